/*
 * Checks the gateway from outside, through its HTTP replies and control routes, with the PDF
 * builder also called directly. Most tests inject requests into an in-process app that is rebuilt
 * before each test, so balances, settlements and registers changed by one test never reach the
 * next. Within a test the order of calls matters, because later calls rely on ids and state left
 * by earlier ones: register, upload lines, settle, cancel. The "running it" tests use real sockets
 * instead, one of them starting main.ts as a child process and following it to its exit.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Big from 'big.js'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PERSONS, demoCardString, demoVoucher } from './fixtures.ts'
import { makePdf } from './pdf.ts'
import { buildGateway, startGateway } from './server.ts'

/**
 * Header names are lower case, as the server looks them up. The token only has to be "Bearer "
 * followed by something; storeid picks the calling shop.
 */
const AUTH = { authorization: 'Bearer tok', storeid: '11', userid: '21', merchantid: '1', 'base-url': 'http://127.0.0.1:8191/cloud-hospital' }
/**
 * Several expectations hard-code the opening account balances of these two, 2386.45 for lee and
 * 5620.18 for chen, so a change to the fixtures must be carried over here.
 */
const [lee, chen] = [DEMO_PERSONS[0]!, DEMO_PERSONS[1]!]
let app: FastifyInstance

beforeEach(async () => {
  app = await buildGateway()
})
afterEach(async () => {
  await app.close()
})

/**
 * Goes through Fastify's inject, so no port is opened. Given headers replace AUTH as a whole
 * rather than being merged into it. The HTTP status is dropped and the body is parsed as JSON, so
 * tests of a status or of PDF bytes call app.inject themselves.
 */
async function post(path: string, payload: unknown, headers: Record<string, string> = AUTH) {
  const reply = await app.inject({ method: 'POST', url: `/chs-api${path}`, headers, payload: payload as object })
  return reply.json() as { code: number; msg: string; data: any }
}

/**
 * With a quantity of one, unit price and line total are the same amount.
 */
const drugLine = (amount: string) => ({ feedetl_sn: 1, med_list_codg: 'XC09AAB089A001', cnt: 1, pric: amount, det_item_fee_sumamt: amount })
/**
 * The amount goes into both the bill total and its single line, which keeps them equal. Overrides
 * reach druginfo only, so changing medfee_sumamt through them would leave the line behind; pass
 * the third argument instead.
 */
const drugstore = (person = lee, over: Record<string, unknown> = {}, amount = '35.50') => ({
  druginfo: { psn_no: person.psn_no, insutype: person.insuinfo[0]!.insutype, med_type: '41', mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(person), medfee_sumamt: amount, acct_used_flag: '1', ...over },
  drugdetail: [drugLine(amount)],
})

