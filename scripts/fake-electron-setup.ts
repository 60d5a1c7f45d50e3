import Module from 'node:module'
import { fakeElectron } from '../shell/services/testing/fake-electron.ts'

// electron-updater requires 'electron' with its own require, which vi.mock does not reach.
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown
const mod = Module as unknown as { _load: Loader }
const originalLoad = mod._load
mod._load = function load(request: string, parent: unknown, isMain: boolean) {
  if (request === 'electron') return fakeElectron
  return originalLoad.call(this, request, parent, isMain)
}
