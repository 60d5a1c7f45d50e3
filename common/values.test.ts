/*
 * Pins the edge cases of the small value helpers, each as a table of input and result or a short
 * edit of a copied record.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { digitsOnly, isBlank, orZero, plainCopy } from './values'

describe('isBlank', () => {
  it.each([
    [null, true], [undefined, true], ['', true],
    [0, false], [' ', false], ['0', false], [false, false], [[], false],
  ])('%j is blank: %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })
})

describe('plainCopy', () => {
  it('shares nothing with a reactive original: edits of the copy leave the row as it was', () => {
    const row = reactive({ id: 1, lines: [{ name: '阿莫西林', num: 2 }] })
    const copy = plainCopy(row)
    copy.lines[0].num = 5
    copy.lines.push({ name: '布洛芬', num: 1 })
    expect(row.lines).toEqual([{ name: '阿莫西林', num: 2 }])
  })

  it('keeps null and leaves undefined fields out', () => {
    expect(plainCopy({ a: null, b: undefined, c: '1' })).toEqual({ a: null, c: '1' })
    // `JSON.stringify(undefined)` gives undefined, which `JSON.parse` would throw on, so this
    // input needs its early return.
    expect(plainCopy(undefined)).toBeUndefined()
  })
})

describe('digitsOnly', () => {
  // '６9' starts with a full-width six. `\D` matches it like any character outside 0-9, so only the
  // 9 stays.
  it.each([
    ['12a3', '123'], ['６9', '9'], ['', ''], [null, ''], [42, '42'], ['1.5', '15'],
  ])('%j → %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits)
  })
})

describe('orZero', () => {
  it.each([
    [undefined, 0], [null, 0], ['', 0], [0, 0], ['12.50', '12.50'], [7, 7],
  ])('%s shows as %s', (value, shown) => {
    expect(orZero(value)).toBe(shown)
  })
})
