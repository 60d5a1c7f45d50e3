/*
 * Exercises the trace-code upload from loading the list to marking the rows, with the cloud and
 * gateway calls mocked. Most tests start from loaded(), which waits until the separately fetched
 * upload set has arrived, and then press upload. They check what reached the gateway, which ids
 * were marked on the cloud and which rows are left waiting. A lost reply and a failed marking both
 * have to lead to the resend box before anything is sent again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { AxiosError } from 'axios'
import { ElMessage, ElMessageBox } from 'element-plus'
import { batchUpdateTraceabilityStatus, getChargeProductTraceabilityList, getChargeProductTraceabilityPage } from '@/api/chargeApi'
import { uploadChsGoodsSellA } from '@/insurance/chsApi'
import { RESEND_TEXT, traceQuery, UPLOAD_UNKNOWN_TEXT, useTraceUpload } from './useTraceUpload'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/chargeApi', () => ({ batchUpdateTraceabilityStatus: vi.fn(), getChargeProductTraceabilityList: vi.fn(), getChargeProductTraceabilityPage: vi.fn() }))
vi.mock('@/insurance/chsApi', () => ({ uploadChsGoodsSellA: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * The rows differ on purpose: one has only mdtrtId, one has mdtrt_sn and one has neither, which
 * covers each way the visit number of a sale item can be filled.
 */
const ROWS = [
  { id: 1, status: 0, fixmedins_bchno: 'B1', mdtrtId: 'V1' },
  { id: 2, status: 1, fixmedins_bchno: 'B2', mdtrt_sn: 'SN2' },
  { id: 3, status: 0, fixmedins_bchno: 'B3' },
]

async function loaded() {
  const trace = effectScope().run(() => useTraceUpload())!
  await trace.list.getList()
  // getList does not wait for the upload set, which is fetched in the background after the page
  // has loaded. Without this wait an upload could find the set still empty.
  await vi.waitFor(() => expect(trace.uploadSet.value).toHaveLength(ROWS.length))
  return trace
}

beforeEach(() => {
  vi.clearAllMocks()
  // the page shows one row; the upload set holds the whole selection
  vi.mocked(getChargeProductTraceabilityPage).mockResolvedValue(ok({ list: [ROWS[0]!], total: 3 }) as never)
  // The page and the upload set come from two different calls; giving them one row and three rows
  // shows which of them an upload uses.
  vi.mocked(getChargeProductTraceabilityList).mockResolvedValue(ok(ROWS) as never)
  vi.mocked(uploadChsGoodsSellA).mockResolvedValue(ok(null))
  vi.mocked(batchUpdateTraceabilityStatus).mockResolvedValue(ok(null))
})

describe('the trace-code list', () => {
  // A single day must still span from its first to its last second. Status 0 is a real choice, so
  // a plain truthiness test would lose it.
  it.each([
    [{ timeArr: ['2026-12-28', '2026-12-28'] }, { startTime: '2026-12-28 00:00:00', endTime: '2026-12-28 23:59:59' }],
    [{ timeArr: ['2026-12-01', '2026-12-28'], status: 0 as const }, { status: 0, startTime: '2026-12-01 00:00:00', endTime: '2026-12-28 23:59:59' }],
  ])('asks for %j as %j', (form, query) => {
    expect(traceQuery(form)).toEqual(query)
  })
})

