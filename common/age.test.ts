/*
 * Checks the age text for a birth date against a fixed "today". Each case sets the clock first and
 * then asks for the age, because the function reads the current date itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentAgeByBirthDate } from './age'

function onDay(today: string) {
  // Without a zone suffix the text is read as local time, matching the local calendar day the age
  // is counted from.
  vi.setSystemTime(new Date(`${today}T10:30:00`))
}

describe('getCurrentAgeByBirthDate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The month count drops by one while the day of birth is still ahead: 31 January to 28 February
  // is 1 - 1 = 0 months, so the 28 days are shown.
  it.each([
    ['born 31 December, on 1 January the year is not yet full', '2024-12-31', '2025-01-01', '1天'],
    ['the day before the birthday', '2020-03-15', '2025-03-14', '4岁'],
    ['on the birthday', '2020-03-15', '2025-03-15', '5岁'],
    ['eleven months and some days', '2024-03-20', '2025-03-01', '11月'],
    ['28 February to 1 March is a day, not a month', '2025-02-28', '2025-03-01', '1天'],
    ['the same day of the next month', '2025-02-28', '2025-03-28', '1月'],
    ['31 January to 28 February is not a month yet', '2025-01-31', '2025-02-28', '28天'],
    ['born today', '2025-06-10', '2025-06-10', '0天'],
    ['a leap-day child before 1 March', '2024-02-29', '2025-02-28', '11月'],
    ['a leap-day child on 1 March', '2024-02-29', '2025-03-01', '1岁'],
    ['a date-time uses only its date', '2025-06-01 23:59:59', '2025-06-10', '9天'],
    ['an old patient', '1950-07-01', '2025-06-30', '74岁'],
  ])('%s: %s on %s reads %s', (_name, birth, today, age) => {
    onDay(today)
    expect(getCurrentAgeByBirthDate(birth)).toBe(age)
  })

  it.each([
    ['an empty text', ''],
    ['no date', undefined],
    ['null', null],
    ['text that is no date', '不详'],
  ])('%s gives an empty text', (_name, birth) => {
    onDay('2025-06-10')
    expect(getCurrentAgeByBirthDate(birth)).toBe('')
  })
})
