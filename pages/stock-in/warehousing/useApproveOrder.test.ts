/*
 * Runs the audit of a purchase order against mocked API calls, from the press to the list reload,
 * the closing and the bill upload. make wires the composable to spies for the host and to a
 * validation result of the test's choice. Before each test the replies are set to an accepted
 * audit, an order read back with status 2 and an accepted upload, and a test overrides just the
 * reply it is about. The upload is not awaited by submit, so its assertions poll with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { auditPurchaseOrder, getPurchaseOrderDetail, saveCodeTrustUpShipDetail } from '@/api/warehousingApi'
import { OUTCOME_RELOADED_TEXT } from '@/common/actions/useAction'
import { resetThrottleGate } from '@/common/throttleGate'
import { useApproveOrder } from './useApproveOrder'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/warehousingApi', () => ({ auditPurchaseOrder: vi.fn(), getPurchaseOrderDetail: vi.fn(), saveCodeTrustUpShipDetail: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const ORDER = { id: 1601, supplierId: 701 }
/**
 * The repeated and the blank bill code are there for the upload, which is expected to send SD1
 * once and nothing else.
 */
const detail = (status: number) => ok({ id: 1601, status, purchaseOrderDetailsVoList: [{ billCode: 'SD1' }, { billCode: 'SD1' }, { billCode: '' }] })

function make(valid = true) {
  const own = { reloadHost: vi.fn(), close: vi.fn(), validate: vi.fn(async () => valid) }
  const approval = useApproveOrder({ order: () => ORDER, ...own })
  return { approval, ...own }
}

// Clearing keeps implementations, so the defaults are set again here; otherwise the lasting 500
// reply of the refusal test would leak into the tests after it.
beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  vi.mocked(auditPurchaseOrder).mockResolvedValue(ok(null))
  vi.mocked(getPurchaseOrderDetail).mockResolvedValue(detail(2) as never)
  vi.mocked(saveCodeTrustUpShipDetail).mockResolvedValue(ok(null))
})

describe('the purchase order audit', () => {
  it('a decision or a reason put in is unsaved input until the dialog closes; an opening is none', () => {
    const { approval } = make()
    expect(approval.unsaved.value).toBe(false)
    approval.form.auditRemark = '数量与随货单不符'
    expect(approval.unsaved.value).toBe(true)
    // reset deletes both fields and then settles the tracker, so the emptied form is the new
    // starting point.
    approval.reset()
    expect(approval.unsaved.value).toBe(false)
  })

  it('a double press or repeated Enter sends one audit, then tells, reloads the list, closes and uploads the bills', async () => {
    const { approval, reloadHost, close } = make()
    approval.form.status = 2
    // submit sets its pressed flag before it awaits the validation, so the second and third calls
    // return at once, even though no audit is running yet.
    await Promise.all([approval.submit(), approval.submit(), approval.submit()])
    expect(auditPurchaseOrder).toHaveBeenCalledTimes(1)
    // Without a reason, auditRemark is left out of the request.
    expect(auditPurchaseOrder).toHaveBeenCalledWith({ id: 1601, status: 2 })
    expect(ElMessage.success).toHaveBeenCalledWith('审核成功')
    expect(reloadHost).toHaveBeenCalledOnce()
    expect(close).toHaveBeenCalledOnce()
    // providerId is the supplierId of the list row, while the bill codes come from the order's
    // detail.
    await vi.waitFor(() => expect(saveCodeTrustUpShipDetail).toHaveBeenCalledWith({ providerId: 701, billCodeList: ['SD1'] }))
  })

  it('a form that fails its rules sends nothing', async () => {
    const { approval } = make(false)
    approval.form.status = 3
    await approval.submit()
    expect(auditPurchaseOrder).not.toHaveBeenCalled()
  })

  it('a rejection carries its reason; a refusal keeps the dialog with its input', async () => {
    // A reply with code 500 is a definite answer, so neither the success text nor the closing
    // steps run, and the form is emptied only by reset.
    vi.mocked(auditPurchaseOrder).mockResolvedValue({ code: 500, msg: '该采购单不是待审核状态', data: null })
    const { approval, close } = make()
    Object.assign(approval.form, { status: 3, auditRemark: '价格偏高' })
    await approval.submit()
    expect(auditPurchaseOrder).toHaveBeenCalledWith({ id: 1601, status: 3, auditRemark: '价格偏高' })
    expect(ElMessage.error).toHaveBeenCalledWith('该采购单不是待审核状态')
    expect(close).not.toHaveBeenCalled()
    expect(approval.form).toEqual({ status: 3, auditRemark: '价格偏高' })
  })

  it('after a lost reply the order is read again: found decided, the list shows it, the bills are uploaded and the dialog closes', async () => {
    // With no reply the outcome is unknown, so readOrder fetches the order. It finds status 2, no
    // longer waiting, and therefore uploads and closes just as a success would.
    vi.mocked(auditPurchaseOrder).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    const { approval, reloadHost, close } = make()
    approval.form.status = 2
    await approval.submit()
    expect(getPurchaseOrderDetail).toHaveBeenCalledWith({ id: 1601 })
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    expect(reloadHost).toHaveBeenCalled()
    expect(close).toHaveBeenCalled()
    await vi.waitFor(() => expect(saveCodeTrustUpShipDetail).toHaveBeenCalled())
  })

  it('after a lost reply of an order still waiting, the dialog stays and the next press sends', async () => {
    vi.mocked(auditPurchaseOrder).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    // Status 1 is still waiting for a decision, so readOrder reloads the list but neither uploads
    // nor closes.
    vi.mocked(getPurchaseOrderDetail).mockResolvedValue(detail(1) as never)
    const { approval, close } = make()
    approval.form.status = 2
    await approval.submit()
    // This has to be checked before the second press: the rejection was queued once, so that press
    // is accepted and closes the dialog.
    expect(close).not.toHaveBeenCalled()
    await approval.submit()
    expect(auditPurchaseOrder).toHaveBeenCalledTimes(2)
  })
})
