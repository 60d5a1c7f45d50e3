// Every cloud endpoint, one row per API function. The API modules are checked against this
// list, and the stand-in cloud routes it (a path parameter is the trailing segment after `path`).

/** The base path of every cloud endpoint, below the configured cloud address. */
export const CLOUD_BASE_PATH = '/cloud-hospital'

/** The cloud's base address as the cloud client uses it (address and base path, one slash between). */
export function cloudHospitalBase(cloudBaseUrl: string): string {
  return `${cloudBaseUrl.replace(/\/+$/, '')}${CLOUD_BASE_PATH}`
}

export type ApiModule =
  | 'baseApi' | 'commonApi' | 'loginApi' | 'stockApi' | 'warehousingApi' | 'productApi'
  | 'manufacturerApi' | 'providerApi' | 'chsRecordApi' | 'chargeApi' | 'outpatientApi'
  | 'sharedLibraryApi' | 'statementApi' | 'merchantApi' | 'roleApi'

export type EndpointMethod = 'GET' | 'POST' | 'DELETE'

/**
 * Where the argument goes: nowhere, the query string, a JSON body, a multipart form, the path
 * (a value appended to `path`), the path plus a JSON body, or the query string of a POST.
 */
export type EndpointArg = 'none' | 'query' | 'body' | 'multipart' | 'path' | 'path-body' | 'query-post'

export interface Endpoint {
  name: string
  module: ApiModule
  method: EndpointMethod
  /** relative to the base path; kept as written, a few of them without the leading slash */
  path: string
  arg: EndpointArg
  reply: 'json' | 'blob'
}

function row(
  module: ApiModule, name: string, method: EndpointMethod, path: string, arg: EndpointArg,
  reply: 'json' | 'blob' = 'json',
): Endpoint {
  return { name, module, method, path, arg, reply }
}

