// The retail counter: a sale scanned at scanner speed and paid in cash with its slip, an unpaid
// order taken up again, a charge package imported, an order whose payment failed paid later,
// lost replies to the creation and the payment, and what the counter refuses before sending.
import type { Page } from '@playwright/test'
import { catchPrints, cloudData, expect, forgetRequests, printedText, received, screenshot, script, startAt, test, untilStill } from './kit'
import { dialog, toast } from './widgets'

// barcodes of three drugs in stock at the first shop
const AMOXICILLIN = '6901234560011'
const LIANHUA = '6901234560059'
const IBUPROFEN = '6901234560028'

/**
 * The box is a textarea, which keeps the line break at the end of a scanned code; a single-line
 * input would strip it.
 */
const searchBox = (page: Page) => page.locator('.drug-retail__search textarea')
const westRows = (page: Page) => page.locator('.western-medicine .el-table__body-wrapper tr')
const drawer = (page: Page) => page.locator('.drug-retail__drawer')
const prompt = (page: Page) => page.locator('.drug-retail__prompt')

/** Types codes the way a scanner does: each code and its line break in one go, at the given rate. */
async function scan(page: Page, codes: string[], perSecond: number) {
  // Focus is set once, before the first code. The page has to keep it in the search box between
  // codes, or the later ones are typed elsewhere.
  await searchBox(page).focus()
  for (const code of codes) {
    const started = Date.now()
    // insertText raises an input event but no key events, so the line break arrives as text and
    // not as a press of Enter.
    await page.keyboard.insertText(`${code}\n`)
    // Each code gets a slot of 1000 / perSecond ms. At 20 a second that is 50 ms: if typing took
    // 12, the pause is 38, and if it took longer than 50 there is none. The lookups are not waited
    // for, so callers must wait for the lines themselves.
    const rest = 1000 / perSecond - (Date.now() - started)
    if (rest > 0) await new Promise((pace) => setTimeout(pace, rest))
  }
}

test('three drugs scanned at scanner speed, paid in cash, and the slip printed', async ({ page }) => {
  // Set up before the page opens, so that the slip is caught for printedText at the end.
  await catchPrints(page)
  await startAt(page, '/hair-medicine/drug-retail')
  await expect(searchBox(page)).toBeVisible()

  await scan(page, [AMOXICILLIN, LIANHUA, IBUPROFEN, LIANHUA], 20)
  await expect(westRows(page)).toHaveCount(3)
  // the same batch scanned twice is one line of 2, and the lines stand in the order scanned
  await expect(westRows(page).nth(0)).toContainText('阿莫西林胶囊')
  await expect(westRows(page).nth(1)).toContainText('连花清瘟胶囊')
  await expect(page.getByLabel('连花清瘟胶囊数量')).toHaveValue('2')
  // 15.80 for 阿莫西林, 2 × 16.50 for 连花清瘟 and 22.50 for 芬必得 make 71.30.
  await expect(page.getByTestId('retail-total')).toHaveText('71.30')
  // Each scan is looked up, the repeated code too: four codes give four requests but three lines.
  expect(await received(page, '/product/sell')).toHaveLength(4)

  await page.locator('.drug-retail__form').getByPlaceholder('姓名/手机号').fill('陈晓东')
  await page.locator('.drug-retail__form').getByPlaceholder('姓名/手机号').press('Enter')
  // 男 comes from the member's record, so its appearance shows that the member is chosen and not
  // just typed. The order below needs this for its userId.
  await expect(page.locator('.drug-retail__form')).toContainText('男')
  await screenshot(page, 'drug-retail')

  // exact is needed because 待收费, the button for unpaid orders, contains the same two characters.
  await page.getByRole('button', { name: '收费', exact: true }).click()
  await expect(drawer(page).getByTestId('drawer-total')).toHaveText('71.30')
  // the drawer and its backdrop lie over the header and the menus: its title is not hidden under
  // the header, and nothing behind it takes a click
  const topmost = (x: number, y: number) => page.evaluate(([left, top]) => {
    // elementFromPoint takes viewport coordinates, the same as boundingBox gives. The drawer is
    // asked for before the overlay because it may lie inside one, and then both would match.
    const element = document.elementFromPoint(left!, top!)
    return element?.closest('.el-drawer') ? 'drawer' : element?.closest('.el-overlay') ? 'backdrop' : (element?.tagName ?? 'nothing')
  }, [x, y])
  // The drawer slides in. A box measured on the way would give a point where the title no longer
  // is.
  await untilStill(page)
  const title = await drawer(page).locator('.el-drawer__title').boundingBox()
  expect(await topmost(title!.x + 5, title!.y + title!.height / 2)).toBe('drawer')
  expect(await topmost(50, 20)).toBe('backdrop')
  expect(await topmost(600, 20)).toBe('backdrop')
  // Several fields in the drawer share this placeholder; the cash received is the last of them.
  await drawer(page).getByPlaceholder('请输入').last().fill('100')
  // 100 − 71.30 = 28.70.
  await expect(drawer(page).getByTestId('change')).toHaveText('28.70')
  await screenshot(page, 'drug-retail-drawer')
  await drawer(page).getByRole('button', { name: '确定' }).click()

  await expect(prompt(page)).toContainText('该订单已支付完成，是否打印小票？')
  await expect(page.locator('#printMe')).toContainText('陈晓东')
  await screenshot(page, 'drug-retail-paid')
  const [order] = await received(page, '/order/store')
  // toMatchObject lets further fields pass, but an array must have the same length, so the order
  // holds exactly these three lines in the order scanned.
  expect(order!.body).toMatchObject({
    userId: 901, userName: '陈晓东',
    productList: [
      { amount: 1, price: '15.80', unit: '盒', purchaseInventoryProductId: 1201, productId: '', drugType: 1, dosage: '' },
      { amount: 2, unit: '盒', purchaseInventoryProductId: 1205 },
      { amount: 1, unit: '盒', purchaseInventoryProductId: 1202 },
    ],
  })
  const [payment] = await received(page, '/order/pc/payment')
  // toEqual admits no further fields: without a discount typed, none is sent. The sum goes out as
  // the number 71.3, while line prices are strings.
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
  const register = dialog(page, '登记')
  await expect(register).toBeVisible()
  await screenshot(page, 'drug-retail-register')
  await register.getByRole('button', { name: '取消' }).click()
  await expect(register).toBeHidden()
})

