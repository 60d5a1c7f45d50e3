// The pharmacy operations of the settlement dialog: "预结算", "药店结算" (2102B) with the one
// rescan-and-retry on an expired credential, and "取消结算"; each settlement and cancellation
// leaves its record for the cloud.
import dayjs from 'dayjs'
import { ElMessage } from 'element-plus'
import { askConfirm } from '../../common/actions/useAction'
import { fileLogger } from '../../common/fileLogger'
import { throttleGate } from '../../common/throttleGate'
import { preSettleChsDrugStore, revokeChsDrugStoreSettle, settleChsDrugStore } from '../chsApi'
import type { ChsDrugStoreSettleQuery, ChsSettleReply, ChsSetlKey } from '../types'
import { getCertRetstrForQuick, isCertExpiredError, rescanCert } from './credential'
import { DATE_TIME } from './feeLines'
import { gatewayStep, tellFailure, type StepOutcome } from '../gatewayCall'
import { beginOperation, credentialContext, endOperation, refuseAfterUnknown, type SettlementModel } from './model'
import { cancellationRecord, cancelledSetlinfo, saveCancellationRecord, saveSettlementRecord, settledSetlinfo, settlementRecord } from './records'
import type { SettleGroups } from './types'

const STEP = '【医保快速结算-第②步】'
export const AUTH_FAILED_TEXT = '结算卡密鉴权失败，请再试一次'
export const CANCEL_CONFIRM_TEXT = '操作后不可恢复，确认取消结算吗?'

/** What "预结算" and "药店结算" send: the whole form as `druginfo` and the fee lines. */
export function pharmacyBody(model: SettlementModel): ChsDrugStoreSettleQuery {
  const { form, chargeItems, selectedAmount } = model.state
  const data = model.inputs().data
  return {
    druginfo: {
      ...form,
      mdtrt_cert_no: form.mdtrt_cert_no || form.certno,
      begntime: data?.createdAt || dayjs().format(DATE_TIME),
      medfee_sumamt: selectedAmount ?? data?.orderPrice,
    },
    drugdetail: chargeItems,
  }
}

/** The checks before a pharmacy request, with the messages of each. */
export async function readyToSettle(model: SettlementModel): Promise<boolean> {
  if (!model.state.form.psn_no) {
    ElMessage.warning('请先扫医保电子凭证，获取人员信息')
    return false
  }
  if (model.state.chargeItems.length === 0) {
    ElMessage.warning('请先选择结算项目')
    return false
  }
  return model.validate()
}

export function cancelConfirmed(): Promise<boolean> {
  return askConfirm(CANCEL_CONFIRM_TEXT)
}

function groupsOf(reply: ChsSettleReply | null | undefined): SettleGroups {
  return { setlinfo: reply?.setlinfo ?? {}, setldetail: reply?.setldetail, detlcutinfo: reply?.detlcutinfo }
}

export async function handlePharmacyPreSettlement(model: SettlementModel): Promise<void> {
  if (!throttleGate() || !beginOperation(model)) return
  const { state } = model
  try {
    if (!(await readyToSettle(model))) return
    const body = pharmacyBody(model)
    state.preLoading = true
    const outcome = await gatewayStep({
      tags: { request: '【医保-药店预结算-入参】', reply: '【医保-药店预结算-响应' },
      logged: body,
      send: () => preSettleChsDrugStore(body),
    })
    state.preLoading = false
    if (!outcome.ok) return tellFailure(outcome)
    ElMessage.success('预结算提交成功')
    state.drugStoreSettleAccountsPre = groupsOf(outcome.reply.data)
    state.isSettlement = false
    state.chsSettlementResultData = state.drugStoreSettleAccountsPre
    state.visible.result = true
  } finally {
    state.preLoading = false
    endOperation(model)
  }
}

export interface SettleAttempt<B, R> {
  /** the step's start line, with the retry flag */
  started(isRetry: boolean): string
  /** the warn line of a credential that could not be read */
  authFailed: string
  /** the line before the one retry */
  retrying: string
  body(): B
  send(body: B): Promise<StepOutcome<R>>
}

/**
 * Authenticates and sends a settlement; on the first try a reply that calls the voucher expired
 * reads it again and sends once more, never a third time. Nothing when no credential was read.
 */
export async function settleWithOneRescan<B, R>(model: SettlementModel, attempt: SettleAttempt<B, R>, isRetry = false): Promise<{ body: B; outcome: StepOutcome<R> } | undefined> {
  fileLogger.info(attempt.started(isRetry))
  const context = credentialContext(model)
  if (!(await getCertRetstrForQuick(context))) {
    ElMessage.warning(AUTH_FAILED_TEXT)
    fileLogger.warn(attempt.authFailed)
    return undefined
  }
  const body = attempt.body()
  const outcome = await attempt.send(body)
  if (!outcome.ok && !isRetry && outcome.reply && isCertExpiredError(outcome.reply.msg) && (await rescanCert(context))) {
    fileLogger.info(attempt.retrying)
    return settleWithOneRescan(model, attempt, true)
  }
  return { body, outcome }
}

