import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElMessage, ElMessageBox } from 'element-plus'
import type { Product } from '@/api/types'
import StatusSwitch from './StatusSwitch.vue'

const api = vi.hoisted(() => ({ updateProduct: vi.fn() }))
vi.mock('@/api/productApi', () => ({ updateProduct: api.updateProduct }))

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

let confirm: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  api.updateProduct.mockReset()
  confirm = vi.spyOn(ElMessageBox, 'confirm')
  vi.spyOn(ElMessage, 'success').mockImplementation((() => undefined) as never)
  vi.spyOn(ElMessage, 'error').mockImplementation((() => undefined) as never)
})

function mountSwitch(status: 0 | 1) {
  const row = reactive<Product>({ id: 501, status, projectName: '阿莫西林胶囊' })
  const wrapper = mount(StatusSwitch, { props: { data: row }, global: { plugins: [ElementPlus] } })
  return { row, wrapper, isOn: () => wrapper.find('.el-switch').classes().includes('is-checked') }
}

async function toggle(wrapper: ReturnType<typeof mountSwitch>['wrapper']) {
  await wrapper.find('.el-switch').trigger('click')
  await flushPromises()
}

describe('StatusSwitch', () => {
  it('stopping asks first; 取消 leaves the switch, the row and the cloud as they were', async () => {
    confirm.mockRejectedValue('cancel')
    const { row, wrapper, isOn } = mountSwitch(1)
    await toggle(wrapper)
    expect(confirm).toHaveBeenCalledWith('确认停用该数据吗?', '温馨提示', expect.objectContaining({ type: 'warning' }))
    expect(api.updateProduct).not.toHaveBeenCalled()
    expect(row.status).toBe(1)
    expect(isOn()).toBe(true)
  })

  it('enabling asks nothing, sends {id, status 1}, says 操作成功 and asks the tab to reload', async () => {
    api.updateProduct.mockResolvedValue({ code: 200, msg: '修改成功', data: null })
    const { row, wrapper } = mountSwitch(0)
    await toggle(wrapper)
    expect(confirm).not.toHaveBeenCalled()
    expect(api.updateProduct).toHaveBeenCalledWith({ id: 501, status: 1 })
    expect(row.status).toBe(1)
    expect(ElMessage.success).toHaveBeenCalledWith('操作成功')
    expect(wrapper.emitted('handleFresh')).toHaveLength(1)
  })

  it.each([
    ['the cloud refused', () => api.updateProduct.mockResolvedValue({ code: 500, msg: '药品不存在', data: null }), '药品不存在'],
    ['that failed without a reply', () => api.updateProduct.mockRejectedValue(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })), '网络连接失败，请检查网络后重试'],
  ])('a change %s puts the switch back and tells why', async (_name, arrange, message) => {
    arrange()
    confirm.mockResolvedValue('confirm')
    const { row, wrapper, isOn } = mountSwitch(1)
    await toggle(wrapper)
    expect(api.updateProduct).toHaveBeenCalledWith({ id: 501, status: 0 })
    expect(row.status).toBe(1)
    expect(isOn()).toBe(true)
    expect(ElMessage.error).toHaveBeenCalledWith(message)
    expect(wrapper.emitted('handleFresh')).toBeUndefined()
  })
})
