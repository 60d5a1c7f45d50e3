// The program as the bench measures it: the built interface behind the browser host, with the
// stand-ins, started the way the journeys start it, at the address the stack prints.
import { spawn } from 'node:child_process'
import { root } from './files.mjs'

// Off the defaults of npm start and of the journeys; TEST_PORT_BASE moves them beside a checkout's journeys.
function benchPorts() {
  const base = Number(process.env.TEST_PORT_BASE) || 0
  return base ? { app: base + 10, cloud: base + 11, chs: base + 12 } : { app: 5183, cloud: 8193, chs: 18201 }
}

const READY_LINE = /browser host ready: (\S+)/

/** Starts the stack; resolves with the address it prints and a stop that waits for it to end. */
export async function startAppStack(dist) {
  if (process.env.BENCH_APP_URL) return { url: process.env.BENCH_APP_URL, stop: async () => undefined }
  const ports = benchPorts()
  const child = spawn('npx', ['tsx', 'scripts/stack.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, APP_PORT: String(ports.app), CLOUD_PORT: String(ports.cloud), CHS_PORT: String(ports.chs), STACK_MODE: 'test', APP_DIST: dist },
  })
  const exited = new Promise((done) => child.once('exit', done))
  const stop = async () => {
    if (child.exitCode !== null) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    await Promise.race([exited, new Promise((done) => setTimeout(done, 10_000))])
  }
  const url = await new Promise((resolve, reject) => {
    let printed = ''
    const timer = setTimeout(() => reject(new Error('the stack printed no address within 60 s')), 60_000)
    child.stdout.on('data', (chunk) => {
      printed += chunk
      const found = READY_LINE.exec(printed)
      if (found) {
        clearTimeout(timer)
        resolve(found[1])
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stack exited with code ${code}`))
    })
  }).catch(async (error) => {
    await stop()
    throw error
  })
  // keep reading, so a full pipe never stalls the stack
  child.stdout.resume()
  return { url, stop }
}
