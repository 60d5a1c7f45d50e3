// The catalogue page as a manager uses it: the five tabs, adding, editing, stopping and deleting a
// western drug, matching items to the insurance catalogue, filters and paging, and the kept state.
import type { Locator, Page } from '@playwright/test'
import { expect, forgetRequests, received, script, startAt, test } from './kit'
import { answerConfirm, choose, dialog, formItem, toast } from './widgets'

/**
 * Used in two ways: startAt takes it as a route, and the first test assigns it to
 * window.location.hash, which supplies the # itself.
 */
const ROUTE = '/drug-consumables-settings/drug-consumables'
const SHOTS = 'test-results/screens'

/** The tab's pane, found by the tab's label. */
const pane = (page: Page, label = '西药中成药') => page.getByRole('tabpanel', { name: label })
/**
 * hasText matches part of a row's text, so a name shared by two items finds both rows, and a click
 * or a single-element assertion then fails. The locator is looked up afresh on each use, so it
 * follows the list when that is drawn again.
 */
const rowOf = (where: Locator, text: string) => where.locator('.el-table__body-wrapper tr').filter({ hasText: text })

/** The catalogue on its western tab; the newest items come first. */
async function openCatalogue(page: Page) {
  await startAt(page, ROUTE)
  // Waiting for a seeded row means that the first list reply has been drawn before a test clicks
  // or types.
  await expect(rowOf(pane(page), '通宣理肺丸')).toBeVisible()
}

/** Searches the tab on show for an item, as the search box and Enter do. */
async function search(where: Locator, text: string) {
  // The same string is typed and then looked for in the rows, so it has to be text that the row
  // itself shows.
  await where.getByPlaceholder('请输入').fill(text)
  await where.getByPlaceholder('请输入').press('Enter')
  await expect(rowOf(where, text)).toBeVisible()
}


