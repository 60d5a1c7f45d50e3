/*
 * Drives `useAction` through `run` with fake calls and mocked message boxes, and reads the result
 * from three places: what `run` answers, how often the call was sent, and the `busy` and
 * `unsettled` flags. The cases follow a press along its path: the double-click lock, the confirm
 * box, the reply, and the reload after an unknown outcome. The later ones cover the shared gate
 * and a host callback that throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import { resetThrottleGate } from '../throttleGate'
import type { ApiReply } from '../reply'
import { OUTCOME_RELOADED_TEXT, OUTCOME_UNREAD_TEXT, useAction } from './useAction'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

// Call counts must start at zero for the `toHaveBeenCalledTimes` checks, and the gate is shared by
// all actions, so a gated press in one test could otherwise hold back a press in the next.
beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
})

const ok = <T>(data: T): ApiReply<T> => ({ code: 200, msg: '', data })
/**
 * A rejection without any reply: the request may or may not have taken effect, which is the
 * unknown outcome that leads to `reload`, unlike a reply carrying an error code.
 */
const lost = (): Promise<ApiReply<null>> => Promise.reject({ code: 'ERR_NETWORK' })

/** A call that waits until the test lets it answer. */
function heldCall<T>() {
  let answer!: (reply: ApiReply<T>) => void
  const call = vi.fn(() => new Promise<ApiReply<T>>((resolve) => (answer = resolve)))
  // `answer` is assigned only when the call is made, so it is wrapped in a function that looks it
  // up late; returning it directly would hand out undefined.
  return { call, answer: (reply: ApiReply<T>) => answer(reply) }
}

describe('useAction', () => {
  it('is busy from the click to the reply, and a second click meanwhile sends nothing', async () => {
    const { call, answer } = heldCall<number>()
    const then = vi.fn()
    const action = useAction({ call, success: '删除成功', then })
    const first = action.run()
    const second = action.run()
    await Promise.resolve()
    expect(action.busy.value).toBe(true)
    answer(ok(1))
    expect(await first).toEqual(ok(1))
    expect(await second).toBeNull()
    expect(call).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(false)
    expect(ElMessage.success).toHaveBeenCalledWith('删除成功')
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('a second click while the confirm box opens sends nothing either', async () => {
    const call = vi.fn(async () => ok(null))
    const action = useAction({ confirm: '确认删除该数据吗?', call })
    // Both presses start before the box is answered, when `busy` is still false. The second is
    // dropped by the internal `running` flag, which the first sets before it awaits anything.
    await Promise.all([action.run(), action.run()])
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
    expect(call).toHaveBeenCalledTimes(1)
  })

  it('asks first, with the system title, and a cancel sends nothing', async () => {
    // `askConfirm` turns this rejection into false, so `run` answers null instead of rejecting.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    const call = vi.fn(async () => ok(null))
    const action = useAction({ confirm: '确认删除该数据吗?', call })
    expect(await action.run()).toBeNull()
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认删除该数据吗?', '温馨提示', expect.objectContaining({ confirmButtonText: '确定' }))
    expect(call).not.toHaveBeenCalled()
    expect(action.busy.value).toBe(false)
  })

  it('passes its arguments to the confirm text, the call, the success text and the reload of the host', async () => {
    const call = vi.fn(async (id: number) => ok(id))
    const then = vi.fn()
    const action = useAction({
      // For 1 the function answers null and the box is skipped; for 2 it answers a text and the
      // box opens, so one action covers both paths.
      confirm: (id: number) => (id > 1 ? `确认删除第${id}条吗?` : null),
      call,
      success: (_reply, id) => `已删除${id}`,
      then,
    })
    await action.run(1)
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
    await action.run(2)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认删除第2条吗?', '温馨提示', expect.anything())
    expect(call.mock.calls).toEqual([[1], [2]])
    expect(ElMessage.success).toHaveBeenLastCalledWith('已删除2')
    expect(then).toHaveBeenLastCalledWith(ok(2), 2)
  })

  it('a refusal shows its msg, does not reload the host, and may be sent again', async () => {
    // A 500 reply is a known outcome: `run` answers null, but `onUnknown` is not called, so
    // neither `reload` nor `unsettled` comes into play and the next press sends at once.
    const call = vi.fn(async () => ({ code: 500, msg: '该单据已审核', data: null }))
    const reload = vi.fn(async () => true)
    const then = vi.fn()
    const action = useAction({ call, reload, then })
    expect(await action.run()).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledWith('该单据已审核')
    expect(reload).not.toHaveBeenCalled()
    expect(then).not.toHaveBeenCalled()
    await action.run()
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('after a lost reply it reads the state again and shows it before anything can be sent again', async () => {
    const call = vi.fn(lost)
    const reload = vi.fn(async () => true)
    const action = useAction({ call, reload })
    expect(await action.run()).toBeNull()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    expect(action.unsettled.value).toBe(false)
    // the user has seen the true state; a press now is a new decision
    call.mockImplementation(async () => ok(null))
    expect(await action.run()).not.toBeNull()
  })

  it('while the state could not be read again, a press reads it again instead of sending', async () => {
    const call = vi.fn(lost)
    // Answering false keeps `unsettled` true after the first press. The second press therefore
    // only reloads and answers null, even though that reload succeeds: one call, two reloads, and
    // only a third press would send.
    const reload = vi.fn(async () => false)
    const action = useAction({ call, reload })
    await action.run()
    expect(ElMessage.error).toHaveBeenLastCalledWith(OUTCOME_UNREAD_TEXT)
    expect(action.unsettled.value).toBe(true)
    reload.mockImplementation(async () => true)
    expect(await action.run()).toBeNull()
    expect(call).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(2)
    expect(action.unsettled.value).toBe(false)
  })

  it('a reload that throws counts as not read', async () => {
    // The rejection is caught inside `reloadState` and counted as false, so `run` still ends
    // normally and releases `busy`.
    const action = useAction({ call: lost, reload: () => Promise.reject(new Error('down')) })
    await action.run()
    expect(action.unsettled.value).toBe(true)
    expect(action.busy.value).toBe(false)
  })

  it('a gated action pressed twice within the gate sends once', async () => {
    const call = vi.fn(async () => ok(null))
    // Two separate actions, each with its own `running` flag and pressed one after the other, so
    // only the gate they share can stop the second.
    const first = useAction({ call, gate: true })
    const other = useAction({ call, gate: true })
    await first.run()
    await other.run()
    expect(call).toHaveBeenCalledTimes(1)
  })

  it('is free again after a success whose host reload throws', async () => {
    const call = vi.fn(async () => ok(null))
    // `then` runs after the request has succeeded, and its error is passed on to the caller of
    // `run`. The `finally` block still clears both flags; the second press reaching the call
    // proves that `running` was released as well.
    const action = useAction({ call, then: () => { throw new Error('reload failed') } })
    await expect(action.run()).rejects.toThrow('reload failed')
    expect(action.busy.value).toBe(false)
    await expect(action.run()).rejects.toThrow('reload failed')
    expect(call).toHaveBeenCalledTimes(2)
  })
})
