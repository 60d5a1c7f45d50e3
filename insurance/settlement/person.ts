// The person side of the settlement dialog: a charge record and a patient handed in, the opening
// steps (stored insurance data, chronic-disease registrations, the page's person, the session's
// credential), the voucher scan, the person dialog's payload, the medical choices, and the close.
// The person snapshot, the registrations and the session's card string belong to one patient.
import { ElMessage } from 'element-plus'
import { getChsPsnInfoByPatientId } from '../../api/chsRecordApi'
import { getMerchantUserSelectList } from '../../api/outpatientApi'
import { fileLogger } from '../../common/fileLogger'
import { isOk, showFailure, showRefusal } from '../../common/reply'
import { getSessionItem, setSessionItem } from '../../common/session'
import { isBlank } from '../../common/values'
import { throttleGate } from '../../common/throttleGate'
import { DIAG_TYPE_TRANSFORM } from '../../common/tables/chsTables'
import { queryChsPersonBaseInfo, queryChsPsnOpspReg } from '../chsApi'
import { chsLogLine } from '../chsLog'
import { cachedCertFor, clearCert, ELEC_CERT, lifetimeOf, storeCert } from './certCache'
import { maskedCertno, scanElecCertForQuick } from './credential'
import { assignFeeLines } from './feeLines'
import { gatewayStep, tellFailure } from '../gatewayCall'
import { beginOperation, emptyOpspReg, endOperation, isInstitution, isPharmacy, type SettlementModel } from './model'
import type { ChsOpspReg, ChsSettlementData, DiagnosisEntry, SettlementPatient } from './types'

const INIT = '【医保快速结算-弹窗初始化】'
const USER = '【医保快速结算-currentUser更新】'
const CHECK = '\u2705 '
const WARN = '\u26A0\uFE0F '

type Row = Record<string, unknown>

const json = (value: unknown): string => chsLogLine('', value)
/**
 * Null and undefined become an empty string, but 0 and false keep their printed form.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const filled = (value: unknown): boolean => !isBlank(value)
/**
 * Picks the first value that is not blank and gives undefined when there is none; callers test for
 * that undefined. Its main use is reading a field that may arrive under several spellings.
 */
const first = (...values: unknown[]): unknown => values.find(filled)
/**
 * Arrays and primitives give undefined, so callers can chain with `?.`. The result is the same
 * object, not a copy.
 */
const recordOf = (value: unknown): Row | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : undefined)

/** The person fields of the form; a different patient starts without any of them. */
const PERSON_FIELDS = [
  'psn_no', 'psn_name', 'gend', 'age', 'certno', 'brdy', 'naty', 'psn_cert_type', 'insutype', 'psn_type', 'balc', 'cvlserv_flag',
  'insuplc_admdvs', 'emp_name', 'card_sn', 'mdtrt_cert_type', 'mdtrt_cert_no', 'psnOpspRegs', 'mdtrt_id', 'ipt_otp_no',
]
/** What a new charge record keeps of the person already in the form. */
const KEPT_ON_RECORD = ['psn_no', 'psn_name', 'gend', 'age', 'certno', 'brdy', 'naty', 'mdtrt_cert_type', 'mdtrt_cert_no']

// ---- whose is what ----

/** The card string the session holds and the person it was read for, as far as this window knows. */
let sessionCardOwner: { psnNo: string; certNo: string } | undefined

/**
 * Records the owner without writing the session itself, so callers must pair it with the same
 * string in MDTRT_CERT_NO. If either value is blank the owner is forgotten, and sessionCardFor
 * then returns nothing for anyone.
 */
export function rememberSessionCard(psnNo: unknown, certNo: unknown): void {
  sessionCardOwner = filled(psnNo) && filled(certNo) ? { psnNo: String(psnNo), certNo: String(certNo) } : undefined
}

/** The session's card string when it was read for this person; another person's is never taken. */
export function sessionCardFor(psnNo: unknown): string | undefined {
  const certNo = getSessionItem('MDTRT_CERT_NO')
  if (typeof certNo !== 'string' || certNo === '' || !filled(psnNo)) return undefined
  // Both the person number and the string must match. If other code replaces the session's string
  // after a scan, the recorded one no longer equals it and the new string is not attributed to
  // this person.
  return sessionCardOwner && sessionCardOwner.psnNo === String(psnNo) && sessionCardOwner.certNo === certNo ? certNo : undefined
}

