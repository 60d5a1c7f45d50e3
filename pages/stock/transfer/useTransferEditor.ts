// A transfer document being written at this shop: the other shop, this shop's pharmacy, the
// batches picked with their packs and pieces, save, update and submit, on the document editor
// of the kit: a lost reply is settled by reading the transfer again (or looking up the one a new
// transfer's save stored) before any of its buttons sends.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getProductSellList } from '@/api/chargeApi'
import {
  createAllotIn, createAllotOut, getAllotInDetail, getAllotOutDetail, getStockInList, getStockOutList, searchAllot, submitAllotIn, submitAllotOut,
  updateAllotIn, updateAllotOut, type AllotDetail, type AllotDocument,
} from '@/api/stockApi'
import type { Id } from '@/api/types'
import { createdSince, firstStored, lookUpData, lookUpRows, sameLines, sameValue } from '@/common/documents/lookUp'
import { useDocumentEditor } from '@/common/documents/useDocumentEditor'
import { latest } from '@/common/latest'
import { callApi, type ApiReply } from '@/common/reply'
import { alreadyListedText, firstLineWithoutQuantity } from '@/common/stock/stockLines'
import { isBlank, plainCopy } from '@/common/values'
import {
  DIRECTION_TEXTS, reopenedTransferLine, transferAmount, transferLinesOverBound, transferPieces, transferTotal, type TransferDirection, type TransferLine,
} from './transferRules'

export interface TransferHead {
  id?: Id
  status?: number
  merchantStoreId?: Id | ''
  pharmacyId?: Id | ''
  invoiceNo?: string
  remark?: string
}

export interface TransferRow {
  id?: Id
  status?: number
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

/** A list row of this shop's own side of a transfer, as the look-up reads it. */
type ListedTransfer = TransferRow & { isCheck?: boolean | number; userName?: string; createdAt?: string }

const allotLineKey = (line: { inventoryId?: Id; productId?: Id; amounts?: unknown }) => [line.inventoryId, line.productId, line.amounts]

function loadTransfer(direction: TransferDirection, id: Id): Promise<ApiReply<AllotDetail>> {
  return direction === 'in' ? getAllotInDetail({ id }) : getAllotOutDetail({ inventoryBoundId: id })
}

/**
 * After a lost save of a new transfer (it has no number before the cloud gives one): this
 * shop's own open transfer to or from that shop, of this pharmacy, maker and head, made since
 * the press, holding exactly the batches and pieces sent.
 */
export async function findStoredTransfer(body: AllotDocument, direction: TransferDirection, since: number, maker: string | undefined): Promise<ListedTransfer | null> {
  const rows: ListedTransfer[] = await lookUpRows<ListedTransfer>(() => (direction === 'in'
    ? getStockInList({ isAllot: 1, pharmacyId: body.pharmacyId, pageNum: 1, pageSize: 20 })
    : getStockOutList({ isAllot: 1, pageNum: 1, pageSize: 20 })) as Promise<ApiReply<{ list: ListedTransfer[] }>>)
  const candidates = rows.filter((row) => !row.isCheck && sameValue(row.pharmacyId, body.pharmacyId)
    && sameValue(direction === 'in' ? row.stockOutStoreId : row.stockInStoreId, body.merchantStoreId)
    && sameValue(row.invoiceNo, body.invoiceNo) && sameValue(row.remark, body.remark) && (maker === undefined || row.userName === maker)
    && (row.status === 0 || row.status === 1) && createdSince(row.createdAt, since))
  const found = await firstStored(candidates, async (row) => {
    const detail = await lookUpData(() => loadTransfer(direction, row.id as Id))
    return sameLines(body.productList, Array.isArray(detail.productList) ? detail.productList : [], allotLineKey, allotLineKey)
  })
  return candidates.find((row) => row.id === found) ?? null
}

export function useTransferEditor(options: {
  direction: TransferDirection
  pharmacyType?: (id: unknown) => string | undefined
  /** the form's rules; a failure shows its messages and nothing is sent */
  validate?: () => Promise<boolean>
  userName?: () => string | undefined
  done?: () => void
}) {
  const { direction } = options
  const results = ref<Record<string, unknown>[]>([])
  const searches = latest()
  // the head of the row opened (or found after a lost save): the detail reply does not repeat it
  let openedHead: TransferHead = {}

  const editor = useDocumentEditor<TransferHead, TransferLine, AllotDetail, AllotDocument>({
    api: {
      load: (id) => loadTransfer(direction, id),
      saveDraft: (body, { stored }) => {
        if (direction === 'in') return stored ? updateAllotIn({ ...body, id: body.id as Id }) : createAllotIn(body)
        return stored ? updateAllotOut({ ...body, id: body.id as Id }) : createAllotOut(body)
      },
      submit: (body) => (direction === 'in' ? submitAllotIn({ ...body, operaType: 1 }) : submitAllotOut({ ...body, operaType: 1 })),
      findCreated: async (body, { since }) => {
        const found = await findStoredTransfer(body, direction, since, options.userName?.())
        if (found) openedHead = headOf(found)
        return found?.id ?? null
      },
    },
    blankHead: () => ({}),
    read: (detail) => ({
      head: { ...openedHead },
      lines: (Array.isArray(detail.productList) ? detail.productList : []).map((line) => reopenedTransferLine(line as unknown as TransferLine, direction)),
    }),
    body: (head, lines, step) => transferBody(head, lines, direction, step === 'submit'),
    validate: options.validate,
    check: () => problem(),
    texts: { draft: '保存成功', submit: '提交成功' },
    done: () => {
      clear()
      options.done?.()
    },
  })
  const { head, lines } = editor

  const pieces = computed(() => lines.value.reduce((acc, line) => acc + transferPieces(line, direction), 0))
  const total = computed(() => transferTotal(lines.value, direction))
  const amountOf = (line: TransferLine) => transferAmount(line, direction)

  function headOf(row: TransferRow): TransferHead {
    return {
      id: row.id, status: row.status, pharmacyId: row.pharmacyId ?? '', invoiceNo: row.invoiceNo, remark: row.remark,
      merchantStoreId: (direction === 'in' ? row.stockOutStoreId : row.stockInStoreId) ?? '',
    }
  }

  function clear() {
    searches.drop()
    results.value = []
    openedHead = {}
    editor.reset()
  }

  /** Opens the editor empty, or on this shop's draft or rejected transfer with its lines. */
  function open(row?: TransferRow) {
    clear()
    if (!row || isBlank(row.id)) return Promise.resolve(true)
    openedHead = headOf(row)
    editor.reset(openedHead)
    return editor.load(row.id as Id)
  }

  function pick(row: Record<string, unknown>) {
    const line = row as TransferLine
    if (lines.value.some((entry) => String(entry.productId) === String(line.productId) && (entry.batchNo ?? '') === (line.batchNo ?? ''))) {
      ElMessage.error(alreadyListedText(line.productName))
      return false
    }
    const inventoryId = direction === 'in' ? row.id : row.purchaseInventoryProductId
    editor.addLine({ ...plainCopy(line), inventoryId: inventoryId as Id, bigAmounts: '', smallAmounts: '' })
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

  return {
    head, lines, results, loading: editor.loading, pieces, total, amountOf, open, clear, pick, search,
    editable: editor.editable, unsettled: editor.unsettled, dirty: editor.dirty,
    removeLine: editor.removeLine,
    save: editor.saveDraft, submit: editor.submit,
    saveBusy: editor.saving, submitBusy: editor.submitting,
  }
}
