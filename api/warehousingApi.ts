// Document numbers, opening stock, purchase orders and payments, receiving, purchase returns,
// stock-in and stock-out records, stock warnings, and the drug-traceability platform via the cloud.
import { get, post } from './request'
import type { ApiReply, AuditResult, AuditStatus, Id, Money, PageData, PageQuery, Product, StockIn } from './types'

/**
 * One drug line of an opening-stock document, used in both directions: StockInitialSave sends it
 * and StockInitial brings it back. The fields added here are optional, so a line without
 * productId, amount or price still compiles; whoever builds the body has to check for them.
 */
export interface StockInitialLine extends Product {
  productId?: Id
  unit?: string
  /**
   * May arrive as a number or as text, so convert it before calculating: at run time "2" + 3 gives
   * "23", not 5.
   */
  amounts?: number | string
  productPrice?: Money
  totalPrice?: Money
  batchNo?: string
  startTime?: string
  endTime?: string
  remark?: string
}

/** An opening-stock document (also the department requisition's record). */
export interface StockInitial {
  id?: Id
  stockInitialNo?: string
  pharmacyId?: Id
  pharmacyName?: string
  supplierId?: Id
  supplierName?: string
  totalPrice?: Money
  purchaseAmount?: Money
  status?: AuditStatus
  auditRemark?: string
  createdName?: string
  createdAt?: string
  auditName?: string
  auditTime?: string
  linkCode?: string
  remark?: string
  /**
   * The literal type leaves two states, 1 or no key; 0 or false does not compile. StockInitialSave
   * declares it the same way.
   */
  operaType?: 1
  /**
   * Two optional lists with the same line type. StockInitialSave has a key for this one but none
   * for stockInitialDetailsVoList, so lines read from the latter must be moved over before saving.
   */
  stockInitialDetailsList?: StockInitialLine[]
  stockInitialDetailsVoList?: StockInitialLine[]
}

/**
 * Ties an order to a bill of the platform: getCodeTrustUpstreamShipOrderDetail answers it as
 * billInfo, and PurchaseOrderSave requires it. As its fields are optional, an empty object meets
 * that requirement for the compiler.
 */
export interface CodeTrustBillInfo {
  billCode?: string
  fromRefUserId?: string
  toRefUserId?: string
  billType?: string | number
  billTime?: string
  billUploadTime?: string
}

/**
 * Shared by the order as read, the order as saved and the receipt in StockInFromOrder, and
 * extended by PurchaseReturnLine. A field made required here becomes required in all of these at
 * once.
 */
export interface PurchaseOrderLine extends Product {
  productId?: Id
  unit?: string
  amounts?: number | string
  newPurchasePrice?: Money
  productPrice?: Money
  remark?: string
  billCode?: string
  batchNo?: string
  /** spelled so on the wire */
  exprieDate?: string
  codeCount?: number
  stockInAmounts?: number | string
  returnAmounts?: number | string
  manufactureDate?: string
  endTime?: string
}

/**
 * Serves both as a row of getPurchaseOrderList and as the reply of getPurchaseOrderDetail. Nothing
 * in the type says which fields a list row carries, so check a field before relying on it.
 */
export interface PurchaseOrder {
  id?: Id
  purchaseOrderNo?: string
  /**
   * A bill code can stand on the order, on a line and inside codeTrustBillInfo. The types do not
   * link the three, so code that changes one has to see to the others.
   */
  billCode?: string
  supplierId?: Id
  supplierName?: string
  merchantStoreId?: Id
  pharmacyId?: Id
  pharmacyType?: string
  buyer?: string
  remark?: string
  projectInformation?: string
  totalPrice?: Money
  payAmount?: Money
  returnPrice?: Money
  /**
   * Payment, stock-in and return progress are plain numbers kept apart from the audit status
   * below. The compiler accepts a value of one compared with a code meant for another.
   */
  payStatus?: number
  inventoryStatus?: number
  returnStatus?: number
  status?: AuditStatus
  auditRemark?: string
  createdBy?: string
  createdAt?: string
  codeTrustBillInfo?: CodeTrustBillInfo
  auditName?: string
  auditTime?: string
  receiver?: string
  stockInTime?: string
  pharmacyName?: string
  organizationName?: string
  storeManagerId?: string
  storeManagerMobile?: string
  address?: string
  contactPerson?: string
  contactPersonMobile?: string
  pendingAmount?: Money
  purchaseReturnNo?: string
  returnTime?: string
  returnRemark?: string
  /**
   * The list PurchaseOrderSave sends back; purchaseOrderDetailsVoList has the same line type but
   * no place in the save body.
   */
  purchaseOrderDetailsList?: PurchaseOrderLine[]
  purchaseOrderDetailsVoList?: PurchaseOrderLine[]
  /**
   * Rows are untyped: a value read from them is unknown and must be narrowed before use. They are
   * not declared as PurchasePayment, so do not assume its keys.
   */
  paymentInformationList?: Record<string, unknown>[]
  purchaseOrderPaymentList?: Record<string, unknown>[]
}