/** The person number of a flat person record or of a record with `baseinfo`. */
export function psnNoOf(record: unknown): string | undefined {
  // A number on the record itself wins over one inside baseinfo. The result is turned into a
  // string so that numeric and text forms of the same number compare equal.
  const flat = recordOf(record)
  const base = recordOf(flat?.baseinfo)
  const found = first(flat?.psn_no, flat?.psnNo, base?.psn_no, base?.psnNo)
  return found === undefined ? undefined : String(found)
}

/** Who the patient is: the member, else the person stored with them. */
export function patientKey(patient: SettlementPatient | null | undefined): string | undefined {
  // The prefix keeps member 88 and person number 88 from being taken for the same patient, while a
  // memberId of 88 and '88' give the same key. Without either identifier the key is undefined.
  if (filled(patient?.memberId)) return `member:${String(patient!.memberId)}`
  const psnNo = psnNoOf(patient?.chsPsnInfo)
  return psnNo ? `psn:${psnNo}` : undefined
}

const baseinfoOf = (patient: SettlementPatient | null | undefined): Row | undefined => recordOf(patient?.chsPsnInfo?.baseinfo)

/** A page's person only when it names someone. */
const namedPerson = (person: unknown): Row | undefined => {
  const record = recordOf(person)
  // The test is on the name, not the number: a record with a number but a blank name is not used
  // to fill the form.
  return record && filled(first(record.psn_name, record.psnName)) ? record : undefined
}

// ---- filling the form ----

/** The form overlaid with a person record, its spellings read as the national names. */
export function fillPerson(form: Row, person: Row, patientPath = false): void {
  // The spellings are resolved from the record first, then the whole record is copied, then the
  // resolved values are put on top. With psn_no blank and psnNo '7', the copy brings the blank and
  // put('psn_no') replaces it with '7'.
  const keep = (...values: unknown[]) => first(...values)
  const psnNo = keep(person.psn_no, person.psnNo)
  const psnName = keep(person.psn_name, person.psnName)
  // The patient path also accepts certNo and cert_no; for the page's person and the snapshot, just
  // certno is read.
  const certno = patientPath ? keep(person.certno, person.certNo, person.cert_no) : keep(person.certno)
  const certType = keep(person.mdtrt_cert_type, person.mdtrtCertType)
  Object.assign(form, person)
  const put = (field: string, value: unknown) => {
    // A value found under no spelling is skipped here, so it does not write undefined over what
    // the form already has.
    if (value !== undefined) form[field] = value
  }
  put('psn_no', psnNo)
  put('psn_name', psnName)
  put('certno', certno)
  put('mdtrt_cert_type', certType)
  for (const field of ['gend', 'age', 'brdy', 'naty']) put(field, keep(person[field]))
}

function clearPerson(model: SettlementModel): void {
  const { state } = model
  // Removes the fields outright, then sets four of them back to empty strings. The session's card
  // string is left alone, since sessionCardFor already withholds it from a different person.
  for (const field of PERSON_FIELDS) delete state.form[field]
  Object.assign(state.form, { psn_name: '', gend: '', age: '', insutype: '' })
  state.savedPsnInfo = null
  // The snapshot and its owner key are cleared together; a leftover key would differ from the next
  // patient's and make onPatient clear the form again.
  state.savedFor = undefined
  // One blank row stands for "nothing loaded": handleMedTypeChange looks for a filled disease code
  // and finds none in it.
  state.psnOpspRegs = [emptyOpspReg()]
  clearCert(state.cache)
}

function diagnosisText(list: DiagnosisEntry[]): string {
  // Entries I10 高血压 and E11 糖尿病 become "I10高血压， E11糖尿病"; a missing code or name adds nothing to
  // its entry.
  return list.map((row) => `${text(first(row.hisCode, row.diagnoseCode))}${text(first(row.hisName, row.diagnoseName))}`).join('， ')
}

/** The fee lines of a record; a record without lines leaves none, so nothing old is settled. */
export function assignDrugDetail(model: SettlementModel, lines: ChsSettlementData['children']): void {
  const { state } = model
  if (!lines || lines.length === 0) {
    state.chargeItems = []
    state.selectedAmount = undefined
    return
  }
  const built = assignFeeLines(lines, { institution: isInstitution(model), rxno: model.inputs().data?.rxno })
  state.chargeItems = built.chargeItems
  state.selectedAmount = built.selectedAmount
}

