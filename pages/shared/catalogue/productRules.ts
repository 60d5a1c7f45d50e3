// The value checks of the catalogue item dialogs, as form rules.
import type { FormItemRule } from 'element-plus'
import { isBlank } from '@/common/values'

export const PRICE_MESSAGE = '请输入数字，最多保留4位小数'
export const CONTENT_MESSAGE = '请输入数字，最多保留2位小数'

const PRICE = /^(0|[1-9]\d*)(\.\d{1,4})?$/
const CONTENT = /^(0|[1-9]\d*)(\.\d{1,2})?$/


type Validator = NonNullable<FormItemRule['validator']>

function decimalCheck(pattern: RegExp, message: string): Validator {
  return (_rule, value, callback) => (isBlank(value) || pattern.test(String(value)) ? callback() : callback(new Error(message)))
}

/** A price: no sign, no blanks, no leading zero before further digits, at most four decimals; empty passes. */
export const validatePrice = decimalCheck(PRICE, PRICE_MESSAGE)
/** A drug content: as a price, with at most two decimals. */
export const validateContent = decimalCheck(CONTENT, CONTENT_MESSAGE)

/** The checks of a price field, on change and on blur. */
export const priceRules = (): FormItemRule[] => [{ validator: validatePrice, trigger: ['change', 'blur'] }]
export const contentRules = (): FormItemRule[] => [{ validator: validateContent, trigger: ['change', 'blur'] }]

export const CONVERSION_MESSAGES = {
  required: '请输入包装数量',
  number: '请输入数字',
  equalUnits: '请输入正确的包装数量',
} as const

/**
 * The package-quantity rule: the first failing check's message, or undefined. Equal unit texts
 * (two empty units count as equal) allow only exactly 1.
 */
export function conversionProblem(value: unknown, retailUnit: unknown, warehousingUnit: unknown): string | undefined {
  if (isBlank(value)) return CONVERSION_MESSAGES.required
  if (typeof value !== 'number' || !Number.isFinite(value)) return CONVERSION_MESSAGES.number
  if ((retailUnit ?? '') === (warehousingUnit ?? '') && value !== 1) return CONVERSION_MESSAGES.equalUnits
  return undefined
}

/** "包装数量" on blur: required, a number, then the units rule against the form's units. */
export function conversionRules(units: () => { retailUnit?: unknown; warehousingUnit?: unknown }): FormItemRule[] {
  const validateConversion: Validator = (_rule, value, callback) => {
    const { retailUnit, warehousingUnit } = units()
    const problem = conversionProblem(value, retailUnit, warehousingUnit)
    return problem ? callback(new Error(problem)) : callback()
  }
  return [{ required: true, validator: validateConversion, trigger: 'blur' }]
}

/** Text typed into a number entry is stored as the number it reads as; anything else stays text. */
export function numberWhenNumeric(text: string | number): string | number {
  if (typeof text === 'number') return text
  const trimmed = text.trim()
  return trimmed !== '' && /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : text
}