/** "药店结算" after its checks: the request with its one retry, then the result and the record. */
async function settleRequest(model: SettlementModel): Promise<void> {
  const { state } = model
  const sent = await settleWithOneRescan(model, {
    started: (isRetry) => `${STEP}_doPharmacySettleRequest 开始，isRetry=${isRetry}（药店结算 2102B）`,
    authFailed: `${STEP}药店结算鉴权失败，流程终止`,
    retrying: '【医保快速结算-降级】药店结算卡串过期，清缓存重扫后重试 _doPharmacySettleRequest(true)',
    body: () => pharmacyBody(model),
    send: (body) => gatewayStep({ tags: { request: '【医保-药店结算-入参】', reply: '【医保-药店结算-响应】' }, logged: body, send: () => settleChsDrugStore(body) }),
  })
  if (!sent) return
  const { body, outcome } = sent
  if (!outcome.ok) {
    if (outcome.unknown) state.settleUnknown = true
    return tellFailure(outcome)
  }
  const reply = outcome.reply.data
  fileLogger.info(`${STEP}药店结算成功，setl_id=${String(reply?.setlinfo?.setl_id ?? '')}`)
  ElMessage.success('结算提交成功')
  const groups = groupsOf(reply)
  state.drugStoreSettleAccounts = { ...groups, setlinfo: settledSetlinfo(state.form, reply?.setlinfo, body.druginfo.medfee_sumamt) }
  saveSettlementRecord(model, settlementRecord(model, state.drugStoreSettleAccounts, 1))
  state.isSettlement = true
  state.isCancelled = false
  state.chsSettlementResultData = state.drugStoreSettleAccounts
  state.visible.result = true
}

/** "药店结算". */
export async function doPharmacySettlement(model: SettlementModel): Promise<void> {
  if (refuseAfterUnknown(model) || !throttleGate() || !beginOperation(model)) return
  const { state } = model
  try {
    if (!(await readyToSettle(model))) return
    state.loading = true
    await settleRequest(model)
  } finally {
    state.loading = false
    endOperation(model)
  }
}

export interface CancelFlow {
  /** "handlePharmacyCancelSettlement" */
  name: string
  /** the cancellation request, with its lines and its failure told */
  cancel(body: ChsSetlKey): Promise<StepOutcome<ChsSettleReply>>
  /** where the cancellation's groups are kept, and the record's type */
  kind: 'drugStoreSettleAccounts' | 'outpatientSettleAccounts'
  type: 1 | 2
  /** started after a successful cancellation, not waited for */
  after?(body: ChsSetlKey): void
}

/** "取消结算" of either flow: the settlement shown last, after the cashier's confirmation. */
export async function cancelSettlement(model: SettlementModel, flow: CancelFlow): Promise<void> {
  if (!throttleGate()) return
  if (!(await cancelConfirmed()) || !beginOperation(model)) return
  const { state } = model
  try {
    const settled = state.chsSettlementResultData?.setlinfo
    const body: ChsSetlKey = { setl_id: String(settled?.setl_id ?? ''), mdtrt_id: String(settled?.mdtrt_id ?? ''), psn_no: String(settled?.psn_no ?? '') }
    state.cancelLoading = true
    fileLogger.info(`<<${flow.name}`)
    const outcome = await flow.cancel(body)
    state.cancelLoading = false
    if (!outcome.ok) return
    ElMessage.success('取消结算提交成功')
    flow.after?.(body)
    const reply = outcome.reply.data
    const groups = { setlinfo: cancelledSetlinfo(state.form, reply?.setlinfo, settled), setldetail: reply?.setldetail }
    state[flow.kind] = groups
    saveCancellationRecord(model, cancellationRecord(model, groups, flow.type), settled?.setl_id)
    markCancelled(model)
  } finally {
    state.cancelLoading = false
    endOperation(model)
  }
}

export function handlePharmacyCancelSettlement(model: SettlementModel): Promise<void> {
  return cancelSettlement(model, {
    name: 'handlePharmacyCancelSettlement',
    kind: 'drugStoreSettleAccounts',
    type: 1,
    cancel: async (body) => {
      const outcome = await gatewayStep({
        tags: { request: '【医保-药店取消结算-入参】', reply: '【医保-药店取消结算-响应】' },
        logged: body,
        send: () => revokeChsDrugStoreSettle(body),
      })
      if (!outcome.ok) tellFailure(outcome)
      return outcome
    },
  })
}

/** After a cancellation the dialog is unsettled again; closing it reports no payment. */
export function markCancelled(model: SettlementModel): void {
  Object.assign(model.state, { isSettlement: false, isSettlemented: false, isCancelled: true })
}
