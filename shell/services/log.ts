import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import dayjs from 'dayjs'
import type { LogLevel } from '../../common/desktop.ts'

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
    }
  }
  debug(...params: unknown[]): void
  info(...params: unknown[]): void
  warn(...params: unknown[]): void
  error(...params: unknown[]): void
}

export type FileLogger = Record<LogLevel, (value: unknown) => void>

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
  try {
    ;(options.mkdir ?? ((path: string) => mkdirSync(path, { recursive: true })))(folder())
  } catch (error) {
    ;(options.consoleError ?? console.error)(error)
  }
  const file = log.transports.file
  file.format = LOG_FORMAT
  file.level = 'debug'
  file.maxSize = LOG_MAX_SIZE
  file.resolvePathFn = (_variables: unknown, message?: { date?: Date }) => logFilePath(folder(), message?.date ?? now())
  return {
    debug: (value) => log.debug(value),
    info: (value) => log.info(value),
    warn: (value) => log.warn(value),
    error: (value) => log.error(value),
  }
}
