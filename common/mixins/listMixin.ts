import { isRef, ref, unref, type Ref } from 'vue'
import type { Echo } from '../tables/echo'
import { latest } from '../latest'
import { callApi, showRefusal, type ApiReply } from '../reply'

export interface Pagination {
  currentPage: number
  pageSize: number
  total: number
  pageSizeOptions: number[]
}

/** What a one-page loader is asked: the filters, then `pageSize` and `pageNum`. */
export type ListQuery = Record<string, unknown> & { pageSize: number; pageNum: number }

/** The reply of a one-page loader: `data.list` and `data.total`, and any sums beside them. */
export type PageData<Row> = { list: Row[]; total: number } & Record<string, unknown>
export type PageReply<Row> = ApiReply<{ list: Row[]; total: number }>

interface CommonOptions {
  /** The page's filter record; a ref is replaced by an empty record, a reactive record is emptied in place. */
  form?: Ref<object> | object
  /** whether "重置" loads the list again (default) or only empties the filters, the rows staying until the next request */
  reloadOnReset?: boolean
}

interface OwnLoadOptions extends CommonOptions {
  /**
   * Loads the current page. Usually written after the call, since it fills `tableData` and
   * `pagination.total`: pass `() => getList()` with `getList` a function declaration.
   */
  getList: () => unknown
  load?: never
}

interface LoaderOptions<Row, Totals> extends CommonOptions {
  /** Sends the request of one page; the mixin then supplies `getList` itself. */
  load: (query: ListQuery) => Promise<PageReply<Row>>
  /** After a page was applied: the whole reply `data`, for lists that carry sums beside the page. */
  onLoaded?: (data: PageData<Row>) => void
  /**
   * Loads the sums of the whole selection (for `ListFooter`): sent beside the page by a search,
   * a reset and `getList()`, not by paging, which leaves the selection as it was.
   */
  totals?: (query: ListQuery) => Promise<ApiReply<Totals>>
  getList?: never
}

export type ListMixinOptions<Row = Record<string, unknown>, Totals = Record<string, unknown>> = OwnLoadOptions | LoaderOptions<Row, Totals>

export const PAGE_SIZE_OPTIONS = [10, 20, 50, 100]

/**
 * The rows of a page reply that may be drawn: a page longer than the one asked for is a damaged
 * reply, said as such, and no more than a page of it is drawn, however many thousand rows came.
 */
export function onePageOf<Row>(list: Row[], pageSize: number): Row[] {
  if (list.length <= pageSize) return list
  showRefusal(null)
  return list.slice(0, pageSize)
}

/** List state, paging defaults and the search, reset, paging and folding handlers of a list page. */
export function listMixin<Row = Record<string, unknown>, Totals extends object = Record<string, unknown>>(
  options: ListMixinOptions<Row, Totals>,
) {
  const tableData = ref([]) as Ref<Row[]>
  const statusOptions = ref<Echo>({ 0: '停用', 1: '启用' })
  const pagination = ref<Pagination>({
    currentPage: 1,
    pageSize: 20,
    total: 0,
    pageSizeOptions: [...PAGE_SIZE_OPTIONS],
  })
  // "packup" true: the further filters and the fold button are shown
  const packup = ref(false)
  const expand = ref(true)
  const loading = ref(false)
  const totalsData = ref({}) as Ref<Partial<Totals>>
  const totalsLoading = ref(false)
  // a reply that arrives after a newer request was sent is dropped
  const pages = latest()
  const sums = latest()

  /** The request of the page on show: the filters, then the page size and number. */
  function listQuery(): ListQuery {
    const filters = (unref(options.form) ?? {}) as Record<string, unknown>
    return { ...filters, pageSize: pagination.value.pageSize, pageNum: pagination.value.currentPage }
  }

  async function loadPage(load: (query: ListQuery) => Promise<PageReply<Row>>, onLoaded?: (data: PageData<Row>) => void): Promise<void> {
    const isCurrent = pages.next()
    loading.value = true
    const query = listQuery()
    const reply = await callApi(() => load(query))
    if (!isCurrent()) return
    loading.value = false
    if (!reply) return
    const page = reply.data as Partial<{ list: Row[]; total: number }> | null
    // an empty or misshapen page is a fault of the reply, not an empty list
    if (!page || !Array.isArray(page.list)) return showRefusal(null)
    // so is a page longer than the one asked for
    const rows = onePageOf(page.list, query.pageSize)
    tableData.value = rows
    pagination.value.total = Number(page.total) || 0
    onLoaded?.({ ...page, list: rows } as PageData<Row>)
  }

  async function loadTotals(totals: (query: ListQuery) => Promise<ApiReply<Totals>>): Promise<void> {
    const isCurrent = sums.next()
    totalsLoading.value = true
    const reply = await callApi(() => totals(listQuery()))
    if (!isCurrent()) return
    totalsLoading.value = false
    // sums missing from the reply are no sums: what was shown stays rather than turning into zeros
    if (reply && reply.data && typeof reply.data === 'object') totalsData.value = { ...reply.data }
  }

  /** The page on show, and with it the totals of the selection. */
  function getList(): unknown {
    if (!options.load) return options.getList()
    const { load, onLoaded, totals } = options
    return Promise.all([loadPage(load, onLoaded), totals ? loadTotals(totals) : undefined]).then(() => undefined)
  }

  // paging keeps the selection, so its totals stand
  const getPage = (): unknown => (options.load ? loadPage(options.load, options.onLoaded) : options.getList())

  function handleSizeChange(size: number) {
    pagination.value.pageSize = size
    return getPage()
  }

  function handleCurrentChange(page: number) {
    pagination.value.currentPage = page
    return getPage()
  }

  function handleSearch() {
    pagination.value.currentPage = 1
    return getList()
  }

  /** Empties the filters; the page number is kept on purpose. */
  function handleReset() {
    const { form } = options
    if (isRef(form)) {
      form.value = {}
    } else if (form) {
      for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key]
    }
    return options.reloadOnReset === false ? undefined : getList()
  }

  function handleExpand() {
    packup.value = true
    expand.value = false
  }

  function handlePackup() {
    packup.value = false
    expand.value = true
  }

  return {
    tableData,
    statusOptions,
    pagination,
    packup,
    expand,
    loading,
    totalsData,
    totalsLoading,
    getList,
    handleSizeChange,
    handleCurrentChange,
    handleSearch,
    handleReset,
    handleExpand,
    handlePackup,
  }
}
