// The stock screens: a screen's route entered in a logged-in window shows its first page; from
// picking 100 per page until its table shows 100 rows, against a bare Element Plus table and pager
// on a blank page going from 20 rows to 100 of the same rows and columns by the same pick (scripts/bench/stock-floor, one column list per screen). The stand-in answers the screen's
// list with the bench's own rows, so both sides draw the same ones. Each screen is one entry of
// SCREENS; all of them are measured in the same run and each must keep within the goal.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FIRST_PAGE, pageScripts, pickPageSize } from '../pageSize.mjs'
import { loggedInPage } from '../session.mjs'

const GOAL = { ratio: 1.3 }
const ROWS = 100

const DRUGS = [
  ['阿莫西林胶囊', '0.25g*24粒', '燕岭制药股份有限公司', '西药费', '抗生素'],
  ['布洛芬缓释胶囊', '0.3g*20粒', '津沽明和制药有限公司', '西药费', '普通药品'],
  ['盐酸二甲双胍片', '0.5g*20片', '申江安衡制药有限公司', '西药费', '慢病用药'],
  ['连花清瘟胶囊', '0.35g*24粒', '石门岭泉药业股份有限公司', '中成药费', '普通药品'],
  ['黄芪', '饮片', '羊城芷信中药饮片有限公司', '中草药费', '中药饮片'],
]

/** Current stock rows; expiries spread from past to far, so every colour is drawn. */
function currentStockRows(count) {
  const today = new Date()
  return Array.from({ length: count }, (_, i) => {
    const [name, spec, enterprise, receiptFee, projectType] = DRUGS[i % DRUGS.length]
    const expiry = new Date(today.getTime() + ((i % 8) * 30 - 30) * 86_400_000).toISOString().slice(0, 10)
    return {
      id: 910000 + i, productId: 500 + (i % DRUGS.length), projectCode: `XY${String(i + 1).padStart(4, '0')}`, receiptFee, projectType,
      projectName: `${name}（${i + 1}）`, spec, batchNo: `B${240100 + i}`, inventorySum: 20 + i, purchasePrice: '8.5000', retailPrice: '15.80',
      isSeparate: i % 5 === 4 ? 0 : 1, separateRetailPrice: '0.66', endTime: `${expiry} 23:59:59`, documentCode: `国药准字H${13023964 + i}`,
      enterprise, hisName: name, hisCode: `XJ01CAA040A0010101${String(i).padStart(5, '0')}`,
    }
  })
}

const REPORT_DRUGS = [['阿莫西林胶囊', '0.25g*24粒', 24, '粒'], ['布洛芬缓释胶囊', '0.3g*20粒', 20, '粒'], ['盐酸二甲双胍片', '0.5g*20片', 20, '片'], ['氯雷他定片', '10mg*6片', 6, '片']]

/** In/out/balance report rows as the cloud sends them. */
function reportRows(count) {
  return Array.from({ length: count }, (_, i) => {
    const [productName, spec, conversion, minUnit] = REPORT_DRUGS[i % REPORT_DRUGS.length]
    return {
      projectCode: `XY${String(i + 1).padStart(4, '0')}`, productName: `${productName}（${i + 1}）`, spec, conversion, cunversion: conversion, minUnit, maxUnit: '盒',
      batchNo: `B${240101 + i}`, enterprise: '燕岭制药股份有限公司', stockInitialAmount: 200 + i, purchasePrice: '180.00', price: '316.00',
      storageCount: 40, storagePurchasePrice: '36.00', storagePrice: '63.20', orderCount: 25, orderPurchasePrice: '22.50', orderPrice: '39.50',
      inventoryCount: 215 + i, inventoryPurchasePrice: '193.50', inventoryPrice: '339.70', remark: '',
    }
  })
}

/**
 * The screens timed: route, the list endpoint the stand-in answers with `rows`, the selector of
 * the page's table, the floor's column list, and the reply's extra fields beside list and total.
 */
