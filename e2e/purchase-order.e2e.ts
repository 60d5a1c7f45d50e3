// A stock keeper's purchase order from an upstream bill to stock: raised from the bill, a missing
// drug maintained, submitted and audited; received with every trace code scanned; the stock at the
// retail counter; paid in part, with an overpayment refused.
import type { Locator, Page } from '@playwright/test'
import { cloudData, cloudRequest, expect, forgetRequests, received, screenshot, script, startAt, test } from './kit'
import { answerConfirm, choose, dialog, formItem, toast } from './widgets'

/**
 * The deep-link test appends a query to this path, so it has to stay free of one.
 */
const ROUTE = '/inventory/warehousing/purchase'
/**
 * The text matches as a substring of the whole row, so a short text can hit several rows and make
 * a click fail. Given the page instead of a dialog, the search also covers tables inside open
 * dialogs.
 */
const rowOf = (where: Page | Locator, text: string | RegExp) => where.locator('.el-table__body-wrapper tr').filter({ hasText: text })

/**
 * The two ends of the range are separate inputs, start first. Enter is pressed only in the second,
 * after both are filled, so the picker takes them as one range.
 */
async function fillRange(where: Locator, from: string, to: string) {
  const inputs = formItem(where, '拉取范围').locator('input')
  await inputs.nth(0).fill(from)
  await inputs.nth(1).fill(to)
  await inputs.nth(1).press('Enter')
}

test('raises an order from an upstream bill, maintains its missing drug, submits and audits it', async ({ page }) => {
  await startAt(page, ROUTE)
  await expect(rowOf(page, 'CG20240315001')).toBeVisible()
  // the drug dialog's option lists wait for the editor: the list opened without them
  await page.waitForLoadState('networkidle')
  // The empty list means something only because the network has gone quiet first; checked earlier,
  // it would also pass with the request about to leave.
  expect(await received(page, '/dictionaries/all')).toEqual([])
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '采购单管理')
  await expect(editor).toContainText(/采购单编号：CG\d+/)
  await choose(editor, '供货商', '穗安医药供应链有限公司')
  await fillRange(editor, '2000-01-01', '2099-12-31')
  await choose(editor, '上游单据', /SD202403180002/)
  await choose(editor, '机构名称', '泓岚大药房（天河店）')
  await choose(editor, '入库药房', '西药房')
  await formItem(editor, '采购员').locator('input').fill('赵强')
  await editor.getByRole('button', { name: '获取' }).click()
  // Four entries are pulled, while the order submitted further down has three lines, so the two
  // counts are separate expectations and need not agree.
  await expect(toast(page, '成功拉取4条药品数据！')).toBeVisible()
  await expect(rowOf(editor, '复方甘草片')).toBeVisible()
  await screenshot(page, 'screens/purchase-editor')

  // saving stops at the drug the catalogue lacks
  await editor.locator('.c-dialog__ok').click()
  await expect(toast(page, '第3行【复方甘草片】药品尚未维护，请先完成药品维护！')).toBeVisible()
  await rowOf(editor, '复方甘草片').getByRole('button', { name: '维护' }).click()
  const drugDialog = dialog(page, '新增西药中成药').last()
  await expect(drugDialog).toBeVisible()
  await screenshot(page, 'screens/purchase-maintain')
  const picks: [string, string][] = [['类别', '西药'], ['收据费目', '西药费'], ['项目分类', '普通药品'], ['含量单位', 'mg'], ['给药途径', '口服'], ['使用频次', '3次/日(tid)']]
  // The options are picked one after another, each awaited, since two dropdowns open at once could
  // not be told apart reliably.
  for (const [label, option] of picks) await choose(drugDialog, label, option)
  await formItem(drugDialog, '规格').locator('input').fill('100片')
  await formItem(drugDialog, '药品含量').locator('input').fill('10')
  await drugDialog.locator('.c-dialog__ok').click()
  await expect(toast(page, '新增成功')).toBeVisible()
  // The maintain button goes away and an XY code appears in the same row, which shows that the
  // open order took up the new drug without pulling the bill again.
  await expect(rowOf(editor, '复方甘草片').getByRole('button', { name: '维护' })).toHaveCount(0)
  await expect(rowOf(editor, '复方甘草片')).toContainText(/XY\d+/)

  // a double click sends one submit
  await editor.getByRole('button', { name: '提交审核' }).dblclick()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(editor).toBeHidden()
  // Read after the editor has closed, so a second submit sent by the double click would be counted
  // too.
  const submits = await received(page, '/purchase/order/submit')
  expect(submits).toHaveLength(1)
  const [submitted] = submits
  expect(submitted.body).toMatchObject({ supplierId: 701, pharmacyId: 301, buyer: '赵强', codeTrustBillInfo: { billCode: 'SD202403180002' } })
  // 3 × 13.8 + 2 × 8.5 + 2 × 3.2, unrounded
  expect(submitted.body?.totalPrice).toBe(64.8)
  // One line for each product in the sum above: 41.4, 17 and 6.4.
  expect((submitted.body?.purchaseOrderDetailsList as unknown[]).length).toBe(3)

  // Locators are looked up afresh at each use. Once the order is audited its status text changes
  // and this one matches nothing, so the check after the audit finds the row by the bill number
  // alone.
  const row = rowOf(page, '待审核').filter({ hasText: 'SD202403180002' })
  await expect(row).toContainText('3 个')
  await row.getByRole('button', { name: '审核' }).click()
  const approve = dialog(page, '审核采购单')
  // A rejection without a reason has to be stopped in the dialog. The single audit request counted
  // below covers both this attempt and the double click on the approval.
  await approve.getByText('驳回').click()
  await approve.getByRole('button', { name: '确认' }).click()
  await expect(approve).toContainText('请填写审核原因')
  await approve.getByText('审核通过').click()
  await approve.getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page, '审核成功')).toBeVisible()
  expect(await received(page, '/purchase/order/audit')).toHaveLength(1)
  await expect(rowOf(page, 'SD202403180002')).toContainText('审核通过')
  // Polled because the request that has the bill's codes kept may leave after the success message.
  // The exact match also demands that it is sent once, for this supplier and this bill.
  await expect.poll(async () => (await received(page, '/api/codeTrust/getUpShipDetailSave')).map((request) => request.body)).toEqual([
    { providerId: 701, billCodeList: ['SD202403180002'] },
  ])
})

