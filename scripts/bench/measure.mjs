// How a case is timed: pairs of one app run and one floor run, their order alternating, and the
// median of the pairs' ratios, so a slow moment of the machine weighs on both sides of a pair.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The middle half of the ratios: how far the figure would move between two runs of the bench. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))]
  return { low: at(0.25), high: at(0.75) }
}

/** Runs `pairs` interleaved pairs after one unmeasured visit of each side. */
export async function pairedRuns(runApp, runFloor, pairs) {
  await runApp()
  await runFloor()
  const app = []
  const floor = []
  const ratios = []
  for (let i = 0; i < pairs; i++) {
    let a
    let f
    if (i % 2 === 0) {
      a = await runApp()
      f = await runFloor()
    } else {
      f = await runFloor()
      a = await runApp()
    }
    app.push(a)
    floor.push(f)
    ratios.push(a / f)
  }
  return { app, floor, ratios, ratio: median(ratios), appMs: median(app), floorMs: median(floor) }
}

/**
 * Opens the address in a fresh context (nothing cached; `admission` lets it in) and answers the milliseconds from the
 * start of navigation until `isReady` (run in the page each frame) holds, with the script and
 * style files the page fetched by then.
 */
export async function timeToReady(browser, url, isReady, arg, admission = { cookies: [], origins: [] }) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN', storageState: admission })
  try {
    const page = await context.newPage()
    // the check goes in as a start-up script: the interface's content policy allows no eval
    await page.addInitScript(`window.__benchReady = ${isReady.toString()}`)
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(
      (value) => {
        if (!window.__benchReady(value)) return false
        const now = performance.now()
        const fetched = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= now).map((entry) => entry.name)
        return { ms: now, fetched }
      },
      arg ?? null,
      { polling: 'raf', timeout: 30_000 },
    )
    return await handle.jsonValue()
  } finally {
    await context.close()
  }
}
