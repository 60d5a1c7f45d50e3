// The retail counter: a sale scanned at scanner speed and paid in cash with its slip, an unpaid
// order taken up again, a charge package imported, and an order whose payment failed paid later.
import type { Page } from '@playwright/test'
import { catchPrints, cloudData, expect, forgetRequests, printedText, received, screenshot, script, startAt, test, untilStill } from './kit'

// barcodes of three drugs in stock at the first shop
const AMOXICILLIN = '6901234560011'
const LIANHUA = '6901234560059'
const IBUPROFEN = '6901234560028'

const searchBox = (page: Page) => page.locator('.drug-retail__search textarea')
const westRows = (page: Page) => page.locator('.western-medicine .el-table__body-wrapper tr')
const drawer = (page: Page) => page.locator('.drug-retail__drawer')
const prompt = (page: Page) => page.locator('.drug-retail__prompt')

/** Types codes the way a scanner does: each code and its line break in one go, at the given rate. */
async function scan(page: Page, codes: string[], perSecond: number) {
  await searchBox(page).focus()
  for (const code of codes) {
    const started = Date.now()
    await page.keyboard.insertText(`${code}\n`)
    const rest = 1000 / perSecond - (Date.now() - started)
    if (rest > 0) await new Promise((pace) => setTimeout(pace, rest))
  }
}

test('three drugs scanned at scanner speed, paid in cash, and the slip printed', async ({ page }) => {
  await catchPrints(page)
  await startAt(page, '/hair-medicine/drug-retail')
  await expect(searchBox(page)).toBeVisible()

  await scan(page, [AMOXICILLIN, LIANHUA, IBUPROFEN, LIANHUA], 20)
  await expect(westRows(page)).toHaveCount(3)
  // the same batch scanned twice is one line of 2, and the lines stand in the order scanned
  await expect(westRows(page).nth(0)).toContainText('阿莫西林胶囊')
  await expect(westRows(page).nth(1)).toContainText('连花清瘟胶囊')
  await expect(page.getByLabel('连花清瘟胶囊数量')).toHaveValue('2')
  await expect(page.getByTestId('retail-total')).toHaveText('71.30')
  expect(await received(page, '/product/sell')).toHaveLength(4)

  await page.locator('.drug-retail__form').getByPlaceholder('姓名/手机号').fill('陈晓东')
  await page.locator('.drug-retail__form').getByPlaceholder('姓名/手机号').press('Enter')
  await expect(page.locator('.drug-retail__form')).toContainText('男')
  await screenshot(page, 'drug-retail')

  await page.getByRole('button', { name: '收费', exact: true }).click()
  await expect(drawer(page).getByTestId('drawer-total')).toHaveText('71.30')
  // the drawer and its backdrop lie over the header and the menus: its title is not hidden under
  // the header, and nothing behind it takes a click
  const topmost = (x: number, y: number) => page.evaluate(([left, top]) => {
    const element = document.elementFromPoint(left!, top!)
    return element?.closest('.el-drawer') ? 'drawer' : element?.closest('.el-overlay') ? 'backdrop' : (element?.tagName ?? 'nothing')
  }, [x, y])
  await untilStill(page)
  const title = await drawer(page).locator('.el-drawer__title').boundingBox()
  expect(await topmost(title!.x + 5, title!.y + title!.height / 2)).toBe('drawer')
  expect(await topmost(50, 20)).toBe('backdrop')
  expect(await topmost(600, 20)).toBe('backdrop')
  await drawer(page).getByPlaceholder('请输入').last().fill('100')
  await expect(drawer(page).getByTestId('change')).toHaveText('28.70')
  await screenshot(page, 'drug-retail-drawer')
  await drawer(page).getByRole('button', { name: '确定' }).click()

  await expect(prompt(page)).toContainText('该订单已支付完成，是否打印小票？')
  await expect(page.locator('#printMe')).toContainText('陈晓东')
  await screenshot(page, 'drug-retail-paid')
  const [order] = await received(page, '/order/store')
  expect(order!.body).toMatchObject({
    userId: 901, userName: '陈晓东',
    productList: [
      { amount: 1, price: '15.80', unit: '盒', purchaseInventoryProductId: 1201, productId: '', drugType: 1, dosage: '' },
      { amount: 2, unit: '盒', purchaseInventoryProductId: 1205 },
      { amount: 1, unit: '盒', purchaseInventoryProductId: 1202 },
    ],
  })
  const [payment] = await received(page, '/order/pc/payment')
  expect(payment!.body).toEqual({ id: expect.any(Number), paymentPrice: 71.3, paymentType: 1 })

  await prompt(page).getByRole('button', { name: '打印' }).click()
  await expect(prompt(page)).toBeHidden()
  const [slip] = await printedText(page)
  expect(slip).toContain('结算清单')
  expect(slip).toContain('连花清瘟胶囊')
  expect(slip).toContain('支付金额：71.30')

  // the page is ready for the next buyer: no lines, no member, the total back at 0
  await expect(westRows(page)).toHaveCount(0)
  await expect(page.getByTestId('retail-total')).toHaveText('0')
  await expect(page.locator('.drug-retail__form')).not.toContainText('陈晓东')

  // a new buyer is registered as a member at the counter
  await page.getByRole('button', { name: '登记' }).click()
  const register = page.locator('.c-dialog').filter({ hasText: '接诊' })
  await expect(register).toBeVisible()
  await screenshot(page, 'drug-retail-register')
  await register.getByRole('button', { name: '取消' }).click()
  await expect(register).toBeHidden()
})

