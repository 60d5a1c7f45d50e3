// What the bench knows of built files: where they are and how much they weigh gzipped.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

export const root = new URL('../..', import.meta.url).pathname

export const kb = (bytes) => (bytes / 1024).toFixed(1)

/** The interface's build; built afresh unless BENCH_DIST names another one. */
export function appDist() {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST
  const dist = join(root, 'dist')
  console.log('building the interface ...')
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (result.status !== 0) throw new Error('vite build failed')
  return dist
}

/**
 * Gzipped size of the files behind these addresses, found under `dir` by their path below the
 * page's address. Addresses that are not files of the build (the bridge, the stand-ins) count 0.
 */
export function gzippedSize(dir, pageUrl, addresses) {
  const base = new URL('.', pageUrl)
  let bytes = 0
  const files = []
  for (const address of new Set(addresses)) {
    const url = new URL(address)
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) continue
    const file = normalize(join(dir, decodeURIComponent(url.pathname.slice(base.pathname.length))))
    if (!file.startsWith(dir) || !existsSync(file)) continue
    bytes += gzipSync(readFileSync(file)).length
    files.push(url.pathname.slice(base.pathname.length))
  }
  return { bytes, files }
}
