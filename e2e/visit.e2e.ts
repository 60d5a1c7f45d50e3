// The doctor's workstation of the clinic shop: receiving a patient, the record and prescriptions,
// 挂单 and its reload, 提交 to the pricing desk, 记账提交, and the leave prompt.
import type { Locator, Page } from '@playwright/test'
import { DOCTOR, catchPrints, expect, loginSession, presetSession, received, script, stored, test } from './kit'
import { DEMO_PERSONS, demoVoucher } from '../stand-ins/gateway/fixtures.ts'
import { logLinesSince, logMark } from './logFile.ts'
import { confirmBox, dialog, toast } from './widgets'

const CLINIC_ID = 12
const SHOTS = 'test-results/visit'
/**
 * Found by name in the gateway's own fixtures, so the expected person number and voucher follow
 * the demo data instead of being copied here.
 */
const lee = DEMO_PERSONS.find((person) => person.psn_name === '李秀英')!

/**
 * Opens the workstation as the doctor at the clinic. The session is set before the navigation, and
 * the wait for a first queue entry lets the tests go straight to a patient's row.
 */
async function openVisit(page: Page) {
  await catchPrints(page)
  const login = await loginSession(page, DOCTOR)
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((entry) => entry.id === CLINIC_ID)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  await page.goto('/#/treatment/visit')
  await expect(page.locator('.queue__item').first()).toBeVisible()
}

const queueRow = (page: Page, name: string) => page.locator('.queue__item', { hasText: name })
/**
 * Matches by text contained anywhere in the form item, not just in its label, so a label has to be
 * distinctive; recordBox takes the first textarea of what is found.
 */
const recordField = (page: Page, label: string) => page.locator('.el-form-item', { hasText: label })
const recordBox = (page: Page, label: string) => recordField(page, label).locator('textarea').first()

/** Opens a field's phrase list (a record label, or the field itself), clicks each phrase (a lone one, or [sub-group, phrase]) and closes the list. */
async function pickPhrases(page: Page, label: string | Locator, phrases: (string | [string, string])[]) {
  // A locator is accepted as well because the 医嘱 box is found by its own class, not by a record
  // label.
  const field = typeof label === 'string' ? recordField(page, label) : label
  await field.locator('textarea').first().click()
  const list = field.locator('.search-record__list')
  await expect(list).toBeVisible()
  for (const entry of phrases) {
    // A plain string becomes an entry without a group and is looked for in the whole list. A pair
    // such as 呼吸系统 and 咽痛3天 is looked for only in the row that starts its phrases with 呼吸系统：.
    const [group, text] = typeof entry === 'string' ? [undefined, entry] : entry
    const where = group ? list.locator('.search-record__row', { hasText: `${group}：` }) : list
    const phrase = where.locator('.search-record__phrase').getByText(text, { exact: true })
    await phrase.click()
    // a phrase of a sub-group stays marked while chosen
    if (group) await expect(phrase).toHaveClass(/is-chosen/)
  }
  await list.getByRole('button', { name: '关闭' }).click()
  // Waiting for the list to go keeps its phrases from lying over, or matching in, whatever the
  // caller does next.
  await expect(list).toBeHidden()
}

/** Receives 黄志伟 and writes a record with two phrases, two diagnoses and one western drug. */
async function writeVisit(page: Page) {
  await queueRow(page, '黄志伟').click()
  await expect(page.locator('.visit__who')).toContainText('黄志伟')
  await expect(queueRow(page, '黄志伟')).toContainText('接诊')
  await page.locator('.visit__doctor').click()
  await page.locator('.el-select-dropdown__item:visible').first().click()
  await pickPhrases(page, '主诉', ['咳嗽3天', ['呼吸系统', '咽痛3天']])
  // Phrases are joined in the order they were clicked with a full-width comma, whether or not they
  // came from a sub-group.
  await expect(recordBox(page, '主诉')).toHaveValue('咳嗽3天，咽痛3天')
  await page.locator('.record__diag').getByRole('button', { name: '搜索' }).click()
  const picker = dialog(page, '疾病诊断')
  await picker.getByRole('button', { name: '添加选择' }).nth(0).click()
  await picker.getByRole('button', { name: '添加选择' }).nth(1).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The separator, a full-width comma and a space, appears only between entries, so finding it
  // shows that more than one diagnosis was taken over without fixing their names.
  await expect(page.locator('.record__diag textarea')).toHaveValue(/， /)
  await page.getByRole('button', { name: '西医处方', exact: true }).click()
  await page.locator('.pres').getByPlaceholder('请搜索项目名称/项目编码/拼音简码').fill('阿莫西林')
  await page.getByRole('cell', { name: '阿莫西林胶囊' }).first().click()
  await expect(page.locator('.pres__line')).toContainText('阿莫西林胶囊')
}

