/*
 * Mounts the charged-orders page over a mocked charge API and checks its first request, its footer
 * totals and its table cells. Each test sets the reply of getRetailOrderList before calling
 * mountPage, because mounting already sends the first query. The page is attached to
 * document.body, so the helpers read from there, and the shared wrapper lets afterEach unmount it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as chargeApi from '@/api/chargeApi'
import type { RetailOrder } from '@/api/chargeApi'
import { reply } from '@/common/testing'
import ListCharges from './ListCharges.vue'

vi.mock('@/api/chargeApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(chargeApi)
let wrapper: VueWrapper | undefined

const row = (extra: Partial<RetailOrder> = {}): RetailOrder => ({ id: 1, orderNum: 'LS001', userName: '陈晓东', orderPrice: '39.00', paymentPrice: '39.00', paymentType: 1, refundPrice: '0.00', children: [], ...extra })

/**
 * The empty print directive stands for one registered app-wide, so the template can resolve it.
 * The flush lets the first list reply reach the table before a test reads it.
 */
async function mountPage() {
  wrapper = mount(ListCharges, { attachTo: document.body, global: { directives: { print: {} } } })
  await flushPromises()
  return wrapper
}

/**
 * A row that does not exist gives an empty list, so a caller's cells(i)[n]?. yields undefined
 * instead of throwing.
 */
const cells = (index: number) => [...document.body.querySelectorAll('.el-table__body-wrapper tr')][index]
  ?.querySelectorAll('td') ?? []
const totals = () => [...document.body.querySelectorAll('.list-footer__totals > span')].map((part) => part.textContent!.trim()).join(' ')

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the charged retail orders', () => {
  it('asks for today\'s paid orders from the first to the last second, and shows the range\'s totals', async () => {
    api.getRetailOrderList.mockResolvedValue(reply({ list: [row()], total: 1, orderPrice: 39, paymentPrice: 39, refundPrice: 16.5 }))
    await mountPage()
    const today = dayjs().format('YYYY-MM-DD')
    expect(api.getRetailOrderList).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1, status: 1, startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` })
    expect(totals()).toBe('收费金额：39.00 元 实收金额：39.00 元 退费金额：16.50 元')
  })

  // Paid is 39.00 in each row: a refund of 0.00 leaves the state blank, 16.50 is partial and 39.00
  // is full. Payment type 3 lies outside the declared type, hence the cast, and its cell stays
  // empty.
  it('shows 0 for totals the reply leaves out, and the refund state of each order', async () => {
    api.getRetailOrderList.mockResolvedValue(reply({
      list: [row(), row({ id: 2, refundPrice: '16.50' }), row({ id: 3, refundPrice: '39.00', paymentType: 3 as never })], total: 3,
    }))
    await mountPage()
    expect(totals()).toBe('收费金额：0.00 元 实收金额：0.00 元 退费金额：0.00 元')
    const state = (i: number) => cells(i)[7]?.textContent?.trim()
    expect([state(0), state(1), state(2)]).toEqual(['', '部分退费', '全部退费'])
    expect([cells(0)[4]?.textContent?.trim(), cells(2)[4]?.textContent?.trim()]).toEqual(['现金支付', ''])
  })

  // The replies are used up in order: the first feeds the mount, the second, with code 500, feeds
  // the search click.
  it('a refused list keeps the rows and totals it had', async () => {
    api.getRetailOrderList
      .mockResolvedValueOnce(reply({ list: [row()], total: 1, orderPrice: 39, paymentPrice: 39, refundPrice: 0 }))
      .mockResolvedValueOnce(reply(null as never, 500, '查询失败'))
    await mountPage()
    document.body.querySelector<HTMLButtonElement>('.filter-area .filter-area__search')!.click()
    await flushPromises()
    expect(api.getRetailOrderList).toHaveBeenCalledTimes(2)
    expect(cells(0)[0]?.textContent).toBe('LS001')
    expect(totals()).toContain('收费金额：39.00 元')
  })
})
