// Monthly clearing: apply at the centre and keep the application on the cloud, list and revoke
// applications, and ask the centre for its own view of them.
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import {
  createMonthSettlementApply, getMonthSettlementApplyPage, updateMonthSettlementApplyStatus, type MonthSettlementApply, type MonthSettlementForm,
} from '@/api/chsRecordApi'
import type { ApiReply } from '@/api/types'
import { askConfirm } from '@/common/actions/useAction'
import { fileLogger } from '@/common/fileLogger'
import { latest } from '@/common/latest'
import { PAGE_SIZE_OPTIONS, type Pagination } from '@/common/mixins/listMixin'
import { callApi, refusalText } from '@/common/reply'
import { getSessionItem } from '@/common/session'
import { throttleGate } from '@/common/throttleGate'
import { isBlank } from '@/common/values'
import { applyChsMonthSettlement, cancelChsMonthSettlementApply, queryChsMonthSettlementApplyInfo } from '@/insurance/chsApi'
import { callGateway } from '@/insurance/gatewayCall'
import { monthRange } from '@/insurance/reconciliation/rules'

export type MonthTab = 'apply' | 'query'
export const PICK_MONTH_TEXT = '请选择结算月份'

export function useMonthSettle() {
  const activeName = ref<MonthTab>('apply')
  const form = ref<MonthSettlementForm>({})
  const tableData = ref<Record<string, unknown>[]>([])
  const pagination = ref<Pagination>({ currentPage: 1, pageSize: 20, total: 0, pageSizeOptions: [...PAGE_SIZE_OPTIONS] })
  const loading = ref(false)
  const applying = ref(false)
  const revoking = ref(false)
  const loads = latest()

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
    if (!isCurrent()) return
    loading.value = false
    if (reply) tableData.value = (Array.isArray(reply.data?.list) ? reply.data.list : []) as unknown as Record<string, unknown>[]
  }

  /** After the centre took an application or a revocation, the cloud's store must be told if it fails. */
  async function afterCentre(store: () => Promise<ApiReply<unknown>>, success: string, failed: string, ids: string): Promise<void> {
    let reply: ApiReply<unknown> | null = null
    let failure = ''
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
    await getApplyList()
  }

  async function apply(): Promise<void> {
    const month = form.value.month
    if (isBlank(month)) {
      ElMessage.warning(PICK_MONTH_TEXT)
      return
    }
    if (applying.value || !throttleGate()) return
    if (!(await askConfirm('确认月结算申报吗?'))) return
    applying.value = true
    try {
      const request = { ...formFields(), ...monthRange(month) }
      const reply = await callGateway<{ clr_appy_evt_id?: string } | null>({
        tags: { request: '【医保-月结申请-入参】', reply: '【医保-月结申请-响应】' },
        logged: request,
        send: () => applyChsMonthSettlement(request) as never,
      })
      if (!reply || !reply.data) return
      const eventId = String(reply.data.clr_appy_evt_id ?? '')
      const area = getSessionItem<string>('INSUPLC_ADMDVS')
      await afterCentre(
        () => createMonthSettlementApply({ ...formFields(), clrAppyEvtId: eventId, insuAdmdvs: area ? String(area) : '', status: 1 }),
        '月结申请提交成功', '医保已受理月结申请，但申请记录保存失败', `月份=${month} 清算申请事件ID=${eventId}`,
      )
    } finally {
      applying.value = false
    }
  }

  async function revoke(row: MonthSettlementApply): Promise<void> {
    if (revoking.value || !throttleGate()) return
    if (!(await askConfirm('确认撤销月结申请吗?'))) return
    revoking.value = true
    try {
      const request = { clr_appy_evt_id: String(row.clrAppyEvtId ?? '') }
      const reply = await callGateway({
        tags: { request: '【医保-月结申请撤销-入参】', reply: '【医保-月结申请撤销-响应】' },
        logged: request,
        send: () => cancelChsMonthSettlementApply(request as never),
      })
      if (!reply) return
      await afterCentre(
        () => updateMonthSettlementApplyStatus({ id: row.id, status: 2 }),
        '月结申请取消成功', '医保已撤销月结申请，但撤销状态保存失败', `id=${String(row.id)} 清算申请事件ID=${request.clr_appy_evt_id}`,
      )
    } finally {
      revoking.value = false
    }
  }

  async function query(): Promise<void> {
    const month = form.value.month
    if (isBlank(month)) {
      ElMessage.warning(PICK_MONTH_TEXT)
      return
    }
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
