/*
 * Raises a transfer between shop 11 and shop 12 and checks that the document each shop holds stays
 * in step with the other. Both shops talk to one in-process app, so what `sender` posts can be
 * read back through `receiver`. A test first raises the transfer, then reads the ids from both
 * lists, because a decision has to name both documents. The suites cover sending again after a
 * rejection, a refused overwrite by the deciding shop, and equal amounts on both sides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildCloud } from './server.ts'
import { caller, tokenOf } from './testing.ts'

// Shop 11 sends 盐酸二甲双胍片 batch 240105C (batch 1203, 西药房 301) to shop 12, which decides.
let app: FastifyInstance
let sender: (method: 'GET' | 'POST', path: string, payload?: unknown) => Promise<any>
let receiver: typeof sender

// Each test gets its own app, so the first row of a list is the transfer that test raised.
beforeEach(async () => {
  app = await buildCloud()
  const token = await tokenOf(app)
  const as = (shop: number) => {
    const call = caller(app, token, shop)
    // Only the parsed body comes back, not the HTTP status, so the tests judge success by `code`
    // in the envelope.
    return async (method: 'GET' | 'POST', path: string, payload?: unknown) => (await call(method, path, payload)).json()
  }
  sender = as(11)
  receiver = as(12)
})
afterEach(async () => { await app.close() })

type Listed = { id: number; status: number; isCheck: number; remark: string }
const transferOuts = async () => ((await sender('GET', '/stock/out/index?isAllot=1&pageSize=100')).data.list as Listed[])
const transferIns = async () => ((await receiver('GET', '/stock/in/index?isAllot=1&pageSize=100')).data.list as Listed[])
/**
 * `body` is spread last and replaces whole fields: a `productList` of 10 pieces takes the place of
 * the default 25 and is not merged with it.
 */
const send = (body: Record<string, unknown>) => sender('POST', '/allot/out/submit', {
  pharmacyId: 301, merchantStoreId: 12, invoiceNo: '', operaType: 1, productList: [{ inventoryId: 1203, amounts: 25 }], ...body,
})

describe('a rejected transfer sent again', () => {
  it('goes back to the same paired document at the other shop, waiting for its decision with the new lines', async () => {
    expect((await send({ remark: '第一次' })).code).toBe(200)
    const [sent] = await transferOuts()
    const [paired] = await transferIns()
    expect(paired).toMatchObject({ status: 1, isCheck: 1, remark: '第一次' })
    // Keeps the ids of the first sending, so the later approval works only if sending again kept
    // both documents.
    const decide = (status: number) => receiver('POST', '/allot/in/check', { stockInId: paired.id, stockOutId: sent.id, status })
    expect((await decide(3)).code).toBe(200)

    expect((await send({ id: sent.id, remark: '第二次', productList: [{ inventoryId: 1203, amounts: 10 }] })).code).toBe(200)
    const ins = await transferIns()
    // A second sending that opened a new document would make this 2.
    expect(ins).toHaveLength(1)
    expect(ins[0]).toMatchObject({ id: paired.id, status: 1, remark: '第二次' })
    expect((await receiver('GET', `/allot/in/detail?id=${paired.id}`)).data).toMatchObject({ stockOutId: sent.id, productList: [{ amounts: 10 }] })

    // the one pair is what an approval now decides
    expect((await decide(2)).code).toBe(200)
    expect((await transferOuts())[0]).toMatchObject({ id: sent.id, status: 2 })
  })

  it('refuses the receiving shop writing over the side it only decides', async () => {
    await send({ remark: '补货' })
    const [sent] = await transferOuts()
    const [paired] = await transferIns()
    await receiver('POST', '/allot/in/check', { stockInId: paired.id, stockOutId: sent.id, status: 3 })
    // The receiving shop names its own document here, so the id exists and the refusal concerns
    // the rewrite itself.
    const rewritten = await receiver('POST', '/allot/in/update', { id: paired.id, pharmacyId: 303, merchantStoreId: 11, remark: '改掉', productList: [] })
    expect(rewritten.code).not.toBe(200)
    expect((await transferIns())[0]).toMatchObject({ status: 3, remark: '补货' })
  })
})

describe('the amount of a transfer', () => {
  it.each([
    ['sent by the sending shop', async () => send({ remark: '补货' })],
    ['asked for by the receiving shop', async () => receiver('POST', '/allot/in/submit', {
      pharmacyId: 303, merchantStoreId: 11, operaType: 1, productList: [{ inventoryId: 1203, productId: 503, amounts: 25 }], remark: '补货',
    })],
  ])('is the same on both lists and in both details when %s', async (_way, raise) => {
    expect((await raise()).code).toBe(200)
    const [outRow] = (await sender('GET', '/stock/out/index?isAllot=1&pageSize=100')).data.list
    const [inRow] = (await receiver('GET', '/stock/in/index?isAllot=1&pageSize=100')).data.list
    // Adds `productPrice` as it stands, without multiplying by `amounts`: it counts as the price
    // of the whole line.
    const lineSum = (detail: { productList: { productPrice: number }[] }) => detail.productList.reduce((acc, line) => acc + line.productPrice, 0)
    const inDetail = (await receiver('GET', `/allot/in/detail?id=${inRow.id}`)).data
    const outDetail = (await sender('GET', `/allot/out/detail?inventoryBoundId=${outRow.id}`)).data
    // Without this, the equalities below would also hold if every amount were 0.
    expect(lineSum(inDetail)).toBeGreaterThan(0)
    expect(inRow.purchaseAmount).toBe(lineSum(inDetail))
    expect(outRow.boundPrice).toBe(lineSum(outDetail))
    expect(inRow.purchaseAmount).toBe(outRow.boundPrice)
  })
})
