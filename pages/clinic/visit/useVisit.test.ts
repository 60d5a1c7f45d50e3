/*
 * Runs the workstation logic of useVisit against mocked API modules and mocked Element Plus
 * messages, so a test sees what would be sent, what the user is told and how the refs change. Most
 * tests build a station, open a registration whose status picks the path through openPatient, then
 * act and check both the state and the mock calls. The helpers phraseText, queueQuery and
 * insuredRegistration are called directly as plain functions. Mocks, the throttle gate and
 * localStorage outlive a single test, so the hook before each test puts them back to a state where
 * every call it stubs succeeds.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import * as baseApi from '@/api/baseApi'
import * as chsRecordApi from '@/api/chsRecordApi'
import * as outpatientApi from '@/api/outpatientApi'
import type { Registration } from '@/api/outpatientApi'
import { OUTCOME_RELOADED_TEXT, OUTCOME_UNREAD_TEXT } from '@/common/actions/useAction'
import { NETWORK_TEXT } from '@/common/reply'
import { reply } from '@/common/testing'
import { resetThrottleGate } from '@/common/throttleGate'
import { NO_RECEPTION_TEXT, NOT_REGISTERED_TEXT, insuredRegistration, phraseText, queueQuery, useVisit } from './useVisit'

vi.mock('@/api/baseApi')
vi.mock('@/api/chsRecordApi')
vi.mock('@/api/outpatientApi')
// Vitest hoists vi.mock above the imports, so the factory fetches its helper with a dynamic
// import; a statically imported binding would not be ready when the factory runs.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

/**
 * vi.mocked changes the type only: api is the same mocked module that useVisit calls, so stubbing
 * it here steers the composable.
 */
const api = vi.mocked(outpatientApi)
const confirm = vi.mocked(ElMessageBox.confirm)
/**
 * The three registrations differ in the status that openPatient branches on: 0 creates a
 * reception, 1 loads the stored visit, and 2 loads it too but makes the page read-only.
 */
const waiting: Registration = { id: 2003, memberId: 903, userName: '黄志伟', status: 0 }
const inTreatment: Registration = { id: 2004, memberId: 904, userName: '周敏', status: 1 }
const finished: Registration = { id: 2001, memberId: 902, userName: '林美华', status: 2 }
/**
 * A factory rather than a constant, so each rejection gets its own Error. It stands for a request
 * whose outcome is unknown: the cloud may or may not have stored it.
 */
const lostReply = () => Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })

/**
 * The status here belongs to the visit, not to the registration, and runs on its own scale: 0 is
 * still open, 1 is handed over. Its id 90 equals the id the reception stub returns, so receptionId
 * is 90 whichever way a patient is opened.
 */
const storedVisit = {
  id: 90, status: 0, code: 'MZ0001', dateTime: '2026-12-28 09:00:00',
  medicalRecord: { caseType: 1, doctorId: 7, department: 'A03', doctorName: '李医生', doctorCode: 'D7', departmentName: '内科', caseContent: { chiefComplaint: '咳嗽', diagnosis: 'J00' } },
  outpatientPrescription: { prescriptionWesternList: [{ id: 30, prescriptionItems: [{ id: 31, productId: 501, count: 2 }] }] },
}

/**
 * The refs live inside useVisit, so every station starts empty. Panel keys come from a counter at
 * module level that keeps rising across tests, which is why tests read a key from its panel
 * instead of expecting a number.
 */
function station() {
  const hooks = { searchQueue: vi.fn(), searchHistory: vi.fn(), goPricing: vi.fn() }
  return { visit: useVisit(hooks), hooks }
}

