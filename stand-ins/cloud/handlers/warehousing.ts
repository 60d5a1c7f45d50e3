// Document numbers, opening stock, purchase orders and their receiving, payments and returns,
// the stock-in and stock-out records, stock warnings, and the traceability platform relay.
import type { Row } from '../db.ts'
import {
  asList, asRecord, byId, documentNo, equalsWhenGiven, fail, inRange, isBlank, matches, missing, money, nextId, now, ofShop, ok, page,
  sameId, toNumber, type Ctx, type Routes,
} from '../kit.ts'
import {
  answering, auditDocument, deleteDraft, documentOfShop, DRAFT, problemOf, SUBMITTED, writeDocument, type DocumentKind, type Problem,
} from '../documents.ts'
import { recordStockIn, recordStockOut, stockInLinesFrom, stockInLineView, stockInRow, applyStockIn, stockOutLineView } from '../movements.ts'
import { batchView, pharmacyName, productFields, productOf, providerName, toPieces } from '../views.ts'
import { pharmacyOfShop, stockOutRow } from './stock.ts'

const DOCUMENT_TYPES = ['QC', 'CG', 'TH']

const OPENING_STOCK: DocumentKind = { rows: (db) => db.stockInitials, noun: '单据', audit: { by: 'auditName', at: 'auditTime', remark: 'auditRemark' } }
const PURCHASE_ORDERS: DocumentKind = { rows: (db) => db.purchaseOrders, noun: '采购单', audit: { by: 'auditName', remark: 'auditRemark' } }

// ---- opening stock ----

function initialLineView(ctx: Ctx, line: Row): Row {
  const product = productOf(ctx.db, line.productId)
  return {
    ...product, ...productFields(product), ...line, unit: line.unit ?? product.warehousingUnit,
    totalPrice: money(toNumber(line.amounts) * toNumber(line.purchasePrice)), createdAt: line.createdAt ?? '',
  }
}

function initialRow(ctx: Ctx, doc: Row): Row {
  const { lines, ...header } = doc
  const totalPrice = money((lines as Row[]).reduce((acc, line) => acc + toNumber(line.amounts) * toNumber(line.purchasePrice), 0))
  return { ...header, pharmacyName: pharmacyName(ctx.db, doc.pharmacyId), supplierName: doc.supplierName || providerName(ctx.db, doc.supplierId), totalPrice }
}

function saveInitial(ctx: Ctx, status: number, needsId: boolean): Problem {
  const body = asRecord(ctx.body)
  const problem = missing(body, [['pharmacyId', '请选择药房']])
  if (problem) return problem
  if (!pharmacyOfShop(ctx, body.pharmacyId)) return '药房不存在'
  if (needsId && isBlank(body.id)) return '单据不存在'
  const lines = stockInLinesFrom(ctx, body.stockInitialDetailsList)
  if (typeof lines === 'string') return lines
  const fields = {
    pharmacyId: toNumber(body.pharmacyId), supplierId: body.supplierId ?? '', supplierName: body.supplierName || providerName(ctx.db, body.supplierId),
    remark: body.remark ?? '', purchaseAmount: body.purchaseAmount ?? '', lines, status,
  }
  return problemOf(writeDocument(ctx, OPENING_STOCK, body.id, fields, (written) => ({
    ...written, id: nextId(ctx.db), storeId: ctx.shop.id, stockInitialNo: isBlank(body.stockInitialNo) ? documentNo(ctx.db, 'LY') : String(body.stockInitialNo),
    createdName: ctx.user.userName, createdAt: now(), auditName: '', auditTime: '', auditRemark: '', linkCode: '',
  })))
}

// ---- purchase orders ----

function orderLinesFrom(ctx: Ctx, list: unknown): Row[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请添加采购药品'
  const lines: Row[] = []
  for (const raw of list) {
    const line = asRecord(raw)
    const product = byId(ctx.db.products, line.productId ?? line.id)
    if (!product || !sameId(product.merchantId, ctx.shop.merchantId)) return '药品不存在'
    if (toNumber(line.amounts) <= 0) return `请输入${product.projectName}的采购数量`
    lines.push({
      id: nextId(ctx.db), productId: product.id, enterprise: line.enterprise ?? product.enterprise, unit: line.unit || product.warehousingUnit,
      amounts: toNumber(line.amounts), purchasePrice: line.purchasePrice ?? product.purchasePrice, remark: line.remark ?? '', billCode: line.billCode ?? '',
      batchNo: line.batchNo ?? '', exprieDate: line.exprieDate ?? '', codeCount: toNumber(line.codeCount), stockInAmounts: 0, returnAmounts: 0,
    })
  }
  return lines
}

