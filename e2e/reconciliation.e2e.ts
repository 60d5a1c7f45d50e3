// Insurance reconciliation on settlements the pricing desk made: the records and the ledger, the
// total statement row by row, the detail statement with its file round trip, a repair, a
// cancellation from the records, a reprint, the monthly clearing, and the trace-code upload.
import type { Locator, Page } from '@playwright/test'
import { ADMIN, CASHIER, catchPrints, cloudData, cloudRequest, expect, loginSession, presetSession, received, screenshot, script, startAt, stored, test } from './kit'
import { answerConfirm, choose, dialog, toast } from './widgets'

const PHARMACY_ID = 11

const sheetLine = (page: Page, name: string) => page.locator('.charge-grid__line', { hasText: name })
const money = (page: Page, label: string) => page.locator('.money .el-form-item', { has: page.getByText(label, { exact: true }) })

/** A press of a gated button more than two seconds after the last gated one. */
async function pressLater(page: Page, button: Locator) {
  await page.clock.fastForward(2100)
  await button.click()
}

/** The cashier (or another account) at the pharmacy's pricing desk, with the page's clock under the journey's hand. */
async function openDesk(page: Page, account = CASHIER) {
  await page.clock.install()
  await catchPrints(page)
  const login = await loginSession(page, account)
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((entry) => entry.id === PHARMACY_ID)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  await page.goto('/#/hair-medicine/pricing-fee')
  await expect(page.getByText('门诊收费', { exact: true })).toBeVisible()
}

/** One insured sale of `boxes` boxes settled through the settlement dialog. */
async function settleSale(page: Page, boxes: number) {
  await page.getByRole('button', { name: '医保登记' }).click()
  const person = dialog(page, '参保人查询及备案')
  await pressLater(page, person.getByRole('button', { name: '读电子凭证' }))
  await expect(toast(page, '查询成功').last()).toBeVisible()
  await person.getByRole('button', { name: '确定' }).click()
  await expect(person).toBeHidden()
  const search = page.getByPlaceholder('请搜索项目名称')
  for (let i = 0; i < boxes; i++) {
    await search.fill('6901234560059\n')
    await expect(money(page, '合计金额:')).toContainText(`￥${(16.5 * (i + 1)).toFixed(2)}`)
  }
  await expect(sheetLine(page, '连花清瘟胶囊')).toBeVisible()
  await choose(page, money(page, '支付方式:'), '医保')
  await pressLater(page, page.getByRole('button', { name: '收费', exact: true }))
  const settlement = dialog(page, '陕西省医保结算（单据号-')
  await expect(settlement).toBeVisible()
  await settlement.locator('.el-form-item', { hasText: '个人账户' }).locator('.el-select').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '1.使用' }).first().click()
  await pressLater(page, settlement.getByRole('button', { name: '药店结算' }))
  const result = dialog(page, '陕西省医保结算结果')
  await result.getByRole('button', { name: '确定' }).click()
  await expect(result).toBeHidden()
  await settlement.getByRole('button', { name: '确定' }).first().click()
  await expect(settlement).toBeHidden()
  await expect(page.locator('.paid')).toContainText('支付完成')
  await page.locator('.paid').getByRole('button', { name: '取消' }).click()
}

/** The records, opened by the reconciliation manager in the same window: the cashier's role does not grant them. */
async function openRecords(page: Page) {
  const login = await loginSession(page, ADMIN)
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((entry) => entry.id === PHARMACY_ID)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  // the new login is written at a load of the window, not at a change of its address
  await page.goto('about:blank')
  await page.goto('/#/chs-bill/reconciliation')
  await expect(page.getByRole('tab', { name: '医保结算明细' })).toBeVisible()
}

const records = (page: Page) => page.locator('.fee-settle .el-table__body-wrapper').first()

