// The stock keeper reads the five stock reports over the days that hold the documents the stock
// pages wrote (a receipt, an issue and a price change made in each journey's own set-up), checks
// their figures against those documents and saves the in/out/balance report as a spreadsheet.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import Big from 'big.js'
import dayjs from 'dayjs'
import { strFromU8, unzipSync } from 'fflate'
import { STOCK_KEEPER, cloudRequest, expect, forgetRequests, received, script, startAt, test } from './kit'
import { toast } from './widgets'

const SHOTS = 'test-results/reports'
// 盐酸二甲双胍片 batch 240105C in the western pharmacy: 20 pieces a box
const BATCH = 1203
/**
 * Worked out once as the file loads, so the typed range, the query expected from it and the end of
 * the spreadsheet's name all speak of the same day.
 */
const today = dayjs().format('YYYY-MM-DD')

/**
 * Ids are looked up by the name shown on the page, so no set-up has to carry a number for a
 * dictionary row. A name that is not in the list makes the read of `id` throw, which stops the
 * test in its set-up.
 */
async function dictionaryId(page: Page, dicCoding: string, valueName: string): Promise<number> {
  const reply = await cloudRequest<{ id: number; valueName: string }[]>(page, 'GET', `/dictionaries/all?dicCoding=${dicCoding}`)
  return reply.data.find((row) => row.valueName === valueName)!.id
}

/**
 * The highest id counts as the latest document, whatever order the list comes in. Call it right
 * after the write it should find. Only the rows of the requested page are looked at, hence the
 * `pageSize=100` of the callers, and an empty list throws because `reduce` has no starting value.
 */
async function newest<T extends { id: number }>(page: Page, path: string): Promise<T> {
  const reply = await cloudRequest<{ list: T[] }>(page, 'GET', path)
  return reply.data.list.reduce((a, b) => (b.id > a.id ? b : a))
}

/** A purchase receipt of three boxes under a new batch number, approved. */
async function receiptApproved(page: Page, batchNo: string) {
  // The quantity is in boxes and the price is per box, while the report counts pieces: 3 boxes of
  // 20 must come back as 60, and 3 × 18.20 as 54.60.
  const body = {
    type: await dictionaryId(page, 'RKFS', '采购入库'), pharmacyId: 301, supplierId: 701, supplierName: '穗安医药供应链有限公司', invoiceNo: '', remark: '报表核对',
    productList: [{ productId: 503, unit: '盒', amounts: 3, purchasePrice: '18.2000', batchNo, manufactureDate: '2025-01-01', endTime: '2027-12-31' }],
  }
  // The reply's code is checked at each step of the set-up, so a refusal fails here and not later
  // as a wrong figure in a report.
  expect((await cloudRequest(page, 'POST', '/stock/in/submit', body)).code).toBe(200)
  const doc = await newest<{ id: number; receiptNo: string }>(page, '/stock/in/index?pageSize=100')
  const detail = (await cloudRequest<Record<string, unknown>>(page, 'GET', `/stock/in/detail?id=${doc.id}`)).data
  // Approval posts the whole detail back. `status` has to follow the spread, or the document's own
  // status would overwrite the 2.
  expect((await cloudRequest(page, 'POST', '/stock/in/check', { ...detail, status: 2 })).code).toBe(200)
  return doc
}

/** A loss issue of `pieces` from the metformin batch, approved. */
async function issueApproved(page: Page, pieces: number) {
  const body = { boundType: await dictionaryId(page, 'CKFS', '报损出库'), pharmacyId: 301, operationType: 1, remark: '报表核对', inventoryProductList: [{ inventoryId: BATCH, boundCount: pieces }] }
  expect((await cloudRequest(page, 'POST', '/stock/out/create', body)).code).toBe(200)
  const doc = await newest<{ id: number; noteNumber: string }>(page, '/stock/out/index?pageSize=100')
  // An issue is approved with its id and status alone, where the receipt needs its full detail.
  expect((await cloudRequest(page, 'POST', '/stock/out/examine', { id: doc.id, status: 2 })).code).toBe(200)
  return doc
}

