// What the stand-in gateway answers on each path: national-interface field names, demo persons,
// settlements kept in memory (each can be cancelled once), PDF slips.
import Big from 'big.js'
import dayjs from 'dayjs'
import type { ChsPath } from '../../insurance/chsEndpoints.ts'
import { DEMO_PERSONS, FUND_NAMES, INSTITUTIONS, type DemoPerson } from './fixtures.ts'
import { makePdf } from './pdf.ts'
import { detailStatement, fetchResult, packUpload, statementState, totalStatement, unpackResult, type Outcome, type StatementState } from './statements.ts'

/**
 * The common reply shape for everything except slips. Handlers report refusals through it instead
 * of throwing, and inner helpers return it in place of their normal result, which callers detect
 * with isEnvelope.
 */
export interface Envelope {
  /**
   * 200 is success, 400 a missing required input, 500 the default for other refusals. Statement
   * helpers may supply a code of their own, which answer passes on.
   */
  code: number
  msg: string
  data?: unknown
}
/**
 * Has no code field; the kind tag is what separates it from an envelope, so a caller must test for
 * it before reading code or msg.
 */
export interface PdfReply {
  kind: 'pdf'
  bytes: Uint8Array
}
export type GatewayReply = Envelope | PdfReply

/**
 * Request bodies and settlement records are loosely typed, so the compiler will not catch a
 * misspelt field name. Check presence with missing and parse amounts with amount before using
 * them.
 */
type Row = Record<string, any>

/**
 * One registration at a clinic. It is created by the registration path, collects fee lines in
 * batches, and is then settled or cancelled; later calls reach it through visitOf.
 */
interface Visit {
  mdtrt_id: string
  psn_no: string
  ipt_otp_no: string
  /**
   * Noted at registration. The settlement reads the insurance and the medical type from its own
   * request, not from the visit.
   */
  insutype: string
  med_type: string
  cancelled: boolean
  infoUploaded: boolean
  /** uploaded fee lines by batch number */
  fees: Map<string, Row[]>
  /**
   * Present while a settlement stands. It blocks a second settlement, cancelling the registration
   * and withdrawing fee lines; cancelling the settlement clears it, and those steps become
   * possible again.
   */
  setl_id?: string
}

/**
 * A completed settlement as kept in memory. Cancelling or reversing sets a flag and leaves the
 * record in place, so later queries, slips and repeated cancellations can still find it.
 */
interface Settlement {
  kind: 'pharmacy' | 'outpatient'
  /**
   * The result of splitBill plus the numbers and the time added at the final settlement. Its
   * amounts stay positive after a cancellation, since the negated copy goes only into the reply.
   */
  setlinfo: Row
  setldetail: Row[]
  /**
   * For a clinic settlement this is the visit's own batch array, not a copy. Withdrawing the batch
   * later removes the visit's map entry but leaves the lines reachable here.
   */
  fees: Row[]
  cancelled: boolean
  /** taken back by a reversal at the centre */
  reversed?: boolean
  /**
   * The institution that settled, taken from the request's store header. Monthly applications pick
   * their settlements by it.
   */
  fixmedins_code: string
}

/**
 * Everything that changes while the gateway runs. Handlers receive it through the context and
 * modify it in place, so one state object has to be shared by all requests that belong together.
 */
export interface GatewayState {
  /**
   * One counter for all kinds of numbers: settlements, visits, applications and upload packages
   * draw from it through nextNo.
   */
  seq: number
  /** account balance by psn_no and insurance type */
  balances: Map<string, Big>
  visits: Map<string, Visit>
  settlements: Map<string, Settlement>
  /**
   * Keyed by store and department code joined with '|', so two shops can use the same code.
   * Revoked departments stay in the map with revoked set.
   */
  departments: Map<string, Row>
  /**
   * Keyed by clr_appy_evt_id. Cancelled applications remain listed but no longer block a new one
   * for the same month.
   */
  monthApplies: Map<string, Row & { cancelled: boolean }>
  statements: StatementState
  goodsSales: Row[]
}

/** `root`: the gateway's own folder, under which it keeps its statement folder. */
export function freshState(root: string): GatewayState {
  // Balances are held as Big values apart from the fixtures, so a fresh state starts again from
  // the demo amounts. The key psn_no|insutype is built the same way in balanceOf, keep and
  // cancelSettlement; change it in all of them or none.
  const balances = new Map<string, Big>()
  for (const person of DEMO_PERSONS) {
    for (const insu of person.insuinfo) balances.set(`${person.psn_no}|${insu.insutype}`, new Big(insu.balc))
  }
  return {
    seq: 0,
    balances,
    visits: new Map(),
    settlements: new Map(),
    departments: new Map(),
    monthApplies: new Map(),
    statements: statementState(root),
    goodsSales: [],
  }
}

export interface GatewayCtx {
  body: Row
  /**
   * Names are read in lower case (storeid, merchantstoreid, userid), so the caller must supply
   * them that way.
   */
  headers: Record<string, string | undefined>
  state: GatewayState
}

const ok = (data: unknown = null, msg = '成功'): Envelope => ({ code: 200, msg, data })
/**
 * Code 500 is the default for refusals by the centre's rules; callers pass 400 where the input
 * itself is incomplete.
 */
const fail = (msg: string, code = 500): Envelope => ({ code, msg, data: null })
/**
 * Local time as text. The monthly application compares the first seven characters with its own
 * month, so the format must keep starting with year and month.
 */
const now = (): string => dayjs().format('YYYY-MM-DD HH:mm:ss')

function blank(value: unknown): boolean {
  // Zero and false count as given; only undefined, null and text made of white space are blank. A
  // fee line with amount 0 therefore passes the required-field check.
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The first missing field as the centre names it, or undefined. */
function missing(source: Row | undefined, fields: string[]): Envelope | undefined {
  // Fields are tested in the order the caller lists them, and the first gap ends the check, so the
  // list order decides which field the message names. Without a source object the first field is
  // reported.
  for (const field of fields) if (!source || blank(source[field])) return fail(`缺少必填参数：${field}`, 400)
  return undefined
}

/**
 * Turns the result of a statement helper into an envelope, keeping its message and, on refusal,
 * its code.
 */
const answer = (outcome: Outcome): Envelope => (outcome.ok ? ok(outcome.data, outcome.msg) : fail(outcome.msg, outcome.code))

/**
 * Anything that is not a plain object becomes an empty one, so a body with a wrong shape ends in a
 * missing-field reply and not in an exception.
 */
const record = (value: unknown): Row => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {})
/**
 * A value that is not an array gives an empty list, and null or primitive entries are dropped, so
 * loops can read fields of each row without further checks.
 */
