/*
 * Tests the relay over real HTTP on the loopback address. One recording server plays both the
 * cloud and the gateway under different base paths, and a second one stands where a redirect would
 * lead, so a request that should not have been sent can be noticed in their `seen` lists. Servers
 * and settings are shared by the tests and started once; the lists are emptied before each test.
 * Failures are read through `failure`, which hands back the error so that its `kind` can be
 * compared.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_REPLY_BYTES, relay, relayUrl, RelayError } from './relay.ts'

interface Seen { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: Buffer }

/**
 * A request is recorded once its body has arrived whole and before `answer` runs, so even a
 * request that gets no reply is in `seen`.
 */
function recordingServer(answer: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  const seen: Seen[] = []
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) })
      answer(req, res)
    })
  })
  return { server, seen }
}

/**
 * Port 0 lets the system pick a free port. It is known only once the server listens, hence the
 * address is built inside the callback.
 */
const listen = (server: http.Server) =>
  new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)))

const other = recordingServer((_req, res) => res.end('other'))
/**
 * The end of the path picks the behaviour: a redirect to the other server, silence, a reply of a
 * given size, or by default a small binary reply. `otherUrl` is read when a request comes in, by
 * which time `beforeAll` has filled it.
 */
const cloud = recordingServer((req, res) => {
  if (req.url?.endsWith('/moved')) {
    res.writeHead(302, { location: `${otherUrl}/stolen` })
    return res.end()
  }
  if (req.url?.endsWith('/hang')) return
  if (req.url?.includes('/big/')) return bigReply(req, res)
  // Two cookies test how a repeated header is joined into one text, and the bytes 254 and 255, not
  // valid in UTF-8, would be damaged by any detour through a string.
  res.writeHead(201, { 'content-type': 'application/octet-stream', 'set-cookie': ['a=1', 'b=2'] })
  res.end(Buffer.from([0, 1, 254, 255]))
})
/** /big/<bytes>[/chunked]: a reply of that size, declared or streamed in 64 KB chunks. */
function bigReply(req: http.IncomingMessage, res: http.ServerResponse) {
  const [, size, chunked] = /\/big\/(\d+)(\/chunked)?/.exec(req.url ?? '') ?? []
  let left = Number(size)
  // With no length set, Node sends the reply in chunks, so the receiver can learn its size only by
  // counting.
  if (!chunked) res.setHeader('content-length', left)
  const push = () => {
    while (left > 0) {
      const part = Math.min(left, 64 * 1024)
      left -= part
      // A false `write` means the buffer is full: the loop stops and goes on at `drain`. If the
      // receiver stops reading, `left` therefore stays above zero instead of the whole reply
      // piling up in memory.
      if (!res.write(Buffer.alloc(part, 7))) return void res.once('drain', push)
    }
    res.end()
  }
  // `close` comes after a complete reply as well as after a broken connection; bytes still left to
  // write tell the two apart.
  res.on('close', () => void (bigClosedEarly = left > 0))
  push()
}
let bigClosedEarly = false
let cloudUrl = ''
let otherUrl = ''
let settings = { cloudBaseUrl: '', gatewayBaseUrl: '' }

beforeAll(async () => {
  cloudUrl = await listen(cloud.server)
  otherUrl = await listen(other.server)
  // a cloud address with a path of its own, so parent steps have somewhere to escape to
  settings = { cloudBaseUrl: cloudUrl + '/site/', gatewayBaseUrl: `${cloudUrl}/chs-api` }
})
afterAll(() => {
  // `close` alone waits for connections still in use, and the `/hang` path never ends its reply.
  cloud.server.closeAllConnections()
  cloud.server.close()
  other.server.close()
})
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing into this same array.
  cloud.seen.length = 0
  other.seen.length = 0
})

/**
 * A request the relay accepts as it stands. `over` is spread last, so each refusal test spoils one
 * field, and `timeoutMs: undefined` really takes the time-out away.
 */
const request = (over: Record<string, unknown> = {}) => ({ target: 'cloud', method: 'GET', path: '/cloud-hospital/merchant/info', headers: {}, timeoutMs: 2000, ...over })

