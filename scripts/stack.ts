// The whole program on one machine without the desktop runtime: stand-in cloud, the browser host
// over the built interface (it starts the local server script, which brings up the stand-in
// gateway), all on 127.0.0.1.
import { existsSync } from 'node:fs'
import { connect } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AppSettings } from '../common/desktop.ts'
import { startBrowserHost, type BrowserHost } from '../shell/browser-host.ts'
import { loadSettings } from '../shell/services/settings.ts'
import { launchFileFor, writeLaunchFile } from './launchFile.ts'
import { stackFolders } from './testStacks.ts'
import { buildCardReaderLibrary } from '../stand-ins/card-reader/build.ts'
import { SCRIPT_ENV, stackScriptFile } from '../stand-ins/card-reader/control.ts'
import { MAP_LOADER_PATH, MAP_STYLE_PATH } from '../stand-ins/map/routes.ts'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DEMO_CLOUD_ORIGIN = 'http://127.0.0.1:8091'
export const DEMO_MAP_KEY = 'd0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0'
export const DEMO_MAP_SECURITY_CODE = '5ec5ec5ec5ec5ec5ec5ec5ec5ec5ec5e'

export interface StackOptions {
  appPort: number
  cloudPort: number
  chsPort: number
  /** test mode keeps the cloud's state in memory only */
  test: boolean
  distDir?: string
  /** a folder of this stack's own for its logs, statement files and the host's data; the project folder when unset */
  home?: string
  cloud?: CloudModule
  /** told every launch address the host prints; by default each is printed */
  onLaunchAddress?: (address: string) => void
}

export interface Stack {
  url: string
  host: BrowserHost
  stop(): Promise<void>
}


export interface CloudModule {
  startCloud(opts: { port: number; snapshotFile?: string }): Promise<{ url: string; close(): Promise<void> }>
  DEMO_ACCOUNTS?: { mobile: string; password: string; role: string }[]
  DEMO_SMS_CODE?: string
}

export function stackOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): StackOptions {
  const port = (name: string, fallback: number) => {
    const value = Number(env[name] ?? fallback)
    if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Error(`${name} must be a port number, got ${env[name]}`)
    return value
  }
  return {
    appPort: port('APP_PORT', 5180),
    cloudPort: port('CLOUD_PORT', 8091),
    chsPort: port('CHS_PORT', 18099),
    test: env.STACK_MODE === 'test',
    distDir: env.APP_DIST || undefined,
    home: env.STACK_HOME || undefined,
  }
}

/** The demo settings moved onto the ports this stack runs on. */
export function stackSettings(base: AppSettings, cloudPort: number, chsPort: number): AppSettings {
  const cloudOrigin = `http://127.0.0.1:${cloudPort}`
  const move = (address: string) => (address.startsWith(DEMO_CLOUD_ORIGIN + '/') ? cloudOrigin + address.slice(DEMO_CLOUD_ORIGIN.length) : address)
  const pages = { ...base.pages }
  for (const key of Object.keys(pages) as (keyof typeof pages)[]) pages[key] = move(pages[key])
  // without a map service of its own, the demo uses the stand-in's (its key is a demo value)
  const map = base.mapLoaderUrl.trim() !== '' ? {} : {
    mapKey: DEMO_MAP_KEY, mapSecurityCode: DEMO_MAP_SECURITY_CODE,
    mapLoaderUrl: `${cloudOrigin}${MAP_LOADER_PATH}`, mapStyleUrl: `${cloudOrigin}${MAP_STYLE_PATH}`, mapHosts: '',
  }
  return {
    ...base,
    ...map,
    cloudBaseUrl: cloudOrigin,
    gatewayBaseUrl: `http://127.0.0.1:${chsPort}/chs-api`,
    updateFeedUrl: move(base.updateFeedUrl),
    pages,
  }
}

