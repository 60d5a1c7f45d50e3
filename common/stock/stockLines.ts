// Lines of the stock documents counted in pieces (issue, transfer, stock-taking): the two
// quantity boxes (packs and pieces), the line amount from the per-pack price, the running
// document total, the batch duplicate check and the quantity words of a printed line.
import Big from 'big.js'
import { formatMoney, isOverMoneyLimit, isOverQuantityLimit, MONEY_LIMIT_TEXT, QUANTITY_LIMIT_TEXT, toBig, totalOf, type MoneyInput } from '../money'
import { isBlank } from '../values'

/** What a batch or stored line says of its units; some replies name the conversion `productConversion`. */
export interface PieceUnits {
  conversion?: MoneyInput
  productConversion?: MoneyInput
  maxUnit?: string
  minUnit?: string
}

/** A line as the editors hold it: the packs box and the pieces box, each a whole number. */
export interface QuantityBoxes {
  bigAmounts?: string | number | null
  smallAmounts?: string | number | null
}

/** The conversion as a decimal, at least 1 (a missing or zero conversion counts one piece a pack). */
export function piecesPerPack(units: PieceUnits): Big {
  const value = toBig(isBlank(units.conversion) ? units.productConversion : units.conversion)
  return value.gt(0) ? value : new Big(1)
}

/** One box, counted as packs, where the pack and the piece are the same unit. */
export function singleBox(units: PieceUnits): boolean {
  return (units.maxUnit ?? '') === (units.minUnit ?? '')
}

/** What a quantity box holds: its leading whole number ("1.5" is one pack, never fifteen). */
export function boxText(text: unknown): string {
  return /^\d*/.exec(String(text ?? '').trim())?.[0] ?? ''
}

/** Pieces = packs × conversion + pieces; an empty box counts 0; extra pieces are not carried into packs. */
export function piecesOf(line: PieceUnits & QuantityBoxes): number {
  const packs = toBig(boxText(line.bigAmounts)).times(piecesPerPack(line))
  return (singleBox(line) ? packs : packs.plus(toBig(boxText(line.smallAmounts)))).toNumber()
}

/** A stored count in the two boxes again: whole packs and the remainder (the single box holds the count). */
export function boxesOf(units: PieceUnits, pieces: MoneyInput): { bigAmounts: string; smallAmounts: string } {
  const total = toBig(pieces)
  if (singleBox(units)) return { bigAmounts: total.toString(), smallAmounts: '' }
  const perPack = piecesPerPack(units)
  const packs = total.div(perPack).round(0, Big.roundDown)
  return { bigAmounts: packs.toString(), smallAmounts: total.minus(packs.times(perPack)).toString() }
}

/** Both boxes empty: the line has no quantity yet (a typed 0 is a quantity). */
export function hasNoQuantity(line: QuantityBoxes): boolean {
  return boxText(line.bigAmounts) === '' && boxText(line.smallAmounts) === ''
}

/**
 * "第2行，数量不能超过99999" for the first line whose boxes, or whose pieces counted in packs, go past
 * the quantity bound, or whose money goes past the money bound; else null.
 */
export function firstLineOverBound<L>(lines: ReadonlyArray<L>, boxes: (line: L) => PieceUnits & QuantityBoxes, amount?: (line: L) => MoneyInput): string | null {
  for (const [index, line] of lines.entries()) {
    const held = boxes(line)
    const packs = toBig(piecesOf(held)).div(piecesPerPack(held))
    if (isOverQuantityLimit(String(held.bigAmounts ?? '')) || isOverQuantityLimit(String(held.smallAmounts ?? '')) || isOverQuantityLimit(packs)) {
      return `第${index + 1}行，${QUANTITY_LIMIT_TEXT}`
    }
    if (amount && isOverMoneyLimit(amount(line))) return `第${index + 1}行，${MONEY_LIMIT_TEXT}`
  }
  return null
}

/** "第2行，数量不能为空" for the first line without a quantity, else null. */
export function firstLineWithoutQuantity(lines: ReadonlyArray<QuantityBoxes>, word = '数量'): string | null {
  const index = lines.findIndex(hasNoQuantity)
  return index < 0 ? null : `第${index + 1}行，${word}不能为空`
}

/**
 * The line amount: the per-pack price × pieces ÷ conversion, rounded half up to two decimals.
 * Multiplying before dividing keeps 12.5 a box of 3, 2 pieces at exactly 8.33.
 */
export function lineAmount(retailPrice: MoneyInput, units: PieceUnits, pieces: MoneyInput): string {
  return formatMoney(toBig(retailPrice).times(toBig(pieces)).div(piecesPerPack(units)), 2)
}

/** The document total: the line amounts added one by one, the running sum rounded to two decimals. */
export function documentTotal(amounts: ReadonlyArray<MoneyInput>): string {
  return totalOf([...amounts], 2, true)
}

/** A plain sum of shown amounts with two decimals (detail and printed totals). */
export function amountSum(amounts: ReadonlyArray<MoneyInput>): string {
  return formatMoney(totalOf([...amounts]), 2)
}

/** A sum of quantities in which a value that is no number counts 0. */
export function quantitySum(values: ReadonlyArray<unknown>): number {
  return values.reduce<Big>((acc, value) => {
    try {
      return acc.plus(new Big(String(value ?? '').trim() || 0))
    } catch {
      return acc
    }
  }, new Big(0)).toNumber()
}

/** The batch a line stands for: a stored line names it in `inventoryId`, a found batch is it (`id`). */
export interface BatchRef {
  id?: string | number | null
  inventoryId?: string | number | null
  batchNo?: string | null
}

export function batchKey(line: BatchRef): string {
  const stock = isBlank(line.inventoryId) ? line.id : line.inventoryId
  return `${stock ?? ''}\u0000${line.batchNo ?? ''}`
}

/** Whether the batch is already one of the lines, whichever way either came in (search, scan, a reopened document). */
export function isListed(lines: ReadonlyArray<BatchRef>, batch: BatchRef): boolean {
  const key = batchKey(batch)
  return lines.some((line) => batchKey(line) === key)
}

export function alreadyListedText(productName: string | undefined): string {
  return `药品「${productName ?? ''}」在列表中已存在`
}

/** Pieces in the line's units: "2 盒 5 片", "2 盒", "5 片", "0 片"; one unit: "4 瓶". */
export function quantityInUnits(units: PieceUnits, pieces: MoneyInput): string {
  if (singleBox(units)) return `${toBig(pieces).toString()} ${units.maxUnit ?? ''}`.trim()
  const { bigAmounts, smallAmounts } = boxesOf(units, pieces)
  const parts: string[] = []
  if (bigAmounts !== '0') parts.push(`${bigAmounts} ${units.maxUnit ?? ''}`.trim())
  if (smallAmounts !== '0' || parts.length === 0) parts.push(`${smallAmounts} ${units.minUnit ?? ''}`.trim())
  return parts.join(' ')
}

/** A printed line's quantity: "2 盒 5 片", "2 盒", "5 片"; the cloud's words where no piece count came. */
export function printedQuantity(line: PieceUnits & { boundAmount?: MoneyInput; boundAmountSum?: unknown }): string {
  if (isBlank(line.boundAmount) || toBig(line.boundAmount).eq(0)) return String(line.boundAmountSum ?? '')
  return quantityInUnits(line, line.boundAmount)
}
