// Builders for the settlement tests: a bridge that answers the gateway and the cloud by path and
// reads scripted credentials, a logged-in session, small charges and persons, and a model.
import { ElMessage } from 'element-plus'
import { vi } from 'vitest'
import type { CardReaderReply, RelayFailure, RelayRequest } from '../../common/desktop'
import { resetThrottleGate } from '../../common/throttleGate'
import { loginInfo } from '../../api/testing/records'
import { installBridge, jsonReply, type FakeBridge } from '../../common/testing'
import { createSettlementModel, type SettlementInputs, type SettlementModel } from './model'
import { onRecord } from './person'
import { createRecordOutbox, sessionOwner, type PendingStore, type RecordOutbox } from './recordOutbox'
import type { ChsSettlementData, ChsSettlementLine } from './types'

export const VOUCHER = 'Q0hTRUN8NDQwMTA2MTk2MjA0MTgxMjIyfDQ0MDEwMDAwMDAwMDAwNTEyMzA2fDQ0MDEwMA=='
export const FRESH_VOUCHER = 'RlJFU0gtVk9VQ0hFUg=='

/**
 * Serves both as the person lookup's `baseinfo` and as the person `settlementModel` puts in the
 * form, so a read and a prefilled form agree.
 */
export const PERSON = {
  psn_no: '44010000000000512306',
  psn_name: '李秀英',
  psn_cert_type: '01',
  certno: '440106196204181222',
  gend: '2',
  brdy: '1962-04-18',
  naty: '01',
  age: 63,
}
export const INSURANCE = { insutype: '310', psn_type: '12', balc: 2386.45, cvlserv_flag: '0', insuplc_admdvs: '440106', emp_name: '天河区退休中心' }

/**
 * `sessionOwner` turns the numeric id into the string "11"; a record made under this shop goes out
 * only while the session gives that id and the same user.
 */
export const SHOP = { id: 11, organizationName: '泓岚大药房（天河店）', mechanismName: '广州市天河区泓岚大药房', mechanismNumber: 'P44010600123', regionalNumber: '440106', medicalType: 2 }

type Body = Record<string, any>
/**
 * A plain body is sent back as it is, a relay failure is thrown, 'hang' leaves the request open
 * for good, and a function builds its reply from the parsed request body.
 */
export type Answer = Body | RelayFailure | 'hang' | ((body: Body) => Body)

export interface SettlementBridge {
  bridge: FakeBridge
  /** the next requests of a path get these answers in turn, then the standing one */
  answer(path: string, ...answers: Answer[]): void
  /** the bodies sent to a path, in order */
  bodies(path: string): Body[]
  /** every path the gateway and the cloud received, in order */
  paths(): string[]
  /** the next card reads answer these strings in turn (null: nothing read) */
  cards(...results: (string | null)[]): void
  logText(): string
}

/**
 * The `kind` property alone decides, so a scripted body with a top-level `kind` would be thrown
 * instead of answered.
 */
const isFailure = (answer: Answer): answer is RelayFailure => typeof answer === 'object' && answer !== null && 'kind' in answer

// settlement ids are unique for the window's life, as the centre's are, across tests too
let serial = 0