/** The codes the platform holds for a bill, as the cloud hands them out once it keeps them. */
async function poolOf(page: Page, billCode: string): Promise<{ traceCode: string; physicName: string }[]> {
  // The table is read from the top level of the reply, not from its data, hence the raw request
  // and the cast through unknown.
  const reply = await cloudRequest(page, 'GET', `/api/codeTrust/queryUnScanTraceList?billCode=${billCode}`)
  return (reply as unknown as { traceCodeTable: { traceCode: string; physicName: string }[] }).traceCodeTable
}

test('receives an approved order with every trace code scanned, and its stock is at the retail counter', async ({ page }) => {
  await startAt(page, ROUTE)
  await rowOf(page, 'CG20240315001').getByRole('button', { name: '入库' }).click()
  // Anchored at both ends so that the scan dialog, whose title also contains these two characters,
  // does not match.
  const receiving = dialog(page, /^入库$/)
  await expect(receiving).toContainText('上游单据：SD202403150001')
  const loratadine = rowOf(receiving, '氯雷他定片')
  const lianhua = rowOf(receiving, '连花清瘟胶囊')
  // The const assertion keeps each pair a tuple, so the first element stays a locator and the
  // second a string. Enter after the date commits it in the picker.
  for (const [line, amount] of [[loratadine, '10'], [lianhua, '5']] as const) {
    await line.getByLabel('入库数量').fill(amount)
    await line.getByPlaceholder('生产日期').fill('2024-03-01')
    await line.getByPlaceholder('生产日期').press('Enter')
  }
  // The amount follows the quantity just typed: 10 come to 140.00, or 14.00 each.
  await expect(loratadine).toContainText('140.00')

  // the scan dialog opens with the bill's codes of the drug; they are taken out and scanned back at scanner speed
  await loratadine.getByRole('button', { name: '追溯码' }).click()
  // This locator is used again for the second drug; it finds whichever scan dialog is open at that
  // moment.
  const scan = dialog(page, '扫追溯码入库').last()
  await expect(scan).toContainText('已录入 10 个追溯码')
  await expect(scan).toContainText('氯雷他定片【10mg】 浦岸医药（上海）有限公司')
  // The pool holds the codes of both drugs on the bill, so it supplies the ten to scan back and
  // also one that belongs to the wrong drug.
  const pool = await poolOf(page, 'SD202403150001')
  const mine = pool.filter((code) => code.physicName === '氯雷他定片').map((code) => code.traceCode)
  const other = pool.find((code) => code.physicName === '连花清瘟胶囊')!.traceCode
  // After each removal the rows below move up, so pressing the first button ten times empties the
  // list; counting up through the rows would skip every second one.
  for (let i = 0; i < 10; i++) await scan.getByRole('button', { name: '移除' }).first().click()
  await expect(scan).toContainText('已录入 0 个追溯码')
  const box = scan.getByPlaceholder('扫描/输入药品追溯码，回车添加')
  // The keyboard types into whatever has the focus. It is set once here, so the box must keep it
  // and clear itself after every code; the line break typed after a code is the Enter that adds
  // it.
  await box.focus()
  for (const code of mine) await page.keyboard.type(`${code}\n`, { delay: 0 })
  await expect(scan).toContainText('已录入 10 个追溯码')
  // Three codes are refused, each with its own message: one already in the list, one of this bill
  // but another drug, and one of another bill. The count must still be 10 afterwards.
  await page.keyboard.type(`${mine[3]}\n`)
  await expect(toast(page, '该追溯码已录入！')).toBeVisible()
  await page.keyboard.type(`${other}\n`)
  await expect(toast(page, '扫码药品【连花清瘟胶囊】和当前录入药品【氯雷他定片】不一致！')).toBeVisible()
  const otherBill = (await poolOfKept(page, 'SD202403190003'))[0]
  await page.keyboard.type(`${otherBill}\n`)
  await expect(toast(page, '不是本批次追溯码/已保存过，请核对')).toBeVisible()
  await expect(scan).toContainText('已录入 10 个追溯码')
  await screenshot(page, 'screens/receiving-scan')
  await scan.locator('.c-dialog__ok').click()
  await answerConfirm(page, '扫码已完成，确定保存吗？', '确定', '提示')
  await expect(toast(page, '追溯码保存成功')).toBeVisible()
  await expect(scan).toBeHidden()

  // the other drug's codes are still missing
  await receiving.locator('.c-dialog__ok').click()
  // Saving must name each of the five codes of the second drug and send nothing, although the
  // first drug is complete.
  const alert = page.getByRole('dialog', { name: '校验不通过' })
  await expect(alert).toContainText('以下追溯码尚未扫码，请继续扫码：')
  for (const code of pool.filter((entry) => entry.physicName === '连花清瘟胶囊')) await expect(alert).toContainText(code.traceCode)
  await alert.getByRole('button', { name: '知道了' }).click()
  expect(await received(page, '/stock/in/save')).toEqual([])

  // The five codes are in the table as soon as it opens, yet they counted as missing above. Saving
  // this dialog is what makes them count, even with nothing scanned by hand.
  await lianhua.getByRole('button', { name: '追溯码' }).click()
  await expect(scan).toContainText('已录入 5 个追溯码')
  await scan.locator('.c-dialog__ok').click()
  await answerConfirm(page, '扫码已完成，确定保存吗？', '确定', '提示')
  await expect(scan).toBeHidden()
  await receiving.locator('.c-dialog__ok').click()
  await expect(toast(page, '入库保存成功')).toBeVisible()
  await expect(receiving).toBeHidden()
  await expect(rowOf(page, 'CG20240315001')).toContainText('已入库')
  const [stockIn] = await received(page, '/stock/in/save')
  // The amounts go out as the strings typed, and the comparison fixes the order of the lines as
  // well as their values.
  expect((stockIn.body?.stockInProductNewList as { stockInAmounts: string; productId: number }[]).map((line) => [line.productId, line.stockInAmounts])).toEqual([[504, '10'], [505, '5']])

  // Changing the hash moves within the running app instead of loading it anew, so the retail
  // counter has to show the new stock without a restart.
  await page.evaluate(() => { window.location.hash = '/hair-medicine/drug-retail' })
  await page.locator('.drug-retail__search textarea').fill('氯雷他定')
  await expect(page.locator('.search-drags__table').getByRole('row').filter({ hasText: '240301K' })).toBeVisible()
})

