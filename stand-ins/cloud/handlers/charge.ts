// The counter: products on sale, retail orders, the cashier's close-out, the charge records
// query, dispensed trace codes, and the insurance settlement records kept on the cloud.
import Big from 'big.js'
import type { Row } from '../db.ts'
import {
  asList, asRecord, byId, documentNo, equalsWhenGiven, fail, inRange, isBlank, matches, missing, money, nextId, now, ofMerchant, ofShop, ok, page,
  sameId, sum, times, toNumber, type Ctx, type Routes,
} from '../kit.ts'
import { productFields, productOf } from '../views.ts'
import { toPieces } from '../views.ts'
import { buildXlsx, XLSX_TYPE } from '../xlsx.ts'
import { chargeLineTotal, chargeLineView, chargeOfShop, chargePaidByInsurance, chargeSettlementCancelled, chargeTotal, chargeView, paidCharges } from './pricing.ts'
import { saleRows } from './stock.ts'
import { ACCOUNT_TYPE, bookPayment, bookRefund, PAYMENT_TYPES, paymentTypeOf } from '../till.ts'
import dayjs from 'dayjs'

// ---- retail orders ----

function orderView(ctx: Ctx, order: Row): Row {
  const orderPrice = toNumber(order.orderPrice)
  const ratio = orderPrice > 0 ? toNumber(order.paymentPrice) / orderPrice : 1
  const children = (order.lines as Row[]).map((line) => {
    const product = productOf(ctx.db, line.productId)
    const batch = byId(ctx.db.batches, line.inventoryId) ?? {}
    const productPrice = times(line.price, line.num)
    return {
      ...productFields(product), id: line.id, orderId: line.id, inventoryId: line.inventoryId, purchaseInventoryProductId: line.inventoryId,
      batchNo: batch.batchNo ?? '', endTime: batch.endTime ?? '', unit: line.unit, num: line.num, refundNum: line.refundNum ?? 0, productCount: line.num,
      price: line.price, productPrice, paymentPrice: order.status === 1 ? money(productPrice * ratio) : productPrice, drugType: line.drugType, dosage: line.dosage,
    }
  })
  const { lines: _lines, ...header } = order
  return { ...header, children }
}

function orderLinesFrom(ctx: Ctx, list: unknown): Row[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请添加药品'
  const lines: Row[] = []
  for (const raw of list) {
    const line = asRecord(raw)
    const batch = isBlank(line.purchaseInventoryProductId) ? undefined : byId(ctx.db.batches, line.purchaseInventoryProductId)
    if (batch && !sameId(batch.storeId, ctx.shop.id)) return '库存批次不存在'
    const product = productOf(ctx.db, batch?.productId ?? line.productId)
    if (!product.id || !sameId(product.merchantId, ctx.shop.merchantId)) return '药品不存在'
    if (!batch && product.type !== 7) return `${product.projectName}没有库存批次`
    const num = toNumber(line.amount)
    if (num <= 0) return `请输入${product.projectName}的数量`
    const doses = line.drugType === 2 || String(line.drugType) === '2' ? Math.max(1, toNumber(line.dosage, 1)) : 1
    const pieces = toPieces(product, num, line.unit) * doses
    if (batch && pieces > batch.amount) return `${product.projectName}库存不足`
    lines.push({ id: nextId(ctx.db), inventoryId: batch?.id ?? null, productId: product.id, num: num * doses, unit: line.unit || product.retailUnit, price: line.price ?? product.retailPrice, pieces, refundNum: 0, drugType: line.drugType ?? '', dosage: line.dosage ?? '' })
  }
  return lines
}

// ---- insurance settlement records ----

function setlRow(record: Row): Row {
  return { ...record.setlinfo, clr_optins_name: record.clr_optins_name ?? '', insuplc_admdvs_name: record.insuplc_admdvs_name ?? '', id: record.id, his_id: record.his_id, his_code: record.his_code, status: record.status, type: record.type, insuplc_admdvs: record.insuplc_admdvs ?? record.setlinfo?.insuplc_admdvs }
}

function setlRows(ctx: Ctx, startKey: string, endKey: string): Row[] {
  const q = ctx.query
  return ofShop(ctx.db.settlements, ctx.shop)
    .map(setlRow)
    .filter((row) => matches(row, q.condition, ['psn_name', 'certno', 'setl_id', 'his_code', 'psn_no']) && equalsWhenGiven(row, 'clr_type', q.clrType)
      && equalsWhenGiven(row, 'insutype', q.insuType) && equalsWhenGiven(row, 'med_type', q.medType) && equalsWhenGiven(row, 'clr_optins', q.clrOptins)
      && equalsWhenGiven(row, 'status', q.setlFlag) && inRange(row.setl_time, q[startKey], q[endKey]))
    .sort((a, b) => String(b.setl_time).localeCompare(String(a.setl_time)))
}

