// Catalogue items, reference catalogues, insurance matching, manufacturers and suppliers.
import type { Row } from '../db.ts'
import {
  CONSUMABLES_REFERENCE, DRUG_SERVER_REFERENCE, HERBAL_REFERENCE, INSURANCE_CANDIDATES, SELF_PREPARATION_REFERENCE, WEST_CH_REFERENCE,
} from '../fixtures/catalogue.ts'
import {
  asRecord, byId, equalsWhenGiven, fail, isBlank, matches, missing, nextId, now, ofMerchant, ok, page, sameId, toNumber, writable,
  tooLong, type Ctx, type Routes,
} from '../kit.ts'
import { productFields } from '../views.ts'

/**
 * The type numbers an item may be stored with; the store route refuses the rest, 5 among them.
 * Type 7 is handled as a service: it has no pack, no retail unit, and is left out of the pharmacy
 * search.
 */
const PRODUCT_TYPES = [1, 2, 3, 4, 6, 7]
/**
 * Start of the project code by item type. A type added to PRODUCT_TYPES needs an entry here too,
 * or its new codes would begin with the text "undefined".
 */
const TYPE_PREFIX: Record<number, string> = { 1: 'XY', 2: 'ZCY', 3: 'ZY', 4: 'HC', 6: 'BJ', 7: 'FW' }
/**
 * Groups a search type onto item types. A value without an entry here falls back in the find route
 * to PRODUCT_TYPES without 7.
 */
const PHARMACY_TYPES: Record<string, number[]> = { 西成药: [1, 2, 4, 6], 中草药: [3] }

/**
 * Nothing is filtered by status here, so a route that must not see deleted items (status 2) has to
 * test the status itself. The code numbering in the store route relies on seeing the whole set.
 */
const productsOf = (ctx: Ctx) => ofMerchant(ctx.db.products, ctx.shop)
const SEARCH_FIELDS = ['projectName', 'productName', 'pyCode', 'projectCode', 'productCode', 'commonName']
/**
 * The management list can also be searched by the two fields that tie an item to the insurance
 * catalogue; the pharmacy search keeps to SEARCH_FIELDS.
 */
const LIST_SEARCH_FIELDS = [...SEARCH_FIELDS, 'documentCode', 'hisName']

// the consumables list reads its times as createAt and updateAt
function productView(ctx: Ctx, product: Row): Row {
  // isInventory is worked out from the batches on each read and not kept on the item, which is why
  // store and update drop it from the body. The spread makes a new object, so the stored row does
  // not gain these view fields.
  return { ...product, createAt: product.createdAt, updateAt: product.updatedAt, isInventory: inStock(ctx, product) ? 1 : 0 }
}

/**
 * Builds a handler around a fixed row set: the rows and search fields are bound when the route
 * table is made, the condition is read per request. The whole match goes back as a list, without
 * paging.
 */
function reference(rows: Row[], fields: string[]) {
  return (ctx: Ctx) => ok({ list: rows.filter((row) => matches(row, ctx.query.condition, fields)) })
}

/**
 * Returns the message of the first problem, or undefined when the body may be kept. The length is
 * looked at only once the name is known to be there.
 */
function manufacturerCheck(body: Row): string | undefined {
  return missing(body, [['tradeName', '请输入企业名称']]) ?? tooLong(body, [['tradeName', '企业名称']])
}

/**
 * Same contract as manufacturerCheck: a message refuses, undefined accepts. Presence is tested
 * first, so the phone test at the end works on a filled value.
 */
function providerCheck(body: Row): string | undefined {
  const problem = missing(body, [['providerName', '请输入供货商名称'], ['contact', '请输入联系人'], ['mobilePhone', '请输入联系电话']])
  if (problem) return problem
  const long = tooLong(body, [['providerName', '供货商全称'], ['contact', '联系人']])
  if (long) return long
  // A mobile number is a 1 followed by ten digits, eleven in total; outer spaces are ignored for
  // the test.
  return /^1\d{10}$/.test(String(body.mobilePhone).trim()) ? undefined : '手机号格式不正确'
}

