import { isRef, ref, type Ref } from 'vue'
import type { Echo } from '../tables/echo'

export interface Pagination {
  currentPage: number
  pageSize: number
  total: number
  pageSizeOptions: number[]
}

export interface ListMixinOptions {
  /** The page's filter record; a ref is replaced by an empty record, a reactive record is emptied in place. */
  form?: Ref<object> | object
  /**
   * Loads the current page. Usually written after the call, since it fills `tableData` and
   * `pagination.total`: pass `() => getList()` with `getList` a function declaration.
   */
  getList: () => unknown
}

export const PAGE_SIZE_OPTIONS = [10, 20, 50, 100]

/** List state, paging defaults and the search, reset, paging and folding handlers of a list page. */
export function listMixin<Row = Record<string, unknown>>(options: ListMixinOptions) {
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

  function handleSizeChange(size: number) {
    pagination.value.pageSize = size
    return options.getList()
  }

  function handleCurrentChange(page: number) {
    pagination.value.currentPage = page
    return options.getList()
  }

  function handleSearch() {
    pagination.value.currentPage = 1
    return options.getList()
  }

  /** Empties the filters; the page number is kept on purpose. */
  function handleReset() {
    const { form } = options
    if (isRef(form)) {
      form.value = {}
    } else if (form) {
      for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key]
    }
    return options.getList()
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
    handleSizeChange,
    handleCurrentChange,
    handleSearch,
    handleReset,
    handleExpand,
    handlePackup,
  }
}
