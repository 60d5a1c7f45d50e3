/*
 * Checks how URL paths are turned into files of the interface folder, using a real folder tree in
 * the temporary directory. The tree includes a file outside the root, a link to it from inside and
 * a name containing a literal %2F, so path checks meet real cases. Reads go to the file system,
 * while console messages are collected in a shared list that tests empty before they inspect it.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mimeTypeOf, readAppFile, type AppSchemeDeps } from './appScheme.ts'
import { promises as fs } from 'node:fs'

let base: string
let root: string
const errors: string[] = []
const deps: AppSchemeDeps = {
  realpath: (path) => fs.realpath(path),
  readFile: (path) => fs.readFile(path),
  error: (message) => errors.push(message),
}

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'scheme-'))
  root = join(base, 'ui')
  mkdirSync(join(root, 'assets'), { recursive: true })
  writeFileSync(join(root, 'index.html'), '<html></html>')
  writeFileSync(join(root, 'assets', '药品 列表.js'), 'export {}')
  writeFileSync(join(root, 'assets', 'APP.JS'), 'upper')
  // decodeURI leaves %2F as it is, so the URL path /assets%2Fapp.js names this file. There is no
  // app.js under assets, and splitting the path would therefore find nothing.
  writeFileSync(join(root, 'assets%2Fapp.js'), 'literal name')
  writeFileSync(join(base, 'secret.txt'), 'outside')
  // The link's own path lies inside the root, so only comparing resolved paths reveals that it
  // leads out.
  symlinkSync(join(base, 'secret.txt'), join(root, 'assets', 'link.txt'))
})

describe('readAppFile', () => {
  it('serves a file below the folder with its type', async () => {
    const file = await readAppFile(root, '/index.html', deps)
    expect(file?.data.toString()).toBe('<html></html>')
    expect(file?.mimeType).toBe('text/html')
  })

  it('decodes percent escapes of the path', async () => {
    const file = await readAppFile(root, '/assets/%E8%8D%AF%E5%93%81%20%E5%88%97%E8%A1%A8.js', deps)
    expect(file?.data.toString()).toBe('export {}')
  })

  it('serves a script written in capitals with the script type', async () => {
    expect((await readAppFile(root, '/assets/APP.JS', deps))?.mimeType).toBe('text/javascript')
  })

  it('keeps an encoded slash encoded instead of splitting the path', async () => {
    const file = await readAppFile(root, '/assets%2Fapp.js', deps)
    expect(file?.data.toString()).toBe('literal name')
  })

  // Two rows are less obvious. '/' resolves to the root itself, which does not start with the root
  // plus a separator. '%E8%8D' is two bytes of a three-byte character, so decodeURI throws and the
  // message shows the path undecoded.
  it.each([
    ['a parent step', '/../secret.txt'],
    ['an encoded parent step', '/%2E%2E/secret.txt'],
    ['a link leading out', '/assets/link.txt'],
    ['a missing file', '/assets/none.js'],
    ['the folder itself', '/'],
    ['a broken escape', '/%E8%8D.js'],
  ])('answers nothing for %s and says so on the console', async (_name, path) => {
    errors.length = 0
    expect(await readAppFile(root, path, deps)).toBeNull()
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/^Failed to read .* on app protocol$/)
  })

  it('names the decoded path in the console error', async () => {
    errors.length = 0
    await readAppFile(root, '/assets/%E7%BC%BA.js', deps)
    expect(errors).toEqual(['Failed to read /assets/缺.js on app protocol'])
  })

  it('reads nothing outside the folder even when the read itself would succeed', async () => {
    // Wraps the real read, and secret.txt exists, so an uncalled spy shows that the path check
    // came first.
    const readFile = vi.fn(deps.readFile)
    await readAppFile(root, '/../secret.txt', { ...deps, readFile })
    expect(readFile).not.toHaveBeenCalled()
  })
})

describe('mimeTypeOf', () => {
  // Capitals are lowered before the lookup, so a.SVGZ gets the .svgz type; an unlisted or absent
  // extension gives an empty string.
  it.each([
    ['a.js', 'text/javascript'],
    ['a.mjs', 'text/javascript'],
    ['a.HTML', 'text/html'],
    ['a.css', 'text/css'],
    ['a.svg', 'image/svg+xml'],
    ['a.SVGZ', 'image/svg+xml'],
    ['a.json', 'application/json'],
    ['a.wasm', 'application/wasm'],
    ['a.png', ''],
    ['noext', ''],
  ])('%s → "%s"', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type)
  })
})
