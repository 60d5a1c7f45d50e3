/*
 * Mounts the package dialog inside a small host page, with the product API and the toasts mocked,
 * and drives it mostly as a user would: typing into boxes found by label, clicking save and
 * cancel. Stock picks are the exception, emitted straight from the search widget. The host's
 * reload, the success toast and the close all land in one shared `seen` log, so a test can check
 * their order. `open` has to run first, because the other helpers look for elements of an opened
 * dialog.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { ElMessage } from 'element-plus'
import * as productApi from '@/api/productApi'
import { provideHostReload } from '@/common/forms/hostReload'
import { reply, settle } from '@/common/testing'
import SearchDrags from '@/common/widgets/SearchDrags.vue'
import EditModal from './EditModal.vue'

vi.mock('@/api/productApi')
// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one at the top.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(productApi)
let wrapper: VueWrapper | undefined

/** A stock row as the line search answers it. */
function stockRow(fields: Partial<productApi.PackageStockRow> & { id?: number; warehousingUnit?: string; retailUnit?: string } = {}) {
  return { id: 1202, productId: 502, projectCode: 'XY0002', projectType: '普通药品', projectName: '布洛芬缓释胶囊', spec: '0.3g*20粒', batchNo: '231102B', unit: '盒', retailPrice: '22.50', enterprise: '津沽明和制药有限公司', warehousingUnit: '盒', retailUnit: '粒', ...fields }
}

/**
 * Read inside the host's render function, so changing it re-renders the same dialog instance. The
 * reopening test depends on that: a fresh mount would start empty anyway.
 */
const visible = ref(false)
// what the host saw of a save, in order
let seen: string[] = []

