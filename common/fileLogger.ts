// The interface's side of the daily file log: lines go to the shell through the bridge, which
// writes them into the same file as its own, masking identity numbers and leaving out card
// strings, tokens and passwords in every line (whole replies may be logged as they are). Without
// a bridge (a page opened outside the host, unit tests) the line goes to the console instead.
import type { LogLevel } from './desktop'

function write(level: LogLevel, value: unknown): void {
  const bridge = typeof window === 'undefined' ? undefined : window.desktop
  if (bridge) {
    try {
      bridge.log(level, value)
      return
    } catch (err) {
      console.error('file log unavailable', err)
    }
  }
  console[level](value)
}

export interface FileLogger {
  info(value: unknown): void
  warn(value: unknown): void
  error(value: unknown): void
  debug(value: unknown): void
}

export const fileLogger: FileLogger = {
  info: (value) => write('info', value),
  warn: (value) => write('warn', value),
  error: (value) => write('error', value),
  debug: (value) => write('debug', value),
}
