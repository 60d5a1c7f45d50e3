/*
 * Checks the pure builders of `rules.ts` by feeding them plain objects and comparing the result,
 * so nothing is mocked and no test depends on another. `toEqual` is used where an extra field
 * would matter, such as an uploaded line or a stored record, and `toMatchObject` where only some
 * fields are at stake. The cases follow the data from statement files and sums, through records
 * written back to the cloud, to the slip and the values shown on the page.
 */
import { describe, expect, it } from 'vitest'
import {
  cancellationRecord, detailStatementForm, goodsSaleItem, isBareFileName, ledgerFormFromRow, ledgerRowFromForm, emptyLedgerForm,
  messageIdText, monthRange, reimbursedAmount, repairedRecord, reprintSlip, reprintTitle, slipReportQuery,
  statementItems, totalStatementRequest,
} from './rules'

// A doubtful name is refused, never repaired. ' padded.zip' fails because trimming changes it,
// 'C:evil.zip' on the colon although it has no slash, 'nul.zip' because a device name counts even
// with an extension, and 42 because it isn't a string.
describe('statement files', () => {
  it.each([
    ['FQ2026122800001.zip', true],
    ['result.txt', true],
    ['..\\..\\Windows\\evil.zip', false],
    ['../evil.zip', false],
    ['C:evil.zip', false],
    ['sub/evil.zip', false],
    ['', false],
    [' padded.zip', false],
    ['CON', false],
    ['nul.zip', false],
    ['trailing.', false],
    [42, false],
  ])('%j is a bare file name: %s', (name, bare) => {
    expect(isBareFileName(name)).toBe(bare)
  })

})

describe('detail statement', () => {
  const query = { condition: '', startDate: '2026-12-01', endDate: '2026-12-28', pageSize: 20, pageNum: 3 }

  // Missing amounts count as zero and rounding comes once, after adding: 0.1 + 0.2 + 1.005 =
  // 1.305, which rounds half up to 1.31. The query's paging fields pass through into the form
  // untouched.
  it('sums the records exactly, in two places, whatever binary floating point would make of them', () => {
    const records = [
      { medfee_sumamt: 0.1, fund_pay_sumamt: '0.2', psn_cash_pay: 0.7 },
      { medfee_sumamt: 0.2, fund_pay_sumamt: 0.1, psn_cash_pay: null },
      { medfee_sumamt: '1.005', fund_pay_sumamt: undefined, psn_cash_pay: '0.1' },
    ]
    expect(detailStatementForm(query, records)).toEqual({
      ...query, stmt_begndate: '2026-12-01', stmt_enddate: '2026-12-28',
      medfee_sumamt: '1.31', fund_pay_sumamt: '0.30', cash_payamt: '0.80', fixmedins_setl_cnt: 3,
    })
  })

  it('has zero sums and no records for an empty period', () => {
    expect(detailStatementForm(query, [])).toMatchObject({ medfee_sumamt: '0.00', fund_pay_sumamt: '0.00', cash_payamt: '0.00', fixmedins_setl_cnt: 0 })
  })

  // Each line is built from a fixed set of fields, so `psn_name` must not appear in it. The second
  // record has no `acct_pay` and still sends '0.00', while its flag 1 is kept as given.
  it('writes a record without a refund flag as an ordinary settlement', () => {
    const [plain, refund] = statementItems([
      { setl_id: 'S1', mdtrt_id: 'M1', psn_no: 'P1', medfee_sumamt: 12.3, fund_pay_sumamt: 0, acct_pay: 12.3, psn_name: '不上传' },
      { setl_id: 'S2', mdtrt_id: 'M2', psn_no: 'P2', medfee_sumamt: '5', refd_setl_flag: 1 },
    ])
    expect(plain).toEqual({ setl_id: 'S1', mdtrt_id: 'M1', psn_no: 'P1', medfee_sumamt: '12.30', fund_pay_sumamt: '0.00', acct_pay: '12.30', refd_setl_flag: 0 })
    expect(refund).toMatchObject({ refd_setl_flag: 1, acct_pay: '0.00' })
  })

  // Only money fields present in the row are formatted; the missing ones, such as `acct_pay`, are
  // not added as zeros. `clr_optins` stays beside its copy.
  it('sends a ledger row with its institution as setl_optins and its sums in two places', () => {
    expect(totalStatementRequest({ clr_optins: '440100', insutype: '310', medfee_sumamt: 39, fund_pay_sumamt: 0.30000000000000004 }))
      .toEqual({ clr_optins: '440100', setl_optins: '440100', insutype: '310', medfee_sumamt: '39.00', fund_pay_sumamt: '0.30' })
  })
})

