// The catalogue page as a manager uses it: the five tabs, adding, editing, stopping and deleting a
// western drug, matching items to the insurance catalogue, filters and paging, and the kept state.
import type { Locator, Page } from '@playwright/test'
import { expect, forgetRequests, received, script, startAt, test } from './kit'

const ROUTE = '/drug-consumables-settings/drug-consumables'
const SHOTS = 'test-results/screens'

/** The tab's pane, found by the tab's label. */
const pane = (page: Page, label = '西药中成药') => page.getByRole('tabpanel', { name: label })
const rowOf = (where: Locator, text: string) => where.locator('.el-table__body-wrapper tr').filter({ hasText: text })
const dialog = (page: Page, title: string) => page.locator('.c-dialog').filter({ has: page.locator('.c-dialog__title', { hasText: title }) })
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text })

/** The catalogue on its western tab; the newest items come first. */
async function openCatalogue(page: Page) {
  await startAt(page, ROUTE)
  await expect(rowOf(pane(page), '通宣理肺丸')).toBeVisible()
}

/** Searches the tab on show for an item, as the search box and Enter do. */
async function search(where: Locator, text: string) {
  await where.getByPlaceholder('请输入').fill(text)
  await where.getByPlaceholder('请输入').press('Enter')
  await expect(rowOf(where, text)).toBeVisible()
}

/** A select or grid select of a dialog, by its label; the option by its text. */
async function choose(where: Locator, label: string, option: string) {
  await where.locator('.el-form-item').filter({ has: where.page().locator('.el-form-item__label', { hasText: new RegExp(`^${label}:$`) }) }).locator('.el-select__wrapper').click()
  await where.page().locator('.el-select-dropdown__item:visible').filter({ hasText: new RegExp(`^${option}$`) }).click()
}

const field = (where: Locator, label: string) =>
  where.locator('.el-form-item').filter({ has: where.page().locator('.el-form-item__label', { hasText: new RegExp(`^${label}:$`) }) })

async function confirmBox(page: Page, text: string) {
  const box = page.getByRole('dialog', { name: '温馨提示' })
  await expect(box).toContainText(text)
  await box.getByRole('button', { name: '确定' }).click()
}

test('opening the page sends its five lists and its 26 option lists together', async ({ page }) => {
  await startAt(page, '/home')
  await expect(page.locator('.tag-item')).toHaveText(['官方首页'])
  await forgetRequests(page)
  // entering the route from the running program, as the menu does
  await page.evaluate((route) => { window.location.hash = route }, ROUTE)
  await expect(rowOf(pane(page), '通宣理肺丸')).toBeVisible()
  await expect.poll(async () => (await received(page, '/dictionaries/all')).length).toBe(25)

  const lists = await received(page, '/product/index')
  expect(lists.map((request) => request.query).sort((a, b) => (a.type ?? '').localeCompare(b.type ?? ''))).toEqual([
    { pageSize: '20', pageNum: '1' },
    { pageSize: '20', pageNum: '1', type: '3' },
    { pageSize: '20', pageNum: '1', type: '4' },
    { pageSize: '20', pageNum: '1', type: '6' },
    { pageSize: '20', pageNum: '1', type: '7' },
  ])
  // they go out together, so they may arrive in any order
  const options = [...await received(page, '/dictionaries/all'), ...await received(page, '/manufacturer/list')]
  expect(options.map((request) => request.query.dicCoding ?? `manufacturers ${request.query.pageSize}`).sort()).toEqual([
    'SJFM', 'XMFL', 'JX', 'GG', 'DW', 'HLDW', 'TJ', 'PC', 'JYL', 'BXLX', 'CDS', 'manufacturers 500', 'TYLB', 'YHFS', 'CCTJ',
    'KJFJGL', 'KJYWLB', 'SSFL', 'HCFL', 'TCMDRUG_TYPE_CODE', 'MEDN_TYPE_CODE', 'XMSS', 'BZCL', 'DFF', 'FWLX', 'ZF',
  ].sort())
  // the first option request leaves before the last list reply is drawn: nothing waits for anything
  expect(Math.min(...options.map((r) => r.at))).toBeLessThan(Math.max(...lists.map((r) => r.at)) + 1000)

  await expect(rowOf(pane(page), '通宣理肺丸')).toHaveClass(/stop-row/)
  await page.screenshot({ path: `${SHOTS}/catalogue-western.png` })
  for (const [label, item] of [['中草药', '黄芪'], ['医用耗材', '医用外科口罩'], ['医疗服务', '普通针刺'], ['保健品', '维生素C咀嚼片']]) {
    await page.getByRole('tab', { name: label }).click()
    await expect(rowOf(pane(page, label), item)).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/catalogue-${label}.png` })
  }
})

test('a western drug added from the reference catalogue shows in the list, and an edit sticks', async ({ page }) => {
  await openCatalogue(page)
  await pane(page).getByRole('button', { name: '新增' }).click()
  const add = dialog(page, '新增西药中成药')
  await add.getByPlaceholder('名称/批准文号/拼音简码').fill('头孢')
  await add.locator('.search-drags__table tr').filter({ hasText: '头孢克肟分散片' }).click()
  await expect(field(add, '包装数量').locator('input')).toHaveValue('6')
  await page.screenshot({ path: `${SHOTS}/catalogue-add-picked.png` })

  await add.getByRole('button', { name: '确定' }).click()
  await expect(field(add, '类别')).toContainText('请选择新增药品类型')
  await expect(field(add, '药品含量')).toContainText('请输入药品含量')
  await page.screenshot({ path: `${SHOTS}/catalogue-add-checks.png` })
  expect(await received(page, '/product/store')).toEqual([])

  await choose(add, '类别', '西药')
  await choose(add, '项目分类', '抗生素')
  await field(add, '药品含量').locator('input').fill('100')
  await choose(add, '含量单位', 'mg')
  await field(add, '售价').locator('input').fill('18.50')
  await add.getByRole('tab', { name: '其他信息' }).click()
  await page.screenshot({ path: `${SHOTS}/catalogue-add-other.png` })
  await add.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(add).toBeHidden()

  const [store] = await received(page, '/product/store')
  expect(store.body).toMatchObject({ type: 1, projectName: '头孢克肟分散片', productName: '头孢克肟分散片', conversion: 6, retailUnit: '片', warehousingUnit: '盒', isSeparate: 1, retailPrice: '18.50' })
  // the reference row's own id names no item
  expect(store.body).not.toHaveProperty('id')
  const added = rowOf(pane(page), '头孢克肟分散片')
  await expect(added).toContainText('6片/盒')

  await added.getByRole('button', { name: '编辑' }).click()
  const edit = dialog(page, '编辑西药中成药')
  await expect(field(edit, '项目编码').locator('input')).toBeDisabled()
  await expect(edit.getByPlaceholder('名称/批准文号/拼音简码')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/catalogue-edit.png` })
  await field(edit, '售价').locator('input').fill('19.80')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(rowOf(pane(page), '头孢克肟分散片')).toContainText('19.80')
  const [update] = await received(page, '/product/update')
  expect(update.body).toMatchObject({ retailPrice: '19.80', projectName: '头孢克肟分散片' })
  expect(update.body).not.toHaveProperty('createdAt')
})

