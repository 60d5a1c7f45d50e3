// The pricing desk's outpatient charges: the queue, registrations at the desk, charge sheets with
// their groups and lines, payments, on-account balances and repayments, refunds with the trace
// codes that come back, trace codes of sold lines, and the charge an insurance settlement pays.
import Big from 'big.js'
import dayjs from 'dayjs'
import type { Row } from '../db.ts'
import {
  asList, asRecord, byId, documentNo, equalsWhenGiven, fail, inRange, isBlank, matches, matchesNameOrInitials, missing, nextId, now, ofMerchant, ofShop, ok,
  sameId, toNumber, type Ctx, type Routes,
} from '../kit.ts'
import { logRefund } from '../movements.ts'
import { productFields, productOf, toPieces } from '../views.ts'
import { createMemberRow } from './stock.ts'
import { ACCOUNT_TYPE, bookPayment, bookRefund, PAYMENT_TYPES, paymentTypeOf } from '../till.ts'

/**
 * The keys must stay in step with the status constants below; a status without an entry is shown
 * with an empty name.
 */
export const CHARGE_STATUS_NAMES: Record<number, string> = { 1: '待收费', 2: '已收费', 3: '部分退费', 4: '已退费', 5: '记账', 6: '已关闭' }

const GENDER_NAMES: Record<number, string> = { 0: '男', 1: '女' }

const OPEN = 1
const PAID = 2
const PART_REFUNDED = 3
const ALL_REFUNDED = 4
const ON_ACCOUNT = 5
const CLOSED = 6
/**
 * This is a payment type, not a charge status, although it has the same number as CLOSED.
 */
const INSURANCE = 6

/**
 * The Big constructor throws on text that is not a number, so values pass through toNumber first.
 */
const big = (value: unknown): Big => new Big(toNumber(value))
const fixed = (value: Big): string => value.toFixed(2, Big.roundHalfUp)
/** A paid unit price: two decimals, up to four where a discount leaves more. */
const unitPrice = (value: Big): string => {
  // Trailing zeros are kept only to two places: 4.5 gives "4.50", 2.125 gives "2.125", and 9.44444
  // gives "9.4444".
  const exact = value.round(4, Big.roundHalfUp)
  return exact.eq(exact.round(2)) ? exact.toFixed(2) : exact.toString()
}

/** Herbal pieces added at the desk are priced per dose; every other line holds its whole quantity. */
function doseCountOf(group: Row): number {
  // Groups of type 3 store a dose count too, but it is not multiplied here. A count of 0 or below
  // is treated as 1.
  return group.type === 5 ? Math.max(1, toNumber(group.usageInfo?.doseCount, 1)) : 1
}

/** The line's quantity over all doses: what stock, refunds and trace codes count in. */
export function soldQuantity(group: Row, line: Row): Big {
  // For num 10 and 7 doses, a type 5 group gives 70 and a type 3 group gives 10.
  return big(line.num).times(doseCountOf(group))
}

export function chargeLineTotal(group: Row, line: Row): number {
  // One dose is rounded to cents before the doses are multiplied. With num 3, price 0.115 and 7
  // doses, 0.345 becomes 0.35 and the total is 2.45; rounding only at the end would give 2.42.
  const perDose = big(line.num).times(big(line.price)).round(2, Big.roundHalfUp)
  return Number(perDose.times(doseCountOf(group)).round(2, Big.roundHalfUp))
}

export function chargeTotal(charge: Row): number {
  let total = new Big(0)
  // Adds line totals that are already rounded, so the sheet equals the sum of its lines. It uses
  // price and not paymentPrice, so payments and refunds do not change it.
  for (const group of charge.groups as Row[]) for (const line of group.productList as Row[]) total = total.plus(chargeLineTotal(group, line))
  return Number(total.round(2, Big.roundHalfUp))
}

/** Pieces a charge line takes from stock. */
export function linePieces(ctx: Ctx, group: Row, line: Row): number {
  // The shortage check, the deduction on payment and the return on a cancelled settlement all use
  // this figure, because batch amounts are compared and changed in pieces.
  return toPieces(productOf(ctx.db, line.productId), Number(soldQuantity(group, line)), line.unit)
}

function batchOf(ctx: Ctx, line: Row): Row | undefined {
  // Undefined means either that the line has no batch, as a service may, or that its batch is not
  // in the table. Callers that must tell the two apart look at purchaseInventoryProductId, as
  // stockShortage does.
  return isBlank(line.purchaseInventoryProductId) ? undefined : byId(ctx.db.batches, line.purchaseInventoryProductId)
}

/** 0 marks a line of an open charge whose batch no longer holds what it needs. */
function lineStatus(ctx: Ctx, charge: Row, group: Row, line: Row): number {
  // Outside the open state the stock has already been settled, so the present batch amount says
  // nothing about this line.
  if (charge.status !== OPEN) return line.status ?? 1
  const batch = batchOf(ctx, line)
  return batch && batch.amount < linePieces(ctx, group, line) ? 0 : 1
}

