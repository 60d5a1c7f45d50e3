/*
 * Pins down what may reach the log once sensitive values are redacted. Lines of text and
 * structured values go through `redactForLog`, which masks identity and insured persons' numbers
 * and drops fields that carry card strings, tokens or passwords. Text is searched for embedded
 * JSON as well as for numbers in plain words. Just as many expectations guard the opposite side:
 * order numbers, times, amounts and malformed text have to come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskIdentityNumbers, redactForLog } from './logRedaction.ts'

/**
 * Masking keeps the first six and the last four characters and puts one star for each character
 * between. These 18 characters therefore get 8 stars, and a 15-digit number gets 5.
 */
const ID = '440106196204181222'
const MASKED_ID = '440106********1222'
const ID_X = '11010519491231002X'
const MASKED_ID_X = '110105********002X'
/**
 * Used under card string keys, where the whole field is expected to vanish instead of being
 * masked.
 */
const VOUCHER = 'Q0hTRUN8NDQwMTA2MTk2MjA0MTgxMjIyfA=='
// the insured person's number at the insurance names the person as surely as the identity number
const PSN_NO = '44000019620418122201'
/**
 * The same rule applied to 20 digits: 6 kept, 10 stars, 4 kept.
 */
const MASKED_PSN_NO = '440000**********2201'

// a reply of the pricing desk's save as the page logs it: the tag, then the whole reply
const saveReply = {
  code: 200,
  data: { orderId: 'D20261228001', member: { name: '李娜', idCard: ID }, baseinfo: { certno: ID, psn_no: PSN_NO } },
}