describe('checks of a real gateway', () => {
  it('answers 10001 to a call without a token and still records it', async () => {
    // Takes the token out and keeps the shop and user headers, which the recorded request must
    // still show.
    const { authorization: _token, ...headers } = AUTH
    expect(await post('/fixMedIns/getFixMedIns', {}, headers)).toMatchObject({ code: 10001 })
    // The filter path has no /chs-api prefix because requests are recorded under the endpoint's
    // own path. Recording comes before the token check, so the refused call is listed too.
    const recorded = (await app.inject({ method: 'GET', url: '/__control/requests?path=/fixMedIns/getFixMedIns' })).json()
    expect(recorded).toHaveLength(1)
    expect(recorded[0].headers).toMatchObject({ storeid: '11', userid: '21' })
    expect(recorded[0].headers.authorization).toBeUndefined()
  })

  it('answers an unknown path as unknown', async () => {
    const reply = await app.inject({ method: 'POST', url: '/chs-api/no/such', headers: AUTH, payload: {} })
    expect(reply.statusCode).toBe(404)
  })

  // The rows are built while tests are collected, before any app exists, so they may use fixtures
  // but not replies.
  it.each([
    ['an electronic voucher', { mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(chen) }, chen.psn_no],
    ['a social-security card string', { mdtrt_cert_type: '03', mdtrt_cert_no: demoCardString(lee), certno: null }, lee.psn_no],
    ['an identity number with its name', { mdtrt_cert_type: '02', mdtrt_cert_no: lee.certno, certno: lee.certno, psn_name: lee.psn_name }, lee.psn_no],
  ])('finds the person by %s', async (_name, body, psnNo) => {
    const reply = await post('/baseInfo/personBaseInfo', body)
    expect(reply.code).toBe(200)
    expect(reply.data.baseinfo.psn_no).toBe(psnNo)
    expect(reply.data.insuinfo.length).toBeGreaterThan(0)
  })

  it.each([
    ['an unknown voucher', { mdtrt_cert_type: '01', mdtrt_cert_no: 'bm90IGEgdm91Y2hlcg==' }, '电子凭证无效或已过期，请重新扫码'],
    ['an identity number with another name', { mdtrt_cert_type: '02', mdtrt_cert_no: lee.certno, psn_name: '王五' }, '证件号码与姓名不一致'],
    ['no credential', { mdtrt_cert_type: '01' }, '缺少必填参数：mdtrt_cert_no'],
  ])('refuses %s', async (_name, body, msg) => {
    // Only the message and the null data are compared, not the code.
    expect(await post('/baseInfo/personBaseInfo', body)).toMatchObject({ msg, data: null })
  })

  it('shows the institution of the calling shop for an empty query', async () => {
    // Storeid 12 replaces the default 11 and all three filters are empty, so the institution
    // returned can only follow from the header.
    const reply = await post('/fixMedIns/getFixMedIns', { fixmedins_code: '', fixmedins_name: '', fixmedins_type: '' }, { ...AUTH, storeid: '12' })
    expect(reply.data.medinsinfo).toEqual([expect.objectContaining({ fixmedins_code: 'H44010400456', fixmedins_type: '1', admdvs: '440104' })])
  })
})

describe('pharmacy settlement', () => {
  it('splits the bill into parts that add up to the total and charges the account', async () => {
    const reply = await post('/drugStore/settleAccountsB', drugstore(chen, { med_type: '14' }, '123.45'))
    expect(reply.code).toBe(200)
    const info = reply.data.setlinfo
    // Amounts arrive as JSON numbers; adding them with Big avoids binary rounding, so the three
    // shares must equal 123.45 to the cent.
    expect(new Big(info.fund_pay_sumamt).plus(info.acct_pay).plus(info.psn_cash_pay).eq('123.45')).toBe(true)
    // The fund share is itself a sum, made of these two parts.
    expect(new Big(info.hifp_pay).plus(info.cvlserv_pay).eq(info.fund_pay_sumamt)).toBe(true)
    expect(reply.data.setldetail.map((row: any) => row.fund_pay_type)).toEqual(['310100', '320100'])
    // Reads the person again to show that the charge reached the stored balance and not just the
    // settlement reply.
    const person = await post('/baseInfo/personBaseInfo', { mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(chen) })
    expect(person.data.insuinfo[0].balc).toBe(Number(new Big('5620.18').minus(info.acct_pay)))
    expect(info.balc).toBe(person.data.insuinfo[0].balc)
  })

  it('a settlement can be cancelled once and the account gets its money back', async () => {
    const settled = (await post('/drugStore/settleAccountsB', drugstore())).data.setlinfo
    // The cancellation names the settlement, its visit and the person together.
    const key = { setl_id: settled.setl_id, mdtrt_id: settled.mdtrt_id, psn_no: lee.psn_no }
    const cancelled = await post('/drugStore/settleRevokeB', key)
    expect(cancelled.code).toBe(200)
    // A cancellation is reported as a mirrored settlement with a negative total; 35.50 becomes the
    // number -35.5.
    expect(cancelled.data.setlinfo.medfee_sumamt).toBe(-35.5)
    // This is lee's opening balance: 35.50 was taken by the settlement and has been put back.
    expect(cancelled.data.setlinfo.balc).toBe(2386.45)
    expect(await post('/drugStore/settleRevokeB', key)).toMatchObject({ code: 500, msg: '该结算已撤销，不能重复撤销' })
  })

  // The first row is off by a single cent, 35.51 against a line of 35.50, so the total is compared
  // without tolerance at that size.
  it.each([
    ['a total that differs from its lines', { ...drugstore(), druginfo: { ...drugstore().druginfo, medfee_sumamt: '35.51' } }, '医疗费总额35.51与费用明细合计35.50不一致'],
    ['another person\'s voucher', drugstore(lee, { mdtrt_cert_no: demoVoucher(chen) }), '就诊凭证与参保人不一致'],
    ['an expired voucher', drugstore(lee, { mdtrt_cert_no: 'ZXhwaXJlZA==' }), '电子凭证无效或已过期，请重新扫码'],
    ['no drug lines', { ...drugstore(), drugdetail: [] }, '药品明细不能为空'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await post('/drugStore/settleAccountsB', body)).toMatchObject({ msg })
  })

  it('a pre-settlement keeps no settlement and leaves the balance alone', async () => {
    // An empty credential number is accepted here, since a pre-settlement can be asked for before
    // any voucher is scanned.
    const pre = await post('/drugStore/settleAccountsPreB', drugstore(lee, { mdtrt_cert_no: '' }))
    expect(pre.code).toBe(200)
    expect(pre.data.setlinfo.setl_id).toBeUndefined()
    // The balance shown is a forecast: 2386.45 less the whole bill of 35.50 gives 2350.95. The
    // lookup below still finds the stored balance untouched.
    expect(pre.data.setlinfo.balc).toBe(2350.95)
    const person = await post('/baseInfo/personBaseInfo', { mdtrt_cert_type: '02', mdtrt_cert_no: lee.certno })
    expect(person.data.insuinfo[0].balc).toBe(2386.45)
  })
})