export const SCREENS = [
  { name: '当前库存', route: '#/drug-management/current-inverntory', path: '/inventory/index', page: '.current-stock', table: 'current-stock', rows: currentStockRows, sums: { costAmount: 12345.6 } },
  {
    name: '进销存报表', route: '#/report/inventory-report', path: '/statement/reportForms', page: '.report-page', table: 'inventory-report', rows: reportRows,
    sums: { balancePrice: '18000.00', stockInPrice: '3600.00', stockOutPrice: '2250.00', inventoryPrice: '19350.00' },
  },
]

/** Runs in the page from its start: `__benchIsDrawn` tells whether a table shows `count` rows that have text. */
function installIsDrawn() {
  window.__benchIsDrawn = ([selector, count]) => {
    const root = document.querySelector(selector)
    if (!root || root.offsetParent === null) return false
    const rows = root.querySelectorAll('.el-table__body-wrapper tbody tr.el-table__row')
    return rows.length >= count && rows[count - 1].innerText.trim() !== ''
  }
}

async function untilDrawn(page, selector, count) {
  const handle = await page.waitForFunction(
    // the check itself went in as a start-up script: the interface's content policy allows no eval
    (arg) => window.__benchIsDrawn(arg) && performance.now() - (window.__benchStart ?? 0),
    [selector, count],
    { polling: 'raf', timeout: 30_000 },
  )
  return handle.jsonValue()
}

async function appSide(browser, { appUrl, cloudUrl, account, admission }) {
  const { page, close } = await loggedInPage(browser, appUrl, admission, account, { initScript: installIsDrawn })
  return {
    /** Reloaded at the home page, the screen's route entered and its first page drawn; ms from picking 100 per page until they are drawn. */
    async enter(screen) {
      for (const script of pageScripts({ path: screen.path }, screen.rows, ROWS, screen.sums)) {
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
      }, screen.route)
      await untilDrawn(page, screen.page, FIRST_PAGE)
      await pickPageSize(page, screen.page, ROWS)
      return untilDrawn(page, screen.page, ROWS)
    },
    close,
  }
}

async function floorSide(browser, floor) {
  for (const screen of SCREENS) {
    for (const count of [FIRST_PAGE, ROWS]) writeFileSync(join(floor.dir, `${screen.table}-${count}.json`), JSON.stringify(screen.rows(count)))
  }
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
  await context.addInitScript(`(${installIsDrawn.toString()})()`)
  const page = await context.newPage()
  return {
    async draw(screen) {
      await page.goto(`${floor.url}?table=${screen.table}&rows=${FIRST_PAGE}&total=${ROWS}`, { waitUntil: 'commit' })
      await untilDrawn(page, '.floor-table', FIRST_PAGE)
      await pickPageSize(page, '.floor-table', ROWS)
      return untilDrawn(page, '.floor-table', ROWS)
    },
    close: () => context.close(),
  }
}

export default {
  name: 'stock',
  floor: 'bench/stock-floor',
  async run({ browser, app, floor, pairs, pairedRuns }) {
    if (!app.cloudUrl) return { met: true, lines: ['skipped: the stand-in cloud of the stack is not known (BENCH_CLOUD_URL)'] }
    const program = await appSide(browser, { appUrl: app.url, cloudUrl: app.cloudUrl, admission: app.admission, account: { mobile: '13800000004', password: 'Stock@123' } })
    const blank = await floorSide(browser, floor)
    const lines = [`from picking ${ROWS} per page on the screen's first page to ${ROWS} rows drawn`]
    let met = true
    try {
      for (const screen of SCREENS) {
        const result = await pairedRuns(() => program.enter(screen), () => blank.draw(screen), pairs)
        const ok = result.ratio <= GOAL.ratio
        met &&= ok
        lines.push(`${screen.name}: app ${result.appMs.toFixed(0)} ms, floor ${result.floorMs.toFixed(0)} ms, ratio (median of ${result.ratios.length} pairs) ${result.ratio.toFixed(2)}   goal ≤ ${GOAL.ratio}   ${ok ? 'met' : 'NOT met'}`)
      }
    } finally {
      await program.close()
      await blank.close()
    }
    return { met, lines }
  },
}
