/*
 * Runs tables of values through the price, content and package-quantity checks without mounting a
 * form. The price and content validators answer through a callback, which a helper turns into a
 * returned message, while the other two functions return their result directly. Quantity messages
 * are spelled out here, so rewording one in the rules fails a test.
 */
import { describe, expect, it } from 'vitest'
import type { FormItemRule } from 'element-plus'
import { CONTENT_MESSAGE, conversionProblem, numberWhenNumeric, PRICE_MESSAGE, validateContent, validatePrice } from './productRules'

/**
 * Works only because the validators call back synchronously: an asynchronous one would still read
 * as undefined, which means a pass.
 */
function check(validator: NonNullable<FormItemRule['validator']>, value: unknown): string | undefined {
  let message: string | undefined
  validator({} as never, value, (error?: string | Error) => {
    message = error instanceof Error ? error.message : error
  }, {}, {})
  return message
}

describe('price and content checks', () => {
  // The two flags are price, then content. They differ only at three or four decimals: 0.125 fits
  // the price's limit of four but not the content's two.
  it.each([
    ['empty', '', true, true],
    ['absent', undefined, true, true],
    ['0', '0', true, true],
    ['0.5', '0.5', true, true],
    ['0.25', '0.25', true, true],
    ['0.125', '0.125', true, false],
    ['12.3456', '12.3456', true, false],
    ['100', '100', true, true],
    ['a number, not a text', 15.8, true, true],
    ['01', '01', false, false],
    ['a point with nothing after it', '1.', false, false],
    ['.5', '.5', false, false],
    ['-1', '-1', false, false],
    ['1.23456', '1.23456', false, false],
    ['1e3', '1e3', false, false],
    ['1,5', '1,5', false, false],
    ['a blank inside', '1 5', false, false],
  ])('%s', (_name, value, priceOk, contentOk) => {
    expect(check(validatePrice, value)).toBe(priceOk ? undefined : PRICE_MESSAGE)
    expect(check(validateContent, value)).toBe(contentOk ? undefined : CONTENT_MESSAGE)
  })
})

describe('package quantity', () => {
  // An absent unit and '' both reduce to '', so they are equal and 3 is refused.
  it.each([
    ['equal units with 1', 1, '盒', '盒', undefined],
    ['equal units with 2', 2, '盒', '盒', '请输入正确的包装数量'],
    ['different units with 10', 10, '片', '盒', undefined],
    ['two empty units count as equal', 3, undefined, '', '请输入正确的包装数量'],
    ['empty', '', '片', '盒', '请输入包装数量'],
    ['not a number', '十', '片', '盒', '请输入数字'],
  ])('%s', (_name, value, retailUnit, warehousingUnit, message) => {
    expect(conversionProblem(value, retailUnit, warehousingUnit)).toBe(message)
  })

  // Only a wholly numeric entry converts: '12abc' stays text instead of becoming 12.
  it.each([
    ['24', 24],
    [' 1.5 ', 1.5],
    ['十', '十'],
    ['12abc', '12abc'],
    ['', ''],
  ])('the entry %j is stored as %j', (typed, stored) => {
    expect(numberWhenNumeric(typed)).toBe(stored)
  })
})