export function chargeLineView(ctx: Ctx, group: Row, line: Row, charge?: Row): Row {
  const product = productOf(ctx.db, line.productId)
  // Without a batch the empty record lets the batch number fall back to the line's own, the
  // inventory fields become null, and the prices come from the product. In the result the line's
  // fields override product fields of the same name. Without the charge argument the status is not
  // checked against stock.
  const batch = batchOf(ctx, line) ?? {}
  const totalPrice = chargeLineTotal(group, line)
  return {
    ...productFields(product), ...line, type: product.type, chargeGroupId: group.id, batchNo: batch.batchNo ?? line.batchNo ?? '',
    inventoryNum: batch.id ? batch.amount : null, inventoryCount: batch.id ? batch.amount : null, totalPrice, countPrice: totalPrice.toFixed(2),
    totalCount: Number(soldQuantity(group, line)),
    paymentPrice: line.paymentPrice ?? line.price, retailPrice: batch.retailPrice ?? product.retailPrice, separateRetailPrice: batch.separateRetailPrice ?? product.separateRetailPrice,
    count: line.count ?? line.num, countUnit: line.countUnit ?? line.unit, status: charge ? lineStatus(ctx, charge, group, line) : line.status ?? 1,
    productTraceabilityList: asList(line.productTraceabilityList),
    // the stock reports' own record of when the line's refunds came back
    refundLog: undefined,
  }
}

function registrationOf(ctx: Ctx, charge: Row): Row {
  const registration = byId(ctx.db.registrations, charge.registrationId)
  // The member only fills what the registration leaves null or undefined, so data taken at
  // registration wins over later edits of the member. The insurance data is found by the member id
  // as text, the key that the registration route writes.
  const member = byId(ctx.db.members, charge.memberId) ?? {}
  return {
    ...(registration ?? {}), id: registration?.id ?? charge.registrationId, memberId: charge.memberId, userName: charge.userName,
    gender: registration?.gender ?? member.gender, birthday: registration?.birthday ?? member.birthday, idCard: registration?.idCard ?? member.idCard,
    card: registration?.card ?? member.card, mobile: registration?.mobile ?? member.mobile, chsPsnInfo: ctx.db.psnInfos[String(charge.memberId)] ?? null,
    genderName: GENDER_NAMES[toNumber(registration?.gender ?? member.gender, -1)] ?? '', age: member.age ?? charge.age ?? '',
  }
}

/** The live insurance settlement of a charge, its settlement fields at the top level as the forms read them. */
function settlementOf(ctx: Ctx, charge: Row): Row | null {
  // A settlement can point at the charge by its code or by its id; either is enough. Only status 1
  // counts as live.
  const record = ofShop(ctx.db.settlements, ctx.shop).find((row) => row.status === 1 && (row.his_code === charge.code || sameId(row.his_id, charge.id)))
  // The record is spread last, so its own fields win over settlement fields of the same name.
  return record ? { ...record.setlinfo, ...record } : null
}

/** A block's own total, and the doctor of a visit's medical services, as the sheets print them. */
function groupView(ctx: Ctx, charge: Row, group: Row): Row {
  // Uses the same rounded line totals as chargeTotal, so the blocks add up to the sheet's total.
  const total = (group.productList as Row[]).reduce<Big>((acc, line) => acc.plus(chargeLineTotal(group, line)), new Big(0))
  const visit = group.type === 0 ? ctx.db.visits.find((row) => sameId(row.registrationId, charge.registrationId)) : undefined
  return {
    ...group, chargeId: charge.id, totalPrice: fixed(total), ...(visit ? { doctorName: visit.medicalRecord?.doctorName ?? '' } : {}),
    productList: (group.productList as Row[]).map((line) => chargeLineView(ctx, group, line, charge)),
  }
}

export function chargeView(ctx: Ctx, charge: Row): Row {
  // The raw groups and records are taken out of the header, so clients get them only as
  // chargeGroups, with computed fields, and chargeRecords.
  const { groups, records, ...header } = charge
  return {
    ...header, statusName: CHARGE_STATUS_NAMES[charge.status] ?? '', registration: registrationOf(ctx, charge), totalPrice: fixed(big(chargeTotal(charge))),
    chargeGroups: (groups as Row[]).map((group) => groupView(ctx, charge, group)),
    chargeRecords: records, chsSetlInfo: settlementOf(ctx, charge),
  }
}

function queueRow(charge: Row): Row {
  return { id: charge.id, registrationId: charge.registrationId, memberId: charge.memberId, userName: charge.userName, paymentTime: charge.paymentTime, status: charge.status, statusName: CHARGE_STATUS_NAMES[charge.status] ?? '' }
}

export function chargeOfShop(ctx: Ctx, id: unknown): Row | undefined {
  // A charge of another shop gives undefined, so handlers answer exactly as they do for an unknown
  // id.
  const charge = byId(ctx.db.charges, id)
  return charge && sameId(charge.storeId, ctx.shop.id) ? charge : undefined
}

