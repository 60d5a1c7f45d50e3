/*
 * Exercises the transfer editor with the stock and charge APIs mocked, from the batch search
 * through picking and saving to the recovery after a lost reply. The document editor of the kit
 * and the transfer rules run for real, so pieces, totals and request bodies are checked end to
 * end. A line's quantities have to be set after it is picked, and a successful save or submit
 * clears the editor, so a test that goes on must open or fill one again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage } from 'element-plus'
import { getProductSellList } from '@/api/chargeApi'
import dayjs from 'dayjs'
import { createAllotOut, getAllotInDetail, getAllotOutDetail, getStockOutList, searchAllot, submitAllotIn, submitAllotOut, updateAllotIn, updateAllotOut } from '@/api/stockApi'
import { NOT_STORED_TEXT } from '@/common/documents/useDocumentEditor'
import { resetThrottleGate } from '@/common/throttleGate'
import { useTransferEditor } from './useTransferEditor'
import type { TransferDirection } from './transferRules'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/chargeApi', () => ({ getProductSellList: vi.fn() }))
vi.mock('@/api/stockApi', () => ({
  createAllotIn: vi.fn(), createAllotOut: vi.fn(), getAllotInDetail: vi.fn(), getAllotOutDetail: vi.fn(), searchAllot: vi.fn(),
  submitAllotIn: vi.fn(), submitAllotOut: vi.fn(), updateAllotIn: vi.fn(), updateAllotOut: vi.fn(), getStockInList: vi.fn(), getStockOutList: vi.fn(),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * Keyed by text because pharmacyType looks the id up through String; only 中草药 changes the types
 * searched.
 */
const TYPES: Record<string, string> = { 301: '西成药', 302: '中草药' }

function make(direction: TransferDirection) {
  const done = vi.fn()
  const editor = effectScope().run(() => useTransferEditor({ direction, pharmacyType: (id) => TYPES[String(id)], userName: () => '张明', done }))!
  return { editor, done }
}

/** A new transfer-out of 2 packs and 3 pieces of batch 1203 to shop 12, ready to send. */
function filledOut() {
  const made = make('out')
  // The shop, pharmacy and remark must equal those of the listed rows further down, or the look-up
  // after a lost submit would find no match.
  Object.assign(made.editor.head.value, { merchantStoreId: 12, pharmacyId: 301, remark: '调剂补货' })
  made.editor.pick({ purchaseInventoryProductId: 1203, productId: 503, batchNo: 'B1', conversion: 20, warehousingUnit: '盒', retailUnit: '片', retailPrice: '29.9' })
  // Set after pick, which starts each line with both quantities blank.
  Object.assign(made.editor.lines.value[0], { bigAmounts: '2', smallAmounts: '3' })
  return made
}

beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  // submitAllotOut gets no default here; the tests that send it set their own reply, or its loss.
  for (const call of [createAllotOut, submitAllotIn, updateAllotIn]) vi.mocked(call).mockResolvedValue(ok(null))
  vi.mocked(getProductSellList).mockResolvedValue(ok({ list: [] }) as never)
})

describe('the batch search', () => {
  it('transfer-in asks for the shop first, then the pharmacy', async () => {
    const { editor } = make('in')
    // Both fields are blank, yet only the shop is asked for: the checks run in order and stop at
    // the first gap.
    await editor.search('阿莫')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请先选择连锁店')
    editor.head.value.merchantStoreId = 12
    await editor.search('阿莫')
    expect(ElMessage.warning).toHaveBeenLastCalledWith('请先选择入库药房')
    expect(searchAllot).not.toHaveBeenCalled()
  })

  it.each([[302, 3], [301, '1,2,4,6']])('transfer-out from pharmacy %s searches types %s', async (pharmacyId, types) => {
    const { editor } = make('out')
    // No shop is chosen here: transfer-out searches with the pharmacy alone, and the shop is only
    // demanded on save.
    editor.head.value.pharmacyId = pharmacyId
    await editor.search('黄芪')
    // 3 is sent as a number and the other types as one text. The empty default list then leads to
    // the warning.
    expect(getProductSellList).toHaveBeenCalledWith({ condition: '黄芪', types })
    expect(ElMessage.warning).toHaveBeenCalledWith('未找到该药品')
  })
})

