// The count editor of a stock-taking sheet: the rows counted since it opened, the lists of
// batches still to count and already counted, the batch search and save or submit, on the
// document editor of the kit (the sheet is its head, the rows counted here its lines): after a
// lost reply the sheet and both lists are read again before either button sends.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import {
  getTakeStockDetails, getTakeStockNotOffered, getTakeStockOrdered, queryInventoryTake, saveTakeStock, submitTakeStock,
  type InventoryBatch, type TakeStock, type TakeStockLine, type TakeStockSave,
} from '@/api/stockApi'
import type { Id } from '@/api/types'
import { useDocumentEditor } from '@/common/documents/useDocumentEditor'
import { latest } from '@/common/latest'
import { callApi, hasData } from '@/common/reply'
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

export const SUBMIT_CONFIRM = { text: '提交审核将结束本次盘点，确认要提交吗？', confirmButtonText: '确认', cancelledText: '取消提交' }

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
  const pending = ref<CountRow[]>([])
  const counted = ref<CountRow[]>([])
  const results = ref<InventoryBatch[]>([])
  const pendingLoads = latest()
  const countedLoads = latest()
  const searches = latest()

  const editor = useDocumentEditor<TakeStock, CountRow, TakeStock, TakeStockSave>({
    api: {
      // the sheet comes with both lists; read again after a lost reply, what the cloud counted shows under 已盘点项目
      load: async (id) => {
        const reply = await getTakeStockDetails({ id })
        if (hasData(reply)) await Promise.all([loadPending(undefined, id), loadCounted(undefined, id)])
        return reply
      },
      saveDraft: (body) => saveTakeStock(body),
      submit: (body) => submitTakeStock(body),
    },
    blankHead: () => ({}),
    // the rows typed here stay as they are: saving them again only sets the same counts
    read: (detail): { head: TakeStock; lines: CountRow[] } => ({ head: { ...detail }, lines: typedRows() }),
    body: (head, lines) => bodyOf(head, lines),
    check: (_head, lines) => firstLineWithoutQuantity(lines.map(boxesOfRow), '盘点数量') ?? firstLineOverBound(lines, countedBoxes),
    confirms: { submit: SUBMIT_CONFIRM },
    texts: { draft: '保存成功', submit: '提交成功' },
    done: () => {
      clear()
      options.done?.()
    },
  })
  const sheet = editor.head
  const rows = editor.lines
  function typedRows(): CountRow[] {
    return rows.value
  }

  const sheetId = computed(() => sheet.value.id)

  async function loadPending(condition?: string, id: Id | undefined = sheetId.value) {
    const isCurrent = pendingLoads.next()
    const reply = await callApi(() => getTakeStockNotOffered({ takeStockId: id as Id, ...(condition === undefined ? {} : { condition }) }))
    if (!isCurrent()) return
    pending.value = Array.isArray(reply?.data?.list) ? (reply!.data.list as CountRow[]) : []
  }

  async function loadCounted(condition?: string, id: Id | undefined = sheetId.value) {
    const isCurrent = countedLoads.next()
    const reply = await callApi(() => getTakeStockOrdered({ takeStockId: id as Id, ...(condition === undefined ? {} : { condition }) }))
    if (!isCurrent()) return
    counted.value = Array.isArray(reply?.data?.list) ? (reply!.data.list as CountRow[]) : []
  }

  /** Loads the sheet, then both lists; answers whether the sheet was read. */
  async function open(id: Id): Promise<boolean> {
    clear()
    const read = await editor.open(id)
    // a sheet whose reply left its id out is still the one asked for
    if (read && sheet.value.id === undefined) sheet.value.id = id
    return read
  }

  function clear() {
    pendingLoads.drop()
    countedLoads.drop()
    searches.drop()
    editor.reset()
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
    editor.addLine({ ...plainCopy(row), warehousingAmount: '', retailAmount: '' })
    pending.value = pending.value.filter((entry) => entry !== row)
  }

  /** A found batch (picked or scanned) joins the count table and leaves the list still to count. */
  function takeBatch(batch: InventoryBatch) {
    const row = rowOfBatch(batch)
    if (refused(row)) return
    editor.addLine({ ...row, warehousingAmount: '', retailAmount: '' })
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

  function bodyOf(head: TakeStock, lines: CountRow[]): TakeStockSave {
    return {
      id: head.id as Id,
      pharmacyId: head.pharmacyId as Id,
      takeStockCode: head.takeStockCode ?? '',
      remark: head.remark,
      takeStockList: lines.map((row) => ({ ...plainCopy(row), takeStockAmount: countedPieces(row) })) as TakeStockLine[],
    }
  }

  return {
    sheet, rows, pending, counted, results, loading: editor.loading, editable: editor.editable, unsettled: editor.unsettled,
    open, clear, loadPending: (condition?: string) => loadPending(condition), loadCounted: (condition?: string) => loadCounted(condition),
    takePending, takeBatch, removeRow, typed, search, save: editor.saveDraft, submit: editor.submit,
    saveBusy: editor.saving, submitBusy: editor.submitting,
  }
}
