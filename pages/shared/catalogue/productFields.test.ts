// @vitest-environment node
// The option object filled against the stand-in cloud, through the real client.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { loginByMobile, sendSmsCode } from '@/api/loginApi'
import { fakeBridge, installNodeWindow } from '@/common/testing'
import { buildCloud, DEMO_ACCOUNTS, DEMO_SMS_CODE } from '@/stand-ins/cloud/server'
import { injectRelay } from '@/stand-ins/injectRelay'
import { createDisListOptions, getEnterprisesOfArea, loadDisListOptions, optionListKey, PRODUCT_DICT_FIELDS } from './productFields'

// Vitest hoists this call above the imports, so callApi and the tests share the mocked ElMessage.
// The factory loads its helper with a dynamic import because the file's ordinary imports are not
// ready when it runs.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

let cloud: FastifyInstance
let removeWindow: () => void
const bridge = fakeBridge()

// The bridge gets its relay before the first API call goes out. The login reply then supplies the
// token and the first shop, both stored as JSON text.
beforeAll(async () => {
  cloud = await buildCloud()
  bridge.answerWith(injectRelay(cloud))
  removeWindow = installNodeWindow(bridge)
  const mobile = DEMO_ACCOUNTS[0].mobile
  await sendSmsCode({ mobile })
  const login = await loginByMobile({ mobile, code: DEMO_SMS_CODE, ip: '' })
  sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify(login.data.token))
  sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify(login.data.merchantStoreList[0]))
})
afterAll(async () => {
  await cloud.close()
  removeWindow()
})
// Tests count messages and requests exactly, so both tallies restart here; otherwise the login
// above and earlier tests would add to them.
beforeEach(async () => {
  vi.clearAllMocks()
  await cloud.inject({ method: 'DELETE', url: '/__control/requests' })
})

const recorded = async () => (await cloud.inject({ method: 'GET', url: '/__control/requests' })).json() as { path: string; query: Record<string, string> }[]
const script = (path: string, reply: object) => cloud.inject({ method: 'POST', url: '/__control/script', payload: { path, reply } })

describe('disListOptions', () => {
  it('fills every list from its dictionary, and the manufacturers from the first 500 of the list', async () => {
    const options = createDisListOptions()
    // The bridge's own log is not emptied between tests, so the position before the load marks
    // where this test's requests start.
    const before = bridge.sent.length
    await loadDisListOptions(options)
    // sent in table order, the manufacturers in the place of SCQY
    const order = bridge.sent.slice(before).map((request) => /dicCoding=(\w+)/.exec(request.path)?.[1] ?? 'SCQY')
    expect(order).toEqual(PRODUCT_DICT_FIELDS.map((row) => row.dicCoding))
    // The dictionary code is passed as the assertion's message, so a failure names the row whose
    // list stayed empty.
    for (const row of PRODUCT_DICT_FIELDS) expect(options[optionListKey(row)].length, row.dicCoding).toBeGreaterThan(0)
    expect(options.enterpriseList[0]).toEqual({ id: expect.anything(), valueName: expect.any(String) })
    const sent = await recorded()
    // 25 dictionary requests plus one for the manufacturers. Query values arrive as text, hence
    // '500' below.
    expect(sent).toHaveLength(26)
    expect(sent.find((request) => request.path === '/manufacturer/list')?.query).toEqual({ pageSize: '500' })
  })

  it('a refused dictionary shows its msg and leaves its list empty; a refused manufacturer list shows nothing', async () => {
    await script('/dictionaries/all', { code: 500, msg: '字典服务繁忙' })
    await script('/manufacturer/list', { code: 500, msg: '厂家服务繁忙' })
    const options = createDisListOptions()
    await loadDisListOptions(options)
    // One message although 25 dictionaries are requested: the scripted refusal is expected to meet
    // only the first row, receiptFee, whose list is checked below.
    expect(ElMessage.error).toHaveBeenCalledTimes(1)
    expect(ElMessage.error).toHaveBeenCalledWith('字典服务繁忙')
    expect(options.receiptFeeList).toEqual([])
    expect(options.enterpriseList).toEqual([])
  })

  it('an origin narrows the manufacturers for everyone holding the object; a failed reload leaves them', async () => {
    const options = createDisListOptions()
    await getEnterprisesOfArea(options, '河北')
    // Mapping takes a snapshot of the names, so the later comparison does not read the list being
    // reloaded.
    const hebei = options.enterpriseList.map((entry) => entry.valueName)
    expect(hebei).toContain('燕岭制药股份有限公司')
    expect(hebei).not.toContain('澄然营养健康股份有限公司')
    await script('manufacturer/list', { http: 502 })
    await getEnterprisesOfArea(options, '')
    expect(options.enterpriseList.map((entry) => entry.valueName)).toEqual(hebei)
    // Both queries were recorded, so the second request really went out and the unchanged list
    // comes from its failure, not from a skipped call.
    expect((await recorded()).map((request) => request.query)).toEqual([{ condition: '河北', pageSize: '1000' }, { condition: '', pageSize: '1000' }])
  })
})
