// Rows, amounts, acupoints and stored template text of external treatments, and the service lines.
import Big from 'big.js'
import { formatMoney, toBig } from '@/common/money'
import { isBlank } from '@/common/values'
import { saleLine, type Row } from './visitRecord'

const MEDICAL_CONSUMABLE = 4

export interface Acupoint extends Row {
  name: string
  num: number
  /** 双, 左, 右 or 单 */
  position: string
}

/** A new row: once a day, one treatment, no acupoints; its keys stand in the order a template stores them. */
export function newExternalRow(): Row {
  return { frequencyValue: '24', frequency: '1次/日(qd)', days: 1, acupoints: [] }
}

const KEPT_ON_PICK = ['id', 'frequency', 'frequencyValue', 'days', 'acupoints', 'remark'] as const

/** The unit price: the piece price while the row counts in split pieces, else the pack price. */
export function exUnitPrice(row: Row): unknown {
  return Number(row.isSeparate) && row.countUnit === row.retailUnit ? row.separateRetailPrice : row.retailPrice
}

/** The amount of one treatment: unit price × quantity, two decimals. */
export function treatmentPrice(row: Row): string {
  return formatMoney(toBig(exUnitPrice(row) as string).times(toBig(row.count as string)))
}

/** A sale row picked into the external row at `index`; the row's own usage and acupoints stay. */
export function pickIntoRow(row: Row, sale: Row, index: number): Row {
  // the row's own id, when it was saved, stays; the sale row's is its batch's
  const picked: Row = saleLine(sale)
  for (const field of KEPT_ON_PICK) if (row[field] !== undefined) picked[field] = row[field]
  picked.count = 1
  picked.groupCode = index + 1
  picked.countUnit = Number(sale.type) === MEDICAL_CONSUMABLE && Number(sale.isSeparate) ? sale.retailUnit : sale.warehousingUnit
  picked.price = treatmentPrice(picked)
  return picked
}

const hasItem = (row: Row): boolean => !isBlank(row.productId)

/** The row total: the treatment amount × the number of treatments; 0 for a row without item. */
export function externalRowTotal(row: Row): string {
  if (!hasItem(row)) return '0'
  return formatMoney(toBig(row.price as string).times(toBig(row.days as string)))
}

export function acupointCount(row: Row): number {
  const points = Array.isArray(row.acupoints) ? (row.acupoints as Row[]) : []
  return points.reduce((count, point) => {
    const num = Number(point.num)
    return Number.isFinite(num) ? count + num : count
  }, 0)
}

/** Row totals summed in order, rounded after each addition. */
export function runningTotal(amounts: unknown[]): string {
  if (amounts.length === 0) return '0'
  let total = new Big(0)
  for (const amount of amounts) total = total.plus(toBig(amount as string)).round(2, Big.roundHalfUp)
  return total.toFixed(2)
}

const NEXT_SIDE: Record<string, [string, number]> = { 双: ['左', 1], 左: ['右', 1], 右: ['双', 2] }

/** 双 → 左 → 右 → 双; any other side is a single point. */
export function turnSide(point: Acupoint): void {
  const [position, num] = NEXT_SIDE[point.position] ?? ['单', 1]
  point.position = position
  point.num = num
}

export interface AcupointNode {
  id?: unknown
  dicName: string
  typeCode?: string
  num?: unknown
  value?: string
  children?: AcupointNode[]
}

export function acupointOf(node: AcupointNode): Acupoint {
  return { name: node.dicName, num: Number(node.num) || 1, position: node.value ?? '单' }
}

/** A click on a point of the dialog: taken off when chosen, else added. */
export function togglePoint(selection: Acupoint[], node: AcupointNode): Acupoint[] {
  if (selection.some((point) => point.name === node.dicName)) return selection.filter((point) => point.name !== node.dicName)
  return [...selection, acupointOf(node)]
}

/** The points of a tree whose name holds the typed text, for the acupoint box. */
export function findAcupoints(tree: AcupointNode[], text: string): AcupointNode[] {
  const wanted = text.trim()
  if (!wanted) return []
  const found: AcupointNode[] = []
  const walk = (nodes: AcupointNode[] | undefined, depth: number) => {
    for (const node of nodes ?? []) {
      if (depth === 3) {
        if (node.dicName.includes(wanted)) found.push(node)
      } else walk(node.children, depth + 1)
    }
  }
  walk(tree, 0)
  return found
}

const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value)
const numberOrBlank = (value: unknown): unknown => (isBlank(value) ? value : Number(value))

function storedRow(entry: unknown): Row | undefined {
  if (!isRecord(entry)) return undefined
  if (entry.acupoints !== undefined && !Array.isArray(entry.acupoints)) return undefined
  const points = (entry.acupoints ?? []) as unknown[]
  if (!points.every((point) => isRecord(point) && typeof point.name === 'string')) return undefined
  const { id: _saved, prescriptionId: _of, ...row } = entry
  for (const field of ['days', 'count', 'price', 'retailPrice', 'separateRetailPrice', 'isSeparate', 'listPrice']) {
    if (row[field] !== undefined) row[field] = numberOrBlank(row[field])
  }
  if (row.frequencyValue !== undefined) row.frequencyValue = String(row.frequencyValue)
  row.acupoints = (points as Row[]).map(({ id: _point, ...point }) => ({ ...point, num: Number(point.num) }))
  return row
}

/**
 * The external part of a template as rows, without the ids of any visit it came from. Empty text
 * or "[]" gives one new row; text that is not JSON or not a list of rows gives undefined.
 */
export function externalRowsOf(text: string | null | undefined): Row[] | undefined {
  if (isBlank(text) || text === '[]') return [newExternalRow()]
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  const rows = parsed.map(storedRow)
  if (!rows.every((row): row is Row => !!row)) return undefined
  return rows.length > 0 ? rows : [newExternalRow()]
}

/** A sale row added to the medical services. */
export function serviceRowOf(sale: Row): Row {
  return { ...saleLine(sale), countUnit: sale.warehousingUnit, count: isBlank(sale.count) ? 1 : sale.count }
}

/** The service row's amount after a quantity or unit change. */
export function serviceAmount(row: Row): string {
  return treatmentPrice(row)
}

/** The units a row may be counted in: the pack, and the piece while it is sold split. */
export function unitsOf(row: Row): string[] {
  const units = [String(row.warehousingUnit ?? '')]
  if (Number(row.isSeparate) && !isBlank(row.retailUnit) && row.retailUnit !== row.warehousingUnit) units.push(String(row.retailUnit))
  return units
}
