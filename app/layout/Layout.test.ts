import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as commonApi from '@/api/commonApi'
import { getSessionItem, setSessionItem } from '@/common/session'
import type { ScreenKind } from '@/common/watchScreen'
import { ElMessage } from 'element-plus'
import { MALFORMED_TEXT, TIMEOUT_TEXT } from '@/common/reply'
import Layout from './Layout.vue'
import { SOUTH_SHOP, loginInfo, storeLogin } from '@/api/testing/records'
import { Blank, installBridge, reply, settle } from '@/common/testing'
import { loadMenuTree } from './menuSource'
import { menuTree } from './menuTree.testing'

vi.mock('@/api/commonApi')
vi.mock('@/api/baseApi')
vi.mock('@/api/loginApi')
vi.mock('@/insurance/chsApi')
vi.mock('@/common/leavePrompt', () => ({ reloadWithoutPrompt: vi.fn() }))
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

let screenListeners: ((kind: ScreenKind) => void)[] = []
let screenAtMount: ScreenKind = 'desktop'
vi.mock('@/common/watchScreen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/watchScreen')>()),
  watchScreen: (callback: (kind: ScreenKind) => void) => {
    screenListeners.push(callback)
    callback(screenAtMount)
  },
}))

const api = vi.mocked(commonApi)
let router: Router
let wrapper: VueWrapper | undefined

