import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { listMixin } from './listMixin'

interface Filters {
  condition?: string
  status?: number
}

/** A host page: records the page and size of every load it is asked for. */
function makeHost(form = ref<Filters>({ condition: '阿莫西林', status: 1 })) {
  const requests: { pageNum: number; pageSize: number; filters: Filters }[] = []
  const list = listMixin({ form, getList: () => getList() })
  function getList() {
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
    list.handleCurrentChange(3)
    act(list)
    expect(requests.at(-1)).toMatchObject(asked)
  })

  it('reset empties the filters before the list is loaded again', () => {
    const { list, requests, form } = makeHost()
    list.handleReset()
    expect(form.value).toEqual({})
    expect(requests).toEqual([{ pageNum: 1, pageSize: 20, filters: {} }])
  })

  it('reset empties a reactive filter record in place', () => {
    const form = reactive<Filters>({ condition: '布洛芬', status: 0 })
    const list = listMixin({ form, getList: () => undefined })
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