test('a waiting patient is received, written up, held, reloaded and submitted to the pricing desk', async ({ page }) => {
  await openVisit(page)
  await writeVisit(page)
  // the page's own 医嘱 box takes its phrases the same way
  await pickPhrases(page, page.locator('.visit__advice'), ['多饮水，注意休息'])
  await expect(page.locator('.visit__advice textarea')).toHaveValue('多饮水，注意休息')
  await page.screenshot({ path: `${SHOTS}/written.png` })
  await page.getByRole('button', { name: '挂单' }).click()
  // The toast has to come first. The checks that follow would also hold for the panels as they
  // were typed, so before the save they would prove nothing about the stored copy.
  await expect(toast(page, '信息已保存')).toBeVisible()
  // every panel is rebuilt from the stored copy
  await expect(page.locator('.pres__line')).toContainText('阿莫西林胶囊')
  await expect(recordBox(page, '主诉')).toHaveValue('咳嗽3天，咽痛3天')
  // the line's unit select names its unit though its options are built only on opening
  await expect(page.locator('.pres__line .pres__unit').first()).toContainText('盒')
  await expect(page.getByText(/就诊号：MZ/)).toBeVisible()
  // beside the visit number every action keeps its whole label, and the history's pager stays in its pane
  for (const name of ['挂单', '提交', '记账提交']) {
    // exact is needed because 提交 is also part of 记账提交, and a loose match would find two buttons.
    const button = page.getByRole('button', { name, exact: true })
    // Text that does not fit makes scrollWidth larger than clientWidth, which is how a shortened
    // label is noticed.
    expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  }
  const [pane, pager] = [await page.locator('.visit__history').boundingBox(), await page.locator('.visit__history .list-pager').boundingBox()]
  // Compares the left and right edges only; the pager's height and vertical place are not checked.
  expect(pager!.x >= pane!.x && pager!.x + pager!.width <= pane!.x + pane!.width).toBe(true)
  const [saved] = await received(page, '/outpatient/save')
  // toMatchObject ignores fields not named here but compares arrays by length, so there must be
  // one western prescription with one item. The count of 1 is the editor's own value, since
  // writeVisit types no amount.
  expect(saved.body).toMatchObject({ operateFlag: 'save', medicalRecord: { doctorAdvice: '多饮水，注意休息' }, outpatientPrescription: { prescriptionWesternList: [{ prescriptionItems: [{ productName: '阿莫西林胶囊', count: 1 }] }] } })

  await page.waitForTimeout(2100)
  await page.getByRole('button', { name: '提交', exact: true }).click()
  const box = confirmBox(page, '诊断完成')
  await expect(box).toContainText('诊断完成，是否立即去收费?')
  // The patient is already cleared while the question is still open, so the submit does not depend
  // on how it is answered.
  await expect(page.getByText('请先选择患者！')).toBeVisible()
  await box.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/pricing-fee/)
  await page.locator('.pricing-fee__queue').getByText('黄志伟', { exact: true }).click()
  // the desk charges the visit's own lines
  await expect(page.locator('.charge-grid__line', { hasText: '阿莫西林胶囊' })).toBeVisible()
})

