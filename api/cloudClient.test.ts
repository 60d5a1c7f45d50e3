/*
 * Checks what the cloud client sends and how it treats each kind of reply, with a fake bridge
 * answering in place of the shell. A call passes `applySessionHeaders` and the relay adapter on
 * its way out, then `handleSessionExpired` and either `unwrapReply` or `handleHttpFailure` on its
 * way back. The tests read the outgoing side from `bridge.sent` and the returning side from the
 * result, the mocked Element Plus messages and the `routes` list. Session, routes, message mocks
 * and bridge are renewed before each test. The last group calls the interceptors directly, with no
 * request at all.
 */
import axios, { AxiosError } from 'axios'
import type { InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElNotification } from 'element-plus'
import { setNavigateHook } from '../common/appHooks'
import { callApi } from '../common/reply'
import { installBridge, jsonReply, rawReply, relayFailure, type FakeBridge } from '../common/testing'
import { applySessionHeaders, cloudClient, handleHttpFailure, handleSessionExpired, unwrapReply } from './cloudClient'
import { post, upload, download } from './request'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a name imported at the top of the file would not be ready yet.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const routes: string[] = []
let bridge: FakeBridge

beforeEach(() => {
  sessionStorage.clear()
  routes.length = 0
  // The mocks live as long as the module, so their recorded calls must be dropped here; otherwise
  // the "not called" and "called 3 times" checks would count earlier tests.
  vi.mocked(ElMessage.error).mockClear()
  vi.mocked(ElNotification).mockClear()
  setNavigateHook((path) => routes.push(path))
  bridge = installBridge()
})

afterEach(() => {
  // Runs even when a test fails halfway, so fake time cannot leak into the next test and stall its
  // timers.
  vi.useRealTimers()
})

/** An axios instance with one interceptor and an adapter that hands back the prepared request. */
function headersSeenBy() {
  // Filled by the adapter, which axios runs after the request interceptors, so each entry already
  // carries the headers set from the session.
  const seen: InternalAxiosRequestConfig[] = []
  const instance = axios.create({
    adapter: async (config) => {
      seen.push(config)
      return { data: {}, status: 200, statusText: '', headers: {}, config }
    },
  })
  // Registered without the `synchronous` option the real client uses. That is enough here because
  // the tests await each request before they change the session.
  instance.interceptors.request.use(applySessionHeaders)
  return { instance, seen }
}

describe('session headers', () => {
  it('are taken when the call is made, so a session cleared right after still sends its token', async () => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok-leaving'))
    // The order matters: call, clear, then await. By default axios runs request interceptors in a
    // later microtask, which would find the session already empty; the client's `synchronous:
    // true` makes the token be read before `post` returns.
    const pending = post('/merchant/logout')
    sessionStorage.clear()
    await pending
    expect(bridge.sent[0]?.headers.authorization).toBe('Bearer tok-leaving')
  })

  it('reads the session afresh for every request', async () => {
    const { instance, seen } = headersSeenBy()
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok-1'))
    await instance.get('/a')
    sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify({ id: 12, organizationName: '泓岚大药房' }))
    await instance.get('/b')
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok-2'))
    sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify({ id: 13, organizationName: '泓岚诊所' }))
    await instance.get('/c')
    // Traced by call: /a has a token but no shop, /b adds shop 12, /c sees both replaced. The ids
    // are stored as numbers and expected as strings because the interceptor applies
    // `String(shop.id)`.
    expect(seen.map((c) => [c.headers.Authorization, c.headers.StoreId])).toEqual([
      ['Bearer tok-1', undefined],
      ['Bearer tok-1', '12'],
      ['Bearer tok-2', '13'],
    ])
  })

  it.each([
    ['absent', null],
    ['empty', JSON.stringify('')],
    ['unreadable', '{not json'],
  ])('an %s token sends no Authorization header', async (_label, stored) => {
    // `null` stands for a key that was not stored at all; passing it to `setItem` would store the
    // text "null" instead.
    if (stored !== null) sessionStorage.setItem('ACCESS_TOKEN', stored)
    const { instance, seen } = headersSeenBy()
    await instance.get('/a')
    expect(seen[0].headers.Authorization).toBeUndefined()
  })

  it('the real client carries both headers to the relay', async () => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok-9'))
    sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify({ id: 5 }))
    await cloudClient.get('/merchant/menu/index')
    expect(bridge.sent[0].headers.authorization).toBe('Bearer tok-9')
    expect(bridge.sent[0].headers.storeid).toBe('5')
    expect(bridge.sent[0].path).toBe('/cloud-hospital/merchant/menu/index')
    expect(bridge.sent[0].timeoutMs).toBe(60000)
  })
})

