// A manager keeps the basic data, staff, roles and members: a new supplier is picked on a purchase
// order; a new staff member with a new role sees exactly that role's menus, and the role's next
// change at the next login; a member registered at the retail counter is found there and listed
// masked in the member centre; a dictionary is browsed.
import type { Locator, Page } from '@playwright/test'
import { DEMO_SMS_CODE, expect, received, screenshot, session, startAt, test } from './kit'
import { answerConfirm, choose, dialog, formItem, toast } from './widgets'

/**
 * Finds body rows containing the text, leaving the header out. The locator is looked up again at
 * each use, so it still fits after the table reloads its rows.
 */
const rowOf = (where: Page | Locator, text: string | RegExp) => where.locator('.el-table__body-wrapper tr').filter({ hasText: text })

test('a supplier added on its page is picked on a new purchase order', async ({ page }) => {
  await startAt(page, '/basic/supplier')
  await expect(rowOf(page, '穗安医药供应链有限公司')).toBeVisible()
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '新增供货商')
  // Confirming the empty form first brings out the required-field messages; the dialog has to stay
  // open for the fields filled in next.
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(formItem(editor, '供货商全称')).toContainText('请输入供货商全称')
  await expect(formItem(editor, '分类')).toContainText('请选择分类')
  await formItem(editor, '供货商全称').locator('input').fill('岭南康健医药有限公司')
  // The pattern matches an option with any text, so the test does not depend on the names of the
  // categories.
  await choose(editor, '分类', /.+/)
  await formItem(editor, '联系人').locator('input').fill('何伟')
  await formItem(editor, '手机号').locator('input').fill('13700001111')
  await screenshot(page, 'screens/supplier-editor')
  // A double click stands for an impatient user: the two clicks together may create one supplier,
  // which the request count below checks.
  await editor.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(editor).toBeHidden()
  const created = await received(page, '/provide/create')
  expect(created).toHaveLength(1)
  // a new supplier is sent with the fields filled in only
  expect(Object.keys(created[0]!.body!).sort()).toEqual(['contact', 'mobilePhone', 'providerName', 'type'])
  await expect(rowOf(page, '岭南康健医药有限公司')).toContainText('何伟')

  await page.goto('/#/inventory/warehousing/purchase')
  // the supplier page's own "新增" goes with its page
  await expect(rowOf(page, 'CG20240315001')).toBeVisible()
  await page.getByRole('button', { name: '新增' }).click()
  const order = dialog(page, '采购单管理')
  // Choosing the supplier by its full name shows that the order's own list contains the record
  // created a moment ago.
  await choose(order, '供货商', '岭南康健医药有限公司')
  await expect(formItem(order, '供货商')).toContainText('岭南康健医药有限公司')
})

test('a category chosen in the dictionary tree lists its values under its own group', async ({ page }) => {
  await startAt(page, '/basic/dictionary')
  const right = page.locator('.el-card').nth(1)
  await expect(right.locator('.el-card__header')).toHaveText('数据字典')
  // The count starts at zero with no category chosen, so the non-zero count expected later must
  // come from the click in the tree.
  await expect(right).toContainText('共：0 条')
  const tree = page.locator('.el-tree')
  const group = tree.locator('.el-tree-node').first()
  // Opening the group comes first, because the test needs a visible child category to click.
  await group.locator('.el-tree-node__content').first().click()
  const category = group.locator('.el-tree-node__children .el-tree-node__content').first()
  await expect(category).toBeVisible()
  // Both names are read from the tree instead of being written into the test, so the expected
  // heading follows whatever the dictionary data holds.
  const groupName = (await group.locator('.el-tree-node__label').first().textContent())!.trim()
  const categoryName = (await category.textContent())!.trim()
  await category.click()
  await expect(right.locator('.el-card__header')).toHaveText(`数据字典/${groupName}/${categoryName}`)
  // The first digit must be 1 to 9, so "共：0 条" does not match and the check waits until values
  // have arrived.
  await expect(right).toContainText(/共：[1-9]\d* 条/)
  await expect(right.locator('.el-table__body-wrapper tr').first()).toContainText(categoryName)
  await screenshot(page, 'screens/dictionary')
})

