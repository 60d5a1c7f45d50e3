// The statement folder of the insurance reconciliation: "files" under the application's folder.
// The page names files in it only by bare names; a name that would reach outside it, name a
// device or carry a stream is refused here, whatever the page was told by the centre.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { StatementFilesCall } from '../../common/desktop.ts'

export class StatementFileRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StatementFileRefusal'
  }
}

const DEVICE = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i

export function isBareName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name.length > 200 || name.trim() !== name) return false
  // eslint-disable-next-line no-control-regex
  if (/[\\/:*?"<>|\u0000-\u001f]/.test(name) || name.startsWith('..') || name === '.' || /[. ]$/.test(name)) return false
  return !DEVICE.test(name)
}

/** Answers the folder (made when missing) or the path of one bare name in it. */
export function statementFilesAnswer(request: unknown, appPath: string): string {
  const call = (typeof request === 'object' && request !== null ? request : {}) as Partial<StatementFilesCall> & { name?: unknown }
  const folder = join(appPath, 'files')
  if (call.op === 'folder') {
    mkdirSync(folder, { recursive: true })
    return folder
  }
  if (call.op === 'path') {
    if (!isBareName(call.name)) throw new StatementFileRefusal('statement file names are bare names inside the folder')
    return join(folder, call.name)
  }
  throw new StatementFileRefusal('unknown statement files operation')
}
