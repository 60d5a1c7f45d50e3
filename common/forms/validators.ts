// The value checks that many forms share, as Element Plus rules. Each rule passes an empty
// value unless it is the required rule, so rules combine: [required(...), mobile()].
import type { FormItemRule } from 'element-plus'
import { isMoneyText } from '../money'

export const MOBILE_PATTERN = /^1\d{10}$/

type Trigger = 'blur' | 'change'

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
    || (Array.isArray(value) && value.length === 0)
}

/** A field that must be filled; selects report on change, text entries on blur. Carries the required mark. */
export function required(message: string, trigger: Trigger = 'blur'): FormItemRule {
  return {
    required: true,
    trigger,
    validator: (_rule, value, callback) => (isEmpty(value) ? callback(new Error(message)) : callback()),
  }
}

function check(test: (text: string) => boolean, message: string, trigger: Trigger): FormItemRule {
  return {
    trigger,
    validator: (_rule, value, callback) =>
      isEmpty(value) || test(String(value).trim()) ? callback() : callback(new Error(message)),
  }
}

/** A mainland mobile number: 11 digits starting with 1. */
export function mobile(message = '手机号码格式不正确', trigger: Trigger = 'blur'): FormItemRule {
  return check((text) => MOBILE_PATTERN.test(text), message, trigger)
}

/** An amount in yuan: not negative, at most two decimals. */
export function money(message = '请输入正确的金额', trigger: Trigger = 'blur'): FormItemRule {
  return check(isMoneyText, message, trigger)
}

const WHOLE = /^\d+$/

/** A whole quantity of at least `min` (1 unless told). */
export function quantity(message = '请输入正确的数量', min = 1, trigger: Trigger = 'blur'): FormItemRule {
  return check((text) => WHOLE.test(text) && Number(text) >= min, message, trigger)
}
