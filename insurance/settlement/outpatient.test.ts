/*
 * Drives the outpatient chain and its cancellation against a simulated bridge, then checks the
 * requests, messages and model state they leave behind. A typical test builds a clinic model,
 * scripts an answer for one path where it wants a failure, presses a button through `press`, and
 * reads back `gw.paths()` and `gw.bodies()`. The bridge, the login and the message list are set up
 * again before each test, because many assertions compare complete lists. Requests that the chain
 * starts without awaiting are covered too, so `press` has to let them finish first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GATEWAY_DOWN_TEXT } from '../../common/reply'
import { resetThrottleGate } from '../../common/throttleGate'
import { SETTLE_UNKNOWN_TEXT } from './model'
import { doOutpatientSettlement, handleOutpatientCancelSettlement } from './outpatient'
import { charge, clearToasts, FRESH_VOUCHER, installSettlementBridge, line, logIn, settlementModel, toasts, VOUCHER, type SettlementBridge } from './testing'

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using a top-level import.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

/**
 * Assigned anew before each test; exact request counts depend on a bridge that has recorded
 * nothing yet.
 */
let gw: SettlementBridge

/**
 * The second row uses the other pair of field names, so the fallback from hisCode to diagnoseCode
 * in mdtrtInfoBody is exercised.
 */
const DIAGNOSES = [
  { hisCode: 'I10.x00', hisName: '原发性高血压' },
  { diagnoseCode: 'E11.900', diagnoseName: '2型糖尿病' },
  { hisCode: 'J06.900', hisName: '急性上呼吸道感染' },
]

/**
 * The three steps that pre-settlement and settlement share; the fourth path depends on which
 * button was pressed.
 */
const CHAIN = ['/outpatient/registration', '/outpatient/mdtrtInfoUp', '/outpatient/feeListUp']

/** A clinic's model with the person, the doctor and the diagnoses chosen. */
function clinicModel(over: Parameters<typeof charge>[0] = {}) {
  // The number 1 matches INSTITUTION once it is turned into a string, so the form rules also
  // require department, diag_type, psn_setlway and diagnosis.
  const model = settlementModel({ type: 1, data: charge(over) })
  // `diagnosis` is only the text on the form; the chain takes its codes from `diagnoseList`.
  Object.assign(model.state.form, {
    department: '21-A03', doctorId: 21, doctorCode: 'D440106002', doctorName: '张明', certificateNumber: 'ZY2021', departmentCode: 'A03', departmentName: '内科',
    dept_code: 'A03', dept_name: '内科', diag_type: '1', diagnoseList: DIAGNOSES, diagnosis: 'I10.x00原发性高血压',
  })
  return model
}

/**
 * Presses a button once and waits for everything it set off, including work that the returned
 * promise does not cover.
 */
async function press(run: () => Promise<unknown>) {
  // The throttle outlives a single call, so without this reset a second press in the same test
  // could be dropped.
  resetThrottleGate()
  await run()
  // Goods sale, trace status and fee list withdrawal are started with `void`; ten timer turns let
  // those request chains settle before the assertions.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  // Has to precede the building of a model, which reads shop and user from the session when
  // created. The regionalNumber set here is the 440104 expected in the card reader call further
  // down.
  logIn({ id: 12, mechanismNumber: 'H44010400456', mechanismName: '广州市越秀区泓岚中医诊所', regionalNumber: '440104', medicalType: 1 })
  gw = installSettlementBridge()
  clearToasts()
})
// `press` waits on real timeouts and would hang if fake timers stayed on.
afterEach(() => vi.useRealTimers())

