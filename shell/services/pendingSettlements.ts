// Local copies of settlement records the cloud has not taken yet. A settlement stands at the
// insurance the moment the gateway answers; if the cloud refuses its record or the window dies
// before the record is stored, this copy is what lets the interface send it again later.
// One JSON file per record in a folder of its own; keys and records are checked here. A copy is
// written only with the shop and the user it was settled under, so that it is never sent again
// under another shop (the cloud files a record under the shop of the request).
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { PendingSettlement } from '../../common/desktop.ts'
import { BridgeRefusal } from './bridge.ts'

export const PENDING_KEY = /^[A-Za-z0-9_-]{1,80}$/
export const MAX_RECORD_BYTES = 512 * 1024
const MAX_RECORDS = 500

/** Card strings never reach the disk, wherever they sit in the record. */
function withoutCardStrings(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCardStrings)
  if (value === null || typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    if (key.toLowerCase() === 'mdtrt_cert_no') continue
    copy[key] = withoutCardStrings(field)
  }
  return copy
}

const OWNER_FIELD = /^[A-Za-z0-9_-]{1,40}$/

/** The copy names the shop and the user it belongs to. */
function checkOwner(parsed: Record<string, unknown>): void {
  const owner = parsed.owner as Record<string, unknown> | null | undefined
  const valid = !!owner && typeof owner === 'object' && [owner.storeId, owner.userId].every((field) => typeof field === 'string' && OWNER_FIELD.test(field))
  if (!valid) throw new BridgeRefusal('pending record refused: no shop and user')
}

function checkedKey(key: unknown): string {
  if (typeof key !== 'string' || !PENDING_KEY.test(key)) throw new BridgeRefusal('pending key refused')
  return key
}

/** The record as it is written: a JSON object, at most MAX_RECORD_BYTES, without card strings. */
export function checkedRecord(record: unknown): string {
  if (typeof record !== 'string' || Buffer.byteLength(record) > MAX_RECORD_BYTES) throw new BridgeRefusal('pending record refused')
  let parsed: unknown
  try {
    parsed = JSON.parse(record)
  } catch {
    throw new BridgeRefusal('pending record is not JSON')
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BridgeRefusal('pending record is not a record')
  return JSON.stringify(withoutCardStrings(parsed))
}

export function pendingSettlementsOf(folder: string) {
  const fileOf = (key: string) => join(folder, `${key}.json`)

  async function list(): Promise<PendingSettlement[]> {
    let names: string[]
    try {
      names = await readdir(folder)
    } catch {
      return []
    }
    const keys = names.filter((name) => name.endsWith('.json')).map((name) => name.slice(0, -5)).filter((key) => PENDING_KEY.test(key)).sort()
    const found: PendingSettlement[] = []
    for (const key of keys.slice(0, MAX_RECORDS)) {
      try {
        found.push({ key, record: checkedRecord(await readFile(fileOf(key), 'utf8')) })
      } catch {
        // a damaged copy is left where it is for someone to look at; it is not sent
      }
    }
    return found
  }

  return {
    folder,
    list,
    /** The bridge member: one call checked, then the list as it stands after it. */
    async handle(request: unknown): Promise<PendingSettlement[]> {
      const call = (request && typeof request === 'object' ? request : {}) as Record<string, unknown>
      if (call.op === 'put') {
        const key = checkedKey(call.key)
        const text = checkedRecord(call.record)
        checkOwner(JSON.parse(text) as Record<string, unknown>)
        await mkdir(folder, { recursive: true, mode: 0o700 })
        // written whole or not at all: a half-written copy would be worse than none
        const next = `${fileOf(key)}.${process.pid}.next`
        await writeFile(next, text, { mode: 0o600 })
        await rename(next, fileOf(key))
      } else if (call.op === 'drop') {
        await rm(fileOf(checkedKey(call.key)), { force: true })
      } else if (call.op !== 'list') {
        throw new BridgeRefusal('pending call refused')
      }
      return list()
    },
  }
}

export type PendingSettlements = ReturnType<typeof pendingSettlementsOf>
