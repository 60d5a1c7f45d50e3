import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElNotification } from 'element-plus'
import * as loginApi from '@/api/loginApi'
import { reloadWithoutPrompt } from '@/common/leavePrompt'
import { getSessionItem, setSessionItem } from '@/common/session'
import type { ScreenKind } from '@/common/watchScreen'
import { useTagsViewStore } from '@/app/store/tagsView'
import { loginInfo, NORTH_SHOP, SOUTH_SHOP, storeLogin } from '@/api/testing/records'
import { Blank, installBridge, reply, settle, TEST_PAGES } from '@/common/testing'
import HeaderBar from './HeaderBar.vue'

vi.mock('@/api/baseApi')
vi.mock('@/api/loginApi')
vi.mock('@/insurance/chsApi')
vi.mock('@/common/leavePrompt', () => ({ reloadWithoutPrompt: vi.fn() }))
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

let screenAtMount: ScreenKind = 'desktop'
vi.mock('@/common/watchScreen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/watchScreen')>()),
  watchScreen: (callback: (kind: ScreenKind) => void) => callback(screenAtMount),
}))

let router: Router
let wrapper: VueWrapper | undefined

/** Mounts the bar as the layout does, after arriving at `path` from `from`. */
async function mountBar({ from = '/guide/help', path = '/hair-medicine/drug-retail' } = {}) {
  window.location.hash = ''
  router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] })
  await router.push(from)
  await router.push(path)
  wrapper = mount(HeaderBar, { props: { showFoldIcon: true }, global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

async function chooseFromDropdown(trigger: string, label: string) {
  await wrapper!.find(trigger).trigger('click')
  await settle()
  const item = Array.from(document.body.querySelectorAll<HTMLElement>('.el-dropdown-menu__item')).find(
    (i) => i.textContent?.trim() === label,
  )
  if (!item) throw new Error(`no item ${label} among ${Array.from(document.body.querySelectorAll('.el-dropdown-menu__item')).map((i) => i.textContent).join('|')}`)
  item.click()
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  vi.clearAllMocks()
  screenAtMount = 'desktop'
  installBridge()
  vi.mocked(loginApi.getBindQrcode).mockResolvedValue(reply({ imageBase: 'data:image/png;base64,UVI=' }))
  vi.mocked(loginApi.logout).mockResolvedValue(reply(null))
  storeLogin()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('HeaderBar shop', () => {
  it('makes the first shop current when none is chosen and shows who works for which shop', async () => {
    const w = await mountBar()
    expect(getSessionItem('MERCHANT_SHOPS')).toEqual(SOUTH_SHOP)
    expect(w.find('[data-testid="shop-trigger"]').text()).toBe('泓岚大药房（南山店）')
    expect(w.find('[data-testid="institution-text"]').text()).toBe('定点机构：泓岚大药房南山店 P44030500123')
    expect(w.find('[data-testid="operator-text"]').text().replace(/\s+/g, ' ')).toBe('操作员：王店长 H0031')
  })

  it('keeps the shop already chosen', async () => {
    setSessionItem('MERCHANT_SHOPS', NORTH_SHOP)
    const w = await mountBar()
    expect(w.find('[data-testid="shop-trigger"]').text()).toBe('泓岚大药房（北环店）')
    expect(w.find('[data-testid="institution-text"]').exists()).toBe(false)
  })

  it('without shops shows no drop-down and writes nothing', async () => {
    setSessionItem('MERCHANT_SHOP_LIST', [])
    const w = await mountBar()
    expect(w.find('[data-testid="shop-trigger"]').exists()).toBe(false)
    expect(getSessionItem('MERCHANT_SHOPS')).toBeNull()
  })

  it.each([
    ['another shop', NORTH_SHOP],
    ['the shop already current', SOUTH_SHOP],
  ])('choosing %s writes it, replaces the route by /home and reloads', async (_label, chosen) => {
    const w = await mountBar()
    const replace = vi.spyOn(router, 'replace')
    await chooseFromDropdown('[data-testid="shop-trigger"]', chosen.organizationName)
    expect(getSessionItem('MERCHANT_SHOPS')).toEqual(chosen)
    expect(w.emitted('getCurrentShop')).toEqual([[chosen]])
    expect(replace).toHaveBeenCalledWith('/home')
    expect(router.currentRoute.value.fullPath).toBe('/home')
    expect(reloadWithoutPrompt).toHaveBeenCalledTimes(1)
    // the login and the shop list stay
    expect(getSessionItem('ACCESS_TOKEN')).toBe('tok-5f2e')
    expect(getSessionItem('MERCHANT_SHOP_LIST')).toHaveLength(2)
  })
})

describe('HeaderBar actions', () => {
  it('logout clears the session, resets the tabs and returns to /login', async () => {
    await mountBar()
    const tags = useTagsViewStore()
    tags.addVisitedView({ id: 11, menuName: '药品零售', webUrl: '/hair-medicine/drug-retail' })
    await chooseFromDropdown('[data-testid="user-menu"]', '退出登录')
    expect(loginApi.logout).toHaveBeenCalledTimes(1)
    expect(sessionStorage.length).toBe(0)
    expect(tags.visitedViews.map((t) => t.webUrl)).toEqual(['/home'])
    expect(router.currentRoute.value.fullPath).toBe('/login')
    expect(ElNotification).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', message: '已退出登录' }))
  })

  it.each([
    ['医保服务平台', TEST_PAGES.chsServicePlatform],
    ['2021版医疗服务', TEST_PAGES.medicalService2021],
  ])('the tile "%s" opens its address in the system browser', async (name, address) => {
    const w = await mountBar()
    await w.find('button[aria-label="医保查询"]').trigger('click')
    await settle()
    const tile = Array.from(document.body.querySelectorAll<HTMLElement>('.tile')).find((t) => t.textContent?.includes(name))
    tile!.click()
    expect(window.desktop!.send).toHaveBeenCalledWith('open-url', address)
  })

  it('the institution tile opens the institution dialog', async () => {
    const w = await mountBar()
    await w.find('button[aria-label="医保查询"]').trigger('click')
    await settle()
    Array.from(document.body.querySelectorAll<HTMLElement>('.tile')).find((t) => t.textContent?.includes('定点医疗机构查询'))!.click()
    await settle()
    expect(document.body.querySelector('.c-dialog__title')?.textContent).toBe('定点医药机构查询')
  })

  it('the insured-person tile opens its dialog, and the dialog\'s own close hides it', async () => {
    const w = await mountBar()
    await w.find('button[aria-label="医保查询"]').trigger('click')
    await settle()
    Array.from(document.body.querySelectorAll<HTMLElement>('.tile')).find((t) => t.textContent?.includes('参保人查询及备案'))!.click()
    await settle()
    const dialog = w.findComponent({ name: 'ChsBaseInfoModal' })
    expect(dialog.props()).toMatchObject({ visible: true, isRegister: false, type: 2 })
    expect(document.body.querySelector('.c-dialog__title')?.textContent).toBe('参保人查询及备案')
    document.body.querySelector<HTMLElement>('.c-dialog__cancel')!.click()
    await settle()
    expect(dialog.props('visible')).toBe(false)
  })

  it('the maker-site icon opens its address; help and tutorial open their pages', async () => {
    const w = await mountBar()
    await w.find('button[aria-label="栖木官网"]').trigger('click')
    expect(window.desktop!.send).toHaveBeenCalledWith('open-url', TEST_PAGES.makerSite)
    await w.find('button[aria-label="操作手册"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/guide/help')
    await w.find('button[aria-label="教程"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/guide/video')
  })

  it('a web view without full screen shows its notice and keeps the full-screen icon', async () => {
    Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, value: false })
    const w = await mountBar()
    await w.find('button[aria-label="全屏"]').trigger('click')
    expect(ElNotification).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', title: '温馨提示', message: '该浏览器暂不支持全屏' }))
    expect(w.find('button[aria-label="取消全屏"]').exists()).toBe(false)
  })

  it.each(['tablet', 'mobile'] as const)('a %s screen hides the institution and operator texts only', async (kind) => {
    screenAtMount = kind
    const w = await mountBar()
    expect(w.find('[data-testid="institution-text"]').exists()).toBe(false)
    expect(w.find('[data-testid="operator-text"]').exists()).toBe(false)
    expect(w.find('[data-testid="shop-trigger"]').exists()).toBe(true)
  })
})

describe('HeaderBar initial password', () => {
  it('arriving from /login with the initial password prompts and opens the password tab', async () => {
    setSessionItem('USER_INFO', loginInfo({ pwdResetTime: '' }))
    await mountBar({ from: '/login', path: '/home' })
    await settle()
    expect(ElMessage.warning).toHaveBeenCalledWith('您的密码为初始密码，请尽快修改密码')
    expect(document.body.querySelector('.el-tabs__item.is-active')?.textContent).toBe('修改密码')
  })

  it.each([
    ['arriving from another page', '', '/guide/help'],
    ['a password already changed', '2024-05-01', '/login'],
  ])('%s gives no prompt', async (_label, pwdResetTime, from) => {
    setSessionItem('USER_INFO', loginInfo({ pwdResetTime }))
    await mountBar({ from, path: '/home' })
    expect(ElMessage.warning).not.toHaveBeenCalled()
    expect(document.body.querySelector('.c-dialog')).toBeNull()
  })
})