describe('outpatient chain', () => {
  // Opens a visit for chen. Its number MZ001 comes back as chrg_bchno in the uploaded lines and in
  // the settlement, tying the three steps together.
  async function registered() {
    const visit = await post('/outpatient/registration', { psn_no: chen.psn_no, insutype: '310', mdtrt_cert_type: '02', mdtrt_cert_no: chen.certno, ipt_otp_no: 'MZ001', begntime: '2025-03-01 09:00:00', med_type: '11' })
    return visit.data as { mdtrt_id: string }
  }
  // The total of 20.00 matches the one fee line that the settling test uploads.
  const settleBody = (mdtrtId: string) => ({ psn_no: chen.psn_no, mdtrt_id: mdtrtId, chrg_bchno: 'MZ001', med_type: '11', insutype: '310', mdtrt_cert_type: '02', mdtrt_cert_no: chen.certno, medfee_sumamt: '20.00', acct_used_flag: '1' })

  it('refuses a settlement before the fee lines are uploaded', async () => {
    const { mdtrt_id } = await registered()
    // The visit itself exists, so the refusal is about the missing lines of batch MZ001 and not
    // about an unknown visit.
    expect(await post('/outpatient/saveSettlement', settleBody(mdtrt_id))).toMatchObject({ msg: '该收费批次未上传费用明细' })
  })

  it('settles an uploaded visit once', async () => {
    const { mdtrt_id } = await registered()
    // Every uploaded line carries the batch, visit and person it belongs to, because the request
    // has no header part for them.
    const upload = await post('/outpatient/feeListUp', { feedetail: [{ ...drugLine('20.00'), chrg_bchno: 'MZ001', mdtrt_id, psn_no: chen.psn_no }] })
    expect(upload.data.result).toEqual([expect.objectContaining({ feedetl_sn: 1, det_item_fee_sumamt: 20 })])
    const settled = await post('/outpatient/saveSettlement', settleBody(mdtrt_id))
    expect(settled.code).toBe(200)
    expect(settled.data.setlinfo).toMatchObject({ mdtrt_id, medfee_sumamt: 20 })
    // The reply must not echo the credential number that was sent with the settlement.
    expect(settled.data.setlinfo.mdtrt_cert_no).toBeUndefined()
    // Exactly the same body is sent again, so only the stored state of the visit can cause the
    // refusal.
    expect(await post('/outpatient/saveSettlement', settleBody(mdtrt_id))).toMatchObject({ msg: '该就诊已结算，不能重复结算' })
  })
})