function ledgerRows(ctx: Ctx): Row[] {
  const groups = new Map<string, Row[]>()
  for (const row of setlRows(ctx, 'startDate', 'endDate').filter((entry) => entry.status === 1)) {
    const key = `${row.clr_optins}|${row.insutype}|${row.clr_type}`
    groups.set(key, [...(groups.get(key) ?? []), row])
  }
  return [...groups.values()].map((rows) => ({
    clr_optins: rows[0].clr_optins, clr_optins_name: rows[0].clr_optins_name, insutype: rows[0].insutype, clr_type: rows[0].clr_type,
    stmt_begndate: ctx.query.startDate ?? '', stmt_enddate: ctx.query.endDate ?? '',
    medfee_sumamt: sum(rows, 'medfee_sumamt'), fund_pay_sumamt: sum(rows, 'fund_pay_sumamt'), acct_pay: sum(rows, 'acct_pay'),
    acct_mulaid_pay: sum(rows, 'acct_mulaid_pay'), inscp_scp_amt: sum(rows, 'inscp_scp_amt'), psn_cash_pay: sum(rows, 'psn_cash_pay'),
    fixmedins_setl_cnt: rows.length, refd_setl_flag: 0,
  }))
}

function traceRows(ctx: Ctx): Row[] {
  const q = ctx.query
  return ofShop(ctx.db.traces, ctx.shop).filter((row) => equalsWhenGiven(row, 'status', q.status) && inRange(row.sel_retn_time, q.startTime, q.endTime))
}

