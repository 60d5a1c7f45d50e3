// A stock-taking sheet loaded whole for the detail view and the print preview.
import { ref } from 'vue'
import { getTakeStockDetails, type TakeStock } from '@/api/stockApi'
import type { Id } from '@/api/types'
import { latest } from '@/common/latest'
import { callApi } from '@/common/reply'

export function useSheetView() {
  const sheet = ref<TakeStock | null>(null)
  const loading = ref(false)
  const loads = latest()

  /** Loads the sheet (the lines matching `condition`); a failed search keeps what was shown. */
  async function load(id: Id, condition?: string) {
    const isCurrent = loads.next()
    loading.value = true
    const reply = await callApi(() => getTakeStockDetails({ id, ...(condition === undefined ? {} : { condition }) }))
    if (!isCurrent()) return
    loading.value = false
    if (reply) sheet.value = { ...(reply.data ?? {}), list: Array.isArray(reply.data?.list) ? reply.data!.list : [] }
    else if (condition === undefined) sheet.value = null
  }

  function forget() {
    loads.drop()
    loading.value = false
    sheet.value = null
  }

  return { sheet, loading, load, forget }
}
