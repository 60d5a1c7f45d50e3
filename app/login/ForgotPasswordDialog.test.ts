/*
 * Mounts the real password reset dialog with the login requests and the toast messages mocked, and
 * drives it through the page as a user would: type into fields, press the SMS or submit button,
 * let replies land, then look at the requests, the messages and the emitted close. Fake timers are
 * switched on before each mount, so the 60-second countdown can be stepped exactly. The mounted
 * wrapper sits in one shared variable so that the clean-up can unmount it. Both requests succeed
 * unless a case sets another outcome.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as loginApi from '@/api/loginApi'
import { aesDecrypt } from '@/common/cipher'
import { MALFORMED_TEXT, TIMEOUT_TEXT } from '@/common/reply'
import { reply, settle } from '@/common/testing'
import { resetThrottleGate, throttleGate } from '@/common/throttleGate'
import ForgotPasswordDialog from './ForgotPasswordDialog.vue'

// The component resolver imports the kit's raw .css files, which Node's loader cannot take.
vi.mock('element-plus/es/components/base/style/css', () => ({}))
vi.mock('element-plus/es/components/form/style/css', () => ({}))
vi.mock('element-plus/es/components/form-item/style/css', () => ({}))
vi.mock('element-plus/es/components/input/style/css', () => ({}))
vi.mock('element-plus/es/components/button/style/css', () => ({}))
vi.mock('element-plus/es/components/dialog/style/css', () => ({}))
vi.mock('@/api/loginApi')
// vi.mock is hoisted above the imports, so the factory fetches its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(loginApi)
/**
 * The reset test decrypts the sent password with this id, so it has to keep the 16 characters that
 * an AES-128 key needs.
 */
const CAPTCHA_ID = 'k3Y9pQ2mX7tL5wZa'

let wrapper: VueWrapper | undefined

