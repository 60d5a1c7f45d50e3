/*
 * Pins the row class for a batch's end time against a moment passed in as now, so no result
 * depends on the real clock. The cases walk from passed to distant end times and cover a missing
 * and an unreadable one.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { expiryClass } from './expiry'

const now = dayjs('2026-05-12 10:30:00')

describe('the expiry colour of a batch', () => {
  // Counted from 10:30 on 12 May, 60 days end on 11 July and 90 on 10 August, both at 10:30. Each
  // limit belongs to the later band, and a bare date means midnight, so today's has already
  // passed.
  it.each([
    ['no expiry', undefined, ''],
    ['an unreadable expiry', '长期', ''],
    ['yesterday', '2026-05-11 23:59:59', 'invalid-row'],
    ['today as a bare date, from the start of the day', '2026-05-12', 'invalid-row'],
    ['today at 23:59:59, until that time', '2026-05-12 23:59:59', 'danger-row'],
    ['in 30 days', '2026-06-11 23:59:59', 'danger-row'],
    ['a moment before 60 days', '2026-07-11 10:29:59', 'danger-row'],
    ['exactly 60 days on', '2026-07-11 10:30:00', 'warning-row'],
    ['in 75 days', '2026-07-26', 'warning-row'],
    ['exactly 90 days on', '2026-08-10 10:30:00', ''],
    ['in 120 days', '2026-09-09', ''],
  ])('%s', (_, endTime, shown) => {
    expect(expiryClass(endTime, now)).toBe(shown)
  })

  it('counts from the moment of drawing: the same batch turns grey once its time has passed', () => {
    expect(expiryClass('2026-05-12 23:59:59', dayjs('2026-05-12 23:59:58'))).toBe('danger-row')
    expect(expiryClass('2026-05-12 23:59:59', dayjs('2026-05-13 00:00:00'))).toBe('invalid-row')
  })
})
