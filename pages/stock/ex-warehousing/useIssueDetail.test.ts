/*
 * Drives the issue detail dialog through opening, approving and rejecting, with the stock calls
 * and message boxes mocked. A test opens a document, which loads its lines, and then decides; the
 * `decided` spy shows whether the dialog was told to close. Decisions go out only for a loaded
 * document in state 1, so the tests vary the state and the moment the lines arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { examineStockOut, getStockOutDetail } from '@/api/stockApi'
import { resetThrottleGate } from '@/common/throttleGate'
import { useIssueDetail } from './useIssueDetail'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/stockApi', () => ({ examineStockOut: vi.fn(), getStockOutDetail: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const LINES = [
  { stockOutAmount: 25, boundCountPrice: '31.25' },
  { stockOutAmount: 5, boundCountPrice: 0.1 },
  { stockOutAmount: 2, boundCountPrice: '0.2' },
]

function makeDetail() {
  const decided = vi.fn()
  const detail = effectScope().run(() => useIssueDetail({ decided, reloadList: async () => true }))!
  return { detail, decided }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The throttle gate is shared by the whole module, so it is reset to keep one test's press from
  // affecting the next.
  resetThrottleGate()
  vi.mocked(getStockOutDetail).mockResolvedValue(ok({ list: LINES }) as never)
  vi.mocked(examineStockOut).mockResolvedValue(ok(null))
})

describe('the issue detail', () => {
  it('sums the stored lines without artefacts', async () => {
    const { detail } = makeDetail()
    await detail.open({ id: 7, status: 2 })
    // Pieces are 25 + 5 + 2 = 32 and the amount 31.25 + 0.1 + 0.2 = 31.55. Strings and numbers are
    // mixed on purpose of the sum, and 0.1 + 0.2 is not exact in binary floating point.
    expect([detail.count.value, detail.pieces.value, detail.amount.value]).toEqual([3, 32, '31.55'])
  })

  it('decides nothing before the lines have come', async () => {
    let release!: (value: unknown) => void
    vi.mocked(getStockOutDetail).mockReturnValue(new Promise((resolve) => { release = resolve }) as never)
    const { detail } = makeDetail()
    const opening = detail.open({ id: 7, status: 1 })
    // `loaded` is still false, so `approve` resolves to null without reaching the call; the same
    // press works once the lines are in.
    await detail.approve()
    expect(examineStockOut).not.toHaveBeenCalled()
    release(ok({ list: LINES }))
    await opening
    await detail.approve()
    expect(examineStockOut).toHaveBeenCalledWith({ id: 7, status: 2 })
  })

  it('approves once on a double click, then tells and closes', async () => {
    const { detail, decided } = makeDetail()
    await detail.open({ id: 7, status: 1 })
    // Both presses start before the first reply is awaited, as in a real double click.
    await Promise.all([detail.approve(), detail.approve()])
    expect(examineStockOut).toHaveBeenCalledTimes(1)
    expect(ElMessage.success).toHaveBeenCalledWith('审核完成')
    expect(decided).toHaveBeenCalledOnce()
  })

  it('asks before a rejection; "取消" sends nothing', async () => {
    const { detail, decided } = makeDetail()
    await detail.open({ id: 7, status: 1 })
    // Only the first confirmation is refused; the second `reject` below gets the mock's usual
    // answer and sends status 3.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await detail.reject()
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认驳回该数据吗?', '温馨提示', expect.anything())
    expect(examineStockOut).not.toHaveBeenCalled()
    await detail.reject()
    expect(examineStockOut).toHaveBeenCalledWith({ id: 7, status: 3 })
    expect(decided).toHaveBeenCalledOnce()
  })

  it('a refusal keeps the dialog open with the message', async () => {
    vi.mocked(examineStockOut).mockResolvedValue({ code: 500, msg: '阿莫西林胶囊库存不足', data: null })
    const { detail, decided } = makeDetail()
    await detail.open({ id: 7, status: 1 })
    await detail.approve()
    expect(ElMessage.error).toHaveBeenCalledWith('阿莫西林胶囊库存不足')
    expect(decided).not.toHaveBeenCalled()
  })

  it('offers no decision on a document that is not waiting', async () => {
    const { detail } = makeDetail()
    // The lines do load here, so it is the state alone, 2 instead of 1, that keeps `canDecide`
    // off.
    await detail.open({ id: 7, status: 2 })
    await detail.approve()
    expect(examineStockOut).not.toHaveBeenCalled()
  })
})
