// Dispensed trace codes, item use, and the insurance settlement records kept on the cloud. The
// pricing desk's charges are in pricing.ts; retail orders, the close-out and the charge query in retail.ts.
import Big from 'big.js'
import type { Row } from '../db.ts'
import {
  asList, asRecord, byId, equalsWhenGiven, fail, inRange, isBlank, matches, missing, nextId, now, ofMerchant, ofShop, ok, page,
  sameId, sum, toNumber, type Ctx, type Routes,
} from '../kit.ts'
import { withRight } from '../rights.ts'
import { productOf } from '../views.ts'
import { buildXlsx, XLSX_TYPE } from '../xlsx.ts'
import { chargeLineTotal, chargePaidByInsurance, chargeSettlementCancelled, soldQuantity } from './pricing.ts'
import dayjs from 'dayjs'

// the clearing applications are the reconciliation page's; dispensed codes are marked uploaded by
// the trace-code page and by the settlement at the two charging desks
const RECONCILIATION_MENU = 121
const TRACE_MARKERS = [122, 101, 102] as const

// ---- insurance settlement records ----

function setlRow(record: Row): Row {
  // a settlement stored without its refund flag is an ordinary one
  return { refd_setl_flag: 0, ...record.setlinfo, clr_optins_name: record.clr_optins_name ?? '', insuplc_admdvs_name: record.insuplc_admdvs_name ?? '', id: record.id, his_id: record.his_id, his_code: record.his_code, status: record.status, type: record.type, insuplc_admdvs: record.insuplc_admdvs ?? record.setlinfo?.insuplc_admdvs }
}

/**
 * Flattens, filters and sorts the shop's settlement records for the lists, the ledger and both
 * exports. The two keys name the query parameters that hold the period, because the detail export
 * sends startTime and endTime while the others send startDate and endDate.
 */
function setlRows(ctx: Ctx, startKey: string, endKey: string): Row[] {
  const q = ctx.query
  // Records are flattened before filtering because the insurance fields lie inside setlinfo. The
  // flattening also fills in a missing refund flag as 0, so asking for flag 0 finds those records
  // too. Times are compared as text, latest first.
  return ofShop(ctx.db.settlements, ctx.shop)
    .map(setlRow)
    .filter((row) => matches(row, q.condition, ['psn_name', 'certno', 'setl_id', 'his_code', 'psn_no']) && equalsWhenGiven(row, 'clr_type', q.clrType)
      && equalsWhenGiven(row, 'insutype', q.insuType) && equalsWhenGiven(row, 'med_type', q.medType) && equalsWhenGiven(row, 'clr_optins', q.clrOptins)
      && equalsWhenGiven(row, 'refd_setl_flag', q.setlFlag) && inRange(row.setl_time, q[startKey], q[endKey]))
    .sort((a, b) => String(b.setl_time).localeCompare(String(a.setl_time)))
}

/**
 * Sums the filtered settlements per clearing office, insurance type and clearing type. Cancelled
 * records (status 2) are left out, so the totals cover what still stands.
 */
function ledgerRows(ctx: Ctx): Row[] {
  const groups = new Map<string, Row[]>()
  for (const row of setlRows(ctx, 'startDate', 'endDate').filter((entry) => entry.status === 1)) {
    // The separator keeps neighbouring values apart: without it, 1 with 23 and 12 with 3 would
    // share one key.
    const key = `${row.clr_optins}|${row.insutype}|${row.clr_type}`
    groups.set(key, [...(groups.get(key) ?? []), row])
  }
  // A group is made together with its first row, so rows[0] exists, and the three key fields are
  // the same across the group. The period is echoed from the query and blank when none was asked.
  return [...groups.values()].map((rows) => ({
    clr_optins: rows[0].clr_optins, clr_optins_name: rows[0].clr_optins_name, insutype: rows[0].insutype, clr_type: rows[0].clr_type,
    stmt_begndate: ctx.query.startDate ?? '', stmt_enddate: ctx.query.endDate ?? '',
    medfee_sumamt: sum(rows, 'medfee_sumamt'), fund_pay_sumamt: sum(rows, 'fund_pay_sumamt'), acct_pay: sum(rows, 'acct_pay'),
    acct_mulaid_pay: sum(rows, 'acct_mulaid_pay'), inscp_scp_amt: sum(rows, 'inscp_scp_amt'), psn_cash_pay: sum(rows, 'psn_cash_pay'),
    fixmedins_setl_cnt: rows.length, refd_setl_flag: 0,
  }))
}

