/*
 * Runs one parameterised test over a table of document kinds. Each entry pairs a save, which posts
 * a document and answers the head and lines it sent, with a readBack, which fetches the newest
 * document of that kind from its list and detail endpoints. The test then compares the two field
 * by field through lostFields. The saved id is mostly not passed from save to readBack, so
 * readBack has to follow its own save before another document enters the same list.
 */
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from './testing.ts'

// Every document kind saved as its editor saves it and read back: each field it was saved with,
// of the head and of every line, comes back with the same value (numbers compared by value).
const { json } = loggedInCloud()

type Fields = Record<string, unknown>

/**
 * Reduces a value to comparable text: '18.2000' and 18.2 both become '18.2', while a date such as
 * '2025-06-01 00:00:00' fails the number pattern and is compared as trimmed text. Null, undefined
 * and '' count as equal, but 0 becomes '0' and so differs from a missing field.
 */
const valueOf = (value: unknown): string => {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? String(Number(text)) : text
}

/** Each field of `sent` as `read` holds it; the fields that differ, by name. */
function lostFields(sent: Fields, read: Fields): Record<string, [unknown, unknown]> {
  const lost: Record<string, [unknown, unknown]> = {}
  for (const [field, value] of Object.entries(sent)) {
    // Nested objects and arrays are skipped, since String() would not compare their contents; null
    // stays in and compares as empty.
    if (typeof value === 'object' && value !== null) continue
    // Keeps the raw pair, sent value first, so a failing toEqual({}) shows the field name with
    // both values.
    if (valueOf(value) !== valueOf(read?.[field])) lost[field] = [value, read?.[field]]
  }
  return lost
}

/**
 * Takes the highest id, so the order of the list does not matter, but a new document must get a
 * higher id than the older ones on that page. An empty list gives -Infinity, which no document can
 * match.
 */
const newestId = async (path: string): Promise<number> => {
  const rows = (await json('GET', path)).data.list as { id: number }[]
  return Math.max(...rows.map((row) => Number(row.id)))
}

/**
 * The first entry of the dictionary will do, as the tests need a valid id and no particular one.
 * An empty dictionary makes this throw before anything is saved.
 */
const dictionaryId = async (code: string): Promise<number> => ((await json('GET', `/dictionaries/all?dicCoding=${code}`)).data as { id: number }[])[0].id

interface Kind {
  /** saves one document as its editor does; answers its head and lines as sent */
  save: () => Promise<{ head: Fields; lines: Fields[] }>
  /** reads the document just saved back: its head and its lines */
  readBack: () => Promise<{ head: Fields; lines: Fields[] }>
}

/**
 * Prices and amounts are strings, as typed in an editor; '18.2000' may come back as 18.2 and still
 * pass.
 */
const openingLine = { productId: 503, unit: '盒', amounts: '2', purchasePrice: '18.2000', retailPrice: '29.9', separateRetailPrice: '1.5', batchNo: 'Q1', startTime: '2025-06-01 00:00:00', endTime: '2027-05-31 23:59:59' }

