// npm start: build the interface, bring up the stand-ins and the browser host, print where to go
// and who to log in as, and open chromium in app mode where a display exists.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'
import { findChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * spawnSync holds everything back until the build has ended, and inherited stdio shows its output
 * as it comes. The order matters: startStack throws when dist/index.html does not exist.
 */
const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) {
  console.error('vite build failed')
  // status is null when vite was ended by a signal or could not be run at all, so 1 stands in and
  // the exit is never read as a success.
  process.exit(build.status ?? 1)
}

// Node can load the .ts files below only after this hook is in place. That is why they come by
// dynamic import: static imports would be resolved before this line ran.
register()
const { startStack, stackOptionsFromEnv, loadCloud } = await import('./stack.ts')

let stack
try {
  // the printed address is the only way in: its one-time launch code admits one browser
  stack = await startStack(stackOptionsFromEnv())
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

/**
 * Both exports are optional in CloudModule, so the defaults let the guides print without them.
 */
const { DEMO_ACCOUNTS = [], DEMO_SMS_CODE = '' } = await loadCloud()
const { demoGuide, insuredGuide } = await import('./demoGuide.ts')
const { DEMO_PERSONS } = await import('../stand-ins/gateway/fixtures.ts')
const { cloudPort, chsPort } = stackOptionsFromEnv()
console.log('')
/**
 * launchAddress() is null once its code is used; the plain address is then all there is to show.
 */
const launch = stack.host.launchAddress() ?? stack.url
console.log(`泓岚数字医药云管家 is running: open ${launch}`)
console.log('  (the launch code in it works once; a refused browser makes the host print a new address here)')
for (const line of demoGuide(DEMO_ACCOUNTS, DEMO_SMS_CODE, `http://127.0.0.1:${cloudPort}`)) console.log(line)
for (const line of insuredGuide(DEMO_PERSONS, `http://127.0.0.1:${chsPort}`)) console.log(line)
console.log('press Ctrl+C to stop')

if (process.env.DISPLAY) {
  const chromium = findChromium()
  if (chromium) {
    const profile = join(root, '.data', 'chromium-profile')
    mkdirSync(profile, { recursive: true })
    const args = [
      `--app=${launch}`,
      `--user-data-dir=${profile}`,
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
    ]
    // Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox')
    // Detached, without shared stdio and unreferenced, the browser neither ends with this process
    // nor keeps it running.
    spawn(chromium, args, { stdio: 'ignore', detached: true }).unref()
  } else {
    console.log('chromium not found: open the address in a browser')
  }
}

const stop = (signal) => {
  console.log(`${signal}: stopping`)
  stack.stop().then(() => process.exit(0), (error) => {
    console.error(error)
    process.exit(1)
  })
}
process.once('SIGINT', () => stop('SIGINT'))
process.once('SIGTERM', () => stop('SIGTERM'))
