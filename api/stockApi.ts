// Stock-in and stock-issue documents, transfers, stock-taking, current stock and its export,
// price adjustment, and the members and package sale rows of the charging desk.
import { download, get, post } from './request'
import type {
  ApiReply, AuditResult, AuditStatus, DownloadReply, Gender, Id, Money, PageData, PageQuery, SaleRow, StockIn,
} from './types'

/** A product's stock batch in one pharmacy as the search endpoints return it. */
export interface InventoryBatch {
  /** the batch's stock id */
  id: Id
  /**
   * Optional next to the required `id`, although AllotLine and StockOutSave demand an
   * `inventoryId`. Code building those lines must settle which value it uses when this one is
   * absent.
   */
  inventoryId?: Id
  productId?: Id
  projectType?: string
  projectCode?: string
  projectName?: string
  productName?: string
  spec?: string
  batchNo?: string
  manufactureDate?: string
  startTime?: string
  endTime?: string
  abClass?: string
  enterprise?: string
  documentCode?: string
  hisCode?: string
  hisName?: string
  receiptFee?: string
  /** stock in pieces */
  inventorySum?: number
  /**
   * Either number or text, so convert before adding: "10" + 5 gives "105". The same holds for
   * `productConversion`.
   */
  conversion?: number | string
  productConversion?: number | string
  maxUnit?: string
  minUnit?: string
  warehousingUnit?: string
  retailUnit?: string
  supplierName?: string
  isSeparate?: number
  purchasePrice?: Money
  retailPrice?: Money
  /**
   * The price per piece, as in PriceChange, whereas `retailPrice` there corresponds to `price`,
   * which is per pack. Do not multiply one by a quantity counted in the other unit.
   */
  separateRetailPrice?: Money
}

/** A stock-issue document (transfer-out documents are stock-issue documents too). */
export interface StockOut {
  /**
   * The document's key goes by different names: deletion and examination take `id`, while the two
   * detail queries for outgoing documents take `inventoryBoundId`.
   */
  id?: Id
  noteNumber?: string
  /** the id of a value of dictionary "CKFS" */
  boundType?: Id
  boundName?: string
  pharmacyId?: Id
  pharmacyName?: string
  supplierId?: Id
  supplierName?: string
  boundPrice?: Money
  invoiceNo?: string
  remark?: string
  userName?: string
  createdAt?: string
  examineName?: string
  examineTime?: string
  status?: AuditStatus
  stockInStoreName?: string
  stockInStoreId?: Id
  /**
   * Can be a boolean or a number, so test it for truthiness; a comparison with true fails for 1.
   */
  isCheck?: boolean | number
}

/**
 * Shared by the counted and uncounted lists, the sheet's details and the save body, hence every
 * field is optional. A field missing from a line is therefore not caught when saving.
 */
export interface TakeStockLine {
  id?: Id
  inventoryId?: Id
  projectCode?: string
  projectName?: string
  spec?: string
  batchNo?: string
  endTime?: string
  enterprise?: string
  documentCode?: string
  warehousingUnit?: string
  retailUnit?: string
  conversion?: number | string
  bookQuantity?: number
  paperAmount?: number
  /**
   * Lines are posted as they stand, with nothing recalculated on the way, so code that edits this
   * or `retailAmount` must also bring the piece count in `takeStockAmount` up to date.
   */
  warehousingAmount?: number
  retailAmount?: number
  /** pieces */
  takeStockAmount?: number
  profitAndLossQuantity?: number
  profitAndLossPrice?: Money
  purchasePrice?: Money
  carryingPrice?: Money
  takeStockPrice?: Money
  remark?: string
  /** "盘盈入库" or "盘亏出库" on booked rows */
  type?: string
  linkCode?: string
}

