// @vitest-environment jsdom
// (Element Plus's selects are several times faster to build under jsdom than under happy-dom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import * as manufacturerApi from '@/api/manufacturerApi'
import * as productApi from '@/api/productApi'
import type { Product } from '@/api/types'
import { reply } from '@/common/testing'
import { STOCK_HINT } from './itemFields'
import {
  OK, choose, expectError, fieldOf as item, messages, openItemDialog, pickReference, settle, submit, typeInto as type,
} from './itemDialog.testing'
import WestChEditModal from './WestChEditModal.vue'

vi.mock('@/api/productApi')
vi.mock('@/api/manufacturerApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

/**
 * Joins both mocked modules under one name. The spread copies references to the same mock
 * functions, so an answer set on `api` reaches the dialog.
 */
const api = { ...vi.mocked(productApi), ...vi.mocked(manufacturerApi) }

// Covers the wrappers mounted inside `openItemDialog` as well, so no test unmounts by hand.
enableAutoUnmount(afterEach)
// the dialog builds some thirty Element Plus controls; in a test DOM that takes seconds
vi.setConfig({ testTimeout: 30_000 })

/** A reference row of the western catalogue, as `getWestChList` lists it. */
const referenceRow = (fields: Record<string, unknown> = {}) => ({
  id: 90001, goodsName: '头孢克肟分散片', goodsSpec: '0.1g*6片', materialNum: 6, materialUnit: '盒', unit: '片',
  productionEnterprise: '广州白云山制药股份有限公司', standardCode: '86900123000011', dosageForm: '片剂', abClass: '乙类',
  documentCode: '国药准字H20000591', hisName: '头孢克肟分散片', hisCode: 'XJ01DDT066A001020101230', otc: 1,
  receiptFee: '西药费', deliveryWay: '口服', frequency: '每日两次', pyCode: 'TBKWFSP', onlyCode: 'Y0001', ...fields,
})

/**
 * Belongs to the host mounted last; `mountDialog` must run before a test reads it.
 */
let hostReload: ReturnType<typeof vi.fn<() => void>>

async function mountDialog(data: Product = {}) {
  const opened = await openItemDialog(WestChEditModal, data)
  hostReload = opened.hostReload
  return opened.wrapper
}

/**
 * The mounted wrapper is the host, so the dialog's own `close` and `success` events have to be
 * read from the component inside it.
 */
const dialogOf = (wrapper: VueWrapper) => wrapper.findComponent(WestChEditModal)

/**
 * Takes over a second per call, since the helper waits for the search box to report the typed
 * text.
 */
const pick = (wrapper: VueWrapper, row: Record<string, unknown>) => pickReference(wrapper, api.getWestChList, row, '头孢')

beforeEach(() => {
  // Option lists are looked up in `document.body`, where a leftover list from an earlier test
  // could be found first.
  document.body.innerHTML = ''
  vi.clearAllMocks()
  api.getManufacturerList.mockResolvedValue(reply({ list: [], total: 0 }))
})

describe('WestChEditModal checks', () => {
  it('OK on an empty form shows every required message and sends nothing', async () => {
    const wrapper = await mountDialog()
    await submit(wrapper)
    // The order matters too: messages are read from top to bottom of the form.
    await vi.waitFor(() => expect(messages(wrapper)).toEqual([
      '请选择新增药品类型', '请选择收据费目', '请选择项目分类', '请输入项目名称', '请选择零售单位', '请选择入库单位',
      '请选择剂型', '请输入药品含量', '请选择含量单位', '请选择给药途径', '请选择使用频次', '请输入批准文号',
    ]))
    expect(api.createProduct).not.toHaveBeenCalled()
  })

  it('an external route lifts the content requirements, but a typed content must still have two decimals at most', async () => {
    const wrapper = await mountDialog()
    await pick(wrapper, referenceRow({ deliveryWay: '外用(ext)' }))
    await submit(wrapper)
    await expectError(wrapper, '项目分类', '请选择项目分类')
    // Of the twelve messages on an empty form, eight go because the pick fills their fields and
    // two, content and content unit, because the route is external. Type and category are left.
    await vi.waitFor(() => expect(messages(wrapper)).toEqual(['请选择新增药品类型', '请选择项目分类']))
    // An absence check passes at once, so late validation gets time to finish before it.
    await settle()
    expect(messages(wrapper)).not.toContain('请输入药品含量')
    expect(messages(wrapper)).not.toContain('请选择含量单位')
    // Three decimals, one more than allowed: being optional does not exempt a value from the
    // format check.
    await type(wrapper, '药品含量', '0.125')
    await expectError(wrapper, '药品含量', '请输入数字，最多保留2位小数')
  })

  it('typed values show the message of their check', async () => {
    const wrapper = await mountDialog()
    // Five decimals, a leading zero, a minus sign and a non-numeric character each break the
    // number format. The last row empties the same field again and must switch from the format
    // message to the required one.
    const cases = [
      ['进价', '12.34567', '请输入数字，最多保留4位小数'],
      ['售价', '01', '请输入数字，最多保留4位小数'],
      ['批发价', '-1', '请输入数字，最多保留4位小数'],
      ['包装数量', '十', '请输入数字'],
      ['包装数量', '', '请输入包装数量'],
    ]
    for (const [label, text, message] of cases) {
      await type(wrapper, label, text)
      await expectError(wrapper, label, message)
    }
  })

  it('a pick with equal units sets 不拆零, hides 拆零售价, and refuses a package quantity other than 1', async () => {
    const wrapper = await mountDialog()
    await pick(wrapper, referenceRow({ materialNum: 2, materialUnit: '瓶', unit: '瓶' }))
    // Both units are 瓶, so split selling goes off, and its price field is shown only while
    // `isSeparate` is 1.
    expect(item(wrapper, '拆零售价')).toBeUndefined()
    // Blurring without typing checks the picked value itself: 2 is refused because one 瓶 cannot
    // hold two of the same unit.
    await item(wrapper, '包装数量').find('input').trigger('blur')
    await flushPromises()
    await expectError(wrapper, '包装数量', '请输入正确的包装数量')
  })

  it('turning 抗生素 off empties 项目分类, which the save then asks for', async () => {
    const wrapper = await mountDialog()
    await pick(wrapper, referenceRow())
    const antibiotic = item(wrapper, '抗生素').find('.el-switch')
    // The first click turns the switch on, which puts 抗生素 into the category; the second one below
    // takes it out again.
    await antibiotic.trigger('click')
    await flushPromises()
    expect(item(wrapper, '项目分类').text()).toContain('抗生素')
    await antibiotic.trigger('click')
    await submit(wrapper)
    await expectError(wrapper, '项目分类', '请选择项目分类')
  })
})

describe('WestChEditModal saving', () => {
  it('a create after a pick carries the row but never its id, fills 商品名, and makes the host reload', async () => {
    api.createProduct.mockResolvedValue(OK)
    const wrapper = await mountDialog()
    await pick(wrapper, referenceRow({ goodsName: '头孢克肟分散片' }))
    // what the pick leaves for the user to choose
    await choose(wrapper, '类别', '西药')
    await choose(wrapper, '项目分类', '抗生素')
    await type(wrapper, '药品含量', '100')
    await choose(wrapper, '含量单位', 'mg')
    await submit(wrapper)
    const dialog = dialogOf(wrapper)
    expect(api.createProduct).toHaveBeenCalledTimes(1)
    const body = api.createProduct.mock.calls[0][0]
    // 90001 identifies the reference row, not a product of this catalogue, so it must not travel
    // with a create.
    expect(body).not.toHaveProperty('id')
    // Traces the mapping: `goodsName` gives both names, `materialNum` 6 the package quantity,
    // `materialUnit` 盒 the stocking unit and `unit` 片 the retail unit. Since the units differ,
    // `isSeparate` is 1.
    expect(body).toMatchObject({ projectName: '头孢克肟分散片', productName: '头孢克肟分散片', conversion: 6, warehousingUnit: '盒', retailUnit: '片', isSeparate: 1, baseCode: '86900123000011', enterprise: '广州白云山制药股份有限公司' })
    expect(ElMessage.success).toHaveBeenCalledWith('新增成功')
    expect(dialog.emitted('close')).toHaveLength(1)
    // The event carries the same content as the request body.
    expect(dialog.emitted('success')).toEqual([[body]])
    expect(hostReload).toHaveBeenCalledTimes(1)
  })

  it('a refused save keeps the form and shows msg', async () => {
    api.updateProduct.mockResolvedValue(reply(null, 500, '当前项目仍有库存，单位及包装数量不能修改'))
    const wrapper = await mountDialog(editedItem())
    await type(wrapper, '售价', '16.80')
    await submit(wrapper)
    // An item with an id goes to `updateProduct`. The price stays the typed text, so '16.80' keeps
    // its trailing zero.
    expect(api.updateProduct).toHaveBeenCalledWith(expect.objectContaining({ id: 501, retailPrice: '16.80' }))
    expect(ElMessage.error).toHaveBeenCalledWith('当前项目仍有库存，单位及包装数量不能修改')
    expect(dialogOf(wrapper).emitted('close')).toBeUndefined()
    expect((item(wrapper, '售价').find('input').element as HTMLInputElement).value).toBe('16.80')
    // Reloading belongs to a successful save; after a refusal the list has not changed.
    expect(hostReload).not.toHaveBeenCalled()
  })

  it('editing an item with stock locks its units, package quantity and split selling, and shows the red hint', async () => {
    api.updateProduct.mockResolvedValue(OK)
    const wrapper = await mountDialog(editedItem({ isInventory: 1 }))
    expect(wrapper.text()).toContain(STOCK_HINT)
    // The reference search is absent here, as a pick would overwrite the locked units and package
    // quantity.
    expect(wrapper.find('.search-drags').exists()).toBe(false)
    for (const label of ['零售单位', '入库单位', '包装数量']) {
      expect(item(wrapper, label).find('input').attributes('disabled')).toBeDefined()
    }
    // The lock on a switch is read from its class, whereas the fields above carry a `disabled`
    // attribute on their input.
    expect(item(wrapper, '是否拆零').find('.el-switch').classes()).toContain('is-disabled')
    // Stock locks some fields, not the form: the price can still be changed.
    expect(item(wrapper, '售价').find('input').attributes('disabled')).toBeUndefined()
    await submit(wrapper)
    const body = api.updateProduct.mock.calls[0][0]
    // Locked values are still sent unchanged, while `createdAt`, which the item had when opened,
    // is dropped.
    expect(body).toMatchObject({ id: 501, conversion: 24, retailUnit: '粒', warehousingUnit: '盒' })
    expect(body).not.toHaveProperty('createdAt')
    expect(ElMessage.success).toHaveBeenCalledWith('修改成功')
  })
})

describe('WestChEditModal opening', () => {
  it('an item saved without the switch fields keeps its class and status when edited and saved', async () => {
    api.updateProduct.mockResolvedValue(OK)
    // Passing `undefined` overrides the defaults of `editedItem`. A missing `antibiotic` must not
    // be treated like switching it off, which would empty the category.
    const wrapper = await mountDialog(editedItem({ antibiotic: undefined, purchasing: undefined, status: undefined }))
    await submit(wrapper)
    const body = api.updateProduct.mock.calls[0][0]
    expect(body).toMatchObject({ projectType: '抗生素' })
    // The key itself has to be absent, so opening and saving does not invent a status the item
    // never had.
    expect(body).not.toHaveProperty('status')
    expect(body).not.toHaveProperty('purchasing')
  })
})

/**
 * A stored item that passes the form's checks as it stands, so a test can save it without filling
 * anything in. Being a function declaration, it is usable by the tests above, and each call
 * returns a fresh object that edits cannot carry over.
 */
function editedItem(fields: Partial<Product> = {}): Product {
  return {
    id: 501, type: 1, status: 1, projectCode: 'XY0001', projectName: '阿莫西林胶囊', productName: '阿莫西林胶囊', receiptFee: '西药费',
    projectType: '抗生素', retailUnit: '粒', warehousingUnit: '盒', conversion: 24, dosageForm: '胶囊剂', isSeparate: 1,
    retailPrice: '15.80', amount: '250', drugAmount: 'mg', deliveryWay: '口服', frequency: '每日三次', documentCode: '国药准字H13023964',
    antibiotic: 1, purchasing: 0, createdAt: '2024-03-01 10:00:00', updatedAt: '2024-03-01 10:00:00', ...fields,
  }
}
