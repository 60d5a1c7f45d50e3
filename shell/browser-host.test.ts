/*
 * Exercises the browser host from outside, over real HTTP: which pages and files it serves and to
 * whom, how a launch code becomes a session, and what the desktop calls accept. Most tests share
 * one host, admitted in beforeAll, whose cookie and call secret are kept in module variables.
 * Tests that need an unused launch code or other settings start a second host and close it
 * themselves. The order of the blocks matters, since launch codes are used up along the way and
 * the shared session must stay valid to the end.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectBridge, startBrowserHost, type BrowserHost } from './browser-host.ts'
import { defaultSettings } from './services/settings.ts'
import { admitToHost, handedOverSecret } from './services/testing/hostAdmission.ts'

const work = mkdtempSync(join(tmpdir(), 'host-'))
const dist = join(work, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
// Has both a charset meta and a module script, because the bridge must be placed between the two.
writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><html><head><meta charset="UTF-8" /><script type="module" src="./assets/index.js"></script></head><body></body></html>')
// The upper-case extension is deliberate: a test checks that the content type is found whatever
// the case.
writeFileSync(join(dist, 'assets', 'INDEX.JS'), 'console.log(1)')
writeFileSync(join(dist, 'map-frame.html'), '<!DOCTYPE html><html><body><div id="myContainer"></div><script src="./map-frame.js"></script></body></html>')
writeFileSync(join(dist, 'map-frame.js'), 'console.log(3)')
// Lies beside dist and not in it, so the host must answer 404 when asked for it.
writeFileSync(join(work, 'secret.txt'), 'outside')
const journeyPages = join(work, 'journey-pages')
mkdirSync(join(journeyPages, 'assets'), { recursive: true })
writeFileSync(join(journeyPages, 'index.html'), '<!DOCTYPE html><html><head><meta charset="UTF-8" /><script type="module" src="./assets/host.js"></script></head><body></body></html>')
writeFileSync(join(journeyPages, 'assets', 'host.js'), 'console.log(2)')

const localServer = { startServer: vi.fn(), stopServer: vi.fn() }
const fileLogger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
const openExternal = vi.fn()
/**
 * Plays the cloud and answers with the address and method it received, so a test can see what the
 * relay passed on.
 */
const backend = http.createServer((req, res) => res.end(JSON.stringify({ url: req.url, method: req.method })))
let host: BrowserHost
let origin: string
let hostHeader: string
let startsAtLaunch = 0
let cookie = ''
let secret = ''
/**
 * The launch addresses the shared host has announced, oldest first.
 */
const announced: string[] = []

interface Reply { status: number; headers: http.IncomingHttpHeaders; text: string; bytes: Buffer }

/**
 * http.request does not follow redirects, so a 303 and its cookie stay visible, and it takes a
 * Host header of the test's choice. A test's headers are spread last and so win over the default
 * Host. Any status resolves; only a failed connection rejects.
 */
