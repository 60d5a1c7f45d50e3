import { EventEmitter } from 'node:events'
import { tmpdir } from 'node:os'

// The least of Electron that electron-updater and electron-log touch when loaded in plain Node.
const app = Object.assign(new EventEmitter(), {
  isPackaged: false,
  getVersion: () => '1.4.0',
  getName: () => '泓岚数字医药云管家',
  getAppPath: () => process.cwd(),
  getPath: () => tmpdir(),
  whenReady: () => Promise.resolve(),
  quit: () => undefined,
})

export const fakeElectron = {
  app,
  ipcMain: new EventEmitter(),
  net: { request: () => { throw new Error('no network in tests') } },
  session: { defaultSession: {} },
  shell: { openExternal: async () => undefined },
  dialog: { showMessageBox: async () => ({ response: 0, checkboxChecked: false }) },
  autoUpdater: new EventEmitter(),
}
