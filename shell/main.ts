/*
 * Starts the desktop shell and connects its window to the services behind it. Settings, log,
 * bridge and quit flow are built while the module loads; once the platform is ready, permissions
 * are guarded, the local server is started where the platform calls for it, and the window opens.
 * Messages from the page arrive over IPC and are judged by fromOwnTopFrame before the bridge, the
 * reload or the quit flow acts on them. mainWindow and windowReload follow the current window, so
 * channels opened once also serve a window created later.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  app, BrowserWindow, dialog, globalShortcut, ipcMain, Menu, protocol, safeStorage, session, shell, Tray,
  type IpcMainEvent, type IpcMainInvokeEvent,
} from 'electron'
import electronLog from 'electron-log/main'
import electronUpdater from 'electron-updater'
import { IPC } from './ipc.ts'
import { readAppFile } from './services/appScheme.ts'
import { ANSWERING_CALLS, BridgeRefusal, createBridgeCalls } from './services/bridge.ts'
import { cardReaderOf } from './services/cardReader.ts'
import { pendingSettlementsOf } from './services/pendingSettlements.ts'
import { contentPolicy, MAP_FRAME_PAGE, mapFramePolicy } from './services/contentPolicy.ts'
import { configureFileLog } from './services/log.ts'
import { createLocalServer } from './services/localServer.ts'
import { handleShellMessage, isWebAddress, PAGE_CHANNELS } from './services/messages.ts'
import { createOwnReload, createQuitFlow, SHORTCUTS } from './services/quit.ts'
import { createSafeStorageSealer } from './services/sealer.ts'
import { loadSettings, secureSettings } from './services/settings.ts'
import { createJsonStore } from './services/store.ts'
import { runUpdateCheck, type UpdaterLike } from './services/updaterFlow.ts'
import {
  developmentServerUrl, displayTitle, isTrustedSender, judgeNavigation, permissionAllowed, PRODUCT_NAME,
  START_PAGE, startsLocalServer, windowOptions,
} from './services/window.ts'

/**
 * Folder of the running build, where createWindow looks for preload.cjs.
 */
const here = dirname(fileURLToPath(import.meta.url))
// the interface's built files sit beside the shell's build in the application folder
const uiRoot = join(app.getAppPath(), 'dist')
const iconPath = join(uiRoot, 'icon.ico')
/**
 * An installed program works from the folder of its executable, an unpackaged one from the
 * application folder. Settings are loaded from here, and this is the value stored as APP_PATH.
 */
const exeDir = app.isPackaged ? dirname(app.getPath('exe')) : app.getAppPath()
const devUrl = developmentServerUrl(process.env, app.isPackaged)

// Settings store and file log come first, so everything after them can log.
const store = createJsonStore(join(app.getPath('userData'), 'config.json'))
/**
 * A stored value that is not a string counts as absent, so the settings answer falls back to
 * exeDir.
 */
const storedAppPath = () => {
  const value = store.get('APP_PATH')
  return typeof value === 'string' ? value : undefined
}
const fileLogger = configureFileLog(electronLog, { getAppPath: storedAppPath, appFolder: app.getAppPath() })
/**
 * Refused addresses do not stop the start: they are logged, and everything below uses the checked
 * settings.
 */
const checked = secureSettings(loadSettings(exeDir, exeDir), app.isPackaged)
if (checked.refused.length) fileLogger.error(['settings.json: an installed program takes these addresses only over https', checked.refused])
const settings = checked.settings
const bridge = createBridgeCalls({
  settings,
  fileLogger,
  sealer: createSafeStorageSealer(safeStorage),
  cardReader: cardReaderOf(settings.cardReaderLibrary, fileLogger),
  pendingSettlements: pendingSettlementsOf(join(app.getPath('userData'), 'pending-settlements')),
})
const localServer = createLocalServer({ exeDir })
const quitFlow = createQuitFlow({ platform: process.platform, stopServer: localServer.stopServer, shortcuts: globalShortcut, quit: () => app.quit() })

