/*
 * Drives the quick settlement dialog through its own buttons and checks what it offers, emits and
 * prints when a person is read, a charge is settled or cancelled, or a record stays unsaved. The
 * child dialogs are stubs that emit fixed payloads, and the bridge installed before each test
 * stands in for the gateway. The tests share gw and wrapper: open fills wrapper and the teardown
 * empties it. The second group starts from settledAndShown, which reads the person, sets the
 * account flag and then settles.
 */
import { ElMessageBox } from 'element-plus'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetThrottleGate } from '../common/throttleGate'
import { setDictionaryLoader } from '../common/widgets/dictionarySource'
import ChsQuickSettlementModal from './ChsQuickSettlementModal.vue'
import { RECORD_UNSAVED_TEXT } from './settlement/recordOutbox'
import { charge, clearToasts, installSettlementBridge, logIn, type SettlementBridge } from './settlement/testing'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// rather than a top-level binding. ElMessageBox.confirm becomes a mock whose calls can be counted
// and whose answer a test can set.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

// the child dialogs have their own tests; here each is a button that emits what the real one would
const child = (name: string, emits: Record<string, unknown[]> = {}) =>
  defineComponent({
    name,
    props: { visible: Boolean, data: { type: Object, default: undefined }, printData: { type: Object, default: undefined }, title: { type: String, default: '' } },
    emits: ['close', ...Object.keys(emits)],
    // Nothing is rendered while visible is false, so finding a stub's button also proves that the
    // parent opened that dialog. printData wins over data, and the payload is written out as JSON
    // so a test can parse it or search its text.
    setup(props, { emit }) {
      return () =>
        props.visible
          ? h('div', { class: `stub-${name}` }, [
              h('span', { class: 'stub-data' }, JSON.stringify(props.printData ?? props.data ?? {})),
              ...Object.entries(emits).map(([event, args]) => h('button', { class: `stub-${name}-${event}`, onClick: () => (emit as (e: string, ...a: unknown[]) => void)(event, ...args) }, event)),
              h('button', { class: `stub-${name}-close`, onClick: () => emit('close') }, 'close'),
            ])
          : null
    },
  })

/**
 * mdtrt_cert_no is also the card string the slip test searches for, so both places must change
 * together. The header test expects gend 2 and age 63 back as 女/63.
 */
const PERSON_PAYLOAD = {
  psn_no: '44010000000000512306', psn_name: '李秀英', gend: '2', age: 63, certno: '440106196204181222', insutype: '310', insuplc_admdvs: '440106',
  mdtrt_cert_type: '01', mdtrt_cert_no: 'Q0hTRUM=', psnOpspRegs: [],
}

const stubs = {
  ChsBaseInfoModal: child('ChsBaseInfoModal', { confirm: [PERSON_PAYLOAD] }),
  SettlementResultDialog: child('SettlementResultDialog', { confirm: [] }),
  ChsReport: child('ChsReport'),
  SearchDiagDialog: child('SearchDiagDialog'),
  IllnessCatalogueDialog: child('IllnessCatalogueDialog'),
}

let gw: SettlementBridge
let wrapper: VueWrapper | undefined