const list = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((row) => row && typeof row === 'object') : [])

/** Amounts as the national interface sends them: numbers with at most two decimals. */
const yuan = (value: Big): number => Number(value.round(2, Big.roundHalfUp).toFixed(2))

/**
 * Parses an amount given as number or text. Undefined covers both a blank and an unreadable value,
 * which leaves the choice of a default to the caller; most take zero, checkedTotal takes the sum
 * of the lines.
 */
function amount(value: unknown): Big | undefined {
  try {
    return blank(value) ? undefined : new Big(String(value))
  } catch {
    // Big throws on text such as 'abc'; that is treated like a value that was not given.
    return undefined
  }
}

/**
 * Builds prefix, time to the second and counter. Uniqueness rests on the counter, since several
 * numbers can be drawn within one second. Count 7 is written 0007; padding does not cut, so 12345
 * keeps five digits and the number grows longer.
 */
function nextNo(state: GatewayState, prefix: string): string {
  state.seq += 1
  return `${prefix}${dayjs().format('YYYYMMDDHHmmss')}${String(state.seq).padStart(4, '0')}`
}

function institutionOf(ctx: GatewayCtx) {
  // Header values are text and storeId is a number, hence the conversion. A missing or unknown
  // store falls back to the first institution, so callers always get one.
  return INSTITUTIONS.find((row) => String(row.storeId) === ctx.headers.storeid) ?? INSTITUTIONS[0]
}

// ---- persons and credentials ----

function personByNo(psnNo: unknown): DemoPerson | undefined {
  return DEMO_PERSONS.find((person) => person.psn_no === psnNo)
}

function personByCertno(certno: unknown): DemoPerson | undefined {
  // Upper-casing lets a number ending in a small x match; null and undefined become empty text,
  // which matches nobody.
  return DEMO_PERSONS.find((person) => person.certno === String(certno ?? '').toUpperCase())
}

/** Who a credential belongs to: a voucher (base64 text naming the identity number), an identity
 *  number, or a social-security card string with the identity number among its fields. */
export function personOfCredential(type: unknown, credential: unknown): DemoPerson | undefined {
  const text = String(credential ?? '').trim()
  // Ends here for empty input, whatever the credential type.
  if (text === '') return undefined
  if (type === '02') return personByCertno(text)
  // Type '01' is decoded before splitting; any type other than '01' and '02' is read as a card
  // string. Node's base64 decoding skips characters it does not know and does not throw, so bad
  // input arrives as odd text and is caught by the prefix check below.
  const fields = type === '01' ? Buffer.from(text, 'base64').toString('utf8').split('|') : text.split('|')
  if (type === '01' && fields[0] !== 'CHSEC') return undefined
  // Tries each field as an identity number and takes the first hit. Name, region and card number
  // simply find nobody.
  return fields.map(personByCertno).find(Boolean)
}

function ageOf(person: DemoPerson): number {
  // Completed years on the day of the call, so the same person's age can differ between two
  // replies.
  return dayjs().diff(dayjs(person.brdy), 'year')
}

function balanceOf(state: GatewayState, person: DemoPerson, insutype: string): Big {
  // The live balance, not the balc of the fixture row. An insurance without an entry counts as
  // zero.
  return state.balances.get(`${person.psn_no}|${insutype}`) ?? new Big(0)
}

function baseinfo(person: DemoPerson) {
  return {
    psn_no: person.psn_no,
    psn_cert_type: person.psn_cert_type,
    certno: person.certno,
    psn_name: person.psn_name,
    gend: person.gend,
    brdy: person.brdy,
    naty: person.naty,
    age: ageOf(person),
  }
}

function insuranceOf(person: DemoPerson, insutype: unknown) {
  // Falls back to the first insurance when the requested one is not held, so the result is
  // undefined only for a person with no insurance at all. The type actually used can thus differ
  // from the one requested.
  return person.insuinfo.find((insu) => insu.insutype === String(insutype ?? '')) ?? person.insuinfo[0]
}

// ---- settlement arithmetic ----

interface SettleInput {
  /**
   * The person has to be resolved already; the split looks up only the insurance and the balance.
   */
  person: DemoPerson
  insutype: string
  medType: string
  total: Big
  /**
   * On unless the request sends '0' as acct_used_flag; a missing flag counts as '1'.
   */
  acctUsed: boolean
  kind: 'pharmacy' | 'outpatient'
}

