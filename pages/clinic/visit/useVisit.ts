// The doctor's workstation: the open patient, the header, the panels, and the three saves.
import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { getDictionaryAll } from '@/api/baseApi'
import { getChsPsnInfoByPatientId } from '@/api/chsRecordApi'
import {
  createOutpatientReception, deleteOutpatientPrescription, getAcupointTree, getMerchantUserSelectList, getOutpatientInfoByRegistration, saveOutpatientPatient,
  saveOutpatientVisit, type DoctorOption, type OutpatientVisitSave, type PrescriptionDeletion, type PresTemplate, type Registration,
  type RegistrationQuery,
} from '@/api/outpatientApi'
import type { Gender, Id } from '@/api/types'
import { askConfirm, useAction } from '@/common/actions/useAction'
import { latest } from '@/common/latest'
import { callApi, isOk } from '@/common/reply'
import { throttleGate } from '@/common/throttleGate'
import { isBlank, plainCopy } from '@/common/values'
import { externalRowsOf, newExternalRow, type AcupointNode } from '../externalRules'
import { defaultUsage, herbalPartOf } from '../herbalRules'
import { NOTHING_TO_SAVE_TEXT, TEMPLATE_SHAPE_TEXT, hasPrescriptions, panelsOfParts, partsOfPanels } from '../templateRules'
import { DEFAULT_PRESCRIPTION_KIND, defaultInfusionGroup, type DictionaryEntry } from '../prescriptionRules'
import {
  buildSaveBody, doctorChoiceOf, infusionGroupsOf, loadedDefaultDose, spreadVisit, visitProblem, type CaseContent, type CaseType, type ChinesePanel, type ExternalPanel, type InfusionPanel,
  type OperateFlag, type OutpatientVisit, type Row, type VisitHeader, type VisitPanels, type VisitSaveBody, type WestPanel,
} from '../visitRecord'

export const NO_RECEPTION_TEXT = '请先接诊患者'
export const NOT_REGISTERED_TEXT = '请先完成医保登记'
export const PRICING_PATH = '/hair-medicine/pricing-fee'
/** stale credential cache of an older version; only ever removed */
export const STALE_CREDENTIAL_KEYS = ['MED_INSURANCE_CERT_NO', 'MED_INSURANCE_CERT_TIME']

export const DICTIONARY_CODES = ['CFLX', 'JF', 'ZF', 'PC', 'TJ', 'MEDFEE_PAYMTD_CODE', 'DS', 'PS'] as const
export type DictionaryCode = typeof DICTIONARY_CODES[number]

export type PanelKind = 'west' | 'infusion' | 'chinese' | 'external'
export type HistoryKind = 'record' | 'medicalService' | 'west' | 'infusion' | 'ch'
export const NOT_EDITABLE_TEXT = '该处方不可编辑'

/** Copied lines carry no ids of the earlier visit, so they are saved as new lines. */
const asNewLines = (items: unknown): Row[] => (Array.isArray(items) ? (plainCopy(items) as Row[]) : []).map(({ id: _line, prescriptionId: _of, ...line }) => line)
export const KIND_TITLES: Record<PanelKind, string> = { west: '西医处方', infusion: '西医输注', chinese: '中医处方', external: '外治处方' }

export const VISIT_STATUS = [
  { value: 1, label: '接诊', color: '#529b2e' },
  { value: 0, label: '待诊', color: '#409eff' },
  { value: 2, label: '完成', color: '#b1b3b8' },
]

export function statusColor(status: unknown): string | undefined {
  return VISIT_STATUS.find((entry) => String(entry.value) === String(status))?.color
}

/** The queue's request: the day, the status ("" for all) and, once something was typed, the text as typed (the cloud trims it). */
export function queueQuery(dateTime: string, status: RegistrationQuery['status'] | null, typed: string): RegistrationQuery {
  return { dateTime, status: status ?? '', ...(typed === '' ? {} : { condition: typed }) }
}

export type PhraseAction = 'input' | 'choose' | 'cancel'

