// Doses, price, stock and stored template text of a Chinese herbal prescription.
import Big from 'big.js'
import { toBig } from '@/common/money'
import { isBlank } from '@/common/values'
import type { DictionaryEntry } from './prescriptionRules'
import { saleLine, type Row } from './visitRecord'

/** The usage of one herbal prescription. */
export interface HerbalUsage extends Row {
  doseCount: number | string
  requirement: string
  frequency: string
  frequencyValue?: string
  remark: string
  /** "1" 中药饮片, "2" 中药颗粒, "" none chosen yet */
  specification: string
}

export const HERBAL_KINDS = [
  { value: '1', label: '中药饮片' },
  { value: '2', label: '中药颗粒' },
] as const

/** The only herbal panel starts as decoction pieces; a further one starts with no kind chosen. */
export function defaultUsage(withKind = true): HerbalUsage {
  return { doseCount: 1, requirement: '', frequency: '', remark: '', specification: withKind ? '1' : '' }
}

/** A sale row picked into the prescription: its amount is the herb's default dose, when it has one. */
export function herbLineOf(row: Row): Row {
  // the catalogue's own preparation is not the doctor's choice: 制法 starts empty
  return { ...saleLine(row), countUnit: row.retailUnit, count: isBlank(row.defaultDose) ? '' : row.defaultDose, deliveryWay: '' }
}

const orOne = (value: unknown): Big => {
  const amount = toBig(value as string)
  return amount.eq(0) ? new Big(1) : amount
}

/**
 * Amount × split price × doses per line, the total rounded to two decimals after each line; a
 * missing split price counts 1, an empty dose count counts 1, an amount that is not a number 0.
 */
export function herbalTotal(lines: Row[], doseCount: unknown): string {
  if (lines.length === 0) return '0'
  const doses = orOne(doseCount)
  let total = new Big(0)
  for (const line of lines) {
    total = total.plus(toBig(line.count as string).times(orOne(line.separateRetailPrice)).times(doses)).round(2, Big.roundHalfUp)
  }
  return total.toFixed(2)
}

/** The interval of the chosen frequency; unchanged when the dictionary has no such name. */
export function chooseFrequency(usage: HerbalUsage, frequency: string, pcList: DictionaryEntry[]): void {
  usage.frequency = frequency
  const entry = pcList.find((item) => item.valueName === frequency)
  if (entry) usage.frequencyValue = entry.valueCode
}

export interface StockReply {
  inventoryCount?: number | string | null
  inventoryAmount?: string | null
}

/**
 * Applies a stock answer to its line. When the doses need more than the stock, an empty amount
 * becomes 1 (a typed one stays), the dose count goes back to 1 and the message is answered.
 */
export function applyStock(line: Row, usage: HerbalUsage, stock: StockReply): string | undefined {
  const count = Number(stock.inventoryCount)
  // a count of 0 or none is kept as 1, so any larger need is told
  line.inventoryCount = Number.isFinite(count) && count !== 0 ? count : 1
  line.inventoryAmount = stock.inventoryAmount
  const needed = toBig(usage.doseCount as string).times(toBig(line.count as string))
  if (!needed.gt(toBig(line.inventoryCount as number))) return undefined
  if (isBlank(line.count)) line.count = 1
  usage.doseCount = 1
  return `${line.productName ?? ''} 库存剩余：${stock.inventoryAmount ?? ''}`
}

export interface HerbalPart {
  lines: Row[]
  usage: HerbalUsage
}

const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value)
const textOf = (value: unknown): string => (isBlank(value) ? '' : String(value))

/** A stored herb must name its product; anything else is not a herb line. */
function herbOf(entry: unknown): Row | undefined {
  if (!isRecord(entry) || isBlank(entry.productId) || typeof entry.productName !== 'string') return undefined
  const { id: _saved, prescriptionId: _of, ...line } = entry
  return { ...line, count: isBlank(line.count) ? '' : Number(line.count) }
}

function herbsOf(list: unknown[]): Row[] | undefined {
  const herbs = list.map(herbOf)
  return herbs.every((herb): herb is Row => !!herb) ? herbs : undefined
}

/**
 * The herbal part of a template as lines and usage, without the ids of any visit it came from.
 * Empty text or "[]" gives an empty prescription; text that is not JSON or not of the stored shape
 * gives undefined, so nothing of it is applied.
 */
export function herbalPartOf(text: string | null | undefined): HerbalPart | undefined {
  if (isBlank(text) || text === '[]') return { lines: [], usage: defaultUsage() }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (Array.isArray(parsed)) {
    const lines = herbsOf(parsed)
    return lines && { lines, usage: { ...defaultUsage(), doseCount: 1 } }
  }
  if (!isRecord(parsed)) return undefined
  const { drugList, extendContent } = parsed
  if (drugList !== undefined && !Array.isArray(drugList)) return undefined
  if (extendContent !== undefined && !isRecord(extendContent)) return undefined
  const lines = herbsOf(drugList ?? [])
  if (!lines) return undefined
  const usage = extendContent ?? {}
  const doses = Number(usage.doseCount)
  return {
    lines,
    usage: {
      doseCount: Number.isFinite(doses) && doses > 0 ? doses : 1,
      requirement: textOf(usage.requirement),
      frequency: textOf(usage.frequency),
      frequencyValue: textOf(usage.frequencyValue),
      remark: textOf(usage.remark),
      specification: isBlank(usage.specification) ? '1' : String(usage.specification),
    },
  }
}