test('opening the page sends its five lists and its 26 option lists together', async ({ page }) => {
  // Starting on the home page keeps the program's own start-up requests apart from those of the
  // catalogue: the log is emptied once the home tag shows, and the route changes after that.
  await startAt(page, '/home')
  await expect(page.locator('.tag-item')).toHaveText(['官方首页'])
  await forgetRequests(page)
  // entering the route from the running program, as the menu does
  await page.evaluate((route) => { window.location.hash = route }, ROUTE)
  await expect(rowOf(pane(page), '通宣理肺丸')).toBeVisible()
  // The requests come in over time, so the count is polled. These 25 dictionaries and the one
  // manufacturer list make up the 26 option lists of the title.
  await expect.poll(async () => (await received(page, '/dictionaries/all')).length).toBe(25)

  const lists = await received(page, '/product/index')
  // Sorting by type makes the comparison independent of arrival order. The western list sends no
  // type, which counts as an empty string and so sorts first, before 3, 4, 6 and 7.
  expect(lists.map((request) => request.query).sort((a, b) => (a.type ?? '').localeCompare(b.type ?? ''))).toEqual([
    { pageSize: '20', pageNum: '1' },
    { pageSize: '20', pageNum: '1', type: '3' },
    { pageSize: '20', pageNum: '1', type: '4' },
    { pageSize: '20', pageNum: '1', type: '6' },
    { pageSize: '20', pageNum: '1', type: '7' },
  ])
  // they go out together, so they may arrive in any order
  const options = [...await received(page, '/dictionaries/all'), ...await received(page, '/manufacturer/list')]
  // Each request is reduced to one string, its dictionary code or, lacking one, "manufacturers
  // 500". With both sides sorted, order does not matter, but a missing, extra or repeated request
  // fails.
  expect(options.map((request) => request.query.dicCoding ?? `manufacturers ${request.query.pageSize}`).sort()).toEqual([
    'SJFM', 'XMFL', 'JX', 'GG', 'DW', 'HLDW', 'TJ', 'PC', 'JYL', 'BXLX', 'CDS', 'manufacturers 500', 'TYLB', 'YHFS', 'CCTJ',
    'KJFJGL', 'KJYWLB', 'SSFL', 'HCFL', 'TCMDRUG_TYPE_CODE', 'MEDN_TYPE_CODE', 'XMSS', 'BZCL', 'DFF', 'FWLX', 'ZF',
  ].sort())
  // the first option request leaves before the last list reply is drawn: nothing waits for anything
  expect(Math.min(...options.map((r) => r.at))).toBeLessThan(Math.max(...lists.map((r) => r.at)) + 1000)

  // stop-row is the class of a stopped item, the same one the stopping test below waits for; this
  // seeded drug has it from the start.
  await expect(rowOf(pane(page), '通宣理肺丸')).toHaveClass(/stop-row/)
  await page.screenshot({ path: `${SHOTS}/catalogue-western.png` })
  // Pairs of a tab's label and an item expected in it. The row is looked for inside the pane of
  // that label, so a row in another tab's pane cannot satisfy the check.
  for (const [label, item] of [['中草药', '黄芪'], ['医用耗材', '医用外科口罩'], ['医疗服务', '普通针刺'], ['保健品', '维生素C咀嚼片']]) {
    await page.getByRole('tab', { name: label }).click()
    await expect(rowOf(pane(page, label), item)).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/catalogue-${label}.png` })
  }
})

// Runs one drug through its life in the dialog: pick a reference row, be held back by the checks,
// complete the form, store, then edit. Later steps rest on earlier ones, as the edit opens the row
// the create has just added.
test('a western drug added from the reference catalogue shows in the list, and an edit sticks', async ({ page }) => {
  await openCatalogue(page)
  await pane(page).getByRole('button', { name: '新增' }).click()
  const add = dialog(page, '新增西药中成药')
  await add.getByPlaceholder('名称/批准文号/拼音简码').fill('头孢')
  await add.locator('.search-drags__table tr').filter({ hasText: '头孢克肟分散片' }).click()
  // The 6 comes from the picked row, not from typing. It returns below as conversion 6 in the
  // stored body and as "6片/盒" in the list.
  await expect(formItem(add, '包装数量').locator('input')).toHaveValue('6')
  await page.screenshot({ path: `${SHOTS}/catalogue-add-picked.png` })

  // Pressed too early on purpose: two required fields are still empty, so their messages must
  // appear under them.
  await add.getByRole('button', { name: '确定' }).click()
  await expect(formItem(add, '类别')).toContainText('请选择新增药品类型')
  await expect(formItem(add, '药品含量')).toContainText('请输入药品含量')
  await page.screenshot({ path: `${SHOTS}/catalogue-add-checks.png` })
  // Read after the messages are on show, when the checks have run, so an empty log means that the
  // invalid form was held back.
  expect(await received(page, '/product/store')).toEqual([])

  await choose(add, '类别', '西药')
  await choose(add, '项目分类', '抗生素')
  await formItem(add, '药品含量').locator('input').fill('100')
  await choose(add, '含量单位', 'mg')
  await formItem(add, '售价').locator('input').fill('18.50')
  // Typed with one decimal on purpose; the list must show it as 12.50 further down.
  await formItem(add, '进价').locator('input').fill('12.5')
  await add.getByRole('tab', { name: '其他信息' }).click()
  await page.screenshot({ path: `${SHOTS}/catalogue-add-other.png` })
  await add.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(add).toBeHidden()

  // The held-back attempt sent nothing, so the first request in the log is the completed one.
  // toMatchObject ignores further fields, which is why the unwanted id needs an assertion of its
  // own.
  const [store] = await received(page, '/product/store')
  expect(store.body).toMatchObject({ type: 1, projectName: '头孢克肟分散片', productName: '头孢克肟分散片', conversion: 6, retailUnit: '片', warehousingUnit: '盒', isSeparate: 1, retailPrice: '18.50' })
  // the reference row's own id names no item
  expect(store.body).not.toHaveProperty('id')
  const added = rowOf(pane(page), '头孢克肟分散片')
  await expect(added).toContainText('6片/盒')
  // 进价 of a new item and of a seeded one (stored as 8.0000) follow one rule
  const purchasePrice = async (row: Locator) => {
    // The column is found by its heading and the same index is then used on the row's cells, so
    // the check does not depend on column order. Reading the text also works while the column is
    // scrolled out of view.
    const headers = await pane(page).locator('.el-table__header-wrapper th').allTextContents()
    return (await row.locator('td').nth(headers.findIndex((text) => text.trim() === '进价')).textContent())?.trim()
  }
  // Both prices end up with two decimals: 12.5 as typed becomes 12.50, and 8.0000 as stored
  // becomes 8.00.
  expect(await purchasePrice(added)).toBe('12.50')
  expect(await purchasePrice(rowOf(pane(page), '通宣理肺丸'))).toBe('8.00')
  // the price columns lie to the right of what 1366 px show at first
  await pane(page).locator('.el-table__body-wrapper .el-scrollbar__wrap').evaluate((wrap) => { wrap.scrollLeft = 700 })
  await page.screenshot({ path: `${SHOTS}/catalogue-prices.png` })

  await added.getByRole('button', { name: '编辑' }).click()
  const edit = dialog(page, '编辑西药中成药')
  // An existing item keeps its identity: the code cannot be changed, and the reference search,
  // which would refill the form from another drug, is not there.
  await expect(formItem(edit, '项目编码').locator('input')).toBeDisabled()
  await expect(edit.getByPlaceholder('名称/批准文号/拼音简码')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/catalogue-edit.png` })
  await formItem(edit, '售价').locator('input').fill('19.80')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(rowOf(pane(page), '头孢克肟分散片')).toContainText('19.80')
  const [update] = await received(page, '/product/update')
  expect(update.body).toMatchObject({ retailPrice: '19.80', projectName: '头孢克肟分散片' })
  // The update carries the edited item but must leave out its creation time.
  expect(update.body).not.toHaveProperty('createdAt')
})