describe('ids a settlement dialog carries from step to step', () => {
  it('an outpatient settlement and its cancellation name one visit, and the fund split adds up exactly', async () => {
    const visit = (await post('/outpatient/registration', { psn_no: lee.psn_no, insutype: '310', mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(lee), ipt_otp_no: 'SF7', begntime: '2025-03-01 09:00:00', med_type: '11' })).data
    await post('/outpatient/mdtrtInfoUp', { mdtrtinfo: { mdtrt_id: visit.mdtrt_id, psn_no: lee.psn_no, med_type: '11' }, diseinfo: [{ diag_code: 'I10.x00', diag_name: '高血压' }] })
    // Worked through: 0.10 × 3 = 0.30, 0.70 × 1 = 0.70 and 33.33 × 3 = 99.99, together 100.99.
    // Plain numbers would already give 0.30000000000000004 for the first line, hence Big and two
    // fixed decimals.
    const lines = [['0.10', 3], ['0.70', 1], ['33.33', 3]].map(([pric, cnt], i) => ({ feedetl_sn: i + 1, med_list_codg: 'X', pric, cnt, det_item_fee_sumamt: new Big(pric as string).times(cnt).toFixed(2), chrg_bchno: 'SF7', mdtrt_id: visit.mdtrt_id, psn_no: lee.psn_no }))
    await post('/outpatient/feeListUp', { feedetail: lines })
    const settled = (await post('/outpatient/saveSettlement', { psn_no: lee.psn_no, mdtrt_id: visit.mdtrt_id, chrg_bchno: 'SF7', med_type: '11', insutype: '310', mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(lee), medfee_sumamt: '100.99', acct_used_flag: '1' })).data.setlinfo
    expect(settled).toMatchObject({ mdtrt_id: visit.mdtrt_id, medfee_sumamt: 100.99, setl_id: expect.stringMatching(/^44S/), medins_setl_id: expect.any(String) })
    expect(new Big(settled.fund_pay_sumamt).plus(settled.acct_pay).plus(settled.psn_cash_pay).toFixed(2)).toBe('100.99')
    const cancelled = (await post('/outpatient/cancelSettlement', { setl_id: settled.setl_id, mdtrt_id: visit.mdtrt_id, psn_no: lee.psn_no })).data.setlinfo
    // The cancellation keeps the visit and the institution's settlement id but gets a setl_id of
    // its own, as the next check shows.
    expect(cancelled).toMatchObject({ mdtrt_id: visit.mdtrt_id, medins_setl_id: settled.medins_setl_id, medfee_sumamt: -100.99 })
    expect(cancelled.setl_id).not.toBe(settled.setl_id)
    // The fee lines are withdrawn last, after the settlement built on them has been cancelled.
    expect(await post('/outpatient/feeListUpCancel', { psn_no: lee.psn_no, mdtrt_id: visit.mdtrt_id, chrg_bchno: 'SF7' })).toMatchObject({ code: 200 })
  })
})

describe('insured persons', () => {
  // Each person is wrapped in a row with the name first, so that %s puts the name into the test
  // title.
  it.each(DEMO_PERSONS.map((person) => [person.psn_name, person] as const))('%s is found by voucher, card string and identity number alike', async (_name, person) => {
    const bodies = [
      { mdtrt_cert_type: '01', mdtrt_cert_no: demoVoucher(person) },
      { mdtrt_cert_type: '03', mdtrt_cert_no: demoCardString(person), certno: null },
      { mdtrt_cert_type: '02', mdtrt_cert_no: person.certno, certno: person.certno, psn_name: person.psn_name },
    ]
    for (const body of bodies) expect((await post('/baseInfo/personBaseInfo', body)).data.baseinfo.psn_no).toBe(person.psn_no)
  })

  it('lists entitlements by insurance, with the chronic-disease row for medical type 14', async () => {
    const huang = DEMO_PERSONS.find((person) => person.psn_name === '黄国栋')!
    const rows = (await post('/priorityInfo/getPsnPriorityInfo', { psn_no: huang.psn_no, insutype: '310', med_type: '14', begntime: '2026-01-01' })).data.trtinfo
    // Row order counts as well as content: the chronic-disease row comes third.
    expect(rows.map((row: Record<string, string>) => [row.trt_chk_type, row.trt_enjymnt_flag])).toEqual([['1', '1'], ['2', '1'], ['3', '1']])
    expect(rows[2].trt_chk_rslt).toBe('已备案高血压、冠心病、慢性阻塞性肺疾病')
    // The contrast case, another insurance and medical type 11, yields a single row.
    const resident = (await post('/priorityInfo/getPsnPriorityInfo', { psn_no: DEMO_PERSONS[2]!.psn_no, insutype: '390', med_type: '11', begntime: '2026-01-01' })).data.trtinfo
    expect(resident).toHaveLength(1)
  })
})

