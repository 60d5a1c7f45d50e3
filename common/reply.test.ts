/*
 * Pins down how reply.ts turns an outcome into what the user sees and what the caller gets.
 * Replies and thrown values go in by hand, with no server, and the checks read the mocked message
 * calls, the answer and the callbacks. An outcome takes one of three ways through callApi: a
 * success is returned, a refusal shows its own text, and a failed request or damaged body shows a
 * fixed one. The last table separates failures the back end answered from those whose effect
 * nobody knows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElNotification } from 'element-plus'
import { setNavigateHook } from './appHooks'
import {
  BAD_GATEWAY_TEXT, GATEWAY_DOWN_TEXT, MALFORMED_TEXT, NETWORK_TEXT, TIMEOUT_TEXT,
  callApi, failureText, hasData, isOk, noticeBadGateway, noticeSessionExpired, showFailure,
} from './reply'

// Vitest hoists this call above the imports, so reply.ts and the assertions here share the same
// mocked ElMessage and ElNotification.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

// The mocks live as long as the module, so without this the call counts and the "not called"
// checks would also see messages from earlier tests.
beforeEach(() => vi.clearAllMocks())
// Runs even when an assertion fails midway, so fake timers cannot leak into a later test.
afterEach(() => vi.useRealTimers())

describe('success check', () => {
  it.each([
    ['code 200', { code: 200, msg: '', data: 1 }, true],
    ['code "200" as text', { code: '200', msg: '', data: 1 }, true],
    ['code 500', { code: 500, msg: '失败', data: null }, false],
    ['a null body', null, false],
    ['a text body', 'ok', false],
  ])('%s', (_name, reply, ok) => {
    // The cast lets bodies through that the type forbids. "200" passes because replyCode runs the
    // code through Number; null and plain text have no code to read.
    expect(isOk(reply as never)).toBe(ok)
  })

  it('code 200 with data null has nothing to draw', () => {
    expect(hasData({ code: 200, msg: '', data: null })).toBe(false)
    // An empty list is still data: only null and undefined count as nothing to draw.
    expect(hasData({ code: 200, msg: '', data: [] })).toBe(true)
  })
})

describe('failure texts', () => {
  it.each([
    ['a time-out', { code: 'ECONNABORTED' }, TIMEOUT_TEXT],
    ['a refused connection', { code: 'ERR_NETWORK' }, NETWORK_TEXT],
    ['HTTP 502', { response: { status: 502 } }, BAD_GATEWAY_TEXT],
    ['HTTP 500', { response: { status: 500 } }, '服务异常（500），请稍后重试'],
    ['a body that is not JSON', { code: 'ERR_BAD_RESPONSE_BODY' }, MALFORMED_TEXT],
    ['something thrown that is no error', 'boom', NETWORK_TEXT],
  ])('%s', (_name, error, text) => {
    // The HTTP status is judged before the error code, and 502 before the general rule for 400 and
    // up. 'boom' is no object, so it is treated as an empty failure and falls through to the
    // default network text.
    expect(failureText(error)).toBe(text)
  })

  it('a gateway that gives no answer at all is named in its own words', async () => {
    expect(await callApi(async () => Promise.reject({ code: 'ERR_NETWORK' }), { unreachableText: GATEWAY_DOWN_TEXT })).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledWith(GATEWAY_DOWN_TEXT)
  })

  it('a 502 that the client announced is not shown a second time by the page', () => {
    // One object has to serve both calls, because announced failures are remembered by identity.
    // An equal copy would be shown again.
    const error = { response: { status: 502 } }
    noticeBadGateway(error)
    showFailure(error)
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledWith(BAD_GATEWAY_TEXT)
  })
})

describe('callApi', () => {
  it.each([
    ['a refusal shows its msg', async () => ({ code: 500, msg: '名称重复', data: null }), '名称重复'],
    ['a refusal without msg shows the fixed text', async () => ({ code: 500, msg: '', data: null }), MALFORMED_TEXT],
    ['an empty body shows the fixed text', async () => null as never, MALFORMED_TEXT],
    ['a hung request that timed out says so', async () => Promise.reject({ code: 'ECONNABORTED' }), TIMEOUT_TEXT],
  ])('%s and answers null', async (_name, call, text) => {
    expect(await callApi(call)).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledWith(text)
  })

  it('an expired session shows only the client\'s notice', async () => {
    // Code 10001 still takes the refusal path, but showRefusal returns before it shows anything.
    // callApi does not raise the expiry notice itself.
    expect(await callApi(async () => ({ code: 10001, msg: '登录过期', data: null }))).toBeNull()
    expect(ElMessage.error).not.toHaveBeenCalled()
  })

  it.each([
    ['code 200 with data null', { code: 200, msg: '', data: null }],
    ['code 200 without data', { code: 200, msg: '' }],
  ])('%s is a damaged reply where data is needed', async (_name, body) => {
    // Without requireData both bodies would be returned as successes, since isOk looks at the code
    // alone.
    expect(await callApi(async () => body as never, { requireData: true })).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledWith(MALFORMED_TEXT)
  })

  it.each([
    ['a null body', null],
    ['a broken JSON text', '{"code":200,"da'],
  ])('%s is told even where refusals are quiet, and is no refusal', async (_name, body) => {
    const onRefusal = vi.fn()
    // quietRefusal is consulted only once the body has proved to be an envelope. Null and a raw
    // string fail that check first, so they are told as damage and onRefusal is skipped.
    expect(await callApi(async () => body as never, { quietRefusal: true, onRefusal })).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledWith(MALFORMED_TEXT)
    expect(onRefusal).not.toHaveBeenCalled()
  })

  it('a refusal is handed to the caller after it was told', async () => {
    const onRefusal = vi.fn()
    await callApi(async () => ({ code: 500, msg: '账号或密码错误', data: null }), { onRefusal })
    expect(ElMessage.error).toHaveBeenCalledWith('账号或密码错误')
    expect(onRefusal).toHaveBeenCalledWith({ code: 500, msg: '账号或密码错误', data: null })
  })

  it('a quiet refusal shows nothing, a success answers the reply', async () => {
    expect(await callApi(async () => ({ code: 500, msg: 'x', data: null }), { quietRefusal: true })).toBeNull()
    expect(ElMessage.error).not.toHaveBeenCalled()
    // The whole envelope comes back, not just its data.
    expect(await callApi(async () => ({ code: 200, msg: '', data: 7 }))).toEqual({ code: 200, msg: '', data: 7 })
  })
})

it('an expired session notifies at once and returns to the login page 3000 ms later', () => {
  // Fake timers must be in place before the notice calls setTimeout, or the redirect would be
  // scheduled on the real clock.
  vi.useFakeTimers()
  const navigate = vi.fn()
  setNavigateHook(navigate)
  noticeSessionExpired()
  expect(ElNotification).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', message: '用户信息过期，请重新登录' }))
  // 2999 ms and then 1 ms more pin the delay to exactly 3000.
  vi.advanceTimersByTime(2999)
  expect(navigate).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(navigate).toHaveBeenCalledWith('/login')
})

describe('an outcome that is not known', () => {
  it.each([
    ['a lost connection', () => Promise.reject({ code: 'ERR_NETWORK' }), true],
    ['a time-out', () => Promise.reject({ code: 'ECONNABORTED' }), true],
    ['a 502 from something between', () => Promise.reject({ response: { status: 502 } }), true],
    ['a 504', () => Promise.reject({ response: { status: 504 } }), true],
    ['a body that is not JSON', () => Promise.reject({ code: 'ERR_BAD_RESPONSE_BODY', response: { status: 200 } }), true],
    ['a null body', async () => null, true],
    ['a 500 the back end answered', () => Promise.reject({ response: { status: 500 } }), false],
    ['a refusal', async () => ({ code: 500, msg: '库存不足', data: null }), false],
    ['a success', async () => ({ code: 200, msg: '', data: 1 }), false],
  ])('%s', async (_name, call, unknown) => {
    const onUnknown = vi.fn()
    await callApi(call as never, { onUnknown })
    // A 502 or 504 counts as unknown although it has a status, while a 500 does not. The non-JSON
    // body carries status 200, which is below 400 and so is no answered failure. The null body
    // arrives without a throw and is reported from the envelope check instead.
    expect(onUnknown).toHaveBeenCalledTimes(unknown ? 1 : 0)
  })
})
