/*
 * Pins what may reach the log when an insurance record is written. The first group feeds records
 * straight to redactForLog and compares the whole result, so it shows both what is removed or
 * masked and what must survive. The second group follows the same redaction outward, first into
 * the text of one line and then through logChs to the desktop bridge on window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DesktopBridge } from '../common/desktop'
import { chsLogLine, logChs, redactForLog } from './chsLog'

/**
 * One card string shared by the cases, so the last test can assert that this exact text is absent.
 */
const VOUCHER = 'Q0hTRUN8NDQwMTA2MTk2MjA0MTgxMjIyfA=='

describe('redactForLog', () => {
  it.each([
    ['drops the credential string of a person query', { mdtrt_cert_type: '01', mdtrt_cert_no: VOUCHER }, { mdtrt_cert_type: '01' }],
    ['drops credential strings nested in a settlement body', { druginfo: { psn_no: 'P1', mdtrt_cert_no: VOUCHER }, drugdetail: [{ mdtrt_cert_no: VOUCHER, cnt: 1 }] },
      { druginfo: { psn_no: 'P1' }, drugdetail: [{ cnt: 1 }] }],
    ['drops tokens and the Authorization header in any case', { headers: { Authorization: 'Bearer abc', authorization: 'Bearer abc' }, token: 't', ACCESS_TOKEN: 'x' }, { headers: {} }],
    ['masks identity numbers, keeping the first six and last four', { certno: '440106196204181222', idCard: '430102197001150028' },
      { certno: '440106********1222', idCard: '430102********0028' }],
    ['masks identity numbers under every spelling of their keys',
      { psn_cert_no: '440106196204181222', cert_no: '440106196204181222', id_card: '440106196204181222', IDCARD: '440106196204181222' },
      { psn_cert_no: '440106********1222', cert_no: '440106********1222', id_card: '440106********1222', IDCARD: '440106********1222' }],
    ['drops tokens of every spelling', { accessToken: 'a', refresh_token: 'r', refreshToken: 'r', 'x-auth-token': 't', psn_no: 'P1' }, { psn_no: 'P1' }],
    ['redacts inside a text field that holds JSON',
      { input: JSON.stringify({ mdtrt_cert_no: VOUCHER, certno: '440106196204181222', token: 't', psn_no: 'P1' }) },
      { input: '{"certno":"440106********1222","psn_no":"P1"}' }],
    ['redacts inside JSON text nested twice and inside lists',
      { rows: [JSON.stringify({ data: JSON.stringify([{ card_sn: 'S', mdtrtCertNo: VOUCHER, n: 1 }]) })] },
      { rows: [JSON.stringify({ data: JSON.stringify([{ n: 1 }]) })] }],
    ['leaves texts that only look like JSON as they are', { memo: '{not json', note: '[1, 2' }, { memo: '{not json', note: '[1, 2' }],
    ['masks a short identity number entirely', { certno: '1234567890' }, { certno: '**********' }],
    ['leaves empty and absent identity numbers as they are', { certno: '', purchasersIdCard: null }, { certno: '', purchasersIdCard: null }],
    ['keeps every other field and value type', { psn_no: 'P1', balc: 12.5, list: [1, 'a', null], ok: true }, { psn_no: 'P1', balc: 12.5, list: [1, 'a', null], ok: true }],
  ])('%s', (_name, input, expected) => {
    // The whole record is compared, so a field lost by mistake fails as surely as one leaked. An
    // 18-character number keeps 6 and 4 characters with 8 stars between them; one of 10 characters
    // has no middle left to hide and becomes 10 stars.
    expect(redactForLog(input)).toEqual(expected)
  })

  // Redaction has to build a copy: the caller may still need the real card string and number after
  // logging them.
  it('does not change the record it was given', () => {
    const body = { mdtrt_cert_no: VOUCHER, certno: '440106196204181222' }
    redactForLog(body)
    expect(body).toEqual({ mdtrt_cert_no: VOUCHER, certno: '440106196204181222' })
  })
})

describe('insurance step lines', () => {
  // The bridge sits on the global window, so one left behind would receive the log lines of later
  // tests.
  afterEach(() => {
    delete window.desktop
  })

  it('join the tag directly to the redacted JSON text', () => {
    expect(chsLogLine('【医保-人员信息查询接口入参】>>', { mdtrt_cert_type: '01', mdtrt_cert_no: VOUCHER }))
      .toBe('【医保-人员信息查询接口入参】>>{"mdtrt_cert_type":"01"}')
  })

  it('reach the file log as one info line without the card string', () => {
    const log = vi.fn()
    // Only log is supplied, hence the cast through unknown. It is set before logChs runs, because
    // the line has to find the bridge at that moment.
    window.desktop = { log } as unknown as DesktopBridge
    logChs('【医保-药店结算-入参】', { druginfo: { mdtrt_cert_no: VOUCHER, psn_no: 'P1' } })
    expect(log).toHaveBeenCalledTimes(1)
    const [level, line] = log.mock.calls[0] as [string, string]
    expect(level).toBe('info')
    expect(line).toBe('【医保-药店结算-入参】{"druginfo":{"psn_no":"P1"}}')
    // Holds even if the expected text above is edited later: whatever the line looks like, the
    // card string is not in it.
    expect(line).not.toContain(VOUCHER)
  })
})
