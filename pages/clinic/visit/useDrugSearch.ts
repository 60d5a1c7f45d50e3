// The catalogue search of the prescription editors: only the newest reply fills the table.
import { ref } from 'vue'
import { getProductSellList, type SaleQuery } from '@/api/chargeApi'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'
import type { Row } from '../visitRecord'

export const PRESCRIPTION_TYPES = '1,2,4,6'

/** `kinds` picks what the editor sells: the drug kinds by default, herbs or treatment items. */
export function useDrugSearch(kinds: Omit<SaleQuery, 'condition'> = { types: PRESCRIPTION_TYPES }) {
  const drugData = ref<Row[]>([])
  const searches = latest()
  async function search(text: string): Promise<void> {
    if (!text) return
    const isCurrent = searches.next()
    const reply = await callApi(() => getProductSellList({ ...kinds, condition: text }))
    if (!isCurrent() || !reply) return
    const list = (reply.data as { list?: Row[] } | null)?.list
    if (Array.isArray(list)) drugData.value = list
  }
  return { drugData, search }
}
