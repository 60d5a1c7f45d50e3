// The settlement records tab: the records and the ledger of a period, the centre's view of one
// settlement, its cancellation with the cloud record, the edits, deletion, reprints and exports.
// It also keeps what the statement dialogs work from: the ledger rows and the last detail query.
import { ref, shallowRef } from 'vue'
import { ElMessage } from 'element-plus'
import {
  deleteChsSetlInfo, exportChsSetlInfo, exportChsSetlInfoLedger, getChsSetlInfoLedger, getChsSetlInfoPage, recordChsSetlInfo,
  type ChsSetlInfoQuery, type ChsSetlInfoRow, type ChsSetlLedgerRow,
} from '@/api/chsRecordApi'
import { getChargeInfoById } from '@/api/outpatientApi'
import { useDownload } from '@/api/download'
import type { ApiReply, ChsSetlInfo } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { todayRange, type DayRange } from '@/common/forms/dateRange'
import { fileLogger } from '@/common/fileLogger'
import { latest } from '@/common/latest'
import { listMixin, type ListQuery } from '@/common/mixins/listMixin'
import { callApi, hasData, isOk, refusalText } from '@/common/reply'
import { setSessionItem } from '@/common/session'
import { plainCopy } from '@/common/values'
import {
  cancelChsOutpatientSettlement, getChsOutpatientSettleReport, getChsPharmacySettleReport, queryChsFeeList, queryChsSetlInfo, revokeChsDrugStoreSettle,
} from '@/insurance/chsApi'
import { chsLogLine, logChs } from '@/insurance/chsLog'
import { callGateway } from '@/insurance/gatewayCall'
import { pdfOrRefusal } from '@/insurance/reconciliation/slipPdf'
import { cancellationRecord, reprintSlip, reprintTitle, slipReportQuery } from '@/insurance/reconciliation/rules'
import type { ChsReportData, ChsSettleReply } from '@/insurance/types'

/**
 * The readers of timeArr check at run time that it is an array of two, so a cleared date field is
 * handled although the type does not show it.
 */
export interface FeeSettleForm {
  timeArr: DayRange
  condition: string
  clrType: string
  insuType: string
  medType: string
  setlFlag: string
  clrOptins: string
}

export type InnerTab = 'detail' | 'total'
export type EditKey = 'setl_id' | 'medins_setl_id' | 'insuplc_admdvs' | 'clr_optins' | 'clr_way' | 'clr_type'
export const NO_DATA_TEXT = '当前没有可对账的数据'
export const PICK_DATES_TEXT = '请选择日期查询'

function emptyForm(): FeeSettleForm {
  return { timeArr: todayRange(), condition: '', clrType: '', insuType: '', medType: '', setlFlag: '', clrOptins: '' }
}

/** The detail list's request: every filter as it stands, the range as two days, then paging. */
export function detailRequest(query: ListQuery): ChsSetlInfoQuery {
  // timeArr is taken out so that it never reaches the request. For example { condition: '李',
  // timeArr: [a, b], pageNum: 3 } becomes { condition: '李', pageNum: 3, startDate: a, endDate: b
  // }; without a full range neither date key is set.
  const { timeArr, ...rest } = query as ListQuery & { timeArr?: DayRange }
  const request = { ...rest } as ChsSetlInfoQuery
  if (Array.isArray(timeArr) && timeArr.length === 2) {
    request.startDate = timeArr[0]
    request.endDate = timeArr[1]
  }
  return request
}

export interface FeeSettleHost {
  /** the gateway's slip shown in the PDF dialog */
  showPdf: (bytes: Blob) => void
}

/**
 * Detail list and ledger load separately, and each leaves two results: the table on screen, and a
 * copy of its rows that the statement dialogs rely on. The centre's calls take the insurance area
 * from the row through the session, so each sets it just before sending.
 */
