// The insured-person dialog from the header tile, through the browser host, the stand-in gateway
// and the card-reader test library.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PERSONS, demoCardString, demoVoucher } from '../stand-ins/gateway/fixtures.ts'
import { CASHIER, cardReaderCalls, expect, logIn, received, scriptCardReader, session, test } from './kit.ts'
import { logLinesSince, logMark } from './logFile.ts'
import { choose, dialog, toast } from './widgets.ts'

/**
 * Looked up by name, so the order of the demo persons does not matter here.
 */
const lee = DEMO_PERSONS.find((person) => person.psn_name === '李秀英')!
const huang = DEMO_PERSONS.find((person) => person.psn_name === '黄国栋')!

/** Logged in, on a freshly loaded page: the login's own gated actions no longer hold the gate. */
async function startLoggedIn(page: Page) {
  await logIn(page, CASHIER)
  await page.reload()
  await expect(page.getByRole('button', { name: '医保查询' })).toBeVisible()
}

/**
 * Leaves the dialog open and returns its locator, which the tests use for everything inside it.
 */
async function openFromHeader(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '医保查询' }).click()
  await page.locator('.tile', { hasText: '参保人查询及备案' }).click()
  const shown = dialog(page, '参保人查询及备案')
  await expect(shown).toBeVisible()
  return shown
}

/** label → shown value of the "基本信息" block */
async function personField(dialog: Locator, label: string): Promise<string> {
  // The value is in the cell right after the label's cell. The text is read once, without waiting,
  // so callers poll the first field after a query and can then read the others directly.
  const cell = dialog.locator('.chs-base__person .el-descriptions__label', { hasText: label }).locator('xpath=following-sibling::td[1]')
  return (await cell.innerText()).trim()
}

