// Records of the insurance settlement dialog: what a charging page hands it, the dialog's person
// form, the groups of its gateway results. Field names of the insurance side are the national
// interface's (snake case); those of the cloud side are camel case.
import type { Id, Money } from '../../api/types'
import type { ChsFeeLine, ChsOpspReg, ChsSetldetail, ChsSetlinfo } from '../types'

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

/** The dialog's whole settlement input: the person, the codes chosen, every field of the charge. */
export type SettlementForm = Record<string, any>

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
