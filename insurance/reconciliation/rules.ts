// The plain rules of reconciliation: what goes to the centre and the cloud, built from what the
// records page holds. No requests here; the workflows beside the pages send what these build.
import dayjs from 'dayjs'
import { toBig, type MoneyInput } from '../../common/money'
import { isBlank, plainCopy } from '../../common/values'
import type { ChsReportData, ChsReportLine } from '../types'

type Row = Record<string, unknown>

/**
 * A name the centre hands back must name one file in the statement folder: no folder part, no
 * "..", no drive, nothing Windows would read as a device or a stream.
 */
export function isBareFileName(name: unknown): name is string {
  if (typeof name !== 'string') return false
  const text = name.trim()
  if (text === '' || text !== name || text.length > 200) return false
  // eslint-disable-next-line no-control-regex
  if (/[\\/:*?"<>|\u0000-\u001f]/.test(text)) return false
  if (text === '.' || text.startsWith('..') || /[. ]$/.test(text)) return false
  return !/^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i.test(text)
}

/** A sum sent to the centre: exact, two places. */
export function centreAmount(value: unknown): string {
  return toBig(value as MoneyInput).round(2).toFixed(2)
}

function total(records: Row[], field: string): string {
  return records.reduce((acc, row) => acc.plus(toBig(row[field] as MoneyInput)), toBig(0)).round(2).toFixed(2)
}

export interface DetailStatementForm extends Row {
  stmt_begndate: unknown
  stmt_enddate: unknown
  medfee_sumamt: string
  fund_pay_sumamt: string
  cash_payamt: string
  fixmedins_setl_cnt: number
}

/** The detail statement's form: the list query with the period and the sums of its records. */
export function detailStatementForm(query: Row, records: Row[]): DetailStatementForm {
  return {
    ...query,
    stmt_begndate: query.startDate,
    stmt_enddate: query.endDate,
    medfee_sumamt: total(records, 'medfee_sumamt'),
    fund_pay_sumamt: total(records, 'fund_pay_sumamt'),
    cash_payamt: total(records, 'psn_cash_pay'),
    fixmedins_setl_cnt: records.length,
  }
}

/** One line of the upload file per stored record, in list order. */
export function statementItems(records: Row[]) {
  return records.map((row) => ({
    setl_id: String(row.setl_id ?? ''),
    mdtrt_id: String(row.mdtrt_id ?? ''),
    psn_no: String(row.psn_no ?? ''),
    medfee_sumamt: centreAmount(row.medfee_sumamt),
    fund_pay_sumamt: centreAmount(row.fund_pay_sumamt),
    acct_pay: centreAmount(row.acct_pay),
    refd_setl_flag: isBlank(row.refd_setl_flag) ? 0 : (row.refd_setl_flag as string | number),
  }))
}

const MONEY_FIELDS = ['medfee_sumamt', 'fund_pay_sumamt', 'acct_pay', 'acct_mulaid_pay', 'inscp_scp_amt', 'psn_cash_pay']

/** A ledger row as the total statement sends it: every field, the institution as `setl_optins`. */
export function totalStatementRequest(row: Row): Row {
  const request: Row = { ...row, setl_optins: row.clr_optins }
  for (const field of MONEY_FIELDS) if (field in request) request[field] = centreAmount(request[field])
  return request
}

/** `month` "YYYY-MM" as the first and last second of that month. */
export function monthRange(month: string): { begndate: string; enddate: string } {
  const first = dayjs(`${month}-01`)
  return {
    begndate: first.startOf('month').format('YYYY-MM-DD HH:mm:ss'),
    enddate: first.endOf('month').format('YYYY-MM-DD HH:mm:ss'),
  }
}

/** A trace row as a goods-sale item: the row as the cloud gave it, with the sale's keys set. */
export function goodsSaleItem(row: Row): Row {
  const item: Row = { ...row }
  delete item.mdtrt_sn
  const visit = !isBlank(row.mdtrtId) ? row.mdtrtId : row.mdtrt_sn
  if (!isBlank(visit)) item.mdtrt_sn = visit
  item.fixmedins_bchno = row.fixmedins_bchno
  item.manu_lotnum = row.fixmedins_bchno
  // the centre reads this one key in capitals
  item.MDTRT_SETL_TYPE = '1'
  item.hi_feesetl_type = '1'
  return item
}

const PERSON_FIELDS = ['psn_no', 'psn_name', 'psn_type', 'certno', 'naty', 'brdy', 'gend', 'age', 'cvlserv_flag', 'insutype', 'med_type', 'mdtrt_cert_type', 'psn_cert_type', 'clr_way']

/** The cloud record of a cancellation the centre accepted: its reply under the listed record's person. */
export function cancellationRecord(row: Row, reply: { setlinfo?: unknown; setldetail?: unknown }) {
  const setlinfo: Row = { ...((reply.setlinfo as Row) ?? {}) }
  for (const field of PERSON_FIELDS) if (field in row) setlinfo[field] = row[field]
  return {
    setlinfo,
    setldetail: Array.isArray(reply.setldetail) ? reply.setldetail : [],
    insuplc_admdvs: row.insuplc_admdvs,
    his_id: row.his_id,
    his_code: row.his_code,
    id: row.id,
    type: row.type,
    status: 2 as const,
    isCancel: true,
  }
}

/** A settlement only the centre held, as the cloud stores it back. */
export function repairedRecord(reply: { setlinfo?: unknown; setldetail?: unknown }, enteredArea: unknown) {
  const setlinfo: Row = { ...((reply.setlinfo as Row) ?? {}) }
  if (!isBlank(setlinfo.setl_time)) setlinfo.setl_time = dayjs(String(setlinfo.setl_time)).format('YYYY-MM-DD HH:mm:ss')
  return {
    setlinfo,
    setldetail: Array.isArray(reply.setldetail) ? reply.setldetail : [],
    insuplc_admdvs: isBlank(setlinfo.insu_optins) ? enteredArea : setlinfo.insu_optins,
  }
}

/** The slip title of a reprint by settlement type; another type keeps the last one. */
export function reprintTitle(type: unknown, previous: string): string {
  if (Number(type) === 1) return '药店购药结算'
  if (Number(type) === 2) return '普通门诊结算'
  return previous
}

const HERBAL_GROUPS = [3, 5]

/**
 * The slip of a reprint. It starts from an empty slip each time, so nothing of an earlier
 * settlement (its lines, its operator, a field this charge lacks) is printed on this one.
 */
export function reprintSlip(charge: Row, row: Row): ChsReportData {
  const groups = Array.isArray(charge.chargeGroups) ? (charge.chargeGroups as Row[]) : []
  const children = groups
    .filter((group) => !HERBAL_GROUPS.includes(Number(group.type)))
    .flatMap((group) => (Array.isArray(group.productList) ? (group.productList as ChsReportLine[]) : []))
  const records = Array.isArray(charge.chargeRecords) ? (charge.chargeRecords as Row[]) : []
  const insured = records.filter((record) => Number(record.paymentType) === 6)
  const operator = (insured[insured.length - 1] ?? records[0] ?? null) as ChsReportData['operator']
  return { ...plainCopy(charge), ...plainCopy(row), operator, children }
}

/** The gateway's slip request of a record made without a charge. */
export function slipReportQuery(row: Row) {
  return {
    mdtrt_cert_type: row.mdtrt_cert_type as string | undefined,
    mdtrt_cert_no: (isBlank(row.mdtrt_cert_no) ? row.certno : row.mdtrt_cert_no) as string | undefined,
    card_sn: row.card_sn as string | undefined,
    psn_cert_type: row.psn_cert_type as string | undefined,
    certno: row.certno as string | undefined,
    psn_name: row.psn_name as string | undefined,
    setl_id: row.setl_id as string | undefined,
  }
}

/** "报销金额": the total less what was paid wholly by the person. */
export function reimbursedAmount(info: Row): string {
  return toBig(info.medfee_sumamt as MoneyInput)
    .minus(toBig(info.fulamt_ownpay_amt as MoneyInput))
    .toString()
}

/** A sender's message id as shown: the centre writes "null" where it has none. */
export function messageIdText(msgid: unknown): string {
  return isBlank(msgid) || msgid === 'null' ? '' : String(msgid)
}

export interface LedgerForm {
  insutype: string
  clr_type: string
  setl_optins: string
  stmt_begndate: string
  stmt_enddate: string
  medfee_sumamt: string | number
  fund_pay_sumamt: string | number
  acct_pay: string | number
  fixmedins_setl_cnt: string | number
  refd_setl_flag: number | string
}

export function emptyLedgerForm(): LedgerForm {
  return { insutype: '', clr_type: '', setl_optins: '', stmt_begndate: '', stmt_enddate: '', medfee_sumamt: '', fund_pay_sumamt: '', acct_pay: '', fixmedins_setl_cnt: '', refd_setl_flag: 0 }
}

/** A statement row typed in by the clerk; a new one pays nothing from the other pots. */
export function ledgerRowFromForm(form: LedgerForm, before?: Row): Row {
  const { setl_optins, ...fields } = form
  const base = before ?? { acct_mulaid_pay: 0, inscp_scp_amt: 0, psn_cash_pay: 0 }
  return { ...base, ...fields, clr_optins: setl_optins }
}

export function ledgerFormFromRow(row: Row): LedgerForm {
  const form = emptyLedgerForm()
  for (const key of Object.keys(form) as (keyof LedgerForm)[]) if (key in row) (form as unknown as Row)[key] = row[key]
  form.setl_optins = String(row.clr_optins ?? '')
  return form
}

/** A coded value as "code.label"; empty for no code. */
export function codeAndLabel(echo: Readonly<Record<string, string | undefined>>, code: unknown): string {
  return isBlank(code) ? '' : `${String(code)}.${echo[String(code)] ?? ''}`
}
