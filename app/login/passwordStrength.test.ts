/*
 * Runs `level` over passwords whose expected sums are spelled out in the case labels, then pins
 * the colour and width `STRENGTH_ECHO` gives each grade. The labels add length, letter, digit,
 * symbol and bonus scores in that order, so a changed weight can be traced to its part. Whether a
 * character counts as a symbol is read from the grade it tips.
 */
import { describe, expect, it } from 'vitest'
import { level, STRENGTH_ECHO } from './passwordStrength'

describe('level', () => {
  it.each([
    ['four lower-case letters: 5 + 10', 'abcd', '非常弱'],
    ['seven digits: 10 + 0 + 20', '1234567', '弱'],
    ['eight mixed-case letters with two digits: 25 + 20 + 20 + 2', 'abcDEF12', '强'],
    ['eight mixed-case letters, digits and two symbols: 25 + 20 + 20 + 25 + 5', 'abCD12#$', '非常强'],
    ['one case, digits and one symbol earn the bonus of 3: 25 + 10 + 20 + 10 + 3', 'abcdef1!2', '强'],
    ['eight lower-case letters alone: 25 + 10', 'abcdefgh', '弱'],
    ['letters and one digit, five long: 10 + 10 + 10 + 2', 'abcd1', '弱'],
    ['both cases and one digit, five long: 10 + 20 + 10 + 2', 'aBcd1', '一般'],
    ['symbols only, eight long: 25 + 25', '!@#$%^&*', '一般'],
    ['blanks and Chinese count for length alone: 25', '密码 密码 密码', '弱'],
    ['four blanks: 5', '    ', '非常弱'],
    ['a blank is no symbol and does not cancel the bonus: 25 + 20 + 20 + 2', 'Abc def 12', '强'],
  ])('%s → %s', (_label, password, grade) => {
    expect(level(password)).toBe(grade)
  })

  // seven letters and one more character: 25 + 10 = 35 "弱", or 45 "一般" when it is a symbol
  it.each(['!', '/', ':', '@', '[', '`', '{', '~'])('%s at a bound of the symbol ranges counts as a symbol', (ch) => {
    expect(level(`abcdefg${ch}`)).toBe('一般')
  })

  it.each([' ', '中', '\u007f', '¥'])('%j is no symbol', (ch) => {
    expect(level(`abcdefg${ch}`)).toBe('弱')
  })

  it.each([
    ['非常弱', 'red', 20],
    ['弱', '#ee795c', 40],
    ['一般', 'orange', 60],
    ['强', 'green', 80],
    ['非常强', '#1B8EF8', 100],
  ] as const)('the grade %s is drawn in %s at %i%%', (grade, color, width) => {
    expect(STRENGTH_ECHO[grade]).toEqual({ color, width })
  })
})