test('the editors fold on their title rows, never on their controls (the record type kept after 取消); a finished visit lies under the mask until 修改处方', async ({ page }) => {
  await openVisit(page)
  await writeVisit(page)
  const record = page.locator('.record')
  const west = page.locator('.pres', { has: page.locator('.collspan__title', { hasText: '西医处方' }) })
  await expect(record.locator('.collspan__head')).toContainText('门诊病历')
  await expect(record.locator('.el-form-item__label', { hasText: '生命体征' })).toBeVisible()
  // a switch of the record type answered with 取消 leaves the old type checked, not just highlighted
  const types = page.locator('.record__type')
  await types.getByText('中医病历', { exact: true }).click()
  // Switching the type asks for confirmation; the two checks after it read the radio's real state,
  // which the highlight alone would not show.
  await confirmBox(page, '温馨提示').getByRole('button', { name: '取消' }).click()
  await expect(types.getByRole('radio', { name: '西医病历' })).toBeChecked()
  await expect(types.getByRole('radio', { name: '中医病历' })).not.toBeChecked()
  // The fields of the old type must still be there too, not merely its radio button.
  await expect(record.locator('.collspan__content')).toContainText('既往史')
  // the record type and the prescription kind sit in the title rows and fold nothing
  await expect(west.locator('.pres__type')).toContainText('普通')
  // Escape closes the list that the click opened. If the click had also reached the title row, the
  // prescription line would now be hidden.
  await west.locator('.pres__type').click()
  await page.keyboard.press('Escape')
  await expect(west.locator('.pres__line')).toBeVisible()
  // The same panel folds when the title itself is clicked, which shows that the check before it
  // was not passed by a panel unable to fold.
  await west.locator('.collspan__title').click()
  await expect(west.locator('.pres__line')).toBeHidden()
  await record.locator('.collspan__title').click()
  await expect(recordBox(page, '主诉')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/folded.png` })
  // Both panels are opened again, because the mask and the editing checks below look at their
  // contents.
  await record.locator('.collspan__title').click()
  await west.locator('.collspan__title').click()
  await expect(west.locator('.pres__line')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/unfolded.png` })

  await page.getByRole('button', { name: '提交', exact: true }).click()
  // 取消 keeps the test on this page, where the now finished visit is opened again from the queue.
  await confirmBox(page, '诊断完成').getByRole('button', { name: '取消' }).click()
  await queueRow(page, '黄志伟').click()
  await expect(page.locator('.visit__who')).toContainText('黄志伟')
  for (const panel of [record, west]) await expect(panel.locator('[data-mask]')).toBeVisible()
  // nothing under the mask takes input; the print stays at hand
  await expect(west.locator('.collspan__content')).toHaveAttribute('inert', '')
  // The record type sits in the title row, outside the folded content, and so has to be disabled
  // on its own.
  await expect(page.locator('.record__type input[type=radio]').first()).toBeDisabled()
  await expect(west.getByLabel('打印处方')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/finished.png` })
  await page.getByRole('button', { name: '修改处方' }).click()
  // toHaveCount(0) asks for the mask to be gone from the page, not just invisible.
  await expect(west.locator('[data-mask]')).toHaveCount(0)
  await expect(recordBox(page, '主诉')).toBeEditable()
})

test('记账提交 asks first and resets the workstation', async ({ page }) => {
  await openVisit(page)
  await writeVisit(page)
  await page.getByRole('button', { name: '记账提交' }).click()
  const box = confirmBox(page, '诊断完成')
  await expect(box).toContainText('诊断完成，是否记账提交?')
  // This answer is what sends the visit, unlike the question after 提交, which comes when the visit
  // has already been saved.
  await box.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '记账提交成功')).toBeVisible()
  await expect(page.getByText('请先选择患者！')).toBeVisible()
  await expect(queueRow(page, '黄志伟')).toContainText('完成')
  // Comparing the complete list of flags proves two things at once: a single save was sent, and it
  // was the one for booking on account.
  expect((await received(page, '/outpatient/save')).map((request) => (request.body as { operateFlag: string }).operateFlag)).toEqual(['accountSubmit'])
})

test('a 提交 whose reply was lost reads the visit again: found handed to the desk, it lies under the mask, and nothing is sent twice', async ({ page }) => {
  await openVisit(page)
  await writeVisit(page)
  // the cloud takes the submit and makes its charge; the answer never comes back
  await script(page, '/outpatient/save', { lost: true })
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '操作结果未确认，已重新读取最新数据，请核对后再操作')).toBeVisible()
  // The mask is the state of a finished visit, so its appearance shows that the page went by what
  // it read back and did not stay in the editor as if the submit had failed.
  await expect(page.locator('.pres [data-mask]')).toBeVisible()
  await expect(page.locator('.pres__line')).toContainText('阿莫西林胶囊')
  // With 挂单 gone and 修改处方 in its place, the doctor cannot save over the submitted visit without
  // first asking to change it.
  await expect(page.getByRole('button', { name: '挂单' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '修改处方' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/lost-submit.png` })
  // One submit in the list means that the recovery only read the visit and did not repeat the
  // request.
  expect((await received(page, '/outpatient/save')).map((request) => (request.body as { operateFlag: string }).operateFlag)).toEqual(['submit'])
})

