/*
 * Drives the pricing and charging page through its DOM and through events of its child components,
 * with the API modules, the message boxes, the router hook and the insurance dialogs replaced. The
 * usual path is openPage, which loads a queue of one row, then pick, which loads a charge for it,
 * then typing into the money form and pressing a button. Assertions read the mocked API calls, the
 * messages and the text of document.body. The session values, the throttle gate and the captured
 * leave guard outlive a single mount, so the hooks around each test reset the first two, and
 * mounting sets the guard anew.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import * as chargeApi from '@/api/chargeApi'
import * as chsRecordApi from '@/api/chsRecordApi'
import * as outpatientApi from '@/api/outpatientApi'
import type { Charge } from '@/api/outpatientApi'
import { fileLogger } from '@/common/fileLogger'
import { resetThrottleGate } from '@/common/throttleGate'
import { setSessionItem } from '@/common/session'
import { reply } from '@/common/testing'
import { charge, group, line, saleRow } from './fixtures'
import PricingFee from './PricingFee.vue'

vi.mock('@/api/chargeApi')
vi.mock('@/api/chsRecordApi')
vi.mock('@/api/outpatientApi')
// The logger is replaced by spies because some tests check the wording of the lines the page
// writes to it.
vi.mock('@/common/fileLogger', () => ({ fileLogger: { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } }))
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))
// No router is installed, so the guard the page registers is kept here and tests call it
// themselves. vi.mock is hoisted above the declaration of leaveGuard; that works because the
// assignment only runs during the page's setup, when the variable already exists.
vi.mock('vue-router', () => ({ onBeforeRouteLeave: (guard: unknown) => { leaveGuard = guard as typeof leaveGuard } }))

// the insurance dialogs and the search box are other areas' parts: stand-ins that show their props
async function fakeDialog(name: string) {
  // The mock factories run while the page is being imported, before the body of this module. That
  // is why this is a hoisted function declaration and why it imports vue itself; an arrow function
  // in a const would not be initialised yet.
  const { defineComponent: define, h: render } = await import('vue')
  return define({
    name, inheritAttrs: false,
    // No props are declared, so what the page passes lands in $attrs under the names the template
    // used, such as 'init-cert-no'. Tests read it there even while visible is false and nothing is
    // drawn.
    setup: (_props, { attrs }) => () => (attrs.visible ? render('div', { class: `fake-${name}` }, name) : null),
  })
}
vi.mock('@/common/widgets/CommonSearch.vue', async () => ({ default: await fakeDialog('CommonSearch') }))
vi.mock('@/insurance/ChsQuickSettlementModal.vue', async () => ({ default: await fakeDialog('ChsQuickSettlementModal') }))
vi.mock('@/insurance/ChsBaseInfoModal.vue', async () => ({ default: await fakeDialog('ChsBaseInfoModal') }))
vi.mock('@/insurance/ChsRiskConModal.vue', async () => ({ default: await fakeDialog('ChsRiskConModal') }))
vi.mock('@/insurance/ChsReport.vue', async () => ({ default: await fakeDialog('ChsReport') }))

let leaveGuard: () => Promise<boolean> = async () => true
/**
 * The spread copies references to the same mock functions, so a reply set through api is the one
 * the page receives. If both modules exported the same name, the one from chargeApi would win.
 */
const api = { ...vi.mocked(outpatientApi), ...vi.mocked(chargeApi) }
const chs = vi.mocked(chsRecordApi)
/**
 * The three ids differ on purpose: 1901 goes out as chargeId, 2001 is the registration, and 902 is
 * what the insurance lookup is called with. A mix-up would show in the assertions.
 */
