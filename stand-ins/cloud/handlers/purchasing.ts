// Purchase orders from draft to stock: writing, audit, payments, receiving into stock; and the
// traceability platform as the cloud relays it: the suppliers' upstream bills, the trace codes
// of a bill fetched and kept, the codes scanned per order and whether an order's codes are complete.
import Big from 'big.js'
import type { Db, Row } from '../db.ts'
import { asList, asRecord, byId, documentNo, equalsWhenGiven, fail, inRange, isBlank, matches, missing, nextId, now, ofShop, ok, page, sameId, toNumber, type Ctx, type Routes } from '../kit.ts'
import { answering, APPROVED, auditDocument, deleteDraft, documentOfShop, DRAFT, problemOf, SUBMITTED, writeDocument, type DocumentKind, type Problem } from '../documents.ts'
import { applyStockIn, recordStockIn } from '../movements.ts'
import { lineMoney, moneyPastBound, quantityPastBound, totalMoney, totalPastBound } from '../bounds.ts'
import { pharmacyName, productFields, productOf, providerName, shopName } from '../views.ts'
import { pharmacyOfShop } from './stock.ts'

// an order waiting for its audit may still be changed; only an approved one is fixed
const PURCHASE_ORDERS: DocumentKind = {
  // The audit entry names the three order fields that hold the auditor, the time and the remark;
  // saveOrder starts all three as empty strings on a new order.
  rows: (db) => db.purchaseOrders, noun: '采购单', audit: { by: 'auditName', at: 'auditTime', remark: 'auditRemark' },
  open: (doc) => doc.status !== APPROVED, lockedText: '采购单已审核通过，不能修改',
}

/**
 * Amounts reach this point as numbers or as text such as '0.00'. They go through toNumber first
 * because the Big constructor throws on undefined and on text that is no number.
 */
const big = (value: unknown): Big => new Big(toNumber(value))
/**
 * Gives text, not a number, and keeps trailing zeros: 12.5 becomes '12.50' and 2.345 becomes
 * '2.35'. Calculate with the Big and call this last, or the rounding enters the sum.
 */
const twoDecimals = (value: Big): string => value.toFixed(2, Big.roundHalfUp)

// ---- purchase orders ----

function orderLinesFrom(ctx: Ctx, list: unknown, submitting: boolean): Row[] | string {
  // The result is either the finished lines or the text of the first problem found, and saveOrder
  // tells the two apart by typeof. Nothing is written to an order here.
  const entries = asList(list).map(asRecord)
  // a draft may be kept without lines; an order for audit needs at least one
  if (submitting && entries.length === 0) return '请添加采购药品'
  const lines: Row[] = []
  for (const line of entries) {
    // A line may name its product by productId or, failing that, by its own id.
    const product = byId(ctx.db.products, line.productId ?? line.id)
    // A product of another merchant gets the same answer as one that does not exist, so an order
    // can't hold a foreign catalogue item.
    if (!product || !sameId(product.merchantId, ctx.shop.merchantId)) return '药品不存在'
    if (toNumber(line.amounts) <= 0) return `请输入${product.projectName}的采购数量`
    // Quantity is tested first, then the unit price together with the line's money. The first
    // bound that is passed gives the message, and undefined or null means the line is within them.
    const bound = quantityPastBound(product.projectName, line.amounts)
      ?? moneyPastBound(product.projectName, line.purchasePrice, lineMoney(line.amounts, line.purchasePrice))
    if (bound) return bound
    // Each save builds the lines anew with fresh ids and with received and returned quantities at
    // 0. A client must therefore reread the order after saving, since receive looks lines up by
    // these ids.
    lines.push({
      id: nextId(ctx.db), productId: product.id, enterprise: line.enterprise ?? product.enterprise, unit: line.unit || product.warehousingUnit,
      amounts: toNumber(line.amounts), purchasePrice: line.purchasePrice ?? product.purchasePrice, remark: line.remark ?? '', billCode: line.billCode ?? '',
      batchNo: line.batchNo ?? '', exprieDate: line.exprieDate ?? '', codeCount: toNumber(line.codeCount), stockInAmounts: 0, returnAmounts: 0,
    })
  }
  // Lines that pass one by one may still add up to too much, so the total is tested last. The
  // lines are returned when that test has nothing to report.
  return totalPastBound(totalMoney(lines, 'amounts', 'purchasePrice')) ?? lines
}