/**
 * One entry of the table below. Its strings serve twice, to drive the dialogs and to check what
 * was sent and listed, so a changed label or demo item has to be changed here in step.
 */
interface ItemJourney {
  /** the tab's label, which the dialog's titles carry after "新增" and "编辑" */
  tab: string
  /**
   * Expected in the stored and the updated body, and part of the screenshot names, so two journeys
   * with the same type would overwrite each other's pictures.
   */
  type: number
  /**
   * Finds the reference search when adding, and proves by its absence that editing offers none.
   */
  placeholder: string
  /** typed into the reference search; the row picked is the one that shows `item` */
  search: string
  /**
   * Has to be the exact text the pick puts into 项目名称, and is expected again as projectName in the
   * update.
   */
  item: string
  /** what the pick leaves for the user to choose or type */
  complete: (add: Locator) => Promise<void>
  /**
   * A subset of the create's body: fields not named here are let through, so a field that must be
   * missing belongs in `absent`.
   */
  stored: Record<string, unknown>
  /** what the new row of the list shows besides its name */
  listed: string
  /** fields the create leaves out */
  absent?: string[]
  /** fields not editable once the item exists, besides 项目编码 */
  lockedWhenEditing?: string[]
  /** a field changed when editing, and its new text */
  edit: { label: string; field: string; value: string }
}

/**
 * Together with the western test above, these entries cover the five tabs. Values in `stored` that
 * `complete` does not enter have to come from the picked reference row or the form's presets, for
 * example 党参 with conversion 1000, g and 袋, listed as "1000g/袋".
 */
