/*
 * Drives the report state without a component, with the API modules and the message layer mocked.
 * Each test builds a report around its own `load` mock, calls the methods a page would call, and
 * then reads the refs or the query that `load` received. Together they pin what survives a refused
 * or empty reply, when paging starts over, and how filters become a request. The mocks are shared
 * by the module, so they are cleared and given their replies again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { getDictionaryAll, getPharmacyList } from '@/api/baseApi'
import { queryProviders } from '@/api/providerApi'
import { useReport } from './useReport'

// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic import
// when it runs.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/baseApi', () => ({ getDictionaryAll: vi.fn(), getPharmacyList: vi.fn() }))
vi.mock('@/api/providerApi', () => ({ queryProviders: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const refused = { code: 500, msg: '统计失败', data: null }
const BUILT_IN = [{ id: 1, name: '采购入库' }]

/**
 * The effect scope owns the range watcher, as a component would in the app. `run` is typed as
 * possibly undefined, hence the `!`.
 */
function makeReport(load: (query: Record<string, unknown>) => Promise<never>, extra: Partial<Parameters<typeof useReport>[0]> = {}) {
  return effectScope().run(() => useReport({ load, figures: ['costAmount', 'costCount'], ...extra }))!
}

beforeEach(() => {
  vi.clearAllMocks()
  // `getDictionaryAll` gets no reply here; a test that passes `types` sets one before calling
  // `open`.
  vi.mocked(getPharmacyList).mockResolvedValue(ok({ list: [{ id: 301, pharmacyName: '西药房' }], total: 1 }) as never)
  vi.mocked(queryProviders).mockResolvedValue(ok([{ id: 9, providerName: '国药控股', contact: '王' }]) as never)
})

describe('a report page', () => {
  it('a refused reply keeps the rows and the figures of the last page', async () => {
    // The replies are used in order: the first `getList` gets the page, the second the refusal.
    const load = vi.fn().mockResolvedValueOnce(ok({ list: [{ productName: '阿莫西林' }], total: 1, costAmount: '12.50', costCount: 2 }))
      .mockResolvedValueOnce(refused)
    const report = makeReport(load)
    await report.getList()
    await report.getList()
    expect(report.tableData.value).toEqual([{ productName: '阿莫西林' }])
    expect(report.figures.value).toEqual({ costAmount: '12.50', costCount: 2 })
  })

  // An empty reply and a refused one differ: `ok(null)` came through and clears the kinds, whereas
  // a refusal returns early and leaves them alone.
  it.each([
    ['a dictionary reply replaces the built-in kind whole', ok([{ id: 5, valueCode: '2', valueName: '调拨入库' }]), [{ id: 5, name: '调拨入库' }]],
    ['an empty dictionary reply leaves no kind', ok(null), []],
    ['a refused dictionary keeps the built-in kind', refused, BUILT_IN],
  ])('%s', async (_, reply, kinds) => {
    vi.mocked(getDictionaryAll).mockResolvedValue(reply as never)
    const report = makeReport(vi.fn().mockResolvedValue(ok({ list: [], total: 0 })), { types: { dicCoding: 'RKFS', builtIn: BUILT_IN } })
    await report.open()
    expect(report.types.value).toEqual(kinds)
    // Suppliers are fetched only when `types` is passed, and `contact` is dropped because just the
    // id and name are kept.
    expect(report.suppliers.value).toEqual([{ id: 9, name: '国药控股' }])
    expect(report.pharmacies.value).toEqual([{ id: 301, name: '西药房' }])
  })

  it('a range change searches from page 1 at once; clearing it sends no days', async () => {
    const load = vi.fn().mockResolvedValue(ok({ list: [], total: 60 }))
    const report = makeReport(load, { searchOnRange: true, initialRange: ['2024-03-01', '2024-03-14'] })
    // Starting on page 3 makes the return to page 1 visible in the second request.
    await report.handleCurrentChange(3)
    expect(load).toHaveBeenLastCalledWith({ startTime: '2024-03-01 00:00:00', endTime: '2024-03-14 23:59:59', pageSize: 20, pageNum: 3 })
    report.form.timeArr = null
    // The watcher runs after the assignment, not during it, so the test lets a tick pass and then
    // waits for the second call.
    await nextTick()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2))
    expect(load).toHaveBeenLastCalledWith({ pageSize: 20, pageNum: 1 })
  })

  it('shapes each row of a page as it arrives; a page without a list is told as the list tells one', async () => {
    const shape = (row: Record<string, unknown>) => ({ ...row, packText: `${row.conversion}${row.minUnit}/${row.maxUnit}` })
    const load = vi.fn().mockResolvedValueOnce(ok({ list: [{ productName: '阿莫西林', conversion: 24, minUnit: '粒', maxUnit: '盒' }], total: 1 }))
      .mockResolvedValueOnce(ok(null))
    const report = makeReport(load, { shape })
    await report.getList()
    expect(report.tableData.value).toEqual([{ productName: '阿莫西林', conversion: 24, minUnit: '粒', maxUnit: '盒', packText: '24粒/盒' }])
    await report.getList()
    // With null data there is no list to shape, so the reply passes through unchanged and the row
    // from the first page stays.
    expect(report.tableData.value).toHaveLength(1)
  })

  it('the export takes the filters as they stand, without paging', () => {
    const report = makeReport(vi.fn() as never, { initialRange: ['2024-03-01', '2024-03-14'] })
    report.form.condition = '布洛芬'
    // Nothing is loaded first: the query is built from the form alone, so `pageSize` and `pageNum`
    // are absent.
    expect(report.exportQuery()).toEqual({ condition: '布洛芬', startTime: '2024-03-01 00:00:00', endTime: '2024-03-14 23:59:59' })
  })
})
