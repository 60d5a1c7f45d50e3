// The counter's sale lines and money: adding a sale row (merged with a line of the same product,
// batch and unit), the line prices and amounts, the page total, the one-discount rule, and the
// order and payment requests. The receivable, the change and the drawer's entry rules are the
// charging desk's (chargeSheet.ts, amountInput.ts).
import type { RetailOrderLineSave, RetailOrderPayment, RetailOrderSave } from '@/api/chargeApi'
import type { Member } from '@/api/stockApi'
import type { Money, PaymentType, SaleRow } from '@/api/types'
import { formatMoney, isOverMoneyLimit, isOverQuantityLimit, MONEY_LIMIT_TEXT, multiply, QUANTITY_LIMIT_TEXT, round, sum, toBig } from '@/common/money'
import { digitsOnly, isBlank } from '@/common/values'

/** "west" 西成药 (types 1, 2, 4, 6, 7) or "herbal" 中草药 (type 3). */
export type RetailTab = 'west' | 'herbal'

export const TAB_LABEL: Record<RetailTab, string> = { west: '西成药', herbal: '中草药' }
export const TAB_TYPES: Record<RetailTab, string> = { west: '1,2,4,6,7', herbal: '3' }

/** A sale row kept whole, with the fields the counter adds. */
export interface SaleLine extends SaleRow {
  unit?: string
  amount?: number | string
  /** 1 a line of the western table, 2 of the herbal table */
  drugType?: 1 | 2
  price?: Money
  /** two-decimal text, or 0 when there is nothing to count */
  totalPrice?: string | number
  /** herbal lines: the dose count times the amount of one dose */
  totalAmount?: number
}

const isSet = (value: unknown) => !isBlank(value)

function lineKey(line: Pick<SaleLine, 'productId' | 'batchNo' | 'unit'>): string {
  return `${line.productId ?? ''}${line.batchNo ?? ''}${line.unit ?? ''}`
}

/**
 * Adds a sale row to a table: a row without a unit takes the pack unit on the western table and
 * the piece unit on the herbal one; a line of the same key grows by the row's amount (a package
 * import), else by 1; otherwise a copy of the row is appended.
 */
export function addSaleRow(lines: SaleLine[], row: SaleLine, tab: RetailTab): SaleLine[] {
  const unit = isSet(row.unit) ? row.unit : tab === 'west' ? row.warehousingUnit : row.retailUnit
  const incoming: SaleLine = { ...row, unit }
  const same = lines.find((line) => lineKey(line) === lineKey(incoming))
  if (same) {
    const current = toBig(same.amount ?? 0)
    same.amount = current.eq(0) ? 1 : sum(current, isSet(row.amount) ? row.amount : 1)
    return lines
  }
  return [...lines, { ...incoming, amount: isSet(row.amount) ? row.amount : 1, drugType: tab === 'west' ? 1 : 2 }]
}

/** The product as two-decimal text; 0 when it is 0 or no number. */
export function lineAmountText(...factors: unknown[]): string | number {
  if (factors.some((factor) => !isSet(factor) || Number.isNaN(Number(factor)))) return 0
  const product = round(multiply(...(factors as (number | string)[])), 2)
  return product === 0 ? 0 : formatMoney(product)
}

/** Price and amounts of a line as its table shows them, refreshed in place. */
export function refreshLine(line: SaleLine, agentNumber: number): SaleLine {
  if (line.drugType === 2) {
    line.price = line.separateRetailPrice
    line.totalAmount = isSet(line.amount) && !Number.isNaN(Number(line.amount)) ? multiply(agentNumber, line.amount) : 0
    line.totalPrice = lineAmountText(agentNumber, line.amount, line.price)
  } else {
    const byPiece = Number(line.isSeparate) === 1 && isSet(line.retailUnit) && line.unit === line.retailUnit
    line.price = byPiece ? line.separateRetailPrice : line.retailPrice
    line.totalPrice = lineAmountText(line.amount, line.price)
  }
  return line
}

/** The units a western line may be sold in: the pack, and the piece where the item is split-sold. */
export function unitOptions(line: SaleLine): string[] {
  const units = [line.warehousingUnit ?? '']
  if (Number(line.isSeparate) === 1 && isSet(line.retailUnit) && line.retailUnit !== line.warehousingUnit) units.push(line.retailUnit!)
  return units.filter((unit) => unit !== '')
}

/** 合计金额: western then herbal lines, the running sum rounded after every line; 0 with none. */
export function pageTotal(west: SaleLine[], herbal: SaleLine[]): string | number {
  const lines = [...west, ...herbal]
  if (lines.length === 0) return 0
  return formatMoney(lines.reduce<number>((running, line) => round(sum(running, Number.isNaN(Number(line.totalPrice)) ? 0 : line.totalPrice), 2), 0))
}

/** A discount below 10 and an amount off do not go together (10 with an amount off passes). */
export function bothDiscounts(discount: string | undefined, scorePrice: string | undefined): boolean {
  return isSet(discount) && toBig(discount).lt(10) && isSet(scorePrice)
}

/** The new order: western lines first, then herbal ones, each in table order. */
export function orderBody(west: SaleLine[], herbal: SaleLine[], agentNumber: number, member: Member | null): RetailOrderSave {
  const productList: RetailOrderLineSave[] = [...west, ...herbal].map((line) => ({
    amount: line.amount ?? '',
    price: line.price ?? '',
    unit: line.unit ?? '',
    purchaseInventoryProductId: line.purchaseInventoryProductId,
    productId: isSet(line.purchaseInventoryProductId) ? '' : line.productId,
    drugType: line.drugType ?? 1,
    dosage: line.drugType === 2 ? agentNumber : '',
  }))
  return member ? { productList, userId: member.id, userName: member.userName } : { productList }
}

/** The payment of an order at the receivable amount, with the drawer's entries as typed. */
export function paymentBody(id: RetailOrderPayment['id'], receivable: Money, paymentType: PaymentType, discount?: string, scorePrice?: string): RetailOrderPayment {
  return {
    id,
    paymentPrice: Number(receivable),
    paymentType,
    ...(isSet(scorePrice) ? { scorePrice } : {}),
    ...(isSet(discount) ? { discount } : {}),
  }
}

/**
 * What a quantity field keeps of what was typed: its digits, unless they go past the quantity
 * limit, when the quantity stays as it was and the limit's text is told.
 */
export function keepQuantity(text: string | number | null | undefined, current: SaleLine['amount']): { amount: SaleLine['amount']; refused: string | null } {
  const digits = digitsOnly(text)
  if (digits !== '' && isOverQuantityLimit(digits)) return { amount: current, refused: QUANTITY_LIMIT_TEXT }
  return { amount: digits, refused: null }
}

/**
 * Why the lines cannot be sold as they stand: a quantity (or a herbal line's total amount) past
 * the quantity limit, or a total past the money limit; null when they can.
 */
export function saleProblem(west: SaleLine[], herbal: SaleLine[], total: number | string): string | null {
  const lines = [...west, ...herbal]
  if (lines.some((line) => (isSet(line.amount) && isOverQuantityLimit(line.amount as string)) || isOverQuantityLimit(line.totalAmount ?? 0))) return QUANTITY_LIMIT_TEXT
  if (isOverMoneyLimit(total)) return MONEY_LIMIT_TEXT
  return null
}
