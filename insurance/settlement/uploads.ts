// What an outpatient settlement reports beyond itself: the goods sale of the sold drugs with their
// trace codes (3505A) and the trace codes marked uploaded, and for a chronic or special disease
// visit ("14") the prescription and the bought drugs to the cloud's chronic-disease relay. Nothing
// waits for these; whatever becomes of them, the settlement stands.
import dayjs from 'dayjs'
import { ElMessage } from 'element-plus'
import type { ApiReply, Id } from '../../api/types'
import { batchUpdateTraceabilityStatus } from '../../api/chargeApi'
import { checkRepeatedTrace, removeRxInfo, uploadDrugDetailSettle, uploadDrugDetailTraceCodes, uploadRxInfo } from '../../api/sharedLibraryApi'
import { fileLogger } from '../../common/fileLogger'
import { failureText, isOk } from '../../common/reply'
import { MDTRT_SETL_TYPE } from '../../common/tables/chsTables'
import { uploadChsGoodsSellA } from '../chsApi'
import { chsLogLine } from '../chsLog'
import type { ChsFeeLine, ChsSetlinfo } from '../types'
import { DATE_TIME, dosageOf } from './feeLines'
import { gatewayStep, type StepOutcome } from '../gatewayCall'
import { chargeIdOf, documentNo, type SettlementModel } from './model'
import { withoutCertNo } from './records'
import type { ChsSettlementLine, SettleGroups, SettlementTraceCode } from './types'

/**
 * Starts both log tags of a relay call. With the label 购药明细, cloudStep logs the request under
 * 【人保门诊慢病接口】购药明细-入参.
 */
const CHRONIC = '【人保门诊慢病接口】'
/**
 * Only null and undefined turn into an empty text; 0 stays "0" and false stays "false", so a
 * comparison with '' catches absent or empty values and not zeros.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const now = () => dayjs().format(DATE_TIME)

/**
 * The fee line and the charged line seen as one record. The type is reached by a cast, so any of
 * its optional fields may be absent at run time.
 */
type SoldLine = ChsFeeLine & ChsSettlementLine

/** The lines the goods sale reports: those with a batch number and a production date. */
export function soldLines(lines: ChsFeeLine[]): SoldLine[] {
  // The cast checks nothing; the filter does the selecting. A line with batch "B1" and no
  // startTime is dropped, and so is one with a date and an empty batch. Kept lines are the same
  // objects in the same order, not copies.
  return (lines as SoldLine[]).filter((line) => text(line.batchNo) !== '' && text(line.startTime) !== '')
}

/**
 * A missing or null code list reads as an empty one, so callers can map and count without a check
 * of their own.
 */
const codesOf = (line: SoldLine): SettlementTraceCode[] => line.productTraceabilityList ?? []
const withCodes = (lines: SoldLine[]) => lines.filter((line) => codesOf(line).length > 0)

/** A cloud call of the relay: its lines, and its failure shown as the cloud's words. */
function cloudStep<T>(label: string, body: unknown, send: () => Promise<ApiReply<T>>): Promise<StepOutcome<T>> {
  // The body that is logged is the very object the caller's send passes on, so whatever is added
  // to a relay body also goes to the logging step.
  return gatewayStep({ tags: { request: `${CHRONIC}${label}-入参`, reply: `${CHRONIC}${label}-响应】` }, logged: body, send, cloud: true })
}

/**
 * Reduces a step's outcome to true or false. A failure that was already announced is not shown a
 * second time; otherwise its reason appears as an error message.
 */
function tellChronic(outcome: StepOutcome<unknown>): boolean {
  if (outcome.ok) return true
  if (!outcome.announced) ElMessage.error(outcome.reason)
  return false
}

// ---- goods sale and trace status ----

