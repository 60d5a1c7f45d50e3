// The day's file log of the worker's stack (under its APP_PATH), read from a mark on, so a journey
// sees only the lines written since it began.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { logFilePath, logFolder } from '../shell/services/log.ts'
import { STACK_HOME } from './kit.ts'

export interface LogMark {
  file: string
  size: number
}

export function logMark(): LogMark {
  const file = logFilePath(logFolder(STACK_HOME, STACK_HOME), new Date())
  return { file, size: existsSync(file) ? statSync(file).size : 0 }
}

export function logLinesSince(mark: LogMark): string[] {
  if (!existsSync(mark.file)) return []
  return readFileSync(mark.file).subarray(mark.size).toString('utf8').split('\n').filter(Boolean)
}