beforeEach(() => {
  // Clearing forgets the recorded calls but leaves stubbed results in place, so the defaults below
  // are set again each time; otherwise a rejection stubbed in one test would carry over into the
  // next.
  vi.clearAllMocks()
  // The gate remembers the last accepted press outside any station. Without this reset, a save
  // soon after another test's save would return false before reaching the code under test.
  resetThrottleGate()
  localStorage.clear()
  vi.mocked(baseApi.getDictionaryAll).mockResolvedValue(reply([]))
  // With no insurance data the opened patient counts as not registered; a test that needs a
  // registered person overrides this.
  vi.mocked(chsRecordApi.getChsPsnInfoByPatientId).mockResolvedValue(reply(null))
  api.getMerchantUserSelectList.mockResolvedValue(reply([{ id: 7, userName: '李医生', department: 'A03', departmentName: '内科', doctorCode: 'D7' }]))
  api.createOutpatientReception.mockResolvedValue(reply({ id: 90 }))
  api.getOutpatientInfoByRegistration.mockResolvedValue(reply(storedVisit as never))
  api.saveOutpatientVisit.mockResolvedValue(reply(null))
  api.deleteOutpatientPrescription.mockResolvedValue(reply(null))
  // save turns any resolved value of the message box into a yes and any rejection into a no, so by
  // default every question is answered with yes.
  confirm.mockResolvedValue('confirm' as never)
})

describe('opening a patient', () => {
  it('receives a waiting patient: the reception id is kept, queue and history search again, nothing is loaded', async () => {
    const { visit, hooks } = station()
    await visit.openPatient(waiting)
    expect(api.createOutpatientReception).toHaveBeenCalledWith({ registrationId: 2003 })
    expect(visit.receptionId.value).toBe(90)
    expect(hooks.searchQueue).toHaveBeenCalledTimes(1)
    expect(hooks.searchHistory).toHaveBeenCalledTimes(1)
    expect(api.getOutpatientInfoByRegistration).not.toHaveBeenCalled()
    // All three conditions of the prompt hold here: a patient is open, receptionId is 90, and
    // status 0 left the page editable.
    expect(visit.needsLeavePrompt()).toBe(true)
  })

  it('a refused reception clears the open patient and shows why', async () => {
    // A reply with code 500 is handled like a missing one: callApi yields nothing, so openPatient
    // sets the patient back to null and returns before any hook is called.
    api.createOutpatientReception.mockResolvedValue(reply(null as never, 500, '挂号记录不存在'))
    const { visit } = station()
    await visit.openPatient(waiting)
    expect(visit.patient.value).toBeNull()
    expect(ElMessage.error).toHaveBeenCalledWith('挂号记录不存在')
  })

  it('loads the visit of a patient in treatment into every panel', async () => {
    const { visit } = station()
    await visit.openPatient(inTreatment)
    expect(visit.visitCode.value).toBe('MZ0001')
    expect(visit.patient.value?.outpatientCode).toBe('MZ0001')
    // The choice is the doctor id and the department joined by a hyphen, 7 and A03, the same form
    // chooseDoctor compares with; a different format would leave the loaded doctor unmatched in
    // the list.
    expect(visit.header.doctorChoice).toBe('7-A03')
    expect(visit.record.form.chiefComplaint).toBe('咳嗽')
    expect(visit.west.value.map((panel) => panel.id)).toEqual([30])
    expect(visit.west.value[0].tableData[0]).toMatchObject({ id: 31, defaultDose: 1 })
  })

  it('a finished visit opens read-only; 修改处方 is offered once the loaded visit is submitted', async () => {
    // Editing again needs both scales to agree: registration status 2 from the queue and visit
    // status 1 from the loaded record, on a page that is read-only.
    api.getOutpatientInfoByRegistration.mockResolvedValue(reply({ ...storedVisit, status: 1 } as never))
    const { visit } = station()
    await visit.openPatient(finished)
    expect(visit.readOnly.value).toBe(true)
    expect(visit.canEditAgain.value).toBe(true)
    expect(visit.needsLeavePrompt()).toBe(false)
  })

  it('drops the reply for a patient who is no longer open', async () => {
    let answer!: (value: unknown) => void
    // The promise executor runs at once, so answer is already set when the mock is installed. Only
    // the first read hangs; it is released by hand after another patient has been opened.
    api.getOutpatientInfoByRegistration.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }) as never)
    const { visit } = station()
    const first = visit.openPatient(inTreatment)
    // Opening a second patient resets the station and makes the first patient's stillOpen check
    // false. This patient is waiting, so the reception path is taken and no second read is
    // started.
    await visit.openPatient(waiting)
    answer(reply(storedVisit))
    // The late reply has to be fully handled before the checks. loadVisit finds its patient gone
    // and returns before clearPanels and applyVisit, so no panel and no visit code leaks into
    // patient 2003.
    await first
    expect(visit.patient.value?.id).toBe(2003)
    expect(visit.west.value).toEqual([])
    expect(visit.visitCode.value).toBe('')
  })

  it('removes the stale credential keys and never writes them', async () => {
    localStorage.setItem('MED_INSURANCE_CERT_NO', 'abc')
    localStorage.setItem('MED_INSURANCE_CERT_TIME', '1')
    const { visit } = station()
    await visit.mount()
    // An empty storage proves both halves at once: the two old keys are gone and mount has written
    // nothing of its own.
    expect(localStorage.length).toBe(0)
    expect(visit.doctors.value).toHaveLength(1)
  })
})

