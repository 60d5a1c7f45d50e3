import { describe, expect, it } from 'vitest'
import { rangeFields, rangeQuery } from './dateRange'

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
    const form = { condition: '', createdBy: undefined as number | undefined, accountType: '', timeArr: ['2024-03-01', '2024-03-02'] }
    expect(rangeQuery(form, { withTimes: false, whenSet: ['createdBy', 'accountType'] }))
      .toEqual({ condition: '', startTime: '2024-03-01', endTime: '2024-03-02' })
  })
})