/** A charge record arrived (or changed): the form takes it, the person already there stays. */
export function onRecord(model: SettlementModel, data: ChsSettlementData | null | undefined): void {
  const { state } = model
  fileLogger.info(`医保-结算数据>> ${json(data)}`)
  // A null record is treated as an empty one, so the fixed values below are still applied and the
  // fee lines are still cleared.
  const record = data ?? {}
  const kept: Row = {}
  // Must be read before the merge, because the record may carry the same field names and would
  // overwrite them.
  for (const field of KEPT_ON_RECORD) kept[field] = state.form[field]
  const code = first(record.code, record.orderNum)
  // The fixed values come after the record, so a med_type, psn_setlway or disease carried by the
  // record does not take effect.
  Object.assign(state.form, record, {
    med_type: isPharmacy(model) ? '41' : '11',
    psn_setlway: '01',
    code,
    vali_flag: '1',
    dise_codg: '',
    dise_name: '',
  })
  // With a person number present, all kept fields go back as a set, including those that were
  // undefined. A credential on the record therefore cannot end up beside the earlier person's
  // number.
  if (filled(kept.psn_no)) Object.assign(state.form, kept)
  state.hisCode = text(code)
  assignDrugDetail(model, record.children)
  const diagnoses = record.caseContent?.diagnoseList
  if (Array.isArray(diagnoses)) {
    // Rows are copied so that later changes to the form's list do not alter the record handed in.
    state.form.diagnoseList = diagnoses.map((row) => ({ ...row }))
    state.form.diagnosis = diagnosisText(diagnoses)
  }
  // The key has the same shape as the one handleSetDepartment compares against: doctor 21 in
  // department A03 gives '21-A03'.
  if (filled(record.doctorId) && filled(record.departmentCode)) state.form.department = `${record.doctorId}-${record.departmentCode}`
}

/** A new patient object arrived: another patient starts clean, then the opening steps run. */
export function onPatient(model: SettlementModel, patient: SettlementPatient | null | undefined, old: SettlementPatient | null | undefined): void {
  const { state } = model
  const { psnInfo } = model.inputs()
  // Reduces a value to whether it holds a person number, for the log line below; it accepts a flat
  // record as well as one with baseinfo.
  const carries = (value: unknown) => !!psnNoOf(recordOf(value)?.baseinfo ?? value)
  fileLogger.info(`${USER}旧值chsPsnInfo=${carries(old?.chsPsnInfo)}，新值chsPsnInfo=${carries(patient?.chsPsnInfo)}，savedPsnInfo=${!!psnNoOf(state.savedPsnInfo)}，psnInfoProp=${!!psnNoOf(psnInfo)}`)
  const key = patientKey(patient)
  const before = patientKey(old)
  // Clears when the previous patient had another key, or when the snapshot belongs to another key.
  // With savedFor 'member:88' and a new 'member:89' it clears even if no old patient was passed.
  // This has to happen before the opening steps start writing to the form.
  if ((before !== undefined && before !== key) || (state.savedFor !== undefined && state.savedFor !== key)) clearPerson(model)
  if (filled(patient?.memberId)) {
    fileLogger.info(`${USER}currentUser 有新数据（memberId=${text(patient?.memberId)}），重新初始化弹窗`)
    // Not awaited: it runs up to its first request, and the fills below happen while that is
    // pending. It takes the patient from the model's inputs, so those must already hold the new
    // one.
    void initSettlementData(model)
  }
  const pagePerson = namedPerson(psnInfo)
  const stored = baseinfoOf(patient)
  // A snapshot taken for a different key is ignored, so it cannot refill the form with someone
  // else.
  const snapshot = state.savedFor === key ? namedPerson(state.savedPsnInfo) : undefined
  // The page's person comes first, then the patient's stored baseinfo, then the snapshot.
  // initSettlementData uses the same order, so its later writes agree with this choice.
  if (pagePerson) {
    fillPerson(state.form, pagePerson)
    fileLogger.info(`${USER}从 psnInfo prop 回填，psn_no=${text(state.form.psn_no)}，psn_name=${text(state.form.psn_name)}`)
  } else if (stored) {
    fillPerson(state.form, stored, true)
    fileLogger.info(`${USER}回填患者信息，psn_no=${text(state.form.psn_no)}，psn_name=${text(state.form.psn_name)}`)
  } else if (snapshot) {
    fillPerson(state.form, snapshot)
    fileLogger.info(`${USER}新值无 chsPsnInfo，从 savedPsnInfo 恢复，psn_no=${text(state.form.psn_no)}，psn_name=${text(state.form.psn_name)}`)
  }
}

