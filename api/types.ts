// Records shared by the cloud API modules and the pages. Module-specific request records live
// in their module; these are the ones many modules and pages pass around.

export type { ApiReply } from '../common/reply'

/** Ids travel as numbers or as texts, depending on where the page got them. */
export type Id = number | string

/** Amounts in yuan as the back end sends them (a number or a decimal text); never summed here. */
export type Money = number | string

/** A list request: paging plus the page's filters. */
export interface PageQuery {
  pageNum?: number
  pageSize?: number
}

/** A paged list reply; some lists carry sums of the whole selection beside the page. */
export type PageData<T, S extends object = object> = {
  list: T[]
  total: number
} & Partial<S>

/** The whole reply of a download: status, headers and the bytes. */
export interface DownloadReply {
  status: number
  headers: Record<string, string>
  data: Blob
}

// ---- session records ----

export interface LoginUserExtra {
  /** the operator's code on the insurance side */
  hisCode?: string
  wechatMobile?: string
  printInvoice?: number | string
}

/** The login reply's `data`, kept whole under USER_INFO. */
export interface LoginInfo {
  token: string
  merchantId: Id
  merchantName: string
  merchantUserId: Id
  userName: string
  mobile: string
  avatar?: string
  /** empty while the initial password is in use */
  pwdResetTime?: string | null
  merchantStoreList: MerchantStore[]
  userInfo?: LoginUserExtra
}

/** 2 designated retail pharmacy, 1 designated medical institution */
export type MedicalType = 1 | 2

/** A shop of the merchant (MERCHANT_SHOP_LIST; the current one under MERCHANT_SHOPS). */
export interface MerchantStore {
  id: Id
  organizationName: string
  /** 1 a clinic */
  organizationType?: number | string
  mechanismName?: string
  /** designated-institution code */
  mechanismNumber?: string
  /** insurance area */
  regionalNumber?: string
  /** settlement level */
  medical?: number | string
  medicalType?: MedicalType | number | string
  medinsType?: number | string
  medicalIp?: string
  localClearingHouseCode?: string
  callbackUrl?: string
  expirationTime?: string
  qrcodeUrl?: string
  province?: string
  city?: string
  area?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  storeManagerId?: Id
  contactName?: string
  contactMobile?: string
  userName?: string
  idCard?: string
  idCardFront?: string
  idCardVerso?: string
  businessCertificate?: string
  businessLicense?: string
  institutionalIntroduction?: string
  /** admission audit: 0 under audit, 2 rejected */
  status?: number
  medicalStatus?: number | string
  medicalAuditRemark?: string
  codeTrustAuditStatus?: number | string
  medicalTime?: string
}

/** A menu tree node; `parentId` 0 at the top, `webUrl` the route path. */
export interface MerchantMenu {
  id: Id
  parentId: Id
  menuName: string
  menuIcon?: string
  webUrl?: string
  list?: MerchantMenu[]
}

/** One value of a server dictionary. */
export interface DictionaryItem {
  id: Id
  valueCode: string
  valueName: string
}

// ---- catalogue ----

/** 1 西药, 2 中成药, 3 中草药, 4 医用耗材, 6 保健品, 7 医疗服务 */
export type ProductType = 1 | 2 | 3 | 4 | 6 | 7
/** 1 enabled, 0 stopped, 2 deleted */
export type ProductStatus = 0 | 1 | 2

/**
 * A catalogue item of any type. Coded attributes hold the chosen option's text (`valueName`);
 * typed values travel as texts, `conversion` and the choice fields as numbers.
 */
