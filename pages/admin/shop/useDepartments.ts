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
import { isOk, type ApiReply } from '@/common/reply'
import { setSessionItem } from '@/common/session'
import { isBlank } from '@/common/values'
import { modifyChsDepartment, revokeChsDepartment, saveChsDepartment } from '@/insurance/chsApi'
import { chsFailureText, showChsFailure } from '@/insurance/chsFailure'
import { logChs } from '@/insurance/chsLog'
import type { ChsDepartment } from '@/insurance/types'
import { DATE_TIME, editDepartmentBody, listDepartmentBody, revokeDepartmentBody } from './departmentBody'

type GatewayStep = 'save' | 'modify' | 'revoke'
const STEPS: Record<GatewayStep, { call: (body: ChsDepartment) => Promise<ApiReply<unknown>>; name: string }> = {
  save: { call: saveChsDepartment, name: '新增科室' },
  modify: { call: modifyChsDepartment, name: '修改科室' },
  revoke: { call: revokeChsDepartment, name: '撤销科室' },
}

/** Sends one department call for the shop; the shop key is set back as soon as it ends. */
export async function departmentGatewayCall(step: GatewayStep, storeId: Id, body: ChsDepartment): Promise<ApiReply<unknown>> {
  const { call, name } = STEPS[step]
  setSessionItem('MERCHANT_STORE_ID', storeId)
  logChs(`【医保-${name}-入参】`, body)
  let reply: ApiReply<unknown>
  try {
    reply = await call(body)
  } catch (error) {
    showChsFailure(error)
    throw error
  } finally {
    setSessionItem('MERCHANT_STORE_ID', '')
  }
  logChs(`【医保-${name}-响应】`, reply)
  return reply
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
    setSessionItem('MERCHANT_STORE_ID', storeId)
    try {
      const sent = rows.map((row, index) => {
        const body = listDepartmentBody(row, shop)
        logChs('【医保-新增科室-入参】', body)
        return saveChsDepartment(body).then(
          (reply) => {
            logChs('【医保-新增科室-响应】', reply)
            if (!isOk(reply)) failures[index] = reply?.msg || `${row.departmentName ?? ''}同步失败`
          },
          (error: unknown) => {
            failures[index] = chsFailureText(error)
          },
        ).finally(() => setSessionItem('MERCHANT_STORE_ID', ''))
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
