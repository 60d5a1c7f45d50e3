// @vitest-environment node
// Every gateway function against the stand-in gateway through a fake bridge: the path, body and
// headers the gateway received, and the reply parts the callers read.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeBridge, installNodeWindow } from '../common/testing'
import { injectRelay } from '../stand-ins/injectRelay'
import { buildGateway } from '../stand-ins/gateway/server'
import { DEMO_PERSONS, demoVoucher } from '../stand-ins/gateway/fixtures'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const chsApi = await import('./chsApi')
const { CHS_ENDPOINTS } = await import('./chsEndpoints')

type Api = typeof chsApi
/**
 * Limits a step to names the module exports, so a renamed gateway function breaks the type check
 * here.
 */
type Name = keyof Api
type Flow = Record<string, any>

let gateway: FastifyInstance

/**
 * Values are stored as JSON text, so even the plain token is written with quotes around it.
 */
const setSession = (key: string, value: unknown) => sessionStorage.setItem(key, JSON.stringify(value))
let removeWindow: (() => void) | undefined

// The order matters: the relay is made from the gateway, and the session is filled once the window
// is installed, because the tests run in the node environment. These session values are the source
// of the headers in `BASE_HEADERS`.
beforeAll(async () => {
  gateway = await buildGateway()
  removeWindow = installNodeWindow(fakeBridge({ settings: { cloudBaseUrl: 'http://127.0.0.1:8191/' }, answer: injectRelay(gateway, '/chs-api') }))
  setSession('ACCESS_TOKEN', 'tok-contract')
  setSession('USER_INFO', { merchantUserId: 21, merchantId: 1, userName: '张明' })
  setSession('MERCHANT_SHOPS', { id: 11, organizationName: '泓岚大药房（天河店）' })
  setSession('INSUPLC_ADMDVS', '440106')
})

afterAll(async () => {
  await gateway.close()
  removeWindow?.()
})

/**
 * One person serves the whole table, so that later queries, cancellations and reversals name the
 * same person as the settlement they refer to.
 */
const person = DEMO_PERSONS[0]!
const voucher = demoVoucher(person)
/**
 * Carries reply parts from one step to later ones, such as the ids of a settlement that a later
 * step revokes. It is filled by `keep` and never reset.
 */
const flow: Flow = {}
/**
 * The amounts must agree: 2 × 17.75 = 35.50, which is also the `medfee_sumamt` of the bills. The
 * statement steps use 71, which is two such bills.
 */
const line = { feedetl_sn: 1, med_list_codg: 'XC09AAB089A001010102063', medins_list_codg: 'HL00012', medins_list_name: '卡托普利片', cnt: 2, pric: '17.75', det_item_fee_sumamt: '35.50' }
/**
 * Spread first into the bodies that use it, so the pharmacy steps that pay by voucher can override
 * the certificate type and number after it.
 */
const psnInfo = { psn_no: person.psn_no, insutype: '310', mdtrt_cert_type: '02', mdtrt_cert_no: person.certno }
/**
 * Only the department steps put this in the session; it is what makes the `merchantstoreid` header
 * appear.
 */
const store = { MERCHANT_STORE_ID: 12 }

/**
 * One gateway call of the flow, with what to send, what to look for in the reply and what to pass
 * on to later steps.
 */
interface Step {
  name: Name
  /**
   * A function, because many bodies read `flow`, which is filled only while the steps run. Built
   * together with the table, a body that reads `flow.pharmacy.setl_id` would throw, since
   * `flow.pharmacy` is still undefined then.
   */
  body: () => object
  /** fields of `data` the callers read */
  reads?: string[]
  /**
   * Runs after the reply has passed its checks, and only for JSON replies. If a step fails before
   * that, the steps that read its part of `flow` fail as well.
   */
  keep?: (data: any) => void
  /**
   * Session entries for this step alone, set before the call and removed after it.
   */
  session?: Record<string, unknown>
}

/**
 * The order is part of the test. A pharmacy settlement comes before its report, queries and
 * revocation, and a second one is made just to be reversed. The outpatient visit is registered,
 * its fees uploaded and settled before they are undone in the opposite order, and the file steps
 * pass on a query number and file name. A step that reads `flow` cannot run alone or be moved
 * ahead of the step that fills it.
 */
