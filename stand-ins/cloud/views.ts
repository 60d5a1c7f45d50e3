// How stored rows are shown in replies: catalogue fields joined onto stock and document lines.
import type { Db, Row } from './db.ts'
import { byId, money, sameId, times, toNumber } from './kit.ts'

export function productOf(db: Db, id: unknown): Row {
  return byId(db.products, id) ?? {}
}

export function pharmacyName(db: Db, id: unknown): string {
  return byId(db.pharmacies, id)?.pharmacyName ?? ''
}

export function providerName(db: Db, id: unknown): string {
  return byId(db.providers, id)?.providerName ?? ''
}

export function shopName(db: Db, id: unknown): string {
  return byId(db.shops, id)?.organizationName ?? ''
}

export function dictionaryName(db: Db, id: unknown): string {
  return db.dictionaries.find((row) => sameId(row.id, id))?.valueName ?? ''
}

/** Pieces as packs and pieces, e.g. "3盒 12粒": the blank keeps "2袋 500g" from reading as bags of 500 g. */
export function amountText(pieces: number, product: Row): string {
  const conversion = Math.max(1, toNumber(product.conversion, 1))
  const packs = Math.floor(pieces / conversion)
  const rest = pieces % conversion
  const unit = product.warehousingUnit ?? ''
  const piece = product.retailUnit ?? ''
  if (conversion === 1 || unit === piece) return `${pieces}${unit}`
  if (packs === 0 && rest > 0) return `${rest}${piece}`
  return `${packs}${unit}${rest ? ` ${rest}${piece}` : ''}`
}

export function productFields(product: Row): Row {
  return {
    productId: product.id,
    type: product.type,
    projectType: product.projectType,
    projectCode: product.projectCode,
    projectName: product.projectName,
    productName: product.productName || product.projectName,
    productCode: product.productCode,
    spec: product.spec,
    dosageForm: product.dosageForm,
    conversion: product.conversion,
    productConversion: product.conversion,
    warehousingUnit: product.warehousingUnit,
    retailUnit: product.retailUnit,
    maxUnit: product.warehousingUnit,
    minUnit: product.retailUnit,
    isSeparate: product.isSeparate,
    enterprise: product.enterprise,
    documentCode: product.documentCode,
    abClass: product.abClass,
    hisCode: product.hisCode,
    hisName: product.hisName,
    receiptFee: product.receiptFee,
    drugAmount: product.drugAmount,
    content: product.amount,
    defaultDose: product.defaultDose,
    doseForm: product.dosageForm,
  }
}

/** A stock batch as the search and stock endpoints return it. */
export function batchView(db: Db, batch: Row): Row {
  const product = productOf(db, batch.productId)
  return {
    ...productFields(product),
    id: batch.id,
    inventoryId: batch.id,
    purchaseInventoryProductId: batch.id,
    pharmacyId: batch.pharmacyId,
    pharmacy: pharmacyName(db, batch.pharmacyId),
    pharmacyName: pharmacyName(db, batch.pharmacyId),
    batchNo: batch.batchNo,
    manufactureDate: batch.manufactureDate,
    startTime: batch.manufactureDate,
    endTime: batch.endTime,
    validTime: batch.endTime,
    inventorySum: batch.amount,
    inventoryCount: batch.amount,
    bookQuantity: batch.amount,
    productAmount: batch.amount,
    inventoryAmount: amountText(batch.amount, product),
    purchasePrice: batch.purchasePrice,
    receiptPrice: batch.purchasePrice,
    retailPrice: batch.retailPrice,
    separateRetailPrice: batch.separateRetailPrice,
    amount: 1,
    count: 1,
    supplierName: batch.supplierName ?? '',
  }
}

/** Price of a number of pieces of a batch: whole packs at the pack price, the rest per piece. */
export function piecesPrice(product: Row, batch: Row, pieces: number): number {
  const conversion = Math.max(1, toNumber(product.conversion, 1))
  const packs = Math.floor(pieces / conversion)
  const rest = pieces % conversion
  return money(times(packs, batch.retailPrice ?? product.retailPrice, 4) + times(rest, batch.separateRetailPrice ?? product.separateRetailPrice, 4))
}

/** Pieces of an amount given in a unit: the warehousing unit counts `conversion` pieces. */
export function toPieces(product: Row, amount: unknown, unit: unknown): number {
  const n = toNumber(amount)
  return unit && unit === product.warehousingUnit && unit !== product.retailUnit ? n * Math.max(1, toNumber(product.conversion, 1)) : n
}
