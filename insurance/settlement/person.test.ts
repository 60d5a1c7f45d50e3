/*
 * Drives the settlement dialog's person functions against a real model and a stubbed bridge, then
 * checks the form, cache, session, requests and toasts they leave behind. Each test builds its own
 * model through modelWith and calls the functions in the order the dialog would, such as open,
 * close, then open again. The card tests turn on ownership: a string read for one person number
 * must not reach another. Session entries and the model's snapshot carry state between the steps
 * of one test, so the order of calls within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSessionItem, setSessionItem } from '../../common/session'
import { resetThrottleGate } from '../../common/throttleGate'
import { createSettlementModel, type SettlementInputs } from './model'
import {
  handleBaseInfoConfirm, handleMedTypeChange, handleQuickScan, handleSearchDiag, getDiagList, initSettlementData, onOpen, onPatient, onRecord, resetOpening,
} from './person'
import { charge, clearToasts, INSURANCE, installSettlementBridge, line, logIn, memoryOutbox, PERSON, toasts, VOUCHER, type SettlementBridge } from './testing'

// Vitest hoists this call above the static imports, so the factory loads its helper with a dynamic
// import instead of relying on an imported name.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

let gw: SettlementBridge
/**
 * Spreading PERSON keeps the remaining fields identical, so a test that tells the two apart does
 * it by the overridden ones, above all psn_no.
 */
const OTHER = { ...PERSON, psn_no: '44010000000000738841', psn_name: '陈志强', certno: '440104197811030030', gend: '1' }
const REGS = [{ opsp_dise_code: 'M03900', opsp_dise_name: '高血压', begndate: '2023-03-01', enddate: '2026-02-28' }]

/**
 * The model reads its inputs through a function that returns this same `given` object. A test can
 * therefore assign to given.psnInfo or given.currentUser later and the next call sees the new
 * value. The type defaults to 2, but one passed in wins because it is spread last.
 */
function modelWith(inputs: SettlementInputs) {
  const given = { type: 2, ...inputs }
  const model = createSettlementModel(() => given, undefined, memoryOutbox())
  return { model, given }
}

// The throttle gate has to be reset here because handleQuickScan returns without doing anything
// when the gate refuses, and several tests scan shortly after one another.
beforeEach(() => {
  logIn()
  gw = installSettlementBridge()
  clearToasts()
  resetThrottleGate()
})

describe('a charge record handed in', () => {
  // The row with '2' as a string checks that the pharmacy test does not depend on the type being a
  // number.
  it.each([[2, '41'], [1, '11'], ['2', '41']])('for type %s sets the medical type %s, clears the disease and keeps the person', (type, medType) => {
    const { model } = modelWith({ type, data: charge() })
    // med_type '14' and psn_setlway '02' are planted so that the overwriting shows. acct_used_flag
    // and insutype are not among the fields onRecord saves and restores; they survive because it
    // merges into the form instead of emptying it.
    Object.assign(model.state.form, PERSON, { acct_used_flag: '1', insutype: '310', med_type: '14', dise_codg: 'M03900', psn_setlway: '02' })
    onRecord(model, charge({ code: 'SF2' }))
    expect(model.state.form).toMatchObject({ med_type: medType, psn_setlway: '01', dise_codg: '', dise_name: '', psn_no: PERSON.psn_no, acct_used_flag: '1', insutype: '310', code: 'SF2' })
  })

  it('a record without lines leaves no fee lines of the charge before', () => {
    const { model } = modelWith({ data: charge() })
    onRecord(model, charge())
    expect(model.state.chargeItems).toHaveLength(1)
    onRecord(model, charge({ children: [] }))
    expect(model.state).toMatchObject({ chargeItems: [], selectedAmount: undefined })
  })

  it('takes the case record\'s diagnoses and doctor', () => {
    const { model } = modelWith({ type: 1, data: charge() })
    // The first entry supplies the hisCode pair and the second the diagnoseCode pair, so both
    // spellings pass through diagnosisText. Doctor 21 and department A03 join into the key
    // '21-A03'.
    onRecord(model, charge({ doctorId: 21, departmentCode: 'A03', caseContent: { diagnoseList: [{ hisCode: 'I10.x00', hisName: '高血压' }, { diagnoseCode: 'E11', diagnoseName: '糖尿病' }] } }))
    expect(model.state.form).toMatchObject({ department: '21-A03', diagnosis: 'I10.x00高血压， E11糖尿病' })
  })
})

