/*
 * Exercises callGateway and gatewayStep with hand-made send functions, so no request leaves the
 * test. Each case picks how send ends (a reply, a refusal, a rejection or silence) and then checks
 * the three places where that ending shows: the value returned, the message given to the user and
 * the lines written to the file log. ElMessage is mocked and fileLogger is spied on for this. Much
 * of the checking is about count: a failure must be told once, or not at all when someone else has
 * told it.
 */
import { AxiosError } from 'axios'
import { ElMessage } from 'element-plus'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BAD_GATEWAY_TEXT, GATEWAY_DOWN_TEXT, MALFORMED_TEXT, markAnnounced, markNotSent, NETWORK_TEXT, type ApiReply } from '../common/reply'
import { fileLogger } from '../common/fileLogger'
import { callGateway, GATEWAY_DEADLINE_MS, gatewayStep } from './gatewayCall'

// vi.mock is hoisted above the imports, so the helper has to be loaded inside the factory.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

/**
 * Without a status the error has no response, which together with its code is what makes
 * callGateway treat it as no answer. With a status it counts as answered, whatever the code.
 */
const failed = (code: string, status?: number) =>
  new AxiosError('failed', code, undefined, undefined, status === undefined ? undefined : ({ status } as never))

const tags = { request: '【医保-药店结算-入参】', reply: '【医保-药店结算-响应】' }
const ok = <T>(data: T): ApiReply<T> => ({ code: 200, msg: '', data })

let lines: string[]

beforeEach(() => {
  // The mocked function is shared by all tests here, so earlier calls would break the "exactly
  // once" checks.
  vi.mocked(ElMessage.error).mockClear()
  lines = []
  // Both levels go into one list with the level in front, so a test can check the order of info
  // and error lines together.
  for (const level of ['info', 'error'] as const) vi.spyOn(fileLogger, level).mockImplementation((line) => void lines.push(`${level} ${String(line)}`))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Undoes the fake clock of the silent gateway test, even when that test fails halfway.
  vi.useRealTimers()
})

describe('what a gateway call that got no usable reply tells the user', () => {
  it.each([
    ['a refused connection names the gateway', failed(AxiosError.ERR_NETWORK), GATEWAY_DOWN_TEXT],
    ['a time-out of the client names the gateway', failed(AxiosError.ECONNABORTED), GATEWAY_DOWN_TEXT],
    ['another server error gives its status', failed(AxiosError.ERR_BAD_RESPONSE, 500), '服务异常（500），请稍后重试'],
  ])('%s', async (_name, error, text) => {
    expect(await callGateway({ tags, logged: {}, send: () => Promise.reject(error) })).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(text)
  })

  it('a 502 the client has told already is not told twice', async () => {
    const error = failed(AxiosError.ERR_BAD_RESPONSE, 502)
    // Plays the part of the client, which shows a 502 itself and marks the error. The mark travels
    // on the error object, so the same object must be rejected.
    markAnnounced(error)
    await callGateway({ tags, logged: {}, send: () => Promise.reject(error) })
    expect(ElMessage.error).not.toHaveBeenCalledWith(BAD_GATEWAY_TEXT)
    expect(ElMessage.error).not.toHaveBeenCalled()
  })

  // With cloud set the error is not wrapped as a gateway silence, and the fallback text becomes
  // the network one.
  it('a cloud call of a chain says the network failed, not the gateway', async () => {
    await callGateway({ tags, logged: {}, send: () => Promise.reject(failed(AxiosError.ERR_NETWORK)), cloud: true })
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(NETWORK_TEXT)
  })

  it('a gateway silent for a minute is given up on, told as not running, and the unknown outcome is reported', async () => {
    // Must come before the call, since callGateway starts its deadline timer as soon as it runs.
    vi.useFakeTimers()
    const onUnknown = vi.fn()
    // This promise never settles, so only the deadline can end the race.
    const answer = callGateway({ tags, logged: {}, send: () => new Promise<never>(() => {}), onUnknown })
    // The async form also lets pending promise callbacks run, which the rejection needs to travel
    // through the call.
    await vi.advanceTimersByTimeAsync(GATEWAY_DEADLINE_MS)
    expect(await answer).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(GATEWAY_DOWN_TEXT)
    expect(onUnknown).toHaveBeenCalledOnce()
  })

  // The prefixed message is shown inside send, which then marks the failure as announced, so the
  // common reply path does not show it again without the prefix.
  it('a step names itself before the failure', async () => {
    await gatewayStep({ tags, logged: {}, send: () => Promise.reject(failed(AxiosError.ERR_NETWORK)), failurePrefix: '门诊结算（2207）失败：' })
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(`门诊结算（2207）失败：${GATEWAY_DOWN_TEXT}`)
  })

  it.each([
    ['a failed request', () => Promise.reject(failed(AxiosError.ERR_NETWORK))],
    ['a refusal', async () => ({ code: 500, msg: '上传失败', data: null })],
  ])('a background upload shows nothing after %s', async (_name, send) => {
    expect(await callGateway({ tags, logged: {}, send: send as () => Promise<ApiReply<null>>, silent: true })).toBeNull()
    expect(ElMessage.error).not.toHaveBeenCalled()
  })
})

