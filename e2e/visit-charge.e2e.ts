// One figure for each prescription: what the doctor sees on the visit page is what the pricing
// desk charges, what the slip prints and what the cloud keeps, for a herbal prescription over
// seven doses, a western one in whole packs and in split pieces, and an external treatment.
import type { Locator, Page } from '@playwright/test'
import { CASHIER, DOCTOR, capturedPrints, catchPrints, cloudData, expect, loginSession, presetSession, pressGated, received, stored, test } from './kit'
import { confirmBox, dialog } from './widgets'

const CLINIC_ID = 12
const SHOTS = 'test-results/visit-charge'
const SEARCH = '请搜索项目名称/项目编码/拼音简码'

/**
 * Signs in with the given account at the clinic and then opens the path. The test calls it twice
 * on the same page, first as the doctor and later as the cashier, so the session has to be
 * replaced before the navigation.
 */
async function openAt(page: Page, account: typeof DOCTOR, path: string) {
  const login = await loginSession(page, account)
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((entry) => entry.id === CLINIC_ID)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  await page.goto(path)
}

/**
 * The result cell is looked for in the whole page, not inside the box. The exact name keeps a
 * longer name from matching, and first() settles it when several cells carry the same one.
 */
async function pickFrom(page: Page, box: Locator, text: string, name: string) {
  await box.fill(text)
  await page.getByRole('cell', { name, exact: true }).first().click()
}

/** 黄志伟 received, with the record a submit needs. */
async function receiveHuang(page: Page) {
  await openAt(page, DOCTOR, '/#/treatment/visit')
  await page.locator('.queue__item', { hasText: '黄志伟' }).click()
  await expect(page.locator('.visit__who')).toContainText('黄志伟')
  await page.locator('.visit__doctor').click()
  // The page can hold the option lists of several selects; :visible narrows the search to the one
  // just opened.
  await page.locator('.el-select-dropdown__item:visible').first().click()
  const complaint = page.locator('.el-form-item', { hasText: '主诉' })
  await complaint.locator('textarea').first().click()
  await complaint.locator('.search-record__phrase').getByText('咳嗽3天', { exact: true }).click()
  await complaint.getByRole('button', { name: '关闭' }).click()
  await page.locator('.record__diag').getByRole('button', { name: '搜索' }).click()
  const picker = dialog(page, '疾病诊断')
  await picker.getByRole('button', { name: '添加选择' }).first().click()
  await picker.getByRole('button', { name: '确定' }).click()
}

// [name, grams a dose, amount over 7 doses at the piece price]
const HERBS: [string, number, string][] = [['甘草片', 6, '2.52'], ['黄芪', 15, '8.40'], ['当归', 10, '7.70']]

