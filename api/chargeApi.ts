// Products on sale, retail orders, the cashier's close-out, the charge records query, charge
// lines and the drug trace codes recorded on sold lines.
import { get, post, postQuery } from './request'
import type {
  ApiReply, ChargeProduct, ChargeRecord, Id, Money, PageData, PageQuery, PaymentType, ProductTraceability,
  SaleRow,
} from './types'

export interface RetailOrderLine {
  id?: Id
  /** the line's id; a refund names the line by it as `orderDetailId` */
  orderId?: Id
  projectCode?: string
  productName?: string
  spec?: string
  batchNo?: string
  unit?: string
  abClass?: string
  companyName?: string
  hisName?: string
  hisCode?: string
  receiptFee?: string
  num?: number | string
  refundNum?: number | string
  /** the line's amount of money */
  productCount?: number | string
  /** unit price */
  productPrice?: Money
  /** unit price paid */
  paymentPrice?: Money
}

/** 0 unpaid, 1 paid */
export type RetailOrderStatus = 0 | 1

export interface RetailOrder {
  id: Id
  orderNum?: string
  status?: RetailOrderStatus
  userName?: string
  /** the buyer, when a member */
  merchantMembers?: { userName?: string; gender?: number | string; birthday?: string } | null
  businessMobile?: string
  merchantUserName?: string
  orderPrice?: Money
  paymentPrice?: Money
  paymentType?: PaymentType
  paymentTime?: string
  discount?: Money
  scorePrice?: Money
  refundPrice?: Money
  refundTime?: string
  createdAt?: string
  children?: RetailOrderLine[]
}

export interface SaleQuery {
  condition: string
  /** `ProductType` codes joined by commas, e.g. "1,2,3,4,6,7" */
  types?: string | number
  /** the clinic's herbal prescription sends `type` 3 in place of `types` */
  type?: number
}

/** The rows on sale; `outOfStock` names the items that matched but have no stock to sell. */
export interface SaleSearch {
  list: SaleRow[]
  outOfStock?: string[]
}

export interface RetailOrderLineSave {
  amount: number | string
  price: Money
  unit: string
  purchaseInventoryProductId?: Id
  /** empty when a batch is given */
  productId?: Id | ''
  drugType?: number | string
  /** number of doses on herbal lines, else empty */
  dosage?: number | string
}

export interface RetailOrderSave {
  productList: RetailOrderLineSave[]
  userId?: Id
  userName?: string
}

export interface RetailOrderQuery extends PageQuery {
  condition?: string
  startTime?: string
  endTime?: string
  /** 0 unpaid, 1 paid */
  status?: 0 | 1
}

export interface RetailOrderSums {
  orderPrice: Money
  paymentPrice: Money
  refundPrice: Money
}

export interface RetailOrderPayment {
  id: Id
  paymentPrice: Money
  paymentType: PaymentType
  scorePrice?: Money
  discount?: Money
}

/** One returned line: the line's `orderId`, the quantity, and the unit price it was paid. */
export interface RefundLine {
  orderDetailId: Id
  refundNum: number | string
  refundPrice: Money
}

export interface RetailOrderRefund {
  id: Id
  refundList: RefundLine[]
}

export interface AccountSummary {
  id: Id
  accountType?: number | string
  merchantUserName?: string
  accountTime?: string
  accountCount?: number
  accountPrice?: Money
  cashPrice?: Money
  bookKeepPrice?: Money
  unionPayPrice?: Money
  wechatPayPrice?: Money
  aliPayPrice?: Money
  medicalPrice?: Money
  discountPrice?: Money
  refundPrice?: Money
}

export interface SettledAccountsQuery extends PageQuery {
  accountType?: number | string
  userName?: string
  startTime?: string
  endTime?: string
}

export interface ChargePageQuery extends PageQuery {
  condition?: string
  /** an operator's id */
  createdBy?: Id
  startTime?: string
  endTime?: string
}

/** A charged outpatient charge as the records query lists it. */
export interface ChargeRow {
  id: Id
  code?: string
  userName?: string
  sex?: string | number
  age?: string | number
  visit?: string
  room?: string
  dateTime?: string
  openingDate?: string
  operator?: string
  totalPrice?: Money
  discount?: Money
  discountPrice?: Money
  paymentPrice?: Money
  refundPrice?: Money
  paymentType?: PaymentType
  paymentTypeName?: string
  registration?: { userName?: string; genderName?: string; birthday?: string; time?: string } | null
  /** the visit's case record: `visit` 1 first visit, other values a follow-up */
  cases?: { visit?: number | string; departmentName?: string; doctorName?: string } | null
}

export interface ChargeTotals {
  orderPrice: Money
  paymentPrice: Money
  refundPrice: Money
  cashPrice: Money
  bookKeepPrice: Money
  unionPayPrice: Money
  wechatPayPrice: Money
  aliPayPrice: Money
  medicalPrice: Money
}

export interface TraceabilitySave {
  /** a paid line */
  chargeProductId: Id
  productTraceabilityList: ProductTraceability[]
}

