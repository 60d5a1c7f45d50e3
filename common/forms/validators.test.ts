/*
 * Feeds single values to the shared form rules and compares the message each one gives, with
 * undefined meaning the value passed. The rules are called directly through `run`, so no form is
 * mounted and the trigger plays no part.
 */
import { describe, expect, it } from 'vitest'
import type { FormItemRule } from 'element-plus'
import { idNumber, mobile, money, quantity, required } from './validators'

/**
 * Returns what the validator handed to its callback. The message is read right after the call, so
 * this works only for rules that answer synchronously; a later answer would look like a pass.
 */
function run(rule: FormItemRule, value: unknown): string | undefined {
  let message: string | undefined
  rule.validator!(rule as never, value, (error?: string | Error) => {
    message = error instanceof Error ? error.message : error
  }, {}, {})
  return message
}

describe('validators', () => {
  // For 440106196204181223 the pattern matches, but the weighted sum of the first 17 digits is
  // 252, and 252 % 11 = 10 calls for a final 2, not 3. For 11010519491231002x the sum is 167,
  // remainder 2, which calls for X in either case. The 15-digit number skips this step. Quantity
  // '0' is a whole number yet below the default minimum of 1, while '1.5' already fails the
  // digits-only pattern.
  it.each([
    ['required refuses an empty text', required('请输入名称'), '  ', '请输入名称'],
    ['required refuses an empty list', required('请选择', 'change'), [], '请选择'],
    ['required takes 0', required('请输入数量'), 0, undefined],
    ['mobile takes 11 digits from 1', mobile(), '13800000001', undefined],
    ['mobile refuses 10 digits', mobile(), '1380000000', '手机号码格式不正确'],
    ['mobile leaves an empty field to required', mobile(), '', undefined],
    ['money takes two decimals', money(), '12.50', undefined],
    ['money refuses three decimals', money(), '1.005', '请输入正确的金额'],
    ['money refuses a negative amount', money(), '-1', '请输入正确的金额'],
    ['quantity takes a whole number', quantity(), '3', undefined],
    ['quantity refuses 0 by default', quantity(), '0', '请输入正确的数量'],
    ['quantity refuses a fraction', quantity(), '1.5', '请输入正确的数量'],
    ['quantity from 0 takes 0', quantity('x', 0), 0, undefined],
    ['an identity number of 18 characters', idNumber(), '440104198511030041', undefined],
    ['an identity number ending in x', idNumber(), '11010519491231002x', undefined],
    ['an identity number whose check digit is wrong', idNumber(), '440106196204181223', '请输入正确的身份证号'],
    ['an identity number whose check character should be X', idNumber(), '110105194912310021', '请输入正确的身份证号'],
    ['an identity number of the old 15 digits', idNumber(), '440104851103004', undefined],
    ['an identity number with month 13', idNumber(), '44010419851303004X', '请输入正确的身份证号'],
    ['an identity number too short', idNumber(), '4401041985', '请输入正确的身份证号'],
    ['an identity number left empty, to required', idNumber(), '', undefined],
    ['an identity number with a first digit 0', idNumber(), '040104198511030048', '请输入正确的身份证号'],
    ['an identity number born in the 1700s', idNumber(), '440104178511030048', '请输入正确的身份证号'],
  ])('%s', (_name, rule, value, message) => {
    expect(run(rule, value)).toBe(message)
  })
})