describe('reply handling', () => {
  it('hands the envelope to the caller, whatever its code', async () => {
    // The 500 here is the envelope's own code on a successful HTTP reply, so the promise resolves
    // and the page decides what to show. An HTTP status of 500 rejects, as tested further down.
    bridge.answerWith(() => jsonReply({ code: 500, msg: '药房名称已存在', data: null }))
    await expect(post('/product/pharmacy/create', { pharmacyName: '西药房' })).resolves.toEqual({ code: 500, msg: '药房名称已存在', data: null })
    expect(ElMessage.error).not.toHaveBeenCalled()
    expect(ElNotification).not.toHaveBeenCalled()
  })

  it('an expired session shows its notice, resolves, and goes to /login only after 3000 ms', async () => {
    // Fake time must be on before the call, because the timer towards /login is set while the
    // reply is being handled.
    vi.useFakeTimers()
    bridge.answerWith(() => jsonReply({ code: 10001, msg: '登录过期', data: null }))
    const result = await post('/stock/in/index', {})
    expect(result.code).toBe(10001)
    expect(ElNotification).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', message: '用户信息过期，请重新登录', type: 'error' }))
    await vi.advanceTimersByTimeAsync(2999)
    expect(routes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes).toEqual(['/login'])
  })

  it('several expired replies each show their notice and the route ends at /login', async () => {
    vi.useFakeTimers()
    bridge.answerWith(() => jsonReply({ code: 10001, msg: '登录过期', data: null }))
    // Expired replies are not merged: three replies give three notices and three timers, hence
    // three pushes of the same route.
    await Promise.all([cloudClient.get('/a'), cloudClient.get('/b'), cloudClient.get('/c')])
    expect(ElNotification).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes).toEqual(['/login', '/login', '/login'])
  })

  it('the expired session does not clear the session', async () => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('old'))
    bridge.answerWith(() => jsonReply({ code: 10001, msg: '', data: null }))
    await cloudClient.get('/a')
    expect(sessionStorage.getItem('ACCESS_TOKEN')).toBe('"old"')
  })

  it('HTTP 502 shows the service message and rejects', async () => {
    bridge.answerWith(() => rawReply('Bad Gateway', 502))
    // Turns the rejection into a value that can be inspected. Should the call resolve instead, the
    // `AxiosError` check below fails.
    const failure = await cloudClient.get('/a').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(AxiosError)
    expect((failure as AxiosError).response?.status).toBe(502)
    expect(ElMessage.error).toHaveBeenCalledWith('服务异常，请联系管理员')
  })

  it('a 502 is told once, also when the page hands the failure to callApi', async () => {
    bridge.answerWith(() => rawReply('Bad Gateway', 502))
    // Both the response interceptor and `callApi` get to see this failure, so the exact count
    // guards against the message appearing twice.
    expect(await callApi(() => post('/product/pharmacy/create', {}))).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith('服务异常，请联系管理员')
  })

  it.each([500, 401])('HTTP %i rejects without a message', async (status) => {
    // The number is used as envelope code and as HTTP status. Even 401 brings no session notice:
    // that depends on code 10001 in the body of a successful reply.
    bridge.answerWith(() => jsonReply({ code: status, msg: 'x', data: null }, status))
    await expect(cloudClient.get('/a')).rejects.toBeInstanceOf(AxiosError)
    expect(ElMessage.error).not.toHaveBeenCalled()
    expect(ElNotification).not.toHaveBeenCalled()
  })

  it('no answer within 60000 ms rejects without a message', async () => {
    vi.useFakeTimers()
    bridge.script('hang')
    // The catch is attached before time moves on, so the timeout's rejection is handled the moment
    // it happens.
    const pending = cloudClient.get('/a').catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(60000)
    expect(((await pending) as AxiosError).code).toBe('ECONNABORTED')
    expect(ElMessage.error).not.toHaveBeenCalled()
  })

  it('a refused connection rejects without a message', async () => {
    bridge.script(relayFailure('refused', 'connect ECONNREFUSED'))
    const failure = (await cloudClient.get('/a').catch((error: unknown) => error)) as AxiosError
    expect(failure.code).toBe('ERR_NETWORK')
    expect(ElMessage.error).not.toHaveBeenCalled()
  })

  it('a download reaches the caller whole, even without content-disposition', async () => {
    bridge.answerWith(() => rawReply(new Uint8Array([0x50, 0x4b]), 200, { 'Content-Type': 'application/octet-stream' }))
    const whole = await download('/inventory/export', { productName: '' })
    expect(whole.status).toBe(200)
    expect(whole.headers['content-type']).toBe('application/octet-stream')
    expect(whole.data).toBeInstanceOf(Blob)
    // An empty filter stays in the query as `productName=` rather than being dropped.
    expect(bridge.sent[0].path).toBe('/cloud-hospital/inventory/export?productName=')
  })

  it('a reply with content-disposition is handed over whole although no byte stream was asked for', async () => {
    bridge.answerWith(() => jsonReply({ code: 200 }, 200, { 'content-disposition': "attachment; filename*=utf-8''a.xlsx" }))
    // The cast is needed because the client is typed as returning an axios response, while
    // `unwrapReply` really hands over status, lower-cased header names and data.
    const whole = (await cloudClient.get('/a')) as unknown as { status: number; headers: Record<string, string> }
    expect(whole.status).toBe(200)
    expect(whole.headers['content-disposition']).toBe("attachment; filename*=utf-8''a.xlsx")
  })

  it('an upload goes out as a multipart form with the session headers', async () => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok'))
    const form = new FormData()
    form.append('folder', 'merchant')
    await upload('/upload/monofile', form)
    // The client's default content type is JSON, so this also proves that a form replaces it and
    // brings its boundary along.
    expect(bridge.sent[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(bridge.sent[0].headers.authorization).toBe('Bearer tok')
    expect(new TextDecoder().decode(bridge.sent[0].body as Uint8Array)).toContain('merchant')
  })
})

describe('interceptors on their own', () => {
  it('unwrapReply gives a JSON body alone', () => {
    const body = { code: 200, msg: '', data: 1 }
    // With neither a `responseType` nor a content-disposition header the reply is no byte stream,
    // so the very same body object comes back, not a copy.
    const unwrapped = unwrapReply({ data: body, status: 200, statusText: '', headers: {}, config: { headers: {} } as InternalAxiosRequestConfig })
    expect(unwrapped).toBe(body)
  })

  it('handleSessionExpired leaves other codes alone', () => {
    const response = { data: { code: 401, msg: '' }, status: 200, statusText: '', headers: {}, config: { headers: {} } as InternalAxiosRequestConfig }
    expect(handleSessionExpired(response)).toBe(response)
    expect(ElNotification).not.toHaveBeenCalled()
  })

  it('handleHttpFailure rejects a failure without a reply silently', async () => {
    const failure = new AxiosError('Network Error', 'ERR_NETWORK')
    await expect(handleHttpFailure(failure)).rejects.toBe(failure)
    expect(ElMessage.error).not.toHaveBeenCalled()
  })
})
