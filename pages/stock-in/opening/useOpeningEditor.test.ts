import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ElMessage, ElMessageBox } from 'element-plus'
import { useOpeningEditor } from './useOpeningEditor'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
const warehousing = vi.hoisted(() => ({
  getDocumentNumber: vi.fn(), getStockInitialDetail: vi.fn(), getStockInitialList: vi.fn(), saveStockInitial: vi.fn(), submitStockInitial: vi.fn(), updateStockInitial: vi.fn(),
}))
const base = vi.hoisted(() => ({ getPharmacyList: vi.fn() }))
const providers = vi.hoisted(() => ({ queryProviders: vi.fn() }))
const products = vi.hoisted(() => ({ findProducts: vi.fn() }))
vi.mock('@/api/warehousingApi', () => warehousing)
vi.mock('@/api/baseApi', () => base)
vi.mock('@/api/providerApi', () => providers)
vi.mock('@/api/productApi', () => products)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const PHARMACIES = [{ id: 301, pharmacyName: '西药房', pharmacyType: '西成药' }, { id: 302, pharmacyName: '中药房', pharmacyType: '中草药' }]
const hit = (id: number) => ({ id, projectCode: `XY${id}`, projectName: `药${id}`, warehousingUnit: '盒', retailUnit: '片', purchasePrice: '10', retailPrice: '15' })
const filled = { unit: '盒', amounts: '2', purchasePrice: '10', retailPrice: '15', batchNo: 'B1', startTime: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' }

describe('the opening-stock editor', () => {
  let hooks: { validate: () => Promise<boolean>; done: ReturnType<typeof vi.fn<() => void>> }

  beforeEach(() => {
    vi.clearAllMocks()
    hooks = { validate: () => Promise.resolve(true), done: vi.fn() }
    warehousing.getDocumentNumber.mockResolvedValue(ok('QC202612280001'))
    base.getPharmacyList.mockResolvedValue(ok({ list: PHARMACIES, total: 2 }))
    providers.queryProviders.mockResolvedValue(ok([{ id: 701, providerName: '穗安医药' }]))
    products.findProducts.mockResolvedValue(ok({ list: [hit(503)] }))
  })

  async function opened(row?: { id?: number }) {
    const editor = useOpeningEditor(hooks)
    void editor.open(row)
    await flushPromises()
    return editor
  }

  it('numbers a new document QC and saves its three fields with the lines', async () => {
    const editor = await opened()
    expect(editor.number.value).toBe('QC202612280001')
    Object.assign(editor.head.value, { pharmacyId: 301, supplierId: 701, remark: '开业' })
    await editor.search('阿莫', '')
    await editor.select(editor.hits.value[0] as never)
    Object.assign(editor.lines.value[0], filled)
    warehousing.saveStockInitial.mockResolvedValue(ok(null))
    await Promise.all([editor.saveDraft(), editor.saveDraft()])
    expect(warehousing.saveStockInitial).toHaveBeenCalledTimes(1)
    expect(warehousing.saveStockInitial.mock.calls[0][0]).toEqual({
      pharmacyId: 301, supplierId: 701, remark: '开业', stockInitialNo: 'QC202612280001',
      stockInitialDetailsList: [expect.objectContaining({ productId: 503, unit: '盒', productCode: 'XY503', productPrice: '20.0000' })],
    })
    expect(ElMessage.success).toHaveBeenCalledWith('保存成功')
    expect(hooks.done).toHaveBeenCalled()
  })

  it('submits a new document without operaType', async () => {
    const editor = await opened()
    Object.assign(editor.head.value, { pharmacyId: 302, supplierId: 701 })
    editor.addLine({ id: 511, unit: 'g', amounts: '5', purchasePrice: '1', retailPrice: '2' })
    warehousing.submitStockInitial.mockResolvedValue(ok(null))
    await editor.submit()
    expect(warehousing.submitStockInitial.mock.calls[0][0]).not.toHaveProperty('operaType')
    expect(ElMessage.success).toHaveBeenCalledWith('提交成功')
  })

  it('applies the type of a loaded document\'s pharmacy even when the pharmacy list comes last, and resubmits it with operaType 1', async () => {
    let pharmacies!: (reply: unknown) => void
    base.getPharmacyList.mockReturnValue(new Promise((resolve) => { pharmacies = resolve }))
    warehousing.getStockInitialDetail.mockResolvedValue(ok({
      id: 1509, stockInitialNo: 'QC7', status: 3, pharmacyId: 301, supplierId: 701, auditRemark: '数量不符',
      stockInitialDetailsVoList: [{ id: 9, productId: 503, ...filled, batchNo: '' }],
    }))
    const editor = await opened({ id: 1509 })
    expect(editor.number.value).toBe('QC7')
    expect(warehousing.getDocumentNumber).not.toHaveBeenCalled()
    expect(editor.pharmacyType.value).toBe('')
    pharmacies(ok({ list: PHARMACIES, total: 2 }))
    await flushPromises()
    expect(editor.pharmacyType.value).toBe('西成药')
    await editor.submit()
    expect(ElMessage.error).toHaveBeenCalledWith('第1行，生产批号不能为空')
    expect(warehousing.submitStockInitial).not.toHaveBeenCalled()

    editor.lines.value[0].batchNo = 'B2'
    warehousing.submitStockInitial.mockResolvedValue(ok(null))
    await editor.submit()
    expect(warehousing.submitStockInitial.mock.calls[0][0]).toMatchObject({ id: 1509, stockInitialNo: 'QC7', operaType: 1, auditRemark: '数量不符', stockInitialDetailsList: [expect.objectContaining({ productId: 503, batchNo: 'B2' })] })
  })

  it('saves a loaded document through the update', async () => {
    warehousing.getStockInitialDetail.mockResolvedValue(ok({ id: 1509, stockInitialNo: 'QC7', status: 0, pharmacyId: 302, supplierId: 701, stockInitialDetailsVoList: [] }))
    warehousing.updateStockInitial.mockResolvedValue(ok(null))
    const editor = await opened({ id: 1509 })
    await editor.saveDraft()
    expect(warehousing.updateStockInitial).toHaveBeenCalledWith(expect.objectContaining({ id: 1509, stockInitialDetailsList: [] }))
    expect(warehousing.saveStockInitial).not.toHaveBeenCalled()
  })

  it('searches only once a pharmacy is chosen', async () => {
    const editor = await opened()
    await editor.search('阿莫', '')
    expect(ElMessage.warning).toHaveBeenCalledWith('请先选择入库药房')
    expect(products.findProducts).not.toHaveBeenCalled()
  })

  it('adds every hit of a scan, in the herbal retail unit, and asks before one already listed', async () => {
    const editor = await opened()
    editor.head.value.pharmacyId = 302
    products.findProducts.mockResolvedValue(ok({ list: [hit(1), hit(2), hit(3)] }))
    await editor.search('6901234', 'scan')
    expect(products.findProducts).toHaveBeenCalledWith({ type: '中草药', productCode: '6901234' })
    expect(editor.lines.value.map((line) => [line.id, line.unit])).toEqual([[1, '片'], [2, '片'], [3, '片']])
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await editor.select(hit(2) as never)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('药品「药2」已经存在，确认再次添加吗?', '温馨提示', expect.anything())
    expect(editor.lines.value).toHaveLength(3)
  })

  it('tells a search without hits', async () => {
    const editor = await opened()
    editor.head.value.pharmacyId = 301
    products.findProducts.mockResolvedValue(ok({ list: [] }))
    await editor.search('无此药', '')
    expect(ElMessage.error).toHaveBeenCalledWith('未找到该药品')
  })

  it('a document under the drawn number that names another pharmacy is not this save\'s: nothing was stored and the next press creates', async () => {
    const editor = await opened()
    Object.assign(editor.head.value, { pharmacyId: 302, supplierId: 701 })
    warehousing.saveStockInitial.mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    warehousing.getStockInitialList.mockResolvedValue(ok({ list: [{ id: 1520, stockInitialNo: 'QC202612280001' }], total: 1 }))
    warehousing.getStockInitialDetail.mockResolvedValue(ok({ id: 1520, stockInitialNo: 'QC202612280001', status: 0, pharmacyId: 301, supplierId: 701, stockInitialDetailsVoList: [] }))
    await editor.saveDraft()
    expect(editor.id.value).toBeUndefined()
    expect(ElMessage.warning).toHaveBeenCalledWith('未找到刚才提交的单据，可重新提交')
    warehousing.saveStockInitial.mockResolvedValue(ok(null))
    await editor.saveDraft()
    expect(warehousing.saveStockInitial).toHaveBeenCalledTimes(2)
    expect(warehousing.updateStockInitial).not.toHaveBeenCalled()
  })

  it('a lost save of a new document finds it by its number, so a second press updates it', async () => {
    const editor = await opened()
    Object.assign(editor.head.value, { pharmacyId: 302, supplierId: 701 })
    warehousing.saveStockInitial.mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    warehousing.getStockInitialList.mockResolvedValue(ok({ list: [{ id: 1520, stockInitialNo: 'QC202612280001' }], total: 1 }))
    warehousing.getStockInitialDetail.mockResolvedValue(ok({ id: 1520, stockInitialNo: 'QC202612280001', status: 0, pharmacyId: 302, supplierId: 701, stockInitialDetailsVoList: [] }))
    await editor.saveDraft()
    expect(editor.id.value).toBe(1520)
    warehousing.updateStockInitial.mockResolvedValue(ok(null))
    await editor.saveDraft()
    expect(warehousing.saveStockInitial).toHaveBeenCalledTimes(1)
    expect(warehousing.updateStockInitial).toHaveBeenCalledWith(expect.objectContaining({ id: 1520 }))
  })
})
