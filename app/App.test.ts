import { mount } from '@vue/test-utils'
import { useLocale } from 'element-plus'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, it, vi } from 'vitest'
import App from './App.vue'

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
})
