// The editor shared by opening stock and drug stock-in documents: the pharmacy and supplier
// choices, the pharmacy type they decide, the catalogue search (typed or scanned), the lines and
// their boxes, the totals, and save or submit through the document editor of the kit, whose
// buttons stay busy until the reply and read the document again after a lost one.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { getPharmacyList } from '@/api/baseApi'
import { findProducts } from '@/api/productApi'
import { queryProviders } from '@/api/providerApi'
import type { Id, Product } from '@/api/types'
import { askConfirm } from '@/common/actions/useAction'
import { useDocumentEditor, type DocumentEditorOptions } from '@/common/documents/useDocumentEditor'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import { duplicateLineText, expiryDateText, HERBAL_PHARMACY, manufactureDateText } from '@/common/stock/lineRules'
import { isBlank } from '@/common/values'
import type { SearchMode } from '@/common/widgets/searchReport'
import {
  addedLine, entryLineProblem, entryTotal, lineMoney, NO_PHARMACY_TEXT, NOT_FOUND_TEXT, priceText, quantityText, quantityTotal, type EntryKind, type EntryLine,
} from './entryLines'

export interface EntryHead {
  id?: Id
  status?: number
  pharmacyId?: Id | ''
  supplierId?: Id | ''
  remark?: string
  [field: string]: unknown
}

export interface PharmacyChoice { id: Id; pharmacyName?: string; pharmacyType?: string }
export interface SupplierChoice { id: Id; providerName?: string }

export interface EntryEditorOptions<Head extends EntryHead, Detail, Body> {
  kind: EntryKind
  document: Omit<DocumentEditorOptions<Head, EntryLine, Detail, Body>, 'check' | 'lineAmount' | 'validate' | 'done'>
  /** the header form's rules; a failure shows its messages under the fields */
  validate: () => Promise<boolean>
  /** after a save or submit went through: the host's reload, then the close */
  done: () => void
}

export type PriceField = 'purchasePrice' | 'retailPrice' | 'separateRetailPrice'

export function useEntryEditor<Head extends EntryHead, Detail, Body>(options: EntryEditorOptions<Head, Detail, Body>) {
  const pharmacies = ref<PharmacyChoice[]>([])
  const suppliers = ref<SupplierChoice[]>([])
  const hits = ref<Product[]>([])
  const searches = latest()
  const choices = latest()

  const editor = useDocumentEditor<Head, EntryLine, Detail, Body>({
    ...options.document,
    validate: options.validate,
    check: (_head, lines): string | null => entryLineProblem(options.kind, pharmacyType.value, lines),
    lineAmount: lineMoney,
    totalDecimals: 4,
    roundEachLine: true,
    done: () => options.done(),
  })

  /** Settled by the chosen pharmacy, whichever of the document and the pharmacy list came last. */
  const pharmacyType = computed<string>(() => {
    const id: unknown = (editor.head.value as EntryHead).pharmacyId
    return isBlank(id) ? '' : pharmacies.value.find((item) => String(item.id) === String(id))?.pharmacyType ?? ''
  })
  const herbal = computed(() => pharmacyType.value === HERBAL_PHARMACY)
  const total = computed(() => entryTotal(editor.lines.value))
  const quantity = computed(() => quantityTotal(editor.lines.value))
  const supplierName = computed(() => suppliers.value.find((item) => String(item.id) === String(editor.head.value.supplierId))?.providerName)

  async function loadChoices() {
    const isCurrent = choices.next()
    const [pharmacyReply, supplierReply] = await Promise.all([
      callApi(() => getPharmacyList(), { quietRefusal: true }),
      callApi(() => queryProviders(), { quietRefusal: true }),
    ])
    if (!isCurrent()) return
    const list = pharmacyReply?.data?.list
    if (Array.isArray(list)) pharmacies.value = list.map(({ id, pharmacyName, pharmacyType }) => ({ id, pharmacyName, pharmacyType }))
    if (Array.isArray(supplierReply?.data)) {
      suppliers.value = supplierReply!.data.filter((row) => !isBlank(row.id)).map(({ id, providerName }) => ({ id: id as Id, providerName }))
    }
  }

  /** Opens on a new document, or loads a stored one; the choices load beside it. */
  function open(row?: { id?: Id | null }) {
    hits.value = []
    void loadChoices()
    return editor.open(isBlank(row?.id) ? undefined : (row!.id as Id))
  }

  function close() {
    searches.drop()
    choices.drop()
    hits.value = []
    editor.reset()
  }

  /** Adds a hit as a line; one already on the document is asked about first. */
  async function select(hit: Product & Record<string, unknown>) {
    const listed = editor.lines.value.some((line) => !isBlank(line.id) && String(line.id) === String(hit.id))
    if (listed && !(await askConfirm(duplicateLineText(hit.projectName)))) return
    editor.addLine(addedLine(hit, pharmacyType.value))
  }

  /** Typed text fills the drop-down; a scanned code adds every hit, one after another. */
  async function search(text: string, mode: SearchMode) {
    if (isBlank(editor.head.value.pharmacyId)) {
      ElMessage.warning(NO_PHARMACY_TEXT)
      return
    }
    if (text === '') return
    const isCurrent = searches.next()
    const query = { type: pharmacyType.value, ...(mode === 'scan' ? { productCode: text } : { productName: text }) }
    const reply = await callApi(() => findProducts(query))
    if (!isCurrent() || !reply) return
    const found = Array.isArray(reply.data?.list) ? reply.data.list : []
    if (found.length === 0) {
      ElMessage.error(NOT_FOUND_TEXT)
      return
    }
    if (mode === 'scan') {
      for (const hit of found) await select(hit as Product & Record<string, unknown>)
    } else {
      hits.value = found
    }
  }

  function typeQuantity(line: EntryLine, text: string) {
    line.amounts = quantityText(options.kind, pharmacyType.value, line, text, line.amounts)
    line.productPrice = lineMoney(line)
  }

  function typePrice(line: EntryLine, field: PriceField, text: string) {
    line[field] = priceText(text, line[field])
    if (field === 'purchasePrice') line.productPrice = lineMoney(line)
  }

  function setUnit(line: EntryLine, unit: string) {
    line.unit = unit
    // a herbal line leaving its warehousing unit loses the decimals it may no longer hold
    line.amounts = quantityText(options.kind, pharmacyType.value, line, String(line.amounts ?? ''))
    line.productPrice = lineMoney(line)
  }

  function setDate(line: EntryLine, field: 'startTime' | 'manufactureDate' | 'endTime', day: string | null) {
    line[field] = field === 'endTime' ? expiryDateText(day) : manufactureDateText(day)
  }

  return {
    ...editor, pharmacies, suppliers, hits, pharmacyType, herbal, total, quantity, supplierName,
    open, close, loadChoices, select, search, typeQuantity, typePrice, setUnit, setDate,
  }
}
