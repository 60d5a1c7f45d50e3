// The out-bound records filtered as a stock keeper narrows them down, and reset; and an issue
// draft deleted from the stock issue page.
import type { Page } from '@playwright/test'
import dayjs from 'dayjs'
import { STOCK_KEEPER, cloudData, cloudRequest, expect, received, forgetRequests, startAt, test } from './kit'
import { answerConfirm, choose, confirmBox, filterArea, formItem, toast } from './widgets'

const SHOTS = 'test-results/out-bound-record'

/**
 * Looks the id up by its displayed name at every call, so the tests hold no type ids of their own.
 * A name the dictionary lacks throws here instead of sending an undefined type.
 */
async function issueType(page: Page, name: string): Promise<number> {
  const types = await cloudData<{ id: number; valueName: string }[]>(page, 'GET', '/dictionaries/all?dicCoding=CKFS')
  return types.find((type) => type.valueName === name)!.id
}

/** An issue document written and approved through the cloud, as another stock keeper would have done. */
async function approvedIssue(page: Page, type: string, pharmacyId: number, inventoryId: number, remark: string): Promise<string> {
  // The reply to the creation is not used. The document is found again by its remark among the
  // first 100 rows, so a remark must be unique within a test; with duplicates the first match
  // would be approved.
  await cloudData(page, 'POST', '/stock/out/create', { boundType: await issueType(page, type), pharmacyId, operationType: 1, remark, inventoryProductList: [{ inventoryId, boundCount: 2 }] })
  const list = await cloudData<{ list: { id: number; remark: string; noteNumber: string }[] }>(page, 'GET', '/stock/out/index?pageNum=1&pageSize=100')
  const doc = list.list.find((row) => row.remark === remark)!
  await cloudData(page, 'POST', '/stock/out/examine', { id: doc.id, status: 2 })
  return doc.noteNumber
}

/**
 * Gives the newest recorded list query and throws when there is none. Calling forgetRequests just
 * before a search therefore ties the result to that search. Query values are strings, so the tests
 * compare with '1' and '301', not with numbers.
 */
const lastQuery = async (page: Page) => (await received(page, '/stock/out/query/list')).at(-1)!.query!

