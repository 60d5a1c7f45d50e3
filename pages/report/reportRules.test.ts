/*
 * Checks the pure rules shared by the stock reports, from plain values to plain results, with no
 * mocks or mounting. One group feeds filter records to `reportQuery` and compares the whole query;
 * the other reads totals, pack sizes and the opening title as text. Blank, zero and missing inputs
 * sit beside ordinary ones because they take separate branches.
 */
import { describe, expect, it } from 'vitest'
import { costFigure, moneyFigure, openingTitle, packText, reportQuery } from './reportRules'

describe('report requests', () => {
  it.each([
    ['a range covers both days whole', { condition: '阿莫', timeArr: ['2024-03-01', '2024-03-14'] }, 'time',
      { condition: '阿莫', startTime: '2024-03-01 00:00:00', endTime: '2024-03-14 23:59:59' }],
    ['the issue report names its range startDate/endDate only', { timeArr: ['2024-03-01', '2024-03-01'], type: 7 }, 'date',
      { type: 7, startDate: '2024-03-01 00:00:00', endDate: '2024-03-01 23:59:59' }],
    ['a cleared range and emptied selects send nothing', { condition: '', pharmacy: undefined, supplierId: 4, timeArr: null }, 'time', { supplierId: 4 }],
  ] as const)('%s', (_, form, names, query) => {
    // `as const` makes the table's ranges readonly, so each is copied into a mutable array; a null
    // range is passed on as null.
    expect(reportQuery({ ...form, timeArr: form.timeArr ? [...form.timeArr] : null }, names)).toEqual(query)
  })
})

describe('report figures', () => {
  // "0.00" gives "--" because the value is compared as a number, while "128.50" keeps its trailing
  // zero because it is returned as sent.
  it.each([
    [0, '--'], ['0.00', '--'], ['', '--'], [undefined, '--'], [null, '--'], ['128.50', '128.50'], [3, '3'],
  ])('a detail total of %j reads %s', (value, shown) => {
    expect(costFigure(value)).toBe(shown)
  })

  // "146 元" and "15.8" once stood under the reports
  it.each([
    ['a money total to the fen', () => costFigure('15.8', true), '15.80'],
    ['a count stays a count', () => costFigure(3), '3'],
    ['a figure with its unit', () => moneyFigure({ balancePrice: 146 }, 'balancePrice'), '146.00 元'],
    ['nothing before the first reply', () => moneyFigure({}, 'balancePrice'), ''],
  ])('%s', (_, shown, text) => {
    // Each case holds a function, so the figure is computed inside its own test.
    expect(shown()).toBe(text)
  })

  it.each([
    [{ conversion: 10, minUnit: '片', maxUnit: '盒' }, '10片/盒'],
    [{ conversion: 0, minUnit: '片', maxUnit: '盒' }, ''],
    [{ minUnit: '片', maxUnit: '盒' }, ''],
  ])('the pack of %j reads "%s"', (row, text) => {
    expect(packText(row)).toBe(text)
  })

  it('the opening group follows the range start, and stands alone without one', () => {
    expect(openingTitle(['2024-03-01', '2024-03-14'])).toBe('上期结存 ( 2024-03-01之前 ) ')
    expect(openingTitle(null)).toBe('上期结存')
  })
})
