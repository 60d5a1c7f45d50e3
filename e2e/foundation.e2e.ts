/*
 * Browser journeys that check which page an address leads to and whether a reload asks the user
 * first. A test that needs a session sets it up before the address is opened, because the choice
 * between the login page and the requested page depends on it. The reload cases run one body twice
 * from a small table, with and without the program's own signal.
 */
import { expect, loginSession, onDialog, presetSession, startAt, stored, test } from './kit.ts'

test('a fresh start lands on the login page under the product title', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page).toHaveTitle('泓岚数字医药云管家 V1.4.0')
})

test('a token that is not readable JSON counts as logged out', async ({ page }) => {
  await presetSession(page, { ACCESS_TOKEN: 'eyJhbGciOi-not-json' })
  await page.goto('/#/hair-medicine')
  await expect(page).toHaveURL(/#\/login$/)
  // The unreadable token stays in storage as it was; being sent to the login page does not erase
  // it.
  expect(await page.evaluate(() => window.sessionStorage.getItem('ACCESS_TOKEN'))).toBe('eyJhbGciOi-not-json')
})

test('with a token "/hair-medicine" opens the drug retail page inside the layout', async ({ page }) => {
  await presetSession(page, stored(await loginSession(page)))
  await page.goto('/#/hair-medicine')
  await expect(page).toHaveURL(/#\/hair-medicine\/drug-retail$/)
  await expect(page.getByRole('tab', { name: '西成药' })).toBeVisible()
  await page.screenshot({ path: 'test-results/foundation-drug-retail.png' })
})

for (const { label, announce, expectPrompt } of [
  { label: 'a reload the user starts meets the leave prompt', announce: false, expectPrompt: true },
  { label: "the program's own reload (刷新, shop switch) goes through without it", announce: true, expectPrompt: false },
]) {
  test(label, async ({ page }) => {
    await startAt(page, '/basic/supplier')
    const listed = page.locator('.el-table__body-wrapper tr').filter({ hasText: '穗安医药供应链有限公司' })
    await expect(listed).toBeVisible()
    // the browser asks only on pages the user has touched
    await listed.click()
    const prompts: string[] = []
    // Dismissing a beforeunload dialog cancels the reload, so the page stays as it is in the
    // prompt case.
    onDialog(page, (dialog) => {
      prompts.push(dialog.type())
      void dialog.dismiss()
    })
    // a prompt comes before the reload would load the page again
    const outcome = Promise.race([page.waitForEvent('dialog').then(() => 'prompt'), page.waitForEvent('load').then(() => 'reloaded')])
    // The race above is already listening when the reload starts, so neither event can be missed.
    // The flag goes in as an argument because the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate((own) => {
      if (own) window.dispatchEvent(new Event('desktop-own-reload'))
      window.location.reload()
    }, announce)
    expect(await outcome).toBe(expectPrompt ? 'prompt' : 'reloaded')
    expect(prompts).toEqual(expectPrompt ? ['beforeunload'] : [])
    if (!expectPrompt) await expect(listed).toBeVisible()
  })
}

test('an address the window moves to while the program starts is where it lands', async ({ page }) => {
  // a slow machine: the first navigation is still under way when the address changes
  const cdp = await page.context().newCDPSession(page)
  // Rate 8 makes the processor eight times slower for the page, hence the longer wait for the tab
  // below.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 })
  await startAt(page, '/home')
  await page.goto('/#/hair-medicine/drug-retail')
  await expect(page.getByRole('tab', { name: '西成药' })).toBeVisible({ timeout: 20_000 })
  await expect(page).toHaveURL(/#\/hair-medicine\/drug-retail$/)
})
