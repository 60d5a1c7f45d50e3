// Who may make which change of the administration pages: every write over every demo account
// and a deputy manager who keeps staff, roles and members but is no administrator.
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CLOUD_BASE_PATH } from '../../api/endpoints.ts'
import { findRoute } from './routes.ts'
import { ADMIN_FIXED_MENUS_TEXT, ADMIN_WRITES, NO_RIGHT_TEXT } from './rights.ts'
import { buildCloud } from './server.ts'
import { caller, passwordLogin, tokenOf } from './testing.ts'

/**
 * The signature is taken from caller itself, so a change there reaches these tests through the
 * type checker.
 */
type Call = ReturnType<typeof caller>
type Account = '管理员' | '收银员' | '医生' | '库管员' | '副店长'

/**
 * The deputy is left out because its account does not exist in the demo data; makeWorld creates it
 * and learns its password from the reply.
 */
const PASSWORDS: Record<Exclude<Account, '副店长'>, [string, string]> = {
  管理员: ['13800000001', 'Admin@123'],
  收银员: ['13800000002', 'Cashier@123'],
  医生: ['13800000003', 'Doctor@123'],
  库管员: ['13800000004', 'Stock@123'],
}

/**
 * Serves as a request body of its own and as the base that makeWorld spreads with another name and
 * mobile, so accounts created from it differ in both.
 */
const NEW_STAFF = { userName: '孙丽', gender: 1, mobile: '13800000066', jobTitle: '店员', outpatientDoctor: 0, storeIds: [11], bePharmacy: [], storeDepartment: [] }
/**
 * Lacks the department code and the store on purpose; each use adds its own, which lets one world
 * hold several departments.
 */
const DEPARTMENT = {
  departmentName: '儿科', caty: 'A07', establishedTime: '2024-01-01', responsibleName: '何敏', responsibleMobile: '13800001111', introduction: '儿科门诊',
}

/** What the administrator makes before the accounts try their hands: the records each write acts on. */
interface World {
  /**
   * Whoever calls makeWorld has to close this app when done.
   */
  app: FastifyInstance
  tokens: Record<Account, string>
  /**
   * The same tokens as above, already bound to store 11; the raw tokens are still needed for the
   * upload, which builds its own headers.
   */
  calls: Record<Account, Call>
  /** the deputy manager's account */
  deputy: number
  /** a role of the member centre alone, which the deputy may give */
  memberRole: number
  /**
   * The role the deputy itself holds, used to try whether it can widen its own rights.
   */
  deputyRole: number
  /**
   * A role given to nobody in the set-up, so changing its name or menus has no effect on the
   * accounts under test.
   */
  spareRole: number
  doomedRole: number
  doomedPharmacy: number
  doomedMaker: number
  doomedProvider: number
  doomedStaff: number
  newcomer: number
  doomedMember: number
  doomedDepartment: number
  /**
   * A full staff record as the list returns it, because the update is sent as the record with a
   * few fields changed.
   */
  doctorRecord: Record<string, unknown>
  shopRecord: Record<string, unknown>
}

/**
 * The method follows from the body: none means GET, anything else POST. Refusals are returned and
 * not thrown, which the tests of rights need.
 */
async function reply(call: Call, path: string, body?: unknown) {
  return (await call(body === undefined ? 'GET' : 'POST', path, body)).json()
}

/**
 * For steps that have to succeed. It throws with the path and the server's message, so a broken
 * set-up is not mistaken for a refused right.
 */
async function ok(call: Call, path: string, body?: unknown) {
  const answer = await reply(call, path, body)
  if (answer.code !== 200) throw new Error(`${path}: ${answer.msg}`)
  return answer
}

/**
 * Some lists come as a bare array and others under data.list, so both are handled. If no row
 * matches, reading id from undefined throws, which stops the set-up at once.
 */
async function idOf(call: Call, path: string, field: string, value: string): Promise<number> {
  const data = (await ok(call, path)).data
  const rows = Array.isArray(data) ? data : data.list
  return rows.find((row: Record<string, unknown>) => row[field] === value).id
}

