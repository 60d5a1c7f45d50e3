// npm run bench [case ...]: each case times a screen of the program against a floor page in the
// same run, as the median of paired ratios over interleaved runs. Cases live in
// scripts/bench/cases/, one module each: a default export { name, floor, run(context) } whose
// run answers { met, lines }; a case may ask for more pairs than the runner's (`pairs`).
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { appDist, root } from './bench/files.mjs'
import { startFloor } from './bench/floor.mjs'
import { pairedRuns } from './bench/measure.mjs'
import { startAppStack } from './bench/stack.mjs'

const PAIRS = Math.max(21, Number(process.env.BENCH_RUNS ?? 21))
const casesDir = join(root, 'scripts', 'bench', 'cases')

async function loadCases(names) {
  const files = readdirSync(casesDir).filter((file) => file.endsWith('.mjs')).sort()
  const cases = (await Promise.all(files.map(async (file) => (await import(pathToFileURL(join(casesDir, file)).href)).default)))
    .filter((entry) => entry && typeof entry.run === 'function')
  const unknown = names.filter((name) => !cases.some((entry) => entry.name === name))
  if (unknown.length) throw new Error(`no bench case ${unknown.join(', ')}; cases: ${cases.map((entry) => entry.name).join(', ')}`)
  // the login case first: it times a fresh start, before any other case has logged in
  const ordered = [...cases].sort((a, b) => Number(b.name === 'login') - Number(a.name === 'login'))
  return names.length ? ordered.filter((entry) => names.includes(entry.name)) : ordered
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
    for (const entry of cases) {
      const floor = await startFloor(entry.floor)
      try {
        const pairs = Math.max(PAIRS, entry.pairs ?? 0)
        const { met, lines } = await entry.run({ browser, app, floor, dist, pairs, pairedRuns })
        console.log(`\n== ${entry.name}`)
        for (const line of lines) console.log(line)
        outcomes.push(met)
      } finally {
        await floor.stop()
      }
    }
  } finally {
    await browser.close()
    await app.stop()
  }
  console.log(`\n${outcomes.filter(Boolean).length} of ${outcomes.length} bench cases met their goals`)
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
