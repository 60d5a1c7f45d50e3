// A new record goes to the cloud with the fields that were filled in only; an empty box is no
// value of its own.
import { isBlank } from '../values'

/** The record without its blank fields (null, undefined, '' and empty lists). */
export function filledOnly<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => !isBlank(value) && !(Array.isArray(value) && value.length === 0)),
  ) as Partial<T>
}