describe('the upload', () => {
  it('sends every row of the selection, not only the page, then marks them all and reloads', async () => {
    const trace = await loaded()
    await trace.upload()
    const items = vi.mocked(uploadChsGoodsSellA).mock.calls[0]![0].selinfoDetail as Record<string, unknown>[]
    // mdtrtId stands in where mdtrt_sn is missing, and the batch number is sent as manu_lotnum.
    // The third row has no visit number at all and is still sent.
    expect(items.map((item) => [item.id, item.mdtrt_sn, item.manu_lotnum])).toEqual([[1, 'V1', 'B1'], [2, 'SN2', 'B2'], [3, undefined, 'B3']])
    expect(ElMessage.success).toHaveBeenCalledWith('上传成功')
    expect(batchUpdateTraceabilityStatus).toHaveBeenCalledWith([1, 2, 3])
    // One page load comes from loaded(), the other from the reload after marking.
    expect(getChargeProductTraceabilityPage).toHaveBeenCalledTimes(2)
  })

  it('sends nothing without rows', async () => {
    vi.mocked(getChargeProductTraceabilityList).mockResolvedValue(ok([]) as never)
    const trace = effectScope().run(() => useTraceUpload())!
    await trace.list.getList()
    // No wait is needed: the set starts empty and the reply is empty too, so the upload meets no
    // rows either way.
    await trace.upload()
    expect(ElMessage.error).toHaveBeenCalledWith('请先获取要上传的数据')
    expect(uploadChsGoodsSellA).not.toHaveBeenCalled()
  })

  it('marks nothing when the gateway refuses', async () => {
    vi.mocked(uploadChsGoodsSellA).mockResolvedValue({ code: 500, msg: '缺少必填参数：setl_id', data: null })
    const trace = await loaded()
    await trace.upload()
    expect(ElMessage.error).toHaveBeenCalledWith('缺少必填参数：setl_id')
    // Marking follows only an accepted upload, so after a refusal the cloud still lists the rows
    // as not uploaded.
    expect(batchUpdateTraceabilityStatus).not.toHaveBeenCalled()
  })

  it('keeps the upload set of the last good load when a later load fails', async () => {
    const trace = await loaded()
    vi.mocked(getChargeProductTraceabilityPage).mockResolvedValue({ code: 500, msg: '查询失败', data: null } as never)
    trace.form.value.status = 1
    // The set is fetched only after a page load that succeeded, so a failed one leaves the three
    // rows as they were.
    await trace.list.getList()
    expect(trace.uploadSet.value).toHaveLength(3)
  })

  // the reply of a goods sale the centre took was lost; a second press uploaded the same sale again
  it('after a lost reply says the outcome is unknown, marks the rows waiting and sends again only through the box', async () => {
    // A network error without a response leaves open whether the request arrived, unlike the
    // refusal above, which is a definite answer. Only the first call fails this way.
    vi.mocked(uploadChsGoodsSellA).mockRejectedValueOnce(new AxiosError('socket hang up', AxiosError.ERR_NETWORK))
    const trace = await loaded()
    await trace.upload()
    expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(UPLOAD_UNKNOWN_TEXT)
    expect(batchUpdateTraceabilityStatus).not.toHaveBeenCalled()
    expect(ROWS.map((row) => trace.isWaiting.value(row as never))).toEqual([true, true, true])

    // Element Plus rejects the promise when the box is cancelled; the mock does so once, and the
    // next press is taken as confirmed.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await trace.upload()
    expect(ElMessageBox.confirm).toHaveBeenCalledWith(RESEND_TEXT, '温馨提示', expect.anything())
    // Still one call: the cancelled box kept the second upload from going out.
    expect(uploadChsGoodsSellA).toHaveBeenCalledTimes(1)

    await trace.upload()
    expect(uploadChsGoodsSellA).toHaveBeenCalledTimes(2)
    expect(batchUpdateTraceabilityStatus).toHaveBeenCalledWith([1, 2, 3])
    // The confirmed upload was answered and marked, so its outcome is settled and the rows no
    // longer wait.
    expect(trace.isWaiting.value(ROWS[0] as never)).toBe(false)
  })

  // the centre took the upload and the cloud refused to mark it: a second press uploaded the same sale again, unasked
  it('an upload the centre took whose marking failed keeps its rows waiting; they go again only through the box', async () => {
    // Only the marking fails here; the upload itself is accepted, so both the success message and
    // the cloud's refusal are shown.
    vi.mocked(batchUpdateTraceabilityStatus).mockResolvedValueOnce({ code: 500, msg: '系统繁忙', data: null })
    const trace = await loaded()
    await trace.upload()
    expect(ElMessage.success).toHaveBeenCalledWith('上传成功')
    expect(ElMessage.error).toHaveBeenCalledWith('系统繁忙')
    expect(ROWS.map((row) => trace.isWaiting.value(row as never))).toEqual([true, true, true])

    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await trace.upload()
    expect(ElMessageBox.confirm).toHaveBeenCalledWith(RESEND_TEXT, '温馨提示', expect.anything())
    // The count stays at 1 although the gateway had answered: a failed marking blocks an unasked
    // resend just as a lost reply does.
    expect(uploadChsGoodsSellA).toHaveBeenCalledTimes(1)
  })

  it('is busy until the chain ends: a second press sends once', async () => {
    const trace = await loaded()
    // The second press comes before the first has ended, finds the action busy and returns without
    // asking or sending.
    await Promise.all([trace.upload(), trace.upload()])
    expect(uploadChsGoodsSellA).toHaveBeenCalledTimes(1)
    // The flag must be released at the end, otherwise no later upload could start.
    expect(trace.uploading.value).toBe(false)
  })
})