test('a cashier reads an electronic voucher from the header tile, runs every tab and confirms the person', async ({ page }) => {
  await startLoggedIn(page)
  // Placed before the dialog opens, so the log checks at the end cover the whole journey.
  const mark = logMark()
  const dialog = await openFromHeader(page)
  await dialog.getByRole('button', { name: '读电子凭证' }).click()
  await expect(toast(page, '查询成功')).toBeVisible()
  await expect.poll(() => personField(dialog, '姓名')).toBe('李秀英')
  expect(await personField(dialog, '证件类型')).toBe('01.居民身份证（户口簿）')
  expect(await personField(dialog, '民族')).toBe('汉族')
  await expect(dialog.locator('.chs-base__insurances tbody tr').first()).toContainText('310.职工基本医疗保险')
  await expect(dialog.locator('.chs-base__insurances tbody tr').first()).toContainText('12.退休')

  // the operator and the shop of the session went to the library; its string to the gateway
  expect(cardReaderCalls().map((call) => [call.fn, call.args])).toEqual([['Certificate', ['李娜', 'D440106002', 'P44010600123', '440106']]])
  const [query] = await received(page, '/baseInfo/personBaseInfo', 'gateway')
  // An exact comparison: a voucher query carries its type and string and no identity number or
  // name, unlike the identity-card query further down.
  expect(query!.body).toEqual({ mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(lee) })
  await page.screenshot({ path: 'test-results/insured-person-found.png', animations: 'disabled' })

  await dialog.getByRole('tab', { name: '待遇查询' }).click()
  // The searches are limited to the tab's own pane, as several tabs have selects and a button with
  // the same text as the tab.
  const treatment = dialog.locator('#pane-treatment')
  await choose(page, treatment.locator('.el-select').nth(0), '310.职工基本医疗保险')
  await choose(page, treatment.locator('.el-select').nth(1), '14.门诊慢特病')
  await treatment.getByPlaceholder('请选择').fill('2026-01-01')
  // Enter commits the typed date before the query is sent.
  await treatment.getByPlaceholder('请选择').press('Enter')
  await treatment.getByRole('button', { name: '待遇查询' }).click()
  await expect(treatment.locator('.chs-base__treatments tbody tr')).toHaveCount(3)
  await expect(treatment.locator('.chs-base__treatments tbody tr').nth(2)).toContainText('3.门诊慢特病待遇')
  await expect(treatment.locator('.chs-base__treatments tbody tr').nth(2)).toContainText('已备案高血压、糖尿病')
  // The person number comes from the person found before, the other three values from the fields
  // just filled in.
  expect((await received(page, '/priorityInfo/getPsnPriorityInfo', 'gateway'))[0]!.body).toEqual({ psn_no: lee.psn_no, insutype: '310', med_type: '14', begntime: '2026-01-01' })
  await page.screenshot({ path: 'test-results/insured-person-treatment.png', animations: 'disabled' })

  await dialog.getByRole('tab', { name: '定点信息查询' }).click()
  const institution = dialog.locator('#pane-institution')
  await choose(page, institution.locator('.el-select'), '01.门诊慢特病备案')
  await institution.getByRole('button', { name: '定点信息查询' }).click()
  await expect(institution.locator('.chs-base__institutions tbody tr')).toContainText(['广州市天河区泓岚大药房'])

  await dialog.getByRole('tab', { name: '慢特病备案查询' }).click()
  const chronic = dialog.locator('#pane-chronic')
  // No button is pressed on this tab: opening it is expected to load the records.
  await expect(chronic.locator('.chs-base__chronic tbody tr')).toHaveCount(2)
  await expect(chronic.locator('.chs-base__chronic tbody tr').first()).toContainText('高血压')
  await page.screenshot({ path: 'test-results/insured-person-chronic.png', animations: 'disabled' })

  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  // Confirming stores the person's area, the certificate type and the certificate string in the
  // session for later calls.
  expect(await session(page, 'INSUPLC_ADMDVS')).toBe('440106')
  expect(await session(page, 'MDTRT_CERT_TYPE')).toBe('01')
  expect(await session(page, 'MDTRT_CERT_NO')).toBe(demoVoucher(lee))

  const lines = logLinesSince(mark)
  // The request was sent with the voucher string, but its logged form closes after the type,
  // without the string.
  expect(lines.some((line) => line.includes('【医保-人员信息查询接口入参】>>{"mdtrt_cert_type":"01"}'))).toBe(true)
  for (const tag of ['【医保-人员信息查询接口响应】>>', '【医保-人员待遇享受查询接口入参】>>', '【医保-人员定点信息查询接口响应】>>', '【医保-慢特病备案查询接口响应】>>']) {
    // The tag is passed as the message, so a failure says which line was absent.
    expect(lines.some((line) => line.includes(tag)), tag).toBe(true)
  }
  // All lines are joined and searched for the voucher string and the identity number, whichever
  // request or answer they might come from.
  expect(lines.join('\n')).not.toContain(demoVoucher(lee))
  expect(lines.join('\n')).not.toContain(lee.certno)
})

test('a failing voucher read shows the library\'s text, queries nothing and keeps the card string out of the log', async ({ page }) => {
  await startLoggedIn(page)
  scriptCardReader({ answers: [{ fn: 'Certificate', status: 4, error: '二维码已过期，请刷新后重试' }] })
  const mark = logMark()
  const dialog = await openFromHeader(page)
  await dialog.getByRole('button', { name: '读电子凭证' }).click()
  await expect(toast(page, '二维码已过期，请刷新后重试')).toBeVisible()
  // The button becomes usable again after the failure. Waiting for that also makes sure the read
  // has ended before the next line checks that no query went out.
  await expect(dialog.getByRole('button', { name: '读电子凭证' })).toBeEnabled()
  expect(await received(page, '/baseInfo/personBaseInfo', 'gateway')).toEqual([])
  // With no person found, confirming gives a warning.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先查询参保信息')).toBeVisible()
  await expect.poll(() => logLinesSince(mark).some((line) => line.includes('<<医保电子凭证<<, 4, 二维码已过期，请刷新后重试'))).toBe(true)
})

