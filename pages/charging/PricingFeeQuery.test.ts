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

const form = () => (wrapper!.vm as unknown as { $: { setupState: { form: Record<string, unknown> } } }).$.setupState.form
const rowCells = (index = 0) => [...([...document.body.querySelectorAll('.pricing-fee-query .el-table__body-wrapper tr')][index]?.querySelectorAll('td') ?? [])].map((td) => td.textContent?.trim())
const search = async () => {
  document.body.querySelector<HTMLButtonElement>('.filter-area button[type="submit"]')!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(merchantApi.getMerchantUserStoreList).mockResolvedValue(reply([{ id: 22, userName: '李娜' }] as never))
  api.getChargePage.mockResolvedValue(reply({ list: [charge(), charge({ id: 3, registration: null, cases: { visit: 0 } })], total: 2 }))
  api.getChargeTotal.mockResolvedValue(reply({ orderPrice: 52.4, paymentPrice: 52.4, cashPrice: 52.4 } as never))
  api.getChargeProductList.mockResolvedValue(reply([{ projectCode: 'ZY0001', productName: '黄芪', totalCount: 30, price: '0.08', unit: 'g', totalPrice: 2.4 }]))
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
      .toBe('收费金额：52.4元实收金额：52.4元(其中:现金52.4元、银联0元、医保0元、微信0元、记账0元、支付宝0元)退费金额：0元')
  })

  it('a row shows the patient and the visit; a charge without them shows blanks', async () => {
    await mountPage()
    expect(rowCells(0).slice(0, 7)).toEqual(['SF002', '陈晓东', '男', expect.stringMatching(/岁$/), '复诊', '中医诊室', '王建国'])
    expect(rowCells(1).slice(2, 7)).toEqual(['', '', '', '', ''])
  })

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
    const movements = [...dialog.querySelectorAll('.el-table')][1]!.querySelectorAll('.el-table__body-wrapper tr')
    expect([...movements].map((tr) => tr.querySelectorAll('td')[1]?.textContent?.trim())).toEqual(['现金支付', ''])
    expect(dialog.querySelector('.settlement-layout__panel')!.textContent).toContain('现金支付')
  })
})
