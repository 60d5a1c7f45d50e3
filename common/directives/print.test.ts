// @vitest-environment-options {"settings": {"enableIframePageLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyPrintPageRule, print, PRINT_OPEN_GRACE_MS, type PrintBinding } from './print'

/**
 * What a frame held at the moment print() was called, kept as text because the frame is removed
 * afterwards.
 */
interface PrintSnapshot { title: string; head: string; body: string; frameInPage: boolean }

/**
 * One shared log for the frame's print and the test's own callbacks, so that their order can be
 * compared.
 */
let calls: string[] = []
/**
 * Gains one entry per print() call, so its length is the number of prints.
 */
let snapshots: PrintSnapshot[] = []
/** blocking: the shell's print, both print events fired before it returns; browser: the window opens after print() returned; none: no window at all */
let printKind: 'blocking' | 'browser' | 'none' = 'blocking'
/**
 * Does nothing until a print of the browser kind has put its own closing step here.
 */
let closeBrowserPrint: () => void = () => undefined

// happy-dom frames have no print(); give each new frame one that records what it would print.
beforeEach(() => {
  calls = []
  snapshots = []
  printKind = 'blocking'
  // Taken before the spy is set; the mock would otherwise end up calling itself.
  const append = document.body.appendChild.bind(document.body)
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    // A frame has its window only once it is in the document, so the node goes in before print()
    // is added to it.
    append(node)
    if (node instanceof HTMLIFrameElement) {
      const frame = node
      Object.assign(frame.contentWindow!, {
        print: () => {
          // Looked up when print() runs, not when the frame is added, so the snapshot shows what
          // was written into the frame in between.
          const doc = frame.contentDocument!
          const view = frame.contentWindow!
          calls.push('print')
          snapshots.push({ title: doc.title, head: doc.head.innerHTML, body: doc.body.innerHTML, frameInPage: frame.isConnected })
          if (printKind === 'blocking') {
            // Both events fire inside print(), so a listener added after that call would miss
            // them.
            view.dispatchEvent(new Event('beforeprint'))
            view.dispatchEvent(new Event('afterprint'))
          } else if (printKind === 'browser') {
            // The window opens 5 ms after print() has returned, and stays open until the test
            // calls closeBrowserPrint.
            setTimeout(() => view.dispatchEvent(new Event('beforeprint')), 5)
            closeBrowserPrint = () => view.dispatchEvent(new Event('afterprint'))
          }
        },
      })
    }
    return node
  })
  // An inline style and a linked sheet, as the printed frame has to carry both kinds. They sit in
  // the head, which emptying the body does not reach, so their ids serve to remove them.
  document.head.insertAdjacentHTML('beforeend', '<style id="t-style">.slip{font-size:12px}</style><link id="t-link" rel="stylesheet" href="./assets/index.css">')
})

afterEach(() => {
  vi.restoreAllMocks()
  document.getElementById('t-style')?.remove()
  document.getElementById('t-link')?.remove()
  // The tests attach their components to the body and mostly leave them mounted; this takes them
  // and any remaining frame away.
  document.body.innerHTML = ''
})

/**
 * The slip to be printed stands beside a paragraph that must stay off the paper, and the button
 * lies outside both. The binding may be a bare id or an object with options.
 */
const Host = defineComponent({
  directives: { print },
  props: { binding: { type: [String, Object], required: true } },
  template: `
    <div>
      <div id="slip" class="slip"><h3>结算单</h3><input id="amount" /></div>
      <p id="elsewhere">不打印</p>
      <button v-print="binding">打印</button>
    </div>`,
})

/**
 * Mounts the host, types an amount, clicks and returns once no frame is left in the page. Where
 * the id names no element there is no frame to wait for, and the wait ends at once.
 */
async function clickAndSettle(binding: PrintBinding) {
  const wrapper = mount(Host, { props: { binding }, attachTo: document.body })
  await wrapper.get('#amount').setValue('12.50')
  await wrapper.get('button').trigger('click')
  await vi.waitFor(() => expect(document.querySelector('iframe')).toBeNull())
  return wrapper
}