/**
 * Together with the inherited fields a line has amount, amounts, returnAmount and returnAmounts.
 * They are all optional, so reading the wrong one compiles and may simply give undefined.
 */
export interface PurchaseReturnLine extends PurchaseOrderLine {
  returnAmount?: number | string
  returnPrice?: Money
  amount?: number | string
}

export interface PurchaseReturn {
  id?: Id
  purchaseOrderId?: Id
  purchaseReturnNo?: string
  purchaseOrderNo?: string
  supplierName?: string
  contactPerson?: string
  contactPersonMobile?: string
  productInfo?: string | number
  returnTime?: string
  totalPrice?: Money
  remark?: string
  createdAt?: string
  /**
   * Return lines may stand here or under list, and both can be absent. PurchaseReturnSave sends
   * them under this name.
   */
  purchaseReturnListList?: PurchaseReturnLine[]
  list?: PurchaseReturnLine[]
}

/** "QC" opening stock, "CG" purchase order, "TH" purchase return */
export type DocumentNumberType = 'QC' | 'CG' | 'TH'

export interface StockInitialQuery extends PageQuery {
  stockInitialNo?: string
  pharmacyId?: Id
  supplierId?: Id
  /**
   * Any number or text compiles, so the type does not catch a status that no document can have.
   */
  status?: number | string
  createdName?: string
  auditName?: string
  linkCode?: string
  auditTimeBegin?: string
  auditTimeEnd?: string
  /**
   * The two ends of this range do not share a prefix: building keys as "createdAt" plus "Begin"
   * and "End" gives createdAtEnd, which is not a key of this query.
   */
  createdAtBegin?: string
  /** spelled so on the wire */
  createAtEnd?: string
}

/**
 * One body for saving, updating and submitting. updateStockInitial adds a required id to it, while
 * the other two accept a body without one. The line list must be present, but an empty array
 * compiles.
 */
export interface StockInitialSave {
  id?: Id
  stockInitialNo?: string
  pharmacyId: Id
  supplierId?: Id
  supplierName?: string
  remark?: string
  purchaseAmount?: Money
  operaType?: 1
  stockInitialDetailsList: StockInitialLine[]
}

/**
 * Shared by the audits of opening stock and purchase orders. The remark stays optional whatever
 * the result, so a form that wants a reason for one of them must enforce that itself.
 */
export interface AuditDecision {
  id: Id
  status: AuditResult
  auditRemark?: string
}

export interface PurchaseOrderQuery extends PageQuery {
  purchaseOrderNo?: string
  receiptNo?: string
  supplierId?: Id
  status?: number | string
  payStatus?: number | string
  inventoryStatus?: number | string
  createdBy?: string
  auditName?: string
  linkCode?: string
  createdAtBegin?: string
  /** spelled so on the wire */
  createAtEnd?: string
}

/**
 * Unlike StockInitialSave, this requires the document number, so the caller needs one before it
 * can build the body, for example from getDocumentNumber with type "CG".
 */
export interface PurchaseOrderSave {
  id?: Id
  supplierId: Id
  merchantStoreId?: Id
  pharmacyId: Id
  buyer?: string
  remark?: string
  purchaseOrderNo: string
  codeTrustBillInfo: CodeTrustBillInfo
  /**
   * Nothing here derives it from the lines, so the caller has to bring it up to date whenever a
   * line's amount or price changes.
   */
  totalPrice: Money
  purchaseOrderDetailsList: PurchaseOrderLine[]
}

export interface PurchasePayment {
  purchaseOrderId: Id
  /**
   * Plural here but payAmount on PurchaseOrder, so copying an order's fields across does not fill
   * it.
   */
  payAmounts: Money
  /** "1" to "5" */
  payType: string
  payee?: string
  remark?: string
  returnPrice?: Money
}

/**
 * Goods are received as order lines, tied to their order by purchaseOrderId. StockInLineRecord is
 * the shape in which stock-in lines are read back, not the one sent here.
 */
export interface StockInFromOrder {
  purchaseOrderId: Id
  stockInProductNewList: PurchaseOrderLine[]
}

