// The screens at 1366×768 as a new cashier meets them: every list shows each column whole or
// scrolls sideways with a bar on show, nothing hides under a fixed column; the watermark lies
// over the page but under drawers and dialogs; the header keeps its texts apart with the
// secondary menu open; a user without a picture sees a default one.
import type { Locator, Page } from '@playwright/test'
import { expect, screenshot, session, startAt, test } from './kit'
import { dialog } from './widgets'

interface HeaderCell {
  text: string
  left: number
  right: number
}

interface TableView {
  cells: HeaderCell[]
  /** the part of the table between its fixed columns, in window coordinates */
  from: number
  to: number
}

/** Runs in the page: the table's non-fixed header cells and the room its fixed columns leave. */
function viewOf(table: Element): TableView {
  const header = table.querySelector('.el-table__header-wrapper')!.getBoundingClientRect()
  let from = header.left
  let to = header.right
  const cells: HeaderCell[] = []
  for (const th of Array.from(table.querySelectorAll<HTMLElement>('.el-table__header-wrapper th'))) {
    const box = th.getBoundingClientRect()
    if (th.classList.contains('el-table-fixed-column--left')) from = Math.max(from, box.right)
    else if (th.classList.contains('el-table-fixed-column--right')) to = Math.min(to, box.left)
    else cells.push({ text: th.innerText.trim() || `#${cells.length + 1}`, left: box.left, right: box.right })
  }
  return { cells, from, to }
}

const whole = (view: TableView, cell: HeaderCell) => cell.left >= view.from - 1 && cell.right <= view.to + 1

async function nextFrames(page: Page) {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
}

/**
 * Every header cell of the table is seen whole at some point: at once, or by dragging the
 * horizontal bar, which must be on show without the pointer over the table.
 */
