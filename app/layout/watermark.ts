import dayjs from 'dayjs'
import type { LoginInfo, MerchantStore } from '@/api/types'
import { getSessionItem } from '@/common/session'

const PATHS_WITHOUT_MARK = ['/login', '/home']

/** The three lines of the mark for a path, read from the session at this moment; none on Home. */
export function waterMarkContent(path: string, now: Date = new Date()): string[] {
  if (PATHS_WITHOUT_MARK.includes(path)) return []
  const shop = getSessionItem<MerchantStore>('MERCHANT_SHOPS')
  const user = getSessionItem<LoginInfo>('USER_INFO')
  const shopName = (shop && shop.organizationName) || ''
  return [shopName ? `  ${shopName}  ` : '', dayjs(now).format('YYYY/MM/DD HH:mm:ss'), (user && user.userName) || '']
}
