// The out-bound record list: its filters as the request sends them, and the detail's words.
import type { DictionaryItem, Id } from '@/api/types'
import { isBlank } from '@/common/values'

export interface RecordFilters {
  noteNumber?: string
  boundType?: Id | ''
  linkCode?: string
  pharmacyId?: Id | ''
  productInfo?: string
  userName?: string
  /** the picked creation days, first and last */
  createdAt?: string[] | null
}

/** The filters present, with a picked range as `begin` and `end`. */
export function recordQuery(filters: RecordFilters): Record<string, unknown> {
  const query: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(filters)) {
    if (key === 'createdAt' || isBlank(value)) continue
    query[key] = value
  }
  const range = filters.createdAt
  if (Array.isArray(range) && range.length === 2 && !isBlank(range[0]) && !isBlank(range[1])) {
    query.createdAt = range
    query.begin = range[0]
    query.end = range[1]
  }
  return query
}

/** The name of the issue type the detail names by id; blank when none matches. */
export function issueTypeName(types: readonly DictionaryItem[], boundType: unknown): string {
  if (isBlank(boundType)) return ''
  return types.find((item) => String(item.id) === String(boundType))?.valueName ?? ''
}
