// The herbal editor's state: adding herbs, their stock checks, the stored line and its 120 s wait.
import { debounce } from 'lodash-es'
import { computed, watch } from 'vue'
import { ElMessage } from 'element-plus'
import { getOutpatientInventory } from '@/api/outpatientApi'
import type { Id } from '@/api/types'
import { callApi } from '@/common/reply'
import { isBlank } from '@/common/values'
import { applyStock, chooseFrequency, herbLineOf, herbalTotal, type HerbalUsage } from '../herbalRules'
import type { DictionaryEntry } from '../prescriptionRules'
import type { ChinesePanel, Row } from '../visitRecord'

/** How long the line whose amount was last left stays the one the dose count checks. */
export const STORED_LINE_MS = 120000
export const STORED_LINE_PREFIX = 'item'

export interface ChPresOptions {
  masked: () => boolean
  pcList: () => DictionaryEntry[]
  /** a saved line was removed: the page deletes it at once */
  deleteItem: (productId: Id) => void
}

export function useChPres(panel: ChinesePanel, options: ChPresOptions) {
  // one key per panel, so two herbal panels never share their stored line
  const storageKey = `${STORED_LINE_PREFIX}${Math.random()}`
  const usage = computed(() => panel.extendContent as HerbalUsage)
  const total = computed(() => herbalTotal(panel.tableData, usage.value.doseCount))

  /** Stock answers come in any order; each updates the line it was asked for. */
  async function checkLine(line: Row): Promise<void> {
    if (options.masked() || isBlank(line.productId)) return
    const reply = await callApi(() => getOutpatientInventory(line.productId as Id))
    if (!reply) return
    const problem = applyStock(line, usage.value, reply.data ?? {})
    if (problem) ElMessage.error(problem)
  }

  function checkAll(): void {
    for (const line of panel.tableData) void checkLine(line)
  }

  function storedLine(): Row | undefined {
    const text = localStorage.getItem(storageKey)
    if (!text) return undefined
    try {
      const parsed: unknown = JSON.parse(text)
      return parsed && typeof parsed === 'object' ? (parsed as Row) : undefined
    } catch {
      return undefined
    }
  }

  // the wait outlives the panel on purpose: a removed panel's stored line still goes
  const forgetStoredLine = debounce(() => localStorage.removeItem(storageKey), STORED_LINE_MS)

  function add(row: Row): Row {
    const line = herbLineOf(row)
    panel.tableData.push(line)
    return line
  }

  /** The amount box was left: that line is checked and becomes the one the dose count checks. */
  function leaveAmount(line: Row): void {
    localStorage.setItem(storageKey, JSON.stringify(line))
    void checkLine(line)
  }

  /**
   * The dose count changed: the stored line is checked as it was stored, else every line; the
   * stored line is forgotten two minutes after the last change.
   */
  function dosesChanged(): void {
    const stored = storedLine()
    if (stored) void checkLine(stored)
    else checkAll()
    forgetStoredLine()
  }

  function remove(index: number): void {
    const [line] = panel.tableData.splice(index, 1)
    if (line && !isBlank(line.id)) options.deleteItem(line.id as Id)
  }

  function chooseFrequencyOf(frequency: string): void {
    chooseFrequency(usage.value, frequency, options.pcList())
  }

  // every change of the list, a keystroke in an amount included, checks every line again
  // (the stock figures an answer writes are left out, so an answer never asks again)
  watch(() => panel.tableData.map((line) => [line.productId, line.count, line.deliveryWay]), checkAll, { deep: true })

  return { storageKey, usage, total, add, leaveAmount, dosesChanged, remove, chooseFrequency: chooseFrequencyOf, checkLine }
}
