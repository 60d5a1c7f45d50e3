// The stock keeper's issue documents: a batch issued in packs and pieces, submitted, approved,
// printed and found in the out-bound records; a refused approval leaves the stock as it was.
import type { Page } from '@playwright/test'
import { STOCK_KEEPER, catchPrints, cloudRequest, expect, printedText, received, script, startAt, test, untilStill } from './kit'
import { answerConfirm, choose, dialog, toast } from './widgets'

const SHOTS = 'test-results/stock-issue'
// 盐酸二甲双胍片 batch 240105C in the western pharmacy: 20 pieces a box
const BATCH = 1203

/**
 * Asks the server and not the screen, so a stale page cannot hide a wrong stock. The figure is in
 * single pieces: approving 2 boxes and 3 pieces lowers it by 43. A batch missing from the reply
 * makes the test throw here.
 */
async function stockOf(page: Page, inventoryId: number): Promise<number> {
  const reply = await cloudRequest<{ id: number; inventorySum: number }[]>(page, 'GET', '/inventory/out/product?pharmacyId=301&productName=')
  return reply.data.find((row) => row.id === inventoryId)!.inventorySum
}

/**
 * Fills in an issue and returns the open editor without submitting it, so each test can decide how
 * the submission goes. The remark should be unique to the test, as the row is later found by it.
 */
async function writeIssue(page: Page, remark: string) {
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '新增药品出库')
  await choose(editor, '出库方式', '报损出库')
  await choose(editor, '出库药房', '西药房')
  await editor.getByLabel('备注').fill(remark)
  const search = editor.getByPlaceholder('名称/编码/拼音简码/条形码')
  await search.fill('二甲双胍')
  // The drug list is looked for on the page and not within the editor, because it need not be
  // drawn inside the dialog.
  await page.locator('.search-drags__table tr').filter({ hasText: '240105C' }).click()
  const line = editor.locator('.el-table__body tr').filter({ hasText: '240105C' })
  const boxes = line.locator('input')
  // The stray letter has to be dropped, leaving 2 boxes; the second box takes the loose pieces.
  await boxes.nth(0).fill('2a')
  await boxes.nth(1).fill('3')
  await expect(boxes.nth(0)).toHaveValue('2')
  // 2 boxes of 20 pieces and 3 loose ones: 2 × 20 + 3 = 43.
  await expect(editor).toContainText('合计数量（按照最小零售单位计算）：43')
  return editor
}

/**
 * Looked up afresh at each use, so the same row can be followed from 待审批 to 已审批 or 已驳回.
 */
const rowOf = (page: Page, text: string) => page.locator('.ex-warehousing .el-table__body tr').filter({ hasText: text }).first()

test('a batch issued in packs and pieces is submitted, approved, printed and found in the out-bound records', async ({ page }) => {
  // Comes before the page is opened, so that what is printed near the end can be read back with
  // `printedText`.
  await catchPrints(page)
  await startAt(page, '/drug-management/ex-warehousing', STOCK_KEEPER)
  const before = await stockOf(page, BATCH)
  const editor = await writeIssue(page, '破损报废')
  await page.screenshot({ path: `${SHOTS}/editor.png` })

  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const [sent] = await received(page, '/stock/out/create')
  // Packs and pieces are sent as the single count 43, not as two numbers.
  expect(sent!.body).toMatchObject({ pharmacyId: 301, operationType: 1, remark: '破损报废', inventoryProductList: [{ boundCount: 43, inventoryId: BATCH }] })
  await expect(editor).toBeHidden()
  // submitted, not yet approved: the stock stays
  expect(await stockOf(page, BATCH)).toBe(before)

  const row = rowOf(page, '破损报废')
  await expect(row).toContainText('待审批')
  await row.getByRole('button', { name: '审核' }).click()
  const audit = dialog(page, '药品出库审核')
  await expect(audit).toContainText('合计数量：43')
  // each figure with its unit: 43 pieces at 20 a box, the price of a box
  const issued = audit.locator('.el-table__body tr').filter({ hasText: '240105C' })
  await expect(issued).toContainText('2 盒 3 片')
  await expect(issued).toContainText(/\d+\.\d{2}\/盒/)
  await page.screenshot({ path: `${SHOTS}/audit.png` })
  await audit.getByRole('button', { name: '审核同意' }).click()
  await expect(toast(page, '审核完成')).toBeVisible()
  await expect(row).toContainText('已审批')
  // Only the approval takes the goods out of stock, by the same 43 pieces.
  expect(await stockOf(page, BATCH)).toBe(before - 43)

  await row.getByRole('button', { name: '打印' }).click()
  const preview = dialog(page, '打印预览')
  await expect(preview).toContainText('报损出库单')
  await expect(preview).toContainText('2 盒 3 片')
  // The amount agrees with the price of a box shared out over its pieces: 43 / 20 × 29.90 =
  // 64.285, rounded to 64.29. Charging the loose pieces at 1.50 each would give 59.80 + 4.50 =
  // 64.30.
  await expect(preview).toContainText('64.29')
  await untilStill(page)
  await page.screenshot({ path: `${SHOTS}/print.png` })
  // `exact` is needed because a name otherwise matches any button that merely contains 打印.
  await preview.getByRole('button', { name: '打印', exact: true }).click()
  // The printed text may arrive some time after the click, so it is read again until it is there.
  await expect.poll(async () => (await printedText(page)).join('\n')).toContain('总合计：记录数 1 条')
  await preview.getByRole('button', { name: '关闭' }).click()

  const noteNumber = (await row.locator('td').first().innerText()).trim()
  await page.goto(`/#/inventory/out-bound/record?orderNo=${noteNumber}`)
  const record = page.locator('.out-bound-record .el-table__body tr').filter({ hasText: noteNumber })
  await expect(record).toBeVisible()
  // The very first request of the records page already carries the number: `orderNo` in the
  // address becomes `noteNumber` in the query.
  const [first] = await received(page, '/stock/out/query/list')
  expect(first!.query).toMatchObject({ noteNumber })
  await record.getByRole('button', { name: '详情' }).click()
  await expect(dialog(page, '出库项目详情')).toContainText('报损出库')
  await page.screenshot({ path: `${SHOTS}/record.png` })
})