async function expectEveryColumnReachable(page: Page, table: Locator, name: string): Promise<string[]> {
  await page.mouse.move(5, 760)
  await nextFrames(page)
  const first = await table.evaluate(viewOf)
  expect(first.cells.length, `${name}: header cells`).toBeGreaterThan(0)
  const seen = new Set(first.cells.filter((cell) => whole(first, cell)).map((cell) => cell.text))
  const hidden = first.cells.map((cell) => cell.text).filter((text) => !seen.has(text))
  if (hidden.length === 0) return hidden

  const thumb = table.locator('.el-table__body-wrapper .el-scrollbar__bar.is-horizontal .el-scrollbar__thumb')
  const shows = await thumb.evaluate((element) => {
    const bar = element.parentElement!
    const box = element.getBoundingClientRect()
    return getComputedStyle(bar).display !== 'none' && Number(getComputedStyle(bar).opacity) > 0 && Number(getComputedStyle(element).opacity) >= 0.3 &&
      box.width > 20 && box.height >= 6 && box.bottom <= window.innerHeight
  })
  expect(shows, `${name}: some columns lie beyond the fixed ones, so the horizontal bar shows`).toBe(true)

  const box = (await thumb.boundingBox())!
  const track = (await thumb.locator('..').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  for (let x = box.x + box.width / 2; x <= track.x + track.width; x += 60) {
    await page.mouse.move(x, box.y + box.height / 2)
    await nextFrames(page)
    const view = await table.evaluate(viewOf)
    for (const cell of view.cells) if (whole(view, cell)) seen.add(cell.text)
  }
  await page.mouse.move(track.x + track.width + 40, box.y + box.height / 2)
  await nextFrames(page)
  const last = await table.evaluate(viewOf)
  for (const cell of last.cells) if (whole(last, cell)) seen.add(cell.text)
  await page.mouse.up()
  expect(first.cells.map((cell) => cell.text).filter((text) => !seen.has(text)), `${name}: columns never seen whole`).toEqual([])
  return hidden
}

const tablesOn = (where: Page | Locator) => where.locator('.el-table:visible')

/** Checks every table on show; answers the columns that needed the bar. */
async function expectListsReachable(page: Page, name: string): Promise<string[]> {
  const tables = tablesOn(page)
  await expect(tables.first()).toBeVisible()
  const count = await tables.count()
  const hidden: string[] = []
  for (let i = 0; i < count; i++) hidden.push(...(await expectEveryColumnReachable(page, tables.nth(i), `${name} #${i + 1}`)))
  return hidden
}

test('every list page shows each column whole or lets the bar bring it out from under the fixed column', async ({ page }) => {
  await startAt(page, '/drug-consumables-settings/drug-consumables')
  for (const tab of ['西药中成药', '中草药', '医用耗材', '医疗服务', '保健品']) {
    await page.getByRole('tab', { name: tab }).click()
    const pane = page.getByRole('tabpanel', { name: tab })
    await expect(pane.locator('.el-table__body-wrapper tr').first()).toBeVisible()
    await expectEveryColumnReachable(page, tablesOn(pane).first(), `药品/耗材 ${tab}`)
  }
  await screenshot(page, 'screens-catalogue')

  // these few columns fit beside the menu at 1366 px: none needs the bar ("操作人" lay under "操作")
  for (const [route, name] of [
    ['/drug-consumables-settings/package', '套餐设置'],
    ['/hair-medicine/pricing-fee-query', '划价收费查询'],
    ['/hair-medicine/list-charges', '已收费列表'],
    ['/hair-medicine/charge-query', '收费结账及查询'],
  ] as const) {
    await startAt(page, route)
    await expect(page.locator('.el-table:visible').first()).toBeVisible()
    await expect(page.locator('.el-loading-mask:visible')).toHaveCount(0)
    expect(await expectListsReachable(page, name), `${name}: columns hidden at first`).toEqual([])
    await screenshot(page, `screens-${route.split('/').pop()}`)
  }

  await startAt(page, '/hair-medicine/drug-retail')
  for (const tab of ['西成药', '中草药']) {
    await page.getByRole('tab', { name: tab }).click()
    await expectListsReachable(page, `药品零售 ${tab}`)
  }
})

/**
 * Runs in the page: what lies topmost over the middle of each element, with the watermark made
 * hit-testable for the question (it lets clicks through, so it is skipped by hit tests otherwise).
 */
async function topmostOver(page: Page, targets: Locator[]): Promise<string[]> {
  const boxes = []
  for (const target of targets) boxes.push((await target.boundingBox())!)
  return page.evaluate((points) => {
    const mark = document.querySelector<HTMLElement>('[data-testid="water-mark"]')!
    mark.style.pointerEvents = 'auto'
    try {
      return points.map(({ x, y, width, height }) => {
        const hit = document.elementFromPoint(x + width / 2, y + height / 2)
        if (!hit) return 'nothing'
        if (mark.contains(hit)) return 'watermark'
        return hit.closest('.el-drawer') ? 'drawer' : hit.closest('.el-dialog') ? 'dialog' : 'page'
      })
    } finally {
      mark.style.pointerEvents = ''
    }
  }, boxes)
}

test('the watermark lies over the page, and drawers and dialogs lie over the watermark', async ({ page }) => {
  await startAt(page, '/hair-medicine/drug-retail')
  await page.locator('.drug-retail__search textarea').focus()
  await page.keyboard.insertText('6901234560011\n')
  await expect(page.locator('.western-medicine .el-table__body-wrapper tr')).toHaveCount(1)
  const heading = page.locator('.western-medicine .el-table__header-wrapper th').filter({ hasText: '药品名称' })
  expect(await topmostOver(page, [heading])).toEqual(['watermark'])

  await page.getByRole('button', { name: '收费', exact: true }).click()
  const drawer = page.locator('.drug-retail__drawer')
  await expect(drawer.getByTestId('receivable')).toBeVisible()
  await untilStillDrawn(page)
  const receivable = drawer.locator('.el-form-item').filter({ hasText: '应收金额' })
  expect(await topmostOver(page, [receivable.locator('.el-form-item__label'), drawer.getByTestId('receivable'), drawer.getByTestId('drawer-total')]))
    .toEqual(['drawer', 'drawer', 'drawer'])
  await screenshot(page, 'screens-retail-drawer')
  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()

  await page.getByRole('button', { name: '待收费' }).click()
  const unpaid = dialog(page, '待支付订单')
  await expect(unpaid.locator('.el-table__header-wrapper th').first()).toBeVisible()
  await untilStillDrawn(page)
  expect(await topmostOver(page, [unpaid.locator('.c-dialog__title'), unpaid.locator('th').filter({ hasText: '应收金额' })])).toEqual(['dialog', 'dialog'])
  await screenshot(page, 'screens-retail-dialog')
})

/** Drawers and dialogs slide in: their boxes are measured once they stand still. */
async function untilStillDrawn(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

async function openSecondaryMenu(page: Page) {
  const menus = (await session<{ menuName: string; list?: unknown[] }[]>(page, 'MERCHANT_MENUS'))!
  const group = menus.find((menu) => (menu.list?.length ?? 0) > 1)!
  await page.getByTestId('primary-menu').locator(`.pri-entry[title="${group.menuName}"]`).click()
  await expect(page.getByTestId('secondary-menu')).toBeVisible()
}

test('with the secondary menu open the header keeps the operator, the shop and the icons whole and apart', async ({ page }) => {
  await startAt(page, '/home')
  await openSecondaryMenu(page)
  await untilStillDrawn(page)
  const bar = (await page.locator('.header-bar').boundingBox())!
  const operator = (await page.getByTestId('operator-text').boundingBox())!
  const code = (await page.locator('.his-code').boundingBox())!
  const shopLabel = (await page.locator('.shop-switch .info-label').boundingBox())!
  const shop = page.getByTestId('shop-trigger')
  // the code stands inside the operator text, and the shop's label well clear of it
  expect(code.x + code.width).toBeLessThanOrEqual(operator.x + operator.width + 0.5)
  expect(shopLabel.x - (code.x + code.width)).toBeGreaterThanOrEqual(12)
  expect(await shop.evaluate((trigger) => trigger.scrollWidth <= trigger.clientWidth)).toBe(true)
  await expect(shop).toHaveText((await session<{ organizationName: string }>(page, 'MERCHANT_SHOPS'))!.organizationName)
  const avatar = (await page.locator('.user-trigger').boundingBox())!
  expect(avatar.x + avatar.width).toBeLessThanOrEqual(bar.x + bar.width)
  // a long institution name gives way, and keeps its whole text in its title
  const institution = page.getByTestId('institution-text')
  await expect(institution).toHaveAttribute('title', /^定点机构：.+ P\d+$/)
  await screenshot(page, 'screens-header-secondary')
})

test('the "医保查询" tip goes once its tiles open, so it lies over nothing', async ({ page }) => {
  await startAt(page, '/home')
  const button = page.getByRole('button', { name: '医保查询' })
  const tip = page.locator('.el-popper.is-dark').filter({ hasText: '医保查询' })
  await button.hover()
  await expect(tip).toBeVisible()
  await button.click()
  await expect(page.locator('.chs-tiles-popper')).toBeVisible()
  await expect(tip).toBeHidden()
  await screenshot(page, 'screens-header-tiles')
  // closed again, the tip comes back on the next hover
  const strip = (await page.locator('.tags-nav').boundingBox())!
  await page.mouse.click(strip.x + strip.width - 120, strip.y + strip.height / 2)
  await expect(page.locator('.chs-tiles-popper')).toBeHidden()
  await page.mouse.move(700, 400)
  await button.hover()
  await expect(tip).toBeVisible()
})

test('a user without a picture sees a default one in the user dialog and on "个人信息"', async ({ page }) => {
  await startAt(page, '/home')
  expect((await session<{ avatar: string }>(page, 'USER_INFO'))!.avatar).toBe('')
  await page.getByTestId('user-menu').hover()
  await page.getByRole('menuitem', { name: '个人信息' }).click()
  const user = dialog(page, '用户信息')
  const picture = user.getByAltText('用户头像')
  await expect(picture).toBeVisible()
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect((await picture.boundingBox())!.width).toBeGreaterThanOrEqual(90)
  await screenshot(page, 'screens-user-dialog')
  await user.getByRole('button', { name: '取消' }).click()

  await page.goto('/#/userInfo/personalInfo')
  const own = page.locator('.personal-info').getByAltText('用户头像')
  await expect(own).toBeVisible()
  expect(await own.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await screenshot(page, 'screens-personal-info')
})
