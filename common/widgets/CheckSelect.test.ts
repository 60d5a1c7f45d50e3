/*
 * Mounts the select inside a small reactive host and checks its grid layout, its labels and what a
 * pick or a typed text writes back. The host's ref comes back beside the wrapper, so a test reads
 * the stored value itself instead of emitted events. Options are looked up in document.body,
 * because Element Plus moves its dropdown out of the component's own tree. That makes a clean body
 * a precondition of each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import CheckSelect from './CheckSelect.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  document.body.innerHTML = ''
})

const UNITS = [
  { id: 1, valueCode: 'H', valueName: '盒' },
  { id: 2, valueCode: 'P', valueName: '片' },
  { id: 3, valueCode: 'Z', valueName: '支' },
  { id: 4, valueCode: 'PING', valueName: '瓶' },
  { id: 5, valueCode: 'BAG', valueName: '袋装' },
]
/**
 * Label and value are the same field, so with this mapping a pick stores the name (瓶) and not the
 * code (PING).
 */
const BY_NAME = { label: 'valueName', value: 'valueName', id: 'id' }

/** A host binding its field both ways and as `value`, as the catalogue dialogs do. */
function mountHost(props: Record<string, unknown> = {}, initial = '') {
  const field = ref(initial)
  const Host = defineComponent({
    // The render function reads field.value, so a write by the update handler renders the select
    // again with the new value. The binding comes after the spread: props may replace list or
    // labelProps, but cannot cut the link to field.
    setup: () => () =>
      h(CheckSelect, {
        list: UNITS,
        labelProps: BY_NAME,
        ...props,
        modelValue: field.value,
        value: field.value,
        'onUpdate:modelValue': (v: string) => (field.value = v),
      }),
  })
  const wrapper = mount(Host, { global: { plugins: [ElementPlus] }, attachTo: document.body })
  return { wrapper, field }
}

const items = () => [...document.body.querySelectorAll<HTMLElement>('.el-select-dropdown__item')]
/**
 * Options filtered out stay in the DOM with display none, so counting elements alone would not
 * show what the filter did.
 */
const shownItems = () => items().filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

/**
 * The click opens the select before the text goes in. setValue already fires an input event; the
 * explicit trigger sends a second one with the same text. The flush lets the filter settle before
 * a test looks at the options.
 */
async function typeIn(wrapper: ReturnType<typeof mountHost>['wrapper'], text: string) {
  const input = wrapper.find('input')
  await input.trigger('click')
  await input.setValue(text)
  await input.trigger('input')
  await flushPromises()
  return input
}

describe('CheckSelect', () => {
  it('lays the options out in a grid of column × width pixels', async () => {
    mountHost({ column: 5, width: 80 })
    await nextTick()
    const grid = document.body.querySelector<HTMLElement>('.check-select__grid')!
    // 5 columns × 80 pixels = 400.
    expect(grid.style.width).toBe('400px')
    expect(items().map((el) => el.style.width)).toEqual(Array(5).fill('80px'))
  })

  it('defaults to three columns of 150 pixels and the placeholder 请选择', async () => {
    const { wrapper } = mountHost()
    await nextTick()
    // 3 columns × 150 pixels = 450.
    expect(document.body.querySelector<HTMLElement>('.check-select__grid')!.style.width).toBe('450px')
    expect(wrapper.text()).toContain('请选择')
  })

  it('labels read value, a blank and label with showValue', async () => {
    mountHost({ labelProps: { label: 'valueName', value: 'valueCode', id: 'id' }, showValue: true })
    await nextTick()
    expect(items().map((el) => el.textContent?.trim())).toEqual(['H 盒', 'P 片', 'Z 支', 'PING 瓶', 'BAG 袋装'])
  })

  it('a pick stores the value field into the host field', async () => {
    const { field } = mountHost()
    await nextTick()
    // Index 3 is the entry with code PING, whose valueName 瓶 is expected in the field.
    items()[3].click()
    await flushPromises()
    expect(field.value).toBe('瓶')
  })

  it('typing keeps only the options whose label contains the text', async () => {
    const { wrapper } = mountHost()
    await typeIn(wrapper, '袋')
    expect(shownItems()).toEqual(['袋装'])
  })

  it('with free entry a typed text that matches nothing becomes the value', async () => {
    const { wrapper, field } = mountHost({ isAllowCreate: true })
    const input = await typeIn(wrapper, '贴')
    await input.trigger('keydown', { key: 'Enter', code: 'Enter' })
    await flushPromises()
    expect(field.value).toBe('贴')
  })

  it('without free entry a typed text that matches nothing is not taken', async () => {
    const { wrapper, field } = mountHost()
    const input = await typeIn(wrapper, '贴')
    await input.trigger('keydown', { key: 'Enter', code: 'Enter' })
    await flushPromises()
    // No unit name contains 贴, so Enter has nothing to choose and the field keeps its initial
    // text.
    expect(field.value).toBe('')
  })

  it('a host value that matches no option is shown as its text', async () => {
    const { wrapper } = mountHost({}, '安瓿')
    await flushPromises()
    expect(wrapper.text()).toContain('安瓿')
  })

  it('passes disabled on to the inner select', async () => {
    const { wrapper } = mountHost({ disabled: true })
    await nextTick()
    // What counts is that the attribute is present, whatever its text, hence toBeDefined and not a
    // check for a true value.
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
  })
})
