// The member dialog takes an identity number only with its right check digit: a mistyped one is
// refused under the box and nothing is sent.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import * as merchantApi from '@/api/merchantApi'
import { reply, settle } from '@/common/testing'
import EditModal from './EditModal.vue'

vi.mock('@/api/merchantApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

/**
 * Each case replaces `idCard`, so the number given here is never the one saved.
 */
const MEMBER = { id: 901, userName: '陈晓东', gender: 0 as const, idCard: '440106196805120038', birthday: '1968-05-12 00:00:00', age: '56岁', card: 'HY0001', mobile: '13512345678' }
let wrapper: VueWrapper | undefined

/**
 * All messages shown in the body, so a complaint under another box fails a case as well.
 */
const errors = () => [...document.body.querySelectorAll('.el-form-item__error')].map((el) => el.textContent?.trim())

/**
 * Opens the dialog by changing `visible` from false to true, then saves without touching a box:
 * the number under test comes in with the listed member.
 */
async function openAndSave(idCard: string) {
  wrapper = mount(EditModal, { props: { visible: false, data: { ...MEMBER, idCard } }, attachTo: document.body })
  await wrapper.setProps({ visible: true })
  await settle()
  document.body.querySelector<HTMLButtonElement>('.c-dialog__ok')!.click()
  await settle()
  await nextTick()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(merchantApi.updateMember).mockResolvedValue(reply(null))
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('the member dialog', () => {
  it.each([
    ['a number whose check digit is wrong is refused and nothing is sent', '440106196204181223', ['请输入正确的身份证号'], 0],
    ['a number with its right check digit is saved', '440106196204181222', [], 1],
    ['an empty number is saved', '', [], 1],
  ])('%s', async (_name, idCard, shown, sent) => {
    await openAndSave(idCard)
    // The first two numbers differ only in the last digit. The weighted sum of the 17 digits
    // before it is 252, which leaves 10 when divided by 11, and 10 stands for check digit 2, so
    // the ending 3 is refused.
    await vi.waitFor(() => expect(errors()).toEqual(shown))
    // Counted after the messages are there, so validation has already decided whether to send.
    expect(merchantApi.updateMember).toHaveBeenCalledTimes(sent)
  })
})