/** Logs in by SMS code in a tab of its own, as the new staff member would, and reads the menu. */
async function menusAtLogin(page: Page, mobile: string): Promise<string[]> {
  // A separate tab leaves the manager's `page` where it stands, so the calling test can go on with
  // it after the login.
  const tab = await page.context().newPage()
  await tab.goto('/#/login')
  await tab.getByText('账号登录', { exact: true }).click()
  await tab.getByPlaceholder('请输入手机号').fill(mobile)
  // the captcha fetched on mount holds the shared gate for two seconds
  await tab.waitForTimeout(2100)
  await tab.getByText('获取验证码', { exact: true }).click()
  await tab.getByPlaceholder('获取验证码').fill(DEMO_SMS_CODE)
  await tab.getByRole('button', { name: '登录', exact: true }).click()
  // The login finishes some time after the click; polling waits until the session holds the menus
  // before the page's menu is read.
  await expect.poll(() => session(tab, 'MERCHANT_MENUS')).not.toBeNull()
  const entries = tab.getByTestId('primary-menu').locator('.pri-entry')
  await expect(entries.first()).toBeVisible()
  // `evaluateAll` reads whatever entries exist at that moment without waiting, which is why the
  // first entry must be visible beforehand. The titles keep their order on the page.
  const titles = await entries.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('title') ?? ''))
  await tab.close()
  return titles
}

/** A checkbox by its text (Element Plus hides the input itself behind its label). */
const box = (where: Page | Locator, name: string) => where.locator('.el-checkbox').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).first()
/**
 * A block counts when it contains the named checkbox at any depth; `first()` then takes the
 * outermost one where blocks are nested.
 */
const menuBlock = (page: Page, name: string) => page.locator('.tree-menus__block').filter({ has: box(page, name) }).first()

