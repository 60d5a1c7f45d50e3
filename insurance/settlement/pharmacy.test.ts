/*
 * Drives the pharmacy pre-settlement, settlement and cancellation through a faked bridge and
 * checks the requests sent, the toasts shown and the model state left behind. Each test builds a
 * model, queues replies with `gw.answer` or card reads with `gw.cards`, and starts the operation
 * through `press`. The gateway calls are awaited by the operation itself, but the cloud record is
 * sent without being waited for, so tests that look at `/chs/setlInfo` call `flush` first. The
 * bridge, the toasts and the confirm spy are renewed or cleared before each test, and the last
 * group starts from a charge that is already settled.
 */
import { ElMessageBox } from 'element-plus'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GATEWAY_DOWN_TEXT } from '../../common/reply'
import { resetThrottleGate } from '../../common/throttleGate'
import { GATEWAY_DEADLINE_MS } from '../gatewayCall'
import { CHAIN_RUNNING_TEXT, SETTLE_UNKNOWN_TEXT, unsavedRecords } from './model'
import { doPharmacySettlement, handlePharmacyCancelSettlement, handlePharmacyPreSettlement } from './pharmacy'
import { RECORD_UNSAVED_TEXT } from './recordOutbox'
import { setlInfoData, slipData } from './records'
import { FRESH_VOUCHER, VOUCHER, charge, clearToasts, installSettlementBridge, line, logIn, settlementModel, toasts, type SettlementBridge } from './testing'

// Vitest hoists this call above the imports, so the operations load with the mocked message
// functions. The factory imports its helper dynamically because the static imports are not ready
// when it runs.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

let gw: SettlementBridge

beforeEach(() => {
  logIn()
  gw = installSettlementBridge()
  clearToasts()
  // The spy is shared by the whole file; clearing drops its recorded calls but keeps its mocked
  // behaviour.
  vi.mocked(ElMessageBox.confirm).mockClear()
})
// Restoring here rather than at the end of the test that fakes the clock also covers a failed
// assertion; otherwise `flush`, which relies on the real `setTimeout`, would hang in later tests.
afterEach(() => vi.useRealTimers())

/** A press of a settlement button, outside the window of the one before. */
async function press<T>(run: () => Promise<T>): Promise<T> {
  // Without the reset, a second press in the same test could be stopped by `throttleGate`, which
  // makes the operation return silently, and "sends nothing" would pass for the wrong reason.
  resetThrottleGate()
  return run()
}

