/*
 * Runs the drug stock-in editor against mocked requests, from opening a document to the body that
 * is sent. It covers creating, resubmitting a rejected document, the line checks that depend on
 * the pharmacy, and the search for a new document whose save reply was lost. The last table checks
 * which actions each status offers on its row. Every editor is opened through a helper that waits
 * for the mocked choices and detail to arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import dayjs from 'dayjs'
import { NOT_STORED_TEXT } from '@/common/documents/useDocumentEditor'
import { stockInActions } from './stockInActions'
import { useStockInEditor } from './useStockInEditor'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
/**
 * vitest moves vi.mock above the imports, so the mock functions its factories return must be
 * hoisted too, or they would not exist yet.
 */
const stock = vi.hoisted(() => ({ getStockInList: vi.fn(), createStockIn: vi.fn(), getStockInDetail: vi.fn(), submitStockIn: vi.fn(), updateStockIn: vi.fn() }))
const base = vi.hoisted(() => ({ getPharmacyList: vi.fn() }))
const providers = vi.hoisted(() => ({ queryProviders: vi.fn() }))
vi.mock('@/api/stockApi', () => stock)
vi.mock('@/api/baseApi', () => base)
vi.mock('@/api/providerApi', () => providers)
vi.mock('@/api/productApi', () => ({ findProducts: vi.fn() }))

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * A line complete enough for the western checks. Its total is 3 × 1.2345 = 3.7035, which shows
 * that four decimals survive.
 */
