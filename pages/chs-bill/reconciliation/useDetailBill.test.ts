/*
 * Drives useDetailBill through its three flows: the detail statement run, the repair of a
 * settlement and the reversal of one. The record API, the insurance API and the message boxes are
 * mocked, so the tests judge the arguments sent, the messages shown and the state left behind.
 * Each test first awaits make(), which loads the records and waits for the form, and then calls
 * the action under test. Session storage, the throttle gate and the default replies are set again
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { AxiosError } from 'axios'
import { ElMessage, ElMessageBox } from 'element-plus'
import { getChsSetlInfoList, recordChsSetlInfo } from '@/api/chsRecordApi'
import { installBridge } from '@/common/testing'
import { resetThrottleGate } from '@/common/throttleGate'
import { getSessionItem } from '@/common/session'
import { checkChsStmtDetail, downloadChsFile, queryChsSetlInfo, reverseChsTransaction, unzipChsTxtFile, zipChsTxtFile } from '@/insurance/chsApi'
import { REVERSAL_UNKNOWN_TEXT, useDetailBill } from './useDetailBill'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/chsRecordApi', () => ({ getChsSetlInfoList: vi.fn(), recordChsSetlInfo: vi.fn() }))
vi.mock('@/insurance/chsApi', () => ({
  checkChsStmtDetail: vi.fn(), downloadChsFile: vi.fn(), queryChsSetlInfo: vi.fn(), reverseChsTransaction: vi.fn(), unzipChsTxtFile: vi.fn(), zipChsTxtFile: vi.fn(),
}))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const QUERY = { condition: '', startDate: '2026-12-28', endDate: '2026-12-28', pageSize: 20, pageNum: 1 }
/**
 * The amounts 0.1 and 0.2 expose float addition, which would not give exactly 0.3. The first
 * record has no refd_setl_flag, so the uploaded item must gain the default 0. The two clr_optins
 * differ, which shows that the statement carries the first record's value, 440100.
 */
const RECORDS = [
  { setl_id: 'S1', mdtrt_id: 'M1', psn_no: 'P1', medfee_sumamt: 0.1, fund_pay_sumamt: 0, acct_pay: 0.1, psn_cash_pay: 0, clr_optins: '440100' },
  { setl_id: 'S2', mdtrt_id: 'M2', psn_no: 'P2', medfee_sumamt: 0.2, fund_pay_sumamt: 0.2, acct_pay: 0, psn_cash_pay: 0, clr_optins: '440200', refd_setl_flag: 0 },
]
const FOLDER = 'C:\\泓岚\\files'
/**
 * S9 is not among RECORDS: a settlement that shows up only in the result of the check.
 */
const DIFFERING = [{ psn_no: 'P9', mdtrt_id: 'M9', setl_id: 'S9', msgid: 'MSG9', stmt_rslt: '101' }]

/**
 * Builds the composable with a null query and sets the query afterwards, so that the change
 * triggers the loading. The record reply has to be mocked before that. The wait for a non-null
 * form matters because an action called earlier would find no loaded form; an empty record list
 * yields a form too.
 */
async function make(records: unknown[] = RECORDS) {
  vi.mocked(getChsSetlInfoList).mockResolvedValue(ok(records) as never)
  const query = ref<typeof QUERY | null>(null)
  const bill = effectScope().run(() => useDetailBill(query))!
  // A copy, so that no test can change the shared QUERY object.
  query.value = { ...QUERY }
  await nextTick()
  await vi.waitFor(() => expect(bill.form.value).not.toBeNull())
  return bill
}

beforeEach(() => {
  vi.clearAllMocks()
  sessionStorage.clear()
  // The gate lives in a shared module, so its state would otherwise carry over from one test to
  // the next.
  resetThrottleGate()
  installBridge({ settings: { APP_PATH: 'C:\\泓岚' } })
  // Defaults for a run in which all four steps succeed; the file number FQ1 and the result name
  // link one step to the next. A test replaces only the step it wants to fail, and setting them
  // here again undoes that replacement for the following test. The repair and reversal calls get
  // no default, so a test that reaches them sets its own.
  vi.mocked(zipChsTxtFile).mockResolvedValue(ok({ file_qury_no: 'FQ1', filename: 'uploadfile.zip', fixmedins_code: 'P1', dld_endtime: '' }))
  vi.mocked(checkChsStmtDetail).mockResolvedValue(ok({ fileinfo: { file_qury_no: 'FQ1', filename: 'FQ1_RESULT.zip' } }))
  vi.mocked(downloadChsFile).mockResolvedValue(ok(null))
  vi.mocked(unzipChsTxtFile).mockResolvedValue(ok(DIFFERING) as never)
})