const STEPS: Step[] = [
  { name: 'queryChsFixMedIns', body: () => ({ fixmedins_code: '', fixmedins_name: '', fixmedins_type: '' }), reads: ['medinsinfo.0.fixmedins_code', 'medinsinfo.0.hosp_lv'] },
  { name: 'queryChsPersonBaseInfo', body: () => ({ mdtrt_cert_type: '02', mdtrt_cert_no: person.certno, card_sn: '', psn_cert_type: '01', certno: person.certno, psn_name: person.psn_name }), reads: ['baseinfo.psn_no', 'insuinfo.0.insuplc_admdvs', 'insuinfo.0.balc', 'idetinfo'] },
  { name: 'queryChsPsnPriorityInfo', body: () => ({ psn_no: person.psn_no, insutype: '310', med_type: '41', begntime: '2025-01-01' }), reads: ['trtinfo.0.trt_chk_rslt'] },
  { name: 'queryChsPsnFixMedIn', body: () => ({ psn_no: person.psn_no, biz_appy_type: '03' }), reads: ['psnfixmedin.0.fixmedins_code'] },
  { name: 'queryChsPsnOpspReg', body: () => ({ psn_no: person.psn_no }), reads: ['feedetail.0.opsp_dise_code'] },
  { name: 'preSettleChsDrugStore', body: () => ({ druginfo: { ...psnInfo, med_type: '41', mdtrt_cert_type: '01', mdtrt_cert_no: voucher, medfee_sumamt: '35.50', acct_used_flag: '1' }, drugdetail: [line] }), reads: ['setlinfo.medfee_sumamt', 'setldetail', 'detlcutinfo'] },
  { name: 'settleChsDrugStore', body: () => ({ druginfo: { ...psnInfo, med_type: '41', mdtrt_cert_type: '01', mdtrt_cert_no: voucher, medfee_sumamt: '35.50', acct_used_flag: '1' }, drugdetail: [line] }), reads: ['setlinfo.setl_id', 'setlinfo.setl_time', 'setlinfo.medfee_sumamt', 'setldetail', 'detlcutinfo'], keep: (data) => { flow.pharmacy = data.setlinfo } },
  { name: 'getChsPharmacySettleReport', body: () => ({ mdtrt_cert_type: '02', mdtrt_cert_no: person.certno, card_sn: '', psn_cert_type: '01', certno: person.certno, psn_name: person.psn_name, setl_id: flow.pharmacy.setl_id }) },
  { name: 'queryChsSetlInfo', body: () => ({ psn_no: person.psn_no, setl_id: flow.pharmacy.setl_id, mdtrt_id: flow.pharmacy.mdtrt_id }), reads: ['setlinfo.setl_time', 'setlinfo.insu_optins', 'setldetail'] },
  { name: 'queryChsFeeList', body: () => ({ psn_no: person.psn_no, setl_id: flow.pharmacy.setl_id, mdtrt_id: flow.pharmacy.mdtrt_id }), reads: ['0.det_item_fee_sumamt'] },
  { name: 'revokeChsDrugStoreSettle', body: () => ({ setl_id: flow.pharmacy.setl_id, mdtrt_id: flow.pharmacy.mdtrt_id, psn_no: person.psn_no }), reads: ['setlinfo.setl_id', 'setldetail'] },
  { name: 'settleChsDrugStore', body: () => ({ druginfo: { ...psnInfo, med_type: '41', medfee_sumamt: '35.50', acct_used_flag: '0' }, drugdetail: [line] }), keep: (data) => { flow.reversible = data.setlinfo } },
  { name: 'reverseChsTransaction', body: () => ({ psn_no: person.psn_no, omsgid: flow.reversible.medins_setl_id, oinfno: '2207' }) },
  { name: 'registerChsOutpatient', body: () => ({ ...psnInfo, med_type: '11', ipt_otp_no: 'MZ20250301001', begntime: '2025-03-01 09:30:00', atddr_no: 'D001', dr_name: '王建国', dept_code: 'A03', dept_name: '内科', caty: 'A03' }), reads: ['mdtrt_id', 'psn_no', 'ipt_otp_no'], keep: (data) => { flow.visit = data } },
  { name: 'uploadChsMdtrtInfo', body: () => ({ mdtrtinfo: { mdtrt_id: flow.visit.mdtrt_id, psn_no: person.psn_no, med_type: '11', begntime: '2025-03-01 09:30:00', main_cond_dscr: '', dise_codg: 'J06.900', dise_name: '急性上呼吸道感染' }, diseinfo: [{ diag_code: 'J06.900', diag_name: '急性上呼吸道感染', diag_type: '1', diag_dept: '内科', dise_dor_no: 'D001', dise_dor_name: '王建国', diag_time: '2025-03-01 09:30:00', diag_srt_no: 1, vali_flag: '1' }] }) },
  { name: 'uploadChsFeeList', body: () => ({ feedetail: [{ ...line, chrg_bchno: 'MZ20250301001', mdtrt_id: flow.visit.mdtrt_id, psn_no: person.psn_no, dise_codg: 'J06.900', bilg_dept_codg: 'A03', bilg_dept_name: '内科', bilg_dr_codg: 'D001', bilg_dr_name: '王建国', hosp_appr_flag: 1 }] }), reads: ['result.0.feedetl_sn'] },
  { name: 'preSettleChsOutpatient', body: () => ({ ...psnInfo, med_type: '11', psn_setlway: '01', mdtrt_id: flow.visit.mdtrt_id, acct_used_flag: '1', chrg_bchno: 'MZ20250301001', medfee_sumamt: '35.50' }), reads: ['setlinfo.fund_pay_sumamt', 'setldetail'] },
  { name: 'settleChsOutpatient', body: () => ({ ...psnInfo, med_type: '11', psn_setlway: '01', mdtrt_id: flow.visit.mdtrt_id, acct_used_flag: '1', chrg_bchno: 'MZ20250301001', medfee_sumamt: '35.50', invono: '', fulamt_ownpay_amt: '', overlmt_selfpay: '', preselfpay_amt: '', inscp_scp_amt: '' }), reads: ['setlinfo.setl_id', 'setlinfo.mdtrt_id', 'setlinfo.medins_setl_id', 'setlinfo.setl_time', 'setldetail'], keep: (data) => { flow.outpatient = data.setlinfo } },
  { name: 'getChsOutpatientSettleReport', body: () => ({ mdtrt_cert_type: '02', mdtrt_cert_no: person.certno, card_sn: '', psn_cert_type: '01', certno: person.certno, psn_name: person.psn_name, setl_id: flow.outpatient.setl_id }) },
  { name: 'uploadChsGoodsSellA', body: () => ({ selinfoDetail: [{ med_list_codg: line.med_list_codg, fixmedins_hilist_id: 'HL00012', fixmedins_hilist_name: '卡托普利片', fixmedins_bchno: 'B2401', setl_id: flow.outpatient.setl_id, mdtrt_sn: flow.outpatient.mdtrt_id, psn_no: person.psn_no, sel_retn_cnt: 2, mdtrt_setl_type: '1', drug_trac_info: [{ drug_trac_codg: '81234560000123456789', trdn_flag: 0, min_prcunt_type: '盒' }] }] }) },
  { name: 'queryChsMedinsProdSel', body: () => ({ psn_no: person.psn_no }) },
  { name: 'zipChsTxtFile', body: () => ({ uploadFileDir: 'D:\\chs\\files', fileName: 'uploadfile', items: [flow.pharmacy, flow.outpatient].map((row) => ({ setl_id: row.setl_id, mdtrt_id: row.mdtrt_id, psn_no: row.psn_no, medfee_sumamt: row.medfee_sumamt, fund_pay_sumamt: row.fund_pay_sumamt, acct_pay: row.acct_pay, refd_setl_flag: 0 })) }), reads: ['file_qury_no', 'filename', 'fixmedins_code', 'dld_endtime'], keep: (data) => { flow.upload = data } },
  { name: 'checkChsStmtTotal', body: () => ({ insutype: '310', clr_type: '11', setl_optins: '440100', medfee_sumamt: 71, fund_pay_sumamt: 21.3, acct_pay: 14.2, fixmedins_setl_cnt: 2 }), reads: ['stmtinfo.stmt_rslt', 'stmtinfo.stmt_rslt_dscr'] },
  { name: 'checkChsStmtDetail', body: () => ({ stmt_begndate: '2025-03-01', stmt_enddate: '2025-03-31', medfee_sumamt: 71, fund_pay_sumamt: 21.3, cash_payamt: 0, fixmedins_setl_cnt: 2, file_qury_no: flow.upload.file_qury_no, setl_optins: '440100' }), reads: ['fileinfo.filename'], keep: (data) => { flow.fileinfo = data.fileinfo } },
  { name: 'downloadChsFile', body: () => ({ ...flow.fileinfo, downloadFileDir: 'D:\\chs\\files' }) },
  { name: 'unzipChsTxtFile', body: () => ({ outFileDir: 'D:\\chs\\files', zipFileDir: `D:\\chs\\files\\${flow.fileinfo.filename}` }), reads: ['0.stmt_rslt', '0.setl_id'] },
  { name: 'cancelChsOutpatientSettlement', body: () => ({ setl_id: flow.outpatient.setl_id, mdtrt_id: flow.outpatient.mdtrt_id, psn_no: person.psn_no }), reads: ['setlinfo.setl_id', 'setldetail'] },
  { name: 'cancelChsFeeListUpload', body: () => ({ psn_no: person.psn_no, mdtrt_id: flow.visit.mdtrt_id, chrg_bchno: 'MZ20250301001' }) },
  { name: 'cancelChsOutpatientRegistration', body: () => ({ psn_no: person.psn_no, mdtrt_id: flow.visit.mdtrt_id, ipt_otp_no: flow.visit.ipt_otp_no }) },
  { name: 'applyChsMonthSettlement', body: () => ({ clr_type: '41', setl_optins: '440100', begndate: '2025-03-01', enddate: '2025-03-31' }), reads: ['clr_appy_evt_id'], keep: (data) => { flow.apply = data } },
  { name: 'queryChsMonthSettlementApplyInfo', body: () => ({ clr_type: '41', begndate: '2025-03-01', enddate: '2025-03-31', pageSize: 10, pageNum: 1 }), reads: ['data.0.clr_stas', 'pages'] },
  { name: 'cancelChsMonthSettlementApply', body: () => ({ clr_appy_evt_id: flow.apply.clr_appy_evt_id }) },
  { name: 'saveChsDepartment', session: store, body: () => ({ hosp_dept_codg: 'A03', hosp_dept_name: '内科', caty: 'A03', begntime: '2025-01-01', itro: '', dept_resper_name: '王建国', dept_resper_tel: '13800000003', dept_med_serv_scp: '', dept_estbdat: '2020-01-01', poolarea_no: '440104', aprv_bed_cnt: 0, dr_psncnt: 2, phar_psncnt: 1, nurs_psncnt: 1, tecn_psncnt: 0 }) },
  { name: 'modifyChsDepartment', session: store, body: () => ({ hosp_dept_codg: 'A03', hosp_dept_name: '内科门诊', caty: 'A03', begntime: '2025-01-01', dr_psncnt: 3 }) },
  { name: 'revokeChsDepartment', session: store, body: () => ({ hosp_dept_codg: 'A03', hosp_dept_name: '内科门诊', begntime: '2025-01-01' }) },
  ...(['runChsBeforeAnalyze', 'runChsCourseAnalyze'] as const).map((name): Step => ({
    name,
    // Both analysis calls share this body and differ only in `trig_scen`.
    body: () => ({ trig_scen: name === 'runChsBeforeAnalyze' ? '8' : '3', patient_dtos: [{ patn_id: person.psn_no, patn_name: person.psn_name, gend: '2', brdy: person.brdy, poolarea: '440106', curr_mdtrt_id: 'SF001', encounter_dtos: [{ mdtrt_id: 'SF001', order_dtos: [{ rx_id: '1', hilist_code: 'X1', hilist_name: '卡托普利片', cnt: 12, sumamt: 213 }] }] }] }),
    reads: ['result.0.rule_name', 'result.0.judge_result_detail_dtos'],
  })),
]

