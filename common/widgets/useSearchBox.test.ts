/*
 * Checks the pure placement arithmetic of the drop-down with made-up box edges in a fixed window,
 * so no component or layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { panelPlacement } from './useSearchBox'

const WINDOW = { width: 1366, height: 768 }

describe('where a search box\'s drop-down floats', () => {
  it.each([
    // a box near the foot of the visit page: below it sit the action bar and the window's edge
    ['opens above a box near the foot of the window', { left: 400, top: 640, bottom: 675 }, { top: 'auto', bottom: '130px', maxHeight: '632px' }],
    ['opens below a box with room under it', { left: 400, top: 200, bottom: 235 }, { top: '237px', bottom: 'auto', maxHeight: '525px' }],
    ['stays below when there is less room above', { left: 400, top: 150, bottom: 600 }, { top: '602px', maxHeight: '160px' }],
  ])('%s', (_name, box, vertical) => {
    // For the first case 768 - 675 - 8 leaves 85px below and 640 - 8 leaves 632px above, so it
    // opens upwards with bottom 768 - 640 + 2 = 130px.
    expect(panelPlacement(box, WINDOW, 750)).toMatchObject({ position: 'fixed', left: '400px', ...vertical })
  })

  it.each([
    ['a box with room to its right keeps its left edge', 100, '100px'],
    ['a box near the right edge moves the drop-down left', 1000, '608px'],
    ['never past the window\'s left edge', 4, '8px'],
  ])('%s', (_name, left, shown) => {
    // At left 1000 the room is 1366 - 1000 - 8 = 358px, 392 short of 750, hence 608px.
    expect(panelPlacement({ left, top: 100, bottom: 135 }, WINDOW, 750).left).toBe(shown)
  })
})