// Before the platform is ready: the app scheme's privileges and software drawing.
protocol.registerSchemesAsPrivileged([{ scheme: 'app', privileges: { standard: true, secure: true } }])
app.disableHardwareAcceleration()

let mainWindow: BrowserWindow | null = null
/**
 * Set by createWindow and read when a reload message arrives, so the message reaches the current
 * window; before the first window it does nothing.
 */
let windowReload: { reload(): void } | null = null

/**
 * True only for the main frame of the living window at an accepted address. The window is tested
 * for being destroyed first, because its webContents must not be touched afterwards. The platform
 * can report no senderFrame when the frame has already gone, and that counts as not trusted.
 * Sender and frame are compared as objects, so a framed page with the same address is still
 * refused.
 */
function fromOwnTopFrame(event: IpcMainEvent | IpcMainInvokeEvent): boolean {
  const win = mainWindow
  const live = !!win && !win.isDestroyed()
  return isTrustedSender({
    fromWindow: live && event.sender === win.webContents,
    fromMainFrame: live && !!event.senderFrame && event.senderFrame === win.webContents.mainFrame,
    frameUrl: event.senderFrame?.url,
  }, devUrl)
}

/**
 * Shared by page messages, new windows and outside navigation, so the same test of the address
 * applies to all three; an address that fails it is dropped silently.
 */
function openInBrowser(address: string): void {
  if (isWebAddress(address)) void shell.openExternal(address)
}

function showWindow(): void {
  if (!mainWindow || mainWindow.isDestroyed()) return
  mainWindow.show()
  mainWindow.focus()
}

function installSchemeHandler(): void {
  // Registering a scheme twice throws, and createWindow can run again after the last window has
  // closed.
  if (protocol.isProtocolHandled('app')) return
  protocol.handle('app', async (request) => {
    const address = new URL(request.url)
    // The pathname is still percent-encoded here; readAppFile decodes it and returns null for
    // anything it will not serve, which becomes a 404.
    const file = await readAppFile(uiRoot, address.pathname)
    if (!file) return new Response(null, { status: 404 })
    const headers: Record<string, string> = {}
    if (file.mimeType) headers['content-type'] = file.mimeType
    if (file.mimeType === 'text/html') {
      // the map service runs only in its frame, under a policy of its own
      headers['content-security-policy'] = address.pathname === MAP_FRAME_PAGE ? mapFramePolicy(address.origin, settings) : contentPolicy({ pages: settings.pages })
    }
    return new Response(new Uint8Array(file.data), { status: 200, headers })
  })
}

/**
 * The platform asks in two ways, by a request answered through a callback and by a check answered
 * at once. Both use permissionAllowed, so the answers cannot drift apart.
 */
function guardPermissions(): void {
  const defaultSession = session.defaultSession
  defaultSession.setPermissionRequestHandler((_contents, permission, callback, details) => {
    callback(permissionAllowed(permission, details.requestingUrl, devUrl))
  })
  // The details may lack the full address, and then the origin is judged instead.
  defaultSession.setPermissionCheckHandler((_contents, permission, requestingOrigin, details) =>
    permissionAllowed(permission, details.requestingUrl ?? requestingOrigin, devUrl))
}

function openBridgeChannels(): void {
  ipcMain.on(IPC.settings, (event) => {
    // This is a synchronous message, and the page's side waits until returnValue is set, so a
    // refused sender gets null instead of silence. The settings are copied, which keeps APP_PATH
    // out of the shared object.
    event.returnValue = fromOwnTopFrame(event) ? { ...settings, APP_PATH: storedAppPath() ?? exeDir } : null
  })
  ipcMain.on(IPC.log, (event, level: unknown, value: unknown) => {
    if (fromOwnTopFrame(event)) bridge.log(level, value)
  })
  for (const name of ANSWERING_CALLS) {
    const call = bridge[name] as (...args: unknown[]) => Promise<unknown>
    ipcMain.handle(IPC[name], (event, ...args: unknown[]) => {
      // An error thrown in the handler reaches the caller as a rejected promise.
      if (!fromOwnTopFrame(event)) throw new BridgeRefusal(`${name}: not from the interface`)
      return call(...args)
    })
  }
  for (const channel of PAGE_CHANNELS) {
    ipcMain.on(channel, (event, payload: unknown) => {
      // The sender's standing is handed on with the message instead of being tested here, as for
      // the log channel.
      handleShellMessage(
        { channel, payload, fromTopFrame: fromOwnTopFrame(event) },
        { reload: () => windowReload?.reload(), close: () => quitFlow.stopAndQuit(), openUrl: openInBrowser },
      )
    })
  }
}

