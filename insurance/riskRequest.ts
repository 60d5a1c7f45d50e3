// Turns a charge or a visit into one risk-control analysis request, and the reply's violations
// into table rows. Amounts are summed and multiplied in decimal arithmetic.
import dayjs from 'dayjs'
import { multiply, round, sum } from '../common/money'
import type { Echo } from '../common/tables/echo'
import { isBlank } from '../common/values'
import type {
  ChsMoney, ChsRiskData, ChsRiskDiagnosis, ChsRiskItem, ChsRiskPrescription, ChsRiskQuery, ChsViolation,
} from './types'

/**
 * The satisfies clause on the scene table checks every scene's kind against this union, so a new
 * kind has to be added here before a scene can use it.
 */
export type RiskKind = 'before' | 'course'

/** Trigger scenes: before the service (事前) or during it (事中). */
export const RISK_SCENES = [
  { value: '8', label: '事前-门诊收费登记', kind: 'before' },
  { value: '11', label: '事前-门诊挂号', kind: 'before' },
  { value: '3', label: '事中-门诊预结算', kind: 'course' },
  { value: '4', label: '事中-门诊结算', kind: 'course' },
  { value: '10', label: '事中-购药划卡', kind: 'course' },
] as const satisfies readonly { value: string; label: string; kind: RiskKind }[]

/**
 * Compares as text, so the number 8 and '8' both give 'before'. Null and undefined become empty
 * text, which matches no scene, and the result is undefined, as for an unknown code.
 */
export function riskKindOf(trigScen: unknown): RiskKind | undefined {
  return RISK_SCENES.find((scene) => scene.value === String(trigScen ?? ''))?.kind
}

/**
 * Numeric keys are stored as strings, which is why echoLabel looks codes up through String(value):
 * 0 and '0' both find '正常'.
 */
export const VOLA_AMT_STAS_ECHO: Echo = Object.freeze({ 0: '正常', 1: '异常' })
export const SEV_DEG_ECHO: Echo = Object.freeze({ 1: '明确违规', 2: '疑似违规', 3: '需可提醒' })
export const VOLA_BHVR_TYPE_ECHO: Echo = Object.freeze({ 1: '行为1', 2: '行为2' })
export const VOLA_ITEM_TYPE_ECHO: Echo = Object.freeze({ 1: '违规项', 2: '疑似项' })

/** The label of a code, or the value itself when the table has none. */
export function echoLabel(echo: Echo, value: unknown): string {
  // Tested first, because String(undefined) would otherwise put the word 'undefined' into a table
  // cell.
  if (value === undefined || value === null) return ''
  return echo[String(value)] ?? String(value)
}

type Row = Record<string, unknown>

/**
 * Only null and undefined become empty text; 0 turns into '0' and is kept.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Yields undefined when all candidates are blank, so callers can chain their own fallback with ??.
 */
function firstSet(...values: unknown[]): unknown {
  return values.find((value) => !isBlank(value))
}

/**
 * A value that is set passes through in its own type, so a price given as text stays text in the
 * request.
 */
function orZero(value: ChsMoney | undefined | null): ChsMoney {
  return isBlank(value) ? 0 : value
}

function isNumeric(value: unknown): boolean {
  // Blank text is ruled out by hand because Number('') is 0 and would pass as a quantity. '12.5'
  // is accepted; '12元' and Infinity are not.
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value))
}

/** quantity × unit price, 0 when either is not a number */
function lineAmount(count: unknown, price: unknown): number {
  // The casts hold only because both values have just passed isNumeric. '12.5' and 2 give 25; a
  // missing count gives 0 instead of NaN, which would spoil the fee total.
  return isNumeric(count) && isNumeric(price) ? multiply(count as ChsMoney, price as ChsMoney) : 0
}

/**
 * Both parts are required, and an empty string counts as missing. Every order builder applies this
 * test before it calls orderLine.
 */
const insured = (item: ChsRiskItem): boolean => !!item.hisCode && !!item.hisName

