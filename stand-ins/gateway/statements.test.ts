/*
 * Runs the gateway in-process and checks its reconciliation: the detail statement's files, the
 * total statement and monthly clearing. A new temporary root and app are built before each test,
 * so the tests share helpers but no files. `settle` makes a settlement at the centre, `item` turns
 * it into a row of the institution's list, and `roundTrip` sends such rows through packing,
 * stating, downloading and unpacking, in that order. What comes back are the rows on which the two
 * sides differ.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { strToU8, zipSync } from 'fflate'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PERSONS, demoVoucher } from './fixtures.ts'
import { buildGateway } from './server.ts'

const AUTH = { authorization: 'Bearer tok', storeid: '11', userid: '21', merchantid: '1' }
const lee = DEMO_PERSONS[0]!
// the caller names the folder as Windows would see it
const FOLDER = 'C:\\泓岚\\files'
/**
 * Serves as both ends of the statement period; the gateway compares only the date part and
 * includes both ends, so one day is a valid period.
 */
const today = dayjs().format('YYYY-MM-DD')
let app: FastifyInstance
let root: string

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'gateway-test-'))
  app = await buildGateway({ root })
})
afterEach(async () => {
  await app.close()
})

/**
 * Answers the JSON body alone: refusals are read from its `code`, and the HTTP status is not
 * looked at.
 */
async function post(path: string, payload: unknown) {
  const reply = await app.inject({ method: 'POST', url: `/chs-api${path}`, headers: AUTH, payload: payload as object })
  return reply.json() as { code: number; msg: string; data: any }
}

/**
 * The single drug line has a count of 1, so its price, its line sum and the settlement's total are
 * the same amount.
 */
async function settle(amount: string) {
  const body = {
    druginfo: { psn_no: lee.psn_no, insutype: lee.insuinfo[0]!.insutype, med_type: '41', mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(lee), medfee_sumamt: amount, acct_used_flag: '1' },
    drugdetail: [{ feedetl_sn: 1, med_list_codg: 'XC09AAB089A001', cnt: 1, pric: amount, det_item_fee_sumamt: amount }],
  }
  return (await post('/drugStore/settleAccountsB', body)).data.setlinfo
}

/**
 * Amounts become strings, as the text file carries them. `over` is spread last, so a test can
 * change one field of an otherwise matching row.
 */
const item = (info: any, over: Record<string, unknown> = {}) => ({
  setl_id: info.setl_id, mdtrt_id: info.mdtrt_id, psn_no: info.psn_no, medfee_sumamt: String(info.medfee_sumamt),
  fund_pay_sumamt: String(info.fund_pay_sumamt), acct_pay: String(info.acct_pay), refd_setl_flag: 0, ...over,
})

/** The four steps as the detail statement runs them; answers the differing rows. */
async function roundTrip(items: Record<string, unknown>[]) {
  const zipped = await post('/files/txtZip', { uploadFileDir: FOLDER, fileName: 'uploadfile', items })
  expect(zipped.code).toBe(200)
  // Added up in hundredths to keep floating-point noise out: 35.50 and 12.30 give 3550 + 1230 =
  // 4780, sent as 47.80.
  const sum = items.reduce((acc, row) => acc + Number(row.medfee_sumamt) * 100, 0) / 100
  // Sum and count must repeat those of the uploaded file, or the gateway refuses before it
  // compares any row.
  const stated = await post('/settlement/stmtDetail', {
    stmt_begndate: today, stmt_enddate: today, medfee_sumamt: sum.toFixed(2), fixmedins_setl_cnt: items.length,
    file_qury_no: zipped.data.file_qury_no, setl_optins: '440100',
  })
  expect(stated.code).toBe(200)
  const { fileinfo } = stated.data
  // Must come before unpacking: the statement keeps the archive in memory, and this call writes it
  // to the folder `txtUnzip` reads from.
  expect((await post('/fileupload/download', { ...fileinfo, downloadFileDir: FOLDER })).code).toBe(200)
  const rows = await post('/files/txtUnzip', { outFileDir: FOLDER, zipFileDir: `${FOLDER}\\${fileinfo.filename}` })
  expect(rows.code).toBe(200)
  return rows.data as Record<string, string>[]
}

