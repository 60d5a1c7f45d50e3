// Insurance settlement of a charge in the settlement dialog, on the journeys' own page, against
// the browser host, the stand-in gateway and cloud and the card-reader test library: a pharmacy
// settled by electronic voucher, an expired credential, a cancellation, an outpatient chain, a
// gateway that does not answer, a cloud that refuses the record, and a record left unsaved in one
// shop that is stored only in that shop.
import { existsSync, readdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { DEMO_PERSONS, demoVoucher } from '../stand-ins/gateway/fixtures.ts'
import { CASHIER, catchPrints, CLOUD, cardReaderCalls, expect, header, loginSession, PENDING_SETTLEMENTS, presetSession, printedText, received, script, session, stored, test } from './kit.ts'
import { choose, dialog as frame, toast } from './widgets.ts'

/**
 * Taken from the gateway's own fixtures, so the psn_no and voucher expected below are the ones the
 * gateway knows; a renamed fixture makes this undefined.
 */
const lee = DEMO_PERSONS.find((person) => person.psn_name === '李秀英')!
const GATEWAY_DOWN = '医保网关无响应，请确认医保服务已启动'

/**
 * Pages whose clock and print catcher are already set up. A test may open the settlement several
 * times on one page, and the setup must run once for each; the weak set lets finished pages go.
 */
const clocked = new WeakSet<Page>()

/** Logged in (afresh) as the cashier at a shop of the merchant, on the journeys' page with the dialog open. */
async function openSettlement(page: Page, shopId = 11): Promise<Locator> {
  if (!clocked.has(page)) {
    clocked.add(page)
    // the page's clock runs on, but a journey can move it past the app-wide 2-second gate
    await page.clock.install()
    await catchPrints(page)
  }
  // Each call logs in anew, so a second call on the same page stands for a cashier who has signed
  // in again, with the shop chosen here as the current one.
  const login = await loginSession(page, CASHIER)
  // shopId has to be among the shops of this login, because the row found becomes MERCHANT_SHOPS.
  // In these tests 11 settles as a pharmacy and 12 as an outpatient clinic.
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((row) => row.id === shopId)
  // The session is preset before the page is opened, so the app finds the login and its shop as it
  // starts.
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  await page.goto('/__e2e/index.html#settlement')
  await expect(page.getByRole('heading', { name: '医保结算测试页' })).toBeVisible()
  await page.getByRole('button', { name: '医保结算' }).click()
  // The title stops before the charge number, yet goes far enough to tell this dialog from the
  // result dialog, whose title begins with the same words.
  const dialog = frame(page, '陕西省医保结算（单据号-')
  await expect(dialog).toBeVisible()
  return dialog
}

/** A press of a gated button, as a cashier makes it more than two seconds after the last one. */
async function press(page: Page, button: Locator) {
  // Moving the page's clock by 2100 ms passes the 2-second gate with 100 ms to spare and without a
  // real wait. Other timers of the page that fall due within that time fire too, which matters
  // where a retry is pending.
  await page.clock.fastForward(2100)
  await button.click()
}

/**
 * The test page's log of what the dialog emitted, one item per event in order, such as a confirm
 * with its payload and then a close.
 */
const events = (page: Page) => page.getByTestId('events').locator('li')

/** "人员刷卡": the voucher read in the person dialog, its person confirmed into the form. */
async function readPerson(page: Page, dialog: Locator) {
  await dialog.getByRole('button', { name: '人员刷卡' }).click()
  const person = frame(page, '参保人查询及备案')
  await press(page, person.getByRole('button', { name: '读电子凭证' }))
  await expect(toast(page, '查询成功')).toBeVisible()
  await person.getByRole('button', { name: '确定' }).click()
  // The person dialog has to be gone before the form is used, since it lies over the settlement
  // dialog and would take the clicks.
  await expect(person).toBeHidden()
  await expect(dialog).toContainText('李秀英/女/')
  await choose(dialog, '个人账户', '1.使用')
}

/** "药店结算" with its result acknowledged. */
async function settle(page: Page, dialog: Locator) {
  await press(page, dialog.getByRole('button', { name: '药店结算' }))
  // The pattern is anchored at both ends because "预结算提交成功" contains the same words: a toast left
  // over from the pre-settlement would otherwise pass for the settlement's.
  await expect(toast(page, /^结算提交成功$/)).toBeVisible()
  const result = frame(page, '陕西省医保结算结果')
  await expect(result).toBeVisible()
  await result.getByRole('button', { name: '确定' }).click()
  await expect(result).toBeHidden()
}

/**
 * Asks the cloud directly with the page's current token, past the app, so a test sees what was
 * stored and not what the app believes. The StoreId header names the shop asked about; the reply
 * holds the first 20 rows at most.
 */
async function cloudList(page: Page, storeId = 11) {
  const token = await session<string>(page, 'ACCESS_TOKEN')
  const reply = await page.request.get(`${CLOUD}/cloud-hospital/chs/setlInfo/page?pageNum=1&pageSize=20`, { headers: { Authorization: `Bearer ${token}`, StoreId: String(storeId) } })
  return (await reply.json()).data.list as Record<string, unknown>[]
}

/**
 * Names of the local copies of records the cloud has not taken yet. The folder may not exist
 * before a first copy is written, which counts as none.
 */
const pendingFiles = () => (existsSync(PENDING_SETTLEMENTS) ? readdirSync(PENDING_SETTLEMENTS) : [])
const RECORD_UNSAVED = '结算成功，但结算记录保存失败，请重试'

/**
 * Paths in the order of arrival, so comparing the whole list checks the sequence and also that no
 * further call was made.
 */
const gatewayPaths = async (page: Page) => (await received(page, '', 'gateway')).map((request) => request.path)

test('a pharmacy settles by electronic voucher from the pre-settlement to the printed slip, and the cloud keeps the record', async ({ page }) => {
  const dialog = await openSettlement(page)
  await expect(dialog).toContainText('医保结算金额合计：54.10 元')
  await readPerson(page, dialog)
  await page.screenshot({ path: 'test-results/settlement-pharmacy-person.png', animations: 'disabled' })

  await press(page, dialog.getByRole('button', { name: '预结算' }))
  await expect(toast(page, '预结算提交成功')).toBeVisible()
  const result = frame(page, '陕西省医保结算结果')
  // every amount with two decimals: the total reads as the reimbursed amount beside it does
  await expect(result.locator('.el-form-item', { hasText: '医疗费用总额' })).toContainText('54.10')
  await page.screenshot({ path: 'test-results/settlement-pharmacy-presettled.png', animations: 'disabled' })
  await result.getByRole('button', { name: '确定' }).click()
  // A pre-settlement settles nothing yet, so there is no slip to print.
  await expect(dialog.getByRole('button', { name: '打印结算单' })).toBeDisabled()

  await settle(page, dialog)
  // Once settled, the charge can't be settled a second time, but it can be cancelled; the
  // cancellation test sees the two buttons change back.
  await expect(dialog.getByRole('button', { name: '药店结算' })).toBeDisabled()
  await expect(dialog.getByRole('button', { name: '取消结算' })).toBeEnabled()
  await dialog.getByRole('button', { name: '打印结算单' }).click()
  const slip = frame(page, '结算单打印')
  await expect(slip).toContainText('药店购药结算')
  await page.screenshot({ path: 'test-results/settlement-pharmacy-slip.png', animations: 'disabled' })
  await slip.getByRole('button', { name: '打 印' }).click()
  // catchPrints has taken the place of real printing, and the slip may arrive a moment after the
  // click, hence the poll.
  await expect.poll(() => printedText(page)).toHaveLength(1)
  const [paper] = await printedText(page)
  expect(paper).toContain('总费用：54.10')
  expect(paper).toContain('姓名：李秀英')
  // Two boxes at 15.80 make 31.60, so quantity, price and amount must agree on one line of the
  // slip.
  expect(paper).toMatch(/数量：2盒\s+单价：15.80\s+金额：31.60/)
  // The voucher is a credential: it goes to the gateway, as checked below, but must not appear on
  // paper.
  expect(paper).not.toContain(demoVoucher(lee))
  await slip.getByRole('button', { name: '取 消' }).click()

  await dialog.getByRole('button', { name: '确定' }).first().click()
  await expect(dialog).toBeHidden()
  // The order matters as well as the content: the payment is reported before the dialog closes,
  // with the amount as text that keeps its two decimals.
  await expect(events(page)).toHaveText(['confirm {"id":7001,"paymentPrice":"54.10"}', 'close'])

  // One person read serves both the pre-settlement and the settlement; a second read here would
  // mean that the voucher was not carried over.
  expect(await gatewayPaths(page)).toEqual(['/baseInfo/personBaseInfo', '/drugStore/settleAccountsPreB', '/drugStore/settleAccountsB'])
  const [settled] = await received(page, '/drugStore/settleAccountsB', 'gateway')
  expect(settled!.body).toMatchObject({ druginfo: { mdtrt_cert_no: demoVoucher(lee), medfee_sumamt: '54.10', psn_no: lee.psn_no, med_type: '41' } })
  const records = await received(page, '/chs/setlInfo')
  expect(records).toHaveLength(1)
  expect(records[0]!.body).toMatchObject({ his_id: 7001, his_code: 'SF20250301001', status: 1, type: 1, paymentPrice: '54.10' })
  // The record sent to the cloud must leave out the credential field that the gateway request
  // carries.
  expect(JSON.stringify(records[0]!.body)).not.toContain('mdtrt_cert_no')
  // The settlement number links the request to the stored row, so the check below can't be met by
  // a row of another settlement.
  const setlId = (records[0]!.body as { setlinfo: { setl_id: string } }).setlinfo.setl_id
  expect(await cloudList(page)).toContainEqual(expect.objectContaining({ setl_id: setlId, his_code: 'SF20250301001', status: 1, psn_name: '李秀英' }))
})

test('an expired credential is read again once and the settlement sent once more', async ({ page }) => {
  const dialog = await openSettlement(page)
  await readPerson(page, dialog)
  await script(page, '/drugStore/settleAccountsB', { code: 500, msg: '电子凭证无效或已过期，请重新扫码' }, { on: 'gateway' })
  // The steps are spelled out instead of calling settle(), because the notice about the expired
  // credential has to be seen before the success toast.
  await press(page, dialog.getByRole('button', { name: '药店结算' }))
  await expect(toast(page, '医保凭证已过期，请重新扫码完成结算')).toBeVisible()
  await expect(toast(page, /^结算提交成功$/)).toBeVisible()
  // The first send meets the scripted refusal, the second gets the gateway's ordinary answer; a
  // third would mean that the retry is not limited to one.
  expect((await received(page, '/drugStore/settleAccountsB', 'gateway')).length).toBe(2)
  // the person dialog's read, then the one rescan
  expect(cardReaderCalls().map((call) => call.fn)).toEqual(['Certificate', 'Certificate'])
  // the record is saved after the toast: wait for it rather than read at once
  await expect.poll(async () => (await received(page, '/chs/setlInfo')).length).toBe(1)
})

test('a cancellation gives the settle buttons back and closes without a payment', async ({ page }) => {
  const dialog = await openSettlement(page)
  await readPerson(page, dialog)
  await settle(page, dialog)
  await press(page, dialog.getByRole('button', { name: '取消结算' }))
  const box = page.locator('.el-message-box', { hasText: '操作后不可恢复，确认取消结算吗?' })
  await expect(box).toBeVisible()
  await page.screenshot({ path: 'test-results/settlement-cancel-confirm.png', animations: 'disabled' })
  await box.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '取消结算提交成功')).toBeVisible()
  await expect(dialog.getByRole('button', { name: '取消结算' })).toBeDisabled()
  await expect(dialog.getByRole('button', { name: '药店结算' })).toBeEnabled()

  // Two records are sent, the settlement and then its cancellation, and the destructuring below
  // relies on that order.
  await expect.poll(async () => (await received(page, '/chs/setlInfo')).length).toBe(2)
  const [stored, cancel] = (await received(page, '/chs/setlInfo')).map((request) => request.body as Record<string, unknown>)
  const ours = (await cloudList(page)).find((row) => row.his_code === 'SF20250301001')
  // The cancellation carries the id of the row the settlement created, so the cloud turns that row
  // from status 1 to status 2.
  expect(cancel).toMatchObject({ status: 2, type: 1, isCancel: true, id: ours!.id, his_id: 7001 })
  expect(stored!.status).toBe(1)
  expect(ours).toMatchObject({ status: 2 })

  await dialog.getByRole('button', { name: '打印结算单' }).click()
  await frame(page, '结算单打印').getByRole('button', { name: '打 印' }).click()
  await expect.poll(() => printedText(page)).toHaveLength(1)
  // After a cancellation the same button prints a reversal, with the total of 54.10 turned
  // negative.
  expect((await printedText(page))[0]).toContain('总费用：-54.10')
  await frame(page, '结算单打印').getByRole('button', { name: '取 消' }).click()
  await dialog.getByRole('button', { name: '确定' }).first().click()
  // No confirm comes before the close, so the charge is not reported as paid by insurance.
  await expect(events(page)).toHaveText(['close'])
})

