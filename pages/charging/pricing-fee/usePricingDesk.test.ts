/*
 * Drives usePricingDesk against mocked API modules: a test queues replies, calls a handler as the
 * page would, then checks the desk's refs, the messages shown and the requests sent. Many flows
 * start loads or payments without awaiting them, so flushPromises has to run before their results
 * are checked. The throttle gate outlives a single desk, so it is reset before each test and again
 * before a second press inside one; a press the gate refuses returns before doing anything. The
 * last block calls the signature and limit helpers directly.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import * as chargeApi from '@/api/chargeApi'
import * as chsRecordApi from '@/api/chsRecordApi'
import * as outpatientApi from '@/api/outpatientApi'
import type { Charge } from '@/api/outpatientApi'
import { OUTCOME_RELOADED_TEXT } from '@/common/actions/useAction'
import { MONEY_LIMIT_TEXT, QUANTITY_LIMIT_TEXT } from '@/common/money'
import { NETWORK_TEXT } from '@/common/reply'
import { reply } from '@/common/testing'
import { resetThrottleGate } from '@/common/throttleGate'
import { CASH_SHORT_TEXT } from '../chargeSheet'
import { charge, group, line, saleRow } from '../fixtures'
import { sheetLimitProblem, sheetSignature } from './deskChecks'
import { CREATED_CHARGE_UNCLEAR_TEXT } from './newCharge'
import { UNSAVED_LINES_TEXT, usePricingDesk } from './usePricingDesk'

// Mocked without a factory, these modules' functions return undefined until a test or beforeEach
// gives them a reply.
vi.mock('@/api/chargeApi')
vi.mock('@/api/chsRecordApi')
vi.mock('@/api/outpatientApi')
vi.mock('@/common/fileLogger', () => ({ fileLogger: { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } }))
// vi.mock is hoisted above the imports, so the helper is imported inside the factory instead of at
// the top.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

/**
 * Both modules' mocks in one object. The functions are the same ones the desk imports, so a reply
 * set here reaches it.
 */
const api = { ...vi.mocked(outpatientApi), ...vi.mocked(chargeApi) }
const confirm = vi.mocked(ElMessageBox.confirm)
/**
 * The id is the charge's. With registrationId and memberId filled, a pick also asks for the case
 * record and the stored insurance data.
 */
const queueRow = { id: 1901, registrationId: 2001, memberId: 902, userName: '林美华', status: 1 }
/** what a connection cut before the reply looks like to the client */
const lostReply = () => Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })

/**
 * Shared by all the desks opened here, so calls recorded in one test would show up in the next
 * without the clearing in beforeEach.
 */
const queue = { handleSearchUser: vi.fn(async () => undefined), handleTrate: vi.fn() }

function openDesk() {
  return usePricingDesk({ queue: () => queue })
}

/**
 * getUserInfo returns nothing to await, hence the flush. The reply set here stays in force, so
 * later reads give the same charge until the test sets another.
 */
async function pickCharge(desk: ReturnType<typeof openDesk>, loaded: Charge = charge()) {
  api.getChargeInfoById.mockResolvedValue(reply(loaded))
  desk.getUserInfo(queueRow)
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the default replies are set again
  // below in case a test changed them.
  vi.clearAllMocks()
  resetThrottleGate()
  api.getOutpatientCasesInfo.mockResolvedValue(reply({}))
  // With no data in the reply, getPsnInfo stops early and leaves the patient as the charge brought
  // it.
  vi.mocked(chsRecordApi.getChsPsnInfoByPatientId).mockResolvedValue(reply(null))
  // A resolved box means the confirm button: handleInsuranceCard then takes the "keep" path and
  // saves first.
  confirm.mockResolvedValue('confirm' as never)
})