async function failure(promise: Promise<unknown>): Promise<RelayError> {
  // Success is turned into null, so a relay call that unexpectedly goes through fails at the next
  // line instead of passing unnoticed.
  const error = await promise.then(() => null, (e: unknown) => e)
  expect(error).toBeInstanceOf(RelayError)
  return error as RelayError
}

describe('relay', () => {
  it('sends below the configured cloud address and returns status, headers and bytes', async () => {
    const reply = await relay(request({ method: 'POST', path: '/cloud-hospital/login/pwd?x=1', headers: { Token: 'abc', 'content-type': 'application/json' }, body: '{"a":"药"}' }), settings)
    // The base ends in a slash and the path begins with one; they must meet as a single slash,
    // with the query kept.
    expect(cloud.seen[0]).toMatchObject({ method: 'POST', url: '/site/cloud-hospital/login/pwd?x=1' })
    expect(cloud.seen[0].headers.token).toBe('abc')
    expect(cloud.seen[0].body.toString('utf8')).toBe('{"a":"药"}')
    expect(reply.status).toBe(201)
    expect(reply.headers['set-cookie']).toBe('a=1, b=2')
    expect([...reply.body]).toEqual([0, 1, 254, 255])
  })

  it('sends raw bytes unchanged to the gateway base', async () => {
    await relay(request({ target: 'gateway', method: 'POST', path: '/file/upload', body: new Uint8Array([7, 0, 255]) }), settings)
    expect(cloud.seen[0].url).toBe('/chs-api/file/upload')
    expect([...cloud.seen[0].body]).toEqual([7, 0, 255])
    // The length counts the three raw bytes, which also shows that the array was not sent as JSON
    // text.
    expect(cloud.seen[0].headers['content-length']).toBe('3')
  })

  it.each([
    ['a second leading slash', '//127.0.0.1:1/x'],
    ['parent steps out of the base path', '/cloud-hospital/../../other'],
    ['encoded parent steps', '/cloud-hospital/%2e%2e/%2e%2e/other'],
    ["the stand-in's control interface beside the base path", '/cloud-hospital/../__control/requests'],
    ['a path outside the base path', '/__control/requests'],
    ['a path that only starts like the base path', '/cloud-hospitalx/a'],
    ['a mixed-case encoded parent step', '/cloud-hospital/%2E./x'],
    ['a half-encoded parent step', '/cloud-hospital/.%2e/x'],
    ['backslash parent steps', '/cloud-hospital\\..\\x'],
    ['a twice-encoded parent step', '/cloud-hospital/%252e%252e/x'],
    ['an encoded slash and parent step', '/cloud-hospital/a%2f..%2fb'],
    ['a parent step that stays inside the base path', '/cloud-hospital/a/../b'],
    ['a dot segment', '/cloud-hospital/./a'],
    ['a whole address', 'http://evil.example/x'],
    ['a line break', '/a\r\nHost: evil'],
  ])('refuses a path with %s and sends nothing', async (_name, path) => {
    const error = await failure(relay(request({ path }), settings))
    expect(error.kind).toBe('refused')
    // The kind alone would not prove that nothing went out, since a refused connection carries the
    // same one; the empty lists do.
    expect(cloud.seen).toHaveLength(0)
    expect(other.seen).toHaveLength(0)
  })

  it.each([
    ['an unknown target', { target: 'other' }],
    ['an unknown method', { method: 'PATCH' }],
    ['a header with a line break', { headers: { 'x-a': 'b\r\nx: y' } }],
    ['a header that is not text', { headers: { 'x-a': 1 } }],
    ['a body of another type', { body: 12 }],
    ['no time-out', { timeoutMs: undefined }],
    ['a time-out that is not a number', { timeoutMs: Number.NaN }],
  ])('refuses %s', async (_name, over) => {
    expect((await failure(relay(request(over), settings))).kind).toBe('refused')
    expect(cloud.seen).toHaveLength(0)
  })

  it('hands a redirect back instead of following it to another host', async () => {
    const reply = await relay(request({ path: '/cloud-hospital/moved' }), settings)
    expect(reply.status).toBe(302)
    expect(reply.headers.location).toBe(`${otherUrl}/stolen`)
    // Leaves a redirect that was followed in the background time to reach the other server before
    // its list is checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(other.seen).toHaveLength(0)
  })

  it('reports a time-out when no reply comes in time', async () => {
    const started = Date.now()
    const error = await failure(relay(request({ path: '/cloud-hospital/hang', timeoutMs: 150 }), settings))
    expect(error.kind).toBe('timeout')
    // The bound lies below the default of 2000 ms, so the test fails if the 150 ms given here are
    // not the ones applied.
    expect(Date.now() - started).toBeLessThan(1500)
  })

  it('reports a refused connection when nothing listens', async () => {
    const closed = http.createServer()
    const url = await listen(closed)
    // Opening and closing a server yields a port that was free a moment ago, with nothing
    // listening on it any more.
    await new Promise((r) => closed.close(r))
    const error = await failure(relay(request(), { cloudBaseUrl: url, gatewayBaseUrl: url }))
    expect(error.kind).toBe('refused')
    // `refused` also stands for requests turned down before sending; the system's error code in
    // the message shows that a connection was tried.
    expect(error.message).toMatch(/ECONNREFUSED/)
  })

  it('drops connection headers the page tries to set', async () => {
    await relay(request({ headers: { Host: 'evil.example', 'x-ok': '1' } }), settings)
    // The host has to be that of the configured address, port included, while the harmless header
    // beside it still gets through.
    expect(cloud.seen[0].headers.host).toBe(new URL(cloudUrl).host)
    expect(cloud.seen[0].headers['x-ok']).toBe('1')
  })
})

