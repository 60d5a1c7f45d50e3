// Two days typed into a range picker the wrong way round: they are put in order, and the user is told.
import dayjs from 'dayjs'

export const REORDERED_TEXT = '结束日期早于开始日期，已按先后对调'

const DAY = /^\d{4}-\d{2}-\d{2}$/

const isDay = (text: string | undefined): text is string => Boolean(text && DAY.test(text) && dayjs(text).format('YYYY-MM-DD') === text)

/** The two typed days in order when the end stands before the start; null for anything else. */
export function orderedDays(typed: ReadonlyArray<string | undefined>): [string, string] | null {
  const [start, end] = typed
  if (!isDay(start) || !isDay(end) || end >= start) return null
  return [end, start]
}
