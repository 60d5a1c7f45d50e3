/*
 * Drives the refund dialog and the two trace-code dialogs through the DOM: text is typed and
 * buttons are clicked, then results are read from inputs, tables, message mocks, emitted events
 * and the arguments of mocked API calls. mountVisible keeps the mounted dialog in wrapper for
 * afterEach to unmount, so a test that mounts twice must unmount the first itself. The helpers
 * that click or type flush promises before returning, so assertions see the settled state.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, DefineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import * as chargeApi from '@/api/chargeApi'
import * as outpatientApi from '@/api/outpatientApi'
import { reply } from '@/common/testing'
import { line } from './fixtures'
import Refund from './Refund.vue'
import type { RefundRow } from './refundRows'
import SourceCodeAdd from './SourceCodeAdd.vue'
import SourceCodeReduce from './SourceCodeReduce.vue'

vi.mock('@/api/outpatientApi')
vi.mock('@/api/chargeApi')
// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

// dialogs of Element Plus mount slowly in a simulated window on a busy machine
vi.setConfig({ testTimeout: 20_000 })

/**
 * vi.mocked changes the type alone; these names are the same mocks that the dialogs call.
 */
const outpatient = vi.mocked(outpatientApi)
const charges = vi.mocked(chargeApi)
const confirm = vi.mocked(ElMessageBox.confirm)

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Clears recorded calls but not implementations set with mockResolvedValue, so a test that
  // depends on a reply has to set its own.
  vi.clearAllMocks()
  // By default the user answers 确定 to every question; a test for 取消 overrides this with a
  // rejection.
  confirm.mockResolvedValue('confirm' as never)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Dialog nodes can sit in the body outside the wrapper's own root. The helpers search the whole
  // document, so leftovers would be found by the next test.
  document.body.innerHTML = ''
})

/**
 * Each tuple is a code and an optional returnFlag: ['A1'] is still with the patient, ['A2', 1] has
 * been returned.
 */
const codes = (...list: [string, number?][]) => list.map(([traceabilityCode, returnFlag = 0]) => ({ id: traceabilityCode, traceabilityCode, splitFlag: 0, returnFlag, createdAt: '2024-03-20 10:00:00' }))
const summary = { code: 'SF20240319001', chargeId: 1901, totalPrice: '49.00', paymentPrice: '44.10', discount: 9, discountPrice: 0, paymentType: 1 as const, paymentTime: '2024-03-19 10:05:00', refundPrice: '0.00' }

