// The user's menu tree from the cloud. The login page starts the load and the layout, created
// right after, shows that same load's outcome, so a failed load is told once and never shows
// as an empty menu under a greeting. A load belongs to the login that asked: after a logout and
// another login in the same window, the earlier one is neither shown nor stored.
import { ElMessage } from 'element-plus'
import type { MerchantMenu } from '@/api/types'
import { MALFORMED_TEXT, callApi } from '@/common/reply'
import { readAccessToken, setSessionItem } from '@/common/session'

export type MenuLoad = Promise<MerchantMenu[] | null>

let shared: { token: string; load: MenuLoad } | null = null

/** Asks the cloud once; stores and answers the tree, or tells why not and answers null. */
async function askCloud(token: string): MenuLoad {
  // loaded on first use, so the login page starts without the API modules
  const { getMerchantMenuIndex } = await import('@/api/commonApi')
  const reply = await callApi(() => getMerchantMenuIndex(), { requireData: true })
  // whoever asked has logged out meanwhile: this tree is not the menus of the one logged in now
  if (readAccessToken() !== token) return null
  if (!reply) return null
  if (!Array.isArray(reply.data)) {
    ElMessage.error(MALFORMED_TEXT)
    return null
  }
  setSessionItem('MERCHANT_MENUS', reply.data)
  return reply.data
}

/** The current login's load, if one was asked for. */
export function currentMenuLoad(): MenuLoad | null {
  return shared && shared.token === readAccessToken() ? shared.load : null
}

/**
 * The menu load of the login now open: the one under way or done, shared by whoever asks; with
 * `again`, a new request (a new login, the layout's "重新加载").
 */
export function loadMenuTree(again = false): MenuLoad {
  const current = again ? null : currentMenuLoad()
  if (current) return current
  const token = readAccessToken()
  shared = { token, load: askCloud(token) }
  return shared.load
}

/** The layout that showed this login's menus has gone (a logout): nobody may take its load. */
export function dropMenuLoad(): void {
  shared = null
}
