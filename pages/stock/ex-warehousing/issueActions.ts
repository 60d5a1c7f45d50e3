// Which row actions an issue document offers in each state, in the order the row shows them.
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'

export type IssueAction = '审核' | '编辑' | '详情' | '打印' | '删除'

export function issueActions(status: unknown): IssueAction[] {
  const state = Number(status)
  const actions: IssueAction[] = []
  if (state === DOCUMENT_STATUS.SUBMITTED) actions.push('审核')
  if (state === DOCUMENT_STATUS.DRAFT || state === DOCUMENT_STATUS.REJECTED) actions.push('编辑')
  actions.push('详情')
  if (state === DOCUMENT_STATUS.APPROVED) actions.push('打印')
  if (state === DOCUMENT_STATUS.DRAFT) actions.push('删除')
  return actions
}
