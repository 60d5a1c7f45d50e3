// A new charge's save whose reply was lost may still have made the charge. The walk-in charges
// open before the save, set against those open after it, tell which one it made, so a second
// press saves that charge again instead of making another.
import type { ChargeQueueRow } from '@/api/outpatientApi'
import type { Id } from '@/api/types'
import { isBlank } from '@/common/values'

const OPEN_STATUS = '1'

export const CREATED_CHARGE_UNCLEAR_TEXT = '操作结果未确认，今日新增了多张散客收费单，请在左侧列表中核对后再操作'

export type CreatedCharge = { kind: 'found'; id: Id } | { kind: 'none' } | { kind: 'unclear' }

/** Ids of the open walk-in charges (no registration) of a queue reply. */
export function openWalkIns(rows: readonly ChargeQueueRow[]): Set<string> {
  return new Set(rows.filter((row) => isBlank(row.registrationId) && String(row.status) === OPEN_STATUS).map((row) => String(row.id)))
}

/** The charge the save made, if any: the one open walk-in that was not there before. */
export function createdCharge(before: ReadonlySet<string>, after: readonly ChargeQueueRow[]): CreatedCharge {
  const fresh = after.filter((row) => openWalkIns([row]).size === 1 && !before.has(String(row.id)))
  if (fresh.length === 0) return { kind: 'none' }
  if (fresh.length > 1) return { kind: 'unclear' }
  return { kind: 'found', id: fresh[0].id }
}