/** A record text after a phrase was typed, chosen or cancelled; the phrase is plain text, never a pattern. */
export function phraseText(text: string, phrase: string, action: PhraseAction): string {
  if (action === 'input') return phrase
  if (action === 'choose') return isBlank(text) ? phrase : `${text}，${phrase}`
  const at = text.indexOf(phrase)
  if (at < 0 || phrase === '') return text
  const from = at > 0 && text[at - 1] === '，' ? at - 1 : at
  let rest = text.slice(0, from) + text.slice(at + phrase.length)
  // the first phrase leaves its following separator behind
  if (from === 0 && rest.startsWith('，')) rest = rest.slice(1)
  return rest
}

/** The confirm payload of the insured-person dialog. */
export interface CredentialPayload {
  baseinfo?: Row
  insuinfo?: Row[]
  idetinfo?: Row[]
  psnOpspRegs?: Row[]
  mdtrt_cert_type?: string
  mdtrt_cert_no?: string
  [field: string]: unknown
}

/** The registration of an insured person in the queue, from the kept credential payload. */
export function insuredRegistration(kept: CredentialPayload) {
  const base = kept.baseinfo ?? {}
  const psnNo = base.psn_no as string | undefined
  return {
    userName: String(base.psn_name ?? ''),
    gender: (String(base.gend) === '2' ? 1 : 0) as Gender,
    idCard: base.certno as string | undefined,
    card: isBlank(psnNo) ? null : psnNo,
    psnNo,
    birthday: `${base.brdy ?? ''} 00:00:00`,
    age: base.age as string | number | undefined,
    source: 1 as const,
    chsPsnInfo: kept as never,
  }
}

function emptyHeader(): VisitHeader {
  return { visit: 1, doctorChoice: '' }
}

let panelKeys = 0
const newKey = (): number => ++panelKeys

export interface VisitHooks {
  /** the queue searches again */
  searchQueue?: () => void
  /** the history searches for the open patient */
  searchHistory?: () => void
  /** goes to the pricing desk */
  goPricing?: () => void
}

