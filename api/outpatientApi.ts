// The clinic and the pricing desk: visit queue and visits, doctors, charges of the pricing desk,
// phrase and diagnosis dictionaries, acupoints, prescription templates and their folders.
import { del, get, post, postQuery, withSegment } from './request'
import type {
  ApiReply, ChargeProduct, ChargeRecord, ChsPsnInfo, ChsSetlInfo, Gender, Id, Money, PageData, PageQuery,
  PaymentType,
} from './types'

/** A day's patient registration. */
export interface Registration {
  id: Id
  memberId?: Id
  userName: string
  gender?: Gender
  birthday?: string
  time?: string
  /** "0" 待诊, "1" 接诊, "2" 完成 */
  status?: string | number
  statusName?: string
  idCard?: string
  card?: string
  mobile?: string
  age?: string | number
  genderName?: string
  /** the insurance data stored with the patient */
  chsPsnInfo?: ChsPsnInfo | null
  /** set by the pricing desk from the loaded charge */
  outpatientCode?: string
  dateTime?: string
  paymentTime?: string
}

/** A doctor for the doctor selects. */
export interface DoctorOption {
  id: Id
  userName: string
  /** department code */
  department?: string
  departmentName?: string
  doctorCode?: string
  certificateNumber?: string
}

export interface ChargeUsageInfo {
  /** herbal groups: number of doses, at least 1 */
  doseCount?: number | string
  [field: string]: unknown
}

/** One block of a charge sheet; `type` is its `ChargeGroupType` (0 to 7). */
export interface ChargeGroup {
  id?: Id
  vId?: number
  chargeId?: Id
  type: number
  usageInfo?: ChargeUsageInfo | null
  productList: ChargeProduct[]
  [field: string]: unknown
}

/** An outpatient charge sheet of the pricing desk; `status` is its `ChargeStatus`. */
export interface Charge {
  id: Id
  code?: string
  /** 1 open, 2 paid, 3 and 4 later paid states, 5 on account */
  status?: number
  statusName?: string
  registration?: Registration | Record<string, unknown> | null
  outpatientCode?: string
  dateTime?: string
  chargeGroups?: ChargeGroup[]
  chargeRecords?: ChargeRecord[]
  totalPrice?: Money
  paymentPrice?: Money
  /** in tenths (9 = 90 %); 0 or empty = none */
  discount?: Money | null
  discountPrice?: Money | null
  paymentType?: PaymentType | null
  paymentTypeName?: string
  paymentTime?: string
  refundPrice?: Money
  /** what an on-account charge still owes */
  repaymentPrice?: Money
  chsSetlInfo?: ChsSetlInfo | null
  createdAt?: string
}

/** One visit of the clinic (record, diagnoses, four kinds of prescription, services). */
export interface OutpatientVisit {
  id: Id
  status?: number | string
  code?: string
  dateTime?: string
  medicalRecord?: Record<string, unknown>
  medicalService?: { id?: Id; productItems?: Record<string, unknown>[] }
  outpatientPrescription?: {
    prescriptionWesternList?: Record<string, unknown>[]
    prescriptionChineseList?: Record<string, unknown>[]
    prescriptionInfusionList?: Record<string, unknown>[]
    prescriptionExternalList?: Record<string, unknown>[]
  }
}

export interface RegistrationQuery {
  /** empty for all, else "0" 待诊, "1" 接诊, "2" 完成 */
  status?: '' | '0' | '1' | '2'
  /** one day, "YYYY-MM-DD" */
  dateTime?: string
  condition?: string
}

/** The registration form of the desk and the clinic (`source` 0 member, 1 clinic, 2 desk). */
export interface RegisterInfo {
  /** when the form was filled from an existing member: its id, sent with all its fields */
  id?: Id
  userName: string
  gender?: Gender
  idCard?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  birthday?: string
  age?: string | number
  /** null for an insured person without a person number */
  card?: string | null
  mobile?: string
  visitsTime?: string
  psnNo?: string
  chsPsnInfo?: ChsPsnInfo
  source: 0 | 1 | 2
  [field: string]: unknown
}

/** "save", "submit" or "accountSubmit" */
export type VisitOperateFlag = 'save' | 'submit' | 'accountSubmit'

export interface OutpatientVisitSave {
  id: Id
  operateFlag: VisitOperateFlag
  medicalRecord: Record<string, unknown>
  medicalService?: { id?: Id; productItems: Record<string, unknown>[] }
  outpatientPrescription: NonNullable<OutpatientVisit['outpatientPrescription']>
}

/** A whole prescription, one line, or a group of lines. */
export type PrescriptionDeletion = { id: Id } | { productId: Id } | { productIds: Id[] }

export interface CasesHistoryQuery extends PageQuery {
  registrationId: Id
  startTime?: string
  endTime?: string
}

