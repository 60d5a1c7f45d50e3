/*
 * Mounts `CDialog` in two settings. The first suite drives it alone, with a child that counts its
 * builds, to pin the header, the events, full screen and how it follows `visible`. The second puts
 * it into a host with an edit form to pin when a close request asks about unsaved input first. The
 * dialog only raises events and the host owns `visible`, so the tests read a close from the
 * `close` event, not from the window vanishing. The mocked message box confirms unless a test
 * queues another answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ElementPlus, { ElInput, ElMessageBox, ElOption, ElSelect } from 'element-plus'
import { useEditDialog } from '../forms/useEditDialog'
import { reply } from '../testing'
import CDialog from './CDialog.vue'
import { UNSAVED_CLOSE_TEXT } from './unsavedInput'

vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))
// The mocks are made once for the whole file, so their calls are forgotten before each test; the
// default answers stay in place.
beforeEach(() => vi.clearAllMocks())

enableAutoUnmount(afterEach)

/** A stateful child: shows how often it was built and keeps a typed text. */
let builds = 0
/**
 * `setup` runs once per instance, so a re-render leaves `builds` alone and a rebuild raises it.
 * The text lives in the instance and is lost with it.
 */
const Probe = defineComponent({
  setup() {
    builds++
    const text = ref('')
    return () => h('input', { class: 'probe', value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) })
  },
})

async function mountDialog(props: Record<string, unknown> = {}) {
  builds = 0
  const wrapper = mount(CDialog, {
    props: { visible: true, title: '新增药品', ...props },
    slots: { default: () => h(Probe) },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  })
  // the kit renders a dialog that is open at mount on the next tick
  await nextTick()
  return wrapper
}

type DialogWrapper = Awaited<ReturnType<typeof mountDialog>>

const buttonTexts = (wrapper: DialogWrapper) =>
  wrapper.findAll('.c-dialog__buttons .el-button').map((b) => b.text())

const isFullscreen = (wrapper: DialogWrapper) => wrapper.find('.el-dialog').classes('is-fullscreen')

