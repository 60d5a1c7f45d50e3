// What a settlement leaves behind: the result groups the dialog keeps, the record the cloud
// stores (never with the card string), and the slip printed from them.
import dayjs from 'dayjs'
import type { ChsSetlInfo, LoginInfo } from '../../api/types'
import { isBlank } from '../../common/values'
import { settlementSlip } from '../settlementSlip'
import { DATE_TIME } from './feeLines'
import { chargeIdOf, documentNo, isPharmacy, type SettlementModel } from './model'
import type { SettleGroups, SettlementForm } from './types'
import type { ChsReportData, ChsReportLine, ChsSetlinfo } from '../types'

/** A copy without the card string: records and slips never carry it. */
export function withoutCertNo<T extends Record<string, unknown>>(record: T | null | undefined): Omit<T, 'mdtrt_cert_no'> {
  const { mdtrt_cert_no: _cardString, ...rest } = (record ?? {}) as T
  return rest
}

const given = (value: unknown): boolean => !isBlank(value)

/** The settlement's `setlinfo`: the form, the reply over it, the time written out and the total. */
export function settledSetlinfo(form: SettlementForm, reply: ChsSetlinfo | undefined, requestAmount: unknown): ChsSetlinfo {
  const setlTime = reply?.setl_time ? dayjs(reply.setl_time) : dayjs()
  return {
    ...form,
    ...reply,
    setl_time: (setlTime.isValid() ? setlTime : dayjs()).format(DATE_TIME),
    medfee_sumamt: (given(reply?.medfee_sumamt) ? reply?.medfee_sumamt : requestAmount) as ChsSetlinfo['medfee_sumamt'],
  }
}

/** The person of the settled record stays on the cancellation's figures. */
const KEPT_ON_CANCEL = ['psn_no', 'psn_name', 'psn_type', 'certno', 'naty', 'brdy', 'gend', 'age', 'cvlserv_flag', 'insutype', 'med_type', 'mdtrt_cert_type', 'psn_cert_type', 'clr_way'] as const

export function cancelledSetlinfo(form: SettlementForm, reply: ChsSetlinfo | undefined, settled: ChsSetlinfo | undefined): ChsSetlinfo {
  const kept: Record<string, unknown> = {}
  for (const field of KEPT_ON_CANCEL) if (settled && field in settled) kept[field] = settled[field]
  return { ...form, ...reply, ...kept }
}

function common(model: SettlementModel) {
  return { his_id: chargeIdOf(model.inputs().data), his_code: documentNo(model) }
}

/** The cloud record of a settlement: type 1 pharmacy, 2 outpatient. */
export function settlementRecord(model: SettlementModel, groups: SettleGroups, type: 1 | 2): ChsSetlInfo {
  const data = model.inputs().data
  return {
    setlinfo: withoutCertNo(groups.setlinfo),
    setldetail: groups.setldetail,
    detlcutinfo: groups.detlcutinfo,
    ...common(model),
    insuplc_admdvs: model.state.form.insuplc_admdvs,
    status: 1,
    type,
    paymentPrice: model.state.selectedAmount ?? data?.orderPrice,
    discount: data?.discount ?? 0,
    discountPrice: data?.discountPrice ?? 0,
  }
}

/** The cloud record of a cancellation; the outbox adds the settlement record's id. */
export function cancellationRecord(model: SettlementModel, groups: SettleGroups, type: 1 | 2): ChsSetlInfo {
  return { setlinfo: withoutCertNo(groups.setlinfo), setldetail: groups.setldetail, ...common(model), status: 2, type, isCancel: true }
}

/** Starts saving a settlement's record; the dialog goes on without waiting. */
export function saveSettlementRecord(model: SettlementModel, record: ChsSetlInfo): void {
  const entry = model.outbox.saveSettlement(record.setlinfo?.setl_id, record)
  model.state.settlementRecordKey = entry.key
  model.state.cancellationRecordKey = undefined
  model.state.openingRecordKeys.push(entry.key)
}

/** Starts saving a cancellation's record, which waits for the settlement's own. */
export function saveCancellationRecord(model: SettlementModel, record: ChsSetlInfo, settledSetlId: unknown): void {
  const entry = model.outbox.saveCancellation(settledSetlId, record)
  model.state.cancellationRecordKey = entry.key
  model.state.openingRecordKeys.push(entry.key)
}

/** The stored settlement record of this opening, once the cloud has it. */
export function setlInfoData(model: SettlementModel): ChsSetlInfo | undefined {
  const entry = model.outbox.entry(model.state.settlementRecordKey)
  return entry?.state === 'saved' ? { ...entry.record, id: entry.storedId } : undefined
}

/** The slip of the flow's latest result, built afresh at every print. */
export function slipData(model: SettlementModel): ChsReportData {
  const { state } = model
  const latest = isPharmacy(model) ? state.drugStoreSettleAccounts : state.outpatientSettleAccounts
  const login = Object.keys(state.userInfo).length > 0 ? (state.userInfo as LoginInfo) : null
  // the slip reads quantity, unit price and amount under its own names
  const lines = (model.inputs().data?.children ?? []).map((line) => ({
    ...line,
    totalCount: line.totalCount ?? line.num,
    paymentPrice: line.paymentPrice ?? line.productPrice,
    totalPrice: line.totalPrice ?? line.productCount,
  })) as ChsReportLine[]
  return settlementSlip({ form: state.form, setlinfo: latest?.setlinfo, loginInfo: login, lines })
}
