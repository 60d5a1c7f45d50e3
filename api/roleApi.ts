// Roles and their menu permissions.
import { get, post } from './request'
import type { ApiReply, Id, MerchantMenu } from './types'

export interface MerchantRole {
  id: Id
  name: string
  code?: string
  remark?: string
  /** whether the logged-in account may give or take this role (absent: the cloud decides on save) */
  assignable?: boolean
}

/** 角色列表 */
export const queryMerchantRoles = (): Promise<ApiReply<MerchantRole[]>> => get('/merchant/role/query')
/** 新增角色 */
export const createMerchantRole = (body: { name: string; remark?: string }): Promise<ApiReply<null>> => post('/merchant/role/create', body)
/** 修改角色 */
export const updateMerchantRole = (body: { name: string; remark?: string; id: Id }): Promise<ApiReply<null>> => post('/merchant/role/update', body)
/** 删除角色 */
export const deleteMerchantRole = (body: { id: Id }): Promise<ApiReply<null>> => post('/merchant/role/delete', body)
/** 可授权菜单树 */
export const queryMerchantMenus = (): Promise<ApiReply<MerchantMenu[]>> => get('/merchant/menu/query')
/** 角色已授权菜单 */
export const getRoleMenuIds = (query: { roleId: Id }): Promise<ApiReply<Id[]>> => get('/role/menu/index', query)
/** 保存角色菜单（键名 menuIdS） */
export const saveRoleMenus = (body: { roleId: Id; menuIdS: Id[] }): Promise<ApiReply<null>> => post('/role/menu/save', body)