test('an unpaid order taken up from 待收费 is paid at its own total, whatever lines the page holds', async ({ page }) => {
  await startAt(page, '/home')
  const id = await cloudData<number>(page, 'POST', '/order/store', {
    productList: [{ amount: 3, price: '16.50', unit: '盒', purchaseInventoryProductId: 1205, productId: '', drugType: 1, dosage: '' }],
  })
  const order = await cloudData<{ orderNum: string }>(page, 'GET', `/order/detail?orderId=${id}`)
  await forgetRequests(page)
  await page.goto('/#/hair-medicine/drug-retail')
  await scan(page, [AMOXICILLIN], 20)
  await expect(westRows(page)).toHaveCount(1)

  await page.getByRole('button', { name: '待收费' }).click()
  const list = page.locator('.c-dialog').filter({ hasText: '待支付订单' })
  await list.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请先选择订单')).toBeVisible()
  const row = list.getByRole('row').filter({ hasText: order.orderNum })
  await expect(row).toContainText('49.50')
  await screenshot(page, 'drug-retail-unpaid')
  await row.getByRole('button', { name: '收费划价' }).click()

  await expect(drawer(page).getByTestId('drawer-total')).toHaveText('49.50')
  await drawer(page).getByPlaceholder('0-10').fill('9')
  await expect(drawer(page).getByTestId('receivable')).toHaveText('44.55')
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(prompt(page)).toContainText('支付完成')
  await prompt(page).getByRole('button', { name: '取消' }).click()
  await expect(prompt(page)).toBeHidden()

  expect(await received(page, '/order/store')).toHaveLength(0)
  const [payment] = await received(page, '/order/pc/payment')
  expect(payment!.body).toEqual({ id, paymentPrice: 44.55, paymentType: 1, discount: '9' })
  await expect(westRows(page)).toHaveCount(0)

  // the list stays open over the counter until the cashier closes it; the next sale is a new order
  await expect(list).toBeVisible()
  await list.getByRole('button', { name: '取消' }).click()
  await scan(page, [IBUPROFEN], 20)
  await expect(westRows(page)).toHaveCount(1)
  await page.getByRole('button', { name: '收费', exact: true }).click()
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(prompt(page)).toContainText('支付完成')
  expect(await received(page, '/order/store')).toHaveLength(1)
})

