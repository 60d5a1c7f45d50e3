import type { Page } from '@playwright/test'
import { ADMIN, CASHIER, CLOUD, DEMO_ACCOUNTS, DOCTOR, STOCK_KEEPER, cloudData, expect, forgetRequests, header, logIn, loginSession, onDialog, received, session, startAt, test } from './kit.ts'
import { dialog, toast } from './widgets.ts'

/**
 * The user menu opens on hover, so its item can be clicked only after that. Returning once the
 * dialog shows lets callers go straight to its tabs.
 */
async function openUserDialog(page: Page) {
  await page.getByTestId('user-menu').hover()
  await page.getByRole('menuitem', { name: '个人信息' }).click()
  await expect(dialog(page, '用户信息')).toBeVisible()
}

/**
 * The text picks one notification when several are stacked. Two open notices with the same text
 * would make the click fail, since a locator must match a single element to be clicked.
 */
const closeNotice = (page: Page, text: string) =>
  page.locator('.el-notification').filter({ hasText: text }).locator('.el-notification__closeBtn').click()

const primaryEntries = (page: Page) => page.getByTestId('primary-menu').locator('.pri-entry')

/** The first primary entry that holds pages of its own. */
async function firstGroupEntry(page: Page) {
  // Needs a logged-in page: without stored menus this is null and the search on the next line
  // throws.
  const menus = (await session<{ menuName: string; list?: unknown[] }[]>(page, 'MERCHANT_MENUS'))!
  // A missing `list` and an empty one both count as no pages, so a plain link such as a home entry
  // is passed over.
  const group = menus.find((menu) => (menu.list?.length ?? 0) > 0)!
  // folded entries show their icon only; the name stays as the entry's title
  return page.getByTestId('primary-menu').locator(`.pri-entry[title="${group.menuName}"]`)
}

