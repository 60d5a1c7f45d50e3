/*
 * Checks how long and for whom a card string may be reused, and what happens when it may not. The
 * cache tests are plain calls with the current time passed in, so they need no bridge or login.
 * The credential tests build a settlement model, set its form or cache, and pass both through
 * credentialContext to the function under test. They then look at the returned string, the reader
 * calls, the log and the changes left in the model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cachedCertFor, emptyCache, isCertCacheExpired, lifetimeOf, needRescanCert, storeCert } from './certCache'
import { getCertRetstrForQuick, isCertExpiredError } from './credential'
import { credentialContext } from './model'
import { clearToasts, FRESH_VOUCHER, installSettlementBridge, logIn, PERSON, settlementModel, toasts, type SettlementBridge } from './testing'

// Vitest lifts this call above the imports, so credential.ts already receives the mocked messages.
// The helper is imported inside the factory because the file's own imports have not run by then.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

/**
 * The explicit offset makes this the same instant in any time zone.
 */
const READ_AT = Date.parse('2025-03-01T10:00:00+08:00')
const MINUTE = 60_000

describe('the card-string cache', () => {
  // The limit is 5 × 60000 = 300000 ms and the comparison is >=, so 299000 ms is still fresh and
  // 300000 ms is expired.
  it.each([
    ['4 minutes 59 seconds old', READ_AT + 5 * MINUTE - 1000, false],
    ['exactly one lifetime old', READ_AT + 5 * MINUTE, true],
    ['older', READ_AT + 6 * MINUTE, true],
  ])('a string %s: expired %s', (_name, now, expired) => {
    expect(isCertCacheExpired(READ_AT, 5, now)).toBe(expired)
  })

  it.each([[0, 5], [undefined, 5], [null, 5], [10, 10]])('a lifetime of %s means %s minutes', (given, minutes) => {
    expect(lifetimeOf(given)).toBe(minutes)
  })

  it('serves only the person it was read for, and a string without a time at any age', () => {
    const cache = emptyCache()
    storeCert(cache, 'HANDED-IN', undefined, PERSON.psn_no)
    // 999 minutes is far beyond the lifetime; the string is still served because without a time
    // the age check is skipped.
    expect(cachedCertFor(cache, PERSON.psn_no, READ_AT + 999 * MINUTE)).toBe('HANDED-IN')
    expect(cachedCertFor(cache, '44010000000000738841', READ_AT)).toBeUndefined()
    // Read at this very moment, so age cannot be the reason for the refusal: an undefined owner
    // equals no person number.
    storeCert(cache, 'UNKNOWN-OWNER', READ_AT, undefined)
    expect(cachedCertFor(cache, PERSON.psn_no, READ_AT)).toBeUndefined()
  })

  // Columns are name, time read, owner, person settling and expected outcome. The test's clock
  // stands at READ_AT, so the expired string is exactly one lifetime old.
  it.each([
    ['no string', undefined, undefined, PERSON.psn_no, true],
    ['a fresh string of this person', READ_AT, PERSON.psn_no, PERSON.psn_no, false],
    ['an expired string', READ_AT - 5 * MINUTE, PERSON.psn_no, PERSON.psn_no, true],
    ['a string handed in without a time', undefined, PERSON.psn_no, PERSON.psn_no, false],
    ['another person\'s string', READ_AT, '44010000000000738841', PERSON.psn_no, true],
  ])('"重新扫码" with %s: %s', (_name, time, owner, psnNo, shown) => {
    const cache = emptyCache()
    // Skipped only for the first row, whose cache has to stay without a string. The handed-in row
    // has no time but has an owner, so it is stored.
    if (owner || time) storeCert(cache, 'S', time, owner)
    expect(needRescanCert('01', cache, psnNo, READ_AT)).toBe(shown)
    // With any type but the voucher the outcome is false, whatever the cache holds.
    expect(needRescanCert('02', cache, psnNo, READ_AT)).toBe(false)
  })
})

describe('the credential to settle with', () => {
  let gw: SettlementBridge
  // The tests compare complete reader call lists, so each one installs its own bridge.
  beforeEach(() => {
    logIn()
    gw = installSettlementBridge()
    clearToasts()
  })

  it('reuses a fresh voucher string of this person without a read', async () => {
    const model = settlementModel()
    // Uses the real time, not READ_AT, because getCertRetstrForQuick is called without a clock and
    // falls back to Date.now.
    storeCert(model.state.cache, 'CACHED==', Date.now(), PERSON.psn_no)
    expect(await getCertRetstrForQuick(credentialContext(model))).toBe('CACHED==')
    expect(gw.bridge.cardReader).not.toHaveBeenCalled()
  })

  it('reads the voucher again for a string that is old or someone else\'s, and keeps it for this person', async () => {
    const model = settlementModel()
    gw.cards(FRESH_VOUCHER)
    // Stored as just read, so the foreign owner alone forces the new scan.
    storeCert(model.state.cache, 'OTHERS==', Date.now(), '44010000000000738841')
    expect(await getCertRetstrForQuick(credentialContext(model))).toBe(FRESH_VOUCHER)
    expect(gw.bridge.cardReader.mock.calls[0]).toEqual(['certificate', ['张明', 'D440106002', 'P44010600123', '440106']])
    expect(model.state.cache).toMatchObject({ certNo: FRESH_VOUCHER, psnNo: PERSON.psn_no })
    expect(model.state.form.mdtrt_cert_no).toBe(FRESH_VOUCHER)
  })

  // The card's first argument joins fee total, account flag and a fixed 0 into '25.00|1|0'; the
  // shop's area and the insured person's area follow, equal here.
  it.each([
    ['02', 'readIDcard', [PERSON.certno, PERSON.psn_name]],
    ['03', 'readydSSECard', ['25.00|1|0', '440106', '440106']],
  ])('type %s reads %s with the person and the amount', async (type, call, args) => {
    const model = settlementModel()
    model.state.form.mdtrt_cert_type = type
    gw.cards('CARD-STRING')
    expect(await getCertRetstrForQuick(credentialContext(model))).toBe('CARD-STRING')
    expect(gw.bridge.cardReader.mock.calls).toEqual([[call, args]])
    // The log may report that a read succeeded, but neither the card string nor the full identity
    // number.
    expect(gw.logText()).not.toContain('CARD-STRING')
    expect(gw.logText()).not.toContain(PERSON.certno)
  })

  it('an unknown credential type reads nothing and yields nothing', async () => {
    const model = settlementModel()
    model.state.form.mdtrt_cert_type = undefined
    expect(await getCertRetstrForQuick(credentialContext(model))).toBeUndefined()
    expect(gw.bridge.cardReader).not.toHaveBeenCalled()
    expect(gw.logText()).toContain('未识别的鉴权方式')
    expect(toasts('warning')).toEqual([])
  })

  // One listed word is enough: '医疗类别无效' counts because of 无效, though it names no credential. The
  // busy message holds none of the words, and empty or missing text is refused before the search.
  it.each([
    ['电子凭证无效或已过期，请重新扫码', true],
    ['医疗类别无效', true],
    ['卡串校验失败', true],
    ['医保中心繁忙，请稍后再试', false],
    ['', false],
    [undefined, false],
  ])('"%s" speaks of an expired credential: %s', (message, verdict) => {
    expect(isCertExpiredError(message)).toBe(verdict)
  })
})
