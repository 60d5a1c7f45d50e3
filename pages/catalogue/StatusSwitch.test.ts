/*
 * Mounts the status switch over a reactive product row and checks what one click does in each
 * direction, with the product API and Element Plus's messages mocked. Each case sets the mocked
 * answers first, mounts, clicks through `toggle`, then reads the row, the switch's CSS class and
 * the recorded calls. Stopping passes a confirmation before the update, while enabling goes
 * straight to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElMessage, ElMessageBox } from 'element-plus'
import * as productApi from '@/api/productApi'
import type { Product } from '@/api/types'
import { reply } from '@/common/testing'
import StatusSwitch from './StatusSwitch.vue'

vi.mock('@/api/productApi')
// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic `import`;
// a top-level one would not be initialised yet.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(productApi)
const confirm = vi.mocked(ElMessageBox.confirm)

enableAutoUnmount(afterEach)
// Clears recorded calls but keeps implementations, so each case that reaches the update sets its
// own answer.
beforeEach(() => vi.clearAllMocks())

function mountSwitch(status: 0 | 1) {
  // The test holds the same reactive object it passes as the prop, so a status the component
  // writes can be read here.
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
    // A rejected promise is how the message box reports a cancel; `Once` keeps it out of later
    // cases.
    confirm.mockRejectedValueOnce('cancel')
    const { row, wrapper, isOn } = mountSwitch(1)
    await toggle(wrapper)
    expect(confirm).toHaveBeenCalledWith('确认停用该数据吗?', '温馨提示', expect.objectContaining({ type: 'warning' }))
    expect(api.updateProduct).not.toHaveBeenCalled()
    expect(row.status).toBe(1)
    expect(isOn()).toBe(true)
  })

  it('enabling asks nothing, sends {id, status 1}, says 操作成功 and asks the tab to reload', async () => {
    api.updateProduct.mockResolvedValue(reply(null, 200, '修改成功'))
    const { row, wrapper } = mountSwitch(0)
    await toggle(wrapper)
    expect(confirm).not.toHaveBeenCalled()
    expect(api.updateProduct).toHaveBeenCalledWith({ id: 501, status: 1 })
    expect(row.status).toBe(1)
    expect(ElMessage.success).toHaveBeenCalledWith('操作成功')
    expect(wrapper.emitted('handleFresh')).toHaveLength(1)
  })

  it.each([
    ['the cloud refused', () => api.updateProduct.mockResolvedValue(reply(null, 500, '药品不存在')), '药品不存在'],
    ['that failed without a reply', () => api.updateProduct.mockRejectedValue(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })), '网络连接失败，请检查网络后重试'],
  ])('a change %s puts the switch back and tells why', async (_name, arrange, message) => {
    // Runs inside the test because the table is built at collection, where the second row's answer
    // would overwrite the first's.
    arrange()
    const { row, wrapper, isOn } = mountSwitch(1)
    await toggle(wrapper)
    expect(api.updateProduct).toHaveBeenCalledWith({ id: 501, status: 0 })
    expect(row.status).toBe(1)
    expect(isOn()).toBe(true)
    expect(ElMessage.error).toHaveBeenCalledWith(message)
    expect(wrapper.emitted('handleFresh')).toBeUndefined()
  })
})
