/*
 * Checks the settlement records composable with the cloud and centre calls mocked, so no request
 * goes out. Each test builds its own instance through make, over default replies that succeed, and
 * overrides just the reply it is about. The tests call the returned functions as the page would,
 * then look at the request sent, the message told and the state left for the dialogs. Cancellation
 * is followed furthest, because there the centre may accept while the cloud does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage } from 'element-plus'
import { getChsSetlInfoLedger, getChsSetlInfoPage, recordChsSetlInfo } from '@/api/chsRecordApi'
import { getChargeInfoById } from '@/api/outpatientApi'
import { installBridge } from '@/common/testing'
import { getSessionItem } from '@/common/session'
import { cancelChsOutpatientSettlement, queryChsSetlInfo, revokeChsDrugStoreSettle } from '@/insurance/chsApi'
import { useFeeSettle } from './useFeeSettle'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
// The factory replaces the whole module, so a function that useFeeSettle starts importing must be
// added here too, or Vitest throws when it is used.
vi.mock('@/api/chsRecordApi', () => ({
  deleteChsSetlInfo: vi.fn(), exportChsSetlInfo: vi.fn(), exportChsSetlInfoLedger: vi.fn(), getChsSetlInfoLedger: vi.fn(), getChsSetlInfoPage: vi.fn(), recordChsSetlInfo: vi.fn(),
}))
vi.mock('@/api/outpatientApi', () => ({ getChargeInfoById: vi.fn() }))
vi.mock('@/insurance/chsApi', () => ({
  cancelChsOutpatientSettlement: vi.fn(), getChsOutpatientSettleReport: vi.fn(), getChsPharmacySettleReport: vi.fn(), queryChsFeeList: vi.fn(), queryChsSetlInfo: vi.fn(), revokeChsDrugStoreSettle: vi.fn(),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * type 1 leads to the pharmacy calls, and a filled his_id makes reprint build the slip from the
 * charge instead of fetching a PDF.
 */
const ROW = { id: 9, his_id: 3, his_code: 'LS1', type: 1 as const, status: 1 as const, setl_id: 'S1', mdtrt_id: 'M1', psn_no: 'P1', psn_name: '李秀英', insuplc_admdvs: '440106', refd_setl_flag: 0 }

function make() {
  const bridge = installBridge()
  // The scope gives the composable an owner outside a component. The bridge is installed first, so
  // that what the composable logs can be read from bridge.log.
  const page = effectScope().run(() => useFeeSettle({ showPdf: vi.fn() }))!
  return { page, bridge }
}

beforeEach(() => {
  // clearAllMocks forgets the calls but not the replies, so the defaults below are set again
  // before each test; a refusal set by one test would otherwise reach the next.
  vi.clearAllMocks()
  sessionStorage.clear()
  // With 20 rows a page, a total of 41 makes three pages, so page 3 in the first test is a real
  // one.
  vi.mocked(getChsSetlInfoPage).mockResolvedValue(ok({ list: [ROW], total: 41 }) as never)
  vi.mocked(getChsSetlInfoLedger).mockResolvedValue(ok([]) as never)
  // The reply's S1-R differs from the row's S1, which lets the tests tell the cancelling
  // settlement from the cancelled one.
  vi.mocked(revokeChsDrugStoreSettle).mockResolvedValue(ok({ setlinfo: { setl_id: 'S1-R', medfee_sumamt: -16.5 }, setldetail: [] }) as never)
  vi.mocked(recordChsSetlInfo).mockResolvedValue(ok({}) as never)
})

describe('the records', () => {
  it('sends every filter as it stands with the range as two days, keeps the page at 搜索, and hands the statement a fresh copy', async () => {
    const { page } = make()
    await page.list.handleCurrentChange(3)
    page.form.value.condition = '李'
    const before = page.detailQuery.value
    await page.reload()
    // The last call is the one made by reload; the page change before it has already sent its own.
    const [query] = vi.mocked(getChsSetlInfoPage).mock.calls.at(-1)!
    expect(query).toEqual(expect.objectContaining({ condition: '李', clrType: '', insuType: '', medType: '', setlFlag: '', clrOptins: '', pageNum: 3, pageSize: 20 }))
    expect(query).toHaveProperty('startDate')
    expect(query).not.toHaveProperty('timeArr')
    expect(page.detailQuery.value).toEqual(query)
    // Equal content is not enough: the detail dialog watches the ref and reloads only on a new
    // object.
    expect(page.detailQuery.value).not.toBe(before)
  })

  it.each(['total', 'detail'] as const)('opens no %s statement without rows to reconcile', (kind) => {
    const { page } = make()
    // Nothing has been loaded yet, so the ledger rows and the detail page are both empty.
    expect(page.canOpenStatement(kind)).toBe(false)
    expect(ElMessage.warning).toHaveBeenCalledWith('当前没有可对账的数据')
  })
})

