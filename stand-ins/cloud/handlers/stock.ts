// Stock-in and stock-issue documents, transfers, stock-taking, current stock and prices, members.
import type { Row } from '../db.ts'
import { PRODUCT_TYPES } from '../fixtures/catalogue.ts'
import {
  asList, asRecord, byId, documentNo, equalsWhenGiven, fail, inRange, isBlank, matches, matchesNameOrInitials, missing, MOBILE_PATTERN, nextId, now, ofMerchant, ofShop,
  ok, page, sameId, sum, toNumber, tooLong, type Ctx, type Routes,
} from '../kit.ts'
import Big from 'big.js'
import {
  answer, answering, APPROVED, auditDocument, deleteDraft, documentOfShop, DRAFT, openDocument, problemOf, SUBMITTED, writeDocument,
  type DocumentKind,
} from '../documents.ts'
import {
  applyStockIn, addToStock, pieceCost, recordStockIn, recordStockOut, stockInLinesFrom, stockInLineView, stockInRow,
  stockOutAmount, stockOutLineView, takeFromStock,
} from '../movements.ts'
import { batchView, pharmacyName, productFields, productOf, providerName, shopName } from '../views.ts'
import { buildXlsx, XLSX_TYPE } from '../xlsx.ts'
import { STOCK_MENUS, withRight } from '../rights.ts'
import { moneyPastBound, quantityPastBound } from '../bounds.ts'
import dayjs from 'dayjs'


export const SALE_SEARCH_FIELDS = ['projectName', 'productName', 'pyCode', 'projectCode', 'productCode', 'commonName']
/** The names whose pinyin initials a sale search takes: the trade name as well as the generic one. */
const SALE_NAMES = ['productName', 'commonName', 'projectName']

/** Whether a catalogue item answers a sale search: by name, code, its pinyin code or the initials of its names. */
export function matchesSale(product: Row, condition: unknown): boolean {
  return matchesNameOrInitials(product, condition, SALE_SEARCH_FIELDS, SALE_NAMES)
}

/** Sale rows of the current shop: one per batch in stock, one per enabled service. */
export function saleRows(ctx: Ctx, types: number[], condition: unknown): Row[] {
  // Goes through the merchant's whole catalogue first, then the shop's batches for each product
  // that passes, so rows come out in catalogue order. A product is skipped when its status isn't
  // 1, its type isn't in `types`, or it fails the search condition.
  const rows: Row[] = []
  for (const product of ofMerchant(ctx.db.products, ctx.shop)) {
    if (product.status !== 1 || !types.includes(product.type)) continue
    if (!matchesSale(product, condition)) continue
    // A type 7 item has no batch behind it, so it gets exactly one row with a null batch id and a
    // constant count of 9999. The `continue` then skips the batch scan below.
    if (product.type === 7) {
      rows.push({ ...productFields(product), purchaseInventoryProductId: null, batchNo: '', endTime: '', retailPrice: product.retailPrice, separateRetailPrice: '', inventoryCount: 9999, inventoryAmount: '', amount: 1, count: 1 })
      continue
    }
    for (const batch of ofShop(ctx.db.batches, ctx.shop)) {
      // One row per batch that still holds pieces: a product with batches of 10, 0 and 4 gives two
      // rows, and one whose batches are all at 0 gives none, even though the product itself is
      // enabled.
      if (sameId(batch.productId, product.id) && batch.amount > 0) rows.push(batchView(ctx.db, batch))
    }
  }
  return rows
}

// Transfers keep their two sides in the lists of stock-in and stock-issue documents.
const STOCK_INS: DocumentKind = { rows: (db) => db.stockIns, noun: '单据', audit: { by: 'auditorName', at: 'auditorTime' } }
/**
 * The two lists store the auditor under different field names, examineName and examineTime here
 * against auditorName and auditorTime for stock-ins. The `audit` entry has to agree with the empty
 * fields that new rows of each list start with below.
 */
const STOCK_OUTS: DocumentKind = { rows: (db) => db.stockOuts, noun: '单据', audit: { by: 'examineName', at: 'examineTime' } }
/**
 * Spread into a document kind as `only` by the stock-in audit and by the stock-out save, audit and
 * delete. A transfer must not be approved through those routes, because decideAllot has to change
 * both paired documents at once and move the stock between the shops.
 */
const notTransfer = (doc: Row): boolean => !doc.isAllot
// the side a shop wrote itself; the paired side is only decided there
const ownTransfer = (doc: Row): boolean => Boolean(doc.isAllot) && !doc.isCheck
// A counted sheet may be dropped until it is approved.
const STOCK_TAKING: DocumentKind = {
  rows: (db) => db.takeStocks, noun: '盘点单', audit: { by: 'auditName', at: 'auditTime', remark: 'auditRemark' },
  kept: { statuses: [APPROVED], text: '已审核的盘点单不能删除' }, lockedText: '盘点单已提交',
}

/**
 * Gives undefined alike for an unknown id, a pharmacy of another shop and one whose status is 0,
 * so callers answer all three with the same message. Callers run it before they store the pharmacy
 * id on a document.
 */
function pharmacyOfShop(ctx: Ctx, id: unknown): Row | undefined {
  const pharmacy = byId(ctx.db.pharmacies, id)
  return pharmacy && sameId(pharmacy.storeId, ctx.shop.id) && pharmacy.status !== 0 ? pharmacy : undefined
}

// ---- stock-in documents ----

function stockInFromBody(ctx: Ctx, body: Row): Row | string {
  // Returns the fields to store, or a string holding the message for the user. The same convention
  // runs through the helpers below, which is why callers test `typeof … === 'string'` before they
  // go on.
  const problem = missing(body, [['type', '请选择入库方式'], ['pharmacyId', '请选择药房']])
  if (problem) return problem
  if (!pharmacyOfShop(ctx, body.pharmacyId)) return '药房不存在'
  const lines = stockInLinesFrom(ctx, body.productList)
  if (typeof lines === 'string') return lines
  return {
    type: toNumber(body.type), pharmacyId: toNumber(body.pharmacyId), supplierId: body.supplierId ?? '',
    supplierName: body.supplierName || providerName(ctx.db, body.supplierId), invoiceNo: body.invoiceNo ?? '', remark: body.remark ?? '', lines,
  }
}

/**
 * Drafts and submits share this path and differ only in `status`, so both go through the full
 * field and line checks. No stock changes here: that waits for the check route, which calls
 * applyStockIn. In the callback the id, shop and number come after `...written`, so they win over
 * a written field of the same name.
 */
function saveStockIn(ctx: Ctx, status: number): Row | string {
  const body = asRecord(ctx.body)
  const fields = stockInFromBody(ctx, body)
  if (typeof fields === 'string') return fields
  return writeDocument(ctx, STOCK_INS, body.id, { ...fields, status }, (written) => ({
    ...written, id: nextId(ctx.db), storeId: ctx.shop.id, receiptNo: documentNo(ctx.db, 'RK'), isAllot: 0, userName: ctx.user.userName, createdAt: now(), auditorName: '', auditorTime: '',
  }))
}

