// Document numbers, opening stock, purchase returns,
// the stock-in and stock-out records and stock warnings.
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
import { STOCK_MENUS, withRight } from '../rights.ts'
import { moneyPastBound } from '../bounds.ts'

/**
 * The prefixes the number route accepts. Any other, such as RK, is refused there, even though
 * stock-in records carry it.
 */
const DOCUMENT_TYPES = ['QC', 'CG', 'TH']

/**
 * Tells the shared document functions where opening stock lives and which fields an audit fills
 * in. saveInitial, the audit and the deletion all pass this same description.
 */
const OPENING_STOCK: DocumentKind = { rows: (db) => db.stockInitials, noun: '单据', audit: { by: 'auditName', at: 'auditTime', remark: 'auditRemark' } }

// ---- opening stock ----

function initialLineView(ctx: Ctx, line: Row): Row {
  const product = productOf(ctx.db, line.productId)
  // The order of the spreads decides who wins: the line comes after the product, so its own id,
  // prices and batch data replace the product's fields of the same name. An amount of 5 at a
  // purchase price of 10 gives a totalPrice of 50.
  return {
    ...product, ...productFields(product), ...line, unit: line.unit ?? product.warehousingUnit,
    totalPrice: money(toNumber(line.amounts) * toNumber(line.purchasePrice)), createdAt: line.createdAt ?? '',
  }
}

function initialRow(ctx: Ctx, doc: Row): Row {
  // The lines are left out of the header, so the index answers totals without them and the detail
  // adds its own view of them.
  const { lines, ...header } = doc
  // The products are summed first and go through money once at the end: 5 at 10 and 2 at 3 give
  // 56.
  const totalPrice = money((lines as Row[]).reduce((acc, line) => acc + toNumber(line.amounts) * toNumber(line.purchasePrice), 0))
  // The supplier name stored on the document comes first, and the lookup only fills in when it is
  // empty.
  return { ...header, pharmacyName: pharmacyName(ctx.db, doc.pharmacyId), supplierName: doc.supplierName || providerName(ctx.db, doc.supplierId), totalPrice }
}

/**
 * Shared by save, update and submit, which differ in the status they write and in whether an id is
 * required. It returns the problem as text, or the outcome of the write, and answering turns that
 * into the response. Every check stands before writeDocument, so a refused body changes nothing.
 */
function saveInitial(ctx: Ctx, status: number, needsId: boolean): Problem {
  const body = asRecord(ctx.body)
  const problem = missing(body, [['pharmacyId', '请选择药房']])
  if (problem) return problem
  if (!pharmacyOfShop(ctx, body.pharmacyId)) return '药房不存在'
  if (needsId && isBlank(body.id)) return '单据不存在'
  const lines = stockInLinesFrom(ctx, body.stockInitialDetailsList)
  // A string from stockInLinesFrom is a problem with the lines and is passed on as the answer.
  // Past this point lines is the list itself.
  if (typeof lines === 'string') return lines
  const fields = {
    pharmacyId: toNumber(body.pharmacyId), supplierId: body.supplierId ?? '', supplierName: body.supplierName || providerName(ctx.db, body.supplierId),
    remark: body.remark ?? '', receiverName: body.receiverName ?? '', purchaseAmount: body.purchaseAmount ?? '', lines, status,
  }
  // The callback adds what a new document needs around the written fields: its id, shop, writer
  // and empty audit fields. A number sent by the form is kept, and one is drawn only when it is
  // blank. When a rejected document is submitted again, it keeps its id and number.
  return problemOf(writeDocument(ctx, OPENING_STOCK, body.id, fields, (written) => ({
    ...written, id: nextId(ctx.db), storeId: ctx.shop.id, stockInitialNo: isBlank(body.stockInitialNo) ? documentNo(ctx.db, 'QC') : String(body.stockInitialNo),
    createdName: ctx.user.userName, createdAt: now(), auditName: '', auditTime: '', auditRemark: '', linkCode: '',
  })))
}

// ---- records ----

