// The drop-down of the catalogue search in both hand-written stock-in editors.
import type { SearchColumn } from '@/common/widgets/SearchDrags.vue'

export const ENTRY_SEARCH_COLUMNS: SearchColumn[] = [
  { label: '项目分类', property: 'projectType', width: 90 },
  { label: '药品编码', property: 'projectCode', width: 110 },
  { label: '项目名称', property: 'projectName', width: 140 },
  { label: '药品规格', property: 'spec', width: 100 },
  { label: '药品剂型', property: 'dosageForm', width: 80 },
  { label: '包装数量', property: 'conversion', width: 90 },
  { label: '甲乙类', property: 'abClass', width: 70 },
  { label: '生产企业', property: 'enterprise', width: 160 },
  { label: '医保名称', property: 'hisName', width: 120 },
  { label: '医疗编码', property: 'hisCode', width: 140 },
]

/** The hits as the drop-down shows them: the pack as "10片/盒". */
export function searchRows(hits: ReadonlyArray<Record<string, unknown>>): Record<string, unknown>[] {
  return hits.map((hit) => ({ ...hit, conversion: `${hit.conversion ?? ''}${hit.retailUnit ?? ''}/${hit.warehousingUnit ?? ''}` }))
}