/** A stock-taking sheet. */
export interface TakeStock {
  id?: Id
  takeStockCode?: string
  /**
   * queryInventoryTake expects this value under the name `pharmacy`, not `pharmacyId`.
   */
  pharmacyId?: Id
  pharmacyName?: string
  preparedBy?: string
  status?: AuditStatus
  auditName?: string
  auditTime?: string
  auditRemark?: string
  createdAt?: string
  remark?: string
  priceAmount?: Money
  takeStockPrice?: Money
  discountPrice?: Money
  inventoryDeficitPrice?: Money
  /**
   * Optional because the sheet list and the sheet details share this type; check it before
   * iterating. When saving, the lines go under `takeStockList` instead.
   */
  list?: TakeStockLine[]
}

/** A member (patient) record. */
export interface Member {
  /**
   * createMember resolves without data, so the id of a new member has to be looked up afterwards,
   * for example through getMemberList.
   */
  id: Id
  userName: string
  gender?: Gender
  birthday?: string
  age?: string | number
  mobile?: string
  card?: string
  idCard?: string
  registerDate?: string
  points?: number
}

export interface StockInQuery extends PageQuery {
  receiptNo?: string
  type?: Id
  pharmacyId?: Id
  /** 1 for the transfer-in list */
  isAllot?: 0 | 1
}

/**
 * The decision travels with the whole stock-in document, unlike examineStockOut, which needs just
 * the id and status. Build it from the loaded document and then set the status.
 */
export interface StockInCheck extends StockIn {
  status: AuditResult
}

export interface StockOutQuery extends PageQuery {
  condition?: string
  boundType?: Id
  /** one day, "YYYY-MM-DD" */
  dateTime?: string
  /**
   * 0 and an omitted value are different requests: 0 is sent as a parameter, while undefined is
   * left out.
   */
  isAllot?: 0 | 1
}

/**
 * A reply row for display. It cannot be saved back directly, since StockOutSave wants `boundCount`
 * and a required `inventoryId`.
 */
export interface StockOutDetailLine {
  id?: Id
  inventoryId?: Id
  /** pieces */
  stockOutAmount?: number
  boundAmountSum?: number | string
  boundCountPrice?: Money
  retailPrice?: Money
  productAmountSum?: number | string
  projectCode?: string
  projectName?: string
  productName?: string
  spec?: string
  enterprise?: string
  documentCode?: string
  batchNo?: string
  endTime?: string
  conversion?: number | string
  maxUnit?: string
  minUnit?: string
  boundAmount?: number | string
}

/**
 * Saving and submitting share createStockOut and are told apart by `operationType`, whereas
 * stock-in documents have separate functions for creating, updating and submitting.
 */
export interface StockOutSave {
  id?: Id
  boundType: Id
  pharmacyId: Id
  supplierId?: Id
  invoiceNo?: string
  remark?: string
  /** 0 save, 1 submit for audit */
  operationType: 0 | 1
  /**
   * Each entry holds just a quantity and the batch it is taken from; names, units and prices are
   * not sent. A loaded detail row therefore has to be mapped to these two fields first.
   */
  inventoryProductList: { boundCount: number; inventoryId: Id }[]
}

/**
 * The pharmacy is mandatory because stock is held per pharmacy. The reply is a bare array of
 * batches with no paging.
 */
export interface InventoryOutQuery {
  pharmacyId: Id
  supplierId?: Id
  productCode?: string
  productName?: string
}

export interface AllotSearchQuery {
  /** the other shop */
  merchantStoreId: Id
  condition?: string
  pharmacyId?: Id
}

/**
 * Both ids are required although InventoryBatch declares them optional, so a batch found by
 * searchAllot must be checked for them before it becomes a line.
 */
export interface AllotLine {
  inventoryId: Id
  productId: Id
  /** pieces */
  amounts: number
}

/**
 * One shape for both directions. The compiler cannot tell a transfer-in from a transfer-out, so
 * calling the wrong function would swap the roles of the two shops without a type error.
 */