/** What the back end refuses in an item, as its message; undefined when the item may be kept. */
function productProblem(body: Row, type: number): string | undefined {
  // A service is not bought in packs, so it needs neither a retail unit nor a conversion, and its
  // unit message reads differently.
  const service = type === 7
  const problem = missing(body, [
    ['projectName', '请输入项目名称'],
    ['receiptFee', '请选择收据费目'],
    ['warehousingUnit', service ? '请输入单位' : '请选择入库单位'],
    ...(service ? [] : [['retailUnit', '请选择零售单位'] as [string, string]]),
  ])
  if (problem) return problem
  if (!service) {
    // Number() accepts form text, so "10" passes as 10. A missing value becomes NaN, an empty one
    // 0, and "2.5" is no integer; these are refused by the next line.
    const conversion = Number(body.conversion)
    if (!Number.isInteger(conversion) || conversion <= 0) return '请输入正确的包装数量'
    // When pack and piece are the same unit, one pack can hold just one of them, so a conversion
    // of 10 is refused there and 1 is accepted.
    if (body.retailUnit === body.warehousingUnit && conversion !== 1) return '请输入正确的包装数量'
  }
  // Prices are optional, so blank ones are skipped. The two constants stand further down the
  // module, which works because this function runs on a request, after the module has loaded.
  for (const field of PRICE_FIELDS) {
    if (!isBlank(body[field]) && !PRICE_TEXT.test(String(body[field]))) return '价格格式不正确'
  }
  return undefined
}

const PRICE_FIELDS = ['purchasePrice', 'retailPrice', 'separateRetailPrice', 'batchPrice']
/**
 * Zero or a number without leading zeros, with up to four decimals: 0, 12.5 and 0.1234 pass, while
 * 012, .5, -1 and 1.23456 do not.
 */
const PRICE_TEXT = /^(0|[1-9]\d*)(\.\d{1,4})?$/
/**
 * An update may not change these while the shop has stock of the item, because batch amounts are
 * read against the item's units and pack size.
 */
const STOCK_LOCKED = ['retailUnit', 'warehousingUnit', 'conversion', 'isSeparate']
// fields of a reference row that name the row, not the item
const REFERENCE_ONLY = ['goodsName', 'goodsSpec', 'materialNum', 'materialUnit', 'unit', 'productionEnterprise', 'standardCode', 'herbalChType', 'consumablesSpec', 'registrationNo']

/**
 * Stock is a matter of the shop although items belong to the merchant, so one item can be in stock
 * for one shop and not for another. A batch used up to 0 does not count.
 */
function inStock(ctx: Ctx, product: Row): boolean {
  return ctx.db.batches.some((batch) => sameId(batch.productId, product.id) && sameId(batch.storeId, ctx.shop.id) && batch.amount > 0)
}

/**
 * Handlers by method and path. Refusals are returned through fail, not thrown. Deleting an item, a
 * manufacturer or a supplier sets its status to 2 and keeps the row, so reads have to leave such
 * rows out.
 */