describe('risk-control analysis', () => {
  // The rx number keeps prescriptions distinct while the code names the item, so two orders can
  // share an item without being the same order.
  const order = (rx: number, code: string, cnt = 1) => ({ rx_id: `rx-${rx}`, hilist_code: code, hilist_name: `药品${code}`, cnt, sumamt: 10 })
  const analyse = (orders: object[]) => post('/riskCon/beforeAnalyze', {
    trig_scen: '8', patient_dtos: [{ patn_id: lee.psn_no, encounter_dtos: [{ mdtrt_id: 'SF1', order_dtos: orders }] }],
  })

  // The second case has two orders for A but expects one violation, so a repeated item is reported
  // once. The third uses eleven different codes, C0 to C10, each with a quantity of 12, so every
  // violation there comes from quantity and none from repetition.
  it.each([
    ['a clean charge', [order(1, 'A'), order(2, 'B')], 0],
    ['one item charged twice', [order(1, 'A'), order(2, 'A'), order(3, 'B')], 1],
    ['eleven items over the quantity limit', Array.from({ length: 11 }, (_, i) => order(i + 1, `C${i}`, 12)), 11],
  ])('%s gives %i violations', async (_name, orders, count) => {
    const reply = await analyse(orders)
    expect(reply.code).toBe(200)
    expect(reply.data.result).toHaveLength(count)
    for (const violation of reply.data.result) expect(violation.judge_result_detail_dtos.length).toBeGreaterThan(0)
  })
})

