/*
 * Mounts the collapsible panel with a button in its title row and an input in its body, then
 * checks what folds it, what the collapse prop does and what the mask blocks. Every test mounts
 * through one helper, and folding is judged by the body's display style.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import CollspanCommon from './CollspanCommon.vue'

// The panels are attached to the real document body, so they have to be unmounted or they would
// pile up across tests.
enableAutoUnmount(afterEach)

function mountPanel(props: Record<string, unknown> = {}) {
  return mount(CollspanCommon, {
    props: { title: '西医处方', ...props },
    slots: {
      oper: () => h('button', { class: 'print' }, '打印'),
      content: () => h('input', { class: 'dose' }),
    },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  })
}

/**
 * Reads the inline style, because a folded body stays in the document and is merely hidden.
 */
const bodyShown = (wrapper: ReturnType<typeof mountPanel>) => (wrapper.find('.collspan__body').element as HTMLElement).style.display !== 'none'

describe('CollspanCommon', () => {
  it('folds and unfolds on a click on its title row, never on a control of that row', async () => {
    const wrapper = mountPanel()
    expect(wrapper.find('.collspan__title').text()).toBe('西医处方')
    expect(bodyShown(wrapper)).toBe(true)
    await wrapper.find('.collspan__title').trigger('click')
    expect(bodyShown(wrapper)).toBe(false)
    await wrapper.find('.collspan__head').trigger('click')
    expect(bodyShown(wrapper)).toBe(true)
    // The button sits inside the title row, so its click must not be taken for a click on the row.
    await wrapper.find('.print').trigger('click')
    expect(bodyShown(wrapper)).toBe(true)
  })

  it('starts folded unless collapse is "1", and follows every later change of it', async () => {
    const wrapper = mountPanel({ collapse: '0' })
    expect(bodyShown(wrapper)).toBe(false)
    await wrapper.setProps({ collapse: '1' })
    expect(bodyShown(wrapper)).toBe(true)
    // An empty value folds just as '0' does; with no collapse prop at all the panel starts open,
    // as the first test shows.
    await wrapper.setProps({ collapse: '' })
    expect(bodyShown(wrapper)).toBe(false)
  })

  it('lays a mask over the body of a finished visit that takes no input, and lifts it again', async () => {
    const wrapper = mountPanel({ showMask: true })
    expect(wrapper.find('[data-mask]').exists()).toBe(true)
    expect(wrapper.find('.collspan__content').attributes('inert')).toBeDefined()
    // the title row's own controls stay reachable (their owners disable what must not act)
    expect(wrapper.find('.print').element.closest('[inert]')).toBeNull()
    await wrapper.setProps({ showMask: false })
    expect(wrapper.find('[data-mask]').exists()).toBe(false)
    expect(wrapper.find('.collspan__content').attributes('inert')).toBeUndefined()
  })
})