/**
 * Follows a dotted path, where a number picks an array element: 'medinsinfo.0.hosp_lv' reads
 * `hosp_lv` of the first entry. A gap on the way gives undefined instead of an error, so the
 * caller's check can name the field. A null at the end is returned as null and counts as defined.
 */
function pick(data: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], data)
}

/**
 * What each request must carry, derived from the session and settings made in `beforeAll`. Ids
 * stored as numbers arrive as text, 21 as '21', and the base URL is the configured cloud address
 * without a doubled slash before its path.
 */
const BASE_HEADERS = {
  'content-type': 'application/json',
  authorization: 'Bearer tok-contract',
  userid: '21',
  merchantid: '1',
  storeid: '11',
  'base-url': 'http://127.0.0.1:8191/cloud-hospital',
  'insuplc-admdvs': '440106',
}

describe('chsApi against the stand-in gateway', () => {
  it('the flow calls every gateway function', () => {
    // Sets ignore that `settleChsDrugStore` appears twice. The comparison works both ways: an
    // endpoint without a step fails it, and so does a step whose name is not in the endpoint
    // table.
    expect(new Set(STEPS.map((step) => step.name))).toEqual(new Set(CHS_ENDPOINTS.map((row) => row.name)))
  })

  // The position in the label keeps the titles of the repeated function apart and shows where in
  // the flow a failure happened.
  it.each(STEPS.map((step, index) => [`${index + 1}. ${step.name}`, step] as const))('%s', async (_label, step) => {
    const endpoint = CHS_ENDPOINTS.find((row) => row.name === step.name)!
    // Must come before the call, because the headers are expected to reflect the session at that
    // moment.
    for (const [key, value] of Object.entries(step.session ?? {})) setSession(key as string, value)
    const body = step.body()
    try {
      // The functions take different body types, so one called by a variable name needs a common
      // signature. The cast gives up the compile-time check of the body; the comparison with the
      // recorded request below takes its place.
      const call = chsApi[step.name] as (body: object) => Promise<unknown>
      const reply = await call(body)
      // The endpoint table decides which kind of reply is due. A PDF comes as a bare Blob without
      // code or data, so `reads` and `keep` play no part for it.
      if (endpoint.reply === 'pdf') {
        expect(reply).toBeInstanceOf(Blob)
        // `[\s\S]*` is used because a dot would stop at the first line break. The pattern ties
        // down both ends, so a truncated document fails.
        expect(await (reply as Blob).text()).toMatch(/^%PDF-1\.\d[\s\S]*%%EOF\n$/)
      } else {
        const envelope = reply as { code: number; msg: string; data: unknown }
        // The second argument puts the gateway's own message into the failure report, which tells
        // more than a wrong code.
        expect(envelope, envelope.msg).toMatchObject({ code: 200 })
        // Checks presence only, not the value, and names the field when it fails.
        for (const field of step.reads ?? []) expect(pick(envelope.data, field), field).toBeDefined()
        step.keep?.(envelope.data)
      }
    } finally {
      // Done in `finally`, so that a failed department step does not leave its store id behind;
      // later steps expect no such header.
      for (const key of Object.keys(step.session ?? {})) sessionStorage.removeItem(key)
    }
    // Asks the gateway itself what it received, directly and not through the bridge.
    const recorded = (await gateway.inject({ method: 'GET', url: `/__control/requests?path=${endpoint.path}` })).json()
    // The newest entry is this step's request; a path called by more than one step has older
    // entries before it.
    const last = recorded.at(-1)
    expect(last.path).toBe(endpoint.path)
    // The JSON round trip drops undefined fields just as sending does, so the comparison is with
    // what could really travel.
    expect(last.body).toEqual(JSON.parse(JSON.stringify(body)))
    const expected = step.session ? { ...BASE_HEADERS, merchantstoreid: '12' } : BASE_HEADERS
    expect(last.headers).toMatchObject(expected)
    // `toMatchObject` ignores extra headers, so the absence of the store header needs its own
    // check.
    if (!step.session) expect(last.headers.merchantstoreid).toBeUndefined()
  })
})