const ITEM_JOURNEYS: ItemJourney[] = [
  {
    tab: '中草药', type: 3, placeholder: '名称/拼音简码', search: '党', item: '党参',
    complete: async (add) => {
      await choose(add, '收据费目', '中草药费')
      await choose(add, '项目分类', '中药饮片')
      await formItem(add, '售价').locator('input').fill('95.00')
    },
    stored: { type: 3, projectName: '党参', productName: '党参', conversion: 1000, retailUnit: 'g', warehousingUnit: '袋', chMedicine: '普通饮片', isSeparate: 1, hisCode: 'T000500198', retailPrice: '95.00' },
    listed: '1000g/袋',
    edit: { label: '售价', field: 'retailPrice', value: '98.00' },
  },
  {
    tab: '医用耗材', type: 4, placeholder: '名称/注册证号/拼音简码', search: '棉签', item: '医用棉签',
    // No 售价 is entered for this item, and `stored` does not mention one; the edit then sets it to
    // 9.50.
    complete: async (add) => {
      // the pick replaces the whole form, the preset 收据费目 too
      await choose(add, '收据费目', '医用耗材')
      await choose(add, '项目分类', '医疗器械')
      // The switch must arrive as isSeparate 1 and the price typed next as separateRetailPrice
      // "0.20".
      await formItem(add, '是否拆零').locator('.el-switch').click()
      await formItem(add, '拆零售价').locator('input').fill('0.20')
    },
    stored: { type: 4, projectName: '医用棉签', spec: '10cm*50支', conversion: 50, retailUnit: '支', warehousingUnit: '包', enterprise: '安棉医疗用品股份有限公司', documentCode: '粤械备20150012号', consumableType: '医用卫生材料', isSeparate: 1, separateRetailPrice: '0.20' },
    listed: '粤械备20150012号',
    edit: { label: '售价', field: 'retailPrice', value: '9.50' },
  },
  {
    tab: '医疗服务', type: 7, placeholder: '名称/国家编码', search: '拔罐', item: '拔罐疗法',
    // A receipt category is the one thing left to choose. The price of 5.00 is not typed, yet it
    // is expected both as serverOnePrice and as retailPrice.
    complete: async (add) => {
      await choose(add, '收据费目', '治疗费')
    },
    stored: { type: 7, projectName: '拔罐疗法', warehousingUnit: '次', nationalNumber: '004100000120000', consumableType: '中医服务', insurance: '乙类', pharmacyRemark: '每罐计价', serverOnePrice: '5.00', retailPrice: '5.00' },
    // a service has no 商品名 of its own
    absent: ['productName'],
    listed: '004100000120000',
    lockedWhenEditing: ['国家编码', '医保名称', '一级售价', '医保编码'],
    edit: { label: '售价', field: 'retailPrice', value: '6.00' },
  },
  {
    tab: '保健品', type: 6, placeholder: '名称/批准文号/拼音简码', search: '蛋白', item: '蛋白粉',
    // Sold whole: both units are 罐 and the conversion is 1, so nothing about splitting a pack is
    // entered.
    complete: async (add) => {
      await choose(add, '收据费目', '其他费')
      await choose(add, '项目分类', '普通药品')
      await formItem(add, '售价').locator('input').fill('268.00')
    },
    stored: { type: 6, projectName: '蛋白粉', productName: '蛋白粉', spec: '450g', conversion: 1, retailUnit: '罐', warehousingUnit: '罐', enterprise: '澄然营养健康股份有限公司', documentCode: '国食健注G20140501', retailPrice: '268.00' },
    listed: '国食健注G20140501',
    lockedWhenEditing: ['医保名称', '医保编码', '唯一记录号'],
    edit: { label: '售价', field: 'retailPrice', value: '258.00' },
  },
]

// The tests are registered while the file loads, one for each entry. The tab is what tells their
// titles apart, and Playwright refuses two tests of the same title in a file.
for (const journey of ITEM_JOURNEYS) {
  test(`${journey.tab}: an item added from its reference catalogue shows in its list, and an edit sticks`, async ({ page }) => {
    await openCatalogue(page)
    await page.getByRole('tab', { name: journey.tab }).click()
    const list = pane(page, journey.tab)
    await list.getByRole('button', { name: '新增' }).click()
    const add = dialog(page, `新增${journey.tab}`)
    await add.getByPlaceholder(journey.placeholder).fill(journey.search)
    const reference = add.locator('.search-drags__table tr').filter({ hasText: journey.item })
    // The rows come with the search's reply, so the screenshot waits until the wanted one is
    // drawn.
    await expect(reference).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/item-search-${journey.type}.png`, animations: 'disabled' })
    await reference.click()
    // This wait has to come before `complete`: the pick replaces the form, so a value entered
    // before it landed would be lost.
    await expect(formItem(add, '项目名称').locator('input')).toHaveValue(journey.item)
    await page.screenshot({ path: `${SHOTS}/item-add-${journey.type}.png`, animations: 'disabled' })

    await journey.complete(add)
    await add.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '新增成功')).toBeVisible()
    await expect(add).toBeHidden()
    const [store] = await received(page, '/product/store')
    expect(store.body).toMatchObject(journey.stored)
    // the reference row's own id names no item
    expect(store.body).not.toHaveProperty('id')
    for (const name of journey.absent ?? []) expect(store.body).not.toHaveProperty(name)
    // the demo may hold an item of the same name already: the new one is the row listed as added
    const added = rowOf(list, journey.item).filter({ hasText: journey.listed })
    // Exactly one match is needed, because the steps below click inside this row and read from it.
    await expect(added).toHaveCount(1)

    await added.getByRole('button', { name: '编辑' }).click()
    const edit = dialog(page, `编辑${journey.tab}`)
    // 项目编码 is locked in each journey; the entry adds the labels that are locked for its own kind
    // of item.
    for (const label of ['项目编码', ...journey.lockedWhenEditing ?? []]) await expect(formItem(edit, label).locator('input')).toBeDisabled()
    await expect(edit.getByPlaceholder(journey.placeholder)).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/item-edit-${journey.type}.png`, animations: 'disabled' })
    await formItem(edit, journey.edit.label).locator('input').fill(journey.edit.value)
    await edit.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(edit).toBeHidden()
    // `added` still filters by the name and the `listed` text, so a journey's edit must not change
    // either of them, or the row would no longer be found.
    await expect(added).toContainText(journey.edit.value)
    const [update] = await received(page, '/product/update')
    expect(update.body).toMatchObject({ type: journey.type, projectName: journey.item, [journey.edit.field]: journey.edit.value })
    // Unlike the create, the update has to name its item, so a numeric id is required here.
    expect(update.body?.id).toEqual(expect.any(Number))
  })
}