// ---- stock-out documents ----

function stockOutLinesFrom(ctx: Ctx, list: unknown, storeId: unknown, draft = false): Row[] | string {
  // a draft may be kept before its lines are picked; only a submit needs them
  if (draft && (list === undefined || (Array.isArray(list) && list.length === 0))) return []
  // The draft exception above covers only an absent or empty list. Another value that isn't an
  // array, such as null, is refused here even for a draft.
  if (!Array.isArray(list) || list.length === 0) return '请添加药品'
  const lines: Row[] = []
  for (const raw of list) {
    const line = asRecord(raw)
    // A line may name its batch by `inventoryId` or by `id`, and its quantity by `boundCount` or
    // `amounts`; the first of each pair wins when both are present. Whatever the body used, the
    // stored line has `inventoryId` and `boundCount`.
    const batch = byId(ctx.db.batches, line.inventoryId ?? line.id)
    // A batch of another shop gets the same answer as one that doesn't exist, so a document can't
    // draw on stock held elsewhere.
    if (!batch || !sameId(batch.storeId, storeId)) return '库存批次不存在'
    const pieces = toNumber(line.boundCount ?? line.amounts)
    const product = productOf(ctx.db, batch.productId)
    if (pieces <= 0) return `请输入${product.projectName}的出库数量`
    const bound = quantityPastBound(product.projectName, line.boundCount ?? line.amounts, product.conversion)
    if (bound) return bound
    // Compares with the stock at this moment but reserves nothing. Pieces leave the batch only
    // when the document is examined, and that route compares again, since other documents may have
    // used the batch in between.
    if (pieces > batch.amount) return `${productOf(ctx.db, batch.productId).projectName}库存不足`
    lines.push({ inventoryId: batch.id, productId: batch.productId, boundCount: pieces })
  }
  return lines
}

/**
 * Builds the list and detail header from a stored document. `lines` is taken out and replaced by
 * its count in productInfo, while the amount and the names are worked out on each call. The
 * dictionary's name for boundType comes first; a stored boundName is the fallback for documents
 * whose type isn't found there.
 */
function stockOutRow(ctx: Ctx, doc: Row): Row {
  const { lines, ...header } = doc
  return {
    ...header,
    type: header.boundType,
    boundName: ctx.db.dictionaries.find((row) => sameId(row.id, doc.boundType))?.valueName ?? doc.boundName ?? '',
    pharmacyName: pharmacyName(ctx.db, doc.pharmacyId),
    supplierName: doc.supplierName || providerName(ctx.db, doc.supplierId),
    boundPrice: stockOutAmount(ctx.db, doc),
    stockOutUserName: doc.userName,
    productInfo: (lines as Row[]).length,
    stockInStoreName: doc.stockInStoreId ? shopName(ctx.db, doc.stockInStoreId) : undefined,
  }
}

// ---- transfers: a transfer-in document of one shop paired with a transfer-out of the other ----

function allotLinesFrom(ctx: Ctx, list: unknown, givingStoreId: unknown, draft = false): Row[] | string {
  // a draft may be kept before its lines are picked; only a submit needs them
  if (draft && (list === undefined || (Array.isArray(list) && list.length === 0))) return []
  // Same draft rule as in stockOutLinesFrom: an absent or empty list passes for a draft and is
  // refused on submit.
  if (!Array.isArray(list) || list.length === 0) return '请添加调拨药品'
  const lines: Row[] = []
  for (const raw of list) {
    const line = asRecord(raw)
    const batch = byId(ctx.db.batches, line.inventoryId)
    // The batch must belong to the shop that gives the goods, which for a transfer-in is the other
    // shop and not the current one. That is why the caller passes the shop id in.
    if (!batch || !sameId(batch.storeId, givingStoreId)) return '调拨批次不存在'
    const pieces = toNumber(line.amounts)
    const product = productOf(ctx.db, batch.productId)
    if (pieces <= 0) return `请输入${product.projectName}的调拨数量`
    const bound = quantityPastBound(product.projectName, line.amounts, product.conversion)
    if (bound) return bound
    if (pieces > batch.amount) return `${productOf(ctx.db, batch.productId).projectName}库存不足`
    // The same lines serve both paired documents, so the quantity is stored twice: allotDetail
    // reads `amounts`, and decideAllot reads `boundCount`. Both must stay equal. Batch number,
    // expiry and unit are copied onto the line, so the detail view can still show them if the
    // batch can't be found.
    lines.push({ inventoryId: batch.id, productId: batch.productId, amounts: pieces, boundCount: pieces, batchNo: batch.batchNo, endTime: batch.endTime, unit: productOf(ctx.db, batch.productId).retailUnit })
  }
  return lines
}

/**
 * Accepts only a different shop of the same merchant. An unknown id, another merchant's shop and
 * the current shop itself all give undefined, so a transfer from a shop to itself is refused.
 */
function otherShop(ctx: Ctx, id: unknown): Row | undefined {
  const shop = byId(ctx.db.shops, id)
  return shop && sameId(shop.merchantId, ctx.shop.merchantId) && !sameId(shop.id, ctx.shop.id) ? shop : undefined
}

