/*
 * Drives the purchasing routes through one logged-in `json` client and checks both the answers and
 * what a later read returns. The longest path pulls a supplier's bill, submits it as an order,
 * approves it, has the cloud keep the bill's trace codes, saves those codes against the order and
 * only then receives it into stock. Other groups check which fields an audit or update may change,
 * and how payments add up against what is due. The expectations assume that every test starts from
 * the same seeded data, since several of them pay or scan for order 1601 and none of them undoes
 * it.
 */
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from '../testing.ts'

const { json } = loggedInCloud()

const detail = async (id: number) => (await json('GET', `/purchase/order/detail?id=${id}`)).data
/**
 * Relies on the index putting the latest order first. The tests use it to find the id of an order
 * they have just submitted.
 */
const newestOrder = async () => (await json('GET', '/purchase/order/index?pageSize=100')).data.list[0]

/** Pulls a bill of the first supplier, saves it as an order for audit and approves it. */
async function approvedOrderOf(billCode: string) {
  const pulled = (await json('GET', `/api/codeTrust/getUpstreamShipOrderDetailDirect?outBillNo=${billCode}&fromRefUserId=GKGZ00001&providerId=701`)).data
  // The bill's field names are mapped to those of an order line here. `codeCount` also serves as
  // the ordered amount, so a line with 4 codes orders 4 units.
  const lines = pulled.drugList.map((drug: any) => ({ productId: drug.productId, unit: drug.warehousingUnit, amounts: drug.codeCount, purchasePrice: drug.purchasePrice, billCode, batchNo: drug.produceBatchNo, exprieDate: drug.exprieDate, codeCount: drug.codeCount }))
  expect(await json('POST', '/purchase/order/submit', { supplierId: 701, pharmacyId: 301, buyer: '赵强', codeTrustBillInfo: pulled.billInfo, totalPrice: 0, purchaseOrderDetailsList: lines })).toMatchObject({ code: 200 })
  const order = await newestOrder()
  expect(await json('POST', '/purchase/order/audit', { id: order.id, status: 2, auditRemark: '同意' })).toMatchObject({ code: 200 })
  // Reads the order again after the audit, so callers get the stored lines that `receiving` needs.
  return detail(order.id)
}

/**
 * Builds the stock-in request from a detail answer, receiving every line in full. The batch and
 * dates come after the spread so that they replace whatever the line already carried.
 */
