// What the pricing page hands the insurance dialogs: the charge to settle, the lines sent with
// its last save, the risk-check input and the settlement statement's data.
import type { CasesInfo, Charge, ChargeGroup } from '@/api/outpatientApi'
import type { ChargeProduct, ChargeRecord, Id, Money } from '@/api/types'
import type { ChsSettlementData, ChsSettlementLine } from '@/insurance/settlement/types'
import { multiply, toBig } from '@/common/money'
import { isBlank, plainCopy } from '@/common/values'
import { CHARGE_GROUP_TYPE, doseCountOf, isHerbalGroup } from '../chargeSheet'
import type { ChargeSummary, Patient } from '../printData'

/** The payment form of the money column. */
export interface PayForm {
  paymentType: number
  discount?: string | number | null
  discountPrice?: string | number | null
  paymentPrice?: Money
}

/** A charge line as the settlement dialog takes it, with the charge and prescription it came from. */
export type HandedLine = ChsSettlementLine & { chargeId: Id | ''; rxno: Id | '' }

/** The charge part, refreshed on every load of the charge and at each hand-off. */
export function settlementChargePart(charge: Partial<Charge>, form: PayForm): ChsSettlementData {
  const total = charge.totalPrice
  const paymentPrice = isBlank(total) || toBig(total).eq(0) ? charge.paymentPrice : total
  return {
    paymentType: form.paymentType, discount: form.discount ?? undefined, discountPrice: form.discountPrice ?? undefined,
    id: charge.id, chargeId: charge.id, code: charge.code, ipt_otp_no: charge.code, createdAt: charge.createdAt, paymentPrice,
  }
}

/** The visit part: the case record's doctor and content, absent without a case record. */
export function settlementRecordPart(record: Partial<CasesInfo>): ChsSettlementData {
  if (isBlank(record.id)) return {}
  const { doctorId, doctorCode, doctorName, departmentCode, departmentName, caseType, caseContent } = record
  return { doctorId, doctorCode, doctorName, departmentCode, departmentName, caseType, caseContent: caseContent as ChsSettlementData['caseContent'], rxno: record.code }
}

/**
 * The lines of the last save, group by group: desk herbal quantities over all doses, each with
 * its prescription number, unit price, amount and its group's usage.
 */
export function handedLines(sentGroups: ChargeGroup[], chargeId: Id | '', record: Partial<CasesInfo>): HandedLine[] {
  const rxno = record.code ?? chargeId
  return sentGroups.flatMap((group) => group.productList.map((line) => ({
    ...(plainCopy(line) as ChsSettlementLine),
    num: line.num ?? undefined,
    ...(group.type === CHARGE_GROUP_TYPE.DESK_HERBAL && group.usageInfo?.doseCount ? { num: multiply(line.num, doseCountOf(group)) } : {}),
    chargeId,
    rxno,
    productPrice: line.price,
    productCount: line.countPrice,
    ...(isHerbalGroup(group) ? { usageInfo: group.usageInfo } : {}),
  })))
}

/** Names of handed lines the insurance does not cover. */
export function uninsuredNames(lines: Pick<ChsSettlementLine, 'hisCode' | 'productName'>[]): string[] {
  return lines.filter((line) => !line.hisCode).map((line) => line.productName ?? '')
}

/** Registered with the insurance: a person number in the patient's stored insurance data. */
export function hasInsuranceRegistration(user: Patient): boolean {
  const info = user.chsPsnInfo as { baseinfo?: Record<string, unknown> } | null | undefined
  const psnNo = info?.baseinfo?.psn_no ?? info?.baseinfo?.psnNo
  return !isBlank(psnNo)
}

/** A copy of an infusion group whose lines stand in groups of one `groupCode`, in first-line order. */
export function regroupInfusion<T extends ChargeGroup>(group: T): Omit<T, 'productList'> & { productList: ChargeProduct[][] } {
  const byCode = new Map<string, ChargeProduct[]>()
  for (const line of group.productList) {
    const code = String(line.groupCode ?? '')
    if (!byCode.has(code)) byCode.set(code, [])
    byCode.get(code)!.push(plainCopy(line))
  }
  return { ...plainCopy(group), productList: [...byCode.values()] }
}

/** The settlement statement: the charge, its settlement over it, the money over that, the last insurance operator. */
export function settlementReportData(
  charge: Record<string, unknown>, setl: Record<string, unknown>, summary: ChargeSummary, records: ChargeRecord[], lines: ChargeProduct[],
): Record<string, unknown> {
  const insurance = records.filter((record) => Number(record.paymentType) === 6)
  return { ...charge, ...setl, ...summary, operator: insurance[insurance.length - 1] ?? records[0], children: lines }
}