test('the scan dialog\'s table follows every code scanned and removed, with and without a bill', async ({ page }) => {
  await startAt(page, ROUTE)
  // order CG20240319002 has no upstream bill: approved here, its codes are taken as scanned
  const order = { id: 1602, supplierId: 702, pharmacyId: 301, buyer: '赵强', purchaseOrderDetailsList: [{ productId: 511, unit: '包', amounts: 30, purchasePrice: '6.0000' }] }
  // The order starts out unsubmitted, so it is submitted before it is audited; status 2 is the
  // approval that brings up the receiving button.
  await cloudData(page, 'POST', '/purchase/order/submit', order)
  await cloudData(page, 'POST', '/purchase/order/audit', { id: 1602, status: 2 })
  // The list was loaded before these two calls went straight to the cloud, so it still shows the
  // old status until it is loaded again.
  await page.reload()
  await rowOf(page, 'CG20240319002').getByRole('button', { name: '入库' }).click()
  const receiving = dialog(page, /^入库$/)
  await receiving.getByRole('button', { name: '追溯码' }).first().click()
  const scan = dialog(page, '扫追溯码入库').last()
  const codes = scan.locator('.codes tbody tr')
  await expect(scan).toContainText('暂无数据')
  const box = scan.getByPlaceholder('扫描/输入药品追溯码，回车添加')
  await box.focus()
  for (const code of ['81000000000000000001', '81000000000000000002', '81000000000000000003']) await page.keyboard.type(`${code}\n`)
  await expect(scan).toContainText('已录入 3 个追溯码')
  // The counter text and the table rows are checked separately, because a right count does not
  // prove that the table was redrawn.
  await expect(codes).toHaveCount(3)
  await expect(codes.nth(2)).toContainText('81000000000000000003')
  await codes.nth(0).getByRole('button', { name: '移除' }).click()
  await expect(scan).toContainText('已录入 2 个追溯码')
  await expect(codes).toHaveCount(2)
  await expect(scan).not.toContainText('81000000000000000001')
  await screenshot(page, 'screens/receiving-scan-no-bill')
  // the codes scanned and not kept are asked about
  await scan.getByRole('button', { name: '取消' }).click()
  await answerConfirm(page, '填写的内容尚未保存，确定关闭吗？')
  // The receiving dialog is closed as well, since the next step presses a button in the list
  // behind it.
  await receiving.getByRole('button', { name: '取消' }).first().click()

  // with a bill the table opens with the bill's codes of the drug; one removed leaves the list
  await rowOf(page, 'CG20240315001').getByRole('button', { name: '入库' }).click()
  await rowOf(receiving, '氯雷他定片').getByRole('button', { name: '追溯码' }).click()
  await expect(scan).toContainText('已录入 10 个追溯码')
  await expect(codes).toHaveCount(10)
  // The code is read before the removal; afterwards the fifth position belongs to the next row.
  const removed = (await codes.nth(4).locator('td').nth(1).innerText()).trim()
  await codes.nth(4).getByRole('button', { name: '移除' }).click()
  await expect(scan).toContainText('已录入 9 个追溯码')
  await expect(codes).toHaveCount(9)
  await expect(codes.filter({ hasText: removed })).toHaveCount(0)
  // and it comes back when scanned again
  await box.focus()
  await page.keyboard.type(`${removed}\n`)
  await expect(codes).toHaveCount(10)
  // A code scanned again is added at the end and does not return to its old fifth place.
  await expect(codes.last()).toContainText(removed)
})

