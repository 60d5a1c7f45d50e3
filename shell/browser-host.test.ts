import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectBridge, startBrowserHost, type BrowserHost } from './browser-host.ts'
import { defaultSettings } from './services/settings.ts'

const work = mkdtempSync(join(tmpdir(), 'host-'))
const dist = join(work, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><html><head><meta charset="UTF-8" /><script type="module" src="./assets/index.js"></script></head><body></body></html>')
writeFileSync(join(dist, 'assets', 'INDEX.JS'), 'console.log(1)')
writeFileSync(join(work, 'secret.txt'), 'outside')
const journeyPages = join(work, 'journey-pages')
mkdirSync(join(journeyPages, 'assets'), { recursive: true })
writeFileSync(join(journeyPages, 'index.html'), '<!DOCTYPE html><html><head><meta charset="UTF-8" /><script type="module" src="./assets/host.js"></script></head><body></body></html>')
writeFileSync(join(journeyPages, 'assets', 'host.js'), 'console.log(2)')

const localServer = { startServer: vi.fn(), stopServer: vi.fn() }
const fileLogger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
const openExternal = vi.fn()
const backend = http.createServer((req, res) => res.end(JSON.stringify({ url: req.url, method: req.method })))
let host: BrowserHost
let origin: string
let hostHeader: string
let startsAtLaunch = 0

interface Reply { status: number; headers: http.IncomingHttpHeaders; text: string }

function call(path: string, opts: { method?: string; headers?: Record<string, string>; body?: unknown } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${path}`, { method: opts.method ?? 'GET', headers: { host: hostHeader, ...opts.headers } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', reject)
    req.end(opts.body === undefined ? undefined : JSON.stringify(opts.body))
  })
}

const desktopCall = (name: string, body: unknown, headers: Record<string, string> = {}) =>
  call(`/__desktop/${name}`, { method: 'POST', body, headers: { origin, 'x-desktop-token': host.token, 'content-type': 'application/json', ...headers } })

beforeAll(async () => {
  await new Promise<void>((r) => backend.listen(0, '127.0.0.1', () => r()))
  const backendUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`
  host = await startBrowserHost({
    port: 0,
    distDir: dist,
    appPath: work,
    settings: { ...defaultSettings(work), cloudBaseUrl: backendUrl },
    dataDir: join(work, 'data'),
    localServer,
    fileLogger,
    openExternal,
    testPages: { prefix: '/__e2e/', distDir: journeyPages },
  })
  origin = host.url.replace(/\/$/, '')
  hostHeader = new URL(host.url).host
  startsAtLaunch = localServer.startServer.mock.calls.length
})
afterAll(async () => {
  await host.close()
  backend.close()
})
beforeEach(() => {
  vi.clearAllMocks()
})

describe('browser host pages', () => {
  it('starts the local server once at launch, on the loopback address', () => {
    expect(startsAtLaunch).toBe(1)
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
  })

  it('serves index.html with the bridge as the first script, allowed by its nonce', async () => {
    const reply = await call('/')
    expect(reply.status).toBe(200)
    const bridgeAt = reply.text.indexOf('<script nonce=')
    expect(bridgeAt).toBeGreaterThan(reply.text.indexOf('<meta charset'))
    expect(bridgeAt).toBeLessThan(reply.text.indexOf('<script type="module"'))
    expect(reply.text).toContain(JSON.stringify(host.token))
    const nonce = /<script nonce="([^"]+)"/.exec(reply.text)?.[1]
    expect(reply.headers['content-security-policy']).toContain(`'nonce-${nonce}'`)
    expect(reply.headers['cache-control']).toBe('no-store')
  })

  it('serves the other files by the scheme rules', async () => {
    const reply = await call('/assets/INDEX.JS')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('text/javascript')
  })

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/none.js', '/assets%2FINDEX.JS'])('answers 404 for %s', async (path) => {
    expect((await call(path)).status).toBe(404)
  })

  it('serves the journeys\' own pages below their prefix, their page with the bridge', async () => {
    const page = await call('/__e2e/')
    expect(page.status).toBe(200)
    expect(page.text).toContain('./assets/host.js')
    expect(page.text).toContain(JSON.stringify(host.token))
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect((await call('/__e2e/assets/host.js')).text).toBe('console.log(2)')
    expect((await call('/__e2e/../secret.txt')).status).toBe(404)
    expect((await call('/__e2e/%2e%2e/dist/index.html')).status).toBe(404)
  })

  it('turns away a request for another host name, even for the page', async () => {
    const reply = await call('/', { headers: { host: `evil.example:${new URL(host.url).port}` } })
    expect(reply.status).toBe(421)
    expect(reply.text).not.toContain(host.token)
  })
})

