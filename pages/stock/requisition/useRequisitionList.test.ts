/*
 * Runs the requisition page's flows against mocked cloud calls: first load, reset, delete and
 * audit. Every test begins with the page started and its first requests settled, so the list has
 * already been asked for once, and later call counts include that request. The shop in the session
 * and the throttle gate outlive a single test, so both are set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ElMessage, ElMessageBox } from 'element-plus'
import { getPharmacyList } from '@/api/baseApi'
import { getStoreDepartmentList } from '@/api/merchantApi'
import { auditStockInitial, deleteStockInitial, getStockInitialList } from '@/api/warehousingApi'
import { setSessionItem } from '@/common/session'
import { resetThrottleGate } from '@/common/throttleGate'
import { useRequisitionList } from './useRequisitionList'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/baseApi', () => ({ getPharmacyList: vi.fn() }))
vi.mock('@/api/merchantApi', () => ({ getStoreDepartmentList: vi.fn() }))
vi.mock('@/api/warehousingApi', () => ({ auditStockInitial: vi.fn(), deleteStockInitial: vi.fn(), getStockInitialList: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const ROW = { id: 41, stockInitialNo: 'QC41', status: 0 as const }

/**
 * start() fires the pick lists and the first page without returning a promise, so the pending
 * replies are flushed before a test reads them.
 */
async function started() {
  const page = useRequisitionList()
  page.start()
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  setSessionItem('MERCHANT_SHOPS', { id: 11, organizationName: '泓岚大药房' })
  vi.mocked(getStockInitialList).mockResolvedValue(ok({ list: [ROW], total: 1 }) as never)
  vi.mocked(getPharmacyList).mockResolvedValue(ok({ list: [{ id: 301, pharmacyName: '西药房', pharmacyType: '西成药' }], total: 1 }) as never)
  vi.mocked(getStoreDepartmentList).mockResolvedValue(ok([{ id: 8, valueCode: 'NK', valueName: '内科' }]) as never)
  vi.mocked(deleteStockInitial).mockResolvedValue(ok(null))
})

describe('the requisition page', () => {
  it('loads the first page and the same pick lists as the editor', async () => {
    const page = await started()
    expect(page.tableData.value).toEqual([ROW])
    // The page keeps just the id and name of a pharmacy, unlike the editor, which needs its type
    // as well.
    expect(page.pharmacies.value).toEqual([{ id: 301, name: '西药房' }])
    expect(page.departments.value).toEqual([{ id: 8, name: '内科' }])
    expect(getStoreDepartmentList).toHaveBeenCalledWith({ merchantStoreId: 11 })
  })

  it('"重置" empties every filter and sends nothing; the rows stay until the next search', async () => {
    const page = await started()
    Object.assign(page.form, { stockInitialNo: 'QC4', status: 1, createdAt: ['2026-01-01', '2026-01-31'] })
    await page.handleReset()
    expect(page.form).toEqual({})
    // The single call is the one from the start. Resetting leaves the old rows on show, and the
    // search that follows sends paging alone because no filter is left.
    expect(getStockInitialList).toHaveBeenCalledTimes(1)
    expect(page.tableData.value).toEqual([ROW])
    await page.handleSearch()
    expect(getStockInitialList).toHaveBeenLastCalledWith({ pageSize: 20, pageNum: 1 })
  })

  it('deletes once after its question; "取消" says so and sends nothing', async () => {
    const page = await started()
    // Only the first question is refused; the later ones fall back to the mock's usual answer,
    // which lets the delete go ahead.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await page.remove(ROW)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认要删除此科室领用记录吗?删除后将无法恢复', '删除科室领用', expect.objectContaining({ confirmButtonText: '确认' }))
    expect(ElMessage.info).toHaveBeenCalledWith('取消删除')
    // Both presses are made before either has finished. remove() turns a press away while a delete
    // is busy, so one request goes out for the two.
    await Promise.all([page.remove(ROW), page.remove(ROW)])
    expect(deleteStockInitial).toHaveBeenCalledTimes(1)
    expect(deleteStockInitial).toHaveBeenCalledWith({ id: 41 })
    expect(ElMessage.success).toHaveBeenCalledWith('删除成功')
    // One request is from the start and one follows the successful delete; the cancelled attempt
    // reloads nothing.
    expect(getStockInitialList).toHaveBeenCalledTimes(2)
  })

  it('the audit goes for the row it was opened on', async () => {
    vi.mocked(auditStockInitial).mockResolvedValue(ok(null))
    const page = await started()
    // Row 42 is not in the loaded list, which holds only 41, so the id sent can only come from the
    // row that openAudit kept.
    page.openAudit({ ...ROW, id: 42, status: 1 })
    expect(page.shown.audit).toBe(true)
    await page.sendAudit({ status: 2 })
    expect(auditStockInitial).toHaveBeenCalledWith({ id: 42, status: 2 })
  })
})
