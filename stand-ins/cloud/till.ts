// The cashier's till: payment methods and the open account summary each payment and refund is
// booked into, one per cashier and kind of business until the cashier closes it out.
import Big from 'big.js'
import type { Row } from './db.ts'
import { nextId, sameId, toNumber, type Ctx } from './kit.ts'

export const PAYMENT_TYPES: Record<number, { label: string; field: string }> = {
  1: { label: '现金支付', field: 'cashPrice' },
  2: { label: '记账', field: 'bookKeepPrice' },
  3: { label: '银联', field: 'unionPayPrice' },
  4: { label: '微信', field: 'wechatPayPrice' },
  5: { label: '支付宝', field: 'aliPayPrice' },
  6: { label: '医保', field: 'medicalPrice' },
}

/** `accountType` of a summary: drug retail, or pricing and charging. */
export const ACCOUNT_TYPE = { retail: 1, charge: 2 } as const
export type AccountType = (typeof ACCOUNT_TYPE)[keyof typeof ACCOUNT_TYPE]

const MONEY_FIELDS = ['accountPrice', 'cashPrice', 'bookKeepPrice', 'unionPayPrice', 'wechatPayPrice', 'aliPayPrice', 'medicalPrice', 'discountPrice', 'refundPrice']

export function paymentTypeOf(value: unknown): number | undefined {
  const type = toNumber(value)
  return PAYMENT_TYPES[type] ? type : undefined
}

function openSummary(ctx: Ctx, accountType: AccountType): Row {
  const found = ctx.db.accounts.find((row) => sameId(row.storeId, ctx.shop.id) && !row.settled && toNumber(row.accountType) === accountType
    && (sameId(row.merchantUserId, ctx.user.id) || (row.merchantUserId === undefined && row.merchantUserName === ctx.user.userName)))
  if (found) return found
  const summary: Row = {
    id: nextId(ctx.db), storeId: ctx.shop.id, accountType, merchantUserId: ctx.user.id, merchantUserName: ctx.user.userName, accountTime: '',
    accountCount: 0, settled: false, ...Object.fromEntries(MONEY_FIELDS.map((field) => [field, '0.00'])),
  }
  ctx.db.accounts.push(summary)
  return summary
}

function add(summary: Row, field: string, amount: Big): void {
  summary[field] = new Big(toNumber(summary[field])).plus(amount).toFixed(2, Big.roundHalfUp)
}

/** A payment: one more bill, the amount under its method, and what was taken off the price. */
export function bookPayment(ctx: Ctx, accountType: AccountType, amount: number | string, paymentType: number, discount: number | string = 0): void {
  const summary = openSummary(ctx, accountType)
  const paid = new Big(toNumber(amount))
  summary.accountCount = toNumber(summary.accountCount) + 1
  add(summary, PAYMENT_TYPES[paymentType]?.field ?? 'cashPrice', paid)
  add(summary, 'accountPrice', paid)
  add(summary, 'discountPrice', new Big(toNumber(discount)))
}

/** A refund: money back out of the summary of the cashier who refunds. */
export function bookRefund(ctx: Ctx, accountType: AccountType, amount: number | string): void {
  const summary = openSummary(ctx, accountType)
  const refund = new Big(toNumber(amount))
  add(summary, 'refundPrice', refund)
  add(summary, 'accountPrice', refund.neg())
}
