/*
 * Feeds a reply of three groups to the dictionary browser and checks its tree, rows, count and
 * header as nodes are chosen. Each test loads a browser of its own, before choosing, because the
 * group's name in the header is looked up in the loaded tree. The tests can share one reply
 * because splitting it copies groups and categories instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import type { DictionaryNode } from '@/api/baseApi'
import { useDictionaryBrowser } from './dictionaryBrowser'

const value = (id: number, parentId: number, valueName: string): DictionaryNode => ({ id, parentId, dicName: '单位', dicCoding: 'DW', valueCode: String(id), valueName, maintain: 0 })
const REPLY: DictionaryNode[] = [
  {
    id: 1, parentId: 0, dicName: '药品', list: [
      { id: 11, parentId: 1, dicName: '单位', dicCoding: 'DW', list: [value(111, 11, '盒'), value(112, 11, '瓶')] },
      { id: 12, parentId: 1, dicName: '剂型', dicCoding: 'JX', list: [] },
    ],
  },
  { id: 2, parentId: 0, dicName: '人事', list: [{ id: 21, parentId: 2, dicName: '学历', dicCoding: 'XL', list: [value(211, 21, '本科')] }] },
  { id: 3, parentId: 0, dicName: '空组', list: [] },
]

describe('the dictionary browser', () => {
  it('shows groups and categories in the tree and the values only once a category is chosen', () => {
    const browser = useDictionaryBrowser()
    browser.load(REPLY)
    // Both categories lose their `list`, also 剂型, whose list is empty; the lists now wait under
    // the keys "11" and "12".
    expect(browser.tree.value[0].list!.map((category) => category.list)).toEqual([undefined, undefined])
    expect([browser.header.value, browser.rows.value, browser.count.value]).toEqual(['数据字典', [], 0])

    browser.choose(browser.tree.value[1].list![0])
    expect(browser.header.value).toBe('数据字典/人事/学历')
    expect(browser.rows.value.map((row) => row.valueName)).toEqual(['本科'])

    browser.choose(browser.tree.value[0].list![0])
    expect([browser.header.value, browser.count.value]).toEqual(['数据字典/药品/单位', 2])
  })

  it.each([
    ['a group', () => REPLY[0]],
    ['a group without categories', () => REPLY[2]],
  ])('a click on %s leaves the chosen category, its values and header in place', (_name, node) => {
    const browser = useDictionaryBrowser()
    browser.load(REPLY)
    browser.choose(browser.tree.value[0].list![0])
    // Groups have `parentId` 0, on which `choose` returns before it touches the chosen id or the
    // path.
    browser.choose(node())
    expect([browser.header.value, browser.count.value]).toEqual(['数据字典/药品/单位', 2])
  })

  it('a category without values is chosen with an empty table', () => {
    const browser = useDictionaryBrowser()
    browser.load(REPLY)
    browser.choose(browser.tree.value[0].list![1])
    // The empty list of 剂型 was stored under "12" like any other, so the header moves to it while
    // the count is 0.
    expect([browser.header.value, browser.count.value]).toEqual(['数据字典/药品/剂型', 0])
  })

  it('a refused reply leaves the tree empty', () => {
    const browser = useDictionaryBrowser()
    // `load` returns before assigning anything, so the tree is still the empty one a new browser
    // starts with.
    browser.load(null)
    expect(browser.tree.value).toEqual([])
  })
})