export function goodsSaleEntries(model: SettlementModel, lines: SoldLine[], setlId: unknown, mdtrtId: unknown) {
  // Person and doctor fields come from the form, the prescription number from the charge, and the
  // two ids from the caller, so every entry of one sale carries the same setl_id and mdtrt_sn.
  const { form } = model.state
  const data = model.inputs().data
  return lines.map((line) => ({
    med_list_codg: line.med_list_codg,
    fixmedins_hilist_id: line.medins_list_codg,
    fixmedins_hilist_name: line.medins_list_name,
    fixmedins_bchno: line.batchNo,
    prsc_dr_name: form.doctorName,
    phar_name: form.doctorName,
    phar_prac_cert_no: form.certificateNumber || form.doctorCode,
    setl_id: setlId,
    mdtrt_sn: mdtrtId,
    psn_cert_type: form.psn_cert_type,
    psn_no: form.psn_no,
    psn_name: form.psn_name,
    certno: form.certno,
    manu_lotnum: line.batchNo,
    manu_date: line.startTime,
    expy_end: line.endTime,
    rx_flag: '0',
    rxno: data?.rxno,
    rx_circ_flag: '0',
    finl_trns_pric: line.productPrice,
    trdn_flag: line.isSeparate,
    rtal_docno: documentNo(model),
    stoout_no: '',
    drug_trac_codg: '',
    drug_prod_barc: '',
    shelf_posi: '',
    sel_retn_time: '',
    sel_retn_opter_name: '',
    memo: '',
    bchno: line.batchNo,
    sel_retn_cnt: line.num,
    mdtrt_setl_type: MDTRT_SETL_TYPE.YB.value,
    drug_trac_info: codesOf(line).map((code) => ({ drug_trac_codg: code.traceabilityCode, trdn_flag: code.splitFlag, min_prcunt_type: code.unit })),
  }))
}

/** 3505A: true after an upload, false when no line is kept or the gateway refused; no message. */
export async function handleGoodsSellA(model: SettlementModel, lines: ChsFeeLine[], setlId: unknown, mdtrtId: unknown): Promise<boolean> {
  // The lines are logged before the filter, after it and as built entries, so the log shows at
  // which stage a line dropped out.
  fileLogger.info(chsLogLine('商品销售 >> chargeItems ::', lines))
  const kept = soldLines(lines)
  fileLogger.info(chsLogLine('商品销售 >> chargeItems.fliter ::', kept))
  const selinfoDetail = goodsSaleEntries(model, kept, setlId, mdtrtId)
  fileLogger.info(chsLogLine('商品销售 >> selinfoDetail ::', selinfoDetail))
  // Without a kept line no request is made. Of two lines where one lacks a production date, one
  // entry is sent; if both lack it, the result is false here.
  if (selinfoDetail.length === 0) return false
  const body = { selinfoDetail }
  const outcome = await gatewayStep({ tags: { request: '【医保-3505A】商品销售A-入参】', reply: '【医保-3505A】商品销售A-响应】' }, logged: body, send: () => uploadChsGoodsSellA(body), silent: true })
  return outcome.ok
}

/** The trace-code records of the kept lines are marked uploaded; a failure is only logged. */
export async function updateTraceStatus(lines: SoldLine[]): Promise<void> {
  // Builds one list of ids per line. A line with ids 7 and 8 beside a line whose codes have no id
  // gives [[7, 8]]; the emptied list is removed. An id of 0 would be kept, since only null and
  // undefined are filtered out.
  const ids = withCodes(lines).map((line) => codesOf(line).map((code) => code.id).filter((id): id is Id => id !== undefined && id !== null)).filter((list) => list.length > 0)
  if (ids.length === 0) return
  // A refused reply and a thrown error both end as a warning in the log, so a caller that does not
  // await this gets no rejection from the request.
  try {
    const reply = await batchUpdateTraceabilityStatus(ids)
    if (!isOk(reply)) fileLogger.warn(`溯源码上传状态更新失败::${text(reply?.msg)}`)
  } catch (error) {
    fileLogger.warn(`溯源码上传状态更新失败::${failureText(error)}`)
  }
}