test('an outpatient charge runs registration, visit, fee lines, pre-settlement and settlement in order under one visit', async ({ page }) => {
  // Shop 12 makes the dialog offer "门诊结算" in place of "药店结算", which is why settle() does not serve
  // here.
  const dialog = await openSettlement(page, 12)
  await expect(dialog.getByRole('button', { name: '门诊结算' })).toBeVisible()
  await readPerson(page, dialog)
  await choose(dialog, '诊断类别', '1.西医诊断')
  await expect(dialog.getByPlaceholder('门诊诊断')).toHaveValue('J06.900急性上呼吸道感染')
  await page.screenshot({ path: 'test-results/settlement-outpatient-form.png', animations: 'disabled' })

  await press(page, dialog.getByRole('button', { name: '预结算' }))
  const result = frame(page, '陕西省医保结算结果')
  await expect(result).toBeVisible()
  await result.getByRole('button', { name: '确定' }).click()
  await press(page, dialog.getByRole('button', { name: '门诊结算' }))
  await expect(toast(page, /^结算提交成功$/)).toBeVisible()
  // The locator is resolved afresh on each use, so the same constant now finds the second opening
  // of the result dialog.
  await expect(result).toBeVisible()
  await page.screenshot({ path: 'test-results/settlement-outpatient-result.png', animations: 'disabled' })
  await result.getByRole('button', { name: '确定' }).click()

  // The chain runs twice: the pre-settlement registers a visit of its own, and the settlement
  // starts over with a new registration instead of building on it. The goods sale comes last and
  // may arrive after the toast, so the list is polled.
  await expect.poll(() => gatewayPaths(page)).toEqual([
    '/baseInfo/personBaseInfo',
    '/outpatient/registration', '/outpatient/mdtrtInfoUp', '/outpatient/feeListUp', '/outpatient/preSettlement',
    '/outpatient/registration', '/outpatient/mdtrtInfoUp', '/outpatient/feeListUp', '/outpatient/saveSettlement',
    '/goods/goodsSellA',
  ])
  const bodies = async (path: string) => (await received(page, path, 'gateway')).map((request) => request.body as Record<string, any>)
  // The visit number of each fee upload: visits[0] belongs to the pre-settlement and visits[1] to
  // the settlement. They must differ, and the settlement and the sale below must both carry
  // visits[1], or they would refer to a visit that was merely tried out.
  const visits = (await bodies('/outpatient/feeListUp')).map((body) => body.feedetail[0].mdtrt_id)
  expect(visits[0]).not.toBe(visits[1])
  const [settledBody] = await bodies('/outpatient/saveSettlement')
  expect(settledBody).toMatchObject({ mdtrt_id: visits[1], chrg_bchno: 'SF20240319001', medfee_sumamt: '26.50' })
  const [sale] = await bodies('/goods/goodsSellA')
  // Exactly one sale line is expected, though the record below holds two fee lines.
  expect(sale!.selinfoDetail).toEqual([expect.objectContaining({ fixmedins_bchno: '240105A', mdtrt_sn: visits[1], rtal_docno: 'SF20240319001' })])
  await expect.poll(async () => (await received(page, '/chs/setlInfo')).length).toBe(1)
  const [record] = await received(page, '/chs/setlInfo')
  // The outpatient record has type 2 where the pharmacy's has type 1, and its fee lines are
  // numbered from 1 in order.
  expect(record!.body).toMatchObject({ type: 2, status: 1, his_id: 1901, detlcutinfo: [expect.objectContaining({ feedetl_sn: 1 }), expect.objectContaining({ feedetl_sn: 2 })] })

  await dialog.getByRole('button', { name: '确定' }).first().click()
  await expect(events(page)).toHaveText(['confirm {"id":1901,"paymentPrice":"26.50"}', 'close'])
})

