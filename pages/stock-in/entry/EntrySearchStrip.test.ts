import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { Product } from '@/api/types'
import SearchDrags from '@/common/widgets/SearchDrags.vue'
import EntrySearchStrip from './EntrySearchStrip.vue'

enableAutoUnmount(afterEach)

const HITS = [
  { id: 11, projectName: '阿莫西林胶囊', conversion: 24, retailUnit: '粒', warehousingUnit: '盒' },
  { id: 12, projectName: '布洛芬片', conversion: 20, retailUnit: '片', warehousingUnit: '盒' },
] as unknown as Product[]

function mountStrip() {
  return mount(EntrySearchStrip, { props: { hits: HITS, kinds: 2, quantity: '3.5', total: '12.80' }, global: { plugins: [ElementPlus] } })
}

describe('the stock-in search strip', () => {
  it('shows the pack as text in the drop-down but hands back the hit itself, its pack a number', async () => {
    const wrapper = mountStrip()
    const box = wrapper.findComponent(SearchDrags)
    const shown = box.props('tableData') as Record<string, unknown>[]
    expect(shown.map((row) => row.conversion)).toEqual(['24粒/盒', '20片/盒'])
    box.vm.$emit('handleSelect', shown[1])
    expect(wrapper.emitted('select')).toEqual([[HITS[1]]])
  })

  it('hands back nothing for a row no longer among the hits (a newer search replaced them)', () => {
    const wrapper = mountStrip()
    wrapper.findComponent(SearchDrags).vm.$emit('handleSelect', { id: 99, projectName: '旧结果' })
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('passes the search on with its mode and shows the counts', () => {
    const wrapper = mountStrip()
    wrapper.findComponent(SearchDrags).vm.$emit('searchDrags', '6901234560042', 'scan')
    expect(wrapper.emitted('search')).toEqual([['6901234560042', 'scan']])
    expect(wrapper.text()).toContain('品种: 2')
    expect(wrapper.text()).toContain('合计数量： 3.5')
    expect(wrapper.text()).toContain('合计金额：12.80')
  })
})
