// Prescription templates: a folder and a template made in 模板管理, found and applied to a visit,
// a visit kept with 存为模板, and a folder refused as a target inside its own sub-tree.
import type { Locator, Page } from '@playwright/test'
import { DOCTOR, expect, loginSession, presetSession, received, stored, test } from './kit'
import { dialog, toast } from './widgets'

const CLINIC_ID = 12
const SHOTS = 'test-results/clinic-templates'
const SEARCH = '请搜索项目名称/项目编码/拼音简码'

async function openVisitPage(page: Page) {
  const login = await loginSession(page, DOCTOR)
  const shop = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((entry) => entry.id === CLINIC_ID)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: shop }))
  await page.goto('/#/treatment/visit')
  await expect(page.locator('.queue__item').first()).toBeVisible()
}

async function receive(page: Page, name: string) {
  await page.getByRole('tab', { name: '患者就诊' }).click()
  await page.locator('.queue__item', { hasText: name }).click()
  await expect(page.locator('.visit__who')).toContainText(name)
}

/** Picks a path in an open cascader by the radios of its levels. */
async function choosePath(page: Page, chooser: Locator, path: string[]) {
  await chooser.click()
  for (const [level, name] of path.entries()) {
    const node = page.locator('.el-cascader-menu:visible').nth(level).locator('.el-cascader-node', { hasText: name })
    if (level === path.length - 1) await node.locator('.el-radio').click()
    else await node.click()
  }
  await page.keyboard.press('Escape')
}

async function addHerb(page: Page, where: Locator, name: string) {
  await where.getByPlaceholder(SEARCH).fill(name)
  await page.getByRole('cell', { name, exact: true }).first().click()
  await expect(where.locator('.ch-pres__herb', { hasText: name })).toBeVisible()
}

const manager = (page: Page) => page.locator('.templates').first()

test('a folder and a template made in 模板管理 are found and applied to a visit as exactly one panel', async ({ page }) => {
  await openVisitPage(page)
  await page.getByRole('tab', { name: '模板管理' }).click()
  // with no template chosen the four detail editors stand folded
  await expect(manager(page).locator('.templates__detail .collspan.is-folded')).toHaveCount(4)
  await manager(page).getByRole('button', { name: '添加目录' }).click()
  const folderDialog = dialog(page, '添加目录')
  await folderDialog.getByPlaceholder('请输入目录名称').fill('咳嗽方')
  await choosePath(page, folderDialog.locator('.el-cascader'), ['个人目录(一级目录)'])
  await folderDialog.getByRole('button', { name: '确定' }).click()
  await expect(folderDialog).toBeHidden()
  await expect(manager(page).locator('.el-tree').first()).toContainText('咳嗽方')

  await manager(page).getByRole('button', { name: '添加模板' }).click()
  const editor = dialog(page, '新增处方模板')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请填写模板名称')).toBeVisible()
  await editor.getByPlaceholder('请输入模板名称').fill('止嗽散加减')
  await choosePath(page, editor.locator('.add-template__folder'), ['咳嗽方'])
  const herbal = editor.locator('.ch-pres')
  await addHerb(page, herbal, '桔梗')
  await addHerb(page, herbal, '甘草片')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(editor).toBeHidden()
  const [added] = await received(page, '/outpatient/presTemplate/add')
  expect(added.body).toMatchObject({ templateName: '止嗽散加减', createUserId: 23, created_by: 23, merchantId: 1 })

  await manager(page).getByPlaceholder('搜索处方模板').fill('止嗽')
  await manager(page).getByRole('button', { name: '搜索' }).click()
  await expect(manager(page).locator('.templates__list-title')).toHaveText('搜索结果')
  await manager(page).locator('.templates__entry', { hasText: '止嗽散加减' }).click()
  await expect(manager(page).locator('.templates__detail .ch-pres__herb')).toHaveCount(2)
  // the template's one present part is shown unfolded
  await expect(manager(page).locator('.templates__detail .ch-pres__herb').first()).toBeVisible()
  await expect(manager(page).locator('.templates__detail .pres')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/manager.png` })

  await receive(page, '黄志伟')
  await page.getByRole('button', { name: '西医处方', exact: true }).click()
  await page.getByRole('button', { name: '中医处方', exact: true }).click()
  await page.getByRole('button', { name: '中医处方', exact: true }).click()
  await page.getByRole('button', { name: '处方模板' }).click()
  const picker = dialog(page, '处方模板')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择模板')).toBeVisible()
  await picker.locator('.el-tree-node__content', { hasText: '咳嗽方' }).click()
  await picker.locator('.templates__entry', { hasText: '止嗽散加减' }).click()
  await expect(picker.locator('.ch-pres__herb')).toHaveCount(2)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  const body = page.locator('.visit__body')
  await expect(body.locator('.ch-pres')).toHaveCount(1)
  await expect(body.locator('.ch-pres .collspan__title')).toHaveText('中医处方')
  await expect(body.locator('.ch-pres__herb .ch-pres__name')).toHaveText(['桔梗', '甘草片'])
  await expect(body.locator('.pres__line', { hasText: '阿莫西林' })).toHaveCount(0)
  await expect(body.locator('.pres')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/applied.png` })
  expect(await received(page, '/outpatient/prescription/delete')).toEqual([])
})