/** The order's money as the cloud keeps it: quantity times price over the lines, to the fen. */
export function orderTotal(order: Row): Big {
  // Rounds once, after the sum, and not per line. With 3 at 0.335 and 1 at 0.335 the sum is 1.005
  // + 0.335 = 1.34, whereas lines rounded singly would give 1.01 + 0.34 = 1.35. The line prices in
  // orderLineView are rounded singly, so they need not add up to this total.
  return (order.lines as Row[]).reduce((acc, line) => acc.plus(big(line.amounts).times(big(line.purchasePrice))), new Big(0)).round(2, Big.roundHalfUp)
}

/**
 * Goods sent back lower what is owed just as payments do: a total of 100 with 60 paid and 30
 * returned leaves 10. The result can fall below zero, so a caller that shows it must floor it, as
 * orderDetail does.
 */
function dueOf(order: Row): Big {
  return orderTotal(order).minus(big(order.payAmount)).minus(big(order.returnPrice))
}

/**
 * 0 is nothing paid, 1 partly paid, 2 settled. The paid amount is looked at first, so an order
 * without a payment stays 0 even if returns cover its whole total. With 60 paid and 40 returned on
 * a total of 100 nothing is due, which gives 2.
 */
function payStatus(order: Row): number {
  const paid = big(order.payAmount)
  if (paid.lte(0)) return 0
  return dueOf(order).lte(0) ? 2 : 1
}

/**
 * One line with stock is enough for the whole order to count as received. Since receive refuses
 * such an order, goods go into stock in a single receipt, and quantities left out of it can't
 * follow in a second one.
 */
const isReceived = (order: Row): boolean => (order.lines as Row[]).some((line) => toNumber(line.stockInAmounts) > 0)

/**
 * Turns a stored order into a list row. Lines and payments are taken out, and the derived fields
 * come after the header so that they win over stored ones of the same name. The bill code is that
 * of the first line that has one, else the one kept with the order's bill information.
 */
function orderRow(ctx: Ctx, order: Row): Row {
  const { lines, payments: _payments, ...header } = order
  return {
    ...header, supplierName: providerName(ctx.db, order.supplierId), billCode: (lines as Row[]).find((line) => line.billCode)?.billCode ?? order.codeTrustBillInfo?.billCode ?? '',
    projectInformation: (lines as Row[]).length, totalPrice: twoDecimals(orderTotal(order)), payStatus: payStatus(order), inventoryStatus: isReceived(order) ? 2 : 1,
    // an order with any goods sent back counts as returned, whatever money the return was worth
    returnStatus: (lines as Row[]).some((line) => toNumber(line.returnAmounts) > 0) ? 1 : 0, pharmacyType: byId(ctx.db.pharmacies, order.pharmacyId)?.pharmacyType ?? '',
  }
}

/**
 * Serves saving a draft, updating and submitting: status says which state is written, and needsId
 * makes an id compulsory, which only updating asks for. The other two accept an order with or
 * without an id. All checks come before the write, so a refused request leaves the orders as they
 * were.
 */
