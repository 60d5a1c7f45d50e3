// The line rules every stock document shares (purchase orders, receiving, opening stock, stock-in,
// issue, transfer, counting): what a money or quantity box keeps of what was typed, the bounds of a
// line's figures, what counts as missing, the required message, line and document totals, and the
// pieces-and-packs arithmetic. All sums in decimals.
import Big from 'big.js'
import dayjs from 'dayjs'
import { formatMoney, isOverMoneyLimit, isOverQuantityLimit, MONEY_LIMIT_TEXT, QUANTITY_LIMIT_TEXT, toBig, type MoneyInput } from '../money'
import { isBlank } from '../values'

/** What a box keeps of what was typed, and why it kept less (null when it kept it all). */
export interface KeptFigure {
  text: string
  problem: string | null
}

export const WHOLE_NUMBER_TEXT = '请输入整数'
export const DECIMAL_NUMBER_TEXT = '请输入数字'
export const moneyDecimalsText = (decimals: number) => `请输入数字，最多保留${decimals}位小数`

/**
 * Keeps the longest leading part of the typed text that the pattern takes; the first character
 * that does not fit and everything behind it go, and the box is told why. Blanks around a pasted
 * figure are no part of it.
 */
function keepLeading(typed: unknown, pattern: RegExp, why: string): KeptFigure {
  const text = String(typed ?? '').trim()
  const kept = pattern.exec(text)?.[0] ?? ''
  return { text: kept, problem: kept === text ? null : why }
}

/**
 * A quantity box: a whole number, or on lines that may hold parts of their unit a decimal one.
 * "1.5" keeps "1", "-5" and "1e20" keep nothing and "1", each saying why; a figure past the
 * quantity limit is not taken at all: the box keeps what it had, so it never grows past the bound.
 */
export function keepQuantityText(typed: unknown, previous: unknown = '', decimal = false): KeptFigure {
  const kept = keepLeading(typed, decimal ? /^\d+(?:\.\d*)?/ : /^\d*/, decimal ? DECIMAL_NUMBER_TEXT : WHOLE_NUMBER_TEXT)
  if (kept.text !== '' && isOverQuantityLimit(kept.text)) return { text: withinBound(previous, isOverQuantityLimit), problem: QUANTITY_LIMIT_TEXT }
  return kept
}

/** A money box: digits, one point and at most `decimals` places; past the money limit the box keeps what it had. */
export function keepMoneyText(typed: unknown, previous: unknown = '', decimals = 4): KeptFigure {
  const kept = keepLeading(typed, new RegExp(`^\\d+(?:\\.\\d{0,${decimals}})?`), moneyDecimalsText(decimals))
  if (kept.text !== '' && isOverMoneyLimit(kept.text)) return { text: withinBound(previous, isOverMoneyLimit), problem: MONEY_LIMIT_TEXT }
  return kept
}

/** What a box had, where that is still a figure within its bound (a stored line may hold worse). */
function withinBound(previous: unknown, isOver: (value: string) => boolean): string {
  const text = previous === null || previous === undefined ? '' : String(previous)
  return isOver(text) ? '' : text
}

/** A price keeps its leading digits, one point and at most four decimals; no leading digit, no text. */
export function moneyInputText(text: string | number | null | undefined, decimals = 4, previous: unknown = ''): string {
  return keepMoneyText(text, previous, decimals).text
}

/** A quantity keeps its leading whole number, or where the line may hold parts of its unit its leading decimal. */
export function quantityInputText(text: string | number | null | undefined, decimal = false, previous: unknown = ''): string {
  return keepQuantityText(text, previous, decimal).text
}

/** Which figures of a line are bounded: quantities, prices, and the line's money. */
export interface LineBounds<L> {
  quantities?: ReadonlyArray<keyof L & string>
  prices?: ReadonlyArray<keyof L & string>
  amount?: (line: L) => MoneyInput
}

/** "第2行，数量不能超过99999" for the first line with a figure past its bound, else null. */
export function firstOverBound<L extends object>(lines: ReadonlyArray<L>, bounds: LineBounds<L>): string | null {
  for (const [index, line] of lines.entries()) {
    const field = (name: string) => (line as Record<string, unknown>)[name] as MoneyInput
    if ((bounds.quantities ?? []).some((name) => isOverQuantityLimit(field(name)))) return `第${index + 1}行，${QUANTITY_LIMIT_TEXT}`
    if ((bounds.prices ?? []).some((name) => isOverMoneyLimit(field(name)))) return `第${index + 1}行，${MONEY_LIMIT_TEXT}`
    if (bounds.amount && isOverMoneyLimit(bounds.amount(line))) return `第${index + 1}行，${MONEY_LIMIT_TEXT}`
  }
  return null
}

/** A document total past the money limit, as its message; null within it. */
export function totalOverBound(total: MoneyInput): string | null {
  return isOverMoneyLimit(total) ? `合计${MONEY_LIMIT_TEXT}` : null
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

/** "2盒 5片", "3盒", "5片": pieces as the stock pages show them, packs and pieces apart ("2袋 500g", not bags of 500 g). */
export function packsAndPiecesText(product: UnitsOf, pieces: MoneyInput): string {
  const split = packsAndPieces(product, pieces)
  const packUnit = product.warehousingUnit ?? ''
  const pieceUnit = product.retailUnit ?? ''
  if (split.pieces === 0) return `${split.packs}${packUnit}`
  if (split.packs === 0) return `${split.pieces}${pieceUnit}`
  return `${split.packs}${packUnit} ${split.pieces}${pieceUnit}`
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
