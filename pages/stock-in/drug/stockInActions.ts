// What each state of a drug stock-in document offers on its row.
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'

export type StockInAction = '审核' | '编辑' | '详情' | '打印' | '删除'

export function stockInActions(status: unknown): StockInAction[] {
  const code = Number(status)
  const actions: StockInAction[] = []
  if (code === DOCUMENT_STATUS.SUBMITTED) actions.push('审核')
  if (code === DOCUMENT_STATUS.DRAFT || code === DOCUMENT_STATUS.REJECTED) actions.push('编辑')
  actions.push('详情')
  if (code === DOCUMENT_STATUS.APPROVED) actions.push('打印')
  if (code === DOCUMENT_STATUS.DRAFT) actions.push('删除')
  return actions
}
