/*
 * Mounts the print preview inside a small host component and checks what the page shows, and
 * whether printing is triggered, as loads succeed, hang or fail. The API reply is mocked, so each
 * test decides when the data arrives, and printElement is a mock whose calls stand for printing.
 * Text and buttons are read from the whole document body, so leftovers of an earlier test would
 * spoil a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import StockInPrintModal from './StockInPrintModal.vue'

// The helper gets the original module because mountModal installs the real ElementPlus plugin.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))
/**
 * vi.mock factories run before the imports, so the mocks they use have to be created in
 * vi.hoisted.
 */
const warehousing = vi.hoisted(() => ({ getStockInDocumentDetails: vi.fn() }))
const print = vi.hoisted(() => ({ printElement: vi.fn() }))
vi.mock('@/api/warehousingApi', () => warehousing)
vi.mock('@/api/stockApi', () => ({ getStockInDetail: vi.fn() }))
vi.mock('@/common/directives/print', () => print)

enableAutoUnmount(afterEach)

const TYPES = [{ id: '1', valueCode: '1', valueName: '采购入库' }]
/**
 * Type 1 matches the id "1" in TYPES, which is where the title 采购入库单 expected below comes from.
 */
const record = (receiptNo: string) => ({ code: 200, msg: '', data: { receiptNo, type: 1, stockInProductVoList: [{ projectName: '氯雷他定片', amounts: 2, retailPrice: '3.9', productPrice: '28' }] } })

/**
 * The host keeps visibility and row in refs, so a test can close the same modal instance and
 * reopen it on another row.
 */
function mountModal() {
  const visible = ref(true)
  const row = ref({ id: 1 })
  const Host = defineComponent({
    setup: () => () => h(StockInPrintModal, { visible: visible.value, data: row.value, typeList: TYPES, onClose: () => { visible.value = false } }),
  })
  const wrapper = mount(Host, { global: { plugins: [ElementPlus] }, attachTo: document.body })
  return { wrapper, visible, row }
}

const printButton = () => [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === '打印') as HTMLButtonElement

describe('the stock-in print preview', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    vi.clearAllMocks()
  })

  it('shows nothing of the last document while the next one loads, and prints only once it is in', async () => {
    warehousing.getStockInDocumentDetails.mockResolvedValueOnce(record('RK1'))
    const { visible, row } = mountModal()
    await flushPromises()
    expect(document.body.textContent).toContain('RK1')

    visible.value = false
    await nextTick()
    // The second load hangs until answer is called, which holds the modal in the state between two
    // documents.
    let answer!: (reply: unknown) => void
    warehousing.getStockInDocumentDetails.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    row.value = { id: 2 }
    visible.value = true
    await flushPromises()
    expect(document.body.textContent).not.toContain('RK1')
    printButton().click()
    expect(print.printElement).not.toHaveBeenCalled()

    answer(record('RK2'))
    await flushPromises()
    expect(document.body.textContent).toContain('RK2')
    expect(document.body.textContent).toContain('采购入库单')
    printButton().click()
    expect(print.printElement).toHaveBeenCalledWith('document')
  })

  it('prints nothing after a failed load', async () => {
    // A refusal is a resolved reply with code 500, not a rejected promise.
    warehousing.getStockInDocumentDetails.mockResolvedValueOnce({ code: 500, msg: '入库记录不存在', data: null })
    mountModal()
    await flushPromises()
    expect(printButton().disabled).toBe(true)
    printButton().click()
    expect(print.printElement).not.toHaveBeenCalled()
  })
})
