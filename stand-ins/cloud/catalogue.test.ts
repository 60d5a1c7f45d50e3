/*
 * Sends requests to the cloud's product, matching and reference-catalogue endpoints and judges it
 * by its replies alone. Tests that change something follow one path: read the list, post the
 * change, read the list again, so that a reply claiming success or refusal is held against what
 * the cloud really keeps. `list` is the short way to the product list and `drug` builds a complete
 * item in which a test spoils or replaces single fields. The expectations lean on seeded rows, so
 * the names, ids and row counts used here have to agree with the seed.
 */
import { describe, expect, it } from 'vitest'
import { loggedInCloud } from './testing.ts'

/**
 * `json` gives the parsed reply with its `code`, `msg` and `data`; `app` is a function, to be
 * called inside a test by whoever needs the server itself.
 */
const { app, json } = loggedInCloud()
/**
 * The query goes into the address as written, so a value holding a reserved character such as &
 * has to be encoded by the test. Just `data` comes back, without the code and message.
 */
const list = async (query: string) => (await json('GET', `/product/index?${query}`)).data

/** A western drug as the western dialog sends it after a pick. */
const drug = (fields: Record<string, unknown> = {}) => ({
  type: 1, projectName: '头孢克肟分散片', receiptFee: '西药费', projectType: '抗生素', warehousingUnit: '盒', retailUnit: '片',
  conversion: 6, dosageForm: '片剂', retailPrice: '18.50', goodsName: '头孢克肟分散片', materialUnit: '盒', ...fields,
})

describe('catalogue lists', () => {
  it('the western tab without a type lists western and patent drugs only, newest first, and pages them', async () => {
    const first = await list('pageNum=1&pageSize=20')
    // The seed has to hold 21 to 40 western and patent drugs together: the second page is expected
    // to carry total − 20 rows, and a page takes no more than 20. With 27 drugs it carries 7; with
    // 45 it would carry 20, not 25, and the test would fail.
    const second = await list('pageNum=2&pageSize=20')
    expect(first.list).toHaveLength(20)
    expect(first.total).toBeGreaterThan(20)
    expect(second.list).toHaveLength(first.total - 20)
    // Set equality works both ways: no other type may appear, and each of the two must turn up at
    // least once over both pages.
    expect(new Set([...first.list, ...second.list].map((row: { type: number }) => row.type))).toEqual(new Set([1, 2]))
    // Newest first is read off the ids, a later item having the greater one.
    expect(first.list[0].id).toBeGreaterThan(first.list[1].id)
  })

  it('a soft-deleted item is never listed, a stopped one only as stopped', async () => {
    // A page of 100 takes in a type's whole list while it has no more than 100 rows, so a deleted
    // item cannot go unnoticed on a later page.
    const all = [...(await list('type=1&pageSize=100')).list, ...(await list('type=4&pageSize=100')).list]
    expect(all.map((row: { projectName: string }) => row.projectName)).not.toContain('诺氟沙星胶囊')
    expect(all.map((row: { projectName: string }) => row.projectName)).not.toContain('一次性检查手套')
    const stopped = (await list('type=1&status=0&pageSize=100')).list
    // `every` is true for an empty list, so the length has to be checked first for the next line
    // to mean anything.
    expect(stopped.length).toBeGreaterThan(0)
    expect(stopped.every((row: { status: number }) => row.status === 0)).toBe(true)
  })

  // The types are strings because they go into the query; the rows' numeric type is turned into a
  // string to compare. No status is sent, so stopped items come along with the others.
  it.each([['3'], ['4'], ['6'], ['7']])('type %s lists only its own kind, with a stopped one among them', async (type) => {
    const rows = (await list(`type=${type}&pageSize=100`)).list
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((row: { type: number }) => String(row.type) === type)).toBe(true)
    expect(rows.some((row: { status: number }) => row.status === 0)).toBe(true)
  })

  it('marks an item with stock as locked and gives the consumables list its time names', async () => {
    // The first match is taken, and its stock is what sets `isInventory` to 1; a seeded item
    // without stock coming first would break this.
    const [amoxicillin] = (await list('condition=阿莫西林')).list
    expect(amoxicillin.isInventory).toBe(1)
    const [syringe] = (await list('type=4&condition=注射器')).list
    expect(syringe.createAt).toBe(syringe.createdAt)
  })

  it('narrows the manufacturers to an origin', async () => {
    // The page sizes are far larger than a normal page so that both lists come whole and their
    // lengths can be compared.
    const all = (await json('GET', '/manufacturer/list?pageSize=500')).data.list
    const hebei = (await json('GET', '/manufacturer/list?condition=河北&pageSize=1000')).data.list
    expect(hebei.length).toBeGreaterThan(0)
    // Being shorter than the full list shows that the origin really filtered something out.
    expect(hebei.length).toBeLessThan(all.length)
    expect(hebei.every((row: { productArea: string }) => row.productArea === '河北')).toBe(true)
  })
})

