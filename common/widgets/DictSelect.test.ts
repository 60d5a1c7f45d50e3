/*
 * Checks the select that loads its options by dictionary code, with a mock loader installed
 * through setDictionaryLoader in place of a server. The loader has to be set before mounting, and
 * mountSelect then waits for the answer, so its callers start with a loaded list. Editable selects
 * are judged by their emitted events, read-only ones by their text. One test holds the answer back
 * to check a value that comes before the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElMessage } from 'element-plus'
import DictSelect from './DictSelect.vue'
import { setDictionaryLoader, type DictionaryReply } from './dictionarySource'

enableAutoUnmount(afterEach)

const CERT_TYPES = [
  { id: 11, valueCode: '01', valueName: '医保电子凭证' },
  { id: 12, valueCode: '02', valueName: '居民身份证' },
  { id: 13, valueCode: '03', valueName: '社会保障卡' },
]
/**
 * The codes are texts here, while tests pass the numbers 1 and 2 as modelValue; that is how
 * matching as text gets checked.
 */
const GENDERS = [
  { id: 21, valueCode: '1', valueName: '男' },
  { id: 22, valueCode: '2', valueName: '女' },
]

const ok = (data: typeof CERT_TYPES): DictionaryReply => ({ code: 200, msg: 'success', data })
let loader: ReturnType<typeof vi.fn<(code: string) => Promise<DictionaryReply>>>

beforeEach(() => {
  document.body.innerHTML = ''
  // A fresh mock per test starts the call count at zero. Any code other than GEND gets the
  // certificate types.
  loader = vi.fn(async (code: string) => ok(code === 'GEND' ? GENDERS : CERT_TYPES))
  // Installing it again here also replaces a loader that the previous test set for itself.
  setDictionaryLoader(loader)
})

/**
 * The given props come last, so a test can override the empty value and the default dictionary.
 * The flush lets the loader's promise resolve and the options render.
 */
async function mountSelect(props: Record<string, unknown> = {}) {
  const wrapper = mount(DictSelect, {
    props: { modelValue: '', dictCode: 'MDTRT_CERT_TYPE', ...props },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * Searches the whole body, so with two selects mounted the entries of both would be in the result.
 */
const optionTexts = () => [...document.body.querySelectorAll('.el-select-dropdown__item')].map((el) => el.textContent?.trim())

describe('DictSelect', () => {
  it('asks for its dictionary by code and lists the names in the server order', async () => {
    await mountSelect()
    expect(loader).toHaveBeenCalledWith('MDTRT_CERT_TYPE')
    expect(optionTexts()).toEqual(['医保电子凭证', '居民身份证', '社会保障卡'])
  })

  it('two selects ask twice: nothing is cached', async () => {
    await mountSelect()
    await mountSelect()
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('with showValue an entry reads code, a point and name, also in read-only mode', async () => {
    await mountSelect({ dictCode: 'GEND', showValue: true })
    // Read before the second select is mounted, while the body holds the entries of this one
    // alone.
    expect(optionTexts()).toEqual(['1.男', '2.女'])
    const readonly = await mountSelect({ dictCode: 'GEND', showValue: true, readonly: true, modelValue: 1 })
    expect(readonly.text()).toBe('1.男')
  })

  it('a pick reports the chosen valueCode', async () => {
    const wrapper = await mountSelect()
    const item = [...document.body.querySelectorAll<HTMLElement>('.el-select-dropdown__item')][1]
    // Nothing handles the update event here, so the modelValue prop stays as it was after the
    // pick.
    item.click()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([['02']])
    // a pick alone raises no confirm: that follows when the host's binding changes the value
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('a value set by the host raises confirm with its entry, matched as text', async () => {
    const wrapper = await mountSelect({ dictCode: 'GEND' })
    await wrapper.setProps({ modelValue: 2 })
    // The number 2 finds the entry with valueCode '2'. The outer array holds the emissions and the
    // inner one the arguments: one confirm with one entry.
    expect(wrapper.emitted('confirm')).toEqual([[GENDERS[1]]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    ['an empty text', ''],
    ['no value', undefined],
    ['the number 0', 0],
  ])('emptying the value (%s) raises nothing and keeps the old read-only text', async (_name, empty) => {
    // Starts from 03, so there is a text on show that emptying the value could wipe out.
    const shown = await mountSelect({ readonly: true, modelValue: '03' })
    await shown.setProps({ modelValue: empty })
    expect(shown.text()).toBe('社会保障卡')
    // A second, editable select is needed because a read-only one raises no confirm in any case.
    const editable = await mountSelect({ modelValue: '03' })
    await editable.setProps({ modelValue: empty })
    expect(editable.emitted('confirm')).toBeUndefined()
  })

  it('a value set before the list arrives gets confirm with nothing, then shows the name silently', async () => {
    // Filled in when the loader is called during mounting; the "!" tells TypeScript that it is set
    // before use.
    let answer!: (reply: DictionaryReply) => void
    // The promise stays pending until answer is called, which lets the test change the value while
    // the list is still empty.
    setDictionaryLoader(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(DictSelect, {
      props: { modelValue: '', dictCode: 'MDTRT_CERT_TYPE', readonly: false },
      global: { plugins: [ElementPlus] },
    })
    await wrapper.setProps({ modelValue: '02' })
    expect(wrapper.emitted('confirm')).toEqual([[undefined]])
    // In read-only mode the text is the entry's name alone, so the late list can be checked with
    // text().
    await wrapper.setProps({ readonly: true })
    answer(ok(CERT_TYPES))
    await flushPromises()
    expect(wrapper.text()).toBe('居民身份证')
    // Still the one confirm from before the answer: the arriving list fills in the name without
    // raising another.
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('a read-only select never raises confirm', async () => {
    const wrapper = await mountSelect({ readonly: true })
    await wrapper.setProps({ modelValue: '01' })
    expect(wrapper.text()).toBe('医保电子凭证')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('a code missing from the list shows nothing in read-only mode', async () => {
    const wrapper = await mountSelect({ readonly: true, modelValue: '99' })
    expect(wrapper.text()).toBe('')
  })

  it('a refused load shows the message and leaves the select empty', async () => {
    // The stub keeps a real message from being drawn and returns a handle with close, the shape
    // callers of ElMessage expect.
    const error = vi.spyOn(ElMessage, 'error').mockImplementation(() => ({ close: () => undefined }))
    setDictionaryLoader(async () => ({ code: 500, msg: '字典不存在', data: null }))
    const wrapper = await mountSelect({ readonly: true, modelValue: '01' })
    expect(error).toHaveBeenCalledWith('字典不存在')
    expect(wrapper.text()).toBe('')
    error.mockRestore()
  })

  it('takes the narrow default width', async () => {
    const wrapper = await mountSelect()
    expect((wrapper.element as HTMLElement).style.width).toBe('165px')
  })
})
