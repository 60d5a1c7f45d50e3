// The retail counter's side of the cloud: products on sale, retail orders with their payments and
// refunds, the cashiers' account summaries and close-outs, and the query of charged outpatient charges.
import Big from 'big.js'
import type { Row } from '../db.ts'
import {
  asList, asRecord, byId, documentNo, equalsWhenGiven, fail, inRange, isBlank, matches, nextId, now, ofMerchant, ofShop, ok, page,
  sameId, sum, toNumber, type Ctx, type Routes,
} from '../kit.ts'
import { ACCOUNT_TYPE, bookPayment, bookRefund, PAYMENT_TYPES, paymentTypeOf } from '../till.ts'
import { logRefund } from '../movements.ts'
import { productFields, productOf, toPieces } from '../views.ts'
import { chargeLineTotal, chargeLineView, chargeOfShop, chargeTotal, chargeView, paidCharges } from './pricing.ts'
import { matchesSale, saleRows } from './stock.ts'

/**
 * Values pass through toNumber first because Big throws on text that is not a number.
 */
const decimal = (value: unknown) => new Big(toNumber(value))
/**
 * Money leaves as text with two decimals, rounded half up: 14.3657 becomes "14.37".
 */
const fixed2 = (value: Big) => value.toFixed(2, Big.roundHalfUp)
/** A unit price as text: two decimals, or the four a paid share may need ("14.4375"). */
const priceText = (value: unknown) => {
  // Two decimals are used when rounding to them loses nothing: 16.5 gives "16.50", while 14.3657
  // keeps all four places.
  const exact = decimal(value).round(4, Big.roundHalfUp)
  return exact.eq(exact.round(2)) ? exact.toFixed(2) : exact.toString()
}

/** A page of stored rows, each shown as its reply view; only the rows of the page are viewed. */
function viewPage(rows: Row[], query: Record<string, string>, view: (row: Row) => Row, sums: Record<string, unknown> = {}) {
  // The sums are handed in ready-made, since after paging only the rows of one page are left to
  // add up.
  const reply = page(rows, query, sums)
  const data = reply.data as { list: Row[] }
  data.list = data.list.map(view)
  return reply
}

// ---- retail orders ----

/** What a unit of a line was paid: its price scaled by the order's paid share, kept to four places. */
function paidUnitPrice(order: Row, line: Row): number {
  // An unpaid order has no paid share yet, so its lines show the plain price. This is also why the
  // payment route must set the status before it calls this.
  if (order.status !== 1) return toNumber(line.price)
  // The price fixed at payment wins over a new calculation, so later refunds use the same figure.
  if (line.paidPrice !== undefined) return toNumber(line.paidPrice)
  const orderPrice = decimal(order.orderPrice)
  // An order worth nothing has no share to scale by, and Big throws on division by zero.
  if (orderPrice.eq(0)) return toNumber(line.price)
  // For an order of 33.00 paid with 29.70, a price of 16.50 becomes 16.50 × 29.70 / 33.00 = 14.85.
  // Multiplying before dividing keeps the division's rounding out of the product.
  return Number(decimal(line.price).times(decimal(order.paymentPrice)).div(orderPrice).round(4, Big.roundHalfUp))
}

/**
 * Gives null for a sale without a member and also when the member id is no longer found; otherwise
 * it copies just the fields the reply needs.
 */
function memberOf(ctx: Ctx, order: Row): Row | null {
  const member = isBlank(order.userId) ? undefined : byId(ctx.db.members, order.userId)
  if (!member) return null
  return { id: member.id, userName: member.userName, gender: member.gender, birthday: member.birthday, mobile: member.mobile }
}

/**
 * Builds the reply from the stored order without changing it. Each child has the line's id twice,
 * as id and orderId, and a refund sends that value back as orderDetailId.
 */
function orderView(ctx: Ctx, order: Row): Row {
  const children = (order.lines as Row[]).map((line) => {
    const product = productOf(ctx.db, line.productId)
    // Lines sold without a batch fall back to an empty record, so batch number and expiry come out
    // blank.
    const batch = byId(ctx.db.batches, line.inventoryId) ?? {}
    return {
      ...productFields(product), id: line.id, orderId: line.id, purchaseInventoryProductId: line.inventoryId, companyName: product.enterprise ?? '',
      batchNo: batch.batchNo ?? '', endTime: batch.endTime ?? '', unit: line.unit, num: line.num, refundNum: toNumber(line.refundNum),
      productPrice: priceText(line.price), paymentPrice: priceText(paidUnitPrice(order, line)), productCount: fixed2(decimal(line.price).times(line.num)),
      drugType: line.drugType, dosage: line.dosage,
    }
  })
  // The stored lines stay out of the reply because they hold internal fields such as pieces and
  // paidPrice; children takes their place.
  const { lines: _lines, ...header } = order
  return { ...header, merchantMembers: memberOf(ctx, order), children }
}

