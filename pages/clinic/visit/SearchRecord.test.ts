/*
 * Mounts the phrase picker over a small dictionary and plays through focus, clicks, typing and
 * leaving the box. Results are read from two places: whether the list is visible, and the
 * getChooseVal events, which carry the field, the picked entry and a mode of choose, cancel or
 * input. The picker does not need its host to answer those events, so the tests write a new value
 * back through props where that matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import SearchRecord from './SearchRecord.vue'

enableAutoUnmount(afterEach)
// the growing box measures itself a tick after mounting: let it before the picker goes
afterEach(flushPromises)

/**
 * The type prop selects a group by its typeCode. ZS mixes a lone phrase with a sub-group of two,
 * and JWS is there to show that another type's phrases stay out.
 */
const DICTIONARY = [
  { id: 9, typeCode: 'JWS', dicName: '既往史', children: [{ id: 91, dicName: '既往体健' }] },
  {
    id: 1, typeCode: 'ZS', dicName: '主诉', children: [
      { id: 11, dicName: '咳嗽3天' },
      { id: 14, dicName: '呼吸系统', children: [{ id: 141, dicName: '咽痛3天' }, { id: 142, dicName: '鼻塞流涕2天' }] },
    ],
  },
]

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(SearchRecord, {
    props: { tableData: DICTIONARY, type: 'ZS', field: 'chiefComplaint', value: '', ...props },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  })
}

const list = (wrapper: VueWrapper) => wrapper.find('.search-record__list')
/**
 * Counts as hidden both when the list is not rendered and when it is rendered with display none.
 */
const listShown = (wrapper: VueWrapper) => list(wrapper).exists() && (list(wrapper).element as HTMLElement).style.display !== 'none'
/**
 * Matches the whole text, so part of a phrase finds nothing; a wrong text then fails at the call
 * made on the result.
 */
const phrase = (wrapper: VueWrapper, text: string) => wrapper.findAll('.search-record__phrase').find((entry) => entry.text() === text)!
/**
 * Reduces each event to field, phrase name and mode, leaving out the rest of the picked entry;
 * with no event yet it gives an empty list.
 */
const emitted = (wrapper: VueWrapper) => (wrapper.emitted('getChooseVal') ?? []).map(([field, picked, mode]) => [field, (picked as { dicName: string }).dicName, mode])

describe('SearchRecord', () => {
  it('opens on focus with the sub-group as a row under its name and the lone phrase beside it; 关闭 closes it', async () => {
    const wrapper = mountPicker()
    expect(listShown(wrapper)).toBe(false)
    await wrapper.find('textarea').trigger('focus')
    expect(listShown(wrapper)).toBe(true)
    const rows = wrapper.findAll('.search-record__row')
    expect(rows.map((row) => row.text())).toEqual(['咳嗽3天', '呼吸系统：咽痛3天鼻塞流涕2天'])
    // the other type's phrases are not offered
    expect(wrapper.text()).not.toContain('既往体健')
    await wrapper.findAll('button').find((button) => button.text() === '关闭')!.trigger('click')
    expect(listShown(wrapper)).toBe(false)
  })

  it('a click outside the picker closes the list', async () => {
    const wrapper = mountPicker()
    await wrapper.find('textarea').trigger('focus')
    // Both halves of the press are sent, and they bubble so that listeners on the document receive
    // them too.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    await nextTick()
    expect(listShown(wrapper)).toBe(false)
  })

  it('moving on to the next field with the keyboard closes the list; a click on a phrase keeps it open', async () => {
    // A real element outside the picker, needed as the focus target below. It is not part of the
    // wrapper, so the test removes it by hand.
    const next = document.createElement('input')
    document.body.append(next)
    const wrapper = mountPicker()
    const box = wrapper.find('textarea')
    await box.trigger('focus')
    // a phrase is no focus target: the box loses focus to nothing while it is clicked
    await box.trigger('focusout', { relatedTarget: null })
    expect(listShown(wrapper)).toBe(true)
    // Focus now moves to a known element outside the picker, which closes the list; losing it to
    // nothing did not.
    await box.trigger('focusout', { relatedTarget: next })
    expect(listShown(wrapper)).toBe(false)
    next.remove()
  })

  it('a phrase toggles between choose and cancel by its id; only phrases of a sub-group are highlighted while chosen', async () => {
    const wrapper = mountPicker()
    await wrapper.find('textarea').trigger('focus')
    await phrase(wrapper, '咽痛3天').trigger('click')
    await phrase(wrapper, '咳嗽3天').trigger('click')
    // 咽痛3天 belongs to the sub-group 呼吸系统 and is marked, while 咳嗽3天 hangs directly under the group
    // and is not. Both still toggle, as the events at the end show.
    expect(phrase(wrapper, '咽痛3天').classes()).toContain('is-chosen')
    expect(phrase(wrapper, '咳嗽3天').classes()).not.toContain('is-chosen')
    await phrase(wrapper, '咽痛3天').trigger('click')
    await phrase(wrapper, '咳嗽3天').trigger('click')
    expect(phrase(wrapper, '咽痛3天').classes()).not.toContain('is-chosen')
    expect(emitted(wrapper)).toEqual([
      ['chiefComplaint', '咽痛3天', 'choose'],
      ['chiefComplaint', '咳嗽3天', 'choose'],
      ['chiefComplaint', '咽痛3天', 'cancel'],
      ['chiefComplaint', '咳嗽3天', 'cancel'],
    ])
  })

  it('hands the typed text over when the box loses focus, and shows the text the host writes back', async () => {
    const wrapper = mountPicker({ value: '头痛' })
    const box = wrapper.find('textarea')
    expect((box.element as HTMLTextAreaElement).value).toBe('头痛')
    await box.setValue('头痛2天')
    await box.trigger('blur')
    // Exactly one event: typing alone emits nothing, and the blur sends the whole text in the
    // place of a phrase name, with mode input.
    expect(emitted(wrapper)).toEqual([['chiefComplaint', '头痛2天', 'input']])
    await wrapper.setProps({ value: '头痛2天，咳嗽3天' })
    expect((box.element as HTMLTextAreaElement).value).toBe('头痛2天，咳嗽3天')
  })

  it('a disabled picker, or one whose type has no group, opens no list and the box stays a plain box', async () => {
    // TGJC matches no typeCode in the dictionary, so there is no group to offer.
    for (const props of [{ disabled: true }, { type: 'TGJC' }]) {
      const wrapper = mountPicker(props)
      await wrapper.find('textarea').trigger('focus')
      expect(listShown(wrapper)).toBe(false)
      // Lets the box finish measuring itself before this round's picker is unmounted by hand.
      await flushPromises()
      wrapper.unmount()
    }
  })
})
