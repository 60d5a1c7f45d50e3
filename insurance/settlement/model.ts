// The settlement dialog's state without its screen: the person form, the fee lines and their
// total, the flags of the settlement buttons, the result groups, the card-string cache and what
// the child dialogs show. The chains (pharmacy, outpatient, uploads) work on one of these.
import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import type { LoginInfo, MerchantStore } from '../../api/types'
import { getSessionItem } from '../../common/session'
import { isBlank } from '../../common/values'
import { emptyCache, type CertCache } from './certCache'
import { CANCEL_RECORD_UNSAVED_TEXT, RECORD_UNSAVED_TEXT, recordOutbox, type OutboxEntry, type RecordOutbox } from './recordOutbox'
import type { ChsFeeLine, ChsOpspReg, ChsSettlementData, DoctorOption, SettleGroups, SettlementForm, SettlementPatient } from './types'
import type { CredentialContext } from './credential'

/** The dialog's inputs as its host gives them (its props). */
export interface SettlementInputs {
  type?: number | string
  data?: ChsSettlementData | null
  currentUser?: SettlementPatient | null
  psnInfo?: Record<string, unknown> | null
  initCertNo?: string | null
  initCertTime?: number | null
  initCertType?: string | null
  initCertExpiredMinutes?: number | null
}

export const PHARMACY = '2'
export const INSTITUTION = '1'

export const emptyOpspReg = (): ChsOpspReg => ({ opsp_dise_code: '', opsp_dise_name: '', begndate: '', enddate: '' })

/** The form of a fresh dialog, before any record arrives. */
export function initialForm(): SettlementForm {
  return {
    psn_name: '', gend: '', age: '', insutype: '', acct_used_flag: '', med_type: '11', dise_codg: '', dise_name: '',
    diag_type: '', psn_setlway: '01', vali_flag: '1', medfee_sumamt: '', main_cond_dscr: '', birctrl_type: '', birctrl_matn_date: '',
  }
}

export function createSettlementState() {
  return reactive({
    form: initialForm(),
    chargeItems: [] as ChsFeeLine[],
    selectedAmount: undefined as string | undefined,
    hisCode: '',
    psnOpspRegs: [emptyOpspReg()] as ChsOpspReg[],
    doctorList: [] as DoctorOption[],
    /** the flat person record last taken at an opening, and whose it is */
    savedPsnInfo: null as Record<string, unknown> | null,
    savedFor: undefined as string | undefined,
    storeInfo: {} as Partial<MerchantStore>,
    userInfo: {} as Partial<LoginInfo>,
    /** the last result is a settlement */
    isSettlement: false,
    /** the cashier acknowledged the settlement's result */
    isSettlemented: false,
    /** the last settlement of this opening was cancelled */
    isCancelled: false,
    preLoading: false,
    loading: false,
    cancelLoading: false,
    /** a chain or an operation of the settlement buttons is under way */
    chainRunning: false,
    /** a settlement got no reply: it may stand at the insurance, so it is not sent again here */
    settleUnknown: false,
    drugStoreSettleAccountsPre: null as SettleGroups | null,
    drugStoreSettleAccounts: null as SettleGroups | null,
    outpatientSettleAccountsPre: null as SettleGroups | null,
    outpatientSettleAccounts: null as SettleGroups | null,
    chsSettlementResultData: null as SettleGroups | null,
    feeListUpResult: undefined as Record<string, unknown>[] | undefined,
    /** outbox keys of this opening's settlement and cancellation records */
    settlementRecordKey: undefined as string | undefined,
    cancellationRecordKey: undefined as string | undefined,
    openingRecordKeys: [] as string[],
    cache: emptyCache() as CertCache,
    diag: { type: 2, title: '疾病诊断', entries: [] as Record<string, unknown>[] },
    printData: {} as Record<string, unknown>,
    printTitle: '普通门诊结算',
    visible: { baseInfo: false, illness: false, diag: false, result: false, report: false },
  })
}

export type SettlementState = ReturnType<typeof createSettlementState>

export interface SettlementModel {
  state: SettlementState
  inputs(): SettlementInputs
  /** the form's rules as the screen shows them; false stops the operation */
  validate(): Promise<boolean>
  outbox: RecordOutbox
}

export function createSettlementModel(inputs: () => SettlementInputs, validate?: () => Promise<boolean>, outbox = recordOutbox()): SettlementModel {
  const model: SettlementModel = {
    state: createSettlementState(),
    inputs,
    validate: validate ?? (async () => formProblems(model.state.form, inputs().type).length === 0),
    outbox,
  }
  readSession(model)
  return model
}

