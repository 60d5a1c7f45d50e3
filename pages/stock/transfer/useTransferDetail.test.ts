/*
 * Drives the transfer detail against mocked API calls and message boxes: each test opens a
 * document, waits for its reply, then approves or rejects and checks what was sent. The order
 * matters, because a decision made before the detail has loaded sends nothing. Calls and the
 * throttle gate are reset before each test, since both live outside the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { checkAllotIn, examineAllotOut, getAllotInDetail, getAllotOutDetail } from '@/api/stockApi'
import { resetThrottleGate } from '@/common/throttleGate'
import { useTransferDetail } from './useTransferDetail'
import type { TransferDirection } from './transferRules'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/stockApi', () => ({ checkAllotIn: vi.fn(), examineAllotOut: vi.fn(), getAllotInDetail: vi.fn(), getAllotOutDetail: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * One price is text and one a number, and both must sum: 28.75 + 0.1 = 28.85, with 23 + 7 = 30
 * pieces.
 */
const LINES = [{ amounts: 23, productPrice: '28.75' }, { amounts: 7, productPrice: 0.1 }]

function make(from: TransferDirection, reloadList = async () => true) {
  const decided = vi.fn()
  // The scope owns the computed values, as no component is mounted here; run is typed as possibly
  // undefined, hence the assertion.
  const dialog = effectScope().run(() => useTransferDetail({ from: () => from, decided, reloadList }))!
  return { dialog, decided }
}

beforeEach(() => {
  // Clearing forgets the calls but not the replies set by mockResolvedValue, so the defaults are
  // set again below; otherwise one test's reply would answer the next.
  vi.clearAllMocks()
  resetThrottleGate()
  vi.mocked(getAllotInDetail).mockResolvedValue(ok({ id: 40, stockOutId: 41, productList: LINES }) as never)
  vi.mocked(getAllotOutDetail).mockResolvedValue(ok({ id: 51, stockInId: 50, productList: LINES }) as never)
  vi.mocked(checkAllotIn).mockResolvedValue(ok(null))
  vi.mocked(examineAllotOut).mockResolvedValue(ok(null))
})

describe('the transfer detail', () => {
  it('sums pieces and amounts without artefacts', async () => {
    const { dialog } = make('in')
    await dialog.open(40)
    expect(getAllotInDetail).toHaveBeenCalledWith({ id: 40 })
    expect([dialog.pieces.value, dialog.amount.value]).toEqual([30, '28.85'])
  })

  it.each([
    ['in', checkAllotIn, { status: 2, stockInId: 40, stockOutId: 41 }],
    ['out', examineAllotOut, { status: 2, stockInId: 50, stockOutId: 51 }],
  ] as const)('from %s names both documents of the pair', async (from, call, body) => {
    const { dialog, decided } = make(from)
    await dialog.open(from === 'in' ? 40 : 51)
    if (from === 'out') expect(getAllotOutDetail).toHaveBeenCalledWith({ inventoryBoundId: 51 })
    // Both presses start before either reply has come, and only one may reach the API.
    await Promise.all([dialog.approve(), dialog.approve()])
    expect(call).toHaveBeenCalledTimes(1)
    expect(call).toHaveBeenCalledWith(body)
    expect(ElMessage.success).toHaveBeenCalledWith('审核完成')
    expect(decided).toHaveBeenCalledOnce()
    // A successful decision closes the dialog before it calls decided, which empties the lines.
    expect(dialog.lines.value).toEqual([])
  })

  it('one outcome for the transfer: after a lost approval not yet read again, 审核拒绝 reads the list instead of sending', async () => {
    // Answering false means the list was not read, so the outcome stays unsettled.
    const reloadList = vi.fn(async () => false)
    const { dialog } = make('in', reloadList)
    await dialog.open(40)
    vi.mocked(checkAllotIn).mockRejectedValueOnce({ code: 'ERR_NETWORK' })
    await dialog.approve()
    await dialog.reject()
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
    expect(checkAllotIn).toHaveBeenCalledTimes(1)
    // One read follows the lost approval, the other takes the place of the refusal.
    expect(reloadList).toHaveBeenCalledTimes(2)
  })

  it('waits for the detail before deciding', async () => {
    let release!: (value: unknown) => void
    // The resolver is kept so that the detail stays on its way until release is called.
    vi.mocked(getAllotInDetail).mockReturnValue(new Promise((resolve) => { release = resolve }) as never)
    const { dialog } = make('in')
    const opening = dialog.open(40)
    await dialog.approve()
    await dialog.reject()
    expect(checkAllotIn).not.toHaveBeenCalled()
    release(ok({ id: 40, stockOutId: 41, productList: [] }))
    await opening
    // The id in the reply makes the document decidable, even with an empty product list.
    expect(dialog.canDecide.value).toBe(true)
  })

  it('asks before refusing; "取消" sends nothing', async () => {
    const { dialog } = make('out')
    await dialog.open(51)
    // Only the first confirmation is cancelled; the second reject below goes through and sends
    // status 3.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await dialog.reject()
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认拒绝该数据吗?', '温馨提示', expect.anything())
    expect(examineAllotOut).not.toHaveBeenCalled()
    await dialog.reject()
    expect(examineAllotOut).toHaveBeenCalledWith({ status: 3, stockInId: 50, stockOutId: 51 })
  })

  it('a refused decision keeps the dialog with its document', async () => {
    // The call itself succeeds and the refusal is in the reply's code, so the success step that
    // closes the dialog must not run.
    vi.mocked(checkAllotIn).mockResolvedValue({ code: 500, msg: '没有操作权限', data: null })
    const { dialog, decided } = make('in')
    await dialog.open(40)
    await dialog.approve()
    expect(ElMessage.error).toHaveBeenCalledWith('没有操作权限')
    expect(decided).not.toHaveBeenCalled()
    expect(dialog.lines.value).toHaveLength(2)
  })
})