describe('the opening steps', () => {
  const stored = { baseinfo: { ...PERSON, psn_name: '李秀英（云端）' }, insuinfo: [INSURANCE], insuplcAdmdvs: '440106' }

  it('take the stored insurance data and the registrations, with the page\'s person winning', async () => {
    // The stored name carries a suffix so the assertion can tell which source won: the cloud reply
    // writes it first, then the page's person overwrites it.
    gw.answer('/chs/psnInfo/byPatientId/', { code: 200, msg: '', data: stored })
    gw.answer('/integratedQuery/queryPsnOpspReg', { code: 200, msg: '', data: { feedetail: REGS } })
    const { model } = modelWith({ data: charge(), currentUser: { memberId: 88 }, psnInfo: { ...PERSON, mdtrt_cert_type: '01' } })
    await onOpen(model)
    expect(model.state.form).toMatchObject({ psn_name: '李秀英', insutype: '310', insuplc_admdvs: '440106', mdtrt_cert_type: '01' })
    expect(model.state.psnOpspRegs).toEqual(REGS)
    expect(getSessionItem('INSUPLC_ADMDVS')).toBe('440106')
  })

  it('take the session\'s card string only for the person it was read for', async () => {
    const { model, given } = modelWith({ data: charge(), psnInfo: PERSON })
    gw.cards(VOUCHER)
    await handleQuickScan(model)
    expect(getSessionItem('MDTRT_CERT_NO')).toBe(VOUCHER)
    // Closing empties the form and the cache but leaves the session entry and its recorded owner.
    // The voucher seen after the next opening therefore comes back through sessionCardFor.
    resetOpening(model)
    await initSettlementData(model)
    expect(model.state.form.mdtrt_cert_no).toBe(VOUCHER)

    resetOpening(model)
    // The session still holds VOUCHER here, but it was recorded for PERSON's number, so the lookup
    // for OTHER's number yields nothing.
    given.psnInfo = OTHER
    await initSettlementData(model)
    expect(model.state.form.psn_no).toBe(OTHER.psn_no)
    expect(model.state.form.mdtrt_cert_no).toBeUndefined()
  })

  it('a card string in the session from elsewhere is not taken', async () => {
    // Written straight into the session without rememberSessionCard, so no recorded owner matches
    // this string and the opening leaves the form without a card.
    setSessionItem('MDTRT_CERT_NO', 'FROM-THE-HEADER')
    const { model } = modelWith({ data: charge(), psnInfo: PERSON })
    await initSettlementData(model)
    expect(model.state.form.mdtrt_cert_no).toBeUndefined()
  })

  it('a page\'s card string is cached for the page\'s person', async () => {
    // A lifetime of 0 minutes ends up as 5 in the cache, while the given time of 1 is kept as it
    // is.
    const { model } = modelWith({ data: charge(), psnInfo: PERSON, initCertNo: 'PAGE==', initCertTime: 1, initCertExpiredMinutes: 0 })
    await onOpen(model)
    expect(model.state.cache).toMatchObject({ certNo: 'PAGE==', time: 1, psnNo: PERSON.psn_no, minutes: 5 })
  })
})

describe('another patient', () => {
  it('starts clean: no snapshot, registrations or card string of the one before', async () => {
    // The second reply, with null data, is for the second patient: getPersonInfo finds no person
    // in it, so no registrations are requested and the cleared form stays empty.
    gw.answer('/chs/psnInfo/byPatientId/', { code: 200, msg: '', data: { baseinfo: PERSON, insuinfo: [INSURANCE] } }, { code: 200, msg: '', data: null })
    gw.answer('/integratedQuery/queryPsnOpspReg', { code: 200, msg: '', data: { feedetail: REGS } })
    const first = { memberId: 88, chsPsnInfo: { baseinfo: PERSON } }
    const { model, given } = modelWith({ data: charge(), currentUser: first })
    await onOpen(model)
    expect(model.state.savedPsnInfo).not.toBeNull()
    resetOpening(model)

    const second = { memberId: 89 }
    // This has to come before onPatient, because the opening steps it starts read the patient from
    // the model's inputs and not from the argument.
    given.currentUser = second
    onPatient(model, second, first)
    // onPatient starts the opening steps without awaiting them, so one timer turn lets their
    // pending promises finish before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(model.state.form.psn_no).toBeUndefined()
    expect(model.state.savedPsnInfo).toBeNull()
    expect(model.state.psnOpspRegs).toEqual([{ opsp_dise_code: '', opsp_dise_name: '', begndate: '', enddate: '' }])
  })

  it('the same patient handed in again keeps the snapshot', async () => {
    const first = { memberId: 88, chsPsnInfo: { baseinfo: PERSON } }
    const { model } = modelWith({ data: charge(), currentUser: first })
    await onOpen(model)
    // Both objects give the key 'member:88', so nothing is cleared, although the new one brings no
    // chsPsnInfo. The person is then restored from the snapshot.
    onPatient(model, { memberId: 88 }, first)
    expect(model.state.form.psn_no).toBe(PERSON.psn_no)
  })
})

