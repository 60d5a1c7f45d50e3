// The five stock reports and the spreadsheet export of one of them.
import { download, get } from './request'
import type { ApiReply, DownloadReply, Id, Money, PageData, PageQuery } from './types'

export interface ReportQuery extends PageQuery {
  condition?: string
  pharmacy?: Id
  /** day with " 00:00:00" */
  startTime?: string
  /** day with " 23:59:59" */
  endTime?: string
}

export interface ReceivingReportQuery extends ReportQuery {
  /** a stock-in kind, dictionary "RKFS" */
  type?: Id
  supplierId?: Id
}

/** The issue report names its range `startDate` and `endDate`. */
export interface IssueReportQuery extends PageQuery {
  condition?: string
  /** a stock-out kind, dictionary "CKFS" */
  type?: Id
  pharmacy?: Id
  supplierId?: Id
  startDate?: string
  endDate?: string
}

export interface CostSums {
  costAmount: Money
  costCount: Money
}

export interface BalanceSums {
  balancePrice: Money
  stockInPrice: Money
  stockOutPrice: Money
  inventoryPrice: Money
}

/** One report line; the fields differ per report and are shown as they come. */
export type ReportRow = Record<string, unknown> & {
  projectCode?: string
  productName?: string
  spec?: string
  batchNo?: string
  enterprise?: string
}

/** The in/out/balance line; `cunversion` is spelled so on the wire. */
export type BalanceRow = ReportRow & { cunversion?: number | string; conversion?: number | string }

/** 入库明细报表 */
export const getStatementIndex = (query: ReceivingReportQuery): Promise<ApiReply<PageData<ReportRow, CostSums>>> => get('/statement/index', query)
/** 出库明细报表 */
export const getStatementOrderDetail = (query: IssueReportQuery): Promise<ApiReply<PageData<ReportRow, CostSums>>> => get('/statement/orderDetail', query)
/** 调价报表 */
export const getStatementChangePrice = (query: ReportQuery): Promise<ApiReply<PageData<ReportRow>>> => get('/statement/change/price', query)
/** 进销存报表 */
export const getStatementReportForms = (query: ReportQuery): Promise<ApiReply<PageData<BalanceRow, BalanceSums>>> => get('/statement/reportForms', query)
/** 药房发药明细报表 */
export const getStatementDetail = (query: ReportQuery): Promise<ApiReply<PageData<ReportRow, { costAmount: Money }>>> => get('/statement/detail', query)
/** 导出进销存报表 */
export const exportReport = (query: Omit<ReportQuery, 'pageNum' | 'pageSize'>): Promise<DownloadReply> => download('/export/report', query)