test('the identity-card way finds a person by the typed number and confirms the chosen insurance', async ({ page }) => {
  await startLoggedIn(page)
  const dialog = await openFromHeader(page)
  await choose(page, dialog.locator('.chs-base__credential .el-select').first(), '02.居民身份证')
  // the certificate type reads whole at 1366×768, not cut off under an ellipsis
  const certType = dialog.locator('.chs-base__credential .el-select').nth(1).locator('.el-select__placeholder')
  await expect(certType).toHaveText('01.居民身份证（户口簿）')
  // The scroll width exceeds the client width when text is cut off.
  expect(await certType.evaluate((field) => field.scrollWidth <= field.clientWidth)).toBe(true)
  await dialog.locator('.chs-base__credential').screenshot({ path: 'test-results/insured-person-credential-row.png' })
  // Pressed with the fields still empty. The warning replaces the query, and the first recorded
  // request below is indeed the filled-in one.
  await dialog.getByRole('button', { name: '身份证查询' }).click()
  await expect(toast(page, '请输入身份证')).toBeVisible()
  await dialog.getByPlaceholder('身份证').fill(huang.certno)
  await dialog.getByPlaceholder('姓名').fill(huang.psn_name)
  await dialog.getByRole('button', { name: '身份证查询' }).click()
  await expect.poll(() => personField(dialog, '姓名')).toBe('黄国栋')
  const rows = dialog.locator('.chs-base__insurances tbody tr')
  await expect(rows).toHaveCount(3)
  await expect(dialog.locator('.chs-base__identities tbody tr')).toHaveCount(2)
  await expect(dialog.locator('.chs-base__identities tbody tr').first()).toContainText('1101.离休人员')
  await page.screenshot({ path: 'test-results/insured-person-identity-card.png', animations: 'disabled' })
  // The typed number needs no card, so the library is not called.
  expect(cardReaderCalls()).toEqual([])
  const [query] = await received(page, '/baseInfo/personBaseInfo', 'gateway')
  // The number is sent twice, as the certificate string and as certno, with the card serial empty.
  expect(query!.body).toEqual({ mdtrt_cert_type: '02', mdtrt_cert_no: huang.certno, card_sn: '', psn_cert_type: '01', certno: huang.certno, psn_name: '黄国栋' })

  // Picks the second of the three insurances, since rows count from zero. The area stored on
  // confirming, 440104, is checked as the one of this choice.
  await rows.nth(1).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  expect(await session(page, 'MDTRT_CERT_TYPE')).toBe('02')
  expect(await session(page, 'MDTRT_CERT_NO')).toBe(huang.certno)
  expect(await session(page, 'INSUPLC_ADMDVS')).toBe('440104')
  // the next gateway call carries the person's insurance area
  await page.getByRole('button', { name: '医保查询' }).click()
  await page.locator('.tile', { hasText: '定点医疗机构查询' }).click()
  await expect(toast(page, '查询成功')).toBeVisible()
  // The session is not passed by the test: the header must come from what confirming the person
  // stored.
  const [institutionQuery] = await received(page, '/fixMedIns/getFixMedIns', 'gateway')
  expect(institutionQuery!.headers['insuplc-admdvs']).toBe('440104')
})

test('the social-security card way reads the card through the library and finds its holder', async ({ page }) => {
  await startLoggedIn(page)
  // Puts this person's card into the reader, in place of the default holder.
  scriptCardReader({ person: huang.certno })
  const dialog = await openFromHeader(page)
  await choose(page, dialog.locator('.chs-base__credential .el-select').first(), '03.社会保障卡')
  await dialog.getByRole('button', { name: '读社保卡' }).click()
  await expect.poll(() => personField(dialog, '姓名')).toBe('黄国栋')
  // One library call, and a different function from the voucher read.
  expect(cardReaderCalls().map((call) => call.fn)).toEqual(['ReadSSECard_s'])
  const [query] = await received(page, '/baseInfo/personBaseInfo', 'gateway')
  // The card string identifies the holder here, so certno goes out as null instead of a number.
  expect(query!.body).toMatchObject({ mdtrt_cert_type: '03', mdtrt_cert_no: demoCardString(huang), certno: null })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Finding a person is not enough to change the session: after cancelling, the certificate string
  // is still unset.
  expect(await session(page, 'MDTRT_CERT_NO')).toBeNull()
})