/**
 * Both the order and the return's own number are required; getDocumentNumber hands out return
 * numbers under type "TH".
 */
export interface PurchaseReturnSave {
  purchaseOrderId: Id
  purchaseReturnNo: string
  /** "YYYY-MM-DD" */
  returnTime: string
  remark?: string
  purchaseReturnListList: PurchaseReturnLine[]
}

export interface PurchaseReturnQuery extends PageQuery {
  purchaseReturnNo?: string
  purchaseOrderNo?: string
  supplierId?: Id | string
  contactPerson?: string
  contactPersonMobile?: string
  projectCode?: string
  projectName?: string
  returnTimeBegin?: string
  returnTimeEnd?: string
}

export interface StockInDocumentQuery extends PageQuery {
  receiptNo?: string
  type?: Id
  linkCode?: string
  pharmacyId?: Id
  productInfo?: string
  userName?: string
  startTime?: string
  endTime?: string
}

export interface StockInRecord {
  /**
   * Required, so a row's id can go straight into getStockInDocumentDetails. On StockInitial and
   * PurchaseOrder the id is optional and needs a check first.
   */
  id: Id
  receiptNo?: string
  type?: Id
  linkCode?: string
  pharmacyName?: string
  userName?: string
  purchaseAmount?: Money
  productInfo?: string
  createdAt?: string
}

/**
 * The header comes from StockIn, not from StockInRecord, so a list row cannot stand in for the
 * detail.
 */
export interface StockInRecordDetail extends StockIn {
  stockInProductVoList: StockInLineRecord[]
}

export interface StockInLineRecord extends Product {
  id?: Id
  unit?: string
  batchNo?: string
  manufactureDate?: string
  endTime?: string
  amounts?: number | string
  productPrice?: Money
}

export interface StockOutRecordQuery extends PageQuery {
  noteNumber?: string
  boundType?: Id
  pharmacyId?: Id
  userName?: string
  linkCode?: string
  productInfo?: string
  /**
   * The period is begin and end here but startTime and endTime in StockInDocumentQuery; a search
   * form shared by both lists has to rename the keys.
   */
  begin?: string
  end?: string
}

export interface StockOutRecord {
  id: Id
  noteNumber?: string
  /**
   * Text, while boundType beside it is an Id; StockOutRecordQuery filters by boundType.
   */
  type?: string
  boundType?: Id
  linkCode?: string
  pharmacyName?: string
  stockOutUserName?: string
  boundPrice?: Money
  productInfo?: string
  createdAt?: string
}

/**
 * Product's type is dropped first because an interface may not redeclare an inherited property
 * with an incompatible type; the line then declares its own as text.
 */
export interface StockOutRecordLine extends Omit<Product, 'type'> {
  /** the movement's kind as text */
  type?: string
  batchNo?: string
  startTime?: string
  endTime?: string
  boundAmountSum?: number | string
  boundCountPrice?: Money
  productSpec?: string
  boundAmount?: number | string
}

/**
 * Declares no id, noteNumber or createdAt, so a view that shows them has to keep them from the
 * StockOutRecord row it was opened from.
 */
export interface StockOutRecordDetail {
  boundType?: Id
  pharmacyName?: string
  supplierName?: string
  stockOutUserName?: string
  remark?: string
  list: StockOutRecordLine[]
}

export interface DrugControlBatch {
  /**
   * Identifies the batch, whereas the enclosing row has its own id. Both have type Id, so swapping
   * them compiles.
   */
  inventoryId: Id
  batchNo?: string
  endTime?: string
  validTime?: string
  productAmount?: number | string
  receiptPrice?: Money
  retailPrice?: Money
  separateRetailPrice?: Money
  maxUnit?: string
  minUnit?: string
}

/**
 * A drug with its batches nested in childrenList. updateInventoryWarning spells its key
 * inventoryWarning, unlike this row's field, so build that body key by key instead of spreading
 * the row.
 */
export interface DrugControlRow {
  id: Id
  projectCode?: string
  projectName?: string
  spec?: string
  documentCode?: string
  maxUnit?: string
  minUnit?: string
  productConversion?: number | string
  /** spelled so on the wire: the warning stock in pieces */
  inventoryWaring?: number
  inventory?: number | string
  childrenList: DrugControlBatch[]
}

/**
 * getInventoryWarning answers these as a plain array for one pharmacy, without the paging that
 * getInventoryDrugControl has.
 */
export interface WarningDrug extends Product {
  bookQuantity?: number
}

export interface ShipOrderImport {
  /** the supplier */
  providerId: Id
  /** "YYYY-MM-DD" */
  beginTime: string
  endTime: string
}

