/*
 * Checks that the browser host keeps copies of pending settlements as files in its data folder and
 * hands them only to an admitted page. The requests go over real HTTP to one host started for the
 * file, with a temporary folder as its data folder and a mocked local server. The put, list and
 * drop operations share one endpoint and are told apart by op. The first test drops what it put,
 * so no copy is left for the next.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startBrowserHost, type BrowserHost } from './browser-host.ts'
import { defaultSettings } from './services/settings.ts'
import { admitToHost, type Admission } from './services/testing/hostAdmission.ts'

const work = mkdtempSync(join(tmpdir(), 'host-pending-'))
let host: BrowserHost
let origin = ''
let admission: Admission

beforeAll(async () => {
  mkdirSync(join(work, 'dist'), { recursive: true })
  writeFileSync(join(work, 'dist', 'index.html'), '<html><head></head><body></body></html>')
  host = await startBrowserHost({
    port: 0,
    distDir: join(work, 'dist'),
    appPath: work,
    settings: defaultSettings(work),
    dataDir: join(work, 'data'),
    localServer: { startServer: vi.fn(), stopServer: vi.fn() },
    fileLogger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    // Keeps the launch address out of the test output; the tests read it from launchAddress()
    // instead.
    onLaunchAddress: () => undefined,
  })
  origin = host.url.replace(/\/$/, '')
  // The code in the address works once, so cookie and secret are fetched here and reused.
  admission = await admitToHost(host.launchAddress()!)
})

afterAll(() => host.close())

/**
 * Credentials given by a test replace the admitted pair instead of adding to it, so { cookie }
 * alone means a call without the secret header.
 */
const pendingCall = async (request: unknown, credentials: Partial<Admission> = admission) => {
  const headers: Record<string, string> = { origin, cookie: credentials.cookie ?? '', ...(credentials.secret ? { 'x-desktop-secret': credentials.secret } : {}) }
  const reply = await fetch(`${origin}/__desktop/pendingSettlements`, { method: 'POST', headers, body: JSON.stringify({ args: [request] }) })
  return { status: reply.status, json: async () => (await reply.json()).value }
}

describe('the browser host\'s pending settlement copies', () => {
  it('keeps a copy in its data folder and answers the list', async () => {
    // The record is JSON text inside a string and must come back character for character. The
    // reply to put is the list after the change, just as drop answers with what is left.
    const kept = await pendingCall({ op: 'put', key: 'setl-44S9', record: '{"kind":"settlement","owner":{"storeId":"11","userId":"2"}}' })
    expect(await kept.json()).toEqual([{ key: 'setl-44S9', record: '{"kind":"settlement","owner":{"storeId":"11","userId":"2"}}' }])
    // The key becomes the file name, which is why the next test cares about what a key may
    // contain.
    expect(existsSync(join(work, 'data', 'pending-settlements', 'setl-44S9.json'))).toBe(true)
    expect(await (await pendingCall({ op: 'drop', key: 'setl-44S9' })).json()).toEqual([])
  })

  it('refuses a bad key, and a call without the host\'s session cookie or without its call secret', async () => {
    // With such a key the file would land outside pending-settlements. The credentials are valid
    // here, so the 400 is about the key and not about admission.
    expect((await pendingCall({ op: 'put', key: '../x', record: '{}' })).status).toBe(400)
    expect((await pendingCall({ op: 'list' }, { secret: admission.secret })).status).toBe(403)
    // the cookie every port of 127.0.0.1 is sent is not enough by itself
    expect((await pendingCall({ op: 'list' }, { cookie: admission.cookie })).status).toBe(403)
  })
})
