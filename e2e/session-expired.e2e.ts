/*
 * Checks how the app leaves a page once the cloud rejects its session: first a notice, then the
 * login page a few seconds later. Both tests preset a login without its menus, so opening /home
 * sends the menu request that meets the expiry. One scripts the refusal on that path, the other
 * expires the token itself at the cloud.
 */
import type { Page } from '@playwright/test'
import { expect, expireSession, loginSession, presetSession, received, script, session, stored, test, type LoginSession } from './kit.ts'

const MENU_PATH = '/merchant/menu/index'

/** Logged in, but without the menus, so the layout asks the cloud for them on the first page. */
async function loggedInWithoutMenus(page: Page): Promise<LoginSession> {
  const values = await loginSession(page)
  const { MERCHANT_MENUS: _menus, ...rest } = values
  await presetSession(page, stored(rest))
  // The full login goes back, menus included, so a test can compare or expire its ACCESS_TOKEN.
  return values
}

test('an expired session shows "温馨提示" and returns to the login page about 3 s later', async ({ page }) => {
  const values = await loggedInWithoutMenus(page)
  await script(page, MENU_PATH, { code: 10001, msg: '用户信息过期，请重新登录' }, { method: 'GET' })

  await page.goto('/#/home')
  const notice = page.locator('.el-notification').filter({ hasText: '温馨提示' })
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('用户信息过期，请重新登录')
  const [expired] = await received(page, MENU_PATH)
  expect(expired?.method).toBe('GET')
  await page.screenshot({ path: 'test-results/session-expired-notice.png' })

  // still on the page well into the wait
  await page.waitForTimeout(Math.max(0, expired!.at + 2300 - Date.now()))
  await expect(page).toHaveURL(/#\/home$/)

  await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
  // The wait is counted from the arrival of the refused request, not from the notice, so the
  // bounds of 2.5 to 4.5 s leave room for the reply and for polling.
  const waited = Date.now() - expired!.at
  expect(waited).toBeGreaterThanOrEqual(2500)
  expect(waited).toBeLessThan(4500)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()

  // the expiry handling leaves the session as it was
  expect(await session(page, 'ACCESS_TOKEN')).toBe(values.ACCESS_TOKEN)
})

test('a token the cloud has expired meets the same notice on the next request', async ({ page }) => {
  const values = await loggedInWithoutMenus(page)
  await expireSession(page, values.ACCESS_TOKEN)

  await page.goto('/#/home')
  await expect(page.locator('.el-notification').filter({ hasText: '温馨提示' })).toContainText('用户信息过期，请重新登录')
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 })
  expect(await received(page, MENU_PATH)).not.toEqual([])
})