describe('saving', () => {
  // The reception check stands before the body is built and before the question of 记账提交, so all
  // three flags end at the same warning.
  it.each(['save', 'submit', 'accountSubmit'] as const)('%s without a reception warns and sends nothing', async (flag) => {
    const { visit } = station()
    expect(await visit.save(flag)).toBe(false)
    expect(ElMessage.warning).toHaveBeenCalledWith(NO_RECEPTION_TEXT)
    expect(api.saveOutpatientVisit).not.toHaveBeenCalled()
  })

  it('挂单 saves, tells "信息已保存" and rebuilds every panel from the stored copy; a second press within the throttle does nothing', async () => {
    const { visit, hooks } = station()
    await visit.openPatient(inTreatment)
    // This unsaved panel makes two western panels. The stored copy has one prescription, so a
    // count of one after the save shows the panels were rebuilt from the cloud rather than kept.
    visit.addPanel('west')
    hooks.searchQueue.mockClear()
    expect(await visit.save('save')).toBe(true)
    expect(api.saveOutpatientVisit.mock.calls[0][0]).toMatchObject({ id: 90, operateFlag: 'save' })
    expect(ElMessage.success).toHaveBeenCalledWith('信息已保存')
    expect(visit.west.value).toHaveLength(1)
    // One read for opening the patient and one after the save. The second gives newly stored lines
    // their ids, without which the next save would treat them as new again.
    expect(api.getOutpatientInfoByRegistration).toHaveBeenCalledTimes(2)
    expect(hooks.searchQueue).not.toHaveBeenCalled()
    // The throttle gate answers before anything is built or sent, so a quick second press returns
    // false without a message.
    expect(await visit.save('save')).toBe(false)
    expect(api.saveOutpatientVisit).toHaveBeenCalledTimes(1)
  })

  // A reception alone loads no record, so the header still has no doctor. checkedBody shows the
  // problem and returns nothing, and save stops before any request.
  it('a failed check shows its message and sends nothing', async () => {
    const { visit } = station()
    await visit.openPatient(waiting)
    expect(await visit.save('save')).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('请选择门诊医生')
    expect(api.saveOutpatientVisit).not.toHaveBeenCalled()
  })

  // 挂单 has no reload step and clears the panels only after a successful reply, so a lost reply
  // leaves the typed advice where it was and the doctor can press again.
  it('a failed save keeps every edit and ends the busy state', async () => {
    api.saveOutpatientVisit.mockRejectedValue(lostReply())
    const { visit } = station()
    await visit.openPatient(inTreatment)
    visit.doctorAdvice.value = '多喝水'
    expect(await visit.save('save')).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith(NETWORK_TEXT)
    expect(visit.doctorAdvice.value).toBe('多喝水')
    expect(visit.holdBusy.value).toBe(false)
  })

  it('提交 resets the workstation and searches the queue without waiting for the answer to go to the desk', async () => {
    let answer!: (value: unknown) => void
    // The question stays open until answer is called, so the checks in between see the station as
    // it is while the user has not yet decided.
    confirm.mockReturnValue(new Promise((resolve) => { answer = resolve }) as never)
    const { visit, hooks } = station()
    await visit.openPatient(inTreatment)
    expect(await visit.save('submit')).toBe(true)
    expect(visit.patient.value).toBeNull()
    expect(visit.receptionId.value).toBe('')
    expect(hooks.searchQueue).toHaveBeenCalled()
    expect(hooks.goPricing).not.toHaveBeenCalled()
    answer('confirm')
    // The step to the pricing desk hangs on the promise of the question, not on save, so pending
    // promises must be flushed before the hook can be seen.
    await flushPromises()
    expect(hooks.goPricing).toHaveBeenCalled()
  })

  it('记账提交 asks first; 取消 sends nothing and ends the busy state', async () => {
    // Element Plus rejects the promise when the box is cancelled. save catches that as a no, and
    // its finally block ends the confirming flag that accountBusy includes.
    confirm.mockRejectedValue('cancel' as never)
    const { visit } = station()
    await visit.openPatient(inTreatment)
    expect(await visit.save('accountSubmit')).toBe(false)
    expect(confirm).toHaveBeenCalledWith('诊断完成，是否记账提交?', '诊断完成', expect.objectContaining({ type: 'success' }))
    expect(api.saveOutpatientVisit).not.toHaveBeenCalled()
    expect(visit.accountBusy.value).toBe(false)
  })

  it('a 提交 whose reply is lost reads the visit again and shows it before it can be sent again', async () => {
    api.saveOutpatientVisit.mockRejectedValueOnce(lostReply())
    const { visit } = station()
    await visit.openPatient(inTreatment)
    expect(await visit.save('submit')).toBe(false)
    // The first read opened the patient, the second is the reload that follows a lost submit. The
    // stored visit still has status 0, so it was not handed over and the page stays open for
    // another try.
    expect(api.getOutpatientInfoByRegistration).toHaveBeenCalledTimes(2)
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    // the open visit stays, as read again
    expect(visit.receptionId.value).toBe(90)
  })

  it('after a lost 提交 whose visit could not be read again, 挂单 and 记账提交 read it first instead of changing a visit that may be charged', async () => {
    api.saveOutpatientVisit.mockRejectedValueOnce(lostReply())
    // Reads in order: the opening succeeds, the reload after the lost submit fails, and the read
    // before 挂单 fails too, so the visit stays unsettled. The read before 记账提交 falls back to the
    // default and succeeds, which makes four reads, yet that press still sends nothing.
    api.getOutpatientInfoByRegistration
      .mockResolvedValueOnce(reply(storedVisit as never))
      .mockRejectedValueOnce(lostReply())
      .mockRejectedValueOnce(lostReply())
    const { visit } = station()
    await visit.openPatient(inTreatment)
    expect(await visit.save('submit')).toBe(false)
    expect(ElMessage.error).toHaveBeenLastCalledWith(OUTCOME_UNREAD_TEXT)
    for (const flag of ['save', 'accountSubmit'] as const) {
      // Without the reset the throttle would return false first, and the read that an unsettled
      // visit demands would not happen.
      resetThrottleGate()
      expect(await visit.save(flag)).toBe(false)
    }
    expect(api.saveOutpatientVisit).toHaveBeenCalledTimes(1)
    expect(api.getOutpatientInfoByRegistration).toHaveBeenCalledTimes(4)
    // The unsettled branch comes before the question of 记账提交, so the user is not asked to confirm
    // something that will not be sent.
    expect(confirm).not.toHaveBeenCalled()
  })

  it('a lost 提交 that the visit read again shows handed over is shown finished, as the queue opens it, with 修改处方', async () => {
    api.saveOutpatientVisit.mockRejectedValueOnce(lostReply())
    // The visit is open when first read and has status 1 on every later read, as if the submit had
    // arrived and only its reply was lost. readVisitAgain then sets the patient's status to 2 and
    // the page to read-only, which is exactly what canEditAgain looks for.
    api.getOutpatientInfoByRegistration.mockResolvedValueOnce(reply(storedVisit as never)).mockResolvedValue(reply({ ...storedVisit, status: 1 } as never))
    const { visit } = station()
    await visit.openPatient(inTreatment)
    expect(await visit.save('submit')).toBe(false)
    expect(visit.readOnly.value).toBe(true)
    expect(visit.canEditAgain.value).toBe(true)
    expect(visit.needsLeavePrompt()).toBe(false)
    expect(api.saveOutpatientVisit).toHaveBeenCalledTimes(1)
  })
})

