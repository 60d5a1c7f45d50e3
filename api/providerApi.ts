// Suppliers.
import { get, post } from './request'
import type { ApiReply, Id, PageData, PageQuery } from './types'

/**
 * One shape serves the page, the full list and both saves, which is why everything but the name is
 * optional. updateProvider adds a required `id` on top.
 */
export interface Provider {
  id?: Id
  type?: string
  providerName: string
  contact?: string
  mobilePhone?: string
  phone?: string
  bankName?: string
  accountBank?: string
  /**
   * Kept as text because a JavaScript number loses leading zeros and is exact only up to
   * 9007199254740991, which is 16 digits.
   */
  bankCardNumber?: string
  /** the supplier's id on the drug-traceability platform */
  codeTrustEntId?: string
  /**
   * deleteProvider posts the literal 2 under this name together with the id.
   */
  status?: number
  createAt?: string
  updateAt?: string
}

/** 供应商分页 */
export const getProviderPage = (query: PageQuery & { condition?: string }): Promise<ApiReply<PageData<Provider>>> => get('/provide/list', query)
/** 供应商类别 */
export const getProviderTypes = (): Promise<ApiReply<{ type: string }[]>> => get('/provide/index')
/** 全部供应商 */
export const queryProviders = (): Promise<ApiReply<Provider[]>> => get('provide/query')
/** 新增供应商 */
export const createProvider = (body: Provider): Promise<ApiReply<null>> => post('/provide/create', body)
/** 修改供应商 */
export const updateProvider = (body: Provider & { id: Id }): Promise<ApiReply<null>> => post('/provide/update', body)
/** 删除供应商 */
export const deleteProvider = (body: { id: Id; status: 2 }): Promise<ApiReply<null>> => post('/provide/delete', body)