/**
 * ipcMain.handle throws on a second handler for a channel, and listeners added twice would act
 * twice, so the channels are opened for the first window only.
 */
let channelsOpen = false

function createWindow(): void {
  const win = new BrowserWindow(windowOptions({ preload: join(here, 'preload.cjs'), icon: iconPath }))
  mainWindow = win
  win.setMenuBarVisibility(false)
  const ownReload = createOwnReload(win.webContents)
  windowReload = ownReload

  if (devUrl) {
    void win.loadURL(devUrl)
  } else {
    // The handler must exist before the start page is loaded, or nothing would answer its app
    // address.
    installSchemeHandler()
    void win.loadURL(START_PAGE)
  }
  // stored now: after the load was asked and before any page script can ask for it
  store.set('APP_PATH', exeDir)

  win.once('ready-to-show', () => {
    win.show()
    // Not awaited, so the window is usable while the check runs.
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
    // Cleared only if it still refers to this window, so a late closed event cannot drop a newer
    // one.
    if (mainWindow === win) mainWindow = null
  })
  win.setTitle(displayTitle(app.getVersion()))

  win.webContents.setWindowOpenHandler(({ url }) => {
    openInBrowser(url)
    return { action: 'deny' }
  })
  // the bridge belongs to the interface: the window never navigates to an outside page
  win.webContents.on('will-navigate', (event, url) => {
    const verdict = judgeNavigation(url, devUrl)
    if (verdict === 'allow') return
    event.preventDefault()
    if (verdict === 'browser') openInBrowser(url)
  })
  win.webContents.on('context-menu', () => {
    Menu.buildFromTemplate([
      { label: '刷新', click: () => ownReload.reload() },
      { type: 'separator' },
      { label: '退出', click: () => app.quit() },
    ]).popup({ window: win })
  })

  // Global shortcuts answer even while another program has the focus.
  globalShortcut.register(SHORTCUTS.devTools, () => win.webContents.openDevTools({ mode: 'detach' }))
  globalShortcut.register(SHORTCUTS.reload, () => ownReload.reload())
  globalShortcut.register(SHORTCUTS.quit, () => quitFlow.stopAndQuit())

  const tray = new Tray(iconPath)
  tray.setToolTip(displayTitle(app.getVersion()))
  tray.on('click', showWindow)
  tray.on('right-click', () => {
    tray.popUpContextMenu(Menu.buildFromTemplate([
      { label: '显示窗口', click: showWindow },
      { label: '退出', click: () => quitFlow.stopAndQuit() },
    ]))
  })
  // A later window makes its own tray icon, so this one has to go with its window. The handler
  // also keeps a reference to the tray, which could otherwise be garbage collected and vanish.
  win.on('closed', () => tray.destroy())

  // loadURL has only begun the load and this runs in the same turn, so the channels are open
  // before the preload asks for the settings.
  if (!channelsOpen) {
    channelsOpen = true
    openBridgeChannels()
  }
}

app.on('will-quit', () => quitFlow.onWillQuit())
app.on('window-all-closed', () => quitFlow.onAllWindowsClosed())
app.on('activate', () => {
  // On macOS the program can stay active without windows, and activating it then builds a new one.
  if (BrowserWindow.getAllWindows().length === 0) createWindow()
})
void app.whenReady().then(() => {
  // Set before the window exists, so the page's first request already meets the guard.
  guardPermissions()
  if (startsLocalServer(process.platform)) localServer.startServer()
  createWindow()
})
