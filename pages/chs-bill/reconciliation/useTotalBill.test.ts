/*
 * Drives the total statement walk through its public methods, with the centre call and the message
 * boxes mocked. The tests read the order of the walk from the institutions in the recorded
 * requests, and its position from currentIndex. The throttle gate is real and shared by the whole
 * app, so it is reset before each test and by the step helper; the test of the gate itself calls
 * bill.step directly. The last test covers rows edited or added by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { checkChsStmtTotal } from '@/insurance/chsApi'
import { resetThrottleGate } from '@/common/throttleGate'
import { useTotalBill } from './useTotalBill'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/insurance/chsApi', () => ({ checkChsStmtTotal: vi.fn() }))

/**
 * Each row has its own institution, so the list of sent institutions shows which row went and in
 * what order.
 */
const ROWS = [
  { clr_optins: '440100', insutype: '310', medfee_sumamt: 10 },
  { clr_optins: '440200', insutype: '390', medfee_sumamt: 20 },
  { clr_optins: '440300', insutype: '310', medfee_sumamt: 30 },
]
const verdict = (stmt_rslt: string) => ({ code: 200, msg: '', data: { stmtinfo: { stmt_rslt, stmt_rslt_dscr: '' } } })
const sentInstitutions = () => vi.mocked(checkChsStmtTotal).mock.calls.map(([body]) => (body as { setl_optins: string }).setl_optins)

/**
 * The effect scope gives the composable's watcher an owner outside a component. The rows are
 * cloned so that edits in one test cannot reach the next.
 */
function make() {
  const ledger = ref(structuredClone(ROWS))
  const bill = effectScope().run(() => useTotalBill(ledger))!
  return { ledger, bill }
}

/** each step passes the app-wide gate only once its window has passed */
async function step(bill: ReturnType<typeof make>['bill']) {
  resetThrottleGate()
  await bill.step()
}

beforeEach(() => {
  vi.clearAllMocks()
  resetThrottleGate()
  vi.mocked(checkChsStmtTotal).mockResolvedValue(verdict('0'))
})

describe('the total statement walk', () => {
  it('sends the rows one per step, ends after the last result and starts again at the first', async () => {
    const { bill } = make()
    // Three rows need four steps: the first three send, the fourth finds index 3 at the end of the
    // list and closes the result instead of sending.
    for (let i = 0; i < 4; i++) await step(bill)
    expect(sentInstitutions()).toEqual(['440100', '440200', '440300'])
    expect(bill.resultVisible.value).toBe(false)
    expect(bill.currentIndex.value).toBe(0)
    await step(bill)
    expect(sentInstitutions()).toEqual(['440100', '440200', '440300', '440100'])
  })

  it('shows the sent row under the centre’s verdict', async () => {
    vi.mocked(checkChsStmtTotal).mockResolvedValue(verdict('1'))
    const { bill } = make()
    await step(bill)
    expect(bill.result.value).toMatchObject({ clr_optins: '440100', insutype: '310', stmt_rslt: '1' })
    // The ledger's number 10 goes out as the text '10.00'.
    expect(vi.mocked(checkChsStmtTotal).mock.calls[0]![0]).toMatchObject({ setl_optins: '440100', medfee_sumamt: '10.00' })
  })

  it('sends a refused row again at the next step', async () => {
    // Only the first call is refused; the second falls back to the verdict set in beforeEach,
    // which moves the index from 0 to 1.
    vi.mocked(checkChsStmtTotal).mockResolvedValueOnce({ code: 500, msg: '中心对账服务繁忙', data: null })
    const { bill } = make()
    await step(bill)
    expect(ElMessage.error).toHaveBeenCalledWith('中心对账服务繁忙')
    await step(bill)
    expect(sentInstitutions()).toEqual(['440100', '440100'])
    expect(bill.currentIndex.value).toBe(1)
  })

  it('sends nothing when the gate refuses a quick second press', async () => {
    const { bill } = make()
    // Called without the helper, so the second press falls inside the gate's window. Two rows are
    // still unsent, so nothing but the gate holds it back.
    await bill.step()
    await bill.step()
    expect(checkChsStmtTotal).toHaveBeenCalledTimes(1)
  })

  it('closing the result starts the next walk at the first row', async () => {
    const { bill } = make()
    await step(bill)
    await step(bill)
    // The index stands at 2 here; without the reset the next step would send 440300.
    bill.closeResult()
    await step(bill)
    expect(sentInstitutions()).toEqual(['440100', '440200', '440100'])
  })
})

describe('rows typed in for the walk', () => {
  it('sends an edited institution and loses typed rows at the next ledger load', async () => {
    const { bill, ledger } = make()
    bill.openEdit(0)
    bill.form.value.setl_optins = '449900'
    bill.saveForm()
    bill.openAdd()
    bill.form.value.setl_optins = '448800'
    bill.saveForm()
    expect(bill.form.value).toMatchObject({ setl_optins: '', refd_setl_flag: 0 })
    expect(bill.tableData.value.map((row) => row.clr_optins)).toEqual(['449900', '440200', '440300', '448800'])
    // Amounts left untouched in the form become 0 in the new row.
    expect(bill.tableData.value[3]).toMatchObject({ acct_mulaid_pay: 0, inscp_scp_amt: 0, psn_cash_pay: 0, refd_setl_flag: 0 })
    await step(bill)
    expect(sentInstitutions()).toEqual(['449900'])
    // remove acts only on an index above 0, so the first row stays and the count is still 4.
    bill.remove(0)
    expect(bill.tableData.value).toHaveLength(4)
    ledger.value = structuredClone(ROWS)
    // The watcher on the ledger runs in Vue's next flush, not at the assignment.
    await nextTick()
    expect(bill.tableData.value.map((row) => row.clr_optins)).toEqual(['440100', '440200', '440300'])
  })
})