/**
 * Builds a new cloud and fills it as the administrator, then signs in the accounts. Roles come
 * before staff because the deputy is given one, and the ids of the doomed records are looked up
 * last, after they have been created.
 */
async function makeWorld(): Promise<World> {
  const app = await buildCloud()
  const admin = caller(app, await tokenOf(app), 11)
  // Creating a role and granting its menus are two calls; between them the new role is found again
  // by its name, so names must be unique within a world.
  const role = async (name: string, menuIdS: number[]) => {
    await ok(admin, '/merchant/role/create', { name })
    const id = await idOf(admin, '/merchant/role/query', 'name', name)
    await ok(admin, '/role/menu/save', { roleId: id, menuIdS })
    return id
  }
  // These three menus are all contained in the deputy's role below, which is the reason the deputy
  // may hand this role to others.
  const memberRole = await role('会员专员', [55, 180, 181])
  // Menu 55 is the home page, and 175 and 201 are the staff and role pages. The deputy holds them
  // without being an administrator, so a test can tell a page's right from the limits that apply
  // beyond it.
  const deputyRole = await role('副店长', [55, 175, 180, 181, 200, 201])
  const spareRole = await role('备用角色', [55])
  const doomedRole = await role('待删角色', [55])

  // The first password is found in the reply to the creation, so it has to be kept from there; the
  // id is looked up by mobile.
  const staff = async (userName: string, mobile: string) => {
    const created = await ok(admin, '/merchant/user/create', { ...NEW_STAFF, userName, mobile })
    return { id: await idOf(admin, `/merchant/user/index?condition=${mobile}&pageSize=20&pageNum=1`, 'mobile', mobile), password: created.data.initialPassword as string }
  }
  const deputy = await staff('钱伟', '13800000077')
  await ok(admin, '/merchant/user/role/create', { merchantUserId: deputy.id, roleId: [deputyRole] })
  // This account and the next get no role, so a later change of their roles takes nothing away
  // that the deputy could not have given.
  const doomedStaff = (await staff('待删员工', '13800000088')).id
  const newcomer = (await staff('新员工', '13800000099')).id

  // From here on one record of each kind is made just to be deleted, which keeps the delete tests
  // away from demo records that other writes use.
  await ok(admin, '/product/pharmacy/create', { pharmacyName: '待删药房', pharmacyType: '西成药' })
  await ok(admin, '/manufacturer/create', { tradeName: '待删制药有限公司', productArea: '广东' })
  await ok(admin, '/provide/create', { providerName: '待删医药有限公司', type: '医药批发', contact: '何伟', mobilePhone: '13700001111' })
  await ok(admin, '/merchant/member/create', { userName: '待删会员', gender: 0, mobile: '13700002222' })
  await ok(admin, '/merchant/store/department/create', { ...DEPARTMENT, departmentCode: 'DEL01', merchantStoreId: 11 })

  // A failed sign-in throws with the mobile, since a missing token would otherwise surface later
  // as a puzzling refusal.
  const login = async (mobile: string, password: string): Promise<string> => {
    const answer = await passwordLogin(app, mobile, password)
    if (answer.code !== 200) throw new Error(`${mobile}: ${answer.msg}`)
    return answer.data.token
  }
  // the deputy signs in with the first password the cloud gave its account
  const tokens = { 副店长: await login('13800000077', deputy.password) } as Record<Account, string>
  // Completes the record that was cast above with the deputy alone in it.
  for (const [account, [mobile, password]] of Object.entries(PASSWORDS)) tokens[account as Account] = await login(mobile, password)
  const calls = Object.fromEntries(Object.entries(tokens).map(([account, token]) => [account, caller(app, token, 11)])) as Record<Account, Call>

  // Fetched after the set-up, so the record sent back in the update test is a current one.
  const staffList = (await ok(admin, '/merchant/user/index?pageSize=50&pageNum=1')).data.list
  return {
    app, tokens, calls, deputy: deputy.id, memberRole, deputyRole, spareRole, doomedRole, newcomer, doomedStaff,
    doomedPharmacy: await idOf(admin, '/product/pharmacy/index?pageSize=50&pageNum=1', 'pharmacyName', '待删药房'),
    doomedMaker: await idOf(admin, '/manufacturer/list?pageSize=50&pageNum=1&condition=待删', 'tradeName', '待删制药有限公司'),
    doomedProvider: await idOf(admin, '/provide/list?pageSize=50&pageNum=1', 'providerName', '待删医药有限公司'),
    doomedMember: await idOf(admin, '/merchant/member/index?pageSize=50&pageNum=1', 'userName', '待删会员'),
    doomedDepartment: await idOf(admin, '/merchant/store/department/page?merchantStoreId=11&pageSize=50&pageNum=1', 'departmentCode', 'DEL01'),
    doctorRecord: staffList.find((row: { id: number }) => row.id === 25),
    shopRecord: (await ok(admin, '/merchant/store/index?pageSize=20&pageNum=1&id=12')).data.list[0],
  }
}

