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
  [field: string]: unknown
}

/** The insured person as the gateway's person query returns it in `data`. */
export interface ChsPsnInfo {
  baseinfo: ChsBaseInfo
  /** one row per insurance the person holds */
  insuinfo?: ChsInsuInfo[]
  /** the person's special identities */
  idetinfo?: ChsIdetInfo[]
}

export type ChsPersonInfo = ChsPsnInfo

/**
 * What the insured-person dialog confirms for the header and the settlement dialog: the chosen
 * insurance row and the person flat (a field in both takes the person's value), the credential
 * and the chronic-disease registrations shown on its last tab.
 */
export type ChsPsnConfirm = Partial<ChsInsuInfo> & ChsBaseInfo & {
  mdtrt_cert_type: MdtrtCertType
  mdtrt_cert_no: string
  psnOpspRegs: ChsOpspReg[]
}

/** What the insured-person dialog confirms in registration mode (pricing page, visit page). */
export interface ChsPsnRegistration {
  baseinfo: ChsBaseInfo & { insuplc_admdvs: string }
  insuinfo: ChsInsuInfo[]
  idetinfo: ChsIdetInfo[]
  psnOpspRegs: ChsOpspReg[]
  mdtrt_cert_type: MdtrtCertType
  mdtrt_cert_no: string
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

/** What the settlement result dialog shows: the two groups it reads of a settlement reply. */
export interface ChsSettlementResult {
  setlinfo?: ChsSetlinfo
  setldetail?: ChsSetldetail[]
  [group: string]: unknown
}

/** One settled line as the slip prints it. */
export interface ChsReportLine {
  productName?: string
  spec?: string
  /** the item's insurance code */
  hisCode?: string
  totalCount?: ChsMoney
  unit?: string
  /** unit price */
  paymentPrice?: ChsMoney
  /** line amount */
  totalPrice?: ChsMoney
  [field: string]: unknown
}

/** The data of the insurance settlement slip; every field is optional, others are ignored. */
export interface ChsReportData {
  setl_id?: string
  psn_no?: string
  psn_name?: string
  insuplc_admdvs?: string
  insuplc_admdvs_name?: string
  med_type?: string
  diseName?: string
  setl_time?: string
  medfee_sumamt?: ChsMoney
  fund_pay_sumamt?: ChsMoney
  acct_pay?: ChsMoney
  psn_cash_pay?: ChsMoney
  balc?: ChsMoney
  /** the licensed pharmacist and the certificate number */
  cases?: { doctorName?: string; certificateNumber?: string; [field: string]: unknown } | null
  /** who took the payment */
  operator?: { userName?: string; [field: string]: unknown } | null
  children?: ChsReportLine[]
  [field: string]: unknown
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

/** A diagnosis of a case record, as the charge and the visit keep it. */
export interface ChsRiskDiagnosis {
  id?: string | number
  hisCode?: string
  hisName?: string
  createAt?: string
  [field: string]: unknown
}

/** A charge line or a prescribed or service item the risk analysis reads. */
export interface ChsRiskItem {
  id?: string | number
  chargeGroupId?: string | number
  hisCode?: string
  hisName?: string
  price?: ChsMoney
  retailPrice?: ChsMoney
  num?: ChsMoney
  count?: ChsMoney
  totalPrice?: ChsMoney
  productCode?: string
  projectCode?: string
  productName?: string
  spec?: string
  countUnit?: string
  createdAt?: string
  [field: string]: unknown
}

/** The insured person stored with the patient on the cloud (camel-case keys). */
export interface ChsStoredPsnInfo {
  baseinfo?: { psnNo?: string; psnName?: string; gend?: string; brdy?: string; [field: string]: unknown }
  insuinfo?: { insutype?: string; insuplcAdmdvs?: string; [field: string]: unknown }[]
  [field: string]: unknown
}

/**
 * The input of the risk-control dialog: a charge (case content, doctor and ticked lines at the
 * top level) or a visit (with `medicalRecord`, prescriptions and service items).
 */
export interface ChsRiskData {
  code?: string
  chsPsnInfo?: ChsStoredPsnInfo | null
  caseContent?: { diagnoseList?: ChsRiskDiagnosis[]; [field: string]: unknown } | null
  doctorCode?: string
  doctorName?: string
  departmentCode?: string
  departmentName?: string
  children?: ChsRiskItem[]
  medicalRecord?: {
    caseContent?: { diagnoseList?: ChsRiskDiagnosis[]; [field: string]: unknown } | null
    doctorCode?: string
    doctorName?: string
    department?: string
    departmentCode?: string
    departmentName?: string
    [field: string]: unknown
  } | null
  outpatientPrescription?: {
    prescriptionWesternList?: ChsRiskPrescription[]
    prescriptionChineseList?: ChsRiskPrescription[]
    prescriptionInfusionList?: ChsRiskPrescription[]
    prescriptionExternalList?: ChsRiskPrescription[]
  } | null
  medicalService?: { productItems?: ChsRiskItem[] } | null
  [field: string]: unknown
}

export interface ChsRiskPrescription {
  id?: string | number
  prescriptionItems?: ChsRiskItem[]
  [field: string]: unknown
}
