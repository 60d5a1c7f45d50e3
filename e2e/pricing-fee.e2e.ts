// The pricing desk of the clinic shop: charging from the queue, on account and repaid, trace
// codes, refunds, registering a patient, and every slip, form and sheet it prints.
import type { Locator, Page } from '@playwright/test'
import {
  CASHIER, capturedPrints, cardReaderCalls, catchPrints, cloudRequest, expect, loginSession, mmToPt, presetSession, pressGated, received, renderPrint, script, stored,
  test,
  type CapturedPrint,
} from './kit'
import { answerConfirm, choose, confirmBox, dialog, toast } from './widgets'

/**
 * Shop ids are looked up in the shop list that the login returns; an id missing from that list
 * would leave the session without a current shop.
 */
const CLINIC_ID = 12
const PHARMACY_ID = 11
const SHOTS = 'test-results/pricing-fee'
/**
 * A4 in CSS pixels at 96 to the inch: 210 / 25.4 × 96 gives 794 and 297 / 25.4 × 96 gives 1123,
 * both rounded.
 */
const A4 = { width: 794, height: 1123 }

/** The cashier logged in at a shop (the clinic unless told), at the pricing desk. */
async function openDesk(page: Page, shopId = CLINIC_ID) {
  // Print catching and the session are both set up before goto, so the desk finds them in place
  // when it first loads.
  await catchPrints(page)
  const login = await loginSession(page, CASHIER)
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((entry) => entry.id === shopId)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  await page.goto('/#/hair-medicine/pricing-fee')
  await expect(page.getByText('门诊收费', { exact: true })).toBeVisible()
}

const queue = (page: Page) => page.locator('.pricing-fee__queue')
const sheetLine = (page: Page, name: string) => page.locator('.charge-grid__line', { hasText: name })
/**
 * Finds a form item by the label inside it. The match is exact, so callers must pass the label
 * with its colon.
 */
const money = (page: Page, label: string) => page.locator('.money .el-form-item', { has: page.getByText(label, { exact: true }) })
const prompt = (page: Page) => page.locator('.paid')

/**
 * waitFor names a line of the patient's charge. The click returns before the charge has loaded, so
 * the wait for that line is what makes the next step act on the right sheet.
 */
async function pickPatient(page: Page, name: string, waitFor: string) {
  await queue(page).getByText(name, { exact: true }).click()
  await expect(sheetLine(page, waitFor)).toBeVisible()
}

/**
 * before is the number of prints already caught, and so also the index of the next one: with 0 it
 * waits until the list holds at least one print and returns entry 0. Polling is needed because a
 * print arrives some time after the click.
 */
async function nextPrint(page: Page, before: number): Promise<CapturedPrint> {
  await expect.poll(async () => (await capturedPrints(page)).length).toBeGreaterThan(before)
  return (await capturedPrints(page))[before]
}

/**
 * Chooses no payment method itself: it charges with whatever the desk has selected, which is why
 * the on-account test can call it after picking 记账. It returns with the paid prompt still open,
 * and the caller has to answer that.
 */
async function chargeInCash(page: Page) {
  await pressGated(page, page.getByRole('button', { name: '收费', exact: true }), '/charge/save')
  await expect(prompt(page)).toBeVisible()
}

test('a cash charge goes from the queue to 支付完成 and prints its slip', async ({ page }) => {
  await openDesk(page)
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  await expect(sheetLine(page, '普通门诊诊查费')).toContainText('10.00')
  // The 10.00 consultation fee plus 16.50 for one box of capsules makes 26.50; with 50 handed
  // over, the change is 23.50.
  await expect(money(page, '合计金额:')).toContainText('￥26.50')
  await money(page, '预收金额:').locator('input').fill('50')
  await expect(money(page, '找零现金:')).toContainText('￥23.50')
  await page.screenshot({ path: `${SHOTS}/desk-open-charge.png`, animations: 'disabled' })

  await chargeInCash(page)
  await expect(prompt(page)).toContainText('该处方已支付完成，是否打印小票？')
  const [saved] = await received(page, '/charge/save')
  expect(saved.body).toMatchObject({ operateFlag: 'submit', id: 1901 })
  const [payment] = await received(page, '/charge/payment')
  // The payment carries the 26.50 owed, as text with two decimals, and not the 50 handed over.
  expect(payment.body).toEqual({ paymentType: 1, paymentPrice: '26.50', chargeId: 1901, discount: 10, discountPrice: '0.00' })
  await page.screenshot({ path: `${SHOTS}/desk-paid-prompt.png`, animations: 'disabled' })

  await prompt(page).getByRole('button', { name: '打印' }).click()
  const slip = await nextPrint(page, 0)
  expect(slip.pageRule).toBe('@media print { @page { size: portrait; margin: 5mm; } }')
  expect(slip.html).toContain('结算清单')
  const printed = await renderPrint(page, slip, `${SHOTS}/print-ticket.png`, { width: 380, height: 560 })
  expect(printed.pages).toHaveLength(1)
  // Printing closes the prompt and leaves the desk with no patient chosen, while the queue keeps
  // the row, now marked 已收费.
  await expect(prompt(page)).toBeHidden()
  await expect(page.getByText('请选择患者！')).toBeVisible()
  await expect(queue(page).locator('.users__row', { hasText: '林美华' })).toContainText('已收费')
})