export interface TraceabilityQuery extends PageQuery {
  /** 0 未上传, 1 已上传 */
  status?: 0 | 1 | ''
  startTime?: string
  endTime?: string
}

/** A dispensing trace-code record in the gateway's field names. */
export interface TraceabilityRecord {
  id: Id
  psn_name?: string
  gend?: string
  rtal_docno?: string
  drug_trac_codg?: string
  med_list_codg?: string
  fixmedins_hilist_id?: string
  fixmedins_hilist_name?: string
  fixmedins_bchno?: string
  manu_date?: string
  sel_retn_opter_name?: string
  sel_retn_time?: string
  status?: 0 | 1
  mdtrtId?: string
  mdtrt_sn?: string
  [field: string]: unknown
}

/** 在售商品搜索 */
export const getProductSellList = (query: SaleQuery): Promise<ApiReply<SaleSearch>> => get('/product/sell', query)

/** 新建零售订单 */
export const createRetailOrder = (body: RetailOrderSave): Promise<ApiReply<Id>> => post('/order/store', body)
/** 零售订单详情 */
export const getRetailOrderDetail = (query: { orderId: Id }): Promise<ApiReply<RetailOrder>> => get('/order/detail', query)
/** 零售订单列表 */
export const getRetailOrderList = (query: RetailOrderQuery): Promise<ApiReply<PageData<RetailOrder, RetailOrderSums>>> => get('/order/index', query)
/** 零售订单收款 */
export const payRetailOrder = (body: RetailOrderPayment): Promise<ApiReply<Id>> => post('/order/pc/payment', body)
/** 零售订单退款 */
export const refundRetailOrder = (body: RetailOrderRefund): Promise<ApiReply<null>> => post('/order/refund', body)

/** 未结账汇总 */
export const getUnsettledAccounts = (): Promise<ApiReply<AccountSummary[]>> => get('/settlement/accounts/settle')
/** 已结账汇总 */
export const getSettledAccounts = (query: SettledAccountsQuery): Promise<ApiReply<PageData<AccountSummary>>> => get('/settlement/accounts/already', query)
/** 结账 */
export const settleAccountSummary = (body: { id: Id }): Promise<ApiReply<null>> => post('/settlement/accounts/settlement', body)

/** 收费记录分页 */
export const getChargePage = (query: ChargePageQuery): Promise<ApiReply<PageData<ChargeRow>>> => get('/charge/page', query)
/** 收费合计 */
export const getChargeTotal = (query: ChargePageQuery): Promise<ApiReply<ChargeTotals>> => get('/charge/total', query)
/** 收退费流水 */
export const getChargeRecordList = (query: { chargeId: Id }): Promise<ApiReply<ChargeRecord[]>> => get('/charge/record/list', query)
/** 收费明细 */
export const getChargeProductList = (query: { chargeId: Id }): Promise<ApiReply<ChargeProduct[]>> => get('/charge/product/list', query)
/** 删除收费明细 */
export const deleteChargeProduct = (body: { id: Id }): Promise<ApiReply<null>> => post('/charge/product/delete', body)
/** 关闭未付收费单 */
export const closeCharge = (query: { id: Id }): Promise<ApiReply<null>> => postQuery('/charge/close', query)
/** 保存追溯码 */
export const saveChargeProductTraceability = (body: TraceabilitySave): Promise<ApiReply<null>> => post('/charge/product/traceability/save', body)
/** 追溯码记录分页 */
export const getChargeProductTraceabilityPage = (query: TraceabilityQuery): Promise<ApiReply<PageData<TraceabilityRecord>>> => get('/charge/product/traceability/page', query)
/** 追溯码记录全部 */
export const getChargeProductTraceabilityList = (query: Omit<TraceabilityQuery, 'pageNum' | 'pageSize'>): Promise<ApiReply<TraceabilityRecord[]>> => get('/charge/product/traceability/list', query)
/** 标记追溯码已上传（id 列表，或每行一组 id） */
export const batchUpdateTraceabilityStatus = (ids: Id[] | Id[][]): Promise<ApiReply<null>> => post('/charge/product/traceability/batchUpdate/status', ids)
/** One item of the usage summary: how often and for how much it was charged over the days asked. */
export interface ChargeItemUsage {
  productId: Id
  projectCode?: string
  projectName?: string
  projectType?: string
  spec?: string
  unit?: string
  /** the quantity charged, in `unit` */
  useCount: number
  /** how many charges held the item */
  chargeCount: number
  totalPrice: Money
}

export interface ChargeSummaryQuery {
  /** day with " 00:00:00" */
  startTime?: string
  /** day with " 23:59:59" */
  endTime?: string
}

/** 收费项目使用分析 */
export const getChargeSummaryList = (body: ChargeSummaryQuery): Promise<ApiReply<{ list: ChargeItemUsage[]; total: number; totalPrice: Money; chargeCount: number }>> => post('/charge/getCharSummList', body)
