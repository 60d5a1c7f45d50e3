// The stock keeper watches the shop's stock: a batch's prices changed and sold at the counter at
// once, a drug's warning stock set in packs and pieces, batches near their expiry coloured, and
// the current stock saved as a spreadsheet that holds the rows on screen.
import ExcelJS from 'exceljs'
import dayjs from 'dayjs'
import type { Page } from '@playwright/test'
import { ADMIN, STOCK_KEEPER, expect, forgetRequests, received, script, startAt, test, untilStill } from './kit'
import { dialog, formItem, toast, toasts } from './widgets'

const SHOTS = 'test-results/stock-control'

/**
 * The child selectors keep to the rows of the outer table. An opened drug holds a table of batches
 * inside its own row, and a looser selector would match those rows as well.
 */
const drugRow = (page: Page, root: string, text: string) => page.locator(`${root} > .el-table > .el-table__inner-wrapper > .el-table__body-wrapper tr.el-table__row`).filter({ hasText: text }).first()

test('a batch\'s new prices hold at once: the counter sells at them', async ({ page }) => {
  await startAt(page, '/drug-management/modify-price', STOCK_KEEPER)
  await page.getByPlaceholder('请输入').fill('二甲双胍')
  await page.getByPlaceholder('请输入').press('Enter')
  const drug = drugRow(page, '.price-adjustment', '盐酸二甲双胍片')
  await drug.click()
  // A locator is looked up anew at each use, so this one serves again after the list has been
  // reloaded and the drug opened a second time.
  const batch = page.locator('.price-adjustment__batches tr').filter({ hasText: '240105C' })
  await expect(batch).toContainText('29.90/盒')
  await expect(batch).toContainText('1.50/片')
  await batch.getByRole('button', { name: '调价' }).click()

  const edit = dialog(page, '修改药品价格')
  await expect(edit).toContainText('西药房')
  const price = formItem(edit, '零售价').locator('input')
  await expect(price).toHaveValue('29.90')
  // The box is emptied first to meet the message for a missing price; -2 further down meets the
  // other one, for a price that is no proper price.
  await price.fill('')
  // The record is cleared before the refused presses, so that the counts below cover just them and
  // the one good change.
  await forgetRequests(page)
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(edit).toContainText('请输入零售价')
  await price.fill('-2')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(edit).toContainText('请输入正确的零售价')
  // Both refusals happen in the page: neither press reached the server.
  expect(await received(page, '/inventory/modifyPrice')).toHaveLength(0)

  await price.fill('32.5')
  const split = formItem(edit, '拆零售价').locator('input')
  await split.fill('.6')
  // The box tidies its value when it loses the focus, so ".6" becomes "0.6" only after this step.
  await split.blur()
  await expect(split).toHaveValue('0.6')
  // Waits until nothing moves, or the picture could catch the dialog halfway through opening.
  await untilStill(page)
  await page.screenshot({ path: `${SHOTS}/price-dialog.png` })
  // a double click changes the price once
  await edit.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '调价成功')).toBeVisible()
  await expect(edit).toBeHidden()
  const changes = await received(page, '/inventory/modifyPrice')
  expect(changes).toHaveLength(1)
  // The prices go as text, as they stand in the boxes: "32.5" is not padded to "32.50". `toEqual`
  // also rules out further fields in the body.
  expect(changes[0]!.body).toEqual({ id: 1203, price: '32.5', separateRetailPrice: '0.6' })
  // the list came again with every drug folded
  await expect(batch).toBeHidden()
  await drug.click()
  // The batch shows the new figure as it was typed, 32.5, where the old one read 29.90.
  await expect(batch).toContainText('32.5/盒')
  await expect(batch).toContainText('0.6/片')

  // The sale is made as another user but within the same test, so that the price just set is the
  // one the counter finds.
  await startAt(page, '/hair-medicine/drug-retail', ADMIN)
  await page.locator('.drug-retail__search textarea').fill('二甲双胍')
  const sale = page.locator('.search-drags__table').getByRole('row').filter({ hasText: '240105C' })
  // Clicking the batch puts it in the sale. The total below is allowed a trailing zero or none, so
  // 32.5 and 32.50 both pass.
  await sale.click()
  // one box at the new price per box
  await expect(page.getByTestId('retail-total')).toHaveText(/^32\.50?$/)
})

test('a price change whose reply was lost is read again before it can be sent once more', async ({ page }) => {
  await startAt(page, '/drug-management/modify-price', STOCK_KEEPER)
  await page.getByPlaceholder('请输入').fill('二甲双胍')
  await page.getByPlaceholder('请输入').press('Enter')
  const drug = drugRow(page, '.price-adjustment', '盐酸二甲双胍片')
  await drug.click()
  const batch = page.locator('.price-adjustment__batches tr').filter({ hasText: '240105C' })
  await batch.getByRole('button', { name: '调价' }).click()
  const edit = dialog(page, '修改药品价格')
  await formItem(edit, '零售价').locator('input').fill('31')
  // Set before the press: the server carries out the change, but the page never gets the answer
  // and cannot know which of the two happened.
  await script(page, '/inventory/modifyPrice', { lost: true })
  await edit.getByRole('button', { name: '确定' }).click()
  // The page does not claim success or failure. It reads the list again and asks the user to
  // check, and the closed dialog keeps a second press from following blindly.
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  await expect(edit).toBeHidden()
  // the change was made: the list read again shows it
  await drug.click()
  await expect(batch).toContainText('31/盒')
  // Still one request: the page has read the data again, and has not repeated the change by
  // itself.
  expect(await received(page, '/inventory/modifyPrice')).toHaveLength(1)
})

