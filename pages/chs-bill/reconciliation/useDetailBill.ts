// The detail statement: the period's records and their sums, then the file round trip with the
// centre (upload file, statement, result archive, differing rows), each step started by the
// previous reply; and the two mends of a differing row, repair and reversal.
import { ref, watch, type Ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { getChsSetlInfoList, recordChsSetlInfo, type ChsSetlInfoQuery, type ChsSetlInfoRow } from '@/api/chsRecordApi'
import type { ChsSetlInfo } from '@/api/types'
import { askConfirm } from '@/common/actions/useAction'
import { desktop } from '@/common/desktop'
import { fileLogger } from '@/common/fileLogger'
import { latest } from '@/common/latest'
import { callApi, hasData } from '@/common/reply'
import { setSessionItem } from '@/common/session'
import { throttleGate } from '@/common/throttleGate'
import { checkChsStmtDetail, downloadChsFile, queryChsSetlInfo, reverseChsTransaction, unzipChsTxtFile, zipChsTxtFile } from '@/insurance/chsApi'
import { chsLogLine } from '@/insurance/chsLog'
import { callGateway } from '@/insurance/gatewayCall'
import { detailStatementForm, isBareFileName, repairedRecord, statementItems, type DetailStatementForm } from '@/insurance/reconciliation/rules'
import type { ChsFileInfo, ChsStmtDetailRow } from '@/insurance/types'

export const NO_DATA_TEXT = '当前没有可对账的数据'
export const NO_FOLDER_TEXT = '对账文件目录不可用，请检查程序目录的写入权限'
export const BAD_FILE_NAME_TEXT = '医保中心返回的对账结果文件名不正确，对账已终止'
/**
 * Handed to callGateway as unknownText by reverse, the one call here that supplies its own wording
 * for a lost reply.
 */
export const REVERSAL_UNKNOWN_TEXT = '冲正结果未确认：请求已发往医保网关，但未收到答复，医保中心可能已完成冲正'

export type DifferingRow = ChsStmtDetailRow & { insuplc_admdvs?: string }

/**
 * Loading and reconciling are separate: a change of detailQuery fills records and form, and run
 * later works from whatever they hold. The caller therefore steers this composable only through
 * the ref, and nothing is sent to the centre until run, submitRepair or reverse is called.
 */
export function useDetailBill(detailQuery: Ref<ChsSetlInfoQuery | null>) {
  // fixed when the dialog is made; the shell keeps it under APP_PATH
  const folderReady: Promise<string | null> = desktop().statementFiles({ op: 'folder' }).catch((error: unknown) => {
    // The failure is turned into null here, so the promise never rejects while nobody awaits it.
    // roundTrip reads the null later and stops with NO_FOLDER_TEXT; the folder is asked for once
    // per dialog, so a failure lasts until the dialog is made anew.
    fileLogger.error(`对账文件目录不可用：${String((error as Error)?.message ?? error)}`)
    return null
  })
  const records = ref<ChsSetlInfoRow[]>([])
  const form = ref<DetailStatementForm | null>(null)
  const tableData = ref<DifferingRow[]>([])
  const running = ref(false)
  const loads = latest()

  async function loadRecords(query: ChsSetlInfoQuery): Promise<void> {
    // If the query changes while an older load is still on its way, the older reply is dropped;
    // otherwise it could land last and put the wrong period's records under the new query.
    const isCurrent = loads.next()
    const reply = await callApi(() => getChsSetlInfoList(query))
    if (!isCurrent() || !reply) return
    records.value = Array.isArray(reply.data) ? reply.data : []
    // The sums are made from the same rows that were just stored, so the statement and the file
    // built from records describe the same set.
    form.value = detailStatementForm(query as Record<string, unknown>, records.value)
  }
  // The watcher reacts to a new object, not to changed fields inside the old one. With immediate,
  // a query that is already there when the dialog is made loads at once.
  watch(detailQuery, (query) => void (query && loadRecords(query)), { immediate: true })

  /** "医保费用对明细账". */
  async function run(): Promise<void> {
    if (running.value || !throttleGate()) return
    if (!(await askConfirm('现在开始对明细帐吗?'))) return
    // Read after the box is answered, so a load that ended meanwhile counts. From here the
    // statement and rows travel as arguments, and a later load, which replaces the array, cannot
    // mix two periods in one round trip.
    const statement = form.value
    if (!statement || records.value.length === 0) {
      ElMessage.warning(NO_DATA_TEXT)
      return
    }
    running.value = true
    try {
      await roundTrip(statement, records.value)
    } finally {
      running.value = false
    }
  }

  // Values are handed down the chain: the upload gives file_qury_no, the statement gives fileinfo,
  // its file name gives the archive path, and the archive gives the rows. A missing reply ends the
  // chain, and tableData then keeps what it showed.
  async function roundTrip(statement: DetailStatementForm, rows: ChsSetlInfoRow[]): Promise<void> {
    const folder = await folderReady
    if (!folder) {
      ElMessage.error(NO_FOLDER_TEXT)
      return
    }
    const zipped = await callGateway({ send: () => zipChsTxtFile({ uploadFileDir: folder, fileName: 'uploadfile', items: statementItems(rows) }) })
    if (!zipped) return
    // The whole statement takes setl_optins from the first row. The assertion holds because run
    // has already turned away an empty list.
    const request = { ...statement, file_qury_no: zipped.data?.file_qury_no, setl_optins: rows[0]!.clr_optins }
    const stated = await callGateway<{ fileinfo?: ChsFileInfo } | null>({
      tags: { request: '【医保-对明细账-入参】', reply: '【医保-对明细账-响应】' },
      logged: request,
      send: () => checkChsStmtDetail(request),
    })
    if (!stated || !stated.data) return
    const fileinfo = stated.data.fileinfo ?? ({} as ChsFileInfo)
    // the name becomes a path on this machine: only a bare file name inside the folder will do,
    // and the shell checks it again before it names the path
    const archive = isBareFileName(fileinfo.filename)
      ? await desktop().statementFiles({ op: 'path', name: fileinfo.filename }).catch(() => null)
      : null
    if (!archive) {
      fileLogger.error(chsLogLine('对明细账结果文件名不正确：', fileinfo))
      ElMessage.error(BAD_FILE_NAME_TEXT)
      return
    }
    try {
      // downloadFileDir comes after the spread, so the local folder wins over a field of that name
      // in the centre's reply.
      await downloadChsFile({ ...fileinfo, downloadFileDir: folder })
    } catch (error) {
      // The caught error is passed through callApi as a rejected call, so a failed download is
      // handled like other failed requests.
      await callApi(() => Promise.reject(error))
      return
    }
    const unzipped = await callGateway<ChsStmtDetailRow[]>({ send: () => unzipChsTxtFile({ outFileDir: folder, zipFileDir: archive }) })
    if (!unzipped) return
    const differing = Array.isArray(unzipped.data) ? unzipped.data : []
    // Closing the box rejects, which is mapped to false: the earlier rows then stay in the table.
    // Confirming with 0 differing rows empties it.
    const confirmed = await ElMessageBox.confirm(`明细对账完成，有${differing.length}条记录异常！`, '温馨提示', { type: 'info', confirmButtonText: '确定' })
      .then(() => true, () => false)
    if (confirmed) tableData.value = differing
  }

  // ---- repair: a settlement only the centre holds is stored back on the cloud ----

  const repairVisible = ref(false)
  const repairRow = ref<DifferingRow | null>(null)
  const repairing = ref(false)

  function openRepair(row: DifferingRow) {
    repairRow.value = row
    repairVisible.value = true
  }

  function closeRepair() {
    repairVisible.value = false
    // Clearing the row also disarms submitRepair, which does nothing without one.
    repairRow.value = null
  }

  async function submitRepair(): Promise<void> {
    const row = repairRow.value
    if (!row || repairing.value) return
    repairing.value = true
    try {
      // The request carries only three ids; the insurance area goes into the session, and so must
      // be set before the query is sent.
      setSessionItem('INSUPLC_ADMDVS', row.insuplc_admdvs ?? '')
      const request = { psn_no: row.psn_no, mdtrt_id: row.mdtrt_id, setl_id: row.setl_id }
      let refused = false
      const reply = await callGateway<{ setlinfo?: Record<string, unknown>; setldetail?: unknown[] } | null>({
        tags: { request: '【医保-结算信息查询接口入参】>>', reply: '【医保-结算信息查询接口响应】>>' },
        logged: request,
        send: () => queryChsSetlInfo(request) as never,
        quietRefusal: true,
        // A refusal and a lost reply can both leave nothing to read, so the flag keeps them apart:
        // the refusal is told below in this page's own words, the other case just returns.
        onRefusal: () => void (refused = true),
      })
      if (refused || (reply && !hasData(reply))) {
        ElMessage.error('医保结算信息查询失败')
        return
      }
      if (!reply) return
      // hasData has passed by now, which is what the assertion on data rests on.
      const record = repairedRecord(reply.data!, row.insuplc_admdvs)
      fileLogger.info(chsLogLine('保存结算数据', record))
      const stored = await callApi(() => recordChsSetlInfo(record as unknown as ChsSetlInfo))
      fileLogger.info(chsLogLine('保存结算数据：res>>', stored))
      // A failed store leaves the dialog open with its row, so the same repair can be submitted
      // again.
      if (!stored) return
      ElMessage.success('修复成功')
      fileLogger.info('结算记录保存成功')
      closeRepair()
    } finally {
      repairing.value = false
    }
  }

  // ---- reversal: a settlement the centre should not hold ----

  const reversing = ref(false)

  async function reverse(row: DifferingRow): Promise<void> {
    if (reversing.value) return
    const confirmed = await ElMessageBox.confirm('交易冲正后不可恢复！确定要冲正吗？', '温馨提示', { type: 'info', confirmButtonText: '确定' })
      .then(() => true, () => false)
    if (!confirmed) return
    reversing.value = true
    // omsgid is the msgid of the row, which ties the reversal to that one message.
    const request = { psn_no: row.psn_no, omsgid: row.msgid, oinfno: '2207' }
    const reply = await callGateway({
      tags: { request: '【医保-冲正交易-入参】', reply: '【医保-冲正交易-响应】' },
      logged: request,
      send: () => reverseChsTransaction(request),
      // the centre refuses a second reversal of one transaction, so a repeat cannot take effect twice
      unknownText: REVERSAL_UNKNOWN_TEXT,
    }).finally(() => void (reversing.value = false))
    // tableData is not touched, so the reversed row stays listed until a later run replaces the
    // table.
    if (reply) ElMessage.success('操作成功！')
  }

  return { records, form, tableData, running, run, repairVisible, repairRow, repairing, openRepair, closeRepair, submitRepair, reversing, reverse }
}
