/*
 * Mounts the registration dialog against mocked API modules and drives it through the real DOM:
 * fields are found by label, filled by events, and submitted by clicking the dialog's OK button.
 * Each test first sets the answers of the API mocks, then opens the dialog, then reads back the
 * request payload, the message shown or the events emitted. The `source` and `from` props decide
 * which request is sent and which rows appear, so most tests pass them explicitly. The mounted
 * wrapper is shared with the teardown, which has to empty the document because the lookups search
 * the whole of it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as outpatientApi from '@/api/outpatientApi'
import * as stockApi from '@/api/stockApi'
import type { Member } from '@/api/stockApi'
import { getCurrentAgeByBirthDate } from '@/common/age'
import { reply } from '@/common/testing'
import RegisterInfoModal from './RegisterInfoModal.vue'

vi.mock('@/api/outpatientApi')
vi.mock('@/api/stockApi')
// The helper is imported inside the factory because Vitest hoists `vi.mock` above the static
// imports, where an ordinary import would not be ready yet.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

// dialogs of Element Plus mount slowly in a simulated window on a busy machine
vi.setConfig({ testTimeout: 20_000 })

/**
 * `vi.mocked` only changes the type; these are the same mocked functions the dialog calls.
 */
const outpatient = vi.mocked(outpatientApi)
const stock = vi.mocked(stockApi)

/**
 * Overrides are spread last, so `member({ id: 903 })` keeps the other values. A new object per
 * call means expectations compare by content, not by reference.
 */
const member = (fields: Partial<Member> = {}): Member => ({
  id: 902, userName: '林美华', gender: 1, birthday: '1985-11-03 00:00:00', age: '38岁', mobile: '13622223333', card: 'HY0002', idCard: '440104198511030041', ...fields,
})

/**
 * Kept outside the tests so that teardown can unmount it even when an assertion throws halfway.
 */
let wrapper: VueWrapper | undefined

/**
 * Attaching to `document.body` is required: the helpers below query `document`, not the wrapper.
 * Set an API answer before calling this if the dialog may need it while mounting.
 */
