/*
 * Checks the dialog that looks up the institution's own record: it queries at each opening, draws
 * the first record in six rows, and turns failures into messages. The API module is mocked and the
 * dialog is mounted hidden before each test, so a test arranges the reply first and then calls
 * open, which starts the query. rows reads the drawn table back as a map from label to value. Two
 * tests hold a reply back, to look at the loading state and at answers that arrive too late.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as chsApi from './chsApi'
import type { ChsMedinsInfo } from './types'
import { GATEWAY_DOWN_TEXT, MALFORMED_TEXT } from '@/common/reply'
import { setDictionaryLoader } from '@/common/widgets/dictionarySource'
import { reply, settle } from '@/common/testing'
import FixMedInsDialog from './FixMedInsDialog.vue'

vi.mock('./chsApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(chsApi)
let wrapper: VueWrapper | undefined

function medins(extra: Partial<ChsMedinsInfo> = {}): ChsMedinsInfo {
  return {
    fixmedins_type: 2, fixmedins_code: 'P44030500123', fixmedins_name: '泓岚大药房南山店',
    admdvs: '440305', uscc: '91440300MA5XXXXX1K', hosp_lv: '9', ...extra,
  }
}

/** label → value of the six rows */
function rows(): Record<string, string> {
  // Labels and values are collected separately and paired by position, and the full-width colon
  // stays part of the key, as in 机构类型：.
  const labels = Array.from(document.body.querySelectorAll('.medins-info .el-descriptions__label')).map((l) => l.textContent?.trim() ?? '')
  const values = Array.from(document.body.querySelectorAll('.medins-info .el-descriptions__content')).map((v) => v.textContent?.trim() ?? '')
  return Object.fromEntries(labels.map((label, i) => [label, values[i]]))
}

