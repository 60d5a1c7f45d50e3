// The opening-stock editor: a "QC" number for a new document, the loaded one's own number
// otherwise, and save ("保存") or submit ("提交审核") of the header and lines.
import { ref } from 'vue'
import { getNewDocumentNo } from '@/api/documentNumber'
import type { Id } from '@/api/types'
import {
  getStockInitialDetail, getStockInitialList, saveStockInitial, submitStockInitial, updateStockInitial, type StockInitial, type StockInitialSave,
} from '@/api/warehousingApi'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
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
        // a new document that may have been stored under a lost reply is found by its number
        findCreated: async (body) => {
          if (isBlank(body.stockInitialNo)) return undefined
          const reply = await callApi(() => getStockInitialList({ stockInitialNo: body.stockInitialNo, pageNum: 1, pageSize: 20 }), { quietRefusal: true })
          const rows = Array.isArray(reply?.data?.list) ? reply!.data.list : []
          return rows.find((row) => row.stockInitialNo === body.stockInitialNo)?.id
        },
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