function call(path: string, opts: { method?: string; headers?: Record<string, string>; body?: unknown } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${path}`, { method: opts.method ?? 'GET', headers: { host: hostHeader, ...opts.headers } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString('utf8'), bytes })
      })
    })
    req.on('error', reject)
    req.end(opts.body === undefined ? undefined : JSON.stringify(opts.body))
  })
}

/** Opens the launch address as the browser would; answers the session cookie it was given. */
async function admit(address: string | null): Promise<string> {
  // call puts the origin in front itself, so just the path and the launch query are passed.
  const reply = await call(new URL(address!).pathname + new URL(address!).search)
  expect(reply.status).toBe(303)
  // Cutting at the first semicolon drops Path, HttpOnly and SameSite and leaves the name=value
  // pair that a browser sends back. Without a cookie the result is an empty string.
  return String(reply.headers['set-cookie']?.[0] ?? '').split(';')[0]!
}

/**
 * Posts as the admitted page would. Cookie and secret are read at the time of the call, so they
 * are the ones beforeAll has set; headers passed in override them.
 */
const desktopCall = (name: string, body: unknown, headers: Record<string, string> = {}) =>
  call(`/__desktop/${name}`, { method: 'POST', body, headers: { origin, cookie, 'x-desktop-secret': secret, 'content-type': 'application/json', ...headers } })

// Each step needs the one before: the backend's port is known only once it listens, the host's
// settings need that port, and admission needs the host's address.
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
    onLaunchAddress: (address) => announced.push(address),
    testPages: { prefix: '/__e2e/', distDir: journeyPages },
  })
  origin = host.url.replace(/\/$/, '')
  hostHeader = new URL(host.url).host
  // Noted now because beforeEach clears the mocks, which would wipe the call made at launch before
  // any test could count it.
  startsAtLaunch = localServer.startServer.mock.calls.length
  cookie = await admit(host.launchAddress())
  // The secret goes out with the first page after admission only, so this has to be the first GET
  // with the new cookie. A page requested earlier would use it up and leave null here.
  secret = handedOverSecret((await call('/', { headers: { cookie } })).text)!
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

  it('serves index.html to an admitted browser with the bridge as the first script, allowed by its nonce', async () => {
    const reply = await call('/', { headers: { cookie } })
    expect(reply.status).toBe(200)
    const bridgeAt = reply.text.indexOf('<script nonce=')
    expect(bridgeAt).toBeGreaterThan(reply.text.indexOf('<meta charset'))
    // The bridge has to come before the page's own script, which may use it as soon as it runs.
    expect(bridgeAt).toBeLessThan(reply.text.indexOf('<script type="module"'))
    // The part after the equals sign is the session value. The cookie is HttpOnly to keep it from
    // scripts, and writing it into the page would undo that.
    expect(reply.text).not.toContain(cookie.split('=')[1])
    // the call secret went out with the first page only
    expect(handedOverSecret(reply.text)).toBeNull()
    expect(reply.text).not.toContain(secret)
    const nonce = /<script nonce="([^"]+)"/.exec(reply.text)?.[1]
    // The nonce in the tag and the one in the header must be the same, or the browser blocks the
    // inline bridge.
    expect(reply.headers['content-security-policy']).toContain(`'nonce-${nonce}'`)
    expect(reply.headers['cache-control']).toBe('no-store')
  })

  it('gives the page a policy that lets it reach and load from the host only, frames from the framed pages\' origins', async () => {
    const policy = String((await call('/', { headers: { cookie } })).headers['content-security-policy'])
    // The space after the name makes the match exact: script-src does not also find a directive
    // such as script-src-elem.
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `))
    expect(directive('default-src')).toBe("default-src 'self'")
    expect(directive('connect-src')).toBe("connect-src 'self' blob:")
    // The cloud address was changed to the backend's port, yet 8091 stays, because this directive
    // follows the addresses of the framed pages and not cloudBaseUrl.
    expect(directive('frame-src')).toBe("frame-src 'self' http://127.0.0.1:8091")
    expect(directive('script-src')).toMatch(/^script-src 'self' 'nonce-[^']+'$/)
  })

  it('serves the map frame with a policy of its own and without the bridge; only its script answers a page of no origin', async () => {
    const frame = await call('/map-frame.html', { headers: { cookie } })
    expect(frame.text).not.toContain('__desktop')
    const policy = String(frame.headers['content-security-policy'])
    expect(policy).toContain(`script-src ${origin}/map-frame.js`)
    expect(policy).toContain(`frame-ancestors ${origin}`)
    // Browsers send the origin "null" for a page without an origin of its own, such as a sandboxed
    // frame. The script is answered even without a cookie, while another asset is refused to the
    // same origin.
    expect((await call('/map-frame.js', { headers: { origin: 'null' } })).text).toBe('console.log(3)')
    expect((await call('/assets/INDEX.JS', { headers: { origin: 'null' } })).status).toBe(403)
    // Cookie and secret are both right here, so the origin alone is enough to refuse the call.
    expect((await call('/__desktop/settings', { method: 'POST', body: {}, headers: { origin: 'null', cookie, 'x-desktop-secret': secret } })).status).toBe(403)
  })

  it('serves the other files by the scheme rules', async () => {
    // No cookie is sent: assets are served to a visitor who has not been admitted, unlike the
    // page.
    const reply = await call('/assets/INDEX.JS')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('text/javascript')
  })

  // The last case names a file that exists, but with its slash encoded; the host must not take %2F
  // for a folder separator.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/none.js', '/assets%2FINDEX.JS'])('answers 404 for %s', async (path) => {
    expect((await call(path, { headers: { cookie } })).status).toBe(404)
  })

  it('serves the journeys\' own pages below their prefix, their page with the bridge to an admitted browser only', async () => {
    const page = await call('/__e2e/', { headers: { cookie } })
    expect(page.status).toBe(200)
    expect(page.text).toContain('./assets/host.js')
    expect(page.text).toContain('__desktop')
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    // Same rule as for the main page: without a cookie the page is refused, while its script on
    // the next line is served.
    expect((await call('/__e2e/')).status).toBe(403)
    expect((await call('/__e2e/assets/host.js')).text).toBe('console.log(2)')
    expect((await call('/__e2e/../secret.txt')).status).toBe(404)
    expect((await call('/__e2e/%2e%2e/dist/index.html', { headers: { cookie } })).status).toBe(404)
  })

  it('turns away a request for another host name, even for the page', async () => {
    const reply = await call('/', { headers: { host: `evil.example:${new URL(host.url).port}`, cookie } })
    expect(reply.status).toBe(421)
    expect(reply.text).not.toContain('__desktop')
  })
})

