import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { TEST_PORTS } from '../playwright.config.ts'
import { aesEncrypt } from '../stand-ins/cloud/handlers/account.ts'
import { DEMO_ACCOUNTS } from '../stand-ins/cloud/server.ts'

const CLOUD = `http://127.0.0.1:${TEST_PORTS.cloud}`
const MENU_PATH = '/merchant/menu/index'

interface Recorded {
  method: string
  path: string
  at: number
}

/** A real login at the stand-in, as the login page would make it. */
async function loginReply(request: APIRequestContext) {
  const admin = DEMO_ACCOUNTS[0]!
  const captcha = (await (await request.get(`${CLOUD}/cloud-hospital/captcha/code`)).json()).data
  const reply = await request.post(`${CLOUD}/cloud-hospital/merchant/login`, {
    data: { mobile: admin.mobile, password: aesEncrypt(admin.password, captcha.uuid), uuid: captcha.uuid, ip: '127.0.0.1' },
  })
  const body = await reply.json()
  expect(body.code).toBe(200)
  return body.data as { token: string; merchantStoreList: unknown[] }
}

/** Puts the session a successful login leaves behind into the window, before the app reads it. */
async function enterLoggedIn(page: Page, info: { token: string; merchantStoreList: unknown[] }) {
  await page.goto('/#/login')
  await page.evaluate((data) => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify(data.token))
    sessionStorage.setItem('USER_INFO', JSON.stringify(data))
    sessionStorage.setItem('MERCHANT_SHOP_LIST', JSON.stringify(data.merchantStoreList))
  }, info)
}

async function menuRequests(page: Page): Promise<Recorded[]> {
  return (await page.request.get(`${CLOUD}/__control/requests?path=${encodeURIComponent(MENU_PATH)}`)).json()
}

test.beforeEach(async ({ page }) => {
  await page.request.post(`${CLOUD}/__control/reset`)
})

test('an expired session shows "温馨提示" and returns to the login page about 3 s later', async ({ page }) => {
  const info = await loginReply(page.request)
  await enterLoggedIn(page, info)
  await page.request.post(`${CLOUD}/__control/script`, {
    data: { path: MENU_PATH, method: 'GET', reply: { code: 10001, msg: '用户信息过期，请重新登录' } },
  })

  await page.goto('/#/home')
  const notice = page.locator('.el-notification').filter({ hasText: '温馨提示' })
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('用户信息过期，请重新登录')
  const [expired] = await menuRequests(page)
  expect(expired?.method).toBe('GET')
  await page.screenshot({ path: 'test-results/session-expired-notice.png' })

  // still on the page well into the wait
  await page.waitForTimeout(Math.max(0, expired!.at + 2300 - Date.now()))
  await expect(page).toHaveURL(/#\/home$/)

  await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
  const waited = Date.now() - expired!.at
  expect(waited).toBeGreaterThanOrEqual(2500)
  expect(waited).toBeLessThan(4500)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()

  // the expiry handling leaves the session as it was
  expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('ACCESS_TOKEN') ?? 'null'))).toBe(info.token)
})

test('a token the cloud has expired meets the same notice on the next request', async ({ page }) => {
  const info = await loginReply(page.request)
  await enterLoggedIn(page, info)
  await page.request.post(`${CLOUD}/__control/expire-token`, { data: { token: info.token } })

  await page.goto('/#/home')
  await expect(page.locator('.el-notification').filter({ hasText: '温馨提示' })).toContainText('用户信息过期，请重新登录')
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 })
  const [request] = await menuRequests(page)
  expect(request).toBeDefined()
})
