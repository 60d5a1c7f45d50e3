// The cashier's queries after the sale: the charged retail orders with a partial refund and a
// reprinted slip, the close-out of the till, and the query of charged outpatient charges.
import dayjs from 'dayjs'
import type { Page } from '@playwright/test'
import { catchPrints, cloudData, expect, printedText, received, screenshot, script, session, startAt, test } from './kit'
import { answerConfirm, dialog, toast } from './widgets'

/** A paid cash sale of two boxes of capsules and one of ibuprofen, as the counter makes it. */
async function paidSale(page: Page): Promise<{ id: number; orderNum: string }> {
  // Stores the order through data calls rather than the counter's screens. The id it returns is
  // needed for the payment and for reading the order back.
  const id = await cloudData<number>(page, 'POST', '/order/store', {
    productList: [
      { amount: 2, price: '16.50', unit: '盒', purchaseInventoryProductId: 1205, productId: '', drugType: 1, dosage: '' },
      { amount: 1, price: '25.50', unit: '盒', purchaseInventoryProductId: 1202, productId: '', drugType: 1, dosage: '' },
    ],
    userId: 901, userName: '陈晓东',
  })
  // The amount has to match the lines: 2 × 16.50 + 25.50 = 58.50.
  await cloudData(page, 'POST', '/order/pc/payment', { id, paymentPrice: 58.5, paymentType: 1 })
  // Read back for orderNum, by which the tests find the order's row.
  return cloudData(page, 'GET', `/order/detail?orderId=${id}`)
}

test('a partial refund from the charged list, then the slip printed again', async ({ page }) => {
  await catchPrints(page)
  await startAt(page, '/home')
  // Sold before the list is opened, so the list's first reading already contains the order.
  const order = await paidSale(page)
  await page.goto('/#/hair-medicine/list-charges')

  const row = page.getByRole('row').filter({ hasText: order.orderNum })
  await expect(row).toContainText('陈晓东')
  await expect(row).toContainText('现金支付')
  await expect(page.getByText('实收金额：58.50 元')).toBeVisible()
  await screenshot(page, 'list-charges')

  await row.getByRole('button', { name: '退费' }).click()
  const refund = dialog(page, '退费')
  await expect(refund).toContainText('温馨提示：退费操作不可逆')
  // Two boxes were sold, so 5 is too many: the page must object and empty the field rather than
  // cut the number down to 2.
  await refund.getByLabel('连花清瘟胶囊退款数量').fill('5')
  await expect(toast(page, '退款数量不能大于可退数量')).toBeVisible()
  await expect(refund.getByLabel('连花清瘟胶囊退款数量')).toHaveValue('')
  await refund.getByLabel('连花清瘟胶囊退款数量').fill('1')
  await expect(refund.getByTestId('return-price')).toHaveText('16.50')
  await screenshot(page, 'list-charges-refund')
  await refund.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(refund).toBeHidden()

  const [request] = await received(page, '/order/refund')
  // Just the capsules are listed, as no quantity was entered for the ibuprofen. The quantity goes
  // out as the string typed, and the price is 1 × 16.50.
  expect(request!.body).toEqual({ id: order.id, refundList: [{ orderDetailId: expect.any(Number), refundNum: '1', refundPrice: '16.50' }] })
  await expect(row).toContainText('部分退费')
  await expect(row).toContainText('16.50')

  await row.getByRole('button', { name: '打印' }).click()
  // Printing finishes some time after the click, so the slips are polled until there is one.
  await expect.poll(() => printedText(page)).toHaveLength(1)
  const [slip] = await printedText(page)
  expect(slip).toContain('结算清单')
  expect(slip).toContain(`结算序号：${order.orderNum}`)
  // The reprint shows the order's original amount, not 58.50 less the 16.50 refunded.
  expect(slip).toContain('订单金额：58.50')
  // the slip shows only while it prints
  await expect(page.locator('#printMe')).toHaveCount(0)
})

