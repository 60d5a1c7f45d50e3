// The whole test command: type check, unit and component tests, the build, the browser
// journeys. Ends with one line "N passed, N failed" summing every suite.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const countsDir = join(root, '.test-counts')
rmSync(countsDir, { recursive: true, force: true })
mkdirSync(countsDir, { recursive: true })

const totals = { passed: 0, failed: 0, skipped: 0 }

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function addCounts(file, stepOk) {
  if (existsSync(file)) {
    const c = JSON.parse(readFileSync(file, 'utf8'))
    totals.passed += c.passed
    totals.failed += c.failed
    totals.skipped += c.skipped ?? 0
    if (!stepOk && c.failed === 0) totals.failed += 1
  } else {
    totals.failed += 1
  }
}

const npx = 'npx'
const typesOk = run('type check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
totals[typesOk ? 'passed' : 'failed'] += 1

// the card-reader test library is built (with gcc, installed when missing) before any test loads it
const libraryOk = run('card-reader test library', npx, ['tsx', 'stand-ins/card-reader/build.ts'])
totals[libraryOk ? 'passed' : 'failed'] += 1

const unitFile = join(countsDir, 'vitest.json')
addCounts(unitFile, run('unit and component tests', npx, ['vitest', 'run'], { TEST_COUNTS_FILE: unitFile }))

const buildOk = run('build', npx, ['vite', 'build'])
totals[buildOk ? 'passed' : 'failed'] += 1
const shellBuildOk = run('desktop shell build', 'node', ['scripts/build-shell.mjs'])
totals[shellBuildOk ? 'passed' : 'failed'] += 1

if (buildOk) {
  const chromium = ensureChromium()
  const e2eFile = join(countsDir, 'e2e.json')
  addCounts(e2eFile, run('browser journeys', npx, ['playwright', 'test'], { TEST_COUNTS_FILE: e2eFile, CHROMIUM_PATH: chromium }))
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`)
process.exit(totals.failed === 0 ? 0 : 1)