test('an on-account charge owes its amount until it is repaid', async ({ page }) => {
  await openDesk(page)
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  // The method must be chosen before 收费, since chargeInCash takes the one that is selected.
  await choose(page, money(page, '支付方式:'), '记账')
  await chargeInCash(page)
  await prompt(page).getByRole('button', { name: '取消' }).click()
  // An on-account charge drops out of the queue as first shown; it can be found again only after
  // the queue's own select is set to 记账.
  await expect(queue(page).locator('.users__row', { hasText: '林美华' })).toHaveCount(0)

  await choose(page, queue(page), '记账')
  await expect(queue(page).locator('.users__row', { hasText: '林美华' })).toContainText('记账')
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  await expect(money(page, '待还金额:')).toContainText('￥26.50')
  await money(page, '还款金额:').locator('input').fill('10')
  await choose(page, money(page, '还款方式:'), '微信')
  await page.screenshot({ path: `${SHOTS}/desk-on-account.png`, animations: 'disabled' })
  await pressGated(page, page.getByRole('button', { name: '还款' }), '/charge/repayment')
  await expect(toast(page, '还款成功')).toBeVisible()
  // 26.50 owed less the 10 repaid leaves 16.50, which is also the upper limit for the next
  // repayment.
  await expect(money(page, '待还金额:')).toContainText('￥16.50')
  await expect(page.locator('.records')).toContainText('还款 10.00 [微信]')

  // 20 is more than the 16.50 still owed, so the desk must object; the field is then filled again
  // with the exact rest.
  await money(page, '还款金额:').locator('input').fill('20')
  await expect(toast(page, '还款金额不能大于待还金额')).toBeVisible()
  await money(page, '还款金额:').locator('input').fill('16.5')
  await pressGated(page, page.getByRole('button', { name: '还款' }), '/charge/repayment')
  await expect(page.locator('.records', { hasText: '还款 16.50 [微信]' })).toBeVisible()
  // repaid in full, the charge counts as paid
  await expect(money(page, '实收金额:')).toContainText('￥26.50')
  await expect(money(page, '待还金额:')).toHaveCount(0)
  const repayments = await received(page, '/charge/repayment')
  // Two bodies and no third: the refused 20 was never sent. Repayment amounts go out as numbers,
  // unlike the text amount of a payment.
  expect(repayments.map((request) => request.body)).toEqual([
    { paymentPrice: 10, paymentType: 4, chargeId: 1901 },
    { paymentPrice: 16.5, paymentType: 4, chargeId: 1901 },
  ])
  // The queue is still filtered to 记账, so a charge repaid in full has to vanish from it.
  await expect(queue(page).locator('.users__row', { hasText: '林美华' })).toHaveCount(0)
})

test('cash handed over below what is owed is refused and nothing is sent', async ({ page }) => {
  await openDesk(page)
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  await money(page, '预收金额:').locator('input').fill('20')
  // 20 less 26.50 gives −6.50: the shortfall is shown as negative change, and is refused only when
  // 收费 is pressed.
  await expect(money(page, '找零现金:')).toContainText('￥-6.50')
  // A plain click instead of pressGated, which is given the path of a request, because no request
  // may follow here.
  await page.getByRole('button', { name: '收费', exact: true }).click()
  await expect(toast(page, '预收金额不能小于应收金额')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/desk-cash-short.png`, animations: 'disabled' })
  // Both lists must be empty: the check has to come before the save, or a refused charge would
  // already be submitted.
  expect(await received(page, '/charge/save')).toHaveLength(0)
  expect(await received(page, '/charge/payment')).toHaveLength(0)
})

test('a payment whose reply is lost is stored once, and the desk shows the charge paid with the slip offered', async ({ page }) => {
  await openDesk(page)
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  // the stand-in stores the payment, then cuts the connection before the reply
  await script(page, '/charge/payment', { lost: true })
  // The helper still finds its paid prompt although the payment's reply never arrives, because the
  // desk reads the charge again and finds it paid.
  await chargeInCash(page)
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  await expect(prompt(page)).toContainText('该处方已支付完成，是否打印小票？')
  // behind the prompt the charge stands paid: no 收费 to press again
  await expect(money(page, '实收金额:')).toContainText('￥26.50')
  await expect(page.getByRole('button', { name: '收费', exact: true })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/desk-paid-after-lost-reply.png`, animations: 'disabled' })
  // One payment request means that the desk did not send it again by itself; the single charge
  // record read below shows that it was stored once too.
  expect(await received(page, '/charge/payment')).toHaveLength(1)
  // Asks the cloud directly, so the result does not depend on what the desk displays. Within this
  // test the name stored hides the helper imported from the kit.
  const stored = await cloudRequest<{ status: number; chargeRecords: unknown[] }>(page, 'GET', '/charge/info?id=1901')
  expect(stored.data.status).toBe(2)
  expect(stored.data.chargeRecords).toHaveLength(1)

  await prompt(page).getByRole('button', { name: '打印' }).click()
  const slip = await nextPrint(page, 0)
  expect(slip.html).toContain('结算清单')
})

