// The rules of a purchase return: what a quantity box keeps, the quantity-and-money rule of one
// line, and how the detail shows prices and its sum line. All money in decimals.
import type { PurchaseReturn, PurchaseReturnLine } from '@/api/warehousingApi'
import { formatMoney, toBig } from '@/common/money'
import { quantityInputText, takesDecimalQuantity } from '@/common/stock/lineRules'
import { isBlank } from '@/common/values'
import { purchasePriceText } from '@/common/widgets/moneyCells'

export const RETURN_BELOW_ZERO_TEXT = '退货数量需要大于0'
export const RETURN_ABOVE_RETURNABLE_TEXT = '退货数量不能大于可退数量'

/** A line priced at receiving carries the fixed price; the order's price otherwise. */
export const unitPriceOf = (line: PurchaseReturnLine) => (isBlank(line.newPurchasePrice) ? line.purchasePrice : line.newPurchasePrice)

/** Whether the line's quantity box takes decimals: herbs returned in their warehousing unit. */
export const returnsDecimal = (pharmacyType: string | undefined, line: PurchaseReturnLine) => takesDecimalQuantity(pharmacyType, line)

/** A whole-number box keeps its leading whole number and never starts with 0: "2.5" → "2", "0" → "". */
export function returnQuantityText(text: string | number | null | undefined, decimal: boolean, previous: unknown = ''): string {
  const kept = quantityInputText(text, decimal, previous)
  return decimal ? kept : kept.replace(/^0+/, '')
}

/**
 * The quantity-and-money rule of one line, run after each input in either box: the money
 * follows the quantity, an empty quantity giving "0.00". A refused quantity empties the box and
 * answers the message; its money is reset with it, so no line is saved with money and no quantity.
 */
export function checkReturnAmount(line: PurchaseReturnLine): string | null {
  const quantity = toBig(line.returnAmount)
  const returnable = toBig(line.stockInAmounts).minus(toBig(line.returnAmounts))
  const problem = quantity.lt(0) ? RETURN_BELOW_ZERO_TEXT : quantity.gt(returnable) ? RETURN_ABOVE_RETURNABLE_TEXT : null
  if (problem) line.returnAmount = ''
  line.returnPrice = formatMoney(toBig(line.returnAmount).times(toBig(unitPriceOf(line))), 2)
  return problem
}

/** The detail's price with its four places: the fixed price with the order's in brackets when the two differ in value. */
export function detailPriceText(line: PurchaseReturnLine): string {
  const price = line.purchasePrice ?? ''
  if (isBlank(line.newPurchasePrice) || isBlank(price) || toBig(line.newPurchasePrice).eq(toBig(price))) return purchasePriceText(price)
  return `${purchasePriceText(line.newPurchasePrice)}(原${purchasePriceText(price)})`
}

/** "退货共2件（￥12.00元）": the number of lines, not of pieces. */
export const returnSumText = (record: PurchaseReturn) => `退货共${(record.list ?? []).length}件（￥${record.totalPrice ?? ''}元）`

/** The list's 项目信息 cell: "3个", nothing for an empty or zero count. */
export const productInfoText = (value: unknown) => (isBlank(value) || Number(value) === 0 ? '' : `${value}个`)

/** The list request: a picked 退货时间 range adds its two days and stays in the request. */
export function returnListQuery<Q extends object>(query: Q): Q & { returnTimeBegin?: string; returnTimeEnd?: string } {
  const range = (query as { createdAt?: unknown }).createdAt
  return Array.isArray(range) && range.length === 2 ? { ...query, returnTimeBegin: range[0], returnTimeEnd: range[1] } : { ...query }
}
