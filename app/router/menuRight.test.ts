/*
 * Drives a small in-memory router through `menuRightGuard` with a cashier's menus in session
 * storage. The menu loader and the toast are mocked, so the tests can tell whether menus were
 * asked for and whether the user was told. The outcome is read from the router's current address
 * after each push.
 */
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Blank } from '@/common/testing'
import { menuRightGuard, NO_PAGE_RIGHT_TEXT } from './menuRight'

/**
 * Hoisted because `vi.mock` calls are moved above the imports and their factories need these
 * functions by then.
 */
const { loadMenuTree, tellRefused } = vi.hoisted(() => ({ loadMenuTree: vi.fn(), tellRefused: vi.fn() }))
vi.mock('@/app/layout/menuSource', () => ({ loadMenuTree }))
vi.mock('./refusal', () => ({ tellRefused }))

const CASHIER_MENUS = [
  { id: 55, parentId: 0, menuName: '官方首页', webUrl: '/home' },
  {
    id: 100, parentId: 0, menuName: '收费发药', webUrl: '/hair-medicine',
    list: [{ id: 101, parentId: 100, menuName: '药品零售', webUrl: '/hair-medicine/drug-retail' }],
  },
  { id: 181, parentId: 0, menuName: '会员中心', webUrl: '/memberManagement/vipCenter?tab=1' },
]

function menuRouter() {
  // The report page has a route but no menu entry, so a refusal comes from the guard and not from
  // an unknown address.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/hair-medicine/drug-retail', '/memberManagement/vipCenter', '/report/inventory-report'].map((path) => ({ path, component: Blank })),
  })
  router.beforeEach((to, from) => menuRightGuard(to, from))
  return router
}

beforeEach(() => {
  vi.clearAllMocks()
  sessionStorage.setItem('MERCHANT_MENUS', JSON.stringify(CASHIER_MENUS))
})
afterEach(() => sessionStorage.clear())

describe('pages by the menus of the login now open', () => {
  it.each([
    ['a leaf of a group', '/hair-medicine/drug-retail'],
    ['a leaf whose address carries a query', '/memberManagement/vipCenter'],
    ['the home page', '/home'],
  ])('%s opens', async (_label, path) => {
    const router = menuRouter()
    await router.push(path)
    expect(router.currentRoute.value.path).toBe(path)
    expect(tellRefused).not.toHaveBeenCalled()
  })

  it('a page outside the menus is refused: the page on show stays and the user is told', async () => {
    const router = menuRouter()
    await router.push('/hair-medicine/drug-retail')
    await router.push('/report/inventory-report')
    expect(router.currentRoute.value.path).toBe('/hair-medicine/drug-retail')
    // The guard does not wait for the import of the toast, so the call may come after `push` has
    // settled.
    await vi.waitFor(() => expect(tellRefused).toHaveBeenCalledWith(NO_PAGE_RIGHT_TEXT))
  })

  it('a window that starts on a page outside the menus goes to the home page', async () => {
    const router = menuRouter()
    await router.push('/report/inventory-report')
    // On the first navigation `from` is `START_LOCATION`, so the guard answers "/home" instead of
    // false; there is no earlier page to stay on.
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('the home page opens before any menus are known, and sends nothing', async () => {
    sessionStorage.clear()
    const router = menuRouter()
    await router.push('/home')
    expect(router.currentRoute.value.path).toBe('/home')
    expect(loadMenuTree).not.toHaveBeenCalled()
  })

  it.each([
    ['opens when they hold it', CASHIER_MENUS, '/hair-medicine/drug-retail'],
    ['is refused when they cannot be had', null, '/home'],
  ])('while the menus are on their way, a page waits for them and %s', async (_label, tree, landing) => {
    // Undoes the menus stored by `beforeEach`, which makes the guard turn to `loadMenuTree`.
    sessionStorage.clear()
    loadMenuTree.mockResolvedValue(tree)
    const router = menuRouter()
    await router.push('/home')
    await router.push('/hair-medicine/drug-retail')
    expect(loadMenuTree).toHaveBeenCalledTimes(1)
    // With null the landing is the page already open: the guard returned false, it did not
    // redirect.
    expect(router.currentRoute.value.path).toBe(landing)
  })
})