function saveOrder(ctx: Ctx, status: number, needsId: boolean): Problem {
  const body = asRecord(ctx.body)
  const problem = missing(body, [['supplierId', '请选择供货商'], ['pharmacyId', '请选择药房']])
  if (problem) return problem
  if (!byId(ctx.db.providers, body.supplierId)) return '供货商不存在'
  if (!pharmacyOfShop(ctx, body.pharmacyId)) return '药房不存在'
  if (needsId && isBlank(body.id)) return '采购单不存在'
  // Submitting is what makes at least one line compulsory; a draft goes through with an empty
  // list.
  const lines = orderLinesFrom(ctx, body.purchaseOrderDetailsList, status === SUBMITTED)
  if (typeof lines === 'string') return lines
  // only what the editor owns is taken; status, auditor, payments and totals stay the cloud's
  // the organisation the order is for is one of the merchant's shops, the current one unless chosen
  const organisation = isBlank(body.merchantStoreId) ? ctx.shop : byId(ctx.db.shops, body.merchantStoreId)
  // The chosen shop must belong to the current merchant. It is stored as merchantStoreId, while
  // storeId of a new order stays the shop that is writing it, and that is the one the order
  // belongs to.
  if (!organisation || !sameId(organisation.merchantId, ctx.shop.merchantId)) return '机构不存在'
  const fields = {
    supplierId: toNumber(body.supplierId), pharmacyId: toNumber(body.pharmacyId), merchantStoreId: organisation.id, buyer: body.buyer ?? '', remark: body.remark ?? '',
    codeTrustBillInfo: asRecord(body.codeTrustBillInfo), lines, status,
  }
  // a new order takes the number it was shown, unless another order has it by now
  const purchaseOrderNo = !isBlank(body.id) ? '' : isBlank(body.purchaseOrderNo) ? documentNo(ctx.db, 'CG') : String(body.purchaseOrderNo)
  // For an order that already has an id the number above is empty, which skips this test. For a
  // new one the comparison runs over the orders of all shops, so a number is unique across the
  // whole store of orders.
  if (purchaseOrderNo && ctx.db.purchaseOrders.some((order) => order.purchaseOrderNo === purchaseOrderNo)) return '采购单号已存在'
  // The callback puts a new order's starting values around the written fields. Paid and returned
  // money start at '0.00', so dueOf equals the full total at first, and payments must start as an
  // array because addPayment pushes onto it.
  return problemOf(writeDocument(ctx, PURCHASE_ORDERS, body.id, fields, (written) => ({
    ...written, id: nextId(ctx.db), storeId: ctx.shop.id, purchaseOrderNo, createdBy: ctx.user.userName, createdAt: now(),
    auditRemark: '', auditName: '', auditTime: '', linkCode: '', payAmount: '0.00', returnPrice: '0.00', payments: [], receiver: '', stockInTime: '',
  })))
}

/**
 * Showing a line can write to the database: an id given here is set on the stored line itself, so
 * the next call finds the same one.
 */
function orderLineView(ctx: Ctx, line: Row): Row {
  // seeded lines come without ids; a line is named by its id from its first showing on
  if (isBlank(line.id)) line.id = nextId(ctx.db)
  const product = productOf(ctx.db, line.productId)
  // The order of the spreads matters. The line comes after the product, so its own id, unit and
  // enterprise replace the catalogue's, and receive later finds the order line by that id. The
  // warehousing unit is then set once more from the product so that the line can't override it.
  return {
    ...product, ...productFields(product), ...line, warehousingUnit: product.warehousingUnit,
    packageSpec: `${product.conversion ?? ''}${product.retailUnit ?? ''}/${product.warehousingUnit ?? ''}`,
    productPrice: twoDecimals(big(line.amounts).times(big(line.purchasePrice))),
    retailPrice: line.retailPrice ?? product.retailPrice, separateRetailPrice: line.separateRetailPrice ?? product.separateRetailPrice,
    manufactureDate: line.manufactureDate ?? '', endTime: line.endTime ?? line.exprieDate ?? '',
  }
}

function orderDetail(ctx: Ctx, order: Row): Row {
  // Orders stored without a merchantStoreId fall back to the shop that owns them.
  const organisationId = order.merchantStoreId ?? order.storeId
  const shop: Row = byId(ctx.db.shops, organisationId) ?? {}
  const supplier: Row = byId(ctx.db.providers, order.supplierId) ?? {}
  // Takes the return stored last for this order; with several returns the earlier ones don't show
  // in the detail.
  const lastReturn = ctx.db.purchaseReturns.filter((row) => sameId(row.purchaseOrderId, order.id)).at(-1)
  // May be negative once returns and payments together exceed the total, in which case the pending
  // amount below is shown as 0.00.
  const due = dueOf(order)
  return {
    ...orderRow(ctx, order), merchantStoreId: organisationId, organizationName: shopName(ctx.db, organisationId), pharmacyName: pharmacyName(ctx.db, order.pharmacyId),
    storeManagerId: shop.contactName ?? '', storeManagerMobile: shop.contactMobile ?? '', address: [shop.province, shop.city, shop.area, shop.address].filter(Boolean).join(''),
    contactPerson: supplier.contact ?? '', contactPersonMobile: supplier.mobilePhone ?? '', pendingAmount: twoDecimals(due.lt(0) ? new Big(0) : due),
    purchaseOrderDetailsVoList: (order.lines as Row[]).map((line) => orderLineView(ctx, line)),
    purchaseOrderPaymentList: order.payments,
    purchaseReturnNo: lastReturn?.purchaseReturnNo ?? '', returnTime: lastReturn?.returnTime ?? '', returnRemark: lastReturn?.remark ?? '',
  }
}