/**
 * Returns the group along with the line, because quantities need the group's dose count.
 */
function findLine(charge: Row, id: unknown): { group: Row; line: Row } | undefined {
  for (const group of charge.groups as Row[]) {
    const line = (group.productList as Row[]).find((row) => sameId(row.id, id))
    if (line) return { group, line }
  }
  return undefined
}

/**
 * A line's trace codes as the client sent them, checked against what is stored: stored codes
 * keep their id and return mark, a returned code cannot be dropped, no code twice, no more codes
 * than packs sold.
 */
function traceCodesFrom(ctx: Ctx, stored: unknown, incoming: unknown, limit: Big, name: string): Row[] | string {
  // Stored codes are keyed by their text, the only link between what the client sends and the
  // entry already kept.
  const known = new Map(asList(stored).map(asRecord).map((entry) => [String(entry.traceabilityCode), entry]))
  const seen = new Set<string>()
  const codes: Row[] = []
  for (const entry of asList(incoming).map(asRecord)) {
    // Blank entries are skipped and do not count towards the limit.
    if (isBlank(entry.traceabilityCode)) continue
    const code = String(entry.traceabilityCode)
    if (seen.has(code)) return `追溯码${code}重复`
    seen.add(code)
    const splitFlag = toNumber(entry.splitFlag) === 1 ? 1 : 0
    const before = known.get(code)
    // For a stored code only splitFlag comes from the client; id, createdAt and returnFlag stay as
    // they were. A new code starts as not returned whatever the client says.
    codes.push(before
      ? { ...before, splitFlag }
      : { id: nextId(ctx.db), traceabilityCode: code, createdAt: isBlank(entry.createdAt) ? now() : String(entry.createdAt), splitFlag, returnFlag: 0 })
  }
  // Stored codes missing from the incoming list are dropped, which is allowed only while they are
  // not marked as returned.
  for (const [code, entry] of known) if (toNumber(entry.returnFlag) === 1 && !seen.has(code)) return `追溯码${code}已退回，不能删除`
  // With 2 packs sold, a third code is refused. Returned codes count too, since they stay in the
  // list.
  if (limit.lt(codes.length)) return `${name}的追溯码数量不能大于项目数量`
  return codes
}

/** Dispensed codes go to the trace-code upload list once their line is paid. */
function recordDispensedCodes(ctx: Ctx, charge: Row, line: Row, codes: Row[]): void {
  const product = productOf(ctx.db, line.productId)
  const batch = batchOf(ctx, line) ?? {}
  for (const code of codes) {
    // The pair of trace code and charge code identifies an entry, so saving a paid line's codes
    // again adds only the new ones.
    if (ofShop(ctx.db.traces, ctx.shop).some((row) => row.drug_trac_codg === code.traceabilityCode && row.rtal_docno === charge.code)) continue
    // A sex of 1 on the charge is written as '2' and every other value as '1'.
    ctx.db.traces.push({
      id: nextId(ctx.db), storeId: ctx.shop.id, psn_name: charge.userName, gend: toNumber(charge.sex) === 1 ? '2' : '1', rtal_docno: charge.code,
      drug_trac_codg: code.traceabilityCode, med_list_codg: product.hisCode ?? '', fixmedins_hilist_id: product.projectCode, fixmedins_hilist_name: product.projectName,
      fixmedins_bchno: batch.batchNo ?? '', manu_date: batch.manufactureDate ?? '', sel_retn_opter_name: ctx.user.userName, sel_retn_time: now(), sel_retn_cnt: 1, status: 0,
      // the institution's own serial of the sale, until a clinic settlement names the centre's visit
      mdtrt_sn: charge.code,
    })
  }
}

/**
 * Builds complete new groups from the client's list without touching the stored charge, and
 * returns the first problem as a string. The charge in before is used only to keep ids and fields
 * the client left out.
 */
