/*
 * Sends real window events to the installed prompt and reads from the unload event whether it was
 * refused. Time comes from a hand-moved clock, because an announced reload is let through only for
 * a limited time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installLeavePrompt, markUnsaved, reloadWithoutPrompt, removeLeavePrompt } from './leavePrompt'

let clock = 1000

function unload(): Event & { returnValue: unknown } {
  // Must be cancelable, or `preventDefault` would leave `defaultPrevented` false and every unload
  // would seem to go through.
  const event = new Event('beforeunload', { cancelable: true }) as Event & { returnValue: unknown }
  window.dispatchEvent(event)
  return event
}

beforeEach(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  installLeavePrompt()
})
afterEach(() => {
  removeLeavePrompt()
  // The pass lives in the module and outlasts a test; a minute's jump puts it well past its 5000
  // ms, so the next case starts without one.
  clock += 60_000
  vi.restoreAllMocks()
})

describe('leave prompt', () => {
  it('an unload by the user is cancelled with the prompt text', () => {
    const event = unload()
    expect(event.defaultPrevented).toBe(true)
    expect(event.returnValue).toBe('你确定要离开此页面吗？')
  })

  it('after removal unloads go through', () => {
    removeLeavePrompt()
    expect(unload().defaultPrevented).toBe(false)
  })

  it('a reload announced by the shell goes through without the prompt', () => {
    window.dispatchEvent(new Event('desktop-own-reload'))
    clock += 300
    expect(unload().defaultPrevented).toBe(false)
  })

  it('an announced reload that never came does not let a later user unload through', () => {
    window.dispatchEvent(new Event('desktop-own-reload'))
    // One second beyond the 5000 ms pass, where the 300 ms of the case before is well inside it.
    clock += 6000
    expect(unload().defaultPrevented).toBe(true)
  })

  it('reloadWithoutPrompt reloads the page and its unload is not refused', () => {
    const seen: boolean[] = []
    // The unload is sent from within the reload, as a browser would do, so the pass must already
    // be set when `reload` is called.
    const reload = vi.fn(() => { seen.push(unload().defaultPrevented) })
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    reloadWithoutPrompt()
    expect(reload).toHaveBeenCalledOnce()
    expect(seen).toEqual([false])
  })

  it('an announced reload meets the prompt while a document holds unsaved changes, and goes through once they are saved', () => {
    const editor = {}
    markUnsaved(editor, true)
    window.dispatchEvent(new Event('desktop-own-reload'))
    expect(unload().defaultPrevented).toBe(true)
    markUnsaved(editor, false)
    // The clock has not moved and a refused unload does not use up the pass, so clearing the mark
    // is enough to let this one through.
    expect(unload().defaultPrevented).toBe(false)
  })
})
