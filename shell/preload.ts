// The window's only door to the shell: one narrow `desktop` object over ipcRenderer. The page
// never sees ipcRenderer itself, and the shell checks every call again.
import { contextBridge, ipcRenderer } from 'electron'
import { NATIVE_MENU_FLAG } from './ipc.ts'
import { createDesktopBridge } from './services/preloadBridge.ts'

const bridge = createDesktopBridge(ipcRenderer)
if (bridge) {
  contextBridge.exposeInMainWorld('desktop', bridge)
  contextBridge.exposeInMainWorld(NATIVE_MENU_FLAG, true)
}