export const chargeRoutes: Routes = {
  'GET /product/sell': (ctx) => {
    const source = isBlank(ctx.query.types) ? ctx.query.type : ctx.query.types
    if (isBlank(source)) return fail('请选择药品类别')
    const types = String(source).split(',').map(Number).filter((type) => !Number.isNaN(type))
    return ok({ list: saleRows(ctx, types, ctx.query.condition) })
  },

  'POST /order/store': (ctx) => {
    const body = asRecord(ctx.body)
    const lines = orderLinesFrom(ctx, body.productList)
    if (typeof lines === 'string') return fail(lines)
    const id = nextId(ctx.db)
    const orderPrice = money(lines.reduce((acc, line) => acc + times(line.price, line.num), 0))
    const member = isBlank(body.userId) ? undefined : byId(ofMerchant(ctx.db.members, ctx.shop), body.userId)
    ctx.db.orders.push({
      id, storeId: ctx.shop.id, orderNum: documentNo(ctx.db, 'LS'), userId: member?.id ?? '', userName: member?.userName ?? body.userName ?? '散客',
      businessMobile: member?.mobile ?? '', merchantUserName: ctx.user.userName, paymentType: null, paymentTime: '', status: 0, discount: 10,
      scorePrice: '0.00', refundPrice: '0.00', refundTime: '', createdAt: now(), orderPrice: orderPrice.toFixed(2), paymentPrice: orderPrice.toFixed(2), lines,
    })
    return ok(id, '下单成功')
  },
  'GET /order/detail': (ctx) => {
    const order = byId(ofShop(ctx.db.orders, ctx.shop), ctx.query.orderId)
    if (!order) return fail('订单不存在')
    return ok(orderView(ctx, order))
  },
  'GET /order/index': (ctx) => {
    const q = ctx.query
    const rows = ofShop(ctx.db.orders, ctx.shop)
      .filter((order) => equalsWhenGiven(order, 'status', q.status) && matches(order, q.condition, ['orderNum', 'userName', 'businessMobile'])
        && inRange(order.paymentTime || order.createdAt, q.startTime, q.endTime))
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map((order) => orderView(ctx, order))
    return page(rows, q, { orderPrice: sum(rows, 'orderPrice'), paymentPrice: sum(rows, 'paymentPrice'), refundPrice: sum(rows, 'refundPrice') })
  },
  'POST /order/pc/payment': (ctx) => {
    const body = asRecord(ctx.body)
    const order = byId(ofShop(ctx.db.orders, ctx.shop), body.id)
    if (!order) return fail('订单不存在')
    if (order.status !== 0) return fail('订单已支付')
    const paymentType = paymentTypeOf(body.paymentType)
    if (!paymentType) return fail('请选择支付方式')
    if (isBlank(body.paymentPrice) || toNumber(body.paymentPrice, -1) < 0) return fail('请输入实收金额')
    for (const line of order.lines as Row[]) {
      const batch = line.inventoryId ? byId(ctx.db.batches, line.inventoryId) : undefined
      if (line.inventoryId && (!batch || batch.amount < line.pieces)) return fail(`${productOf(ctx.db, line.productId).projectName}库存不足`)
    }
    for (const line of order.lines as Row[]) if (line.inventoryId) byId(ctx.db.batches, line.inventoryId)!.amount -= line.pieces
    const paid = money(body.paymentPrice)
    Object.assign(order, { status: 1, paymentType, paymentTime: now(), paymentPrice: paid.toFixed(2), scorePrice: body.scorePrice ?? '0.00', discount: body.discount ?? 10 })
    bookPayment(ctx, ACCOUNT_TYPE.retail, paid, paymentType, Math.max(0, money(toNumber(order.orderPrice) - paid)))
    return ok(order.id, '支付成功')
  },
  'POST /order/refund': (ctx) => {
    const body = asRecord(ctx.body)
    const order = byId(ofShop(ctx.db.orders, ctx.shop), body.id)
    if (!order) return fail('订单不存在')
    if (order.status !== 1) return fail('订单未支付，不能退款')
    const refunds = asList(body.refundList).map(asRecord).filter((entry) => toNumber(entry.refundNum) > 0)
    if (refunds.length === 0) return fail('请输入退货数量')
    let total = new Big(0)
    for (const entry of refunds) {
      const line = (order.lines as Row[]).find((row) => sameId(row.id, entry.orderDetailId))
      if (!line) return fail('订单明细不存在')
      if (toNumber(entry.refundNum) > line.num - toNumber(line.refundNum)) return fail(`${productOf(ctx.db, line.productId).projectName}退货数量超过可退数量`)
    }
    for (const entry of refunds) {
      const line = (order.lines as Row[]).find((row) => sameId(row.id, entry.orderDetailId)) as Row
      const count = toNumber(entry.refundNum)
      line.refundNum = toNumber(line.refundNum) + count
      if (line.inventoryId) byId(ctx.db.batches, line.inventoryId)!.amount += Math.round((line.pieces / line.num) * count)
      total = total.plus(new Big(toNumber(entry.refundPrice)).times(count))
    }
    const refund = Number(total.round(2, Big.roundHalfUp))
    Object.assign(order, { refundPrice: money(toNumber(order.refundPrice) + refund).toFixed(2), refundTime: now() })
    bookRefund(ctx, ACCOUNT_TYPE.retail, refund)
    return ok(null, '退款成功')
  },

  'GET /settlement/accounts/settle': (ctx) => ok(ofShop(ctx.db.accounts, ctx.shop).filter((row) => !row.settled)),
  'GET /settlement/accounts/already': (ctx) => {
    const q = ctx.query
    return page(ofShop(ctx.db.accounts, ctx.shop).filter((row) => row.settled && equalsWhenGiven(row, 'accountType', q.accountType)
      && matches(row, q.userName, ['merchantUserName']) && inRange(row.accountTime, q.startTime, q.endTime)), q)
  },
  'POST /settlement/accounts/settlement': (ctx) => {
    const summary = byId(ofShop(ctx.db.accounts, ctx.shop), asRecord(ctx.body).id)
    if (!summary) return fail('结账记录不存在')
    if (summary.settled) return fail('该记录已结账')
    Object.assign(summary, { settled: true, settledAt: now() })
    return ok(null, '结账成功')
  },

  // charge records, dispensed trace codes and item use
  'GET /charge/page': (ctx) => {
    const rows = paidCharges(ctx).sort((a, b) => String(b.dateTime).localeCompare(String(a.dateTime))).map((charge) => {
      const view = chargeView(ctx, charge)
      const visit = ctx.db.visits.find((row) => sameId(row.registrationId, charge.registrationId))
      const { chargeGroups: _groups, chargeRecords: _records, ...header } = view
      return { ...header, cases: visit?.medicalRecord ?? null }
    })
    return page(rows, ctx.query)
  },
  'GET /charge/total': (ctx) => {
    const rows = paidCharges(ctx)
    const totals: Row = { orderPrice: 0, paymentPrice: sum(rows, 'paymentPrice'), refundPrice: sum(rows, 'refundPrice') }
    totals.orderPrice = money(rows.reduce((acc, charge) => acc + chargeTotal(charge), 0))
    for (const { field } of Object.values(PAYMENT_TYPES)) totals[field] = sum(rows.flatMap((charge) => charge.records.filter((record: Row) => record.type !== 2 && PAYMENT_TYPES[record.paymentType]?.field === field)), 'paymentPrice')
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
      const view = chargeLineView(ctx, group, line)
      return { ...view, totalCount: line.num, productPrice: line.price }
    })))
  },
  'GET /charge/product/traceability/page': (ctx) => page(traceRows(ctx), ctx.query),
  'GET /charge/product/traceability/list': (ctx) => ok(traceRows(ctx)),
  'POST /charge/product/traceability/batchUpdate/status': (ctx) => {
    if (!Array.isArray(ctx.body)) return fail('参数格式不正确')
    const ids = (ctx.body as unknown[]).flat(2)
    if (ids.length === 0) return fail('请选择追溯码')
    let marked = 0
    for (const row of ofShop(ctx.db.traces, ctx.shop)) {
      if (ids.some((id) => sameId(id, row.id))) {
        row.status = 1
        marked++
      }
    }
    return marked > 0 ? ok(null, '上传状态已更新') : fail('追溯码记录不存在')
  },
  'POST /charge/getCharSummList': (ctx) => {
    const byProduct = new Map<number, Row>()
    for (const charge of ofShop(ctx.db.charges, ctx.shop).filter((row) => [2, 3, 4, 5].includes(row.status))) {
      for (const group of charge.groups as Row[]) {
        for (const line of group.productList as Row[]) {
          const product = productOf(ctx.db, line.productId)
          const row = byProduct.get(product.id) ?? { productId: product.id, projectCode: product.projectCode, projectName: product.projectName, spec: product.spec, unit: line.unit, useCount: 0, totalPrice: 0 }
          row.useCount += toNumber(line.num)
          row.totalPrice = money(row.totalPrice + chargeLineTotal(group, line))
          byProduct.set(product.id, row)
        }
      }
    }
    return ok({ list: [...byProduct.values()], total: byProduct.size })
  },

  // insurance settlement records
  'POST /chs/setlInfo': (ctx) => {
    const body = asRecord(ctx.body)
    const setlinfo = asRecord(body.setlinfo)
    if (isBlank(setlinfo.setl_id)) return fail('结算信息不能为空')
    if (body.isCancel === true || toNumber(body.status) === 2) {
      const record = byId(ofShop(ctx.db.settlements, ctx.shop), body.id)
      if (!record) return fail('结算记录不存在')
      Object.assign(record, { status: 2, cancelSetlinfo: setlinfo, cancelSetldetail: asList(body.setldetail), cancelTime: now() })
      chargeSettlementCancelled(ctx, record)
      return ok(setlRow(record), '保存成功')
    }
    const existing = ofShop(ctx.db.settlements, ctx.shop).find((row) => row.setlinfo?.setl_id === setlinfo.setl_id)
    if (existing) {
      Object.assign(existing, { setlinfo: { ...existing.setlinfo, ...setlinfo }, setldetail: asList(body.setldetail), insuplc_admdvs: body.insuplc_admdvs ?? existing.insuplc_admdvs })
      return ok(setlRow(existing), '保存成功')
    }
    const record = {
      id: nextId(ctx.db), storeId: ctx.shop.id, his_id: body.his_id ?? '', his_code: body.his_code ?? '', type: toNumber(body.type, 1), status: 1,
      insuplc_admdvs: body.insuplc_admdvs ?? setlinfo.insuplc_admdvs ?? '', paymentPrice: body.paymentPrice ?? '', discount: body.discount ?? '', discountPrice: body.discountPrice ?? '',
      setlinfo, setldetail: asList(body.setldetail), detlcutinfo: asList(body.detlcutinfo), clr_optins_name: '广州市医疗保障局', insuplc_admdvs_name: '',
      createdAt: now(),
    }
    ctx.db.settlements.push(record)
    chargePaidByInsurance(ctx, record)
    return ok(setlRow(record), '保存成功')
  },
  'GET /chs/setlInfo/page': (ctx) => page(setlRows(ctx, 'startDate', 'endDate'), ctx.query),
  'GET /chs/setlInfo/list': (ctx) => ok(setlRows(ctx, 'startDate', 'endDate')),
  'POST /chs/setlInfo/update/:': (ctx) => {
    const body = asRecord(ctx.body)
    if (!isBlank(body.id) && !sameId(body.id, ctx.param)) return fail('参数错误')
    const record = byId(ofShop(ctx.db.settlements, ctx.shop), ctx.param)
    if (!record) return fail('结算记录不存在')
    const fields = ['setl_id', 'medins_setl_id', 'insuplc_admdvs', 'clr_optins', 'clr_way', 'clr_type']
    for (const field of fields) if (body[field] !== undefined) record.setlinfo[field] = body[field]
    if (body.insuplc_admdvs !== undefined) record.insuplc_admdvs = body.insuplc_admdvs
    return ok(null, '修改成功')
  },
  'POST /chs/setlInfo/delete/:': (ctx) => {
    const record = byId(ofShop(ctx.db.settlements, ctx.shop), ctx.param)
    if (!record) return fail('结算记录不存在')
    ctx.db.settlements.splice(ctx.db.settlements.indexOf(record), 1)
    return ok(null, '删除成功')
  },
  'GET /chs/setlInfo/ledger': (ctx) => ok(ledgerRows(ctx)),
  'GET /chs/setlInfo/export': (ctx) => {
    const rows = setlRows(ctx, 'startTime', 'endTime')
    const bytes = buildXlsx('医保结算明细', ['结算ID', '就诊ID', '结算时间', '姓名', '证件号码', '险种', '医疗类别', '医疗费总额', '基金支付', '个人账户', '现金支付', '状态'],
      rows.map((row) => [row.setl_id, row.mdtrt_id, row.setl_time, row.psn_name, row.certno, row.insutype, row.med_type, toNumber(row.medfee_sumamt), toNumber(row.fund_pay_sumamt), toNumber(row.acct_pay), toNumber(row.psn_cash_pay), row.status === 2 ? '已撤销' : '已结算']))
    return { kind: 'file', bytes, contentType: XLSX_TYPE }
  },
  'GET /chs/setlInfo/export/ledger': (ctx) => {
    const rows = ledgerRows(ctx)
    const bytes = buildXlsx('医保结算汇总', ['清算机构', '险种', '清算类别', '医疗费总额', '基金支付', '个人账户', '现金支付', '结算笔数'],
      rows.map((row) => [row.clr_optins_name || row.clr_optins, row.insutype, row.clr_type, row.medfee_sumamt, row.fund_pay_sumamt, row.acct_pay, row.psn_cash_pay, row.fixmedins_setl_cnt]))
    return { kind: 'file', bytes, contentType: XLSX_TYPE, fileName: isBlank(ctx.query.startDate) ? '医保结算汇总.xlsx' : `医保结算汇总_${ctx.query.startDate}至${ctx.query.endDate ?? ''}.xlsx` }
  },
  'GET /chs/monthSettlementApply/page': (ctx) => {
    const q = ctx.query
    const rows = ofShop(ctx.db.monthApplies, ctx.shop).filter((row) => equalsWhenGiven(row, 'month', q.month) && equalsWhenGiven(row, 'clr_type', q.clr_type) && equalsWhenGiven(row, 'clr_way', q.clr_way))
    return page(rows, q)
  },
  'POST /chs/monthSettlementApply': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['month', '请选择清算月份'], ['clr_type', '请选择清算类别'], ['clrAppyEvtId', '清算申请事件ID不能为空']])
    if (problem) return fail(problem)
    const month = dayjs(`${body.month}-01`)
    if (!month.isValid()) return fail('清算月份不正确')
    ctx.db.monthApplies.push({
      id: nextId(ctx.db), storeId: ctx.shop.id, month: month.format('YYYY-MM'), beginDate: month.startOf('month').format('YYYY-MM-DD'), endDate: month.endOf('month').format('YYYY-MM-DD'),
      clr_type: body.clr_type, clr_way: body.clr_way ?? '', clrAppyEvtId: body.clrAppyEvtId, insuAdmdvs: body.insuAdmdvs ?? '', operator: ctx.user.userName, status: 1,
    })
    return ok(null, '保存成功')
  },
  'POST /chs/monthSettlementApply/status': (ctx) => {
    const body = asRecord(ctx.body)
    const row = byId(ofShop(ctx.db.monthApplies, ctx.shop), body.id)
    if (!row) return fail('清算申请不存在')
    if (toNumber(body.status) !== 2) return fail('状态不正确')
    row.status = 2
    return ok(null, '撤销成功')
  },
  'GET /chs/psnInfo/byPatientId/:': (ctx) => {
    const member = byId(ofMerchant(ctx.db.members, ctx.shop), ctx.param)
    if (!member) return fail('患者不存在')
    return ok(ctx.db.psnInfos[String(member.id)] ?? null)
  },
}