test('a drug sold whole shows no per-piece price and its dialog asks for none', async ({ page }) => {
  await startAt(page, '/drug-management/modify-price', STOCK_KEEPER)
  await page.getByPlaceholder('请输入').fill('氨溴索')
  // Searched with the button here, while the tests above press Enter, so both ways are used.
  await page.getByRole('button', { name: '搜索' }).click()
  await drugRow(page, '.price-adjustment', '氨溴索口服溶液').click()
  const batch = page.locator('.price-adjustment__batches tr.el-table__row').first()
  await expect(batch).toContainText('不支持拆零')
  await batch.getByRole('button', { name: '调价' }).click()
  const edit = dialog(page, '修改药品价格')
  // The field must be absent altogether; a hidden one would still count.
  await expect(formItem(edit, '拆零售价')).toHaveCount(0)
  await formItem(edit, '零售价').locator('input').fill('24')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '调价成功')).toBeVisible()
  // The per-piece price is still part of the body, only blank; leaving the key out would fail the
  // match.
  expect((await received(page, '/inventory/modifyPrice'))[0]!.body).toMatchObject({ price: '24', separateRetailPrice: '' })
})

test('a warning stock is set in packs and pieces, and a batch\'s expiry kept or moved to the end of a picked day', async ({ page }) => {
  await startAt(page, '/inventory/manage', STOCK_KEEPER)
  await page.getByPlaceholder('请输入').fill('二甲双胍')
  await page.getByPlaceholder('请输入').press('Enter')
  const drug = drugRow(page, '.inventory-manage', '盐酸二甲双胍片')
  await expect(drug).toContainText('XY0003')
  const batch = page.locator('.inventory-manage__batches tr').filter({ hasText: '240105C' })
  // The row is opened and folded once first. Without proof that a click on the row does open it,
  // the check on the warning button below would say little.
  await drug.click()
  await expect(batch).toBeVisible()
  await drug.click()
  await expect(batch).toBeHidden()

  // the button does not open the row
  await drug.getByRole('button', { name: '库存预警' }).click()
  await expect(batch).toBeHidden()
  const alert = dialog(page, '预警库存设置')
  // Confirming with both boxes empty is refused, and the dialog stays open for the steps that
  // follow.
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入新的预警库存')).toBeVisible()
  await alert.getByLabel('预警库存整数').fill('2')
  // Letters are dropped as they are entered: "5x" leaves 5.
  await alert.getByLabel('预警库存拆零数').fill('5x')
  await expect(alert.getByLabel('预警库存拆零数')).toHaveValue('5')
  await untilStill(page)
  await page.screenshot({ path: `${SHOTS}/warning-dialog.png` })
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(alert).toBeHidden()
  // 20 tablets a box
  expect((await received(page, '/inventory/update/warning'))[0]!.body).toEqual({ productId: 503, inventoryWarning: 45 })
  // Packs and pieces are turned into one number of pieces: 2 boxes of 20 and 5 loose make 45. That
  // number is both what is sent and what the row's sixth cell shows.
  await expect(drug.locator('td').nth(5)).toHaveText('45')

  await drug.click()
  await batch.getByRole('button', { name: '修改效期' }).click()
  const expiry = dialog(page, '药品有效期设置')
  await expect(expiry).toContainText('240105C')
  // Confirmed without picking a day: the request is sent all the same, carrying the date the batch
  // already has.
  await expiry.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const [sent] = await received(page, '/inventory/update/information')
  expect(sent!.body).toMatchObject({ id: 1203 })
  // The batch's own date is not written down in the test, so only its form is checked. The time
  // has to be the last second of the day here too.
  expect(String(sent!.body!.endTime)).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)

  // a picked day is kept to its last second
  await drug.click()
  // Another change has reloaded the list with the drugs folded, so the row was opened again before
  // this button could be reached.
  await batch.getByRole('button', { name: '修改效期' }).click()
  const day = formItem(expiry, '新有效期').getByPlaceholder('有效期')
  await day.fill('2030-06-30')
  await day.press('Enter')
  await expiry.getByRole('button', { name: '确定' }).click()
  await expect(expiry).toBeHidden()
  // The second request on record, the first being the one that kept the date. The picked
  // 2030-06-30 is sent with 23:59:59, so the batch holds through the whole of that day.
  expect((await received(page, '/inventory/update/information'))[1]!.body).toEqual({ id: 1203, endTime: '2030-06-30 23:59:59' })
  await drug.click()
  await expect(batch).toContainText('2030-06-30')
})

