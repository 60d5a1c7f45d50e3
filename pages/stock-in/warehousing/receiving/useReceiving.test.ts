/*
 * Exercises the receiving of a purchase order in two layers. The first block calls the pure line
 * rules and draft helpers directly; the second runs useReceiving against mocked API calls and an
 * in-memory storage. Most of those flows begin with opened(), which loads the order and fills in
 * its line so that it passes validation, and then stub the replies that decide how far a submit
 * gets: code check first, stock-in second. The tests share the `store` object and the API mocks,
 * both set up again before each test.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import { applyDraft, draftEntries, receivingProblem, receivingTotal, useReceiving } from './useReceiving'

// vi.mock is hoisted above the imports, so the factory loads its helper through a dynamic import
// instead of using a name imported at the top.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
/**
 * vi.hoisted creates these functions before the hoisted vi.mock below runs; a plain const would
 * not be initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({ getPurchaseOrderDetail: vi.fn(), saveCodeTrustTraceCodes: vi.fn(), saveCodeTrustUpShipDetail: vi.fn(), saveStockInFromOrder: vi.fn() }))
vi.mock('@/api/warehousingApi', () => api)

/**
 * A line that passes every rule (2 × 5 = 10 received). Each case below changes only what it is
 * about.
 */
const filled = { amounts: 2, stockInAmounts: '2', newPurchasePrice: '5', retailPrice: '9', batchNo: 'B1', manufactureDate: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' }

describe('receiving lines', () => {
  // In the last case each line comes to 99999 × 60 = 5999940, which is within the bound; only the
  // sum of 11999880 exceeds 9999999.99, so the message names no line.
  it.each([
    ['a western line without batch', [{ ...filled, batchNo: '' }], '西成药', '第1行，生产批号不能为空'],
    ['a herbal line without batch or dates', [{ ...filled, batchNo: '', manufactureDate: '', endTime: '' }], '中草药', null],
    ['a split line without its piece price', [filled, { ...filled, isSeparate: 1 }], '西成药', '第2行，拆零售价不能为空'],
    ['a line without split selling', [{ ...filled, isSeparate: 0 }], '西成药', null],
    ['a received quantity above the ordered one', [{ ...filled, stockInAmounts: '5' }], '西成药', null],
    ['a quantity from a stored draft past the bound', [{ ...filled, stockInAmounts: '99999999999999999999' }], '西成药', '第1行，数量不能超过99999'],
    ['a split price past the bound', [filled, { ...filled, isSeparate: 1, separateRetailPrice: '10000000' }], '西成药', '第2行，金额不能超过9999999.99'],
    ['lines whose received money adds up past the bound', [{ ...filled, stockInAmounts: '99999', newPurchasePrice: '60' }, { ...filled, stockInAmounts: '99999', newPurchasePrice: '60' }], '西成药', '合计金额不能超过9999999.99'],
  ])('%s', (_name, lines, type, problem) => {
    expect(receivingProblem(lines as never, type)).toBe(problem)
  })

  it('shows the ordered total until both quantity and price are typed', () => {
    expect(receivingTotal({ productPrice: '28.00', stockInAmounts: '', newPurchasePrice: '14' })).toBe('28.00')
    // 3 × 13.5 = 40.5, written with two decimals.
    expect(receivingTotal({ productPrice: '28.00', stockInAmounts: '3', newPurchasePrice: '13.5' })).toBe('40.50')
  })

  it('writes the values typed so far and brings them back to the same lines', () => {
    const entries = draftEntries([{ id: 1, stockInAmounts: '2', batchNo: 'B1', remark: '' }, { id: 2 }])
    expect(entries).toEqual([{ id: 1, stockInAmounts: '2', batchNo: 'B1' }, { id: 2 }])
    const lines = [{ id: 2, batchNo: 'OLD' }, { id: 1, batchNo: 'X' }, { id: 3, batchNo: 'KEEP' }]
    applyDraft(lines, JSON.parse(JSON.stringify(entries)))
    expect(lines).toEqual([
      expect.objectContaining({ id: 2, batchNo: '' }),
      expect.objectContaining({ id: 1, batchNo: 'B1', stockInAmounts: '2' }),
      { id: 3, batchNo: 'KEEP' },
    ])
  })
})

describe('receiving an order', () => {
  const order = { id: 1601, pharmacyId: 301, purchaseOrderDetailsVoList: [{ id: 11, productId: 504, billCode: 'SD1', amounts: 2, purchasePrice: '5', retailPrice: '9', productPrice: '10.00' }] }
  // The option's id equals the order's pharmacyId, so the type resolves to 西成药 and batch and dates
  // become required.
  const props = { data: { id: 1601 }, storeDrugOptions: [{ id: 301, pharmacyType: '西成药' }] as never, supplierId: 701 }
  let store: Record<string, string>
  // The methods read the variable `store` at each call, so they follow the new object that
  // beforeEach assigns.
  const storage = () => ({ getItem: (key: string) => store[key] ?? null, setItem: (key: string, value: string) => { store[key] = value }, removeItem: (key: string) => { delete store[key] } }) as Storage

  beforeEach(() => {
    vi.clearAllMocks()
    store = {}
    // A fresh clone for each test keeps changes made to one reply out of the next test.
    api.getPurchaseOrderDetail.mockResolvedValue({ code: 200, msg: '', data: structuredClone(order) })
  })

  async function opened() {
    const hooks = { reloadHost: vi.fn(), emitClose: vi.fn(), storage }
    const receiving = useReceiving(props, hooks)
    await receiving.open()
    // Fills what the order does not bring. The price is already there, because open() starts
    // newPurchasePrice at the ordered 5. Writing the fields directly bypasses setQuantity, so
    // productPrice is not recalculated.
    Object.assign(receiving.lines.value[0], { stockInAmounts: '2', batchNo: 'B1', manufactureDate: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' })
    return { receiving, hooks }
  }

  it('starts each line at its ordered price and brings a saved draft back; an unreadable draft goes', async () => {
    store.warehouse_draft_1601 = JSON.stringify([{ id: 11, batchNo: 'D7', stockInAmounts: '1' }])
    const { receiving } = await opened()
    expect(receiving.billCodeVal.value).toBe('SD1')
    // JSON.parse throws on this text. The second open() builds the lines anew from the order, so
    // the price is the ordered 5 again, and the key is removed.
    store.warehouse_draft_1601 = '{broken'
    await receiving.open()
    expect(receiving.lines.value[0]).toMatchObject({ newPurchasePrice: '5' })
    expect(store).not.toHaveProperty('warehouse_draft_1601')
  })

  it('lists the unscanned codes and receives nothing while the cloud says the codes are incomplete', async () => {
    const { receiving } = await opened()
    // The reply itself succeeds with code 200; it is completeFlag false that stops the stock-in.
    api.saveCodeTrustTraceCodes.mockResolvedValue({ code: 200, msg: '', data: { completeFlag: false, unScanTraceList: ['8100', '8101'] } })
    await receiving.handleSubmitData()
    expect(api.saveCodeTrustTraceCodes).toHaveBeenCalledWith({ purchaseOrderId: 1601, status: 2, traceCodeList: [] })
    // The first argument is an element tree built with h(), so the test only asks that something
    // was passed.
    expect(ElMessageBox.alert).toHaveBeenCalledWith(expect.anything(), '校验不通过', expect.objectContaining({ confirmButtonText: '知道了' }))
    expect(api.saveStockInFromOrder).not.toHaveBeenCalled()
  })

  it('receives once the codes are complete, removes the draft and closes', async () => {
    const { receiving, hooks } = await opened()
    // Saves a draft first, so that its absence after the stock-in proves a removal.
    receiving.handleSaveTemp()
    expect(store.warehouse_draft_1601).toBeDefined()
    api.saveCodeTrustTraceCodes.mockResolvedValue({ code: 200, msg: '', data: { completeFlag: true, unScanTraceList: [] } })
    api.saveStockInFromOrder.mockResolvedValue({ code: 200, msg: '', data: null })
    await receiving.handleSubmitData()
    expect(api.saveStockInFromOrder).toHaveBeenCalledWith({ purchaseOrderId: 1601, stockInProductNewList: [expect.objectContaining({ id: 11, productId: 504, stockInAmounts: '2', newPurchasePrice: '5' })] })
    expect(ElMessage.success).toHaveBeenCalledWith('入库保存成功')
    expect(store).not.toHaveProperty('warehouse_draft_1601')
    expect(hooks.reloadHost).toHaveBeenCalled()
    expect(hooks.emitClose).toHaveBeenCalled()
  })

  it('a lost stock-in reply reads the order again before the stock-in can be sent twice', async () => {
    const { receiving } = await opened()
    api.saveCodeTrustTraceCodes.mockResolvedValue({ code: 200, msg: '', data: { completeFlag: true, unScanTraceList: [] } })
    // A rejection without any reply leaves open whether the order was received. Only the first
    // call is set to fail this way.
    api.saveStockInFromOrder.mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    await receiving.handleSubmitData()
    // One read comes from opened(), the other from the reload that follows the lost reply.
    expect(api.getPurchaseOrderDetail).toHaveBeenCalledTimes(2)
    expect(receiving.stockIn.unsettled.value).toBe(false)
    expect(api.saveStockInFromOrder).toHaveBeenCalledTimes(1)
  })

  it('an opening with its draft is nothing unsaved; typing is until 保存 keeps it, scanned codes until the stock-in', async () => {
    store.warehouse_draft_1601 = JSON.stringify([{ id: 11, batchNo: 'D7', stockInAmounts: '1' }])
    const receiving = useReceiving(props, { reloadHost: vi.fn(), emitClose: vi.fn(), storage })
    await receiving.open()
    expect(receiving.unsaved.value).toBe(false)
    // The restored quantity was '1', so '2' differs from the state settled at opening.
    receiving.setQuantity(receiving.lines.value[0], '2')
    expect(receiving.unsaved.value).toBe(true)
    receiving.handleSaveTemp()
    expect(receiving.unsaved.value).toBe(false)
    // The draft holds no trace codes, so saving it settles the typed fields but leaves the scan
    // counted as unsaved.
    receiving.handleScanConfirm([{ traceCode: '81000000000000000001' }] as never)
    receiving.handleSaveTemp()
    expect(receiving.unsaved.value).toBe(true)
    receiving.close()
    expect(receiving.unsaved.value).toBe(false)
  })

  it('settles the pharmacy type when the pharmacy list arrives after the order', async () => {
    // The props are reactive here because the computed pharmacy type must run again when the list
    // is replaced later.
    const late = reactive({ data: { id: 1601 }, storeDrugOptions: [] as never[], supplierId: 701 })
    const receiving = useReceiving(late, { reloadHost: vi.fn(), emitClose: vi.fn(), storage })
    await receiving.open()
    expect(receiving.pharmacyType.value).toBe('')
    late.storeDrugOptions = [{ id: 301, pharmacyType: '中草药' }] as never[]
    expect(receiving.pharmacyType.value).toBe('中草药')
  })

  it('a refused trace-code fetch keeps the scan dialog shut', async () => {
    const { receiving } = await opened()
    // The empty msg makes the fallback text appear in the assertion below.
    api.saveCodeTrustUpShipDetail.mockResolvedValue({ code: 500, msg: '', data: null })
    await receiving.handleWarehousing(receiving.lines.value[0])
    expect(ElMessage.error).toHaveBeenCalledWith('追溯信息拉取存储失败')
    expect(receiving.scan.value.visible).toBe(false)
    // A line without a bill code has nothing to fetch, so the dialog opens at once with an empty
    // bill list, even though the fetch mock would still refuse.
    await receiving.handleWarehousing({ id: 12 })
    expect(receiving.scan.value).toMatchObject({ visible: true, billCodes: [] })
  })
})
