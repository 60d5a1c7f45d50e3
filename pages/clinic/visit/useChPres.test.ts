/*
 * Runs the herbal editor's logic on a bare reactive panel, with stock answers served from a small
 * table in place of the API. The tests follow which lines are asked about when herbs are added, an
 * amount box is left or the dose count changes, and what happens when a line is short. The stored
 * line lives in localStorage and expires on a timer, so storage is cleared before each test and
 * real timers come back after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { ElMessage } from 'element-plus'
import * as outpatientApi from '@/api/outpatientApi'
import { reply } from '@/common/testing'
import { defaultUsage } from '../herbalRules'
import type { ChinesePanel, Row } from '../visitRecord'
import { STORED_LINE_MS, useChPres } from './useChPres'

vi.mock('@/api/outpatientApi')
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

const api = vi.mocked(outpatientApi)
const huangqi: Row = { productId: 507, productName: '黄芪', retailUnit: 'g', separateRetailPrice: '0.08', defaultDose: 15 }
const danggui: Row = { productId: 508, productName: '当归', retailUnit: 'g', separateRetailPrice: '0.11', defaultDose: 10 }
// 黄芪 has 40 g, 当归 100 g
const STOCK: Record<number, number> = { 507: 40, 508: 100 }

/**
 * Takes the masked flag as a plain value, fixed for the editor's life, and returns the panel so
 * that tests can change it the way the page would.
 */
function editor(masked = false) {
  const panel = reactive<ChinesePanel>({ key: 1, id: '', tableData: [], extendContent: defaultUsage() })
  const deleteItem = vi.fn()
  const herbal = useChPres(panel, { masked: () => masked, pcList: () => [], deleteItem })
  return { panel, herbal, deleteItem }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  api.getOutpatientInventory.mockImplementation(async (id) => reply({ inventoryCount: STOCK[id as number], inventoryAmount: `${STOCK[id as number]}g` }))
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: nextTick runs the watcher that starts the checks after an add, then
 * flushPromises lets the mocked answers arrive.
 */
async function settle() {
  await nextTick()
  await flushPromises()
}

describe('the herbal editor', () => {
  it('checks every line when one is added, and tells a line the dose count makes short', async () => {
    const { panel, herbal } = editor()
    herbal.add(huangqi)
    herbal.add(danggui)
    await settle()
    expect(api.getOutpatientInventory.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining([507, 508]))
    expect(ElMessage.error).not.toHaveBeenCalled()
    // Three doses need 3 × 15 = 45 g of 黄芪 against 40 g in stock, while 当归 needs 30 g of 100. The
    // short line is reported and the count falls back to 1.
    panel.extendContent.doseCount = 3
    herbal.dosesChanged()
    await settle()
    expect(ElMessage.error).toHaveBeenCalledWith('黄芪 库存剩余：40g')
    expect(panel.extendContent.doseCount).toBe(1)
  })

  it('after an amount box was left, the dose count checks only that stored line until two minutes after its last change', async () => {
    vi.useFakeTimers()
    const { panel, herbal } = editor()
    herbal.add(danggui)
    herbal.add(huangqi)
    await settle()
    // 当归 was added first, so row 0 is the line that gets stored.
    herbal.leaveAmount(panel.tableData[0])
    await settle()
    api.getOutpatientInventory.mockClear()
    panel.extendContent.doseCount = 5
    herbal.dosesChanged()
    await settle()
    // 黄芪 would be short (5 × 15 > 40), but only the stored 当归 is asked about
    expect(api.getOutpatientInventory.mock.calls.map(([id]) => id)).toEqual([508])
    expect(ElMessage.error).not.toHaveBeenCalled()
    // Counted from the first change: the second comes at 119 s and restarts the wait, the line is
    // still stored at 238 s, and it goes at 239 s, which is 120 s after the second change.
    vi.advanceTimersByTime(STORED_LINE_MS - 1000)
    herbal.dosesChanged()
    vi.advanceTimersByTime(STORED_LINE_MS - 1000)
    expect(localStorage.getItem(herbal.storageKey)).not.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(localStorage.getItem(herbal.storageKey)).toBeNull()
    api.getOutpatientInventory.mockClear()
    herbal.dosesChanged()
    await settle()
    // With nothing stored every line is asked about again, and 黄芪 at 5 × 15 = 75 g is now
    // reported.
    expect(api.getOutpatientInventory.mock.calls.map(([id]) => id).sort()).toEqual([507, 508])
    expect(ElMessage.error).toHaveBeenCalledWith('黄芪 库存剩余：40g')
  })

  it('two panels keep their stored lines apart', () => {
    expect(editor().herbal.storageKey).not.toBe(editor().herbal.storageKey)
  })

  it('a finished visit asks nothing about stock', async () => {
    const { herbal } = editor(true)
    // The line is still added; it is the stock check that returns early for a masked panel.
    herbal.add(huangqi)
    herbal.dosesChanged()
    await settle()
    expect(api.getOutpatientInventory).not.toHaveBeenCalled()
  })

  it('removing a saved line asks the page to delete it; an unsaved one sends nothing', () => {
    const { panel, herbal, deleteItem } = editor()
    panel.tableData.push({ ...huangqi, id: 71 }, { ...danggui })
    // The later row goes first, so index 0 still points to the saved line with id 71.
    herbal.remove(1)
    herbal.remove(0)
    expect(deleteItem.mock.calls).toEqual([[71]])
    expect(panel.tableData).toEqual([])
  })
})
