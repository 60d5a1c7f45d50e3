/*
 * Mounts the printed papers and compares the text in their fields with amounts worked out from
 * small sheets. Fixture groups go through buildTicketData or buildInvoiceData and the result is
 * passed as printData, so the tests cover the path from charge groups to printed text. MiniTicket
 * differs: it gets a retail order as it stands. Shop and operator reach the papers through session
 * storage, not props, so it is filled before each test and emptied after it.
 */
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setSessionItem } from '@/common/session'
import { group, line } from './fixtures'
import MiniTicket from './MiniTicket.vue'
import PrintCommonInvoice from './PrintCommonInvoice.vue'
import PrintInvoice from './PrintInvoice.vue'
import PrintInvoiceSec from './PrintInvoiceSec.vue'
import PrintTicket from './PrintTicket.vue'
import { buildInvoiceData, buildTicketData, type ChargeSummary, type Patient } from './printData'

/**
 * Total and paid amount differ on purpose, so a form that prints one in place of the other fails.
 */
const summary: ChargeSummary = { code: 'SF20240319001', totalPrice: '49.00', paymentPrice: '44.10', paymentTypeName: '现金支付', paymentTime: '2024-03-19 10:05:00' }
const patient: Patient = { userName: '林美华', gender: 1, genderName: '女', age: '38岁', birthday: '1985-11-03 00:00:00', dateTime: '2024-03-19 09:20:00' }

beforeEach(() => {
  setSessionItem('MERCHANT_SHOPS', { id: 12, organizationName: '泓岚中医诊所（越秀店）', organizationType: 1 })
  setSessionItem('USER_INFO', { userName: '李娜' })
})
afterEach(() => sessionStorage.clear())

/** The text of each absolutely placed field, by its name. */
function field(wrapper: ReturnType<typeof mount>, key: string, index = 0): string {
  // A form printed several times repeats its field names, so index picks the copy; 0 is the first
  // form.
  return wrapper.findAll(`.form-page__${key}`)[index].text()
}

describe('ticket and invoice data', () => {
  it('prints desk herbal quantities over all doses while the sheet keeps its own', () => {
    const herb = line({ productName: '黄芪', num: 10, unit: 'g', price: '0.08', paymentPrice: '0.08' })
    const sheet = [group(5, [herb], { usageInfo: { doseCount: 3 } })]
    // 10 g per dose times doseCount 3 gives 30. The next check needs the source line still at 10:
    // multiplying in place would inflate the sheet again at every print.
    expect(buildTicketData(sheet, summary, patient).productList[0].num).toBe(30)
    expect(herb.num).toBe(10)
  })

  it('groups invoice lines by receipt-fee item in the order they first occur', () => {
    const sheet = [group(1, [line({ receiptFee: '西药费' }), line({ receiptFee: '中成药费' })]), group(6, [line({ receiptFee: '西药费' })])]
    // 西药费 occurs in both groups and still yields one entry of 2 lines, so grouping runs across
    // prescriptions, not within each.
    expect(buildInvoiceData(sheet).map((entry) => [entry.receiptFee, entry.productList.length])).toEqual([['西药费', 2], ['中成药费', 1]])
  })
})

describe('PrintTicket and miniTicket', () => {
  it('prints the charge slip without the short lines, amounts at the paid price', () => {
    const lines = [line({ productName: '连花清瘟胶囊', num: 2, price: '16.50', paymentPrice: '14.85' }), line({ productName: '缺货药', status: 0 })]
    // Gender arrives here as the string '1' and must print like the number 1. The patient has
    // neither age nor birthday, so the age label has to vanish rather than stand empty.
    const wrapper = mount(PrintTicket, { props: { printData: { ...buildTicketData([group(6, lines)], summary, { userName: '林美华', gender: '1' }) } } })
    const text = wrapper.text()
    expect(text).toContain('机构名称：泓岚中医诊所（越秀店）')
    expect(text).toContain('结算序号：SF20240319001')
    expect(text).toContain('性别：女')
    expect(text).not.toContain('年龄：')
    expect(text).not.toContain('缺货药')
    // The third cell is the list price 16.50, while the amount uses the paid price: 2 × 14.85 =
    // 29.70.
    expect(wrapper.findAll('.slip__row')[1].findAll('span').map((cell) => cell.text())).toEqual(['连花清瘟胶囊', '2盒', '16.50', '29.70'])
    expect(text).toContain('订单金额：49.00')
    expect(text).toContain('支付金额：44.10')
    expect(text).toContain('温馨提示：除药品质量外，药品一经售出，不得退换。')
  })

  it('prints a retail order with every line as sold', () => {
    const order = {
      id: 1, orderNum: 'LS20240318001', orderPrice: '39.00', paymentPrice: '39.00', paymentTime: '2024-03-18 10:32:00',
      merchantMembers: { userName: '陈晓东', gender: 0, birthday: '1968-05-12 00:00:00' },
      children: [{ orderId: 17011, productName: '连花清瘟胶囊', num: 1, unit: '盒', paymentPrice: '16.50', productCount: '16.50' }],
    }
    const text = mount(MiniTicket, { props: { printData: order } }).text()
    expect(text).toContain('结算序号：LS20240318001')
    // The age is derived from the birthday and grows with the clock, so the pattern accepts any
    // number.
    expect(text).toMatch(/姓名：陈晓东\s*性别：男\s*年龄：\d+岁/)
    expect(text).toContain('连花清瘟胶囊1盒16.5016.50')
  })
})

