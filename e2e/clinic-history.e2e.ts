// The visit history: the patient's earlier visits of the last 90 days, one unfolded, and its
// record and herbal prescription copied into the open visit as new lines.
import { DOCTOR, expect, loginSession, presetSession, received, stored, test } from './kit'

const CLINIC_ID = 12

test('a record and a herbal prescription are copied in from an earlier visit and saved as new lines', async ({ page }) => {
  const login = await loginSession(page, DOCTOR)
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((entry) => entry.id === CLINIC_ID)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  await page.goto('/#/treatment/visit')
  await page.locator('.queue__item', { hasText: '黄志伟' }).click()
  await expect(page.locator('.visit__who')).toContainText('黄志伟')

  const history = page.locator('.historys')
  // the visit of half a year ago lies outside the default 90 days
  await expect(history.locator('.el-table__row')).toHaveCount(1)
  await expect(history.locator('.el-table__row')).toContainText('咳嗽')
  const [asked] = await received(page, '/outpatient/cases/history')
  expect(asked.query).toMatchObject({ registrationId: '2003', pageNum: '1', pageSize: '20' })
  expect(asked.query?.startTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)

  await history.locator('.el-table__row').first().click()
  const earlier = history.locator('.historys__visit')
  await expect(earlier).toContainText('中医病历')
  await expect(earlier).toContainText('体征：体温37.6℃，脉搏92次/分，')
  await expect(earlier).toContainText('望闻问切：舌淡红，苔薄白，脉浮')
  await expect(earlier).toContainText('总价：￥6.72 3付 已收费')
  await page.screenshot({ path: 'test-results/clinic-history/unfolded.png' })

  await earlier.getByRole('button', { name: '添加至病历' }).click()
  await expect(page.locator('.el-form-item', { hasText: '主诉' }).locator('textarea').first()).toHaveValue('咳嗽5天')
  await expect(page.locator('.el-form-item', { hasText: '望闻问切' }).locator('textarea').first()).toHaveValue('舌淡红，苔薄白，脉浮')
  await expect(page.locator('.visit__advice textarea').first()).toHaveValue('清淡饮食，多饮温水')

  await earlier.getByRole('button', { name: '添加至中医处方' }).click()
  const herbal = page.locator('.visit__body .ch-pres')
  await expect(herbal.locator('.ch-pres__name')).toHaveText(['黄芪', '甘草片'])
  await expect(herbal.getByRole('spinbutton', { name: '剂数' })).toHaveValue('3')

  await page.getByRole('button', { name: '挂单' }).click()
  await expect(page.getByText('信息已保存')).toBeVisible()
  const [saved] = await received(page, '/outpatient/save')
  const body = saved.body as Record<string, any>
  expect(body.medicalRecord).toMatchObject({ caseType: 2, doctorAdvice: '清淡饮食，多饮温水', caseContent: { chiefComplaint: '咳嗽5天' } })
  const [prescription] = body.outpatientPrescription.prescriptionChineseList
  expect(prescription.id).toBe('')
  expect(prescription.extendContent).toMatchObject({ doseCount: 3, frequency: '2次/日(bid)' })
  expect(prescription.prescriptionItems.map((item: Record<string, unknown>) => [item.productName, item.count, item.id])).toEqual([['黄芪', 15, ''], ['甘草片', 6, '']])
  expect(await received(page, '/outpatient/prescription/delete')).toEqual([])
})