/** Saves this shop's side of a transfer; on submit the other shop gets the paired document to approve. */
function saveAllot(ctx: Ctx, direction: 'in' | 'out', submit: boolean): string | undefined {
  // Checks everything, writes this shop's own document, and on submit creates or refreshes the
  // paired one at the other shop. Returns undefined on success and a message otherwise. A draft
  // stops after its own document, so the other shop gets nothing from a draft save.
  const body = asRecord(ctx.body)
  const problem = missing(body, [['pharmacyId', '请选择药房'], ['merchantStoreId', direction === 'in' ? '请选择调出门店' : '请选择调入门店']])
  if (problem) return problem
  if (!pharmacyOfShop(ctx, body.pharmacyId)) return '药房不存在'
  const other = otherShop(ctx, body.merchantStoreId)
  if (!other) return '门店不存在'
  // The direction is seen from the current shop. If shop 1 saves an 'in' transfer with shop 2, the
  // batches must be shop 2's; if it saves an 'out' transfer, they must be its own.
  const givingStoreId = direction === 'in' ? other.id : ctx.shop.id
  const lines = allotLinesFrom(ctx, body.productList, givingStoreId, !submit)
  if (typeof lines === 'string') return lines
  const fields = {
    pharmacyId: toNumber(body.pharmacyId), invoiceNo: body.invoiceNo ?? '', remark: body.remark ?? '', lines, status: submit ? SUBMITTED : DRAFT,
    ...(direction === 'in' ? { stockOutStoreId: other.id } : { stockInStoreId: other.id }),
  }
  // The direction picks the list, the number prefix and the dictionary entry for the type.
  // `ownTransfer` limits the write to documents this shop started, those with isCheck 0; the side
  // marked isCheck 1 is only decided, not edited. Unlike in saveStockIn, `...written` comes last
  // here, so the written fields win over the defaults.
  const doc = writeDocument(ctx, { ...(direction === 'in' ? STOCK_INS : STOCK_OUTS), only: ownTransfer }, body.id, fields, (written) => direction === 'in'
    ? { id: nextId(ctx.db), storeId: ctx.shop.id, receiptNo: documentNo(ctx.db, 'DR'), type: ctx.db.dictionaries.find((row) => row.dicCoding === 'RKFS' && row.valueName === '调拨入库')?.id, isAllot: 1, isCheck: 0, supplierName: '', userName: ctx.user.userName, createdAt: now(), auditorName: '', auditorTime: '', ...written }
    : { id: nextId(ctx.db), storeId: ctx.shop.id, noteNumber: documentNo(ctx.db, 'DC'), boundType: ctx.db.dictionaries.find((row) => row.dicCoding === 'CKFS' && row.valueName === '调拨出库')?.id, isAllot: 1, isCheck: 0, supplierName: '', userName: ctx.user.userName, createdAt: now(), examineName: '', examineTime: '', ...written })
  if (typeof doc === 'string') return doc
  // Reached only once this shop's document has been written, because the pair needs its id,
  // invoice number and remark.
  if (submit) {
    // The user picks a pharmacy only for the current shop. For the other side the first enabled
    // pharmacy of the same type is taken; with none of that type, the paired document gets an
    // empty pharmacyId.
    const otherPharmacy = ctx.db.pharmacies.find((row) => sameId(row.storeId, other.id) && row.status !== 0
      && row.pharmacyType === pharmacyOfShop(ctx, body.pharmacyId)?.pharmacyType)
    // The pair goes into the opposite list: a transfer-in here is a stock-out document at the
    // other shop, and a transfer-out here is a stock-in document there.
    const pairRows = direction === 'in' ? ctx.db.stockOuts : ctx.db.stockIns
    const shared: Row = { storeId: other.id, pharmacyId: otherPharmacy?.id ?? '', invoiceNo: doc.invoiceNo, remark: doc.remark, lines, userName: ctx.user.userName, status: SUBMITTED }
    // a rejected transfer sent again goes back to the same paired document at the other shop
    const earlier = isBlank(doc.pairId) ? undefined : byId(pairRows, doc.pairId)
    // The pair keeps its id, number and link to this document, while its lines, remark and
    // pharmacy are replaced. The status returns to submitted and the auditor fields are emptied,
    // since the earlier decision no longer applies to the new contents.
    if (earlier) {
      Object.assign(earlier, shared, direction === 'in'
        ? { stockInStoreId: ctx.shop.id, examineName: '', examineTime: '' }
        : { stockOutStoreId: ctx.shop.id, auditorName: '', auditorTime: '' })
    } else {
      // isCheck 1 marks the side written on behalf of the other shop. In both forms the shop field
      // on the pair points back to the current shop, as receiver for a transfer-in and as giver
      // for a transfer-out.
      const pair: Row = direction === 'in'
        ? { id: nextId(ctx.db), noteNumber: documentNo(ctx.db, 'DC'), boundType: ctx.db.dictionaries.find((row) => row.dicCoding === 'CKFS' && row.valueName === '调拨出库')?.id, isAllot: 1, isCheck: 1, stockInStoreId: ctx.shop.id, supplierName: '', createdAt: now(), examineName: '', examineTime: '', ...shared }
        : { id: nextId(ctx.db), receiptNo: documentNo(ctx.db, 'DR'), type: ctx.db.dictionaries.find((row) => row.dicCoding === 'RKFS' && row.valueName === '调拨入库')?.id, isAllot: 1, isCheck: 1, stockOutStoreId: ctx.shop.id, supplierName: '', createdAt: now(), auditorName: '', auditorTime: '', ...shared }
      pairRows.push(pair)
      // The link is stored in both directions. decideAllot compares the stock-in's pairId with the
      // stock-out's id, and a later submit finds the earlier pair through `doc.pairId`.
      doc.pairId = pair.id
      pair.pairId = doc.id
    }
  }
  return undefined
}

/** Approves or rejects a submitted transfer; approval moves the stock from one shop to the other. */
function decideAllot(ctx: Ctx): string | undefined {
  // Takes the ids of both documents, whichever side the user opened. The order matters: the
  // choice, the pairing, the shop and the status are all checked before stock is touched, and the
  // two documents get their new status last.
  const body = asRecord(ctx.body)
  // 2 approves and 3 rejects; any other value is refused. A rejection skips the stock steps and
  // only marks the documents.
  const status = toNumber(body.status)
  if (status !== 2 && status !== 3) return '请选择审核结果'
  const inDoc = byId(ctx.db.stockIns, body.stockInId)
  const outDoc = byId(ctx.db.stockOuts, body.stockOutId)
  // Both documents must exist and be linked to each other. Without this, two unrelated transfers
  // could be combined, taking stock by the lines of one and adding it to the pharmacy of the
  // other.
  if (!inDoc || !outDoc || !sameId(inDoc.pairId, outDoc.id)) return '调拨单不存在'
  if (!sameId(inDoc.storeId, ctx.shop.id) && !sameId(outDoc.storeId, ctx.shop.id)) return '调拨单不存在'
  // Both sides must still be waiting at status 1. Since a decision writes the same status to both,
  // a second request for the same transfer ends here and can't move the goods twice.
  if (inDoc.status !== 1 || outDoc.status !== 1) return '该调拨单不是待审核状态'
  if (status === 2) {
    // A first pass that only checks, so a shortage on a later line leaves the earlier ones
    // untouched. With lines of 5 and 8 pieces and only 6 left in the second batch, the call
    // returns the shortage message and the first batch keeps its 5.
    for (const line of outDoc.lines as Row[]) {
      const batch = byId(ctx.db.batches, line.inventoryId)
      if (!batch || batch.amount < line.boundCount) return `${productOf(ctx.db, line.productId).projectName}库存不足`
    }
    for (const line of outDoc.lines as Row[]) {
      // The cast holds because the pass above has found every batch. The receiving shop's stock
      // gets the batch's number, dates and prices, so the goods keep their expiry and cost after
      // the move.
      const batch = byId(ctx.db.batches, line.inventoryId) as Row
      takeFromStock(ctx.db, batch.id, line.boundCount)
      addToStock(ctx.db, inDoc.storeId, inDoc.pharmacyId, {
        productId: batch.productId, pieces: line.boundCount, batchNo: batch.batchNo, manufactureDate: batch.manufactureDate, endTime: batch.endTime,
        purchasePrice: batch.purchasePrice, retailPrice: batch.retailPrice, separateRetailPrice: batch.separateRetailPrice,
      })
    }
  }
  // Both documents receive the same status and auditor, each under its own list's field names.
  // Updating only one would leave the pair out of step and fail the status check above on a later
  // decision.
  Object.assign(inDoc, { status, auditorName: ctx.user.userName, auditorTime: now() })
  Object.assign(outDoc, { status, examineName: ctx.user.userName, examineTime: now() })
  return undefined
}

