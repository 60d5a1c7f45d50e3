/*
 * Mounts the close-out page against a mocked charge API and follows a settlement from choosing an
 * open summary, through the confirm question, to the reloads after it. The endings covered are
 * cancelled, settled, refused by the server and lost on the way; they differ in whether the row
 * stays chosen and which lists are read again. The settle button's disabled state serves
 * throughout as the sign of whether a row is chosen.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import * as chargeApi from '@/api/chargeApi'
import type { AccountSummary } from '@/api/chargeApi'
import { reply } from '@/common/testing'
import ChargeQuery from './ChargeQuery.vue'

vi.mock('@/api/chargeApi')
vi.mock('element-plus', async (original) => (await import('@/common/testing/messages')).withMessageMocks(original))

const api = vi.mocked(chargeApi)
let wrapper: VueWrapper | undefined

const summary = (extra: Partial<AccountSummary> = {}): AccountSummary => ({ id: 2201, merchantUserName: '李娜', accountType: 1, accountPrice: '1268.50', accountCount: 12, ...extra })

async function mountPage() {
  wrapper = mount(ChargeQuery, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const settleButton = () => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('开始结算'))!
/**
 * Limited to the unsettled pane, so rows of the settled list are not counted.
 */
const openRows = () => [...document.body.querySelectorAll<HTMLElement>('#pane-unsettled .el-table__body-wrapper tr')]

async function chooseFirstOpenRow() {
  openRows()[0]!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Two open rows with different account types: 1 is shown as 药品零售 and the empty type as 划价收费. The
  // first row, 2201, is the one the tests settle.
  api.getUnsettledAccounts.mockResolvedValue(reply([summary(), summary({ id: 2203, accountType: '' })]))
  api.getSettledAccounts.mockResolvedValue(reply({ list: [], total: 0 }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the cashier close-out', () => {
  it('loads both lists at once; untouched filters stay out of the settled request', async () => {
    await mountPage()
    expect(api.getUnsettledAccounts).toHaveBeenCalledWith()
    // An untouched filter sent as an empty string would fail this comparison.
    expect(api.getSettledAccounts).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1 })
    const kinds = openRows().map((row) => row.querySelectorAll('td')[2]?.textContent)
    expect(kinds).toEqual(['药品零售', '划价收费'])
    expect(settleButton().disabled).toBe(true)
  })

  it('cancelling the question sends nothing and keeps the row chosen', async () => {
    // Element Plus reports a dismissed confirm box as a rejected promise, so cancelling is played
    // by a rejection.
    vi.mocked(ElMessageBox.confirm).mockRejectedValue('cancel')
    await mountPage()
    await chooseFirstOpenRow()
    settleButton().click()
    await flushPromises()
    expect(ElMessageBox.confirm).toHaveBeenCalledWith('确认开始结算吗?', '温馨提示', expect.objectContaining({ type: 'warning' }))
    expect(api.settleAccountSummary).not.toHaveBeenCalled()
    expect(settleButton().disabled).toBe(false)
  })

  it('a settlement clears the choice and reloads the open summaries and the settled list from page 1', async () => {
    vi.mocked(ElMessageBox.confirm).mockResolvedValue('confirm' as never)
    api.settleAccountSummary.mockResolvedValue(reply(null))
    // A total of 41 at 20 a page makes three pages, so page 3 below really exists.
    api.getSettledAccounts.mockResolvedValue(reply({ list: [summary({ accountTime: '2024-03-18 20:00:00' })], total: 41 }))
    await mountPage()
    // Moving to page 3 first gives the final check its meaning: without it, page 1 would be
    // requested whether or not the settlement resets the pager.
    wrapper!.findComponent({ name: 'ListPager' }).vm.$emit('current-change', 3)
    await flushPromises()
    await chooseFirstOpenRow()
    settleButton().click()
    await flushPromises()
    expect(api.settleAccountSummary).toHaveBeenCalledWith({ id: 2201 })
    expect(ElMessage.success).toHaveBeenCalledWith('结算成功，请切换到[已结算汇总查询]查看')
    // One call from mounting and one from the settlement.
    expect(api.getUnsettledAccounts).toHaveBeenCalledTimes(2)
    expect(api.getSettledAccounts).toHaveBeenLastCalledWith({ pageSize: 20, pageNum: 1 })
    expect(settleButton().disabled).toBe(true)
  })

  it('a refused settlement keeps the row chosen and reloads nothing', async () => {
    vi.mocked(ElMessageBox.confirm).mockResolvedValue('confirm' as never)
    // A refusal is a normal reply with a failing code and a message, unlike the lost reply below,
    // where the promise itself rejects.
    api.settleAccountSummary.mockResolvedValue(reply(null, 500, '该记录已结账'))
    await mountPage()
    await chooseFirstOpenRow()
    settleButton().click()
    await flushPromises()
    expect(ElMessage.error).toHaveBeenCalledWith('该记录已结账')
    // The single call is the one made on mounting.
    expect(api.getUnsettledAccounts).toHaveBeenCalledTimes(1)
    expect(settleButton().disabled).toBe(false)
  })

  it('a settlement whose reply is lost reads the open summaries again, and the settled one is no longer offered', async () => {
    vi.mocked(ElMessageBox.confirm).mockResolvedValue('confirm' as never)
    // A dropped connection does not tell whether the server settled the summary, so the page can
    // learn the outcome only by reading the list again.
    api.settleAccountSummary.mockRejectedValue(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }))
    await mountPage()
    await chooseFirstOpenRow()
    // Swapped in after the row was chosen, so only a fresh read can show that 2201 is gone.
    api.getUnsettledAccounts.mockResolvedValue(reply([summary({ id: 2203, accountType: '' })]))
    settleButton().click()
    await flushPromises()
    expect(api.getUnsettledAccounts).toHaveBeenCalledTimes(2)
    expect(openRows()).toHaveLength(1)
    expect(settleButton().disabled).toBe(true)
    // The request is not repeated on its own, since the first one may have gone through.
    expect(api.settleAccountSummary).toHaveBeenCalledTimes(1)
  })

  it('sends the chosen filters, the range with times of day, and no times once the range is cleared', async () => {
    await mountPage()
    // Fills the page's filter form through Vue's internal setup state instead of working the
    // select and the date picker. `Object.assign` changes the existing form object, so the page's
    // own reference to it stays valid.
    const page = wrapper!.vm as unknown as { $: { setupState: { form: Record<string, unknown> } } }
    Object.assign(page.$.setupState.form, { accountType: '2', userName: '李娜', timeArr: ['2024-03-01', '2024-03-05'] })
    document.body.querySelector<HTMLButtonElement>('.filter-area .filter-area__search')!.click()
    await flushPromises()
    expect(api.getSettledAccounts).toHaveBeenLastCalledWith({ accountType: '2', userName: '李娜', pageSize: 20, pageNum: 1, startTime: '2024-03-01 00:00:00', endTime: '2024-03-05 23:59:59' })
    // A cleared Element Plus date range yields null, not an empty array, so the page has to cope
    // with `timeArr` being null when it builds the times.
    Object.assign(page.$.setupState.form, { accountType: '', userName: '', timeArr: null })
    document.body.querySelector<HTMLButtonElement>('.filter-area .filter-area__search')!.click()
    await flushPromises()
    expect(api.getSettledAccounts).toHaveBeenLastCalledWith({ pageSize: 20, pageNum: 1 })
  })
})