describe('a call that changes the centre’s records', () => {
  const unknownText = '上传结果未确认'
  // Same code as a cut connection; only the mark tells the two apart. callGateway has to carry the
  // mark over when it wraps the error, or this case would be told as an unknown outcome.
  const notSent = () => {
    const error = failed(AxiosError.ERR_NETWORK)
    markNotSent(error)
    return error
  }

  // The unknown text is for cases where the centre may have acted. A refused connection sent
  // nothing, and a 500 is an answer, so both keep their ordinary wording.
  it.each([
    ['a connection cut after the request went out', () => Promise.reject(failed(AxiosError.ERR_NETWORK)), unknownText],
    ['a time-out', () => Promise.reject(failed(AxiosError.ECONNABORTED)), unknownText],
    ['a body that is no envelope', async () => null as never, unknownText],
    ['a refused connection (nothing went out)', () => Promise.reject(notSent()), GATEWAY_DOWN_TEXT],
    ['an error the gateway answered itself', () => Promise.reject(failed(AxiosError.ERR_BAD_RESPONSE, 500)), '服务异常（500），请稍后重试'],
  ])('tells %s in its own words, once', async (_name, send, text) => {
    expect(await callGateway({ tags, logged: {}, send: send as () => Promise<ApiReply<null>>, unknownText })).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(text)
  })
})

describe('a request that is no longer the newest', () => {
  it.each([
    ['a refusal', async () => ({ code: 500, msg: '人员信息查询失败', data: null })],
    ['a failed request', () => Promise.reject(failed(AxiosError.ERR_NETWORK))],
  ])('tells nothing of %s (the dialog has moved on, or closed)', async (_name, send) => {
    // A stale request still ends in null like any other failure; only the message is held back.
    expect(await callGateway({ tags, logged: {}, send: send as () => Promise<ApiReply<null>>, current: () => false })).toBeNull()
    expect(ElMessage.error).not.toHaveBeenCalled()
  })

  it('the newest one tells its refusal', async () => {
    await callGateway({ tags, logged: {}, send: async () => ({ code: 500, msg: '人员信息查询失败', data: null }), current: () => true })
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith('人员信息查询失败')
  })
})

describe('the log lines of a gateway call', () => {
  it('writes the request and the whole reply, with the card string left out and the identity number masked', async () => {
    const reply = ok({ baseinfo: { certno: '610102199001011234', psn_name: '李秀英' } })
    await callGateway({ tags, logged: { mdtrt_cert_no: 'CARD-STRING', psn_no: 'P1' }, send: async () => reply })
    // The card string's key is gone altogether, while the 18-character number keeps its first 6
    // and last 4 around 8 stars. The name and the envelope stay as they came.
    expect(lines).toEqual([
      'info 【医保-药店结算-入参】{"psn_no":"P1"}',
      'info 【医保-药店结算-响应】{"code":200,"msg":"","data":{"baseinfo":{"certno":"610102********1234","psn_name":"李秀英"}}}',
    ])
  })

  it('writes the failure after the request when nothing came back', async () => {
    await callGateway({ tags, logged: {}, send: () => Promise.reject(failed(AxiosError.ERR_NETWORK)) })
    // Only the level and the tag are pinned, so the wording of the failure is free to change.
    expect(lines).toEqual(['info 【医保-药店结算-入参】{}', expect.stringMatching(/^error 【医保-药店结算-响应】/)])
  })

  it('a call without tags writes nothing', async () => {
    await callGateway({ send: async () => ok({ medinsinfo: [] }) })
    expect(lines).toEqual([])
  })
})

describe('a step of a chain', () => {
  // gatewayStep stays quiet on a refusal and returns its text with announced false, which leaves
  // the telling to the chain.
  it('hands a refusal back untold, so the chain can read its message', async () => {
    const outcome = await gatewayStep({ tags, logged: {}, send: async () => ({ code: 500, msg: '电子凭证无效或已过期，请重新扫码', data: null }) })
    expect(outcome).toMatchObject({ ok: false, reason: '电子凭证无效或已过期，请重新扫码', announced: false, reply: { code: 500 } })
    expect(ElMessage.error).not.toHaveBeenCalled()
  })

  it('an expired login counts as told (its own notice has gone out)', async () => {
    // Also a refusal with a reply, but this code is recognised as an expired session, which flips
    // announced to true.
    expect(await gatewayStep({ tags, logged: {}, send: async () => ({ code: 10001, msg: '登录过期', data: null }) })).toMatchObject({ ok: false, announced: true })
  })

  // With no unknownText the null body passes through send and is told by the common reply path. No
  // refusal was recorded, so the step reports the failure as already announced.
  it('a damaged body is told as such and counts as told', async () => {
    const outcome = await gatewayStep({ tags, logged: {}, send: async () => null as never })
    expect(outcome).toMatchObject({ ok: false, announced: true })
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(MALFORMED_TEXT)
  })
})
