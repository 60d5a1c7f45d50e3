/*
 * Mounts the pairing dialog inside a small host and checks the path from candidate lookup, through
 * picking one, to writing its codes to the product or clearing them. The host's reload, the close
 * event and the success toast all push into `order`, so a test can check their sequence; an empty
 * `order` means none of them happened. Candidates load on opening, so `mountModal` waits for them
 * before a test touches the checkboxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus, { ElMessage } from 'element-plus'
import * as productApi from '@/api/productApi'
import type { Product } from '@/api/types'
import { provideHostReload } from '@/common/forms/hostReload'
import { reply } from '@/common/testing'
import PairCodeModal from './PairCodeModal.vue'

vi.mock('@/api/productApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(productApi)

enableAutoUnmount(afterEach)

/**
 * Most fields are derived from the code, so `110200001` gives `B110200001` and `O110200001`, and a
 * mix-up between two candidates shows in the written values.
 */
const candidate = (hisCode: string, hisName: string) => ({ hisName, hisCode, baseCode: `B${hisCode}`, onlyCode: `O${hisCode}`, abClass: '甲类', documentCode: `D${hisCode}` })
const SERVICE: Product = { id: 513, type: 7, projectName: '普通门诊诊查费', nationalNumber: '001102000010000', warehousingUnit: '次' }

let order: string[]
beforeEach(() => {
  document.body.innerHTML = ''
  order = []
  vi.clearAllMocks()
  api.getProductInquireList.mockResolvedValue(reply([candidate('110200001', '普通门诊诊查费'), candidate('110200002', '副主任医师诊查费')]))
  // Set after the mocks are cleared, so that each toast is recorded in the fresh `order` of its
  // test.
  vi.mocked(ElMessage.success).mockImplementation(((text: string) => void order.push(`toast ${text}`)) as never)
})

async function mountModal(data: Product = SERVICE) {
  const Host = defineComponent({
    setup() {
      provideHostReload(() => order.push('reload'))
      return () => h(PairCodeModal, { visible: true, data, onClose: () => order.push('close') })
    },
  })
  const wrapper = mount(Host, { global: { plugins: [ElementPlus] }, attachTo: document.body })
  await nextTick()
  await flushPromises()
  return wrapper
}

/**
 * The candidates are in the second table, and box 0 is the first candidate.
 */
const boxes = (wrapper: VueWrapper) => wrapper.findAll('.el-table').at(1)!.findAll('.el-checkbox')
const okButton = (wrapper: VueWrapper) => wrapper.find('.c-dialog__ok')

describe('PairCodeModal', () => {
  it('a service is looked up as type 5 and written back as its own type 7', async () => {
    api.updateProductChsInfo.mockResolvedValue(reply(null, 200, '匹配成功'))
    const wrapper = await mountModal()
    expect(api.getProductInquireList).toHaveBeenCalledWith(expect.objectContaining({ type: 5, projectName: '普通门诊诊查费', nationalNumber: '001102000010000' }))
    await boxes(wrapper)[0].trigger('click')
    await okButton(wrapper).trigger('click')
    await flushPromises()
    // `id` and `type` come from the product and the other six fields from the candidate. The type
    // 5 used for the lookup must not leak into the write.
    expect(api.updateProductChsInfo).toHaveBeenCalledWith({ id: 513, type: 7, ...candidate('110200001', '普通门诊诊查费') })
    // The toast is the dialog's own text, not the reply's 匹配成功, and it comes after the close.
    expect(order).toEqual(['reload', 'close', 'toast 对码成功'])
  })

  it('only one candidate is ever picked: checking B after A leaves B, and B is written', async () => {
    api.updateProductChsInfo.mockResolvedValue(reply(null))
    const wrapper = await mountModal({ id: 501, type: 1, projectName: '阿莫西林胶囊' })
    // Nothing is picked at first, and the disabled button keeps an empty choice from being
    // written.
    expect(okButton(wrapper).attributes('disabled')).toBeDefined()
    await boxes(wrapper)[0].trigger('click')
    await boxes(wrapper)[1].trigger('click')
    expect(boxes(wrapper).map((box) => box.classes().includes('is-checked'))).toEqual([false, true])
    // Clicking the picked box again clears the pick, so the button goes back to disabled; the next
    // click picks B anew.
    await boxes(wrapper)[1].trigger('click')
    expect(okButton(wrapper).attributes('disabled')).toBeDefined()
    await boxes(wrapper)[1].trigger('click')
    await okButton(wrapper).trigger('click')
    await flushPromises()
    expect(api.updateProductChsInfo.mock.calls[0][0]).toMatchObject({ id: 501, type: 1, hisCode: '110200002' })
  })

  it('清除医保信息 works with nothing picked; a refusal keeps the dialog open and shows msg', async () => {
    // The two queued replies refuse the first attempt and accept the second within one mount,
    // which shows that the dialog still works after a refusal.
    api.clearProductChs.mockResolvedValueOnce(reply(null, 500, '药品不存在')).mockResolvedValueOnce(reply(null, 200, '清除成功'))
    const wrapper = await mountModal()
    await wrapper.find('.c-dialog__bak').trigger('click')
    await flushPromises()
    expect(ElMessage.error).toHaveBeenCalledWith('药品不存在')
    expect(order).toEqual([])
    await wrapper.find('.c-dialog__bak').trigger('click')
    await flushPromises()
    // Clearing sends the id alone, as it depends on no candidate.
    expect(api.clearProductChs).toHaveBeenLastCalledWith({ id: 513 })
    expect(order).toEqual(['reload', 'close', 'toast 清除成功'])
  })

  it('refused candidates leave the table empty without a message', async () => {
    api.getProductInquireList.mockResolvedValue(reply(null as never, 500, '医保目录查询失败'))
    const wrapper = await mountModal()
    expect(boxes(wrapper)).toHaveLength(0)
    // The empty table is the only sign of a refused lookup, unlike a refused clear, which shows
    // its message.
    expect(ElMessage.error).not.toHaveBeenCalled()
  })
})
