/*
 * Exercises the issue editor from batch search to saving, with the stock, pharmacy and supplier
 * calls mocked. A test opens the editor, fills the head, adds lines by pick or scan, types packs
 * and pieces into their boxes and saves; the body handed to `createStockOut` is the main evidence.
 * The pharmacy has to be chosen before a search, and a save passes the checks on head, quantities
 * and bounds before any request goes out. The last test covers a save whose reply is lost, where
 * the editor looks for the stored document itself.
 */
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage } from 'element-plus'
import { getPharmacyList } from '@/api/baseApi'
import { queryProviders } from '@/api/providerApi'
import { createStockOut, getInventoryOutProduct, getStockOutDetail, getStockOutList } from '@/api/stockApi'
import { resetThrottleGate } from '@/common/throttleGate'
import { useIssueEditor } from './useIssueEditor'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/baseApi', () => ({ getPharmacyList: vi.fn() }))
vi.mock('@/api/providerApi', () => ({ queryProviders: vi.fn() }))
vi.mock('@/api/stockApi', () => ({
  createStockOut: vi.fn(), getInventoryOutProduct: vi.fn(), getStockOutDetail: vi.fn(), getStockOutList: vi.fn(),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const boxOfTen = { conversion: 10, maxUnit: '盒', minUnit: '片' }
/**
 * A batch holds 400 pieces at 12.5 a box of ten. `extra` is spread last, so a test can override
 * the pack size, units or price.
 */
const batch = (id: number, batchNo: string, extra: object = {}) =>
  ({ id, batchNo, productName: '阿莫西林胶囊', projectName: '阿莫西林胶囊', inventorySum: 400, retailPrice: '12.5', ...boxOfTen, ...extra })

function makeEditor() {
  const done = vi.fn()
  // `userName` names the maker, which the look-up after a lost save compares with each listed
  // document.
  const editor = effectScope().run(() => useIssueEditor({ done, userName: () => '张明' }))!
  return { editor, done }
}

beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  vi.mocked(getPharmacyList).mockResolvedValue(ok({ list: [{ id: 301, pharmacyName: '西药房' }], total: 1 }) as never)
  vi.mocked(queryProviders).mockResolvedValue(ok([{ id: 701, providerName: '康达医药' }]) as never)
  vi.mocked(createStockOut).mockResolvedValue(ok(null))
})

describe('the batch search', () => {
  it('asks for the pharmacy first and sends nothing', async () => {
    const { editor } = makeEditor()
    await editor.open()
    await editor.search('阿莫', '')
    expect(ElMessage.warning).toHaveBeenCalledWith('请先选择出库药房')
    expect(getInventoryOutProduct).not.toHaveBeenCalled()
  })

  it('sends typed text as the name and a scan as the code, the supplier only when chosen', async () => {
    const { editor } = makeEditor()
    await editor.open()
    editor.head.value.pharmacyId = 301
    vi.mocked(getInventoryOutProduct).mockResolvedValue(ok([batch(1203, 'B1'), batch(1204, 'B2')]) as never)
    // The mode '' means typed text. The supplier is still blank, so the query leaves `supplierId`
    // out instead of sending an empty value.
    await editor.search('阿莫', '')
    expect(getInventoryOutProduct).toHaveBeenLastCalledWith({ pharmacyId: 301, productName: '阿莫' })
    expect(editor.results.value).toHaveLength(2)
    // Typed text only fills the results; a line appears when a batch is picked.
    expect(editor.lines.value).toHaveLength(0)

    editor.head.value.supplierId = 701
    await editor.search('6901234', 'scan')
    expect(getInventoryOutProduct).toHaveBeenLastCalledWith({ pharmacyId: 301, supplierId: 701, productCode: '6901234' })
    // The reply holds two batches, 1203 and 1204, but a scan adds only the first.
    expect(editor.lines.value.map((line) => line.id)).toEqual([1203])
    // The batch's `inventorySum` becomes the line's `productAmountSum`, and both quantity boxes
    // start empty for the user to fill.
    expect(editor.lines.value[0]).toMatchObject({ productAmountSum: 400, bigAmounts: '', smallAmounts: '' })
  })

  it('keeps one line per batch, whether picked or scanned, and takes the same product in another batch', async () => {
    const { editor } = makeEditor()
    await editor.open()
    editor.head.value.pharmacyId = 301
    expect(editor.addBatch(batch(1203, 'B1'))).toBe(true)
    vi.mocked(getInventoryOutProduct).mockResolvedValue(ok([batch(1203, 'B1')]) as never)
    await editor.search('6901234', 'scan')
    // A scan goes through the same `addBatch` as a pick, so the duplicate check covers both ways
    // in.
    expect(ElMessage.error).toHaveBeenCalledWith('药品「阿莫西林胶囊」在列表中已存在')
    // The product name is the same, but the batch id is 1205, so this is a separate line.
    expect(editor.addBatch(batch(1205, 'B2'))).toBe(true)
    expect(editor.lines.value.map((line) => line.batchNo)).toEqual(['B1', 'B2'])
  })
})

describe('a stored document reopened', () => {
  it('shows its counts as packs and pieces and refuses its own batch again', async () => {
    vi.mocked(getStockOutDetail).mockResolvedValue(ok({ list: [
      { id: 9001, inventoryId: 1203, batchNo: 'B1', stockOutAmount: 25, projectName: '阿莫西林胶囊', productName: '阿莫西林胶囊', retailPrice: '12.5', ...boxOfTen },
      { id: 9002, inventoryId: 1210, batchNo: 'C7', stockOutAmount: 5, retailPrice: '3', ...boxOfTen },
    ] }) as never)
    const { editor } = makeEditor()
    // The head comes from the row passed in; the detail reply supplies only the lines.
    await editor.open({ id: 88, status: 3, boundType: 2, pharmacyId: 301, remark: '破损' })
    expect(getStockOutDetail).toHaveBeenCalledWith({ inventoryBoundId: 88 })
    expect(editor.head.value).toMatchObject({ id: 88, boundType: 2, pharmacyId: 301, remark: '破损' })
    // With ten pieces to a box, 25 becomes 2 packs and 5 pieces, and 5 becomes 0 packs and 5
    // pieces.
    expect(editor.lines.value.map((line) => [line.bigAmounts, line.smallAmounts])).toEqual([['2', '5'], ['0', '5']])

    // The stored line has its own id, 9001, and names its batch in `inventoryId`, so the duplicate
    // check has to match 1203 against that field.
    expect(editor.addBatch(batch(1203, 'B1'))).toBe(false)
    expect(editor.lines.value).toHaveLength(2)

    await editor.submit()
    // The boxes turn back into pieces, 2 × 10 + 5 = 25. Each line sends its batch, 1203 or 1210,
    // not the line ids 9001 and 9002. Operation type 1 marks a submit, and the blank supplier and
    // delivery note are left out.
    expect(createStockOut).toHaveBeenCalledWith({
      id: 88, boundType: 2, pharmacyId: 301, remark: '破损', operationType: 1,
      inventoryProductList: [{ boundCount: 25, inventoryId: 1203 }, { boundCount: 5, inventoryId: 1210 }],
    })
  })
})

describe('save and submit', () => {
  // Gives an editor whose head already passes the checks, so each test below breaks or adds just
  // the part it is about.
  async function filled() {
    const made = makeEditor()
    await made.editor.open()
    Object.assign(made.editor.head.value, { boundType: 1, pharmacyId: 301 })
    return made
  }

  it.each([
    ['no type', { boundType: '' }, '请选择出库方式'],
    ['no pharmacy', { pharmacyId: '' }, '请选择出库药房'],
  ])('stops with %s before any request', async (_name, change, text) => {
    const { editor } = await filled()
    Object.assign(editor.head.value, change)
    await editor.saveDraft()
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(createStockOut).not.toHaveBeenCalled()
  })

  it('stops at the first line without a quantity', async () => {
    const { editor } = await filled()
    editor.addBatch(batch(1, 'A'))
    editor.addBatch(batch(2, 'B'))
    editor.addBatch(batch(3, 'C'))
    editor.lines.value[0].bigAmounts = '1'
    editor.lines.value[2].smallAmounts = '2'
    await editor.saveDraft()
    expect(ElMessage.error).toHaveBeenCalledWith('第2行，数量不能为空')
    expect(createStockOut).not.toHaveBeenCalled()
  })

  // In the second case the packs box sits exactly on its bound of 99999 and passes, but 99999 ×
  // 100.01 = 10000899.99 is over the money bound.
  it.each([
    ['a packs box past the quantity bound', { bigAmounts: '100000' }, '第1行，数量不能超过99999'],
    ['a line worth more than the money bound', { bigAmounts: '99999', retailPrice: '100.01' }, '第1行，金额不能超过9999999.99'],
  ])('stops at %s', async (_name, boxes, text) => {
    const { editor } = await filled()
    editor.addBatch(batch(1, 'A'))
    Object.assign(editor.lines.value[0], boxes)
    await editor.saveDraft()
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(createStockOut).not.toHaveBeenCalled()
  })

  it('sends the pieces of each line, totals in decimals, and closes with the list reloaded', async () => {
    const { editor, done } = await filled()
    editor.addBatch(batch(1203, 'B1'))
    editor.addBatch(batch(1204, 'B2', { conversion: 3, retailPrice: '12.5' }))
    editor.addBatch(batch(1206, 'D1', { conversion: 1, maxUnit: '瓶', minUnit: '瓶', retailPrice: '1.10' }))
    Object.assign(editor.lines.value[0], { bigAmounts: '3', smallAmounts: '4' })
    Object.assign(editor.lines.value[1], { bigAmounts: '', smallAmounts: '2' })
    Object.assign(editor.lines.value[2], { bigAmounts: '1', smallAmounts: '' })
    // 12.5 a box of ten: 34 pieces 42.50; 12.5 a box of three, 2 pieces 8.33; 1.10
    expect(editor.total.value).toBe('51.93')
    // Pieces are 3 × 10 + 4 = 34, then 0 × 3 + 2 = 2, then 1 × 1 + 0 = 1, together 37; an empty
    // box counts as 0.
    expect(editor.pieces.value).toBe(37)
    expect(await editor.saveDraft()).toBe(true)
    // These lines came from found batches and have no `inventoryId`, so the batch's own id is sent
    // under that name.
    expect(createStockOut).toHaveBeenCalledWith({
      boundType: 1, pharmacyId: 301, operationType: 0,
      inventoryProductList: [{ boundCount: 34, inventoryId: 1203 }, { boundCount: 2, inventoryId: 1204 }, { boundCount: 1, inventoryId: 1206 }],
    })
    expect(ElMessage.success).toHaveBeenCalledWith('保存成功')
    expect(done).toHaveBeenCalledOnce()
    // Success runs the editor's `done`, which closes and resets it before calling the page's own
    // `done`.
    expect(editor.lines.value).toEqual([])
  })

  it('keeps a document without lines as a draft, its total 0', async () => {
    const { editor } = await filled()
    expect(editor.total.value).toBe('0')
    // An empty line list passes the quantity and bound checks, so the draft goes out with an empty
    // `inventoryProductList`.
    await editor.saveDraft()
    expect(createStockOut).toHaveBeenCalledWith({ boundType: 1, pharmacyId: 301, operationType: 0, inventoryProductList: [] })
  })

  it('a refused save keeps the editor as it was', async () => {
    vi.mocked(createStockOut).mockResolvedValue({ code: 500, msg: '阿莫西林胶囊库存不足', data: null })
    const { editor, done } = await filled()
    editor.addBatch(batch(1203, 'B1'))
    editor.lines.value[0].bigAmounts = '99'
    expect(await editor.saveDraft()).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('阿莫西林胶囊库存不足')
    expect(done).not.toHaveBeenCalled()
    // The typed quantity must survive a refusal, so the user can correct it and save again.
    expect(editor.lines.value[0].bigAmounts).toBe('99')
  })

  it('after a lost reply of a new document finds what it stored (made since the press, the same pieces), so the next press updates it', async () => {
    const { editor } = await filled()
    editor.head.value.remark = '科室领用'
    editor.addBatch(batch(1203, 'B1'))
    editor.lines.value[0].smallAmounts = '4'
    // Only the first save loses its reply; the next press gets the normal answer.
    vi.mocked(createStockOut).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    const row = { boundType: 1, pharmacyId: 301, remark: '科室领用', userName: '张明', status: 0 }
    // The time is in whole seconds and taken before the press, so it can fall slightly before it;
    // the look-up must still accept it as made since.
    const justNow = dayjs().format('YYYY-MM-DD HH:mm:ss')
    // The three rows share one head, so time and lines have to tell them apart: 60 is too old, 78
    // holds 40 pieces, and 77 holds the 4 that were sent.
    vi.mocked(getStockOutList).mockResolvedValue(ok({ total: 3, list: [
      { id: 78, ...row, createdAt: justNow }, { id: 77, ...row, createdAt: justNow }, { id: 60, ...row, createdAt: '2026-01-02 08:00:00' },
    ] }) as never)
    vi.mocked(getStockOutDetail).mockImplementation(async ({ inventoryBoundId }) => ok({ list: [
      { id: 9, inventoryId: 1203, batchNo: 'B1', stockOutAmount: inventoryBoundId === 78 ? 40 : 4, ...boxOfTen },
    ] }) as never)
    // The press still counts as not saved, even though the stored document was found.
    expect(await editor.saveDraft()).toBe(false)
    // Candidates are filtered by time before any detail is read, so the old document costs no
    // request.
    expect(getStockOutDetail).not.toHaveBeenCalledWith({ inventoryBoundId: 60 })
    expect(editor.head.value.id).toBe(77)
    await editor.saveDraft()
    // With id 77 in the head, the second body carries it and updates that document instead of
    // creating another.
    expect(vi.mocked(createStockOut).mock.calls[1][0]).toMatchObject({ id: 77, inventoryProductList: [{ boundCount: 4, inventoryId: 1203 }] })
  })
})
