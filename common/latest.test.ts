/*
 * Takes tickets from a series and asks them afterwards which is still current, with no real
 * requests involved.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest', () => {
  it('lets only the newest of overlapping requests apply its reply', () => {
    const series = latest()
    const first = series.next()
    const second = series.next()
    expect([first(), second()]).toEqual([false, true])
  })

  it('keeps a finished newest request current until another starts', () => {
    const series = latest()
    const only = series.next()
    expect(only()).toBe(true)
    series.next()
    expect(only()).toBe(false)
  })

  it('drop leaves no request under way current', () => {
    const series = latest()
    const open = series.next()
    series.drop()
    expect(open()).toBe(false)
    // The counter only goes up: the open ticket is 1, `drop` makes it 2, and this ticket is 3, so
    // dropping does not block later requests.
    expect(series.next()()).toBe(true)
  })

  it('keeps two series apart', () => {
    const a = latest()
    const b = latest()
    const fromA = a.next()
    b.next()
    expect(fromA()).toBe(true)
  })
})
