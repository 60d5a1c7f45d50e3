// Quantity, amount and stock rules of the western and infusion prescription lines.
import Big from 'big.js'
import { formatMoney, toBig } from '@/common/money'
import { isBlank } from '@/common/values'
import { saleLine, type InfusionGroup, type Row } from './visitRecord'

export interface DictionaryEntry {
  valueCode: string
  valueName: string
  [field: string]: unknown
}

const positive = (value: unknown): number | undefined => {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : undefined
}

/** Hours between doses; 0, empty or not a number count as 24 (once a day). */
export function intervalHours(value: unknown): number {
  return positive(value) ?? 24
}

/** Whether the line is counted in pieces, so its total follows dose, frequency and days. */
export function countsPieces(line: Row): boolean {
  return !!Number(line.isSeparate) && line.countUnit === line.retailUnit
}

/** Pieces per dose from the dose amount, rounded up; 1 when it cannot be worked out. */
export function piecesPerDose(line: Row): number {
  const content = positive(line.content)
  const dose = Number(line.dose)
  if (!content || !Number.isFinite(dose)) return 1
  const pieces = Math.ceil(new Big(dose).div(content).toNumber())
  return pieces > 0 ? pieces : 1
}

/** doses a day × pieces per dose × days, two decimals */
function totalCount(interval: unknown, pieces: unknown, days: unknown): string {
  const perDay = new Big(24).div(intervalHours(interval))
  return formatMoney(perDay.times(positive(pieces) ?? 1).times(positive(days) ?? 1))
}

function intervalOf(frequency: unknown, pcList: DictionaryEntry[]): string | undefined {
  return pcList.find((entry) => entry.valueName === frequency)?.valueCode
}

/**
 * The total of a western line after a unit, frequency, dose or days change. `fromPieces` means the
 * pieces-per-dose box changed: the typed pieces stand.
 */
export function westTotal(line: Row, pcList: DictionaryEntry[], fromPieces = false): void {
  if (!countsPieces(line)) {
    line.count = 1
    return
  }
  if (!fromPieces) line.defaultDose = piecesPerDose(line)
  const interval = intervalOf(line.frequency, pcList)
  if (interval !== undefined) line.frequencyValue = interval
  line.count = totalCount(line.frequencyValue, line.defaultDose, line.days)
}

function infusionCounts(drug: Row): boolean {
  return countsPieces(drug) || (!isBlank(drug.warehousingUnit) && drug.warehousingUnit === drug.retailUnit)
}

/** One infusion drug's total, when added and on a unit or dose change. */
export function infusionDrugTotal(drug: Row, group: InfusionGroup, pcList: DictionaryEntry[], fromPieces = false): void {
  if (!infusionCounts(drug)) {
    drug.count = 1
    return
  }
  const interval = intervalOf(group.frequency, pcList)
  if (interval !== undefined) group.frequencyValue = interval
  if (!fromPieces) drug.defaultDose = piecesPerDose(drug)
  drug.count = totalCount(interval ?? 24, drug.defaultDose, group.days)
}

/** Every drug of a group, on a frequency choice and at each keystroke in its days box. */
export function infusionGroupTotals(group: InfusionGroup, pcList: DictionaryEntry[]): void {
  const interval = intervalOf(group.frequency, pcList)
  if (interval !== undefined) group.frequencyValue = intervalHours(interval)
  for (const drug of group.list) {
    drug.count = infusionCounts(drug) ? totalCount(group.frequencyValue, drug.defaultDose, group.days) : 1
  }
}

/** Dose amount from the typed pieces per dose. */
export function doseFromPieces(line: Row): void {
  if (positive(line.defaultDose)) line.dose = toBig(line.defaultDose as string).times(toBig(line.content as string)).toNumber()
}

export function unitPrice(line: Row): unknown {
  return countsPieces(line) ? line.separateRetailPrice : line.retailPrice
}

