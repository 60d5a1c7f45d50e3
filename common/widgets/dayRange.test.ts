/*
 * Feeds typed pairs to `orderedDays`: two real, complete days with the end first come back
 * swapped, the other pairs give null. dayjs rolls 2026-02-30 over to 2026-03-02, so it fails the
 * comparison with its own text.
 */
import { describe, expect, it } from 'vitest'
import { orderedDays } from './dayRange'

describe('days typed into a range', () => {
  it.each([
    ['an end before its start is put in order', ['2026-12-20', '2026-12-01'], ['2026-12-01', '2026-12-20']],
    ['days in order are left to the picker', ['2026-12-01', '2026-12-20'], null],
    ['one day twice', ['2026-12-01', '2026-12-01'], null],
    ['a day that does not exist', ['2026-02-30', '2026-02-01'], null],
    ['a half-typed day', ['2026-12-2', '2026-12-01'], null],
    ['an empty end', ['2026-12-20', ''], null],
  ])('%s', (_, typed, ordered) => {
    expect(orderedDays(typed)).toEqual(ordered)
  })
})
