import { promises as fs } from 'node:fs'
import { extname, join, sep } from 'node:path'

// Types by extension, compared in lower case; anything else gets no type and the web view sniffs.
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.svgz': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
}

export function mimeTypeOf(filePath: string): string {
  return TYPES[extname(filePath).toLowerCase()] ?? ''
}

export interface AppFile {
  data: Buffer
  mimeType: string
}

export interface AppSchemeDeps {
  realpath: (path: string) => Promise<string>
  readFile: (path: string) => Promise<Buffer>
  error: (message: string) => void
}

const nodeDeps: AppSchemeDeps = {
  realpath: (path) => fs.realpath(path),
  readFile: (path) => fs.readFile(path),
  error: (message) => console.error(message),
}

/**
 * The file that a URL path names below `root`, or null (with a console error) when it is missing,
 * unreadable or leads out of the folder. Whole-URI decoding keeps an encoded slash encoded, so
 * "%2F" can never add a path segment.
 */
export async function readAppFile(root: string, urlPath: string, deps: AppSchemeDeps = nodeDeps): Promise<AppFile | null> {
  let decoded = urlPath
  try {
    decoded = decodeURI(urlPath)
    const realRoot = await deps.realpath(root)
    const real = await deps.realpath(join(realRoot, decoded))
    if (!real.startsWith(realRoot + sep)) throw new Error('outside the interface folder')
    const data = await deps.readFile(real)
    return { data, mimeType: mimeTypeOf(decoded) }
  } catch {
    deps.error(`Failed to read ${decoded} on app protocol`)
    return null
  }
}
