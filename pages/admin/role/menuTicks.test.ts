/*
 * Runs the tick functions over one small tree whose ids mirror its nesting. Each toggle row gives
 * the ticks held before, the node, the direction and the list expected after; order counts in the
 * comparison. The functions only read the tree, so the rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { allMenuIds, toggleMenu, type MenuNode } from './menuTicks'

// 1 ─ 11 ─ 111, 112
//   └ 12
// 2
const TREE: MenuNode[] = [
  { id: 1, list: [{ id: 11, list: [{ id: 111 }, { id: 112, list: [] }] }, { id: 12 }] },
  { id: 2 },
]
const [top, second] = TREE
const middle = top.list![0]

describe('toggleMenu', () => {
  // From [112, 2], ticking node 11 walks 11, 111, 112, skips the held 112 and appends the rest:
  // [112, 2, 11, 111].
  it.each([
    ['ticking a top node ticks its whole subtree, depth first', [], top, true, [1, 11, 111, 112, 12]],
    ['ticking a middle node ticks it and its children, not its parent', [], middle, true, [11, 111, 112]],
    ['ticking a leaf ticks only that leaf', [], middle.list![0], true, [111]],
    ['ticks already held are not doubled and keep their place', [112, 2], middle, true, [112, 2, 11, 111]],
    ['unticking a node unticks its whole subtree', [1, 11, 111, 112, 12, 2], middle, false, [1, 12, 2]],
    ['unticking a child leaves its parent ticked', [1, 11, 111], middle.list![0], false, [1, 11]],
    ['ids outside the shown tree stay', [99, 2], second, false, [99]],
    ['ids the reply gave as text are matched by value', ['11', '111'], middle, false, []],
  ])('%s', (_name, ticks, node, ticked, expected) => {
    expect(toggleMenu(ticks as (number | string)[], node as MenuNode, ticked as boolean)).toEqual(expected)
  })
})

describe('allMenuIds', () => {
  it('lists every node depth first', () => {
    expect(allMenuIds(TREE)).toEqual([1, 11, 111, 112, 12, 2])
  })
})
