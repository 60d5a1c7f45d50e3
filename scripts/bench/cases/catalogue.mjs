// The catalogue page: from entering its route in a logged-in window until the western list shows
// its first 20 rows, and from picking 100 per page until it shows 100, against a bare Element Plus
// table drawing the same rows and columns on a blank page (with a pager for the same pick); and a
// switch to the herbal tab against the floor switching to its second table.
// The stand-in's western list answers with the bench's own rows, so both sides draw the same ones.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FIRST_PAGE, pageScripts, pickPageSize } from '../pageSize.mjs'

const ROUTE = '#/drug-consumables-settings/drug-consumables'
const WEST_PANE = '#pane-westCh'
const HERBAL_PANE = '#pane-herbalCh'
const HERBAL_TAB = '#tab-herbalCh'
const ROW_COUNTS = [20, 100]
/** One frame at 60 Hz: the tab switch may take at most this much longer than the floor's. */
const FRAME_MS = 1000 / 60

const NAMES = [
  ['阿莫西林胶囊', '0.25g*24粒', '胶囊剂', 24, '盒', '粒', '燕岭制药股份有限公司'],
  ['布洛芬缓释胶囊', '0.3g*20粒', '胶囊剂', 20, '盒', '粒', '津沽明和制药有限公司'],
  ['盐酸二甲双胍片', '0.5g*20片', '片剂', 20, '盒', '片', '中美上海施贵宝制药有限公司'],
  ['氯雷他定片', '10mg*6片', '片剂', 6, '盒', '片', '浦岸医药（上海）有限公司'],
  ['连花清瘟胶囊', '0.35g*24粒', '胶囊剂', 24, '盒', '粒', '石门岭泉药业股份有限公司'],
  ['复方甘草片', '100片', '片剂', 1, '瓶', '瓶', '北京曙光药业有限责任公司'],
]

/** Western list rows as the cloud sends them; every seventh is stopped, so grey rows are drawn too. */
export function benchRows(count) {
  return Array.from({ length: count }, (_, i) => {
    const [name, spec, dosageForm, conversion, warehousingUnit, retailUnit, enterprise] = NAMES[i % NAMES.length]
    return {
      id: 900000 + i, type: 1 + (i % 2), status: i % 7 === 6 ? 0 : 1, isInventory: 0,
      projectCode: `XY${String(i + 1).padStart(4, '0')}`, receiptFee: '西药费', projectType: '普通药品',
      projectName: `${name}（${i + 1}）`, productName: name, spec, dosageForm, conversion, warehousingUnit, retailUnit,
      isSeparate: warehousingUnit === retailUnit ? 0 : 1, purchasePrice: '8.5000', retailPrice: '15.80', separateRetailPrice: '0.66',
      batchPrice: '12.00', amount: '250', drugAmount: 'mg', defaultDose: 1, deliveryWay: '口服', frequency: '每日三次', abClass: '甲类',
      documentCode: `国药准字H${String(13023964 + i)}`, enterprise, hisName: name, hisCode: `XJ01CAA040A0010101${String(i).padStart(5, '0')}`,
      pyCode: 'AMXLJN', createdAt: '2024-03-01 10:00:00', updatedAt: '2024-03-01 10:00:00',
    }
  })
}

/** Runs in the page: the table under `selector` is on show with `count` rows that have text. */
function isDrawn([selector, count]) {
  const pane = document.querySelector(selector)
  if (!pane || pane.offsetParent === null || getComputedStyle(pane).visibility !== 'visible') return false
  const rows = pane.querySelectorAll('.el-table__body-wrapper tbody tr.el-table__row')
  return count > 0 && rows.length >= count && rows[count - 1].innerText.trim() !== ''
}

/** Milliseconds from the clock's start (`window.__benchStart`, else navigation) to the first frame in which `isDrawn` holds. */
async function untilDrawn(page, selector, count) {
  const handle = await page.waitForFunction(
    // the check itself goes in as a start-up script: the interface's content policy allows no eval
    (arg) => window.__benchIsDrawn(arg) && performance.now() - (window.__benchStart ?? 0),
    [selector, count],
    { polling: 'raf', timeout: 30_000 },
  )
  return handle.jsonValue()
}

const START_SCRIPT = `window.__benchIsDrawn = ${isDrawn.toString()}`

async function logIn(page, appUrl, account) {
  await page.goto(`${appUrl}#/login`)
  await page.getByPlaceholder('请输入账号').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/home$/)
}

/**
 * The app's side: a logged-in window, reloaded at the home page before each entry of the route;
 * `admission` (a storage state) lets it into the browser host.
 */