export function useVisit(hooks: VisitHooks = {}) {
  const patient = ref<(Registration & { outpatientCode?: string }) | null>(null)
  const receptionId = ref<Id | ''>('')
  const loadedStatus = ref<number | string | ''>('')
  const visitCode = ref('')
  const visitTime = ref('')
  const header = reactive<VisitHeader>(emptyHeader())
  const doctorAdvice = ref('')
  const record = reactive<{ form: CaseContent; caseType: CaseType }>({ form: {}, caseType: 1 })
  const service = reactive<{ id: Id | ''; tableData: Row[] }>({ id: '', tableData: [] })
  const west = ref<WestPanel[]>([])
  const infusion = ref<InfusionPanel[]>([])
  const chinese = ref<ChinesePanel[]>([])
  const external = ref<ExternalPanel[]>([])
  const readOnly = ref(false)
  // A submit hands the visit to the desk, where it is charged. After a lost reply to 提交 or
  // 记账提交 the outcome is the visit's: every save reads it again first, 挂单 too, which would
  // otherwise change a visit already charged.
  const unsettled = ref(false)
  const saveSucceeded = ref(false)
  const showMoney = ref(false)
  const doctors = ref<DoctorOption[]>([])
  const acupointData = ref<AcupointNode[]>([])
  // the template applied last: its name is offered for the next "存为模板", for any patient
  const currentTemplate = ref<PresTemplate | null>(null)
  const dictionaries = reactive<Record<DictionaryCode, DictionaryEntry[]>>(
    Object.fromEntries(DICTIONARY_CODES.map((code) => [code, []])) as unknown as Record<DictionaryCode, DictionaryEntry[]>,
  )
  const keptCredential = ref<CredentialPayload>({})
  const credentialVisible = ref(false)
  const riskVisible = ref(false)
  const riskData = ref<Row | null>(null)
  const riskScene = ref('8')
  const confirming = ref(false)

  // replies that belong to one patient apply only while that patient is still open
  const patientReplies = latest()
  let isCurrentPatient: () => boolean = () => false

  async function mount(): Promise<void> {
    // a credential is never cached here: an older version's keys are only removed
    for (const key of STALE_CREDENTIAL_KEYS) localStorage.removeItem(key)
    await Promise.all([
      ...DICTIONARY_CODES.map(async (code) => {
        const reply = await callApi(() => getDictionaryAll({ dicCoding: code }))
        if (reply && Array.isArray(reply.data)) dictionaries[code] = reply.data as unknown as DictionaryEntry[]
      }),
      (async () => {
        const reply = await callApi(() => getMerchantUserSelectList())
        if (reply && Array.isArray(reply.data)) doctors.value = reply.data
      })(),
      (async () => {
        // without the tree the acupoints can still be typed, removed and turned: its failure is silent
        try {
          const reply = await getAcupointTree()
          if (isOk(reply) && Array.isArray(reply.data)) acupointData.value = reply.data as AcupointNode[]
        } catch {
          // left empty
        }
      })(),
    ])
  }

  function clearPanels(): void {
    service.id = ''
    service.tableData = []
    west.value = []
    infusion.value = []
    chinese.value = []
    external.value = []
  }

  function reset(): void {
    patientReplies.drop()
    patient.value = null
    Object.keys(header).forEach((key) => delete (header as Row)[key])
    Object.assign(header, emptyHeader())
    record.form = {}
    clearPanels()
    receptionId.value = ''
    loadedStatus.value = ''
    visitCode.value = ''
    visitTime.value = ''
    saveSucceeded.value = false
    unsettled.value = false
    doctorAdvice.value = ''
    for (const key of STALE_CREDENTIAL_KEYS) localStorage.removeItem(key)
  }

  function applyVisit(visit: OutpatientVisit): void {
    const loaded = spreadVisit(visit)
    receptionId.value = loaded.receptionId
    loadedStatus.value = loaded.status
    visitCode.value = loaded.code
    visitTime.value = loaded.dateTime
    if (patient.value) patient.value = { ...patient.value, outpatientCode: loaded.code }
    if (loaded.record) {
      record.form = loaded.record.form
      record.caseType = loaded.record.caseType
      doctorAdvice.value = loaded.record.doctorAdvice
      Object.keys(header).forEach((key) => delete (header as Row)[key])
      Object.assign(header, loaded.record.header)
    }
    if (loaded.service) {
      service.id = loaded.service.id
      service.tableData = loaded.service.tableData
    }
    west.value = loaded.west.map((panel) => ({ ...panel, key: newKey() }))
    infusion.value = loaded.infusion.map((panel) => ({ ...panel, key: newKey() }))
    chinese.value = loaded.chinese.map((panel) => ({ ...panel, key: newKey() }))
    external.value = loaded.external.map((panel) => ({ ...panel, key: newKey() }))
  }

  /** Reads the open patient's visit again; answers whether it was read. */
  async function loadVisit(): Promise<boolean> {
    const registration = patient.value
    if (!registration) return false
    const stillOpen = isCurrentPatient
    const reply = await callApi(() => getOutpatientInfoByRegistration({ registrationId: registration.id }), { requireData: true })
    if (!reply || !stillOpen()) return false
    clearPanels()
    applyVisit(reply.data as OutpatientVisit)
    return true
  }

  async function openPatient(registration: Registration): Promise<void> {
    if (patient.value) reset()
    patient.value = { ...registration }
    isCurrentPatient = patientReplies.next()
    const stillOpen = isCurrentPatient
    readOnly.value = String(registration.status) === '2'
    const insured = (async () => {
      if (isBlank(registration.memberId)) return
      // the stored insurance data is a nicety: its failure shows nothing
      const reply = await getChsPsnInfoByPatientId(registration.memberId!).catch(() => null)
      if (isOk(reply) && stillOpen() && patient.value) patient.value = { ...patient.value, chsPsnInfo: reply.data ?? null }
    })()
    if (String(registration.status) === '0') {
      const reply = await callApi(() => createOutpatientReception({ registrationId: registration.id }), { requireData: true })
      if (!stillOpen()) return
      if (!reply) {
        patient.value = null
        return
      }
      receptionId.value = reply.data!.id
      hooks.searchQueue?.()
      hooks.searchHistory?.()
    } else {
      await loadVisit()
      hooks.searchHistory?.()
    }
    await insured
  }

  function chooseDoctor(choice: string): void {
    const doctor = doctors.value.find((entry) => `${entry.id}-${entry.department ?? ''}` === choice)
    if (!doctor) return
    Object.assign(header, {
      doctorChoice: choice, doctorId: doctor.id, doctorCode: doctor.doctorCode, doctorName: doctor.userName,
      departmentCode: doctor.department, departmentName: doctor.departmentName,
    })
  }

  /** The type's name follows the chosen type, so a saved visit never names another type. */
  function chooseInsuType(code: string): void {
    header.insuType = code
    header.insuTypeName = dictionaries.MEDFEE_PAYMTD_CODE.find((entry) => entry.valueCode === code)?.valueName ?? ''
  }

  function addPanel(kind: PanelKind): void {
    const key = newKey()
    if (kind === 'west') west.value.push({ key, id: '', ...DEFAULT_PRESCRIPTION_KIND, tableData: [] })
    if (kind === 'infusion') infusion.value.push({ key, id: '', ...DEFAULT_PRESCRIPTION_KIND, tableData: [defaultInfusionGroup()] })
    // only the first herbal panel starts as decoction pieces; a further one has no kind chosen yet
    if (kind === 'chinese') chinese.value.push({ key, id: '', tableData: [], extendContent: defaultUsage(chinese.value.length === 0) })
    if (kind === 'external') external.value.push({ key, id: '', tableData: [newExternalRow()] })
  }

  const panelLists = { west, infusion, chinese, external }

  /** Removes a panel at once; a saved one is deleted on the cloud too, saved or not. */
  async function removePanel(kind: PanelKind, key: number | string): Promise<void> {
    const list = panelLists[kind]
    const panel = (list.value as { key: number | string; id: Id | '' }[]).find((entry) => entry.key === key)
    list.value = (list.value as { key: number | string }[]).filter((entry) => entry.key !== key) as never
    if (panel && !isBlank(panel.id)) await callApi(() => deleteOutpatientPrescription({ id: panel.id as Id }))
  }

  /** A saved row or group removed in an editor. */
  async function deleteItem(params: PrescriptionDeletion): Promise<void> {
    await callApi(() => deleteOutpatientPrescription(params))
  }

  /**
   * A chosen template replaces the prescription panels: one panel per present part, none for an
   * absent one; nothing is sent and nothing is deleted. A misshapen part refuses the whole template.
   */
  function applyTemplate(template: PresTemplate): boolean {
    const parts = panelsOfParts(template, { chinese: herbalPartOf, external: externalRowsOf })
    if (!parts) {
      ElMessage.error(TEMPLATE_SHAPE_TEXT)
      return false
    }
    currentTemplate.value = template
    // what a part does not carry, such as the prescription kind, starts at the editor's default
    west.value = parts.west ? [{ key: newKey(), id: '', ...DEFAULT_PRESCRIPTION_KIND, tableData: parts.west }] : []
    infusion.value = parts.infusion ? [{ key: newKey(), id: '', ...DEFAULT_PRESCRIPTION_KIND, tableData: parts.infusion }] : []
    chinese.value = parts.chinese ? [{ key: newKey(), id: '', tableData: parts.chinese.lines, extendContent: parts.chinese.usage }] : []
    external.value = parts.external ? [{ key: newKey(), id: '', tableData: parts.external }] : []
    return true
  }

  /** The visit's prescriptions as a new template, named after the last one applied; undefined when there are none. */
  function gatherTemplate(): PresTemplate | undefined {
    const gathered = { west: west.value, infusion: infusion.value, chinese: chinese.value, external: external.value }
    if (!hasPrescriptions(gathered)) {
      ElMessage.warning(NOTHING_TO_SAVE_TEXT)
      return undefined
    }
    return { templateName: currentTemplate.value?.templateName ?? '', ...partsOfPanels(gathered) }
  }

  /** Copies a part of an earlier visit into the open one; a finished visit takes nothing. */
  function copyFromHistory(kind: HistoryKind, data: unknown): boolean {
    if (readOnly.value) {
      ElMessage.warning(NOT_EDITABLE_TEXT)
      return false
    }
    if (kind === 'record') {
      const earlier = (data ?? {}) as Row
      Object.assign(header, {
        doctorId: earlier.doctorId, doctorCode: earlier.doctorCode, doctorName: earlier.doctorName, doctorChoice: doctorChoiceOf(earlier.doctorId, earlier.department),
        departmentName: earlier.departmentName, insuType: earlier.insuType, insuTypeName: earlier.insuTypeName, visit: Number(earlier.visit) || 1,
      })
      doctorAdvice.value = String(earlier.doctorAdvice ?? '')
      record.form = plainCopy((earlier.caseContent && typeof earlier.caseContent === 'object' ? earlier.caseContent : {}) as CaseContent)
      record.caseType = Number(earlier.caseType) === 2 ? 2 : 1
    }
    if (kind === 'medicalService') service.tableData = asNewLines(data)
    if (kind === 'west') {
      const lines = asNewLines(data).map((item) => ({ ...item, defaultDose: loadedDefaultDose(item) }))
      addPanel('west')
      const target = west.value.find((panel) => panel.tableData.length === 0)!
      target.tableData = lines
    }
    if (kind === 'infusion') {
      const groups = infusionGroupsOf(asNewLines(data))
      addPanel('infusion')
      infusion.value[infusion.value.length - 1].tableData = groups
    }
    if (kind === 'ch') {
      const earlier = plainCopy((data ?? {}) as Row)
      const usage = { ...((earlier.extendContent ?? {}) as Row) }
      if (!isBlank(usage.doseCount)) usage.doseCount = Number(usage.doseCount)
      addPanel('chinese')
      const target = chinese.value.find((panel) => panel.tableData.length === 0)!
      target.tableData = asNewLines(earlier.prescriptionItems)
      target.extendContent = usage
    }
    return true
  }

  function panels(): VisitPanels {
    return {
      receptionId: receptionId.value,
      header: { ...header },
      doctorAdvice: doctorAdvice.value,
      record: { form: record.form, caseType: record.caseType },
      service: { id: service.id, tableData: service.tableData },
      west: west.value,
      infusion: infusion.value,
      chinese: chinese.value,
      external: external.value,
    }
  }

  /** The body for a save or the risk check, or nothing after telling why not. */
  function checkedBody(flag?: OperateFlag): VisitSaveBody | undefined {
    const body = buildSaveBody(panels(), flag)
    const problem = visitProblem(body)
    if (problem) {
      ElMessage.error(problem)
      return undefined
    }
    return body
  }

  const send = (body: VisitSaveBody) => saveOutpatientVisit(body as unknown as OutpatientVisitSave)
  async function readVisitAgain(): Promise<boolean> {
    const read = await loadVisit()
    // found handed over already: shown as a finished visit opened from the queue is
    if (read && String(loadedStatus.value) === '1' && patient.value) {
      patient.value = { ...patient.value, status: 2 }
      readOnly.value = true
    }
    return read
  }
  const holdAction = useAction({ call: send })
  const submitAction = useAction({ call: send, reload: readVisitAgain, unsettled })
  const accountAction = useAction({ call: send, reload: readVisitAgain, unsettled })

  const holdBusy = computed(() => holdAction.busy.value)
  const submitBusy = computed(() => submitAction.busy.value)
  const accountBusy = computed(() => accountAction.busy.value || confirming.value)

  /** One of the three saves; answers whether it was stored. */
  async function save(flag: OperateFlag): Promise<boolean> {
    if (holdAction.busy.value || submitAction.busy.value || accountAction.busy.value || confirming.value) return false
    if (!throttleGate()) return false
    if (isBlank(receptionId.value)) {
      ElMessage.warning(NO_RECEPTION_TEXT)
      return false
    }
    if (unsettled.value) {
      // reads the visit again and sends nothing
      await submitAction.run(buildSaveBody(panels(), 'submit'))
      return false
    }
    const body = checkedBody(flag)
    if (!body) return false
    if (flag === 'save') {
      saveSucceeded.value = false
      if (!(await holdAction.run(body))) return false
      ElMessage.success('信息已保存')
      saveSucceeded.value = true
      clearPanels()
      await loadVisit()
      return true
    }
    if (flag === 'accountSubmit') {
      confirming.value = true
      let sure: boolean
      try {
        sure = await ElMessageBox.confirm('诊断完成，是否记账提交?', '诊断完成', { type: 'success', confirmButtonText: '确认', cancelButtonText: '取消' })
          .then(() => true, () => false)
      } finally {
        confirming.value = false
      }
      if (!sure || !(await accountAction.run(body))) return false
      ElMessage.success('记账提交成功')
      reset()
      hooks.searchQueue?.()
      return true
    }
    if (!(await submitAction.run(body))) return false
    // the reset does not wait for the answer
    void askConfirm({ text: '诊断完成，是否立即去收费?', title: '诊断完成', confirmButtonText: '确认', cancelButtonText: '取消' })
      .then((go) => { if (go) hooks.goPricing?.() })
    reset()
    hooks.searchQueue?.()
    return true
  }

  /** Whether leaving asks first: a reception is open on an editable page. */
  function needsLeavePrompt(): boolean {
    return !!patient.value && !isBlank(receptionId.value) && !readOnly.value
  }

  const registerAction = useAction({
    call: (body: ReturnType<typeof insuredRegistration>) => saveOutpatientPatient(body),
    success: '登记成功',
    reply: { requireData: true },
  })

  async function confirmCredential(payload: CredentialPayload): Promise<void> {
    // the credential string itself never leaves the dialog: the cloud keeps the person, not the voucher
    const { mdtrt_cert_no: _voucher, ...person } = payload
    const kept: CredentialPayload = { ...keptCredential.value, ...person }
    if (payload.mdtrt_cert_type) kept.baseinfo = { ...(kept.baseinfo ?? {}), mdtrt_cert_type: payload.mdtrt_cert_type }
    keptCredential.value = kept
    credentialVisible.value = false
    const reply = await registerAction.run(insuredRegistration(kept))
    if (!reply) return
    hooks.searchQueue?.()
    await openPatient(reply.data as Registration)
  }

  const insuranceRegistered = computed(() => !isBlank((patient.value?.chsPsnInfo as { baseinfo?: Row } | null | undefined)?.baseinfo?.psnNo))

  function startRisk(): void {
    if (!insuranceRegistered.value) {
      ElMessage.warning(NOT_REGISTERED_TEXT)
      credentialVisible.value = true
      return
    }
    const body = checkedBody()
    if (!body) return
    riskData.value = { ...(patient.value as Row), ...(body as unknown as Row), code: visitCode.value, dateTime: visitTime.value }
    riskVisible.value = true
  }

  function closeRisk(): void {
    riskVisible.value = false
    riskData.value = null
  }

  const riskBusy = computed(() => riskVisible.value)
  const canEditAgain = computed(() => String(patient.value?.status) === '2' && String(loadedStatus.value) === '1' && readOnly.value)
  const showRegisterButton = computed(() => isBlank(loadedStatus.value) || String(loadedStatus.value) === '0')

  function panelTitles(kind: PanelKind): string[] {
    const count = panelLists[kind].value.length
    return Array.from({ length: count }, (_v, i) => (count > 1 ? `${KIND_TITLES[kind]}(${i + 1})` : KIND_TITLES[kind]))
  }

  /** The summary every editor's print sheet shows. */
  const recordData = computed(() => ({
    caseType: record.caseType,
    ...header,
    caseContent: { ...record.form, department: header.doctorChoice ? header.doctorChoice.split('-')[1] ?? '' : '' },
    dateTime: visitTime.value || dayjs().format('YYYY-MM-DD HH:mm:ss'),
  }))

  return {
    patient, receptionId, loadedStatus, visitCode, visitTime, header, doctorAdvice, record, service, west, infusion, chinese, external,
    readOnly, saveSucceeded, showMoney, doctors, acupointData, dictionaries, keptCredential, credentialVisible, riskVisible, riskData, riskScene,
    holdBusy, submitBusy, accountBusy, riskBusy, insuranceRegistered, canEditAgain, showRegisterButton, recordData,
    currentTemplate, applyTemplate, gatherTemplate, copyFromHistory, mount, reset, openPatient, loadVisit, chooseDoctor, chooseInsuType, addPanel, removePanel, deleteItem, save, needsLeavePrompt,
    confirmCredential, startRisk, closeRisk, panelTitles,
  }
}
