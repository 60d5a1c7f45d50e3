/*
 * Stands in for Electron inside one Node process. What the shell registers (IPC, protocol,
 * shortcut and permission handlers) is kept in maps and fields, from which a test can take a
 * handler and call it. Messages sent through `ipcRenderer` go straight to `ipcMain`, stamped with
 * whatever `senderOf` holds at that moment. The finished objects are shared through `globalThis`,
 * so recorded calls, windows and handlers carry over from one test to the next unless a test
 * clears them.
 */
import { EventEmitter } from 'node:events'
import { tmpdir } from 'node:os'

// Enough of Electron for electron-updater and electron-log in plain Node, and for a test to load
// shell/main.ts and shell/preload.ts and drive them as the window would. `calls` records what the
// shell asked of the platform, in order.

type Listener = (...args: any[]) => any

export interface FakeFrame {
  url: string
}

class FakeWebContents extends EventEmitter {
  mainFrame: FakeFrame = { url: '' }
  /**
   * Kept so that a test can call the shell's handler with an address and look at its verdict.
   */
  windowOpenHandler: Listener | null = null
  setWindowOpenHandler(handler: Listener) {
    this.windowOpenHandler = handler
  }
  openDevTools() {}
  reloadIgnoringCache() {
    record('webContents.reloadIgnoringCache')
  }
}

class FakeBrowserWindow extends EventEmitter {
  static windows: FakeBrowserWindow[] = []
  /**
   * Destroyed windows stay in `windows` and are filtered out here, so a position in `windows` is
   * not the position among the open ones.
   */
  static getAllWindows = () => FakeBrowserWindow.windows.filter((win) => !win.destroyed)
  webContents = new FakeWebContents()
  destroyed = false
  title = ''
  constructor(readonly options: Record<string, any>) {
    super()
    FakeBrowserWindow.windows.push(this)
    record('new BrowserWindow')
  }
  /**
   * Nothing is loaded and no load event is emitted; the address of the main frame changes, which
   * is what a sender check on that frame then sees.
   */
  async loadURL(url: string) {
    record(`loadURL ${url}`)
    this.webContents.mainFrame.url = url
  }
  isDestroyed = () => this.destroyed
  /**
   * The flag is set before the event, so a `closed` listener already finds the window destroyed
   * and absent from getAllWindows.
   */
  destroy() {
    this.destroyed = true
    this.emit('closed')
  }
  show() {}
  focus() {}
  setMenuBarVisibility() {}
  setTitle(title: string) {
    this.title = title
  }
}

class FakeTray extends EventEmitter {
  setToolTip() {}
  popUpContextMenu() {}
  destroy() {}
}

const calls: string[] = []
function record(what: string) {
  calls.push(what)
}

const ipcMain = Object.assign(new EventEmitter(), {
  handlers: new Map<string, Listener>(),
  // Electron throws on a second handler for a channel; here the later one replaces the earlier, so
  // a shell module can be loaded again.
  handle(channel: string, handler: Listener) {
    ipcMain.handlers.set(channel, handler)
  },
  removeHandler(channel: string) {
    ipcMain.handlers.delete(channel)
  },
})

/** Who the page's messages come from: the window's contents and one of its frames. */
const senderOf = { sender: undefined as unknown, senderFrame: undefined as FakeFrame | undefined }

// The page's side: messages arrive at ipcMain as from `senderOf`, arguments copied as Electron does.
const ipcRenderer = {
  on() {},
  sendSync(channel: string, ...args: unknown[]) {
    // The sender is copied when the message is sent, so pointing `senderOf` elsewhere later does
    // not alter an event already delivered.
    const event = { ...senderOf, returnValue: undefined as unknown }
    // `emit` runs the listeners before it returns, so the answer must be put in `returnValue`
    // synchronously; one set after an await would be read as undefined. `structuredClone` throws
    // on a function among the arguments.
    ipcMain.emit(channel, event, ...structuredClone(args))
    return event.returnValue
  },
  send(channel: string, ...args: unknown[]) {
    record(`ipcRenderer.send ${channel}`)
    ipcMain.emit(channel, { ...senderOf }, ...structuredClone(args))
  },
  async invoke(channel: string, ...args: unknown[]) {
    const handler = ipcMain.handlers.get(channel)
    if (!handler) throw new Error(`No handler registered for '${channel}'`)
    // The result is cloned as well, so neither side can change the other's objects. A handler that
    // throws rejects this promise with its own error.
    return structuredClone(await handler({ ...senderOf }, ...structuredClone(args)))
  },
}