function groupsFrom(ctx: Ctx, list: unknown, before: Row | undefined): Row[] | string {
  if (!Array.isArray(list)) return '请添加收费项目'
  const groups: Row[] = []
  for (const rawGroup of list) {
    const group = asRecord(rawGroup)
    const type = toNumber(group.type, 6)
    // Types 3 and 5 get a dose count of at least 1; the other types keep their usageInfo as sent,
    // or null.
    const usageInfo = type === 3 || type === 5 ? { ...asRecord(group.usageInfo), doseCount: Math.max(1, toNumber(asRecord(group.usageInfo).doseCount, 1)) } : group.usageInfo ?? null
    // The cleaned type and usage are gathered here because soldQuantity needs them below, before
    // the group itself exists.
    const saved = { type, usageInfo }
    const lines: Row[] = []
    for (const raw of asList(group.productList)) {
      const line = asRecord(raw)
      const product = productOf(ctx.db, line.productId)
      if (!product.id || !sameId(product.merchantId, ctx.shop.merchantId)) return '收费项目不存在'
      if (toNumber(line.num) <= 0) return `请输入${product.projectName}的数量`
      // A blank price is allowed and later becomes the product's retail price; 0 is allowed as
      // well.
      if (!isBlank(line.price) && (!Number.isFinite(Number(line.price)) || Number(line.price) < 0)) return `${product.projectName}的单价不正确`
      const batch = batchOf(ctx, line)
      // A product of type 7 may come without a batch. Any other needs one that belongs to this
      // shop and to this very product, since payment takes stock from whatever batch the line
      // names.
      if (product.type !== 7 && (!batch || !sameId(batch.storeId, ctx.shop.id) || !sameId(batch.productId, product.id))) return `${product.projectName}没有库存批次`
      // A line id counts only if it is found in the charge being edited; otherwise the line gets a
      // new id.
      const stored = before && !isBlank(line.id) ? findLine(before, line.id)?.line : undefined
      // The unpaid state is rebuilt each time: refundNum starts at 0 and there is no paymentPrice.
      // That fits because only open charges are saved again. Usage fields such as dose or days
      // fall back to the stored line when the client leaves them out.
      const entry = {
        id: stored ? stored.id : nextId(ctx.db), productId: product.id, purchaseInventoryProductId: batch?.id ?? null,
        num: toNumber(line.num), unit: line.unit || product.retailUnit, price: isBlank(line.price) ? product.retailPrice : String(line.price),
        remark: line.remark ?? '', groupCode: line.groupCode ?? '', count: line.count ?? stored?.count, countUnit: line.countUnit ?? stored?.countUnit, refundNum: 0,
        dose: line.dose ?? stored?.dose, doseUnit: line.doseUnit ?? stored?.doseUnit, deliveryWay: line.deliveryWay ?? stored?.deliveryWay,
        frequency: line.frequency ?? stored?.frequency, days: line.days ?? stored?.days, skin: line.skin ?? stored?.skin, acupoints: line.acupoints ?? stored?.acupoints,
      }
      const codes = traceCodesFrom(ctx, stored?.productTraceabilityList, line.productTraceabilityList, soldQuantity(saved, entry), product.projectName)
      if (typeof codes === 'string') return codes
      lines.push({ ...entry, productTraceabilityList: codes })
    }
    // A group without lines is dropped, so a list of empty groups gives an empty result, which the
    // save route refuses.
    if (lines.length === 0) continue
    const storedGroup = before && !isBlank(group.id) ? (before.groups as Row[]).find((row) => sameId(row.id, group.id)) : undefined
    // The stored group is spread first to keep its other fields, then type and usage are
    // overwritten with the new ones.
    groups.push({ ...(storedGroup ?? {}), id: storedGroup ? storedGroup.id : nextId(ctx.db), ...saved, productList: lines })
  }
  return groups
}

function chargeRecord(ctx: Ctx, charge: Row, type: number, typeName: string, paymentType: number, amount: Big | number): void {
  // The amount is written without a sign for direction; type tells it: 1 for a payment, 2 for a
  // refund or cancelled settlement, 3 for a repayment.
  charge.records.push({
    id: nextId(ctx.db), type, typeName, paymentType, paymentTypeName: PAYMENT_TYPES[paymentType]?.label ?? '', paymentPrice: fixed(new Big(amount)),
    paymentTime: now(), userName: ctx.user.userName,
  })
}

/**
 * Reads only the groups, so the save route can pass groups that belong to no charge yet. The first
 * short line decides the message.
 */
function stockShortage(ctx: Ctx, charge: Row): string | undefined {
  for (const group of charge.groups as Row[]) {
    for (const line of group.productList as Row[]) {
      const batch = batchOf(ctx, line)
      // A line without a batch id passes; a line whose batch can no longer be found counts as
      // short.
      if (line.purchaseInventoryProductId && (!batch || batch.amount < linePieces(ctx, group, line))) return `${productOf(ctx.db, line.productId).projectName}库存不足`
    }
  }
  return undefined
}