const line = { id: 503, unit: '盒', warehousingUnit: '盒', amounts: '3', purchasePrice: '1.2345', retailPrice: '2', batchNo: 'B1', manufactureDate: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' }

describe('the drug stock-in editor', () => {
  // The user name matters after a lost save: findStoredStockIn accepts only rows whose userName
  // equals it.
  const hooks = { validate: () => Promise.resolve(true), done: vi.fn(), userName: () => '赵强' }

  beforeEach(() => {
    vi.clearAllMocks()
    // One western and one herbal pharmacy; the tests pick 301 or 302 to choose which line rules
    // apply.
    base.getPharmacyList.mockResolvedValue(ok({ list: [{ id: 301, pharmacyName: '西药房', pharmacyType: '西成药' }, { id: 302, pharmacyName: '中药房', pharmacyType: '中草药' }], total: 2 }))
    providers.queryProviders.mockResolvedValue(ok([{ id: 701, providerName: '穗安医药' }]))
  })

  async function opened(row?: { id?: number }) {
    const editor = useStockInEditor(hooks)
    // open is not awaited; flushPromises lets the mocked replies settle before the editor is
    // handed out.
    void editor.open(row)
    await flushPromises()
    return editor
  }

  it('creates a new document with its running total and the supplier\'s name', async () => {
    const editor = await opened()
    // Only the supplier's id is set. The name in the body has to come from the loaded choices,
    // where 701 is 穗安医药.
    Object.assign(editor.head.value, { type: 6, pharmacyId: 301, supplierId: 701, invoiceNo: 'SH1' })
    editor.addLine({ ...line })
    expect(editor.total.value).toBe('3.7035')
    stock.createStockIn.mockResolvedValue(ok(null))
    await editor.saveDraft()
    expect(stock.createStockIn).toHaveBeenCalledWith(expect.objectContaining({
      type: 6, pharmacyId: 301, supplierId: 701, supplierName: '穗安医药', invoiceNo: 'SH1', purchaseAmount: '3.7035',
      productList: [expect.objectContaining({ productId: 503, productPrice: '3.7035' })],
    }))
    // operaType goes out only when a document that already has an id is submitted, so a new draft
    // must not carry it.
    expect(stock.createStockIn.mock.calls[0][0]).not.toHaveProperty('operaType')
  })

  it('resubmits a rejected document with operaType 1 and without its audit fields', async () => {
    // The detail carries the former audit. The head keeps every field it was read with, so
    // stockInBody has to take the auditor's name and time out again.
    stock.getStockInDetail.mockResolvedValue(ok({ id: 88, receiptNo: 'RK9', type: 6, status: 3, pharmacyId: 301, supplierId: 701, auditorName: '张明', auditorTime: '2026-12-28 10:00:00', productList: [line] }))
    stock.submitStockIn.mockResolvedValue(ok(null))
    const editor = await opened({ id: 88 })
    await editor.submit()
    const body = stock.submitStockIn.mock.calls[0][0]
    expect(body).toMatchObject({ id: 88, receiptNo: 'RK9', operaType: 1 })
    expect(body).not.toHaveProperty('auditorName')
    expect(body).not.toHaveProperty('auditorTime')
    expect(ElMessage.success).toHaveBeenCalledWith('提交成功')
  })

  it('applies the western checks to an edited document without choosing its pharmacy again', async () => {
    // The pharmacy comes only from the loaded document; the test never sets it. The empty batch
    // number must still be refused, before any update is sent.
    stock.getStockInDetail.mockResolvedValue(ok({ id: 88, status: 0, pharmacyId: 301, supplierId: 701, type: 6, productList: [{ ...line, batchNo: '' }] }))
    const editor = await opened({ id: 88 })
    await editor.saveDraft()
    expect(ElMessage.error).toHaveBeenCalledWith('第1行，生产批号不能为空')
    expect(stock.updateStockIn).not.toHaveBeenCalled()
  })

  it('takes a herbal line\'s decimals only once it counts in its warehousing unit', async () => {
    const editor = await opened()
    editor.head.value.pharmacyId = 302
    // The line starts in 袋, not in its warehousing unit kg, so a typed 1.5 is cut to 1. After the
    // switch to kg the same input is kept.
    editor.addLine({ id: 9, unit: '袋', warehousingUnit: 'kg', retailUnit: '袋' })
    const [herb] = editor.lines.value
    editor.typeQuantity(herb, '1.5')
    expect(herb.amounts).toBe('1')
    editor.setUnit(herb, 'kg')
    editor.typeQuantity(herb, '1.5')
    expect(herb.amounts).toBe('1.5')
  })

  describe('after the reply to a new document\'s save was lost', () => {
    // These are the head fields findStoredStockIn compares, so a row built from them differs only
    // in id and creation time.
    const head = { type: 6, pharmacyId: 301, supplierId: 701, invoiceNo: 'SH7', remark: '' }
    const justNow = () => dayjs().format('YYYY-MM-DD HH:mm:ss')
    const row = (id: number, createdAt: string) => ({ id, ...head, userName: '赵强', status: 0, createdAt })
    const stored = (id: number, lines: unknown[]) => ok({ id, ...head, status: 0, productList: lines })

    // Saves a new document whose create reply is lost, then lets the search see the given rows and
    // details. Only the first create fails; what a later press gets is up to the test.
    async function lostSave(rows: unknown[], details: Record<number, unknown>) {
      const editor = await opened()
      Object.assign(editor.head.value, head)
      editor.addLine({ ...line })
      stock.createStockIn.mockRejectedValueOnce({ code: 'ERR_NETWORK' })
      stock.getStockInList.mockResolvedValue(ok({ list: rows, total: rows.length }))
      stock.getStockInDetail.mockImplementation(async ({ id }: { id: number }) => details[id])
      await editor.saveDraft()
      return editor
    }

    it('takes only the document made since the press that holds exactly its lines, and the next press updates it', async () => {
      // The cloud's quantity is the number 3 while the form sent "3"; the comparison must treat
      // them as equal.
      const mine = { ...line, productId: 503, amounts: 3 }
      // Three near matches: 93 is recent but has quantity 4, 92 is recent with the exact lines,
      // and 71 has the exact lines but is too old.
      const editor = await lostSave(
        [row(93, justNow()), row(92, justNow()), row(71, '2026-01-05 09:00:00')],
        { 93: stored(93, [{ ...mine, amounts: 4 }]), 92: stored(92, [mine]), 71: stored(71, [mine]) },
      )
      expect(editor.id.value).toBe(92)
      // The creation time is filtered before any detail is read, so the old row costs no request.
      expect(stock.getStockInDetail).not.toHaveBeenCalledWith({ id: 71 })
      stock.updateStockIn.mockResolvedValue(ok(null))
      // The editor has taken over id 92, so this save updates that document and does not create a
      // second one.
      await editor.saveDraft()
      expect(stock.createStockIn).toHaveBeenCalledTimes(1)
      expect(stock.updateStockIn).toHaveBeenCalledWith(expect.objectContaining({ id: 92 }))
    })

    it('an older draft of the same head is not taken for it: nothing was stored, and the next press creates', async () => {
      // The head and lines agree, but the draft was made before the press, so taking it over would
      // overwrite another document.
      const editor = await lostSave([row(71, '2026-01-05 09:00:00')], { 71: stored(71, [{ ...line, productId: 503 }]) })
      expect(editor.id.value).toBeUndefined()
      expect(ElMessage.warning).toHaveBeenCalledWith(NOT_STORED_TEXT)
      stock.createStockIn.mockResolvedValue(ok(null))
      await editor.saveDraft()
      // Two creates are right here: the lost one and the new attempt.
      expect(stock.createStockIn).toHaveBeenCalledTimes(2)
      expect(stock.updateStockIn).not.toHaveBeenCalled()
    })
  })

  // The statuses are draft 0, submitted 1, approved 2 and rejected 3. 详情 is offered in each;
  // toEqual also fixes the order of the buttons.
  it.each([
    [0, ['编辑', '详情', '删除']],
    [1, ['审核', '详情']],
    [2, ['详情', '打印']],
    [3, ['编辑', '详情']],
  ])('offers a document of status %d %j', (status, actions) => {
    expect(stockInActions(status)).toEqual(actions)
  })
})
