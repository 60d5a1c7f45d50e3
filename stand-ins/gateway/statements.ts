// The insurance centre's side of reconciliation as the stand-in gateway plays it: the total
// statement against the settlements it made, the detail statement's files (written, packed,
// fetched and unpacked for real, always inside the gateway's own statement folder), monthly
// clearing events and goods-sale uploads.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Big from 'big.js'
import dayjs from 'dayjs'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'

type Row = Record<string, any>

export interface CentreSettlement {
  setlinfo: Row
  cancelled: boolean
  /** taken back by a reversal: the centre no longer holds it */
  reversed?: boolean
  fixmedins_code: string
}

export interface StatementState {
  /** the statement folder of this gateway; every file it writes or unpacks stays inside */
  folder: string
  /** uploaded statement files by their query number */
  uploads: Map<string, Row[]>
  /** result archives the centre has made, by file name, until fetched */
  results: Map<string, Uint8Array>
}

export function statementState(root: string): StatementState {
  const folder = join(root, 'files')
  mkdirSync(folder, { recursive: true })
  return { folder, uploads: new Map(), results: new Map() }
}

export type Outcome = { ok: true; data: unknown; msg?: string } | { ok: false; msg: string; code?: number }

const refuse = (msg: string, code = 500): Outcome => ({ ok: false, msg, code })
const done = (data: unknown, msg?: string): Outcome => ({ ok: true, data, msg })

const FIELDS = ['setl_id', 'mdtrt_id', 'psn_no', 'medfee_sumamt', 'fund_pay_sumamt', 'acct_pay', 'refd_setl_flag'] as const
const RESULT_FIELDS = ['psn_no', 'mdtrt_id', 'setl_id', 'msgid', 'stmt_rslt', 'refd_setl_flag', 'memo', 'medfee_sumamt', 'fund_pay_sumamt', 'acct_pay'] as const

function big(value: unknown): Big {
  try {
    return new Big(value === undefined || value === null || value === '' ? 0 : String(value))
  } catch {
    return new Big(0)
  }
}
const same = (a: unknown, b: unknown) => big(a).round(2).eq(big(b).round(2))

/** A name inside the folder: one plain segment, nothing that climbs out or names a drive. */
export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && !name.includes('..') && !/[\\/:\0]/.test(name)
}

/** The caller names the folder as it sees it; the gateway takes only folders called "files". */
function checkedFolder(state: StatementState, named: unknown): string | Outcome {
  const last = String(named ?? '').split(/[\\/]/).filter(Boolean).pop()
  return last === 'files' ? state.folder : refuse('对账文件目录不正确', 400)
}

const isOutcome = (value: unknown): value is Outcome => typeof value === 'object' && value !== null && 'ok' in value

function inPeriod(time: unknown, begin: unknown, end: unknown): boolean {
  const day = String(time ?? '').slice(0, 10)
  return day >= String(begin ?? '').slice(0, 10) && day <= String(end ?? '9999').slice(0, 10)
}

function held(settlements: Iterable<CentreSettlement>, institution: string): CentreSettlement[] {
  return [...settlements].filter((row) => !row.reversed && row.fixmedins_code === institution)
}

/** 3201: the totals of one institution, insurance type and clearing class against the centre's. */
export function totalStatement(settlements: Iterable<CentreSettlement>, institution: string, body: Row): Outcome {
  const rows = held(settlements, institution).filter((row) => !row.cancelled && row.setlinfo.clr_optins === body.setl_optins
    && (body.insutype === undefined || body.insutype === '' || row.setlinfo.insutype === body.insutype)
    && (body.clr_type === undefined || body.clr_type === '' || row.setlinfo.clr_type === body.clr_type)
    && inPeriod(row.setlinfo.setl_time, body.stmt_begndate, body.stmt_enddate))
  const sums = { medfee_sumamt: new Big(0), fund_pay_sumamt: new Big(0), acct_pay: new Big(0) }
  for (const row of rows) for (const key of Object.keys(sums) as (keyof typeof sums)[]) sums[key] = sums[key].plus(big(row.setlinfo[key]))
  const differs = (Object.keys(sums) as (keyof typeof sums)[]).filter((key) => !same(sums[key], body[key]))
  if (Number(body.fixmedins_setl_cnt ?? rows.length) !== rows.length) differs.push('fixmedins_setl_cnt' as never)
  if (differs.length === 0) return done({ stmtinfo: { stmt_rslt: '0', stmt_rslt_dscr: '对账一致' } })
  const told = `中心医疗费总额${sums.medfee_sumamt.toFixed(2)}，基金支付${sums.fund_pay_sumamt.toFixed(2)}，个人账户${sums.acct_pay.toFixed(2)}，笔数${rows.length}`
  return done({ stmtinfo: { stmt_rslt: '1', stmt_rslt_dscr: `对账不一致：${told}` } })
}

function textOf(rows: Row[], fields: readonly string[]): string {
  return rows.map((row) => fields.map((field) => String(row[field] ?? '')).join('\t')).join('\n')
}

function rowsOf(text: string, fields: readonly string[]): Row[] {
  return text.split('\n').filter((line) => line.trim() !== '').map((line) => {
    const cells = line.split('\t')
    return Object.fromEntries(fields.map((field, i) => [field, cells[i] ?? '']))
  })
}

