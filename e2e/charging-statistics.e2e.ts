// A manager reads which items were charged today, ranked by amount and by count, after three
// retail sales written in the set-up; a day without charges is told as such.
import type { Page } from '@playwright/test'
import { cloudRequest, expect, received, startAt, test, untilStill } from './kit'

const SHOTS = 'test-results/charging-statistics'

/** A retail sale of `boxes` from a batch, paid in cash. */
async function sale(page: Page, batch: number, price: string, boxes: number): Promise<number> {
  const order = await cloudRequest<number>(page, 'POST', '/order/store', {
    productList: [{ amount: boxes, price, unit: '盒', purchaseInventoryProductId: batch, productId: '', drugType: 1, dosage: '' }], userId: 901, userName: '陈晓东',
  })
  expect(order.code).toBe(200)
  const paid = await cloudRequest(page, 'POST', '/order/pc/payment', { id: order.data, paymentPrice: Number(price) * boxes, paymentType: 1, scorePrice: 0, discount: 10 })
  expect(paid.code).toBe(200)
  return order.data
}

/** Takes the whole sale back. */
async function refundWhole(page: Page, orderId: number, boxes: number) {
  const detail = await cloudRequest<{ children: { id: number }[] }>(page, 'GET', `/order/detail?orderId=${orderId}`)
  const refunded = await cloudRequest(page, 'POST', '/order/refund', { id: orderId, refundList: [{ orderDetailId: detail.data.children[0]!.id, refundNum: boxes }] })
  expect(refunded.code).toBe(200)
}

const names = (page: Page) => page.locator('.charging-statistics__table .el-table__body-wrapper tr.el-table__row td:nth-child(3)').allInnerTexts()

test('today\'s charged items ranked by amount and by count, totals matching the sales, the chart beside them', async ({ page }) => {
  await startAt(page, '/home')
  await expect(page.getByText('报表管理').first()).toBeVisible()
  // 连花清瘟 once for 82.50; 布洛芬 twice for 22.50 each
  await sale(page, 1205, '16.50', 5)
  await sale(page, 1202, '22.50', 1)
  await sale(page, 1202, '22.50', 1)
  // a sale taken back whole is no charge of the day
  await refundWhole(page, await sale(page, 1213, '15.80', 2), 2)

  await page.goto('/#/hair-medicine/charging-statistics')
  const table = page.locator('.charging-statistics__table')
  await expect(table.locator('tr.el-table__row')).toHaveCount(2)
  const [sent] = await received(page, '/charge/getCharSummList')
  const today = new Date().toLocaleDateString('sv-SE')
  expect(sent!.body).toEqual({ startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` })
  expect(await names(page)).toEqual(['连花清瘟胶囊', '布洛芬缓释胶囊'])
  await expect(table.locator('tr.el-table__row').first()).toContainText('82.50')
  await expect(page.locator('.charging-statistics__sums')).toHaveText('收费项目：2 个　合计金额：127.50 元　合计次数：3 次')
  await expect(page.getByTestId('usage-chart').locator('canvas')).toBeVisible()

  await page.getByText('按次数').click()
  expect(await names(page)).toEqual(['布洛芬缓释胶囊', '连花清瘟胶囊'])
  await expect(page.getByText('收费次数前10名')).toBeVisible()
  await expect(page.locator('.charging-statistics .el-radio-button.is-active')).toHaveText('按次数')
  await untilStill(page)
  await page.screenshot({ path: `${SHOTS}/by-count.png` })

  // the demo data's charges all lie near today
  await page.getByPlaceholder('开始日期').fill('2000-01-01')
  await page.getByPlaceholder('结束日期').fill('2000-01-31')
  await page.getByPlaceholder('结束日期').press('Enter')
  await expect(page.getByText('所选日期内没有收费项目')).toBeVisible()
  await expect(page.locator('.charging-statistics__sums')).toHaveText('收费项目：0 个　合计金额：0.00 元　合计次数：0 次')
})
