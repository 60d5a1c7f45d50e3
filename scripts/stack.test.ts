/*
 * Covers the start script at three depths: the pure functions that derive settings and ports, a
 * stack started inside the test process, and one started as a child process. The two running cases
 * use real local ports and check them by connecting, both after the start and after the stop. Each
 * works with a temporary page folder and a temporary home, so the files of a developer's own stack
 * stay apart.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { SECRET_HEADER } from '../shell/services/launchGate.ts'
import { defaultSettings } from '../shell/services/settings.ts'
import { LIBRARY_FILE } from '../stand-ins/card-reader/build.ts'
import { ROOT, stackOptionsFromEnv, stackSettings, startStack } from './stack.ts'

/**
 * Resolves to true once a connection opens and to false on an error such as a refused one; it
 * never rejects, so it can be polled. The socket is destroyed at once to leave no connection that
 * could hold up a server's shutdown.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' })
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })

describe('stack settings', () => {
  it('moves the demo cloud addresses to the cloud port and the gateway to its port', () => {
    const settings = stackSettings(defaultSettings('/app'), 8191, 18199)
    expect(settings.cloudBaseUrl).toBe('http://127.0.0.1:8191')
    expect(settings.gatewayBaseUrl).toBe('http://127.0.0.1:18199/chs-api')
    expect(settings.pages.help).toBe('http://127.0.0.1:8191/site/help.html')
    expect(settings.updateFeedUrl).toBe('http://127.0.0.1:8191/updates/')
    // A public site is not part of the demo cloud, so its address must come through unchanged.
    expect(settings.pages.chsCodeMaintenance).toBe('https://code.nhsa.gov.cn/')
  })

  it('gives the demo the stand-in map on the cloud port, but keeps a map service of its own', () => {
    const demo = stackSettings(defaultSettings('/app'), 8191, 18199)
    expect(demo).toMatchObject({ mapLoaderUrl: 'http://127.0.0.1:8191/map/loader.js', mapStyleUrl: 'http://127.0.0.1:8191/map/loader.css' })
    expect(demo.mapKey).toMatch(/^[0-9a-f]{32}$/)
    // A mapKey of its own marks the map as configured, and then key, security code and loader
    // address must all survive.
    const own = { ...defaultSettings('/app'), mapKey: 'a'.repeat(32), mapSecurityCode: 'b'.repeat(32), mapLoaderUrl: 'https://maps.example/loader.js' }
    expect(stackSettings(own, 8191, 18199)).toMatchObject({ mapKey: own.mapKey, mapSecurityCode: own.mapSecurityCode, mapLoaderUrl: own.mapLoaderUrl })
  })

  it('reads the ports from the environment and refuses one that is not a port', () => {
    // CLOUD_PORT and CHS_PORT are unset here, so 8091 and 18099 are the defaults.
    expect(stackOptionsFromEnv({ APP_PORT: '5181', STACK_MODE: 'test' })).toEqual({ appPort: 5181, cloudPort: 8091, chsPort: 18099, test: true })
    expect(() => stackOptionsFromEnv({ CHS_PORT: 'abc' })).toThrow(/CHS_PORT/)
  })
})

describe.skipIf(!existsSync(join(ROOT, 'stand-ins', 'gateway', 'main.ts')))('stack', () => {
  it('brings the gateway up through the start script and leaves none running after stop; a home of its own takes its files', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'stack-dist-'))
    const home = mkdtempSync(join(tmpdir(), 'stack-home-'))
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>')
    const cloudCalls: unknown[] = []
    let cloudClosed = false
    // A random port from 18000 to 18899 makes a clash with another run unlikely.
    const chsPort = 18000 + Math.floor(Math.random() * 900)
    // App port 0 lets the system choose a free one, so the address is read from stack.url
    // afterwards. The cloud is a stub that only records its call and its closing; nothing listens
    // on 8999.
    const stack = await startStack({
      appPort: 0,
      cloudPort: 8999,
      chsPort,
      test: true,
      distDir: dist,
      home,
      cloud: {
        async startCloud(opts) {
          cloudCalls.push(opts)
          return { url: 'http://127.0.0.1:8999', close: async () => void (cloudClosed = true) }
        },
      },
    })
    try {
      expect(cloudCalls).toEqual([{ port: 8999, snapshotFile: undefined }])
      expect(await listening(chsPort)).toBe(true)
      // The mask drops the file type bits, so a regular file's 0o100600 compares as 0o600:
      // readable by its owner only.
      expect(statSync(join(ROOT, 'logs', `gateway-${chsPort}.out`)).mode & 0o777).toBe(0o600)
      // The launch address answers with the session cookie. Following a redirect would hand back
      // the next response and lose that header, so redirects stay manual.
      const admitted = await fetch(stack.host.launchAddress()!, { redirect: 'manual' })
      const cookie = admitted.headers.get('set-cookie')!.split(';')[0]!
      const page = await (await fetch(stack.url, { headers: { cookie } })).text()
      expect(page).toContain(`"gatewayBaseUrl":"http://127.0.0.1:${chsPort}/chs-api"`)
      expect(page).toContain(`"cardReaderLibrary":${JSON.stringify(LIBRARY_FILE)}`)
      // logs and statement files go under APP_PATH; the server scripts still come from the program folder
      expect(page).toContain(`"APP_PATH":${JSON.stringify(home)}`)
      expect(existsSync(join(home, 'logs'))).toBe(true)
      // The page carries the secret in its script. The seal call below sends it with the cookie
      // and an origin without the trailing slash, as a browser writes an Origin header.
      const secret = /const handedOver = "([^"]+)"/.exec(page)![1]!
      const sealed = await fetch(`${stack.url}__desktop/seal`, {
        method: 'POST',
        headers: { cookie, origin: stack.url.replace(/\/$/, ''), 'content-type': 'application/json', [SECRET_HEADER]: secret },
        body: JSON.stringify({ args: ['x'] }),
      })
      expect(sealed.status).toBe(200)
      expect(existsSync(join(home, 'browser-host', 'seal.key'))).toBe(true)
    } finally {
      // Stopping in finally keeps a failed expectation from leaving the gateway process behind.
      await stack.stop()
    }
    expect(cloudClosed).toBe(true)
    // the shutdown script stops the gateway on its own time: wait for the port to close
    await expect.poll(() => listening(chsPort), { timeout: 15_000 }).toBe(false)
  }, 30_000)

  it('a stack started by a journey worker says when it is up, and stops once the worker is gone', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'stack-dist-'))
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>')
    // Steps of three give each run a whole block, from 18000-18002 up to 18897-18899, so two runs
    // share all their ports or none.
    const first = 18000 + 3 * Math.floor(Math.random() * 300)
    const ports = { APP_PORT: first, CLOUD_PORT: first + 1, CHS_PORT: first + 2 }
    // The ipc channel is what ties the child to its parent: the ready message arrives on it, and
    // its closing is the signal to stop.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'stack.ts')], {
      cwd: ROOT,
      env: { ...process.env, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])), STACK_MODE: 'test', APP_DIST: dist, STACK_HOME: mkdtempSync(join(tmpdir(), 'stack-home-')) },
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    })
    // Listening for the exit starts before anything is awaited, so an early exit is not missed.
    const gone = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    // a stack that did not stop by itself still stops its gateway on SIGTERM
    onTestFinished(() => void child.kill('SIGTERM'))
    const ready = await new Promise<{ ready: string; launch: string }>((resolve) => child.once('message', (m) => resolve(m as { ready: string; launch: string })))
    expect(ready.ready).toBe(`http://127.0.0.1:${first}/`)
    expect(ready.launch).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${first}/\\?launch=`))
    for (const port of Object.values(ports)) expect(await listening(port)).toBe(true)
    // what the worker's death looks like to the stack: its channel closes
    child.disconnect()
    // Code 0 means the stack ended by itself; a process killed by a signal would report null.
    expect(await gone).toBe(0)
    // The gateway may outlive the stack process for a moment, so each port is polled until it
    // closes.
    for (const port of Object.values(ports)) await expect.poll(() => listening(port), { timeout: 15_000 }).toBe(false)
  }, 40_000)
})
