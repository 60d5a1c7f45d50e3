// The printed stock-in document: where its record comes from (a stock-in record or a drug
// stock-in document), the type's name, and the retail amounts and totals it prints, which are
// cut to whole yuan rather than rounded.
import Big from 'big.js'
import type { DictionaryItem, Id } from '@/api/types'
import { getStockInDetail } from '@/api/stockApi'
import { getStockInDocumentDetails } from '@/api/warehousingApi'
import { toBig, type MoneyInput } from '@/common/money'
import { callApi } from '@/common/reply'
import { isBlank } from '@/common/values'

export interface PrintLine {
  projectName?: string
  productName?: string
  spec?: string
  enterprise?: string
  documentCode?: string
  batchNo?: string
  endTime?: string
  unit?: string
  amounts?: MoneyInput
  stockInAmounts?: MoneyInput
  purchasePrice?: MoneyInput
  productPrice?: MoneyInput
  retailPrice?: MoneyInput
  [field: string]: unknown
}

export interface PrintData {
  receiptNo?: string
  type?: Id | null
  typeName?: string
  supplierName?: string
  auditorTime?: string
  pharmacyName?: string
  invoiceNo?: string
  userName?: string
  remark?: string
  productList: PrintLine[]
  [field: string]: unknown
}

/** "record": a stock-in record of any origin; "document": a drug stock-in document. */
export type PrintSource = 'record' | 'document'

/** The `RKFS` name of a type, matched loosely: the number 3 is the id "3". */
export function typeNameOf(types: ReadonlyArray<Pick<DictionaryItem, 'id' | 'valueName'>>, type: unknown): string {
  if (isBlank(type)) return ''
  return types.find((item) => String(item.id) === String(type))?.valueName ?? ''
}

export const printTitle = (shopName: string, data: PrintData) => `${shopName}${data.typeName ?? ''}单`

/**
 * The retail amount of a line: retail price times the received quantity where the line carries
 * one (`stockInAmounts`), else its `amounts`; the whole yuan only, 7.9 prints 7.
 */
export function retailAmount(line: PrintLine): number {
  const quantity = isBlank(line.stockInAmounts as never) ? line.amounts : line.stockInAmounts
  return toBig(line.retailPrice).times(toBig(quantity)).round(0, Big.roundDown).toNumber()
}

/** A total row figure: the sum to cents, then cut to whole yuan (12.567 → 12, 99.996 → 100). */
export function printedTotal(values: MoneyInput[]): number {
  const total = values.reduce<Big>((acc, value) => acc.plus(toBig(value)), new Big(0))
  return total.round(2, Big.roundHalfUp).round(0, Big.roundDown).toNumber()
}

export function printedTotals(lines: PrintLine[]): { count: string; purchase: number; retail: number } {
  return {
    count: lines.length === 0 ? '--' : String(lines.length),
    purchase: printedTotal(lines.map((line) => line.productPrice)),
    retail: printedTotal(lines.map(retailAmount)),
  }
}

/** Loads the document to print; answers nothing after a refusal or a failure, so nothing prints. */
export async function loadPrintData(id: Id, source: PrintSource, types: ReadonlyArray<DictionaryItem>): Promise<PrintData | null> {
  if (source === 'document') {
    const reply = await callApi(() => getStockInDetail({ id }), { requireData: true })
    if (!reply) return null
    const data = reply.data as unknown as PrintData
    return { ...data, typeName: typeNameOf(types, data.type), productList: Array.isArray(data.productList) ? data.productList : [] }
  }
  const reply = await callApi(() => getStockInDocumentDetails({ id }), { requireData: true })
  if (!reply) return null
  const data = reply.data as unknown as PrintData & { stockInProductVoList?: PrintLine[] }
  return { ...data, typeName: typeNameOf(types, data.type), productList: Array.isArray(data.stockInProductVoList) ? data.stockInProductVoList : [] }
}

/** The record list's request: a picked creation range as its first and last day, else neither. */
export function recordListQuery<Q extends object>(query: Q): Omit<Q, 'createdAt'> & { startTime?: string; endTime?: string } {
  const { createdAt, ...rest } = query as Q & { createdAt?: unknown }
  return Array.isArray(createdAt) && createdAt.length === 2 ? { ...rest, startTime: createdAt[0], endTime: createdAt[1] } : rest
}
