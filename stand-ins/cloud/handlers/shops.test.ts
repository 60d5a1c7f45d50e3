/*
 * Drives the shop handlers through HTTP-style calls with one logged-in caller, so parsing, checks,
 * storage and answers are tested together. Departments are created, searched, changed and removed
 * through the same routes a client uses, and the traceability account is submitted and then read
 * back. The data has to start fresh for each test: one submission sets shop 11's audit status to
 * 0, yet the last test expects 2.
 */
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from '../testing.ts'
import { maskSecret } from './shops.ts'

const { json } = loggedInCloud()

/**
 * Carries every required field, so a test that spreads one change over it meets only the check it
 * aims at. The phone has exactly 11 characters, the longest the limit lets through.
 */
const PEDIATRICS = {
  merchantStoreId: 12, departmentCode: 'A07', departmentName: '儿科', caty: 'A07', establishedTime: '2023-03-01',
  responsibleName: '林志远', responsibleMobile: '13900000003', introduction: '儿科门诊', beginTime: '2026-12-28 09:00:00',
}

/**
 * The condition is Chinese text in a query string, so it must be encoded.
 */
const listOf = async (condition = '', merchantStoreId = 12) =>
  (await json('GET', `/merchant/store/department/page?merchantStoreId=${merchantStoreId}&condition=${encodeURIComponent(condition)}&pageSize=20&pageNum=1`)).data