/**
 * Searches the current shop's orders only, so an order of another shop is answered as not
 * existing.
 */
function orderOfShop(ctx: Ctx, id: unknown): Row | undefined {
  return byId(ofShop(ctx.db.orders, ctx.shop), id)
}

const isHerbal = (line: Row) => String(line.drugType) === '2'

/**
 * Checks the client's lines and turns them into stored ones, or returns the message for the first
 * line that fails. Callers tell the two apart by typeof. Stock is compared here but not taken; the
 * payment does that.
 */
function orderLinesFrom(ctx: Ctx, list: unknown): Row[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请添加药品'
  const lines: Row[] = []
  for (const raw of list) {
    const line = asRecord(raw)
    const batch = isBlank(line.purchaseInventoryProductId) ? undefined : byId(ctx.db.batches, line.purchaseInventoryProductId)
    // A missing batch and a batch of another shop get the same answer.
    if (!isBlank(line.purchaseInventoryProductId) && (!batch || !sameId(batch.storeId, ctx.shop.id))) return '库存批次不存在'
    // The batch decides which product is sold; the productId sent by the client counts only when
    // there is no batch.
    const product = productOf(ctx.db, batch?.productId ?? line.productId)
    if (!product.id || !sameId(product.merchantId, ctx.shop.merchantId)) return '药品不存在'
    // Products of type 7 are the only ones that can be sold without a batch.
    if (!batch && product.type !== 7) return `${product.projectName}没有库存批次`
    const amount = toNumber(line.amount)
    if (isBlank(line.amount) || !Number.isInteger(amount) || amount <= 0) return `请输入${product.projectName}的数量`
    // The fallback of −1 turns an unreadable price into a refused one, while a price of 0 is
    // accepted.
    if (isBlank(line.price) || toNumber(line.price, -1) < 0) return `${product.projectName}的单价不正确`
    // A herbal line without a dose count becomes 0 and is refused below; other lines count as one
    // dose whatever they send.
    const doses = isHerbal(line) ? toNumber(line.dosage, 0) : 1
    if (!Number.isInteger(doses) || doses < 1) return '请输入剂数'
    const unit = isBlank(line.unit) ? product.retailUnit : String(line.unit)
    // Stock is kept in pieces: 2 boxes of 24 give 48, and a herbal line is multiplied by its
    // doses.
    const pieces = toPieces(product, amount, unit) * doses
    if (batch && pieces > batch.amount) return `${product.projectName}库存不足`
    // num is the quantity over all doses, so price × num is the line total without looking at
    // dosage. pieces is stored with the line so that payment and refund move exactly this amount
    // without converting units again.
    lines.push({
      id: nextId(ctx.db), inventoryId: batch?.id ?? null, productId: product.id, num: amount * doses, unit, price: String(line.price), pieces, refundNum: 0,
      drugType: isHerbal(line) ? 2 : 1, dosage: isHerbal(line) ? doses : '',
    })
  }
  return lines
}

/**
 * Returns the refunded amount as a number, or a message as a string. Every entry is checked in a
 * first loop before the second one changes anything, so a bad entry leaves order and stock as they
 * were.
 */
