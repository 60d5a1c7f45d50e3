// A transfer written at one demo shop and decided at the other: approved, the stock moves from
// the sending shop to the receiving one; refused, both shops keep their stock.
import type { Page } from '@playwright/test'
import { ADMIN, cloudRequest, expect, loginSession, presetSession, received, script, stored, test } from './kit'
import { answerConfirm, choose, dialog, toast } from './widgets'

const SHOTS = 'test-results/stock-transfer'
/**
 * Both ids are looked up in the shop list of the ADMIN login, which therefore has to contain the
 * two shops.
 */
const SENDING = 11
const RECEIVING = 12

type Shop = { id: number; organizationName: string }

/**
 * Logs in as ADMIN, puts the wanted shop's entry into the session as MERCHANT_SHOPS and only then
 * opens the path, so the page starts at that shop. An id missing from the list leaves the entry
 * undefined without failing here. The full list is returned because the sender needs the other
 * shop's name.
 */
async function atShop(page: Page, shopId: number, path: string): Promise<Shop[]> {
  const login = await loginSession(page, ADMIN)
  const shops = login.MERCHANT_SHOP_LIST as Shop[]
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shops.find((shop) => shop.id === shopId) }))
  await page.goto(`/#${path}`)
  return shops
}

/** Pieces of 盐酸二甲双胍片 batch 240105C in stock at the shop the session is at. */
async function pieces(page: Page): Promise<number> {
  // One page of 100 rows is read; a row of the batch beyond that would not be counted.
  const reply = await cloudRequest<{ list: { batchNo: string; inventorySum: number; projectName: string }[] }>(page, 'GET', '/inventory/index?pageNum=1&pageSize=100')
  // The batch may be spread over several rows, which are added up; no row gives 0. Number() keeps
  // the sum numeric if an amount arrives as text, where + would join the strings.
  return reply.data.list.filter((row) => row.batchNo === '240105C').reduce((acc, row) => acc + Number(row.inventorySum), 0)
}

/**
 * Writes and submits a transfer of 25 pieces from the sending shop, and returns the stock that
 * shop had beforehand. The callers compare against that figure once the receiver has decided.
 */
async function sendTransfer(page: Page, remark: string) {
  const shops = await atShop(page, SENDING, '/drug-management/transfer-out')
  // Read after atShop, because the request goes out under the session of this page, and before
  // anything is written.
  const before = await pieces(page)
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '新增调拨出库')
  await choose(editor, '连锁店', shops.find((shop) => shop.id === RECEIVING)!.organizationName)
  await choose(editor, '出库药房', '西药房')
  await editor.getByLabel('备注').fill(remark)
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('二甲双胍')
  await page.locator('.search-drags__table tr').filter({ hasText: '240105C' }).click()
  const boxes = editor.locator('.transfer-editor__lines .el-table__body tr').filter({ hasText: '240105C' }).locator('input')
  // One pack and five loose pieces: at 20 pieces a pack that is 20 + 5 = 25, the total the editor
  // shows and the amount by which the stock later moves.
  await boxes.nth(0).fill('1')
  await boxes.nth(1).fill('5')
  await expect(editor).toContainText('合计数量（按照最小零售单位计算）：25')
  await page.screenshot({ path: `${SHOTS}/editor.png` })
  // a double click sends one submit
  await editor.getByRole('button', { name: '提交审核' }).dblclick()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page.locator('.transfer-list .el-table__body tr').first()).toContainText('待审批')
  expect(await received(page, '/allot/out/submit')).toHaveLength(1)
  return before
}

/**
 * Opens the receiving shop, checks the waiting transfer against what was sent and gives the
 * decision. It returns the receiver's stock from before the decision, so the caller can test for
 * +25 or for no change.
 */
async function decideAtReceiver(page: Page, remark: string, decision: '审核同意' | '审核拒绝'): Promise<number> {
  await atShop(page, RECEIVING, '/drug-management/transfer-in')
  const before = await pieces(page)
  const row = page.locator('.transfer-list .el-table__body tr').filter({ hasText: '待审批' }).first()
  await row.getByRole('button', { name: '审核' }).click()
  const audit = dialog(page, '调拨入库审核')
  // The row was picked as the first one waiting; the remark shows that it is the transfer this
  // test wrote.
  await expect(audit).toContainText(remark)
  await expect(audit).toContainText('合计数量：25')
  await expect(audit).toContainText('1 盒5 片')
  // one truth for the amount: the list shows what the detail sums up
  const amount = /合计金额：\s*([\d.]+)/.exec((await audit.textContent()) ?? '')?.[1]
  // If the pattern finds nothing, amount is undefined, Number gives NaN and this check fails, so
  // the amount! below is not reached without a value.
  expect(Number(amount)).toBeGreaterThan(0)
  // The dot is escaped and trailing zeros are allowed: for a detail of 12.5 the cell may read 12.5
  // or 12.500, but not 112.5. The row must be read before the decision, since it is found by 待审批.
  await expect(row.locator('td').nth(3)).toHaveText(new RegExp(`^${amount!.replace('.', '\\.')}0*$`))
  await page.screenshot({ path: `${SHOTS}/approve.png` })
  await audit.getByRole('button', { name: decision }).click()
  // A refusal asks once more before it is sent; an approval goes through without a second
  // question.
  if (decision === '审核拒绝') await answerConfirm(page, '确认拒绝该数据吗?')
  await expect(toast(page, '审核完成')).toBeVisible()
  await expect(audit).toBeHidden()
  return before
}

