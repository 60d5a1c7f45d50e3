/*
 * Checks three search boxes. SearchDrags and CommonSearch report a text 1000 ms after the last
 * trigger and show a result table, while SearchInput reports at once. Time is faked, so the tests
 * move the clock by hand and can look just before and just after a report is due. The helpers type
 * into a box and read its reports, its text and whether its table is visible, and they serve both
 * table boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import SearchDrags from './SearchDrags.vue'
import CommonSearch from './CommonSearch.vue'
import SearchInput from './SearchInput.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Has to come before mounting, so that the timers a box starts run on the fake clock.
  vi.useFakeTimers()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

const ROWS = [{ goodsName: '阿莫西林胶囊', spec: '0.25g*24粒' }, { goodsName: '布洛芬缓释胶囊', spec: '0.3g*20粒' }]
const COLUMNS = [{ label: '名称', property: 'goodsName', width: 150 }, { label: '规格', property: 'spec', width: 100 }]

function mountBox(component: typeof SearchDrags | typeof CommonSearch, props: Record<string, unknown> = {}) {
  return mount(component, {
    props: { tableData: ROWS, tableColumn: COLUMNS, ...props },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  })
}

/**
 * Looked up anew at each call: the textarea if the box has one, otherwise the input.
 */
const field = (wrapper: VueWrapper) => (wrapper.find('textarea').exists() ? wrapper.find('textarea') : wrapper.find('input'))

/** Keystrokes: each character is one input event, as a keyboard or a scanner sends them. */
async function type(wrapper: VueWrapper, text: string, msPerKey = 0) {
  for (const ch of text) {
    const element = field(wrapper).element as HTMLInputElement
    // Adds to what the box holds at that moment, so once the component has emptied it, the next
    // character starts a new text.
    element.value += ch
    await field(wrapper).trigger('input')
    // Lets the component write its own value back into the element before the next character is
    // added.
    await nextTick()
    if (msPerKey) vi.advanceTimersByTime(msPerKey)
  }
}

/**
 * emitted gives undefined when nothing was reported, hence the empty array. A report is a pair:
 * the text, then 'scan' for a scanned code or an empty text for a typed one.
 */
const reports = (wrapper: VueWrapper) => (wrapper.emitted('searchDrags') ?? []) as [string, string][]
/**
 * The table stays in the DOM while hidden, so its display style is read. The selector fits the
 * table element of either box.
 */
const tableShown = (wrapper: VueWrapper) => (wrapper.find('.search-drags__table, .common-search__panel').element as HTMLElement).style.display !== 'none'
const text = (wrapper: VueWrapper) => (wrapper.vm as unknown as { searchValue: string }).searchValue

