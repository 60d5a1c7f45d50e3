// A stock-taking sheet loaded whole for the detail view and the print preview.
import { ref } from 'vue'
import { getTakeStockDetails, type TakeStock } from '@/api/stockApi'
import type { Id } from '@/api/types'
import { STALE, useShownLoad } from '@/common/documents/useShownLoad'
import { callApi } from '@/common/reply'

export function useSheetView() {
  const sheet = ref<TakeStock | null>(null)
  const shown = useShownLoad()

  /** Loads the sheet (the lines matching `condition`); a failed search keeps what was shown. */
  async function load(id: Id, condition?: string) {
    const reply = await shown.load(() => callApi(() => getTakeStockDetails({ id, ...(condition === undefined ? {} : { condition }) })))
    if (reply === STALE) return
    if (reply) sheet.value = { ...(reply.data ?? {}), list: Array.isArray(reply.data?.list) ? reply.data!.list : [] }
    else if (condition === undefined) sheet.value = null
  }

  function forget() {
    shown.drop()
    sheet.value = null
  }

  return { sheet, loading: shown.loading, load, forget }
}