beforeEach(() => {
  logIn()
  gw = installSettlementBridge()
  clearToasts()
  resetThrottleGate()
  // A code without an entry gets code 200 and an empty list, not a failure. INSUTYPE, for example,
  // yields one row with id 0, valueCode 310 and its name; the id is just the position in the list.
  setDictionaryLoader(async (code) => ({
    code: 200,
    msg: '',
    data: (({ ACCT_USED_FLAG: [['0', '不使用'], ['1', '使用']], INSUTYPE: [['310', '职工基本医疗保险']], MED_TYPE: [['41', '定点药店购药'], ['11', '普通门诊']], MDTRT_CERT_TYPE: [['01', '医保电子凭证']] }) as Record<string, string[][]>)[code]?.map(([valueCode, valueName], id) => ({ id, valueCode, valueName })) ?? [],
  }))
  vi.mocked(ElMessageBox.confirm).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * The dialog is mounted hidden and then shown, so it goes through a real change of visible from
 * false to true. Props passed in override the defaults, type 2 and a fresh charge.
 */
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(ChsQuickSettlementModal, { props: { visible: false, type: 2, data: charge(), ...props }, global: { stubs }, attachTo: document.body })
  await wrapper.setProps({ visible: true })
  await flushPromises()
  return wrapper
}

const buttons = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.quick-settlement__actions button'))
const button = (label: string) => {
  const found = buttons().find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}
/**
 * The gate is reset before each click so that quick successive clicks in one test are not
 * throttled away. Five rounds of flushing let a chain of awaited gateway calls run out before the
 * caller asserts.
 */
async function click(target: string | HTMLElement) {
  resetThrottleGate()
  const element = typeof target === 'string' ? document.body.querySelector<HTMLElement>(target) : target
  if (!element) throw new Error(`nothing matches ${String(target)}`)
  element.click()
  for (let i = 0; i < 5; i++) await flushPromises()
}
const closeFrame = () => click('.c-dialog__cancel')

describe('the settlement dialog\'s screen', () => {
  it.each([
    [2, ['人员刷卡', '重新扫码', '预结算', '药店结算', '取消结算', '打印结算单']],
    [1, ['人员刷卡', '重新扫码', '预结算', '门诊结算', '取消结算', '打印结算单']],
    [3, ['人员刷卡', '重新扫码', '打印结算单']],
  ])('a shop of type %s offers its buttons', async (type, labels) => {
    // This person comes from the host with no voucher number, and "重新扫码" is on offer for all three
    // types. Type 3 differs by having no pre-settle, settle or cancel button.
    await open({ type, psnInfo: { ...PERSON_PAYLOAD, mdtrt_cert_no: undefined } })
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(labels)
    expect(button('打印结算单').disabled).toBe(true)
    expect(document.body.textContent).toContain('陕西省医保结算（单据号-SF20250301001）')
  })

  it('"重新扫码" goes once a fresh voucher of this person is read', async () => {
    await open()
    await click(button('人员刷卡'))
    // The stub emits PERSON_PAYLOAD including its voucher number, which is what makes this a fresh
    // read.
    await click('.stub-ChsBaseInfoModal-confirm')
    expect(buttons().map((b) => b.textContent?.trim())).not.toContain('重新扫码')
    expect(document.body.textContent).toContain('李秀英/女/63')
  })
})

describe('settling and closing', () => {
  async function settledAndShown() {
    await open()
    await click(button('人员刷卡'))
    await click('.stub-ChsBaseInfoModal-confirm')
    // The flag is written straight into the exposed model, which spares the test from operating
    // the form's select. It has to be set before the settle button is clicked.
    wrapper!.vm.$.exposed!.model.state.form.acct_used_flag = '1'
    await click(button('药店结算'))
    return wrapper!
  }

  it('an acknowledged settlement is confirmed to the page with the charge and the two-decimal total', async () => {
    const dialog = await settledAndShown()
    expect(button('取消结算').disabled).toBe(false)
    expect(button('药店结算').disabled).toBe(true)
    await click('.stub-SettlementResultDialog-confirm')
    await closeFrame()
    // The outer array lists the emissions and the inner one the arguments, so this also proves
    // confirm fired exactly once. The total is the string 25.00, from two packs at 12.50.
    expect(dialog.emitted('confirm')).toEqual([[{ id: 3001, paymentPrice: '25.00' }]])
    expect(dialog.emitted('close')).toHaveLength(1)
  })

  it('a result closed without "确定" is settled but not confirmed', async () => {
    const dialog = await settledAndShown()
    await click('.stub-SettlementResultDialog-close')
    await closeFrame()
    expect(dialog.emitted('confirm')).toBeUndefined()
    expect(dialog.emitted('close')).toHaveLength(1)
  })

  it('after a cancellation the dialog is unsettled, confirms nothing, and prints the cancellation', async () => {
    const dialog = await settledAndShown()
    await click('.stub-SettlementResultDialog-confirm')
    await click(button('取消结算'))
    expect(button('取消结算').disabled).toBe(true)
    expect(button('药店结算').disabled).toBe(false)
    await click(button('打印结算单'))
    // The figure of -1 shows that the printed data holds the cancellation's amounts, while the
    // name read earlier is kept.
    expect(JSON.parse(document.body.querySelector('.stub-ChsReport .stub-data')!.textContent!)).toMatchObject({ medfee_sumamt: -1, psn_name: '李秀英' })
    await closeFrame()
    expect(dialog.emitted('confirm')).toBeUndefined()
  })

  it('the slip is built afresh for each print and never carries the card string', async () => {
    await settledAndShown()
    await click(button('打印结算单'))
    const slip = document.body.querySelector('.stub-ChsReport .stub-data')!.textContent!
    // The raw text is searched before parsing, so the card string would be caught at any depth of
    // the slip.
    expect(slip).not.toContain('Q0hTRUM=')
    expect(JSON.parse(slip)).toMatchObject({ operator: { userName: '张明', hisCode: 'D440106002' }, children: [{ productName: '苯磺酸氨氯地平片', totalCount: 2, paymentPrice: '12.50', totalPrice: '25.00' }] })
  })

  it('an unsaved record is told with a retry, and closing asks first', async () => {
    // Two failures are queued: one for the save that follows settling, one for the first retry.
    // That is why the retry button is clicked twice below.
    gw.answer('/chs/setlInfo', { code: 500, msg: '服务器繁忙', data: null }, { code: 500, msg: '服务器繁忙', data: null })
    const dialog = await settledAndShown()
    expect(document.body.textContent).toContain(RECORD_UNSAVED_TEXT)
    // A rejected promise is how ElMessageBox.confirm reports that the user declined, so this close
    // must be abandoned and no close event emitted.
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    await closeFrame()
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
    expect(dialog.emitted('close')).toBeUndefined()
    await click(document.body.querySelector<HTMLElement>('.quick-settlement__record button')!)
    await click(document.body.querySelector<HTMLElement>('.quick-settlement__record button')!)
    expect(document.body.textContent).not.toContain(RECORD_UNSAVED_TEXT)
    await closeFrame()
    // The count is still 1 because the record has been saved by now, so the second close goes
    // through without a question.
    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1)
    expect(dialog.emitted('close')).toHaveLength(1)
    dialog.vm.$.exposed!.model.outbox.stop()
  })
})
