/*
 * Checks the tab list of the tags store through its actions alone, comparing whole tabs where
 * content matters and just the `webUrl` values where order or survival does. Tabs are matched by
 * `webUrl` when added or deleted, but the bulk deletions recognise Home by its `name`, and the
 * last case separates the two rules.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useTagsViewStore } from './tagsView'

/**
 * Written out by hand instead of taken from the store, so a change to any field of the built-in
 * tab shows up as a failure.
 */
const HOME = { id: 55, webUrl: '/home', name: 'Home', fullPath: '/home', menuName: '官方首页' }
const leaf = (id: number, webUrl: string, menuName?: string) => ({ id, parentId: 3, menuName, menuIcon: 'x.png', webUrl, list: [] })

// A store's state lives in the active Pinia, so a new one gives each test a list holding Home
// alone; without it, tabs would carry over from one test to the next.
beforeEach(() => setActivePinia(createPinia()))

describe('tagsView store', () => {
  it('starts with the Home tab alone, which has no title', () => {
    const store = useTagsViewStore()
    expect(store.visitedViews).toEqual([HOME])
    // `toEqual` ignores properties whose value is undefined, so the absence of the `title` key
    // needs a check of its own.
    expect(store.visitedViews[0]).not.toHaveProperty('title')
  })

  it('addVisitedView appends a copy titled with the menu name', () => {
    const store = useTagsViewStore()
    const menu = leaf(8, '/hair-medicine/drug-retail', '药品零售')
    store.addVisitedView(menu)
    expect(store.visitedViews[1]).toEqual({ ...menu, title: '药品零售' })
    expect(store.visitedViews[1]).not.toBe(menu)
    expect(menu).not.toHaveProperty('title')
  })

  it('a menu leaf without a name gets the title "no-title"', () => {
    const store = useTagsViewStore()
    store.addVisitedView({ id: 9, webUrl: '/basic/supplier' })
    expect(store.visitedViews[1].title).toBe('no-title')
  })

  it('adding a view whose webUrl is already a tab changes nothing, also when other fields differ', () => {
    const store = useTagsViewStore()
    store.addVisitedView(leaf(8, '/hair-medicine/drug-retail', '药品零售'))
    // `visitedViews` is the live list, so a plain reference would be compared with itself later
    // and could not show a change; the JSON round trip freezes the content.
    const before = JSON.parse(JSON.stringify(store.visitedViews))
    store.addVisitedView(leaf(99, '/hair-medicine/drug-retail', '别的名字'))
    store.addVisitedView({ webUrl: '/home', menuName: '首页' })
    expect(store.visitedViews).toEqual(before)
  })

  it('delVisitedView removes the tab with that webUrl and keeps the order of the rest', () => {
    const store = useTagsViewStore()
    for (const [i, url] of ['/a', '/b', '/c'].entries()) store.addVisitedView(leaf(i, url, url))
    store.delVisitedView({ webUrl: '/b' })
    expect(store.visitedViews.map((t) => t.webUrl)).toEqual(['/home', '/a', '/c'])
  })

  it('delAllVisitedView leaves exactly the Home tab', () => {
    const store = useTagsViewStore()
    store.addVisitedView(leaf(1, '/a', 'A'))
    store.addVisitedView(leaf(2, '/b', 'B'))
    store.delAllVisitedView()
    expect(store.visitedViews).toEqual([HOME])
  })

  it.each([
    ['a page route keeps Home and that page', '/b', ['/home', '/b']],
    ['the Home route leaves the Home tab alone', '/home', ['/home']],
    ['a route with no tab keeps only Home', '/zzz', ['/home']],
  ])('delOthersVisitedView: %s', (_label, fullPath, expected) => {
    const store = useTagsViewStore()
    for (const [i, url] of ['/a', '/b', '/c'].entries()) store.addVisitedView(leaf(i, url, url))
    // With '/b', Home stays by its name and '/b' by its `webUrl`, while '/a' and '/c' go. With
    // '/zzz' no `webUrl` matches, so Home remains alone.
    store.delOthersVisitedView({ fullPath })
    expect(store.visitedViews.map((t) => t.webUrl)).toEqual(expected)
  })

  it('a tab that only shares the Home path is not kept as Home (Home is known by its name)', () => {
    const store = useTagsViewStore()
    // The built-in tab can be deleted like any other. The one added next has the same path but no
    // `name`, so the filter in `delAllVisitedView` drops it and the list ends up empty.
    store.delVisitedView({ webUrl: '/home' })
    store.addVisitedView({ webUrl: '/home', menuName: '首页' })
    store.delAllVisitedView()
    expect(store.visitedViews).toEqual([])
  })
})
