// Logins, captcha, SMS and WeChat tickets, passwords, images, menus, dictionaries, pharmacies,
// uploads, shops, the merchant, staff lists and roles.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { CLOUD_BASE_PATH } from '../../../api/endpoints.ts'
import type { Db, Row, Shop, StaffUser } from '../db.ts'
import { MENU_TREE, type MenuSeed } from '../fixtures/menus.ts'
import { ILLNESS_CATALOGUE } from '../fixtures/clinic.ts'
import { PRODUCT_TYPES } from '../fixtures/catalogue.ts'
import { captchaSvg, qrSvg, svgDataUrl } from '../assets.ts'
import {
  asRecord, byId, fail, isBlank, matches, missing, MOBILE_PATTERN, nextId, now, ofShop, ok, page, sameId, writable,
  tooLong, type Ctx, type Routes,
} from '../kit.ts'
import { hashPassword, passwordMatches } from '../passwords.ts'
import { randomText } from '../state.ts'
import {
  ADMIN_FIXED_MENUS, ADMIN_FIXED_MENUS_TEXT, grantedMenus, isAdminRole, mayChangeRoleMenus, mayGiveRole, NO_RIGHT_TEXT, roleIdsOf,
} from '../rights.ts'

/**
 * The value that SMS login, password reset and change of mobile compare the typed code with.
 */
export const DEMO_SMS_CODE = '246810'
const UPLOAD_FOLDERS = ['userAuth', 'merchant', 'IDCard', 'certification']

/**
 * Picks the cipher by the key's length in bytes, not characters: 16 ASCII characters give
 * aes-128-ecb, while 16 Chinese characters are 48 bytes in UTF-8 and give undefined.
 */
function aesAlgorithm(key: Buffer): string | undefined {
  return { 16: 'aes-128-ecb', 24: 'aes-192-ecb', 32: 'aes-256-ecb' }[key.length]
}