test('a walk-in charge whose first save reply is lost is found again, and the next 收费 makes no second charge', async ({ page }) => {
  await openDesk(page)
  const search = page.getByPlaceholder('请搜索项目名称')
  // A barcode ending in a newline acts as a scan: the line lands on the sheet without a result row
  // being clicked.
  await search.fill('6901234560059\n')
  await expect(sheetLine(page, '连花清瘟胶囊')).toBeVisible()
  // The list may already hold 散客 rows from elsewhere, so the test compares the count before and
  // after instead of expecting a fixed number.
  const walkInsBefore = (await cloudRequest<{ userName: string }[]>(page, 'GET', '/charge/list?type=1'))
    .data.filter((row) => row.userName === '散客').length
  // the stand-in stores the new charge, then cuts the connection before the reply
  await script(page, '/charge/save', { lost: true })
  // chargeInCash would not fit here, as it waits for the paid prompt, and after a lost save there
  // must be none.
  await pressGated(page, page.getByRole('button', { name: '收费', exact: true }), '/charge/save')
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  await expect(sheetLine(page, '连花清瘟胶囊')).toBeVisible()
  // Payment follows only a confirmed save. With the save's outcome unknown, the desk reloads and
  // leaves it to the cashier to press 收费 again.
  expect(await received(page, '/charge/payment')).toHaveLength(0)
  await chargeInCash(page)
  const saves = await received(page, '/charge/save')
  expect(saves).toHaveLength(2)
  // The first save has an empty id, which asks for a new charge. The second must carry the id
  // found by the reload; if it were empty again, a second 散客 charge would be stored and the count
  // would rise by two.
  expect(saves[0].body).toMatchObject({ id: '' })
  expect((saves[1].body as { id: unknown }).id).not.toBe('')
  const walkInsAfter = (await cloudRequest<{ userName: string }[]>(page, 'GET', '/charge/list?type=1'))
    .data.filter((row) => row.userName === '散客').length
  expect(walkInsAfter).toBe(walkInsBefore + 1)
})

test('a desk refund whose reply is lost is stored once; the dialog shows the true quantities', async ({ page }) => {
  await openDesk(page)
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  // A refund needs a paid charge, so the test first charges, dismisses the prompt and opens the
  // same patient again.
  await chargeInCash(page)
  await prompt(page).getByRole('button', { name: '取消' }).click()
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  await page.getByRole('button', { name: '退费' }).click()
  const refund = dialog(page, '处方退费')
  const capsules = refund.locator('.el-table__row', { hasText: '连花清瘟胶囊' })
  // 已退数 is the seventh column
  const refunded = capsules.locator('td').nth(6)
  await expect(refunded).toHaveText('0')

  await script(page, '/charge/refund', { lost: true })
  // No trace code is given for this line, which brings up the question answered next; until it is
  // answered, the refund is not sent.
  await refund.getByLabel('连花清瘟胶囊退款数量').fill('1')
  await refund.getByRole('button', { name: '确定' }).click()
  await answerConfirm(page, '未添加追溯码，确定提交吗', '确定', '提示')
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  await expect(refund).toBeVisible()
  // The locator is looked up again on each try, so it sees the row as redrawn after the reload:
  // 已退数 goes from 0 to 1 although the reply was lost.
  await expect(refunded).toHaveText('1')
  // The quantity has to be cleared, or pressing 确定 once more would ask for the same box a second
  // time.
  await expect(refund.getByLabel('连花清瘟胶囊退款数量')).toHaveValue('')
  // Found by position, as the fifth text box of the panel; a field added before it would shift the
  // index. 16.50 is the price of the one box.
  await expect(refund.locator('.refund__panel').getByRole('textbox').nth(4)).toHaveValue('16.50')
  await page.screenshot({ path: `${SHOTS}/refund-after-lost-reply.png`, animations: 'disabled' })

  // With nothing left to refund in the form, the second press is stopped by the desk, so the
  // request count below stays at one.
  await refund.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择需要退费的药品')).toBeVisible()
  expect(await received(page, '/charge/refund')).toHaveLength(1)
  const stored = await cloudRequest<{ refundPrice: string }>(page, 'GET', '/charge/info?id=1901')
  expect(stored.data.refundPrice).toBe('16.50')
})

