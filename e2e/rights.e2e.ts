// Rights as a stock keeper, an administrator and a new deputy manager meet them: nobody gives
// itself a role above its menus, on the page or on the path the page calls; the administrator
// role keeps the staff and role pages; a new account's first password reaches its manager.
import type { Locator, Page } from '@playwright/test'
import { ADMIN, STOCK_KEEPER, cloudData, cloudRequest, expect, logIn, received, screenshot, session, startAt, test } from './kit'
import { dialog, formItem, choose, toast } from './widgets'

/**
 * The page's message and the reply of the refused paths are compared with this same text.
 */
const NO_RIGHT = '没有操作权限'
const rowOf = (where: Page | Locator, text: string | RegExp) => where.locator('.el-table__body-wrapper tr').filter({ hasText: text })
/**
 * The whole label must match, with only white space allowed around it, so a name that is part of a
 * longer one does not pick both. The name goes into the pattern unescaped and must hold no
 * characters special to a regular expression.
 */
const box = (where: Page | Locator, name: string) => where.locator('.el-checkbox').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
/**
 * Reads the entries present at that moment and does not wait, so callers first wait for an entry
 * to be visible. An entry without a title gives an empty string.
 */
const primaryTitles = (page: Page) =>
  page.getByTestId('primary-menu').locator('.pri-entry').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('title') ?? ''))

test('the stock keeper gives itself no administrator role, neither on the page nor on the path the page calls', async ({ page, context }) => {
  await startAt(page, '/home', STOCK_KEEPER)
  await expect(page.getByTestId('primary-menu').locator('.pri-entry').first()).toBeVisible()
  // Kept for the end of the test, where a fresh login must show the same menus after all the
  // refused calls.
  const titles = await primaryTitles(page)
  expect(titles).toContain('基础资料')
  expect(titles).not.toContain('角色管理')
  expect(titles).not.toContain('商家信息')
  await page.getByTestId('primary-menu').locator('.pri-entry[title="基础资料"]').click()
  const secondary = page.getByTestId('secondary-menu')
  await expect(secondary).toContainText('供货商')
  await expect(secondary).toContainText('药房设置')
  await expect(secondary).not.toContainText('用户及权限')

  // the staff page's address typed in lists nobody and offers no role
  await page.goto('/#/basic/userAuthority')
  // Either outcome will do: the page leaves the address, or it stays and shows the refusal.
  // Polling allows for whichever comes first.
  await expect.poll(async () => !page.url().includes('userAuthority') || await toast(page, NO_RIGHT).isVisible()).toBe(true)
  await expect(rowOf(page, '赵强')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '角色' })).toHaveCount(0)

  // the paths the page would call answer the same, and change nothing
  for (const [path, body] of [
    ['/merchant/user/role/create', { merchantUserId: 24, roleId: [1] }],
    ['/merchant/user/role/create', { merchantUserId: 21, roleId: [2] }],
    ['/merchant/user/delete', { id: 21, status: 1 }],
    ['/merchant/update', { merchantName: '库管员改的名字' }],
  ] as const) {
    // The path is passed as the message of the check, so a failure in the loop tells which call
    // was let through.
    expect(await cloudRequest(page, 'POST', path, body), path).toMatchObject({ code: 500, msg: NO_RIGHT })
  }
  const next = await context.newPage()
  await logIn(next, STOCK_KEEPER)
  await expect(next.getByTestId('primary-menu').locator('.pri-entry').first()).toBeVisible()
  // Menus follow the roles held at login, so equal titles in a new login show that neither role
  // request took effect.
  expect(await primaryTitles(next)).toEqual(titles)
  const admin = await context.newPage()
  await startAt(admin, '/basic/userAuthority')
  // The administrator's list must still hold both people, which shows that the refused delete
  // removed nobody.
  await expect(rowOf(admin, '张明')).toBeVisible()
  await expect(rowOf(admin, '赵强')).toBeVisible()
})

