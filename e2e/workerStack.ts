// The stack a journey worker runs its tests against: the browser host and the stand-ins in a child
// process on the worker's own ports, with a folder of its own, stopped when the worker ends (and
// stopping by itself if the worker dies first).
import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { connect } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StackPorts } from '../scripts/testStacks.ts'
import { SCRIPT_ENV, stackScriptFile } from '../stand-ins/card-reader/control.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const START_MS = 60_000
/** a stack of a worker that ended a moment ago may still be letting go of its ports */
const PORTS_FREE_MS = 20_000
const STOP_MS = 20_000

export interface WorkerStack {
  /** the launch address the host printed first, its code not yet used */
  launch: string
  stop(): Promise<void>
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' })
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => (socket.destroy(), resolve(false)))
  })
}

async function untilFree(ports: number[], ms: number): Promise<number[]> {
  const deadline = Date.now() + ms
  for (;;) {
    const busy = (await Promise.all(ports.map(async (port) => ((await listening(port)) ? [port] : [])))).flat()
    if (busy.length === 0 || Date.now() > deadline) return busy
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()))
}

export async function startWorkerStack(ports: StackPorts, home: string): Promise<WorkerStack> {
  const all = [ports.app, ports.cloud, ports.chs]
  const busy = await untilFree(all, PORTS_FREE_MS)
  if (busy.length) {
    throw new Error(`port ${busy.join(', ')} of the journeys' stack is in use by another program: stop it, or move the journeys with TEST_PORT_BASE`)
  }
  // each run of a worker's stack starts with no logs, statement files or pending settlements
  rmSync(home, { recursive: true, force: true })
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_PORT: String(ports.app),
    CLOUD_PORT: String(ports.cloud),
    CHS_PORT: String(ports.chs),
    STACK_MODE: 'test',
    STACK_HOME: home,
    [SCRIPT_ENV]: stackScriptFile(ports.app),
  }
  // the worker's own module loader is not the stack's
  delete env.NODE_OPTIONS
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'stack.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  })
  let output = ''
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000)
  }
  child.stdout!.on('data', keep)
  child.stderr!.on('data', (chunk: Buffer) => {
    keep(chunk)
    process.stderr.write(chunk.toString('utf8').replace(/^(?=.)/gm, `[stack ${ports.app}] `))
  })

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS)
      await exited(child)
      clearTimeout(timer)
    }
    if (child.connected) child.disconnect()
  }

  const launch = await new Promise<string>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer)
      child.off('message', onMessage)
      child.off('exit', onExit)
    }
    const fail = (why: string) => {
      done()
      void stop().then(() => reject(new Error(`the journeys' stack on port ${ports.app} ${why}\n${output}`)))
    }
    const onMessage = (message: { launch?: string | null }) => {
      if (!message.launch) return fail('printed no launch address')
      done()
      resolve(message.launch)
    }
    const onExit = (code: number | null, signal: string | null) => fail(`ended (${signal ?? `code ${code}`}) before it was up`)
    const timer = setTimeout(() => fail(`was not up within ${START_MS / 1000} s`), START_MS)
    child.on('message', onMessage)
    child.on('exit', onExit)
  })
  return { launch, stop }
}
