// The line rules every stock document shares (purchase orders, receiving, opening stock, stock-in):
// what a money or quantity field keeps of what was typed, what counts as missing, the required
// message, line and document totals, and the pieces-and-packs arithmetic. All sums in decimals.
import Big from 'big.js'
import dayjs from 'dayjs'
import { formatMoney, toBig, type MoneyInput } from '../money'
import { isBlank } from '../values'

/** A price keeps its leading digits, one point and at most four decimals; no leading digit, no text. */
export function moneyInputText(text: string | number | null | undefined, decimals = 4): string {
  return new RegExp(`^\\d+(?:\\.\\d{0,${decimals}})?`).exec(String(text ?? ''))?.[0] ?? ''
}

/**
 * A quantity keeps its digits; where the line may hold parts of its unit (herbs weighed in their
 * warehousing unit) a point stays too — the first one, since "1.5.2" is no quantity.
 */
export function quantityInputText(text: string | number | null | undefined, decimal = false): string {
  const raw = String(text ?? '')
  if (!decimal) return raw.replace(/\D/g, '')
  const kept = raw.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

export const HERBAL_PHARMACY = '中草药'
export const WESTERN_PHARMACY = '西成药'

/** Herbal lines bought in their warehousing unit take decimal quantities; every other line whole ones. */
export function takesDecimalQuantity(pharmacyType: string | undefined, line: { unit?: string; warehousingUnit?: string }): boolean {
  return pharmacyType === HERBAL_PHARMACY && !isBlank(line.unit) && line.unit === line.warehousingUnit
}

/** A required value is missing when empty, absent or the number 0; a typed "0" is text and filled. */
export function isMissingValue(value: unknown): boolean {
  return isBlank(value) || value === 0
}

/** "第3行，采购单价不能为空": the position counts from 1. */
export function requiredLineText(index: number, label: string): string {
  return `第${index + 1}行，${label}不能为空`
}

/** The first missing field of the lines, in line order then field order, as its message. */
export function firstMissing<L extends object>(lines: L[], fields: ReadonlyArray<{ field: keyof L & string; label: string; when?: (line: L) => boolean }>): string | null {
  for (const [index, line] of lines.entries()) {
    for (const { field, label, when } of fields) {
      if (when && !when(line)) continue
      if (isMissingValue((line as Record<string, unknown>)[field])) return requiredLineText(index, label)
    }
  }
  return null
}

/** Quantity times price, shown with two decimals; 0 when the product is no non-zero number. */
export function lineTotal(quantity: MoneyInput, price: MoneyInput): string | 0 {
  const product = toBig(quantity).times(toBig(price))
  return product.eq(0) ? 0 : formatMoney(product, 2)
}

/** The shown document total: the lines' shown totals summed, four decimals. */
export function shownTotal(lines: ReadonlyArray<{ productPrice?: MoneyInput }>): string {
  const total = lines.reduce<Big>((acc, line) => acc.plus(toBig(line.productPrice)), new Big(0))
  return formatMoney(total, 4)
}

/** The total the cloud is sent: quantity times price over every line, exact and unrounded. */
export function exactTotal(lines: ReadonlyArray<{ amounts?: MoneyInput; purchasePrice?: MoneyInput }>): number {
  return lines.reduce<Big>((acc, line) => acc.plus(toBig(line.amounts).times(toBig(line.purchasePrice))), new Big(0)).toNumber()
}

/** The exact sum of some amounts, shown in full ("3.15", never 3.1500000000000004). */
export function exactSum(values: ReadonlyArray<MoneyInput>): string {
  return values.reduce<Big>((acc, value) => acc.plus(toBig(value)), new Big(0)).toFixed()
}

export function duplicateLineText(projectName: string | undefined): string {
  return `药品「${projectName ?? ''}」已经存在，确认再次添加吗?`
}

/** A production date is held from the day's start, an expiry date to its end. */
export const manufactureDateText = (day: string | null | undefined): string => (day ? `${dayjs(day).format('YYYY-MM-DD')} 00:00:00` : '')
export const expiryDateText = (day: string | null | undefined): string => (day ? `${dayjs(day).format('YYYY-MM-DD')} 23:59:59` : '')

// ---- pieces and packs ----

/** What a product says of its units: `conversion` retail units (pieces) make one warehousing unit (pack). */
export interface UnitsOf {
  conversion?: MoneyInput
  warehousingUnit?: string
  retailUnit?: string
}

/** The conversion as a decimal, at least 1 (a missing or zero conversion counts one piece a pack). */
export function conversionOf(product: UnitsOf): Big {
  const conversion = toBig(product.conversion)
  return conversion.gt(0) ? conversion : new Big(1)
}

/** A quantity in `unit` as pieces: packs times the conversion, pieces as they are. */
export function toPieces(product: UnitsOf, quantity: MoneyInput, unit: string | undefined): number {
  const amount = toBig(quantity)
  const inPacks = isBlank(unit) || unit === product.warehousingUnit
  return (inPacks && product.retailUnit !== product.warehousingUnit ? amount.times(conversionOf(product)) : amount).toNumber()
}

/** Pieces as whole packs and the pieces left over ("25 pieces at 10 a pack" → 2 packs 5 pieces). */
export function packsAndPieces(product: UnitsOf, pieces: MoneyInput): { packs: number; pieces: number } {
  const total = toBig(pieces)
  const conversion = conversionOf(product)
  const packs = total.div(conversion).round(0, Big.roundDown)
  return { packs: packs.toNumber(), pieces: total.minus(packs.times(conversion)).toNumber() }
}

/** "2盒5片", "3盒", "5片": pieces as the stock pages show them. */
export function packsAndPiecesText(product: UnitsOf, pieces: MoneyInput): string {
  const split = packsAndPieces(product, pieces)
  const packUnit = product.warehousingUnit ?? ''
  const pieceUnit = product.retailUnit ?? ''
  if (split.pieces === 0) return `${split.packs}${packUnit}`
  if (split.packs === 0) return `${split.pieces}${pieceUnit}`
  return `${split.packs}${packUnit}${split.pieces}${pieceUnit}`
}

/** The price of one piece from the price of a pack, four decimals, rounded half away from zero. */
export function piecePrice(product: UnitsOf, packPrice: MoneyInput): string {
  return formatMoney(toBig(packPrice).div(conversionOf(product)), 4)
}

/** The money of a quantity in `unit` at a price per pack, exact. */
export function moneyOfQuantity(product: UnitsOf, quantity: MoneyInput, unit: string | undefined, packPrice: MoneyInput): number {
  const pieces = toBig(toPieces(product, quantity, unit))
  return pieces.times(toBig(packPrice)).div(conversionOf(product)).toNumber()
}
