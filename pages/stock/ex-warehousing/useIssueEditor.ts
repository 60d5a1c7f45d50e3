// The issue editor's state: the head (type, pharmacy, supplier, delivery note, remark), the
// lines found by name or scan with their packs and pieces, the totals, and save or submit.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getPharmacyList } from '@/api/baseApi'
import { queryProviders } from '@/api/providerApi'
import {
  createStockOut, getInventoryOutProduct, getStockOutDetail, getStockOutList,
  type InventoryBatch, type StockOut, type StockOutDetailLine, type StockOutSave,
} from '@/api/stockApi'
import type { Id } from '@/api/types'
import { createdSince, firstStored, lookUpData, lookUpRows, sameLines, sameValue } from '@/common/documents/lookUp'
import { useDocumentEditor, type DocumentId } from '@/common/documents/useDocumentEditor'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import { totalOverBound } from '@/common/stock/lineRules'
import {
  alreadyListedText, boxesOf, documentTotal, firstLineOverBound, firstLineWithoutQuantity, isListed, lineAmount, piecesOf,
} from '@/common/stock/stockLines'
import type { SearchMode } from '@/common/widgets/searchReport'
import { isBlank } from '@/common/values'

export interface IssueHead {
  id?: Id
  status?: number
  boundType?: Id | ''
  pharmacyId?: Id | ''
  supplierId?: Id | ''
  invoiceNo: string
  remark: string
}

/** A found batch or a stored line, with the editor's own boxes. */
export type IssueLine = (InventoryBatch | StockOutDetailLine) & {
  id?: Id
  inventoryId?: Id
  productAmountSum?: number | string
  bigAmounts: string
  smallAmounts: string
}

export const blankIssueHead = (): IssueHead => ({ boundType: '', pharmacyId: '', supplierId: '', invoiceNo: '', remark: '' })

export const NO_PHARMACY_TEXT = '请先选择出库药房'

/** The head's own problem, in the order the form shows its fields. */
export function headProblem(head: IssueHead): string | null {
  if (isBlank(head.boundType)) return '请选择出库方式'
  if (isBlank(head.pharmacyId)) return '请选择出库药房'
  return null
}

/** What "确定" (0) or "提交审核" (1) sends: a stored line names its batch in `inventoryId`, a found batch is it. */
export function issueBody(head: IssueHead, lines: IssueLine[], operationType: 0 | 1): StockOutSave {
  const body: StockOutSave = {
    boundType: head.boundType as Id,
    pharmacyId: head.pharmacyId as Id,
    operationType,
    inventoryProductList: lines.map((line) => ({
      boundCount: piecesOf(line),
      inventoryId: (isBlank(line.inventoryId) ? line.id : line.inventoryId) as Id,
    })),
  }
  if (!isBlank(head.supplierId)) body.supplierId = head.supplierId as Id
  if (!isBlank(head.invoiceNo)) body.invoiceNo = head.invoiceNo
  if (!isBlank(head.remark)) body.remark = head.remark
  if (!isBlank(head.id)) body.id = head.id
  return body
}

/** A stored line shown again in its boxes. */
export function reopenedLine(line: StockOutDetailLine): IssueLine {
  return { ...line, ...boxesOf(line, line.stockOutAmount ?? 0) }
}

export function lineAmountOf(line: IssueLine): string {
  return lineAmount(line.retailPrice, line, piecesOf(line))
}

/**
 * After a lost save of a new issue (it has no number before the cloud gives one): the open
 * document of this maker and head made since the press that issues exactly the batches and
 * pieces sent.
 */
export async function findStoredIssue(body: StockOutSave, since: number, maker: string | undefined): Promise<StockOut | null> {
  const rows = await lookUpRows(() => getStockOutList({ boundType: body.boundType, pageNum: 1, pageSize: 20 }))
  const candidates = rows.filter((row) => sameValue(row.boundType, body.boundType) && sameValue(row.pharmacyId, body.pharmacyId)
    && sameValue(row.supplierId, body.supplierId) && sameValue(row.invoiceNo, body.invoiceNo) && sameValue(row.remark, body.remark)
    && (maker === undefined || row.userName === maker) && (row.status === 0 || row.status === 1) && createdSince(row.createdAt, since))
  const found: DocumentId | null = await firstStored(candidates, async (row) => {
    const detail = await lookUpData(() => getStockOutDetail({ inventoryBoundId: row.id as Id }))
    return sameLines(body.inventoryProductList, Array.isArray(detail.list) ? detail.list : [],
      (line) => [line.inventoryId, line.boundCount], (line) => [line.inventoryId, line.stockOutAmount])
  })
  return candidates.find((row) => row.id === found) ?? null
}

/** A line or the document past the bounds of quantity and money, as its message. */
export function issueLinesOverBound(lines: IssueLine[]): string | null {
  return firstLineOverBound(lines, (line) => line, lineAmountOf) ?? totalOverBound(documentTotal(lines.map(lineAmountOf)))
}

export interface PharmacyChoice { id: Id; pharmacyName?: string }
export interface SupplierChoice { id: Id; providerName?: string }