describe('the outpatient chain', () => {
  it('registers, uploads the visit and the fee lines, settles, then reports the sale, in this order and under one visit', async () => {
    const model = clinicModel()
    await press(() => doOutpatientSettlement(model, false))
    // Filtered to the outpatient paths, since the record upload goes through the same bridge.
    expect(gw.paths().filter((path) => path.startsWith('/outpatient/'))).toEqual([...CHAIN, '/outpatient/saveSettlement'])
    const [registration] = gw.bodies('/outpatient/registration')
    // No voucher has been read at registration, so the certificate number falls back to the
    // person's `certno`; the settlement below carries VOUCHER instead.
    expect(registration).toMatchObject({ ipt_otp_no: 'SF20250301001', atddr_no: 'D440106002', dept_code: 'A03', caty: 'A03', mdtrt_cert_no: '440106196204181222' })
    // Registration writes the visit id into the form, so it can be read only after the run.
    const visitId = model.state.form.mdtrt_id
    const [info] = gw.bodies('/outpatient/mdtrtInfoUp')
    expect(info.mdtrtinfo).toMatchObject({ mdtrt_id: visitId, med_type: '11' })
    // Serial numbers start at 1 and follow the picked order; the second row shows the fallback
    // field names arriving as diag_code and diag_name.
    expect(info.diseinfo.map((d: any) => [d.diag_srt_no, d.diag_code, d.diag_name])).toEqual([[1, 'I10.x00', '原发性高血压'], [2, 'E11.900', '2型糖尿病'], [3, 'J06.900', '急性上呼吸道感染']])
    const [fees] = gw.bodies('/outpatient/feeListUp')
    expect(fees.feedetail[0]).toMatchObject({ chrg_bchno: 'SF20250301001', mdtrt_id: visitId, rxno: 'CF001', hosp_appr_flag: 1, bilg_dr_name: '张明' })
    const [settled] = gw.bodies('/outpatient/saveSettlement')
    expect(settled).toMatchObject({ mdtrt_id: visitId, chrg_bchno: 'SF20250301001', medfee_sumamt: '25.00', mdtrt_cert_no: VOUCHER, invono: '' })
    const [record] = gw.bodies('/chs/setlInfo')
    // `detlcutinfo` is the result list of the fee upload, kept in the state until the settlement
    // record is built.
    expect(record).toMatchObject({ type: 2, status: 1, his_code: 'SF20250301001', detlcutinfo: [{ feedetl_sn: 1 }] })
    // The result held in the state carries the credential, but the record sent to the cloud must
    // not.
    expect(record.setlinfo.mdtrt_cert_no).toBeUndefined()
    expect(model.state).toMatchObject({ isSettlement: true, loading: false, chainRunning: false })
    expect(toasts('success')).toEqual(['结算提交成功'])
  })

  // The last column counts outpatient requests including the refused one: a refusal at 2204 gives
  // 3. The 4 for 2207 also shows that a plain refusal is neither retried nor followed by a fee
  // list withdrawal.
  it.each([
    ['/outpatient/registration', '门诊挂号（2201）失败：该人员已死亡', 1],
    ['/outpatient/mdtrtInfoUp', '就诊信息上传（2203）失败：该人员已死亡', 2],
    ['/outpatient/feeListUp', '费用明细上传（2204）失败：该人员已死亡', 3],
    ['/outpatient/saveSettlement', '门诊结算（2207）失败：该人员已死亡', 4],
  ])('a refusal at %s ends the chain there and names the step', async (path, message, sent) => {
    const model = clinicModel()
    gw.answer(path, { code: 500, msg: '该人员已死亡', data: null })
    await press(() => doOutpatientSettlement(model, false))
    expect(gw.paths().filter((p) => p.startsWith('/outpatient/'))).toHaveLength(sent)
    expect(toasts('error')).toEqual([message])
    expect(model.state).toMatchObject({ isSettlement: false, loading: false, chainRunning: false })
    // Without a settlement there is nothing to record, even when the first three steps went
    // through.
    expect(gw.paths()).not.toContain('/chs/setlInfo')
  })

  it('a 2207 without a reply is not run again from this opening, while a pre-settlement still may be', async () => {
    const model = clinicModel()
    // A dropped connection leaves open whether the settlement took place, unlike a refusal, which
    // is a definite no.
    gw.answer('/outpatient/saveSettlement', { kind: 'network', message: 'socket hang up' })
    await press(() => doOutpatientSettlement(model, false))
    expect(model.state.settleUnknown).toBe(true)
    await press(() => doOutpatientSettlement(model, false))
    // Still one after the second press: it is turned away with a warning before any request.
    expect(gw.bodies('/outpatient/saveSettlement')).toHaveLength(1)
    expect(toasts('warning')).toContain(SETTLE_UNKNOWN_TEXT)
    // The block applies to settlements only, since a pre-settlement does not settle the charge.
    await press(() => doOutpatientSettlement(model, true))
    expect(gw.bodies('/outpatient/preSettlement')).toHaveLength(1)
  })

  it('a gateway that stops answering mid-chain names the step and frees the buttons', async () => {
    const model = clinicModel()
    gw.answer('/outpatient/mdtrtInfoUp', { kind: 'network', message: 'socket hang up' })
    await press(() => doOutpatientSettlement(model, true))
    // Comparing the full list also proves that the failure is told once, not by both the step and
    // the chain.
    expect(toasts('error')).toEqual([`就诊信息上传（2203）失败：${GATEWAY_DOWN_TEXT}`])
    expect(model.state.preLoading).toBe(false)
  })

  it('an expired credential at 2207 rescans once and resends only 2207', async () => {
    const model = clinicModel()
    // Two scans in order: the first serves the original 2207, the second the rescan after the
    // expiry message.
    gw.cards(VOUCHER, FRESH_VOUCHER)
    // Only the first 2207 meets this answer; the resend succeeds.
    gw.answer('/outpatient/saveSettlement', { code: 500, msg: '电子凭证已过期', data: null })
    await press(() => doOutpatientSettlement(model, false))
    expect(gw.paths().filter((p) => p.startsWith('/outpatient/'))).toEqual([...CHAIN, '/outpatient/saveSettlement', '/outpatient/saveSettlement'])
    const tries = gw.bodies('/outpatient/saveSettlement')
    expect(tries.map((b) => b.mdtrt_cert_no)).toEqual([VOUCHER, FRESH_VOUCHER])
    // The resend stays under the visit already registered, because 2201 to 2204 are not repeated.
    expect(tries[1].mdtrt_id).toBe(tries[0].mdtrt_id)
    expect(model.state.isSettlement).toBe(true)
  })

  it('with a social-security card the same message is shown at once', async () => {
    const model = clinicModel()
    // With this certificate type the expiry message triggers no rescan, so the same answer as in
    // the previous test ends the chain after one 2207.
    model.state.form.mdtrt_cert_type = '03'
    gw.answer('/outpatient/saveSettlement', { code: 500, msg: '电子凭证已过期', data: null })
    await press(() => doOutpatientSettlement(model, false))
    expect(gw.bodies('/outpatient/saveSettlement')).toHaveLength(1)
    expect(gw.bridge.cardReader.mock.calls[0]).toEqual(['readydSSECard', ['25.00|1|0', '440104', '440106']])
    expect(toasts('error')).toEqual(['门诊结算（2207）失败：电子凭证已过期'])
  })

  it('a pre-settlement, then a settlement: two registrations, the settlement under the second visit', async () => {
    const model = clinicModel()
    await press(() => doOutpatientSettlement(model, true))
    expect(model.state.visible.result).toBe(true)
    // The result window opens for a pre-settlement as well, so `isSettlement` is what tells the
    // two apart.
    expect(model.state.isSettlement).toBe(false)
    await press(() => doOutpatientSettlement(model, false))
    const visits = gw.bodies('/outpatient/feeListUp').map((b) => b.feedetail[0].mdtrt_id)
    expect(visits).toHaveLength(2)
    // Each press registers again and overwrites the visit id in the form; the settlement has to
    // use the later one.
    expect(visits[0]).not.toBe(visits[1])
    expect(gw.bodies('/outpatient/saveSettlement')[0].mdtrt_id).toBe(visits[1])
  })

  it('a diagnosis typed by hand, with no picked codes, starts nothing', async () => {
    const model = clinicModel()
    // The diagnosis text stays filled, so the required-field rule is met and the empty list alone
    // stops the chain.
    model.state.form.diagnoseList = []
    await press(() => doOutpatientSettlement(model, false))
    // The check comes before registration, so no visit is left open without diagnoses.
    expect(gw.paths()).toEqual([])
    expect(toasts('warning')).toEqual(['请通过“搜索”选择门诊诊断'])
  })
})

