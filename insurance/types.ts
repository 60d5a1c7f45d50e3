// Records of the local insurance gateway. Field names are those of the national
// healthcare-security interface (snake case); codes are texts of its code tables; amounts are
// yuan as the gateway sends them (a number or a decimal text) and are never summed here.

export type ChsMoney = number | string
export type ChsCode = string | number

/** Callers often send every field of a form beside the named ones. */
export type ChsExtra = Record<string, unknown>

// ---- person ----

/** "01" electronic voucher, "02" identity card, "03" social-security card */
export type MdtrtCertType = '01' | '02' | '03' | (string & {})

export interface ChsPersonQuery extends ChsExtra {
  mdtrt_cert_type: MdtrtCertType
  mdtrt_cert_no: string
  card_sn?: string
  psn_cert_type?: string
  certno?: string | null
  psn_name?: string
}

export interface ChsBaseInfo {
  psn_no: string
  psn_cert_type: string
  certno: string
  psn_name: string
  /** GEND: 1 男, 2 女, 0 未知, 9 未说明性别 */
  gend: string
  brdy: string
  naty: string
  age: ChsMoney
  [field: string]: unknown
}

export interface ChsInsuInfo {
  insutype: string
  psn_type: string
  balc: ChsMoney
  cvlserv_flag: string
  insuplc_admdvs: string
  emp_name: string
  [field: string]: unknown
}

export interface ChsIdetInfo {
  psn_idet_type: string
  psn_type_lv: string
  memo: string
  begntime: string
  endtime: string | null
}

export interface ChsPersonInfo {
  baseinfo: ChsBaseInfo
  insuinfo?: ChsInsuInfo[]
  idetinfo?: ChsIdetInfo[]
}

export interface ChsPsnPriorityQuery extends ChsExtra {
  psn_no: string
  insutype: string
  med_type: string
  begntime: string
}

export interface ChsTrtInfo {
  psn_no: string
  trt_chk_type: string
  fund_pay_type: string
  trt_enjymnt_flag: string
  begndate: string
  enddate: string
  trt_chk_rslt: string
}

export interface ChsPsnQuery extends ChsExtra {
  psn_no: string
}

export interface ChsPsnFixMedInQuery extends ChsPsnQuery {
  biz_appy_type: string
}

export interface ChsPsnFixMedIn {
  psn_no: string
  insutype: string
  fixmedins_code: string
  fixmedins_name: string
  fix_srt_no: string
  begndate: string
  enddate: string
  memo: string
}

/** A registered chronic or special outpatient disease. */
export interface ChsOpspReg {
  opsp_dise_code: string
  opsp_dise_name: string
  begndate: string
  enddate: string
  [field: string]: unknown
}

// ---- institution ----

export interface ChsFixMedInsQuery {
  fixmedins_code: string
  fixmedins_name: string
  fixmedins_type: string
}

export interface ChsMedinsInfo {
  /** 1 to 5, as text or number */
  fixmedins_type: ChsCode
  fixmedins_code: string
  fixmedins_name: string
  admdvs: string
  uscc: string
  hosp_lv: string
  [field: string]: unknown
}

// ---- settlement ----

export interface ChsSetlinfo {
  setl_id?: string
  mdtrt_id?: string
  psn_no?: string
  psn_name?: string
  setl_time?: string
  medfee_sumamt?: ChsMoney
  fulamt_ownpay_amt?: ChsMoney
  overlmt_selfpay?: ChsMoney
  preselfpay_amt?: ChsMoney
  inscp_scp_amt?: ChsMoney
  act_pay_dedc?: ChsMoney
  hifp_pay?: ChsMoney
  pool_prop_selfpay?: ChsMoney
  cvlserv_pay?: ChsMoney
  hifes_pay?: ChsMoney
  hifmi_pay?: ChsMoney
  hifob_pay?: ChsMoney
  maf_pay?: ChsMoney
  hosp_part_amt?: ChsMoney
  oth_pay?: ChsMoney
  fund_pay_sumamt?: ChsMoney
  psn_part_amt?: ChsMoney
  acct_pay?: ChsMoney
  acct_mulaid_pay?: ChsMoney
  psn_cash_pay?: ChsMoney
  balc?: ChsMoney
  medins_setl_id?: string
  clr_optins?: string
  clr_way?: string
  clr_type?: string
  [field: string]: unknown
}

export interface ChsSetldetail {
  fund_pay_type: string
  fund_pay_type_name?: string
  fund_payamt: ChsMoney
  inscp_scp_amt?: ChsMoney
  crt_payb_lmt_amt?: ChsMoney
  setl_proc_info?: string
  [field: string]: unknown
}

/** The groups of a pre-settlement, settlement or cancellation reply. */
export interface ChsSettleReply {
  setlinfo: ChsSetlinfo
  setldetail?: ChsSetldetail[]
  detlcutinfo?: Record<string, unknown>[]
}