test('a rejected issue leaves the stock as it was and may be edited again', async ({ page }) => {
  await startAt(page, '/drug-management/ex-warehousing', STOCK_KEEPER)
  const before = await stockOf(page, BATCH)
  const editor = await writeIssue(page, '退回重填')
  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()

  const row = rowOf(page, '退回重填')
  await row.getByRole('button', { name: '审核' }).click()
  const audit = dialog(page, '药品出库审核')
  await expect(audit).toContainText('合计数量：43')
  await audit.getByRole('button', { name: '审核拒绝' }).click()
  // A rejection asks for a confirmation first, a step that the approval in the test above does not
  // have.
  await answerConfirm(page, '确认驳回该数据吗?')
  await expect(toast(page, '审核完成')).toBeVisible()
  await expect(row).toContainText('已驳回')
  expect(await stockOf(page, BATCH)).toBe(before)

  await row.getByRole('button', { name: '编辑' }).click()
  const reopened = dialog(page, '药品出库编辑')
  const boxes = reopened.locator('.el-table__body tr').filter({ hasText: '240105C' }).locator('input')
  // The stored count has to come back split as it was typed: 43 pieces at 20 a box fill the two
  // inputs with 2 and 3.
  await expect(boxes.nth(0)).toHaveValue('2')
  await expect(boxes.nth(1)).toHaveValue('3')
})

test('a new issue whose 提交审核 came back damaged stored nothing: the user is told so, and the next press stores one', async ({ page }) => {
  await startAt(page, '/drug-management/ex-warehousing', STOCK_KEEPER)
  const editor = await writeIssue(page, '回复损坏')
  // The reply breaks off in the middle of its JSON, so the page cannot read it although the code
  // in it says 200.
  await script(page, '/stock/out/create', { raw: '{"code":200,"data":{"list":[' })
  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '服务返回数据异常，请稍后重试')).toBeVisible()
  // Two messages in turn: the reply was unreadable, then the page looked for the document and did
  // not find it. Only that second finding makes it right to invite another press.
  await expect(toast(page, '未找到刚才提交的单据，可重新提交')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/damaged-submit.png` })
  // Asked of the server each time it is called, once after the damaged reply and once after the
  // good one. The remark picks out this test's documents.
  const issues = async () => (await cloudRequest<{ list: { remark: string; status: number }[] }>(page, 'GET', '/stock/out/index?pageNum=1&pageSize=100'))
    .data.list.filter((row) => row.remark === '回复损坏')
  expect(await issues()).toEqual([])

  // the editor still holds what was typed, and the next press sends it
  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(editor).toBeHidden()
  // One request for each press: the page has not sent the first one again on its own.
  expect(await received(page, '/stock/out/create')).toHaveLength(2)
  // The list must hold exactly one document, so a duplicate from the first press would fail here
  // as surely as a missing one.
  expect(await issues()).toEqual([expect.objectContaining({ status: 1 })])
})

