// The five stock reports with the spreadsheet export, and the chronic-disease reporting relay.
import type { Row } from '../db.ts'
import {
  asList, asRecord, byId, equalsWhenGiven, fail, inRange, isBlank, matches, missing, money, ofShop, ok, page, sameId, sum, toNumber,
  type Ctx, type Routes,
} from '../kit.ts'
import { pieceCost, refundsOf, stockInLineView, stockOutLineView } from '../movements.ts'
import { pharmacyName, productOf, providerName, toPieces } from '../views.ts'
import { linePieces } from './pricing.ts'
import { buildXlsx, XLSX_TYPE } from '../xlsx.ts'

function receivedLines(ctx: Ctx): Row[] {
  const q = ctx.query
  // Only receipts with status 2 are reported, dated by their audit time or, if that is blank, by
  // their creation. Receipts are filtered first and then split into one row per line; the free
  // text condition comes last because the product name it searches is on the row.
  return ofShop(ctx.db.stockIns, ctx.shop)
    .filter((doc) => doc.status === 2 && equalsWhenGiven(doc, 'type', q.type) && equalsWhenGiven(doc, 'pharmacyId', q.pharmacy)
      && equalsWhenGiven(doc, 'supplierId', q.supplierId) && inRange(doc.auditorTime || doc.createdAt, q.startTime, q.endTime))
    .flatMap((doc) => (doc.lines as Row[]).map((line) => {
      const view = stockInLineView(ctx.db, line)
      return {
        receiptNo: doc.receiptNo, stockInTime: doc.auditorTime || doc.createdAt, supplier: doc.supplierName || providerName(ctx.db, doc.supplierId),
        projectCode: view.projectCode, productName: view.productName, projectType: view.projectType, spec: view.spec, documentCode: view.documentCode,
        enterprise: view.enterprise, hisCode: view.hisCode, hisName: view.hisName, batchNo: line.batchNo, endTime: line.endTime, count: line.amounts,
        minAmount: toPieces(productOf(ctx.db, line.productId), line.amounts, line.unit), purchasePrice: line.purchasePrice, productPrice: money(view.productPrice),
      }
    }))
    .filter((row) => matches(row, q.condition, ['productName', 'projectCode', 'receiptNo']))
}

function issuedLines(ctx: Ctx): Row[] {
  const q = ctx.query
  // Built like receivedLines, but the type is matched against boundType and the range arrives as
  // startDate and endDate instead of startTime and endTime.
  return ofShop(ctx.db.stockOuts, ctx.shop)
    .filter((doc) => doc.status === 2 && equalsWhenGiven(doc, 'boundType', q.type) && equalsWhenGiven(doc, 'pharmacyId', q.pharmacy)
      && equalsWhenGiven(doc, 'supplierId', q.supplierId) && inRange(doc.examineTime || doc.createdAt, q.startDate, q.endDate))
    .flatMap((doc) => (doc.lines as Row[]).map((line) => {
      const view = stockOutLineView(ctx.db, line)
      return {
        noteNumber: doc.noteNumber, stockOutTime: doc.examineTime || doc.createdAt, supplier: doc.supplierName || providerName(ctx.db, doc.supplierId), supplierId: doc.supplierId,
        projectCode: view.projectCode, productName: view.productName, productType: view.projectType, spec: view.spec, documentCode: view.documentCode,
        enterprise: view.enterprise, hisCode: view.hisCode, hisName: view.hisName, batchNo: view.batchNo, validTime: view.endTime, count: line.boundCount,
        orderCount: line.boundCount, purchasePrice: view.purchasePrice, price: view.costPrice,
      }
    }))
    .filter((row) => matches(row, q.condition, ['productName', 'projectCode', 'noteNumber']))
}

