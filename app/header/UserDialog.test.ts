/*
 * Drives the user dialog through its four tabs as a user would, by clicking and typing in the
 * document, and checks what reaches the mocked API, the session, the tab store and the router.
 * Successful password, mobile and unbinding requests share one ending: a message, a cleared
 * session and a delayed move to /login; refused or failed ones must leave the session as it was.
 * The throttle gate is state outside the component, so it is reset before each test. Tests of
 * delays switch to fake timers before they open the dialog, so that its timers are the faked ones.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as baseApi from '@/api/baseApi'
import * as loginApi from '@/api/loginApi'
import { aesDecrypt } from '@/common/cipher'
import { MALFORMED_TEXT, TIMEOUT_TEXT } from '@/common/reply'
import { getSessionItem, setSessionItem } from '@/common/session'
import { resetThrottleGate } from '@/common/throttleGate'
import { useTagsViewStore } from '@/app/store/tagsView'
import { loginInfo } from '@/api/testing/records'
import { Blank, reply, settle } from '@/common/testing'
import UserDialog from './UserDialog.vue'
import defaultAvatar from './assets/avatar-default.svg'

// Without a factory, vitest replaces the functions of the module by mocks that return undefined,
// so the replies come from `beforeEach` or from the test itself.
vi.mock('@/api/baseApi')
vi.mock('@/api/loginApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

/**
 * The spread copies references: `api.updatePassword` is the same mock that the dialog calls, so
 * setting a reply here takes effect there.
 */
const api = { ...vi.mocked(baseApi), ...vi.mocked(loginApi) }
let router: Router
let wrapper: VueWrapper | undefined

/**
 * The catch-all route accepts any path, and the start on a business page makes a later move to
 * /login visible.
 */
