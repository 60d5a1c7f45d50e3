/*
 * Checks the route table in three ways: as data, through a router with the login guard alone, and
 * through a router that starts with part of the table. The screens that navigation enters are
 * mocked, while the other pages are only resolved, which never calls their import. Tokens and
 * menus are put into session storage before the push that needs them, because guard and group
 * redirects read them during navigation. Storage is emptied after each test so that no session
 * leaks into the next.
 */
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loginGuard } from './guard'
import { routes, type AppRouteRecord } from './routes'
import { completeRoutes, startRoutes, tableGuard } from './startTable'

// The screens are other rooms' work; the table is tested over stand-ins of them.
const { screen } = vi.hoisted(() => ({
  // Vue is imported inside the function because hoisted code runs before the static imports. The
  // component comes under `default`, as a real `.vue` module would give it.
  screen: async (name: string) => {
    const { defineComponent, h } = await import('vue')
    return { default: defineComponent({ name, render: () => h('div', name) }) }
  },
}))
vi.mock('@/app/layout/Layout.vue', () => screen('Layout'))
vi.mock('@/app/login/LoginPage.vue', () => screen('LoginPage'))
vi.mock('@/app/pages/HomePage.vue', () => screen('HomePage'))
vi.mock('@/pages/charging/DrugRetail.vue', () => screen('DrugRetail'))
vi.mock('@/pages/charging/PricingFee.vue', () => screen('PricingFee'))
vi.mock('@/pages/charging/ListCharges.vue', () => screen('ListCharges'))
vi.mock('@/pages/stock/inventory-manage/InventoryManage.vue', () => screen('InventoryManage'))

afterEach(() => sessionStorage.clear())

/**
 * Flattens the table depth first, each group ahead of its own pages, so that names can be checked
 * across all levels.
 */
function allRecords(list: AppRouteRecord[]): AppRouteRecord[] {
  return list.flatMap((r) => [r, ...allRecords(r.children ?? [])])
}

/**
 * Holds the whole table but only `loginGuard`; the menu right check plays no part, so a group's
 * landing page is decided by its redirect alone.
 */
function testRouter() {
  const router = createRouter({ history: createMemoryHistory(), routes: routes as RouteRecordRaw[] })
  router.beforeEach((to) => loginGuard(to))
  return router
}

describe('route table', () => {
  it('every record has a name and no name is used twice', () => {
    const names = allRecords(routes).map((r) => r.name)
    expect(names.every((n) => typeof n === 'string' && n.length > 0)).toBe(true)
    // Names must be unique because the router drops an earlier record when another with the same
    // name is added.
    expect(new Set(names).size).toBe(names.length)
    // Fourteen groups, 45 pages under them, the catch-all and the login page: 61 records. Adding
    // or removing a page means changing this sum.
    expect(names).toHaveLength(14 + 45 + 1 + 1)
  })

  it('the "/inventory" pages give their full paths and carry no title at all', () => {
    const router = testRouter()
    const inventory = routes.find((r) => r.path === '/inventory')!
    const resolved = inventory.children!.map((c) => router.resolve({ name: c.name! }).path)
    // A child path with a leading slash is not joined to its group's path, so these addresses must
    // come out exactly as the table spells them.
    expect(resolved).toEqual([
      '/inventory/warehousing/record',
      '/inventory/warehousing/opening',
      '/inventory/warehousing/purchase',
      '/inventory/warehousing/purchase/return',
      '/inventory/out-bound/record',
      '/inventory/out-bound/reception',
      '/inventory/manage',
    ])
    for (const c of inventory.children!) {
      expect(c.title).toBeUndefined()
      expect(c.meta?.title).toBeUndefined()
    }
  })

  // By now the redirects of the groups other than "/" are functions, so the text to test is taken
  // from `defaultPage`; "/" keeps its plain redirect and falls through to it. The catch-all has a
  // redirect but no children and is filtered out.
  it.each(routes.filter((r) => r.children && r.redirect).map((r) => [r.path, r.defaultPage ?? (r.redirect as string)]))(
    'group %s redirects to %s, a page of its own',
    (path, redirect) => {
      const target = testRouter().resolve(redirect)
      // Group and page make two matched records. A redirect to an address missing from the table
      // would match the catch-all alone and give one.
      expect(target.matched).toHaveLength(2)
      expect(target.matched[0].path).toBe(path)
    },
  )

  it.each([
    ['Home', '/home', '首页', undefined],
    ['DrugRetail', '/hair-medicine/drug-retail', '药品零售', '药品零售'],
    ['Reconciliation', '/chs-bill/reconciliation', '医保对账及管理', undefined],
    ['Help', '/guide/help', undefined, '帮助文档'],
    ['PersonalInfo', '/userInfo/personalInfo', undefined, '个人信息'],
    ['Visit', '/treatment/visit', '会员中心', undefined],
  ])('%s sits at %s with its titles where the table puts them', (name, path, title, metaTitle) => {
    const record = allRecords(routes).find((r) => r.name === name)!
    expect(testRouter().resolve({ name }).path).toBe(path)
    // Read from the record itself, since the route's merged `meta` would also show a title
    // inherited from the group.
    expect(record.title).toBe(title)
    expect(record.meta?.title).toBe(metaTitle)
  })

  it('the login page stands last, hidden and outside the layout', () => {
    const login = routes[routes.length - 1]
    expect([login.path, login.name, login.hidden, login.children]).toEqual(['/login', 'Login', true, undefined])
  })
})