describe('browser host desktop calls', () => {
  it.each([
    ['no token', () => ({ origin })],
    ['a wrong token', () => ({ origin, 'x-desktop-token': 'A'.repeat(43) })],
    ['another origin', () => ({ origin: 'http://evil.example', 'x-desktop-token': host.token })],
    ['no origin', () => ({ 'x-desktop-token': host.token })],
  ])('refuses a call with %s', async (_name, headers: () => Record<string, string>) => {
    const reply = await call('/__desktop/log', { method: 'POST', headers: { 'content-type': 'application/json', ...headers() }, body: { level: 'info', value: 'x' } })
    expect(reply.status).toBe(403)
    expect(fileLogger.info).not.toHaveBeenCalled()
  })

  it('writes page log lines through the shared file log', async () => {
    expect((await desktopCall('log', { level: 'warn', value: { a: ['药'] } })).status).toBe(200)
    expect(fileLogger.warn).toHaveBeenCalledWith({ a: ['药'] })
    expect((await desktopCall('log', { level: 'fatal', value: 'x' })).status).toBe(400)
  })

  it('close stops the local server', async () => {
    expect((await desktopCall('send', { channel: 'close', payload: '执行关闭' })).status).toBe(200)
    expect(localServer.stopServer).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an http(s) address is opened', 'https://code.nhsa.gov.cn/', 200, 1],
    ['a file address is refused', 'file:///etc/passwd', 400, 0],
  ])('open-url: %s', async (_name, payload, status, opened) => {
    expect((await desktopCall('send', { channel: 'open-url', payload })).status).toBe(status)
    expect(openExternal).toHaveBeenCalledTimes(opened)
  })

  it('refuses the shell-only channels', async () => {
    expect((await desktopCall('send', { channel: 'open-file', payload: '/etc' })).status).toBe(400)
    expect(localServer.stopServer).not.toHaveBeenCalled()
  })

  it('seals and opens a text, never echoing it', async () => {
    const sealed = JSON.parse((await desktopCall('seal', { text: 'Abc12345' })).text).sealed as string
    expect(sealed).not.toContain('Abc12345')
    expect(JSON.parse((await desktopCall('unseal', { sealed })).text)).toEqual({ text: 'Abc12345' })
    expect(JSON.parse((await desktopCall('unseal', { sealed: 'nonsense' })).text)).toEqual({ text: null })
  })

  it('relays to the configured cloud and reports a refusal with its kind', async () => {
    const ok = JSON.parse((await desktopCall('http', { target: 'cloud', method: 'GET', path: '/cloud-hospital/a?b=1', headers: {}, timeoutMs: 2000 })).text)
    expect(ok.ok).toBe(true)
    expect(JSON.parse(Buffer.from(ok.body, 'base64').toString())).toEqual({ url: '/cloud-hospital/a?b=1', method: 'GET' })
    const refused = JSON.parse((await desktopCall('http', { target: 'cloud', method: 'GET', path: '//evil.example/', headers: {}, timeoutMs: 2000 })).text)
    expect(refused).toMatchObject({ ok: false, kind: 'refused' })
  })

  it('carries a byte body through base64', async () => {
    const echo = http.createServer((req, res) => req.pipe(res))
    await new Promise<void>((r) => echo.listen(0, '127.0.0.1', () => r()))
    // a second host with the echo server as its gateway
    const other = await startBrowserHost({
      port: 0, distDir: dist, appPath: work, dataDir: join(work, 'data'), localServer, fileLogger, openExternal,
      settings: { ...defaultSettings(work), gatewayBaseUrl: `http://127.0.0.1:${(echo.address() as AddressInfo).port}/chs-api` },
    })
    const otherOrigin = other.url.replace(/\/$/, '')
    const reply = await fetch(`${otherOrigin}/__desktop/http`, {
      method: 'POST',
      headers: { origin: otherOrigin, 'x-desktop-token': other.token },
      body: JSON.stringify({ target: 'gateway', method: 'POST', path: '/x', headers: {}, body: { base64: Buffer.from([0, 200, 255]).toString('base64') }, timeoutMs: 2000 }),
    }).then((r) => r.json())
    expect([...Buffer.from(reply.body, 'base64')]).toEqual([0, 200, 255])
    await other.close()
    echo.close()
  })
})

describe('injectBridge', () => {
  it('puts the script first in a head without a charset and before everything in a page without head', () => {
    expect(injectBridge('<html><head><title>t</title></head></html>', 'X', 'n')).toBe('<html><head><script nonce="n">X</script><title>t</title></head></html>')
    expect(injectBridge('<p>x</p>', 'X', 'n')).toBe('<script nonce="n">X</script><p>x</p>')
  })
})
