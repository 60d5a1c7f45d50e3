import Big from 'big.js'
import dayjs from 'dayjs'
import { strFromU8, unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { caller, loggedInCloud, tokenOf } from './testing.ts'

const cloud = loggedInCloud()
const today = dayjs().format('YYYY-MM-DD')
const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
const days = (start: string, end: string) => `startTime=${start}%2000:00:00&endTime=${end}%2023:59:59`

/** An issue of `pieces` from batch 1203, submitted and approved now. */
async function issueApproved(pieces: number) {
  const type = (await cloud.json('GET', '/dictionaries/all?dicCoding=CKFS')).data[0].id
  expect((await cloud.json('POST', '/stock/out/create', { boundType: type, pharmacyId: 301, operationType: 1, inventoryProductList: [{ inventoryId: 1203, boundCount: pieces }] })).code).toBe(200)
  const list = (await cloud.json('GET', '/stock/out/index?pageSize=100')).data.list as { id: number; noteNumber: string }[]
  const doc = list.reduce((a, b) => (b.id > a.id ? b : a))
  expect((await cloud.json('POST', '/stock/out/examine', { id: doc.id, status: 2 })).code).toBe(200)
  return doc
}

const batchRow = async (query: string) => {
  const reply = await cloud.json('GET', `/statement/reportForms?pageSize=100&pageNum=1&${query}`)
  return { reply, row: (reply.data.list as Record<string, any>[]).find((row) => row.batchNo === batchNoOf1203) }
}
let batchNoOf1203 = ''

describe('the in/out/balance report', () => {
  it('counts an approved issue in the range it fell in, and undoes it for a range that ended before', async () => {
    const stock = ((await cloud.json('GET', '/inventory/out/product?pharmacyId=301&productName=')).data as { id: number; batchNo: string; inventorySum: number }[])
      .find((row) => row.id === 1203)!
    batchNoOf1203 = stock.batchNo
    await issueApproved(5)

    const now = await batchRow(days(today, today))
    expect(now.row).toMatchObject({ orderCount: 5, storageCount: 0, inventoryCount: stock.inventorySum - 5, stockInitialAmount: stock.inventorySum })
    const before = await batchRow(days(yesterday, yesterday))
    expect(before.row).toMatchObject({ orderCount: 0, inventoryCount: stock.inventorySum, stockInitialAmount: stock.inventorySum })
  })

  it('its sums hold together: the opening balance plus receipts less issues is what is left', async () => {
    await issueApproved(3)
    const { reply } = await batchRow(days(dayjs().startOf('year').format('YYYY-MM-DD'), today))
    const { balancePrice, stockInPrice, stockOutPrice, inventoryPrice } = reply.data
    expect(Number(stockOutPrice)).toBeGreaterThan(0)
    expect(new Big(balancePrice).plus(stockInPrice).minus(stockOutPrice).eq(inventoryPrice)).toBe(true)
  })

  it('exports the rows of the report as a spreadsheet named for its days', async () => {
    await issueApproved(2)
    const token = await tokenOf(cloud.app())
    const reply = await caller(cloud.app(), token, 11)('GET', `/export/report?${days(today, today)}`)
    expect(reply.headers['content-type']).toContain('spreadsheetml')
    const name = /filename\*=utf-8''(.+)$/.exec(String(reply.headers['content-disposition']))?.[1]
    expect(decodeURIComponent(name ?? '')).toBe(`进销存报表_${today}至${today}.xlsx`)
    const sheet = strFromU8(unzipSync(new Uint8Array(reply.rawPayload))['xl/worksheets/sheet1.xml']!)
    const shown = (await cloud.json('GET', `/statement/reportForms?pageSize=100&pageNum=1&${days(today, today)}`)).data.list as { productName: string }[]
    for (const row of shown) expect(sheet).toContain(row.productName)
  })
})

describe('the issue detail report', () => {
  it('lists an approved issue under startDate/endDate with its totals, and not for another day', async () => {
    const doc = await issueApproved(4)
    const range = `startDate=${today}%2000:00:00&endDate=${today}%2023:59:59`
    const reply = await cloud.json('GET', `/statement/orderDetail?pageSize=20&pageNum=1&${range}`)
    const rows = (reply.data.list as { noteNumber: string; orderCount: number; price: string }[]).filter((row) => row.noteNumber === doc.noteNumber)
    expect(rows).toEqual([expect.objectContaining({ orderCount: 4 })])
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
    expect([...amounts].sort((a, b) => Number(new Big(b).minus(a)))).toEqual(amounts)
    expect(amounts.reduce((acc, value) => acc.plus(value), new Big(0)).toFixed(2)).toBe(data.totalPrice)
    expect(await summary(dayjs().subtract(3, 'day').format('YYYY-MM-DD'))).toMatchObject({ list: [], total: 0, totalPrice: '0.00' })
  })
})
