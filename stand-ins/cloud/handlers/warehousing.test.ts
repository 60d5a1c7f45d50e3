/*
 * Drives the purchase return, stock-in, opening stock and out-bound routes by request, the way a
 * logged-in user would, and judges them by what later requests answer. Most tests follow one path:
 * read the stock, post a document, approve or refuse it, then read stock and records again. The
 * helpers fetch afresh at each call, so a value kept in a variable is the state at that moment.
 * Stock only changes at approval or receipt, which is why the order of the posts matters.
 */
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from '../testing.ts'

const { json } = loggedInCloud()

const orderDetail = async (id: number) => (await json('GET', `/purchase/order/detail?id=${id}`)).data
/** Pieces of a product in stock across the shop's batches. */
const stockOf = async (productId: number) => {
  // The wide page keeps the product from landing on a later page, where the search below would
  // miss it and count it as 0.
  const rows = (await json('GET', '/inventory/drug/control?pageSize=500')).data.list
  return rows.find((row: any) => row.id === productId)?.inventory ?? 0
}

/** Receives the seeded approved order 1601 in full, its trace codes scanned. */
async function receivedOrder() {
  // The three requests build on each other: the bill code saved here is the one the trace list is
  // asked for, and the codes in that answer are then sent with the order.
  await json('POST', '/api/codeTrust/getUpShipDetailSave', { providerId: 701, billCodeList: ['SD202403150001'] })
  const codes = (await json('GET', '/api/codeTrust/queryUnScanTraceList?billCode=SD202403150001')).traceCodeTable
  await json('POST', '/api/codeTrust/SavetraceCode', { purchaseOrderId: 1601, status: 2, traceCodeList: codes })
  const order = await orderDetail(1601)
  // Copying amounts into stockInAmounts is what makes the receipt a full one. The batchNo matters
  // later, since a return looks for the batch under the number kept on the order line.
  const lines = order.purchaseOrderDetailsVoList.map((line: any) => ({ ...line, stockInAmounts: line.amounts, retailPrice: '25', batchNo: 'B1', manufactureDate: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' }))
  expect(await json('POST', '/stock/in/save', { purchaseOrderId: 1601, stockInProductNewList: lines })).toMatchObject({ code: 200 })
  // Read again after the receipt, so the caller works with the received quantities the order now
  // holds and not with those sent.
  return orderDetail(1601)
}

/**
 * Builds a return the way the form sends it, with every order line present. Amounts are keyed by
 * line position, and a position left out gets an empty amount, which the handler drops: { 0: '3' }
 * returns three of the first line and nothing of the others.
 */
const returning = (order: any, returnNo: string, amounts: Record<number, string>) => ({
  purchaseOrderId: order.id, purchaseReturnNo: returnNo, returnTime: '2026-12-28', remark: '包装破损',
  purchaseReturnListList: order.purchaseOrderDetailsVoList.map((line: any, index: number) => ({ ...line, returnAmount: amounts[index] ?? '', returnPrice: '0.00' })),
})

describe('purchase returns', () => {
  it('take part of a received order back out of stock and mark the order with the return', async () => {
    const order = await receivedOrder()
    const [first] = order.purchaseOrderDetailsVoList
    const before = await stockOf(first.productId)
    // The number is drawn first and sent along, so the same text can be looked for on the order
    // and in the return list.
    const returnNo = (await json('GET', '/document/number/get?type=TH')).data
    expect(returnNo).toMatch(/^TH\d{8}/)
    expect(await json('POST', '/purchase/return/save', returning(order, returnNo, { 0: '3' }))).toMatchObject({ code: 200, msg: '退货成功' })

    // Only a drop is asserted, because stock counts pieces while the return of 3 is in the order
    // line's unit. The order's own returnAmounts stays in that unit and can be checked as exactly
    // 3.
    expect(before - (await stockOf(first.productId))).toBeGreaterThan(0)
    const after = await orderDetail(1601)
    expect(after).toMatchObject({ purchaseReturnNo: returnNo, returnTime: '2026-12-28', returnRemark: '包装破损', returnStatus: 1 })
    expect(after.purchaseOrderDetailsVoList[0].returnAmounts).toBe(3)
    const listed = (await json('GET', `/purchase/return/index?purchaseOrderNo=${order.purchaseOrderNo}`)).data.list
    // productInfo is the number of lines on the return. It is 1 because only the first line had an
    // amount.
    expect(listed).toEqual([expect.objectContaining({ purchaseReturnNo: returnNo, productInfo: 1 })])
    const shown = (await json('GET', `/purchase/return/details?id=${listed[0].id}`)).data
    expect(shown.list).toEqual([expect.objectContaining({ projectName: first.projectName, amount: 3, returnPrice: expect.any(String) })])
  })

  it('refuses more than is left to return', async () => {
    const order = await receivedOrder()
    // Nothing has been returned yet, so all that was received is still returnable and one more is
    // the smallest excess: with 10 received, 11 is asked for.
    const left = String(order.purchaseOrderDetailsVoList[0].stockInAmounts + 1)
    expect(await json('POST', '/purchase/return/save', returning(order, 'TH1', { 0: left }))).toMatchObject({ code: 500 })
    // The refusal has to come before anything is written, so the line's returned count must not
    // have moved. A line without that count reads as 0 here.
    expect((await orderDetail(1601)).purchaseOrderDetailsVoList[0].returnAmounts ?? 0).toBe(0)
  })
})

describe('stock-in records', () => {
  it('give receipt lines their received quantity, and lines of other documents none', async () => {
    await receivedOrder()
    const records = (await json('GET', '/stock/in/document/index?pageSize=100')).data.list
    const receipt = records.find((row: any) => row.linkCode === 'CG20240315001')
    const receiptLines = (await json('GET', `/stock/in/details?id=${receipt.id}`)).data.stockInProductVoList
    expect(receiptLines.every((line: any) => line.stockInAmounts === line.amounts)).toBe(true)
    // Any record other than the receipt will do as the contrast, so another one is taken when the
    // opening document is not in the list.
    const opening = records.find((row: any) => row.linkCode === 'QC20240101001') ?? records.find((row: any) => row.id !== receipt.id)
    const openingLines = (await json('GET', `/stock/in/details?id=${opening.id}`)).data.stockInProductVoList
    expect(openingLines[0]).not.toHaveProperty('stockInAmounts')
    // the kind is the dictionary's id, a number, on the document; its name comes from the dictionary
    expect(typeof receipt.type).toBe('number')
  })
})

describe('opening stock', () => {
  const line = { id: 503, productId: 503, unit: '盒', amounts: '5', purchasePrice: '10', retailPrice: '15', batchNo: 'QC1', startTime: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' }
  // Relies on the index sorting by createdAt, latest first, so that the document just submitted is
  // the first row.
  const newest = async () => (await json('GET', '/stock/initial/index?pageSize=100')).data.list[0]

  it('is numbered QC, moves stock only once approved, and links its stock-in record', async () => {
    const number = (await json('GET', '/document/number/get?type=QC')).data
    expect(number).toMatch(/^QC\d{8}/)
    const before = await stockOf(503)
    expect(await json('POST', '/stock/initial/submit', { stockInitialNo: number, pharmacyId: 301, supplierId: 701, remark: '', stockInitialDetailsList: [line] })).toMatchObject({ code: 200 })
    const doc = await newest()
    expect(doc).toMatchObject({ stockInitialNo: number, status: 1 })
    // Submitting only stores the document. The batches are touched by the approval that follows,
    // so stock has to be equal here and higher after it.
    expect(await stockOf(503)).toBe(before)
    expect(await json('POST', '/stock/initial/audit', { id: doc.id, status: 2, auditRemark: '' })).toMatchObject({ code: 200 })
    expect(await stockOf(503)).toBeGreaterThan(before)
    const approved = (await json('GET', `/stock/initial/detail?id=${doc.id}`)).data
    // Approval writes the receipt number of the new stock-in record into linkCode, which was blank
    // until then.
    expect(approved).toMatchObject({ status: 2, linkCode: expect.stringMatching(/^RK/) })
  })

  it('goes back to its writer with the reason, and is submitted again as the same document', async () => {
    await json('POST', '/stock/initial/submit', { stockInitialNo: 'QC9', pharmacyId: 301, supplierId: 701, stockInitialDetailsList: [line] })
    const doc = await newest()
    expect(await json('POST', '/stock/initial/audit', { id: doc.id, status: 3, auditRemark: '数量不符' })).toMatchObject({ code: 200 })
    expect(await newest()).toMatchObject({ id: doc.id, status: 3, auditRemark: '数量不符' })
    const loaded = (await json('GET', `/stock/initial/detail?id=${doc.id}`)).data
    // The detail answers its lines as stockInitialDetailsVoList, but saving reads
    // stockInitialDetailsList, so they are handed over under the other name. The id inside loaded
    // is what makes this a rewrite of the rejected document and not a second one.
    expect(await json('POST', '/stock/initial/submit', { ...loaded, operaType: 1, stockInitialDetailsList: loaded.stockInitialDetailsVoList })).toMatchObject({ code: 200 })
    expect(await newest()).toMatchObject({ id: doc.id, stockInitialNo: 'QC9', status: 1 })
  })
})

describe('drug stock-in documents', () => {
  const line = { id: 503, productId: 503, unit: '盒', amounts: '4', purchasePrice: '10', productPrice: '40.0000', retailPrice: '15', batchNo: 'RK1', manufactureDate: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' }
  const newest = async () => (await json('GET', '/stock/in/index?pageSize=100')).data.list[0]

  it('move stock only once approved, after a rejection and a mend', async () => {
    const before = await stockOf(503)
    expect(await json('POST', '/stock/in/submit', { type: 6, pharmacyId: 301, supplierId: 701, supplierName: '穗安医药供应链有限公司', purchaseAmount: '40.0000', productList: [line] })).toMatchObject({ code: 200 })
    const doc = await newest()
    expect(doc).toMatchObject({ status: 1, type: 6 })
    expect(await json('POST', '/stock/in/check', { id: doc.id, status: 3 })).toMatchObject({ code: 200 })
    const loaded = (await json('GET', `/stock/in/detail?id=${doc.id}`)).data
    expect(await json('POST', '/stock/in/submit', { ...loaded, operaType: 1, productList: [{ ...line, amounts: '6' }] })).toMatchObject({ code: 200 })
    // One check covers the submission, the rejection and the second submission, because before was
    // read ahead of all three.
    expect(await stockOf(503)).toBe(before)
    expect(await json('POST', '/stock/in/check', { id: doc.id, status: 2 })).toMatchObject({ code: 200 })
    expect(await stockOf(503)).toBeGreaterThan(before)
    expect(await newest()).toMatchObject({ id: doc.id, status: 2 })
  })
})

describe('out-bound records', () => {
  // Issues two of a batch and approves the issue, since the record list shows approved documents
  // only. The type's id is looked up by its name in the dictionary, and the issue is found again
  // by its remark, as the answer to the creation is not used.
  async function approvedIssue(remark: string, inventoryId: number, pharmacyId: number) {
    const types = (await json('GET', '/dictionaries/all?dicCoding=CKFS')).data as { id: number; valueName: string }[]
    const damage = types.find((type) => type.valueName === '报损出库')!
    await json('POST', '/stock/out/create', { boundType: damage.id, pharmacyId, operationType: 1, remark, inventoryProductList: [{ inventoryId, boundCount: 2 }] })
    const issued = (await json('GET', '/stock/out/index?pageSize=100')).data.list.find((row: any) => row.remark === remark)
    await json('POST', '/stock/out/examine', { id: issued.id, status: 2 })
    return { damage, noteNumber: issued.noteNumber as string }
  }

  it('name their type in words, filtered by its id, and the detail keeps the id', async () => {
    const { damage, noteNumber } = await approvedIssue('受潮', 1207, 302)
    const listed = (await json('GET', `/stock/out/query/list?boundType=${damage.id}&pageSize=100`)).data.list
    const row = listed.find((entry: any) => entry.noteNumber === noteNumber)
    expect(row).toMatchObject({ boundType: '报损出库', boundName: '报损出库' })
    // The request filters by the type's id while the rows answer with its name, so a correct
    // filter shows as the same name on every row.
    expect(listed.every((entry: any) => entry.boundType === '报损出库')).toBe(true)
    expect((await json('GET', `/stock/out/query/details?id=${row.id}`)).data.boundType).toBe(damage.id)
  })

  // Each case issues the same batch and changes only the typed text, so the last column tells
  // whether that text should find the issue. Empty text sets no condition and must leave it
  // listed.
  it.each([
    ['an item\'s name', '黄芪', true],
    ['an item\'s short code', 'HQ', true],
    ['another item', '阿莫西林', false],
    ['nothing typed', '', true],
  ])('under 项目信息 take %s', async (_case, text, listed) => {
    const { noteNumber } = await approvedIssue('受潮', 1207, 302)
    const rows = (await json('GET', `/stock/out/query/list?productInfo=${encodeURIComponent(text)}&pageSize=100`)).data.list
    // Looks for this issue's own number instead of counting rows, since other records may match
    // the same text.
    expect(rows.some((row: any) => row.noteNumber === noteNumber)).toBe(listed)
  })
})

