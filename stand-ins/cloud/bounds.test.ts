import { describe, expect, it } from 'vitest'
import { loggedInCloud } from './testing.ts'

const { json } = loggedInCloud()

/**
 * Kept as a string because a number would be rounded to 1e20. Other rows send 1e20 as a number, so
 * both forms of an oversized figure are covered.
 */
const TWENTY_NINES = '99999999999999999999'
// the line is named by its drug
const QUANTITY_TEXT = expect.stringMatching(/^\S+的数量不能超过99999$/)
/**
 * Anchored at both ends, so the message must be the drug's name and the limit and nothing more.
 * The dot is escaped to match only a decimal point.
 */
const MONEY_TEXT = expect.stringMatching(/^\S+的金额不能超过9999999\.99$/)

/**
 * Looks the id up by its code instead of fixing it here, and takes the first entry; an empty
 * dictionary would make this throw.
 */
const dictionaryId = async (code: string): Promise<number> => (await json('GET', `/dictionaries/all?dicCoding=${code}`)).data[0].id

/** An approved order of one line without an upstream bill, ready to receive. */
async function approvedOrder() {
  await json('POST', '/purchase/order/submit', { supplierId: 701, pharmacyId: 301, buyer: '赵强', purchaseOrderDetailsList: [{ productId: 503, unit: '盒', amounts: 2, purchasePrice: '12' }] })
  // Takes the first entry as the order just submitted, so this relies on the list putting the
  // newest order first.
  const order = (await json('GET', '/purchase/order/index?pageSize=100')).data.list[0]
  await json('POST', '/purchase/order/audit', { id: order.id, status: 2 })
  // Read again after the approval, since receiving builds on the order's lines as the cloud holds
  // them.
  return (await json('GET', `/purchase/order/detail?id=${order.id}`)).data
}

