/*
 * Runs the filter area around a real listMixin list and checks which requests Enter and the search
 * button lead to. The area's search event is wired to handleSearch and its reload event to
 * getList, and the loader logs each query in asked. The tests compare that whole log, so a doubled
 * request fails as surely as a missing one. Tests about the page number first go to page 3 and
 * empty the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ElementPlus, { ElDatePicker, ElFormItem, ElInput } from 'element-plus'
import { listMixin, type ListQuery } from '../mixins/listMixin'
import FilterArea from './FilterArea.vue'

enableAutoUnmount(afterEach)

/** A list on the kit: a text filter and a date filter, its loader recording what each request asked. */
function mountList(props: Record<string, unknown> = {}) {
  const asked: ListQuery[] = []
  const form = reactive<{ condition?: string; day?: string }>({})
  const list = listMixin({
    form,
    load: async (query) => {
      asked.push(query)
      return { code: 200, msg: '', data: { list: [], total: 100 } }
    },
  })
  const Page = defineComponent({
    // props come last, so a test can force loading to true although the list itself is idle.
    setup: () => () => h(FilterArea, { loading: list.loading.value, onSearch: list.handleSearch, onReload: list.getList, ...props }, () => [
      h(ElFormItem, { label: '搜索条件' }, () => h(ElInput, { class: 'condition', modelValue: form.condition, 'onUpdate:modelValue': (value: string) => (form.condition = value) })),
      h(ElFormItem, { label: '日期' }, () => h(ElDatePicker, { class: 'day', modelValue: form.day, valueFormat: 'YYYY-MM-DD', 'onUpdate:modelValue': (value: string) => (form.day = value) })),
    ]),
  })
  const wrapper = mount(Page, { global: { plugins: [ElementPlus] }, attachTo: document.body })
  return { wrapper, asked, list, form }
}

/** Enter as a keyboard gives it: down, (the browser's own submit, were it not stopped), up. */
async function pressEnter(input: HTMLInputElement, init: KeyboardEventInit = {}) {
  // cancelable is required: without it preventDefault has no effect, and defaultPrevented below
  // would stay false. init comes last to add repeat or isComposing.
  const down = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true, ...init })
  input.dispatchEvent(down)
  // A scripted key event does not make the browser submit the form, so the submit is done by hand
  // unless the component stopped it. A component that both handled the key and let the submit
  // through would show up as two requests.
  if (!down.defaultPrevented) input.form?.requestSubmit()
  // The keyup is sent too, so a search hanging on that event would be logged as well.
  input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter', bubbles: true }))
  await vi.waitFor(() => undefined)
  await nextTick()
}

async function onPage3(list: ReturnType<typeof mountList>['list'], asked: ListQuery[]) {
  await list.handleCurrentChange(3)
  // Emptied in place, because the loader keeps pushing into this same array.
  asked.length = 0
}

const conditionBox = (wrapper: ReturnType<typeof mountList>['wrapper']) => wrapper.find('.condition input').element as HTMLInputElement

describe('FilterArea', () => {
  it('Enter in a text filter searches once, from page 1', async () => {
    const { wrapper, asked, list, form } = mountList()
    await onPage3(list, asked)
    form.condition = '阿莫西林'
    await pressEnter(conditionBox(wrapper))
    // An array of one element: exactly one request, back from page 3 to page 1 and carrying the
    // new text.
    expect(asked).toEqual([expect.objectContaining({ condition: '阿莫西林', pageNum: 1 })])
  })

  it('on a list whose Enter keeps its page, Enter on page 3 reloads page 3 once with the text', async () => {
    const { wrapper, asked, list, form } = mountList({ enterKeepsPage: true })
    await onPage3(list, asked)
    form.condition = '阿莫西林'
    await pressEnter(conditionBox(wrapper))
    // The same key press as in the test before, but pageNum stays 3 because of enterKeepsPage.
    expect(asked).toEqual([expect.objectContaining({ condition: '阿莫西林', pageNum: 3 })])
  })

  it('the search button searches from page 1 whatever Enter does', async () => {
    const { wrapper, asked, list } = mountList({ enterKeepsPage: true })
    await onPage3(list, asked)
    await wrapper.find('.filter-area__search').trigger('click')
    expect(asked).toEqual([expect.objectContaining({ pageNum: 1 })])
  })

  it.each([
    ['a held key repeating', { repeat: true }],
    ['an Enter that ends a word of the input method', { isComposing: true }],
  ])('%s sends nothing', async (_case, init) => {
    const { wrapper, asked } = mountList()
    await pressEnter(conditionBox(wrapper), init)
    // The log was not emptied first, so this also shows that mounting sends no request of its own.
    expect(asked).toEqual([])
  })

  it('Enter while the list loads sends nothing more', async () => {
    const { wrapper, asked } = mountList({ loading: true })
    await pressEnter(conditionBox(wrapper))
    expect(asked).toEqual([])
  })

  it('Enter in a date filter is the picker\'s own', async () => {
    const { wrapper, asked } = mountList()
    // The date input sits in the same area, so its Enter passes the same way as the text filter's
    // and must still send nothing.
    await pressEnter(wrapper.find('.day input').element as HTMLInputElement)
    expect(asked).toEqual([])
  })
})
