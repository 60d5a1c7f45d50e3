/*
 * Mounts the charge records query over mocked APIs and checks its filters, footer totals, table
 * rows and detail dialog. A search sends two requests, one for the page of rows and one for the
 * totals, while paging sends only the first. beforeEach supplies default replies for both and for
 * the two requests of the detail dialog. Tests about late answers queue replies for single calls
 * and hold some back, to prove that an older reply cannot replace newer data.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as chargeApi from '@/api/chargeApi'
import type { ChargeRow } from '@/api/chargeApi'
import * as merchantApi from '@/api/merchantApi'
import { reply } from '@/common/testing'
import PricingFeeQuery from './PricingFeeQuery.vue'

vi.mock('@/api/chargeApi')
vi.mock('@/api/merchantApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(chargeApi)
let wrapper: VueWrapper | undefined
const today = dayjs().format('YYYY-MM-DD')

const charge = (extra: Partial<ChargeRow> = {}): ChargeRow => ({
  id: 1902, code: 'SF002', userName: '陈晓东', paymentType: 1, paymentTypeName: '现金支付', totalPrice: 52.4, paymentPrice: '52.40', refundPrice: '0.00',
  registration: { userName: '陈晓东', genderName: '男', birthday: '1968-05-12 00:00:00', time: '2024-03-18 14:40' },
  cases: { visit: 2, departmentName: '中医诊室', doctorName: '王建国' }, ...extra,
})

async function mountPage() {
  wrapper = mount(PricingFeeQuery, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Reaches the page's reactive form through Vue's internal instance, so a test can change filters
 * without operating the date picker and the selects. It depends on the page keeping the name form.
 */
const form = () => (wrapper!.vm as unknown as { $: { setupState: { form: Record<string, unknown> } } }).$.setupState.form
/**
 * The search is limited to .pricing-fee-query so that rows of a table elsewhere in the document
 * are not counted. A missing row gives an empty list.
 */