describe('the detail statement’s file round trip', () => {
  it('finds nothing when the file lists what the centre holds, and keeps its files in its own folder', async () => {
    const [a, b] = [await settle('35.50'), await settle('12.30')]
    // Without differing rows result.txt is empty, and blank lines are dropped on reading, so the
    // answer is an empty list.
    expect(await roundTrip([item(a), item(b)])).toEqual([])
    expect(readdirSync(join(root, 'files')).sort()).toEqual(expect.arrayContaining(['uploadfile.txt', 'uploadfile.zip', 'result.txt']))
  })

  it('reports each kind of difference with its own result code', async () => {
    const [a, b, c] = [await settle('35.50'), await settle('12.30'), await settle('8.00')]
    // Here a agrees, b is off by 0.01, the copy of a has an id the centre lacks, and c is left out
    // of the file. The stated totals come from these same rows, so the sum check still passes.
    const rows = await roundTrip([item(a), item(b, { medfee_sumamt: '12.31' }), item({ ...a, setl_id: 'UNKNOWN' })])
    const bySetl = Object.fromEntries(rows.map((row) => [row.setl_id, row]))
    expect(rows).toHaveLength(3)
    expect(bySetl[c.setl_id]).toMatchObject({ stmt_rslt: '101', msgid: c.medins_setl_id })
    expect(bySetl[b.setl_id]).toMatchObject({ stmt_rslt: '103' })
    expect(bySetl.UNKNOWN).toMatchObject({ stmt_rslt: '102', msgid: 'null' })
  })

  it('no longer holds a reversed settlement', async () => {
    const [a, b] = [await settle('35.50'), await settle('12.30')]
    expect((await post('/reverse/revsMethod', { psn_no: lee.psn_no, omsgid: b.medins_setl_id, oinfno: '2207' })).code).toBe(200)
    // If the centre still held b, it would come back as '101', because the file lists only a.
    expect(await roundTrip([item(a)])).toEqual([])
  })

  it('refuses a statement whose sums differ from its file', async () => {
    const a = await settle('35.50')
    const zipped = await post('/files/txtZip', { uploadFileDir: FOLDER, fileName: 'uploadfile', items: [item(a)] })
    const stated = await post('/settlement/stmtDetail', { stmt_begndate: today, stmt_enddate: today, medfee_sumamt: '35.49', fixmedins_setl_cnt: 1, file_qury_no: zipped.data.file_qury_no, setl_optins: '440100' })
    expect(stated.code).not.toBe(200)
  })

  // The `items` lists hold a row so that an empty list cannot be the reason for the refusal.
  it.each([
    ['a folder that is not the statement folder', '/files/txtZip', { uploadFileDir: 'C:\\Windows', fileName: 'uploadfile', items: [{ setl_id: 'S' }] }],
    ['a file name that climbs out', '/files/txtZip', { uploadFileDir: FOLDER, fileName: '..\\..\\evil', items: [{ setl_id: 'S' }] }],
    ['a result name with a folder', '/fileupload/download', { filename: '../evil.zip', downloadFileDir: FOLDER }],
    ['an archive outside the folder', '/files/txtUnzip', { outFileDir: FOLDER, zipFileDir: 'C:\\Windows\\x.zip' }],
  ])('refuses %s', async (_, path, body) => {
    expect((await post(path, body)).code).not.toBe(200)
    // `root` is the parent of the statement folder, where a name climbing one level would land.
    expect(existsSync(join(root, 'evil.txt')) || existsSync(join(root, 'evil.zip'))).toBe(false)
  })

  it('refuses to unpack an archive whose entries would land outside the folder', async () => {
    // Written straight into the folder under a plain name, so the path checks pass and the entry
    // names decide.
    writeFileSync(join(root, 'files', 'bad.zip'), zipSync({ '../escaped.txt': strToU8('x'), 'result.txt': strToU8('') }))
    const reply = await post('/files/txtUnzip', { outFileDir: FOLDER, zipFileDir: `${FOLDER}\\bad.zip` })
    expect(reply).toMatchObject({ code: 500, msg: '对账结果文件含有目录外的路径，已拒绝解压' })
    expect(existsSync(join(root, 'escaped.txt'))).toBe(false)
  })
})

describe('the total statement', () => {
  // The settlements make 35.50 + 12.30 = 47.80 over two; the later cases change one figure each. A
  // difference is still a successful reply, told by `stmt_rslt`.
  it.each([
    ['agree', '47.80', 2, '0'],
    ['differ in the sum', '47.81', 2, '1'],
    ['differ in the count', '47.80', 3, '1'],
  ])('totals that %s', async (_, medfee, count, result) => {
    const [a, b] = [await settle('35.50'), await settle('12.30')]
    const reply = await post('/settlement/stmtTotal', {
      setl_optins: a.clr_optins, clr_optins: a.clr_optins, insutype: a.insutype, clr_type: a.clr_type, stmt_begndate: today, stmt_enddate: today,
      medfee_sumamt: medfee, fund_pay_sumamt: (a.fund_pay_sumamt + b.fund_pay_sumamt).toFixed(2), acct_pay: (a.acct_pay * 100 + b.acct_pay * 100) / 100, fixmedins_setl_cnt: count,
    })
    expect(reply.data.stmtinfo.stmt_rslt).toBe(result)
  })
})

describe('monthly clearing', () => {
  // Seven characters of the date leave year and month; the last day is computed, since months
  // differ in length.
  const month = { begndate: `${today.slice(0, 7)}-01 00:00:00`, enddate: `${dayjs().endOf('month').format('YYYY-MM-DD')} 23:59:59` }

  it('applies once a month until revoked, and the query shows the state', async () => {
    await settle('35.50')
    const applied = await post('/monSetlApply/medinsMonSetlAppy', month)
    expect(applied.code).toBe(200)
    expect((await post('/monSetlApply/medinsMonSetlAppy', month)).code).not.toBe(200)
    const listed = await post('/monSetlApply/queryMonSetlAppyInfo', { ...month, pageSize: 20, pageNum: 1 })
    expect(listed.data).toMatchObject({ pages: 1, data: [{ clr_appy_evt_id: applied.data.clr_appy_evt_id, clr_stas: '10', clr_psntime: 1, medfee_sumamt: 35.5 }] })
    expect((await post('/monSetlApply/medinsMonSetlAppyCancle', { clr_appy_evt_id: applied.data.clr_appy_evt_id })).code).toBe(200)
    expect((await post('/monSetlApply/medinsMonSetlAppyCancle', { clr_appy_evt_id: applied.data.clr_appy_evt_id })).msg).toBe('该月结申请已撤销')
    // A revoked application stays listed with state '0', and the month can then be applied for
    // again.
    expect((await post('/monSetlApply/queryMonSetlAppyInfo', { ...month, pageSize: 20, pageNum: 1 })).data.data[0].clr_stas).toBe('0')
    expect((await post('/monSetlApply/medinsMonSetlAppy', month)).code).toBe(200)
  })
})
