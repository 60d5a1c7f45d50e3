/*
 * Tests useMedicineInfo together with the real useInterfaceConfig, with only the API modules and
 * the message component mocked. load takes the shop's id from the session copy, reads the record
 * from the mocked store list and opens the configuration with it; a successful submit leads back
 * to load. Tests await load and then flush where they look at the configuration, so that work
 * nobody awaits can finish first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as baseApi from '@/api/baseApi'
import * as merchantApi from '@/api/merchantApi'
import { useMedicineInfo } from './useMedicineInfo'

// vi.mock is hoisted above the imports, so the factory imports its helper itself.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/baseApi', () => ({ getDictionaryAll: vi.fn() }))
vi.mock('@/api/merchantApi', () => ({
  getCodeTrustCallbackUrl: vi.fn(), getCodeTrustConfigByOrg: vi.fn(), getMerchantStoreList: vi.fn(),
  submitCodeTrustConfigAudit: vi.fn(), updateMerchantStoreMedical: vi.fn(),
}))

const api = vi.mocked(merchantApi)
/**
 * A timer runs after the promise callbacks already queued, so mocked replies have been handled by
 * the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

// the session's copy of the shop is from the login: no insurance settings yet
const SESSION_SHOP = { id: 11, organizationName: '泓岚大药房（天河店）' }
const STORED = { ...SESSION_SHOP, regionalNumber: '440106', mechanismNumber: 'P44010600123', mechanismName: '泓岚大药房', medicalStatus: 0 }

// The default answers are set anew for each test, since clearing the calls alone need not undo an
// answer a test has replaced.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(baseApi.getDictionaryAll).mockResolvedValue({ code: 200, msg: '', data: [] })
  api.getCodeTrustConfigByOrg.mockResolvedValue({ code: 200, msg: '', data: null })
  api.getMerchantStoreList.mockResolvedValue({ code: 200, msg: '', data: { list: [STORED], total: 1 } })
  api.updateMerchantStoreMedical.mockResolvedValue({ code: 200, msg: '', data: null })
})

describe('the current shop\'s insurance information', () => {
  it('is read fresh from the cloud, so settings stored since the login are locked until "编辑"', async () => {
    const info = useMedicineInfo(() => SESSION_SHOP)
    await info.load()
    await flush()
    expect(api.getMerchantStoreList).toHaveBeenCalledWith({ pageSize: 100, pageNum: 1, id: 11 })
    // The record's id is the number 11, but the form holds it as text.
    expect(info.config.form.value).toMatchObject({ id: '11', regionalNumber: '440106', mechanismNumber: 'P44010600123' })
    expect(info.config.locks.value).toMatchObject({ disabled: true, showEditToggle: true, showFooter: false })
    expect(info.config.tags.value.audit?.label).toBe('审核中')
  })

  it('after a submit reads the shop again and shows what the cloud now holds', async () => {
    // Only the first read finds the shop without settings; later reads get STORED again, as if the
    // submit had been saved.
    api.getMerchantStoreList.mockResolvedValueOnce({ code: 200, msg: '', data: { list: [SESSION_SHOP], total: 1 } })
    const info = useMedicineInfo(() => SESSION_SHOP)
    await info.load()
    await flush()
    expect(info.config.locks.value.showFooter).toBe(true)
    Object.assign(info.config.form.value, { regionalNumber: '440106', mechanismNumber: 'P44010600123', mechanismName: '泓岚大药房' })
    await info.config.submitData()
    await flush()
    expect(api.updateMerchantStoreMedical).toHaveBeenCalledWith(expect.objectContaining({ id: '11', regionalNumber: '440106' }))
    // Counts the reads since the test began, including those from before the submit.
    expect(api.getMerchantStoreList).toHaveBeenCalledTimes(4)
    expect(info.config.locks.value).toMatchObject({ disabled: true, showFooter: false })
  })

  // With no current shop, load stops before any request and noShop is true. With id 99 the list is
  // read but has no such row, so shop stays null while noShop is false.
  it.each([
    ['works at no shop', () => null, true],
    ['whose shop the cloud does not list', () => ({ id: 99 }), false],
  ])('a user who %s is shown no settings', async (_name, current, noShop) => {
    api.getMerchantStoreList.mockResolvedValue({ code: 200, msg: '', data: { list: [], total: 0 } })
    const info = useMedicineInfo(current)
    await info.load()
    expect(info.shop.value).toBeNull()
    expect(info.noShop.value).toBe(noShop)
  })
})
