/*
 * Checks the order of steps on each way out of the program, and which page unloads get past the
 * leave prompt. For quitting, each dependency writes its name into one shared list, so a test
 * compares the whole sequence at once. For reloads, an event emitter plays the page contents and
 * the tests emit its events by hand.
 */
import { EventEmitter } from 'node:events'
import { describe, expect, it } from 'vitest'
import { createOwnReload, createQuitFlow, type ReloadableContents } from './quit.ts'

function setup(platform: NodeJS.Platform = 'win32') {
  // One list for server, window, app and shortcuts: a step that is missing, doubled or out of
  // place changes the comparison.
  const calls: string[] = []
  const flow = createQuitFlow({
    platform,
    stopServer: () => calls.push('stopServer'),
    quit: () => calls.push('quit'),
    shortcuts: {
      unregister: (accelerator) => calls.push(`unregister ${accelerator}`),
      unregisterAll: () => calls.push('unregisterAll'),
    },
  })
  const window = { destroy: () => calls.push('destroy') }
  // `preventDefault` sets the flag through `this`, so it has to be called on the event itself and
  // not as a detached function.
  const event = { prevented: false, preventDefault() { this.prevented = true } }
  return { calls, flow, window, event }
}

describe('quit flow', () => {
  it('closing the window stops the server, destroys it, quits, then will-quit stops again and frees the shortcuts in order', () => {
    const { calls, flow, window, event } = setup()
    flow.onWindowClose(event, window)
    flow.onAllWindowsClosed()
    flow.onWillQuit()
    expect(event.prevented).toBe(true)
    // `stopServer` is expected twice, at the window's close and again at will-quit, so the
    // function passed in must bear a second call.
    expect(calls).toEqual([
      'stopServer', 'destroy', 'quit',
      'stopServer', 'unregister Ctrl+F12', 'unregister Ctrl+F5', 'unregister Ctrl+F4', 'unregisterAll',
    ])
  })

  it('tray 退出, ctrl+F4 and the close message stop the server before quitting', () => {
    const { calls, flow } = setup()
    flow.stopAndQuit()
    expect(calls).toEqual(['stopServer', 'quit'])
  })

  it('on macOS the app stays with no window and will-quit leaves the server alone but frees the shortcuts', () => {
    const { calls, flow } = setup('darwin')
    flow.onAllWindowsClosed()
    flow.onWillQuit()
    // Neither `quit` nor `stopServer` appears: the first event adds nothing on macOS, and the
    // second goes straight to the shortcuts.
    expect(calls).toEqual(['unregister Ctrl+F12', 'unregister Ctrl+F5', 'unregister Ctrl+F4', 'unregisterAll'])
  })
})

/**
 * Reloading here only counts. No load event follows by itself, so a test can look at the state
 * between the start of a reload and its end.
 */
class FakeContents extends EventEmitter {
  reloads = 0
  reloadIgnoringCache() {
    this.reloads++
  }
}

/**
 * `emit` runs the listeners before it returns, so the flag is final when read. In Electron,
 * preventing this event lets the unload go ahead despite the page's prompt; true therefore means
 * the page is left.
 */
function unloadAsked(contents: FakeContents): boolean {
  let prevented = false
  contents.emit('will-prevent-unload', { preventDefault: () => (prevented = true) })
  return prevented
}

describe('own reloads', () => {
  it('an own reload gets through the leave prompt', () => {
    const contents = new FakeContents()
    const own = createOwnReload(contents as unknown as ReloadableContents)
    own.reload()
    expect(contents.reloads).toBe(1)
    expect(unloadAsked(contents)).toBe(true)
  })

  it('once the page has loaded again, a leave by other means meets the prompt', () => {
    const contents = new FakeContents()
    const own = createOwnReload(contents as unknown as ReloadableContents)
    own.reload()
    // Ends the reload as a finished load would. Without this reset the flag would stay up and
    // later unloads would skip the prompt too.
    contents.emit('did-finish-load')
    expect(own.pending).toBe(false)
    expect(unloadAsked(contents)).toBe(false)
  })

  it('without an own reload the prompt stands', () => {
    const contents = new FakeContents()
    createOwnReload(contents as unknown as ReloadableContents)
    expect(unloadAsked(contents)).toBe(false)
  })
})
