/*
 * Checks that icon registration loads nothing until a frame has been drawn, then registers each
 * exported icon under its own name. The first test draws frames by hand and injects a counting
 * loader; the second lets real frames pass and renders an icon by name.
 */
import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import * as icons from '@element-plus/icons-vue'
import { registerIconsAfterFirstFrame } from './globalIcons'

describe('global icons', () => {
  it('are not loaded on the start-up path but every one is registered by name after the first frame', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const app = createApp({ render: () => null })
    const load = vi.fn(async () => icons as never)
    const registered = registerIconsAfterFirstFrame(app, load)
    expect(load).not.toHaveBeenCalled()
    // every frame asked for is drawn, however many the wait takes
    while (frames.length) frames.splice(0).forEach((frame) => frame(0))
    // Awaited after the loop above, since no queued frame runs by itself.
    await registered
    expect(load).toHaveBeenCalledTimes(1)
    const names = Object.keys(icons)
    expect(names.length).toBeGreaterThan(250)
    for (const name of names) expect(app.component(name)).toBe((icons as Record<string, unknown>)[name])
    // The next test draws no frames by hand, so it needs the real function back.
    vi.unstubAllGlobals()
  })

  it('a template that names an icon draws it once registered', async () => {
    const app = createApp({ render: () => null })
    await registerIconsAfterFirstFrame(app, async () => icons as never)
    const Named = defineComponent({ render: () => h(resolveComponent('Lock') as never) })
    // mount creates its own application, so the registered components are handed over.
    const wrapper = mount(Named, { global: { components: app._context.components } })
    expect(wrapper.find('svg').exists()).toBe(true)
  })
})