const queueRow = { id: 1901, registrationId: 2001, memberId: 902, userName: '林美华', paymentTime: '', status: 1, statusName: '待收费' }

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.clearAllMocks()
  // The gate holds its state outside the component, so without this a press in one test could
  // swallow the first press of the next.
  resetThrottleGate()
  // The page takes the shop from the session. medicalType is 1 here; the pharmacy test overwrites
  // it with 2 before mounting and gets another statement title.
  setSessionItem('MERCHANT_SHOPS', { id: 12, organizationName: '泓岚中医诊所', medicalType: 1 })
  setSessionItem('USER_INFO', { userName: '李娜', userInfo: { printInvoice: 1 } })
  api.getChargeList.mockResolvedValue(reply([queueRow]))
  api.getOutpatientCasesInfo.mockResolvedValue(reply({}))
  // By default the patient has no stored insurance data, which the test of 审核 without a
  // registration relies on.
  chs.getChsPsnInfoByPatientId.mockResolvedValue(reply(null))
  // A resolved confirm means the confirming button was pressed. A test that wants the other button
  // has to reject once with 'cancel', as Element Plus does.
  vi.mocked(ElMessageBox.confirm).mockResolvedValue('confirm' as never)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  sessionStorage.clear()
})

/**
 * The flush lets the queue reply render; before that there is no .users__row for pick to click.
 */
