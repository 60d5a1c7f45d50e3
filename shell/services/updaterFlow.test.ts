/*
 * Tests the update flow from the stored answer to the installation. The pure functions are checked
 * by tables, and runUpdateCheck is driven through a fake updater whose events the tests emit by
 * hand. Each run gets a fresh data file unless a test passes on the file of an earlier run, which
 * then plays the next start of the program. What happens up to the opening of a dialog can be
 * checked right after `emit`; what follows its answer needs `flush` first. The last test
 * configures the real electron-updater.
 */
import { EventEmitter } from 'node:events'
import { createRequire } from 'node:module'
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import {
  configureUpdater, decideOnOffer, readUpdaterData, recordForAnswer, runUpdateCheck, writeUpdaterData,
  type UpdaterLike,
} from './updaterFlow.ts'

/**
 * Gives a path in a new directory without creating the file, so tests can tell a file that was
 * never made from one holding `{}`.
 */
const dataFile = () => join(mkdtempSync(join(tmpdir(), 'upd-')), 'data.json')
/**
 * A timer fires after the pending promise callbacks, so by then the dialog's answer has been
 * stored, logged and acted upon.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('data.json', () => {
  it('is created holding {} when missing', () => {
    const file = dataFile()
    expect(readUpdaterData(file)).toEqual({})
    expect(readFileSync(file, 'utf8')).toBe('{}')
  })

  it('writing replaces updater and keeps other keys', () => {
    const file = dataFile()
    writeFileSync(file, JSON.stringify({ theme: 'dark', updater: { version: '1.4.1', skip: true, auto: false } }))
    writeUpdaterData(file, { version: '1.5.0', skip: false, auto: true })
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ theme: 'dark', updater: { version: '1.5.0', skip: false, auto: true } })
  })

  // The three contents take different ways to `{}`: broken JSON throws in the parser, while
  // `[1,2]` and `null` parse well and are turned away by the check of their shape.
  it.each([['broken JSON', '{"updater": '], ['a list', '[1,2]'], ['null', 'null']])('reads %s as {} and the next answer rewrites it', (_name, content) => {
    const file = dataFile()
    writeFileSync(file, content)
    expect(readUpdaterData(file)).toEqual({})
    writeUpdaterData(file, { version: '1.5.0', skip: true, auto: false })
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ updater: { version: '1.5.0', skip: true, auto: false } })
  })
})

describe('decideOnOffer', () => {
  // The order of the two checks shows where both flags are set: 1.5.0 skipped with auto stays
  // skipped when 1.5.0 is offered, but with 1.4.9 stored the skip no longer matches and auto leads
  // to a download.
  it.each([
    ['nothing stored', undefined, '1.5.0', 'ask'],
    ['this version skipped', { version: '1.5.0', skip: true, auto: false }, '1.5.0', 'skip'],
    ['an older version skipped', { version: '1.4.9', skip: true, auto: false }, '1.5.0', 'ask'],
    ['an older version skipped with auto', { version: '1.4.9', skip: true, auto: true }, '1.5.0', 'download'],
    ['auto after installing', { version: '1.4.5', skip: false, auto: true }, '1.5.0', 'download'],
    ['this version skipped with auto', { version: '1.5.0', skip: true, auto: true }, '1.5.0', 'skip'],
    ['a damaged record', 'yes', '1.5.0', 'ask'],
  ])('%s → %s', (_name, stored, version, expected) => {
    expect(decideOnOffer(stored, version)).toBe(expected)
  })
})

describe('recordForAnswer', () => {
  // Index 0 is the close button and -1 matches no button; both give null, even with the box
  // ticked.
  it.each([
    [0, true, null],
    [-1, false, null],
    [1, true, { record: { version: 'V', skip: true, auto: true }, download: false }],
    [2, false, { record: { version: 'V', skip: false, auto: false }, download: true }],
  ])('button %i with the box %s', (response, checked, expected) => {
    expect(recordForAnswer(response, checked, 'V')).toEqual(expected)
  })
})

class FakeUpdater extends EventEmitter implements UpdaterLike {
  /**
   * Starts as true, so a false seen later must have been set by configureUpdater.
   */
  autoDownload = true
  logger: unknown = null
  feed: unknown = null
  setFeedURL(options: unknown) {
    this.feed = options
  }
  /**
   * Resolves without emitting an event, which leaves it to each test to choose what the check
   * found.
   */
  checkForUpdates = vi.fn(async () => null)
  downloadUpdate = vi.fn(async () => [])
  quitAndInstall = vi.fn()
}

