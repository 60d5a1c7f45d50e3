// The requisition editor's state: the head with its pick lists, the lines found by search or
// scan, and save or submit on the document editor. The editor always starts a new document.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { Pharmacy } from '@/api/baseApi'
import { findProducts } from '@/api/productApi'
import type { ApiReply, Id, Product } from '@/api/types'
import { getStockInitialDetail, getStockInitialList, saveStockInitial, submitStockInitial, updateStockInitial, type StockInitial, type StockInitialSave } from '@/api/warehousingApi'
import { askConfirm } from '@/common/actions/useAction'
import { createdSince, dayOf, firstStored, lookUpData, lookUpRows, sameLines, sameValue } from '@/common/documents/lookUp'
import { useDocumentEditor, type DocumentId } from '@/common/documents/useDocumentEditor'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import { duplicateLineText } from '@/common/stock/lineRules'
import { isBlank } from '@/common/values'
import { fetchRequisitionChoices, type Department } from './requisitionChoices'
import { amountsText, documentTotal, lineAmount, lineProblem, newLine, priceText, requisitionBody, type RequisitionHead, type RequisitionLine } from './requisitionRules'

export const NO_PHARMACY_FOR_SEARCH = '请先选择入库药房'
export const NOT_FOUND_TEXT = '未找到该药品'

/** What identifies a requisition line: the item, unit, quantity, price, batch and dates. */
const requisitionLineKey = (line: RequisitionLine) => [line.productId, line.unit, line.amounts, line.purchasePrice, line.batchNo, dayOf(line.createdAt), dayOf(line.endTime)]

/**
 * After a lost save of a new requisition (it has no number before the cloud gives one): the open
 * document of this pharmacy, department, requester and remark made since the press whose lines
 * are exactly those sent.
 */
export async function findStoredRequisition(body: StockInitialSave, since: number): Promise<DocumentId | null> {
  const rows = await lookUpRows(() => getStockInitialList({ pharmacyId: body.pharmacyId, pageSize: 20, pageNum: 1 }))
  const candidates = rows.filter((doc) => sameValue(doc.pharmacyId, body.pharmacyId) && sameValue(doc.supplierId, body.supplierId)
    && sameValue(doc.receiverName, body.receiverName) && sameValue(doc.remark, body.remark) && (doc.status === 0 || doc.status === 1) && createdSince(doc.createdAt, since))
  return firstStored(candidates, async (row) => {
    const doc = await lookUpData(() => getStockInitialDetail({ id: row.id as Id }))
    return sameLines((body.stockInitialDetailsList ?? []) as RequisitionLine[], (doc.stockInitialDetailsVoList ?? []) as RequisitionLine[], requisitionLineKey, requisitionLineKey)
  })
}

export function useRequisitionEditor(hooks: { validate: () => Promise<boolean>; done: () => unknown }) {
  const pharmacies = ref<Pharmacy[]>([])
  const departments = ref<Department[]>([])
  const searchRows = ref<Product[]>([])
  const searches = latest()

  const editor = useDocumentEditor<RequisitionHead & { id?: Id; status?: number }, RequisitionLine, StockInitial, StockInitialSave>({
    api: {
      saveDraft: (body, { stored }): Promise<ApiReply<unknown>> => (stored ? updateStockInitial({ ...body, id: storedId()! }) : saveStockInitial(body)),
      submit: (body, { stored }): Promise<ApiReply<unknown>> => submitStockInitial(stored ? { ...body, id: storedId() } : body),
      // only after a lost reply: the document it may have stored, shown before anything is sent again
      load: (id) => getStockInitialDetail({ id }),
      findCreated: (body, { since }) => findStoredRequisition(body, since),
    },
    blankHead: () => ({}),
    linesField: 'stockInitialDetailsVoList',
    validate: hooks.validate,
    check: (_head, lines): string | null => lineProblem(lines, pharmacyType.value),
    body: (head, lines): StockInitialSave => requisitionBody(head, lines, departments.value.find((entry) => String(entry.id) === String(head.supplierId))?.name ?? ''),
    lineAmount: (line) => lineAmount(line),
    lineQuantity: (line) => line.amounts as string,
    totalDecimals: 4,
    roundEachLine: true,
    done: hooks.done,
  })

  function storedId(): Id | undefined {
    return editor.id.value
  }

  const pharmacyType = computed((): string | undefined => pharmacies.value.find((item) => String(item.id) === String(editor.head.value.pharmacyId))?.pharmacyType)
  const total = computed(() => documentTotal(editor.lines.value))

  /** The pick lists, each time the editor opens; a refused one leaves its select empty. */
  async function fetchChoices() {
    const choices = await fetchRequisitionChoices()
    pharmacies.value = choices.pharmacies
    departments.value = choices.departments
  }

  function open() {
    editor.reset()
    searchRows.value = []
    return fetchChoices()
  }

  async function addItem(item: Product & Record<string, unknown>) {
    if (editor.lines.value.some((line) => String(line.id) === String(item.id))) {
      if (!(await askConfirm(duplicateLineText(item.projectName as string)))) return
    }
    editor.addLine(newLine(item, pharmacyType.value))
  }

  /** A typed search fills the drop-down; a scan adds every item found. */
  async function search(text: string, mode?: string) {
    if (isBlank(editor.head.value.pharmacyId)) {
      ElMessage.warning(NO_PHARMACY_FOR_SEARCH)
      return
    }
    const typed = String(text ?? '').trim()
    if (typed === '') return
    const isCurrent = searches.next()
    const scan = mode === 'scan'
    const reply = await callApi(() => findProducts({ type: pharmacyType.value, ...(scan ? { productCode: typed } : { productName: typed }) }))
    if (!isCurrent() || !reply) return
    const list = Array.isArray(reply.data?.list) ? reply.data.list : []
    if (list.length === 0) {
      ElMessage.error(NOT_FOUND_TEXT)
      return
    }
    if (!scan) {
      searchRows.value = list
      return
    }
    for (const item of list) await addItem(item as Product & Record<string, unknown>)
  }

  function typeAmounts(line: RequisitionLine, typed: string) {
    line.amounts = amountsText(typed, line.amounts)
  }

  function typePrice(line: RequisitionLine, typed: string) {
    line.purchasePrice = priceText(typed, line.purchasePrice)
  }

  return { ...editor, total, pharmacies, departments, pharmacyType, searchRows, open, search, addItem, typeAmounts, typePrice }
}