export interface CasesHistoryRow {
  id: Id
  registrationId: Id
  caseName?: string
  dateTime?: string
}

export interface PhraseNode {
  id: Id
  typeCode?: string
  dicName: string
  children?: PhraseNode[]
}

export interface DiagnoseQuery extends PageQuery {
  /** 2 western diagnosis, 3 TCM syndrome, 4 TCM diagnosis */
  type?: number | string
  condition?: string
  isRecommend?: string
}

export interface Diagnose {
  id: Id
  diagnoseCode: string
  diagnoseName: string
  typeName?: string
  otherTypeName?: string
  hisCode?: string
  hisName?: string
}

export interface AcupointNode {
  id: Id
  dicName: string
  typeCode?: string
  num?: string
  value?: string
  children?: AcupointNode[]
}

/** 1 personal, 2 public */
export type ScopeType = 1 | 2

export interface TemplateFolder {
  id: Id
  catalogName: string
  parentId?: Id | null
  scopeType?: ScopeType
  pathArr?: Id[]
  children?: TemplateFolder[]
}

export interface TemplateFolderCreate {
  catalogName: string
  /** -1 and -2 stand for the personal and public top level */
  parentId: Id | null
  scopeType: ScopeType | null
}

export interface TemplateEntry {
  id: Id
  catalogName: string
}

export interface PresTemplate {
  id?: Id
  templateName: string
  createdName?: string
  category?: string
  source?: string
  functions?: string
  mainCure?: string
  addReduce?: string
  parentId?: Id
  /** JSON texts of the prescriptions' rows */
  westPres?: string
  infusionPres?: string
  chPres?: string
  exTreatPres?: string
}

export interface PresTemplateAdd extends PresTemplate {
  parentId: Id
  createUserId: Id
  created_by: Id
  merchantId: Id
}

export interface PresTemplateUpdate extends Omit<PresTemplate, 'parentId'> {
  id: Id
  updatedBy: Id
}

export interface PresTemplateSearch {
  templateName: string
  createUserId?: Id
  createdName?: string
  scopeType?: ScopeType
}

export interface ChargeQueueQuery {
  /** "1" 待收费, "2" 记账 */
  type?: '1' | '2'
  condition?: string
  startTime?: string
  endTime?: string
}

export interface ChargeQueueRow {
  id: Id
  registrationId?: Id
  memberId?: Id
  userName?: string
  paymentTime?: string
  status?: number | string
  statusName?: string
}

export interface CasesInfo {
  id?: Id
  code?: string
  doctorId?: Id
  doctorCode?: string
  doctorName?: string
  departmentCode?: string
  departmentName?: string
  visit?: string
  insuTypeName?: string
  caseType?: string | number
  caseContent?: string
  dateTime?: string
}

export interface ChargeSave {
  /** "save" to hold the charge, "submit" to charge it */
  operateFlag: 'save' | 'submit'
  /** empty for a new charge */
  id: Id | ''
  chargeGroups: ChargeGroup[]
}

export interface ChargePayment {
  chargeId: Id
  paymentType: PaymentType
  paymentPrice: Money
  discount?: Money
  discountPrice?: Money
}

export interface ChargeRefund {
  chargeId: Id
  paymentType: PaymentType
  refundList: { id: Id; refundNum: number | string; unit: string; refundPrice: Money; traceabilityCodes?: unknown }[]
}

/** 今日就诊队列 */
export const getOutpatientRegistrationList = (query: RegistrationQuery): Promise<ApiReply<Registration[]>> => get('/outpatient/registration', query)
/** 门诊登记患者 */
export const saveOutpatientPatient = (body: RegisterInfo): Promise<ApiReply<Registration>> => post('/outpatient/savePatient', body)
/** 接诊 */
export const createOutpatientReception = (body: { registrationId: Id }): Promise<ApiReply<{ id: Id }>> => post('/outpatient/reception', body)
/** 就诊信息 */
export const getOutpatientInfoByRegistration = (query: { registrationId: Id }): Promise<ApiReply<OutpatientVisit>> => get('/outpatient/info', query)
/** 保存或提交就诊 */
export const saveOutpatientVisit = (body: OutpatientVisitSave): Promise<ApiReply<null>> => post('/outpatient/save', body)
/** 删除处方或处方行 */
export const deleteOutpatientPrescription = (body: PrescriptionDeletion): Promise<ApiReply<null>> => post('/outpatient/prescription/delete', body)
/** 历史就诊 */
export const getOutpatientCasesHistory = (query: CasesHistoryQuery): Promise<ApiReply<PageData<CasesHistoryRow>>> => get('/outpatient/cases/history', query)
/** 药品库存（中药处方） */
export const getOutpatientInventory = (productId: Id): Promise<ApiReply<{ inventoryCount: number; inventoryAmount: string }>> => get(withSegment('/outpatient/inventory/', productId))
/** 医生列表 */
export const getMerchantUserSelectList = (): Promise<ApiReply<DoctorOption[]>> => get('/merchant/user/select/list')