/** unit price × quantity, rounded once, as text with two decimals */
export function lineAmount(line: Row): string {
  return formatMoney(toBig(unitPrice(line) as string).times(toBig(line.count as string)))
}

/** Line amounts summed in order, rounding after each addition; an empty list is 0. */
export function linesTotal(amounts: unknown[]): string {
  if (amounts.length === 0) return '0'
  let total = new Big(0)
  for (const amount of amounts) total = total.plus(toBig(amount as string)).round(2, Big.roundHalfUp)
  return total.toFixed(2)
}

/** The stock message when a western line asks for more than is in stock. */
export function stockProblem(line: Row): string | undefined {
  const needed = line.countUnit === line.retailUnit ? toBig(line.count as string) : toBig(line.count as string).times(toBig(line.conversion as string))
  if (needed.gt(toBig(line.inventoryCount as string))) return `${line.productName ?? ''} 库存剩余：${line.inventoryAmount ?? ''}`
  return undefined
}

function withDose(row: Row): Row {
  const line = saleLine(row)
  if (!isBlank(row.defaultDose) && Number(row.defaultDose) !== 0) {
    line.dose = toBig(row.defaultDose as string).times(toBig(row.content as string)).toNumber()
  } else {
    line.dose = row.content
    line.defaultDose = 1
  }
  line.doseUnit = row.drugAmount
  line.count = isBlank(row.amount) ? 1 : row.amount
  line.drugType = 1
  return line
}

/** A sale row picked into a western panel. */
export function westLineOf(row: Row): Row {
  return withDose({ ...row, countUnit: row.warehousingUnit })
}

/** A sale row picked into an infusion group numbered `groupCode`; its total is worked out at once. */
export function infusionDrugOf(row: Row, group: InfusionGroup, groupCode: number, pcList: DictionaryEntry[]): Row {
  const drug = withDose(row)
  drug.countUnit = Number(row.isSeparate) ? row.retailUnit : row.warehousingUnit
  drug.frequency = group.frequency
  drug.frequencyValue = group.frequencyValue
  drug.groupCode = groupCode
  infusionDrugTotal(drug, group, pcList)
  return drug
}

/**
 * A new group: a daily drip for one day, the common case. Its keys stand in the order a template
 * stores them; the group has no id until it is loaded from a saved visit.
 */
export function defaultInfusionGroup(): InfusionGroup {
  return { deliveryWay: '静滴(ivgtt)', frequencyValue: '24', frequency: '1次/日(qd)', days: 1, list: [] }
}

/** The kind a new western or infusion prescription starts with. */
export const DEFAULT_PRESCRIPTION_KIND = { subType: '1', subTypeName: '普通' } as const

/**
 * The number shown beside each group and given to the drugs added to it. A group that has one
 * (its drugs', or a loaded group's) keeps it; any other takes its position, or the next number no
 * group uses, so regrouping a saved visit by number never merges two groups.
 */
export function groupNumbers(groups: InfusionGroup[]): number[] {
  const own = groups.map((group) => {
    const code = group.list.find((drug) => !isBlank(drug.groupCode))?.groupCode ?? group.groupCode
    return isBlank(code) ? undefined : Number(code)
  })
  const used = new Set(own.filter((code): code is number => code !== undefined))
  return own.map((code, index) => {
    if (code !== undefined) return code
    let number = index + 1
    while (used.has(number)) number++
    used.add(number)
    return number
  })
}

/** A panel's title: the plain kind title, or with its position once the kind has two or more. */
export function panelTitle(kindTitle: string, index: number, count: number): string {
  return count > 1 ? `${kindTitle}(${index + 1})` : kindTitle
}

/** The lines a western template text gives; undefined when it does not parse as a list. */
export function westLinesOfTemplate(text: string): Row[] | undefined {
  if (isBlank(text) || text === '[]') return []
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return undefined
    return parsed.map((raw: Row) => {
      const { id: _dropped, ...line } = raw
      return { ...line, isSeparate: Number(line.isSeparate) || 0 }
    })
  } catch {
    return undefined
  }
}
