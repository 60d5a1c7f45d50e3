// The clinic's herbal, external-treatment and service editors: a decoction of eight herbs dosed
// by the dose count and printed, and an external treatment on three acupoints with a service line.
import type { Page } from '@playwright/test'
import { DOCTOR, catchPrints, cloudData, expect, loginSession, presetSession, printedText, received, stored, test } from './kit'
import { dialog } from './widgets'

const CLINIC_ID = 12
const SHOTS = 'test-results/clinic-prescriptions'
const SEARCH = '请搜索项目名称/项目编码/拼音简码'

async function openWorkstation(page: Page) {
  await catchPrints(page)
  const login = await loginSession(page, DOCTOR)
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((entry) => entry.id === CLINIC_ID)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  await page.goto('/#/treatment/visit')
  await expect(page.locator('.queue__item').first()).toBeVisible()
}

async function receiveHuang(page: Page) {
  await openWorkstation(page)
  await receive(page, '黄志伟')
}

/**
 * Opens a patient of the queue and writes the record a save needs: doctor, 主诉 and one diagnosis.
 * The phrase picker keeps its marks across patients, so each patient takes a phrase of its own.
 */
async function receive(page: Page, name: string, complaint = '咳嗽3天') {
  await page.locator('.queue__item', { hasText: name }).click()
  await expect(page.locator('.visit__who')).toContainText(name)
  await page.locator('.visit__doctor').click()
  await page.locator('.el-select-dropdown__item:visible').first().click()
  const field = page.locator('.el-form-item', { hasText: '主诉' })
  await field.locator('textarea').first().click()
  const phrases = field.locator('.search-record__list')
  await phrases.locator('.search-record__phrase').getByText(complaint, { exact: true }).click()
  await phrases.getByRole('button', { name: '关闭' }).click()
  await expect(field.locator('textarea').first()).toHaveValue(complaint)
  await page.locator('.record__diag').getByRole('button', { name: '搜索' }).click()
  const picker = dialog(page, '疾病诊断')
  await picker.getByRole('button', { name: '添加选择' }).first().click()
  await picker.getByRole('button', { name: '确定' }).click()
}

async function pickFrom(page: Page, box: ReturnType<Page['locator']>, text: string, name: string) {
  await box.fill(text)
  await page.getByRole('cell', { name, exact: true }).first().click()
}

async function save(page: Page) {
  await page.getByRole('button', { name: '挂单' }).click()
  await expect(page.getByText('信息已保存').last()).toBeVisible()
  const saves = await received(page, '/outpatient/save')
  return saves[saves.length - 1].body as Record<string, any>
}

const westItemsOf = async (page: Page, registrationId: unknown) =>
  ((await cloudData<Record<string, any>>(page, 'GET', `/outpatient/info?registrationId=${registrationId}`)).outpatientPrescription.prescriptionWesternList as Record<string, any>[])
    .flatMap((prescription) => prescription.prescriptionItems as Record<string, any>[])

test('two patients given the same drug keep their own lines: removing it from one visit leaves the other', async ({ page }) => {
  await openWorkstation(page)
  const second = await cloudData<{ id: number }>(page, 'POST', '/outpatient/savePatient', { userName: '周一', gender: 0, source: 1 })
  await page.getByRole('button', { name: '搜索患者' }).click()
  for (const [name, complaint] of [['黄志伟', '咳嗽3天'], ['周一', '头晕1周']]) {
    await receive(page, name, complaint)
    await page.getByRole('button', { name: '西医处方', exact: true }).click()
    await pickFrom(page, page.locator('.pres').getByPlaceholder(SEARCH), '阿莫西林', '阿莫西林胶囊')
    const body = await save(page)
    // a new line carries no id: the batch it came from stays in inventoryId
    expect(body.outpatientPrescription.prescriptionWesternList[0].prescriptionItems[0]).toMatchObject({ id: '', inventoryId: expect.anything() })
    await expect(page.locator('.pres__line')).toContainText('阿莫西林胶囊')
    await page.waitForTimeout(2100)
  }
  const [huang] = await westItemsOf(page, 2003)
  const [zhou] = await westItemsOf(page, second.id)
  expect(huang.id).not.toBe(zhou.id)

  await page.locator('.pres__line').getByLabel('删除药品').click()
  await expect.poll(async () => (await received(page, '/outpatient/prescription/delete')).map((request) => request.body)).toEqual([{ productId: zhou.id }])
  await expect(page.locator('.pres__line')).toHaveCount(0)
  expect(await westItemsOf(page, second.id)).toEqual([])
  // the other patient's visit still holds the drug, on the cloud and on screen
  expect((await westItemsOf(page, 2003)).map((item) => item.productName)).toEqual(['阿莫西林胶囊'])
  await page.locator('.queue__item', { hasText: '黄志伟' }).click()
  await expect(page.locator('.visit__who')).toContainText('黄志伟')
  await expect(page.locator('.pres__line')).toContainText('阿莫西林胶囊')
})

// [name, default dose, split price]
const HERBS: [string, number, string][] = [
  ['黄芪', 15, '0.08'], ['当归', 10, '0.11'], ['甘草片', 6, '0.06'], ['白术', 10, '0.09'],
  ['茯苓', 15, '0.07'], ['太子参', 12, '0.12'], ['川芎', 9, '0.10'], ['桔梗', 6, '0.06'],
]