/**
 * The codes dispensed on a charge carry its settlement, which the goods-sale upload names. A
 * clinic settlement names the visit the centre registered (`mdtrtId`); a pharmacy sale has no
 * registered visit, so its codes keep the sale's own serial (`mdtrt_sn`) they were dispensed with.
 */
function traceCodesSettled(ctx: Ctx, record: Row): void {
  // A settlement without a charge code belongs to no dispensed codes; going on could match traces
  // whose own number is blank.
  if (isBlank(record.his_code)) return
  // The link is the document number: a trace row carries in rtal_docno the code that the
  // settlement holds as his_code. One charge can have several trace rows, and each takes the same
  // settlement.
  for (const row of ofShop(ctx.db.traces, ctx.shop).filter((entry) => entry.rtal_docno === record.his_code)) {
    Object.assign(row, { setl_id: record.setlinfo.setl_id, psn_no: record.setlinfo.psn_no ?? '' })
    // Type 2 is the clinic settlement. The serial is removed as the visit id is written, so a
    // settled clinic row carries just one of the two.
    if (toNumber(record.type) === 2) {
      delete row.mdtrt_sn
      row.mdtrtId = record.setlinfo.mdtrt_id ?? ''
    }
  }
}

/**
 * Shared by the paged and the plain list, so both answer with the same filters.
 */
function traceRows(ctx: Ctx): Row[] {
  const q = ctx.query
  return ofShop(ctx.db.traces, ctx.shop).filter((row) => equalsWhenGiven(row, 'status', q.status) && inRange(row.sel_retn_time, q.startTime, q.endTime))
}

