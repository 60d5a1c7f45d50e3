/*
 * Runs the real editor with its rules and pick lists, while the cloud calls and message boxes are
 * mocked. Each test opens a fresh editor, chooses a pharmacy and adds lines, then searches or
 * submits and looks at which requests went out. The order matters: the pharmacy's type decides the
 * search, the unit of a new line and the required fields, so it has to be chosen before items are
 * added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { getPharmacyList } from '@/api/baseApi'
import { getStoreDepartmentList } from '@/api/merchantApi'
import { findProducts } from '@/api/productApi'
import dayjs from 'dayjs'
import { getStockInitialDetail, getStockInitialList, saveStockInitial, submitStockInitial, updateStockInitial } from '@/api/warehousingApi'
import { setSessionItem } from '@/common/session'
import { useRequisitionEditor } from './useRequisitionEditor'

// vi.mock is hoisted above the imports, so the factory imports its helper itself instead of using
// a top-level one.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/baseApi', () => ({ getPharmacyList: vi.fn() }))
vi.mock('@/api/merchantApi', () => ({ getStoreDepartmentList: vi.fn() }))
vi.mock('@/api/productApi', () => ({ findProducts: vi.fn() }))
vi.mock('@/api/warehousingApi', () => ({
  saveStockInitial: vi.fn(), submitStockInitial: vi.fn(), updateStockInitial: vi.fn(), getStockInitialDetail: vi.fn(), getStockInitialList: vi.fn(),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const item = (id: number) => ({ id, projectName: `药${id}`, retailUnit: '片', warehousingUnit: '盒', retailPrice: '12.00' })

/**
 * The form validation passes here, which leaves the line rules to stop a submit. Opening is
 * awaited because the pharmacy types and department names come from the lists it loads; the effect
 * scope owns the editor's reactive effects outside a component.
 */
async function makeEditor() {
  const done = vi.fn()
  const editor = effectScope().run(() => useRequisitionEditor({ validate: async () => true, done }))!
  await editor.open()
  return { editor, done }
}

beforeEach(() => {
  // This clears the recorded calls, so the call counts below start at zero in each test; it does
  // not remove the replies a mock was given.
  vi.clearAllMocks()
  setSessionItem('MERCHANT_SHOPS', { id: 11, organizationName: '泓岚大药房' })
  vi.mocked(getPharmacyList).mockResolvedValue(ok({ list: [{ id: 301, pharmacyName: '西药房', pharmacyType: '西成药' }, { id: 302, pharmacyName: '中药房', pharmacyType: '中草药' }], total: 2 }) as never)
  vi.mocked(getStoreDepartmentList).mockResolvedValue(ok([{ id: 8, valueCode: 'NK', valueName: '内科' }]) as never)
  vi.mocked(saveStockInitial).mockResolvedValue(ok(null))
  vi.mocked(submitStockInitial).mockResolvedValue(ok(null))
})

