/*
 * Plays a merchant's work with shops in the browser: adding a shop with a picture and a map place,
 * fitting the cards on the page, filling in the insurance and traceability settings, and adding
 * departments. Each test signs in through `startAt`, works in the dialogs as a user would, and
 * checks the screen; several then read `received` to see what was really sent. `cloudData` goes
 * past the page to prepare a record or to read what was stored. The shop counts (two at first in
 * one test, three after one addition in the next) need every test to begin with fresh data.
 */
import type { Page } from '@playwright/test'
import { cloudData, expect, GATEWAY, received, screenshot, script, session, startAt, test } from './kit.ts'
import { answerConfirm, choose, dialog, formItem, toast } from './widgets.ts'

const SHOP_PAGE = '/merchantManagement/shop-management'
/**
 * Handed to the file chooser as a buffer, so the upload needs no picture on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

/**
 * Returns the whole cell around the article, so a tool button is found whether it stands inside
 * the article or beside it.
 */
const card = (page: Page, name: string) => page.locator('.shops__cell', { has: page.getByRole('article', { name }) })

/**
 * The click is scoped to one shop's cell because each tool's button may appear once per shop; on
 * the page as a whole the name could match several and the click would fail.
 */
async function openTool(page: Page, shop: string, tool: string) {
  await card(page, shop).getByRole('button', { name: tool }).click()
}

/** The stand-in map, drawn in the dialog's sandboxed frame. */
const mapFrame = (page: Page) => dialog(page, '选择店铺位置').frameLocator('#myContainer iframe')

test('a new shop gets a picture and a place picked on the map, and shows as a card', async ({ page }) => {
  await startAt(page, SHOP_PAGE)
  // Waiting for the starting count does two jobs: the list has loaded before the work begins, and
  // the count of three at the end can only come from the new shop.
  await expect(page.getByText('共 2 家店铺，')).toBeVisible()
  await page.getByRole('button', { name: '添加新店铺' }).click()
  const shopDialog = dialog(page, '添加店铺')
  await formItem(shopDialog, '机构名称').getByRole('textbox').fill('泓岚大药房(越秀店)')
  await choose(shopDialog, formItem(shopDialog, '机构类型').locator('.el-select'), '药店')
  await choose(shopDialog, formItem(shopDialog, '联系人').locator('.el-select'), '张明')
  // The number is not typed in this test: choosing the contact has to fill it in.
  await expect(formItem(shopDialog, '联系电话').getByRole('textbox')).toHaveValue('13800000001')

  // The wait for the chooser must be in place before the click, since the event is not repeated
  // for a late listener. Running both in one `Promise.all` starts the wait first.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shopDialog.getByText('点击上传营业执照').click()])
  await chooser.setFiles({ name: '营业执照.png', mimeType: 'image/png', buffer: PNG })
  // The source must be an upload path ending in digits and `.png`, so a mere local preview of the
  // chosen file would not pass.
  await expect(shopDialog.getByRole('img', { name: '点击上传营业执照' })).toHaveAttribute('src', /static\/uploads\/certification-\d+\.png$/)

  await shopDialog.getByRole('button', { name: '选择机构地址' }).click()
  const mapDialog = dialog(page, '选择店铺位置')
  // Confirming with no place chosen is refused, and the steps below go on in the same dialog, so
  // the refusal must leave it open.
  await mapDialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先选择位置')).toBeVisible()
  await expect(mapFrame(page).locator('[data-stand-in-map="ready"]')).toBeVisible()
  await mapDialog.getByPlaceholder('请输入关键字').fill('仁和')
  // The count is awaited before a suggestion is clicked, so the click falls on the finished list
  // for 仁和 and not on one still changing.
  await expect(page.locator('.el-autocomplete-suggestion li')).toHaveCount(2)
  await page.locator('.el-autocomplete-suggestion li', { hasText: '仁和堂药房' }).click()
  // The dialog's line is made of the address, the name of the place and its coordinates. Of these,
  // the shop form's address box later takes the address alone, without 仁和堂药房.
  await expect(mapDialog).toContainText('广东省广州市越秀区中山五路8号仁和堂药房[经度：113.27, 纬度：23.13]')
  // Attached is enough here: the marker has to exist in the frame, wherever the map has drawn it.
  await expect(mapFrame(page).getByTitle('仁和堂药房')).toBeAttached()
  await screenshot(page, 'shop-map')
  await mapDialog.getByRole('button', { name: '确定' }).click()
  await expect(formItem(shopDialog, '机构地址').getByRole('textbox')).toHaveValue('广东省广州市越秀区中山五路8号')

  // A double click presses 确定 twice in quick succession. The single request counted below shows
  // that the second press does not create a second shop.
  await shopDialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(shopDialog).toBeHidden()
  const created = await received(page, '/merchant/store/create')
  expect(created).toHaveLength(1)
  // The choices travel as numbers, 药店 as 2 and 张明 as 21. The address goes without its region: the
  // box showed 广东省广州市越秀区中山五路8号, and `address` holds 中山五路8号. The card checked below shows them
  // joined again.
  expect(created[0]!.body).toMatchObject({ organizationName: '泓岚大药房(越秀店)', organizationType: 2, storeManagerId: 21, address: '中山五路8号', longitude: 113.27, latitude: 23.13 })
  const newCard = page.getByRole('article', { name: '泓岚大药房(越秀店)' })
  await expect(newCard).toContainText('名称：泓岚大药房(越秀店)(审核中)')
  await expect(newCard).toContainText('地址：广东省广州市越秀区中山五路8号')
  await expect(page.getByText('共 3 家店铺，')).toBeVisible()
  await screenshot(page, 'shop-cards')
})