export const catalogueRoutes: Routes = {
  'GET /product/index': (ctx) => {
    const q = ctx.query
    // the western tab asks without a type: western and patent drugs
    const types = isBlank(q.type) ? ['1', '2'] : String(q.type).split(',')
    // The query's types are text ("1,2" becomes "1" and "2"), hence the String() around the stored
    // number. Status 2 is dropped before the asked status is compared, so asking for status 2
    // yields an empty list. The highest id comes first.
    const rows = productsOf(ctx)
      .filter((product) => product.status !== 2 && types.includes(String(product.type)))
      .filter((product) => equalsWhenGiven(product, 'status', q.status) && matches(product, q.condition, LIST_SEARCH_FIELDS))
      .sort((a, b) => b.id - a.id)
      .map((product) => productView(ctx, product))
    // Paging comes last, so it cuts the filtered and sorted list.
    return page(rows, q)
  },

  'GET /product/find': (ctx) => {
    const q = ctx.query
    // 西成药 gives types 1, 2, 4 and 6 and 中草药 gives 3; a missing or unknown type gives 1, 2, 3, 4
    // and 6.
    const types = PHARMACY_TYPES[q.type] ?? PRODUCT_TYPES.filter((type) => type !== 7)
    const rows = productsOf(ctx).filter((product) => {
      // Only status 1 can be picked here, so disabled items are hidden along with deleted ones.
      // The types are numbers in this route, unlike in the list above.
      if (product.status !== 1 || !types.includes(product.type)) return false
      // A given code decides alone: it must equal one of the item's two codes exactly, and the
      // manufacturer and name conditions are not looked at.
      if (!isBlank(q.productCode)) return product.productCode === q.productCode || product.projectCode === q.productCode
      if (!isBlank(q.produceEntName) && product.enterprise !== q.produceEntName) return false
      return matches(product, q.productName, SEARCH_FIELDS)
    })
    // The id is written last so that it stays the item's own, whatever the spread fields carry
    // under that key.
    return ok({ list: rows.map((product) => ({ ...product, ...productFields(product), id: product.id })) })
  },

  'POST /product/store': (ctx) => {
    const body = asRecord(ctx.body)
    if (isBlank(body.type)) return fail('请选择类别')
    // The type has to be settled before the form check, since that check asks for different fields
    // for a service.
    const type = toNumber(body.type)
    if (!PRODUCT_TYPES.includes(type)) return fail('类别不正确')
    const problem = productProblem(body, type)
    if (problem) return fail(problem)
    const id = nextId(ctx.db)
    const prefix = TYPE_PREFIX[type]
    // Collects the numbers already given out under this prefix. Codes with something other than
    // digits after the prefix are passed over, so XY0001, XY0007 and XYA1 leave 1 and 7, and the
    // next code is XY0008. Deleted items still count, which keeps their codes from being given out
    // again.
    const used = productsOf(ctx).map((product) => String(product.projectCode ?? ''))
      .filter((code) => code.startsWith(prefix) && /^\d+$/.test(code.slice(prefix.length)))
      .map((code) => Number(code.slice(prefix.length)))
    // The names listed are kept out of the stored item: the code, the times and the stock flag are
    // set or worked out by the cloud, and the rest describe a reference row.
    const fields = writable(body, ['projectCode', 'isInventory', 'updatedAt', 'updateAt', ...REFERENCE_ONLY])
    // The fixed values follow the spread so that they win over the body. A new item starts as 0 or
    // 1, whatever other status is sent. The first code of a prefix ends in 0001, and numbers past
    // 9999 simply grow longer. A blank product name takes the project name, except for a service.
    ctx.db.products.push({
      ...fields,
      id, merchantId: ctx.shop.merchantId, type, status: toNumber(body.status, 1) === 0 ? 0 : 1,
      projectCode: `${prefix}${String(Math.max(0, ...used) + 1).padStart(4, '0')}`,
      productName: isBlank(body.productName) && type !== 7 ? body.projectName : body.productName ?? '',
      conversion: toNumber(body.conversion, 1),
      createdAt: now(), updatedAt: now(),
    })
    return ok(null, '新增成功')
  },

  'POST /product/update': (ctx) => {
    const body = asRecord(ctx.body)
    // Deleted items are left out of the lookup, so an update can neither edit nor revive them.
    const product = byId(productsOf(ctx).filter((row) => row.status !== 2), body.id)
    if (!product) return fail('药品不存在')
    // A body holding nothing but the id and a status is the enable, disable or delete switch, and
    // skips the form check. One further field makes it a full edit.
    const keys = Object.keys(body).filter((key) => key !== 'id')
    if (keys.length === 1 && keys[0] === 'status') {
      // The default of -1 lies outside the accepted values, so a status that gives no number is
      // refused instead of being read as 0.
      if (![0, 1, 2].includes(toNumber(body.status, -1))) return fail('状态不正确')
      product.status = toNumber(body.status)
      product.updatedAt = now()
      return ok(null, product.status === 2 ? '删除成功' : '修改成功')
    }
    // Checked against the stored type, not the one in the body, so a request cannot avoid the pack
    // rules by calling the item a service.
    const problem = productProblem(body, product.type)
    if (problem) return fail(problem)
    // Compared as text because forms may send "10" for a stored 10; resending unchanged values
    // therefore passes. Fields absent from the body are not taken as changes.
    if (inStock(ctx, product) && STOCK_LOCKED.some((field) => field in body && String(body[field]) !== String(product[field]))) {
      return fail('当前项目仍有库存，单位及包装数量不能修改')
    }
    // The type can move only between 1 and 2. A stored 1 with a sent 2 becomes 2, while a stored 3
    // with a sent 1 stays 3. The project code is kept, so a moved item still has its old prefix.
    const type = [1, 2].includes(product.type) && [1, 2].includes(toNumber(body.type)) ? toNumber(body.type) : product.type
    // The checked type and the conversion come after the body's fields and override them; a
    // service sent without a conversion keeps the stored one.
    Object.assign(product, writable(body, ['projectCode', 'type', 'isInventory', 'updatedAt', 'updateAt', ...REFERENCE_ONLY]), {
      type, conversion: toNumber(body.conversion, product.conversion), updatedAt: now(),
    })
    return ok(null, '修改成功')
  },

  'GET /west/ch/index': reference(WEST_CH_REFERENCE, ['goodsName', 'pyCode', 'documentCode']),
  'GET /herbal/ch/index': reference(HERBAL_REFERENCE, ['goodsName', 'hisName', 'pyCode']),
  'GET /consumables/index': reference(CONSUMABLES_REFERENCE, ['goodsName', 'registrationNo', 'pyCode']),
  'GET /drug/server/index': reference(DRUG_SERVER_REFERENCE, ['projectName', 'projectCode', 'countryCode']),
  'GET /self/preparation/index': reference(SELF_PREPARATION_REFERENCE, ['goodsName', 'documentCode', 'pyCode']),

  'GET /product/inquireList': (ctx) => {
    const q = ctx.query
    // Candidates are held per type, so a lookup without one has nothing to compare against.
    if (isBlank(q.type)) return fail('请选择药品类别')
    // proposed by name, by approval or registration number, or by national code
    const byName = (row: Row) => !isBlank(q.projectName) && (row.hisName.includes(String(q.projectName).trim()) || String(q.projectName).includes(row.hisName))
    // Both the approval number and the registration number are compared with the candidate's
    // single documentCode, and must equal it exactly.
    const byCode = (row: Row) => [q.documentCode, q.registrationNumber].some((code) => !isBlank(code) && row.documentCode === code)
    const byNational = (row: Row) => !isBlank(q.nationalNumber) && row.hisCode === q.nationalNumber
    // One of the three tests is enough once the type fits; with name and codes blank the list is
    // empty. The name test works in both directions, so a longer item name such as 阿莫西林胶囊 still
    // finds a candidate named 阿莫西林.
    const rows = INSURANCE_CANDIDATES.filter((row) => String(row.type) === String(q.type) && (byName(row) || byCode(row) || byNational(row)))
    // The type served for filtering and is taken off the rows sent back.
    return ok(rows.map(({ type: _type, ...row }) => row))
  },

  'POST /product/updateList': (ctx) => {
    const body = asRecord(ctx.body)
    const product = byId(productsOf(ctx), body.id)
    if (!product) return fail('药品不存在')
    // The national code is what makes an item matched, so a match without it is refused.
    if (isBlank(body.hisCode)) return fail('请选择医保目录')
    // A document code that is not sent leaves the item's own in place, while the class and the two
    // further codes are emptied, so nothing of an earlier match remains in them.
    Object.assign(product, {
      documentCode: body.documentCode ?? product.documentCode, hisName: body.hisName, hisCode: body.hisCode,
      abClass: body.abClass ?? '', baseCode: body.baseCode ?? '', onlyCode: body.onlyCode ?? '', updatedAt: now(),
    })
    return ok(null, '匹配成功')
  },

  'POST /product/clear/chs': (ctx) => {
    const product = byId(productsOf(ctx), asRecord(ctx.body).id)
    if (!product) return fail('药品不存在')
    // Undoes the match but leaves the document code on the item, where the list search still reads
    // it.
    Object.assign(product, { hisName: '', hisCode: '', baseCode: '', onlyCode: '', updatedAt: now() })
    return ok(null, '清除成功')
  },

  // manufacturers (shared by the platform)
  'GET /manufacturer/index': (ctx) => ok([...new Set(ctx.db.manufacturers.map((row) => row.productArea).filter(Boolean))].map((area) => ({ product_area: area }))),

  'GET /manufacturer/list': (ctx) => {
    // Manufacturers have no merchant filter: each merchant reads and edits the same rows.
    const rows = ctx.db.manufacturers.filter((row) => row.status !== 2
      && matches(row, ctx.query.condition, ['tradeName', 'productArea', 'socialCreditCode']))
    return page(rows, ctx.query)
  },

  'POST /manufacturer/create': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = manufacturerCheck(body)
    if (problem) return fail(problem)
    // The sent name is trimmed before comparing because names are stored trimmed; with a trailing
    // space a duplicate would otherwise slip in.
    if (ctx.db.manufacturers.some((row) => row.tradeName === String(body.tradeName).trim())) return fail('生产企业已存在')
    // The trimmed name and the new id follow the spread, so they replace what the body holds under
    // those keys.
    ctx.db.manufacturers.push({ ...writable(body), id: nextId(ctx.db), tradeName: String(body.tradeName).trim(), status: body.status ?? 1, createdAt: now() })
    return ok(null, '新增成功')
  },

  'POST /manufacturer/update': (ctx) => {
    const body = asRecord(ctx.body)
    const row = byId(ctx.db.manufacturers, body.id)
    if (!row) return fail('生产企业不存在')
    const problem = manufacturerCheck(body)
    if (problem) return fail(problem)
    Object.assign(row, writable(body))
    return ok(null, '修改成功')
  },

  'POST /manufacturer/delete': (ctx) => {
    const row = byId(ctx.db.manufacturers, asRecord(ctx.body).id)
    if (!row) return fail('生产企业不存在')
    row.status = 2
    return ok(null, '删除成功')
  },

  // suppliers of the merchant
  'GET /provide/list': (ctx) =>
    page(ofMerchant(ctx.db.providers, ctx.shop).filter((row) => row.status !== 2 && matches(row, ctx.query.condition, ['providerName', 'contact', 'mobilePhone'])), ctx.query),

  'GET /provide/index': (ctx) =>
    ok([...new Set(ofMerchant(ctx.db.providers, ctx.shop).filter((row) => row.status !== 2).map((row) => row.type).filter(Boolean))].map((type) => ({ type }))),

  'GET /provide/query': (ctx) => ok(ofMerchant(ctx.db.providers, ctx.shop).filter((row) => row.status !== 2)),

  'POST /provide/create': (ctx) => {
    const body = asRecord(ctx.body)
    const problem = providerCheck(body)
    if (problem) return fail(problem)
    // Supplier rows store their times as createAt and updateAt themselves, whereas items store
    // createdAt and updatedAt and are renamed for the list. The status is set after the spread, so
    // a new supplier starts as 1.
    ctx.db.providers.push({ ...writable(body), id: nextId(ctx.db), merchantId: ctx.shop.merchantId, codeTrustEntId: body.codeTrustEntId ?? '', status: 1, createAt: now(), updateAt: now() })
    return ok(null, '新增成功')
  },

  'POST /provide/update': (ctx) => {
    const body = asRecord(ctx.body)
    // The lookup runs inside the merchant's own suppliers, so the id of another merchant's
    // supplier is answered as not found.
    const row = byId(ofMerchant(ctx.db.providers, ctx.shop), body.id)
    if (!row || row.status === 2) return fail('供货商不存在')
    const problem = providerCheck(body)
    if (problem) return fail(problem)
    // A status in the body is dropped, so an edit can neither delete a supplier nor bring one
    // back; deletion has its own route.
    Object.assign(row, writable(body, ['status']), { updateAt: now() })
    return ok(null, '修改成功')
  },

  'POST /provide/delete': (ctx) => {
    const body = asRecord(ctx.body)
    const row = byId(ofMerchant(ctx.db.providers, ctx.shop), body.id)
    if (!row) return fail('供货商不存在')
    row.status = 2
    return ok(null, '删除成功')
  },
}