/**
 * Filled once in buildRiskRequest with plain text, never undefined, then shared by all order lines
 * of the request.
 */
interface Doctor {
  doctorCode: string
  doctorName: string
  deptCode: string
  deptName: string
}

/**
 * Holds the layout common to charge and visit orders; the callers pass in `fields` only what
 * differs between them. The unit price is written twice, as hilist_pric and as pric, so both stay
 * equal.
 */
function orderLine(item: ChsRiskItem, doctor: Doctor, now: string, fields: Row): Row {
  return {
    rx_id: fields.rx_id,
    rxno: fields.rxno,
    long_drord_flag: '0',
    chrg_type: '04',
    drord_bhvr: '2',
    hilist_type: fields.hilist_type,
    hilist_code: item.hisCode,
    hilist_name: item.hisName,
    hilist_lv: '1',
    hilist_pric: fields.pric,
    hosplist_code: fields.hosplist_code,
    hosplist_name: text(item.productName),
    cnt: fields.cnt,
    pric: fields.pric,
    sumamt: fields.sumamt,
    ownpay_amt: 0,
    selfpay_amt: 0,
    spec: text(item.spec),
    spec_unt: text(item.countUnit),
    drord_begn_date: item.createdAt || now,
    drord_dept_codg: doctor.deptCode,
    drord_dept_name: doctor.deptName,
    drord_dr_codg: doctor.doctorCode,
    drord_dr_name: doctor.doctorName,
    drord_dr_profttl: '234',
    curr_drord_flag: fields.curr_drord_flag,
  }
}

/** Charge lines with an insurance code and name; n counts every line, the skipped ones too. */
function chargeOrders(children: ChsRiskItem[], doctor: Doctor, now: string): Row[] {
  const orders: Row[] = []
  children.forEach((item, index) => {
    if (!insured(item)) return
    // With three lines of which the second is skipped, the orders carry rxno 1 and 3, so a number
    // still points at the position in the charge.
    const n = index + 1
    // A line without an id gets its charge group and position: group G7, third line, gives 'G7_3'.
    // The amount is the line's own total, not price times quantity as in visitOrders.
    orders.push(orderLine(item, doctor, now, {
      rx_id: firstSet(item.id) ?? `${text(item.chargeGroupId)}_${n}`,
      rxno: n,
      hilist_type: '1',
      pric: orZero(item.price),
      hosplist_code: text(firstSet(item.productCode, item.projectCode)),
      cnt: orZero(item.num),
      sumamt: orZero(item.totalPrice),
      curr_drord_flag: '0',
    }))
  })
  return orders
}

/** Prescribed items list by list (western, herbal, infusion, external), then service items. */
function visitOrders(data: ChsRiskData, doctor: Doctor, now: string): Row[] {
  const prescriptions = data.outpatientPrescription ?? {}
  const lists: (ChsRiskPrescription[] | undefined)[] = [
    prescriptions.prescriptionWesternList,
    prescriptions.prescriptionChineseList,
    prescriptions.prescriptionInfusionList,
    prescriptions.prescriptionExternalList,
  ]
  const orders: Row[] = []
  for (const list of lists) {
    ;(list ?? []).forEach((prescription, index) => {
      // Numbers the prescription, not the item: all items of one prescription share it. It
      // restarts in every list, so the first western and the first herbal prescription both have
      // rxno 1.
      const p = index + 1
      for (const item of prescription.prescriptionItems ?? []) {
        if (!insured(item)) continue
        // The amount is worked out here from count and retail price. An item without a count is
        // sent with cnt 0 and amount 0.
        orders.push(orderLine(item, doctor, now, {
          rx_id: firstSet(item.id) ?? `${text(prescription.id)}_${p}`,
          rxno: p,
          hilist_type: '1',
          pric: orZero(item.retailPrice),
          hosplist_code: text(item.productCode),
          cnt: orZero(item.count),
          sumamt: lineAmount(item.count, item.retailPrice),
          curr_drord_flag: '1',
        }))
      }
    })
  }
  ;(data.medicalService?.productItems ?? []).forEach((item, index) => {
    if (!insured(item)) return
    const m = index + 1
    // A service item without a count is taken as one: a price of 30 gives cnt 1 and an amount of
    // 30, where a prescribed item would give 0. The same count feeds cnt and sumamt, so the two
    // agree.
    const count = firstSet(item.count) ?? 1
    orders.push(orderLine(item, doctor, now, {
      rx_id: firstSet(item.id) ?? m,
      rxno: m,
      hilist_type: '2',
      pric: orZero(item.retailPrice),
      hosplist_code: text(item.productCode),
      cnt: count,
      sumamt: lineAmount(count, item.retailPrice),
      curr_drord_flag: '1',
    }))
  })
  return orders
}

