// "医保信息" is a card of six inputs bound to nothing: "编辑" opens them, "取消" locks them again,
// and neither opening the page nor "提交" sends a request.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { installBridge, settle } from '@/common/testing'
import MedicineInfo from './MedicineInfo.vue'

/**
 * Kept outside the test so that the cleanup can unmount the page even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  // The page is attached to the document body, so the body is emptied to keep leftovers from the
  // next test.
  document.body.innerHTML = ''
})

/**
 * Searched anew on each call because the buttons change with the mode; undefined means the button
 * is not shown.
 */
const button = (name: string) => wrapper!.findAll('button').find((found) => found.text() === name)
const inputs = () => wrapper!.findAll('input')

describe('the insurance information page', () => {
  it('shows six empty read-only inputs, opens them with "编辑", locks them with "取消", and sends nothing', async () => {
    // Installed before mounting, so a request sent while the page opens would be recorded too.
    const bridge = installBridge()
    wrapper = mount(MedicineInfo, { attachTo: document.body })
    await settle()
    expect(wrapper.findAll('.el-form-item__label').map((label) => label.text())).toEqual([
      '就医地区划分:', '定点机构编码:', '定点机构名称:', '药房门诊类别:', '医保结算等级:', '数字签名信息:',
    ])
    // An absent attribute reads as undefined, so each pair holds the value and whether readonly is
    // present; comparing with six pairs also checks the number of inputs.
    expect(inputs().map((input) => [input.element.value, input.attributes('readonly') !== undefined])).toEqual(Array(6).fill(['', true]))
    expect(button('提交')).toBeUndefined()

    await button('编辑')!.trigger('click')
    expect(inputs().every((input) => input.attributes('readonly') === undefined)).toBe(true)
    await inputs()[0].setValue('440106')
    await button('提交')!.trigger('click')
    await settle()
    await button('取消')!.trigger('click')
    expect(inputs().every((input) => input.attributes('readonly') !== undefined)).toBe(true)
    expect(button('编辑')).toBeDefined()
    expect(bridge.sent).toEqual([])
  })
})
