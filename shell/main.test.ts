/*
 * Runs the shell's main and preload scripts in one process against a fake platform and checks what
 * they asked of it. The top-level beforeAll starts a small HTTP server as the cloud, writes the
 * settings, imports the main script once and waits for its window. After that, loadPreload plays a
 * page in a chosen frame and returns the bridge it got, whose calls travel over the fake IPC to
 * the handlers the main script registered. The window, the record of calls and the user-data
 * folder are shared by the whole file, so tests that alter the frame address or the storage
 * backend put it back.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DesktopBridge } from '../common/desktop.ts'
import { fakeElectron as electron, fakeRenderer, type FakeFrame } from './services/testing/fake-electron.ts'

// shell/main.ts and shell/preload.ts loaded as the desktop runtime would load them, against the
// fake platform; the "page" is the preload's bridge, its messages sent as from a chosen frame.
vi.mock('electron', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, whose
  // bindings are not ready when it runs.
  const { fakeElectron, fakeRenderer } = await import('./services/testing/fake-electron.ts')
  // One merged module, since the main script and the preload both import from 'electron' but use
  // different halves of it.
  return { ...fakeElectron, ...fakeRenderer }
})

const appPath = mkdtempSync(join(tmpdir(), 'shell-main-'))
/**
 * Echoes the requested path as JSON, so a test can tell which address a relayed call reached.
 */
const cloud = http.createServer((req, res) => res.end(JSON.stringify({ url: req.url })))
let win: InstanceType<typeof electron.BrowserWindow>

/** Loads the preload as the window does for a page in `frame`, and answers what it exposed. */
async function loadPreload(frame: FakeFrame, sender: unknown = win.webContents): Promise<DesktopBridge | undefined> {
  // Set before the import, because the preload builds its bridge while it loads and the main
  // script judges that request by sender and frame.
  electron.senderOf.sender = sender
  electron.senderOf.senderFrame = frame
  // Emptied in place, so a bridge left from an earlier load cannot pass for one exposed by this
  // load.
  for (const key of Object.keys(electron.exposed)) delete electron.exposed[key]
  // Without the reset a second import would return the cached module and the preload's top-level
  // code would not run again.
  vi.resetModules()
  await import('./preload.ts')
  return electron.exposed.desktop as DesktopBridge | undefined
}

const topFrame = () => win.webContents.mainFrame

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => cloud.listen(0, '127.0.0.1', () => resolve()))
  const cloudBaseUrl = `http://127.0.0.1:${(cloud.address() as AddressInfo).port}`
  // The main script reads its settings and folders while it is imported, so this file and both
  // paths must be in place before that.
  writeFileSync(join(appPath, 'settings.json'), JSON.stringify({ cloudBaseUrl }))
  electron.app.appPath = appPath
  electron.app.dataPath = join(appPath, 'user-data')
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await import('./main.ts')
  // The window is created in a callback of whenReady, so it may not exist yet when the import
  // resolves.
  await vi.waitFor(() => expect(electron.BrowserWindow.windows).toHaveLength(1))
  win = electron.BrowserWindow.windows[0]!
})
afterAll(() => {
  cloud.close()
})
beforeEach(() => {
  electron.shell.opened.length = 0
})

describe('start-up', () => {
  it('registers the scheme and software drawing before the platform is ready, then guards permissions and opens the start page', () => {
    // Position of the first recorded call that starts with the text, or -1 when there is none;
    // smaller positions mean earlier calls.
    const order = (what: string) => electron.calls.findIndex((call) => call.startsWith(what))
    // A call that was never made gives -1, which would pass the less-than check on the next line,
    // so its presence is checked first.
    expect(order('protocol.registerSchemesAsPrivileged app')).toBeGreaterThanOrEqual(0)
    expect(order('protocol.registerSchemesAsPrivileged')).toBeLessThan(order('app.whenReady'))
    expect(order('app.disableHardwareAcceleration')).toBeLessThan(order('app.whenReady'))
    expect(order('session.setPermissionRequestHandler')).toBeGreaterThanOrEqual(0)
    expect(order('session.setPermissionRequestHandler')).toBeLessThan(order('new BrowserWindow'))
    expect(order('loadURL app://./index.html')).toBeGreaterThan(order('new BrowserWindow'))
  })

  it('stores APP_PATH for the page and opens an isolated window titled with the version', () => {
    expect(JSON.parse(readFileSync(join(appPath, 'user-data', 'config.json'), 'utf8'))).toEqual({ APP_PATH: appPath })
    expect(win.options.webPreferences).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false })
    expect(win.title).toBe('泓岚数字医药云管家 V1.4.0')
  })
})