describe('the pre-printed forms', () => {
  it('prints one invoice form per receipt-fee item, short lines counted in its totals', () => {
    // totalPrice is already a line total, paymentPrice is per unit. For 西药费 that makes 33 + 10 =
    // 43.00 in total and 2 × 14.85 + 1 × 10 = 39.70 charged, with the status 0 line included,
    // unlike on the slip.
    const lines = [
      line({ receiptFee: '西药费', totalPrice: 33, paymentPrice: '14.85', num: 2 }),
      line({ receiptFee: '中成药费', totalPrice: 16.5, paymentPrice: '16.50', num: 1 }),
      line({ receiptFee: '西药费', totalPrice: 10, paymentPrice: '10', num: 1, status: 0 }),
    ]
    const wrapper = mount(PrintInvoice, { props: { printData: buildInvoiceData([group(6, lines)]), userData: { userName: '林美华' }, recordData: { departmentName: '内科' } } })
    expect(wrapper.findAll('.form-page')).toHaveLength(2)
    expect([field(wrapper, 'fee'), field(wrapper, 'total'), field(wrapper, 'charged'), field(wrapper, 'words')]).toEqual(['西药费', '￥ 43.00', '￥ 39.70', '叁拾玖元柒角'])
    expect(field(wrapper, 'fee', 1)).toBe('中成药费')
    expect(field(wrapper, 'department')).toBe('内科')
    expect(field(wrapper, 'operator')).toBe('李娜')
    const today = dayjs()
    // This form carries the day of printing. dayjs counts months from 0, hence the + 1.
    expect([field(wrapper, 'year'), field(wrapper, 'month'), field(wrapper, 'day')]).toEqual([today.year(), today.month() + 1, today.date()].map(String))
  })

  it('prints the bill with the visit and, for a charge never settled by insurance, empty insurance entries', () => {
    const data = buildTicketData([group(6, [line({ productName: '连花清瘟胶囊', count: 2, countUnit: '盒' }), line({ productName: '缺货药', status: 0 })])], summary, patient)
    const wrapper = mount(PrintCommonInvoice, { props: { printData: data, recordData: { departmentName: '内科' }, chsSetlInfo: null } })
    expect(wrapper.findAll('.common-invoice__item').map((item) => item.text())).toEqual(['连花清瘟胶囊2盒16.50'])
    const details = wrapper.findAll('.common-invoice__detail').map((entry) => entry.text())
    // The insurance labels stay on the bill without a settlement; dropping them would change the
    // count of 13 and shift the entries after them.
    expect(details).toHaveLength(13)
    expect(details.slice(0, 6)).toEqual(['科别：内科', '就诊日期：2024-03-19 09:20:00', '业务流水号：SF20240319001', '性别：女年龄：38岁', '付款方式：现金支付', '医保编号：'])
    expect(details[12]).toBe('其他支付：')
    // The words spell the total of 49.00, not the 44.10 paid.
    expect([field(wrapper, 'words'), field(wrapper, 'total'), field(wrapper, 'payee')]).toEqual(['肆拾玖元整', '49.00', '泓岚中医诊所（越秀店）'])
  })

  it('prints the invoice with the insurance payments and the payment date', () => {
    const data = buildTicketData([group(6, [line({ productName: '连花清瘟胶囊', spec: '24粒', num: 2, paymentPrice: '14.85' })])], summary, patient)
    const setl = { psn_no: '44000011000000067890', hifp_pay: 20, acct_pay: 5, oth_pay: 0, psn_cash_pay: 19.1 }
    const wrapper = mount(PrintInvoiceSec, { props: { printData: data, recordData: null, chsSetlInfo: setl } })
    expect([field(wrapper, 'kind'), field(wrapper, 'sex'), field(wrapper, 'insurance'), field(wrapper, 'pooled'), field(wrapper, 'cash')])
      .toEqual(['诊所', '女', '44000011000000067890', '20', '19.1'])
    // Here the date is taken from paymentTime, not from today, and the month loses its leading
    // zero.
    expect([field(wrapper, 'year'), field(wrapper, 'month'), field(wrapper, 'day')]).toEqual(['2024', '3', '19'])
    // The price shown is the paid price of one unit, 14.85, even though the quantity is 2.
    expect(wrapper.find('.invoice-sec__item').text()).toBe('连花清瘟胶囊24粒2￥14.85')
  })
})
