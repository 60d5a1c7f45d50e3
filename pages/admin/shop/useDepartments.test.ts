/*
 * Runs the department save, sync, delete and search logic with the gateway and cloud calls mocked,
 * and checks which side is reached, in what order and with what body. The session module is the
 * real one, so the shop key can be read both while a gateway call is under way and after it ends.
 * The shared setup gives default replies to the cloud calls only; a test that reaches the gateway
 * sets that reply itself. What the user is told is read from the mocked ElMessage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as merchantApi from '@/api/merchantApi'
import * as chsApi from '@/insurance/chsApi'
import { fileLogger } from '@/common/fileLogger'
import { getSessionItem } from '@/common/session'
import { saveDepartment, useDepartments } from './useDepartments'

// The helper is imported inside the factory because vitest hoists vi.mock above the file's
// imports, so a top-level import would not be ready yet.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/common/fileLogger', () => ({ fileLogger: { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } }))
vi.mock('@/insurance/chsApi', () => ({ saveChsDepartment: vi.fn(), modifyChsDepartment: vi.fn(), revokeChsDepartment: vi.fn() }))
vi.mock('@/api/merchantApi', () => ({
  getStoreDepartmentPage: vi.fn(), createStoreDepartment: vi.fn(), updateStoreDepartment: vi.fn(), deleteStoreDepartment: vi.fn(),
}))

/**
 * vi.mocked changes only the type; these are the same mocked functions the code under test calls.
 */
const cloud = vi.mocked(merchantApi)
const gateway = vi.mocked(chsApi)
const OK = { code: 200, msg: '', data: null }
/**
 * A zero timeout fires after the pending promise callbacks, so one flush carries a chain of awaits
 * to its next real wait.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))
const storeKey = () => getSessionItem('MERCHANT_STORE_ID')

/**
 * There is no id here, which sends saveDepartment down the register path; tests spread in id: 2 to
 * reach the modify path.
 */
const FORM = {
  departmentCode: 'A07', departmentName: '儿科', caty: 'A07', establishedTime: '2023-03-01', responsibleName: '林志远',
  responsibleMobile: '13900000003', introduction: '儿科门诊',
}
/**
 * The rows below carry no responsible person or founding date, so a synced body takes both from
 * this shop.
 */
const SHOP = { id: 12, organizationName: '二店', contactName: '王店长', contactMobile: '13900000002', medicalTime: '2024-01-10' }
const ROWS = [
  { id: 1, departmentCode: 'A03', departmentName: '内科' },
  { id: 2, departmentCode: 'A07', departmentName: '儿科' },
  { id: 3, departmentCode: 'A16', departmentName: '中医科' },
]

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps implementations, so the cloud defaults are set
  // again below to undo what a test such as the empty page put in place.
  vi.clearAllMocks()
  sessionStorage.clear()
  cloud.getStoreDepartmentPage.mockResolvedValue({ code: 200, msg: '', data: { list: ROWS, total: 3 } })
  cloud.createStoreDepartment.mockResolvedValue(OK)
  cloud.updateStoreDepartment.mockResolvedValue(OK)
  cloud.deleteStoreDepartment.mockResolvedValue(OK)
})

