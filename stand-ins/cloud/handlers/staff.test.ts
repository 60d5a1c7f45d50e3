/*
 * Runs the staff, role and member routes as a manager, then looks at the result from the other
 * side by logging in as the account just made or as a doctor. An account's menus come from its
 * roles, so each change of a role is followed by a fresh login that reads them again. Refusals
 * arrive as code 500 in the answer body, and the exact text shows which check stopped the request.
 */
import { describe, expect, it } from 'vitest'
import { CLOUD_BASE_PATH } from '../../../api/endpoints.ts'
import { caller, loggedInCloud, passwordLogin, tokenOf } from '../testing.ts'
import { DEMO_SMS_CODE } from './account.ts'

const { app, json } = loggedInCloud()

/**
 * A valid form with outpatientDoctor 0, so no insurance code is needed. The refusal cases below
 * each change one part of it.
 */
const NEW_STAFF = {
  userName: '孙丽', gender: 1, mobile: '13800000066', jobTitle: '店员', outpatientDoctor: 0, storeIds: [11],
  bePharmacy: ['西药房'], storeDepartment: [],
}

const staffList = async (condition = '') =>
  (await json('GET', `/merchant/user/index?condition=${encodeURIComponent(condition)}&pageSize=20&pageNum=1`)).data

/** Logs in by SMS code as a freshly made account would, and reads the menus of its roles. */
async function menusAtLogin(mobile: string): Promise<string[]> {
  // Goes in by SMS code, so the caller need not know the account's first password.
  const login = (await app().inject({ method: 'POST', url: `${CLOUD_BASE_PATH}/merchant/mobile/login`, payload: { mobile, code: DEMO_SMS_CODE, ip: '' } })).json()
  expect(login.code).toBe(200)
  // Uses the token of this login, so the menus are the new account's and not the manager's.
  const menus = (await caller(app(), login.data.token, 11)('GET', '/merchant/menu/index')).json().data
  const names: string[] = []
  // Walks depth first and names a parent before its children; a node without a list is a leaf. A
  // parent and a child with the same name both appear in the result.
  const walk = (nodes: { menuName: string; list?: unknown[] }[]) => nodes.forEach((node) => { names.push(node.menuName); walk((node.list ?? []) as never) })
  walk(menus)
  return names
}

