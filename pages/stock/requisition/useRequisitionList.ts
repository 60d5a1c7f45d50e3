// The requisition page's flows: the documents listed by the filters ("重置" empties them and
// sends nothing), the pick lists of the filters, the row's audit and detail, and an open document
// deleted after its question, once however often it is pressed.
import { reactive, ref } from 'vue'
import type { Id } from '@/api/types'
import { auditStockInitial, deleteStockInitial, getStockInitialList, type StockInitial, type StockInitialQuery } from '@/api/warehousingApi'
import { useAction } from '@/common/actions/useAction'
import { listMixin } from '@/common/mixins/listMixin'
import { fetchRequisitionChoices } from './requisitionChoices'
import { listQuery } from './requisitionRules'

export interface RequisitionFilters {
  stockInitialNo?: string
  createdName?: string
  auditName?: string
  status?: number
  linkCode?: string
  supplierId?: Id
  pharmacyId?: Id
  receiverName?: string
  auditTime?: string[] | null
  createdAt?: string[] | null
  [field: string]: unknown
}

export const DELETE_CONFIRM = { title: '删除科室领用', text: '确认要删除此科室领用记录吗?删除后将无法恢复', confirmButtonText: '确认', cancelledText: '取消删除' }

export function useRequisitionList() {
  const form = reactive<RequisitionFilters>({})
  // "重置" empties every filter and sends nothing; the list changes at the next request
  const list = listMixin<StockInitial>({
    form,
    load: (query) => getStockInitialList({ ...listQuery(form), pageSize: query.pageSize, pageNum: query.pageNum } as StockInitialQuery),
    reloadOnReset: false,
  })
  const pharmacies = ref<{ id: Id; name: string }[]>([])
  const departments = ref<{ id: Id; name: string }[]>([])
  const current = ref<StockInitial>({})
  const shown = reactive({ edit: false, detail: false, audit: false })

  async function fetchChoices() {
    const choices = await fetchRequisitionChoices()
    pharmacies.value = choices.pharmacies.map((row) => ({ id: row.id, name: row.pharmacyName ?? '' }))
    departments.value = choices.departments
  }

  async function reloadList(): Promise<boolean> {
    await list.getList()
    return true
  }

  const removing = useAction<[Id], unknown>({
    confirm: DELETE_CONFIRM,
    call: (id) => deleteStockInitial({ id }),
    success: '删除成功',
    then: () => list.getList(),
    reload: reloadList,
  })

  function openAudit(row: StockInitial) {
    current.value = row
    shown.audit = true
  }

  function openDetail(row: StockInitial) {
    current.value = row
    shown.detail = true
  }

  function remove(row: StockInitial) {
    return removing.busy.value ? Promise.resolve(null) : removing.run(row.id!)
  }

  // the decision goes for the document the dialog was opened on
  const sendAudit = (decision: { status: 2 | 3; auditRemark?: string }) => auditStockInitial({ id: current.value.id!, ...decision })

  /** The page's first loads: the pick lists and the first page. */
  function start() {
    void fetchChoices()
    void list.getList()
  }

  return { form, ...list, pharmacies, departments, current, shown, removing, openAudit, openDetail, remove, sendAudit, reloadList, start }
}
