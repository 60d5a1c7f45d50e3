/*
 * Checks the package line helpers as plain functions, with no component mounted and nothing
 * mocked. The tables cover the digit filter, the units on offer and the first-fault message; the
 * last test follows a picked row through to its saved form.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly } from '@/common/values'
import { lineProblem, pickedLine, savedLines, unitOptions, type PackageLine } from './packageLines'

/**
 * A line that passes the check as it stands, so each case names only the field it changes.
 */
const line = (fields: Partial<PackageLine> = {}): PackageLine => ({ productId: 502, unit: '盒', amount: '1', ...fields })

describe('package lines', () => {
  // Dropping characters can change the size of a number: '-1.5 ' becomes 15, because the sign and
  // the point go and the digits close up.
  it.each([
    ['letters between digits', '3a4', '34'],
    ['signs and blanks', '-1.5 ', '15'],
    ['a pasted text keeps its digits in order', '共12盒3支', '123'],
    ['nothing but letters', 'abc', ''],
    ['a 0', '0', '0'],
  ])('the quantity box keeps digits only: %s', (_name, typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })

  it.each([
    ['different units offer both, warehousing first', { warehousingUnit: '盒', retailUnit: '粒' }, ['盒', '粒']],
    ['equal units offer one', { warehousingUnit: '次', retailUnit: '次' }, ['次']],
    ['a line without a retail unit offers its warehousing unit', { warehousingUnit: '瓶' }, ['瓶']],
  ])('%s', (_name, units, options) => {
    expect(unitOptions(line(units))).toEqual(options)
  })

  it.each([
    ['all lines filled', [line(), line({ amount: '0' })], undefined],
    ['a line without a unit', [line(), line({ unit: '' })], '第2行，单位不能为空'],
    ['a line without an amount', [line({ amount: '' })], '第1行，数量不能为空'],
    ['two faults: only the first line, its unit before its amount', [line(), line({ unit: '', amount: '' }), line({ amount: '' })], '第2行，单位不能为空'],
  ])('line check, %s', (_name, lines, message) => {
    expect(lineProblem(lines)).toBe(message)
  })

  it('a picked stock row is kept whole, starts with its own unit and an empty amount, and names its product when saved', () => {
    const row = { id: 1202, projectCode: 'XY0002', projectName: '布洛芬缓释胶囊', batchNo: '231102B', unit: '盒', retailPrice: '22.50', warehousingUnit: '盒', retailUnit: '粒' }
    const picked = pickedLine(row as never)
    expect(picked).toEqual({ ...row, amount: '' })
    // a row without `productId` is a product itself; one with it keeps it
    expect(savedLines([{ ...picked, amount: '2' }, line({ id: 1202, amount: '07' })])).toEqual([
      { ...row, productId: 1202, amount: 2 },
      { id: 1202, productId: 502, unit: '盒', amount: 7 },
    ])
  })
})
