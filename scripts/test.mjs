// The whole test command: type check, unit and component tests, the build, the browser
// journeys. Ends with one line "N passed, N failed" summing every suite.
import { spawn, spawnSync } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs'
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

/** A step run beside the others (it needs none of their output), its output kept for when it is awaited. */
function runBeside(label, command, args) {
  const outputFile = join(countsDir, `${label.replace(/\W+/g, '-')}.log`)
  const output = openSync(outputFile, 'w')
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', output, output] })
  closeSync(output)
  const ended = new Promise((resolve) => {
    child.once('error', () => resolve(false))
    child.once('exit', (code) => resolve(code === 0))
  })
  return async () => {
    const ok = await ended
    console.log(`\n=== ${label}: ${command} ${args.join(' ')}`)
    process.stdout.write(readFileSync(outputFile, 'utf8'))
    return ok
  }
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
// the type check takes a core of its own for most of a minute: it runs beside the unit tests
const typeCheck = runBeside('type check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])

// the card-reader test library is built (with gcc, installed when missing) before any test loads it
const libraryOk = run('card-reader test library', npx, ['tsx', 'stand-ins/card-reader/build.ts'])
totals[libraryOk ? 'passed' : 'failed'] += 1

const unitFile = join(countsDir, 'vitest.json')
addCounts(unitFile, run('unit and component tests', npx, ['vitest', 'run'], { TEST_COUNTS_FILE: unitFile }))

// before the build, which may write components.d.ts that the type check reads
const typesOk = await typeCheck()
totals[typesOk ? 'passed' : 'failed'] += 1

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
