/*
 * Exercises applying for, revoking and querying a monthly clearing, with the centre and the cloud
 * both mocked. An application lives in two places: the centre accepts it first, then the cloud
 * stores it under the centre's event id. The first group covers replies that arrive, the second
 * those that get lost, where the composable has to ask the centre what it holds. Throughout, the
 * tests count calls as well as messages, because applying twice or reporting success too early is
 * what they guard against.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { AxiosError } from 'axios'
import { ElMessage, ElMessageBox } from 'element-plus'
import { createMonthSettlementApply, getMonthSettlementApplyPage, updateMonthSettlementApplyStatus } from '@/api/chsRecordApi'
import { fileLogger } from '@/common/fileLogger'
import { setSessionItem } from '@/common/session'
import { resetThrottleGate } from '@/common/throttleGate'
import { applyChsMonthSettlement, cancelChsMonthSettlementApply, queryChsMonthSettlementApplyInfo } from '@/insurance/chsApi'
import { APPLY_UNKNOWN_TEXT, APPLY_UNREAD_TEXT, REVOKE_UNKNOWN_TEXT, useMonthSettle } from './useMonthSettle'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/chsRecordApi', () => ({ createMonthSettlementApply: vi.fn(), getMonthSettlementApplyPage: vi.fn(), updateMonthSettlementApplyStatus: vi.fn() }))
vi.mock('@/insurance/chsApi', () => ({ applyChsMonthSettlement: vi.fn(), cancelChsMonthSettlementApply: vi.fn(), queryChsMonthSettlementApplyInfo: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * Every call gives a new instance with its own form and table, so the tests of a second press must
 * go on with the instance they pressed first.
 */
const make = () => effectScope().run(() => useMonthSettle())!
/**
 * A network error without a response: the request may have reached the centre, and nobody knows. A
 * refusal, in contrast, is a resolved reply with code 500.
 */
const cut = () => new AxiosError('socket hang up', AxiosError.ERR_NETWORK)
/** the centre's view of February: one live application */
const centreHolds = (rows: Record<string, unknown>[]) => vi.mocked(queryChsMonthSettlementApplyInfo).mockResolvedValue(ok({ data: rows, pages: 1 }) as never)

/**
 * Makes the first press for 2024-02 and hands the instance back, so a test can press again on the
 * same state.
 */
async function applied(month = make()) {
  month.form.value.month = '2024-02'
  await month.apply()
  return month
}

beforeEach(() => {
  vi.clearAllMocks()
  sessionStorage.clear()
  // The gate outlives a single instance, so without this the press of one test could block the
  // first press of the next.
  resetThrottleGate()
  vi.mocked(applyChsMonthSettlement).mockResolvedValue(ok({ clr_appy_evt_id: 'CLR1' }))
  vi.mocked(createMonthSettlementApply).mockResolvedValue(ok(null))
  vi.mocked(cancelChsMonthSettlementApply).mockResolvedValue(ok(null))
  vi.mocked(updateMonthSettlementApplyStatus).mockResolvedValue(ok(null))
  vi.mocked(getMonthSettlementApplyPage).mockResolvedValue(ok({ list: [{ id: 1, month: '2024-02', clrAppyEvtId: 'CLR1', status: 1 }] }))
  // One row but pages 7: the two differ so that the paging test can show which of them becomes the
  // total.
  vi.mocked(queryChsMonthSettlementApplyInfo).mockResolvedValue(ok({ data: [{ clr_stas: '10' }], pages: 7 }) as never)
})

