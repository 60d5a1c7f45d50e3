/*
 * Checks how a typed price is normalised or refused, and which message the form rule gives for a
 * refused one. Kept prices stay text, so the trailing zero of "0.0650" survives.
 */
import { describe, expect, it } from 'vitest'
import type { FormItemRule } from 'element-plus'
import { price, priceText } from './price'

describe('a typed price', () => {
  it.each([
    ['.5', '0.5'],
    ['12', '12'],
    ['12.', '12'],
    [' 3.25 ', '3.25'],
    ['0', '0'],
    ['0.0650', '0.0650'],
    ['9999999.99', '9999999.99'],
  ])('"%s" is kept as %s', (typed, kept) => {
    expect(priceText(typed)).toBe(kept)
  })

  // "10000000" is well formed and fails on the money limit alone; the other entries already fail
  // the pattern.
  it.each([
    ['a negative price', '-1'],
    ['a word', '五元'],
    ['an exponent', '1e3'],
    ['two points', '1.2.3'],
    ['a lone point', '.'],
    ['five decimals', '0.12345'],
    ['a price past the money limit', '10000000'],
    ['an empty box', ''],
  ])('%s is no price', (_, typed) => {
    expect(priceText(typed)).toBeNull()
  })
})

describe('the price rule', () => {
  // The validator calls back before it returns, so `told` can be read straight after; it stays
  // undefined when the callback gets no error.
  const messageOf = (typed: string) => {
    let told: string | undefined
    const rule = price('请输入正确的零售价') as FormItemRule & { validator: (rule: unknown, value: unknown, callback: (error?: Error) => void) => void }
    rule.validator({}, typed, (error) => { told = error?.message })
    return told
  }

  it.each([
    ['an empty box passes (required tells it)', '', undefined],
    ['a price passes', '12.5', undefined],
    ['a malformed price gets the field\'s message', '12a', '请输入正确的零售价'],
    ['a price past the bound names the bound', '99999999999999999999', '金额不能超过9999999.99'],
  ])('%s', (_, typed, message) => {
    expect(messageOf(typed)).toBe(message)
  })
})