/**
 * Quantity, batch number and expiry come from the stored line, but prices are read from the batch
 * as it is now, with the catalogue's retail price as fallback. The amounts shown can therefore
 * change after the batch is repriced.
 */
function allotDetail(ctx: Ctx, doc: Row, direction: 'in' | 'out'): Row {
  const lines = (doc.lines as Row[]).map((line) => {
    const batch = byId(ctx.db.batches, line.inventoryId) ?? {}
    const product = productOf(ctx.db, line.productId)
    return {
      ...productFields(product), inventoryId: line.inventoryId, productId: line.productId, batchNo: line.batchNo, endTime: line.endTime,
      supplierName: batch.supplierName ?? '', amounts: line.amounts, retailPrice: batch.retailPrice ?? product.retailPrice,
      retailPriceNow: batch.retailPrice ?? product.retailPrice, productPrice: pieceCost(line.amounts, batch.retailPrice ?? product.retailPrice, product.conversion),
      showPrice: batch.retailPrice ?? product.retailPrice,
    }
  })
  const pharmacy = pharmacyName(ctx.db, doc.pharmacyId)
  // Each side returns its own id together with its pair's, under stockOutId or stockInId;
  // decideAllot needs both. The pair id is an empty string for a transfer that hasn't been
  // submitted yet.
  return direction === 'in'
    ? { id: doc.id, stockOutId: doc.pairId ?? '', pharmacyName: pharmacy, stockOutStoreName: shopName(ctx.db, doc.stockOutStoreId), stockInStoreName: shopName(ctx.db, doc.storeId), invoiceNo: doc.invoiceNo, remark: doc.remark, userName: doc.userName, status: doc.status, pharmacyId: doc.pharmacyId, merchantStoreId: doc.stockOutStoreId, productList: lines }
    : { id: doc.id, stockInId: doc.pairId ?? '', pharmacyName: pharmacy, stockInStoreName: shopName(ctx.db, doc.stockInStoreId), stockOutStoreName: shopName(ctx.db, doc.storeId), invoiceNo: doc.invoiceNo, remark: doc.remark, userName: doc.userName, status: doc.status, pharmacyId: doc.pharmacyId, merchantStoreId: doc.stockInStoreId, productList: lines }
}

// ---- stock-taking ----

function sheetRows(ctx: Ctx, sheet: Row, condition?: unknown): Row[] {
  // Joins each sheet row with its batch as it is now. The book quantity is the one stored on the
  // row, so later stock movements don't shift the difference, while the cost figures use the
  // batch's current purchase price. The search condition is applied after the join, because the
  // names come from the batch view.
  return (sheet.rows as Row[]).map((row) => {
    const batch = byId(ctx.db.batches, row.inventoryId) ?? {}
    const view = batch.id ? batchView(ctx.db, batch) : {}
    const product = productOf(ctx.db, batch.productId)
    // Null or undefined means not counted yet, while 0 is a real count. With 10 on the books, a
    // count of 0 gives a difference of -10, and an uncounted row gives 0.
    const counted = row.takeStockAmount !== null && row.takeStockAmount !== undefined
    const difference = counted ? toNumber(row.takeStockAmount) - row.bookQuantity : 0
    return {
      ...view, id: row.id, inventoryId: row.inventoryId, bookQuantity: row.bookQuantity, paperAmount: row.bookQuantity,
      takeStockAmount: counted ? row.takeStockAmount : null, profitAndLossQuantity: difference,
      carryingPrice: pieceCost(row.bookQuantity, batch.purchasePrice, product.conversion),
      takeStockPrice: counted ? pieceCost(toNumber(row.takeStockAmount), batch.purchasePrice, product.conversion) : 0,
      profitAndLossPrice: pieceCost(difference, batch.purchasePrice, product.conversion),
      remark: row.remark ?? '', type: row.type ?? '', linkCode: row.linkCode ?? '', counted,
    }
  }).filter((row) => matches(row, condition, ['projectName', 'productName', 'projectCode', 'batchNo']))
}

/**
 * Splits gains and losses into two positive totals instead of netting them. Rows worth +12.50,
 * -3.20 and -1.30 give a discountPrice of 12.5 and an inventoryDeficitPrice of 4.5. Uncounted rows
 * still add to priceAmount, but nothing to the counted value.
 */
function sheetTotals(rows: Row[]): Row {
  // Rounds once, after adding, which removes binary remainders: 0.1 + 0.2 comes out as 0.3.
  const add = (pick: (row: Row) => number) => Number(rows.reduce((acc, row) => acc + pick(row), 0).toFixed(2))
  return {
    priceAmount: add((row) => row.carryingPrice),
    takeStockPrice: add((row) => (row.counted ? row.takeStockPrice : 0)),
    discountPrice: add((row) => (row.profitAndLossPrice > 0 ? row.profitAndLossPrice : 0)),
    inventoryDeficitPrice: add((row) => (row.profitAndLossPrice < 0 ? -row.profitAndLossPrice : 0)),
  }
}

/**
 * A save may carry just some of the sheet's lines, as rows that aren't mentioned keep what they
 * had. Submitting does the same work and then moves the status on; it doesn't require every row to
 * be counted. Stock is untouched until the sheet is audited.
 */
function saveSheet(ctx: Ctx, submit: boolean): string | undefined {
  const body = asRecord(ctx.body)
  const sheet = openDocument(ctx, STOCK_TAKING, body.id)
  if (typeof sheet === 'string') return sheet
  // every line is checked before any is kept, so a refused save changes nothing
  const counts: { line: Row; amount: number; row?: Row; batch?: Row }[] = []
  for (const raw of asList(body.takeStockList)) {
    const line = asRecord(raw)
    // A blank amount is passed over, so it neither counts the batch as zero nor clears a count
    // saved before.
    if (isBlank(line.takeStockAmount)) continue
    // The fallback of -1 sends an unreadable amount into the same refusal as a negative one,
    // instead of letting it pass as a count of zero.
    const amount = toNumber(line.takeStockAmount, -1)
    if (amount < 0) return '盘点数量不正确'
    const row = (sheet.rows as Row[]).find((entry) => sameId(entry.inventoryId, line.inventoryId ?? line.id))
    const batch = byId(ctx.db.batches, row?.inventoryId ?? line.inventoryId ?? line.id)
    // A batch that isn't on the sheet may still be counted, for instance one that was at zero when
    // the sheet was made, provided it belongs to the sheet's pharmacy. A row already on the sheet
    // is accepted even if its batch can no longer be found.
    if (!row && (!batch || !sameId(batch.pharmacyId, sheet.pharmacyId))) return '盘点批次不存在'
    const product = productOf(ctx.db, batch?.productId)
    const bound = quantityPastBound(product.projectName ?? '', line.takeStockAmount, product.conversion)
    if (bound) return bound
    counts.push({ line, amount, row, batch })
  }
  for (const { line, amount, batch, row: found } of counts) {
    // The second lookup matters when one body names the same new batch twice. Neither line had a
    // row during the checks, but the first has added one by now; the second line updates it, so
    // the later count wins and no duplicate row appears.
    let row = found ?? (sheet.rows as Row[]).find((entry) => sameId(entry.inventoryId, batch?.id))
    if (!row) {
      // A row added here takes the batch's amount at the time of this save as its book quantity,
      // not the amount when the sheet was created. The `!` marks hold because a line without a row
      // passed the checks only if its batch was found.
      row = { id: nextId(ctx.db), inventoryId: batch!.id, bookQuantity: batch!.amount }
      ;(sheet.rows as Row[]).push(row)
    }
    row.takeStockAmount = amount
    row.remark = line.remark ?? row.remark ?? ''
  }
  // an emptied remark is kept empty; a body without one leaves the sheet's as it was
  if (body.remark !== undefined) sheet.remark = String(body.remark ?? '')
  if (submit) sheet.status = SUBMITTED
  return undefined
}

