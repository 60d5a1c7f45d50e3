// Small records for tests: the logged-in user and the demo merchant's two shops.
import { setSessionItem } from '@/common/session'
import type { LoginInfo, MerchantStore } from '../types'

export function shop(id: number, organizationName: string, extra: Partial<MerchantStore> = {}): MerchantStore {
  // `extra` is spread last, so it can override even the id or the name; fields nobody passes stay
  // absent rather than empty.
  return { id, organizationName, ...extra }
}

export const SOUTH_SHOP = shop(11, '泓岚大药房（南山店）', {
  mechanismName: '泓岚大药房南山店',
  mechanismNumber: 'P44030500123',
  regionalNumber: '440305',
  medical: '1',
  medicalIp: '10.1.2.3',
  localClearingHouseCode: '440300',
  expirationTime: '2026-12-31',
  qrcodeUrl: 'https://img.example/qr-11.png',
})
export const NORTH_SHOP = shop(12, '泓岚大药房（北环店）')

export function loginInfo(extra: Partial<LoginInfo> = {}): LoginInfo {
  // The merge is one level deep: passing `userInfo: { wechatMobile: '1' }` replaces the whole
  // `userInfo`, and the hisCode set here is gone.
  return {
    token: 'tok-5f2e',
    merchantId: 7,
    merchantName: '泓岚大药房',
    merchantUserId: 31,
    userName: '王店长',
    mobile: '13800001111',
    avatar: '',
    pwdResetTime: '2024-05-01',
    merchantStoreList: [SOUTH_SHOP, NORTH_SHOP],
    userInfo: { hisCode: 'H0031', wechatMobile: '' },
    ...extra,
  }
}

/** The session a login leaves before the layout has chosen a shop. */
export function storeLogin(info: LoginInfo = loginInfo()): LoginInfo {
  setSessionItem('ACCESS_TOKEN', info.token)
  setSessionItem('USER_INFO', info)
  // The same list is also inside USER_INFO. Nothing is written under MERCHANT_SHOPS, the key of
  // the current shop.
  setSessionItem('MERCHANT_SHOP_LIST', info.merchantStoreList)
  return info
}
