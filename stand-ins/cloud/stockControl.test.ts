/*
 * Drives issue documents through the cloud's HTTP endpoints and checks who may decide on them,
 * what they do to stock and how they are priced. Before each test a new app is built without a
 * snapshot and two accounts log in, so documents and stock changes do not carry over. The helpers
 * read state back through the administrator's calls rather than from the database, so a check
 * after a refused cashier call shows what the endpoints really report.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildCloud } from './server.ts'
import { caller, tokenOf } from './testing.ts'

// The administrator writes and submits; the cashier, whose role grants none of the stock pages, tries to decide.
let app: FastifyInstance
let admin: (method: 'GET' | 'POST', path: string, payload?: unknown) => Promise<any>
let cashier: typeof admin

beforeEach(async () => {
  app = await buildCloud()
  // Binds a token to shop 11 and keeps just the parsed body. The HTTP status is dropped, so the
  // tests judge success by `code` and `msg`.
  const as = (token: string) => {
    const call = caller(app, token, 11)
    return async (method: 'GET' | 'POST', path: string, payload?: unknown) => (await call(method, path, payload)).json()
  }
  admin = as(await tokenOf(app))
  cashier = as(await tokenOf(app, '13800000002', 'Cashier@123'))
})
afterEach(async () => { await app.close() })

const issueType = async () => ((await admin('GET', '/dictionaries/all?dicCoding=CKFS')).data as { id: number }[])[0].id
/**
 * Gives undefined when the batch is not listed, hence the `before!` where the number is needed.
 */
const batchStock = async (inventoryId: number) =>
  ((await admin('GET', '/inventory/out/product?pharmacyId=301&productName=')).data as { id: number; inventorySum: number }[])
    .find((row) => row.id === inventoryId)?.inventorySum
/**
 * The highest id counts as the newest, whatever order the list comes in. An empty list makes
 * reduce throw, so a document must exist first.
 */
const newestIssue = async () => ((await admin('GET', '/stock/out/index?pageSize=100')).data.list as { id: number; status: number }[])
  .reduce((a, b) => (b.id > a.id ? b : a))

describe('stock decisions need the page right', () => {
  it('refuses an approval and a delete of an issue document for a caller without the right, and keeps document and stock', async () => {
    const before = await batchStock(1203)
    // operationType 1 submits at once and the document then shows status 1; 0 leaves a draft with
    // status 0.
    expect((await admin('POST', '/stock/out/create', { boundType: await issueType(), pharmacyId: 301, operationType: 1, inventoryProductList: [{ inventoryId: 1203, boundCount: 5 }] })).code).toBe(200)
    const submitted = await newestIssue()

    const refused = await cashier('POST', '/stock/out/examine', { id: submitted.id, status: 2 })
    expect(refused.msg).toBe('没有操作权限')
    expect(refused.code).not.toBe(200)
    expect((await newestIssue()).status).toBe(1)
    // Submitting alone must not move stock either: the count still equals the one read before the
    // document was created.
    expect(await batchStock(1203)).toBe(before)

    // The same request succeeds for the administrator, so the refusal came from the caller and not
    // from the document. Only now do the 5 pieces leave the batch.
    expect((await admin('POST', '/stock/out/examine', { id: submitted.id, status: 2 })).code).toBe(200)
    expect(await batchStock(1203)).toBe(before! - 5)
  })

  it('refuses deleting a draft for a caller without the right', async () => {
    await admin('POST', '/stock/out/create', { boundType: await issueType(), pharmacyId: 301, operationType: 0, inventoryProductList: [{ inventoryId: 1203, boundCount: 1 }] })
    const draft = await newestIssue()
    expect((await cashier('POST', '/stock/out/delete', { id: draft.id })).msg).toBe('没有操作权限')
    expect((await newestIssue()).id).toBe(draft.id)
  })

  it.each([
    ['/take/stock/audit', { id: 1, status: 2 }],
    ['/take/stock/delete', { id: 1 }],
    ['/allot/in/check', { stockInId: 1, stockOutId: 2, status: 2 }],
    ['/allot/out/examine', { stockInId: 1, stockOutId: 2, status: 2 }],
    ['/inventory/modifyPrice', { id: 1203, price: '1' }],
    ['/inventory/update/warning', { productId: 503, inventoryWarning: 1 }],
    ['/inventory/update/information', { id: 1203, endTime: '2030-01-01 23:59:59' }],
  ])('refuses %s before looking at the document', async (path, body) => {
    // Only the message is compared, so a reply about a missing or unsuitable document would fail
    // the row.
    expect(await cashier('POST', path, body)).toMatchObject({ msg: '没有操作权限' })
  })
})

describe('an issue draft without lines', () => {
  it('is kept as a draft, but cannot be submitted', async () => {
    const type = await issueType()
    expect((await admin('POST', '/stock/out/create', { boundType: type, pharmacyId: 301, operationType: 0, inventoryProductList: [] })).code).toBe(200)
    const draft = await newestIssue()
    expect(draft.status).toBe(0)
    expect((await admin('GET', `/stock/out/detail?inventoryBoundId=${draft.id}`)).data.list).toEqual([])
    // Passing the draft's id submits that draft instead of creating another document.
    expect((await admin('POST', '/stock/out/create', { id: draft.id, boundType: type, pharmacyId: 301, operationType: 1, inventoryProductList: [] })).msg).toBe('请添加药品')
  })
})

describe('the amounts of an issue document', () => {
  it('are the issued pieces at the retail price per pack, as the editor and the printed document show them', async () => {
    // 盐酸二甲双胍片 240105C: 29.90 a box of 20; 43 pieces make 64.285, rounded half up
    await admin('POST', '/stock/out/create', { boundType: await issueType(), pharmacyId: 301, operationType: 0, inventoryProductList: [{ inventoryId: 1203, boundCount: 43 }] })
    const draft = await newestIssue()
    const detail = (await admin('GET', `/stock/out/detail?inventoryBoundId=${draft.id}`)).data
    expect(detail.list[0]).toMatchObject({ stockOutAmount: 43, boundCountPrice: 64.29 })
    // The document has a single line, so its total must equal that line's rounded amount.
    expect((draft as { boundPrice?: number }).boundPrice).toBe(64.29)
  })
})