/** Stock leaves, each line gets its share of the amount paid, and the codes count as dispensed. */
function markPaid(ctx: Ctx, charge: Row, paymentType: number, paid: Big, discount: unknown, discountPrice: unknown): void {
  const total = big(chargeTotal(charge))
  for (const group of charge.groups as Row[]) {
    for (const line of group.productList as Row[]) {
      const batch = batchOf(ctx, line)
      // An insurance payment gets here without a stockShortage check, so the batch may hold less
      // than the line needs; the floor keeps the amount from going below 0.
      if (batch) batch.amount = Math.max(0, batch.amount - linePieces(ctx, group, line))
      // The line's price is scaled by paid over total: price 10 on a total of 90 with 85 paid
      // gives 9.4444. Refunds later use this price. A total of 0 keeps the plain price, as the
      // division would throw.
      line.paymentPrice = unitPrice(total.gt(0) ? big(line.price).times(paid).div(total) : big(line.price))
      recordDispensedCodes(ctx, charge, line, asList(line.productTraceabilityList))
    }
  }
  // Payment type 2 puts the sale on account, and the whole amount becomes the balance still owed
  // in repaymentPrice. For other types nothing is owed. A blank discount is stored as 10.
  Object.assign(charge, {
    status: paymentType === 2 ? ON_ACCOUNT : PAID, paymentType, paymentTypeName: PAYMENT_TYPES[paymentType].label, paymentTime: now(), paymentPrice: fixed(paid),
    discount: isBlank(discount) ? 10 : discount, discountPrice: fixed(big(discountPrice)), repaymentPrice: paymentType === 2 ? fixed(paid) : '0.00',
  })
  chargeRecord(ctx, charge, 1, '收费', paymentType, paid)
  // The last argument is the part of the total that was not charged: total 100 and paid 80 give
  // "20.00". It is held at 0 when the amount paid is above the total.
  bookPayment(ctx, ACCOUNT_TYPE.charge, fixed(paid), paymentType, fixed(total.gt(paid) ? total.minus(paid) : new Big(0)))
}

/** A settlement stored for an open charge of the desk pays it: the desk sends no payment of its own. */
export function chargePaidByInsurance(ctx: Ctx, record: Row): void {
  // Only an open charge matches, so a settlement stored again for a paid charge does not take its
  // stock twice.
  const charge = ofShop(ctx.db.charges, ctx.shop).find((row) => row.status === OPEN && (row.code === record.his_code || sameId(row.id, record.his_id)))
  // Ends quietly when there is nothing to pay, for example when the settlement belongs to no open
  // charge of this shop.
  if (!charge || (charge.groups as Row[]).length === 0) return
  // The amount comes from the record's paymentPrice if given, then from the settlement's
  // medfee_sumamt, and last from the charge's own total.
  const paid = isBlank(record.paymentPrice) ? big(record.setlinfo?.medfee_sumamt ?? chargeTotal(charge)) : big(record.paymentPrice)
  markPaid(ctx, charge, INSURANCE, paid, record.discount, record.discountPrice)
}

/** A cancelled settlement of a charge not yet refunded reopens it, with its stock back. */
export function chargeSettlementCancelled(ctx: Ctx, record: Row): void {
  // The payment type is checked along with the status, so a charge paid in another way is never
  // reopened from here.
  const charge = ofShop(ctx.db.charges, ctx.shop).find((row) => row.status === PAID && row.paymentType === INSURANCE && (row.code === record.his_code || sameId(row.id, record.his_id)))
  if (!charge || toNumber(charge.refundPrice) > 0) return
  for (const group of charge.groups as Row[]) {
    for (const line of group.productList as Row[]) {
      const batch = batchOf(ctx, line)
      if (batch) batch.amount += linePieces(ctx, group, line)
      // Without its paid price the line is shown at its normal price again until the next payment
      // works out a new share.
      delete line.paymentPrice
    }
  }
  // The record and the booking must come before the reset below, which sets the paymentPrice they
  // read to '0.00'.
  chargeRecord(ctx, charge, 2, '取消结算', INSURANCE, big(charge.paymentPrice))
  bookRefund(ctx, ACCOUNT_TYPE.charge, charge.paymentPrice)
  Object.assign(charge, { status: OPEN, paymentType: null, paymentTypeName: '', paymentTime: '', paymentPrice: '0.00' })
}

function newCharge(ctx: Ctx, fields: Row): Row {
  // The fields passed in are spread last and replace the defaults. With none given, the charge is
  // for 散客 and has no member or registration.
  const charge = {
    id: nextId(ctx.db), storeId: ctx.shop.id, code: documentNo(ctx.db, 'SF'), registrationId: '', memberId: '', userName: '散客', sex: '', age: '', visit: '',
    room: '', dateTime: now(), openingDate: now(), operator: ctx.user.userName, createdBy: ctx.user.id, outpatientCode: documentNo(ctx.db, 'MZ'), status: OPEN,
    paymentType: null, paymentTypeName: '', paymentTime: '', paymentPrice: '0.00', discount: 10, discountPrice: '0.00', refundPrice: '0.00',
    repaymentPrice: '0.00', createdAt: now(), groups: [], records: [], ...fields,
  }
  ctx.db.charges.push(charge)
  // This is the same object that was put in the table, so what the caller sets on it afterwards is
  // stored too.
  return charge
}

/** The insurance data kept with a patient never holds the credential string. */
function storedPsnInfo(value: unknown): Row | undefined {
  const info = asRecord(value)
  // Empty data gives undefined, which lets the registration route keep the insurance data already
  // stored for the member.
  if (Object.keys(info).length === 0) return undefined
  const { mdtrt_cert_no: _cert, ...rest } = info
  // The field can appear at the top level and again inside baseinfo, so it is removed from both.
  const { mdtrt_cert_no: _inner, ...baseinfo } = asRecord(rest.baseinfo)
  return { ...rest, baseinfo }
}