/** A bill's codes through the cloud, after it was asked to keep them. */
async function poolOfKept(page: Page, billCode: string): Promise<string[]> {
  // The bill has to be kept before its codes are queried, so these two calls cannot change places.
  await cloudData(page, 'POST', '/api/codeTrust/getUpShipDetailSave', { providerId: 701, billCodeList: [billCode] })
  return (await poolOf(page, billCode)).map((code) => code.traceCode)
}

test('pays part of an approved order, and an amount above what is due is refused', async ({ page }) => {
  await startAt(page, ROUTE)
  await rowOf(page, 'CG20240315001').getByRole('button', { name: '付款' }).click()
  const payment = dialog(page, '付款')
  await expect(payment).toContainText('采购金额：￥189.00')
  const amount = formItem(payment, '付款金额').locator('input')
  // The form opens with everything still due filled in. An amount of 200 is over that 189 and is
  // put back to it when the box loses the focus.
  await expect(amount).toHaveValue('189')
  await amount.fill('200')
  await amount.blur()
  await expect(toast(page, '付款金额不能超过待付采购金额')).toBeVisible()
  await expect(amount).toHaveValue('189')
  await amount.fill('12.345678')
  // Digits past the fourth decimal are cut off, not rounded: 12.345678 becomes 12.3456, where
  // rounding would give 12.3457.
  await expect(amount).toHaveValue('12.3456')
  await amount.fill('50')
  await choose(payment, '付款方式', '银行卡支付')
  await expect(payment).toContainText('3602000109200123456')
  await formItem(payment, '领款人').locator('input').fill('黄志强')
  // the payment is stored but its reply lost: the order is read again before anything more is sent
  await script(page, '/payment/info/add', { lost: true })
  await payment.locator('.c-dialog__ok').click()
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  // 189 less the stored 50 leaves 139, so the form shows what the cloud holds even though the
  // reply never arrived.
  await expect(amount).toHaveValue('139')
  await expect(payment).toContainText('已付金额')
  const row = rowOf(page, 'CG20240315001')
  await expect(row).toContainText('部分付款')
  await expect(row).toContainText('50.00')
  const [sent] = await received(page, '/payment/info/add')
  // An exact match: the amount is sent as a string, and the remark and return price go along with
  // their defaults although nobody touched them.
  expect(sent.body).toEqual({ purchaseOrderId: 1601, payAmounts: '50', payType: '1', payee: '黄志强', remark: '', returnPrice: '0.00' })
  // The lost reply must not lead to an automatic resend, which could pay the 50 twice.
  expect(await received(page, '/payment/info/add')).toHaveLength(1)
  // the payee and the method typed are still in the form
  await payment.getByRole('button', { name: '取消' }).click()
  await answerConfirm(page, '填写的内容尚未保存，确定关闭吗？')

  await row.getByRole('button', { name: '详情' }).click()
  const detail = dialog(page, '采购单详情')
  await expect(detail).toContainText('待付款金额')
  await expect(detail).toContainText('139.00')
  await expect(detail).toContainText('共2个（￥189）')
  // The payment row may be found by its leading FK or by the payee. If both match it has to be the
  // same row, because the assertion fails on a locator with two matches.
  await expect(rowOf(detail, /^FK/).or(rowOf(detail, '黄志强'))).toContainText('银行卡支付')
  await screenshot(page, 'screens/purchase-detail')
  await detail.getByRole('button', { name: '取消' }).click()

  // the cloud refuses more than is left, whoever sends it
  const refused = await cloudRequest(page, 'POST', '/payment/info/add', { purchaseOrderId: 1601, payAmounts: '139.01', payType: '4', payee: '黄志强' })
  // With 139 due, 139.01 is over by the smallest step of two decimals. The raw request returns the
  // whole reply, so the refusal's code and message can be compared.
  expect(refused).toMatchObject({ code: 500, msg: '付款金额不能超过待付采购金额' })
  await row.getByRole('button', { name: '付款' }).click()
  await expect(payment).toContainText('已付金额')
  // A form opened again starts from the order's present state: the remaining amount is filled in,
  // and the payee typed before the cancel is gone.
  await expect(amount).toHaveValue('139')
  await expect(formItem(payment, '领款人').locator('input')).toHaveValue('')
})