// ---- chronic-disease relay ----

export function rxUploadBody(model: SettlementModel) {
  // Reads the charge items from the model's state, not a list passed in, so lines without a batch
  // number or production date are reported here although soldLines would drop them.
  const { form, chargeItems } = model.state
  const data = model.inputs().data
  // Without a creation time cDate falls back to the present moment, while startDate stays
  // undefined.
  return {
    rxInfo: {
      personId: form.psn_no,
      idCard: form.certno,
      cDate: data?.createdAt || now(),
      startDate: data?.createdAt,
      endDate: data?.updatedAt,
      name: form.psn_name,
      // no field of the dialog is called sex; the person's insurance gender code is what there is
      sex: form.sex ?? form.gend,
      age: form.age,
      rxNo: data?.rxno,
      diagCode: form.dise_codg,
      diagName: form.dise_name,
      status: 1 as const,
      cUser: form.doctorName,
      bilgDrCodg: form.doctorCode,
      bilgDrName: form.doctorName,
    },
    rxDetail: (chargeItems as SoldLine[]).map((line) => {
      const { dose, frequency } = dosageOf(line)
      // The line is spread first so that the named fields after it win: rxno is the charge's even
      // if the line has its own. The line's num serves as both itemNum and packageNum.
      return {
        ...line,
        rxno: data?.rxno,
        itemCode: line.med_list_codg,
        itemName: line.med_list_name,
        itemNum: line.num,
        doseForm: line.deliveryWay,
        drugSpec: line.spec,
        singleDose: text(dose),
        takeFrequence: frequency,
        packageNum: line.num,
        useWay: line.deliveryWay,
      }
    }),
  }
}

/** 门慢处方上传, after the fee list of a settlement chain. */
export async function handleDrugDetailRxUpload(model: SettlementModel): Promise<boolean> {
  const body = rxUploadBody(model)
  return tellChronic(await cloudStep('门慢处方上传', body, () => uploadRxInfo(body as never)))
}

/** 门慢处方撤销, after the fee-list cancellation. */
export async function handleDrugDetailRxRemove(model: SettlementModel): Promise<boolean> {
  const { form } = model.state
  // Names the prescription by the same three values rxUploadBody sent: prescription number,
  // disease code and person number. A charge without a number gives an empty text.
  const body = { rxno: text(model.inputs().data?.rxno), diagCode: form.dise_codg, personId: form.psn_no }
  return tellChronic(await cloudStep('门慢处方撤销', body, () => removeRxInfo(body)))
}

export function drugReportBody(model: SettlementModel, result: SettleGroups, lines: SoldLine[]) {
  const { form, storeInfo } = model.state
  const data = model.inputs().data
  // Amounts, ids and the person number are taken from the settlement reply; the disease comes from
  // the form and the shop from storeInfo.
  const setlinfo: ChsSetlinfo = result.setlinfo
  return {
    drugInfo: {
      psnNo: text(setlinfo.psn_no),
      begnTime: setlinfo.setl_time || now(),
      medfeeSumamt: setlinfo.medfee_sumamt,
      hifpPay: setlinfo.hifp_pay,
      fundPaySumamt: setlinfo.fund_pay_sumamt,
      insuType: setlinfo.insutype as string | undefined,
      setlId: setlinfo.setl_id,
      mdtrtId: setlinfo.mdtrt_id,
      msgid: setlinfo.medins_setl_id,
      medType: setlinfo.med_type as string | undefined,
      diseCodg: form.dise_codg,
      diseName: form.dise_name,
      fixMedinsCode: storeInfo.mechanismNumber,
      fixMedinsName: storeInfo.mechanismName,
    },
    drugDetail: lines.map((line, index) => {
      const { frequency } = dosageOf(line)
      // feedetlSn is the position in the list passed in, from 1, so a filtered list is numbered
      // without gaps. The split flag becomes 0 only when isSeparate is null or undefined.
      return {
        feedetlSn: index + 1,
        rxno: data?.rxno,
        bilgDrCodg: form.doctorCode,
        bilgDrName: form.doctorName,
        msgid: setlinfo.medins_setl_id,
        feeOcurTime: line.createdAt || now(),
        medListCodg: line.med_list_codg,
        medListName: line.med_list_name as string | undefined,
        medinsListCodg: line.medins_list_codg,
        medinsListName: line.medins_list_name,
        pric: line.productPrice,
        useDays: line.days,
        takeFrequence: text(frequency),
        useWay: line.deliveryWay,
        trdnFlag: line.isSeparate ?? 0,
        cnt: line.num,
        num: line.num,
        drugSpec: line.spec,
        productId: line.id,
        factory: line.companyName,
        nationalNo: line.documentCode,
        batchNo: line.batchNo,
        inventoryId: line.inventoryId,
      }
    }),
    setlinfo: withoutCertNo(setlinfo),
    setldetail: result.setldetail,
    detlcutinfo: result.detlcutinfo,
    his_id: chargeIdOf(data),
    his_code: documentNo(model),
    acctPay: setlinfo.acct_pay,
    psnCashPay: setlinfo.psn_cash_pay,
  }
}

