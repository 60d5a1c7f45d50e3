/*
 * Checks the printed settlement slip at two levels: the ChsReport dialog that draws it and the
 * settlementSlip function that assembles its data. The dialog tests feed slipData through showSlip
 * and compare the text of the drawn lines, while the shop comes from session storage and category
 * names from the dictionary loader, both set up before each test. The function tests pass plain
 * objects and look at precedence, copying and independence between calls.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { print } from '../common/directives/print'
import { setDictionaryLoader } from '../common/widgets/dictionarySource'
import ChsReport from './ChsReport.vue'
import { settlementSlip } from './settlementSlip'
import type { ChsReportData } from './types'
import { CASHIER_INFO, entries, PHARMACY_SHOP, reply, settleDialog, texts } from './testing'

// Wrappers are unmounted after each test without a call of their own, so showSlip can return one
// that the caller ignores.
enableAutoUnmount(afterEach)

beforeEach(() => {
  window.sessionStorage.clear()
  // The slip's shop number and name are read from this entry, so it must be stored before the
  // dialog opens.
  window.sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify(PHARMACY_SHOP))
  // The same two entries answer whatever code is asked for; med_type 41 is therefore drawn as
  // 定点药店购药.
  setDictionaryLoader(async () => reply(entries(['11', '普通门诊'], ['41', '定点药店购药'])))
})
afterEach(() => {
  // Undoes the faked Date of the print time test; it has no effect in tests that never faked it.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The amounts mix numbers and strings on purpose of coverage: balc is text, acct_pay a number. The
 * balance before settlement is not a field but derived, 80.00 + 20 = 100.00. extra is spread last
 * and shallowly, so passing operator as undefined really removes the operator.
 */
function slipData(extra: Partial<ChsReportData> = {}): ChsReportData {
  return {
    setl_id: '44S202605120930450001',
    psn_no: '44010000000000512306',
    psn_name: '李秀英',
    insuplc_admdvs: '440106',
    med_type: '41',
    setl_time: '2026-05-12 09:30:45',
    medfee_sumamt: 58.6,
    fund_pay_sumamt: 0,
    acct_pay: 20,
    psn_cash_pay: 38.6,
    balc: '80.00',
    operator: { userName: '张明' },
    children: [{ productName: '苯磺酸氨氯地平片', spec: '5mg*28片', hisCode: 'XC08CAA011A001010101445', totalCount: 2, unit: '盒', paymentPrice: 29.3, totalPrice: 58.6 }],
    ...extra,
  }
}

/**
 * title is left out of the props when not given, so the component's own default applies instead of
 * an explicit undefined.
 */
async function showSlip(printData: ChsReportData, title?: string) {
  const wrapper = mount(ChsReport, {
    props: { visible: false, printData, ...(title ? { title } : {}) },
    global: { directives: { print } },
    attachTo: document.body,
  })
  await wrapper.setProps({ visible: true })
  await settleDialog()
  return wrapper
}

/**
 * Divs without text, such as the dotted rules, are dropped here; tests count those by class
 * instead.
 */
const slipLines = () => texts('.chs-report > div').filter((line) => line !== '')