async function mountDialog(props: { visible?: boolean; uuid?: string } = {}) {
  // Attached to the body because the helpers below search the document; a detached mount would
  // leave them nothing to find.
  wrapper = mount(ForgotPasswordDialog, {
    props: { visible: true, uuid: CAPTCHA_ID, ...props },
    global: { stubs: { 'transition-group': false } },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

/**
 * Searches the whole document, not the wrapper, so the dialog's content is found wherever in the
 * page it is rendered. Gives null when no such field is there.
 */
const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`.el-dialog input[placeholder="${placeholder}"]`)

async function type(w: VueWrapper, placeholder: string, value: string) {
  const el = field(placeholder)
  if (!el) throw new Error(`no field ${placeholder}`)
  el.value = value
  // Setting value from a script fires no event, so the component would not notice the new text
  // without this one.
  el.dispatchEvent(new Event('input'))
  await w.vm.$nextTick()
}

/**
 * Looked up anew on each call, so a test reads the button as last rendered.
 */
function smsButton(): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>('.el-dialog .el-input-group__append button')!
}

async function click(el: Element | null) {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  // Two rounds, because a press can start a chain of awaits (form check, request, reply, new
  // render) that one round may not finish.
  await settle()
  await settle()
}

function submitButton() {
  return [...document.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find((b) => b.textContent?.trim() === '提交')!
}

/**
 * The confirmation matches the password by default, so passing another value makes it the only
 * thing wrong with the form.
 */
async function fillForm(w: VueWrapper, confirm = 'Abc12#$x') {
  await type(w, '请输入手机号', '13812345678')
  await type(w, '请输入验证码', '246810')
  await type(w, '请输入密码', 'Abc12#$x')
  await type(w, '请再次输入密码', confirm)
}

beforeEach(() => {
  // Only the listed functions are faked, so promises and nextTick run as usual. With performance
  // in the list, a clock read through it moves in step with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
  // Drops the results the previous test had set, so the default replies below must come after it.
  vi.resetAllMocks()
  resetThrottleGate()
  api.sendSmsCode.mockResolvedValue(reply(null))
  api.resetPassword.mockResolvedValue(reply(null))
})

afterEach(() => {
  // Unmounting takes the dialog out of the body, where the next test's document lookups would
  // otherwise find it. It comes before the return to real timers, so timers cleared on unmount are
  // still the fake ones.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('ForgetPwd', () => {
  // The rule here is narrower than that of the login page's SMS form, which accepts 12012345678.
  it.each([
    ['13812345678', true],
    ['19900001111', true],
    ['12012345678', false],
    ['1381234567', false],
    ['23812345678', false],
  ])('"获取验证码" for %s is enabled: %s', async (mobile, enabled) => {
    const w = await mountDialog()
    await type(w, '请输入手机号', mobile)
    expect(smsButton().disabled).toBe(!enabled)
  })

  it('a sent code counts 60 down to 1 seconds and frees the button after 60 s; the gate is not asked', async () => {
    const w = await mountDialog()
    await type(w, '请输入手机号', '13812345678')
    throttleGate() // closes the shared gate; the dialog's send must not care
    await click(smsButton())
    expect(api.sendSmsCode).toHaveBeenCalledWith({ mobile: '13812345678' })
    expect(smsButton().textContent?.trim()).toBe('60 秒后重新发送')
    expect(smsButton().disabled).toBe(true)
    expect(ElMessage.success).not.toHaveBeenCalled()
    expect(ElMessage.error).not.toHaveBeenCalled()

    // The label reads 60 at once, 59 after 1 s and 1 after 59 s. The tick at 60 s frees the button
    // without showing a 0, unlike the login page's own countdown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton().textContent?.trim()).toBe('59 秒后重新发送')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(smsButton().textContent?.trim()).toBe('1 秒后重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton().textContent?.trim()).toBe('获取验证码')
    expect(smsButton().disabled).toBe(false)
  })

  it('a refused SMS send shows msg and does not start the countdown', async () => {
    api.sendSmsCode.mockResolvedValue(reply(null, 500, '该手机号未注册'))
    const w = await mountDialog()
    await type(w, '请输入手机号', '13812345678')
    await click(smsButton())
    expect(ElMessage.error).toHaveBeenCalledWith('该手机号未注册')
    expect(smsButton().textContent?.trim()).toBe('获取验证码')
    expect(smsButton().disabled).toBe(false)
  })

  it('a send that fails in transport says so and starts no countdown', async () => {
    // A rejected promise stands for a request that got no reply at all, unlike the refusal above,
    // which is a reply with another code.
    api.sendSmsCode.mockRejectedValue({ code: 'ECONNABORTED' })
    const w = await mountDialog()
    await type(w, '请输入手机号', '13812345678')
    await click(smsButton())
    expect(ElMessage.error).toHaveBeenCalledWith(TIMEOUT_TEXT)
    expect(smsButton().textContent?.trim()).toBe('获取验证码')
  })

  it.each([
    ['"获取验证码"', async (w: VueWrapper) => {
      await type(w, '请输入手机号', '13812345678')
      return { press: () => smsButton().click(), sent: api.sendSmsCode, button: smsButton }
    }],
    ['"提交"', async (w: VueWrapper) => {
      await fillForm(w)
      return { press: () => submitButton().click(), sent: api.resetPassword, button: submitButton }
    }],
  ])('%s is busy until its reply: a double click sends once', async (_label, arrange) => {
    let answer!: (value: ReturnType<typeof reply<null>>) => void
    api.sendSmsCode.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    api.resetPassword.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    const w = await mountDialog()
    const { press, sent, button } = await arrange(w)
    press()
    await settle()
    await settle()
    // The first request is still unanswered here, so this press meets a busy button and must not
    // send again.
    press()
    await settle()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(button().classList.contains('is-loading')).toBe(true)
    answer(reply(null))
    await settle()
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an HTTP 500', () => api.resetPassword.mockRejectedValue({ response: { status: 500 } }), '服务异常（500），请稍后重试'],
    ['a body of null', () => api.resetPassword.mockResolvedValue(null as never), MALFORMED_TEXT],
  ])('a reset that meets %s says so and keeps the dialog as typed', async (_label, arrange, text) => {
    // Has to run inside the test, after beforeEach has set the successful reply that it replaces.
    arrange()
    const w = await mountDialog()
    await fillForm(w)
    await click(submitButton())
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(ElMessage.success).not.toHaveBeenCalled()
    // emitted gives undefined, not an empty list, for an event that was never fired.
    expect(w.emitted('close')).toBeUndefined()
    expect(field('请输入密码')!.value).toBe('Abc12#$x')
  })

  it('the countdown outlives a close: on reopening the button shows the seconds still left', async () => {
    const w = await mountDialog()
    await type(w, '请输入手机号', '13812345678')
    await click(smsButton())
    await vi.advanceTimersByTimeAsync(10_000)
    await w.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(5_000)
    await w.setProps({ visible: true })
    await settle()
    // 10 s open and 5 s closed leave 60 - 15 = 45, so the count goes on while the dialog is
    // hidden.
    expect(smsButton().textContent?.trim()).toBe('45 秒后重新发送')
  })

  it('resets the password with the code and the password encrypted with the captcha id, then closes', async () => {
    const w = await mountDialog()
    await fillForm(w)
    await click(submitButton())
    const body = api.resetPassword.mock.calls[0]![0]
    expect(body).toMatchObject({ mobile: '13812345678', code: '246810', uuid: CAPTCHA_ID })
    // Decrypting shows that the captcha id sent along as uuid is also the key, without tying the
    // test to one exact cipher text.
    expect(aesDecrypt(body.password, CAPTCHA_ID)).toBe('Abc12#$x')
    expect(ElMessage.success).toHaveBeenCalledWith('密码重置成功')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('Enter in a field submits', async () => {
    const w = await mountDialog()
    await fillForm(w)
    // Bubbles as a real key event does, so a handler further up the tree hears it too.
    field('请再次输入密码')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await settle()
    await settle()
    expect(api.resetPassword).toHaveBeenCalledTimes(1)
  })

  // An empty confirmation is treated as a mismatch and gets the same toast.
  it.each([
    ['a different confirmation', 'Abc12#$y'],
    ['an empty confirmation', ''],
  ])('%s gives "两次输入的新密码不一致！" and sends nothing', async (_label, confirm) => {
    const w = await mountDialog()
    await fillForm(w, confirm)
    await click(submitButton())
    expect(ElMessage.error).toHaveBeenCalledWith('两次输入的新密码不一致！')
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  it('empty required fields show their messages and nothing is sent', async () => {
    await mountDialog()
    await click(submitButton())
    // The messages under the fields come with a short delay, so the clock is moved past it before
    // they are read.
    await vi.advanceTimersByTimeAsync(150)
    const errors = [...document.querySelectorAll('.el-dialog .el-form-item__error')].map((e) => e.textContent?.trim())
    // Four fields are empty but three messages show: the confirmation has none of its own.
    expect(errors).toEqual(['请输入手机号', '请输入验证码', '请输入密码'])
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  it('a refused reset shows msg and keeps what was typed', async () => {
    api.resetPassword.mockResolvedValue(reply(null, 500, '验证码已失效'))
    const w = await mountDialog()
    await fillForm(w)
    await click(submitButton())
    expect(ElMessage.error).toHaveBeenCalledWith('验证码已失效')
    expect(w.emitted('close')).toBeUndefined()
    expect(field('请输入验证码')!.value).toBe('246810')
  })

  it('without a captcha id nothing is sent and the form stays', async () => {
    const w = await mountDialog({ uuid: '' })
    await fillForm(w)
    await click(submitButton())
    expect(api.resetPassword).not.toHaveBeenCalled()
    expect(ElMessage.error).toHaveBeenCalledWith('请刷新重试')
    expect(field('请输入密码')!.value).toBe('Abc12#$x')
  })

  it.each([
    ['abcd', '非常弱', 'red', '20%'],
    ['abcDEF12', '强', 'green', '80%'],
    ['abCD12#$', '非常强', '#1B8EF8', '100%'],
  ])('the meter grades %s as %s', async (password, grade, color, width) => {
    const w = await mountDialog()
    await type(w, '请输入密码', password)
    const text = document.querySelector<HTMLElement>('.el-dialog .strength-text')!
    const bar = document.querySelector<HTMLElement>('.el-dialog .strength-bar')!
    expect(text.textContent).toBe(grade)
    expect(bar.style.width).toBe(width)
    // happy-dom keeps colour texts as written; the hex one may come back as rgb
    expect([color, 'rgb(27, 142, 248)']).toContain(bar.style.backgroundColor)
  })

  it('the meter hides when the password is emptied', async () => {
    const w = await mountDialog()
    await type(w, '请输入密码', 'abcd')
    expect(document.querySelector('.el-dialog .strength-meter')).not.toBeNull()
    await type(w, '请输入密码', '')
    expect(document.querySelector('.el-dialog .strength-meter')).toBeNull()
  })

  it('the close button emits close; reopening shows empty fields and no meter', async () => {
    const w = await mountDialog()
    await fillForm(w)
    // The button only emits close. Whether the dialog shows is up to the visible prop, so the test
    // plays the parent and sets it to false and back.
    await click(document.querySelector('.el-dialog__headerbtn'))
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ visible: false })
    await settle()
    await w.setProps({ visible: true })
    await settle()
    // Reopens the same mounted component, so empty fields mean the form was cleared, not created
    // anew by a new mount.
    for (const placeholder of ['请输入手机号', '请输入验证码', '请输入密码', '请再次输入密码']) {
      expect(field(placeholder)!.value).toBe('')
    }
    expect(document.querySelector('.el-dialog .strength-meter')).toBeNull()
  })
})
