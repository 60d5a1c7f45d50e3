/*
 * Mounts the catalogue tab with a mocked product API and checks how a delete interacts with the
 * list. Each test first lets the opening load finish so that a row with a delete button exists,
 * then presses buttons and answers the requests. The spinning search button is the visible sign of
 * a list load, and one load is held open to overlap it with a delete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElMessage, ElMessageBox } from 'element-plus'
import * as productApi from '@/api/productApi'
import type { ApiReply, Product } from '@/api/types'
import { reply } from '@/common/testing'
import type { DisListOptions } from '@/pages/shared/catalogue/productFields'
import CatalogueTab from './CatalogueTab.vue'

vi.mock('@/api/productApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(productApi)
type Page = ApiReply<{ list: Product[]; total: number }>

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())

const ROW: Product = { id: 501, projectName: '阿莫西林胶囊', status: 1 }

function mountTab() {
  return mount(CatalogueTab, {
    props: {
      disListOptions: {} as DisListOptions,
      columns: [{ label: '项目名称', property: 'projectName', align: 'center', checked: true }],
      addTitle: '新增西药', editTitle: '编辑西药', paneName: 'westCh',
    },
    global: { plugins: [ElementPlus] },
  })
}

/** The list's load, held until the test answers it. */
function heldListLoad() {
  let answer!: (page: Page) => void
  // `answer` is assigned only once the component makes the request, so the returned function reads
  // it when called. Returning `answer` itself would hand back undefined.
  api.getProductIndex.mockImplementationOnce(() => new Promise<Page>((resolve) => (answer = resolve)))
  return (page: Page) => answer(page)
}

// the search button spins while the list loads
const listBusy = (wrapper: ReturnType<typeof mountTab>) => wrapper.find('.filter-area__search').classes().includes('is-loading')
/**
 * The match is on the exact text, and `find` gives the first such button, which belongs to the
 * single row.
 */
const deleteButton = (wrapper: ReturnType<typeof mountTab>) => wrapper.findAll('button').find((button) => button.text() === '删除')!

describe('CatalogueTab delete', () => {
  it('a refused delete does not end the busy state of a list load still under way', async () => {
    api.getProductIndex.mockResolvedValueOnce(reply({ list: [ROW], total: 1 }))
    const wrapper = mountTab()
    await flushPromises()
    // The opening load is done by now, so the held promise is taken by the refresh click that
    // follows.
    const answerList = heldListLoad()
    await wrapper.findAll('button').find((button) => button.text().includes('刷新'))!.trigger('click')
    expect(listBusy(wrapper)).toBe(true)

    api.updateProduct.mockResolvedValueOnce(reply(null, 500, '该药品有库存，不能删除'))
    await deleteButton(wrapper).trigger('click')
    await flushPromises()
    expect(ElMessage.error).toHaveBeenCalledWith('该药品有库存，不能删除')
    // The delete has ended but the list request has not: a busy flag shared by the two would
    // already be false here.
    expect(listBusy(wrapper)).toBe(true)

    answerList(reply({ list: [ROW], total: 1 }))
    await flushPromises()
    expect(listBusy(wrapper)).toBe(false)
  })

  it('asks first, marks the item deleted (status 2), says 删除成功 and reloads the list; a double click sends once', async () => {
    api.getProductIndex.mockResolvedValue(reply({ list: [ROW], total: 1 }))
    api.updateProduct.mockResolvedValue(reply(null))
    const wrapper = mountTab()
    await flushPromises()
    await deleteButton(wrapper).trigger('click')
    // The second click comes before the promises are flushed, while the first delete is still in
    // progress.
    await deleteButton(wrapper).trigger('click')
    await flushPromises()
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认删除该数据吗?', '温馨提示', expect.anything())
    expect(api.updateProduct).toHaveBeenCalledTimes(1)
    expect(api.updateProduct).toHaveBeenCalledWith({ id: 501, status: 2 })
    expect(ElMessage.success).toHaveBeenCalledWith('删除成功')
    // One load comes from mounting and one from the reload after the delete.
    expect(api.getProductIndex).toHaveBeenCalledTimes(2)
  })
})
