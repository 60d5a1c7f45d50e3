// DictSelect lives below the API layer, so the start-up hands it the dictionary request.

/** One value of a server dictionary, as the dictionary reply lists it. */
export interface DictionaryEntry {
  id: number | string
  valueCode: string | number
  valueName: string
}

export interface DictionaryReply {
  code: number
  msg: string
  data: DictionaryEntry[] | null
}

export type DictionaryLoader = (dicCoding: string) => Promise<DictionaryReply>

let loader: DictionaryLoader | undefined

export function setDictionaryLoader(fn: DictionaryLoader): void {
  loader = fn
}

/** Asks the back end every time: each select loads its own copy, nothing is cached. */
export function loadDictionary(dicCoding: string): Promise<DictionaryReply> {
  if (!loader) return Promise.reject(new Error('dictionary loader not set'))
  return loader(dicCoding)
}
