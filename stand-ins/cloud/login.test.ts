/*
 * Exercises password, SMS and WeChat QR login against a cloud built anew for each test, so failed
 * attempts, used captchas and changed passwords never reach the next case. Requests go in-process
 * through Fastify's inject, with no port opened. What a person would read or do, such as the code
 * in the picture or the scan of a QR ticket, is replaced by /__control calls, which sit outside
 * the /cloud-hospital prefix that post and get add.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aesEncrypt } from './handlers/account.ts'
import { buildCloud, DEMO_ACCOUNTS, DEMO_SMS_CODE } from './server.ts'
import { captcha, passwordLogin } from './testing.ts'

let app: FastifyInstance
beforeEach(async () => { app = await buildCloud() })
afterEach(async () => { await app.close() })

const post = (path: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: `/cloud-hospital${path}`, payload }).then((reply) => reply.json())
const get = (path: string) => app.inject({ method: 'GET', url: `/cloud-hospital${path}` }).then((reply) => reply.json())

describe('password login', () => {
  it('gives a 16-character captcha id and a picture with the code drawn in it', async () => {
    const reply = await get('/captcha/code')
    // The id doubles as the key that passwords are encrypted with; 16 ASCII characters make the 16
    // bytes of an AES-128 key.
    expect(reply.data.uuid).toMatch(/^[A-Za-z0-9]{16}$/)
    const svg = Buffer.from(reply.data.code.replace('data:image/svg+xml;base64,', ''), 'base64').toString()
    const { code } = (await app.inject({ method: 'GET', url: `/__control/captcha?uuid=${reply.data.uuid}` })).json()
    // Each character is drawn in its own text element, so the matches joined in document order
    // must spell the code.
    expect([...svg.matchAll(/>([A-Z0-9])<\/text>/g)].map((match) => match[1]).join('')).toBe(code)
  })

  it('asks for the captcha only after a failure on that account, then accepts the right one', async () => {
    const admin = DEMO_ACCOUNTS[0]
    // This failure changes the account's state: from here on even the right password is answered
    // with a request for the captcha.
    expect(await passwordLogin(app, admin.mobile, 'wrong-password')).toMatchObject({ code: 500, msg: '账号或密码错误' })
    expect(await passwordLogin(app, admin.mobile, admin.password)).toMatchObject({ msg: '请输入验证码' })
    expect(await passwordLogin(app, admin.mobile, admin.password, 'wrong')).toMatchObject({ msg: '验证码错误' })
    // another account has not failed, so it logs in without a captcha
    expect((await passwordLogin(app, DEMO_ACCOUNTS[1].mobile, DEMO_ACCOUNTS[1].password)).code).toBe(200)

    const reply = await passwordLogin(app, admin.mobile, admin.password, 'right')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ merchantName: '泓岚大药房连锁有限公司', userName: '张明', mobile: admin.mobile })
    expect(reply.data.token).toMatch(/^[0-9a-f]{48}$/)
    // toEqual fixes the order of the shops as well as their number.
    expect(reply.data.merchantStoreList.map((shop: { organizationName: string }) => shop.organizationName))
      .toEqual(['泓岚大药房（天河店）', '泓岚中医诊所（越秀店）'])
    // success clears the failure: the next login needs no captcha again
    expect((await passwordLogin(app, admin.mobile, admin.password)).code).toBe(200)
  })

  it('refuses a password encrypted with another key than the captcha id', async () => {
    const { uuid } = await captcha(app)
    // The key has a valid length but is not the uuid sent along, so the password cannot be
    // recovered; the answer must be the same as for a wrong password.
    const reply = await post('/merchant/login', { mobile: DEMO_ACCOUNTS[0].mobile, password: aesEncrypt(DEMO_ACCOUNTS[0].password, 'ABCDEFGHJKLMNPQR'), uuid })
    expect(reply).toMatchObject({ code: 500, msg: '账号或密码错误' })
  })

  it('a captcha answer is used up, right or wrong', async () => {
    const admin = DEMO_ACCOUNTS[0]
    // Makes the account fail once, so that a captcha is required in the attempts that follow.
    await passwordLogin(app, admin.mobile, 'nope')
    const shown = await captcha(app)
    // Built by hand so that both attempts carry the same uuid and code.
    const attempt = (password: string) => post('/merchant/login', { mobile: admin.mobile, password: aesEncrypt(password, shown.uuid), uuid: shown.uuid, code: shown.code })
    // The right code gets this attempt as far as the password check and is spent there, so the
    // correct password below fails on the captcha.
    expect((await attempt('still-wrong')).msg).toBe('账号或密码错误')
    expect((await attempt(admin.password)).msg).toBe('验证码错误')
  })
})

describe('SMS login and password reset', () => {
  it('sends codes only to registered, well-formed numbers', async () => {
    expect(await post('/captcha/mobile', { mobile: '1380000' })).toMatchObject({ msg: '手机号格式不正确' })
    // This number is well formed, so it passes the format check and is stopped by the registration
    // check.
    expect(await post('/captcha/mobile', { mobile: '13312345678' })).toMatchObject({ msg: '该手机号未注册' })
    expect((await post('/captcha/mobile', { mobile: DEMO_ACCOUNTS[1].mobile })).code).toBe(200)
  })

  it('logs in with the demo code and refuses another', async () => {
    const cashier = DEMO_ACCOUNTS[1]
    // No code is requested beforehand: the demo code works without a call to /captcha/mobile, and
    // a wrong try does not use it up.
    expect(await post('/merchant/mobile/login', { mobile: cashier.mobile, code: '000000', ip: '' })).toMatchObject({ msg: '验证码错误' })
    const reply = await post('/merchant/mobile/login', { mobile: cashier.mobile, code: DEMO_SMS_CODE, ip: '' })
    expect(reply).toMatchObject({ code: 200, data: { userName: '李娜' } })
  })

  it('a reset password replaces the old one', async () => {
    const admin = DEMO_ACCOUNTS[0]
    const { uuid } = await captcha(app)
    // The uuid serves as the encryption key for the new password here, while code carries the SMS
    // code and not the captcha's answer.
    const reset = await post('/merchant/update/mobile', { mobile: admin.mobile, code: DEMO_SMS_CODE, password: aesEncrypt('NewPass#2024', uuid), uuid })
    expect(reset.code).toBe(200)
    // Trying the old password counts as a failure on the account, which is why the next login has
    // to bring a right captcha.
    expect((await passwordLogin(app, admin.mobile, admin.password)).msg).toBe('账号或密码错误')
    expect((await passwordLogin(app, admin.mobile, 'NewPass#2024', 'right')).code).toBe(200)
  })
})

describe('WeChat QR login', () => {
  const poll = (uuid: string) => get(`/wechat/login?uuid=${uuid}`)

  it('answers "not yet" until a scan is confirmed for that ticket, then logs in once', async () => {
    const qr = (await get('/wechat/qrcode')).data
    expect(qr.imageBase).toMatch(/^data:image\/svg\+xml;base64,/)
    expect((await poll(qr.uuid)).code).not.toBe(200)
    // The confirmation ties the ticket to a mobile number, and that decides who the next poll logs
    // in.
    await app.inject({ method: 'POST', url: '/__control/wechat-confirm', payload: { uuid: qr.uuid, mobile: DEMO_ACCOUNTS[2].mobile } })
    expect(await poll(qr.uuid)).toMatchObject({ code: 200, data: { userName: '王建国' } })
    // The successful poll used up the ticket, so the same uuid cannot log in twice.
    expect((await poll(qr.uuid)).code).not.toBe(200)
  })

  it('a confirmation without a ticket lets the next poll of any live ticket through', async () => {
    const qr = (await get('/wechat/qrcode')).data
    // With no mobile in the payload the login falls to the first demo account.
    await app.inject({ method: 'POST', url: '/__control/wechat-confirm', payload: {} })
    expect(await poll(qr.uuid)).toMatchObject({ code: 200, data: { mobile: DEMO_ACCOUNTS[0].mobile } })
    expect((await poll('unknown-ticket-00')).code).not.toBe(200)
  })
})