/** The cache takes the page's card string, for the person the page read it for. */
export function seedCache(model: SettlementModel): void {
  const { initCertNo, initCertTime, initCertExpiredMinutes, psnInfo, currentUser } = model.inputs()
  const { cache } = model.state
  cache.minutes = lifetimeOf(initCertExpiredMinutes)
  // The card is stored with the person number of the page's person, or failing that of the current
  // patient. The lifetime above is set even when the page brings no card.
  if (initCertNo) storeCert(cache, initCertNo, initCertTime ?? undefined, psnNoOf(psnInfo) ?? psnNoOf(baseinfoOf(currentUser)))
}

// ---- opening ----

/** The patient's insurance data stored on the cloud; a found person fills the form. */
export async function getPersonInfo(model: SettlementModel, memberId: unknown): Promise<Row | undefined> {
  // The result shows itself mainly through the form and the session; initSettlementData ignores
  // the returned object and looks at form.psn_no instead. Undefined comes back for a failed
  // request, a refused reply or a reply without a person number.
  const { form } = model.state
  let reply
  try {
    reply = await getChsPsnInfoByPatientId(memberId as string)
  } catch (error) {
    fileLogger.warn(`【医保快速结算-历史参保信息查询】请求失败>> ${String((error as Error)?.message ?? error)}`)
    showFailure(error)
    return undefined
  }
  fileLogger.info(`【医保快速结算-历史参保信息查询】响应>> ${json(reply)}`)
  if (!isOk(reply)) return undefined
  const data = (reply.data ?? {}) as Row
  const base = recordOf(data.baseinfo)
  // Only the first insurance entry is used, both for the area lookup and for filling the form.
  const insu = Array.isArray(data.insuinfo) ? recordOf(data.insuinfo[0]) : undefined
  // The area may sit on the reply itself, in baseinfo or in the insurance entry; the first filled
  // one in that order wins.
  const area = first(data.insuplcAdmdvs, data.insuplc_admdvs, base?.insuplcAdmdvs, base?.insuplc_admdvs, insu?.insuplcAdmdvs, insu?.insuplc_admdvs)
  // Handled before the person check below, so an area is kept in the form and the session even
  // when the reply names no person.
  if (area !== undefined) {
    form.insuplc_admdvs = String(area)
    setSessionItem('INSUPLC_ADMDVS', area)
  }
  if (!base || !filled(base.psn_no)) return undefined
  // The insurance entry is merged last, so its value wins where it shares a field name with
  // baseinfo.
  Object.assign(form, base, insu ?? {})
  fileLogger.info(`【医保快速结算-历史参保信息回填】psn_no=${text(form.psn_no)}，psn_name=${text(form.psn_name)}，gend=${text(form.gend)}，age=${text(form.age)}`)
  return { psn_no: form.psn_no, psn_name: form.psn_name, gend: form.gend, age: form.age }
}

/** The person's registered chronic and special diseases. */
export async function fetchOpspRegs(model: SettlementModel): Promise<void> {
  // Without a person number the request would go out with an empty one; the callers here check for
  // it first.
  const body = { psn_no: model.state.form.psn_no ?? '' }
  const outcome = await gatewayStep({
    tags: { request: '【医保-人员慢特病备案查询接口入参】>>', reply: '【医保-慢特病备案查询接口响应】>>' },
    logged: body,
    send: () => queryChsPsnOpspReg(body),
  })
  if (!outcome.ok) {
    tellFailure(outcome)
    // A failed lookup replaces the list instead of leaving the earlier one, so old registrations
    // are not offered as if they were current.
    model.state.psnOpspRegs = [emptyOpspReg()]
    return
  }
  model.state.psnOpspRegs = (outcome.reply.data?.feedetail ?? []) as ChsOpspReg[]
}