async function openPage() {
  wrapper = mount(PricingFee, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * The click lands on the first queue row whatever charge is passed in, so loaded only decides the
 * reply. That reply stays in force for later loads until pick is called again.
 */
async function pick(loaded: Charge) {
  api.getChargeInfoById.mockResolvedValue(reply(loaded))
  document.querySelector<HTMLElement>('.users__row')!.click()
  await flushPromises()
}

const text = () => document.body.textContent ?? ''
/**
 * All whitespace is removed from the button's text before comparing, so a label made of several
 * parts is matched as one string, for example 审核医保未登记. Without a match the result is undefined.
 */
const buttonOf = (label: string) => [...document.querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.replace(/\s+/g, '') === label)
/**
 * The label has to match exactly, including its colon, and only fields inside .money are searched.
 */
const fieldOf = (label: string) => [...document.querySelectorAll('.money .el-form-item')].find((el) => el.querySelector('.el-form-item__label')?.textContent === label)!
const inputOf = (label: string) => fieldOf(label).querySelector('input')!
/**
 * Setting value alone tells Vue nothing; the input event is what hands the new text to the model.
 * The value arrives as a string, which is why the payment request carries '9' and '5'.
 */
async function type(label: string, value: string) {
  const input = inputOf(label)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The list has to be opened and flushed before its options are looked up. They are searched in the
 * whole document, because Element Plus can place the dropdown outside the field.
 */
async function choosePayment(option: string) {
  fieldOf('支付方式:').querySelector<HTMLElement>('.el-select__wrapper')!.click()
  await flushPromises()
  ;[...document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')].find((el) => el.textContent?.trim() === option)!.click()
  await flushPromises()
}
async function press(label: string) {
  buttonOf(label)!.click()
  await flushPromises()
}

describe('picking a patient', () => {
  // Both picks are emitted before any reply is handled, and the first reply is released last. A
  // page that simply showed the latest arrival would switch back to the first patient while the
  // second is the one selected.
  it('drops the replies of an earlier pick', async () => {
    const w = await openPage()
    // The placeholder is replaced at once, since a promise runs its executor synchronously.
    // Calling answerFirst later therefore settles the held request.
    let answerFirst: (value: unknown) => void = () => undefined
    api.getChargeInfoById
      .mockReturnValueOnce(new Promise((done) => { answerFirst = done }) as never)
      .mockResolvedValueOnce(reply(charge({ id: 1902, registration: { id: 2002, userName: '陈晓东', gender: 0 } })))
    const users = w.findComponent({ name: 'Users' })
    users.vm.$emit('getUserInfo', queueRow)
    users.vm.$emit('getUserInfo', { ...queueRow, id: 1902, registrationId: 2002, memberId: 901, userName: '陈晓东' })
    await flushPromises()
    answerFirst(reply(charge()))
    await flushPromises()
    expect(text()).toContain('陈晓东/男/')
    expect(text()).not.toContain('林美华/女')
  })

  // The charge is held back while the insurance reply goes through, so the page has to keep that
  // reply until there is a patient to attach it to. The loaded registration itself carries no
  // insurance data.
  it('puts the stored insurance data on the patient even when it arrives before the charge', async () => {
    await openPage()
    let answerCharge: (value: unknown) => void = () => undefined
    api.getChargeInfoById.mockReturnValueOnce(new Promise((done) => { answerCharge = done }) as never)
    chs.getChsPsnInfoByPatientId.mockResolvedValue(reply({ baseinfo: { psnNo: '44000011000000067890' } }))
    document.querySelector<HTMLElement>('.users__row')!.click()
    await flushPromises()
    answerCharge(reply(charge({ registration: { id: 2001, userName: '林美华', gender: 1 } })))
    await flushPromises()
    expect(chs.getChsPsnInfoByPatientId).toHaveBeenCalledWith(902)
    expect(text()).toContain('医保已登记')
  })

  // The total is 10.00 + 16.50 = 26.50. The short line at 99 has no stock, so it stays unticked
  // and out of the sum.
  it('ticks the charged lines but not a short one, and totals the ticked', async () => {
    await openPage()
    const short = line({ productName: '缺货药', status: 0, inventoryNum: 0, price: '99' })
    await pick(charge({ chargeGroups: [group(0, [line({ productName: '诊查费', price: '10.00' })]), group(1, [line({ price: '16.50' }), short])] }))
    expect(text()).toContain('￥26.50')
    expect(document.querySelector<HTMLInputElement>('[aria-label="勾选缺货药"] input, input[aria-label="勾选缺货药"]')?.disabled ?? true).toBe(true)
    expect(document.querySelector('.charge-grid__short')!.getAttribute('aria-label')).toBe('缺货药「ZCY0001」，批次「240201E」库存不足，仅剩余库存0粒')
  })
})

describe('charging', () => {
  // Four at 25 make 100.00; nine tenths of that is 90.00, less 5 is 85.00, and 100 received leaves
  // 15.00 change. The sheet is saved with operateFlag 'submit', and the payment then refers to the
  // charge by its id.
  it('charges in cash what the form says: 100 at 9 tenths less 5 is 85.00', async () => {
    api.saveCharge.mockResolvedValue(reply(charge({ totalPrice: '100.00' })))
    api.payCharge.mockResolvedValue(reply(null))
    await openPage()
    await pick(charge({ chargeGroups: [group(6, [line({ num: 4, price: '25' })])], discount: 0, discountPrice: 0 }))
    await type('折扣:', '9')
    await type('优惠金额:', '5')
    expect(inputOf('应收金额:').value).toBe('85.00')
    await type('预收金额:', '100')
    expect(fieldOf('找零现金:').textContent).toContain('￥15.00')
    await press('收费')
    expect(api.saveCharge).toHaveBeenCalledWith({ operateFlag: 'submit', id: 1901, chargeGroups: [expect.objectContaining({ type: 6, productList: [expect.objectContaining({ num: 4, countPrice: '100.00' })] })] })
    expect(api.payCharge).toHaveBeenCalledWith({ paymentType: 1, discount: '9', discountPrice: '5', paymentPrice: '85.00', chargeId: 1901 })
    expect(text()).toContain('支付完成')
    expect(text()).toContain('该处方已支付完成，是否打印小票？')
    expect(fileLogger.info).toHaveBeenCalledWith(expect.stringMatching(/^收费划价保存结果>> /))
  })

  // The first press happens with no patient picked, which covers the empty sheet. In the second
  // half a discount of 0 brings the total to 0, and taking off 5 gives -5.00.
  it('refuses a receivable below 0 and an empty sheet, and sends nothing', async () => {
    await openPage()
    await press('收费')
    expect(ElMessage.error).toHaveBeenCalledWith('请先添加数据')
    // The refused press still counts for the gate, so the next one needs a reset to reach the
    // check on the amount.
    resetThrottleGate()
    await pick(charge({ discount: 0, discountPrice: 0 }))
    await type('折扣:', '0')
    await type('优惠金额:', '5')
    expect(inputOf('应收金额:').value).toBe('-5.00')
    await press('收费')
    expect(ElMessage.error).toHaveBeenCalledWith('应收金额不能小于0')
    expect(api.saveCharge).not.toHaveBeenCalled()
  })

  // The limits differ: the discount message admits 10 itself, while an amount off has to stay
  // below the total, so 16.50 off a 16.50 sheet is already too much. In both cases the field is
  // emptied rather than clamped.
  it.each([
    ['a discount of 11', '折扣:', '11', '折扣只能是0-10之间的数字'],
    ['an amount off equal to the total', '优惠金额:', '16.50', '优惠金额须大于等于0且小于合计金额'],
  ])('empties %s with a warning', async (_name, label, value, warning) => {
    await openPage()
    await pick(charge())
    await type(label, value)
    expect(ElMessage.warning).toHaveBeenCalledWith(warning)
    expect(inputOf(label).value).toBe('')
  })

  // The gate is deliberately not reset between the presses, unlike in the tests that press twice
  // to get two answers.
  it('a second press within two seconds does nothing', async () => {
    api.saveCharge.mockResolvedValue(reply(charge()))
    api.payCharge.mockResolvedValue(reply(null))
    await openPage()
    await pick(charge())
    await press('收费')
    await press('收费')
    expect(api.saveCharge).toHaveBeenCalledTimes(1)
  })

  // The first half has two lines with an empty hisCode: each gets its own warning, and neither the
  // dialog nor a payment follows. The second half picks a line without that override and reaches
  // the dialog.
  it('hands an insured charge to the settlement dialog, or warns of each uncovered line', async () => {
    await openPage()
    const lines = [line({ productName: '自费药甲', hisCode: '' }), line({ productName: '自费药乙', hisCode: '' })]
    // Ten per dose over 7 doses is a quantity of 70, and 70 at 0.35 is 24.50. The dialog gets
    // these multiplied figures, while the line itself keeps num 10.
    const herbal = group(5, [line({ productName: '黄芪', num: 10, price: '0.35', unit: 'g' })], { usageInfo: { doseCount: 7 } })
    await pick(charge({ chargeGroups: [group(6, lines)] }))
    api.saveCharge.mockResolvedValue(reply(charge({ chargeGroups: [group(6, lines)] })))
    await choosePayment('医保')
    await press('收费')
    expect(ElMessage.warning).toHaveBeenCalledWith('项目【自费药甲】不支持医保，请选择其他支付方式')
    expect(ElMessage.warning).toHaveBeenCalledWith('项目【自费药乙】不支持医保，请选择其他支付方式')
    expect(document.querySelector('.fake-ChsQuickSettlementModal')).toBeNull()
    expect(api.payCharge).not.toHaveBeenCalled()

    resetThrottleGate()
    await pick(charge({ chargeGroups: [herbal], totalPrice: '24.50', code: 'SF1', createdAt: '2024-03-19 09:20:00' }))
    api.saveCharge.mockResolvedValue(reply(charge({ chargeGroups: [herbal], totalPrice: '24.50', code: 'SF1', createdAt: '2024-03-19 09:20:00' })))
    // The method is not chosen again after the new pick, so the paymentType 6 expected below also
    // shows that the choice of 医保 survives loading another charge.
    await press('收费')
    const dialog = wrapper!.findComponent({ name: 'ChsQuickSettlementModal' })
    expect(dialog.attributes('visible') ?? dialog.vm.$attrs.visible).toBeTruthy()
    const data = dialog.vm.$attrs.data as Record<string, any>
    expect(data).toMatchObject({ id: 1901, chargeId: 1901, code: 'SF1', ipt_otp_no: 'SF1', paymentPrice: '24.50', orderPrice: '24.50', paymentType: 6 })
    expect(data.children).toEqual([expect.objectContaining({ productName: '黄芪', num: 70, productPrice: '0.35', productCount: '24.50', rxno: 1901, usageInfo: { doseCount: 7 } })])
    expect(api.payCharge).not.toHaveBeenCalled()
    // An insured charge counts as paid once the dialog confirms. The page then shows the finished
    // state without calling payCharge itself.
    dialog.vm.$emit('confirm', { id: 1901, paymentPrice: '24.50' })
    await flushPromises()
    expect(fileLogger.info).toHaveBeenCalledWith('医保快速支付成功回调>> {"id":1901,"paymentPrice":"24.50"}')
    expect(text()).toContain('支付完成')
  })
})

describe('on account, repayment and leaving', () => {
  // Of 50.00 owed, 60 is refused already while typing, and the press after it sends nothing
  // either. A cleared field goes out as the number 0, not as an empty string.
  it('repays no more than is owed, and an empty amount as 0', async () => {
    api.repayCharge.mockResolvedValue(reply(null))
    await openPage()
    await pick(charge({ status: 5, paymentPrice: '50.00', repaymentPrice: '50.00', paymentTypeName: '记账' }))
    expect(text()).toContain('待还金额:')
    await type('还款金额:', '60')
    expect(ElMessage.error).toHaveBeenCalledWith('还款金额不能大于待还金额')
    await press('还款')
    expect(api.repayCharge).not.toHaveBeenCalled()
    resetThrottleGate()
    await type('还款金额:', '')
    await press('还款')
    expect(api.repayCharge).toHaveBeenCalledWith({ paymentPrice: 0, paymentType: 1, chargeId: 1901 })
    expect(ElMessage.success).toHaveBeenCalledWith('还款成功')
  })

  // Confirming means save and leave. With its only line at status 3 the sheet counts as empty, so
  // the save is refused before any request and the guard returns false. Rejecting with 'cancel' is
  // the direct exit, which returns true without trying to save.
  it('asks before leaving an open charge; "挂单并离开" stays when the save is refused', async () => {
    await openPage()
    await pick(charge({ chargeGroups: [group(6, [line({ status: 3 })])] }))
    expect(await leaveGuard()).toBe(false)
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('请确认页面上是否有未保存数据?', '温馨提示', expect.objectContaining({ confirmButtonText: '挂单并离开', cancelButtonText: '直接离开', showClose: false, closeOnClickModal: false }))
    expect(ElMessage.error).toHaveBeenCalledWith('请先添加数据')
    vi.mocked(ElMessageBox.confirm).mockRejectedValueOnce('cancel')
    expect(await leaveGuard()).toBe(true)
    expect(api.saveCharge).not.toHaveBeenCalled()
  })

  // The prescription entries follow the groups: two groups of type 1 give two numbered items, and
  // the single group of type 0 gives one without a number.
  it('offers the prints a paid cash charge has, and no insurance statement', async () => {
    await openPage()
    await pick(charge({ status: 2, paymentTypeName: '现金支付', chargeGroups: [group(0, [line()]), group(1, [line()]), group(1, [line()])] }))
    const items = [...document.querySelectorAll('.el-dropdown-menu__item')].map((el) => el.textContent?.trim())
    expect(items).toEqual(['打印医疗服务', '打印西药处方1', '打印西药处方2', '打印小票', '打印发票', '打印收费票据', '打印收费发票'])
  })
})

describe('adding lines', () => {
  // The two replies are queued in order, one hit and then an empty list. The charge starts without
  // groups, so the 16.50 shown can only come from the scanned line.
  it('a scan adds the first hit, or warns when there is none', async () => {
    await openPage()
    await pick(charge({ chargeGroups: [] }))
    api.getProductSellList.mockResolvedValueOnce(reply({ list: [saleRow()] })).mockResolvedValueOnce(reply({ list: [] }))
    const search = wrapper!.findComponent({ name: 'CommonSearch' })
    search.vm.$emit('searchDrags', '6901234560059', 'scan')
    await flushPromises()
    expect(api.getProductSellList).toHaveBeenCalledWith({ types: '1,2,3,4,6,7', condition: '6901234560059' })
    expect(text()).toContain('￥16.50')
    search.vm.$emit('searchDrags', 'nothing', 'scan')
    await flushPromises()
    expect(ElMessage.warning).toHaveBeenCalledWith('没有找到这个药品，请确认该药品是否成功入库')
  })

  // The line has an id, so it exists on the server and may leave the page only after the server
  // agrees. The first reply refuses and the row stays; the second accepts and the sheet becomes
  // empty. The second press works without a gate reset.
  it('a saved line is deleted on the cloud first; a refused delete keeps it', async () => {
    api.deleteChargeProduct.mockResolvedValueOnce(reply(null, 500, '该收费单已收费，不能删除')).mockResolvedValueOnce(reply(null))
    await openPage()
    await pick(charge({ chargeGroups: [group(6, [line({ id: 77, productName: '连花清瘟胶囊' })])] }))
    await press('删除')
    expect(ElMessage.error).toHaveBeenCalledWith('该收费单已收费，不能删除')
    expect(text()).toContain('连花清瘟胶囊')
    await press('删除')
    expect(api.deleteChargeProduct).toHaveBeenLastCalledWith({ id: 77 })
    expect(text()).toContain('暂无收费项目')
    expect(text()).toContain('￥0')
  })
})

describe('insurance registration, the risk check and the settlement statement', () => {
  // The credential sits beside baseinfo rather than inside it. The registration request is built
  // from the person's data and has to leave mdtrt_cert_no out.
  const person = {
    baseinfo: { psn_no: '44000011000000067890', psn_name: '林美华', certno: '440104198511030048', gend: '2', brdy: '1985-11-03', age: 38 },
    insuinfo: [{ insutype: '310' }], idetinfo: [], psnOpspRegs: [], mdtrt_cert_type: '01', mdtrt_cert_no: 'VOUCHER-STRING',
  }

  // The created record has id 3001 and the queue row has 1901, so picking the queue row afterwards
  // is a real change of patient, and the credential and the person have to disappear from the
  // settlement dialog.
  it('registers the confirmed person, chooses the new queue record and hands the credential to that charge only', async () => {
    api.createChargePatient.mockResolvedValue(reply({ ...queueRow, id: 3001 }))
    api.getChargeInfoById.mockResolvedValue(reply(charge({ id: 3001 })))
    const w = await openPage()
    await press('医保登记')
    const baseInfo = w.findComponent({ name: 'ChsBaseInfoModal' })
    // An attribute written without a value reaches a component that declares no props as an empty
    // string, so '' means is-register is switched on.
    expect(baseInfo.vm.$attrs).toMatchObject({ visible: true, type: 1, 'is-register': '' })
    baseInfo.vm.$emit('confirm', person)
    await flushPromises()
    const body = api.createChargePatient.mock.calls[0][0]
    expect(body).toMatchObject({ userName: '林美华', gender: 1, card: '44000011000000067890', birthday: '1985-11-03 00:00:00', source: 2 })
    // Searching the serialised body also finds the credential if it were nested somewhere deeper.
    expect(JSON.stringify(body)).not.toContain('VOUCHER-STRING')
    expect(ElMessage.success).toHaveBeenCalledWith('登记成功')
    expect(api.getChargeInfoById).toHaveBeenCalledWith({ id: 3001 })
    const settlement = () => w.findComponent({ name: 'ChsQuickSettlementModal' }).vm.$attrs
    expect(settlement()).toMatchObject({ 'init-cert-no': 'VOUCHER-STRING', 'init-cert-expired-minutes': 5, 'psn-info': expect.objectContaining({ psn_no: '44000011000000067890', mdtrt_cert_type: '01' }) })
    expect(settlement()['init-cert-time']).toEqual(expect.any(Number))

    // another patient: the credential was not theirs
    w.findComponent({ name: 'Users' }).vm.$emit('getUserInfo', queueRow)
    await flushPromises()
    expect(settlement()['init-cert-no']).toBeUndefined()
    expect(settlement()['psn-info']).toBeUndefined()
  })

  // The save uses operateFlag 'save', not the 'submit' of a payment. With no insurance data on the
  // patient, the registration dialog opens in place of the risk check.
  it('审核 saves first, then asks for a registration when the patient has none', async () => {
    api.saveCharge.mockResolvedValue(reply(charge()))
    const w = await openPage()
    await pick(charge())
    buttonOf('审核医保未登记')!.click()
    await flushPromises()
    expect(api.saveCharge).toHaveBeenCalledWith(expect.objectContaining({ operateFlag: 'save' }))
    expect(ElMessage.success).toHaveBeenCalledWith('挂单成功')
    expect(ElMessage.warning).toHaveBeenCalledWith('请先完成医保登记')
    expect(w.findComponent({ name: 'ChsBaseInfoModal' }).vm.$attrs.visible).toBe(true)
    expect(w.findComponent({ name: 'ChsRiskConModal' }).vm.$attrs.visible).toBe(false)
  })

  // The loaded charge keeps the fixture's code and only the saved reply says SF9, so finding SF9
  // in the dialog data shows that it is built from the saved charge. The button stays loading
  // until the dialog emits close.
  it('审核 of a registered patient opens the risk check with the patient and the charge, busy until it closes', async () => {
    const registeredPatient = { id: 2001, userName: '林美华', gender: 1, chsPsnInfo: { baseinfo: { psn_no: '44000011000000067890' } } }
    api.saveCharge.mockResolvedValue(reply(charge({ code: 'SF9' })))
    const w = await openPage()
    await pick(charge({ registration: registeredPatient }))
    buttonOf('审核医保已登记')!.click()
    await flushPromises()
    const risk = w.findComponent({ name: 'ChsRiskConModal' })
    expect(risk.vm.$attrs).toMatchObject({ visible: true, 'trig-scen': '8' })
    expect(risk.vm.$attrs.data).toMatchObject({ userName: '林美华', code: 'SF9', chargeId: 1901, children: [expect.objectContaining({ productName: '连花清瘟胶囊' })] })
    expect(buttonOf('审核医保已登记')!.classList).toContain('is-loading')
    risk.vm.$emit('close')
    await flushPromises()
    expect(risk.vm.$attrs.visible).toBe(false)
    expect(buttonOf('审核医保已登记')!.classList).not.toContain('is-loading')
  })

  // Records 1 and 3 both have payment type 6 and record 2 does not, so operator 3 shows that the
  // last match is taken, not the first. The statement joins the settlement data with the code and
  // the lines of the charge.
  it('titles the statement of a pharmacy "药店购药结算" and names the operator of the last insurance payment', async () => {
    setSessionItem('MERCHANT_SHOPS', { id: 11, organizationName: '泓岚大药房', medicalType: 2 })
    const records = [
      { id: 1, paymentType: 6, typeName: '收费', userName: '李娜' },
      { id: 2, paymentType: 1, typeName: '收费', userName: '张明' },
      { id: 3, paymentType: 6, typeName: '收费', userName: '王芳' },
    ]
    const w = await openPage()
    await pick(charge({ status: 2, chargeRecords: records, chsSetlInfo: { id: 1801, setl_id: 'S-1', psn_no: '4400' } as never }))
    ;[...document.querySelectorAll<HTMLElement>('.el-dropdown-menu__item')].find((el) => el.textContent?.trim() === '打印医保结算单')!.click()
    await flushPromises()
    const report = w.findComponent({ name: 'ChsReport' })
    expect(report.vm.$attrs).toMatchObject({ visible: true, title: '药店购药结算' })
    expect(report.vm.$attrs['print-data']).toMatchObject({ setl_id: 'S-1', code: 'SF20240319001', operator: { id: 3, userName: '王芳' }, children: [expect.objectContaining({ productName: '连花清瘟胶囊' })] })
  })
})

