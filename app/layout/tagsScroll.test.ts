/*
 * Checks the arithmetic of the sliding tab row with plain numbers and no DOM. Offsets are 0 or
 * negative, and a positive move goes towards the row's start.
 */
import { describe, expect, it } from 'vitest'
import { moveOffset, offsetToShow, wheelMove } from './tagsScroll'

describe('moveOffset', () => {
  // The numbers are offset, move, row width, visible width and result. A 1500 row in an 800 strip
  // may go down to 800 - 1500 = -700, so -500 - 240 = -740 is held at -700.
  it.each([
    ['a move towards the start stops at 0', -100, 240, 1500, 800, 0],
    ['a move towards the start from far left', -600, 240, 1500, 800, -360],
    ['a move towards the end stops where the row ends', -500, -240, 1500, 800, -700],
    ['a move towards the end in steps', 0, -240, 1500, 800, -240],
    ['a row that fits snaps back to 0', -50, -240, 600, 800, 0],
    ['an offset past the end (the row shrank) stays', -900, -240, 1500, 800, -900],
  ])('%s', (_label, offset, d, rowWidth, visibleWidth, expected) => {
    expect(moveOffset(offset, d, rowWidth, visibleWidth)).toBe(expected)
  })
})

describe('offsetToShow', () => {
  const W = 800
  // With the margin of 4, a tab hidden on the left gives 4 - 300 = -296 and one past the right
  // edge gives 800 - 4 - 100 - 900 = -204. A visible tab at 300 gives 406, which is capped at 0.
  it.each([
    ['a row narrower than the strip stays at 0', -40, { left: 100, width: 90 }, 700, 0],
    ['a tab left of the visible part comes in with the margin', -500, { left: 300, width: 90 }, 1500, -296],
    ['a wholly visible tab keeps the row as far right as it can', -100, { left: 300, width: 90 }, 1500, 0],
    ['a wholly visible tab near the right end', -600, { left: 1300, width: 90 }, 1500, -594],
    ['a tab past the right edge ends at the right with the margin', 0, { left: 900, width: 100 }, 1500, -204],
    ['the first tab, flush with the visible start, does not push the row off its start', 0, { left: 0, width: 100 }, 1500, 0],
    ['the first tab from far right comes back to 0, not past it', -404, { left: 0, width: 100 }, 1500, 0],
  ])('%s', (_label, offset, tab, rowWidth, expected) => {
    expect(offsetToShow(offset, tab, rowWidth, W)).toBe(expected)
  })
})

describe('wheelMove', () => {
  // In the first case wheelDelta wins over deltaY, which alone would give 100. Three detail steps
  // give -40 * 3 = -120.
  it.each([
    ['the legacy delta as it is', { wheelDelta: 120, deltaY: -100 }, 120],
    ['rolling up with the standard delta slides towards the start', { deltaY: -100 }, 100],
    ['a wheel that counts steps only', { detail: 3 }, -120],
  ])('%s', (_label, event, expected) => {
    expect(wheelMove(event)).toBe(expected)
  })
})