/** One fee line of a settlement request (pharmacy `drugdetail`, outpatient `feedetail`). */
export interface ChsFeeLine {
  feedetl_sn?: ChsCode
  med_list_codg?: string
  medins_list_codg?: string
  medins_list_name?: string
  cnt?: ChsMoney
  pric?: ChsMoney
  det_item_fee_sumamt?: ChsMoney
  [field: string]: unknown
}

export interface ChsDrugStoreSettleQuery {
  druginfo: ChsExtra & { psn_no?: string; mdtrt_cert_type?: string; mdtrt_cert_no?: string; medfee_sumamt?: ChsMoney }
  drugdetail: ChsFeeLine[]
}

/** Identifies one settlement for a cancellation or a query. */
export interface ChsSetlKey extends ChsExtra {
  setl_id: string
  mdtrt_id: string
  psn_no: string
}

export interface ChsOutpatientRegistration {
  mdtrt_id: string
  psn_no: string
  ipt_otp_no: string
}

export interface ChsMdtrtInfoQuery {
  mdtrtinfo: ChsExtra & { mdtrt_id: string; psn_no: string }
  diseinfo: ChsExtra[]
}

export interface ChsFeeListQuery {
  feedetail: ChsFeeLine[]
}

export interface ChsFeeListResult {
  result: Record<string, unknown>[]
}

export interface ChsFeeListCancelQuery extends ChsExtra {
  psn_no: string
  mdtrt_id: string
  chrg_bchno: string
}

export interface ChsOutpatientSettleQuery extends ChsExtra {
  psn_no: string
  mdtrt_id: string
  chrg_bchno: string
  medfee_sumamt: ChsMoney
}

/** The body of both slip requests. */
export interface ChsSettleReportQuery extends ChsExtra {
  mdtrt_cert_type?: string
  mdtrt_cert_no?: string
  card_sn?: string
  psn_cert_type?: string
  certno?: string
  psn_name?: string
  setl_id: string
}

// ---- statements and clearing ----

export interface ChsStmtInfo {
  stmt_rslt: string
  stmt_rslt_dscr: string
}

export interface ChsFileInfo {
  file_qury_no: string
  filename: string
  dld_endtime?: string
  [field: string]: unknown
}

export interface ChsTxtZipQuery {
  uploadFileDir: string
  fileName: string
  items: {
    setl_id: string
    mdtrt_id: string
    psn_no: string
    medfee_sumamt: ChsMoney
    fund_pay_sumamt: ChsMoney
    acct_pay: ChsMoney
    refd_setl_flag: ChsCode
  }[]
}

export interface ChsTxtZipReply {
  file_qury_no: string
  filename: string
  fixmedins_code: string
  dld_endtime: string
}

export interface ChsTxtUnzipQuery {
  outFileDir: string
  zipFileDir: string
}

export interface ChsStmtDetailRow {
  psn_no: string
  mdtrt_id: string
  setl_id: string
  msgid: string
  stmt_rslt: string
  refd_setl_flag: string
  memo: string
  medfee_sumamt: ChsMoney
  fund_pay_sumamt: ChsMoney
  acct_pay: ChsMoney
}

export interface ChsMonthSettlementApply {
  clr_appy_evt_id: string
}

export interface ChsMonthSettlementRow {
  clr_appy_evt_id?: string
  clr_stas: string
  fixmedins_code: string
  fixmedins_name: string
  clr_ym: string
  clr_psntime: number
  medfee_sumamt: ChsMoney
  hi_agre_sumfee: ChsMoney
  fund_appy_sum: ChsMoney
  cash_payamt: ChsMoney
  [field: string]: unknown
}

export interface ChsMonthSettlementPage {
  data?: ChsMonthSettlementRow[]
  pages?: number
}

export interface ChsReverseQuery extends ChsExtra {
  psn_no: string
  omsgid: string
  oinfno: string
}

// ---- departments, goods, risk control ----

export interface ChsDepartment extends ChsExtra {
  hosp_dept_codg: string
  hosp_dept_name: string
  begntime: string
}

export interface ChsGoodsSellQuery {
  selinfoDetail: ChsExtra[]
}

export interface ChsRiskQuery extends ChsExtra {
  trig_scen: string
  patient_dtos: ChsExtra[]
}

export interface ChsViolation {
  rule_id: string
  rule_name: string
  vola_cont: string
  vola_evid?: string
  vola_amt?: ChsMoney
  vola_amt_stas?: string
  sev_deg?: string
  vola_bhvr_type?: string
  vola_item_type?: string
  patn_id?: string
  judge_result_detail_dtos?: { rx_id: string; vola_item_type?: string; vola_amt?: ChsMoney }[]
  [field: string]: unknown
}

export interface ChsRiskResult {
  result?: ChsViolation[]
}