/** AES-ECB, PKCS#7, Base64 text, the key text's UTF-8 bytes as the key; undefined when it does not open. */
export function aesDecrypt(cipherText: string, keyText: string): string | undefined {
  const key = Buffer.from(keyText, 'utf8')
  const algorithm = aesAlgorithm(key)
  if (!algorithm) return undefined
  try {
    // ECB takes no initialisation vector, hence the null.
    const decipher = createDecipheriv(algorithm, key, null)
    // `final` checks the padding and throws when it does not fit, which is how a wrong key or
    // damaged text usually ends up in the catch.
    return Buffer.concat([decipher.update(cipherText, 'base64'), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

/**
 * The inverse of `aesDecrypt` for the same key text.
 */
export function aesEncrypt(plainText: string, keyText: string): string {
  const key = Buffer.from(keyText, 'utf8')
  // Here a key of another length is not answered with undefined: the fallback name reaches
  // `createCipheriv`, which throws because the key does not fit aes-128.
  const algorithm = aesAlgorithm(key) ?? 'aes-128-ecb'
  const cipher = createCipheriv(algorithm, key, null)
  return Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * Trims what was typed and turns null or undefined into an empty text before comparing. The search
 * covers the users of all merchants, as a login does not yet know which one it belongs to.
 */
const userByMobile = (db: Db, mobile: unknown) => db.users.find((user) => user.mobile === String(mobile ?? '').trim())

/** A shop as replies show it: its QR picture's address on the origin the caller reached. */
export function shopView(shop: Shop, origin: string): Shop {
  const qrcodeUrl = String(shop.qrcodeUrl ?? '')
  // Only a path gets the origin in front, on a copy, so the stored shop keeps its path. Otherwise
  // the stored object itself comes back, so a caller must not alter the result.
  return qrcodeUrl.startsWith('/') ? { ...shop, qrcodeUrl: `${origin}${qrcodeUrl}` } : shop
}

/**
 * A shop must belong to the user's merchant and also be among the user's `storeIds`; an id left
 * over from another merchant gives nothing.
 */
export function shopsOfUser(db: Db, user: StaffUser, origin: string): Shop[] {
  return db.shops
    .filter((shop) => sameId(shop.merchantId, user.merchantId) && user.storeIds.some((id) => sameId(id, shop.id)))
    .map((shop) => shopView(shop, origin))
}

export function loginInfo(db: Db, user: StaffUser, token: string, origin: string): Row {
  // A merchant that is not found becomes an empty object, so the reply carries an empty name
  // instead of failing.
  const merchant = byId(db.merchants, user.merchantId) ?? {}
  const role = byId(db.roles, user.roleId)
  return {
    token,
    merchantId: user.merchantId,
    merchantName: merchant.merchantName ?? '',
    merchantUserId: user.id,
    userName: user.userName,
    mobile: user.mobile,
    avatar: user.avatar ?? '',
    pwdResetTime: user.pwdResetTime ?? '',
    roleName: role?.name ?? '',
    merchantStoreList: shopsOfUser(db, user, origin),
    userInfo: { ...user.userInfo },
  }
}

/**
 * The common end of the password, SMS and WeChat logins. It checks nothing itself: the caller must
 * have established who the user is. The session comes first because its token is part of the
 * reply.
 */
function openLogin(ctx: Ctx, user: StaffUser, msg = '登录成功') {
  const { token } = ctx.cloud.openSession(user)
  return ok(loginInfo(ctx.db, user, token, ctx.origin), msg)
}

/**
 * Builds the children before deciding on the node, because a node may stay for their sake. Without
 * `granted` nothing is left out.
 */
function menuNode(node: MenuSeed, parentId: number, origin: string, granted?: Set<number>): Row | undefined {
  const children = (node.list ?? [])
    .map((child) => menuNode(child, node.id, origin, granted))
    .filter((child): child is Row => child !== undefined)
  // A node goes only when it is not granted and no child survived. With just a child granted, its
  // parent still appears, so the way to the child stays; a granted parent without granted children
  // appears with an empty list.
  if (granted && !granted.has(node.id) && children.length === 0) return undefined
  return {
    id: node.id,
    parentId,
    menuName: node.menuName,
    menuIcon: `${origin}${CLOUD_BASE_PATH}/static/menu/${node.icon}.svg`,
    webUrl: node.webUrl,
    list: children,
  }
}

export function menuTree(origin: string, granted?: number[]): Row[] {
  // An empty array is truthy and becomes an empty set, so a role without menus gets an empty tree;
  // only a left-out argument means the whole tree.
  const set = granted ? new Set(granted) : undefined
  return MENU_TREE.map((node) => menuNode(node, 0, origin, set)).filter((node): node is Row => node !== undefined)
}

/** The login page's pictures: "1" the merchant logo, "2" the carousel. */
export function picturesOf(origin: string, type: string): string[] | undefined {
  const base = `${origin}${CLOUD_BASE_PATH}/static`
  if (type === '1') return [`${base}/logo.svg`]
  if (type === '2') return [`${base}/login-1.svg`, `${base}/login-2.svg`]
  return undefined
}

/** The menu tree a staff member's role grants. */
export function menusOf(db: Db, user: StaffUser, origin: string): Row[] {
  return menuTree(origin, grantedMenus(db.roleMenus, user))
}

function dictionaryTree(db: Db, shop: Shop): Row[] {
  // A row without a `merchantId` is shared by all merchants, one with it shows for its own
  // merchant only. Just status 0 hides a row; a missing status counts as visible.
  const visible = db.dictionaries.filter((row) => row.status !== 0 && (row.merchantId === undefined || sameId(row.merchantId, shop.merchantId)))
  // Starts at parent 0 and goes down level by level. A row whose parent is hidden is never
  // reached, so switching off a parent hides everything below it. The strict comparison needs
  // `parentId` to have the same type as `id`.
  const build = (parentId: number): Row[] =>
    visible.filter((row) => row.parentId === parentId).map((row) => ({ ...row, list: build(row.id) }))
  return build(0)
}

/** The login family: reached without a session. */
export const publicRoutes: Routes = {
  'GET /captcha/code': (ctx) => {
    // The client sends this uuid back at login, where it names the captcha and is also the key
    // text the password was encrypted with.
    const captcha = ctx.cloud.newCaptcha()
    return ok({ uuid: captcha.uuid, code: svgDataUrl(captchaSvg(captcha.code)) })
  },

  'POST /captcha/mobile': (ctx) => {
    const mobile = String(asRecord(ctx.body).mobile ?? '').trim()
    if (!mobile) return fail('请输入手机号')
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (!userByMobile(ctx.db, mobile)) return fail('该手机号未注册')
    // No code is generated or stored here; the answer only tells that the number is well formed
    // and registered.
    return ok(null, '短信发送成功')
  },

  'POST /merchant/login': (ctx) => {
    const body = asRecord(ctx.body)
    // The uuid is required even when no captcha is asked for, since the password cannot be
    // decrypted without it.
    const problem = missing(body, [['mobile', '请输入账号'], ['password', '请输入密码'], ['uuid', '验证码已失效，请刷新后重试']])
    if (problem) return fail(problem)
    const account = String(body.mobile).trim()
    // A captcha is asked for only after a failed attempt on this account. The set is keyed by the
    // trimmed account text, the same form in which it is added and removed below.
    if (ctx.cloud.failedLogins.has(account)) {
      if (isBlank(body.code)) return fail('请输入验证码')
      if (!ctx.cloud.takeCaptcha(String(body.uuid), String(body.code))) return fail('验证码错误')
    }
    const password = aesDecrypt(String(body.password), String(body.uuid))
    const user = userByMobile(ctx.db, account)
    // An unknown account and a wrong password share one answer, and both mark the account, so the
    // next attempt needs a captcha in either case.
    if (!user || !passwordMatches(user.passwordHash, password)) {
      ctx.cloud.failedLogins.add(account)
      return fail('账号或密码错误')
    }
    // A successful login lifts the captcha demand again.
    ctx.cloud.failedLogins.delete(account)
    return openLogin(ctx, user)
  },

  'POST /merchant/mobile/login': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['mobile', '请输入手机号'], ['code', '请输入验证码']])
    if (problem) return fail(problem)
    const user = userByMobile(ctx.db, body.mobile)
    if (!user) return fail('该手机号未注册')
    if (String(body.code).trim() !== DEMO_SMS_CODE) return fail('验证码错误')
    return openLogin(ctx, user)
  },

  'GET /wechat/qrcode': (ctx) => {
    const uuid = randomText(16)
    // The ticket is stored under the uuid that the picture carries, and the client polls
    // `/wechat/login` with it.
    ctx.cloud.wechatTickets.set(uuid, { uuid, createdAt: Date.now() })
    return ok({ uuid, imageBase: svgDataUrl(qrSvg(uuid, '请使用微信扫一扫')) })
  },

  'GET /wechat/login': (ctx) => {
    const ticket = ctx.cloud.wechatTickets.get(String(ctx.query.uuid ?? ''))
    // The limit is 5 * 60 * 1000 = 300000 ms; a ticket of exactly that age still counts.
    if (!ticket || Date.now() - ticket.createdAt > 5 * 60 * 1000) return fail('二维码已失效，请刷新')
    // Holds the mobile of whoever confirmed. A confirmation on the ticket itself goes before the
    // one kept for the whole cloud.
    const confirmedBy = ticket.confirmedBy ?? ctx.cloud.wechatConfirmNext
    // Code 202 means neither success nor failure: the ticket stays, and the client can ask again
    // with the same uuid.
    if (!confirmedBy) return { code: 202, msg: '等待扫码确认', data: null }
    // The ticket is spent before the user is looked up, so one confirmation opens at most one
    // login, and a mobile without an account needs a new QR code.
    ctx.cloud.wechatTickets.delete(ticket.uuid)
    ctx.cloud.wechatConfirmNext = undefined
    const user = userByMobile(ctx.db, confirmedBy)
    if (!user) return fail('该微信未绑定账号')
    return openLogin(ctx, user)
  },

  'POST /merchant/update/mobile': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['mobile', '请输入手机号'], ['code', '请输入验证码'], ['password', '请输入新密码'], ['uuid', '验证码已失效，请刷新后重试']])
    if (problem) return fail(problem)
    const user = userByMobile(ctx.db, body.mobile)
    if (!user) return fail('该手机号未注册')
    if (String(body.code).trim() !== DEMO_SMS_CODE) return fail('验证码错误')
    const password = aesDecrypt(String(body.password), String(body.uuid))
    // Text that did not decrypt gets the same answer as a password shorter than six characters.
    if (!password || password.length < 6) return fail('密码格式不正确')
    user.passwordHash = hashPassword(password)
    user.pwdResetTime = now()
    // The failed attempts were made with the old password, so the next login starts without a
    // captcha.
    ctx.cloud.failedLogins.delete(user.mobile)
    return ok(null, '密码重置成功')
  },

  'GET /image/index': (ctx) => {
    const pictures = picturesOf(ctx.origin, String(ctx.query.imageType ?? ''))
    return pictures ? ok(pictures) : fail('图片类型不正确')
  },

  'GET /merchant/ip': (ctx) => ok(ctx.clientIp),
}

