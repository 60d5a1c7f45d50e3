/*
 * Runs real axios clients over the relay adapter, with a fake bridge in place of the shell. A
 * request passes through axios' own transforms, is turned by the adapter into a plain relay
 * request and can be inspected in bridge.sent; the scripted answer travels back as a response or
 * an AxiosError. The bridge is the shared state and is installed anew before each test, and an
 * answer has to be set before the request, because the adapter may call the bridge immediately.
 * Two tests call the path and query helpers directly.
 */
import axios, { AxiosError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBridge, rawReply, relayFailure, type FakeBridge } from './testing'
import { failureText, isNotSent, MALFORMED_TEXT } from './reply'
import { BAD_RESPONSE_BODY, createRelayAdapter, encodeQuery, REQUEST_TIMEOUT_MS, relayPath } from './relayAdapter'

let bridge: FakeBridge

/**
 * The JSON content type set here applies to every call of this client, so the tests for forms and
 * for requests without a body have to see it replaced or removed.
 */
function client(timeout = 60000) {
  return axios.create({
    baseURL: '/cloud-hospital',
    timeout,
    headers: { 'Content-Type': 'application/json' },
    adapter: createRelayAdapter('cloud'),
  })
}

beforeEach(() => {
  bridge = installBridge()
})

afterEach(() => {
  // Restores the clock even when the fake-timer test fails halfway, so later tests do not hang on
  // a frozen one.
  vi.useRealTimers()
})

describe('relay request', () => {
  // Slashes are stripped from the end of the base and the start of the path before one is put
  // between them. An empty base therefore still gives a path that starts with a slash.
  it.each([
    ['/cloud-hospital', 'merchant/ip', '/cloud-hospital/merchant/ip'],
    ['/cloud-hospital', '/merchant/ip', '/cloud-hospital/merchant/ip'],
    ['/cloud-hospital/', '//merchant/ip', '/cloud-hospital/merchant/ip'],
    ['', 'drugStore/settle', '/drugStore/settle'],
  ])('joins base %s and path %s with exactly one slash', (base, url, expected) => {
    expect(relayPath(base, url)).toBe(expected)
  })

  // Values go through encodeURIComponent, so the space in the day becomes %20, not the plus sign
  // URLSearchParams would write.
  it('leaves out null and undefined query fields and sends empty texts', () => {
    expect(encodeQuery({ condition: '', status: null, type: undefined, pageNum: 1, day: '2024-03-05 00:00:00' }))
      .toBe('condition=&pageNum=1&day=2024-03-05%2000%3A00%3A00')
  })

  // a page's first list request then leaves before the page is drawn, not after
  it('hands a request without a form or file body to the bridge at once, while its caller still runs', () => {
    void client().get('/product/index', { params: { type: 1 } })
    void client().post('/charge/save', { id: 9 })
    expect(bridge.sent.map((request) => request.path)).toEqual(['/cloud-hospital/product/index?type=1', '/cloud-hospital/charge/save'])
  })

  it('serialises a JSON body and passes headers, method, target and time-out', async () => {
    await client().post('/stock/in/create', { pharmacyId: 3, remark: '备注' }, { headers: { StoreId: '7' } })
    const [request] = bridge.sent
    expect(request).toMatchObject({ target: 'cloud', method: 'POST', path: '/cloud-hospital/stock/in/create', timeoutMs: 60000 })
    expect(JSON.parse(request.body as string)).toEqual({ pharmacyId: 3, remark: '备注' })
    expect(request.headers['content-type']).toContain('application/json')
    // The adapter lower-cases header names, so StoreId has to be looked up as storeid.
    expect(request.headers.storeid).toBe('7')
  })

  // axios takes 0 as no time-out and uses 0 when none is given, so both rows reach the adapter's
  // fallback of REQUEST_TIMEOUT_MS.
  it.each([
    ['no time-out', 0],
    ['an undefined time-out', undefined],
  ])('a client with %s still sends the relay a time-out, which it requires', async (_label, timeout) => {
    const bare = axios.create({ adapter: createRelayAdapter('gateway'), ...(timeout === undefined ? {} : { timeout }) })
    await bare.post('/fixMedIns/getFixMedIns', {})
    expect(bridge.sent[0].timeoutMs).toBe(REQUEST_TIMEOUT_MS)
  })

  it('sends a JSON list as a list', async () => {
    await client().post('/charge/product/traceability/batchUpdate/status', [[1, 2], [3]])
    expect(JSON.parse(bridge.sent[0].body as string)).toEqual([[1, 2], [3]])
  })

  // The client's default content type is still present when the adapter starts; it is deleted once
  // the body turns out to be undefined.
  it('a GET without a body sends neither body nor content type', async () => {
    await client().get('/captcha/code')
    expect(bridge.sent[0].body).toBeUndefined()
    expect(bridge.sent[0].headers['content-type']).toBeUndefined()
    expect(bridge.sent[0].path).toBe('/cloud-hospital/captcha/code')
  })

  it('a multipart form goes out as multipart bytes with its boundary, never as JSON', async () => {
    const form = new FormData()
    form.append('folder', 'userAuth')
    form.append('file', new File(['avatar-bytes'], 'a.png', { type: 'image/png' }))
    // The header override matters: axios turns a form into JSON text while the content type is
    // JSON. The adapter then replaces this value with one that names the boundary.
    await client().post('/upload/monofile', form, { headers: { 'Content-Type': 'multipart/form-data' } })
    const [request] = bridge.sent
    expect(request.body).toBeInstanceOf(Uint8Array)
    // The boundary is generated per request, so it is read from the header and then looked for in
    // the bytes; a mismatch would make the body unreadable to the receiver.
    const boundary = /boundary=(.+)$/.exec(request.headers['content-type'])?.[1]
    expect(boundary).toBeTruthy()
    const text = new TextDecoder().decode(request.body as Uint8Array)
    expect(text).toContain(`--${boundary}`)
    expect(text).toContain('name="folder"')
    expect(text).toContain('userAuth')
    expect(text).toContain('filename="a.png"')
    expect(text).toContain('avatar-bytes')
  })
})