/** Logged in on the home page, started fully, so a later address change is not overtaken by the start. */
async function home(page: Page) {
  await startAt(page, '/home', STOCK_KEEPER)
  await expect(page.getByText('报表管理').first()).toBeVisible()
}

/**
 * Scoped to the body wrapper, so heading rows are not counted. The locator is resolved anew at
 * each use and therefore follows the table as it reloads.
 */
const tableRows = (page: Page) => page.locator('.report-page .el-table__body-wrapper tr.el-table__row')
/**
 * Reads the first matching row once, without retrying, so callers wait for the expected row count
 * before they call it. The position in the result is the column's position in the table, counted
 * from 0.
 */
const cellTexts = async (page: Page, rowText: string) =>
  (await tableRows(page).filter({ hasText: rowText }).first().locator('td').allInnerTexts()).map((text) => text.trim())

test('the receipt report lists the approved receipt with its amount and count', async ({ page }) => {
  await home(page)
  // The last five digits of the millisecond clock make the batch number: a clock of 1735689612345
  // gives RPT12345.
  const doc = await receiptApproved(page, `RPT${Date.now() % 100000}`)
  await page.goto('/#/report/warehouse-report')
  // Filtering by the new document's own number leaves one row, so the sums checked below belong to
  // this receipt alone, whatever else is in the report.
  await page.getByLabel('搜索条件').fill(doc.receiptNo)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(tableRows(page)).toHaveCount(1)
  const cells = await cellTexts(page, doc.receiptNo)
  // 数量 in pieces (3 boxes of 20), 进价, 入库金额 3 × 18.20
  expect(cells.slice(4, 7)).toEqual(['60', '18.2000', '54.60'])
  await expect(page.locator('.report-page__sums')).toHaveText('入库总金额：54.60 入库总次数：1')
  await page.screenshot({ path: `${SHOTS}/warehouse.png` })
})

test('the issue report sends its own range names and totals the approved issue', async ({ page }) => {
  await home(page)
  const doc = await issueApproved(page, 5)
  await page.goto('/#/report/ex-warehouse-report')
  await page.getByRole('button', { name: '展开' }).click()
  await page.getByPlaceholder('开始日期').fill(today)
  await page.getByPlaceholder('结束日期').fill(today)
  // Enter in the second box closes the typed range; the search itself is sent by the button
  // further down.
  await page.getByPlaceholder('结束日期').press('Enter')
  await page.getByLabel('搜索条件').fill(doc.noteNumber)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(tableRows(page)).toHaveCount(1)
  // The page may already have asked for rows before the button was pressed, so the last request is
  // the one looked at.
  const [sent] = (await received(page, '/statement/orderDetail')).slice(-1)
  // Both boxes hold the same day, and the query must still cover all of it, from its first second
  // to its last. The names are `startDate` and `endDate` here, while the dispensing report sends
  // `startTime` and `endTime`.
  expect(sent!.query).toMatchObject({ startDate: `${today} 00:00:00`, endDate: `${today} 23:59:59`, condition: doc.noteNumber })
  expect(sent!.query).not.toHaveProperty('startTime')
  const cells = await cellTexts(page, doc.noteNumber)
  expect(cells[4]).toBe('5')
  // The total is compared with the row's own amount cell, so the test needs no price of its own.
  // This works because the filter left a single row.
  await expect(page.locator('.report-page__sums')).toHaveText(`出库总金额：${cells[6]} 出库总次数：1`)
})