test('the out-bound records narrowed by type, pharmacy and creation day, then reset', async ({ page }) => {
  await startAt(page, '/drug-management/ex-warehousing', STOCK_KEEPER)
  const today = dayjs().format('YYYY-MM-DD')
  // The two documents differ in both type and pharmacy, so either filter alone can tell them
  // apart: this one is a requisition from 301, the next a damage issue from 302.
  const requisition = await approvedIssue(page, '科室领用', 301, 1203, '内科领用')
  const herbs = await approvedIssue(page, '报损出库', 302, 1207, '饮片受潮')

  await page.goto('/#/inventory/out-bound/record')
  const rows = page.locator('.out-bound-record .el-table__body tr')
  // the seeded damage issue of March 2024 and the two written today
  await expect(rows.filter({ hasText: 'CK20240312001' })).toBeVisible()
  await expect(rows.filter({ hasText: requisition })).toBeVisible()
  await expect(rows.filter({ hasText: herbs })).toBeVisible()
  // The count does not wait by itself, so it is read only after the three known rows are visible.
  // The reset at the end must bring back exactly this many.
  const all = await rows.count()

  const filters = filterArea(page)
  await choose(filters, '出库类型', '报损出库')
  await forgetRequests(page)
  await filters.getByRole('button', { name: '搜索' }).click()
  await expect(rows.filter({ hasText: requisition })).toHaveCount(0)
  await expect(rows.filter({ hasText: herbs })).toBeVisible()
  await expect(rows.filter({ hasText: 'CK20240312001' })).toBeVisible()
  expect(await lastQuery(page)).toMatchObject({ boundType: String(await issueType(page, '报损出库')), pageNum: '1' })

  await filters.getByRole('button', { name: '展开' }).click()
  // The type filter is still set, so the two work together: of the damage issues, only the one
  // written from 302 remains.
  await choose(filters, '出库药房', '中药房')
  await filters.getByRole('button', { name: '搜索' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(herbs)
  await expect(rows.first()).toContainText('中药房')
  await expect(rows.first()).toContainText('报损出库')
  // 项目信息 narrows by the items a document holds
  const items = formItem(filters, '项目信息').locator('input')
  // With type and pharmacy still chosen, the one remaining document must drop out for an item it
  // does not hold, and come back for one it does.
  await items.fill('阿莫西林')
  await filters.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.out-bound-record .el-table__empty-text')).toBeVisible()
  await items.fill('黄芪')
  await filters.getByRole('button', { name: '搜索' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(herbs)
  // Emptied before the next search, or the empty table expected there could be due to the item and
  // not to the pharmacy and the dates.
  await items.fill('')

  // Each known document now fails exactly one or more of the filters: the requisition is of 301
  // and of today but has another type, the herbs are damaged stock of today but from 302, and the
  // seeded one dates from 2024.
  await choose(filters, '出库药房', '西药房')
  await filters.getByPlaceholder('开始日期').fill(today)
  await filters.getByPlaceholder('结束日期').fill(today)
  await filters.getByPlaceholder('结束日期').press('Enter')
  await forgetRequests(page)
  await filters.getByRole('button', { name: '搜索' }).click()
  // damaged stock of the western pharmacy written today: none
  await expect(page.locator('.out-bound-record .el-table__empty-text')).toBeVisible()
  expect(await lastQuery(page)).toMatchObject({ begin: today, end: today, pharmacyId: '301' })
  await page.screenshot({ path: `${SHOTS}/filtered.png` })

  await forgetRequests(page)
  await filters.getByRole('button', { name: '重置' }).click()
  // The full row count returns only once the reset list has been answered, so the query read next
  // is the one the reset sent.
  await expect(rows).toHaveCount(all)
  const reset = await lastQuery(page)
  // A cleared filter must be left out of the query altogether; a field sent with an empty value
  // would still count as a property and fail.
  for (const field of ['boundType', 'pharmacyId', 'begin', 'end']) expect(reset).not.toHaveProperty(field)
})

test('an issue draft is deleted once the question is answered, and kept when it is not', async ({ page }) => {
  await startAt(page, '/drug-management/ex-warehousing', STOCK_KEEPER)
  // operationType 0 leaves the document a draft, shown below as 待提交, where approvedIssue sends 1.
  // It is written behind the open page, so the reload is needed to bring its row into the table.
  await cloudData(page, 'POST', '/stock/out/create', { boundType: await issueType(page, '其他出库'), pharmacyId: 301, operationType: 0, remark: '暂存待定', inventoryProductList: [{ inventoryId: 1203, boundCount: 1 }] })
  await page.reload()
  const row = page.locator('.ex-warehousing .el-table__body tr').filter({ hasText: '暂存待定' })
  await expect(row).toContainText('待提交')

  await row.getByRole('button', { name: '删除' }).click()
  await answerConfirm(page, '确认删除该数据?', '取消')
  await expect(confirmBox(page)).toBeHidden()
  await expect(row).toBeVisible()
  // Besides the row staying, no delete request may have gone out: a page that asked the server
  // first and the user afterwards would fail here.
  expect(await received(page, '/stock/out/delete')).toHaveLength(0)

  await row.getByRole('button', { name: '删除' }).click()
  // Without a third argument the question is accepted; the call above named 取消 to turn it down.
  await answerConfirm(page, '确认删除该数据?')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  // The requests were not forgotten in between, so 1 covers both attempts: none from the cancelled
  // one and one from this.
  expect(await received(page, '/stock/out/delete')).toHaveLength(1)
  // The list is asked of the server again, because a row gone from the table alone would not prove
  // that the draft was deleted.
  const left = await cloudRequest<{ list: { remark: string }[] }>(page, 'GET', '/stock/out/index?pageNum=1&pageSize=100')
  expect(left.data.list.some((doc) => doc.remark === '暂存待定')).toBe(false)
})