test('an unpaid order taken up from 待收费 is paid at its own total, whatever lines the page holds', async ({ page }) => {
  await startAt(page, '/home')
  // The order is stored directly in the cloud from another page, so the counter has no knowledge
  // of it beforehand and can only meet it in the list.
  const id = await cloudData<number>(page, 'POST', '/order/store', {
    productList: [{ amount: 3, price: '16.50', unit: '盒', purchaseInventoryProductId: 1205, productId: '', drugType: 1, dosage: '' }],
  })
  const order = await cloudData<{ orderNum: string }>(page, 'GET', `/order/detail?orderId=${id}`)
  // Clears the record of requests, so that the count of zero creations further down speaks of the
  // counter alone.
  await forgetRequests(page)
  await page.goto('/#/hair-medicine/drug-retail')
  // A line unrelated to the order. Its 15.80 makes a mix-up visible: the drawer has to show 49.50,
  // neither 15.80 nor the sum of both.
  await scan(page, [AMOXICILLIN], 20)
  await expect(westRows(page)).toHaveCount(1)

  await page.getByRole('button', { name: '待收费' }).click()
  const list = dialog(page, '待支付订单')
  // Nothing is selected yet, so 确定 must refuse. The row's own button further down needs no
  // selection.
  await list.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先选择订单')).toBeVisible()
  const row = list.getByRole('row').filter({ hasText: order.orderNum })
  // 3 × 16.50 = 49.50.
  await expect(row).toContainText('49.50')
  await screenshot(page, 'drug-retail-unpaid')
  await row.getByRole('button', { name: '收费划价' }).click()

  await expect(drawer(page).getByTestId('drawer-total')).toHaveText('49.50')
  await drawer(page).getByPlaceholder('0-10').fill('9')
  // The discount is given in tenths: 9 means nine tenths of the price, 49.50 × 0.9 = 44.55.
  await expect(drawer(page).getByTestId('receivable')).toHaveText('44.55')
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(prompt(page)).toContainText('支付完成')
  await prompt(page).getByRole('button', { name: '取消' }).click()
  await expect(prompt(page)).toBeHidden()

  expect(await received(page, '/order/store')).toHaveLength(0)
  const [payment] = await received(page, '/order/pc/payment')
  // The payment names the stored order by its id and carries the reduced sum as a number, with the
  // discount as the string that was typed.
  expect(payment!.body).toEqual({ id, paymentPrice: 44.55, paymentType: 1, discount: '9' })
  // The scanned line goes as well, although it was not part of the order just paid.
  await expect(westRows(page)).toHaveCount(0)

  // the list stays open over the counter until the cashier closes it; the next sale is a new order
  await expect(list).toBeVisible()
  await list.getByRole('button', { name: '取消' }).click()
  await scan(page, [IBUPROFEN], 20)
  await expect(westRows(page)).toHaveCount(1)
  await page.getByRole('button', { name: '收费', exact: true }).click()
  // No cash figure is typed here, and the sale goes through without one.
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(prompt(page)).toContainText('支付完成')
  // One creation, for this sale: the counter has let go of the order it took up before.
  expect(await received(page, '/order/store')).toHaveLength(1)
})

