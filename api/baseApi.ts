// Dictionaries, pharmacies, password and mobile change, the disease catalogue, product types.
import { get, post, upload } from './request'
import type { ApiReply, DictionaryItem, Id, PageData, PageQuery } from './types'

/** A node of the whole dictionary tree (groups, dictionaries, values). */
export interface DictionaryNode {
  id: Id
  parentId: Id
  dicName?: string
  dicCoding?: string
  sign?: string
  valueCode?: string
  valueName?: string
  /** 0 平台, 1 商家 */
  maintain?: 0 | 1
  status?: number
  list?: DictionaryNode[]
}

export interface Pharmacy {
  id: Id
  code?: string
  pharmacyName: string
  /** "西成药" or "中草药" */
  pharmacyType: string
  updateAt?: string
  createAt?: string
}

export interface DictionaryQuery {
  /** a dictionary code such as "RKFS", "CKFS", "SJFM", "PC", "TJ", "DW", "JX", "caty" */
  dicCoding: string
}

export interface PharmacyForm {
  id?: Id
  code?: string
  pharmacyName: string
  /** "西成药" or "中草药" */
  pharmacyType: string
}

export interface PasswordChange {
  /** key text made from the current time in milliseconds and a fixed suffix */
  uuid: string
  /** AES-encrypted with `uuid` */
  oldPassword: string
  /** AES-encrypted with `uuid` */
  password: string
}

export interface IllnessQuery extends PageQuery {
  condition?: string
}

export interface IllnessKind {
  id?: Id
  catalogue: string
  illnessName: string
  surgicalCode?: string
  surgicalName?: string
}

export interface MobileChange {
  /** the current number */
  mobile: string
  newMobile: string
  /** the SMS code sent to the current number */
  code: string
}

export interface ProductTypeOption {
  id: Id
  valueName: string
}

/** 字典树 */
export const getDictionaryIndex = (): Promise<ApiReply<DictionaryNode[]>> => get('/dictionaries/index')
/** 导入字典表格 */
export const importDictionaryExcel = (form: FormData): Promise<ApiReply<null>> => upload('/dictionaries/excel', form)
/** 按编码取字典值 */
export const getDictionaryAll = (query: DictionaryQuery): Promise<ApiReply<DictionaryItem[]>> => get('/dictionaries/all', query)
/** 药房列表 */
export const getPharmacyList = (query?: PageQuery): Promise<ApiReply<PageData<Pharmacy>>> => get('/product/pharmacy/index', query)
/** 新增药房 */
export const createPharmacy = (body: PharmacyForm): Promise<ApiReply<null>> => post('/product/pharmacy/create', body)
/** 修改药房 */
export const updatePharmacy = (body: PharmacyForm & { id: Id }): Promise<ApiReply<null>> => post('/product/pharmacy/update', body)
/** 删除药房 */
export const deletePharmacy = (body: { id: Id; status: 0 }): Promise<ApiReply<null>> => post('/product/pharmacy/delete', body)
/** 修改密码 */
export const updatePassword = (body: PasswordChange): Promise<ApiReply<null>> => post('/merchant/update/password', body)
/** 病种目录 */
export const getIllnessCataloguePage = (query: IllnessQuery): Promise<ApiReply<PageData<IllnessKind>>> => get('/illness/catalogue/page', query)
/** 更换手机号 */
export const updateMobileByCode = (body: MobileChange): Promise<ApiReply<null>> => post('/merchant/updateByMobile', body)
/** 药品类型 */
export const getProductTypeList = (): Promise<ApiReply<ProductTypeOption[]>> => get('/product/typeList')
