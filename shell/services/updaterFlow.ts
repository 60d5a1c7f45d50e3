/*
 * Decides what happens when an update is offered and carries it out. runUpdateCheck registers its
 * listeners and then starts the check; from there the updater's events drive the flow. An offer is
 * weighed against the answer stored in the data file and is skipped, downloaded or put to the
 * user, whose answer is stored for later offers. A finished download leads to a notice and then to
 * the installation. The updater, dialog, logger and file access are passed in, so the flow runs
 * without Electron.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { FileLogger } from './log.ts'

/**
 * The user's last stored answer. `skip` counts for `version` alone, whereas `auto` counts for
 * every version that is not skipped.
 */
export interface UpdaterRecord {
  version: string
  skip: boolean
  auto: boolean
}

/**
 * The type of `updater` is asserted and not checked when the file is read, so its value goes
 * through storedRecord before its fields are used.
 */
export type UpdaterData = Record<string, unknown> & { updater?: UpdaterRecord }

export interface DataFileDeps {
  exists: (path: string) => boolean
  read: (path: string) => string
  write: (path: string, text: string) => void
}

const fileDeps: DataFileDeps = {
  exists: existsSync,
  read: (path) => readFileSync(path, 'utf8'),
  write: (path, text) => writeFileSync(path, text, 'utf8'),
}

/**
 * The object of data.json, creating it as "{}" when missing. Content that is not a JSON object
 * reads as {} (the offer is then asked afresh) and is replaced by the next answer.
 */
export function readUpdaterData(file: string, deps: DataFileDeps = fileDeps): UpdaterData {
  // Reading can therefore write. This line stands outside the try, so a failure to create the file
  // reaches the caller, while a failure to read it gives `{}`.
  if (!deps.exists(file)) deps.write(file, '{}')
  try {
    const parsed: unknown = JSON.parse(deps.read(file))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UpdaterData) : {}
  } catch {
    return {}
  }
}

/** Replaces the `updater` key, keeping every other key of the file. */
export function writeUpdaterData(file: string, record: UpdaterRecord, deps: DataFileDeps = fileDeps): void {
  const data = readUpdaterData(file, deps)
  deps.write(file, JSON.stringify({ ...data, updater: record }))
}

export type OfferDecision = 'skip' | 'download' | 'ask'

/**
 * Checks no more than that the value is an object: the text `yes` gives undefined, but fields of
 * an object may still have any type, hence the strict comparisons with true below.
 */
function storedRecord(value: unknown): Partial<UpdaterRecord> | undefined {
  return value && typeof value === 'object' ? (value as Partial<UpdaterRecord>) : undefined
}

export function decideOnOffer(stored: unknown, version: string): OfferDecision {
  const record = storedRecord(stored)
  // Must come before the check of `auto`: with 1.5.0 stored and both flags true, an offer of 1.5.0
  // is skipped and one of 1.6.0 is downloaded.
  if (record?.skip === true && record.version === version) return 'skip'
  if (record?.auto === true) return 'download'
  return 'ask'
}

/**
 * The positions carry the meaning: recordForAnswer reads 1 as skip and 2 as install, and
 * updateQuestion preselects 2. Reordering the labels means changing both.
 */
export const UPDATE_BUTTONS = ['关闭', '跳过这个版本', '安装更新'] as const

export function updateQuestion(productName: string, version: string, currentVersion: string) {
  return {
    type: 'info' as const,
    title: '软件更新提醒',
    message: `${productName} 最新版本是 ${version}，您现在的版本是 ${currentVersion}，现在要下载更新吗？`,
    buttons: [...UPDATE_BUTTONS],
    defaultId: 2,
    checkboxLabel: '以后自动下载并安装更新',
    checkboxChecked: false,
    textWidth: 300,
  }
}

export const INSTALL_NOTICE = {
  type: 'info' as const,
  title: '升级提示！',
  message: '已为您下载最新应用，点击确定马上替换为最新版本！',
}

/** What an answer stores and whether it downloads; "关闭" or a dismissed box stores nothing. */
export function recordForAnswer(response: number, checkboxChecked: boolean, version: string): { record: UpdaterRecord; download: boolean } | null {
  // The box counts here too: skipping 1.5.0 with it ticked still lets a later 1.6.0 download
  // without a question.
  if (response === 1) return { record: { version, skip: true, auto: checkboxChecked }, download: false }
  if (response === 2) return { record: { version, skip: false, auto: checkboxChecked }, download: true }
  return null
}

