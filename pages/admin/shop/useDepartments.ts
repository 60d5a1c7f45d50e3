// A shop's departments: every change goes to the insurance gateway first and reaches the cloud
// only after the gateway accepted it. The gateway learns the shop from MERCHANT_STORE_ID, which
// holds the shop's id only while such a call is under way.
import { ref } from 'vue'
import dayjs from 'dayjs'
import { ElMessage } from 'element-plus'
import { createStoreDepartment, deleteStoreDepartment, getStoreDepartmentPage, updateStoreDepartment, type Department } from '@/api/merchantApi'
import type { Id, MerchantStore } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { listMixin } from '@/common/mixins/listMixin'
import { failureText, GATEWAY_DOWN_TEXT, isOk, markAnnounced, type ApiReply } from '@/common/reply'
import { setSessionItem } from '@/common/session'
import { isBlank } from '@/common/values'
import { modifyChsDepartment, revokeChsDepartment, saveChsDepartment } from '@/insurance/chsApi'
import { callGateway } from '@/insurance/gatewayCall'
import type { ChsDepartment } from '@/insurance/types'
import { DATE_TIME, editDepartmentBody, listDepartmentBody, revokeDepartmentBody } from './departmentBody'

type GatewayStep = 'save' | 'modify' | 'revoke'
const STEPS: Record<GatewayStep, { call: (body: ChsDepartment) => Promise<ApiReply<unknown>>; name: string }> = {
  save: { call: saveChsDepartment, name: '新增科室' },
  modify: { call: modifyChsDepartment, name: '修改科室' },
  revoke: { call: revokeChsDepartment, name: '撤销科室' },
}

/** The shop key is set just before the request goes and emptied as soon as it ends. */
function forShop<T>(storeId: Id, send: () => Promise<T>): Promise<T> {
  setSessionItem('MERCHANT_STORE_ID', storeId)
  return send().finally(() => setSessionItem('MERCHANT_STORE_ID', ''))
}

const tagsOf = (step: GatewayStep) => ({ request: `【医保-${STEPS[step].name}-入参】`, reply: `【医保-${STEPS[step].name}-响应】` })

/**
 * Sends one department call for the shop and answers the gateway's reply, a refusal included,
 * for the caller to tell; a failed request has been told in the gateway's words and throws.
 */
export async function departmentGatewayCall(step: GatewayStep, storeId: Id, body: ChsDepartment): Promise<ApiReply<unknown>> {
  let refusal: ApiReply<unknown> | undefined
  let failure: unknown
  const reply = await callGateway({
    tags: tagsOf(step),
    logged: body,
    send: () => forShop(storeId, () => STEPS[step].call(body)),
    quietRefusal: true,
    onRefusal: (answer) => void (refusal = answer),
    onUnknown: (error) => void (failure = error),
  })
  if (reply) return reply
  if (refusal) return refusal
  const told = failure ?? new Error('department call failed')
  markAnnounced(told)
  throw told
}

/** The save body of the edit dialog: what was typed, the save time and the shop. */
export function departmentSaveBody(form: Department, storeId: Id, at = dayjs()): Department & { merchantStoreId: Id; beginTime: string } {
  return { ...form, beginTime: at.format(DATE_TIME), merchantStoreId: storeId }
}

/** The edit dialog's save: the gateway's register or modify, then the cloud record. */
export async function saveDepartment(form: Department, storeId: Id): Promise<ApiReply<unknown>> {
  const body = departmentSaveBody(form, storeId)
  const isNew = isBlank(form.id)
  const gateway = await departmentGatewayCall(isNew ? 'save' : 'modify', storeId, editDepartmentBody(body))
  if (!isOk(gateway)) return gateway
  return isNew ? createStoreDepartment(body) : updateStoreDepartment({ ...body, id: form.id as Id })
}

export function syncOutcomeText(failures: string[]): string | null {
  if (failures.length === 0) return null
  return `${failures.length}个科室同步失败：${failures[0]}`
}

export function useDepartments(props: { storeId: () => Id; shop: () => Partial<MerchantStore> }) {
  const searchForm = ref<{ condition?: string }>({})
  const list = listMixin<Department>({
    form: searchForm,
    load: (query) => getStoreDepartmentPage({ ...query, condition: searchForm.value.condition ?? '', merchantStoreId: props.storeId() }),
  })

  const remove = useAction({
    confirm: { text: '确认删除该数据?', title: '温馨提示' },
    call: async (row: Department) => {
      const gateway = await departmentGatewayCall('revoke', props.storeId(), revokeDepartmentBody(row))
      if (!isOk(gateway)) return gateway
      return deleteStoreDepartment({ id: row.id as Id })
    },
    success: '删除成功',
    then: () => list.getList(),
  })

  const syncing = ref(false)

  /**
   * Registers every row of the page at once; the replies land in any order. Success is told only
   * when every department was accepted, otherwise how many failed and why the first did.
   */
  async function handleBatchAdd(): Promise<void> {
    if (syncing.value) return
    const rows = [...list.tableData.value]
    syncing.value = true
    const storeId = props.storeId()
    const shop = props.shop()
    // by table order, so the first named is the first row that failed
    const failures: string[] = []
    // one key for the whole batch: every request has gone out before the first one ends
    setSessionItem('MERCHANT_STORE_ID', storeId)
    try {
      const sent = rows.map(async (row, index) => {
        let refusal: ApiReply<unknown> | undefined
        let failure: unknown
        const body = listDepartmentBody(row, shop)
        const reply = await callGateway({
          tags: tagsOf('save'),
          logged: body,
          send: () => saveChsDepartment(body).finally(() => setSessionItem('MERCHANT_STORE_ID', '')),
          silent: true,
          onRefusal: (answer) => void (refusal = answer),
          onUnknown: (error) => void (failure = error),
        }).catch(() => null)
        if (reply) return
        failures[index] = refusal ? refusal.msg || `${row.departmentName ?? ''}同步失败` : failureText(failure, GATEWAY_DOWN_TEXT)
      })
      await Promise.all(sent)
    } finally {
      setSessionItem('MERCHANT_STORE_ID', '')
      syncing.value = false
    }
    const problem = syncOutcomeText(failures.filter((text) => text !== undefined))
    if (problem) ElMessage.error(problem)
    else ElMessage.success('同步成功')
  }

  function handleClose() {
    searchForm.value = {}
    list.tableData.value = []
  }

  return { searchForm, ...list, remove, syncing, handleBatchAdd, handleClose }
}