/** The opening steps; more than one run may be under way, the later write to a field wins. */
export async function initSettlementData(model: SettlementModel): Promise<void> {
  const { state } = model
  // Inputs and key are read once, before any await, so one run works with the patient it began
  // with to the end.
  const { currentUser, psnInfo, initCertType } = model.inputs()
  const memberId = currentUser?.memberId
  const key = patientKey(currentUser)
  fileLogger.info(`${INIT}=== 入口 ===`)
  fileLogger.info(`${INIT}currentUser: ${json(currentUser)}`)
  fileLogger.info(`${INIT}currentUser.memberId: ${text(memberId)}`)
  fileLogger.info(`${INIT}currentUser.chsPsnInfo: ${json(currentUser?.chsPsnInfo)}`)
  fileLogger.info(`${INIT}currentUser.card: ${text(currentUser?.card)}`)
  fileLogger.info(`${INIT}psnInfo prop: ${json(psnInfo)}`)
  if (filled(memberId)) {
    fileLogger.info(`${INIT}调用 getPersonInfo，memberId=${text(memberId)}`)
    await getPersonInfo(model, memberId)
    fileLogger.info(`${INIT}getPersonInfo 完成，psn_no=${text(state.form.psn_no)}，psn_name=${text(state.form.psn_name)}，gend=${text(state.form.gend)}，age=${text(state.form.age)}`)
    // This looks at the form, not at the reply, so a person number already there also leads to the
    // registrations being loaded.
    if (filled(state.form.psn_no)) {
      await fetchOpspRegs(model)
      fileLogger.info(`${INIT}备案病种查询完成，psnOpspRegs 数量=${state.psnOpspRegs.length}`)
    }
  } else {
    fileLogger.warn(`${INIT}${WARN}currentUser 无 memberId，跳过 getPersonInfo`)
  }

  // Chosen after the awaits above so that the page's person is laid over what the cloud returned
  // and wins on shared fields.
  const pagePerson = namedPerson(psnInfo)
  const stored = baseinfoOf(currentUser)
  // Any psnInfo object is preferred as the snapshot, even one without a name; such a snapshot is
  // kept but later rejected by namedPerson when it would be used to fill.
  const snapshotSource = recordOf(psnInfo) ?? stored
  fileLogger.info(`${INIT}_psnInfo 结果: ${json(snapshotSource)}`)
  fileLogger.info(`${INIT}  → psnInfo prop: ${json(psnInfo)}`)
  fileLogger.info(`${INIT}  → currentUser.chsPsnInfo: ${json(currentUser?.chsPsnInfo)}`)
  if (snapshotSource) {
    // A shallow copy, so replacing top-level fields on the source later does not change the
    // snapshot. The key is stored with it because readers compare savedFor before using it.
    state.savedPsnInfo = { ...snapshotSource }
    state.savedFor = key
    fileLogger.info(`${INIT}${CHECK}已快照 savedPsnInfo，psn_no=${text(psnNoOf(snapshotSource))}，psn_name=${text(first(snapshotSource.psn_name, snapshotSource.psnName))}，来源=${recordOf(psnInfo) ? 'psnInfo prop（扁平baseinfo）' : 'currentUser.chsPsnInfo.baseinfo'}`)
  } else {
    fileLogger.warn(`${INIT}${WARN}savedPsnInfo 为空，psnInfo prop=${!!psnInfo}，currentUser.chsPsnInfo=${!!currentUser?.chsPsnInfo}`)
  }

  const snapshot = state.savedFor === key ? namedPerson(state.savedPsnInfo) : undefined
  const person = pagePerson ?? stored ?? snapshot
  fileLogger.info(`${INIT}_baseinfo 结果: ${json(person)}`)
  if (person) {
    // The identity check tells whether the person came from the patient object, which turns on the
    // extra spellings of certno.
    fillPerson(state.form, person, person === stored)
    fileLogger.info(`${INIT}${CHECK}回填患者信息 psn_no=${text(state.form.psn_no)}，psn_name=${text(state.form.psn_name)}，gend=${text(state.form.gend)}，age=${text(state.form.age)}，certno=${text(maskedCertno(state.form.certno))}`)
  } else {
    fileLogger.warn(`${INIT}${WARN}_baseinfo 为空，患者信息未回填`)
  }

  fileLogger.info(`${INIT}initCertType=${text(initCertType)}，cachedCertTime=${state.cache.time ?? null}`)
  // A credential type already in the form, from the cloud data or the person just filled in, is
  // kept. Otherwise the page's initCertType is used, and after that the session's value.
  if (!filled(state.form.mdtrt_cert_type)) {
    const sessionType = getSessionItem('MDTRT_CERT_TYPE')
    if (initCertType) {
      state.form.mdtrt_cert_type = initCertType
      fileLogger.info(`${INIT}${CHECK}从 initCertType 回填凭证类型 mdtrt_cert_type=${initCertType}`)
    } else if (typeof sessionType === 'string' && sessionType !== '') {
      state.form.mdtrt_cert_type = sessionType
      fileLogger.info(`${INIT}${CHECK}从 session 缓存回填凭证类型 mdtrt_cert_type=${sessionType}`)
    }
  }
  if (filled(state.form.mdtrt_cert_type)) fileLogger.info(`${INIT}${CHECK}psnInfoForm.mdtrt_cert_type=${text(state.form.mdtrt_cert_type)}`)
  // Looked up after the person is filled in, because both sources are matched against the final
  // psn_no; asking earlier could match the wrong person or none.
  const sessionCard = sessionCardFor(state.form.psn_no)
  const pageCard = cachedCertFor(state.cache, state.form.psn_no)
  if (sessionCard) {
    // The session's card is preferred over the page's. The page's card additionally needs the
    // form's type to be ELEC_CERT.
    state.form.mdtrt_cert_no = sessionCard
    fileLogger.info(`${INIT}${CHECK}从 session 缓存回填卡串`)
  } else if (pageCard && state.form.mdtrt_cert_type === ELEC_CERT) {
    // the page read this voucher for this patient at its own registration
    state.form.mdtrt_cert_no = pageCard
    fileLogger.info(`${INIT}${CHECK}从登记缓存回填卡串`)
  } else {
    fileLogger.warn(`${INIT}${WARN}session 缓存无本患者的 MDTRT_CERT_NO，等待用户扫码获取`)
  }
  fileLogger.info(`${INIT}=== 出口 === psn_name=${text(state.form.psn_name)}，psn_no=${text(state.form.psn_no)}，gend=${text(state.form.gend)}，age=${text(state.form.age)}`)
}