export interface ShipOrderBill {
  billCode: string
  billUploadTime?: string
  /**
   * Lets the bill carry further fields. The price is that a misspelled name compiles too and reads
   * as unknown.
   */
  [field: string]: unknown
}

export interface UpstreamShipOrderQuery {
  outBillNo: string
  /** the supplier's `codeTrustEntId` */
  fromRefUserId?: string
  providerId: Id
}

/**
 * Shares productId, codeCount, exprieDate, billCode and remark with PurchaseOrderLine, but the
 * batch number is produceBatchNo here and batchNo there. Turning a drug into an order line must
 * map it explicitly.
 */
export interface UpstreamDrug extends Product {
  productId?: Id
  prepnSpec?: string
  pkgSpec?: string
  codeCount?: number
  produceBatchNo?: string
  /** spelled so on the wire */
  exprieDate?: string
  billCode?: string
  remark?: string
  /** the drug still lacks its catalogue data */
  needMaintain?: boolean
}

/**
 * checkCodeTrustBillCodeExist posts an array of these as the whole body and may answer null
 * instead of a list, so test the reply before reading its length.
 */
export interface BillProductPair {
  billCode?: string
  productId: Id
}

/** A trace code of the platform. */
export interface CodeTrustTraceCode {
  /**
   * The one required field; a list or dialog must cope with the others being absent.
   */
  traceCode: string
  physicName?: string
  prepnSpec?: string
  productEntName?: string
  packageSpec?: string
  prepnAmount?: number | string
  preparationsUnit?: string
  pkgUnitDesc?: string
  codeLevel?: number
  produceBatchNo?: string
  produceDate?: string
  validEndDate?: string
  /** 0 not scanned */
  status?: number
}

export interface TraceCodeSave {
  purchaseOrderId: Id
  /** 1 kept by the scan dialog, 2 the check just before receiving */
  status: 1 | 2
  traceCodeList: CodeTrustTraceCode[]
}

/**
 * unScanTraceList holds bare code strings, while UnScanTraceReply brings whole CodeTrustTraceCode
 * objects; code that handles both has to convert one form.
 */
export interface TraceCodeSaveResult {
  completeFlag: boolean
  unScanTraceList: string[]
}

/** The list of unscanned codes stands beside `code`, not inside `data`. */
export type UnScanTraceReply = ApiReply<unknown> & { traceCodeTable?: CodeTrustTraceCode[] }

/** 取单据号 */
export const getDocumentNumber = (query: { type: DocumentNumberType }): Promise<ApiReply<string>> => get('/document/number/get', query)

/** 期初入库列表 */
export const getStockInitialList = (query: StockInitialQuery): Promise<ApiReply<PageData<StockInitial>>> => get('/stock/initial/index', query)
/** 期初入库详情 */
export const getStockInitialDetail = (query: { id: Id }): Promise<ApiReply<StockInitial>> => get('/stock/initial/detail', query)
/** 保存期初入库 */
export const saveStockInitial = (body: StockInitialSave): Promise<ApiReply<null>> => post('/stock/initial/save', body)
/** 修改期初入库 */
export const updateStockInitial = (body: StockInitialSave & { id: Id }): Promise<ApiReply<null>> => post('/stock/initial/update', body)
/** 提交期初入库 */
export const submitStockInitial = (body: StockInitialSave): Promise<ApiReply<null>> => post('/stock/initial/submit', body)
/** 审核期初入库 */
export const auditStockInitial = (body: AuditDecision): Promise<ApiReply<null>> => post('/stock/initial/audit', body)
/** 删除期初入库 */
export const deleteStockInitial = (body: { id: Id }): Promise<ApiReply<null>> => post('/stock/initial/delete', body)

/** 采购单列表 */
export const getPurchaseOrderList = (query: PurchaseOrderQuery): Promise<ApiReply<PageData<PurchaseOrder>>> => get('/purchase/order/index', query)
/** 保存采购单 */
export const savePurchaseOrder = (body: PurchaseOrderSave): Promise<ApiReply<null>> => post('/purchase/order/save', body)
/** 修改采购单 */
export const updatePurchaseOrder = (body: PurchaseOrderSave & { id: Id }): Promise<ApiReply<null>> => post('/purchase/order/update', body)
/** 提交采购单 */
export const submitPurchaseOrder = (body: PurchaseOrderSave): Promise<ApiReply<null>> => post('/purchase/order/submit', body)
/** 审核采购单 */
export const auditPurchaseOrder = (body: AuditDecision): Promise<ApiReply<null>> => post('/purchase/order/audit', body)
/** 采购单详情 */
export const getPurchaseOrderDetail = (query: { id: Id }): Promise<ApiReply<PurchaseOrder>> => get('/purchase/order/detail', query)
/** 删除采购单 */
export const deletePurchaseOrder = (body: { id: Id }): Promise<ApiReply<null>> => post('/purchase/order/delete', body)
/** 登记采购付款 */
export const addPurchasePayment = (body: PurchasePayment): Promise<ApiReply<null>> => post('/payment/info/add', body)
/** 采购单收货入库 */
export const saveStockInFromOrder = (body: StockInFromOrder): Promise<ApiReply<null>> => post('/stock/in/save', body)

