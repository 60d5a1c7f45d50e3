// Member look-ups of the registration dialogs and the counters. Neither shows a message of its
// own: a failed look-up finds nobody.
import { getMemberList, type Member } from '@/api/stockApi'
import { isOk } from '@/common/reply'

function listOf(data: unknown): Member[] {
  const list = data && typeof data === 'object' && 'list' in data ? (data as { list: unknown }).list : data
  return Array.isArray(list) ? (list as Member[]) : []
}

/** The members a text finds, for a drop-down list; none on a refusal or a failed request. */
export async function fetchMembers(condition: string): Promise<Member[]> {
  try {
    const reply = await getMemberList({ condition })
    return isOk(reply) ? listOf(reply.data) : []
  } catch {
    return []
  }
}

/** A search whose count decides what follows (none, one, a choice); null when it failed. */
export async function searchMembers(condition: string): Promise<{ total: number; list: Member[] } | null> {
  try {
    const reply = await getMemberList({ condition })
    if (!isOk(reply)) return null
    const list = listOf(reply.data)
    const total = Number((reply.data as { total?: unknown } | null)?.total ?? list.length)
    return { total: Number.isFinite(total) ? total : list.length, list }
  } catch {
    return null
  }
}