async function receiving(line: Record<string, unknown>) {
  // Each call receives against a new order. The accepted write uses up its order's two packs, so
  // the refused one cannot fail merely because nothing is left to receive.
  const order = await approvedOrder()
  const [ordered] = order.purchaseOrderDetailsVoList
  // The order of the spreads matters: the ordered line comes first, ordinary figures replace its
  // values, and the test's own field comes last and wins.
  return json('POST', '/stock/in/save', {
    purchaseOrderId: order.id,
    stockInProductNewList: [{ ...ordered, stockInAmounts: '2', newPurchasePrice: '12', retailPrice: '18', batchNo: 'B1', manufactureDate: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59', ...line }],
  })
}

/**
 * The second parameter adds whole lines after the first, for the test in which only the total is
 * too high.
 */
const order = (line: Record<string, unknown>, more: Record<string, unknown>[] = []) => json('POST', '/purchase/order/save', {
  supplierId: 701, pharmacyId: 301, buyer: '赵强', purchaseOrderDetailsList: [{ productId: 503, unit: '盒', amounts: '2', purchasePrice: '12', ...line }, ...more],
})
const stockIn = async (line: Record<string, unknown>) => json('POST', '/stock/in/create', {
  type: await dictionaryId('RKFS'), pharmacyId: 301, productList: [{ productId: 503, unit: '盒', amounts: 2, purchasePrice: '12', retailPrice: '18', batchNo: 'D1', endTime: '2027-12-31', ...line }],
})
const opening = (line: Record<string, unknown>) => json('POST', '/stock/initial/save', {
  pharmacyId: 301, stockInitialDetailsList: [{ productId: 503, unit: '盒', amounts: 2, purchasePrice: '12', retailPrice: '18', batchNo: 'Q1', endTime: '2027-12-31', ...line }],
})
const issue = async (line: Record<string, unknown>) => json('POST', '/stock/out/create', {
  boundType: await dictionaryId('CKFS'), pharmacyId: 301, operationType: 0, inventoryProductList: [{ inventoryId: 1203, boundCount: 5, ...line }],
})
const transfer = (line: Record<string, unknown>) => json('POST', '/allot/out/create', { merchantStoreId: 12, pharmacyId: 301, productList: [{ inventoryId: 1203, amounts: 5, ...line }] })
/**
 * Opens a new sheet for each call, so a count that was saved before does not stand in the way of
 * the next.
 */
async function count(line: Record<string, unknown>) {
  const sheet = (await json('POST', '/take/stock/create/document', { pharmacyId: 301 })).data
  return json('POST', '/take/stock/save', { id: sheet, takeStockList: [{ inventoryId: 1203, takeStockAmount: 10, ...line }] })
}

describe('the cloud refuses a line beyond the bounds', () => {
  // each write is first shown to pass with ordinary figures, so the refusal is the bound's
  it.each([
    ['a purchase order of twenty nines', order, { amounts: TWENTY_NINES }, QUANTITY_TEXT],
    ['a purchase order priced 1e40', order, { purchasePrice: 1e40 }, MONEY_TEXT],
    ['a purchase order line worth more than the bound', order, { amounts: '99999', purchasePrice: '100.01' }, MONEY_TEXT],
    ['a receiving past the quantity bound', receiving, { stockInAmounts: TWENTY_NINES }, QUANTITY_TEXT],
    ['a receiving with a sale price past the bound', receiving, { retailPrice: '10000000' }, MONEY_TEXT],
    ['a stock-in document past the quantity bound', stockIn, { amounts: 1e20 }, QUANTITY_TEXT],
    ['an opening stock priced past the bound', opening, { purchasePrice: '10000000' }, MONEY_TEXT],
    ['an issue of more pieces than the bound in packs', issue, { boundCount: TWENTY_NINES }, QUANTITY_TEXT],
    ['a transfer of more pieces than the bound in packs', transfer, { amounts: 1e20 }, QUANTITY_TEXT],
    ['a count of more pieces than the bound in packs', count, { takeStockAmount: TWENTY_NINES }, QUANTITY_TEXT],
  ])('%s', async (_name, write, line, text) => {
    expect(await write({})).toMatchObject({ code: 200 })
    expect(await write(line)).toMatchObject({ code: 500, msg: text })
  })

  it('lines each within the bound whose total is not make no order', async () => {
    const before = (await json('GET', '/purchase/order/index?pageSize=100')).data.total
    // Each line is worth 99999 times 60, or 5999940, which is allowed; together they make
    // 11999880. The message names no drug because no single line is at fault.
    expect(await order({ amounts: '99999', purchasePrice: '60' }, [{ productId: 503, unit: '盒', amounts: '99999', purchasePrice: '60' }])).toMatchObject({ code: 500, msg: '合计金额不能超过9999999.99' })
    // Compares the total rather than the list, which is cut at 100 entries.
    expect((await json('GET', '/purchase/order/index?pageSize=100')).data.total).toBe(before)
  })

  it('a count refused on its second line keeps nothing of the first', async () => {
    const sheet = (await json('POST', '/take/stock/create/document', { pharmacyId: 301 })).data
    const before = (await json('GET', `/take/stock/details?id=${sheet}`)).data
    // The first line is valid and counts 7, so saving line by line would leave that 7 behind when
    // the second line is refused.
    const refused = await json('POST', '/take/stock/save', { id: sheet, takeStockList: [{ inventoryId: 1203, takeStockAmount: 7 }, { inventoryId: 1203, takeStockAmount: 1e20 }] })
    expect(refused).toMatchObject({ code: 500, msg: QUANTITY_TEXT })
    expect((await json('GET', `/take/stock/details?id=${sheet}`)).data).toEqual(before)
  })

  it('a retail price past the bound changes no batch', async () => {
    // 10000000 lies one cent above the bound. separateRetailPrice is 1 in both calls, so only the
    // price can decide the outcome.
    expect(await json('POST', '/inventory/modifyPrice', { id: 1203, price: '10000000', separateRetailPrice: '1' })).toMatchObject({ code: 500, msg: MONEY_TEXT })
    expect(await json('POST', '/inventory/modifyPrice', { id: 1203, price: '19.8', separateRetailPrice: '1' })).toMatchObject({ code: 200 })
  })
})

describe('the cloud refuses a name past its length', () => {
  // A hundred times the limit of 50 characters that the messages below state.
  const long = '名'.repeat(5000)
  // each write is first shown to pass with an ordinary name, so the refusal is the length's
  it.each([
    ['a supplier', '/provide/create', (name: string) => ({ providerName: name, type: '医药批发', contact: '黄海', mobilePhone: '13900000009' }), '供货商全称不能超过50个字符'],
    ['a manufacturer', '/manufacturer/create', (name: string) => ({ tradeName: name, productArea: '天津' }), '企业名称不能超过50个字符'],
    ['a pharmacy', '/product/pharmacy/create', (name: string) => ({ pharmacyName: name, pharmacyType: '西成药' }), '药房名称不能超过50个字符'],
    ['a member', '/merchant/member/create', (name: string) => ({ userName: name, gender: 0, mobile: '13900000019' }), '姓名不能超过50个字符'],
    ['a shop', '/merchant/store/create', (name: string) => ({ organizationName: name, organizationType: 1, address: '中山五路8号' }), '机构名称不能超过50个字符'],
  ])('%s', async (_name, path, body, text) => {
    // The ordinary name contains tags and has 11 characters with them, so it also shows that
    // markup in a name is no ground for refusal.
    expect(await json('POST', path, body('泓岚<b>测试</b>'))).toMatchObject({ code: 200 })
    // The same builder supplies the other fields as in the accepted write, so they cannot be the
    // cause. The text is compared whole, since each form names its own field.
    expect(await json('POST', path, body(long))).toMatchObject({ code: 500, msg: text })
  })
})
