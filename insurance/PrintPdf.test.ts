/*
 * Mounts the PDF preview under fake timers, checks what the page shows before and after the 1500
 * ms delay, and then checks how bytes become a blob address. The preview tests call `init` on the
 * mounted instance through a cast, move the clock with `advance` and look the result up in
 * `document.body`. Timers, spies and the body are global, so they are restored after each test.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PrintPdf from './PrintPdf.vue'
import { pdfAddress, SLIP_PDF_TYPE } from './pdfAddress'
import { settleDialog, texts } from './testing'

// pdf.js needs a real canvas; the viewer's drawing is covered by the browser journeys
vi.mock('./PdfViewer.vue', () => ({
  default: defineComponent({ name: 'PdfViewer', props: { src: String }, setup: (props) => () => h('div', { class: 'viewer-stand-in' }, props.src) }),
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Moves the fake clock by `ms`, running the timers and promises that fall due, then lets the
 * dialog settle before anything is read. `advance(0)` only flushes work already due, which gives a
 * look at the dialog right after `init`.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settleDialog()
}

function mountPreview() {
  return mount(PrintPdf, { attachTo: document.body })
}

describe('PrintPdf', () => {
  it('opens at once with an empty content area and shows the document 1500 ms later', async () => {
    const wrapper = mountPreview()
    ;(wrapper.vm as unknown as { init(url: string): void }).init('blob:slip-1')
    await advance(0)
    expect(texts('.print-pdf .el-dialog__title')).toEqual(['打印结算单'])
    expect(document.body.querySelector('.viewer-stand-in')).toBeNull()
    // 1499 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await advance(1499)
    expect(document.body.querySelector('.viewer-stand-in')).toBeNull()
    await advance(1)
    expect(texts('.viewer-stand-in')).toEqual(['blob:slip-1'])
  })

  it('a later init replaces the document and frees the earlier one; "关 闭" closes without an event', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const wrapper = mountPreview()
    const preview = wrapper.vm as unknown as { init(url: string): void }
    preview.init('blob:slip-1')
    await advance(1500)
    preview.init('blob:slip-2')
    await advance(0)
    expect(revoke).toHaveBeenCalledWith('blob:slip-1')
    // The first document goes at once; the second waits its own full 1500 ms.
    expect(document.body.querySelector('.viewer-stand-in')).toBeNull()
    await advance(1500)
    expect(texts('.viewer-stand-in')).toEqual(['blob:slip-2'])
    document.body.querySelector<HTMLElement>('.print-pdf__close')!.click()
    await advance(0)
    expect(wrapper.findComponent({ name: 'ElDialog' }).props('modelValue')).toBe(false)
    expect(wrapper.emitted()).toEqual({})
  })

  it('takes the title its host gives', async () => {
    const wrapper = mount(PrintPdf, { props: { title: '门诊结算单' }, attachTo: document.body })
    ;(wrapper.vm as unknown as { init(url: string): void }).init('blob:slip-1')
    await advance(0)
    expect(texts('.print-pdf .el-dialog__title')).toEqual(['门诊结算单'])
  })
})

describe('pdfAddress', () => {
  it('makes an in-memory PDF document of the gateway\'s bytes', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made')
    expect(pdfAddress(new Uint8Array([0x25, 0x50, 0x44, 0x46]))).toBe('blob:made')
    // The address is mocked, so the argument given to `createObjectURL` is where the type and
    // bytes can be read back.
    const blob = create.mock.calls[0]![0] as Blob
    expect(blob.type).toBe(SLIP_PDF_TYPE)
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46]))
  })
})
