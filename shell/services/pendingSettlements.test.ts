/*
 * Runs the store of unsaved settlement records against real files in a new temporary folder for
 * each test. Calls go through `pending.handle` as they would from the bridge, and the results are
 * checked twice: in the list each call returns and in the files on disk. Some tests write files
 * directly to see what `list` makes of content that did not pass the checks of a put.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { MAX_RECORD_BYTES, pendingSettlementsOf, type PendingSettlements } from './pendingSettlements.ts'

let folder: string
let pending: PendingSettlements

beforeEach(() => {
  // The inner folder does not exist yet: `list` must answer an empty list for it, and the first
  // put must create it.
  folder = join(mkdtempSync(join(tmpdir(), 'pending-')), 'pending-settlements')
  pending = pendingSettlementsOf(folder)
})

const OWNER = { storeId: '11', userId: '2', storeName: '高新店', userName: '王收银' }
/**
 * `over` is spread last, so it can replace a default. Passing `owner: undefined` removes the owner
 * altogether, because `JSON.stringify` skips undefined fields.
 */
const record = (over: Record<string, unknown> = {}) => JSON.stringify({ kind: 'settlement', record: { his_id: 7, setlinfo: { setl_id: '44S1' } }, owner: OWNER, ...over })

describe('local copies of unsaved settlement records', () => {
  it('keeps a copy until it is dropped, and lists what is kept', async () => {
    expect(await pending.handle({ op: 'list' })).toEqual([])
    expect(await pending.handle({ op: 'put', key: 'setl-44S1', record: record() })).toEqual([{ key: 'setl-44S1', record: record() }])
    await pending.handle({ op: 'put', key: 'cancel-44S1', record: record({ kind: 'cancellation' }) })
    // Keys come back sorted, not in the order written: `cancel-44S1` was put second but is listed
    // first.
    expect((await pending.handle({ op: 'list' })).map((row) => row.key)).toEqual(['cancel-44S1', 'setl-44S1'])
    expect(await pending.handle({ op: 'drop', key: 'setl-44S1' })).toHaveLength(1)
    expect(readdirSync(folder)).toEqual(['cancel-44S1.json'])
  })

  it('a copy written again replaces the first, whole', async () => {
    await pending.handle({ op: 'put', key: 'cancel-44S1', record: record({ id: null }) })
    await pending.handle({ op: 'put', key: 'cancel-44S1', record: record({ id: 91 }) })
    expect(JSON.parse(readFileSync(join(folder, 'cancel-44S1.json'), 'utf8')).id).toBe(91)
    // One name in the folder also shows that the `.next` file, written before the rename, is gone.
    expect(readdirSync(folder)).toEqual(['cancel-44S1.json'])
  })

  it('never writes a card string, wherever it sits', async () => {
    // The card field sits once at the top and once two levels down in capitals, so both the
    // descent into nested records and the comparison without case are exercised. `psn_no` beside
    // it has to survive.
    await pending.handle({ op: 'put', key: 'setl-1', record: JSON.stringify({ mdtrt_cert_no: 'Q0hTRUM=', record: { setlinfo: { MDTRT_CERT_NO: 'x', psn_no: '4401' } }, owner: OWNER }) })
    const text = readFileSync(join(folder, 'setl-1.json'), 'utf8')
    expect(text).not.toMatch(/cert_no/i)
    expect(JSON.parse(text).record.setlinfo.psn_no).toBe('4401')
  })

  it.each([
    ['a key that climbs out of the folder', { op: 'put', key: '../escape', record: record() }],
    ['a key with a slash', { op: 'drop', key: 'a/b' }],
    ['an empty key', { op: 'put', key: '', record: record() }],
    ['a record that is not JSON', { op: 'put', key: 'k', record: '{not json' }],
    ['a record that is a list', { op: 'put', key: 'k', record: '[1,2]' }],
    ['a record that is not text', { op: 'put', key: 'k', record: { a: 1 } }],
    ['a record that is too large', { op: 'put', key: 'k', record: JSON.stringify({ a: 'x'.repeat(MAX_RECORD_BYTES) }) }],
    ['a copy that names no shop and user', { op: 'put', key: 'k', record: record({ owner: undefined }) }],
    ['a copy whose shop is blank', { op: 'put', key: 'k', record: record({ owner: { storeId: '', userId: '2' } }) }],
    ['a copy whose user is a number, not the text the interface writes', { op: 'put', key: 'k', record: record({ owner: { storeId: '11', userId: 2 } }) }],
    ['an unknown operation', { op: 'delete-all' }],
    ['no call at all', null],
  ])('refuses %s and writes nothing', async (_name, call) => {
    // The pattern spans the different refusal messages, so a case passes whichever check stops it.
    // The oversized record is the limit plus the 8 characters of `{"a":""}`, and a null call is
    // read as a call without an operation.
    await expect(pending.handle(call)).rejects.toThrow(/refused|not JSON|not a record/)
    expect(await pending.list()).toEqual([])
  })

  it('lists only well-named, readable copies', async () => {
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'broken.json'), '{')
    writeFileSync(join(folder, 'notes.txt'), 'x')
    writeFileSync(join(folder, 'bad name.json'), record())
    writeFileSync(join(folder, 'ok.json'), record())
    // Each other file falls at a different step: `notes.txt` by its ending, `bad name` by the
    // space in its key, and `broken` when its content fails to parse. None of them may make the
    // whole list fail.
    expect((await pending.list()).map((row) => row.key)).toEqual(['ok'])
  })
})