/** Sold and dispensed lines: paid retail orders and paid outpatient charges. */
function dispensedLines(ctx: Ctx): Row[] {
  const q = ctx.query
  const rows: Row[] = []
  // Shared by retail orders and outpatient charges so that both give the same row. It reads the
  // batch and product itself and may add nothing, when the product type or the pharmacy filter
  // rules the line out.
  const push = (batchId: unknown, productId: unknown, when: string, amount: number, unit: string, price: unknown, refundCount: number, refundPrice: unknown) => {
    // A line whose batch isn't found is still looked at, with an empty batch number and expiry
    // date. The pharmacy too is taken from the batch, not from the sale.
    const batch = byId(ctx.db.batches, batchId) ?? {}
    const product = productOf(ctx.db, productId)
    if (product.type === 7) return
    if (!isBlank(q.pharmacy) && !sameId(batch.pharmacyId, q.pharmacy)) return
    // The sale is shown in full and the refund beside it, not subtracted: 5 sold at 12 with 2
    // returned gives 60 as productPrice and 24 as refundPrice. The total of the statement
    // therefore doesn't fall with a refund.
    rows.push({
      createTime: when, type: product.type === 3 ? 2 : 1, projectCode: product.projectCode, productName: product.productName || product.projectName, productType: product.projectType,
      spec: product.spec, documentCode: product.documentCode, enterprise: product.enterprise, batchNo: batch.batchNo ?? '', validTime: batch.endTime ?? '', amount, unit,
      retailPrice: price, productPrice: money(toNumber(price) * amount), refund: refundCount > 0 ? '是' : '否', refundCount, refundPrice: money(toNumber(refundPrice) * refundCount), remark: '',
      pharmacyName: pharmacyName(ctx.db, batch.pharmacyId),
    })
  }
  for (const order of ofShop(ctx.db.orders, ctx.shop).filter((row) => row.status === 1)) {
    // A retail line is refunded at its selling price, so the price is passed twice.
    for (const line of order.lines as Row[]) push(line.inventoryId, line.productId, order.paymentTime, line.num, line.unit, line.price, toNumber(line.refundNum), line.price)
  }
  for (const charge of ofShop(ctx.db.charges, ctx.shop).filter((row) => [2, 3, 4, 5].includes(row.status))) {
    for (const group of charge.groups as Row[]) {
      // In groups of type 3 and 5 the line quantity is per dose, so 10 at 7 doses is reported as
      // 70. The count is at least 1, so a missing or zero dose count can't wipe out the quantity.
      const doses = group.type === 3 || group.type === 5 ? Math.max(1, toNumber(group.usageInfo?.doseCount, 1)) : 1
      // Refunds are valued at the price actually paid where the line has one, while the sale
      // itself is shown at the line price.
      for (const line of group.productList as Row[]) push(line.purchaseInventoryProductId, line.productId, charge.paymentTime, line.num * doses, line.unit, line.price, toNumber(line.refundNum), line.paymentPrice ?? line.price)
    }
  }
  return rows.filter((row) => inRange(row.createTime, q.startTime, q.endTime) && matches(row, q.condition, ['productName', 'projectCode']))
}

/**
 * One change of a batch's stock, counted in pieces. Out can be negative, which is how a refund is
 * written, and the batch id may be text or number, so balanceRows turns it into text before using
 * it as a key.
 */
interface Move {
  batchId: unknown
  at: string
  into: number
  out: number
}

