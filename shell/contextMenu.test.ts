// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Read once as text and evaluated anew by runScript, so each run registers fresh listeners instead
 * of meeting a cached module.
 */
const source = readFileSync(join(__dirname, '..', 'public', 'context-menu.js'), 'utf8')
const send = vi.fn()
let reload: ReturnType<typeof vi.fn>
/**
 * Pairs recorded by the spy below. removeEventListener needs the very same function, and the
 * script does not hand its listeners out.
 */
const added: [string, EventListenerOrEventListenerObject][] = []
/**
 * Bound before the spy takes over window.addEventListener. The spy calls through it, and calling
 * window.addEventListener there instead would recurse without end.
 */
const realAdd = window.addEventListener.bind(window)

/**
 * The bridge and the flags go onto window before the script runs, so it finds them whether it
 * looks at start or on a click.
 */
function runScript(flags: Record<string, unknown> = {}) {
  Object.assign(window, { desktop: { send }, ...flags })
  new Function(source)()
}

function rightClick(x = 40, y = 30) {
  window.dispatchEvent(new MouseEvent('contextmenu', { clientX: x, clientY: y, bubbles: true, cancelable: true }))
}

/**
 * Matches the exact text and gives undefined while no menu is open, so a click on a missing entry
 * fails the test at once.
 */
const entry = (label: string) =>
  [...document.querySelectorAll('[role="menuitem"]')].find((el) => el.textContent === label) as HTMLElement | undefined

beforeEach(() => {
  send.mockReset()
  reload = vi.fn()
  // The location is swapped for a plain copy whose reload can be counted. It stays configurable
  // because this hook defines it again before the next test.
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true })
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    added.push([type, listener])
    realAdd(type, listener, options)
  })
})
afterEach(() => {
  // splice(0) returns the recorded pairs and empties the list in one step. Left in place, the
  // listeners of one test would also answer the right clicks of the next.
  for (const [type, listener] of added.splice(0)) window.removeEventListener(type, listener)
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  // Otherwise the flag set by the native menu test would still be there for the tests after it.
  delete (window as unknown as Record<string, unknown>).desktopNativeMenu
})

describe('page context menu', () => {
  it('replaces the browser menu with 刷新, a separator and 退出', () => {
    runScript()
    const event = new MouseEvent('contextmenu', { clientX: 10, clientY: 10, cancelable: true })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    const menu = document.querySelector('[role="menu"]')!
    expect([...menu.children].map((el) => el.getAttribute('role') === 'separator' ? '—' : el.textContent)).toEqual(['刷新', '—', '退出'])
  })

  it('退出 sends close with 执行关闭 and the menu goes away', () => {
    runScript()
    rightClick()
    entry('退出')!.click()
    expect(send).toHaveBeenCalledWith('close', '执行关闭')
    expect(document.querySelector('[role="menu"]')).toBeNull()
  })

  it('刷新 marks the reload as the program own, sends reload and reloads', () => {
    runScript()
    const own = vi.fn()
    // Added through realAdd, so it is not recorded for the clean-up and the test removes it
    // itself.
    realAdd('desktop-own-reload', own)
    rightClick()
    entry('刷新')!.click()
    expect(own).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('reload', '执行刷新')
    expect(reload).toHaveBeenCalledTimes(1)
    window.removeEventListener('desktop-own-reload', own)
  })

  it('a failure to send is written to the console and nothing else happens', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    send.mockImplementation(() => {
      throw new Error('no shell')
    })
    runScript()
    rightClick()
    entry('退出')!.click()
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'no shell' }))
  })

  it('stands down where the desktop shell shows its native menu', () => {
    runScript({ desktopNativeMenu: true })
    // It has to be cancelable, since defaultPrevented stays false on any other event and the check
    // would prove nothing.
    const event = new MouseEvent('contextmenu', { cancelable: true })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(document.querySelector('[role="menu"]')).toBeNull()
  })

  it('a second right click moves the one menu instead of adding another', () => {
    runScript()
    rightClick(10, 10)
    rightClick(50, 60)
    expect(document.querySelectorAll('[role="menu"]')).toHaveLength(1)
  })
})