export interface Product {
  id?: Id
  type?: ProductType
  status?: ProductStatus
  /** the item's own code, given by the cloud */
  projectCode?: string
  /** set by the cloud while the item has stock: its units are locked */
  isInventory?: 0 | 1 | boolean
  createdAt?: string
  updatedAt?: string
  /** the consumables list's names of the two times */
  createAt?: string
  updateAt?: string
  // names and codes
  projectName?: string
  productName?: string
  commonName?: string
  pyCode?: string
  /** barcode */
  productCode?: string
  locationCode?: string
  // classification
  receiptFee?: string
  projectType?: string
  dosageForm?: string
  chMedicine?: string
  /** a consumable's category; a service's category too */
  consumableType?: string
  classification?: string
  singleCompound?: string
  projectOwnership?: string
  specialType?: string
  groupManagement?: string
  groupType?: string
  insurance?: string
  material?: string
  curingWay?: string
  store?: string
  /** 1 是, 0 否 */
  antibiotic?: 0 | 1 | number
  /** 1 处方药, 0 非处方药 */
  otc?: 0 | 1 | number | ''
  /** 集中采购: 1 是, 0 否 */
  purchasing?: 0 | 1 | number
  // packing, units and prices
  spec?: string
  warehousingUnit?: string
  retailUnit?: string
  /** retail units in one warehousing unit */
  conversion?: number | string
  /** 1 split selling on */
  isSeparate?: 0 | 1 | number
  purchasePrice?: Money
  /** price of one warehousing unit */
  retailPrice?: Money
  /** price of one retail unit, while split selling is on */
  separateRetailPrice?: Money
  batchPrice?: Money
  serverOnePrice?: Money
  serverTwoPrice?: Money
  serverThreePrice?: Money
  // use and dosing
  /** the drug's content, in the unit `drugAmount` */
  amount?: string | number
  drugAmount?: string
  defaultDose?: string | number
  deliveryWay?: string
  frequency?: string
  ddCode?: string | number
  // origin and approval
  area?: string
  enterprise?: string
  documentCode?: string
  registrationNumber?: string
  nationalNumber?: string
  // insurance (matching writes these)
  hisName?: string
  hisCode?: string
  abClass?: string
  baseCode?: string
  onlyCode?: string
  // long texts
  taboos?: string
  indication?: string
  pharmacyRemark?: string
  pharmacyPart?: string
  projectConnotation?: string
  exceptContent?: string
  state?: string | number
  // names the stock documents use for the same units
  maxUnit?: string
  minUnit?: string
  productConversion?: number | string
}

// ---- stock ----

/** 0 待提交, 1 待审核, 2 审核通过, 3 驳回 */
export type AuditStatus = 0 | 1 | 2 | 3
/** the two audit choices */
export type AuditResult = 2 | 3

/** 1 现金支付, 2 记账, 3 银联, 4 微信, 5 支付宝, 6 医保 */
export type PaymentType = 1 | 2 | 3 | 4 | 5 | 6
/** 0 男, 1 女 */
export type Gender = 0 | 1

export interface StockInLine extends Product {
  productId?: Id
  unit?: string
  amounts?: number | string
  productPrice?: Money
  batchNo?: string
  manufactureDate?: string
  endTime?: string
}

/** A drug stock-in document (transfer-in documents are stock-in documents too). */
export interface StockIn {
  id?: Id
  receiptNo?: string
  /** the id of a value of dictionary "RKFS" */
  type?: Id
  pharmacyId?: Id
  pharmacy?: string
  pharmacyName?: string
  supplierId?: Id
  supplierName?: string
  invoiceNo?: string
  remark?: string
  purchaseAmount?: Money
  userName?: string
  createdAt?: string
  auditorName?: string
  auditorTime?: string
  status?: AuditStatus
  operaType?: 1
  isAllot?: 0 | 1
  isCheck?: boolean | number
  stockOutStoreName?: string
  stockOutStoreId?: Id
  productList?: StockInLine[]
}

// ---- counter and clinic ----

/** A drug trace code on a sold line, newest first in its list. */
export interface ProductTraceability {
  /** on records the back end has stored */
  id?: Id
  traceabilityCode: string
  /** "YYYY-MM-DD HH:mm:ss", when it was added */
  createdAt?: string
  /** 1 the pack was split */
  splitFlag?: number | boolean
  /** 1 came back with a refund; set by the back end only */
  returnFlag?: number | boolean
  /** when the back end supplies it */
  unit?: string
  [field: string]: unknown
}