/**
 * Waits until the first row holds the searched text, so that callers can count rows or read
 * classes without meeting the list from before the search.
 */
async function searchStock(page: Page, text: string) {
  await page.getByPlaceholder('请输入').fill(text)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.current-stock .el-table__body tr').first()).toContainText(text)
}

test('batches near their expiry are coloured, and the current stock is saved with the rows on screen', async ({ page }) => {
  await startAt(page, '/drug-management/current-inverntory', STOCK_KEEPER)
  const rows = page.locator('.current-stock .el-table__body tr')
  await expect(rows.first()).toBeVisible()

  for (const [name, colour] of [['感冒灵颗粒', 'invalid-row'], ['维生素C咀嚼片', 'warning-row']] as const) {
    await searchStock(page, name)
    // A pattern is used because the row has other classes too, and a plain string would have to
    // equal the whole attribute.
    await expect(rows.filter({ hasText: name })).toHaveClass(new RegExp(colour))
  }
  await searchStock(page, '阿莫西林')
  await expect(rows).toHaveCount(2)
  // one batch far from its expiry, one inside 60 days
  await expect(rows.filter({ hasText: '240310G' })).toHaveClass(/danger-row/)
  await expect(rows.filter({ hasText: '230815A' })).not.toHaveClass(/row-/)
  await expect(page.locator('.current-stock__cost')).toHaveText('成本金额：102.00')
  await page.screenshot({ path: `${SHOTS}/current-stock.png` })

  // The cells are read before the export, as trimmed text, one array per row. They are the measure
  // for the spreadsheet's lines below.
  const shown = await rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')))
  // Not awaited yet: the wait has to be running before the click that starts the download.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出' }).click()
  const saved = await download
  // The name ends with the day of the export; on 5 March 2024 it would be 当前库存_20240305.xlsx.
  expect(saved.suggestedFilename()).toBe(`当前库存_${dayjs().format('YYYYMMDD')}.xlsx`)
  const book = new ExcelJS.Workbook()
  // `path` resolves once the download is complete, so the workbook is never read half written.
  await book.xlsx.readFile((await saved.path())!)
  const sheet = book.worksheets[0]!
  // ExcelJS counts columns from 1 and leaves index 0 of `values` empty; `slice(1)` makes the first
  // column index 0, as on the screen.
  const header = (sheet.getRow(1).values as unknown[]).slice(1)
  expect(header).toEqual(['编码', '收据费目', '项目分类', '药品名称', '规格', '批号', '库存', '进价', '零售价', '拆零售价', '有效期', '批准文号', '生产厂商', '医保名称', '医保编码'])
  const lines: string[][] = []
  // Row 1 is the header and is passed over. Values become text because the page's cells are text:
  // a stock stored as the number 12 has to equal "12".
  sheet.eachRow((row, number) => { if (number > 1) lines.push((row.values as unknown[]).slice(1).map((value) => String(value ?? ''))) })
  // Compares name, batch number, stock and expiry, at the same positions on both sides. The rows
  // are compared in order as well, so a spreadsheet sorted differently from the screen would fail.
  expect(lines.map((line) => [line[3], line[5], line[6], line[10]])).toEqual(shown.map((cells) => [cells[3], cells[5], cells[6], cells[10]]))

  // an envelope in place of the spreadsheet is told and nothing is saved
  await script(page, '/inventory/export', { code: 500, msg: '导出失败，请稍后重试' }, { method: 'GET' })
  // The counter starts after the good export, so only a file saved by the refused one would raise
  // it.
  let downloads = 0
  page.on('download', () => { downloads += 1 })
  await page.getByRole('button', { name: '导出' }).click()
  await expect(toast(page, '导出失败，请稍后重试')).toBeVisible()
  // The button being usable again shows that the failed export is over, so the count is read at
  // its end and not too early.
  await expect(page.getByRole('button', { name: '导出' })).toBeEnabled()
  expect(downloads).toBe(0)
})

test('the current stock is kept as it was left while another page is open', async ({ page }) => {
  await startAt(page, '/drug-management/current-inverntory', STOCK_KEEPER)
  await searchStock(page, '阿莫西林')
  // The search itself has asked for the list, so the record is emptied to leave only what
  // returning to the page might send.
  await forgetRequests(page)
  // Changing the hash moves between pages without loading the document again, which would throw
  // away the very state this test is about.
  await page.evaluate(() => { window.location.hash = '/drug-management/modify-price' })
  await expect(page.locator('.price-adjustment')).toBeVisible()
  await page.evaluate(() => { window.location.hash = '/drug-management/current-inverntory' })
  await expect(page.getByPlaceholder('请输入')).toHaveValue('阿莫西林')
  await expect(page.locator('.current-stock .el-table__body tr')).toHaveCount(2)
  // The two rows were there without a new request, so they are the kept ones and not a fresh
  // search for the same text.
  expect(await received(page, '/inventory/index')).toHaveLength(0)
  await expect(toasts(page)).toHaveCount(0)
})