test('a new staff member given a new role sees exactly its menus, and the role\'s change at the next login', async ({ page }) => {
  await startAt(page, '/rolerManagement/role')
  await expect(page.getByText('管理员权限设置')).toBeVisible()
  // the administrator role cannot be edited or deleted here
  await expect(page.locator('.role-page__role', { hasText: '管理员' }).getByLabel('修改角色')).toHaveCount(0)
  await page.getByRole('button', { name: '创建角色' }).click()
  const roleDialog = dialog(page, '新增角色')
  await formItem(roleDialog, '角色名称').locator('input').fill('店员')
  await roleDialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await page.locator('.role-page__role', { hasText: '店员' }).click()
  await expect(page.getByText('店员权限设置')).toBeVisible()
  // untick what the new role came with, then grant two groups: each ticks its whole subtree
  await box(page, '选择全部菜单').click()
  // Seeing a group ticked confirms that the first click has selected everything; without this wait
  // the second click could act on a state not yet settled.
  await expect(box(page, '药品零售')).toHaveClass(/is-checked/)
  await box(page, '选择全部菜单').click()
  await expect(page.locator('.tree-menus .el-checkbox.is-checked')).toHaveCount(0)
  // Saving with nothing ticked must be refused with a message, so the role is not saved without
  // permissions.
  await page.getByRole('button', { name: '保存权限' }).click()
  await expect(toast(page, '请为该角色添加权限后保存')).toBeVisible()
  await box(page.locator('.tree-menus'), '官方首页').click()
  await box(page.locator('.tree-menus'), '会员中心').click()
  // The member centre block holds two ticks, the group and its one child. With the single tick of
  // the home page the whole tree has 2 + 1 = 3, so nothing else was granted.
  await expect(menuBlock(page, '会员中心').locator('.el-checkbox.is-checked')).toHaveCount(2)
  await expect(page.locator('.tree-menus .el-checkbox.is-checked')).toHaveCount(3)
  await page.getByRole('button', { name: '保存权限' }).click()
  await expect(toast(page, '权限设置成功')).toBeVisible()
  await screenshot(page, 'screens/role-menus')

  await page.goto('/#/basic/userAuthority')
  await expect(rowOf(page, '张明')).toBeVisible()
  // the logged-in user's own row has no delete
  await expect(rowOf(page, '张明').getByRole('button', { name: '删除' })).toHaveCount(0)
  await page.getByRole('button', { name: '新增' }).click()
  const userDialog = dialog(page, '人员-新增')
  await formItem(userDialog, '姓名').locator('input').fill('孙丽')
  await choose(userDialog, formItem(userDialog, '职务').locator('.el-select'), /.+/)
  await formItem(userDialog, '手机').locator('input').fill('13800000066')
  // Answering yes for the outpatient doctor makes the insurance code required, so this
  // confirmation must fail; switching to no afterwards has to take the message away again.
  await choose(userDialog, '门诊医生', '是')
  await userDialog.getByRole('button', { name: '确定' }).click()
  await expect(formItem(userDialog, '医保代码')).toContainText('请输入医保代码')
  await choose(userDialog, '门诊医生', '否')
  await expect(formItem(userDialog, '医保代码')).not.toContainText('请输入医保代码')
  await choose(userDialog, '所属店铺', '泓岚中医诊所（越秀店）')
  // A store select that takes several values keeps its list open after a pick; Escape closes it so
  // that it does not cover the next field.
  await page.keyboard.press('Escape')
  // The label contains the chosen store's name, so this field can be found once the store has been
  // picked.
  const departments = formItem(userDialog, '在店铺【泓岚中医诊所（越秀店）】中所属科室')
  await expect(departments).toBeVisible()
  await choose(userDialog, departments.locator('.el-select'), '内科')
  await page.keyboard.press('Escape')
  await screenshot(page, 'screens/staff-editor')
  await userDialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '新增成功')).toBeVisible()
  // the manager is told the new account's first password
  await page.getByRole('dialog', { name: '新增成功' }).getByRole('button', { name: '知道了' }).click()
  const created = await received(page, '/merchant/user/create')
  expect(created).toHaveLength(1)
  // `toMatchObject` compares the listed fields and ignores others, such as the job, which was
  // picked by pattern. The "否" chosen last is sent as 0, and the department is nested under its
  // store, 12.
  expect(created[0]!.body).toMatchObject({ userName: '孙丽', mobile: '13800000066', outpatientDoctor: 0, storeIds: [12], storeDepartment: [{ merchantStoreId: 12, storeName: '泓岚中医诊所（越秀店）', models: [{ valueCode: 'A03', valueName: '内科' }] }] })

  await rowOf(page, '孙丽').getByRole('button', { name: '角色' }).click()
  const rolesOf = dialog(page, '用户角色设置')
  await box(rolesOf, '店员').click()
  await rolesOf.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '角色设置成功')).toBeVisible()
  // The comparison is exact, so a missing menu, an extra one or a changed order fails the test.
  expect(await menusAtLogin(page, '13800000066')).toEqual(['官方首页', '会员中心'])

  await page.goto('/#/rolerManagement/role')
  await page.locator('.role-page__role', { hasText: '店员' }).click()
  // Waits for the saved permissions to show before adding another; ticking earlier could save a
  // set without the ones granted before.
  await expect(box(page.locator('.tree-menus'), '会员中心')).toHaveClass(/is-checked/)
  // a leaf alone: its group is not ticked with it, yet the login shows the group that holds it
  await box(page.locator('.tree-menus'), '供货商').click()
  await expect(box(page.locator('.tree-menus'), '基础资料')).not.toHaveClass(/is-checked/)
  await page.getByRole('button', { name: '保存权限' }).click()
  await expect(toast(page, '权限设置成功')).toBeVisible()
  // The new group appears between the two old ones: entries follow the order of the menu, not the
  // order in which they were granted.
  expect(await menusAtLogin(page, '13800000066')).toEqual(['官方首页', '基础资料', '会员中心'])
})

