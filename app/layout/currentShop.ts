import type { MerchantStore } from '@/api/types'
import { getSessionItem, setSessionItem } from '@/common/session'

function isShop(value: unknown): value is MerchantStore {
  return typeof value === 'object' && value !== null && 'id' in value
}

/** The merchant's shops from the session; an empty list when none or unreadable. */
export function sessionShopList(): MerchantStore[] {
  const list = getSessionItem<MerchantStore[]>('MERCHANT_SHOP_LIST')
  return Array.isArray(list) ? list : []
}

/**
 * The current shop, choosing the first of the merchant's shops when none is chosen yet. The
 * layout and the header both call it, so whichever is set up first writes the default and the
 * shop card shows right after a login, not only after the next reload.
 */
export function ensureCurrentShop(): MerchantStore | null {
  const current = getSessionItem<MerchantStore>('MERCHANT_SHOPS')
  if (isShop(current)) return current
  const [first] = sessionShopList()
  if (!first) return null
  setSessionItem('MERCHANT_SHOPS', first)
  return first
}