describe('the detail statement', () => {
  it('runs the four steps in the statement folder with exact sums, then lists the differing rows', async () => {
    const bill = await make()
    await bill.run()
    expect(zipChsTxtFile).toHaveBeenCalledWith(expect.objectContaining({ uploadFileDir: FOLDER, fileName: 'uploadfile' }))
    expect(vi.mocked(zipChsTxtFile).mock.calls[0]![0].items[0]).toMatchObject({ setl_id: 'S1', refd_setl_flag: 0, medfee_sumamt: '0.10' })
    // Sums go out as two-decimal strings: 0.1 + 0.2 gives 0.30, 0 + 0.2 gives 0.20, and no cash
    // gives 0.00. The file number is the one the zip step returned.
    expect(checkChsStmtDetail).toHaveBeenCalledWith(expect.objectContaining({
      stmt_begndate: '2026-12-28', stmt_enddate: '2026-12-28', medfee_sumamt: '0.30', fund_pay_sumamt: '0.20', cash_payamt: '0.00',
      fixmedins_setl_cnt: 2, file_qury_no: 'FQ1', setl_optins: '440100',
    }))
    // The download takes the name from the check reply, and the unzip step then reads that same
    // file from the statement folder.
    expect(downloadChsFile).toHaveBeenCalledWith({ file_qury_no: 'FQ1', filename: 'FQ1_RESULT.zip', downloadFileDir: FOLDER })
    expect(unzipChsTxtFile).toHaveBeenCalledWith({ outFileDir: FOLDER, zipFileDir: `${FOLDER}\\FQ1_RESULT.zip` })
    // The last box counts the differing rows, here one; an earlier box may come before it, hence
    // the check on the last call.
    expect(ElMessageBox.confirm).toHaveBeenLastCalledWith('明细对账完成，有1条记录异常！', '温馨提示', expect.objectContaining({ type: 'info' }))
    expect(bill.tableData.value).toEqual(DIFFERING)
  })

  // The returned name becomes part of a local path, so a name with parent folders, one with a
  // subfolder, an empty one and a missing one must each stop the run before anything is
  // downloaded.
  it.each(['..\\..\\Windows\\win.ini', 'sub/FQ1.zip', '', undefined])('ends the run when the centre names the result %j', async (filename) => {
    vi.mocked(checkChsStmtDetail).mockResolvedValue(ok({ fileinfo: { file_qury_no: 'FQ1', filename } }) as never)
    const bill = await make()
    await bill.run()
    expect(ElMessage.error).toHaveBeenCalledWith('医保中心返回的对账结果文件名不正确，对账已终止')
    expect(downloadChsFile).not.toHaveBeenCalled()
    expect(unzipChsTxtFile).not.toHaveBeenCalled()
  })

  it('warns and sends nothing for a period without records', async () => {
    const bill = await make([])
    await bill.run()
    expect(ElMessage.warning).toHaveBeenCalledWith('当前没有可对账的数据')
    expect(zipChsTxtFile).not.toHaveBeenCalled()
  })

  // The check is the second step: the refusal must stop the download, and the message comes
  // through unchanged.
  it('ends at a refused step with the centre’s words', async () => {
    vi.mocked(checkChsStmtDetail).mockResolvedValue({ code: 500, msg: '对账文件查询号不存在', data: null })
    const bill = await make()
    await bill.run()
    expect(ElMessage.error).toHaveBeenCalledWith('对账文件查询号不存在')
    expect(downloadChsFile).not.toHaveBeenCalled()
  })

  it('keeps the last rows when the count box is dismissed', async () => {
    const bill = await make()
    // The first answer accepts the start of the run, the second dismisses the box with the count.
    // No earlier run filled the table, so the last rows are an empty list even though the unzip
    // step returned one.
    vi.mocked(ElMessageBox.confirm).mockResolvedValueOnce('confirm' as never).mockRejectedValueOnce('cancel')
    await bill.run()
    expect(bill.tableData.value).toEqual([])
  })
})

