// What a caller's role lets it decide: the menu ids its role grants. A write is refused where the
// role does not grant the page that makes it (an approval or a delete of a stock document, every
// write of the administration pages). Staff and roles have rules of their own on top, so that no
// account can raise itself above its own menus or lock the merchant out of its administration.
import type { Db, Row, StaffUser } from './db.ts'
import { fail, sameId, type Ctx, type Handler, type Routes } from './kit.ts'

export const NO_RIGHT_TEXT = '没有操作权限'
export const ADMIN_FIXED_MENUS_TEXT = '管理员角色须保留“用户及权限”和“角色管理”菜单'

export const STOCK_MENUS = Object.freeze({ ISSUE: 132, PRICE: 133, TAKING: 134, TRANSFER_IN: 136, TRANSFER_OUT: 137, CONTROL: 147 })

/** The administration pages, by the menu that opens each. */
export const ADMIN_MENUS = Object.freeze({
  PHARMACY: 171, MANUFACTURER: 172, SUPPLIER: 173, DICTIONARY: 174, STAFF: 175, MEMBER: 181, MERCHANT: 191, SHOP: 193, ROLE: 201,
})

/** The menus the administrator role always keeps: without them nobody could manage staff and roles again. */
export const ADMIN_FIXED_MENUS: readonly number[] = [ADMIN_MENUS.STAFF, ADMIN_MENUS.ROLE]

/** Every write of the administration pages, with the page whose right it needs. */
export const ADMIN_WRITES: Readonly<Record<string, number>> = Object.freeze({
  'POST /product/pharmacy/create': ADMIN_MENUS.PHARMACY,
  'POST /product/pharmacy/update': ADMIN_MENUS.PHARMACY,
  'POST /product/pharmacy/delete': ADMIN_MENUS.PHARMACY,
  'POST /manufacturer/create': ADMIN_MENUS.MANUFACTURER,
  'POST /manufacturer/update': ADMIN_MENUS.MANUFACTURER,
  'POST /manufacturer/delete': ADMIN_MENUS.MANUFACTURER,
  'POST /provide/create': ADMIN_MENUS.SUPPLIER,
  'POST /provide/update': ADMIN_MENUS.SUPPLIER,
  'POST /provide/delete': ADMIN_MENUS.SUPPLIER,
  'POST /dictionaries/excel': ADMIN_MENUS.DICTIONARY,
  'POST /merchant/user/create': ADMIN_MENUS.STAFF,
  'POST /merchant/user/update': ADMIN_MENUS.STAFF,
  'POST /merchant/user/delete': ADMIN_MENUS.STAFF,
  'POST /merchant/user/role/create': ADMIN_MENUS.STAFF,
  'POST /merchant/member/update': ADMIN_MENUS.MEMBER,
  'POST /merchant/member/delete': ADMIN_MENUS.MEMBER,
  'POST /merchant/update': ADMIN_MENUS.MERCHANT,
  'POST /merchant/store/create': ADMIN_MENUS.SHOP,
  'POST /merchant/store/update': ADMIN_MENUS.SHOP,
  'POST /merchant/store/update/medical': ADMIN_MENUS.SHOP,
  'POST /api/codeTrustConfig/submitAudit': ADMIN_MENUS.SHOP,
  'POST /merchant/store/department/create': ADMIN_MENUS.SHOP,
  'POST /merchant/store/department/update': ADMIN_MENUS.SHOP,
  'POST /merchant/store/department/delete': ADMIN_MENUS.SHOP,
  'POST /merchant/role/create': ADMIN_MENUS.ROLE,
  'POST /merchant/role/update': ADMIN_MENUS.ROLE,
  'POST /merchant/role/delete': ADMIN_MENUS.ROLE,
  'POST /role/menu/save': ADMIN_MENUS.ROLE,
})

/** The roles an account holds: its role list, else the single role older records carry. */
export function roleIdsOf(user: StaffUser): number[] {
  if (Array.isArray(user.roleIds)) return user.roleIds.map(Number)
  return user.roleId ? [user.roleId] : []
}

/** The menu ids the account's roles grant together. */
export function grantedMenus(roleMenus: Record<string, number[]>, user: StaffUser): number[] {
  return [...new Set(roleIdsOf(user).flatMap((roleId) => roleMenus[String(roleId)] ?? []))]
}

export function grants(ctx: Ctx, menuIds: readonly number[]): boolean {
  const granted = grantedMenus(ctx.db.roleMenus, ctx.user)
  return menuIds.some((id) => granted.includes(id))
}

/** The handler, answered only for a caller whose role grants one of the menus. */
export function withRight(menuIds: readonly number[], handler: Handler): Handler {
  return (ctx) => (grants(ctx, menuIds) ? handler(ctx) : fail(NO_RIGHT_TEXT))
}

/** The routes with every write of the table answered only for a caller whose role grants its page. */
export function withPageRights(routes: Routes, writes: Readonly<Record<string, number>> = ADMIN_WRITES): Routes {
  return Object.fromEntries(Object.entries(routes).map(([key, handler]) => [key, key in writes ? withRight([writes[key]], handler) : handler]))
}

export const isAdminRole = (role: Row | undefined): boolean => role?.code === 'admin'

/** Whether the account holds its merchant's administrator role. */
export function isAdmin(db: Db, user: StaffUser): boolean {
  return roleIdsOf(user).some((id) => isAdminRole(db.roles.find((role) => sameId(role.id, id) && sameId(role.merchantId, user.merchantId))))
}

/**
 * Whether the caller may give (or take) the role: the administrator role only an administrator;
 * any other role an account whose own menus include every menu of that role.
 */
export function mayGiveRole(db: Db, caller: StaffUser, role: Row): boolean {
  if (isAdmin(db, caller)) return true
  if (isAdminRole(role)) return false
  const own = new Set(grantedMenus(db.roleMenus, caller))
  return (db.roleMenus[String(role.id)] ?? []).every((id) => own.has(id))
}

/**
 * Whether the caller may change a role's menus from `before` to `after`: an administrator any
 * role's; anyone else never the administrator role's, and only menus it holds itself, so that no
 * account can grant its own role more than it has.
 */
export function mayChangeRoleMenus(db: Db, caller: StaffUser, role: Row, before: readonly number[], after: readonly number[]): boolean {
  if (isAdmin(db, caller)) return true
  if (isAdminRole(role)) return false
  const own = new Set(grantedMenus(db.roleMenus, caller))
  const changed = [...before.filter((id) => !after.includes(id)), ...after.filter((id) => !before.includes(id))]
  return changed.every((id) => own.has(id))
}