describe('the bridge of the page at app://./index.html', () => {
  let desktop: DesktopBridge

  beforeAll(async () => {
    // Runs after the file's own beforeAll, so the window exists. The sender stays set to the top
    // frame for the tests of this block, whose later calls are judged by it too.
    desktop = (await loadPreload(topFrame()))!
  })

  it('is exposed with the settings and APP_PATH', () => {
    expect(desktop).toBeDefined()
    expect(desktop.settings.APP_PATH).toBe(appPath)
    expect(electron.exposed.desktopNativeMenu).toBe(true)
  })

  it('relays a cloud call and seals a password', async () => {
    // The reply body arrives as bytes, so it is decoded before the echoed path can be compared.
    const reply = await desktop.http({ target: 'cloud', method: 'GET', path: '/cloud-hospital/merchant/ip', headers: {}, timeoutMs: 2000 })
    expect(JSON.parse(new TextDecoder().decode(reply.body))).toEqual({ url: '/cloud-hospital/merchant/ip' })
    expect(await desktop.unseal(await desktop.seal('Abc12345'))).toBe('Abc12345')
  })

  it('reaches the card reader of the settings (here none can be loaded)', async () => {
    // A library that cannot be loaded comes back as an ordinary answer with null status and a
    // warning, not as a rejected promise.
    expect(await desktop.cardReader('readSSECard_s', [])).toEqual({ status: null, result: null, error: '', warning: '读卡库加载失败，请检查读卡器驱动' })
  })

  it('keeps a settlement record the cloud has not taken in the user-data folder, and refuses a key that climbs out', async () => {
    // Both operations answer with the records now kept: one after the put, an empty list after the
    // drop.
    expect(await desktop.pendingSettlements({ op: 'put', key: 'setl-44S1', record: '{"kind":"settlement","owner":{"storeId":"11","userId":"2"}}' })).toEqual([{ key: 'setl-44S1', record: '{"kind":"settlement","owner":{"storeId":"11","userId":"2"}}' }])
    expect(existsSync(join(appPath, 'user-data', 'pending-settlements', 'setl-44S1.json'))).toBe(true)
    // Joined to the pending-settlements folder with .json added, this key would name
    // user-data/config.json, the shell's own settings store.
    await expect(desktop.pendingSettlements({ op: 'drop', key: '../config' })).rejects.toThrow()
    expect(await desktop.pendingSettlements({ op: 'drop', key: 'setl-44S1' })).toEqual([])
  })

  it('keeps the statement files in the folder under the application and refuses a name that climbs out', async () => {
    const folder = await desktop.statementFiles({ op: 'folder' })
    expect(existsSync(folder)).toBe(true)
    expect(await desktop.statementFiles({ op: 'path', name: 'FQ1_RESULT.zip' })).toBe(join(folder, 'FQ1_RESULT.zip'))
    // Backslashes separate folders on Windows alone, yet the name has to be refused on whichever
    // system runs the test.
    await expect(desktop.statementFiles({ op: 'path', name: '..\\..\\evil.zip' })).rejects.toThrow()
  })

  it('carries out its shell messages', () => {
    desktop.send('open-url', 'https://fuwu.nhsa.gov.cn/')
    expect(electron.shell.opened).toEqual(['https://fuwu.nhsa.gov.cn/'])
  })

  it('forwards only the bridge channels, not any name the page passes', () => {
    // The record of calls already holds sends from earlier tests, so only what follows this
    // position is looked at.
    const before = electron.calls.length
    desktop.send('open-file' as never, '/etc')
    desktop.send('show-message-box' as never, '{}')
    desktop.log('fatal' as never, 'x')
    expect(electron.calls.slice(before).filter((call) => call.startsWith('ipcRenderer.send'))).toEqual([])
  })

  it('refuses the fixed-key fallback of a Linux desktop', async () => {
    // Changed on the shared fake and put back in finally, so a failed expectation cannot spoil
    // later tests.
    electron.safeStorage.backend = 'basic_text'
    try {
      await expect(desktop.seal('Abc12345')).rejects.toThrow(/not kept/)
    } finally {
      electron.safeStorage.backend = 'gnome_libsecret'
    }
  })
})