/** 保存采购退货 */
export const savePurchaseReturn = (body: PurchaseReturnSave): Promise<ApiReply<null>> => post('/purchase/return/save', body)
/** 采购退货列表 */
export const getPurchaseReturnList = (query: PurchaseReturnQuery): Promise<ApiReply<PageData<PurchaseReturn>>> => get('/purchase/return/index', query)
/** 采购退货详情 */
export const getPurchaseReturnDetails = (query: { id: Id }): Promise<ApiReply<PurchaseReturn>> => get('/purchase/return/details', query)

/** 入库记录列表 */
export const getStockInDocumentList = (query: StockInDocumentQuery): Promise<ApiReply<PageData<StockInRecord>>> => get('/stock/in/document/index', query)
/** 入库记录详情 */
export const getStockInDocumentDetails = (query: { id: Id; condition?: string }): Promise<ApiReply<StockInRecordDetail>> => get('/stock/in/details', query)
/** 出库记录列表 */
export const getStockOutQueryList = (query: StockOutRecordQuery): Promise<ApiReply<PageData<StockOutRecord>>> => get('/stock/out/query/list', query)
/** 出库记录详情 */
export const getStockOutQueryDetails = (query: { id: Id; condition?: string }): Promise<ApiReply<StockOutRecordDetail>> => get('/stock/out/query/details', query)

/** 库存上下限管控 */
export const getInventoryDrugControl = (query: PageQuery & { condition?: string }): Promise<ApiReply<PageData<DrugControlRow>>> => get('/inventory/drug/control', query)
/** 库存预警药品 */
export const getInventoryWarning = (query: { pharmacyId: Id }): Promise<ApiReply<WarningDrug[]>> => get('/inventory/warning', query)
/** 修改批次效期 */
export const updateInventoryInformation = (body: { id: Id; endTime: string }): Promise<ApiReply<null>> => post('/inventory/update/information', body)
/** 修改预警库存 */
export const updateInventoryWarning = (body: { productId: Id; inventoryWarning: number }): Promise<ApiReply<null>> => post('/inventory/update/warning', body)

/** 码上放心：拉取上游发货单 */
export const importCodeTrustShipOrders = (body: ShipOrderImport): Promise<ApiReply<{ data: ShipOrderBill[] }>> => post('/api/codeTrust/batchImportShipOrder', body)
/** 码上放心：上游发货单明细 */
export const getCodeTrustUpstreamShipOrderDetail = (query: UpstreamShipOrderQuery): Promise<ApiReply<{ billInfo: CodeTrustBillInfo; drugList: UpstreamDrug[] }>> => get('/api/codeTrust/getUpstreamShipOrderDetailDirect', query)
/** 码上放心：校验单据是否已用 */
export const checkCodeTrustBillCodeExist = (pairs: BillProductPair[]): Promise<ApiReply<BillProductPair[] | null>> => post('/api/codeTrust/checkBillCodeExist', pairs)
/** 码上放心：拉取并存储追溯码 */
export const saveCodeTrustUpShipDetail = (body: { providerId: Id; billCodeList: string[] }): Promise<ApiReply<null>> => post('/api/codeTrust/getUpShipDetailSave', body)
/** 码上放心：未扫码追溯码 */
export const queryCodeTrustUnScanTraceList = (query: { billCode: string }): Promise<UnScanTraceReply> => get('/api/codeTrust/queryUnScanTraceList', query) as Promise<UnScanTraceReply>
/** 码上放心：保存追溯码 */
export const saveCodeTrustTraceCodes = (body: TraceCodeSave): Promise<ApiReply<TraceCodeSaveResult>> => post('/api/codeTrust/SavetraceCode', body)
/** 码上放心：追溯码列表 */
export const getCodeTrustTraceCodeList = (query: { projectName?: string; billCodeArr: string }): Promise<ApiReply<{ list: CodeTrustTraceCode[] }>> => get('/api/codeTrust/getTraceCodeList', query)