test('the administrator role keeps the staff and role pages, on the page and on the path', async ({ page, context }) => {
  await startAt(page, '/rolerManagement/role')
  await expect(page.getByText('管理员权限设置')).toBeVisible()
  const fixed = page.locator('.tree-menus .el-checkbox.is-disabled')
  await expect(fixed).toHaveCount(2)
  await expect(fixed.nth(0)).toHaveText('用户及权限')
  await expect(fixed.nth(1)).toHaveText('角色管理')
  await expect(fixed.nth(0)).toHaveClass(/is-checked/)
  await expect(fixed.nth(1)).toHaveClass(/is-checked/)

  // everything off: the two stay
  await box(page, '选择全部菜单').click()
  // The first click selects every menu and the second clears them, so what is still checked
  // afterwards is only what cannot be switched off.
  await box(page, '选择全部菜单').click()
  await expect(page.locator('.tree-menus .el-checkbox.is-checked')).toHaveCount(2)
  // One ordinary menu is added back, so the saved list must hold the two fixed menus and this
  // choice: three ids in all.
  await box(page.locator('.tree-menus'), '官方首页').click()
  await screenshot(page, 'screens/role-admin-fixed')
  await page.getByRole('button', { name: '保存权限' }).click()
  await expect(toast(page, '权限设置成功')).toBeVisible()
  const [saved] = await received(page, '/role/menu/save')
  // The ids may be sent in any order, so both sides are sorted. `sort` without a comparator orders
  // numbers as text (175, 201, 55), which does no harm as both sides use it. The spread copies the
  // list, so the recorded request is not reordered.
  expect([...(saved!.body!.menuIdS as number[])].sort()).toEqual([175, 201, 55].sort())

  // the path refuses what the page no longer offers
  expect(await cloudRequest(page, 'POST', '/role/menu/save', { roleId: 1, menuIdS: [55] })).toMatchObject({ code: 500, msg: '管理员角色须保留“用户及权限”和“角色管理”菜单' })

  // the administrator's next login still reaches staff and roles
  const next = await context.newPage()
  await logIn(next, ADMIN)
  await expect(next.getByTestId('primary-menu').locator('.pri-entry').first()).toBeVisible()
  // The whole menu is compared, order included: the one ordinary menu chosen, the group that holds
  // the staff page, and the role page.
  expect(await primaryTitles(next)).toEqual(['官方首页', '基础资料', '角色管理'])
  await next.goto('/#/rolerManagement/role')
  await expect(next.getByText('管理员权限设置')).toBeVisible()
})

