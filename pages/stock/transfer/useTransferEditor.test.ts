import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage } from 'element-plus'
import { getProductSellList } from '@/api/chargeApi'
import { createAllotOut, getAllotInDetail, searchAllot, submitAllotIn, updateAllotIn } from '@/api/stockApi'
import { resetThrottleGate } from '@/common/throttleGate'
import { useTransferEditor } from './useTransferEditor'
import type { TransferDirection } from './transferRules'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/chargeApi', () => ({ getProductSellList: vi.fn() }))
vi.mock('@/api/stockApi', () => ({
  createAllotIn: vi.fn(), createAllotOut: vi.fn(), getAllotInDetail: vi.fn(), getAllotOutDetail: vi.fn(), searchAllot: vi.fn(),
  submitAllotIn: vi.fn(), submitAllotOut: vi.fn(), updateAllotIn: vi.fn(), updateAllotOut: vi.fn(),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const TYPES: Record<string, string> = { 301: '西成药', 302: '中草药' }

function make(direction: TransferDirection) {
  const done = vi.fn()
  const editor = effectScope().run(() => useTransferEditor({ direction, pharmacyType: (id) => TYPES[String(id)], done }))!
  return { editor, done }
}

beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  for (const call of [createAllotOut, submitAllotIn, updateAllotIn]) vi.mocked(call).mockResolvedValue(ok(null))
  vi.mocked(getProductSellList).mockResolvedValue(ok({ list: [] }) as never)
})

describe('the batch search', () => {
  it('transfer-in asks for the shop first, then the pharmacy', async () => {
    const { editor } = make('in')
    await editor.search('阿莫')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请先选择连锁店')
    editor.head.value.merchantStoreId = 12
    await editor.search('阿莫')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请先选择入库药房')
    expect(searchAllot).not.toHaveBeenCalled()
  })

  it.each([[302, 3], [301, '1,2,4,6']])('transfer-out from pharmacy %s searches types %s', async (pharmacyId, types) => {
    const { editor } = make('out')
    editor.head.value.pharmacyId = pharmacyId
    await editor.search('黄芪')
    expect(getProductSellList).toHaveBeenCalledWith({ condition: '黄芪', types })
    expect(ElMessage.warning).toHaveBeenCalledWith('未找到该药品')
  })
})

describe('lines and the save', () => {
  it('keeps one line per product and batch, two batches of one product make two lines', () => {
    const { editor } = make('out')
    expect(editor.pick({ purchaseInventoryProductId: 1203, productId: 503, batchNo: 'B1', productName: '格华止' })).toBe(true)
    expect(editor.pick({ purchaseInventoryProductId: 1203, productId: 503, batchNo: 'B1', productName: '格华止' })).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('药品「格华止」在列表中已存在')
    expect(editor.pick({ purchaseInventoryProductId: 1209, productId: 503, batchNo: 'B2', productName: '格华止' })).toBe(true)
    expect(editor.lines.value.map((line) => line.inventoryId)).toEqual([1203, 1209])
  })

  it('stops without a shop or a line quantity, and saves a new transfer-out with its pieces', async () => {
    const { editor, done } = make('out')
    editor.head.value.pharmacyId = 301
    editor.pick({ purchaseInventoryProductId: 1203, productId: 503, batchNo: 'B1', conversion: 20, warehousingUnit: '盒', retailUnit: '片', retailPrice: '29.9' })
    await editor.save()
    expect(ElMessage.error).toHaveBeenLastCalledWith('请选择连锁店')
    editor.head.value.merchantStoreId = 12
    await editor.save()
    expect(ElMessage.error).toHaveBeenLastCalledWith('第1行，数量不能为空')
    Object.assign(editor.lines.value[0], { bigAmounts: '2', smallAmounts: '3' })
    expect(editor.total.value).toBe('64.2900')
    await editor.save()
    expect(createAllotOut).toHaveBeenCalledWith({ merchantStoreId: 12, pharmacyId: 301, productList: [{ inventoryId: 1203, productId: 503, amounts: 43 }] })
    expect(done).toHaveBeenCalledOnce()
  })

  it('a line past the quantity bound is refused before anything is sent', async () => {
    const { editor } = make('out')
    Object.assign(editor.head.value, { pharmacyId: 301, merchantStoreId: 12 })
    editor.pick({ purchaseInventoryProductId: 1203, productId: 503, batchNo: 'B1', conversion: 20, warehousingUnit: '盒', retailUnit: '片', retailPrice: '29.9' })
    Object.assign(editor.lines.value[0], { bigAmounts: '99999', smallAmounts: '20' })
    await editor.save()
    expect(ElMessage.error).toHaveBeenLastCalledWith('第1行，数量不能超过99999')
    expect(createAllotOut).not.toHaveBeenCalled()
  })

  it('reopens a transfer-in with the sending shop and its lines, updates it, and submits with operaType 1', async () => {
    vi.mocked(getAllotInDetail).mockResolvedValue(ok({ id: 40, productList: [{ inventoryId: 1203, productId: 503, amounts: 23, conversion: 10, warehousingUnit: '盒', retailUnit: '片', batchNo: 'B1' }] }) as never)
    const { editor } = make('in')
    await editor.open({ id: 40, pharmacyId: 301, stockOutStoreId: 12, remark: '补货' })
    expect(editor.head.value).toMatchObject({ id: 40, merchantStoreId: 12, pharmacyId: 301 })
    expect(editor.lines.value[0]).toMatchObject({ bigAmounts: '2', smallAmounts: '3', productConversion: 10 })
    await editor.save()
    expect(updateAllotIn).toHaveBeenCalledWith({ id: 40, merchantStoreId: 12, pharmacyId: 301, remark: '补货', productList: [{ inventoryId: 1203, productId: 503, amounts: 23 }] })
    await editor.open({ id: 40, pharmacyId: 301, stockOutStoreId: 12 })
    await editor.submit()
    expect(submitAllotIn).toHaveBeenCalledWith(expect.objectContaining({ id: 40, operaType: 1 }))
  })
})