export const accountRoutes: Routes = {
  // as a real back end does: the token of a logout is no longer accepted
  'POST /merchant/logout': (ctx) => {
    ctx.cloud.revokeSession(ctx.token)
    return ok(null, '退出成功')
  },

  'POST /merchant/update/password': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['uuid', '参数错误'], ['oldPassword', '请输入原密码'], ['password', '请输入新密码']])
    if (problem) return fail(problem)
    // Both passwords are encrypted with the same uuid, so one key text opens the two of them.
    const oldPassword = aesDecrypt(String(body.oldPassword), String(body.uuid))
    const password = aesDecrypt(String(body.password), String(body.uuid))
    // The old password is checked before the form of the new one, so a request wrong in both gets
    // the message about the old one.
    if (!passwordMatches(ctx.user.passwordHash, oldPassword)) return fail('原密码错误')
    if (!password || password.length < 6) return fail('密码格式不正确')
    ctx.user.passwordHash = hashPassword(password)
    ctx.user.pwdResetTime = now()
    return ok(null, '修改成功')
  },

  'POST /merchant/updateByMobile': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['mobile', '请输入原手机号'], ['newMobile', '请输入新手机号'], ['code', '请输入验证码']])
    if (problem) return fail(problem)
    // The old mobile must be the caller's own; it is compared with the session's user and not
    // looked up.
    if (String(body.mobile).trim() !== ctx.user.mobile) return fail('原手机号不正确')
    if (String(body.code).trim() !== DEMO_SMS_CODE) return fail('验证码错误')
    const newMobile = String(body.newMobile).trim()
    if (!MOBILE_PATTERN.test(newMobile)) return fail('手机号格式不正确')
    // The mobile is what logins find a user by, so two users must not share one. The caller's
    // present number is refused as well, because the search finds the caller.
    if (userByMobile(ctx.db, newMobile)) return fail('该手机号已被使用')
    ctx.user.mobile = newMobile
    return ok(null, '修改成功')
  },

  'GET /bind/qrcode': (ctx) => ok({ imageBase: svgDataUrl(qrSvg(`bind-${ctx.user.id}-${Date.now()}`, '微信扫码绑定账号')) }),

  'GET /un/bind/cancel': (ctx) => {
    // Builds a new object that keeps the other fields and empties only `wechatMobile`.
    ctx.user.userInfo = { ...asRecord(ctx.user.userInfo), wechatMobile: '' }
    return ok(null, '解绑成功')
  },

  'GET /merchant/menu/index': (ctx) => ok(menusOf(ctx.db, ctx.user, ctx.origin)),

  'POST /upload/monofile': (ctx) => {
    // A part counts as a file only if it carries a file name; a plain text field called `file` is
    // passed over.
    const file = ctx.parts.find((part) => part.name === 'file' && part.fileName !== undefined)
    if (!file || file.size === 0) return fail('请选择上传文件')
    const folder = ctx.parts.find((part) => part.name === 'folder')?.value ?? ''
    // Checked before use because the folder becomes part of the stored name and of the address in
    // the reply.
    if (!UPLOAD_FOLDERS.includes(folder)) return fail('上传目录不正确')
    const id = nextId(ctx.db)
    // Takes a last dot followed by one to five letters or digits; a name without such an ending
    // gives an empty extension.
    const extension = /\.[A-Za-z0-9]{1,5}$/.exec(file.fileName ?? '')?.[0] ?? ''
    // For folder `IDCard`, id 900 and a file `Scan.JPEG` this gives `IDCard-900.jpeg`. The id
    // keeps names apart, and the client's own file name is kept in the row only.
    const storedName = `${folder}-${id}${extension.toLowerCase()}`
    ctx.db.uploads.push({ id, storedName, fileName: file.fileName, folder, size: file.size, createdAt: now() })
    // The row above describes the upload, while the bytes are kept here under the same
    // `storedName`; the two must agree for an upload to be found.
    ctx.cloud.files.set(storedName, { bytes: file.bytes ?? Buffer.alloc(0), mimeType: file.mimeType ?? 'application/octet-stream' })
    return ok(`${ctx.origin}${CLOUD_BASE_PATH}/static/uploads/${storedName}`, '上传成功')
  },

  // dictionaries
  'GET /dictionaries/index': (ctx) => ok(dictionaryTree(ctx.db, ctx.shop)),

  'GET /dictionaries/all': (ctx) => {
    if (isBlank(ctx.query.dicCoding)) return fail('字典编码不能为空')
    // A flat list of the switched-on values under one code, unlike the tree of
    // `/dictionaries/index`. An unknown code gives an empty list, not a refusal.
    const values = ctx.db.dictionaries
      .filter((row) => row.sign === 'value' && row.status !== 0 && row.dicCoding === ctx.query.dicCoding)
      .map((row) => ({ id: row.id, valueCode: row.valueCode, valueName: row.valueName }))
    return ok(values)
  },

  'POST /dictionaries/excel': (ctx) => {
    const file = ctx.parts.find((part) => part.name === 'file' && part.fileName !== undefined)
    if (!file || file.size === 0) return fail('请选择导入文件')
    if (!/\.xlsx?$/i.test(file.fileName ?? '')) return fail('请上传Excel文件')
    return ok(null, '导入成功')
  },

  // pharmacies of the current shop
  'GET /product/pharmacy/index': (ctx) => page(ofShop(ctx.db.pharmacies, ctx.shop).filter((row) => row.status !== 0), ctx.query),

  'POST /product/pharmacy/create': (ctx) => {
    const body = asRecord(ctx.body)
    // `tooLong` runs only when nothing is missing, so one problem is reported at a time.
    const problem = missing(body, [['pharmacyName', '请输入药房名称'], ['pharmacyType', '请选择药房类型']]) ?? tooLong(body, [['pharmacyName', '药房名称']])
    if (problem) return fail(problem)
    if (!['西成药', '中草药'].includes(String(body.pharmacyType))) return fail('药房类型不正确')
    const id = nextId(ctx.db)
    // Counts the shop's rows, deleted ones included since deleting only sets their status, so a
    // code is not given out twice: with two rows the next is YF003.
    const code = `YF${String(ofShop(ctx.db.pharmacies, ctx.shop).length + 1).padStart(3, '0')}`
    ctx.db.pharmacies.push({ id, storeId: ctx.shop.id, code, pharmacyName: String(body.pharmacyName).trim(), pharmacyType: body.pharmacyType, status: 1, createAt: now(), updateAt: now() })
    return ok(null, '新增成功')
  },

  'POST /product/pharmacy/update': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['id', '药房不存在'], ['pharmacyName', '请输入药房名称'], ['pharmacyType', '请选择药房类型']]) ?? tooLong(body, [['pharmacyName', '药房名称']])
    if (problem) return fail(problem)
    // Narrowing to the shop first makes another shop's pharmacy answer as if it did not exist.
    const pharmacy = byId(ofShop(ctx.db.pharmacies, ctx.shop), body.id)
    if (!pharmacy) return fail('药房不存在')
    Object.assign(pharmacy, { pharmacyName: body.pharmacyName, pharmacyType: body.pharmacyType, updateAt: now() })
    return ok(null, '修改成功')
  },

  'POST /product/pharmacy/delete': (ctx) => {
    const pharmacy = byId(ofShop(ctx.db.pharmacies, ctx.shop), asRecord(ctx.body).id)
    if (!pharmacy) return fail('药房不存在')
    // One batch with an amount above zero is enough to block the deletion; used-up batches do not.
    if (ctx.db.batches.some((batch) => sameId(batch.pharmacyId, pharmacy.id) && batch.amount > 0)) return fail('该药房还有库存，不能删除')
    // The row stays and is only switched off. The index leaves out status 0, while ids that point
    // to the pharmacy still find a row.
    pharmacy.status = 0
    return ok(null, '删除成功')
  },

  'GET /illness/catalogue/page': (ctx) =>
    page(ILLNESS_CATALOGUE.filter((row) => matches(row, ctx.query.condition, ['catalogue', 'illnessName'])), ctx.query),

  'GET /product/typeList': () => ok(PRODUCT_TYPES),

  // shops and the merchant
  'GET /merchant/store/index': (ctx) => {
    // Without an id the merchant's shops are listed; with one the list narrows to it. The merchant
    // is that of the current shop, so an id from elsewhere gives an empty page.
    const shops = ctx.db.shops.filter((shop) => sameId(shop.merchantId, ctx.shop.merchantId) && (isBlank(ctx.query.id) || sameId(shop.id, ctx.query.id)))
    return page(shops.map((shop) => shopView(shop, ctx.origin)), ctx.query)
  },

  'POST /merchant/store/create': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = missing(body, [['organizationName', '请输入机构名称'], ['organizationType', '请选择机构类型'], ['address', '请输入详细地址']])
      ?? tooLong(body, [['organizationName', '机构名称']])
    if (problem) return fail(problem)
    const id = nextId(ctx.db)
    // The fixed fields come after the spread, so the body cannot choose the id, merchant or
    // statuses of the new shop.
    ctx.db.shops.push({ ...writable(body), id, merchantId: ctx.shop.merchantId, organizationName: String(body.organizationName), status: 0, medicalStatus: 0 })
    // Without this the creator would not see the new shop, since `shopsOfUser` lists only shops
    // among the user's `storeIds`.
    ctx.user.storeIds.push(id)
    return ok(null, '新增成功')
  },

  'POST /merchant/store/update': (ctx) => {
    const body = asRecord(ctx.body)
    const shop = ctx.db.shops.find((row) => sameId(row.id, body.id) && sameId(row.merchantId, ctx.shop.merchantId))
    if (!shop) return fail('门店不存在')
    if (isBlank(body.organizationName)) return fail('请输入机构名称')
    const long = tooLong(body, [['organizationName', '机构名称']])
    if (long) return fail(long)
    Object.assign(shop, writable(body, ['status']))
    return ok(null, '修改成功')
  },

  'POST /merchant/store/update/medical': (ctx) => {
    const body = asRecord(ctx.body)
    const shop = ctx.db.shops.find((row) => sameId(row.id, body.id) && sameId(row.merchantId, ctx.shop.merchantId))
    if (!shop) return fail('门店不存在')
    const problem = missing(body, [['regionalNumber', '请选择医保区划'], ['mechanismNumber', '请输入定点机构编码'], ['mechanismName', '请输入定点机构名称']])
    if (problem) return fail(problem)
    // The last object wins over the body, so every submission puts `medicalStatus` back to 0 and
    // stamps a new time.
    Object.assign(shop, writable(body, ['status', 'organizationName']), { medicalStatus: 0, medicalTime: now() })
    return ok(null, '提交成功')
  },

  'GET /merchant/user/query/list': (ctx) =>
    ok(ctx.db.users.filter((user) => sameId(user.merchantId, ctx.shop.merchantId)).map(({ id, userName, mobile }) => ({ id, userName, mobile }))),

  'GET /merchant/detail': (ctx) => {
    // The id is only compared with the current shop's merchant; another merchant's id is answered
    // as not existing.
    if (!sameId(ctx.query.id, ctx.shop.merchantId)) return fail('商家不存在')
    return ok(byId(ctx.db.merchants, ctx.shop.merchantId))
  },

  'POST /merchant/update': (ctx) => {
    const merchant = byId(ctx.db.merchants, ctx.shop.merchantId)
    const body = asRecord(ctx.body)
    if (!merchant) return fail('商家不存在')
    if (isBlank(body.merchantName)) return fail('请输入商家名称')
    Object.assign(merchant, writable(body))
    return ok(null, '修改成功')
  },

  'GET /merchant/user/store/list': (ctx) =>
    ok(ctx.db.users
      .filter((user) => user.storeIds.some((id) => sameId(id, ctx.shop.id)) && matches(user, ctx.query.condition, ['userName', 'mobile']))
      .map(({ id, userName }) => ({ id, userName }))),

  'GET /merchant/user/select/list': (ctx) =>
    ok(ctx.db.users
      .filter((user) => user.doctorCode && user.storeIds.some((id) => sameId(id, ctx.shop.id)))
      .map((user) => ({ id: user.id, userName: user.userName, department: user.department, departmentName: user.departmentName, doctorCode: user.doctorCode, certificateNumber: user.certificateNumber }))),

  // roles
  // `assignable`: whether the caller may give or take the role, so the staff page offers only those
  'GET /merchant/role/query': (ctx) =>
    ok(ctx.db.roles
      .filter((role) => sameId(role.merchantId, ctx.shop.merchantId))
      .map((role) => ({ id: role.id, name: role.name, code: role.code, remark: role.remark, assignable: mayGiveRole(ctx.db, ctx.user, role) }))),

  'POST /merchant/role/create': (ctx) => {
    const body = asRecord(ctx.body)
    if (isBlank(body.name)) return fail('请输入角色名称')
    const name = String(body.name).trim()
    // Names are unique within one merchant and compared after trimming; another merchant may use
    // the same name.
    if (ctx.db.roles.some((role) => sameId(role.merchantId, ctx.shop.merchantId) && role.name === name)) return fail('角色名称已存在')
    const id = nextId(ctx.db)
    // The code is built from the id, so it differs between roles and cannot become `admin`, which
    // the update and delete below look for.
    ctx.db.roles.push({ id, merchantId: ctx.shop.merchantId, name, code: `role${id}`, remark: body.remark ?? '' })
    // Gives the role a first list of menus, which `/role/menu/save` later replaces as a whole.
    ctx.db.roleMenus[String(id)] = [55]
    return ok(null, '新增成功')
  },

  'POST /merchant/role/update': (ctx) => {
    const body = asRecord(ctx.body)
    const role = ctx.db.roles.find((row) => sameId(row.id, body.id) && sameId(row.merchantId, ctx.shop.merchantId))
    if (!role) return fail('角色不存在')
    if (role.code === 'admin') return fail('管理员角色不可修改')
    if (isBlank(body.name)) return fail('请输入角色名称')
    // The remark is written each time, so leaving it out of the request clears it.
    Object.assign(role, { name: String(body.name).trim(), remark: body.remark ?? '' })
    return ok(null, '修改成功')
  },

  'POST /merchant/role/delete': (ctx) => {
    const body = asRecord(ctx.body)
    const role = ctx.db.roles.find((row) => sameId(row.id, body.id) && sameId(row.merchantId, ctx.shop.merchantId))
    if (!role) return fail('角色不存在')
    if (role.code === 'admin') return fail('管理员角色不可删除')
    // A user may hold several roles, so all the ids from `roleIdsOf` are looked through. Deleting
    // a role in use would leave users pointing to nothing.
    if (ctx.db.users.some((user) => roleIdsOf(user).some((id) => sameId(id, role.id)))) return fail('该角色下存在用户，无法删除')
    ctx.db.roles.splice(ctx.db.roles.indexOf(role), 1)
    // The menus are kept apart from the role under its id as text, so they have to be removed
    // along with it.
    delete ctx.db.roleMenus[String(role.id)]
    return ok(null, '删除成功')
  },

  'GET /merchant/menu/query': (ctx) => ok(menuTree(ctx.origin)),

  'GET /role/menu/index': (ctx) => {
    const role = ctx.db.roles.find((row) => sameId(row.id, ctx.query.roleId) && sameId(row.merchantId, ctx.shop.merchantId))
    if (!role) return fail('角色不存在')
    // A role without an entry is answered with an empty list, not a refusal.
    return ok(ctx.db.roleMenus[String(role.id)] ?? [])
  },

  'POST /role/menu/save': (ctx) => {
    const body = asRecord(ctx.body)
    const role = ctx.db.roles.find((row) => sameId(row.id, body.roleId) && sameId(row.merchantId, ctx.shop.merchantId))
    if (!role) return fail('角色不存在')
    if (!Array.isArray(body.menuIdS)) return fail('请选择菜单')
    // Collects the ids of the full tree from its JSON text, whatever their depth. `slice(5)` drops
    // the five characters of `"id":`, so `"id":12` gives 12; `"parentId":12` does not match,
    // because the pattern wants the quote right before `id`.
    const known = new Set(JSON.stringify(menuTree('')).match(/"id":\d+/g)?.map((match) => Number(match.slice(5))))
    // Turns the entries into numbers, then drops unknown ids and duplicates: if 12 is known,
    // ['12', 12, 'x'] becomes [12], as 'x' turns into NaN, which is not in the set.
    const menus = [...new Set(body.menuIdS.map(Number).filter((id: number) => known.has(id)))] as number[]
    // Weighs the present menus against the cleaned list, so unknown ids and repeats in the request
    // do not count as a change.
    if (!mayChangeRoleMenus(ctx.db, ctx.user, role, ctx.db.roleMenus[String(role.id)] ?? [], menus)) return fail(NO_RIGHT_TEXT)
    // An admin role must keep each of the fixed menus; a list that lacks one is refused as a whole
    // and nothing is saved.
    if (isAdminRole(role) && !ADMIN_FIXED_MENUS.every((id) => menus.includes(id))) return fail(ADMIN_FIXED_MENUS_TEXT)
    // Replaces the former list instead of adding to it, so the client has to send the full
    // selection.
    ctx.db.roleMenus[String(role.id)] = menus
    return ok(null, '保存成功')
  },
}
