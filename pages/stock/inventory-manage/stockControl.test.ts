/*
 * Runs packs and pieces through the sum and then the acceptance test, so both must agree on what
 * counts as a settable warning stock, and checks the end-of-day time put on a picked expiry day.
 */
import { describe, expect, it } from 'vitest'
import { expiryValue, isWarningStock, warningPieces } from './stockControl'

describe('the new warning stock', () => {
  it.each([
    ['2 packs and 5 pieces of 10', '2', '5', 10, 25],
    ['3 packs and an empty pieces box', '3', '', 10, 30],
    ['only pieces', '', '7', 24, 7],
    ['a conversion sent as text', '1', '0', '24', 24],
  ])('%s', (_, packs, pieces, conversion, expected) => {
    const computed = warningPieces(packs, pieces, conversion)
    expect(computed).toBe(expected)
    expect(isWarningStock(computed)).toBe(true)
  })

  it.each([
    ['both boxes empty', '', ''],
    ['only zeros', '0', '0'],
  ])('%s is refused', (_, packs, pieces) => {
    expect(isWarningStock(warningPieces(packs, pieces, 10))).toBe(false)
  })

  it('a drug without its conversion cannot have packs counted', () => {
    // Number(undefined) is NaN and 2 × NaN stays NaN, so the finite check is what refuses it.
    expect(isWarningStock(warningPieces('2', '', undefined))).toBe(false)
  })
})

describe('a picked expiry day', () => {
  it('is kept to the end of that day', () => {
    expect(expiryValue('2027-06-30')).toBe('2027-06-30 23:59:59')
    // Date counts months from 0, so 5 is June; a local midnight Date must give the same day as the
    // string.
    expect(expiryValue(new Date(2027, 5, 30, 0, 0, 0))).toBe('2027-06-30 23:59:59')
  })
})
