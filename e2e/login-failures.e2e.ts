// The login button as a hurried cashier meets it: one login at a time whatever is pressed, and a
// login that fails says so in the system's words.
import type { Page } from '@playwright/test'
import { ADMIN, expect, FAILED_REPLIES, received, script, session, test } from './kit'

const LOGIN = '/merchant/login'

const messages = (page: Page) => page.locator('.el-message')
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

async function fillLogin(page: Page) {
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill(ADMIN.mobile)
  await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
}

// Each entry becomes a test of its own; they differ only in how the button is pressed, and all
// must end in a single login.
for (const { label, press } of [
  { label: 'a double click', press: (page: Page) => loginButton(page).dblclick() },
  { label: 'five clicks', press: (page: Page) => loginButton(page).click({ clickCount: 5, delay: 30 }) },
  {
    label: 'Enter three times',
    // Each press is awaited before the next, so the three Enters arrive one after another.
    press: async (page: Page) => {
      for (let i = 0; i < 3; i++) await page.getByPlaceholder('请输入密码').press('Enter')
    },
  },
]) {
  test(`${label} sends one login, opens one session and greets once`, async ({ page }) => {
    // a slow reply, so every press lands while the first login is under way
    await script(page, LOGIN, { delayMs: 600 })
    await fillLogin(page)
    await press(page)
    // This holds only while the reply is being delayed, so it shows that the presses met a login
    // under way.
    await expect(loginButton(page)).toHaveClass(/is-loading/)
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.getByText('欢迎登录系统')).toHaveCount(1)
    // The counts below are read once, without retrying. Waiting for the stored menus first makes
    // sure the menu request has been made; counted earlier, it could still be 0.
    await expect.poll(() => session(page, 'MERCHANT_MENUS')).not.toBeNull()
    expect(await received(page, LOGIN)).toHaveLength(1)
    expect(await received(page, '/merchant/menu/index')).toHaveLength(1)
  })
}

for (const { label, reply, text } of FAILED_REPLIES) {
  test(`a login answered with ${label} says so once and leaves the page as typed`, async ({ page }) => {
    await script(page, LOGIN, reply)
    await fillLogin(page)
    await loginButton(page).click()
    // Two counts are needed: this one finds the expected text once, the next rules out a second
    // message with other words.
    await expect(messages(page).filter({ hasText: text })).toHaveCount(1)
    await expect(messages(page)).toHaveCount(1)
    await expect(page).toHaveURL(/#\/login$/)
    await expect(loginButton(page)).not.toHaveClass(/is-loading/)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(ADMIN.password)
    expect(await session(page, 'ACCESS_TOKEN')).toBeNull()
    if (label === 'an HTTP 500') await page.screenshot({ path: 'test-results/login-failed-500.png' })

    // the next try goes through
    await loginButton(page).click()
    // Nothing resets the scripted reply before this click, so the test relies on it having
    // answered the first login only.
    await expect(page).toHaveURL(/#\/home$/)
  })
}

test('a login that hangs keeps the button busy, then says it timed out', async ({ page }) => {
  // The clock must be installed before fillLogin opens the page, so that the page's own timers run
  // on it and the 60 second jump below can fire them without a real wait.
  await page.clock.install()
  await script(page, LOGIN, { hang: true })
  await fillLogin(page)
  await loginButton(page).click()
  await expect(loginButton(page)).toHaveClass(/is-loading/)
  // Enter in the password field is a second way to submit. The count of 1 at the end shows that it
  // sent nothing while the button was busy.
  await page.getByPlaceholder('请输入密码').press('Enter')
  await page.screenshot({ path: 'test-results/login-busy.png' })
  await page.clock.fastForward(60_000)
  await expect(messages(page).filter({ hasText: '请求超时，请稍后重试' })).toHaveCount(1)
  await expect(loginButton(page)).not.toHaveClass(/is-loading/)
  expect(await received(page, LOGIN)).toHaveLength(1)
  await expect(page).toHaveURL(/#\/login$/)
})
