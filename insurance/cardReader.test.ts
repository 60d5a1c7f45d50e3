/*
 * Runs the card calls and the three authentication wrappers against a fake desktop bridge and
 * checks what they return, which warnings appear and what is logged. A test queues replies with
 * `answer`, calls the function, then reads the arguments from `bridge.cardReader`, the toasts from
 * `warnings` and the log from `logLines`. Bridge, session and recorded warnings are shared state
 * and are reset before each test.
 */
import { ElMessage } from 'element-plus'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CardReaderReply } from '../common/desktop'
import { setSessionItem } from '../common/session'
import { installBridge, type FakeBridge } from '../common/testing'
import { authElecCert, authIdCard, authSseCard, cardReader } from './cardReader'

vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const VOUCHER = 'Q0hTRUN8NDQwMTA2MTk2MjA0MTgxMjIyfDQ0MDEwMDAwMDAwMDAwNTEyMzA2fDQ0MDEwMA=='

/**
 * `operate` acts only on `warning` and `result`; `status` and `error` are filled in to complete
 * the reply and do not change the outcome.
 */
const found = (result: string): CardReaderReply => ({ status: 0, result, error: '', warning: '' })
const failed = (warning: string, status: number | null = 1): CardReaderReply => ({ status, result: null, error: warning, warning })

let bridge: FakeBridge

/**
 * Queues one reply per bridge call, in the order given. An `Error` is thrown inside the async
 * implementation, so that call rejects as a failing bridge would.
 */
function answer(...replies: (CardReaderReply | Error)[]) {
  for (const reply of replies) {
    bridge.cardReader.mockImplementationOnce(async () => {
      if (reply instanceof Error) throw reply
      return reply
    })
  }
}

/**
 * Joins level and value of each log call, so a test can compare the log whole; a credential
 * written to it would break that comparison.
 */
const logLines = () => bridge.log.mock.calls.map(([level, value]) => `${level} ${String(value)}`)
const warnings = () => vi.mocked(ElMessage.warning).mock.calls.map(([text]) => text)

beforeEach(() => {
  // A new bridge for each test is needed because one test deletes `window.desktop` and others
  // leave recorded calls behind.
  bridge = installBridge()
  window.sessionStorage.clear()
  vi.mocked(ElMessage.warning).mockClear()
})

describe('cardReader operations', () => {
  it.each([
    ['readSSECard_s', () => cardReader.readSSECard_s(), []],
    ['readydSSECard', () => cardReader.readydSSECard('35.50|1|0', '440106', '440104'), ['35.50|1|0', '440106', '440104']],
    ['certificate', () => cardReader.certificate('张晓兰', 'D1', 'P44010600123', '440106'), ['张晓兰', 'D1', 'P44010600123', '440106']],
    ['readIDcard', () => cardReader.readIDcard('440106196204181222', '李秀英'), ['440106196204181222', '李秀英']],
  ] as const)('%s sends only its call and texts and returns the string', async (call, run, args) => {
    answer(found('S=='))
    expect(await run()).toBe('S==')
    expect(bridge.cardReader).toHaveBeenCalledWith(call, args)
    expect(warnings()).toEqual([])
  })

  it('shows the warning the shell gives and yields nothing', async () => {
    answer(failed('读卡器未连接'))
    // A null result becomes undefined. The four empty texts are still sent, as `operate` does not
    // check its arguments.
    expect(await cardReader.certificate('', '', '', '')).toBeUndefined()
    expect(warnings()).toEqual(['读卡器未连接'])
  })

  // `operate` uses `??`, which replaces null but keeps ''. The authentication wrappers differ:
  // they take '' as no credential.
  it('an empty string comes back as empty text without a message', async () => {
    answer(found(''))
    expect(await cardReader.readSSECard_s()).toBe('')
    expect(warnings()).toEqual([])
  })

  // Both cases end in the catch of `operate`, since `desktop()` is itself called inside the try.
  it.each([
    ['the bridge call fails', () => answer(new Error('desktop cardReader failed: 500'))],
    ['there is no bridge', () => { delete window.desktop }],
  ])('logs the error and yields nothing, without a toast, when %s', async (_name, arrange) => {
    arrange()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await cardReader.readIDcard('440106196204181222', '李秀英')).toBeUndefined()
    expect(warnings()).toEqual([])
    // The error may reach the bridge log or the console, and without a bridge only the console is
    // left, so both are searched together.
    expect([...logLines(), ...log.mock.calls.map(String)].join('\n')).toMatch(/error .*desktop|desktop bridge unavailable/)
    log.mockRestore()
  })
})