test('a new deputy signs in with the first password its manager was shown, and is offered only the roles it may give', async ({ page, context }) => {
  await startAt(page, '/basic/userAuthority')
  // a deputy's role: staff, roles and members, no administrator
  await cloudData(page, 'POST', '/merchant/role/create', { name: '副店长' })
  await cloudData(page, 'POST', '/merchant/role/create', { name: '会员专员' })
  const roles = await cloudData<{ id: number; name: string }[]>(page, 'GET', '/merchant/role/query')
  // The roles' ids are read back by name from the list; a missing name throws here, before any
  // menus are saved.
  const roleId = (name: string) => roles.find((role) => role.name === name)!.id
  await cloudData(page, 'POST', '/role/menu/save', { roleId: roleId('副店长'), menuIdS: [55, 175, 180, 181] })
  // These menus are all among the deputy's own (55, 180 and 181 out of 55, 175, 180 and 181), so
  // this is a role the deputy may hand on. The choices offered at the end of the test depend on
  // it.
  await cloudData(page, 'POST', '/role/menu/save', { roleId: roleId('会员专员'), menuIdS: [55, 180, 181] })

  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '人员-新增')
  await formItem(editor, '姓名').locator('input').fill('钱伟')
  // Any position will do, so the pattern accepts the first option that has a text.
  await choose(editor, formItem(editor, '职务').locator('.el-select'), /.+/)
  await formItem(editor, '手机').locator('input').fill('13800000077')
  // a mistyped identity number is refused under its box
  await formItem(editor, '身份证号').locator('input').fill('440106196204181223')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(formItem(editor, '身份证号')).toContainText('请输入正确的身份证号')
  // The refusal comes from the form itself, so no request to create the account may have been
  // sent.
  expect(await received(page, '/merchant/user/create')).toHaveLength(0)
  // Only the last digit differs, and it is the check digit. The weighted sum of the first 17
  // digits is 252, which leaves 10 when divided by 11, and a remainder of 10 calls for a 2; the 3
  // typed before fails.
  await formItem(editor, '身份证号').locator('input').fill('440106196204181222')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  const told = page.getByRole('dialog', { name: '新增成功' })
  await expect(told).toContainText(/账号 13800000077（钱伟）的初始密码为 [A-Za-z2-9]{10}，请转告本人；首次登录后须修改密码。/)
  await screenshot(page, 'screens/staff-first-password')
  // The password is made up anew for the account, so it is taken from the dialog's text while the
  // dialog is still open. It has ten characters, with the digits 0 and 1 left out.
  const password = /初始密码为 ([A-Za-z2-9]{10})/.exec((await told.textContent())!)![1]!
  await told.getByRole('button', { name: '知道了' }).click()
  await rowOf(page, '钱伟').getByRole('button', { name: '角色' }).click()
  const chooser = dialog(page, '用户角色设置')
  await box(chooser, '副店长').click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '角色设置成功')).toBeVisible()

  // the first login asks for a new password, the first one being the "原始密码"
  const deputy = await context.newPage()
  await logIn(deputy, { mobile: '13800000077', password, role: '副店长' })
  // An empty reset time goes with a password that has not been changed yet, and the page then asks
  // for a new one.
  expect((await session<{ pwdResetTime: string }>(deputy, 'USER_INFO'))?.pwdResetTime).toBe('')
  await deputy.getByPlaceholder('请输入原始密码').fill(password)
  // The new password and its repetition share one placeholder, so they are told apart by position.
  await deputy.getByPlaceholder('请输入新密码').nth(0).fill('Deputy@2025')
  await deputy.getByPlaceholder('请输入新密码').nth(1).fill('Deputy@2025')
  await deputy.getByRole('button', { name: '确定' }).click()
  await expect(deputy.getByText('密码修改成功，请重新登录')).toBeVisible()
  await expect(deputy).toHaveURL(/#\/login$/)
  // Changing the password ends at the login page, so the deputy has to sign in again with the new
  // one before opening the staff page.
  await logIn(deputy, { mobile: '13800000077', password: 'Deputy@2025', role: '副店长' })
  await deputy.goto('/#/basic/userAuthority')
  // the administrator's row is the administrator's to change
  await expect(rowOf(deputy, '张明')).toBeVisible()
  // Zero buttons would also be found if the row were absent, so the row is first seen to be
  // visible.
  await expect(rowOf(deputy, '张明').getByRole('button')).toHaveCount(0)
  await rowOf(deputy, '李娜').getByRole('button', { name: '角色' }).click()
  const offered = dialog(deputy, '用户角色设置')
  // A list of texts must match in number and order, so this also proves that the administrator
  // role is not offered.
  await expect(offered.locator('.el-checkbox')).toHaveText(['收银员', '副店长', '会员专员'])
  await expect(box(offered, '收银员')).toHaveClass(/is-checked/)
  // The role already held is shown checked but locked, so the deputy can add to it and not take it
  // away.
  await expect(box(offered, '收银员')).toHaveClass(/is-disabled/)
  await box(offered, '会员专员').click()
  await screenshot(deputy, 'screens/staff-roles-deputy')
  await offered.getByRole('button', { name: '确定' }).click()
  await expect(toast(deputy, '角色设置成功')).toBeVisible()
  const [given] = await received(deputy, '/merchant/user/role/create').then((calls) => calls.slice(-1))
  // The request carries the full set of roles, the locked one (2) together with the new one, and
  // not just the box that was clicked.
  expect(given!.body).toEqual({ merchantUserId: 22, roleId: [2, roleId('会员专员')] })
})
