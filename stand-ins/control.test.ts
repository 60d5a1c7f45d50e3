// The control interface, once for both stand-ins: each scripted reply behaves the same in each.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildCloud, startCloud } from './cloud/server.ts'
import { buildGateway, startGateway } from './gateway/server.ts'

interface StandIn {
  name: string
  build(): Promise<FastifyInstance>
  start(): Promise<{ url: string; close(): Promise<void> }>
  /** an endpoint below the base path that answers code 200 on its own */
  path: string
  method: 'GET' | 'POST'
  /**
   * Stands before `path` in injected requests; the `url` from `start` already includes it.
   */
  basePath: string
  /** the parts of an ordinary request to that endpoint beside its method and address */
  extra: Omit<InjectOptions, 'method' | 'url'>
}

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the `url` that
 * `start` returns.
 */
const CLOUD: StandIn = {
  name: 'cloud', build: () => buildCloud(), start: () => startCloud({ port: 0 }),
  path: '/captcha/code', method: 'GET', basePath: '/cloud-hospital', extra: { query: { t: '1' } },
}
const GATEWAY: StandIn = {
  name: 'gateway', build: () => buildGateway(), start: () => startGateway({ port: 0 }),
  path: '/fixMedIns/getFixMedIns', method: 'POST', basePath: '/chs-api',
  extra: { headers: { authorization: 'Bearer tok', storeid: '11' }, payload: { fixmedins_code: 'P44010600123' } },
}
/**
 * Pairs with the name first, so that `describe.each` can put it in the title and pass the object
 * as second argument.
 */
const STAND_INS = [[CLOUD.name, CLOUD], [GATEWAY.name, GATEWAY]] as const

/**
 * Set only by `built`; tests that use `start` close their own server.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a later test which builds nothing does not close this app a second time.
  app = undefined
})

async function built(standIn: StandIn): Promise<FastifyInstance> {
  app = await standIn.build()
  return app
}

const ask = (server: FastifyInstance, standIn: StandIn) =>
  server.inject({ method: standIn.method, url: `${standIn.basePath}${standIn.path}`, ...standIn.extra })
/**
 * Control routes sit at the root, outside the base path.
 */
const script = (server: FastifyInstance, payload: Record<string, unknown>) => server.inject({ method: 'POST', url: '/__control/script', payload })