/** What the stand-ins would answer when nothing is scripted. */
function standing(path: string, body: Body, seq: number): Body {
  // Steps on every standing answer, whatever the path, so ids rise but need not be consecutive.
  // They must not repeat within an outbox: its keys come from `setl_id`, and `saveSettlement`
  // returns the known entry for a repeated key without sending anything.
  serial += 1
  const ok = (data: unknown) => ({ code: 200, msg: '成功', data })
  // A preview (`final` false) carries figures only; the final reply adds the ids and the time. The
  // total comes from `druginfo` if the request has one, else from the body, and falls wholly on
  // the account: a request for '25.00' gives `acct_pay` 25 and `psn_cash_pay` 0.
  const setlinfo = (final: boolean) => ({
    medfee_sumamt: Number(body.druginfo?.medfee_sumamt ?? body.medfee_sumamt ?? 0), fund_pay_sumamt: 0, acct_pay: Number(body.druginfo?.medfee_sumamt ?? body.medfee_sumamt ?? 0), psn_cash_pay: 0, balc: 100,
    psn_no: body.druginfo?.psn_no ?? body.psn_no,
    ...(final ? { setl_id: `44S${serial}`, mdtrt_id: body.mdtrt_id ?? `44M${serial}`, medins_setl_id: `P44${serial}`, setl_time: '2025-03-01 10:00:00' } : {}),
  })
  switch (path) {
    // The id counts all requests received so far, so a record sent as the third request is stored
    // as 903. It replaces any id in the body, including the settlement's id that a cancellation
    // carries.
    case '/chs/setlInfo': return ok({ ...body, id: 900 + seq })
    case '/chs/psnInfo/byPatientId/': return ok(null)
    case '/baseInfo/personBaseInfo': return ok({ baseinfo: PERSON, insuinfo: [INSURANCE], idetinfo: [] })
    case '/integratedQuery/queryPsnOpspReg': return ok({ feedetail: [] })
    case '/drugStore/settleAccountsPreB': return ok({ setlinfo: setlinfo(false), setldetail: [], detlcutinfo: [] })
    case '/drugStore/settleAccountsB': return ok({ setlinfo: setlinfo(true), setldetail: [{ fund_pay_type: '310100', fund_payamt: 0 }], detlcutinfo: [] })
    // Both cancellation paths share one reply; its total is a fixed -1, whatever amount was
    // settled.
    case '/drugStore/settleRevokeB':
    case '/outpatient/cancelSettlement': return ok({ setlinfo: { setl_id: `44C${serial}`, medfee_sumamt: -1, psn_no: body.psn_no, mdtrt_id: body.mdtrt_id }, setldetail: [] })
    case '/outpatient/registration': return ok({ mdtrt_id: `44M${serial}`, psn_no: body.psn_no, ipt_otp_no: body.ipt_otp_no })
    case '/outpatient/feeListUp': return ok({ result: (body.feedetail ?? []).map((line: Body) => ({ feedetl_sn: line.feedetl_sn })) })
    case '/outpatient/preSettlement': return ok({ setlinfo: setlinfo(false), setldetail: [] })
    case '/outpatient/saveSettlement': return ok({ setlinfo: setlinfo(true), setldetail: [] })
    // An unlisted path still succeeds, with null data; only `paths` shows that it was called.
    default: return ok(null)
  }
}

/** The endpoint path below the gateway's or the cloud's base ("/chs/psnInfo/byPatientId/" for its family). */
function endpointOf(request: RelayRequest): string {
  // The query goes first, then either base: "/cloud-hospital/chs/setlInfo?a=1" becomes
  // "/chs/setlInfo".
  const path = request.path.split('?')[0]!.replace(/^\/cloud-hospital/, '').replace(/^\/chs-api/, '')
  // The patient id at the end is cut off, so one scripted answer serves the lookup of whichever
  // patient comes next.
  return path.startsWith('/chs/psnInfo/byPatientId/') ? '/chs/psnInfo/byPatientId/' : path
}

export function installSettlementBridge(): SettlementBridge {
  const scripted = new Map<string, Answer[]>()
  const received: { path: string; body: Body }[] = []
  const cardQueue: (string | null)[] = []
  const bridge = installBridge({
    answer: async (request) => {
      const path = endpointOf(request)
      const body = typeof request.body === 'string' && request.body !== '' ? JSON.parse(request.body) : {}
      // Noted before the answer is chosen, so requests that hang or fail also show in `paths` and
      // `bodies`, and the length passed to `standing` counts this one.
      received.push({ path, body })
      const next = scripted.get(path)?.shift()
      // The promise never settles, so an outbox entry sent this way stays in flight in state
      // 'saving'.
      if (next === 'hang') return new Promise(() => undefined)
      if (next !== undefined && isFailure(next)) throw next
      const reply = typeof next === 'function' ? next(body) : next ?? standing(path, body, received.length)
      return jsonReply(reply)
    },
  })
  bridge.cardReader.mockImplementation(async (): Promise<CardReaderReply> => {
    // The length is checked because a queued null means a failed read, while an empty queue means
    // the default voucher.
    const next = cardQueue.length > 0 ? cardQueue.shift() : VOUCHER
    return next ? { status: 0, result: next, error: '', warning: '' } : { status: 1, result: null, error: '', warning: '医保电子凭证读取失败，请再试一次' }
  })
  return {
    bridge,
    // Adds behind answers not yet used up; it does not replace them.
    answer: (path, ...answers) => scripted.set(path, [...(scripted.get(path) ?? []), ...answers]),
    bodies: (path) => received.filter((row) => row.path === path).map((row) => row.body),
    paths: () => received.map((row) => row.path),
    cards: (...results) => cardQueue.push(...results),
    logText: () => bridge.log.mock.calls.map(([, value]) => String(value)).join('\n'),
  }
}

