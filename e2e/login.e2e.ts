/*
 * Logs in through the real page in each way it offers: password with captcha, SMS code and QR
 * ticket, and checks what a remembered login leaves behind. Three of the tests hand over to
 * expectLoggedIn, which compares the screen with the session entries the login wrote and ends by
 * checking the menus. What the page sent is read back through received, so the tests judge the
 * requests as well as the display. Codes and tickets are taken from the running page or the kit,
 * and must be read before the step that uses them.
 */
import type { Page } from '@playwright/test'
import { ADMIN, CASHIER, confirmWechat, DEMO_SMS_CODE, expect, received, session, shownCaptcha, test } from './kit.ts'

/** Whether the layout has been built: it needs a menu entry of the stored tree on screen. */
async function expectMenusOfTheRole(page: Page) {
  // The menus may be stored after the home page is already showing, so the entry is polled before
  // it is read; a direct read could still give null.
  await expect.poll(() => session(page, 'MERCHANT_MENUS')).not.toBeNull()
  const menus = (await session(page, 'MERCHANT_MENUS')) as { menuName: string }[]
  expect(menus.length).toBeGreaterThan(0)
  await expect(page.getByText(menus[0]!.menuName, { exact: true }).first()).toBeVisible()
}

/**
 * Expects a login that has just been submitted. USER_INFO is the reference: the token and the shop
 * list stored beside it must equal the ones it holds, so a session put together from two different
 * logins would fail here.
 */
async function expectLoggedIn(page: Page, mobile: string) {
  await expect(page).toHaveURL(/#\/home$/)
  // The pattern wants at least one character after the comma, so a greeting with an empty name
  // does not pass.
  await expect(page.getByText(/^你好，.+/)).toBeVisible()
  await expect(page.getByText('欢迎登录系统')).toBeVisible()
  expect(typeof (await session(page, 'ACCESS_TOKEN'))).toBe('string')
  const info = (await session(page, 'USER_INFO')) as { mobile: string; token: string; merchantStoreList: unknown[] }
  expect(info.mobile).toBe(mobile)
  expect(await session(page, 'ACCESS_TOKEN')).toBe(info.token)
  expect(await session(page, 'MERCHANT_SHOP_LIST')).toEqual(info.merchantStoreList)
  await expectMenusOfTheRole(page)
}

async function openLoginPage(page: Page) {
  await page.goto('/#/login')
  await expect(page.getByText('泓岚数字医药云管家系统')).toBeVisible()
}

test('a wrong password brings up the captcha; the right one with the captcha opens "/home"', async ({ page }) => {
  await openLoginPage(page)
  await page.screenshot({ path: 'test-results/login-page.png' })
  await page.getByPlaceholder('请输入账号').fill(ADMIN.mobile)
  await page.getByPlaceholder('请输入密码').fill('not-the-password')
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
  await expect(page.getByAltText('验证码')).toBeVisible()
  await page.screenshot({ path: 'test-results/login-captcha.png' })

  // The captcha is read only once its picture is visible. Its code is typed in below, and its code
  // and uuid must both appear in the second login request.
  const captcha = await shownCaptcha(page)
  await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
  await page.getByPlaceholder('请输入验证码').fill(captcha.code)
  await page.getByPlaceholder('请输入验证码').press('Enter')

  await expectLoggedIn(page, ADMIN.mobile)
  const logins = await received(page, '/merchant/login')
  expect(logins).toHaveLength(2)
  expect(logins[0]!.body).toMatchObject({ mobile: ADMIN.mobile })
  // The first attempt was made before any captcha field was shown, so its request must not carry a
  // code.
  expect(logins[0]!.body).not.toHaveProperty('code')
  expect(logins[1]!.body).toMatchObject({ mobile: ADMIN.mobile, code: captcha.code, uuid: captcha.uuid })
  // Both recorded logins are searched as text, so the typed password would be found wherever in
  // them it appeared.
  expect(JSON.stringify(logins)).not.toContain(ADMIN.password)
  await page.screenshot({ path: 'test-results/login-home.png' })
})

test('SMS login with the demo code', async ({ page }) => {
  await openLoginPage(page)
  await page.getByText('账号登录', { exact: true }).click()
  await page.getByPlaceholder('请输入手机号').fill(CASHIER.mobile)
  // the captcha fetched on mount holds the shared gate for two seconds
  await page.waitForTimeout(2100)
  // The same words label this button and serve as the placeholder of the code field filled further
  // down, so one is found by text and the other by placeholder.
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('短信发送成功，请查看您的手机')).toBeVisible()
  // The countdown is matched by shape, one or two digits such as "59 s", because the exact second
  // depends on timing.
  await expect(page.getByText(/^\d{1,2} s$/)).toBeVisible()
  expect((await received(page, '/captcha/mobile')).map((r) => r.body)).toEqual([{ mobile: CASHIER.mobile }])
  await page.screenshot({ path: 'test-results/login-sms.png' })

  await page.getByPlaceholder('获取验证码').fill(DEMO_SMS_CODE)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectLoggedIn(page, CASHIER.mobile)
  expect((await received(page, '/merchant/mobile/login'))[0]!.body).toMatchObject({ mobile: CASHIER.mobile, code: DEMO_SMS_CODE })
})

