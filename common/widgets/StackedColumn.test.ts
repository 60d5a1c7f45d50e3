/*
 * Mounts `StackedColumn` between two ordinary Element Plus columns in a real table and reads back
 * what the browser document shows. `cells` builds the table and returns the header texts, the
 * lines of each body cell and the grey lines, which the tests compare with the given rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElTable, ElTableColumn } from 'element-plus'
import StackedColumn from './StackedColumn.vue'

enableAutoUnmount(afterEach)

async function cells(main: string | string[], rows: Record<string, unknown>[]) {
  const Host = defineComponent({
    setup: () => () => h(ElTable, { data: rows }, () => [
      h(ElTableColumn, { type: 'index', label: '序号' }),
      h(StackedColumn, { label: '项目名称', main, sub: 'spec' }),
      h(ElTableColumn, { prop: 'amounts', label: '数量' }),
    ]),
  })
  const wrapper = mount(Host, { global: { plugins: [ElementPlus] }, attachTo: document.body })
  // The table registers its columns and draws its rows after mounting, so reading earlier could
  // find an unfinished table.
  await flushPromises()
  const headers = wrapper.findAll('th').map((th) => th.text())
  // Nested as row, column, line: `body[0][1]` is the second column of the first row, with the
  // upper line at index 0.
  const body = wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.findAll('.cell > div').map((div) => div.text())))
  return { headers, body, grey: wrapper.findAll('.stacked-column__sub').map((div) => div.text()) }
}

describe('the stacked column', () => {
  it('stands where it is placed among the columns, the value over its grey line', async () => {
    const { headers, body, grey } = await cells('projectName', [{ projectName: '阿莫西林胶囊', spec: '0.25g*24粒', amounts: 2 }])
    expect(headers).toEqual(['序号', '项目名称', '数量'])
    expect(body[0][1]).toEqual(['阿莫西林胶囊', '0.25g*24粒'])
    expect(grey).toEqual(['0.25g*24粒'])
  })

  it.each([
    [{ projectName: '布洛芬片', productName: '旧名' }, '布洛芬片'],
    [{ projectName: '', productName: '布洛芬片' }, '布洛芬片'],
    [{ productName: '布洛芬片' }, '布洛芬片'],
    [{}, ''],
  ])('takes the first field with a value for the upper line: %o', async (row, shown) => {
    // `spec` is filled in each case, so a row without either name still has a lower line while its
    // upper one is ''.
    const { body } = await cells(['projectName', 'productName'], [{ ...row, spec: '0.2g' }])
    expect(body[0][1][0]).toBe(shown)
  })
})