describe('pages that get no bridge', () => {
  // Each row departs from the accepted case in one respect: the frame object, the origin, the file
  // or the sending web contents.
  it.each([
    ['a frame inside the page', { topUrl: 'app://./index.html', inFrame: true, otherContents: false }],
    ['another origin in the top frame', { topUrl: 'https://evil.example/index.html', inFrame: false, otherContents: false }],
    ['another file of the app scheme', { topUrl: 'app://./assets/other.html', inFrame: false, otherContents: false }],
    ['other web contents', { topUrl: 'app://./index.html', inFrame: false, otherContents: true }],
  ])('%s', async (_name, { topUrl, inFrame, otherContents }) => {
    const shown = topFrame().url
    topFrame().url = topUrl
    try {
      // The framed page has the right address but is another object than the window's main frame.
      // The shell compares the objects, so the address alone does not help it.
      const frame = inFrame ? { url: 'app://./index.html' } : topFrame()
      expect(await loadPreload(frame, otherContents ? {} : win.webContents)).toBeUndefined()
      // and the channels refuse it too, whatever it sends by hand
      await expect(fakeRenderer.ipcRenderer.invoke('desktop:unseal', 'sealed:x')).rejects.toThrow(/not from the interface/)
      await expect(fakeRenderer.ipcRenderer.invoke('desktop:card-reader', { call: 'readSSECard_s', args: [] })).rejects.toThrow(/not from the interface/)
      await expect(fakeRenderer.ipcRenderer.invoke('desktop:http', { target: 'cloud', method: 'GET', path: '/cloud-hospital/a', headers: {}, timeoutMs: 1000 })).rejects.toThrow()
      // A plain send gets no answer, so the refusal shows only in nothing having been opened.
      fakeRenderer.ipcRenderer.send('open-url', 'https://evil.example/')
      expect(electron.shell.opened).toEqual([])
    } finally {
      topFrame().url = shown
    }
  })
})

describe('navigation and new windows', () => {
  const navigate = (url: string) => {
    // Stands in for the platform's event. emit runs the handlers before it returns, so the flag
    // can be read straight after.
    const event = { prevented: false, preventDefault() { this.prevented = true } }
    win.webContents.emit('will-navigate', event, url)
    return event.prevented
  }

  it('lets a navigation inside the app go ahead', () => {
    expect(navigate('app://./index.html#/login')).toBe(false)
    expect(electron.shell.opened).toEqual([])
  })

  it('hands an outside address to the system browser instead', () => {
    expect(navigate('https://www.example.com/')).toBe(true)
    expect(electron.shell.opened).toEqual(['https://www.example.com/'])
  })

  it('refuses any other scheme without opening it', () => {
    // Both results count here: the navigation is stopped, as for a web address, but nothing is
    // passed to the system.
    expect(navigate('file:///etc/passwd')).toBe(true)
    expect(electron.shell.opened).toEqual([])
  })

  it('never opens a second window', () => {
    // The handler is called directly with a web address. The window is denied in any case, and the
    // address goes to the system browser.
    expect(win.webContents.windowOpenHandler!({ url: 'https://www.example.com/a' })).toEqual({ action: 'deny' })
    expect(electron.shell.opened).toEqual(['https://www.example.com/a'])
  })
})

describe('permissions', () => {
  // The platform's handler answers through a callback; passing resolve as that callback turns the
  // decision into a promise.
  const ask = (permission: string, requestingUrl: string) =>
    new Promise<boolean>((resolve) => electron.session.defaultSession.requestHandler!(win.webContents, permission, resolve, { requestingUrl }))

  it.each(['media', 'geolocation', 'notifications', 'midi', 'midiSysex', 'pointerLock', 'openExternal'])('refuses %s to the page', async (permission) => {
    expect(await ask(permission, 'app://./index.html')).toBe(false)
  })

  it('grants full screen to the page but not to a framed outside page', async () => {
    expect(await ask('fullscreen', 'app://./index.html#/home')).toBe(true)
    expect(await ask('fullscreen', 'https://www.example.com/')).toBe(false)
    // The check handler returns its decision directly, unlike the request handler, so it is tested
    // without the promise.
    expect(electron.session.defaultSession.checkHandler!(win.webContents, 'media', 'app://.', { requestingUrl: 'app://./index.html' })).toBe(false)
  })
})
