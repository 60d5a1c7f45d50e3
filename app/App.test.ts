import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElDialog, ElDrawer } from 'element-plus'
import { WATERMARK_LAYER } from '@/common/layers'
import { settle } from '@/common/testing'
import App from './App.vue'
import { provideKitConfig } from './kitConfig'
import { TOP_SCREEN, topScreen, type TopScreen } from './topScreen'

// The component resolver imports Element Plus's raw .css files, which Node's loader cannot take.
vi.mock('element-plus/es/components/base/style/css', () => ({}))
vi.mock('element-plus/es/components/config-provider/style/css', () => ({}))

// The login page is tested on its own; here a form that keeps what was typed into it, and reads
// a text of the control kit, as its dialogs and pickers do.
vi.mock('./login/LoginPage.vue', async () => {
  const { defineComponent, h, ref } = await import('vue')
  const { useLocale } = await import('element-plus')
  return {
    default: defineComponent({
      name: 'LoginPage',
      setup() {
        const { t } = useLocale()
        const account = ref('')
        return () => h('form', { class: 'login-stand-in' }, [
          h('input', { value: account.value, onInput: (event: Event) => { account.value = (event.target as HTMLInputElement).value } }),
          h('p', `请输入账号 ${t('el.messagebox.confirm')}`),
        ])
      },
    }),
  }
})

// each test's window starts afresh: its root has not been handed a router yet
let screen: TopScreen
beforeEach(() => {
  screen = topScreen()
})
const withScreen = () => ({ [TOP_SCREEN as symbol]: screen })

const Home = defineComponent({ name: 'HomeStandIn', render: () => h('p', { class: 'home' }, '官方首页') })

function testRouter(extra: { path: string; component: ReturnType<typeof defineComponent> }[] = []) {
  const LoginRoute = defineComponent({ render: () => h('p', 'drawn by the router') })
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/login', component: LoginRoute }, { path: '/home', component: Home }, ...extra],
  })
}

function unload(): Event {
  const event = new Event('beforeunload', { cancelable: true })
  window.dispatchEvent(event)
  return event
}

describe('App', () => {
  it('draws the login page before the router has loaded, and keeps that very form once the router starts on the login route', async () => {
    const wrapper = mount(App, { global: { provide: withScreen() }, attachTo: document.body })
    expect(wrapper.find('.login-stand-in').exists()).toBe(true)
    await wrapper.find('input').setValue('13800000001')

    // the router comes after the first frame: its start location is no route until it has navigated
    const router = testRouter()
    wrapper.vm.$.appContext.app.use(router)
    const navigated = router.push('/login')
    screen.showRouter(router, { afterFirstNavigation: true })
    await nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800000001')
    await navigated
    await settle()
    expect(wrapper.text()).not.toContain('drawn by the router')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800000001')

    await router.push('/home')
    await settle()
    expect(wrapper.find('.home').exists()).toBe(true)
    expect(wrapper.find('.login-stand-in').exists()).toBe(false)

    // a logout (or an expired session) lands on a fresh login form
    await router.push('/login')
    await settle()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  it('with a session the router is there before the first screen, which is the route\'s', async () => {
    const router = testRouter()
    await router.push('/home')
    screen.showRouter(router, { afterFirstNavigation: false })
    const wrapper = mount(App, { global: { plugins: [router], provide: withScreen() } })
    expect(wrapper.find('.home').exists()).toBe(true)
    expect(wrapper.find('.login-stand-in').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the kit speaks Chinese, and the root asks before the page unloads until it is unmounted', async () => {
    const wrapper = mount(App, { global: { plugins: [provideKitConfig], provide: withScreen() } })
    expect(wrapper.text()).toContain('请输入账号 确定')
    expect(unload().defaultPrevented).toBe(true)
    wrapper.unmount()
    expect(unload().defaultPrevented).toBe(false)
  })

  // the marks lay over the counter's charge drawer and the settlement dialog's amounts
  it('a page\'s dialog and drawer lie above the watermark', async () => {
    const PageWithPopups = defineComponent({
      setup: () => () => [
        h(ElDialog, { modelValue: true, title: '医保结算' }, () => '医疗费用总额'),
        h(ElDrawer, { modelValue: true, title: '收费' }, () => '应收金额'),
      ],
    })
    const router = testRouter([{ path: '/page', component: PageWithPopups }])
    await router.push('/page')
    screen.showRouter(router, { afterFirstNavigation: false })
    const wrapper = mount(App, { global: { plugins: [router, provideKitConfig], provide: withScreen() }, attachTo: document.body })
    await settle()
    const layers = Array.from(document.querySelectorAll<HTMLElement>('.el-overlay')).map((overlay) => Number(overlay.style.zIndex))
    expect(layers).toHaveLength(2)
    for (const layer of layers) expect(layer).toBeGreaterThan(WATERMARK_LAYER)
    wrapper.unmount()
  })
})
