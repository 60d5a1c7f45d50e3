// Staff accounts with their shops, departments, pharmacies and roles, and the member centre's
// corrections. Writes need the right of the page that makes them (routes.ts); beyond it, an
// account can never delete itself, only an administrator touches an administrator, and a role is
// given only by an account that holds all its menus.
import { randomInt } from 'node:crypto'
import type { Db, Row, StaffUser } from '../db.ts'
import {
  asList, asRecord, fail, isBlank, matches, missing, MOBILE_PATTERN, nextId, now, ofMerchant, ok, page, sameId, toNumber, writable,
  tooLong, type Ctx, type Routes,
} from '../kit.ts'
import { hashPassword } from '../passwords.ts'
import { ADMIN_MENUS, isAdmin, isAdminRole, mayGiveRole, NO_RIGHT_TEXT, roleIdsOf, withRight } from '../rights.ts'

// no 0/O, 1/l/I: the manager reads the password out or writes it down for the new colleague
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const LOWER = 'abcdefghijkmnpqrstuvwxyz'
const DIGITS = '23456789'

/** A new account's first password: ten characters, both letter cases and digits, never guessable from the account. */
function firstPassword(): string {
  const from = (alphabet: string) => alphabet[randomInt(alphabet.length)]
  const chars = [from(UPPER), from(LOWER), from(DIGITS)]
  while (chars.length < 10) chars.push(from(UPPER + LOWER + DIGITS))
  // the three guaranteed kinds go to random places
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[chars[i], chars[j]] = [chars[j], chars[i]]
  }
  return chars.join('')
}

// what the cloud keeps itself: a client never writes these through the staff form
const OWNED = ['merchantUserId', 'passwordHash', 'password', 'pwdResetTime', 'storeName', 'roleId', 'roleIds', 'userInfo', 'status']

function storeNames(db: Db, user: StaffUser): string {
  return user.storeIds.map((id) => db.shops.find((shop) => sameId(shop.id, id))?.organizationName).filter(Boolean).join(',')
}

/** A staff account as the staff page lists it. */
export function staffView(db: Db, user: StaffUser): Row {
  const { passwordHash: _hash, userInfo, ...fields } = user
  return {
    ...fields,
    merchantUserId: user.id,
    storeName: storeNames(db, user),
    hisCode: user.hisCode ?? asRecord(userInfo).hisCode ?? '',
    outpatientDoctor: user.outpatientDoctor ?? (user.doctorCode ? 1 : 0),
    bePharmacy: asList(user.bePharmacy),
    storeDepartment: asList(user.storeDepartment),
    roleIds: roleIdsOf(user),
  }
}

function staffProblem(db: Db, merchantId: number, body: Row, self?: StaffUser): string | undefined {
  const problem = missing(body, [['userName', '请输入姓名'], ['mobile', '请输入手机'], ['jobTitle', '请选择职务']])
  if (problem) return problem
  if (!MOBILE_PATTERN.test(String(body.mobile).trim())) return '手机号格式不正确'
  if (toNumber(body.outpatientDoctor) === 1 && isBlank(body.hisCode)) return '请输入医保代码'
  if (db.users.some((user) => user !== self && user.mobile === String(body.mobile).trim())) return '该手机号已存在'
  const shopIds = asList(body.storeIds)
  const foreign = shopIds.find((id) => !db.shops.some((shop) => sameId(shop.id, id) && sameId(shop.merchantId, merchantId)))
  if (foreign !== undefined) return '所属店铺不存在'
  return undefined
}

/** Writes the form onto the account and keeps the fields other readers use in step with it. */
function applyStaffForm(user: StaffUser, body: Row): void {
  Object.assign(user, writable(body, OWNED))
  user.userName = String(body.userName).trim()
  user.mobile = String(body.mobile).trim()
  user.storeIds = asList(body.storeIds).map(Number)
  user.bePharmacy = asList(body.bePharmacy).map(String)
  user.storeDepartment = asList(body.storeDepartment).map((entry) => ({
    merchantStoreId: asRecord(entry).merchantStoreId,
    storeName: asRecord(entry).storeName ?? '',
    models: asList(asRecord(entry).models).map((model) => ({ id: asRecord(model).id, valueCode: asRecord(model).valueCode, valueName: asRecord(model).valueName })),
  }))
  const doctor = toNumber(body.outpatientDoctor) === 1
  user.outpatientDoctor = doctor ? 1 : 0
  // the doctor selects and the insurance read these
  user.doctorCode = doctor ? String(body.hisCode ?? '') : ''
  const firstDepartment = asList(user.storeDepartment).flatMap((entry) => entry.models)[0]
  user.department = firstDepartment?.valueCode ?? user.department ?? ''
  user.departmentName = firstDepartment?.valueName ?? user.departmentName ?? ''
  user.userInfo = { ...asRecord(user.userInfo), hisCode: String(body.hisCode ?? '') }
}

function staffOf(ctx: Ctx, id: unknown): StaffUser | undefined {
  return ctx.db.users.find((user) => sameId(user.id, id) && sameId(user.merchantId, ctx.shop.merchantId))
}

