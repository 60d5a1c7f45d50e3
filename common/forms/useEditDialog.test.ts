/*
 * Exercises the save path of an edit dialog on a small form: the checks before sending, the single
 * save in flight, the message shown and the state left behind. `handleSubmit` is expected to
 * resolve to true after a successful save and to false when a check, a refusal or a failed request
 * stops it. The messages are mocks, so the tests read the texts from their calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { useEditDialog } from './useEditDialog'

// Vitest hoists this call above the imports, so the helper is imported inside the factory, where a
// top-level import could not be relied on yet.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

// The message mocks are shared by the whole file; without clearing, an expectation could be met by
// a call from an earlier test.
beforeEach(() => vi.clearAllMocks())

interface Shop { id?: number; name: string }

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

function makeDialog(save: (form: Shop) => Promise<{ code: number; msg: string; data: unknown }>) {
  const onSaved = vi.fn()
  const dialog = useEditDialog<Shop>({
    initial: () => ({ name: '' }),
    save,
    // The id decides the text, so a form reset from a stored record reports an edit and a fresh
    // one an addition.
    successText: (form) => (form.id ? '修改成功' : '新增成功'),
    onSaved,
  })
  return { dialog, onSaved }
}

describe('useEditDialog', () => {
  it('a double click sends one save; the button is busy until the reply', async () => {
    const reply = deferred<{ code: number; msg: string; data: unknown }>()
    const save = vi.fn(() => reply.promise)
    const { dialog, onSaved } = makeDialog(save)
    // Neither call is awaited here: the reply is resolved further down, so awaiting the first
    // would hang the test.
    const first = dialog.handleSubmit()
    const second = dialog.handleSubmit()
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1))
    expect(dialog.saving.value).toBe(true)
    reply.resolve({ code: 200, msg: '', data: null })
    expect([await first, await second]).toEqual([true, false])
    expect(dialog.saving.value).toBe(false)
    expect(ElMessage.success).toHaveBeenCalledWith('新增成功')
    expect(onSaved).toHaveBeenCalledTimes(1)
  })

  it('an edit starts from a copy of the record and tells "修改成功"', async () => {
    const record = { id: 7, name: '南山店' }
    const { dialog } = makeDialog(async () => ({ code: 200, msg: '', data: null }))
    dialog.reset(record)
    dialog.form.value.name = '福田店'
    expect(record.name).toBe('南山店')
    await dialog.handleSubmit()
    expect(ElMessage.success).toHaveBeenCalledWith('修改成功')
  })

  // A refusal resolves with its own `msg`, whereas the failed request rejects with just a `code`,
  // so its text has to be derived from that.
  it.each([
    ['a refusal', async () => ({ code: 500, msg: '名称已存在', data: null }), '名称已存在'],
    ['a failed request', async () => Promise.reject({ code: 'ECONNABORTED' }), '请求超时，请稍后重试'],
  ])('%s keeps the form as typed, shows why and does not close', async (_name, save, text) => {
    const { dialog, onSaved } = makeDialog(save as never)
    dialog.form.value.name = '罗湖店'
    expect(await dialog.handleSubmit()).toBe(false)
    expect(dialog.form.value.name).toBe('罗湖店')
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(onSaved).not.toHaveBeenCalled()
    expect(dialog.saving.value).toBe(false)
  })

  it('a failed extra check warns and sends nothing', async () => {
    const save = vi.fn()
    const dialog = useEditDialog<Shop>({ initial: () => ({ name: '' }), save, check: (f) => (f.name ? null : '请先添加药品') })
    expect(await dialog.handleSubmit()).toBe(false)
    expect(ElMessage.warning).toHaveBeenCalledWith('请先添加药品')
    expect(save).not.toHaveBeenCalled()
  })
  it('a precheck runs before the form\'s rules, a check after them; an { error } is told as an error', async () => {
    const save = vi.fn()
    const validate = vi.fn(async () => { throw new Error('rules failed') })
    const dialog = useEditDialog<Shop>({
      initial: () => ({ name: '' }),
      save,
      precheck: (f) => (f.id ? null : '请先添加药品'),
      check: () => ({ error: '第2行，单位不能为空' }),
    })
    // No form component is mounted, so the ref is filled by hand with a `validate` that fails
    // until told otherwise.
    dialog.formRef.value = { validate, clearValidate: vi.fn() } as never
    expect(await dialog.handleSubmit()).toBe(false)
    expect(ElMessage.warning).toHaveBeenCalledWith('请先添加药品')
    expect(validate).not.toHaveBeenCalled()

    // With an id the precheck passes, and the rules pass for one call, so the submit gets as far
    // as `check`.
    dialog.form.value.id = 1
    validate.mockResolvedValueOnce(true as never)
    expect(await dialog.handleSubmit()).toBe(false)
    expect(validate).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledWith('第2行，单位不能为空')
    expect(save).not.toHaveBeenCalled()
  })
})
