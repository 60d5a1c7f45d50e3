/*
 * Drives the browser host's card reader call over real HTTP down to a test library that is built
 * for the run. A script file tells that library what to answer, and recordedCalls reads back what
 * reached it, so a test can check both the reply and the call itself. The host is started and
 * admitted once in beforeAll and shared, while each test writes its own script before it calls.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildCardReaderLibrary } from '../stand-ins/card-reader/build.ts'
import { recordedCalls, SCRIPT_ENV, writeCardReaderScript } from '../stand-ins/card-reader/control.ts'
import { startBrowserHost, type BrowserHost } from './browser-host.ts'
import { defaultSettings } from './services/settings.ts'
import { admitToHost, type Admission } from './services/testing/hostAdmission.ts'

const work = mkdtempSync(join(tmpdir(), 'host-card-'))
const scriptFile = join(work, 'card', 'script.txt')
const fileLogger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
let host: BrowserHost
let origin = ''
let admission: Admission

beforeAll(async () => {
  mkdirSync(join(work, 'dist'), { recursive: true })
  writeFileSync(join(work, 'dist', 'index.html'), '<html><head></head><body></body></html>')
  // Set before the host starts and deleted in afterAll, because an environment variable belongs to
  // the whole process and would outlive these tests.
  process.env[SCRIPT_ENV] = scriptFile
  host = await startBrowserHost({
    port: 0,
    distDir: join(work, 'dist'),
    appPath: work,
    settings: { ...defaultSettings(work), cardReaderLibrary: buildCardReaderLibrary() },
    dataDir: join(work, 'data'),
    localServer: { startServer: vi.fn(), stopServer: vi.fn() },
    fileLogger,
    onLaunchAddress: () => undefined,
  })
  origin = host.url.replace(/\/$/, '')
  // Opening the launch address uses up its code, so the tests share this one admission. The long
  // timeout leaves room for building the library.
  admission = await admitToHost(host.launchAddress()!)
}, 180_000)

afterAll(async () => {
  await host.close()
  delete process.env[SCRIPT_ENV]
})

/**
 * Sends the request as the only entry of args and unwraps value from the reply. Passing
 * credentials replaces the admitted ones as a whole: a missing secret leaves its header out, a
 * missing cookie is sent empty.
 */
const cardCall = async (request: unknown, credentials: Partial<Admission> = admission) => {
  const headers: Record<string, string> = { origin, cookie: credentials.cookie ?? '', ...(credentials.secret ? { 'x-desktop-secret': credentials.secret } : {}) }
  const reply = await fetch(`${origin}/__desktop/cardReader`, { method: 'POST', headers, body: JSON.stringify({ args: [request] }) })
  return { status: reply.status, json: async () => (await reply.json()).value }
}

describe('the browser host\'s card reader', () => {
  it('reaches the library of the cardReaderLibrary setting and answers the cleaned texts', async () => {
    // Only readIDcard has a scripted answer; the certificate call further down gets the library's
    // own, with status 0 and a text ending in ==.
    writeCardReaderScript(scriptFile, { answers: [{ fn: 'readIDcard', status: 2, error: '身份证号与姓名不一致' }] })
    const failed = await cardCall({ call: 'readIDcard', args: ['440106196204181222', '王芳'] })
    expect(await failed.json()).toEqual({ status: 2, result: null, error: '身份证号与姓名不一致', warning: '身份证号与姓名不一致' })
    const read = await (await cardCall({ call: 'certificate', args: ['张晓兰', 'D1', 'P44010600123', '440106'] })).json()
    expect(read).toMatchObject({ status: 0, warning: '' })
    expect(read.result).toMatch(/==$/)
    // Checks names and argument order as the library saw them: the page's certificate arrives as
    // Certificate.
    expect(recordedCalls(scriptFile).map((c) => [c.fn, c.args])).toEqual([
      ['readIDcard', ['440106196204181222', '王芳']],
      ['Certificate', ['张晓兰', 'D1', 'P44010600123', '440106']],
    ])
  })

  it('turns a call without the host\'s session cookie or its call secret away before the library', async () => {
    // Written anew so that the calls of the test before are not in the record; otherwise the empty
    // list below would not show that the library was left alone.
    writeCardReaderScript(scriptFile)
    // The made-up cookie has the right name and is sent with the real secret, so the cookie alone
    // causes the 403. The next call turns this round: real cookie, no secret.
    expect((await cardCall({ call: 'readSSECard_s', args: [] }, { cookie: 'desktop-session=' + 'A'.repeat(32), secret: admission.secret })).status).toBe(403)
    expect((await cardCall({ call: 'readSSECard_s', args: [] }, { cookie: admission.cookie })).status).toBe(403)
    expect(recordedCalls(scriptFile)).toEqual([])
  })
})