async function open(props: { source?: number; from?: string } = {}) {
  wrapper = mount(RegisterInfoModal, { props: { visible: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * The label must match exactly, colon included ('姓名:'). The first matching form item wins, and an
 * absent label throws here rather than returning null.
 */
const input = (label: string) => {
  const item = [...document.querySelectorAll('.el-form-item')].find((el) => el.querySelector('.el-form-item__label')?.textContent === label)
  return item!.querySelector('input') as HTMLInputElement
}
async function type(label: string, text: string) {
  const field = input(label)
  field.value = text
  // Assigning `value` alone does not notify Vue; the event does. No blur is sent, so tests that
  // depend on leaving a field dispatch it themselves.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
const errors = () => [...document.querySelectorAll('.el-form-item__error')].map((el) => el.textContent?.trim())
const press = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}
/**
 * Options are looked up in the whole document because Element Plus renders its dropdowns outside
 * the select. The first option with this exact text is clicked, so the same text in two rendered
 * lists would be ambiguous.
 */
const choose = async (label: string, option: string) => {
  input(label).closest('.el-select')!.querySelector<HTMLElement>('.el-select__wrapper')!.click()
  await flushPromises()
  ;[...document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')].find((el) => el.textContent?.trim() === option)!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Set again for each test, so a member list given by one test cannot leak into the next.
  stock.getMemberList.mockResolvedValue(reply({ list: [], total: 0 }))
})
afterEach(() => {
  // Unmounting comes first, while Vue's nodes are still in place; clearing the body then removes
  // whatever is left outside the component.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('RegisterInfoModal', () => {
  it('sends nothing without a name or a gender', async () => {
    await open({ source: 2, from: 'prescription' })
    await press('.c-dialog__ok')
    // Validation answers asynchronously, hence the retry. The exact list also proves that no other
    // field is required here.
    await vi.waitFor(() => expect(errors()).toEqual(['请输入姓名', '请选择性别']))
    expect(outpatient.createChargePatient).not.toHaveBeenCalled()
  })

  it('registers at the charging desk, then has the queue search again and pick the new record', async () => {
    const queued = { id: 3001, userName: '周敏', status: 1 }
    outpatient.createChargePatient.mockResolvedValue(reply(queued))
    const w = await open({ source: 2, from: 'prescription' })
    await type('姓名:', '周敏')
    await choose('性别:', '女')
    await type('身份证:', '440106199203150022')
    // Leaving the field triggers the derivation: digits 7 to 14 of the number, 19920315, become
    // the birthday 1992-03-15, and the age follows from it.
    input('身份证:').dispatchEvent(new FocusEvent('blur'))
    await flushPromises()
    expect(input('出生日期:').value).toBe('1992-03-15')
    // Matched by pattern because the age grows with the current date.
    expect(input('年龄:').value).toMatch(/^\d+岁$/)
    await press('.c-dialog__ok')
    await vi.waitFor(() => expect(outpatient.createChargePatient).toHaveBeenCalledTimes(1))
    // 女 is sent as 1, and the birthday gains a midnight time that the field does not show.
    expect(outpatient.createChargePatient.mock.calls[0][0]).toEqual({
      userName: '周敏', gender: 1, idCard: '440106199203150022', birthday: '1992-03-15 00:00:00', age: expect.stringMatching(/岁$/), source: 2,
    })
    expect(ElMessage.success).toHaveBeenCalledWith('登记成功')
    // One emission with no arguments: the queue repeats its search without a name, unlike the
    // counter case below.
    expect(w.emitted('handleSearchUser')).toEqual([[]])
    expect(w.emitted('handleTrate')).toEqual([[queued]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('registers a member from the counter and has it searched by name', async () => {
    stock.createMember.mockResolvedValue(reply(null))
    const w = await open()
    await type('姓名:', '周敏')
    await choose('性别:', '男')
    await press('.c-dialog__ok')
    // Without props the request goes to `createMember` with source 0, and 男 is sent as 0. The
    // answer carries no record, so the name is what the host gets to search by.
    await vi.waitFor(() => expect(stock.createMember).toHaveBeenCalledWith({ userName: '周敏', gender: 0, source: 0 }))
    expect(w.emitted('handleSearchUser')).toEqual([['周敏']])
    expect(w.emitted('handleTrate')).toBeUndefined()
  })

  it('keeps the form and says why when the registration is refused', async () => {
    // The promise resolves with code 500 instead of rejecting, so the dialog has to look at the
    // code to notice the refusal.
    outpatient.createChargePatient.mockResolvedValue(reply(null, 500, '该患者今日已登记') as never)
    const w = await open({ source: 2, from: 'prescription' })
    await type('姓名:', '周敏')
    await choose('性别:', '女')
    await press('.c-dialog__ok')
    await vi.waitFor(() => expect(ElMessage.error).toHaveBeenCalledWith('该患者今日已登记'))
    expect(input('姓名:').value).toBe('周敏')
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a member picked from the list under 姓名 is sent whole, id included', async () => {
    stock.getMemberList.mockResolvedValue(reply({ list: [member()], total: 1 }))
    outpatient.createChargePatient.mockResolvedValue(reply({ id: 3002 }))
    await open({ source: 2, from: 'prescription' })
    input('姓名:').dispatchEvent(new FocusEvent('focus'))
    await vi.waitFor(() => expect(document.querySelector('.member-dropdown__item')).not.toBeNull())
    expect(document.querySelector('.member-dropdown__warning')?.textContent).toContain('患者可能已经存在，请留意，尽量不要重复创建')
    expect(stock.getMemberList).toHaveBeenCalledWith({ condition: '' })
    // Blur arrives before the click, as with a real mouse, so the list must outlive the blur for a
    // moment.
    input('姓名:').dispatchEvent(new FocusEvent('blur'))
    // a click soon after leaving the field still picks the entry
    document.querySelector<HTMLElement>('.member-dropdown__item')!.click()
    await flushPromises()
    expect(document.querySelector('.member-dropdown')).toBeNull()
    await press('.c-dialog__ok')
    // The id 902 is kept, but the stored age '38岁' is replaced by one calculated from the
    // birthday.
    await vi.waitFor(() => expect(outpatient.createChargePatient).toHaveBeenCalledWith({ ...member(), age: getCurrentAgeByBirthDate(member().birthday), source: 2 }))
  })

  it.each([
    ['nobody', [], 0, 'error'],
    ['one member', [member()], 1, 'fills'],
    ['several members', [member(), member({ id: 903, userName: '林美玲' })], 2, 'picker'],
  ])('a search by mobile that finds %s', async (_name, list, total, outcome) => {
    stock.getMemberList.mockResolvedValue(reply({ list, total }))
    await open({ source: 2, from: 'prescription' })
    await type('手机号:', '1362222')
    await press('[aria-label="搜索"]')
    expect(stock.getMemberList).toHaveBeenLastCalledWith({ condition: '1362222' })
    if (outcome === 'error') expect(ElMessage.error).toHaveBeenCalledWith('未找到该患者')
    if (outcome === 'fills') expect(input('姓名:').value).toBe('林美华')
    const picker = [...document.querySelectorAll('.c-dialog__title')].some((el) => el.textContent === '选择')
    expect(picker).toBe(outcome === 'picker')
    // Index 1 is the button of the second row, member 903, so filling in the first row by mistake
    // would be noticed.
    if (outcome === 'picker') {
      ;[...document.querySelectorAll<HTMLElement>('.el-table__row .el-button')][1].click()
      await flushPromises()
      expect(input('姓名:').value).toBe('林美玲')
    }
  })

  it('asks the clinic queue for the visit time with its notice and a valid identity number', async () => {
    await open({ source: 1, from: 'prescription' })
    expect(document.body.textContent).toContain('接诊时间:')
    expect(document.body.textContent).toContain('温馨提示：若您需要补开处方，请将接诊时间调整到对应时间!')
    await press('.c-dialog__ok')
    // `toContain` is used because the empty form reports other fields too.
    await vi.waitFor(() => expect(errors()).toContain('请输入身份证'))
    await type('身份证:', '12345')
    await press('.c-dialog__ok')
    await vi.waitFor(() => expect(errors()).toContain('请输入正确的身份证号'))
    expect(outpatient.saveOutpatientPatient).not.toHaveBeenCalled()
  })

  it.each([[0, ''], [2, 'prescription']])('source %i shows no visit time', async (source, from) => {
    await open({ source, from })
    expect(document.body.textContent).not.toContain('接诊时间')
  })

  it('sends a registration once however fast 接诊 is pressed', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The promise stays pending until `answer` is called, so the second press falls while the
    // first request is still open.
    outpatient.createChargePatient.mockReturnValue(new Promise((done) => { answer = done }) as never)
    await open({ source: 2, from: 'prescription' })
    await type('姓名:', '周敏')
    await choose('性别:', '女')
    await press('.c-dialog__ok')
    await press('.c-dialog__ok')
    await vi.waitFor(() => expect(outpatient.createChargePatient).toHaveBeenCalledTimes(1))
    answer(reply({ id: 1 }))
    await flushPromises()
    // Checked again after the answer, in case the second press was merely delayed.
    expect(outpatient.createChargePatient).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the charging desk', 'prescription', 1, 1],
    ['the member list', '', 4, 1],
    ['another host', 'clinic', null, 0],
  ])('at %s the identity-number row stands once, in its place', async (_host, from, order, count) => {
    await open({ source: 2, from })
    const rows = [...document.querySelectorAll<HTMLElement>('.register-form > .el-row')].filter((row) => row.textContent?.includes('身份证:'))
    expect(rows).toHaveLength(count)
    // The position is a CSS `order` and reads back as a string, so 4 is compared as '4'. The count
    // above catches a row rendered twice.
    if (order !== null) expect(rows[0].style.order).toBe(String(order))
  })
})
