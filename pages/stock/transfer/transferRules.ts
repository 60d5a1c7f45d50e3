// What the two transfer pages share and where they differ: the direction table, the row
// actions by state and approval flag, the lines' pieces, amounts and quantity words.
import { formatMoney, toBig, totalOf } from '@/common/money'
import { totalOverBound } from '@/common/stock/lineRules'
import { boxesOf, firstLineOverBound, lineAmount, piecesOf } from '@/common/stock/stockLines'
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'
import { isBlank } from '@/common/values'

export type TransferDirection = 'in' | 'out'

export const DIRECTION_TEXTS = {
  in: { name: '调拨入库', maker: '入库人', pharmacy: '入库药房', pharmacyMissing: '请选择入库药房' },
  out: { name: '调拨出库', maker: '出库人', pharmacy: '出库药房', pharmacyMissing: '请选择出库药房' },
} as const

export type TransferAction = '审核' | '编辑' | '查看详情' | '删除'

export function transferActions(status: unknown, isCheck: unknown): TransferAction[] {
  const state = Number(status)
  const mine = !isCheck || isCheck === '0'
  const actions: TransferAction[] = []
  if (state === DOCUMENT_STATUS.SUBMITTED && !mine) actions.push('审核')
  if ((state === DOCUMENT_STATUS.DRAFT || state === DOCUMENT_STATUS.REJECTED) && mine) actions.push('编辑')
  actions.push('查看详情')
  if (state === DOCUMENT_STATUS.DRAFT && mine) actions.push('删除')
  return actions
}

/** A transfer line: its units by the transfer's names, its boxes, its conversion. */
export interface TransferLine {
  inventoryId?: string | number
  productId?: string | number
  productName?: string
  batchNo?: string
  conversion?: string | number
  productConversion?: string | number
  warehousingUnit?: string
  retailUnit?: string
  retailPrice?: string | number
  bigAmounts?: string
  smallAmounts?: string
  amounts?: number
  [field: string]: unknown
}

const unitsOf = (line: TransferLine, direction: TransferDirection) => ({
  conversion: direction === 'in' ? (isBlank(line.productConversion) ? line.conversion : line.productConversion) : line.conversion,
  maxUnit: line.warehousingUnit,
  minUnit: line.retailUnit,
})

export function transferPieces(line: TransferLine, direction: TransferDirection): number {
  return piecesOf({ ...unitsOf(line, direction), bigAmounts: line.bigAmounts, smallAmounts: line.smallAmounts })
}

export function transferAmount(line: TransferLine, direction: TransferDirection): string {
  return lineAmount(line.retailPrice, unitsOf(line, direction), transferPieces(line, direction))
}

/** "合计金额：" of the editor: the line amounts summed, four decimals; 0 with no lines. */
export function transferTotal(lines: TransferLine[], direction: TransferDirection): string {
  return lines.length === 0 ? '0' : formatMoney(totalOf(lines.map((line) => transferAmount(line, direction))), 4)
}

/** A line or the document past the bounds of quantity and money, as its message. */
export function transferLinesOverBound(lines: TransferLine[], direction: TransferDirection): string | null {
  const boxes = (line: TransferLine) => ({ ...unitsOf(line, direction), bigAmounts: line.bigAmounts, smallAmounts: line.smallAmounts })
  return firstLineOverBound(lines, boxes, (line) => transferAmount(line, direction)) ?? totalOverBound(transferTotal(lines, direction))
}

/** A saved line in its boxes again. */
export function reopenedTransferLine(line: TransferLine, direction: TransferDirection): TransferLine {
  const copy: TransferLine = direction === 'in' ? { ...line, productConversion: line.conversion } : { ...line }
  return { ...copy, ...boxesOf(unitsOf(copy, direction), line.amounts ?? 0) }
}

/** "2 盒3 片" in the detail: packs then pieces, each only when not 0; one unit: the amount and the unit. */
export function transferQuantityText(line: TransferLine): string {
  const amount = toBig(line.amounts as number)
  if ((line.warehousingUnit ?? '') === (line.retailUnit ?? '')) return `${amount.toString()} ${line.warehousingUnit ?? ''}`
  const { bigAmounts, smallAmounts } = boxesOf({ conversion: line.conversion, maxUnit: line.warehousingUnit, minUnit: line.retailUnit }, line.amounts ?? 0)
  return `${bigAmounts !== '0' ? `${bigAmounts} ${line.warehousingUnit ?? ''}` : ''}${smallAmounts !== '0' ? `${smallAmounts} ${line.retailUnit ?? ''}` : ''}`
}

/** "10片/盒" for the search's 包装数量. */
export const packText = (conversion: unknown, retailUnit?: string, warehousingUnit?: string): string =>
  `${conversion ?? ''}${retailUnit ?? ''}/${warehousingUnit ?? ''}`
