// Outpatient charges of the pricing desk, dispensed trace codes, and the insurance settlement
// records kept on the cloud. Retail orders, the close-out and the charge query are in retail.ts.
import Big from 'big.js'
import type { Row } from '../db.ts'
import {
  asList, asRecord, byId, documentNo, equalsWhenGiven, fail, inRange, isBlank, matches, missing, money, nextId, now, ofMerchant, ofShop, ok, page,
  sameId, sum, times, toNumber, type Ctx, type Routes,
} from '../kit.ts'
import { productFields, productOf } from '../views.ts'
import { toPieces } from '../views.ts'
import { buildXlsx, XLSX_TYPE } from '../xlsx.ts'
import { createMemberRow } from './stock.ts'
import { ACCOUNT_TYPE, bookPayment, bookRefund, PAYMENT_TYPES, paymentTypeOf } from '../till.ts'
import dayjs from 'dayjs'

export const CHARGE_STATUS_NAMES: Record<number, string> = { 1: '待收费', 2: '已收费', 3: '部分退费', 4: '已退费', 5: '记账', 6: '已关闭' }

// ---- outpatient charges ----

export function chargeLineTotal(group: Row, line: Row): number {
  const doses = group.type === 3 || group.type === 5 ? Math.max(1, toNumber(group.usageInfo?.doseCount, 1)) : 1
  return times(times(line.num, line.price, 4), doses)
}

export function chargeTotal(charge: Row): number {
  return money((charge.groups as Row[]).reduce((acc, group) => acc + (group.productList as Row[]).reduce((inner, line) => inner + chargeLineTotal(group, line), 0), 0))
}

export function chargeLineView(ctx: Ctx, group: Row, line: Row): Row {
  const product = productOf(ctx.db, line.productId)
  const batch = byId(ctx.db.batches, line.purchaseInventoryProductId) ?? {}
  const totalPrice = chargeLineTotal(group, line)
  return {
    ...productFields(product), ...line, type: product.type, chargeGroupId: group.id, batchNo: batch.batchNo ?? line.batchNo ?? '',
    inventoryNum: batch.id ? batch.amount : null, totalPrice, countPrice: totalPrice.toFixed(2), paymentPrice: line.paymentPrice ?? line.price,
    count: line.count ?? line.num, countUnit: line.countUnit ?? line.unit, status: line.status ?? 1, productTraceabilityList: line.productTraceabilityList ?? [],
  }
}

function registrationOf(ctx: Ctx, charge: Row): Row {
  const registration = byId(ctx.db.registrations, charge.registrationId)
  const member = byId(ctx.db.members, charge.memberId) ?? {}
  return {
    ...(registration ?? {}), id: registration?.id ?? charge.registrationId, memberId: charge.memberId, userName: charge.userName,
    gender: registration?.gender ?? member.gender, birthday: registration?.birthday ?? member.birthday, idCard: registration?.idCard ?? member.idCard,
    card: registration?.card ?? member.card, mobile: registration?.mobile ?? member.mobile, chsPsnInfo: ctx.db.psnInfos[String(charge.memberId)] ?? null,
  }
}

export function chargeView(ctx: Ctx, charge: Row): Row {
  const { groups, records, ...header } = charge
  const settlement = ctx.db.settlements.find((row) => row.type === 2 && sameId(row.his_id, charge.id) && row.status === 1)
  return {
    ...header, statusName: CHARGE_STATUS_NAMES[charge.status] ?? '', registration: registrationOf(ctx, charge), totalPrice: chargeTotal(charge),
    chargeGroups: (groups as Row[]).map((group) => ({ ...group, chargeId: charge.id, productList: (group.productList as Row[]).map((line) => chargeLineView(ctx, group, line)) })),
    chargeRecords: records, chsSetlInfo: settlement ?? null,
  }
}

