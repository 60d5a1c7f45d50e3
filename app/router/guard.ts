import type { RouteLocationNormalized } from 'vue-router'
import { readAccessToken } from '@/common/session'

export const LOGIN_PATH = '/login'

/** Every route but the login page needs a readable token in the session; nothing else is checked. */
export function loginGuard(to: Pick<RouteLocationNormalized, 'path'>): true | string {
  if (to.path === LOGIN_PATH) return true
  return readAccessToken() !== '' ? true : LOGIN_PATH
}
