// The manufacturer and supplier dialogs send a listed record back whole: what the dialog has no
// box for, and an origin the list lacks, survive an edit. The pharmacy page sends a new pharmacy
// with its name and type only, an edit with its code, name, type and id, a delete with its id and
// status 0.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { ElMessageBox } from 'element-plus'
import * as baseApi from '@/api/baseApi'
import * as manufacturerApi from '@/api/manufacturerApi'
import * as providerApi from '@/api/providerApi'
import { provideHostReload } from '@/common/forms/hostReload'
import { reply, settle } from '@/common/testing'
import DrugsStore from './drugs-store/DrugsStore.vue'
import ManufacturerModal from './produce-business/EditModal.vue'
import SupplierModal from './supplier/EditModal.vue'

// Vitest hoists these calls above the imports, so the dialogs and the page get the mocked modules
// as well and no real request is sent.
vi.mock('@/api/baseApi')
vi.mock('@/api/manufacturerApi')
vi.mock('@/api/providerApi')
// The helper is imported inside the factory because the hoisted call runs before the file's own
// imports are ready. It receives the loader of the real module.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

let wrapper: VueWrapper | undefined
/**
 * What the dialog asked of its host, in the order it asked; emptied before each test.
 */
let seen: string[] = []

/**
 * Mounts the dialog hidden and only then shows it, so it goes through the same change from false
 * to true as on a page. `props` can replace the title, but `onClose` comes after it and stays the
 * log's. A close is only logged: `visible` stays true, so the boxes can still be read afterwards.
 */