function orderTotal(order: Row): number {
  return money((order.lines as Row[]).reduce((acc, line) => acc + toNumber(line.amounts) * toNumber(line.purchasePrice), 0))
}

function payStatus(order: Row): number {
  const due = orderTotal(order) - toNumber(order.returnPrice)
  const paid = toNumber(order.payAmount)
  if (paid <= 0) return 0
  return paid + 0.005 >= due ? 2 : 1
}

function orderRow(ctx: Ctx, order: Row): Row {
  const { lines, payments: _payments, ...header } = order
  const received = (lines as Row[]).some((line) => toNumber(line.stockInAmounts) > 0)
  return {
    ...header, supplierName: providerName(ctx.db, order.supplierId), billCode: order.codeTrustBillInfo?.billCode ?? '',
    projectInformation: (lines as Row[]).map((line) => productOf(ctx.db, line.productId).projectName).join('、'),
    totalPrice: orderTotal(order), payStatus: payStatus(order), inventoryStatus: received ? 2 : 1,
    returnStatus: toNumber(order.returnPrice) > 0 ? 1 : 0, pharmacyType: byId(ctx.db.pharmacies, order.pharmacyId)?.pharmacyType ?? '',
  }
}

function saveOrder(ctx: Ctx, status: number, needsId: boolean): Problem {
  const body = asRecord(ctx.body)
  const problem = missing(body, [['supplierId', '请选择供货商'], ['pharmacyId', '请选择药房']])
  if (problem) return problem
  if (!byId(ctx.db.providers, body.supplierId)) return '供货商不存在'
  if (!pharmacyOfShop(ctx, body.pharmacyId)) return '药房不存在'
  if (needsId && isBlank(body.id)) return '采购单不存在'
  const lines = orderLinesFrom(ctx, body.purchaseOrderDetailsList)
  if (typeof lines === 'string') return lines
  const fields = {
    supplierId: toNumber(body.supplierId), pharmacyId: toNumber(body.pharmacyId), buyer: body.buyer ?? '', remark: body.remark ?? '',
    codeTrustBillInfo: asRecord(body.codeTrustBillInfo), lines, status,
  }
  // a new order takes the number it was shown, unless another order has it by now
  const purchaseOrderNo = !isBlank(body.id) ? '' : isBlank(body.purchaseOrderNo) ? documentNo(ctx.db, 'CG') : String(body.purchaseOrderNo)
  if (purchaseOrderNo && ctx.db.purchaseOrders.some((order) => order.purchaseOrderNo === purchaseOrderNo)) return '采购单号已存在'
  return problemOf(writeDocument(ctx, PURCHASE_ORDERS, body.id, fields, (written) => ({
    ...written, id: nextId(ctx.db), storeId: ctx.shop.id, purchaseOrderNo, createdBy: ctx.user.userName, createdAt: now(),
    auditRemark: '', auditName: '', linkCode: '', payAmount: '0.00', returnPrice: '0.00', payments: [],
  })))
}

function orderLineView(ctx: Ctx, line: Row): Row {
  const product = productOf(ctx.db, line.productId)
  return {
    ...product, ...productFields(product), ...line, warehousingUnit: product.warehousingUnit,
    newPurchasePrice: line.newPurchasePrice ?? line.purchasePrice, productPrice: money(toNumber(line.amounts) * toNumber(line.purchasePrice)),
    retailPrice: line.retailPrice ?? product.retailPrice, separateRetailPrice: line.separateRetailPrice ?? product.separateRetailPrice,
    manufactureDate: line.manufactureDate ?? '', endTime: line.endTime ?? line.exprieDate ?? '',
  }
}

// ---- records ----

