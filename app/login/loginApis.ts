// What the login page loads on first use, not with its first frame: the API modules (and the
// HTTP client under them), the reply path, the menu load and the toasts.
import type { LoginInfo } from '@/api/types'

export const loginApi = () => import('@/api/loginApi')
export const commonApi = () => import('@/api/commonApi')
export const replyPath = () => import('@/common/reply')
export const menuSource = () => import('@/app/layout/menuSource')

/** A toast; the message kit joins with the first one. */
export async function tell(kind: 'error' | 'success' | 'warning', text: string): Promise<void> {
  const { ElMessage } = await import('./messageKit')
  ElMessage[kind](text)
}

/** A login reply's data that can open a session: a record with a token. */
export function isLoginInfo(data: unknown): data is LoginInfo {
  return typeof data === 'object' && data !== null && typeof (data as { token?: unknown }).token === 'string'
    && (data as { token: string }).token !== ''
}
