/*
 * Checks the ranking of charged items and the state built by useChargingStatistics against a
 * mocked charge API. Tests that load data queue one or more replies, await search() and read the
 * computed values that follow from the stored list. Call counts are cleared before each test, and
 * every composable instance is built fresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ElMessage } from 'element-plus'
import { getChargeSummaryList, type ChargeItemUsage } from '@/api/chargeApi'
import { rankItems, useChargingStatistics } from './useChargingStatistics'

// Vitest hoists vi.mock above the imports, so the composable already receives the mocked modules
// when it loads.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/chargeApi', () => ({ getChargeSummaryList: vi.fn() }))

const item = (projectName: string, totalPrice: string, chargeCount: number): ChargeItemUsage =>
  ({ productId: projectName.length, projectName, totalPrice, chargeCount, useCount: chargeCount })
/**
 * Two items share 22.50, so by amount the count decides: 换药 with 7 precedes 布洛芬 with 5. Compared
 * as text, 50.00 would wrongly outrank 100.10.
 */
const ITEMS = [item('针灸', '50.00', 2), item('布洛芬', '22.50', 5), item('黄芪', '100.10', 1), item('换药', '22.50', 7)]
const ok = (list: unknown) => ({ code: 200, msg: '', data: { list, total: 0 } })

/**
 * The effect scope gives the computed values an owner outside a component.
 */
const make = () => effectScope().run(() => useChargingStatistics())!

beforeEach(() => vi.clearAllMocks())

describe('ranking charged items', () => {
  it.each([
    ['by amount, compared as decimals and ties broken by count', 'amount', ['黄芪', '针灸', '换药', '布洛芬']],
    ['by count, ties broken by amount', 'count', ['换药', '布洛芬', '针灸', '黄芪']],
  ] as const)('%s', (_, by, order) => {
    expect(rankItems(ITEMS, by).map((row) => row.projectName)).toEqual(order)
  })
})

describe('the usage analysis', () => {
  it('asks for the chosen days whole and sums them without float artefacts', async () => {
    vi.mocked(getChargeSummaryList).mockResolvedValue(ok([item('a', '0.10', 1), item('b', '0.20', 2)]) as never)
    const page = make()
    page.range.value = ['2024-03-01', '2024-03-18']
    await page.search()
    expect(getChargeSummaryList).toHaveBeenCalledWith({ startTime: '2024-03-01 00:00:00', endTime: '2024-03-18 23:59:59' })
    // Plain float addition of 0.1 and 0.2 gives 0.30000000000000004; the total must read 0.30.
    expect(page.totals.value).toEqual({ items: 2, amount: '0.30', count: 3 })
  })

  it('tells an empty range only once the reply came, and a damaged reply is no empty range', async () => {
    const page = make()
    expect(page.isEmpty.value).toBe(false)
    // Code 200 with null data has no list, so search() reports an error and leaves the loaded flag
    // false.
    vi.mocked(getChargeSummaryList).mockResolvedValueOnce({ code: 200, msg: '', data: null } as never)
    await page.search()
    expect(page.isEmpty.value).toBe(false)
    expect(ElMessage.error).toHaveBeenCalled()
    vi.mocked(getChargeSummaryList).mockResolvedValueOnce(ok([]) as never)
    await page.search()
    expect(page.isEmpty.value).toBe(true)
  })

  it('a slow reply of an older range does not overwrite the newer one', async () => {
    let releaseOld!: (value: unknown) => void
    vi.mocked(getChargeSummaryList)
      .mockReturnValueOnce(new Promise((resolve) => { releaseOld = resolve }) as never)
      .mockResolvedValueOnce(ok([item('新', '9.00', 1)]) as never)
    const page = make()
    const old = page.search()
    await page.search()
    // The older reply arrives last, after the newer list is stored, and must be dropped.
    releaseOld(ok([item('旧', '1.00', 1)]))
    await old
    expect(page.items.value.map((row) => row.projectName)).toEqual(['新'])
  })

  it('the chart takes the first ten of the ranking on show', async () => {
    // Amounts rise from 0.00 to 11.00 while counts fall from 12 to 1, so the two rankings are
    // exact opposites.
    vi.mocked(getChargeSummaryList).mockResolvedValue(ok(Array.from({ length: 12 }, (_, n) => item(`项${n}`, `${n}.00`, 12 - n))) as never)
    const page = make()
    await page.search()
    expect(page.chartItems.value.map((row) => row.projectName)).toEqual(Array.from({ length: 10 }, (_, n) => `项${11 - n}`))
    page.ranking.value = 'count'
    expect(page.chartItems.value[0]!.projectName).toBe('项0')
  })
})
