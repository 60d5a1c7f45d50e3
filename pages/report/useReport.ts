// One report page's state: its filters, the page of rows with the figures beside it, and the pick
// lists; the five reports differ only in what they pass in.
import { reactive, ref, watch, type Ref } from 'vue'
import { getDictionaryAll, getPharmacyList } from '@/api/baseApi'
import { queryProviders } from '@/api/providerApi'
import type { ApiReply, Id } from '@/api/types'
import { listMixin, type PageData, type PageReply } from '@/common/mixins/listMixin'
import { callApi } from '@/common/reply'
import { reportQuery, type RangeNames, type ReportFilters } from './reportRules'

export interface Choice {
  id: Id
  name: string
}

export interface ReportOptions {
  load: (query: Record<string, unknown>) => Promise<ApiReply<unknown>>
  /** the summary fields the reply carries beside the rows */
  figures?: string[]
  rangeNames?: RangeNames
  /** the dictionary of the type filter ("RKFS", "CKFS"); the detail reports also pick a supplier */
  types?: { dicCoding: string; builtIn?: Choice[] }
  initialRange?: [string, string]
  /** every change of the range searches at once */
  searchOnRange?: boolean
  /**
   * What a row shows beyond the reply's fields, added to each row as the page arrives: before the
   * rows are reactive, so the table is handed the very rows the list keeps.
   */
  shape?: (row: Record<string, unknown>) => Record<string, unknown>
}

/** The reply with `shape` applied to the rows of its page, where it holds a page. */
function shaped<Row>(reply: PageReply<Row>, shape: ReportOptions['shape']): PageReply<Row> {
  const list = reply?.data?.list
  if (!shape || !Array.isArray(list)) return reply
  return { ...reply, data: { ...reply.data, list: list.map((row) => shape(row as Record<string, unknown>) as Row) } }
}

export function useReport<Row = Record<string, unknown>>(options: ReportOptions) {
  const form = reactive<ReportFilters>({})
  if (options.initialRange) form.timeArr = [...options.initialRange]
  const figures = ref<Record<string, unknown>>({})
  const pharmacies = ref<Choice[]>([])
  const suppliers = ref<Choice[]>([])
  const types: Ref<Choice[]> = ref([...(options.types?.builtIn ?? [])])

  const list = listMixin<Row>({
    form,
    load: async (query) => shaped(
      await (options.load({ ...reportQuery(form, options.rangeNames), pageSize: query.pageSize, pageNum: query.pageNum }) as Promise<PageReply<Row>>),
      options.shape,
    ),
    // the figures change only with a page that came through
    onLoaded: (data: PageData<Row>) => {
      figures.value = Object.fromEntries((options.figures ?? []).map((key) => [key, data[key]]))
    },
  })

  /** The query the export sends: the filters as they stand, without paging. */
  const exportQuery = () => reportQuery(form, options.rangeNames)

  async function fetchPharmacies() {
    const reply = await callApi(() => getPharmacyList(), { quietRefusal: true })
    const rows = reply?.data?.list
    pharmacies.value = Array.isArray(rows) ? rows.map((row) => ({ id: row.id, name: row.pharmacyName ?? '' })) : []
  }

  async function fetchSuppliers() {
    const reply = await callApi(() => queryProviders(), { quietRefusal: true })
    suppliers.value = Array.isArray(reply?.data) ? reply.data.filter((row) => row.id != null).map((row) => ({ id: row.id!, name: row.providerName ?? '' })) : []
  }

  async function fetchTypes(dicCoding: string) {
    const reply = await callApi(() => getDictionaryAll({ dicCoding }), { quietRefusal: true })
    // a refused reply keeps the built-in kind; one that came through replaces it whole
    if (!reply) return
    types.value = Array.isArray(reply.data) ? reply.data.map((item) => ({ id: item.id, name: item.valueName ?? '' })) : []
  }

  /** Everything a report asks for when it opens, sent together. */
  function open(): Promise<unknown> {
    return Promise.all([
      list.getList(),
      fetchPharmacies(),
      options.types ? fetchTypes(options.types.dicCoding) : undefined,
      options.types ? fetchSuppliers() : undefined,
    ])
  }

  if (options.searchOnRange) {
    watch(() => form.timeArr, () => void list.handleSearch(), { deep: true })
  }

  return { ...list, form, figures, pharmacies, suppliers, types, exportQuery, open }
}
