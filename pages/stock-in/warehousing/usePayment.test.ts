/*
 * Checks one payment of an order, from the amount set at opening to the request and what follows
 * it. make opens the form on ROW, so each test starts with the cap of 50 already filled in. The
 * cap is computed from the order as last read, which is why a lost reply, followed by a fresh
 * read, changes the amount. Typing, leaving the box and submitting are separate steps, and the
 * tests call them in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { addPurchasePayment, getPurchaseOrderDetail } from '@/api/warehousingApi'
import { OUTCOME_RELOADED_TEXT } from '@/common/actions/useAction'
import { resetThrottleGate } from '@/common/throttleGate'
import { usePayment } from './usePayment'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/warehousingApi', () => ({ addPurchasePayment: vi.fn(), getPurchaseOrderDetail: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * The cap is the total less what is paid and what is returned: 100 - 30 - 20 = 50. The money
 * fields are strings here, while the cap comes out as a number.
 */
const ROW = { id: 1601, supplierId: 701, totalPrice: '100', payAmount: '30', returnPrice: '20' }
const SUPPLIERS = [{ id: 701, providerName: '穗安医药', bankName: '工商银行', accountBank: '天河支行', bankCardNumber: '6222' }]

function make(valid = true) {
  const own = { reloadHost: vi.fn(), close: vi.fn(), validate: vi.fn(async () => valid) }
  const pay = usePayment({ suppliers: () => SUPPLIERS, ...own })
  pay.open(ROW)
  return { pay, ...own }
}

beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  vi.mocked(addPurchasePayment).mockResolvedValue(ok(null))
})

describe('a payment of a purchase order', () => {
  it('starts at what is left to pay, with the supplier\'s bank', () => {
    const { pay } = make()
    expect(pay.form.payAmounts).toBe(50)
    expect(pay.supplier.value).toMatchObject({ bankName: '工商银行', bankCardNumber: '6222' })
  })

  // 60 exceeds 50 and is set back to the numeric cap. 12.345678 is cut, not rounded, to four
  // decimals while typing and stays a string. An emptied box is left empty without a message;
  // submit is what stops a blank amount.
  it.each([
    ['above the cap', '60', '付款金额不能超过待付采购金额', 50],
    ['a typed amount within the cap', '12.345678', null, '12.3456'],
    ['an emptied box', '', null, ''],
  ])('an amount %s, on leaving the box', (_case, typed, message, kept) => {
    const { pay } = make()
    pay.typeAmount(typed)
    pay.leaveAmount()
    if (message) expect(ElMessage.error).toHaveBeenCalledWith(message)
    else expect(ElMessage.error).not.toHaveBeenCalled()
    expect(pay.form.payAmounts).toBe(kept)
  })

  it('a double press sends one payment, with the amount as typed and the row\'s return money; then it tells, reloads and closes', async () => {
    const { pay, reloadHost, close } = make()
    pay.typeAmount('20.5')
    Object.assign(pay.form, { payType: '4', payee: '王会计' })
    // The second call returns on the pressed flag while the first is still validating.
    await Promise.all([pay.submit(), pay.submit()])
    expect(addPurchasePayment).toHaveBeenCalledTimes(1)
    // The amount goes out as the typed string, an untouched remark becomes an empty string, and
    // returnPrice is taken from the order, not the form.
    expect(addPurchasePayment).toHaveBeenCalledWith({ purchaseOrderId: 1601, payAmounts: '20.5', payType: '4', payee: '王会计', remark: '', returnPrice: '20' })
    expect(ElMessage.success).toHaveBeenCalledWith('付款成功')
    expect([reloadHost.mock.calls.length, close.mock.calls.length]).toEqual([1, 1])
  })

  it('a form that fails its rules sends nothing', async () => {
    const { pay } = make(false)
    // The opening has already filled the amount with 50, so it is the failed validation and not
    // the blank check that stops the payment.
    await pay.submit()
    expect(addPurchasePayment).not.toHaveBeenCalled()
  })

  it('after a lost reply the order is read again and the amount set to what is now left, before another payment can be sent', async () => {
    vi.mocked(addPurchasePayment).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    // The detail is merged over the row, giving a cap of 100 - 80 - 20 = 0.
    vi.mocked(getPurchaseOrderDetail).mockResolvedValue(ok({ ...ROW, payAmount: '80' }) as never)
    const { pay, close } = make()
    Object.assign(pay.form, { payType: '4', payee: '王会计' })
    await pay.submit()
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    expect(pay.form.payAmounts).toBe(0)
    // Unlike the audit, a payment found after a lost reply does not close the dialog; the user
    // sees what is left and decides.
    expect(close).not.toHaveBeenCalled()
    expect(addPurchasePayment).toHaveBeenCalledTimes(1)
  })

  it('the amount the opening sets is no unsaved input; a payee typed is, until the dialog closes', () => {
    const { pay } = make()
    // open settles the tracker after filling in the amount, so the 50 belongs to the starting
    // state.
    expect(pay.unsaved.value).toBe(false)
    pay.form.payee = '王会计'
    expect(pay.unsaved.value).toBe(true)
    pay.reset()
    pay.open(ROW)
    expect(pay.unsaved.value).toBe(false)
  })

  it('closing clears the form; the next opening starts from the cap again', () => {
    const { pay } = make()
    Object.assign(pay.form, { payType: '1', payee: '王会计', remark: '首付' })
    pay.reset()
    pay.open({ ...ROW, payAmount: '0', returnPrice: '0' })
    // reset deletes the optional fields, so only the new amount remains: 100 - 0 - 0.
    expect(pay.form).toEqual({ payAmounts: 100 })
  })
})
