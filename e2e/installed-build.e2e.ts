// What an installation packs (electron-builder.yml: dist/ and dist-shell/) holds nothing of the
// stand-ins: in particular not the demo's stand-in of the map service nor its address.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * Texts searched for in the packed files; one occurrence of any of them fails the test.
 */
const TRACES = ['standInMapService', 'stand-in-marker', '/map/loader.js', 'stand-ins/']

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

test('the packed folders are the built interface and shell alone, with no trace of the stand-in map', () => {
  const config = readFileSync(join(ROOT, 'electron-builder.yml'), 'utf8')
  const files = /^files:\n((?: {2}- .*\n)+)/m.exec(config)![1]!.split('\n').map((line) => line.replace(/^ {2}- /, '').replace(/"/g, '').trim()).filter(Boolean)
  expect(files).toEqual(['package.json', 'dist/**/*', 'dist-shell/**/*', '!**/*.map'])

  // A folder that does not exist is skipped here, but with nothing built the next check fails, so
  // an empty search cannot pass.
  const packed = ['dist', 'dist-shell'].map((folder) => join(ROOT, folder)).filter(existsSync).flatMap(filesUnder).filter((path) => !path.endsWith('.map'))
  expect(packed.some((path) => path.endsWith('map-frame.js'))).toBe(true)
  const traces = packed.flatMap((path) => {
    // Latin-1 turns each byte into one character, so binary files can be searched like text.
    const text = readFileSync(path, 'latin1')
    return TRACES.filter((trace) => text.includes(trace)).map((trace) => `${path}: ${trace}`)
  })
  expect(traces).toEqual([])
})
