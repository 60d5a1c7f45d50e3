/*
 * Drives the staff editor without a component: each test opens a record, acts through the returned
 * functions, and then looks at the form, the mocked requests and the messages. The default replies
 * are set before each test, and single tests replace them to refuse a save or delay a shop. Since
 * `open` and `handleShopChange` start their loads without returning a promise, tests that look at
 * loaded data must flush before asserting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage, ElMessageBox } from 'element-plus'
import * as baseApi from '@/api/baseApi'
import * as commonApi from '@/api/commonApi'
import * as merchantApi from '@/api/merchantApi'
import { reply } from '@/common/testing'
import { firstPasswordText, useStaffEditor } from './useStaffEditor'

// Nothing from Element Plus is rendered here, so the mock replaces the module without loading the
// original.
vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/baseApi')
vi.mock('@/api/commonApi')
vi.mock('@/api/merchantApi')

const api = vi.mocked(merchantApi)
const SHOPS = [{ id: 11, organizationName: '天河店' }, { id: 12, organizationName: '越秀店' }]
const INTERNAL = { id: 1, valueCode: 'A03', valueName: '内科' }
const CHINESE = { id: 2, valueCode: 'A16', valueName: '中医科' }
/**
 * A zero timeout runs after the pending promise callbacks, so replies that are already resolved
 * have reached the refs by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

function setUp() {
  const saved = vi.fn()
  const close = vi.fn()
  return { saved, close, editor: useStaffEditor({ shops: SHOPS, saved, close }) }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The title dictionary is refused in each test, which shows that one failed load does not hold
  // up the others.
  vi.mocked(baseApi.getDictionaryAll).mockImplementation(async ({ dicCoding }) =>
    dicCoding === 'ZC' ? reply(null as never, 500, '字典服务不可用') : reply([{ id: 9, valueCode: dicCoding, valueName: `${dicCoding}值` }]))
  vi.mocked(baseApi.getPharmacyList).mockResolvedValue(reply({ list: [{ id: 301, pharmacyName: '西药房' }], total: 1 } as never))
  api.getStoreDepartmentList.mockImplementation(async ({ merchantStoreId }) => reply(String(merchantStoreId) === '11' ? [INTERNAL] : [CHINESE]))
  api.createMerchantUser.mockResolvedValue(reply({ mobile: '13800000066', initialPassword: 'Hk7mPq2xWn' }))
  api.updateMerchantUser.mockResolvedValue(reply(null))
})

describe('the staff editor', () => {
  it('each opening loads the three dictionaries and the pharmacies; a refused dictionary is told and stays empty', async () => {
    const { editor } = setUp()
    editor.open({})
    await flush()
    expect(vi.mocked(baseApi.getDictionaryAll).mock.calls.map(([query]) => query.dicCoding)).toEqual(['XL', 'ZW', 'ZC'])
    expect(editor.education.value).toEqual([{ id: 9, valueCode: 'XL', valueName: 'XL值' }])
    expect(editor.posts.value).toHaveLength(1)
    expect(editor.titles.value).toEqual([])
    expect(ElMessage.error).toHaveBeenCalledWith('字典服务不可用')
    expect(editor.pharmacies.value).toEqual([{ id: 301, pharmacyName: '西药房' }])
  })

  it('a shop change keeps the chosen departments of the shops that stay, drops the row of a shop taken out, and fills each row from its own shop', async () => {
    const { editor } = setUp()
    editor.open({ id: 24, userName: '赵强', storeIds: [11], storeDepartment: [{ merchantStoreId: 11, storeName: '天河店', departmentList: [INTERNAL], models: [INTERNAL] }] })
    // The load started by `open` has to finish first; otherwise it would take the held reply
    // queued below in place of the shop change.
    await flush()
    // the second shop answers first; each reply still lands in its own row
    let answerFirstShop: () => void = () => undefined
    // Rows are requested in order, so this one-time answer goes to shop 11 and stays pending,
    // while shop 12 falls through to the default reply.
    api.getStoreDepartmentList.mockImplementationOnce(() => new Promise((done) => { answerFirstShop = () => done(reply([INTERNAL])) }))
    editor.handleShopChange([11, 12])
    await flush()
    answerFirstShop()
    await flush()
    // Shop 11 keeps its chosen department although its reply came last; shop 12 is new, so it has
    // options but nothing chosen.
    expect(editor.form.value.storeDepartment).toEqual([
      { merchantStoreId: 11, storeName: '天河店', departmentList: [INTERNAL], models: [INTERNAL] },
      { merchantStoreId: 12, storeName: '越秀店', departmentList: [CHINESE], models: [] },
    ])
    editor.handleShopChange([12])
    await flush()
    expect(editor.form.value.storeDepartment?.map((row) => row.merchantStoreId)).toEqual([12])
  })

  it.each([
    ['an upload that goes through shows the stored photo', reply('http://cloud/static/uploads/userAuth-1.png'), 'http://cloud/static/uploads/userAuth-1.png'],
    ['a refused upload keeps the photo there was', reply(null as never, 500, '上传目录不正确'), 'http://cloud/old.png'],
  ])('%s', async (_name, answer, avatar) => {
    vi.mocked(commonApi.uploadFile).mockResolvedValue(answer as never)
    const { editor } = setUp()
    editor.open({ id: 24, userName: '赵强', avatar: 'http://cloud/old.png' })
    await editor.handleUpload(new File(['x'], '照片.png'))
    // Calls are cleared before each test, so the first recorded call belongs to this case.
    const sent = vi.mocked(commonApi.uploadFile).mock.calls[0][0] as FormData
    expect(sent.get('folder')).toBe('userAuth')
    expect(editor.form.value.avatar).toBe(avatar)
    // The flag must drop after a refusal too, or the photo would look as if it were still
    // uploading.
    expect(editor.uploading.value).toBe(false)
  })

  it('a new account is created once, the list reloaded before the dialog closes, and the manager told its first password', async () => {
    const { editor, saved, close } = setUp()
    editor.open({})
    Object.assign(editor.form.value, { userName: '孙丽', mobile: '13800000066', jobTitle: '店员' })
    // Both submits start before either reply can arrive, so the second has to be turned away while
    // the first is under way.
    await Promise.all([editor.handleSubmit(), editor.handleSubmit()])
    expect(api.createMerchantUser).toHaveBeenCalledTimes(1)
    expect(api.createMerchantUser).toHaveBeenCalledWith(expect.objectContaining({ userName: '孙丽', mobile: '13800000066' }))
    expect(ElMessage.success).toHaveBeenCalledWith('新增成功')
    // The save handler awaits `saved` before it closes, so the list has been reloaded by the time
    // the dialog goes.
    expect(saved).toHaveBeenCalledBefore(close)
    expect(ElMessageBox.alert).toHaveBeenCalledWith(expect.stringContaining('Hk7mPq2xWn'), '新增成功', expect.anything())
    // Closing resets the form to its initial value. The password text is therefore composed before
    // the close, while the name and mobile are still there.
    expect(editor.form.value).toEqual({ storeDepartment: [], storeIds: [], bePharmacy: [] })
  })

  it('an edit sends the listed record back whole and tells no password', async () => {
    const { editor } = setUp()
    const listed = { id: 25, merchantUserId: 25, userName: '刘晓燕', mobile: '13800000005', jobTitle: '医师', pyCode: 'lxy', roleIds: [3], storeDepartment: [] }
    editor.open(listed)
    editor.form.value.homeAddress = '越秀区'
    expect(await editor.handleSubmit()).toBe(true)
    // This is an exact match, so a dropped field such as `pyCode` would fail it. The two empty
    // arrays come from the form's initial value, as the record has neither.
    expect(api.updateMerchantUser).toHaveBeenCalledWith({ ...listed, storeIds: [], bePharmacy: [], homeAddress: '越秀区' })
    expect(ElMessage.success).toHaveBeenCalledWith('修改成功')
    expect(ElMessageBox.alert).not.toHaveBeenCalled()
  })

  it('a refused save keeps the form and the dialog', async () => {
    // This replaces the default reply for this test; beforeEach sets the successful one again.
    api.createMerchantUser.mockResolvedValue(reply(null, 500, '该手机号已存在'))
    const { editor, close } = setUp()
    editor.open({})
    Object.assign(editor.form.value, { userName: '孙丽', mobile: '13800000002', jobTitle: '店员' })
    expect(await editor.handleSubmit()).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('该手机号已存在')
    // The form is emptied on close, so a kept mobile also shows that the refusal did not go
    // through the closing path.
    expect(editor.form.value.mobile).toBe('13800000002')
    expect(close).not.toHaveBeenCalled()
    expect(ElMessageBox.alert).not.toHaveBeenCalled()
  })
})

describe('firstPasswordText', () => {
  it.each([
    ['names the account and its password', { mobile: '13800000066', initialPassword: 'Hk7mPq2xWn' }, '账号 13800000066（孙丽）的初始密码为 Hk7mPq2xWn，请转告本人；首次登录后须修改密码。'],
    ['says nothing when the cloud gave no password', null, null],
    ['says nothing for an empty password', { initialPassword: '' }, null],
  ])('%s', (_name, created, text) => {
    // The mobile in the cloud's reply comes before the form's, while the name is always taken from
    // the form. A missing reply and an empty password both give null, which means no alert.
    expect(firstPasswordText({ userName: '孙丽', mobile: '13800000066' }, created)).toBe(text)
  })
})