/**
 * The default for `file` is evaluated at each call, so two flows share stored answers only when
 * the second is given the file of the first.
 */
function flow(answer: { response: number; checkboxChecked: boolean } = { response: 0, checkboxChecked: false }, file = dataFile(), feedUrl = 'http://127.0.0.1:8091/updates/') {
  const updater = new FakeUpdater()
  const showMessageBox = vi.fn(async (_options: Record<string, unknown>) => answer)
  // Pairs of level and value in the order of logging, whatever the level, so a test can check the
  // sequence as a whole.
  const lines: [string, unknown][] = []
  const fileLogger = {
    debug: (v: unknown) => lines.push(['debug', v]),
    info: (v: unknown) => lines.push(['info', v]),
    warn: (v: unknown) => lines.push(['warn', v]),
    error: (v: unknown) => lines.push(['error', v]),
  }
  // Not awaited: the function runs synchronously until it awaits the check, so the listeners are
  // in place when `flow` returns and a test may emit at once.
  void runUpdateCheck({ updater, dialog: { showMessageBox }, fileLogger, dataFile: file, feedUrl, productName: '泓岚数字医药云管家', currentVersion: '1.4.0' })
  return { updater, showMessageBox, lines, file }
}

describe('runUpdateCheck', () => {
  it('asks with the product, both versions, three buttons and the auto box', async () => {
    const { updater, showMessageBox } = flow()
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(1)
    expect(updater.autoDownload).toBe(false)
    expect(updater.feed).toEqual({ provider: 'generic', url: 'http://127.0.0.1:8091/updates/' })
    updater.emit('update-available', { version: '1.5.0' })
    // No `flush` is needed, since the listener reads the file, decides and opens the question
    // within `emit`.
    expect(showMessageBox).toHaveBeenCalledWith({
      type: 'info',
      title: '软件更新提醒',
      message: '泓岚数字医药云管家 最新版本是 1.5.0，您现在的版本是 1.4.0，现在要下载更新吗？',
      buttons: ['关闭', '跳过这个版本', '安装更新'],
      defaultId: 2,
      checkboxLabel: '以后自动下载并安装更新',
      checkboxChecked: false,
      textWidth: 300,
    })
  })

  it('"跳过这个版本" stores the skip and the same version is not offered again', async () => {
    const first = flow({ response: 1, checkboxChecked: false })
    first.updater.emit('update-available', { version: '1.5.0' })
    await flush()
    expect(first.updater.downloadUpdate).not.toHaveBeenCalled()
    // The record is logged as JSON text, so the order of its keys matters to this comparison.
    expect(first.lines).toContainEqual(['info', ['更新操作', '{"version":"1.5.0","skip":true,"auto":false}']])

    // The prepared answer would start a download, but the stored skip of 1.5.0 ends the offer
    // before the question opens.
    const again = flow({ response: 2, checkboxChecked: false }, first.file)
    again.updater.emit('update-available', { version: '1.5.0' })
    await flush()
    expect(again.showMessageBox).not.toHaveBeenCalled()
    // The skip belongs to 1.5.0 and auto is false, so 1.6.0 is asked about again.
    again.updater.emit('update-available', { version: '1.6.0' })
    expect(again.showMessageBox).toHaveBeenCalledTimes(1)
  })

  it('"安装更新" with the box ticked downloads now and later offers without asking', async () => {
    const first = flow({ response: 2, checkboxChecked: true })
    first.updater.emit('update-available', { version: '1.5.0' })
    await flush()
    expect(first.updater.downloadUpdate).toHaveBeenCalledTimes(1)
    // The file now holds version 1.5.0 with skip false and auto true, so the offer of 1.6.0 goes
    // straight to the download, within `emit`.
    const later = flow(undefined, first.file)
    later.updater.emit('update-available', { version: '1.6.0' })
    expect(later.showMessageBox).not.toHaveBeenCalled()
    expect(later.updater.downloadUpdate).toHaveBeenCalledTimes(1)
  })

  it('"关闭" with the box ticked stores nothing, so the next offer asks again', async () => {
    const { updater, lines, file } = flow({ response: 0, checkboxChecked: true })
    updater.emit('update-available', { version: '1.5.0' })
    await flush()
    // The file exists although nothing was stored, because reading it for the offer created it as
    // `{}`.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({})
    expect(lines).toContainEqual(['info', ['更新操作', '关闭更新提醒']])
    expect(updater.downloadUpdate).not.toHaveBeenCalled()
  })

  it('logs the offer and the stored record with its version as ver', async () => {
    const file = dataFile()
    writeFileSync(file, JSON.stringify({ updater: { version: '1.4.9', skip: true, auto: false } }))
    const { updater, lines } = flow(undefined, file)
    updater.emit('update-available', { version: '1.5.0' })
    // These four lines are logged before the question opens. The last shows the stored 1.4.9
    // beside the offered 1.5.0; without a record it would read `{}`, as JSON leaves out an
    // undefined `ver`.
    expect(lines.slice(0, 4)).toEqual([
      ['info', '检查到有更新，开始下载新版本'],
      ['info', { version: '1.5.0' }],
      ['info', '最新版本 1.5.0'],
      ['info', '{"version":"1.4.9","skip":true,"auto":false,"ver":"1.4.9"}'],
    ])
  })

  it('a damaged data.json still asks, and the answer repairs the file', async () => {
    const file = dataFile()
    writeFileSync(file, '{oops')
    const { updater, showMessageBox } = flow({ response: 1, checkboxChecked: false }, file)
    updater.emit('update-available', { version: '1.5.0' })
    await flush()
    expect(showMessageBox).toHaveBeenCalledTimes(1)
    // The broken text was replaced by an object holding just the new record, which is why the file
    // parses again.
    expect(JSON.parse(readFileSync(file, 'utf8')).updater.skip).toBe(true)
  })

  it('after the download shows the install notice, then quits and installs', async () => {
    const { updater, showMessageBox, lines } = flow()
    // No offer has to come first, since the listener for a finished download does not depend on
    // what the offer decided.
    updater.emit('update-downloaded', { version: '1.5.0' })
    expect(showMessageBox).toHaveBeenCalledWith({ type: 'info', title: '升级提示！', message: '已为您下载最新应用，点击确定马上替换为最新版本！' })
    await flush()
    // The last line and the installation wait for the notice to be closed, hence the `flush`
    // above.
    expect(lines.map((l) => l[1])).toEqual(['下载完毕！提示安装更新', { version: '1.5.0' }, '退出应用，安装开始！'])
    expect(updater.quitAndInstall).toHaveBeenCalledTimes(1)
  })

  it('logs a failed check at error level and "没有可用更新" when there is none', () => {
    const { updater, lines } = flow()
    const error = new Error('net::ERR_CONNECTION_REFUSED')
    // An EventEmitter throws when `error` has no listener, so this call would fail if the flow had
    // not registered one.
    updater.emit('error', error)
    updater.emit('update-not-available', {})
    expect(lines).toEqual([['error', ['检查更新失败', error]], ['info', '没有可用更新']])
  })

  it('checks nothing when no feed is left (an installed program refuses an http feed)', () => {
    const { updater, lines } = flow(undefined, dataFile(), '')
    expect(updater.checkForUpdates).not.toHaveBeenCalled()
    // The flow returns before configureUpdater, so the fake still has its initial null.
    expect(updater.feed).toBeNull()
    expect(lines).toEqual([['error', ['检查更新失败', 'no update feed configured']]])
  })

  it('does not create data.json before an offer arrives', () => {
    const { file } = flow()
    // The stored answer is read when an offer arrives and not at the start, so a check alone
    // leaves no file.
    expect(existsSync(file)).toBe(false)
  })
})

describe('configureUpdater on electron-updater', () => {
  it('uses the generic feed from the settings and never downloads on its own', () => {
    // The type is widened by `clientPromise`, which holds the provider that setFeedURL builds and
    // is not part of what the flow itself uses.
    const { autoUpdater } = createRequire(import.meta.url)('electron-updater') as { autoUpdater: UpdaterLike & { clientPromise: Promise<{ baseUrl: URL }> } }
    const fileLogger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
    configureUpdater(autoUpdater, 'http://127.0.0.1:8091/updates/', fileLogger)
    expect(autoUpdater.autoDownload).toBe(false)
    // The promise is returned so that the runner waits for it; otherwise the test would end before
    // these expectations ran.
    return autoUpdater.clientPromise.then((provider) => {
      expect(provider.constructor.name).toBe('GenericProvider')
      expect(provider.baseUrl.href).toBe('http://127.0.0.1:8091/updates/')
    })
  })
})