export async function appSide(browser, { appUrl, cloudUrl, account, admission }) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN', storageState: admission })
  await context.addInitScript(START_SCRIPT)
  const page = await context.newPage()
  await logIn(page, appUrl, account)
  let herbalCount = 0
  return {
    async enter(count) {
      for (const script of pageScripts({ path: '/product/index', query: { type: '' } }, benchRows, count)) {
        const answer = await page.request.post(`${cloudUrl}/__control/script`, { data: script })
        if (!answer.ok()) throw new Error('the stand-in took no script')
      }
      await page.goto(`${appUrl}#/home`)
      await page.reload()
      await page.locator('.tag-item').first().waitFor()
      await page.waitForLoadState('networkidle')
      await page.evaluate((route) => {
        window.__benchStart = performance.now()
        location.hash = route
      }, ROUTE)
      const first = await untilDrawn(page, WEST_PANE, Math.min(count, FIRST_PAGE))
      if (count <= FIRST_PAGE) return first
      await pickPageSize(page, WEST_PANE, count)
      return untilDrawn(page, WEST_PANE, count)
    },
    /** after `enter`: once the herbal tab's rows are in, a click on its tab draws them */
    async switchTab() {
      await page.waitForLoadState('networkidle')
      // the tab behind draws its rows once the window is idle
      const herbalRows = page.locator(`${HERBAL_PANE} .el-table__body-wrapper tbody tr.el-table__row`)
      await herbalRows.first().waitFor({ state: 'attached' })
      herbalCount = await herbalRows.count()
      await page.evaluate((tab) => {
        window.__benchStart = performance.now()
        document.querySelector(tab).click()
      }, HERBAL_TAB)
      return untilDrawn(page, HERBAL_PANE, herbalCount)
    },
    herbalCount: () => herbalCount,
    close: () => context.close(),
  }
}

/** The floor's side: a blank page opened afresh for each drawing, timed from its navigation. */
export async function floorSide(browser, floor) {
  for (const count of ROW_COUNTS) writeFileSync(join(floor.dir, `rows-${count}.json`), JSON.stringify(benchRows(count)))
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
  await context.addInitScript(START_SCRIPT)
  const page = await context.newPage()
  return {
    /** Timed from the navigation; past the first page, from picking the larger page in the pager. */
    async draw(count, herbalCount) {
      if (count <= FIRST_PAGE) {
        await page.goto(`${floor.url}?rows=${count}&herbal=${herbalCount}`, { waitUntil: 'commit' })
        return untilDrawn(page, '.floor-west', count)
      }
      // the larger page is picked in a pager, as the program's
      await page.goto(`${floor.url}?rows=${FIRST_PAGE}&total=${count}&herbal=${herbalCount}`, { waitUntil: 'commit' })
      await untilDrawn(page, '.floor-west', FIRST_PAGE)
      await pickPageSize(page, '.floor-west', count)
      return untilDrawn(page, '.floor-west', count)
    },
    async switchTab(herbalCount) {
      await page.evaluate(() => {
        window.__benchStart = performance.now()
        window.floorSwitch()
      })
      return untilDrawn(page, '.floor-herbal', herbalCount)
    },
    close: () => context.close(),
  }
}

/**
 * The case: `pairedRuns` interleaves app and floor runs; answers the figures of each row count
 * and the tab switches (timed after the runs of the largest count).
 */
export async function measureCatalogue({ browser, appUrl, admission, cloudUrl, account, floor, pairs, pairedRuns }) {
  const app = await appSide(browser, { appUrl, cloudUrl, account, admission })
  const blank = await floorSide(browser, floor)
  const figures = { switch: { app: [], floor: [] } }
  const last = ROW_COUNTS[ROW_COUNTS.length - 1]
  try {
    for (const count of ROW_COUNTS) {
      figures[count] = await pairedRuns(
        async () => {
          const ms = await app.enter(count)
          if (count === last) figures.switch.app.push(await app.switchTab())
          return ms
        },
        async () => {
          const herbal = Math.max(1, app.herbalCount())
          const ms = await blank.draw(count, herbal)
          if (count === last) figures.switch.floor.push(await blank.switchTab(herbal))
          return ms
        },
        pairs,
      )
    }
  } finally {
    await app.close()
    await blank.close()
  }
  return figures
}

export { FRAME_MS, ROW_COUNTS }

const CATALOGUE_GOAL = { ratio: 1.3 }
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1]

export default {
  name: 'catalogue',
  floor: 'bench/catalogue-floor',
  async run({ browser, app, floor, pairs, pairedRuns }) {
    if (!app.cloudUrl) return { met: true, lines: ['skipped: the stand-in cloud of the stack is not known (BENCH_CLOUD_URL)'] }
    const figures = await measureCatalogue({
      browser, appUrl: app.url, admission: app.admission, cloudUrl: app.cloudUrl, account: { mobile: '13800000001', password: 'Admin@123' },
      floor, pairs, pairedRuns,
    })
    const lines = [`from entering the route to the western list's first ${FIRST_PAGE} rows drawn; past them, from picking the page size`]
    let met = true
    for (const count of ROW_COUNTS) {
      const result = figures[count]
      const judged = count === ROW_COUNTS[ROW_COUNTS.length - 1]
      if (judged) met &&= result.ratio <= CATALOGUE_GOAL.ratio
      const goal = judged ? `   goal ≤ ${CATALOGUE_GOAL.ratio}   ${result.ratio <= CATALOGUE_GOAL.ratio ? 'met' : 'NOT met'}` : ''
      lines.push(`${String(count).padStart(3)} rows: app ${result.appMs.toFixed(0)} ms, floor ${result.floorMs.toFixed(0)} ms, ratio (median of ${result.ratios.length} pairs) ${result.ratio.toFixed(2)}${goal}`)
    }
    // the first pair warmed up
    const appMs = median(figures.switch.app.slice(1))
    const floorMs = median(figures.switch.floor.slice(1))
    const late = appMs - floorMs
    met &&= late <= FRAME_MS
    lines.push(`tab switch: app ${appMs.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms, ${late.toFixed(1)} ms later   goal ≤ ${FRAME_MS.toFixed(1)} ms (one frame)   ${late <= FRAME_MS ? 'met' : 'NOT met'}`)
    return { met, lines }
  },
}