/** Opening the dialog: the page's card string into the cache, then the opening steps. */
export function onOpen(model: SettlementModel): Promise<void> {
  // Must precede the opening steps, which read this cache when they look for the page's card.
  seedCache(model)
  const { currentUser } = model.inputs()
  fileLogger.info(`【医保快速结算-visible 变化】弹窗打开，重新初始化，currentUser.memberId=${text(currentUser?.memberId)}，currentUser.chsPsnInfo=${json(psnNoOf(currentUser?.chsPsnInfo) ?? null)}`)
  return initSettlementData(model)
}

// ---- reading the person ----

/** "重新扫码": reads the voucher and looks the person up with it. */
export async function handleQuickScan(model: SettlementModel): Promise<void> {
  const { state } = model
  // Both checks sit before the try block, so an operation that was refused is not ended here;
  // ending it would release one that someone else began.
  if (!throttleGate() || !beginOperation(model)) return
  try {
    await quickScan(model)
  } finally {
    // quickScan resets this itself after the query; doing it again covers a throw in between.
    state.loading = false
    endOperation(model)
  }
}

async function quickScan(model: SettlementModel): Promise<void> {
  const { state } = model
  fileLogger.info('【医保快速结算-第①步】handleQuickScan 开始——扫电子凭证查参保信息')
  const scanned = await scanElecCertForQuick()
  // Nothing has been written yet at this point, so a failed scan leaves the previous card and
  // person as they were.
  if (!scanned) {
    fileLogger.warn('【医保快速结算-第①步】扫码失败，流程终止')
    return
  }
  // Cached under the person number currently in the form, which may be empty or someone else's; it
  // is corrected below once the query has answered.
  storeCert(state.cache, scanned.retstr, scanned.cachedTime, state.form.psn_no)
  fileLogger.info(`【医保快速结算-第①步】卡串已缓存，cachedCertTime=${scanned.cachedTime}`)
  state.form.mdtrt_cert_type = ELEC_CERT
  state.form.mdtrt_cert_no = scanned.retstr
  const body = { mdtrt_cert_type: ELEC_CERT, mdtrt_cert_no: scanned.retstr }
  state.loading = true
  const outcome = await gatewayStep({
    tags: { request: '【医保快速结算-人员信息查询入参】>>', reply: '【医保快速结算-人员信息查询响应】>>' },
    logged: body,
    send: () => queryChsPersonBaseInfo(body),
  })
  state.loading = false
  if (!outcome.ok) {
    tellFailure(outcome)
    return
  }
  ElMessage.success('查询成功')
  const found = outcome.reply.data ?? ({} as never)
  const insu = found.insuinfo?.[0]
  const previous = state.form.psn_no
  // The credential comes last so that fields in the reply cannot replace the voucher that was just
  // read.
  Object.assign(state.form, found.baseinfo ?? {}, insu ?? {}, { mdtrt_cert_type: ELEC_CERT, mdtrt_cert_no: scanned.retstr })
  // the voucher names the person now settled; a list of someone else's diseases goes
  if (filled(previous) && previous !== state.form.psn_no) state.psnOpspRegs = [emptyOpspReg()]
  // Ties the cached card to the person the query found. Without this, cachedCertFor would compare
  // against the number from before the scan.
  state.cache.psnNo = filled(state.form.psn_no) ? String(state.form.psn_no) : undefined
  if (insu?.insuplc_admdvs) setSessionItem('INSUPLC_ADMDVS', insu.insuplc_admdvs)
  setSessionItem('MDTRT_CERT_TYPE', ELEC_CERT)
  setSessionItem('MDTRT_CERT_NO', scanned.retstr)
  // Passes the same string that was just put in the session; sessionCardFor compares the two, so
  // they must be written together.
  rememberSessionCard(state.form.psn_no, scanned.retstr)
  fileLogger.info(`【医保快速结算-第①步】psnInfoForm 回填完成，psn_no=${text(state.form.psn_no)}，psn_name=${text(state.form.psn_name)}`)
}