const rowCells = (index = 0) => [...([...document.body.querySelectorAll('.pricing-fee-query .el-table__body-wrapper tr')][index]?.querySelectorAll('td') ?? [])].map((td) => td.textContent?.trim())
const search = async () => {
  document.body.querySelector<HTMLButtonElement>('.filter-area .filter-area__search')!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(merchantApi.getMerchantUserStoreList).mockResolvedValue(reply([{ id: 22, userName: '李娜' }] as never))
  // The second row has no registration and a visit of 0, which the test for blank cells needs.
  api.getChargePage.mockResolvedValue(reply({ list: [charge(), charge({ id: 3, registration: null, cases: { visit: 0 } })], total: 2 }))
  // Only the cash share is given; the other payment methods and the refund are left out and have
  // to appear as 0.00.
  api.getChargeTotal.mockResolvedValue(reply({ orderPrice: 52.4, paymentPrice: 52.4, cashPrice: 52.4 } as never))
  api.getChargeProductList.mockResolvedValue(reply([{ projectCode: 'ZY0001', productName: '黄芪', totalCount: 30, price: '0.08', unit: 'g', totalPrice: 2.4 }]))
  // The refund also names a payment method, so the blank cell expected in the dialog is the page's
  // decision and not a gap in the data.
  api.getChargeRecordList.mockResolvedValue(reply([
    { type: 1, typeName: '收费', paymentTypeName: '现金支付', paymentPrice: '52.40', paymentTime: '2024-03-18 15:20:00', userName: '李娜' },
    { type: 2, typeName: '退费', paymentTypeName: '现金支付', paymentPrice: '2.40', paymentTime: '2024-03-18 16:00:00', userName: '李娜' },
  ]))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the charge records query', () => {
  it('opens with today as bare days for the list and the totals alike; unset filters stay out', async () => {
    await mountPage()
    const query = { pageSize: 20, pageNum: 1, startTime: today, endTime: today }
    expect(api.getChargePage).toHaveBeenCalledWith(query)
    expect(api.getChargeTotal).toHaveBeenCalledWith(query)
    expect(document.body.querySelector('.list-footer__totals')!.textContent!.replace(/\s+/g, ''))
      .toBe('收费金额：52.40元实收金额：52.40元(其中:现金52.40元、银联0.00元、医保0.00元、微信0.00元、记账0.00元、支付宝0.00元)退费金额：0.00元')
  })

  // The age depends on the day the test runs, so only its ending is checked. The second row is
  // compared from the third cell on, because its code and name come from the charge itself and are
  // still shown.
  it('a row shows the patient and the visit; a charge without them shows blanks', async () => {
    await mountPage()
    expect(rowCells(0).slice(0, 7)).toEqual(['SF002', '陈晓东', '男', expect.stringMatching(/岁$/), '复诊', '中医诊室', '王建国'])
    expect(rowCells(1).slice(2, 7)).toEqual(['', '', '', '', ''])
  })

  // Moving to page 3 sends the edited filter, yet the totals request count stays at the one from
  // mounting. The search then asks for both again and goes back to page 1. A timeArr of null
  // leaves startTime and endTime out.
  it('paging uses a changed filter while the totals stay those of the last search; a cleared range sends no times', async () => {
    await mountPage()
    Object.assign(form(), { condition: '陈', createdBy: 22, timeArr: null })
    wrapper!.findComponent({ name: 'ListPager' }).vm.$emit('current-change', 3)
    await flushPromises()
    expect(api.getChargePage).toHaveBeenLastCalledWith({ condition: '陈', createdBy: 22, pageSize: 20, pageNum: 3 })
    expect(api.getChargeTotal).toHaveBeenCalledTimes(1)
    await search()
    expect(api.getChargeTotal).toHaveBeenLastCalledWith({ condition: '陈', createdBy: 22, pageSize: 20, pageNum: 1 })
  })

  it('the detail asks for the lines and the money movements at once and leaves the method of a refund blank', async () => {
    await mountPage()
    const detail = [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '费用详情')!
    detail.click()
    await flushPromises()
    expect(api.getChargeProductList).toHaveBeenCalledWith({ chargeId: 1902 })
    expect(api.getChargeRecordList).toHaveBeenCalledWith({ chargeId: 1902 })
    const dialog = document.body.querySelector('.fee-detail')!
    expect(dialog.textContent).toContain('0.08元/g')
    // The dialog holds two tables, the charged lines first and the money movements second; the
    // payment method is the second column of the latter.
    const movements = [...dialog.querySelectorAll('.el-table')][1]!.querySelectorAll('.el-table__body-wrapper tr')
    expect([...movements].map((tr) => tr.querySelectorAll('td')[1]?.textContent?.trim())).toEqual(['现金支付', ''])
    expect(dialog.querySelector('.settlement-layout__panel')!.textContent).toContain('现金支付')
  })

  it('Enter in 智能检索 searches once: one list and one totals request (the box had its own Enter handler besides the filter form\'s)', async () => {
    await mountPage()
    // Drops the calls made while mounting, so the counts below belong to the Enter key alone. The
    // default replies stay in place.
    vi.clearAllMocks()
    const input = document.body.querySelector<HTMLInputElement>('.filter-area input')!
    // what a browser does on Enter in a form's text box: keydown, the form's implicit submission, keyup
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // A scripted keydown does not make a form submit, so the submit event has to be sent by hand.
    input.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect(api.getChargePage).toHaveBeenCalledTimes(1)
    expect(api.getChargeTotal).toHaveBeenCalledTimes(1)
  })

  // The first search gets a promise that stays open and the second gets 7 at once. The 999
  // released afterwards belongs to the older search and has to be ignored.
  it('the totals of an older search that answer after a newer one are dropped', async () => {
    await mountPage()
    let answerOld!: (value: unknown) => void
    api.getChargeTotal
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve as never)) as never)
      .mockResolvedValueOnce(reply({ orderPrice: 7, paymentPrice: 7 } as never))
    await search()
    await search()
    answerOld(reply({ orderPrice: 999, paymentPrice: 999 }))
    await flushPromises()
    expect(document.body.querySelector('.list-footer__totals')!.textContent).toContain('收费金额：7')
  })

  it('opening row B while row A\'s detail is still on its way shows only B\'s lines and movements', async () => {
    api.getChargePage.mockResolvedValue(reply({ list: [charge(), charge({ id: 2001, code: 'SF003' })], total: 2 }))
    await mountPage()
    const held: Array<() => void> = []
    // Builds a mock implementation whose promise stays pending until its entry in held is called.
    // The entry is added when the page makes the request, not when the mock is set up.
    const hold = <T>(value: T) => () => new Promise<T>((resolve) => held.push(() => resolve(value)))
    api.getChargeProductList
      .mockImplementationOnce(hold(reply([{ projectCode: 'A1', productName: '甲的药', totalCount: 1, price: '1', unit: '盒', totalPrice: 1 }])) as never)
      .mockResolvedValueOnce(reply([{ projectCode: 'B1', productName: '乙的药', totalCount: 2, price: '3', unit: '盒', totalPrice: 6 }]))
    api.getChargeRecordList
      .mockImplementationOnce(hold(reply([{ type: 1, typeName: '收费', paymentTypeName: '微信', paymentPrice: '1.00', paymentTime: '', userName: '甲' }])) as never)
      .mockResolvedValueOnce(reply([{ type: 1, typeName: '收费', paymentTypeName: '现金支付', paymentPrice: '6.00', paymentTime: '', userName: '乙' }]))
    const details = () => [...document.body.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === '费用详情')
    details()[0].click()
    await flushPromises()
    // Row A's dialog is closed while both of its requests are still pending, so closing must not
    // make the page accept them later.
    wrapper!.findComponent({ name: 'DetailModal' }).vm.$emit('close')
    await flushPromises()
    details()[1].click()
    await flushPromises()
    // Both of A's replies arrive after B's are on screen. Lines and movements are separate
    // requests, so each one needs its own check that it still belongs to the open row.
    held.forEach((release) => release())
    await flushPromises()
    const dialog = document.body.querySelector('.fee-detail')!
    expect(dialog.textContent).toContain('乙的药')
    expect(dialog.textContent).not.toContain('甲的药')
    expect(dialog.textContent).not.toContain('微信')
  })
})