/** Resolves once something accepts connections on the port, or after `ms` with a warning. */
function waitForPort(port: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms
  return new Promise((done) => {
    const attempt = () => {
      const socket = connect({ port, host: '127.0.0.1' })
      socket.once('connect', () => {
        socket.destroy()
        done()
      })
      socket.once('error', () => {
        socket.destroy()
        if (Date.now() > deadline) {
          console.warn(`gateway did not come up on 127.0.0.1:${port}; insurance calls will fail`)
          done()
        } else setTimeout(attempt, 200)
      })
    }
    attempt()
  })
}

/** The test library in place of readcard.dll, steered by a script file named after the app port. */
function cardReaderLibrary(appPort: number): Partial<AppSettings> {
  process.env[SCRIPT_ENV] ??= stackScriptFile(appPort)
  try {
    return { cardReaderLibrary: buildCardReaderLibrary() }
  } catch (error) {
    console.warn(`no card-reader test library, card reads will fail: ${error instanceof Error ? error.message : error}`)
    return {}
  }
}

/** The journeys' own page (e2e/host), built by the journeys' set-up; never part of npm start. */
function journeyPages(): { prefix: string; distDir: string } | undefined {
  const distDir = join(ROOT, 'dist-e2e-host')
  return existsSync(join(distDir, 'index.html')) ? { prefix: '/__e2e/', distDir } : undefined
}

export async function loadCloud(): Promise<CloudModule> {
  const file = join(ROOT, 'stand-ins', 'cloud', 'server.ts')
  if (!existsSync(file)) throw new Error(`the stand-in cloud is missing: ${file} (startCloud) does not exist yet`)
  const mod = (await import(pathToFileURL(file).href)) as Partial<CloudModule>
  if (typeof mod.startCloud !== 'function') throw new Error(`${file} does not export startCloud`)
  return mod as CloudModule
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const distDir = options.distDir ?? join(ROOT, 'dist')
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${join(distDir, 'index.html')} is missing: run \`npx vite build\` first`)
  const { startCloud } = options.cloud ?? (await loadCloud())
  const cloud = await startCloud({
    port: options.cloudPort,
    snapshotFile: options.test ? undefined : join(ROOT, '.data', 'cloud.json'),
  })
  const settings = { ...stackSettings(loadSettings(ROOT, ROOT), options.cloudPort, options.chsPort), ...cardReaderLibrary(options.appPort) }
  const { appPath, dataDir } = stackFolders(ROOT, options.home)
  let host: BrowserHost
  try {
    host = await startBrowserHost({
      port: options.appPort,
      distDir,
      appPath,
      dataDir,
      exeDir: ROOT,
      settings,
      env: { ...process.env, CHS_PORT: String(options.chsPort) },
      onLaunchAddress: (address) => {
        if (options.appPort) writeLaunchFile(launchFileFor(options.appPort), address)
        ;(options.onLaunchAddress ?? ((launch: string) => console.log(`open the program at ${launch}`)))(address)
      },
      // journeys may call the gateway at once, so the host answers only once it is up
      whenServerUp: existsSync(join(ROOT, 'stand-ins', 'gateway', 'main.ts')) ? () => waitForPort(options.chsPort, 20_000) : undefined,
      testPages: options.test ? journeyPages() : undefined,
    })
  } catch (error) {
    await cloud.close()
    throw error
  }
  let stopping: Promise<void> | null = null
  return {
    url: host.url,
    host,
    stop: () =>
      (stopping ??= (async () => {
        await host.close()
        await cloud.close()
      })()),
  }
}

async function main(): Promise<void> {
  const options = stackOptionsFromEnv()
  const stack = await startStack(options)
  console.log(`browser host ready at ${stack.url} (open it by the launch address above)`)
  const stop = (signal: string) => {
    console.log(`${signal}: stopping`)
    stack.stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.once('SIGTERM', () => stop('SIGTERM'))
  process.once('SIGINT', () => stop('SIGINT'))
  // started by a journey worker: it hears when the stack is up, and the stack goes with the worker
  if (process.send) {
    process.send({ ready: stack.url, launch: stack.host.launchAddress() })
    process.once('disconnect', () => stop('worker gone'))
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
