import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElNotification } from 'element-plus'
import { cloudHospitalBase } from '../api/endpoints'
import { setNavigateHook } from '../common/appHooks'
import { callApi, type ApiReply } from '../common/reply'
import { installBridge, jsonReply, type FakeBridge, type RelayAnswer } from '../common/testing'
import { chsClient } from './chsClient'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const notify = vi.mocked(ElNotification)
const messageError = vi.mocked(ElMessage.error)
let bridge: FakeBridge

function session(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    window.sessionStorage.setItem(key, typeof value === 'string' && value.startsWith('RAW:') ? value.slice(4) : JSON.stringify(value))
  }
}

const LOGGED_IN = {
  ACCESS_TOKEN: 'tok-123',
  USER_INFO: { merchantUserId: 21, merchantId: 1, userName: '张明' },
  MERCHANT_SHOPS: { id: 11, organizationName: '泓岚大药房（天河店）' },
}

beforeEach(() => {
  window.sessionStorage.clear()
  notify.mockReset()
  messageError.mockReset()
  bridge = installBridge({ answer: () => jsonReply({ code: 200, msg: '成功', data: { ok: 1 } }) })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('chsClient requests', () => {
  it('sends a JSON POST to the gateway relay with the 60 s time-out', async () => {
    session(LOGGED_IN)
    await chsClient.post('/baseInfo/personBaseInfo', { mdtrt_cert_type: '02', certno: '4401' })
    expect(bridge.sent).toHaveLength(1)
    expect(bridge.sent[0]).toMatchObject({ target: 'gateway', method: 'POST', path: '/baseInfo/personBaseInfo', timeoutMs: 60000 })
    expect(bridge.sent[0]?.headers['content-type']).toBe('application/json')
    expect(JSON.parse(String(bridge.sent[0]?.body))).toEqual({ mdtrt_cert_type: '02', certno: '4401' })
  })

  it.each([
    ['an empty session sends only the content type and Base-Url', {}, {}],
    ['a logged-in session adds the token, user, merchant and shop', LOGGED_IN, {
      authorization: 'Bearer tok-123', userid: '21', merchantid: '1', storeid: '11',
    }],
    ['a shop being edited adds MerchantStoreId', { ...LOGGED_IN, MERCHANT_STORE_ID: 12 }, {
      authorization: 'Bearer tok-123', userid: '21', merchantid: '1', storeid: '11', merchantstoreid: '12',
    }],
    ['MERCHANT_STORE_ID set back to "" sends no MerchantStoreId', { ...LOGGED_IN, MERCHANT_STORE_ID: '' }, {
      authorization: 'Bearer tok-123', userid: '21', merchantid: '1', storeid: '11',
    }],
    ['an insurance area adds Insuplc-Admdvs', { ...LOGGED_IN, INSUPLC_ADMDVS: '440106' }, {
      authorization: 'Bearer tok-123', userid: '21', merchantid: '1', storeid: '11', 'insuplc-admdvs': '440106',
    }],
    ['an empty insurance area sends no Insuplc-Admdvs', { ...LOGGED_IN, INSUPLC_ADMDVS: '' }, {
      authorization: 'Bearer tok-123', userid: '21', merchantid: '1', storeid: '11',
    }],
    ['a token that is not JSON counts as absent', { ...LOGGED_IN, ACCESS_TOKEN: 'RAW:tok-123' }, {
      userid: '21', merchantid: '1', storeid: '11',
    }],
    ['an empty token sends no Authorization', { ...LOGGED_IN, ACCESS_TOKEN: '' }, {
      userid: '21', merchantid: '1', storeid: '11',
    }],
  ])('%s', async (_name, values, expected) => {
    session(values)
    await chsClient.post('/fixMedIns/getFixMedIns', {})
    const { 'content-type': type, 'base-url': baseUrl, ...rest } = bridge.sent[0]?.headers ?? {}
    expect(type).toBe('application/json')
    expect(baseUrl).toBe('http://cloud.example:8091/cloud-hospital')
    expect(rest).toEqual(expected)
  })

  it('reads the session afresh for every request', async () => {
    session(LOGGED_IN)
    await chsClient.post('/fixMedIns/getFixMedIns', {})
    session({ INSUPLC_ADMDVS: '440104', MERCHANT_SHOPS: { id: 12 } })
    await chsClient.post('/fixMedIns/getFixMedIns', {})
    expect(bridge.sent[0]?.headers['insuplc-admdvs']).toBeUndefined()
    expect(bridge.sent[0]?.headers.storeid).toBe('11')
    expect(bridge.sent[1]?.headers['insuplc-admdvs']).toBe('440104')
    expect(bridge.sent[1]?.headers.storeid).toBe('12')
  })

  it.each([
    ['http://cloud.example:8091', 'http://cloud.example:8091/cloud-hospital'],
    ['http://cloud.example:8091/', 'http://cloud.example:8091/cloud-hospital'],
    ['https://cloud.example/api//', 'https://cloud.example/api/cloud-hospital'],
  ])('Base-Url joins %s with one slash', (base, expected) => {
    expect(cloudHospitalBase(base)).toBe(expected)
  })
})

describe('chsClient replies', () => {
  it('resolves to the ApiReply itself, whatever its code', async () => {
    bridge.answerWith(async () => jsonReply({ code: 500, msg: '未查询到该人员信息', data: null }))
    await expect(chsClient.post('/baseInfo/personBaseInfo', {})).resolves.toEqual({ code: 500, msg: '未查询到该人员信息', data: null })
    expect(notify).not.toHaveBeenCalled()
    expect(messageError).not.toHaveBeenCalled()
  })

  it('two expired replies each show their notice and each return to /login 3000 ms later', async () => {
    vi.useFakeTimers()
    const navigate = vi.fn()
    setNavigateHook(navigate)
    bridge.answerWith(async () => jsonReply({ code: 10001, msg: '登录信息已失效', data: null }))
    const first = await chsClient.post('/baseInfo/personBaseInfo', {})
    const second = await chsClient.post('/fixMedIns/getFixMedIns', {})
    expect(first).toMatchObject({ code: 10001 })
    expect(second).toMatchObject({ code: 10001 })
    expect(notify).toHaveBeenCalledTimes(2)
    expect(notify).toHaveBeenCalledWith({ type: 'error', title: '温馨提示', message: '用户信息过期，请重新登录' })
    vi.advanceTimersByTime(2999)
    expect(navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigate).toHaveBeenCalledTimes(2)
    expect(navigate).toHaveBeenCalledWith('/login')
  })

  it('a 502 shows the service toast and rejects', async () => {
    bridge.answerWith(async () => jsonReply({ code: 502, msg: 'Bad Gateway' }, 502))
    await expect(chsClient.post('/drugStore/settleAccountsB', {})).rejects.toMatchObject({ response: { status: 502 } })
    expect(messageError).toHaveBeenCalledWith('服务异常，请联系管理员')
  })

  it('a 502 is told once, also when the caller hands the failure to callApi', async () => {
    bridge.answerWith(async () => jsonReply({ code: 502, msg: 'Bad Gateway' }, 502))
    expect(await callApi(() => chsClient.post<unknown, ApiReply>('/drugStore/settleAccountsB', {}))).toBeNull()
    expect(messageError).toHaveBeenCalledExactlyOnceWith('服务异常，请联系管理员')
  })

  it.each([
    ['HTTP 500', async () => jsonReply({ code: 500 }, 500)],
    ['HTTP 401', async () => jsonReply({ code: 401 }, 401)],
    ['a redirect, which is never followed', async () => ({ status: 302, headers: { location: 'http://elsewhere.example/' }, body: new Uint8Array() })],
    ['a gateway that is not running (refused)', async () => Promise.reject({ kind: 'refused', message: 'connect ECONNREFUSED 127.0.0.1:18099' })],
    ['a relay time-out', async () => Promise.reject({ kind: 'timeout', message: 'timed out' })],
  ])('%s rejects without any message', async (_name, reply) => {
    bridge.answerWith(reply as RelayAnswer)
    await expect(chsClient.post('/baseInfo/personBaseInfo', {})).rejects.toBeInstanceOf(Error)
    expect(messageError).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
  })

  it('a slip reply is handed over as its bytes, even a JSON record with code 10001', async () => {
    const navigate = vi.fn()
    setNavigateHook(navigate)
    bridge.answerWith(async () => jsonReply({ code: 10001, msg: '登录信息已失效' }))
    const bytes = await chsClient.post('/reportForm/pharmacy', { setl_id: 'S1' }, { responseType: 'blob' })
    expect(bytes).toBeInstanceOf(Blob)
    expect(JSON.parse(await (bytes as unknown as Blob).text())).toMatchObject({ code: 10001 })
    expect(notify).not.toHaveBeenCalled()
  })
})