const exposed: Record<string, unknown> = {}

const app = Object.assign(new EventEmitter(), {
  isPackaged: false,
  appPath: process.cwd(),
  dataPath: tmpdir(),
  getVersion: () => '1.4.0',
  getName: () => '泓岚数字医药云管家',
  // Read at each call, so a test may assign `app.appPath` or `app.dataPath` even after the shell
  // has been loaded.
  getAppPath: () => app.appPath,
  // Every name but `exe` gives the same data folder: `userData` and `logs` both return `dataPath`.
  getPath: (name: string) => (name === 'exe' ? `${app.appPath}/hospital-app` : app.dataPath),
  isReady: () => true,
  whenReady: () => {
    record('app.whenReady')
    // Already resolved, so what the shell chains to it runs as a microtask, after the code that is
    // running now. No `ready` event is emitted.
    return Promise.resolve()
  },
  quit: () => record('app.quit'),
  disableHardwareAcceleration: () => record('app.disableHardwareAcceleration'),
})

const session = {
  defaultSession: {
    requestHandler: null as Listener | null,
    checkHandler: null as Listener | null,
    setPermissionRequestHandler(handler: Listener) {
      record('session.setPermissionRequestHandler')
      session.defaultSession.requestHandler = handler
    },
    setPermissionCheckHandler(handler: Listener) {
      session.defaultSession.checkHandler = handler
    },
  },
}

const built = {
  calls,
  senderOf,
  exposed,
  app,
  ipcMain,
  session,
  BrowserWindow: FakeBrowserWindow,
  Tray: FakeTray,
  Menu: { buildFromTemplate: (template: unknown[]) => ({ template, popup() {} }) },
  protocol: {
    handlers: new Map<string, Listener>(),
    registerSchemesAsPrivileged: (schemes: { scheme: string }[]) => record(`protocol.registerSchemesAsPrivileged ${schemes.map((s) => s.scheme).join()}`),
    handle(scheme: string, handler: Listener) {
      built.protocol.handlers.set(scheme, handler)
    },
    isProtocolHandled: (scheme: string) => built.protocol.handlers.has(scheme),
  },
  globalShortcut: {
    registered: new Map<string, Listener>(),
    register(accelerator: string, handler: Listener) {
      built.globalShortcut.registered.set(accelerator, handler)
    },
    unregister(accelerator: string) {
      built.globalShortcut.registered.delete(accelerator)
    },
    unregisterAll() {
      built.globalShortcut.registered.clear()
    },
  },
  safeStorage: {
    backend: 'gnome_libsecret',
    isEncryptionAvailable: () => true,
    // Read at each call, so a test can change `backend` to play a system with another key store.
    getSelectedStorageBackend: () => built.safeStorage.backend,
    // The prefix makes sealed data differ from its text: `abc` becomes the bytes of `sealed:abc`,
    // and decryptString strips the prefix again. Bytes without it come back unchanged.
    encryptString: (text: string) => Buffer.from(`sealed:${text}`),
    decryptString: (data: Buffer) => data.toString().replace(/^sealed:/, ''),
  },
  webContents: { getAllWebContents: () => [] },
  net: { request: () => { throw new Error('no network in tests') } },
  shell: {
    opened: [] as string[],
    openExternal: async (address: string) => {
      built.shell.opened.push(address)
    },
  },
  dialog: { showMessageBox: async () => ({ response: 0, checkboxChecked: false }) },
  autoUpdater: new EventEmitter(),
}

// The preload's own modules: a main process has neither (electron-log looks for ipcRenderer).
const rendererOnly = {
  ipcRenderer,
  contextBridge: {
    exposeInMainWorld(key: string, value: unknown) {
      exposed[key] = value
    },
  },
}

// One instance however often a test re-imports modules: the require hook and vi.mock share it.
const shared = globalThis as { __fakeElectron?: typeof built; __fakeRenderer?: typeof rendererOnly }
/**
 * The first evaluation of this module wins. A later one builds its own objects but exports the
 * first ones, whose methods still write to the first `calls` and `exposed`.
 */
export const fakeElectron: typeof built = (shared.__fakeElectron ??= built)
export const fakeRenderer: typeof rendererOnly = (shared.__fakeRenderer ??= rendererOnly)
