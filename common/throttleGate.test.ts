/*
 * Drives the throttle gate with a hand-set clock in place of `performance.now()`, so each edge of
 * the window is hit to the millisecond. The gate keeps its stamp at module level, which is why it
 * is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetThrottleGate, throttleGate } from './throttleGate'

let clock = 0

beforeEach(() => {
  resetThrottleGate()
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
})
afterEach(() => vi.restoreAllMocks())

describe('throttleGate', () => {
  it('the first gated call right after the page loads passes (the captcha fetched on mount)', async () => {
    // The import after the reset yields a second copy of the module whose stamp is still null. A
    // stamp starting at 0 would refuse the call at 15 ms, as 15 - 0 is below 2000.
    vi.resetModules()
    const fresh = await import('./throttleGate')
    clock = 15
    expect(fresh.throttleGate()).toBe(true)
    clock = 40
    expect(fresh.throttleGate()).toBe(false)
  })

  it('a call less than 2000 ms after the last pass is refused; at 2000 ms it passes', () => {
    clock = 100
    expect(throttleGate()).toBe(true)
    clock = 2099
    expect(throttleGate()).toBe(false)
    clock = 2100
    expect(throttleGate()).toBe(true)
  })

  it('refused calls do not move the stamp, however many there are', () => {
    clock = 5000
    expect(throttleGate()).toBe(true)
    for (const t of [5200, 5800, 6400, 6999]) {
      clock = t
      expect(throttleGate()).toBe(false)
    }
    clock = 7000
    expect(throttleGate()).toBe(true)
  })

  it('a captcha click right after an SMS send is dropped: the stamp is shared', () => {
    clock = 10_000
    const smsSent = throttleGate()
    clock = 10_300
    const captchaFetched = throttleGate()
    expect([smsSent, captchaFetched]).toEqual([true, false])
  })

  it('takes a window length other than the default', () => {
    clock = 1000
    expect(throttleGate(500)).toBe(true)
    clock = 1499
    expect(throttleGate(500)).toBe(false)
    clock = 1500
    expect(throttleGate(500)).toBe(true)
  })
})
