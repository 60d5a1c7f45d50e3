/*
 * Checks the risk analysis dialog: which of two API calls a scene leads to, when an analysis runs,
 * and how its reply reaches the violation table, the detail table, the messages and the log. The
 * API module is mocked, so a test first sets the replies, then mounts through mountModal or
 * changes the data prop, and waits with settleDialog before reading the tables. A changed data
 * prop triggers a new analysis, and several tests use that to compare a second reply with the
 * first.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as chsApi from './chsApi'
import ChsRiskConModal from './ChsRiskConModal.vue'
import type { ChsRiskData, ChsViolation } from './types'
import { buttonByText, click, installLogBridge, logIntoSession, reply, settleDialog, texts } from './testing'

// Without a factory Vitest replaces the module's functions with mocks that return undefined, so a
// test has to set a reply before it mounts.
vi.mock('./chsApi')
vi.mock('element-plus', async (original) => (await import('../common/testing/messages')).withMessageMocks(original))

enableAutoUnmount(afterEach)
const api = vi.mocked(chsApi)
/**
 * Pairs of level and text, replaced by a new array from the bridge before each test.
 */
let log: [string, string][]

beforeEach(() => {
  vi.clearAllMocks()
  window.sessionStorage.clear()
  logIntoSession()
  log = installLogBridge()
})

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Spreading extra last lets a test change just the code, which is enough of a new input to start
 * another analysis.
 */
function charge(extra: Partial<ChsRiskData> = {}): ChsRiskData {
  return {
    code: 'SF202605120001',
    chsPsnInfo: { baseinfo: { psnNo: '44010000000000512306', psnName: '李秀英', gend: '2', brdy: '1962-04-18' }, insuinfo: [{ insutype: '310', insuplcAdmdvs: '440106' }] },
    caseContent: { diagnoseList: [{ id: 1, hisCode: 'I10.x00', hisName: '原发性高血压', createAt: '2026-05-12 09:00:00' }] },
    children: [{ id: 501, hisCode: 'XA01', hisName: '苯磺酸氨氯地平片', price: 18.6, num: 2, totalPrice: 37.2 }],
    ...extra,
  }
}

/**
 * The number n runs through all the texts and ids, so a cell tells which violation it came from:
 * violation(4) has rule_id R0004, name 规则4 and the one detail rx-4.
 */
function violation(n: number): ChsViolation {
  return {
    rule_id: `R${String(n).padStart(4, '0')}`, rule_name: `规则${n}`, vola_cont: `违规内容${n}`, vola_evid: '依据', vola_amt: n,
    vola_amt_stas: '0', sev_deg: '1', vola_bhvr_type: '2', patn_id: 'P1',
    judge_result_detail_dtos: [{ rx_id: `rx-${n}`, vola_amt: n }],
  }
}

/**
 * The dialog is mounted already visible here, so the first analysis starts at mounting and not
 * through a later prop change.
 */
async function mountModal(props: { trigScen?: string; data?: ChsRiskData; visible?: boolean } = {}) {
  const wrapper = mount(ChsRiskConModal, { props: { visible: true, trigScen: '8', data: charge(), ...props }, attachTo: document.body })
  await settleDialog()
  return wrapper
}

const violationCells = () => texts('.risk-con__violations tbody tr td:first-child')
const detailRxIds = () => texts('.risk-con__details tbody tr td:nth-child(3)')