/** 溯源码重复校验: started beside the drug report, which does not wait for it. */
export async function handleDrugDetailRepeatedTrace(model: SettlementModel, lines: SoldLine[]): Promise<boolean> {
  const coded = withCodes(lines)
  // Nothing to check counts as success, without a call.
  if (coded.length === 0) return true
  const { form, storeInfo } = model.state
  // One inner list per coded line. Lines with codes A, B and C give [[A, B], [C]], and traceCode
  // below repeats the first of them, [A, B].
  const traceList = coded.map((line) => codesOf(line).map((code) => code.traceabilityCode))
  const body = {
    traceList,
    traceCode: traceList[0] ?? [],
    purChasers: form.psn_name,
    purchasersIdCard: form.certno,
    fixMedinsCode: storeInfo.mechanismNumber,
    fixMedinsName: storeInfo.mechanismName,
  }
  return tellChronic(await cloudStep('溯源码重复校验', body, () => checkRepeatedTrace(body)))
}

/** 溯源码上传 of the chronic-disease relay, after a reported purchase. */
export async function handleDrugDetailTraceCodeUpload(_model: SettlementModel, setlinfo: ChsSetlinfo, lines: SoldLine[]): Promise<boolean> {
  const coded = withCodes(lines)
  if (coded.length === 0) return true
  // Codes are grouped by line and numbered within it: lines with two codes and one code give 1, 2
  // and then 1. Each carries the settlement's medins_setl_id as msgid.
  const body = {
    traceCodeDetail: coded.map((line) => codesOf(line).map((code, index) => ({ feedetlSn: index + 1, msgid: setlinfo.medins_setl_id, traceCode: code.traceabilityCode }))),
  }
  return tellChronic(await cloudStep('溯源码上传', body, () => uploadDrugDetailTraceCodes(body)))
}

/** 购药明细 of a settlement, with the repeated-sale check beside it and the trace codes after it. */
export async function handleDrugDetailSettle(model: SettlementModel, result: SettleGroups, lines: SoldLine[]): Promise<boolean> {
  // The result is dropped on purpose of order: a failed check shows its message but neither delays
  // nor stops the report below.
  void handleDrugDetailRepeatedTrace(model, lines)
  const body = drugReportBody(model, result, lines)
  const reported = tellChronic(await cloudStep('购药明细', body, () => uploadDrugDetailSettle(body)))
  // Trace codes follow only a report that was accepted. Their upload is not awaited, so the
  // returned value speaks for the report alone.
  if (reported) void handleDrugDetailTraceCodeUpload(model, result.setlinfo, lines)
  return reported
}

