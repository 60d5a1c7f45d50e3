/*
 * Runs `watchScreen` against a fake `matchMedia` whose width the tests set. Registration evaluates
 * each query at the current width and stores it in `lists`; `resize` then re-evaluates the stored
 * queries and tells the listeners of those that flipped. `lists` and `registered` are emptied
 * before each test, while `width` carries over until a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type ScreenKind, watchScreen } from './watchScreen'

// A small media engine over a settable width; each query reports a change when its match flips.
interface FakeList { query: string; matches: boolean; listeners: ((e: { matches: boolean }) => void)[] }
let width = 1366
let lists: FakeList[] = []
const registered: string[] = []

function evaluate(query: string, w: number): boolean {
  const min = /min-width: (\d+)px/.exec(query)
  const max = /max-width: (\d+)px/.exec(query)
  // A bound the query does not name counts as met; both bounds are inclusive, so 576 satisfies the
  // mobile and the tablet query.
  return (!min || w >= Number(min[1])) && (!max || w <= Number(max[1]))
}

function resize(w: number): void {
  width = w
  for (const list of lists) {
    const now = evaluate(list.query, w)
    if (now !== list.matches) {
      list.matches = now
      // Listeners hear a query that stops matching as well, as in a browser, so `watchScreen` has
      // to filter on `matches` itself.
      for (const l of list.listeners) l({ matches: now })
    }
  }
}

beforeEach(() => {
  lists = []
  registered.length = 0
  vi.stubGlobal('matchMedia', (query: string) => {
    registered.push(query)
    const list: FakeList = { query, matches: evaluate(query, width), listeners: [] }
    lists.push(list)
    return {
      get matches() { return list.matches },
      addEventListener: (_type: string, l: FakeList['listeners'][number]) => list.listeners.push(l),
    }
  })
})
afterEach(() => vi.unstubAllGlobals())

function watchAt(w: number): ScreenKind[] {
  width = w
  const heard: ScreenKind[] = []
  watchScreen((kind) => heard.push(kind))
  return heard
}

describe('watchScreen', () => {
  it('registers the three queries in order', () => {
    watchAt(1366)
    expect(registered).toEqual([
      'screen and (max-width: 576px)',
      'screen and (min-width: 576px) and (max-width: 1199px)',
      'screen and (min-width: 1200px)',
    ])
  })

  it.each([
    [375, ['mobile']],
    [576, ['mobile', 'tablet']],
    [800, ['tablet']],
    [1199, ['tablet']],
    [1199.5, []],
    [1200, ['desktop']],
  ])('at %s px registration reports %j', (w, expected) => {
    expect(watchAt(w)).toEqual(expected)
  })

  // From 500 to 576 px the mobile query goes on matching and so does not flip; only tablet is
  // reported.
  it.each([
    ['shrinking from 800 to 576 px reports mobile only', 800, 576, ['mobile']],
    ['growing from 500 to 576 px reports tablet only', 500, 576, ['tablet']],
    ['growing from 1000 to 1400 px reports desktop', 1000, 1400, ['desktop']],
    ['a fractional width between the bounds reports nothing', 1300, 1199.5, []],
    ['a resize within one class reports nothing', 900, 1000, []],
  ])('%s', (_label, from, to, expected) => {
    const heard = watchAt(from)
    // Drops what registration reported, so that only the resize is judged.
    heard.length = 0
    resize(to)
    expect(heard).toEqual(expected)
  })

  it('a missing callback is allowed', () => {
    width = 576
    expect(() => watchScreen()).not.toThrow()
    expect(() => resize(1300)).not.toThrow()
  })
})