test('a charge package imported twice adds its items to the open table and their amounts up', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await page.getByRole('button', { name: '套餐' }).click()
  const packages = page.locator('.c-dialog').filter({ hasText: '套餐名称' })
  await packages.getByRole('button', { name: '导入' }).click()
  await expect(page.getByText('请先勾选套餐')).toBeVisible()

  const cold = packages.getByRole('row').filter({ hasText: '感冒套餐' })
  await cold.getByText('感冒套餐').click()
  await expect(packages.locator('.package-modal__items')).toContainText('盒')
  await cold.locator('.el-checkbox').click()
  await screenshot(page, 'drug-retail-package')
  await packages.getByRole('button', { name: '导入' }).click()
  await expect(packages).toBeHidden()
  await expect(westRows(page)).toHaveCount(2)
  await expect(page.getByLabel('连花清瘟胶囊数量')).toHaveValue('1')

  await page.getByRole('button', { name: '套餐' }).click()
  await packages.getByRole('row').filter({ hasText: '感冒套餐' }).locator('.el-checkbox').click()
  await packages.getByRole('button', { name: '导入' }).click()
  await expect(page.getByLabel('连花清瘟胶囊数量')).toHaveValue('2')
  await expect(page.getByLabel('芬必得数量')).toHaveValue('2')
  await expect(page.getByTestId('retail-total')).toHaveText('78.00')
})

test('a payment that fails leaves its order pending: the next 确定 pays it and creates no second order', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await scan(page, [LIANHUA], 20)
  await expect(westRows(page)).toHaveCount(1)
  await page.getByRole('button', { name: '收费', exact: true }).click()

  await script(page, '/order/pc/payment', { code: 500, msg: '支付通道繁忙，请稍后再试' })
  const submit = drawer(page).getByRole('button', { name: '确定' })
  await submit.click()
  await expect(page.getByText('支付通道繁忙，请稍后再试')).toBeVisible()
  await expect(drawer(page)).toBeVisible()

  // busy while the payment is under way: a double press pays once
  await script(page, '/order/pc/payment', { delayMs: 800 })
  await submit.dblclick()
  await expect(prompt(page)).toContainText('支付完成')
  expect(await received(page, '/order/store')).toHaveLength(1)
  const payments = await received(page, '/order/pc/payment')
  expect(payments).toHaveLength(2)
  expect(payments[1]!.body).toEqual(payments[0]!.body)
})

test('herbal pieces picked from a typed search are dosed by the dose count', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await page.getByRole('tab', { name: '中草药' }).click()
  await searchBox(page).fill('黄芪')
  const results = page.locator('.search-drags__table')
  await expect(results.getByRole('row').filter({ hasText: 'HQ2403' })).toBeVisible()
  const [search] = await received(page, '/product/sell')
  expect(search!.query).toEqual({ types: '3', condition: '黄芪' })
  await screenshot(page, 'drug-retail-search')
  await results.getByRole('row').filter({ hasText: 'HQ2403' }).click()

  const herbal = page.locator('.chinese-herb-medicine')
  await herbal.getByLabel('黄芪剂量').fill('10')
  await herbal.getByLabel('剂数').fill('3')
  await herbal.getByLabel('剂数').press('Tab')
  const line = herbal.locator('.el-table__body-wrapper tr').first()
  await expect(line).toContainText('30 g')
  await expect(page.getByTestId('retail-total')).toHaveText('2.40')
  await screenshot(page, 'drug-retail-herbal')

  await page.getByRole('button', { name: '收费', exact: true }).click()
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(prompt(page)).toContainText('支付完成')
  const [order] = await received(page, '/order/store')
  expect(order!.body).toMatchObject({ productList: [{ amount: '10', unit: 'g', drugType: 2, dosage: 3, purchaseInventoryProductId: 1207 }] })
})