describe('SearchDrags', () => {
  it('four keystrokes within a second each give one report 1000 ms after the fourth, and open the table', async () => {
    const wrapper = mountBox(SearchDrags)
    // The clock also moves 900 ms after the last key. The keys fall at 0, 900, 1800 and 2700 ms
    // and the clock ends at 3600, so the 100 ms below reach 3700, exactly 1000 after the fourth.
    await type(wrapper, '阿莫西林', 900)
    expect(reports(wrapper)).toEqual([])
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(reports(wrapper)).toEqual([['阿莫西林', '']])
    expect(tableShown(wrapper)).toBe(true)
  })

  it('the button does not search at once: the report follows 1000 ms later', async () => {
    const wrapper = mountBox(SearchDrags)
    await type(wrapper, '布洛芬')
    // Lets the report caused by typing go out first, so that the second one can only come from the
    // button.
    vi.advanceTimersByTime(1000)
    await wrapper.find('button').trigger('click')
    vi.advanceTimersByTime(999)
    // At 999 ms there is still just the report from typing; the last millisecond brings the
    // button's.
    expect(reports(wrapper)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(reports(wrapper)).toEqual([['布洛芬', ''], ['布洛芬', '']])
  })

  it('a scanned code empties the box at once and is reported as a scan with the table hidden', async () => {
    const wrapper = mountBox(SearchDrags, { type: 'textarea' })
    await type(wrapper, '6901234560011\n')
    expect(text(wrapper)).toBe('')
    // The box is emptied before the code is reported, so the report cannot read its text from the
    // box when the wait ends.
    expect(reports(wrapper)).toEqual([])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(reports(wrapper)).toEqual([['6901234560011', 'scan']])
    expect(tableShown(wrapper)).toBe(false)
  })

  it('loses no code of a scanner feeding 20 codes a second', async () => {
    const wrapper = mountBox(SearchDrags, { type: 'textarea' })
    // Gives 13-digit codes from 6901234560000 to 6901234560019, all different, so a lost or
    // swapped code shows in the comparison.
    const codes = Array.from({ length: 20 }, (_, i) => `69012345600${String(i).padStart(2, '0')}`)
    const textarea = field(wrapper)
    for (const code of codes) {
      // a scanner's keystrokes come faster than the page redraws; the box is redrawn after the line break
      for (const ch of `${code}\n`) {
        ;(textarea.element as HTMLTextAreaElement).value += ch
        await textarea.trigger('input')
      }
      await nextTick()
      // 50 ms per code makes 20 codes a second. The last one comes 950 ms after the first, before
      // the first report is due, so a single wait restarted by each code would leave only the
      // last.
      vi.advanceTimersByTime(50)
    }
    vi.advanceTimersByTime(1000)
    expect(reports(wrapper)).toEqual(codes.map((code) => [code, 'scan']))
  }, 15_000)

  it('in scanner mode takes keys without measuring the page at each one (a scanner types faster than a page lays out)', async () => {
    const wrapper = mountBox(SearchDrags, { type: 'textarea' })
    // Lets the work of mounting finish before the spy is set, so that only measuring caused by
    // keys is counted.
    await nextTick()
    const measure = vi.spyOn(window, 'getComputedStyle')
    await type(wrapper, '6901234560011\n')
    expect(measure).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(reports(wrapper)).toEqual([['6901234560011', 'scan']])
  })

  it('a line break alone empties the box, hides the table and reports nothing', async () => {
    const wrapper = mountBox(SearchDrags, { type: 'textarea' })
    await type(wrapper, '\n')
    // Twice the wait, so a report that was merely late would have come out too.
    vi.advanceTimersByTime(2000)
    expect(text(wrapper)).toBe('')
    expect(reports(wrapper)).toEqual([])
    expect(tableShown(wrapper)).toBe(false)
  })

  it('deleting all text hides the table at once and withdraws the waiting report', async () => {
    const wrapper = mountBox(SearchDrags)
    await type(wrapper, '阿莫')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(tableShown(wrapper)).toBe(true)
    // Starts a new wait for 阿莫西. Clearing the box has to cancel it, which is why the report of 阿莫
    // stays the only one.
    await type(wrapper, '西')
    await field(wrapper).setValue('')
    await nextTick()
    expect(tableShown(wrapper)).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(reports(wrapper)).toEqual([['阿莫', '']])
  })

  it('a click outside hides the table and keeps the text; focusing the box shows the old rows again', async () => {
    const wrapper = mountBox(SearchDrags)
    await type(wrapper, '阿莫')
    vi.advanceTimersByTime(1000)
    await nextTick()
    document.body.click()
    await nextTick()
    expect(tableShown(wrapper)).toBe(false)
    expect(text(wrapper)).toBe('阿莫')
    // The rows are still in the tableData prop, so the table can open again with both of them.
    await field(wrapper).trigger('focus')
    expect(tableShown(wrapper)).toBe(true)
    expect(wrapper.findAll('.el-table__row')).toHaveLength(2)
  })

  it.each([SearchDrags, CommonSearch])('Esc over the open table hides the table alone: the dialog the box sits in gets no Esc (%#)', async (component) => {
    const wrapper = mountBox(component)
    await type(wrapper, '阿莫')
    vi.advanceTimersByTime(1000)
    await nextTick()
    const reachedDocument = vi.fn()
    // A key event bubbles up to the document, so this listener hears Esc unless the box stops it
    // on the way.
    document.addEventListener('keydown', reachedDocument)
    await field(wrapper).trigger('keydown', { key: 'Escape' })
    expect(tableShown(wrapper)).toBe(false)
    expect(text(wrapper)).toBe('阿莫')
    expect(reachedDocument).not.toHaveBeenCalled()
    // with the table hidden, Esc is the dialog's again
    await field(wrapper).trigger('keydown', { key: 'Escape' })
    // One call in total: the first Esc was kept by the box and the second got through.
    expect(reachedDocument).toHaveBeenCalledTimes(1)
    document.removeEventListener('keydown', reachedDocument)
  })

  it('a click on a row hands over a copy of it and hides the table', async () => {
    const wrapper = mountBox(SearchDrags)
    await type(wrapper, '布洛芬')
    vi.advanceTimersByTime(1000)
    await nextTick()
    await wrapper.findAll('.el-table__row')[1].trigger('click')
    const [[picked]] = wrapper.emitted('handleSelect') as [Record<string, unknown>][]
    expect(picked).toEqual(ROWS[1])
    // Equal but not the same object, so a host changing the picked row leaves the table's row
    // alone.
    expect(picked).not.toBe(ROWS[1])
    expect(tableShown(wrapper)).toBe(false)
  })

  it('a host writing a name into searchValue shows it and reports nothing', async () => {
    const wrapper = mountBox(SearchDrags)
    ;(wrapper.vm as unknown as { searchValue: string }).searchValue = '阿莫西林胶囊'
    await nextTick()
    vi.advanceTimersByTime(2000)
    // The text is read from the element as well, to show that the written value reaches the
    // screen.
    expect((field(wrapper).element as HTMLInputElement).value).toBe('阿莫西林胶囊')
    expect(reports(wrapper)).toEqual([])
  })

  it('a report still waiting when the box goes away is dropped', async () => {
    const wrapper = mountBox(SearchDrags, { type: 'textarea' })
    await type(wrapper, '6901234560011\n')
    // Unmounted with the full 1000 ms still to wait; the scan would be reported if its timer
    // outlived the box.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(reports(wrapper)).toEqual([])
  })
})

describe('CommonSearch', () => {
  it('Enter starts the wait of a search, and losing the focus reports false', async () => {
    const wrapper = mountBox(CommonSearch)
    await type(wrapper, '黄芪')
    // Typing moved no time, so the wait from the keys is still running when Enter starts its own.
    // One report must come of it, not two.
    await field(wrapper).trigger('keyup', { key: 'Enter' })
    vi.advanceTimersByTime(1000)
    expect(reports(wrapper)).toEqual([['黄芪', '']])
    await field(wrapper).trigger('blur')
    expect(wrapper.emitted('changeFocus')).toEqual([[false]])
  })

  it('focusing does not open the table; clearInput empties the box and hides it', async () => {
    const wrapper = mountBox(CommonSearch)
    await type(wrapper, '黄芪')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(tableShown(wrapper)).toBe(true)
    // The click outside closes the table first. Focusing then leaves it closed, whereas
    // SearchDrags opens it again.
    document.body.click()
    await field(wrapper).trigger('focus')
    await nextTick()
    expect(tableShown(wrapper)).toBe(false)
    // Leaves a report waiting for clearInput to cancel, so the one from 黄芪 remains alone.
    await type(wrapper, '当')
    ;(wrapper.vm as unknown as { clearInput: () => void }).clearInput()
    await nextTick()
    vi.advanceTimersByTime(2000)
    expect(text(wrapper)).toBe('')
    expect(reports(wrapper)).toEqual([['黄芪', '']])
  })

  it('a focus request moves the focus into the box; a value is shown without a search', async () => {
    const wrapper = mountBox(CommonSearch)
    await wrapper.setProps({ getFocus: true })
    // Two ticks are allowed for the changed prop to be noticed and for the focus to move.
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(field(wrapper).element)
    await wrapper.setProps({ value: '普通针刺' })
    vi.advanceTimersByTime(2000)
    expect(text(wrapper)).toBe('普通针刺')
    // The value comes from the host and not from keys, so it starts no wait.
    expect(reports(wrapper)).toEqual([])
  })
})

describe('SearchInput', () => {
  it('Enter in an empty box reports an empty text at once; the button reports the text', async () => {
    const wrapper = mount(SearchInput, { global: { plugins: [ElementPlus] } })
    await wrapper.find('input').trigger('keyup', { key: 'Enter' })
    await wrapper.find('input').setValue('CG2024')
    await wrapper.find('button').trigger('click')
    // The clock is faked here too and is not moved, so both reports must come without any wait.
    expect(wrapper.emitted('handleSearch')).toEqual([[''], ['CG2024']])
  })
})
