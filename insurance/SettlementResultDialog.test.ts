/*
 * Mounts the settlement result dialog with a reply and compares the rendered text and the emitted
 * events with what is expected. `setlinfo` and `fund` build the two halves of the reply, `open`
 * mounts the dialog and waits for it, and `shown` turns the rendered form into a label-to-value
 * record. Elements are looked up in `document.body`, so it is emptied after each test; leftovers
 * would be counted by the next test's selectors.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import SettlementResultDialog from './SettlementResultDialog.vue'
import type { ChsSetldetail, ChsSetlinfo, ChsSettlementResult } from './types'
import { buttonByText, settleDialog, texts } from './testing'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The defaults mix numbers and numeric texts on purpose of coverage, and several fields the dialog
 * shows are left out so that they count as absent. `extra` is spread last, so a key passed as
 * `undefined` overwrites its default and also counts as absent.
 */
function setlinfo(extra: Partial<ChsSetlinfo> = {}): ChsSetlinfo {
  return {
    setl_id: '44S202605120930450001',
    mdtrt_id: '44M202605120930450002',
    medfee_sumamt: 120.5,
    fulamt_ownpay_amt: 20.5,
    hifp_pay: 60,
    hosp_part_amt: 1.2,
    maf_pay: 3.4,
    fund_pay_sumamt: 64.6,
    acct_pay: 35.4,
    psn_cash_pay: '0.00',
    balc: '2351.05',
    ...extra,
  }
}

function fund(extra: Partial<ChsSetldetail> = {}): ChsSetldetail {
  return { fund_pay_type: '310100', fund_pay_type_name: '职工基本医疗保险统筹基金', fund_payamt: 60, inscp_scp_amt: 100, crt_payb_lmt_amt: 100, setl_proc_info: '统筹支付比例60%', ...extra }
}

/**
 * Mounts with `visible` already true. The wrapper is returned for tests that swap the reply or
 * read events.
 */
async function open(data: ChsSettlementResult) {
  const wrapper = mount(SettlementResultDialog, { props: { visible: true, data }, attachTo: document.body })
  await settleDialog()
  return wrapper
}

/** label → shown value of the settlement information */
function shown(): Record<string, string> {
  // Labels and values are paired by position, so this holds only while each label has exactly one
  // value element; one value too few would shift all later pairs.
  const labels = texts('.settlement-result__info .el-form-item__label')
  const values = texts('.settlement-result__value')
  return Object.fromEntries(labels.map((label, i) => [label, values[i]]))
}

