import { KeepAlive, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { routes, type AppRouteRecord } from '@/app/router/routes'
import MainView from './MainView.vue'

/** The component names of the pages the layout shows, as keep-alive matches them (own name, else the file's). */
async function routedPageNames(): Promise<Map<string, string>> {
  const names = new Map<string, string>()
  for (const record of routes.flatMap((group: AppRouteRecord) => group.children ?? [])) {
    if (typeof record.component !== 'function') continue
    const loaded = await (record.component as () => Promise<Component | { default: Component }>)()
    const page = ('default' in loaded ? loaded.default : loaded) as { name?: string; __name?: string }
    const name = page.name ?? page.__name
    if (name) names.set(name, String(record.name))
  }
  return names
}

describe('MainView', () => {
  it('keeps alive only names of routed page components', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    await router.push('/')
    const view = mount(MainView, { global: { plugins: [router] } })
    const kept = (view.findComponent(KeepAlive as Component).props() as { include: string[] }).include
    expect(kept.length).toBeGreaterThan(0)

    const pages = await routedPageNames()
    const unrouted = kept.filter((name) => !pages.has(name))
    expect(unrouted, `kept alive but no routed page has that component name: ${unrouted.join(', ')}`).toEqual([])
    // it loads every routed page, built ones with all their controls: slow on a busy machine
  }, 60_000)
})
