/*
 * Drives the retail refund dialog through its real inputs and buttons, with the charge API and the
 * messages mocked. Each test sets the API replies, opens the dialog, types or clicks, then flushes
 * promises before reading the page. The cases follow a refund through success, rejected
 * quantities, a refusal by the server and a lost reply, where the order has to be read again
 * before another refund may be sent. The wrapper and the document body are shared state, reset
 * after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as chargeApi from '@/api/chargeApi'
import type { RetailOrder } from '@/api/chargeApi'
import { OUTCOME_RELOADED_TEXT } from '@/common/actions/useAction'
import { reply } from '@/common/testing'
import EditModal from './EditModal.vue'

vi.mock('@/api/chargeApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(chargeApi)
let wrapper: VueWrapper | undefined

function order(): RetailOrder {
  return {
    id: 31, orderNum: 'LS001', userName: '陈晓东', orderPrice: '49.50', paymentPrice: '49.50', refundPrice: '0.00', paymentType: 1,
    children: [
      { orderId: 311, productName: '连花清瘟胶囊', num: 2, refundNum: 0, productPrice: 16.5, paymentPrice: 16.5, productCount: 33, unit: '盒' },
      { orderId: 312, productName: '布洛芬缓释胶囊', num: 1, refundNum: 1, productPrice: 16.5, paymentPrice: 16.5, productCount: 16.5, unit: '盒' },
    ],
  }
}

async function open(data = order()) {
  wrapper = mount(EditModal, { props: { visible: true, title: '退费', data }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Found by the accessible label, which is built from the product name, so names must be unique
 * within an order. The lookup is repeated on each call because a re-render may replace the
 * element.
 */
const quantity = (name: string) => document.body.querySelector<HTMLInputElement>(`input[aria-label="${name}退款数量"]`)!
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const returnPrice = () => document.body.querySelector('[data-testid="return-price"]')!.textContent

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * component to notice.
 */
async function type(name: string, value: string) {
  const input = quantity(name)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

// Clears recorded calls, which the call counts below rely on. Replies set with `mockResolvedValue`
// or `mockRejectedValue` stay in force until replaced.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the retail refund dialog', () => {
  it('"全退" fills what is left of every line; the request leaves out fully returned lines', async () => {
    api.refundRetailOrder.mockResolvedValue(reply(null))
    await open()
    button('全退').click()
    await flushPromises()
    expect(quantity('连花清瘟胶囊').value).toBe('2')
    expect(returnPrice()).toBe('33.00')
    button('确定').click()
    await flushPromises()
    expect(api.refundRetailOrder).toHaveBeenCalledWith({ id: 31, refundList: [{ orderDetailId: 311, refundNum: 2, refundPrice: 16.5 }] })
    expect(ElMessage.success).toHaveBeenCalledWith('操作成功')
    expect(wrapper!.emitted('success')).toHaveLength(1)
  })

  it.each([
    ['-1', '退款数量需要大于0'],
    ['3', '退款数量不能大于可退数量'],
  ])('a quantity of %s is emptied with "%s"', async (value, message) => {
    await open()
    await type('连花清瘟胶囊', value)
    expect(ElMessage.error).toHaveBeenCalledWith(message)
    expect(quantity('连花清瘟胶囊').value).toBe('')
  })

  it('is busy until the reply; a refusal keeps the dialog and its quantities', async () => {
    let answer!: (value: ReturnType<typeof reply<null>>) => void
    // Holds the reply open until `answer` is called, so the busy state can be observed.
    api.refundRetailOrder.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    await open()
    await type('连花清瘟胶囊', '1')
    button('确定').click()
    // Clicked again before Vue has re-rendered, so the loading look of the button cannot be what
    // stops the second request.
    button('确定').click()
    await flushPromises()
    expect(api.refundRetailOrder).toHaveBeenCalledTimes(1)
    expect(button('确定').classList.contains('is-loading')).toBe(true)
    answer(reply(null, 500, '退款数量超过可退数量'))
    await flushPromises()
    expect(ElMessage.error).toHaveBeenCalledWith('退款数量超过可退数量')
    expect(wrapper!.emitted('success')).toBeUndefined()
    expect(quantity('连花清瘟胶囊').value).toBe('1')
  })

  it('never changes the order it was given, and opens again with empty quantities', async () => {
    const data = order()
    await open(data)
    await type('连花清瘟胶囊', '1')
    // The entered quantity belongs on the dialog's own copy of the line; on the caller's order it
    // would outlive the dialog.
    expect(data.children![0]).not.toHaveProperty('amount')
    await wrapper!.setProps({ visible: false })
    await wrapper!.setProps({ visible: true })
    await flushPromises()
    expect(quantity('连花清瘟胶囊').value).toBe('')
  })

  it('a refund whose reply is lost reads the order again and shows its true 可退数 before another refund can go', async () => {
    // Rejects without any server reply, so the dialog cannot tell whether the refund was booked.
    api.refundRetailOrder.mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    // The order as stored if the refund did go through: one unit returned, 16.50 refunded.
    const stored = order()
    stored.refundPrice = '16.50'
    stored.children![0] = { ...stored.children![0], refundNum: 1 }
    api.getRetailOrderDetail.mockResolvedValue(reply(stored))
    await open()
    await type('连花清瘟胶囊', '1')
    button('确定').click()
    await flushPromises()
    expect(api.getRetailOrderDetail).toHaveBeenCalledWith({ orderId: 31 })
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    expect(wrapper!.emitted('reloaded')).toHaveLength(1)
    // Seventh cell of the first row, 可退数: 2 sold less 1 returned is 1. A change in column order
    // breaks this index.
    const refundable = [...document.body.querySelectorAll('.el-table__row')][0].querySelectorAll('td')[6].textContent
    expect(refundable).toBe('1')
    expect(quantity('连花清瘟胶囊').value).toBe('')
    expect(document.body.textContent).toContain('已退款：16.50')
    expect(api.refundRetailOrder).toHaveBeenCalledTimes(1)
  })

  it('when the order cannot be read again either, 确定 only tries the read again and sends no refund', async () => {
    const lost = () => Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })
    api.refundRetailOrder.mockRejectedValue(lost())
    // The first read fails and the second succeeds, so the second click on 确定 must end in a read,
    // leaving the refund count at one.
    api.getRetailOrderDetail.mockRejectedValueOnce(lost()).mockResolvedValueOnce(reply(order()))
    await open()
    await type('连花清瘟胶囊', '1')
    button('确定').click()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(api.refundRetailOrder).toHaveBeenCalledTimes(1)
    expect(api.getRetailOrderDetail).toHaveBeenCalledTimes(2)
  })
})