// The test does not set the window size itself; it measures against whatever `viewportSize`
// reports. Three cards are needed so that wrapping on to a second row is covered as well as
// standing side by side.
test('at 1366×768 with both side menus open, the shop cards fit their columns: none covers another or runs off the page', async ({ page }) => {
  await startAt(page, '/home')
  // Stored while the home page is open, so the shop page's first load already holds three shops.
  // The long address makes this card the one most likely to outgrow its column.
  await cloudData(page, 'POST', '/merchant/store/create', { organizationName: '泓岚大药房（海珠店）', organizationType: 2, province: '广东省', city: '广州市', area: '海珠区', address: '江南大道中路188号江南新地商业街一层', contactName: '张明', contactMobile: '13800000001' })
  // The page is reached through the menus and not by its address, so that both menus are open and
  // take their width away from the cards.
  await page.getByTestId('primary-menu').locator('.pri-entry[title="商家信息"]').click()
  await page.getByTestId('secondary-menu').getByText('分店管理').click()
  await expect(page.getByText('共 3 家店铺，')).toBeVisible()
  const cards = page.getByRole('article')
  // `evaluateAll` measures what is there at that moment and does not wait, so the three cards must
  // be awaited first.
  await expect(cards).toHaveCount(3)
  // The figures are copied into plain objects because the result has to be serialised on its way
  // from the browser to the test.
  const boxes = await cards.evaluateAll((nodes) => nodes.map((node) => {
    const { left, right, top, bottom, width } = node.getBoundingClientRect()
    return { left, right, top, bottom, width }
  }))
  const viewport = page.viewportSize()!
  for (const [i, box] of boxes.entries()) {
    // Without a least width, cards squeezed very thin would pass the checks on overlap and on the
    // right edge.
    expect(box.width, `card ${i + 1}`).toBeGreaterThanOrEqual(350)
    expect(box.right, `card ${i + 1}`).toBeLessThanOrEqual(viewport.width)
    // Taking only the cards after this one compares each pair once: 1 with 2, 1 with 3, then 2
    // with 3.
    for (const other of boxes.slice(i + 1)) {
      // Two boxes are apart when one ends where the other begins, or before it, on either axis.
      // Touching counts as apart: a right edge at 700 and a left edge at 700 pass, while 701
      // against 700 fails unless they are apart vertically.
      const apart = box.right <= other.left || other.right <= box.left || box.bottom <= other.top || other.bottom <= box.top
      expect(apart, `card ${i + 1} and another`).toBe(true)
    }
  }
  // the address and number of each card stand inside it
  for (const index of ['1', '2', '3']) await expect(page.locator('.shop-card__index', { hasText: index })).toBeInViewport()
  await screenshot(page, 'shop-cards-side-menus')
})

