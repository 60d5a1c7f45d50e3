// npm run bench [case ...]: each case times a screen of the program against a floor page in the
// same run, as the median of paired ratios over interleaved runs, and weighs the script the
// screen fetched before it was usable. Cases live in scripts/bench/cases/, one module each.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { appDist, gzippedSize, kb, root } from './bench/files.mjs'
import { startFloor } from './bench/floor.mjs'
import { pairedRuns, spread, timeToReady } from './bench/measure.mjs'
import { startAppStack } from './bench/stack.mjs'

const PAIRS = Math.max(21, Number(process.env.BENCH_RUNS ?? 21))
const casesDir = join(root, 'scripts', 'bench', 'cases')

async function loadCases(names) {
  const files = readdirSync(casesDir).filter((file) => file.endsWith('.mjs')).sort()
  const cases = await Promise.all(files.map(async (file) => (await import(pathToFileURL(join(casesDir, file)).href)).default))
  const unknown = names.filter((name) => !cases.some((entry) => entry.name === name))
  if (unknown.length) throw new Error(`no bench case ${unknown.join(', ')}; cases: ${cases.map((entry) => entry.name).join(', ')}`)
  return names.length ? cases.filter((entry) => names.includes(entry.name)) : cases
}

const jsOf = (addresses) => addresses.filter((address) => /\.m?js(\?|$)/.test(address))

async function runCase(browser, entry, app, dist) {
  const floor = await startFloor(entry.floor)
  try {
    const appUrl = new URL(entry.app.path, app.url).href
    const floorUrl = new URL(entry.floorPage.path, floor.url).href
    let appFetched = []
    let floorFetched = []
    const runApp = async () => {
      const run = await timeToReady(browser, appUrl, entry.app.isReady, entry.app.arg, app.cookies)
      appFetched = run.fetched
      return run.ms
    }
    const runFloor = async () => {
      const run = await timeToReady(browser, floorUrl, entry.floorPage.isReady, entry.floorPage.arg)
      floorFetched = run.fetched
      return run.ms
    }
    const result = await pairedRuns(runApp, runFloor, PAIRS)
    const appJs = gzippedSize(dist, appUrl, jsOf(appFetched))
    const floorJs = gzippedSize(floor.dir, floorUrl, jsOf(floorFetched))
    return { ...result, appJs, floorJs }
  } finally {
    await floor.stop()
  }
}

function report(entry, result) {
  const { low, high } = spread(result.ratios)
  const ratioMet = result.ratio <= entry.goal.ratio
  console.log(`\n== ${entry.name}: ${entry.title}`)
  console.log(`app   (median of ${result.app.length}): ${result.appMs.toFixed(0)} ms   runs: ${result.app.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`floor (median of ${result.floor.length}): ${result.floorMs.toFixed(0)} ms   runs: ${result.floor.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`paired ratios: ${result.ratios.map((r) => r.toFixed(2)).join(', ')}`)
  console.log(`ratio (median of ${result.ratios.length} paired ratios): ${result.ratio.toFixed(2)}   middle half ${low.toFixed(2)}–${high.toFixed(2)}   goal ≤ ${entry.goal.ratio}   ${ratioMet ? 'met' : 'NOT met'}`)
  let jsMet = true
  if (entry.goal.initialJsKb !== undefined) {
    jsMet = result.appJs.bytes / 1024 <= entry.goal.initialJsKb
    console.log(`initial JS (every script fetched before usable): ${kb(result.appJs.bytes)} KB gzipped in ${result.appJs.files.length} files   goal ≤ ${entry.goal.initialJsKb} KB   ${jsMet ? 'met' : 'NOT met'}`)
    console.log(`  ${result.appJs.files.join(', ')}`)
    console.log(`floor JS: ${kb(result.floorJs.bytes)} KB gzipped in ${result.floorJs.files.length} files`)
  }
  return ratioMet && jsMet
}

async function main() {
  const cases = await loadCases(process.argv.slice(2))
  const dist = appDist()
  const app = await startAppStack(dist)
  const browser = await chromium.launch({
    executablePath: findChromium() || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const outcomes = []
  try {
    for (const entry of cases) outcomes.push(report(entry, await runCase(browser, entry, app, dist)))
  } finally {
    await browser.close()
    await app.stop()
  }
  console.log(`\n${outcomes.filter(Boolean).length} of ${outcomes.length} bench goals met`)
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
