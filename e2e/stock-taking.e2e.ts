// A pharmacy counted on a stock-taking sheet, from the list still to count and by scan, with one
// gain and one loss; the audit books both, and the detail's links open their record pages.
import type { Page } from '@playwright/test'
import { STOCK_KEEPER, catchPrints, cloudRequest, expect, printedText, received, script, startAt, test, untilStill } from './kit'
import { answerConfirm, choose, dialog, toast } from './widgets'

const SHOTS = 'test-results/stock-taking'

/**
 * Reads the stock of one inventory row from the cloud's own list for pharmacy 301, not from the
 * page. A row missing from the reply counts as 0, so a wrong id shows up as a failed comparison
 * with 43 or 240, not as a thrown error.
 */
async function stockOf(page: Page, inventoryId: number): Promise<number> {
  const reply = await cloudRequest<{ id: number; inventorySum: number }[]>(page, 'GET', '/inventory/out/product?pharmacyId=301&productName=')
  return reply.data.find((row) => row.id === inventoryId)?.inventorySum ?? 0
}

/**
 * The code and its closing newline go in with one insertText, which sends no keydown or keyup.
 * insertText writes to whatever has the focus, so the search box must be focused first.
 */
async function scan(page: Page, where: ReturnType<typeof dialog>, code: string) {
  await where.getByPlaceholder('名称/编码/拼音简码/条形码').focus()
  await page.keyboard.insertText(`${code}\n`)
}

