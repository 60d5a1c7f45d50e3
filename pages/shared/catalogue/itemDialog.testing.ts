// What the item dialogs' component tests stand on: a dialog opened in a host that offers its list
// reload, the form's fields by their labels, typing, choosing, a reference pick and the save.
import { expect, vi, type Mock } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { Product } from '@/api/types'
import { reply } from '@/common/testing'
import { provideHostReload } from '@/common/forms/hostReload'
import { createDisListOptions, type DisListOptions } from './productFields'

export const OK = reply(null, 200, '操作成功')

export const entries = (...names: string[]) => names.map((valueName, i) => ({ id: i + 1, valueCode: String(i + 1), valueName }))

/** A few option lists, enough for the choices the tests make. */
export function testOptions(): DisListOptions {
  const lists = createDisListOptions()
  lists.unitList = entries('盒', '片', '瓶', '袋', 'g', '包', '支')
  lists.projectTypeList = entries('普通药品', '抗生素', '中药饮片', '医疗器械')
  lists.receiptFeeList = entries('西药费', '中草药费', '医用耗材', '治疗费')
  lists.drugRouteList = entries('口服', '外用(ext)')
  lists.drugContentUnitList = entries('mg', 'g')
  return lists
}

export interface OpenedDialog {
  wrapper: VueWrapper
  /** the host's list reload, which the dialog calls after a successful save */
  hostReload: Mock<() => void>
  /** the host's `close` handler, which hides the dialog as the tabs do */
  onClose: Mock<() => void>
}

/** The dialog opened for `data` in a host that offers its reload; drawn on the next tick. */
export async function openItemDialog(dialog: Component, data: Product = {}, disListOptions = testOptions()): Promise<OpenedDialog> {
  const hostReload = vi.fn<() => void>()
  const visible = ref(true)
  const onClose = vi.fn<() => void>(() => {
    visible.value = false
  })
  const Host = defineComponent({
    setup() {
      provideHostReload(hostReload)
      return () => h(dialog, { visible: visible.value, title: '条目', data, disListOptions, onClose })
    },
  })
  const wrapper = mount(Host, { global: { plugins: [ElementPlus] }, attachTo: document.body })
  await nextTick()
  return { wrapper, hostReload, onClose }
}

/** The form item of a label; undefined at run time where the form does not show it. */
export const fieldOf = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('.el-form-item').find((el) => el.find('.el-form-item__label').text() === `${label}:`)!

/** Waits for the field's message: the form's checks run one field after another. */
export async function expectError(wrapper: VueWrapper, label: string, message: string) {
  await vi.waitFor(() => expect(fieldOf(wrapper, label).find('.el-form-item__error').text(), label).toBe(message))
}

export const messages = (wrapper: VueWrapper) => wrapper.findAll('.el-form-item__error').map((el) => el.text())

export const isDisabled = (wrapper: VueWrapper, label: string) => {
  const field = fieldOf(wrapper, label)
  const input = field.find('input, textarea')
  return input.exists() && input.attributes('disabled') !== undefined
}

/** The form's checks answer through promises and a timer or two. */
export async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 20))
  await nextTick()
}

/** Searches the reference catalogue through the box and picks the one row it answers. */
export async function pickReference(wrapper: VueWrapper, search: Mock, row: Record<string, unknown>, text = '查') {
  search.mockResolvedValue(reply({ list: [row] }))
  await wrapper.find('.search-drags input').setValue(text)
  // the box reports 1000 ms after the last keystroke
  await vi.waitFor(() => expect(search).toHaveBeenCalledWith({ condition: text }), { timeout: 3000 })
  await settle()
  await wrapper.find('.search-drags__table .el-table__row').trigger('click')
  await settle()
}

export async function choose(wrapper: VueWrapper, label: string, option: string) {
  await fieldOf(wrapper, label).find('.el-select__wrapper').trigger('click')
  await flushPromises()
  const choice = [...document.body.querySelectorAll<HTMLElement>('.el-select-dropdown__item')].find((el) => el.textContent?.trim() === option)!
  choice.click()
  await flushPromises()
}

export async function typeInto(wrapper: VueWrapper, label: string, text: string) {
  const input = fieldOf(wrapper, label).find('input')
  await input.setValue(text)
  await input.trigger('blur')
  await settle()
}

export async function submit(wrapper: VueWrapper) {
  await wrapper.find('.c-dialog__ok').trigger('click')
  await settle()
}