async function open(dialog: Component, props: Record<string, unknown>) {
  const visible = ref(false)
  const Host = defineComponent({
    setup() {
      provideHostReload(() => seen.push('reload'))
      return () => h(dialog, { visible: visible.value, title: '编辑', ...props, onClose: () => seen.push('close') })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  visible.value = true
  await settle()
}

/**
 * Searches the body, not the wrapper, because a dialog may be rendered outside its host's element.
 * The label must match exactly, colon included, and the first match wins, which matters for 联系人电话,
 * a label two manufacturer fields share. An unknown label throws.
 */
function box(label: string): HTMLInputElement {
  const item = [...document.body.querySelectorAll('.el-form-item')].find((el) => el.querySelector('.el-form-item__label')?.textContent?.trim() === `${label}:`)
  return item!.querySelector('input')!
}

/**
 * Setting `value` from script fires no event, so the input event is sent by hand to carry the text
 * into the form.
 */
async function type(label: string, text: string) {
  const input = box(label)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Settles twice because the click starts a chain: validation first, then the request, then the
 * handling of its reply.
 */
async function save() {
  document.body.querySelector<HTMLButtonElement>('.c-dialog__ok')!.click()
  await settle()
  await settle()
}

// Clearing the mocks forgets their calls, and the default replies are set anew, so the 500 one
// test sets for `updateManufacturer` does not reach the next.
beforeEach(() => {
  vi.clearAllMocks()
  seen = []
  vi.mocked(manufacturerApi.updateManufacturer).mockResolvedValue(reply(null))
  vi.mocked(providerApi.updateProvider).mockResolvedValue(reply(null))
})

// Vue takes down its own nodes before the body is emptied. Anything left behind would be found by
// the next test, since the lookups search the whole body.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('editing a manufacturer', () => {
  const listed = { id: 7, tradeName: '津沽明和制药有限公司', productArea: '天津', createdAt: '2024-01-02 09:00:00', status: 1, licence: '津20160011' }

  it('keeps the name unchangeable and sends every field back, an origin missing from the list included', async () => {
    // The list offers only 广东 while the record holds 天津, so an origin taken from the options alone
    // would be lost on saving.
    await open(ManufacturerModal, { data: listed, productAddress: [{ product_area: '广东' }] })
    expect(box('企业名称').disabled).toBe(true)
    await type('许可证号', '津20160012')
    await save()
    // Compared with the whole record, so a dropped field fails, and so does an added one with a
    // value.
    expect(manufacturerApi.updateManufacturer).toHaveBeenCalledWith({ ...listed, licence: '津20160012' })
    // The order counts too: the host is told to reload before the dialog closes.
    expect(seen).toEqual(['reload', 'close'])
  })

  it('a refused save keeps the dialog open with what was typed', async () => {
    // The refusal is a resolved reply carrying 500 and a message, not a rejected promise, so the
    // dialog has to look into the reply to notice it.
    vi.mocked(manufacturerApi.updateManufacturer).mockResolvedValue(reply(null, 500, '生产企业已存在'))
    await open(ManufacturerModal, { data: listed, productAddress: [] })
    await type('许可证号', '津20160012')
    await save()
    expect(seen).toEqual([])
    expect(box('许可证号').value).toBe('津20160012')
  })
})

describe('editing a supplier', () => {
  it('sends its traceability id back although the dialog has no box for it', async () => {
    const listed = { id: 3, providerName: '穗安医药供应链有限公司', type: '医药批发', contact: '黄海', mobilePhone: '13900000001', codeTrustEntId: 'ENT001' }
    await open(SupplierModal, { data: listed, typeList: [{ type: '医药批发' }] })
    await type('联系人', '黄涛')
    await save()
    // Other fields may be sent along, but every listed one, `codeTrustEntId` included, must come
    // back with its value.
    expect(providerApi.updateProvider).toHaveBeenCalledWith(expect.objectContaining({ ...listed, contact: '黄涛' }))
  })
})

describe('a name past its length', () => {
  // a 5000-character paste was kept and stretched every list that shows the name
  it.each([
    ['a supplier', SupplierModal, { data: { id: 3, providerName: '穗安', type: '医药批发', contact: '黄海', mobilePhone: '13900000001' }, typeList: [{ type: '医药批发' }] }, '供货商全称', '供货商全称不能超过50个字符', () => providerApi.updateProvider],
    ['a manufacturer', ManufacturerModal, { data: { tradeName: '', productArea: '天津' }, productAddress: [{ product_area: '天津' }] }, '企业名称', '企业名称不能超过50个字符', () => manufacturerApi.createManufacturer],
  ] as const)('%s is refused with a message and the text kept for mending', async (_name, dialog, props, label, message, sent) => {
    await open(dialog, props)
    // One piece has 8 characters, so the text has 8000, far past the limit of 50. Its tags also
    // serve the last check of this test.
    const long = '<b>名</b>'.repeat(1000)
    await type(label, long)
    await save()
    // Polled, since the message may appear later than the settling in `save`. Only the first error
    // in the body is read, so the other required boxes need valid values in `props`.
    await vi.waitFor(() => expect(document.body.querySelector('.el-form-item__error')?.textContent?.trim()).toBe(message))
    expect(sent()).not.toHaveBeenCalled()
    expect(box(label).value).toBe(long)
    // The typed tags must stay text; a `b` element would mean they had been parsed as markup.
    expect(document.body.querySelector('b')).toBeNull()
  })
})

describe('the pharmacy page', () => {
  const api = vi.mocked(baseApi)
  // `storeId`, `status` and the two times are there to show that an edit leaves them out.
  const WEST = { id: 301, storeId: 11, code: 'YF001', pharmacyName: '西药房', pharmacyType: '西成药', status: 1, createAt: '2024-01-05 09:00:00', updateAt: '2024-01-05 09:00:00' }
  const button = (name: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((found) => found.textContent?.trim() === name)!

  async function chooseType(type: string) {
    const radio = [...document.body.querySelectorAll('.el-radio')].find((el) => el.textContent?.trim() === type)!
    radio.querySelector('input')!.click()
    await settle()
  }

  // Runs after the outer hook, so the mocks are cleared before these replies are set, and the list
  // load made by mounting is the first call counted.
  beforeEach(async () => {
    api.getPharmacyList.mockResolvedValue(reply({ list: [WEST], total: 1 }))
    api.createPharmacy.mockResolvedValue(reply(null))
    api.updatePharmacy.mockResolvedValue(reply(null))
    api.deletePharmacy.mockResolvedValue(reply(null))
    wrapper = mount(DrugsStore, { attachTo: document.body })
    await settle()
  })

  it('sends a new pharmacy with its name and its type as text, and reloads the list', async () => {
    button('新增').click()
    await settle()
    await type('名称', '门诊药房')
    await chooseType('中草药')
    await save()
    expect(api.createPharmacy).toHaveBeenCalledWith({ pharmacyName: '门诊药房', pharmacyType: '中草药' })
    // One load from mounting and one after the save.
    expect(api.getPharmacyList).toHaveBeenCalledTimes(2)
  })

  it('sends an edit with the code, name, type and id of the listed pharmacy, nothing else', async () => {
    button('编辑').click()
    await settle()
    expect(box('名称').value).toBe('西药房')
    await type('名称', '西药一房')
    await save()
    expect(api.updatePharmacy).toHaveBeenCalledWith({ code: 'YF001', pharmacyName: '西药一房', pharmacyType: '西成药', id: 301 })
  })

  it('deletes after the confirm box with the id and status 0, and reloads the page it is on', async () => {
    // Forgets the load from mounting but keeps its reply, so the last check can only be met by the
    // reload after the delete.
    api.getPharmacyList.mockClear()
    button('删除').click()
    await settle()
    // No button of the confirm box is clicked here: the mocked `confirm` lets the delete go on by
    // itself.
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认删除该数据吗?', '温馨提示', expect.objectContaining({ type: 'warning' }))
    expect(api.deletePharmacy).toHaveBeenCalledWith({ id: 301, status: 0 })
    await settle()
    expect(api.getPharmacyList).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1 })
  })
})
