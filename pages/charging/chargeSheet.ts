// The charge sheet of the pricing desk as plain data: line and sheet totals, the receivable and
// the change, where a searched or scanned item lands, the stock check, and which lines can be
// ticked. Money goes through common/money; every running sum is rounded after each line.
import type { ChargeGroup } from '@/api/outpatientApi'
import type { ChargeProduct, Id, SaleRow } from '@/api/types'
import { MONEY_LIMIT_TEXT, formatMoney, isAmount, isOverMoneyLimit, multiply, subtract, sum, toBig } from '@/common/money'
import { plainCopy } from '@/common/values'

/** The block kinds of a charge sheet. */
export const CHARGE_GROUP_TYPE = {
  /** medical services of the visit */
  SERVICE: 0,
  WEST: 1,
  INFUSION: 2,
  HERBAL: 3,
  EXTERNAL: 4,
  /** herbal pieces added at the desk, priced per dose */
  DESK_HERBAL: 5,
  /** other items added at the desk */
  DESK_OTHER: 6,
  /** made outside this page, read-only */
  OUTSIDE: 7,
} as const

/** `status` of a loaded charge; the page holds '' while none is loaded. */
export const CHARGE_STATUS = { OPEN: 1, PAID: 2, ON_ACCOUNT: 5 } as const
export type OrderStatus = number | ''

/** 2, 3, 4 and 5: money has moved, the sheet is read-only. */
export function isSettled(status: OrderStatus): boolean {
  return status !== '' && [2, 3, 4, 5].includes(Number(status))
}

export function isDeskGroup(group: ChargeGroup): boolean {
  return group.type === CHARGE_GROUP_TYPE.DESK_HERBAL || group.type === CHARGE_GROUP_TYPE.DESK_OTHER
}

export function isHerbalGroup(group: ChargeGroup): boolean {
  return group.type === CHARGE_GROUP_TYPE.HERBAL || group.type === CHARGE_GROUP_TYPE.DESK_HERBAL
}

export type LineKey = Id

/** A saved line is known by its id, an unsaved one by its local key. */
export function lineKey(line: ChargeProduct): LineKey {
  return (line.id ?? line.vId) as LineKey
}

/** Local key of a group or line not yet saved. */
export function newLocalKey(): number {
  return Math.random()
}

export function doseCountOf(group: Pick<ChargeGroup, 'usageInfo'>): number {
  const count = Number(group.usageInfo?.doseCount)
  return Number.isFinite(count) && count >= 1 ? count : 1
}

/** The line total as two-decimal text; '' when quantity or price is not a number. */
export function lineTotal(line: ChargeProduct, group: ChargeGroup): string {
  if (!isAmount(line.num) || !isAmount(line.price)) return ''
  const perDose = formatMoney(multiply(line.num, line.price))
  return group.type === CHARGE_GROUP_TYPE.DESK_HERBAL ? formatMoney(multiply(perDose, doseCountOf(group))) : perDose
}

/** Keeps every line's `countPrice` current. */
export function refreshLineTotals(groups: ChargeGroup[]): void {
  for (const group of groups) for (const line of group.productList) line.countPrice = lineTotal(line, group)
}

/**
 * The ticked lines in sheet order, the running sum rounded after each; the number 0 with nothing
 * ticked, else two-decimal text.
 */
export function sheetTotal(groups: ChargeGroup[], ticks: LineKey[]): number | string {
  const ticked = new Set(ticks.map(String))
  let total: number | string = 0
  for (const group of groups) {
    for (const line of group.productList) {
      if (!ticked.has(String(lineKey(line)))) continue
      total = formatMoney(sum(total, lineTotal(line, group) || 0))
    }
  }
  return total
}

/**
 * Total × discount ÷ 10 − amount off, rounded once. A discount typed by the cashier counts even
 * when it is 0; the number 0 loaded with a charge means no discount.
 */