export const pricingRoutes: Routes = {
  'GET /charge/list': (ctx) => {
    const q = ctx.query
    // the waiting list keeps the day's paid charges too, for their slips, trace codes and refunds
    const statuses = String(q.type ?? '1') === '2' ? [ON_ACCOUNT] : [OPEN, PAID]
    // The member's mobile is added to each row only for the search; queueRow leaves it out again.
    // Dates are compared as text, latest first.
    const rows = ofShop(ctx.db.charges, ctx.shop)
      .filter((charge) => statuses.includes(charge.status) && inRange(charge.dateTime, q.startTime, q.endTime))
      .filter((charge) => matchesNameOrInitials({ ...charge, mobile: byId(ctx.db.members, charge.memberId)?.mobile }, q.condition, ['userName', 'code', 'mobile'], ['userName']))
      .sort((a, b) => String(b.dateTime).localeCompare(String(a.dateTime)))
      .map(queueRow)
    return ok(rows)
  },
  'POST /charge/store': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['userName', '请输入患者姓名'], ['gender', '请选择性别']])
    if (problem) return fail(problem)
    // The fallback of -1 turns a gender that is not a number into a refused value instead of 0,
    // which stands for 男.
    if (![0, 1].includes(toNumber(body.gender, -1))) return fail('请选择性别')
    const members = ofMerchant(ctx.db.members, ctx.shop)
    // The member is looked for by id, then by ID card or mobile, and created only if neither finds
    // one. The blank checks matter: without them an empty mobile would match the first member who
    // has an empty one.
    const member = (isBlank(body.id) ? undefined : byId(members, body.id))
      ?? members.find((row) => (!isBlank(body.idCard) && row.idCard === body.idCard) || (!isBlank(body.mobile) && row.mobile === body.mobile))
      ?? createMemberRow(ctx, body, 2)
    const psnInfo = storedPsnInfo(body.chsPsnInfo)
    if (psnInfo) ctx.db.psnInfos[String(member.id)] = psnInfo
    // The member's data is copied, so this visit keeps it as it was. For a known member the stored
    // name is used, not the one in the body.
    const registration = {
      id: nextId(ctx.db), storeId: ctx.shop.id, memberId: member.id, userName: member.userName, gender: member.gender, birthday: member.birthday,
      idCard: member.idCard, card: member.card, mobile: member.mobile, status: 2, visitDay: dayjs().format('YYYY-MM-DD'), time: dayjs().format('HH:mm'), source: 2,
    }
    ctx.db.registrations.push(registration)
    const charge = newCharge(ctx, { registrationId: registration.id, memberId: member.id, userName: member.userName, sex: member.gender, age: member.age ?? '', visit: '初诊' })
    return ok(queueRow(charge), '登记成功')
  },
  'GET /charge/info': (ctx) => {
    const charge = chargeOfShop(ctx, ctx.query.id)
    if (!charge) return fail('收费单不存在')
    return ok(chargeView(ctx, charge))
  },
  'POST /charge/save': (ctx) => {
    const body = asRecord(ctx.body)
    if (!['save', 'submit'].includes(String(body.operateFlag))) return fail('操作类型不正确')
    const existing = isBlank(body.id) ? undefined : chargeOfShop(ctx, body.id)
    if (!isBlank(body.id) && !existing) return fail('收费单不存在')
    if (existing && existing.status !== OPEN) return fail('该收费单已收费，不能修改')
    const groups = groupsFrom(ctx, body.chargeGroups, existing)
    if (typeof groups === 'string') return fail(groups)
    if (groups.length === 0) return fail('请添加收费项目')
    // A plain save may hold more than the batches do, and its short lines then show status 0; only
    // a submit is refused for a shortage.
    if (String(body.operateFlag) === 'submit') {
      const shortage = stockShortage(ctx, { groups })
      if (shortage) return fail(shortage)
    }
    // The charge is created only after every check has passed, so a refused save leaves no empty
    // charge in the queue.
    const charge = existing ?? newCharge(ctx, {})
    charge.groups = groups
    // While the charge is open paymentPrice holds the amount due; markPaid replaces it with the
    // amount really paid.
    charge.paymentPrice = chargeTotal(charge).toFixed(2)
    return ok(chargeView(ctx, charge), '保存成功')
  },
  'POST /charge/payment': (ctx) => {
    const body = asRecord(ctx.body)
    const charge = chargeOfShop(ctx, body.chargeId)
    if (!charge) return fail('收费单不存在')
    if (charge.status !== OPEN) return fail('该收费单不是待收费状态')
    const paymentType = paymentTypeOf(body.paymentType)
    if (!paymentType) return fail('请选择支付方式')
    // Insurance payments reach the charge through chargePaidByInsurance, once their settlement is
    // stored.
    if (paymentType === INSURANCE) return fail('医保支付请通过医保结算')
    // An amount of 0 is accepted, but it must be given; text that is not a number falls back to -1
    // and is refused.
    if (isBlank(body.paymentPrice) || toNumber(body.paymentPrice, -1) < 0) return fail('请输入实收金额')
    if (!isBlank(body.discount) && (toNumber(body.discount, -1) < 0 || toNumber(body.discount) > 10)) return fail('折扣只能是0-10之间的数字')
    if (toNumber(body.discountPrice) < 0) return fail('优惠金额不能小于0')
    if ((charge.groups as Row[]).length === 0) return fail('请添加收费项目')
    // Rounding comes before the comparison, so the amount checked against the total is the one
    // that gets booked.
    const paid = big(body.paymentPrice).round(2, Big.roundHalfUp)
    if (paid.gt(chargeTotal(charge))) return fail('实收金额不能大于合计金额')
    // Checked again here because other sales may have emptied the batch since the charge was
    // saved.
    const shortage = stockShortage(ctx, charge)
    if (shortage) return fail(shortage)
    markPaid(ctx, charge, paymentType, paid, body.discount, body.discountPrice)
    return ok(null, '收费成功')
  },
  'POST /charge/refund': (ctx) => {
    const body = asRecord(ctx.body)
    const charge = chargeOfShop(ctx, body.chargeId)
    if (!charge) return fail('收费单不存在')
    if (![PAID, PART_REFUNDED, ON_ACCOUNT].includes(charge.status)) return fail('该收费单不能退费')
    // Entries with a quantity of 0 are ignored, so a client may send all lines and fill in only
    // some.
    const refunds = asList(body.refundList).map(asRecord).filter((entry) => toNumber(entry.refundNum) > 0)
    if (refunds.length === 0) return fail('请选择需要退费的药品')
    // All entries are checked and collected first and applied in a second loop, so one bad entry
    // leaves stock, lines and codes unchanged.
    const planned: { group: Row; line: Row; count: Big; codes: string[] }[] = []
    for (const entry of refunds) {
      const found = findLine(charge, entry.id)
      if (!found) return fail('收费明细不存在')
      const name = productOf(ctx.db, found.line.productId).projectName
      const count = big(entry.refundNum)
      // Adds earlier refunds of the line to what this request has already planned for it. With 5
      // sold, 1 refunded before and 2 planned, a further entry for the same line may take at most
      // 2.
      const already = planned.filter((row) => row.line === found.line).reduce((acc, row) => acc.plus(row.count), big(found.line.refundNum))
      if (count.gt(soldQuantity(found.group, found.line).minus(already))) return fail(`${name}退费数量超过可退数量`)
      const codes = asList(entry.traceabilityCodes).map(String)
      const onLine = asList(found.line.productTraceabilityList).map(asRecord)
      for (const code of codes) {
        const known = onLine.find((row) => row.traceabilityCode === code)
        if (!known) return fail(`追溯码${code}不属于${name}`)
        if (toNumber(known.returnFlag) === 1) return fail(`追溯码${code}已退回`)
      }
      if (new Set(codes).size !== codes.length) return fail('退回的追溯码重复')
      // Fewer codes than refunded packs are fine, but 3 codes for a refund of 2 are refused.
      if (count.lt(codes.length)) return fail(`${name}退回的追溯码数量不能大于退费数量`)
      planned.push({ ...found, count, codes })
    }
    let refund = new Big(0)
    const at = now()
    for (const { line, count, codes } of planned) {
      line.refundNum = Number(big(line.refundNum).plus(count))
      const batch = batchOf(ctx, line)
      if (batch) {
        // The refunded count already covers all doses, so it is converted directly; linePieces
        // would use the whole sold quantity.
        const pieces = toPieces(productOf(ctx.db, line.productId), Number(count), line.unit)
        batch.amount += pieces
        logRefund(line, pieces, at)
      }
      for (const entry of asList(line.productTraceabilityList)) if (codes.includes(entry.traceabilityCode)) entry.returnFlag = 1
      // the back end prices a refund at what the line was paid, whatever the client sends
      refund = refund.plus(big(line.paymentPrice ?? line.price).times(count))
    }
    // Rounded once, over the sum: 3 packs at 9.4444 make 28.3332, refunded as 28.33.
    refund = refund.round(2, Big.roundHalfUp)
    // Must run after the loop above, since it reads the raised refundNum of every line.
    const allBack = (charge.groups as Row[]).every((group) => (group.productList as Row[]).every((line) => big(line.refundNum).gte(soldQuantity(group, line))))
    charge.refundPrice = fixed(big(charge.refundPrice).plus(refund))
    const owed = big(charge.repaymentPrice)
    // A refund first lowers what is still owed: 50 owed and 30 refunded leave 20, while a refund
    // of 60 leaves 0.
    if (owed.gt(0)) charge.repaymentPrice = fixed(owed.gt(refund) ? owed.minus(refund) : new Big(0))
    // With goods left on the sheet, a sale on account keeps its status while a balance remains, so
    // it can still be repaid; otherwise it becomes partly refunded.
    charge.status = allBack ? ALL_REFUNDED : charge.status === ON_ACCOUNT && big(charge.repaymentPrice).gt(0) ? ON_ACCOUNT : PART_REFUNDED
    const paymentType = charge.paymentType ?? 1
    chargeRecord(ctx, charge, 2, '退费', paymentType, refund)
    bookRefund(ctx, ACCOUNT_TYPE.charge, fixed(refund))
    return ok(null, '退费成功')
  },
  'POST /charge/repayment': (ctx) => {
    const body = asRecord(ctx.body)
    const charge = chargeOfShop(ctx, body.chargeId)
    if (!charge) return fail('收费单不存在')
    if (charge.status !== ON_ACCOUNT) return fail('该收费单不是记账状态')
    const paymentType = paymentTypeOf(body.paymentType)
    // A balance cannot be repaid by putting it on account again or through insurance.
    if (!paymentType || paymentType === 2 || paymentType === INSURANCE) return fail('请选择还款方式')
    const amount = big(body.paymentPrice).round(2, Big.roundHalfUp)
    const owed = big(charge.repaymentPrice)
    if (amount.lte(0)) return fail('请输入还款金额')
    if (amount.gt(owed)) return fail('还款金额不能大于待还金额')
    charge.repaymentPrice = fixed(owed.minus(amount))
    // The status changes only when the balance reaches 0, and an earlier refund makes it
    // PART_REFUNDED instead of PAID.
    if (big(charge.repaymentPrice).eq(0)) charge.status = toNumber(charge.refundPrice) > 0 ? PART_REFUNDED : PAID
    chargeRecord(ctx, charge, 3, '还款', paymentType, amount)
    bookPayment(ctx, ACCOUNT_TYPE.charge, fixed(amount), paymentType)
    return ok(null, '还款成功')
  },
  'POST /charge/close': (ctx) => {
    const charge = chargeOfShop(ctx, ctx.query.id)
    if (!charge) return fail('收费单不存在')
    if (charge.status !== OPEN) return fail('只有待收费的单据可以关闭')
    // No stock has to be returned, because a charge takes stock only when it is paid.
    charge.status = CLOSED
    return ok(null, '关闭成功')
  },
  'POST /charge/product/delete': (ctx) => {
    const id = asRecord(ctx.body).id
    // The request names only the line, so the shop's charges are searched until one holds it.
    for (const charge of ofShop(ctx.db.charges, ctx.shop)) {
      const found = findLine(charge, id)
      if (!found) continue
      if (charge.status !== OPEN) return fail('该收费单已收费，不能删除')
      found.group.productList.splice(found.group.productList.indexOf(found.line), 1)
      // A group that lost its last line goes as well. The charge may end up with no groups, and
      // the payment route then refuses it until items are added.
      charge.groups = (charge.groups as Row[]).filter((group) => group.productList.length > 0)
      charge.paymentPrice = chargeTotal(charge).toFixed(2)
      return ok(null, '删除成功')
    }
    return fail('收费明细不存在')
  },
  'POST /charge/product/traceability/save': (ctx) => {
    const body = asRecord(ctx.body)
    if (!Array.isArray(body.productTraceabilityList)) return fail('请录入追溯码')
    for (const charge of ofShop(ctx.db.charges, ctx.shop)) {
      const found = findLine(charge, body.chargeProductId)
      if (!found) continue
      // Codes of an open charge are sent with its save instead. A fully refunded charge takes no
      // more changes to its codes.
      if (![PAID, PART_REFUNDED, ON_ACCOUNT].includes(charge.status)) return fail('该收费单未收费')
      // The list sent replaces the stored one under the same rules as a save, so codes left out
      // are removed unless they were returned.
      const codes = traceCodesFrom(ctx, found.line.productTraceabilityList, body.productTraceabilityList, soldQuantity(found.group, found.line), productOf(ctx.db, found.line.productId).projectName)
      if (typeof codes === 'string') return fail(codes)
      found.line.productTraceabilityList = codes
      // The sale is already paid, so new codes go to the upload list now and do not wait for
      // markPaid.
      recordDispensedCodes(ctx, charge, found.line, codes)
      return ok(null, '保存成功')
    }
    return fail('收费明细不存在')
  },
}

/** Charges that money has moved on, for the records query and the item-use report. */
export function paidCharges(ctx: Ctx): Row[] {
  // The filters come from the query of the current request, so a route that calls this accepts
  // condition, createdBy, startTime and endTime. Open and closed charges are left out, and the
  // dates are tested against the charge's dateTime, not its payment time.
  const q = ctx.query
  return ofShop(ctx.db.charges, ctx.shop)
    .filter((charge) => [PAID, PART_REFUNDED, ALL_REFUNDED, ON_ACCOUNT].includes(charge.status))
    .filter((charge) => matches(charge, q.condition, ['userName', 'code', 'outpatientCode']) && equalsWhenGiven(charge, 'createdBy', q.createdBy)
      && inRange(charge.dateTime, q.startTime, q.endTime))
}
