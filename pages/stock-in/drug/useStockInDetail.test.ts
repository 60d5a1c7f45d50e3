/*
 * Drives the audit of one stock-in document through useStockInDetail, with the stock requests and
 * message boxes mocked while the shared action and money code runs for real. Each test opens
 * document 88 in a chosen status, presses one or more decisions and checks what was sent, asked
 * and shown. Status 1 waits for its audit; 2 approves and 3 rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import { checkStockIn, getStockInDetail } from '@/api/stockApi'
import { OUTCOME_RELOADED_TEXT, OUTCOME_UNREAD_TEXT } from '@/common/actions/useAction'
import { resetThrottleGate } from '@/common/throttleGate'
import { useStockInDetail } from './useStockInDetail'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/stockApi', () => ({ checkStockIn: vi.fn(), getStockInDetail: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * A rejected request of this shape is a lost reply: the decision may or may not have reached the
 * cloud.
 */
const LOST = { code: 'ERR_NETWORK' }
/**
 * 0.1 and 0.2 are chosen because binary floating point adds them to 0.30000000000000004; the sums
 * must read 0.3 and 0.30.
 */
const waiting = (status = 1) => ok({ id: 88, status, productList: [{ amounts: '0.1', productPrice: '0.1' }, { amounts: '0.2', productPrice: '0.2' }] })

/**
 * Waits for the load to finish, since handleSubmitData ignores a press while the document is
 * loading.
 */
async function opened(status = 1) {
  vi.mocked(getStockInDetail).mockResolvedValue(waiting(status) as never)
  const decided = vi.fn()
  const detail = useStockInDetail({ decided })
  await detail.open(88)
  return { detail, decided }
}

beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  vi.mocked(checkStockIn).mockResolvedValue(ok(null))
})

describe('the drug stock-in detail and its audit', () => {
  it('shows the document with its sums in decimals', async () => {
    const { detail } = await opened()
    expect(getStockInDetail).toHaveBeenCalledWith({ id: 88 })
    expect([detail.quantity.value, detail.amount.value]).toEqual(['0.3', '0.30'])
  })

  it('approves at once and once on a double click; then the page reloads and the dialog closes', async () => {
    const { detail, decided } = await opened()
    // All three presses start before any reply. Only the first may send, and the rejection is
    // dropped as well, because either decision being busy blocks both.
    await Promise.all([detail.handleSubmitData(2), detail.handleSubmitData(2), detail.handleSubmitData(3)])
    expect(checkStockIn).toHaveBeenCalledTimes(1)
    expect(checkStockIn).toHaveBeenCalledWith({ id: 88, status: 2 })
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
    expect(ElMessage.success).toHaveBeenCalledWith('审核完成')
    expect(decided).toHaveBeenCalledOnce()
  })

  it('asks before a rejection, and "取消" sends nothing', async () => {
    const { detail } = await opened()
    // Element Plus rejects the confirm promise with "cancel" when the user declines.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await detail.handleSubmitData(3)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认拒绝该数据吗?', '温馨提示', expect.anything())
    expect(checkStockIn).not.toHaveBeenCalled()
  })

  it('one outcome for the document: after a lost approval not read again, 审核拒绝 reads it instead of sending, and shows it approved', async () => {
    const { detail } = await opened()
    vi.mocked(checkStockIn).mockRejectedValueOnce(LOST)
    // The read that follows the lost approval fails too, so the outcome stays unsettled and the
    // page still shows status 1.
    vi.mocked(getStockInDetail).mockRejectedValueOnce(LOST)
    await detail.handleSubmitData(2)
    expect(ElMessage.error).toHaveBeenLastCalledWith(OUTCOME_UNREAD_TEXT)
    // From here the cloud answers that the approval did arrive, so the next press finds status 2.
    vi.mocked(getStockInDetail).mockResolvedValue(waiting(2) as never)
    await detail.handleSubmitData(3)
    expect(ElMessageBox.confirm).not.toHaveBeenCalled()
    expect(ElMessage.warning).toHaveBeenCalledWith(OUTCOME_RELOADED_TEXT)
    expect(detail.decided.value).toBe(true)
    // The document is now settled and decided, so this press ends at once; the single send counted
    // below is the lost approval.
    await detail.handleSubmitData(3)
    expect(checkStockIn).toHaveBeenCalledTimes(1)
  })

  it('decides nothing on a document that no longer waits for its audit', async () => {
    // Status 3 is already decided and nothing is unsettled, so the press returns before any
    // request.
    const { detail } = await opened(3)
    await detail.handleSubmitData(2)
    expect(checkStockIn).not.toHaveBeenCalled()
  })
})
