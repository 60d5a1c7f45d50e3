/*
 * Drives the new-return dialog's state without mounting a component: open an order, type
 * quantities, submit, then look at the state, the request and the hooks. The warehousing API is
 * mocked, while the return rules and the number lookup run for real on top of it. Each test starts
 * from an order that was never returned and from a form that validates, and overrides the reply it
 * cares about. An override of the order has to be set before the dialog opens, except where a
 * later reload is meant to see it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import { useReturnModal } from './useReturnModal'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
const api = vi.hoisted(() => ({ getPurchaseOrderDetail: vi.fn(), savePurchaseReturn: vi.fn(), getDocumentNumber: vi.fn() }))
vi.mock('@/api/warehousingApi', () => api)

const order = (fields: Record<string, unknown> = {}) => ({
  id: 1601, pharmacyType: '西成药', purchaseReturnNo: '', returnTime: '', returnRemark: '',
  purchaseOrderDetailsVoList: [
    { id: 11, productId: 504, unit: '盒', warehousingUnit: '盒', stockInAmounts: 5, returnAmounts: 1, purchasePrice: '3', remark: '' },
    { id: 12, productId: 505, unit: '盒', warehousingUnit: '盒', stockInAmounts: 2, purchasePrice: '4', remark: '' },
  ],
  ...fields,
})

describe('the new-return dialog', () => {
  let hooks: { reloadHost: ReturnType<typeof vi.fn<() => void>>; emitClose: ReturnType<typeof vi.fn<() => void>>; validate: ReturnType<typeof vi.fn<() => Promise<boolean>>> }

  beforeEach(() => {
    // Clearing forgets calls but keeps implementations, so the default replies are set again below
    // to undo what an earlier test changed.
    vi.clearAllMocks()
    hooks = { reloadHost: vi.fn(), emitClose: vi.fn(), validate: vi.fn(() => Promise.resolve(true)) }
    api.getDocumentNumber.mockResolvedValue({ code: 200, msg: '', data: 'TH202612280001' })
    api.getPurchaseOrderDetail.mockResolvedValue({ code: 200, msg: '', data: order() })
  })

  // open returns nothing to await, so the flush lets both the order and the number request finish.
  async function opened() {
    const modal = useReturnModal(hooks)
    modal.open({ id: 1601 })
    await flushPromises()
    return modal
  }

  it('gives an order never returned a fresh number', async () => {
    const modal = await opened()
    expect(api.getDocumentNumber).toHaveBeenCalledWith({ type: 'TH' })
    expect(modal.returnNo.value).toBe('TH202612280001')
  })

  // The order's own number is not blank, so fetchNumber is never started and cannot overwrite TH1.
  it('offers an order returned before its earlier number, date and remark, and fetches none', async () => {
    api.getPurchaseOrderDetail.mockResolvedValue({ code: 200, msg: '', data: order({ purchaseReturnNo: 'TH1', returnTime: '2026-12-01', returnRemark: '破损' }) })
    const modal = await opened()
    expect(api.getDocumentNumber).not.toHaveBeenCalled()
    expect(modal.returnNo.value).toBe('TH1')
    expect(modal.form).toEqual({ returnTime: '2026-12-01', remark: '破损' })
  })

  it('saves every line, those without a quantity too, once for a double click', async () => {
    const modal = await opened()
    modal.form.returnTime = '2026-12-28'
    modal.typeQuantity(modal.lines.value[0], '2')
    let answer!: (reply: unknown) => void
    // The reply is held back so that the second click falls while the first submit is still under
    // way.
    api.savePurchaseReturn.mockReturnValue(new Promise((resolve) => { answer = resolve }))
    const first = modal.handleSubmit()
    // The first submit is still waiting for validate here, so busy is not yet set and both calls
    // pass that check. The single request therefore depends on saving.run turning the second one
    // away.
    const second = modal.handleSubmit()
    await flushPromises()
    answer({ code: 200, msg: '', data: null })
    await Promise.all([first, second])
    expect(api.savePurchaseReturn).toHaveBeenCalledTimes(1)
    const body = api.savePurchaseReturn.mock.calls[0][0]
    expect(body).toMatchObject({ purchaseOrderId: 1601, purchaseReturnNo: 'TH202612280001', returnTime: '2026-12-28' })
    expect(body.purchaseReturnListList).toEqual([
      expect.objectContaining({ id: 11, returnAmount: '2', returnPrice: '6.00' }),
      expect.not.objectContaining({ returnAmount: expect.anything() }),
    ])
    expect(ElMessage.success).toHaveBeenCalledWith('退货成功')
    expect(hooks.reloadHost).toHaveBeenCalled()
    expect(hooks.emitClose).toHaveBeenCalled()
  })

  it('sends nothing while the form fails its rules', async () => {
    const modal = await opened()
    // The form turns invalid only after loading, so handleSubmit stops at validate before a
    // request is built.
    hooks.validate.mockResolvedValue(false)
    await modal.handleSubmit()
    expect(api.savePurchaseReturn).not.toHaveBeenCalled()
  })

  it('a refused save keeps the date and quantities', async () => {
    const modal = await opened()
    modal.form.returnTime = '2026-12-28'
    // Exactly the 2 returnable pieces, which the rule accepts: 2 × 4 = 8.00.
    modal.typeQuantity(modal.lines.value[1], '2')
    api.savePurchaseReturn.mockResolvedValue({ code: 500, msg: '库存不足，不能退货', data: null })
    await modal.handleSubmit()
    expect(ElMessage.error).toHaveBeenCalledWith('库存不足，不能退货')
    expect(modal.form.returnTime).toBe('2026-12-28')
    expect(modal.lines.value[1]).toMatchObject({ returnAmount: '2', returnPrice: '8.00' })
    // Closing would clear the form, so a refused save must not reach the success step that closes
    // the dialog.
    expect(hooks.emitClose).not.toHaveBeenCalled()
  })

  it('a lost save reads the order again before the return can be sent twice', async () => {
    const modal = await opened()
    modal.form.returnTime = '2026-12-28'
    modal.typeQuantity(modal.lines.value[0], '1')
    // A dropped connection leaves it unknown whether the return was stored, unlike the refusal
    // above, which is a definite answer.
    api.savePurchaseReturn.mockRejectedValueOnce(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    // Set after opening, so only the reload sees it: the returned quantity has grown from 1 to 2,
    // as it would if the lost save had been stored.
    api.getPurchaseOrderDetail.mockResolvedValue({ code: 200, msg: '', data: order({ purchaseReturnNo: 'TH202612280001', purchaseOrderDetailsVoList: [{ id: 11, stockInAmounts: 5, returnAmounts: 2 }] }) })
    await modal.handleSubmit()
    // One read for opening and one after the lost reply. The reload replaces the lines, so the
    // typed quantity is not left ready to be sent again.
    expect(api.getPurchaseOrderDetail).toHaveBeenCalledTimes(2)
    expect(modal.lines.value[0]).toMatchObject({ returnAmounts: 2 })
    expect(api.savePurchaseReturn).toHaveBeenCalledTimes(1)
  })

  // Decimals depend on the unit: the first line's unit equals its warehousing unit (g), the second
  // is counted in 袋 but warehoused in kg and so takes whole numbers.
  it('a whole-number line keeps the whole number typed; a herbal line in its warehousing unit keeps a half', async () => {
    api.getPurchaseOrderDetail.mockResolvedValue({ code: 200, msg: '', data: order({ pharmacyType: '中草药', purchaseOrderDetailsVoList: [
      { id: 21, unit: 'g', warehousingUnit: 'g', retailUnit: 'g', stockInAmounts: 10, purchasePrice: '0.5' },
      { id: 22, unit: '袋', warehousingUnit: 'kg', stockInAmounts: 10, purchasePrice: '2' },
    ] }) })
    const modal = await opened()
    // typeQuantity writes into the line it is given, so these two references show the result of
    // each input.
    const [herb, bag] = modal.lines.value
    modal.typeQuantity(herb, '0.5')
    modal.typeQuantity(bag, '2.5')
    expect(herb).toMatchObject({ returnAmount: '0.5', returnPrice: '0.25' })
    // "2.5" once became 25 and was refused as more than returnable; the 2 typed before the point stays
    expect(bag).toMatchObject({ returnAmount: '2', returnPrice: '4.00' })
    // a quantity refused as more than returnable empties the box, and its money goes with it
    modal.typeQuantity(bag, '25')
    // 25 exceeds the 10 received, so the accepted 2 is not restored either.
    expect(bag.returnAmount).toBe('')
    expect(bag.returnPrice).toBe('0.00')
    expect(ElMessage.error).toHaveBeenCalledWith('退货数量不能大于可退数量')
  })
})
