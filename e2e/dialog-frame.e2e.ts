// The dialog frame as a stock keeper meets it: Esc and 取消 ask before unsaved input is dropped,
// and an Esc meant for a picker or a drop-down inside the dialog closes only that.
import type { Locator, Page } from '@playwright/test'
import { DOCTOR, STOCK_KEEPER, expect, loginSession, presetSession, received, screenshot, startAt, stored, test, untilStill } from './kit'
import { answerConfirm, choose, confirmBox, dialog, formItem } from './widgets'

/**
 * The question every test here expects word for word: it is matched in the box and handed to
 * answerConfirm, so new wording in the app has to be repeated here.
 */
const UNSAVED = '填写的内容尚未保存，确定关闭吗？'
const lineOf = (editor: Locator) => editor.locator('.entry-lines .el-table__body-wrapper tr').first()
/**
 * Date pickers and the search list share one locator, so a count of 1 proves that nothing else is
 * open as well. The :visible part leaves out popups that are hidden but still in the page.
 */
const openPopups = (page: Page) => page.locator('.el-picker__popper:visible, .search-drags__table:visible')

/**
 * Returns a locator, which is looked up afresh at each use. That is why the test can go on using
 * the same editor after the dialog was closed and opened again.
 */
async function newStockIn(page: Page) {
  await startAt(page, '/drug-management/warehousing', STOCK_KEEPER)
  await untilStill(page)
  await page.getByRole('button', { name: '新增' }).click()
  return dialog(page, '新增药品入库')
}

test('a stock-in with a line asks before Esc or 取消 drops it; Esc in a date picker or the search list closes only that', async ({ page }) => {
  const editor = await newStockIn(page)
  await choose(editor, '入库药房', '西药房')
  await choose(editor, '供货商', '穗安医药供应链有限公司')
  await formItem(editor, '随货单号').locator('input').fill('SH20261228')
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('二甲双胍')
  await page.locator('.search-drags__table tr').filter({ hasText: '盐酸二甲双胍片' }).first().click()
  await lineOf(editor).getByLabel('数量', { exact: true }).fill('3')

  // a picker, then a date picked and the picker gone, then the search list: each Esc closes that alone
  await lineOf(editor).getByPlaceholder('生产日期').click()
  // The popup has to be open before Esc is pressed. An earlier Esc would go to the dialog and
  // bring up its question instead.
  await expect(openPopups(page)).toHaveCount(1)
  await page.keyboard.press('Escape')
  // Back to 0 before the search is typed, so the next count of 1 can only be the search list.
  await expect(openPopups(page)).toHaveCount(0)
  await editor.getByPlaceholder('名称/编码/拼音简码/条形码').fill('阿莫西林')
  await expect(openPopups(page)).toHaveCount(1)
  await screenshot(page, 'dialog-frame-search-open')
  await page.keyboard.press('Escape')
  await expect(openPopups(page)).toHaveCount(0)
  // Checked after both popups have closed: neither Esc went on to the dialog behind them.
  await expect(confirmBox(page)).toHaveCount(0)
  await expect(editor).toBeVisible()

  // the next Esc is the dialog's: it asks, and "取消" there keeps everything typed
  await page.keyboard.press('Escape')
  await expect(confirmBox(page)).toContainText(UNSAVED)
  await screenshot(page, 'dialog-frame-unsaved')
  // The third argument names the button to press in the box. Further down it is left out, and
  // there the dialog closes.
  await answerConfirm(page, UNSAVED, '取消')
  await expect(editor).toBeVisible()
  // The inputs are read again after the question, since a dialog that is still visible could have
  // been reset.
  await expect(formItem(editor, '随货单号').locator('input')).toHaveValue('SH20261228')
  await expect(lineOf(editor).getByLabel('数量', { exact: true })).toHaveValue('3')

  // 取消 asks too; "确定" drops the draft, and nothing was sent
  await editor.getByRole('button', { name: '取消' }).click()
  await answerConfirm(page, UNSAVED)
  await expect(editor).toBeHidden()
  // Only a POST would mean the draft was saved, so other requests to this path do not count.
  expect((await received(page, '/stock/in/')).filter((request) => request.method === 'POST')).toEqual([])

  // opened again, it starts empty and closes without a question
  await page.getByRole('button', { name: '新增' }).click()
  // The empty field shows that the draft went with the closed dialog. Esc then has nothing to ask
  // about, though the same dialog asked a moment ago.
  await expect(formItem(editor, '随货单号').locator('input')).toHaveValue('')
  await page.keyboard.press('Escape')
  await expect(editor).toBeHidden()
  await expect(confirmBox(page)).toHaveCount(0)
})

/**
 * Given a dialog instead of the page, it searches that dialog's tables only, so an equal text in
 * the list behind cannot match.
 */
const rowOf = (where: Page | Locator, text: string) => where.locator('.el-table__body-wrapper tr').filter({ hasText: text })

/**
 * The login is made first because its answer holds the shop list. The session is then preset with
 * shop 12 as the current one, before the page is opened, so that the app starts in that shop. Shop
 * 12 must be among the doctor's shops, or find gives undefined.
 */
async function openClinicVisit(page: Page) {
  const login = await loginSession(page, DOCTOR)
  const clinic = (login.MERCHANT_SHOP_LIST as { id: number }[]).find((shop) => shop.id === 12)
  await presetSession(page, stored({ ...login, MERCHANT_SHOPS: clinic }))
  await page.goto('/#/treatment/visit')
  await expect(page.locator('.queue__item').first()).toBeVisible()
  await page.getByRole('tab', { name: '模板管理' }).click()
}

