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

const DAY = 'YYYY-MM-DD'

/**
 * The report pages open on the current month up to yesterday. On the 1st that would start after
 * it ends, so there the range is the whole previous month up to yesterday.
 */
export function reportDefaultRange(now: dayjs.Dayjs = dayjs()): [string, string] {
  const yesterday = now.subtract(1, 'day')
  return [yesterday.startOf('month').format(DAY), yesterday.format(DAY)]
}

/** Only days up to yesterday can be picked by hand: a day whose midnight lies more than 24 h back. */
export function isAfterYesterday(day: Date, now: dayjs.Dayjs = dayjs()): boolean {
  return day.getTime() > now.subtract(1, 'day').valueOf()
}

export interface RangeShortcut {
  text: string
  value: () => [Date, Date]
}

/** The ranges behind the report shortcuts, as days, for the given moment. */
export function shortcutRanges(now: dayjs.Dayjs = dayjs()): { text: string; range: [string, string] }[] {
  const today = now.startOf('day')
  const yesterday = today.subtract(1, 'day')
  // weeks run from Monday; a Sunday belongs to the week that started six days before
  const monday = today.subtract((today.day() + 6) % 7, 'day')
  const lastMonth = today.subtract(1, 'month')
  return [
    { text: '昨天', range: [yesterday.format(DAY), yesterday.format(DAY)] },
    { text: '本周', range: [monday.format(DAY), today.format(DAY)] },
    { text: '本月', range: [today.startOf('month').format(DAY), today.format(DAY)] },
    { text: '上月', range: [lastMonth.startOf('month').format(DAY), lastMonth.endOf('month').format(DAY)] },
    { text: '今年', range: [today.startOf('year').format(DAY), today.format(DAY)] },
  ]
}

/** The shortcuts in the form the date picker takes; each is worked out when clicked. */
export function reportShortcuts(): RangeShortcut[] {
  return shortcutRanges().map(({ text }, index) => ({
    text,
    value: () => {
      const [start, end] = shortcutRanges()[index]!.range
      return [dayjs(start).toDate(), dayjs(end).toDate()]
    },
  }))
}
