// Labels of coded values for tables and read-only fields of a dialog. A read-only DictSelect per
// cell would ask the back end once per cell and keep an old label when a later value is empty;
// here each dictionary is fetched once per `load` and a code without an entry shows nothing.
import { reactive } from 'vue'
import { isOk, showFailure, showRefusal } from '../reply'
import { loadDictionary, type DictionaryEntry } from './dictionarySource'
import { isBlank } from '../values'

export interface DictionaryLabels {
  /** fetches every dictionary afresh (a dialog calls it at each opening) */
  load(): Promise<void>
  /** "code.name" (or the name alone), '' for an empty value or a code the dictionary lacks */
  label(dictCode: string, value: unknown, showValue?: boolean): string
}

export function useDictionaryLabels(dictCodes: readonly string[]): DictionaryLabels {
  const entries = reactive<Record<string, DictionaryEntry[]>>({})

  async function load(): Promise<void> {
    const failures: unknown[] = []
    await Promise.all(
      dictCodes.map(async (code) => {
        try {
          const reply = await loadDictionary(code)
          if (isOk(reply)) entries[code] = reply.data ?? []
          else failures.push(reply)
        } catch (error) {
          failures.push(error)
        }
      }),
    )
    // several dictionaries of one dialog fail together: one message is enough
    const [first] = failures
    if (first === undefined) return
    if (first instanceof Error) showFailure(first)
    else showRefusal(first)
  }

  function label(dictCode: string, value: unknown, showValue = true): string {
    if (isBlank(value)) return ''
    const entry = entries[dictCode]?.find((item) => String(item.valueCode) === String(value))
    if (!entry) return ''
    return showValue ? `${entry.valueCode}.${entry.valueName}` : entry.valueName
  }

  return { load, label }
}
