// The dialog frame as a stock keeper meets it: Esc and 取消 ask before unsaved input is dropped,
// and an Esc meant for a picker or a drop-down inside the dialog closes only that.
import type { Locator, Page } from '@playwright/test'
import { STOCK_KEEPER, expect, received, screenshot, startAt, test, untilStill } from './kit'
import { answerConfirm, choose, confirmBox, dialog, formItem } from './widgets'

const UNSAVED = '填写的内容尚未保存，确定关闭吗？'
const lineOf = (editor: Locator) => editor.locator('.entry-lines .el-table__body-wrapper tr').first()
const openPopups = (page: Page) => page.locator('.el-picker__popper:visible, .search-drags__table:visible')

async function newStockIn(page: Page) {
  await startAt(page, '/drug-management/warehousing', STOCK_KEEPER)
  await untilStill(page)
  await page.getByRole('button', { name: '新增' }).click()
  return dialog(page, '新增药品入库')
}

test('a stock-in with a line asks before Esc or 取消 drops it; Esc in a date picker or the search list closes only that', async ({ page }) => {
  const editor = await newStockIn(page)
  await choose(editor, '入库药房', '西药房')
  await choose(editor, '供货商', '穗安医药供应链有限公司')
  await formItem(editor, '随货单号').locator('input').fill('SH20261228')
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('二甲双胍')
  await page.locator('.search-drags__table tr').filter({ hasText: '盐酸二甲双胍片' }).first().click()
  await lineOf(editor).getByLabel('数量', { exact: true }).fill('3')

  // a picker, then a date picked and the picker gone, then the search list: each Esc closes that alone
  await lineOf(editor).getByPlaceholder('生产日期').click()
  await expect(openPopups(page)).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(openPopups(page)).toHaveCount(0)
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('阿莫西林')
  await expect(openPopups(page)).toHaveCount(1)
  await screenshot(page, 'dialog-frame-search-open')
  await page.keyboard.press('Escape')
  await expect(openPopups(page)).toHaveCount(0)
  await expect(confirmBox(page)).toHaveCount(0)
  await expect(editor).toBeVisible()

  // the next Esc is the dialog's: it asks, and "取消" there keeps everything typed
  await page.keyboard.press('Escape')
  await expect(confirmBox(page)).toContainText(UNSAVED)
  await screenshot(page, 'dialog-frame-unsaved')
  await answerConfirm(page, UNSAVED, '取消')
  await expect(editor).toBeVisible()
  await expect(formItem(editor, '随货单号').locator('input')).toHaveValue('SH20261228')
  await expect(lineOf(editor).getByLabel('数量', { exact: true })).toHaveValue('3')

  // 取消 asks too; "确定" drops the draft, and nothing was sent
  await editor.getByRole('button', { name: '取消' }).click()
  await answerConfirm(page, UNSAVED)
  await expect(editor).toBeHidden()
  expect((await received(page, '/stock/in/')).filter((request) => request.method === 'POST')).toEqual([])

  // opened again, it starts empty and closes without a question
  await page.getByRole('button', { name: '新增' }).click()
  await expect(formItem(editor, '随货单号').locator('input')).toHaveValue('')
  await page.keyboard.press('Escape')
  await expect(editor).toBeHidden()
  await expect(confirmBox(page)).toHaveCount(0)
})