describe('navigation with the guard', () => {
  it('a fresh start ends on "/login": "/" goes to "/home", which the guard turns away', async () => {
    const router = testRouter()
    // The redirect is followed before guards run, so the guard is first asked about "/home" and
    // not about "/".
    await router.push('/')
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  it('with a token "/hair-medicine" lands on its first page inside the layout', async () => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('token-1'))
    const router = testRouter()
    await router.push('/hair-medicine')
    const route = router.currentRoute.value
    // No menus are stored here, so the redirect falls back to the group's default page.
    expect(route.fullPath).toBe('/hair-medicine/drug-retail')
    expect(route.matched.map((m) => m.name)).toEqual(['HairMedicine', 'DrugRetail'])
  })

  it('a path no record matches still meets the guard', async () => {
    const router = testRouter()
    await router.push('/nowhere')
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })

  // The second path starts like a known group but names none of its pages, so the catch-all takes
  // it just as it takes the others.
  it.each(['/nope', '/hair-medicine/nope', '/a/b/c'])('logged in, %s lands on "/home" inside the layout', async (path) => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('token-1'))
    const router = testRouter()
    await router.push(path)
    expect(router.currentRoute.value.matched.map((m) => m.name)).toEqual(['Layout', 'Home'])
  })

  // The menus' order wins over the table's: list-charges stands fourth in the table and
  // drug-retail first, yet the second case opens list-charges because its leaf comes first.
  it.each([
    ['the first page his menus hold', [{ id: 100, menuName: '收费发药', webUrl: '/hair-medicine', list: [{ id: 102, menuName: '划价收费', webUrl: '/hair-medicine/pricing-fee' }] }], '/hair-medicine/pricing-fee'],
    ['the first in tree order', [{ id: 1, menuName: 'a', webUrl: '/hair-medicine/list-charges' }, { id: 2, menuName: 'b', webUrl: '/hair-medicine/drug-retail' }], '/hair-medicine/list-charges'],
    ['the table\'s page when his menus hold none of the group', [{ id: 110, menuName: '门诊就诊', webUrl: '/treatment/visit' }], '/hair-medicine/drug-retail'],
    ['the table\'s page when no menus are stored', null, '/hair-medicine/drug-retail'],
    ['the table\'s page when a menu names a page the table lacks', [{ id: 1, menuName: 'x', webUrl: '/hair-medicine/gone' }], '/hair-medicine/drug-retail'],
  ])('"/hair-medicine" opens %s', async (_name, menus, landing) => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('token-1'))
    // Must happen before the push, as the redirect reads the menus while it is being followed.
    if (menus) sessionStorage.setItem('MERCHANT_MENUS', JSON.stringify(menus))
    const router = testRouter()
    await router.push('/hair-medicine')
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })

  it('"/inventory", whose pages give full paths, opens the held one', async () => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('token-1'))
    sessionStorage.setItem('MERCHANT_MENUS', JSON.stringify([{ id: 140, menuName: '库存管理', webUrl: '/inventory', list: [{ id: 147, menuName: '库存管控', webUrl: '/inventory/manage' }] }]))
    const router = testRouter()
    await router.push('/inventory')
    // Manage is the group's last page and purchase its default, so this landing can only come from
    // the menus. It also shows that the full child path was not prefixed with "/inventory" again.
    expect(router.currentRoute.value.fullPath).toBe('/inventory/manage')
  })
})

describe('a start without a session', () => {
  const table = routes as RouteRecordRaw[]

  // Unlike `testRouter`, this one builds its records with `startRoutes` and uses `tableGuard`,
  // which gets the router and the full table so that missing routes can still be added.
  function startRouter(signedIn: boolean) {
    const router = createRouter({ history: createMemoryHistory(), routes: startRoutes(table, signedIn) })
    router.beforeEach(tableGuard(router, table))
    return router
  }

  it('begins with the login route alone and still ends every address on "/login"', async () => {
    const router = startRouter(false)
    expect(router.getRoutes().map((r) => r.name)).toEqual(['Login'])
    for (const path of ['/', '/hair-medicine/drug-retail', '/nope']) {
      await router.push(path)
      expect(router.currentRoute.value.fullPath).toBe('/login')
    }
  })

  it('a login before the rest of the table came still lands on its page inside the layout', async () => {
    const router = startRouter(false)
    await router.push('/')
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('token-1'))
    // Nothing calls `completeRoutes` here; the rest of the table has to come in during this
    // navigation, before "/home" can match.
    await router.push('/home')
    expect(router.currentRoute.value.matched.map((m) => m.name)).toEqual(['Layout', 'Home'])
    expect(router.getRoutes()).toHaveLength(testRouter().getRoutes().length)
  })

  it('once the table is complete, addresses resolve as with the whole table; completing twice adds nothing', async () => {
    const router = startRouter(false)
    await router.push('/')
    expect(completeRoutes(router, table)).toBe(true)
    // The return value tells whether this call completed the table, so the second call answers
    // false.
    expect(completeRoutes(router, table)).toBe(false)
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('token-1'))
    sessionStorage.setItem('MERCHANT_MENUS', JSON.stringify([{ id: 101, menuName: '药品零售', webUrl: '/hair-medicine/drug-retail' }]))
    await router.push('/hair-medicine')
    expect(router.currentRoute.value.fullPath).toBe('/hair-medicine/drug-retail')
    await router.push('/nope')
    expect(router.currentRoute.value.matched.map((m) => m.name)).toEqual(['Layout', 'Home'])
  })

  it('with a session the whole table is there from the start', () => {
    // Compared by count with a router built from the full table, before any navigation has taken
    // place.
    expect(startRouter(true).getRoutes()).toHaveLength(testRouter().getRoutes().length)
  })
})