test('an item with stock opens with its units locked and the red hint', async ({ page }) => {
  await openCatalogue(page)
  await search(pane(page), '阿莫西林胶囊')
  await rowOf(pane(page), '阿莫西林胶囊').dblclick()
  const edit = dialog(page, '编辑西药中成药')
  await expect(edit).toContainText('当前项目仍有库存，部分字段不能修改，如需修改请先清空本项目库存！')
  await expect(field(edit, '包装数量').locator('input')).toBeDisabled()
  await expect(field(edit, '售价').locator('input')).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/catalogue-edit-stock.png` })
  await edit.getByRole('button', { name: '取消' }).click()
  await expect(edit).toBeHidden()
})

test('stopping asks first and greys the row; enabling asks nothing; a refused change puts the switch back', async ({ page }) => {
  await openCatalogue(page)
  const row = rowOf(pane(page), '小柴胡颗粒')
  // the switch's own input is hidden; the user clicks the drawn switch
  const toggle = row.locator('.el-switch')
  const state = row.getByRole('switch')
  // the switches sit right of the window's width: scroll the table sideways to them
  await pane(page).locator('.el-table__body-wrapper').hover()
  await page.mouse.wheel(900, 0)
  await toggle.click()
  await confirmBox(page, '确认停用该数据吗?')
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(row).toHaveClass(/stop-row/)
  expect((await received(page, '/product/update')).map((request) => request.body)).toEqual([{ id: 537, status: 0 }])

  await toggle.click()
  await expect(row).not.toHaveClass(/stop-row/)
  expect((await received(page, '/product/update')).map((request) => request.body)).toEqual([{ id: 537, status: 0 }, { id: 537, status: 1 }])

  await script(page, '/product/update', { code: 500, msg: '该药品已被处方引用，暂不能停用' })
  await toggle.click()
  await confirmBox(page, '确认停用该数据吗?')
  await expect(page.locator('.el-message--error').filter({ hasText: '该药品已被处方引用，暂不能停用' })).toBeVisible()
  await expect(state).toBeChecked()
})

test('a deleted item leaves the list after 确认删除该数据吗?', async ({ page }) => {
  await openCatalogue(page)
  await rowOf(pane(page), '蒙脱石散').getByRole('button', { name: '删除' }).click()
  await confirmBox(page, '确认删除该数据吗?')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rowOf(pane(page), '蒙脱石散')).toHaveCount(0)
  expect((await received(page, '/product/update')).map((request) => request.body)).toEqual([{ id: 524, status: 2 }])
})

test('an item is matched to one insurance entry and its insurance information cleared again', async ({ page }) => {
  await openCatalogue(page)
  await search(pane(page), '阿莫西林胶囊')
  await rowOf(pane(page), '阿莫西林胶囊').getByRole('button', { name: '对码' }).click()
  const match = dialog(page, '对码')
  const candidates = match.locator('.el-table').nth(1).locator('.el-table__body-wrapper tr')
  await expect(candidates).toHaveCount(2)
  await expect(match.getByRole('button', { name: '确定' })).toBeDisabled()
  await candidates.nth(0).locator('.el-checkbox').click()
  await candidates.nth(1).locator('.el-checkbox').click()
  await expect(candidates.locator('.el-checkbox.is-checked')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/catalogue-match.png` })
  await match.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '对码成功')).toBeVisible()
  await expect(match).toBeHidden()
  const [written] = await received(page, '/product/updateList')
  expect(written.body).toMatchObject({ id: 501, type: 1, hisCode: 'XJ01CAA040A001010100008', onlyCode: 'Y0012' })
  await expect(rowOf(pane(page), '阿莫西林胶囊')).toContainText('XJ01CAA040A001010100008')

  await rowOf(pane(page), '阿莫西林胶囊').getByRole('button', { name: '对码' }).click()
  await match.getByRole('button', { name: '清除医保信息' }).click()
  await expect(toast(page, '清除成功')).toBeVisible()
  await expect(rowOf(pane(page), '阿莫西林胶囊')).not.toContainText('XJ01CAA040A001010100008')
  expect((await received(page, '/product/clear/chs')).map((request) => request.body)).toEqual([{ id: 501 }])
})