test('the in/out/balance report counts the issue this month, its sums add up, and it saves as a spreadsheet', async ({ page }) => {
  await home(page)
  await issueApproved(page, 5)
  await page.goto('/#/report/inventory-report')
  await expect(page.getByText(/^上期结存 \( \d{4}-\d\d-\d\d之前 \)/)).toBeVisible()
  const [first] = await received(page, '/statement/reportForms')
  // The range the page opens with ends yesterday: on 10 March the first request must end at 9
  // March 23:59:59. The issue just made is outside it, which is why the range is changed next.
  expect(first!.query.endTime).toBe(`${dayjs().subtract(1, 'day').format('YYYY-MM-DD')} 23:59:59`)

  // "本月" ends today, so today's issue falls in it; the page searches at once
  await page.getByPlaceholder('开始日期').click()
  await page.getByText('本月', { exact: true }).click()
  // The heading names the first day of the chosen range, so waiting for it shows that the new
  // month has taken hold before the name filter is typed.
  await expect(page.getByText(`上期结存 ( ${dayjs().startOf('month').format('YYYY-MM-DD')}之前 )`)).toBeVisible()
  await page.getByLabel('药品名称').fill('二甲双胍')
  await page.getByLabel('药品名称').press('Enter')
  await expect(tableRows(page)).toHaveCount(1)
  const cells = await cellTexts(page, '240105C')
  // 上期结存 at 6..8, 库存增加 9..11, 库存减少 12..14, 剩余库存 15..17
  expect(cells[12]).toBe('5')
  // Opening stock, plus nothing received, less the 5 pieces issued, must equal the remaining
  // stock: an opening of 105 has to close at 100. The 0 stands for the increase, since this
  // journey's set-up makes no receipt.
  expect(Number(cells[6]) + 0 - 5).toBe(Number(cells[15]))
  const footer = page.locator('.list-footer__totals')
  await expect(footer).toContainText(`出库金额：${cells[13]} 元`)
  await expect(footer).toContainText(`结存金额：${cells[7]} 元`)
  await expect(footer).toContainText(`库存金额：${cells[16]} 元`)
  // Amounts are subtracted as decimals. With plain numbers 0.3 - 0.1 gives 0.19999999999999998,
  // and an exact comparison would fail on sums that are right.
  expect(new Big(cells[7]!).minus(cells[13]!).eq(cells[16]!)).toBe(true)
  await page.screenshot({ path: `${SHOTS}/inventory.png` })

  // The wait is started before the click and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toBe(`进销存报表_${dayjs().startOf('month').format('YYYY-MM-DD')}至${today}.xlsx`)
  const [exported] = await received(page, '/export/report')
  expect(exported!.query).toMatchObject({ condition: '二甲双胍' })
  // The export takes the filter but no page number, so it is not tied to the page of rows on
  // screen.
  expect(exported!.query).not.toHaveProperty('pageNum')
  // An xlsx file is a zip archive, and the first sheet is read as raw XML. The two checks below
  // rely on the texts being written in the sheet itself; a shared strings table would keep them in
  // another entry of the archive.
  const sheet = strFromU8(unzipSync(new Uint8Array(readFileSync((await saved.path())!)))['xl/worksheets/sheet1.xml']!)
  expect(sheet).toContain('240105C')
  expect(sheet).toContain('盐酸二甲双胍片')

  // a refusal in place of the file is told and nothing is saved
  await script(page, '/export/report', { code: 500, msg: '导出数据过多，请缩小范围' })
  let downloads = 0
  // The listener is added after the first download has finished, so that one is not counted. The
  // count is read once the refusal's message is visible.
  page.on('download', () => { downloads += 1 })
  await page.getByRole('button', { name: '导出' }).click()
  await expect(toast(page, '导出数据过多，请缩小范围')).toBeVisible()
  expect(downloads).toBe(0)
})

test('the price-change and dispensing reports show the change made and the sales with their total', async ({ page }) => {
  await home(page)
  expect((await cloudRequest(page, 'POST', '/inventory/modifyPrice', { id: BATCH, price: '13.85', separateRetailPrice: '0.69' })).code).toBe(200)
  await page.goto('/#/report/modify-price-report')
  await page.getByLabel('搜索条件').fill('二甲双胍')
  await page.getByRole('button', { name: '搜索' }).click()
  // Earlier price changes of the same medicine may be listed too; the new price picks out the one
  // made above.
  const change = tableRows(page).filter({ hasText: '13.85' })
  await expect(change).toHaveCount(1)
  await expect(change).toContainText('240105C')

  await page.goto('/#/report/sales-report')
  const sale = tableRows(page).filter({ hasText: '连花清瘟' }).first()
  await expect(sale).toContainText('西成药')
  // This reads all rows at once and does not wait, so the visible sale checked before it is what
  // shows that the table has loaded.
  const amounts = await tableRows(page).evaluateAll((rows) => rows.map((row) => (row.children[6] as HTMLElement).innerText.trim()))
  // An empty cell is counted as 0, because Big throws on an empty string.
  const total = amounts.reduce((acc, text) => acc.plus(text || 0), new Big(0))
  // Without this, an empty column would add up to 0.00 and could agree with a footer of 0.00.
  expect(Number(total)).toBeGreaterThan(0)
  await expect(page.locator('.list-footer__totals')).toContainText(`合计金额：${total.toFixed(2)} 元`)
  await page.screenshot({ path: `${SHOTS}/sales.png` })
})