describe('repair of a settlement only the centre holds', () => {
  it('stores the centre’s settlement under the area typed in and closes', async () => {
    vi.mocked(queryChsSetlInfo).mockResolvedValue(ok({ setlinfo: { setl_id: 'S9', setl_time: '2026-12-28T10:00:00' }, setldetail: [] }) as never)
    vi.mocked(recordChsSetlInfo).mockResolvedValue(ok({}) as never)
    const bill = await make()
    // The extra field stands for the area typed into the repair form; it must reach both the
    // session and the stored record.
    bill.openRepair({ ...DIFFERING[0]!, insuplc_admdvs: '440106' } as never)
    await bill.submitRepair()
    expect(getSessionItem('INSUPLC_ADMDVS')).toBe('440106')
    // The centre's time has a T between date and time, while the stored one must have a space.
    expect(recordChsSetlInfo).toHaveBeenCalledWith({ setlinfo: { setl_id: 'S9', setl_time: '2026-12-28 10:00:00' }, setldetail: [], insuplc_admdvs: '440106' })
    expect(ElMessage.success).toHaveBeenCalledWith('修复成功')
    expect(bill.repairVisible.value).toBe(false)
  })

  // A refused query shows a fixed text in place of the centre's message, whereas a refused record
  // shows the reply's own message. In both cases the dialog stays open.
  it.each([
    ['the centre refuses the query', { code: 500, msg: '未查询到该结算信息', data: null }, ok({}), '医保结算信息查询失败'],
    ['the cloud refuses the record', ok({ setlinfo: { setl_id: 'S9' }, setldetail: [] }), { code: 500, msg: '结算信息不能为空', data: null }, '结算信息不能为空'],
  ])('stays open and tells why when %s', async (_, query, stored, text) => {
    vi.mocked(queryChsSetlInfo).mockResolvedValue(query as never)
    vi.mocked(recordChsSetlInfo).mockResolvedValue(stored as never)
    const bill = await make()
    bill.openRepair(DIFFERING[0] as never)
    await bill.submitRepair()
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(bill.repairVisible.value).toBe(true)
  })
})

describe('reversal of a settlement the centre should not hold', () => {
  // The id is the four-letter string null, not a missing value, and must be sent unchanged.
  const nullId = { ...DIFFERING[0]!, msgid: 'null' }

  it('sends the row’s message id as it stands under the transaction number of the settlement, after the box', async () => {
    vi.mocked(reverseChsTransaction).mockResolvedValue(ok(null))
    const bill = await make()
    await bill.reverse(nullId as never)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('交易冲正后不可恢复！确定要冲正吗？', '温馨提示', expect.objectContaining({ type: 'info' }))
    expect(reverseChsTransaction).toHaveBeenCalledExactlyOnceWith({ psn_no: 'P9', omsgid: 'null', oinfno: '2207' })
    expect(ElMessage.success).toHaveBeenCalledWith('操作成功！')
    // Storage was cleared before the test, so null here proves that a reversal leaves no area in
    // the session.
    expect(getSessionItem('INSUPLC_ADMDVS')).toBeNull()
  })

  // Each case passes its mock setup as a function, because it has to run inside the test, after
  // the shared setup. The number is how many reversals may be sent: 0 after a dismissed box, 1 for
  // the other two.
  it.each([
    ['a dismissed box sends nothing', () => vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel'), null, 0],
    ['a refusal is told in the centre’s words', () => vi.mocked(reverseChsTransaction).mockResolvedValue({ code: 500, msg: '原交易已冲正', data: null }), '原交易已冲正', 1],
    ['a lost reply is told as an unknown outcome, not as a gateway that is down',
      () => vi.mocked(reverseChsTransaction).mockRejectedValue(new AxiosError('socket hang up', AxiosError.ERR_NETWORK)), REVERSAL_UNKNOWN_TEXT, 1],
  ])('%s', async (_name, arrange, text, sent) => {
    arrange()
    const bill = await make()
    await bill.reverse(nullId as never)
    expect(reverseChsTransaction).toHaveBeenCalledTimes(sent)
    expect(ElMessage.success).not.toHaveBeenCalled()
    if (text) expect(ElMessage.error).toHaveBeenCalledExactlyOnceWith(text)
    else expect(ElMessage.error).not.toHaveBeenCalled()
    // The busy flag has to drop after a dismissal, a refusal and a lost reply alike.
    expect(bill.reversing.value).toBe(false)
  })
})
