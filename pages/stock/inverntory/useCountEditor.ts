// The count editor of a stock-taking sheet: the rows counted since it opened, the lists of
// batches still to count and already counted, the batch search and save or submit.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import {
  getTakeStockDetails, getTakeStockNotOffered, getTakeStockOrdered, queryInventoryTake, saveTakeStock, submitTakeStock,
  type InventoryBatch, type TakeStock, type TakeStockLine, type TakeStockSave,
} from '@/api/stockApi'
import type { Id } from '@/api/types'
import { askConfirm, useAction } from '@/common/actions/useAction'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import { alreadyListedText, boxText, firstLineOverBound, firstLineWithoutQuantity, isListed, piecesOf } from '@/common/stock/stockLines'
import type { SearchMode } from '@/common/widgets/searchReport'
import { isBlank, plainCopy } from '@/common/values'

/** A count row: the counted packs and pieces as typed (digits only) and the pieces they make. */
export type CountRow = Omit<TakeStockLine, 'warehousingAmount' | 'retailAmount'> & {
  warehousingAmount?: string
  retailAmount?: string
  productName?: string
  [field: string]: unknown
}

export const SUBMIT_CONFIRM = { text: '提交审核将结束本次盘点，确认要提交吗？', confirmButtonText: '确认' }

const boxesOfRow = (row: CountRow) => ({ bigAmounts: row.warehousingAmount, smallAmounts: row.retailAmount })
const countedBoxes = (row: CountRow) => ({ conversion: row.conversion, maxUnit: row.warehousingUnit, minUnit: row.retailUnit, ...boxesOfRow(row) })

/** The pieces counted: packs × conversion + pieces (packs only where the two units are the same). */
export function countedPieces(row: CountRow): number {
  return piecesOf(countedBoxes(row))
}

/** A found batch as a count row; every other field of it goes to the cloud as it came. */
export function rowOfBatch(batch: InventoryBatch): CountRow {
  return {
    ...batch,
    inventoryId: isBlank(batch.inventoryId) ? batch.id : batch.inventoryId,
    conversion: isBlank(batch.conversion) ? batch.productConversion : batch.conversion,
    projectName: batch.projectName || batch.productName,
    projectCode: batch.projectCode || (batch as { productCode?: string }).productCode,
    retailUnit: batch.minUnit,
    warehousingUnit: batch.maxUnit,
  } as CountRow
}


