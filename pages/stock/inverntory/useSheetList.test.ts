/*
 * Runs `useSheetList` with both API modules and the message boxes mocked, following a row or a
 * chosen pharmacy to the request it sends and the dialog state it leaves. `started` builds the
 * composable and lets its two first loads settle, so the list has been read once before a test
 * acts. The shared set-up clears the recorded calls and puts the default replies back; a test then
 * overrides just the reply it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ElMessage, ElMessageBox } from 'element-plus'
import { getPharmacyList } from '@/api/baseApi'
import { auditTakeStock, createTakeStockDocument, deleteTakeStock, getTakeStockList } from '@/api/stockApi'
import { resetThrottleGate } from '@/common/throttleGate'
import { useSheetList } from './useSheetList'

// Vitest lifts `vi.mock` above the imports, so the factory fetches its helper with its own dynamic
// import instead of using a top-level one.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/baseApi', () => ({ getPharmacyList: vi.fn() }))
vi.mock('@/api/stockApi', () => ({ auditTakeStock: vi.fn(), createTakeStockDocument: vi.fn(), deleteTakeStock: vi.fn(), getTakeStockList: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const ROW = { id: 31, takeStockCode: 'PD0031', status: 0 as const, pharmacyId: 301 }

async function started() {
  const sheets = useSheetList()
  sheets.start()
  // `start` returns nothing to await, so the pending replies are flushed before any state is read.
  await flushPromises()
  return sheets
}

beforeEach(() => {
  vi.clearAllMocks()
  // The gate is not a mock, so clearing the mocks does not touch it.
  resetThrottleGate()
  vi.mocked(getTakeStockList).mockResolvedValue(ok({ list: [ROW], total: 1 }) as never)
  vi.mocked(getPharmacyList).mockResolvedValue(ok({ list: [{ id: 301, pharmacyName: '西药房', pharmacyType: '西成药' }], total: 1 }) as never)
  vi.mocked(deleteTakeStock).mockResolvedValue(ok(null))
})

describe('the stock-taking page', () => {
  it('loads the first page and the pharmacies', async () => {
    const sheets = await started()
    expect(getTakeStockList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20 })
    expect(sheets.tableData.value).toEqual([ROW])
    // The reply also carries `pharmacyType`; the exact match fails if more than the id and the
    // name is kept.
    expect(sheets.pharmacies.value).toEqual([{ id: 301, pharmacyName: '西药房' }])
  })

  it('a chosen pharmacy opens one new sheet in the editor, however often it is pressed', async () => {
    vi.mocked(createTakeStockDocument).mockResolvedValue(ok(77) as never)
    const sheets = await started()
    // Both presses start before a reply can arrive, so one request has to serve the two.
    await Promise.all([sheets.openSheetFor({ id: 301 }), sheets.openSheetFor({ id: 301 })])
    expect(createTakeStockDocument).toHaveBeenCalledTimes(1)
    expect(createTakeStockDocument).toHaveBeenCalledWith({ pharmacyId: 301 })
    expect(sheets.editingId.value).toBe(77)
    expect(sheets.shown.edit).toBe(true)
  })

  it('a pharmacy without stock opens nothing and says so', async () => {
    vi.mocked(createTakeStockDocument).mockResolvedValue(ok('') as never)
    const sheets = await started()
    await sheets.openSheetFor({ id: 301 })
    expect(ElMessage.error).toHaveBeenCalledWith('该药房还没有药品哦~')
    expect(sheets.shown.edit).toBe(false)
  })

  it('an opening whose reply was lost shows the list again before another sheet is asked for', async () => {
    // A rejection, unlike a refusal code, leaves it unknown whether the sheet was made, so the
    // list is read again: the first load and this reload make two.
    vi.mocked(createTakeStockDocument).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    const sheets = await started()
    await sheets.openSheetFor({ id: 301 })
    expect(getTakeStockList).toHaveBeenCalledTimes(2)
    expect(createTakeStockDocument).toHaveBeenCalledTimes(1)
  })

  it('deletes after its question; "取消" says so and sends nothing', async () => {
    const sheets = await started()
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await sheets.act('删除', ROW)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认要删除此盘点单吗?删除后将无法恢复', '删除盘点库', expect.objectContaining({ confirmButtonText: '确认' }))
    expect(ElMessage.info).toHaveBeenCalledWith('取消删除')
    expect(deleteTakeStock).not.toHaveBeenCalled()
    // `act` starts no delete while `deletion.busy` is set, so the second press adds no request.
    await Promise.all([sheets.act('删除', ROW), sheets.act('删除', ROW)])
    expect(deleteTakeStock).toHaveBeenCalledTimes(1)
    expect(deleteTakeStock).toHaveBeenCalledWith({ id: 31 })
    expect(ElMessage.success).toHaveBeenCalledWith('删除成功')
    // `then` starts the reload without awaiting it. The two list calls are the first load and this
    // one; the cancelled question caused none.
    await flushPromises()
    expect(getTakeStockList).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['修改', 'edit'],
    ['查看详情', 'detail'],
    ['打印', 'print'],
    ['审核', 'audit'],
  ] as const)('%s opens its dialog on a copy of the row', async (action, dialog) => {
    const sheets = await started()
    await sheets.act(action, ROW)
    expect(sheets.shown[dialog]).toBe(true)
    // `ROW` is shared by the tests, and a write that reached it would also show in the list.
    sheets.current.value.takeStockCode = '改过'
    expect(ROW.takeStockCode).toBe('PD0031')
  })

  it('the audit goes for the sheet the dialog was opened on', async () => {
    vi.mocked(auditTakeStock).mockResolvedValue(ok(null))
    const sheets = await started()
    // Id 45 differs from the listed 31, and the decision carries no id, so 45 can only come from
    // the row passed to `act`.
    await sheets.act('审核', { ...ROW, id: 45, status: 1 as const })
    await sheets.sendAudit({ status: 3, auditRemark: '数量不符' })
    expect(auditTakeStock).toHaveBeenCalledWith({ id: 45, status: 3, auditRemark: '数量不符' })
  })
})
