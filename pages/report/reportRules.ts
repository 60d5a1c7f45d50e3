// What the five stock reports share: the request a filter record makes, and how figures read.
import { rangeFields, type DayRange } from '@/common/forms/dateRange'
import { isBlank } from '@/common/values'
import { moneyText } from '@/common/money'

export interface ReportFilters {
  condition?: string
  pharmacy?: string | number
  type?: string | number
  supplierId?: string | number
  timeArr?: DayRange
}

/** The issue report names its range `startDate`/`endDate`; the others `startTime`/`endTime`. */
export type RangeNames = 'time' | 'date'

/** The filters that hold a value, and the chosen days as their first and last second. */
export function reportQuery(form: ReportFilters, names: RangeNames = 'time'): Record<string, unknown> {
  const query: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) {
    if (key !== 'timeArr' && !isBlank(value)) query[key] = value
  }
  const { startTime, endTime } = rangeFields(form.timeArr, true)
  if (startTime && endTime) {
    if (names === 'date') Object.assign(query, { startDate: startTime, endDate: endTime })
    else Object.assign(query, { startTime, endTime })
  }
  return query
}

/** A total of the two detail reports: "--" where the cloud sent nothing or zero; money to the fen. */
export function costFigure(value: unknown, money = false): string {
  if (isBlank(value) || Number(value) === 0) return '--'
  return money ? moneyText(value) : String(value)
}

/** A money figure under a report: "146.00 元"; nothing before the first reply brings it. */
export function moneyFigure(figures: Record<string, unknown>, key: string): string {
  return key in figures ? `${moneyText(figures[key]) || ''} 元` : ''
}

/** "10片/盒" for a pack of ten pieces; nothing when the pack size is unknown. */
export function packText(row: { conversion?: unknown; minUnit?: unknown; maxUnit?: unknown }): string {
  if (isBlank(row.conversion) || Number(row.conversion) === 0) return ''
  return `${row.conversion}${row.minUnit ?? ''}/${row.maxUnit ?? ''}`
}

/** The opening-balance group carries the start of the chosen range. */
export function openingTitle(range: DayRange): string {
  return Array.isArray(range) && range[0] ? `上期结存 ( ${range[0]}之前 ) ` : '上期结存'
}

/** "有效期" shows the day only. */
export const dayOf = (value: unknown): string => (isBlank(value) ? '' : String(value).slice(0, 10))

export const DISPENSE_KIND_ECHO: Record<string, string> = { 1: '西成药', 2: '中草药' }