// Three openings of the map dialog are compared: one with a choice, one with none while the shop
// dialog is still open, and one after the shop dialog was closed and opened afresh.
test('the map dialog keeps a picked place while the shop dialog is open, and forgets it once that closes', async ({ page }) => {
  await startAt(page, SHOP_PAGE)
  await page.getByRole('button', { name: '添加新店铺' }).click()
  const shopDialog = dialog(page, '添加店铺')
  const address = formItem(shopDialog, '机构地址').getByRole('textbox')
  await shopDialog.getByRole('button', { name: '选择机构地址' }).click()
  const mapDialog = dialog(page, '选择店铺位置')
  await expect(mapFrame(page).locator('[data-stand-in-map="ready"]')).toBeVisible()
  await mapDialog.getByPlaceholder('请输入关键字').fill('仁和')
  await page.locator('.el-autocomplete-suggestion li', { hasText: '仁和堂药房' }).click()
  await mapDialog.getByRole('button', { name: '确定' }).click()
  await expect(address).toHaveValue('广东省广州市越秀区中山五路8号')
  // again, with no new choice: the same place
  await shopDialog.getByRole('button', { name: '选择机构地址' }).click()
  await mapDialog.getByRole('button', { name: '确定' }).click()
  await expect(mapDialog).toBeHidden()
  await expect(address).toHaveValue('广东省广州市越秀区中山五路8号')

  // the picked address is unsaved input: the dialog asks before it drops it
  await shopDialog.getByRole('button', { name: '取消' }).click()
  await answerConfirm(page, '填写的内容尚未保存，确定关闭吗？')
  await expect(shopDialog).toBeHidden()
  await page.getByRole('button', { name: '添加新店铺' }).click()
  // The new form must start blank; otherwise the address checked at the end could be left over
  // from the form that was dropped.
  await expect(address).toHaveValue('')
  await shopDialog.getByRole('button', { name: '选择机构地址' }).click()
  // The same press that was accepted on the second opening is refused now, which shows that the
  // place was forgotten and not merely hidden.
  await mapDialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先选择位置')).toBeVisible()
  await expect(mapDialog).toBeVisible()
  await mapDialog.getByRole('button', { name: '取消' }).click()
  // Cancelling the map must not write anything into the form behind it.
  await expect(address).toHaveValue('')
})

test('a click on the map takes the geocoded address; the map runs apart from the bridge; without the map service the dialog still opens', async ({ page }) => {
  await startAt(page, SHOP_PAGE)
  await page.getByRole('button', { name: '添加新店铺' }).click()
  await dialog(page, '添加店铺').getByRole('button', { name: '选择机构地址' }).click()
  const mapDialog = dialog(page, '选择店铺位置')
  const map = mapFrame(page).locator('[data-stand-in-map="ready"]')
  // east of the centre lies 天河区 in the stand-in
  await map.click({ position: { x: 900, y: 300 } })
  // Only the whole degrees are fixed. The decimals depend on which pixel was clicked, so the
  // pattern leaves them open while holding the address exactly.
  await expect(mapDialog).toContainText(/广东省广州市天河区石牌街道天河路100号\[经度：113\.\d+, 纬度：23\.\d+\]/)
  // One marker exactly: a click that drew none, or drew it twice, would fail here.
  await expect(mapFrame(page).locator('.stand-in-marker')).toHaveCount(1)
  await mapDialog.getByRole('button', { name: '确定' }).click()
  await expect(formItem(dialog(page, '添加店铺'), '机构地址').getByRole('textbox')).toHaveValue('广东省广州市天河区石牌街道天河路100号')

  // the map's code runs in a frame of no origin: it sees neither the bridge nor the page above
  const frame = page.frames().find((one) => one.url().endsWith('/map-frame.html'))!
  // For a frame of no origin `window.origin` is the text "null", hence the quoted value. The
  // "object" in the middle matters as much as the rest: it shows that the map's code has run in
  // this very frame, so the missing `desktop` is not just that of an empty page.
  expect(await frame.evaluate(() => [typeof (window as { desktop?: unknown }).desktop, typeof (window as { AMap?: unknown }).AMap, window.origin])).toEqual(['undefined', 'object', 'null'])
  // Reading a property of a window of another origin throws, and the catch turns that into
  // "blocked". If the parent could be read, the answer would be the property's type, even
  // "undefined", and the check would fail.
  expect(await frame.evaluate(() => { try { return typeof (window.parent as { desktop?: unknown }).desktop } catch { return 'blocked' } })).toBe('blocked')
  // The other direction: loading the map must leave none of its globals in the page itself.
  expect(await page.evaluate(() => [typeof (window as { AMap?: unknown }).AMap, typeof (window as { AMapLoader?: unknown }).AMapLoader])).toEqual(['undefined', 'undefined'])

  // the loader refuses (a wrong key, a host down): the dialog opens without a map, the rest works
  await page.route('**/map/loader.js', (route) => route.abort('connectionrefused'))
  // This opening has to request the loader again, since the route above refuses only requests made
  // after it was set. That is why the same test can show the map first working and then missing.
  await dialog(page, '添加店铺').getByRole('button', { name: '选择机构地址' }).click()
  await expect(mapDialog).toContainText('地图服务未加载')
  await expect(mapDialog.getByPlaceholder('请输入关键字')).toBeVisible()
})