async function mountVisible(component: Component, props: Record<string, unknown>) {
  // Attached to the body because the tests look elements up through document, which does not see a
  // detached tree.
  wrapper = mount(component as DefineComponent, { props: { visible: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * The cast lets a missing element through the compiler; click() then throws, so a button that is
 * not there fails the test at this point.
 */
const click = async (element: Element | null | undefined) => {
  ;(element as HTMLElement).click()
  await flushPromises()
}
/**
 * Matches the whole trimmed label and gives undefined when there is none, which the test of a
 * charge without lines relies on.
 */
const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === text)
const quantity = (name: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${name}退款数量"]`)!
async function typeQuantity(name: string, text: string) {
  const field = quantity(name)
  field.value = text
  // Setting value from code fires no event, so the component would not notice the text without
  // this one.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The label 已退款 also contains 退款, so it is excluded to reach the amount about to be refunded, not
 * the one already refunded.
 */
const refundShown = () => [...document.querySelectorAll('.refund__panel .el-form-item')].find((item) => item.textContent?.includes('退款:') && !item.textContent.includes('已退款'))!.querySelector('input')!.value

describe('Refund', () => {
  // A function, so each test starts from fresh rows. Refundable are 2 of 连花清瘟胶囊 and 30 − 10 = 20
  // of 黄芪; 缺货药 has status 0 and cannot be refunded.
  const rows = (): RefundRow[] => [
    line({ id: 11, productName: '连花清瘟胶囊', num: 2, refundNum: 0, paymentPrice: '14.85', productTraceabilityList: codes(['A1'], ['A2']) }),
    line({ id: 12, productName: '黄芪', num: 30, unit: 'g', refundNum: 10, paymentPrice: '0.08' }),
    line({ id: 13, productName: '缺货药', num: 1, status: 0 }),
  ]

  it('shows the charge and refuses a quantity above what can still be refunded', async () => {
    await mountVisible(Refund, { data: rows(), charge: summary, recordData: { userName: '林美华', departmentName: '内科', doctorName: '王建国' } })
    expect(document.querySelector('.refund__info')!.textContent).toContain('处方单号：SF20240319001患者：林美华科室：内科医生：王建国结算时间：2024-03-19 10:05:00')
    // One above the limit of 20: the field is emptied rather than cut down to 20. The limit itself
    // passes and gives 20 × 0.08 = 1.60.
    await typeQuantity('黄芪', '21')
    expect(ElMessage.error).toHaveBeenCalledWith('退款数量不能大于可退数量')
    expect(quantity('黄芪').value).toBe('')
    await typeQuantity('黄芪', '20')
    expect(refundShown()).toBe('1.60')
    expect(quantity('缺货药').disabled).toBe(true)
  })

  it('全退 fills every refundable quantity but the short line; 全清 empties them all', async () => {
    await mountVisible(Refund, { data: rows(), charge: summary })
    await click(button('全退'))
    expect([quantity('连花清瘟胶囊').value, quantity('黄芪').value, quantity('缺货药').value]).toEqual(['2', '20', ''])
    // 2 × 14.85 + 20 × 0.08 = 29.70 + 1.60 = 31.30.
    expect(refundShown()).toBe('31.30')
    await click(button('全清'))
    expect([quantity('连花清瘟胶囊').value, quantity('黄芪').value]).toEqual(['', ''])
    expect(refundShown()).toBe('0.00')
  })

  it('without a quantity, or with only zeros, warns and sends nothing; a charge without lines has no 全退', async () => {
    await mountVisible(Refund, { data: rows(), charge: summary })
    // A typed 0 is accepted without an error, yet counts as nothing to refund when 确定 is pressed.
    await typeQuantity('黄芪', '0')
    expect(ElMessage.error).not.toHaveBeenCalled()
    await click(document.querySelector('.c-dialog__ok'))
    expect(ElMessage.warning).toHaveBeenCalledWith('请选择需要退费的药品')
    // The second mount overwrites wrapper, so afterEach would not reach this first dialog.
    wrapper!.unmount()
    document.body.innerHTML = ''
    await mountVisible(Refund, { data: [], charge: summary })
    expect(button('全退')).toBeUndefined()
    expect(outpatient.refundCharge).not.toHaveBeenCalled()
  })

  it('asks before refunding without trace codes; 取消 sends nothing, 确定 refunds at the charge\'s own method', async () => {
    outpatient.refundCharge.mockResolvedValue(reply(null))
    const w = await mountVisible(Refund, { data: rows(), charge: summary })
    await typeQuantity('黄芪', '5')
    // The rejection serves one question, as Element Plus rejects on cancel. The next 确定 falls back
    // to the default consent and sends the 5 typed before, so cancelling must keep the quantity.
    confirm.mockRejectedValueOnce('cancel')
    await click(document.querySelector('.c-dialog__ok'))
    expect(confirm).toHaveBeenCalledWith('未添加追溯码，确定提交吗', '提示', expect.objectContaining({ type: 'warning' }))
    expect(outpatient.refundCharge).not.toHaveBeenCalled()
    await click(document.querySelector('.c-dialog__ok'))
    // Rows without a quantity are left out, and refundPrice is the price of one unit, 0.08, not
    // the 0.40 for all five.
    expect(outpatient.refundCharge).toHaveBeenCalledWith({ chargeId: 1901, paymentType: 1, refundList: [{ id: 12, refundNum: 5, unit: 'g', refundPrice: '0.08' }] })
    expect(ElMessage.success).toHaveBeenCalledWith('操作成功')
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('picked codes set the quantity and travel with the entry; a refused refund keeps the dialog', async () => {
    outpatient.refundCharge.mockResolvedValue(reply(null, 500, '该收费单不能退费'))
    const w = await mountVisible(Refund, { data: rows(), charge: summary })
    // The action button may be rendered in the row itself or in a fixed column on the right, so
    // the second lookup covers the case where the row has none.
    await click(button('追溯码', document.querySelectorAll('.el-table__body-wrapper .el-table__row')[0]) ?? document.querySelectorAll<HTMLElement>('.el-table__fixed-right .el-button, .el-table-fixed-column--right .el-button')[0])
    const reduce = w.findComponent(SourceCodeReduce)
    // Emitting from the child tests how Refund takes the picks, without working the picker's own
    // dialog.
    reduce.vm.$emit('getTraceCodeList', ['A2', 'A1'])
    await flushPromises()
    // The quantity follows the number of codes, and an empty list further down clears it again.
    expect(quantity('连花清瘟胶囊').value).toBe('2')
    await click(document.querySelector('.c-dialog__ok'))
    expect(confirm).not.toHaveBeenCalled()
    // The codes travel in the order they were picked, and having them is what skips the question
    // about missing codes.
    expect(outpatient.refundCharge.mock.calls[0][0].refundList).toEqual([{ id: 11, refundNum: 2, unit: '盒', refundPrice: '14.85', traceabilityCodes: ['A2', 'A1'] }])
    expect(ElMessage.error).toHaveBeenCalledWith('该收费单不能退费')
    expect(w.emitted('close')).toBeUndefined()
    reduce.vm.$emit('getTraceCodeList', [])
    await flushPromises()
    expect(quantity('连花清瘟胶囊').value).toBe('')
  })

  it('sends one refund however often 确定 is pressed while it runs', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The promise stays open until answer is called. Its executor runs at once, so answer is
    // already the real resolver when the dialog mounts.
    outpatient.refundCharge.mockReturnValue(new Promise((done) => { answer = done }) as never)
    await mountVisible(Refund, { data: rows(), charge: summary })
    await typeQuantity('黄芪', '5')
    await click(document.querySelector('.c-dialog__ok'))
    await click(document.querySelector('.c-dialog__ok'))
    expect(outpatient.refundCharge).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.c-dialog__ok')!.classList).toContain('is-loading')
    answer(reply(null))
    await flushPromises()
    // Counted again after the reply, so the second press was dropped and not merely held back
    // until the first ended.
    expect(outpatient.refundCharge).toHaveBeenCalledTimes(1)
  })
  it('a refund whose reply is lost has the charge read again and shows the true 可退数; the next 确定 sends only what is typed anew', async () => {
    // A connection error leaves open whether the server carried out the refund, unlike a reply
    // with an error code.
    const lost = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })
    outpatient.refundCharge.mockRejectedValueOnce(lost)
    // Plays the parent that reloads the charge: the lost refund did go through, so refundNum goes
    // from 10 to 15 and refundPrice to 5 × 0.08 = 0.40. It may use w before its declaration
    // because it runs after the mount.
    const reload = vi.fn(async () => {
      await w.setProps({ data: rows().map((row) => (row.id === 12 ? { ...row, refundNum: 15 } : row)), charge: { ...summary, refundPrice: '0.40' } })
      return true
    })
    const w = await mountVisible(Refund, { data: rows(), charge: summary, reload })
    await typeQuantity('黄芪', '5')
    await click(document.querySelector('.c-dialog__ok'))
    expect(reload).toHaveBeenCalledTimes(1)
    // The typed 5 must not survive the reload, or the next 确定 would refund it a second time. Now
    // 30 − 15 = 15 can be refunded.
    expect(quantity('黄芪').value).toBe('')
    const herbRow = [...document.querySelectorAll('.el-table__body-wrapper .el-table__row')][1]
    expect(herbRow.textContent).toContain('15')
    expect(w.emitted('close')).toBeUndefined()
    await click(document.querySelector('.c-dialog__ok'))
    expect(outpatient.refundCharge).toHaveBeenCalledTimes(1)
    expect(ElMessage.warning).toHaveBeenCalledWith('请选择需要退费的药品')
  })

  it('when the charge cannot be read again, 确定 reads again instead of refunding', async () => {
    outpatient.refundCharge.mockRejectedValue(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    // The first reading fails and the second succeeds, so the dialog stays without reliable
    // figures until the next 确定.
    const reload = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await mountVisible(Refund, { data: rows(), charge: summary, reload })
    await typeQuantity('黄芪', '5')
    await click(document.querySelector('.c-dialog__ok'))
    await flushPromises()
    await click(document.querySelector('.c-dialog__ok'))
    // The second press goes to reload and leaves refundCharge at one call; sending again on
    // unknown figures could refund twice.
    expect(reload).toHaveBeenCalledTimes(2)
    expect(outpatient.refundCharge).toHaveBeenCalledTimes(1)
  })
})

/** Puts text into the trace-code entry as a keyboard or scanner would. */
async function scan(text: string) {
  const field = document.querySelector<HTMLTextAreaElement>('.trace-entry textarea')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
const entryText = () => document.querySelector<HTMLTextAreaElement>('.trace-entry textarea')!.value
/**
 * The code is in the second cell of a row, and a returned one carries the mark (已退) in its text.
 */
const tableCodes = () => [...document.querySelectorAll('.el-table__body .el-table__row')].map((row) => row.querySelectorAll('.cell')[1].textContent?.trim())

describe('SourceCodeReduce', () => {
  // 3 sold less 1 refunded leaves room for 2 picks, and A4 already takes one. A2 has been returned
  // and cannot be picked.
  const row = (): RefundRow => line({ productName: '连花清瘟胶囊', num: 3, refundNum: 1, productTraceabilityList: codes(['A1'], ['A2', 1], ['A3'], ['A4']), traceabilityCodes: ['A4'] })
  const picks = () => [...document.querySelectorAll('.trace-dialog__pick span')].map((el) => el.textContent)

  it('picks scanned codes of the line, newest first, refusing repeats, strangers and returned codes', async () => {
    await mountVisible(SourceCodeReduce, { data: row() })
    expect(document.querySelector('.trace-entry__title')!.textContent).toBe('连花清瘟胶囊 - 3盒')
    expect(tableCodes()).toEqual(['A1', 'A2(已退)', 'A3', 'A4'])
    await scan('A1\n')
    expect(picks()).toEqual(['1.A1', '2.A4'])
    await scan('A1\n')
    expect(ElMessage.error).toHaveBeenLastCalledWith('请勿重复添加~')
    // A repeat is wiped from the entry, while an unknown code stays there without its line break.
    expect(entryText()).toBe('')
    await scan('ZZ9\n')
    expect(ElMessage.error).toHaveBeenLastCalledWith('该溯源码在本次订单中不存在')
    expect(entryText()).toBe('ZZ9')
    // scan replaces the whole text, so the entry now holds a bare line break, which is cleared
    // without picking anything.
    await scan('\n')
    expect(entryText()).toBe('')
    expect(button('添加', document.querySelectorAll('.el-table__body .el-table__row')[1])!.hasAttribute('disabled')).toBe(true)
  })

  it('picks no more codes than can be refunded', async () => {
    await mountVisible(SourceCodeReduce, { data: row() })
    await click(button('添加', document.querySelectorAll('.el-table__body .el-table__row')[0]))
    // A4 and A1 already fill the 2 refundable places, so A3 is refused although it is a valid code
    // of the line.
    await click(button('添加', document.querySelectorAll('.el-table__body .el-table__row')[2]))
    expect(ElMessage.error).toHaveBeenLastCalledWith('退款数量不能大于可退数量')
    expect(picks()).toEqual(['1.A1', '2.A4'])
  })

  it('确定 hands back the picks then closes; 取消 only closes', async () => {
    const w = await mountVisible(SourceCodeReduce, { data: row() })
    await click(document.querySelector('[aria-label="移除A4"]'))
    await click(document.querySelector('.c-dialog__ok'))
    // One event with one argument, an empty list: removing the last pick must reach the parent
    // too, so that it can clear the quantity.
    expect(w.emitted('getTraceCodeList')).toEqual([[[]]])
    await click(document.querySelector('.c-dialog__cancel'))
    expect(w.emitted('getTraceCodeList')).toHaveLength(1)
    // No parent reacts to close here and visible stays true, so 取消 can still be pressed after 确定
    // and adds the second event.
    expect(w.emitted('close')).toHaveLength(2)
  })
})

describe('SourceCodeAdd', () => {
  // The returned A1 still counts towards the quantity, so a line of 2 has room for one more code.
  const sold = (fields = {}) => line({ id: 21, productName: '连花清瘟胶囊', num: 2, unit: '盒', productTraceabilityList: codes(['A1', 1]), ...fields })

  it('takes no more codes than the line\'s quantity and puts a new one on top with the time', async () => {
    await mountVisible(SourceCodeAdd, { data: sold(), status: 1 })
    await scan('B1\n')
    await scan('B2\n')
    expect(ElMessage.error).toHaveBeenLastCalledWith('溯源码数量不能大于项目数量，请删除后添加~')
    expect(tableCodes()).toEqual(['B1', 'A1(已退)'])
    expect(button('删除', document.querySelectorAll('.el-table__body .el-table__row')[1])!.hasAttribute('disabled')).toBe(true)
    // Deleting B1 frees its place for B3; the returned A1 cannot be deleted.
    await click(button('删除', document.querySelectorAll('.el-table__body .el-table__row')[0]))
    await scan('B3\n')
    expect(tableCodes()).toEqual(['B3', 'A1(已退)'])
    expect(document.querySelector('.el-table__body .el-table__row')!.querySelectorAll('.cell')[3].textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // a pasted list once went in as one code holding its line breaks
  it('takes a pasted list code by code, each once, newest on top', async () => {
    // With a quantity of 3, A1, B1 and B2 just fit, so counting the repeated B1 would already
    // raise the error.
    await mountVisible(SourceCodeAdd, { data: sold({ num: 3 }), status: 1 })
    // Spaces and a Windows line break both separate codes. The repeated B1 is skipped silently,
    // where SourceCodeReduce reports a repeat.
    await scan(' B1\r\nB2 B1\n')
    expect(tableCodes()).toEqual(['B2', 'B1', 'A1(已退)'])
    expect(ElMessage.error).not.toHaveBeenCalled()
    expect(entryText()).toBe('')
  })

  // A unit that differs from the pack gives flag 1. In the last case 次 is both retailUnit and
  // warehousingUnit, and being the pack decides, so the flag stays 0.
  it.each([
    ['sold in packs', { unit: '盒' }, 0],
    ['sold by the piece', { unit: '粒' }, 1],
    ['a product whose piece is its pack', { unit: '次', retailUnit: '次', warehousingUnit: '次' }, 0],
  ])('a code of a line %s is split %i', async (_name, fields, splitFlag) => {
    const w = await mountVisible(SourceCodeAdd, { data: sold({ ...fields, productTraceabilityList: [] }), status: 1 })
    await scan('C1\n')
    await click(document.querySelector('.c-dialog__ok'))
    expect((w.emitted('getTraceCodeList')![0][0] as { splitFlag: number }[])[0].splitFlag).toBe(splitFlag)
    // With status 1 the codes are handed to the parent and nothing is stored.
    expect(charges.saveChargeProductTraceability).not.toHaveBeenCalled()
  })

  it('on a paid charge stores the whole list at once, and stays open when the store is refused', async () => {
    // Replies are used up in order: the first 确定 is refused, the second succeeds with the same
    // codes and no new scan.
    charges.saveChargeProductTraceability.mockResolvedValueOnce(reply(null, 500, '追溯码B1重复')).mockResolvedValueOnce(reply(null))
    const w = await mountVisible(SourceCodeAdd, { data: sold(), status: 2 })
    await scan('B1\n')
    await click(document.querySelector('.c-dialog__ok'))
    expect(ElMessage.error).toHaveBeenCalledWith('追溯码B1重复')
    expect(w.emitted('close')).toBeUndefined()
    await click(document.querySelector('.c-dialog__ok'))
    // The stored list holds the returned A1 beside the new B1, newest first, not just what was
    // added.
    expect(charges.saveChargeProductTraceability).toHaveBeenLastCalledWith({ chargeProductId: 21, productTraceabilityList: [expect.objectContaining({ traceabilityCode: 'B1' }), expect.objectContaining({ traceabilityCode: 'A1', returnFlag: 1 })] })
    expect(ElMessage.success).toHaveBeenCalledWith('溯源码添加成功')
    expect((w.emitted('getTraceCodeList')![0][0] as unknown[])).toHaveLength(2)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('取消 drops what was added', async () => {
    const w = await mountVisible(SourceCodeAdd, { data: sold(), status: 1 })
    await scan('B1\n')
    await click(document.querySelector('.c-dialog__cancel'))
    // Closing without this event leaves the parent's list as it was.
    expect(w.emitted('getTraceCodeList')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
