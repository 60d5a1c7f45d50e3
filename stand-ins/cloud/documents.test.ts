/*
 * Runs one set of lifecycle checks over five kinds of document, so that drafting, submitting,
 * auditing and deleting keep the same rules behind different routes, field names and texts. A kind
 * object holds those differences, and `it.each` hands the objects to shared test bodies. A test
 * writes through `write`, asks `made` for the id and reads the status back through `detail`, so
 * `made` has to run before another document of that kind is written. The last test leaves the
 * table and uses stock issues to run a batch short.
 */
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from './testing.ts'

const { json } = loggedInCloud()

const dictionaryId = async (code: string, name?: string): Promise<number> => {
  const items = (await json('GET', `/dictionaries/all?dicCoding=${code}`)).data as { id: number; valueName: string }[]
  // Without a name the first value is taken, as for CKFS below. A name the list lacks makes `find`
  // give undefined, and reading `id` then throws, so the test stops here instead of posting a body
  // without a type.
  return (name ? items.find((item) => item.valueName === name)! : items[0]).id
}

/** The newest document of a list (ids grow). */
const newest = async (path: string, listOf: (data: any) => any[] = (data) => data.list): Promise<any> =>
  listOf((await json('GET', path)).data).reduce((a: any, b: any) => (Number(b.id) > Number(a.id) ? b : a))

/** One document kind as the client drives it: how to write one, and where its steps are. */
interface Kind {
  /**
   * Fills the %s of the test titles.
   */
  name: string
  /**
   * Goes into the expected texts, so it must match the server's wording to the character: 采购单
   * gives 该采购单不是待审核状态.
   */
  noun: string
  /** writes a draft (no id) or changes one; `submit` sends it for audit */
  write(id: number | undefined, submit: boolean): Promise<any>
  /** the id of the document `write` just made */
  made(): Promise<number>
  audit: string
  remove: string
  detail: (id: number) => Promise<any>
  /** the field the audit fills with who decided */
  auditor: string
  /** whether a submitted, not yet audited one may still be deleted */
  submittedDeletes: boolean
  /** whether a submitted, not yet audited one may still be changed (a purchase order may) */
  submittedChanges?: boolean
  /**
   * The refusal expected when a closed document is changed. Where `submittedChanges` is set this
   * is expected after approval, otherwise already after submitting.
   */
  lockedText: string
  /**
   * The refusal expected when a document may not be deleted: from submitting on, or from approval
   * on where `submittedDeletes` is true.
   */
  keptText: string
}

const stockIn: Kind = {
  name: 'stock-in document', noun: '单据', audit: '/stock/in/check', remove: '/stock/in/delete', auditor: 'auditorName', submittedDeletes: false,
  lockedText: '单据已提交，不能修改', keptText: '已提交的单据不能删除',
  async write(id, submit) {
    // `id` is spread in only when there is one, so a new document is posted without the key.
    const body = { ...(id ? { id } : {}), type: await dictionaryId('RKFS', '采购入库'), pharmacyId: 301, supplierId: 701, productList: [{ productId: 503, unit: '盒', amounts: 2, purchasePrice: '18.2000', batchNo: 'D1', endTime: '2027-12-31' }] }
    // `submit` is tested first, so submitting takes one route with or without an id; only a draft
    // write has to choose between update and create.
    return json('POST', submit ? '/stock/in/submit' : id ? '/stock/in/update' : '/stock/in/create', body)
  },
  // The id comes from the list, not from the reply to `write`; the new document must therefore be
  // among the rows of this one page.
  made: async () => (await newest('/stock/in/index?pageSize=100')).id,
  detail: async (id) => (await json('GET', `/stock/in/detail?id=${id}`)).data,
}

const stockOut: Kind = {
  name: 'stock-issue document', noun: '单据', audit: '/stock/out/examine', remove: '/stock/out/delete', auditor: 'examineName', submittedDeletes: false,
  lockedText: '单据已提交，不能修改', keptText: '已提交的单据不能删除',
  async write(id, submit) {
    // One route creates, changes and submits here: the id tells new from existing, and
    // `operationType` 1 submits while 0 keeps a draft.
    return json('POST', '/stock/out/create', { ...(id ? { id } : {}), boundType: await dictionaryId('CKFS'), pharmacyId: 301, operationType: submit ? 1 : 0, inventoryProductList: [{ inventoryId: 1203, boundCount: 5 }] })
  },
  made: async () => (await newest('/stock/out/index?pageSize=100')).id,
  detail: async (id) => (await json('GET', `/stock/out/detail?inventoryBoundId=${id}`)).data,
}

