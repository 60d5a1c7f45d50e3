// Records of the insurance settlement dialog: what a charging page hands it, the dialog's person
// form, the groups of its gateway results. Field names of the insurance side are the national
// interface's (snake case); those of the cloud side are camel case.
import type { Id, Money } from '../../api/types'
import type { ChsFeeLine, ChsOpspReg, ChsSetldetail, ChsSetlinfo, MdtrtCertType } from '../types'

/** A drug trace code on a sold line. */
export interface SettlementTraceCode {
  id?: Id
  traceabilityCode: string
  splitFlag?: number | string
  unit?: string
  [field: string]: unknown
}

/** One sold or charged line handed to the dialog. */
export interface ChsSettlementLine {
  orderId?: Id
  id?: Id
  receiptFee?: string
  hisCode?: string
  hisName?: string
  projectCode?: string
  productName?: string
  spec?: string
  unit?: string
  /** quantity */
  num?: Money
  /** unit price */
  productPrice?: Money
  /** line amount */
  productCount?: Money
  remark?: string
  createdAt?: string
  usageInfo?: { doseCount?: string | number; frequency?: string; [field: string]: unknown } | null
  dose?: string
  frequency?: string
  days?: string | number
  deliveryWay?: string
  productTraceabilityList?: SettlementTraceCode[]
  batchNo?: string
  startTime?: string
  endTime?: string
  isSeparate?: number | string
  companyName?: string
  documentCode?: string
  inventoryId?: Id
  [field: string]: unknown
}

/** A diagnosis as a case record or the diagnosis picker gives it. */
export interface DiagnosisEntry {
  hisCode?: string
  hisName?: string
  diagnoseCode?: string
  diagnoseName?: string
}

export interface SettlementDiagnosis extends DiagnosisEntry {
  [field: string]: unknown
}

/** What a charging page hands the settlement dialog: the charge and its lines. */
export interface ChsSettlementData {
  id?: Id
  chargeId?: Id
  code?: string
  orderNum?: string
  createdAt?: string
  updatedAt?: string
  orderPrice?: Money
  paymentPrice?: Money
  paymentType?: number | string
  discount?: Money
  discountPrice?: Money
  rxno?: string
  ipt_otp_no?: string
  doctorId?: Id
  doctorCode?: string
  doctorName?: string
  departmentCode?: string
  departmentName?: string
  caseType?: string | number
  caseContent?: { diagnoseList?: SettlementDiagnosis[]; [field: string]: unknown } | null
  children?: ChsSettlementLine[]
  [field: string]: unknown
}

/** The charge's patient as the page holds it. */
export interface SettlementPatient {
  memberId?: Id
  chsPsnInfo?: {
    baseinfo?: Record<string, unknown>
    insuinfo?: Record<string, unknown>[]
    [field: string]: unknown
  } | null
  card?: string
  [field: string]: unknown
}

type Text = string | number | null | undefined

/** The insured person as the person dialog or the patient's record gives it to the form. */
export interface SettlementPersonFields {
  psn_no?: string
  psn_name?: string
  /** "1" 男, "2" 女 … */
  gend?: Text
  age?: Text
  sex?: Text
  psn_cert_type?: string
  certno?: string
  psn_type?: string
  naty?: string
  brdy?: string
  cvlserv_flag?: Text
  emp_name?: string
  insutype?: string
  insuplc_admdvs?: string
  /** the credential: "01" voucher, "02" identity card, "03" social-security card */
  mdtrt_cert_type?: MdtrtCertType
  /** the credential string of the settle-time authentication; never logged, stored or printed */
  mdtrt_cert_no?: string
  card_sn?: string
  /** balance of the person's account */
  balc?: Money
}

/** What the cashier chooses in the dialog, and what the chains write back into the form. */
export interface SettlementChoices {
  acct_used_flag?: string
  med_type?: string
  dise_codg?: string
  dise_name?: string
  diag_type?: string
  psn_setlway?: string
  vali_flag?: string
  medfee_sumamt?: Money
  main_cond_dscr?: string
  birctrl_type?: string
  birctrl_matn_date?: string
  /** the doctor chosen, "id-department" */
  department?: string
  /** the outpatient diagnosis text */
  diagnosis?: string
  diagnoseList?: SettlementDiagnosis[]
  dept_code?: string
  dept_name?: string
  /** the visit id of the outpatient chain's registration */
  mdtrt_id?: string
  certificateNumber?: string
}

/**
 * The dialog's whole settlement input: the charge's own fields, the person over them, and the
 * codes chosen. The request bodies are built from it field by field.
 */
export type SettlementForm = ChsSettlementData & SettlementPersonFields & SettlementChoices

/** The groups of a pre-settlement, settlement or cancellation as the dialog keeps them. */
export interface SettleGroups {
  setlinfo: ChsSetlinfo
  setldetail?: ChsSetldetail[]
  detlcutinfo?: Record<string, unknown>[]
}

export type { DoctorOption } from '../../api/outpatientApi'

export type { ChsFeeLine, ChsOpspReg }

/** What `confirm` tells the page: the charge and the settled amount as two-decimal text. */
export interface SettlementConfirm {
  id: Id | undefined
  paymentPrice: string | undefined
}