describe('a payment whose reply is lost', () => {
  it('reads the charge again and, stored after all, shows it paid with the slip offered, and sends nothing more', async () => {
    const desk = openDesk()
    await pickCharge(desk)
    api.saveCharge.mockResolvedValue(reply(charge()))
    api.payCharge.mockRejectedValue(lostReply())
    // the payment was stored: the next read finds the charge paid
    api.getChargeInfoById.mockResolvedValue(reply(charge({ status: 2, paymentPrice: '16.50', paymentTypeName: '现金支付' })))
    await desk.handleSubmit('submit')
    // handleSubmit resolves once the save is through; the payment and the read after its lost
    // reply are still running.
    await flushPromises()
    expect(ElMessage.error).toHaveBeenCalledWith(NETWORK_TEXT)
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    expect(desk.settled.value).toBe(true)
    expect(desk.showResult.value).toBe(true)
    expect(queue.handleSearchUser).toHaveBeenCalled()
    expect(api.payCharge).toHaveBeenCalledTimes(1)
  })

  it('not stored after all: the charge stays open and 收费 may be pressed again', async () => {
    const desk = openDesk()
    await pickCharge(desk)
    api.saveCharge.mockResolvedValue(reply(charge()))
    // The read after the lost payment still gets the open charge from pickCharge. A successful
    // read settles the outcome, which is what lets the second press pay.
    api.payCharge.mockRejectedValueOnce(lostReply()).mockResolvedValueOnce(reply(null))
    await desk.handleSubmit('submit')
    await flushPromises()
    expect(desk.status.value).toBe(1)
    expect(desk.showResult.value).toBe(false)
    resetThrottleGate()
    await desk.handleSubmit('submit')
    await flushPromises()
    expect(api.payCharge).toHaveBeenCalledTimes(2)
    expect(desk.showResult.value).toBe(true)
  })

  it('while the charge cannot be read again, 收费 only reads it again and submits nothing', async () => {
    const desk = openDesk()
    await pickCharge(desk)
    api.saveCharge.mockResolvedValue(reply(charge()))
    api.payCharge.mockRejectedValue(lostReply())
    // The payment and the read that should settle it both fail, so payAction stays unsettled.
    api.getChargeInfoById.mockRejectedValue(lostReply())
    await desk.handleSubmit('submit')
    await flushPromises()
    api.getChargeInfoById.mockResolvedValue(reply(charge({ status: 2 })))
    resetThrottleGate()
    // With payAction unsettled, handleSubmit goes to it before reaching the save, and it only
    // reads the charge. That is why one save and one payment are counted below.
    await desk.handleSubmit('submit')
    await flushPromises()
    expect(api.saveCharge).toHaveBeenCalledTimes(1)
    expect(api.payCharge).toHaveBeenCalledTimes(1)
    expect(desk.settled.value).toBe(true)
    expect(desk.showResult.value).toBe(true)
  })

  it('a repayment whose reply is lost reads what is still owed before another can go', async () => {
    const desk = openDesk()
    await pickCharge(desk, charge({ status: 5, repaymentPrice: '50.00' }))
    api.repayCharge.mockRejectedValue(lostReply())
    api.getChargeInfoById.mockResolvedValue(reply(charge({ status: 2, repaymentPrice: '0.00' })))
    // 50 is not more than the 50.00 owed, so the repayment passes checkRepaymentPrice and is sent.
    desk.handleRepayInput('50')
    await desk.handleRepay()
    await flushPromises()
    expect(desk.status.value).toBe(2)
    expect(desk.repayForm.value.repaymentPrice).toBe('0.00')
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
  })
})