const KINDS: [string, Kind][] = [
  ['opening stock', {
    async save() {
      // The number is fetched first and kept in the head, so the detail must carry the same
      // number.
      const stockInitialNo = (await json('GET', '/document/number/get?type=QC')).data
      const head = { stockInitialNo, pharmacyId: 301, supplierId: 701, remark: '开业盘入' }
      // The code in the body is checked here because after a refused save readBack would pick up
      // an older document and report misleading differences.
      expect((await json('POST', '/stock/initial/save', { ...head, stockInitialDetailsList: [openingLine] })).code).toBe(200)
      return { head, lines: [openingLine] }
    },
    async readBack() {
      const detail = (await json('GET', `/stock/initial/detail?id=${await newestId('/stock/initial/index?pageSize=100')}`)).data
      return { head: detail, lines: detail.stockInitialDetailsVoList }
    },
  }],
  ['department requisition', {
    async save() {
      // The amount agrees with the line below: 2 × 18.2 = 36.4, sent as '36.4000'. No document
      // number is sent, unlike the opening stock, though both are read from the same list and
      // detail endpoints.
      const head = { pharmacyId: 301, supplierId: 701, supplierName: '内科', receiverName: '王芳', remark: '门诊领用', purchaseAmount: '36.4000' }
      const line = { productId: 503, unit: '盒', amounts: '2', purchasePrice: '18.2', retailPrice: '29.9', batchNo: 'L1', createdAt: '2025-06-01 00:00:00', startTime: '2025-06-01 00:00:00', endTime: '2027-05-31 23:59:59', remark: '急用' }
      expect((await json('POST', '/stock/initial/submit', { ...head, stockInitialDetailsList: [line] })).code).toBe(200)
      return { head, lines: [line] }
    },
    async readBack() {
      const detail = (await json('GET', `/stock/initial/detail?id=${await newestId('/stock/initial/index?pageSize=100')}`)).data
      return { head: detail, lines: detail.stockInitialDetailsVoList }
    },
  }],
  ['drug stock-in', {
    async save() {
      const head = { type: await dictionaryId('RKFS'), pharmacyId: 301, supplierId: 701, invoiceNo: 'SH-88', remark: '补货' }
      const line = { productId: 503, unit: '盒', amounts: '3', purchasePrice: '18.2', retailPrice: '29.9', separateRetailPrice: '1.6', batchNo: 'D7', manufactureDate: '2025-02-01 00:00:00', endTime: '2027-01-31 23:59:59' }
      expect((await json('POST', '/stock/in/create', { ...head, productList: [line] })).code).toBe(200)
      return { head, lines: [line] }
    },
    async readBack() {
      const detail = (await json('GET', `/stock/in/detail?id=${await newestId('/stock/in/index?pageSize=100')}`)).data
      return { head: detail, lines: detail.productList }
    },
  }],
  ['stock issue', {
    async save() {
      const head = { boundType: await dictionaryId('CKFS'), pharmacyId: 301, supplierId: 701, invoiceNo: 'CK-5', remark: '报损' }
      const line = { inventoryId: 1203, boundCount: 5 }
      // operationType is posted but left out of the returned head, so its value is not compared.
      expect((await json('POST', '/stock/out/create', { ...head, operationType: 0, inventoryProductList: [line] })).code).toBe(200)
      return { head, lines: [line] }
    },
    async readBack() {
      const id = await newestId('/stock/out/index?pageSize=100')
      const detail = (await json('GET', `/stock/out/detail?inventoryBoundId=${id}`)).data
      return { head: detail, lines: detail.list }
    },
  }],
  ['transfer out', {
    async save() {
      const head = { merchantStoreId: 12, pharmacyId: 301, invoiceNo: 'DB-1', remark: '调剂' }
      const line = { inventoryId: 1203, productId: 503, amounts: 25 }
      expect((await json('POST', '/allot/out/create', { ...head, productList: [line] })).code).toBe(200)
      return { head, lines: [line] }
    },
    async readBack() {
      // Transfers are looked up in the stock issue list with isAllot=1, then read through their
      // own detail endpoint, which names the id inventoryBoundId.
      const id = await newestId('/stock/out/index?isAllot=1&pageSize=100')
      const detail = (await json('GET', `/allot/out/detail?inventoryBoundId=${id}`)).data
      return { head: detail, lines: detail.productList }
    },
  }],
  ['purchase order', {
    async save() {
      const purchaseOrderNo = (await json('GET', '/document/number/get?type=CG')).data
      const head = { purchaseOrderNo, supplierId: 701, merchantStoreId: 12, pharmacyId: 301, buyer: '李采购', remark: '月度采购' }
      // The empty billCode may come back as null or be absent, but codeCount 0 has to come back as
      // a zero.
      const line = { productId: 503, enterprise: '申江安衡制药有限公司', unit: '盒', amounts: '4', purchasePrice: '18.3', remark: '加急', billCode: '', batchNo: 'P1', exprieDate: '2027-06-30', codeCount: 0 }
      expect((await json('POST', '/purchase/order/save', { ...head, codeTrustBillInfo: {}, purchaseOrderDetailsList: [line] })).code).toBe(200)
      return { head, lines: [line] }
    },
    async readBack() {
      const detail = (await json('GET', `/purchase/order/detail?id=${await newestId('/purchase/order/index?pageSize=100')}`)).data
      return { head: detail, lines: detail.purchaseOrderDetailsVoList }
    },
  }],
  ['stock-taking sheet', {
    async save() {
      // The sheet must exist before lines can be saved to it. Its id goes into the head, so
      // reading back another sheet would show up as a lost field.
      const id = (await json('POST', '/take/stock/create/document', { pharmacyId: 301 })).data
      const head = { id, remark: '' }
      const line = { inventoryId: 1203, takeStockAmount: 398, remark: '破损两片' }
      // a remark typed earlier and emptied again stays empty
      await json('POST', '/take/stock/save', { id, remark: '先写的备注', takeStockList: [] })
      expect((await json('POST', '/take/stock/save', { ...head, takeStockList: [line] })).code).toBe(200)
      return { head, lines: [line] }
    },
    async readBack() {
      const rows = (await json('GET', '/take/stock/list?pageSize=100')).data.list as { id: number }[]
      const detail = (await json('GET', `/take/stock/details?id=${Math.max(...rows.map((row) => row.id))}`)).data
      // Keeps just the rows of the saved inventory id, so rows for other stock on the sheet do not
      // upset the line count of 1.
      return { head: detail, lines: (detail.list as Fields[]).filter((row) => row.inventoryId === 1203) }
    },
  }],
]

describe('a document read back holds what it was saved with', () => {
  it.each(KINDS)('%s: head and lines', async (_kind, kind) => {
    const sent = await kind.save()
    const read = await kind.readBack()
    expect(lostFields(sent.head, read.head)).toEqual({})
    // Without the length check, surplus lines in the reply would go unnoticed, as the loop below
    // walks the sent lines and pairs them by position.
    expect(read.lines).toHaveLength(sent.lines.length)
    sent.lines.forEach((line, index) => expect(lostFields(line, read.lines[index])).toEqual({}))
  })
})