export function logIn(shop: object = SHOP): void {
  window.sessionStorage.clear()
  window.sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok-5f2e'))
  window.sessionStorage.setItem('USER_INFO', JSON.stringify(loginInfo({ userName: '张明', userInfo: { hisCode: 'D440106002', wechatMobile: '' } })))
  window.sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify(shop))
}

export function line(over: Partial<ChsSettlementLine> = {}): ChsSettlementLine {
  // The figures agree: 2 boxes at 12.50 make 25.00, which is also the charge's `orderPrice`.
  // Nothing is recalculated, so a test that overrides `num` must override the amounts too.
  return {
    orderId: 1, id: 501, hisCode: 'XC09AAB089A001', hisName: '氨氯地平片', projectCode: 'XY0001', productName: '苯磺酸氨氯地平片', spec: '5mg*28片',
    unit: '盒', num: 2, productPrice: '12.50', productCount: '25.00', createdAt: '2025-03-01 09:30:00', ...over,
  }
}

export function charge(over: Partial<ChsSettlementData> = {}): ChsSettlementData {
  return { id: 3001, chargeId: 3001, code: 'SF20250301001', createdAt: '2025-03-01 09:30:00', orderPrice: '25.00', discount: 10, discountPrice: 0, rxno: 'CF001', children: [line()], ...over }
}

/** An outbox that keeps its copies in memory and retries without pauses worth waiting for. */
export function memoryOutbox(): RecordOutbox & { copies: Map<string, string> } {
  const copies = new Map<string, string>()
  const store: PendingStore = {
    put: async (key, text) => void copies.set(key, text),
    drop: async (key) => void copies.delete(key),
    list: async () => [...copies].map(([key, record]) => ({ key, record })),
  }
  // `copies` is the very map the store writes to, so a test can see a record's copy appear before
  // sending and go once the cloud has it.
  return Object.assign(createRecordOutbox({ send: (record) => import('../../api/chsRecordApi').then((api) => api.recordChsSetlInfo(record)), store, owner: sessionOwner }), { copies })
}

/** A model with a charge handed in and the person in the form, as after a person read. */
export function settlementModel(inputs: Partial<SettlementInputs> = {}, options: { person?: boolean } = {}): SettlementModel & { outbox: ReturnType<typeof memoryOutbox> } {
  resetThrottleGate()
  const given: SettlementInputs = { type: 2, data: charge(), ...inputs }
  const outbox = memoryOutbox()
  // Each model gets its own outbox instead of the window's shared one, so entries do not leak from
  // one test to the next.
  const model = createSettlementModel(() => given, undefined, outbox)
  onRecord(model, given.data)
  // Comes after `onRecord`, so these values win over whatever it left in the same fields.
  if (options.person !== false) {
    Object.assign(model.state.form, PERSON, INSURANCE, { mdtrt_cert_type: '01', acct_used_flag: '1' })
  }
  return model as SettlementModel & { outbox: ReturnType<typeof memoryOutbox> }
}

/**
 * Reads only the text argument of each call; `ElMessage` must already be mocked by the test, since
 * `vi.mocked` merely changes the type.
 */
export const toasts = (kind: 'error' | 'warning' | 'success') => vi.mocked(ElMessage[kind]).mock.calls.map(([text]) => text)

export function clearToasts(): void {
  for (const kind of ['error', 'warning', 'success', 'info'] as const) vi.mocked(ElMessage[kind]).mockClear()
}