function queueRow(charge: Row): Row {
  return { id: charge.id, registrationId: charge.registrationId, memberId: charge.memberId, userName: charge.userName, paymentTime: charge.paymentTime, status: charge.status, statusName: CHARGE_STATUS_NAMES[charge.status] ?? '' }
}

export function chargeOfShop(ctx: Ctx, id: unknown): Row | undefined {
  const charge = byId(ctx.db.charges, id)
  return charge && sameId(charge.storeId, ctx.shop.id) ? charge : undefined
}

function groupsFrom(ctx: Ctx, list: unknown): Row[] | string {
  if (!Array.isArray(list)) return '请添加收费项目'
  const groups: Row[] = []
  for (const rawGroup of list) {
    const group = asRecord(rawGroup)
    const lines: Row[] = []
    for (const raw of asList(group.productList)) {
      const line = asRecord(raw)
      const product = productOf(ctx.db, line.productId)
      if (!product.id || !sameId(product.merchantId, ctx.shop.merchantId)) return '收费项目不存在'
      if (toNumber(line.num) <= 0) return `请输入${product.projectName}的数量`
      const batch = isBlank(line.purchaseInventoryProductId) ? undefined : byId(ctx.db.batches, line.purchaseInventoryProductId)
      if (product.type !== 7 && (!batch || !sameId(batch.storeId, ctx.shop.id))) return `${product.projectName}没有库存批次`
      lines.push({
        id: isBlank(line.id) ? nextId(ctx.db) : toNumber(line.id), productId: product.id, purchaseInventoryProductId: batch?.id ?? null,
        num: toNumber(line.num), unit: line.unit || product.retailUnit, price: isBlank(line.price) ? product.retailPrice : String(line.price),
        remark: line.remark ?? '', groupCode: line.groupCode ?? '', count: line.count, countUnit: line.countUnit, refundNum: 0,
        productTraceabilityList: asList(line.productTraceabilityList),
      })
    }
    if (lines.length === 0) continue
    groups.push({ id: isBlank(group.id) ? nextId(ctx.db) : toNumber(group.id), type: toNumber(group.type, 6), usageInfo: group.usageInfo ?? null, productList: lines })
  }
  return groups
}

/** Pieces a charge line takes from stock. */
function linePieces(ctx: Ctx, group: Row, line: Row): number {
  const product = productOf(ctx.db, line.productId)
  const doses = group.type === 3 || group.type === 5 ? Math.max(1, toNumber(group.usageInfo?.doseCount, 1)) : 1
  return toPieces(product, line.num, line.unit) * doses
}

