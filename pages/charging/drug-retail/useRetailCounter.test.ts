/*
 * Drives the whole counter composable against mocked API modules, checking what is sent, how
 * often, and what the page shows afterwards. Most tests start from counterWithSale, one line worth
 * 33.00 with the drawer open, then press handleSubmit once or twice. By default every call
 * succeeds as order 41; a test queues a one-time reply or rejection to bend a single step. The
 * call counts matter most: they prove that a lost reply leads to a read, not to a second order or
 * payment. The throttle gate and the session outlive a test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { ElMessage } from 'element-plus'
import * as chargeApi from '@/api/chargeApi'
import type { RetailOrder } from '@/api/chargeApi'
import type { SaleRow } from '@/api/types'
import { OUTCOME_UNREAD_TEXT } from '@/common/actions/useAction'
import { MONEY_LIMIT_TEXT, QUANTITY_LIMIT_TEXT } from '@/common/money'
import { clearSession, setSessionItem } from '@/common/session'
import { reply } from '@/common/testing'
import { resetThrottleGate } from '@/common/throttleGate'
import { CASH_SHORT_TEXT } from '../chargeSheet'
import { NO_DATA_TEXT, useRetailCounter } from './useRetailCounter'

vi.mock('@/api/chargeApi')
vi.mock('@/api/stockApi')
vi.mock('@/api/productApi')
// The factory is hoisted above the imports, so it has to load its helper with a dynamic import of
// its own.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const api = vi.mocked(chargeApi)

/** The connection cut before the reply: the cloud may or may not have done the work. */
const lost = () => Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })

/** 连花清瘟胶囊 of batch 240201E at 16.50 a box. */
const capsules = (extra: Partial<SaleRow> = {}): SaleRow => ({
  productId: 505, purchaseInventoryProductId: 1205, projectCode: 'XY0005', batchNo: '240201E', productName: '连花清瘟胶囊', warehousingUnit: '盒',
  retailUnit: '粒', isSeparate: 1, retailPrice: '16.50', separateRetailPrice: '0.69', ...extra,
})

/** An unpaid order as the list shows it, by default the one two boxes of capsules make. */
const unpaidOrder = (id: number, extra: Partial<RetailOrder> = {}): RetailOrder => ({
  id, orderNum: `LS${id}`, status: 0, merchantUserName: '张明', merchantMembers: null, orderPrice: '33.00', createdAt: '2026-03-02 10:00:00',
  children: [{ projectCode: 'XY0005', batchNo: '240201E', unit: '盒', num: 2, productPrice: '16.50' }], ...extra,
})

let scope: ReturnType<typeof effectScope> | undefined

/** A counter holding two boxes of capsules, its drawer open. */
async function counterWithSale() {
  // The composable runs outside a component, so this scope owns its watcher and computed values,
  // and afterEach can stop them.
  scope = effectScope()
  const counter = scope.run(() => useRetailCounter())!
  counter.handleSelect(capsules() as unknown as Record<string, unknown>)
  counter.handleSelect(capsules() as unknown as Record<string, unknown>)
  // Line prices and the total are filled in by a watcher that runs on the next tick. Without this
  // wait the total would still be 0 and the lines would have no price.
  await nextTick()
  counter.openDrawer()
  return counter
}