function diagnoseDtos(diagnoses: ChsRiskDiagnosis[]): Row[] {
  // The first diagnosis is the main one, so the order of the list matters. The flag compares
  // codes, not positions: a later entry that repeats the first code is flagged '1' too.
  const mainCode = diagnoses[0]?.hisCode
  return diagnoses.map((diagnosis, index) => ({
    inout_dise_type: '1',
    maindise_flag: diagnosis.hisCode === mainCode ? '1' : '0',
    dise_id: diagnosis.id,
    dise_codg: diagnosis.hisCode,
    dise_name: diagnosis.hisName,
    dise_date: diagnosis.createAt,
    dias_srt_no: index + 1,
  }))
}

/**
 * The mere presence of a medical record decides, even an empty one. buildRiskRequest then reads
 * the case, the doctor and the orders from other places than for a charge.
 */
export function isVisit(data: ChsRiskData): boolean {
  return data.medicalRecord !== undefined && data.medicalRecord !== null
}

/**
 * The analysis request of a charge or a visit, or undefined when there is nothing to analyse:
 * no person record, no case, or a case without diagnoses.
 */
export function buildRiskRequest(
  data: ChsRiskData | null | undefined,
  trigScen: string,
  shopRegionalNumber: string | undefined,
  now: string = dayjs().format('YYYY-MM-DD HH:mm:ss'),
): ChsRiskQuery | undefined {
  if (!data || Object.keys(data).length === 0 || !data.chsPsnInfo) return undefined
  const visit = isVisit(data)
  const caseContent = visit ? data.medicalRecord?.caseContent : data.caseContent
  if (!visit && !data.caseContent) return undefined
  const diagnoses = caseContent?.diagnoseList ?? []
  // Also catches a visit whose record has no case, since its diagnoses default to an empty list.
  // Past this point diagnoses[0] exists.
  if (diagnoses.length === 0) return undefined

  // Doctor and department name come from the medical record for a visit and from the charge itself
  // otherwise.
  const record = visit ? data.medicalRecord ?? {} : data
  const deptCode = text(visit ? firstSet(data.medicalRecord?.departmentCode, data.medicalRecord?.department) : data.departmentCode)
  const doctor: Doctor = {
    doctorCode: text(record.doctorCode),
    doctorName: text(record.doctorName),
    deptCode,
    deptName: text(record.departmentName),
  }
  // Built before the encounter, which needs the finished orders for its fee total.
  const orders = visit ? visitOrders(data, doctor, now) : chargeOrders(data.children ?? [], doctor, now)
  const main = diagnoses[0]
  const baseinfo = data.chsPsnInfo.baseinfo ?? {}
  const [insurance] = data.chsPsnInfo.insuinfo ?? []
  // Used for both mdtrt_id and curr_mdtrt_id, which ties the patient to the one encounter sent.
  // Without a code a visit sends '1' and a charge sends empty text.
  const mdtrtId = text(data.code) || (visit ? '1' : '')

  const encounter: Row = {
    mdtrt_id: mdtrtId,
    dscg_main_dise_codg: text(main?.hisCode),
    dscg_main_dise_name: text(main?.hisName),
    diagnose_dtos: diagnoseDtos(diagnoses),
  }
  // The doctor's name stands in when the code is blank.
  const drCodg = firstSet(record.doctorCode, record.doctorName)
  // a visit with neither a doctor's code nor name leaves the field out
  if (drCodg !== undefined || !visit) encounter.dr_codg = text(drCodg)
  // The fee total covers only the orders kept, so uninsured items add nothing, and it is rounded
  // once after summing: 25 and 9.9 give 34.9. The insutype and out_setl_flag set here are defaults
  // that the insurance block may replace, so that block has to come after.
  Object.assign(encounter, {
    adm_dept_codg: deptCode,
    adm_dept_name: doctor.deptName,
    dscg_dept_codg: deptCode,
    dscg_dept_name: doctor.deptName,
    med_mdtrt_type: '2',
    med_type: '11',
    matn_stas: '0',
    medfee_sumamt: round(sum(...orders.map((order) => order.sumamt as ChsMoney)), 2),
    ownpay_amt: 0,
    selfpay_amt: 0,
    setl_totlnum: 1,
    insutype: '390',
    reim_flag: '1',
    out_setl_flag: '0',
    order_dtos: orders,
  })
  // Only the first insurance entry counts; without one the defaults stand.
  if (insurance) {
    encounter.insutype = text(insurance.insutype) || '390'
    // Areas are compared as text, so 440106 and '440106' are the same and give '0'. A differing
    // area gives '1', and so does an area missing on one side only.
    encounter.out_setl_flag = text(insurance.insuplcAdmdvs) !== text(shopRegionalNumber) ? '1' : '0'
  }

  return {
    trig_scen: trigScen,
    patient_dtos: [
      {
        patn_id: baseinfo.psnNo,
        patn_name: baseinfo.psnName,
        gend: baseinfo.gend,
        brdy: baseinfo.brdy,
        poolarea: text(insurance?.insuplcAdmdvs),
        curr_mdtrt_id: mdtrtId,
        encounter_dtos: [encounter],
      },
    ],
  }
}

