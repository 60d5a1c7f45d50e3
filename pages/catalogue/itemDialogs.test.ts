// @vitest-environment jsdom
// (Element Plus's selects are several times faster to build under jsdom than under happy-dom)
// The herbal, consumable, service and health-product dialogs where their rules differ from the
// western dialog's.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { Component } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import * as manufacturerApi from '@/api/manufacturerApi'
import * as productApi from '@/api/productApi'
import type { Product } from '@/api/types'
import { reply } from '@/common/testing'
import { STOCK_HINT } from '@/pages/shared/catalogue/itemFields'
import {
  OK, choose, expectError, fieldOf, isDisabled, messages, openItemDialog, pickReference, settle, submit,
} from '@/pages/shared/catalogue/itemDialog.testing'
import { PRICE_MESSAGE } from '@/pages/shared/catalogue/productRules'
import ConsumablesEditModal from './ConsumablesEditModal.vue'
import HerbalChEditModal from './HerbalChEditModal.vue'
import MedicalServiceEditModal from './MedicalServiceEditModal.vue'
import NationalPreparationEditModal from './NationalPreparationEditModal.vue'

vi.mock('@/api/productApi')
vi.mock('@/api/manufacturerApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

/**
 * Joins both mocked modules in one object. The spread copies references to the mock functions, so
 * an answer set through `api` is the one the dialogs receive.
 */
const api = { ...vi.mocked(productApi), ...vi.mocked(manufacturerApi) }

enableAutoUnmount(afterEach)
// The cases build whole dialogs and walk through several selects, which can outlast Vitest's
// default timeout.
vi.setConfig({ testTimeout: 30_000 })

beforeEach(() => {
  // Element Plus teleports popups to the body, so leftovers of an earlier case could otherwise be
  // found by the next one.
  document.body.innerHTML = ''
  vi.clearAllMocks()
  // Gives manufacturer lookups an empty but well-formed reply; a bare automock would return
  // undefined.
  api.getManufacturerList.mockResolvedValue(reply({ list: [], total: 0 }))
})

/**
 * One create after a pick: the dialog to open, the reference row to pick, the choices still to
 * make, and what the request body must and must not hold.
 */
interface PickCase {
  name: string
  dialog: Component
  search: () => Mock
  /** a reference row with an id of the reference catalogue */
  row: Record<string, unknown>
  /** what the pick leaves for the user to choose */
  complete: (wrapper: VueWrapper) => Promise<void>
  /**
   * Compared with `toMatchObject`, so the body may hold further fields; one that must be missing
   * belongs in `absent`.
   */
  sent: Record<string, unknown>
  /** fields the create leaves out besides the row's id */
  absent: string[]
}

const PICKS: PickCase[] = [
  {
    name: 'herbal: the herbal class lands in 中药类别, and split selling is on whatever the row says',
    dialog: HerbalChEditModal,
    // The row says `isSeparate: 0` and 1 is sent, because `herbalChPick` sets it after spreading
    // the packed fields. The packing of 1000 g per 袋 becomes `conversion` 1000, `retailUnit` g and
    // `warehousingUnit` 袋.
    search: () => api.getHerbalChList,
    row: { id: 90101, goodsName: '党参', materialNum: 1000, materialUnit: '袋', unit: 'g', herbalChType: '普通饮片', dosageForm: '饮片', hisCode: 'T000500198', isSeparate: 0 },
    // Neither the herbal defaults nor this row holds these two required fields, so the save would
    // stop without them.
    complete: async (wrapper) => {
      await choose(wrapper, '收据费目', '中草药费')
      await choose(wrapper, '项目分类', '中药饮片')
    },
    sent: { type: 3, projectName: '党参', productName: '党参', conversion: 1000, warehousingUnit: '袋', retailUnit: 'g', chMedicine: '普通饮片', isSeparate: 1, hisCode: 'T000500198' },
    absent: [],
  },
  {
    name: 'consumable: spec, maker and registration number come from the row; the preset 收据费目 is gone; no split selling is sent',
    dialog: ConsumablesEditModal,
    // Here the units differ (50 支 per 包) but the row has no `isSeparate`, and the body must leave
    // it out instead of deriving it from the units.
    search: () => api.getConsumablesList,
    row: { id: 90201, goodsName: '医用棉签', consumablesSpec: '10cm*50支', materialNum: 50, materialUnit: '包', unit: '支', productionEnterprise: '稳健医疗用品股份有限公司', registrationNo: '粤械备20150012号', consumableType: '医用卫生材料' },
    // The check has to come before the choice: the pick drops the preset from
    // `consumablesDefaults`, and choosing the same value again would hide that.
    complete: async (wrapper) => {
      expect(fieldOf(wrapper, '收据费目').text()).not.toContain('医用耗材')
      await choose(wrapper, '收据费目', '医用耗材')
      await choose(wrapper, '项目分类', '医疗器械')
    },
    sent: { type: 4, projectName: '医用棉签', spec: '10cm*50支', conversion: 50, enterprise: '稳健医疗用品股份有限公司', documentCode: '粤械备20150012号', consumableType: '医用卫生材料', receiptFee: '医用耗材' },
    absent: ['isSeparate'],
  },
  {
    name: 'service: the row\'s own names land in the item\'s fields beside them, and no 商品名 is made up',
    dialog: MedicalServiceEditModal,
    // Some values are sent twice, under the row's name and the item's: `unit` also as
    // `warehousingUnit`, `serverType` also as `consumableType`.
    search: () => api.getDrugServerList,
    row: { id: 90301, projectName: '拔罐疗法', projectCode: '410000012', projectType: '中医治疗', unit: '次', serverType: '中医服务', insuranceType: '乙类', countryCode: '004100000120000', remark: '每罐计价', retailPrice: '5.00', serverOnePrice: '5.00' },
    // The row already brings `projectType`, so one choice is enough to pass the required fields.
    complete: async (wrapper) => {
      await choose(wrapper, '收据费目', '治疗费')
    },
    sent: { type: 7, projectName: '拔罐疗法', warehousingUnit: '次', unit: '次', consumableType: '中医服务', serverType: '中医服务', insurance: '乙类', nationalNumber: '004100000120000', pharmacyRemark: '每罐计价', serverOnePrice: '5.00' },
    absent: ['productName', 'status'],
  },
  {
    name: 'health product: 规格 comes from the row\'s spec, and equal units derive no split selling',
    dialog: NationalPreparationEditModal,
    // One 罐 per 罐 gives `conversion` 1 with nothing to split, so `isSeparate` must be missing from
    // the body, not sent as 0.
    search: () => api.getSelfPreparationList,
    row: { id: 90401, goodsName: '蛋白粉', goodsSpec: '450g', materialNum: 1, materialUnit: '罐', unit: '罐', productionEnterprise: '汤臣倍健股份有限公司', dosageForm: '粉剂', documentCode: '国食健注G20140501' },
    complete: async (wrapper) => {
      await choose(wrapper, '收据费目', '西药费')
      await choose(wrapper, '项目分类', '普通药品')
    },
    sent: { type: 6, projectName: '蛋白粉', productName: '蛋白粉', spec: '450g', conversion: 1, enterprise: '汤臣倍健股份有限公司', documentCode: '国食健注G20140501' },
    absent: ['isSeparate'],
  },
]

describe('a create after a pick', () => {
  it.each(PICKS)('$name', async ({ dialog, search, row, complete, sent, absent }) => {
    api.createProduct.mockResolvedValue(OK)
    const { wrapper, hostReload, onClose } = await openItemDialog(dialog)
    // The pick comes before `complete` because it can drop what the form held, as the consumable
    // case shows with its preset.
    await pickReference(wrapper, search(), row)
    await complete(wrapper)
    await submit(wrapper)
    expect(api.createProduct).toHaveBeenCalledTimes(1)
    const body = api.createProduct.mock.calls[0][0]
    expect(body).toMatchObject(sent)
    // the reference row's id names no item
    for (const name of ['id', ...absent]) expect(body).not.toHaveProperty(name)
    // unlike the western dialog: the host's list first, then the toast, then the close
    expect(ElMessage.success).toHaveBeenCalledWith('新增成功')
    // Vitest numbers calls across all mocks, so first-call numbers such as 12, 15, 16 equal their
    // sorted copy, while 15, 12, 16 would fail.
    const order = [hostReload, vi.mocked(ElMessage.success), onClose].map((step) => step.mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})

describe('a save whose reply comes after the user closed the dialog', () => {
  it('still reloads the list and tells its outcome, and closes nothing again', async () => {
    // The empty function only satisfies the compiler. The promise's executor runs at once, so
    // `answer` is the real `resolve` before the dialog opens.
    let answer: (value: Awaited<ReturnType<typeof productApi.updateProduct>>) => void = () => {}
    api.updateProduct.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, hostReload, onClose } = await openItemDialog(HerbalChEditModal, listedItem({ id: 507, type: 3, projectName: '黄芪', dosageForm: '饮片' }))
    await submit(wrapper)
    expect(api.updateProduct).toHaveBeenCalledTimes(1)
    // The update is still pending here, so this close comes from the user alone; the count must
    // stay at one once the reply arrives.
    await wrapper.find('.c-dialog__cancel').trigger('click')
    expect(onClose).toHaveBeenCalledTimes(1)
    answer(OK)
    await settle()
    expect(hostReload).toHaveBeenCalledTimes(1)
    expect(ElMessage.success).toHaveBeenCalledWith('修改成功')
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})

describe('HerbalChEditModal', () => {
  it('has no 是否拆零: 拆零售价 shows from the start; 批准文号 is free; OK on 其它信息 stays there', async () => {
    const { wrapper } = await openItemDialog(HerbalChEditModal)
    // The herbal field lists hold no `isSeparate` control, while the defaults set it to 1, which
    // is why the split price shows without a switch.
    expect(fieldOf(wrapper, '是否拆零')).toBeUndefined()
    expect(fieldOf(wrapper, '拆零售价')).toBeDefined()
    // The required fields are on the first tab, so submitting from the second shows that hidden
    // fields are validated too and that a failure does not change tabs.
    await wrapper.findAll('.el-tabs__item').find((tab) => tab.text() === '其它信息')!.trigger('click')
    await settle()
    await submit(wrapper)
    await expectError(wrapper, '项目名称', '请输入项目名称')
    // Comparing the whole list also proves that 批准文号 raises no message. The wait is needed because
    // validation messages render asynchronously.
    await vi.waitFor(() => expect(messages(wrapper)).toEqual(['请选择收据费目', '请选择项目分类', '请输入项目名称', '请选择剂型', '请选择零售单位', '请选择入库单位']))
    expect(wrapper.find('.el-tabs__item.is-active').text()).toBe('其它信息')
    expect(api.createProduct).not.toHaveBeenCalled()
  })
})

describe('ConsumablesEditModal', () => {
  it('starts at 医用耗材 and not split; asks for 注册证号 but not 剂型', async () => {
    const { wrapper } = await openItemDialog(ConsumablesEditModal)
    expect(fieldOf(wrapper, '收据费目').text()).toContain('医用耗材')
    expect(fieldOf(wrapper, '拆零售价')).toBeUndefined()
    await submit(wrapper)
    await expectError(wrapper, '注册证号', '请输入注册证号')
    // 收据费目 is missing from the list because its preset satisfies the rule, and 剂型 because it is
    // free here.
    await vi.waitFor(() => expect(messages(wrapper)).toEqual(['请选择项目分类', '请输入项目名称', '请选择零售单位', '请选择入库单位', '请输入注册证号']))
    await fieldOf(wrapper, '是否拆零').find('.el-switch').trigger('click')
    await settle()
    expect(fieldOf(wrapper, '拆零售价')).toBeDefined()
  })
})

describe('MedicalServiceEditModal', () => {
  it('asks for its free-text 单位; a picked level price that fails the price check blocks the save under its locked field', async () => {
    const { wrapper } = await openItemDialog(MedicalServiceEditModal)
    await submit(wrapper)
    await expectError(wrapper, '单位', '请输入单位')
    await vi.waitFor(() => expect(messages(wrapper)).toEqual(['请选择收据费目', '请选择项目分类', '请输入项目名称', '请输入单位']))

    // The price has five decimals. It arrives through the pick, not through typing, so the check
    // on submit is what has to catch it.
    await pickReference(wrapper, api.getDrugServerList, { projectName: '皮下注射', projectType: '治疗', unit: '次', serverOnePrice: '3.00001' })
    await choose(wrapper, '收据费目', '治疗费')
    expect(isDisabled(wrapper, '一级售价')).toBe(true)
    await submit(wrapper)
    await expectError(wrapper, '一级售价', PRICE_MESSAGE)
    expect(api.createProduct).not.toHaveBeenCalled()
  })

  it('editing locks what the reference catalogue and matching gave, shows no stock hint, and sends the record whole', async () => {
    api.updateProduct.mockResolvedValue(OK)
    const { wrapper } = await openItemDialog(MedicalServiceEditModal, listedItem({ id: 515, type: 7, projectName: '普通针刺', warehousingUnit: '次', nationalNumber: '004100000010000', projectConnotation: '含针具', isInventory: 1 }))
    for (const label of ['项目编码', '国家编码', '医保名称', '医保编码', '唯一记录号', '一级售价', '项目内涵', '除外内容', '说明']) {
      // The second argument names the label in the failure message; without it a failure in the
      // loop would not tell which field was unlocked.
      expect(isDisabled(wrapper, label), label).toBe(true)
    }
    expect(isDisabled(wrapper, '售价')).toBe(false)
    expect(wrapper.text()).not.toContain(STOCK_HINT)
    await submit(wrapper)
    // `createdAt` and `isInventory` were not touched in the dialog, so finding them in the body
    // shows the listed record is sent back, not just the edited fields.
    expect(api.updateProduct.mock.calls[0][0]).toMatchObject({ id: 515, type: 7, createdAt: '2024-03-01 10:00:00', isInventory: 1 })
    expect(api.updateProduct.mock.calls[0][0]).not.toHaveProperty('productName')
    expect(ElMessage.success).toHaveBeenCalledWith('修改成功')
  })
})

describe('NationalPreparationEditModal', () => {
  it('editing locks the insurance name and code, and the update keeps the time stamps the western dialog drops', async () => {
    api.updateProduct.mockResolvedValue(OK)
    const { wrapper } = await openItemDialog(NationalPreparationEditModal, listedItem({ id: 512, type: 6, projectName: '维生素C咀嚼片', hisName: '维生素C咀嚼片', hisCode: 'S0000120', dosageForm: '咀嚼片', documentCode: '国食健字G20140412' }))
    for (const label of ['医保名称', '医保编码', '唯一记录号']) expect(isDisabled(wrapper, label), label).toBe(true)
    await submit(wrapper)
    // Both stamps come from the defaults of `listedItem`, so they can reach the body only if the
    // dialog carries them through.
    expect(api.updateProduct.mock.calls[0][0]).toMatchObject({ id: 512, type: 6, createdAt: '2024-03-01 10:00:00', updateAt: '2024-03-01 10:00:00' })
  })
})

/** A row of a catalogue list: every field as the list gave it, its two time stamps among them. */
function listedItem(fields: Partial<Product> & Record<string, unknown>): Product {
  // The caller's fields are spread last and win over these defaults: the service record, for
  // example, turns `warehousingUnit` from 瓶 into 次.
  return {
    status: 1, projectCode: 'XM0001', receiptFee: '其他费', projectType: '普通药品', retailUnit: '片', warehousingUnit: '瓶', conversion: 60,
    retailPrice: '39.00', createdAt: '2024-03-01 10:00:00', updateAt: '2024-03-01 10:00:00', ...fields,
  }
}
