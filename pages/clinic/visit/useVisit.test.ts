import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import * as baseApi from '@/api/baseApi'
import * as chsRecordApi from '@/api/chsRecordApi'
import * as outpatientApi from '@/api/outpatientApi'
import type { Registration } from '@/api/outpatientApi'
import { OUTCOME_RELOADED_TEXT } from '@/common/actions/useAction'
import { NETWORK_TEXT } from '@/common/reply'
import { reply } from '@/common/testing'
import { resetThrottleGate } from '@/common/throttleGate'
import { NO_RECEPTION_TEXT, NOT_REGISTERED_TEXT, insuredRegistration, phraseText, useVisit } from './useVisit'

vi.mock('@/api/baseApi')
vi.mock('@/api/chsRecordApi')
vi.mock('@/api/outpatientApi')
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const api = vi.mocked(outpatientApi)
const confirm = vi.mocked(ElMessageBox.confirm)
const waiting: Registration = { id: 2003, memberId: 903, userName: '黄志伟', status: 0 }
const inTreatment: Registration = { id: 2004, memberId: 904, userName: '周敏', status: 1 }
const finished: Registration = { id: 2001, memberId: 902, userName: '林美华', status: 2 }
const lostReply = () => Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })

const storedVisit = {
  id: 90, status: 0, code: 'MZ0001', dateTime: '2026-12-28 09:00:00',
  medicalRecord: { caseType: 1, doctorId: 7, department: 'A03', doctorName: '李医生', doctorCode: 'D7', departmentName: '内科', caseContent: { chiefComplaint: '咳嗽', diagnosis: 'J00' } },
  outpatientPrescription: { prescriptionWesternList: [{ id: 30, prescriptionItems: [{ id: 31, productId: 501, count: 2 }] }] },
}

function station() {
  const hooks = { searchQueue: vi.fn(), searchHistory: vi.fn(), goPricing: vi.fn() }
  return { visit: useVisit(hooks), hooks }
}

beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  localStorage.clear()
  vi.mocked(baseApi.getDictionaryAll).mockResolvedValue(reply([]))
  vi.mocked(chsRecordApi.getChsPsnInfoByPatientId).mockResolvedValue(reply(null))
  api.getMerchantUserSelectList.mockResolvedValue(reply([{ id: 7, userName: '李医生', department: 'A03', departmentName: '内科', doctorCode: 'D7' }]))
  api.createOutpatientReception.mockResolvedValue(reply({ id: 90 }))
  api.getOutpatientInfoByRegistration.mockResolvedValue(reply(storedVisit as never))
  api.saveOutpatientVisit.mockResolvedValue(reply(null))
  api.deleteOutpatientPrescription.mockResolvedValue(reply(null))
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
    expect(visit.needsLeavePrompt()).toBe(true)
  })

  it('a refused reception clears the open patient and shows why', async () => {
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
    expect(visit.header.doctorChoice).toBe('7-A03')
    expect(visit.record.form.chiefComplaint).toBe('咳嗽')
    expect(visit.west.value.map((panel) => panel.id)).toEqual([30])
    expect(visit.west.value[0].tableData[0]).toMatchObject({ id: 31, defaultDose: 1 })
  })

  it('a finished visit opens read-only; 修改处方 is offered once the loaded visit is submitted', async () => {
    api.getOutpatientInfoByRegistration.mockResolvedValue(reply({ ...storedVisit, status: 1 } as never))
    const { visit } = station()
    await visit.openPatient(finished)
    expect(visit.readOnly.value).toBe(true)
    expect(visit.canEditAgain.value).toBe(true)
    expect(visit.needsLeavePrompt()).toBe(false)
  })

  it('drops the reply for a patient who is no longer open', async () => {
    let answer!: (value: unknown) => void
    api.getOutpatientInfoByRegistration.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }) as never)
    const { visit } = station()
    const first = visit.openPatient(inTreatment)
    await visit.openPatient(waiting)
    answer(reply(storedVisit))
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
    expect(localStorage.length).toBe(0)
    expect(visit.doctors.value).toHaveLength(1)
  })
})