describe('v-print', () => {
  it('prints only the element of the given id, with the page styles, in a frame removed afterwards', async () => {
    await clickAndSettle('slip')
    expect(snapshots).toHaveLength(1)
    const [shot] = snapshots
    expect(shot.frameInPage).toBe(true)
    expect(shot.body).toContain('结算单')
    expect(shot.body).not.toContain('不打印')
    // Typing sets the input's live value, which does not appear in innerHTML; it shows here only
    // because the printed copy carries it as an attribute.
    expect(shot.body).toContain('value="12.50"')
    expect(shot.head).toContain('.slip{font-size:12px}')
    expect(shot.head).toContain('href="./assets/index.css"')
  })

  it('prints what a canvas shows as a picture in its place (a copied canvas is blank)', async () => {
    // A fixed picture address, so the test needs no real drawing and can compare the result
    // exactly.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,UEFHRTE=')
    const Pages = defineComponent({
      directives: { print },
      template: `<div><div id="pages"><canvas class="page" style="width: 300px"></canvas></div><button v-print="'pages'">打印</button></div>`,
    })
    const wrapper = mount(Pages, { attachTo: document.body })
    await wrapper.get('button').trigger('click')
    await vi.waitFor(() => expect(snapshots).toHaveLength(1))
    expect(snapshots[0].body).not.toContain('<canvas')
    // The picture takes over the canvas's class and style, so it keeps its size and place on the
    // page. The semicolon is optional because the style text may be written out again on the way.
    expect(snapshots[0].body).toMatch(/<img src="data:image\/png;base64,UEFHRTE=" class="page" style="width: 300px;?">/)
  })

  it('runs the callbacks around the print in order and titles the frame', async () => {
    const record = (name: string) => () => calls.push(name)
    await clickAndSettle({
      id: 'slip',
      popTitle: '医保结算单',
      beforeOpenCallback: record('before'),
      openCallback: record('open'),
      closeCallback: record('close'),
    })
    // The blocking print logs its name before it fires its events, so 'close' has to come after
    // 'print'.
    expect(calls).toEqual(['before', 'open', 'print', 'close'])
    expect(snapshots[0].title).toBe('医保结算单')
  })

  // a browser opens a frame's print window after print() returned: removing the frame at once
  // closed it before anyone saw it, and the close hook ran while it was still to come
  it('in a browser, keeps the frame and waits with the close hook until the print window has closed', async () => {
    printKind = 'browser'
    const close = vi.fn()
    const wrapper = mount(Host, { props: { binding: { id: 'slip', closeCallback: close } }, attachTo: document.body })
    await wrapper.get('button').trigger('click')
    await vi.waitFor(() => expect(snapshots).toHaveLength(1))
    // Well past the 5 ms after which the print window opens, so the checks below run while that
    // window is still open.
    await new Promise((r) => setTimeout(r, 50))
    expect(document.querySelector('iframe')).not.toBeNull()
    expect(close).not.toHaveBeenCalled()
    closeBrowserPrint()
    await vi.waitFor(() => expect(document.querySelector('iframe')).toBeNull())
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a print that opens no window at all counts as done once the wait for it is over', async () => {
    printKind = 'none'
    const close = vi.fn()
    const wrapper = mount(Host, { props: { binding: { id: 'slip', closeCallback: close } }, attachTo: document.body })
    await wrapper.get('button').trigger('click')
    // Neither print event comes here, so only the grace period ends the print. The wait has to
    // outlast it, and a second is added on top.
    await vi.waitFor(() => expect(document.querySelector('iframe')).toBeNull(), { timeout: PRINT_OPEN_GRACE_MS + 1000 })
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('an id that names no element prints nothing and opens no frame', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const before = vi.fn()
    await clickAndSettle({ id: 'missing', beforeOpenCallback: before })
    expect(snapshots).toHaveLength(0)
    // The hook belongs to a print that really takes place, so a missing element must be noticed
    // before it runs.
    expect(before).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('prints the element as the button\'s own action left it, once the page has redrawn', async () => {
    const shown = ref(false)
    const Filling = defineComponent({
      directives: { print },
      setup: () => ({ shown, order: ref('') }),
      template: `<div><div v-if="shown" id="slip">{{ order }}</div><button v-print="'slip'" @click="order = 'LS001'; shown = true">打印</button></div>`,
    })
    const wrapper = mount(Filling, { attachTo: document.body })
    // A plain click that is not awaited: when it returns, Vue has not yet redrawn, so the slip is
    // not in the page. The print itself has to wait for the redraw to find it.
    wrapper.get('button').element.click()
    await vi.waitFor(() => expect(snapshots).toHaveLength(1))
    expect(snapshots[0].body).toContain('LS001')
  })

  it('follows a changed binding and stops listening once unmounted', async () => {
    const target = ref<PrintBinding>('elsewhere')
    const Switching = defineComponent({
      directives: { print },
      setup: () => ({ target }),
      template: `<div><p id="elsewhere">甲</p><p id="slip">乙</p><button v-print="target">打印</button></div>`,
    })
    const wrapper = mount(Switching, { attachTo: document.body })
    target.value = 'slip'
    // The directive learns of the new id when the component redraws, which has to happen before
    // the click.
    await nextTick()
    // The element is kept in a variable so that it can still be clicked after the component has
    // gone.
    const button = wrapper.get('button').element
    button.click()
    await vi.waitFor(() => expect(snapshots).toHaveLength(1))
    expect(snapshots[0].body).toContain('乙')
    wrapper.unmount()
    button.click()
    // Printing starts some time after a click, so a listener left behind gets 20 ms to show itself
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(snapshots).toHaveLength(1)
  })
  // The element does not exist at the moment of the click, so looking up the id straight away
  // would find nothing to print.
  it('prints an element that the clicked button itself has just shown', async () => {
    const shown = ref(false)
    const Showing = defineComponent({
      directives: { print },
      setup: () => ({ shown }),
      template: `<div><div v-if="shown" id="ticket">小票内容</div><button v-print="'ticket'" @click="shown = true">打印</button></div>`,
    })
    const wrapper = mount(Showing, { attachTo: document.body })
    await wrapper.get('button').trigger('click')
    await vi.waitFor(() => expect(snapshots).toHaveLength(1))
    expect(snapshots[0].body).toContain('小票内容')
  })
})

describe('applyPrintPageRule', () => {
  function frame(id: string): HTMLIFrameElement {
    const element = document.createElement('iframe')
    element.id = id
    document.body.append(element)
    return element
  }
  // Gives undefined where the frame has no rule element, which is how the tests tell an untouched
  // frame.
  const ruleOf = (element: HTMLIFrameElement) => element.contentDocument!.getElementById('print-page-style')?.textContent

  // The second call must reuse or replace the style element: with two of them in the frame, the
  // count below would be 2.
  it('writes the page rule into the newest print frame, replacing an earlier rule', () => {
    const older = frame('printArea_1')
    frame('other')
    const newest = frame('printArea_2')
    applyPrintPageRule('size: 120mm 76mm portrait; margin: 0;')
    applyPrintPageRule('size: auto; margin: 10mm;')
    expect(ruleOf(newest)).toBe('@media print { @page { size: auto; margin: 10mm; } }')
    expect(newest.contentDocument!.querySelectorAll('#print-page-style')).toHaveLength(1)
    expect(ruleOf(older)).toBeUndefined()
  })

  it('does nothing without a print frame', () => {
    // A frame is present, but its id lacks the printArea_ prefix, so it must be left alone.
    const other = frame('preview')
    expect(() => applyPrintPageRule('size: auto;')).not.toThrow()
    expect(ruleOf(other)).toBeUndefined()
  })

  it('finds the frame of the print under way from its before-open hook', async () => {
    let rule: string | null | undefined
    await clickAndSettle({
      id: 'slip',
      // The frame is already in the page when this hook runs, which lets a caller set the paper
      // size before the print.
      beforeOpenCallback: () => {
        applyPrintPageRule('size: 210mm 126mm portrait; margin: 0;')
        const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[id^="printArea_"]')
        // Read inside the hook, because the frame is gone by the time clickAndSettle returns.
        rule = frames[frames.length - 1].contentDocument!.getElementById('print-page-style')?.textContent
      },
    })
    expect(rule).toBe('@media print { @page { size: 210mm 126mm portrait; margin: 0; } }')
    // The rule must also still be there when print() is called, not just right after it was
    // written.
    expect(snapshots[0].head).toContain('size: 210mm 126mm portrait')
  })
})