describe('panels', () => {
  it('removing a saved panel deletes it on the cloud at once; a new one sends nothing', async () => {
    const { visit } = station()
    await visit.openPatient(inTreatment)
    visit.addPanel('west')
    // Numbers appear only from two panels of a kind on; a single one carries the bare title.
    expect(visit.panelTitles('west')).toEqual(['西医处方(1)', '西医处方(2)'])
    // Panels are addressed by key, since positions shift on removal. The added panel has an empty
    // id, so there is nothing to delete on the cloud; the loaded one carries id 30 and is deleted.
    await visit.removePanel('west', visit.west.value[1].key)
    expect(api.deleteOutpatientPrescription).not.toHaveBeenCalled()
    await visit.removePanel('west', visit.west.value[0].key)
    expect(api.deleteOutpatientPrescription).toHaveBeenCalledWith({ id: 30 })
    expect(visit.west.value).toEqual([])
  })

  it('choosing another insurance type names it too', () => {
    const { visit } = station()
    // The dictionary is filled by hand because mount, which normally loads it, is not called. A
    // code missing from it would give an empty name rather than keep the old one.
    visit.dictionaries.MEDFEE_PAYMTD_CODE = [{ valueCode: '01', valueName: '城镇职工基本医疗保险' }, { valueCode: '07', valueName: '自费' }]
    visit.chooseInsuType('07')
    expect(visit.header).toMatchObject({ insuType: '07', insuTypeName: '自费' })
  })
})