/** Every booked movement of the shop's batches: approved receipts and issues, sales and charges with their refunds. */
function movesOf(ctx: Ctx): Move[] {
  const moves: Move[] = []
  for (const doc of ofShop(ctx.db.stockIns, ctx.shop).filter((row) => row.status === 2)) {
    for (const line of doc.lines as Row[]) {
      // A receipt line doesn't name its batch, so the batch is found by shop, product and batch
      // number. A line without such a batch leaves no movement.
      const batch = ctx.db.batches.find((row) => sameId(row.storeId, doc.storeId) && sameId(row.productId, line.productId) && row.batchNo === line.batchNo)
      if (batch) moves.push({ batchId: batch.id, at: doc.auditorTime || doc.createdAt, into: toPieces(productOf(ctx.db, line.productId), line.amounts, line.unit), out: 0 })
    }
  }
  for (const doc of ofShop(ctx.db.stockOuts, ctx.shop).filter((row) => row.status === 2)) {
    // The issue line does name its batch, and its count is taken as pieces without conversion,
    // unlike the receipt lines above.
    for (const line of doc.lines as Row[]) moves.push({ batchId: line.inventoryId, at: doc.examineTime || doc.createdAt, into: 0, out: toNumber(line.boundCount) })
  }
  // a refund takes back what its sale gave out, on the day it came back: a sale refunded whole is no issue
  const sold = (batchId: unknown, at: string, pieces: number, refunds: { at: string; pieces: number }[]) => {
    // Sale and refund stay separate movements with their own times. With 10 sold on one day and 4
    // back two days later, a range over both shows 6 out, and one over the later day alone shows
    // -4.
    moves.push({ batchId, at, into: 0, out: pieces })
    for (const refund of refunds) moves.push({ batchId, at: refund.at, into: 0, out: -refund.pieces })
  }
  for (const order of ofShop(ctx.db.orders, ctx.shop).filter((row) => row.status === 1)) {
    for (const line of order.lines as Row[]) {
      // Lines without a batch took nothing out of stock and are left out.
      if (!line.inventoryId) continue
      // Pieces per sold unit times the units returned: 2 boxes sold as 24 pieces with 1 box back
      // gives 24 / 2 × 1 = 12. The lower limit of 1 keeps a quantity of zero from dividing by
      // zero.
      const refunded = (toNumber(line.pieces) / Math.max(1, toNumber(line.num, 1))) * toNumber(line.refundNum)
      sold(line.inventoryId, order.paymentTime, toNumber(line.pieces), refundsOf(line, refunded, order.refundTime || order.paymentTime))
    }
  }
  for (const charge of ofShop(ctx.db.charges, ctx.shop).filter((row) => [2, 3, 4, 5].includes(row.status))) {
    // Finds the latest refund record of the charge. The times are sorted as text, which relies on
    // a format whose text order is also time order. Without a refund record it is undefined, and
    // the payment time takes its place below.
    const lastRefund = (charge.records as Row[] | undefined ?? []).filter((record) => record.type === 2).map((record) => String(record.paymentTime)).sort().at(-1)
    for (const group of charge.groups as Row[]) {
      for (const line of group.productList as Row[]) {
        if (isBlank(line.purchaseInventoryProductId)) continue
        // Charge lines keep no piece count to divide as retail lines do, so the returned quantity
        // is converted through the product and its unit.
        const refunded = toPieces(productOf(ctx.db, line.productId), toNumber(line.refundNum), line.unit)
        sold(line.purchaseInventoryProductId, charge.paymentTime, linePieces(ctx, group, line), refundsOf(line, refunded, lastRefund ?? charge.paymentTime))
      }
    }
  }
  return moves
}

/**
 * Stock in, out and balance per batch over the chosen days: the balance at the end of the range is
 * today's stock with what moved after it undone, the opening one that less what moved within it.
 */
function balanceRows(ctx: Ctx): Row[] {
  const q = ctx.query
  // Two tallies per batch: what moved inside the range, kept as in and out, and the net change
  // after it. Movements before the start need no tally, as they are already part of the opening
  // balance.
  const within = new Map<unknown, { into: number; out: number }>()
  const after = new Map<unknown, number>()
  for (const move of movesOf(ctx)) {
    // A Map treats 5 and '5' as different keys, so ids are turned into text both here and where
    // the tallies are read.
    const key = String(move.batchId)
    // Later movements must be sorted out first, as they have to be undone from today's stock.
    // Without an end time none count as later, and the closing balance is simply the present
    // stock.
    if (!isBlank(q.endTime) && String(move.at ?? '') > q.endTime) {
      after.set(key, (after.get(key) ?? 0) + move.into - move.out)
    } else if (inRange(move.at, q.startTime, q.endTime)) {
      const entry = within.get(key) ?? { into: 0, out: 0 }
      entry.into += move.into
      entry.out += move.out
      within.set(key, entry)
    }
  }
  return ofShop(ctx.db.batches, ctx.shop)
    .filter((batch) => equalsWhenGiven(batch, 'pharmacyId', q.pharmacy))
    .map((batch) => {
      const product = productOf(ctx.db, batch.productId)
      const { into, out } = within.get(String(batch.id)) ?? { into: 0, out: 0 }
      // Works backwards from the present stock. With 80 now and a net 20 gained after the range,
      // closing is 60; with 25 in and 15 out during it, opening is 60 - 25 + 15 = 50. A movement
      // missing from movesOf would therefore shift the opening balance, not the closing one, if it
      // fell within the range.
      const closing = batch.amount - (after.get(String(batch.id)) ?? 0)
      const opening = closing - into + out
      // Both figures use the prices the batch holds now. A price changed later revalues past
      // periods too.
      const cost = (pieces: number) => pieceCost(pieces, batch.purchasePrice, product.conversion)
      const value = (pieces: number) => pieceCost(pieces, batch.retailPrice, product.conversion)
      // Despite their names, purchasePrice and price are not unit prices here but the worth of the
      // opening balance at purchase and at retail price. The storage, order and inventory fields
      // follow the same pairing.
      return {
        projectCode: product.projectCode, productName: product.productName || product.projectName, spec: product.spec, enterprise: product.enterprise, batchNo: batch.batchNo,
        cunversion: product.conversion, conversion: product.conversion, minUnit: product.retailUnit, maxUnit: product.warehousingUnit,
        stockInitialAmount: opening, purchasePrice: cost(opening), price: value(opening),
        storageCount: into, storagePurchasePrice: cost(into), storagePrice: value(into),
        orderCount: out, orderPurchasePrice: cost(out), orderPrice: value(out),
        inventoryCount: closing, inventoryPurchasePrice: cost(closing), inventoryPrice: value(closing), remark: '',
      }
    })
    // a batch that held nothing and moved nothing in the range is no line of the report
    .filter((row) => row.stockInitialAmount !== 0 || row.storageCount !== 0 || row.orderCount !== 0)
    .filter((row) => matches(row, q.condition, ['productName', 'projectCode']))
}

