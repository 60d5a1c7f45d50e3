// The diagnosis catalogue picker's state: the search and its page, the chosen list, and what an
// opening and a closing keep (the page size and number stay for the next opening).
import { ref } from 'vue'
import { getCountryDiagnoseList, type Diagnose } from '@/api/outpatientApi'
import { latest } from '@/common/latest'
import { onePageOf } from '@/common/mixins/listMixin'
import { callApi } from '@/common/reply'
import { trackUnsavedInput } from '@/common/widgets/unsavedInput'

export function useDiagnosePicker(type: () => number) {
  const condition = ref('')
  const rows = ref<Diagnose[]>([])
  const total = ref(0)
  const currentPage = ref(1)
  const pageSize = ref(20)
  const chosen = ref<Diagnose[]>([])
  const loading = ref(false)
  const loads = latest()
  // diagnoses added or removed and not taken with 确定 are asked about before the dialog closes
  const unsaved = trackUnsavedInput(() => chosen.value)

  /** The page on show, with the text as it stands; a failed load keeps the rows it had. */
  async function load(): Promise<void> {
    const isCurrent = loads.next()
    loading.value = true
    const asked = pageSize.value
    const reply = await callApi(() => getCountryDiagnoseList({ type: type(), condition: condition.value, pageSize: asked, pageNum: currentPage.value }))
    if (!isCurrent()) return
    loading.value = false
    const page = reply?.data as { list?: Diagnose[]; total?: number } | undefined
    if (page && Array.isArray(page.list)) {
      rows.value = onePageOf(page.list, asked)
      total.value = Number(page.total ?? page.list.length)
    }
  }

  /** Opening: the chosen list is a copy of what the record holds, and the page loads. */
  function open(data: Diagnose[]): Promise<void> {
    chosen.value = data.map((entry) => ({ ...entry }))
    unsaved.settle()
    return load()
  }

  /** The same row may be added twice: the record lists what the doctor picked. */
  function add(row: Diagnose): void {
    chosen.value.push({ ...row })
  }

  function remove(index: number): void {
    chosen.value.splice(index, 1)
  }

  /** Closing empties the search, the table and the chosen list. */
  function close(): void {
    loads.drop()
    loading.value = false
    condition.value = ''
    rows.value = []
    chosen.value = []
    unsaved.settle()
  }

  /** What "确定" hands back: a copy of the chosen list. */
  function confirmed(): Diagnose[] {
    return chosen.value.map((entry) => ({ ...entry }))
  }

  return { unsaved: unsaved.changed, condition, rows, total, currentPage, pageSize, chosen, loading, load, open, add, remove, close, confirmed }
}