test('a refund whose reply is lost is stored once, and the dialog shows the true 可退数 before another can go', async ({ page }) => {
  await startAt(page, '/home')
  const order = await paidSale(page)
  await page.goto('/#/hair-medicine/list-charges')
  const row = page.getByRole('row').filter({ hasText: order.orderNum })
  await row.getByRole('button', { name: '退费' }).click()
  const refund = dialog(page, '退费')
  const capsules = refund.locator('.el-table__row', { hasText: '连花清瘟胶囊' })
  // 可退数 is the seventh column
  const refundable = capsules.locator('td').nth(6)
  // The starting value matters: 2 here and 1 after the reload show that the lost refund was
  // counted.
  await expect(refundable).toHaveText('2')

  // the stand-in stores the refund, then cuts the connection before the reply
  await script(page, '/order/refund', { lost: true })
  await refund.getByLabel('连花清瘟胶囊退款数量').fill('1')
  await refund.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  // The dialog stays open with fresh numbers. Its quantity field is emptied as well, and that is
  // what keeps a second press from repeating the refund.
  await expect(refund).toBeVisible()
  await expect(refundable).toHaveText('1')
  await expect(refund.getByLabel('连花清瘟胶囊退款数量')).toHaveValue('')
  await expect(refund).toContainText('已退款：16.50')
  await screenshot(page, 'list-charges-refund-reloaded')

  // 确定 again sends nothing the first press already did
  await refund.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择需要退费的药品')).toBeVisible()
  // Still the one request from the first press; the second ended at the page's own check.
  expect(await received(page, '/order/refund')).toHaveLength(1)
  const stored = await cloudData<{ refundPrice: string; children: { productName: string; refundNum: number }[] }>(page, 'GET', `/order/detail?orderId=${order.id}`)
  expect(stored.refundPrice).toBe('16.50')
  expect(stored.children.find((line) => line.productName === '连花清瘟胶囊')!.refundNum).toBe(1)
  // the list behind was read again as well
  await expect(row).toContainText('部分退费')
})

test('closing out the till moves the summary to the settled list', async ({ page }) => {
  await startAt(page, '/home')
  await paidSale(page)
  await page.goto('/#/hair-medicine/charge-query')

  const open = page.locator('#pane-unsettled')
  // Both filters are needed to reach this cashier's retail summary among the unsettled rows.
  const mine = open.getByRole('row').filter({ hasText: '张明' }).filter({ hasText: '药品零售' })
  await expect(mine).toContainText('58.50')
  const settle = page.getByRole('button', { name: '开始结算' })
  // The button depends on a selected row, so it is disabled before the click and again once the
  // settled row has left the list.
  await expect(settle).toBeDisabled()
  await mine.click()
  await screenshot(page, 'charge-query')
  await settle.click()
  await answerConfirm(page, '确认开始结算吗?')
  await expect(toast(page, '结算成功，请切换到[已结算汇总查询]查看')).toBeVisible()
  await expect(mine).toHaveCount(0)
  await expect(settle).toBeDisabled()

  await page.getByRole('tab', { name: '已结算汇总查询' }).click()
  // Today's date picks out the settlement just made from earlier ones of the same cashier.
  const settled = page.locator('#pane-settled').getByRole('row').filter({ hasText: '张明' }).filter({ hasText: dayjs().format('YYYY-MM-DD') })
  await expect(settled).toContainText('58.50')
  await screenshot(page, 'charge-query-settled')
  const [request] = await received(page, '/settlement/accounts/settlement')
  expect(request!.body).toEqual({ id: expect.any(Number) })
})

test('charge records of the clinic, with totals by method and a charge\'s detail', async ({ page }) => {
  await startAt(page, '/home')
  const shops = (await session<{ organizationName: string }[]>(page, 'MERCHANT_SHOP_LIST'))!
  await page.getByTestId('shop-trigger').click()
  await page.getByRole('menuitem', { name: shops[1]!.organizationName }).click()
  // Waits for the change of shop to show before opening the query, whose records belong to the
  // chosen shop.
  await expect(page.getByTestId('shop-trigger')).toHaveText(shops[1]!.organizationName)
  await page.goto('/#/hair-medicine/pricing-fee-query')

  await expect(page.getByText('暂无数据')).toBeVisible()
  // The page opens with no records, so the range is moved to the day two days back, with the same
  // day at both ends.
  const day = dayjs().subtract(2, 'day').format('YYYY-MM-DD')
  await page.getByPlaceholder('开始日期').fill(day)
  await page.getByPlaceholder('结束日期').fill(day)
  await page.getByPlaceholder('结束日期').press('Enter')
  await page.getByRole('button', { name: '搜索' }).click()

  const row = page.getByRole('row').filter({ hasText: 'SF20240318002' })
  await expect(row).toContainText('复诊')
  await expect(row).toContainText('中医诊室')
  await expect(page.getByText('(其中:现金52.40元、银联0.00元、医保0.00元、微信0.00元、记账0.00元、支付宝0.00元)')).toBeVisible()
  // Opening the page and searching both ask for the list, so the last request is the one that
  // carries the chosen days.
  const [list] = (await received(page, '/charge/page')).slice(-1)
  expect(list!.query).toMatchObject({ startTime: day, endTime: day })
  await screenshot(page, 'pricing-fee-query')

  await row.getByRole('button', { name: '费用详情' }).click()
  // Within this test the name hides the imported `dialog` helper; the detail is found by its class
  // instead.
  const dialog = page.locator('.fee-detail')
  await expect(dialog).toContainText('患者：陈晓东')
  await expect(dialog.getByRole('row').filter({ hasText: '黄芪' })).toContainText('0.08元/g')
  await expect(dialog.getByRole('row').filter({ hasText: '收费' })).toContainText('52.40')
  await screenshot(page, 'pricing-fee-query-detail')
})
