/*
 * Drives the retail counter's routes through requests and checks the replies, from product search
 * over sale, payment and refund to close-out and the charge queries. Tests set up sales through
 * the same API, usually by storing an order, paying it and reading its detail, and then compare
 * stock, order and till summary. Stock and summaries are state shared by these steps, so the order
 * of the calls matters. Exact counts such as one open summary with one sale hold only when no
 * earlier sale is still in the data.
 */
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { caller, loggedInCloud, tokenOf } from '../testing.ts'

const { app, json } = loggedInCloud()
const today = () => dayjs().format('YYYY-MM-DD')

// 连花清瘟胶囊 batch 1205 of the first shop: 16.50 a box of 24 pieces
const CAPSULES = { amount: 2, price: '16.50', unit: '盒', purchaseInventoryProductId: 1205, productId: '', drugType: 1, dosage: '' }

/**
 * Reads the stock of one batch in pieces, not boxes. The batch must be among the first 100
 * inventory rows, otherwise the lookup finds nothing and reading inventorySum throws.
 */
async function batchAmount(id: number): Promise<number> {
  const rows = (await json('GET', '/inventory/index?pageSize=100')).data.list as { id: number; inventorySum: number }[]
  return rows.find((row) => row.id === id)!.inventorySum
}

/**
 * Stores an order, pays it and returns its detail as it stands after the payment, so the lines
 * already show paid unit prices. Callers have to pass a paymentPrice, because the payment route
 * refuses a blank one and the second expect would fail.
 */
async function sell(lines: unknown[], payment: Record<string, unknown> = {}, member: Record<string, unknown> = {}) {
  const created = await json('POST', '/order/store', { productList: lines, ...member })
  expect(created).toMatchObject({ code: 200 })
  // The payment is spread after paymentType 1, so a caller can replace the default, as the
  // on-account test does with type 2.
  const paid = await json('POST', '/order/pc/payment', { id: created.data, paymentType: 1, ...payment })
  expect(paid).toMatchObject({ code: 200, data: created.data })
  return (await json('GET', `/order/detail?orderId=${created.data}`)).data
}

/**
 * Asks for the summaries not yet settled and keeps the retail ones of this one cashier, so an
 * outpatient summary cannot disturb the exact comparisons below.
 */
const openRetailSummary = async () =>
  ((await json('GET', '/settlement/accounts/settle')).data as { id: number; accountType: number; merchantUserName: string }[])
    .filter((row) => row.accountType === 1 && row.merchantUserName === '张明')

describe('the counter\'s product search', () => {
  // A drug with several batches can come back as several rows; the Set folds them into one name so
  // the tests compare drugs, not batches.
  const names = async (condition: string) =>
    [...new Set(((await json('GET', `/product/sell?types=1,2,4,6,7&condition=${encodeURIComponent(condition)}`)).data.list as { productName: string }[]).map((row) => row.productName))]

  // 芬必得 is the trade name of 布洛芬缓释胶囊 (generic name 布洛芬, pinyin code BLFHSJN)
  it.each([
    ['the trade name\'s initials', 'fbd'],
    ['the generic name\'s initials', 'blf'],
    ['the pinyin code, in any case', 'blfhsjn'],
    ['the trade name', '芬必得'],
    ['the generic name', '布洛芬'],
    ['the item code', 'XY0002'],
  ])('finds the drug by %s', async (_by, condition) => {
    expect(await names(condition)).toEqual(['芬必得'])
  })

  it('finds nothing by initials no name has', async () => {
    expect(await names('zzq')).toEqual([])
  })
})