describe('what the cashier typed is checked before anything is sent', () => {
  // The loaded charge owes 16.50 and the payment type starts as 1, so 10 is too little cash.
  it.each([
    ['less cash than is owed', '10', CASH_SHORT_TEXT],
    ['cash past the money limit', '10000000', MONEY_LIMIT_TEXT],
  ])('%s is refused with a message', async (_name, given, message) => {
    const desk = openDesk()
    await pickCharge(desk)
    // Set directly, past handlePrePayInput, so that handleSubmit's own check is what refuses the
    // figure.
    desk.prePayMoney.value = given
    await desk.handleSubmit('submit')
    expect(ElMessage.error).toHaveBeenCalledWith(message)
    expect(api.saveCharge).not.toHaveBeenCalled()
  })

  it('cash given is not checked for a payment by another method', async () => {
    api.saveCharge.mockResolvedValue(reply(charge()))
    api.payCharge.mockResolvedValue(reply(null))
    const desk = openDesk()
    await pickCharge(desk)
    desk.prePayMoney.value = '10'
    // Cash is compared with the amount owed for type 1 only, so the 10 left in the field does not
    // block the payment.
    desk.form.value.paymentType = 4
    await desk.handleSubmit('submit')
    await flushPromises()
    // The amount sent is the receivable 16.50, never the cash typed.
    expect(api.payCharge).toHaveBeenCalledWith(expect.objectContaining({ paymentType: 4, paymentPrice: '16.50' }))
  })

  it('a cash figure past the limit is not taken into the field', () => {
    const desk = openDesk()
    desk.handlePrePayInput('50')
    // The handler returns before assigning, so the earlier 50 stays.
    desk.handlePrePayInput('99999999999999999')
    expect(ElMessage.warning).toHaveBeenCalledWith(MONEY_LIMIT_TEXT)
    expect(desk.prePayMoney.value).toBe('50')
  })

  it('a quantity of 20 digits goes back to 1 on leaving the field, even for a service no stock bounds', () => {
    const desk = openDesk()
    const service = line({ type: 7, num: '12345678901234567890' })
    // The quantity bound is tested before the stock check, so it holds whatever stockCheck says
    // about this type.
    desk.HandleBlur(service)
    expect(ElMessage.error).toHaveBeenCalledWith(QUANTITY_LIMIT_TEXT)
    expect(service.num).toBe(1)
  })

  it('a typed price past the limit goes back to the unit price', () => {
    const desk = openDesk()
    const typed = line({ price: '100000000' })
    desk.handlePriceBlur(typed)
    expect(ElMessage.error).toHaveBeenCalledWith(MONEY_LIMIT_TEXT)
    expect(typed.price).toBe('16.50')
  })

  it('a sheet saved with a line past the bounds is refused, whatever the field said on leaving', async () => {
    const desk = openDesk()
    // The quantity arrives with the loaded charge, so HandleBlur never saw it; only the sheet
    // check in handleSubmit can stop it.
    await pickCharge(desk, charge({ chargeGroups: [group(6, [line({ productName: '棉签', num: '100000' })])] }))
    await desk.handleSubmit('save')
    expect(ElMessage.error).toHaveBeenCalledWith(`棉签：${QUANTITY_LIMIT_TEXT}`)
    expect(api.saveCharge).not.toHaveBeenCalled()
  })
})

describe('a new walk-in charge whose save reply is lost', () => {
  const walkIn = (id: number) => ({ id, registrationId: '', userName: '散客', status: 1 })

  // Saves without a picked charge, so the queue is read twice: walk-in 5 alone before the save,
  // then queueAfter once the reply is lost. The two replies are consumed in that order.
  async function newChargeLost(queueAfter: object[]) {
    const desk = openDesk()
    desk.handleSelect(saleRow({ productId: 777, productName: '布洛芬缓释胶囊' }))
    api.getChargeList.mockResolvedValueOnce(reply([walkIn(5)]) as never).mockResolvedValueOnce(reply(queueAfter) as never)
    api.saveCharge.mockRejectedValueOnce(lostReply())
    await desk.handleSubmit('save')
    await flushPromises()
    return desk
  }

  it('finds the charge the save made and saves that one on the next press, never a second charge', async () => {
    api.getChargeInfoById.mockResolvedValue(reply(charge({ id: 9 })))
    // 5 was there before and 9 was not, so 9 is taken as the charge the save made and is loaded.
    const desk = await newChargeLost([walkIn(5), walkIn(9)])
    expect(desk.chargeId.value).toBe(9)
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    api.saveCharge.mockResolvedValue(reply(charge({ id: 9 })))
    resetThrottleGate()
    await desk.handleSubmit('save')
    expect(api.saveCharge).toHaveBeenLastCalledWith(expect.objectContaining({ id: 9 }))
  })

  it('nothing was stored: the typed lines stay and the next press saves them as new', async () => {
    const desk = await newChargeLost([walkIn(5)])
    expect(desk.chargeId.value).toBe('')
    expect(desk.checkList.value).toHaveLength(1)
    // chargeId is still '' and the outcome is settled as "none", so the next press reads the queue
    // again before it saves.
    api.getChargeList.mockResolvedValue(reply([walkIn(5)]) as never)
    api.saveCharge.mockResolvedValue(reply(charge({ id: 10 })))
    resetThrottleGate()
    await desk.handleSubmit('save')
    expect(api.saveCharge).toHaveBeenCalledTimes(2)
    expect(api.saveCharge).toHaveBeenLastCalledWith(expect.objectContaining({ id: '' }))
  })

  it('two new walk-ins cannot be told apart: nothing more is sent until a charge is picked', async () => {
    const desk = await newChargeLost([walkIn(5), walkIn(9), walkIn(11)])
    expect(ElMessage.warning).toHaveBeenCalledWith(CREATED_CHARGE_UNCLEAR_TEXT)
    // The outcome is still unsettled, so this press does not take a new "before" set. It compares
    // with the one holding 5, finds 9 and 11 again and sends nothing.
    api.getChargeList.mockResolvedValue(reply([walkIn(5), walkIn(9), walkIn(11)]) as never)
    resetThrottleGate()
    await desk.handleSubmit('save')
    expect(api.saveCharge).toHaveBeenCalledTimes(1)
  })

  it('the queue cannot be read before the save: nothing is sent', async () => {
    const desk = openDesk()
    desk.handleSelect(saleRow({ productId: 777, productName: '布洛芬缓释胶囊' }))
    // Without a "before" set a lost save could not be traced, so handleSubmit gives up before
    // sending.
    api.getChargeList.mockRejectedValueOnce(lostReply())
    await desk.handleSubmit('save')
    expect(api.saveCharge).not.toHaveBeenCalled()
  })
})

