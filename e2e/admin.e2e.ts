// A manager keeps the basic data, staff, roles and members: a new supplier is picked on a purchase
// order; a new staff member with a new role sees exactly that role's menus, and the role's next
// change at the next login; a member registered at the retail counter is found there and listed
// masked in the member centre; a dictionary is browsed.
import type { Locator, Page } from '@playwright/test'
import { DEMO_SMS_CODE, expect, received, screenshot, session, startAt, test } from './kit'
import { answerConfirm, choose, dialog, formItem, toast } from './widgets'

const rowOf = (where: Page | Locator, text: string | RegExp) => where.locator('.el-table__body-wrapper tr').filter({ hasText: text })

test('a supplier added on its page is picked on a new purchase order', async ({ page }) => {
  await startAt(page, '/basic/supplier')
  await expect(rowOf(page, '穗安医药供应链有限公司')).toBeVisible()
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '新增供货商')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(formItem(editor, '供货商全称')).toContainText('请输入供货商全称')
  await expect(formItem(editor, '分类')).toContainText('请选择分类')
  await formItem(editor, '供货商全称').locator('input').fill('岭南康健医药有限公司')
  await choose(editor, '分类', /.+/)
  await formItem(editor, '联系人').locator('input').fill('何伟')
  await formItem(editor, '手机号').locator('input').fill('13700001111')
  await screenshot(page, 'screens/supplier-editor')
  await editor.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(editor).toBeHidden()
  const created = await received(page, '/provide/create')
  expect(created).toHaveLength(1)
  // a new supplier is sent with the fields filled in only
  expect(Object.keys(created[0]!.body!).sort()).toEqual(['contact', 'mobilePhone', 'providerName', 'type'])
  await expect(rowOf(page, '岭南康健医药有限公司')).toContainText('何伟')

  await page.goto('/#/inventory/warehousing/purchase')
  await page.getByRole('button', { name: '新增' }).click()
  const order = dialog(page, '采购单管理')
  await choose(order, '供货商', '岭南康健医药有限公司')
  await expect(formItem(order, '供货商')).toContainText('岭南康健医药有限公司')
})

test('a category chosen in the dictionary tree lists its values under its own group', async ({ page }) => {
  await startAt(page, '/basic/dictionary')
  const right = page.locator('.el-card').nth(1)
  await expect(right.locator('.el-card__header')).toHaveText('数据字典')
  await expect(right).toContainText('共：0 条')
  const tree = page.locator('.el-tree')
  const group = tree.locator('.el-tree-node').first()
  await group.locator('.el-tree-node__content').first().click()
  const category = group.locator('.el-tree-node__children .el-tree-node__content').first()
  await expect(category).toBeVisible()
  const groupName = (await group.locator('.el-tree-node__label').first().textContent())!.trim()
  const categoryName = (await category.textContent())!.trim()
  await category.click()
  await expect(right.locator('.el-card__header')).toHaveText(`数据字典/${groupName}/${categoryName}`)
  await expect(right).toContainText(/共：[1-9]\d* 条/)
  await expect(right.locator('.el-table__body-wrapper tr').first()).toContainText(categoryName)
  await screenshot(page, 'screens/dictionary')
})
