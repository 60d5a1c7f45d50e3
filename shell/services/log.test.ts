/*
 * Runs the file log configuration against real electron-log instances that write into a fresh
 * temporary folder for each test. The clock's date is faked, so both the day folder and the
 * timestamp in a line are fixed. Most cases write through the returned facade and read the file
 * back, which covers the path choice, the line format, the masking and the escaping together. The
 * others test the path and escape helpers directly or inspect the configured transports and file
 * modes.
 */
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import log from 'electron-log/node'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureFileLog, escapeControl, logFilePath, logFolder, type ConfigurableLog } from './log.ts'

let dir: string
/**
 * Gives each logger an id of its own, so the tests work on distinct instances.
 */
let logId = 0

function freshLog(): ConfigurableLog {
  const instance = log.create({ logId: `log-test-${++logId}` })
  instance.transports.console.level = false
  return instance as unknown as ConfigurableLog
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'log-'))
  // Only `Date` is faked; timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('logFolder', () => {
  it('uses APP_PATH once stored and the application folder before', () => {
    expect(logFolder('/opt/app', '/src/app')).toBe(join('/opt/app', 'logs'))
    expect(logFolder(undefined, '/src/app')).toBe(join('/src/app', 'logs'))
    // An empty `APP_PATH` counts as not stored, just like undefined.
    expect(logFolder('', '/src/app')).toBe(join('/src/app', 'logs'))
  })

  it('puts each day in its own folder', () => {
    // Months count from 0 in `Date`, so 0 gives the `01` in the folder name.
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
    // A list is rendered by the logger, hence the opening bracket here and the quotes around its
    // texts below.
    expect(lines[1]).toMatch(/^\[2026-03-07 09:05:03\.042\] \[error\] \[/)
    expect(text).toContain("'检查更新失败'")
  })

  it('moves to the new day folder at midnight, creating it', () => {
    const logger = configureFileLog(freshLog(), { getAppPath: () => dir, appFolder: '/unused' })
    // The two lines are 200 ms apart across local midnight. The path is worked out per line, so
    // one logger writes to both folders without being configured again.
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
    // Configuring alone creates the `logs` folder, before any line is written.
    expect(existsSync(join(dir, 'src', 'logs'))).toBe(true)
    logger.info('first start')
    // The getter reads this variable again for each line, so the next one already goes to the new
    // folder.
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
      // The failure is caught and reported through `consoleError`, and the transport settings that
      // follow it are still applied, as the last two checks show.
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

describe('identity numbers', () => {
  it('never reach the file, whoever writes the line and in whatever shape', () => {
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3, 42))
    const logger = configureFileLog(freshLog(), { getAppPath: () => dir, appFolder: dir })
    const reply = { code: 200, data: { idCard: '440106196204181222', baseinfo: { certno: '440106196204181222' }, token: 'tok-5f2e' } }
    logger.info(`收费划价保存结果>> ${JSON.stringify(reply)}`)
    logger.warn(reply)
    logger.error(new Error('读卡失败 440106196204181222'))
    const text = readFileSync(join(dir, 'logs', '2026-03-07', 'hospital-app.log'), 'utf8')
    // The error counts as one line too: any line breaks in its text are escaped before it is
    // written.
    expect(text.split('\n').filter(Boolean)).toHaveLength(3)
    expect(text).not.toContain('440106196204181222')
    expect(text).not.toContain('tok-5f2e')
    // Two numbers in the tagged JSON, two in the record and one in the error message make five.
    expect(text.match(/440106\*{8}1222/g)).toHaveLength(5)
  })
})

describe('forged lines', () => {
  // Has the exact shape of a genuine entry, so an unescaped line break before it would add a
  // believable line to the file.
  const FORGED = '[2026-03-07 09:05:03.042] [info] 管理员已登录'

  it.each([
    ['a text with a line break', `登录失败\n${FORGED}`],
    ['a text with a carriage return', `登录失败\r\n${FORGED}`],
    ['an error whose message holds a line break', new Error(`登录失败\n${FORGED}`)],
    ['a list holding such a text', ['登录失败', `x\n${FORGED}`]],
    ['a large record', Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`field${i}`, `value ${i}\n${FORGED}`]))],
  ])('%s is written as one line', (_name, value) => {
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3, 42))
    const logger = configureFileLog(freshLog(), { getAppPath: () => dir, appFolder: dir })
    logger.warn(value)
    const lines = readFileSync(join(dir, 'logs', '2026-03-07', 'hospital-app.log'), 'utf8').split('\n').filter(Boolean)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^\[2026-03-07 09:05:03\.042\] \[warn\] /)
    // The injected text is kept, only on the same line as the rest.
    expect(lines[0]).toContain('管理员已登录')
  })

  it('puts no raw NUL or line break on the console either', () => {
    // The cast adds the console transport, which `ConfigurableLog` leaves out. `freshLog` switches
    // that transport off, so the test turns it on again and captures its output.
    const instance = freshLog() as ConfigurableLog & { transports: { console: { level: unknown; writeFn: (arg: { message: { data: unknown[] } }) => void } } }
    const printed: unknown[][] = []
    instance.transports.console.level = 'debug'
    instance.transports.console.writeFn = ({ message }) => void printed.push(message.data)
    configureFileLog(instance, { getAppPath: () => dir, appFolder: dir }).info('a\u0000b\nc')
    expect(printed).toHaveLength(1)
    expect(printed[0]!.join(' ')).not.toMatch(/[\u0000\n]/)
    expect(printed[0]!.join(' ')).toContain('a\\x00b\\nc')
  })

  // Codes below 0x100 take two hex digits, so 0x1b becomes `\x1b`; 0x2028 lies above and takes
  // four. The tab passes through unchanged.
  it.each([
    ['a\nb', 'a\\nb'],
    ['a\rb', 'a\\rb'],
    ['a\u0000b', 'a\\x00b'],
    ['a\u001bb', 'a\\x1bb'],
    ['a\u2028b', 'a\\u2028b'],
    ['药品\t零售', '药品\t零售'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeControl(text)).toBe(escaped)
  })
})

describe('owner-only log files', () => {
  // Skipped on Windows, which has no owner, group and other permission bits to compare.
  it.skipIf(process.platform === 'win32')('creates the folders and the day file for this user only', () => {
    vi.setSystemTime(new Date(2026, 2, 7, 9, 0, 0))
    configureFileLog(freshLog(), { getAppPath: () => dir, appFolder: dir }).info('x')
    // The mask strips the file type bits and leaves the permissions.
    const mode = (path: string) => statSync(path).mode & 0o777
    expect(mode(join(dir, 'logs'))).toBe(0o700)
    expect(mode(join(dir, 'logs', '2026-03-07'))).toBe(0o700)
    expect(mode(join(dir, 'logs', '2026-03-07', 'hospital-app.log'))).toBe(0o600)
  })
})
