// Every menu page in turn, as the admin: three rounds of opening each leaf of the menu tree in the
// same window, each page timed from entering its route until its first data is drawn, against the
// floor of its kind measured beside it (a list against the bare catalogue table with 20 rows, any
// other page against a bare form that fetches its record and shows it). After each round, back on the home page,
// the window's heap once collected: a page that leaves something behind makes it grow round by round.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { startFloor } from '../floor.mjs'
import { median } from '../measure.mjs'
import { loggedInPage } from '../session.mjs'
import { floorSide as catalogueFloor } from './catalogue.mjs'

const GOAL = { ratio: 1.3, heapGrowth: 0.1 }
const ROUNDS = 3
const FLOOR_ROWS = 20

/**
 * Runs in the page from its start. `__benchLeave()` notes what the page area shows now;
 * `__benchKind()` tells the kind of the page on show ("list" when it shows a table);
 * `__benchDrawn(kind)` holds once the page that replaced the noted one has its first data on
 * screen: nothing in it is loading (a loading mask fading out is done), and a list's first table shows a row with text (or its empty
 * text), any other page shows text or its frame.
 */
function installPageWatch() {
  let before = new Set()
  const visible = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
  const shown = () => [...document.querySelectorAll('.main-view > *')].find((element) => !before.has(element) && visible(element))
  window.__benchLeave = () => {
    before = new Set(document.querySelectorAll('.main-view > *'))
  }
  window.__benchKind = () => {
    const page = [...document.querySelectorAll('.main-view > *')].find(visible)
    return page && [...page.querySelectorAll('.el-table')].some(visible) ? 'list' : 'form'
  }
  window.__benchDrawn = (kind) => {
    const page = shown()
    // a mask that is fading out has seen its loading end: the data under it is drawn
    const loading = (mask) => visible(mask) && !mask.classList.contains('el-loading-fade-leave-active')
    if (!page || [...page.querySelectorAll('.el-loading-mask')].some(loading)) return false
    if (kind === 'form') return page.innerText.trim() !== '' || page.querySelector('iframe') !== null
    const table = [...page.querySelectorAll('.el-table')].find(visible)
    const row = table?.querySelector('.el-table__body-wrapper tbody tr.el-table__row')
    const empty = table?.querySelector('.el-table__empty-text')
    return Boolean((row && row.innerText.trim() !== '') || (empty && visible(empty)))
  }
}

// the record the form floor shows: twelve fields, two of them picked from a list
const FLOOR_RECORD = [
  ['机构名称', '泓岚大药房（天河店）'], ['机构编码', 'P44010600123'], ['医保区划', '440106'], ['结算等级', '一级', ['一级', '二级', '三级']],
  ['机构类型', '定点零售药店', ['定点零售药店', '定点医疗机构']], ['医保IP地址', '127.0.0.1'], ['清算机构', '440100'], ['联系人', '张明'],
  ['联系电话', '13800000001'], ['地址', '广州市天河区天河路1号'], ['有效期', '2029-10-10 23:59:59'], ['备注', '无'],
].map(([label, value, options]) => (options ? { label, value, options } : { label, value }))

/** Runs in the form floor: every field of the fetched record is filled. */
function formFilled(count) {
  const items = [...document.querySelectorAll('.floor-form .el-form-item__content')]
  const shows = (item) => item.querySelector('.el-input__inner')?.value || item.querySelector('.el-select__placeholder:not(.is-transparent)')?.textContent.trim()
  return items.length >= count && items.every(shows)
}

/** The bare form, opened afresh: milliseconds from its navigation until its record is drawn. */
async function formFloor(browser, floor) {
  writeFileSync(join(floor.dir, 'record.json'), JSON.stringify(FLOOR_RECORD))
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
  await context.addInitScript(`window.__benchFilled = ${formFilled.toString()}`)
  const page = await context.newPage()
  return {
    async draw() {
      await page.goto(floor.url, { waitUntil: 'commit' })
      const handle = await page.waitForFunction((count) => window.__benchFilled(count) && performance.now(), FLOOR_RECORD.length, { polling: 'raf', timeout: 30_000 })
      return handle.jsonValue()
    },
    close: () => context.close(),
  }
}

/** The admin's menu leaves in tree order, as the layout keeps them in the session. */
async function menuPages(page) {
  return page.evaluate(() => {
    const leaves = (nodes) => nodes.flatMap((node) => (Array.isArray(node.list) && node.list.length ? leaves(node.list) : [node]))
    return leaves(JSON.parse(sessionStorage.getItem('MERCHANT_MENUS') ?? '[]'))
      .filter((leaf) => typeof leaf.webUrl === 'string' && leaf.webUrl !== '/home')
      .map((leaf) => ({ name: leaf.menuName, route: leaf.webUrl }))
  })
}

