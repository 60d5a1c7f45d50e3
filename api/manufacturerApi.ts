// Manufacturers.
import { get, post } from './request'
import type { ApiReply, Id, Manufacturer, PageData, PageQuery } from './types'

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