/**
 * One row for each dialog. arrive runs once, but open runs twice on the same page, so it must also
 * work from the state the first closing leaves behind. type has to make one change that the dialog
 * counts as input.
 */
const unsavedCases: { name: string; arrive: (page: Page) => Promise<unknown>; title: string | RegExp; open: (page: Page) => Promise<void>; type: (editor: Locator) => Promise<void> }[] = [
  {
    name: 'the receiving of an approved order',
    arrive: (page) => startAt(page, '/inventory/warehousing/purchase'),
    title: /^入库$/,
    // The title above is an anchored pattern because 入库 also occurs inside longer titles, such as
    // 新增药品入库.
    open: (page) => rowOf(page, 'CG20240315001').getByRole('button', { name: '入库' }).click(),
    type: (editor) => rowOf(editor, '氯雷他定片').getByLabel('入库数量').fill('10'),
  },
  {
    name: 'the payment of an approved order',
    arrive: (page) => startAt(page, '/inventory/warehousing/purchase'),
    title: '付款',
    open: (page) => rowOf(page, 'CG20240315001').getByRole('button', { name: '付款' }).click(),
    type: (editor) => formItem(editor, '领款人').locator('input').fill('王会计'),
  },
  {
    name: 'the price change of a batch',
    arrive: (page) => startAt(page, '/drug-management/modify-price'),
    title: '修改药品价格',
    // isVisible answers at once without waiting. The first opening finds no batch row, so it
    // searches and unfolds the drug; the second finds the row and goes straight to 调价.
    open: async (page) => {
      const batch = page.locator('.price-adjustment__batches tr').filter({ hasText: '240105C' })
      // the drug's batches stay unfolded after the dialog closed
      if (!(await batch.isVisible())) {
        await page.getByPlaceholder('请输入').fill('二甲双胍')
        await page.getByPlaceholder('请输入').press('Enter')
        await page.locator('.price-adjustment .el-table__body-wrapper tr.el-table__row').filter({ hasText: '盐酸二甲双胍片' }).first().click()
      }
      await batch.getByRole('button', { name: '调价' }).click()
    },
    type: (editor) => formItem(editor, '零售价').locator('input').fill('32.5'),
  },
  {
    name: 'the warning stock of a drug',
    arrive: (page) => startAt(page, '/inventory/manage'),
    title: '预警库存设置',
    open: (page) => page.locator('.inventory-manage .el-table__body-wrapper tr.el-table__row').first().getByRole('button', { name: '库存预警' }).click(),
    type: (editor) => editor.getByLabel('预警库存整数').fill('2'),
  },
  {
    name: 'the interface configuration of a shop',
    arrive: (page) => startAt(page, '/merchantManagement/shop-management'),
    title: 'API接口管理',
    open: async (page) => {
      // Shops share the button name, so the cell is found by the article it contains.
      await page.locator('.shops__cell', { has: page.getByRole('article', { name: '泓岚中医诊所（越秀店）' }) }).getByRole('button', { name: 'API接口管理' }).click()
      // Switching the tab is part of opening, not of typing: Esc must still close the dialog
      // without a question after it.
      await dialog(page, 'API接口管理').getByRole('tab', { name: '码上放心' }).click()
    },
    type: (editor) => formItem(editor, 'AppKey').getByRole('textbox').fill('MSFX20240301B2'),
  },
  {
    name: 'the roles of a staff member',
    arrive: (page) => startAt(page, '/basic/userAuthority'),
    title: '用户角色设置',
    open: (page) => rowOf(page, '13800000004').getByRole('button', { name: '角色' }).click(),
    // A click flips the box whichever way it stood, so it is a change in either case.
    type: (editor) => editor.locator('.el-checkbox', { hasText: '收银员' }).click(),
  },
  {
    name: 'a new prescription template',
    arrive: openClinicVisit,
    title: '新增处方模板',
    open: (page) => page.locator('.templates').first().getByRole('button', { name: '添加模板' }).click(),
    type: (editor) => editor.getByPlaceholder('请输入模板名称').fill('止咳方'),
  },
]

// The name becomes part of the test title, and Playwright refuses two tests with the same title in
// a file, so names must differ.
for (const { name, arrive, title, open, type } of unsavedCases) {
  test(`${name}: opened and loaded it closes by Esc at once; with input put in Esc and 取消 ask first`, async ({ page }) => {
    await arrive(page)
    await untilStill(page)
    await open(page)
    const editor = dialog(page, title)
    await expect(editor).toBeVisible()
    // Waits for the dialog's own data to arrive. Only then does Esc show that loaded values are
    // not mistaken for typed ones.
    await untilStill(page)
    await page.keyboard.press('Escape')
    await expect(editor).toBeHidden()
    await expect(confirmBox(page)).toHaveCount(0)

    await open(page)
    await untilStill(page)
    await type(editor)
    await page.keyboard.press('Escape')
    await answerConfirm(page, UNSAVED, '取消')
    await expect(editor).toBeVisible()
    // exact leaves out buttons whose names merely contain 取消, and first settles on one where the
    // dialog holds several.
    await editor.getByRole('button', { name: '取消', exact: true }).first().click()
    await answerConfirm(page, UNSAVED)
    await expect(editor).toBeHidden()
  })
}
