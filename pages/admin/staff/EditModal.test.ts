// The staff dialog: shop rows built from the account's shops, each filled from its own shop's
// department reply; the insurance code needed only for a doctor; an edit sends the record whole.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import * as baseApi from '@/api/baseApi'
import * as merchantApi from '@/api/merchantApi'
import { provideHostReload } from '@/common/forms/hostReload'
import { reply, settle } from '@/common/testing'
import EditModal from './EditModal.vue'

// Vitest lifts these calls above the imports, so the dialog gets automatic mocks from its first
// load. Their functions return undefined until beforeEach gives them an answer.
vi.mock('@/api/baseApi')
vi.mock('@/api/merchantApi')
vi.mock('@/api/commonApi')
// The helper is imported inside the factory because the lifted call can run before a static import
// of it would be ready.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const SHOPS = [{ id: 11, organizationName: '天河店' }, { id: 12, organizationName: '越秀店' }]
const INTERNAL = { id: 1, valueCode: 'A03', valueName: '内科' }
let wrapper: VueWrapper | undefined
let seen: string[] = []

async function open(data: Partial<merchantApi.MerchantUserRecord>) {
  // Mounting closed and then switching to true gives the dialog a real change of `visible`, as
  // when a page opens it.
  const visible = ref(false)
  const Host = defineComponent({
    setup() {
      // Reload and close are pushed into the same list, so a test can check their order and not
      // just that both happened.
      provideHostReload(() => seen.push('reload'))
      return () => h(EditModal, { visible: visible.value, title: '人员-编辑', data, onClose: () => seen.push('close') })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  visible.value = true
  await settle()
  await settle()
}

const labels = () => [...document.body.querySelectorAll('.el-form-item__label')].map((el) => el.textContent?.trim())
const errors = () => [...document.body.querySelectorAll('.el-form-item__error')].map((el) => el.textContent?.trim())

async function save() {
  document.body.querySelector<HTMLButtonElement>('.c-dialog__ok')!.click()
  await settle()
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  seen = []
  sessionStorage.setItem('MERCHANT_SHOP_LIST', JSON.stringify(SHOPS))
  vi.mocked(baseApi.getDictionaryAll).mockResolvedValue(reply([]))
  vi.mocked(baseApi.getPharmacyList).mockResolvedValue(reply({ list: [], total: 0 }))
  // each shop answers with its own departments, the second shop first
  vi.mocked(merchantApi.getStoreDepartmentList).mockImplementation(async ({ merchantStoreId }) => {
    // Shop 11 answers after 20 ms and shop 12 after 0, so replies arrive in the reverse of row
    // order. Departments assigned by arrival would land in the wrong rows.
    await new Promise((resolve) => setTimeout(resolve, merchantStoreId === 11 ? 20 : 0))
    return reply(merchantStoreId === 11 ? [INTERNAL] : [{ id: 2, valueCode: 'A16', valueName: '中医科' }])
  })
  vi.mocked(merchantApi.updateMerchantUser).mockResolvedValue(reply(null))
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * There are shop ids but no `storeDepartment`, which sends the editor's `open` down the branch
 * that builds rows from `storeIds`.
 */
const ACCOUNT = { id: 24, merchantUserId: 24, userName: '赵强', mobile: '13800000004', jobTitle: '库管员', storeIds: [11, 12], pyCode: 'zq', roleIds: [4] }

describe('the staff dialog', () => {
  it('an account with shops but no rows gets one row per shop, each filled by its own shop, and is sent back whole', async () => {
    await open(ACCOUNT)
    await vi.waitFor(() => expect(merchantApi.getStoreDepartmentList).toHaveBeenCalledTimes(2))
    // Both requests have been made by now; 30 ms outlasts the slower 20 ms reply, so both lists
    // are in the form before it is saved.
    await new Promise((resolve) => setTimeout(resolve, 30))
    await settle()
    expect(labels()).toContain('在店铺【天河店】中所属科室:')
    expect(labels()).toContain('在店铺【越秀店】中所属科室:')
    await save()
    // A partial match is used because the form also carries defaults, such as `bePharmacy`, that
    // the account lacks.
    expect(merchantApi.updateMerchantUser).toHaveBeenCalledWith(expect.objectContaining({
      ...ACCOUNT,
      storeDepartment: [
        { merchantStoreId: 11, storeName: '天河店', departmentList: [INTERNAL], models: [] },
        { merchantStoreId: 12, storeName: '越秀店', departmentList: [{ id: 2, valueCode: 'A16', valueName: '中医科' }], models: [] },
      ],
    }))
    expect(seen).toEqual(['reload', 'close'])
  })

  it.each([
    ['a doctor without an insurance code is stopped', { outpatientDoctor: 1, hisCode: '' }, ['请输入医保代码'], false],
    ['a non-doctor may leave it empty', { outpatientDoctor: 0, hisCode: '' }, [], true],
    ['an identity number whose check digit is wrong is stopped', { idCard: '440106196204181223' }, ['请输入正确的身份证号'], false],
    ['an identity number with its right check digit is saved', { idCard: '440106196204181222' }, [], true],
  ])('%s', async (_name, fields, shown, sent) => {
    // With no shops, no department request is made, and the row's own fields decide the outcome.
    // For the identity numbers, the weighted sum of the first 17 digits is 252, which leaves 10
    // modulo 11 and calls for a last digit of 2, so the one ending in 3 fails.
    await open({ ...ACCOUNT, storeIds: [], ...fields })
    await save()
    expect(vi.mocked(merchantApi.updateMerchantUser).mock.calls.length > 0).toBe(sent)
    // The messages may be drawn after the save attempt has settled, hence the wait.
    await vi.waitFor(() => expect(errors()).toEqual(shown))
  })
})
