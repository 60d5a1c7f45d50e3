// The program as the bench measures it: the built interface behind the browser host, with the
// stand-ins, started the way the journeys start it, and let in by the launch address it prints.
import { spawn } from 'node:child_process'
import { root } from './files.mjs'

// Off the defaults of npm start and of the journeys; TEST_PORT_BASE moves them beside a checkout's journeys.
function benchPorts() {
  const base = Number(process.env.TEST_PORT_BASE) || 0
  return base ? { app: base + 10, cloud: base + 11, chs: base + 12 } : { app: 5183, cloud: 8193, chs: 18201 }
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

/** A browser that was never admitted. */
export const NOT_ADMITTED = { cookies: [], origins: [] }

/**
 * Trades the one-time launch code for the host's session cookie and takes the call secret from the
 * first page, as the opened browser would; answers both as the storage state a context starts from.
 */
export async function admit(launchAddress) {
  const reply = await fetch(launchAddress, { redirect: 'manual' })
  const cookie = reply.headers.get('set-cookie')?.split(';')[0]
  if (reply.status !== 303 || !cookie) throw new Error(`the launch address was refused (${reply.status})`)
  const { hostname, origin } = new URL(launchAddress)
  // the bridge script of the first page holds the secret (shell/browser-host.ts, bridgeScript)
  const page = await (await fetch(new URL('/', launchAddress), { headers: { cookie } })).text()
  const secret = /const handedOver = ("[^"]*");/.exec(page)?.[1]
  if (!secret) throw new Error('the first page after the launch carried no call secret')
  const at = cookie.indexOf('=')
  return {
    cookies: [{ name: cookie.slice(0, at), value: cookie.slice(at + 1), domain: hostname, path: '/', httpOnly: true, sameSite: 'Strict', secure: false, expires: -1 }],
    origins: [{ origin, localStorage: [{ name: 'desktop-call-secret', value: JSON.parse(secret) }] }],
  }
}

/**
 * Starts the stack; resolves with its address, its stand-in cloud's, the storage state that admits
 * a browser, and a stop that waits for it to end.
 */
export async function startAppStack(dist) {
  // BENCH_APP_URL, BENCH_APP_LAUNCH, BENCH_CLOUD_URL: a stack served elsewhere, its printed
  // launch address and its stand-in cloud
  if (process.env.BENCH_APP_URL) {
    const admission = process.env.BENCH_APP_LAUNCH ? await admit(process.env.BENCH_APP_LAUNCH) : NOT_ADMITTED
    return { url: process.env.BENCH_APP_URL, cloudUrl: process.env.BENCH_CLOUD_URL, admission, stop: async () => undefined }
  }
  const ports = benchPorts()
  const child = spawn('npx', ['tsx', 'scripts/stack.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, APP_PORT: String(ports.app), CLOUD_PORT: String(ports.cloud), CHS_PORT: String(ports.chs), STACK_MODE: 'test', APP_DIST: dist },
  })
  const exited = new Promise((done) => child.once('exit', done))
  // the stack stops its cloud, host and gateway on SIGTERM; wait for it so nothing is left behind
  const stop = async () => {
    if (child.exitCode !== null) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    await Promise.race([exited, new Promise((done) => setTimeout(done, 10_000))])
  }
  try {
    const admission = await admit(await printedLaunchAddress(child, 60_000))
    return { url: `http://127.0.0.1:${ports.app}/`, cloudUrl: `http://127.0.0.1:${ports.cloud}`, admission, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