test('after a login the role\'s menus show, and the shop card shows the first shop at once', async ({ page }) => {
  await logIn(page)
  const menus = (await session<{ menuName: string }[]>(page, 'MERCHANT_MENUS'))!
  // Given an array, `toHaveText` checks the number of entries and their order as well as each
  // text.
  await expect(primaryEntries(page)).toHaveText(menus.map((m) => m.menuName))
  const shops = (await session<{ id: number; organizationName: string; mechanismNumber: string }[]>(page, 'MERCHANT_SHOP_LIST'))!
  expect((await session<{ id: number }>(page, 'MERCHANT_SHOPS'))?.id).toBe(shops[0]!.id)
  await expect(page.getByTestId('shop-trigger')).toHaveText(shops[0]!.organizationName)

  await page.getByTestId('shop-avatar').hover()
  await expect(page.getByTestId('shop-card')).toContainText(`定点机构编码：${shops[0]!.mechanismNumber}`)
  await page.screenshot({ path: 'test-results/layout-home.png' })

  // a group opens its secondary column and its first page, with a tab and a watermark
  await (await firstGroupEntry(page)).click()
  await expect(page.getByTestId('secondary-menu')).toBeVisible()
  await expect(page).not.toHaveURL(/#\/home$/)
  await expect(page.getByTestId('water-mark')).toBeAttached()
  await expect(page.locator('.tag-item.is-active')).toBeVisible()
  await page.screenshot({ path: 'test-results/layout-page.png' })
})

test('a fast logged-in start leaves the session a login through the page leaves', async ({ page, context }) => {
  await logIn(page, CASHIER)
  await expect(page.getByTestId('shop-trigger')).toBeVisible()
  // Taken only after the shop trigger shows, because the layout chooses the current shop after the
  // login and that choice is part of the values compared.
  const byLogin = await page.evaluate(() => ({ ...window.sessionStorage }))

  // A second page in the same context shares the cookies and the init script that admit it to the
  // host, but has its own session storage, so nothing of the first login carries over.
  const fast = await context.newPage()
  await startAt(fast, '/home', CASHIER)
  await expect(fast.getByTestId('shop-trigger')).toBeVisible()
  const minted = await fast.evaluate(() => ({ ...window.sessionStorage }))

  // the same values under the same keys, but for the token each login gets
  const token = (values: Record<string, string>) => JSON.parse(values.ACCESS_TOKEN!) as string
  // The token sits both in ACCESS_TOKEN and inside USER_INFO, so it is replaced in every stored
  // text: "abc" and {"token":"abc"} become "TOKEN" and {"token":"TOKEN"}. Parsing afterwards keeps
  // the order of object keys from mattering; each stored value must be JSON for that.
  const withoutToken = (values: Record<string, string>) =>
    Object.fromEntries(Object.entries(values).map(([key, text]) => [key, JSON.parse(text.replaceAll(token(values), 'TOKEN'))]))
  // Two different tokens show that the second session was minted anew and is not the first one
  // read again.
  expect(token(minted)).not.toBe(token(byLogin))
  expect(withoutToken(minted)).toEqual(withoutToken(byLogin))
  await fast.close()
})

test('a shop switch reloads on "#/home" and the next cloud request carries the new shop', async ({ page }) => {
  const prompts: string[] = []
  // This handler takes the place of the kit's automatic accept, so it has to accept the dialog
  // itself or the page would stay blocked on it.
  onDialog(page, (dialog) => {
    prompts.push(dialog.type())
    void dialog.accept()
  })
  // The preset session is written at the first load only. The reload after the switch therefore
  // keeps the newly chosen shop instead of being put back to the first one.
  await startAt(page, '/home')
  const shops = (await session<{ id: number; organizationName: string }[]>(page, 'MERCHANT_SHOP_LIST'))!
  expect(shops.length).toBeGreaterThan(1)
  // Leaving Home first gives the later URL check its meaning: the switch must bring the page back.
  await (await firstGroupEntry(page)).click()
  await expect(page).not.toHaveURL(/#\/home$/)

  await page.getByTestId('shop-trigger').click()
  await page.getByRole('menuitem', { name: shops[1]!.organizationName }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByTestId('shop-trigger')).toHaveText(shops[1]!.organizationName)
  expect((await session<{ id: number }>(page, 'MERCHANT_SHOPS'))?.id).toBe(shops[1]!.id)
  // the reload starts the tabs again with Home alone, and it asked nothing of the user
  await expect(page.locator('.tag-item')).toHaveText(['官方首页'])
  expect(prompts).toEqual([])

  // Cleared after the switch, so the QR code request counted below can only come from opening the
  // dialog.
  await forgetRequests(page)
  await openUserDialog(page)
  await expect.poll(async () => (await received(page, '/bind/qrcode')).length).toBe(1)
  const [next] = await received(page, '/bind/qrcode')
  expect(header(next!, 'StoreId')).toBe(String(shops[1]!.id))
})

test('logout ends the session and returns to "#/login"; the cloud no longer takes its token', async ({ page }) => {
  await startAt(page, '/home')
  // Read before the logout, which removes it from session storage; it is needed below for the
  // header check and the stale call.
  const token = (await session<string>(page, 'ACCESS_TOKEN'))!
  await page.getByTestId('user-menu').hover()
  await page.getByRole('menuitem', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByText('已退出登录')).toBeVisible()
  for (const key of ['ACCESS_TOKEN', 'USER_INFO', 'MERCHANT_SHOP_LIST', 'MERCHANT_SHOPS', 'MERCHANT_MENUS']) {
    expect(await session(page, key)).toBeNull()
  }
  // one logout request, with the token it ends
  await expect.poll(async () => (await received(page, '/merchant/logout')).length).toBe(1)
  const [logout] = await received(page, '/merchant/logout')
  expect(header(logout!, 'Authorization')).toBe(`Bearer ${token}`)
  // Sent straight to the cloud with the old token, because the page no longer holds one. The
  // refusal is read from `code` in the JSON body, not from the HTTP status.
  const stale = await page.request.get(`${CLOUD}/cloud-hospital/merchant/menu/index`, { headers: { authorization: `Bearer ${token}` } })
  expect((await stale.json()).code).toBe(10001)
})

test('a password change sends encrypted passwords and returns to "#/login"; the new password logs in', async ({ page }) => {
  await startAt(page, '/home')
  await openUserDialog(page)
  await page.getByRole('tab', { name: '修改密码' }).click()
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible()
  await page.getByPlaceholder('请输入原始密码').fill(ADMIN.password)
  // The new password and its repetition share one placeholder, so they are told apart by position.
  await page.getByPlaceholder('请输入新密码').nth(0).fill('Fresh@2025')
  await page.getByPlaceholder('请输入新密码').nth(1).fill('Fresh@2025')
  await page.screenshot({ path: 'test-results/layout-password.png' })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/)

  // No polling here: the success message has already shown, so the request has been recorded.
  const [change] = await received(page, '/merchant/update/password')
  expect(String(change!.body!.uuid)).toMatch(/^\d{13}[a-z]{3}$/)
  // The whole body is searched as text, so a plain password under any field name would be found.
  expect(JSON.stringify(change!.body)).not.toContain(ADMIN.password)
  expect(JSON.stringify(change!.body)).not.toContain('Fresh@2025')
  // The copy changes the password for this login alone and leaves the shared `ADMIN` as it is.
  await logIn(page, { ...ADMIN, password: 'Fresh@2025' })
})

test('the WeChat tab has no OK button', async ({ page }) => {
  await startAt(page, '/home')
  await openUserDialog(page)
  // The tab the dialog opens on has no OK button either. The check is made again below, once the
  // WeChat text shows, so that it speaks for that tab.
  await expect(page.getByRole('button', { name: '确定' })).toBeHidden()
  await page.getByRole('tab', { name: '绑定微信' }).click()
  await expect(page.getByText('打开手机微信扫一扫，即可将手机号与账号进行绑定。')).toBeVisible()
  await expect(page.getByAltText('绑定微信二维码')).toBeVisible()
  await expect(page.getByRole('button', { name: '确定' })).toBeHidden()
  await page.screenshot({ path: 'test-results/layout-wechat.png' })
})

test('the initial password prompts once after the login and opens the password tab', async ({ page }) => {
  // This account still has its initial password, which is what sets off the prompt.
  await logIn(page, DOCTOR)
  await expect(page.getByText('您的密码为初始密码，请尽快修改密码')).toBeVisible()
  await expect(page.getByRole('tab', { name: '修改密码' })).toHaveAttribute('aria-selected', 'true')
})

test('the institution dialog lists the gateway\'s institution for the current shop', async ({ page }) => {
  await startAt(page, '/home')
  await page.getByRole('button', { name: '医保查询' }).click()
  await page.getByRole('button', { name: '定点医疗机构查询' }).click()
  const institution = dialog(page, '定点医药机构查询')
  await expect(institution).toBeVisible()
  await expect(toast(page, '查询成功')).toBeVisible()
  await expect(institution.locator('.medins-info')).toContainText('广州市天河区泓岚大药房')
  await expect(institution.locator('.medins-info')).toContainText('定点零售药店')
  // let the opening animation end before the picture
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/layout-institution.png' })

  const [query] = await received(page, '/fixMedIns/getFixMedIns', 'gateway')
  // The search fields go out empty; the shop is told by the `StoreId` header checked below.
  expect(query!.body).toEqual({ fixmedins_code: '', fixmedins_name: '', fixmedins_type: '' })
  const shop = (await session<{ id: number }>(page, 'MERCHANT_SHOPS'))!
  expect(header(query!, 'StoreId')).toBe(String(shop.id))
})

test('below 1200 px the primary column folds and the header hides the institution and operator', async ({ page }) => {
  await startAt(page, '/home')
  // Seen at the starting width first, so its absence after the resize is an effect of the narrower
  // window.
  await expect(page.getByTestId('operator-text')).toBeVisible()
  await page.setViewportSize({ width: 1000, height: 700 })
  await expect(page.getByTestId('primary-menu')).toHaveClass(/is-fold/)
  // the column narrows with a transition: wait for it to settle at its folded width
  await expect.poll(async () => (await page.getByTestId('primary-menu').boundingBox())?.width).toBe(60)
  await expect(page.getByTestId('operator-text')).toHaveCount(0)
  await expect(page.getByTestId('institution-text')).toHaveCount(0)
  await expect(page.getByTestId('shop-trigger')).toBeVisible()

  // folded, an entry opens its popover menu instead of the secondary column
  await (await firstGroupEntry(page)).click()
  // Counts shown popovers only, as hidden ones may stay in the document.
  await expect(page.locator('.pri-popover:visible')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/home$/)
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/layout-folded.png' })
})

test('logging out and in as three accounts in turn shows each its own menus, and a page outside them is refused', async ({ page }) => {
  const doctor = DEMO_ACCOUNTS.find((account) => account.mobile === '13800000005')!
  // Flattens a menu tree to the addresses of its pages. An entry with children gives way to theirs
  // and its own `webUrl` is dropped; an empty `list` makes it a page. So A holding B and C,
  // followed by D, gives B, C, D.
  const leafPaths = (tree: { webUrl: string; list?: unknown[] }[]): string[] =>
    tree.flatMap((node) => (node.list?.length ? leafPaths(node.list as typeof tree) : [node.webUrl]))
  // Minted at the cloud without touching the page's session. The administrator's pages serve as
  // the full set from which a forbidden one is picked.
  const everyPage = leafPaths((await loginSession(page, ADMIN)).MERCHANT_MENUS as { webUrl: string }[])
  // each switch in the same window; the accounts come round twice, as a shared till sees them
  for (const account of [ADMIN, doctor, CASHIER, STOCK_KEEPER, doctor, CASHIER, ADMIN, STOCK_KEEPER]) {
    await logIn(page, account)
    // Asked of the cloud with the current token, not read from session storage, so menus left over
    // from the previous account would show up as a difference.
    const own = await cloudData<{ menuName: string; webUrl: string; list?: unknown[] }[]>(page, 'GET', '/merchant/menu/index')
    await expect(primaryEntries(page)).toHaveText(own.map((node) => node.menuName))
    // Undefined when the account has all of these pages; the refusal steps are then skipped.
    const outside = everyPage.find((path) => !leafPaths(own).includes(path))
    if (outside) {
      // typed into the address: the page stays where it was and says why
      await page.evaluate((path) => { window.location.hash = `#${path}` }, outside)
      await expect(toast(page, '没有访问该页面的权限')).toBeVisible()
      await expect(page).toHaveURL(/#\/home$/)
      await expect(page.locator('.tag-item')).toHaveCount(1)
    }
    // the greeting and the logout's notice lie over the user menu: closed, as a cashier in a hurry closes them
    await closeNotice(page, '欢迎登录系统')
    await page.getByTestId('user-menu').hover()
    await page.getByRole('menuitem', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    // The same notice comes again on the next turn. One left open would give `closeNotice` two
    // matches.
    await closeNotice(page, '已退出登录')
  }
})