function chargeRecord(ctx: Ctx, charge: Row, type: number, typeName: string, paymentType: number, amount: number): void {
  charge.records.push({ id: nextId(ctx.db), type, typeName, paymentType, paymentTypeName: PAYMENT_TYPES[paymentType]?.label ?? '', paymentPrice: money(amount).toFixed(2), paymentTime: now(), userName: ctx.user.userName })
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
  'GET /charge/list': (ctx) => {
    const q = ctx.query
    const status = String(q.type ?? '1') === '2' ? 5 : 1
    const rows = ofShop(ctx.db.charges, ctx.shop)
      .filter((charge) => charge.status === status && matches(charge, q.condition, ['userName', 'code'])
        && inRange(charge.dateTime, q.startTime, q.endTime))
      .map(queueRow)
    return ok(rows)
  },
  'POST /charge/store': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['userName', '请输入患者姓名']])
    if (problem) return fail(problem)
    const members = ofMerchant(ctx.db.members, ctx.shop)
    const member = members.find((row) => (!isBlank(body.idCard) && row.idCard === body.idCard) || (!isBlank(body.mobile) && row.mobile === body.mobile))
      ?? createMemberRow(ctx, body, 2)
    const registration = {
      id: nextId(ctx.db), storeId: ctx.shop.id, memberId: member.id, userName: member.userName, gender: member.gender, birthday: member.birthday,
      idCard: member.idCard, card: member.card, mobile: member.mobile, status: 2, visitDay: dayjs().format('YYYY-MM-DD'), time: dayjs().format('HH:mm'), source: 2,
    }
    ctx.db.registrations.push(registration)
    const charge = {
      id: nextId(ctx.db), storeId: ctx.shop.id, code: documentNo(ctx.db, 'SF'), registrationId: registration.id, memberId: member.id, userName: member.userName,
      sex: member.gender, age: member.age ?? '', visit: '初诊', room: '', dateTime: now(), openingDate: now(), operator: ctx.user.userName, createdBy: ctx.user.id,
      outpatientCode: documentNo(ctx.db, 'MZ'), status: 1, paymentType: null, paymentTypeName: '', paymentTime: '', paymentPrice: '0.00', discount: 10,
      discountPrice: '0.00', refundPrice: '0.00', repaymentPrice: '0.00', createdAt: now(), groups: [], records: [],
    }
    ctx.db.charges.push(charge)
    return ok(queueRow(charge), '登记成功')
  },
  'GET /charge/info': (ctx) => {
    const charge = chargeOfShop(ctx, ctx.query.id)
    if (!charge) return fail('收费单不存在')
    return ok(chargeView(ctx, charge))
  },
  'POST /charge/save': (ctx) => {
    const body = asRecord(ctx.body)
    if (!['save', 'submit'].includes(String(body.operateFlag))) return fail('操作类型不正确')
    const groups = groupsFrom(ctx, body.chargeGroups)
    if (typeof groups === 'string') return fail(groups)
    if (groups.length === 0) return fail('请添加收费项目')
    let charge: Row | undefined
    if (!isBlank(body.id)) {
      charge = chargeOfShop(ctx, body.id)
      if (!charge) return fail('收费单不存在')
      if (charge.status !== 1) return fail('该收费单已收费，不能修改')
    } else {
      charge = {
        id: nextId(ctx.db), storeId: ctx.shop.id, code: documentNo(ctx.db, 'SF'), registrationId: body.registrationId ?? '', memberId: body.memberId ?? '',
        userName: body.userName ?? '散客', sex: '', age: '', visit: '', room: '', dateTime: now(), openingDate: now(), operator: ctx.user.userName, createdBy: ctx.user.id,
        outpatientCode: documentNo(ctx.db, 'MZ'), status: 1, paymentType: null, paymentTypeName: '', paymentTime: '', paymentPrice: '0.00', discount: 10,
        discountPrice: '0.00', refundPrice: '0.00', repaymentPrice: '0.00', createdAt: now(), groups: [], records: [],
      }
      ctx.db.charges.push(charge)
    }
    if (String(body.operateFlag) === 'submit') {
      for (const group of groups) {
        for (const line of group.productList as Row[]) {
          const batch = line.purchaseInventoryProductId ? byId(ctx.db.batches, line.purchaseInventoryProductId) : undefined
          if (batch && batch.amount < linePieces(ctx, group, line)) return fail(`${productOf(ctx.db, line.productId).projectName}库存不足`)
        }
      }
    }
    charge.groups = groups
    charge.paymentPrice = chargeTotal(charge).toFixed(2)
    return ok(chargeView(ctx, charge), '保存成功')
  },
  'POST /charge/payment': (ctx) => {
    const body = asRecord(ctx.body)
    const charge = chargeOfShop(ctx, body.chargeId)
    if (!charge) return fail('收费单不存在')
    if (charge.status !== 1) return fail('该收费单不是待收费状态')
    const paymentType = paymentTypeOf(body.paymentType)
    if (!paymentType) return fail('请选择支付方式')
    if (isBlank(body.paymentPrice) || toNumber(body.paymentPrice, -1) < 0) return fail('请输入实收金额')
    if ((charge.groups as Row[]).length === 0) return fail('请添加收费项目')
    for (const group of charge.groups as Row[]) {
      for (const line of group.productList as Row[]) {
        const batch = line.purchaseInventoryProductId ? byId(ctx.db.batches, line.purchaseInventoryProductId) : undefined
        if (line.purchaseInventoryProductId && (!batch || batch.amount < linePieces(ctx, group, line))) return fail(`${productOf(ctx.db, line.productId).projectName}库存不足`)
      }
    }
    const total = chargeTotal(charge)
    const paid = money(body.paymentPrice)
    const ratio = total > 0 ? paid / total : 1
    for (const group of charge.groups as Row[]) {
      for (const line of group.productList as Row[]) {
        if (line.purchaseInventoryProductId) byId(ctx.db.batches, line.purchaseInventoryProductId)!.amount -= linePieces(ctx, group, line)
        line.paymentPrice = money(toNumber(line.price) * ratio, 4).toString()
      }
    }
    Object.assign(charge, {
      status: paymentType === 2 ? 5 : 2, paymentType, paymentTypeName: PAYMENT_TYPES[paymentType].label, paymentTime: now(), paymentPrice: paid.toFixed(2),
      discount: body.discount ?? 10, discountPrice: money(body.discountPrice).toFixed(2), repaymentPrice: paymentType === 2 ? paid.toFixed(2) : '0.00',
    })
    chargeRecord(ctx, charge, 1, '收费', paymentType, paid)
    bookPayment(ctx, ACCOUNT_TYPE.charge, paid, paymentType, Number(new Big(total).minus(paid)))
    return ok(null, '收费成功')
  },
  'POST /charge/refund': (ctx) => {
    const body = asRecord(ctx.body)
    const charge = chargeOfShop(ctx, body.chargeId)
    if (!charge) return fail('收费单不存在')
    if (charge.status !== 2 && charge.status !== 3) return fail('该收费单不能退费')
    const refunds = asList(body.refundList).map(asRecord).filter((entry) => toNumber(entry.refundNum) > 0)
    if (refunds.length === 0) return fail('请输入退费数量')
    const lineOf = (id: unknown) => {
      for (const group of charge.groups as Row[]) {
        const line = (group.productList as Row[]).find((row) => sameId(row.id, id))
        if (line) return { group, line }
      }
      return undefined
    }
    for (const entry of refunds) {
      const found = lineOf(entry.id)
      if (!found) return fail('收费明细不存在')
      const doses = found.group.type === 3 || found.group.type === 5 ? Math.max(1, toNumber(found.group.usageInfo?.doseCount, 1)) : 1
      if (toNumber(entry.refundNum) > found.line.num * doses - toNumber(found.line.refundNum)) return fail(`${productOf(ctx.db, found.line.productId).projectName}退费数量超过可退数量`)
    }
    let total = new Big(0)
    for (const entry of refunds) {
      const { line } = lineOf(entry.id)!
      const count = toNumber(entry.refundNum)
      line.refundNum = toNumber(line.refundNum) + count
      if (line.purchaseInventoryProductId) {
        const product = productOf(ctx.db, line.productId)
        byId(ctx.db.batches, line.purchaseInventoryProductId)!.amount += toPieces(product, count, entry.unit ?? line.unit)
      }
      total = total.plus(new Big(toNumber(entry.refundPrice)).times(count))
    }
    const refund = Number(total.round(2, Big.roundHalfUp))
    const allBack = (charge.groups as Row[]).every((group) => (group.productList as Row[]).every((line) => {
      const doses = group.type === 3 || group.type === 5 ? Math.max(1, toNumber(group.usageInfo?.doseCount, 1)) : 1
      return toNumber(line.refundNum) >= line.num * doses
    }))
    charge.refundPrice = money(toNumber(charge.refundPrice) + refund).toFixed(2)
    charge.status = allBack ? 4 : 3
    const paymentType = paymentTypeOf(body.paymentType) ?? charge.paymentType ?? 1
    chargeRecord(ctx, charge, 2, '退费', paymentType, refund)
    bookRefund(ctx, ACCOUNT_TYPE.charge, refund)
    return ok(null, '退费成功')
  },
  'POST /charge/repayment': (ctx) => {
    const body = asRecord(ctx.body)
    const charge = chargeOfShop(ctx, body.chargeId)
    if (!charge) return fail('收费单不存在')
    if (charge.status !== 5) return fail('该收费单不是记账状态')
    const paymentType = paymentTypeOf(body.paymentType)
    if (!paymentType || paymentType === 2) return fail('请选择支付方式')
    const amount = money(body.paymentPrice)
    const owed = toNumber(charge.repaymentPrice)
    if (amount <= 0) return fail('请输入还款金额')
    if (amount > owed + 0.0001) return fail('还款金额不能大于欠款金额')
    charge.repaymentPrice = money(owed - amount).toFixed(2)
    if (toNumber(charge.repaymentPrice) === 0) charge.status = 2
    chargeRecord(ctx, charge, 3, '还款', paymentType, amount)
    bookPayment(ctx, ACCOUNT_TYPE.charge, amount, paymentType)
    return ok(null, '还款成功')
  },
  'POST /charge/close': (ctx) => {
    const charge = chargeOfShop(ctx, ctx.query.id)
    if (!charge) return fail('收费单不存在')
    if (charge.status !== 1) return fail('只有待收费的单据可以关闭')
    charge.status = 6
    return ok(null, '关闭成功')
  },
  'POST /charge/product/delete': (ctx) => {
    const id = asRecord(ctx.body).id
    for (const charge of ofShop(ctx.db.charges, ctx.shop)) {
      for (const group of charge.groups as Row[]) {
        const index = (group.productList as Row[]).findIndex((line) => sameId(line.id, id))
        if (index < 0) continue
        if (charge.status !== 1) return fail('该收费单已收费，不能删除')
        group.productList.splice(index, 1)
        charge.groups = (charge.groups as Row[]).filter((entry) => entry.productList.length > 0)
        return ok(null, '删除成功')
      }
    }
    return fail('收费明细不存在')
  },
  'POST /charge/product/traceability/save': (ctx) => {
    const body = asRecord(ctx.body)
    if (!Array.isArray(body.productTraceabilityList)) return fail('请录入追溯码')
    for (const charge of ofShop(ctx.db.charges, ctx.shop)) {
      for (const group of charge.groups as Row[]) {
        const line = (group.productList as Row[]).find((row) => sameId(row.id, body.chargeProductId))
        if (!line) continue
        if (![2, 3, 5].includes(charge.status)) return fail('该收费单未收费')
        const codes = body.productTraceabilityList.map(asRecord).filter((entry: Row) => !isBlank(entry.traceabilityCode))
        const known = new Set(asList(line.productTraceabilityList).map((entry) => asRecord(entry).traceabilityCode))
        line.productTraceabilityList = codes
        const product = productOf(ctx.db, line.productId)
        const batch = byId(ctx.db.batches, line.purchaseInventoryProductId) ?? {}
        for (const code of codes) {
          if (known.has(code.traceabilityCode)) continue
          ctx.db.traces.push({
            id: nextId(ctx.db), storeId: ctx.shop.id, psn_name: charge.userName, gend: charge.sex === 1 ? '2' : '1', rtal_docno: charge.code,
            drug_trac_codg: code.traceabilityCode, med_list_codg: product.hisCode ?? '', fixmedins_hilist_id: product.projectCode, fixmedins_hilist_name: product.projectName,
            fixmedins_bchno: batch.batchNo ?? '', manu_date: batch.manufactureDate ?? '', sel_retn_opter_name: ctx.user.userName, sel_retn_time: now(), status: 0, mdtrtId: '',
          })
        }
        return ok(null, '保存成功')
      }
    }
    return fail('收费明细不存在')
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