test('a charge package imported twice adds its items to the open table and their amounts up', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await page.getByRole('button', { name: '套餐' }).click()
  const packages = dialog(page, '套餐')
  // Pressed with no package ticked, to get the refusal.
  await packages.getByRole('button', { name: '导入' }).click()
  await expect(toast(page, '请先勾选套餐')).toBeVisible()

  const cold = packages.getByRole('row').filter({ hasText: '感冒套餐' })
  // A click on the name only shows what the package holds; what gets imported is decided by the
  // checkbox.
  await cold.getByText('感冒套餐').click()
  await expect(packages.locator('.package-modal__items')).toContainText('盒')
  await cold.locator('.el-checkbox').click()
  await screenshot(page, 'drug-retail-package')
  await packages.getByRole('button', { name: '导入' }).click()
  await expect(packages).toBeHidden()
  await expect(westRows(page)).toHaveCount(2)
  await expect(page.getByLabel('连花清瘟胶囊数量')).toHaveValue('1')

  await page.getByRole('button', { name: '套餐' }).click()
  // The click flips the checkbox, so this relies on the tick from the first import being gone when
  // the list opens again.
  await packages.getByRole('row').filter({ hasText: '感冒套餐' }).locator('.el-checkbox').click()
  await packages.getByRole('button', { name: '导入' }).click()
  // The second import raises the lines already on the table from 1 to 2 and adds no new ones.
  await expect(page.getByLabel('连花清瘟胶囊数量')).toHaveValue('2')
  await expect(page.getByLabel('芬必得数量')).toHaveValue('2')
  // 2 × 16.50 + 2 × 22.50 = 78.00.
  await expect(page.getByTestId('retail-total')).toHaveText('78.00')
})

test('a payment that fails leaves its order pending: the next 确定 pays it and creates no second order', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await scan(page, [LIANHUA], 20)
  await expect(westRows(page)).toHaveCount(1)
  await page.getByRole('button', { name: '收费', exact: true }).click()

  // Only the payment is made to fail. The creation before it succeeds, so an unpaid order exists
  // by the time the message appears.
  await script(page, '/order/pc/payment', { code: 500, msg: '支付通道繁忙，请稍后再试' })
  const submit = drawer(page).getByRole('button', { name: '确定' })
  await submit.click()
  await expect(toast(page, '支付通道繁忙，请稍后再试')).toBeVisible()
  // The drawer has to stay open, since the retry is made from it.
  await expect(drawer(page)).toBeVisible()

  // busy while the payment is under way: a double press pays once
  await script(page, '/order/pc/payment', { delayMs: 800 })
  // The 800 ms delay keeps the payment under way while the second click lands. With a quick reply
  // it could be over before that, and the busy state would go untested.
  await submit.dblclick()
  await expect(prompt(page)).toContainText('支付完成')
  expect(await received(page, '/order/store')).toHaveLength(1)
  const payments = await received(page, '/order/pc/payment')
  // The failed payment and the retry make two; a double press that got through would make three.
  expect(payments).toHaveLength(2)
  // Equal bodies mean the same order id and the same sum, so the retry pays the order already
  // created.
  expect(payments[1]!.body).toEqual(payments[0]!.body)
})

