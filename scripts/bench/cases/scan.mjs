// Scans at scanner speed into the retail counter: 20 codes a second, each typed key by key with
// its line break as a scanner types it, into the counter's search box; timed from the last code until every scan is a
// line (or a line's quantity), against a floor page that takes the same codes into a bare Element
// Plus table with one request per code. The worst gap between two frames while the burst is taken
// and drawn says whether the counter stayed responsive.
import { median, spread } from '../measure.mjs'

// nine drugs in stock at the demo shop; twenty scans, so most drugs are scanned more than once
const BARCODES = ['6901234560011', '6901234560028', '6901234560035', '6901234560042', '6901234560059', '6901234560066', '6901234560097', '6901234560103', '6901234560110']
const SCANS = Array.from({ length: 20 }, (_, i) => BARCODES[i % BARCODES.length])
const PER_SECOND = 20
const BOX = 'textarea'
const QUANTITIES = '.el-table__body-wrapper input[aria-label$="数量"]'
const ACCOUNT = { mobile: process.env.BENCH_ACCOUNT ?? '13800000001', password: process.env.BENCH_PASSWORD ?? 'Admin@123' }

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

async function loggedInPage(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(`(${watchScans.toString()})()`)
  await page.goto(new URL('#/login', appUrl).href)
  await page.getByPlaceholder('请输入账号').fill(ACCOUNT.mobile)
  await page.getByPlaceholder('请输入密码').fill(ACCOUNT.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/home$/)
  return { page, close: () => context.close() }
}

async function floorPage(browser) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(`(${watchScans.toString()})()`)
  return { page, close: () => context.close() }
}

export default {
  name: 'scan',
  title: `${SCANS.length} scans at ${PER_SECOND} codes a second into the retail counter, all added`,
  goal: { ratio: 1.3, feedRatio: 1.3, worstFrameRatio: 2 },
  floor: 'bench-floor-scan',
  /** Times the case itself: a logged-in counter against the floor, in interleaved pairs. */
  async measure({ browser, appUrl, floorUrl, pairs }) {
    const counter = new URL('#/hair-medicine/drug-retail', appUrl).href
    const app = await loggedInPage(browser, appUrl)
    const floor = await floorPage(browser)
    const runs = { app: [], floor: [] }
    try {
      await burst(app.page, counter)
      await burst(floor.page, floorUrl)
      for (let i = 0; i < pairs; i++) {
        const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']
        for (const side of order) runs[side].push(await burst(side === 'app' ? app.page : floor.page, side === 'app' ? counter : floorUrl))
      }
    } finally {
      await app.close()
      await floor.close()
    }
    const ratios = runs.app.map((run, i) => run.ms / runs.floor[i].ms)
    const frameRatios = runs.app.map((run, i) => run.worstFrame / Math.max(1, runs.floor[i].worstFrame))
    const feedRatios = runs.app.map((run, i) => run.feedMs / runs.floor[i].feedMs)
    return {
      app: runs.app.map((run) => run.ms),
      floor: runs.floor.map((run) => run.ms),
      ratios,
      ratio: median(ratios),
      appMs: median(runs.app.map((run) => run.ms)),
      floorMs: median(runs.floor.map((run) => run.ms)),
      feed: { app: median(runs.app.map((run) => run.feedMs)), floor: median(runs.floor.map((run) => run.feedMs)), ratio: median(feedRatios), spread: spread(feedRatios) },
      worstFrame: { app: median(runs.app.map((run) => run.worstFrame)), floor: median(runs.floor.map((run) => run.worstFrame)), ratio: median(frameRatios), spread: spread(frameRatios) },
      allAdded: runs.app.every((run) => run.scanned === SCANS.length && run.lines === BARCODES.length),
      appRuns: runs.app,
    }
  },
  /** The lines the runner adds under the timing, and whether their goals were met. */
  details(result) {
    const frameMet = result.worstFrame.ratio <= this.goal.worstFrameRatio
    const feedMet = result.feed.ratio <= this.goal.feedRatio
    const nominal = ((SCANS.length - 1) * 1000) / PER_SECOND
    const lines = [
      `every scan added in every run (${SCANS.length} scans, ${BARCODES.length} lines): ${result.allAdded ? 'yes' : 'NO'}`,
      `keys taken at scanner speed (median, first key to last line break; the scanner needs ${nominal.toFixed(0)} ms): counter ${result.feed.app.toFixed(0)} ms, floor ${result.feed.floor.toFixed(0)} ms   ratio ${result.feed.ratio.toFixed(2)}   middle half ${result.feed.spread.low.toFixed(2)}–${result.feed.spread.high.toFixed(2)}   goal ≤ ${this.goal.feedRatio}   ${feedMet ? 'met' : 'NOT met'}`,
      `worst frame gap while scanning (median): counter ${result.worstFrame.app.toFixed(0)} ms, floor ${result.worstFrame.floor.toFixed(0)} ms   ratio ${result.worstFrame.ratio.toFixed(2)}   middle half ${result.worstFrame.spread.low.toFixed(2)}–${result.worstFrame.spread.high.toFixed(2)}   goal ≤ ${this.goal.worstFrameRatio}   ${frameMet ? 'met' : 'NOT met'}`,
    ]
    return { lines, met: result.allAdded && feedMet && frameMet }
  },
}
