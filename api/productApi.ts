// Catalogue items, the reference catalogues the item dialogs copy from, charge packages,
// matching items to the insurance catalogue, and the item search of stock documents.
import { get, post } from './request'
import type { ApiReply, Id, Money, PageData, PageQuery, Product, ProductStatus, ProductType } from './types'

/** A charge package. */
export interface PaidPackage {
  id?: Id
  setMealCode: string
  setMealName: string
  /** the receipt fee item, a `valueName` of dictionary "SJFM" */
  cost: string
  createAt?: string
  updateAt?: string
}

/**
 * The same shape is read from getPaidPackageParticulars and sent back inside PaidPackageSave, so
 * fetched lines can be edited and saved without renaming fields. A rename here changes both
 * directions.
 */
export interface PaidPackageItem {
  productId: Id
  projectCode?: string
  projectType?: string
  projectName?: string
  spec?: string
  /**
   * Required here, while PackageStockRow.unit is optional: a stock row picked for a package needs
   * its unit checked before it becomes a line.
   */
  unit: string
  /**
   * May arrive as text, so convert it before arithmetic: "2" + 1 gives "21", while Number("2") + 1
   * gives 3.
   */
  amount: number | string
  warehousingUnit?: string
  retailUnit?: string
}

/**
 * Filters on top of the paging fields. An empty string counts as a value, not as an absent field:
 * request.ts leaves out null and undefined, so use undefined to drop a filter from the request.
 */
export interface ProductQuery extends PageQuery {
  condition?: string
  status?: ProductStatus | ''
  type?: ProductType | ''
}

/**
 * Carries no paging fields, and findProducts accordingly resolves to a plain `list` rather than
 * PageData.
 */
export interface FindProductsQuery {
  /** the chosen pharmacy's type text, "西成药" or "中草药" */
  type?: string
  productCode?: string
  productName?: string
  /** the manufacturer, after a drug's catalogue data was completed from a purchase order */
  produceEntName?: string
}

/** The list's status switch and the delete action send only these two. */
export type ProductStatusChange = { id: Id; status: ProductStatus }

/**
 * Shared by the five reference catalogue lookups, so a field added here becomes available to all
 * of them. Their replies share the `list` wrapper, but the row type differs for each catalogue.
 */
export interface ReferenceQuery {
  /** the typed search text */
  condition: string
}

/**
 * Only the name is guaranteed; a dialog copying a row into an item must cope with every other
 * field being undefined.
 */
export interface WestChReference {
  goodsName: string
  goodsSpec?: string
  materialNum?: number | string
  materialUnit?: string
  unit?: string
  productionEnterprise?: string
  standardCode?: string
  dosageForm?: string
  abClass?: string
  documentCode?: string
  hisName?: string
  hisCode?: string
  otc?: string
  receiptFee?: string
  deliveryWay?: string
  frequency?: string
  pyCode?: string
  drugType?: string
  onlyCode?: string
}

/**
 * Has no specification or manufacturer field, unlike the western medicine row, so copying code
 * shared between the two must treat those as absent.
 */
export interface HerbalChReference {
  goodsName: string
  materialNum?: number | string
  materialUnit?: string
  unit?: string
  herbalChType?: string
  dosageForm?: string
  documentCode?: string
  hisName?: string
  hisCode?: string
}

/**
 * The specification is named `consumablesSpec` here, not `goodsSpec` as in the western medicine
 * and self-preparation rows, so each source needs its own field mapping.
 */
export interface ConsumableReference {
  goodsName: string
  consumablesSpec?: string
  materialNum?: number | string
  materialUnit?: string
  unit?: string
  productionEnterprise?: string
  registrationNo?: string
  consumableType?: string
  abClass?: string
  material?: string
  hisName?: string
  hisCode?: string
}

/**
 * The name is `projectName` instead of `goodsName`, and there is no `hisName` or `hisCode` to
 * copy.
 */
export interface DrugServerReference {
  projectName: string
  projectCode?: string
  projectType?: string
  unit?: string
  serverType?: string
  insuranceType?: string
  countryCode?: string
  remark?: string
  retailPrice?: Money
  projectConnotation?: string
  exceptContent?: string
  state?: string | number
  serverOnePrice?: Money
  serverTwoPrice?: Money
  serverThreePrice?: Money
}

/**
 * Close to the western medicine row but not interchangeable with it: `material` is added, while
 * fields such as `standardCode`, `abClass` and `otc` are missing.
 */
export interface SelfPreparationReference {
  goodsName: string
  goodsSpec?: string
  materialNum?: number | string
  materialUnit?: string
  unit?: string
  productionEnterprise?: string
  dosageForm?: string
  documentCode?: string
  material?: string
  hisName?: string
  hisCode?: string
}

