import type { FormItemRule } from 'element-plus'
import { check, type Trigger } from './rule'

export const MOBILE_PATTERN = /^1\d{10}$/

/** A mainland mobile number: 11 digits starting with 1. */
export function mobile(message = '手机号码格式不正确', trigger: Trigger = 'blur'): FormItemRule {
  return check((text) => MOBILE_PATTERN.test(text), message, trigger)
}
