// The external-treatment editor's state: its rows and their numbers, an item picked into the row
// whose box searched, removals (a saved row is deleted by its id), the acupoints of each row, and
// the amounts and the print sheet.
import { computed, ref } from 'vue'
import type { PrescriptionDeletion } from '@/api/outpatientApi'
import type { Id } from '@/api/types'
import { isBlank, plainCopy } from '@/common/values'
import {
  acupointOf, externalRowTotal, findAcupoints, newExternalRow, pickIntoRow, runningTotal, treatmentPrice, type Acupoint, type AcupointNode,
} from '../externalRules'
import type { ExternalPanel, Row } from '../visitRecord'

export interface ExTreatPresOptions {
  acupointData: () => AcupointNode[]
  /** a saved row was removed: the page deletes it at once */
  deleteItem: (params: PrescriptionDeletion) => void
  /** the only row was removed: the page removes the whole panel */
  deletePro: () => void
}

const hasItem = (row: Row): boolean => !isBlank(row.productId)

export function useExTreatPres(panel: ExternalPanel, options: ExTreatPresOptions) {
  if (panel.tableData.length === 0) panel.tableData.push(newExternalRow())
  /** the row whose box searched last, or whose acupoint dialog is open */
  const currentIndex = ref(0)
  const rows = computed(() => panel.tableData)
  const totals = computed(() => panel.tableData.map(externalRowTotal))

  /** The number beside a row: its group number once it holds an item, else its position. */
  const rowNumber = (row: Row, index: number): number | string => (isBlank(row.groupCode) ? index + 1 : row.groupCode)

  function searchIn(index: number): void {
    currentIndex.value = index
  }

  /** A sale row into the row that searched; answers that row's position (its count box takes the focus). */
  function pick(sale: Row): number | undefined {
    const index = currentIndex.value
    const row = panel.tableData[index]
    if (!row) return undefined
    panel.tableData.splice(index, 1, pickIntoRow(row, sale, index))
    return index
  }

  function recount(row: Row): void {
    row.price = treatmentPrice(row)
  }

  function addRow(): void {
    panel.tableData.push(newExternalRow())
  }

  /**
   * Removes a row, or the panel with its only one. The rows after it move up and take their new
   * positions as numbers, as the save numbers them, so no two rows ever show the same number.
   */
  function removeRow(index: number): void {
    const row = panel.tableData[index]
    if (!row) return
    if (panel.tableData.length > 1) {
      panel.tableData.splice(index, 1)
      panel.tableData.forEach((rest, position) => {
        if (!isBlank(rest.groupCode)) rest.groupCode = position + 1
      })
    } else {
      options.deletePro()
    }
    if (!isBlank(row.id)) options.deleteItem({ productIds: [row.id as Id] })
  }

  /** The acupoints handed to the dialog for a row: a copy, so "取消" leaves the row as it was. */
  function acupointsFor(index: number): Acupoint[] {
    currentIndex.value = index
    return plainCopy((panel.tableData[index]?.acupoints ?? []) as Acupoint[])
  }

  /** The dialog's choice: points that were there before keep their side and their stamps. */
  function takeAcupoints(chosen: Acupoint[]): void {
    const row = panel.tableData[currentIndex.value]
    if (!row) return
    const before = (row.acupoints ?? []) as Acupoint[]
    row.acupoints = chosen.map((point) => before.find((kept) => kept.name === point.name) ?? { ...point })
  }

  function suggestions(text: string): AcupointNode[] {
    return findAcupoints(options.acupointData(), text ?? '')
  }

  function addSuggested(row: Row, node: AcupointNode): void {
    ;(row.acupoints as Acupoint[]).push(acupointOf(node))
    row.acupointName = ''
  }

  function removeAcupoint(row: Row, index: number): void {
    ;(row.acupoints as Acupoint[]).splice(index, 1)
  }

  const printData = computed(() => ({ productList: panel.tableData.filter(hasItem), totalPrice: runningTotal(totals.value) }))

  return {
    currentIndex, rows, totals, rowNumber, searchIn, pick, recount, addRow, removeRow, acupointsFor, takeAcupoints, suggestions, addSuggested, removeAcupoint,
    printData,
  }
}
