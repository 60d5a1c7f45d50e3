/*
 * Checks reading a birthday out of an identity number, and the check character that must be right
 * before any date is read.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { birthdayOfIdCard, hasValidCheckCharacter, ID_CARD_INVALID_TEXT } from './idCard'

/**
 * Passed in as `today`, so the number born on this day and the one born a day later keep their
 * outcomes whenever the tests run.
 */
const TODAY = dayjs('2024-06-15')

describe('birthdayOfIdCard', () => {
  it.each([
    ['a valid number', '11010519491231002X', '1949-12-31 00:00:00'],
    ['a valid number with a lower-case x', '11010519491231002x', '1949-12-31 00:00:00'],
    ['a valid number with a digit check', '440106196805120038', '1968-05-12 00:00:00'],
    ['a number born today', '110105202406150016', '2024-06-15 00:00:00'],
  ])('reads %s', (_name, idCard, birthday) => {
    expect(birthdayOfIdCard(idCard, TODAY)).toEqual({ birthday })
  })

  // 110105199902300015 gets past the checksum (183 % 11 = 7, final 5), but 1999-02-30 rolls over
  // to 03-02 and no longer reads back as the same digits.
  it.each([
    ['a wrong check character', '440106196805120035'],
    ['one digit mistyped in the date', '11010519491213002X'],
    ['15 characters', '110105491231002'],
    ['letters inside', '1101051949123A002X'],
    ['a day that does not exist, checksum right', '110105199902300015'],
    ['a birthday after today, checksum right', '110105202406160011'],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('refuses %s', (_name, idCard) => {
    expect(birthdayOfIdCard(idCard, TODAY)).toEqual({ problem: ID_CARD_INVALID_TEXT })
  })

  it('checks the check character over all 17 digits', () => {
    // every single-digit change of a valid number breaks it
    const valid = '11010519491231002X'
    expect(hasValidCheckCharacter(valid)).toBe(true)
    for (let index = 0; index < 17; index++) {
      // Raises one digit by one, 9 wrapping to 0. At index 0 the sum goes from 167 to 174, so the
      // remainder moves from 2 to 9 and calls for 3 instead of X.
      const changed = valid.slice(0, index) + String((Number(valid[index]) + 1) % 10) + valid.slice(index + 1)
      expect(hasValidCheckCharacter(changed)).toBe(false)
    }
  })
})
