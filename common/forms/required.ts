import type { FormItemRule } from 'element-plus'
import { isEmpty, type Trigger } from './rule'

/** A field that must be filled; selects report on change, text entries on blur. Carries the required mark. */
export function required(message: string, trigger: Trigger = 'blur'): FormItemRule {
  return {
    required: true,
    trigger,
    validator: (_rule, value, callback) => (isEmpty(value) ? callback(new Error(message)) : callback()),
  }
}
