import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  app, BrowserWindow, dialog, globalShortcut, ipcMain, Menu, protocol, safeStorage, shell, Tray,
  type IpcMainEvent, type IpcMainInvokeEvent,
} from 'electron'
import electronLog from 'electron-log/main'
import electronUpdater from 'electron-updater'
import type { LogLevel } from '../common/desktop.ts'
import { IPC, type HttpAnswer } from './ipc.ts'
import { readAppFile } from './services/appScheme.ts'
import { cardReaderOf } from './services/cardReader.ts'
import { contentPolicy } from './services/contentPolicy.ts'
import { configureFileLog } from './services/log.ts'
import { createLocalServer } from './services/localServer.ts'
import { handleShellMessage, isWebAddress, PAGE_CHANNELS } from './services/messages.ts'
import { createOwnReload, createQuitFlow, SHORTCUTS } from './services/quit.ts'
import { relay, RelayError } from './services/relay.ts'
import { createSafeStorageSealer } from './services/sealer.ts'
import { loadSettings } from './services/settings.ts'
import { createJsonStore } from './services/store.ts'
import { runUpdateCheck, type UpdaterLike } from './services/updaterFlow.ts'

const PRODUCT_NAME = '泓岚数字医药云管家'
const DISPLAY_TITLE = `${PRODUCT_NAME} V${app.getVersion()}`
const START_PAGE = 'app://./index.html'
const here = dirname(fileURLToPath(import.meta.url))
// the interface's built files sit beside the shell's build in the application folder
const uiRoot = join(app.getAppPath(), 'dist')
const iconPath = join(uiRoot, 'icon.ico')
const exeDir = app.isPackaged ? dirname(app.getPath('exe')) : app.getAppPath()
const mac = process.platform === 'darwin'

// 1-2. settings store and file log, before anything else can log
const store = createJsonStore(join(app.getPath('userData'), 'config.json'))
const storedAppPath = () => {
  const value = store.get('APP_PATH')
  return typeof value === 'string' ? value : undefined
}
const fileLogger = configureFileLog(electronLog, { getAppPath: storedAppPath, appFolder: app.getAppPath() })
const settings = loadSettings(exeDir, exeDir)
const sealer = createSafeStorageSealer(safeStorage)
const cardReader = cardReaderOf(settings.cardReaderLibrary, fileLogger)
const localServer = createLocalServer({ exeDir })
const quitFlow = createQuitFlow({ platform: process.platform, stopServer: localServer.stopServer, shortcuts: globalShortcut, quit: () => app.quit() })

// 3-4. the app scheme and software drawing
protocol.registerSchemesAsPrivileged([{ scheme: 'app', privileges: { standard: true, secure: true } }])
app.disableHardwareAcceleration()

let mainWindow: BrowserWindow | null = null
let windowReload: { reload(): void } | null = null

function pageOrigin(): string {
  const devUrl = developmentServerUrl()
  return devUrl ? new URL(devUrl).origin : 'app://.'
}

// The environment may point a development run at a dev server; an installed program never.
function developmentServerUrl(): string | undefined {
  const url = process.env.VITE_DEV_SERVER_URL
  return !app.isPackaged && isWebAddress(url) ? url : undefined
}

/** Only the window's own top frame showing the interface may use the bridge. */
function fromOwnTopFrame(event: IpcMainEvent | IpcMainInvokeEvent): boolean {
  const win = mainWindow
  if (!win || win.isDestroyed() || event.sender !== win.webContents) return false
  const frame = event.senderFrame
  if (!frame || frame !== win.webContents.mainFrame) return false
  try {
    return new URL(frame.url).origin === pageOrigin()
  } catch {
    return false
  }
}

function openInBrowser(address: string): void {
  if (isWebAddress(address)) void shell.openExternal(address)
}

function showWindow(): void {
  if (!mainWindow || mainWindow.isDestroyed()) return
  mainWindow.show()
  mainWindow.focus()
}

function installSchemeHandler(): void {
  if (protocol.isProtocolHandled('app')) return
  protocol.handle('app', async (request) => {
    const file = await readAppFile(uiRoot, new URL(request.url).pathname)
    if (!file) return new Response(null, { status: 404 })
    const headers: Record<string, string> = {}
    if (file.mimeType) headers['content-type'] = file.mimeType
    if (file.mimeType === 'text/html') headers['content-security-policy'] = contentPolicy()
    return new Response(new Uint8Array(file.data), { status: 200, headers })
  })
}

