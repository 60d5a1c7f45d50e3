// Shops and their insurance configuration, the merchant's own record, shop departments, staff lists.
import { get, post } from './request'
import type { ApiReply, DictionaryItem, Id, MerchantStore, PageData, PageQuery } from './types'

/**
 * Even with id set, getMerchantStoreList is typed to answer a page, so the one shop has to be
 * taken out of the page's rows.
 */
export interface MerchantStoreQuery extends PageQuery {
  /** to fetch one shop */
  id?: Id
}

/** The shop form of the shop page. */
export type MerchantStoreForm = Omit<MerchantStore, 'id'> & { id?: Id }

/**
 * The short staff shape shared by queryMerchantUserList and getMerchantUserStoreList, both
 * unpaged; the staff page works with the fuller MerchantUserRecord.
 */
export interface MerchantUser {
  id: Id
  userName: string
  mobile?: string
}

/**
 * Both the reply of getMerchantDetail and the body of updateMerchant. Every field is optional, so
 * the compiler accepts an update that lacks the id.
 */
export interface MerchantDetail {
  id?: Id
  name?: string
  mobile?: string
  merchantName?: string
  institutionNumber?: string
  userName?: string
  idCardFront?: string
  idCardVerso?: string
  institutionFile?: string
  agencyBusinessLicenses?: string
  documentInformation?: string
  merchantUrl?: string
  description?: string
}

/**
 * The Record part lets fields that DictionaryItem does not declare be read, but as unknown, so
 * they need narrowing before use.
 */
export type StoreDepartment = DictionaryItem & Record<string, unknown>

/** A shop's department as the cloud keeps it and the insurance registers it. */
export interface Department {
  /**
   * Absent on a new department. Creating requires merchantStoreId, updating requires both ids, and
   * deleting takes this id alone.
   */
  id?: Id
  merchantStoreId?: Id
  departmentCode?: string
  departmentName?: string
  caty?: string
  establishedTime?: string
  responsibleName?: string
  responsibleMobile?: string
  introduction?: string
  /**
   * The head and bed counts are text. Compared as they stand, "9" ranks above "10", and adding "9"
   * and "10" gives "910", so convert them first.
   */
  overallNumber?: string
  approveBedNumber?: string
  doctorNumber?: string
  nurseNumber?: string
  pharmacistNumber?: string
  techniciansNumber?: string
  medicalServiceScope?: string
  beginTime?: string
  createdAt?: string
}

export interface DepartmentQuery extends PageQuery {
  condition?: string
  /**
   * Required here, so the paged list is requested for one shop at a time; getStoreDepartmentList
   * asks for a shop in the same way but returns a plain array.
   */
  merchantStoreId: Id
}

/**
 * The whole reply may be null, and each field may also be missing or null, so check both levels
 * before reading a value.
 */
export interface CodeTrustConfig {
  appKey?: string | null
  /**
   * Only a mask of the secret comes back. A form filled from this reply still needs the real
   * appSecret before it can build a CodeTrustSubmit.
   */
  appSecretMask?: string | null
  enterpriseId?: string | null
  refEntId?: string | null
  callbackUrl?: string | null
  /**
   * Test for null before converting: Number(null) is 0, which would make a missing status look
   * like a real status of 0.
   */
  auditStatus?: number | string | null
  authStatus?: number | string | null
  auditRemark?: string | null
}

/**
 * Every field is required and none accepts null, unlike CodeTrustConfig, so loaded values must be
 * narrowed first. The callbackUrl can come from getCodeTrustCallbackUrl.
 */
export interface CodeTrustSubmit {
  appKey: string
  appSecret: string
  enterpriseId: string
  callbackUrl: string
  refEntId: string
  /**
   * CodeTrustConfig does not declare the shop, so the caller has to keep the id it queried with
   * and add it here.
   */
  merchantStoreId: Id
}