async function mountLayout(path = '/home') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/hair-medicine', redirect: '/hair-medicine/drug-retail' },
      { path: '/drug-management', redirect: '/drug-management/transfer-out' },
      { path: '/:any(.*)*', component: Blank },
    ],
  })
  await router.push(path)
  wrapper = mount(Layout, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

function primaryEntries(w: VueWrapper) {
  return w.findAll('[data-testid="primary-menu"] .pri-entry')
}

function entry(w: VueWrapper, name: string) {
  const found = primaryEntries(w).find((e) => e.attributes('title') === name)
  if (!found) throw new Error(`no primary entry ${name}`)
  return found
}

function changeScreen(kind: ScreenKind) {
  for (const listener of screenListeners) listener(kind)
}

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  vi.clearAllMocks()
  screenListeners = []
  screenAtMount = 'desktop'
  installBridge()
  storeLogin()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('Layout menus', () => {
  it('builds the primary column from the stored menu tree without asking the cloud', async () => {
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    expect(primaryEntries(w).map((e) => e.text())).toEqual(['收费发药', '药品管理', '会员中心'])
    expect(api.getMerchantMenuIndex).not.toHaveBeenCalled()
  })

  it('asks for the tree when the session holds an empty list, stores and shows the reply', async () => {
    setSessionItem('MERCHANT_MENUS', [])
    api.getMerchantMenuIndex.mockResolvedValue(reply(menuTree()))
    const w = await mountLayout()
    expect(api.getMerchantMenuIndex).toHaveBeenCalledTimes(1)
    expect(primaryEntries(w)).toHaveLength(3)
    expect(getSessionItem('MERCHANT_MENUS')).toEqual(menuTree())
  })

  it.each([
    ['a refused request shows its message', '菜单加载失败了', () => api.getMerchantMenuIndex.mockResolvedValue(reply(null as never, 500, '菜单加载失败了'))],
    ['an HTTP 500 says so', '服务异常（500），请稍后重试', () => api.getMerchantMenuIndex.mockRejectedValue({ response: { status: 500 } })],
    ['a hung request that timed out says so', TIMEOUT_TEXT, () => api.getMerchantMenuIndex.mockRejectedValue({ code: 'ECONNABORTED' })],
    ['a null body is a damaged reply', MALFORMED_TEXT, () => api.getMerchantMenuIndex.mockResolvedValue(null as never)],
    ['code 200 with data null is a damaged reply', MALFORMED_TEXT, () => api.getMerchantMenuIndex.mockResolvedValue(reply(null as never))],
    ['a tree that is no list is a damaged reply', MALFORMED_TEXT, () => api.getMerchantMenuIndex.mockResolvedValue(reply({ menus: [] } as never))],
    ['broken JSON is a damaged reply', MALFORMED_TEXT, () => api.getMerchantMenuIndex.mockResolvedValue('{"code":200,"da' as never)],
  ])('%s once and offers to load the menus again', async (_name, text, arrange) => {
    arrange()
    const w = await mountLayout()
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledWith(text)
    expect(primaryEntries(w)).toHaveLength(0)
    expect(getSessionItem('MERCHANT_MENUS')).toBeNull()
    expect(w.find('[data-testid="primary-menu"]').text()).toContain('菜单加载失败')

    api.getMerchantMenuIndex.mockResolvedValue(reply(menuTree()))
    await w.find('.menus-retry').trigger('click')
    await settle()
    expect(primaryEntries(w).map((e) => e.text())).toEqual(['收费发药', '药品管理', '会员中心'])
    expect(w.find('.menus-failed').exists()).toBe(false)
  })

  it('"重新加载" is busy until the reply: a double click asks once', async () => {
    api.getMerchantMenuIndex.mockResolvedValueOnce(reply(null as never, 500, '菜单加载失败了'))
    const w = await mountLayout()
    let answer!: (value: unknown) => void
    api.getMerchantMenuIndex.mockReturnValue(new Promise((resolve) => { answer = resolve }) as never)
    await w.find('.menus-retry').trigger('click')
    await settle()
    expect(w.find('.menus-retry').classes()).toContain('is-loading')
    await w.find('.menus-retry').trigger('click')
    expect(api.getMerchantMenuIndex).toHaveBeenCalledTimes(2)
    answer(reply(menuTree()))
    await settle()
    expect(primaryEntries(w)).toHaveLength(3)
  })

  it('right after a login shows the login\'s own load: one request, one message', async () => {
    api.getMerchantMenuIndex.mockRejectedValue({ response: { status: 500 } })
    const failed = loadMenuTree()
    const w = await mountLayout()
    expect(await failed).toBeNull()
    expect(api.getMerchantMenuIndex).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
    expect(w.find('.menus-failed').exists()).toBe(true)
  })

  it('right after a login shows the login\'s tree, not one left in the session from before', async () => {
    setSessionItem('MERCHANT_MENUS', [{ id: 9, parentId: 0, menuName: '旧菜单', webUrl: '/home' }])
    api.getMerchantMenuIndex.mockResolvedValue(reply(menuTree()))
    loadMenuTree()
    const w = await mountLayout()
    expect(api.getMerchantMenuIndex).toHaveBeenCalledTimes(1)
    expect(primaryEntries(w).map((e) => e.text())).toEqual(['收费发药', '药品管理', '会员中心'])
  })

  it('after a logout and another login it shows the new login\'s tree, not the load the last login asked for', async () => {
    const lastOnes = [{ id: 9, parentId: 0, menuName: '旧菜单', webUrl: '/home' }]
    api.getMerchantMenuIndex.mockResolvedValueOnce(reply(lastOnes as never))
    expect(await loadMenuTree()).toEqual(lastOnes)
    sessionStorage.clear()
    storeLogin(loginInfo({ token: 'tok-next' }))
    api.getMerchantMenuIndex.mockResolvedValueOnce(reply(menuTree()))
    const w = await mountLayout()
    expect(api.getMerchantMenuIndex).toHaveBeenCalledTimes(2)
    expect(primaryEntries(w).map((e) => e.text())).toEqual(['收费发药', '药品管理', '会员中心'])
  })

  it('a menu reply that comes after a logout and another login is neither stored nor shown', async () => {
    let answerLast!: (value: unknown) => void
    api.getMerchantMenuIndex.mockReturnValueOnce(new Promise((resolve) => { answerLast = resolve }) as never)
    const lastLoad = loadMenuTree()
    await settle()
    sessionStorage.clear()
    storeLogin(loginInfo({ token: 'tok-next' }))
    api.getMerchantMenuIndex.mockResolvedValueOnce(reply(menuTree()))
    const w = await mountLayout()
    answerLast(reply([{ id: 9, parentId: 0, menuName: '旧菜单', webUrl: '/home' }] as never))
    expect(await lastLoad).toBeNull()
    await settle()
    expect(primaryEntries(w).map((e) => e.text())).toEqual(['收费发药', '药品管理', '会员中心'])
    expect(getSessionItem('MERCHANT_MENUS')).toEqual(menuTree())
  })

  it('choosing a group opens its secondary column, highlights it and navigates to its page', async () => {
    setSessionItem('MERCHANT_MENUS', menuTree())
    setSessionItem('MERCHANT_LOGO', 'https://img.example/logo.png')
    const w = await mountLayout()
    await entry(w, '收费发药').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/hair-medicine/drug-retail')
    const secondary = w.find('[data-testid="secondary-menu"]')
    expect(secondary.find('.merchant-logo').attributes('src')).toBe('https://img.example/logo.png')
    expect(secondary.find('.el-divider').text()).toBe('收费发药')
    expect(secondary.findAll('.el-menu-item').map((i) => i.text())).toEqual(['药品零售', '划价收费'])
    expect(secondary.find('.el-menu-item.is-active').text()).toBe('药品零售')
    expect(entry(w, '收费发药').classes()).toContain('is-active')
  })

  it('nests a group inside a group as a submenu of its own', async () => {
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    await entry(w, '药品管理').trigger('click')
    await settle()
    const secondary = w.find('[data-testid="secondary-menu"]')
    expect(secondary.find('.el-sub-menu__title').text()).toBe('调拨')
  })

  it('a leaf entry empties the secondary column and opens its page', async () => {
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    await entry(w, '收费发药').trigger('click')
    await entry(w, '会员中心').trigger('click')
    await settle()
    expect(w.find('[data-testid="secondary-menu"]').exists()).toBe(false)
    expect(router.currentRoute.value.fullPath).toBe('/memberManagement/vipCenter')
  })
})

describe('Layout folding', () => {
  it.each([
    ['tablet', true],
    ['mobile', true],
    ['desktop', false],
  ] as const)('a %s screen at mount leaves the primary column folded: %s', async (kind, folded) => {
    screenAtMount = kind
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    expect(w.find('[data-testid="primary-menu"]').classes('is-fold')).toBe(folded)
    expect(w.find('.pri-name').exists()).toBe(!folded)
  })

  it('a change of screen class overrides the foot toggle', async () => {
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    await w.find('[data-testid="fold-toggle"]').trigger('click')
    expect(w.find('[data-testid="primary-menu"]').classes('is-fold')).toBe(true)
    changeScreen('desktop')
    await settle()
    expect(w.find('[data-testid="primary-menu"]').classes('is-fold')).toBe(false)
  })

  it('folded, a click on a primary entry marks it without navigating', async () => {
    screenAtMount = 'tablet'
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    await entry(w, '收费发药').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/home')
    expect(entry(w, '收费发药').classes()).toContain('is-active')
  })

  it('the header fold icon hides a secondary column first, then the whole side area', async () => {
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    await entry(w, '收费发药').trigger('click')
    await settle()
    const fold = () => w.find('button[aria-label="收起侧栏"]').trigger('click')
    await fold()
    expect(w.find('[data-testid="secondary-menu"]').exists()).toBe(false)
    expect(w.find('[data-testid="side-area"]').isVisible()).toBe(true)
    await fold()
    expect(w.find('[data-testid="side-area"]').isVisible()).toBe(false)
    await w.find('button[aria-label="展开侧栏"]').trigger('click')
    expect(w.find('[data-testid="side-area"]').isVisible()).toBe(true)
    expect(w.find('[data-testid="secondary-menu"]').exists()).toBe(true)
  })
})

describe('Layout shop card and watermark', () => {
  it('shows the first shop on the card right after a login, before any reload', async () => {
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    expect(getSessionItem('MERCHANT_SHOPS')).toEqual(SOUTH_SHOP)
    const avatar = w.find('[data-testid="shop-avatar"]')
    await avatar.trigger('mouseenter')
    await settle()
    const card = document.body.querySelector('[data-testid="shop-card"]')
    expect(card?.textContent).toContain('定点机构编码：P44030500123')
    expect(card?.textContent).toContain('过期时间：2026-12-31')
  })

  it('has no watermark on Home and a fresh one on the next page', async () => {
    setSessionItem('MERCHANT_MENUS', menuTree())
    const w = await mountLayout()
    expect(w.find('[data-testid="water-mark"]').exists()).toBe(false)
    await router.push('/guide/help')
    await settle()
    const mark = w.find('[data-testid="water-mark"]')
    expect(mark.exists()).toBe(true)
    expect(mark.find('.mark').text()).toContain('泓岚大药房（南山店）')
    expect(mark.find('.mark').text()).toContain('王店长')
  })
})
