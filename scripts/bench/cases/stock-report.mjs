// The in/out/balance report: from entering its route in a logged-in window until 100 report
// rows are drawn, against a bare Element Plus table with the same columns drawing the same rows
// on a blank page. The stand-in answers the report with the bench's own rows.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { START_SCRIPT, untilDrawn } from './catalogue.mjs'
import { loggedInPage } from '../session.mjs'

const ROUTE = '#/report/inventory-report'
const ROWS = 100
/**
 * The app may take at most 1.3 times the floor's time. The unrounded ratio is compared while two
 * decimals are printed, so 1.304 shows as 1.30 and is still not met.
 */
const GOAL = { ratio: 1.3 }
const NAMES = [['阿莫西林胶囊', '0.25g*24粒', 24, '粒'], ['布洛芬缓释胶囊', '0.3g*20粒', 20, '粒'], ['盐酸二甲双胍片', '0.5g*20片', 20, '片'], ['氯雷他定片', '10mg*6片', 6, '片']]

/** Report rows as the cloud sends them. */
function reportRows(count) {
  // Rows depend on the index alone, so the floor's file and each scripted reply carry equal rows.
  // For i = 0: XY0001, batch B240101, opening 200 + 40 in - 25 out = 215 left.
  return Array.from({ length: count }, (_, i) => {
    const [productName, spec, conversion, minUnit] = NAMES[i % NAMES.length]
    return {
      projectCode: `XY${String(i + 1).padStart(4, '0')}`, productName: `${productName}（${i + 1}）`, spec, conversion, cunversion: conversion, minUnit, maxUnit: '盒',
      batchNo: `B${240101 + i}`, enterprise: '燕岭制药股份有限公司', stockInitialAmount: 200 + i, purchasePrice: '180.00', price: '316.00',
      storageCount: 40, storagePurchasePrice: '36.00', storagePrice: '63.20', orderCount: 25, orderPurchasePrice: '22.50', orderPrice: '39.50',
      inventoryCount: 215 + i, inventoryPurchasePrice: '193.50', inventoryPrice: '339.70', remark: '',
    }
  })
}

export default {
  name: 'stock-report',
  floor: 'bench/stock-report-floor',
  async run({ browser, app, floor, pairs, pairedRuns }) {
    // Returns before a file is written or a window opened; `met: true` keeps a skipped case from
    // counting as a missed goal.
    if (!app.cloudUrl) return { met: true, lines: ['skipped: the stand-in cloud of the stack is not known (BENCH_CLOUD_URL)'] }
    // ROWS is in both the file name and the floor's `rows` query, so the two change together.
    writeFileSync(join(floor.dir, `rows-${ROWS}.json`), JSON.stringify(reportRows(ROWS)))
    const logged = await loggedInPage(browser, app.url, app.admission, { mobile: '13800000001', password: 'Admin@123' })
    const appPage = logged.page
    // in place from the next load on: every run reloads first
    await appPage.addInitScript(START_SCRIPT)
    const floorContext = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
    await floorContext.addInitScript(START_SCRIPT)
    const floorPage = await floorContext.newPage()
    try {
      const result = await pairedRuns(
        async () => {
          // The four totals are literals that fit 100 rows: 100 × 180.00 = 18000.00, 100 × 36.00 =
          // 3600.00, 100 × 22.50 = 2250.00 and 100 × 193.50 = 19350.00. A different ROWS needs
          // different totals.
          const answer = await appPage.request.post(`${app.cloudUrl}/__control/script`, {
            data: { path: '/statement/reportForms', reply: { code: 200, msg: '', data: { list: reportRows(ROWS), total: ROWS, balancePrice: '18000.00', stockInPrice: '3600.00', stockOutPrice: '2250.00', inventoryPrice: '19350.00' } } },
          })
          if (!answer.ok()) throw new Error('the stand-in took no script')
          await appPage.goto(`${app.url}#/home`)
          // Going to an address that differs only in its hash keeps the document, so the reload is
          // what gives each run a fresh page.
          await appPage.reload()
          await appPage.locator('.tag-item').first().waitFor()
          // Lets the home page's own requests settle, so they do not compete with the report's.
          await appPage.waitForLoadState('networkidle')
          // The start mark and the route change share one evaluate, so no round trip to the
          // browser falls between them.
          await appPage.evaluate((route) => {
            window.__benchStart = performance.now()
            location.hash = route
          }, ROUTE)
          return untilDrawn(appPage, '.report-page', ROWS)
        },
        async () => {
          // `commit` returns once the navigation is under way, so the wait for the rows begins
          // without waiting for the load event.
          await floorPage.goto(`${floor.url}?rows=${ROWS}`, { waitUntil: 'commit' })
          return untilDrawn(floorPage, '.floor-report', ROWS)
        },
        pairs,
      )
      const met = result.ratio <= GOAL.ratio
      return {
        met,
        lines: [
          'from entering the route to the in/out/balance report drawn',
          `${ROWS} rows: app ${result.appMs.toFixed(0)} ms, floor ${result.floorMs.toFixed(0)} ms, ratio (median of ${result.ratios.length} pairs) ${result.ratio.toFixed(2)}   goal ≤ ${GOAL.ratio}   ${met ? 'met' : 'NOT met'}`,
        ],
      }
    } finally {
      await logged.close()
      await floorContext.close()
    }
  },
}
