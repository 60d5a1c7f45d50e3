// The outpatient chain of a designated medical institution: 2201 registration, 2203 visit
// information, 2204 fee lines, then 2206 pre-settlement or 2207 settlement, each awaited in
// turn. A failed step ends the chain and says which step it was; only 2207 is tried again, once,
// after an expired credential. The cancellation withdraws the fee list too.
import { ElMessage } from 'element-plus'
import type { ApiReply } from '../../api/types'
import { isBlank } from '../../common/values'
import { fileLogger } from '../../common/fileLogger'
import { throttleGate } from '../../common/throttleGate'
import {
  cancelChsFeeListUpload, cancelChsOutpatientSettlement, preSettleChsOutpatient, registerChsOutpatient, settleChsOutpatient, uploadChsFeeList, uploadChsMdtrtInfo,
} from '../chsApi'
import type { ChsOutpatientSettleQuery } from '../types'
import { gatewayStep, tellFailure, type StepOutcome } from '../gatewayCall'
import { beginOperation, documentNo, endOperation, refuseAfterUnknown, type SettlementModel } from './model'
import { cancelSettlement, readyToSettle, settleWithOneRescan } from './pharmacy'
import { assignDrugDetail } from './person'
import { saveSettlementRecord, settledSetlinfo, settlementRecord } from './records'
import { handleDrugDetailRxRemove, handleDrugDetailRxUpload, handleDrugDetailSettle, handleGoodsSellA, soldLines, updateTraceStatus } from './uploads'
import type { SettleGroups } from './types'

const CHAIN = '【医保快速结算-门诊链路】'
const STEP = '【医保快速结算-第②步】'
/**
 * Compared with ===, so the form must hold this exact string. It switches on the prescription
 * upload, the drug report after settlement and the prescription withdrawal.
 */
const CHRONIC_MED_TYPE = '14'

/**
 * `label` goes into messages for the cashier, `tag` into the request and reply log lines.
 */
export const STEPS = {
  registration: { label: '门诊挂号（2201）', tag: '门诊挂号' },
  mdtrtInfo: { label: '就诊信息上传（2203）', tag: '门诊就诊信息上传' },
  feeList: { label: '费用明细上传（2204）', tag: '门诊费用明细信息上传' },
  preSettlement: { label: '门诊预结算（2206）', tag: '门诊预结算' },
  settlement: { label: '门诊结算（2207）', tag: '门诊结算' },
  cancellation: { label: '门诊取消结算', tag: '门诊取消结算' },
  feeListCancel: { label: '门诊费用明细撤销', tag: '门诊费用明细信息撤销' },
} as const

type StepName = keyof typeof STEPS

/**
 * Keeps a missing id from being sent as "undefined" or "null"; 0 still becomes "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Skips blank values, not just null and undefined as ?? would, and gives undefined when all are
 * blank.
 */
const first = (...values: unknown[]): unknown => values.find((value) => !isBlank(value))

/** One step with its lines; a failure tells the step's name and why, and is false. */
async function chainStep<T>(name: StepName, body: unknown, send: () => Promise<ApiReply<T>>): Promise<StepOutcome<T>> {
  // The message for a failure is shown here, so callers only look at `ok` and must not tell it
  // again.
  const { label, tag } = STEPS[name]
  // `logged` and `send` are given the same body object, so the log line shows what was sent.
  const outcome = await gatewayStep({ tags: { request: `【医保-${tag}-入参】`, reply: `【医保-${tag}-响应】` }, logged: body, send, failurePrefix: `${label}失败：` })
  if (!outcome.ok) tellFailure(outcome, `${label}失败：`)
  return outcome
}

// ---- bodies ----

export function registrationBody(model: SettlementModel) {
  // The whole form is spread first and the named keys after it win. The certificate number uses ||
  // so that an empty string, as before any credential is read, also falls back to `certno`.
  const { form } = model.state
  const data = model.inputs().data
  return {
    ...form,
    ipt_otp_no: documentNo(model),
    begntime: first(form.createdAt, data?.createdAt),
    mdtrt_cert_type: form.mdtrt_cert_type,
    mdtrt_cert_no: form.mdtrt_cert_no || form.certno,
    atddr_no: form.doctorCode,
    dr_name: form.doctorName,
    dept_code: first(form.dept_code, form.departmentCode),
    dept_name: first(form.dept_name, form.departmentName),
    caty: first(form.dept_code, form.departmentCode),
  }
}

/**
 * Call it after registration: the visit id is read from the form at this moment.
 */
