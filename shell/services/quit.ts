export const SHORTCUTS = { devTools: 'Ctrl+F12', reload: 'Ctrl+F5', quit: 'Ctrl+F4' } as const

export interface ShortcutRegistry {
  unregister(accelerator: string): void
  unregisterAll(): void
}

export interface ClosableWindow {
  destroy(): void
}

export interface QuitDeps {
  platform: NodeJS.Platform
  stopServer: () => void
  shortcuts: ShortcutRegistry
  quit: () => void
}

/** Every way out of the program, in the one order: stop the local server, then leave. */
export function createQuitFlow(deps: QuitDeps) {
  const mac = deps.platform === 'darwin'
  return {
    /** tray "退出", ctrl+F4 and the close message */
    stopAndQuit(): void {
      deps.stopServer()
      deps.quit()
    },
    /** the window's close is taken over so the page's unload handlers (its leave prompt) never run */
    onWindowClose(event: { preventDefault(): void }, window: ClosableWindow): void {
      event.preventDefault()
      deps.stopServer()
      window.destroy()
    },
    onAllWindowsClosed(): void {
      if (!mac) deps.quit()
    },
    onWillQuit(): void {
      if (!mac) deps.stopServer()
      deps.shortcuts.unregister(SHORTCUTS.devTools)
      deps.shortcuts.unregister(SHORTCUTS.reload)
      deps.shortcuts.unregister(SHORTCUTS.quit)
      deps.shortcuts.unregisterAll()
    },
  }
}

export interface ReloadableContents {
  on(event: 'will-prevent-unload', listener: (event: { preventDefault(): void }) => void): unknown
  on(event: 'did-finish-load' | 'did-fail-load', listener: () => void): unknown
  reloadIgnoringCache(): void
}

/**
 * The program's own reloads (ctrl+F5, the reload message, 刷新) must get through the page's leave
 * prompt; any other unload still meets it.
 */
export function createOwnReload(contents: ReloadableContents) {
  let ownReload = false
  contents.on('will-prevent-unload', (event) => {
    if (ownReload) event.preventDefault()
  })
  const done = () => {
    ownReload = false
  }
  contents.on('did-finish-load', done)
  contents.on('did-fail-load', done)
  return {
    reload(): void {
      ownReload = true
      contents.reloadIgnoringCache()
    },
    get pending(): boolean {
      return ownReload
    },
  }
}