test('codes captured before charging come back with a refund', async ({ page }) => {
  const code = '81234560000999990001'
  await openDesk(page)
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  await sheetLine(page, '连花清瘟胶囊').getByRole('button', { name: '追溯码' }).click()
  const capture = page.locator('.el-dialog', { hasText: '药品标识码-序列' })
  await capture.getByPlaceholder('请扫描/输入药品追溯码').fill(`${code}\n`)
  await expect(capture.locator('.el-table__row')).toContainText(code)
  await expect(capture.locator('.el-table__row')).toContainText('否')
  await page.screenshot({ path: `${SHOTS}/trace-capture.png`, animations: 'disabled' })
  await capture.getByRole('button', { name: '确定' }).click()
  await chargeInCash(page)
  const [saved] = await received(page, '/charge/save')
  // Codes captured before payment travel inside the charge save itself. The body is searched as
  // text, so the check does not depend on where in it the code sits.
  expect(JSON.stringify(saved.body)).toContain(code)
  await prompt(page).getByRole('button', { name: '取消' }).click()

  await pickPatient(page, '林美华', '连花清瘟胶囊')
  await page.getByRole('button', { name: '退费' }).click()
  const refund = dialog(page, '处方退费')
  await expect(refund).toContainText('温馨提示：退费操作不可逆，请谨慎操作！')
  await refund.locator('.el-table__row', { hasText: '连花清瘟胶囊' }).getByRole('button', { name: '追溯码' }).click()
  // Both trace dialogs are plain .el-dialog elements, so each is told apart by a text of its own:
  // 本次退码 here, 药品标识码-序列 when capturing.
  const back = page.locator('.el-dialog', { hasText: '本次退码' })
  await back.locator('.el-table__row', { hasText: code }).getByRole('button', { name: '添加' }).click()
  await expect(back.locator('.trace-dialog__pick')).toHaveText(`1.${code}`)
  await page.screenshot({ path: `${SHOTS}/trace-return.png`, animations: 'disabled' })
  await back.getByRole('button', { name: '确定' }).click()
  await expect(back).toBeHidden()
  // The test never types this quantity: returning one code sets it to 1.
  await expect(refund.getByLabel('连花清瘟胶囊退款数量')).toHaveValue('1')
  await expect(refund.locator('.refund__panel')).toContainText('退款:')
  await page.screenshot({ path: `${SHOTS}/refund.png`, animations: 'disabled' })
  // With a code attached, 确定 goes straight through; the question about missing codes seen in the
  // lost-reply refund does not come up.
  await refund.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(money(page, '退款金额:')).toContainText('￥16.50')

  const [request] = await received(page, '/charge/refund')
  expect(request.body).toMatchObject({ chargeId: 1901, paymentType: 1, refundList: [expect.objectContaining({ refundNum: 1, unit: '盒', traceabilityCodes: [code] })] })
  const stored = await cloudRequest<{ chargeGroups: { productList: { productName: string; productTraceabilityList: { traceabilityCode: string; returnFlag: number }[] }[] }[] }>(page, 'GET', '/charge/info?id=1901')
  const line = stored.data.chargeGroups.flatMap((group) => group.productList).find((entry) => entry.productName === '连花清瘟胶囊')!
  // The list must hold exactly one entry, so the refund marks the captured code as returned and
  // does not add a second record for it.
  expect(line.productTraceabilityList).toEqual([expect.objectContaining({ traceabilityCode: code, returnFlag: 1 })])
})

test('trace codes of a paid line are stored at once', async ({ page }) => {
  await openDesk(page)
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  await chargeInCash(page)
  await prompt(page).getByRole('button', { name: '取消' }).click()
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  await sheetLine(page, '连花清瘟胶囊').getByRole('button', { name: '追溯码' }).click()
  const capture = page.locator('.el-dialog', { hasText: '药品标识码-序列' })
  // The charge holds one box, so the first code fills it and the second is turned away with a
  // message.
  await capture.getByPlaceholder('请扫描/输入药品追溯码').fill('81234560000999990002\n')
  await capture.getByPlaceholder('请扫描/输入药品追溯码').fill('81234560000999990003\n')
  await expect(toast(page, '溯源码数量不能大于项目数量，请删除后添加~')).toBeVisible()
  await capture.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '溯源码添加成功')).toBeVisible()
  // For a paid line the codes go out through a request of their own, as no further charge save
  // would carry them. The list may hold one entry only, which proves that the rejected second code
  // was not sent.
  const [stored] = await received(page, '/charge/product/traceability/save')
  expect(stored.body).toMatchObject({ productTraceabilityList: [expect.objectContaining({ traceabilityCode: '81234560000999990002', splitFlag: 0 })] })
  // Opening the dialog again checks that the code comes back with the line and was not just kept
  // in the closed dialog.
  await sheetLine(page, '连花清瘟胶囊').getByRole('button', { name: '追溯码' }).click()
  await expect(capture.locator('.el-table__row')).toContainText('81234560000999990002')
})