describe('ChsReport', () => {
  it('prints the slip lines in order with the shop, the balances and an item block', async () => {
    await showSlip(slipData(), '药店购药结算')
    // The whole list is compared, so an added, missing or reordered line fails. The item block and
    // the print time are matched by pattern because their spacing or value varies.
    expect(slipLines()).toEqual([
      '药店购药结算',
      '定点编号：P44010600123',
      '定点名称：广州市天河区泓岚大药房',
      '参保区划：440106',
      '结算ID：44S202605120930450001',
      '个人编号：44010000000000512306',
      '姓名：李秀英',
      '医疗类别：定点药店购药',
      '购药日期：2026-05-12 09:30:45',
      '总费用：58.60',
      '统筹支付：0.00',
      '个人账户支付：20.00',
      '个人现金支付：38.60',
      '结算前账户余额：100.00',
      '结算后账户余额：80.00',
      '操作人：张明',
      expect.stringMatching(/^名称：苯磺酸氨氯地平片\(5mg\*28片\)医保码：XC08CAA011A001010101445数量：2盒\s*单价：29.30\s*金额：58.60$/),
      expect.stringMatching(/^打印时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '温馨提示：除药品质量外，药品一经售出，不得退换。',
    ])
    expect(document.body.querySelectorAll('.chs-report__rule')).toHaveLength(3)
  })

  // contains holds full lines that must appear. endsEmpty holds bare labels that must equal a
  // whole line, which means the label is printed with nothing after it.
  it.each([
    ['without cases: neither pharmacist line', {}, [], []],
    ['with cases but no certificate number', { cases: { doctorName: '林药师' } }, ['执业药师：林药师'], ['药师执业编码：']],
    ['without operator', { operator: undefined }, [], ['操作人：']],
    ['with an area name in place of its code', { insuplc_admdvs_name: '广州市天河区' }, ['参保区划：广州市天河区'], []],
    ['with a disease', { diseName: '高血压' }, ['结算病种：高血压'], []],
  ])('%s', async (_name, extra, contains, endsEmpty) => {
    await showSlip(slipData(extra))
    const all = texts('.chs-report > div')
    for (const line of contains) expect(all).toContain(line)
    for (const label of endsEmpty) expect(all).toContain(label)
    if (!('cases' in extra)) expect(all.some((line) => line.startsWith('执业药师'))).toBe(false)
  })

  it('an empty item list prints no item block and one dotted rule before the print time', async () => {
    await showSlip(slipData({ children: [] }))
    expect(document.body.querySelectorAll('.chs-report__line')).toHaveLength(0)
    // One rule fewer than the three of a slip with items, since the rule belonging to the item
    // block goes with it.
    expect(document.body.querySelectorAll('.chs-report__rule')).toHaveLength(2)
  })

  it('takes the first shop of the list as current when none is, and keeps it so', async () => {
    // With no current shop stored, the dialog has to fall back to the list, where id 13 comes
    // first and the usual shop second.
    window.sessionStorage.removeItem('MERCHANT_SHOPS')
    window.sessionStorage.setItem('MERCHANT_SHOP_LIST', JSON.stringify([{ ...PHARMACY_SHOP, id: 13, mechanismNumber: 'P44011300789', mechanismName: '仁和堂大药房' }, PHARMACY_SHOP]))
    await showSlip(slipData())
    expect(slipLines()).toContain('定点编号：P44011300789')
    // The fallback choice is written back to storage, so later readers see the same current shop.
    expect(JSON.parse(window.sessionStorage.getItem('MERCHANT_SHOPS')!).id).toBe(13)
  })

  it('takes the print time afresh at every opening', async () => {
    // Only Date is faked. Real timers keep running, which lets settleDialog finish its waiting.
    vi.useFakeTimers({ now: new Date('2026-05-12T09:30:00'), toFake: ['Date'] })
    const wrapper = await showSlip(slipData())
    expect(slipLines()).toContain('打印时间：2026-05-12 09:30:00')
    await wrapper.setProps({ visible: false })
    vi.setSystemTime(new Date('2026-05-12T09:31:00'))
    await wrapper.setProps({ visible: true })
    await settleDialog()
    expect(slipLines()).toContain('打印时间：2026-05-12 09:31:00')
  })

  it('shows the next settlement only: nothing of the earlier slip stays', async () => {
    const wrapper = await showSlip(slipData({ diseName: '高血压', cases: { doctorName: '林药师', certificateNumber: 'Y440106' } }))
    // The data is swapped while the dialog stays open, so the old disease and pharmacist lines
    // must vanish without a reopening.
    await wrapper.setProps({ printData: slipData({ psn_name: '陈志强', children: [] }) })
    await settleDialog()
    const all = texts('.chs-report > div')
    expect(all).toContain('姓名：陈志强')
    expect(all.some((line) => line.includes('高血压') || line.includes('林药师'))).toBe(false)
  })

  it('"取 消" asks the host to close it', async () => {
    const wrapper = await showSlip(slipData())
    document.body.querySelector<HTMLElement>('.c-dialog__cancel')!.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(texts('.chs-report__print')).toEqual(['打 印'])
  })
})

describe('settlementSlip', () => {
  it('lays the settlement over the person, adds the operator with its insurance code and copies the lines', () => {
    const lines = [{ productName: '阿莫西林胶囊', totalCount: 1 }]
    const slip = settlementSlip({
      form: { psn_name: '李秀英', med_type: '41', balc: '100.00', mdtrt_cert_no: 'Q0hTRUN8NDQw' },
      setlinfo: { setl_id: '44S1', balc: 80, acct_pay: 20 },
      loginInfo: CASHIER_INFO,
      lines,
    })
    // balc is in both sources, 100.00 in the form and 80 in the settlement, and the settlement's
    // value wins. Fields found just in the form, such as psn_name, remain.
    expect(slip).toMatchObject({ psn_name: '李秀英', med_type: '41', setl_id: '44S1', balc: 80, acct_pay: 20 })
    expect(slip.operator).toMatchObject({ userName: '张明', hisCode: 'D440106002' })
    expect(slip.children).toEqual(lines)
    // Equal but not identical: a change to a slip line cannot reach the caller's own line object.
    expect(slip.children![0]).not.toBe(lines[0])
    expect(JSON.stringify(slip)).not.toContain('Q0hTRUN8NDQw')
  })

  it('is built only from what it is given, so two prints never mix', () => {
    const first = settlementSlip({ form: { psn_name: '李秀英', diseName: '高血压' }, setlinfo: { setl_id: '44S1' } })
    const second = settlementSlip({ form: { psn_name: '陈志强' }, setlinfo: { setl_id: '44S2' } })
    expect(first.diseName).toBe('高血压')
    // The key must be absent altogether, which would fail if fields of the first slip were kept
    // between calls. Omitted lines become an empty list and an omitted login becomes a null
    // operator.
    expect(second).not.toHaveProperty('diseName')
    expect(second.children).toEqual([])
    expect(second.operator).toBeNull()
  })
})