/** 门店列表 */
export const getMerchantStoreList = (query: MerchantStoreQuery): Promise<ApiReply<PageData<MerchantStore>>> => get('/merchant/store/index', query)
/** 新增门店 */
export const createMerchantStore = (body: MerchantStoreForm): Promise<ApiReply<null>> => post('/merchant/store/create', body)
/** 修改门店 */
export const updateMerchantStore = (body: MerchantStoreForm & { id: Id }): Promise<ApiReply<null>> => post('/merchant/store/update', body)
/** 提交门店医保配置审核 */
export const updateMerchantStoreMedical = (body: Partial<MerchantStore> & { id: Id }): Promise<ApiReply<null>> => post('merchant/store/update/medical', body)
/** 商家员工（店长选择） */
export const queryMerchantUserList = (): Promise<ApiReply<MerchantUser[]>> => get('/merchant/user/query/list')
/** 商家详情 */
export const getMerchantDetail = (query: { id: Id }): Promise<ApiReply<MerchantDetail>> => get('/merchant/detail', query)
/** 修改商家 */
export const updateMerchant = (body: MerchantDetail): Promise<ApiReply<null>> => post('/merchant/update', body)
/** 门店科室分页 */
export const getStoreDepartmentPage = (query: DepartmentQuery): Promise<ApiReply<PageData<Department>>> => get('/merchant/store/department/page', query)
/** 新增门店科室 */
export const createStoreDepartment = (body: Department & { merchantStoreId: Id }): Promise<ApiReply<null>> => post('/merchant/store/department/create', body)
/** 修改门店科室 */
export const updateStoreDepartment = (body: Department & { id: Id; merchantStoreId: Id }): Promise<ApiReply<null>> => post('/merchant/store/department/update', body)
/** 删除门店科室 */
export const deleteStoreDepartment = (body: { id: Id }): Promise<ApiReply<null>> => post('/merchant/store/department/delete', body)
/** 门店码上放心配置（密钥只给掩码） */
export const getCodeTrustConfigByOrg = (query: { merchantStoreId: Id }): Promise<ApiReply<CodeTrustConfig | null>> => get('/api/codeTrustConfig/getByOrg', query)
/** 码上放心回调地址 */
export const getCodeTrustCallbackUrl = (): Promise<ApiReply<string>> => get('/api/codeTrustConfig/getCallbackUrl')
/** 提交码上放心配置审核 */
export const submitCodeTrustConfigAudit = (body: CodeTrustSubmit): Promise<ApiReply<null>> => post('/api/codeTrustConfig/submitAudit', body)
/** 门店科室 */
export const getStoreDepartmentList = (query: { merchantStoreId: Id }): Promise<ApiReply<StoreDepartment[]>> => get('/merchant/store/department/list', query)
/** 当前门店员工 */
export const getMerchantUserStoreList = (query?: { condition?: string }): Promise<ApiReply<MerchantUser[]>> => get('/merchant/user/store/list', query)

/** A shop of a staff account with the departments chosen for it there. */
export interface StaffStoreDepartment {
  merchantStoreId: Id
  storeName: string
  departmentList: StoreDepartment[]
  /**
   * Has the same element type as departmentList, so the compiler will not notice if the two arrays
   * are swapped.
   */
  models: StoreDepartment[]
}

/** A staff account as the staff page lists and edits it. */
export interface MerchantUserRecord {
  id?: Id
  /**
   * Typed like id, so mixing them up compiles. Updating and deleting an account send id, whereas
   * saveMerchantUserRoles names its key merchantUserId.
   */
  merchantUserId?: Id
  userName?: string
  storeName?: string
  gender?: number | string | null
  birthday?: string
  nativePlace?: string
  specialty?: string
  education?: string
  joinJobDate?: string
  jobName?: string
  jobTitle?: string
  salary?: string
  mobile?: string
  other?: string
  outpatientDoctor?: number | null
  inHospitalDoctor?: number | null
  hisCode?: string
  certificateNumber?: string
  bePharmacy?: string[]
  storeIds?: Id[]
  storeDepartment?: StaffStoreDepartment[]
  idCard?: string
  homeAddress?: string
  avatar?: string
  pyCode?: string
  /**
   * saveMerchantUserRoles expects its array under the singular key roleId, so this field cannot be
   * passed on under its own name.
   */
  roleIds?: Id[]
  /**
   * Lets undeclared fields through as unknown. The price is that a misspelt field name is not
   * reported, and Omit on this type loses the declared fields, because its keys widen to string
   * and number.
   */
  [field: string]: unknown
}

/** A member as the member centre corrects it. */
export interface MemberUpdate {
  /**
   * All fields are required, so correcting a single value still means sending the complete record.
   */
  id: Id
  userName: string
  gender: number | string
  idCard: string
  birthday: string
  age: string
  card: string
  mobile: string
}

/** 员工列表 */
export const getMerchantUserList = (query: PageQuery & { condition?: string }): Promise<ApiReply<PageData<MerchantUserRecord>>> => get('/merchant/user/index', query)
/** What the cloud answers to a new staff account: the first password it set, to tell the new colleague once. */
export interface CreatedMerchantUser {
  mobile?: string
  /**
   * Optional, and createMerchantUser may answer null instead of this object, so check both before
   * showing it. No other reply type here declares this field, so keep the value from the creation
   * reply until it has been passed on.
   */
  initialPassword?: string
}

/** 新增员工 */
export const createMerchantUser = (body: MerchantUserRecord): Promise<ApiReply<CreatedMerchantUser | null>> => post('/merchant/user/create', body)
/** 修改员工 */
export const updateMerchantUser = (body: MerchantUserRecord & { id: Id }): Promise<ApiReply<null>> => post('/merchant/user/update', body)
/** 删除员工 */
export const deleteMerchantUser = (body: { id: Id; status: 1 }): Promise<ApiReply<null>> => post('/merchant/user/delete', body)
/** 设置员工角色 */
export const saveMerchantUserRoles = (body: { merchantUserId: Id; roleId: Id[] }): Promise<ApiReply<null>> => post('merchant/user/role/create', body)
/** 修改会员 */
export const updateMember = (body: MemberUpdate): Promise<ApiReply<null>> => post('/merchant/member/update', body)
/** 删除会员 */
export const deleteMember = (body: { id: Id }): Promise<ApiReply<null>> => post('/merchant/member/delete', body)