describe('reading the person', () => {
  it('"重新扫码" queries the person with the voucher and writes the session', async () => {
    const { model } = modelWith({ data: charge() })
    await handleQuickScan(model)
    expect(gw.bodies('/baseInfo/personBaseInfo')).toEqual([{ mdtrt_cert_type: '01', mdtrt_cert_no: VOUCHER }])
    expect(model.state.form).toMatchObject({ psn_no: PERSON.psn_no, insutype: '310', mdtrt_cert_no: VOUCHER })
    // The scan first caches the card under the form's still empty person number; the number is
    // filled in once the query has named the person.
    expect(model.state.cache.psnNo).toBe(PERSON.psn_no)
    expect([getSessionItem('INSUPLC_ADMDVS'), getSessionItem('MDTRT_CERT_TYPE')]).toEqual(['440106', '01'])
    expect(toasts('success')).toEqual(['查询成功'])
    // The request body containing the voucher is also what gets passed on for logging, so this
    // pins down that the raw string does not end up in the log.
    expect(gw.logText()).not.toContain(VOUCHER)
  })

  it('a refused person query keeps the new card string and shows why', async () => {
    const { model } = modelWith({ data: charge() })
    gw.answer('/baseInfo/personBaseInfo', { code: 500, msg: '电子凭证无效或已过期，请重新扫码', data: null })
    await handleQuickScan(model)
    expect(toasts('error')).toEqual(['电子凭证无效或已过期，请重新扫码'])
    // The card string is written to the form before the query is sent, which is why a refusal does
    // not lose it.
    expect(model.state.form.mdtrt_cert_no).toBe(VOUCHER)
    expect(model.state.loading).toBe(false)
  })

  it('the person dialog\'s payload brings its person, its card string and its registrations', () => {
    const { model } = modelWith({ data: charge() })
    handleBaseInfoConfirm(model, { ...INSURANCE, ...PERSON, mdtrt_cert_type: '01', mdtrt_cert_no: 'DIALOG==', psnOpspRegs: REGS })
    expect(model.state.cache).toMatchObject({ certNo: 'DIALOG==', psnNo: PERSON.psn_no })
    expect(model.state.psnOpspRegs).toEqual(REGS)
  })
})

describe('medical choices', () => {
  it('14 without a person warns; with a registration already loaded it loads nothing; an empty list loads', async () => {
    const { model } = modelWith({ data: charge() })
    await handleMedTypeChange(model, { valueCode: '14' })
    expect(toasts('warning')).toEqual(['请先查询参保信息'])
    Object.assign(model.state.form, PERSON)
    model.state.psnOpspRegs = REGS
    await handleMedTypeChange(model, { valueCode: '9929' })
    expect(gw.paths()).toEqual([])
    // An empty list has no row with a disease code, so code '14' now triggers one request. Code
    // '41' afterwards returns at the first check, leaving the count at one.
    model.state.psnOpspRegs = []
    await handleMedTypeChange(model, { valueCode: '14' })
    expect(gw.paths()).toEqual(['/integratedQuery/queryPsnOpspReg'])
    await handleMedTypeChange(model, { valueCode: '41' })
    expect(gw.paths()).toHaveLength(1)
  })

  it('the diagnosis picker by category, and its list back as text', () => {
    const { model } = modelWith({ type: 1, data: charge() })
    handleSearchDiag(model)
    expect(toasts('warning')).toEqual(['请先选择诊断类别'])
    // Category '2' maps to picker type 4 and is handed the current list; category '4' maps to type
    // 1, which opens without title or entries even though the form still has a diagnosis.
    model.state.form.diag_type = '2'
    model.state.form.diagnoseList = [{ hisCode: 'A01' }]
    handleSearchDiag(model)
    expect(model.state.diag).toEqual({ type: 4, title: '疾病诊断', entries: [{ hisCode: 'A01' }] })
    model.state.form.diag_type = '4'
    handleSearchDiag(model)
    expect(model.state.diag).toEqual({ type: 1, title: '', entries: [] })
    getDiagList(model, 1, [{ hisCode: 'I10', hisName: '高血压' }, { diagnoseCode: 'E11', diagnoseName: '糖尿病' }])
    expect(model.state.form.diagnosis).toBe('I10高血压， E11糖尿病')
  })
})

it('closing keeps only the two disease fields, and the lines outlive it', () => {
  const { model } = modelWith({ data: charge({ children: [line(), line({ orderId: 2 })] }) })
  onRecord(model, model.inputs().data)
  Object.assign(model.state, { isSettlement: true, isSettlemented: true, loading: true })
  resetOpening(model)
  expect(model.state.form).toEqual({ dise_codg: '', dise_name: '' })
  // selectedAmount and chargeItems come from the record, which resetOpening does not touch, so the
  // two lines and their total of 50.00 remain.
  expect(model.state).toMatchObject({ isSettlement: false, isSettlemented: false, loading: false, selectedAmount: '50.00' })
  expect(model.state.chargeItems).toHaveLength(2)
})