describe('relay reply', () => {
  it('parses a JSON reply', async () => {
    bridge.answerWith(() => rawReply('{"code":200,"msg":"ok","data":[1]}', 200))
    const { data } = await client().get('/x')
    expect(data).toEqual({ code: 200, msg: 'ok', data: [1] })
  })

  it('a JSON text decodes to the text', async () => {
    bridge.answerWith(() => rawReply('"127.0.0.1"', 200))
    const { data } = await client().get('/x')
    expect(data).toBe('127.0.0.1')
  })

  it('hands over the text as it came when text was asked for', async () => {
    bridge.answerWith(() => rawReply('127.0.0.1', 200))
    const { data } = await client().get('/x', { responseType: 'text' })
    expect(data).toBe('127.0.0.1')
  })

  it.each([
    ['a body that is not JSON', '<html>proxy error</html>'],
    ['a JSON body cut short', '{"code":200,"msg":"ok","da'],
    ['an empty body', ''],
  ])('%s rejects as a malformed reply, told as such to the user', async (_label, body) => {
    bridge.answerWith(() => rawReply(body, 200, { 'content-type': 'application/json' }))
    // The catch turns the rejection into a value. Should the request succeed, the response lands
    // here instead and the instance check fails.
    const failure = (await client().get('/x').catch((error: unknown) => error)) as AxiosError
    expect(failure).toBeInstanceOf(AxiosError)
    expect(failure.code).toBe(BAD_RESPONSE_BODY)
    expect(failure.response?.status).toBe(200)
    expect(failureText(failure)).toBe(MALFORMED_TEXT)
  })

  // The status is checked before the unreadable body is reported. In the other order this 502
  // would carry BAD_RESPONSE_BODY and hide the server's error.
  it('an HTTP error with a page for a body stays an HTTP error', async () => {
    bridge.answerWith(() => rawReply('<html>Bad Gateway</html>', 502))
    const failure = (await client().get('/x').catch((error: unknown) => error)) as AxiosError
    expect(failure.code).toBe('ERR_BAD_RESPONSE')
    expect(failure.response?.status).toBe(502)
  })

  it('gives a byte-stream reply as a Blob with its content type and headers', async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4])
    // The mixed-case names matter: the Blob takes its type from the lower-cased content-type key,
    // so the reply headers have to be normalised first.
    bridge.answerWith(() => rawReply(bytes, 200, { 'Content-Type': 'application/octet-stream', 'Content-Disposition': "attachment; filename*=utf-8''a.xlsx" }))
    const response = await client().get('/inventory/export', { responseType: 'blob' })
    expect(response.data).toBeInstanceOf(Blob)
    expect((response.data as Blob).type).toBe('application/octet-stream')
    expect(new Uint8Array(await (response.data as Blob).arrayBuffer())).toEqual(bytes)
    expect(response.headers['content-disposition']).toBe("attachment; filename*=utf-8''a.xlsx")
  })

  it.each([502, 500, 401])('HTTP %i rejects with the reply attached', async (status) => {
    bridge.answerWith(() => rawReply('Bad Gateway', status))
    const failure = await client().get('/x').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(AxiosError)
    expect((failure as AxiosError).response?.status).toBe(status)
  })

  // No HTTP reply exists here, so response stays undefined; callers can tell this from an HTTP
  // error such as 502, which carries one.
  it('a relay failure rejects as a network error without a reply', async () => {
    bridge.script(relayFailure('refused', 'connect ECONNREFUSED'))
    const failure = (await client().get('/x').catch((error: unknown) => error)) as AxiosError
    expect(failure).toBeInstanceOf(AxiosError)
    expect(failure.code).toBe('ERR_NETWORK')
    expect(failure.response).toBeUndefined()
  })

  // Both failures reject with ERR_NETWORK, so the code cannot tell them apart. Only the refused
  // kind is marked as not sent.
  it.each([
    ['a refused connection never went out', relayFailure('refused', 'connect ECONNREFUSED'), true],
    ['a connection cut midway may have been carried out', relayFailure('network', 'socket hang up'), false],
  ])('%s', async (_name, relayed, notSent) => {
    bridge.script(relayed)
    expect(isNotSent(await client().get('/x').catch((error: unknown) => error))).toBe(notSent)
  })

  it('a reply over the relay cap rejects with its own code, which the page tells in its words', async () => {
    bridge.script(relayFailure('too-large', 'reply larger than 67108864 bytes'))
    const failure = (await client().get('/x').catch((error: unknown) => error)) as AxiosError
    expect(failure.code).toBe('ERR_REPLY_TOO_LARGE')
    expect(failureText(failure)).toBe('返回数据过大，无法处理')
  })

  // The relay's own time-out gets the same code as the adapter's timer in the next test, so
  // callers handle one case.
  it('a relay time-out rejects as ECONNABORTED', async () => {
    bridge.script(relayFailure('timeout', 'timed out'))
    const failure = (await client().get('/x').catch((error: unknown) => error)) as AxiosError
    expect(failure.code).toBe('ECONNABORTED')
  })

  it('a relay that never answers is given up after the time-out', async () => {
    // The fake clock has to be in place before the request, since the adapter starts its timer
    // while sending.
    vi.useFakeTimers()
    bridge.script('hang')
    // The catch is attached before the clock moves, so the later rejection is already handled when
    // it comes.
    const pending = client(60000).get('/x').catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(() => { settled = true })
    // Gives the callback above a turn to run; without it settled would still be false even for a
    // request that had ended too early.
    await Promise.resolve()
    expect(settled).toBe(false)
    // The 60000th millisecond fires the adapter's timer, which wins the race against the bridge
    // promise that stays pending.
    await vi.advanceTimersByTimeAsync(1)
    const failure = (await pending) as AxiosError
    expect(failure).toBeInstanceOf(AxiosError)
    expect(failure.code).toBe('ECONNABORTED')
  })
})