describe('retail orders', () => {
  it('an order is unpaid until paid; the payment takes the stock, names the cashier and books the till', async () => {
    const before = await batchAmount(1205)
    const id = (await json('POST', '/order/store', { productList: [CAPSULES], userId: 901, userName: '陈晓东' })).data
    const unpaid = (await json('GET', '/order/index?status=0')).data.list
    expect(unpaid.map((row: { id: number }) => row.id)).toContain(id)
    // Storing an order reserves nothing: the batch keeps its full amount until the payment.
    expect(await batchAmount(1205)).toBe(before)

    // The server takes paymentPrice as given and merely stores the discount text; it does not work
    // out 29.70 from the "9".
    expect(await json('POST', '/order/pc/payment', { id, paymentPrice: 29.7, paymentType: 1, discount: '9' })).toMatchObject({ code: 200 })
    // Two boxes of 24 pieces leave the batch, 48 pieces in all.
    expect(await batchAmount(1205)).toBe(before - 48)
    const order = (await json('GET', `/order/detail?orderId=${id}`)).data
    expect(order).toMatchObject({ status: 1, orderPrice: '33.00', paymentPrice: '29.70', discount: '9', merchantUserName: '张明', merchantMembers: { userName: '陈晓东', gender: 0 } })
    // The line's paid unit price is its price scaled by the paid share of the order: 16.50 × 29.70
    // / 33.00 = 14.85. productCount stays at the undiscounted 2 × 16.50 = 33.00.
    expect(order.children[0]).toMatchObject({ num: 2, unit: '盒', productPrice: '16.50', paymentPrice: '14.85', productCount: '33.00', refundNum: 0, productName: '连花清瘟胶囊' })
    // The till books what was received, and the difference to the order price, 33.00 − 29.70 =
    // 3.30, as discount.
    expect(await openRetailSummary()).toEqual([expect.objectContaining({ accountCount: 1, accountPrice: '29.70', cashPrice: '29.70', discountPrice: '3.30' })])

    // A second payment stops at the status check, which comes before stock or till is touched.
    expect(await json('POST', '/order/pc/payment', { id, paymentPrice: 29.7, paymentType: 1 })).toMatchObject({ code: 500, msg: '订单已支付' })
  })

  it('a herbal line carries the amount of one dose and the dose count; the order holds what is handed out', async () => {
    // 10 g a dose times 3 doses is stored as num 30, and 30 × 0.12 gives the order price of 3.60.
    const order = await sell([{ amount: 10, price: '0.12', unit: 'g', purchaseInventoryProductId: 1207, productId: '', drugType: 2, dosage: 3 }], { paymentPrice: 3.6 })
    expect(order.orderPrice).toBe('3.60')
    expect(order.children[0]).toMatchObject({ num: 30, dosage: 3, productCount: '3.60' })
  })

  it.each([
    ['an unknown member', { productList: [CAPSULES], userId: 99999 }, '会员不存在'],
    ['no lines', { productList: [] }, '请添加药品'],
    ['an emptied quantity', { productList: [{ ...CAPSULES, amount: '' }] }, '请输入连花清瘟胶囊的数量'],
    ['more than the batch holds', { productList: [{ ...CAPSULES, amount: 9999 }] }, '连花清瘟胶囊库存不足'],
    ['a batch of another shop', { productList: [{ ...CAPSULES, purchaseInventoryProductId: 1222 }] }, '库存批次不存在'],
  ])('refuses an order with %s', async (_, body, msg) => {
    // Each body breaks one rule and is otherwise acceptable, so the message shows which check
    // refused it. Lines are checked before the member, which is why the unknown member comes with
    // a valid line.
    expect(await json('POST', '/order/store', body)).toMatchObject({ code: 500, msg })
  })

  it.each([
    ['more than the order', { paymentPrice: 33.01, paymentType: 1 }, '实收金额不能大于订单金额'],
    ['a negative amount', { paymentPrice: -1, paymentType: 1 }, '请输入实收金额'],
    ['insurance, which the counter does not take', { paymentPrice: 33, paymentType: 6 }, '请选择支付方式'],
  ])('refuses a payment of %s and leaves the order unpaid', async (_, payment, msg) => {
    // Each case gets a new order of 33.00, so 33.01 is just one fen too much.
    const id = (await json('POST', '/order/store', { productList: [CAPSULES] })).data
    expect(await json('POST', '/order/pc/payment', { id, ...payment })).toMatchObject({ code: 500, msg })
    expect((await json('GET', `/order/detail?orderId=${id}`)).data.status).toBe(0)
  })

  it('on-account sales book under 记账', async () => {
    await sell([CAPSULES], { paymentPrice: 33, paymentType: 2 })
    expect(await openRetailSummary()).toEqual([expect.objectContaining({ bookKeepPrice: '33.00', cashPrice: '0.00' })])
  })
})

describe('the sale search', () => {
  it('names the items that match but have nothing in stock, once their last batch is sold', async () => {
    const search = async () => (await json('GET', `/product/sell?types=1,2,4,6,7&condition=${encodeURIComponent('连花清瘟')}`)).data
    const before = await search()
    expect(before.list.length).toBeGreaterThan(0)
    expect(before.outOfStock).toEqual([])
    for (const row of before.list as { purchaseInventoryProductId: number; retailUnit: string; separateRetailPrice: string; inventoryCount: number }[]) {
      // Sells each batch whole in its own retail unit, so inventoryCount has to be a whole number
      // for the order to be accepted. A payment of 0 is allowed; only negative or unreadable
      // amounts are refused.
      await sell([{ ...CAPSULES, purchaseInventoryProductId: row.purchaseInventoryProductId, unit: row.retailUnit, price: row.separateRetailPrice, amount: row.inventoryCount }], { paymentPrice: 0 })
    }
    expect(await search()).toEqual({ list: [], outOfStock: ['连花清瘟胶囊'] })
    // what does not match at all is not named
    expect((await json('GET', `/product/sell?types=1,2,4,6,7&condition=${encodeURIComponent('没有这种药')}`)).data).toEqual({ list: [], outOfStock: [] })
  })
})