describe('insurance', () => {
  it('审核 without a registered person warns and opens the credential dialog', async () => {
    const { visit } = station()
    // No patient is open, so the registration check fails first and no body is built; the user is
    // sent to register before any problem with the record is mentioned.
    visit.startRisk()
    expect(ElMessage.warning).toHaveBeenCalledWith(NOT_REGISTERED_TEXT)
    expect(visit.credentialVisible.value).toBe(true)
  })

  it('审核 hands the dialog the patient overlaid by the body and the visit number', async () => {
    vi.mocked(chsRecordApi.getChsPsnInfoByPatientId).mockResolvedValue(reply({ baseinfo: { psnNo: 'P1' } } as never))
    const { visit } = station()
    await visit.openPatient(inTreatment)
    visit.startRisk()
    expect(visit.riskVisible.value).toBe(true)
    // The order of the spreads decides: the body comes after the patient, so its id 90 replaces
    // the registration id 2004, while userName survives from the patient. The visit code is laid
    // over last.
    expect(visit.riskData.value).toMatchObject({ id: 90, userName: '周敏', code: 'MZ0001', medicalRecord: { doctorId: 7 } })
    visit.closeRisk()
    expect(visit.riskBusy.value).toBe(false)
  })

  it('registers the confirmed person and opens the new registration', async () => {
    // Status 0 sends the new registration down the reception path, so confirming a credential ends
    // with an opened and received patient.
    api.saveOutpatientPatient.mockResolvedValue(reply({ id: 2010, memberId: 910, userName: '赵一', status: 0 } as never))
    const { visit, hooks } = station()
    await visit.confirmCredential({ baseinfo: { psn_no: 'P9', psn_name: '赵一', gend: '2', brdy: '1990-01-01', certno: '110101199001011234', age: 36 }, mdtrt_cert_type: '02' })
    // The two genders are coded differently: gend 2 becomes 1 and anything else becomes 0. The
    // person number serves as the card, and the bare birth date gets a midnight time appended.
    expect(api.saveOutpatientPatient.mock.calls[0][0]).toMatchObject({ userName: '赵一', gender: 1, card: 'P9', birthday: '1990-01-01 00:00:00', source: 1 })
    expect(ElMessage.success).toHaveBeenCalledWith('登记成功')
    expect(hooks.searchQueue).toHaveBeenCalled()
    expect(visit.patient.value?.id).toBe(2010)
  })

  it('never sends the credential string to the cloud with the person', async () => {
    api.saveOutpatientPatient.mockResolvedValue(reply({ id: 2010, memberId: 910, userName: '赵一', status: 0 } as never))
    const { visit } = station()
    await visit.confirmCredential({ baseinfo: { psn_no: 'P9', psn_name: '赵一' }, mdtrt_cert_type: '01', mdtrt_cert_no: 'VOUCHER-TEXT' })
    // The whole body is searched as text because the payload also travels nested in chsPsnInfo;
    // checking the top level alone would miss a copy deeper down. The credential type is kept,
    // both beside baseinfo and inside it.
    expect(JSON.stringify(api.saveOutpatientPatient.mock.calls[0][0])).not.toContain('VOUCHER-TEXT')
    expect(api.saveOutpatientPatient.mock.calls[0][0].chsPsnInfo).toMatchObject({ mdtrt_cert_type: '01', baseinfo: { mdtrt_cert_type: '01' } })
  })

  it('an insured person without a person number has no card', () => {
    // gend may arrive as a number, so it is compared as text: 1 becomes "1", which is not "2",
    // hence gender 0. A blank person number gives null for the card, not an empty string.
    expect(insuredRegistration({ baseinfo: { psn_name: 'A', gend: 1 } })).toMatchObject({ card: null, gender: 0 })
  })
})