test('a gateway that does not answer clears the busy mark after a minute and says so', async ({ page }) => {
  const dialog = await openSettlement(page)
  await readPerson(page, dialog)
  // The gateway takes the request and never replies, so nothing but the app's own time limit can
  // end the wait.
  await script(page, '/drugStore/settleAccountsPreB', { hang: true }, { on: 'gateway' })
  const preSettle = dialog.getByRole('button', { name: '预结算' })
  await press(page, preSettle)
  await expect(preSettle).toHaveClass(/is-loading/)
  // While one request is under way the other settle button is locked too, so a charge can't be
  // pre-settled and settled at once.
  await expect(dialog.getByRole('button', { name: '药店结算' })).toBeDisabled()
  // The minute passes on the page's clock, which fires the app's time limit without holding up the
  // test.
  await page.clock.fastForward(60_000)
  await expect(toast(page, GATEWAY_DOWN)).toBeVisible()
  await expect(preSettle).not.toHaveClass(/is-loading/)
  await expect(dialog.getByRole('button', { name: '药店结算' })).toBeEnabled()
  await page.screenshot({ path: 'test-results/settlement-gateway-down.png', animations: 'disabled' })
})

test('a cloud that refuses the record: the cashier is told, a local copy is kept, a retry stores it', async ({ page }) => {
  const dialog = await openSettlement(page)
  await readPerson(page, dialog)
  // Two refusals are scripted: one for the first save and one for the automatic retry. The third
  // attempt, made by the cashier, is the first to reach the cloud's ordinary answer.
  await script(page, '/chs/setlInfo', { code: 500, msg: '服务器繁忙，请稍后重试' }, { times: 2 })
  await press(page, dialog.getByRole('button', { name: '药店结算' }))
  await expect(toast(page, RECORD_UNSAVED)).toBeVisible()
  const notice = dialog.locator('.el-alert', { hasText: RECORD_UNSAVED })
  await expect(notice).toBeVisible()
  await frame(page, '陕西省医保结算结果').getByRole('button', { name: '确定' }).click()
  // The local copy is what keeps the record while the cloud refuses it, since the insurance
  // settlement itself has already gone through.
  await expect.poll(pendingFiles).toHaveLength(1)
  await page.screenshot({ path: 'test-results/settlement-record-unsaved.png', animations: 'disabled' })

  // closing while unsaved asks first; the cashier stays
  await dialog.getByRole('button', { name: '确定' }).first().click()
  const warning = page.locator('.el-message-box', { hasText: '结算记录尚未保存到云端' })
  await expect(warning).toBeVisible()
  await warning.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeVisible()

  // the automatic retry meets the second refusal; the cashier's retry is stored
  await expect.poll(async () => (await received(page, '/chs/setlInfo')).length).toBe(2)
  await notice.getByRole('button', { name: '重试保存' }).click()
  await expect(notice).toBeHidden()
  // The copy is dropped once the cloud has the record; left behind, it would still count as
  // unsaved.
  await expect.poll(pendingFiles).toHaveLength(0)
  // Three attempts must leave a single row for this charge.
  expect((await cloudList(page)).filter((row) => row.his_code === 'SF20250301001')).toHaveLength(1)
  await dialog.getByRole('button', { name: '确定' }).first().click()
  await expect(dialog).toBeHidden()
  await expect(events(page)).toHaveText([/^confirm /, 'close'])
})

