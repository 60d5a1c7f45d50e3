// The manager writes a department requisition, submits it and approves it; the detail shows
// its lines and the stand-in holds the document with the department and the requester.
import { cloudRequest, expect, forgetRequests, received, startAt, test, untilStill } from './kit'
import { choose, dialog, filterArea, formItem, toast } from './widgets'

const SHOTS = 'test-results/requisition'

test('a requisition is written, submitted, approved and shown in its detail', async ({ page }) => {
  await startAt(page, '/home')
  await expect(page.getByText('库存管理').first()).toBeVisible()
  // the pharmacy shop gets a department to hand stock to
  const made = await cloudRequest(page, 'POST', '/merchant/store/department/create', {
    merchantStoreId: 11, departmentCode: 'A20', departmentName: '护理部', caty: 'A20', establishedTime: '2024-01-01', responsibleName: '陈护士长', responsibleMobile: '13800138000', introduction: '护理部',
  })
  // The department is chosen by name in the editor later on, so the journey stops here if it was
  // not created.
  expect(made).toMatchObject({ code: 200 })
  await page.goto('/#/inventory/out-bound/reception')
  await page.getByRole('button', { name: '新增' }).click()
  const editor = dialog(page, '科室领用')
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('阿莫')
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').press('Enter')
  // A product search before a pharmacy is chosen must be answered with this message, so the first
  // search is made too early on purpose.
  await expect(toast(page, '请先选择入库药房')).toBeVisible()

  await choose(editor, '出库药房', '西药房')
  await choose(editor, '领用科室', '护理部')
  await editor.getByLabel('领用人').fill('王护士')
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('阿莫西林')
  // The list of hits is looked for in the whole page, while the line that the click adds is looked
  // for inside the editor.
  await page.locator('.search-drags__table tr').filter({ hasText: '阿莫西林' }).first().click()
  const line = editor.locator('.requisition-editor__lines .el-table__body tr').filter({ hasText: '阿莫西林' }).first()
  const box = (column: number) => line.locator('td').nth(column).locator('input')
  // The numbers are the cells' positions in the line, counted from 0. Cell 7 is passed over, so a
  // new column in the editor shifts these indexes.
  const [amounts, price, batch, produced, expiry] = [box(5), box(6), box(8), box(9), box(10)]
  // Input that is not a clean number is typed on purpose: the letter is dropped from `3a`, and
  // `.5` gains its leading zero. The line's amount is then 3 × 0.5, shown as 1.5000, while the
  // total further down reads 1.5.
  await amounts.fill('3a')
  await price.fill('.5')
  await expect(amounts).toHaveValue('3')
  await expect(price).toHaveValue('0.5')
  await expect(line).toContainText('1.5000')
  // Submitted once without a batch number, so the refusal has to name the line and the missing
  // field.
  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '第1行，生产批号不能为空')).toBeVisible()
  await batch.fill('LY2501')
  await produced.fill('2025-01-01')
  await produced.press('Enter')
  await expiry.fill('2027-12-31')
  await expiry.press('Enter')
  await expect(editor).toContainText('合计金额：1.5')
  await page.screenshot({ path: `${SHOTS}/editor.png` })
  await editor.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(editor).toBeHidden()
  // The first submit request is taken. Had the refused attempt been sent, it would be this one,
  // and the batch number expected below would be missing.
  const [sent] = await received(page, '/stock/initial/submit')
  expect(sent!.body).toMatchObject({ pharmacyId: 301, supplierName: '护理部', receiverName: '王护士', purchaseAmount: '1.5' })
  // Quantity and price travel as text, and the expiry day is sent as its last second, so
  // 2027-12-31 becomes 2027-12-31 23:59:59.
  expect((sent!.body as { stockInitialDetailsList: unknown[] }).stockInitialDetailsList[0]).toMatchObject({ amounts: '3', purchasePrice: '0.5', batchNo: 'LY2501', endTime: '2027-12-31 23:59:59' })

  const row = page.locator('.reception .el-table__body-wrapper tr.el-table__row').filter({ hasText: '王护士' }).first()
  await expect(row).toContainText('待审核')
  await row.getByRole('button', { name: '审核' }).click()
  const audit = dialog(page, '审核')
  // Rejecting without a reason must keep the dialog open with its message; the same dialog is then
  // switched to approval, which goes through with no reason given.
  await audit.getByText('驳回').click()
  await audit.getByRole('button', { name: '确认' }).click()
  await expect(audit).toContainText('请填写审核原因')
  await audit.getByText('审核通过').click()
  await audit.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '审核成功')).toBeVisible()
  await expect(row).toContainText('审核通过')
  // Once approved, the requisition can no longer be deleted from its row.
  await expect(row.getByRole('button', { name: '删除' })).toHaveCount(0)

  await row.getByRole('button', { name: '详情' }).click()
  const detail = dialog(page, '科室领用')
  await expect(detail).toContainText('护理部')
  await expect(detail).toContainText('LY2501')
  await expect(detail).toContainText('合计数量：3')
  await untilStill(page)
  await page.screenshot({ path: `${SHOTS}/detail.png` })
})

test('"重置" empties the requisition filters and sends nothing; the rows change at the next search', async ({ page }) => {
  await startAt(page, '/inventory/out-bound/reception')
  const filters = filterArea(page)
  const number = formItem(filters, '领用单号').locator('input')
  // A number that matches no document empties the table, so a reload caused by the reset would be
  // seen as rows coming back.
  await number.fill('QC-无此单')
  await filters.getByRole('button', { name: '查询' }).click()
  await expect(page.locator('.reception .el-table__empty-text')).toBeVisible()
  // The search just made is cleared away, so the empty list checked after the reset speaks of the
  // reset alone.
  await forgetRequests(page)
  await filters.getByRole('button', { name: '重置' }).click()
  await expect(number).toHaveValue('')
  await expect(page.locator('.reception .el-table__empty-text')).toBeVisible()
  expect(await received(page, '/stock/initial/index')).toEqual([])
  await filters.getByRole('button', { name: '查询' }).click()
  await expect(page.locator('.reception .el-table__body-wrapper tr.el-table__row').first()).toBeVisible()
  const [asked] = await received(page, '/stock/initial/index')
  // An emptied filter is left out of the query altogether, not sent as an empty value.
  expect(asked!.query).not.toHaveProperty('stockInitialNo')
})

