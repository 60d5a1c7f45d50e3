// Scans at scanner speed into the retail counter: 20 codes a second, each key of a code its own
// event and the code ended by a line break, as a scanner types into the counter's search box.
// Timed from the last code until every scan is a line (or a line's quantity), against a floor page
// that takes the same codes into a bare Element Plus table with one request per code; beside it,
// whether the page took the keys at the scanner's pace, and the worst gap between two frames.

import { median, spread } from '../measure.mjs'
import { loggedInPage } from '../session.mjs'

// nine drugs in stock at the demo shop; twenty scans, so most drugs are scanned more than once
const BARCODES = ['6901234560011', '6901234560028', '6901234560035', '6901234560042', '6901234560059', '6901234560066', '6901234560097', '6901234560103', '6901234560110']
const SCANS = Array.from({ length: 20 }, (_, i) => BARCODES[i % BARCODES.length])
const PER_SECOND = 20
const BOX = 'textarea'
const QUANTITIES = '.el-table__body-wrapper input[aria-label$="数量"]'

// Runs in the page from its start: stamps the first key and the last line break the page took,
// records every frame, and can act as a scanner (a keyboard wedge): each character of a code
// arrives as its own event, the code ends in a line break, and codes start at the scanner's rate.
function watchScans() {
  window.__firstKey = 0
  window.__lastBreak = 0
  document.addEventListener('keydown', (event) => {
    if (!window.__firstKey) window.__firstKey = performance.now()
    if (event.key === 'Enter') window.__lastBreak = performance.now()
  }, true)
  window.__frames = []
  const frame = (time) => { window.__frames.push(time); requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
  window.__scanned = (selector) => [...document.querySelectorAll(selector)].reduce((total, input) => total + (Number(input.value) || 0), 0)
  // a task of its own without the clamp nested timers get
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
        box.value += char
        box.dispatchEvent(new InputEvent('input', { bubbles: true, data: lineBreak ? null : char, inputType: lineBreak ? 'insertLineBreak' : 'insertText' }))
        box.dispatchEvent(new KeyboardEvent('keyup', { key: lineBreak ? 'Enter' : char, bubbles: true }))
        await nextTask()
      }
    }
    return started
  }
}

async function feed(page) {
  await page.locator(BOX).first().focus()
  return page.evaluate(({ codes, perSecond }) => window.__scan(codes, perSecond), { codes: SCANS, perSecond: PER_SECOND })
}

/** One burst: milliseconds from the last line break until all scans show, and the worst frame gap meanwhile. */
async function burst(page, url) {
  // a fresh page each time: the counter keeps its lines while it stays open
  await page.goto(url)
  await page.reload()
  await page.locator(BOX).first().waitFor()
  await page.evaluate(() => { window.__firstKey = 0 })
  const started = await feed(page)
  const handle = await page.waitForFunction(
    ({ selector, expected }) => window.__scanned(selector) >= expected && performance.now(),
    { selector: QUANTITIES, expected: SCANS.length },
    { polling: 'raf', timeout: 30_000 },
  )
  const done = await handle.jsonValue()
  return page.evaluate(({ from, until }) => {
    const frames = window.__frames.filter((time) => time >= from && time <= until)
    let worst = 0
    for (let i = 1; i < frames.length; i++) worst = Math.max(worst, frames[i] - frames[i - 1])
    return { ms: until - window.__lastBreak, feedMs: window.__lastBreak - window.__firstKey, worstFrame: worst, lines: document.querySelectorAll('.el-table__body-wrapper tr').length, scanned: window.__scanned('.el-table__body-wrapper input[aria-label$="数量"]') }
  }, { from: started, until: done })
}

async function floorPage(browser) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(`(${watchScans.toString()})()`)
  return { page, close: () => context.close() }
}

const GOAL = { ratio: 1.3, feedRatio: 1.3, worstFrameRatio: 1.5 }