async function openDialog(props: { type?: string } = {}) {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] })
  await router.push('/hair-medicine/drug-retail')
  wrapper = mount(UserDialog, { props: { visible: true, ...props }, global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

function body(): HTMLElement {
  return document.body
}

/**
 * Matches the whole trimmed label. With no such tab the click throws, which ends the test at the
 * spot where the label is wrong.
 */
async function chooseTab(label: string) {
  const tab = Array.from(body().querySelectorAll<HTMLElement>('.el-tabs__item')).find((t) => t.textContent?.trim() === label)
  tab!.click()
  await settle()
}

function buttonTexts() {
  return Array.from(body().querySelectorAll('.c-dialog__buttons .el-button')).map((b) => b.textContent?.trim())
}

/**
 * `index` is needed because the new password and its repetition share one placeholder: 0 is the
 * first field, 1 the repetition.
 */
function inputByPlaceholder(placeholder: string, index = 0): HTMLInputElement {
  return body().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)[index]
}

/**
 * Setting `value` from script fires no event; the input event is what makes Vue take the text over
 * into the form.
 */
async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Settles twice because form validation and the request that follows it are both asynchronous.
 */
async function pressOk() {
  body().querySelector<HTMLElement>('.c-dialog__ok')!.click()
  await settle()
  await settle()
}

/**
 * The tab has to be chosen first, since the fields are looked up in the document. Passing ''
 * leaves that field empty, for the validation tests.
 */
async function fillPasswords(oldPassword: string, password: string, rePassword: string) {
  await chooseTab('修改密码')
  await type(inputByPlaceholder('请输入原始密码'), oldPassword)
  await type(inputByPlaceholder('请输入新密码', 0), password)
  await type(inputByPlaceholder('请输入新密码', 1), rePassword)
}

/**
 * Looks the link up anew on each call, so a test reads its current text and disabled state.
 */
function sendLink(): HTMLButtonElement {
  return body().querySelector<HTMLButtonElement>('.send-link')!
}

async function clickSend() {
  sendLink().click()
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  vi.clearAllMocks()
  // The gate outlives the dialog: without this reset, an SMS sent in one test could block the
  // click in the next.
  resetThrottleGate()
  setSessionItem('ACCESS_TOKEN', 'tok-5f2e')
  // `wechatMobile` is what makes this user count as bound to WeChat; the test of an unbound user
  // overwrites the record.
  setSessionItem('USER_INFO', loginInfo({ userInfo: { hisCode: 'H0031', wechatMobile: '13900002222' } }))
  // clearAllMocks drops recorded calls but keeps replies set by mockResolvedValue, so the good
  // replies are set again here; a refusal arranged by one test would otherwise reach the next.
  api.getBindQrcode.mockResolvedValue(reply({ imageBase: 'data:image/png;base64,UVI=' }))
  api.updatePassword.mockResolvedValue(reply(null))
  api.updateMobileByCode.mockResolvedValue(reply(null))
  api.sendSmsCode.mockResolvedValue(reply(null))
  api.cancelWechatBind.mockResolvedValue(reply(null))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts the real timers back for the tests that do not fake them, whose waiting depends on real
  // time.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('UserDialog tabs', () => {
  // OK appears on the two tabs that submit a form; cancel is there on all four.
  it.each([
    ['用户信息', false],
    ['修改密码', true],
    ['修改手机号', true],
    ['绑定微信', false],
  ])('on the tab "%s" the OK button shows: %s', async (label, shown) => {
    await openDialog()
    await chooseTab(label)
    expect(buttonTexts().includes('确定')).toBe(shown)
    expect(buttonTexts()).toContain('取消')
  })

  // The QR code is requested on opening, before the WeChat tab is chosen, and choosing the tab
  // needs no request of its own.
  it('shows the user and, for a bound WeChat, the bound number beside the QR code', async () => {
    await openDialog()
    expect(api.getBindQrcode).toHaveBeenCalledTimes(1)
    expect(body().textContent).toContain('泓岚大药房')
    await chooseTab('绑定微信')
    expect(body().querySelector('.wechat-bound')?.textContent).toContain('已绑定微信：13900002222')
    expect(body().querySelector<HTMLImageElement>('.wechat-qr')?.getAttribute('src')).toBe('data:image/png;base64,UVI=')
  })

  it.each([
    ['a user without a picture sees the default one, not an empty box', '', defaultAvatar],
    ['a user with a picture sees it', 'https://img.example/u31.png', 'https://img.example/u31.png'],
  ])('%s', async (_case, avatar, shown) => {
    setSessionItem('USER_INFO', loginInfo({ avatar }))
    await openDialog()
    expect(body().querySelector<HTMLImageElement>('.info-form img.avatar')?.getAttribute('src')).toBe(shown)
  })

  it('a user without WeChat sees the QR code but no bound line', async () => {
    setSessionItem('USER_INFO', loginInfo())
    await openDialog()
    await chooseTab('绑定微信')
    expect(body().querySelector('.wechat-bound')).toBeNull()
    expect(body().querySelector('.wechat-qr')).not.toBeNull()
  })

  // Closing resets the active tab even though the `type` prop still says 'password', so reopening
  // shows the user tab. The typed password survives because closing does not clear the form. The
  // QR code is fetched once per opening, hence two calls.
  it('asked for the password tab it opens there; closed it goes back to the user tab and keeps typed passwords', async () => {
    const w = await openDialog({ type: 'user' })
    await w.setProps({ type: 'password' })
    await settle()
    expect(body().querySelector('.el-tabs__item.is-active')?.textContent).toBe('修改密码')
    await type(inputByPlaceholder('请输入原始密码'), 'Old#2024')
    await w.setProps({ visible: false })
    await settle()
    await w.setProps({ visible: true })
    await settle()
    expect(body().querySelector('.el-tabs__item.is-active')?.textContent).toBe('用户信息')
    await chooseTab('修改密码')
    expect(inputByPlaceholder('请输入原始密码').value).toBe('Old#2024')
    expect(api.getBindQrcode).toHaveBeenCalledTimes(2)
  })
})

