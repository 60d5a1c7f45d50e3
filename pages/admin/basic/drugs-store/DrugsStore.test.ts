// The pharmacy page: a new pharmacy is sent with its name and type only, an edit with its code,
// name, type and id, a delete with its id and status 0; the list stays on the page it was on.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessageBox } from 'element-plus'
import * as baseApi from '@/api/baseApi'
import { reply, settle } from '@/common/testing'
import DrugsStore from './DrugsStore.vue'

vi.mock('@/api/baseApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(baseApi)
/**
 * The only row of the list, so the first 编辑 or 删除 button belongs to it.
 */
const WEST = { id: 301, storeId: 11, code: 'YF001', pharmacyName: '西药房', pharmacyType: '西成药', status: 1, createAt: '2024-01-05 09:00:00', updateAt: '2024-01-05 09:00:00' }
let wrapper: VueWrapper | undefined

/**
 * Every button in the body with exactly this text, in document order; the tests take the first.
 */
const buttons = (name: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].filter((button) => button.textContent?.trim() === name)

/**
 * Finds a box by its visible label. The dialog puts a colon after it, so callers pass the label
 * without one.
 */
function box(label: string): HTMLInputElement {
  const item = [...document.body.querySelectorAll('.el-form-item')].find((el) => el.querySelector('.el-form-item__label')?.textContent?.trim() === `${label}:`)
  return item!.querySelector('input')!
}

/**
 * The form hears of the new text only through the input event, which a plain assignment does not
 * fire.
 */
async function fill(label: string, text: string) {
  const input = box(label)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Clicks the input inside the radio's label, found by its visible text; a type that is not offered
 * throws.
 */
async function chooseType(type: string) {
  const radio = [...document.body.querySelectorAll<HTMLLabelElement>('.el-radio')].find((el) => el.textContent?.trim() === type)!
  radio.querySelector('input')!.click()
  await settle()
}

async function save() {
  document.body.querySelector<HTMLButtonElement>('.c-dialog__ok')!.click()
  await settle()
  await settle()
}

// The replies must be in place before mounting, because the page loads its list at once. Each test
// therefore starts with one `getPharmacyList` call already made.
beforeEach(async () => {
  vi.clearAllMocks()
  api.getPharmacyList.mockResolvedValue(reply({ list: [WEST], total: 1 }))
  api.createPharmacy.mockResolvedValue(reply(null))
  api.updatePharmacy.mockResolvedValue(reply(null))
  api.deletePharmacy.mockResolvedValue(reply(null))
  wrapper = mount(DrugsStore, { attachTo: document.body })
  await settle()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('the pharmacy page', () => {
  it('sends a new pharmacy with its name and its type as text, and reloads the list', async () => {
    buttons('新增')[0].click()
    await settle()
    await fill('名称', '门诊药房')
    await chooseType('中草药')
    await save()
    // No `code` and no `id` with a value may be sent, as the comparison covers the whole object.
    expect(api.createPharmacy).toHaveBeenCalledWith({ pharmacyName: '门诊药房', pharmacyType: '中草药' })
    // The second call is the reload; the first came from mounting in the hook.
    expect(api.getPharmacyList).toHaveBeenCalledTimes(2)
  })

  it('sends an edit with the code, name, type and id of the listed pharmacy, nothing else', async () => {
    buttons('编辑')[0].click()
    await settle()
    expect(box('名称').value).toBe('西药房')
    await fill('名称', '西药一房')
    await save()
    // The code is sent back unchanged, while `storeId`, `status` and the times of the listed row
    // stay behind.
    expect(api.updatePharmacy).toHaveBeenCalledWith({ code: 'YF001', pharmacyName: '西药一房', pharmacyType: '西成药', id: 301 })
  })

  it('deletes after the confirm box with the id and status 0, and reloads the page it is on', async () => {
    // Without this the load from mounting, also for page 1, could satisfy the last check with no
    // reload at all.
    api.getPharmacyList.mockClear()
    buttons('删除')[0].click()
    await settle()
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认删除该数据吗?', '温馨提示', expect.objectContaining({ type: 'warning' }))
    // The delete call carries just the id and status 0, not the row.
    expect(api.deletePharmacy).toHaveBeenCalledWith({ id: 301, status: 0 })
    await settle()
    expect(api.getPharmacyList).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1 })
  })
})