function recordIn(ctx: Ctx): Row[] {
  const q = ctx.query
  // Only approved documents count as records. They become rows before the filters run, so the
  // filters test the values that will be shown. Dates are compared as text, which puts the latest
  // first as long as they are written year first.
  return ofShop(ctx.db.stockIns, ctx.shop)
    .filter((doc) => doc.status === 2)
    .map((doc) => stockInRow(ctx.db, doc))
    .filter((row) => matches(row, q.receiptNo, ['receiptNo']) && equalsWhenGiven(row, 'type', q.type) && equalsWhenGiven(row, 'pharmacyId', q.pharmacyId)
      && matches(row, q.userName, ['userName']) && matches(row, q.linkCode, ['linkCode']) && matches(row, q.productInfo, ['productInfo'])
      && inRange(row.createdAt, q.startTime, q.endTime))
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
}

/** Whether a document's lines hold an item the text names (by name, code or short code), or the text is their number. */
function holdsProducts(ctx: Ctx, lines: Row[], text: unknown): boolean {
  if (isBlank(text)) return true
  const wanted = String(text).trim()
  // The text can also be a count: "2" finds documents with exactly two lines, besides those whose
  // item name or code matches it. The count is compared as text, so "02" does not equal 2.
  return String(lines.length) === wanted || lines.some((line) => matches(productOf(ctx.db, line.productId), wanted, ['projectName', 'productName', 'projectCode', 'pyCode']))
}

function recordOut(ctx: Ctx): Row[] {
  const q = ctx.query
  // The item search runs on the stored document because it needs the lines, while the other
  // filters wait for the row that stockOutRow builds.
  return ofShop(ctx.db.stockOuts, ctx.shop)
    .filter((doc) => doc.status === 2 && holdsProducts(ctx, doc.lines as Row[], q.productInfo))
    .map((doc) => stockOutRow(ctx, doc))
    .filter((row) => matches(row, q.noteNumber, ['noteNumber']) && equalsWhenGiven(row, 'boundType', q.boundType) && equalsWhenGiven(row, 'pharmacyId', q.pharmacyId)
      && matches(row, q.userName, ['userName']) && matches(row, q.linkCode, ['linkCode']) && inRange(row.createdAt, q.begin, q.end))
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    // the record list names its type in words; the filter above and the detail keep the type's id
    .map((row) => ({ ...row, boundType: row.boundName }))
}

/**
 * Handlers come in two styles. Those wrapped in answering return a problem or nothing and leave
 * the response to the wrapper, with its success message. The others build their answer with ok,
 * fail or page themselves.
 */
