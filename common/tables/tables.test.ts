/*
 * Guards the code tables against drifting apart, since most choice lists and label maps spell out
 * the same labels separately. Table-driven cases compare lists with maps, look up single codes,
 * and pin the codes that have no entry. The remaining cases check that each chsConstantsMixin call
 * returns separate records and which document states count as open.
 */
import { describe, expect, it } from 'vitest'
import { chsConstantsMixin } from '../mixins/chsConstantsMixin'
import {
  AUDIT_RESULT_OPTIONS, AUDIT_STATUS_ECHO, AUDIT_STATUS_LIST, CHARGE_PAYMENT_TYPE_ECHO, CHARGE_PAYMENT_TYPE_LIST, CLR_STAS_ECHO, FIXMEDINS_TYPE, FIXMEDINS_TYPE_ECHO,
  GEND, GEND_ECHO, isOpenDocument, MDTRT_CERT_TYPE, PAYMENT_STATUS_ECHO, PAYMENT_STATUS_LIST, PAYMENT_TYPE_ECHO, PAYMENT_TYPE_LIST,
  PURCHASE_PAY_METHOD_ECHO, PURCHASE_PAY_METHOD_LIST, STMT_RSLT_ECHO, STOCK_IN_STATUS_ECHO, STOCK_IN_STATUS_LIST,
  type ColouredLabel, type Echo,
} from './index'

/**
 * Coloured maps hold objects and plain maps hold strings; a missing entry stays undefined, so the
 * comparison with a label fails.
 */
const labelOf = (entry: string | ColouredLabel | undefined) => (typeof entry === 'object' ? entry.label : entry)

describe('code tables', () => {
  it.each([
    ['AUDIT_STATUS_LIST', AUDIT_STATUS_LIST, AUDIT_STATUS_ECHO],
    ['AUDIT_RESULT_OPTIONS', AUDIT_RESULT_OPTIONS, AUDIT_STATUS_ECHO],
    ['PAYMENT_STATUS_LIST', PAYMENT_STATUS_LIST, PAYMENT_STATUS_ECHO],
    ['STOCK_IN_STATUS_LIST', STOCK_IN_STATUS_LIST, STOCK_IN_STATUS_ECHO],
    ['PURCHASE_PAY_METHOD_LIST', PURCHASE_PAY_METHOD_LIST, PURCHASE_PAY_METHOD_ECHO],
    ['PAYMENT_TYPE_LIST', PAYMENT_TYPE_LIST, PAYMENT_TYPE_ECHO],
    ['CHARGE_PAYMENT_TYPE_LIST', CHARGE_PAYMENT_TYPE_LIST, CHARGE_PAYMENT_TYPE_ECHO],
  ] as [string, readonly { label: string; value: string | number }[], Echo<string | ColouredLabel>][])(
    '%s agrees with its label map',
    (_name, list, echo) => {
      // Checked from list to map only, because a map may hold more codes: AUDIT_RESULT_OPTIONS has
      // just 2 and 3 of the four audit states.
      for (const option of list) expect(labelOf(echo[option.value])).toBe(option.label)
    },
  )

  it.each([
    ['FIXMEDINS_TYPE', FIXMEDINS_TYPE, FIXMEDINS_TYPE_ECHO],
    ['GEND', GEND, GEND_ECHO],
  ] as [string, Record<string, { value: number; label: string }>, Echo][])(
    'the entries of %s agree with its label map and cover it',
    (_name, table, echo) => {
      const entries = Object.values(table)
      for (const entry of entries) expect(echo[entry.value]).toBe(entry.label)
      // The equal count covers the other direction: a label added to the map without a table entry
      // fails here.
      expect(Object.keys(echo)).toHaveLength(entries.length)
    },
  )

  // Object keys are texts, so 2 and '2' reach the same entry. Codes can have gaps: GEND_ECHO goes
  // from 2 to 9, and 3 is a charge payment type but absent from PAYMENT_TYPE_ECHO.
  it.each([
    [GEND_ECHO, 9, '未说明性别'],
    [GEND_ECHO, '2', '女'],
    [GEND_ECHO, 3, undefined],
    [STMT_RSLT_ECHO, 102, '医药机构多'],
    [CLR_STAS_ECHO, '41', '已结算'],
    [PURCHASE_PAY_METHOD_ECHO, '4', '线下支付'],
    [PAYMENT_TYPE_ECHO, 3, undefined],
    [CHARGE_PAYMENT_TYPE_ECHO, 5, '支付宝'],
    [CHARGE_PAYMENT_TYPE_ECHO, 7, undefined],
  ] as [Echo, string | number, string | undefined][])('a map gives its label by code or text (%#)', (echo, code, label) => {
    expect(echo[code]).toBe(label)
  })

  it('a code without an entry has no label (payment state 3)', () => {
    expect(PAYMENT_STATUS_ECHO[3]).toBeUndefined()
  })

  it('both not-yet-received codes read the same', () => {
    // Codes 0 and 1 hold separate objects, so they are compared by content; the filter list offers
    // only 1.
    expect(STOCK_IN_STATUS_ECHO[0]).toEqual(STOCK_IN_STATUS_ECHO[1])
    expect(STOCK_IN_STATUS_LIST.map((o) => o.value)).toEqual([1, 2])
  })

  it('certificate types carry their codes as texts', () => {
    // The leading zero is part of the code and would be lost as a number.
    expect(Object.values(MDTRT_CERT_TYPE).map((t) => t.value)).toEqual(['01', '02', '03'])
  })
})

describe('chsConstantsMixin', () => {
  it('gives each host its own empty person and institution records', () => {
    const first = chsConstantsMixin()
    const second = chsConstantsMixin()
    // Writing to the first result and reading the second would expose a record shared between
    // calls.
    first.baseinfo.value.psn_name = '张三'
    first.insuinfos.value[0].balc = '100.00'
    expect(second.baseinfo.value.psn_name).toBe('')
    expect(second.insuinfos.value).toEqual([
      { balc: '', insutype: '', psn_type: '', cvlserv_flag: '', insuplc_admdvs: '', emp_name: '' },
    ])
    expect(second.idetinfos.value).toHaveLength(1)
    expect(Object.values(second.medinsinfo.value).every((v) => v === '')).toBe(true)
  })
})

describe('isOpenDocument', () => {
  // Number(null) and Number('') are both 0, the draft code, so these rows pass only while the
  // blank check comes first; '0' is still a draft.
  it.each([
    [0, true], ['0', true], [3, true], [1, false], [2, false], [null, false], [undefined, false], ['', false],
  ])('status %s may still change: %s', (status, open) => {
    expect(isOpenDocument(status)).toBe(open)
  })
})
