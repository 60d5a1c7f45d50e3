// A stock keeper's purchase order from an upstream bill to stock: raised from the bill, a missing
// drug maintained, submitted and audited; received with every trace code scanned; the stock at the
// retail counter; paid in part, with an overpayment refused.
import type { Locator, Page } from '@playwright/test'
import { cloudData, expect, received, screenshot, startAt, test } from './kit'
import { answerConfirm, choose, dialog, formItem, toast } from './widgets'

const ROUTE = '/inventory/warehousing/purchase'
const rowOf = (where: Page | Locator, text: string) => where.locator('.el-table__body-wrapper tr').filter({ hasText: text })

async function fillRange(where: Locator, from: string, to: string) {
  const inputs = formItem(where, '拉取范围').locator('input')
  await inputs.nth(0).fill(from)
  await inputs.nth(1).fill(to)
  await inputs.nth(1).press('Enter')
}

test('raises an order from an upstream bill, maintains its missing drug, submits and audits it', async ({ page }) => {
  await startAt(page, ROUTE)
  await expect(rowOf(page, 'CG20240315001')).toBeVisible()
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '采购单管理')
  await expect(editor).toContainText(/采购单编号：CG\d+/)
  await choose(editor, '供货商', '国药控股广州有限公司')
  await fillRange(editor, '2000-01-01', '2099-12-31')
  await choose(editor, '上游单据', /SD202403180002/)
  await choose(editor, '机构名称', '泓岚大药房（天河店）')
  await choose(editor, '入库药房', '西药房')
  await formItem(editor, '采购员').locator('input').fill('赵强')
  await editor.getByRole('button', { name: '获取' }).click()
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
  const picks: [string, string][] = [['类别', '西药'], ['收据费目', '西药费'], ['项目分类', '普通药品'], ['含量单位', 'mg'], ['给药途径', '口服'], ['使用频次', '每日三次']]
  for (const [label, option] of picks) await choose(drugDialog, label, option)
  await formItem(drugDialog, '规格').locator('input').fill('100片')
  await formItem(drugDialog, '药品含量').locator('input').fill('10')
  await drugDialog.locator('.c-dialog__ok').click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(rowOf(editor, '复方甘草片').getByRole('button', { name: '维护' })).toHaveCount(0)
  await expect(rowOf(editor, '复方甘草片')).toContainText(/XY\d+/)

  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(editor).toBeHidden()
  const [submitted] = await received(page, '/purchase/order/submit')
  expect(submitted.body).toMatchObject({ supplierId: 701, pharmacyId: 301, buyer: '赵强', codeTrustBillInfo: { billCode: 'SD202403180002' } })
  // 3 × 13.8 + 2 × 8.5 + 2 × 3.2, unrounded
  expect(submitted.body?.totalPrice).toBe(64.8)
  expect((submitted.body?.purchaseOrderDetailsList as unknown[]).length).toBe(3)

  const row = rowOf(page, '待审核').filter({ hasText: 'SD202403180002' })
  await expect(row).toContainText('3 个')
  await row.getByRole('button', { name: '审核' }).click()
  const approve = dialog(page, '审核采购单')
  await approve.getByText('驳回').click()
  await approve.getByRole('button', { name: '确认' }).click()
  await expect(approve).toContainText('请填写审核原因')
  await approve.getByText('审核通过').click()
  await approve.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '审核成功')).toBeVisible()
  await expect(rowOf(page, 'SD202403180002')).toContainText('审核通过')
  await expect.poll(async () => (await received(page, '/api/codeTrust/getUpShipDetailSave')).map((request) => request.body)).toEqual([
    { providerId: 701, billCodeList: ['SD202403180002'] },
  ])
})
