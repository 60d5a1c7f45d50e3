/*
 * Runs the countdown on fake timers, so a minute passes at once and each tick falls exactly where
 * a test puts it. One helper plays a whole countdown and records what is shown; the other tests
 * interrupt it by a stop, a second start or the end of its scope.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The count at the click and after each second, until the countdown has ended. */
function shownSeconds(last: number): { shown: number[]; freeAfterMs: number } {
  const countdown = useCountdown({ from: 60, last })
  countdown.start()
  // The starting number is on show before the first tick, so it is recorded ahead of the loop.
  const shown = [countdown.count.value]
  let elapsed = 0
  while (countdown.running.value) {
    vi.advanceTimersByTime(1000)
    elapsed += 1000
    // The tick that ends the countdown has already put the count back to 60, which must not be
    // recorded as a number shown.
    if (countdown.running.value) shown.push(countdown.count.value)
  }
  expect(countdown.count.value).toBe(60)
  return { shown, freeAfterMs: elapsed }
}

describe('useCountdown', () => {
  it.each([
    ['the login page and the user dialog', 0, 61_000],
    ['the forgotten-password dialog', 1, 60_000],
  ])('%s count 60 down to %i, one step a second, and free the link %i ms after the click', (_who, last, freeAfterMs) => {
    const result = shownSeconds(last)
    // With last 0 this is 61 numbers, 60 to 0; the 61st tick ends it, hence 61,000 ms.
    expect(result.shown).toEqual(Array.from({ length: 61 - last }, (_, i) => 60 - i))
    expect(result.freeAfterMs).toBe(freeAfterMs)
  })

  it('stop ends it at once and puts the count back', () => {
    const countdown = useCountdown({ from: 60, last: 0 })
    countdown.start()
    vi.advanceTimersByTime(12_000)
    expect(countdown.count.value).toBe(48)
    countdown.stop()
    expect(countdown.running.value).toBe(false)
    expect(countdown.count.value).toBe(60)
    vi.advanceTimersByTime(5_000)
    expect(countdown.count.value).toBe(60)
  })

  it('a new start counts afresh with one timer only', () => {
    const countdown = useCountdown({ from: 60, last: 0 })
    countdown.start()
    vi.advanceTimersByTime(10_000)
    countdown.start()
    expect(countdown.count.value).toBe(60)
    vi.advanceTimersByTime(1000)
    // A leftover first timer would tick as well and give 58.
    expect(countdown.count.value).toBe(59)
  })

  it('ends with the component that made it', () => {
    // Stands in for a component: stopping the scope runs the same disposal hook as unmounting.
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown({ from: 60, last: 0 }))!
    countdown.start()
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