describe('reply size cap', () => {
  // A cap of 1 MiB (1048576 bytes) keeps these replies small; the real limit is checked on its own
  // below.
  const cap = { maxReplyBytes: 1024 * 1024 }

  it('hands on a reply up to the cap', async () => {
    // Exactly the cap, so the comparison must let an equal size pass.
    const reply = await relay(request({ path: '/cloud-hospital/big/1048576' }), settings, cap)
    expect(reply.body.byteLength).toBe(1024 * 1024)
  })

  it.each([
    ['declared by its length', '/cloud-hospital/big/33554432'],
    ['streamed without a length', '/cloud-hospital/big/8388608/chunked'],
  ])('refuses a reply over the cap %s, and stops reading it', async (_name, path) => {
    // Set back first, because a cut-off reply in an earlier case would leave it true and this case
    // would pass without proof.
    bigClosedEarly = false
    const error = await failure(relay(request({ path }), settings, cap))
    expect(error.kind).toBe('too-large')
    // The server notices the broken connection some time after the caller has its error, hence the
    // polling. At 32 and 8 MiB the replies are far above the cap, so much is still unwritten when
    // reading stops.
    await vi.waitFor(() => expect(bigClosedEarly).toBe(true))
  })

  it('is large enough for the biggest export', () => {
    expect(MAX_REPLY_BYTES).toBe(64 * 1024 * 1024)
  })
})

describe('relayUrl', () => {
  it.each([
    ['http://h:1/cloud-hospital', '/a/b', 'http://h:1/cloud-hospital/a/b'],
    ['http://h:1/cloud-hospital/', '/a', 'http://h:1/cloud-hospital/a'],
    ['http://h:1/chs-api', '/x?y=1&z=%E8%8D%AF', 'http://h:1/chs-api/x?y=1&z=%E8%8D%AF'],
  ])('%s + %s', (base, path, expected) => {
    // `relayUrl` answers null for a base or path it refuses; the optional access turns that into a
    // plain mismatch instead of a thrown error. The last row shows that percent-encoded text in
    // the query is not encoded a second time.
    expect(relayUrl(base, path)?.href).toBe(expected)
  })

  it('never sends gateway calls to an address off this machine', async () => {
    // Only the gateway address is replaced; the cloud address still points to the running server,
    // so the refusal concerns the gateway alone.
    const offMachine = { ...settings, gatewayBaseUrl: 'http://192.0.2.10:18099/chs-api' }
    const error = await failure(relay(request({ target: 'gateway', method: 'POST', path: '/x' }), offMachine))
    expect(error.kind).toBe('refused')
    expect(cloud.seen).toHaveLength(0)
  })

  it('refuses a base that is not http(s)', () => {
    expect(relayUrl('file:///etc', '/passwd')).toBeNull()
  })
})