function recordIn(ctx: Ctx): Row[] {
  const q = ctx.query
  return ofShop(ctx.db.stockIns, ctx.shop)
    .filter((doc) => doc.status === 2)
    .map((doc) => stockInRow(ctx.db, doc))
    .filter((row) => matches(row, q.receiptNo, ['receiptNo']) && equalsWhenGiven(row, 'type', q.type) && equalsWhenGiven(row, 'pharmacyId', q.pharmacyId)
      && matches(row, q.userName, ['userName']) && matches(row, q.linkCode, ['linkCode']) && matches(row, q.productInfo, ['productInfo'])
      && inRange(row.createdAt, q.startTime, q.endTime))
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
}

function recordOut(ctx: Ctx): Row[] {
  const q = ctx.query
  return ofShop(ctx.db.stockOuts, ctx.shop)
    .filter((doc) => doc.status === 2)
    .map((doc) => stockOutRow(ctx, doc))
    .filter((row) => matches(row, q.noteNumber, ['noteNumber']) && equalsWhenGiven(row, 'boundType', q.boundType) && equalsWhenGiven(row, 'pharmacyId', q.pharmacyId)
      && matches(row, q.userName, ['userName']) && matches(row, q.linkCode, ['linkCode']) && inRange(row.createdAt, q.begin, q.end))
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
}

// ---- traceability platform stand-in ----

function upstreamBills(ctx: Ctx, providerId: unknown): Row[] {
  return ctx.db.purchaseOrders
    .filter((order) => sameId(order.supplierId, providerId) && order.codeTrustBillInfo?.billCode)
    .map((order) => ({ ...order.codeTrustBillInfo }))
}

/** Twenty-digit codes made from the bill and the line, stable across calls. */
function traceCodesOf(billCode: string, line: Row, product: Row): Row[] {
  const count = Math.max(1, toNumber(line.codeCount ?? line.amounts, 1))
  const digits = billCode.replace(/\D/g, '').slice(-8).padStart(8, '0')
  return Array.from({ length: count }, (_, i) => ({
    traceCode: `8${String(product.id).padStart(5, '0')}${digits}${String(i + 1).padStart(6, '0')}`,
    produceBatchNo: line.batchNo ?? '', prepnAmount: product.conversion ?? 1, preparationsUnit: product.retailUnit, pkgUnitDesc: product.warehousingUnit,
    produceDate: '2024-03-01T00:00:00', validEndDate: line.exprieDate ? `${String(line.exprieDate).slice(0, 10)}T23:59:59` : '', status: 0,
    physicName: product.projectName, prepnSpec: product.spec, productEntName: product.enterprise, packageSpec: product.spec, billCode,
  }))
}

function billCodes(ctx: Ctx, billCode: string): Row[] {
  const order = ctx.db.purchaseOrders.find((row) => row.codeTrustBillInfo?.billCode === billCode)
  if (!order) return []
  return (order.lines as Row[]).filter((line) => line.billCode === billCode).flatMap((line) => traceCodesOf(billCode, line, productOf(ctx.db, line.productId)))
}

