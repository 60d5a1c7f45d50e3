// Small records shared by the layout's and the header's component tests.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import type { ApiReply, LoginInfo, MerchantMenu, MerchantStore } from '@/api/types'
import type { DesktopBridge, OutsidePages } from '@/common/desktop'

/**
 * Wraps data in the envelope the cloud's replies use. The defaults make a successful reply, so a
 * refusal is spelled out, as in reply(null, 500, '验证码已失效').
 */
export function reply<T>(data: T, code = 200, msg = ''): ApiReply<T> {
  return { code, msg, data }
}

/**
 * extra is spread last, so it adds optional fields and could also replace the id or the name.
 */
export function shop(id: number, organizationName: string, extra: Partial<MerchantStore> = {}): MerchantStore {
  return { id, organizationName, ...extra }
}

/**
 * The shop with many optional fields filled in; NORTH_SHOP has only an id and a name, so the pair
 * covers a full and a sparse record.
 */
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

/**
 * Gives a new object on each call, but the two shops inside are the shared constants: changing one
 * of them would reach other tests. extra replaces whole top-level fields, so passing userInfo
 * drops the default hisCode unless it is repeated.
 */
export function loginInfo(extra: Partial<LoginInfo> = {}): LoginInfo {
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

/** A tree with a two-leaf group, a group holding a nested group, and a leaf at the top. */
export function menuTree(): MerchantMenu[] {
  // Built anew on each call, so a test may alter its tree. Node 1 has a webUrl of its own and
  // still counts as a group, because its list is not empty.
  return [
    {
      id: 1, parentId: 0, menuName: '收费发药', menuIcon: 'https://img.example/m1.png', webUrl: '/hair-medicine',
      list: [
        { id: 11, parentId: 1, menuName: '药品零售', webUrl: '/hair-medicine/drug-retail' },
        { id: 12, parentId: 1, menuName: '划价收费', webUrl: '/hair-medicine/pricing-fee' },
      ],
    },
    {
      id: 2, parentId: 0, menuName: '药品管理', webUrl: '/drug-management',
      list: [
        {
          id: 21, parentId: 2, menuName: '调拨', list: [
            { id: 211, parentId: 21, menuName: '调拨出库', webUrl: '/drug-management/transfer-out' },
          ],
        },
      ],
    },
    { id: 3, parentId: 0, menuName: '会员中心', webUrl: '/memberManagement/vipCenter' },
  ]
}

export const TEST_PAGES: OutsidePages = {
  home: 'https://www.example-maker.cn/home',
  help: 'https://docs.example-maker.cn/help',
  flowChart: 'https://docs.example-maker.cn/flow',
  video: 'https://video.example-maker.cn/',
  chsServicePlatform: 'https://fuwu.example-chs.cn/',
  chsCodeMaintenance: 'https://code.example-chs.cn/',
  chsInstitutionLogin: 'https://jg.example-chs.cn/login',
  medicalService2021: 'https://sheet.example.cn/2021',
  makerSite: 'https://www.example-maker.cn/',
}

/**
 * Only settings.pages is filled and the cast hides the rest from the type checker. The bare
 * vi.fn() members return undefined until a test gives them a result.
 */
export function fakeBridge(): DesktopBridge {
  return {
    settings: { pages: TEST_PAGES } as DesktopBridge['settings'],
    log: vi.fn(),
    send: vi.fn(),
    seal: vi.fn(),
    unseal: vi.fn(),
    http: vi.fn(),
    cardReader: vi.fn(),
  }
}

export const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })

/** Lets pending replies land; works with and without fake timers. */
export async function settle() {
  // Advancing by 0 ms runs what is already due and lets promise callbacks through, without moving
  // a countdown on.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await flushPromises()
}
