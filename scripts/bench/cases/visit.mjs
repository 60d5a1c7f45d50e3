// Opens a queued patient whose stored visit holds a record, two western and one infusion
// prescription with 30 lines in all, timed from the click on the queue row until every panel is
// drawn, against a floor page that draws the same form and lines with bare Element Plus controls.

import { median, spread } from '../measure.mjs'
import { cloudCall, loggedInPage } from '../session.mjs'

const GOAL = { ratio: 1.3 }
/**
 * Must equal what storedVisit stores, 2 × 12 western + 6 infusion = 30: with fewer lines stored,
 * openPatient would wait until its timeout. The floor page has to draw as many.
 */
const LINES = 30
const PATIENT = '测速患者'

/**
 * The index in the name tells the lines apart, and `extra` is spread last so that it can replace a
 * default such as `deliveryWay`.
 */
const item = (i, extra = {}) => ({ id: '', productId: 501, inventoryId: null, productName: `阿莫西林胶囊${i}`, spec: '0.25g*24粒', count: 1, countUnit: '盒', dose: 250, doseUnit: 'mg', days: 3, frequency: '1次/日(qd)', frequencyValue: '24', deliveryWay: '口服', price: '15.80', retailPrice: '15.80', ...extra })

/** A patient in treatment whose stored visit holds the record and the 30 lines. */
async function storedVisit(cloudUrl, session) {
  // The calls depend on each other: the registration's id opens the reception, and the reception's
  // id is the visit that gets saved.
  const registration = await cloudCall(cloudUrl, session, 'POST', '/outpatient/savePatient', { userName: PATIENT, gender: 0, source: 1 })
  const reception = await cloudCall(cloudUrl, session, 'POST', '/outpatient/reception', { registrationId: registration.data.id })
  // Items are numbered through: the western prescriptions hold 0–11 and 12–23, the infusion 24–29,
  // of which 24–26 are group 1 and 27–29 group 2. The chief complaint is the text openPatient
  // looks for, so both must change together.
  const body = {
    id: reception.data.id, operateFlag: 'save',
    medicalRecord: { caseType: 1, doctorId: 23, doctorName: '王建国', department: 'A03', departmentName: '内科', doctorAdvice: '多饮水', caseContent: { chiefComplaint: '咳嗽3天', presentHistory: '咳嗽', pastHistory: '体健', diagnosis: 'J06.900急性上呼吸道感染' } },
    medicalService: { id: '', productItems: [] },
    outpatientPrescription: {
      prescriptionWesternList: [0, 1].map((p) => ({ id: '', subType: '1', prescriptionItems: Array.from({ length: 12 }, (_, i) => item(p * 12 + i)) })),
      prescriptionInfusionList: [{ id: '', subType: '1', prescriptionItems: Array.from({ length: 6 }, (_, i) => item(24 + i, { groupCode: i < 3 ? 1 : 2, deliveryWay: '静脉滴注' })) }],
      prescriptionChineseList: [], prescriptionExternalList: [],
    },
  }
  const saved = await cloudCall(cloudUrl, session, 'POST', '/outpatient/save', body)
  // Stops before anything is timed; a visit that was not stored would otherwise show up only as a
  // timeout while waiting for its lines.
  if (saved.code !== 200) throw new Error(`the bench visit could not be stored: ${saved.msg}`)
}

/** Milliseconds from the click on the queue row until all 30 lines and the record are drawn. */
async function openPatient(page, appUrl) {
  await page.goto(new URL('#/treatment/visit', appUrl).href)
  // Only the hash may differ from the page already open, which would keep the document; without
  // the reload, lines left from the previous run could satisfy the wait at once.
  await page.reload()
  // Playwright locators are strict, so a second queue row containing this name would make the wait
  // and the click throw.
  const row = page.locator('.queue__item', { hasText: PATIENT })
  await row.waitFor()
  // the demo doctor still has the first password: the layout asks to change it at every start
  const overlay = page.locator('.el-overlay-dialog:visible')
  // A dialog that does not appear is no error: the timeout is swallowed after 3 seconds, all of it
  // before the clock starts.
  await overlay.first().waitFor({ timeout: 3000 }).catch(() => undefined)
  if (await overlay.count()) {
    await overlay.first().getByRole('button', { name: '取消' }).first().click({ force: true })
    await page.waitForFunction(() => ![...document.querySelectorAll('.el-overlay-dialog')].some((el) => el.offsetParent !== null))
  }
  // Start and end are both read from the page's own clock, and no load happens between them, so
  // they share one time origin. The time Playwright needs to perform the click is part of the
  // figure.
  const started = await page.evaluate(() => performance.now())
  await row.click()
  // The condition ends in `performance.now()`, so the handle holds the moment of the frame check
  // that first passed, and fetching the value adds nothing. The lines and the record's text are
  // both required, since either may be drawn first.
  const handle = await page.waitForFunction((lines) => document.querySelectorAll('.pres__line').length >= lines
    && [...document.querySelectorAll('textarea')].some((box) => box.value === '咳嗽3天') && performance.now(), LINES, { polling: 'raf', timeout: 30_000 })
  return (await handle.jsonValue()) - started
}

async function drawFloor(page, floorUrl) {
  await page.goto(floorUrl)
  await page.reload()
  // Waits until the page has defined its draw function, which keeps loading the floor page out of
  // the measured time.
  await page.waitForFunction(() => typeof window.__draw === 'function')
  // Reads the clock and draws in one evaluate, so no round trip falls between the two.
  const started = await page.evaluate(() => { const at = performance.now(); window.__draw(); return at })
  const handle = await page.waitForFunction((lines) => document.querySelectorAll('.floor-line').length >= lines && performance.now(), LINES, { polling: 'raf', timeout: 30_000 })
  return (await handle.jsonValue()) - started
}

export default {
  name: 'visit',
  floor: 'bench/visit-floor',
  async run({ browser, app, floor, pairs, pairedRuns }) {
    const doctor = await loggedInPage(browser, app.url, app.admission, { mobile: '13800000003', password: 'Doctor@123' })
    const floorContext = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
    const floorPage = await floorContext.newPage()
    const runs = { app: [], floor: [] }
    try {
      // Stored once, before the pairs, by the same session whose window opens it; the runs only
      // read the visit.
      await storedVisit(app.cloudUrl, doctor.session)
      const timed = await pairedRuns(
        async () => { const ms = await openPatient(doctor.page, app.url); runs.app.push(ms); return ms },
        async () => { const ms = await drawFloor(floorPage, floor.url); runs.floor.push(ms); return ms },
        pairs,
      )
      // The middle half of the ratios is printed to show how steady the pairs were; the goal is
      // judged on `timed.ratio` alone.
      const range = spread(timed.ratios)
      return {
        met: timed.ratio <= GOAL.ratio,
        lines: [
          `a queued patient opened whose visit holds a record and ${LINES} prescription lines (two western, one infusion)`,
          `click to every panel drawn: workstation ${timed.appMs.toFixed(0)} ms (median ${median(runs.app.slice(1)).toFixed(0)}), floor ${timed.floorMs.toFixed(0)} ms, ratio (median of ${timed.ratios.length} pairs) ${timed.ratio.toFixed(2)}   middle half ${range.low.toFixed(2)}–${range.high.toFixed(2)}   goal ≤ ${GOAL.ratio}   ${timed.ratio <= GOAL.ratio ? 'met' : 'NOT met'}`,
        ],
      }
    } finally {
      // Both windows close even when a wait times out or the visit cannot be stored.
      await doctor.close()
      await floorContext.close()
    }
  },
}
