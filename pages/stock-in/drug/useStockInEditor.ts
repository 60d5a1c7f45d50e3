// The drug stock-in editor: type, pharmacy, supplier, delivery note and remark over the lines;
// "保存" keeps a draft (create or update), "提交审核" sends it for audit.
import { getStockInList, createStockIn, getStockInDetail, submitStockIn, updateStockIn } from '@/api/stockApi'
import type { Id, StockIn, StockInLine } from '@/api/types'
import { createdSince, dayOf, firstStored, lookUpData, lookUpRows, sameLines, sameValue } from '@/common/documents/lookUp'
import type { DocumentId } from '@/common/documents/useDocumentEditor'
import { isBlank, plainCopy } from '@/common/values'
import { entryTotal, sentLine, type EntryLine } from '../entry/entryLines'
import { useEntryEditor, type EntryHead } from '../entry/useEntryEditor'

export type StockInHead = EntryHead & Omit<StockIn, 'pharmacyId' | 'supplierId'> & { type?: Id | '' }

export const blankStockInHead = (): StockInHead => ({ type: '', pharmacyId: '', supplierId: '', invoiceNo: '', remark: '' })

/** What 保存 and 提交审核 send: the form as it came, its total, the supplier's name and the lines; never the audit. */
export function stockInBody(head: StockInHead, lines: EntryLine[], supplierName: string | undefined, submit: boolean): StockIn {
  const { auditorName: _auditorName, auditorTime: _auditorTime, ...fields } = plainCopy(head)
  const body: StockIn = {
    ...(fields as StockIn),
    purchaseAmount: entryTotal(lines),
    supplierName,
    productList: lines.map(sentLine) as unknown as StockInLine[],
  }
  if (submit && !isBlank(head.id)) body.operaType = 1
  return body
}

/** What identifies a stock-in line: the item, its unit, quantity and prices, batch and dates. */
const stockInLineKey = (line: Partial<StockInLine>) => [
  line.productId, line.unit, line.amounts, line.purchasePrice, line.retailPrice, line.batchNo, dayOf(line.manufactureDate), dayOf(line.endTime),
]

/**
 * After a lost save of a new document (which has no number before the cloud gives one): the
 * open document of this maker and head made since the press whose lines are exactly those sent.
 */
export async function findStoredStockIn(body: StockIn, since: number, maker: string | undefined): Promise<DocumentId | null> {
  const rows = await lookUpRows(() => getStockInList({ type: body.type, pharmacyId: body.pharmacyId, pageNum: 1, pageSize: 20 }))
  const candidates = rows.filter((row) => sameValue(row.type, body.type) && sameValue(row.pharmacyId, body.pharmacyId)
    && sameValue(row.supplierId, body.supplierId) && sameValue(row.invoiceNo, body.invoiceNo) && sameValue(row.remark, body.remark)
    && (maker === undefined || row.userName === maker) && (row.status === 0 || row.status === 1) && createdSince(row.createdAt, since))
  return firstStored(candidates, async (row) => {
    const detail = await lookUpData(() => getStockInDetail({ id: row.id as Id }))
    const read = Array.isArray(detail.productList) ? detail.productList : []
    return sameLines(body.productList ?? [], read, stockInLineKey, stockInLineKey)
  })
}

export function useStockInEditor(hooks: { validate: () => Promise<boolean>; done: () => void; userName?: () => string | undefined }) {
  // the supplier's name is read from the choices when the body is made
  let nameOfSupplier: () => string | undefined = () => undefined

  const entry = useEntryEditor<StockInHead, StockIn, StockIn>({
    kind: 'stockIn',
    validate: hooks.validate,
    done: hooks.done,
    document: {
      blankHead: blankStockInHead,
      read: (detail) => ({ head: { ...blankStockInHead(), ...detail } as StockInHead, lines: (Array.isArray(detail.productList) ? detail.productList : []) as EntryLine[] }),
      body: (head, lines, step) => stockInBody(head, lines, nameOfSupplier(), step === 'submit'),
      texts: { draft: '保存成功', submit: '提交成功' },
      api: {
        load: (id) => getStockInDetail({ id }),
        saveDraft: (body, { stored }) => (stored ? updateStockIn(body) : createStockIn(body)),
        submit: (body) => submitStockIn(body),
        findCreated: (body, { since }) => findStoredStockIn(body, since, hooks.userName?.()),
      },
    },
  })
  nameOfSupplier = () => entry.supplierName.value
  return entry
}
