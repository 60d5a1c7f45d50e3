// Bench (npm run bench): how long the login route takes to become usable, against a floor page
// (bare Vue 3 + Element Plus with one form), and what the login route loads first; then the
// catalogue case (scripts/bench/cases/catalogue.mjs) against its own floor.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { findChromium } from './chromium.mjs'
import { FRAME_MS, measureCatalogue, ROW_COUNTS } from './bench/cases/catalogue.mjs'

const root = new URL('..', import.meta.url).pathname
// BENCH_DIST and BENCH_APP_URL measure another build already served elsewhere (e.g. a trial build)
const dist = process.env.BENCH_DIST ?? join(root, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// off the defaults of npm start and of the journeys; TEST_PORT_BASE moves them beside a checkout's journeys
const PORT_BASE = Number(process.env.TEST_PORT_BASE) || 0
const PORTS = PORT_BASE ? { app: PORT_BASE + 10, cloud: PORT_BASE + 11, chs: PORT_BASE + 12 } : { app: 5183, cloud: 8193, chs: 18201 }
const READY_SELECTOR = 'input[placeholder="请输入账号"]'
const GOAL = { ratio: 1.5, initialJsKb: 250 }

const kb = (bytes) => (bytes / 1024).toFixed(1)
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function ensureBuild() {
  if (process.env.BENCH_DIST) return
  if (existsSync(join(dist, 'index.html')) && existsSync(join(dist, '.vite', 'manifest.json'))) return
  console.log('building the interface ...')
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('vite build failed')
}

/** Gzipped sizes of what the login route loads before it can be used. */
function loginRouteSizes() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const js = new Set()
  const css = new Set()
  for (const [, src] of html.matchAll(/<script[^>]+type="module"[^>]+src="\.\/([^"]+)"/g)) js.add(src)
  for (const [, href] of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+)"/g)) js.add(href)
  for (const [, href] of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.\/([^"]+)"/g)) css.add(href)

  const addChunk = (key, seen = new Set()) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`no chunk ${key} in the build manifest`)
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const child of chunk.imports ?? []) addChunk(child, seen)
  }
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('the build manifest has no entry')
  addChunk(entryKey)
  addChunk('app/login/LoginPage.vue')

  const gz = (files) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0)
  return { js: gz(js), css: gz(css), jsFiles: js.size, cssFiles: css.size }
}

async function buildFloor(folder = 'bench-floor') {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-floor-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'scripts', folder),
    base: './',
    plugins: [vue(), Components({ dirs: [], dts: false, resolvers: [ElementPlusResolver({ importStyle: 'css' })] })],
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.json': 'application/json' }

function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = normalize(join(dir, path === '/' ? 'index.html' : decodeURIComponent(path)))
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ url: `http://127.0.0.1:${server.address().port}/`, dir, close: () => server.close() })))
}

/** The first launch address the stack prints on its standard output. */
function printedLaunchAddress(child, ms) {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`the stack printed no launch address within ${ms} ms`)), ms)
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk) => {
      seen += chunk
      const found = /open the program at (http:\/\/\S+)/.exec(seen)
      if (found) {
        clearTimeout(timer)
        // keep draining the stack's output so it never blocks on a full pipe
        child.stdout.removeAllListeners('data')
        child.stdout.resume()
        resolve(found[1])
      }
    })
    child.once('exit', (code) => reject(new Error(`the stack exited with code ${code}`)))
  })
}

/** Trades the one-time launch code for the host's session cookie, as the opened browser would. */
async function admit(launchAddress) {
  const reply = await fetch(launchAddress, { redirect: 'manual' })
  const cookie = reply.headers.get('set-cookie')?.split(';')[0]
  if (reply.status !== 303 || !cookie) throw new Error(`the launch address was refused (${reply.status})`)
  const at = cookie.indexOf('=')
  const { hostname } = new URL(launchAddress)
  return [{ name: cookie.slice(0, at), value: cookie.slice(at + 1), domain: hostname, path: '/', httpOnly: true, sameSite: 'Strict', secure: false, expires: -1 }]
}

async function startStack() {
  const child = spawn('npx', ['tsx', 'scripts/stack.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, APP_PORT: String(PORTS.app), CLOUD_PORT: String(PORTS.cloud), CHS_PORT: String(PORTS.chs), STACK_MODE: 'test', APP_DIST: dist },
  })
  const url = `http://127.0.0.1:${PORTS.app}/`
  const exited = new Promise((done) => child.once('exit', done))
  // the stack stops its cloud, host and gateway on SIGTERM; wait for it so nothing is left behind
  const stop = async () => {
    if (child.exitCode !== null) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))])
  }
  try {
    const cookies = await admit(await printedLaunchAddress(child, 60_000))
    return { url, cookies, stop }
  } catch (error) {
    await stop()
    throw error
  }
}