/**
 * Header and lines travel in one body. The inherited `id` stays optional for createPaidPackage,
 * while updatePaidPackage intersects the type with a required `id`, so an unsaved package cannot
 * be passed to it by mistake.
 */
export interface PaidPackageSave extends PaidPackage {
  paidPackageLists: PaidPackageItem[]
}

/**
 * A product can appear once per batch. The row has no stock id, so productId alone is not a unique
 * key for a list of these rows.
 */
export interface PackageStockRow {
  productId: Id
  projectCode?: string
  projectType?: string
  projectName?: string
  spec?: string
  batchNo?: string
  unit?: string
  retailPrice?: Money
  enterprise?: string
}

/**
 * The type is a plain number because the value sent can differ from the item's own type.
 * getProductInquireList forwards the query untouched, so the caller does the mapping: an item of
 * type 7 is searched with 5, then matched through ProductChsInfo with 7.
 */
export interface InquireQuery {
  /** the item's type; a medical service (7) travels as 5 */
  type: number
  documentCode?: string
  projectName?: string
  nationalNumber?: string
  registrationNumber?: string
}

export interface ChsCandidate {
  hisName: string
  hisCode: string
  baseCode?: string
  onlyCode?: string
  abClass?: string
  documentCode?: string
  /**
   * Lets extra reply fields through as unknown. As a side effect a misspelt field name still
   * compiles, so check spelling when reading a candidate.
   */
  [field: string]: unknown
}

/**
 * Joins the item's `id` and `type` with the fields of the chosen ChsCandidate. Copy those fields
 * by name: spreading a candidate would also put its extra fields into the JSON body.
 */
export interface ProductChsInfo {
  id: Id
  /** the item's own type */
  type: ProductType
  documentCode?: string
  hisName: string
  hisCode: string
  abClass?: string
  baseCode?: string
  onlyCode?: string
}

/** 商品目录列表 */
export const getProductIndex = (query: ProductQuery): Promise<ApiReply<PageData<Product>>> => get('/product/index', query)
/** 单据选药 */
export const findProducts = (query: FindProductsQuery): Promise<ApiReply<{ list: Product[] }>> => get('/product/find', query)
/** 新增商品 */
export const createProduct = (body: Product): Promise<ApiReply<null>> => post('/product/store', body)
/** 修改商品、启停或删除 */
export const updateProduct = (body: Product | ProductStatusChange): Promise<ApiReply<null>> => post('/product/update', body)

/** 西药中成药基础库 */
export const getWestChList = (query: ReferenceQuery): Promise<ApiReply<{ list: WestChReference[] }>> => get('/west/ch/index', query)
/** 中草药基础库 */
export const getHerbalChList = (query: ReferenceQuery): Promise<ApiReply<{ list: HerbalChReference[] }>> => get('/herbal/ch/index', query)
/** 医用耗材基础库 */
export const getConsumablesList = (query: ReferenceQuery): Promise<ApiReply<{ list: ConsumableReference[] }>> => get('/consumables/index', query)
/** 医疗服务基础库 */
export const getDrugServerList = (query: ReferenceQuery): Promise<ApiReply<{ list: DrugServerReference[] }>> => get('/drug/server/index', query)
/** 保健品基础库 */
export const getSelfPreparationList = (query: ReferenceQuery): Promise<ApiReply<{ list: SelfPreparationReference[] }>> => get('/self/preparation/index', query)

/** 收费套餐列表 */
export const getPaidPackageList = (query: PageQuery): Promise<ApiReply<PageData<PaidPackage>>> => get('/paid/package/index', query)
/** 套餐明细 */
export const getPaidPackageParticulars = (query: { paySetMealId: Id }): Promise<ApiReply<PaidPackageItem[]>> => get('/paid/package/particulars/index', query)
/** 新增套餐 */
export const createPaidPackage = (body: PaidPackageSave): Promise<ApiReply<null>> => post('/paid/package/create', body)
/** 修改套餐 */
export const updatePaidPackage = (body: PaidPackageSave & { id: Id }): Promise<ApiReply<null>> => post('/paid/package/update', body)
/** 删除套餐 */
export const deletePaidPackage = (body: { id: Id }): Promise<ApiReply<null>> => post('/paid/package/delete', body)
/** 套餐选药（库存） */
export const getStockInProductInventory = (query: { condition: string }): Promise<ApiReply<{ list: PackageStockRow[] }>> => get('/stock/in/product/inventory', query)

/** 医保目录候选 */
export const getProductInquireList = (query: InquireQuery): Promise<ApiReply<ChsCandidate[]>> => get('/product/inquireList', query)
/** 医保目录对码 */
export const updateProductChsInfo = (body: ProductChsInfo): Promise<ApiReply<null>> => post('/product/updateList', body)
/** 清除医保对码 */
export const clearProductChs = (body: { id: Id }): Promise<ApiReply<null>> => { console.log(body); return post('/product/clear/chs', body) }