describe('UserDialog password change', () => {
  // The key travels with the request as `uuid`, 13 digits and three lower-case letters, and
  // decrypting with it must give the typed text back. Message, cleared session and reset tabs come
  // at once; only the route waits: at 999 ms it is still the old page, at 1000 ms it is /login.
  it('sends both passwords encrypted with the one-time key, clears the session and goes to /login a second later', async () => {
    vi.useFakeTimers()
    await openDialog()
    useTagsViewStore().addVisitedView({ id: 11, menuName: '药品零售', webUrl: '/hair-medicine/drug-retail' })
    await fillPasswords('Old#2024', 'New#2025', 'New#2025')
    await pressOk()
    expect(api.updatePassword).toHaveBeenCalledTimes(1)
    const sent = api.updatePassword.mock.calls[0][0]
    expect(sent.uuid).toMatch(/^\d{13}[a-z]{3}$/)
    expect(sent.oldPassword).not.toBe('Old#2024')
    expect(aesDecrypt(sent.oldPassword, sent.uuid)).toBe('Old#2024')
    expect(aesDecrypt(sent.password, sent.uuid)).toBe('New#2025')
    expect(ElMessage.success).toHaveBeenCalledWith('密码修改成功，请重新登录')
    expect(getSessionItem('ACCESS_TOKEN')).toBeNull()
    expect(useTagsViewStore().visitedViews).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(router.currentRoute.value.fullPath).toBe('/hair-medicine/drug-retail')
    await vi.advanceTimersByTimeAsync(1)
    expect(router.currentRoute.value.fullPath).toBe('/login')
    // Accepts both outcomes, a field that is gone and one that is still there but emptied.
    expect(inputByPlaceholder('请输入原始密码')?.value ?? '').toBe('')
  })

  // The mismatch is reported as a message, unlike an empty field, whose error stands under the
  // field itself.
  it('two different new passwords are refused before anything is sent', async () => {
    await openDialog()
    await fillPasswords('Old#2024', 'New#2025', 'New#2026')
    await pressOk()
    expect(ElMessage.error).toHaveBeenCalledWith('两次输入的新密码不一致！')
    expect(api.updatePassword).not.toHaveBeenCalled()
  })

  it('an empty field shows its message and sends nothing', async () => {
    await openDialog()
    await fillPasswords('', 'New#2025', 'New#2025')
    await pressOk()
    expect(api.updatePassword).not.toHaveBeenCalled()
    // The error text under a field can appear later than the settles in `pressOk`, so it is polled
    // for.
    await vi.waitFor(() => expect(body().querySelector('.el-form-item__error')?.textContent?.trim()).toBe('请输入原始密码'))
  })

  it('a refused change shows its message and keeps the form and the session', async () => {
    // A refusal is a resolved reply with a code other than 200 in its body, not a rejected
    // promise; the text it carries is what the user sees.
    api.updatePassword.mockResolvedValue(reply(null, 500, '原始密码错误'))
    await openDialog()
    await fillPasswords('Wrong#1', 'New#2025', 'New#2025')
    await pressOk()
    expect(ElMessage.error).toHaveBeenCalledWith('原始密码错误')
    expect(inputByPlaceholder('请输入原始密码').value).toBe('Wrong#1')
    expect(getSessionItem('ACCESS_TOKEN')).toBe('tok-5f2e')
  })
})

