// A shop's departments and its traceability account. The account's secret is kept in clear here
// only; it is handed out masked, and a masked secret sent back means "keep the stored one".
import { CLOUD_BASE_PATH } from '../../../api/endpoints.ts'
import type { Ctx, Routes } from '../kit.ts'
import type { Row, Shop } from '../db.ts'
import { asRecord, byId, fail, isBlank, matches, missing, nextId, now, ok, page, removeById, sameId } from '../kit.ts'

/**
 * The only keys departmentFields copies from a request. An id, storeId or createdAt sent by a
 * client is dropped, so an edit cannot move a department to another shop. A new form field must be
 * added here or it is silently not stored.
 */
const DEPARTMENT_FIELDS = [
  'departmentCode', 'departmentName', 'caty', 'establishedTime', 'responsibleName', 'responsibleMobile', 'introduction',
  'overallNumber', 'approveBedNumber', 'doctorNumber', 'nurseNumber', 'pharmacistNumber', 'techniciansNumber',
  'medicalServiceScope', 'beginTime',
]

/**
 * Field and refusal text in pairs, checked before the lengths and the duplicate code.
 */
const REQUIRED_DEPARTMENT: [string, string][] = [
  ['departmentCode', '请输入科室编码'], ['departmentName', '请输入科室名称'], ['caty', '请选择科室类别'],
  ['establishedTime', '请选择科室成立日期'], ['responsibleName', '请输入科室负责人'], ['responsibleMobile', '请输入科室联系电话'],
  ['introduction', '请输入科室简介'],
]

/**
 * The limits are inclusive: a phone of 11 characters passes and one of 12 is refused. With several
 * fields too long, the first entry here decides the text.
 */
const LIMITS: [string, number, string][] = [
  ['departmentCode', 20, '科室编码不能超过20个字符'], ['departmentName', 100, '科室名称不能超过100个字符'],
  ['responsibleMobile', 11, '科室联系电话不能超过11个字符'], ['introduction', 500, '科室简介不能超过500个字符'],
  ['medicalServiceScope', 500, '医疗服务范围不能超过500个字符'],
]

/** A shop of the caller's merchant, or undefined. */
function merchantShop(ctx: Ctx, id: unknown): Shop | undefined {
  // A shop of another merchant gives the same undefined as an id that does not exist, so callers
  // answer both alike.
  return ctx.db.shops.find((row) => sameId(row.id, id) && sameId(row.merchantId, ctx.shop.merchantId))
}

/**
 * Rows are stored with storeId, while clients know the field as merchantStoreId. The result is a
 * new object, so the stored row keeps its own key.
 */
function departmentView({ storeId, ...row }: Row): Row {
  return { ...row, merchantStoreId: storeId }
}

/**
 * Returns the text of the first problem found, or undefined when the form may be stored. On
 * update, own is the stored row itself, compared by identity; on create it is absent and every
 * department of the shop counts.
 */
function departmentProblem(ctx: Ctx, body: Row, shop: Shop, own?: Row): string | undefined {
  const absent = missing(body, REQUIRED_DEPARTMENT)
  if (absent) return absent
  // A null or absent value counts as empty, which lets the optional medicalServiceScope through.
  // Lengths are taken before trimming.
  for (const [field, limit, text] of LIMITS) if (String(body[field] ?? '').length > limit) return text
  const code = String(body.departmentCode).trim()
  // Create and update store the code trimmed, so " A03 " is caught as a duplicate of A03. Codes
  // are unique within one shop only; another shop may use A03 too.
  if (ctx.db.departments.some((row) => sameId(row.storeId, shop.id) && row.departmentCode === code && row !== own)) return `科室编码${code}已存在`
  return undefined
}

/**
 * A key missing from the body stays missing from the result, so an update leaves that stored value
 * alone. A key sent as null becomes an empty string: { introduction: null } gives { introduction:
 * '' }.
 */
function departmentFields(body: Row): Row {
  return Object.fromEntries(DEPARTMENT_FIELDS.filter((key) => key in body).map((key) => [key, body[key] ?? '']))
}

/** The shop's own department, found through the shops of the caller's merchant. */
function ownDepartment(ctx: Ctx, id: unknown): Row | undefined {
  // The merchant is checked through the row's shop. A department of another merchant therefore
  // looks like one that does not exist.
  const row = byId(ctx.db.departments, id)
  return row && merchantShop(ctx, row.storeId) ? row : undefined
}

/**
 * Keeps the length and shows four characters at each end: abcdefghij becomes abcd**ghij. Up to
 * eight characters everything is starred, since the two ends would otherwise give the whole text
 * away. submitAudit compares against this output, so it must stay the same for the same secret.
 */
export function maskSecret(secret: unknown): string {
  const text = String(secret ?? '')
  if (text === '') return ''
  return text.length <= 8 ? '*'.repeat(text.length) : `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}`
}

function codeTrustConfigs(ctx: Ctx): Row[] {
  // a snapshot from before the accounts were kept has none
  ctx.db.codeTrustConfigs ??= []
  // This is the live array, so an account pushed by submitAudit lands in the database.
  return ctx.db.codeTrustConfigs
}

