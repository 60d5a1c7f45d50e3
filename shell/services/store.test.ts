/*
 * Checks that a value written by one store is read from disk by another, and that unparsable
 * content counts as none.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createJsonStore } from './store.ts'

describe('createJsonStore', () => {
  it('keeps a value for the next start', () => {
    // The `user` folder does not exist yet, so `set` has to create it before writing.
    const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'user', 'config.json')
    createJsonStore(file).set('APP_PATH', 'D:\\Program Files\\Velmora')
    // The second store reads the file when it is created, so the value cannot come from the first
    // one's memory.
    expect(createJsonStore(file).get('APP_PATH')).toBe('D:\\Program Files\\Velmora')
  })

  it('starts empty from a damaged file and repairs it on the next write', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'config.json')
    writeFileSync(file, '{"APP_PATH": ')
    const store = createJsonStore(file)
    expect(store.get('APP_PATH')).toBeUndefined()
    store.set('APP_PATH', '/opt/app')
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ APP_PATH: '/opt/app' })
  })
})