describe('retail refunds', () => {
  it('refunds at the price paid, puts the stock back, and the last return gives back exactly what is left', async () => {
    // 100.00 less 12.50 off: each 16.50 box was paid 14.4375
    const order = await sell([{ ...CAPSULES, amount: 3 }, { amount: 2, price: '25.50', unit: '盒', purchaseInventoryProductId: 1202, productId: '', drugType: 1, dosage: '' }], { paymentPrice: 87.5, scorePrice: '12.5' })
    // 3 × 16.50 + 2 × 25.50 = 49.50 + 51.00 = 100.50.
    expect(order.orderPrice).toBe('100.50')
    const [capsules, ibuprofen] = order.children
    const before = await batchAmount(1205)
    expect(await json('POST', '/order/refund', { id: order.id, refundList: [{ orderDetailId: capsules.orderId, refundNum: 1, refundPrice: capsules.paymentPrice }] }))
      .toMatchObject({ code: 200, msg: '退款成功' })
    // One returned box puts its 24 pieces back into the batch it was sold from.
    expect(await batchAmount(1205)).toBe(before + 24)
    let now = (await json('GET', `/order/detail?orderId=${order.id}`)).data
    // One box was paid 16.50 × 87.50 / 100.50 = 14.3657, which is rounded to 14.37 when the refund
    // is booked.
    expect(now.refundPrice).toBe('14.37')
    expect(now.children[0].refundNum).toBe(1)
    expect(now.refundTime).not.toBe('')

    // This returns everything still out on both lines, so the refund is the remainder, 87.50 −
    // 14.37 = 73.13, and the order's refunds add up to exactly what was paid.
    await json('POST', '/order/refund', { id: order.id, refundList: [{ orderDetailId: capsules.orderId, refundNum: 2 }, { orderDetailId: ibuprofen.orderId, refundNum: 2 }] })
    now = (await json('GET', `/order/detail?orderId=${order.id}`)).data
    expect(now.refundPrice).toBe('87.50')
    const [summary] = await openRetailSummary()
    // Refunds lower accountPrice to zero, while cashPrice goes on showing the cash taken in.
    expect(summary).toMatchObject({ refundPrice: '87.50', accountPrice: '0.00', cashPrice: '87.50' })
  })

  // The refund lists are functions because the line ids exist only after the sale; the order has
  // two boxes, so returning 3 is one too many.
  it.each([
    ['no quantities', () => [], '请输入退款数量'],
    ['more than can still be returned', (line: { orderId: number }) => [{ orderDetailId: line.orderId, refundNum: 3 }], '连花清瘟胶囊退款数量超过可退数量'],
    ['a line of another order', () => [{ orderDetailId: 17011, refundNum: 1 }], '订单明细不存在'],
  ])('refuses a refund of %s and changes nothing', async (_, list, msg) => {
    const order = await sell([CAPSULES], { paymentPrice: 33 })
    expect(await json('POST', '/order/refund', { id: order.id, refundList: list(order.children[0]) })).toMatchObject({ code: 500, msg })
    expect((await json('GET', `/order/detail?orderId=${order.id}`)).data).toMatchObject({ refundPrice: '0.00', children: [expect.objectContaining({ refundNum: 0 })] })
  })

  it('an unpaid order cannot be refunded', async () => {
    const id = (await json('POST', '/order/store', { productList: [CAPSULES] })).data
    // The detail of an unpaid order already has its lines and their ids, so the request is well
    // formed and fails on the order's status alone.
    const line = (await json('GET', `/order/detail?orderId=${id}`)).data.children[0]
    expect(await json('POST', '/order/refund', { id, refundList: [{ orderDetailId: line.orderId, refundNum: 1 }] })).toMatchObject({ code: 500, msg: '订单未支付，不能退款' })
  })

  it('the paid list gives the sums of the whole day range beside the page', async () => {
    await sell([CAPSULES], { paymentPrice: 30 })
    await sell([{ ...CAPSULES, amount: 1 }], { paymentPrice: 16.5 })
    const data = (await json('GET', `/order/index?status=1&pageSize=1&pageNum=1&startTime=${today()} 00:00:00&endTime=${today()} 23:59:59`)).data
    // Both sales count in the sums, 33.00 + 16.50 = 49.50 ordered and 30.00 + 16.50 = 46.50 paid,
    // although the page holds a single row.
    expect(data).toMatchObject({ total: 2, orderPrice: '49.50', paymentPrice: '46.50', refundPrice: '0.00' })
    expect(data.list).toHaveLength(1)
    // the seeded sale of two days ago is outside the range
    expect(data.list[0].orderNum).not.toBe('LS20240318001')
  })
})

