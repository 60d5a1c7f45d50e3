/*
 * Checks how the member form is filled from a listed member, how birthday and identity number
 * change it, and what is sent in the end. The clock is fixed because the ages are counted up to
 * today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ID_CARD_INVALID_TEXT } from '@/common/idCard'
import { afterIdCard, memberFormOf, memberUpdateOf, withBirthday } from './memberForm'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 15 June 2024.
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * The stored age, 50 as a number, is wrong on purpose: only a recomputed one gives 56岁. The
 * birthday has 23 characters, so the cut to 19 drops ".000".
 */
const MEMBER = { id: 901, userName: '陈晓东', gender: 0 as const, birthday: '1968-05-12 00:00:00.000', age: 50 as unknown as string, mobile: '13512345678', card: 'HY0001', idCard: '', registerDate: '2023-10-08 09:12:00', points: 320 }

describe('the member form', () => {
  it('opens with the birthday cut to 19 characters and the age computed anew, not the stored one', () => {
    expect(memberFormOf(MEMBER)).toMatchObject({ birthday: '1968-05-12 00:00:00', age: '56岁' })
  })

  it('keeps the stored age, as text, for a member without a birthday', () => {
    expect(memberFormOf({ ...MEMBER, birthday: '', age: 7 as unknown as string })).toMatchObject({ birthday: '', age: '7' })
  })

  it.each([
    ['a birthday brings its age in years', '2020-06-15 00:00:00', '4岁'],
    ['months once under a year', '2023-12-20 00:00:00', '5月'],
    ['days once under a month', '2024-06-01 00:00:00', '14天'],
    ['clearing the birthday leaves the age', '', '56岁'],
  ])('%s', (_name, birthday, age) => {
    // From 20 December to 15 June five months are complete, and from 1 June 14 days have passed.
    expect(withBirthday(memberFormOf(MEMBER), birthday).age).toBe(age)
  })

  it.each([
    ['a valid number fills the birthday and age', '110105202006150017', { birthday: '2020-06-15 00:00:00', age: '4岁' }, undefined],
    ['a number with a wrong check character changes nothing and tells', '110105202006150011', { birthday: '1968-05-12 00:00:00', age: '56岁' }, ID_CARD_INVALID_TEXT],
    ['an empty box changes nothing, silently', '', { birthday: '1968-05-12 00:00:00', age: '56岁' }, undefined],
  ])('leaving the identity box: %s', (_name, idCard, fields, problem) => {
    // The birthday is read from digits 7 to 14, here 20200615. The two filled-in numbers differ
    // only in the check character, 7 being right and 1 wrong.
    const result = afterIdCard({ ...memberFormOf(MEMBER), idCard })
    expect(result.form).toMatchObject(fields)
    expect(result.problem).toBe(problem)
  })

  it('sends exactly the eight fields', () => {
    // Sorted, since only the set of names matters; `registerDate` and `points` never enter the
    // form.
    expect(Object.keys(memberUpdateOf(memberFormOf(MEMBER))).sort()).toEqual(['age', 'birthday', 'card', 'gender', 'id', 'idCard', 'mobile', 'userName'])
  })
})
