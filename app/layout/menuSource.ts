// The user's menu tree from the cloud. The login page starts the load and the layout, created
// right after, shows that same load's outcome, so a failed load is told once and never shows
// as an empty menu under a greeting.
import { ElMessage } from 'element-plus'
import type { MerchantMenu } from '@/api/types'
import { MALFORMED_TEXT, callApi } from '@/common/reply'
import { setSessionItem } from '@/common/session'

export type MenuLoad = Promise<MerchantMenu[] | null>

let loginLoad: MenuLoad | null = null

/** Asks the cloud once; stores and answers the tree, or tells why not and answers null. */
export async function loadMenuTree(): MenuLoad {
  // loaded on first use, so the login page starts without the API modules
  const { getMerchantMenuIndex } = await import('@/api/commonApi')
  const reply = await callApi(() => getMerchantMenuIndex(), { requireData: true })
  if (!reply) return null
  if (!Array.isArray(reply.data)) {
    ElMessage.error(MALFORMED_TEXT)
    return null
  }
  setSessionItem('MERCHANT_MENUS', reply.data)
  return reply.data
}

/** The login's load: kept for the layout that the login opens. */
export function startLoginMenuLoad(): MenuLoad {
  loginLoad = loadMenuTree()
  return loginLoad
}

/** The login's load, once, for the first layout after it; null when there was none. */
export function takeLoginMenuLoad(): MenuLoad | null {
  const load = loginLoad
  loginLoad = null
  return load
}