describe('CDialog', () => {
  it('shows the title and the OK and cancel buttons by default', async () => {
    const wrapper = await mountDialog()
    expect(wrapper.find('.c-dialog__title').text()).toBe('新增药品')
    expect(buttonTexts(wrapper)).toEqual(['确定', '取消'])
    expect(wrapper.find('.c-dialog__fullscreen').exists()).toBe(true)
    expect(wrapper.find('.c-dialog__close').exists()).toBe(false)
  })

  it('shows "Title" when the host passes no title', async () => {
    // Vue treats an undefined prop as not passed and applies the default. The empty string of the
    // next test is a value, so it does not fall back to "Title".
    const wrapper = await mountDialog({ title: undefined })
    expect(wrapper.find('.c-dialog__title').text()).toBe('Title')
  })

  it('an empty title removes the header and its buttons', async () => {
    const wrapper = await mountDialog({ title: '' })
    expect(wrapper.find('.c-dialog__header').exists()).toBe(false)
    expect(wrapper.findAll('.el-button')).toHaveLength(0)
  })

  it('puts the extra button between OK and cancel, with its own texts', async () => {
    const wrapper = await mountDialog({ showBakBtn: true, bakText: '保存并提交', okText: '保存', cancelText: '关闭' })
    expect(buttonTexts(wrapper)).toEqual(['保存', '保存并提交', '关闭'])
  })

  it('with OK, cancel and the close icon off only the title, slots and the toggle remain', async () => {
    // Mounted by hand because `mountDialog` fills only the default slot. The host's print button
    // is a plain one without the `el-button` class, so the count below can be 0 while that button
    // is there.
    const wrapper = mount(CDialog, {
      props: { visible: true, title: '结算', showOkBtn: false, showCancelBtn: false },
      slots: { expand: () => h('span', { class: 'host-expand' }, '余额不足'), 'expand-btn': () => h('button', { class: 'host-print' }, '打印') },
      global: { plugins: [ElementPlus] },
    })
    await nextTick()
    expect(wrapper.findAll('.el-button')).toHaveLength(0)
    expect(wrapper.find('.host-expand').text()).toBe('余额不足')
    expect(wrapper.find('.c-dialog__buttons .host-print').exists()).toBe(true)
    expect(wrapper.find('.c-dialog__fullscreen').exists()).toBe(true)
  })

  it('OK raises submit and nothing else, and the window stays open', async () => {
    const wrapper = await mountDialog()
    await wrapper.find('.c-dialog__ok').trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
    // The host decides after its save whether to close, so OK must not hide the window by itself.
    expect(wrapper.find('.el-overlay').isVisible()).toBe(true)
  })

  it('the extra button raises bakSubmit', async () => {
    const wrapper = await mountDialog({ showBakBtn: true })
    await wrapper.find('.c-dialog__bak').trigger('click')
    expect(wrapper.emitted('bakSubmit')).toHaveLength(1)
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('a busy OK button takes no clicks, so a save cannot be sent twice', async () => {
    const wrapper = await mountDialog({ submitBtnLoading: true })
    await wrapper.find('.c-dialog__ok').trigger('click')
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it.each([
    ['the cancel button', '.c-dialog__cancel'],
    ['the close icon', '.c-dialog__close'],
  ])('%s raises close and leaves the window to the host', async (_name, selector) => {
    const wrapper = await mountDialog({ showCloseIcon: true })
    await wrapper.find(selector).trigger('click')
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // `visible` is still true here: the click is only a request, and the window waits for the host
    // to turn the prop off.
    expect(wrapper.find('.el-overlay').isVisible()).toBe(true)
  })

  it('Esc raises close and, while the host ignores it, the window stays open', async () => {
    const wrapper = await mountDialog()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.find('.el-overlay').isVisible()).toBe(true)
  })

  it('a click on the backdrop does nothing', async () => {
    const wrapper = await mountDialog()
    const overlay = wrapper.find('.el-overlay-dialog')
    // Element Plus takes a backdrop click as one only when the press and the release hit the
    // backdrop too. A lone click event would let this test pass for the wrong reason.
    await overlay.trigger('mousedown')
    await overlay.trigger('mouseup')
    await overlay.trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('the toggle switches full screen on and off with its tooltip text', async () => {
    const wrapper = await mountDialog()
    const toggle = () => wrapper.find('.c-dialog__fullscreen')
    expect(toggle().attributes('aria-label')).toBe('全屏')
    await toggle().trigger('click')
    expect(isFullscreen(wrapper)).toBe(true)
    expect(toggle().attributes('aria-label')).toBe('取消全屏')
    await toggle().trigger('click')
    expect(isFullscreen(wrapper)).toBe(false)
  })

  it('full screen then cancel: close is raised and the next opening is not full screen', async () => {
    const wrapper = await mountDialog()
    await wrapper.find('.c-dialog__fullscreen').trigger('click')
    await wrapper.find('.c-dialog__cancel').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The test plays the host here: the cancel click only raised `close`, and the prop does the
    // hiding. Full screen was given up on the way through cancel.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(isFullscreen(wrapper)).toBe(false)
  })

  it('full screen then a close by the host alone keeps full screen for the next opening', async () => {
    const wrapper = await mountDialog()
    await wrapper.find('.c-dialog__fullscreen').trigger('click')
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    // No cancel was clicked, so nothing reset full screen; hiding through the prop alone leaves it
    // on.
    expect(isFullscreen(wrapper)).toBe(true)
  })

  it('follows the host: hidden when visible turns off, shown when it turns on', async () => {
    const wrapper = await mountDialog({ visible: false })
    expect(wrapper.find('.probe').exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(wrapper.find('.probe').exists()).toBe(true)
    await wrapper.setProps({ visible: false })
    // Before the first opening the content is not in the DOM at all, but after a close the overlay
    // remains, hidden. That is why this checks visibility and not existence.
    expect(wrapper.find('.el-overlay').isVisible()).toBe(false)
  })

  it('builds its content anew at every opening', async () => {
    const wrapper = await mountDialog()
    await wrapper.find('.probe').setValue('阿司匹林')
    // Typing re-rendered the child without building it, so the count is still 1. Closing and
    // opening again takes it to 2 and empties the box.
    expect(builds).toBe(1)
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(builds).toBe(2)
    expect((wrapper.find('.probe').element as HTMLInputElement).value).toBe('')
  })

  it('limits the content height and takes a fixed height when given', async () => {
    const wrapper = await mountDialog({ maxHeight: '300px', contentHeight: '200px' })
    const style = (wrapper.find('.c-dialog__content').element as HTMLElement).style
    expect(style.maxHeight).toBe('300px')
    expect(style.height).toBe('200px')
  })
})

/** A supplier dialog on the kit's record editor: a name box and a type select, and a load that fills the name. */
const SupplierHost = defineComponent({
  props: { visible: Boolean, explicit: { type: Boolean, default: undefined } },
  emits: ['close'],
  setup(props, { emit, expose }) {
    const editor = useEditDialog({ initial: () => ({ name: '', type: '' }), save: async () => reply(null) })
    // Writes the form as a load would, without any key, pointer or input event reaching the
    // dialog.
    expose({ fill: (name: string) => (editor.form.value.name = name) })
    // Vue turns an absent Boolean prop into false unless it has a default. The `undefined` default
    // of `explicit` therefore keeps "the host says nothing" apart from an explicit false when it
    // is handed on as `unsaved`.
    return () => h(CDialog, { visible: props.visible, title: '新增供货商', showCloseIcon: true, unsaved: props.explicit, onClose: () => emit('close') }, {
      default: () => [
        h(ElInput, { class: 'name-box', modelValue: editor.form.value.name, 'onUpdate:modelValue': (value: string) => (editor.form.value.name = value) }),
        h(ElSelect, { class: 'type-box', modelValue: editor.form.value.type, teleported: false, 'onUpdate:modelValue': (value: string) => (editor.form.value.type = value) },
          () => [h(ElOption, { label: '批发', value: '1' })]),
        h(NestedHost),
      ],
    })
  },
})

/** A picker dialog opened inside the supplier dialog, with nothing of its own to save. */
const nestedOpen = ref(false)
/**
 * `SupplierHost` uses this constant above its declaration. That works because the name is read
 * only when the host renders, after the whole module has run.
 */
const NestedHost = defineComponent({
  setup: () => () => h(CDialog, { visible: nestedOpen.value, title: '选择地区', onClose: () => (nestedOpen.value = false) }, { default: () => h('span', '地区') }),
})

async function mountHost(props: Record<string, unknown> = {}) {
  // The flag lives at module level and outlives a test, so a picker left open by one would
  // otherwise show up in the next.
  nestedOpen.value = false
  const wrapper = mount(SupplierHost, { props: { visible: true, ...props }, global: { plugins: [ElementPlus] }, attachTo: document.body })
  await nextTick()
  await nextTick()
  return wrapper
}

/** As a user types: a key goes down in the box, then its text changes. */
async function typeInto(box: ReturnType<Awaited<ReturnType<typeof mountHost>>['find']>, text: string) {
  // Typing '穗安' presses '安', its last character. For an empty text `slice(-1)` is empty too, and
  // the key becomes Backspace, the one that would clear a box.
  await box.trigger('keydown', { key: text.slice(-1) || 'Backspace' })
  await box.setValue(text)
}

/**
 * The event bubbles from the body up to `document`. The select test passes its own input as the
 * target, so that the select hears the key first.
 */
const pressEscape = (target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))

/**
 * Ways to ask for a close that must all pass the same unsaved check. Each entry looks up its
 * element when it runs, since the wrapper does not exist yet here. The last one calls the exposed
 * `requestClose`, as a host with its own button would.
 */
const closeBy: [string, (wrapper: Awaited<ReturnType<typeof mountHost>>) => Promise<unknown> | unknown][] = [
  ['取消', (wrapper) => wrapper.find('.c-dialog__cancel').trigger('click')],
  ['the close icon', (wrapper) => wrapper.find('.c-dialog__close').trigger('click')],
  ['Esc', () => pressEscape()],
  ['a 取消 of the host\'s own', (wrapper) => (wrapper.findComponent(CDialog).vm as unknown as { requestClose: () => Promise<void> }).requestClose()],
]

describe('CDialog with unsaved input', () => {
  it.each(closeBy)('typed input is asked about before %s closes; "取消" in the question keeps the dialog and the text', async (_way, close) => {
    const wrapper = await mountHost()
    await typeInto(wrapper.find('.name-box input'), '穗安医药')
    // Element Plus rejects the box's promise when the user cancels; this does the same for one
    // call, after which the default confirmation is back.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await close(wrapper)
    await vi.waitFor(() => expect(ElMessageBox.confirm).toHaveBeenCalledWith(UNSAVED_CLOSE_TEXT, '温馨提示', expect.objectContaining({ type: 'warning' })))
    // One more tick gives a wrongly raised `close` time to show before its absence is checked.
    await nextTick()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect((wrapper.find('.name-box input').element as HTMLInputElement).value).toBe('穗安医药')
  })

  it.each(closeBy)('"确定" in the question lets %s close', async (_way, close) => {
    const wrapper = await mountHost()
    await typeInto(wrapper.find('.name-box input'), '穗安医药')
    // No answer is queued, so the mocked box resolves as confirmed and the close goes through.
    await close(wrapper)
    await vi.waitFor(() => expect(wrapper.emitted('close')).toHaveLength(1))
  })

  it.each([
    ['nothing was put in', async () => undefined],
    ['a text was typed and typed away again', async (wrapper: Awaited<ReturnType<typeof mountHost>>) => {
      await typeInto(wrapper.find('.name-box input'), '穗安')
      // The form is back at its initial value, so having been touched is not enough for a
      // question; the content has to differ.
      await typeInto(wrapper.find('.name-box input'), '')
    }],
    ['only a load filled the form', async (wrapper: Awaited<ReturnType<typeof mountHost>>) => {
      (wrapper.vm as unknown as { fill: (name: string) => void }).fill('穗安医药')
      await nextTick()
    }],
  ])('closes at once when %s', async (_case, arrange) => {
    const wrapper = await mountHost()
    await arrange(wrapper)
    await wrapper.find('.c-dialog__cancel').trigger('click')
    // Checked straight after the click, without polling: with nothing to lose, the close must not
    // be put off.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
  })

  it('text that came without a key or a pointer in the dialog, pasted or dropped, is asked about too', async () => {
    const wrapper = await mountHost()
    // `setValue` sends an input event but no keydown, unlike `typeInto`. Watching keys alone would
    // miss such text, while the load above sends no event and must stay unasked.
    await wrapper.find('.name-box input').setValue('穗安医药')
    await wrapper.find('.c-dialog__cancel').trigger('click')
    await vi.waitFor(() => expect(ElMessageBox.confirm).toHaveBeenCalledWith(UNSAVED_CLOSE_TEXT, '温馨提示', expect.anything()))
  })

  it('a double Esc asks once', async () => {
    const wrapper = await mountHost()
    await typeInto(wrapper.find('.name-box input'), '穗安医药')
    // A promise that never settles keeps the question open while the second Esc arrives. The
    // default mock would answer at once, and the two key presses would not overlap.
    vi.mocked(ElMessageBox.confirm).mockReturnValueOnce(new Promise(() => undefined) as never)
    pressEscape()
    pressEscape()
    await nextTick()
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
  })

  it('an Esc that closes the open select closes only the select, even with unsaved input', async () => {
    const wrapper = await mountHost()
    await typeInto(wrapper.find('.name-box input'), '穗安医药')
    await wrapper.find('.type-box .el-select__wrapper').trigger('click')
    // Esc has to find the list open; pressed earlier, it would be meant for the dialog and bring
    // up the question. The list can be found inside the wrapper because the select is not
    // teleported.
    await vi.waitFor(() => expect(wrapper.find('.el-select-dropdown').isVisible()).toBe(true))
    pressEscape(wrapper.find('.type-box input').element)
    await nextTick()
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('an Esc while a pop-up of the kit lies over the dialog leaves the dialog', async () => {
    const wrapper = await mountHost()
    const popup = Object.assign(document.createElement('div'), { className: 'el-popper is-light' })
    // An element on display reports at least one rectangle, whereas a test DOM without layout
    // reports none. The stub makes the pop-up count as shown.
    popup.getClientRects = () => [{}] as unknown as DOMRectList
    document.body.append(popup)
    pressEscape()
    await nextTick()
    popup.remove()
    expect(wrapper.emitted('close')).toBeUndefined()
    // With the pop-up gone the same key closes the dialog, which shows that the pop-up alone held
    // the first one back.
    pressEscape()
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('a dialog opened inside it is not asked about the outer one\'s input', async () => {
    await mountHost()
    const outer = document.body.querySelector('.name-box input') as HTMLInputElement
    // Gives the outer dialog unsaved input by plain DOM events, so a question would be due if
    // closing the picker were judged by the outer form.
    outer.dispatchEvent(new KeyboardEvent('keydown', { key: '药', bubbles: true }))
    outer.value = '穗安医药'
    outer.dispatchEvent(new Event('input', { bubbles: true }))
    nestedOpen.value = true
    await vi.waitFor(() => expect(document.body.textContent).toContain('选择地区'))
    // An element comes before its descendants and later siblings in document order, so the last
    // match is the picker; the title check below confirms it.
    const nested = Array.from(document.body.querySelectorAll<HTMLElement>('.c-dialog')).at(-1)!
    expect(nested.querySelector('.c-dialog__title')?.textContent).toBe('选择地区')
    // A press inside the picker, as a user choosing something would make. It must not turn the
    // outer form's input into the picker's own.
    nested.querySelector('.c-dialog__content span')!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    nested.querySelector<HTMLElement>('.c-dialog__cancel')!.click()
    await nextTick()
    expect(nestedOpen.value).toBe(false)
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
  })

  it('the host\'s own word decides when it gives one', async () => {
    // Nothing is typed, so the form alone would let the dialog close at once; the question comes
    // from `unsaved` being true.
    const wrapper = await mountHost({ explicit: true })
    await wrapper.find('.c-dialog__cancel').trigger('click')
    await vi.waitFor(() => expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1))
  })
})
