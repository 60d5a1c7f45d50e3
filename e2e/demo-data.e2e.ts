// What a new user finds in the demo: the reference catalogue knows the common drugs, the counter
// sells from the seeded stock, and the insured demo person chosen by the printed command is the
// one the demo card reader reads.
import type { Locator, Page } from '@playwright/test'
import { BATCHES } from '../stand-ins/cloud/fixtures/stock.ts'
import { DEMO_PERSONS } from '../stand-ins/gateway/fixtures.ts'
import { cardHolderRequest } from '../scripts/demoGuide.ts'
import { CASHIER, GATEWAY, expect, logIn, received, screenshot, startAt, test } from './kit.ts'

const searchBox = (page: Page) => page.locator('.drug-retail__search textarea')
const westRows = (page: Page) => page.locator('.western-medicine .el-table__body-wrapper tr')
const drawer = (page: Page) => page.locator('.drug-retail__drawer')
const prompt = (page: Page) => page.locator('.drug-retail__prompt')
const results = (page: Page) => page.locator('.search-drags__table')

/** The seeded batch of a product at the pharmacy shop. */
function batchOf(productId: number): { id: number; batchNo: string } {
  const batch = BATCHES.find(([, shop, , product]) => shop === 11 && product === productId)!
  return { id: batch[0], batchNo: batch[4] }
}

async function pick(page: Page, search: string, batchNo: string) {
  await searchBox(page).fill(search)
  const row = results(page).getByRole('row').filter({ hasText: batchNo })
  await expect(row).toBeVisible()
  await row.click()
}

test('a manager adding a drug finds 二甲双胍, 阿司匹林 and 布洛芬 in the reference catalogue', async ({ page }) => {
  await startAt(page, '/drug-consumables-settings/drug-consumables')
  const list = page.getByRole('tabpanel', { name: '西药中成药' })
  await list.getByRole('button', { name: '新增' }).click()
  const add = page.locator('.c-dialog').filter({ has: page.locator('.c-dialog__title', { hasText: '新增西药中成药' }) })
  for (const name of ['二甲双胍', '阿司匹林', '布洛芬']) {
    await add.getByPlaceholder('名称/批准文号/拼音简码').fill(name)
    const rows = add.locator('.search-drags__table tr').filter({ hasText: name })
    await expect(rows.first()).toBeVisible()
    await expect(rows.first()).toContainText(/国药准字H2026\d{4}/)
  }
  await screenshot(page, 'demo-reference-search')
  await add.locator('.search-drags__table tr').filter({ hasText: '布洛芬片' }).first().click()
  await expect(add.locator('.el-form-item').filter({ hasText: '项目名称' }).locator('input').first()).toHaveValue('布洛芬片')
})

test('the counter finds 布洛芬 and an item stocked only by the seed, and sells both from that stock', async ({ page }) => {
  const ibuprofen = batchOf(502)
  // 对乙酰氨基酚片 had no stock before the demo's opening batches
  const paracetamol = batchOf(531)
  await startAt(page, '/hair-medicine/drug-retail')
  await expect(searchBox(page)).toBeVisible()

  await searchBox(page).fill('布洛芬')
  await expect(results(page).getByRole('row').filter({ hasText: ibuprofen.batchNo })).toContainText('布洛芬缓释胶囊')
  await screenshot(page, 'demo-counter-search')
  await results(page).getByRole('row').filter({ hasText: ibuprofen.batchNo }).click()
  await pick(page, '对乙酰氨基酚', paracetamol.batchNo)
  await expect(westRows(page)).toHaveCount(2)
  await expect(page.getByTestId('retail-total')).toHaveText('29.70')

  await page.getByRole('button', { name: '收费', exact: true }).click()
  await drawer(page).getByPlaceholder('请输入').last().fill('50')
  await expect(drawer(page).getByTestId('change')).toHaveText('20.30')
  await drawer(page).getByRole('button', { name: '确定' }).click()
  await expect(prompt(page)).toContainText('支付完成')
  await screenshot(page, 'demo-counter-paid')
  const [order] = await received(page, '/order/store')
  expect(order!.body).toMatchObject({
    productList: [
      { amount: 1, unit: '盒', purchaseInventoryProductId: ibuprofen.id },
      { amount: 1, unit: '盒', purchaseInventoryProductId: paracetamol.id },
    ],
  })
})

function insuredDialog(page: Page): Locator {
  return page.locator('.c-dialog').filter({ has: page.locator('.c-dialog__title', { hasText: '参保人查询及备案' }) })
}

async function openInsuredDialog(page: Page): Promise<Locator> {
  await logIn(page, CASHIER)
  await page.reload()
  await page.getByRole('button', { name: '医保查询' }).click()
  await page.locator('.tile', { hasText: '参保人查询及备案' }).click()
  const dialog = insuredDialog(page)
  await expect(dialog).toBeVisible()
  return dialog
}

async function personName(dialog: Locator): Promise<string> {
  const cell = dialog.locator('.chs-base__person .el-descriptions__label', { hasText: '姓名' }).locator('xpath=following-sibling::td[1]')
  return (await cell.innerText()).trim()
}

async function chooseCredential(page: Page, dialog: Locator, option: string) {
  await dialog.locator('.chs-base__credential .el-select').first().click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).first().click()
}

const chen = DEMO_PERSONS.find((person) => person.psn_name === '陈志强')!
const huang = DEMO_PERSONS.find((person) => person.psn_name === '黄晓梅')!

const CARD_HOLDERS = [
  { person: chen, credential: '', button: '读电子凭证', certType: '01' },
  { person: huang, credential: '03.社会保障卡', button: '读社保卡', certType: '03' },
] as const

for (const { person, credential, button, certType } of CARD_HOLDERS) {
  test(`${person.psn_name}, chosen by the printed command, is the one "${button}" shows`, async ({ page }) => {
    const dialog = await openInsuredDialog(page)
    const choose = cardHolderRequest(GATEWAY, person.certno)
    const reply = await page.request.post(choose.url, { headers: { 'content-type': 'application/json' }, data: choose.body })
    expect(await reply.json()).toMatchObject({ ok: true, person: { psn_name: person.psn_name } })
    if (credential) await chooseCredential(page, dialog, credential)
    await dialog.getByRole('button', { name: button }).click()
    await expect.poll(() => personName(dialog)).toBe(person.psn_name)
    await screenshot(page, `demo-card-holder-${certType}`)
    const [query] = await received(page, '/baseInfo/personBaseInfo', 'gateway')
    expect(query!.body).toMatchObject({ mdtrt_cert_type: certType })
  })
}