function orderList(ctx: Ctx): Row[] {
  const q = ctx.query
  // Joins the names of an order's products into one text for searching. Despite its name, the
  // query field receiptNo holds part of a drug name here.
  const namesOf = (order: Row) => (order.lines as Row[]).map((line) => productOf(ctx.db, line.productId).projectName ?? '').join('、')
  // The drug name filter has to run before orderRow, which drops the lines. The other filters run
  // after it, because payStatus and inventoryStatus are worked out there. Rows are sorted newest
  // first by the text of createdAt, and the higher id goes first where times are equal.
  return ofShop(ctx.db.purchaseOrders, ctx.shop)
    .filter((order) => isBlank(q.receiptNo) || namesOf(order).includes(String(q.receiptNo).trim()))
    .map((order) => orderRow(ctx, order))
    .filter((row) => matches(row, q.purchaseOrderNo, ['purchaseOrderNo']) && equalsWhenGiven(row, 'supplierId', q.supplierId) && equalsWhenGiven(row, 'status', q.status)
      && equalsWhenGiven(row, 'payStatus', q.payStatus) && equalsWhenGiven(row, 'inventoryStatus', q.inventoryStatus) && matches(row, q.createdBy, ['createdBy'])
      && matches(row, q.auditName, ['auditName']) && matches(row, q.linkCode, ['linkCode']) && inRange(row.createdAt, q.createdAtBegin, q.createAtEnd))
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)) || toNumber(b.id) - toNumber(a.id))
}

/**
 * Every check runs before the order is touched, so a refused payment changes neither the paid
 * amount nor the payment list.
 */
function addPayment(ctx: Ctx): Problem {
  const body = asRecord(ctx.body)
  const order = documentOfShop(ctx, ctx.db.purchaseOrders, body.purchaseOrderId)
  if (!order) return '采购单不存在'
  if (order.status !== 2) return '采购单未审核通过，不能付款'
  const problem = missing(body, [['payAmounts', '请输入付款金额'], ['payType', '请选择付款方式'], ['payee', '请输入领款人']])
  if (problem) return problem
  if (!['1', '2', '3', '4', '5'].includes(String(body.payType))) return '付款方式不正确'
  // Accepts plain digits with up to four decimals. A sign, an exponent or a bare trailing point is
  // refused, so '-5', '1e3' and '1.' all end here before Big sees them.
  if (!/^\d+(\.\d{1,4})?$/.test(String(body.payAmounts).trim())) return '付款金额格式不正确'
  const amount = new Big(String(body.payAmounts).trim())
  if (amount.lte(0)) return '付款金额必须大于0'
  // The comparison is made on exact decimals: with 160 ordered and 60 paid, 100 is accepted and
  // 100.01 refused. Once nothing is due, no further payment gets through, since the amount is
  // above zero by now.
  if (amount.gt(dueOf(order))) return '付款金额不能超过待付采购金额'
  const supplier: Row = byId(ctx.db.providers, order.supplierId) ?? {}
  // The running sum on the order is what dueOf and payStatus read; the payment list is for
  // showing. Both must be changed together.
  order.payAmount = twoDecimals(big(order.payAmount).plus(amount))
  // The supplier's bank details are copied into the payment, so it keeps them as they were when it
  // was made. They stay empty when the supplier is not found.
  order.payments.push({
    id: nextId(ctx.db), payNo: documentNo(ctx.db, 'FK'), payAmounts: twoDecimals(amount), payType: String(body.payType), payee: String(body.payee),
    remark: body.remark ?? '', bankName: supplier.bankName ?? '', bankCardNumber: supplier.bankCardNumber ?? '', payTime: now(), createdBy: ctx.user.userName,
  })
  return undefined
}

// ---- the traceability platform ----

const billsOf = (db: Db): Row[] => db.codeTrustBills ?? []
/**
 * Creates the list on first use and stores it in the database, so a push onto the result is kept.
 * billsOf, by contrast, may hand out a temporary empty list and is meant for reading.
 */
const keptBills = (db: Db): string[] => (db.codeTrustKeptBills ??= [])
/**
 * Compares strictly, so a bill code sent as a number does not match one stored as text.
 */
const billOf = (db: Db, billCode: unknown): Row | undefined => billsOf(db).find((bill) => bill.billCode === billCode)

