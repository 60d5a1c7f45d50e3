// Ways around the frame a new user tries: an address that names no page, a group address, the
// whole primary column at 1366×768, and the shop's QR picture.
import { readFileSync } from 'node:fs'
import { DEMO_ACCOUNTS, expect, logIn, session, test } from './kit'
import { dialog, toasts } from './widgets'

// a doctor whose "收费发药" holds only "划价收费" (and who is past the initial password)
const DOCTOR_LIU = DEMO_ACCOUNTS.find((account) => account.mobile === '13800000005')!

test('an address that names no page lands on "/home" inside the layout, also after "刷新"', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/nope')
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByTestId('primary-menu').locator('.pri-entry[title="收费发药"]')).toBeVisible()
  // Only the part after # changed above, which loads no new document. The reload starts the
  // program afresh, so the layout has to be built again from the stored session.
  await page.reload()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByTestId('primary-menu').locator('.pri-entry').first()).toBeVisible()
})

test('a doctor who clicks "收费发药" opens the page of that group his menus hold', async ({ page }) => {
  await logIn(page, DOCTOR_LIU)
  const menus = (await session<{ menuName: string; list?: { webUrl: string }[] }[]>(page, 'MERCHANT_MENUS'))!
  // A precondition of the test: the group holds exactly one page for this doctor, so the page
  // opened below can only have come from his own menus.
  expect(menus.find((node) => node.menuName === '收费发药')!.list!.map((leaf) => leaf.webUrl)).toEqual(['/hair-medicine/pricing-fee'])

  await page.getByTestId('primary-menu').locator('.pri-entry[title="收费发药"]').click()
  await expect(page).toHaveURL(/#\/hair-medicine\/pricing-fee$/)
  await expect(page.getByTestId('secondary-menu').locator('.el-menu-item.is-active')).toHaveText('划价收费')
  await expect(page.locator('.tags-nav .is-active').filter({ hasText: '划价收费' })).toHaveCount(1)

  // typed by hand too
  await page.goto('/#/hair-medicine')
  await expect(page).toHaveURL(/#\/hair-medicine\/pricing-fee$/)
})

test('at 1366×768 every primary entry can be reached, and the column shows that it scrolls', async ({ page }) => {
  await logIn(page)
  const list = page.getByTestId('primary-list')
  const menus = (await session<{ menuName: string }[]>(page, 'MERCHANT_MENUS'))!
  // The scrolling checks need more entries than fit. The menu count and the overflow are pinned
  // first, so a shorter menu fails here and not at a missing arrow.
  expect(menus.length).toBe(14)
  expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
  // more entries than room: an arrow says so and scrolls to them
  const down = page.getByRole('button', { name: '向下滚动菜单' })
  const up = page.getByRole('button', { name: '向上滚动菜单' })
  await expect(down).toBeVisible()
  await expect(up).toBeHidden()
  await page.screenshot({ path: 'test-results/navigation-primary-column.png' })
  const last = list.locator(`.pri-entry[title="${menus[menus.length - 1]!.menuName}"]`)
  // A ratio of 1 asks for the whole element, so an entry cut off at the lower edge also counts as
  // not in view.
  await expect(last).not.toBeInViewport({ ratio: 1 })
  await down.click()
  await expect(up).toBeVisible()
  // One press of the arrow need not reach the bottom, so the list is scrolled to its end directly
  // before the lower arrow is expected to vanish.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect(down).toBeHidden()
  await expect(last.locator('.pri-name')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'test-results/navigation-primary-column-end.png' })

  // Each entry is brought to the middle of the column in turn, where neither end of the list
  // should hide its label.
  for (const menu of menus) {
    const entry = list.locator(`.pri-entry[title="${menu.menuName}"]`)
    await entry.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await expect(entry.locator('.pri-name')).toBeInViewport({ ratio: 1 })
    // nothing lies over the label: a click would land on the entry itself
    await entry.locator('.pri-name').click({ trial: true, timeout: 5000 })
  }
  // The trial clicks above checked only that a click could land and opened nothing; this is the
  // first real click on an entry.
  await last.click()
  await expect(page.getByTestId('secondary-menu')).toContainText(menus[menus.length - 1]!.menuName)
})

test('the shop QR dialog shows the shop\'s picture and "下载" saves it', async ({ page }) => {
  await logIn(page)
  await page.getByRole('button', { name: '店铺二维码' }).click()
  const qr = dialog(page, '店铺二维码')
  await expect(qr).toBeVisible()
  const picture = qr.getByRole('img', { name: '店铺二维码' })
  await expect(picture).toBeVisible()
  // A picture that failed to load also reports complete, but with a natural width of 0, so both
  // are checked.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.screenshot({ path: 'test-results/navigation-shop-qr.png' })

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent('download')
  await qr.getByRole('button', { name: '下载' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toBe('店铺二维码.svg')
  const text = readFileSync((await saved.path())!, 'utf8')
  const shop = (await session<{ organizationName: string }>(page, 'MERCHANT_SHOPS'))!
  expect(text).toContain('<svg')
  // The name comes from the stored shop, which ties the saved picture to the shop logged in and
  // not to a fixed sample.
  expect(text).toContain(shop.organizationName)
  await expect(toasts(page)).toHaveCount(0)
})