/**
 * The one kind with `submittedChanges`, which is why its `lockedText` speaks of approval and not
 * of submitting.
 */
const purchaseOrder: Kind = {
  name: 'purchase order', noun: '采购单', audit: '/purchase/order/audit', remove: '/purchase/order/delete', auditor: 'auditName', submittedDeletes: false,
  submittedChanges: true, lockedText: '采购单已审核通过，不能修改', keptText: '已提交的采购单不能删除',
  write: (id, submit) => json('POST', submit ? '/purchase/order/submit' : id ? '/purchase/order/update' : '/purchase/order/save',
    { ...(id ? { id } : {}), supplierId: 701, pharmacyId: 301, purchaseOrderDetailsList: [{ productId: 503, amounts: 2 }] }),
  made: async () => (await newest('/purchase/order/index?pageSize=100')).id,
  detail: async (id) => (await json('GET', `/purchase/order/detail?id=${id}`)).data,
}

const openingStock: Kind = {
  name: 'opening stock document', noun: '单据', audit: '/stock/initial/audit', remove: '/stock/initial/delete', auditor: 'auditName', submittedDeletes: false,
  lockedText: '单据已提交，不能修改', keptText: '已提交的单据不能删除',
  write: (id, submit) => json('POST', submit ? '/stock/initial/submit' : id ? '/stock/initial/update' : '/stock/initial/save',
    { ...(id ? { id } : {}), pharmacyId: 301, stockInitialDetailsList: [{ productId: 503, amounts: 2, purchasePrice: '18.2000', batchNo: 'Q1', endTime: '2027-12-31' }] }),
  made: async () => (await newest('/stock/initial/index?pageSize=100')).id,
  detail: async (id) => (await json('GET', `/stock/initial/detail?id=${id}`)).data,
}

/**
 * Set by each new sheet that `write` creates and handed out by `made`, so this kind needs no
 * search through a list.
 */
let sheetId = 0
const stockTaking: Kind = {
  name: 'stock-taking sheet', noun: '盘点单', audit: '/take/stock/audit', remove: '/take/stock/delete', auditor: 'auditName', submittedDeletes: true,
  lockedText: '盘点单已提交', keptText: '已审核的盘点单不能删除',
  async write(id, submit) {
    // A sheet is created from its pharmacy alone and its counted lines follow in a second call, so
    // a new draft ends after the creation.
    if (!id) {
      const made = await json('POST', '/take/stock/create/document', { pharmacyId: 301 })
      sheetId = made.data
      if (!submit) return made
    }
    // A sheet submitted without an id uses the one created just above; with an id, that one is
    // saved or submitted.
    return json('POST', submit ? '/take/stock/submit' : '/take/stock/save', { id: id ?? sheetId, takeStockList: [{ inventoryId: 1203, takeStockAmount: 398 }] })
  },
  made: async () => sheetId,
  detail: async (id) => (await json('GET', `/take/stock/details?id=${id}`)).data,
}

/**
 * Vitest spreads each pair into the arguments: the name fills the title's %s and the kind arrives
 * as the second parameter.
 */
const KINDS = [stockIn, stockOut, purchaseOrder, openingStock, stockTaking].map((kind) => [kind.name, kind] as const)

