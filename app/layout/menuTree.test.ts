/*
 * Checks how the menu tree is flattened into leaves and how a leaf is then found by its path,
 * using the shared tree or small hand-made nodes.
 */
import { describe, expect, it } from 'vitest'
import { leafForPath, menuLeaves } from './menuTree'
import { menuTree } from './menuTree.testing'

describe('menuLeaves', () => {
  it('lists the leaves in tree order, nested groups depth first', () => {
    expect(menuLeaves(menuTree()).map((leaf) => leaf.menuName)).toEqual(['药品零售', '划价收费', '调拨出库', '会员中心'])
  })

  it('treats a node with an empty list as a leaf', () => {
    expect(menuLeaves([{ id: 9, parentId: 0, menuName: '首页', webUrl: '/home', list: [] }])).toHaveLength(1)
  })
})

describe('leafForPath', () => {
  it('finds the first leaf of a path that two leaves share', () => {
    const leaves = [
      { id: 1, parentId: 0, menuName: '甲', webUrl: '/a' },
      { id: 2, parentId: 0, menuName: '乙', webUrl: '/a' },
    ]
    expect(leafForPath(leaves, '/a')?.id).toBe(1)
  })

  it('matches the full path, so a path with a query names no leaf', () => {
    // The leaf's webUrl is '/hair-medicine/drug-retail' and the comparison is strict equality, so
    // the added '?x=1' is enough to miss it.
    expect(leafForPath(menuLeaves(menuTree()), '/hair-medicine/drug-retail?x=1')).toBeUndefined()
  })
})
