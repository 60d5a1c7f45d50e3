/*
 * Exercises the purchase editor twice over: its line helpers are called directly with plain
 * objects, and the composable is run whole against mocked cloud calls and message boxes. The
 * editor cases open a new order, set the header and lines by hand, program the replies of the bill
 * check and the save, then assert which calls went out and what the user was told. The mocks are
 * shared between the tests, so a case programs the replies it depends on before it presses
 * anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import { billOptionsOf, billPairs, bodyLine, itemLine, lineProblem, maintenanceRecord, mergePulled, usePurchaseEditor, type EditorProps } from './usePurchaseEditor'

// The messages are imported inside the factory because vi.mock is lifted above the static imports,
// where an imported name would not be ready yet.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
/**
 * vi.hoisted creates these functions before the lifted vi.mock factory runs; a plain const would
 * still be uninitialised when the factory returns it.
 */
const api = vi.hoisted(() => ({
  checkCodeTrustBillCodeExist: vi.fn(), savePurchaseOrder: vi.fn(), updatePurchaseOrder: vi.fn(), submitPurchaseOrder: vi.fn(), getInventoryWarning: vi.fn(),
  getCodeTrustUpstreamShipOrderDetail: vi.fn(), importCodeTrustShipOrders: vi.fn(), getPurchaseOrderDetail: vi.fn(), getPurchaseOrderList: vi.fn(),
}))
vi.mock('@/api/warehousingApi', () => api)
const findProducts = vi.hoisted(() => vi.fn())
vi.mock('@/api/productApi', () => ({ findProducts }))
// The drawn number is fixed, so the same CG20250101001 can be expected in the save body and
// planted in the order list that a lost save is looked up in.
vi.mock('@/api/documentNumber', () => ({ getNewDocumentNo: vi.fn(async () => 'CG20250101001') }))

/**
 * Two calls with no overrides give the same bill, item and approval number, which is what makes
 * them fold. An override of undefined really removes the default, since a spread copies undefined
 * properties too.
 */
const drug = (fields: Record<string, unknown>) => ({ productId: 504, projectName: '氯雷他定片', documentCode: 'J1', billCode: 'SD1', warehousingUnit: '盒', retailUnit: '片', purchasePrice: '13.8', codeCount: 3, ...fields })

describe('pulling a bill', () => {
  it('folds drugs of one bill, item and approval number into one line and counts a missing code count as 0', () => {
    // The first two drugs share SD1, 504 and J1, so their counts add up to 3 + 2 = 5; item 501
    // differs and starts a line of its own.
    const lines = mergePulled([], [drug({}), drug({ codeCount: 2 }), drug({ productId: 501, projectName: '阿莫西林胶囊', codeCount: undefined })])
    expect(lines.map((line) => [line.projectName, line.amounts, line.unit, line.isAuto])).toEqual([['氯雷他定片', 5, '盒', true], ['阿莫西林胶囊', 0, '盒', true]])
    // The numeric 0 of a pulled line counts as a missing quantity and stops the save, unlike a 0
    // the user typed, which a case further down lets through.
    expect(lineProblem(lines, '西成药')).toBe('第2行，采购数量不能为空')
  })

  it('replaces the lines of an earlier pull and keeps searched and maintained lines', () => {
    // itemLine sets no isAuto, and that absence is what carries this line through both pulls.
    const searched = { ...itemLine({ id: 511, projectName: '医用外科口罩', warehousingUnit: '包' } as never), amounts: '2' }
    const first = mergePulled([searched], [drug({})])
    // The line of SD1 came out of the first merge flagged isAuto, so the second merge drops it
    // before adding SD2.
    const second = mergePulled(first, [drug({ billCode: 'SD2', productId: 502, projectName: '布洛芬缓释胶囊' })])
    expect(second.map((line) => line.projectName)).toEqual(['医用外科口罩', '布洛芬缓释胶囊'])
  })

  it('adds a pull to a matching line loaded from the order', () => {
    // A stored line has no isAuto and its id, 9, is the order line's own; the match therefore has
    // to go by productId.
    const loaded = [{ id: 9, productId: 504, documentCode: 'J1', billCode: 'SD1', amounts: 3, purchasePrice: '13.8' }]
    // 3 held plus 1 pulled makes 4, and 4 × 13.8 gives 55.20, so the line total must be worked out
    // after the counts are added.
    expect(mergePulled(loaded, [drug({ codeCount: 1 })])).toEqual([expect.objectContaining({ id: 9, amounts: 4, productPrice: '55.20' })])
  })

  it('marks a drug that needs maintenance and offers each bill once with its first upload time', () => {
    expect(mergePulled([], [drug({ needMaintain: true })])[0].localSpecEmpty).toBe(true)
    expect(billOptionsOf([{ billCode: 'A', billUploadTime: 't1' }, { billCode: 'B', billUploadTime: 't2' }, { billCode: 'A', billUploadTime: 't3' }])).toEqual([
      { value: 'A', label: 'A / t1' }, { value: 'B', label: 'B / t2' },
    ])
  })
})

