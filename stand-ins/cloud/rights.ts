// What a caller's role lets it decide: the menu ids its role grants. An approval or a delete of a
// stock document is refused where the role does not grant the page that owns the document.
import type { StaffUser } from './db.ts'
import { fail, type Ctx, type Handler } from './kit.ts'

export const NO_RIGHT_TEXT = '没有操作权限'

export const STOCK_MENUS = Object.freeze({ ISSUE: 132, PRICE: 133, TAKING: 134, TRANSFER_IN: 136, TRANSFER_OUT: 137, CONTROL: 147 })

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