test('a decoction of eight herbs is dosed by the dose count, priced, printed and saved', async ({ page }) => {
  await receiveHuang(page)
  await page.getByRole('button', { name: '中医处方', exact: true }).click()
  const panel = page.locator('.ch-pres')
  await expect(panel.getByText('中医处方', { exact: true })).toBeVisible()
  await expect(panel.locator('.pres__type')).toContainText('中药饮片')
  for (const [name, dose] of HERBS) {
    await pickFrom(page, panel.getByPlaceholder(SEARCH), name, name)
    await expect(panel.locator('.ch-pres__herb', { hasText: name }).locator('.ch-pres__count input')).toHaveValue(String(dose))
  }
  await expect(panel.locator('.ch-pres__herb')).toHaveCount(8)
  // one dose: 15×0.08 + 10×0.11 + 6×0.06 + 10×0.09 + 15×0.07 + 12×0.12 + 9×0.10 + 6×0.06
  await expect(panel.locator('.pres__total')).toHaveText('￥ 7.31')
  const doses = panel.getByRole('spinbutton', { name: '剂数' })
  await doses.fill('3')
  await doses.blur()
  await expect(panel.locator('.pres__total')).toHaveText('￥ 21.93')
  await panel.locator('.pres__freq').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: '2次/日(bid)' }).click()
  await page.screenshot({ path: `${SHOTS}/herbal.png` })

  await panel.getByLabel('打印处方').click()
  const preview = dialog(page, '打印预览')
  await expect(preview).toContainText('门诊中医处方笺')
  await preview.getByRole('button', { name: '打印' }).click()
  await expect.poll(async () => (await printedText(page)).length).toBe(1)
  const [sheet] = await printedText(page)
  for (const [name] of HERBS) expect(sheet).toContain(name)
  expect(sheet).toContain('3剂')
  await preview.getByRole('button', { name: '关闭' }).click()

  const body = await save(page)
  const [prescription] = body.outpatientPrescription.prescriptionChineseList
  expect(prescription.extendContent).toMatchObject({ doseCount: 3, frequency: '2次/日(bid)', frequencyValue: '12', specification: '1' })
  expect(prescription.prescriptionItems.map((item: Record<string, unknown>) => [item.productName, item.count])).toEqual(HERBS.map(([name, dose]) => [name, dose]))
  // the reloaded panel shows what was stored
  await expect(page.locator('.ch-pres__herb')).toHaveCount(8)
  await expect(page.locator('.ch-pres .pres__total')).toHaveText('￥ 21.93')
})

test('an external treatment on three acupoints and a service line are priced, printed and saved', async ({ page }) => {
  await receiveHuang(page)
  const services = page.locator('.treatment')
  await pickFrom(page, services.getByPlaceholder(SEARCH), '诊查', '普通门诊诊查费')
  await expect(services.locator('.pres__total')).toHaveText('￥ 10.00')

  await page.getByRole('button', { name: '外治处方', exact: true }).click()
  const panel = page.locator('.ex-pres')
  await pickFrom(page, panel.getByPlaceholder(SEARCH), '针刺', '普通针刺')
  await expect(panel.getByPlaceholder('总价')).toHaveValue('25.00')
  await panel.getByLabel('选择穴位').click()
  const chooser = dialog(page, '穴位选择')
  await chooser.getByText('足阳明胃经', { exact: true }).click()
  await chooser.getByText('足三里', { exact: true }).click()
  await chooser.getByText('丰隆', { exact: true }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await panel.getByPlaceholder('穴位').fill('印堂')
  await page.locator('.el-autocomplete-suggestion li:visible', { hasText: '印堂' }).click()
  await expect(panel.locator('.ex-pres__point')).toHaveText(['双足三里', '双丰隆', '单印堂'])
  // 丰隆 taken on the left only counts one point
  await panel.locator('.ex-pres__point', { hasText: '丰隆' }).locator('.ex-pres__side').click()
  await expect(panel.locator('.ex-pres__point').nth(1)).toHaveText('左丰隆')
  await panel.getByPlaceholder('次数').fill('3')
  await expect(panel.locator('.ex-pres__sum')).toHaveText('共4个穴位，总价￥：75.00')
  await page.screenshot({ path: `${SHOTS}/external.png` })

  await panel.getByLabel('打印处方').click()
  const preview = dialog(page, '打印预览')
  await preview.getByRole('button', { name: '打印' }).click()
  await expect.poll(async () => (await printedText(page)).length).toBe(1)
  const [sheet] = await printedText(page)
  expect(sheet).toContain('普通针刺')
  expect(sheet).toContain('足三里')
  await preview.getByRole('button', { name: '关闭' }).click()

  const body = await save(page)
  expect(body.medicalService.productItems).toEqual([expect.objectContaining({ productId: 513, count: 1, countUnit: '次' })])
  const [item] = body.outpatientPrescription.prescriptionExternalList[0].prescriptionItems
  expect(item).toMatchObject({ productId: 515, count: 1, days: '3', groupCode: '1', retailPrice: '25.00' })
  expect(item.acupoints.map((point: Record<string, unknown>) => [point.name, point.position, point.num, point.groupCode])).toEqual([
    ['足三里', '双', 2, '1'], ['丰隆', '左', 1, '1'], ['印堂', '单', 1, '1'],
  ])
  await expect(page.locator('.ex-pres__point')).toHaveCount(3)
  await expect(page.locator('.treatment .pres__total')).toHaveText('￥ 10.00')
})