describe('shop departments', () => {
  it('are kept per shop: create, find by head, update, delete', async () => {
    expect(await json('POST', '/merchant/store/department/create', PEDIATRICS)).toMatchObject({ code: 200, msg: '新增成功' })
    const found = await listOf('林志远')
    // A03 comes back too because its head also matches the search. A07 follows it because create
    // appends to the end and the list keeps stored order.
    expect(found.list.map((row: { departmentCode: string }) => row.departmentCode)).toEqual(['A03', 'A07'])
    const created = found.list.find((row: { departmentCode: string }) => row.departmentCode === 'A07')
    // The row is stored under storeId and renamed on the way out, so this also proves the shop id
    // comes back as merchantStoreId.
    expect(created).toMatchObject({ ...PEDIATRICS, merchantStoreId: 12 })
    expect(created.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // the other shop's departments are its own
    expect((await listOf('', 11)).list.map((row: { departmentName: string }) => row.departmentName)).toEqual(['中医坐堂', '慢病服务室'])

    // Sends the whole listed row back with its code unchanged. That passes the duplicate check
    // only because the row being edited is left out of it.
    expect(await json('POST', '/merchant/store/department/update', { ...created, departmentName: '小儿科' })).toMatchObject({ code: 200 })
    expect((await listOf('小儿科')).list).toHaveLength(1)
    expect(await json('POST', '/merchant/store/department/delete', { id: created.id })).toMatchObject({ code: 200 })
    expect((await listOf('A07')).total).toBe(0)
  })

  // Each case overrides one field of a valid form. The phone 020-812300001 has 13 characters, and
  // A03 collides because shop 12 already has that code.
  it.each([
    ['a missing head', { responsibleName: '' }, '请输入科室负责人'],
    ['a code of another department of the shop', { departmentCode: 'A03' }, '科室编码A03已存在'],
    ['a phone over 11 characters', { responsibleMobile: '020-812300001' }, '科室联系电话不能超过11个字符'],
    ['a shop of another merchant', { merchantStoreId: 999 }, '门店不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    // A refusal is read from the answer's own code and msg, not from an HTTP status.
    expect(await json('POST', '/merchant/store/department/create', { ...PEDIATRICS, ...change })).toMatchObject({ code: 500, msg })
  })

  it('the staff picker still lists them as items', async () => {
    const items = (await json('GET', '/merchant/store/department/list?merchantStoreId=12')).data
    // toEqual pins the exact shape: any further field with a value in the item would fail here.
    expect(items[0]).toEqual({ id: 1, valueCode: 'A03', valueName: '内科' })
  })
})

describe('traceability account', () => {
  // Leaves appSecret out of the defaults, so each test states which secret it sends; without one
  // the handler sees an empty string.
  const submit = (change: Record<string, unknown>) =>
    json('POST', '/api/codeTrustConfig/submitAudit', { appKey: 'MSFX20240110A1', enterpriseId: '泓岚大药房', refEntId: 'ENT4401060011', callbackUrl: '', merchantStoreId: 11, ...change })
  const config = async (merchantStoreId = 11) => (await json('GET', `/api/codeTrustConfig/getByOrg?merchantStoreId=${merchantStoreId}`)).data

  it('hands the secret out masked only', async () => {
    const stored = await config()
    expect(stored.appSecretMask).toBe(maskSecret('c0d3Tru5tS3cretDemo0000000000011'))
    // Checks the shape without maskSecret, because the comparison above would still pass if that
    // function itself were wrong.
    expect(stored.appSecretMask).toMatch(/^c0d3\*+0011$/)
    // Searches the whole serialised answer, so the secret is caught under whatever key it might
    // appear.
    expect(JSON.stringify(stored)).not.toContain('c0d3Tru5tS3cretDemo0000000000011')
  })

  it('a masked secret sent back keeps the stored one; a new one replaces it', async () => {
    const mask = (await config()).appSecretMask
    expect(await submit({ appSecret: mask })).toMatchObject({ code: 200 })
    expect(await config()).toMatchObject({ appSecretMask: mask, auditStatus: 0 })
    expect(await submit({ appSecret: 'a-brand-new-secret-value' })).toMatchObject({ code: 200 })
    // The new secret has 24 characters, so its mask is the first four, 16 asterisks and the last
    // four.
    expect((await config()).appSecretMask).toBe(maskSecret('a-brand-new-secret-value'))
  })

  // Shop 12 has no account, so there is no stored secret an empty one could refer to. For shop 11
  // the sent text contains asterisks but differs from the stored mask, so it is neither "keep" nor
  // a new secret.
  it.each([
    ['an empty secret for a new account', 12, '', '请填写AppSecret'],
    ['a masked text that is not the stored one', 11, 'c0d3****0000', 'AppSecret不正确，请重新输入'],
  ])('refuses %s', async (_name, merchantStoreId, appSecret, msg) => {
    expect(await submit({ merchantStoreId, appSecret })).toMatchObject({ code: 500, msg })
  })

  it('a shop without an account answers no data; the callback address is issued', async () => {
    // Having no account is a normal answer with null data, unlike an unknown shop, which is
    // refused.
    expect(await config(12)).toBeNull()
    expect((await json('GET', '/api/codeTrustConfig/getCallbackUrl')).data).toMatch(/^http.*\/cloud-hospital\/api\/codeTrust\/callback\//)
  })
})

describe('the demo shops', () => {
  it('each has departments of its kind, so each can raise a requisition', async () => {
    for (const [shop, names] of [[11, ['中医坐堂', '慢病服务室']], [12, ['内科', '中医科', '针灸科']]] as const) {
      const items = (await json('GET', `/merchant/store/department/list?merchantStoreId=${shop}`)).data
      expect(items.map((item: { valueName: string }) => item.valueName)).toEqual(names)
    }
  })

  it('show the traceability audit state their accounts really have; a shop without an account shows none', async () => {
    const shops = (await json('GET', '/merchant/store/index?pageSize=20&pageNum=1')).data.list
    for (const shop of shops) {
      const account = (await json('GET', `/api/codeTrustConfig/getByOrg?merchantStoreId=${shop.id}`)).data
      // Turns a missing status and a missing account both into null so they compare equal. The
      // second argument names the shop when the check fails.
      expect(shop.codeTrustAuditStatus ?? null, shop.organizationName).toBe(account?.auditStatus ?? null)
    }
    // The loop would pass on an empty list or on two equally wrong values; these fixed pairs rule
    // that out.
    expect(shops.map((shop: { id: number; codeTrustAuditStatus?: number }) => [shop.id, shop.codeTrustAuditStatus ?? null])).toEqual([[11, 2], [12, null]])
  })
})
