// Charge packages of the merchant and the stock search their editor picks lines from.
import type { Row } from '../db.ts'
import { asList, asRecord, byId, fail, isBlank, matches, missing, nextId, now, ofMerchant, ofShop, ok, page, removeById, type Ctx, type Routes } from '../kit.ts'
import { batchView, productOf } from '../views.ts'

/**
 * Reads, updates and deletes find a package through this list, so an id outside the shop's
 * merchant gets the same 套餐不存在 as an unknown id.
 */
const packagesOf = (ctx: Ctx) => ofMerchant(ctx.db.packages, ctx.shop)
const SEARCH_FIELDS = ['projectName', 'productName', 'pyCode', 'projectCode', 'productCode', 'commonName']
/**
 * Digits only: "12" passes, while "1.5", "-2" and an empty text fail.
 */
const WHOLE = /^\d+$/

/** A line as the detail shows it: the stored unit and amount with the product's own fields. */
function lineView(ctx: Ctx, line: Row): Row {
  // The product is looked up on each view, so a changed name or spec shows in existing packages at
  // once, while unit and amount stay as saved.
  const product = productOf(ctx.db, line.productId)
  return {
    productId: line.productId, projectCode: product.projectCode, projectType: product.projectType ?? '', projectName: product.projectName,
    spec: product.spec ?? '', unit: line.unit, amount: line.amount, warehousingUnit: product.warehousingUnit, retailUnit: product.retailUnit,
  }
}

/** The stored package of a save body, or what is wrong with it. */
function packageFromBody(ctx: Ctx, body: Row): Row | string {
  // Checks stop at the first problem, which comes back as a string; callers tell it from a package
  // with typeof. Nothing is stored here.
  const problem = missing(body, [['setMealCode', '请输入套餐编码'], ['setMealName', '请输入套餐名称']])
  if (problem) return problem
  const lines = asList(body.paidPackageLists).map(asRecord)
  if (lines.length === 0) return '请添加套餐项目'
  const items: Row[] = []
  for (const [index, line] of lines.entries()) {
    // Messages count lines from 1, so a blank unit at index 1 reads 第2行单位不能为空.
    const row = `第${index + 1}行`
    const productId = line.productId
    // Searched among this merchant's products only, so a package cannot hold another merchant's
    // product.
    if (!byId(ofMerchant(ctx.db.products, ctx.shop), productId)) return `${row}项目不存在`
    if (isBlank(line.unit)) return `${row}单位不能为空`
    // A missing amount becomes an empty text and fails; " 3 " passes after the trim and is stored
    // as the number 3.
    if (!WHOLE.test(String(line.amount ?? '').trim())) return `${row}数量不正确`
    items.push({ productId: Number(productId), unit: String(line.unit), amount: Number(line.amount) })
  }
  // Only these four fields are taken from the body, so an id or merchantId sent along never
  // reaches the stored row.
  return { setMealCode: String(body.setMealCode).trim(), setMealName: String(body.setMealName).trim(), cost: body.cost ?? '', items }
}

function codeTaken(ctx: Ctx, code: string, ownId?: unknown): boolean {
  // On an update ownId leaves out the package itself, so it can keep its code. On a create ownId
  // is undefined, which as text equals no ordinary id, and every package of the merchant counts.
  return packagesOf(ctx).some((pack) => pack.setMealCode === code && String(pack.id) !== String(ownId))
}

export const packageRoutes: Routes = {
  'GET /paid/package/index': (ctx) =>
    page(packagesOf(ctx).map(({ items: _items, ...pack }) => pack), ctx.query),

  'GET /paid/package/particulars/index': (ctx) => {
    const pack = byId(packagesOf(ctx), ctx.query.paySetMealId)
    if (!pack) return fail('套餐不存在')
    return ok(pack.items.map((line: Row) => lineView(ctx, line)))
  },

  'POST /paid/package/create': (ctx) => {
    const made = packageFromBody(ctx, asRecord(ctx.body))
    if (typeof made === 'string') return fail(made)
    if (codeTaken(ctx, made.setMealCode)) return fail('套餐编码已存在')
    ctx.db.packages.push({ ...made, id: nextId(ctx.db), merchantId: ctx.shop.merchantId, createAt: now(), updateAt: now() })
    return ok(null, '新增成功')
  },

  // the lines of an update replace the package's lines
  'POST /paid/package/update': (ctx) => {
    const body = asRecord(ctx.body)
    const pack = byId(packagesOf(ctx), body.id)
    if (!pack) return fail('套餐不存在')
    const made = packageFromBody(ctx, body)
    if (typeof made === 'string') return fail(made)
    if (codeTaken(ctx, made.setMealCode, pack.id)) return fail('套餐编码已存在')
    // The stored row is changed in place. The new values carry no id, merchantId or createAt, so
    // those three survive, while items is replaced as a whole.
    Object.assign(pack, made, { updateAt: now() })
    return ok(null, '修改成功')
  },

  'POST /paid/package/delete': (ctx) => {
    const id = asRecord(ctx.body).id
    // This check must come before the removal, which works on the table of all merchants.
    if (!byId(packagesOf(ctx), id)) return fail('套餐不存在')
    removeById(ctx.db.packages, id)
    return ok(null, '删除成功')
  },

  'GET /stock/in/product/inventory': (ctx) => {
    const condition = ctx.query.condition
    // The search runs after batchView, so the condition is compared with the view's names and
    // codes.
    const stock = ofShop(ctx.db.batches, ctx.shop).map((batch) => batchView(ctx.db, batch))
      .filter((row) => matches(row, condition, ['projectName', 'productName', 'projectCode']))
      .map((row) => ({
        id: row.id, productId: row.productId, projectCode: row.projectCode, projectType: row.projectType ?? '', projectName: row.projectName, spec: row.spec,
        batchNo: row.batchNo, unit: row.warehousingUnit, retailPrice: row.retailPrice, enterprise: row.enterprise, warehousingUnit: row.warehousingUnit, retailUnit: row.retailUnit,
      }))
    // services have no batches but belong in packages too
    const services = ofMerchant(ctx.db.products, ctx.shop).filter((product) => product.type === 7 && product.status === 1 && matches(product, condition, SEARCH_FIELDS))
      .map((product) => ({
        id: product.id, productId: product.id, projectCode: product.projectCode, projectType: product.projectType ?? '', projectName: product.projectName, spec: '',
        batchNo: '', unit: product.warehousingUnit, retailPrice: product.retailPrice, enterprise: '', warehousingUnit: product.warehousingUnit, retailUnit: product.retailUnit,
      }))
    // Both kinds of row carry the product in productId, the field packageFromBody reads. A service
    // has no batch, so its id is the product id again.
    return ok({ list: [...stock, ...services] })
  },
}
