// The value checks that many forms share, as Element Plus rules. Each rule passes an empty
// value unless it is the required rule, so rules combine: [required(...), mobile()].
import type { FormItemRule } from 'element-plus'
import { hasValidCheckCharacter } from '../idCard'
import { isMoneyText } from '../money'
import { check, type Trigger } from './rule'

// the mobile and required rules have modules of their own, so the login page takes them without
// the money helpers
export { MOBILE_PATTERN, mobile } from './mobile'
export { required } from './required'

/** An amount in yuan: not negative, at most two decimals. */
export function money(message = '请输入正确的金额', trigger: Trigger = 'blur'): FormItemRule {
  return check(isMoneyText, message, trigger)
}

/** 18 characters (a year of 18xx to 20xx, a final digit or X) or the old 15 digits. */
export const ID_CARD_PATTERN =
  /^(?:[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]|[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3})$/

/**
 * A resident identity number: 18 characters whose check character is right (one mistyped digit
 * would otherwise be saved), or the old 15 digits, which carry none.
 */
export function idNumber(message = '请输入正确的身份证号', trigger: Trigger = 'blur'): FormItemRule {
  return check((text) => ID_CARD_PATTERN.test(text) && (text.length === 15 || hasValidCheckCharacter(text)), message, trigger)
}

/** The longest a name may be: far past any real one; a 5000-character paste is told, and kept for mending. */
export const NAME_LENGTH = 50

/** "供货商全称不能超过50个字符" for a longer text, blanks at either end not counted. */
export function maxLength(label: string, limit = NAME_LENGTH, trigger: Trigger = 'blur'): FormItemRule {
  return check((text) => text.length <= limit, `${label}不能超过${limit}个字符`, trigger)
}

const WHOLE = /^\d+$/

/** A whole quantity of at least `min` (1 unless told). */
export function quantity(message = '请输入正确的数量', min = 1, trigger: Trigger = 'blur'): FormItemRule {
  return check((text) => WHOLE.test(text) && Number(text) >= min, message, trigger)
}