/**
 * Holds only for a list with at least one entry; a missing field, another type or an empty array
 * gives false.
 */
const reported = (body: Row, key: string) => Array.isArray(body[key]) && body[key].length > 0

export const reportRoutes: Routes = {
  'GET /statement/index': (ctx) => {
    // The totals are taken over all matching rows and not just the page shown. costCount is the
    // number of different receipts, so a receipt with three lines counts once.
    const rows = receivedLines(ctx)
    return page(rows, ctx.query, { costAmount: sum(rows, 'productPrice'), costCount: new Set(rows.map((row) => row.receiptNo)).size })
  },
  'GET /statement/orderDetail': (ctx) => {
    const rows = issuedLines(ctx)
    return page(rows, ctx.query, { costAmount: sum(rows, 'price'), costCount: new Set(rows.map((row) => row.noteNumber)).size })
  },
  'GET /statement/change/price': (ctx) => {
    const q = ctx.query
    // The row carries the pharmacy because the filter at the end needs it, and the change itself
    // is matched by its time alone. Stock, batch number and expiry date are the batch's present
    // ones, not those at the time of the change.
    const rows = ofShop(ctx.db.priceChanges, ctx.shop)
      .filter((change) => inRange(change.changeTime, q.startTime, q.endTime))
      .map((change) => {
        const batch = byId(ctx.db.batches, change.inventoryId) ?? {}
        const product = productOf(ctx.db, batch.productId)
        return {
          changeTime: change.changeTime, userName: change.userName, projectCode: product.projectCode, productName: product.productName || product.projectName, spec: product.spec,
          unit: product.warehousingUnit, enterprise: product.enterprise, batchNo: batch.batchNo, validTime: batch.endTime, inventory: batch.amount,
          retailPrice: change.retailPrice, retailPriceNow: change.retailPriceNow, purchasePriceNow: change.purchasePriceNow, pharmacyId: batch.pharmacyId,
        }
      })
      .filter((row) => equalsWhenGiven(row, 'pharmacyId', q.pharmacy) && matches(row, q.condition, ['productName', 'projectCode']))
    return page(rows, q)
  },
  'GET /statement/reportForms': (ctx) => {
    const rows = balanceRows(ctx)
    // All four totals are at purchase price; the retail values stay in the rows.
    return page(rows, ctx.query, {
      balancePrice: sum(rows, 'purchasePrice'), stockInPrice: sum(rows, 'storagePurchasePrice'), stockOutPrice: sum(rows, 'orderPurchasePrice'), inventoryPrice: sum(rows, 'inventoryPurchasePrice'),
    })
  },
  'GET /statement/detail': (ctx) => {
    const rows = dispensedLines(ctx)
    return page(rows, ctx.query, { costAmount: sum(rows, 'productPrice') })
  },
  'GET /export/report': (ctx) => {
    // Uses the same rows and filters as the balance report on screen, but without paging, so the
    // file holds the full result.
    const rows = balanceRows(ctx)
    // Headings and cells are matched by position alone. A column added or moved in one of the two
    // lists must be changed in the other as well.
    const bytes = buildXlsx('药品进销存报表', ['编码', '名称', '规格', '批号', '生产企业', '上期结存数量', '上期结存采购金额', '入库数量', '入库采购金额', '出库数量', '出库采购金额', '剩余数量', '剩余采购金额'],
      rows.map((row) => [row.projectCode, row.productName, row.spec, row.batchNo, row.enterprise, row.stockInitialAmount, row.purchasePrice, row.storageCount, row.storagePurchasePrice,
        row.orderCount, row.orderPurchasePrice, row.inventoryCount, row.inventoryPurchasePrice]))
    // The first ten characters of each time are its day. Without a start time the name carries no
    // range, even when an end time was given.
    const days = isBlank(ctx.query.startTime) ? '' : `_${String(ctx.query.startTime).slice(0, 10)}至${String(ctx.query.endTime ?? '').slice(0, 10)}`
    return { kind: 'file', bytes, contentType: XLSX_TYPE, fileName: `进销存报表${days}.xlsx` }
  },

  'POST /sharedLibrary/drugDetail/settle': (ctx) => {
    const body = asRecord(ctx.body)
    const drugInfo = asRecord(body.drugInfo)
    // The request is checked for its required fields and answered; nothing from it is stored.
    const problem = missing(drugInfo, [['psnNo', '人员编号不能为空'], ['setlId', '结算ID不能为空']])
    if (problem) return fail(problem)
    if (!reported(body, 'drugDetail')) return fail('药品明细不能为空')
    return ok(null, '上报成功')
  },
  'POST /sharedLibrary/drugDetail/traceCodeUpload': (ctx) => {
    const body = asRecord(ctx.body)
    if (!reported(body, 'traceCodeDetail')) return fail('追溯码明细不能为空')
    // The codes may come nested up to two lists deep, so they are flattened first, and entries
    // without a code are passed over. What is added here is what repeatedTrace compares against.
    for (const entry of asList(body.traceCodeDetail).flat(2).map(asRecord)) if (!isBlank(entry.traceCode)) ctx.db.reportedTraceCodes.push(String(entry.traceCode))
    return ok(null, '上报成功')
  },
  'POST /sharedLibrary/drugDetail/repeatedTrace': (ctx) => {
    const body = asRecord(ctx.body)
    if (!Array.isArray(body.traceList)) return fail('追溯码不能为空')
    const known = new Set(ctx.db.reportedTraceCodes)
    // Each entry may be plain text or an object with the code under traceabilityCode or, failing
    // that, traceCode. An object with neither becomes empty text, which the next step drops.
    const codes = body.traceList.flat(2).map((entry: unknown) => (typeof entry === 'object' && entry ? String(asRecord(entry).traceabilityCode ?? asRecord(entry).traceCode ?? '') : String(entry)))
    // The check itself stores nothing, so asking again before an upload gives the same answer.
    const repeated = codes.filter((code: string) => code && known.has(code))
    return repeated.length > 0 ? fail(`追溯码${repeated.join('、')}已销售，请核实`) : ok(null, '校验通过')
  },
  'POST /sharedLibrary/drugDetail/rxUpload': (ctx) => {
    // The required fields sit inside rxInfo here, whereas rxRemove expects its number at the top
    // level of the body.
    const rxInfo = asRecord(asRecord(ctx.body).rxInfo)
    const problem = missing(rxInfo, [['rxNo', '处方编号不能为空'], ['personId', '人员编号不能为空']])
    if (problem) return fail(problem)
    return ok(null, '上传成功')
  },
  'POST /sharedLibrary/drugDetail/rxRemove': (ctx) => {
    // The key is written rxno in lower case, unlike the rxNo of rxUpload; the two are not
    // interchangeable.
    const problem = missing(asRecord(ctx.body), [['rxno', '处方编号不能为空']])
    return problem ? fail(problem) : ok(null, '撤销成功')
  },
  'POST /sharedLibrary/drugDetail/drugDetailReturn': (ctx) => {
    const problem = missing(asRecord(ctx.body), [['his_id', '单据ID不能为空']])
    return problem ? fail(problem) : ok(null, '退货上报成功')
  },
}