test('"/inventory" opens the purchase orders, and an order number in the address lists that order from the first request', async ({ page }) => {
  await startAt(page, '/inventory')
  await expect(page).toHaveURL(/#\/inventory\/warehousing\/purchase$/)
  await expect(rowOf(page, 'CG20240319002')).toBeVisible()
  await expect(rowOf(page, 'CG20240319002')).toContainText('待提交')
  // Comparing with an array checks the number, order and text of the buttons, so one action too
  // many for an order's status fails as well.
  await expect(rowOf(page, 'CG20240319002').getByRole('button')).toHaveText(['详情', '修改', '删除'])
  await expect(rowOf(page, 'CG20240315001').getByRole('button')).toHaveText(['详情', '入库', '付款'])
  await screenshot(page, 'screens/purchase-list')

  // another page links to one order while this one is open
  await page.evaluate(() => { window.location.hash = '/inventory/warehousing/purchase?orderNo=CG20240319002' })
  await expect(page.locator('.el-table__body-wrapper tr')).toHaveCount(1)
  await expect(formItem(page, '采购单编号').locator('input')).toHaveValue('CG20240319002')
  const lists = await received(page, '/purchase/order/index')
  // The last request is the one to look at, since the list had already been fetched without an
  // order number. Query values are compared as strings.
  expect(lists.at(-1)?.query).toMatchObject({ purchaseOrderNo: 'CG20240319002', pageNum: '1', pageSize: '20' })

  // a rejected delete changes nothing
  await page.getByRole('button', { name: '重置' }).click()
  await expect(formItem(page, '采购单编号').locator('input')).toHaveValue('')
  await rowOf(page, 'CG20240319002').getByRole('button', { name: '删除' }).click()
  await answerConfirm(page, '确认要删除此采购单吗?删除后将无法恢复', '取消')
  await expect(toast(page, '取消删除')).toBeVisible()
  // Finding the row again shows that the cancelled delete left it in place; the same question is
  // now answered the other way.
  await rowOf(page, 'CG20240319002').getByRole('button', { name: '删除' }).click()
  await answerConfirm(page, '确认要删除此采购单吗?删除后将无法恢复', '确认')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rowOf(page, 'CG20240319002')).toHaveCount(0)

  // opened afresh with an order number: the very first request carries it
  await forgetRequests(page)
  await startAt(page, `${ROUTE}?orderNo=CG20240315001`)
  await expect(page.locator('.el-table__body-wrapper tr')).toHaveCount(1)
  // The first entry is the first list request of the fresh start only because the record was
  // emptied just before; otherwise it would be the one from the beginning of this test.
  const [first] = await received(page, '/purchase/order/index')
  expect(first.query).toMatchObject({ purchaseOrderNo: 'CG20240315001' })
})