// February is tried in a leap and a common year, since the last day must come from the calendar:
// 29 for 2024, 28 for 2023.
describe('month range', () => {
  it.each([
    ['2024-02', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['2023-02', '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
    ['2026-12', '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    ['2026-04', '2026-04-01 00:00:00', '2026-04-30 23:59:59'],
  ])('%s runs from %s to %s', (month, begndate, enddate) => {
    expect(monthRange(month)).toEqual({ begndate, enddate })
  })
})

describe('goods-sale items', () => {
  it.each([
    ['the visit id wins over the row’s own serial', { mdtrtId: 'V1', mdtrt_sn: 'OLD' }, 'V1'],
    ['the row’s own serial when it has no visit id', { mdtrtId: '', mdtrt_sn: 'SN2' }, 'SN2'],
    ['no serial at all', { mdtrtId: '' }, undefined],
  ])('%s', (_, visit, expected) => {
    const item = goodsSaleItem({ id: 7, status: 0, psn_name: '陈晓东', gend: '1', fixmedins_bchno: 'B01', extra: 'kept', ...visit })
    expect(item.mdtrt_sn).toBe(expected)
    // The key itself must be absent. Checking the value alone would also pass for a key that is
    // present but undefined.
    expect('mdtrt_sn' in item).toBe(expected !== undefined)
    expect(item).toMatchObject({ id: 7, status: 0, psn_name: '陈晓东', gend: '1', extra: 'kept', fixmedins_bchno: 'B01', manu_lotnum: 'B01', MDTRT_SETL_TYPE: '1', hi_feesetl_type: '1' })
    // Keys are case-sensitive, so a lower-case twin would be a second field beside the capital
    // one.
    expect('mdtrt_setl_type' in item).toBe(false)
  })
})

describe('records written back to the cloud', () => {
  // The listed row wins for the person fields, so '林美华' replaces '中心名'. `setl_id` is not one of
  // them, so the centre's 'S-NEW' stays and 'S-OLD' is dropped.
  it('stores a cancellation under the listed record’s person, with its ids, as cancelled', () => {
    const row = { id: 9, his_id: 3, his_code: 'SF1', type: 2, insuplc_admdvs: '440106', psn_no: 'P1', psn_name: '林美华', gend: '2', clr_way: '1', setl_id: 'S-OLD' }
    const record = cancellationRecord(row, { setlinfo: { setl_id: 'S-NEW', psn_name: '中心名', medfee_sumamt: -10 }, setldetail: [{ fund_pay_type: '310100' }] })
    expect(record).toEqual({
      setlinfo: { setl_id: 'S-NEW', medfee_sumamt: -10, psn_no: 'P1', psn_name: '林美华', gend: '2', clr_way: '1' },
      setldetail: [{ fund_pay_type: '310100' }],
      insuplc_admdvs: '440106', his_id: 3, his_code: 'SF1', id: 9, type: 2, status: 2, isCancel: true,
    })
  })

  // The typed area '440199' is passed in both cases, but counts only when the centre's
  // `insu_optins` is blank. The stored time has a space where the reply had a T.
  it.each([
    ['the centre’s area', { insu_optins: '440104' }, '440104'],
    ['the area typed in when the centre names none', { insu_optins: '' }, '440199'],
  ])('a repair keeps %s and a full settlement time', (_, extra, area) => {
    const record = repairedRecord({ setlinfo: { setl_id: 'S', setl_time: '2026-12-28T09:05:01', ...extra }, setldetail: [] }, '440199')
    expect(record.insuplc_admdvs).toBe(area)
    expect(record.setlinfo.setl_time).toBe('2026-12-28 09:05:01')
  })
})

describe('reprint', () => {
  // Type 3 has no title of its own, so the previous title passed in comes back.
  it.each([[1, '药店购药结算'], [2, '普通门诊结算'], [3, '上次标题']])('type %s is titled %s', (type, title) => {
    expect(reprintTitle(type, '上次标题')).toBe(title)
  })

  // Groups 3 and 5 are dropped and the rest keep their order. Two records have payment type 6, and
  // the later one, '乙', must win.
  it('lists no herbal lines and names the last insurance cashier', () => {
    const charge = {
      chargeGroups: [
        { type: 1, productList: [{ productName: '连花清瘟胶囊' }] },
        { type: 3, productList: [{ productName: '黄芪' }] },
        { type: 5, productList: [{ productName: '甘草' }] },
        { type: 0, productList: [{ productName: '诊查费' }] },
      ],
      chargeRecords: [{ paymentType: 1, userName: '现金员' }, { paymentType: 6, userName: '甲' }, { paymentType: 6, userName: '乙' }],
    }
    const slip = reprintSlip(charge, { setl_id: 'S1' })
    expect(slip.children!.map((line) => line.productName)).toEqual(['连花清瘟胶囊', '诊查费'])
    expect(slip.operator).toMatchObject({ userName: '乙' })
    expect(slip.setl_id).toBe('S1')
  })

  // With no payment type 6 the first record names the operator. The second slip has no records at
  // all, so its operator is null, and `toEqual` shows that `diseName` from the first slip did not
  // carry over.
  it('falls back to the first charge record, and keeps nothing of an earlier slip', () => {
    const first = reprintSlip({ chargeRecords: [{ paymentType: 1, userName: '现金员' }], diseName: '感冒' }, { setl_id: 'S1' })
    expect(first.operator).toMatchObject({ userName: '现金员' })
    const second = reprintSlip({ chargeGroups: [] }, { setl_id: 'S2' })
    expect(second).toEqual({ chargeGroups: [], setl_id: 'S2', operator: null, children: [] })
  })

  // The identity number is copied, not moved: it goes out in both fields.
  it('asks for the slip with the identity number when the record has no credential', () => {
    expect(slipReportQuery({ certno: '4401', psn_name: '陈', setl_id: 'S', mdtrt_cert_type: '02' })).toMatchObject({ mdtrt_cert_no: '4401', certno: '4401' })
  })
})

describe('shown values', () => {
  // This text is not padded to two places as the centre's sums are, so 5 shows as '5' and an empty
  // record as '0'.
  it.each([[{ medfee_sumamt: 100.3, fulamt_ownpay_amt: 0.1 }, '100.2'], [{ medfee_sumamt: 5 }, '5'], [{}, '0']])('reimbursed of %j is %s', (info, expected) => {
    expect(reimbursedAmount(info)).toBe(expected)
  })

  // Both a real null and the word "null" must show as blank.
  it.each([['null', ''], [null, ''], ['M1', 'M1']])('message id %j shows %j', (msgid, shown) => {
    expect(messageIdText(msgid)).toBe(shown)
  })

  it('adds a typed row with zero other pots and edits one keeping them', () => {
    const form = { ...emptyLedgerForm(), setl_optins: '440100', medfee_sumamt: '10' }
    expect(ledgerRowFromForm(form)).toMatchObject({ clr_optins: '440100', refd_setl_flag: 0, acct_mulaid_pay: 0, inscp_scp_amt: 0, psn_cash_pay: 0 })
    // `psn_cash_pay` is not a form field, so it can only survive the edit through `before`;
    // without that argument the row would get 0.
    const before = { clr_optins: '440100', psn_cash_pay: 3, insutype: '310' }
    const edited = ledgerRowFromForm({ ...ledgerFormFromRow(before), setl_optins: '440200' }, before)
    expect(edited).toMatchObject({ clr_optins: '440200', psn_cash_pay: 3, insutype: '310' })
  })
})
