// Manufacturers.
import { get, post } from './request'
import type { ApiReply, Id, PageData, PageQuery } from './types'

/**
 * One shape serves list rows and both write bodies. The id is optional because a new manufacturer
 * has none yet, while updateManufacturer intersects the type with a required id, so a listed row
 * must have its id checked before it is sent back.
 */
export interface Manufacturer {
  id?: Id
  tradeName: string
  socialCreditCode?: string
  licence?: string
  licenceIssuingAuthority?: string
  legalPerson?: string
  businessOwner?: string
  businessMobile?: string
  enterpriseMobile?: string
  telephone?: string
  corporateContacts?: string
  registeredAddress?: string
  productionAddress?: string
  productArea?: string
  categoryCode?: string
  dora?: string
  gmpCertificate?: string
  manufactureHead?: string
  qualityAuthorizer?: string
  qualityDirecter?: string
  responsiblePersons?: string
  openingDate?: string
  validDate?: string
  businessScope?: string
  /**
   * Arrives as a number or as text, so a strict comparison with 1 misses "1"; convert before
   * comparing.
   */
  status?: number | string
}

/**
 * Search text and production area share the one condition field, so a single request can filter by
 * one or the other, not by both separately.
 */
export interface ManufacturerQuery extends PageQuery {
  /** search text, or the chosen production area */
  condition?: string
}

/** 生产厂家产地 */
export const getManufacturerAreaList = (): Promise<ApiReply<{ product_area: string }[]>> => get('/manufacturer/index')
/** 生产厂家列表 */
export const getManufacturerList = (query: ManufacturerQuery): Promise<ApiReply<PageData<Manufacturer>>> => get('manufacturer/list', query)
/** 新增生产厂家 */
export const createManufacturer = (body: Manufacturer): Promise<ApiReply<null>> => post('/manufacturer/create', body)
/** 修改生产厂家 */
export const updateManufacturer = (body: Manufacturer & { id: Id }): Promise<ApiReply<null>> => post('/manufacturer/update', body)
/** 删除生产厂家 */
export const deleteManufacturer = (body: { id: Id }): Promise<ApiReply<null>> => post('/manufacturer/delete', body)
