import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/** The shell's small persistent key-value store (one JSON file in the user-data folder). */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export function createJsonStore(file: string): KeyValueStore {
  let data: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as Record<string, unknown>
  } catch {
    // first start or a damaged file: start empty
  }
  return {
    get: (key) => data[key],
    set(key, value) {
      data = { ...data, [key]: value }
      mkdirSync(dirname(file), { recursive: true })
      // write then rename, so a crash mid-write never leaves half a file
      writeFileSync(`${file}.tmp`, JSON.stringify(data), 'utf8')
      renameSync(`${file}.tmp`, file)
    },
  }
}