describe('documents: draft, submit, audit, delete', () => {
  it.each(KINDS)('a %s is kept as a draft, changes while it is one, and a draft deletes', async (_name, kind) => {
    expect(await kind.write(undefined, false)).toMatchObject({ code: 200 })
    const id = await kind.made()
    expect((await kind.detail(id)).status).toBe(0)
    expect(await kind.write(id, false)).toMatchObject({ code: 200 })
    // Status 2 is a valid audit result, so the refusal comes from the document still being a
    // draft.
    expect(await json('POST', kind.audit, { id, status: 2 })).toMatchObject({ code: 500, msg: `该${kind.noun}不是待审核状态` })
    expect(await json('POST', kind.remove, { id })).toMatchObject({ code: 200, msg: '删除成功' })
    // Deleting again proves that the first call really took the document away.
    expect(await json('POST', kind.remove, { id })).toMatchObject({ code: 500, msg: `${kind.noun}不存在` })
  })

  // The status runs 0, 1, 3, 1, 2, with an extra 0 and 1 after the first submit for a kind that
  // may change while it waits.
  it.each(KINDS)('a submitted %s is locked where its kind says so; a rejected one opens again; approval records who, ends the audits and locks it', async (_name, kind) => {
    await kind.write(undefined, false)
    const id = await kind.made()
    expect(await kind.write(id, true)).toMatchObject({ code: 200, msg: '提交成功' })
    expect((await kind.detail(id)).status).toBe(1)
    if (kind.submittedChanges) {
      // changed while it waits, it goes back to a draft and is sent for audit again
      expect(await kind.write(id, false)).toMatchObject({ code: 200 })
      expect((await kind.detail(id)).status).toBe(0)
      await kind.write(id, true)
    } else {
      expect(await kind.write(id, false)).toMatchObject({ code: 500, msg: kind.lockedText })
    }
    // 5 is neither approval (2) nor rejection (3). The document has to stay waiting, or the
    // rejection that follows would be refused.
    expect(await json('POST', kind.audit, { id, status: 5 })).toMatchObject({ code: 500, msg: '请选择审核结果' })

    expect(await json('POST', kind.audit, { id, status: 3, auditRemark: '数量不对' })).toMatchObject({ code: 200, msg: '审核成功' })
    expect((await kind.detail(id)).status).toBe(3)
    // Submitting straight from rejected shows that a rejection reopens the document.
    expect(await kind.write(id, true)).toMatchObject({ code: 200, msg: '提交成功' })

    expect(await json('POST', kind.audit, { id, status: 2 })).toMatchObject({ code: 200, msg: '审核成功' })
    const approved = await kind.detail(id)
    // The computed key checks the field in which this kind keeps its auditor.
    expect(approved).toMatchObject({ status: 2, [kind.auditor]: '张明' })
    expect(await json('POST', kind.audit, { id, status: 2 })).toMatchObject({ code: 500, msg: `该${kind.noun}不是待审核状态` })
    expect(await json('POST', kind.remove, { id })).toMatchObject({ code: 500, msg: kind.keptText })
    expect(await kind.write(id, false)).toMatchObject({ code: 500, msg: kind.lockedText })
  })

  it.each(KINDS)('a submitted %s deletes only where its kind allows it', async (_name, kind) => {
    await kind.write(undefined, false)
    const id = await kind.made()
    await kind.write(id, true)
    expect(await json('POST', kind.remove, { id })).toMatchObject(kind.submittedDeletes ? { code: 200, msg: '删除成功' } : { code: 500, msg: kind.keptText })
  })

  it.each(KINDS)('a %s of another shop or none at all is not found', async (_name, kind) => {
    expect(await json('POST', kind.audit, { id: 999999, status: 2 })).toMatchObject({ code: 500, msg: `${kind.noun}不存在` })
    expect(await json('POST', kind.remove, { id: 999999 })).toMatchObject({ code: 500, msg: `${kind.noun}不存在` })
  })

  it('an approval that cannot be booked is refused and leaves the document waiting', async () => {
    // The comma expression writes first and then asks for the id. It must be read before the next
    // document is written, because `made` gives the newest one.
    const id = (await stockOut.write(undefined, true), await stockOut.made())
    // Posted directly because `stockOut.write` has a fixed count of 5; both documents draw on the
    // same batch.
    await json('POST', '/stock/out/create', { boundType: await dictionaryId('CKFS'), pharmacyId: 301, operationType: 1, inventoryProductList: [{ inventoryId: 1203, boundCount: 400 }] })
    const big = await stockOut.made()
    expect(await json('POST', stockOut.audit, { id: big, status: 2 })).toMatchObject({ code: 200 })
    // The 400 booked just before leave too little for these 5. The pattern fixes only the end of
    // the text, so anything may stand before it.
    expect(await json('POST', stockOut.audit, { id, status: 2 })).toMatchObject({ code: 500, msg: expect.stringMatching(/库存不足$/) })
    expect((await stockOut.detail(id)).status).toBe(1)
  })
})