test('the insurance settings of a shop without any are filled and submitted without the traceability fields', async ({ page }) => {
  await startAt(page, SHOP_PAGE)
  await cloudData(page, 'POST', '/merchant/store/create', { organizationName: '泓岚诊所(番禺店)', organizationType: 1, address: '市桥街1号', province: '广东省', city: '广州市', area: '番禺区', contactName: '张明', contactMobile: '13800000001' })
  // The shop was stored past the page, which still shows the list it loaded earlier; the reload
  // brings the new card in.
  await page.reload()
  await openTool(page, '泓岚诊所(番禺店)', 'API接口管理')
  const config = dialog(page, 'API接口管理')
  await expect(config.getByText('医保接口信息配置')).toBeVisible()
  // With nothing stored there is nothing to unlock: the form is open at once, so there is no 编辑
  // button to press.
  await expect(config.getByRole('button', { name: '编辑' })).toBeHidden()
  // Sent with the boxes still empty, to see the form refuse before any field is filled.
  await config.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '请填写就医地区划分')).toBeVisible()
  await formItem(config, '定点机构名称').getByRole('textbox').fill('泓岚诊所(番禺店)')
  await formItem(config, '就医地区划分').getByRole('textbox').fill('440113')
  await formItem(config, '定点机构编码').getByRole('textbox').fill('H44011300901')
  // The option's leading number is what gets sent: 1.定点医疗机构 becomes `medicalType` "1", as text.
  await choose(config, formItem(config, '医保类型').locator('.el-select'), '1.定点医疗机构')
  await screenshot(page, 'shop-insurance-config')
  await config.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(config).toBeHidden()
  // Takes the first request on record. Had the empty form been sent at the earlier press, its body
  // would be the one compared here, and the match would fail.
  const [submitted] = await received(page, '/merchant/store/update/medical')
  expect(submitted!.body).toMatchObject({ regionalNumber: '440113', mechanismNumber: 'H44011300901', mechanismName: '泓岚诊所(番禺店)', medicalType: '1' })
  // Comparing the list of matching names with an empty one makes a failure print the fields that
  // slipped in. The pattern ignores case, so `appSecret` would be caught by "Secret".
  expect(Object.keys(submitted!.body!).filter((key) => /codeTrust|Secret|alipay|wechat|invoice|oneCode/i.test(key))).toEqual([])
})

