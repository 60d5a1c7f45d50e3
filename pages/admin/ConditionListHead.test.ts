/*
 * Mounts the list head inside a small host page and checks what reaches that page: typed text
 * through the condition's update event, button clicks as entries in a call log. Each test mounts
 * its own host into the document and unmounts it at its end.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import ConditionListHead from './ConditionListHead.vue'

/** A list page's wiring: its own form, its search and its 新增. */
function mountHead() {
  // Reactive, so a write from the update handler re-renders the host and passes the new condition
  // back down as a prop.
  const form = reactive<{ condition?: string }>({})
  const calls: string[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(ConditionListHead, {
        condition: form.condition,
        'onUpdate:condition': (value: string | undefined) => { form.condition = value },
        onSearch: () => calls.push('search'),
        onAdd: () => calls.push('add'),
      }),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, form, calls }
}

describe('ConditionListHead', () => {
  it('types the condition into the page\'s own form', async () => {
    const { wrapper, form } = mountHead()
    await wrapper.find('.filter-area input').setValue('岭南')
    expect(form.condition).toBe('岭南')
    wrapper.unmount()
  })

  it.each([
    ['刷新', ['search']],
    ['新增', ['add']],
  ])('%s asks the page for %j and nothing else', async (text, expected) => {
    const { wrapper, calls } = mountHead()
    const button = wrapper.findAll('.condition-list-head__tools button').find((b) => b.text() === text)
    await button!.trigger('click')
    // The whole log is compared, so a click that also fired the other event, or fired its own
    // twice, fails here.
    expect(calls).toEqual(expected)
    wrapper.unmount()
  })
})