describe('launch code', () => {
  // The made-up values have the usual length of 32 characters, so they are turned down for being
  // unknown and not for their shape. Asking for index.html by name must not get round the check on
  // the bare path.
  it.each([
    ['no cookie', '/', {}],
    ['a made-up cookie', '/', { cookie: 'desktop-session=' + 'A'.repeat(32) }],
    ['a wrong launch code', '/?launch=' + 'B'.repeat(32), {}],
    ['index.html by name', '/index.html', {}],
  ])('a visitor with %s gets the short page and no bridge', async (_name, path, headers: Record<string, string>) => {
    const reply = await call(path, { headers })
    expect(reply.status).toBe(403)
    expect(reply.text).toContain('请通过启动地址打开程序')
    // The refusal page must give away neither the bridge nor any settings, so even a script tag
    // fails the test.
    expect(reply.text).not.toMatch(/__desktop|gatewayBaseUrl|<script/)
    expect(reply.headers['set-cookie']).toBeUndefined()
  })

  it('trades the code once for an HttpOnly, SameSite=Strict cookie and leaves the code out of the address', async () => {
    // A host of its own, because the shared host's first code was spent in beforeAll. Port 0 lets
    // the system pick a free port.
    const other = await startBrowserHost({ port: 0, distDir: dist, appPath: work, dataDir: join(work, 'data'), localServer, fileLogger, openExternal, settings: defaultSettings(work), onLaunchAddress: () => undefined })
    try {
      const address = other.launchAddress()!
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?launch=[\w-]{32}$/)
      // Without manual redirect fetch would go on to / and hide the 303 and its cookie.
      const first = await fetch(address, { redirect: 'manual' })
      expect(first.status).toBe(303)
      expect(first.headers.get('location')).toBe('/')
      expect(first.headers.get('set-cookie')).toMatch(/^desktop-session=[\w-]+; Path=\/; HttpOnly; SameSite=Strict$/)
      // Null means that no unused code is waiting; the address opened again below must then be
      // refused.
      expect(other.launchAddress()).toBeNull()
      const second = await fetch(address, { redirect: 'manual' })
      expect(second.status).toBe(403)
      expect(second.headers.get('set-cookie')).toBeNull()
    } finally {
      await other.close()
    }
  })

  it('hands the call secret to the first page after the trade only, never to a HEAD, and answers it with no-store', async () => {
    const other = await startBrowserHost({ port: 0, distDir: dist, appPath: work, dataDir: join(work, 'data'), localServer, fileLogger, openExternal, settings: defaultSettings(work), onLaunchAddress: () => undefined })
    try {
      const otherOrigin = other.url.replace(/\/$/, '')
      const traded = await fetch(other.launchAddress()!, { redirect: 'manual' })
      const session = traded.headers.get('set-cookie')!.split(';')[0]!
      const page = (method: string) => fetch(`${otherOrigin}/`, { method, headers: { cookie: session } })
      // A HEAD reply has no body to carry the secret, so it must not count as the first page; the
      // GET after it still has to receive the secret.
      expect((await page('HEAD')).status).toBe(200)
      const first = await page('GET')
      expect(first.headers.get('cache-control')).toBe('no-store')
      const handed = handedOverSecret(await first.text())
      expect(handed).toMatch(/^[\w-]{32}$/)
      // A second GET with the same cookie gets the page without the secret, so a copied cookie
      // alone does not lead to it.
      expect(handedOverSecret(await (await page('GET')).text())).toBeNull()
      const seal = (headers: Record<string, string>) =>
        fetch(`${otherOrigin}/__desktop/seal`, { method: 'POST', headers: { origin: otherOrigin, ...headers }, body: JSON.stringify({ args: ['x'] }) })
      // Shows that the secret handed over is the one the host checks, and not just a text of the
      // right shape.
      expect((await seal({ cookie: session, 'x-desktop-secret': handed! })).status).toBe(200)
    } finally {
      await other.close()
    }
  })

  it('a page that lost its call secret gets the short page and a fresh address is printed', async () => {
    let printed = ''
    // Keeps the latest address only, so that a new one can be told from the one already used.
    const other = await startBrowserHost({ port: 0, distDir: dist, appPath: work, dataDir: join(work, 'data'), localServer, fileLogger, openExternal, settings: defaultSettings(work), onLaunchAddress: (address) => void (printed = address) })
    try {
      const { cookie: session } = await admitToHost(printed)
      const used = printed
      // The cookie is valid, yet the answer is 403: this query is how a page says it has lost its
      // secret, which the session will not be given again.
      const reply = await fetch(`${other.url}?relaunch`, { headers: { cookie: session } })
      expect(reply.status).toBe(403)
      expect(await reply.text()).toContain('请通过启动地址打开程序')
      // No unused code was left, so the refusal made the host announce a new one.
      expect(printed).not.toBe(used)
      // the browser that comes by the fresh address is handed a new secret
      const again = await admitToHost(printed)
      expect(again.cookie).not.toBe(session)
    } finally {
      await other.close()
    }
  })

  it('prints a fresh address when a used code meets a refused visitor, never while a code is unused', async () => {
    // the visitors above were refused after the first code was used: spend the one they got
    if (host.launchAddress()) await admit(host.launchAddress())
    // Emptied in place, because the host's callback goes on pushing into this same array.
    announced.length = 0
    await call('/')
    const fresh = announced.at(-1)!
    // One refusal with no code waiting yields exactly one new address. The requests below find
    // that code unused, so the count stays at 1.
    expect(announced).toHaveLength(1)
    expect(fresh).toBe(host.launchAddress())
    await call('/')
    await call('/', { method: 'HEAD' })
    // A HEAD with the right code must not spend it, or the admission that follows would fail.
    await call(new URL(fresh).pathname + new URL(fresh).search, { method: 'HEAD' })
    expect(announced).toHaveLength(1)
    // the fresh code admits a browser of its own
    const second = await admit(fresh)
    // A second browser gets a session of its own and does not end the first: the desktop calls
    // below still use the first cookie and secret.
    expect(second).not.toBe(cookie)
    expect((await call('/', { headers: { cookie: second } })).status).toBe(200)
  })
})