describe('the requisition editor', () => {
  it('after a lost submit of a new requisition, takes only the one made since the press with exactly its lines, and then sends nothing twice', async () => {
    const { editor } = await makeEditor()
    Object.assign(editor.head.value, { pharmacyId: 301, supplierId: 8, receiverName: '王护士' })
    await editor.addItem(item(5))
    Object.assign(editor.lines.value[0], { amounts: '2', purchasePrice: '3', batchNo: 'B1', createdAt: '2025-01-01', endTime: '2027-01-01' })
    // A network error leaves open whether the cloud stored the document, so the editor looks for
    // it before anything may be sent again.
    vi.mocked(submitStockInitial).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    const head = { pharmacyId: 301, supplierId: 8, receiverName: '王护士', remark: '', status: 1 }
    // Cut to whole seconds and taken before the press, this time can lie slightly before the press
    // itself, and such a document must still count as made since.
    const justNow = dayjs().format('YYYY-MM-DD HH:mm:ss')
    // All three rows match the head. Row 30 is dropped for its old creation time, while 41 and 40
    // can be told apart only by their lines.
    vi.mocked(getStockInitialList).mockResolvedValue(ok({ list: [
      { id: 41, ...head, createdAt: justNow }, { id: 40, ...head, createdAt: justNow }, { id: 30, ...head, createdAt: '2026-01-02 08:00:00' },
    ], total: 3 }) as never)
    // The stored form differs from the typed one, 3.0000 for 3 and full times for bare days, and
    // must still compare equal. Only the quantity decides: 41 holds 20 where 2 was sent, so 40 is
    // taken.
    const stored = (id: number, amounts: number) => ok({ id, ...head, stockInitialDetailsVoList: [
      { productId: 5, unit: '盒', amounts, purchasePrice: '3.0000', batchNo: 'B1', createdAt: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' },
    ] })
    vi.mocked(getStockInitialDetail).mockImplementation(async ({ id }) => (id === 41 ? stored(41, 20) : stored(Number(id), 2)) as never)
    await editor.submit()
    expect(editor.id.value).toBe(40)
    expect(editor.editable.value).toBe(false)
    // The document taken over has status 1 and is no longer editable, so a draft save ends without
    // a request.
    expect(await editor.saveDraft()).toBe(false)
    expect(saveStockInitial).not.toHaveBeenCalled()
    expect(updateStockInitial).not.toHaveBeenCalled()
    expect(submitStockInitial).toHaveBeenCalledTimes(1)
  })

  it('a search before a pharmacy is chosen warns and sends nothing', async () => {
    const { editor } = await makeEditor()
    await editor.search('阿莫', '')
    expect(ElMessage.warning).toHaveBeenCalledWith('请先选择入库药房')
    expect(findProducts).not.toHaveBeenCalled()
  })

  it('a scan adds every item found, asking before a second line of an item already listed; herbs in their retail unit', async () => {
    const { editor } = await makeEditor()
    editor.head.value.pharmacyId = 302
    // The first scan adds item 1 without a question. The second finds 1, 2 and 3, and only 1 is
    // already listed, so one confirmation is asked and the lines become 1, 1, 2, 3.
    vi.mocked(findProducts).mockResolvedValueOnce(ok({ list: [item(1)] }) as never).mockResolvedValueOnce(ok({ list: [item(1), item(2), item(3)] }) as never)
    await editor.search('690001', 'scan')
    await editor.search('690002', 'scan')
    expect(findProducts).toHaveBeenLastCalledWith({ type: '中草药', productCode: '690002' })
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
    expect(editor.lines.value.map((line) => [line.id, line.unit])).toEqual([[1, '片'], [1, '片'], [2, '片'], [3, '片']])
  })

  it('a line without price stops the save with its number; a complete one is submitted with the department named', async () => {
    const { editor, done } = await makeEditor()
    Object.assign(editor.head.value, { pharmacyId: 301, supplierId: 8, receiverName: '王护士' })
    await editor.addItem(item(5))
    // The line is read back from the editor because addItem stores a copy; changing the picked
    // item would not reach the total.
    const [line] = editor.lines.value
    editor.typeAmounts(line!, '3a')
    expect(await editor.submit()).toBe(false)
    // The batch and dates are empty too, but the price comes before them in the order of the
    // rules, and "3a" has already been kept as quantity 3.
    expect(ElMessage.error).toHaveBeenCalledWith('第1行，进价不能为空')
    editor.typePrice(line!, '2.5')
    Object.assign(line!, { batchNo: 'B1', createdAt: '2025-01-01', endTime: '2027-01-01' })
    expect(editor.total.value).toBe('7.5')
    expect(await editor.submit()).toBe(true)
    expect(submitStockInitial).toHaveBeenCalledWith(expect.objectContaining({ supplierId: 8, supplierName: '内科', receiverName: '王护士', purchaseAmount: '7.5' }))
    // A new document is submitted in one request, without being saved as a draft first.
    expect(saveStockInitial).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalled()
  })
})