/** Writes the upload file, packs it, and hands it to the centre, which reads it back from the archive. */
export function packUpload(state: StatementState, body: Row, queryNo: string): Outcome {
  const folder = checkedFolder(state, body.uploadFileDir)
  if (isOutcome(folder)) return folder
  if (!isPlainName(body.fileName)) return refuse('对账文件名不正确', 400)
  const items = Array.isArray(body.items) ? body.items.filter((row: unknown) => row && typeof row === 'object') : []
  if (items.length === 0) return refuse('对账明细不能为空', 400)
  const text = textOf(items, FIELDS)
  writeFileSync(join(folder, `${body.fileName}.txt`), text)
  const archive = zipSync({ [`${body.fileName}.txt`]: strToU8(text) })
  writeFileSync(join(folder, `${body.fileName}.zip`), archive)
  const received = unzipSync(archive)
  state.uploads.set(queryNo, rowsOf(strFromU8(received[`${body.fileName}.txt`]!), FIELDS))
  return done({ file_qury_no: queryNo, filename: `${body.fileName}.zip` })
}

/** 3202: the centre compares the file with what it holds of the period and packs the differing rows. */
export function detailStatement(state: StatementState, settlements: Iterable<CentreSettlement>, institution: string, body: Row): Outcome {
  const items = state.uploads.get(String(body.file_qury_no))
  if (!items) return refuse('对账文件查询号不存在')
  const fileSum = items.reduce((acc, row) => acc.plus(big(row.medfee_sumamt)), new Big(0))
  if (!same(fileSum, body.medfee_sumamt) || Number(body.fixmedins_setl_cnt) !== items.length) {
    return refuse(`对账汇总与明细文件不一致：文件医疗费总额${fileSum.toFixed(2)}，${items.length}笔`)
  }
  const centre = held(settlements, institution).filter((row) => inPeriod(row.setlinfo.setl_time, body.stmt_begndate, body.stmt_enddate))
  const bySetl = new Map(centre.map((row) => [String(row.setlinfo.setl_id), row]))
  const listed = new Set(items.map((row) => String(row.setl_id)))
  const differing: Row[] = []
  for (const item of items) {
    const mine = bySetl.get(String(item.setl_id))
    if (!mine) {
      differing.push({ ...item, msgid: 'null', stmt_rslt: '102', memo: '中心无此结算记录' })
    } else if (!same(mine.setlinfo.medfee_sumamt, item.medfee_sumamt) || !same(mine.setlinfo.fund_pay_sumamt, item.fund_pay_sumamt) || !same(mine.setlinfo.acct_pay, item.acct_pay)) {
      differing.push({ ...item, msgid: mine.setlinfo.medins_setl_id, stmt_rslt: '103', memo: `中心医疗费总额${big(mine.setlinfo.medfee_sumamt).toFixed(2)}` })
    }
  }
  for (const row of centre) {
    if (listed.has(String(row.setlinfo.setl_id))) continue
    const info = row.setlinfo
    differing.push({
      psn_no: info.psn_no, mdtrt_id: info.mdtrt_id, setl_id: info.setl_id, msgid: info.medins_setl_id, stmt_rslt: '101',
      refd_setl_flag: info.refd_setl_flag ?? '0', memo: '医药机构无此结算记录', medfee_sumamt: info.medfee_sumamt, fund_pay_sumamt: info.fund_pay_sumamt, acct_pay: info.acct_pay,
    })
  }
  const filename = `${body.file_qury_no}_RESULT.zip`
  state.results.set(filename, zipSync({ 'result.txt': strToU8(textOf(differing, RESULT_FIELDS)) }))
  return done({ fileinfo: { file_qury_no: body.file_qury_no, filename, dld_endtime: dayjs().add(1, 'day').format('YYYY-MM-DD HH:mm:ss') } })
}

/** 9102: the result archive saved in the statement folder. */
export function fetchResult(state: StatementState, body: Row): Outcome {
  const folder = checkedFolder(state, body.downloadFileDir)
  if (isOutcome(folder)) return folder
  if (!isPlainName(body.filename)) return refuse('文件名不正确', 400)
  const bytes = state.results.get(body.filename)
  if (!bytes) return refuse('文件不存在或已过期')
  writeFileSync(join(folder, body.filename), bytes)
  return done(null, '下载成功')
}

/** Unpacks a result archive of the folder into the folder and reads its rows. */
export function unpackResult(state: StatementState, body: Row): Outcome {
  const folder = checkedFolder(state, body.outFileDir)
  if (isOutcome(folder)) return folder
  const zipPath = String(body.zipFileDir ?? '')
  const cut = Math.max(zipPath.lastIndexOf('\\'), zipPath.lastIndexOf('/'))
  const [dir, name] = [zipPath.slice(0, cut), zipPath.slice(cut + 1)]
  if (cut < 0 || isOutcome(checkedFolder(state, dir)) || !isPlainName(name)) return refuse('对账结果文件路径不正确', 400)
  const path = join(folder, name)
  if (!existsSync(path)) return refuse('对账结果文件不存在')
  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(readFileSync(path))
  } catch {
    return refuse('对账结果文件已损坏')
  }
  // an entry may only land in the folder itself
  const names = Object.keys(entries)
  if (names.some((entry) => !isPlainName(entry))) return refuse('对账结果文件含有目录外的路径，已拒绝解压')
  for (const entry of names) writeFileSync(join(folder, entry), entries[entry]!)
  const text = names.filter((entry) => entry.endsWith('.txt')).map((entry) => strFromU8(entries[entry]!)).join('\n')
  return done(rowsOf(text, RESULT_FIELDS))
}