describe('saving', () => {
  it.each(['save', 'submit', 'accountSubmit'] as const)('%s without a reception warns and sends nothing', async (flag) => {
    const { visit } = station()
    expect(await visit.save(flag)).toBe(false)
    expect(ElMessage.warning).toHaveBeenCalledWith(NO_RECEPTION_TEXT)
    expect(api.saveOutpatientVisit).not.toHaveBeenCalled()
  })

  it('挂单 saves, tells "信息已保存" and rebuilds every panel from the stored copy; a second press within the throttle does nothing', async () => {
    const { visit, hooks } = station()
    await visit.openPatient(inTreatment)
    visit.addPanel('west')
    hooks.searchQueue.mockClear()
    expect(await visit.save('save')).toBe(true)
    expect(api.saveOutpatientVisit.mock.calls[0][0]).toMatchObject({ id: 90, operateFlag: 'save' })
    expect(ElMessage.success).toHaveBeenCalledWith('信息已保存')
    expect(visit.west.value).toHaveLength(1)
    expect(api.getOutpatientInfoByRegistration).toHaveBeenCalledTimes(2)
    expect(hooks.searchQueue).not.toHaveBeenCalled()
    expect(await visit.save('save')).toBe(false)
    expect(api.saveOutpatientVisit).toHaveBeenCalledTimes(1)
  })

  it('a failed check shows its message and sends nothing', async () => {
    const { visit } = station()
    await visit.openPatient(waiting)
    expect(await visit.save('save')).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('请选择门诊医生')
    expect(api.saveOutpatientVisit).not.toHaveBeenCalled()
  })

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
    confirm.mockReturnValue(new Promise((resolve) => { answer = resolve }) as never)
    const { visit, hooks } = station()
    await visit.openPatient(inTreatment)
    expect(await visit.save('submit')).toBe(true)
    expect(visit.patient.value).toBeNull()
    expect(visit.receptionId.value).toBe('')
    expect(hooks.searchQueue).toHaveBeenCalled()
    expect(hooks.goPricing).not.toHaveBeenCalled()
    answer('confirm')
    await flushPromises()
    expect(hooks.goPricing).toHaveBeenCalled()
  })

  it('记账提交 asks first; 取消 sends nothing and ends the busy state', async () => {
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
    expect(api.getOutpatientInfoByRegistration).toHaveBeenCalledTimes(2)
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    // the open visit stays, as read again
    expect(visit.receptionId.value).toBe(90)
  })
})

describe('panels', () => {
  it('removing a saved panel deletes it on the cloud at once; a new one sends nothing', async () => {
    const { visit } = station()
    await visit.openPatient(inTreatment)
    visit.addPanel('west')
    expect(visit.panelTitles('west')).toEqual(['西医处方(1)', '西医处方(2)'])
    await visit.removePanel('west', visit.west.value[1].key)
    expect(api.deleteOutpatientPrescription).not.toHaveBeenCalled()
    await visit.removePanel('west', visit.west.value[0].key)
    expect(api.deleteOutpatientPrescription).toHaveBeenCalledWith({ id: 30 })
    expect(visit.west.value).toEqual([])
  })

  it('choosing another insurance type names it too', () => {
    const { visit } = station()
    visit.dictionaries.MEDFEE_PAYMTD_CODE = [{ valueCode: '01', valueName: '城镇职工基本医疗保险' }, { valueCode: '07', valueName: '自费' }]
    visit.chooseInsuType('07')
    expect(visit.header).toMatchObject({ insuType: '07', insuTypeName: '自费' })
  })
})

describe('insurance', () => {
  it('审核 without a registered person warns and opens the credential dialog', async () => {
    const { visit } = station()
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
    expect(visit.riskData.value).toMatchObject({ id: 90, userName: '周敏', code: 'MZ0001', medicalRecord: { doctorId: 7 } })
    visit.closeRisk()
    expect(visit.riskBusy.value).toBe(false)
  })

  it('registers the confirmed person and opens the new registration', async () => {
    api.saveOutpatientPatient.mockResolvedValue(reply({ id: 2010, memberId: 910, userName: '赵一', status: 0 } as never))
    const { visit, hooks } = station()
    await visit.confirmCredential({ baseinfo: { psn_no: 'P9', psn_name: '赵一', gend: '2', brdy: '1990-01-01', certno: '110101199001011234', age: 36 }, mdtrt_cert_type: '02' })
    expect(api.saveOutpatientPatient.mock.calls[0][0]).toMatchObject({ userName: '赵一', gender: 1, card: 'P9', birthday: '1990-01-01 00:00:00', source: 1 })
    expect(ElMessage.success).toHaveBeenCalledWith('登记成功')
    expect(hooks.searchQueue).toHaveBeenCalled()
    expect(visit.patient.value?.id).toBe(2010)
  })

  it('never sends the credential string to the cloud with the person', async () => {
    api.saveOutpatientPatient.mockResolvedValue(reply({ id: 2010, memberId: 910, userName: '赵一', status: 0 } as never))
    const { visit } = station()
    await visit.confirmCredential({ baseinfo: { psn_no: 'P9', psn_name: '赵一' }, mdtrt_cert_type: '01', mdtrt_cert_no: 'VOUCHER-TEXT' })
    expect(JSON.stringify(api.saveOutpatientPatient.mock.calls[0][0])).not.toContain('VOUCHER-TEXT')
    expect(api.saveOutpatientPatient.mock.calls[0][0].chsPsnInfo).toMatchObject({ mdtrt_cert_type: '01', baseinfo: { mdtrt_cert_type: '01' } })
  })

  it('an insured person without a person number has no card', () => {
    expect(insuredRegistration({ baseinfo: { psn_name: 'A', gend: 1 } })).toMatchObject({ card: null, gender: 0 })
  })
})

describe('phrases in a record text', () => {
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