export function useIssueEditor(options: { done?: () => void; userName?: () => string | undefined } = {}) {
  const pharmacies = ref<PharmacyChoice[]>([])
  const suppliers = ref<SupplierChoice[]>([])
  const results = ref<InventoryBatch[]>([])
  const searches = latest()
  const choices = latest()
  // the head of the row opened, for reading its stored lines under it
  let openedHead: IssueHead = blankIssueHead()

  const editor = useDocumentEditor<IssueHead, IssueLine, { list?: StockOutDetailLine[] }, StockOutSave>({
    api: {
      load: (id) => getStockOutDetail({ inventoryBoundId: id }),
      saveDraft: (body) => createStockOut(body),
      submit: (body) => createStockOut(body),
      findCreated: (body, { since }) => findCreated(body, since),
    },
    blankHead: blankIssueHead,
    read: (detail) => ({
      head: { ...openedHead },
      lines: (Array.isArray(detail.list) ? detail.list : []).map(reopenedLine),
    }),
    body: (head, lines, step) => issueBody(head, lines, step === 'submit' ? 1 : 0),
    check: (head, lines) => headProblem(head) ?? firstLineWithoutQuantity(lines) ?? issueLinesOverBound(lines),
    lineAmount: lineAmountOf,
    lineQuantity: (line) => piecesOf(line),
    texts: { draft: '保存成功', submit: '保存成功' },
    done: () => {
      close()
      options.done?.()
    },
  })

  /** After a lost reply of a new document: the one it stored, shown under its own head. */
  async function findCreated(body: StockOutSave, since: number): Promise<Id | null> {
    const found = await findStoredIssue(body, since, options.userName?.())
    if (found) openedHead = { ...blankIssueHead(), ...headOf(found) }
    return found?.id ?? null
  }

  /** The document total, running sum rounded after each line; 0 with no lines. */
  const total = computed(() => (editor.lines.value.length === 0 ? '0' : documentTotal(editor.lines.value.map(lineAmountOf))))
  const pieces = computed(() => editor.lines.value.reduce((acc, line) => acc + piecesOf(line), 0))

  async function loadChoices() {
    const isCurrent = choices.next()
    pharmacies.value = []
    suppliers.value = []
    const [pharmacyReply, supplierReply] = await Promise.all([
      callApi(() => getPharmacyList(), { quietRefusal: true }),
      callApi(() => queryProviders(), { quietRefusal: true }),
    ])
    if (!isCurrent()) return
    const pharmacyList = pharmacyReply?.data?.list
    pharmacies.value = Array.isArray(pharmacyList) ? pharmacyList.map(({ id, pharmacyName }) => ({ id, pharmacyName })) : []
    suppliers.value = Array.isArray(supplierReply?.data)
      ? supplierReply!.data.filter((row) => !isBlank(row.id)).map(({ id, providerName }) => ({ id: id as Id, providerName }))
      : []
  }

  function headOf(row: Partial<StockOut>): IssueHead {
    return {
      id: row.id, status: row.status, boundType: row.boundType ?? '', pharmacyId: row.pharmacyId ?? '',
      supplierId: row.supplierId ?? '', invoiceNo: row.invoiceNo ?? '', remark: row.remark ?? '',
    }
  }

  /** Opens the editor empty, or on a stored document (draft or rejected) with its lines. */
  function open(row?: Partial<StockOut>) {
    results.value = []
    void loadChoices()
    if (!row || isBlank(row.id)) {
      openedHead = blankIssueHead()
      return editor.open()
    }
    openedHead = headOf(row)
    editor.reset(openedHead)
    return editor.load(row.id as Id)
  }

  function close() {
    searches.drop()
    choices.drop()
    results.value = []
    editor.reset()
  }

  /** Adds a found batch, unless the same batch is already a line. */
  function addBatch(batch: InventoryBatch): boolean {
    if (isListed(editor.lines.value, batch)) {
      ElMessage.error(alreadyListedText(batch.productName ?? batch.projectName))
      return false
    }
    editor.addLine({ ...batch, productAmountSum: batch.inventorySum, bigAmounts: '', smallAmounts: '' })
    return true
  }

  /** Typed text fills the drop-down; a scan adds its first batch at once. */
  async function search(text: string, mode: SearchMode) {
    const head = editor.head.value
    if (isBlank(head.pharmacyId)) {
      ElMessage.warning(NO_PHARMACY_TEXT)
      return
    }
    if (text === '') return
    const isCurrent = searches.next()
    const query = {
      pharmacyId: head.pharmacyId as Id,
      ...(isBlank(head.supplierId) ? {} : { supplierId: head.supplierId as Id }),
      ...(mode === 'scan' ? { productCode: text } : { productName: text }),
    }
    const reply = await callApi(() => getInventoryOutProduct(query))
    if (!isCurrent() || !reply) return
    const found = Array.isArray(reply.data) ? reply.data : []
    if (mode === 'scan') {
      if (found.length > 0) addBatch(found[0])
      return
    }
    results.value = found
  }

  return { ...editor, total, pieces, pharmacies, suppliers, results, open, close, addBatch, search, loadChoices }
}
