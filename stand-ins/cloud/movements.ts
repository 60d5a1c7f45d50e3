// Stock moves only through approved documents; every move leaves a stock-in or stock-out record.
import Big from 'big.js'
import type { Db, Row, Shop } from './db.ts'
import { dictionaryValueId } from './db.ts'
import { byId, documentNo, money, nextId, now, sameId, toNumber, type Ctx } from './kit.ts'
import { batchView, dictionaryName, pharmacyName, productOf, toPieces } from './views.ts'
import { lineMoney, moneyPastBound, quantityPastBound, totalMoney, totalPastBound } from './bounds.ts'

export interface InLine {
  productId: number
  /** pieces */
  pieces: number
  batchNo: string
  manufactureDate?: string
  endTime?: string
  purchasePrice?: unknown
  retailPrice?: unknown
  separateRetailPrice?: unknown
  supplierName?: string
}

/** Cost of some pieces at a pack's purchase price. */
export function pieceCost(pieces: number, purchasePrice: unknown, conversion: unknown): number {
  const perPack = Math.max(1, toNumber(conversion, 1))
  return Number(new Big(pieces).times(toNumber(purchasePrice)).div(perPack).round(2, Big.roundHalfUp))
}

export interface RefundMove {
  at: string
  pieces: number
}

/** A refund taken back into stock, kept on its sold line so the stock reports put it on its day. */
export function logRefund(line: Row, pieces: number, at: string): void {
  line.refundLog = [...(Array.isArray(line.refundLog) ? (line.refundLog as RefundMove[]) : []), { at, pieces }]
}

/**
 * The refunds of a sold line: as logged, else (a line refunded before the log was kept) all its
 * refunded pieces at once, when the sale was last refunded.
 */
export function refundsOf(line: Row, refundedPieces: number, lastRefundAt: string): RefundMove[] {
  if (Array.isArray(line.refundLog)) return line.refundLog as RefundMove[]
  return refundedPieces > 0 ? [{ at: lastRefundAt, pieces: refundedPieces }] : []
}

/** Adds pieces to the matching batch of a pharmacy, or opens a new batch. */
export function addToStock(db: Db, storeId: number, pharmacyId: number, line: InLine): Row {
  const product = productOf(db, line.productId)
  let batch = db.batches.find((row) => sameId(row.storeId, storeId) && sameId(row.pharmacyId, pharmacyId)
    && sameId(row.productId, line.productId) && row.batchNo === line.batchNo)
  if (!batch) {
    batch = {
      id: nextId(db), storeId, pharmacyId, productId: line.productId, batchNo: line.batchNo, amount: 0,
      manufactureDate: String(line.manufactureDate ?? '').slice(0, 10), endTime: line.endTime ?? '',
      purchasePrice: line.purchasePrice ?? product.purchasePrice,
      retailPrice: line.retailPrice || product.retailPrice,
      separateRetailPrice: line.separateRetailPrice || product.separateRetailPrice,
      supplierName: line.supplierName ?? '',
    }
    db.batches.push(batch)
  }
  batch.amount += line.pieces
  return batch
}

/** Takes pieces from a batch; false (and nothing taken) when there is not enough. */
export function takeFromStock(db: Db, batchId: unknown, pieces: number): boolean {
  const batch = byId(db.batches, batchId)
  if (!batch || batch.amount < pieces) return false
  batch.amount -= pieces
  return true
}

/** A finished stock-in record (status 2) for a move that another document made. */
export function recordStockIn(db: Db, shop: Shop, userName: string, fields: {
  typeName: string; pharmacyId: number; supplierId?: unknown; supplierName?: string; linkCode?: string; remark?: string; lines: Row[]
}): Row {
  const record: Row = {
    id: nextId(db), storeId: shop.id, receiptNo: documentNo(db, 'RK'), type: dictionaryValueId(db, 'RKFS', fields.typeName), isAllot: 0,
    pharmacyId: fields.pharmacyId, supplierId: fields.supplierId ?? '', supplierName: fields.supplierName ?? '', invoiceNo: '', remark: fields.remark ?? '',
    linkCode: fields.linkCode ?? '', userName, createdAt: now(), auditorName: userName, auditorTime: now(), status: 2, lines: fields.lines,
  }
  record.purchaseAmount = stockInAmount(db, record)
  db.stockIns.push(record)
  return record
}

/** A finished stock-out record (status 2). */
export function recordStockOut(db: Db, shop: Shop, userName: string, fields: {
  boundName: string; pharmacyId: number; supplierId?: unknown; supplierName?: string; linkCode?: string; remark?: string; lines: Row[]
}): Row {
  const record: Row = {
    id: nextId(db), storeId: shop.id, noteNumber: documentNo(db, 'CK'), boundType: dictionaryValueId(db, 'CKFS', fields.boundName), isAllot: 0,
    pharmacyId: fields.pharmacyId, supplierId: fields.supplierId ?? '', supplierName: fields.supplierName ?? '', invoiceNo: '', remark: fields.remark ?? '',
    linkCode: fields.linkCode ?? '', userName, createdAt: now(), examineName: userName, examineTime: now(), status: 2, lines: fields.lines,
  }
  db.stockOuts.push(record)
  return record
}

/** Line of a stock-in document as shown: the catalogue item's fields plus the line's own. */
export function stockInLineView(db: Db, line: Row): Row {
  const product = productOf(db, line.productId)
  const productPrice = line.productPrice ?? money(toNumber(line.amounts) * toNumber(line.purchasePrice), 4)
  return {
    ...product, ...line, id: line.id ?? line.productId, productId: line.productId, productName: product.productName || product.projectName,
    productPrice, retailPrice: line.retailPrice || product.retailPrice, separateRetailPrice: line.separateRetailPrice || product.separateRetailPrice,
    unit: line.unit ?? product.warehousingUnit,
  }
}