export function mdtrtInfoBody(model: SettlementModel) {
  const { form } = model.state
  const data = model.inputs().data
  // Anything but an array counts as no diagnoses, which keeps the `map` below from throwing.
  const diagnoses: Record<string, unknown>[] = Array.isArray(form.diagnoseList) ? form.diagnoseList : []
  // Each picked diagnosis becomes one row in the picked order. A second row with only diagnoseCode
  // E11.900 gives diag_code E11.900 and, from index 1, diag_srt_no 2.
  return {
    mdtrtinfo: {
      mdtrt_id: form.mdtrt_id,
      psn_no: form.psn_no,
      med_type: form.med_type,
      begntime: data?.createdAt,
      main_cond_dscr: form.main_cond_dscr,
      dise_codg: form.dise_codg,
      dise_name: form.dise_name,
      birctrl_type: form.birctrl_type,
      birctrl_matn_date: form.birctrl_matn_date,
    },
    diseinfo: diagnoses.map((row, index) => ({
      diag_code: first(row.hisCode, row.diagnoseCode),
      diag_name: first(row.hisName, row.diagnoseName),
      diag_type: form.diag_type,
      diag_dept: first(form.dept_name, form.departmentName),
      dise_dor_no: form.doctorCode,
      dise_dor_name: form.doctorName,
      diag_time: data?.createdAt,
      diag_srt_no: index + 1,
      vali_flag: form.vali_flag,
    })),
  }
}

/**
 * Each line is stamped with the document number as its batch. Settlement and fee list withdrawal
 * send the same number, so all three have to keep deriving it from documentNo.
 */
export function feeListBody(model: SettlementModel) {
  // The line's own fields are spread first, so visit, person, department and doctor come from the
  // form even if a line carries such keys.
  const { form, chargeItems } = model.state
  return {
    feedetail: chargeItems.map((line) => ({
      ...line,
      chrg_bchno: documentNo(model),
      mdtrt_id: form.mdtrt_id,
      psn_no: form.psn_no,
      dise_codg: form.dise_codg,
      bilg_dept_codg: first(form.dept_code, form.departmentCode),
      bilg_dept_name: first(form.dept_name, form.departmentName),
      bilg_dr_codg: form.doctorCode,
      bilg_dr_name: form.doctorName,
      hosp_appr_flag: 1,
    })),
  }
}

export function preSettlementBody(model: SettlementModel): ChsOutpatientSettleQuery {
  // The amount is the selected one, else the charge's order price. Both ids pass through `text`,
  // so a missing one becomes an empty string.
  const { form, selectedAmount } = model.state
  return {
    psn_no: text(form.psn_no),
    mdtrt_cert_type: form.mdtrt_cert_type,
    mdtrt_cert_no: form.mdtrt_cert_no || form.certno,
    med_type: form.med_type,
    psn_setlway: form.psn_setlway,
    mdtrt_id: text(form.mdtrt_id),
    acct_used_flag: form.acct_used_flag,
    insutype: form.insutype,
    chrg_bchno: documentNo(model),
    medfee_sumamt: (selectedAmount ?? model.inputs().data?.orderPrice) as ChsOutpatientSettleQuery['medfee_sumamt'],
  }
}

export function settlementBody(model: SettlementModel): ChsOutpatientSettleQuery {
  // Builds on the pre-settlement body so that 2206 and 2207 cannot drift apart in visit, batch or
  // amount.
  return { ...preSettlementBody(model), invono: '', fulamt_ownpay_amt: '', overlmt_selfpay: '', preselfpay_amt: '', inscp_scp_amt: '' }
}

// ---- steps ----

export async function handleOutpatientRegistration(model: SettlementModel): Promise<boolean> {
  // Built once and used for both log and request; the form changes only after the reply.
  const body = registrationBody(model)
  const outcome = await chainStep('registration', body, () => registerChsOutpatient(body))
  if (!outcome.ok) return false
  const visit = outcome.reply.data
  // The visit id is replaced even if the reply has none, so later steps never run under an earlier
  // visit's id. The person number keeps its old value when the reply leaves it out.
  Object.assign(model.state.form, { mdtrt_id: visit?.mdtrt_id, psn_no: visit?.psn_no ?? model.state.form.psn_no, ipt_otp_no: visit?.ipt_otp_no })
  return true
}

export async function handleOutpatientMdtrtInfoUp(model: SettlementModel): Promise<boolean> {
  const body = mdtrtInfoBody(model)
  return (await chainStep('mdtrtInfo', body, () => uploadChsMdtrtInfo(body as never))).ok
}