/** Splits a bill into fund, account and cash parts the way a local centre would. */
function splitBill(state: GatewayState, input: SettleInput) {
  // Worked case: a clinic bill of 100.00 under type 310 with the civil-servant flag. The pool pays
  // 60.00, the subsidy 30% of the other 40.00, which is 12.00, so funds pay 72.00 and the person
  // 28.00. With 5620.18 in the account, that share is paid from it and cash is 0.
  const insu = insuranceOf(input.person, input.insutype)
  // The type of the insurance really found, because the rate, the fund name and the account to
  // debit must all refer to the same row.
  const insutype = insu?.insutype ?? input.insutype
  const inscp = input.total
  // retail purchases (41) are paid from the personal account only; clinic visits get pooled funds
  const poolRate = input.kind === 'pharmacy' && input.medType === '41' ? 0 : insutype === '390' ? 0.5 : 0.6
  // Only the fund parts are rounded; the rest follows by subtraction, so the parts add up to the
  // total. At rate 0.5, 33.33 gives 16.665, rounded to 16.67, and leaves 16.66.
  const hifp = inscp.times(poolRate).round(2, Big.roundHalfUp)
  // Applies to what the pool leaves open, and only if the pool pays at all. A retail purchase with
  // rate 0 gets no subsidy even for a flagged person.
  const cvlserv = insu?.cvlserv_flag === '1' && poolRate > 0 ? inscp.minus(hifp).times(0.3).round(2, Big.roundHalfUp) : new Big(0)
  const fund = hifp.plus(cvlserv)
  const psnPart = input.total.minus(fund)
  const balance = insu ? balanceOf(state, input.person, insu.insutype) : new Big(0)
  // The account pays the smaller of balance and personal share, so it cannot be overdrawn by the
  // split. A retail bill of 1000.00 against a balance of 918.30 takes all of the account and
  // leaves 81.70 in cash.
  const acct = input.acctUsed ? (balance.lt(psnPart) ? balance : psnPart) : new Big(0)
  const cash = psnPart.minus(acct)
  // Holds no settlement number or time yet, because trial calculations return it as well. The balc
  // in it is what would remain after payment; nothing has been debited at this point.
  const setlinfo: Row = {
    psn_no: input.person.psn_no,
    psn_name: input.person.psn_name,
    psn_cert_type: input.person.psn_cert_type,
    certno: input.person.certno,
    gend: input.person.gend,
    naty: input.person.naty,
    brdy: input.person.brdy,
    age: ageOf(input.person),
    insutype,
    psn_type: insu?.psn_type ?? '',
    cvlserv_flag: insu?.cvlserv_flag ?? '0',
    med_type: input.medType,
    medfee_sumamt: yuan(input.total),
    fulamt_ownpay_amt: 0,
    overlmt_selfpay: 0,
    preselfpay_amt: 0,
    inscp_scp_amt: yuan(inscp),
    act_pay_dedc: 0,
    hifp_pay: yuan(hifp),
    pool_prop_selfpay: poolRate === 0 ? 0 : yuan(new Big(1).minus(poolRate)),
    cvlserv_pay: yuan(cvlserv),
    hifes_pay: 0,
    hifmi_pay: 0,
    hifob_pay: 0,
    maf_pay: 0,
    hosp_part_amt: 0,
    oth_pay: 0,
    fund_pay_sumamt: yuan(fund),
    psn_part_amt: yuan(psnPart),
    acct_pay: yuan(acct),
    psn_cash_pay: yuan(cash),
    acct_mulaid_pay: 0,
    balc: yuan(balance.minus(acct)),
    clr_optins: insu?.insuplc_admdvs.slice(0, 4).padEnd(6, '0') ?? '440100',
    clr_way: '1',
    clr_type: input.kind === 'pharmacy' ? '41' : '11',
    refd_setl_flag: '0',
  }
  const setldetail: Row[] = []
  const fundName = FUND_NAMES[insutype]
  // A fund row appears only if the pool pays something and the type has a name in FUND_NAMES, so a
  // retail purchase at rate 0 returns an empty detail list.
  if (hifp.gt(0) && fundName) {
    setldetail.push({ fund_pay_type: fundName.type, fund_pay_type_name: fundName.name, fund_payamt: yuan(hifp), inscp_scp_amt: yuan(inscp), crt_payb_lmt_amt: yuan(inscp), setl_proc_info: `统筹支付比例${poolRate * 100}%` })
  }
  if (cvlserv.gt(0)) {
    setldetail.push({ fund_pay_type: '320100', fund_pay_type_name: '公务员医疗补助基金', fund_payamt: yuan(cvlserv), inscp_scp_amt: yuan(inscp.minus(hifp)), crt_payb_lmt_amt: yuan(inscp.minus(hifp)), setl_proc_info: '公务员补助30%' })
  }
  // The exact account amount and the type used are handed back next to the reply fields, so that
  // keep debits the same account the split was based on.
  return { setlinfo, setldetail, acct, insutype }
}

function feeTotal(lines: Row[]): Big {
  // A line whose amount is blank or unreadable adds zero; an empty list sums to zero.
  return lines.reduce<Big>((acc, line) => acc.plus(amount(line.det_item_fee_sumamt) ?? new Big(0)), new Big(0))
}

/** The bill total, checked against its lines as the centre does. */
function checkedTotal(given: unknown, lines: Row[]): Big | Envelope {
  // The sum of the lines replaces a total that is blank or unreadable. A given total is compared
  // after both sides are rounded to two decimals, so 10.004 and 10.00 agree while 10.01 and 10.00
  // are refused.
  const sum = feeTotal(lines)
  const total = amount(given) ?? sum
  if (!total.round(2, Big.roundHalfUp).eq(sum.round(2, Big.roundHalfUp))) {
    return fail(`医疗费总额${total.toFixed(2)}与费用明细合计${sum.toFixed(2)}不一致`)
  }
  return total
}

/**
 * Returns undefined if the credential belongs to the person, otherwise the refusal to send. An
 * unknown credential and one of somebody else give different messages.
 */
function settleCredential(type: unknown, credential: unknown, person: DemoPerson): Envelope | undefined {
  const owner = personOfCredential(type, credential)
  if (!owner) return fail('电子凭证无效或已过期，请重新扫码')
  if (owner.psn_no !== person.psn_no) return fail('就诊凭证与参保人不一致')
  return undefined
}

/**
 * Debits the account and stores the record together, so no settlement exists without its debit. It
 * reads setl_id from setlinfo as the map key; the number must have been assigned before the call.
 */
function keep(state: GatewayState, settlement: Settlement, acct: Big, insutype: string): void {
  const key = `${settlement.setlinfo.psn_no}|${insutype}`
  state.balances.set(key, (state.balances.get(key) ?? new Big(0)).minus(acct))
  state.settlements.set(settlement.setlinfo.setl_id, settlement)
}

/** Cancels a settlement once: a reversing record with negated amounts; the account is refunded. */
function cancelSettlement(state: GatewayState, body: Row, kind: Settlement['kind']): Envelope {
  const absent = missing(body, ['setl_id', 'mdtrt_id', 'psn_no'])
  if (absent) return absent
  const settlement = state.settlements.get(String(body.setl_id))
  // Number, kind, person and visit must all match, and each mismatch gets the same answer. A
  // pharmacy settlement therefore cannot be cancelled through the clinic path.
  if (!settlement || settlement.kind !== kind || settlement.setlinfo.psn_no !== body.psn_no || settlement.setlinfo.mdtrt_id !== body.mdtrt_id) {
    return fail('未查询到该结算信息')
  }
  if (settlement.cancelled) return fail('该结算已撤销，不能重复撤销')
  // Set before the refund. Together with the check above, this keeps a repeated request from
  // paying the account back twice.
  settlement.cancelled = true
  // Only numbers change sign; text and undefined pass through as they are.
  const negate = (value: unknown) => (typeof value === 'number' ? yuan(new Big(value).times(-1)) : value)
  const amounts = ['medfee_sumamt', 'inscp_scp_amt', 'hifp_pay', 'cvlserv_pay', 'fund_pay_sumamt', 'psn_part_amt', 'acct_pay', 'psn_cash_pay']
  const acct = new Big(settlement.setlinfo.acct_pay)
  const key = `${settlement.setlinfo.psn_no}|${settlement.setlinfo.insutype}`
  // Adds back exactly what the account paid: with 86.45 taken from 2386.45 the balance stood at
  // 2300.00 and returns to 2386.45, provided nothing else was settled in between.
  const balance = (state.balances.get(key) ?? new Big(0)).plus(acct)
  state.balances.set(key, balance)
  // The reversing record gets its own number and time but is built for the reply alone. The
  // settlements map keeps the original, so the cancelled number remains the one to query.
  const setlinfo: Row = { ...settlement.setlinfo, setl_id: nextNo(state, '44S'), refd_setl_flag: '1', setl_time: now(), balc: yuan(balance) }
  // Reads from the stored original and writes to the copy, which leaves the original amounts
  // positive. Fields outside the list, such as balc, are not negated.
  for (const field of amounts) setlinfo[field] = negate(settlement.setlinfo[field])
  const setldetail = settlement.setldetail.map((row) => ({ ...row, fund_payamt: negate(row.fund_payamt) }))
  return ok({ setlinfo, setldetail }, '撤销成功')
}