test('a member registered at the retail counter is found there, listed masked, revealed and corrected', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await page.getByRole('button', { name: '登记' }).click()
  const register = dialog(page, '登记')
  await register.getByLabel('姓名:').fill('周敏')
  await choose(page, register.locator('.el-form-item', { hasText: '性别:' }), '女')
  await register.getByLabel('手机号:').fill('13922225555')
  await register.getByRole('button', { name: '接诊' }).click()
  await expect(register).toBeHidden()
  // Searching by name at the counter proves that the registration was stored, not merely that its
  // dialog closed.
  await page.getByPlaceholder('姓名/手机号').fill('周敏')
  await page.getByPlaceholder('姓名/手机号').press('Enter')
  await expect(page.locator('.drug-retail__form')).toContainText('周敏')

  await page.goto('/#/memberManagement/vipCenter')
  const row = rowOf(page, '周敏')
  await expect(row).toContainText('139****5555')
  // Checked before the reveal, so the full number seen afterwards must come from the click. The
  // mask keeps the first three and last four digits.
  await expect(row).not.toContainText('13922225555')
  await row.getByLabel('显示手机号').click()
  await expect(row).toContainText('13922225555')
  // revealing one row reveals nothing else, and a search masks it again
  await expect(rowOf(page, '陈晓东')).toContainText('135****5678')
  await expect(rowOf(page, '陈晓东')).toContainText('440106196805******')
  // The same `row` locator is used before and after the search, so it finds the redrawn row and
  // can check its mask again.
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(row).toContainText('139****5555')
  await screenshot(page, 'screens/vip-center')

  await row.getByRole('button', { name: '编辑' }).click()
  const editor = dialog(page, '编辑会员')
  const idBox = formItem(editor, '身份证').locator('input')
  // a mistyped number gives no birthday
  await idBox.fill('440106199203150026')
  // The birthday is read when the field loses focus, so filling alone would not start the check.
  await idBox.blur()
  await expect(toast(page, '身份证号码不正确，未能读取出生日期')).toBeVisible()
  await expect(formItem(editor, '出生日期').locator('input')).toHaveValue('')
  // Only the final check digit differs from the refused number. The weighted sum of the first
  // seventeen digits is 230, and 230 mod 11 = 10, for which the identity number standard gives 2.
  // Digits seven to fourteen, 19920315, are the birthday.
  await idBox.fill('440106199203150022')
  await idBox.blur()
  await expect(formItem(editor, '出生日期').locator('input')).toHaveValue('1992-03-15')
  // The age depends on the day the test runs, so its form is checked and not a fixed number.
  await expect(formItem(editor, '年龄').locator('input')).toHaveValue(/^\d+岁$/)
  await editor.getByRole('button', { name: '保存' }).dblclick()
  await expect(toast(page, '修改成功')).toBeVisible()
  const updates = await received(page, '/merchant/member/update')
  expect(updates).toHaveLength(1)
  // The sorted key list is exact, so an additional field sent with the update fails here even if
  // its value is harmless.
  expect(Object.keys(updates[0]!.body!).sort()).toEqual(['age', 'birthday', 'card', 'gender', 'id', 'idCard', 'mobile', 'userName'])
  // The mobile goes out in full although the list shows it masked; a masked value sent back would
  // overwrite the real one. The birthday carries a midnight time.
  expect(updates[0]!.body).toMatchObject({ userName: '周敏', gender: 1, idCard: '440106199203150022', birthday: '1992-03-15 00:00:00', mobile: '13922225555' })
  await expect(row).toContainText('440106199203******')
  await expect(row).toContainText('1992-03-15')

  await row.getByRole('button', { name: '删除' }).click()
  await answerConfirm(page, '确定要删除该会员吗?', '确认')
  await expect(toast(page, '删除成功')).toBeVisible()
  // The expectation retries until the reloaded list no longer has the row, so it also covers the
  // moment between the message and the reload.
  await expect(rowOf(page, '周敏')).toHaveCount(0)
})

test.describe('each administration page opens built, with its data', () => {
  const PAGES: [route: string, shows: string][] = [
    ['/basic/drugs-store', '西药房'],
    ['/basic/produce-business', '警告：平台共享，请勿删除！'],
    ['/basic/supplier', '穗安医药供应链有限公司'],
    ['/basic/userAuthority', '王建国'],
    ['/memberManagement/vipCenter', '陈晓东'],
    ['/merchantManagement/merchant-info', '商家介绍'],
    ['/rolerManagement/role', '管理员权限设置'],
  ]
  // Each route becomes a test of its own, named after it, so one page that fails does not keep the
  // others from being checked.
  for (const [route, shows] of PAGES) {
    test(route, async ({ page }) => {
      await startAt(page, route)
      await expect(page.getByText(shows).first()).toBeVisible()
      // Checked after the page's own text is visible; on a page still empty the count would be
      // zero as well and prove nothing.
      await expect(page.locator('.page-placeholder')).toHaveCount(0)
      // Slashes become hyphens to give one flat file name: "/basic/supplier" is saved as
      // "screens/admin-basic-supplier".
      await screenshot(page, `screens/admin${route.replaceAll('/', '-')}`)
    })
  }
})