export const chargeRoutes: Routes = {
  // dispensed trace codes and item use
  'GET /charge/product/traceability/page': (ctx) => page(traceRows(ctx), ctx.query),
  'GET /charge/product/traceability/list': (ctx) => ok(traceRows(ctx)),
  'POST /charge/product/traceability/batchUpdate/status': withRight(TRACE_MARKERS, (ctx) => {
    // The body is the array itself, not an object holding one.
    if (!Array.isArray(ctx.body)) return fail('参数格式不正确')
    // Accepts ids grouped in nested lists: [[1, [2]], 3] becomes 1, 2, 3.
    const ids = (ctx.body as unknown[]).flat(2)
    if (ids.length === 0) return fail('请选择追溯码')
    let marked = 0
    // Walks the shop's own rows instead of the ids, so ids of other shops and unknown ones are
    // passed over. The request fails only when nothing matched; rows already marked count as
    // matched.
    for (const row of ofShop(ctx.db.traces, ctx.shop)) {
      if (ids.some((id) => sameId(id, row.id))) {
        row.status = 1
        marked++
      }
    }
    return marked > 0 ? ok(null, '上传状态已更新') : fail('追溯码记录不存在')
  }),
  // the items charged over the days asked (paid charges and retail sales), most money first; what
  // was refunded comes off, and a line refunded whole is not counted at all
  'POST /charge/getCharSummList': (ctx) => {
    const body = asRecord(ctx.body)
    // One row per catalogue item, filled from both the charges and the retail orders below, so an
    // item sold both ways shows up once.
    const byProduct = new Map<number, Row>()
    // Adds one sold line to its item's row. The first line of an item creates the row and fixes
    // the unit shown; later lines add to the sums.
    const count = (productId: unknown, unit: unknown, quantity: Big, amount: Big) => {
      if (quantity.lte(0)) return
      const product = productOf(ctx.db, productId)
      const row = byProduct.get(product.id) ?? {
        productId: product.id, projectCode: product.projectCode, projectName: product.projectName || product.productName, projectType: product.projectType,
        spec: product.spec ?? '', unit: unit ?? '', useCount: new Big(0), chargeCount: 0, totalPrice: new Big(0),
      }
      // Big values do not change in place, so each sum is assigned back. Decimal arithmetic avoids
      // the drift of binary fractions, where 0.1 and 0.2 do not add up to 0.3. chargeCount counts
      // lines, so an item on two lines of one charge adds 2.
      row.useCount = row.useCount.plus(quantity)
      row.chargeCount += 1
      row.totalPrice = row.totalPrice.plus(amount)
      byProduct.set(product.id, row)
    }
    // Rounds half up to two decimals on the decimal value: 1.005 times 1 gives 1.01.
    const price = (line: Row, quantity: Big) => new Big(toNumber(line.price)).times(quantity).round(2, Big.roundHalfUp)
    // The period is tested on the time of payment, not on when the charge was opened.
    for (const charge of ofShop(ctx.db.charges, ctx.shop).filter((row) => [2, 3, 5].includes(row.status) && inRange(row.paymentTime, body.startTime, body.endTime))) {
      for (const group of charge.groups as Row[]) {
        for (const line of group.productList as Row[]) {
          const refunded = new Big(toNumber(line.refundNum))
          // The quantity comes from soldQuantity, which is given the group as well as the line,
          // and not straight from line.num. Three sold with one refunded leaves 2; three refunded
          // leaves 0, which count drops.
          const kept = soldQuantity(group, line).minus(refunded)
          // The money kept is the line's total less the refunded quantity at the line's price, so
          // the total agreed for the charge stays the starting point.
          count(line.productId, line.unit, kept, new Big(chargeLineTotal(group, line)).minus(price(line, refunded)))
        }
      }
    }
    // Retail lines have no group, so the quantity is num less refundNum and the money is that
    // remainder at the line's price.
    for (const order of ofShop(ctx.db.orders, ctx.shop).filter((row) => row.status === 1 && inRange(row.paymentTime, body.startTime, body.endTime))) {
      for (const line of order.lines as Row[]) {
        const kept = new Big(toNumber(line.num)).minus(toNumber(line.refundNum))
        count(line.productId, line.unit, kept, price(line, kept))
      }
    }
    // Sums become plain numbers and two-decimal text only after adding up is finished. An equal
    // amount makes the first comparison 0, which lets the line count decide the order.
    const list = [...byProduct.values()]
      .map((row): Row => ({ ...row, useCount: Number(row.useCount), totalPrice: row.totalPrice.toFixed(2) }))
      .sort((a, b) => Number(new Big(b.totalPrice).minus(a.totalPrice)) || b.chargeCount - a.chargeCount)
    // Adds the rounded amounts of the rows, so the total agrees with the figures shown above it;
    // with no rows it is 0.00.
    const totalPrice = list.reduce((acc, row) => acc.plus(row.totalPrice), new Big(0)).toFixed(2)
    return ok({ list, total: list.length, totalPrice, chargeCount: list.reduce((acc, row) => acc + row.chargeCount, 0) })
  },

  // insurance settlement records
  'POST /chs/setlInfo': (ctx) => {
    // One route takes three cases in turn: cancelling a stored settlement, resending one already
    // stored, and recording a new one. The settlement id is required in each.
    const body = asRecord(ctx.body)
    const setlinfo = asRecord(body.setlinfo)
    if (isBlank(setlinfo.setl_id)) return fail('结算信息不能为空')
    // Cancelling is tested first, so it cannot be mistaken for a resend. It finds the record by
    // the cloud's own id, whereas a resend is found by the settlement id.
    if (body.isCancel === true || toNumber(body.status) === 2) {
      const record = byId(ofShop(ctx.db.settlements, ctx.shop), body.id)
      if (!record) return fail('结算记录不存在')
      // The cancelling settlement is stored beside the original, whose setlinfo stays as it was,
      // so lists still show the original amounts. The record already has status 2 when its charge
      // is told.
      Object.assign(record, { status: 2, cancelSetlinfo: setlinfo, cancelSetldetail: asList(body.setldetail), cancelTime: now() })
      chargeSettlementCancelled(ctx, record)
      return ok(setlRow(record), '保存成功')
    }
    // The same settlement id sent twice updates the stored record and returns before the charge is
    // paid, so a repeated request neither adds a second record nor pays the charge again.
    const existing = ofShop(ctx.db.settlements, ctx.shop).find((row) => row.setlinfo?.setl_id === setlinfo.setl_id)
    if (existing) {
      // Newly sent fields win and the others are kept; the detail list is replaced as a whole.
      Object.assign(existing, { setlinfo: { ...existing.setlinfo, ...setlinfo }, setldetail: asList(body.setldetail), insuplc_admdvs: body.insuplc_admdvs ?? existing.insuplc_admdvs })
      return ok(setlRow(existing), '保存成功')
    }
    // The insured place is taken from the body, then from setlinfo, then left blank. Status 1 is a
    // standing settlement, and a type that is not sent counts as 1.
    const record = {
      id: nextId(ctx.db), storeId: ctx.shop.id, his_id: body.his_id ?? '', his_code: body.his_code ?? '', type: toNumber(body.type, 1), status: 1,
      insuplc_admdvs: body.insuplc_admdvs ?? setlinfo.insuplc_admdvs ?? '', paymentPrice: body.paymentPrice ?? '', discount: body.discount ?? '', discountPrice: body.discountPrice ?? '',
      setlinfo, setldetail: asList(body.setldetail), detlcutinfo: asList(body.detlcutinfo), clr_optins_name: '广州市医疗保障局', insuplc_admdvs_name: '',
      createdAt: now(),
    }
    // The record is stored first; then the charge is marked from it, and last the dispensed codes
    // receive its settlement id.
    ctx.db.settlements.push(record)
    chargePaidByInsurance(ctx, record)
    traceCodesSettled(ctx, record)
    return ok(setlRow(record), '保存成功')
  },
  'GET /chs/setlInfo/page': (ctx) => page(setlRows(ctx, 'startDate', 'endDate'), ctx.query),
  'GET /chs/setlInfo/list': (ctx) => ok(setlRows(ctx, 'startDate', 'endDate')),
  'POST /chs/setlInfo/update/:': (ctx) => {
    const body = asRecord(ctx.body)
    // The id in the body may be left out, but when sent it has to agree with the one in the path.
    if (!isBlank(body.id) && !sameId(body.id, ctx.param)) return fail('参数错误')
    const record = byId(ofShop(ctx.db.settlements, ctx.shop), ctx.param)
    if (!record) return fail('结算记录不存在')
    // Just these clearing fields can be corrected afterwards; amounts and patient data in the body
    // are ignored. A field that is absent is left alone, while an empty one overwrites.
    const fields = ['setl_id', 'medins_setl_id', 'insuplc_admdvs', 'clr_optins', 'clr_way', 'clr_type']
    for (const field of fields) if (body[field] !== undefined) record.setlinfo[field] = body[field]
    // The insured place is held twice, in setlinfo and on the record. The lists prefer the
    // record's copy, so without this line they would go on showing the old value.
    if (body.insuplc_admdvs !== undefined) record.insuplc_admdvs = body.insuplc_admdvs
    return ok(null, '修改成功')
  },
  'POST /chs/setlInfo/delete/:': (ctx) => {
    const record = byId(ofShop(ctx.db.settlements, ctx.shop), ctx.param)
    if (!record) return fail('结算记录不存在')
    // Takes the record out for good, unlike cancelling, which keeps it with status 2. The splice
    // is made on the stored array because ofShop serves for the lookup alone.
    ctx.db.settlements.splice(ctx.db.settlements.indexOf(record), 1)
    return ok(null, '删除成功')
  },
  'GET /chs/setlInfo/ledger': (ctx) => ok(ledgerRows(ctx)),
  'GET /chs/setlInfo/export': (ctx) => {
    const rows = setlRows(ctx, 'startTime', 'endTime')
    // The cells must stay in the order of the headings. Amounts are turned into numbers so that
    // the sheet can calculate with them, and the file holds the whole filtered list, not one page.
    const bytes = buildXlsx('医保结算明细', ['结算ID', '就诊ID', '结算时间', '姓名', '证件号码', '险种', '医疗类别', '医疗费总额', '基金支付', '个人账户', '现金支付', '状态'],
      rows.map((row) => [row.setl_id, row.mdtrt_id, row.setl_time, row.psn_name, row.certno, row.insutype, row.med_type, toNumber(row.medfee_sumamt), toNumber(row.fund_pay_sumamt), toNumber(row.acct_pay), toNumber(row.psn_cash_pay), row.status === 2 ? '已撤销' : '已结算']))
    return { kind: 'file', bytes, contentType: XLSX_TYPE }
  },
  'GET /chs/setlInfo/export/ledger': (ctx) => {
    const rows = ledgerRows(ctx)
    const bytes = buildXlsx('医保结算汇总', ['清算机构', '险种', '清算类别', '医疗费总额', '基金支付', '个人账户', '现金支付', '结算笔数'],
      rows.map((row) => [row.clr_optins_name || row.clr_optins, row.insutype, row.clr_type, row.medfee_sumamt, row.fund_pay_sumamt, row.acct_pay, row.psn_cash_pay, row.fixmedins_setl_cnt]))
    // The period goes into the file name when a start is given: a start A and an end B end the
    // name in _A至B. An open end leaves nothing after 至.
    return { kind: 'file', bytes, contentType: XLSX_TYPE, fileName: isBlank(ctx.query.startDate) ? '医保结算汇总.xlsx' : `医保结算汇总_${ctx.query.startDate}至${ctx.query.endDate ?? ''}.xlsx` }
  },
  'GET /chs/monthSettlementApply/page': (ctx) => {
    const q = ctx.query
    const rows = ofShop(ctx.db.monthApplies, ctx.shop).filter((row) => equalsWhenGiven(row, 'month', q.month) && equalsWhenGiven(row, 'clr_type', q.clr_type) && equalsWhenGiven(row, 'clr_way', q.clr_way))
    return page(rows, q)
  },
  'POST /chs/monthSettlementApply': withRight([RECONCILIATION_MENU], (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['month', '请选择清算月份'], ['clrAppyEvtId', '清算申请事件ID不能为空']])
    if (problem) return fail(problem)
    // The month is completed to its first day so that it can be parsed; the first and last day of
    // the period are then derived from it, which gives 29 days for February in a leap year.
    const month = dayjs(`${body.month}-01`)
    if (!month.isValid()) return fail('清算月份不正确')
    // Stored for the caller's shop and under the caller's name, whatever the body says. Status 1
    // is an application in force, 2 a withdrawn one.
    ctx.db.monthApplies.push({
      id: nextId(ctx.db), storeId: ctx.shop.id, month: month.format('YYYY-MM'), beginDate: month.startOf('month').format('YYYY-MM-DD'), endDate: month.endOf('month').format('YYYY-MM-DD'),
      clr_type: body.clr_type ?? '', clr_way: body.clr_way ?? '', clrAppyEvtId: body.clrAppyEvtId, insuAdmdvs: body.insuAdmdvs ?? '', operator: ctx.user.userName, status: 1,
    })
    return ok(null, '保存成功')
  }),
  'POST /chs/monthSettlementApply/status': withRight([RECONCILIATION_MENU], (ctx) => {
    const body = asRecord(ctx.body)
    const row = byId(ofShop(ctx.db.monthApplies, ctx.shop), body.id)
    if (!row) return fail('清算申请不存在')
    // Withdrawing is the one change allowed here, so a withdrawn application cannot be set back to
    // 1.
    if (toNumber(body.status) !== 2) return fail('状态不正确')
    row.status = 2
    return ok(null, '撤销成功')
  }),
  'GET /chs/psnInfo/byPatientId/:': (ctx) => {
    // The insured data is keyed by member id alone, so the member is first looked up within the
    // merchant; otherwise an id would reach the data of another merchant's patient.
    const member = byId(ofMerchant(ctx.db.members, ctx.shop), ctx.param)
    if (!member) return fail('患者不存在')
    // Null tells that the patient exists but has no insured data stored, as opposed to the failure
    // for an unknown patient. The entries are written by the patient registration in clinic.ts,
    // under the same text key.
    return ok(ctx.db.psnInfos[String(member.id)] ?? null)
  },
}
