// The purchase order list as data: its filters, what a row may do in its states, the request of
// a page, and the small sums and texts the dialogs of the page show.
import Big from 'big.js'
import { toBig, type MoneyInput } from '@/common/money'
import { isBlank } from '@/common/values'
import type { PurchaseOrder, PurchaseOrderLine } from '@/api/warehousingApi'

export interface PurchaseFilters {
  purchaseOrderNo?: string
  supplierId?: number | string
  receiptNo?: string
  createdBy?: string
  status?: number | string
  auditName?: string
  linkCode?: string
  payStatus?: number | string
  inventoryStatus?: number | string
  createdAt?: string[] | null
}

/** The filters as the cloud takes them: the creation range as its two days, under the cloud's own names. */
export function purchaseListQuery(filters: PurchaseFilters): Record<string, unknown> {
  const { createdAt, ...rest } = filters
  const query: Record<string, unknown> = { ...rest }
  if (Array.isArray(createdAt) && createdAt.length === 2) {
    query.createdAtBegin = createdAt[0]
    query.createAtEnd = createdAt[1]
  }
  return query
}

export type RowAction = '详情' | '修改' | '删除' | '审核' | '退货' | '入库' | '付款'

/** The buttons of a row, in their order, as its audit, stock-in and payment states allow. */
export function rowActions(row: { status?: number | string; inventoryStatus?: number | string; payStatus?: number | string }): RowAction[] {
  const status = Number(row.status)
  const received = Number(row.inventoryStatus) === 2
  const actions: RowAction[] = ['详情']
  if (status !== 2) actions.push('修改', '删除')
  if (status === 1) actions.push('审核')
  if (received) actions.push('退货')
  if (status === 2 && !received) actions.push('入库')
  if (status === 2 && Number(row.payStatus) !== 2) actions.push('付款')
  return actions
}

/** The order's upstream bills, each once, in the order the lines first name them. */
export function distinctBillCodes(lines: ReadonlyArray<Pick<PurchaseOrderLine, 'billCode'>> | undefined): string[] {
  const codes: string[] = []
  for (const line of lines ?? []) {
    if (!isBlank(line.billCode) && !codes.includes(line.billCode!)) codes.push(line.billCode!)
  }
  return codes
}

/** What is left to pay: the order's money less what was paid and returned, exact. */
export function paymentCap(row: Pick<PurchaseOrder, 'totalPrice' | 'payAmount' | 'returnPrice'>): number {
  return toBig(row.totalPrice).minus(toBig(row.payAmount)).minus(toBig(row.returnPrice)).toNumber()
}

export const OVER_CAP_TEXT = '付款金额不能超过待付采购金额'
export const BELOW_ZERO_TEXT = '付款金额不能小于0'

/** The amount field as it leaves the focus: a problem sets it back to the cap; empty stays empty. */
export function checkPaymentAmount(amount: MoneyInput, cap: number): string | null {
  if (isBlank(amount)) return null
  const value = toBig(amount)
  if (value.gt(cap)) return OVER_CAP_TEXT
  if (value.lt(0)) return BELOW_ZERO_TEXT
  return null
}

/** The new price at receiving when it differs in value from the ordered one ("12.5" and "12.50" do not). */
export function changedPrice(line: Pick<PurchaseOrderLine, 'newPurchasePrice' | 'purchasePrice'>): boolean {
  if (isBlank(line.newPurchasePrice)) return false
  return !toBig(line.newPurchasePrice).eq(toBig(line.purchasePrice))
}

/** "20片/盒"-like package text only where the line says all three. */
export function showsPackageSpec(line: Pick<PurchaseOrderLine, 'conversion' | 'retailUnit' | 'unit'>): boolean {
  return !isBlank(line.conversion) && !isBlank(line.retailUnit) && !isBlank(line.unit)
}

export const dayOf = (text: string | undefined | null): string => (text ? String(text).slice(0, 10) : '')
export const dayBeforeT = (text: string | undefined | null): string => (text ? String(text).split('T')[0] : '')

/** The detail's sum of the line money, exact and shown in full. */
export function linesMoney(lines: ReadonlyArray<{ productPrice?: MoneyInput }>): string {
  return lines.reduce<Big>((acc, line) => acc.plus(toBig(line.productPrice)), new Big(0)).toFixed()
}

/** "10 片" for a pack of many pieces, else the pack's own unit. */
export function packageAmountText(row: { prepnAmount?: MoneyInput; preparationsUnit?: string; pkgUnitDesc?: string }): string {
  const amount = isBlank(row.prepnAmount) ? 1 : row.prepnAmount
  return `${amount} ${toBig(amount).gt(1) ? row.preparationsUnit ?? '' : row.pkgUnitDesc ?? ''}`
}