// ---- paths ----

type Handler = (ctx: GatewayCtx) => GatewayReply

function personReply(ctx: GatewayCtx): Envelope {
  const { body, state } = ctx
  const absent = missing(body, ['mdtrt_cert_type', 'mdtrt_cert_no'])
  if (absent) return absent
  const person = personOfCredential(body.mdtrt_cert_type, body.mdtrt_cert_no)
  // An identity number that finds nobody means no insurance record; for voucher and card the
  // message asks to scan again.
  if (!person) return fail(body.mdtrt_cert_type === '02' ? '未查询到该人员的参保信息' : '电子凭证无效或已过期，请重新扫码')
  // The name is compared only for identity numbers, and only if the request gives one.
  if (body.mdtrt_cert_type === '02' && !blank(body.psn_name) && body.psn_name !== person.psn_name) {
    return fail('证件号码与姓名不一致')
  }
  return ok({
    baseinfo: baseinfo(person),
    insuinfo: person.insuinfo.map((insu) => ({ ...insu, balc: yuan(balanceOf(state, person, insu.insutype)) })),
    idetinfo: person.idetinfo,
  })
}

/**
 * Returns either the person or the refusal to send on, so each caller has to test the result with
 * isEnvelope first.
 */
function knownPerson(body: Row): DemoPerson | Envelope {
  const absent = missing(body, ['psn_no'])
  if (absent) return absent
  return personByNo(body.psn_no) ?? fail('未查询到该人员信息')
}

/**
 * Tells a refusal from a useful result by the presence of a code field. This works as long as the
 * other results it is used on (persons, visits, Big amounts) have no field of that name.
 */
const isEnvelope = (value: unknown): value is Envelope => !!value && typeof value === 'object' && 'code' in value

/**
 * Serves trial and final settlement, so both show the same amounts for the same input and balance.
 * With final false nothing is stored; with final true the credential is checked, numbers are drawn
 * and the account is debited.
 */
function pharmacySettle(ctx: GatewayCtx, final: boolean): Envelope {
  const druginfo = record(ctx.body.druginfo)
  const lines = list(ctx.body.drugdetail)
  const absent = missing(druginfo, ['psn_no', 'insutype', 'med_type', 'mdtrt_cert_type'])
  if (absent) return absent
  // Checked after list has dropped unusable entries, so an array of nulls counts as empty too.
  if (lines.length === 0) return fail('药品明细不能为空', 400)
  const person = personByNo(druginfo.psn_no)
  if (!person) return fail('未查询到该人员信息')
  // A trial calculation needs the credential type among its fields but does not verify the
  // credential itself.
  if (final) {
    const refused = settleCredential(druginfo.mdtrt_cert_type, druginfo.mdtrt_cert_no, person)
    if (refused) return refused
  }
  const total = checkedTotal(druginfo.medfee_sumamt, lines)
  if (isEnvelope(total)) return total
  const bill = splitBill(ctx.state, {
    person,
    insutype: String(druginfo.insutype),
    medType: String(druginfo.med_type),
    total,
    acctUsed: String(druginfo.acct_used_flag ?? '1') !== '0',
    kind: 'pharmacy',
  })
  // Lines without a serial number get their position, starting at 1. Each line's whole amount is
  // shown as within insurance scope, in step with splitBill.
  const detlcutinfo = lines.map((line, i) => ({
    feedetl_sn: line.feedetl_sn ?? String(i + 1),
    det_item_fee_sumamt: yuan(amount(line.det_item_fee_sumamt) ?? new Big(0)),
    cnt: line.cnt,
    pric: line.pric,
    fulamt_ownpay_amt: 0,
    inscp_scp_amt: yuan(amount(line.det_item_fee_sumamt) ?? new Big(0)),
    chrgitm_lv: '01',
    med_chrgitm_type: '09',
  }))
  // The trial ends here, before any number is drawn or balance touched, so it can be repeated
  // freely.
  if (!final) return ok({ setlinfo: bill.setlinfo, setldetail: bill.setldetail, detlcutinfo })
  const institution = institutionOf(ctx)
  // A retail purchase has no registration beforehand, so its visit number is created here along
  // with the settlement number. The client needs both to cancel.
  const setlinfo = {
    ...bill.setlinfo,
    setl_id: nextNo(ctx.state, '44S'),
    mdtrt_id: nextNo(ctx.state, '44M'),
    medins_setl_id: nextNo(ctx.state, institution.fixmedins_code),
    setl_time: now(),
  }
  keep(ctx.state, { kind: 'pharmacy', setlinfo, setldetail: bill.setldetail, fees: lines, cancelled: false, fixmedins_code: institution.fixmedins_code }, bill.acct, bill.insutype)
  return ok({ setlinfo, setldetail: bill.setldetail, detlcutinfo })
}

/**
 * Finds a visit that exists, belongs to the given person and is not cancelled. A settled visit
 * still passes; callers for which that matters check setl_id themselves.
 */
function visitOf(ctx: GatewayCtx, source: Row): Visit | Envelope {
  const absent = missing(source, ['mdtrt_id', 'psn_no'])
  if (absent) return absent
  const visit = ctx.state.visits.get(String(source.mdtrt_id))
  if (!visit || visit.psn_no !== source.psn_no) return fail('未查询到该就诊信息')
  if (visit.cancelled) return fail('该就诊已撤销')
  return visit
}