export const warehousingRoutes: Routes = {
  'GET /document/number/get': (ctx) => {
    const type = String(ctx.query.type ?? '')
    if (!DOCUMENT_TYPES.includes(type)) return fail('单据类型不正确')
    // Only a number is answered and no document is created. The form sends the number back when it
    // saves, and the save routes draw their own if it comes back blank.
    return ok(documentNo(ctx.db, type))
  },

  'GET /stock/initial/index': (ctx) => {
    const q = ctx.query
    // The audit time is tested only when one of its bounds is given. Documents not yet audited
    // have an empty auditTime, and without a bound they stay in the list whatever inRange makes of
    // an empty date.
    const rows = ofShop(ctx.db.stockInitials, ctx.shop)
      .filter((doc) => matches(doc, q.stockInitialNo, ['stockInitialNo']) && equalsWhenGiven(doc, 'pharmacyId', q.pharmacyId) && equalsWhenGiven(doc, 'supplierId', q.supplierId)
        && equalsWhenGiven(doc, 'status', q.status) && matches(doc, q.createdName, ['createdName']) && matches(doc, q.auditName, ['auditName'])
        && matches(doc, q.linkCode, ['linkCode']) && matches(doc, q.receiverName, ['receiverName']) && inRange(doc.createdAt, q.createdAtBegin, q.createAtEnd)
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
    // The stock-in record takes the opening document's number as its linkCode, and the document
    // then takes the record's receiptNo, so each can be found from the other. The record has to
    // exist first, as both applyStockIn and the link need it.
    const record = recordStockIn(ctx.db, ctx.shop, ctx.user.userName, { typeName: '期初入库', pharmacyId: doc.pharmacyId, supplierId: doc.supplierId, supplierName: doc.supplierName, linkCode: doc.stockInitialNo, lines: doc.lines })
    applyStockIn(ctx.db, record)
    doc.linkCode = record.receiptNo
    // Returning undefined reports that there was no problem.
    return undefined
  }), '审核成功'),
  'POST /stock/initial/delete': answering((ctx) => deleteDraft(ctx, OPENING_STOCK, asRecord(ctx.body).id), '删除成功'),

  'POST /purchase/return/save': (ctx) => {
    const body = asRecord(ctx.body)
    const order = documentOfShop(ctx, ctx.db.purchaseOrders, body.purchaseOrderId)
    if (!order) return fail('采购单不存在')
    if (isBlank(body.returnTime)) return fail('请选择退货日期')
    // The form sends all the order's lines, so those with an empty, zero or negative amount are
    // taken as not being returned. If none is left, the request is refused.
    const returning = asList(body.purchaseReturnListList).map(asRecord).filter((line) => toNumber(line.returnAmount) > 0)
    if (returning.length === 0) return fail('请输入退货数量')
    // The loop only checks and collects, and all writing happens after it. A refusal on the third
    // line therefore leaves the stock and the order as they were, although the first two lines had
    // passed.
    const outLines: Row[] = []
    const returnLines: Row[] = []
    for (const line of returning) {
      const orderLine = (order.lines as Row[]).find((entry) => sameId(entry.id, line.id) || sameId(entry.productId, line.productId))
      if (!orderLine) return fail('采购明细不存在')
      const product = productOf(ctx.db, orderLine.productId)
      // What can still go back is what was received less what was returned before, both in the
      // order line's unit. With 10 received and 3 returned, 7 are left and 8 is refused.
      const available = toNumber(orderLine.stockInAmounts) - toNumber(orderLine.returnAmounts)
      if (toNumber(line.returnAmount) > available) return fail(`${product.projectName}退货数量不能大于已入库数量`)
      const bound = moneyPastBound(product.projectName, line.returnPrice)
      if (bound) return fail(bound)
      const batch = ctx.db.batches.find((row) => sameId(row.storeId, ctx.shop.id) && sameId(row.productId, orderLine.productId) && row.batchNo === orderLine.batchNo)
      // The amount is in the order's unit but batches count pieces, so it is converted before it
      // is compared or taken off. If a box held 12 pieces, 3 boxes would need 36 in the batch.
      // This check can fail where the one above passed, for instance when part of the batch has
      // been sold.
      const pieces = toPieces(product, line.returnAmount, orderLine.unit)
      if (!batch || batch.amount < pieces) return fail(`${product.projectName}库存不足，不能退货`)
      outLines.push({ inventoryId: batch.id, productId: batch.productId, boundCount: pieces })
      // Keeps the order's own line object, not a copy, so that raising returnAmounts further down
      // changes the order itself.
      returnLines.push({ orderLine, amount: toNumber(line.returnAmount), returnPrice: money(toNumber(line.returnPrice)), remark: line.remark ?? '' })
    }
    // The batch is sure to be found, as its id was taken from a batch in the loop above and
    // nothing has been removed since.
    for (const line of outLines) ctx.db.batches.find((row) => row.id === line.inventoryId)!.amount -= line.boundCount
    const purchaseReturnNo = isBlank(body.purchaseReturnNo) ? documentNo(ctx.db, 'TH') : String(body.purchaseReturnNo)
    // Each returnPrice is added as it stands and not multiplied by the amount: lines of 12.50 and
    // 7.50 make 20.00, however many units they return.
    const total = money(returnLines.reduce((acc, line) => acc + line.returnPrice, 0))
    recordStockOut(ctx.db, ctx.shop, ctx.user.userName, { boundName: '退货出库', pharmacyId: order.pharmacyId, supplierId: order.supplierId, linkCode: purchaseReturnNo, remark: body.remark ?? '', lines: outLines })
    // Adds to the running count in the order's unit, which the check for the next return
    // subtracts. A return of 3 followed by one of 2 leaves 5.
    for (const line of returnLines) line.orderLine.returnAmounts = toNumber(line.orderLine.returnAmounts) + line.amount
    order.returnPrice = money(toNumber(order.returnPrice) + total).toFixed(2)
    // The supplier's name and contact are copied onto the return, so a later change to the
    // supplier does not alter it. A supplier that can't be found leaves these fields empty.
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
    // An item's name may match in part but its code must match whole, and one fitting line is
    // enough to list the return. The lines are then swapped for their count, which is what
    // productInfo holds.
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
    // The lines are turned into views before the filter, because the names and codes searched come
    // from the product. The condition narrows the lines only: when nothing matches, the record is
    // still answered, with an empty list.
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
    // The row is answered as stockOutRow builds it, without the renaming done for the record list,
    // so boundType is still the id here.
    return ok({ ...stockOutRow(ctx, doc), list: lines })
  },

  'GET /inventory/drug/control': (ctx) => {
    const rows: Row[] = []
    for (const product of ctx.db.products.filter((row) => sameId(row.merchantId, ctx.shop.merchantId) && row.type !== 7 && row.status !== 2)) {
      if (!matches(product, ctx.query.condition, ['projectName', 'productName', 'projectCode', 'pyCode'])) continue
      // Emptied batches are left out, but the product itself stays: with nothing in stock it is
      // listed with an inventory of 0 and an empty childrenList.
      const batches = ofShop(ctx.db.batches, ctx.shop).filter((batch) => sameId(batch.productId, product.id) && batch.amount > 0)
      rows.push({
        ...productFields(product), id: product.id, inventoryWaring: product.inventoryWarning ?? 0,
        inventory: batches.reduce((acc, batch) => acc + batch.amount, 0),
        // a drug sold whole has no per-piece price to show
        childrenList: batches.map((batch) => ({ ...batchView(ctx.db, batch), inventoryId: batch.id, ...(product.isSeparate === 1 ? {} : { separateRetailPrice: '' }) })),
      })
    }
    return page(rows, ctx.query)
  },
  'GET /inventory/warning': (ctx) => {
    if (isBlank(ctx.query.pharmacyId)) return fail('请选择药房')
    const rows: Row[] = []
    for (const product of ctx.db.products.filter((row) => sameId(row.merchantId, ctx.shop.merchantId) && row.type !== 7 && row.status === 1)) {
      const stock = ctx.db.batches.filter((batch) => sameId(batch.pharmacyId, ctx.query.pharmacyId) && sameId(batch.productId, product.id)).reduce((acc, batch) => acc + batch.amount, 0)
      // Tells a product that has run out from one this pharmacy has never had. A batch at 0 still
      // counts as being here, so a sold-out product is warned about, while one without a batch is
      // not.
      const hasHere = ctx.db.batches.some((batch) => sameId(batch.pharmacyId, ctx.query.pharmacyId) && sameId(batch.productId, product.id))
      // The limit itself is still enough: with a warning level of 10, a stock of 10 is not listed
      // and 9 is.
      if (hasHere && stock < toNumber(product.inventoryWarning)) rows.push({ ...product, ...productFields(product), id: product.id, bookQuantity: stock })
    }
    return ok(rows)
  },
  'POST /inventory/update/information': withRight([STOCK_MENUS.CONTROL], (ctx) => {
    const body = asRecord(ctx.body)
    // The batch is looked up among this shop's own, so an id from another shop is answered as not
    // found.
    const batch = byId(ofShop(ctx.db.batches, ctx.shop), body.id)
    if (!batch) return fail('库存批次不存在')
    if (isBlank(body.endTime)) return fail('请选择有效期')
    batch.endTime = String(body.endTime)
    return ok(null, '修改成功')
  }),
  'POST /inventory/update/warning': withRight([STOCK_MENUS.CONTROL], (ctx) => {
    const body = asRecord(ctx.body)
    // Products belong to the merchant, not to one shop, so the level set here holds for all the
    // merchant's shops.
    const product = byId(ctx.db.products.filter((row) => sameId(row.merchantId, ctx.shop.merchantId)), body.productId)
    if (!product) return fail('药品不存在')
    // The fallback of -1 makes text that is not a number fail the same test as a negative one.
    // Zero is accepted.
    if (isBlank(body.inventoryWarning) || toNumber(body.inventoryWarning, -1) < 0) return fail('请输入预警数量')
    product.inventoryWarning = toNumber(body.inventoryWarning)
    return ok(null, '修改成功')
  }),

}