describe('saving a department', () => {
  it('registers at the gateway for the shop first, then creates the cloud record with the save time', async () => {
    let keyDuringCall: unknown
    // The key has to be sampled inside the mock: once the save has finished it is already empty
    // again.
    gateway.saveChsDepartment.mockImplementation(async () => { keyDuringCall = storeKey(); return OK })
    expect(await saveDepartment(FORM, 12)).toEqual(OK)
    expect(keyDuringCall).toBe(12)
    expect(storeKey()).toBe('')
    const sent = gateway.saveChsDepartment.mock.calls[0]![0]
    expect(sent).toMatchObject({ hosp_dept_codg: 'A07', caty: 'A07', dr_psncnt: 0 })
    // The time comes from the clock, so only its shape is checked; the next expectation then
    // demands the very same string in the cloud record.
    expect(sent.begntime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(cloud.createStoreDepartment).toHaveBeenCalledWith({ ...FORM, beginTime: sent.begntime, merchantStoreId: 12 })
    // Each tag is exactly 12 characters long, so the slice cuts off whatever is logged after it.
    expect(vi.mocked(fileLogger.info).mock.calls.map(([line]) => String(line).slice(0, 12))).toEqual(['【医保-新增科室-入参】', '【医保-新增科室-响应】'])
  })

  it('a gateway refusal leaves the cloud untouched and the next gateway call carries no shop', async () => {
    // A refusal is a resolved reply with code 500, not a rejection, so it comes back as the return
    // value while the cloud step is skipped.
    gateway.saveChsDepartment.mockResolvedValue({ code: 500, msg: '科室A07已备案', data: null })
    expect(await saveDepartment(FORM, 12)).toMatchObject({ code: 500, msg: '科室A07已备案' })
    expect(cloud.createStoreDepartment).not.toHaveBeenCalled()
    expect(storeKey()).toBe('')
  })

  it('a failed gateway request still empties the shop key', async () => {
    // A rejection takes the other way out: the finally in forShop still empties the key, and the
    // rethrown error ends the save before the cloud update.
    gateway.modifyChsDepartment.mockRejectedValue(Object.assign(new Error('down'), { code: 'ERR_NETWORK' }))
    await expect(saveDepartment({ ...FORM, id: 2 }, 12)).rejects.toThrow()
    expect(storeKey()).toBe('')
    expect(cloud.updateStoreDepartment).not.toHaveBeenCalled()
  })

  it('an existing department is modified and updated under its id', async () => {
    gateway.modifyChsDepartment.mockResolvedValue(OK)
    await saveDepartment({ ...FORM, id: 2 }, 12)
    expect(cloud.updateStoreDepartment).toHaveBeenCalledWith(expect.objectContaining({ id: 2, merchantStoreId: 12 }))
  })
})

describe('the department list', () => {
  function setUp() {
    return useDepartments({ storeId: () => 12, shop: () => SHOP })
  }

  it('sync sends every row at once, tells success only when all were accepted', async () => {
    // The resolvers are kept so the test can land the replies out of order: third row, then
    // second, then first.
    const replies: ((reply: unknown) => void)[] = []
    gateway.saveChsDepartment.mockImplementation(() => new Promise((done) => replies.push(done as (reply: unknown) => void)))
    const list = setUp()
    await list.getList()
    const running = list.handleBatchAdd()
    await flush()
    // Three waiting resolvers prove the rows go out together; a loop awaiting each reply would
    // have left just one here.
    expect(replies).toHaveLength(3)
    expect(storeKey()).toBe(12)
    expect(list.syncing.value).toBe(true)
    // The first reply to land empties the key for the whole batch although two are still pending,
    // which is fine because those requests have already gone out.
    replies[2]!(OK)
    await flush()
    expect(storeKey()).toBe('')
    // This fills failures[1] only. The holes at 0 and 2 are filtered out, so the count in the
    // message is 1 and the text is this refusal's.
    replies[1]!({ code: 500, msg: '科室A07已备案', data: null })
    replies[0]!(OK)
    await running
    expect(ElMessage.error).toHaveBeenCalledWith('1个科室同步失败：科室A07已备案')
    expect(ElMessage.success).not.toHaveBeenCalled()
    // The row has no introduction, so the department's name is sent as itro.
    expect(gateway.saveChsDepartment.mock.calls[0]![0]).toMatchObject({ caty: 'A03', itro: '内科', dept_resper_name: '王店长', dept_estbdat: '2024-01-10' })
  })

  // The third value is the exact error expected, with null standing for the success message.
  it.each([
    ['every reply accepted', [OK, OK, OK], null],
    ['a lost reply counts as failed', [OK, 'lost', OK], '1个科室同步失败：医保网关无响应，请确认医保服务已启动'],
  ] as const)('sync: %s', async (_name, outcomes, problem) => {
    let call = 0
    gateway.saveChsDepartment.mockImplementation(async () => {
      const outcome = outcomes[call++]
      // A request that dies without a reply gives no refusal to quote, so the message falls back
      // to the gateway-down text.
      if (outcome === 'lost') throw Object.assign(new Error('reset'), { code: 'ECONNRESET' })
      return outcome
    })
    const list = setUp()
    await list.getList()
    await list.handleBatchAdd()
    if (problem) expect(ElMessage.error).toHaveBeenCalledWith(problem)
    else expect(ElMessage.success).toHaveBeenCalledWith('同步成功')
  })

  it('an empty page sends nothing and tells success at once', async () => {
    // With no rows Promise.all resolves at once and the failure list stays empty, which counts as
    // success.
    cloud.getStoreDepartmentPage.mockResolvedValue({ code: 200, msg: '', data: { list: [], total: 0 } })
    const list = setUp()
    await list.getList()
    await list.handleBatchAdd()
    expect(gateway.saveChsDepartment).not.toHaveBeenCalled()
    expect(ElMessage.success).toHaveBeenCalledWith('同步成功')
  })

  it('deleting revokes with the day only; a refused revoke keeps the cloud record', async () => {
    // The one-time reply refuses the first delete only; the second delete of the same row gets its
    // own reply further down.
    gateway.revokeChsDepartment.mockResolvedValueOnce({ code: 500, msg: '科室A03未备案', data: null })
    const list = setUp()
    await list.getList()
    await list.remove.run(ROWS[0]!)
    // toEqual makes any further defined field in the revoke body fail the test, and the pattern
    // rejects a time after the day.
    expect(gateway.revokeChsDepartment.mock.calls[0]![0]).toEqual({ hosp_dept_codg: 'A03', hosp_dept_name: '内科', begntime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(cloud.deleteStoreDepartment).not.toHaveBeenCalled()
    expect(ElMessage.error).toHaveBeenCalledWith('科室A03未备案')

    gateway.revokeChsDepartment.mockResolvedValueOnce(OK)
    await list.remove.run(ROWS[0]!)
    expect(cloud.deleteStoreDepartment).toHaveBeenCalledWith({ id: 1 })
    expect(ElMessage.success).toHaveBeenCalledWith('删除成功')
    // One load is the explicit getList and the other follows the accepted delete; the refused
    // delete did not reload.
    expect(cloud.getStoreDepartmentPage).toHaveBeenCalledTimes(2)
  })

  it('the list asks for this shop with the search text', async () => {
    const list = setUp()
    list.searchForm.value.condition = '林'
    await list.handleSearch()
    // The paging values come from the list mixin's query; the load function adds the search text
    // and the shop id.
    expect(cloud.getStoreDepartmentPage).toHaveBeenCalledWith({ condition: '林', merchantStoreId: 12, pageSize: 20, pageNum: 1 })
  })
})
