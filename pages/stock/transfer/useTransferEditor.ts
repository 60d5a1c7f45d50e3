// A transfer document being written at this shop: the other shop, this shop's pharmacy, the
// batches picked with their packs and pieces, save, update and submit.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getProductSellList } from '@/api/chargeApi'
import {
  createAllotIn, createAllotOut, getAllotInDetail, getAllotOutDetail, searchAllot, submitAllotIn, submitAllotOut, updateAllotIn, updateAllotOut,
  type AllotDocument,
} from '@/api/stockApi'
import type { Id } from '@/api/types'
import { useAction } from '@/common/actions/useAction'
import { latest } from '@/common/latest'
import { callApi, type ApiReply } from '@/common/reply'
import { alreadyListedText, firstLineWithoutQuantity } from '@/common/stock/stockLines'
import { isBlank, plainCopy } from '@/common/values'
import {
  DIRECTION_TEXTS, reopenedTransferLine, transferAmount, transferLinesOverBound, transferPieces, transferTotal, type TransferDirection, type TransferLine,
} from './transferRules'

export interface TransferHead {
  id?: Id
  merchantStoreId?: Id | ''
  pharmacyId?: Id | ''
  invoiceNo?: string
  remark?: string
}

export interface TransferRow {
  id?: Id
  pharmacyId?: Id
  stockOutStoreId?: Id
  stockInStoreId?: Id
  invoiceNo?: string
  remark?: string
}

export const HERBAL_TYPES = 3
export const OTHER_TYPES = '1,2,4,6'

/** The transfer's body: one entry per line with its pieces. */
export function transferBody(head: TransferHead, lines: TransferLine[], direction: TransferDirection, submit: boolean): AllotDocument {
  const body: AllotDocument = {
    merchantStoreId: head.merchantStoreId as Id,
    pharmacyId: head.pharmacyId as Id,
    productList: lines.map((line) => ({ inventoryId: line.inventoryId as Id, productId: line.productId as Id, amounts: transferPieces(line, direction) })),
  }
  if (!isBlank(head.invoiceNo)) body.invoiceNo = head.invoiceNo
  if (!isBlank(head.remark)) body.remark = head.remark
  if (!isBlank(head.id)) body.id = head.id
  if (submit) body.operaType = 1
  return body
}

export function useTransferEditor(options: { direction: TransferDirection; pharmacyType?: (id: unknown) => string | undefined; done?: () => void }) {
  const { direction } = options
  const head = ref<TransferHead>({})
  const lines = ref<TransferLine[]>([])
  const results = ref<Record<string, unknown>[]>([])
  const loading = ref(false)
  const opens = latest()
  const searches = latest()

  const pieces = computed(() => lines.value.reduce((acc, line) => acc + transferPieces(line, direction), 0))
  const total = computed(() => transferTotal(lines.value, direction))
  const amountOf = (line: TransferLine) => transferAmount(line, direction)

  function clear() {
    opens.drop()
    searches.drop()
    loading.value = false
    head.value = {}
    lines.value = []
    results.value = []
  }

  async function loadLines(id: Id): Promise<boolean> {
    const isCurrent = opens.next()
    loading.value = true
    const reply = await callApi(() => (direction === 'in' ? getAllotInDetail({ id }) : getAllotOutDetail({ inventoryBoundId: id })))
    if (!isCurrent()) return false
    loading.value = false
    if (!reply) return false
    const list = Array.isArray(reply.data?.productList) ? reply.data.productList : []
    lines.value = list.map((line) => reopenedTransferLine(line as unknown as TransferLine, direction))
    return true
  }

  function open(row?: TransferRow) {
    clear()
    if (!row || isBlank(row.id)) return Promise.resolve(true)
    head.value = {
      id: row.id, pharmacyId: row.pharmacyId ?? '', invoiceNo: row.invoiceNo, remark: row.remark,
      merchantStoreId: (direction === 'in' ? row.stockOutStoreId : row.stockInStoreId) ?? '',
    }
    return loadLines(row.id as Id)
  }

  function pick(row: Record<string, unknown>) {
    const line = row as TransferLine
    if (lines.value.some((entry) => String(entry.productId) === String(line.productId) && (entry.batchNo ?? '') === (line.batchNo ?? ''))) {
      ElMessage.error(alreadyListedText(line.productName))
      return false
    }
    const inventoryId = direction === 'in' ? row.id : row.purchaseInventoryProductId
    lines.value.push({ ...plainCopy(line), inventoryId: inventoryId as Id, bigAmounts: '', smallAmounts: '' })
    return true
  }

  async function search(text: string) {
    if (text === '') return
    const { merchantStoreId, pharmacyId } = head.value
    if (direction === 'in' && isBlank(merchantStoreId)) return void ElMessage.warning('请先选择连锁店')
    if (isBlank(pharmacyId)) return void ElMessage.warning(direction === 'in' ? '请先选择入库药房' : '请先选择出库药房')
    const isCurrent = searches.next()
    const herbal = options.pharmacyType?.(pharmacyId) === '中草药'
    const reply = await callApi<unknown>(() => (direction === 'in'
      ? searchAllot({ merchantStoreId: merchantStoreId as Id, condition: text, pharmacyId: pharmacyId as Id })
      : getProductSellList({ condition: text, types: herbal ? HERBAL_TYPES : OTHER_TYPES })) as Promise<ApiReply<unknown>>)
    if (!isCurrent() || !reply) return
    const data = reply.data as unknown
    const rows = (direction === 'in' ? data : (data as { list?: unknown })?.list) as Record<string, unknown>[] | undefined
    results.value = Array.isArray(rows) ? rows : []
    if (results.value.length === 0) ElMessage.warning('未找到该药品')
  }

  function problem(): string | null {
    if (isBlank(head.value.merchantStoreId)) return '请选择连锁店'
    if (isBlank(head.value.pharmacyId)) return DIRECTION_TEXTS[direction].pharmacyMissing
    return firstLineWithoutQuantity(lines.value) ?? transferLinesOverBound(lines.value, direction)
  }

  const reread = () => (isBlank(head.value.id) ? Promise.resolve(false) : loadLines(head.value.id as Id))
  const finish = () => {
    clear()
    options.done?.()
  }
  const saving = useAction({
    call: (body: AllotDocument) => {
      if (direction === 'in') return isBlank(body.id) ? createAllotIn(body) : updateAllotIn({ ...body, id: body.id as Id })
      return isBlank(body.id) ? createAllotOut(body) : updateAllotOut({ ...body, id: body.id as Id })
    },
    success: '保存成功',
    then: finish,
    reload: reread,
  })
  const submitting = useAction({
    call: (body: AllotDocument) => (direction === 'in' ? submitAllotIn({ ...body, operaType: 1 }) : submitAllotOut({ ...body, operaType: 1 })),
    success: '提交成功',
    then: finish,
    reload: reread,
  })

  async function send(submit: boolean): Promise<boolean> {
    const action = submit ? submitting : saving
    if (saving.busy.value || submitting.busy.value) return false
    const found = action.unsettled.value ? null : problem()
    if (found) {
      ElMessage.error(found)
      return false
    }
    return (await action.run(transferBody(head.value, lines.value, direction, submit))) !== null
  }

  return {
    head, lines, results, loading, pieces, total, amountOf, open, clear, pick, search,
    removeLine: (index: number) => lines.value.splice(index, 1),
    save: () => send(false), submit: () => send(true),
    saveBusy: saving.busy, submitBusy: submitting.busy,
  }
}
