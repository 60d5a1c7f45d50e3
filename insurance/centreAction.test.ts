/*
 * Drives `useCentreAction` with a counted `send` and mocked message boxes to check when a press
 * sends, asks the centre, opens a box or does nothing. `action` builds the button's action, and
 * each test presses it several times with `run`, because the outcome of one press decides what the
 * next may do. `unsettled` carries that state between presses and is what the tests watch beside
 * the call counts.
 */
import { AxiosError } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import { GATEWAY_DOWN_TEXT, markNotSent, type ApiReply } from '../common/reply'
import { resetThrottleGate } from '../common/throttleGate'
import { useCentreAction, type CentreCheck } from './centreAction'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const UNKNOWN = '上传结果未确认'
const RESEND = '医保中心可能已收到，确定重新上传吗？'
const ok = <T>(data: T): ApiReply<T> => ({ code: 200, msg: '', data })
/**
 * A network error without the not-sent mark: the request may have reached the gateway, so its
 * outcome is unknown.
 */
const cut = () => Promise.reject(new AxiosError('socket hang up', AxiosError.ERR_NETWORK))
const refusedConnection = () => {
  const error = new AxiosError('connect ECONNREFUSED', AxiosError.ERR_NETWORK)
  // The mark is what separates this from `cut`. Both carry the same axios code, but a marked error
  // has a known outcome: nothing was done.
  markNotSent(error)
  return Promise.reject(error)
}

/**
 * `send` is wrapped in a mock so that a test can count the requests and change the answer between
 * presses. `extra` comes last and can add or replace options.
 */
function action(send: () => Promise<ApiReply<unknown>>, extra: Partial<Parameters<typeof useCentreAction>[0]> = {}) {
  const sent = vi.fn(send)
  const centre = useCentreAction({ call: () => ({ send: sent }), unknownText: UNKNOWN, resendConfirm: RESEND, success: '上传成功', ...extra })
  return { sent, centre }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The gate is shared by the whole app and keeps its state between tests, so an earlier press
  // could block a gated one here.
  resetThrottleGate()
})

describe('an action at the centre whose answer was lost', () => {
  it('says the outcome is unknown, and sends again only through the box that says the centre may hold it', async () => {
    const { sent, centre } = action(cut)
    await centre.run()
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(UNKNOWN)
    expect(centre.unsettled.value).toBe(true)

    // A rejected confirm is a cancel: `run` returns before the gateway call, the send count stays
    // at 1 and the outcome stays unknown.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await centre.run()
    expect(ElMessageBox.confirm).toHaveBeenLastCalledWith(RESEND, '温馨提示', expect.anything())
    expect(sent).toHaveBeenCalledTimes(1)

    sent.mockResolvedValue(ok(null))
    await centre.run()
    expect(sent).toHaveBeenCalledTimes(2)
    expect(ElMessage.success).toHaveBeenCalledWith('上传成功')
    expect(centre.unsettled.value).toBe(false)
    // The success cleared the unknown outcome and no ordinary `confirm` is set, so this press
    // opens no box and the count stays at 2.
    await centre.run()
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refused connection never reached the gateway', refusedConnection, GATEWAY_DOWN_TEXT],
    ['a refusal is the centre’s answer', async () => ({ code: 500, msg: '缺少必填参数：setl_id', data: null }), '缺少必填参数：setl_id'],
  ])('%s: told as such, and the next press sends without the box', async (_name, send, text) => {
    const { sent, centre } = action(send as () => Promise<ApiReply<unknown>>)
    await centre.run()
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(text)
    expect(centre.unsettled.value).toBe(false)
    await centre.run()
    expect(sent).toHaveBeenCalledTimes(2)
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
  })

  it('asks the centre at once, and while it cannot tell, a press asks again instead of sending', async () => {
    // The answers are used up press by press. The first press sends, is cut off and checks at
    // once: 'unread'. The second only checks, and the rejection counts as 'unread'. The third gets
    // 'absent', which settles it. That makes three checks, one request and one box.
    const check = vi.fn<() => Promise<CentreCheck>>().mockResolvedValueOnce('unread').mockRejectedValueOnce(new Error('查询失败')).mockResolvedValueOnce('absent')
    const { sent, centre } = action(cut, { check, confirm: '确认月结算申报吗?' })
    await centre.run()
    expect(check).toHaveBeenCalledTimes(1)
    await centre.run()
    await centre.run()
    expect(check).toHaveBeenCalledTimes(3)
    expect(sent).toHaveBeenCalledTimes(1)
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
    // nothing arrived: the next press is an ordinary one
    sent.mockResolvedValue(ok(null))
    await centre.run()
    expect(sent).toHaveBeenCalledTimes(2)
    expect(ElMessageBox.confirm).toHaveBeenLastCalledWith('确认月结算申报吗?', '温馨提示', expect.anything())
  })

  it.each([
    // asked at once: the first answer cannot tell, the next press asks again
    ['a success without what the action needs', { incomplete: () => true }, ['unread', 'held'] as CentreCheck[], 2],
    // the centre took it and the cloud failed: the next press asks
    ['a success whose cloud record failed', { then: () => false }, ['held'] as CentreCheck[], 1],
  ])('%s leaves the outcome to check, and no press sends it again', async (_name, extra, answers, checks) => {
    // An incomplete success checks within the same press, so 'unread' then 'held' makes two
    // checks. A false answer from `then` only marks the outcome, so its single check waits for the
    // second press.
    const check = vi.fn<() => Promise<CentreCheck>>()
    for (const answer of answers) check.mockResolvedValueOnce(answer)
    const { sent, centre } = action(async () => ok(null), { check, ...extra })
    await centre.run()
    expect(centre.unsettled.value).toBe(true)
    await centre.run()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledTimes(checks)
    expect(centre.unsettled.value).toBe(false)
  })

  it('a gated action refused by the gate opens no box and sends nothing', async () => {
    const { sent, centre } = action(async () => ok(null), { gate: true, confirm: '确认撤销月结申请吗?' })
    await centre.run()
    // The gate is asked before the box, so this immediate second press ends there and both counts
    // stay at 1.
    await centre.run()
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
    expect(sent).toHaveBeenCalledTimes(1)
  })
})
