/*
 * Drives the cloud's inventory endpoints and reads the outcome back through other endpoints, so a
 * new price has to show at the retail counter and on the adjustment list, not just in the reply to
 * the write. Expectations rest on seeded rows, chiefly batch 1203 and a few drug names. One case
 * writes 32.5 to that batch and later ones expect 29.90 again, so the tests count on starting from
 * fresh data.
 */
import dayjs from 'dayjs'
import { unzipSync, strFromU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { caller, loggedInCloud, tokenOf } from './testing.ts'

const cloud = loggedInCloud()

type Batch = { id: number; retailPrice: string; separateRetailPrice: string; endTime: string; projectName: string; inventorySum: number; purchasePrice: string; conversion: number }
/**
 * The query is appended as it stands, so a filter has to start with "&". The large page keeps the
 * list whole, which the counts taken from it need.
 */
const stock = async (query = ''): Promise<{ list: Batch[]; total: number; costAmount: number }> =>
  (await cloud.json('GET', `/inventory/index?pageSize=1000&pageNum=1${query}`)).data
/**
 * Gives undefined for a batch the counter does not offer; toMatchObject fails on that, so callers
 * need no check of their own.
 */
const counterRow = async (batchId: number) =>
  ((await cloud.json('GET', '/product/sell?types=1,2,3,4,6')).data.list as Batch[]).find((row) => row.id === batchId)
/**
 * The adjustment list nests batches as children of their drug, so the search goes drug by drug and
 * returns both levels of the first hit.
 */
const readjustBatch = async (batchId: number) => {
  const drugs = (await cloud.json('GET', '/inventory/readjust?pageSize=1000&pageNum=1')).data.list as { isSeparate: number; children: Record<string, unknown>[] }[]
  for (const drug of drugs) {
    const batch = drug.children.find((child) => child.id === batchId)
    if (batch) return { drug, batch }
  }
  return undefined
}

describe('a price change', () => {
  it('holds at once: the retail counter sells the batch at the new prices, and the adjustment list shows before and after', async () => {
    // 盐酸二甲双胍片 240105C, sold whole at 29.90 and split at 1.50
    expect(await cloud.json('POST', '/inventory/modifyPrice', { id: 1203, price: '32.5', separateRetailPrice: '.6' })).toMatchObject({ code: 200 })
    // Prices are compared as text: ".6" comes back as "0.6", while "32.5" is not padded to
    // "32.50".
    expect(await counterRow(1203)).toMatchObject({ retailPrice: '32.5', separateRetailPrice: '0.6' })
    expect((await readjustBatch(1203))!.batch).toMatchObject({ beforePrice: '29.90', afterPrice: '32.5', beforeSeparateRetailPrice: '1.50', afterSeparateRetailPrice: '0.6' })
  })

  // Number('') is 0 and Number('1e3') is 1000, so a check that only converts to a number would let
  // both through; the text itself has to be checked.
  it.each([
    ['a negative price', '-1'],
    ['a word', '十元'],
    ['an empty box', ''],
    ['an exponent', '1e3'],
    ['two points', '1.2.3'],
  ])('refuses %s and keeps the batch as it was', async (_, price) => {
    // The split price sent here is valid, so the refusal can only come from the retail price.
    const reply = await cloud.json('POST', '/inventory/modifyPrice', { id: 1203, price, separateRetailPrice: '1.5' })
    expect(reply).toMatchObject({ code: 500, msg: '请输入正确的零售价' })
    expect(await counterRow(1203)).toMatchObject({ retailPrice: '29.90' })
  })

  it('keeps the per-piece price of a drug that is not sold split, whatever is sent for it', async () => {
    const found = ((await stock()).list).find((row) => row.projectName === '氨溴索口服溶液')!
    const before = found.separateRetailPrice
    // The unusable "x" must be ignored, not refused, and the whole-pack price in the same request
    // must still be saved.
    expect((await cloud.json('POST', '/inventory/modifyPrice', { id: found.id, price: '23', separateRetailPrice: 'x' })).code).toBe(200)
    expect(await counterRow(found.id)).toMatchObject({ retailPrice: '23', separateRetailPrice: before })
  })

  it('refuses a batch of another shop', async () => {
    const other = caller(cloud.app(), await tokenOf(cloud.app()), 12)
    // The message says that the batch does not exist, although 1203 does exist in the first shop.
    expect((await (await other('POST', '/inventory/modifyPrice', { id: 1203, price: '1' })).json()).msg).toBe('库存批次不存在')
  })
})

describe('the current stock', () => {
  it('sums the cost of the selection in decimals, batch by batch', async () => {
    // The default sort compares numbers as text, so 240 comes before 48.
    const { list, costAmount } = await stock('&productName=阿莫西林')
    // 240 and 48 pieces at 8.5000 a box of 24: 85.00 + 17.00
    expect(list.map((row) => row.inventorySum).sort()).toEqual([240, 48])
    expect(costAmount).toBe(102)
  })

  it('filters by a product type\'s name and by pharmacy', async () => {
    const herbal = await stock('&chMedicine=中草药')
    // every() is true for an empty list, so this line keeps the type check below from passing on
    // no rows.
    expect(herbal.total).toBeGreaterThan(0)
    expect(herbal.list.every((row) => (row as unknown as { type: number }).type === 3)).toBe(true)
    expect((await stock('&chMedicine=中草药&pharmacyId=301')).total).toBe(0)
  })

  it('holds batches past their expiry, inside 60 days, inside 90 days and far ahead', async () => {
    // The last argument asks for fractional days. Whole days are cut towards zero, so a batch that
    // expired a few hours ago would not count as below 0.
    const days = (await stock()).list.map((row) => dayjs(row.endTime).diff(dayjs(), 'day', true))
    expect(days.filter((day) => day < 0)).toHaveLength(1)
    expect(days.filter((day) => day >= 0 && day < 60)).toHaveLength(1)
    expect(days.filter((day) => day >= 60 && day < 90)).toHaveLength(1)
    expect(days.filter((day) => day > 120).length).toBeGreaterThan(10)
  })

  it('exports the selection as a spreadsheet named in content-disposition', async () => {
    const reply = await caller(cloud.app(), await tokenOf(cloud.app()))('GET', '/inventory/export?productName=阿莫西林')
    expect(reply.headers['content-disposition']).toBe(`attachment; filename*=utf-8''${encodeURIComponent(`当前库存_${dayjs().format('YYYYMMDD')}.xlsx`)}`)
    // An xlsx file is a zip archive, so the sheet's XML has to be unpacked before its cell texts
    // can be searched.
    const sheet = strFromU8(unzipSync(new Uint8Array(reply.rawPayload))['xl/worksheets/sheet1.xml']!)
    expect(sheet).toContain('<t xml:space="preserve">拆零售价</t>')
    expect(sheet.match(/阿莫西林胶囊/g)).toHaveLength(4) // name and insurance name of two batches
  })

  it('answers an error envelope in place of the spreadsheet when one is scripted', async () => {
    await cloud.app().inject({ method: 'POST', url: '/__control/script', payload: { method: 'GET', path: '/inventory/export', reply: { code: 500, msg: '导出失败' } } })
    const reply = await caller(cloud.app(), await tokenOf(cloud.app()))('GET', '/inventory/export')
    // A scripted failure arrives as JSON where bytes were expected, and the content type is what
    // tells the two apart.
    expect(reply.headers['content-type']).toContain('application/json')
    expect(reply.json()).toMatchObject({ code: 500, msg: '导出失败' })
  })
})