/**
 * Runs when a sheet is audited. It corrects the batches, gathers the differences, and then records
 * at most one stock-in for all gains and one stock-out for all losses. Rows without a count,
 * without a difference or without a batch are left alone.
 */
function bookSheet(ctx: Ctx, sheet: Row): void {
  const gains: Row[] = []
  const losses: Row[] = []
  for (const row of sheet.rows as Row[]) {
    if (row.takeStockAmount === null || row.takeStockAmount === undefined) continue
    const batch = byId(ctx.db.batches, row.inventoryId)
    if (!batch) continue
    const difference = toNumber(row.takeStockAmount) - toNumber(row.bookQuantity)
    if (difference === 0) continue
    // The difference is applied, not the counted number, so movements since the sheet was made are
    // kept. With 10 on the books, 8 counted and 3 sold meanwhile, the batch goes from 7 to 5;
    // writing 8 would bring the sold pieces back. The result stops at 0.
    batch.amount = Math.max(0, batch.amount + difference)
    const product = productOf(ctx.db, batch.productId)
    // A gain line copies the batch's details because it describes incoming goods; a loss line just
    // points to the batch. The sign is turned for losses, so both kinds of line carry positive
    // quantities. `row` is kept beside the line so the document number can be written back to it.
    if (difference > 0) gains.push({ row, line: { productId: batch.productId, unit: product.retailUnit, amounts: difference, purchasePrice: batch.purchasePrice, productPrice: pieceCost(difference, batch.purchasePrice, product.conversion), batchNo: batch.batchNo, manufactureDate: batch.manufactureDate, endTime: batch.endTime } })
    else losses.push({ row, line: { inventoryId: batch.id, productId: batch.productId, boundCount: -difference } })
  }
  if (gains.length > 0) {
    // The sheet's code is handed over as linkCode. The stock-in and stock-out lists leave out
    // documents that have a linkCode, which keeps these automatic records apart from the ones
    // users enter.
    const record = recordStockIn(ctx.db, ctx.shop, ctx.user.userName, { typeName: '盘盈入库', pharmacyId: sheet.pharmacyId, linkCode: sheet.takeStockCode, lines: gains.map((entry) => entry.line) })
    // Stores the new document's number on each sheet row it covers, where sheetRows reads it for
    // display.
    for (const entry of gains) Object.assign(entry.row, { type: '盘盈入库', linkCode: record.receiptNo })
  }
  if (losses.length > 0) {
    const record = recordStockOut(ctx.db, ctx.shop, ctx.user.userName, { boundName: '盘亏出库', pharmacyId: sheet.pharmacyId, linkCode: sheet.takeStockCode, lines: losses.map((entry) => entry.line) })
    for (const entry of losses) Object.assign(entry.row, { type: '盘亏出库', linkCode: record.noteNumber })
  }
}

// ---- current stock ----

function inventoryRows(ctx: Ctx): Row[] {
  // Shared by the stock page and its export, so both apply the same filters. The category arrives
  // as a name and is turned into a type id; a name that isn't in PRODUCT_TYPES gives undefined,
  // which matches no row that has a type.
  const q = ctx.query
  const typeId = PRODUCT_TYPES.find((type) => type.valueName === q.chMedicine)?.id
  return ofShop(ctx.db.batches, ctx.shop)
    .filter((batch) => batch.amount > 0 && equalsWhenGiven(batch, 'pharmacyId', q.pharmacyId))
    .map((batch) => batchView(ctx.db, batch))
    .filter((row) => (isBlank(q.chMedicine) || row.type === typeId) && matches(row, q.productName, ['projectName', 'productName', 'projectCode', 'productCode']))
}

/** The current stock's spreadsheet: the page's columns, in its order. */
const INVENTORY_EXPORT_COLUMNS: [string, (row: Row) => unknown][] = [
  ['编码', (row) => row.projectCode], ['收据费目', (row) => row.receiptFee], ['项目分类', (row) => row.projectType],
  ['药品名称', (row) => row.projectName], ['规格', (row) => row.spec], ['批号', (row) => row.batchNo], ['库存', (row) => row.inventorySum],
  ['进价', (row) => row.purchasePrice], ['零售价', (row) => row.retailPrice],
  ['拆零售价', (row) => (row.isSeparate === 1 ? row.separateRetailPrice : '不支持拆零')], ['有效期', (row) => String(row.endTime ?? '').slice(0, 10)],
  ['批准文号', (row) => row.documentCode], ['生产厂商', (row) => row.enterprise], ['医保名称', (row) => row.hisName], ['医保编码', (row) => row.hisCode],
]

/**
 * Digits with an optional decimal part, so "12", "12.", "12.50" and ".5" pass. An empty text, a
 * sign, an exponent or a thousands separator doesn't: "-1", "1e3" and "1,000" are all refused.
 */
const PRICE_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** A price as a plain non-negative decimal text ("0.5" for ".5"), or undefined for anything else. */
export function priceText(value: unknown): string | undefined {
  // Numbers go through their text form and meet the same pattern, so one that JavaScript writes
  // with an exponent, such as 1e21, is refused. NaN, infinity and values of other types become an
  // empty text and are refused as well.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!PRICE_TEXT.test(text)) return undefined
  // Calling toFixed without a digit count gives plain notation and rounds nothing, though zeros
  // that carry no value disappear: "12.50" becomes "12.5", "12." becomes "12" and "007" becomes
  // "7".
  return new Big(text.startsWith('.') ? `0${text}` : text.replace(/\.$/, '')).toFixed()
}

/**
 * Returns the first problem found, or undefined when the body is acceptable. The mobile number is
 * trimmed before the pattern test, just as createMemberRow trims it before storing.
 */
function memberCheck(body: Row): string | undefined {
  const problem = missing(body, [['userName', '请输入姓名'], ['mobile', '请输入手机号']]) ?? tooLong(body, [['userName', '姓名']])
  if (problem) return problem
  return MOBILE_PATTERN.test(String(body.mobile).trim()) ? undefined : '手机号格式不正确'
}

/**
 * Does no checking of its own: a missing userName would be stored as the text "undefined", so
 * callers must validate the body first. The number is stored trimmed, which the duplicate test in
 * the member route relies on when it compares for equality.
 */
