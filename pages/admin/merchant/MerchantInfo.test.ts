// The merchant page reads the merchant of the login and asks for nothing when the session names none.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as merchantApi from '@/api/merchantApi'
import { reply, settle } from '@/common/testing'
import MerchantInfo from './MerchantInfo.vue'

vi.mock('@/api/merchantApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(merchantApi)
let wrapper: VueWrapper | undefined

/**
 * The login is stored before mounting, so the page finds it when it loads. With null nothing is
 * written, and the storage stays as empty as the hook left it.
 */
async function open(userInfo: Record<string, unknown> | null) {
  if (userInfo) sessionStorage.setItem('USER_INFO', JSON.stringify(userInfo))
  wrapper = mount(MerchantInfo, { attachTo: document.body })
  await settle()
}

/**
 * The contents of all boxes in document order, so the expected texts must follow the page's
 * layout.
 */
const values = () => [...document.body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((box) => box.value)

beforeEach(() => {
  vi.clearAllMocks()
  // The storage outlives a test, so a login left by one would make the next page load a merchant.
  sessionStorage.clear()
  api.getMerchantDetail.mockResolvedValue(reply({
    name: '张明', mobile: '13800000001', merchantName: '泓岚大药房连锁有限公司', institutionNumber: 'HL-2019-0001', userName: '张明',
    idCardFront: 'http://cloud/front.png', idCardVerso: '', institutionFile: '', agencyBusinessLicenses: '', merchantUrl: '', description: '社区连锁药店',
  }))
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('the merchant page', () => {
  it('loads the merchant of the login by its id and shows it, each picture with an address', async () => {
    await open({ merchantId: 1, merchantUserId: 21 })
    // Exactly one request, with the merchant's id alone; the `merchantUserId` of the login is not
    // passed on.
    expect(api.getMerchantDetail).toHaveBeenCalledExactlyOnceWith({ id: 1 })
    // 张明 appears twice because the reply holds it both as `name` and as `userName`.
    expect(values()).toEqual(['张明', '13800000001', '泓岚大药房连锁有限公司', 'HL-2019-0001', '张明', '社区连锁药店'])
    // Of the picture addresses in the reply only `idCardFront` is filled, so one picture is shown
    // and the empty ones get none.
    expect(document.body.querySelectorAll('.merchant-info__picture')).toHaveLength(1)
  })

  it.each([
    ['a session without the login', null],
    ['a login without a merchant id', { merchantUserId: 21, merchantId: '' }],
  ])('asks for nothing with %s, and leaves every field empty', async (_name, userInfo) => {
    await open(userInfo)
    // An empty `merchantId` counts as none, just like a missing login.
    expect(api.getMerchantDetail).not.toHaveBeenCalled()
    expect(values().every((value) => value === '')).toBe(true)
  })

  it('a refused load shows its message and leaves the fields empty', async () => {
    // Replaces the hook's reply for this test only, as the hook sets it again before the next. The
    // promise resolves, so the refusal has to be read from the reply.
    api.getMerchantDetail.mockResolvedValue(reply(null as never, 500, '商家不存在'))
    await open({ merchantId: 1 })
    expect(ElMessage.error).toHaveBeenCalledWith('商家不存在')
    // The refused reply carries null as its data, and the page must cope with that without filling
    // a box.
    expect(values().every((value) => value === '')).toBe(true)
  })
})