describe('lines', () => {
  it('takes the other unit names of an item and buys it in its warehousing unit', () => {
    // maxUnit 箱 replaces 盒 as the warehousing unit and minUnit 盒 replaces 片 as the retail unit.
    // The buying unit is 箱, which shows that the replacement comes before the unit is chosen.
    expect(itemLine({ id: 1, warehousingUnit: '盒', retailUnit: '片', maxUnit: '箱', minUnit: '盒', productConversion: 10 } as never)).toMatchObject({ warehousingUnit: '箱', retailUnit: '盒', conversion: 10, unit: '箱' })
  })

  // The money bounds are tested at three levels. 99999 × 9999999 breaks the limit on one line,
  // while 99999 × 99 = 9899901 passes on its own and fails only when two such lines add up to
  // 19799802.
  it.each([
    ['an unmaintained drug', [{ localSpecEmpty: true, projectName: '复方甘草片' }], '西成药', '第1行【复方甘草片】药品尚未维护，请先完成药品维护！'],
    ['a herbal line without maker', [{ unit: '袋', amounts: '1', purchasePrice: '1' }], '中草药', '第1行，厂家不能为空'],
    ['a missing price on the third line', [{ unit: '盒', amounts: '1', purchasePrice: '1' }, { unit: '盒', amounts: '1', purchasePrice: '1' }, { unit: '盒', amounts: '1', purchasePrice: '' }], '西成药', '第3行，采购单价不能为空'],
    ['a typed 0', [{ unit: '盒', amounts: '0', purchasePrice: '1' }], '西成药', null],
    ['a pulled quantity past the bound', [{ unit: '盒', amounts: 100000, purchasePrice: '1' }], '西成药', '第1行，数量不能超过99999'],
    ['a stored price past the bound', [{ unit: '盒', amounts: '1', purchasePrice: '1e+40' }], '西成药', '第1行，金额不能超过9999999.99'],
    ['a line whose money is past the bound', [{ unit: '盒', amounts: '99999', purchasePrice: '9999999' }], '西成药', '第1行，金额不能超过9999999.99'],
    ['lines each within the bound whose total is not', [{ unit: '盒', amounts: '99999', purchasePrice: '99' }, { unit: '盒', amounts: '99999', purchasePrice: '99' }], '西成药', '合计金额不能超过9999999.99'],
  ])('%s', (_name, lines, type, problem) => {
    expect(lineProblem(lines as never, type)).toBe(problem)
  })

  it('sends the item id of each line and the bill batch as its batch number', () => {
    // With no productId on the line, its id 7 is sent as the item; produceBatchNo leaves under the
    // name batchNo.
    expect(bodyLine({ id: 7, unit: '盒', amounts: '2', purchasePrice: '1.5', produceBatchNo: 'B9', billCode: 'SD1', codeCount: 2 })).toEqual({
      productId: 7, enterprise: undefined, unit: '盒', amounts: '2', purchasePrice: '1.5', remark: undefined, billCode: 'SD1', batchNo: 'B9', exprieDate: undefined, codeCount: 2,
    })
    // The repeated pair is sent once, and an empty bill code is left out of its pair instead of
    // being sent as an empty string.
    expect(billPairs([{ productId: 1, billCode: 'A' }, { productId: 1, billCode: 'A' }, { productId: 2, billCode: '' }])).toEqual([{ productId: 1, billCode: 'A' }, { productId: 2 }])
  })

  it('prepares a new catalogue item from a pulled drug without a code, its conversion from the package text', () => {
    // Without a projectCode the drug is treated as new: id is forced to null, and the first number
    // in 100片/瓶 becomes the conversion.
    expect(maintenanceRecord({ projectName: '复方甘草片', pkgSpec: '100片/瓶', spec: '100片/瓶' })).toMatchObject({
      title: '新增西药中成药', record: { productName: '复方甘草片', spec: '', conversion: 100, status: 1, id: null },
    })
    expect(maintenanceRecord({ projectCode: 'XY1', conversion: 1, spec: 'x' })).toMatchObject({ title: '编辑药品', record: { spec: '', isSeparate: 0, status: 1 } })
    // A package text without digits falls back to a conversion of 1.
    expect(maintenanceRecord({ projectName: 'x', pkgSpec: '盒装' }).record.conversion).toBe(1)
  })
})

