/*
 * Exercises the list page state with two kinds of host: one that brings its own `getList`, and one
 * that hands over a one-page loader, with or without a totals loader. The first group follows
 * paging, filters and folding through the requests they cause. The second settles replies late,
 * out of order or damaged, and checks what reaches the rows, the sums and the loading flags. Error
 * texts are read from the mocked `ElMessage.error`, whose recorded calls are cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { listMixin } from './listMixin'

// `vi.mock` is hoisted above the imports, so the factory fetches its helper with a dynamic import
// instead of relying on a static one.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

beforeEach(() => vi.clearAllMocks())

interface Filters {
  condition?: string
  status?: number
}

/** A host page: records the page and size of every load it is asked for. */
function makeHost(form = ref<Filters>({ condition: '阿莫西林', status: 1 })) {
  const requests: { pageNum: number; pageSize: number; filters: Filters }[] = []
  // The arrow puts off the call: `getList` reads `list`, which is assigned only once `listMixin`
  // has returned.
  const list = listMixin({ form, getList: () => getList() })
  function getList() {
    // The filters are copied, so emptying the form later cannot alter a request already recorded.
    requests.push({
      pageNum: list.pagination.value.currentPage,
      pageSize: list.pagination.value.pageSize,
      filters: { ...form.value },
    })
  }
  return { list, requests, form }
}

describe('listMixin', () => {
  it('starts on page 1 with 20 rows, the four size choices and the folded search area', () => {
    const { list, requests } = makeHost()
    list.handleSearch()
    expect(requests).toEqual([{ pageNum: 1, pageSize: 20, filters: { condition: '阿莫西林', status: 1 } }])
    expect(list.pagination.value).toEqual({ currentPage: 1, pageSize: 20, total: 0, pageSizeOptions: [10, 20, 50, 100] })
    expect(list.tableData.value).toEqual([])
    expect(list.statusOptions.value).toEqual({ 0: '停用', 1: '启用' })
    expect([list.packup.value, list.expand.value, list.loading.value]).toEqual([false, true, false])
  })

  it.each([
    ['choosing 50 rows keeps page 3', (l: ReturnType<typeof listMixin>) => l.handleSizeChange(50), { pageNum: 3, pageSize: 50 }],
    ['searching goes back to page 1', (l: ReturnType<typeof listMixin>) => l.handleSearch(), { pageNum: 1, pageSize: 20 }],
    ['resetting keeps page 3', (l: ReturnType<typeof listMixin>) => l.handleReset(), { pageNum: 3, pageSize: 20 }],
    ['paging to 5', (l: ReturnType<typeof listMixin>) => l.handleCurrentChange(5), { pageNum: 5, pageSize: 20 }],
  ])('on page 3, %s', (_name, act, asked) => {
    const { list, requests } = makeHost()
    // This records a request for page 3 of its own, so the one caused by the action under test is
    // the last in the list.
    list.handleCurrentChange(3)
    act(list)
    expect(requests.at(-1)).toMatchObject(asked)
  })

  it('reset empties the filters before the list is loaded again', () => {
    const { list, requests, form } = makeHost()
    list.handleReset()
    // A ref is given a fresh empty record before the reload, so the request that follows already
    // carries no filters.
    expect(form.value).toEqual({})
    expect(requests).toEqual([{ pageNum: 1, pageSize: 20, filters: {} }])
  })

  it('a page that chose so empties its filters on reset and sends nothing; the rows stay until the next request', async () => {
    const form = reactive<Filters>({ condition: '布洛芬' })
    const load = vi.fn(async () => ({ code: 200, msg: '', data: { list: [{ id: 1 }], total: 1 } }))
    const list = listMixin({ form, load, reloadOnReset: false })
    await list.getList()
    // With `reloadOnReset: false` the handler returns undefined after emptying the form; the row
    // from the first load is left alone, and the next search sends only the page size and number.
    await list.handleReset()
    expect(form).toEqual({})
    expect(load).toHaveBeenCalledTimes(1)
    expect(list.tableData.value).toEqual([{ id: 1 }])
    await list.handleSearch()
    expect(load).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 20 })
  })

  it('reset empties a reactive filter record in place', () => {
    const form = reactive<Filters>({ condition: '布洛芬', status: 0 })
    const list = listMixin({ form, getList: () => undefined })
    // The keys are deleted from the same object, so whoever holds the reactive record sees it
    // empty. Deletion goes by key, which is why a status of 0 goes too.
    list.handleReset()
    expect(form).toEqual({})
  })

  it('unfolds and folds the search area', () => {
    const { list } = makeHost()
    list.handleExpand()
    expect([list.packup.value, list.expand.value]).toEqual([true, false])
    list.handlePackup()
    expect([list.packup.value, list.expand.value]).toEqual([false, true])
  })

  it('gives every host its own state', () => {
    const first = makeHost().list
    const second = makeHost().list
    first.handleSizeChange(100)
    first.handleExpand()
    expect(second.pagination.value.pageSize).toBe(20)
    expect(second.packup.value).toBe(false)
  })
})