const receiving = (order: any) => ({
  purchaseOrderId: order.id,
  stockInProductNewList: order.purchaseOrderDetailsVoList.map((line: any) => ({ ...line, stockInAmounts: line.amounts, batchNo: 'B1', manufactureDate: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' })),
})

describe('the traceability platform behind the relay', () => {
  it('lists a supplier\'s bills of a range, and only that supplier\'s', async () => {
    const all = (await json('POST', '/api/codeTrust/batchImportShipOrder', { providerId: 701, beginTime: '2000-01-01', endTime: '2099-12-31' })).data.data
    expect(all.map((bill: any) => bill.billCode)).toEqual(['SD202403150001', 'SD202403180002', 'SD202403190003'])
    expect(all[0]).toEqual(expect.objectContaining({ billUploadTime: expect.any(String), fromRefUserId: 'GKGZ00001' }))
    expect(all[0]).not.toHaveProperty('drugs')
    // Keeps only the date part of the upload time. Using it as both begin and end shows that a
    // one-day range includes bills uploaded during that day.
    const one = all[1].billUploadTime.slice(0, 10)
    const ranged = (await json('POST', '/api/codeTrust/batchImportShipOrder', { providerId: 701, beginTime: one, endTime: one })).data.data
    expect(ranged.map((bill: any) => bill.billCode)).toEqual(['SD202403180002'])
    expect(await json('POST', '/api/codeTrust/batchImportShipOrder', { providerId: 703, beginTime: one, endTime: one })).toMatchObject({ code: 500, msg: '该供货商未在码上放心平台登记' })
  })

  it('marks a drug without its catalogue item as needing maintenance, and finds it once it is in the catalogue', async () => {
    const url = '/api/codeTrust/getUpstreamShipOrderDetailDirect?outBillNo=SD202403180002&fromRefUserId=GKGZ00001&providerId=701'
    const before = (await json('GET', url)).data.drugList
    // The same drug name appears twice because bill lines are not merged by drug. Only the last
    // line has no catalogue item, hence the null `productId` below.
    expect(before.map((drug: any) => [drug.projectName, drug.needMaintain])).toEqual([['氯雷他定片', false], ['阿莫西林胶囊', false], ['阿莫西林胶囊', false], ['复方甘草片', true]])
    expect(before[3]).toMatchObject({ productId: null, projectCode: '', pkgSpec: '100片/瓶', codeCount: 2 })
    const product = (await json('GET', '/product/find?productName=阿莫西林')).data.list[0]
    // Copies an existing product for its remaining required fields and blanks its `id` and
    // `projectCode`, so the request doesn't name the copied item. The spec is sent as 100片 while
    // the bill says 100片/瓶, and the two still have to match.
    expect(await json('POST', '/product/store', { ...product, id: undefined, projectCode: undefined, projectName: '复方甘草片', productName: '复方甘草片', spec: '100片', enterprise: '辽东本溪三和药业有限公司' })).toMatchObject({ code: 200 })
    const after = (await json('GET', url)).data.drugList[3]
    expect(after.needMaintain).toBe(false)
    expect(after.productId).toEqual(expect.any(Number))
  })

  it('refuses a bill asked for under another supplier\'s platform id', async () => {
    // This bill is listed for supplier 701 above. Here the platform id and `providerId` both name
    // another supplier, and the bill number alone must not be enough.
    expect(await json('GET', '/api/codeTrust/getUpstreamShipOrderDetailDirect?outBillNo=SD202403180002&fromRefUserId=GZYY00002&providerId=702')).toMatchObject({ code: 500 })
  })

  it('hands out a bill\'s codes only once the cloud keeps them, and leaves out codes already scanned', async () => {
    // Asks again on each call, so the same helper shows the pool before the bill is kept, after
    // it, and after a scan.
    const pool = async () => (await json('GET', '/api/codeTrust/queryUnScanTraceList?billCode=SD202403190003')).traceCodeTable
    expect(await pool()).toEqual([])
    expect(await json('POST', '/api/codeTrust/getUpShipDetailSave', { providerId: 701, billCodeList: ['SD202403190003'] })).toMatchObject({ code: 200 })
    const codes = await pool()
    expect(codes).toHaveLength(4)
    expect(new Set(codes.map((row: any) => row.traceCode)).size).toBe(4)
    expect(codes[0]).toMatchObject({ physicName: '布洛芬缓释胶囊', packageSpec: '0.3g*20粒/盒', codeLevel: 1, status: 0, traceCode: expect.stringMatching(/^\d{20}$/) })
    // The pool is asked for by bill, not by order, so a code leaves it as soon as an order has
    // kept it.
    expect(await json('POST', '/api/codeTrust/SavetraceCode', { purchaseOrderId: 1601, status: 1, traceCodeList: [codes[0]] })).toMatchObject({ code: 200 })
    expect((await pool()).map((row: any) => row.traceCode)).toEqual(codes.slice(1).map((row: any) => row.traceCode))
  })
})

describe('receiving an order with its trace codes', () => {
  it('says which codes of the kept bills are missing, and receives into stock once they are all in', async () => {
    const order = await approvedOrderOf('SD202403190003')
    expect(await json('POST', '/api/codeTrust/getUpShipDetailSave', { providerId: 701, billCodeList: ['SD202403190003'] })).toMatchObject({ code: 200 })
    const codes = (await json('GET', '/api/codeTrust/queryUnScanTraceList?billCode=SD202403190003')).traceCodeTable
    // Sends three of the four codes, so exactly the fourth must come back as missing.
    const partial = await json('POST', '/api/codeTrust/SavetraceCode', { purchaseOrderId: order.id, status: 1, traceCodeList: codes.slice(0, 3) })
    expect(partial.data).toEqual({ completeFlag: false, unScanTraceList: [codes[3].traceCode] })
    expect(await json('POST', '/stock/in/save', receiving(order))).toMatchObject({ code: 500, msg: '追溯码尚未扫码完整，不能入库' })

    // Sends only the remaining code. Completeness is judged over everything saved for the order so
    // far, not over this one request.
    const complete = await json('POST', '/api/codeTrust/SavetraceCode', { purchaseOrderId: order.id, status: 2, traceCodeList: [codes[3]] })
    expect(complete.data).toEqual({ completeFlag: true, unScanTraceList: [] })
    expect(await json('POST', '/stock/in/save', receiving(order))).toMatchObject({ code: 200, msg: '入库成功' })
    const received = await detail(order.id)
    expect(received).toMatchObject({ inventoryStatus: 2, receiver: expect.any(String), stockInTime: expect.any(String) })
    // 4 is the bill's code count, carried through `amounts` into `stockInAmounts`.
    expect(received.purchaseOrderDetailsVoList[0]).toMatchObject({ stockInAmounts: 4, batchNo: 'B1' })
    const sale = (await json('GET', '/product/sell?types=1,2&condition=布洛芬')).data.list
    expect(sale.some((row: any) => row.batchNo === 'B1')).toBe(true)
    // Receiving is allowed once per order; a repeat would otherwise add the same stock again.
    expect(await json('POST', '/stock/in/save', receiving(order))).toMatchObject({ code: 500, msg: '该采购单已入库' })
  })

  it('receives a seeded order whose lines had no ids of their own', async () => {
    await json('POST', '/api/codeTrust/getUpShipDetailSave', { providerId: 701, billCodeList: ['SD202403150001'] })
    const codes = (await json('GET', '/api/codeTrust/queryUnScanTraceList?billCode=SD202403150001')).traceCodeTable
    expect((await json('POST', '/api/codeTrust/SavetraceCode', { purchaseOrderId: 1601, status: 2, traceCodeList: codes })).data.completeFlag).toBe(true)
    const order = await detail(1601)
    // Two lines must give two different ids, since a shared or absent id would shrink the set to
    // one.
    expect(new Set(order.purchaseOrderDetailsVoList.map((line: any) => line.id)).size).toBe(2)
    expect(await json('POST', '/stock/in/save', receiving(order))).toMatchObject({ code: 200 })
  })

  it('refuses a code another order has already kept', async () => {
    const code = { traceCode: '81000000000101000001' }
    expect(await json('POST', '/api/codeTrust/SavetraceCode', { purchaseOrderId: 1601, status: 1, traceCodeList: [code] })).toMatchObject({ code: 200 })
    // The spaces around the code are deliberate: a padded copy must still count as the same code,
    // even for a different order.
    expect(await json('POST', '/api/codeTrust/SavetraceCode', { purchaseOrderId: 1602, status: 1, traceCodeList: [{ traceCode: ` ${code.traceCode} ` }] })).toMatchObject({ code: 500 })
  })
})

describe('what the cloud owns of an order', () => {
  it('takes only the decision and the reason from an audit', async () => {
    await json('POST', '/purchase/order/submit', { supplierId: 702, pharmacyId: 301, buyer: '赵强', purchaseOrderDetailsList: [{ productId: 511, amounts: 2, purchasePrice: '6' }] })
    const order = await newestOrder()
    // Everything after `auditRemark` is an attempt to overwrite stored data, and the next read
    // must show the submitted values instead.
    expect(await json('POST', '/purchase/order/audit', { id: order.id, status: 2, auditRemark: '好', payAmount: '999', buyer: '别人', supplierId: 701 })).toMatchObject({ code: 200 })
    expect(await detail(order.id)).toMatchObject({ status: 2, auditRemark: '好', payAmount: '0.00', buyer: '赵强', supplierId: 702, auditTime: expect.any(String) })
  })

  it('ignores status, auditor, paid money and totals sent with an update', async () => {
    const order = (await json('GET', '/purchase/order/index?status=0')).data.list[0]
    // The overrides follow the spread so that they win over the stored values. The total is worked
    // out from the lines, 3 × 6.5 = 19.50, and the sent 1 is ignored.
    const sent = { ...(await detail(order.id)), status: 2, auditName: '我', payAmount: '100', totalPrice: '1', purchaseOrderDetailsList: [{ productId: 511, amounts: 3, purchasePrice: '6.5' }] }
    expect(await json('POST', '/purchase/order/update', sent)).toMatchObject({ code: 200 })
    expect(await detail(order.id)).toMatchObject({ status: 0, auditName: '', payAmount: '0.00', totalPrice: '19.50' })
  })

  it('keeps a draft without lines but wants lines for audit', async () => {
    expect(await json('POST', '/purchase/order/save', { supplierId: 702, pharmacyId: 301, purchaseOrderDetailsList: [] })).toMatchObject({ code: 200 })
    expect(await json('POST', '/purchase/order/submit', { supplierId: 702, pharmacyId: 301, purchaseOrderDetailsList: [] })).toMatchObject({ code: 500, msg: '请添加采购药品' })
  })

  it('lists an order by a drug name on it and counts its lines', async () => {
    // `receiptNo` also matches drug names, and the count covers all lines of the order, not just
    // the matching one.
    const rows = (await json('GET', '/purchase/order/index?receiptNo=连花')).data.list
    expect(rows.map((row: any) => [row.purchaseOrderNo, row.projectInformation])).toEqual([['CG20240315001', 2]])
  })
})

describe('payments', () => {
  // The first amount is one cent over the 140.00 left. Zero and negative amounts fail with
  // different messages, because -1 is already turned down as badly formed.
  it.each([
    ['more than is due', '140.01', '付款金额不能超过待付采购金额'],
    ['nothing', '0', '付款金额必须大于0'],
    ['a negative amount', '-1', '付款金额格式不正确'],
  ])('refuses %s', async (_name, payAmounts, msg) => {
    // 10 × 14.00 + 5 × 9.80 = 189.00; 49 paid first leaves 140.00
    expect(await json('POST', '/payment/info/add', { purchaseOrderId: 1601, payAmounts: '49', payType: '4', payee: '黄志强' })).toMatchObject({ code: 200 })
    expect(await json('POST', '/payment/info/add', { purchaseOrderId: 1601, payAmounts, payType: '4', payee: '黄志强' })).toMatchObject({ code: 500, msg })
  })

  it('records a payment with its number, time and the supplier\'s bank, and is paid once the rest is in', async () => {
    expect(await json('POST', '/payment/info/add', { purchaseOrderId: 1601, payAmounts: '89.5', payType: '1', payee: '黄志强', remark: '首款' })).toMatchObject({ code: 200, msg: '付款成功' })
    const part = await detail(1601)
    // 189.00 − 89.50 leaves 99.50, and amounts come back with two decimals however they were sent.
    expect(part).toMatchObject({ payStatus: 1, payAmount: '89.50', pendingAmount: '99.50' })
    expect(part.purchaseOrderPaymentList[0]).toMatchObject({ payNo: expect.stringMatching(/^FK/), payAmounts: '89.50', payType: '1', bankName: '中国工商银行', bankCardNumber: '3602000109200123456', payTime: expect.any(String) })
    // Pays exactly the rest, this time as a number rather than a string, which moves `payStatus`
    // from 1 to 2.
    await json('POST', '/payment/info/add', { purchaseOrderId: 1601, payAmounts: 99.5, payType: '4', payee: '黄志强' })
    expect(await detail(1601)).toMatchObject({ payStatus: 2, pendingAmount: '0.00' })
  })
})
