/*
 * Checks how picked day ranges become request fields and which ranges the report pages offer. The
 * report tests pass in a fixed moment instead of reading the clock, so the edges of week, month
 * and year give the same result whenever they run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { isAfterYesterday, rangeFields, rangeQuery, reportDefaultRange, shortcutRanges } from './dateRange'

describe('day ranges in requests', () => {
  it.each([
    ['a one-day range with times', ['2024-03-05', '2024-03-05'], true, { startTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59' }],
    ['a range as bare days', ['2024-03-01', '2024-03-05'], false, { startTime: '2024-03-01', endTime: '2024-03-05' }],
    ['a cleared range', null, true, {}],
    ['an emptied range', [], false, {}],
  ])('%s', (_, range, withTimes, fields) => {
    expect(rangeFields(range, withTimes)).toEqual(fields)
  })

  it('drops the range from the form and leaves out the untouched fields named', () => {
    // `accountType` and `condition` are both blank, but only the one listed in `whenSet` is left
    // out; the other is sent as ''.
    const form = { condition: '', createdBy: undefined as number | undefined, accountType: '', timeArr: ['2024-03-01', '2024-03-02'] }
    expect(rangeQuery(form, { withTimes: false, whenSet: ['createdBy', 'accountType'] }))
      .toEqual({ condition: '', startTime: '2024-03-01', endTime: '2024-03-02' })
  })
})

describe('report ranges', () => {
  const at = (text: string) => dayjs(text)

  // Both ends are derived from yesterday: on 2024-03-01 that is 2024-02-29, whose month starts on
  // 2024-02-01.
  it.each([
    ['mid-month: the 1st to yesterday', '2024-03-15 09:30', ['2024-03-01', '2024-03-14']],
    ['the 2nd: the 1st alone', '2024-03-02 08:00', ['2024-03-01', '2024-03-01']],
    ['the 1st: the whole previous month, never a start after the end', '2024-03-01 10:00', ['2024-02-01', '2024-02-29']],
    ['new year: all of December', '2025-01-01 00:10', ['2024-12-01', '2024-12-31']],
  ])('default range, %s', (_, now, range) => {
    expect(reportDefaultRange(at(now))).toEqual(range)
  })

  // The days back to Monday are (day + 6) % 7: Wednesday (3) gives 2, Monday (1) gives 0 and
  // Sunday (0) gives 6, which takes 2024-03-17 back to 2024-03-11.
  it.each([
    ['a Wednesday', '2024-03-13 12:00', ['2024-03-11', '2024-03-13']],
    ['a Monday', '2024-03-11 12:00', ['2024-03-11', '2024-03-11']],
    ['a Sunday starts that week\'s Monday, not tomorrow', '2024-03-17 12:00', ['2024-03-11', '2024-03-17']],
  ])('本周 on %s', (_, now, range) => {
    expect(shortcutRanges(at(now)).find((item) => item.text === '本周')!.range).toEqual(range)
  })

  it('the shortcuts in their order, each ending no earlier than it starts', () => {
    const ranges = shortcutRanges(at('2024-03-01 10:00'))
    expect(ranges).toEqual([
      { text: '昨天', range: ['2024-02-29', '2024-02-29'] },
      { text: '本周', range: ['2024-02-26', '2024-03-01'] },
      { text: '本月', range: ['2024-03-01', '2024-03-01'] },
      { text: '上月', range: ['2024-02-01', '2024-02-29'] },
      { text: '今年', range: ['2024-01-01', '2024-03-01'] },
    ])
  })

  // The bound is 24 hours before now, 2024-03-14 09:30: midnight of the 14th lies before it and is
  // accepted, midnight of the 15th lies after it and is refused.
  it.each([
    ['yesterday', '2024-03-14', false],
    ['today', '2024-03-15', true],
    ['tomorrow', '2024-03-16', true],
  ])('%s can be picked by hand: %s', (_, day, refused) => {
    expect(isAfterYesterday(dayjs(day).toDate(), at('2024-03-15 09:30'))).toBe(refused)
  })
})
