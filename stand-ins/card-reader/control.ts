// How tests steer the card-reader test library: a script file named by CARD_READER_SCRIPT, read
// by the library at every call, and the record file it appends one line per call to.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import iconv from 'iconv-lite'
import { LIBRARY_DIR } from './build.ts'

export const SCRIPT_ENV = 'CARD_READER_SCRIPT'

export const LIBRARY_FUNCTIONS = ['ReadSSECard_s', 'ReadydSSECard', 'Certificate', 'readIDcard'] as const
export type LibraryFunction = (typeof LIBRARY_FUNCTIONS)[number]

/** Bytes for a buffer: a text is written GBK-encoded, raw bytes as they are (NULs included). */
export type BufferBytes = string | Uint8Array

export interface ScriptedAnswer {
  fn: LibraryFunction
  status: number
  result?: BufferBytes
  error?: BufferBytes
  /** the call takes this long inside the library */
  delayMs?: number
}

export interface CardReaderScript {
  /** identity number of the demo person whose credentials the default answers carry */
  person?: string
  /** in order; several answers of one function answer its calls in turn, the last one repeats */
  answers?: ScriptedAnswer[]
}

export interface RecordedCall {
  fn: LibraryFunction
  /** calls inside the library when this one began, itself included */
  inflight: number
  /** both buffers came in as 1024 zero bytes */
  zeroed: boolean
  /** the arguments' bytes, up to their terminator */
  rawArgs: Buffer[]
  /** the same decoded as GBK */
  args: string[]
}

function hexOf(bytes: BufferBytes | undefined): string {
  if (bytes === undefined) return '-'
  const raw = typeof bytes === 'string' ? iconv.encode(bytes, 'gbk') : Buffer.from(bytes)
  return raw.length === 0 ? '-' : raw.toString('hex')
}

export function callsFileOf(scriptFile: string): string {
  return `${scriptFile}.calls`
}

export function scriptText(script: CardReaderScript, recordFile: string): string {
  const lines = [
    // a fresh line each time, so a rewritten script always starts the turns again
    `# written ${Date.now()} ${Math.random().toString(36).slice(2)}`,
    `record ${recordFile}`,
  ]
  if (script.person) lines.push(`person ${script.person}`)
  for (const answer of script.answers ?? []) {
    const delay = answer.delayMs ? ` delay=${answer.delayMs}` : ''
    lines.push(`${answer.fn} ${answer.status} ${hexOf(answer.result)} ${hexOf(answer.error)}${delay}`)
  }
  return lines.join('\n') + '\n'
}

/** Replaces the script whole (the library never reads half a file) and forgets earlier calls. */
export function writeCardReaderScript(scriptFile: string, script: CardReaderScript = {}): void {
  mkdirSync(dirname(scriptFile), { recursive: true })
  rmSync(callsFileOf(scriptFile), { force: true })
  const next = `${scriptFile}.${process.pid}.next`
  writeFileSync(next, scriptText(script, callsFileOf(scriptFile)))
  renameSync(next, scriptFile)
}

/**
 * From its next call on, the library answers with this person's voucher and cards. The rest of
 * the script (scripted answers, the record file) stays as it was.
 */
export function chooseCardReaderPerson(scriptFile: string, certno: string): void {
  const kept = existsSync(scriptFile)
    ? readFileSync(scriptFile, 'utf8').split('\n').filter((line) => line !== '' && !/^\s*(person\s|# written )/.test(line))
    : []
  mkdirSync(dirname(scriptFile), { recursive: true })
  const next = `${scriptFile}.${process.pid}.next`
  writeFileSync(next, [`# written ${Date.now()} ${Math.random().toString(36).slice(2)}`, ...kept, `person ${certno}`].join('\n') + '\n')
  renameSync(next, scriptFile)
}

/** The calls the library recorded since the script was last written. */
export function recordedCalls(scriptFile: string): RecordedCall[] {
  const file = callsFileOf(scriptFile)
  if (!existsSync(file)) return []
  return readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => {
    const match = /^(\S+) inflight=(\d+) zeroed=([01]) args=(.*)$/.exec(line)
    if (!match) throw new Error(`unreadable card-reader record: ${line}`)
    const rawArgs = match[4] === '-' ? [] : match[4]!.split(',').map((hex) => Buffer.from(hex, 'hex'))
    return {
      fn: match[1] as LibraryFunction,
      inflight: Number(match[2]),
      zeroed: match[3] === '1',
      rawArgs,
      args: rawArgs.map((raw) => iconv.decode(raw, 'gbk')),
    }
  })
}

/** The script file of the stack serving on this port (npm start, browser journeys). */
export function stackScriptFile(appPort: number): string {
  return join(LIBRARY_DIR, `script-${appPort}.txt`)
}
