/*
 * Checks that template folders and templates follow the doctor named by the token, that folders
 * keep to their depth, and that the clinic editors get the data they read. Two doctors are logged
 * in to the same cloud, so one can try to reach what the other owns and the owner can then look
 * whether anything changed. `send` carries each request, while `tree` and the helpers built on it
 * turn the folder tree into names and ids. Every test starts on a cloud of its own, so folders
 * added in one are gone in the next.
 */
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCloud } from './server.ts'
import { caller, tokenOf } from './testing.ts'

type Json = Record<string, any>
// 王建国 (23) and 刘晓燕 (25), both doctors of the clinic shop 12; 王建国 owns the personal folder 2401
let app: FastifyInstance
/**
 * Each is a request function bound to one doctor's token, so choosing `wang` or `liu` decides who
 * is asking.
 */
let wang: ReturnType<typeof caller>
let liu: ReturnType<typeof caller>
// The logins are repeated for each test because the tokens are taken from the newly built cloud.
beforeEach(async () => {
  app = await buildCloud()
  wang = caller(app, await tokenOf(app, '13800000003', 'Doctor@123'), 12)
  liu = caller(app, await tokenOf(app, '13800000005', 'Doctor@123'), 12)
})
afterEach(async () => { await app.close() })

/**
 * Returns just the parsed body. A refusal is therefore recognised by its `code`, not by the HTTP
 * status.
 */
const send = async (who: typeof wang, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: unknown): Promise<Json> => (await who(method, path, payload)).json()
/**
 * The user id in the path says whose tree is wanted and the token says who asks. Keeping them
 * apart lets a test ask for someone else's tree.
 */
const tree = async (who: typeof wang, userId: number) => send(who, 'GET', `/outpatient/template/tree/${userId}`)
const personalNames = async (who: typeof wang, userId: number) => ((await tree(who, userId)).data.personalFolderData as Json[]).map((folder) => folder.catalogName)
/**
 * The reply does not serve as the source of the new folder's id; `folderId` looks it up in the
 * tree afterwards.
 */
const addFolder = async (who: typeof wang, catalogName: string, parentId: number | null, scopeType: number | null = 1) =>
  send(who, 'POST', '/outpatient/template/save', { catalogName, parentId, scopeType })
/**
 * Walks down the personal tree one name per level and returns the id of the last. A name that is
 * not found empties the level, so the rest of the path finds nothing either and reading `id`
 * throws, which fails the test at once.
 */
const folderId = async (who: typeof wang, userId: number, path: string[]): Promise<number> => {
  let level = (await tree(who, userId)).data.personalFolderData as Json[]
  let found: Json | undefined
  for (const name of path) {
    found = level.find((folder) => folder.catalogName === name)
    level = found?.children ?? []
  }
  return found!.id
}

describe('template folders belong to the caller the token names', () => {
  it('serves each doctor only their own personal tree beside the shared public one, and refuses another user\'s tree', async () => {
    expect(await personalNames(wang, 23)).toEqual(['常用感冒方'])
    expect(await personalNames(liu, 25)).toEqual([])
    // Here the path names 王建国 while the token is 刘晓燕's: the token decides, and the tree is
    // refused.
    expect((await tree(liu, 23)).code).not.toBe(200)
    expect(((await tree(liu, 25)).data.publicFolderData as Json[]).map((folder) => folder.catalogName)).toEqual(['诊所协定方'])
  })

  it('lets nobody rename, move or delete another doctor\'s personal folder, nor see its templates', async () => {
    expect((await send(liu, 'POST', '/outpatient/template/update', { type: 'rename', id: 2401, catalogName: '改名', scopeType: null })).code).not.toBe(200)
    expect((await send(liu, 'DELETE', '/outpatient/template/2401')).code).not.toBe(200)
    expect((await send(liu, 'GET', '/outpatient/presTemplate/selectId?id=2501')).code).not.toBe(200)
    // The owner reads the tree again, since a refusing reply alone would not show that the folder
    // kept its name and place.
    expect(await personalNames(wang, 23)).toEqual(['常用感冒方'])
  })

  it.each([
    ['createUserId', { createUserId: 23 }],
    ['created_by', { created_by: 23 }],
    ['merchantId', { merchantId: 2 }],
  ])('refuses a template whose %s names someone other than the caller', async (_field, forged) => {
    // `forged` is spread last and replaces one of the caller's true values, for example
    // `createUserId` 25 by 23. The rest stays correct, so a single false field has to be enough
    // for the refusal.
    const body = { templateName: '冒名方', parentId: 2402, createUserId: 25, created_by: 25, merchantId: 1, westPres: '[]', ...forged }
    expect((await send(liu, 'POST', '/outpatient/presTemplate/add', body)).code).not.toBe(200)
    const listed = (await send(liu, 'GET', '/outpatient/presTemplate/array')).data as Json[]
    expect(listed.flatMap((group) => group.list).map((entry: Json) => entry.catalogName)).not.toContain('冒名方')
  })

  it('keeps a template of the caller, listed in its folder and found by name', async () => {
    // The prescriptions travel as JSON text inside the body, not as nested objects.
    const body = { templateName: '止咳方', parentId: 2402, createUserId: 25, created_by: 25, merchantId: 1, westPres: '[]', chPres: '{"drugList":[]}' }
    expect((await send(liu, 'POST', '/outpatient/presTemplate/add', body)).code).toBe(200)
    // Part of the name is enough for the search; the hits come grouped, so the groups are
    // flattened before comparing.
    const found = (await send(liu, 'GET', `/outpatient/presTemplate/selectLike?templateName=${encodeURIComponent('止咳')}&scopeType=2`)).data as Json[]
    expect(found.flatMap((group) => group.list).map((entry: Json) => entry.catalogName)).toEqual(['止咳方'])
  })
})

