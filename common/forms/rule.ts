import type { FormItemRule } from 'element-plus'

export type Trigger = 'blur' | 'change'

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
    || (Array.isArray(value) && value.length === 0)
}

/** A rule that passes an empty value and a value that meets the test. */
export function check(test: (text: string) => boolean, message: string, trigger: Trigger): FormItemRule {
  return {
    trigger,
    validator: (_rule, value, callback) =>
      isEmpty(value) || test(String(value).trim()) ? callback() : callback(new Error(message)),
  }
}