export const ENDPOINTS: readonly Endpoint[] = [
  // baseApi
  row('baseApi', 'getDictionaryIndex', 'GET', '/dictionaries/index', 'none'),
  row('baseApi', 'importDictionaryExcel', 'POST', '/dictionaries/excel', 'multipart'),
  row('baseApi', 'getDictionaryAll', 'GET', '/dictionaries/all', 'query'),
  row('baseApi', 'getPharmacyList', 'GET', '/product/pharmacy/index', 'query'),
  row('baseApi', 'createPharmacy', 'POST', '/product/pharmacy/create', 'body'),
  row('baseApi', 'updatePharmacy', 'POST', '/product/pharmacy/update', 'body'),
  row('baseApi', 'deletePharmacy', 'POST', '/product/pharmacy/delete', 'body'),
  row('baseApi', 'updatePassword', 'POST', '/merchant/update/password', 'body'),
  row('baseApi', 'getIllnessCataloguePage', 'GET', '/illness/catalogue/page', 'query'),
  row('baseApi', 'updateMobileByCode', 'POST', '/merchant/updateByMobile', 'body'),
  row('baseApi', 'getProductTypeList', 'GET', '/product/typeList', 'none'),

  // commonApi
  row('commonApi', 'uploadFile', 'POST', '/upload/monofile', 'multipart'),
  row('commonApi', 'getImages', 'GET', '/image/index', 'query'),
  row('commonApi', 'getMerchantMenuIndex', 'GET', '/merchant/menu/index', 'none'),
  row('commonApi', 'getClientIp', 'GET', 'merchant/ip', 'none'),

  // loginApi
  row('loginApi', 'loginByPassword', 'POST', '/merchant/login', 'body'),
  row('loginApi', 'loginByMobile', 'POST', '/merchant/mobile/login', 'body'),
  row('loginApi', 'getCaptcha', 'GET', '/captcha/code', 'none'),
  row('loginApi', 'sendSmsCode', 'POST', '/captcha/mobile', 'body'),
  row('loginApi', 'getWechatLoginQrcode', 'GET', '/wechat/qrcode', 'none'),
  row('loginApi', 'pollWechatLogin', 'GET', '/wechat/login', 'query'),
  row('loginApi', 'getBindQrcode', 'GET', '/bind/qrcode', 'none'),
  row('loginApi', 'cancelWechatBind', 'GET', '/un/bind/cancel', 'none'),
  // not among the back end's documented functions: sent at logout so the token stops working
  row('loginApi', 'logout', 'POST', '/merchant/logout', 'none'),
  row('loginApi', 'resetPassword', 'POST', '/merchant/update/mobile', 'body'),

  // stockApi: stock-in documents
  row('stockApi', 'createStockIn', 'POST', '/stock/in/create', 'body'),
  row('stockApi', 'updateStockIn', 'POST', '/stock/in/update', 'body'),
  row('stockApi', 'submitStockIn', 'POST', '/stock/in/submit', 'body'),
  row('stockApi', 'checkStockIn', 'POST', '/stock/in/check', 'body'),
  row('stockApi', 'getStockInList', 'GET', '/stock/in/index', 'query'),
  row('stockApi', 'getStockInDetail', 'GET', '/stock/in/detail', 'query'),
  row('stockApi', 'deleteStockIn', 'POST', '/stock/in/delete', 'body'),
  // stockApi: stock-issue documents
  row('stockApi', 'getStockOutList', 'GET', '/stock/out/index', 'query'),
  row('stockApi', 'getStockOutDetail', 'GET', '/stock/out/detail', 'query'),
  row('stockApi', 'createStockOut', 'POST', '/stock/out/create', 'body'),
  row('stockApi', 'examineStockOut', 'POST', '/stock/out/examine', 'body'),
  row('stockApi', 'getInventoryOutProduct', 'GET', '/inventory/out/product', 'query'),
  row('stockApi', 'deleteStockOut', 'POST', '/stock/out/delete', 'body'),
  // stockApi: transfers
  row('stockApi', 'searchAllot', 'GET', '/allot/search', 'query'),
  row('stockApi', 'createAllotIn', 'POST', '/allot/in/create', 'body'),
  row('stockApi', 'updateAllotIn', 'POST', '/allot/in/update', 'body'),
  row('stockApi', 'submitAllotIn', 'POST', '/allot/in/submit', 'body'),
  row('stockApi', 'checkAllotIn', 'POST', '/allot/in/check', 'body'),
  row('stockApi', 'getAllotInDetail', 'GET', '/allot/in/detail', 'query'),
  row('stockApi', 'createAllotOut', 'POST', '/allot/out/create', 'body'),
  row('stockApi', 'updateAllotOut', 'POST', '/allot/out/update', 'body'),
  row('stockApi', 'submitAllotOut', 'POST', '/allot/out/submit', 'body'),
  row('stockApi', 'examineAllotOut', 'POST', '/allot/out/examine', 'body'),
  row('stockApi', 'getAllotOutDetail', 'GET', '/allot/out/detail', 'query'),
  // stockApi: stock-taking
  row('stockApi', 'getTakeStockList', 'GET', '/take/stock/list', 'query'),
  row('stockApi', 'getTakeStockDetails', 'GET', '/take/stock/details', 'query'),
  row('stockApi', 'deleteTakeStock', 'POST', '/take/stock/delete', 'body'),
  row('stockApi', 'createTakeStockDocument', 'POST', '/take/stock/create/document', 'body'),
  row('stockApi', 'getTakeStockNotOffered', 'GET', '/take/stock/not/offered', 'query'),
  row('stockApi', 'getTakeStockOrdered', 'GET', '/take/stock/ordered', 'query'),
  row('stockApi', 'queryInventoryTake', 'GET', '/inventory/take/query', 'query'),
  row('stockApi', 'saveTakeStock', 'POST', 'take/stock/save', 'body'),
  row('stockApi', 'submitTakeStock', 'POST', '/take/stock/submit', 'body'),
  row('stockApi', 'auditTakeStock', 'POST', '/take/stock/audit', 'body'),
  // stockApi: current stock and prices
  row('stockApi', 'getInventoryList', 'GET', '/inventory/index', 'query'),
  row('stockApi', 'exportInventory', 'GET', '/inventory/export', 'query', 'blob'),
  row('stockApi', 'getInventoryReadjustList', 'GET', '/inventory/readjust', 'query'),
  row('stockApi', 'modifyInventoryPrice', 'POST', '/inventory/modifyPrice', 'body'),
  // stockApi: charging desk
  row('stockApi', 'createMember', 'POST', '/merchant/member/create', 'body'),
  row('stockApi', 'getMemberList', 'GET', '/merchant/member/index', 'query'),
  row('stockApi', 'getProductPackageRetail', 'GET', '/product/package/retail', 'query'),

  // warehousingApi
  row('warehousingApi', 'getDocumentNumber', 'GET', '/document/number/get', 'query'),
  row('warehousingApi', 'getStockInitialList', 'GET', '/stock/initial/index', 'query'),
  row('warehousingApi', 'getStockInitialDetail', 'GET', '/stock/initial/detail', 'query'),
  row('warehousingApi', 'saveStockInitial', 'POST', '/stock/initial/save', 'body'),
  row('warehousingApi', 'updateStockInitial', 'POST', '/stock/initial/update', 'body'),
  row('warehousingApi', 'submitStockInitial', 'POST', '/stock/initial/submit', 'body'),
  row('warehousingApi', 'auditStockInitial', 'POST', '/stock/initial/audit', 'body'),
  row('warehousingApi', 'deleteStockInitial', 'POST', '/stock/initial/delete', 'body'),
  row('warehousingApi', 'getPurchaseOrderList', 'GET', '/purchase/order/index', 'query'),
  row('warehousingApi', 'savePurchaseOrder', 'POST', '/purchase/order/save', 'body'),
  row('warehousingApi', 'updatePurchaseOrder', 'POST', '/purchase/order/update', 'body'),
  row('warehousingApi', 'submitPurchaseOrder', 'POST', '/purchase/order/submit', 'body'),
  row('warehousingApi', 'auditPurchaseOrder', 'POST', '/purchase/order/audit', 'body'),
  row('warehousingApi', 'getPurchaseOrderDetail', 'GET', '/purchase/order/detail', 'query'),
  row('warehousingApi', 'deletePurchaseOrder', 'POST', '/purchase/order/delete', 'body'),
  row('warehousingApi', 'addPurchasePayment', 'POST', '/payment/info/add', 'body'),
  row('warehousingApi', 'saveStockInFromOrder', 'POST', '/stock/in/save', 'body'),
  row('warehousingApi', 'savePurchaseReturn', 'POST', '/purchase/return/save', 'body'),
  row('warehousingApi', 'getPurchaseReturnList', 'GET', '/purchase/return/index', 'query'),
  row('warehousingApi', 'getPurchaseReturnDetails', 'GET', '/purchase/return/details', 'query'),
  row('warehousingApi', 'getStockInDocumentList', 'GET', '/stock/in/document/index', 'query'),
  row('warehousingApi', 'getStockInDocumentDetails', 'GET', '/stock/in/details', 'query'),
  row('warehousingApi', 'getStockOutQueryList', 'GET', '/stock/out/query/list', 'query'),
  row('warehousingApi', 'getStockOutQueryDetails', 'GET', '/stock/out/query/details', 'query'),
  row('warehousingApi', 'getInventoryDrugControl', 'GET', '/inventory/drug/control', 'query'),
  row('warehousingApi', 'getInventoryWarning', 'GET', '/inventory/warning', 'query'),
  row('warehousingApi', 'updateInventoryInformation', 'POST', '/inventory/update/information', 'body'),
  row('warehousingApi', 'updateInventoryWarning', 'POST', '/inventory/update/warning', 'body'),
  row('warehousingApi', 'importCodeTrustShipOrders', 'POST', '/api/codeTrust/batchImportShipOrder', 'body'),
  row('warehousingApi', 'getCodeTrustUpstreamShipOrderDetail', 'GET', '/api/codeTrust/getUpstreamShipOrderDetailDirect', 'query'),
  row('warehousingApi', 'checkCodeTrustBillCodeExist', 'POST', '/api/codeTrust/checkBillCodeExist', 'body'),
  row('warehousingApi', 'saveCodeTrustUpShipDetail', 'POST', '/api/codeTrust/getUpShipDetailSave', 'body'),
  row('warehousingApi', 'queryCodeTrustUnScanTraceList', 'GET', '/api/codeTrust/queryUnScanTraceList', 'query'),
  row('warehousingApi', 'saveCodeTrustTraceCodes', 'POST', '/api/codeTrust/SavetraceCode', 'body'),
  row('warehousingApi', 'getCodeTrustTraceCodeList', 'GET', '/api/codeTrust/getTraceCodeList', 'query'),

  // productApi
  row('productApi', 'getProductIndex', 'GET', '/product/index', 'query'),
  row('productApi', 'findProducts', 'GET', '/product/find', 'query'),
  row('productApi', 'createProduct', 'POST', '/product/store', 'body'),
  row('productApi', 'updateProduct', 'POST', '/product/update', 'body'),
  row('productApi', 'getWestChList', 'GET', '/west/ch/index', 'query'),
  row('productApi', 'getHerbalChList', 'GET', '/herbal/ch/index', 'query'),
  row('productApi', 'getConsumablesList', 'GET', '/consumables/index', 'query'),
  row('productApi', 'getDrugServerList', 'GET', '/drug/server/index', 'query'),
  row('productApi', 'getSelfPreparationList', 'GET', '/self/preparation/index', 'query'),
  row('productApi', 'getPaidPackageList', 'GET', '/paid/package/index', 'query'),
  row('productApi', 'getPaidPackageParticulars', 'GET', '/paid/package/particulars/index', 'query'),
  row('productApi', 'createPaidPackage', 'POST', '/paid/package/create', 'body'),
  row('productApi', 'updatePaidPackage', 'POST', '/paid/package/update', 'body'),
  row('productApi', 'deletePaidPackage', 'POST', '/paid/package/delete', 'body'),
  row('productApi', 'getStockInProductInventory', 'GET', '/stock/in/product/inventory', 'query'),
  row('productApi', 'getProductInquireList', 'GET', '/product/inquireList', 'query'),
  row('productApi', 'updateProductChsInfo', 'POST', '/product/updateList', 'body'),
  row('productApi', 'clearProductChs', 'POST', '/product/clear/chs', 'body'),

  // manufacturerApi
  row('manufacturerApi', 'getManufacturerAreaList', 'GET', '/manufacturer/index', 'none'),
  row('manufacturerApi', 'getManufacturerList', 'GET', 'manufacturer/list', 'query'),
  row('manufacturerApi', 'createManufacturer', 'POST', '/manufacturer/create', 'body'),
  row('manufacturerApi', 'updateManufacturer', 'POST', '/manufacturer/update', 'body'),
  row('manufacturerApi', 'deleteManufacturer', 'POST', '/manufacturer/delete', 'body'),

  // providerApi
  row('providerApi', 'getProviderPage', 'GET', '/provide/list', 'query'),
  row('providerApi', 'getProviderTypes', 'GET', '/provide/index', 'none'),
  row('providerApi', 'queryProviders', 'GET', 'provide/query', 'none'),
  row('providerApi', 'createProvider', 'POST', '/provide/create', 'body'),
  row('providerApi', 'updateProvider', 'POST', '/provide/update', 'body'),
  row('providerApi', 'deleteProvider', 'POST', '/provide/delete', 'body'),

  // chsRecordApi
  row('chsRecordApi', 'recordChsSetlInfo', 'POST', '/chs/setlInfo', 'body'),
  row('chsRecordApi', 'getChsSetlInfoPage', 'GET', '/chs/setlInfo/page', 'query'),
  row('chsRecordApi', 'getChsSetlInfoList', 'GET', '/chs/setlInfo/list', 'query'),
  row('chsRecordApi', 'updateChsSetlInfo', 'POST', '/chs/setlInfo/update/', 'path-body'),
  row('chsRecordApi', 'deleteChsSetlInfo', 'POST', '/chs/setlInfo/delete/', 'path'),
  row('chsRecordApi', 'getChsSetlInfoLedger', 'GET', '/chs/setlInfo/ledger', 'query'),
  row('chsRecordApi', 'exportChsSetlInfo', 'GET', '/chs/setlInfo/export', 'query', 'blob'),
  row('chsRecordApi', 'exportChsSetlInfoLedger', 'GET', '/chs/setlInfo/export/ledger', 'query', 'blob'),
  row('chsRecordApi', 'getMonthSettlementApplyPage', 'GET', '/chs/monthSettlementApply/page', 'query'),
  row('chsRecordApi', 'createMonthSettlementApply', 'POST', '/chs/monthSettlementApply', 'body'),
  row('chsRecordApi', 'updateMonthSettlementApplyStatus', 'POST', '/chs/monthSettlementApply/status', 'body'),
  row('chsRecordApi', 'getChsPsnInfoByPatientId', 'GET', '/chs/psnInfo/byPatientId/', 'path'),

  // chargeApi
  row('chargeApi', 'getProductSellList', 'GET', '/product/sell', 'query'),
  row('chargeApi', 'createRetailOrder', 'POST', '/order/store', 'body'),
  row('chargeApi', 'getRetailOrderDetail', 'GET', '/order/detail', 'query'),
  row('chargeApi', 'getRetailOrderList', 'GET', '/order/index', 'query'),
  row('chargeApi', 'payRetailOrder', 'POST', '/order/pc/payment', 'body'),
  row('chargeApi', 'refundRetailOrder', 'POST', '/order/refund', 'body'),
  row('chargeApi', 'getUnsettledAccounts', 'GET', '/settlement/accounts/settle', 'none'),
  row('chargeApi', 'getSettledAccounts', 'GET', '/settlement/accounts/already', 'query'),
  row('chargeApi', 'settleAccountSummary', 'POST', '/settlement/accounts/settlement', 'body'),
  row('chargeApi', 'getChargePage', 'GET', '/charge/page', 'query'),
  row('chargeApi', 'getChargeTotal', 'GET', '/charge/total', 'query'),
  row('chargeApi', 'getChargeRecordList', 'GET', '/charge/record/list', 'query'),
  row('chargeApi', 'getChargeProductList', 'GET', '/charge/product/list', 'query'),
  row('chargeApi', 'deleteChargeProduct', 'POST', '/charge/product/delete', 'body'),
  row('chargeApi', 'closeCharge', 'POST', '/charge/close', 'query-post'),
  row('chargeApi', 'saveChargeProductTraceability', 'POST', '/charge/product/traceability/save', 'body'),
  row('chargeApi', 'getChargeProductTraceabilityPage', 'GET', '/charge/product/traceability/page', 'query'),
  row('chargeApi', 'getChargeProductTraceabilityList', 'GET', '/charge/product/traceability/list', 'query'),
  row('chargeApi', 'batchUpdateTraceabilityStatus', 'POST', '/charge/product/traceability/batchUpdate/status', 'body'),
  row('chargeApi', 'getChargeSummaryList', 'POST', '/charge/getCharSummList', 'body'),

  // outpatientApi: visit queue and visits
  row('outpatientApi', 'getOutpatientRegistrationList', 'GET', '/outpatient/registration', 'query'),
  row('outpatientApi', 'saveOutpatientPatient', 'POST', '/outpatient/savePatient', 'body'),
  row('outpatientApi', 'createOutpatientReception', 'POST', '/outpatient/reception', 'body'),
  row('outpatientApi', 'getOutpatientInfoByRegistration', 'GET', '/outpatient/info', 'query'),
  row('outpatientApi', 'saveOutpatientVisit', 'POST', '/outpatient/save', 'body'),
  row('outpatientApi', 'deleteOutpatientPrescription', 'POST', '/outpatient/prescription/delete', 'body'),
  row('outpatientApi', 'getOutpatientCasesHistory', 'GET', '/outpatient/cases/history', 'query'),
  row('outpatientApi', 'getOutpatientInventory', 'GET', '/outpatient/inventory/', 'path'),
  row('outpatientApi', 'getMerchantUserSelectList', 'GET', '/merchant/user/select/list', 'none'),
  // outpatientApi: clinic dictionaries
  row('outpatientApi', 'getMedicalDictionaries', 'GET', '/medical/dictionaries/index', 'query'),
  row('outpatientApi', 'getCountryDiagnoseList', 'GET', '/country/diagnose/index', 'query'),
  row('outpatientApi', 'getAcupointTree', 'GET', '/acupoint/tree', 'none'),
  // outpatientApi: prescription templates and folders
  row('outpatientApi', 'getTemplateFolderTree', 'GET', '/outpatient/template/tree/', 'path'),
  row('outpatientApi', 'createTemplateFolder', 'POST', '/outpatient/template/save', 'body'),
  row('outpatientApi', 'renameTemplateFolder', 'POST', '/outpatient/template/update', 'body'),
  row('outpatientApi', 'moveTemplateFolder', 'POST', '/outpatient/template/move', 'body'),
  row('outpatientApi', 'deleteTemplateFolder', 'DELETE', '/outpatient/template/', 'path'),
  row('outpatientApi', 'getPresTemplateArray', 'GET', '/outpatient/presTemplate/array', 'none'),
  row('outpatientApi', 'getPresTemplateById', 'GET', '/outpatient/presTemplate/selectId', 'query'),
  row('outpatientApi', 'addPresTemplate', 'POST', '/outpatient/presTemplate/add', 'body'),
  row('outpatientApi', 'updatePresTemplate', 'POST', '/outpatient/presTemplate/updateId', 'body'),
  row('outpatientApi', 'renamePresTemplate', 'POST', '/outpatient/presTemplate/renameTemplate', 'query-post'),
  row('outpatientApi', 'movePresTemplate', 'POST', '/outpatient/presTemplate/moveTemplate', 'query-post'),
  row('outpatientApi', 'deletePresTemplate', 'DELETE', '/outpatient/presTemplate/', 'path'),
  row('outpatientApi', 'searchPresTemplates', 'GET', '/outpatient/presTemplate/selectLike', 'query'),
  // outpatientApi: charges of the pricing desk
  row('outpatientApi', 'getChargeList', 'GET', '/charge/list', 'query'),
  row('outpatientApi', 'createChargePatient', 'POST', '/charge/store', 'body'),
  row('outpatientApi', 'getOutpatientCasesInfo', 'GET', '/outpatient/cases/info', 'query'),
  row('outpatientApi', 'getChargeInfoById', 'GET', '/charge/info', 'query'),
  row('outpatientApi', 'saveCharge', 'POST', '/charge/save', 'body'),
  row('outpatientApi', 'payCharge', 'POST', '/charge/payment', 'body'),
  row('outpatientApi', 'refundCharge', 'POST', '/charge/refund', 'body'),
  row('outpatientApi', 'repayCharge', 'POST', '/charge/repayment', 'body'),
  row('outpatientApi', 'getPrescriptionList', 'GET', '/prescription/index', 'query'),

  // sharedLibraryApi
  row('sharedLibraryApi', 'uploadDrugDetailSettle', 'POST', '/sharedLibrary/drugDetail/settle', 'body'),
  row('sharedLibraryApi', 'uploadDrugDetailTraceCodes', 'POST', '/sharedLibrary/drugDetail/traceCodeUpload', 'body'),
  row('sharedLibraryApi', 'checkRepeatedTrace', 'POST', '/sharedLibrary/drugDetail/repeatedTrace', 'body'),
  row('sharedLibraryApi', 'uploadRxInfo', 'POST', '/sharedLibrary/drugDetail/rxUpload', 'body'),
  row('sharedLibraryApi', 'removeRxInfo', 'POST', '/sharedLibrary/drugDetail/rxRemove', 'body'),
  row('sharedLibraryApi', 'returnDrugDetail', 'POST', '/sharedLibrary/drugDetail/drugDetailReturn', 'body'),

  // statementApi
  row('statementApi', 'getStatementIndex', 'GET', '/statement/index', 'query'),
  row('statementApi', 'getStatementOrderDetail', 'GET', '/statement/orderDetail', 'query'),
  row('statementApi', 'getStatementChangePrice', 'GET', '/statement/change/price', 'query'),
  row('statementApi', 'getStatementReportForms', 'GET', '/statement/reportForms', 'query'),
  row('statementApi', 'getStatementDetail', 'GET', '/statement/detail', 'query'),
  row('statementApi', 'exportReport', 'GET', '/export/report', 'query', 'blob'),

  // merchantApi
  row('merchantApi', 'getMerchantStoreList', 'GET', '/merchant/store/index', 'query'),
  row('merchantApi', 'createMerchantStore', 'POST', '/merchant/store/create', 'body'),
  row('merchantApi', 'updateMerchantStore', 'POST', '/merchant/store/update', 'body'),
  row('merchantApi', 'updateMerchantStoreMedical', 'POST', 'merchant/store/update/medical', 'body'),
  row('merchantApi', 'queryMerchantUserList', 'GET', '/merchant/user/query/list', 'none'),
  row('merchantApi', 'getMerchantDetail', 'GET', '/merchant/detail', 'query'),
  row('merchantApi', 'updateMerchant', 'POST', '/merchant/update', 'body'),
  row('merchantApi', 'getStoreDepartmentPage', 'GET', '/merchant/store/department/page', 'query'),
  row('merchantApi', 'createStoreDepartment', 'POST', '/merchant/store/department/create', 'body'),
  row('merchantApi', 'updateStoreDepartment', 'POST', '/merchant/store/department/update', 'body'),
  row('merchantApi', 'deleteStoreDepartment', 'POST', '/merchant/store/department/delete', 'body'),
  row('merchantApi', 'getCodeTrustConfigByOrg', 'GET', '/api/codeTrustConfig/getByOrg', 'query'),
  row('merchantApi', 'getCodeTrustCallbackUrl', 'GET', '/api/codeTrustConfig/getCallbackUrl', 'none'),
  row('merchantApi', 'submitCodeTrustConfigAudit', 'POST', '/api/codeTrustConfig/submitAudit', 'body'),
  row('merchantApi', 'getStoreDepartmentList', 'GET', '/merchant/store/department/list', 'query'),
  row('merchantApi', 'getMerchantUserStoreList', 'GET', '/merchant/user/store/list', 'query'),
  // merchantApi: staff and members
  row('merchantApi', 'getMerchantUserList', 'GET', '/merchant/user/index', 'query'),
  row('merchantApi', 'createMerchantUser', 'POST', '/merchant/user/create', 'body'),
  row('merchantApi', 'updateMerchantUser', 'POST', '/merchant/user/update', 'body'),
  row('merchantApi', 'deleteMerchantUser', 'POST', '/merchant/user/delete', 'body'),
  row('merchantApi', 'saveMerchantUserRoles', 'POST', 'merchant/user/role/create', 'body'),
  row('merchantApi', 'updateMember', 'POST', '/merchant/member/update', 'body'),
  row('merchantApi', 'deleteMember', 'POST', '/merchant/member/delete', 'body'),

  // roleApi
  row('roleApi', 'queryMerchantRoles', 'GET', '/merchant/role/query', 'none'),
  row('roleApi', 'createMerchantRole', 'POST', '/merchant/role/create', 'body'),
  row('roleApi', 'updateMerchantRole', 'POST', '/merchant/role/update', 'body'),
  row('roleApi', 'deleteMerchantRole', 'POST', '/merchant/role/delete', 'body'),
  row('roleApi', 'queryMerchantMenus', 'GET', '/merchant/menu/query', 'none'),
  row('roleApi', 'getRoleMenuIds', 'GET', '/role/menu/index', 'query'),
  row('roleApi', 'saveRoleMenus', 'POST', '/role/menu/save', 'body'),
]

/** The address a path reaches below the base path: exactly one leading slash. */
export function canonicalPath(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

export function endpointByName(name: string): Endpoint | undefined {
  return ENDPOINTS.find((endpoint) => endpoint.name === name)
}
