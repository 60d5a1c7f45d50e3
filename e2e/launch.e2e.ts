import type { Browser } from '@playwright/test'
import { APP, expect, launchAddress, NOT_ADMITTED, test } from './kit.ts'

const REFUSED = '请通过启动地址打开程序'

/** A browser of its own, as another program on this machine would open one. */
async function freshPage(browser: Browser) {
  const context = await browser.newContext({ storageState: NOT_ADMITTED, baseURL: APP, viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
  return { context, page: await context.newPage() }
}

test('a browser that did not come by the launch address gets the short page and no bridge', async ({ browser }) => {
  const { context, page } = await freshPage(browser)
  try {
    await page.goto('/')
    await expect(page.getByRole('heading', { name: REFUSED })).toBeVisible()
    await expect(page.getByText('请打开启动窗口中最新显示的地址')).toBeVisible()
    expect(await page.evaluate(() => 'desktop' in window)).toBe(false)
    // and so are calls to the bridge with its (empty) cookie jar
    const call = await page.request.post('/__desktop/seal', { headers: { origin: APP }, data: { args: ['x'] } })
    expect(call.status()).toBe(403)
    await page.screenshot({ path: 'test-results/launch-refused.png' })
  } finally {
    await context.close()
  }
})

test('a launch code admits the first browser once; its second use is refused', async ({ browser }) => {
  // a refused visit after the set-up used the first code makes the host print a fresh address
  const opener = await freshPage(browser)
  await opener.page.goto('/')
  await opener.context.close()
  const address = launchAddress()
  expect(address).toMatch(/\?launch=/)

  const first = await freshPage(browser)
  const second = await freshPage(browser)
  try {
    await first.page.goto(address)
    await expect(first.page.getByPlaceholder('请输入账号')).toBeVisible()
    // the code does not stay in the address bar
    expect(first.page.url()).not.toContain('launch=')
    expect(await first.page.evaluate(() => typeof window.desktop?.seal)).toBe('function')
    // its calls go through, and still do after a reload, when the page is handed no secret again
    expect(await first.page.evaluate(async () => typeof (await window.desktop!.seal('x')))).toBe('string')
    await first.page.reload()
    await expect(first.page.getByPlaceholder('请输入账号')).toBeVisible()
    expect(await first.page.evaluate(async () => typeof (await window.desktop!.seal('x')))).toBe('string')

    await second.page.goto(address)
    await expect(second.page.getByRole('heading', { name: REFUSED })).toBeVisible()
    expect(await second.page.evaluate(() => 'desktop' in window)).toBe(false)
  } finally {
    await first.context.close()
    await second.context.close()
  }
})

test('a page whose storage lost the call secret goes to the short page', async ({ browser }) => {
  const opener = await freshPage(browser)
  await opener.page.goto('/')
  await opener.context.close()
  const admitted = await freshPage(browser)
  try {
    await admitted.page.goto(launchAddress())
    await expect(admitted.page.getByPlaceholder('请输入账号')).toBeVisible()
    await admitted.page.evaluate(() => localStorage.clear())
    await admitted.page.reload()
    await expect(admitted.page.getByRole('heading', { name: REFUSED })).toBeVisible()
    expect(await admitted.page.evaluate(() => 'desktop' in window)).toBe(false)
  } finally {
    await admitted.context.close()
  }
})