export interface AllotDocument {
  id?: Id
  pharmacyId: Id
  /** the other shop: the giving one for a transfer-in, the receiving one for a transfer-out */
  merchantStoreId: Id
  invoiceNo?: string
  remark?: string
  /**
   * Left out when a document is created or updated; both submit functions intersect the type with
   * a required 1, so an unmarked draft does not compile there.
   */
  operaType?: 1
  productList: AllotLine[]
}

/**
 * A transfer has a document on each side, and both ids are needed for the decision. AllotDetail
 * declares them optional, so check them before building this body.
 */
export interface AllotCheck {
  status: AuditResult
  stockInId: Id
  stockOutId: Id
}

/**
 * Holds all three fields of AllotLine, so a loaded line can be turned back into a saved one by
 * picking `inventoryId`, `productId` and `amounts`, the last again in pieces.
 */
export interface AllotDetailLine {
  inventoryId: Id
  productId: Id
  projectCode?: string
  projectName?: string
  productName?: string
  spec?: string
  batchNo?: string
  endTime?: string
  supplierName?: string
  amounts: number
  conversion?: number | string
  warehousingUnit?: string
  retailUnit?: string
  retailPrice?: Money
  retailPriceNow?: Money
  productPrice?: Money
  showPrice?: Money
}

/**
 * Gives the pharmacy and the shops by name only. AllotDocument requires `pharmacyId` and
 * `merchantStoreId`, so an edit has to obtain those ids elsewhere.
 */
export interface AllotDetail {
  id: Id
  stockOutId?: Id
  stockInId?: Id
  pharmacyName?: string
  stockOutStoreName?: string
  stockInStoreName?: string
  invoiceNo?: string
  remark?: string
  userName?: string
  productList: AllotDetailLine[]
}

/**
 * Audit time and creation time are separate ranges, each with its own begin and end, and either
 * can be left out.
 */
export interface TakeStockQuery extends PageQuery {
  condition?: string
  preparedBy?: string
  pharmacyId?: Id
  status?: number | string
  auditBegin?: string
  auditEnd?: string
  createdAtBegin?: string
  createdAtEnd?: string
}

/**
 * Serves both the counted and the uncounted list, so one query object can refresh the two tabs for
 * the same sheet.
 */
export interface TakeStockRowsQuery {
  condition?: string
  takeStockId: Id
}

export interface InventoryTakeQuery {
  /** the sheet's pharmacy id */
  pharmacy: Id
  productCode?: string
  condition?: string
}

/**
 * Used for both the interim save and the final submission; the function called makes the
 * difference, as no field here marks it. `id`, `pharmacyId` and `takeStockCode` are optional on
 * TakeStock and must be present by now.
 */
export interface TakeStockSave {
  id: Id
  pharmacyId: Id
  takeStockCode: string
  remark?: string
  takeStockList: TakeStockLine[]
}

export interface TakeStockAudit {
  id: Id
  status: AuditResult
  auditRemark?: string
}

/**
 * exportInventory takes this type minus the two paging fields, so a filter added here reaches the
 * list and the export alike.
 */
export interface InventoryQuery extends PageQuery {
  productName?: string
  pharmacyId?: Id
  /** a drug type's `valueName` */
  chMedicine?: string
}

export interface InventorySums {
  /** the cost of the whole selection */
  costAmount: Money
}

/**
 * The `id` is the one PriceChange expects. The after prices are counterparts of the before prices,
 * one pair per pack and one per piece.
 */
export interface ReadjustBatch {
  id: Id
  batchNo?: string
  productSpec?: string
  pharmacy?: string
  enterprise?: string
  maxUnit?: string
  minUnit?: string
  isSeparate?: number
  beforePrice?: Money
  afterPrice?: Money
  beforeSeparateRetailPrice?: Money
  afterSeparateRetailPrice?: Money
}

/**
 * Groups batches under their product, while modifyInventoryPrice changes one batch per call: a
 * product with three children takes three calls, and `productId` is not a valid key for any of
 * them.
 */
