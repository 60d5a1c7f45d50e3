// For tests that run in plain Node (beside a stand-in's fastify): the little of a window the
// clients read, that is session storage and the bridge.
import type { DesktopBridge } from '../desktop'

export function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() { return items.size },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => { items.delete(key) },
    setItem: (key, value) => { items.set(key, String(value)) },
  }
}

/** Gives plain Node a `window` with this bridge and an empty session; the result takes it away. */
export function installNodeWindow(bridge: DesktopBridge): () => void {
  const host = globalThis as unknown as { window?: unknown; sessionStorage?: Storage }
  host.sessionStorage = memoryStorage()
  host.window = globalThis
  window.desktop = bridge
  return () => {
    delete window.desktop
    delete host.window
    delete host.sessionStorage
  }
}
