// The stock-taking page's flows: the sheets listed by the filters, a new sheet opened for a
// pharmacy (then counted in the editor), a row's action opening its dialog, and a sheet deleted
// after its question. Opening and deleting send once; a sheet whose opening lost its reply shows
// in the list before another is asked for.
import { reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getPharmacyList } from '@/api/baseApi'
import { auditTakeStock, createTakeStockDocument, deleteTakeStock, getTakeStockList, type TakeStock, type TakeStockQuery } from '@/api/stockApi'
import type { Id } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { listMixin } from '@/common/mixins/listMixin'
import { callApi } from '@/common/reply'
import { isBlank, plainCopy } from '@/common/values'
import { sheetQuery, type SheetAction, type SheetFilters } from './takeStockRules'

export const NO_STOCK_TEXT = '该药房还没有药品哦~'
export const DELETE_CONFIRM = { text: '确认要删除此盘点单吗?删除后将无法恢复', title: '删除盘点库', confirmButtonText: '确认', cancelledText: '取消删除' }

export function useSheetList() {
  const form = reactive<SheetFilters>({})
  const list = listMixin<TakeStock>({
    form,
    load: (query) => getTakeStockList({ ...sheetQuery(form), pageSize: query.pageSize, pageNum: query.pageNum } as TakeStockQuery),
  })
  const pharmacies = ref<{ id: Id; pharmacyName?: string }[]>([])
  // the row whose dialog is open, copied so that nothing a dialog does reaches the list
  const current = ref<Partial<TakeStock>>({})
  const shown = reactive({ add: false, edit: false, detail: false, print: false, audit: false })
  const editingId = ref<Id>()
  const deletingId = ref<Id>()

  async function fetchPharmacies() {
    const reply = await callApi(() => getPharmacyList(), { quietRefusal: true })
    const found = reply?.data?.list
    pharmacies.value = Array.isArray(found) ? found.map(({ id, pharmacyName }) => ({ id, pharmacyName })) : []
  }

  async function reloadList(): Promise<boolean> {
    await list.getList()
    return true
  }

  const opening = useAction({
    call: (pharmacyId: Id) => createTakeStockDocument({ pharmacyId }),
    then: (reply) => {
      if (isBlank(reply.data)) {
        ElMessage.error(NO_STOCK_TEXT)
        return
      }
      editingId.value = reply.data as Id
      shown.edit = true
    },
    reload: reloadList,
  })

  const deletion = useAction({
    confirm: DELETE_CONFIRM,
    call: (id: Id) => deleteTakeStock({ id }),
    success: '删除成功',
    then: () => void list.getList(),
    reload: reloadList,
  })

  /** The pharmacy chooser's choice: a new sheet for it, counted in the editor. */
  const openSheetFor = (choice: { id: Id }) => opening.run(choice.id)

  /** A row's action: its dialog, or the question before a delete. */
  async function act(action: SheetAction, row: TakeStock) {
    current.value = plainCopy(row)
    if (action === '查看详情') shown.detail = true
    else if (action === '打印') shown.print = true
    else if (action === '审核') shown.audit = true
    else if (action === '修改') {
      editingId.value = row.id
      shown.edit = true
    } else if (action === '删除' && !deletion.busy.value) {
      deletingId.value = row.id
      await deletion.run(row.id as Id)
    }
  }

  // the decision goes for the sheet the dialog was opened on
  const sendAudit = (decision: { status: 2 | 3; auditRemark?: string }) => auditTakeStock({ id: current.value.id as Id, ...decision })

  /** The page's first loads: the sheets and the pharmacies. */
  function start() {
    void list.getList()
    void fetchPharmacies()
  }

  return { form, ...list, pharmacies, current, shown, editingId, deletingId, opening, deletion, openSheetFor, act, sendAudit, reloadList, start }
}