test('QR login is confirmed on a later poll', async ({ page }) => {
  await openLoginPage(page)
  await page.getByRole('button', { name: '扫码登录' }).click()
  await expect(page.getByAltText('二维码')).toBeVisible()
  await expect(page.getByText('请使用微信扫一扫登录')).toBeVisible()
  // Two polls without a confirmation show that the page keeps asking, so the confirmation below
  // can only be met by a later one.
  await expect.poll(async () => (await received(page, '/wechat/login')).length).toBeGreaterThanOrEqual(2)
  await page.screenshot({ path: 'test-results/login-qr.png' })

  // The ticket is the uuid the page itself polls with; confirming any other would leave this page
  // waiting.
  const ticket = (await received(page, '/wechat/login'))[0]!.query.uuid
  await confirmWechat(page, ticket!, ADMIN)
  await expectLoggedIn(page, ADMIN.mobile)
  const polls = await received(page, '/wechat/login')
  // A set drops repeats, so equality with a set of one means every poll carried the same ticket.
  expect(new Set(polls.map((p) => p.query.uuid))).toEqual(new Set([ticket]))
  // nothing more is asked once the login is through
  await page.waitForTimeout(2000)
  // The polls were counted after the login had gone through. The same count after two more seconds
  // means that polling has stopped.
  expect(await received(page, '/wechat/login')).toHaveLength(polls.length)
})

test('"记住密码" fills the account and the opened password after a reload, and stores no plain password', async ({ page }) => {
  await openLoginPage(page)
  await page.getByPlaceholder('请输入账号').fill(ADMIN.mobile)
  await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
  await page.getByText('记住密码').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/home$/)

  // The entries are read in the browser from localStorage, which outlives the session storage
  // cleared below.
  const stored = await page.evaluate(() => ({
    account: localStorage.getItem('LOGIN_USERNAME'),
    password: localStorage.getItem('LOGIN_PWD'),
  }))
  expect(stored.account).toBe(ADMIN.mobile)
  expect(stored.password).toBeTruthy()
  // The stored value may take any form that does not contain the password as typed; the reload
  // then shows that the page can turn it back.
  expect(stored.password).not.toContain(ADMIN.password)

  // a new start of the window: no session, the remembered login only
  await page.evaluate(() => window.sessionStorage.clear())
  // The session must be cleared before this reload, or the page could stay logged in and never
  // show the form.
  await page.reload()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(ADMIN.mobile)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(ADMIN.password)
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked()
  await page.screenshot({ path: 'test-results/login-remembered.png' })
})
