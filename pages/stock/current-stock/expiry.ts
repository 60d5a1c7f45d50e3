// How near a batch is to its expiry, worked out each time the table draws the row.
import dayjs from 'dayjs'

export type ExpiryClass = '' | 'warning-row' | 'danger-row' | 'invalid-row'

/**
 * Past the expiry: grey; inside 60 days: red; inside 90 days: orange. The limits are counted from
 * this moment, not from the start of the day, and each comparison is strictly earlier-than.
 */
export function expiryClass(endTime: string | null | undefined, now: dayjs.Dayjs = dayjs()): ExpiryClass {
  if (!endTime) return ''
  const expiry = dayjs(endTime)
  if (!expiry.isValid()) return ''
  if (expiry.isBefore(now)) return 'invalid-row'
  if (expiry.isBefore(now.add(60, 'day'))) return 'danger-row'
  if (expiry.isBefore(now.add(90, 'day'))) return 'warning-row'
  return ''
}

/** The "有效期" cell: the day of `endTime`, empty when there is none. */
export const expiryDay = (endTime: string | null | undefined): string => String(endTime ?? '').slice(0, 10)
