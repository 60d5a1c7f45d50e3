/*
 * Pins which page messages the shell obeys and what it does with them. The decision itself is
 * tested on plain values through `acceptMessage` and `isWebAddress`; `handleShellMessage` is then
 * run against spies, so no window or browser is needed. A refusal shows up as a `refused` field in
 * the first group and as one warning with no action in the last.
 */
import { describe, expect, it, vi } from 'vitest'
import { acceptMessage, handleShellMessage, isWebAddress } from './messages.ts'

describe('acceptMessage', () => {
  it.each([
    ['reload', '执行刷新'],
    ['close', '执行关闭'],
    ['open-url', 'https://fuwu.nhsa.gov.cn/nationalHallSt/'],
    ['open-url', 'http://127.0.0.1:8091/site/help.html'],
  ])('accepts %s from the top frame', (channel, payload) => {
    // `toEqual` also pins that nothing but channel and payload is handed on; `fromTopFrame` has
    // done its work by then.
    expect(acceptMessage({ channel, payload, fromTopFrame: true })).toEqual({ channel, payload })
  })

  it.each([
    ['open-file, which the page has no use for', { channel: 'open-file', payload: 'C:\\Windows\\system32\\cmd.exe' }],
    ['show-message-box', { channel: 'show-message-box', payload: '{}' }],
    ['an unknown channel', { channel: 'eval', payload: 'x' }],
    ['a payload that is not a text', { channel: 'reload', payload: { text: 1 } }],
    ['a file address to open', { channel: 'open-url', payload: 'file:///etc/passwd' }],
    ['a script address to open', { channel: 'open-url', payload: 'javascript:alert(1)' }],
    ['a relative address to open', { channel: 'open-url', payload: '/help' }],
    ['a custom scheme to open', { channel: 'open-url', payload: 'ms-settings:privacy' }],
  ])('refuses %s', (_name, message) => {
    // The top frame is given here, so the refusal must come from the channel, the payload type or
    // the address. The wording of the reason stays free to change.
    expect(acceptMessage({ ...message, fromTopFrame: true })).toHaveProperty('refused')
  })

  it('refuses even a valid message from an embedded frame', () => {
    // Channel and payload would both pass, which leaves the frame as the sole ground for refusal.
    expect(acceptMessage({ channel: 'close', payload: '执行关闭', fromTopFrame: false })).toHaveProperty('refused')
  })
})

describe('isWebAddress', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://A.EXAMPLE', true],
    ['http://', false],
    ['ftp://a.example', false],
    ['', false],
  ])('%s → %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected)
  })
})

describe('handleShellMessage', () => {
  function actions() {
    return { reload: vi.fn(), close: vi.fn(), openUrl: vi.fn(), log: vi.fn(), warn: vi.fn() }
  }

  it('writes the payload to the console before acting', () => {
    const a = actions()
    // Both spies push into one list, since separate call counts could not show which ran first.
    const order: string[] = []
    a.log.mockImplementation(() => order.push('log'))
    a.close.mockImplementation(() => order.push('close'))
    handleShellMessage({ channel: 'close', payload: '执行关闭', fromTopFrame: true }, a)
    expect(a.log).toHaveBeenCalledWith('执行关闭')
    expect(order).toEqual(['log', 'close'])
  })

  it('opens an accepted address and nothing for a refused one', () => {
    const a = actions()
    handleShellMessage({ channel: 'open-url', payload: 'https://code.nhsa.gov.cn/', fromTopFrame: true }, a)
    handleShellMessage({ channel: 'open-url', payload: 'file:///C:/x.exe', fromTopFrame: true }, a)
    expect(a.openUrl).toHaveBeenCalledTimes(1)
    expect(a.openUrl).toHaveBeenCalledWith('https://code.nhsa.gov.cn/')
    // The one warning belongs to the `file:` address; the accepted address before it must not
    // warn.
    expect(a.warn).toHaveBeenCalledTimes(1)
  })
})