test('herbal pieces picked from a typed search are dosed by the dose count', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await page.getByRole('tab', { name: '中草药' }).click()
  await searchBox(page).fill('黄芪')
  const results = page.locator('.search-drags__table')
  await expect(results.getByRole('row').filter({ hasText: 'HQ2403' })).toBeVisible()
  const [search] = await received(page, '/product/sell')
  // The 中草药 tab narrows the search to type 3. Query values are compared as strings.
  expect(search!.query).toEqual({ types: '3', condition: '黄芪' })
  await screenshot(page, 'drug-retail-search')
  // Picked by its batch number, which tells it from another batch of the same herb.
  await results.getByRole('row').filter({ hasText: 'HQ2403' }).click()

  const herbal = page.locator('.chinese-herb-medicine')
  await herbal.getByLabel('黄芪剂量').fill('10')
  await herbal.getByLabel('剂数').fill('3')
  // fill raises only an input event; leaving the field with Tab also raises change and blur, as it
  // would for a cashier.
  await herbal.getByLabel('剂数').press('Tab')
  const line = herbal.locator('.el-table__body-wrapper tr').first()
  // 10 g a dose × 3 doses = 30 g, and at 0.08 a gram that comes to 2.40.
  await expect(line).toContainText('30 g')
  await expect(page.getByTestId('retail-total')).toHaveText('2.40')
  await screenshot(page, 'drug-retail-herbal')

  await page.getByRole('button', { name: '收费', exact: true }).click()
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(prompt(page)).toContainText('支付完成')
  const [order] = await received(page, '/order/store')
  // The order carries the weight of one dose and the dose count apart, '10' and 3, not the 30 g
  // shown on screen. The line is sent as drugType 2, although the search asked for types 3.
  expect(order!.body).toMatchObject({ productList: [{ amount: '10', unit: 'g', drugType: 2, dosage: 3, purchaseInventoryProductId: 1207 }] })
})

type OrderRow = { id: number; status: number; paymentPrice: string }
/**
 * Callers use 0 for unpaid and 1 for paid orders. They compare lengths before and after a sale,
 * which only works while a status has fewer than 100 orders, the size of the page asked for.
 */
const ordersOf = (page: Page, status: 0 | 1) => cloudData<{ list: OrderRow[] }>(page, 'GET', `/order/index?status=${status}&pageSize=100`).then((data) => data.list)

test('a creation whose reply is lost makes no second order: the counter finds the one stored and pays it', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  // Counted before the sale, because the cloud may already hold orders; the checks at the end are
  // relative to these figures.
  const unpaidBefore = (await ordersOf(page, 0)).length
  const paidBefore = (await ordersOf(page, 1)).length
  await scan(page, [LIANHUA], 20)
  await expect(westRows(page)).toHaveCount(1)
  await page.getByRole('button', { name: '收费', exact: true }).click()

  // The cloud stores the order but its reply never arrives, so the counter cannot tell from the
  // request whether it worked.
  await script(page, '/order/store', { lost: true })
  const submit = drawer(page).getByRole('button', { name: '确定' })
  await submit.click()
  await expect(toast(page, '网络连接失败，请检查网络后重试')).toBeVisible()
  // The second message shows that the counter has read the orders again after the failure.
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  // the order the cloud stored is now the sale's: the drawer stays with its lines, nothing is paid yet
  await expect(drawer(page)).toBeVisible()
  await expect(westRows(page)).toHaveCount(1)
  expect(await received(page, '/order/pc/payment')).toHaveLength(0)
  await screenshot(page, 'drug-retail-lost-creation')

  // This press has only the payment left to do, as the counts below confirm: one creation in all,
  // the lost one included.
  await submit.click()
  await expect(prompt(page)).toContainText('支付完成')
  expect(await received(page, '/order/store')).toHaveLength(1)
  expect(await received(page, '/order/pc/payment')).toHaveLength(1)
  // The creation added one unpaid order and the payment took it away again, so the count is back
  // where it began.
  expect(await ordersOf(page, 0)).toHaveLength(unpaidBefore)
  const paid = await ordersOf(page, 1)
  expect(paid).toHaveLength(paidBefore + 1)
  // Expects the new order at the head of the list, at the price of one 连花清瘟.
  expect(paid[0]).toMatchObject({ paymentPrice: '16.50' })
})