export function useCountEditor(options: { done?: () => void } = {}) {
  const sheet = ref<TakeStock>({})
  const rows = ref<CountRow[]>([])
  const pending = ref<CountRow[]>([])
  const counted = ref<CountRow[]>([])
  const results = ref<InventoryBatch[]>([])
  const loading = ref(false)
  const opens = latest()
  const pendingLoads = latest()
  const countedLoads = latest()
  const searches = latest()

  const sheetId = computed(() => sheet.value.id)

  async function loadPending(condition?: string) {
    const isCurrent = pendingLoads.next()
    const reply = await callApi(() => getTakeStockNotOffered({ takeStockId: sheetId.value as Id, ...(condition === undefined ? {} : { condition }) }))
    if (!isCurrent()) return
    pending.value = Array.isArray(reply?.data?.list) ? (reply!.data.list as CountRow[]) : []
  }

  async function loadCounted(condition?: string) {
    const isCurrent = countedLoads.next()
    const reply = await callApi(() => getTakeStockOrdered({ takeStockId: sheetId.value as Id, ...(condition === undefined ? {} : { condition }) }))
    if (!isCurrent()) return
    counted.value = Array.isArray(reply?.data?.list) ? (reply!.data.list as CountRow[]) : []
  }

  /** Loads the sheet, then both lists; answers whether the sheet was read. */
  async function open(id: Id): Promise<boolean> {
    clear()
    const isCurrent = opens.next()
    loading.value = true
    const reply = await callApi(() => getTakeStockDetails({ id }), { requireData: true })
    if (!isCurrent()) return false
    loading.value = false
    if (!reply) return false
    sheet.value = { ...reply.data, id: reply.data.id ?? id }
    await Promise.all([loadPending(), loadCounted()])
    return true
  }

  function clear() {
    opens.drop()
    pendingLoads.drop()
    countedLoads.drop()
    searches.drop()
    loading.value = false
    sheet.value = {}
    rows.value = []
    pending.value = []
    counted.value = []
    results.value = []
  }

  function refused(row: CountRow): boolean {
    if (!isListed(rows.value, row)) return false
    ElMessage.error(alreadyListedText(row.productName ?? row.projectName))
    return true
  }

  /** A batch still to count moves into the count table, once. */
  function takePending(row: CountRow) {
    if (refused(row)) return
    rows.value.push({ ...plainCopy(row), warehousingAmount: '', retailAmount: '' })
    pending.value = pending.value.filter((entry) => entry !== row)
  }

  /** A found batch (picked or scanned) joins the count table and leaves the list still to count. */
  function takeBatch(batch: InventoryBatch) {
    const row = rowOfBatch(batch)
    if (refused(row)) return
    rows.value.push({ ...row, warehousingAmount: '', retailAmount: '' })
    const index = pending.value.findIndex((entry) => String(entry.inventoryId) === String(row.inventoryId) && (entry.batchNo ?? '') === (row.batchNo ?? ''))
    if (index >= 0) pending.value.splice(index, 1)
  }

  /** A removed row goes back to the top of the list still to count. */
  function removeRow(index: number) {
    const [row] = rows.value.splice(index, 1)
    if (row) pending.value.unshift(row)
  }

  function typed(row: CountRow, field: 'warehousingAmount' | 'retailAmount', value: unknown) {
    row[field] = boxText(value)
    row.takeStockAmount = countedPieces(row)
  }

  async function search(text: string, mode: SearchMode) {
    if (text === '' || isBlank(sheet.value.pharmacyId)) return
    const isCurrent = searches.next()
    const query = mode === 'scan' ? { pharmacy: sheet.value.pharmacyId as Id, productCode: text } : { pharmacy: sheet.value.pharmacyId as Id, condition: text }
    const reply = await callApi(() => queryInventoryTake(query))
    if (!isCurrent() || !reply) return
    const found = Array.isArray(reply.data) ? reply.data : []
    if (mode === 'scan') {
      if (found.length > 0) takeBatch(found[0])
      return
    }
    results.value = found
  }

  function body(): TakeStockSave {
    return {
      id: sheet.value.id as Id,
      pharmacyId: sheet.value.pharmacyId as Id,
      takeStockCode: sheet.value.takeStockCode ?? '',
      remark: sheet.value.remark,
      takeStockList: rows.value.map((row) => ({ ...plainCopy(row), takeStockAmount: countedPieces(row) })) as TakeStockLine[],
    }
  }

  const finish = () => {
    clear()
    options.done?.()
  }
  // after a lost reply the sheet is read again: what the cloud counted shows under 已盘点项目
  const reread = () => (isBlank(sheet.value.id) ? Promise.resolve(false) : reloadLists())
  async function reloadLists(): Promise<boolean> {
    await Promise.all([loadPending(), loadCounted()])
    return true
  }
  const saving = useAction({ call: (sent: TakeStockSave) => saveTakeStock(sent), success: '保存成功', then: finish, reload: reread })
  const submitting = useAction({ call: (sent: TakeStockSave) => submitTakeStock(sent), success: '提交成功', then: finish, reload: reread })

  function problem(): string | null {
    return firstLineWithoutQuantity(rows.value.map(boxesOfRow), '盘点数量') ?? firstLineOverBound(rows.value, countedBoxes)
  }

  async function save(): Promise<boolean> {
    if (saving.busy.value || submitting.busy.value) return false
    const found = saving.unsettled.value ? null : problem()
    if (found) {
      ElMessage.error(found)
      return false
    }
    return (await saving.run(body())) !== null
  }

  async function submit(): Promise<boolean> {
    if (saving.busy.value || submitting.busy.value) return false
    const found = submitting.unsettled.value ? null : problem()
    if (found) {
      ElMessage.error(found)
      return false
    }
    if (!(await askConfirm(SUBMIT_CONFIRM))) {
      ElMessage.info('取消提交')
      return false
    }
    return (await submitting.run(body())) !== null
  }

  return {
    sheet, rows, pending, counted, results, loading, open, clear, loadPending, loadCounted, takePending, takeBatch, removeRow, typed, search, save, submit,
    saveBusy: saving.busy, submitBusy: submitting.busy,
  }
}