describe('lines and the save', () => {
  it('keeps one line per product and batch, two batches of one product make two lines', () => {
    const { editor } = make('out')
    expect(editor.pick({ purchaseInventoryProductId: 1203, productId: 503, batchNo: 'B1', productName: '格华止' })).toBe(true)
    // The match is on product and batch number, not on the inventory id, and a refused pick leaves
    // the lines as they were.
    expect(editor.pick({ purchaseInventoryProductId: 1203, productId: 503, batchNo: 'B1', productName: '格华止' })).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('药品「格华止」在列表中已存在')
    expect(editor.pick({ purchaseInventoryProductId: 1209, productId: 503, batchNo: 'B2', productName: '格华止' })).toBe(true)
    // For transfer-out the inventory id comes from purchaseInventoryProductId; transfer-in takes
    // the row's id instead.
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
    // The check stops at the first problem, so the missing quantity is reported only once the shop
    // is filled in.
    expect(ElMessage.error).toHaveBeenLastCalledWith('第1行，数量不能为空')
    Object.assign(editor.lines.value[0], { bigAmounts: '2', smallAmounts: '3' })
    // 43 pieces at 29.9 per 20 are 64.285; the line is rounded to 64.29 first, and the total then
    // shows four decimals.
    expect(editor.total.value).toBe('64.2900')
    await editor.save()
    // The pieces are 2 × 20 + 3 = 43. The head has no id, so the transfer is created rather than
    // updated, and the blank remark and invoice number are left out.
    expect(createAllotOut).toHaveBeenCalledWith({ merchantStoreId: 12, pharmacyId: 301, productList: [{ inventoryId: 1203, productId: 503, amounts: 43 }] })
    expect(done).toHaveBeenCalledOnce()
  })

  it('a line past the quantity bound is refused before anything is sent', async () => {
    const { editor } = make('out')
    Object.assign(editor.head.value, { pharmacyId: 301, merchantStoreId: 12 })
    editor.pick({ purchaseInventoryProductId: 1203, productId: 503, batchNo: 'B1', conversion: 20, warehousingUnit: '盒', retailUnit: '片', retailPrice: '29.9' })
    // 20 pieces make one more pack here, so the line comes to 100000 packs.
    Object.assign(editor.lines.value[0], { bigAmounts: '99999', smallAmounts: '20' })
    await editor.save()
    expect(ElMessage.error).toHaveBeenLastCalledWith('第1行，数量不能超过99999')
    expect(createAllotOut).not.toHaveBeenCalled()
  })

  it('reopens a transfer-in with the sending shop and its lines, updates it, and submits with operaType 1', async () => {
    // This reply has no shop or pharmacy; the head is built from the list row passed to open.
    vi.mocked(getAllotInDetail).mockResolvedValue(ok({ id: 40, productList: [{ inventoryId: 1203, productId: 503, amounts: 23, conversion: 10, warehousingUnit: '盒', retailUnit: '片', batchNo: 'B1' }] }) as never)
    const { editor } = make('in')
    // For transfer-in the other shop is the sender, so stockOutStoreId becomes merchantStoreId.
    await editor.open({ id: 40, pharmacyId: 301, stockOutStoreId: 12, remark: '补货' })
    expect(editor.head.value).toMatchObject({ id: 40, merchantStoreId: 12, pharmacyId: 301 })
    expect(editor.lines.value[0]).toMatchObject({ bigAmounts: '2', smallAmounts: '3', productConversion: 10 })
    await editor.save()
    // The packs and pieces go back as one count, 2 × 10 + 3 = 23, and display fields such as the
    // batch number are not sent.
    expect(updateAllotIn).toHaveBeenCalledWith({ id: 40, merchantStoreId: 12, pharmacyId: 301, remark: '补货', productList: [{ inventoryId: 1203, productId: 503, amounts: 23 }] })
    // The finished save cleared the editor, so the transfer is opened again before it is
    // submitted.
    await editor.open({ id: 40, pharmacyId: 301, stockOutStoreId: 12 })
    await editor.submit()
    expect(submitAllotIn).toHaveBeenCalledWith(expect.objectContaining({ id: 40, operaType: 1 }))
  })
})

