/*
 * Walks the fee package page through listing, line search, saving, the detail dialog, editing and
 * deleting. Each test begins with startAt and finds its rows through listRow and lineRows, which
 * are lazy locators looked up afresh at every use. What the page shows is checked beside the
 * request bodies that received returns, while script sets how a coming detail request is answered.
 * The steps inside a test build on each other: the package created as TC0003 is the one later
 * opened, renamed and deleted.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, forgetRequests, received, script, startAt, test } from './kit.ts'
import { answerConfirm, choose, confirmBox, dialog, formItem, toast } from './widgets.ts'

const PACKAGE_PAGE = '/drug-consumables-settings/package'

/**
 * hasText matches any part of a row's text, so a name passed here must not occur inside another
 * row. 退热套餐 and 退热输液套餐 do not contain each other, which lets the test tell the row before the
 * rename from the row after it.
 */
const listRow = (page: Page, name: string) => page.locator('.package-page__table .el-table__body tr', { hasText: name })
const lineRows = (edit: Locator) => edit.locator('.package-edit__lines .el-table__body tr')

/** The cells of a table's body rows, as the user reads them. */
async function tableTexts(rows: Locator): Promise<string[][]> {
  // evaluateAll reads once, without waiting, and gives [] when no row matches. Callers that expect
  // rows must therefore wait for the row count first.
  return rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')))
}

test('the detail dialog shows only the package it was opened for: empty while loading and after a failed load', async ({ page }) => {
  await startAt(page, PACKAGE_PAGE)
  await listRow(page, '感冒套餐').getByRole('button', { name: '查看明细' }).click()
  const detail = dialog(page, '展开明细')
  // Two loaded rows here mean there is old content that could leak into the next opening.
  await expect(detail.locator('.el-table__body tr')).toHaveCount(2)
  await expect(detail).toContainText('连花清瘟胶囊')
  await detail.getByRole('button', { name: '取消' }).click()
  await expect(detail).toBeHidden()

  // The delay has to be set before the click; it leaves 1.5 seconds in which the dialog is open
  // but has no reply yet.
  await script(page, '/paid/package/particulars/index', { delayMs: 1500 })
  await listRow(page, '针灸理疗套餐').getByRole('button', { name: '查看明细' }).click()
  await expect(detail.locator('.el-loading-mask')).toBeVisible()
  // read once, while the reply is still on its way
  expect(await tableTexts(detail.locator('.el-table__body tr'))).toEqual([])
  await expect(detail).toContainText('普通针刺')
  await detail.getByRole('button', { name: '取消' }).click()

  await script(page, '/paid/package/particulars/index', { code: 500, msg: '套餐明细查询失败' })
  await listRow(page, '感冒套餐').getByRole('button', { name: '查看明细' }).click()
  await expect(toast(page, '套餐明细查询失败')).toBeVisible()
  // 普通针刺 belongs to the package opened just before, so finding it here would mean that a failed
  // load had left old rows standing. The 暂无数据 check then shows that the table is really empty,
  // which a missing text alone would not prove.
  await expect(detail).not.toContainText('普通针刺')
  await expect(detail).toContainText('暂无数据')
})

/** Types into the line search and picks the result row that holds the text. */
async function addLine(page: Page, edit: Locator, search: string, pick: string, screenshot?: string) {
  const box = formItem(edit, '药品检索').getByRole('textbox')
  await box.fill(search)
  // The result table is searched for on the whole page, not inside the edit dialog. Several rows
  // may hold the text, hence first().
  const result = page.locator('.search-drags__table tr', { hasText: pick }).first()
  await expect(result).toBeVisible()
  if (screenshot) await page.screenshot({ path: screenshot, animations: 'disabled' })
  await result.click()
}