function outpatientSettle(ctx: GatewayCtx, final: boolean): Envelope {
  const body = ctx.body
  const absent = missing(body, ['chrg_bchno', 'med_type', 'insutype'])
  if (absent) return absent
  const visit = visitOf(ctx, body)
  if (isEnvelope(visit)) return visit
  // Applies to the trial calculation as well. A visit can be settled again once its settlement has
  // been cancelled.
  if (visit.setl_id) return fail('该就诊已结算，不能重复结算')
  // One batch is settled per call. The lines come from the earlier upload, not from this request,
  // so feeListUp has to run first with the same chrg_bchno.
  const lines = visit.fees.get(String(body.chrg_bchno))
  if (!lines || lines.length === 0) return fail('该收费批次未上传费用明细')
  // The cast holds because registration copies psn_no from a known person into the visit.
  const person = personByNo(visit.psn_no) as DemoPerson
  if (final) {
    const refused = settleCredential(body.mdtrt_cert_type, body.mdtrt_cert_no, person)
    if (refused) return refused
  }
  const total = checkedTotal(body.medfee_sumamt, lines)
  if (isEnvelope(total)) return total
  const bill = splitBill(ctx.state, {
    person,
    insutype: String(body.insutype),
    medType: String(body.med_type),
    total,
    acctUsed: String(body.acct_used_flag ?? '1') !== '0',
    kind: 'outpatient',
  })
  const setlinfo: Row = { ...bill.setlinfo, mdtrt_id: visit.mdtrt_id, psn_setlway: body.psn_setlway ?? '01' }
  if (!final) return ok({ setlinfo, setldetail: bill.setldetail })
  const institution = institutionOf(ctx)
  // Adds the numbers to the same object. This must happen before the next two steps, since the
  // visit takes setl_id from it and keep uses it as the key.
  Object.assign(setlinfo, {
    setl_id: nextNo(ctx.state, '44S'),
    medins_setl_id: nextNo(ctx.state, institution.fixmedins_code),
    setl_time: now(),
  })
  visit.setl_id = setlinfo.setl_id
  keep(ctx.state, { kind: 'outpatient', setlinfo, setldetail: bill.setldetail, fees: lines, cancelled: false, fixmedins_code: institution.fixmedins_code }, bill.acct, bill.insutype)
  return ok({ setlinfo, setldetail: bill.setldetail })
}

/**
 * Builds the printable slip from the stored record. Refusals come back as an envelope, so this
 * path can answer with either shape.
 */
function slip(ctx: GatewayCtx, kind: Settlement['kind']): GatewayReply {
  const absent = missing(ctx.body, ['setl_id'])
  if (absent) return absent
  const settlement = ctx.state.settlements.get(String(ctx.body.setl_id))
  // The kind must match the path, so a clinic settlement cannot be printed as a pharmacy slip.
  if (!settlement || settlement.kind !== kind) return fail('未查询到该结算信息')
  const info = settlement.setlinfo
  return {
    kind: 'pdf',
    bytes: makePdf([
      kind === 'pharmacy' ? 'Pharmacy settlement slip' : 'Outpatient settlement slip',
      `setl_id: ${info.setl_id}`,
      `mdtrt_id: ${info.mdtrt_id}`,
      `psn_no: ${info.psn_no}`,
      `fixmedins_code: ${settlement.fixmedins_code}`,
      `setl_time: ${info.setl_time}`,
      `medfee_sumamt: ${info.medfee_sumamt}`,
      `fund_pay_sumamt: ${info.fund_pay_sumamt}`,
      `acct_pay: ${info.acct_pay}`,
      `psn_cash_pay: ${info.psn_cash_pay}`,
      settlement.cancelled ? 'status: cancelled' : 'status: settled',
    ]),
  }
}

/**
 * Checks orders against two rules, repeated items and excessive quantity, and returns one row per
 * finding. An order can break both and then appears twice. Without findings the result is an empty
 * list with a success code.
 */
function riskAnalysis({ body }: GatewayCtx): Envelope {
  const absent = missing(body, ['trig_scen'])
  if (absent) return absent
  const patients = list(body.patient_dtos)
  if (patients.length === 0) return fail('缺少必填参数：patient_dtos', 400)
  const result: Row[] = []
  for (const patient of patients) {
    for (const encounter of list(patient.encounter_dtos)) {
      // Starts anew for each encounter, so the same item in two encounters is not a repetition.
      const seen = new Map<string, Row>()
      for (const order of list(encounter.order_dtos)) {
        const code = String(order.hilist_code ?? '')
        const first = seen.get(code)
        // Orders without a catalogue code all share the empty key and are left out of this rule.
        if (first && code !== '') {
          result.push({
            rule_id: 'R0102',
            rule_name: '重复收费',
            vola_cont: `${order.hilist_name ?? code}在同一就诊中重复开具`,
            vola_evid: `医保目录编码${code}出现多次`,
            vola_amt: yuan(amount(order.sumamt) ?? new Big(0)),
            vola_amt_stas: '1',
            sev_deg: '2',
            vola_bhvr_type: '1',
            vola_item_type: '1',
            patn_id: patient.patn_id,
            mdtrt_id: encounter.mdtrt_id,
            judge_result_detail_dtos: [first, order].map((row) => ({ rx_id: String(row.rx_id ?? ''), vola_item_type: '1', vola_amt: yuan(amount(row.sumamt) ?? new Big(0)) })),
          })
        }
        // Replaces the entry on every pass, so a later order is paired with the one just before
        // it: three orders with one code give two findings, second against first and third against
        // second.
        seen.set(code, order)
        // The limit itself is allowed: 10 passes, 11 is reported. A blank or unreadable count is
        // taken as 0.
        if ((amount(order.cnt) ?? new Big(0)).gt(10)) {
          result.push({
            rule_id: 'R0207',
            rule_name: '超量开药',
            vola_cont: `${order.hilist_name ?? code}数量${order.cnt}超过单次限量10`,
            vola_evid: '门诊单次处方用量不超过10个最小包装',
            vola_amt: yuan(amount(order.sumamt) ?? new Big(0)),
            vola_amt_stas: '1',
            sev_deg: '1',
            vola_bhvr_type: '2',
            patn_id: patient.patn_id,
            mdtrt_id: encounter.mdtrt_id,
            judge_result_detail_dtos: [{ rx_id: String(order.rx_id ?? ''), vola_item_type: '1', vola_amt: yuan(amount(order.sumamt) ?? new Big(0)) }],
          })
        }
      }
    }
  }
  return ok({ result })
}

/**
 * Files, changes or withdraws a department for one shop. Withdrawal only marks the record, which
 * lets the same code be filed again afterwards.
 */
function department(ctx: GatewayCtx, action: 'save' | 'modify' | 'revoke'): Envelope {
  // the shop being configured, not the shop of the login: only the page's own header names it
  const store = ctx.headers.merchantstoreid
  if (blank(store)) return fail('未指定机构门店', 400)
  // Withdrawing does not need caty; the other two actions do.
  const absent = missing(ctx.body, action === 'revoke' ? ['hosp_dept_codg', 'hosp_dept_name', 'begntime'] : ['hosp_dept_codg', 'hosp_dept_name', 'caty', 'begntime'])
  if (absent) return absent
  const key = `${store}|${ctx.body.hosp_dept_codg}`
  const known = ctx.state.departments.get(key)
  if (action === 'save') {
    // Only an active record blocks filing. A revoked one is replaced as a whole by the new body,
    // with nothing carried over from before.
    if (known && !known.revoked) return fail(`科室${ctx.body.hosp_dept_codg}已备案`)
    ctx.state.departments.set(key, { ...ctx.body, revoked: false })
    return ok(null, '科室备案成功')
  }
  if (!known || known.revoked) return fail(`科室${ctx.body.hosp_dept_codg}未备案`)
  if (action === 'modify') {
    // Fields left out of the request keep their filed values, unlike a new filing.
    ctx.state.departments.set(key, { ...known, ...ctx.body })
    return ok(null, '科室修改成功')
  }
  // The object in the map is changed directly, so it need not be set again.
  known.revoked = true
  return ok(null, '科室撤销成功')
}