describe('browser host desktop calls', () => {
  // The headers are functions because the table is built while the tests are being collected,
  // before beforeAll has set origin, cookie and secret. Plain objects would capture the empty
  // values.
  it.each([
    ['no cookie', () => ({ origin })],
    ['a wrong cookie', () => ({ origin, cookie: 'desktop-session=' + 'A'.repeat(32) })],
    ['another origin', () => ({ origin: 'http://evil.example', cookie, 'x-desktop-secret': secret })],
    ['no origin', () => ({ cookie, 'x-desktop-secret': secret })],
    ['the cookie but no call secret', () => ({ origin, cookie })],
    ['the cookie and a wrong call secret', () => ({ origin, cookie, 'x-desktop-secret': 'B'.repeat(32) })],
    ['the call secret but no cookie', () => ({ origin, 'x-desktop-secret': secret })],
  ])('refuses a call with %s', async (_name, headers: () => Record<string, string>) => {
    // Goes through call and not desktopCall, which would fill in the valid headers a case means to
    // leave out.
    const reply = await call('/__desktop/log', { method: 'POST', headers: { 'content-type': 'application/json', ...headers() }, body: { level: 'info', value: 'x' } })
    expect(reply.status).toBe(403)
    // The status alone would not show that the line was kept out of the log.
    expect(fileLogger.info).not.toHaveBeenCalled()
  })

  it('writes page log lines through the shared file log', async () => {
    expect((await desktopCall('log', { level: 'warn', value: { a: ['药'] } })).status).toBe(200)
    expect(fileLogger.warn).toHaveBeenCalledWith({ a: ['药'] })
    // The level picks the log method, so a name outside the known ones is a bad request. It is 400
    // and not 403, as the caller itself is admitted.
    expect((await desktopCall('log', { level: 'fatal', value: 'x' })).status).toBe(400)
  })

  it('close stops the local server', async () => {
    expect((await desktopCall('send', { channel: 'close', payload: '执行关闭' })).status).toBe(200)
    // The local server is a mock and the host itself keeps answering, which the tests after this
    // one rely on.
    expect(localServer.stopServer).toHaveBeenCalledTimes(1)
  })

  // The last column counts calls of openExternal: a refused address must not reach it, whatever
  // the status says.
  it.each([
    ['an http(s) address is opened', 'https://code.nhsa.gov.cn/', 200, 1],
    ['a file address is refused', 'file:///etc/passwd', 400, 0],
  ])('open-url: %s', async (_name, payload, status, opened) => {
    expect((await desktopCall('send', { channel: 'open-url', payload })).status).toBe(status)
    expect(openExternal).toHaveBeenCalledTimes(opened)
  })

  it('refuses the shell-only channels', async () => {
    // The credentials are valid, so 400 means that the channel is not offered here, not that the
    // caller was turned away.
    expect((await desktopCall('send', { channel: 'open-file', payload: '/etc' })).status).toBe(400)
    expect(localServer.stopServer).not.toHaveBeenCalled()
  })

  it('seals and opens a text, never echoing it', async () => {
    const sealed = JSON.parse((await desktopCall('seal', { args: ['Abc12345'] })).text).value as string
    expect(sealed).not.toContain('Abc12345')
    expect(JSON.parse((await desktopCall('unseal', { args: [sealed] })).text)).toEqual({ value: 'Abc12345' })
    // Text that cannot be unsealed is an ordinary answer with a null value, whereas a wrong
    // argument type on the next line is an error.
    expect(JSON.parse((await desktopCall('unseal', { args: ['nonsense'] })).text)).toEqual({ value: null })
    expect((await desktopCall('seal', { args: [12] })).status).toBe(400)
  })

  it('relays to the configured cloud, answering its bytes as they are, and reports a refusal with its kind', async () => {
    const ok = await desktopCall('http', { args: [{ target: 'cloud', method: 'GET', path: '/cloud-hospital/a?b=1', headers: {}, timeoutMs: 2000 }] })
    expect(ok.headers['content-type']).toBe('application/octet-stream')
    // The relayed status travels as URI-encoded JSON in a header, which leaves the body free for
    // the cloud's bytes just as they came.
    expect(JSON.parse(decodeURIComponent(String(ok.headers['x-desktop-relay'])))).toMatchObject({ status: 200 })
    expect(JSON.parse(ok.text)).toEqual({ url: '/cloud-hospital/a?b=1', method: 'GET' })
    // Resolved as a URL, a path with two leading slashes names another host. The relay refuses it
    // and says so in a JSON body, with no relay header to read.
    const refused = JSON.parse((await desktopCall('http', { args: [{ target: 'cloud', method: 'GET', path: '//evil.example/', headers: {}, timeoutMs: 2000 }] })).text)
    expect(refused).toMatchObject({ ok: false, kind: 'refused' })
  })

  it('carries a byte body through base64 and its reply back as raw bytes', async () => {
    // Sends each request body straight back, so the reply shows what arrived at the gateway.
    const echo = http.createServer((req, res) => req.pipe(res))
    await new Promise<void>((r) => echo.listen(0, '127.0.0.1', () => r()))
    // a second host with the echo server as its gateway
    let address = ''
    // The relay takes its targets from the host's settings, so another gateway address needs
    // another host, with an admission of its own.
    const other = await startBrowserHost({
      port: 0, distDir: dist, appPath: work, dataDir: join(work, 'data'), localServer, fileLogger, openExternal,
      settings: { ...defaultSettings(work), gatewayBaseUrl: `http://127.0.0.1:${(echo.address() as AddressInfo).port}/chs-api` },
      onLaunchAddress: (launch) => void (address = launch),
    })
    const otherOrigin = other.url.replace(/\/$/, '')
    const admitted = await admitToHost(address)
    const reply = await fetch(`${otherOrigin}/__desktop/http`, {
      method: 'POST',
      headers: { origin: otherOrigin, cookie: admitted.cookie, 'x-desktop-secret': admitted.secret },
      body: JSON.stringify({ args: [{ target: 'gateway', method: 'POST', path: '/x', headers: {}, body: { base64: Buffer.from([0, 200, 255]).toString('base64') }, timeoutMs: 2000 }] }),
    })
    // 200 followed by 255 is not valid UTF-8, so a step that treated the body as text on either
    // way would change these bytes.
    expect([...new Uint8Array(await reply.arrayBuffer())]).toEqual([0, 200, 255])
    await other.close()
    echo.close()
  })
})

describe('injectBridge', () => {
  // The case with a charset is covered by the served page above. Here the script goes right after
  // the head tag, or to the very start when there is no head, so it still runs before anything
  // else in the page.
  it('puts the script first in a head without a charset and before everything in a page without head', () => {
    expect(injectBridge('<html><head><title>t</title></head></html>', 'X', 'n')).toBe('<html><head><script nonce="n">X</script><title>t</title></head></html>')
    expect(injectBridge('<p>x</p>', 'X', 'n')).toBe('<script nonce="n">X</script><p>x</p>')
  })
})
