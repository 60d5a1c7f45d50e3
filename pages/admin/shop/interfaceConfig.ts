// The shop's interface configuration: the form, the two audit states, which tab is locked and
// what each submit sends.
import type { Id, MerchantStore } from '@/api/types'
import type { CodeTrustConfig, CodeTrustSubmit } from '@/api/merchantApi'
import { isBlank } from '@/common/values'

export type TabKey = 'medical' | 'codeTrust' | 'alipay' | 'wechat' | 'invoice' | 'oneCode'

export const CONFIG_TABS: readonly { key: TabKey; label: string; title: string }[] = [
  { key: 'medical', label: '医保接口', title: '医保接口信息配置' },
  { key: 'codeTrust', label: '码上放心', title: '码上放心接口信息配置' },
  { key: 'alipay', label: '支付宝', title: '支付宝接口信息配置' },
  { key: 'wechat', label: '微信支付', title: '微信支付接口信息配置' },
  { key: 'invoice', label: '金税发票', title: '金税发票接口信息配置' },
  { key: 'oneCode', label: '一码支付', title: '一码支付接口信息配置' },
]

export type TagType = 'warning' | 'success' | 'danger' | 'info'
export interface StatusTag { label: string; type: TagType }

const AUDIT_TAGS: Record<string, StatusTag> = {
  0: { label: '审核中', type: 'warning' },
  1: { label: '审核通过', type: 'success' },
  2: { label: '审核驳回', type: 'danger' },
}
const AUTH_TAGS: Record<string, StatusTag> = {
  0: { label: '未授权', type: 'info' },
  1: { label: '已授权', type: 'success' },
  2: { label: '授权失效', type: 'danger' },
}

/** A state as the dialog keeps it: its text, or none while unknown. */
export type ConfigState = string | null

export function stateOf(value: unknown): ConfigState {
  return value === null || value === undefined ? null : String(value)
}

export function auditTag(state: ConfigState): StatusTag | null {
  if (state === null) return null
  return AUDIT_TAGS[state] ?? { label: '未提交', type: 'info' }
}

export function authTag(state: ConfigState): StatusTag | null {
  if (state === null) return null
  return AUTH_TAGS[state] ?? { label: '未知', type: 'info' }
}

export const MEDICAL_FIELDS = [
  'id', 'regionalNumber', 'mechanismNumber', 'mechanismName', 'medicalType', 'medical', 'medicalIp',
  'localClearingHouseCode', 'callbackUrl', 'medinsType',
] as const
export const CODE_TRUST_FIELDS = ['codeTrustAppKey', 'codeTrustAppSecret', 'codeTrustEnterpriseId', 'codeTrustRefEntId', 'codeTrustCallbackUrl'] as const

export type MedicalField = (typeof MEDICAL_FIELDS)[number]
export type CodeTrustField = (typeof CODE_TRUST_FIELDS)[number]
export type InterfaceConfigForm = Record<MedicalField | CodeTrustField, string>

export function initialConfigForm(): InterfaceConfigForm {
  return Object.fromEntries([...MEDICAL_FIELDS, ...CODE_TRUST_FIELDS].map((key) => [key, ''])) as InterfaceConfigForm
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The insurance fields taken from the handed shop record. */
export function medicalFromShop(shop: Partial<MerchantStore>): Pick<InterfaceConfigForm, MedicalField> {
  const record = shop as Record<string, unknown>
  return Object.fromEntries(MEDICAL_FIELDS.map((key) => [key, text(record[key])])) as Pick<InterfaceConfigForm, MedicalField>
}

/**
 * The fresh shop record's insurance fields: the texts always, the three selects only where the
 * record holds a value, so a choice is not emptied by a record without one.
 */
export function medicalFromFresh(record: Partial<MerchantStore>): Partial<InterfaceConfigForm> {
  const source = record as Record<string, unknown>
  const fields: Partial<InterfaceConfigForm> = {}
  for (const key of ['regionalNumber', 'mechanismNumber', 'mechanismName', 'medicalIp', 'localClearingHouseCode', 'callbackUrl'] as const) {
    fields[key] = text(source[key])
  }
  for (const key of ['medicalType', 'medical', 'medinsType'] as const) {
    if (source[key] !== null && source[key] !== undefined) fields[key] = String(source[key])
  }
  return fields
}

export function codeTrustFields(config: CodeTrustConfig): Pick<InterfaceConfigForm, CodeTrustField> {
  return {
    codeTrustAppKey: text(config.appKey),
    codeTrustAppSecret: text(config.appSecretMask),
    codeTrustEnterpriseId: text(config.enterpriseId),
    codeTrustRefEntId: text(config.refEntId),
    codeTrustCallbackUrl: text(config.callbackUrl),
  }
}

export interface LockState {
  tab: TabKey
  editing: boolean
  /** the handed shop record has an insurance area or an institution code */
  medicalStored: boolean
  /** the account last loaded has an AppKey or an enterprise id */
  codeTrustStored: boolean
  medicalStatus: ConfigState
  codeTrustStatus: ConfigState
}

export interface Locks {
  disabled: boolean
  /** "编辑" / "取消编辑" shown */
  showEditToggle: boolean
  showFooter: boolean
}

export function locksOf(state: LockState): Locks {
  const editable = state.tab === 'medical' || state.tab === 'codeTrust'
  const hasData = state.tab === 'medical' ? state.medicalStored : state.tab === 'codeTrust' ? state.codeTrustStored : false
  const approved = (state.tab === 'medical' ? state.medicalStatus : state.tab === 'codeTrust' ? state.codeTrustStatus : null) === '1'
  const disabled = !editable || approved || (hasData && !state.editing)
  return {
    disabled,
    showEditToggle: editable && hasData && !approved,
    showFooter: editable && !approved && !disabled,
  }
}

/** The first problem of the active tab, or empty text. */
export function validateConfig(tab: TabKey, form: InterfaceConfigForm): string {
  if (tab === 'medical') {
    if (isBlank(form.regionalNumber)) return '请填写就医地区划分'
    if (isBlank(form.mechanismNumber)) return '请填写定点机构编码'
    if (isBlank(form.mechanismName)) return '请填写定点机构名称'
  }
  if (tab === 'codeTrust') {
    if (isBlank(form.codeTrustAppKey)) return '请填写AppKey'
    if (isBlank(form.codeTrustRefEntId)) return '请填写企业唯一标识(refEntId)'
  }
  return ''
}

// The insurance submit carries the insurance fields and the id only: the traceability secret
// has its own submit, and the unfinished tabs' secret fields are not sent at all.
export function medicalSubmitBody(form: InterfaceConfigForm): Pick<InterfaceConfigForm, MedicalField> {
  return Object.fromEntries(MEDICAL_FIELDS.map((key) => [key, form[key]])) as Pick<InterfaceConfigForm, MedicalField>
}

export function codeTrustSubmitBody(form: InterfaceConfigForm, shopId: Id): CodeTrustSubmit {
  return {
    appKey: form.codeTrustAppKey,
    appSecret: form.codeTrustAppSecret,
    enterpriseId: form.codeTrustEnterpriseId,
    callbackUrl: form.codeTrustCallbackUrl,
    refEntId: form.codeTrustRefEntId,
    merchantStoreId: shopId,
  }
}
