/*
 * Tests useShopForm and statusMarker with the upload and merchant calls mocked. setUp builds the
 * dialog around a record: one with an id is edited and goes to updateMerchantStore, one without is
 * added through createMerchantStore. open copies a listed record into the form and starts loading
 * the staff, the test changes the form, and handleSubmit saves it, after which saved and then
 * close are called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import * as commonApi from '@/api/commonApi'
import * as merchantApi from '@/api/merchantApi'
import { statusMarker, useShopForm, type ShopForm } from './useShopForm'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
vi.mock('@/api/commonApi', () => ({ uploadFile: vi.fn() }))
vi.mock('@/api/merchantApi', () => ({ createMerchantStore: vi.fn(), updateMerchantStore: vi.fn(), queryMerchantUserList: vi.fn() }))

const api = vi.mocked(merchantApi)
const upload = vi.mocked(commonApi.uploadFile)
const OK = { code: 200, msg: '', data: null }
/**
 * open starts the staff load without awaiting it, so tests that need the staff wait here for the
 * mocked reply.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))
/**
 * Carries insurance fields that no test edits, to show that an update sends them back unchanged.
 * It has no showAddress, since open works that out.
 */
const LISTED: ShopForm = {
  id: 12, organizationName: '泓岚大药房(天河店)', organizationType: 2, province: '广东省', city: '广州市', area: '天河区', address: '天河路100号',
  contactName: '王店长', contactMobile: '13900000002', mechanismNumber: 'P44010600012', regionalNumber: '440100', medicalStatus: 1,
}

/**
 * The record is handed over by reference and read again on each use, so a test can change it
 * between two openings.
 */
function setUp(record: ShopForm) {
  const saved = vi.fn()
  const close = vi.fn()
  return { saved, close, shop: useShopForm({ record: () => record, saved, close }) }
}

beforeEach(() => {
  vi.clearAllMocks()
  api.queryMerchantUserList.mockResolvedValue({ code: 200, msg: '', data: [{ id: 21, userName: '张明', mobile: '13800000001' }] })
  api.createMerchantStore.mockResolvedValue(OK)
  api.updateMerchantStore.mockResolvedValue(OK)
})

describe('the shop dialog', () => {
  it('editing sends back every field of the listed record with the edited ones, and the address text', async () => {
    const { shop, saved, close } = setUp(LISTED)
    shop.open()
    shop.form.value.organizationName = '泓岚大药房(天河二店)'
    expect(await shop.handleSubmit()).toBe(true)
    // showAddress joins province, city, area and address: 广东省, 广州市, 天河区 and 天河路100号.
    expect(api.updateMerchantStore).toHaveBeenCalledWith({ ...LISTED, organizationName: '泓岚大药房(天河二店)', showAddress: '广东省广州市天河区天河路100号' })
    expect(ElMessage.success).toHaveBeenCalledWith('修改成功')
    // saved is awaited before the dialog closes, so the order of the two is part of the behaviour.
    expect(saved).toHaveBeenCalledBefore(close)
  })

  it('a double click makes one shop', async () => {
    const { shop } = setUp({})
    shop.open()
    Object.assign(shop.form.value, { organizationName: '新店', organizationType: 2, showAddress: 'x', contactName: '张明', contactMobile: '1' })
    // Both submits start before either reply arrives, so the second has to be ignored while the
    // first is under way.
    await Promise.all([shop.handleSubmit(), shop.handleSubmit()])
    expect(api.createMerchantStore).toHaveBeenCalledTimes(1)
    expect(ElMessage.success).toHaveBeenCalledWith('新增成功')
  })

  it('a refused save keeps the form and the dialog', async () => {
    // A refusal is a resolved reply with another code, not a rejected promise, so it takes the
    // path that shows the cloud's message.
    api.createMerchantStore.mockResolvedValue({ code: 500, msg: '机构名称已存在', data: null })
    const { shop, close } = setUp({})
    shop.open()
    shop.form.value.organizationName = '新店'
    expect(await shop.handleSubmit()).toBe(false)
    expect(ElMessage.error).toHaveBeenCalledWith('机构名称已存在')
    expect(shop.form.value.organizationName).toBe('新店')
    expect(close).not.toHaveBeenCalled()
  })

  it('choosing a contact fills the phone, which stays editable', async () => {
    const { shop } = setUp({})
    shop.open()
    // chooseContact looks the id up in the loaded staff and changes nothing if it is not there, so
    // the staff must have arrived.
    await flush()
    shop.chooseContact(21)
    expect(shop.form.value).toMatchObject({ storeManagerId: 21, contactName: '张明', contactMobile: '13800000001' })
    shop.form.value.contactMobile = '13900009999'
    expect(shop.form.value.contactMobile).toBe('13900009999')
  })

  it('a refused staff load keeps the staff of the last good one', async () => {
    const { shop } = setUp({})
    shop.open()
    await flush()
    // The refused reply has no list; users is replaced only by an accepted reply whose data is an
    // array, so the one person from the first open stays.
    api.queryMerchantUserList.mockResolvedValue({ code: 500, msg: 'x', data: null as never })
    shop.open()
    await flush()
    expect(shop.users.value).toHaveLength(1)
  })

  it.each([
    ['idCardFront', 'IDCard'], ['idCardVerso', 'IDCard'], ['businessCertificate', 'certification'], ['businessLicense', 'certification'],
  ] as const)('a picture for %s goes to the folder %s and its address lands in the form', async (field, folder) => {
    upload.mockResolvedValue({ code: 200, msg: '', data: 'http://cloud/static/uploads/a.png' })
    const { shop } = setUp({})
    await shop.uploadPicture(field, new File(['x'], 'a.png'))
    // The first argument of the first upload call is the FormData, whose folder entry is chosen by
    // the field.
    const sent = upload.mock.calls[0]![0]
    expect(sent.get('folder')).toBe(folder)
    expect(shop.form.value[field]).toBe('http://cloud/static/uploads/a.png')
  })

  it('a refused upload keeps the previous picture', async () => {
    upload.mockResolvedValue({ code: 500, msg: '上传目录不正确', data: null as never })
    const { shop } = setUp({ ...LISTED, idCardFront: 'old.png' })
    // Opening copies old.png from the record into the form; without it there would be no previous
    // picture to keep.
    shop.open()
    await shop.uploadPicture('idCardFront', new File(['x'], 'a.png'))
    expect(shop.form.value.idCardFront).toBe('old.png')
    expect(ElMessage.error).toHaveBeenCalledWith('上传目录不正确')
  })

  it('adding after editing starts from an empty form', () => {
    const record: ShopForm = { ...LISTED }
    const { shop } = setUp(record)
    shop.open()
    // The empty form comes from close, which resets it. open leaves the form alone when the record
    // has no id, so without this step the edited shop's fields would still be there.
    shop.close()
    delete record.id
    shop.open()
    expect(shop.form.value).toEqual({})
  })

  // The status is compared as text, so 0 and '0' give the same marker; a status other than 0 or 2,
  // undefined included, gives an empty string.
  it.each([[0, '(审核中)'], [2, '(入驻驳回)'], [1, ''], [undefined, '']])('status %s shows %j', (status, text) => {
    expect(statusMarker(status)).toBe(text)
  })
})