test('a prescription costs the same on the visit page, at the pricing desk, on the slip and in the cloud\'s charge', async ({ page }) => {
  await catchPrints(page)
  await receiveHuang(page)

  // herbs priced by the gram over seven doses
  await page.getByRole('button', { name: '中医处方', exact: true }).click()
  const herbal = page.locator('.ch-pres')
  for (const [name, grams] of HERBS) {
    await pickFrom(page, herbal.getByPlaceholder(SEARCH), name, name)
    // The grams are not typed by the test; they are what the editor fills in when the herb is
    // picked.
    await expect(herbal.locator('.ch-pres__herb', { hasText: name }).locator('.ch-pres__count input')).toHaveValue(String(grams))
  }
  const doses = herbal.getByRole('spinbutton', { name: '剂数' })
  await doses.fill('7')
  // Leaving the field raises its change event, which fill alone does not, before the total is
  // read.
  await doses.blur()
  await herbal.locator('.pres__freq').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '2次/日(bid)' }).click()
  await expect(herbal.locator('.pres__total')).toHaveText('￥ 18.62')

  // two whole packs, and twelve split pieces of the same drug
  await page.getByRole('button', { name: '西医处方', exact: true }).click()
  const west = page.locator('.pres', { has: page.locator('.collspan__title', { hasText: '西医处方' }) })
  await pickFrom(page, west.getByPlaceholder(SEARCH), '阿莫西林', '阿莫西林胶囊')
  await west.locator('.pres__line').nth(0).getByPlaceholder('总量').fill('2')
  // Picking the drug a second time must add a second line, not raise the first one's amount; the
  // next lines address it as nth(1).
  await pickFrom(page, west.getByPlaceholder(SEARCH), '阿莫西林', '阿莫西林胶囊')
  const pieces = west.locator('.pres__line').nth(1)
  await pieces.locator('.pres__unit').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '粒' }).click()
  await pieces.getByPlaceholder('总量').fill('12')
  await pieces.getByPlaceholder('总量').blur()
  // Two packs at 15.80 make 31.60, and twelve pieces at 0.66 make 7.92, together 39.52. The array
  // form also demands exactly two amounts in this order.
  await expect(west.locator('.pres__amount')).toHaveText(['￥ 31.60', '￥ 7.92'])
  await expect(west.locator('.pres__total')).toHaveText('￥ 39.52')

  // one needling a session, three sessions; the box sits near the action bar, its list opens clear of it
  await page.getByRole('button', { name: '外治处方', exact: true }).click()
  const external = page.locator('.ex-pres')
  await external.getByPlaceholder(SEARCH).fill('针刺')
  const list = external.locator('.common-search__panel')
  await expect(list.getByRole('cell', { name: '普通针刺', exact: true }).first()).toBeVisible()
  const [listBox, barBox] = [await list.boundingBox(), await page.locator('.visit__foot').boundingBox()]
  // The list must end above the bar or begin below it; anything else is a vertical overlap. Both
  // boxes exist at this point because the list was awaited as visible before being measured.
  expect(listBox!.y + listBox!.height <= barBox!.y || listBox!.y >= barBox!.y + barBox!.height).toBe(true)
  await list.getByRole('cell', { name: '普通针刺', exact: true }).first().click()
  await external.getByPlaceholder('次数').fill('3')
  // Three sessions at 25.00 make 75.00. No acupuncture point was chosen, hence the 0.
  await expect(external.locator('.ex-pres__sum')).toHaveText('共0个穴位，总价￥：75.00')
  await page.screenshot({ path: `${SHOTS}/visit.png` })

  await page.getByRole('button', { name: '提交', exact: true }).click()
  // 取消 declines the way to the pricing desk, not the submit: the visit is already saved, the page
  // goes back to having no patient, and one save has been sent.
  await confirmBox(page, '诊断完成').getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('请先选择患者！')).toBeVisible()
  expect(await received(page, '/outpatient/save')).toHaveLength(1)

  // the cashier charges the same figures
  await openAt(page, CASHIER, '/#/hair-medicine/pricing-fee')
  await page.locator('.pricing-fee__queue').getByText('黄志伟', { exact: true }).click()
  const lines = page.locator('.charge-grid__line')
  // Two western lines, three herbs and one treatment. The count is awaited because evaluateAll
  // below reads the rows at once, however many there are.
  await expect(lines).toHaveCount(6)
  const desk = await lines.evaluateAll((rows) => rows.map((row) => [row.getAttribute('data-line'), row.querySelector('.col-total')?.textContent?.trim()]))
  // The desk lists the western lines first, although the herbs were entered before them on the
  // visit page.
  expect(desk).toEqual([
    ['阿莫西林胶囊', '31.60'], ['阿莫西林胶囊', '7.92'], ...HERBS.map(([name, , amount]) => [name, amount]), ['普通针刺', '75.00'],
  ])
  await expect(page.locator('.charge-grid__doses')).toContainText('7')
  // every name reads whole beside its 规格
  expect(await page.locator('.charge-grid__name').evaluateAll((names) => names.filter((name) => name.scrollWidth > name.clientWidth).map((name) => name.textContent))).toEqual([])
  const total = page.locator('.money .el-form-item', { has: page.getByText('合计金额:', { exact: true }) })
  // 39.52 western, 18.62 herbal and 75.00 external make 133.14.
  await expect(total).toContainText('￥133.14')
  await page.screenshot({ path: `${SHOTS}/desk.png` })

  // The number of prints so far is also the index of the next one, so the slip is found even if
  // something was printed earlier.
  const before = (await capturedPrints(page)).length
  await pressGated(page, page.getByRole('button', { name: '收费', exact: true }), '/charge/save')
  const paid = page.locator('.paid')
  await expect(paid).toContainText('该处方已支付完成，是否打印小票？')
  await paid.getByRole('button', { name: '打印' }).click()
  await expect.poll(async () => (await capturedPrints(page)).length).toBeGreaterThan(before)
  const slip = (await capturedPrints(page))[before].html
  for (const amount of ['31.60', '7.92', '2.52', '8.40', '7.70', '75.00', '133.14']) expect(slip).toContain(amount)

  // and the cloud keeps them: each prescription's block and the charge itself
  const [charged] = await received(page, '/charge/payment')
  // The payment request carries the charge's id, which the next line uses to read the same charge
  // back from the cloud.
  expect(charged.body).toMatchObject({ paymentPrice: '133.14' })
  const charge = await cloudData<Record<string, any>>(page, 'GET', `/charge/info?id=${charged.body!.chargeId}`)
  // The three totals are those of the western, the herbal and the external prescription, in the
  // order in which the desk listed them.
  expect((charge.chargeGroups as Record<string, any>[]).map((group) => [group.type, group.totalPrice])).toEqual([[1, '39.52'], [3, '18.62'], [4, '75.00']])
  expect(charge).toMatchObject({ totalPrice: '133.14', paymentPrice: '133.14' })
})