test('the traceability settings are submitted again without retyping the secret, and the secret is kept', async ({ page }) => {
  await startAt(page, SHOP_PAGE)
  // Read before anything is touched, because the mask has to be compared twice later: with what
  // the form sends, and with what is stored afterwards.
  const before = await cloudData<{ appSecretMask: string }>(page, 'GET', '/api/codeTrustConfig/getByOrg?merchantStoreId=11')
  await openTool(page, '泓岚大药房（天河店）', 'API接口管理')
  const config = dialog(page, 'API接口管理')
  await config.getByRole('tab', { name: '码上放心' }).click()
  await expect(config).toContainText('驳回原因：企业唯一标识与营业执照不一致')
  // Settings already on record are locked until 编辑 is pressed, unlike those of a shop that has
  // none.
  await expect(formItem(config, 'AppKey').getByRole('textbox')).toBeDisabled()
  await config.getByRole('button', { name: '编辑' }).click()
  await formItem(config, '企业唯一标识').getByRole('textbox').fill('ENT4401060099')
  await config.getByRole('button', { name: '获取回调地址' }).click()
  await expect(toast(page, '回调地址已获取')).toBeVisible()
  await screenshot(page, 'shop-code-trust')
  await config.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const [submitted] = await received(page, '/api/codeTrustConfig/submitAudit')
  // The form sends the mask back in the place of the secret, since nobody typed a new one.
  // `appKey` was not touched either, and still has to be in the body.
  expect(submitted!.body).toMatchObject({ appKey: 'MSFX20240110A1', appSecret: before.appSecretMask, refEntId: 'ENT4401060099', merchantStoreId: 11 })
  const after = await cloudData<{ appSecretMask: string; auditStatus: number; refEntId: string }>(page, 'GET', '/api/codeTrustConfig/getByOrg?merchantStoreId=11')
  // The mask is unchanged, so the mask sent above was not taken for a new secret. The status is 0
  // after a submission, as it is for the clinic's first account below.
  expect(after).toMatchObject({ appSecretMask: before.appSecretMask, auditStatus: 0, refEntId: 'ENT4401060099' })
})

test('the clinic, which has no traceability account yet, enters its first one', async ({ page }) => {
  await startAt(page, SHOP_PAGE)
  await openTool(page, '泓岚中医诊所（越秀店）', 'API接口管理')
  const config = dialog(page, 'API接口管理')
  await config.getByRole('tab', { name: '码上放心' }).click()
  await expect(config.getByText('码上放心接口信息配置')).toBeVisible()
  // An account that does not exist yet must not be shown as approved.
  await expect(config).not.toContainText('审核通过')
  const appKey = formItem(config, 'AppKey').getByRole('textbox')
  await expect(appKey).toBeEnabled()
  await expect(appKey).toHaveValue('')
  await expect(config.getByRole('button', { name: '编辑' })).toBeHidden()
  await appKey.fill('MSFX20240301B2')
  // Found by its tag and not by its role: an input of type password has no textbox role, so a
  // search by role would miss it.
  await formItem(config, 'AppSecret').locator('input').fill('clinicSecret2024')
  await formItem(config, '企业唯一标识').getByRole('textbox').fill('ENT4401040012')
  await screenshot(page, 'shop-code-trust-first')
  await config.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const stored = await cloudData<{ appKey: string; auditStatus: number; appSecretMask: string }>(page, 'GET', '/api/codeTrustConfig/getByOrg?merchantStoreId=12')
  expect(stored).toMatchObject({ appKey: 'MSFX20240301B2', auditStatus: 0 })
  // Searching the whole reply as text finds the secret under whatever field name it might be
  // returned.
  expect(JSON.stringify(stored)).not.toContain('clinicSecret2024')
})