test('a new patient registered at the desk waits in the queue, chosen, and buys by search and scan', async ({ page }) => {
  await openDesk(page)
  await page.getByRole('button', { name: '登记患者' }).click()
  const register = dialog(page, '登记')
  await register.getByLabel('姓名:').fill('周敏')
  await choose(page, register.locator('.el-form-item', { hasText: '性别:' }), '女')
  await register.getByLabel('身份证:').fill('440106199203150022')
  // Leaving the field is what fills in the birthday: digits 7 to 14 of the id number, 19920315,
  // become 1992-03-15.
  await register.getByLabel('身份证:').blur()
  await expect(register.getByLabel('出生日期:')).toHaveValue('1992-03-15')
  await page.screenshot({ path: `${SHOTS}/register.png`, animations: 'disabled' })
  await register.getByRole('button', { name: '接诊' }).click()
  await expect(toast(page, '登记成功')).toBeVisible()
  await expect(queue(page).locator('.users__row.is-active')).toContainText('周敏')
  // The age is matched as any number, because it depends on the day the test runs.
  await expect(page.locator('.pricing-fee__patient')).toContainText(/周敏\/女\/\d+岁/)
  const [registration] = await received(page, '/charge/store')
  expect(registration.body).toMatchObject({ userName: '周敏', gender: 1, idCard: '440106199203150022', birthday: '1992-03-15 00:00:00', source: 2 })

  // the cashier sells by a typed search and by the scanner
  const search = page.getByPlaceholder('请搜索项目名称')
  await search.fill('阿莫西林')
  // A typed search only lists products, and one must be clicked; the scanned code further down
  // needs no such pick.
  await page.locator('.common-search__panel .el-table__row', { hasText: '阿莫西林胶囊' }).first().click()
  await expect(sheetLine(page, '阿莫西林胶囊')).toBeVisible()
  await search.fill('6901234560059\n')
  await expect(sheetLine(page, '连花清瘟胶囊')).toBeVisible()
  // Scanning the same barcode again raises the quantity of the existing line to 2 and adds no
  // second line. The total is then 15.80 + 2 × 16.50 = 48.80.
  await search.fill('6901234560059\n')
  await expect(sheetLine(page, '连花清瘟胶囊').getByLabel('连花清瘟胶囊数量')).toHaveValue('2')
  await expect(money(page, '合计金额:')).toContainText('￥48.80')
  await page.screenshot({ path: `${SHOTS}/desk-desk-lines.png`, animations: 'disabled' })
  const scans = await received(page, '/product/sell')
  // The search box may send further requests while it is used, so the two conditions only have to
  // be among them, in any order.
  expect(scans.map((request) => request.query.condition)).toEqual(expect.arrayContaining(['阿莫西林', '6901234560059']))
  await chargeInCash(page)
  const [saved] = await received(page, '/charge/save')
  // The product list must hold exactly these two lines in the order they were added, with the two
  // scans merged into num 2.
  expect(saved.body).toMatchObject({ operateFlag: 'submit', chargeGroups: [expect.objectContaining({ type: 6, productList: [expect.objectContaining({ productName: '阿莫西林胶囊', num: 1 }), expect.objectContaining({ productName: '连花清瘟胶囊', num: 2 })] })] })
  const [payment] = await received(page, '/charge/payment')
  expect(payment.body).toMatchObject({ paymentType: 1, paymentPrice: '48.80' })
})

test('医保登记 registers the insured person read from the voucher and hands the credential to their charge', async ({ page }) => {
  await openDesk(page)
  await page.getByRole('button', { name: '医保登记' }).click()
  const person = dialog(page, '参保人查询及备案')
  await person.getByRole('button', { name: '读电子凭证' }).click()
  await expect(toast(page, '查询成功')).toBeVisible()
  // Nothing is typed in this dialog: the name in the registration comes from the voucher that was
  // read.
  await person.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '登记成功')).toBeVisible()
  await expect(queue(page).locator('.users__row.is-active')).toContainText('李秀英')
  await expect(page.locator('.money')).toContainText('医保已登记')
  const [registration] = await received(page, '/charge/store')
  expect(registration.body).toMatchObject({ userName: '李秀英', source: 2, chsPsnInfo: { baseinfo: expect.objectContaining({ psn_name: '李秀英', mdtrt_cert_type: '01' }) } })
  // The registration tells which type of credential was read, but the field for its number must
  // appear nowhere in the body, however deeply nested.
  expect(JSON.stringify(registration.body)).not.toContain('mdtrt_cert_no')
  await page.screenshot({ path: `${SHOTS}/desk-insurance-registered.png`, animations: 'disabled' })
})

