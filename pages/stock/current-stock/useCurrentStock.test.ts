/*
 * Runs the current-stock composable against mocked stock and base-data calls and checks what it
 * sends and what it shows afterwards. Each page test builds a fresh composable, sets filters on
 * `form`, then opens, searches or exports and reads the refs. The default replies are set again
 * before each test, and a test that needs a refusal or a pending export replaces one before the
 * action. The two tables at the end call the pure cell helpers directly, with no page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage } from 'element-plus'
import { getPharmacyList, getProductTypeList } from '@/api/baseApi'
import { exportInventory, getInventoryList } from '@/api/stockApi'
import { costLine, splitPriceCell, useCurrentStock } from './useCurrentStock'

// Vitest lifts `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/stockApi', () => ({ getInventoryList: vi.fn(), exportInventory: vi.fn() }))
vi.mock('@/api/baseApi', () => ({ getPharmacyList: vi.fn(), getProductTypeList: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const ROWS = [{ id: 1203, projectName: '盐酸二甲双胍片', isSeparate: 1, separateRetailPrice: '1.50' }]

function makePage() {
  // The scope owns the computed values, as no component is mounted here; `run` is typed as
  // possibly undefined, hence the `!`.
  return effectScope().run(() => useCurrentStock())!
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getInventoryList).mockResolvedValue(ok({ list: ROWS, total: 1, costAmount: 102.5 }) as never)
  vi.mocked(getPharmacyList).mockResolvedValue(ok({ list: [{ id: 301, pharmacyName: '西药房' }], total: 1 }) as never)
  vi.mocked(getProductTypeList).mockResolvedValue(ok([{ id: 3, valueName: '中草药' }]) as never)
})

describe('the current stock', () => {
  it('sends the filters as they stand with the paging, and shows the cost of the selection', async () => {
    const page = makePage()
    Object.assign(page.form, { productName: '二甲双胍', pharmacyId: 301, chMedicine: '中草药' })
    await page.open()
    // `form` starts as an empty object, so only the three filters set here travel, plus the first
    // page of 20.
    expect(getInventoryList).toHaveBeenCalledWith({ productName: '二甲双胍', pharmacyId: 301, chMedicine: '中草药', pageSize: 20, pageNum: 1 })
    expect(page.cost.value).toBe(' 成本金额：102.50')
    expect(page.pharmacies.value).toEqual([{ id: 301, pharmacyName: '西药房' }])
    expect(page.productTypes.value).toEqual([{ id: 3, valueName: '中草药' }])
  })

  it('keeps the rows and the cost line when a later load is refused', async () => {
    const page = makePage()
    await page.open()
    vi.mocked(getInventoryList).mockResolvedValue({ code: 500, msg: '查询失败', data: null } as never)
    await page.handleSearch()
    expect(ElMessage.error).toHaveBeenCalledWith('查询失败')
    // `onLoaded` is what writes the cost, so rows and cost stay those of the last good load.
    expect(page.tableData.value).toEqual(ROWS)
    expect(page.cost.value).toBe(' 成本金额：102.50')
  })

  it('tells a refused type list, but leaves a refused pharmacy list silent', async () => {
    vi.mocked(getProductTypeList).mockResolvedValue({ code: 500, msg: '类型加载失败', data: null } as never)
    vi.mocked(getPharmacyList).mockResolvedValue({ code: 500, msg: '药房加载失败', data: null } as never)
    const page = makePage()
    await page.open()
    expect(vi.mocked(ElMessage.error).mock.calls.map(([text]) => text)).toEqual(['类型加载失败'])
    expect([page.productTypes.value, page.pharmacies.value]).toEqual([[], []])
  })

  it('exports the filters without paging, once while an export runs', async () => {
    let release!: (value: unknown) => void
    vi.mocked(exportInventory).mockReturnValue(new Promise((resolve) => { release = resolve }) as never)
    const page = makePage()
    Object.assign(page.form, { productName: '阿莫西林' })
    const first = page.handleExport()
    expect(page.exporting.value).toBe(true)
    // This press returns at once because `busy` is already on; awaiting it does not wait for the
    // pending first export.
    await page.handleExport()
    expect(exportInventory).toHaveBeenCalledTimes(1)
    expect(exportInventory).toHaveBeenCalledWith({ productName: '阿莫西林' })
    // Resolving a promise with a rejected one makes it reject, so `release` can also play a
    // network failure. The busy flag must go off after that too.
    release(Promise.reject(new Error('Network Error')))
    await first
    expect(page.exporting.value).toBe(false)
  })

  it.each([
    ['a cost of 0', 0, ''],
    ['a cost of "0.00"', '0.00', ''],
    ['no cost', undefined, ''],
    ['a cost', '1280.45', ' 成本金额：1280.45'],
  ])('shows the cost line for %s as "%s"', (_, amount, shown) => {
    expect(costLine(amount)).toBe(shown)
  })

  it.each([
    ['sold split', { isSeparate: 1, separateRetailPrice: '0.66' }, '0.66'],
    ['sold whole', { isSeparate: 0, separateRetailPrice: '' }, '不支持拆零'],
  ])('shows the per-piece price of a batch %s', (_, row, shown) => {
    expect(splitPriceCell({ id: 1, ...row })).toBe(shown)
  })
})
