/*
 * Mounts the detail dialog with a paid order whose amounts are bare numbers and reads the rendered
 * page. The text is taken from the document body rather than the wrapper, so each test must
 * unmount and empty the body afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { RetailOrder } from '@/api/chargeApi'
import DetailModal from './DetailModal.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('the detail of a paid retail order', () => {
  // a cloud that sends bare numbers showed 15.8 and 58.5 here, 15.80 and 58.50 in the refund dialog
  it('shows its money with two decimals, as the refund dialog of the same order does', async () => {
    const order: RetailOrder = {
      id: 31, orderNum: 'LS001', orderPrice: 58.5, discount: 10, scorePrice: 0, paymentPrice: 58.5, refundPrice: 0, paymentType: 1,
      children: [{ orderId: 311, productName: '连花清瘟胶囊', num: 1, productPrice: 15.8, productCount: 15.8, unit: '盒' }],
    }
    wrapper = mount(DetailModal, { props: { visible: true, data: order }, attachTo: document.body })
    await flushPromises()
    const text = document.body.textContent ?? ''
    expect(text).toContain('合计金额：58.50')
    expect(text).toContain('应收金额：58.50')
    expect(text).toContain('退款金额：0.00')
    expect(text).toContain('15.80元/盒')
    // Compares whole cells: the unit price text "15.80元/盒" already contains 15.80, so a substring
    // search would pass even with a badly formatted amount column.
    expect([...document.body.querySelectorAll('.el-table__body td')].map((cell) => cell.textContent?.trim())).toContain('15.80')
  })
})
