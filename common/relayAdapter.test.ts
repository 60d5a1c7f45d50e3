import axios, { AxiosError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DesktopBridge, RelayReply, RelayRequest } from './desktop'
import { createRelayAdapter, encodeQuery, relayPath } from './relayAdapter'
import { failureText } from './reply'

const sent: RelayRequest[] = []
let answer: (request: RelayRequest) => Promise<RelayReply>

function reply(status: number, body: string | Uint8Array, headers: Record<string, string> = {}): RelayReply {
  return { status, headers, body: typeof body === 'string' ? new TextEncoder().encode(body) : body }
}

function client(timeout = 60000) {
  return axios.create({
    baseURL: '/cloud-hospital',
    timeout,
    headers: { 'Content-Type': 'application/json' },
    adapter: createRelayAdapter('cloud'),
  })
}

beforeEach(() => {
  sent.length = 0
  answer = async () => reply(200, '{"code":200,"msg":"ok","data":null}', { 'Content-Type': 'application/json' })
  window.desktop = {
    http: (request: RelayRequest) => {
      sent.push(request)
      return answer(request)
    },
  } as unknown as DesktopBridge
})

afterEach(() => {
  vi.useRealTimers()
  delete window.desktop
})

describe('relay request', () => {
  it.each([
    ['/cloud-hospital', 'merchant/ip', '/cloud-hospital/merchant/ip'],
    ['/cloud-hospital', '/merchant/ip', '/cloud-hospital/merchant/ip'],
    ['/cloud-hospital/', '//merchant/ip', '/cloud-hospital/merchant/ip'],
    ['', 'drugStore/settle', '/drugStore/settle'],
  ])('joins base %s and path %s with exactly one slash', (base, url, expected) => {
    expect(relayPath(base, url)).toBe(expected)
  })

  it('leaves out null and undefined query fields and sends empty texts', () => {
    expect(encodeQuery({ condition: '', status: null, type: undefined, pageNum: 1, day: '2024-03-05 00:00:00' }))
      .toBe('condition=&pageNum=1&day=2024-03-05%2000%3A00%3A00')
  })

  it('serialises a JSON body and passes headers, method, target and time-out', async () => {
    await client().post('/stock/in/create', { pharmacyId: 3, remark: '备注' }, { headers: { StoreId: '7' } })
    const [request] = sent
    expect(request).toMatchObject({ target: 'cloud', method: 'POST', path: '/cloud-hospital/stock/in/create', timeoutMs: 60000 })
    expect(JSON.parse(request.body as string)).toEqual({ pharmacyId: 3, remark: '备注' })
    expect(request.headers['content-type']).toContain('application/json')
    expect(request.headers.storeid).toBe('7')
  })

  it('sends a JSON list as a list', async () => {
    await client().post('/charge/product/traceability/batchUpdate/status', [[1, 2], [3]])
    expect(JSON.parse(sent[0].body as string)).toEqual([[1, 2], [3]])
  })

  it('a GET without a body sends neither body nor content type', async () => {
    await client().get('/captcha/code')
    expect(sent[0].body).toBeUndefined()
    expect(sent[0].headers['content-type']).toBeUndefined()
    expect(sent[0].path).toBe('/cloud-hospital/captcha/code')
  })

  it('a multipart form goes out as multipart bytes with its boundary, never as JSON', async () => {
    const form = new FormData()
    form.append('folder', 'userAuth')
    form.append('file', new File(['avatar-bytes'], 'a.png', { type: 'image/png' }))
    await client().post('/upload/monofile', form, { headers: { 'Content-Type': 'multipart/form-data' } })
    const [request] = sent
    expect(request.body).toBeInstanceOf(Uint8Array)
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
    answer = async () => reply(200, '{"code":200,"msg":"ok","data":[1]}')
    const { data } = await client().get('/x')
    expect(data).toEqual({ code: 200, msg: 'ok', data: [1] })
  })

  it('hands over text that is not JSON as text', async () => {
    answer = async () => reply(200, '127.0.0.1')
    const { data } = await client().get('/x')
    expect(data).toBe('127.0.0.1')
  })

  it('gives a byte-stream reply as a Blob with its content type and headers', async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4])
    answer = async () => reply(200, bytes, { 'Content-Type': 'application/octet-stream', 'Content-Disposition': "attachment; filename*=utf-8''a.xlsx" })
    const response = await client().get('/inventory/export', { responseType: 'blob' })
    expect(response.data).toBeInstanceOf(Blob)
    expect((response.data as Blob).type).toBe('application/octet-stream')
    expect(new Uint8Array(await (response.data as Blob).arrayBuffer())).toEqual(bytes)
    expect(response.headers['content-disposition']).toBe("attachment; filename*=utf-8''a.xlsx")
  })

  it.each([502, 500, 401])('HTTP %i rejects with the reply attached', async (status) => {
    answer = async () => reply(status, 'Bad Gateway')
    const failure = await client().get('/x').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(AxiosError)
    expect((failure as AxiosError).response?.status).toBe(status)
  })

  it('a relay failure rejects as a network error without a reply', async () => {
    answer = async () => Promise.reject({ kind: 'refused', message: 'connect ECONNREFUSED' })
    const failure = (await client().get('/x').catch((error: unknown) => error)) as AxiosError
    expect(failure).toBeInstanceOf(AxiosError)
    expect(failure.code).toBe('ERR_NETWORK')
    expect(failure.response).toBeUndefined()
  })

  it('a reply over the relay cap rejects with its own code, which the page tells in its words', async () => {
    answer = async () => Promise.reject({ kind: 'too-large', message: 'reply larger than 67108864 bytes' })
    const failure = (await client().get('/x').catch((error: unknown) => error)) as AxiosError
    expect(failure.code).toBe('ERR_REPLY_TOO_LARGE')
    expect(failureText(failure)).toBe('返回数据过大，无法处理')
  })

  it('a relay time-out rejects as ECONNABORTED', async () => {
    answer = async () => Promise.reject({ kind: 'timeout', message: 'timed out' })
    const failure = (await client().get('/x').catch((error: unknown) => error)) as AxiosError
    expect(failure.code).toBe('ECONNABORTED')
  })

  it('a relay that never answers is given up after the time-out', async () => {
    vi.useFakeTimers()
    answer = () => new Promise<RelayReply>(() => undefined)
    const pending = client(60000).get('/x').catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(() => { settled = true })
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const failure = (await pending) as AxiosError
    expect(failure).toBeInstanceOf(AxiosError)
    expect(failure.code).toBe('ECONNABORTED')
  })
})