test('a service is matched with the query type 5', async ({ page }) => {
  await openCatalogue(page)
  await page.getByRole('tab', { name: '医疗服务' }).click()
  await rowOf(pane(page, '医疗服务'), '普通针刺').getByRole('button', { name: '对码' }).click()
  const match = dialog(page, '对码')
  await match.locator('.el-table').nth(1).locator('.el-table__body-wrapper tr').first().locator('.el-checkbox').click()
  await match.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '对码成功')).toBeVisible()
  expect((await received(page, '/product/inquireList'))[0].query.type).toBe('5')
  expect((await received(page, '/product/updateList'))[0].body).toMatchObject({ type: 7, hisCode: '410000001' })
})

test('filters by type and pages; leaving the page and coming back keeps its tab, filters and page', async ({ page }) => {
  await openCatalogue(page)
  const west = pane(page)
  await choose(west, '类型', '中成药')
  await forgetRequests(page)
  await west.getByRole('button', { name: '查询', exact: true }).click()
  await expect(rowOf(west, '连花清瘟胶囊')).toBeVisible()
  await expect(rowOf(west, '阿莫西林胶囊')).toHaveCount(0)
  expect((await received(page, '/product/index')).map((request) => request.query)).toEqual([{ type: '2', pageSize: '20', pageNum: '1' }])

  await field(west, '类型').hover()
  await field(west, '类型').locator('.el-select__clear').click()
  await west.getByRole('button', { name: '查询', exact: true }).click()
  await expect(rowOf(west, '通宣理肺丸')).toBeVisible()
  await forgetRequests(page)
  await west.locator('.el-pager li', { hasText: '2' }).click()
  await expect(rowOf(west, '盐酸二甲双胍片')).toBeVisible()
  expect((await received(page, '/product/index')).map((request) => request.query)).toEqual([{ pageSize: '20', pageNum: '2' }])

  await page.getByRole('tab', { name: '中草药' }).click()
  await pane(page, '中草药').getByPlaceholder('请输入').fill('黄芪')
  await pane(page, '中草药').getByPlaceholder('请输入').press('Enter')
  await expect(rowOf(pane(page, '中草药'), '当归')).toHaveCount(0)
  await forgetRequests(page)

  await page.locator('.tag-item').filter({ hasText: '官方首页' }).first().click()
  await expect(page).toHaveURL(/#\/home$/)
  await page.locator('.tag-item').filter({ hasText: '药品/耗材' }).first().click()
  await expect(page.getByRole('tab', { name: '中草药' })).toHaveAttribute('aria-selected', 'true')
  await expect(pane(page, '中草药').getByPlaceholder('请输入')).toHaveValue('黄芪')
  await page.getByRole('tab', { name: '西药中成药' }).click()
  await expect(west.locator('.el-pager li.is-active')).toHaveText('2')
  expect(await received(page, '/product/index')).toEqual([])
  expect(await received(page, '/dictionaries/all')).toEqual([])
})