/**
 * The case: a logged-in counter against the floor page, in the runner's interleaved pairs. The
 * time from the last code until every scan shows is the pairs' figure; the keys' pace and the
 * worst frame of each run are kept beside it.
 */
export async function measureScan({ browser, appUrl, admission, account, floorUrl, pairs, pairedRuns }) {
  const counter = new URL('#/hair-medicine/drug-retail', appUrl).href
  const app = await loggedInPage(browser, appUrl, admission, account, { initScript: watchScans })
  const floor = await floorPage(browser)
  const runs = { app: [], floor: [] }
  try {
    const timed = await pairedRuns(
      async () => { const run = await burst(app.page, counter); runs.app.push(run); return run.ms },
      async () => { const run = await burst(floor.page, floorUrl); runs.floor.push(run); return run.ms },
      pairs,
    )
    // the runner's first visit of each side warms up and is not counted
    const appRuns = runs.app.slice(1)
    const floorRuns = runs.floor.slice(1)
    const paired = (field) => {
      const ratios = appRuns.map((run, i) => run[field] / Math.max(1, floorRuns[i][field]))
      return { app: median(appRuns.map((run) => run[field])), floor: median(floorRuns.map((run) => run[field])), ratio: median(ratios), spread: spread(ratios) }
    }
    return {
      ...timed,
      spread: spread(timed.ratios),
      feed: paired('feedMs'),
      worstFrame: paired('worstFrame'),
      allAdded: runs.app.every((run) => run.scanned === SCANS.length && run.lines === BARCODES.length),
    }
  } finally {
    await app.close()
    await floor.close()
  }
}

/** The lines the bench prints for the case, and whether every goal was met. */
export function scanReport(result) {
  const met = (value, goal) => `goal ≤ ${goal}   ${value <= goal ? 'met' : 'NOT met'}`
  const nominal = ((SCANS.length - 1) * 1000) / PER_SECOND
  return {
    met: result.allAdded && result.ratio <= GOAL.ratio && result.feed.ratio <= GOAL.feedRatio && result.worstFrame.ratio <= GOAL.worstFrameRatio,
    lines: [
      `${SCANS.length} scans at ${PER_SECOND} codes a second into the retail counter`,
      `every scan added in every run (${SCANS.length} scans, ${BARCODES.length} lines): ${result.allAdded ? 'yes' : 'NO'}`,
      `last code to all scans drawn: counter ${result.appMs.toFixed(0)} ms, floor ${result.floorMs.toFixed(0)} ms (both wait the search box's 1000 ms), ratio (median of ${result.ratios.length} pairs) ${result.ratio.toFixed(2)}   middle half ${result.spread.low.toFixed(2)}–${result.spread.high.toFixed(2)}   ${met(result.ratio, GOAL.ratio)}`,
      `keys taken at scanner speed (first key to last line break; the scanner needs ${nominal.toFixed(0)} ms): counter ${result.feed.app.toFixed(0)} ms, floor ${result.feed.floor.toFixed(0)} ms, ratio ${result.feed.ratio.toFixed(2)}   middle half ${result.feed.spread.low.toFixed(2)}–${result.feed.spread.high.toFixed(2)}   ${met(result.feed.ratio, GOAL.feedRatio)}`,
      `worst frame gap while scanning: counter ${result.worstFrame.app.toFixed(0)} ms, floor ${result.worstFrame.floor.toFixed(0)} ms, ratio ${result.worstFrame.ratio.toFixed(2)}   middle half ${result.worstFrame.spread.low.toFixed(2)}–${result.worstFrame.spread.high.toFixed(2)}   ${met(result.worstFrame.ratio, GOAL.worstFrameRatio)}`,
    ],
  }
}

export default {
  name: 'scan',
  floor: 'bench/scan-floor',
  async run({ browser, app, floor, pairs, pairedRuns }) {
    const result = await measureScan({
      browser, appUrl: app.url, admission: app.admission, account: { mobile: '13800000001', password: 'Admin@123' }, floorUrl: floor.url, pairs, pairedRuns,
    })
    return scanReport(result)
  },
}
