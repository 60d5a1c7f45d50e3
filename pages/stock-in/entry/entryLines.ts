// The lines of the two hand-written stock-in documents (opening stock and drug stock-in): a
// catalogue hit as a new line, the units it may count in, what its boxes keep, its money, the
// totals and the first missing field. Money in decimals, four places.
import type { Product } from '@/api/types'
import { formatMoney, toBig, totalOf, type MoneyInput } from '@/common/money'
import {
  firstMissing, firstOverBound, HERBAL_PHARMACY, moneyInputText, totalOverBound, quantityInputText, takesDecimalQuantity, WESTERN_PHARMACY, exactSum,
} from '@/common/stock/lineRules'
import { isBlank, plainCopy } from '@/common/values'

export interface EntryLine extends Omit<Product, 'purchasePrice' | 'retailPrice' | 'separateRetailPrice'> {
  id?: number | string
  productId?: number | string
  productCode?: string
  unit?: string
  amounts?: MoneyInput
  purchasePrice?: MoneyInput
  retailPrice?: MoneyInput
  separateRetailPrice?: MoneyInput
  productPrice?: string | 0
  enterprise?: string
  batchNo?: string
  /** the production date: `startTime` on opening stock, `manufactureDate` on a stock-in document */
  startTime?: string
  manufactureDate?: string
  endTime?: string
  [field: string]: unknown
}

/** Which document the lines belong to: their checks and date field differ. */
export type EntryKind = 'opening' | 'stockIn'

export const NO_PHARMACY_TEXT = '请先选择入库药房'
export const NOT_FOUND_TEXT = '未找到该药品'

/** A hit as a new line: herbs count in their retail unit, everything else in its warehousing unit. */
export function addedLine(hit: Product & Record<string, unknown>, pharmacyType: string): EntryLine {
  const line = plainCopy(hit) as EntryLine
  line.unit = pharmacyType === HERBAL_PHARMACY ? hit.retailUnit : hit.warehousingUnit
  line.productCode = (hit.projectCode as string) || (hit.productCode as string)
  return line
}

/** The units a line may count in: the warehousing unit, and the retail unit when it differs. */
export function unitChoices(line: EntryLine): string[] {
  const units = [line.warehousingUnit].filter((unit): unit is string => !isBlank(unit))
  if (!isBlank(line.retailUnit) && line.retailUnit !== line.warehousingUnit) units.push(line.retailUnit as string)
  return units
}

/** Decimal quantities only on a stock-in document's herbal line in its warehousing unit. */
export const takesDecimal = (kind: EntryKind, pharmacyType: string, line: EntryLine) => kind === 'stockIn' && takesDecimalQuantity(pharmacyType, line)

/** What a quantity box keeps of what was typed over what it held. */
export function quantityText(kind: EntryKind, pharmacyType: string, line: EntryLine, text: string, previous: unknown = ''): string {
  return quantityInputText(text, takesDecimal(kind, pharmacyType, line), previous)
}

/** What a price box keeps: a leading number with at most four decimals, within the money bound. */
export const priceText = (text: string, previous: unknown = '') => moneyInputText(text, 4, previous)

/** Quantity times purchase price to four decimals, or 0 when that is 0 or no number. */
export function lineMoney(line: EntryLine): string | 0 {
  const product = toBig(line.amounts).times(toBig(line.purchasePrice))
  return product.eq(0) ? 0 : formatMoney(product, 4)
}

/** The running total of the lines' money, four decimals after each addition; 0 with no lines. */
export function entryTotal(lines: EntryLine[]): string | 0 {
  return lines.length === 0 ? 0 : totalOf(lines.map(lineMoney), 4, true)
}

export const quantityTotal = (lines: EntryLine[]) => exactSum(lines.map((line) => line.amounts))

const OPENING_FIELDS = [
  { field: 'unit', label: '单位' },
  { field: 'amounts', label: '入库数量' },
  { field: 'purchasePrice', label: '进价' },
  { field: 'retailPrice', label: '售价' },
  { field: 'batchNo', label: '生产批号', western: true },
  { field: 'startTime', label: '生产日期', western: true },
  { field: 'endTime', label: '有效日期', western: true },
] as const

const STOCK_IN_FIELDS = [
  { field: 'enterprise', label: '厂家', herbal: true },
  { field: 'unit', label: '单位' },
  { field: 'amounts', label: '数量' },
  { field: 'purchasePrice', label: '进价' },
  { field: 'retailPrice', label: '售价' },
  { field: 'batchNo', label: '生产批号', western: true },
  { field: 'manufactureDate', label: '生产日期', western: true },
  { field: 'endTime', label: '有效日期', western: true },
] as const

/**
 * The first missing field, as "第2行，进价不能为空". Opening stock asks batch and dates of every
 * pharmacy that is not herbal; a stock-in document only of a western one, and the manufacturer
 * of a herbal one.
 */
export function entryLineProblem(kind: EntryKind, pharmacyType: string, lines: EntryLine[]): string | null {
  const herbal = pharmacyType === HERBAL_PHARMACY
  const western = kind === 'opening' ? !herbal : pharmacyType === WESTERN_PHARMACY
  const fields = (kind === 'opening' ? OPENING_FIELDS : STOCK_IN_FIELDS) as ReadonlyArray<{ field: string; label: string; herbal?: boolean; western?: boolean }>
  const wanted = fields.filter((entry) => (!entry.herbal || herbal) && (!entry.western || western))
  return firstMissing(lines as Record<string, unknown>[], wanted.map(({ field, label }) => ({ field, label })))
    ?? firstOverBound(lines, { quantities: ['amounts'], prices: ['purchasePrice', 'retailPrice', 'separateRetailPrice'], amount: lineMoney })
    ?? totalOverBound(entryTotal(lines))
}

/** A line as sent: every field it carries, its money, and the catalogue item named by `productId`. */
export function sentLine(line: EntryLine): EntryLine {
  return { ...plainCopy(line), productPrice: lineMoney(line), productId: isBlank(line.productId) ? line.id : line.productId }
}