/** "更多" of the listed record of `setlId`, and one of its items. */
async function more(page: Page, setlId: string, item: string) {
  const row = page.locator('.fee-settle .el-table__fixed-right tr.el-table__row, .fee-settle tr.el-table__row').filter({ hasText: setlId }).last()
  await row.getByRole('button', { name: '更多' }).click()
  await page.locator('.el-dropdown-menu__item:visible', { hasText: item }).first().click()
}

/**
 * The monthly clearing tab with this month picked, for the reconciliation manager: the clearing
 * applications are theirs, the cashier's role does not grant them.
 */
async function openMonthTab(page: Page): Promise<Locator> {
  await openDesk(page, ADMIN)
  await openRecords(page)
  await page.getByRole('tab', { name: '医保费用月结算' }).click()
  const month = page.locator('.month-settle')
  await month.getByPlaceholder('结算月份').click()
  await page.locator('.el-month-table td.today:visible, .el-month-table td.current:visible').first().click()
  return month
}

/** The applications the cloud holds that this journey made (the demo's own are older). */
async function madeApplications(page: Page): Promise<{ status: number; clrAppyEvtId: string }[]> {
  return (await cloudData<{ list: { status: number; clrAppyEvtId: string }[] }>(page, 'GET', '/chs/monthSettlementApply/page')).list.filter((row) => row.clrAppyEvtId.startsWith('CLR2'))
}

/** Revokes the listed application and finds it revoked on the cloud. */
async function revokeListed(page: Page, month: Locator, eventId: string) {
  await pressLater(page, month.locator('tr.el-table__row').first().getByRole('button', { name: '月结单申请撤销' }))
  await answerConfirm(page, '确认撤销月结申请吗?')
  await expect(toast(page, '月结申请取消成功')).toBeVisible()
  expect((await madeApplications(page)).find((row) => row.clrAppyEvtId === eventId)).toMatchObject({ status: 2 })
}

test.describe.configure({ mode: 'serial' })

test('three sales settled at the desk reconcile: the totals agree, a missing record is found and repaired', async ({ page }) => {
  test.setTimeout(180_000)
  await openDesk(page)
  for (const boxes of [1, 2, 1]) await settleSale(page, boxes)
  const setlIds = (await received(page, '/chs/setlInfo')).map((request) => (request.body as { setlinfo: { setl_id: string } }).setlinfo.setl_id)
  expect(setlIds).toHaveLength(3)

  await openRecords(page)
  for (const setlId of setlIds) await expect(records(page)).toContainText(setlId)
  await screenshot(page, 'reconciliation/records')

  // the ledger: one row for the three, walked against the centre
  await page.getByRole('button', { name: '医保对总账' }).click()
  const total = dialog(page, '医保对总账')
  await expect(total).toContainText('66.00')
  await pressLater(page, total.getByRole('button', { name: '开始医保对总账' }))
  const verdict = dialog(page, '医保对账结果')
  await expect(verdict).toContainText('0.平')
  await screenshot(page, 'reconciliation/total-verdict')
  await pressLater(page, verdict.getByRole('button', { name: '确定' }))
  await expect(verdict).toBeHidden()
  await total.getByRole('button', { name: '取消' }).click()

  // one record deleted here is a settlement only the centre holds
  await more(page, setlIds[1]!, '删除结算明细')
  await answerConfirm(page, '操作后不可恢复，确认删除结算明细吗?')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(records(page)).not.toContainText(setlIds[1]!)

  await page.getByRole('button', { name: '医保对明细账' }).click()
  const detail = dialog(page, '医保对明细账')
  await pressLater(page, detail.getByRole('button', { name: '医保费用对明细账' }))
  await answerConfirm(page, '现在开始对明细帐吗?')
  await answerConfirm(page, '明细对账完成，有1条记录异常！')
  await expect(detail).toContainText(setlIds[1]!)
  await expect(detail).toContainText('101.中心多')
  await screenshot(page, 'reconciliation/detail-differing')
  await detail.getByRole('button', { name: '修复' }).click()
  const repair = dialog(page, '修复对明细账中心多')
  await repair.getByPlaceholder('请输入参保地区划').fill('440106')
  await repair.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修复成功')).toBeVisible()
  await detail.getByRole('button', { name: '取消' }).click()

  // the repaired record is back, and a second statement finds nothing
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(records(page)).toContainText(setlIds[1]!)
  // made without a charge, its slip comes from the gateway as a PDF
  await page.locator('.fee-settle tr.el-table__row').filter({ hasText: setlIds[1]! }).last().getByRole('button', { name: '打印结算单' }).click()
  const pdf = page.getByRole('dialog', { name: '打印结算单' })
  await expect(pdf).toBeVisible()
  expect((await received(page, '/reportForm/pharmacy', 'gateway')).at(-1)!.body).toMatchObject({ setl_id: setlIds[1] })
  await pdf.getByRole('button', { name: '关 闭' }).click()
  await expect(pdf).toBeHidden()
  await page.getByRole('button', { name: '医保对明细账' }).click()
  await pressLater(page, detail.getByRole('button', { name: '医保费用对明细账' }))
  await answerConfirm(page, '现在开始对明细帐吗?')
  await answerConfirm(page, '明细对账完成，有0条记录异常！')
  await expect(detail.locator('tr.el-table__row')).toHaveCount(0)
  const detailSteps = (await received(page, '', 'gateway')).map((request) => request.path).filter((path) => /files|stmtDetail|fileupload/.test(path))
  expect(detailSteps.slice(-4)).toEqual(['/files/txtZip', '/settlement/stmtDetail', '/fileupload/download', '/files/txtUnzip'])
})