export function useFeeSettle(host: FeeSettleHost) {
  const form = ref<FeeSettleForm>(emptyForm())
  const activeName = ref<InnerTab>('detail')
  // the last successful loads, which the statement dialogs work from
  const ledgerRows = ref<ChsSetlLedgerRow[]>([])
  const statementPage = shallowRef<ChsSetlInfoRow[]>([])
  const detailQuery = ref<ChsSetlInfoQuery | null>(null)
  // Carries the request from load to onLoaded, which is given the page but not the query behind
  // it.
  let sentQuery: ChsSetlInfoQuery | null = null

  const list = listMixin<ChsSetlInfoRow>({
    form,
    load: (query) => {
      // Built once and kept, so detailQuery later describes what was really asked for, even if the
      // form is edited while the reply is on its way.
      sentQuery = detailRequest(query)
      return getChsSetlInfoPage(sentQuery)
    },
    onLoaded: (page) => {
      statementPage.value = page.list
      // a fresh copy each time: the detail dialog reloads its records on every new one
      detailQuery.value = plainCopy(sentQuery)
    },
  })

  // Kept apart from ledgerRows although a load fills both with the same rows: switchTab empties
  // this one, while ledgerRows still lets the total statement open.
  const ledgerTable = ref<ChsSetlLedgerRow[]>([])
  const ledgerLoading = ref(false)
  const ledgers = latest()

  // Resolves to true only when this call's own rows were put in place; a missing range, a newer
  // load or a failed request gives false.
  async function getLedger(): Promise<boolean> {
    const range = form.value.timeArr
    if (!Array.isArray(range) || range.length < 2) {
      ElMessage.warning(PICK_DATES_TEXT)
      return false
    }
    const isCurrent = ledgers.next()
    ledgerLoading.value = true
    const reply = await callApi(() => getChsSetlInfoLedger({ startDate: range[0]!, endDate: range[1]! }))
    // An outdated reply leaves before the loading flag is lowered, because the flag now belongs to
    // the newer load.
    if (!isCurrent()) return false
    ledgerLoading.value = false
    // After a failed load the former rows stay, both in the table and for the statement dialog.
    if (!reply) return false
    const rows = Array.isArray(reply.data) ? reply.data : []
    ledgerTable.value = rows
    ledgerRows.value = rows
    return true
  }

  /** "搜索" and every reload after a change: the open inner tab, at its current page. */
  function reload(): Promise<unknown> {
    return Promise.resolve(activeName.value === 'detail' ? list.getList() : getLedger())
  }

  function switchTab(name: InnerTab) {
    activeName.value = name
    // Both tables are emptied before the reload, so the newly opened tab does not show old rows
    // while it waits. statementPage, detailQuery and ledgerRows are left alone.
    list.tableData.value = []
    ledgerTable.value = []
    return reload()
  }

  /** A statement dialog opens only on rows to reconcile. */
  function canOpenStatement(kind: 'total' | 'detail'): boolean {
    // The detail side looks at the rows of the last loaded page, not at the total, so an empty
    // page counts as nothing to reconcile.
    const rows = kind === 'total' ? ledgerRows.value : statementPage.value
    if (rows.length > 0) return true
    ElMessage.warning(NO_DATA_TEXT)
    return false
  }

  // ---- the centre's view of one settlement ----

  const settlementInfo = ref<{ setlinfo: Record<string, unknown>; setldetail: Record<string, unknown>[] }>({ setlinfo: {}, setldetail: [] })
  const feeList = ref<Record<string, unknown>[]>([])
  const infoVisible = ref(false)
  const feeVisible = ref(false)
  const querying = ref(false)

  async function queryCentre(row: ChsSetlInfoRow, kind: 'info' | 'detail'): Promise<void> {
    // One query at a time, whichever kind: the two share this flag, and a second one would also
    // overwrite the insurance area in the session.
    if (querying.value) return
    const request = { psn_no: row.psn_no ?? '', setl_id: row.setl_id ?? '', mdtrt_id: row.mdtrt_id ?? '' }
    setSessionItem('INSUPLC_ADMDVS', row.insuplc_admdvs ?? '')
    const [tag, failText] = kind === 'info' ? ['结算信息', '医保结算信息查询失败'] : ['费用明细', '医保费用明细查询失败']
    querying.value = true
    let refused = false
    const reply = await callGateway<unknown>({
      tags: { request: `【医保-${tag}查询接口入参】>>`, reply: `【医保-${tag}查询接口响应】>>` },
      logged: request,
      send: () => (kind === 'info' ? queryChsSetlInfo(request) : queryChsFeeList(request)) as Promise<ApiReply<unknown>>,
      quietRefusal: true,
      // Set only by a refusal, so that the check below can tell it from a lost reply, where
      // callGateway also gives nothing to work on.
      onRefusal: () => void (refused = true),
    }).finally(() => void (querying.value = false))
    // A refusal and a success without data end in the same message. A reply that is missing for
    // another reason falls through to the silent return below.
    if (refused || (reply && !hasData(reply))) {
      ElMessage.error(failText)
      return
    }
    if (!reply) return
    ElMessage.success('查询成功')
    if (kind === 'info') {
      const data = reply.data as { setlinfo?: Record<string, unknown>; setldetail?: Record<string, unknown>[] }
      // Missing parts become an empty object and an empty array, so the dialog can read both
      // fields without checks. The object is replaced whole, and nothing of the previous
      // settlement stays.
      settlementInfo.value = { setlinfo: data.setlinfo ?? {}, setldetail: Array.isArray(data.setldetail) ? data.setldetail : [] }
      infoVisible.value = true
    } else {
      feeList.value = Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]) : []
      feeVisible.value = true
    }
  }

  // ---- cancellation ----

  const cancelAction = useAction({
    confirm: '操作后不可恢复，确认取消结算吗?',
    // No success text is given to the action, because storeCancellation tells the outcome itself,
    // and that depends on the cloud as well as the centre.
    call: (row: ChsSetlInfoRow) => cancelAtCentre(row),
    // an unknown outcome: the list shows what the cloud holds before anything is sent again
    reload: () => Promise.resolve(list.getList()).then(() => true, () => false),
  })

  async function cancelAtCentre(row: ChsSetlInfoRow): Promise<ApiReply<unknown>> {
    logChs('【取消结算入参】>>', row)
    setSessionItem('INSUPLC_ADMDVS', row.insuplc_admdvs ?? '')
    // Number makes a type that arrives as '1' choose the pharmacy call just as 1 does.
    const type = Number(row.type)
    if (type !== 1 && type !== 2) return { code: 200, msg: '', data: null }
    const request = { setl_id: row.setl_id ?? '', mdtrt_id: row.mdtrt_id ?? '', psn_no: row.psn_no ?? '' }
    const [name, label] = type === 1 ? ['handlePharmacyCancelSettlement>>>', '药店'] : ['handleOutpatientCancelSettlement>>>', '门诊']
    fileLogger.info(name)
    fileLogger.info(chsLogLine(`【医保-${label}取消结算-入参】`, request))
    const reply = await (type === 1 ? revokeChsDrugStoreSettle(request) : cancelChsOutpatientSettlement(request))
    fileLogger.info(chsLogLine(`【医保-${label}取消结算-响应】`, reply))
    // The refusal goes back unchanged for the action to tell, and it must leave before the store:
    // the cloud would otherwise show a cancellation that the centre did not make.
    if (!isOk(reply)) return reply
    await storeCancellation(row, (reply.data ?? {}) as Partial<ChsSettleReply>, type === 2)
    // Success is returned even if the cloud store failed. The centre's cancellation stands, and
    // storeCancellation has already told the failure; an error here would read as a refused
    // cancellation.
    return { code: 200, msg: '', data: null }
  }

  // Runs only after the centre has cancelled, so nothing here may be told as a failed
  // cancellation, only as a failed record of one.
  async function storeCancellation(row: ChsSetlInfoRow, reply: Partial<ChsSettleReply>, logged: boolean): Promise<void> {
    const record = cancellationRecord(row, reply) as unknown as ChsSetlInfo
    if (logged) logChs('【取消结算-入参】', record)
    // For row 9 with setl_id S1 and a reply holding S1-R this gives "id=9 setl_id=S1 撤销结算ID=S1-R".
    // The last id comes from the reply alone, so without this line a failed store would lose it.
    const ids = `id=${String(row.id)} setl_id=${String(row.setl_id ?? '')} 撤销结算ID=${String((reply.setlinfo as { setl_id?: unknown } | undefined)?.setl_id ?? '')}`
    let stored: ApiReply<unknown> | null = null
    try {
      stored = await recordChsSetlInfo(record)
    } catch (error) {
      // A thrown error leaves open whether the cloud stored the record, so the list is loaded
      // again after the message to show what it holds.
      fileLogger.error(`取消结算记录保存失败（${ids}）：${String((error as Error)?.message ?? error)}`)
      ElMessage.error('医保已取消结算，但取消结算记录保存失败，请核对后处理')
      await list.getList()
      return
    }
    if (logged) logChs('【取消结算-响应】', stored)
    if (isOk(stored)) {
      ElMessage.success('取消结算提交成功')
      await list.getList()
      return
    }
    fileLogger.error(`取消结算记录保存失败（${ids}）：${refusalText(stored)}`)
    ElMessage.error(`医保已取消结算，但取消结算记录保存失败：${refusalText(stored)}`)
  }

  // ---- edits and deletion ----

  const editKey = ref<EditKey>('setl_id')
  const editRecord = ref<ChsSetlInfoRow | null>(null)
  const editVisible = ref(false)

  function openEdit(row: ChsSetlInfoRow, key: EditKey) {
    editKey.value = key
    // The dialog works on a copy, so typing in it does not change the row in the table behind it.
    editRecord.value = plainCopy(row)
    editVisible.value = true
  }

  function closeEdit() {
    editVisible.value = false
    return reload()
  }

  const deleteAction = useAction({
    confirm: '操作后不可恢复，确认删除结算明细吗?',
    call: (row: ChsSetlInfoRow) => deleteChsSetlInfo(row.id),
    success: '删除成功',
    // After a deletion the open tab is loaded again; reload below serves the unknown outcome and
    // turns a rejected load into false, so that it does not throw into the action.
    then: () => reload(),
    reload: () => Promise.resolve(reload()).then(() => true, () => false),
  })

  // ---- reprint ----

  const showPrint = ref(false)
  const printTitle = ref('普通门诊结算')
  const printData = ref<ChsReportData>({})
  const prints = latest()

  // Two ways to a slip: a row with a his_id gets one built here from its charge, a row without one
  // gets the gateway's PDF. Both share one counter, so a slow reply of either kind cannot replace
  // the slip asked for last.
  async function reprint(row: ChsSetlInfoRow): Promise<void> {
    const isCurrent = prints.next()
    // Spelled out instead of a plain truth test, so that a his_id of 0 still counts as present.
    if (row.his_id !== undefined && row.his_id !== null && row.his_id !== '') {
      printTitle.value = reprintTitle(row.type, printTitle.value)
      const reply = await callApi(() => getChargeInfoById({ id: row.his_id! }), { requireData: true })
      if (!isCurrent() || !reply) return
      // Assigned as a whole, never merged, so a field the new charge lacks, such as diseName, does
      // not linger from the last slip.
      printData.value = reprintSlip(reply.data as unknown as Record<string, unknown>, row)
      showPrint.value = true
      return
    }
    const type = Number(row.type)
    if (type !== 1 && type !== 2) return
    const request = { ...slipReportQuery(row), setl_id: String(row.setl_id ?? '') }
    logChs(type === 1 ? '【药店结算单打印-入参】' : '【门诊结算单打印-入参】', request)
    let bytes: Blob
    try {
      bytes = await (type === 1 ? getChsPharmacySettleReport(request) : getChsOutpatientSettleReport(request))
    } catch (error) {
      await callApi(() => Promise.reject(error))
      return
    }
    if (!isCurrent()) return
    // The bytes may turn out not to be a PDF to show; pdfOrRefusal then gives nothing and the
    // dialog stays closed.
    const pdf = await pdfOrRefusal(bytes)
    if (pdf) host.showPdf(pdf)
  }

  // ---- exports ----

  const detailExport = useDownload('exportChsSetlInfo')
  const ledgerExport = useDownload('exportChsSetlInfoLedger')
  // Either running export blocks both buttons.
  const exporting = () => detailExport.busy.value || ledgerExport.busy.value

  function exportDetail() {
    if (exporting()) return
    const { timeArr, ...filters } = form.value
    // This export names its range startTime and endTime, unlike the ledger's startDate and
    // endDate. Without a full range both are left out and the export still runs, whereas
    // exportLedger stops with a warning.
    const range = Array.isArray(timeArr) && timeArr.length === 2 ? { startTime: timeArr[0], endTime: timeArr[1] } : {}
    return detailExport.run(() => exportChsSetlInfo({ ...filters, ...range }))
  }

  function exportLedger() {
    if (exporting()) return
    const range = form.value.timeArr
    if (!Array.isArray(range) || range.length < 2) {
      ElMessage.warning(PICK_DATES_TEXT)
      return
    }
    return ledgerExport.run(() => exportChsSetlInfoLedger({ startDate: range[0]!, endDate: range[1]! }))
  }

  /** Opening: the records and the ledger of today. */
  function start() {
    // The ledger is loaded although the detail tab is the open one, so that the total statement
    // has rows to work from straight away.
    return Promise.all([list.getList(), getLedger()])
  }

  return {
    form, activeName, list, ledgerTable, ledgerLoading, ledgerRows, statementPage, detailQuery,
    reload, switchTab, canOpenStatement, getLedger, start,
    settlementInfo, feeList, infoVisible, feeVisible, querying, queryCentre,
    cancelAction, editKey, editRecord, editVisible, openEdit, closeEdit, deleteAction,
    showPrint, printTitle, printData, reprint,
    detailExport, ledgerExport, exporting, exportDetail, exportLedger,
  }
}
