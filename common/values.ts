// Small value helpers every page needs: is a field blank, a plain copy of a record, digits only.
import { toRaw } from 'vue'

/** Nothing there: null, undefined or an empty text (a 0 is a value). */
export function isBlank(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

/**
 * A deep copy of plain data (a row, a form, a reply) that shares nothing with the original, so
 * a dialog's edits never reach the list row it was opened on. Reactive proxies are read through;
 * what JSON cannot hold (functions, undefined fields) is left out, as the cloud would drop it.
 */
export function plainCopy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(toRaw(value))) as T
}

/** The digits of a text, nothing else ("12a3" → "123"). */
export function digitsOnly(text: string | number | null | undefined): string {
  return String(text ?? '').replace(/\D/g, '')
}

/** A total the reply left out shows as 0. */
export function orZero<T>(value: T): T | 0 {
  return isBlank(value) ? 0 : value
}