// the receiving shop works in a tab of its own: each tab keeps its own session and shop
test('a transfer written at one shop and approved at the other moves the stock', async ({ page, context }) => {
  const sentBefore = await sendTransfer(page, '调剂补货')
  const receiver = await context.newPage()
  const receivedBefore = await decideAtReceiver(receiver, '调剂补货', '审核同意')
  await expect(receiver.locator('.transfer-list .el-table__body tr').first()).toContainText('已审批')
  expect(await pieces(receiver)).toBe(receivedBefore + 25)
  // The sender's list was loaded before the decision and is reloaded to show the new status.
  await page.reload()
  await expect(page.locator('.transfer-list .el-table__body tr').first()).toContainText('已审批')
  expect(await pieces(page)).toBe(sentBefore - 25)
})

test('a refused transfer leaves both shops\' stock as it was', async ({ page, context }) => {
  const sentBefore = await sendTransfer(page, '不需要了')
  const receiver = await context.newPage()
  const receivedBefore = await decideAtReceiver(receiver, '不需要了', '审核拒绝')
  await expect(receiver.locator('.transfer-list .el-table__body tr').first()).toContainText('已驳回')
  expect(await pieces(receiver)).toBe(receivedBefore)
  await page.reload()
  // This locator means whichever row is first at the time of use, so it serves for the refused
  // state here and again after the transfer is sent a second time.
  const row = page.locator('.transfer-list .el-table__body tr').first()
  await expect(row).toContainText('已驳回')
  await expect(row.getByRole('button', { name: '编辑' })).toBeVisible()
  expect(await pieces(page)).toBe(sentBefore)

  // sent again, the receiving shop finds the same transfer waiting, not a second one beside the refused
  await receiver.reload()
  const receivedRows = receiver.locator('.transfer-list .el-table__body tr')
  await expect(receivedRows.first()).toContainText('已驳回')
  // count() does not wait, so the refused row is awaited first. The number is the baseline for the
  // check that sending again adds no row.
  const listed = await receivedRows.count()
  await row.getByRole('button', { name: '编辑' }).click()
  const editor = dialog(page, '调拨出库药品编辑')
  await expect(editor.locator('.transfer-editor__lines .el-table__body tr').filter({ hasText: '240105C' })).toBeVisible()
  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(row).toContainText('待审批')
  await receiver.reload()
  await expect(receivedRows.first()).toContainText('待审批')
  // An unchanged count together with no 已驳回 row shows that the refused entry itself changed its
  // status. The second check also relies on this shop listing no other refused transfer.
  await expect(receivedRows).toHaveCount(listed)
  await expect(receivedRows.filter({ hasText: '已驳回' })).toHaveCount(0)
})

test('a new transfer whose 提交审核 lost its reply is stored once: 保存 reads it again and shows it submitted', async ({ page }) => {
  const shops = await atShop(page, SENDING, '/drug-management/transfer-out')
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '新增调拨出库')
  await choose(editor, '连锁店', shops.find((shop) => shop.id === RECEIVING)!.organizationName)
  await choose(editor, '出库药房', '西药房')
  await editor.getByLabel('备注').fill('断网补货')
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('二甲双胍')
  await page.locator('.search-drags__table tr').filter({ hasText: '240105C' }).click()
  const boxes = editor.locator('.transfer-editor__lines .el-table__body tr').filter({ hasText: '240105C' }).locator('input')
  await boxes.nth(0).fill('1')
  await boxes.nth(1).fill('5')

  // the cloud stores the transfer and the reply is cut; the look-up that follows fails too
  await script(page, '/allot/out/submit', { lost: true })
  // The failure is tied to this exact query. The test's own look-up at the end asks for
  // pageSize=100 and so does not fall under it.
  await script(page, '/stock/out/index', { http: 500 }, { query: { isAllot: '1', pageNum: '1', pageSize: '20' } })
  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '操作结果未确认，且未能重新读取最新数据，请稍后重试')).toBeVisible()

  // 保存 belongs to the same transfer: it reads it again instead of creating a second one
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  // Once the stored transfer has been read back as submitted, neither button may send it again.
  await expect(editor.getByRole('button', { name: '保存' })).toBeDisabled()
  await expect(editor.getByRole('button', { name: '提交审核' })).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/lost-submit.png` })

  // Counted after both buttons were pressed: the one submit is the first press, and 保存 led to no
  // create or update.
  expect(await received(page, '/allot/out/submit')).toHaveLength(1)
  expect(await received(page, '/allot/out/create')).toHaveLength(0)
  expect(await received(page, '/allot/out/update')).toHaveLength(0)
  const listed = await cloudRequest<{ list: { remark: string; status: number }[] }>(page, 'GET', '/stock/out/index?isAllot=1&pageNum=1&pageSize=100')
  // The remark is used by this test alone, so it picks out the transfer. Comparing the whole
  // filtered list fails for no entry as well as for two.
  expect(listed.data.list.filter((row) => row.remark === '断网补货')).toEqual([expect.objectContaining({ status: 1 })])
})

