import { START_LOCATION, type RouteLocationNormalized } from 'vue-router'
import { getSessionItem } from '@/common/session'
import { LOGIN_PATH } from './guard'
import { heldPaths } from './heldPage'

export const NO_PAGE_RIGHT_TEXT = '没有访问该页面的权限'

// the login always opens the home page, before the menus are known
const OPEN_TO_EVERY_LOGIN = new Set([LOGIN_PATH, '/home'])

/** Whether the menus of the login now open hold this page. */
export function menusHold(menus: unknown, path: string): boolean {
  return OPEN_TO_EVERY_LOGIN.has(path) || heldPaths(menus).includes(path)
}

type Target = Pick<RouteLocationNormalized, 'path'>

/**
 * A page opens only for a login whose menus hold it: a typed address or a link outside them
 * stays where it was (or, as the first page of a window, goes home) and says why. Menus still on
 * their way are waited for.
 */
export async function menuRightGuard(to: Target, from: Target): Promise<true | false | string> {
  if (OPEN_TO_EVERY_LOGIN.has(to.path)) return true
  let menus: unknown = getSessionItem('MERCHANT_MENUS')
  if (!Array.isArray(menus)) menus = await (await import('@/app/layout/menuSource')).loadMenuTree()
  if (menusHold(menus, to.path)) return true
  void import('./refusal').then(({ tellRefused }) => tellRefused(NO_PAGE_RIGHT_TEXT))
  return from === START_LOCATION ? '/home' : false
}
