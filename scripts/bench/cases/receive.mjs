// Scans trace codes at scanner speed into the receiving dialog's scan dialog: 100 codes at 20 a
// second, each key its own event and each code ended by a line break, into a line without an
// upstream bill (every code is taken). Timed from the last code until the dialog counts all of
// them, against a floor page that lists the same codes in a bare Element Plus table.

import { median, spread } from '../measure.mjs'
import { cloudCall, loggedInPage } from '../session.mjs'

const CODES = Array.from({ length: 100 }, (_, i) => `8600001${String(20251228).slice(-6)}${String(i + 1).padStart(7, '0')}`)
const PER_SECOND = 20
const GOAL = { ratio: 1.3 }

// Runs in the page from its start: stamps the last line break and can act as a scanner.
function watchScans() {
  window.__lastBreak = 0
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') window.__lastBreak = performance.now()
  }, true)
  window.__counted = () => {
    const text = document.body.innerText.match(/已录入\s*(\d+)\s*个追溯码/)
    return text ? Number(text[1]) : 0
  }
  const nextTask = () => new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done()
    channel.port2.postMessage(0)
  })
  window.__scan = async (codes, perSecond) => {
    const box = document.activeElement
    const started = performance.now()
    for (const [index, code] of codes.entries()) {
      while (performance.now() < started + (index * 1000) / perSecond) await nextTask()
      for (const char of `${code}\n`) {
        const lineBreak = char === '\n'
        box.dispatchEvent(new KeyboardEvent('keydown', { key: lineBreak ? 'Enter' : char, bubbles: true }))
        if (!lineBreak) {
          box.value += char
          box.dispatchEvent(new InputEvent('input', { bubbles: true, data: char, inputType: 'insertText' }))
        }
        box.dispatchEvent(new KeyboardEvent('keyup', { key: lineBreak ? 'Enter' : char, bubbles: true }))
        await nextTask()
      }
    }
    return started
  }
}

/** One burst into a box already focused: milliseconds from the last line break until all codes are counted. */
async function burst(page) {
  await page.evaluate(({ codes, perSecond }) => window.__scan(codes, perSecond), { codes: CODES, perSecond: PER_SECOND })
  const handle = await page.waitForFunction((expected) => window.__counted() >= expected && performance.now(), CODES.length, { polling: 'raf', timeout: 30_000 })
  const done = await handle.jsonValue()
  return page.evaluate((until) => ({ ms: until - window.__lastBreak, counted: window.__counted() }), done)
}

/** The demo's draft order without an upstream bill, submitted and approved, so it can be received. */
async function approvedOrderWithoutBill(cloudUrl, session) {
  const submitted = await cloudCall(cloudUrl, session, 'POST', '/purchase/order/submit', { id: 1602, supplierId: 702, pharmacyId: 301, buyer: '赵强', purchaseOrderDetailsList: [{ productId: 511, unit: '包', amounts: 100, purchasePrice: '6.0000' }] })
  const audited = await cloudCall(cloudUrl, session, 'POST', '/purchase/order/audit', { id: 1602, status: 2, auditRemark: '' })
  if (submitted.code !== 200 || audited.code !== 200) throw new Error(`the bench order could not be approved: ${submitted.msg} ${audited.msg}`)
}

/** Opens the scan dialog of the order's line afresh, its box focused. */
async function openScan(page, appUrl) {
  await page.goto(new URL('#/inventory/warehousing/purchase', appUrl).href)
  await page.reload()
  const row = page.locator('.el-table__body-wrapper tr').filter({ hasText: 'CG20240319002' }).first()
  await row.getByRole('button', { name: '入库' }).click()
  const receiving = page.locator('.c-dialog').filter({ hasText: '医用外科口罩' }).first()
  await receiving.locator('.el-table__body-wrapper tr').filter({ hasText: '医用外科口罩' }).getByRole('button', { name: '追溯码' }).click()
  const box = page.getByPlaceholder('扫描/输入药品追溯码，回车添加')
  await box.waitFor()
  await box.focus()
}

async function openFloor(page, floorUrl) {
  await page.goto(floorUrl)
  await page.reload()
  await page.locator('.trace-box input').focus()
}

export default {
  name: 'receive',
  floor: 'bench/receive-floor',
  async run({ browser, app, floor, pairs, pairedRuns }) {
    const counter = await loggedInPage(browser, app.url, app.admission, { mobile: '13800000001', password: 'Admin@123' }, { initScript: watchScans })
    // the last run's dialog still holds its scanned codes: the reload's leave question is answered "leave"
    counter.page.on('dialog', (dialog) => void dialog.accept())
    const floorContext = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
    const floorPage = await floorContext.newPage()
    await floorPage.addInitScript(`(${watchScans.toString()})()`)
    const runs = { app: [], floor: [] }
    try {
      await approvedOrderWithoutBill(app.cloudUrl, counter.session)
      const timed = await pairedRuns(
        async () => { await openScan(counter.page, app.url); const run = await burst(counter.page); runs.app.push(run); return run.ms },
        async () => { await openFloor(floorPage, floor.url); const run = await burst(floorPage); runs.floor.push(run); return run.ms },
        pairs,
      )
      const allTaken = runs.app.every((run) => run.counted === CODES.length)
      const range = spread(timed.ratios)
      return {
        met: allTaken && timed.ratio <= GOAL.ratio,
        lines: [
          `${CODES.length} trace codes at ${PER_SECOND} codes a second into the scan dialog of a line without a bill`,
          `every code taken in every run: ${allTaken ? 'yes' : 'NO'}`,
          `last code to all codes drawn: dialog ${timed.appMs.toFixed(0)} ms (median ${median(runs.app.slice(1).map((run) => run.ms)).toFixed(0)}), floor ${timed.floorMs.toFixed(0)} ms, ratio (median of ${timed.ratios.length} pairs) ${timed.ratio.toFixed(2)}   middle half ${range.low.toFixed(2)}–${range.high.toFixed(2)}   goal ≤ ${GOAL.ratio}   ${timed.ratio <= GOAL.ratio ? 'met' : 'NOT met'}`,
        ],
      }
    } finally {
      await counter.close()
      await floorContext.close()
    }
  },
}