export const shopRoutes: Routes = {
  'GET /merchant/store/department/page': (ctx) => {
    if (isBlank(ctx.query.merchantStoreId)) return fail('请选择门店')
    if (!merchantShop(ctx, ctx.query.merchantStoreId)) return fail('门店不存在')
    // Filtering by shop comes before departmentView, which removes storeId. Paging comes last, so
    // it works on the matching rows alone.
    const rows = ctx.db.departments
      .filter((row) => sameId(row.storeId, ctx.query.merchantStoreId))
      .filter((row) => matches(row, ctx.query.condition, ['departmentCode', 'departmentName', 'responsibleName', 'responsibleMobile']))
      .map(departmentView)
    return page(rows, ctx.query)
  },

  'POST /merchant/store/department/create': (ctx) => {
    const body = asRecord(ctx.body)
    const shop = merchantShop(ctx, body.merchantStoreId)
    if (!shop) return fail('门店不存在')
    const problem = departmentProblem(ctx, body, shop)
    if (problem) return fail(problem)
    // Order matters: the values set here follow the copied form, so the trimmed code replaces the
    // raw one. storeId comes from the shop found, not from the body.
    ctx.db.departments.push({ ...departmentFields(body), departmentCode: String(body.departmentCode).trim(), id: nextId(ctx.db), storeId: shop.id, createdAt: now() })
    return ok(null, '新增成功')
  },

  'POST /merchant/store/department/update': (ctx) => {
    const body = asRecord(ctx.body)
    const row = ownDepartment(ctx, body.id)
    if (!row) return fail('科室不存在')
    // Cannot be undefined, because ownDepartment has just found this same shop.
    const shop = merchantShop(ctx, row.storeId)!
    const problem = departmentProblem(ctx, body, shop, row)
    if (problem) return fail(problem)
    // Changes the stored row in place; id, storeId and createdAt are not among the copied fields
    // and stay.
    Object.assign(row, departmentFields(body), { departmentCode: String(body.departmentCode).trim() })
    return ok(null, '修改成功')
  },

  'POST /merchant/store/department/delete': (ctx) => {
    const row = ownDepartment(ctx, asRecord(ctx.body).id)
    if (!row) return fail('科室不存在')
    removeById(ctx.db.departments, row.id)
    return ok(null, '删除成功')
  },

  // the staff page picks a shop's departments as dictionary-like items
  'GET /merchant/store/department/list': (ctx) => {
    if (isBlank(ctx.query.merchantStoreId)) return fail('请选择门店')
    return ok(ctx.db.departments
      .filter((row) => sameId(row.storeId, ctx.query.merchantStoreId))
      .map((row) => ({ id: row.id, valueCode: row.departmentCode, valueName: row.departmentName })))
  },

  'GET /api/codeTrustConfig/getByOrg': (ctx) => {
    if (isBlank(ctx.query.merchantStoreId)) return fail('请选择门店')
    if (!merchantShop(ctx, ctx.query.merchantStoreId)) return fail('门店不存在')
    const config = codeTrustConfigs(ctx).find((row) => sameId(row.merchantStoreId, ctx.query.merchantStoreId))
    if (!config) return ok(null)
    // Takes the secret out before the rest is spread into the answer. Every other field of the
    // account goes out as stored, so a further confidential field would have to be removed here as
    // well.
    const { appSecret, ...rest } = config
    return ok({ ...rest, appSecretMask: maskSecret(appSecret) })
  },

  'GET /api/codeTrustConfig/getCallbackUrl': (ctx) => ok(`${ctx.origin}${CLOUD_BASE_PATH}/api/codeTrust/callback/${ctx.shop.merchantId}`),

  'POST /api/codeTrustConfig/submitAudit': (ctx) => {
    const body = asRecord(ctx.body)
    const shop = merchantShop(ctx, body.merchantStoreId)
    if (!shop) return fail('门店不存在')
    const problem = missing(body, [['appKey', '请填写AppKey'], ['refEntId', '请填写企业唯一标识(refEntId)']])
    if (problem) return fail(problem)
    const configs = codeTrustConfigs(ctx)
    const known = configs.find((row) => sameId(row.merchantStoreId, shop.id))
    // the masked text handed out earlier stands for the stored secret, never for a new one
    const sentSecret = String(body.appSecret ?? '')
    // The mask is computed again from the stored secret and compared as a whole, so changing one
    // character of it no longer means "keep".
    const keepSecret = known !== undefined && sentSecret === maskSecret(known.appSecret)
    if (!keepSecret && sentSecret === '') return fail('请填写AppSecret')
    // Any asterisk in a secret that is not the stored mask is refused, so an edited or outdated
    // mask is not saved as if it were the real secret.
    if (!keepSecret && sentSecret.includes('*')) return fail('AppSecret不正确，请重新输入')
    // Each submission resets the audit and authorisation results, even when nothing in the form
    // changed.
    const fields = {
      appKey: String(body.appKey), enterpriseId: String(body.enterpriseId ?? ''), refEntId: String(body.refEntId),
      callbackUrl: String(body.callbackUrl ?? ''), appSecret: keepSecret ? known.appSecret : sentSecret,
      auditStatus: 0, authStatus: 0, auditRemark: '', updatedAt: now(),
    }
    // Updating in place keeps the account's id and shop, so resubmitting does not add a second
    // account for that shop.
    if (known) Object.assign(known, fields)
    else configs.push({ id: nextId(ctx.db), merchantStoreId: shop.id, ...fields })
    // The shop carries its own copy of the audit status, so both must be set together or the two
    // would disagree.
    shop.codeTrustAuditStatus = 0
    return ok(null, '提交成功')
  },
}