/** The catalogue item a platform drug stands for: its matched id, else the same name and maker. */
function catalogueItem(ctx: Ctx, drug: Row): Row | undefined {
  // Items with status 2 are left out, as are those of other merchants.
  const items = ctx.db.products.filter((row) => sameId(row.merchantId, ctx.shop.merchantId) && row.status !== 2)
  // A drug with a matched id is looked up by that id alone; if the item isn't among those above,
  // there is no second try by name.
  if (drug.productId) return byId(items, drug.productId)
  return items.find((row) => row.projectName === drug.projectName && row.enterprise === drug.enterprise)
}

/** One code per pack: the bill's digits, the drug's place on the bill and the pack's number, twenty digits in all. */
export function traceCodesOfBill(bill: Row): Row[] {
  // Codes are computed afresh from the bill at each call, so scans are compared by text. Bill
  // 'A-123' gives the digits 0000000123, and the fifth pack of its second drug becomes
  // 81000000012302000005. The length of twenty holds for up to 99 drugs on a bill and 999999 packs
  // of a drug.
  const billDigits = String(bill.billCode).replace(/\D/g, '').slice(-10).padStart(10, '0')
  // A drug's place in the list is part of its codes. Reordering the drugs of a bill would give its
  // packs other codes, and those already scanned would no longer match. A drug with a code count
  // of 0 yields none.
  return (bill.drugs as Row[]).flatMap((drug, place) => Array.from({ length: toNumber(drug.codeCount) }, (_, pack) => ({
    traceCode: `81${billDigits}${String(place + 1).padStart(2, '0')}${String(pack + 1).padStart(6, '0')}`,
    billCode: bill.billCode, physicName: drug.projectName, prepnSpec: drug.prepnSpec, productEntName: drug.enterprise, packageSpec: drug.pkgSpec,
    prepnAmount: drug.conversion, preparationsUnit: drug.retailUnit, pkgUnitDesc: drug.warehousingUnit, codeLevel: 1, produceBatchNo: drug.produceBatchNo,
    produceDate: `${String(drug.produceDate).slice(0, 10)}T00:00:00`, validEndDate: `${String(drug.exprieDate).slice(0, 10)}T23:59:59`, status: 0, finish: true,
  })))
}

/** Every code some order has kept as scanned. */
function scannedCodes(db: Db): Set<string> {
  // Covers the orders of all shops, so a code counts as scanned wherever that happened.
  return new Set(Object.values(db.scannedCodes).flat().map((row) => String(row.traceCode)))
}

/**
 * Several lines often come from one bill, so repeats are dropped; otherwise unscannedOfOrder would
 * list that bill's codes once per line.
 */
const orderBillCodes = (order: Row): string[] => [...new Set((order.lines as Row[]).map((line) => line.billCode).filter((code) => !isBlank(code)))]

/** The codes the cloud expects for an order: those of its bills that it fetched and keeps, not yet scanned for it. */
function unscannedOfOrder(db: Db, order: Row): string[] {
  // Only this order's own scans count here, unlike scannedCodes, which takes in those of all
  // orders.
  const mine = new Set((db.scannedCodes[String(order.id)] ?? []).map((row) => String(row.traceCode)))
  // An order without bill codes, or whose bills were never kept, yields an empty list, and both
  // receive and SavetraceCode take that as complete. A kept bill is expected with all its codes,
  // whichever of its drugs the order holds.
  return orderBillCodes(order)
    .filter((code) => keptBills(db).includes(code))
    .flatMap((code) => traceCodesOfBill(billOf(db, code) ?? { billCode: code, drugs: [] }))
    .map((row) => String(row.traceCode))
    .filter((code) => !mine.has(code))
}

function upstreamDrug(ctx: Ctx, bill: Row, drug: Row): Row {
  // Can be undefined when the catalogue has no match, so each field taken from the item below
  // needs its fallback.
  const item = catalogueItem(ctx, drug)
  // Batch, expiry, price and code count come from the bill. Units, conversion and the like come
  // from the catalogue item where it has them, with the bill's values as second choice. The item's
  // general fields are spread first so that the named ones replace them.
  return {
    ...(item ? productFields(item) : {}),
    productId: item?.id ?? null, projectCode: item?.projectCode ?? '', projectName: drug.projectName, productName: item?.productName ?? drug.projectName,
    commonName: drug.commonName, documentCode: drug.documentCode, spec: item?.spec ?? '', prepnSpec: drug.prepnSpec, pkgSpec: drug.pkgSpec,
    enterprise: drug.enterprise, retailUnit: item?.retailUnit ?? drug.retailUnit, warehousingUnit: item?.warehousingUnit ?? drug.warehousingUnit,
    conversion: item?.conversion ?? drug.conversion, dosageForm: drug.dosageForm, receiptFee: item?.receiptFee ?? '', projectType: item?.projectType ?? '',
    baseCode: item?.baseCode ?? '', isSeparate: item?.isSeparate ?? 1, purchasePrice: drug.purchasePrice, retailPrice: item?.retailPrice ?? '',
    produceBatchNo: drug.produceBatchNo, exprieDate: drug.exprieDate, codeCount: drug.codeCount, billCode: bill.billCode, remark: '',
    // a drug without its catalogue item, or one whose item lacks its 规格, is maintained first
    needMaintain: !item || isBlank(item.spec),
  }
}