describe('phrases in a record text', () => {
  // Cancelling takes the separator before the phrase along. In "A，B，C" the phrase B sits at index
  // 2, the cut starts at 1, and "A" plus "，C" remains. A phrase at the very start has no separator
  // before it, so the one after it is dropped instead. The rows with brackets and a dot would go
  // wrong if the phrase were used as a regular expression.
  it.each<[string, string, 'input' | 'choose' | 'cancel', string]>([
    ['', '咳嗽', 'choose', '咳嗽'],
    ['咳嗽', '发热', 'choose', '咳嗽，发热'],
    ['A，B', 'A', 'cancel', 'B'],
    ['A，B，C', 'B', 'cancel', 'A，C'],
    ['体温(38.5)', '(38.5)', 'cancel', '体温'],
    ['A.B', '.', 'cancel', 'AB'],
    ['随便', '新的', 'input', '新的'],
  ])('%s with %s (%s) gives %s', (text, phrase, action, result) => {
    expect(phraseText(text, phrase, action)).toBe(result)
  })
})

describe('templates on the visit', () => {
  // The herbs carry ids 71 and 72 on purpose: they belong to the template, and a visit that kept
  // them would point at lines that are not its own.
  const herbs = [{ id: 71, productId: 507, productName: '黄芪', count: 15 }, { id: 72, productId: 509, productName: '甘草片', count: 6 }]
  const usage = { doseCount: 3, requirement: '水煎服', frequency: '2次/日(bid)', frequencyValue: '12', remark: '', specification: '1' }
  const chPres = JSON.stringify({ drugList: herbs, extendContent: usage })

  it('a template whose only present part is herbal leaves one herbal panel with its usage and no line ids, and deletes nothing', async () => {
    const { visit } = station()
    await visit.openPatient(inTreatment)
    visit.addPanel('chinese')
    visit.addPanel('external')
    // Both an empty string and an empty JSON list count as an absent part, and an absent part
    // empties its panels. The loaded western panel with id 30 thus leaves the screen only; unlike
    // removePanel, applying a template sends no deletion.
    expect(visit.applyTemplate({ templateName: '补气方', westPres: '[]', infusionPres: '', chPres, exTreatPres: '[]' })).toBe(true)
    expect(visit.west.value).toEqual([])
    expect(visit.external.value).toEqual([])
    expect(visit.chinese.value).toHaveLength(1)
    expect(visit.chinese.value[0].tableData.map((line) => [line.id, line.productName])).toEqual([[undefined, '黄芪'], [undefined, '甘草片']])
    expect(visit.chinese.value[0].extendContent).toEqual(usage)
    expect(api.deleteOutpatientPrescription).not.toHaveBeenCalled()
  })

  it('new western and infusion panels, by hand or from a template, start as 普通; a new infusion group is a daily drip', () => {
    const { visit } = station()
    visit.addPanel('west')
    visit.addPanel('infusion')
    // A function, so that the panels are read anew after the template has replaced the arrays.
    const kinds = () => [...visit.west.value, ...visit.infusion.value].map((panel) => [panel.subType, panel.subTypeName])
    expect(kinds()).toEqual([['1', '普通'], ['1', '普通']])
    expect(visit.infusion.value[0].tableData).toEqual([{ deliveryWay: '静滴(ivgtt)', frequencyValue: '24', frequency: '1次/日(qd)', days: 1, list: [] }])
    const westPres = JSON.stringify([{ productId: 504, productName: '阿莫西林胶囊' }])
    const infusionPres = JSON.stringify([{ deliveryWay: '静滴(ivgtt)', frequency: '1次/日(qd)', days: 2, list: [{ productId: 520, productName: '氯化钠注射液', groupCode: 1 }], pad: 'x'.repeat(60) }])
    expect(visit.applyTemplate({ templateName: '上感', westPres, infusionPres })).toBe(true)
    expect(kinds()).toEqual([['1', '普通'], ['1', '普通']])
  })

  it('a template with a misshapen present part is refused whole and the panels stay', () => {
    const { visit } = station()
    visit.addPanel('west')
    const westPres = JSON.stringify([{ productId: 504, productName: '阿莫西林胶囊' }])
    // The western part alone would be usable, yet the herbal one fails. All parts are parsed
    // before any panel or the current template is assigned, so a refusal cannot leave a
    // half-applied mix.
    expect(visit.applyTemplate({ templateName: '坏', westPres, chPres: JSON.stringify({ drugList: 'x'.repeat(140) }) })).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('处方模板格式不正确，未能使用')
    expect(visit.west.value).toHaveLength(1)
    expect(visit.west.value[0].tableData).toEqual([])
  })

  it('存为模板 takes every western row and the first herbal panel only, under the name of the template applied last', () => {
    const { visit } = station()
    expect(visit.gatherTemplate()).toBeUndefined()
    expect(ElMessage.warning).toHaveBeenCalledWith('没有可保存的模版')
    // Applying without a western part leaves one herbal panel and sets the name that the later
    // gathering offers.
    visit.applyTemplate({ templateName: '补气方', chPres })
    visit.addPanel('chinese')
    visit.chinese.value[1].tableData.push({ productId: 508, productName: '当归', count: 10 })
    visit.addPanel('west')
    visit.addPanel('west')
    visit.west.value[0].tableData.push({ productId: 504, productName: '阿莫西林胶囊' })
    visit.west.value[1].tableData.push({ productId: 505, productName: '连花清瘟胶囊' })
    const gathered = visit.gatherTemplate()!
    expect(gathered.templateName).toBe('补气方')
    // Rows of both western panels are joined in panel order into one list. The herbal part has
    // room for a single panel, so 当归 from the second one does not appear.
    expect(JSON.parse(gathered.westPres!).map((row: { productName: string }) => row.productName)).toEqual(['阿莫西林胶囊', '连花清瘟胶囊'])
    expect(JSON.parse(gathered.chPres!).drugList.map((row: { productName: string }) => row.productName)).toEqual(['黄芪', '甘草片'])
  })

  it('an infusion panel without drugs is still worth a template', () => {
    const { visit } = station()
    // A new infusion panel already holds one default group, and that group is enough to count as a
    // prescription. No template was applied in this station, so the name is empty.
    visit.addPanel('infusion')
    expect(visit.gatherTemplate()).toMatchObject({ templateName: '' })
  })
})

