import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply, LoginInfo } from '@/api/types'
import * as loginApi from '@/api/loginApi'
import * as commonApi from '@/api/commonApi'
import { setNavigateHook } from '@/common/appHooks'
import { aesDecrypt } from '@/common/cipher'
import { MALFORMED_TEXT, TIMEOUT_TEXT } from '@/common/reply'
import { getSessionItem, setSessionItem } from '@/common/session'
import { loginInfo } from '@/api/testing/records'
import { Blank, installBridge, reply, settle, type FakeBridge } from '@/common/testing'
import { resetThrottleGate } from '@/common/throttleGate'
import type { ScreenKind } from '@/common/watchScreen'
import { ElMessage, ElNotification } from 'element-plus'
import LoginPage from './LoginPage.vue'

// The component resolver imports the kit's raw .css files, which Node's loader cannot take.
vi.mock('element-plus/es/components/base/style/css', () => ({}))
vi.mock('element-plus/es/components/form/style/css', () => ({}))
vi.mock('element-plus/es/components/form-item/style/css', () => ({}))
vi.mock('element-plus/es/components/input/style/css', () => ({}))
vi.mock('element-plus/es/components/button/style/css', () => ({}))
vi.mock('element-plus/es/components/checkbox/style/css', () => ({}))
vi.mock('element-plus/es/components/link/style/css', () => ({}))
vi.mock('element-plus/es/components/carousel/style/css', () => ({}))
vi.mock('element-plus/es/components/carousel-item/style/css', () => ({}))
vi.mock('element-plus/es/components/tooltip/style/css', () => ({}))
vi.mock('element-plus/es/components/icon/style/css', () => ({}))
vi.mock('element-plus/es/components/dialog/style/css', () => ({}))
vi.mock('@/api/loginApi')
vi.mock('@/api/commonApi')
vi.mock('./particleBackground', () => ({ startParticles: vi.fn(async () => undefined) }))
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

// the page's first requests wait for its first frame, which each test draws when it means to
const { frameWork } = vi.hoisted(() => ({ frameWork: [] as (() => void)[] }))
vi.mock('@/common/afterFirstFrame', () => ({ afterFirstFrame: (work: () => void) => frameWork.push(work) }))

function drawFirstFrame() {
  for (const work of frameWork.splice(0)) work()
}

let screenListener: ((kind: ScreenKind) => void) | undefined
vi.mock('@/common/watchScreen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/watchScreen')>()),
  watchScreen: (callback: (kind: ScreenKind) => void) => {
    screenListener = callback
    callback('desktop')
  },
}))

const api = { ...vi.mocked(loginApi), ...vi.mocked(commonApi) }
const CAPTCHA_ID = 'k3Y9pQ2mX7tL5wZa' // 16 characters: an AES-128 key

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

let router: Router
let bridge: FakeBridge
let wrapper: VueWrapper | undefined

async function mountPage({ openGate = true, firstFrame = true } = {}) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/login', component: Blank }, { path: '/home', component: Blank }],
  })
  await router.push('/login')
  // the start-up hands the page's navigations to the router once it has loaded
  setNavigateHook((path) => void router.push(path))
  wrapper = mount(LoginPage, {
    // the field messages sit in a transition group; the stub would not show them
    global: { stubs: { 'transition-group': false } },
    attachTo: document.body,
  })
  await settle()
  if (firstFrame) {
    drawFirstFrame()
    await settle()
    // "记住密码" and "忘记密码？" come in a chunk of their own after the first frame
    await vi.waitFor(() => expect(wrapper!.find('.form-extra .el-checkbox').exists()).toBe(true))
  }
  // the captcha fetched on mount closes the shared gate; most tests start past it
  if (openGate) resetThrottleGate()
  return wrapper
}

/** The messages under the fields; the kit shows them 100 ms after a check fails. */
async function fieldErrors(w: VueWrapper): Promise<string[]> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(150)
  else await new Promise((resolve) => setTimeout(resolve, 150))
  return w.findAll('.el-form-item__error').map((e) => e.text())
}

function input(w: VueWrapper, placeholder: string) {
  return w.find(`input[placeholder="${placeholder}"]`)
}

function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.text().replace(/\s/g, '') === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

async function fillPasswordForm(w: VueWrapper, account = 'wangdz', password = 'Secret#2024') {
  await input(w, '请输入账号').setValue(account)
  await input(w, '请输入密码').setValue(password)
}

async function clickLogin(w: VueWrapper) {
  await button(w, '登录').trigger('click')
  await settle()
  await settle()
}