test('a pharmacy counted by list and by scan: one gain, one loss, audited, printed and followed to both records', async ({ page }) => {
  await catchPrints(page)
  await startAt(page, '/drug-management/inverntory', STOCK_KEEPER)
  await page.locator('.inverntory__tools').getByRole('button', { name: '新增' }).click()
  const chooser = dialog(page, '选择盘点药房')
  await choose(chooser, '入库药房', '西药房')
  await chooser.getByRole('button', { name: '确定' }).click()

  const editor = dialog(page, '库存盘点')
  await expect(editor).toContainText('盘点单编号：PD')
  const pendingTab = editor.getByRole('tab', { name: /待盘点项目/ })
  // the tab reads (0) until the pharmacy's stock has arrived
  const metformin = editor.locator('.count-editor__pending tr').filter({ hasText: '240105C' })
  await expect(metformin).toBeVisible()
  // The count is read once on the next line, so this wait has to come before it. [1-9] refuses
  // (0); a count read that early would make the test expect 待盘点项目(-1) after the first row is
  // taken.
  await expect(pendingTab).toHaveText(/\([1-9]\d*\)/)
  // If the tab reads 待盘点项目(6), this yields 6, and the test then expects 5 after the click and 4
  // after the second barcode.
  const pendingBefore = Number((await pendingTab.innerText()).match(/\((\d+)\)/)![1])

  // 盐酸二甲双胍片 240105C moved by hand, then scanned: still one row
  await metformin.locator('.count-editor__take').click()
  await expect(pendingTab).toHaveText(`待盘点项目(${pendingBefore - 1})`)
  await scan(page, editor, '6901234560035')
  // The toast shows that the scan has been handled. Without this wait the check for one row could
  // pass before the page had reacted to the barcode.
  await expect(toast(page, '药品「盐酸二甲双胍片」在列表中已存在')).toBeVisible()
  const rows = editor.locator('.count-editor__rows .el-table__body tr')
  await expect(rows).toHaveCount(1)

  // 布洛芬缓释胶囊 231102B by scan alone
  await scan(page, editor, '6901234560028')
  await expect(rows).toHaveCount(2)
  await expect(pendingTab).toHaveText(`待盘点项目(${pendingBefore - 2})`)

  // The first input takes whole packs and the second loose pieces. At 20 pieces a pack, 2 and 3
  // make 2 × 20 + 3 = 43; the 12 packs of the other batch make 240 with its second input left
  // alone.
  const loss = rows.filter({ hasText: '240105C' }).locator('input')
  await loss.nth(0).fill('2')
  await loss.nth(1).fill('3')
  const gain = rows.filter({ hasText: '231102B' }).locator('input')
  await gain.nth(0).fill('12')
  await page.screenshot({ path: `${SHOTS}/editor.png` })

  // a double click asks once and sends once
  await editor.getByRole('button', { name: '提交审核' }).dblclick()
  await answerConfirm(page, '提交审核将结束本次盘点，确认要提交吗？', '确认')
  await expect(toast(page, '提交成功')).toBeVisible()
  const submits = await received(page, '/take/stock/submit')
  expect(submits).toHaveLength(1)
  const [submitted] = submits
  // Inventory id 1203 is batch 240105C and 1202 is 231102B. toEqual also compares the order, so
  // the rows must be sent in the order they were put on the sheet.
  const counted = (submitted!.body!.takeStockList as { inventoryId: number; takeStockAmount: number }[]).map((row) => [row.inventoryId, row.takeStockAmount])
  expect(counted).toEqual([[1203, 43], [1202, 240]])

  const sheetRow = page.locator('.inverntory .el-table__body tr').filter({ hasText: '待审核' }).first()
  await sheetRow.getByRole('button', { name: '审核' }).click()
  const audit = dialog(page, '审核盘点单')
  await audit.getByText('审核通过', { exact: true }).click()
  await audit.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '审核成功')).toBeVisible()
  // A locator searches again at each use, so sheetRow stops matching this sheet once its status is
  // no longer 待审核. The steps after the audit need a locator of their own.
  const approvedRow = page.locator('.inverntory .el-table__body tr').filter({ hasText: '审核通过' }).first()
  await expect(approvedRow).toBeVisible()
  // stockOf asks once and does not retry, so it runs after the toast and the approved row have
  // shown that the audit went through.
  expect(await stockOf(page, 1203)).toBe(43)
  expect(await stockOf(page, 1202)).toBe(240)

  await approvedRow.getByRole('button', { name: '打印' }).click()
  const preview = dialog(page, '盘点单打印')
  const sheetLines = preview.locator('.count-sheet__table tbody tr')
  await expect(sheetLines.filter({ hasText: '240105C' })).toBeVisible()
  // count() does not wait for rows to appear; the visible line above makes sure the table has been
  // filled.
  const lineCount = await sheetLines.count()
  await preview.getByRole('button', { name: '打印' }).click()
  await expect.poll(async () => (await printedText(page)).length).toBe(1)
  // cells as one line of text: book, counted, difference, purchase price, book, counted and difference amounts, type and document
  const sheet = (await printedText(page))[0]!.replace(/\s+/g, ' ')
  expect(sheet).toMatch(/^盘点列表 盘点单号：PD\d+ 盘点药房：西药房 制单人：赵强 /)
  expect(sheet).toMatch(/231102B 200 240 40 12\.0000 120\.00 144\.00 24\.00 盘盈入库 RK\d+ /)
  expect(sheet).toMatch(/240105C 400 43 -357 18\.2000 364\.00 39\.13 -324\.87 盘亏出库 CK\d+ /)
  // gains 24 less losses 324.87
  expect(sheet).toContain(`品种：${lineCount} 账面金额：4585.00 盘点金额：183.13 盈亏金额：-300.87 审核状态：审核通过 审核人：赵强`)
  await preview.getByRole('button', { name: '取消' }).click()
  await expect(preview).toBeHidden()

  await approvedRow.getByRole('button', { name: '查看详情' }).click()
  const detail = dialog(page, '盘点列表')
  const lossLink = detail.locator('.el-link').filter({ hasText: '盘亏出库' })
  const gainLink = detail.locator('.el-link').filter({ hasText: '盘盈入库' })
  await expect(lossLink).toBeVisible()
  await expect(gainLink).toBeVisible()
  await untilStill(page)
  await page.screenshot({ path: `${SHOTS}/detail.png` })
  // innerText keeps the line break between the link's type and its document number, so the second
  // piece is the number.
  const lossCode = (await lossLink.innerText()).split('\n')[1]!.trim()
  const gainCode = (await gainLink.innerText()).split('\n')[1]!.trim()
  // The trailing space makes the whole number match: a code that is just the beginning of a longer
  // printed one would fail.
  expect(sheet).toContain(`盘盈入库 ${gainCode} `)
  expect(sheet).toContain(`盘亏出库 ${lossCode} `)

  await lossLink.click()
  await expect(page).toHaveURL(new RegExp(`/inventory/out-bound/record\\?orderNo=${lossCode}`))
  await expect(page.locator('.out-bound-record .el-table__body tr').filter({ hasText: lossCode })).toContainText('盘亏出库')

  await page.goBack()
  // Following the first link left the page, so the detail has to be opened again. The number
  // compared below is the one read at the first opening.
  await page.locator('.inverntory .el-table__body tr').filter({ hasText: '审核通过' }).first().getByRole('button', { name: '查看详情' }).click()
  await dialog(page, '盘点列表').locator('.el-link').filter({ hasText: '盘盈入库' }).click()
  await expect(page).toHaveURL(new RegExp(`/inventory/warehousing/record\\?orderNo=${gainCode}`))
})

test('a sheet for a pharmacy without stock opens nothing', async ({ page }) => {
  await startAt(page, '/drug-management/inverntory', STOCK_KEEPER)
  // The scripted reply must be in place before the chooser is confirmed with a pharmacy, as that
  // is when the sheet is requested.
  await script(page, '/take/stock/create/document', { code: 200, msg: '', data: '' })
  await page.locator('.inverntory__tools').getByRole('button', { name: '新增' }).click()
  const chooser = dialog(page, '选择盘点药房')
  // Confirming with nothing chosen must leave the chooser open with its message, so that the same
  // dialog can be filled in next.
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toContainText('请选择入库药房')
  await choose(chooser, '入库药房', '西药房')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '该药房还没有药品哦~')).toBeVisible()
  // toBeHidden also passes for a dialog that does not exist yet, so this check has meaning only
  // after the toast has shown that the reply was handled.
  await expect(dialog(page, '库存盘点')).toBeHidden()
})
