import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import dayjs from 'dayjs'
import type { LogLevel } from '../../common/desktop.ts'
import { redactForLog } from './logRedaction.ts'

export const LOG_FORMAT = '[{y}-{m}-{d} {h}:{i}:{s}.{ms}] [{level}]{scope} {text}'
export const LOG_MAX_SIZE = 1002430
export const LOG_FILE_NAME = 'hospital-app.log'

/** `APP_PATH`/logs, or the application's own folder/logs before APP_PATH is stored. */
export function logFolder(appPath: string | undefined, appFolder: string): string {
  return join(appPath || appFolder, 'logs')
}

export function logFilePath(folder: string, date: Date): string {
  return join(folder, dayjs(date).format('YYYY-MM-DD'), LOG_FILE_NAME)
}

/** The part of electron-log (main or node flavour) this module configures. */
export interface ConfigurableLog {
  transports: {
    file: {
      format: unknown
      level: unknown
      maxSize: number
      resolvePathFn: (variables: never, message?: never) => string
      writeOptions?: unknown
      inspectOptions?: unknown
    }
  }
  debug(...params: unknown[]): void
  info(...params: unknown[]): void
  warn(...params: unknown[]): void
  error(...params: unknown[]): void
}

export type FileLogger = Record<LogLevel, (value: unknown) => void>

const ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\t' }

/**
 * Control characters written as escapes, so a logged text can never start a line of its own
 * (a forged entry) nor put raw NULs on the console. Tabs stay.
 */
export function escapeControl(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    const known = ESCAPES[char]
    if (known !== undefined) return known
    const code = char.charCodeAt(0)
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`
  })
}

/**
 * The value as it may reach the log: identity numbers masked and card strings and tokens left out
 * (see logRedaction.ts), texts and errors escaped. Records and lists are rendered by the logger on
 * one line, and it writes the texts inside them escaped already.
 */
export function loggable(value: unknown): unknown {
  const redacted = redactForLog(value)
  return typeof redacted === 'string' ? escapeControl(redacted) : redacted
}

export interface FileLogOptions {
  /** read at every line, so lines move to APP_PATH's folder as soon as it is stored */
  getAppPath: () => string | undefined
  appFolder: string
  now?: () => Date
  mkdir?: (path: string) => void
  consoleError?: (...args: unknown[]) => void
}

/**
 * Configures the daily file log the same way in the desktop shell and the browser host, so both
 * append to one file per day, and returns the one-value facade `fileLogger`.
 */
export function configureFileLog(log: ConfigurableLog, options: FileLogOptions): FileLogger {
  const now = options.now ?? (() => new Date())
  const folder = () => logFolder(options.getAppPath(), options.appFolder)
  // the log holds what users did: folders and files for this user only
  const makeFolder = options.mkdir ?? ((path: string) => mkdirSync(path, { recursive: true, mode: 0o700 }))
  try {
    makeFolder(folder())
  } catch (error) {
    ;(options.consoleError ?? console.error)(error)
  }
  let dayFolder = ''
  const file = log.transports.file
  file.format = LOG_FORMAT
  file.level = 'debug'
  file.maxSize = LOG_MAX_SIZE
  file.writeOptions = { flag: 'a', mode: 0o600, encoding: 'utf8' }
  // one entry, one line: records are not broken over several lines either
  file.inspectOptions = { depth: 5, breakLength: Infinity }
  file.resolvePathFn = (_variables: unknown, message?: { date?: Date }) => {
    const path = logFilePath(folder(), message?.date ?? now())
    const day = dirname(path)
    if (day !== dayFolder) {
      dayFolder = day
      try {
        makeFolder(day)
      } catch {
        // the logger reports what it cannot write
      }
    }
    return path
  }
  return {
    debug: (value) => log.debug(loggable(value)),
    info: (value) => log.info(loggable(value)),
    warn: (value) => log.warn(loggable(value)),
    error: (value) => log.error(loggable(value)),
  }
}