describe('after the settlement', () => {
  it('reports only the lines with batch and production date, and marks their trace codes uploaded', async () => {
    // Only this line has a batch number and dates, and its trace ids are 71, 72 and 73; the second
    // line keeps the fixture's defaults and must be left out of the sale.
    const traced = line({ batchNo: 'B2401', startTime: '2024-01-05', endTime: '2026-01-04', productTraceabilityList: [1, 2, 3].map((n) => ({ id: 70 + n, traceabilityCode: `8123456789012345678${n}`, splitFlag: 0, unit: '盒' })) })
    const model = clinicModel({ children: [traced, line({ orderId: 2, id: 502 })], orderPrice: '50.00' })
    await press(() => doOutpatientSettlement(model, false))
    const [sale] = gw.bodies('/goods/goodsSellA')
    expect(sale.selinfoDetail).toHaveLength(1)
    expect(sale.selinfoDetail[0]).toMatchObject({ fixmedins_bchno: 'B2401', manu_date: '2024-01-05', setl_id: model.state.outpatientSettleAccounts!.setlinfo.setl_id, rtal_docno: 'SF20250301001', mdtrt_setl_type: '1' })
    expect(sale.selinfoDetail[0].drug_trac_info.map((c: any) => c.drug_trac_codg)).toHaveLength(3)
    // One request was sent, and the three ids travel in it as a single inner list.
    expect(gw.bodies('/charge/product/traceability/batchUpdate/status')).toEqual([[[71, 72, 73]]])
    // the fee lines stay whole: a new settlement of this charge still settles both lines
    expect(model.state.chargeItems).toHaveLength(2)
  })

  // The fixture's default line is not reportable, and trace codes are marked only after a goods
  // sale was uploaded.
  it('with no reportable line sends no goods sale and no trace status', async () => {
    const model = clinicModel()
    await press(() => doOutpatientSettlement(model, false))
    expect(gw.paths()).not.toContain('/goods/goodsSellA')
    expect(gw.paths()).not.toContain('/charge/product/traceability/batchUpdate/status')
  })

  it('a chronic-disease visit uploads the prescription after the fee list and reports the drugs after the settlement', async () => {
    const model = clinicModel()
    model.state.form.med_type = '14'
    model.state.form.dise_codg = 'M03900'
    await press(() => doOutpatientSettlement(model, false))
    const paths = gw.paths()
    // A missing upload would give index -1 and fail here too, so this checks both presence and
    // order.
    expect(paths.indexOf('/sharedLibrary/drugDetail/rxUpload')).toBeGreaterThan(paths.indexOf('/outpatient/feeListUp'))
    expect(paths).toContain('/sharedLibrary/drugDetail/settle')
    const [report] = gw.bodies('/sharedLibrary/drugDetail/settle')
    expect(report.drugInfo).toMatchObject({ psnNo: '44010000000000512306', diseCodg: 'M03900', fixMedinsCode: 'H44010400456', msgid: expect.any(String) })
    expect(report.drugDetail).toEqual([])
    expect(report.setlinfo.mdtrt_cert_no).toBeUndefined()
    const [rx] = gw.bodies('/sharedLibrary/drugDetail/rxUpload')
    // The prescription's diagCode equals the form's `dise_codg`, not I10.x00, the first picked
    // diagnosis.
    expect(rx.rxInfo).toMatchObject({ personId: '44010000000000512306', rxNo: 'CF001', diagCode: 'M03900', status: 1 })
  })

  it('a chronic-disease pre-settlement uploads no prescription, and 9929 reports nothing', async () => {
    const model = clinicModel()
    model.state.form.med_type = '14'
    await press(() => doOutpatientSettlement(model, true))
    // Only '14' turns on the prescription and drug reports, so this full settlement sends none of
    // them.
    model.state.form.med_type = '9929'
    await press(() => doOutpatientSettlement(model, false))
    expect(gw.paths().filter((p) => p.startsWith('/sharedLibrary/'))).toEqual([])
  })
})