describe('ChsRiskConModal', () => {
  // The last column names the mock that must be called, and the test looks it up by that name.
  // Scenes 8 and 11 go to the analysis beforehand, 3 and 10 to the one during the course.
  it.each([
    ['8', '事前明细审核结果', 'runChsBeforeAnalyze'],
    ['11', '事前明细审核结果', 'runChsBeforeAnalyze'],
    ['3', '事中明细审核结果', 'runChsCourseAnalyze'],
    ['10', '事中明细审核结果', 'runChsCourseAnalyze'],
  ] as const)('scene %s is titled %s and goes to %s', async (trigScen, title, call) => {
    // Both calls are given a valid reply, so a wrong choice shows up as a failed call count and
    // not as an error from an undefined reply.
    api.runChsBeforeAnalyze.mockResolvedValue(reply({ result: [violation(1)] }))
    api.runChsCourseAnalyze.mockResolvedValue(reply({ result: [violation(1)] }))
    await mountModal({ trigScen })
    expect(texts('.c-dialog__title')).toEqual([title])
    expect(api[call]).toHaveBeenCalledTimes(1)
    expect(api[call].mock.calls[0]![0]).toMatchObject({ trig_scen: trigScen })
    const other = call === 'runChsBeforeAnalyze' ? api.runChsCourseAnalyze : api.runChsBeforeAnalyze
    expect(other).not.toHaveBeenCalled()
  })

  it('analyses while hidden, again when the host changes the input, and not for the empty record it is left with', async () => {
    api.runChsBeforeAnalyze.mockResolvedValue(reply({ result: [violation(1)] }))
    const data = charge()
    const wrapper = await mountModal({ visible: false, data })
    // Visibility does not gate the analysis: one call has been made although the dialog was never
    // shown.
    expect(api.runChsBeforeAnalyze).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ data: charge({ code: 'SF202605120002' }) })
    await settleDialog()
    expect(api.runChsBeforeAnalyze).toHaveBeenCalledTimes(2)
    // An empty object stands for no charge, so the count must stay at 2 even though the prop has
    // changed.
    await wrapper.setProps({ data: {} })
    await settleDialog()
    expect(api.runChsBeforeAnalyze).toHaveBeenCalledTimes(2)
  })

  it('logs the scene kind, the request and the reply of a charge', async () => {
    api.runChsCourseAnalyze.mockResolvedValue(reply({ result: [] }))
    await mountModal({ trigScen: '4' })
    // Everything after the first >> is cut off, which leaves the order and headings of the lines
    // to compare without their JSON.
    expect(log.map(([, line]) => line.replace(/>>.*/, '>>'))).toEqual([
      'trigScen is course', '【医保-事中分析接口入参】>>', '【医保-事中分析接口出参】>>',
    ])
  })

  it('fills two pages with eleven violations and shows the first one\'s details until another row is clicked', async () => {
    // Eleven is the smallest count that spills over a page of ten, leaving 规则11 alone on the
    // second page.
    api.runChsBeforeAnalyze.mockResolvedValue(reply({ result: Array.from({ length: 11 }, (_, i) => violation(i + 1)) }))
    await mountModal()
    expect(violationCells()).toHaveLength(10)
    expect(detailRxIds()).toEqual(['rx-1'])
    expect(texts('.risk-con__pager .el-pager li')).toEqual(['1', '2'])
    // The index counts from zero, so 3 is the fourth row and its detail is rx-4. In the pager
    // below, index 1 is likewise page 2.
    click('.risk-con__violations tbody tr', 3)
    await settleDialog()
    expect(detailRxIds()).toEqual(['rx-4'])
    click('.risk-con__pager .el-pager li', 1)
    await settleDialog()
    expect(violationCells()).toEqual(['规则11'])
  })

  it('an empty result says so and empties both tables', async () => {
    // The first reply fills the tables so that the second, empty one has something to clear.
    api.runChsBeforeAnalyze.mockResolvedValueOnce(reply({ result: [violation(1)] })).mockResolvedValueOnce(reply({ result: [] }))
    const wrapper = await mountModal()
    expect(violationCells()).toEqual(['规则1'])
    await wrapper.setProps({ data: charge({ code: 'SF2' }) })
    await settleDialog()
    expect(ElMessage.success).toHaveBeenCalledWith('未查询到违规信息')
    expect(violationCells()).toEqual([])
    expect(detailRxIds()).toEqual([])
  })

  it('a refusal shows the gateway\'s text, logs an error line and keeps the last result', async () => {
    api.runChsBeforeAnalyze.mockResolvedValueOnce(reply({ result: [violation(1)] })).mockResolvedValueOnce(reply(null, 500, '风控服务未开通') as never)
    const wrapper = await mountModal()
    await wrapper.setProps({ data: charge({ code: 'SF2' }) })
    await settleDialog()
    expect(ElMessage.error).toHaveBeenCalledWith('风控服务未开通')
    expect(log.filter(([level]) => level === 'error').map(([, line]) => line)).toEqual([
      '【医保-事前分析接口调用失败】>>{"code":500,"msg":"风控服务未开通","data":null}',
    ])
    // Unlike an empty result, a refusal leaves the tables as they were.
    expect(violationCells()).toEqual(['规则1'])
  })

  it('a reply to an input the host has since replaced is dropped', async () => {
    // The resolver is kept outside the promise so the test can decide when the first request is
    // answered. The initial no-op only satisfies the type until the promise is created.
    let answerFirst: (value: unknown) => void = () => undefined
    api.runChsBeforeAnalyze
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)) as never)
      .mockResolvedValueOnce(reply({ result: [violation(2)] }))
    const wrapper = await mountModal()
    await wrapper.setProps({ data: charge({ code: 'SF2' }) })
    await settleDialog()
    // The older reply arrives after the newer one has been drawn. Without a check of which input
    // it belongs to, it would overwrite 规则2 with 规则1.
    answerFirst(reply({ result: [violation(1)] }))
    await settleDialog()
    expect(violationCells()).toEqual(['规则2'])
  })

  it('"确定" asks the host to close it', async () => {
    api.runChsBeforeAnalyze.mockResolvedValue(reply({ result: [] }))
    const wrapper = await mountModal()
    // buttonByText throws when no button matches, so this asserts that the dialog has no cancel
    // button.
    expect(() => buttonByText('取消')).toThrow()
    buttonByText('确定').click()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