describe('slips', () => {
  it('makes a PDF whose cross-reference table points at its objects', () => {
    // Latin-1 turns each byte into one character, so string positions equal the byte offsets
    // stored in the PDF.
    const text = Buffer.from(makePdf(['setl_id: S1', 'name (x)'])).toString('latin1')
    const start = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // Matches in-use entries only, including the space before the line end; the free entry that
    // heads the table ends in f and is passed over.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]))
    expect(offsets).toHaveLength(5)
    // Eight characters cover "1 0 obj" and its newline, which holds while object numbers have one
    // digit.
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`))
    // Parentheses delimit PDF strings, so those inside the text must be escaped with backslashes.
    expect(text).toContain('(name \\(x\\)) Tj')
  })

  it('answers the slip of a known settlement as PDF bytes and an unknown one as a JSON refusal', async () => {
    const settled = (await post('/drugStore/settleAccountsB', drugstore())).data.setlinfo
    const slip = await app.inject({ method: 'POST', url: '/chs-api/reportForm/pharmacy', headers: AUTH, payload: { setl_id: settled.setl_id } })
    expect(slip.headers['content-type']).toBe('application/pdf')
    expect(slip.body.startsWith('%PDF-1.4')).toBe(true)
    expect(slip.body).toContain(settled.setl_id)
    // The id is real but belongs to a pharmacy settlement, so the outpatient slip does not find
    // it.
    expect(await post('/reportForm/outpatient', { setl_id: settled.setl_id })).toMatchObject({ msg: '未查询到该结算信息' })
  })
})

// The scripted replies of the control interface are tested for both stand-ins in ../control.test.ts.
describe('control interface', () => {
  const script = (body: object) => app.inject({ method: 'POST', url: '/__control/script', payload: body })

  it('reset forgets requests, scripts and settlements', async () => {
    const settled = (await post('/drugStore/settleAccountsB', drugstore())).data.setlinfo
    // This scripted refusal is left unused on purpose; if it survived the reset, the same call
    // below would answer 500.
    await script({ path: '/fixMedIns/getFixMedIns', reply: { code: 500, msg: 'x' } })
    await app.inject({ method: 'POST', url: '/__control/reset' })
    // Must be read before the next gateway call, which would itself be recorded.
    expect((await app.inject({ method: 'GET', url: '/__control/requests' })).json()).toEqual([])
    expect(await post('/fixMedIns/getFixMedIns', {})).toMatchObject({ code: 200 })
    expect(await post('/integratedQuery/querySetlInfo', { psn_no: lee.psn_no, setl_id: settled.setl_id })).toMatchObject({ msg: '未查询到该结算信息' })
  })
})

/**
 * Listens on port 0 so that the system picks a number, then resolves only after the probe has
 * closed, leaving the port for the child process to bind.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

describe('running it', () => {
  it('startGateway listens on the loopback address only', async () => {
    // Port 0 also shows that the returned url carries the port actually bound, not the one asked
    // for.
    const gateway = await startGateway({ port: 0 })
    try {
      expect(gateway.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chs-api$/)
      const reply = await fetch(`${gateway.url}/fixMedIns/getFixMedIns`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer t' }, body: '{}' })
      expect(await reply.json()).toMatchObject({ code: 200 })
    } finally {
      await gateway.close()
    }
  })

  it('main.ts serves on CHS_PORT, writes its pid file and stops cleanly on SIGTERM', async () => {
    const port = await freePort()
    const pidFile = join(mkdtempSync(join(tmpdir(), 'gateway-')), 'gateway.pid')
    // Runs the same Node binary with tsx loaded, so the TypeScript entry file starts directly.
    // Errors go to the test's own stderr, while stdout is piped for reading below.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, CHS_PORT: String(port), GATEWAY_PID_FILE: pidFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    // Listens for the exit before the signal is sent, so the event cannot be missed. A process
    // ended by the signal itself reports null, so the 0 expected later shows that the handler ran
    // to its end.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    // it prints its lines once it listens, its pid file written
    await vi.waitFor(() => expect(output).toContain(lee.psn_name), { timeout: 15_000, interval: 50 })
    expect(readFileSync(pidFile, 'utf8')).toBe(String(child.pid))
    // its output log names the demo persons without their whole identity numbers
    for (const person of DEMO_PERSONS) expect(output).not.toContain(person.certno)
    // An 18-character number loses its middle 18 - 10 = 8 characters, hence eight asterisks.
    expect(output).toContain(`${lee.psn_name} ${lee.certno.slice(0, 6)}********${lee.certno.slice(-4)}`)
    const reply = await fetch(`http://127.0.0.1:${port}/chs-api/fixMedIns/getFixMedIns`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer t' }, body: '{}' })
    expect((await reply.json()).code).toBe(200)
    child.kill('SIGTERM')
    expect(await exited).toBe(0)
    // The pid file is removed before the process exits, so it must be gone by now.
    expect(existsSync(pidFile)).toBe(false)
  }, 20000)
})

describe('department registration', () => {
  const dept = { hosp_dept_codg: 'A07', hosp_dept_name: '儿科', caty: 'A07', begntime: '2026-12-28 09:00:00' }
  // Department calls take their shop from merchantstoreid; the storeid of 11 from AUTH stays in
  // place beside it.
  const forShop = { ...AUTH, merchantstoreid: '12' }

  it('a department call without MerchantStoreId is refused even with the login shop header', async () => {
    expect(await post('/department/saveDepartmentInfo', dept)).toMatchObject({ code: 400, msg: '未指定机构门店' })
  })

  it('registers once per shop, modifies and revokes only what is registered', async () => {
    // Runs before anything is saved, so there is nothing to modify yet.
    expect(await post('/department/modifyDepartmentInfo', dept, forShop)).toMatchObject({ code: 500, msg: '科室A07未备案' })
    expect(await post('/department/saveDepartmentInfo', dept, forShop)).toMatchObject({ code: 200 })
    expect(await post('/department/saveDepartmentInfo', dept, forShop)).toMatchObject({ code: 500, msg: '科室A07已备案' })
    // another shop keeps its own register
    expect(await post('/department/saveDepartmentInfo', dept, { ...AUTH, merchantstoreid: '11' })).toMatchObject({ code: 200 })
    expect(await post('/department/revokeDepartmentInfo', { hosp_dept_codg: 'A07', hosp_dept_name: '儿科', begntime: '2026-12-28' }, forShop)).toMatchObject({ code: 200 })
    // Saving succeeds again because the revocation removed the entry; without it this would repeat
    // the "already registered" refusal above.
    expect(await post('/department/saveDepartmentInfo', dept, forShop)).toMatchObject({ code: 200 })
  })
})
