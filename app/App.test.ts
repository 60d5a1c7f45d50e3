import { mount } from '@vue/test-utils'
import { ElDialog, ElDrawer, useLocale } from 'element-plus'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import { WATERMARK_LAYER } from '@/common/layers'
import { settle } from '@/common/testing'

// The component resolver imports Element Plus's raw .css files, which Node's loader cannot take.
vi.mock('element-plus/es/components/base/style/css', () => ({}))
vi.mock('element-plus/es/components/config-provider/style/css', () => ({}))

// reads a text of the control kit, as its dialogs and pickers do
const LoginStandIn = defineComponent({
  setup() {
    const { t } = useLocale()
    return () => h('p', `请输入账号 ${t('el.messagebox.confirm')}`)
  },
})

function unload(): Event {
  const event = new Event('beforeunload', { cancelable: true })
  window.dispatchEvent(event)
  return event
}

describe('App', () => {
  it('shows the current route in the Chinese locale and asks before the page unloads until it is unmounted', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/login', component: LoginStandIn }],
    })
    await router.push('/login')
    const wrapper = mount(App, { global: { plugins: [router] } })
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
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/page', component: PageWithPopups }] })
    await router.push('/page')
    const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
    await settle()
    const layers = Array.from(document.querySelectorAll<HTMLElement>('.el-overlay')).map((overlay) => Number(overlay.style.zIndex))
    expect(layers).toHaveLength(2)
    for (const layer of layers) expect(layer).toBeGreaterThan(WATERMARK_LAYER)
    wrapper.unmount()
  })
})
