// Day ranges of the list filters ("YYYY-MM-DD" pairs from a date-range picker) and how they travel:
// some back ends take the bare days, others the first and the last second of them.
import dayjs from 'dayjs'
import { isBlank } from '../values'

export type DayRange = [string, string] | string[] | null | undefined

export interface RangeFields {
  startTime?: string
  endTime?: string
}

/** Today as both ends, as the query pages open. */
export function todayRange(): [string, string] {
  const today = dayjs().format('YYYY-MM-DD')
  return [today, today]
}

/** The range's request fields; nothing for a cleared range. */
export function rangeFields(range: DayRange, withTimes: boolean): RangeFields {
  if (!Array.isArray(range) || range.length < 2 || !range[0] || !range[1]) return {}
  return withTimes
    ? { startTime: `${range[0]} 00:00:00`, endTime: `${range[1]} 23:59:59` }
    : { startTime: range[0], endTime: range[1] }
}

/**
 * A list request from a filter form: the form's fields without its range, and the range as
 * `startTime`/`endTime`. Fields listed in `whenSet` go only when they hold a value.
 */
export function rangeQuery<F extends { timeArr?: DayRange }>(
  form: F,
  options: { withTimes: boolean; whenSet?: (keyof F)[] },
): Omit<F, 'timeArr'> & RangeFields {
  const { timeArr, ...rest } = form
  const query: Record<string, unknown> = { ...rest }
  for (const key of options.whenSet ?? []) {
    const value = query[key as string]
    if (isBlank(value)) delete query[key as string]
  }
  return { ...(query as Omit<F, 'timeArr'>), ...rangeFields(timeArr, options.withTimes) }
}