function openBridgeChannels(): void {
  ipcMain.on(IPC.settings, (event) => {
    event.returnValue = fromOwnTopFrame(event) ? { ...settings, APP_PATH: storedAppPath() ?? exeDir } : null
  })
  ipcMain.on(IPC.log, (event, level: unknown, value: unknown) => {
    if (!fromOwnTopFrame(event)) return
    if (level === 'debug' || level === 'info' || level === 'warn' || level === 'error') fileLogger[level as LogLevel](value)
  })
  ipcMain.handle(IPC.seal, (event, text: unknown) => {
    if (!fromOwnTopFrame(event) || typeof text !== 'string') throw new Error('seal refused')
    return sealer.seal(text)
  })
  ipcMain.handle(IPC.unseal, (event, sealed: unknown) => {
    if (!fromOwnTopFrame(event) || typeof sealed !== 'string') return null
    return sealer.unseal(sealed)
  })
  ipcMain.handle(IPC.http, async (event, request: unknown): Promise<HttpAnswer> => {
    if (!fromOwnTopFrame(event)) return { ok: false, kind: 'refused', message: 'not from the interface' }
    try {
      return { ok: true, ...(await relay(request, settings)) }
    } catch (error) {
      const failure = error instanceof RelayError ? error : new RelayError('network', String(error))
      return { ok: false, kind: failure.kind, message: failure.message }
    }
  })
  ipcMain.handle(IPC.cardReader, (event, request: unknown) => {
    if (!fromOwnTopFrame(event)) throw new Error('card reader refused')
    return cardReader.handle(request)
  })
  for (const channel of PAGE_CHANNELS) {
    ipcMain.on(channel, (event, payload: unknown) => {
      handleShellMessage(
        { channel, payload, fromTopFrame: fromOwnTopFrame(event) },
        { reload: () => windowReload?.reload(), close: () => quitFlow.stopAndQuit(), openUrl: openInBrowser },
      )
    })
  }
}

let channelsOpen = false

function createWindow(): void {
  const win = new BrowserWindow({
    width: 1200,
    height: 600,
    useContentSize: true,
    frame: true,
    transparent: false,
    title: PRODUCT_NAME,
    icon: iconPath,
    show: true,
    autoHideMenuBar: true,
    webPreferences: {
      preload: join(here, 'preload.cjs'),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
    },
  })
  mainWindow = win
  win.setMenuBarVisibility(false)
  const ownReload = createOwnReload(win.webContents)
  windowReload = ownReload

  const devUrl = developmentServerUrl()
  if (devUrl) {
    void win.loadURL(devUrl)
  } else {
    installSchemeHandler()
    void win.loadURL(START_PAGE)
  }
  // stored now: after the load was asked and before any page script can ask for it
  store.set('APP_PATH', exeDir)

  win.once('ready-to-show', () => {
    win.show()
    void runUpdateCheck({
      updater: electronUpdater.autoUpdater as unknown as UpdaterLike,
      dialog: { showMessageBox: (options) => dialog.showMessageBox(options as unknown as Electron.MessageBoxOptions) },
      fileLogger,
      dataFile: join(app.getPath('userData'), 'data.json'),
      feedUrl: settings.updateFeedUrl,
      productName: PRODUCT_NAME,
      currentVersion: app.getVersion(),
    })
  })
  win.on('close', (event) => quitFlow.onWindowClose(event, win))
  win.on('closed', () => {
    if (mainWindow === win) mainWindow = null
  })
  win.setTitle(DISPLAY_TITLE)

  win.webContents.setWindowOpenHandler(({ url }) => {
    openInBrowser(url)
    return { action: 'deny' }
  })
  // the bridge belongs to the interface: the window never navigates to an outside page
  win.webContents.on('will-navigate', (event, url) => {
    if (new URL(url).origin !== pageOrigin()) {
      event.preventDefault()
      openInBrowser(url)
    }
  })
  win.webContents.on('context-menu', () => {
    Menu.buildFromTemplate([
      { label: '刷新', click: () => ownReload.reload() },
      { type: 'separator' },
      { label: '退出', click: () => app.quit() },
    ]).popup({ window: win })
  })

  globalShortcut.register(SHORTCUTS.devTools, () => win.webContents.openDevTools({ mode: 'detach' }))
  globalShortcut.register(SHORTCUTS.reload, () => ownReload.reload())
  globalShortcut.register(SHORTCUTS.quit, () => quitFlow.stopAndQuit())

  const tray = new Tray(iconPath)
  tray.setToolTip(DISPLAY_TITLE)
  tray.on('click', showWindow)
  tray.on('right-click', () => {
    tray.popUpContextMenu(Menu.buildFromTemplate([
      { label: '显示窗口', click: showWindow },
      { label: '退出', click: () => quitFlow.stopAndQuit() },
    ]))
  })
  win.on('closed', () => tray.destroy())

  if (!channelsOpen) {
    channelsOpen = true
    openBridgeChannels()
  }
}

// 5. application events
app.on('will-quit', () => quitFlow.onWillQuit())
app.on('window-all-closed', () => quitFlow.onAllWindowsClosed())
app.on('activate', () => {
  if (BrowserWindow.getAllWindows().length === 0) createWindow()
})
void app.whenReady().then(() => {
  if (!mac) localServer.startServer()
  createWindow()
})