describe('SettlementResultDialog', () => {
  it('shows the 24 fields in their order, titled, every amount with two decimals and every absent one as 0.00', async () => {
    await open({ setlinfo: setlinfo(), setldetail: [fund()] })
    expect(texts('.c-dialog__title')).toEqual(['陕西省医保结算结果'])
    // Text keys keep their insertion order, so this compares the order on screen. A label shown
    // twice would collapse into one key and fail the comparison too.
    expect(Object.keys(shown())).toEqual([
      '医疗费用总额', '全自费金额', '超限价自费', '先行自付金额',
      '符合政策范围', '支付起付线', '基本统筹支出', '基本统筹比例',
      '公务员补助', '企业补充基金', '居民大病保险', '职工大额补助',
      '医疗救助基金', '医院负担金额', '其他支出', '基金支付总额',
      '个人负担总额', '个人账户支出', '个人现金支出', '社保卡余额',
      '个人账户共济', '就诊流水号', '结算流水号', '报销金额',
    ])
    // An absent amount reads 0.00, but the absent ratio reads plain 0, because a ratio does not
    // get the two decimals of an amount.
    expect(shown()).toMatchObject({
      '医疗费用总额': '120.50',
      '职工大额补助': '0.00',
      '个人现金支出': '0.00',
      '基本统筹比例': '0',
      '社保卡余额': '2351.05',
      '就诊流水号': '44M202605120930450002',
      '结算流水号': '44S202605120930450001',
    })
  })

  it('the total and the reimbursed amount read alike (the fault: 25.8 stood next to 25.80), and the ratio stays a ratio', async () => {
    // 25.8 less 0 gives 25.80 for both amounts, while the ratio 0.6 must not be padded to 0.60.
    await open({ setlinfo: setlinfo({ medfee_sumamt: 25.8, fulamt_ownpay_amt: 0, pool_prop_selfpay: 0.6 }) })
    expect(shown()['医疗费用总额']).toBe('25.80')
    expect(shown()['报销金额']).toBe('25.80')
    expect(shown()['基本统筹比例']).toBe('0.6')
  })

  it('shows the institution part and the assistance fund from their own fields', async () => {
    await open({ setlinfo: setlinfo() })
    expect(shown()['医院负担金额']).toBe('1.20')
    expect(shown()['医疗救助基金']).toBe('3.40')
  })

  // The reimbursed amount is the total less the wholly self-paid part, an absent part counting as
  // zero. In binary floating point 0.3 - 0.1 is 0.19999999999999998, which would read 0.19 if cut
  // off after two decimals.
  it.each([
    ['120.50 total less 20.50 wholly self-paid', { medfee_sumamt: 120.5, fulamt_ownpay_amt: 20.5 }, '100.00'],
    ['amounts that binary floating point gets wrong', { medfee_sumamt: '0.3', fulamt_ownpay_amt: '0.1' }, '0.20'],
    ['an absent self-paid part', { medfee_sumamt: 88.8, fulamt_ownpay_amt: undefined }, '88.80'],
    ['neither amount', { medfee_sumamt: undefined, fulamt_ownpay_amt: undefined }, '0.00'],
  ])('报销金额 for %s', async (_name, amounts, expected) => {
    await open({ setlinfo: setlinfo(amounts) })
    expect(shown()['报销金额']).toBe(expected)
  })

  it('leaves the two serial numbers blank when the reply has none', async () => {
    // Serial numbers are identifiers, so an absent one stays blank instead of taking the 0.00 of
    // an absent amount.
    await open({ setlinfo: setlinfo({ mdtrt_id: undefined, setl_id: undefined }) })
    expect(shown()['就诊流水号']).toBe('')
    expect(shown()['结算流水号']).toBe('')
  })

  it('lists the fund items in the order given under a numbered column', async () => {
    await open({ setlinfo: setlinfo(), setldetail: [fund(), fund({ fund_pay_type: '320100', fund_pay_type_name: '公务员医疗补助基金', fund_payamt: 4.6 })] })
    expect(texts('.settlement-result__funds th')).toEqual(['#', '基金支付类型', '基金支付类型名称', '基金支付金额', '符合政策范围金额', '本次可支付限额金额', '结算过程信息'])
    // Read cell by cell in page order. The leading 1 and 2 are row numbers and come from no field
    // of the fund items.
    const rows = Array.from(document.body.querySelectorAll('.settlement-result__funds tbody tr')).map((row) =>
      Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent?.trim()),
    )
    expect(rows).toEqual([
      ['1', '310100', '职工基本医疗保险统筹基金', '60.00', '100.00', '100.00', '统筹支付比例60%'],
      ['2', '320100', '公务员医疗补助基金', '4.60', '100.00', '100.00', '统筹支付比例60%'],
    ])
  })

  it('an empty fund list keeps the numbered header without rows; an absent one drops the "#" column', async () => {
    const wrapper = await open({ setlinfo: setlinfo(), setldetail: [] })
    expect(texts('.settlement-result__funds th')[0]).toBe('#')
    expect(document.body.querySelectorAll('.settlement-result__funds tbody tr')).toHaveLength(0)
    // The new reply has no `setldetail` key at all, unlike the empty list before it, and the
    // header of the mounted table must change with it.
    await wrapper.setProps({ data: { setlinfo: setlinfo() } })
    await settleDialog()
    expect(texts('.settlement-result__funds th')[0]).toBe('基金支付类型')
  })

  it('"确定" acknowledges and then closes; "取消" only closes, so the host does not take it as seen', async () => {
    const wrapper = await open({ setlinfo: setlinfo() })
    buttonByText('确定').click()
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['confirm', 'close']))
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The test never changes `visible`, so both buttons can be pressed in turn. Event counts add
    // up over the test: this press takes `close` to 2 and must leave `confirm` at 1.
    buttonByText('取消').click()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(2)
  })

  it('follows a new reply while open and never changes the one it was given', async () => {
    const data = { setlinfo: setlinfo(), setldetail: [fund()] }
    // The snapshot is taken before mounting, so formatting done in place, such as 120.5 becoming
    // '120.50', would show up in the last comparison.
    const before = JSON.stringify(data)
    const wrapper = await open(data)
    await wrapper.setProps({ data: { setlinfo: setlinfo({ medfee_sumamt: 50, fulamt_ownpay_amt: 0 }) } })
    await settleDialog()
    expect(shown()['医疗费用总额']).toBe('50.00')
    expect(shown()['报销金额']).toBe('50.00')
    expect(JSON.stringify(data)).toBe(before)
  })
})
