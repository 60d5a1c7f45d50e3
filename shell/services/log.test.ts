import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import log from 'electron-log/node'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureFileLog, logFilePath, logFolder, type ConfigurableLog } from './log.ts'

let dir: string
let logId = 0

function freshLog(): ConfigurableLog {
  const instance = log.create({ logId: `log-test-${++logId}` })
  instance.transports.console.level = false
  return instance as unknown as ConfigurableLog
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'log-'))
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('logFolder', () => {
  it('uses APP_PATH once stored and the application folder before', () => {
    expect(logFolder('/opt/app', '/src/app')).toBe(join('/opt/app', 'logs'))
    expect(logFolder(undefined, '/src/app')).toBe(join('/src/app', 'logs'))
    expect(logFolder('', '/src/app')).toBe(join('/src/app', 'logs'))
  })

  it('puts each day in its own folder', () => {
    expect(logFilePath('/x/logs', new Date(2026, 0, 5, 8, 0, 0))).toBe(join('/x/logs', '2026-01-05', 'hospital-app.log'))
  })
})

describe('configureFileLog', () => {
  it('writes lines in the shared format, debug included', () => {
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3, 42))
    const logger = configureFileLog(freshLog(), { getAppPath: () => join(dir, 'exe'), appFolder: join(dir, 'src') })
    logger.debug('调试')
    logger.error(['检查更新失败', 'boom'])
    const text = readFileSync(join(dir, 'exe', 'logs', '2026-03-07', 'hospital-app.log'), 'utf8')
    const lines = text.split(/\r?\n/)
    expect(lines[0]).toMatch(/^\[2026-03-07 09:05:03\.042\] \[debug\]\s?调试$/)
    expect(lines[1]).toMatch(/^\[2026-03-07 09:05:03\.042\] \[error\] \[/)
    expect(text).toContain("'检查更新失败'")
  })

  it('moves to the new day folder at midnight, creating it', () => {
    const logger = configureFileLog(freshLog(), { getAppPath: () => dir, appFolder: '/unused' })
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59, 900))
    logger.info('old year')
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 0, 100))
    logger.info('new year')
    expect(readFileSync(join(dir, 'logs', '2026-12-31', 'hospital-app.log'), 'utf8')).toContain('old year')
    const next = readFileSync(join(dir, 'logs', '2027-01-01', 'hospital-app.log'), 'utf8')
    expect(next).toContain('new year')
    expect(next).not.toContain('old year')
  })

  it('writes to the application folder until APP_PATH is stored, then follows it', () => {
    vi.setSystemTime(new Date(2026, 4, 1, 12, 0, 0))
    let appPath: string | undefined
    const logger = configureFileLog(freshLog(), { getAppPath: () => appPath, appFolder: join(dir, 'src') })
    expect(existsSync(join(dir, 'src', 'logs'))).toBe(true)
    logger.info('first start')
    appPath = join(dir, 'installed')
    logger.info('after ready')
    expect(readFileSync(join(dir, 'src', 'logs', '2026-05-01', 'hospital-app.log'), 'utf8')).toContain('first start')
    expect(readFileSync(join(dir, 'installed', 'logs', '2026-05-01', 'hospital-app.log'), 'utf8')).toContain('after ready')
  })

  it('sets the size limit and carries on when the log folder cannot be made', () => {
    const consoleError = vi.fn()
    const target = freshLog()
    configureFileLog(target, {
      getAppPath: () => dir,
      appFolder: dir,
      mkdir: () => {
        throw new Error('EACCES')
      },
      consoleError,
    })
    expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message: 'EACCES' }))
    expect(target.transports.file.maxSize).toBe(1002430)
    expect(target.transports.file.level).toBe('debug')
  })
})