test('存为模板 keeps the visit\'s prescriptions as a template in the chosen folder', async ({ page }) => {
  await openVisitPage(page)
  await receive(page, '黄志伟')
  await page.getByRole('button', { name: '存为模板' }).click()
  await expect(toast(page, '没有可保存的模版')).toBeVisible()
  await page.getByRole('button', { name: '中医处方', exact: true }).click()
  const herbal = page.locator('.visit__body .ch-pres')
  await addHerb(page, herbal, '黄芪')
  await addHerb(page, herbal, '当归')
  await page.getByRole('button', { name: '存为模板' }).click()
  const editor = dialog(page, '新增处方模板')
  await expect(editor).toContainText('创建人：王建国')
  await expect(editor.locator('.ch-pres__herb')).toHaveCount(2)
  await editor.getByPlaceholder('请输入模板名称').fill('当归补血汤')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择：分类 - 目录')).toBeVisible()
  await choosePath(page, editor.locator('.add-template__folder'), ['常用感冒方'])
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(editor).toBeHidden()
  const [added] = await received(page, '/outpatient/presTemplate/add')
  expect(added.body).toMatchObject({ templateName: '当归补血汤', parentId: 2401, createUserId: 23 })
  const part = JSON.parse(String(added.body!.chPres))
  expect(part.drugList.map((herb: { productName: string }) => herb.productName)).toEqual(['黄芪', '当归'])
  // the manager on its tab has been told to reload
  await page.getByRole('tab', { name: '模板管理' }).click()
  await manager(page).locator('.el-tree-node__content', { hasText: '常用感冒方' }).click()
  await expect(manager(page).locator('.templates__entry', { hasText: '当归补血汤' })).toBeVisible()
})

test('a folder cannot be moved into its own sub-folder', async ({ page }) => {
  await openVisitPage(page)
  await page.getByRole('tab', { name: '模板管理' }).click()
  await manager(page).getByRole('button', { name: '添加目录' }).click()
  const folderDialog = dialog(page, '添加目录')
  await folderDialog.getByPlaceholder('请输入目录名称').fill('风寒')
  await choosePath(page, folderDialog.locator('.el-cascader'), ['常用感冒方'])
  await folderDialog.getByRole('button', { name: '确定' }).click()
  await expect(folderDialog).toBeHidden()

  const folder = manager(page).locator('.el-tree-node__content', { hasText: '常用感冒方' }).first()
  await folder.getByLabel('目录操作').click()
  await page.locator('.el-dropdown-menu__item:visible', { hasText: '移动目录' }).click()
  const move = dialog(page, '移动目录')
  await choosePath(page, move.locator('.el-cascader'), ['常用感冒方', '风寒'])
  await expect(toast(page, '不能移动至自身目录下')).toBeVisible()
  await move.getByRole('button', { name: '确定' }).click()
  await expect(move.getByText('请选择目标上级目录')).toBeVisible()
  expect(await received(page, '/outpatient/template/move')).toEqual([])
  await page.screenshot({ path: `${SHOTS}/move-refused.png` })
})
