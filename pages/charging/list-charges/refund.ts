// The money rules of a retail refund: the state text of an order, what may still be returned of
// a line, the refund figure shown to the cashier, and the request built from the entered quantities.
import type { RefundLine } from '@/api/chargeApi'
import type { RetailOrder, RetailOrderLine } from '@/api/chargeApi'
import { formatMoney, multiply, round, subtract, sum, toBig } from '@/common/money'
import { isBlank } from '@/common/values'

/** A line of the refund dialog: a copy of the order's line with the quantity to return now. */
export type ReturnLine = RetailOrderLine & { amount?: number | string | null }


/** "退费情况": blank before any refund, then whether money is left on the order. */
export function refundState(order: Pick<RetailOrder, 'paymentPrice' | 'refundPrice'>): string {
  if (isBlank(order.refundPrice) || toBig(order.refundPrice).eq(0)) return ''
  return toBig(subtract(order.paymentPrice, order.refundPrice)).gt(0) ? '部分退费' : '全部退费'
}

/** "可退数": what was sold less what was returned already. */
export function returnable(line: RetailOrderLine): number {
  return subtract(line.num, line.refundNum)
}

/** The message for a quantity that cannot be returned, or null when it passes (zero and fractions do). */
export function returnProblem(line: ReturnLine): string | null {
  if (isBlank(line.amount)) return null
  const amount = toBig(line.amount as string | number)
  if (amount.lt(0)) return '退款数量需要大于0'
  if (amount.gt(returnable(line))) return '退款数量不能大于可退数量'
  return null
}

const hasAmount = (line: ReturnLine) => !isBlank(line.amount) && !toBig(line.amount as string | number).eq(0)

/** "退款": quantity times the paid unit price, the running sum rounded after every line; 0 without lines. */
export function returnPrice(lines: ReturnLine[]): string | number {
  if (lines.length === 0) return 0
  const total = lines.reduce<number>((running, line) => {
    const part = hasAmount(line) ? multiply(line.amount as string | number, line.paymentPrice) : 0
    return round(sum(running, part), 2)
  }, 0)
  return formatMoney(total)
}

/** The refund list: the lines with a quantity, in line order, each at its paid unit price. */
export function refundList(lines: ReturnLine[]): RefundLine[] {
  return lines.filter(hasAmount).map((line) => ({
    orderDetailId: line.orderId ?? '',
    refundNum: line.amount as string | number,
    refundPrice: line.paymentPrice ?? '',
  }))
}
