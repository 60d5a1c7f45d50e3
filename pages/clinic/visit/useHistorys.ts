// The open patient's earlier visits: a page of them in a date range, each unfolded on demand.
import dayjs from 'dayjs'
import { ref } from 'vue'
import { getOutpatientCasesHistory, getOutpatientInfoByRegistration, type CasesHistoryRow, type Registration } from '@/api/outpatientApi'
import type { Id } from '@/api/types'
import { latest } from '@/common/latest'
import { listMixin } from '@/common/mixins/listMixin'
import { callApi } from '@/common/reply'
import type { OutpatientVisit } from '../visitRecord'

export const HISTORY_DAYS = 90

export function useHistorys(patient: () => Registration | null | undefined) {
  // set once, when the page opens; only the picker changes it
  const range = ref<string[] | null>([dayjs().subtract(HISTORY_DAYS, 'day').format('YYYY-MM-DD'), dayjs().format('YYYY-MM-DD')])
  const unfolded = ref<Id[]>([])
  const visits = ref(new Map<string, OutpatientVisit>())
  const unfoldings = new Map<string, ReturnType<typeof latest>>()

  const list = listMixin<CasesHistoryRow>({
    load: (query) => {
      unfolded.value = []
      const [startTime, endTime] = range.value ?? []
      return getOutpatientCasesHistory({
        registrationId: patient()?.id as Id, pageSize: query.pageSize, pageNum: query.pageNum,
        ...(range.value ? { startTime, endTime } : {}),
      }) as never
    },
    onLoaded: () => { visits.value = new Map() },
  })
  list.pagination.value.pageSize = 20

  /** Page 1 of the open patient's history. */
  async function onSearch(): Promise<void> {
    if (!patient()) return
    list.pagination.value.currentPage = 1
    await list.getList()
  }

  /** A folded row unfolds and loads its visit, every time; an unfolded one folds. */
  async function toggle(row: CasesHistoryRow): Promise<void> {
    const key = String(row.id)
    if (unfolded.value.some((id) => String(id) === key)) {
      unfolded.value = unfolded.value.filter((id) => String(id) !== key)
      return
    }
    unfolded.value = [...unfolded.value, row.id]
    const series = unfoldings.get(key) ?? latest()
    unfoldings.set(key, series)
    const isCurrent = series.next()
    const reply = await callApi(() => getOutpatientInfoByRegistration({ registrationId: row.registrationId }), { requireData: true })
    if (!reply || !isCurrent()) return
    visits.value = new Map(visits.value).set(key, reply.data as OutpatientVisit)
  }

  /** No patient open: nothing of the last one stays on screen. */
  function clear(): void {
    list.tableData.value = []
    list.pagination.value.total = 0
    unfolded.value = []
    visits.value = new Map()
  }

  return { range, unfolded, visits, ...list, onSearch, toggle, clear }
}