/**
 * Ten timer turns, each of which lets the pending promise chains run on, give the unawaited record
 * time to be sent and answered. It needs the real clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('预结算', () => {
  it('sends the whole form with the fee lines and the exact total, and shows the result unsettled', async () => {
    // The total is 2 × 12.50 + 3 × 3.30 = 25.00 + 9.90 = 34.90, expected below as the exact
    // string, without a floating-point remainder.
    const model = settlementModel({ data: charge({ children: [line({ num: 2, productPrice: '12.50' }), line({ orderId: 2, num: 3, productPrice: '3.30' })] }) })
    // `pharmacyBody` falls back to `certno` only when this field is empty, so a value already in
    // the form must reach the request unchanged.
    model.state.form.mdtrt_cert_no = 'LEFT-IN-SESSION'
    await press(() => handlePharmacyPreSettlement(model))
    const [body] = gw.bodies('/drugStore/settleAccountsPreB')
    expect(body.druginfo).toMatchObject({ psn_no: '44010000000000512306', medfee_sumamt: '34.90', mdtrt_cert_no: 'LEFT-IN-SESSION', begntime: '2025-03-01 09:30:00', code: 'SF20250301001' })
    expect(body.druginfo.children).toHaveLength(2)
    expect(body.drugdetail.map((l: any) => l.feedetl_sn)).toEqual([1, 2])
    expect(toasts('success')).toEqual(['预结算提交成功'])
    expect(model.state).toMatchObject({ isSettlement: false, preLoading: false, chainRunning: false })
    expect(model.state.visible.result).toBe(true)
    // Pre-settlement does not pass through `settleWithOneRescan`, the step that reads a
    // credential, so it must work without touching the card reader.
    expect(gw.bridge.cardReader).not.toHaveBeenCalled()
  })

  // `readyToSettle` checks the person before the lines and stops at the first failure, so each row
  // gets exactly one warning. Both checks come before the body is built, hence no request at all.
  it.each([
    ['no person', { person: false }, charge(), '请先扫医保电子凭证，获取人员信息'],
    ['no lines', {}, charge({ children: [] }), '请先选择结算项目'],
  ])('with %s says so and sends nothing', async (_name, options, data, warning) => {
    const model = settlementModel({ data }, options)
    await press(() => handlePharmacyPreSettlement(model))
    expect(toasts('warning')).toEqual([warning])
    expect(gw.paths()).toEqual([])
  })

  // Person and fee lines are present here, so the refusal comes from the last check,
  // `model.validate()`.
  it('an incomplete form sends nothing', async () => {
    const model = settlementModel()
    model.state.form.acct_used_flag = ''
    await press(() => handlePharmacyPreSettlement(model))
    expect(gw.paths()).toEqual([])
  })
})

describe('药店结算', () => {
  // In both rows the request went out but no usable reply came back, so the outcome is unknown
  // rather than failed. `settleUnknown` then makes `refuseAfterUnknown` stop the next press before
  // anything else runs, which is why one request remains after two presses.
  it.each([
    ['a lost reply', { kind: 'network', message: 'socket hang up' }],
    ['a damaged body', (() => null) as never],
  ])('after %s the settlement may stand at the insurance, so a second press sends nothing (the fault: the charge was settled twice)', async (_name, answer) => {
    const model = settlementModel()
    gw.answer('/drugStore/settleAccountsB', answer)
    await press(() => doPharmacySettlement(model))
    expect(model.state).toMatchObject({ settleUnknown: true, isSettlement: false, loading: false, chainRunning: false })
    await press(() => doPharmacySettlement(model))
    expect(gw.bodies('/drugStore/settleAccountsB')).toHaveLength(1)
    expect(toasts('warning')).toContain(SETTLE_UNKNOWN_TEXT)
  })

  // A reply with an error code proves that nothing was settled, so `settleUnknown` stays false.
  // The message does not speak of an expired voucher either, so each press sends once: two
  // presses, two requests.
  it('a refusal is a known outcome: the cashier may settle again', async () => {
    const model = settlementModel()
    gw.answer('/drugStore/settleAccountsB', { code: 500, msg: '余额不足', data: null })
    await press(() => doPharmacySettlement(model))
    expect(model.state.settleUnknown).toBe(false)
    await press(() => doPharmacySettlement(model))
    expect(gw.bodies('/drugStore/settleAccountsB')).toHaveLength(2)
  })

  it('settles with the voucher just read, keeps the result, and records it without the card string', async () => {
    const model = settlementModel()
    await press(() => doPharmacySettlement(model))
    // `saveSettlementRecord` is not awaited by the settlement, so the record and its cloud id are
    // there only after this.
    await flush()
    const [sent] = gw.bodies('/drugStore/settleAccountsB')
    expect(sent.druginfo.mdtrt_cert_no).toBe(VOUCHER)
    expect(toasts('success')).toEqual(['结算提交成功'])
    expect(model.state).toMatchObject({ isSettlement: true, loading: false })
    const [record] = gw.bodies('/chs/setlInfo')
    expect(record).toMatchObject({ his_id: 3001, his_code: 'SF20250301001', status: 1, type: 1, paymentPrice: '25.00', insuplc_admdvs: '440106', discount: 10, discountPrice: 0 })
    // The voucher goes to the insurance in `druginfo`, but must not be copied into the record kept
    // for the cloud.
    expect(JSON.stringify(record)).not.toContain(VOUCHER)
    expect(record.setlinfo.setl_time).toBe('2025-03-01 10:00:00')
    expect(setlInfoData(model)?.id).toBeGreaterThan(900)
    // The whole request body, voucher included, is handed to `gatewayStep` for logging, so the
    // string has to be removed before the line is written.
    expect(gw.logText()).not.toContain(VOUCHER)
    for (const tag of ['【医保-药店结算-入参】{', '【医保-药店结算-响应】{', `【医保快速结算-第②步】药店结算成功，setl_id=${record.setlinfo.setl_id}`, '保存结算数据{', '结算记录保存成功']) {
      expect(gw.logText()).toContain(tag)
    }
  })

  it('an expired credential: one warning, one new read, one retry with the new string', async () => {
    const model = settlementModel()
    // The first read serves the normal authentication and the second the rescan. The body is built
    // anew for every attempt; one built before the rescan would carry the old string again.
    gw.cards(VOUCHER, FRESH_VOUCHER)
    gw.answer('/drugStore/settleAccountsB', { code: 500, msg: '电子凭证无效或已过期，请重新扫码', data: null })
    await press(() => doPharmacySettlement(model))
    expect(gw.bodies('/drugStore/settleAccountsB').map((b) => b.druginfo.mdtrt_cert_no)).toEqual([VOUCHER, FRESH_VOUCHER])
    expect(toasts('warning')).toEqual(['医保凭证已过期，请重新扫码完成结算'])
    expect(model.state.cache.certNo).toBe(FRESH_VOUCHER)
    expect(model.state.isSettlement).toBe(true)
  })

  it('a retry that fails shows its own message and there is no third try', async () => {
    const model = settlementModel()
    // The first refusal triggers the rescan and its message is not shown; the cashier sees only
    // the outcome of the retry. `isRetry` is true by then, which rules out another round.
    gw.answer('/drugStore/settleAccountsB', { code: 500, msg: '卡串已失效', data: null }, { code: 500, msg: '医保中心繁忙', data: null })
    await press(() => doPharmacySettlement(model))
    expect(gw.bodies('/drugStore/settleAccountsB')).toHaveLength(2)
    expect(toasts('error')).toEqual(['医保中心繁忙'])
    expect(model.state.isSettlement).toBe(false)
  })

  // The text reads like an expired voucher, but rescanning applies to the electronic voucher only.
  // The single `readIDcard` call is the authentication before the request, and the refusal goes
  // straight to the cashier.
  it('with an identity card a matching message is shown at once, without a read again', async () => {
    const model = settlementModel()
    model.state.form.mdtrt_cert_type = '02'
    gw.answer('/drugStore/settleAccountsB', { code: 500, msg: '凭证已过期', data: null })
    await press(() => doPharmacySettlement(model))
    expect(gw.bodies('/drugStore/settleAccountsB')).toHaveLength(1)
    expect(gw.bridge.cardReader.mock.calls.map(([call]) => call)).toEqual(['readIDcard'])
    expect(toasts('error')).toEqual(['凭证已过期'])
  })

  // When the read gives nothing, `settleWithOneRescan` returns undefined before it builds a body,
  // and `settleRequest` ends there without a result or a record.
  it('no credential read: the settlement is not sent', async () => {
    const model = settlementModel()
    gw.cards(null)
    await press(() => doPharmacySettlement(model))
    expect(gw.paths()).toEqual([])
    expect(toasts('warning')).toContain('结算卡密鉴权失败，请再试一次')
  })

  it('a gateway that does not answer within a minute clears the busy mark and says the gateway is not running', async () => {
    vi.useFakeTimers()
    const model = settlementModel()
    gw.answer('/drugStore/settleAccountsB', 'hang')
    // Not awaited yet, because the promise can settle only after the fake clock has passed the
    // deadline. Advancing by 1 ms first lets the run reach the gateway call, where the busy mark
    // can be seen.
    const run = press(() => doPharmacySettlement(model))
    await vi.advanceTimersByTimeAsync(1)
    expect(model.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(GATEWAY_DEADLINE_MS)
    await run
    expect(model.state).toMatchObject({ loading: false, chainRunning: false, isSettlement: false })
    expect(toasts('error')).toEqual([GATEWAY_DOWN_TEXT])
  })

  it('a gateway that refuses the connection says the same', async () => {
    const model = settlementModel()
    gw.answer('/drugStore/settleAccountsPreB', { kind: 'refused', message: 'connect ECONNREFUSED 127.0.0.1:18099' })
    await press(() => handlePharmacyPreSettlement(model))
    expect(toasts('error')).toEqual([GATEWAY_DOWN_TEXT])
    expect(model.state.preLoading).toBe(false)
  })

  it('a second start while one runs is refused with a message', async () => {
    const model = settlementModel()
    gw.answer('/drugStore/settleAccountsB', 'hang')
    // This run never gets its reply within the test, so it is deliberately not awaited. Since
    // `press` resets the throttle, it is the `beginOperation` check that refuses the second start.
    void press(() => doPharmacySettlement(model))
    await flush()
    await press(() => handlePharmacyPreSettlement(model))
    expect(toasts('warning')).toEqual([CHAIN_RUNNING_TEXT])
    expect(gw.paths()).toEqual(['/drugStore/settleAccountsB'])
  })

  it('a refused record is not lost: the cashier is told, a copy is kept, the settlement stands', async () => {
    const model = settlementModel()
    // Only one refusal is queued, so the explicit `retry` below meets a normal reply and both the
    // unsaved entry and its local copy disappear.
    gw.answer('/chs/setlInfo', { code: 500, msg: '服务器繁忙', data: null })
    await press(() => doPharmacySettlement(model))
    await flush()
    expect(toasts('error')).toEqual([RECORD_UNSAVED_TEXT])
    expect(model.state.isSettlement).toBe(true)
    expect(unsavedRecords(model)).toHaveLength(1)
    expect([...model.outbox.copies.keys()]).toEqual([model.state.settlementRecordKey])
    await model.outbox.retry(model.state.settlementRecordKey)
    expect(unsavedRecords(model)).toEqual([])
    expect(model.outbox.copies.size).toBe(0)
    model.outbox.stop()
  })
})

describe('取消结算', () => {
  async function settled() {
    const model = settlementModel()
    await press(() => doPharmacySettlement(model))
    // Waits until the settlement record has its cloud id, which the cancellation record must
    // carry.
    await flush()
    return model
  }

  it('"取消" in the confirmation sends nothing', async () => {
    const model = await settled()
    // Element Plus rejects the confirm promise when the user declines. `askConfirm` has to turn
    // that into false, and `cancelSettlement` then returns before it marks an operation as
    // running.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await press(() => handlePharmacyCancelSettlement(model))
    expect(gw.paths()).not.toContain('/drugStore/settleRevokeB')
    expect(model.state.isSettlement).toBe(true)
  })

  it('cancels the settlement shown, records it with the stored record\'s id, and leaves the dialog unsettled', async () => {
    const model = await settled()
    // Set by hand so that the test proves `markCancelled` clears this flag as well as
    // `isSettlement`.
    model.state.isSettlemented = true
    await press(() => handlePharmacyCancelSettlement(model))
    await flush()
    // `cancelSettlement` puts its groups under `drugStoreSettleAccounts` and leaves the shown
    // result in place, so the ids of the original settlement can still be read here.
    const settledInfo = model.state.chsSettlementResultData!.setlinfo
    expect(gw.bodies('/drugStore/settleRevokeB')).toEqual([{ setl_id: settledInfo.setl_id, mdtrt_id: settledInfo.mdtrt_id, psn_no: settledInfo.psn_no }])
    const [first, cancel] = gw.bodies('/chs/setlInfo')
    expect(cancel).toMatchObject({ status: 2, type: 1, isCancel: true, id: setlInfoData(model)!.id, his_id: 3001 })
    expect(cancel.setlinfo).toMatchObject({ medfee_sumamt: -1, psn_name: '李秀英' })
    expect(first.status).toBe(1)
    expect(model.state).toMatchObject({ isSettlement: false, isSettlemented: false, isCancelled: true })
    expect(toasts('success')).toContain('取消结算提交成功')
    expect(slipData(model)).toMatchObject({ medfee_sumamt: -1 })
  })

  // The cancellation record needs the cloud id of the settlement record, so it must not overtake
  // it. Retrying by the cancellation's key sends the settlement first: the posted statuses run 1
  // (refused), 1 (stored), 2.
  it('a cancellation made while the settlement record is still refused waits for it', async () => {
    const model = settlementModel()
    gw.answer('/chs/setlInfo', { code: 500, msg: '服务器繁忙', data: null })
    await press(() => doPharmacySettlement(model))
    await flush()
    await press(() => handlePharmacyCancelSettlement(model))
    await flush()
    expect(gw.bodies('/chs/setlInfo').map((r) => r.status)).toEqual([1])
    await model.outbox.retry(model.state.cancellationRecordKey)
    await flush()
    const [, stored, cancel] = gw.bodies('/chs/setlInfo')
    expect(stored.status).toBe(1)
    expect(cancel).toMatchObject({ status: 2, id: expect.any(Number) })
    model.outbox.stop()
  })
})