test('leaving an unsaved visit asks; 挂单并离开 leaves only after the save answered', async ({ page }) => {
  await openVisit(page)
  await writeVisit(page)
  // The link to the home page can sit in the tab bar, the header or the navigation; first() takes
  // one of them.
  await page.locator('.tags-view, header, nav').getByText('官方首页', { exact: true }).first().click()
  const box = confirmBox(page)
  await expect(box).toContainText('请确认页面上是否有未保存数据?')
  await box.getByRole('button', { name: '挂单并离开' }).click()
  await expect(page).toHaveURL(/home/)
  // Reaching the home page is awaited first, so by now the hold must have been sent, once and as a
  // save, not as a submit.
  expect((await received(page, '/outpatient/save')).map((request) => (request.body as { operateFlag: string }).operateFlag)).toEqual(['save'])
})

test('an insured person is registered, received at once, and the risk check runs without the card string in the log', async ({ page }) => {
  await openVisit(page)
  await page.getByRole('button', { name: '医保登记' }).click()
  const person = dialog(page, '参保人查询及备案')
  await person.getByRole('button', { name: '读电子凭证' }).click()
  await expect(toast(page, '查询成功')).toBeVisible()
  await person.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '登记成功')).toBeVisible()
  await expect(page.locator('.visit__who')).toContainText('李秀英')
  await expect(page.getByText('医保已登记')).toBeVisible()
  const [registration] = await received(page, '/outpatient/savePatient')
  expect(registration.body).toMatchObject({ userName: '李秀英', source: 1, psnNo: lee.psn_no })
  // The whole body is turned into text before the search, so the voucher would be found in a
  // nested field as well.
  expect(JSON.stringify(registration.body)).not.toContain(demoVoucher(lee))

  // Marks the place in the log after the registration, so the lines judged below are those written
  // from here on, the risk check's among them.
  const mark = logMark()
  await page.locator('.visit__doctor').click()
  await page.locator('.el-select-dropdown__item:visible').first().click()
  // writeVisit cannot be used here, as it receives 黄志伟 from the queue; this patient is already
  // open after the registration.
  await pickPhrases(page, '主诉', ['咳嗽3天'])
  await page.locator('.record__diag').getByRole('button', { name: '搜索' }).click()
  const picker = dialog(page, '疾病诊断')
  await picker.getByRole('button', { name: '添加选择' }).first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '西医处方', exact: true }).click()
  await page.locator('.pres').getByPlaceholder('请搜索项目名称/项目编码/拼音简码').fill('阿莫西林')
  await page.getByRole('cell', { name: '阿莫西林胶囊' }).first().click()
  await page.locator('.visit__risk').click()
  await expect(dialog(page, '事前明细审核结果')).toBeVisible()
  // Log lines can arrive later than the dialog, so the log is polled. The line with the reply is
  // awaited because the one with the request, checked once below, is written before it.
  await expect.poll(() => logLinesSince(mark).some((line) => line.includes('【医保-事前分析接口出参】'))).toBe(true)
  const lines = logLinesSince(mark)
  expect(lines.some((line) => line.includes('【医保-事前分析接口入参】'))).toBe(true)
  // The lines are joined so that one search covers both the request and the reply, along with
  // whatever else was logged since the mark.
  expect(lines.join('\n')).not.toContain(demoVoucher(lee))
  await page.screenshot({ path: `${SHOTS}/risk.png` })
})