test('医保登记 over typed lines asks first, keeps them on the charge, then says whose registration is open', async ({ page }) => {
  await openDesk(page)
  await pickPatient(page, '林美华', '连花清瘟胶囊')
  const search = page.getByPlaceholder('请搜索项目名称')
  // This line exists only on the desk so far. Opening another patient's charge would drop it, and
  // that is why 医保登记 has to ask first.
  await search.fill('阿莫西林')
  await page.locator('.common-search__panel .el-table__row', { hasText: '阿莫西林胶囊' }).first().click()
  await expect(sheetLine(page, '阿莫西林胶囊')).toBeVisible()

  await page.getByRole('button', { name: '医保登记' }).click()
  await expect(confirmBox(page)).toContainText('当前处方有未挂单的项目')
  await page.screenshot({ path: `${SHOTS}/desk-register-unsaved.png`, animations: 'disabled' })
  await answerConfirm(page, '医保登记后将打开新登记患者的处方', '挂单后登记')
  await expect(toast(page, '挂单成功')).toBeVisible()
  const [saved] = await received(page, '/charge/save')
  // The flag is save and not submit: the charge is parked with its new line and not put up for
  // payment.
  expect(saved.body).toMatchObject({ operateFlag: 'save', id: 1901 })
  expect(JSON.stringify(saved.body)).toContain('阿莫西林胶囊')

  const person = dialog(page, '参保人查询及备案')
  // the save has just passed the app-wide two-second gate, which the card read shares: read as a cashier would, again
  await expect(async () => {
    await person.getByRole('button', { name: '读电子凭证' }).click()
    // The short timeout makes a press swallowed by the gate fail after one second, so that toPass
    // can press again well within its ten seconds.
    await expect(toast(page, '查询成功')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  await person.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '登记成功')).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '已打开 李秀英 的医保登记' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/desk-registration-open.png`, animations: 'disabled' })
  // the typed line stayed with 林美华's charge
  const kept = await cloudRequest<{ chargeGroups: { productList: { productName: string }[] }[] }>(page, 'GET', '/charge/info?id=1901')
  // Looked up in the cloud by charge id, because the desk now shows the newly registered patient
  // and not this charge.
  expect(kept.data.chargeGroups.flatMap((group) => group.productList).map((line) => line.productName)).toContain('阿莫西林胶囊')
})

/** A press of a gated button more than two seconds after the last gated one (the page's clock moved on). */
async function pressLater(page: Page, button: Locator) {
  // 2100 ms is just over the two-second gate. This works only in a test that has called
  // page.clock.install. Timers that fall due fire during the jump, so check a short-lived message
  // before the next call.
  await page.clock.fastForward(2100)
  await button.click()
}

test('an insured charge is settled through the settlement dialog with the credential read at registration', async ({ page }) => {
  // The clock has to be installed before the desk opens, so that the page runs on it from the
  // start and the later jumps reach its gate.
  await page.clock.install()
  await openDesk(page, PHARMACY_ID)
  await page.getByRole('button', { name: '医保登记' }).click()
  const person = dialog(page, '参保人查询及备案')
  await pressLater(page, person.getByRole('button', { name: '读电子凭证' }))
  await expect(toast(page, '查询成功')).toBeVisible()
  await person.getByRole('button', { name: '确定' }).click()
  await expect(queue(page).locator('.users__row.is-active')).toContainText('李秀英')

  // two boxes scanned at the desk
  const [row] = (await cloudRequest<{ id: number }[]>(page, 'GET', '/charge/list?type=1&condition=李秀英')).data
  const search = page.getByPlaceholder('请搜索项目名称')
  await search.fill('6901234560059\n')
  await expect(sheetLine(page, '连花清瘟胶囊')).toBeVisible()
  await search.fill('6901234560059\n')
  // Two scans of a box at 16.50 make 33.00, the sum that the settlement dialog and the stored
  // record must both repeat.
  await expect(money(page, '合计金额:')).toContainText('￥33.00')
  await choose(page, money(page, '支付方式:'), '医保')
  await pressLater(page, page.getByRole('button', { name: '收费', exact: true }))

  // The title is given only up to the dash; the document number after it is left open.
  const settlement = dialog(page, '陕西省医保结算（单据号-')
  await expect(settlement).toBeVisible()
  await expect(settlement).toContainText('医保结算金额合计：33.00 元')
  await expect(settlement).toContainText('李秀英/女/')
  await settlement.locator('.el-form-item', { hasText: '个人账户' }).locator('.el-select').click()
  // Element's select puts its options outside the dialog, and closed lists can stay in the page,
  // so the option is looked up page-wide among the visible ones.
  await page.locator('.el-select-dropdown__item:visible', { hasText: '1.使用' }).first().click()
  await page.screenshot({ path: `${SHOTS}/desk-settlement.png`, animations: 'disabled' })
  await pressLater(page, settlement.getByRole('button', { name: '药店结算' }))
  await expect(page.locator('.el-message', { hasText: '结算提交成功' })).toBeVisible()
  const result = dialog(page, '陕西省医保结算结果')
  // The result dialog lies over the settlement dialog and must be closed first. The settlement
  // then needs a 确定 of its own before the paid prompt appears.
  await result.getByRole('button', { name: '确定' }).click()
  await expect(result).toBeHidden()
  await settlement.getByRole('button', { name: '确定' }).first().click()
  await expect(settlement).toBeHidden()
  await expect(prompt(page)).toContainText('支付完成')

  // the voucher read at registration served the settlement: no second read, no cloud payment
  expect(cardReaderCalls().map((call) => call.fn)).toEqual(['Certificate'])
  // Insurance takes the place of the normal payment: nothing may go to /charge/payment, and the
  // paid state comes with the record sent to /chs/setlInfo.
  expect(await received(page, '/charge/payment')).toEqual([])
  const [record] = await received(page, '/chs/setlInfo')
  expect(record.body).toMatchObject({ his_id: row.id, status: 1, paymentPrice: '33.00' })
  await prompt(page).getByRole('button', { name: '取消' }).click()
  await expect(queue(page).locator('.users__row', { hasText: '李秀英' })).toContainText('已收费')
  // The slip is printed from the paid charge, so the patient is opened again after the prompt is
  // dismissed.
  await pickPatient(page, '李秀英', '连花清瘟胶囊')
  await page.getByRole('button', { name: '打印' }).click()
  await page.getByRole('menuitem', { name: '打印医保结算单' }).click()
  await expect(dialog(page, '结算单打印')).toContainText('药店购药结算')
  await page.screenshot({ path: `${SHOTS}/desk-settlement-slip.png`, animations: 'disabled' })
})

/** A doctor's submitted visit of every kind, so the desk has every sheet to print. */
async function submitVisit(page: Page) {
  // The reception comes first because its reply holds the visit id that the save below needs.
  const reception = await cloudRequest<{ id: number }>(page, 'POST', '/outpatient/reception', { registrationId: 2003 })
  // Supplies defaults that the given fields override, since they are spread last: the herb 507
  // ends up with num 15 and count 15, while the service 513 keeps 1 and 1.
  const item = (fields: Record<string, unknown>) => ({ num: 1, count: 1, remark: '', ...fields })
  const reply = await cloudRequest(page, 'POST', '/outpatient/save', {
    id: reception.data.id, operateFlag: 'submit',
    medicalRecord: {
      caseType: 1, visit: 1, doctorName: '王建国', departmentName: '内科', insuTypeName: '城乡居民医保', address: '越秀区中山五路68号',
      caseContent: {
        chiefComplaint: '咳嗽3天，伴咽痛', presentHistory: '受凉后出现咳嗽、咽痛，无发热', diagnosis: '急性上呼吸道感染', weight: 28, temperature: 37.2,
        pulse: 92, breathing: 20, minMmHg: 70, maxMmHg: 110, pastHistory: '既往体健', familyHistory: '无', physicalExamination: '咽部充血',
      },
    },
    medicalService: { productItems: [item({ productId: 513, unit: '次', price: '10.00', countUnit: '次' })] },
    outpatientPrescription: {
      prescriptionWesternList: [{ subTypeName: '普通处方', prescriptionItems: [item({ productId: 501, purchaseInventoryProductId: 1221, unit: '盒', price: '15.80', countUnit: '盒', dose: 0.25, doseUnit: 'g', deliveryWay: '口服', frequency: '每日三次', days: 3, remark: '饭后' })] }],
      prescriptionInfusionList: [{ subTypeName: '普通处方', prescriptionItems: [
        item({ productId: 514, unit: '次', price: '12.00', countUnit: '次', groupCode: '1', dose: 250, doseUnit: 'ml', deliveryWay: '静滴', frequency: '每日一次', days: 2 }),
        item({ productId: 510, purchaseInventoryProductId: 1226, unit: '支', price: '0.50', countUnit: '支', groupCode: '1', skin: '皮试', deliveryWay: '静滴', frequency: '每日一次', days: 2 }),
      ] }],
      prescriptionChineseList: [{ extendContent: { doseCount: 3, frequency: '每日一剂', requirement: '水煎服', remark: '忌生冷' }, prescriptionItems: [
        item({ productId: 507, purchaseInventoryProductId: 1223, unit: 'g', price: '0.08', count: 15, num: 15, countUnit: 'g', deliveryWay: '先煎' }),
        item({ productId: 509, purchaseInventoryProductId: 1225, unit: 'g', price: '0.06', count: 6, num: 6, countUnit: 'g' }),
      ] }],
      prescriptionExternalList: [{ prescriptionItems: [item({ productId: 515, unit: '次', price: '25.00', countUnit: '次', days: 5, frequency: '隔日一次', groupCode: '1', acupoints: [{ position: '双', name: '足三里', num: 2 }, { position: '左', name: '列缺', num: 1 }] })] }],
    },
  })
  // Stops here if the visit was refused; otherwise the failure would show up only later, as a
  // missing patient or menu item.
  expect(reply.code).toBe(200)
}

test('every sheet, slip and form prints on its own paper', async ({ page }) => {
  await openDesk(page)
  await submitVisit(page)
  // The visit was stored past the desk by direct requests, so the page is reloaded to bring it
  // into the queue.
  await page.reload()
  await pickPatient(page, '黄志伟', '阿莫西林胶囊')
  await page.screenshot({ path: `${SHOTS}/desk-visit.png`, animations: 'disabled' })
  await page.getByText('显示处方金额').click()

  // Counts the prints requested so far. count++ hands over the old value, so the first call waits
  // for print 0 and the next for print 1. Any print made without printFromMenu would put the index
  // out of step, so the paid prompt below is cancelled and not printed from.
  let count = 0
  async function printFromMenu(item: string) {
    await page.getByRole('button', { name: '打印' }).click()
    await page.getByRole('menuitem', { name: item }).click()
    return nextPrint(page, count++)
  }

  // Each entry holds the menu item, the title expected in the printed page and the name used for
  // the screenshot.
  const sheets: [string, string, string][] = [
    ['打印病历', '门诊病历', 'record'], ['打印医疗服务', '门诊检查治疗单', 'treatment'], ['打印西药处方1', '门诊西医处方笺', 'west'],
    ['打印输注处方1', '门诊输注处方笺', 'infusion'], ['打印中药处方1', '门诊中医处方笺', 'ch'], ['打印外治处方1', '门诊外治处方笺', 'exTreat'],
  ]
  for (const [item, title, name] of sheets) {
    const print = await printFromMenu(item)
    expect(print.pageRule).toBe('@media print { @page { size: auto; margin: 10mm; } }')
    expect(print.html).toContain(title)
    const rendered = await renderPrint(page, print, `${SHOTS}/print-${name}.png`, A4)
    // Sizes are in points, and a precision of −1 allows a difference of less than 5. A4 is about
    // 595 × 842. The outer array has a single entry, so a sheet that spills onto a second page
    // fails.
    expect(rendered.pages, `${title} fills one A4 page`).toEqual([[expect.closeTo(mmToPt(210), -1), expect.closeTo(mmToPt(297), -1)]])
  }

  // The receipts are printed from the paid charge, so payment comes between the sheets above and
  // the forms below.
  await chargeInCash(page)
  await prompt(page).getByRole('button', { name: '取消' }).click()
  await pickPatient(page, '黄志伟', '阿莫西林胶囊')
  const forms: [string, string, number, number][] = [
    ['打印发票', 'invoice', 120, 76], ['打印收费票据', 'commonInvoice', 210, 126], ['打印收费发票', 'invoiceSec', 120.5, 127],
  ]
  for (const [item, name, width, height] of forms) {
    const print = await printFromMenu(item)
    // Millimetres become pixels at 96 to the inch, rounded: the 120 × 76 mm invoice is rendered at
    // 454 × 287.
    const rendered = await renderPrint(page, print, `${SHOTS}/print-${name}.png`, { width: Math.round((width / 25.4) * 96), height: Math.round((height / 25.4) * 96) })
    const size = [expect.closeTo(mmToPt(width), -1), expect.closeTo(mmToPt(height), -1)]
    // the invoice form comes once per receipt-fee item, each on its own page of the same size
    if (name === 'invoice') expect(rendered.pages.length).toBeGreaterThan(1)
    else expect(rendered.pages).toHaveLength(1)
    // Every page is checked, not just the first, so a later invoice page of another size would
    // fail as well.
    for (const pageSize of rendered.pages) expect(pageSize, `${item} prints on ${width} × ${height} mm`).toEqual(size)
  }
  // The slip goes through the same counter, so it is fetched as the print after the three forms.
  const ticket = await printFromMenu('打印小票')
  expect(ticket.html).toContain('阿莫西林胶囊')
})