/**
 * The record type demands an entry for each ChsPath, so a path added there fails to compile until
 * it is handled here. Each handler reads the request from the context and reports refusals in its
 * reply.
 */
export const HANDLERS: Record<ChsPath, Handler> = {
  '/baseInfo/personBaseInfo': personReply,

  '/fixMedIns/getFixMedIns': (ctx) => {
    const { fixmedins_code: code, fixmedins_name: name, fixmedins_type: type } = ctx.body
    // Without any filter the shop gets its own institution. Otherwise the given filters must all
    // match, with code and type compared exactly and the name as a part of the full name.
    const filtered = blank(code) && blank(name) && blank(type)
      ? [institutionOf(ctx)]
      : INSTITUTIONS.filter((row) =>
          (blank(code) || row.fixmedins_code === code) &&
          (blank(name) || row.fixmedins_name.includes(String(name))) &&
          (blank(type) || row.fixmedins_type === String(type)))
    // storeId is internal to the gateway and is taken out of the reply.
    return ok({ medinsinfo: filtered.map(({ storeId: _store, ...row }) => row) })
  },

  '/priorityInfo/getPsnPriorityInfo': ({ body }) => {
    const person = knownPerson(body)
    if (isEnvelope(person)) return person
    const absent = missing(body, ['insutype', 'med_type', 'begntime'])
    if (absent) return absent
    // Looks for exactly the requested insurance, without the fallback of insuranceOf; a type the
    // person does not hold gives an empty list and still counts as success.
    const insu = person.insuinfo.find((row) => row.insutype === String(body.insutype))
    if (!insu) return ok({ trtinfo: [] })
    const fund = FUND_NAMES[insu.insutype]
    const begndate = String(body.begntime)
    // Entitlements run to the last day of the year in which the begin time falls.
    const enddate = `${dayjs(begndate).year()}-12-31`
    const row = (trt_chk_type: string, fund_pay_type: string, enjoys: boolean, trt_chk_rslt: string) =>
      ({ psn_no: person.psn_no, trt_chk_type, fund_pay_type, trt_enjymnt_flag: enjoys ? '1' : '0', begndate, enddate, trt_chk_rslt })
    const trtinfo = [row('1', fund?.type ?? '310100', true, '享受待遇')]
    // only employees' insurance keeps a personal account
    if (insu.insutype === '310') {
      const empty = insu.balc === '0.00'
      trtinfo.push(row('2', '310200', !empty, empty ? '个人账户无余额' : '享受待遇'))
    }
    if (String(body.med_type) === '14') {
      const registered = person.opspRegs.length > 0
      trtinfo.push(row('3', fund?.type ?? '310100', registered, registered ? `已备案${person.opspRegs.map((reg) => reg.opsp_dise_name).join('、')}` : '未办理门诊慢特病备案'))
    }
    return ok({ trtinfo })
  },

  '/drugStore/settleAccountsPreB': (ctx) => pharmacySettle(ctx, false),
  '/drugStore/settleAccountsB': (ctx) => pharmacySettle(ctx, true),
  '/drugStore/settleRevokeB': (ctx) => cancelSettlement(ctx.state, ctx.body, 'pharmacy'),

  '/outpatient/registration': (ctx) => {
    const body = ctx.body
    const absent = missing(body, ['psn_no', 'insutype', 'mdtrt_cert_type', 'ipt_otp_no', 'begntime'])
    if (absent) return absent
    const person = personByNo(body.psn_no)
    if (!person) return fail('未查询到该人员信息')
    // The credential must belong to the person being registered, checked before a number is drawn.
    const refused = settleCredential(body.mdtrt_cert_type, body.mdtrt_cert_no, person)
    if (refused) return refused
    const visit: Visit = {
      mdtrt_id: nextNo(ctx.state, '44M'),
      psn_no: person.psn_no,
      ipt_otp_no: String(body.ipt_otp_no),
      insutype: String(body.insutype),
      med_type: String(body.med_type ?? '11'),
      cancelled: false,
      infoUploaded: false,
      fees: new Map(),
    }
    ctx.state.visits.set(visit.mdtrt_id, visit)
    return ok({ mdtrt_id: visit.mdtrt_id, psn_no: visit.psn_no, ipt_otp_no: visit.ipt_otp_no })
  },

  '/outpatient/registrationCancel': (ctx) => {
    const visit = visitOf(ctx, ctx.body)
    if (isEnvelope(visit)) return visit
    // A settled visit has to have its settlement cancelled first, because that step looks after
    // the refund and clears setl_id.
    if (visit.setl_id) return fail('该就诊已结算，请先取消结算')
    visit.cancelled = true
    return ok(null, '挂号撤销成功')
  },

  '/outpatient/mdtrtInfoUp': (ctx) => {
    const info = record(ctx.body.mdtrtinfo)
    const visit = visitOf(ctx, info)
    if (isEnvelope(visit)) return visit
    const absent = missing(info, ['med_type'])
    if (absent) return absent
    // All diagnoses are checked before the visit is marked. An absent or empty list is accepted.
    for (const dise of list(ctx.body.diseinfo)) {
      const noCode = missing(dise, ['diag_code', 'diag_name'])
      if (noCode) return noCode
    }
    visit.infoUploaded = true
    return ok(null, '就诊信息上传成功')
  },

  '/outpatient/feeListUp': (ctx) => {
    const lines = list(ctx.body.feedetail)
    if (lines.length === 0) return fail('费用明细不能为空', 400)
    const result: Row[] = []
    for (const line of lines) {
      const absent = missing(line, ['chrg_bchno', 'det_item_fee_sumamt', 'cnt', 'pric', 'med_list_codg'])
      if (absent) return absent
      const visit = visitOf(ctx, line)
      if (isEnvelope(visit)) return visit
      // Lines are added to an existing batch, so several uploads with the same chrg_bchno are
      // settled together. Each line names its own visit and batch, and one request may mix them.
      const batch = visit.fees.get(String(line.chrg_bchno)) ?? []
      batch.push(line)
      visit.fees.set(String(line.chrg_bchno), batch)
      const sum = yuan(amount(line.det_item_fee_sumamt) ?? new Big(0))
      result.push({
        feedetl_sn: line.feedetl_sn, det_item_fee_sumamt: sum, cnt: line.cnt, pric: line.pric, pric_uplmt_amt: line.pric,
        selfpay_prop: 0, fulamt_ownpay_amt: 0, overlmt_amt: 0, preselfpay_amt: 0, inscp_scp_amt: sum,
        chrgitm_lv: '01', med_chrgitm_type: '09', bas_medn_flag: '1', hi_nego_drug_flag: '0', chld_medc_flag: '0',
        list_sp_item_flag: '0', lmt_used_flag: '0', drt_reim_flag: '0', memo: '',
      })
    }
    return ok({ result })
  },

  '/outpatient/feeListUpCancel': (ctx) => {
    const absent = missing(ctx.body, ['chrg_bchno'])
    if (absent) return absent
    const visit = visitOf(ctx, ctx.body)
    if (isEnvelope(visit)) return visit
    if (visit.setl_id) return fail('该就诊已结算，不能撤销费用明细')
    // Map.delete returns false for an unknown key, so this one call both removes the batch and
    // detects that it was not there.
    if (!visit.fees.delete(String(ctx.body.chrg_bchno))) return fail('该收费批次未上传费用明细')
    return ok(null, '费用明细撤销成功')
  },

  '/outpatient/preSettlement': (ctx) => outpatientSettle(ctx, false),
  '/outpatient/saveSettlement': (ctx) => outpatientSettle(ctx, true),
  '/outpatient/cancelSettlement': (ctx) => {
    const reply = cancelSettlement(ctx.state, ctx.body, 'outpatient')
    if (reply.code === 200) {
      const visit = ctx.state.visits.get(String(ctx.body.mdtrt_id))
      // Frees the visit only after a successful cancellation; its fee batches are still stored, so
      // it can be settled again without a new upload.
      if (visit) visit.setl_id = undefined
    }
    return reply
  },

  '/reportForm/pharmacy': (ctx) => slip(ctx, 'pharmacy'),
  '/reportForm/outpatient': (ctx) => slip(ctx, 'outpatient'),

  '/settlement/stmtTotal': (ctx) => {
    const absent = missing(ctx.body, ['setl_optins'])
    // The missing-field reply takes precedence; the statement is computed only if nothing is
    // missing.
    return absent ?? answer(totalStatement(ctx.state.settlements.values(), institutionOf(ctx).fixmedins_code, ctx.body))
  },

  '/settlement/stmtDetail': (ctx) => {
    const absent = missing(ctx.body, ['file_qury_no', 'stmt_begndate', 'stmt_enddate', 'setl_optins'])
    return absent ?? answer(detailStatement(ctx.state.statements, ctx.state.settlements.values(), institutionOf(ctx).fixmedins_code, ctx.body))
  },

  '/monSetlApply/medinsMonSetlAppy': (ctx) => {
    const absent = missing(ctx.body, ['begndate', 'enddate'])
    if (absent) return absent
    const institution = institutionOf(ctx)
    const month = String(ctx.body.begndate).slice(0, 7)
    // One open application is allowed per institution and month, with the month taken from the
    // first seven characters of begndate. Two different begin days in the same month therefore
    // collide.
    const open = [...ctx.state.monthApplies.values()].find((row) => !row.cancelled && row.fixmedins_code === institution.fixmedins_code && String(row.begndate).slice(0, 7) === month)
    if (open) return fail(`${month}已申请清算，请勿重复申请`)
    const id = nextNo(ctx.state, 'CLR')
    // the event carries the month's totals as the centre counts them at the application
    const settled = [...ctx.state.settlements.values()].filter((row) => !row.cancelled && !row.reversed && row.fixmedins_code === institution.fixmedins_code
      && String(row.setlinfo.setl_time).slice(0, 7) === month)
    // Fields are summed as Big and rounded once at the end, which avoids the drift of adding
    // floating-point numbers.
    const total = (field: string) => yuan(settled.reduce<Big>((acc, row) => acc.plus(amount(row.setlinfo[field]) ?? new Big(0)), new Big(0)))
    // The request is spread first so that the computed fields win over any of the same name in it.
    // The totals are fixed at this moment; later settlements or cancellations do not change the
    // application.
    ctx.state.monthApplies.set(id, {
      ...ctx.body, clr_appy_evt_id: id, fixmedins_code: institution.fixmedins_code, fixmedins_name: institution.fixmedins_name, cancelled: false,
      clr_psntime: settled.length, medfee_sumamt: total('medfee_sumamt'), hi_agre_sumfee: total('inscp_scp_amt'), fund_appy_sum: total('fund_pay_sumamt'),
      cash_payamt: total('psn_cash_pay'), acct_pay: total('acct_pay'), crte_time: now(), opter_name: ctx.headers.userid ?? '',
    })
    return ok({ clr_appy_evt_id: id }, '申请成功')
  },

  '/monSetlApply/medinsMonSetlAppyCancle': ({ body, state }) => {
    const absent = missing(body, ['clr_appy_evt_id'])
    if (absent) return absent
    const apply = state.monthApplies.get(String(body.clr_appy_evt_id))
    if (!apply) return fail('未查询到该月结申请')
    if (apply.cancelled) return fail('该月结申请已撤销')
    apply.cancelled = true
    return ok(null, '撤销成功')
  },

  '/monSetlApply/queryMonSetlAppyInfo': (ctx) => {
    const { body, state } = ctx
    const absent = missing(body, ['begndate', 'enddate'])
    if (absent) return absent
    // A missing, zero or unreadable size becomes 10 and a negative one becomes 1, so the division
    // and the slice below always get a positive number.
    const pageSize = Math.max(1, Number(body.pageSize) || 10)
    const pageNum = Math.max(1, Number(body.pageNum) || 1)
    const institution = institutionOf(ctx)
    const month = String(body.begndate).slice(0, 7)
    // Selects by institution and month; clr_type and clr_way narrow the list only if given.
    // Cancelled applications stay in it, shown with clr_stas and vali_flag '0'.
    const rows = [...state.monthApplies.values()]
      .filter((apply) => apply.fixmedins_code === institution.fixmedins_code && String(apply.begndate).slice(0, 7) === month
        && (blank(body.clr_type) || apply.clr_type === body.clr_type) && (blank(body.clr_way) || apply.clr_way === body.clr_way))
      .map((apply) => ({
        clr_appy_evt_id: apply.clr_appy_evt_id, clr_stas: apply.cancelled ? '0' : '10',
        fixmedins_code: apply.fixmedins_code, fixmedins_name: apply.fixmedins_name, fixmedins_type: '2',
        clr_ym: month.replace('-', ''), clr_psntime: apply.clr_psntime, medfee_sumamt: apply.medfee_sumamt, hi_agre_sumfee: apply.hi_agre_sumfee,
        fund_appy_sum: apply.fund_appy_sum, dfr_amt: apply.fund_appy_sum, det_sumamt: 0, dpst_sumamt: 0, cash_payamt: apply.cash_payamt, acct_pay: apply.acct_pay,
        beginDate: String(apply.begndate).slice(0, 10), endDate: String(apply.enddate).slice(0, 10), clr_type: apply.clr_type ?? '', clr_optins: institution.fixmedins_code.slice(0, 6),
        vali_flag: apply.cancelled ? '0' : '1', crte_time: apply.crte_time, opter_name: apply.opter_name,
      }))
    const pages = Math.ceil(rows.length / pageSize)
    // With 23 rows and a size of 10 there are 3 pages, and page 3 holds the last 3 rows. A page
    // past the end gives an empty list, and no rows at all give 0 pages.
    return ok({ data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), pages })
  },

  '/fileupload/download': ({ body, state }) => {
    const absent = missing(body, ['filename', 'downloadFileDir'])
    return absent ?? answer(fetchResult(state.statements, body))
  },

  '/files/txtZip': (ctx) => {
    const absent = missing(ctx.body, ['uploadFileDir', 'fileName'])
    if (absent) return absent
    // The query number is drawn before packing, so a refused package still uses up one count.
    const packed = packUpload(ctx.state.statements, ctx.body, nextNo(ctx.state, 'FQ'))
    if (!packed.ok) return answer(packed)
    return ok({ ...(packed.data as Row), fixmedins_code: institutionOf(ctx).fixmedins_code, dld_endtime: dayjs().add(1, 'day').format('YYYY-MM-DD HH:mm:ss') })
  },

  '/files/txtUnzip': ({ body, state }) => {
    const absent = missing(body, ['outFileDir', 'zipFileDir'])
    return absent ?? answer(unpackResult(state.statements, body))
  },

  '/integratedQuery/querySetlInfo': ({ body, state }) => {
    const absent = missing(body, ['psn_no', 'setl_id'])
    if (absent) return absent
    const settlement = state.settlements.get(String(body.setl_id))
    if (!settlement || settlement.setlinfo.psn_no !== body.psn_no) return fail('未查询到该结算信息')
    // The stored record keeps its original flag; whether it was cancelled is worked out from the
    // settlement at each query.
    return ok({ setlinfo: { ...settlement.setlinfo, insu_optins: settlement.setlinfo.clr_optins, refd_setl_flag: settlement.cancelled ? '1' : '0' }, setldetail: settlement.setldetail })
  },

  '/integratedQuery/queryFeeList': ({ body, state }) => {
    const absent = missing(body, ['psn_no', 'setl_id'])
    if (absent) return absent
    const settlement = state.settlements.get(String(body.setl_id))
    if (!settlement || settlement.setlinfo.psn_no !== body.psn_no) return fail('未查询到该结算的费用明细')
    // Returns the lines as they were sent with the settlement, in their order. A missing serial
    // number is filled with the position from 1, the same rule as in the pharmacy settlement
    // reply.
    return ok(settlement.fees.map((line, i) => ({
      feedetl_sn: line.feedetl_sn ?? String(i + 1),
      mdtrt_id: settlement.setlinfo.mdtrt_id,
      setl_id: settlement.setlinfo.setl_id,
      med_list_codg: line.med_list_codg ?? '',
      medins_list_codg: line.medins_list_codg ?? '',
      medins_list_name: line.medins_list_name ?? '',
      cnt: line.cnt,
      pric: line.pric,
      det_item_fee_sumamt: line.det_item_fee_sumamt,
      fulamt_ownpay_amt: 0,
      inscp_scp_amt: line.det_item_fee_sumamt,
    })))
  },

  '/integratedQuery/queryPsnOpspReg': ({ body }) => {
    const person = knownPerson(body)
    return isEnvelope(person) ? person : ok({ feedetail: person.opspRegs.map((row) => ({ ...row, psn_no: person.psn_no })) })
  },

  '/integratedQuery/queryPsnFixMedIn': ({ body }) => {
    const person = knownPerson(body)
    if (isEnvelope(person)) return person
    // The person is checked first, so an unknown psn_no is reported before a missing application
    // type.
    const absent = missing(body, ['biz_appy_type'])
    if (absent) return absent
    return ok({ psnfixmedin: person.fixmedins.map((row) => ({ ...row, psn_no: person.psn_no, insutype: person.insuinfo[0]?.insutype ?? '' })) })
  },

  '/department/saveDepartmentInfo': (ctx) => department(ctx, 'save'),
  '/department/modifyDepartmentInfo': (ctx) => department(ctx, 'modify'),
  '/department/revokeDepartmentInfo': (ctx) => department(ctx, 'revoke'),

  '/reverse/revsMethod': ({ body, state }) => {
    const absent = missing(body, ['psn_no', 'omsgid', 'oinfno'])
    if (absent) return absent
    // The map is keyed by setl_id, but a reversal names the institution's own number, so all
    // settlements are searched. The person has to match as well.
    const settlement = [...state.settlements.values()].find((row) => row.setlinfo.medins_setl_id === body.omsgid && row.setlinfo.psn_no === body.psn_no)
    if (!settlement) return fail('原交易不存在，无需冲正')
    if (settlement.reversed) return fail('原交易已冲正')
    // Kept apart from cancelled, so each can be reported on its own; the monthly totals leave out
    // settlements with either flag.
    settlement.reversed = true
    return ok(null, '冲正成功')
  },

  '/goods/goodsSellA': ({ body, state }) => {
    const items = list(body.selinfoDetail)
    if (items.length === 0) return fail('商品销售明细不能为空', 400)
    // Every item is checked before the first is stored, so a refused upload leaves no part of
    // itself behind.
    for (const item of items) {
      const absent = missing(item, ['fixmedins_hilist_id', 'fixmedins_bchno', 'setl_id', 'sel_retn_cnt'])
      if (absent) return absent
    }
    state.goodsSales.push(...items)
    return ok(null, '上传成功')
  },

  '/goods/queryMedinsProdSel': ({ state }) => ok(state.goodsSales),

  '/riskCon/beforeAnalyze': riskAnalysis,
  '/riskCon/courseAnalyze': riskAnalysis,
}