describe('monthly clearing', () => {
  it('applies for the whole month and keeps the application with the insurance area of the session', async () => {
    setSessionItem('INSUPLC_ADMDVS', '440106')
    const month = make()
    month.form.value.month = '2024-02'
    await month.apply()
    // 2024 is a leap year, so the month runs to the 29th; an end day fixed at 28 would fail here.
    expect(applyChsMonthSettlement).toHaveBeenCalledWith({ month: '2024-02', begndate: '2024-02-01 00:00:00', enddate: '2024-02-29 23:59:59' })
    // The stored record is put together from three sources: the month from the form, CLR1 from the
    // centre's reply and 440106 from the session.
    expect(createMonthSettlementApply).toHaveBeenCalledWith({ month: '2024-02', clrAppyEvtId: 'CLR1', insuAdmdvs: '440106', status: 1 })
    expect(ElMessage.success).toHaveBeenCalledWith('月结申请提交成功')
    expect(month.tableData.value).toHaveLength(1)
  })

  it.each([
    ['apply', (m: ReturnType<typeof make>) => m.apply()],
    ['query', (m: ReturnType<typeof make>) => m.query()],
  ])('%s without a month warns and sends nothing', async (_, act) => {
    // A new instance has no month picked, and the warning must come before anything is sent to the
    // centre.
    const month = make()
    await act(month)
    expect(ElMessage.warning).toHaveBeenCalledWith('请选择结算月份')
    expect(applyChsMonthSettlement).not.toHaveBeenCalled()
    expect(queryChsMonthSettlementApplyInfo).not.toHaveBeenCalled()
  })

  it('stores nothing when the centre refuses, and only one application goes within the gate', async () => {
    // Only the first reply is a refusal; a second application would be accepted by the default.
    // The single call counted below therefore shows that the gate held the second press back.
    vi.mocked(applyChsMonthSettlement).mockResolvedValueOnce({ code: 500, msg: '2024-02已申请清算，请勿重复申请', data: null })
    const month = make()
    month.form.value.month = '2024-02'
    await month.apply()
    await month.apply()
    expect(applyChsMonthSettlement).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledWith('2024-02已申请清算，请勿重复申请')
    expect(createMonthSettlementApply).not.toHaveBeenCalled()
  })

  it.each([
    ['apply', { code: 500, msg: '请选择清算类别', data: null }],
    ['revoke', { code: 500, msg: '清算申请不存在', data: null }],
  ])('tells when the cloud fails to store a %s the centre accepted, never as success', async (kind, refusal) => {
    // Both store calls refuse, whichever the case uses, while the centre's defaults accept. That
    // is the split state in which a success message would be wrong.
    vi.mocked(createMonthSettlementApply).mockResolvedValue(refusal)
    vi.mocked(updateMonthSettlementApplyStatus).mockResolvedValue(refusal)
    const month = make()
    month.form.value.month = '2024-02'
    if (kind === 'apply') await month.apply()
    else await month.revoke({ id: 1, month: '2024-02', clrAppyEvtId: 'CLR1', status: 1 })
    expect(ElMessage.success).not.toHaveBeenCalled()
    // The first error must carry the cloud's own reason; the text around it is left open.
    expect(vi.mocked(ElMessage.error).mock.calls[0]![0]).toContain(refusal.msg)
    expect(getMonthSettlementApplyPage).toHaveBeenCalled()
  })

  it('revokes at the centre, then marks the record revoked', async () => {
    const month = make()
    await month.revoke({ id: 5, month: '2024-02', clrAppyEvtId: 'CLR5', status: 1 })
    // The centre knows the application by its event id CLR5, the cloud by its record id 5, so the
    // two calls must not swap them.
    expect(cancelChsMonthSettlementApply).toHaveBeenCalledWith({ clr_appy_evt_id: 'CLR5' })
    expect(updateMonthSettlementApplyStatus).toHaveBeenCalledWith({ id: 5, status: 2 })
    expect(ElMessage.success).toHaveBeenCalledWith('月结申请取消成功')
  })

  it('queries the centre at the current page and takes its pages as the total', async () => {
    const month = make()
    month.form.value = { month: '2024-02', clr_type: '41' }
    await month.handleCurrentChange(3)
    expect(queryChsMonthSettlementApplyInfo).toHaveBeenCalledWith(expect.objectContaining({ clr_type: '41', pageNum: 3, pageSize: 20, enddate: '2024-02-29 23:59:59' }))
    // 7 is the reply's pages field, not the one row it holds.
    expect(month.pagination.value.total).toBe(7)
    month.switchTab('apply')
    // Read without awaiting the switch, so it shows that the rows of the centre's query are gone
    // at once.
    expect(month.tableData.value).toEqual([])
  })
})

