// The drug stock-in editor: type, pharmacy, supplier, delivery note and remark over the lines;
// "保存" keeps a draft (create or update), "提交审核" sends it for audit.
import { getStockInList, createStockIn, getStockInDetail, submitStockIn, updateStockIn } from '@/api/stockApi'
import type { Id, StockIn, StockInLine } from '@/api/types'
import { callApi } from '@/common/reply'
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
        // a new document has no number before the cloud gives one: the newest open one of this maker and head
        findCreated: async (body) => {
          const reply = await callApi(() => getStockInList({ pageNum: 1, pageSize: 20 }), { quietRefusal: true })
          const rows = Array.isArray(reply?.data?.list) ? reply!.data.list : []
          const maker = hooks.userName?.()
          return rows.find((row) => String(row.type) === String(body.type) && String(row.pharmacyId) === String(body.pharmacyId)
            && String(row.supplierId ?? '') === String(body.supplierId ?? '') && (row.invoiceNo ?? '') === (body.invoiceNo ?? '')
            && (maker === undefined || row.userName === maker) && (row.status === 0 || row.status === 1))?.id
        },
      },
    },
  })
  nameOfSupplier = () => entry.supplierName.value
  return entry
}