describe('copying from the history', () => {
  const earlierRecord = {
    caseType: 2, visit: 2, doctorId: 7, department: 'A03', doctorName: '李医生', doctorCode: 'D7', departmentName: '内科', insuType: '310', insuTypeName: '职工医保',
    doctorAdvice: '清淡饮食', caseContent: { chiefComplaint: '咳嗽5天', chineseExamination: '舌淡红', diagnosis: '咳嗽' },
  }

  it('a record brings the earlier doctor, visit kind, insurance type and advice, and switches the record type', async () => {
    const { visit } = station()
    await visit.openPatient(waiting)
    expect(visit.copyFromHistory('record', earlierRecord)).toBe(true)
    expect(visit.record.caseType).toBe(2)
    expect(visit.record.form).toEqual(earlierRecord.caseContent)
    // The record is copied, not shared: edits in the open visit must not alter the history entry
    // it came from.
    expect(visit.record.form).not.toBe(earlierRecord.caseContent)
    expect(visit.header).toMatchObject({ doctorId: 7, doctorChoice: '7-A03', visit: 2, insuType: '310', insuTypeName: '职工医保' })
    expect(visit.doctorAdvice.value).toBe('清淡饮食')
  })

  it('a western prescription fills the first empty western panel, without ids, with its pieces per dose', () => {
    const { visit } = station()
    visit.addPanel('west')
    visit.copyFromHistory('west', [{ id: 31, prescriptionId: 30, productId: 505, productName: '连花清瘟胶囊', dose: 1.4, content: 0.35 }])
    // copyFromHistory first adds a panel and then fills the first one without rows, so the lookup
    // is sure to find one. Here the older empty panel is found first, and the added one stays
    // empty behind it. The pieces per dose follow from 1.4 / 0.35 = 4.
    expect(visit.west.value).toHaveLength(2)
    expect(visit.west.value[0].tableData).toEqual([{ productId: 505, productName: '连花清瘟胶囊', dose: 1.4, content: 0.35, defaultDose: 4 }])
    expect(visit.west.value[1].tableData).toEqual([])
  })

  it('an infusion prescription of two groups goes into a new panel, the existing one untouched', () => {
    const { visit } = station()
    visit.addPanel('infusion')
    // Kept as a reference so that toBe can show the old panel was not even reassigned. A fresh
    // infusion panel is not empty, since it holds a default group, so the copy goes to the last
    // panel instead of searching for an empty one.
    const before = visit.infusion.value[0].tableData
    visit.copyFromHistory('infusion', [
      { id: 1, productId: 520, productName: '氯化钠注射液', groupCode: 1 }, { id: 2, productId: 521, productName: '葡萄糖注射液', groupCode: 2 },
      { id: 3, productId: 522, productName: '维生素C注射液', groupCode: 1 },
    ])
    expect(visit.infusion.value[0].tableData).toBe(before)
    // Lines are gathered by groupCode, not by position: codes 1, 2, 1 give a first group of two
    // drugs and a second of one.
    expect(visit.infusion.value[1].tableData.map((group) => group.list.map((drug) => drug.productName))).toEqual([['氯化钠注射液', '维生素C注射液'], ['葡萄糖注射液']])
  })

  it('a herbal prescription brings its herbs without ids and its usage with a numeric dose count; services replace every line', () => {
    const { visit } = station()
    visit.service.tableData = [{ id: 5, productId: 513 }]
    visit.copyFromHistory('ch', { id: 80, prescriptionItems: [{ id: 81, prescriptionId: 80, productId: 507, count: 15 }], extendContent: { doseCount: '3', frequency: '2次/日(bid)' } })
    // The dose count arrives as the text "3" and is turned into a number. The earlier
    // prescription's id 80 is not taken over, so the panel is saved as a new prescription.
    expect(visit.chinese.value[0]).toMatchObject({ id: '', tableData: [{ productId: 507, count: 15 }], extendContent: { doseCount: 3, frequency: '2次/日(bid)' } })
    visit.copyFromHistory('medicalService', [{ id: 9, prescriptionId: 8, productId: 515, count: 2 }])
    expect(visit.service.tableData).toEqual([{ productId: 515, count: 2 }])
  })

  it('a finished visit refuses every copy', async () => {
    const { visit } = station()
    await visit.openPatient(finished)
    // A text snapshot is compared because the loaded panel is not empty. The read-only check is
    // the first step of copyFromHistory, so neither a panel nor a line may have been added.
    const before = JSON.stringify(visit.west.value)
    expect(visit.copyFromHistory('west', [{ productId: 505 }])).toBe(false)
    expect(ElMessage.warning).toHaveBeenCalledWith('该处方不可编辑')
    expect(JSON.stringify(visit.west.value)).toBe(before)
  })
})

describe('the queue search', () => {
  it.each([
    ['nothing typed sends no condition', '', undefined],
    ['a name goes as typed, blanks and all, not a trimmed copy', ' 黄志伟 ', ' 黄志伟 '],
    ['pinyin initials go as typed', 'hzw', 'hzw'],
  ])('%s', (_name, typed, condition) => {
    // A null status stands for all and is sent as an empty string. The typed text decides alone
    // whether a condition is included, and " 黄志伟 " keeps its blanks.
    const query = queueQuery('2024-03-18', null, typed)
    expect(query).toEqual({ dateTime: '2024-03-18', status: '', ...(condition === undefined ? {} : { condition }) })
  })
})