describe('a monthly clearing whose outcome is unknown', () => {
  // Runs after the outer beforeEach and changes two defaults: the cloud lists no application, and
  // the centre holds CLR7 as a live one. So a store is needed unless a test says otherwise.
  beforeEach(() => {
    vi.mocked(getMonthSettlementApplyPage).mockResolvedValue(ok({ list: [] }))
    centreHolds([{ clr_appy_evt_id: 'CLR7', clr_stas: '10' }])
  })

  // the centre accepted, the event id was in the lost reply: the application showed in no list and could not be revoked
  it('asks the centre for the month and stores the application it holds, so it can be revoked', async () => {
    setSessionItem('INSUPLC_ADMDVS', '440106')
    vi.mocked(applyChsMonthSettlement).mockRejectedValueOnce(cut())
    await applied()
    expect(ElMessage.error).toHaveBeenCalledWith(APPLY_UNKNOWN_TEXT)
    expect(queryChsMonthSettlementApplyInfo).toHaveBeenCalledWith(expect.objectContaining({ month: '2024-02', begndate: '2024-02-01 00:00:00', enddate: '2024-02-29 23:59:59', pageNum: 1 }))
    // CLR7 can only come from asking the centre, as the apply mock would have answered CLR1.
    expect(createMonthSettlementApply).toHaveBeenCalledExactlyOnceWith({ month: '2024-02', clrAppyEvtId: 'CLR7', insuAdmdvs: '440106', status: 1 })
    expect(ElMessage.success).toHaveBeenCalledWith('月结申请提交成功')
    expect(applyChsMonthSettlement).toHaveBeenCalledTimes(1)
  })

  it('when the centre cannot be asked either, says so, logs the month and the time, and the next press asks again instead of applying', async () => {
    const logged = vi.spyOn(fileLogger, 'error')
    vi.mocked(applyChsMonthSettlement).mockRejectedValueOnce(cut())
    // Both failures are for one call only, so at the second press the centre answers with CLR7.
    vi.mocked(queryChsMonthSettlementApplyInfo).mockRejectedValueOnce(cut())
    const month = await applied()
    expect(ElMessage.error).toHaveBeenCalledWith(APPLY_UNREAD_TEXT)
    // With no event id to log, the month and the time of applying are what is left to find the
    // application by.
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/月结申请结果未确认（月份=2024-02 申请时间=\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}）/))
    expect(createMonthSettlementApply).not.toHaveBeenCalled()
    // Opens the gate again; otherwise the second press would stop there and the unchanged call
    // count would prove nothing.
    resetThrottleGate()
    await month.apply()
    // Still one application after two presses: the second press went to the query and stored what
    // it found.
    expect(applyChsMonthSettlement).toHaveBeenCalledTimes(1)
    expect(createMonthSettlementApply).toHaveBeenCalledWith(expect.objectContaining({ clrAppyEvtId: 'CLR7' }))
  })

  it('when the centre holds none, says so and the next press applies after its box', async () => {
    // The centre does return a row, but with clr_stas '0' instead of '10', and such a row must not
    // count as a held application.
    centreHolds([{ clr_appy_evt_id: 'CLR3', clr_stas: '0' }])
    vi.mocked(applyChsMonthSettlement).mockRejectedValueOnce(cut())
    const month = await applied()
    expect(ElMessage.warning).toHaveBeenCalledWith('医保中心未查到2024-02的月结申请，可重新申请')
    expect(createMonthSettlementApply).not.toHaveBeenCalled()
    resetThrottleGate()
    await month.apply()
    expect(ElMessageBox.confirm).toHaveBeenLastCalledWith('确认月结算申报吗?', '温馨提示', expect.anything())
    // Here a second application is right, since the centre was asked and holds no live one for the
    // month.
    expect(applyChsMonthSettlement).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', async () => ({ code: 500, msg: '云端繁忙', data: null })],
    ['lost', async () => Promise.reject(cut())],
  ])('a store %s after the centre accepted is made good at the next press, which applies nothing again', async (_name, store) => {
    // Only the first store fails, by refusal or by a lost reply; the next one meets the accepting
    // default.
    vi.mocked(createMonthSettlementApply).mockImplementationOnce(store as never)
    const month = await applied()
    expect(ElMessage.success).not.toHaveBeenCalled()
    resetThrottleGate()
    await month.apply()
    expect(applyChsMonthSettlement).toHaveBeenCalledTimes(1)
    // The first application was answered with CLR1, yet CLR7 is stored: the second press takes the
    // id from what the centre reports now, not from the earlier reply.
    expect(createMonthSettlementApply).toHaveBeenLastCalledWith(expect.objectContaining({ clrAppyEvtId: 'CLR7' }))
    expect(ElMessage.success).toHaveBeenCalledWith('月结申请提交成功')
  })

  it('an application the cloud already holds is not stored twice', async () => {
    // The cloud's list already has CLR7, the same event id the centre reports. The store is
    // skipped, and the user is still told of success because both sides agree.
    vi.mocked(getMonthSettlementApplyPage).mockResolvedValue(ok({ list: [{ id: 1, month: '2024-02', clrAppyEvtId: 'CLR7', status: 1 }] }))
    vi.mocked(applyChsMonthSettlement).mockRejectedValueOnce(cut())
    await applied()
    expect(createMonthSettlementApply).not.toHaveBeenCalled()
    expect(ElMessage.success).toHaveBeenCalledWith('月结申请提交成功')
  })

  it('a revocation whose reply was lost is marked revoked once the centre shows it revoked', async () => {
    // The centre shows CLR5 with clr_stas '0', the sign that the revocation took effect although
    // its reply was lost.
    centreHolds([{ clr_appy_evt_id: 'CLR5', clr_stas: '0' }])
    vi.mocked(cancelChsMonthSettlementApply).mockRejectedValueOnce(cut())
    const month = make()
    await month.revoke({ id: 5, month: '2024-02', clrAppyEvtId: 'CLR5', status: 1 })
    expect(ElMessage.error).toHaveBeenCalledWith(REVOKE_UNKNOWN_TEXT)
    // The cloud record is marked only after the centre's state has been read, and just once.
    expect(updateMonthSettlementApplyStatus).toHaveBeenCalledExactlyOnceWith({ id: 5, status: 2 })
    expect(ElMessage.success).toHaveBeenCalledWith('月结申请取消成功')
  })
})