/** One line of a charge sheet: a saved line, or a copy of a sale row added at the desk. */
export interface ChargeProduct {
  id?: Id
  /** local key of a line not yet saved */
  vId?: number
  productId?: Id
  purchaseInventoryProductId?: Id | null
  /** `ProductType`; 7 (medical service) has no stock */
  type?: number | string
  projectCode?: string
  productName?: string
  spec?: string
  batchNo?: string
  hisCode?: string
  hisName?: string
  receiptFee?: string
  /** infusion group of the line */
  groupCode?: string
  /** quantity; per dose on desk herbal lines */
  num?: number | string | null
  unit?: string
  price?: Money
  /** the line total, two-decimal text */
  countPrice?: string
  remark?: string
  warehousingUnit?: string
  retailUnit?: string
  isSeparate?: number | string
  conversion?: number | string
  retailPrice?: Money
  separateRetailPrice?: Money
  /** stock of the batch in pieces (sale rows) */
  inventoryCount?: number | null
  inventoryAmount?: string
  /** stock of the batch in pieces on saved lines; null when unknown */
  inventoryNum?: number | null
  /** quantity prescribed by the visit and its unit */
  count?: number | string
  countUnit?: string
  /** default quantity of a sale row */
  amount?: number | string
  /** 0 stock short; 1 and 2 are ticked when loaded */
  status?: number
  productTraceabilityList?: ProductTraceability[]
  refundNum?: number | string
  /** the unit price actually paid */
  paymentPrice?: Money
  totalPrice?: Money
  totalCount?: number | string
  productPrice?: Money
  chargeGroupId?: Id
  productCode?: string
  createdAt?: string
  [field: string]: unknown
}

/** One money movement of a charge: payment, refund, repayment. */
export interface ChargeRecord {
  id?: Id
  type?: number | string
  typeName?: string
  paymentType?: number | string
  paymentTypeName?: string
  paymentPrice?: Money
  paymentTime?: string
  userName?: string
}

// ---- insurance records kept on the cloud ----

/** The insured person as the gateway returns it (keys may come in camel case from the cloud). */
export interface ChsPsnInfo {
  baseinfo?: Record<string, unknown>
  insuinfo?: Record<string, unknown>[]
  idetinfo?: Record<string, unknown>[]
  insuplc_admdvs?: string
  insuplcAdmdvs?: string
  [field: string]: unknown
}

/** The groups of a settlement reply. */
export interface SettleAccounts {
  setlinfo?: Record<string, unknown>
  setldetail?: Record<string, unknown>[]
  detlcutinfo?: Record<string, unknown>[]
}

/** A settlement record kept on the cloud. */
export interface ChsSetlInfo extends SettleAccounts {
  id?: Id
  his_id?: Id
  his_code?: string
  insuplc_admdvs?: string
  /** 1 settled, 2 cancelled */
  status?: 1 | 2
  /** 1 pharmacy, 2 outpatient */
  type?: 1 | 2
  paymentPrice?: Money
  discount?: Money
  discountPrice?: Money
  isCancel?: boolean
}

// ---- sale searches ----

/** A product on sale, one row per product and stock batch, as the counters' searches return it. */
export interface SaleRow {
  productId: Id
  /** the batch's stock row */
  purchaseInventoryProductId?: Id
  type?: ProductType
  projectCode?: string
  productName?: string
  spec?: string
  batchNo?: string
  endTime?: string
  startTime?: string
  abClass?: string
  enterprise?: string
  hisCode?: string
  hisName?: string
  receiptFee?: string
  warehousingUnit?: string
  retailUnit?: string
  conversion?: number | string
  isSeparate?: number
  retailPrice?: Money
  separateRetailPrice?: Money
  /** stock in pieces */
  inventoryCount?: number
  /** stock as display text */
  inventoryAmount?: string
  /** default quantity */
  amount?: number | string
  count?: number | string
  content?: string
  drugAmount?: number | string
  defaultDose?: number | string
  doseForm?: string
}