/**
 * Works in two stages: all checks and the building of stock lines come first, the booking after. A
 * fault in the last line therefore leaves stock and order untouched.
 */
function receive(ctx: Ctx): Problem {
  const body = asRecord(ctx.body)
  const order = documentOfShop(ctx, ctx.db.purchaseOrders, body.purchaseOrderId)
  if (!order) return '采购单不存在'
  if (order.status !== 2) return '采购单未审核通过，不能入库'
  if (isReceived(order)) return '该采购单已入库'
  // Scanning has to be finished before goods enter stock. SavetraceCode answers its completeFlag
  // from the same function, so the two agree on what complete means.
  if (unscannedOfOrder(ctx.db, order).length > 0) return '追溯码尚未扫码完整，不能入库'
  // Orders for a pharmacy of this type may leave out batch number and expiry date; for others both
  // are required on each incoming line.
  const herbal = byId(ctx.db.pharmacies, order.pharmacyId)?.pharmacyType === '中草药'
  // Lines with a quantity of zero or less are skipped rather than refused, so a form may send all
  // its lines and fill in only some.
  const incoming = asList(body.stockInProductNewList).map(asRecord).filter((line) => toNumber(line.stockInAmounts) > 0)
  if (incoming.length === 0) return '请输入入库数量'
  const lines: { orderLine: Row; stockLine: Row }[] = []
  for (const line of incoming) {
    // The id is the one orderLineView showed, not the product's.
    const orderLine = (order.lines as Row[]).find((entry) => sameId(entry.id, line.id))
    if (!orderLine) return '采购明细不存在'
    const name = productOf(ctx.db, orderLine.productId).projectName
    if (!herbal && isBlank(line.batchNo)) return `请输入${name}的批号`
    if (!herbal && isBlank(line.endTime)) return `请选择${name}的有效期`
    const bound = quantityPastBound(name, line.stockInAmounts)
      ?? moneyPastBound(name, line.newPurchasePrice, line.retailPrice, line.separateRetailPrice, lineMoney(line.stockInAmounts, line.newPurchasePrice))
    if (bound) return bound
    // Product and unit are taken from the order line, so the request can't change them. The
    // purchase price falls back to the ordered one when no new price is sent.
    lines.push({ orderLine, stockLine: {
      productId: orderLine.productId, unit: orderLine.unit, amounts: toNumber(line.stockInAmounts), stockInAmounts: toNumber(line.stockInAmounts), purchasePrice: line.newPurchasePrice ?? orderLine.purchasePrice,
      retailPrice: line.retailPrice, separateRetailPrice: line.separateRetailPrice, batchNo: String(line.batchNo ?? ''), manufactureDate: line.manufactureDate ?? '',
      endTime: line.endTime ?? '', remark: line.remark ?? '',
    } })
  }
  // The receipt has to exist before applyStockIn can book it. It carries the purchase order number
  // as its link, and the order gets the receipt number in return further down.
  const record = recordStockIn(ctx.db, ctx.shop, ctx.user.userName, {
    typeName: '采购入库', pharmacyId: order.pharmacyId, supplierId: order.supplierId, supplierName: providerName(ctx.db, order.supplierId), linkCode: order.purchaseOrderNo, lines: lines.map((entry) => entry.stockLine),
  })
  applyStockIn(ctx.db, record)
  for (const { orderLine, stockLine } of lines) {
    // Adds instead of setting, so two entries for the same order line, say 3 and 2, end as 5
    // received. Batch, expiry and prices are overwritten each time and stay as the last entry gave
    // them.
    orderLine.stockInAmounts = toNumber(orderLine.stockInAmounts) + stockLine.amounts
    // The received price is kept apart as newPurchasePrice. The order's purchasePrice and amounts
    // stay as ordered, so orderTotal and the money due don't move on receipt.
    Object.assign(orderLine, {
      newPurchasePrice: stockLine.purchasePrice, retailPrice: stockLine.retailPrice, separateRetailPrice: stockLine.separateRetailPrice,
      batchNo: stockLine.batchNo, manufactureDate: stockLine.manufactureDate, endTime: stockLine.endTime, remark: stockLine.remark,
    })
  }
  Object.assign(order, { linkCode: record.receiptNo, receiver: ctx.user.userName, stockInTime: now() })
  return undefined
}

