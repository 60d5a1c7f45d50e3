// The opening-stock list: its request and what each state of a document offers.
import { DOCUMENT_STATUS } from '@/common/tables/statusTables'

export type OpeningAction = '详情' | '审核' | '修改' | '删除'

/** 详情 always; 审核 while waiting; 修改 a draft or a rejected one; 删除 all but an approved one. */
export function openingActions(status: unknown): OpeningAction[] {
  const code = Number(status)
  const actions: OpeningAction[] = ['详情']
  if (code === DOCUMENT_STATUS.SUBMITTED) actions.push('审核')
  if (code === DOCUMENT_STATUS.DRAFT || code === DOCUMENT_STATUS.REJECTED) actions.push('修改')
  if (code !== DOCUMENT_STATUS.APPROVED) actions.push('删除')
  return actions
}

/** The two ranges go out as their days and are themselves left out (the end spelled as the cloud reads it). */
export function openingListQuery<Q extends object>(query: Q): Record<string, unknown> {
  const { auditTime, createdTime, ...rest } = query as Q & { auditTime?: unknown; createdTime?: unknown }
  const sent: Record<string, unknown> = { ...rest }
  if (Array.isArray(auditTime) && auditTime.length === 2) Object.assign(sent, { auditTimeBegin: auditTime[0], auditTimeEnd: auditTime[1] })
  if (Array.isArray(createdTime) && createdTime.length === 2) Object.assign(sent, { createdAtBegin: createdTime[0], createAtEnd: createdTime[1] })
  return sent
}
