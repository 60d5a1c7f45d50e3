// How the browser journeys share the machine: each Playwright worker has a stack of its own (browser
// host, stand-in cloud and gateway) on ports of its own, keeping its files in a folder of its own.
import { join } from 'node:path'

export interface StackPorts {
  app: number
  cloud: number
  chs: number
}

/** Ten ports a slot; the bench's stack takes slot 1, so a run of journeys and the bench can share a base. */
const SLOT_PORTS = 10
const BENCH_SLOT = 1
const SLOTS = 10
/** every worker but the bench's slot fits in base..base+99 */
export const MAX_WORKERS = SLOTS - 1

/**
 * The ports of a worker's stack. With a base every port lies in base..base+99; without one the
 * journeys stay off npm start's defaults (5180, 8091, 18099).
 */
export function testPorts(base: number, workerIndex: number): StackPorts {
  if (!Number.isInteger(workerIndex) || workerIndex < 0 || workerIndex >= MAX_WORKERS) {
    throw new Error(`journey worker ${workerIndex} has no ports: at most ${MAX_WORKERS} workers fit the port range`)
  }
  const offset = SLOT_PORTS * (workerIndex < BENCH_SLOT ? workerIndex : workerIndex + 1)
  return base
    ? { app: base + offset, cloud: base + offset + 1, chs: base + offset + 2 }
    : { app: 5181 + offset, cloud: 8191 + offset, chs: 18199 + offset }
}

/** TEST_PORT_BASE, when it leaves room for every slot below 65536. */
export function portBaseFromEnv(env: NodeJS.ProcessEnv): number {
  const text = env.TEST_PORT_BASE
  if (text === undefined || text === '') return 0
  const base = Number(text)
  if (!Number.isInteger(base) || base < 1024 || base + SLOTS * SLOT_PORTS > 65536) {
    throw new Error(`TEST_PORT_BASE must be a port from 1024 to ${65536 - SLOTS * SLOT_PORTS}, got ${text}`)
  }
  return base
}

const GIB = 1024 ** 3
/** a worker's browser, its stack (node, gateway) and the worker itself, with room to spare */
const BYTES_PER_WORKER = 1.5 * GIB

/**
 * How many journeys run at once: E2E_WORKERS when set, else half the cores (the browser, the
 * stack and the worker each want one now and then), at most six, and no more than the memory holds.
 */
export function journeyWorkers(env: NodeJS.ProcessEnv, cores: number, memoryBytes: number): number {
  const asked = env.E2E_WORKERS
  if (asked !== undefined && asked !== '') {
    const count = Number(asked)
    if (!Number.isInteger(count) || count < 1 || count > MAX_WORKERS) {
      throw new Error(`E2E_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, got ${asked}`)
    }
    return count
  }
  return Math.max(1, Math.min(Math.floor(cores / 2), 6, Math.floor(memoryBytes / BYTES_PER_WORKER)))
}

/** Where a test stack keeps its files: its logs and statement folder, the host's key and pending settlements. */
export function stackHomeFor(root: string, appPort: number): string {
  return join(root, '.data', 'e2e', `stack-${appPort}`)
}

/** The folders of a stack kept in `home`, or of the program's own folder when it has none. */
export function stackFolders(root: string, home?: string): { appPath: string; dataDir: string } {
  return home ? { appPath: home, dataDir: join(home, 'browser-host') } : { appPath: root, dataDir: join(root, '.data', 'browser-host') }
}