test('a settlement cancelled from the records is stored as cancelled and shown red; its slip reprints', async ({ page }) => {
  test.setTimeout(120_000)
  await openDesk(page)
  await settleSale(page, 1)
  const [stored] = await received(page, '/chs/setlInfo')
  const setlId = (stored!.body as { setlinfo: { setl_id: string } }).setlinfo.setl_id
  await openRecords(page)

  await page.locator('.fee-settle tr.el-table__row').filter({ hasText: setlId }).last().getByRole('button', { name: '打印结算单' }).click()
  const slip = dialog(page, '结算单打印')
  await expect(slip).toContainText('药店购药结算')
  await expect(slip).toContainText('连花清瘟胶囊(0.35g*24粒)')
  await screenshot(page, 'reconciliation/reprint')
  await slip.getByRole('button', { name: '取 消' }).click()
  await expect(slip).toBeHidden()

  // the cloud refuses the cancellation's record once: the centre has cancelled, so the record is
  // kept and sent again, and the row turns red once the cloud has it
  await script(page, '/chs/setlInfo', { code: 500, msg: '云端繁忙，请稍后再试' })
  await more(page, setlId, '取消结算')
  await answerConfirm(page, '操作后不可恢复，确认取消结算吗?')
  await expect(toast(page, '取消结算成功，但取消结算记录保存失败，请重试')).toBeVisible()
  await expect(toast(page, '取消结算提交成功')).toHaveCount(0)
  await expect.poll(async () => (await received(page, '/chs/setlInfo')).filter((request) => (request.body as { isCancel?: boolean }).isCancel).length).toBe(2)
  const cancellation = (await received(page, '/chs/setlInfo')).at(-1)!
  expect(cancellation.body).toMatchObject({ status: 2, isCancel: true })
  await expect(page.locator('.fee-settle tr.el-table__row.danger-row').filter({ hasText: setlId }).first()).toBeVisible()
  await screenshot(page, 'reconciliation/cancelled')
})

test('a monthly clearing is applied for, listed and revoked', async ({ page }) => {
  const month = await openMonthTab(page)
  await pressLater(page, month.getByRole('button', { name: '月结算申请', exact: true }))
  await answerConfirm(page, '确认月结算申报吗?')
  await expect(toast(page, '月结申请提交成功')).toBeVisible()
  await expect(month.locator('tr.el-table__row')).toHaveCount(1)
  const [applied] = await madeApplications(page)
  expect(applied).toMatchObject({ status: 1 })
  await screenshot(page, 'reconciliation/month-applied')
  await revokeListed(page, month, applied!.clrAppyEvtId)
})