// twenty nines once made 合计金额 9999999999999999999800000000000000000001.0000 and a saved order of 1e+40
test('a quantity past the bound is told beside its box and never sent; a decimal keeps its whole number', async ({ page }) => {
  await startAt(page, ROUTE)
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '采购单管理')
  await choose(editor, '供货商', '穗安医药供应链有限公司')
  await choose(editor, '机构名称', '泓岚大药房（天河店）')
  await choose(editor, '入库药房', '西药房')
  await formItem(editor, '采购员').locator('input').fill('赵强')
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('二甲双胍')
  await page.locator('.search-drags__table tr').filter({ hasText: '盐酸二甲双胍片' }).first().click()
  const quantity = rowOf(editor, '盐酸二甲双胍片').getByLabel('采购数量')

  await quantity.fill('99999999999999999999')
  await expect(page.locator('.line-input__problem')).toHaveText('数量不能超过99999')
  await expect(quantity).toHaveValue('')
  await expect(editor).not.toContainText('99999999999999999999')
  await screenshot(page, 'screens/purchase-bound')
  await editor.locator('.c-dialog__ok').click()
  await expect(toast(page, '第1行，采购数量不能为空')).toBeVisible()

  // Here the whole part survives: 1.5 leaves 1 in the box, together with the message asking for an
  // integer.
  await quantity.fill('1.5')
  await expect(page.locator('.line-input__problem')).toHaveText('请输入整数')
  await expect(quantity).toHaveValue('1')
  // Both lists cover the whole test, so neither the refused save nor the typing may have sent a
  // save or a bill check.
  expect(await received(page, '/purchase/order/save')).toEqual([])
  expect(await received(page, '/api/codeTrust/checkBillCodeExist')).toEqual([])
})
