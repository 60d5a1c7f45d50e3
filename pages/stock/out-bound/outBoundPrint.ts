// The printed out-bound document: which request feeds it (by the page that opens it), the
// record it prints and the words of its lines and totals.
import { getStockOutDetail, type StockOutDetailLine } from '@/api/stockApi'
import { getStockOutQueryDetails } from '@/api/warehousingApi'
import type { Id } from '@/api/types'
import { callApi } from '@/common/reply'
import { amountSum, printedQuantity } from '@/common/stock/stockLines'

/** A header row of the opening page: an issue document or an out-bound record. */
export interface OutBoundRow {
  id?: Id
  noteNumber?: string
  boundName?: string
  boundType?: Id | string
  supplierName?: string
  examineTime?: string
  pharmacyName?: string
  invoiceNo?: string
  userName?: string
  stockOutUserName?: string
  remark?: string
}

export type PrintLine = StockOutDetailLine & { projectName?: string; productSpec?: string; boundAmountSum?: number | string }

export interface PrintRecord extends OutBoundRow {
  productList: PrintLine[]
}

/** "issue": lines of an issue document; "record": an out-bound record, whose supplier the reply gives. */
export type PrintSource = 'issue' | 'record'

/** The record to print, or one without lines after a refusal (nothing of an earlier one stays). */
export async function loadPrintRecord(row: OutBoundRow, source: PrintSource): Promise<PrintRecord> {
  if (source === 'issue') {
    const reply = await callApi(() => getStockOutDetail({ inventoryBoundId: row.id as Id }))
    return { ...row, productList: Array.isArray(reply?.data?.list) ? reply!.data.list : [] }
  }
  const reply = await callApi(() => getStockOutQueryDetails({ id: row.id as Id }))
  if (!reply) return { ...row, productList: [] }
  const data = (reply.data ?? {}) as { supplierName?: string; list?: PrintLine[] }
  return { ...row, supplierName: data.supplierName, productList: Array.isArray(data.list) ? data.list : [] }
}

export const printTitle = (shopName: string, record: OutBoundRow): string => `${shopName}${record.boundName || (record.boundType ?? '')}单`

export interface PrintedLine {
  name: string
  spec: string
  enterprise: string
  documentCode: string
  batchNo: string
  expiry: string
  quantity: string
  retailPrice: string
  amount: string
}

export function printedLine(line: PrintLine): PrintedLine {
  return {
    name: line.productName || line.projectName || '',
    spec: line.spec || line.productSpec || '',
    enterprise: line.enterprise ?? '',
    documentCode: line.documentCode ?? '',
    batchNo: line.batchNo ?? '',
    expiry: (line.endTime ?? '').slice(0, 10),
    quantity: printedQuantity(line),
    retailPrice: line.retailPrice === undefined || line.retailPrice === null ? '' : String(line.retailPrice),
    amount: line.boundCountPrice === undefined || line.boundCountPrice === null ? '' : String(line.boundCountPrice),
  }
}

/** The total row: the number of lines ("--" with none) and the sum of the amounts, two decimals. */
export function printedTotals(lines: PrintLine[]): { count: string; amount: string } {
  return { count: lines.length === 0 ? '--' : String(lines.length), amount: amountSum(lines.map((line) => line.boundCountPrice)) }
}