describe('listMixin with a one-page loader', () => {
  type Row = { id: number }
  function page(list: Row[], total = list.length) {
    return { code: 200, msg: '', data: { list, total } }
  }
  // Hands out a promise together with its `resolve`, so a test decides the order in which replies
  // arrive. The executor runs at once, hence `resolve` is assigned before it is returned.
  function deferred<T>() {
    let resolve!: (value: T) => void
    const promise = new Promise<T>((r) => { resolve = r })
    return { promise, resolve }
  }

  it('asks with the filters, the page size and number, and fills rows and total', async () => {
    const form = ref({ condition: '布洛芬' })
    const load = vi.fn(async () => page([{ id: 1 }], 41))
    const list = listMixin<Row>({ form, load })
    list.handleCurrentChange(3)
    // The promise of the page change is not awaited, so the test polls. The total of 41 beside a
    // single row shows that it comes from the reply, not from the number of rows.
    await vi.waitFor(() => expect(list.pagination.value.total).toBe(41))
    expect(load).toHaveBeenLastCalledWith({ condition: '布洛芬', pageSize: 20, pageNum: 3 })
    expect(list.tableData.value).toEqual([{ id: 1 }])
    expect(list.loading.value).toBe(false)
  })

  it('a reply that arrives after a newer request was sent is dropped', async () => {
    const first = deferred<ReturnType<typeof page>>()
    const second = deferred<ReturnType<typeof page>>()
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const list = listMixin<Row>({ load })
    const a = list.getList()
    const b = list.getList()
    // The newer request answers first and is applied, which also ends the loading state. When the
    // older reply follows, its `isCurrent()` is false and `loadPage` returns before touching rows
    // or flag.
    second.resolve(page([{ id: 2 }]))
    await b
    first.resolve(page([{ id: 1 }]))
    await a
    expect(list.tableData.value).toEqual([{ id: 2 }])
    expect(list.loading.value).toBe(false)
  })

  it('hands the sums beside the page to the host, only for the reply it applies', async () => {
    const late = deferred<ReturnType<typeof page>>()
    const load = vi.fn()
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ code: 200, msg: '', data: { list: [{ id: 2 }], total: 1, paymentPrice: 12.5 } })
    const onLoaded = vi.fn()
    const list = listMixin<Row>({ load, onLoaded })
    const a = list.getList()
    await list.getList()
    // This belongs to the first request, already overtaken, so its sum of 99 must not reach
    // `onLoaded`; the host sees 12.5 alone.
    late.resolve({ code: 200, msg: '', data: { list: [{ id: 1 }], total: 1, paymentPrice: 99 } as never })
    await a
    expect(onLoaded.mock.calls).toEqual([[{ list: [{ id: 2 }], total: 1, paymentPrice: 12.5 }]])
  })

  it.each([
    ['a refusal', async () => ({ code: 500, msg: '查询失败', data: null }), '查询失败'],
    ['code 200 without a page', async () => ({ code: 200, msg: '', data: null }), '服务返回数据异常，请稍后重试'],
    ['a failed request', async () => Promise.reject({ code: 'ERR_NETWORK' }), '网络连接失败，请检查网络后重试'],
  ])('%s keeps the old rows and shows why', async (_name, failing, text) => {
    // The first call fills one row and a total of 1; the second fails. `loadPage` returns before
    // writing either, whichever way it fails. Code 200 with null data is caught by its own page
    // check, which shows the general fault text.
    const load = vi.fn().mockResolvedValueOnce(page([{ id: 1 }], 1)).mockImplementationOnce(failing)
    const list = listMixin<Row>({ load })
    await list.getList()
    await list.getList()
    expect(list.tableData.value).toEqual([{ id: 1 }])
    expect(list.pagination.value.total).toBe(1)
    expect(list.loading.value).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith(text)
  })

  it('a reply with more rows than the page asked for is told as damaged, and only one page is drawn', async () => {
    const flood = Array.from({ length: 5000 }, (_, index) => ({ id: index + 1 }))
    const load = vi.fn(async () => page(flood, 5000))
    const onLoaded = vi.fn()
    const list = listMixin<Row>({ load, onLoaded })
    await list.getList()
    expect(ElMessage.error).toHaveBeenCalledWith('服务返回数据异常，请稍后重试')
    // 5000 rows against a page size of 20 leave the first 20. The host gets the same shortened
    // list through `onLoaded`, not the raw reply.
    expect(list.tableData.value).toEqual(flood.slice(0, 20))
    expect(onLoaded.mock.calls[0]![0].list).toHaveLength(20)
    // the size asked for, not the one chosen while the reply was on its way
    vi.mocked(ElMessage.error).mockClear()
    // The query is built with size 50 before the handler returns. Setting 10 while the reply is
    // under way must not change the limit, so 50 rows are drawn, not 10.
    const sent = list.handleSizeChange(50)
    list.pagination.value.pageSize = 10
    await sent
    expect(list.tableData.value).toHaveLength(50)
    // a full page is no fault
    vi.mocked(ElMessage.error).mockClear()
    // The page size is 10 by now, and ten rows are within the limit. A total of 5000 is no sign of
    // damage, since only the length of the list is compared.
    load.mockResolvedValueOnce(page(flood.slice(0, 10), 5000))
    await list.getList()
    expect(ElMessage.error).not.toHaveBeenCalled()
    expect(list.tableData.value).toHaveLength(10)
  })

  describe('with a totals loader', () => {
    type Sums = { orderPrice: number }
    const sums = (orderPrice: number) => ({ code: 200, msg: '', data: { orderPrice } })

    it('a search sends the page and the totals with the same filters; paging sends the page only', async () => {
      const form = ref({ condition: '陈' })
      const load = vi.fn(async () => page([{ id: 1 }]))
      const totals = vi.fn(async () => sums(52.4))
      const list = listMixin<Row, Sums>({ form, load, totals })
      await list.handleSearch()
      expect(totals).toHaveBeenCalledWith({ condition: '陈', pageSize: 20, pageNum: 1 })
      expect(list.totalsData.value).toEqual({ orderPrice: 52.4 })
      await list.handleCurrentChange(2)
      await list.handleSizeChange(50)
      // One search and two page changes make three page requests. Paging goes through `getPage`,
      // which leaves the totals loader out, so that one stays at a single call.
      expect(load).toHaveBeenCalledTimes(3)
      expect(totals).toHaveBeenCalledTimes(1)
    })

    it('the totals of an older search that answer late are dropped', async () => {
      const late = deferred<ReturnType<typeof sums>>()
      const load = vi.fn(async () => page([]))
      const totals = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValueOnce(sums(7))
      const list = listMixin<Row, Sums>({ load, totals })
      // Not awaited here: the search settles only when both page and totals have answered, and its
      // totals are held back until `late` is resolved.
      const first = list.handleSearch()
      await list.handleSearch()
      // Totals have a request counter of their own, and the second search has moved it on, so 99
      // is dropped and 7 stays.
      late.resolve(sums(99))
      await first
      expect(list.totalsData.value).toEqual({ orderPrice: 7 })
      expect(list.totalsLoading.value).toBe(false)
    })

    it('a refused totals request is told and the sums shown before stay', async () => {
      const load = vi.fn(async () => page([]))
      const totals = vi.fn().mockResolvedValueOnce(sums(5)).mockResolvedValueOnce({ code: 500, msg: '统计失败', data: null })
      const list = listMixin<Row, Sums>({ load, totals })
      // `getList` asks for totals as a search does, so it uses up the first reply and the search
      // below meets the refusal. Sums are replaced only when a reply carries an object as data, so
      // 5 remains.
      await list.getList()
      await list.handleSearch()
      expect(ElMessage.error).toHaveBeenCalledWith('统计失败')
      expect(list.totalsData.value).toEqual({ orderPrice: 5 })
      expect(list.totalsLoading.value).toBe(false)
    })
  })
})