/** A spreadsheet upload, as the dictionary import sends it. */
async function sendSheet(world: World, account: Account) {
  // The upload is multipart and cannot go through the JSON caller, so it is built here with the
  // same token and store.
  const form = new FormData()
  form.append('file', new Blob([Buffer.from('PK')]), '字典.xlsx')
  // Request is used merely as an encoder: it writes the multipart body and picks the boundary.
  // Nothing is sent to this URL.
  const encoded = new Request('http://stand-in/', { method: 'POST', body: form })
  // The content type has to come from the encoded request, because it names the boundary that
  // separates the parts of the payload.
  return (await world.app.inject({
    method: 'POST',
    url: `${CLOUD_BASE_PATH}/dictionaries/excel`,
    headers: { authorization: `Bearer ${world.tokens[account]}`, storeid: '11', 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })).json()
}

/**
 * The lists from here to ADMIN_ONLY state the expected rights by hand and are not derived from the
 * rights table, so a wrong entry there makes a test fail.
 */
const EVERY: Account[] = ['管理员', '收银员', '医生', '库管员', '副店长']
/**
 * The basic data pages belong to the stock keeper too, and the deputy has no access to them.
 */
const BASIC: Account[] = ['管理员', '库管员']
const STAFF: Account[] = ['管理员', '副店长']
/**
 * The cashier is included because members are looked after at the till as well as by the deputy.
 */
const MEMBERS: Account[] = ['管理员', '收银员', '副店长']
const ADMIN_ONLY: Account[] = ['管理员']

/** Every write of the administration pages, a body that does it, and the accounts whose role grants its page. */
const WRITES: [key: string, body: (world: World) => unknown, allowed: Account[]][] = [
  ['POST /product/pharmacy/create', () => ({ pharmacyName: '门诊药房', pharmacyType: '西成药' }), BASIC],
  ['POST /product/pharmacy/update', () => ({ id: 301, code: 'YF001', pharmacyName: '西药房', pharmacyType: '西成药' }), BASIC],
  ['POST /product/pharmacy/delete', (w) => ({ id: w.doomedPharmacy, status: 0 }), BASIC],
  ['POST /manufacturer/create', () => ({ tradeName: '南粤新和制药有限公司', productArea: '广东' }), BASIC],
  ['POST /manufacturer/update', () => ({ id: 606, tradeName: '鹏城九和医药股份有限公司', productArea: '广东' }), BASIC],
  ['POST /manufacturer/delete', (w) => ({ id: w.doomedMaker }), BASIC],
  ['POST /provide/create', () => ({ providerName: '岭南康健医药有限公司', type: '医药批发', contact: '何伟', mobilePhone: '13700001111' }), BASIC],
  ['POST /provide/update', () => ({ id: 703, providerName: '岭康饮片（广州）有限公司', type: '中药饮片', contact: '周伟', mobilePhone: '13800113344' }), BASIC],
  ['POST /provide/delete', (w) => ({ id: w.doomedProvider, status: 2 }), BASIC],
  ['POST /dictionaries/excel', () => undefined, ADMIN_ONLY],
  ['POST /merchant/user/create', () => NEW_STAFF, STAFF],
  ['POST /merchant/user/update', (w) => ({ ...w.doctorRecord, jobTitle: '医师', homeAddress: '越秀区中山五路' }), STAFF],
  ['POST /merchant/user/delete', (w) => ({ id: w.doomedStaff, status: 1 }), STAFF],
  ['POST /merchant/user/role/create', (w) => ({ merchantUserId: w.newcomer, roleId: [w.memberRole] }), STAFF],
  ['POST /merchant/member/update', () => ({ id: 901, userName: '陈晓东', gender: 0, mobile: '13512345678' }), MEMBERS],
  ['POST /merchant/member/delete', (w) => ({ id: w.doomedMember }), MEMBERS],
  ['POST /merchant/update', () => ({ merchantName: '泓岚大药房连锁有限公司', description: '社区连锁药店' }), ADMIN_ONLY],
  ['POST /merchant/store/create', () => ({ organizationName: '泓岚大药房（海珠店）', organizationType: 2, address: '江南大道中1号' }), ADMIN_ONLY],
  ['POST /merchant/store/update', (w) => ({ ...w.shopRecord, contactMobile: '13800000003' }), ADMIN_ONLY],
  ['POST /merchant/store/update/medical', () => ({ id: 12, regionalNumber: '440104', mechanismNumber: 'H44010400456', mechanismName: '广州市越秀区泓岚中医诊所' }), ADMIN_ONLY],
  ['POST /api/codeTrustConfig/submitAudit', () => ({ merchantStoreId: 12, appKey: 'MSFX1', appSecret: 'secret', refEntId: 'ENT1', enterpriseId: '', callbackUrl: '' }), ADMIN_ONLY],
  ['POST /merchant/store/department/create', () => ({ ...DEPARTMENT, departmentCode: 'A07', merchantStoreId: 11 }), ADMIN_ONLY],
  ['POST /merchant/store/department/update', () => ({ ...DEPARTMENT, id: 1, departmentCode: 'A03', departmentName: '内科', merchantStoreId: 12 }), ADMIN_ONLY],
  ['POST /merchant/store/department/delete', (w) => ({ id: w.doomedDepartment }), ADMIN_ONLY],
  ['POST /merchant/role/create', () => ({ name: '店员', remark: '' }), STAFF],
  ['POST /merchant/role/update', (w) => ({ id: w.spareRole, name: '备用角色', remark: '改过' }), STAFF],
  ['POST /merchant/role/delete', (w) => ({ id: w.doomedRole }), STAFF],
  ['POST /role/menu/save', (w) => ({ roleId: w.spareRole, menuIdS: [55, 181] }), STAFF],
]

describe('the table of writes', () => {
  it('names every write of the administration pages, each a route the cloud answers', () => {
    // Equality in both directions: a write added to ADMIN_WRITES without a row here fails, and so
    // does a row whose key is no longer listed there. Sorting makes the order irrelevant.
    expect(WRITES.map(([key]) => key).sort()).toEqual(Object.keys(ADMIN_WRITES).sort())
    for (const key of Object.keys(ADMIN_WRITES)) {
      const [method, path] = key.split(' ')
      // The key is passed as the message, so a failure tells which route is not found.
      expect(findRoute(method, path), key).toBeDefined()
    }
  })
})

// Each account gets one world for the full table. The rows run in turn on the same data, which
// works because a delete has its own doomed record and the other writes do not need it.
describe.each(EVERY)('as %s', (account) => {
  let world: World
  beforeAll(async () => { world = await makeWorld() })
  // The optional chaining covers a set-up that threw: world is then undefined, and the first error
  // stays the one reported.
  afterAll(async () => { await world?.app.close() })

  it.each(WRITES)('%s', async (key, body, allowed) => {
    const path = key.slice('POST '.length)
    // The import has to bypass reply, which would turn its undefined body into a GET.
    const answer = key === 'POST /dictionaries/excel' ? await sendSheet(world, account) : await reply(world.calls[account], path, body(world))
    // The server's text is given as the message, so an unexpected refusal shows its reason and not
    // just 500 against 200.
    if (allowed.includes(account)) expect(answer.code, answer.msg).toBe(200)
    else expect(answer).toMatchObject({ code: 500, msg: NO_RIGHT_TEXT })
  })
})

describe('beyond the page\'s right', () => {
  let world: World
  // A new world for each case, since a grant that succeeds would change what the next account may
  // do.
  beforeEach(async () => { world = await makeWorld() })
  afterEach(async () => { await world?.app.close() })

  // User 21 is the administrator, 22 the cashier and 24 the stock keeper; role 1 is the
  // administrator's and 2 the cashier's. Role changes are judged by what is added or removed: the
  // deputy may send [2, memberRole] for the cashier because 2 merely stays, but an empty list is
  // refused because it would take 2 away. The last column is 200 or the exact refusal text.
  it.each<[string, Account, string, (w: World) => unknown, string | 200]>([
    ['the stock keeper gives itself the administrator role', '库管员', '/merchant/user/role/create', () => ({ merchantUserId: 24, roleId: [1] }), NO_RIGHT_TEXT],
    ['the stock keeper makes the administrator a cashier', '库管员', '/merchant/user/role/create', () => ({ merchantUserId: 21, roleId: [2] }), NO_RIGHT_TEXT],
    ['the stock keeper deletes the administrator', '库管员', '/merchant/user/delete', () => ({ id: 21, status: 1 }), NO_RIGHT_TEXT],
    ['the cashier changes the merchant\'s information', '收银员', '/merchant/update', () => ({ merchantName: '改名' }), NO_RIGHT_TEXT],
    ['the deputy gives itself the administrator role', '副店长', '/merchant/user/role/create', (w) => ({ merchantUserId: w.deputy, roleId: [w.deputyRole, 1] }), NO_RIGHT_TEXT],
    ['the deputy gives itself the cashier role, whose menus it lacks', '副店长', '/merchant/user/role/create', (w) => ({ merchantUserId: w.deputy, roleId: [w.deputyRole, 2] }), NO_RIGHT_TEXT],
    ['the deputy takes the cashier role, which it could not give, from the cashier', '副店长', '/merchant/user/role/create', () => ({ merchantUserId: 22, roleId: [] }), NO_RIGHT_TEXT],
    ['the deputy adds a role it may give beside one it may not, which stays', '副店长', '/merchant/user/role/create', (w) => ({ merchantUserId: 22, roleId: [2, w.memberRole] }), 200],
    ['the deputy changes the administrator\'s roles', '副店长', '/merchant/user/role/create', (w) => ({ merchantUserId: 21, roleId: [1, w.memberRole] }), NO_RIGHT_TEXT],
    ['the deputy changes the administrator\'s mobile, its login', '副店长', '/merchant/user/update', () => ({ id: 21, userName: '张明', mobile: '13800000070', jobTitle: '店长' }), NO_RIGHT_TEXT],
    ['the deputy deletes the administrator', '副店长', '/merchant/user/delete', () => ({ id: 21, status: 1 }), NO_RIGHT_TEXT],
    ['the deputy grants its own role every menu', '副店长', '/role/menu/save', (w) => ({ roleId: w.deputyRole, menuIdS: [55, 175, 180, 181, 200, 201, 190, 191, 193] }), NO_RIGHT_TEXT],
    ['the deputy grants a role a menu it holds itself', '副店长', '/role/menu/save', (w) => ({ roleId: w.memberRole, menuIdS: [55, 180, 181, 175] }), 200],
    ['the deputy changes the administrator role\'s menus', '副店长', '/role/menu/save', () => ({ roleId: 1, menuIdS: [55, 175, 201] }), NO_RIGHT_TEXT],
    ['the administrator empties its role down to the home page', '管理员', '/role/menu/save', () => ({ roleId: 1, menuIdS: [55] }), ADMIN_FIXED_MENUS_TEXT],
    ['the administrator keeps the staff and role pages in its role', '管理员', '/role/menu/save', () => ({ roleId: 1, menuIdS: [55, 175, 201] }), 200],
    // the merchant's one administrator: only an administrator touches it, and it cannot let go itself
    ['the only administrator drops its own administrator role', '管理员', '/merchant/user/role/create', () => ({ merchantUserId: 21, roleId: [2] }), '不能取消当前登录账号的管理员角色'],
    ['the only administrator deletes itself', '管理员', '/merchant/user/delete', () => ({ id: 21, status: 1 }), '不能删除当前登录账号'],
  ])('%s', async (_name, account, path, body, expected) => {
    const answer = await reply(world.calls[account], path, body(world))
    // Success is checked by code alone; a refusal must also carry the right text, since the
    // administrator's own limits have messages different from the general one.
    if (expected === 200) expect(answer.code, answer.msg).toBe(200)
    else expect(answer).toMatchObject({ code: 500, msg: expected })
  })

  it('a refused grant changes nothing: the stock keeper\'s next login has its own menus only', async () => {
    // Sent through reply and not ok, because the refusal is expected here and would throw.
    await reply(world.calls.库管员, '/merchant/user/role/create', { merchantUserId: 24, roleId: [1] })
    const staff = (await ok(world.calls.管理员, '/merchant/user/index?condition=赵强&pageSize=20&pageNum=1')).data.list[0]
    // Role 4 has to be the sole entry: the refused role 1 was not added, and the role held before
    // was not lost.
    expect(staff.roleIds).toEqual([4])
  })

  // The administrator may give all eight roles. The deputy may give the four whose menus lie
  // within its own, so the administrator, cashier, doctor and stock keeper roles are absent from
  // its list.
  it.each<[Account, string[]]>([
    ['管理员', ['管理员', '收银员', '医生', '库管员', '会员专员', '副店长', '备用角色', '待删角色']],
    ['副店长', ['会员专员', '副店长', '备用角色', '待删角色']],
  ])('the roles %s may give are marked for the staff page', async (account, assignable) => {
    const roles = (await ok(world.calls[account], '/merchant/role/query')).data
    // Names are compared in the order the query returns them, so a change in that order fails here
    // as well.
    expect(roles.filter((role: { assignable: boolean }) => role.assignable).map((role: { name: string }) => role.name)).toEqual(assignable)
  })
})

describe('the demo roles', () => {
  let app: FastifyInstance
  // One cloud for the block is enough, as it is read and not changed.
  beforeAll(async () => { app = await buildCloud() })
  afterAll(async () => { await app.close() })

  it('the stock keeper signs in to the stock pages and the basic data it picks, never staff, roles or the merchant', async () => {
    const names: string[] = []
    // Menus form a tree, so the names are gathered at each level; a node without a list counts as
    // a leaf.
    const walk = (nodes: { menuName: string; list?: unknown[] }[]) => nodes.forEach((node) => { names.push(node.menuName); walk((node.list ?? []) as never) })
    walk((await caller(app, await tokenOf(app, '13800000004', 'Stock@123'))('GET', '/merchant/menu/index')).json().data)
    // Checked by inclusion, so the role may gain further pages without breaking this; the pages it
    // must not have are tested one by one below.
    expect(names).toEqual(expect.arrayContaining(['药品入库', '采购订单', '药品进销存报表', '药房设置', '生产企业', '供货商']))
    for (const page of ['用户及权限', '角色管理', '商家信息', '分店管理', '常用字典']) expect(names).not.toContain(page)
  })
})