test('a package of three lines is built, saved, shown in detail, edited and deleted', async ({ page }) => {
  await startAt(page, PACKAGE_PAGE)
  await expect(listRow(page, '感冒套餐')).toContainText('TC0001')
  await page.screenshot({ path: 'test-results/package-list.png', animations: 'disabled' })

  await page.getByRole('button', { name: '新增' }).click()
  const edit = dialog(page, '新增收费套餐')
  await expect(formItem(edit, '药品检索').getByRole('textbox')).toHaveAttribute('placeholder', '名称/编码/拼音简码/条形码')
  await addLine(page, edit, '布洛芬', '布洛芬缓释胶囊', 'test-results/package-search.png')
  await addLine(page, edit, '连花', '连花清瘟胶囊')
  await addLine(page, edit, '静脉输液', '静脉输液')
  await expect(lineRows(edit)).toHaveCount(3)

  await edit.getByLabel('套餐编码').fill('TC0003')
  await edit.getByLabel('套餐名称').fill('退热套餐')
  await choose(edit, '项目分类', '西药费')
  const amounts = lineRows(edit).getByLabel('数量')
  // Typed key by key, so that the field handles 盒 as a keystroke of its own; the value must end up
  // as plain 2.
  await amounts.nth(0).pressSequentially('2盒')
  await amounts.nth(1).pressSequentially('12')
  await amounts.nth(2).fill('1')
  await expect(amounts.nth(0)).toHaveValue('2')
  // the second line counts in pieces
  await choose(edit, lineRows(edit).nth(1), '粒')
  await page.screenshot({ path: 'test-results/package-edit.png', animations: 'disabled' })
  // each line's 删除 lies whole inside its cell and the table
  for (const row of await lineRows(edit).all()) {
    // All three boxes are measured in one evaluate call, so they belong to the same layout. The
    // smaller of the cell's and the table's right edge is the limit, because a cell can reach
    // beyond the table that clips it.
    const { button, cell, table } = await row.getByRole('button', { name: '删除' }).evaluate((element) => {
      const box = (node: Element) => { const r = node.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom } }
      return { button: box(element), cell: box(element.closest('td')!), table: box(element.closest('.el-table')!) }
    })
    expect(button.left).toBeGreaterThanOrEqual(cell.left)
    expect(button.right).toBeLessThanOrEqual(Math.min(cell.right, table.right))
    expect(button.top).toBeGreaterThanOrEqual(cell.top)
    expect(button.bottom).toBeLessThanOrEqual(cell.bottom)
  }

  // Emptying the request log here makes the first create request found below the one sent by this
  // 保存.
  await forgetRequests(page)
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(edit).toBeHidden()
  const [created] = await received(page, '/paid/package/create')
  expect(created.body).toMatchObject({ setMealCode: 'TC0003', setMealName: '退热套餐', cost: '西药费' })
  // Only three fields of each line are compared, so other fields may change freely, but the order
  // and the types count: the typed 2盒 must arrive as the number 2.
  expect((created.body!.paidPackageLists as Record<string, unknown>[]).map(({ productId, unit, amount }) => ({ productId, unit, amount }))).toEqual([
    { productId: 502, unit: '盒', amount: 2 },
    { productId: 505, unit: '粒', amount: 12 },
    { productId: 514, unit: '次', amount: 1 },
  ])
  await expect(listRow(page, '退热套餐')).toContainText('TC0003')

  await listRow(page, '退热套餐').getByRole('button', { name: '查看明细' }).click()
  const detail = dialog(page, '展开明细')
  await expect(detail.locator('.el-table__body tr')).toHaveCount(3)
  expect(await tableTexts(detail.locator('.el-table__body tr'))).toEqual([
    ['XY0002', '普通药品', '布洛芬缓释胶囊', '0.3g*20粒', '盒', '2'],
    ['ZCY0001', '普通药品', '连花清瘟胶囊', '0.35g*24粒', '粒', '12'],
    ['FW0002', '', '静脉输液', '', '次', '1'],
  ])
  await page.screenshot({ path: 'test-results/package-detail.png', animations: 'disabled' })
  await detail.getByRole('button', { name: '取消' }).click()

  await listRow(page, '退热套餐').getByRole('button', { name: '编辑' }).click()
  const change = dialog(page, '编辑收费套餐')
  await expect(lineRows(change)).toHaveCount(3)
  await expect(change.getByLabel('套餐名称')).toHaveValue('退热套餐')
  await change.getByLabel('套餐名称').fill('退热输液套餐')
  // Index 1 is the 连花清瘟胶囊 line, product 505, so the update must carry 502 and 514 in their old
  // order.
  await lineRows(change).nth(1).getByRole('button', { name: '删除' }).click()
  await expect(lineRows(change)).toHaveCount(2)
  await change.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(listRow(page, '退热输液套餐')).toBeVisible()
  const [updated] = await received(page, '/paid/package/update')
  expect(updated.body).toMatchObject({ setMealCode: 'TC0003', setMealName: '退热输液套餐', cost: '西药费' })
  expect((updated.body!.paidPackageLists as Record<string, unknown>[]).map(({ productId, unit, amount }) => ({ productId, unit, amount }))).toEqual([
    { productId: 502, unit: '盒', amount: 2 },
    { productId: 514, unit: '次', amount: 1 },
  ])

  await forgetRequests(page)
  await listRow(page, '退热输液套餐').getByRole('button', { name: '删除' }).click()
  await answerConfirm(page, '确认删除该数据吗?', '取消')
  await expect(confirmBox(page)).toBeHidden()
  // The log was emptied before the first 删除, so an empty list means that cancelling sent nothing.
  expect(await received(page, '/paid/package/delete')).toEqual([])

  await listRow(page, '退热输液套餐').getByRole('button', { name: '删除' }).click()
  await answerConfirm(page, '确认删除该数据吗?')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(listRow(page, '退热输液套餐')).toHaveCount(0)
  // Exactly one delete is expected although 删除 was pressed twice, and its id must be that of the
  // package just updated.
  expect((await received(page, '/paid/package/delete')).map((request) => request.body)).toEqual([{ id: updated.body!.id }])
})