/** Enters the route from the page on screen; answers the milliseconds until its first data is drawn (NaN: never). */
async function visit(page, route, kind) {
  await page.evaluate((path) => {
    window.__benchLeave()
    window.__benchStart = performance.now()
    location.hash = path
  }, route)
  try {
    const handle = await page.waitForFunction((of) => window.__benchDrawn(of) && performance.now() - window.__benchStart, kind, { polling: 'raf', timeout: 20_000 })
    return await handle.jsonValue()
  } catch {
    return Number.NaN
  }
}

/** An unmeasured first round: each page opened until the window is still, and its kind noted. */
async function pageKinds(page, pages) {
  const kinds = new Map()
  for (const entry of pages) {
    await page.evaluate((path) => { location.hash = path }, entry.route)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    kinds.set(entry.route, await page.evaluate(() => window.__benchKind()))
  }
  return kinds
}

/** The window's heap after a collection, in MB, back on the home page once it is still. */
async function heapAtHome(page, cdp) {
  await page.evaluate(() => { location.hash = '/home' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

export default {
  name: 'pages',
  floor: 'bench/catalogue-floor',
  async run({ browser, app, floor }) {
    const admin = await loggedInPage(browser, app.url, app.admission, { mobile: '13800000001', password: 'Admin@123' }, { initScript: installPageWatch })
    const cdp = await admin.page.context().newCDPSession(admin.page)
    const form = await startFloor('bench/form-floor')
    const floors = { list: await catalogueFloor(browser, floor), form: await formFloor(browser, form) }
    const floorMs = { list: [], form: [] }
    const drawFloor = async (kind) => {
      const ms = await (kind === 'list' ? floors.list.draw(FLOOR_ROWS, 1) : floors.form.draw())
      floorMs[kind].push(ms)
      return ms
    }
    const pages = await menuPages(admin.page)
    const heap = []
    let runs = []
    try {
      await admin.page.waitForLoadState('networkidle')
      const kinds = await pageKinds(admin.page, pages)
      runs = pages.map((entry) => ({ ...entry, kind: kinds.get(entry.route), ratios: [], ms: [] }))
      heap.push(await heapAtHome(admin.page, cdp))
      // one unmeasured visit of each floor, as the runner's pairs have
      await drawFloor('list')
      await drawFloor('form')
      for (let round = 0; round < ROUNDS; round++) {
        for (const [index, run] of runs.entries()) {
          // the floor first every other time
          const floorFirst = (round + index) % 2 === 1
          const floorBefore = floorFirst ? await drawFloor(run.kind) : undefined
          const ms = await visit(admin.page, run.route, run.kind)
          const beside = floorBefore ?? await drawFloor(run.kind)
          run.ms.push(ms)
          run.ratios.push(ms / beside)
        }
        heap.push(await heapAtHome(admin.page, cdp))
      }
    } finally {
      await floors.list.close()
      await floors.form.close()
      await form.stop()
      await admin.close()
    }

    const results = runs.map((run) => ({ ...run, ratio: run.ratios.some(Number.isNaN) ? Number.NaN : median(run.ratios), time: median(run.ms) }))
    const slow = (result) => !(result.ratio <= GOAL.ratio)
    // heap[0]: after the unmeasured round; the rounds are compared with each other
    const rounds = heap.slice(1)
    const growth = rounds[ROUNDS - 1] / rounds[0] - 1
    const heapMet = growth <= GOAL.heapGrowth
    const slowest = [...results].sort((a, b) => (Number.isNaN(b.ratio) ? Infinity : b.ratio) - (Number.isNaN(a.ratio) ? Infinity : a.ratio)).slice(0, 3)
    const pagesMet = results.every((result) => !slow(result))
    const shown = (value) => (Number.isNaN(value) ? 'never drawn' : value.toFixed(2))
    return {
      met: pagesMet && heapMet,
      lines: [
        `${results.length} menu pages, ${ROUNDS} rounds, from entering the route to its first data drawn; ratio (median of the rounds) against the floor of the page's kind, goal ≤ ${GOAL.ratio}`,
        ...results.map((result) => `  ${result.name.padEnd(10, '　')} ${(result.kind ?? '-').padEnd(4)} ${String(Number.isNaN(result.time) ? '-' : result.time.toFixed(0)).padStart(5)} ms   ratio ${shown(result.ratio)}${slow(result) ? '   NOT met' : ''}`),
        `floors: the list ${median(floorMs.list).toFixed(0)} ms, the form ${median(floorMs.form).toFixed(0)} ms (medians)`,
        `every page within ${GOAL.ratio} of its floor: ${pagesMet ? 'met' : `NOT met (${results.filter(slow).map((result) => result.name).join(', ')})`}`,
        `slowest three: ${slowest.map((result) => `${result.name} ${shown(result.ratio)}`).join(', ')}`,
        `heap at home after each round: ${rounds.map((mb) => `${mb.toFixed(1)} MB`).join(', ')}; third round ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % of the first   goal ≤ ${(GOAL.heapGrowth * 100).toFixed(0)} %   ${heapMet ? 'met' : 'NOT met'}`,
      ],
    }
  },
}
