// Chronic-disease drug reporting, relayed by the cloud to the insurer's service.
import { post } from './request'
import type { ApiReply, Id, Money, SettleAccounts } from './types'

/**
 * The settlement header, nested under `drugInfo` in DrugDetailSettle. Only the person number and
 * the start time are required by the type, so other gaps pass the compiler unnoticed.
 */
export interface DrugInfo {
  psnNo: string
  /** "YYYY-MM-DD HH:mm:ss" */
  begnTime: string
  medfeeSumamt?: Money
  hifpPay?: Money
  fundPaySumamt?: Money
  insuType?: string
  setlId?: string
  mdtrtId?: string
  /** the settlement's `medins_setl_id` */
  msgid?: string
  medType?: string
  diseCodg?: string
  diseName?: string
  fixMedinsCode?: string
  fixMedinsName?: string
}

/**
 * `feedetlSn` counts from 1, so the entry at array index 0 gets 1 and the one at index 2 gets 3.
 */
export interface DrugDetailLine {
  /** 1-based line number */
  feedetlSn: number
  rxno?: string
  bilgDrCodg?: string
  bilgDrName?: string
  msgid?: string
  feeOcurTime?: string
  medListCodg?: string
  medListName?: string
  medinsListCodg?: string
  medinsListName?: string
  pric?: Money
  useDays?: number | string
  takeFrequence?: string
  useWay?: string
  trdnFlag?: number | string
  cnt?: number | string
  num?: number | string
  drugSpec?: string
  productId?: Id
  factory?: string
  nationalNo?: string
  batchNo?: string
  inventoryId?: Id
}

/**
 * The inherited settlement amounts sit at the top level of the body, beside the nested header and
 * lines.
 */
export interface DrugDetailSettle extends SettleAccounts {
  drugInfo: DrugInfo
  drugDetail: DrugDetailLine[]
  /**
   * Optional here but required by returnDrugDetail, so a later return needs this id at hand.
   */
  his_id?: Id
  his_code?: string
  acctPay?: Money
  psnCashPay?: Money
}

/**
 * Sent as a list of lists, with one inner list per line. Numbering restarts in each: a line with
 * two codes and a line with one give 1, 2 and then 1. In DrugDetailLine the same field name
 * numbers the lines themselves.
 */
export interface TraceCodeEntry {
  /** the code's 1-based position within its line */
  feedetlSn: number
  msgid?: string
  traceCode: string
}

/**
 * The elements are typed unknown, so the compiler does not check what callers put into either
 * list.
 */
export interface RepeatedTraceCheck {
  traceCode: unknown[]
  traceList: unknown[][]
  purChasers?: string
  purchasersIdCard?: string
  fixMedinsCode?: string
  fixMedinsName?: string
}

/**
 * The prescription number is `rxNo` here but `rxno` in RxDetailLine and in the body of
 * removeRxInfo. Property names are case-sensitive, so map it explicitly between them.
 */
export interface RxInfo {
  personId?: string
  idCard?: string
  cDate?: string
  startDate?: string
  endDate?: string
  name?: string
  sex?: string | number
  age?: string | number
  rxNo?: string
  diagCode?: string
  diagName?: string
  /**
   * A literal type: a value typed merely as number does not compile here.
   */
  status: 1
  cUser?: string
  bilgDrCodg?: string
  bilgDrName?: string
}

export interface RxDetailLine {
  rxno?: string
  itemCode?: string
  itemName?: string
  itemNum?: number | string
  doseForm?: string
  drugSpec?: string
  singleDose?: string
  takeFrequence?: string
  packageNum?: number | string
  useWay?: string
}

/** 慢病上报结算药品 */
export const uploadDrugDetailSettle = (body: DrugDetailSettle): Promise<ApiReply<null>> => post('/sharedLibrary/drugDetail/settle', body)
/** 慢病上报追溯码 */
export const uploadDrugDetailTraceCodes = (body: { traceCodeDetail: TraceCodeEntry[][] }): Promise<ApiReply<null>> => post('/sharedLibrary/drugDetail/traceCodeUpload', body)
/** 追溯码重复销售校验 */
export const checkRepeatedTrace = (body: RepeatedTraceCheck): Promise<ApiReply<unknown>> => post('/sharedLibrary/drugDetail/repeatedTrace', body)
/** 上传慢病处方 */
export const uploadRxInfo = (body: { rxInfo: RxInfo; rxDetail: RxDetailLine[] }): Promise<ApiReply<null>> => post('/sharedLibrary/drugDetail/rxUpload', body)
/** 撤销慢病处方 */
export const removeRxInfo = (body: { rxno: string; diagCode?: string; personId?: string }): Promise<ApiReply<null>> => post('/sharedLibrary/drugDetail/rxRemove', body)
/** 慢病药品退货 */
export const returnDrugDetail = (body: { his_id: Id; his_code?: string }): Promise<ApiReply<null>> => post('/sharedLibrary/drugDetail/drugDetailReturn', body)