test('a TCM record takes 望闻问切 phrases from sub-groups and two syndromes, and comes back whole after 挂单', async ({ page }) => {
  await openVisit(page)
  await queueRow(page, '黄志伟').click()
  await expect(queueRow(page, '黄志伟')).toContainText('接诊')
  await page.locator('.visit__doctor').click()
  await page.locator('.el-select-dropdown__item:visible').first().click()
  // The type is switched before anything is written, because the switch drops the fields that
  // belong to the old type.
  await page.locator('.record__type').getByText('中医病历', { exact: true }).click()
  const box = confirmBox(page, '温馨提示')
  await expect(box).toContainText('切换病历类型会导致该类型病历特有字段数据丢失，确认切换吗?')
  await box.getByRole('button', { name: '确认' }).click()
  await pickPhrases(page, '主诉', ['恶寒发热，鼻塞流涕2天'])
  // Each pair names the sub-group first; both phrases end up in one box, joined by a full-width
  // comma like those of 主诉.
  await pickPhrases(page, '望闻问切', [['舌象', '舌淡胖'], ['脉象', '脉弦']])
  await expect(recordBox(page, '望闻问切')).toHaveValue('舌淡胖，脉弦')

  await page.locator('.record__syndrome').getByRole('button', { name: '搜索' }).click()
  const syndromes = dialog(page, '中医证候')
  // the syndrome catalogue, not the diagnoses
  await expect(syndromes.locator('.el-table__body-wrapper .el-table__row')).toHaveCount(4)
  await expect(syndromes.getByRole('cell', { name: '感冒病' })).toHaveCount(0)
  await syndromes.getByRole('row', { name: /风寒束表证/ }).getByRole('button', { name: '添加选择' }).click()
  await syndromes.getByRole('row', { name: /脾胃虚寒证/ }).getByRole('button', { name: '添加选择' }).click()
  await expect(syndromes).toContainText('已选择中医证候(2)')
  await syndromes.getByRole('button', { name: '确定' }).click()
  // Each entry is its code directly followed by its name, and the separator is the same full-width
  // comma and space as between diagnoses.
  await expect(recordBox(page, '中医症候')).toHaveValue('B04.03.01风寒束表证， B04.04.03脾胃虚寒证')

  await page.locator('.record__diag').getByRole('button', { name: '搜索' }).click()
  const diagnoses = dialog(page, '疾病诊断')
  // The diagnosis picker must start at 0 although two syndromes have just been chosen: the two
  // selections are kept apart.
  await expect(diagnoses).toContainText('已选择疾病诊断(0)')
  await diagnoses.getByRole('row', { name: /感冒病/ }).getByRole('button', { name: '添加选择' }).click()
  await diagnoses.getByRole('button', { name: '确定' }).click()
  await expect(recordBox(page, '诊断')).toHaveValue('A01.01.01感冒病')
  // the diagnoses leave the syndromes as they were
  await expect(recordBox(page, '中医症候')).toHaveValue('B04.03.01风寒束表证， B04.04.03脾胃虚寒证')
  await page.screenshot({ path: `${SHOTS}/tcm.png` })

  await page.getByRole('button', { name: '挂单' }).click()
  await expect(toast(page, '信息已保存')).toBeVisible()
  const [saved] = await received(page, '/outpatient/save')
  // The record is sent twice over, as the texts shown in the boxes and as lists of entries. The
  // lists must have exactly two syndromes and one diagnosis; for the second syndrome only the code
  // is compared.
  expect(saved.body).toMatchObject({
    medicalRecord: {
      caseType: 2,
      caseContent: {
        chineseExamination: '舌淡胖，脉弦', chineseSyndrome: 'B04.03.01风寒束表证， B04.04.03脾胃虚寒证', diagnosis: 'A01.01.01感冒病',
        syndromeList: [{ diagnoseCode: 'B04.03.01', hisName: '风寒束表证' }, { diagnoseCode: 'B04.04.03' }], diagnoseList: [{ diagnoseCode: 'A01.01.01' }],
      },
    },
  })
  // rebuilt from the stored copy: the syndrome picker reopens on the two stored syndromes
  await expect(recordBox(page, '中医症候')).toHaveValue('B04.03.01风寒束表证， B04.04.03脾胃虚寒证')
  await page.locator('.record__syndrome').getByRole('button', { name: '搜索' }).click()
  // The box alone could be refilled from the stored text. The picker's count of 2 shows that the
  // list of syndromes came back as well, so a later change starts from both.
  await expect(dialog(page, '中医证候')).toContainText('已选择中医证候(2)')
})