export function stockInAmount(db: Db, doc: Row): number {
  const total = (doc.lines as Row[]).reduce((acc, line) => {
    const price = line.productPrice ?? new Big(toNumber(line.amounts)).times(toNumber(line.purchasePrice)).toNumber()
    return acc.plus(toNumber(price))
  }, new Big(0))
  void db
  return Number(total.round(4, Big.roundHalfUp))
}

export function stockInRow(db: Db, doc: Row): Row {
  const { lines, ...header } = doc
  return {
    ...header,
    typeName: dictionaryName(db, doc.type),
    pharmacy: pharmacyName(db, doc.pharmacyId),
    pharmacyName: pharmacyName(db, doc.pharmacyId),
    // a transfer's lines carry no purchase price: its amount is the pieces at the batch's retail price, as its detail shows
    purchaseAmount: doc.isAllot ? stockOutAmount(db, doc) : stockInAmount(db, doc),
    productInfo: productInfo(db, lines as Row[]),
    stockOutStoreName: doc.stockOutStoreId ? byId(db.shops, doc.stockOutStoreId)?.organizationName ?? '' : undefined,
  }
}

/** A short text of the products a document holds, e.g. "阿莫西林胶囊等2种". */
export function productInfo(db: Db, lines: Row[]): string {
  const names = [...new Set(lines.map((line) => {
    const productId = line.productId ?? byId(db.batches, line.inventoryId)?.productId
    return productOf(db, productId).projectName
  }).filter(Boolean))]
  if (names.length === 0) return ''
  return names.length === 1 ? names[0] : `${names[0]}等${names.length}种`
}

/** Line of a stock-out document as shown, amounts in pieces. */
export function stockOutLineView(db: Db, line: Row): Row {
  const batch = byId(db.batches, line.inventoryId) ?? {}
  const view = batch.id ? batchView(db, batch) : {}
  const pieces = toNumber(line.boundCount)
  const product = productOf(db, batch.productId)
  const cost = pieceCost(pieces, batch.purchasePrice, product.conversion)
  // the documents and their print show the issued pieces at the batch's retail price
  const retail = pieceCost(pieces, batch.retailPrice ?? product.retailPrice, product.conversion)
  return {
    ...view,
    id: line.id ?? line.inventoryId,
    inventoryId: line.inventoryId,
    stockOutAmount: pieces,
    boundCount: pieces,
    boundAmount: pieces,
    boundAmountSum: pieces,
    productAmountSum: batch.amount ?? 0,
    boundCountPrice: retail,
    costPrice: cost,
    productSpec: product.spec,
    type: product.type,
  }
}

/** The issued pieces at the batches' retail price; a transfer's amount on both shops' lists. */
export function stockOutAmount(db: Db, doc: Row): number {
  const total = (doc.lines as Row[]).reduce((acc, line) => acc.plus(toNumber(stockOutLineView(db, line).boundCountPrice)), new Big(0))
  return Number(total.round(2, Big.roundHalfUp))
}

/** Lines of a body into stock-in lines, or the message of the first bad line. */
export function stockInLinesFrom(ctx: Ctx, list: unknown): Row[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请添加药品'
  const lines: Row[] = []
  for (const raw of list) {
    const line = raw && typeof raw === 'object' ? (raw as Row) : {}
    const productId = line.productId ?? line.id
    const product = byId(ctx.db.products, productId)
    if (!product || !sameId(product.merchantId, ctx.shop.merchantId)) return '药品不存在'
    if (toNumber(line.amounts) <= 0) return `请输入${product.projectName}的数量`
    const bound = quantityPastBound(product.projectName, line.amounts)
      ?? moneyPastBound(product.projectName, line.purchasePrice, line.retailPrice, line.separateRetailPrice, lineMoney(line.amounts, line.purchasePrice))
    if (bound) return bound
    // the line is kept as it was sent (its production date under whichever name the page uses,
    // its remark and the rest), with the fields the cloud itself reads put in their own form
    lines.push({
      ...line,
      productId: Number(productId), unit: line.unit || product.warehousingUnit, amounts: toNumber(line.amounts),
      purchasePrice: line.purchasePrice ?? product.purchasePrice, productPrice: line.productPrice,
      retailPrice: line.retailPrice, separateRetailPrice: line.separateRetailPrice,
      batchNo: String(line.batchNo ?? ''), manufactureDate: line.manufactureDate ?? line.startTime ?? '', endTime: line.endTime ?? '', remark: line.remark ?? '',
    })
  }
  return totalPastBound(totalMoney(lines, 'amounts', 'purchasePrice')) ?? lines
}

/** Puts an approved stock-in document's lines into stock. */
export function applyStockIn(db: Db, doc: Row): void {
  for (const line of doc.lines as Row[]) {
    const product = productOf(db, line.productId)
    addToStock(db, doc.storeId, doc.pharmacyId, {
      productId: line.productId, pieces: toPieces(product, line.amounts, line.unit), batchNo: line.batchNo,
      manufactureDate: line.manufactureDate, endTime: line.endTime, purchasePrice: line.purchasePrice,
      retailPrice: line.retailPrice, separateRetailPrice: line.separateRetailPrice, supplierName: doc.supplierName,
    })
  }
}
