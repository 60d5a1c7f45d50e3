// The rows of the refund dialog: what each line can still give back, the refund total and the
// entries sent.
import type { ChargeProduct, Id } from '@/api/types'
import { formatMoney, isAmount, multiply, subtract, sum, toBig } from '@/common/money'
import { isBlank } from '@/common/values'

export interface RefundRow extends ChargeProduct {
  /** quantity to refund now; empty while none */
  amount?: number | string
  /** the codes picked to come back with it */
  traceabilityCodes?: string[]
}

export interface RefundEntry {
  id: Id
  refundNum: number
  unit: string
  refundPrice: NonNullable<ChargeProduct['paymentPrice']>
  traceabilityCodes?: string[]
}

/** Sold less already refunded; an absent refunded quantity counts 0. */
export function refundableOf(row: RefundRow): number {
  return subtract(row.num ?? 0, row.refundNum ?? 0)
}

const hasAmount = (row: RefundRow) => !isBlank(row.amount) && isAmount(row.amount) && !toBig(row.amount).eq(0)

/** The refund shown: each row's amount × paid price, the running sum rounded after every row. */
export function refundTotal(rows: RefundRow[]): string {
  return rows.reduce<string>((total, row) => formatMoney(sum(total, hasAmount(row) ? multiply(row.amount, row.paymentPrice) : 0)), '0.00')
}

/** One entry per row with a quantity other than 0, in row order. */
export function refundEntries(rows: RefundRow[]): RefundEntry[] {
  return rows.filter(hasAmount).map((row) => ({
    id: row.id as Id,
    refundNum: Number(toBig(row.amount)),
    unit: row.unit ?? '',
    refundPrice: row.paymentPrice ?? row.price ?? 0,
    ...(row.traceabilityCodes && row.traceabilityCodes.length > 0 ? { traceabilityCodes: [...row.traceabilityCodes] } : {}),
  }))
}

/** The message of a quantity that cannot stand, or null. */
export function amountProblem(row: RefundRow, amount: number | string | undefined): string | null {
  if (isBlank(amount) || !isAmount(amount)) return null
  if (toBig(amount).lt(0)) return '退款数量需要大于0'
  if (toBig(amount).gt(refundableOf(row))) return '退款数量不能大于可退数量'
  return null
}