test('an item with stock opens with its units locked and the red hint', async ({ page }) => {
  await openCatalogue(page)
  await search(pane(page), '阿莫西林胶囊')
  // A double click on the row opens the same edit dialog as its 编辑 button.
  await rowOf(pane(page), '阿莫西林胶囊').dblclick()
  const edit = dialog(page, '编辑西药中成药')
  await expect(edit).toContainText('当前项目仍有库存，部分字段不能修改，如需修改请先清空本项目库存！')
  // Stock locks the pack size, while the selling price stays open to change.
  await expect(formItem(edit, '包装数量').locator('input')).toBeDisabled()
  await expect(formItem(edit, '售价').locator('input')).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/catalogue-edit-stock.png` })
  await edit.getByRole('button', { name: '取消' }).click()
  await expect(edit).toBeHidden()
})

test('stopping asks first and greys the row; enabling asks nothing; a refused change puts the switch back', async ({ page }) => {
  await openCatalogue(page)
  const row = rowOf(pane(page), '小柴胡颗粒')
  // the switch's own input is hidden; the user clicks the drawn switch
  const toggle = row.locator('.el-switch')
  // Two locators for one control: `toggle` is what gets clicked, while this one carries the switch
  // role and so can be asked whether it is checked.
  const state = row.getByRole('switch')
  // the switches sit right of the window's width: scroll the table sideways to them
  await pane(page).locator('.el-table__body-wrapper').hover()
  await page.mouse.wheel(900, 0)
  await toggle.click()
  await answerConfirm(page, '确认停用该数据吗?')
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(row).toHaveClass(/stop-row/)
  // A status change sends the id and the status and nothing else: 0 stops the item, 1 enables it.
  expect((await received(page, '/product/update')).map((request) => request.body)).toEqual([{ id: 537, status: 0 }])

  await toggle.click()
  await expect(row).not.toHaveClass(/stop-row/)
  // The log was not emptied in between, so the stop is still listed ahead of the enable. No
  // confirmation is answered on the way, which is how the test shows that enabling does not ask.
  expect((await received(page, '/product/update')).map((request) => request.body)).toEqual([{ id: 537, status: 0 }, { id: 537, status: 1 }])

  // Set before the click so that the coming update gets this refusal. The item is enabled at this
  // point, so putting the switch back means checked again.
  await script(page, '/product/update', { code: 500, msg: '该药品已被处方引用，暂不能停用' })
  await toggle.click()
  await answerConfirm(page, '确认停用该数据吗?')
  await expect(page.locator('.el-message--error').filter({ hasText: '该药品已被处方引用，暂不能停用' })).toBeVisible()
  await expect(state).toBeChecked()
})

test('a deleted item leaves the list after 确认删除该数据吗?', async ({ page }) => {
  await openCatalogue(page)
  await rowOf(pane(page), '蒙脱石散').getByRole('button', { name: '删除' }).click()
  await answerConfirm(page, '确认删除该数据吗?')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rowOf(pane(page), '蒙脱石散')).toHaveCount(0)
  // Deleting goes through the same update request as stopping, with status 2.
  expect((await received(page, '/product/update')).map((request) => request.body)).toEqual([{ id: 524, status: 2 }])
})

test('an item is matched to one insurance entry and its insurance information cleared again', async ({ page }) => {
  await openCatalogue(page)
  await search(pane(page), '阿莫西林胶囊')
  await rowOf(pane(page), '阿莫西林胶囊').getByRole('button', { name: '对码' }).click()
  const match = dialog(page, '对码')
  // nth counts from 0, so this is the dialog's second table, the one with the insurance entries.
  const candidates = match.locator('.el-table').nth(1).locator('.el-table__body-wrapper tr')
  await expect(candidates).toHaveCount(2)
  // Nothing is ticked yet, so there is nothing to confirm.
  await expect(match.getByRole('button', { name: '确定' })).toBeDisabled()
  await candidates.nth(0).locator('.el-checkbox').click()
  // Ticking the second entry has to clear the first, which leaves one ticked box for the check
  // below.
  await candidates.nth(1).locator('.el-checkbox').click()
  await expect(candidates.locator('.el-checkbox.is-checked')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/catalogue-match.png` })
  await match.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '对码成功')).toBeVisible()
  await expect(match).toBeHidden()
  const [written] = await received(page, '/product/updateList')
  // The chosen entry's codes are written onto the catalogue item, which keeps its own id 501 and
  // type.
  expect(written.body).toMatchObject({ id: 501, type: 1, hisCode: 'XJ01CAA040A001010100008', onlyCode: 'Y0012' })
  await expect(rowOf(pane(page), '阿莫西林胶囊')).toContainText('XJ01CAA040A001010100008')

  await rowOf(pane(page), '阿莫西林胶囊').getByRole('button', { name: '对码' }).click()
  // `match` finds its dialog anew on each use, so it serves for the reopened one too.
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
  // The two type numbers differ: the insurance query asks for 5, while the item written back keeps
  // its own type 7. The query value is a string because it comes from the address, the body's a
  // number.
  expect((await received(page, '/product/inquireList'))[0].query.type).toBe('5')
  expect((await received(page, '/product/updateList'))[0].body).toMatchObject({ type: 7, hisCode: '410000001' })
})

