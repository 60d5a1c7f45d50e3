import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router'
import { LOGIN_PATH, loginGuard } from './guard'
import { menuRightGuard } from './menuRight'

// Building the matchers of the whole table is a good part of a fresh start's script time. A
// start without a session can only end on the login page, so it begins with that route alone and
// takes the rest once the page is on screen, or at the first navigation past the login page.

/** The records to start with: the whole table with a session, else the login route alone. */
export function startRoutes(table: readonly RouteRecordRaw[], signedIn: boolean): RouteRecordRaw[] {
  return signedIn ? [...table] : table.filter((record) => record.path === LOGIN_PATH)
}

/** Adds the records of the table the router lacks (every record is named); true when it added any. */
export function completeRoutes(router: Router, table: readonly RouteRecordRaw[]): boolean {
  const missing = table.filter((record) => record.name !== undefined && !router.hasRoute(record.name))
  for (const record of missing) router.addRoute(record)
  return missing.length > 0
}

/**
 * The login check, then the menus' check; an address past the login page first gets the whole
 * table to match against.
 */
export function tableGuard(router: Router, table: readonly RouteRecordRaw[]) {
  return (to: Pick<RouteLocationNormalized, 'path' | 'fullPath'>, from: Pick<RouteLocationNormalized, 'path'>): true | false | string | Promise<true | false | string> => {
    const verdict = loginGuard(to)
    if (verdict !== true) return verdict
    if (to.path !== LOGIN_PATH && completeRoutes(router, table)) return to.fullPath
    return menuRightGuard(to, from)
  }
}