describe('authElecCert', () => {
  it('reads operator and shop from the session at each call', async () => {
    setSessionItem('USER_INFO', { userName: '张晓兰', userInfo: { hisCode: 'D440106001' } })
    setSessionItem('MERCHANT_SHOPS', { id: 11, mechanismNumber: 'P44010600123', regionalNumber: '440106' })
    answer(found(VOUCHER), found(VOUCHER))
    expect(await authElecCert()).toBe(VOUCHER)
    // The shop changes between two calls, so a value cached from the first call would show as the
    // old institution and area in the second.
    setSessionItem('MERCHANT_SHOPS', { id: 12, mechanismNumber: 'H44010400456', regionalNumber: '440104' })
    await authElecCert()
    expect(bridge.cardReader.mock.calls).toEqual([
      ['certificate', ['张晓兰', 'D440106001', 'P44010600123', '440106']],
      ['certificate', ['张晓兰', 'D440106001', 'H44010400456', '440104']],
    ])
    expect(logLines()).toEqual(['info 【医保-电子凭证鉴权返回】>>', 'info 【医保-电子凭证鉴权返回】>>'])
  })

  it.each([
    ['an empty session', () => undefined],
    ['damaged session values', () => {
      // Neither damaged JSON nor a stored null may stop the call: both must end as an undefined
      // object, from which `text` makes ''.
      window.sessionStorage.setItem('USER_INFO', '{not json')
      window.sessionStorage.setItem('MERCHANT_SHOPS', 'null')
    }],
  ])('with %s still calls the library, with four empty texts', async (_name, arrange) => {
    arrange()
    answer(found(VOUCHER))
    await authElecCert()
    expect(bridge.cardReader).toHaveBeenCalledWith('certificate', ['', '', '', ''])
  })

  it('a failed read shows the library\'s text, then its own warning, and logs "null"', async () => {
    answer(failed('二维码已失效，请刷新'))
    expect(await authElecCert()).toBeUndefined()
    // Two toasts in this order: `operate` shows the text of the reply, then `settle` finds no
    // credential and adds the wrapper's own.
    expect(warnings()).toEqual(['二维码已失效，请刷新', '医保电子凭证鉴权失败，请再试一次'])
    expect(logLines()).toEqual(['info 【医保-电子凭证鉴权返回】>>null'])
  })
})

describe('authIdCard and authSseCard', () => {
  it.each([
    ['authIdCard', () => authIdCard('440106196204181222', '李秀英'), 'readIDcard', ['440106196204181222', '李秀英'], '【医保-身份证鉴权返回】>>'],
    ['authSseCard', () => authSseCard('35.50|1|0', '440106', '440106'), 'readydSSECard', ['35.50|1|0', '440106', '440106'], '【医保-社保卡鉴权返回】>>'],
  ] as const)('%s passes its arguments unchanged and logs its tag alone on success', async (_name, run, call, args, tag) => {
    answer(found('440106196204181222'))
    expect(await run()).toBe('440106196204181222')
    expect(bridge.cardReader).toHaveBeenCalledWith(call, args)
    expect(logLines()).toEqual([`info ${tag}`])
    expect(warnings()).toEqual([])
  })

  it.each([
    ['authIdCard', () => authIdCard('440106196204181222', '李秀英'), '【医保-身份证鉴权返回】>>null', '身份证鉴权失败，请再试一次'],
    ['authSseCard', () => authSseCard('35.50|1|0', '440106', ''), '【医保-社保卡鉴权返回】>>null', '社保卡鉴权失败，请再试一次'],
  ] as const)('%s treats an empty string as none and warns', async (_name, run, line, warning) => {
    // The reply carries no warning and '' passes through `operate`, so only `settle` warns: one
    // toast here, against two for a failed read.
    answer(found(''))
    expect(await run()).toBeUndefined()
    expect(logLines()).toEqual([`info ${line}`])
    expect(warnings()).toEqual([warning])
  })

  it('an identity card failing without error text shows the same text twice', async () => {
    // The shell's text equals the wrapper's own here, and equal texts are not merged.
    answer(failed('身份证鉴权失败，请再试一次'))
    await authIdCard('440106196204181222', '李秀英')
    expect(warnings()).toEqual(['身份证鉴权失败，请再试一次', '身份证鉴权失败，请再试一次'])
  })
})
