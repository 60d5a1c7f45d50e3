/*
 * Checks both directions between the labels 男 and 女 and the stored numbers 0 and 1. The host keeps
 * the value in a ref and feeds it back, so a pick is judged by what ends up stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import GenderSelect from './GenderSelect.vue'

enableAutoUnmount(afterEach)

function mountSelect(start?: number) {
  const gender = ref<number | string | null | undefined>(start)
  const wrapper = mount(
    defineComponent({ setup: () => () => h(GenderSelect, { modelValue: gender.value, 'onUpdate:modelValue': (v: number | string | null | undefined) => { gender.value = v } }) }),
    { global: { plugins: [ElementPlus] }, attachTo: document.body },
  )
  return { wrapper, gender }
}

describe('GenderSelect', () => {
  it.each([
    ['男', 0],
    ['女', 1],
  ])('choosing %s keeps the number %d, not its text', async (label, value) => {
    const { wrapper, gender } = mountSelect()
    // The dropdown is opened first, so that its entries are there to be found in the body.
    await wrapper.find('.el-select__wrapper').trigger('click')
    await flushPromises()
    const option = [...document.body.querySelectorAll<HTMLElement>('.el-select-dropdown__item')].find((el) => el.textContent?.trim() === label)
    option!.click()
    await nextTick()
    // toBe is strict: the text '0' would fail where the number 0 is expected.
    expect(gender.value).toBe(value)
  })

  it.each([
    [0, '男'],
    [1, '女'],
  ])('a stored %d shows as %s', async (value, label) => {
    // 0 is falsy in JavaScript, so this case would catch a stored 男 being taken for no choice.
    const { wrapper } = mountSelect(value)
    await flushPromises()
    expect(wrapper.text()).toContain(label)
  })
})