export async function handleOutpatientFeeListUp(model: SettlementModel, isPre: boolean): Promise<boolean> {
  const { state } = model
  // Fills the fee lines from the charge only when there are none, so lines already in the state
  // are kept. It must run before feeListBody, which reads them.
  if (state.chargeItems.length === 0) assignDrugDetail(model, model.inputs().data?.children ?? [])
  const body = feeListBody(model)
  const outcome = await chainStep('feeList', body, () => uploadChsFeeList(body))
  if (!outcome.ok) return false
  // Kept for the settlement, whose result takes it over as `detlcutinfo`.
  state.feeListUpResult = outcome.reply.data?.result
  // Not awaited, so neither a slow nor a failed prescription upload holds up 2207. A
  // pre-settlement skips it.
  if (!isPre && state.form.med_type === CHRONIC_MED_TYPE) void handleDrugDetailRxUpload(model)
  return true
}

export async function handleOutpatientPreSettlement(model: SettlementModel): Promise<boolean> {
  const { state } = model
  const body = preSettlementBody(model)
  // Taken back in the `finally` of doOutpatientSettlement, not here.
  state.preLoading = true
  const outcome = await chainStep('preSettlement', body, () => preSettleChsOutpatient(body))
  if (!outcome.ok) return false
  state.outpatientSettleAccountsPre = { setlinfo: outcome.reply.data?.setlinfo ?? {}, setldetail: outcome.reply.data?.setldetail }
  // The result window shows pre-settlements and settlements alike, so the flag must be lowered or
  // these figures would pass for a completed settlement.
  state.isSettlement = false
  state.chsSettlementResultData = state.outpatientSettleAccountsPre
  state.visible.result = true
  return true
}

/** 2207 with the settle-time credential; only this step is sent again after an expired credential. */
export async function handleOutpatientSettlement(model: SettlementModel): Promise<boolean> {
  const { state } = model
  const { label, tag } = STEPS.settlement
  state.loading = true
  const sent = await settleWithOneRescan(model, {
    started: (isRetry) => `${STEP}handleOutpatientSettlement 开始，isRetry=${isRetry}（门诊结算 2207）`,
    authFailed: `${STEP}门诊结算鉴权失败，流程终止`,
    retrying: '【医保快速结算-降级】门诊2207卡串过期，清缓存重扫后仅重试2207（不重跑2201/2203/2204）',
    // A function rather than a finished body, so the resend picks up the rescanned credential: the
    // first try carries the old voucher, the second the fresh one, both under the same visit id.
    body: () => settlementBody(model),
    // Calls gatewayStep directly instead of chainStep, which would show the first expiry as an
    // error although the retry may still succeed.
    send: (body) => gatewayStep({ tags: { request: `【医保-${tag}-入参】`, reply: `【医保-${tag}-响应】` }, logged: body, send: () => settleChsOutpatient(body), failurePrefix: `${label}失败：` }),
  })
  // No outcome exists here, for instance after a failed credential check, so there is no step
  // failure to tell.
  if (!sent) return false
  const { body, outcome } = sent
  if (!outcome.ok) {
    // Only an outcome marked unknown sets this; from then on refuseAfterUnknown blocks further
    // settlements, while a plain refusal may be tried again.
    if (outcome.unknown) state.settleUnknown = true
    tellFailure(outcome, `${label}失败：`)
    return false
  }
  const reply = outcome.reply.data
  fileLogger.info(`${STEP}门诊结算2207成功，setl_id=${text(reply?.setlinfo?.setl_id)}`)
  ElMessage.success('结算提交成功')
  // The total comes from the body that was sent, so the result matches what was settled. The
  // credential is added after the spread and therefore overrides any value from settledSetlinfo.
  const result: SettleGroups = {
    setlinfo: { ...settledSetlinfo(state.form, reply?.setlinfo, body.medfee_sumamt), mdtrt_cert_no: state.form.mdtrt_cert_no || state.form.certno },
    setldetail: reply?.setldetail,
    detlcutinfo: state.feeListUpResult,
  }
  state.outpatientSettleAccounts = result
  // The 2 is the record type for this chain; the cancellation below passes the same one.
  saveSettlementRecord(model, settlementRecord(model, result, 2))
  state.isSettlement = true
  // Lowered again because a new settlement may follow a cancelled one in the same opening.
  state.isCancelled = false
  state.chsSettlementResultData = result
  state.visible.result = true
  // the sold lines as they stand now: later changes of the fee lines do not reach these reports
  const sold = soldLines(state.chargeItems)
  // Not awaited: the settlement already stands and does not depend on the sale report. Trace codes
  // are marked only if the sale was uploaded, so codes of an unreported sale stay unmarked.
  void handleGoodsSellA(model, state.chargeItems, result.setlinfo.setl_id, result.setlinfo.mdtrt_id).then((uploaded) => {
    if (uploaded) void updateTraceStatus(sold)
  })
  // Uses the `sold` snapshot for the same reason as the trace update: the cashier may change the
  // fee lines in the meantime.
  if (state.form.med_type === CHRONIC_MED_TYPE) void handleDrugDetailSettle(model, result, sold)
  return true
}

