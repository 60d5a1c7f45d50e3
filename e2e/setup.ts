// Global set-up of the browser journeys: what every worker's stack needs, made once before any of
// them starts (so parallel stacks never build the same files at the same time).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildCardReaderLibrary } from '../stand-ins/card-reader/build.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export default function setup(): void {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('the journeys run against the built interface: run `npx vite build` first')
  // the journeys' own page of insurance dialogs (dist-e2e-host, served in test mode only)
  const built = spawnSync('npx', ['vite', 'build', '--config', 'e2e/host/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('the journeys\' page of insurance dialogs did not build')
  try {
    buildCardReaderLibrary()
  } catch (error) {
    // each stack says so too, and its card reads fail
    console.warn(`no card-reader test library: ${error instanceof Error ? error.message : error}`)
  }
}
