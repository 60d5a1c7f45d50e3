/*
 * Pins down which part of a typed amount is kept; surplus decimals are cut, not rounded, so "9.55"
 * with one decimal gives "9.5".
 */
import { describe, expect, it } from 'vitest'
import { keepAmountText } from './amountInput'

describe('keepAmountText', () => {
  // With 0 decimals the pattern has no place for a point, so "7.5" stops at "7".
  it.each([
    ['digits stay', '12', 2, '12'],
    ['a third decimal is cut', '12.345', 2, '12.34'],
    ['one decimal for a discount', '9.55', 1, '9.5'],
    ['a trailing point stays while typing', '9.', 1, '9.'],
    ['letters around are dropped', 'a9.5b', 1, '9.5'],
    ['a minus sign is no digit', '-3', 2, '3'],
    ['only the first run of digits', '12 34', 2, '12'],
    ['nothing numeric', 'abc', 2, ''],
    ['no decimals allowed', '7.5', 0, '7'],
    ['an empty field', '', 2, ''],
  ])('%s: "%s" with %i decimals keeps "%s"', (_name, text, decimals, kept) => {
    expect(keepAmountText(text, decimals)).toBe(kept)
  })
})