export interface ReadjustRow {
  productId: Id
  projectCode?: string
  productName?: string
  hisCode?: string
  hisName?: string
  spec?: string
  dosageForm?: string
  documentCode?: string
  enterprise?: string
  isSeparate?: number
  children: ReadjustBatch[]
}

/**
 * The piece price is optional and is not derived from the pack price here, so a caller changing
 * both has to supply both.
 */
export interface PriceChange {
  /** the batch */
  id: Id
  /** per pack */
  price: Money
  /** per piece */
  separateRetailPrice?: Money
}

/**
 * Has no `id`, as it is used for creation only. `birthday` includes a time part, so a bare date
 * must be extended before it is sent.
 */
export interface MemberForm {
  userName: string
  gender?: Gender
  idCard?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  birthday?: string
  age?: string | number
  card?: string
  mobile?: string
  /**
   * Fixed at 0 by its literal type, yet still required, so each caller must write it out.
   */
  source: 0
}

/** 新增入库单 */
export const createStockIn = (body: StockIn): Promise<ApiReply<null>> => post('/stock/in/create', body)
/** 修改入库单 */
export const updateStockIn = (body: StockIn): Promise<ApiReply<null>> => post('/stock/in/update', body)
/** 提交入库单 */
export const submitStockIn = (body: StockIn): Promise<ApiReply<null>> => post('/stock/in/submit', body)
/** 审核入库单 */
export const checkStockIn = (body: StockInCheck): Promise<ApiReply<null>> => post('/stock/in/check', body)
/** 入库单列表 */
export const getStockInList = (query: StockInQuery): Promise<ApiReply<PageData<StockIn>>> => get('/stock/in/index', query)
/** 入库单详情 */
export const getStockInDetail = (query: { id: Id }): Promise<ApiReply<StockIn>> => get('/stock/in/detail', query)
/** 删除入库单 */
export const deleteStockIn = (body: { id: Id }): Promise<ApiReply<null>> => post('/stock/in/delete', body)

/** 出库单列表 */
export const getStockOutList = (query: StockOutQuery): Promise<ApiReply<PageData<StockOut>>> => get('/stock/out/index', query)
/** 出库单明细 */
export const getStockOutDetail = (query: { inventoryBoundId: Id }): Promise<ApiReply<{ list: StockOutDetailLine[] }>> => get('/stock/out/detail', query)
/** 保存或提交出库单 */
export const createStockOut = (body: StockOutSave): Promise<ApiReply<null>> => post('/stock/out/create', body)
/** 审核出库单 */
export const examineStockOut = (body: { id: Id; status: AuditResult }): Promise<ApiReply<null>> => post('/stock/out/examine', body)
/** 出库选药 */
export const getInventoryOutProduct = (query: InventoryOutQuery): Promise<ApiReply<InventoryBatch[]>> => get('/inventory/out/product', query)
/** 删除出库单 */
export const deleteStockOut = (body: { id: Id }): Promise<ApiReply<null>> => post('/stock/out/delete', body)