/** The person dialog's confirm: its person, credential and registrations go into the form. */
export function handleBaseInfoConfirm(model: SettlementModel, payload: Row): void {
  const { state } = model
  fileLogger.info(chsLogLine('【医保快速结算-人员刷卡回调】', payload))
  const previous = state.form.psn_no
  Object.assign(state.form, payload)
  const certNo = payload.mdtrt_cert_no
  // The type is read from the form after the merge, so a payload without one is judged by the type
  // already there. Cards of another type are not cached.
  if (filled(certNo) && state.form.mdtrt_cert_type === ELEC_CERT) {
    storeCert(state.cache, String(certNo), Date.now(), text(state.form.psn_no))
    fileLogger.info('【医保快速结算-人员刷卡回调】卡串已缓存')
  }
  // the person dialog has just written this credential to the session, for this person
  rememberSessionCard(state.form.psn_no, certNo)
  // A list in the payload is taken even when empty. Without one, the present list stays if the
  // person is unchanged and is blanked if the number differs.
  if (Array.isArray(payload.psnOpspRegs)) state.psnOpspRegs = payload.psnOpspRegs as ChsOpspReg[]
  else if (previous !== state.form.psn_no) state.psnOpspRegs = [emptyOpspReg()]
  const insuinfo = payload.insuinfo
  const area = Array.isArray(insuinfo) ? recordOf(insuinfo[0])?.insuplc_admdvs : undefined
  if (filled(area)) setSessionItem('INSUPLC_ADMDVS', area)
}

// ---- medical choices ----

export async function handleMedTypeChange(model: SettlementModel, entry: { valueCode?: unknown } | null | undefined): Promise<void> {
  // Converting to text lets a numeric 14 match '14'; a missing entry becomes an empty string and
  // returns below.
  const code = text(entry?.valueCode)
  if (code !== '14' && code !== '9929') return
  if (!filled(model.state.form.psn_no)) {
    ElMessage.warning('请先查询参保信息')
    return
  }
  // One row with a disease code is enough to count as loaded, so switching between 14 and 9929
  // does not repeat the request. The blank placeholder row does not count.
  if (model.state.psnOpspRegs.some((row) => filled(row.opsp_dise_code))) return
  await fetchOpspRegs(model)
}