test('filters by type and pages; leaving the page and coming back keeps its tab, filters and page', async ({ page }) => {
  await openCatalogue(page)
  const west = pane(page)
  await choose(west, '类型', '中成药')
  // Emptied here so that the log holds just the request the 查询 button sends; the unfiltered one
  // from opening the page would otherwise be in it.
  await forgetRequests(page)
  await west.getByRole('button', { name: '查询', exact: true }).click()
  await expect(rowOf(west, '连花清瘟胶囊')).toBeVisible()
  await expect(rowOf(west, '阿莫西林胶囊')).toHaveCount(0)
  expect((await received(page, '/product/index')).map((request) => request.query)).toEqual([{ type: '2', pageSize: '20', pageNum: '1' }])

  // The select shows its clear icon while the pointer is over it, so the hover has to come before
  // the click.
  await formItem(west, '类型').hover()
  await formItem(west, '类型').locator('.el-select__clear').click()
  await west.getByRole('button', { name: '查询', exact: true }).click()
  await expect(rowOf(west, '通宣理肺丸')).toBeVisible()
  await forgetRequests(page)
  await west.locator('.el-pager li', { hasText: '2' }).click()
  await expect(rowOf(west, '盐酸二甲双胍片')).toBeVisible()
  // With the filter cleared, the request for the second page carries no type.
  expect((await received(page, '/product/index')).map((request) => request.query)).toEqual([{ pageSize: '20', pageNum: '2' }])

  await page.getByRole('tab', { name: '中草药' }).click()
  await pane(page, '中草药').getByPlaceholder('请输入').fill('黄芪')
  await pane(page, '中草药').getByPlaceholder('请输入').press('Enter')
  await expect(rowOf(pane(page, '中草药'), '当归')).toHaveCount(0)
  // Last emptied before leaving the page, so the two empty logs at the end cover the whole trip
  // away and back.
  await forgetRequests(page)

  await page.locator('.tag-item').filter({ hasText: '官方首页' }).first().click()
  await expect(page).toHaveURL(/#\/home$/)
  await page.locator('.tag-item').filter({ hasText: '药品/耗材' }).first().click()
  await expect(page.getByRole('tab', { name: '中草药' })).toHaveAttribute('aria-selected', 'true')
  await expect(pane(page, '中草药').getByPlaceholder('请输入')).toHaveValue('黄芪')
  await page.getByRole('tab', { name: '西药中成药' }).click()
  // The western tab was left on page 2 before the switch to the herbs, so its place is kept
  // separately from the tab that was on show.
  await expect(west.locator('.el-pager li.is-active')).toHaveText('2')
  // An unchanged view alone could also come from loading again; the empty logs show that it was
  // kept without asking for the lists or the dictionaries.
  expect(await received(page, '/product/index')).toEqual([])
  expect(await received(page, '/dictionaries/all')).toEqual([])
})
