// Where a running stack keeps the browser host's current launch address (readable by this user
// only), for the browser tests and the bench, which cannot read the console of the stack.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const DATA_DIR = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), '.data')

export function launchFileFor(appPort: number): string {
  return join(DATA_DIR, `launch-${appPort}.url`)
}

export function writeLaunchFile(file: string, address: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  writeFileSync(file, address + '\n', { mode: 0o600 })
  chmodSync(file, 0o600)
}

export function readLaunchFile(file: string): string {
  return readFileSync(file, 'utf8').trim()
}