export const staffRoutes: Routes = {
  // the whole staff record (identity numbers, salaries) is for the staff page only
  'GET /merchant/user/index': withRight([ADMIN_MENUS.STAFF], (ctx) =>
    page(
      ctx.db.users
        .filter((user) => sameId(user.merchantId, ctx.shop.merchantId) && matches(user, ctx.query.condition, ['userName', 'mobile', 'pyCode']))
        .map((user) => staffView(ctx.db, user)),
      ctx.query,
    )),

  // the cloud sets the first password and hands it once to the manager who made the account; the
  // first login asks for a change
  'POST /merchant/user/create': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = staffProblem(ctx.db, ctx.shop.merchantId, body)
    if (problem) return fail(problem)
    const initialPassword = firstPassword()
    const user = {
      id: nextId(ctx.db), merchantId: ctx.shop.merchantId, roleId: 0, roleIds: [], passwordHash: hashPassword(initialPassword), storeIds: [],
      avatar: '', pwdResetTime: '', createdAt: now(),
    } as unknown as StaffUser
    applyStaffForm(user, body)
    ctx.db.users.push(user)
    return ok({ mobile: user.mobile, initialPassword }, '新增成功')
  },

  'POST /merchant/user/update': (ctx) => {
    const body = asRecord(ctx.body)
    const user = staffOf(ctx, body.id)
    if (!user) return fail('用户不存在')
    // an administrator's mobile is its login: only an administrator changes that record
    if (isAdmin(ctx.db, user) && !isAdmin(ctx.db, ctx.user)) return fail(NO_RIGHT_TEXT)
    const problem = staffProblem(ctx.db, ctx.shop.merchantId, body, user)
    if (problem) return fail(problem)
    applyStaffForm(user, body)
    return ok(null, '修改成功')
  },

  'POST /merchant/user/delete': (ctx) => {
    const body = asRecord(ctx.body)
    const user = staffOf(ctx, body.id)
    if (!user) return fail('用户不存在')
    if (sameId(user.id, ctx.user.id)) return fail('不能删除当前登录账号')
    if (isAdmin(ctx.db, user) && !isAdmin(ctx.db, ctx.user)) return fail(NO_RIGHT_TEXT)
    if (toNumber(body.status) !== 1) return fail('参数错误')
    ctx.db.users.splice(ctx.db.users.indexOf(user), 1)
    return ok(null, '删除成功')
  },

  'POST /merchant/user/role/create': (ctx) => {
    const body = asRecord(ctx.body)
    const user = staffOf(ctx, body.merchantUserId)
    if (!user) return fail('用户不存在')
    if (!Array.isArray(body.roleId)) return fail('请选择角色')
    const merchantRoles = ctx.db.roles.filter((role) => sameId(role.merchantId, ctx.shop.merchantId))
    const roles = body.roleId.map((id: unknown) => merchantRoles.find((role) => sameId(role.id, id)))
    if (roles.some((role: Row | undefined) => !role)) return fail('角色不存在')
    const ids = [...new Set(roles.map((role: Row | undefined) => Number(role?.id)))] as number[]
    const before = roleIdsOf(user)
    const changed = merchantRoles.filter((role) => before.includes(Number(role.id)) !== ids.includes(Number(role.id)))
    if (isAdmin(ctx.db, user) && !isAdmin(ctx.db, ctx.user)) return fail(NO_RIGHT_TEXT)
    if (changed.some((role) => !mayGiveRole(ctx.db, ctx.user, role))) return fail(NO_RIGHT_TEXT)
    const losesAdmin = isAdmin(ctx.db, user) && !ids.some((id) => isAdminRole(merchantRoles.find((role) => sameId(role.id, id))))
    // only an administrator touches an administrator, and none can drop its own role or delete
    // itself: so the merchant always keeps one
    if (losesAdmin && sameId(user.id, ctx.user.id)) return fail('不能取消当前登录账号的管理员角色')
    user.roleIds = ids
    user.roleId = ids[0] ?? 0
    return ok(null, '角色设置成功')
  },

  // member centre
  'POST /merchant/member/update': (ctx) => {
    const body = asRecord(ctx.body)
    const member = ofMerchant(ctx.db.members, ctx.shop).find((row) => sameId(row.id, body.id))
    if (!member) return fail('会员不存在')
    const problem = missing(body, [['userName', '请输入姓名'], ['gender', '请选择性别']]) ?? tooLong(body, [['userName', '姓名']])
    if (problem) return fail(problem)
    const mobile = String(body.mobile ?? '').trim()
    if (mobile && !MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (mobile && ofMerchant(ctx.db.members, ctx.shop).some((row) => row !== member && row.mobile === mobile)) return fail('该手机号已注册会员')
    Object.assign(member, {
      userName: String(body.userName).trim(), gender: toNumber(body.gender), idCard: String(body.idCard ?? '').trim(),
      birthday: body.birthday ?? '', age: body.age ?? '', card: String(body.card ?? '').trim(), mobile,
    })
    return ok(null, '修改成功')
  },

  'POST /merchant/member/delete': (ctx) => {
    const members = ctx.db.members
    const member = ofMerchant(members, ctx.shop).find((row) => sameId(row.id, asRecord(ctx.body).id))
    if (!member) return fail('会员不存在')
    members.splice(members.indexOf(member), 1)
    return ok(null, '删除成功')
  },
}