test('a record the cloud refused in shop 11 is not stored under shop 12 after a new login, and is stored in shop 11 once that shop is current', async ({ page }) => {
  const dialog = await openSettlement(page, 11)
  await readPerson(page, dialog)
  await script(page, '/chs/setlInfo', { code: 500, msg: '服务器繁忙，请稍后重试' })
  await press(page, dialog.getByRole('button', { name: '药店结算' }))
  await expect(toast(page, RECORD_UNSAVED)).toBeVisible()
  // The copy must be on disk before the page is left, as nothing else carries the record over to
  // the next login.
  await expect.poll(pendingFiles).toHaveLength(1)
  // the window goes before its first retry falls due
  await page.goto('about:blank')
  expect(await received(page, '/chs/setlInfo')).toHaveLength(1)

  // a new login, and the switch to shop 12: the copy waits, and the cashier is told for whom
  await openSettlement(page, 12)
  await expect(toast(page, /^有1条医保结算记录尚未保存到云端，须在“.+”（结算人：.+）登录后打开医保结算，系统将自动保存$/)).toBeVisible()
  await page.screenshot({ path: 'test-results/settlement-record-held.png', animations: 'disabled' })
  // A minute on the page's clock gives a pending retry its chance to fire; the count of requests
  // must still be one and the copy still in place.
  await page.clock.fastForward(60_000)
  expect(await received(page, '/chs/setlInfo')).toHaveLength(1)
  expect(pendingFiles()).toHaveLength(1)
  expect(await cloudList(page, 12)).not.toContainEqual(expect.objectContaining({ his_code: 'SF20250301001' }))

  // back in shop 11 the copy goes out under that shop and is dropped
  await page.goto('about:blank')
  // Coming from a blank page, this loads the test page anew. Going to the same address with its
  // hash would stay within the open document, and the app would not start again with shop 11.
  await openSettlement(page, 11)
  await expect.poll(async () => (await received(page, '/chs/setlInfo')).length).toBe(2)
  // The refused send and the later one both name shop 11, so the record never went out under shop
  // 12 in between.
  expect((await received(page, '/chs/setlInfo')).map((request) => header(request, 'StoreId'))).toEqual(['11', '11'])
  await expect.poll(pendingFiles).toHaveLength(0)
  expect((await cloudList(page, 11)).filter((row) => row.his_code === 'SF20250301001')).toHaveLength(1)
  expect(await cloudList(page, 12)).not.toContainEqual(expect.objectContaining({ his_code: 'SF20250301001' }))
})