describe.each(STAND_INS)('the %s stand-in', (_name, standIn) => {
  it('answers a scripted envelope as many times as asked, then its own again', async () => {
    const server = await built(standIn)
    expect((await script(server, { path: standIn.path, times: 2, reply: { code: 500, msg: '中心服务繁忙' } })).json()).toEqual({ ok: true })
    expect((await ask(server, standIn)).json()).toEqual({ code: 500, msg: '中心服务繁忙', data: null })
    expect((await ask(server, standIn)).json()).toMatchObject({ code: 500 })
    expect((await ask(server, standIn)).json()).toMatchObject({ code: 200 })
    // Here the path carries the base, which is stripped before matching. Without `times` the
    // script serves one request, and its own `data` replaces the default null.
    await script(server, { path: `${standIn.basePath}${standIn.path}`, reply: { code: 10001, msg: '用户信息过期，请重新登录', data: { why: 'x' } } })
    expect((await ask(server, standIn)).json()).toEqual({ code: 10001, msg: '用户信息过期，请重新登录', data: { why: 'x' } })
  })

  it.each([
    ['a 502 as the page a proxy sends', 502, 'text/html', /<title>502 Bad Gateway<\/title>/],
    ['any other status as a JSON envelope', 500, 'application/json', /^\{"code":500,"msg":"服务器内部错误","data":null\}$/],
  ])('answers a scripted HTTP failure: %s', async (_case, status, type, body) => {
    const server = await built(standIn)
    await script(server, { path: standIn.path, reply: { http: status } })
    const reply = await ask(server, standIn)
    expect(reply.statusCode).toBe(status)
    expect(reply.headers['content-type']).toContain(type)
    expect(reply.body).toMatch(body)
  })

  it.each([
    ['JSON null', { raw: 'null' }, 'application/json', 'null'],
    ['broken JSON', { raw: '{"code":200,"msg":', contentType: 'text/plain' }, 'text/plain', '{"code":200,"msg":'],
  ])('sends a scripted raw body as it is: %s', async (_case, reply, type, body) => {
    const server = await built(standIn)
    await script(server, { path: standIn.path, reply })
    const answer = await ask(server, standIn)
    // A raw reply scripts only the body and its type, so the status stays 200; without
    // `contentType` the type is JSON.
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain(type)
    expect(answer.body).toBe(body)
  })

  it('gives its own answer after a scripted delay', async () => {
    const server = await built(standIn)
    await script(server, { path: standIn.path, reply: { delayMs: 120 } })
    const started = Date.now()
    expect((await ask(server, standIn)).json()).toMatchObject({ code: 200 })
    // Allows 10 ms less than the scripted 120, as timer and clock rounding can make the measured
    // wait come out short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
  })

  it('a script for another method or path leaves this request alone', async () => {
    const server = await built(standIn)
    await script(server, { path: standIn.path, method: standIn.method === 'GET' ? 'POST' : 'GET', reply: { http: 502 } })
    // A scripted path without a trailing slash matches only itself, so this one neither covers its
    // parent nor is used up by it.
    await script(server, { path: `${standIn.path}/other`, reply: { http: 502 } })
    expect((await ask(server, standIn)).statusCode).toBe(200)
  })

  // `status` is not among the keys that mark a reply; an HTTP failure is scripted with `http`.
  it.each([
    ['no reply', { path: '/x' }],
    ['a reply of no known kind', { path: '/x', reply: { status: 502 } }],
    ['no path', { reply: { http: 502 } }],
  ])('refuses a script with %s', async (_case, payload) => {
    const server = await built(standIn)
    expect((await script(server, payload)).statusCode).toBe(400)
  })

  it('records what it received below its base path, finds it by path with or without the base, and forgets it', async () => {
    const server = await built(standIn)
    const before = Date.now()
    await ask(server, standIn)
    const [recorded] = (await server.inject({ method: 'GET', url: `/__control/requests?path=${standIn.basePath}${standIn.path}` })).json()
    expect(recorded).toMatchObject({ method: standIn.method, path: standIn.path, rawPath: `${standIn.basePath}${standIn.path}` })
    expect(recorded.at).toBeGreaterThanOrEqual(before)
    if (standIn.extra.payload) expect(recorded.body).toEqual(standIn.extra.payload)
    if (standIn.extra.query) expect(recorded.query).toEqual(standIn.extra.query)
    // Node lower-cases incoming header names, so the keys in `extra` must be lower case to be
    // found here.
    for (const [key, value] of Object.entries(standIn.extra.headers ?? {})) expect(recorded.headers[key]).toBe(value)
    // Asks without the leading slash, which normalising puts back. The count of 1 also shows that
    // the control requests made so far were not recorded.
    expect((await server.inject({ method: 'GET', url: `/__control/requests?path=${standIn.path.slice(1)}` })).json()).toHaveLength(1)
    expect((await server.inject({ method: 'GET', url: '/__control/requests?path=/nothing' })).json()).toEqual([])
    await server.inject({ method: 'DELETE', url: '/__control/requests' })
    expect((await server.inject({ method: 'GET', url: '/__control/requests' })).json()).toEqual([])
  })

  it('reset forgets what it received and what was scripted', async () => {
    const server = await built(standIn)
    // Left unused on purpose: if it outlived the reset, the request at the end would get the 502.
    await script(server, { path: standIn.path, reply: { http: 502 } })
    await server.inject({ method: 'POST', url: '/__control/reset' })
    expect((await server.inject({ method: 'GET', url: '/__control/requests' })).json()).toEqual([])
    expect((await ask(server, standIn)).statusCode).toBe(200)
  })

  it('a scripted lost reply does the work, cuts the connection instead of answering, and is used up', async () => {
    // Needs a real connection, since the effect under test is the socket being destroyed.
    const running = await standIn.start()
    try {
      const origin = new URL(running.url).origin
      await fetch(`${origin}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: standIn.path, reply: { lost: true } }) })
      const { headers, payload } = standIn.extra as { headers?: Record<string, string>; payload?: object }
      // Turns either outcome into a string. `fetch` fails with a TypeError when the connection
      // breaks, while the 10 s limit gives a TimeoutError, so a reply that merely hangs cannot
      // pass for a cut one.
      const request = () => fetch(`${running.url}${standIn.path}${standIn.method === 'GET' ? '?t=1' : ''}`, {
        method: standIn.method, headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
        ...(payload ? { body: JSON.stringify(payload) } : {}), signal: AbortSignal.timeout(10_000),
      }).then((reply) => reply.text().then(() => `answered ${reply.status}`), (error: Error) => error.name)
      expect(await request()).toBe('TypeError')
      expect(await request()).toBe('answered 200')
    } finally {
      await running.close()
    }
  })

  it('never answers a scripted hang; closing the stand-in drops the connection', async () => {
    const running = await standIn.start()
    let closed = false
    try {
      const origin = new URL(running.url).origin
      await fetch(`${origin}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: standIn.path, reply: { hang: true } }) })
      const { headers, payload } = standIn.extra as { headers?: Record<string, string>; payload?: object }
      const request = () => fetch(`${running.url}${standIn.path}`, {
        method: standIn.method, headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
        ...(payload ? { body: JSON.stringify(payload) } : {}), signal: AbortSignal.timeout(10_000),
      }).then((reply) => `answered ${reply.status}`, (error: Error) => error.name)
      // Not awaited: this request takes the hang and stays open while the test goes on.
      const held = request()
      // Waits until the held request has arrived; otherwise the next one could overtake it and
      // take the hang instead.
      await expect.poll(async () => (await (await fetch(`${origin}/__control/requests`)).json()).length).toBe(1)
      // a hang is used up like any script: the next request is answered
      expect(await request()).toBe('answered 200')
      // The race ends after 300 ms with the timer's text unless the held request has settled by
      // then.
      expect(await Promise.race([held, new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300))])).toBe('still waiting')
      // Must come before awaiting `held`: closing destroys the held connections, and without it
      // the request would run into its own time limit.
      await running.close()
      closed = true
      expect(await held).toBe('TypeError')
    } finally {
      // Closes the server only if a check failed before the close above.
      if (!closed) await running.close()
    }
  })
})