/**
 * `source` keeps the reply's own object, because violationDetails reads the detail lines from it
 * when a row is opened up.
 */
export interface ViolationRow {
  ruleName?: string
  ruleId?: string
  volaCont?: string
  volaEvid?: string
  volaAmt?: ChsMoney
  volaAmtStas?: string
  sevDeg?: string
  volaBhvrType?: string
  volaItemType: string
  source: ChsViolation
}

export interface ViolationDetailRow {
  psnId?: string
  patnId?: string
  rxId?: string
  volaItemType: string
  volaAmt?: ChsMoney
}

/**
 * One row per violation, in the reply's order. A missing item type becomes '1', which
 * VOLA_ITEM_TYPE_ECHO labels 违规项; an empty string is left as it is.
 */
export function violationRows(result: ChsViolation[]): ViolationRow[] {
  return result.map((violation) => ({
    ruleName: violation.rule_name,
    ruleId: violation.rule_id,
    volaCont: violation.vola_cont,
    volaEvid: violation.vola_evid,
    volaAmt: violation.vola_amt,
    volaAmtStas: violation.vola_amt_stas,
    sevDeg: violation.sev_deg,
    volaBhvrType: violation.vola_bhvr_type,
    volaItemType: violation.vola_item_type ?? '1',
    source: violation,
  }))
}

/**
 * Accepts undefined so that a table with no current row gets an empty list, as does a violation
 * without details.
 */
export function violationDetails(row: ViolationRow | undefined): ViolationDetailRow[] {
  if (!row) return []
  return (row.source.judge_result_detail_dtos ?? []).map((detail) => ({
    psnId: row.source.patn_id,
    patnId: row.source.patn_id,
    rxId: detail.rx_id,
    volaItemType: detail.vola_item_type ?? '1',
    volaAmt: detail.vola_amt,
  }))
}
