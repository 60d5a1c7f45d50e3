// Insurance settlement records kept on the cloud, their ledger and exports, monthly clearing
// applications, and the insured-person data stored with a patient.
import { download, get, post, withSegment } from './request'
import type { ApiReply, ChsPsnInfo, ChsSetlInfo, DownloadReply, Id, Money, PageData, PageQuery } from './types'

/**
 * Holds what the record lists and the detail export both filter by. The day range stays out
 * because the two sides name it differently: `startDate`/`endDate` for the lists,
 * `startTime`/`endTime` for the export.
 */
export interface ChsSetlInfoFilters {
  condition?: string
  clrType?: string
  insuType?: string
  medType?: string
  setlFlag?: string | number
  clrOptins?: string
}

export interface ChsSetlInfoQuery extends ChsSetlInfoFilters, PageQuery {
  startDate?: string
  endDate?: string
}

/** The export names its day range `startTime` and `endTime`. */
export interface ChsSetlInfoExportQuery extends ChsSetlInfoFilters {
  /**
   * Nothing in this module maps one pair of range names to the other. With every field optional, a
   * `ChsSetlInfoQuery` variable type-checks as an export query and leaves these two unset, so the
   * caller has to copy the days over.
   */
  startTime?: string
  endTime?: string
}

/**
 * Both ends are required. The ledger and its export take this same type, so one object can serve
 * the table and the file and keep them on the same days.
 */
export interface DateRange {
  startDate: string
  endDate: string
}

/** A stored record as the lists return it: the settlement fields flat beside the record's own. */
export interface ChsSetlInfoRow {
  id: Id
  his_id?: Id
  his_code?: string
  status?: 1 | 2
  type?: 1 | 2
  setl_id?: string
  mdtrt_id?: string
  medins_setl_id?: string
  setl_time?: string
  psn_no?: string
  psn_name?: string
  certno?: string
  gend?: string
  age?: number | string
  insutype?: string
  psn_type?: string
  med_type?: string
  medfee_sumamt?: Money
  fund_pay_sumamt?: Money
  hifp_pay?: Money
  acct_pay?: Money
  psn_cash_pay?: Money
  clr_optins?: string
  clr_optins_name?: string
  clr_way?: string
  clr_type?: string
  refd_setl_flag?: string | number
  insuplc_admdvs?: string
  insuplc_admdvs_name?: string
  /**
   * A field not declared above can still be read, as `unknown`, and must be narrowed before use.
   * In exchange, a misspelled field name is not rejected by the compiler.
   */
  [field: string]: unknown
}

/**
 * The record's `id` goes out twice: here and as the first argument of `updateChsSetlInfo`, which
 * puts that one in the path without comparing them. Callers must give both the same value.
 */
export interface ChsSetlInfoUpdate {
  id: Id
  setl_id: string
  medins_setl_id?: string
  insuplc_admdvs?: string
  clr_optins?: string
  clr_way?: string
  clr_type?: string
}

export interface ChsSetlLedgerRow {
  clr_optins: string
  clr_optins_name?: string
  insutype?: string
  clr_type?: string
  stmt_begndate?: string
  stmt_enddate?: string
  medfee_sumamt?: Money
  fund_pay_sumamt?: Money
  acct_pay?: Money
  acct_mulaid_pay?: Money
  inscp_scp_amt?: Money
  psn_cash_pay?: Money
  fixmedins_setl_cnt?: number
  refd_setl_flag?: string | number
}

/**
 * Serves unchanged as the query of the applications list, where any filter may be absent, and as
 * the base of `MonthSettlementCreate`, which adds what a new application must carry.
 */
export interface MonthSettlementForm {
  month?: string
  clr_type?: string
  clr_way?: string
}

export interface MonthSettlementApply {
  id: Id
  month: string
  beginDate?: string
  endDate?: string
  clrAppyEvtId?: string
  operator?: string
  status?: number
}

export interface MonthSettlementCreate extends MonthSettlementForm {
  clrAppyEvtId: string
  insuAdmdvs?: string
  /**
   * The literal type lets a new application be saved with 1 only, while
   * `updateMonthSettlementApplyStatus` takes only 2, the withdrawal.
   */
  status: 1
}

/** 保存医保结算记录 */
export const recordChsSetlInfo = (body: ChsSetlInfo): Promise<ApiReply<ChsSetlInfo>> => post('/chs/setlInfo', body)
/** 医保结算记录分页 */
export const getChsSetlInfoPage = (query: ChsSetlInfoQuery): Promise<ApiReply<PageData<ChsSetlInfoRow>>> => get('/chs/setlInfo/page', query)
/** 医保结算记录全部 */
export const getChsSetlInfoList = (query: ChsSetlInfoQuery): Promise<ApiReply<ChsSetlInfoRow[]>> => get('/chs/setlInfo/list', query)
/** 修改医保结算记录 */
export const updateChsSetlInfo = (id: Id, body: ChsSetlInfoUpdate): Promise<ApiReply<null>> => post(withSegment('/chs/setlInfo/update/', id), body)
/** 删除医保结算记录 */
export const deleteChsSetlInfo = (id: Id): Promise<ApiReply<null>> => post(withSegment('/chs/setlInfo/delete/', id))
/** 医保结算汇总 */
export const getChsSetlInfoLedger = (query: DateRange): Promise<ApiReply<ChsSetlLedgerRow[]>> => get('/chs/setlInfo/ledger', query)
/** 导出医保结算明细 */
export const exportChsSetlInfo = (query: ChsSetlInfoExportQuery): Promise<DownloadReply> => download('/chs/setlInfo/export', query)
/** 导出医保结算汇总 */
export const exportChsSetlInfoLedger = (query: DateRange): Promise<DownloadReply> => download('/chs/setlInfo/export/ledger', query)
/** 月结申请列表 */
export const getMonthSettlementApplyPage = (query: MonthSettlementForm): Promise<ApiReply<{ list: MonthSettlementApply[] }>> => get('/chs/monthSettlementApply/page', query)
/** 保存月结申请 */
export const createMonthSettlementApply = (body: MonthSettlementCreate): Promise<ApiReply<unknown>> => post('/chs/monthSettlementApply', body)
/** 撤销月结申请 */
export const updateMonthSettlementApplyStatus = (body: { id: Id; status: 2 }): Promise<ApiReply<unknown>> => post('/chs/monthSettlementApply/status', body)
/** 患者已存医保信息 */
export const getChsPsnInfoByPatientId = (patientId: Id): Promise<ApiReply<ChsPsnInfo | null>> => get(withSegment('/chs/psnInfo/byPatientId/', patientId))
