// The infusion editor's state: its groups and their numbers, drugs picked into the group whose box
// searched, removals (a saved drug or group is deleted by its ids), amounts and the print sheet.
import { computed, ref } from 'vue'
import type { PrescriptionDeletion } from '@/api/outpatientApi'
import type { Id } from '@/api/types'
import { isBlank } from '@/common/values'
import {
  defaultInfusionGroup, doseFromPieces, groupNumbers, infusionDrugOf, infusionDrugTotal, infusionGroupTotals, lineAmount, linesTotal,
  type DictionaryEntry,
} from '../prescriptionRules'
import type { InfusionGroup, InfusionPanel, Row } from '../visitRecord'

export interface InfusionPresOptions {
  pcList: () => DictionaryEntry[]
  cflxList: () => DictionaryEntry[]
  /** a saved drug or group was removed: the page deletes it at once */
  deleteItem: (params: PrescriptionDeletion) => void
  /** the last group was removed: the page removes the whole panel */
  deletePro: () => void
}

export function groupAmount(group: InfusionGroup): string {
  return linesTotal(group.list.map(lineAmount))
}

export function useInfusionPres(panel: InfusionPanel, options: InfusionPresOptions) {
  /** the group whose search box searched last: a pick goes there */
  const currentIndex = ref(0)
  const groups = computed(() => panel.tableData)
  const numbers = computed(() => groupNumbers(panel.tableData))

  function chooseType(code: string): void {
    panel.subType = code
    panel.subTypeName = options.cflxList().find((entry) => entry.valueCode === code)?.valueName
  }

  function searchIn(index: number): void {
    currentIndex.value = index
  }

  /** A sale row into the group that searched; answers that group's position (its box is emptied). */
  function pick(row: Row): number | undefined {
    const index = currentIndex.value
    const group = panel.tableData[index]
    if (!group) return undefined
    group.list.push(infusionDrugOf(row, group, numbers.value[index], options.pcList()))
    return index
  }

  /** "加一组" appends a new group at the end, whichever group's button was pressed. */
  function addGroup(): void {
    panel.tableData.push(defaultInfusionGroup())
  }

  function drugChanged(drug: Row, group: InfusionGroup, fromPieces = false): void {
    if (fromPieces) doseFromPieces(drug)
    infusionDrugTotal(drug, group, options.pcList(), fromPieces)
  }

  function groupChanged(group: InfusionGroup): void {
    infusionGroupTotals(group, options.pcList())
  }

  function removeDrug(group: InfusionGroup, index: number): void {
    const [drug] = group.list.splice(index, 1)
    if (drug && !isBlank(drug.id)) options.deleteItem({ productId: drug.id as Id })
  }

  /**
   * Removes a group, or the panel with its last one. A saved group is deleted by the ids of its
   * saved drugs; a saved group without drugs is stored as one bare item under the group's own id.
   */
  function removeGroup(index: number): void {
    const group = panel.tableData[index]
    if (!group) return
    if (panel.tableData.length > 1) panel.tableData.splice(index, 1)
    else options.deletePro()
    if (isBlank(group.id)) return
    const saved = group.list.filter((drug) => !isBlank(drug.id)).map((drug) => drug.id as Id)
    options.deleteItem({ productIds: saved.length > 0 ? saved : [group.id as Id] })
  }

  /** The infusion sheet: one entry per group with drugs, each drug laid over its group's fields. */
  const printData = computed(() => ({
    subTypeName: panel.subTypeName,
    productList: panel.tableData.filter((group) => group.list.length > 0).map((group) => {
      const { list: _drugs, ...fields } = group
      return group.list.map((drug) => ({ ...fields, ...drug }))
    }),
    totalPrice: linesTotal(panel.tableData.map(groupAmount)),
  }))

  return { currentIndex, groups, numbers, chooseType, searchIn, pick, addGroup, drugChanged, groupChanged, removeDrug, removeGroup, printData }
}