async function openSmsForm(w: VueWrapper, mobile = '13800001111') {
  await w.findAll('.login-tab').find((t) => t.text() === '账号登录')!.trigger('click')
  await input(w, '请输入手机号').setValue(mobile)
}

function smsLabel(w: VueWrapper) {
  return w.find('.send-code').text()
}

beforeEach(() => {
  frameWork.length = 0
  resetThrottleGate()
  localStorage.clear()
  sessionStorage.clear()
  vi.resetAllMocks()
  bridge = installBridge()
  api.getCaptcha.mockResolvedValue(reply({ code: 'data:image/png;base64,Q0FQ', uuid: CAPTCHA_ID }))
  api.getImages.mockImplementation(async ({ imageType }) =>
    reply(imageType === 1 ? ['https://img.example/logo.png'] : ['https://img.example/a.png', 'https://img.example/b.png']))
  api.getClientIp.mockResolvedValue(reply('10.20.30.40'))
  api.getMerchantMenuIndex.mockResolvedValue(reply([{ id: 1, parentId: 0, menuName: '零售', webUrl: '/retail' }]))
  api.loginByPassword.mockResolvedValue(reply(loginInfo()))
  api.loginByMobile.mockResolvedValue(reply(loginInfo()))
  api.sendSmsCode.mockResolvedValue(reply(null))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('password login', () => {
  it('sends the password encrypted with the captcha id, fills the session, opens "/home" and greets', async () => {
    const w = await mountPage()
    await fillPasswordForm(w)
    await clickLogin(w)

    const body = api.loginByPassword.mock.calls[0]![0]
    expect(body).toMatchObject({ mobile: 'wangdz', uuid: CAPTCHA_ID, ip: '10.20.30.40', code: undefined })
    expect(body.password).not.toBe('Secret#2024')
    expect(aesDecrypt(body.password, CAPTCHA_ID)).toBe('Secret#2024')

    expect(getSessionItem('ACCESS_TOKEN')).toBe('tok-5f2e')
    expect(getSessionItem('USER_INFO')).toEqual(loginInfo())
    expect(getSessionItem('MERCHANT_SHOP_LIST')).toEqual(loginInfo().merchantStoreList)
    // the menus and the greeting come with modules loaded on first use
    await vi.waitFor(() => expect(getSessionItem('MERCHANT_MENUS')).toEqual([{ id: 1, parentId: 0, menuName: '零售', webUrl: '/retail' }]))
    expect(router.currentRoute.value.path).toBe('/home')
    await vi.waitFor(() => expect(ElNotification).toHaveBeenCalled())
    expect(ElNotification).toHaveBeenCalledWith(expect.objectContaining({
      title: '你好，泓岚大药房', message: '欢迎登录系统', duration: 5000, type: 'success',
    }))
    expect((input(w, '请输入账号').element as HTMLInputElement).value).toBe('')
  })

  it('a login after an expired session keeps nothing of the last one but the logo', async () => {
    setSessionItem('ACCESS_TOKEN', 'tok-expired')
    setSessionItem('MERCHANT_MENUS', [{ id: 9, parentId: 0, menuName: '旧菜单', webUrl: '/old' }])
    setSessionItem('MERCHANT_SHOPS', { id: 99, organizationName: '别人的店' })
    setSessionItem('MDTRT_CERT_NO', 'card-of-the-last-patient')
    const w = await mountPage()
    await vi.waitFor(() => expect(getSessionItem('MERCHANT_LOGO')).not.toBeNull())
    const logo = getSessionItem('MERCHANT_LOGO')
    await fillPasswordForm(w)
    await clickLogin(w)
    expect(getSessionItem('ACCESS_TOKEN')).toBe('tok-5f2e')
    expect(getSessionItem('MERCHANT_SHOPS')).toBeNull()
    expect(getSessionItem('MDTRT_CERT_NO')).toBeNull()
    expect(getSessionItem('MERCHANT_LOGO')).toEqual(logo)
    await vi.waitFor(() => expect(getSessionItem('MERCHANT_MENUS')).toEqual([{ id: 1, parentId: 0, menuName: '零售', webUrl: '/retail' }]))
  })

  it('leaves for "/home" while the menu request is still under way', async () => {
    const menus = deferred<ApiReply<never[]>>()
    api.getMerchantMenuIndex.mockReturnValue(menus.promise)
    const w = await mountPage()
    await fillPasswordForm(w)
    await clickLogin(w)
    expect(router.currentRoute.value.path).toBe('/home')
    expect(getSessionItem('MERCHANT_MENUS')).toBeNull()
    menus.resolve(reply([], 500, '菜单加载失败'))
    await settle()
    expect(ElMessage.error).toHaveBeenCalledWith('菜单加载失败')
  })

  it('checks account and password before sending anything', async () => {
    const w = await mountPage()
    await clickLogin(w)
    expect(await fieldErrors(w)).toEqual(['请输入账号', '请输入密码'])
    expect(api.loginByPassword).not.toHaveBeenCalled()
  })

  it('a failed login shows msg, brings up the captcha row with a fresh captcha, and from then on asks for the captcha text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
    api.loginByPassword.mockResolvedValueOnce(reply(null as never, 500, '账号或密码错误'))
    const w = await mountPage({ openGate: false })
    expect(input(w, '请输入验证码').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    api.getCaptcha.mockResolvedValueOnce(reply({ code: 'data:image/png;base64,TkVX', uuid: 'Z9y8X7w6V5u4T3s2' }))

    await fillPasswordForm(w, 'wangdz', 'wrong')
    await clickLogin(w)
    expect(ElMessage.error).toHaveBeenCalledWith('账号或密码错误')
    expect(api.getCaptcha).toHaveBeenCalledTimes(2)
    expect(w.find('img[alt="验证码"]').attributes('src')).toBe('data:image/png;base64,TkVX')
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('wrong')

    await clickLogin(w)
    expect(await fieldErrors(w)).toEqual(['请输入验证码'])
    expect(api.loginByPassword).toHaveBeenCalledTimes(1)

    await input(w, '请输入验证码').setValue('x7k2')
    await clickLogin(w)
    expect(api.loginByPassword).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'x7k2', uuid: 'Z9y8X7w6V5u4T3s2' }))
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('clicking the captcha picture twice within 2000 ms fetches one captcha', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
    api.loginByPassword.mockResolvedValue(reply(null as never, 500, '账号或密码错误'))
    const w = await mountPage()
    await fillPasswordForm(w)
    await clickLogin(w)
    expect(api.getCaptcha).toHaveBeenCalledTimes(2)

    await vi.advanceTimersByTimeAsync(2000)
    await w.find('img[alt="验证码"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    await w.find('img[alt="验证码"]').trigger('click')
    await settle()
    expect(api.getCaptcha).toHaveBeenCalledTimes(3)
  })

  it('without a captcha id (the captcha failed to load) the login fetches one first instead of failing in the cipher', async () => {
    api.getCaptcha.mockResolvedValueOnce(reply(null as never, 500, '服务繁忙'))
    const w = await mountPage({ openGate: false })
    await fillPasswordForm(w)
    await clickLogin(w)
    expect(api.getCaptcha).toHaveBeenCalledTimes(2)
    const body = api.loginByPassword.mock.calls[0]![0]
    expect(body.uuid).toBe(CAPTCHA_ID)
    expect(aesDecrypt(body.password, CAPTCHA_ID)).toBe('Secret#2024')
  })

  it('when no captcha id can be had at all, it says so and sends nothing', async () => {
    api.getCaptcha.mockResolvedValue(reply(null as never, 500, '服务繁忙'))
    const w = await mountPage()
    await fillPasswordForm(w)
    await clickLogin(w)
    expect(api.loginByPassword).not.toHaveBeenCalled()
    expect(ElMessage.error).toHaveBeenCalledWith('请刷新重试')
  })
})

describe('SMS login', () => {
  it('the countdown shows 60 s down to 0 s and frees the link on the tick after 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
    const w = await mountPage()
    await openSmsForm(w)
    await w.find('.send-code').trigger('click')
    await settle()
    expect(api.sendSmsCode).toHaveBeenCalledWith({ mobile: '13800001111' })
    expect(ElMessage.success).toHaveBeenCalledWith('短信发送成功，请查看您的手机')
    expect(smsLabel(w)).toBe('60 s')

    await vi.advanceTimersByTimeAsync(1000)
    expect(smsLabel(w)).toBe('59 s')
    await w.find('.send-code').trigger('click') // still counting (and the gate is closed)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(smsLabel(w)).toBe('1 s')
    await w.find('.send-code').trigger('click') // gate open by now, but the countdown runs
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsLabel(w)).toBe('0 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsLabel(w)).toBe('获取验证码')
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)

    await w.find('.send-code').trigger('click')
    await settle()
    expect(api.sendSmsCode).toHaveBeenCalledTimes(2)
    expect(smsLabel(w)).toBe('60 s')
  })

  it('a refused send shows msg and stops the countdown at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
    api.sendSmsCode.mockResolvedValue(reply(null, 500, '发送过于频繁'))
    const w = await mountPage()
    await openSmsForm(w)
    await w.find('.send-code').trigger('click')
    await settle()
    expect(ElMessage.error).toHaveBeenCalledWith('发送过于频繁')
    expect(smsLabel(w)).toBe('获取验证码')
  })

  it.each([
    ['no number', '', '请先输入手机号'],
    ['ten digits', '1380000111', '手机号格式不正确'],
    ['a number not starting with 1', '23800001111', '手机号格式不正确'],
    ['letters', '1380000111a', '手机号格式不正确'],
  ])('with %s "获取验证码" says "%s" and sends nothing', async (_label, mobile, message) => {
    const w = await mountPage()
    await openSmsForm(w, mobile)
    await w.find('.send-code').trigger('click')
    await settle()
    expect(ElMessage.error).toHaveBeenCalledWith(message)
    expect(api.sendSmsCode).not.toHaveBeenCalled()
    expect(smsLabel(w)).toBe('获取验证码')
  })

  it('any eleven digits starting with 1 are accepted, also "12…"', async () => {
    const w = await mountPage()
    await openSmsForm(w, '12012345678')
    await w.find('.send-code').trigger('click')
    await settle()
    expect(api.sendSmsCode).toHaveBeenCalledWith({ mobile: '12012345678' })
  })

  it('"获取验证码" right after the mount\'s captcha fetch is dropped by the shared gate', async () => {
    const w = await mountPage({ openGate: false })
    await openSmsForm(w)
    await w.find('.send-code').trigger('click')
    await settle()
    expect(api.sendSmsCode).not.toHaveBeenCalled()
  })

  it('the mobile number is checked on leaving the field', async () => {
    const w = await mountPage()
    await openSmsForm(w, '2380000111')
    await input(w, '请输入手机号').trigger('blur')
    await settle()
    expect(await fieldErrors(w)).toEqual(['手机号格式不正确'])
  })

  it('logs in with the number and the SMS code', async () => {
    const w = await mountPage()
    await openSmsForm(w)
    await input(w, '获取验证码').setValue('246810')
    await clickLogin(w)
    expect(api.loginByMobile).toHaveBeenCalledWith({ mobile: '13800001111', code: '246810', ip: '10.20.30.40' })
    expect(getSessionItem('ACCESS_TOKEN')).toBe('tok-5f2e')
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('a refused SMS login shows msg and stays', async () => {
    api.loginByMobile.mockResolvedValue(reply(null as never, 500, '验证码错误'))
    const w = await mountPage()
    await openSmsForm(w)
    await input(w, '获取验证码').setValue('000000')
    await clickLogin(w)
    expect(ElMessage.error).toHaveBeenCalledWith('验证码错误')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(getSessionItem('ACCESS_TOKEN')).toBeNull()
  })

  it('clicking "密码登录" while the password form is shown switches to the SMS form', async () => {
    const w = await mountPage()
    await w.findAll('.login-tab').find((t) => t.text() === '密码登录')!.trigger('click')
    expect(input(w, '请输入手机号').exists()).toBe(true)
    expect(input(w, '请输入账号').exists()).toBe(false)
  })
})