async function open(w: VueWrapper) {
  // Setting visible is what triggers the query. The two waits that follow give the reply, and then
  // the redraw it causes, time to finish.
  await w.setProps({ visible: true })
  await settle()
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Any dictionary asked for gets this one entry, which turns hosp_lv 9 into 9.未定级.
  setDictionaryLoader(async () => reply([{ id: 1, valueCode: '9', valueName: '未定级' }]))
  // Mounted hidden so that no query goes out before the test has set its reply.
  wrapper = mount(FixMedInsDialog, { props: { visible: false }, attachTo: document.body })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('FixMedInsDialog', () => {
  it('asks the gateway with empty filters at each opening and shows the first record only', async () => {
    // Two records are returned to prove that the second, 第二家, is ignored and not drawn or merged.
    api.queryChsFixMedIns.mockResolvedValue(reply({ medinsinfo: [medins(), medins({ fixmedins_name: '第二家' })] }))
    await open(wrapper!)
    expect(api.queryChsFixMedIns).toHaveBeenCalledWith({ fixmedins_code: '', fixmedins_name: '', fixmedins_type: '' })
    expect(ElMessage.success).toHaveBeenCalledWith('查询成功')
    expect(rows()).toEqual({
      '机构类型：': '定点零售药店',
      '机构编码：': 'P44030500123',
      '机构名称：': '泓岚大药房南山店',
      '就医地医保区划：': '440305',
      '统一社会信用代码：': '91440300MA5XXXXX1K',
      '医院等级：': '9.未定级',
    })
  })

  it('opening, closing and opening again queries twice and shows the second reply', async () => {
    api.queryChsFixMedIns
      .mockResolvedValueOnce(reply({ medinsinfo: [medins()] }))
      .mockResolvedValueOnce(reply({ medinsinfo: [medins({ fixmedins_name: '泓岚诊所', fixmedins_type: '1' })] }))
    await open(wrapper!)
    // The cancel button just emits close. Hiding the dialog is the host's part, so the test sets
    // visible to false itself before opening again.
    document.body.querySelector<HTMLElement>('.c-dialog__cancel')!.click()
    expect(wrapper!.emitted('close')).toHaveLength(1)
    await wrapper!.setProps({ visible: false })
    await open(wrapper!)
    expect(api.queryChsFixMedIns).toHaveBeenCalledTimes(2)
    expect(rows()['机构名称：']).toBe('泓岚诊所')
    expect(rows()['机构类型：']).toBe('定点医疗机构')
  })


  // The rows cover three kinds of failure: a reply with a refusing code, a rejected request with
  // or without an HTTP status, and a resolved body of the wrong shape. ERR_NETWORK and
  // ECONNABORTED share one text, while a rejection with status 500 names the status.
  it.each([
    ['a refused query shows its message', '机构信息查询失败', () => api.queryChsFixMedIns.mockResolvedValue(reply(null as never, 500, '机构信息查询失败'))],
    ['a gateway that is not running is named', GATEWAY_DOWN_TEXT, () => api.queryChsFixMedIns.mockRejectedValue({ code: 'ERR_NETWORK' })],
    ['a query the gateway let time out names the gateway as not answering', GATEWAY_DOWN_TEXT, () => api.queryChsFixMedIns.mockRejectedValue({ code: 'ECONNABORTED' })],
    ['an HTTP 500 says so', '服务异常（500），请稍后重试', () => api.queryChsFixMedIns.mockRejectedValue({ response: { status: 500 } })],
    ['a null body is a damaged reply', MALFORMED_TEXT, () => api.queryChsFixMedIns.mockResolvedValue(null as never)],
    ['code 200 with data null is a damaged reply', MALFORMED_TEXT, () => api.queryChsFixMedIns.mockResolvedValue(reply(null as never))],
    ['broken JSON is a damaged reply', MALFORMED_TEXT, () => api.queryChsFixMedIns.mockResolvedValue('{"code":200,' as never)],
  ])('%s and draws no institution', async (_label, message, arrange) => {
    // The reply is arranged inside the test body because clearAllMocks runs before each test, and
    // it must be in place before open starts the query.
    arrange()
    await open(wrapper!)
    // The count matters as well as the text: one failure must not be reported twice, for instance
    // by two layers that both show a message.
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledWith(message)
    expect(ElMessage.success).not.toHaveBeenCalled()
    // The rows keep their labels but carry no value, and the hint below them says that nothing was
    // found.
    expect(Object.values(rows()).every((value) => value === '')).toBe(true)
    expect(document.body.textContent).toContain('未查询到定点机构信息')
  })

  it('an empty list shows no error and no institution', async () => {
    api.queryChsFixMedIns.mockResolvedValue(reply({ medinsinfo: [] }))
    await open(wrapper!)
    // An empty list is a valid answer, so it is told apart from a damaged reply and raises no
    // error message.
    expect(ElMessage.error).not.toHaveBeenCalled()
    expect(rows()['机构类型：']).toBe('')
  })

  it('shows a loading sign and no record while the gateway is asked', async () => {
    // The promise executor runs at once, so answer is assigned before it is used; the exclamation
    // mark tells TypeScript so.
    let answer!: (value: unknown) => void
    api.queryChsFixMedIns.mockReturnValue(new Promise((resolve) => { answer = resolve }) as never)
    await open(wrapper!)
    expect(document.body.querySelector('.el-loading-mask')).not.toBeNull()
    expect(rows()['机构类型：']).toBe('')
    // While the answer is pending, the hint for an empty result must not appear, since nothing is
    // known yet.
    expect(document.body.textContent).not.toContain('未查询到定点机构信息')
    answer(reply({ medinsinfo: [medins()] }))
    await settle()
    await settle()
    expect(rows()['机构类型：']).toBe('定点零售药店')
    // Either outcome counts as finished: a mask that is still in the document must be hidden, and
    // one that has been removed falls back to the same text.
    expect(document.body.querySelector('.el-loading-mask')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('a reply to an earlier opening is not drawn over the later one', async () => {
    let late!: (value: unknown) => void
    api.queryChsFixMedIns
      .mockReturnValueOnce(new Promise((resolve) => { late = resolve }) as never)
      .mockResolvedValueOnce(reply({ medinsinfo: [medins({ fixmedins_name: '泓岚诊所' })] }))
    await open(wrapper!)
    document.body.querySelector<HTMLElement>('.c-dialog__cancel')!.click()
    await wrapper!.setProps({ visible: false })
    await open(wrapper!)
    // The first opening's reply comes in after the second one has been drawn. It has to be
    // dropped, even though the dialog is open and the reply itself is valid.
    late(reply({ medinsinfo: [medins({ fixmedins_name: '早先的机构' })] }))
    await settle()
    expect(rows()['机构名称：']).toBe('泓岚诊所')
  })

  it('has no OK button', async () => {
    api.queryChsFixMedIns.mockResolvedValue(reply({ medinsinfo: [] }))
    await open(wrapper!)
    // The dialog shows data and has nothing to confirm, so its one way out is the cancel button
    // used above.
    expect(document.body.querySelector('.c-dialog__ok')).toBeNull()
    expect(document.body.querySelector('.c-dialog__title')?.textContent).toBe('定点医药机构查询')
  })
})
