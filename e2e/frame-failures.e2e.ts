// Failures of the frame's own requests, as the user meets them: each says what went wrong in the
// system's words, once, while its control shows it is busy; nothing empty is drawn as data.
import { ADMIN, expect, FAILED_REPLIES, logIn, received, script, session, test } from './kit'
import type { Page } from '@playwright/test'
import { dialog, toasts } from './widgets'

/**
 * Paths under which replies are scripted and received requests are looked up.
 */
const MENUS = '/merchant/menu/index'
const INSTITUTION = '/fixMedIns/getFixMedIns'

/** Logs in through the page without waiting for the menus: they are what fails here. */
async function logInOnly(page: Page) {
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入账号').fill(ADMIN.mobile)
  await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/home$/)
}

for (const { label, reply, text } of FAILED_REPLIES) {
  test(`menus that fail after a login with ${label} say so once, greet nobody and load again on request`, async ({ page }) => {
    // Scripted before the login, since logging in is what sends the menu request.
    await script(page, MENUS, reply)
    await logInOnly(page)
    await expect(toasts(page, text)).toHaveCount(1)
    await expect(page.getByRole('alert').filter({ hasText: '菜单加载失败' })).toBeVisible()
    // The greeting belongs to a login whose menus arrived, so a failure must not show it, and no
    // menus may be stored in the session either.
    await expect(page.getByText('欢迎登录系统')).toHaveCount(0)
    expect(await session(page, 'MERCHANT_MENUS')).toBeNull()
    // Counted without a text filter this time: the failure must not bring a second message with
    // other words.
    await expect(toasts(page)).toHaveCount(1)
    // One request shows that the page did not retry by itself.
    expect(await received(page, MENUS)).toHaveLength(1)
    if (label === 'an HTTP 500') await page.screenshot({ path: 'test-results/frame-menus-failed.png' })

    // No new reply is scripted here, so the retry is expected to meet the normal answer and bring
    // the menus.
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByTestId('primary-menu').locator('.pri-entry[title="收费发药"]')).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
    // The failed request and the one asked for by the button make two.
    expect(await received(page, MENUS)).toHaveLength(2)
  })
}

test('menus that hang after a login show the column busy, then say the request timed out', async ({ page }) => {
  // The clock is replaced before the page loads, so the timers of the request run on it and the
  // test need not wait a real minute.
  await page.clock.install()
  await script(page, MENUS, { hang: true })
  await logInOnly(page)
  await expect(page.getByTestId('primary-list').locator('.el-loading-mask')).toBeVisible()
  await expect(page.getByText('欢迎登录系统')).toHaveCount(0)
  // Jumps one minute ahead; a request timeout of up to 60 seconds fires here.
  await page.clock.fastForward(60_000)
  await expect(toasts(page, '请求超时，请稍后重试')).toHaveCount(1)
  await expect(page.getByRole('alert').filter({ hasText: '菜单加载失败' })).toBeVisible()
})

test('a login whose menus load greets once, with the menus on show', async ({ page }) => {
  await logIn(page)
  await expect(page.getByText('欢迎登录系统')).toHaveCount(1)
  await expect(page.getByTestId('primary-menu').locator('.pri-entry[title="收费发药"]')).toBeVisible()
  expect(await received(page, MENUS)).toHaveLength(1)
})

async function openInstitutionDialog(page: Page) {
  await page.getByRole('button', { name: '医保查询' }).click()
  await page.getByRole('button', { name: '定点医疗机构查询' }).click()
  // The dialog's title says 医药 where the button says 医疗. A search for 定点医疗机构 inside the dialog
  // therefore does not match the title, and a count of zero means that no institution is drawn.
  const institution = dialog(page, '定点医药机构查询')
  await expect(institution).toBeVisible()
  return institution
}

for (const { label, reply, text } of FAILED_REPLIES) {
  test(`the institution dialog with the gateway answering ${label} says so and draws no institution`, async ({ page }) => {
    await logIn(page)
    // Set after the login and aimed at the gateway, so the login itself runs undisturbed.
    await script(page, INSTITUTION, reply, { on: 'gateway' })
    const institution = await openInstitutionDialog(page)
    await expect(toasts(page, text)).toHaveCount(1)
    await expect(institution.getByText('未查询到定点机构信息')).toBeVisible()
    await expect(institution.getByText('定点医疗机构')).toHaveCount(0)
    // A failed answer must not be followed by the success message.
    await expect(toasts(page, '查询成功')).toHaveCount(0)
  })
}

test('the institution dialog shows it is asking while the gateway hangs, then that the gateway gave no answer', async ({ page }) => {
  // As with the menus, the clock has to be in place before the login loads the page.
  await page.clock.install()
  await logIn(page)
  await script(page, INSTITUTION, { hang: true }, { on: 'gateway' })
  const institution = await openInstitutionDialog(page)
  // While the answer is outstanding the dialog shows neither an institution nor the text for an
  // empty result.
  await expect(institution.getByText('正在查询…')).toBeVisible()
  await expect(institution.getByText('定点医疗机构')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/frame-institution-loading.png' })
  await page.clock.fastForward(60_000)
  await expect(toasts(page, '医保网关无响应，请确认医保服务已启动')).toHaveCount(1)
  await expect(institution.getByText('未查询到定点机构信息')).toBeVisible()
})

test('the institution dialog names the level from the server dictionary', async ({ page }) => {
  await logIn(page)
  const institution = await openInstitutionDialog(page)
  await expect(institution.locator('.medins-info')).toContainText('广州市天河区泓岚大药房')
  // The level is shown as code and name together, here code 11 with its dictionary name.
  await expect(institution.locator('.medins-info')).toContainText('11.无等级')
})
