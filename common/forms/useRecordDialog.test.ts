/*
 * Drives the record dialog through a real parent and child pair of components, because the host's
 * reload is handed down from a parent's setup and the dialog picks it up in its own. Each case
 * opens the dialog by changing the reactive `shown`, acts on the returned form, and then looks at
 * the spies for save, reload and close and at the mocked toasts. The reply given to `mountDialog`
 * decides whether a save goes through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { settle } from '@/common/testing/components'
import type { ApiReply } from '../reply'
import { provideHostReload } from './hostReload'
import { useRecordDialog } from './useRecordDialog'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

// The toast mocks are shared by the whole module; without this the success toasts of the first
// cases would still count in the refused save's `not.toHaveBeenCalled`.
beforeEach(() => vi.clearAllMocks())

interface Role { id?: number; name: string }

/** A list host offering its reload, with one dialog inside opened through `shown`. */
function mountDialog(reply: ApiReply<unknown>) {
  const shown = reactive<{ visible: boolean; data?: Role }>({ visible: false })
  const reload = vi.fn()
  // Closing really lowers `visible`, as a host would, so that the next opening is a change from
  // false to true and the dialog's watcher fires again.
  const close = vi.fn(() => { shown.visible = false })
  const save = vi.fn(async (_form: Role) => reply)
  let dialog!: ReturnType<typeof useRecordDialog<Role>>
  const Dialog = defineComponent({
    setup() {
      dialog = useRecordDialog<Role>({
        initial: () => ({ name: '' }),
        save,
        visible: () => shown.visible,
        opening: () => shown.data,
        close,
      })
      // No form component is rendered, so `formRef` stays empty and `validate` answers true; a
      // submit therefore goes straight on to `save`.
      return () => h('div')
    },
  })
  const Host = defineComponent({
    setup() {
      provideHostReload(reload)
      return () => h(Dialog)
    },
  })
  mount(Host)
  const open = async (data?: Role) => {
    shown.data = data
    shown.visible = true
    // The watcher on `visible` runs in Vue's next flush; before it the form is still the one built
    // at setup, not the row.
    await nextTick()
  }
  return { dialog: () => dialog, open, reload, close, save }
}

const ok: ApiReply<unknown> = { code: 200, msg: '', data: null }

describe('useRecordDialog', () => {
  it.each([
    ['a new record', undefined, { name: '' }, '新增成功'],
    ['a listed row', { id: 3, name: '店长' }, { id: 3, name: '店长' }, '修改成功'],
  ])('opens %s on its form and tells the right success', async (_what, row, expected, text) => {
    const { dialog, open, reload, close } = mountDialog(ok)
    await open(row)
    expect(dialog().form.value).toEqual(expected)
    // The toast text is chosen before `onSaved` closes the dialog and empties the form, so id 3 is
    // still there to give 修改成功.
    expect(await dialog().handleSubmit()).toBe(true)
    await settle()
    expect(ElMessage.success).toHaveBeenCalledWith(text)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a second opening after editing a row starts empty, not on the row edited before', async () => {
    const { dialog, open } = mountDialog(ok)
    await open({ id: 3, name: '店长' })
    dialog().handleClose()
    // Lets the watcher see false; closing and reopening within one flush would look like no change
    // to it.
    await nextTick()
    await open()
    expect(dialog().form.value).toEqual({ name: '' })
  })

  it('a refused save keeps the form as typed, stays open and reloads nothing', async () => {
    const { dialog, open, reload, close } = mountDialog({ code: 500, msg: '名称重复', data: null })
    await open()
    dialog().form.value.name = '收银员'
    // `handleSubmit` returns as soon as the reply is refused, ahead of the toast, the reload and
    // the reset that closing brings.
    expect(await dialog().handleSubmit()).toBe(false)
    expect(dialog().form.value).toEqual({ name: '收银员' })
    expect(reload).not.toHaveBeenCalled()
    expect(close).not.toHaveBeenCalled()
    expect(ElMessage.success).not.toHaveBeenCalled()
  })

  it('editing the form does not write into the listed row', async () => {
    const row = { id: 3, name: '店长' }
    const { dialog, open } = mountDialog(ok)
    await open(row)
    dialog().form.value.name = '改名'
    expect(row.name).toBe('店长')
  })
})
