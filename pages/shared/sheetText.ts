// How the prescription and record sheets write their values.
import { formatMoney, isAmount, toBig, upperMoney } from '@/common/money'
import { isBlank } from '@/common/values'

/** A prescribed count as a decimal number: "2.50" prints 2.5; an empty count nothing. */
export function countText(count: unknown): string {
  if (isBlank(count) || !isAmount(count as string)) return ''
  return toBig(count as string).toString()
}

/** Days print unless absent, empty or zero ("0", "0.0", "0.00"). */
export function hasDays(days: unknown): boolean {
  if (isBlank(days) || days === 0) return false
  return !['0', '0.0', '0.00'].includes(String(days))
}

export function daysText(days: unknown): string {
  return hasDays(days) ? `${days}天` : ''
}

/** The fee in words and figures, only when the page shows amounts. */
export function feeText(showMoney: boolean | undefined, totalPrice: unknown): string {
  // a block without its total has no fee to write, not an empty "(￥：)"
  if (!showMoney || isBlank(totalPrice)) return ''
  // the figure with two decimals, as the line prices beside it
  return `${upperMoney(totalPrice as string)}(￥：${formatMoney(totalPrice as string)})`
}

export function visitText(visit: unknown): string {
  if (visit === 1 || visit === '1') return '初诊'
  if (visit === 2 || visit === '2') return '复诊'
  return ''
}

/** The record's case content, given as a record or as its JSON text. */
export function caseContentOf(value: unknown): Record<string, unknown> {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const parsed = JSON.parse(value) as unknown
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      // a plain-text case record has no fields to print
    }
  }
  return {}
}

export interface SheetPatient {
  outpatientCode?: string
  userName?: string
  gender?: unknown
  birthday?: string
  mobile?: string
  [field: string]: unknown
}

export interface SheetRecord {
  dateTime?: string
  departmentName?: string
  insuTypeName?: string
  address?: string
  visit?: unknown
  caseContent?: unknown
  [field: string]: unknown
}