/** The current shop and the login, read again at creation and at mounting. */
export function readSession(model: SettlementModel): void {
  model.state.storeInfo = getSessionItem<MerchantStore>('MERCHANT_SHOPS') || {}
  model.state.userInfo = getSessionItem<LoginInfo>('USER_INFO') || {}
}

export const isPharmacy = (model: SettlementModel): boolean => String(model.inputs().type ?? '') === PHARMACY
export const isInstitution = (model: SettlementModel): boolean => String(model.inputs().type ?? '') === INSTITUTION

/** The document number: the form's `code`, else the one kept beside it. */
export function documentNo(model: SettlementModel): string {
  const code = model.state.form.code
  return isBlank(code) ? model.state.hisCode : String(code)
}

/** The charge's id: `id`, else `chargeId`. */
export function chargeIdOf(data: ChsSettlementData | null | undefined): ChsSettlementData['id'] {
  return data?.id ?? data?.chargeId
}

export function credentialContext(model: SettlementModel): CredentialContext {
  return {
    form: model.state.form,
    cache: model.state.cache,
    amount: () => model.state.selectedAmount,
    shopArea: () => String(model.state.storeInfo.regionalNumber ?? ''),
  }
}

const RULES_ALL: [string, string][] = [
  ['acct_used_flag', '请选择是否使用个人账户'],
  ['insutype', '请选择险种类型'],
  ['med_type', '请选择医疗类别'],
]
const RULES_INSTITUTION: [string, string][] = [
  ['department', '请选择科室医生'],
  ['diag_type', '请选择诊断类别'],
  ['psn_setlway', '请选择结算方式'],
  ['diagnosis', '请选择门诊诊断'],
]

/** The form's required fields by institution type, with their messages. */
export function formRules(type: unknown): [string, string][] {
  return String(type ?? '') === INSTITUTION ? [...RULES_ALL, ...RULES_INSTITUTION] : RULES_ALL
}

/** The messages of the rules the form breaks. */
export function formProblems(form: SettlementForm, type: unknown): string[] {
  const blank = (value: unknown) => isBlank(value) || (typeof value === 'string' && value.trim() === '')
  return formRules(type).filter(([field]) => blank(form[field])).map(([, message]) => message)
}

/** Records of this opening the cloud has not taken yet. */
export function unsavedRecords(model: SettlementModel): OutboxEntry[] {
  return model.state.openingRecordKeys.map((key) => model.outbox.entry(key)).filter((entry): entry is OutboxEntry => !!entry && entry.state !== 'saved')
}

export const CHAIN_RUNNING_TEXT = '结算正在进行中，请稍候'
export const SETTLE_UNKNOWN_TEXT = '结算结果未确认：医保端可能已完成本次结算，请勿重复结算。请先通过医保对账核实该单据后再处理'

/** A settlement whose outcome is unknown is never sent a second time from the same opening. */
export function refuseAfterUnknown(model: SettlementModel): boolean {
  if (!model.state.settleUnknown) return false
  ElMessage.warning(SETTLE_UNKNOWN_TEXT)
  return true
}

/** A second operation is refused while one runs; true when this one may start. */
export function beginOperation(model: SettlementModel): boolean {
  if (model.state.chainRunning) {
    ElMessage.warning(CHAIN_RUNNING_TEXT)
    return false
  }
  model.state.chainRunning = true
  return true
}

export function endOperation(model: SettlementModel): void {
  model.state.chainRunning = false
}

/** What the dialog says of this opening's records the cloud has refused or not answered. */
export function recordTrouble(model: SettlementModel): { text: string; retrying: boolean } | undefined {
  const entries = unsavedRecords(model)
  const keyed = new Map(entries.map((entry) => [entry.key, entry]))
  const stuck = entries.filter((entry) => {
    if (entry.state === 'failed' || (entry.inFlight && entry.attempts > 1)) return true
    // a cancellation waiting for a settlement record that the cloud has refused
    const settlement = entry.state === 'waiting' ? keyed.get(entry.settlementKey ?? '') ?? model.outbox.entry(entry.settlementKey) : undefined
    return !!settlement && (settlement.state === 'failed' || settlement.attempts > 1)
  })
  if (stuck.length === 0) return undefined
  return {
    text: stuck.some((entry) => entry.kind === 'settlement' || entry.state === 'waiting') ? RECORD_UNSAVED_TEXT : CANCEL_RECORD_UNSAVED_TEXT,
    retrying: entries.some((entry) => entry.inFlight),
  }
}