/**
 * finishPaid is started without being awaited; a zero timeout lets promise callbacks already
 * queued run before the assertions.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))
const warned = (text: string) => vi.mocked(ElMessage.warning).mock.calls.some(([given]) => given === text)

beforeEach(() => {
  vi.clearAllMocks()
  // handleSubmit drops a new order when throttleGate refuses, so a press in one test must not
  // decide the outcome of the next.
  resetThrottleGate()
  // operatorName reads this entry for the sale's fingerprint; the userName equals the
  // merchantUserName that unpaidOrder gives by default.
  setSessionItem('USER_INFO', { userName: '张明', merchantUserId: 7 })
  api.createRetailOrder.mockResolvedValue(reply(41))
  api.payRetailOrder.mockResolvedValue(reply(41))
  api.getRetailOrderDetail.mockResolvedValue(reply(unpaidOrder(41, { status: 1, paymentPrice: '33.00' })))
  api.getRetailOrderList.mockResolvedValue(reply({ list: [], total: 0 }))
})
afterEach(() => {
  scope?.stop()
  clearSession()
})

describe('a payment whose reply is lost', () => {
  it('is read back: a sale the cloud has paid is shown paid with its slip, and nothing is sent again', async () => {
    // The creation answers 41, then the payment is cut off. reloadPaidOrder reads order 41, finds
    // the default status 1 and hands that detail to finishPaid, which clears the lines and needs
    // no second read.
    api.payRetailOrder.mockRejectedValueOnce(lost())
    const counter = await counterWithSale()
    await counter.handleSubmit()
    await settle()
    expect(api.getRetailOrderDetail).toHaveBeenCalledWith({ orderId: 41 })
    expect(counter.showResult.value).toBe(true)
    expect(counter.showDrawer.value).toBe(false)
    expect(counter.westData.value).toEqual([])
    expect(counter.printData.value).toMatchObject({ id: 41, orderNum: 'LS41', status: 1 })
    // the drawer is gone: the press that was refused "订单已支付" before cannot happen
    expect(api.payRetailOrder).toHaveBeenCalledTimes(1)
    expect(api.createRetailOrder).toHaveBeenCalledTimes(1)
  })

  it('is read back: a sale still unpaid stays in the drawer and the next press pays the same order', async () => {
    api.payRetailOrder.mockRejectedValueOnce(lost())
    // Status 0 leaves the order pending together with the signature of its lines. Since the lines
    // do not change, payableOrder returns 41 on the second press, which therefore skips both the
    // creation and the throttle gate.
    api.getRetailOrderDetail.mockResolvedValueOnce(reply(unpaidOrder(41)))
    const counter = await counterWithSale()
    await counter.handleSubmit()
    expect(counter.showResult.value).toBe(false)
    expect(counter.showDrawer.value).toBe(true)
    expect(counter.westData.value).toHaveLength(1)
    await counter.handleSubmit()
    expect(api.createRetailOrder).toHaveBeenCalledTimes(1)
    expect(api.payRetailOrder.mock.calls.map(([body]) => body.id)).toEqual([41, 41])
    expect(counter.showResult.value).toBe(true)
  })

  it('when the order cannot be read either, the next press reads it again instead of paying or creating', async () => {
    api.payRetailOrder.mockRejectedValueOnce(lost())
    api.getRetailOrderDetail.mockRejectedValueOnce(lost())
    const counter = await counterWithSale()
    await counter.handleSubmit()
    expect(ElMessage.error).toHaveBeenCalledWith(OUTCOME_UNREAD_TEXT)
    // lines changed meanwhile would make a new order: not while the last payment is unknown
    counter.handleSelect(capsules({ projectCode: 'XY0002', batchNo: '231102B', purchaseInventoryProductId: 1202 }) as unknown as Record<string, unknown>)
    await nextTick()
    // With the gate open, the unchanged call counts can only come from the unsettled payment,
    // which handleSubmit checks before it compares lines or creates anything.
    resetThrottleGate()
    await counter.handleSubmit()
    await settle()
    expect(api.payRetailOrder).toHaveBeenCalledTimes(1)
    expect(api.createRetailOrder).toHaveBeenCalledTimes(1)
    expect(api.getRetailOrderDetail).toHaveBeenCalledTimes(2)
    expect(counter.showResult.value).toBe(true)
  })
})

describe('an order creation whose reply is lost', () => {
  it('finds the order the cloud stored and pays it on the next press: one order, one payment', async () => {
    api.createRetailOrder.mockRejectedValueOnce(lost())
    // Order 38 has another operator and a later time, and order 40 an earlier time; 42 keeps the
    // defaults and is the one to be taken up.
    api.getRetailOrderList.mockResolvedValueOnce(reply({
      list: [unpaidOrder(38, { merchantUserName: '李娜', createdAt: '2026-03-02 10:05:00' }), unpaidOrder(40, { createdAt: '2026-03-02 09:00:00' }), unpaidOrder(42)],
      total: 3,
    }))
    const counter = await counterWithSale()
    await counter.handleSubmit()
    expect(api.getRetailOrderList).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }))
    expect(api.payRetailOrder).not.toHaveBeenCalled()
    expect(counter.showDrawer.value).toBe(true)
    // The order found was stored with the signature of the lines as sent, so this press goes
    // straight to paying 42.
    await counter.handleSubmit()
    expect(api.createRetailOrder).toHaveBeenCalledTimes(1)
    expect(api.payRetailOrder).toHaveBeenCalledWith({ id: 42, paymentPrice: 33, paymentType: 1 })
  })

  it.each([
    ['the cloud made no order: the next press creates it', () => api.getRetailOrderList.mockResolvedValueOnce(reply({ list: [unpaidOrder(40, { merchantMembers: { userName: '陈晓东' } })], total: 1 })), 2, 1],
    ['the unpaid orders cannot be read: the next press reads them again and creates nothing', () => api.getRetailOrderList.mockRejectedValueOnce(lost()), 1, 0],
  ])('%s', async (_, lookup, creations, payments) => {
    api.createRetailOrder.mockRejectedValueOnce(lost())
    // Called here rather than in the table, so that the one-time reply is queued after beforeEach
    // has set the defaults.
    lookup()
    const counter = await counterWithSale()
    await counter.handleSubmit()
    // The first case's second press is a new order and must pass the gate; the second case only
    // looks back and skips it.
    resetThrottleGate()
    await counter.handleSubmit()
    expect(api.createRetailOrder).toHaveBeenCalledTimes(creations)
    // Two creations mean one lookup settled the matter, 2 - 2 + 1 = 1; one creation means the
    // lookup was repeated, 2 - 1 + 1 = 2.
    expect(api.getRetailOrderList).toHaveBeenCalledTimes(2 - creations + 1)
    expect(api.payRetailOrder).toHaveBeenCalledTimes(payments)
  })

  it('a refused creation is no unknown outcome: nothing is looked for', async () => {
    // A code 500 is still an answer, so the outcome is known and the press ends before the
    // payment.
    api.createRetailOrder.mockResolvedValueOnce({ code: 500, msg: '连花清瘟胶囊库存不足', data: null } as never)
    const counter = await counterWithSale()
    await counter.handleSubmit()
    expect(ElMessage.error).toHaveBeenCalledWith('连花清瘟胶囊库存不足')
    expect(api.getRetailOrderList).not.toHaveBeenCalled()
  })
})

describe('what "确定" refuses before anything is sent', () => {
  it.each([
    ['50 given against 33.00 in cash', '50', 1, null],
    ['20 given against 33.00 in cash', '20', 1, CASH_SHORT_TEXT],
    ['20 given against 33.00 on account', '20', 2, null],
    ['nothing given (the exact amount)', '', 1, null],
  ])('%s', async (_, given, payMethod, refusal) => {
    const counter = await counterWithSale()
    counter.handlePrePayInput(given)
    counter.form.value.payMethod = payMethod as 1 | 2
    await counter.handleSubmit()
    if (refusal) expect(ElMessage.warning).toHaveBeenCalledWith(refusal)
    expect(api.createRetailOrder).toHaveBeenCalledTimes(refusal ? 0 : 1)
    expect(api.payRetailOrder).toHaveBeenCalledTimes(refusal ? 0 : 1)
  })

  it('cash short of a resumed order\'s total is refused too', async () => {
    api.getRetailOrderDetail.mockResolvedValueOnce(reply(unpaidOrder(40, { orderPrice: '54.10' })))
    const counter = await counterWithSale()
    // The resumed order's 54.10 replaces the 33.00 of the lines as the total. The 50 typed next
    // would cover the lines but not this order, which shows that the cash check follows the order
    // being paid.
    await counter.getUnpaidOrder(40)
    counter.handlePrePayInput('50')
    await counter.handleSubmit()
    expect(ElMessage.warning).toHaveBeenCalledWith(CASH_SHORT_TEXT)
    expect(api.payRetailOrder).not.toHaveBeenCalled()
  })

  it('a quantity pushed past the limit by a package import is refused with the limit', async () => {
    const counter = await counterWithSale()
    // The line grows to 2 + 99999 = 100001. At 16.50 that is 1650016.50, still under the money
    // limit, so only the quantity can be the reason for the refusal.
    counter.handleSelect({ ...capsules(), unit: '盒', amount: 99999 })
    await nextTick()
    await counter.handleSubmit()
    expect(ElMessage.warning).toHaveBeenCalledWith(QUANTITY_LIMIT_TEXT)
    expect(api.createRetailOrder).not.toHaveBeenCalled()
  })

  it('a total past the money limit is refused with the limit', async () => {
    const counter = await counterWithSale()
    counter.westData.value[0]!.amount = '99999'
    counter.handleSelect(capsules({ projectCode: 'XY0009', batchNo: 'B9', purchaseInventoryProductId: 1209, retailPrice: '999.00' }) as unknown as Record<string, unknown>)
    counter.westData.value[1]!.amount = '99999'
    // Both quantities sit exactly on their limit, so the total must be what fails: 1649983.50 +
    // 99899001.00 = 101548984.50. The watcher has to run first, or the check would still see
    // 33.00.
    await nextTick()
    await counter.handleSubmit()
    expect(ElMessage.warning).toHaveBeenCalledWith(MONEY_LIMIT_TEXT)
    expect(api.createRetailOrder).not.toHaveBeenCalled()
  })
})

describe('the cash given', () => {
  it('a figure past the money limit is not taken: the change is never worked out from it', async () => {
    const counter = await counterWithSale()
    counter.handlePrePayInput('100')
    counter.handlePrePayInput('99999999999999999')
    expect(warned(MONEY_LIMIT_TEXT)).toBe(true)
    // The refused figure leaves the earlier 100 in place, so the change stays 100 - 33.00 = 67.00.
    expect(counter.prePayMoney.value).toBe('100')
    expect(counter.change.value).toBe('67.00')
  })
})

describe('the typed search', () => {
  it.each([
    ['items that match but have no stock are named', { list: [], outOfStock: ['蒙脱石散'] }, '蒙脱石散暂无库存，请先入库'],
    ['nothing that matches at all', { list: [], outOfStock: [] }, NO_DATA_TEXT],
    ['a cloud that does not tell', { list: [] }, NO_DATA_TEXT],
  ])('%s', async (_, data, text) => {
    api.getProductSellList.mockResolvedValue(reply(data))
    scope = effectScope()
    const counter = scope.run(() => useRetailCounter())!
    // Any mode other than 'scan' takes the typed path, which fills the drop-down and its empty
    // text instead of adding a line.
    await counter.handleSearchDrags('蒙脱', '')
    expect(counter.drugData.value).toEqual([])
    expect(counter.drugEmptyText.value).toBe(text)
  })

  it('a slow reply to an older search does not overwrite the newer one', async () => {
    // Keeps the first search's reply open until the test releases it, after the newer search has
    // already filled the drop-down.
    let slow!: (value: unknown) => void
    api.getProductSellList
      .mockReturnValueOnce(new Promise((resolve) => { slow = resolve }) as never)
      .mockResolvedValueOnce(reply({ list: [capsules()] }))
    scope = effectScope()
    const counter = scope.run(() => useRetailCounter())!
    const older = counter.handleSearchDrags('连', '')
    await counter.handleSearchDrags('连花', '')
    slow(reply({ list: [], outOfStock: ['连翘'] }))
    // Waits until the older reply has been handled; asserting sooner would pass even if it
    // overwrote the list.
    await older
    expect(counter.drugData.value.map((row) => row.productName)).toEqual(['连花清瘟胶囊'])
    expect(counter.drugEmptyText.value).toBe(NO_DATA_TEXT)
  })
})