/** "预结算" (isPre) or "门诊结算": the whole chain from the registration. */
export async function doOutpatientSettlement(model: SettlementModel, isPre: boolean): Promise<void> {
  // The unknown-outcome check comes first, so its warning appears even when the throttle would
  // drop the press. A throttled press ends without a message.
  if ((!isPre && refuseAfterUnknown(model)) || !throttleGate()) return
  const { state } = model
  fileLogger.info(`${CHAIN}doOutpatientSettlement 开始，_isPre=${isPre}（${isPre ? '预结算2206' : '结算2207'}），psn_no=${text(state.form.psn_no)}，chargeItems数量=${state.chargeItems.length}`)
  // Stays outside the `try`: a press refused here must not reach the `finally`, which would clear
  // the flags of the operation still running.
  if (!beginOperation(model)) return
  const busy = isPre ? 'preLoading' : 'loading'
  try {
    // Returning from inside the `try` still runs the `finally`, so the buttons are freed after a
    // failed check too.
    if (!(await readyToSettle(model))) return
    if (!Array.isArray(state.form.diagnoseList) || state.form.diagnoseList.length === 0) {
      // a diagnosis typed by hand has no codes for the visit upload
      ElMessage.warning('请通过“搜索”选择门诊诊断')
      return
    }
    // Set only after the checks, so the button does not show as busy while the form or the
    // diagnosis is being rejected.
    state[busy] = true
    fileLogger.info(`${CHAIN}步骤1/4：2201 门诊挂号开始`)
    // Later bodies read the visit id this step stores in the form, so the steps cannot be
    // reordered or run in parallel.
    if (!(await handleOutpatientRegistration(model))) return
    fileLogger.info(`${CHAIN}步骤1/4：2201 门诊挂号完成，mdtrt_id=${text(state.form.mdtrt_id)}`)
    fileLogger.info(`${CHAIN}步骤2/4：2203 就诊信息上传开始`)
    if (!(await handleOutpatientMdtrtInfoUp(model))) return
    fileLogger.info(`${CHAIN}步骤2/4：2203 就诊信息上传完成`)
    fileLogger.info(`${CHAIN}步骤3/4：2204 费用明细上传开始`)
    if (!(await handleOutpatientFeeListUp(model, isPre))) return
    fileLogger.info(`${CHAIN}步骤3/4：2204 费用明细上传完成`)
    fileLogger.info(`${CHAIN}步骤4/4：${isPre ? '2206 预结算' : '2207 结算'}开始`)
    // The result is not needed, as nothing follows in the chain and the step has shown its own
    // failure.
    if (isPre) await handleOutpatientPreSettlement(model)
    else await handleOutpatientSettlement(model)
  } finally {
    // Reached on every way out, thrown errors included. Reports started without awaiting may still
    // be running by then.
    state[busy] = false
    endOperation(model)
  }
}

/** The fee list uploaded under this visit and batch is withdrawn; nothing waits for it. */
export async function handleOutpatientFeeListUpCancel(model: SettlementModel, visit: { mdtrt_id: unknown; psn_no: unknown }): Promise<boolean> {
  // Visit and person come from the argument, not from the form, whose visit id a later
  // registration may have replaced.
  const body = { psn_no: text(visit.psn_no), mdtrt_id: text(visit.mdtrt_id), chrg_bchno: documentNo(model) }
  const outcome = await chainStep('feeListCancel', body, () => cancelChsFeeListUpload(body))
  if (!outcome.ok) return false
  // Runs only after the fee list was withdrawn; a failed withdrawal leaves the prescription in
  // place.
  if (model.state.form.med_type === CHRONIC_MED_TYPE) void handleDrugDetailRxRemove(model)
  return true
}

/**
 * Supplies the outpatient parts of a cancellation to the flow shared with the pharmacy; `kind` is
 * the name of the state field that holds the settlement result.
 */
export function handleOutpatientCancelSettlement(model: SettlementModel): Promise<void> {
  return cancelSettlement(model, {
    name: 'handleOutpatientCancelSettlement',
    kind: 'outpatientSettleAccounts',
    type: 2,
    // chainStep shows a refusal under the cancellation's own label.
    cancel: (body) => chainStep('cancellation', body, () => cancelChsOutpatientSettlement(body)),
    // Receives the body of the cancellation, so the fee list is withdrawn under the very visit
    // that was cancelled. `void` keeps its outcome from affecting the cancellation.
    after: (body) => void handleOutpatientFeeListUpCancel(model, body),
  })
}