/**
 * Handlers that return a Problem are wrapped by answering together with their success text; those
 * that return data build their own answer with ok or fail.
 */
export const purchasingRoutes: Routes = {
  'GET /purchase/order/index': (ctx) => page(orderList(ctx), ctx.query),
  'POST /purchase/order/save': answering((ctx) => saveOrder(ctx, DRAFT, false), '保存成功'),
  'POST /purchase/order/update': answering((ctx) => saveOrder(ctx, DRAFT, true), '修改成功'),
  'POST /purchase/order/submit': answering((ctx) => saveOrder(ctx, SUBMITTED, false), '提交成功'),
  // an audit takes the decision and its reason, nothing else of what was sent
  'POST /purchase/order/audit': answering((ctx) => {
    const body = asRecord(ctx.body)
    return auditDocument(ctx, PURCHASE_ORDERS, { id: body.id, status: body.status, auditRemark: body.auditRemark })
  }, '审核成功'),
  'GET /purchase/order/detail': (ctx) => {
    const order = documentOfShop(ctx, ctx.db.purchaseOrders, ctx.query.id)
    return order ? ok(orderDetail(ctx, order)) : fail('采购单不存在')
  },
  'POST /purchase/order/delete': answering((ctx) => deleteDraft(ctx, PURCHASE_ORDERS, asRecord(ctx.body).id), '删除成功'),
  'POST /payment/info/add': answering(addPayment, '付款成功'),
  'POST /stock/in/save': answering(receive, '入库成功'),

  'POST /api/codeTrust/batchImportShipOrder': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['providerId', '请选择供货商'], ['beginTime', '请选择开始日期'], ['endTime', '请选择结束日期']])
    if (problem) return fail(problem)
    const supplier = byId(ctx.db.providers, body.providerId)
    if (!supplier) return fail('供货商不存在')
    // The platform id is what ties a supplier to its bills, so without one there is nothing to
    // search by.
    if (isBlank(supplier.codeTrustEntId)) return fail('该供货商未在码上放心平台登记')
    // The list gives bill headers without their drugs; getUpstreamShipOrderDetailDirect delivers
    // the drugs of a single bill.
    const bills = billsOf(ctx.db)
      .filter((bill) => bill.fromRefUserId === supplier.codeTrustEntId && inRange(bill.billUploadTime, body.beginTime, body.endTime))
      .map(({ drugs: _drugs, ...bill }) => bill)
    return ok({ data: bills })
  },
  'GET /api/codeTrust/getUpstreamShipOrderDetailDirect': (ctx) => {
    const q = ctx.query
    if (isBlank(q.outBillNo)) return fail('请选择上游单据')
    const bill = billOf(ctx.db, q.outBillNo)
    const supplier = byId(ctx.db.providers, q.providerId)
    // The bill, the supplier and the request must all agree on the same platform id. Each mismatch
    // gets the same answer as an unknown bill.
    if (!bill || !supplier || bill.fromRefUserId !== q.fromRefUserId || supplier.codeTrustEntId !== q.fromRefUserId) return fail('未查询到上游出库单据')
    const { drugs, ...billInfo } = bill
    return ok({ billInfo, drugList: (drugs as Row[]).map((drug) => upstreamDrug(ctx, bill, drug)) })
  },
  'POST /api/codeTrust/checkBillCodeExist': (ctx) => {
    if (!Array.isArray(ctx.body)) return fail('参数格式不正确')
    // A pair counts as taken when one order line of this shop, drafts included, has both the bill
    // code and the product. The same bill with another drug stays free.
    const taken = (ctx.body as unknown[]).map(asRecord).filter((pair) => !isBlank(pair.billCode)
      && ofShop(ctx.db.purchaseOrders, ctx.shop).some((order) => (order.lines as Row[]).some((line) => line.billCode === pair.billCode && sameId(line.productId, pair.productId))))
    return ok(taken.map((pair) => ({ billCode: pair.billCode, productId: pair.productId })))
  },
  'POST /api/codeTrust/getUpShipDetailSave': (ctx) => {
    const body = asRecord(ctx.body)
    if (isBlank(body.providerId)) return fail('请选择供货商')
    if (!Array.isArray(body.billCodeList)) return fail('参数格式不正确')
    const supplier = byId(ctx.db.providers, body.providerId)
    // Bills are kept one at a time, so those ahead of an unknown code stay kept although the route
    // fails. Sending the list again does no harm, since a kept bill isn't added twice.
    for (const code of body.billCodeList) {
      const bill = billOf(ctx.db, code)
      if (!bill || bill.fromRefUserId !== supplier?.codeTrustEntId) return fail(`未查询到上游单据${String(code)}的追溯码`)
      if (!keptBills(ctx.db).includes(bill.billCode)) keptBills(ctx.db).push(bill.billCode)
    }
    return ok(null, '追溯码信息已保存')
  },
  'GET /api/codeTrust/queryUnScanTraceList': (ctx) => {
    const billCode = String(ctx.query.billCode ?? '')
    const bill = billOf(ctx.db, billCode)
    if (!bill) return { ...fail('未查询到上游单据'), traceCodeTable: [] }
    const scanned = scannedCodes(ctx.db)
    // A bill that hasn't been kept gives an empty table rather than an error. Codes scanned for
    // any order are left out here.
    const table = keptBills(ctx.db).includes(billCode) ? traceCodesOfBill(bill).filter((row) => !scanned.has(row.traceCode)) : []
    return { ...ok(null), traceCodeTable: table }
  },
  'POST /api/codeTrust/SavetraceCode': (ctx) => {
    const body = asRecord(ctx.body)
    const order = documentOfShop(ctx, ctx.db.purchaseOrders, body.purchaseOrderId)
    if (!order) return fail('采购单不存在')
    const status = toNumber(body.status)
    if (status !== 1 && status !== 2) return fail('参数错误')
    const key = String(order.id)
    const kept = ctx.db.scannedCodes[key] ?? []
    // Holds the codes scanned for all orders but this one. Its own are left out so that sending
    // the same codes again is no error.
    const elsewhere = new Set(Object.entries(ctx.db.scannedCodes).filter(([id]) => id !== key).flatMap(([, rows]) => rows.map((row) => String(row.traceCode))))
    // Codes are trimmed before any comparison, and entries without a code are dropped silently.
    const entries = asList(body.traceCodeList).map(asRecord).map((entry) => ({ ...entry, traceCode: String(entry.traceCode ?? '').trim() })).filter((entry) => entry.traceCode)
    // One code in use elsewhere refuses the whole batch, and this comes before anything is added.
    const taken = entries.find((entry) => elsewhere.has(entry.traceCode))
    if (taken) return fail(`追溯码${taken.traceCode}已在其他采购单入库`)
    for (const entry of entries) {
      // The list grows as the loop runs, so a code that appears twice in one request is also kept
      // once.
      if (!kept.some((row) => row.traceCode === entry.traceCode)) kept.push({ ...entry, status: 1 })
    }
    // On an order's first scan the list is a new array the database doesn't know yet, so it has to
    // be stored. This must come before unscannedOfOrder, which reads it from there.
    ctx.db.scannedCodes[key] = kept
    const unScanTraceList = unscannedOfOrder(ctx.db, order)
    return ok({ completeFlag: unScanTraceList.length === 0, unScanTraceList }, '保存成功')
  },
  'GET /api/codeTrust/getTraceCodeList': (ctx) => {
    const billCode = String(ctx.query.billCodeArr ?? '')
    const bill = billCode ? billOf(ctx.db, billCode) : undefined
    const scanned = scannedCodes(ctx.db)
    // Lists the bill's codes whether or not the bill was kept. Status 1 marks a code scanned for
    // any order, 0 one still open.
    const list = (bill ? traceCodesOfBill(bill) : [])
      .filter((row) => isBlank(ctx.query.projectName) || row.physicName === ctx.query.projectName)
      .map((row) => ({ ...row, status: scanned.has(row.traceCode) ? 1 : 0 }))
    return ok({ list })
  },
}
