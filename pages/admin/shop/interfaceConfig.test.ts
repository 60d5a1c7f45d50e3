/*
 * Checks the functions behind the shop's interface settings: which tab is locked, which tag a
 * state gets, how records become form fields, and what validation and the submits give back. The
 * lock rows spread changes over one base state, and the validation and submit cases start from a
 * form of empty texts. The tests share no changing state.
 */
import { describe, expect, it } from 'vitest'
import {
  auditTag, authTag, codeTrustFields, codeTrustSubmitBody, initialConfigForm, locksOf, medicalFromFresh, medicalFromShop,
  medicalSubmitBody, stateOf, validateConfig, type LockState,
} from './interfaceConfig'

const BASE: LockState = { tab: 'medical', editing: false, medicalStored: false, codeTrustStored: false, medicalStatus: null, codeTrustStatus: null }

describe('interface configuration locks', () => {
  // Approval outranks editing: with status '1' the tab stays disabled even while editing is true.
  // Stored but unapproved data is disabled until editing starts, and the footer follows, since it
  // needs an open tab. Each tab reads its own stored flag and status, so an approved insurance
  // side leaves traceability editable.
  it.each([
    ['a shop without settings: open, no toggle, footer', {}, { disabled: false, showEditToggle: false, showFooter: true }],
    ['stored, not approved: locked until 编辑', { medicalStored: true, medicalStatus: '0' }, { disabled: true, showEditToggle: true, showFooter: false }],
    ['stored and editing: open with toggle and footer', { medicalStored: true, editing: true }, { disabled: false, showEditToggle: true, showFooter: true }],
    ['approved: read-only, nothing to press', { medicalStored: true, medicalStatus: '1', editing: true }, { disabled: true, showEditToggle: false, showFooter: false }],
    ['traceability typed for the first time stays open', { tab: 'codeTrust', medicalStored: true }, { disabled: false, showEditToggle: false, showFooter: true }],
    ['traceability approval is its own', { tab: 'codeTrust', codeTrustStored: true, medicalStatus: '1' }, { disabled: true, showEditToggle: true, showFooter: false }],
    ['an unfinished tab shows nothing', { tab: 'alipay' }, { disabled: true, showEditToggle: false, showFooter: false }],
  ] as const)('%s', (_name, state, expected) => {
    expect(locksOf({ ...BASE, ...state })).toEqual(expected)
  })
})

describe('status tags', () => {
  // stateOf turns numbers into text before the lookup, so 1 and '1' find the same tag; 5 is in no
  // table and gets the fallback.
  it.each([
    [0, '审核中', 'warning'], ['1', '审核通过', 'success'], [2, '审核驳回', 'danger'], [5, '未提交', 'info'],
  ])('audit %s', (value, label, type) => expect(auditTag(stateOf(value))).toEqual({ label, type }))
  it.each([
    [0, '未授权', 'info'], [1, '已授权', 'success'], ['2', '授权失效', 'danger'], [7, '未知', 'info'],
  ])('authorisation %s', (value, label, type) => expect(authTag(stateOf(value))).toEqual({ label, type }))
  // A state not known yet is null and shows nothing, unlike an unlisted code such as 7, which gets
  // the fallback tag.
  it('an unknown state shows no tag', () => {
    expect(auditTag(stateOf(undefined))).toBeNull()
    expect(authTag(stateOf(null))).toBeNull()
  })
})

describe('the form', () => {
  it('a numeric institution type becomes its text; a missing one stays empty', () => {
    expect(medicalFromShop({ id: 11, medicalType: 2, regionalNumber: '440100' })).toMatchObject({ id: '11', medicalType: '2', regionalNumber: '440100', mechanismNumber: '' })
    // Without the null check the form would hold the text 'null'.
    expect(medicalFromShop({ medicalType: null as unknown as number }).medicalType).toBe('')
  })

  it('a fresh record without a select value keeps what was chosen', () => {
    const fields = medicalFromFresh({ mechanismName: '一店', medical: null as unknown as string, medicalType: 1 })
    // The missing texts become empty, but medical must not appear as empty text, or merging these
    // fields into the form would wipe the choice made there.
    expect(fields).toEqual({ regionalNumber: '', mechanismNumber: '', mechanismName: '一店', medicalIp: '', localClearingHouseCode: '', callbackUrl: '', medicalType: '1' })
  })

  // Checks stop at the first problem, so each row fills one more field to reach the next message.
  // The last row passes without an enterprise id, which is not required.
  it.each([
    ['medical', {}, '请填写就医地区划分'],
    ['medical', { regionalNumber: '440100' }, '请填写定点机构编码'],
    ['medical', { regionalNumber: '440100', mechanismNumber: 'P1' }, '请填写定点机构名称'],
    ['medical', { regionalNumber: '440100', mechanismNumber: 'P1', mechanismName: '一店' }, ''],
    ['codeTrust', {}, '请填写AppKey'],
    ['codeTrust', { codeTrustAppKey: 'k' }, '请填写企业唯一标识(refEntId)'],
    ['codeTrust', { codeTrustAppKey: 'k', codeTrustRefEntId: 'r' }, ''],
  ] as const)('%s %j → %s', (tab, fields, problem) => {
    expect(validateConfig(tab, { ...initialConfigForm(), ...fields })).toBe(problem)
  })

  it('the insurance submit carries no traceability secret nor any reserved field', () => {
    // The form holds the fields of both tabs, so the body has to be picked by the insurance field
    // list; spreading the whole form would send the traceability values as well.
    const form = { ...initialConfigForm(), id: '11', regionalNumber: '440100', codeTrustAppSecret: 'abc***xyz', codeTrustAppKey: 'k' }
    const body = medicalSubmitBody(form)
    expect(body).toMatchObject({ id: '11', regionalNumber: '440100' })
    expect(Object.keys(body).some((key) => /codeTrust|alipay|wechat|invoice|oneCode/.test(key))).toBe(false)
  })

  it('the traceability submit sends the masked secret as loaded when it was not retyped', () => {
    // The mask is loaded into the secret field itself and goes out unchanged. The null enterprise
    // id becomes empty text, and the shop id keeps its number type.
    const form = { ...initialConfigForm(), ...codeTrustFields({ appKey: 'K1', appSecretMask: 'ab****yz', enterpriseId: null, refEntId: 'R1', callbackUrl: 'http://cb' }) }
    expect(codeTrustSubmitBody(form, 11)).toEqual({ appKey: 'K1', appSecret: 'ab****yz', enterpriseId: '', callbackUrl: 'http://cb', refEntId: 'R1', merchantStoreId: 11 })
  })
})
