/*
 * Mounts TagsNav on an in-memory router and checks which tabs it shows, which page a click or a
 * close leads to, and how far the row slides. The menu tree in session storage names the pages
 * that may get a tab, so each test has it stored before mounting. Navigation then adds tabs, and
 * the tests read tab texts, the router's current path and the row's inline left. Since slide
 * distances depend on measured widths, the offset getters of HTMLElement are replaced for the
 * whole run and put back afterwards.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setSessionItem } from '@/common/session'
import { useTagsViewStore } from '@/app/store/tagsView'
import TagsNav from './TagsNav.vue'
import { Blank, settle } from '@/common/testing'
import { menuTree } from './menuTree.testing'

// happy-dom lays nothing out: the strip is 896 px (800 px visible), each tab 100 px wide.
const STRIP_WIDTH = 896
const TAB_WIDTH = 100
/**
 * Null means the row is as wide as its tabs, 100 px each; a number makes a long row without
 * visiting many pages. beforeEach sets it back to null.
 */
let rowWidthOverride: number | null = null
/**
 * Both descriptors are read while the module loads, before beforeAll replaces them; read any
 * later, they would hold the stubs and afterAll could restore nothing.
 */
const realWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
const realLeft = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft')!

/**
 * Counts all children of the parent, so offsets are right only while the tabs are the row's direct
 * children with nothing else before them. An element without a parent gives -1.
 */
function tabIndex(el: HTMLElement): number {
  return Array.from(el.parentElement?.children ?? []).indexOf(el)
}

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    // Everything but the strip, the row and elements carrying a web URL measures 0, as in plain
    // happy-dom.
    get(this: HTMLElement) {
      if (this.classList.contains('tags-nav')) return STRIP_WIDTH
      if (this.classList.contains('tags-row')) return rowWidthOverride ?? this.children.length * TAB_WIDTH
      if (this.dataset.webUrl) return TAB_WIDTH
      return 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.webUrl ? tabIndex(this) * TAB_WIDTH : 0
    },
  })
})

afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', realWidth)
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', realLeft)
})

let router: Router
let wrapper: VueWrapper | undefined

/**
 * The route is pushed before mounting, so the strip already finds its starting page at mount
 * instead of seeing a navigation to it.
 */
async function mountStrip(path = '/home') {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] })
  await router.push(path)
  wrapper = mount(TagsNav, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

async function visit(path: string) {
  await router.push(path)
  await settle()
}

function tabTexts(w: VueWrapper) {
  return w.findAll('.tag-item').map((t) => t.text())
}

function tab(w: VueWrapper, name: string) {
  const found = w.findAll('.tag-item').find((t) => t.text() === name)
  if (!found) throw new Error(`no tab ${name}`)
  return found
}

/**
 * Reads the inline style, since the stubbed offsetLeft is 0 for the row wherever it has slid.
 */
function rowLeft(w: VueWrapper) {
  return (w.find('.tags-row').element as HTMLElement).style.left
}

async function runCommand(w: VueWrapper, label: '关闭所有' | '关闭其他') {
  await w.find('button[aria-label="标签操作"]').trigger('click')
  await settle()
  // The drop-down's items are rendered outside the wrapper's own element, so they are looked up in
  // the whole document.
  const item = Array.from(document.body.querySelectorAll<HTMLElement>('.el-dropdown-menu__item')).find((i) => i.textContent?.trim() === label)
  if (!item) throw new Error(`no command ${label}`)
  item.click()
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  rowWidthOverride = null
  setSessionItem('MERCHANT_MENUS', menuTree())
})

