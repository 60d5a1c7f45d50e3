/*
 * Mounts the audit dialog with the real Element Plus and mocked message functions, and works it as
 * a user would: choose a decision, type a reason, click a button. Elements are looked up through
 * `document`, so the body is emptied before each test to keep leftovers from being found. `send`
 * and `reloadList` are mocks that show what left the dialog and whether the list was refreshed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import AuditDialog from './AuditDialog.vue'

vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

enableAutoUnmount(afterEach)
beforeEach(() => {
  document.body.innerHTML = ''
})

const OK = { code: 200, msg: '', data: null }

async function mountAudit(send = vi.fn(async () => OK)) {
  const reloadList = vi.fn(async () => true)
  const wrapper = mount(AuditDialog, { props: { visible: true, send, reloadList }, global: { plugins: [ElementPlus] }, attachTo: document.body })
  await nextTick()
  return { wrapper, send, reloadList }
}

const choose = async (label: string) => {
  ;[...document.querySelectorAll('.el-radio')].find((radio) => radio.textContent?.includes(label))!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}
const confirm = () => [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '确认')!

async function typeReason(text: string) {
  // Setting `value` from code fires no event, so the input event has to be sent by hand for the
  // form to take up the text.
  const box = document.querySelector('textarea')!
  box.value = text
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('the audit dialog', () => {
  it.each([
    ['no decision chosen', async () => {}, '请选择状态'],
    ['a rejection without a reason', () => choose('驳回'), '请填写审核原因'],
    ['a rejection whose reason is only spaces', async () => { await choose('驳回'); await typeReason('   ') }, '请填写审核原因'],
  ])('sends nothing for %s and says why', async (_case, fill, message) => {
    const { send } = await mountAudit()
    await fill()
    confirm().click()
    await flushPromises()
    // The form's message may appear some ticks after the click, hence the polling.
    await vi.waitFor(() => expect(document.querySelector('.el-form-item__error')?.textContent).toContain(message))
    expect(send).not.toHaveBeenCalled()
  })

  it('a reason typed and not sent is asked about before 取消 drops it; with nothing put in it closes at once', async () => {
    const { ElMessageBox } = await import('element-plus')
    const { wrapper } = await mountAudit()
    const cancel = () => [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '取消')!
    cancel().click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
    // The test leaves `visible` on after the first close event, so the same dialog can be filled
    // in now.
    await choose('驳回')
    await typeReason('批号与随货单不符')
    // The mocked box confirms by default; this one rejection stands for the user declining to drop
    // the input.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    cancel().click()
    await vi.waitFor(() => expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1))
    await flushPromises()
    // Still the one close from the first click: the declined question added none.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(document.querySelector('textarea')!.value).toBe('批号与随货单不符')
  })

  it.each([
    ['an approval', async () => choose('审核通过'), { status: 2 }],
    ['a rejection with its reason', async () => { await choose('驳回'); await typeReason('批号与随货单不符') }, { status: 3, auditRemark: '批号与随货单不符' }],
  ])('sends %s once however often 确认 is clicked, then reloads the list and closes', async (_case, fill, decision) => {
    let answer!: (reply: typeof OK) => void
    // The reply stays open until the test calls `answer`, so the second click on 确认 falls while
    // the first send is under way.
    const send = vi.fn(() => new Promise<typeof OK>((resolve) => { answer = resolve }))
    const { wrapper, reloadList } = await mountAudit(send)
    await fill()
    confirm().click()
    await flushPromises()
    confirm().click()
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith(decision)
    answer(OK)
    await flushPromises()
    expect(reloadList).toHaveBeenCalled()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
