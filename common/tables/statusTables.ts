import { isBlank } from '../values'
import type { ColouredLabel, Echo, Option } from './echo'

const BLUE = '#409eff'
const NEAR_BLACK = '#121315'
const GREEN = '#529b2e'
const RED = '#F56C6C'

/** The audit state codes every document shares: written, waiting for audit, approved, rejected. */
export const DOCUMENT_STATUS = Object.freeze({ DRAFT: 0, SUBMITTED: 1, APPROVED: 2, REJECTED: 3 } as const)
export type DocumentStatus = (typeof DOCUMENT_STATUS)[keyof typeof DOCUMENT_STATUS]

/** A document may still change while it is a draft or was sent back by its audit. */
export function isOpenDocument(status: unknown): boolean {
  // Number(null) and Number('') are 0: a missing status is no draft
  if (isBlank(status)) return false
  const code = Number(status)
  return code === DOCUMENT_STATUS.DRAFT || code === DOCUMENT_STATUS.REJECTED
}

/** State of opening stock, purchase orders and stock-taking (`status`). */
export const AUDIT_STATUS_ECHO: Echo<ColouredLabel> = Object.freeze({
  0: { label: '待提交', color: BLUE },
  1: { label: '待审核', color: NEAR_BLACK },
  2: { label: '审核通过', color: GREEN },
  3: { label: '驳回', color: RED },
})

export const AUDIT_STATUS_LIST = [
  { label: '待提交', value: 0 },
  { label: '待审核', value: 1 },
  { label: '审核通过', value: 2 },
  { label: '驳回', value: 3 },
] as const satisfies readonly Option<number>[]

/** The choices of an audit dialog. */
export const AUDIT_RESULT_OPTIONS = [
  { label: '审核通过', value: 2 },
  { label: '驳回', value: 3 },
] as const satisfies readonly Option<number>[]

/** The same codes as stock-in, stock-out and transfer documents name them. */
export const DOCUMENT_STATUS_ECHO: Echo = Object.freeze({
  0: '待提交',
  1: '待审批',
  2: '已审批',
  3: '已驳回',
})

export const DOCUMENT_STATUS_LIST = [
  { label: '待提交', value: 0 },
  { label: '待审批', value: 1 },
  { label: '已审批', value: 2 },
  { label: '已驳回', value: 3 },
] as const satisfies readonly Option<number>[]

/** Payment state of a purchase order (`payStatus`). */
export type PayStatus = 0 | 1 | 2

export const PAYMENT_STATUS_ECHO: Echo<ColouredLabel> = Object.freeze({
  0: { label: '待付款', color: RED },
  1: { label: '部分付款', color: BLUE },
  2: { label: '已付款', color: GREEN },
})

export const PAYMENT_STATUS_LIST = [
  { label: '待付款', value: 0 },
  { label: '部分付款', value: 1 },
  { label: '已付款', value: 2 },
] as const satisfies readonly Option<PayStatus>[]

/** Stock-in state of a purchase order (`inventoryStatus`); 0 and 1 both mean not yet received. */
export type StockInStatus = 0 | 1 | 2

export const STOCK_IN_STATUS_ECHO: Echo<ColouredLabel> = Object.freeze({
  0: { label: '未入库', color: RED },
  1: { label: '未入库', color: RED },
  2: { label: '已入库', color: GREEN },
})

/** The filter offers 1 for "not received"; 0 has no choice of its own. */
export const STOCK_IN_STATUS_LIST = [
  { label: '未入库', value: 1 },
  { label: '已入库', value: 2 },
] as const satisfies readonly Option<StockInStatus>[]

/** Gender of members and staff (the insurance side counts 1 男, 2 女 instead). */
export const GENDER_ECHO: Echo = { 0: '男', 1: '女' }
