// Monthly clearing: apply at the centre and keep the application on the cloud, list and revoke
// applications, and ask the centre for its own view of them.
import dayjs from 'dayjs'
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import {
  createMonthSettlementApply, getMonthSettlementApplyPage, updateMonthSettlementApplyStatus, type MonthSettlementApply, type MonthSettlementForm,
} from '@/api/chsRecordApi'
import type { ApiReply } from '@/api/types'
import { fileLogger } from '@/common/fileLogger'
import { latest } from '@/common/latest'
import { PAGE_SIZE_OPTIONS, type Pagination } from '@/common/mixins/listMixin'
import { callApi, refusalText } from '@/common/reply'
import { getSessionItem } from '@/common/session'
import { isBlank } from '@/common/values'
import { applyChsMonthSettlement, cancelChsMonthSettlementApply, queryChsMonthSettlementApplyInfo } from '@/insurance/chsApi'
import { useCentreAction, type CentreCheck } from '@/insurance/centreAction'
import { callGateway } from '@/insurance/gatewayCall'
import { monthRange } from '@/insurance/reconciliation/rules'

export type MonthTab = 'apply' | 'query'
export const PICK_MONTH_TEXT = '请选择结算月份'
/**
 * Each action has two texts. The UNKNOWN one is handed to useCentreAction for a lost answer, the
 * UNREAD one is shown by the check when it cannot settle the question: for a revocation when the
 * centre cannot be read, for an application also when the cloud's list cannot be read.
 */
export const APPLY_UNKNOWN_TEXT = '月结申请结果未确认：请求已发往医保网关，但未收到答复，正在向医保中心核实'
export const APPLY_UNREAD_TEXT = '月结申请结果未确认，且未能向医保中心核实，请稍后再按“月结算申请”核实'
export const REVOKE_UNKNOWN_TEXT = '月结申请撤销结果未确认：请求已发往医保网关，但未收到答复，正在向医保中心核实'
export const REVOKE_UNREAD_TEXT = '月结申请撤销结果未确认，且未能向医保中心核实，请稍后再按“月结单申请撤销”核实'
// the centre's clearing state of a month that holds no application
const CLR_STAS_NOT_APPLIED = '0'
// a month has a few applications at most
const CHECK_PAGE_SIZE = 100

/**
 * clr_stas is unknown because its type is not relied on: both checks compare it through String(),
 * so a number 0 and a text '0' count alike.
 */
type CentreRow = Record<string, unknown> & { clr_appy_evt_id?: unknown; clr_stas?: unknown }

