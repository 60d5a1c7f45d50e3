/*
 * Tests a list row's deletion against a mocked Element Plus, so no real confirm box or message is
 * involved. Deletions come from a fixture that holds the reply back: a test starts a removal,
 * looks at the busy state while the reply is outstanding, then releases the reply and awaits the
 * removal's promise. The mocks are shared by the whole file, so their recorded calls are cleared
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import type { ApiReply } from '../reply'
import { useRowDeletion } from './useRowDeletion'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a name imported at the top.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

// Without this, the checks that the confirm box was not called would see the calls of earlier
// tests.
beforeEach(() => vi.clearAllMocks())

const ok: ApiReply<null> = { code: 200, msg: '', data: null }

/** A deletion whose reply waits until the test lets it answer. */
function heldDeletion() {
  // Assigned only once `call` runs, so a test must let the deletion get that far before it
  // answers.
  let answer!: (reply: ApiReply<null>) => void
  const call = vi.fn((_id: number | string) => new Promise<ApiReply<null>>((resolve) => (answer = resolve)))
  const then = vi.fn()
  const deletion = useRowDeletion({ confirm: '确认删除该数据?', call, success: '删除成功', then })
  return { deletion, call, then, answer: () => answer(ok) }
}

describe('useRowDeletion', () => {
  it.each([
    ['the row being deleted', { id: 7 }, true],
    ['another row', { id: 8 }, false],
    ['the same id as text from another list', { id: '7x' }, false],
    ['a row without an id', { id: undefined }, false],
  ])('while a deletion waits, %s shows busy: %s', async (_what, row, busy) => {
    const { deletion, answer } = heldDeletion()
    const running = deletion.remove({ id: 7 })
    await vi.waitFor(() => expect(deletion.busy.value).toBe(true))
    expect(deletion.isDeleting(row)).toBe(busy)
    answer()
    await running
    // The id of the last removed row is kept after the reply; it is the busy flag going down that
    // makes this false.
    expect(deletion.isDeleting({ id: 7 })).toBe(false)
  })

  it('asks first, sends the row id once, tells success and reloads the list', async () => {
    const { deletion, call, then, answer } = heldDeletion()
    const running = deletion.remove({ id: 7 })
    await vi.waitFor(() => expect(call).toHaveBeenCalled())
    answer()
    await running
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认删除该数据?', '温馨提示', expect.anything())
    expect(call).toHaveBeenCalledWith(7)
    expect(ElMessage.success).toHaveBeenCalledWith('删除成功')
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('drops a second row clicked while the first deletion waits, and keeps the first row busy', async () => {
    const { deletion, call, answer } = heldDeletion()
    const first = deletion.remove({ id: 7 })
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1))
    // The refusal comes before the waiting id is stored; stored first, row 8 would show as busy in
    // place of row 7.
    expect(await deletion.remove({ id: 8 })).toBeNull()
    expect(deletion.isDeleting({ id: 7 })).toBe(true)
    expect(deletion.isDeleting({ id: 8 })).toBe(false)
    answer()
    await first
    expect(call).toHaveBeenCalledTimes(1)
  })

  it.each([[undefined], [null], ['']])('a row whose id is %j asks nothing and sends nothing', async (id) => {
    const { deletion, call } = heldDeletion()
    expect(await deletion.remove({ id })).toBeNull()
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
    expect(call).not.toHaveBeenCalled()
  })

  it('sends nothing and reloads nothing when the confirm box is cancelled', async () => {
    // Rejects one call only, the way Element Plus reports a press on the cancel button.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    const { deletion, call, then } = heldDeletion()
    expect(await deletion.remove({ id: 7 })).toBeNull()
    expect(call).not.toHaveBeenCalled()
    expect(then).not.toHaveBeenCalled()
    expect(deletion.isDeleting({ id: 7 })).toBe(false)
  })
})
