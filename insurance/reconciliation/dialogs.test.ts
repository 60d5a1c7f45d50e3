/*
 * Mounts the two reconciliation dialogs into the real page body and checks what a clerk sees and
 * what goes to the cloud. The update call and the element-plus messages are mocked, so nothing
 * leaves the test. The tests look elements up through `document` and await `settleDialog` after
 * mounting and after clicking, before they read the page. The body, the mocks and the dictionary
 * loader are shared, so the hooks reset them around each test.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { updateChsSetlInfo } from '../../api/chsRecordApi'
import { setDictionaryLoader } from '../../common/widgets/dictionarySource'
import { buttonByText, settleDialog } from '../testing'
import SettlementInfoDialog from './SettlementInfoDialog.vue'
import UpdateBill from './UpdateBill.vue'

// `vi.mock` is hoisted above the imports, so the helper has to be imported inside the factory; a
// statically imported name might not be ready when the factory runs.
vi.mock('element-plus', async (original) => (await import('../../common/testing/messages')).withMessageMocks(original))
vi.mock('../../api/chsRecordApi', () => ({ updateChsSetlInfo: vi.fn() }))

// A dialog left mounted would still match the document-wide selectors of the next test, whose
// `inputs()` could then pick up the old fields.
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})
beforeEach(() => {
  vi.clearAllMocks()
  // Any code but CLR_WAY gets the single entry 41, which is what the record's `clr_type` needs.
  setDictionaryLoader(async (code) => ({ code: 200, msg: '', data: code === 'CLR_WAY' ? [{ id: 1, valueCode: '1', valueName: '按项目' }, { id: 2, valueCode: '2', valueName: '按单病种' }] : [{ id: 3, valueCode: '41', valueName: '定点药店购药' }] }))
})

/**
 * `psn_name` is here on purpose: the payload expected below lacks it, so sending the whole record
 * would fail the test.
 */
const RECORD = { id: 9, setl_id: 'S1', medins_setl_id: 'MS1', insuplc_admdvs: '440106', clr_optins: '440100', clr_way: '1', clr_type: '41', psn_name: '李秀英' }

/**
 * The record is copied for each mount, so an edit in one test can't reach the next.
 */
async function openUpdate(field: string) {
  const wrapper = mount(UpdateBill, { props: { visible: true, field: field as never, dataForm: { ...RECORD } }, attachTo: document.body })
  await settleDialog()
  return wrapper
}

/**
 * Queried afresh on each call and returned in page order; the tests tell fields apart by position
 * alone.
 */
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.c-dialog input.el-input__inner')]

describe('UpdateBill', () => {
  it('lets only the named field change, and sends all six with it', async () => {
    vi.mocked(updateChsSetlInfo).mockResolvedValue({ code: 200, msg: '', data: null })
    const wrapper = await openUpdate('medins_setl_id')
    expect(document.querySelector('.c-dialog')!.textContent).toContain('修改医药机构结算ID')
    const [setl, medins, area, optins] = inputs()
    expect([setl!.disabled, medins!.disabled, area!.disabled, optins!.disabled]).toEqual([true, false, true, true])
    // the two selects of other fields show their value as text, code and name
    expect(document.querySelector('.c-dialog')!.textContent).toContain('1.按项目')
    // Assigning `value` fires no event, so the input event must follow or the component never
    // learns of the entry.
    medins!.value = 'MS2'
    medins!.dispatchEvent(new Event('input'))
    buttonByText('确定')!.click()
    await settleDialog()
    expect(updateChsSetlInfo).toHaveBeenCalledWith(9, { id: 9, setl_id: 'S1', medins_setl_id: 'MS2', insuplc_admdvs: '440106', clr_optins: '440100', clr_way: '1', clr_type: '41' })
    expect(ElMessage.success).toHaveBeenCalledWith('修改成功')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('keeps the dialog and the entry when the cloud refuses', async () => {
    vi.mocked(updateChsSetlInfo).mockResolvedValue({ code: 500, msg: '结算记录不存在', data: null })
    const wrapper = await openUpdate('setl_id')
    const [setl] = inputs()
    setl!.value = 'S-NEW'
    setl!.dispatchEvent(new Event('input'))
    buttonByText('确定')!.click()
    await settleDialog()
    expect(ElMessage.error).toHaveBeenCalledWith('结算记录不存在')
    expect(wrapper.emitted('close')).toBeUndefined()
    // Read again from the page: the typed id must survive the refusal so that the clerk can
    // correct it.
    expect(inputs()[0]!.value).toBe('S-NEW')
  })
})

describe('SettlementInfoDialog', () => {
  // Gives undefined when no label matches, so an expected '' proves that the row is there and its
  // value is blank.
  const labelled = (label: string) => {
    const cell = [...document.querySelectorAll('.settlement-info .el-descriptions__label')].find((node) => node.textContent?.trim() === label)
    return cell?.nextElementSibling?.textContent?.trim()
  }

  it('shows 0 for missing amounts, blank ids, the plain reimbursed difference, and no # without fund items', async () => {
    mount(SettlementInfoDialog, { props: { visible: true, data: { setlinfo: { medfee_sumamt: 100.3, fulamt_ownpay_amt: 0.1, acct_pay: 0.1 + 0.2, pool_prop_selfpay: 0.35 } } }, attachTo: document.body })
    await settleDialog()
    expect(labelled('基本统筹支出')).toBe('0.00')
    // money to the fen, never 0.30000000000000004; a ratio stays a ratio
    expect(labelled('个人账户支出')).toBe('0.30')
    expect(labelled('医疗费用总额')).toBe('100.30')
    expect(labelled('基本统筹比例')).toBe('0.35')
    expect(labelled('就诊流水号')).toBe('')
    expect(labelled('报销金额')).toBe('100.2')
    const headers = [...document.querySelectorAll('.c-dialog .el-table__header th')].map((th) => th.textContent?.trim())
    // `setldetail` is absent from the data, so the index column must go while the other fund
    // headers stay.
    expect(headers).not.toContain('#')
    expect(headers).toContain('基金支付类型')
  })
})