// an end typed before its start was shown in the picker while the report was asked for no range at all
test('two days typed end before start are put in order, told, and searched as shown', async ({ page }) => {
  await startAt(page, '/report/sales-report', STOCK_KEEPER)
  const days = page.locator('.el-range-editor input')
  await days.nth(0).fill('2026-12-20')
  await days.nth(1).fill('2026-12-01')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(toast(page, '结束日期早于开始日期，已按先后对调')).toBeVisible()
  await expect(days.nth(0)).toHaveValue('2026-12-01')
  await expect(days.nth(1)).toHaveValue('2026-12-20')
  // The days are swapped before the hours are added, so the earlier day gets 00:00:00 and the
  // later one 23:59:59. Polling gives the request time to arrive; until one does, the query is
  // undefined and does not match.
  await expect.poll(async () => (await received(page, '/statement/detail')).at(-1)?.query).toMatchObject({ startTime: '2026-12-01 00:00:00', endTime: '2026-12-20 23:59:59' })
})

/**
 * `route` is the page's address and `path` the request it sends. The filter's label is a field as
 * well, because the in/out/balance page names its box differently from the other four.
 */
const REPORT_PAGES = [
  { title: '药品进销存报表', route: '/report/inventory-report', path: '/statement/reportForms', label: '药品名称' },
  { title: '药品入库明细汇总', route: '/report/warehouse-report', path: '/statement/index', label: '搜索条件' },
  { title: '药品出库明细汇总', route: '/report/ex-warehouse-report', path: '/statement/orderDetail', label: '搜索条件' },
  { title: '药品调价查询', route: '/report/modify-price-report', path: '/statement/change/price', label: '搜索条件' },
  { title: '药房发药明细查询', route: '/report/sales-report', path: '/statement/detail', label: '搜索条件' },
]

for (const report of REPORT_PAGES) {
  test(`${report.title}: on page 3 Enter in the text filter reloads page 3 once with the text; 搜索 goes back to page 1`, async ({ page }) => {
    await home(page)
    // a selection of 100 rows, so the pager has pages to go to
    await script(page, report.path, { code: 200, msg: '', data: { list: [{ projectCode: 'XY0003', productName: '盐酸二甲双胍片' }], total: 100 } }, { times: 10 })
    await page.goto(`/#${report.route}`)
    // The pattern is anchored, so 3 does not also match a page such as 13 or 30.
    await page.locator('.el-pager li', { hasText: /^3$/ }).click()
    await expect.poll(async () => (await received(page, report.path)).at(-1)?.query.pageNum).toBe('3')
    // Requests are forgotten only after the one for page 3 has arrived; otherwise it could come in
    // late and be counted among those expected below.
    await forgetRequests(page)

    const box = page.getByLabel(report.label)
    await box.fill('二甲双胍')
    await box.press('Enter')
    await expect.poll(async () => (await received(page, report.path)).length).toBe(1)
    const [reloaded] = await received(page, report.path)
    expect(reloaded!.query).toMatchObject({ pageNum: '3', condition: '二甲双胍' })
    await expect(page.locator('.el-pager li.is-active')).toHaveText('3')
    await page.screenshot({ path: `${SHOTS}/enter-${report.route.split('/').at(-1)}.png` })

    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(async () => (await received(page, report.path)).length).toBe(2)
    expect((await received(page, report.path))[1]!.query).toMatchObject({ pageNum: '1', condition: '二甲双胍' })
    // nothing more was sent by either
    await page.waitForTimeout(300)
    // A request that should not come cannot be waited for, so the pause gives a late duplicate
    // time to show before the final count.
    expect(await received(page, report.path)).toHaveLength(2)
  })
}