describe('folder depth and moves', () => {
  it('nests folders three deep at most, for new folders and moves alike', async () => {
    // 2401 is the first level, 感冒 the second and 风寒 the third, so the folder tried below 风寒 would
    // be the fourth and is refused.
    expect((await addFolder(wang, '感冒', 2401)).code).toBe(200)
    const second = await folderId(wang, 23, ['常用感冒方', '感冒'])
    expect((await addFolder(wang, '风寒', second)).code).toBe(200)
    const third = await folderId(wang, 23, ['常用感冒方', '感冒', '风寒'])
    expect((await addFolder(wang, '第四层', third)).code).not.toBe(200)
    // A parent of −1 puts the folder on the top level, where the next line finds it.
    expect((await addFolder(wang, '另一个', -1)).code).toBe(200)
    const other = await folderId(wang, 23, ['另一个'])
    // The folder is empty and a single level by itself, but below the third level it would become
    // the fourth.
    expect((await send(wang, 'POST', '/outpatient/template/move', { type: 'move', id: other, parentId: third, scopeType: 1 })).code).not.toBe(200)
    // a folder with two levels below it cannot go under another top-level folder
    expect((await send(wang, 'POST', '/outpatient/template/move', { type: 'move', id: 2401, parentId: other, scopeType: 1 })).code).not.toBe(200)
    // A template cannot be moved into a folder of the third level either. This move takes its
    // values from the query, although it is a POST.
    expect((await send(wang, 'POST', `/outpatient/presTemplate/moveTemplate?type=template_move&id=2501&parentId=${third}`)).code).not.toBe(200)
  })

  it('refuses to move a folder into itself or below itself', async () => {
    await addFolder(wang, '感冒', 2401)
    const child = await folderId(wang, 23, ['常用感冒方', '感冒'])
    // Tries the folder itself and then a folder inside it, as either would cut the branch off from
    // the tree.
    for (const target of [2401, child]) {
      const reply = await send(wang, 'POST', '/outpatient/template/move', { type: 'move', id: 2401, parentId: target, scopeType: 1 })
      // The message matters because the second move would break the depth rule too: below 感冒 on
      // level two, 2401 would be the third level and its own child the fourth. The reply must name
      // the real reason.
      expect(reply.msg).toBe('不能移动至自身目录下')
    }
  })
})

describe('what the clinic editors read', () => {
  it('serves a four-level acupoint tree whose points count 2 on both sides and 1 on one', async () => {
    const top = (await send(wang, 'GET', '/acupoint/tree')).data as Json[]
    expect(top.length).toBeGreaterThan(1)
    // Unfolds three levels of children below the top, so the points are the fourth level.
    const points = top.flatMap((a) => a.children).flatMap((b: Json) => b.children).flatMap((c: Json) => c.children) as Json[]
    expect(points.length).toBeGreaterThan(8)
    // Compares the side and its count as a pair: 双 goes with 2, the three one-sided values with 1.
    for (const point of points) expect([['双', 2], ['单', 1], ['左', 1], ['右', 1]]).toContainEqual([point.value, point.num])
  })

  it('sells at least eight herbs in stock and the treatment items, each with its stock text', async () => {
    const herbs = (await send(wang, 'GET', '/product/sell?type=3&condition=')).data.list as Json[]
    // Distinct product ids are counted, so a herb listed in several rows counts once.
    expect(new Set(herbs.filter((row) => Number(row.inventoryCount) > 0).map((row) => row.productId)).size).toBeGreaterThanOrEqual(8)
    const items = (await send(wang, 'GET', '/product/sell?types=4,7&condition=')).data.list as Json[]
    // Both types must be present and no other, so the comma-separated `types` has to be read as a
    // list.
    expect(new Set(items.map((row) => row.type))).toEqual(new Set([4, 7]))
  })

  it('lists a patient\'s earlier visits in the range, each named by its diagnosis, and serves one unfolded', async () => {
    // The range is reckoned from the day of the run, so the seeded visits have to move along with
    // the calendar.
    const from = dayjs().subtract(90, 'day').format('YYYY-MM-DD')
    const to = dayjs().format('YYYY-MM-DD')
    const history = (await send(wang, 'GET', `/outpatient/cases/history?registrationId=2003&pageNum=1&pageSize=20&startTime=${from}&endTime=${to}`)).data
    // History is asked for by today's registration 2003 and returns the same patient's earlier
    // one, 2011, under the name of its diagnosis.
    expect(history.list.map((row: Json) => [row.registrationId, row.caseName])).toEqual([[2011, '咳嗽']])
    const everything = (await send(wang, 'GET', '/outpatient/cases/history?registrationId=2003&pageNum=1&pageSize=20')).data
    // Without a range there are two earlier visits, so one of them lies outside the 90 days and
    // the dates did narrow the first list.
    expect(everything.total).toBe(2)
    // The registration id from the history row is enough to load the earlier visit with its
    // prescriptions.
    const earlier = (await send(wang, 'GET', '/outpatient/info?registrationId=2011')).data
    expect(earlier.outpatientPrescription.prescriptionChineseList[0].prescriptionItems).toHaveLength(2)
  })
})