describe('UserDialog mobile change', () => {
  // The current number is not typed in: 13800001111 comes from the login record, and the user
  // enters the new number and the code.
  it('sends the current and the new number with the code, then ends the session', async () => {
    vi.useFakeTimers()
    await openDialog()
    await chooseTab('修改手机号')
    await type(inputByPlaceholder('请输入新手机号'), '13700003333')
    await type(inputByPlaceholder('请输入短信验证码'), '246810')
    await pressOk()
    expect(api.updateMobileByCode).toHaveBeenCalledWith({ mobile: '13800001111', newMobile: '13700003333', code: '246810' })
    expect(ElMessage.success).toHaveBeenCalledWith('手机号码修改成功，请重新登录')
    // The whole session storage must be empty, not just the token.
    expect(sessionStorage.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  // Each row breaks one rule: 1370000333 starts with 1 but has ten digits, 23700003333 has eleven
  // digits but starts with 2.
  it.each([
    ['ten digits', '1370000333'],
    ['a first digit other than 1', '23700003333'],
  ])('a new number of %s is refused with its message', async (_label, number) => {
    await openDialog()
    await chooseTab('修改手机号')
    await type(inputByPlaceholder('请输入新手机号'), number)
    await type(inputByPlaceholder('请输入短信验证码'), '246810')
    await pressOk()
    expect(api.updateMobileByCode).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(body().querySelector('.el-form-item__error')?.textContent?.trim()).toBe('手机号码格式不正确'))
  })

  // The link shows 60 at once and drops by one a second: 59 after 1 s, 0 after 60 s. Zero still
  // counts as waiting, so the link is free after 61 s, not 60.
  it('the SMS code goes to the current number and the link counts 60 down to 0, free again on the tick after', async () => {
    vi.useFakeTimers()
    await openDialog()
    await chooseTab('修改手机号')
    await clickSend()
    expect(api.sendSmsCode).toHaveBeenCalledWith({ mobile: '13800001111' })
    expect(ElMessage.success).toHaveBeenCalledWith('短信已发送至原手机号，请查看您的手机')
    expect(sendLink().textContent?.trim()).toBe('60 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendLink().textContent?.trim()).toBe('59 s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendLink().textContent?.trim()).toBe('0 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendLink().textContent?.trim()).toBe('获取验证码')
  })

  it('two clicks within 2000 ms send one SMS, and a click while 12 seconds are left sends nothing', async () => {
    vi.useFakeTimers()
    await openDialog()
    await chooseTab('修改手机号')
    await clickSend()
    await clickSend()
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(48_000)
    expect(sendLink().textContent?.trim()).toBe('12 s')
    // Opens the gate by hand, so that the countdown alone is left to hold the next click back; 60
    // minus the 48 seconds passed gives the 12 shown.
    resetThrottleGate()
    await clickSend()
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)
  })

  // Closing must not stop or restart the timer: 60 minus the 20 seconds spent closed leaves 40,
  // and the link stays disabled.
  it('the countdown goes on while the dialog is closed: reopened, it shows the seconds still left', async () => {
    vi.useFakeTimers()
    await openDialog()
    await chooseTab('修改手机号')
    await clickSend()
    await wrapper!.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(20_000)
    await wrapper!.setProps({ visible: true })
    await settle()
    await chooseTab('修改手机号')
    expect(sendLink().textContent?.trim()).toBe('40 s')
    expect(sendLink().disabled).toBe(true)
  })

  // A refusal means that no SMS went out, so there is nothing to wait for and the user may try
  // again.
  it('a refused SMS send stops the countdown at once', async () => {
    api.sendSmsCode.mockResolvedValue(reply(null, 500, '发送过于频繁'))
    vi.useFakeTimers()
    await openDialog()
    await chooseTab('修改手机号')
    await clickSend()
    expect(ElMessage.error).toHaveBeenCalledWith('发送过于频繁')
    expect(sendLink().textContent?.trim()).toBe('获取验证码')
  })

  // The dynamic import yields the same module instance that the dialog uses, so calling
  // `throttleGate` here shuts the dialog's gate as well. The reset before it makes sure that this
  // call is the one that passes.
  it('a shut gate (another guarded action just now) sends nothing and starts no countdown', async () => {
    await openDialog()
    await chooseTab('修改手机号')
    resetThrottleGate()
    const { throttleGate } = await import('@/common/throttleGate')
    throttleGate()
    await clickSend()
    expect(api.sendSmsCode).not.toHaveBeenCalled()
    expect(sendLink().textContent?.trim()).toBe('获取验证码')
  })
})

describe('UserDialog WeChat', () => {
  // The wait is 2000 ms here, twice that of the password and mobile changes, so 1999 ms must still
  // show the old page.
  it('unbinding ends the session and goes to /login two seconds later', async () => {
    vi.useFakeTimers()
    await openDialog()
    await chooseTab('绑定微信')
    Array.from(body().querySelectorAll<HTMLElement>('.wechat-bound .el-button')).find((b) => b.textContent?.trim() === '解绑')!.click()
    await settle()
    expect(api.cancelWechatBind).toHaveBeenCalledTimes(1)
    expect(ElMessage.success).toHaveBeenCalledWith('解绑成功，请重新登录')
    expect(sessionStorage.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1999)
    expect(router.currentRoute.value.fullPath).not.toBe('/login')
    await vi.advanceTimersByTimeAsync(1)
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  it('a refused unbinding keeps the session', async () => {
    api.cancelWechatBind.mockResolvedValue(reply(null, 500, '解绑失败'))
    await openDialog()
    await chooseTab('绑定微信')
    body().querySelector<HTMLElement>('.wechat-bound .el-button')!.click()
    await settle()
    expect(ElMessage.error).toHaveBeenCalledWith('解绑失败')
    expect(getSessionItem('ACCESS_TOKEN')).toBe('tok-5f2e')
  })
})

describe('UserDialog requests that fail without a refusal', () => {
  const unbindButton = () => Array.from(body().querySelectorAll<HTMLElement>('.wechat-bound .el-button')).find((b) => b.textContent?.trim() === '解绑')!

  // Each row's function sets the failing reply and then performs the steps. It runs after the
  // dialog has opened because it works on the tabs. The HTTP 500 here is a rejected request and
  // gets a general text, unlike a reply with code 500, whose own text is shown.
  it.each([
    ['the password change meets an HTTP 500', async () => {
      api.updatePassword.mockRejectedValue({ response: { status: 500 } })
      await fillPasswords('Old#2024', 'New#2025', 'New#2025')
      await pressOk()
    }, '服务异常（500），请稍后重试'],
    ['the mobile change times out', async () => {
      api.updateMobileByCode.mockRejectedValue({ code: 'ECONNABORTED' })
      await chooseTab('修改手机号')
      await type(inputByPlaceholder('请输入新手机号'), '13700003333')
      await type(inputByPlaceholder('请输入短信验证码'), '246810')
      await pressOk()
    }, TIMEOUT_TEXT],
    ['the unbinding answers a body of null', async () => {
      api.cancelWechatBind.mockResolvedValue(null as never)
      await chooseTab('绑定微信')
      unbindButton().click()
      await settle()
    }, MALFORMED_TEXT],
  ])('%s: it says so and the session stays', async (_label, act, text) => {
    await openDialog()
    await act()
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(ElMessage.success).not.toHaveBeenCalled()
    expect(getSessionItem('ACCESS_TOKEN')).toBe('tok-5f2e')
  })

  it.each([
    ['fails', () => api.getBindQrcode.mockRejectedValue({ response: { status: 500 } }), '服务异常（500），请稍后重试'],
    ['answers code 200 without data', () => api.getBindQrcode.mockResolvedValue(reply(null as never)), MALFORMED_TEXT],
  ])('a binding QR code that %s says so and shows no picture', async (_label, arrange, text) => {
    // Has to come before opening, because the dialog requests the QR code as it opens.
    arrange()
    await openDialog()
    await chooseTab('绑定微信')
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(body().querySelector('img.wechat-qr')).toBeNull()
  })

  // The promise stays pending until `answer` is called, which holds the dialog in its loading
  // state long enough to look for the mask.
  it('the binding QR code shows a loading sign until it arrives', async () => {
    let answer!: (value: unknown) => void
    api.getBindQrcode.mockReturnValue(new Promise((resolve) => { answer = resolve }) as never)
    await openDialog()
    await chooseTab('绑定微信')
    expect(body().querySelector('.wechat-qr-box .el-loading-mask')).not.toBeNull()
    answer(reply({ imageBase: 'data:image/png;base64,UVI=' }))
    await settle()
    expect(body().querySelector('img.wechat-qr')?.getAttribute('src')).toBe('data:image/png;base64,UVI=')
  })

  // The second click comes after a settle, when the busy state has been rendered. The refusal at
  // the end shows that the button is freed after a failure too, so the user can try again.
  it('"解绑" is busy until its reply: a double click sends once', async () => {
    let answer!: (value: unknown) => void
    api.cancelWechatBind.mockReturnValue(new Promise((resolve) => { answer = resolve }) as never)
    await openDialog()
    await chooseTab('绑定微信')
    unbindButton().click()
    await settle()
    unbindButton().click()
    await settle()
    expect(api.cancelWechatBind).toHaveBeenCalledTimes(1)
    expect(unbindButton().classList.contains('is-loading')).toBe(true)
    answer(reply(null, 500, '解绑失败'))
    await settle()
    expect(unbindButton().classList.contains('is-loading')).toBe(false)
  })

  // With no answer it is unknown whether the SMS went out, so the countdown keeps running, unlike
  // after a refusal, which ends it.
  it('an SMS send that gets no answer says so and lets the countdown run out', async () => {
    api.sendSmsCode.mockRejectedValue({ code: 'ECONNABORTED' })
    await openDialog()
    await chooseTab('修改手机号')
    await clickSend()
    expect(ElMessage.error).toHaveBeenCalledWith(TIMEOUT_TEXT)
    expect(sendLink().textContent?.trim()).toBe('60 s')
  })
})
