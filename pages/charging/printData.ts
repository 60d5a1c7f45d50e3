// The data the desk's slips and forms print, built afresh from the loaded charge at each print,
// and the paper each print of the pricing page asks for.
import type { Charge, ChargeGroup, Registration } from '@/api/outpatientApi'
import type { ChargeProduct, Id, Money } from '@/api/types'
import { flatLines } from './chargeSheet'
import { plainCopy } from '@/common/values'

/** The money of the loaded charge, as the page keeps it beside the sheet. */
export type ChargeSummary = Partial<Pick<Charge, 'code' | 'totalPrice' | 'paymentPrice' | 'discount' | 'discountPrice' | 'paymentType' | 'paymentTypeName' | 'paymentTime' | 'refundPrice'>> & {
  chargeId?: Id
}

export type Patient = Omit<Partial<Registration>, 'gender'> & { gender?: number | string | null } & Record<string, unknown>

/** What the charge slip, the bill and the invoice print. */
export interface TicketData {
  productList: ChargeProduct[]
  code?: string
  totalPrice?: Money
  paymentPrice?: Money
  paymentTypeName?: string
  paymentTime?: string
  user: Patient
}

export function buildTicketData(groups: ChargeGroup[], summary: ChargeSummary, user: Patient): TicketData {
  return {
    productList: flatLines(groups),
    paymentPrice: summary.paymentPrice,
    paymentTime: summary.paymentTime,
    paymentTypeName: summary.paymentTypeName,
    totalPrice: summary.totalPrice,
    code: summary.code,
    user: plainCopy(user),
  }
}

/** One receipt-fee item of the invoice form with its lines. */
export interface InvoiceGroup {
  receiptFee: string
  productList: ChargeProduct[]
}

/** The lines grouped by receipt-fee item, items in the order they first occur. */
export function buildInvoiceData(groups: ChargeGroup[]): InvoiceGroup[] {
  const byFee = new Map<string, InvoiceGroup>()
  for (const line of flatLines(groups)) {
    const fee = line.receiptFee ?? ''
    if (!byFee.has(fee)) byFee.set(fee, { receiptFee: fee, productList: [] })
    byFee.get(fee)!.productList.push(line)
  }
  return [...byFee.values()]
}

/** Lines of status 0 (stock short) are not charged, so not printed. */
export function printableLines(lines: ChargeProduct[]): ChargeProduct[] {
  return lines.filter((line) => line.status !== 0)
}

/**
 * The page size and margin written into the print frame before each print opens. A size given
 * as lengths takes no orientation word: with one the browser drops the whole size and prints
 * the form on its default paper.
 */
export const PRINT_PAGE_RULES = {
  ticket: 'size: portrait; margin: 5mm;',
  invoice: 'size: 120mm 76mm; margin: 0;',
  commonInvoice: 'size: 210mm 126mm; margin: 0;',
  invoiceSec: 'size: 12.05cm 12.7cm; margin: 0;',
  sheet: 'size: auto; margin: 10mm;',
} as const
