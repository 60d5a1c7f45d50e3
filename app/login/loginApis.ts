// The login page's requests. The API modules (and the HTTP client under them) load with the
// first request, which the page sends after its first frame, so they never delay the form.
import type { LoginInfo } from '@/api/types'

export const loginApi = () => import('@/api/loginApi')
export const commonApi = () => import('@/api/commonApi')

/** A login reply's data that can open a session: a record with a token. */
export function isLoginInfo(data: unknown): data is LoginInfo {
  return typeof data === 'object' && data !== null && typeof (data as { token?: unknown }).token === 'string'
    && (data as { token: string }).token !== ''
}