test('a payment whose reply is lost shows the sale paid, with its slip, and pays nothing twice', async ({ page }) => {
  await catchPrints(page)
  await startAt(page, '/hair-medicine/drug-retail')
  const paidBefore = (await ordersOf(page, 1)).length
  await scan(page, [LIANHUA, IBUPROFEN], 20)
  await expect(westRows(page)).toHaveCount(2)
  await page.getByRole('button', { name: '收费', exact: true }).click()

  // Here the creation is answered and only the reply to the payment is lost, so the cloud already
  // counts the sale as paid.
  await script(page, '/order/pc/payment', { lost: true })
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '网络连接失败，请检查网络后重试')).toBeVisible()
  // the cloud holds the sale as paid: the counter shows it so, ready for the next buyer
  await expect(prompt(page)).toContainText('该订单已支付完成，是否打印小票？')
  await expect(drawer(page)).toBeHidden()
  await expect(westRows(page)).toHaveCount(0)
  // The slip must be filled with the sale's lines even though the payment's reply never came.
  await expect(page.locator('#printMe')).toContainText('连花清瘟胶囊')
  await screenshot(page, 'drug-retail-lost-payment')
  await prompt(page).getByRole('button', { name: '打印' }).click()
  await expect(prompt(page)).toBeHidden()
  const [slip] = await printedText(page)
  expect(slip).toContain('芬必得')

  expect(await received(page, '/order/store')).toHaveLength(1)
  // Only one payment went out, the one whose reply was lost; the counter learned the outcome
  // without sending it again.
  expect(await received(page, '/order/pc/payment')).toHaveLength(1)
  expect(await ordersOf(page, 1)).toHaveLength(paidBefore + 1)
})

test('cash short of the receivable and figures past their limits are refused before anything is sent', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await scan(page, [LIANHUA], 20)
  await expect(westRows(page)).toHaveCount(1)
  const quantity = page.getByLabel('连花清瘟胶囊数量')
  await quantity.fill('12345678901234567890')
  await expect(toast(page, '数量不能超过99999')).toBeVisible()
  // The figure is dropped as a whole, not cut down to the limit: the quantity returns to 1 and the
  // total stays at the price of one box.
  await expect(quantity).toHaveValue('1')
  await expect(page.getByTestId('retail-total')).toHaveText('16.50')

  await page.getByRole('button', { name: '收费', exact: true }).click()
  const given = drawer(page).getByPlaceholder('请输入').last()
  await given.fill('99999999999999999')
  await expect(toast(page, '金额不能超过9999999.99')).toBeVisible()
  // The refused sum does not enter the calculation, so the change still reads 0.
  await expect(drawer(page).getByTestId('change')).toHaveText('0')
  await given.fill('10')
  // 10 − 16.50 = −6.50. A short sum may be typed and is shown as negative; the refusal comes only
  // with 确定.
  await expect(drawer(page).getByTestId('change')).toHaveText('-6.50')
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '预收金额不能小于应收金额')).toBeVisible()
  await screenshot(page, 'drug-retail-cash-short')
  // The check runs before the creation as well, so a refused sale leaves no unpaid order behind.
  expect(await received(page, '/order/store')).toHaveLength(0)
  expect(await received(page, '/order/pc/payment')).toHaveLength(0)
})

test('a typed search for a drug that has run out says it has no stock', async ({ page }) => {
  await startAt(page, '/home')
  // the last of 芬必得 leaves the shop
  const batches = await cloudData<{ list: { purchaseInventoryProductId: number; retailUnit: string; separateRetailPrice: string; inventoryCount: number }[] }>(
    page, 'GET', `/product/sell?types=1,2,4,6,7&condition=${encodeURIComponent('芬必得')}`,
  ).then((data) => data.list)
  // With no batches the order below would be empty, and the missing stock at the end would prove
  // nothing.
  expect(batches.length).toBeGreaterThan(0)
  // One line for each batch, each with its whole inventoryCount. A batch left out would still turn
  // up in the search.
  const id = await cloudData<number>(page, 'POST', '/order/store', {
    productList: batches.map((row) => ({ amount: row.inventoryCount, price: row.separateRetailPrice, unit: row.retailUnit, purchaseInventoryProductId: row.purchaseInventoryProductId, productId: '', drugType: 1, dosage: '' })),
  })
  // The sum of 0 has no bearing on the test, which needs the stock gone and not a correct price.
  await cloudData(page, 'POST', '/order/pc/payment', { id, paymentPrice: 0, paymentType: 1 })

  await page.goto('/#/hair-medicine/drug-retail')
  await searchBox(page).fill('芬必得')
  const results = page.locator('.search-drags__table')
  // The message repeats the name that was typed, so it also shows which search it answers.
  await expect(results).toContainText('芬必得暂无库存，请先入库')
  await screenshot(page, 'drug-retail-no-stock')
})