describe('医保登记 with lines no save has kept', () => {
  async function deskWithTypedLine() {
    const desk = openDesk()
    await pickCharge(desk)
    // Adding the row changes both the lines and the ticks, so the sheet's signature no longer
    // matches the one kept at load.
    desk.handleSelect(saleRow({ productId: 777, productName: '布洛芬缓释胶囊' }))
    expect(desk.hasUnsavedLines.value).toBe(true)
    return desk
  }

  it('asks first; "挂单后登记" saves them to this charge, then opens the credential dialog', async () => {
    api.saveCharge.mockResolvedValue(reply(charge()))
    const desk = await deskWithTypedLine()
    await desk.handleInsuranceCard()
    expect(confirm).toHaveBeenCalledWith(UNSAVED_LINES_TEXT, '温馨提示', expect.objectContaining({ confirmButtonText: '挂单后登记', cancelButtonText: '不保留，直接登记', distinguishCancelAndClose: true }))
    expect(api.saveCharge).toHaveBeenCalledWith(expect.objectContaining({ operateFlag: 'save', id: 1901 }))
    expect(desk.visible.baseInfo).toBe(true)
  })

  it.each([
    ['"不保留，直接登记" opens the dialog without a save', 'cancel', true],
    ['closing the box starts nothing', 'close', false],
  ])('%s', async (_name, action, opens) => {
    // With distinguishCancelAndClose the box rejects with 'cancel' for the button and 'close' for
    // dismissal; the desk opens the dialog only for 'cancel'.
    confirm.mockRejectedValueOnce(action)
    const desk = await deskWithTypedLine()
    await desk.handleInsuranceCard()
    expect(api.saveCharge).not.toHaveBeenCalled()
    expect(desk.visible.baseInfo).toBe(opens)
  })

  it('a refused save keeps the lines and opens no dialog', async () => {
    // A refused save makes handleSubmit answer false, and handleInsuranceCard then returns before
    // opening the dialog.
    api.saveCharge.mockResolvedValue(reply(null, 500, "库存不足") as never)
    const desk = await deskWithTypedLine()
    await desk.handleInsuranceCard()
    expect(ElMessage.error).toHaveBeenCalledWith('库存不足')
    expect(desk.visible.baseInfo).toBe(false)
    // The charge is read again only after a successful save, so nothing has overwritten the typed
    // line.
    expect(desk.tableData.value.flatMap((entry) => entry.productList).map((entry) => entry.productName)).toContain('布洛芬缓释胶囊')
  })

  it('a sheet as it was loaded asks nothing', async () => {
    const desk = openDesk()
    await pickCharge(desk)
    await desk.handleInsuranceCard()
    expect(confirm).not.toHaveBeenCalled()
    expect(desk.visible.baseInfo).toBe(true)
  })

  it('once registered, the desk names whose registration is open, until another patient is picked', async () => {
    api.createChargePatient.mockResolvedValue(reply({ id: 3001, userName: '林美华' }))
    const desk = openDesk()
    // Plays the queue's part: once registered, the desk hands it the new row, and picking that row
    // loads charge 3001. The notice needs the loaded id to equal the registered one.
    queue.handleTrate.mockImplementation((row: { id: number }) => desk.getUserInfo({ ...queueRow, id: row.id }))
    api.getChargeInfoById.mockResolvedValue(reply(charge({ id: 3001 })))
    await desk.handleInsuranceCardConfirm({ baseinfo: { psn_no: '4400', psn_name: '林美华', certno: '440104198511030048', gend: '2', brdy: '1985-11-03' } } as never)
    await flushPromises()
    expect(desk.registrationNotice.value).toBe('已打开 林美华 的医保登记')
    // This picks 1901, not the registered 3001, so getUserInfo clears the registration cache and
    // the name with it.
    await pickCharge(desk)
    expect(desk.registrationNotice.value).toBe('')
  })
})