function refundOrder(ctx: Ctx, order: Row, list: unknown): string | number {
  if (order.status !== 1) return '订单未支付，不能退款'
  // Entries with quantity 0 are dropped, so a client may send all lines and fill in just those
  // being returned.
  const entries = asList(list).map(asRecord).filter((entry) => toNumber(entry.refundNum) !== 0)
  if (entries.length === 0) return '请输入退款数量'
  const lines = order.lines as Row[]
  for (const entry of entries) {
    const line = lines.find((row) => sameId(row.id, entry.orderDetailId))
    if (!line) return '订单明细不存在'
    const count = toNumber(entry.refundNum, Number.NaN)
    const name = productOf(ctx.db, line.productId).projectName
    if (!Number.isInteger(count) || count < 0) return `${name}的退款数量不正确`
    // What can still be returned is the sold quantity less earlier refunds: with 3 sold and 1
    // returned, a count of 3 is refused and 2 passes.
    if (count > line.num - toNumber(line.refundNum)) return `${name}退款数量超过可退数量`
  }
  let refund = new Big(0)
  const at = now()
  for (const entry of entries) {
    const line = lines.find((row) => sameId(row.id, entry.orderDetailId))!
    const count = toNumber(entry.refundNum)
    // the paid price is the cloud's own; the price the client sends only says what it showed
    refund = refund.plus(decimal(paidUnitPrice(order, line)).times(count))
    line.paidPrice = paidUnitPrice(order, line)
    line.refundNum = toNumber(line.refundNum) + count
    if (line.inventoryId) {
      // pieces / num is the number of pieces in one sold unit: 72 pieces for 3 boxes make 24, so
      // one returned box adds 24 to its batch.
      byId(ctx.db.batches, line.inventoryId)!.amount += (line.pieces / line.num) * count
      logRefund(line, (line.pieces / line.num) * count, at)
    }
  }
  const left = decimal(order.paymentPrice).minus(decimal(order.refundPrice))
  // the last return gives back what is left, so rounding of the unit prices leaves no fen behind
  const allBack = lines.every((line) => toNumber(line.refundNum) >= line.num)
  // A partial refund is rounded to the fen and capped at what is left of the payment. For 87.50
  // paid and 14.37 refunded, returning all the rest gives back 73.13.
  const amount = allBack || refund.round(2, Big.roundHalfUp).gt(left) ? left : refund.round(2, Big.roundHalfUp)
  order.refundPrice = fixed2(decimal(order.refundPrice).plus(amount))
  order.refundTime = at
  // A number rather than a Big, because the route treats a string as a refusal and books anything
  // else.
  return Number(amount)
}

// ---- the charge records query ----

const GENDER_NAMES: Record<string, string> = { 0: '男', 1: '女' }
const VISIT_CODES: Record<string, number> = { 初诊: 1, 复诊: 2 }

/**
 * Turns the two known words into their codes and passes other values through unchanged, including
 * codes that are already numbers.
 */
function visitCode(value: unknown): unknown {
  return typeof value === 'string' && VISIT_CODES[value] !== undefined ? VISIT_CODES[value] : value
}

/** The visit's case record, or what the charge itself says of the visit when there is none. */
function casesOf(ctx: Ctx, charge: Row): Row | null {
  const record = ctx.db.visits.find((row) => sameId(row.registrationId, charge.registrationId))?.medicalRecord
  if (record) return { ...record, visit: visitCode(record.visit) }
  // With neither a visit kind nor a room on the charge there is nothing to show, so the reply has
  // null instead of an empty record.
  if (isBlank(charge.visit) && isBlank(charge.room)) return null
  return { visit: visitCode(charge.visit), departmentName: charge.room ?? '', doctorName: '' }
}

function chargeRow(ctx: Ctx, charge: Row): Row {
  const { chargeGroups: _groups, chargeRecords: _records, registration, ...header } = chargeView(ctx, charge)
  // The day is kept on the registration and the time of day on the view; they are joined as "day
  // time" only when both are present.
  const visitDay = byId(ctx.db.registrations, charge.registrationId)?.visitDay
  return {
    ...header,
    registration: { ...registration, genderName: GENDER_NAMES[String(registration.gender)] ?? '', time: visitDay && registration.time ? `${visitDay} ${registration.time}` : (registration.time ?? '') },
    cases: casesOf(ctx, charge),
  }
}

/**
 * Handlers refuse with fail before they change stored stock, orders or summaries, and they reach
 * these through the shop in ctx.
 */