test('trace codes are uploaded as one goods sale and marked uploaded', async ({ page }) => {
  // the upload page is the reconciliation manager's: the cashier's role does not grant it
  await openDesk(page, ADMIN)
  // the demo's dispensed codes, one uploaded and one not, are of the day before the demo's today
  const seeded = (await cloudRequest<{ sel_retn_time: string }[]>(page, 'GET', '/charge/product/traceability/list')).data
  const day = seeded[0]!.sel_retn_time.slice(0, 10)
  await page.goto('/#/chs-bill/trace-code-list')
  const list = page.locator('.trace-code-list')
  await list.locator('.el-date-editor input').first().fill(day)
  await list.locator('.el-date-editor input').nth(1).fill(day)
  await list.locator('.el-date-editor input').nth(1).press('Enter')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect(list.locator('tr.el-table__row')).toHaveCount(2)
  await expect(list.locator('.el-tag', { hasText: '未上传' })).toHaveCount(1)
  await list.getByRole('button', { name: '开始上传' }).click()
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(list.locator('.el-tag', { hasText: '已上传' })).toHaveCount(2)
  const [upload] = await received(page, '/goods/goodsSellA', 'gateway')
  expect((upload!.body as { selinfoDetail: unknown[] }).selinfoDetail).toHaveLength(2)
  await screenshot(page, 'reconciliation/trace-uploaded')
})

test('a monthly clearing whose reply was lost is found at the centre, stored and revocable', async ({ page }) => {
  const month = await openMonthTab(page)
  // the centre takes the application; its answer, with the event id, never comes back
  await script(page, '/monSetlApply/medinsMonSetlAppy', { lost: true }, { on: 'gateway' })
  await pressLater(page, month.getByRole('button', { name: '月结算申请', exact: true }))
  await answerConfirm(page, '确认月结算申报吗?')
  await expect(toast(page, '月结申请结果未确认：请求已发往医保网关，但未收到答复，正在向医保中心核实')).toBeVisible()
  await expect(toast(page, '月结申请提交成功')).toBeVisible()
  await expect(month.locator('tr.el-table__row')).toHaveCount(1)
  await screenshot(page, 'reconciliation/month-found-after-lost-reply')

  expect(await received(page, '/monSetlApply/medinsMonSetlAppy', 'gateway')).toHaveLength(1)
  const [asked] = await received(page, '/monSetlApply/queryMonSetlAppyInfo', 'gateway')
  expect(asked!.body).toMatchObject({ pageNum: 1 })
  const kept = await madeApplications(page)
  expect(kept).toEqual([expect.objectContaining({ status: 1 })])
  await expect(month.locator('tr.el-table__row').first()).toContainText(kept[0]!.clrAppyEvtId)
  await revokeListed(page, month, kept[0]!.clrAppyEvtId)
})