describe('the refund dialog after an unknown outcome', () => {
  it('gets the refundable quantities read again', async () => {
    const desk = openDesk()
    await pickCharge(desk, charge({ status: 2, chargeGroups: [group(6, [line({ id: 11, num: 2, refundNum: 0 })])] }))
    desk.handleRefund()
    api.getChargeInfoById.mockResolvedValue(reply(charge({ status: 2, chargeGroups: [group(6, [line({ id: 11, num: 2, refundNum: 1 })])] })))
    // The rows were filled with refundNum 0 when the dialog opened; a successful read rebuilds
    // them from the new sheet.
    expect(await desk.reloadRefund()).toBe(true)
    expect(desk.refundRows.value.map((row) => row.refundNum)).toEqual([1])
  })

  it('answers false when the charge cannot be read, so the dialog sends nothing more', async () => {
    const desk = openDesk()
    await pickCharge(desk, charge({ status: 2 }))
    api.getChargeInfoById.mockRejectedValue(lostReply())
    expect(await desk.reloadRefund()).toBe(false)
  })
})

describe('picking a patient', () => {
  it('empties the sheet at once, so a failed load never leaves the old lines under the new id', async () => {
    const desk = openDesk()
    await pickCharge(desk)
    api.getChargeInfoById.mockResolvedValue(reply(null, 500, "处方不存在") as never)
    desk.getUserInfo({ ...queueRow, id: 1902 })
    await flushPromises()
    // The id moves to the new charge before its load is answered, which is why the sheet has to be
    // emptied at the same moment.
    expect(desk.chargeId.value).toBe(1902)
    expect(desk.tableData.value).toEqual([])
    expect(desk.checkList.value).toEqual([])
  })

  it('an empty charge reply is told as damaged, not drawn', async () => {
    const desk = openDesk()
    // The reply succeeds but carries no data; getChargeInfo requires data, so applyCharge is never
    // reached and currentUser stays empty.
    api.getChargeInfoById.mockResolvedValue(reply(null) as never)
    desk.getUserInfo(queueRow)
    await flushPromises()
    expect(ElMessage.error).toHaveBeenCalledWith('服务返回数据异常，请稍后重试')
    expect(desk.hasPatient.value).toBe(false)
  })
})

describe('desk checks', () => {
  it('the signature changes with a typed quantity, a new line or a tick, not with a reload of the same sheet', () => {
    const groups = [group(6, [line({ id: 1 }), line({ id: 2 })])]
    const base = sheetSignature(groups, [1, 2])
    // The clone holds different objects with equal content, so the signature has to depend on
    // values, not identity.
    expect(sheetSignature(structuredClone(groups), [1, 2])).toBe(base)
    expect(sheetSignature(groups, [1])).not.toBe(base)
    // Cloned before the edit, so groups keeps the values base was made from.
    const typed = structuredClone(groups)
    typed[0].productList[0].num = 3
    expect(sheetSignature(typed, [1, 2])).not.toBe(base)
  })

  it('only ticked lines are held to the bounds', () => {
    const groups = [group(6, [line({ id: 1, num: '100000' }), line({ id: 2 })])]
    expect(sheetLimitProblem(groups, [2])).toBeNull()
    expect(sheetLimitProblem(groups, [1, 2])).toContain(QUANTITY_LIMIT_TEXT)
  })
})
