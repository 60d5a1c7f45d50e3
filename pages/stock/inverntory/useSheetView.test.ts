/*
 * Checks what a detail reply leaves in `sheet` and which replies may still write there. A
 * successful reply replaces the sheet whole, a refused search leaves it alone, and a refused load
 * without a search text empties it. The last test uses `held` to let replies arrive after a newer
 * `load` or after `forget`, when they have to be dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { getTakeStockDetails } from '@/api/stockApi'
import { useSheetView } from './useSheetView'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/stockApi', () => ({ getTakeStockDetails: vi.fn() }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const SHEET = {
  id: 31, takeStockCode: 'PD0031', pharmacyName: '西药房', priceAmount: '120.00', takeStockPrice: '112.50', discountPrice: '12.50', inventoryDeficitPrice: '20.00',
  list: [{ projectName: '阿莫西林胶囊', type: '盘盈入库', linkCode: 'RK1' }, { projectName: '氯雷他定片', type: '盘亏出库', linkCode: 'CK1' }],
}

/** A reply the test hands out when it chooses. */
function held() {
  // A promise runs its executor at once, so `answer` is set before the returned function can be
  // called; the `!` tells the compiler so.
  let answer!: (reply: unknown) => void
  // Just the next request is held back; a later one takes whatever reply the test sets for it.
  vi.mocked(getTakeStockDetails).mockReturnValueOnce(new Promise((resolve) => { answer = resolve }) as never)
  return (reply: unknown) => answer(reply)
}

beforeEach(() => vi.clearAllMocks())

describe('the stock-taking sheet shown and printed', () => {
  it('loads the sheet whole, its totals and lines as the cloud gives them', async () => {
    vi.mocked(getTakeStockDetails).mockResolvedValue(ok(SHEET) as never)
    const view = useSheetView()
    await view.load(31)
    expect(getTakeStockDetails).toHaveBeenCalledWith({ id: 31 })
    expect(view.sheet.value).toEqual(SHEET)
    expect(view.loading.value).toBe(false)
  })

  // Null data is spread as an empty object and a missing list becomes an empty array, so a view
  // can go through `list` without checking it.
  it.each([
    ['an empty data', null],
    ['a sheet without its list', { id: 31, takeStockCode: 'PD0031' }],
  ])('%s shows a sheet without lines', async (_case, data) => {
    vi.mocked(getTakeStockDetails).mockResolvedValue(ok(data) as never)
    const view = useSheetView()
    await view.load(31)
    expect(view.sheet.value?.list).toEqual([])
  })

  it('a search sends its text and shows that reply whole, lines and totals; a refused search keeps what was shown', async () => {
    vi.mocked(getTakeStockDetails).mockResolvedValueOnce(ok(SHEET) as never)
    const view = useSheetView()
    await view.load(31)
    // The total differs from the 120.00 of `SHEET`, so old totals left beside the newly found
    // lines would fail the test.
    const found = { ...SHEET, priceAmount: '40.00', list: [SHEET.list[0]] }
    vi.mocked(getTakeStockDetails).mockResolvedValueOnce(ok(found) as never)
    await view.load(31, '阿莫')
    expect(getTakeStockDetails).toHaveBeenLastCalledWith({ id: 31, condition: '阿莫' })
    expect(view.sheet.value).toMatchObject({ priceAmount: '40.00', list: [{ projectName: '阿莫西林胶囊' }] })

    // This load has a `condition`, so the refusal skips the branch that sets the sheet to null and
    // the earlier search result stays.
    vi.mocked(getTakeStockDetails).mockResolvedValueOnce({ code: 500, msg: '查询失败', data: null } as never)
    await view.load(31, '氯')
    expect(ElMessage.error).toHaveBeenCalledWith('查询失败')
    expect(view.sheet.value).toEqual(found)
  })

  it('a refused first load shows no sheet at all', async () => {
    vi.mocked(getTakeStockDetails).mockResolvedValue({ code: 500, msg: '盘点单不存在', data: null } as never)
    const view = useSheetView()
    await view.load(99)
    expect(ElMessage.error).toHaveBeenCalledWith('盘点单不存在')
    expect(view.sheet.value).toBeNull()
  })

  it('a late reply for a sheet opened before never lands in the one opened after it, nor after closing', async () => {
    const view = useSheetView()
    const answerFirst = held()
    // Left unawaited on purpose: the request for sheet 31 has to stay open while sheet 32 is
    // loaded and shown.
    const first = view.load(31)
    vi.mocked(getTakeStockDetails).mockResolvedValueOnce(ok({ ...SHEET, id: 32, takeStockCode: 'PD0032' }) as never)
    await view.load(32)
    answerFirst(ok(SHEET))
    // Waiting for the first load to end gives its late reply every chance to write before the
    // check.
    await first
    expect(view.sheet.value?.takeStockCode).toBe('PD0032')

    const answerLate = held()
    const late = view.load(31)
    // `forget` drops the running load as well as clearing the sheet; clearing alone would let the
    // late answer fill it again.
    view.forget()
    answerLate(ok(SHEET))
    await late
    expect(view.sheet.value).toBeNull()
    expect(view.loading.value).toBe(false)
  })
})