test('a trace-code upload whose reply was lost goes again only when the user confirms the resend', async ({ page }) => {
  // the upload page is the reconciliation manager's: the cashier's role does not grant it
  await openDesk(page, ADMIN)
  // a pharmacy sale with one trace code, settled by insurance, as the desk would have left it
  const queued = await cloudData<{ id: number }>(page, 'POST', '/charge/store', { userName: '周敏', gender: 1, mobile: '13655556666', source: 2 })
  const charge = await cloudData<{ id: number; code: string }>(page, 'POST', '/charge/save', {
    operateFlag: 'save', id: queued.id,
    chargeGroups: [{ type: 6, vId: 0.3, productList: [{ productId: 505, purchaseInventoryProductId: 1205, num: 1, unit: '盒', price: '16.50', productTraceabilityList: [{ traceabilityCode: '81234560000999999999', splitFlag: 0 }] }] }],
  })
  await cloudData(page, 'POST', '/chs/setlInfo', {
    setlinfo: { setl_id: 'S-TRACE', mdtrt_id: 'M-TRACE', psn_no: 'P-TRACE', medfee_sumamt: 16.5, setl_time: '2024-03-20 10:00:00' }, setldetail: [],
    his_id: charge.id, his_code: charge.code, status: 1, type: 1, paymentPrice: '16.50',
  })

  await page.goto('/#/chs-bill/trace-code-list')
  const list = page.locator('.trace-code-list')
  await expect(list.locator('tr.el-table__row')).toHaveCount(1)
  await script(page, '/goods/goodsSellA', { lost: true }, { on: 'gateway' })
  const start = list.getByRole('button', { name: '开始上传' })
  await start.click()
  await expect(toast(page, '上传结果未确认：请求已发往医保网关，但未收到答复，医保中心可能已收到这些追溯码')).toBeVisible()
  await expect(list.locator('.el-tag', { hasText: '待核实' })).toHaveCount(1)
  await screenshot(page, 'reconciliation/trace-waiting')

  const resend = /上次上传的结果未确认，医保中心可能已收到这些追溯码/
  await start.click()
  await answerConfirm(page, resend, '取消')
  await expect(list.locator('.el-tag', { hasText: '待核实' })).toHaveCount(1)
  expect(await received(page, '/goods/goodsSellA', 'gateway')).toHaveLength(1)

  await start.click()
  await answerConfirm(page, resend, '重新上传')
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(list.locator('.el-tag', { hasText: '已上传' })).toHaveCount(1)
  const uploads = await received(page, '/goods/goodsSellA', 'gateway')
  expect(uploads).toHaveLength(2)
  // a pharmacy sale has no registered visit: the sale's own serial goes as mdtrt_sn
  expect((uploads[1]!.body as { selinfoDetail: unknown[] }).selinfoDetail).toEqual([
    expect.objectContaining({ drug_trac_codg: '81234560000999999999', mdtrt_sn: charge.code, setl_id: 'S-TRACE', manu_lotnum: expect.any(String) }),
  ])
})

// a settlement of 0.1 + 0.2 once showed 0.30000000000000004 in its money columns
test('the records and the ledger show every amount to the fen, whatever binary figure the cloud sends', async ({ page }) => {
  const sum = 0.1 + 0.2
  const record = { id: 1, setl_id: 'S-FLOAT', mdtrt_id: 'M-FLOAT', psn_name: '李秀英', refd_setl_flag: 0, status: 1, type: 1, medfee_sumamt: sum, fund_pay_sumamt: 15.8, acct_pay: '146.7500', psn_part_amt: 0 }
  await script(page, '/chs/setlInfo/page', { code: 200, msg: '', data: { list: [record], total: 1 } })
  const ledgerRow = { clr_optins: '440100', medfee_sumamt: sum, fund_pay_sumamt: 15.8, acct_pay: 146, fixmedins_setl_cnt: 3 }
  await script(page, '/chs/setlInfo/ledger', { code: 200, msg: '', data: [ledgerRow] }, { times: 2 })
  await startAt(page, '/chs-bill/reconciliation')
  const row = page.locator('.fee-settle tr.el-table__row').filter({ hasText: 'S-FLOAT' }).first()
  await expect(row).toContainText('0.30')
  await expect(row).toContainText('15.80')
  await expect(row).toContainText('146.75')
  await expect(row).not.toContainText('0.30000000000000004')
  await screenshot(page, 'reconciliation/amounts')
  await page.getByRole('tab', { name: '医保结算汇总' }).click()
  const ledger = page.locator('.fee-settle tr.el-table__row').filter({ hasText: '440100' }).first()
  await expect(ledger).toContainText('0.30')
  await expect(ledger).toContainText('146.00')
  await expect(ledger).not.toContainText('0.30000000000000004')
})
