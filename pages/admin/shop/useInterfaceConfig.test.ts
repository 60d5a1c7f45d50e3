/*
 * Drives the configuration dialog's state directly, without mounting a component, against mocked
 * shop, account and dictionary calls. Replies that a test resolves by hand fix the order in which
 * the loads of an opening land, or make one arrive after the dialog was reset. From there the
 * tests follow the form through locking, editing and the two submits, and watch when the unsaved
 * flag rises and falls. Since the loads run unawaited, a flush has to come before any check of
 * loaded values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as baseApi from '@/api/baseApi'
import * as merchantApi from '@/api/merchantApi'
import { useInterfaceConfig } from './useInterfaceConfig'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/baseApi', () => ({ getDictionaryAll: vi.fn() }))
vi.mock('@/api/merchantApi', () => ({
  getCodeTrustCallbackUrl: vi.fn(), getCodeTrustConfigByOrg: vi.fn(), getMerchantStoreList: vi.fn(),
  submitCodeTrustConfigAudit: vi.fn(), updateMerchantStoreMedical: vi.fn(),
}))

const api = vi.mocked(merchantApi)
const dictionaries = vi.mocked(baseApi.getDictionaryAll)

/**
 * Hands the resolver out of the promise so a test can settle it later. The executor runs
 * synchronously, so resolve is assigned before the return, which is what the "!" tells the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => { resolve = done })
  return { promise, resolve }
}
const flush = () => new Promise((done) => setTimeout(done, 0))

/**
 * Having a region and an institution number makes the insurance tab count as stored, so it opens
 * locked. medicalType is a number here, while the form and the submit body hold '2'.
 */
const SHOP = { id: 11, organizationName: '泓岚大药房', regionalNumber: '440100', mechanismNumber: 'P44010600011', mechanismName: '泓岚大药房', medicalType: 2, medicalStatus: 0, codeTrustAuditStatus: 1 }
/**
 * The secret arrives only in masked form; the form shows that mask and the submit sends it back as
 * it is.
 */
const ACCOUNT = { appKey: 'MSFX1', appSecretMask: 'c0d3****0011', enterpriseId: '泓岚', refEntId: 'ENT1', callbackUrl: 'http://cb', auditStatus: 0, authStatus: 1, auditRemark: '' }

function setUp() {
  const emit = { success: vi.fn(), close: vi.fn() }
  return { emit, config: useInterfaceConfig(emit) }
}

// All calls succeed by default. A test that wants another reply must set it before open, because
// open starts the loads immediately.
beforeEach(() => {
  vi.clearAllMocks()
  dictionaries.mockResolvedValue({ code: 200, msg: '', data: [{ id: 1, valueCode: '1', valueName: '定点医疗机构' }] })
  api.getCodeTrustConfigByOrg.mockResolvedValue({ code: 200, msg: '', data: ACCOUNT })
  api.getMerchantStoreList.mockResolvedValue({ code: 200, msg: '', data: { list: [SHOP], total: 1 } })
  api.updateMerchantStoreMedical.mockResolvedValue({ code: 200, msg: '', data: null })
  api.submitCodeTrustConfigAudit.mockResolvedValue({ code: 200, msg: '', data: null })
})

describe('opening the interface configuration', () => {
  it('the fresh shop record and the account land in either order, each writing only its own fields', async () => {
    const account = deferred<any>()
    const fresh = deferred<any>()
    api.getCodeTrustConfigByOrg.mockReturnValue(account.promise)
    api.getMerchantStoreList.mockReturnValue(fresh.promise)
    const { config } = setUp()
    config.open({ ...SHOP, mechanismName: '旧名称' })
    // Checked before any reply has landed: the form is filled synchronously from the handed
    // record, with id and type turned into strings.
    expect(config.form.value).toMatchObject({ id: '11', medicalType: '2', mechanismName: '旧名称', codeTrustAppKey: '' })

    fresh.resolve({ code: 200, msg: '', data: { list: [{ ...SHOP, mechanismName: '新名称', medical: null }], total: 1 } })
    await flush()
    // The account lands last and must not bring back '旧名称'; it is merged into the form, so the
    // name from the fresh record survives.
    account.resolve({ code: 200, msg: '', data: ACCOUNT })
    await flush()
    expect(config.form.value).toMatchObject({ mechanismName: '新名称', codeTrustAppKey: 'MSFX1', codeTrustAppSecret: 'c0d3****0011', codeTrustCallbackUrl: 'http://cb' })
    expect(api.getMerchantStoreList).toHaveBeenCalledWith({ pageSize: 100, pageNum: 1, id: 11 })
    expect(config.dictionaries.insuranceTypes).toHaveLength(1)
  })

  it('a reply that arrives after the dialog closed writes nothing', async () => {
    const account = deferred<any>()
    api.getCodeTrustConfigByOrg.mockReturnValue(account.promise)
    const { config } = setUp()
    config.open(SHOP)
    // The reset invalidates the pending load. Without that, the late reply would put MSFX1 into
    // the form of a closed dialog.
    config.reset()
    account.resolve({ code: 200, msg: '', data: ACCOUNT })
    await flush()
    expect(config.form.value.codeTrustAppKey).toBe('')
  })

  it('a dictionary that cannot be fetched is named in the toast and its select stays empty', async () => {
    // Just one of the three codes fails. Each dictionary catches its own error, so the other two
    // are not held up.
    dictionaries.mockImplementation(async ({ dicCoding }) => {
      if (dicCoding === 'MEDINSLV') throw new Error('network')
      return { code: 200, msg: '', data: [] }
    })
    const { config } = setUp()
    config.open(SHOP)
    await flush()
    expect(ElMessage.error).toHaveBeenCalledWith('字典[MEDINSLV]获取失败')
    expect(config.dictionaries.settlementLevels).toEqual([])
  })
})

