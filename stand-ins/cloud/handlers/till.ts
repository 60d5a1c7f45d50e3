// The cashier's till: payment methods and the open account summary every payment and refund is
// booked on, shared by the retail counter and the pricing desk.
import { money, nextId, now, sameId, toNumber, type Ctx } from '../kit.ts'

export const PAYMENT_TYPES: Record<number, { label: string; field: string }> = {
  1: { label: '现金支付', field: 'cashPrice' },
  2: { label: '记账', field: 'bookKeepPrice' },
  3: { label: '银联', field: 'unionPayPrice' },
  4: { label: '微信', field: 'wechatPayPrice' },
  5: { label: '支付宝', field: 'aliPayPrice' },
  6: { label: '医保', field: 'medicalPrice' },
}

export const CHARGE_STATUS_NAMES: Record<number, string> = { 1: '待收费', 2: '已收费', 3: '部分退费', 4: '已退费', 5: '记账', 6: '已关闭' }

/** Adds a payment (or, negative, a refund) to the cashier's open account summary. */
export function bookPayment(ctx: Ctx, amount: number, paymentType: number, refund = false): void {
  let summary = ctx.db.accounts.find((row) => sameId(row.storeId, ctx.shop.id) && !row.settled && row.merchantUserName === ctx.user.userName)
  if (!summary) {
    summary = {
      id: nextId(ctx.db), storeId: ctx.shop.id, accountType: 1, merchantUserName: ctx.user.userName, accountTime: now(), accountCount: 0,
      accountPrice: '0.00', cashPrice: '0.00', bookKeepPrice: '0.00', unionPayPrice: '0.00', wechatPayPrice: '0.00', aliPayPrice: '0.00',
      medicalPrice: '0.00', discountPrice: '0.00', refundPrice: '0.00', settled: false,
    }
    ctx.db.accounts.push(summary)
  }
  const add = (field: string, value: number) => { summary![field] = money(toNumber(summary![field]) + value).toFixed(2) }
  if (refund) add('refundPrice', amount)
  else {
    summary.accountCount += 1
    add(PAYMENT_TYPES[paymentType]?.field ?? 'cashPrice', amount)
  }
  add('accountPrice', refund ? -amount : amount)
  summary.accountTime = now()
}

export function paymentTypeOf(value: unknown): number | undefined {
  const type = toNumber(value)
  return PAYMENT_TYPES[type] ? type : undefined
}