/** 病历常用语 */
export const getMedicalDictionaries = (query: { type: number | string }): Promise<ApiReply<PhraseNode[]>> => get('/medical/dictionaries/index', query)
/** 诊断目录 */
export const getCountryDiagnoseList = (query: DiagnoseQuery): Promise<ApiReply<PageData<Diagnose>>> => get('/country/diagnose/index', query)
/** 穴位树 */
export const getAcupointTree = (): Promise<ApiReply<AcupointNode[]>> => get('/acupoint/tree')

/** 模板目录树 */
export const getTemplateFolderTree = (merchantUserId: Id): Promise<ApiReply<{ personalFolderData: TemplateFolder[]; publicFolderData: TemplateFolder[] }>> => get(withSegment('/outpatient/template/tree/', merchantUserId))
/** 新建模板目录 */
export const createTemplateFolder = (body: TemplateFolderCreate): Promise<ApiReply<null>> => post('/outpatient/template/save', body)
/** 重命名模板目录 */
export const renameTemplateFolder = (body: { type: 'rename'; id: Id; catalogName: string; scopeType: ScopeType | null }): Promise<ApiReply<null>> => post('/outpatient/template/update', body)
/** 移动模板目录 */
export const moveTemplateFolder = (body: { type: 'move'; id: Id; parentId: Id; scopeType: ScopeType | null }): Promise<ApiReply<null>> => post('/outpatient/template/move', body)
/** 删除模板目录 */
export const deleteTemplateFolder = (id: Id): Promise<ApiReply<null>> => del(withSegment('/outpatient/template/', id))
/** 各目录下的处方模板 */
export const getPresTemplateArray = (): Promise<ApiReply<{ parentId: Id; list: TemplateEntry[] }[]>> => get('/outpatient/presTemplate/array')
/** 处方模板详情 */
export const getPresTemplateById = (query: { id: Id }): Promise<ApiReply<PresTemplate>> => get('/outpatient/presTemplate/selectId', query)
/** 新增处方模板 */
export const addPresTemplate = (body: PresTemplateAdd): Promise<ApiReply<null>> => post('/outpatient/presTemplate/add', body)
/** 修改处方模板 */
export const updatePresTemplate = (body: PresTemplateUpdate): Promise<ApiReply<null>> => post('/outpatient/presTemplate/updateId', body)
/** 重命名处方模板 */
export const renamePresTemplate = (query: { type: 'template_rename'; id: Id; catalogName: string }): Promise<ApiReply<null>> => postQuery('/outpatient/presTemplate/renameTemplate', query)
/** 移动处方模板 */
export const movePresTemplate = (query: { type: 'template_move'; id: Id; parentId: Id }): Promise<ApiReply<null>> => postQuery('/outpatient/presTemplate/moveTemplate', query)
/** 删除处方模板 */
export const deletePresTemplate = (id: Id): Promise<ApiReply<null>> => del(withSegment('/outpatient/presTemplate/', id))
/** 搜索处方模板 */
export const searchPresTemplates = (query: PresTemplateSearch): Promise<ApiReply<{ list: TemplateEntry[] }[]>> => get('/outpatient/presTemplate/selectLike', query)

/** 划价收费队列 */
export const getChargeList = (query: ChargeQueueQuery): Promise<ApiReply<ChargeQueueRow[]>> => get('/charge/list', query)
/** 收费台登记患者 */
export const createChargePatient = (body: RegisterInfo): Promise<ApiReply<ChargeQueueRow>> => post('/charge/store', body)
/** 就诊病历 */
export const getOutpatientCasesInfo = (query: { registrationId: Id }): Promise<ApiReply<CasesInfo | null>> => get('/outpatient/cases/info', query)
/** 收费单详情 */
export const getChargeInfoById = (query: { id: Id }): Promise<ApiReply<Charge>> => get('/charge/info', query)
/** 保存或提交收费单 */
export const saveCharge = (body: ChargeSave): Promise<ApiReply<Charge>> => post('/charge/save', body)
/** 收费 */
export const payCharge = (body: ChargePayment): Promise<ApiReply<null>> => post('/charge/payment', body)
/** 退费 */
export const refundCharge = (body: ChargeRefund): Promise<ApiReply<null>> => post('/charge/refund', body)
/** 记账还款 */
export const repayCharge = (body: { paymentPrice: Money; paymentType: PaymentType; chargeId: Id }): Promise<ApiReply<null>> => post('/charge/repayment', body)
/** 处方列表 */
export const getPrescriptionList = (query: PageQuery & { condition?: string }): Promise<ApiReply<PageData<Record<string, unknown>>>> => get('/prescription/index', query)