/** Milliseconds from navigation start until the account input is visible and enabled. */
async function timeToReady(browser, url, cookies = []) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
  await context.addCookies(cookies)
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(
      (selector) => {
        const input = document.querySelector(selector)
        const ready = input && !input.disabled && input.getClientRects().length > 0 && getComputedStyle(input).visibility !== 'hidden'
        return ready ? performance.now() : false
      },
      READY_SELECTOR,
      { polling: 'raf', timeout: 30_000 },
    )
    return await handle.jsonValue()
  } finally {
    await context.close()
  }
}

/** Interleaved pairs of one app run and one floor run after one unmeasured visit of each side. */
async function pairedRuns(runApp, runFloor, pairs) {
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

const CATALOGUE_GOAL = { ratio: 1.3 }

async function benchCatalogue(browser, stack) {
  const floorDir = await buildFloor(join('bench', 'catalogue-floor'))
  const floor = await serveStatic(floorDir)
  try {
    const figures = await measureCatalogue({
      browser, appUrl: stack.url, cookies: stack.cookies, cloudUrl: `http://127.0.0.1:${PORTS.cloud}`, account: { mobile: '13800000001', password: 'Admin@123' },
      floor, pairs: RUNS, pairedRuns,
    })
    console.log('\n== catalogue: from entering the route to the western list drawn')
    for (const count of ROW_COUNTS) {
      const result = figures[count]
      const goal = count === ROW_COUNTS[ROW_COUNTS.length - 1] ? `   goal ≤ ${CATALOGUE_GOAL.ratio}   ${result.ratio <= CATALOGUE_GOAL.ratio ? 'met' : 'NOT met'}` : ''
      console.log(`${String(count).padStart(3)} rows: app ${result.appMs.toFixed(0)} ms, floor ${result.floorMs.toFixed(0)} ms, ratio (median of ${result.ratios.length} pairs) ${result.ratio.toFixed(2)}${goal}`)
    }
    // the first pair warmed up
    const app = median(figures.switch.app.slice(1))
    const floorMs = median(figures.switch.floor.slice(1))
    const late = app - floorMs
    console.log(`tab switch: app ${app.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms, ${late.toFixed(1)} ms later   goal ≤ ${FRAME_MS.toFixed(1)} ms (one frame)   ${late <= FRAME_MS ? 'met' : 'NOT met'}`)
  } finally {
    floor.close()
    rmSync(floorDir, { recursive: true, force: true })
  }
}

async function main() {
  ensureBuild()
  const sizes = loginRouteSizes()
  const jsKb = sizes.js / 1024
  console.log(`initial JS of the login route: ${kb(sizes.js)} KB gzipped in ${sizes.jsFiles} files   goal ≤ ${GOAL.initialJsKb} KB   ${jsKb <= GOAL.initialJsKb ? 'met' : 'NOT met'}`)
  console.log(`initial CSS of the login route: ${kb(sizes.css)} KB gzipped in ${sizes.cssFiles} files`)
  const floorDir = await buildFloor()
  const floor = await serveStatic(floorDir)
  // BENCH_APP_URL, BENCH_APP_LAUNCH: a stack served elsewhere and its printed launch address
  const stack = process.env.BENCH_APP_URL
    ? { url: process.env.BENCH_APP_URL, cookies: process.env.BENCH_APP_LAUNCH ? await admit(process.env.BENCH_APP_LAUNCH) : [], stop: async () => undefined }
    : await startStack()
  const executablePath = findChromium() || '/usr/bin/chromium'
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const times = { app: [], floor: [] }
  try {
    // one unmeasured visit each warms the disk cache and the servers alike
    await timeToReady(browser, stack.url, stack.cookies)
    await timeToReady(browser, floor.url)
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']
      for (const which of order) times[which].push(await (which === 'app' ? timeToReady(browser, stack.url, stack.cookies) : timeToReady(browser, floor.url)))
    }
    if (!process.env.BENCH_APP_URL) await benchCatalogue(browser, stack)
  } finally {
    await browser.close()
    await stack.stop()
    floor.close()
    rmSync(floorDir, { recursive: true, force: true })
  }

  const app = median(times.app)
  const floorMs = median(times.floor)
  const ratio = app / floorMs
  console.log(`\nlogin route ready (median of ${RUNS}): ${app.toFixed(0)} ms   runs: ${times.app.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`floor page ready  (median of ${RUNS}): ${floorMs.toFixed(0)} ms   runs: ${times.floor.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`ratio: ${ratio.toFixed(2)}   goal ≤ ${GOAL.ratio}   ${ratio <= GOAL.ratio ? 'met' : 'NOT met'}`)
  console.log(`initial JS of the login route: ${kb(sizes.js)} KB gzipped   goal ≤ ${GOAL.initialJsKb} KB   ${jsKb <= GOAL.initialJsKb ? 'met' : 'NOT met'}`)
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
