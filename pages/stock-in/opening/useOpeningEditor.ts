// The opening-stock editor: a "QC" number for a new document, the loaded one's own number
// otherwise, and save ("保存") or submit ("提交审核") of the header and lines.
import { ref } from 'vue'
import { getNewDocumentNo } from '@/api/documentNumber'
import type { Id } from '@/api/types'
import {
  getStockInitialDetail, getStockInitialList, saveStockInitial, submitStockInitial, updateStockInitial, type StockInitial, type StockInitialSave,
} from '@/api/warehousingApi'
import { createdSince, dayOf, firstStored, lookUpData, lookUpRows, sameLines, sameValue } from '@/common/documents/lookUp'
import type { DocumentId } from '@/common/documents/useDocumentEditor'
import { latest } from '@/common/latest'
import { isBlank, plainCopy } from '@/common/values'
import { sentLine, type EntryLine } from '../entry/entryLines'
import { useEntryEditor, type EntryHead } from '../entry/useEntryEditor'

export type OpeningHead = EntryHead & Omit<StockInitial, 'pharmacyId' | 'supplierId'>

export const blankOpeningHead = (): OpeningHead => ({ pharmacyId: '', supplierId: '', remark: '' })

/** The body of a save or a submit: a new document its three fields, a loaded one all it came with. */
export function openingBody(head: OpeningHead, lines: EntryLine[], number: string, submit: boolean): StockInitialSave {
  const stored = !isBlank(head.id)
  const fields = stored ? plainCopy(head) : { pharmacyId: head.pharmacyId, supplierId: head.supplierId, remark: head.remark }
  const body = { ...fields, stockInitialNo: number, stockInitialDetailsList: lines.map(sentLine) } as StockInitialSave
  if (submit && stored) body.operaType = 1
  return body
}

/** What identifies an opening-stock line: the item, unit, quantity, prices, batch and dates. */
const openingLineKey = (line: EntryLine) => [
  line.productId, line.unit, line.amounts, line.purchasePrice, line.retailPrice, line.batchNo, dayOf(line.startTime), dayOf(line.endTime),
]

/**
 * After a lost save of a new document: the document under the "QC" number drawn for it (made
 * since the press when it had none), and only when its pharmacy, supplier, remark and lines are
 * the ones sent.
 */
export async function findStoredOpening(body: StockInitialSave, since: number): Promise<DocumentId | null> {
  const number = body.stockInitialNo
  const rows = await lookUpRows(() => getStockInitialList({ ...(isBlank(number) ? { pharmacyId: body.pharmacyId } : { stockInitialNo: number }), pageNum: 1, pageSize: 20 }))
  const candidates = rows.filter((row) => (isBlank(number) ? createdSince(row.createdAt, since) : row.stockInitialNo === number))
  return firstStored(candidates, async (row) => {
    const doc = await lookUpData(() => getStockInitialDetail({ id: row.id as Id }))
    return sameValue(doc.pharmacyId, body.pharmacyId) && sameValue(doc.supplierId, body.supplierId) && sameValue(doc.remark, body.remark)
      && sameLines((body.stockInitialDetailsList ?? []) as EntryLine[], (doc.stockInitialDetailsVoList ?? []) as EntryLine[], openingLineKey, openingLineKey)
  })
}

export function useOpeningEditor(hooks: { validate: () => Promise<boolean>; done: () => void }) {
  const number = ref('')
  const numbers = latest()

  const entry = useEntryEditor<OpeningHead, StockInitial, StockInitialSave>({
    kind: 'opening',
    validate: hooks.validate,
    done: hooks.done,
    document: {
      blankHead: blankOpeningHead,
      read: (detail) => {
        number.value = detail.stockInitialNo ?? ''
        return { head: { ...detail } as OpeningHead, lines: Array.isArray(detail.stockInitialDetailsVoList) ? detail.stockInitialDetailsVoList as EntryLine[] : [] }
      },
      body: (head, lines, step) => openingBody(head, lines, number.value, step === 'submit'),
      texts: { draft: '保存成功', submit: '提交成功' },
      api: {
        load: (id) => getStockInitialDetail({ id }),
        saveDraft: (body, { stored }) => (stored ? updateStockInitial(body as StockInitialSave & { id: Id }) : saveStockInitial(body)),
        submit: (body) => submitStockInitial(body),
        findCreated: (body, { since }) => findStoredOpening(body, since),
      },
    },
  })

  async function fetchNumber() {
    const isCurrent = numbers.next()
    const fetched = await getNewDocumentNo('QC').catch(() => '')
    if (isCurrent()) number.value = fetched
  }

  function open(row?: { id?: Id | null }) {
    numbers.drop()
    number.value = ''
    if (isBlank(row?.id)) void fetchNumber()
    return entry.open(row)
  }

  function close() {
    numbers.drop()
    number.value = ''
    entry.close()
  }

  return { ...entry, number, open, close }
}