export function receivableAmount(total: number | string, discount: unknown, discountPrice: unknown): string {
  const typed = discount !== '' && discount !== null && discount !== undefined && !(typeof discount === 'number' && discount === 0)
  const factor = typed && isAmount(discount as string) ? toBig(discount as string).div(10) : toBig(1)
  const off = isAmount(discountPrice as string) ? discountPrice as string : 0
  return formatMoney(subtract(multiply(total, factor), off))
}

/** Change to hand back: cash received − receivable, or 0 while nothing was received. */
export function changeAmount(prePayMoney: unknown, receivable: string): string | number {
  if (prePayMoney === '' || prePayMoney === null || prePayMoney === undefined) return 0
  // in decimals all the way: a number in between would round a long figure
  return formatMoney(toBig(prePayMoney as string).minus(toBig(receivable)))
}

export const CASH_SHORT_TEXT = '预收金额不能小于应收金额'

/**
 * Why the cash given cannot pay the receivable (less than owed, past the money limit); null
 * when it can, or when nothing was typed (the cashier pays the exact amount).
 */
export function cashGivenProblem(prePayMoney: unknown, receivable: string): string | null {
  if (prePayMoney === '' || prePayMoney === null || prePayMoney === undefined) return null
  if (isOverMoneyLimit(prePayMoney as string)) return MONEY_LIMIT_TEXT
  return toBig(prePayMoney as string).lt(toBig(receivable)) ? CASH_SHORT_TEXT : null
}

export const DISCOUNT_RANGE_TEXT = '折扣只能是0-10之间的数字'
export const DISCOUNT_PRICE_RANGE_TEXT = '优惠金额须大于等于0且小于合计金额'

/** A discount field's value is refused below 0 or above 10. */
export function discountInRange(value: string): boolean {
  if (value === '') return true
  const n = toBig(value)
  return n.gte(0) && n.lte(10)
}

/** An amount off must be at least 0 and below the sheet total. */
export function discountPriceInRange(value: string, total: number | string): boolean {
  if (value === '') return true
  const n = toBig(value)
  return n.gte(0) && n.lt(toBig(total))
}

/** What the cashier ticks on a loaded charge: lines of status 1 and 2. */
export function tickedOnLoad(groups: ChargeGroup[]): LineKey[] {
  return groups.flatMap((group) => group.productList.filter((line) => line.status === 1 || line.status === 2).map(lineKey))
}

/** The line's need in pieces: the prescribed count, times pieces per pack when counted in packs. */
function needInPieces(line: ChargeProduct): number {
  const count = toBig(line.count ?? 0)
  return line.countUnit && line.countUnit === line.warehousingUnit ? Number(count.times(toBig(line.conversion ?? 1))) : Number(count)
}

export function isStockShort(line: ChargeProduct): boolean {
  return line.status === 0 || (line.inventoryNum !== null && line.inventoryNum !== undefined && Number(line.inventoryNum) < needInPieces(line))
}

export function tickDisabled(line: ChargeProduct, status: OrderStatus): boolean {
  return isSettled(status) || isStockShort(line)
}

/** The warning beside a stock-short line. */
export function shortageText(line: ChargeProduct): string {
  const code = line.projectCode ? `「${line.projectCode}」` : ''
  return `${line.productName ?? ''}${code}，批次「${line.batchNo ?? ''}」库存不足，仅剩余库存${line.inventoryNum ?? ''}${line.retailUnit ?? ''}`
}

/**
 * The stock check on leaving a quantity: a retail-unit quantity against the stock in pieces, a
 * pack quantity in pieces; a medical service is never checked. The toast text when it fails.
 */
export function stockCheck(line: ChargeProduct): string | null {
  if (Number(line.type) === 7) return null
  const stock = toBig(line.inventoryCount ?? 0)
  const pieces = line.unit === line.retailUnit ? toBig(line.num ?? 0) : toBig(line.num ?? 0).times(toBig(line.conversion ?? 1))
  if (pieces.lte(stock)) return null
  return `${line.productName ?? ''} 库存剩余：${line.inventoryAmount ?? ''}`
}

/** The price that goes with a unit: the piece price for the retail unit, else the pack price. */
export function priceOfUnit(line: ChargeProduct): ChargeProduct['price'] {
  return line.unit === line.retailUnit && Number(line.isSeparate) === 1 ? line.separateRetailPrice : line.retailPrice
}

