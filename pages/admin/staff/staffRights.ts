// What the logged-in account may do to staff accounts, as the cloud marks it on each role
// (`assignable`): the role chooser offers only the roles it may give, and an administrator's
// account is touched only by an administrator. The cloud checks the same on every save.
import type { MerchantRole } from '@/api/roleApi'
import type { Id } from '@/api/types'

export interface RoleChoice {
  role: MerchantRole
  /** held by the account but not the logged-in one's to give or take: shown ticked, fixed */
  fixed: boolean
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)
// a role the cloud did not mark is left to the cloud's check on save
const mayGive = (role: MerchantRole) => role.assignable !== false
const isAdminRole = (role: MerchantRole) => role.code === 'admin'

/** The roles the chooser shows: those the logged-in account may give, and those the account holds that it may not. */
export function roleChoices(roles: readonly MerchantRole[], held: readonly Id[]): RoleChoice[] {
  return roles
    .filter((role) => mayGive(role) || held.some((id) => sameId(id, role.id)))
    .map((role) => ({ role, fixed: !mayGive(role) }))
}

/** Only an administrator may give the administrator role. */
export function callerIsAdmin(roles: readonly MerchantRole[]): boolean {
  return roles.some((role) => isAdminRole(role) && mayGive(role))
}

export function holdsAdminRole(roleIds: readonly Id[] | undefined, roles: readonly MerchantRole[]): boolean {
  return (roleIds ?? []).some((id) => roles.some((role) => isAdminRole(role) && sameId(role.id, id)))
}

/** Whether the logged-in account may edit, give roles to or delete this account. */
export function mayManage(roleIds: readonly Id[] | undefined, roles: readonly MerchantRole[]): boolean {
  return !holdsAdminRole(roleIds, roles) || callerIsAdmin(roles)
}