test('three departments are added through the gateway and synced, one refused by the gateway', async ({ page }) => {
  await startAt(page, SHOP_PAGE)
  await openTool(page, '泓岚大药房（天河店）', '科室')
  // The anchors keep this locator on the list of departments. The form opened over it, 科室-新增, has
  // 科室 in its title too.
  const depts = dialog(page, /^科室$/)
  // the pharmacy's own: its doctor's desk and chronic-care room
  await expect(depts.locator('.el-table__body-wrapper tr')).toHaveCount(2)
  await expect(depts).toContainText('中医坐堂')
  const added = [['A03', '内科', '林志远'], ['A07', '儿科', '周雅文'], ['A04', '外科', '陈国华']] as const
  for (const [code, name, head] of added) {
    await depts.getByRole('button', { name: '新增' }).click()
    const edit = dialog(page, '科室-新增')
    await formItem(edit, '科室编码').getByRole('textbox').fill(code)
    await formItem(edit, '科室名称').getByRole('textbox').fill(name)
    // The code doubles as the start of the category: A03 gives the pattern `^A03\.`, which takes
    // the option beginning with "A03.". The `replace` would escape a dot within a code; the three
    // used here have none.
    await choose(edit, formItem(edit, '类别').locator('.el-select'), new RegExp(`^${code.replace('.', '\\.')}\\.`))
    const founded = formItem(edit, '科室成立日期').getByRole('combobox')
    await founded.fill('2023-03-01')
    // Enter makes the picker take the typed date before the next box is filled.
    await founded.press('Enter')
    await formItem(edit, '科室负责人姓名').getByRole('textbox').fill(head)
    await formItem(edit, '科室联系电话').getByRole('textbox').fill('13900000003')
    await formItem(edit, '简介').getByRole('textbox').fill(`${name}门诊`)
    await edit.getByRole('button', { name: '确定' }).click()
    // An earlier round's message may still be on screen, and a locator matching two would fail the
    // check, hence `last`. As that message could also be the old one, the closing of the form
    // below is what ends the round.
    await expect(toast(page, '新增成功').last()).toBeVisible()
    await expect(edit).toBeHidden()
  }
  // The two departments of the start and the three just added.
  await expect(depts.locator('.el-table__body-wrapper tr')).toHaveCount(5)
  const registered = await received(page, '/department/saveDepartmentInfo', 'gateway')
  // Each addition carries the id of the shop whose card was opened, 11. Node gives header names in
  // lower case, hence the spelling.
  expect(registered.map((request) => request.headers.merchantstoreid)).toEqual(['11', '11', '11'])
  expect(await session(page, 'MERCHANT_STORE_ID')).toBe('')

  // the insurance forgets them, and refuses one of the three on the sync
  await page.request.post(`${GATEWAY}/__control/reset`)
  // One refusal is prepared and one failure is reported in the message below, so the remaining
  // departments must go through normally.
  await script(page, '/department/saveDepartmentInfo', { code: 500, msg: '科室编码不符合医保规范' }, { on: 'gateway' })
  await depts.getByRole('button', { name: '同步至医保两定系统' }).click()
  await expect(toast(page, '1个科室同步失败：科室编码不符合医保规范')).toBeVisible()
  const synced = await received(page, '/department/saveDepartmentInfo', 'gateway')
  // All five departments are sent, so one refusal does not stop the others. The reset has also
  // emptied the gateway's record; with the three earlier additions still in it, the count would be
  // eight.
  expect(synced).toHaveLength(5)
  expect(synced.every((request) => request.headers.merchantstoreid === '11')).toBe(true)
  await screenshot(page, 'shop-departments')
})

test('"医保信息" is a card of six fields bound to nothing: "编辑" opens them, "取消" locks them, "提交" sends nothing', async ({ page }) => {
  await startAt(page, '/merchantManagement/medicine-info')
  const card = page.locator('.medicine-info')
  const boxes = card.getByRole('textbox')
  await expect(boxes).toHaveCount(6)
  for (const label of ['就医地区划分', '定点机构编码', '定点机构名称', '药房门诊类别', '医保结算等级', '数字签名信息']) {
    await expect(formItem(card, label).getByRole('textbox')).toHaveValue('')
  }
  // The boxes are locked by `readonly` and not by `disabled`, so that attribute is what tells the
  // two states apart, here and after 取消.
  await expect(boxes.first()).toHaveAttribute('readonly', '')
  await card.getByRole('button', { name: '编辑' }).click()
  await formItem(card, '定点机构编码').getByRole('textbox').fill('P44010600123')
  await screenshot(page, 'medicine-info')
  // Pressed while the form is open and a box is filled, so that a request, if there were one,
  // would be on the record read at the end. 取消 must still be there afterwards, so submitting does
  // not close the form.
  await card.getByRole('button', { name: '提交' }).click()
  await card.getByRole('button', { name: '取消' }).click()
  await expect(boxes.first()).toHaveAttribute('readonly', '')
  await expect(card.getByRole('button', { name: '编辑' })).toBeVisible()
  // the page loads nothing and sends nothing of its own
  expect(await received(page, '/merchant/store/update/medical')).toEqual([])
  expect(await received(page, '/merchant/store/index')).toEqual([])
})
