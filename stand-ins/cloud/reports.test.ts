/*
 * Checks the stock and charge reports against documents the tests create themselves. Helpers
 * approve issues, sell boxes and take them back at the present moment; the tests then read a
 * report for chosen days and compare it with the stock on hand or with the same report read
 * earlier. The idea behind the stock tests is that the balance at the end of a past range must not
 * move, whatever is booked today. Quantities are in pieces and money is compared with Big, so that
 * binary fractions cannot upset a sum.
 */
import Big from 'big.js'
import dayjs from 'dayjs'
import { strFromU8, unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { caller, loggedInCloud, tokenOf } from './testing.ts'

const cloud = loggedInCloud()
const today = dayjs().format('YYYY-MM-DD')
const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
/**
 * Covers whole days, from the first second of the start to the last second of the end, with the
 * space already encoded for the URL.
 */
const days = (start: string, end: string) => `startTime=${start}%2000:00:00&endTime=${end}%2023:59:59`

/** An issue of `pieces` from batch 1203, submitted and approved now. */
async function issueApproved(pieces: number) {
  // The first entry of the dictionary serves as the kind of issue; which one it is does not matter
  // to the reports tested here.
  const type = (await cloud.json('GET', '/dictionaries/all?dicCoding=CKFS')).data[0].id
  expect((await cloud.json('POST', '/stock/out/create', { boundType: type, pharmacyId: 301, operationType: 1, inventoryProductList: [{ inventoryId: 1203, boundCount: pieces }] })).code).toBe(200)
  const list = (await cloud.json('GET', '/stock/out/index?pageSize=100')).data.list as { id: number; noteNumber: string }[]
  // The id is found through the list: the highest one is taken as the document just created.
  // Issues must therefore be made one after another, not in parallel.
  const doc = list.reduce((a, b) => (b.id > a.id ? b : a))
  // Status 2 approves the issue, and the reports below are expected to count it from then on.
  expect((await cloud.json('POST', '/stock/out/examine', { id: doc.id, status: 2 })).code).toBe(200)
  return doc
}

/**
 * Returns the whole reply beside the row, because the totals stand outside the list.
 */
const batchRow = async (query: string) => {
  const reply = await cloud.json('GET', `/statement/reportForms?pageSize=100&pageNum=1&${query}`)
  return { reply, row: (reply.data.list as Record<string, any>[]).find((row) => row.batchNo === batchNoOf1203) }
}
/**
 * Issues name the batch by id but report rows are matched by batch number, so the first test sets
 * this before it calls batchRow. The test of the sums reads the totals alone and does not depend
 * on it.
 */
let batchNoOf1203 = ''

/** A cash sale of `boxes` from a batch, paid now; answers the order's id. */
async function sell(batch: number, price: string, boxes: number): Promise<number> {
  const order = await cloud.json('POST', '/order/store', { productList: [{ amount: boxes, price, unit: '盒', purchaseInventoryProductId: batch, productId: '', drugType: 1, dosage: '' }], userId: 901 })
  expect(order.code).toBe(200)
  // Multiplied with Big so that the amount matches the order's total exactly: 15.80 × 2 = 31.6.
  expect((await cloud.json('POST', '/order/pc/payment', { id: order.data, paymentPrice: new Big(price).times(boxes).toNumber(), paymentType: 1 })).code).toBe(200)
  return order.data
}

/** Takes `boxes` of the order's one line back now. */
async function refund(orderId: number, boxes: number) {
  // Works for orders of a single line, which is what sell creates; the refund refers to the line's
  // id and not to the batch.
  const [line] = (await cloud.json('GET', `/order/detail?orderId=${orderId}`)).data.children
  expect((await cloud.json('POST', '/order/refund', { id: orderId, refundList: [{ orderDetailId: line.id, refundNum: boxes }] })).code).toBe(200)
}

/** Every batch's row of the report over the days, by batch number and name; the stock on hand, likewise. */
async function reportAndStock(start: string, end: string) {
  // The name may come as productName or as projectName, and the key has to be the same for report
  // rows and stock rows or the two maps could not be compared.
  const key = (row: Record<string, unknown>) => `${row.productName ?? row.projectName}|${row.batchNo}`
  const rows = (await cloud.json('GET', `/statement/reportForms?pageSize=1000&pageNum=1&${days(start, end)}`)).data.list as Record<string, number>[]
  const stock = (await cloud.json('GET', '/inventory/index?pageNum=1&pageSize=1000')).data.list as Record<string, number>[]
  const onHand = new Map<string, number>()
  // Stock rows with the same name and batch number are added up, since one key can stand for
  // several of them.
  for (const row of stock) onHand.set(key(row), (onHand.get(key(row)) ?? 0) + Number(row.inventorySum))
  return { rows: new Map(rows.map((row) => [key(row), row])), onHand }
}

describe('the in/out/balance report', () => {
  it('counts an approved issue in the range it fell in, and undoes it for a range that ended before', async () => {
    // Read before the issue, so this is the opening balance expected for today.
    const stock = ((await cloud.json('GET', '/inventory/out/product?pharmacyId=301&productName=')).data as { id: number; batchNo: string; inventorySum: number }[])
      .find((row) => row.id === 1203)!
    batchNoOf1203 = stock.batchNo
    await issueApproved(5)

    const now = await batchRow(days(today, today))
    // The opening balance is the stock before the issue, and 5 pieces less are left at the end.
    expect(now.row).toMatchObject({ orderCount: 5, storageCount: 0, inventoryCount: stock.inventorySum - 5, stockInitialAmount: stock.inventorySum })
    const before = await batchRow(days(yesterday, yesterday))
    // Yesterday's range ends before the issue, so its closing balance has to add the 5 pieces back
    // to the present stock.
    expect(before.row).toMatchObject({ orderCount: 0, inventoryCount: stock.inventorySum, stockInitialAmount: stock.inventorySum })
  })

  it('its sums hold together: the opening balance plus receipts less issues is what is left', async () => {
    await issueApproved(3)
    const { reply } = await batchRow(days(dayjs().startOf('year').format('YYYY-MM-DD'), today))
    const { balancePrice, stockInPrice, stockOutPrice, inventoryPrice } = reply.data
    // Keeps the equation below from holding merely because nothing went out.
    expect(Number(stockOutPrice)).toBeGreaterThan(0)
    expect(new Big(balancePrice).plus(stockInPrice).minus(stockOutPrice).eq(inventoryPrice)).toBe(true)
  })

  it('a sale refunded in full is no issue: a range through today shows the stock on hand, one through yesterday the stock before the sale', async () => {
    // the fault met on batch 240310G: undoing today's sale without its refund showed 96 left of 48
    const monthStart = dayjs().startOf('month').format('YYYY-MM-DD')
    const before = (await reportAndStock(monthStart, yesterday)).rows.get('阿莫西林胶囊|240310G')!
    await refund(await sell(1213, '15.80', 2), 2)
    const untilYesterday = (await reportAndStock(monthStart, yesterday)).rows.get('阿莫西林胶囊|240310G')!
    // The entire row is compared, so a shift in its amounts is noticed as well as one in its
    // counts.
    expect(untilYesterday).toEqual(before)
    const { rows, onHand } = await reportAndStock(monthStart, today)
    // 2 boxes went out and 2 came back, so the issue count is 0 and not 48.
    expect(rows.get('阿莫西林胶囊|240310G')).toMatchObject({ orderCount: 0, inventoryCount: onHand.get('阿莫西林胶囊|240310G') })
  })

  it('a part refund takes off what came back, on the day it came back', async () => {
    await refund(await sell(1213, '15.80', 2), 1)
    const { rows, onHand } = await reportAndStock(today, today)
    // 48 pieces sold less 24 returned leave 24 as issued.
    expect(rows.get('阿莫西林胶囊|240310G')).toMatchObject({ orderCount: 24, inventoryCount: onHand.get('阿莫西林胶囊|240310G') })
  })

  it('for every batch of the demo: a day\'s sales, refunds and issues leave the days before as they were, and left is the stock on hand', async () => {
    // Three different starts make sure that the opening balance, and not only the closing one, is
    // unaffected by today's work.
    const ranges = [dayjs().subtract(30, 'day'), dayjs().subtract(10, 'day'), dayjs().startOf('month')].map((day) => day.format('YYYY-MM-DD'))
    const past = async () => Promise.all(ranges.map(async (start) => (await reportAndStock(start, yesterday)).rows))
    const before = await past()
    // a day's work on top of the demo: sales with refunds, an issue
    await refund(await sell(1205, '16.50', 3), 1)
    await refund(await sell(1213, '15.80', 1), 1)
    await issueApproved(4)
    expect(await past()).toEqual(before)

    // from before the first document on: no batch ever held less than nothing, and today it holds what is on hand
    const { rows, onHand } = await reportAndStock('2000-01-01', today)
    // Without a minimum number of rows the loop below could pass by having nothing to check.
    expect(rows.size).toBeGreaterThan(20)
    for (const [batch, row] of rows) {
      // The batch is put into both objects so that a failure names the batch it happened on.
      expect({ batch, sum: row.stockInitialAmount + row.storageCount - row.orderCount, opening: row.stockInitialAmount >= 0 })
        .toEqual({ batch, sum: row.inventoryCount, opening: true })
      expect({ batch, left: row.inventoryCount }).toEqual({ batch, left: onHand.get(batch) })
    }
    // This is the opposite direction: a batch with stock may not be missing from the report, while
    // an empty one may.
    for (const [batch, pieces] of onHand) if (pieces > 0) expect({ batch, listed: rows.has(batch) }).toEqual({ batch, listed: true })
  })

  it('exports the rows of the report as a spreadsheet named for its days', async () => {
    await issueApproved(2)
    const token = await tokenOf(cloud.app())
    // The export is called through caller because the test needs the headers and raw bytes, which
    // a parsed JSON reply would not give.
    const reply = await caller(cloud.app(), token, 11)('GET', `/export/report?${days(today, today)}`)
    expect(reply.headers['content-type']).toContain('spreadsheetml')
    // The name travels percent-encoded in the filename* form, since a plain header value does not
    // carry Chinese characters reliably.
    const name = /filename\*=utf-8''(.+)$/.exec(String(reply.headers['content-disposition']))?.[1]
    expect(decodeURIComponent(name ?? '')).toBe(`进销存报表_${today}至${today}.xlsx`)
    // An xlsx is a zip archive, so the first sheet can be read as XML text without a spreadsheet
    // library.
    const sheet = strFromU8(unzipSync(new Uint8Array(reply.rawPayload))['xl/worksheets/sheet1.xml']!)
    const shown = (await cloud.json('GET', `/statement/reportForms?pageSize=100&pageNum=1&${days(today, today)}`)).data.list as { productName: string }[]
    for (const row of shown) expect(sheet).toContain(row.productName)
  })
})

describe('the issue detail report', () => {
  it('lists an approved issue under startDate/endDate with its totals, and not for another day', async () => {
    const doc = await issueApproved(4)
    // This report takes startDate and endDate, unlike the startTime and endTime of the in/out
    // report.
    const range = `startDate=${today}%2000:00:00&endDate=${today}%2023:59:59`
    const reply = await cloud.json('GET', `/statement/orderDetail?pageSize=20&pageNum=1&${range}`)
    const rows = (reply.data.list as { noteNumber: string; orderCount: number; price: string }[]).filter((row) => row.noteNumber === doc.noteNumber)
    expect(rows).toEqual([expect.objectContaining({ orderCount: 4 })])
    // The totals belong to the full range and not to the filtered rows, so 1 is right only while
    // this is the one issue counted today.
    expect(reply.data.costCount).toBe(1)
    expect(reply.data.costAmount).toEqual(rows[0]!.price)
    const other = await cloud.json('GET', `/statement/orderDetail?pageSize=20&pageNum=1&startDate=${yesterday}%2000:00:00&endDate=${yesterday}%2023:59:59`)
    expect(other.data.list.map((row: { noteNumber: string }) => row.noteNumber)).not.toContain(doc.noteNumber)
  })
})

describe('the charge-item usage summary', () => {
  const summary = async (day: string) => (await cloud.json('POST', '/charge/getCharSummList', { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })).data

  it('ranks the items charged on a day by amount, with totals that add up, and nothing for a day without charges', async () => {
    // the demo data's days move with today: its sale and charge fell two days ago
    const data = await summary(dayjs().subtract(2, 'day').format('YYYY-MM-DD'))
    const amounts = (data.list as { totalPrice: string }[]).map((row) => row.totalPrice)
    expect(amounts.length).toBeGreaterThan(1)
    // Sorted on a copy, because sort works in place and would otherwise compare the list with
    // itself. The comparison is numeric, as text would put 9.00 above 45.00.
    expect([...amounts].sort((a, b) => Number(new Big(b).minus(a)))).toEqual(amounts)
    expect(amounts.reduce((acc, value) => acc.plus(value), new Big(0)).toFixed(2)).toBe(data.totalPrice)
    // A day without charges gives an empty list and a formatted zero, not an error or a missing
    // total.
    expect(await summary(dayjs().subtract(3, 'day').format('YYYY-MM-DD'))).toMatchObject({ list: [], total: 0, totalPrice: '0.00' })
  })

  it('leaves refunds out: a sale refunded in full counts nothing, a part refund takes off what came back', async () => {
    await refund(await sell(1213, '15.80', 2), 2)
    await refund(await sell(1202, '22.50', 3), 1)
    const data = await summary(today)
    // The list must hold this one row: the sale refunded in full leaves no trace, and 3 - 1 = 2
    // boxes at 22.50 make 45.00.
    expect(data.list).toEqual([expect.objectContaining({ projectName: '布洛芬缓释胶囊', useCount: 2, chargeCount: 1, totalPrice: '45.00' })])
    expect(data).toMatchObject({ totalPrice: '45.00', chargeCount: 1 })
  })
})