describe('keeping items', () => {
  it('refuses an item without its required fields and keeps nothing', async () => {
    // One row is enough here, since `total` counts all matches and not the rows on the page.
    const before = (await list('pageSize=1')).total
    // Each entry spoils an otherwise complete drug in one respect, so the message can be tied to a
    // single rule. A name of one blank counts as missing; 盒 as both units does not go with a
    // conversion of 6; a price with six decimals is refused.
    for (const [fields, msg] of [
      [{ type: '' }, '请选择类别'],
      [{ projectName: ' ' }, '请输入项目名称'],
      [{ receiptFee: '' }, '请选择收据费目'],
      [{ retailUnit: '' }, '请选择零售单位'],
      [{ retailUnit: '盒', conversion: 6 }, '请输入正确的包装数量'],
      [{ retailPrice: '18.555555' }, '价格格式不正确'],
    ] as const) {
      // The message is also given to `expect` as a label, so a failure in the loop tells which
      // entry it was.
      expect(await json('POST', '/product/store', drug(fields)), msg).toMatchObject({ code: 500, msg })
    }
    // An unchanged total shows that none of the refusals left an item behind.
    expect((await list('pageSize=1')).total).toBe(before)
  })

  it('a created item gets its own code, keeps no reference-only field and shows first', async () => {
    expect(await json('POST', '/product/store', drug())).toMatchObject({ code: 200, msg: '新增成功' })
    // The newest item comes first, so a page of one row is the item just created.
    const [created] = (await list('pageSize=1')).list
    // `productName`, `status` and `isInventory` were not sent: the cloud fills them in, the first
    // with the project name.
    expect(created).toMatchObject({ projectName: '头孢克肟分散片', productName: '头孢克肟分散片', status: 1, isInventory: 0 })
    expect(created.projectCode).toMatch(/^XY\d{4}$/)
    // `goodsName` was part of the request, so its absence means that the cloud dropped it before
    // keeping the item.
    expect(created).not.toHaveProperty('goodsName')
    // A repeated code would make the set smaller than the list.
    const codes = (await list('type=1&pageSize=100')).list.map((row: { projectCode: string }) => row.projectCode)
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('refuses to change the units of an item with stock, but takes its new price', async () => {
    const [amoxicillin] = (await list('condition=阿莫西林')).list
    // The whole row goes back with one field changed, so the refusal comes from the conversion:
    // the next request sends the same row with only a new price and is taken.
    expect(await json('POST', '/product/update', { ...amoxicillin, conversion: 12 })).toMatchObject({ code: 500 })
    expect(await json('POST', '/product/update', { ...amoxicillin, retailPrice: '16.80' })).toMatchObject({ code: 200 })
    expect((await list('condition=阿莫西林')).list[0].retailPrice).toBe('16.80')
  })
})

describe('matching', () => {
  it('proposes candidates by name or approval number for the type asked, services as 5', async () => {
    const drugs = (await json('GET', '/product/inquireList?type=1&projectName=阿莫西林胶囊')).data
    expect(drugs.map((row: { hisCode: string }) => row.hisCode)).toHaveLength(2)
    // The name is sent empty. It must not count as matching everything, or more than the one drug
    // with this approval number would be proposed.
    const byCode = (await json('GET', '/product/inquireList?type=1&projectName=&documentCode=国药准字H10900089')).data
    expect(byCode.map((row: { hisName: string }) => row.hisName)).toEqual(['布洛芬缓释胶囊'])
    const services = (await json('GET', '/product/inquireList?type=5&projectName=普通针刺')).data
    expect(services.map((row: { hisCode: string }) => row.hisCode)).toEqual(['410000001'])
    // The same service name under type 7 finds nothing, so a caller matching a service has to ask
    // with 5.
    expect((await json('GET', '/product/inquireList?type=7&projectName=普通针刺')).data).toEqual([])
  })

  it('writes the chosen candidate into the item and clears it again', async () => {
    await json('POST', '/product/updateList', { id: 511, type: 4, hisName: '医用外科口罩', hisCode: 'C14030101005', abClass: '丙类', baseCode: '', onlyCode: '' })
    expect((await list('type=4&condition=口罩')).list[0]).toMatchObject({ hisCode: 'C14030101005', hisName: '医用外科口罩' })
    // Clearing needs the item's id alone and leaves empty strings, not null or absent fields.
    await json('POST', '/product/clear/chs', { id: 511 })
    expect((await list('type=4&condition=口罩')).list[0]).toMatchObject({ hisCode: '', hisName: '' })
  })
})

describe('reference catalogues', () => {
  // Each term has to stay unique within its catalogue, as exactly one row is expected; a second
  // seeded row with 头孢 in its name would fail the first case.
  it.each([
    ['/west/ch/index', '头孢'],
    ['/herbal/ch/index', '党参'],
    ['/consumables/index', '棉签'],
    ['/drug/server/index', '拔罐'],
    ['/self/preparation/index', '蛋白粉'],
  ])('%s finds %s, a row that carries an id of its own', async (path, condition) => {
    const rows = (await json('GET', `${path}?condition=${encodeURIComponent(condition)}`)).data.list
    expect(rows).toHaveLength(1)
    expect(rows[0].id).toBeDefined()
  })

  // Pins one seeded row, so that the catalogue keeps an example whose two units are the same.
  it('holds a western row with equal units', async () => {
    const [row] = (await json('GET', '/west/ch/index?condition=复方甘草')).data.list
    expect(row.materialUnit).toBe(row.unit)
  })
})

describe('scripted replies by query', () => {
  it('a script for the list asked without a type leaves the typed lists alone', async () => {
    const scripted = { code: 200, msg: '', data: { list: [{ id: 1, projectName: '脚本行' }], total: 1 } }
    // The empty `type` in the script stands for a request that carries no type; it is no wildcard
    // for every type.
    await app().inject({ method: 'POST', url: '/__control/script', payload: { path: '/product/index', query: { type: '' }, reply: scripted } })
    // The typed list is asked first, while the script is still waiting, so a script matched too
    // loosely would be handed out here.
    expect((await list('type=3')).list[0].projectName).not.toBe('脚本行')
    // A script answers one request. The first list without a type gets the scripted row, and the
    // same request on the next line is served from the catalogue again with a full page of 20.
    expect((await list('pageSize=20')).list).toEqual(scripted.data.list)
    expect((await list('pageSize=20')).list).toHaveLength(20)
  })
})