export function useMonthSettle() {
  const activeName = ref<MonthTab>('apply')
  const form = ref<MonthSettlementForm>({})
  const tableData = ref<Record<string, unknown>[]>([])
  const pagination = ref<Pagination>({ currentPage: 1, pageSize: 20, total: 0, pageSizeOptions: [...PAGE_SIZE_OPTIONS] })
  const loading = ref(false)
  // One counter serves getApplyList and query because both fill tableData: starting either makes
  // the answer of an earlier load stale, so a slow list cannot overwrite a newer query.
  const loads = latest()

  // Both tabs share one table, so the rows of the old tab are dropped here; loading the new tab's
  // rows is left to the caller.
  function switchTab(name: MonthTab) {
    activeName.value = name
    tableData.value = []
  }

  /** The form as the requests carry it: only the fields set. */
  function formFields(): MonthSettlementForm {
    return Object.fromEntries(Object.entries(form.value).filter(([, value]) => !isBlank(value))) as MonthSettlementForm
  }

  async function getApplyList(): Promise<void> {
    const isCurrent = loads.next()
    loading.value = true
    const reply = await callApi(() => getMonthSettlementApplyPage(formFields()))
    // A superseded load leaves the loading flag alone, since the newer load has set it and will
    // clear it itself.
    if (!isCurrent()) return
    loading.value = false
    // A failed read keeps the rows on display, while a good reply without a list empties the
    // table.
    if (reply) tableData.value = (Array.isArray(reply.data?.list) ? reply.data.list : []) as unknown as Record<string, unknown>[]
  }

  /** After the centre took an application or a revocation, the cloud's store must be told if it fails. */
  async function afterCentre(store: () => Promise<ApiReply<unknown>>, success: string, failed: string, ids: string): Promise<boolean> {
    let reply: ApiReply<unknown> | null = null
    let failure = ''
    // The store call is caught here rather than through callApi, so that a thrown error and a code
    // other than 200 both end as one failure text. The log line carries the ids needed to find the
    // record by hand; the user's message leaves them out.
    try {
      reply = await store()
      if (reply.code !== 200) failure = refusalText(reply)
    } catch (error) {
      failure = String((error as Error)?.message ?? error)
    }
    if (failure) {
      fileLogger.error(`${failed}（${ids}）：${failure}`)
      ElMessage.error(`${failed}：${failure}`)
    } else {
      ElMessage.success(success)
    }
    // The list is read again after a failure too, and the result tells the caller whether it may
    // forget its pending record.
    await getApplyList()
    return !failure
  }

  /** The centre's rows of a month, or null when it could not be asked (told already). */
  async function centreRows(fields: MonthSettlementForm, month: string): Promise<CentreRow[] | null> {
    // monthRange is spread after the fields, so its keys win over a form field of the same name.
    // Only the first page is asked for.
    const request = { ...fields, ...monthRange(month), pageSize: CHECK_PAGE_SIZE, pageNum: 1 }
    const reply = await callGateway<{ data?: CentreRow[] } | null>({
      tags: { request: '【医保-月结申报查询-入参】', reply: '【医保-月结申报查询-响应】' },
      logged: request,
      send: () => queryChsMonthSettlementApplyInfo(request) as never,
      requireData: true,
    })
    // Null and an empty array must stay apart: an empty array lets a check conclude that the
    // centre holds nothing for the month, null only that it is still unknown.
    return reply ? (Array.isArray(reply.data?.data) ? reply.data.data : []) : null
  }

  /** The cloud's applications of a month, or null when the list could not be read (told already). */
  async function storedApplications(month: string): Promise<MonthSettlementApply[] | null> {
    // Only the month is sent, not the other form fields, so a record cannot be missed because of a
    // filter and then be stored a second time.
    const reply = await callApi(() => getMonthSettlementApplyPage({ month }))
    return reply ? (Array.isArray(reply.data?.list) ? reply.data.list : []) : null
  }

  const storeApplication = (fields: MonthSettlementForm, eventId: string) => {
    // The insured area is read from the session when the record is stored, not when the
    // application was sent. Status 1 marks an application that stands; a revocation later sets it
    // to 2.
    const area = getSessionItem<string>('INSUPLC_ADMDVS')
    return createMonthSettlementApply({ ...fields, clrAppyEvtId: eventId, insuAdmdvs: area ? String(area) : '', status: 1 })
  }

  // the application whose outcome is not known yet: what it sent and when
  let pendingApply: { fields: MonthSettlementForm; month: string; at: string } | null = null

  /**
   * Asks the centre for the month of the unknown application: an application it holds and the
   * cloud lacks is stored, so it shows in the list and can be revoked.
   */
  async function checkApply(): Promise<CentreCheck> {
    const sent = pendingApply
    // With nothing pending there is nothing to ask, so the check ends without a request.
    if (!sent) return 'absent'
    const where = `月份=${sent.month} 申请时间=${sent.at}`
    const unread = (why: string): CentreCheck => {
      fileLogger.error(`月结申请结果未确认（${where}）：${why}`)
      ElMessage.error(APPLY_UNREAD_TEXT)
      return 'unread'
    }
    const rows = await centreRows(sent.fields, sent.month)
    if (!rows) return unread('医保中心月结申报查询失败')
    // A row counts only if it has an event id and a state other than '0'. Of E1 with state '1', E2
    // with state 0 and a row without an id, only E1 stays.
    const live = rows.filter((row) => !isBlank(row.clr_appy_evt_id) && String(row.clr_stas) !== CLR_STAS_NOT_APPLIED)
    if (live.length === 0) {
      pendingApply = null
      ElMessage.warning(`医保中心未查到${sent.month}的月结申请，可重新申请`)
      return 'absent'
    }
    const stored = await storedApplications(sent.month)
    if (!stored) return unread('月结申请记录读取失败')
    // Event ids decide what the cloud lacks: if the centre holds E1 and E2 and the cloud has E1,
    // only E2 is stored. This also lets a check that broke off halfway be repeated without storing
    // the same application twice.
    const known = new Set(stored.map((row) => String(row.clrAppyEvtId ?? '')))
    for (const row of live.filter((entry) => !known.has(String(entry.clr_appy_evt_id)))) {
      const eventId = String(row.clr_appy_evt_id)
      // A failed save ends the check with pendingApply still set, so the next check reads both
      // lists afresh and stores what is still missing.
      const saved = await afterCentre(() => storeApplication(sent.fields, eventId), '月结申请提交成功', '医保已受理月结申请，但申请记录保存失败', `${where} 清算申请事件ID=${eventId}`)
      if (!saved) return 'unread'
    }
    pendingApply = null
    // afterCentre has already announced success and reloaded for each row it stored, so this
    // branch speaks only when the cloud knew every row. `live` is not empty here, so `every`
    // cannot be true by default.
    if (live.every((row) => known.has(String(row.clr_appy_evt_id)))) {
      ElMessage.success('月结申请提交成功')
      await getApplyList()
    }
    return 'held'
  }

  const applyAction = useCentreAction({
    gate: true,
    confirm: '确认月结算申报吗?',
    call: (fields: MonthSettlementForm, month: string) => {
      const request = { ...fields, ...monthRange(month) }
      // Noted before the request goes out: if the answer is lost, checkApply has only this record
      // to tell it which month and fields to ask about.
      pendingApply = { fields, month, at: dayjs().format('YYYY-MM-DD HH:mm:ss') }
      return {
        tags: { request: '【医保-月结申请-入参】', reply: '【医保-月结申请-响应】' },
        logged: request,
        send: () => applyChsMonthSettlement(request) as Promise<ApiReply<{ clr_appy_evt_id?: string } | null>>,
      }
    },
    unknownText: APPLY_UNKNOWN_TEXT,
    // accepted without the event id: the centre holds an application the cloud cannot name
    incomplete: (reply) => isBlank(reply.data?.clr_appy_evt_id),
    check: checkApply,
    // The event id is read without a null check, which relies on `incomplete` having singled out
    // replies that lack one.
    then: async (reply, fields, month) => {
      const eventId = String(reply.data!.clr_appy_evt_id)
      const saved = await afterCentre(() => storeApplication(fields, eventId), '月结申请提交成功', '医保已受理月结申请，但申请记录保存失败',
        `月份=${month} 申请时间=${pendingApply?.at ?? ''} 清算申请事件ID=${eventId}`)
      // Forgotten only once the cloud has the record. After a failed save it stays, and checkApply
      // can still compare both sides and store the application.
      if (saved) pendingApply = null
      return saved
    },
  })
  const applying = applyAction.busy

  async function apply(): Promise<void> {
    const month = form.value.month
    if (isBlank(month)) {
      ElMessage.warning(PICK_MONTH_TEXT)
      return
    }
    // formFields builds a new object, so edits to the form while the request runs change neither
    // what is sent nor what is stored afterwards.
    await applyAction.run(formFields(), month)
  }

  // the revocation whose outcome is not known yet
  let pendingRevoke: MonthSettlementApply | null = null

  /** Asks the centre whether the unknown revocation took effect; if it did, the record is marked revoked. */
  async function checkRevoke(): Promise<CentreCheck> {
    const row = pendingRevoke
    if (!row) return 'absent'
    const ids = `id=${String(row.id)} 清算申请事件ID=${String(row.clrAppyEvtId ?? '')}`
    // The month comes from the record being revoked, not from the form, which may show another
    // month by now.
    const rows = await centreRows({}, row.month)
    if (!rows) {
      fileLogger.error(`月结申请撤销结果未确认（${ids}）：医保中心月结申报查询失败`)
      ElMessage.error(REVOKE_UNREAD_TEXT)
      return 'unread'
    }
    const held = rows.find((entry) => String(entry.clr_appy_evt_id) === String(row.clrAppyEvtId))
    // Here 'absent' and 'held' speak of the revocation, not of the application. If E1 is listed
    // with state '1' it still stands, so the revocation is 'absent' and may be tried again; if E1
    // is listed with state '0', or is not listed, it counts as revoked and the cloud is told.
    if (held && String(held.clr_stas) !== CLR_STAS_NOT_APPLIED) {
      pendingRevoke = null
      ElMessage.warning('医保中心的月结申请未撤销，可重新撤销')
      return 'absent'
    }
    const saved = await afterCentre(() => updateMonthSettlementApplyStatus({ id: row.id, status: 2 }), '月结申请取消成功', '医保已撤销月结申请，但撤销状态保存失败', ids)
    // The pending row is kept when the cloud refuses the new status, so a later check can repeat
    // the marking.
    if (!saved) return 'unread'
    pendingRevoke = null
    return 'held'
  }

  const revokeAction = useCentreAction({
    gate: true,
    confirm: '确认撤销月结申请吗?',
    call: (row: MonthSettlementApply) => {
      const request = { clr_appy_evt_id: String(row.clrAppyEvtId ?? '') }
      // The whole row is kept before sending because the check needs three things from it: the
      // month to ask for, the event id to match and the record id to mark.
      pendingRevoke = row
      return {
        tags: { request: '【医保-月结申请撤销-入参】', reply: '【医保-月结申请撤销-响应】' },
        logged: request,
        send: () => cancelChsMonthSettlementApply(request as never),
      }
    },
    unknownText: REVOKE_UNKNOWN_TEXT,
    check: checkRevoke,
    then: async (_reply, row) => {
      const saved = await afterCentre(() => updateMonthSettlementApplyStatus({ id: row.id, status: 2 }), '月结申请取消成功', '医保已撤销月结申请，但撤销状态保存失败',
        `id=${String(row.id)} 清算申请事件ID=${String(row.clrAppyEvtId ?? '')}`)
      // As with an application, the pending row is dropped only after the cloud has stored the new
      // status.
      if (saved) pendingRevoke = null
      return saved
    },
  })
  const revoking = revokeAction.busy

  function revoke(row: MonthSettlementApply): Promise<unknown> {
    return revokeAction.run(row)
  }

  async function query(): Promise<void> {
    const month = form.value.month
    if (isBlank(month)) {
      ElMessage.warning(PICK_MONTH_TEXT)
      return
    }
    // Taken after the month check, so a press without a month does not make a running load stale.
    const isCurrent = loads.next()
    const request = { ...formFields(), ...monthRange(month), pageSize: pagination.value.pageSize, pageNum: pagination.value.currentPage }
    loading.value = true
    const reply = await callGateway<{ data?: Record<string, unknown>[]; pages?: number } | null>({
      tags: { request: '【医保-月结申报查询-入参】', reply: '【医保-月结申报查询-响应】' },
      logged: request,
      send: () => queryChsMonthSettlementApplyInfo(request) as never,
      current: isCurrent,
    })
    if (!isCurrent()) return
    loading.value = false
    // A failed query leaves the rows and the total of the last one in place.
    if (!reply) return
    tableData.value = Array.isArray(reply.data?.data) ? reply.data.data : []
    pagination.value.total = Number(reply.data?.pages) || 0
  }

  function handleSizeChange(size: number) {
    pagination.value.pageSize = size
    return query()
  }

  function handleCurrentChange(page: number) {
    pagination.value.currentPage = page
    return query()
  }

  return { activeName, form, tableData, pagination, loading, applying, revoking, switchTab, getApplyList, apply, revoke, query, handleSizeChange, handleCurrentChange }
}
