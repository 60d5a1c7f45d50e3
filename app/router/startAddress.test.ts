/*
 * Exercises `keepAddressMovedDuringStart` against a fake router and a bare `EventTarget` that
 * stands in for the window. `start` installs the listeners and returns the controls: a test moves
 * the hash, then lets the first navigation end through `ready`, then looks at `router.replace`.
 * The order of those two steps decides the outcome, since only a move before `ready` is
 * remembered.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepAddressMovedDuringStart } from './startAddress'

function start(currentPath: string) {
  let ready!: () => void
  const router = {
    // `ready` has no value until `isReady` is called, so the helper relies on the code under test
    // calling it synchronously during `start`.
    isReady: () => new Promise<void>((done) => { ready = done }),
    replace: vi.fn(async () => undefined),
    currentRoute: { value: { fullPath: currentPath } },
  }
  const target = new EventTarget() as EventTarget & { location: { hash: string } }
  target.location = { hash: `#${currentPath}` }
  keepAddressMovedDuringStart(router as never, target as never)
  const moveTo = (hash: string) => {
    target.location.hash = hash
    target.dispatchEvent(new Event('popstate'))
    target.dispatchEvent(new Event('hashchange'))
  }
  // a fragment navigation fires popstate at once and queues its hashchange as a task of its own
  const moveWithLateHashchange = (hash: string) => {
    target.location.hash = hash
    target.dispatchEvent(new Event('popstate'))
    return () => target.dispatchEvent(new Event('hashchange'))
  }
  // Resolving queues the `isReady` reaction as a microtask; the awaits let it run, so a `replace`
  // has already been recorded when this returns.
  return { router, moveTo, moveWithLateHashchange, ready: async () => { ready(); await Promise.resolve(); await Promise.resolve() } }
}

describe('an address moved to during the start', () => {
  it('is gone to once the first navigation has put its own address back', async () => {
    const { router, moveTo, ready } = start('/home')
    moveTo('#/hair-medicine/drug-retail')
    await ready()
    expect(router.replace).toHaveBeenCalledWith('/hair-medicine/drug-retail')
  })

  it('is gone to when its hashchange arrives only after the first navigation ended (a page.goto under load stayed on /home)', async () => {
    const { router, moveWithLateHashchange, ready } = start('/home')
    const hashchange = moveWithLateHashchange('#/hair-medicine/charge-query')
    await ready()
    hashchange()
    expect(router.replace).toHaveBeenCalledTimes(1)
    expect(router.replace).toHaveBeenCalledWith('/hair-medicine/charge-query')
  })

  it.each([
    ['nothing moved', null],
    ['the move was to where the router already is', '#/home'],
  ])('%s: the router is left alone', async (_name, hash) => {
    const { router, moveTo, ready } = start('/home')
    // The two rows stop at different conditions: with null no event fires and `moved` stays null,
    // while '#/home' is remembered as '/home' and then equals the current `fullPath`.
    if (hash) moveTo(hash)
    await ready()
    expect(router.replace).not.toHaveBeenCalled()
  })

  it('stops listening once ready: later moves are the router\'s own business', async () => {
    const { router, moveTo, ready } = start('/home')
    await ready()
    moveTo('#/basic/supplier')
    await Promise.resolve()
    expect(router.replace).not.toHaveBeenCalled()
  })
})