describe('the editor', () => {
  // data has no id, so these editors start as new orders. The two pharmacies differ in type
  // because that decides the search filter, the required maker and decimal quantities.
  const props: EditorProps = {
    visible: true, data: {}, innerSaveDisableds: false,
    storeDrugOptions: [{ id: 301, pharmacyName: '西药房', pharmacyType: '西成药' }, { id: 302, pharmacyName: '中药房', pharmacyType: '中草药' }] as never,
    provideOptions: [{ id: 701, providerName: '国药', codeTrustEntId: 'GK' }] as never,
  }
  // The header check passes here, so a refused save in these tests comes from the lines, the bill
  // check or the cloud's reply.
  const hooks = () => ({ reloadHost: vi.fn(), emitClose: vi.fn(), validateHeader: async () => true, clearValidate: vi.fn() })
  const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

  beforeEach(() => {
    // This clears the recorded calls but not the programmed replies, so a mockResolvedValue set in
    // one test stays in force until another replaces it.
    vi.clearAllMocks()
    api.getInventoryWarning.mockResolvedValue(ok([]))
  })

  async function editorWithLine() {
    const editor = usePurchaseEditor(props, hooks())
    // open resolves after the document number is drawn, so a save that follows carries it. The
    // header is filled only afterwards because opening a new order resets the document.
    await editor.open()
    editor.form.value = { supplierId: 701, pharmacyId: 301, merchantStoreId: 11, buyer: '赵强' }
    editor.lines.value = [{ id: 504, productId: 504, projectName: '氯雷他定片', unit: '盒', amounts: '1', purchasePrice: '0.1234', billCode: 'SD1' }]
    return editor
  }

  it('refuses a new order whose bill lines were pulled before, naming each pair, and saves nothing', async () => {
    const editor = await editorWithLine()
    api.checkCodeTrustBillCodeExist.mockResolvedValue(ok([{ billCode: 'SD1', productId: 504 }]))
    await editor.handleSubmitData('approve')
    expect(api.checkCodeTrustBillCodeExist).toHaveBeenCalledWith([{ billCode: 'SD1', productId: 504 }])
    // One warning holds the taken pairs together, however many there are.
    expect(ElMessage.warning).toHaveBeenCalledTimes(1)
    expect(api.submitPurchaseOrder).not.toHaveBeenCalled()
    expect(api.savePurchaseOrder).not.toHaveBeenCalled()
  })

  it('sends the exact unrounded total and its number, and closes after a save', async () => {
    const own = hooks()
    const editor = usePurchaseEditor(props, own)
    await editor.open()
    editor.form.value = { supplierId: 701, pharmacyId: 301, merchantStoreId: 11, buyer: '赵强' }
    editor.lines.value = [{ id: 504, productId: 504, unit: '盒', amounts: '1', purchasePrice: '0.1234' }]
    api.checkCodeTrustBillCodeExist.mockResolvedValue(ok([]))
    api.savePurchaseOrder.mockResolvedValue(ok())
    await editor.handleSubmitData('create')
    // The total stays 1 × 0.1234 = 0.1234, although the line's own total is shown with two
    // decimals as 0.12.
    expect(api.savePurchaseOrder).toHaveBeenCalledWith(expect.objectContaining({ purchaseOrderNo: 'CG20250101001', totalPrice: 0.1234 }))
    expect(ElMessage.success).toHaveBeenCalledWith('保存成功')
    expect(own.reloadHost).toHaveBeenCalled()
    expect(own.emitClose).toHaveBeenCalled()
  })

  it('a new order whose save reply was lost is found by its number, and the next press updates it instead of making another', async () => {
    const editor = await editorWithLine()
    api.checkCodeTrustBillCodeExist.mockResolvedValueOnce(ok([]))
    // The rejection stands for a request whose reply never came back, which leaves open whether
    // the order was stored.
    api.savePurchaseOrder.mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    api.getPurchaseOrderList.mockResolvedValue(ok({ list: [{ id: 77, purchaseOrderNo: 'CG20250101001' }], total: 1 }))
    // The stored quantity is the number 1 while the editor sent the text '1'; the lookup must
    // still see the same line.
    api.getPurchaseOrderDetail.mockResolvedValue(ok({ id: 77, status: 0, purchaseOrderNo: 'CG20250101001', supplierId: 701, pharmacyId: 301, merchantStoreId: 11, buyer: '赵强',
      purchaseOrderDetailsVoList: [{ id: 1, productId: 504, unit: '盒', amounts: 1, purchasePrice: '0.1234', billCode: 'SD1' }] }))
    await editor.handleSubmitData('create')
    expect(api.getPurchaseOrderList).toHaveBeenCalledWith(expect.objectContaining({ purchaseOrderNo: 'CG20250101001' }))
    // the order's own bill lines now answer the check; they belong to it
    api.checkCodeTrustBillCodeExist.mockResolvedValueOnce(ok([{ billCode: 'SD1', productId: 504 }]))
    api.updatePurchaseOrder.mockResolvedValue(ok())
    await editor.handleSubmitData('create')
    // The count covers both presses: the second went to the update with id 77, so no second order
    // was made.
    expect(api.savePurchaseOrder).toHaveBeenCalledTimes(1)
    expect(api.updatePurchaseOrder).toHaveBeenCalledWith(expect.objectContaining({ id: 77 }))
  })

  // Each override is spread last over a detail that would otherwise match. One changes the
  // supplier, the other the quantity from 1 to 5, so the number alone proves not to be enough.
  it.each([
    ['another supplier', { supplierId: 702 }],
    ['other lines', { purchaseOrderDetailsVoList: [{ id: 1, productId: 504, unit: '盒', amounts: 5, purchasePrice: '0.1234', billCode: 'SD1' }] }],
  ])('an order under the drawn number with %s is not taken for this save: nothing was stored, and the next press creates', async (_case, differs) => {
    const editor = await editorWithLine()
    api.checkCodeTrustBillCodeExist.mockResolvedValue(ok([]))
    api.savePurchaseOrder.mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    api.getPurchaseOrderList.mockResolvedValue(ok({ list: [{ id: 77, purchaseOrderNo: 'CG20250101001' }], total: 1 }))
    api.getPurchaseOrderDetail.mockResolvedValue(ok({ id: 77, status: 0, purchaseOrderNo: 'CG20250101001', supplierId: 701, pharmacyId: 301, merchantStoreId: 11, buyer: '赵强',
      purchaseOrderDetailsVoList: [{ id: 1, productId: 504, unit: '盒', amounts: 1, purchasePrice: '0.1234', billCode: 'SD1' }], ...differs }))
    await editor.handleSubmitData('create')
    expect(ElMessage.warning).toHaveBeenCalledWith('未找到刚才提交的单据，可重新提交')
    api.savePurchaseOrder.mockResolvedValue(ok())
    await editor.handleSubmitData('create')
    // The second create shows that the editor did not adopt order 77 as its own stored order.
    expect(api.savePurchaseOrder).toHaveBeenCalledTimes(2)
    expect(api.updatePurchaseOrder).not.toHaveBeenCalled()
  })

  it('a failed bill check saves nothing and says so', async () => {
    const editor = await editorWithLine()
    // A check that could not be made is treated as a stop, not as an answer that nothing is taken.
    api.checkCodeTrustBillCodeExist.mockRejectedValue(new Error('reset'))
    await editor.handleSubmitData('create')
    expect(ElMessage.error).toHaveBeenCalledWith('校验单据失败，请重试')
    expect(api.savePurchaseOrder).not.toHaveBeenCalled()
  })

  it('a double press sends one save', async () => {
    const editor = await editorWithLine()
    api.checkCodeTrustBillCodeExist.mockResolvedValue(ok([]))
    api.savePurchaseOrder.mockResolvedValue(ok())
    // Both presses start before any reply arrives; the first raises its flag before its first
    // await, so the second returns at once.
    await Promise.all([editor.handleSubmitData('create'), editor.handleSubmitData('create')])
    expect(api.savePurchaseOrder).toHaveBeenCalledTimes(1)
  })

  it('a scan search with three hits adds three lines, asking once for the one already there', async () => {
    const editor = await editorWithLine()
    // Only 504 is already on the order. The confirm is accepted, so 1 + 3 hits end as 4 lines.
    findProducts.mockResolvedValue(ok({ list: [{ id: 504, projectName: '氯雷他定片' }, { id: 505 }, { id: 506 }] }))
    await editor.handleSearchDrags('6901234560042', 'scan')
    expect(findProducts).toHaveBeenCalledWith({ type: '西成药', productCode: '6901234560042' })
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
    expect(editor.lines.value).toHaveLength(4)
  })

  it('takes a warning row off the panel even when its duplicate is declined', async () => {
    const editor = await editorWithLine()
    const row = { id: 504, projectName: '氯雷他定片', bookQuantity: 1 }
    editor.warnings.value = [row]
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    // The row is read back from the ref because Vue wraps it in a reactive proxy and the panel
    // removes by identity; the plain object would match nothing.
    await editor.handleAddToTable(editor.warnings.value[0])
    expect(editor.warnings.value).toEqual([])
    expect(editor.lines.value).toHaveLength(1)
  })

  it('takes decimal quantities only on a herbal line in its warehousing unit', async () => {
    const editor = await editorWithLine()
    // The pharmacy type is computed from this id, so changing it turns the order into a herbal one
    // without another call.
    editor.form.value.pharmacyId = 302
    const line = { warehousingUnit: '袋', retailUnit: 'g', unit: '袋', amounts: '' as string | number, purchasePrice: '2' }
    editor.setAmounts(line, '1.5')
    expect(line).toMatchObject({ amounts: '1.5', productPrice: '3.00' })
    editor.setUnit(line, 'g')
    // the whole number typed, never ten times it
    expect(line.amounts).toBe('1')
  })

  // 20 nines once gave 合计金额 9999999999999999999800000000000000000001.0000 and a save of 1e+40
  it('a quantity or a price past its bound is not taken, and the line keeps what it had', async () => {
    const editor = await editorWithLine()
    const [line] = editor.lines.value
    editor.setAmounts(line, '99999999999999999999')
    editor.setPrice(line, '99999999999999999999')
    // The refused texts leave quantity and price alone, yet the line total is still worked out
    // from the kept figures: 1 × 0.1234 shows as 0.12.
    expect(line).toMatchObject({ amounts: '1', purchasePrice: '0.1234', productPrice: '0.12' })
    // A negative text is handled differently from one past the bound: it empties the quantity
    // instead of keeping the old one.
    editor.setAmounts(line, '-5')
    expect(line.amounts).toBe('')
  })

  it('an order holding a figure past its bound is refused before anything is sent', async () => {
    const editor = await editorWithLine()
    // Writing the field directly goes round setAmounts, as a loaded order or a pulled bill would.
    editor.lines.value[0].amounts = 1e20
    await editor.handleSubmitData('create')
    expect(ElMessage.error).toHaveBeenCalledWith('第1行，数量不能超过99999')
    expect(api.checkCodeTrustBillCodeExist).not.toHaveBeenCalled()
    expect(api.savePurchaseOrder).not.toHaveBeenCalled()
  })

  it('a pull that fails leaves the lines and says so', async () => {
    const editor = await editorWithLine()
    // A chosen bill is enough without a date range, and supplier 701 has the platform id that
    // getData requires, so the request is reached.
    editor.selectedBillCode.value = 'SD1'
    api.getCodeTrustUpstreamShipOrderDetail.mockRejectedValue(new Error('down'))
    await editor.getData()
    expect(ElMessage.error).toHaveBeenCalledWith('上游单据接口请求异常')
    expect(editor.lines.value).toHaveLength(1)
    // The pull has to lower its flag on failure as well, or further pulls would be turned away.
    expect(editor.loading.value).toBe(false)
  })

  it('a refused bill list shows the failure option', async () => {
    const editor = await editorWithLine()
    // The empty msg makes the editor fall back to its own text.
    api.importCodeTrustShipOrders.mockResolvedValue({ code: 500, msg: '', data: null })
    await editor.handleDateChange(['2025-01-01', '2025-01-02'])
    expect(ElMessage.error).toHaveBeenCalledWith('自动拉取单据失败')
    expect(editor.billListFailed.value).toBe(true)
  })
})