export function unitOptions(line: ChargeProduct): string[] {
  const units = [line.warehousingUnit ?? '']
  if (Number(line.isSeparate) === 1 && line.retailUnit && line.retailUnit !== line.warehousingUnit) units.push(line.retailUnit)
  return units.filter(Boolean)
}

/** Where a new desk group goes: herbal in front of the desk items, desk items in front of outside groups. */
function insertionIndex(groups: ChargeGroup[], type: number): number {
  const before = type === CHARGE_GROUP_TYPE.DESK_HERBAL ? [CHARGE_GROUP_TYPE.DESK_OTHER, CHARGE_GROUP_TYPE.OUTSIDE] : [CHARGE_GROUP_TYPE.OUTSIDE]
  for (const kind of before) {
    const index = groups.findIndex((group) => group.type === kind)
    if (index >= 0) return index
  }
  return 0
}

/**
 * Adds a sale row to the sheet: herbal pieces to the desk herbal group, priced per piece, all
 * else to the desk items, priced per pack. The same product and batch again adds one to the
 * first such line. Answers the key of a new line, to be ticked, or null for a merge. A sheet
 * with two groups of the kind gets the line in the first only: one scan is one item charged.
 */
export function addSaleRow(groups: ChargeGroup[], row: SaleRow, chargeId: Id | ''): LineKey | null {
  const herbal = Number(row.type) === 3
  const type = herbal ? CHARGE_GROUP_TYPE.DESK_HERBAL : CHARGE_GROUP_TYPE.DESK_OTHER
  const rowKey = `${row.productId}${row.batchNo ?? ''}`
  const targets = groups.filter((group) => group.type === type)
  const same = targets[0]?.productList.find((line) => `${line.productId}${line.batchNo ?? ''}` === rowKey)
  if (same) {
    same.num = isAmount(same.num as string) && same.num !== '' ? Number(sum(same.num as string, 1)) : 1
    return null
  }
  const vId = newLocalKey()
  // a sale row's id is its stock row's: the new line is unsaved and known by its local key
  const { id: _stockRow, ...sold } = plainCopy(row) as SaleRow & { id?: Id }
  const line: ChargeProduct = {
    ...sold,
    num: row.amount !== undefined && row.amount !== '' && row.amount !== null ? Number(row.amount) : 1,
    unit: herbal ? row.retailUnit : row.warehousingUnit,
    price: herbal ? row.separateRetailPrice : row.retailPrice,
    vId,
  }
  if (targets.length > 0) {
    targets[0].productList.push(line)
  } else {
    const group: ChargeGroup = { type, chargeId: chargeId || undefined, productList: [line], vId: newLocalKey() }
    if (herbal) group.usageInfo = { doseCount: 1 }
    groups.splice(insertionIndex(groups, type), 0, group)
  }
  return vId
}

/** Takes a line off the sheet; a group left without lines goes too. */
export function removeLine(groups: ChargeGroup[], groupIndex: number, lineIndex: number): void {
  const group = groups[groupIndex]
  if (!group) return
  group.productList.splice(lineIndex, 1)
  if (group.productList.length === 0) groups.splice(groupIndex, 1)
}

/** Every group in sheet order with only its ticked lines, as "挂单" and "收费" send them. */
export function groupsToSave(groups: ChargeGroup[], ticks: LineKey[]): ChargeGroup[] {
  const ticked = new Set(ticks.map(String))
  return plainCopy(groups).map((group) => ({ ...group, productList: group.productList.filter((line) => ticked.has(String(lineKey(line)))) }))
}

/** A deep copy of every line, desk herbal quantities over all doses: what slips and refunds show. */
export function flatLines(groups: ChargeGroup[]): ChargeProduct[] {
  return plainCopy(groups).flatMap((group) => group.productList.map((line) =>
    group.type === CHARGE_GROUP_TYPE.DESK_HERBAL ? { ...line, num: Number(multiply(line.num, doseCountOf(group))) } : line))
}