describe('QR login', () => {
  const qrcode = (n: number) => reply({ imageBase: `data:image/png;base64,UVI${n}`, uuid: `ticket-${n}` })

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
    api.getWechatLoginQrcode.mockResolvedValueOnce(qrcode(1)).mockResolvedValueOnce(qrcode(2))
    api.pollWechatLogin.mockResolvedValue(reply(null as never, 201, '等待扫码'))
  })

  async function openQrMode(w: VueWrapper) {
    // the panel is a chunk of its own; loaded here, it opens within the click's settle
    await import('./LoginQrPanel.vue')
    await w.find('.mode-switch').trigger('click')
    await settle()
  }

  const expiryNote = (w: VueWrapper) => w.find('.qr-expired')

  it('a code nobody scans is polled 22 times, 1500 ms after each reply, then the expiry note shows', async () => {
    const w = await mountPage()
    await openQrMode(w)
    expect(w.find('img[alt="二维码"]').attributes('src')).toBe('data:image/png;base64,UVI1')
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(1)
    expect(api.pollWechatLogin).toHaveBeenLastCalledWith({ uuid: 'ticket-1' })

    await vi.advanceTimersByTimeAsync(1499)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(2)

    await vi.advanceTimersByTimeAsync(19 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(21)
    expect(expiryNote(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(22)
    expect(expiryNote(w).text()).toBe('二维码已过期，请刷新重新获取~')

    await vi.advanceTimersByTimeAsync(10 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(22)
  })

  it.each([
    ['the link "刷新"', (w: VueWrapper) => w.findAll('a, .el-link').find((l) => l.text() === '刷新')!],
    ['the expiry note', (w: VueWrapper) => w.find('.qr-expired')],
  ])('%s gives a new picture and 22 more polls', async (_label, target) => {
    const w = await mountPage()
    await openQrMode(w)
    await vi.advanceTimersByTimeAsync(21 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(22)

    await target(w).trigger('click')
    await settle()
    expect(w.find('img[alt="二维码"]').attributes('src')).toBe('data:image/png;base64,UVI2')
    expect(expiryNote(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(44)
    expect(api.pollWechatLogin).toHaveBeenLastCalledWith({ uuid: 'ticket-2' })
    expect(expiryNote(w).exists()).toBe(true)
  })

  it('a login confirmed in the 22nd reply still succeeds', async () => {
    for (let i = 0; i < 21; i++) api.pollWechatLogin.mockResolvedValueOnce(reply(null as never, 201, '等待扫码'))
    api.pollWechatLogin.mockResolvedValueOnce(reply(loginInfo()))
    const w = await mountPage()
    await openQrMode(w)
    await vi.advanceTimersByTimeAsync(21 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(22)
    expect(getSessionItem('ACCESS_TOKEN')).toBe('tok-5f2e')
    expect(router.currentRoute.value.path).toBe('/home')
    expect(getSessionItem('MERCHANT_MENUS')).not.toBeNull()
  })

  it('refreshing while a poll is pending keeps one poll chain only', async () => {
    const w = await mountPage()
    await openQrMode(w)
    await vi.advanceTimersByTimeAsync(700)
    await w.findAll('a, .el-link').find((l) => l.text() === '刷新')!.trigger('click')
    await settle()
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(3)
    expect(api.pollWechatLogin.mock.calls.slice(1).map(([q]) => q.uuid)).toEqual(['ticket-2', 'ticket-2'])
  })

  it('leaving QR mode stops polling, and a reply that arrives afterwards logs nobody in', async () => {
    const late = deferred<ApiReply<LoginInfo>>()
    const w = await mountPage()
    await openQrMode(w)
    api.pollWechatLogin.mockReturnValueOnce(late.promise)
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(2)

    await w.find('.mode-switch').trigger('click')
    late.resolve(reply(loginInfo()))
    await vi.advanceTimersByTimeAsync(10 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(2)
    expect(getSessionItem('ACCESS_TOKEN')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('leaving the page clears the poll timer, and a late "not yet" starts no new poll', async () => {
    const late = deferred<ApiReply<LoginInfo>>()
    const w = await mountPage()
    await openQrMode(w)
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(2)
    w.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(10 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(2)

    const again = await mountPage()
    await openQrMode(again)
    api.pollWechatLogin.mockReturnValueOnce(late.promise)
    await vi.advanceTimersByTimeAsync(1500)
    const before = api.pollWechatLogin.mock.calls.length
    again.unmount()
    wrapper = undefined
    late.resolve(reply(null as never, 201, '等待扫码'))
    await vi.advanceTimersByTimeAsync(10 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(before)
  })

  it('a poll that gets no answer ends the polling without the note, and says why', async () => {
    const w = await mountPage()
    api.pollWechatLogin.mockRejectedValueOnce({ code: 'ECONNABORTED' })
    await openQrMode(w)
    await vi.advanceTimersByTimeAsync(10 * 1500)
    expect(api.pollWechatLogin).toHaveBeenCalledTimes(1)
    expect(expiryNote(w).exists()).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith(TIMEOUT_TEXT)
  })

  it('a QR code that cannot be fetched says so; "刷新" is busy while one is asked for', async () => {
    const answer = deferred<ApiReply<{ imageBase: string; uuid: string }>>()
    api.getWechatLoginQrcode.mockReset().mockRejectedValueOnce({ response: { status: 500 } }).mockReturnValueOnce(answer.promise)
    const w = await mountPage()
    await openQrMode(w)
    expect(ElMessage.error).toHaveBeenCalledWith('服务异常（500），请稍后重试')
    expect(api.pollWechatLogin).not.toHaveBeenCalled()
    const refresh = () => w.findAll('a, .el-link').find((l) => l.text() === '刷新')!
    await refresh().trigger('click')
    await refresh().trigger('click')
    await settle()
    expect(api.getWechatLoginQrcode).toHaveBeenCalledTimes(2)
    expect(w.find('.qr-frame .qr-loading').text()).toBe('正在获取二维码…')
    answer.resolve(qrcode(3))
    await settle()
    expect(w.find('img[alt="二维码"]').attributes('src')).toBe('data:image/png;base64,UVI3')
  })

  it('a refused QR code shows msg and polls nothing', async () => {
    api.getWechatLoginQrcode.mockReset().mockResolvedValue(reply(null as never, 500, '二维码生成失败'))
    const w = await mountPage()
    await openQrMode(w)
    expect(ElMessage.error).toHaveBeenCalledWith('二维码生成失败')
    expect(api.pollWechatLogin).not.toHaveBeenCalled()
  })
})

describe('remember password', () => {
  it('keeps the account and only the sealed password, and opens it again on the next mount', async () => {
    const w = await mountPage()
    await fillPasswordForm(w, 'wangdz', 'Secret#2024')
    await w.find('.el-checkbox input').setValue(true)
    await clickLogin(w)

    expect(window.desktop!.seal).toHaveBeenCalledWith('Secret#2024')
    expect(localStorage.getItem('LOGIN_USERNAME')).toBe('wangdz')
    const stored = localStorage.getItem('LOGIN_PWD')!
    expect(stored).toBe(await vi.mocked(window.desktop!.seal).mock.results[0]!.value)
    expect(stored).not.toContain('Secret#2024')
    expect(ElMessage.warning).not.toHaveBeenCalled()
    w.unmount()

    const again = await mountPage()
    expect(window.desktop!.unseal).toHaveBeenCalledWith(stored)
    expect((input(again, '请输入账号').element as HTMLInputElement).value).toBe('wangdz')
    expect((input(again, '请输入密码').element as HTMLInputElement).value).toBe('Secret#2024')
    expect((again.find('.el-checkbox input').element as HTMLInputElement).checked).toBe(true)
  })

  it('a failed login still remembers; unticking and logging in again removes both keys', async () => {
    api.loginByPassword.mockResolvedValue(reply(null as never, 500, '账号或密码错误'))
    const w = await mountPage()
    await fillPasswordForm(w)
    await w.find('.el-checkbox input').setValue(true)
    await clickLogin(w)
    expect(localStorage.getItem('LOGIN_USERNAME')).toBe('wangdz')
    expect(localStorage.getItem('LOGIN_PWD')).toMatch(/^sealed:/)

    await w.find('.el-checkbox input').setValue(false)
    await input(w, '请输入验证码').setValue('x7k2')
    await clickLogin(w)
    expect(localStorage.getItem('LOGIN_USERNAME')).toBeNull()
    expect(localStorage.getItem('LOGIN_PWD')).toBeNull()
  })

  it.each([
    ['there is no desktop bridge', () => { delete window.desktop }],
    ['sealing fails', () => { bridge.seal.mockRejectedValue(new Error('no DPAPI')) }],
    ['the bridge hands back the plain text', () => { bridge.seal.mockImplementation(async (text) => text) }],
  ])('where %s, no password is stored at all', async (_label, arrange) => {
    localStorage.setItem('LOGIN_PWD', 'sealed:stale')
    const w = await mountPage()
    arrange()
    await fillPasswordForm(w)
    await w.find('.el-checkbox input').setValue(true)
    await clickLogin(w)
    expect(localStorage.getItem('LOGIN_PWD')).toBeNull()
    expect(Object.values({ ...localStorage }).join('|')).not.toContain('Secret#2024')
    expect(api.loginByPassword).toHaveBeenCalled()
    // and the user is told, rather than finding the password box empty next time
    await vi.waitFor(() => expect(ElMessage.warning).toHaveBeenCalledWith('当前系统无法安全保存密码，未记住密码'))
  })

  it('is filled in once the form is on screen, and leaves what was typed before that alone', async () => {
    localStorage.setItem('LOGIN_USERNAME', 'wangdz')
    localStorage.setItem('LOGIN_PWD', await window.desktop!.seal('Secret#2024'))
    const w = await mountPage({ firstFrame: false })
    expect((input(w, '请输入账号').element as HTMLInputElement).value).toBe('')
    await input(w, '请输入账号').setValue('lisi')
    drawFirstFrame()
    await settle()
    expect((input(w, '请输入账号').element as HTMLInputElement).value).toBe('lisi')
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('Secret#2024')
    expect((w.find('.el-checkbox input').element as HTMLInputElement).checked).toBe(true)
  })

  it('a seal that cannot be opened leaves the password empty but fills in the account', async () => {
    localStorage.setItem('LOGIN_USERNAME', 'wangdz')
    localStorage.setItem('LOGIN_PWD', 'from-another-machine')
    const w = await mountPage()
    expect((input(w, '请输入账号').element as HTMLInputElement).value).toBe('wangdz')
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('')
    expect((w.find('.el-checkbox input').element as HTMLInputElement).checked).toBe(true)
  })
})

describe('loads and screen class', () => {
  it('shows the logo on desktop, keeps it under MERCHANT_LOGO, and hides it below desktop', async () => {
    const w = await mountPage()
    expect(api.getImages).toHaveBeenCalledWith({ imageType: 1 })
    expect(w.find('img.merchant-logo').attributes('src')).toBe('https://img.example/logo.png')
    expect(getSessionItem('MERCHANT_LOGO')).toBe('https://img.example/logo.png')
    screenListener!('tablet')
    await settle()
    expect(w.find('img.merchant-logo').exists()).toBe(false)
    screenListener!('desktop')
    await settle()
    expect(w.find('img.merchant-logo').exists()).toBe(true)
  })

  it('shows the carousel pictures of the reply', async () => {
    const w = await mountPage()
    // the carousel's chunk joins after the first frame
    await vi.waitFor(() => expect(w.findAll('img.carousel-picture').length).toBeGreaterThan(0))
    // the carousel may clone slides for its loop
    const sources = new Set(w.findAll('img.carousel-picture').map((i) => i.attributes('src')))
    expect([...sources]).toEqual(['https://img.example/a.png', 'https://img.example/b.png'])
  })

  it('a refused carousel shows msg and no pictures; a refused logo shows no logo and no toast', async () => {
    api.getImages.mockImplementation(async ({ imageType }) =>
      reply(null as never, 500, imageType === 1 ? '无logo' : '图片加载失败'))
    const w = await mountPage()
    expect(w.findAll('img.carousel-picture')).toHaveLength(0)
    expect(w.find('img.merchant-logo').exists()).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledWith('图片加载失败')
    expect(getSessionItem('MERCHANT_LOGO')).toBeNull()
  })

  it('a failed address lookup sends an empty ip', async () => {
    api.getClientIp.mockRejectedValue(new Error('network'))
    const w = await mountPage()
    await fillPasswordForm(w)
    await clickLogin(w)
    expect(api.loginByPassword).toHaveBeenCalledWith(expect.objectContaining({ ip: '' }))
  })

  it('"忘记密码？" mounts the dialog at its first opening, with the current captcha id', async () => {
    const w = await mountPage()
    await settle()
    expect(w.findComponent({ name: 'ForgetPwd' }).exists()).toBe(false)
    await w.findAll('.el-link').find((l) => l.text() === '忘记密码？')!.trigger('click')
    // its chunk loads now
    await vi.waitFor(() => expect(w.findComponent({ name: 'ForgetPwd' }).exists()).toBe(true))
    const dialog = w.findComponent({ name: 'ForgetPwd' })
    expect(dialog.props()).toEqual({ visible: true, uuid: CAPTCHA_ID })
    dialog.vm.$emit('close')
    await settle()
    expect(dialog.props('visible')).toBe(false)
  })
})

describe('start of the page', () => {
  it('shows the form before any request: the captcha, logo, pictures and address are asked after the first frame', async () => {
    const w = await mountPage({ firstFrame: false })
    expect(input(w, '请输入账号').exists()).toBe(true)
    expect(api.getCaptcha).not.toHaveBeenCalled()
    expect(api.getImages).not.toHaveBeenCalled()
    expect(api.getClientIp).not.toHaveBeenCalled()
    expect(w.findComponent({ name: 'LoginCarousel' }).exists()).toBe(false)
    expect(w.find('.form-extra .el-checkbox').exists()).toBe(false)
    drawFirstFrame()
    await settle()
    await settle()
    expect(api.getCaptcha).toHaveBeenCalledTimes(1)
    expect(api.getImages).toHaveBeenCalledTimes(2)
    expect(api.getClientIp).toHaveBeenCalledTimes(1)
    expect(w.findComponent({ name: 'LoginCarousel' }).exists()).toBe(true)
  })
})

describe('one login at a time', () => {
  it.each([
    ['a double click', async (w: VueWrapper) => {
      await button(w, '登录').trigger('click')
      await button(w, '登录').trigger('click')
    }],
    ['five clicks', async (w: VueWrapper) => {
      for (let i = 0; i < 5; i++) await button(w, '登录').trigger('click')
    }],
    ['Enter three times', async (w: VueWrapper) => {
      for (let i = 0; i < 3; i++) await input(w, '请输入密码').trigger('keyup', { key: 'Enter' })
    }],
  ])('%s sends one login, and the button is busy until the reply', async (_label, press) => {
    const answer = deferred<ApiReply<LoginInfo>>()
    api.loginByPassword.mockReturnValue(answer.promise)
    const w = await mountPage()
    await fillPasswordForm(w)
    await press(w)
    await settle()
    await settle()
    expect(api.loginByPassword).toHaveBeenCalledTimes(1)
    expect(button(w, '登录').classes()).toContain('is-loading')
    await press(w)
    await settle()
    expect(api.loginByPassword).toHaveBeenCalledTimes(1)

    answer.resolve(reply(loginInfo()))
    await vi.waitFor(() => expect(ElNotification).toHaveBeenCalled())
    await settle()
    expect(api.loginByPassword).toHaveBeenCalledTimes(1)
    expect(api.getMerchantMenuIndex).toHaveBeenCalledTimes(1)
    expect(ElNotification).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('a refused login frees the button for the next try', async () => {
    api.loginByPassword.mockResolvedValueOnce(reply(null as never, 500, '账号或密码错误'))
    const w = await mountPage()
    await fillPasswordForm(w)
    await clickLogin(w)
    expect(button(w, '登录').classes()).not.toContain('is-loading')
    await input(w, '请输入验证码').setValue('x7k2')
    await clickLogin(w)
    expect(api.loginByPassword).toHaveBeenCalledTimes(2)
  })

  it('the SMS login is one at a time too', async () => {
    const answer = deferred<ApiReply<LoginInfo>>()
    api.loginByMobile.mockReturnValue(answer.promise)
    const w = await mountPage()
    await openSmsForm(w)
    await input(w, '获取验证码').setValue('246810')
    await button(w, '登录').trigger('click')
    await input(w, '获取验证码').trigger('keyup', { key: 'Enter' })
    await settle()
    await settle()
    expect(api.loginByMobile).toHaveBeenCalledTimes(1)
  })
})

describe('a login that fails without a refusal', () => {
  it.each([
    ['an HTTP 500', () => api.loginByPassword.mockRejectedValue({ response: { status: 500 } }), '服务异常（500），请稍后重试'],
    ['a hung reply that timed out', () => api.loginByPassword.mockRejectedValue({ code: 'ECONNABORTED' }), TIMEOUT_TEXT],
    ['a body of null', () => api.loginByPassword.mockResolvedValue(null as never), MALFORMED_TEXT],
    ['code 200 with data null', () => api.loginByPassword.mockResolvedValue(reply(null as never)), MALFORMED_TEXT],
    ['code 200 with data that holds no token', () => api.loginByPassword.mockResolvedValue(reply({ merchantName: 'x' } as never)), MALFORMED_TEXT],
    ['malformed JSON', () => api.loginByPassword.mockResolvedValue('{"code":200,"data":{' as never), MALFORMED_TEXT],
  ])('%s says so, opens no session and keeps the form as typed', async (_label, arrange, text) => {
    arrange()
    const w = await mountPage()
    await fillPasswordForm(w)
    await clickLogin(w)
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(getSessionItem('ACCESS_TOKEN')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('Secret#2024')
    // nothing was refused, so no captcha is asked for
    expect(input(w, '请输入验证码').exists()).toBe(false)
    expect(button(w, '登录').classes()).not.toContain('is-loading')
  })

  it('a login whose menus fail greets nobody', async () => {
    api.getMerchantMenuIndex.mockRejectedValue({ response: { status: 500 } })
    const w = await mountPage()
    await fillPasswordForm(w)
    await clickLogin(w)
    await vi.waitFor(() => expect(ElMessage.error).toHaveBeenCalledWith('服务异常（500），请稍后重试'))
    await settle()
    expect(router.currentRoute.value.path).toBe('/home')
    expect(ElNotification).not.toHaveBeenCalled()
  })
})