export const retailRoutes: Routes = {
  'GET /product/sell': (ctx) => {
    // The list in types takes precedence, and the single type is the fallback; with neither, the
    // search is refused.
    const source = isBlank(ctx.query.types) ? ctx.query.type : ctx.query.types
    if (isBlank(source)) return fail('请选择药品类别')
    // Parts that are not numbers are dropped, so "1,x,4" searches types 1 and 4.
    const types = String(source).split(',').map(Number).filter((type) => !Number.isNaN(type))
    const list = saleRows(ctx, types, ctx.query.condition)
    // items of the catalogue that match but have nothing in stock, so the counter can say so
    const outOfStock = ofMerchant(ctx.db.products, ctx.shop)
      .filter((product) => product.status === 1 && product.type !== 7 && types.includes(product.type)
        && matchesSale(product, ctx.query.condition) && !list.some((row) => sameId(row.productId, product.id)))
      .map((product) => String(product.productName || product.projectName))
    return ok({ list, outOfStock })
  },

  'POST /order/store': (ctx) => {
    const body = asRecord(ctx.body)
    const lines = orderLinesFrom(ctx, body.productList)
    if (typeof lines === 'string') return fail(lines)
    // Members are looked up across the merchant, while orders and batches belong to one shop.
    const member = isBlank(body.userId) ? undefined : byId(ofMerchant(ctx.db.members, ctx.shop), body.userId)
    if (!isBlank(body.userId) && !member) return fail('会员不存在')
    // Each line is rounded to the fen before adding, so the order price is the sum of the rounded
    // line totals.
    const orderPrice = lines.reduce<Big>((total, line) => total.plus(decimal(line.price).times(line.num).round(2, Big.roundHalfUp)), new Big(0))
    const id = nextId(ctx.db)
    // Until it is paid, the order carries status 0 and its full price as paymentPrice; no stock
    // moves here.
    ctx.db.orders.push({
      id, storeId: ctx.shop.id, orderNum: documentNo(ctx.db, 'LS'), userId: member?.id ?? '', userName: member?.userName ?? '散客',
      businessMobile: member?.mobile ?? '', merchantUserId: ctx.user.id, merchantUserName: ctx.user.userName, paymentType: null, paymentTime: '', status: 0,
      discount: '', scorePrice: '', refundPrice: '0.00', refundTime: '', createdAt: now(), orderPrice: fixed2(orderPrice), paymentPrice: fixed2(orderPrice), lines,
    })
    return ok(id, '下单成功')
  },
  'GET /order/detail': (ctx) => {
    const order = orderOfShop(ctx, ctx.query.orderId)
    if (!order) return fail('订单不存在')
    return ok(orderView(ctx, order))
  },
  'GET /order/index': (ctx) => {
    const q = ctx.query
    // Paid orders are filtered and sorted by payment time, unpaid ones by creation time, because
    // their paymentTime is an empty string.
    const rows = ofShop(ctx.db.orders, ctx.shop)
      .filter((order) => equalsWhenGiven(order, 'status', q.status) && matches(order, q.condition, ['orderNum', 'userName', 'businessMobile'])
        && inRange(order.paymentTime || order.createdAt, q.startTime, q.endTime))
      .sort((a, b) => String(b.paymentTime || b.createdAt).localeCompare(String(a.paymentTime || a.createdAt)))
    // Sums run over all matching rows, not just the page returned.
    const total = (field: string) => fixed2(decimal(sum(rows, field)))
    return viewPage(rows, q, (order) => orderView(ctx, order), { orderPrice: total('orderPrice'), paymentPrice: total('paymentPrice'), refundPrice: total('refundPrice') })
  },
  'POST /order/pc/payment': (ctx) => {
    const body = asRecord(ctx.body)
    const order = orderOfShop(ctx, body.id)
    if (!order) return fail('订单不存在')
    if (order.status !== 0) return fail('订单已支付')
    const paymentType = paymentTypeOf(body.paymentType)
    // the counter takes cash or puts the sale on account
    if (paymentType !== 1 && paymentType !== 2) return fail('请选择支付方式')
    // The NaN fallback makes unreadable text fail the finite check instead of passing as an
    // amount.
    const paid = toNumber(body.paymentPrice, Number.NaN)
    if (isBlank(body.paymentPrice) || !Number.isFinite(paid) || paid < 0) return fail('请输入实收金额')
    if (decimal(paid).gt(decimal(order.orderPrice))) return fail('实收金额不能大于订单金额')
    // Stock is checked again because storing the order reserved nothing and other sales may have
    // emptied the batch since. All lines are checked before the first is taken, so a refusal
    // leaves every batch untouched.
    for (const line of order.lines as Row[]) {
      const batch = line.inventoryId ? byId(ctx.db.batches, line.inventoryId) : undefined
      if (line.inventoryId && (!batch || batch.amount < line.pieces)) return fail(`${productOf(ctx.db, line.productId).projectName}库存不足`)
    }
    for (const line of order.lines as Row[]) if (line.inventoryId) byId(ctx.db.batches, line.inventoryId)!.amount -= line.pieces
    const paidText = fixed2(decimal(paid))
    Object.assign(order, {
      status: 1, paymentType, paymentTime: now(), paymentPrice: paidText, merchantUserId: ctx.user.id, merchantUserName: ctx.user.userName,
      scorePrice: body.scorePrice ?? '', discount: body.discount ?? '',
    })
    // This has to follow the assignment above: paidUnitPrice needs status 1 and the new
    // paymentPrice, and would otherwise fix the undiscounted price.
    for (const line of order.lines as Row[]) line.paidPrice = paidUnitPrice(order, line)
    // The last argument is the discount, for example 33.00 − 29.70 = 3.30.
    bookPayment(ctx, ACCOUNT_TYPE.retail, paidText, paymentType, fixed2(decimal(order.orderPrice).minus(paidText)))
    return ok(order.id, '支付成功')
  },
  'POST /order/refund': (ctx) => {
    const body = asRecord(ctx.body)
    const order = orderOfShop(ctx, body.id)
    if (!order) return fail('订单不存在')
    // The stored order and stock are already updated when a number comes back; the till is booked
    // with that same amount, so both agree.
    const refunded = refundOrder(ctx, order, body.refundList)
    if (typeof refunded === 'string') return fail(refunded)
    bookRefund(ctx, ACCOUNT_TYPE.retail, refunded)
    return ok(null, '退款成功')
  },

  'GET /settlement/accounts/settle': (ctx) => ok(ofShop(ctx.db.accounts, ctx.shop).filter((row) => !row.settled)),
  'GET /settlement/accounts/already': (ctx) => {
    const q = ctx.query
    // Settled summaries are filtered by the time of their close-out, newest first.
    const rows = ofShop(ctx.db.accounts, ctx.shop)
      .filter((row) => row.settled && equalsWhenGiven(row, 'accountType', q.accountType) && matches(row, q.userName, ['merchantUserName'])
        && inRange(row.accountTime, q.startTime, q.endTime))
      .sort((a, b) => String(b.accountTime).localeCompare(String(a.accountTime)))
    return page(rows, q)
  },
  'POST /settlement/accounts/settlement': (ctx) => {
    const id = asRecord(ctx.body).id
    if (isBlank(id)) return fail('请选择结账记录')
    const summary = byId(ofShop(ctx.db.accounts, ctx.shop), id)
    if (!summary) return fail('结账记录不存在')
    if (summary.settled) return fail('该记录已结账')
    // Setting the flag takes the summary off the open list and puts it on the settled one; its
    // amounts stay unchanged.
    Object.assign(summary, { settled: true, accountTime: now() })
    return ok(null, '结账成功')
  },

  'GET /charge/page': (ctx) => {
    const rows = paidCharges(ctx).sort((a, b) => String(b.dateTime).localeCompare(String(a.dateTime)))
    return viewPage(rows, ctx.query, (charge) => chargeRow(ctx, charge))
  },
  'GET /charge/total': (ctx) => {
    const rows = paidCharges(ctx)
    // what was received at the charge, by its method; repayments only settle what was put on account
    const payments = rows.flatMap((charge) => (charge.records as Row[]).filter((record) => toNumber(record.type) === 1))
    const totals: Row = {
      orderPrice: fixed2(rows.reduce<Big>((total, charge) => total.plus(chargeTotal(charge)), new Big(0))),
      paymentPrice: fixed2(decimal(sum(rows, 'paymentPrice'))),
      refundPrice: fixed2(decimal(sum(rows, 'refundPrice'))),
    }
    // Every known method gets a field, "0.00" when nothing came in by it. The keys from
    // Object.entries are strings, hence the comparison by sameId.
    for (const [type, { field }] of Object.entries(PAYMENT_TYPES)) {
      totals[field] = fixed2(decimal(sum(payments.filter((record) => sameId(record.paymentType, type)), 'paymentPrice')))
    }
    return ok(totals)
  },
  'GET /charge/record/list': (ctx) => {
    const charge = chargeOfShop(ctx, ctx.query.chargeId)
    if (!charge) return fail('收费单不存在')
    return ok(charge.records)
  },
  'GET /charge/product/list': (ctx) => {
    const charge = chargeOfShop(ctx, ctx.query.chargeId)
    if (!charge) return fail('收费单不存在')
    return ok((charge.groups as Row[]).flatMap((group) => (group.productList as Row[]).map((line) => {
      const view = chargeLineView(ctx, group, line, charge)
      // The stored unit price and the line's total over its group replace whatever the view holds
      // under these names: 30 g at 0.08 gives 2.40.
      return { ...view, price: line.price, totalPrice: fixed2(decimal(chargeLineTotal(group, line))) }
    })))
  },
}