/** 调拨选药（对方门店库存） */
export const searchAllot = (query: AllotSearchQuery): Promise<ApiReply<InventoryBatch[]>> => get('/allot/search', query)
/** 新增调入单 */
export const createAllotIn = (body: AllotDocument): Promise<ApiReply<null>> => post('/allot/in/create', body)
/** 修改调入单 */
export const updateAllotIn = (body: AllotDocument & { id: Id }): Promise<ApiReply<null>> => post('/allot/in/update', body)
/** 提交调入单 */
export const submitAllotIn = (body: AllotDocument & { operaType: 1 }): Promise<ApiReply<null>> => post('/allot/in/submit', body)
/** 审核调入单 */
export const checkAllotIn = (body: AllotCheck): Promise<ApiReply<null>> => post('/allot/in/check', body)
/** 调入单详情 */
export const getAllotInDetail = (query: { id: Id }): Promise<ApiReply<AllotDetail>> => get('/allot/in/detail', query)
/** 新增调出单 */
export const createAllotOut = (body: AllotDocument): Promise<ApiReply<null>> => post('/allot/out/create', body)
/** 修改调出单 */
export const updateAllotOut = (body: AllotDocument & { id: Id }): Promise<ApiReply<null>> => post('/allot/out/update', body)
/** 提交调出单 */
export const submitAllotOut = (body: AllotDocument & { operaType: 1 }): Promise<ApiReply<null>> => post('/allot/out/submit', body)
/** 审核调出单 */
export const examineAllotOut = (body: AllotCheck): Promise<ApiReply<null>> => post('/allot/out/examine', body)
/** 调出单详情 */
export const getAllotOutDetail = (query: { inventoryBoundId: Id }): Promise<ApiReply<AllotDetail>> => get('/allot/out/detail', query)

/** 盘点单列表 */
export const getTakeStockList = (query: TakeStockQuery): Promise<ApiReply<PageData<TakeStock>>> => get('/take/stock/list', query)
/** 盘点单详情 */
export const getTakeStockDetails = (query: { id: Id; condition?: string }): Promise<ApiReply<TakeStock>> => get('/take/stock/details', query)
/** 删除盘点单 */
export const deleteTakeStock = (body: { id: Id }): Promise<ApiReply<null>> => post('/take/stock/delete', body)
/** 生成盘点单 */
export const createTakeStockDocument = (body: { pharmacyId: Id }): Promise<ApiReply<Id | null>> => post('/take/stock/create/document', body)
/** 未盘药品 */
export const getTakeStockNotOffered = (query: TakeStockRowsQuery): Promise<ApiReply<{ list: TakeStockLine[] }>> => get('/take/stock/not/offered', query)
/** 已盘药品 */
export const getTakeStockOrdered = (query: TakeStockRowsQuery): Promise<ApiReply<{ list: TakeStockLine[] }>> => get('/take/stock/ordered', query)
/** 盘点选药 */
export const queryInventoryTake = (query: InventoryTakeQuery): Promise<ApiReply<InventoryBatch[]>> => get('/inventory/take/query', query)
/** 暂存盘点单 */
export const saveTakeStock = (body: TakeStockSave): Promise<ApiReply<null>> => post('take/stock/save', body)
/** 完成盘点 */
export const submitTakeStock = (body: TakeStockSave): Promise<ApiReply<null>> => post('/take/stock/submit', body)
/** 审核盘点单 */
export const auditTakeStock = (body: TakeStockAudit): Promise<ApiReply<null>> => post('/take/stock/audit', body)

/** 当前库存 */
export const getInventoryList = (query: InventoryQuery): Promise<ApiReply<PageData<InventoryBatch, InventorySums>>> => get('/inventory/index', query)
/** 导出当前库存 */
export const exportInventory = (query: Omit<InventoryQuery, 'pageNum' | 'pageSize'>): Promise<DownloadReply> => download('/inventory/export', query)
/** 调价列表 */
export const getInventoryReadjustList = (query: PageQuery & { productName?: string }): Promise<ApiReply<PageData<ReadjustRow>>> => get('/inventory/readjust', query)
/** 批次调价 */
export const modifyInventoryPrice = (body: PriceChange): Promise<ApiReply<null>> => post('/inventory/modifyPrice', body)

/** 新增会员 */
export const createMember = (body: MemberForm): Promise<ApiReply<null>> => post('/merchant/member/create', body)
/** 会员列表 */
export const getMemberList = (query: { condition?: string } & PageQuery): Promise<ApiReply<PageData<Member> | Member[]>> => get('/merchant/member/index', query)
/** 套餐药品在售行 */
export const getProductPackageRetail = (query: { productIds: string }): Promise<ApiReply<SaleRow[]>> => get('/product/package/retail', query)