/** The dialog in a host page that offers its list reload, then opened for the record. */
async function open(data: Partial<productApi.PaidPackage> = {}) {
  const Host = defineComponent({
    setup() {
      provideHostReload(() => seen.push('reload'))
      return () => h(EditModal, { visible: visible.value, title: '新增收费套餐', data, onClose: () => seen.push('close') })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  // The dialog is mounted hidden and shown afterwards, so it sees `visible` go from false to true,
  // as it would on a page.
  await setVisible(true)
}

async function setVisible(on: boolean) {
  visible.value = on
  await settle()
}

/** A click on a result row of the line search. */
async function pick(row = stockRow()) {
  // The row is emitted as a copy, so nothing the dialog does to its top-level fields reaches the
  // caller's object.
  wrapper!.findComponent(SearchDrags).vm.$emit('handleSelect', { ...row })
  await settle()
}

/** The text box of a form field, found by its label as the user reads it. */
function fieldBox(label: string): HTMLInputElement {
  const item = [...document.body.querySelectorAll('.package-edit__form .el-form-item')]
    .find((el) => el.querySelector('.el-form-item__label')?.textContent?.trim() === `${label}:`)
  // A label that matches nothing fails right here, since the `!` only silences the type checker.
  return item!.querySelector('input')!
}
const amountBoxes = () => [...document.body.querySelectorAll<HTMLInputElement>('.package-edit__lines input[aria-label="数量"]')]
const fieldErrors = () => [...document.body.querySelectorAll('.el-form-item__error')].map((e) => e.textContent?.trim())

async function type(input: HTMLInputElement, text: string) {
  input.value = text
  // Assigning `value` from script fires no event, so the input event is dispatched by hand to make
  // the component notice the text.
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function fill(label: '套餐编码' | '套餐名称', text: string) {
  await type(fieldBox(label), text)
}

async function save() {
  document.body.querySelector<HTMLButtonElement>('.c-dialog__ok')!.click()
  await settle()
  await settle()
}

beforeEach(() => {
  // This clears recorded calls but keeps canned replies, so the lines that the edit test sets for
  // `getPaidPackageParticulars` stay in place for later tests.
  vi.clearAllMocks()
  visible.value = false
  seen = []
  vi.mocked(ElMessage.success).mockImplementation(((text: string) => void seen.push(`toast ${text}`)) as never)
  api.createPaidPackage.mockResolvedValue(reply(null))
  api.updatePaidPackage.mockResolvedValue(reply(null))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('EditModal', () => {
  it('the quantity box drops every character but digits as they are typed, and the package saves the number', async () => {
    await open()
    await fill('套餐编码', 'TC0009')
    await fill('套餐名称', '退热套餐')
    await pick()
    // Each call replaces the whole text of the box: the later 12 comes from '共1盒2' alone and is
    // not appended to 34.
    await type(amountBoxes()[0], '3a4')
    expect(amountBoxes()[0].value).toBe('34')
    await type(amountBoxes()[0], '共1盒2')
    expect(amountBoxes()[0].value).toBe('12')

    await save()
    expect(api.createPaidPackage).toHaveBeenCalledWith(expect.objectContaining({
      setMealCode: 'TC0009', setMealName: '退热套餐',
      paidPackageLists: [expect.objectContaining({ productId: 502, batchNo: '231102B', unit: '盒', amount: 12 })],
    }))
    // The whole log is compared, so a second reload or a missing close fails as well as a wrong
    // order.
    expect(seen).toEqual(['reload', 'toast 保存成功', 'close'])
  })

  // `unitless` is a line number counted from 1, matching the number in the message. `amount` is
  // typed into every line and falls back to '1' when left out.
  interface Given { lines: number; name: string; unitless?: number; amount?: string }
  interface Told { warning?: string; error?: string; field?: string }
  it.each<[string, Given, Told]>([
    ['no lines, even with no name: the warning alone', { lines: 0, name: '' }, { warning: '请先添加药品' }],
    ['lines but no name: the field message, no line message', { lines: 1, name: '' }, { field: '请输入套餐名称' }],
    ['a line without a unit', { lines: 2, name: '退热套餐', unitless: 2 }, { error: '第2行，单位不能为空' }],
    ['a line without a quantity', { lines: 1, name: '退热套餐', amount: '' }, { error: '第1行，数量不能为空' }],
  ])('saving with %s sends nothing', async (_name, given, told) => {
    await open()
    await fill('套餐编码', 'TC0009')
    await fill('套餐名称', given.name)
    for (let i = 1; i <= given.lines; i++) await pick(stockRow(i === given.unitless ? { unit: '' } : {}))
    // `??` keeps an empty string, so the case with `amount: ''` really leaves the box blank, where
    // `||` would type 1.
    for (const box of amountBoxes()) await type(box, given.amount ?? '1')

    await save()
    expect(api.createPaidPackage).not.toHaveBeenCalled()
    // The zero counts matter as much as the ones: in the case with neither lines nor a name, only
    // the warning may appear, with no error toast and no field message.
    expect(ElMessage.warning).toHaveBeenCalledTimes(told.warning ? 1 : 0)
    if (told.warning) expect(ElMessage.warning).toHaveBeenCalledWith(told.warning)
    expect(ElMessage.error).toHaveBeenCalledTimes(told.error ? 1 : 0)
    if (told.error) expect(ElMessage.error).toHaveBeenCalledWith(told.error)
    // The form may show its message later than the save settles, so this check is retried until it
    // holds.
    await vi.waitFor(() => expect(fieldErrors()).toEqual(told.field ? [told.field] : []))
  })

  it('an edit loads the lines, and saving it unchanged sends them back with their products', async () => {
    const stored = [
      { productId: 505, projectCode: 'ZCY0001', projectName: '连花清瘟胶囊', unit: '盒', amount: 1, warehousingUnit: '盒', retailUnit: '粒' },
      { productId: 513, projectCode: 'FW0001', projectName: '普通门诊诊查费', unit: '次', amount: 0, warehousingUnit: '次', retailUnit: '次' },
    ]
    api.getPaidPackageParticulars.mockResolvedValue(reply(stored))
    await open({ id: 801, setMealCode: 'TC0001', setMealName: '感冒套餐', cost: '中成药费', createAt: '2024-03-10 10:00:00' })
    expect(api.getPaidPackageParticulars).toHaveBeenCalledWith({ paySetMealId: 801 })
    // The second stored line has amount 0 and must show '0', which a plain truthiness test would
    // turn into an empty box.
    expect(amountBoxes().map((box) => box.value)).toEqual(['1', '0'])

    await save()
    // The arguments are compared whole: `createAt` was passed in but must not be sent back, and
    // the amounts must be the numbers 1 and 0, not the text in the boxes.
    expect(api.updatePaidPackage).toHaveBeenCalledWith({ id: 801, setMealCode: 'TC0001', setMealName: '感冒套餐', cost: '中成药费', paidPackageLists: stored })
  })

  it('closing after typing and opening again for adding shows an empty form and no lines', async () => {
    await open()
    await fill('套餐名称', '退热套餐')
    await pick()
    document.body.querySelector<HTMLButtonElement>('.c-dialog__cancel')!.click()
    // Cancel reaches this host only as a close event, which it merely logs, so `visible` is
    // lowered by hand.
    await setVisible(false)
    await setVisible(true)
    expect(fieldBox('套餐名称').value).toBe('')
    expect(amountBoxes()).toEqual([])
  })
})