describe('unsaved input', () => {
  it('a stored transfer as it loaded is unchanged; a picked line or a changed quantity is unsaved until it is cleared', async () => {
    vi.mocked(getAllotInDetail).mockResolvedValue(ok({ productList: [{ inventoryId: 1203, productId: 503, batchNo: 'B1', amounts: 23, conversion: 10, warehousingUnit: '盒', retailUnit: '片' }] }) as never)
    const { editor } = make('in')
    await editor.open({ id: 9, pharmacyId: 301, stockOutStoreId: 12 })
    expect(editor.lines.value).toHaveLength(1)
    // Splitting 23 pieces into 2 packs and 3 pieces while loading must not count as an edit.
    expect(editor.dirty.value).toBe(false)
    editor.lines.value[0]!.smallAmounts = '4'
    expect(editor.dirty.value).toBe(true)
    // Clearing also resets what the input is compared with, so the empty editor counts as
    // unchanged.
    editor.clear()
    expect(editor.dirty.value).toBe(false)
    editor.pick({ id: 1209, productId: 503, batchNo: 'B2', productName: '格华止' })
    expect(editor.dirty.value).toBe(true)
  })
})

describe('a lost or doubled press', () => {
  // A list row of this shop's stock-out side: stockInStoreId is the receiving shop, compared with
  // the merchantStoreId sent.
  const listed = (id: number, createdAt: string, status = 1) => ({ id, status, isCheck: 0, pharmacyId: 301, stockInStoreId: 12, remark: '调剂补货', userName: '张明', createdAt })
  const detail = (amounts: number) => ok({ productList: [{ inventoryId: 1203, productId: 503, amounts, conversion: 20, warehousingUnit: '盒', retailUnit: '片', batchNo: 'B1' }] })

  it('a double click on 保存 or 提交审核 sends once', async () => {
    const { editor } = filledOut()
    vi.mocked(submitAllotOut).mockResolvedValue(ok(null))
    // The guard spans the buttons: the first save holds back the second one and the submit too.
    await Promise.all([editor.save(), editor.save(), editor.submit()])
    expect(createAllotOut).toHaveBeenCalledTimes(1)
    expect(submitAllotOut).not.toHaveBeenCalled()
    // The finished save emptied the first editor, so the submit needs a newly filled one.
    const again = filledOut().editor
    await Promise.all([again.submit(), again.submit()])
    expect(submitAllotOut).toHaveBeenCalledTimes(1)
  })

  it('after a lost 提交审核 the transfer it stored is found and shown submitted; 保存 then sends nothing', async () => {
    const { editor } = filledOut()
    vi.mocked(submitAllotOut).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    // The look-up accepts only rows made since the press, so the time is taken when the test runs.
    const justNow = dayjs().format('YYYY-MM-DD HH:mm:ss')
    // Row 70 drops out by its date. Rows 88 and 87 have the same head, so only their details can
    // tell them apart.
    vi.mocked(getStockOutList).mockResolvedValue(ok({ list: [listed(88, justNow), listed(87, justNow), listed(70, '2026-01-02 09:00:00')], total: 3 }) as never)
    // The press sent 2 × 20 + 3 = 43 pieces: 88 holds 25 and is passed over, 87 matches.
    vi.mocked(getAllotOutDetail).mockImplementation(async ({ inventoryBoundId }) => (inventoryBoundId === 88 ? detail(25) : detail(43)) as never)
    // The submit reports false although the transfer was stored, since its own reply never came.
    expect(await editor.submit()).toBe(false)
    expect(editor.head.value).toMatchObject({ id: 87, status: 1, merchantStoreId: 12 })
    expect(editor.lines.value[0]).toMatchObject({ bigAmounts: '2', smallAmounts: '3' })
    // The transfer found has status 1, already submitted, so it can no longer be edited and the
    // save below sends nothing.
    expect(editor.editable.value).toBe(false)
    expect(await editor.save()).toBe(false)
    expect(createAllotOut).not.toHaveBeenCalled()
    expect(updateAllotOut).not.toHaveBeenCalled()
    expect(submitAllotOut).toHaveBeenCalledTimes(1)
  })

  it('after a lost 提交审核 that stored nothing, it says so and the next press sends', async () => {
    const { editor } = filledOut()
    vi.mocked(submitAllotOut).mockRejectedValueOnce({ code: 'ERR_NETWORK' }).mockResolvedValueOnce(ok(null))
    // The only listed row matches in head and has an open status, but it is older than the press,
    // so its detail is not read.
    vi.mocked(getStockOutList).mockResolvedValue(ok({ list: [listed(70, '2026-01-02 09:00:00', 0)], total: 1 }) as never)
    await editor.submit()
    expect(ElMessage.warning).toHaveBeenCalledWith(NOT_STORED_TEXT)
    // The look-up settled the lost reply, so this press sends and takes the second queued answer.
    expect(await editor.submit()).toBe(true)
    expect(submitAllotOut).toHaveBeenCalledTimes(2)
  })
})