export const warehousingRoutes: Routes = {
  'GET /document/number/get': (ctx) => {
    const type = String(ctx.query.type ?? '')
    if (!DOCUMENT_TYPES.includes(type)) return fail('单据类型不正确')
    return ok(documentNo(ctx.db, type))
  },

  'GET /stock/initial/index': (ctx) => {
    const q = ctx.query
    const rows = ofShop(ctx.db.stockInitials, ctx.shop)
      .filter((doc) => matches(doc, q.stockInitialNo, ['stockInitialNo']) && equalsWhenGiven(doc, 'pharmacyId', q.pharmacyId) && equalsWhenGiven(doc, 'supplierId', q.supplierId)
        && equalsWhenGiven(doc, 'status', q.status) && matches(doc, q.createdName, ['createdName']) && matches(doc, q.auditName, ['auditName'])
        && matches(doc, q.linkCode, ['linkCode']) && inRange(doc.createdAt, q.createdAtBegin, q.createAtEnd)
        && (isBlank(q.auditTimeBegin) && isBlank(q.auditTimeEnd) ? true : inRange(doc.auditTime, q.auditTimeBegin, q.auditTimeEnd)))
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map((doc) => initialRow(ctx, doc))
    return page(rows, q)
  },
  'GET /stock/initial/detail': (ctx) => {
    const doc = documentOfShop(ctx, ctx.db.stockInitials, ctx.query.id)
    if (!doc) return fail('单据不存在')
    return ok({ ...initialRow(ctx, doc), stockInitialDetailsVoList: (doc.lines as Row[]).map((line) => initialLineView(ctx, line)) })
  },
  'POST /stock/initial/save': answering((ctx) => saveInitial(ctx, DRAFT, false), '保存成功'),
  'POST /stock/initial/update': answering((ctx) => saveInitial(ctx, DRAFT, true), '修改成功'),
  'POST /stock/initial/submit': answering((ctx) => saveInitial(ctx, SUBMITTED, false), '提交成功'),
  'POST /stock/initial/audit': answering((ctx) => auditDocument(ctx, OPENING_STOCK, asRecord(ctx.body), (doc) => {
    const record = recordStockIn(ctx.db, ctx.shop, ctx.user.userName, { typeName: '期初入库', pharmacyId: doc.pharmacyId, supplierId: doc.supplierId, supplierName: doc.supplierName, linkCode: doc.stockInitialNo, lines: doc.lines })
    applyStockIn(ctx.db, record)
    doc.linkCode = record.receiptNo
    return undefined
  }), '审核成功'),
  'POST /stock/initial/delete': answering((ctx) => deleteDraft(ctx, OPENING_STOCK, asRecord(ctx.body).id), '删除成功'),

  'GET /purchase/order/index': (ctx) => {
    const q = ctx.query
    const rows = ofShop(ctx.db.purchaseOrders, ctx.shop)
      .map((order) => orderRow(ctx, order))
      .filter((row) => matches(row, q.purchaseOrderNo, ['purchaseOrderNo']) && equalsWhenGiven(row, 'supplierId', q.supplierId) && equalsWhenGiven(row, 'status', q.status)
        && equalsWhenGiven(row, 'payStatus', q.payStatus) && equalsWhenGiven(row, 'inventoryStatus', q.inventoryStatus) && matches(row, q.createdBy, ['createdBy'])
        && matches(row, q.auditName, ['auditName']) && matches(row, q.linkCode, ['linkCode']) && matches(row, q.receiptNo, ['linkCode'])
        && inRange(row.createdAt, q.createdAtBegin, q.createAtEnd))
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    return page(rows, q)
  },
  'POST /purchase/order/save': answering((ctx) => saveOrder(ctx, DRAFT, false), '保存成功'),
  'POST /purchase/order/update': answering((ctx) => saveOrder(ctx, DRAFT, true), '修改成功'),
  'POST /purchase/order/submit': answering((ctx) => saveOrder(ctx, SUBMITTED, false), '提交成功'),
  'POST /purchase/order/audit': answering((ctx) => auditDocument(ctx, PURCHASE_ORDERS, asRecord(ctx.body)), '审核成功'),
  'GET /purchase/order/detail': (ctx) => {
    const order = documentOfShop(ctx, ctx.db.purchaseOrders, ctx.query.id)
    if (!order) return fail('采购单不存在')
    const lastReturn = ctx.db.purchaseReturns.filter((row) => sameId(row.purchaseOrderId, order.id)).at(-1)
    return ok({
      ...orderRow(ctx, order), merchantStoreId: order.storeId,
      purchaseOrderDetailsVoList: (order.lines as Row[]).map((line) => orderLineView(ctx, line)),
      paymentInformationList: order.payments, purchaseOrderPaymentList: order.payments,
      purchaseReturnNo: lastReturn?.purchaseReturnNo ?? '', returnTime: lastReturn?.returnTime ?? '', returnRemark: lastReturn?.remark ?? '',
    })
  },
  'POST /purchase/order/delete': answering((ctx) => deleteDraft(ctx, PURCHASE_ORDERS, asRecord(ctx.body).id), '删除成功'),
  'POST /payment/info/add': (ctx) => {
    const body = asRecord(ctx.body)
    const order = documentOfShop(ctx, ctx.db.purchaseOrders, body.purchaseOrderId)
    if (!order) return fail('采购单不存在')
    const problem = missing(body, [['payAmounts', '请输入付款金额'], ['payType', '请选择付款方式']])
    if (problem) return fail(problem)
    const amount = toNumber(body.payAmounts)
    const due = money(orderTotal(order) - toNumber(order.payAmount) - toNumber(order.returnPrice))
    if (amount <= 0) return fail('付款金额必须大于0')
    if (amount > due + 0.0001) return fail('付款金额不能大于未付金额')
    order.payAmount = money(toNumber(order.payAmount) + amount).toFixed(2)
    order.payments.push({ id: nextId(ctx.db), payAmounts: money(amount).toFixed(2), payType: String(body.payType), payee: body.payee ?? '', remark: body.remark ?? '', createdBy: ctx.user.userName, createdAt: now() })
    return ok(null, '付款成功')
  },
  'POST /stock/in/save': (ctx) => {
    const body = asRecord(ctx.body)
    const order = documentOfShop(ctx, ctx.db.purchaseOrders, body.purchaseOrderId)
    if (!order) return fail('采购单不存在')
    if (order.status !== 2) return fail('采购单未审核通过，不能入库')
    const incoming = asList(body.stockInProductNewList).map(asRecord).filter((line) => toNumber(line.stockInAmounts) > 0)
    if (incoming.length === 0) return fail('请输入入库数量')
    const lines: Row[] = []
    for (const line of incoming) {
      const orderLine = (order.lines as Row[]).find((entry) => sameId(entry.id, line.id) || sameId(entry.productId, line.productId))
      if (!orderLine) return fail('采购明细不存在')
      if (isBlank(line.batchNo)) return fail(`请输入${productOf(ctx.db, orderLine.productId).projectName}的批号`)
      if (isBlank(line.endTime)) return fail(`请选择${productOf(ctx.db, orderLine.productId).projectName}的有效期`)
      lines.push({ orderLine, stockLine: {
        productId: orderLine.productId, unit: orderLine.unit, amounts: toNumber(line.stockInAmounts), purchasePrice: line.newPurchasePrice ?? orderLine.purchasePrice,
        retailPrice: line.retailPrice, separateRetailPrice: line.separateRetailPrice, batchNo: String(line.batchNo), manufactureDate: line.manufactureDate ?? '', endTime: line.endTime, remark: line.remark ?? '',
      } })
    }
    const record = recordStockIn(ctx.db, ctx.shop, ctx.user.userName, { typeName: '采购入库', pharmacyId: order.pharmacyId, supplierId: order.supplierId, supplierName: providerName(ctx.db, order.supplierId), linkCode: order.purchaseOrderNo, lines: lines.map((entry) => entry.stockLine) })
    applyStockIn(ctx.db, record)
    for (const { orderLine, stockLine } of lines) {
      orderLine.stockInAmounts = toNumber(orderLine.stockInAmounts) + stockLine.amounts
      Object.assign(orderLine, { newPurchasePrice: stockLine.purchasePrice, batchNo: stockLine.batchNo, manufactureDate: stockLine.manufactureDate, endTime: stockLine.endTime })
    }
    order.linkCode = record.receiptNo
    return ok(null, '入库成功')
  },

  'POST /purchase/return/save': (ctx) => {
    const body = asRecord(ctx.body)
    const order = documentOfShop(ctx, ctx.db.purchaseOrders, body.purchaseOrderId)
    if (!order) return fail('采购单不存在')
    if (isBlank(body.returnTime)) return fail('请选择退货日期')
    const returning = asList(body.purchaseReturnListList).map(asRecord).filter((line) => toNumber(line.returnAmount) > 0)
    if (returning.length === 0) return fail('请输入退货数量')
    const outLines: Row[] = []
    const returnLines: Row[] = []
    for (const line of returning) {
      const orderLine = (order.lines as Row[]).find((entry) => sameId(entry.id, line.id) || sameId(entry.productId, line.productId))
      if (!orderLine) return fail('采购明细不存在')
      const product = productOf(ctx.db, orderLine.productId)
      const available = toNumber(orderLine.stockInAmounts) - toNumber(orderLine.returnAmounts)
      if (toNumber(line.returnAmount) > available) return fail(`${product.projectName}退货数量不能大于已入库数量`)
      const batch = ctx.db.batches.find((row) => sameId(row.storeId, ctx.shop.id) && sameId(row.productId, orderLine.productId) && row.batchNo === orderLine.batchNo)
      const pieces = toPieces(product, line.returnAmount, orderLine.unit)
      if (!batch || batch.amount < pieces) return fail(`${product.projectName}库存不足，不能退货`)
      outLines.push({ inventoryId: batch.id, productId: batch.productId, boundCount: pieces })
      returnLines.push({ orderLine, amount: toNumber(line.returnAmount), returnPrice: money(toNumber(line.returnPrice)), remark: line.remark ?? '' })
    }
    for (const line of outLines) ctx.db.batches.find((row) => row.id === line.inventoryId)!.amount -= line.boundCount
    const purchaseReturnNo = isBlank(body.purchaseReturnNo) ? documentNo(ctx.db, 'TH') : String(body.purchaseReturnNo)
    const total = money(returnLines.reduce((acc, line) => acc + line.returnPrice, 0))
    recordStockOut(ctx.db, ctx.shop, ctx.user.userName, { boundName: '退货出库', pharmacyId: order.pharmacyId, supplierId: order.supplierId, linkCode: purchaseReturnNo, remark: body.remark ?? '', lines: outLines })
    for (const line of returnLines) line.orderLine.returnAmounts = toNumber(line.orderLine.returnAmounts) + line.amount
    order.returnPrice = money(toNumber(order.returnPrice) + total).toFixed(2)
    const supplier = byId(ctx.db.providers, order.supplierId) ?? {}
    ctx.db.purchaseReturns.push({
      id: nextId(ctx.db), storeId: ctx.shop.id, purchaseOrderId: order.id, purchaseReturnNo, purchaseOrderNo: order.purchaseOrderNo, returnTime: body.returnTime,
      remark: body.remark ?? '', supplierName: supplier.providerName ?? '', contactPerson: supplier.contact ?? '', contactPersonMobile: supplier.mobilePhone ?? '',
      totalPrice: total.toFixed(2), createdAt: now(),
      lines: returnLines.map((line) => ({ productId: line.orderLine.productId, purchasePrice: line.orderLine.purchasePrice, newPurchasePrice: line.orderLine.newPurchasePrice ?? line.orderLine.purchasePrice, stockInAmounts: line.orderLine.stockInAmounts, amount: line.amount, returnPrice: line.returnPrice.toFixed(2), remark: line.remark })),
    })
    return ok(null, '退货成功')
  },
  'GET /purchase/return/index': (ctx) => {
    const q = ctx.query
    const rows = ofShop(ctx.db.purchaseReturns, ctx.shop)
      .filter((row) => matches(row, q.purchaseReturnNo, ['purchaseReturnNo']) && matches(row, q.purchaseOrderNo, ['purchaseOrderNo']) && matches(row, q.supplierId, ['supplierName'])
        && matches(row, q.contactPerson, ['contactPerson']) && matches(row, q.contactPersonMobile, ['contactPersonMobile'])
        && (isBlank(q.projectName) || (row.lines as Row[]).some((line) => productOf(ctx.db, line.productId).projectName?.includes(q.projectName)))
        && (isBlank(q.projectCode) || (row.lines as Row[]).some((line) => productOf(ctx.db, line.productId).projectCode === q.projectCode))
        && inRange(row.returnTime, q.returnTimeBegin, q.returnTimeEnd))
      .map(({ lines, ...row }) => ({ ...row, productInfo: (lines as Row[]).length }))
    return page(rows, q)
  },
  'GET /purchase/return/details': (ctx) => {
    const row = documentOfShop(ctx, ctx.db.purchaseReturns, ctx.query.id)
    if (!row) return fail('退货单不存在')
    const { lines, ...header } = row
    return ok({ ...header, list: (lines as Row[]).map((line) => ({ ...productFields(productOf(ctx.db, line.productId)), ...line })) })
  },

  'GET /stock/in/document/index': (ctx) => page(recordIn(ctx), ctx.query),
  'GET /stock/in/details': (ctx) => {
    const doc = documentOfShop(ctx, ctx.db.stockIns, ctx.query.id)
    if (!doc) return fail('入库记录不存在')
    const lines = (doc.lines as Row[]).map((line) => stockInLineView(ctx.db, line))
      .filter((line) => matches(line, ctx.query.condition, ['projectName', 'productName', 'projectCode', 'batchNo']))
    return ok({ ...stockInRow(ctx.db, doc), stockInProductVoList: lines })
  },
  'GET /stock/out/query/list': (ctx) => page(recordOut(ctx), ctx.query),
  'GET /stock/out/query/details': (ctx) => {
    const doc = documentOfShop(ctx, ctx.db.stockOuts, ctx.query.id)
    if (!doc) return fail('出库记录不存在')
    const lines = (doc.lines as Row[]).map((line) => stockOutLineView(ctx.db, line))
      .filter((line) => matches(line, ctx.query.condition, ['projectName', 'productName', 'projectCode', 'batchNo']))
    return ok({ ...stockOutRow(ctx, doc), list: lines })
  },

  'GET /inventory/drug/control': (ctx) => {
    const rows: Row[] = []
    for (const product of ctx.db.products.filter((row) => sameId(row.merchantId, ctx.shop.merchantId) && row.type !== 7 && row.status !== 2)) {
      if (!matches(product, ctx.query.condition, ['projectName', 'productName', 'projectCode', 'pyCode'])) continue
      const batches = ofShop(ctx.db.batches, ctx.shop).filter((batch) => sameId(batch.productId, product.id) && batch.amount > 0)
      rows.push({
        ...productFields(product), id: product.id, inventoryWaring: product.inventoryWarning ?? 0,
        inventory: batches.reduce((acc, batch) => acc + batch.amount, 0),
        childrenList: batches.map((batch) => ({ ...batchView(ctx.db, batch), inventoryId: batch.id })),
      })
    }
    return page(rows, ctx.query)
  },
  'GET /inventory/warning': (ctx) => {
    if (isBlank(ctx.query.pharmacyId)) return fail('请选择药房')
    const rows: Row[] = []
    for (const product of ctx.db.products.filter((row) => sameId(row.merchantId, ctx.shop.merchantId) && row.type !== 7 && row.status === 1)) {
      const stock = ctx.db.batches.filter((batch) => sameId(batch.pharmacyId, ctx.query.pharmacyId) && sameId(batch.productId, product.id)).reduce((acc, batch) => acc + batch.amount, 0)
      const hasHere = ctx.db.batches.some((batch) => sameId(batch.pharmacyId, ctx.query.pharmacyId) && sameId(batch.productId, product.id))
      if (hasHere && stock < toNumber(product.inventoryWarning)) rows.push({ ...product, ...productFields(product), id: product.id, bookQuantity: stock })
    }
    return ok(rows)
  },
  'POST /inventory/update/information': (ctx) => {
    const body = asRecord(ctx.body)
    const batch = byId(ofShop(ctx.db.batches, ctx.shop), body.id)
    if (!batch) return fail('库存批次不存在')
    if (isBlank(body.endTime)) return fail('请选择有效期')
    batch.endTime = String(body.endTime)
    return ok(null, '修改成功')
  },
  'POST /inventory/update/warning': (ctx) => {
    const body = asRecord(ctx.body)
    const product = byId(ctx.db.products.filter((row) => sameId(row.merchantId, ctx.shop.merchantId)), body.productId)
    if (!product) return fail('药品不存在')
    if (isBlank(body.inventoryWarning) || toNumber(body.inventoryWarning, -1) < 0) return fail('请输入预警数量')
    product.inventoryWarning = toNumber(body.inventoryWarning)
    return ok(null, '修改成功')
  },

  'POST /api/codeTrust/batchImportShipOrder': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['providerId', '请选择供货商'], ['beginTime', '请选择开始日期'], ['endTime', '请选择结束日期']])
    if (problem) return fail(problem)
    const bills = upstreamBills(ctx, body.providerId).filter((bill) => inRange(bill.billUploadTime, body.beginTime, body.endTime))
    return ok({ data: bills })
  },
  'GET /api/codeTrust/getUpstreamShipOrderDetailDirect': (ctx) => {
    const q = ctx.query
    if (isBlank(q.outBillNo)) return fail('请选择上游单据')
    const order = ctx.db.purchaseOrders.find((row) => row.codeTrustBillInfo?.billCode === q.outBillNo)
    if (!order) return fail('未查询到上游出库单据')
    const drugList = (order.lines as Row[]).map((line) => {
      const product = productOf(ctx.db, line.productId)
      return {
        ...productFields(product), productId: product.id, commonName: product.commonName ?? '', prepnSpec: product.spec, pkgSpec: product.spec,
        purchasePrice: line.purchasePrice, retailPrice: product.retailPrice, codeCount: line.codeCount, produceBatchNo: line.batchNo,
        exprieDate: line.exprieDate, billCode: q.outBillNo, remark: '', needMaintain: false,
      }
    })
    return ok({ billInfo: order.codeTrustBillInfo, drugList })
  },
  'POST /api/codeTrust/checkBillCodeExist': (ctx) => {
    if (!Array.isArray(ctx.body)) return fail('参数格式不正确')
    const taken = (ctx.body as unknown[]).map(asRecord).filter((pair) => !isBlank(pair.billCode)
      && ctx.db.purchaseOrders.some((order) => sameId(order.storeId, ctx.shop.id) && (order.lines as Row[]).some((line) => line.billCode === pair.billCode && sameId(line.productId, pair.productId))))
    return ok(taken.map((pair) => ({ billCode: pair.billCode, productId: pair.productId })))
  },
  'POST /api/codeTrust/getUpShipDetailSave': (ctx) => {
    const body = asRecord(ctx.body)
    if (isBlank(body.providerId)) return fail('请选择供货商')
    if (!Array.isArray(body.billCodeList)) return fail('参数格式不正确')
    return ok(null, '追溯码信息已保存')
  },
  'GET /api/codeTrust/queryUnScanTraceList': (ctx) => {
    const billCode = String(ctx.query.billCode ?? '')
    if (!billCode) return { ...fail('请选择单据'), traceCodeTable: [] }
    const scanned = new Set(Object.values(ctx.db.scannedCodes).flat().map((row) => row.traceCode))
    return { ...ok(null), traceCodeTable: billCodes(ctx, billCode).filter((row) => !scanned.has(row.traceCode)) }
  },
  'POST /api/codeTrust/SavetraceCode': (ctx) => {
    const body = asRecord(ctx.body)
    const order = documentOfShop(ctx, ctx.db.purchaseOrders, body.purchaseOrderId)
    if (!order) return fail('采购单不存在')
    const status = toNumber(body.status)
    if (status !== 1 && status !== 2) return fail('参数错误')
    const key = String(order.id)
    const kept = ctx.db.scannedCodes[key] ?? []
    for (const entry of asList(body.traceCodeList).map(asRecord)) {
      if (!isBlank(entry.traceCode) && !kept.some((row) => row.traceCode === entry.traceCode)) kept.push({ ...entry, status: 1 })
    }
    ctx.db.scannedCodes[key] = kept
    const expected = [...new Set((order.lines as Row[]).map((line) => line.billCode).filter(Boolean))].flatMap((billCode) => billCodes(ctx, billCode))
    const keptCodes = new Set(kept.map((row) => row.traceCode))
    const unScanTraceList = expected.filter((row) => !keptCodes.has(row.traceCode)).map((row) => row.traceCode)
    return ok({ completeFlag: unScanTraceList.length === 0, unScanTraceList }, '保存成功')
  },
  'GET /api/codeTrust/getTraceCodeList': (ctx) => {
    const billCode = String(ctx.query.billCodeArr ?? '')
    const scanned = new Set(Object.values(ctx.db.scannedCodes).flat().map((row) => row.traceCode))
    const list = (billCode ? billCodes(ctx, billCode) : [])
      .filter((row) => matches(row, ctx.query.projectName, ['physicName']))
      .map((row) => ({ ...row, status: scanned.has(row.traceCode) ? 1 : 0 }))
    return ok({ list })
  },
}