// Unmounting comes first, while Vue's nodes are still in place. Emptying the body then removes
// leftover pop-ups, whose items runCommand could otherwise pick in the next test, as it takes the
// first match.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('TagsNav', () => {
  it('adds a tab for each menu page visited, once, and none for pages outside the tree', async () => {
    const w = await mountStrip('/hair-medicine/drug-retail')
    await visit('/drug-management/transfer-out')
    await visit('/hair-medicine/drug-retail')
    await visit('/guide/help')
    expect(tabTexts(w)).toEqual(['官方首页', '药品零售', '调拨出库'])
    // The help page is now current but has no tab, so none may stay marked.
    expect(w.find('.tag-item.is-active').exists()).toBe(false)
  })

  it('marks the tab of the current page and gives Home no close button', async () => {
    const w = await mountStrip('/hair-medicine/pricing-fee')
    expect(tab(w, '划价收费').classes()).toContain('is-active')
    expect(tab(w, '官方首页').find('.el-tag__close').exists()).toBe(false)
    expect(tab(w, '划价收费').find('.el-tag__close').exists()).toBe(true)
  })

  it('clicking a tab opens its page', async () => {
    const w = await mountStrip('/hair-medicine/pricing-fee')
    await tab(w, '官方首页').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/home')
  })

  it('closing the active tab opens the last tab left; closing never also opens the tab', async () => {
    const w = await mountStrip('/hair-medicine/drug-retail')
    await visit('/drug-management/transfer-out')
    await visit('/hair-medicine/pricing-fee')
    // This tab is not the current one, so the path must stay at pricing-fee; if the click also
    // reached the tab, drug-retail would open.
    await tab(w, '药品零售').find('.el-tag__close').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/hair-medicine/pricing-fee')
    // Now the current tab closes. Home and 调拨出库 remain, and the last of them opens.
    await tab(w, '划价收费').find('.el-tag__close').trigger('click')
    await settle()
    expect(tabTexts(w)).toEqual(['官方首页', '调拨出库'])
    expect(router.currentRoute.value.fullPath).toBe('/drug-management/transfer-out')
  })

  it('closing the last active tab goes back to Home', async () => {
    const w = await mountStrip('/memberManagement/vipCenter')
    await tab(w, '会员中心').find('.el-tag__close').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/home')
    expect(tabTexts(w)).toEqual(['官方首页'])
  })

  it('"关闭所有" keeps Home alone and opens it', async () => {
    const w = await mountStrip('/hair-medicine/drug-retail')
    await visit('/memberManagement/vipCenter')
    await runCommand(w, '关闭所有')
    expect(tabTexts(w)).toEqual(['官方首页'])
    expect(router.currentRoute.value.fullPath).toBe('/home')
    expect(useTagsViewStore().visitedViews).toHaveLength(1)
  })

  it('"关闭其他" keeps Home and the current page, even before any navigation inside the strip', async () => {
    const w = await mountStrip('/hair-medicine/drug-retail')
    await visit('/memberManagement/vipCenter')
    await visit('/hair-medicine/pricing-fee')
    await runCommand(w, '关闭其他')
    expect(tabTexts(w)).toEqual(['官方首页', '划价收费'])
    expect(router.currentRoute.value.fullPath).toBe('/hair-medicine/pricing-fee')
  })

  it('the arrows slide the row by 240 px, never past either end, and the commands set it back to 0', async () => {
    // Home alone would make a 100 px row that fits the strip; 1500 px against 800 visible leaves
    // 700 px to slide.
    rowWidthOverride = 1500
    const w = await mountStrip('/home')
    const [left, right] = w.findAll('button.tags-btn')
    await right.trigger('click')
    expect(rowLeft(w)).toBe('-240px')
    // Five clicks in all would reach -1200, but the row stops at 800 - 1500 = -700.
    for (let i = 0; i < 4; i++) await right.trigger('click')
    expect(rowLeft(w)).toBe('-700px')
    await left.trigger('click')
    expect(rowLeft(w)).toBe('-460px')
    // Only Home has a tab here, so nothing closes, yet the row still returns to 0.
    await runCommand(w, '关闭其他')
    expect(rowLeft(w)).toBe('0px')
  })

  it('the wheel rolled down slides the row towards its end', async () => {
    rowWidthOverride = 1500
    const w = await mountStrip('/home')
    await w.find('.tags-nav').trigger('wheel', { deltaY: 100 })
    expect(rowLeft(w)).toBe('-100px')
    // -100 + 300 would be 200, past the left end, so the row stops at 0.
    await w.find('.tags-nav').trigger('wheel', { deltaY: -300 })
    expect(rowLeft(w)).toBe('0px')
  })

  it('brings the tab of a new page into view at the right end', async () => {
    // 12 tabs of 100 px in an 800 px strip
    const many = Array.from({ length: 11 }, (_, i) => ({ id: 100 + i, parentId: 0, menuName: `页面${i + 1}`, webUrl: `/p/${i + 1}` }))
    // Replaces the tree from beforeEach and has to come before the mount.
    setSessionItem('MERCHANT_MENUS', many)
    const w = await mountStrip('/home')
    // Visiting in order puts 页面i at child index i, after Home at 0, so its left edge is i * 100
    // px.
    for (let i = 1; i <= 11; i++) await visit(`/p/${i}`)
    // the last tab starts at 1100 px: 800 - 4 - 100 - 1100
    expect(rowLeft(w)).toBe('-404px')
    // Its tab already exists, so the row keeps its 12 tabs and only slides.
    await visit('/p/1')
    // 页面1 starts at 100 px, left of the visible part: it comes in with the 4 px margin
    expect(rowLeft(w)).toBe('-96px')
  })
})