/** The part of electron-updater's AppUpdater the flow drives. */
export interface UpdaterLike {
  autoDownload: boolean
  logger: unknown
  setFeedURL(options: { provider: 'generic'; url: string }): void
  on(event: string, listener: (...args: any[]) => void): unknown
  checkForUpdates(): Promise<unknown> | unknown
  downloadUpdate(): Promise<unknown>
  quitAndInstall(): void
}

export interface MessageBoxLike {
  showMessageBox(options: Record<string, unknown>): Promise<{ response: number; checkboxChecked: boolean }>
}

export interface UpdateCheckDeps {
  updater: UpdaterLike
  dialog: MessageBoxLike
  fileLogger: FileLogger
  dataFile: string
  feedUrl: string
  productName: string
  currentVersion: string
  /**
   * When left out, the default parameters of the read and write functions supply the real file
   * system.
   */
  dataDeps?: DataFileDeps
}

/** Points the updater at the generic feed from the settings; downloads only when told. */
export function configureUpdater(updater: UpdaterLike, feedUrl: string, fileLogger: FileLogger): void {
  updater.setFeedURL({ provider: 'generic', url: feedUrl })
  updater.logger = fileLogger
  // Has to be set before the check starts, or the updater would fetch an offered version before
  // the stored answer or the user had a say.
  updater.autoDownload = false
}

/** Wires the once-per-window update check and starts it; resolves when the check was asked. */
export async function runUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  const { updater, dialog, fileLogger } = deps
  if (!deps.feedUrl) {
    fileLogger.error(['检查更新失败', 'no update feed configured'])
    return
  }
  const download = () => {
    // Nobody awaits the download, so its rejection is caught here and logged instead of staying
    // unhandled.
    updater.downloadUpdate().catch((error: unknown) => fileLogger.error(['下载更新失败', error]))
  }

  configureUpdater(updater, deps.feedUrl, fileLogger)
  // Registered before the check because events can arrive while it runs, and an emitter throws on
  // `error` when nobody listens.
  updater.on('error', (error: unknown) => fileLogger.error(['检查更新失败', error]))
  updater.on('update-not-available', () => fileLogger.info('没有可用更新'))
  updater.on('download-progress', (progress: unknown) => fileLogger.info(progress))
  updater.on('update-available', (info: { version: string }) => {
    fileLogger.info('检查到有更新，开始下载新版本')
    fileLogger.info(info)
    fileLogger.info('最新版本 ' + info.version)
    const stored = readUpdaterData(deps.dataFile, deps.dataDeps).updater
    const record = storedRecord(stored)
    // `record` may be undefined; spreading it adds nothing and JSON drops the undefined `ver`, so
    // the line then reads `{}`.
    fileLogger.info(JSON.stringify({ ...record, ver: record?.version }))
    const decision = decideOnOffer(stored, info.version)
    if (decision === 'skip') return
    if (decision === 'download') return download()
    void dialog.showMessageBox(updateQuestion(deps.productName, info.version, deps.currentVersion)).then(({ response, checkboxChecked }) => {
      const answer = recordForAnswer(response, checkboxChecked, info.version)
      if (!answer) {
        fileLogger.info(['更新操作', '关闭更新提醒'])
        return
      }
      // Stored before the download begins, so the answer is kept even when the download fails.
      writeUpdaterData(deps.dataFile, answer.record, deps.dataDeps)
      fileLogger.info(['更新操作', JSON.stringify(answer.record)])
      if (answer.download) download()
    })
  })
  updater.on('update-downloaded', (info: unknown) => {
    fileLogger.info('下载完毕！提示安装更新')
    fileLogger.info(info)
    // The response is not looked at: however the notice is closed, the program goes on to quit and
    // install.
    void dialog.showMessageBox(INSTALL_NOTICE).then(() => {
      fileLogger.info('退出应用，安装开始！')
      updater.quitAndInstall()
    })
  })
  try {
    await updater.checkForUpdates()
  } catch {
    // the updater has already reported it through 'error'
  }
}
