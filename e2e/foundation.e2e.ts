import { expect, test, type Page } from '@playwright/test'

// Session values are written before any page script runs, as a reload of a logged-in window keeps them.
async function withSessionToken(page: Page, storedText: string): Promise<void> {
  await page.addInitScript((text) => {
    window.sessionStorage.setItem('ACCESS_TOKEN', text)
  }, storedText)
}

test('a fresh start lands on the login page under the product title', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page).toHaveTitle('泓岚数字医药云管家 V1.4.0')
})

test('a token that is not readable JSON counts as logged out', async ({ page }) => {
  await withSessionToken(page, 'eyJhbGciOi-not-json')
  await page.goto('/#/hair-medicine')
  await expect(page).toHaveURL(/#\/login$/)
  expect(await page.evaluate(() => window.sessionStorage.getItem('ACCESS_TOKEN'))).toBe('eyJhbGciOi-not-json')
})

test('with a token "/hair-medicine" opens the drug retail page inside the layout', async ({ page }) => {
  await withSessionToken(page, JSON.stringify('foundation-journey-token'))
  await page.goto('/#/hair-medicine')
  // checked at once: the made-up token is refused by the cloud, which sends the window to
  // "/login" only 3000 ms after its reply
  await expect(page).toHaveURL(/#\/hair-medicine\/drug-retail$/)
  await expect(page.getByRole('tab', { name: '西成药' })).toBeVisible()
  await page.screenshot({ path: 'test-results/foundation-drug-retail.png' })
})

for (const { label, announce, expectPrompt } of [
  { label: 'a reload the user starts meets the leave prompt', announce: false, expectPrompt: true },
  { label: "the program's own reload (刷新, shop switch) goes through without it", announce: true, expectPrompt: false },
]) {
  test(label, async ({ page }) => {
    await withSessionToken(page, JSON.stringify('foundation-journey-token'))
    await page.goto('/#/basic/supplier')
    await expect(page.getByText('Supplier', { exact: true })).toBeVisible()
    // the browser asks only on pages the user has touched
    await page.getByText('Supplier', { exact: true }).click()
    const prompts: string[] = []
    page.on('dialog', (dialog) => {
      prompts.push(dialog.type())
      void dialog.dismiss()
    })
    await page.evaluate((own) => {
      if (own) window.dispatchEvent(new Event('desktop-own-reload'))
      window.location.reload()
    }, announce)
    await page.waitForTimeout(1000)
    expect(prompts).toEqual(expectPrompt ? ['beforeunload'] : [])
    if (!expectPrompt) await expect(page.getByText('Supplier', { exact: true })).toBeVisible()
  })
}