describe('locks and submits', () => {
  it('stored settings are locked until 编辑; 取消编辑 drops what was typed', async () => {
    const { config } = setUp()
    config.open(SHOP)
    await flush()
    expect(config.locks.value).toEqual({ disabled: true, showEditToggle: true, showFooter: false })
    // The first toggle finds the fields locked and opens them; the second finds them open, so it
    // locks them and reloads.
    config.toggleEdit()
    expect(config.locks.value.showFooter).toBe(true)
    config.form.value.mechanismName = '打错的名称'
    config.toggleEdit()
    // The typed name is replaced only when the reloaded record lands, so the flush is needed
    // before looking.
    await flush()
    expect(config.form.value.mechanismName).toBe('泓岚大药房')
    expect(config.locks.value.disabled).toBe(true)
  })

  it('the insurance submit sends the insurance fields and id only, never the traceability secret', async () => {
    const { config, emit } = setUp()
    config.open(SHOP)
    await flush()
    config.toggleEdit()
    await config.submitData()
    const body = api.updateMerchantStoreMedical.mock.calls[0]![0] as Record<string, unknown>
    expect(body).toMatchObject({ id: '11', regionalNumber: '440100', mechanismNumber: 'P44010600011', medicalType: '2' })
    // toMatchObject tolerates extra keys, so the absence of traceability fields needs this check
    // of its own.
    expect(Object.keys(body).filter((key) => key.startsWith('codeTrust'))).toEqual([])
    expect(ElMessage.success).toHaveBeenCalledWith('提交成功')
    // The parent hears of the success while the dialog is still open, and only then is asked to
    // close it.
    expect(emit.success).toHaveBeenCalledBefore(emit.close)
  })

  it('the traceability submit sends the masked secret back untouched and names the shop', async () => {
    const { config } = setUp()
    config.open({ ...SHOP, codeTrustAuditStatus: 0 })
    await flush()
    config.chooseTab('codeTrust')
    // Choosing the tab loads the account again; its reply has to land before the toggle and the
    // submit work on the form.
    await flush()
    config.toggleEdit()
    await config.submitData()
    // The shop id is the number from the handed record, not the string '11' that the insurance
    // form carries.
    expect(api.submitCodeTrustConfigAudit).toHaveBeenCalledWith({ appKey: 'MSFX1', appSecret: 'c0d3****0011', enterpriseId: '泓岚', callbackUrl: 'http://cb', refEntId: 'ENT1', merchantStoreId: 11 })
    expect(api.updateMerchantStoreMedical).not.toHaveBeenCalled()
  })

  it('a form that fails its check sends nothing; a refusal keeps the dialog open', async () => {
    const { config, emit } = setUp()
    config.open({ id: 12, organizationName: '二店' })
    await flush()
    // The store list mock answers with SHOP whichever id is asked for, so the region is blanked by
    // hand instead of being taken as missing.
    config.form.value.regionalNumber = ''
    await config.submitData()
    expect(ElMessage.warning).toHaveBeenCalledWith('请填写就医地区划分')
    config.form.value.regionalNumber = '440100'
    config.form.value.mechanismNumber = 'P1'
    config.form.value.mechanismName = '二店'
    // A refused submit does not run the follow-up that emits success and close, and the busy flag
    // falls again so the user can correct the number and retry.
    api.updateMerchantStoreMedical.mockResolvedValue({ code: 500, msg: '定点机构编码已被使用', data: null })
    await config.submitData()
    expect(ElMessage.error).toHaveBeenCalledWith('定点机构编码已被使用')
    expect(emit.close).not.toHaveBeenCalled()
    expect(config.submitting.value).toBe(false)
  })
})

describe('unsaved input of the configuration', () => {
  it('the opening loads, landing in either order, leave nothing unsaved; typing does, and a reset clears it', async () => {
    const account = deferred<any>()
    api.getCodeTrustConfigByOrg.mockReturnValue(account.promise)
    const { config } = setUp()
    config.open(SHOP)
    await flush()
    // The account lands well after the shop record, yet neither load counts as typing.
    account.resolve({ code: 200, msg: '', data: ACCOUNT })
    await flush()
    expect(config.unsaved.value).toBe(false)
    config.toggleEdit()
    config.form.value.mechanismName = '泓岚大药房（新）'
    expect(config.unsaved.value).toBe(true)
    // The reset replaces the form and takes the empty one as the new baseline, so the changed name
    // no longer counts.
    config.reset()
    expect(config.unsaved.value).toBe(false)
  })

  it('what was typed before a late load landed stays unsaved, though the load filled other fields', async () => {
    const account = deferred<any>()
    api.getCodeTrustConfigByOrg.mockReturnValue(account.promise)
    const { config } = setUp()
    // a shop with nothing stored is open for typing at once
    config.open({ id: 12, organizationName: '二店' })
    await flush()
    // Typed while the account is still pending. If a landing load simply took the whole form as
    // stored, this input would be lost from the flag.
    config.form.value.regionalNumber = '440106'
    account.resolve({ code: 200, msg: '', data: ACCOUNT })
    await flush()
    expect(config.form.value.codeTrustAppKey).toBe('MSFX1')
    expect(config.unsaved.value).toBe(true)
  })

  it('取消编辑 puts the stored values back, and then nothing is unsaved', async () => {
    const { config } = setUp()
    config.open(SHOP)
    await flush()
    config.toggleEdit()
    config.form.value.mechanismName = '打错的名称'
    config.toggleEdit()
    // The flag can be judged only after the reload has landed, since until then the mistyped name
    // is still in the form.
    await flush()
    expect(config.unsaved.value).toBe(false)
  })
})