export function handleSetDiseCodg(model: SettlementModel, code: unknown): void {
  const found = model.state.psnOpspRegs.find((row) => row.opsp_dise_code === code)
  // A code not in the list leaves the chosen disease unchanged.
  if (!found) return
  model.state.form.dise_codg = found.opsp_dise_code
  model.state.form.dise_name = found.opsp_dise_name
}

export function handleIllnessCatalogueConfirm(model: SettlementModel, row: { catalogue?: unknown; illnessName?: unknown }): void {
  // Fills the same two fields as handleSetDiseCodg, but from a catalogue row; a blank value clears
  // its field.
  model.state.form.dise_codg = isBlank(row.catalogue) ? '' : String(row.catalogue)
  model.state.form.dise_name = isBlank(row.illnessName) ? '' : String(row.illnessName)
}

/**
 * A failed request and a refused reply each show a message and leave the existing list in place; a
 * successful reply without data empties it.
 */
export async function getDoctorList(model: SettlementModel): Promise<void> {
  let reply
  try {
    reply = await getMerchantUserSelectList()
  } catch (error) {
    showFailure(error)
    return
  }
  if (isOk(reply)) model.state.doctorList = reply.data ?? []
  else showRefusal(reply)
}

export function handleSetDepartment(model: SettlementModel, key: unknown): void {
  // A doctor without a department has a key ending in the dash, such as '21-'. The comparison is
  // strict, so the key must be a string.
  const doctor = model.state.doctorList.find((row) => `${row.id}-${row.department ?? ''}` === key)
  if (!doctor) return
  Object.assign(model.state.form, {
    doctorId: doctor.id,
    doctorCode: doctor.doctorCode,
    doctorName: doctor.userName,
    certificateNumber: doctor.certificateNumber,
    departmentCode: doctor.department,
    departmentName: doctor.departmentName,
    dept_code: doctor.department,
    dept_name: doctor.departmentName,
  })
}

/** "搜索" beside the diagnosis: the picker of the chosen diagnosis category. */
export function handleSearchDiag(model: SettlementModel): void {
  const { state } = model
  const type = (DIAG_TYPE_TRANSFORM as Record<string, number | undefined>)[text(state.form.diag_type)]
  if (!type) {
    ElMessage.warning('请先选择诊断类别')
    return
  }
  // Copies go to the picker, so edits there reach the form when getDiagList brings the list back,
  // not before.
  const listed = Array.isArray(state.form.diagnoseList) ? state.form.diagnoseList.map((row: Row) => ({ ...row })) : []
  // Type 1 opens blank whatever the form holds; the other types start from the current list, and
  // type 3 has its own title.
  state.diag = type === 1 ? { type, title: '', entries: [] } : { type, title: type === 3 ? '中医证候' : '疾病诊断', entries: listed }
  state.visible.diag = true
}

export function getDiagList(model: SettlementModel, _type: unknown, entries: DiagnosisEntry[]): void {
  // The returned list replaces the earlier one instead of being added to it, and the display text
  // is rebuilt from the same entries to keep the two in step.
  model.state.form.diagnoseList = entries.map((row) => ({ ...row }))
  model.state.form.diagnosis = diagnosisText(entries)
}

// ---- closing ----

/** Resets the dialog's opening: form, results, flags, cache. What outlives it stays. */
export function resetOpening(model: SettlementModel): void {
  const { state } = model
  // Keys are deleted from the existing object instead of assigning a new one, because
  // getPersonInfo holds a reference to the form across its request and would otherwise write to a
  // detached object.
  for (const field of Object.keys(state.form)) delete state.form[field]
  Object.assign(state.form, { dise_codg: '', dise_name: '' })
  state.drugStoreSettleAccountsPre = null
  state.drugStoreSettleAccounts = null
  state.outpatientSettleAccountsPre = null
  state.outpatientSettleAccounts = null
  Object.assign(state, {
    isSettlement: false, isSettlemented: false, isCancelled: false, preLoading: false, loading: false, cancelLoading: false, chainRunning: false, settleUnknown: false,
    settlementRecordKey: undefined, cancellationRecordKey: undefined, openingRecordKeys: [],
  })
  // The snapshot, its key, the registrations and the fee lines are not reset here. Clearing the
  // person is left to onPatient, which does it when the patient's key changes.
  clearCert(state.cache)
}