describe('staff accounts', () => {
  it('are listed with their shops and roles, created, changed and given roles that decide their menus', async () => {
    const own = (await staffList('张明')).list[0]
    // Account 21 is the caller itself. storeName joins the names of its shops with commas, in the
    // order of storeIds.
    expect(own).toMatchObject({ id: 21, merchantUserId: 21, storeName: '泓岚大药房（天河店）,泓岚中医诊所（越秀店）', roleIds: [1], hisCode: 'D440106001' })
    expect(own).not.toHaveProperty('passwordHash')

    expect(await json('POST', '/merchant/user/create', NEW_STAFF)).toMatchObject({ code: 200, msg: '新增成功' })
    const created = (await staffList('孙丽')).list[0]
    // Arrays inside toMatchObject must match in full, so this proves the new account has no role
    // at all.
    expect(created).toMatchObject({ ...NEW_STAFF, roleIds: [] })
    expect(await menusAtLogin('13800000066')).toEqual([])

    await json('POST', '/merchant/role/create', { name: '店员', remark: '' })
    // The role's id is looked up by name in the role list and then used for both its menus and the
    // assignment.
    const role = (await json('GET', '/merchant/role/query')).data.find((row: { name: string }) => row.name === '店员')
    expect(await json('POST', '/role/menu/save', { roleId: role.id, menuIdS: [180, 181] })).toMatchObject({ code: 200 })
    // roleId takes an array although its name is singular, and it replaces the account's whole set
    // of roles.
    expect(await json('POST', '/merchant/user/role/create', { merchantUserId: created.id, roleId: [role.id] })).toMatchObject({ code: 200 })
    expect(await menusAtLogin('13800000066')).toEqual(['会员中心', '会员中心'])

    // a role changed afterwards changes the next login
    await json('POST', '/role/menu/save', { roleId: role.id, menuIdS: [170, 173] })
    expect(await menusAtLogin('13800000066')).toEqual(['基础资料', '供货商'])

    // Sends the listed row back whole, including derived fields such as storeName and roleIds. The
    // update must not take those from the form, which is why the role is still there in the next
    // check. Turning outpatientDoctor on makes hisCode required.
    expect(await json('POST', '/merchant/user/update', { ...created, outpatientDoctor: 1, hisCode: 'D4401' })).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await staffList('孙丽')).list[0]).toMatchObject({ outpatientDoctor: 1, hisCode: 'D4401', roleIds: [role.id] })
    // Any status other than 1 is refused as a wrong parameter.
    expect(await json('POST', '/merchant/user/delete', { id: created.id, status: 1 })).toMatchObject({ code: 200 })
    expect((await staffList('孙丽')).total).toBe(0)
  })

  it('a new account signs in with the first password the cloud handed the manager, and is asked to change it', async () => {
    const created = await json('POST', '/merchant/user/create', NEW_STAFF)
    // Ten characters, with 0 and 1 excluded among the digits. The pattern is wider than the real
    // alphabets, which also leave out letters that are easily confused.
    expect(created).toMatchObject({ code: 200, msg: '新增成功', data: { mobile: '13800000066', initialPassword: expect.stringMatching(/^[A-Za-z2-9]{10}$/) } })
    const { initialPassword } = created.data
    // These three hold on every run, not just by chance: one capital, one small letter and one
    // digit are drawn before the rest is filled up and shuffled.
    expect(initialPassword).toMatch(/[A-Z]/)
    expect(initialPassword).toMatch(/[a-z]/)
    expect(initialPassword).toMatch(/\d/)
    const login = await passwordLogin(app(), '13800000066', initialPassword)
    // An empty pwdResetTime is how a new account starts, and it tells the client to ask for a
    // password change.
    expect(login).toMatchObject({ code: 200, data: { userName: '孙丽', pwdResetTime: '' } })
    // each account gets its own
    const other = await json('POST', '/merchant/user/create', { ...NEW_STAFF, mobile: '13800000067' })
    expect(other.data.initialPassword).not.toBe(initialPassword)
    // The password appears only in the answer to create; the account itself stores a hash.
    expect((await staffList('孙丽')).list[0]).not.toHaveProperty('initialPassword')
  })

  // Each case reaches the check it names. Giving the caller role 2 passes the lookup because that
  // role exists, and is then refused because an administrator may not drop its own role. Deleting
  // account 21 is refused before its status is looked at.
  it.each([
    ['a doctor without an insurance code', '/merchant/user/create', { ...NEW_STAFF, outpatientDoctor: 1, hisCode: '' }, '请输入医保代码'],
    ['a mobile another account has', '/merchant/user/create', { ...NEW_STAFF, mobile: '13800000002' }, '该手机号已存在'],
    ['a shop of another merchant', '/merchant/user/create', { ...NEW_STAFF, storeIds: [31] }, '所属店铺不存在'],
    ['a forged delete of the caller\'s own account', '/merchant/user/delete', { id: 21, status: 1 }, '不能删除当前登录账号'],
    ['the caller taking its own administrator role away', '/merchant/user/role/create', { merchantUserId: 21, roleId: [2] }, '不能取消当前登录账号的管理员角色'],
    ['a forged edit of the administrator role', '/merchant/role/update', { id: 1, name: '超级管理员' }, '管理员角色不可修改'],
    ['a forged delete of the administrator role', '/merchant/role/delete', { id: 1 }, '管理员角色不可删除'],
  ])('refuses %s', async (_name, path, body, msg) => {
    expect(await json('POST', path, body)).toMatchObject({ code: 500, msg })
  })

  // The staff form is the same one the manager creates an account with above, so there the refusal
  // comes from the doctor's role and not from the data.
  it.each([
    ['list the staff accounts', '/merchant/user/index?pageSize=20&pageNum=1', undefined],
    ['create a staff account', '/merchant/user/create', NEW_STAFF],
    ['delete a staff account', '/merchant/user/delete', { id: 24, status: 1 }],
    ['give roles', '/merchant/user/role/create', { merchantUserId: 22, roleId: [1] }],
    ['create a role', '/merchant/role/create', { name: '店员' }],
    ['save a role\'s menus', '/role/menu/save', { roleId: 2, menuIdS: [55, 170, 175] }],
    ['change a member', '/merchant/member/update', { id: 901, userName: '陈晓东', gender: 0 }],
  ])('a doctor, whose role has no such page, cannot %s', async (_name, path, body) => {
    // Builds a second caller with the doctor's own token in shop 12, since json speaks for an
    // administrator.
    const doctor = caller(app(), await tokenOf(app(), '13800000003', 'Doctor@123'), 12)
    // A case without a body is a read and goes out as GET; the others are sent as POST.
    expect((await doctor(body === undefined ? 'GET' : 'POST', path, body)).json()).toMatchObject({ code: 500, msg: '没有操作权限' })
  })
})

describe('member centre', () => {
  // Gives the first hit, or undefined when nothing matches; the check after the delete relies on
  // that.
  const member = async (condition: string) =>
    (await json('GET', `/merchant/member/index?condition=${encodeURIComponent(condition)}&pageSize=20&pageNum=1`)).data.list[0]

  it('corrects a member and deletes one', async () => {
    // Sends the full record, because update writes all its fields: leaving out card or idCard
    // would empty it.
    const body = { id: 902, userName: '林美华', gender: 1, idCard: '110105198511030017', birthday: '1985-11-03 00:00:00', age: '41岁', card: 'HY0002', mobile: '13622220000' }
    expect(await json('POST', '/merchant/member/update', body)).toMatchObject({ code: 200, msg: '修改成功' })
    // Searching by the new mobile shows that the stored record changed and can be found by it.
    expect(await member('13622220000')).toMatchObject(body)
    // The number belongs to another member. A member's own number is no conflict, since the check
    // skips the record being edited.
    expect(await json('POST', '/merchant/member/update', { ...body, mobile: '13512345678' })).toMatchObject({ code: 500, msg: '该手机号已注册会员' })
    // The lookup covers only members of the caller's merchant, and an id outside them is answered
    // as not found.
    expect(await json('POST', '/merchant/member/update', { ...body, id: 904 })).toMatchObject({ code: 500, msg: '会员不存在' })

    expect(await json('POST', '/merchant/member/delete', { id: 902 })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await member('林美华')).toBeUndefined()
  })
})
