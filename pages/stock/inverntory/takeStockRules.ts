// The stock-taking list: its request, the row actions by state, the gain-or-loss words.
import { formatMoney, toBig } from '@/common/money'
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'
import { isBlank } from '@/common/values'

export const GAIN = '盘盈入库'
export const LOSS = '盘亏出库'

export interface SheetFilters {
  condition?: string
  preparedBy?: string
  pharmacyId?: number | string
  status?: number | ''
  auditRange?: string[] | null
  createdRange?: string[] | null
}

const dayRange = (range: string[] | null | undefined): [string, string] | null =>
  Array.isArray(range) && range.length === 2 && !isBlank(range[0]) && !isBlank(range[1]) ? [`${range[0]} 00:00:00`, `${range[1]} 23:59:59`] : null

/** The filters as set, the two day ranges as their first and last moments; the ranges themselves are not sent. */
export function sheetQuery(filters: SheetFilters): Record<string, unknown> {
  const query: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(filters)) {
    if (key === 'auditRange' || key === 'createdRange' || isBlank(value)) continue
    query[key] = value
  }
  const audit = dayRange(filters.auditRange)
  if (audit) [query.auditBegin, query.auditEnd] = audit
  const created = dayRange(filters.createdRange)
  if (created) [query.createdAtBegin, query.createdAtEnd] = created
  return query
}

export type SheetAction = '查看详情' | '打印' | '审核' | '修改' | '删除'

export function sheetActions(status: unknown): SheetAction[] {
  const state = Number(status)
  const actions: SheetAction[] = ['查看详情']
  if (state === DOCUMENT_STATUS.APPROVED) actions.push('打印')
  if (state === DOCUMENT_STATUS.SUBMITTED) actions.push('审核')
  if (state === DOCUMENT_STATUS.DRAFT || state === DOCUMENT_STATUS.REJECTED) actions.push('修改')
  if (state !== DOCUMENT_STATUS.APPROVED) actions.push('删除')
  return actions
}

/** The printed gain-or-loss total: gains less losses, two decimals. */
export function gainLossTotal(discountPrice: unknown, inventoryDeficitPrice: unknown): string {
  return formatMoney(toBig(discountPrice as string).minus(toBig(inventoryDeficitPrice as string)), 2)
}

/** Where the document of a gain or loss line is listed: the stock-in or the out-bound records. */
export function linkedRoute(type: unknown, linkCode: unknown): { name: string; query: { orderNo: string } } | null {
  if (isBlank(linkCode)) return null
  if (type === GAIN) return { name: 'WarehousingRecord', query: { orderNo: String(linkCode) } }
  if (type === LOSS) return { name: 'OutBoundRecord', query: { orderNo: String(linkCode) } }
  return null
}
