// The desk's checks on what the cashier typed, before anything is sent: the upper bounds of
// quantities and prices, the cash handed over, and whether the sheet holds what no save has kept.
import type { ChargeGroup } from '@/api/outpatientApi'
import type { ChargeProduct } from '@/api/types'
import { MONEY_LIMIT_TEXT, QUANTITY_LIMIT_TEXT, isOverMoneyLimit, isOverQuantityLimit } from '@/common/money'
import { doseCountOf, lineKey, type LineKey } from '../chargeSheet'

/** Why a line's quantity or price cannot stand (past the bounds), or null. */
export function lineLimitProblem(line: ChargeProduct): string | null {
  if (isOverQuantityLimit(line.num as string)) return QUANTITY_LIMIT_TEXT
  if (isOverMoneyLimit(line.price as string)) return MONEY_LIMIT_TEXT
  return null
}

/** The first ticked line past the bounds, with its problem; null when all stand. */
export function sheetLimitProblem(groups: ChargeGroup[], ticks: LineKey[]): string | null {
  const ticked = new Set(ticks.map(String))
  for (const group of groups) {
    if (isOverQuantityLimit(doseCountOf(group))) return QUANTITY_LIMIT_TEXT
    for (const line of group.productList) {
      if (!ticked.has(String(lineKey(line)))) continue
      const problem = lineLimitProblem(line)
      if (problem) return `${line.productName ?? ''}：${problem}`
    }
  }
  return null
}

/**
 * What a save would keep of the sheet: the ticked lines with their quantity, unit and price, and
 * the dose counts. Two equal signatures mean nothing typed is unsaved.
 */
export function sheetSignature(groups: ChargeGroup[], ticks: LineKey[]): string {
  const ticked = new Set(ticks.map(String))
  return JSON.stringify(groups.map((group) => [
    group.id ?? 'new',
    doseCountOf(group),
    group.productList.filter((line) => ticked.has(String(lineKey(line))))
      .map((line) => [String(lineKey(line)), String(line.num ?? ''), line.unit ?? '', String(line.price ?? ''), line.remark ?? '']),
  ]))
}