describe('close-out', () => {
  it('settling an open summary moves it to the settled list with the time it was settled; the next sale opens a new one', async () => {
    await sell([CAPSULES], { paymentPrice: 33 })
    const [summary] = await openRetailSummary()
    expect(await json('POST', '/settlement/accounts/settlement', { id: summary.id })).toMatchObject({ code: 200, msg: '结账成功' })
    expect(await openRetailSummary()).toEqual([])
    const settled = (await json('GET', `/settlement/accounts/already?accountType=1&userName=张明&startTime=${today()} 00:00:00&endTime=${today()} 23:59:59`)).data
    expect(settled.list).toEqual([expect.objectContaining({ id: summary.id, accountPrice: '33.00', accountCount: 1 })])
    expect(settled.list[0].accountTime.slice(0, 10)).toBe(today())
    // A settled summary cannot be settled again, which would overwrite its close-out time.
    expect(await json('POST', '/settlement/accounts/settlement', { id: summary.id })).toMatchObject({ code: 500, msg: '该记录已结账' })

    await sell([{ ...CAPSULES, amount: 1 }], { paymentPrice: 16.5 })
    // The count is back at 1 and the amount at 16.50: the settled summary is closed to later
    // sales.
    expect(await openRetailSummary()).toEqual([expect.objectContaining({ accountCount: 1, accountPrice: '16.50' })])
  })

  it('outpatient charges book into a pricing-and-charging summary of their own', async () => {
    const clinic = caller(app(), await tokenOf(app()), 12)
    expect((await clinic('POST', '/charge/payment', { chargeId: 1901, paymentType: 1, paymentPrice: '26.50' })).json()).toMatchObject({ code: 200 })
    const open = (await clinic('GET', '/settlement/accounts/settle')).json().data
    // The list is compared unfiltered, so this also proves that the charge opened no retail
    // summary beside its own.
    expect(open).toEqual([expect.objectContaining({ accountType: 2, merchantUserName: '张明', cashPrice: '26.50', accountCount: 1 })])
  })
})

describe('charge records query', () => {
  let clinic: ReturnType<typeof caller>
  // The caller is made anew before each test from the app that app() returns at that moment, with
  // a token of that same app.
  beforeEach(async () => { clinic = caller(app(), await tokenOf(app()), 12) })
  const get = async (path: string) => (await clinic('GET', path)).json()

  it('bare dates take whole days; rows carry the patient and the visit', async () => {
    const day = dayjs().subtract(2, 'day').format('YYYY-MM-DD')
    // Start and end are the same bare date, yet a charge of that day must be found, so the end
    // date has to reach to the end of the day.
    const page = (await get(`/charge/page?startTime=${day}&endTime=${day}&pageNum=1&pageSize=20`)).data
    expect(page.total).toBe(1)
    expect(page.list[0]).toMatchObject({
      code: 'SF20240318002', paymentTypeName: '现金支付', operator: '刘晓燕',
      registration: { userName: '陈晓东', genderName: '男', time: `${day} 14:40` },
      cases: { visit: 2, departmentName: '中医诊室' },
    })
    expect((await get(`/charge/page?startTime=${today()}&endTime=${today()}`)).data.total).toBe(0)
  })

  it('totals split what was received by method and leave refunds out of the parts', async () => {
    await clinic('POST', '/charge/payment', { chargeId: 1901, paymentType: 4, paymentPrice: '26.50' })
    const totals = (await get('/charge/total')).data
    // The parts add up to what was received: 52.40 in cash and 26.50 by the type 4 payment just
    // made give 78.90. Methods without a payment still appear, as 0.00.
    expect(totals).toMatchObject({ orderPrice: '78.90', paymentPrice: '78.90', cashPrice: '52.40', wechatPayPrice: '26.50', bookKeepPrice: '0.00', medicalPrice: '0.00', refundPrice: '0.00' })
  })

  it('the lines of a herbal group give the quantity handed out over all doses', async () => {
    const lines = (await get('/charge/product/list?chargeId=1902')).data
    // The 30 already covers all doses, so 30 × 0.08 = 2.40 must not be multiplied by the dose
    // count again.
    expect(lines.find((line: { productName: string }) => line.productName === '黄芪')).toMatchObject({ totalCount: 30, price: '0.08', totalPrice: '2.40' })
    expect((await get('/charge/record/list?chargeId=1902')).data).toEqual([expect.objectContaining({ typeName: '收费', paymentPrice: '52.40' })])
  })
})