describe('取消结算', () => {
  it('cancels, withdraws the fee list of the same batch, and records the cancellation with the stored id', async () => {
    const model = clinicModel()
    await press(() => doOutpatientSettlement(model, false))
    // Taken before the cancellation, so the expected ids do not depend on what cancelling does to
    // the state.
    const settled = model.state.chsSettlementResultData!.setlinfo
    await press(() => handleOutpatientCancelSettlement(model))
    expect(gw.bodies('/outpatient/cancelSettlement')).toEqual([{ setl_id: settled.setl_id, mdtrt_id: settled.mdtrt_id, psn_no: settled.psn_no }])
    // The batch is the document number under which the fee lines were uploaded; any other value
    // would not name the same list.
    expect(gw.bodies('/outpatient/feeListUpCancel')).toEqual([{ psn_no: settled.psn_no, mdtrt_id: settled.mdtrt_id, chrg_bchno: 'SF20250301001' }])
    // Both records go to the same path: first the settlement with status 1, then its cancellation
    // with status 2.
    const [stored, cancel] = gw.bodies('/chs/setlInfo')
    expect(cancel).toMatchObject({ status: 2, type: 2, isCancel: true, his_id: 3001 })
    expect(cancel.id).toBeGreaterThan(900)
    expect(stored.status).toBe(1)
    expect(cancel.detlcutinfo).toBeUndefined()
    expect(model.state).toMatchObject({ isSettlement: false, isCancelled: true })
  })

  it('a chronic-disease cancellation withdraws the prescription after the fee list', async () => {
    const model = clinicModel()
    model.state.form.med_type = '14'
    await press(() => doOutpatientSettlement(model, false))
    await press(() => handleOutpatientCancelSettlement(model))
    const paths = gw.paths()
    // The prescription is withdrawn only once the fee list withdrawal has succeeded, hence the
    // fixed order.
    expect(paths.indexOf('/sharedLibrary/drugDetail/rxRemove')).toBeGreaterThan(paths.indexOf('/outpatient/feeListUpCancel'))
  })
})