export function createMemberRow(ctx: Ctx, body: Row, source: number): Row {
  const member = {
    id: nextId(ctx.db), merchantId: ctx.shop.merchantId, userName: String(body.userName).trim(), gender: toNumber(body.gender), idCard: body.idCard ?? '',
    birthday: body.birthday ?? '', age: body.age ?? '', card: body.card ?? '', mobile: String(body.mobile ?? '').trim(), registerDate: now(), points: 0, source,
  }
  ctx.db.members.push(member)
  return member
}

/**
 * Handlers wrapped in `answering` return a message on failure or undefined on success, and the
 * second argument is the success text. The others build their response themselves. `problemOf`
 * bridges the helpers that return either a document or a message.
 */
export const stockRoutes: Routes = {
  'POST /stock/in/create': answering((ctx) => (isBlank(asRecord(ctx.body).id) ? problemOf(saveStockIn(ctx, DRAFT)) : '新增单据不能带有单据编号'), '新增成功'),
  'POST /stock/in/update': answering((ctx) => (isBlank(asRecord(ctx.body).id) ? '单据不存在' : problemOf(saveStockIn(ctx, DRAFT))), '修改成功'),
  'POST /stock/in/submit': answering((ctx) => problemOf(saveStockIn(ctx, SUBMITTED)), '提交成功'),
  'POST /stock/in/check': answering((ctx) => auditDocument(ctx, { ...STOCK_INS, only: notTransfer }, asRecord(ctx.body), (doc) => {
    // This is the point where a plain stock-in reaches the stock. Returning undefined reports no
    // objection; the stock-out audit below uses the same callback to refuse with a message.
    applyStockIn(ctx.db, doc)
    return undefined
  }), '审核成功'),
  'GET /stock/in/index': (ctx) => {
    const q = ctx.query
    // Transfers and plain documents share one list, and this flag picks which kind is shown.
    // Anything other than 1, including no value, means plain documents.
    const allot = toNumber(q.isAllot) === 1 ? 1 : 0
    const rows = ofShop(ctx.db.stockIns, ctx.shop)
      .filter((doc) => (doc.isAllot ? 1 : 0) === allot && !doc.linkCode)
      .filter((doc) => equalsWhenGiven(doc, 'type', q.type) && equalsWhenGiven(doc, 'pharmacyId', q.pharmacyId) && matches(doc, q.receiptNo, ['receiptNo']))
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map((doc) => stockInRow(ctx.db, doc))
    return page(rows, q)
  },
  'GET /stock/in/detail': (ctx) => {
    const doc = documentOfShop(ctx, ctx.db.stockIns, ctx.query.id)
    if (!doc) return fail('单据不存在')
    return ok({ ...stockInRow(ctx.db, doc), productList: (doc.lines as Row[]).map((line) => stockInLineView(ctx.db, line)) })
  },
  'POST /stock/in/delete': answering((ctx) => deleteDraft(ctx, STOCK_INS, asRecord(ctx.body).id), '删除成功'),

  'GET /stock/out/index': (ctx) => {
    // dateTime is compared with the beginning of createdAt, so a shorter value covers every
    // document whose time starts with it. Sorting compares createdAt as text, newest first.
    const q = ctx.query
    const allot = toNumber(q.isAllot) === 1 ? 1 : 0
    const rows = ofShop(ctx.db.stockOuts, ctx.shop)
      .filter((doc) => (doc.isAllot ? 1 : 0) === allot && !doc.linkCode)
      .filter((doc) => equalsWhenGiven(doc, 'boundType', q.boundType) && matches(doc, q.condition, ['noteNumber', 'remark'])
        && (isBlank(q.dateTime) || String(doc.createdAt).startsWith(String(q.dateTime))))
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map((doc) => stockOutRow(ctx, doc))
    return page(rows, q)
  },
  'GET /stock/out/detail': (ctx) => {
    const doc = documentOfShop(ctx, ctx.db.stockOuts, ctx.query.inventoryBoundId)
    if (!doc) return fail('单据不存在')
    return ok({ ...stockOutRow(ctx, doc), list: (doc.lines as Row[]).map((line) => stockOutLineView(ctx.db, line)) })
  },
  'POST /stock/out/create': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['boundType', '请选择出库方式'], ['pharmacyId', '请选择药房']])
    if (problem) return fail(problem)
    if (!pharmacyOfShop(ctx, body.pharmacyId)) return fail('药房不存在')
    // One route both creates and changes a stock-out, depending on body.id, and operationType 1
    // submits it. Any other value keeps a draft, for which the line check accepts an empty list.
    const status = toNumber(body.operationType) === 1 ? SUBMITTED : DRAFT
    const lines = stockOutLinesFrom(ctx, body.inventoryProductList, ctx.shop.id, status === DRAFT)
    if (typeof lines === 'string') return fail(lines)
    const fields = { boundType: toNumber(body.boundType), pharmacyId: toNumber(body.pharmacyId), supplierId: body.supplierId ?? '', supplierName: providerName(ctx.db, body.supplierId), invoiceNo: body.invoiceNo ?? '', remark: body.remark ?? '', lines, status }
    const doc = writeDocument(ctx, { ...STOCK_OUTS, only: notTransfer }, body.id, fields, (written) => ({
      ...written, id: nextId(ctx.db), storeId: ctx.shop.id, noteNumber: documentNo(ctx.db, 'CK'), isAllot: 0, userName: ctx.user.userName, createdAt: now(), examineName: '', examineTime: '',
    }))
    return answer(problemOf(doc), status === SUBMITTED ? '提交成功' : '保存成功')
  },
  'POST /stock/out/examine': withRight([STOCK_MENUS.ISSUE], answering((ctx) => auditDocument(ctx, { ...STOCK_OUTS, only: notTransfer }, asRecord(ctx.body), (doc) => {
    // As with transfers, all lines are checked before any piece is taken, so a shortage refuses
    // the whole document and leaves every batch as it was.
    for (const line of doc.lines as Row[]) {
      const batch = byId(ctx.db.batches, line.inventoryId)
      if (!batch || batch.amount < line.boundCount) return `${productOf(ctx.db, line.productId).projectName}库存不足`
    }
    for (const line of doc.lines as Row[]) takeFromStock(ctx.db, line.inventoryId, line.boundCount)
    return undefined
  }), '审核成功')),
  'GET /inventory/out/product': (ctx) => {
    // When a product code is given it must match exactly, as either productCode or projectCode,
    // and the name is ignored. Without one, the name search applies.
    const q = ctx.query
    const rows = ofShop(ctx.db.batches, ctx.shop)
      .filter((batch) => batch.amount > 0 && equalsWhenGiven(batch, 'pharmacyId', q.pharmacyId))
      .map((batch) => batchView(ctx.db, batch))
      .filter((row) => (isBlank(q.productCode) ? matches(row, q.productName, ['projectName', 'productName', 'projectCode']) : row.productCode === q.productCode || row.projectCode === q.productCode))
    return ok(rows)
  },
  'POST /stock/out/delete': withRight([STOCK_MENUS.ISSUE], answering((ctx) => deleteDraft(ctx, { ...STOCK_OUTS, only: notTransfer }, asRecord(ctx.body).id), '删除成功')),

  'GET /allot/search': (ctx) => {
    const q = ctx.query
    const other = otherShop(ctx, q.merchantStoreId)
    if (!other) return fail('请选择调出门店')
    // Offers batches from the other shop's pharmacies of the same type as the chosen one. If that
    // pharmacy isn't found or has no type, the restriction falls away and all of the shop's
    // batches in stock are searched.
    const type = byId(ctx.db.pharmacies, q.pharmacyId)?.pharmacyType
    const rows = ctx.db.batches
      .filter((batch) => sameId(batch.storeId, other.id) && batch.amount > 0 && (!type || byId(ctx.db.pharmacies, batch.pharmacyId)?.pharmacyType === type))
      .map((batch) => batchView(ctx.db, batch))
      .filter((row) => matches(row, q.condition, ['projectName', 'productName', 'projectCode']))
    return ok(rows)
  },
  'POST /allot/in/create': answering((ctx) => saveAllot(ctx, 'in', false), '新增成功'),
  'POST /allot/in/update': answering((ctx) => (isBlank(asRecord(ctx.body).id) ? '单据不存在' : saveAllot(ctx, 'in', false)), '修改成功'),
  'POST /allot/in/submit': answering((ctx) => saveAllot(ctx, 'in', true), '提交成功'),
  'POST /allot/in/check': withRight([STOCK_MENUS.TRANSFER_IN, STOCK_MENUS.TRANSFER_OUT], answering(decideAllot, '审核成功')),
  'GET /allot/in/detail': (ctx) => {
    const doc = documentOfShop(ctx, ctx.db.stockIns, ctx.query.id)
    if (!doc || !doc.isAllot) return fail('单据不存在')
    return ok(allotDetail(ctx, doc, 'in'))
  },
  'POST /allot/out/create': answering((ctx) => saveAllot(ctx, 'out', false), '新增成功'),
  'POST /allot/out/update': answering((ctx) => (isBlank(asRecord(ctx.body).id) ? '单据不存在' : saveAllot(ctx, 'out', false)), '修改成功'),
  'POST /allot/out/submit': answering((ctx) => saveAllot(ctx, 'out', true), '提交成功'),
  'POST /allot/out/examine': withRight([STOCK_MENUS.TRANSFER_IN, STOCK_MENUS.TRANSFER_OUT], answering(decideAllot, '审核成功')),
  'GET /allot/out/detail': (ctx) => {
    const doc = documentOfShop(ctx, ctx.db.stockOuts, ctx.query.inventoryBoundId)
    if (!doc || !doc.isAllot) return fail('单据不存在')
    return ok(allotDetail(ctx, doc, 'out'))
  },

  'GET /take/stock/list': (ctx) => {
    // The audit-time test is skipped when neither bound is given, so sheets not audited yet, whose
    // auditTime is empty, still appear. The counted rows are removed from each result because the
    // list needs only the header.
    const q = ctx.query
    const rows = ofShop(ctx.db.takeStocks, ctx.shop)
      .filter((sheet) => matches(sheet, q.condition, ['takeStockCode']) && matches(sheet, q.preparedBy, ['preparedBy'])
        && equalsWhenGiven(sheet, 'pharmacyId', q.pharmacyId) && equalsWhenGiven(sheet, 'status', q.status)
        && (isBlank(q.auditBegin) && isBlank(q.auditEnd) ? true : inRange(sheet.auditTime, q.auditBegin, q.auditEnd))
        && inRange(sheet.createdAt, q.createdAtBegin, q.createdAtEnd))
      .map(({ rows: _rows, ...sheet }) => ({ ...sheet, pharmacyName: pharmacyName(ctx.db, sheet.pharmacyId) }))
    return page(rows, q)
  },
  'GET /take/stock/details': (ctx) => {
    const sheet = documentOfShop(ctx, ctx.db.takeStocks, ctx.query.id)
    if (!sheet) return fail('盘点单不存在')
    const { rows: _rows, ...header } = sheet
    // The condition narrows the listed rows only. The totals are worked out from a second,
    // unfiltered call, so they describe the whole sheet whatever the user searches for.
    const list = sheetRows(ctx, sheet, ctx.query.condition)
    return ok({ ...header, pharmacyName: pharmacyName(ctx.db, sheet.pharmacyId), ...sheetTotals(sheetRows(ctx, sheet)), list })
  },
  'POST /take/stock/delete': withRight([STOCK_MENUS.TAKING], answering((ctx) => deleteDraft(ctx, STOCK_TAKING, asRecord(ctx.body).id), '删除成功')),
  'POST /take/stock/create/document': (ctx) => {
    const body = asRecord(ctx.body)
    const pharmacy = pharmacyOfShop(ctx, body.pharmacyId)
    if (!pharmacy) return fail('请选择药房')
    const batches = ctx.db.batches.filter((batch) => sameId(batch.pharmacyId, pharmacy.id) && batch.amount > 0)
    // With nothing in stock no sheet is made and no number is used; the answer is a success with
    // an empty text in place of the new sheet's id.
    if (batches.length === 0) return ok('')
    // The sheet fixes each batch's amount as its book quantity at this moment; the later
    // difference is measured against it. A null takeStockAmount marks the row as not yet counted.
    const id = nextId(ctx.db)
    ctx.db.takeStocks.push({
      id, storeId: ctx.shop.id, takeStockCode: documentNo(ctx.db, 'PD'), pharmacyId: pharmacy.id, preparedBy: ctx.user.userName, status: 0,
      auditName: '', auditTime: '', auditRemark: '', remark: '', createdAt: now(),
      rows: batches.map((batch) => ({ id: nextId(ctx.db), inventoryId: batch.id, bookQuantity: batch.amount, takeStockAmount: null })),
    })
    return ok(id, '创建成功')
  },
  'GET /take/stock/not/offered': (ctx) => {
    const sheet = documentOfShop(ctx, ctx.db.takeStocks, ctx.query.takeStockId)
    if (!sheet) return fail('盘点单不存在')
    // This route and the next split the same rows by `counted`, so each row that matches the
    // condition appears in exactly one of them.
    return ok({ list: sheetRows(ctx, sheet, ctx.query.condition).filter((row) => !row.counted) })
  },
  'GET /take/stock/ordered': (ctx) => {
    const sheet = documentOfShop(ctx, ctx.db.takeStocks, ctx.query.takeStockId)
    if (!sheet) return fail('盘点单不存在')
    return ok({ list: sheetRows(ctx, sheet, ctx.query.condition).filter((row) => row.counted) })
  },
  'GET /inventory/take/query': (ctx) => {
    const q = ctx.query
    if (isBlank(q.pharmacy)) return fail('请选择药房')
    // Batches at zero are kept here, unlike in the other stock searches, so pieces found on the
    // shelf can be counted for a batch the books show as empty.
    const rows = ofShop(ctx.db.batches, ctx.shop)
      .filter((batch) => sameId(batch.pharmacyId, q.pharmacy))
      .map((batch) => batchView(ctx.db, batch))
      .filter((row) => (isBlank(q.productCode) ? matches(row, q.condition, ['projectName', 'productName', 'projectCode']) : row.productCode === q.productCode || row.projectCode === q.productCode))
    return ok(rows)
  },
  'POST /take/stock/save': answering((ctx) => saveSheet(ctx, false), '保存成功'),
  'POST /take/stock/submit': answering((ctx) => saveSheet(ctx, true), '提交成功'),
  'POST /take/stock/audit': withRight([STOCK_MENUS.TAKING], answering((ctx) => auditDocument(ctx, STOCK_TAKING, asRecord(ctx.body), (sheet) => {
    // Stock is corrected as part of the audit, not on submit, so a submitted sheet has no effect
    // on the batches until then.
    bookSheet(ctx, sheet)
    return undefined
  }), '审核成功')),

  'GET /inventory/index': (ctx) => {
    // The cost total covers all rows that pass the filters, not just the page returned.
    const rows = inventoryRows(ctx)
    // summed in decimals, each batch's cost rounded to the fen as the stock documents book it
    const costAmount = sum(rows.map((row) => ({ cost: pieceCost(row.inventorySum, row.purchasePrice, row.conversion) })), 'cost')
    return page(rows, ctx.query, { costAmount })
  },
  'GET /inventory/export': (ctx) => {
    const rows = inventoryRows(ctx)
    // Titles and cell values come from the same column list, so adding or moving an entry there
    // keeps headings and data aligned.
    const bytes = buildXlsx('当前库存', INVENTORY_EXPORT_COLUMNS.map(([title]) => title), rows.map((row) => INVENTORY_EXPORT_COLUMNS.map(([, value]) => value(row))))
    return { kind: 'file', bytes, contentType: XLSX_TYPE, fileName: `当前库存_${dayjs().format('YYYYMMDD')}.xlsx` }
  },
  'GET /inventory/readjust': (ctx) => {
    // Groups the batches in stock by product, so prices can be shown per batch under one heading.
    // The first matching batch creates the product's row and later ones add to its children; the
    // Map keeps products in the order they were first met.
    const byProduct = new Map<number, Row>()
    for (const batch of ofShop(ctx.db.batches, ctx.shop)) {
      if (batch.amount <= 0) continue
      const product = productOf(ctx.db, batch.productId)
      if (!matches(product, ctx.query.productName, ['projectName', 'productName', 'projectCode', 'pyCode'])) continue
      const row = byProduct.get(product.id) ?? { ...productFields(product), productName: product.productName || product.projectName, children: [] as Row[] }
      // A batch that hasn't been repriced has no previous price, so its before and after columns
      // show the same figure.
      row.children.push({
        id: batch.id, batchNo: batch.batchNo, productSpec: product.spec, pharmacy: pharmacyName(ctx.db, batch.pharmacyId), enterprise: product.enterprise,
        maxUnit: product.warehousingUnit, minUnit: product.retailUnit, isSeparate: product.isSeparate,
        beforePrice: batch.previousRetailPrice ?? batch.retailPrice, afterPrice: batch.retailPrice,
        beforeSeparateRetailPrice: batch.previousSeparateRetailPrice ?? batch.separateRetailPrice, afterSeparateRetailPrice: batch.separateRetailPrice,
      })
      byProduct.set(product.id, row)
    }
    return page([...byProduct.values()], ctx.query)
  },
  // a price is changed only by a role that holds the price page
  'POST /inventory/modifyPrice': withRight([STOCK_MENUS.PRICE], (ctx) => {
    const body = asRecord(ctx.body)
    // The search runs over the current shop's batches only, so an id from another shop counts as
    // not found.
    const batch = byId(ofShop(ctx.db.batches, ctx.shop), body.id)
    if (!batch) return fail('库存批次不存在')
    const price = priceText(body.price)
    if (price === undefined) return fail('请输入正确的零售价')
    const bound = moneyPastBound(productOf(ctx.db, batch.productId).projectName, price, body.separateRetailPrice)
    if (bound) return fail(bound)
    const product = productOf(ctx.db, batch.productId)
    // The split price is read from the body only for products with isSeparate 1. For others the
    // batch keeps the one it has, and whatever the body sends for it isn't stored.
    const split = product.isSeparate === 1
    const separatePrice = split ? priceText(body.separateRetailPrice) : batch.separateRetailPrice
    if (separatePrice === undefined) return fail('请输入正确的拆零售价')
    // The change record must be written before the batch is updated, because it reads the old
    // price from it. In the other order both retailPrice and retailPriceNow would hold the new
    // one.
    ctx.db.priceChanges.push({ id: nextId(ctx.db), storeId: ctx.shop.id, inventoryId: batch.id, changeTime: now(), userName: ctx.user.userName, retailPrice: batch.retailPrice, retailPriceNow: price, purchasePriceNow: batch.purchasePrice })
    // The new values are all worked out before any is assigned, so the old prices land in the
    // previous fields. Going from 12.5 to 15 leaves 12.5 as previous; a further change to 16
    // leaves 15, as only one step back is kept on the batch.
    Object.assign(batch, {
      previousRetailPrice: batch.retailPrice, previousSeparateRetailPrice: batch.separateRetailPrice,
      retailPrice: price, separateRetailPrice: separatePrice,
    })
    return ok(null, '调价成功')
  }),

  'POST /merchant/member/create': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = memberCheck(body)
    if (problem) return fail(problem)
    // A mobile number is unique within the merchant, not just the shop, so a member registered at
    // one shop can't be entered again at another shop of the same merchant.
    if (ofMerchant(ctx.db.members, ctx.shop).some((member) => member.mobile === String(body.mobile).trim())) return fail('该手机号已注册会员')
    createMemberRow(ctx, body, toNumber(body.source))
    return ok(null, '新增成功')
  },
  'GET /merchant/member/index': (ctx) =>
    page(ofMerchant(ctx.db.members, ctx.shop).filter((member) => matches(member, ctx.query.condition, ['userName', 'mobile', 'card'])), ctx.query),
  'GET /product/package/retail': (ctx) => {
    // Spaces and empty parts are dropped, so "3, ,5" gives the ids 3 and 5. They stay texts, which
    // is why the comparison below turns productId into a string.
    const ids = String(ctx.query.productIds ?? '').split(',').map((id) => id.trim()).filter(Boolean)
    if (ids.length === 0) return fail('请选择套餐')
    // Passing no search condition and filtering by id afterwards reuses the sale rows as they are,
    // so a product may come back as several batches, or not at all when it has no stock.
    return ok(saleRows(ctx, [1, 2, 3, 4, 6, 7], undefined).filter((row) => ids.includes(String(row.productId))))
  },
}

export { pharmacyOfShop, stockOutRow }