describe('redactForLog', () => {
  // The `psn_no` value and the serial number in the order line both have 20 digits, and only the
  // field name tells them apart: the first is masked, the second stays. The name has to stand
  // alone, so `my_psn_no_count=3` is left as it is. JSON held in a text field is redacted too and
  // written back as text.
  it.each([
    ['a tagged reply with idCard and baseinfo.certno',
      `收费划价保存结果>> ${JSON.stringify(saveReply)}`,
      `收费划价保存结果>> {"code":200,"data":{"orderId":"D20261228001","member":{"name":"李娜","idCard":"${MASKED_ID}"},"baseinfo":{"certno":"${MASKED_ID}","psn_no":"${MASKED_PSN_NO}"}}}`],
    ['a JSON list after a tag, identity numbers deep inside',
      `医保快速支付成功回调>> [{"rows":[{"p":{"psn_cert_no":"${ID}"}}]}] 完成`,
      `医保快速支付成功回调>> [{"rows":[{"p":{"psn_cert_no":"${MASKED_ID}"}}]}] 完成`],
    ['JSON text inside a JSON text field',
      `入参>>${JSON.stringify({ input: JSON.stringify({ certno: ID, mdtrt_cert_no: VOUCHER }) })}`,
      `入参>>${JSON.stringify({ input: JSON.stringify({ certno: MASKED_ID }) })}`],
    ['two records on one line',
      `旧值${JSON.stringify({ idCard: ID })}，新值${JSON.stringify({ idCard: ID_X })}`,
      `旧值{"idCard":"${MASKED_ID}"}，新值{"idCard":"${MASKED_ID_X}"}`],
    ['card strings, tokens and passwords under every spelling',
      `请求>>${JSON.stringify({ mdtrtCertNo: VOUCHER, card_sn: 'S1', 'X-Access-Token': 't', refreshToken: 'r', Authorization: 'Bearer b', password: 'p', insutype: '310' })}`,
      '请求>>{"insutype":"310"}'],
    ['identity numbers in plain words', `身份证读卡，certno=${ID}，旧证${'440106620418122'}。`,
      `身份证读卡，certno=${MASKED_ID}，旧证440106*****8122。`],
    ['an identity number ending in X in plain words', `证件号:${ID_X}`, `证件号:${MASKED_ID_X}`],
    // the settlement dialog writes "psn_no=…" in plain words: a 20-digit number no identity number's shape finds
    ['an insured person\'s number named in plain words', `【医保快速结算-历史参保信息回填】psn_no=${PSN_NO}，psn_name=李秀英，psnNo: "${PSN_NO}"`,
      `【医保快速结算-历史参保信息回填】psn_no=${MASKED_PSN_NO}，psn_name=李秀英，psnNo: "${MASKED_PSN_NO}"`],
    ['other fields named in plain words, as they are', 'orderNo=D20261228001，insutype=310，my_psn_no_count=3',
      'orderNo=D20261228001，insutype=310，my_psn_no_count=3'],
    ['brackets that hold no JSON, beside a record', `[收费] {未完成 ${JSON.stringify({ certno: ID })}`, `[收费] {未完成 {"certno":"${MASKED_ID}"}`],
    ['a broken record: its identity numbers still masked as plain words', `回复>>{"idCard":"${ID}","list":[`, `回复>>{"idCard":"${MASKED_ID}","list":[`],
    ['order numbers, times and amounts as they are', '订单D202612281530 2026-12-28 15:30:01 金额 33.00 条码 6901234567892 流水 20261228153001000123',
      '订单D202612281530 2026-12-28 15:30:01 金额 33.00 条码 6901234567892 流水 20261228153001000123'],
    ['already masked numbers as they are', `{"certno":"${MASKED_ID}"}`, `{"certno":"${MASKED_ID}"}`],
  ])('a line with %s', (_name, line, expected) => {
    expect(redactForLog(line)).toBe(expected)
  })

  // A numeric value under an identity key comes back as a masked string, since stars cannot be
  // part of a number. The error case expects text and checks only how it begins, so more may
  // follow the message. The stars are escaped there because a regular expression would read them
  // as repetition.
  it.each([
    ['a record with identity numbers at any depth', { a: { b: [{ idCard: ID, IDCARD: ID, purchasers_id_card: ID }] } },
      { a: { b: [{ idCard: MASKED_ID, IDCARD: MASKED_ID, purchasers_id_card: MASKED_ID }] } }],
    ['a record with a JSON text field', { body: JSON.stringify({ baseinfo: { certno: ID } }) }, { body: `{"baseinfo":{"certno":"${MASKED_ID}"}}` }],
    ['a record with a number under an identity key', { certno: 440106196204181 }, { certno: '440106*****4181' }],
    ['a record without anything to hide', { insutype: '310', amount: 16.5, ok: true, none: null }, { insutype: '310', amount: 16.5, ok: true, none: null }],
    ['insured persons\' numbers under either spelling, by the identity number\'s rule', { psn_no: PSN_NO, list: [{ psnNo: PSN_NO }] },
      { psn_no: MASKED_PSN_NO, list: [{ psnNo: MASKED_PSN_NO }] }],
    ['an error whose message names an identity number', new Error(`查询失败 ${ID}`), expect.stringMatching(new RegExp(`^Error: 查询失败 ${MASKED_ID.replace(/\*/g, '\\*')}`))],
  ])('%s', (_name, value, expected) => {
    expect(redactForLog(value)).toEqual(expected)
  })

  it('leaves the value it was given unchanged', () => {
    const record = { member: { idCard: ID }, token: 't' }
    redactForLog(record)
    // Compared with a newly written literal, because comparing the record with itself would hide a
    // change made in place.
    expect(record).toEqual({ member: { idCard: ID }, token: 't' })
  })

  it('writes a record that refers to itself without following it for ever', () => {
    const record: Record<string, unknown> = { idCard: ID }
    record.self = record
    // `JSON.stringify` throws on a cycle, so this also proves that the result no longer contains
    // one.
    expect(JSON.stringify(redactForLog(record))).toContain(MASKED_ID)
    expect(JSON.stringify(redactForLog(record))).not.toContain(ID)
  })

  it('still masks plain words when the search for records gives up on a line of unmatched brackets', () => {
    // 20,000 opening brackets that never close, each a possible start of a record. The search has
    // to give up in reasonable time, and the number after them must still be masked.
    const line = '{['.repeat(10_000) + ` certno ${ID}`
    expect(redactForLog(line)).toBe('{['.repeat(10_000) + ` certno ${MASKED_ID}`)
  })
})

describe('maskIdentityNumbers', () => {
  // In the second case the digits after `440106` read 1962, 13, 18, and there is no month 13. In
  // the third, a leading 9 makes a run of 19 digits, and no 18 of them may be picked out. Chinese
  // characters beside a number do not count as part of it.
  it.each([
    ['an identity number glued to Chinese words', `患者${ID}已登记`, `患者${MASKED_ID}已登记`],
    ['an impossible birth month is no identity number', '440106196213181222', '440106196213181222'],
    ['a longer run of digits is no identity number', `9${ID}`, `9${ID}`],
  ])('%s', (_name, text, expected) => {
    expect(maskIdentityNumbers(text)).toBe(expected)
  })
})