describe('the centre’s settlement information', () => {
  it('asks in the record’s insurance area and opens the dialog', async () => {
    vi.mocked(queryChsSetlInfo).mockResolvedValue(ok({ setlinfo: { medfee_sumamt: 16.5 }, setldetail: [] }) as never)
    const { page } = make()
    await page.queryCentre(ROW, 'info')
    expect(getSessionItem('INSUPLC_ADMDVS')).toBe('440106')
    expect(queryChsSetlInfo).toHaveBeenCalledWith({ psn_no: 'P1', setl_id: 'S1', mdtrt_id: 'M1' })
    expect(ElMessage.success).toHaveBeenCalledWith('查询成功')
    expect(page.infoVisible.value).toBe(true)
  })

  // The two replies take different ways to the same text: the refusal through onRefusal, the empty
  // success through hasData. The centre's own msg is not what the user sees.
  it.each([
    ['a refusal', { code: 500, msg: '未查询到该结算信息', data: null }],
    ['an empty success', ok(null)],
  ])('tells its own words for %s and opens nothing', async (_, reply) => {
    vi.mocked(queryChsSetlInfo).mockResolvedValue(reply as never)
    const { page } = make()
    await page.queryCentre(ROW, 'info')
    expect(ElMessage.error).toHaveBeenCalledWith('医保结算信息查询失败')
    expect(page.infoVisible.value).toBe(false)
  })
})

describe('cancellation', () => {
  it('cancels a pharmacy settlement at the centre, then stores the cancellation under the listed record', async () => {
    const { page } = make()
    await page.cancelAction.run(ROW)
    expect(revokeChsDrugStoreSettle).toHaveBeenCalledWith({ setl_id: 'S1', mdtrt_id: 'M1', psn_no: 'P1' })
    expect(cancelChsOutpatientSettlement).not.toHaveBeenCalled()
    // The record joins both sides: id and his_id come from the listed row, setl_id from the
    // centre's reply, and psn_name from the row because the reply has none.
    expect(recordChsSetlInfo).toHaveBeenCalledWith(expect.objectContaining({ id: 9, his_id: 3, status: 2, isCancel: true, setlinfo: expect.objectContaining({ setl_id: 'S1-R', psn_name: '李秀英' }) }))
    expect(ElMessage.success).toHaveBeenCalledWith('取消结算提交成功')
  })

  it('stores nothing when the centre refuses', async () => {
    vi.mocked(revokeChsDrugStoreSettle).mockResolvedValue({ code: 500, msg: '该结算已撤销，不能重复撤销', data: null } as never)
    const { page } = make()
    await page.cancelAction.run(ROW)
    expect(ElMessage.error).toHaveBeenCalledWith('该结算已撤销，不能重复撤销')
    // Storing here would mark the record cancelled while the centre still holds the settlement.
    expect(recordChsSetlInfo).not.toHaveBeenCalled()
  })

  it('tells a cancellation the cloud failed to store as such, with its ids in the log, never as success', async () => {
    vi.mocked(recordChsSetlInfo).mockResolvedValue({ code: 500, msg: '结算记录不存在', data: null } as never)
    const { page, bridge } = make()
    await page.cancelAction.run(ROW)
    expect(ElMessage.success).not.toHaveBeenCalledWith('取消结算提交成功')
    expect(ElMessage.error).toHaveBeenCalledWith('医保已取消结算，但取消结算记录保存失败：结算记录不存在')
    const logged = bridge.log.mock.calls.filter(([level]) => level === 'error').map(([, text]) => String(text))
    // All three ids must stand in one log line, since the centre's S1-R was never stored in the
    // cloud.
    expect(logged.some((text) => text.includes('id=9') && text.includes('setl_id=S1') && text.includes('S1-R'))).toBe(true)
  })
})

describe('reprint', () => {
  it('builds the slip of a charge afresh each time', async () => {
    // The first charge has a diseName and one group, the second has neither, so anything left over
    // from the first slip would show up in the second.
    vi.mocked(getChargeInfoById)
      .mockResolvedValueOnce(ok({ chargeGroups: [{ type: 1, productList: [{ productName: '连花清瘟胶囊' }] }], chargeRecords: [], diseName: '感冒' }) as never)
      .mockResolvedValueOnce(ok({ chargeGroups: [], chargeRecords: [] }) as never)
    const { page } = make()
    await page.reprint(ROW)
    expect(page.printTitle.value).toBe('药店购药结算')
    expect(page.printData.value.children).toHaveLength(1)
    await page.reprint({ ...ROW, id: 10, setl_id: 'S2' })
    expect(page.printData.value).not.toHaveProperty('diseName')
    expect(page.printData.value.children).toEqual([])
  })
})
