// One typical call of every API function, as a page makes it. The endpoint tests send each of
// these and compare what arrives with the endpoint list; read together they show how each
// function is called.

function form(fields: Record<string, string | File>): FormData {
  const data = new FormData()
  // `append` runs in the order the keys are written, and `keys()` gives them back in that order:
  // `{ file, folder }` becomes `['file', 'folder']`. Reordering the fields of a sample therefore
  // reorders `multipartFields` in `expectedRequest` too. A File stays a file part under its own
  // file name, and a string becomes a text part.
  for (const [name, value] of Object.entries(fields)) data.append(name, value)
  // `SAMPLE_CALLS` calls this while the module loads, so its multipart entries each hold one
  // FormData that all readers of the table share. A test that appends to it or deletes from it
  // changes what later readers get.
  return data
}

/**
 * A function, so each call builds a new File. It is called while `SAMPLE_CALLS` is being
 * evaluated, so this const has to stay above the table; moved below, it would throw at load,
 * whereas `form` is a hoisted declaration. The content is just four bytes: name and MIME type are
 * those of a workbook, but code that opens the sheet can't read it.
 */
const spreadsheet = (): File =>
  new File([new Uint8Array([0x50, 0x4b, 3, 4])], '字典.xlsx', { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' })
/**
 * The part's name on the wire, `file`, comes from the key given to `form`; `avatar.png` is only
 * the file name inside that part. `expectedRequest` collects the keys, so the file name, the MIME
 * type and the bytes don't affect its result.
 */
const picture = (): File => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'avatar.png', { type: 'image/png' })

/**
 * One line serves both `stockIn` and `stockInitial`, so it must be declared before them, and a
 * changed value moves both samples. The figures agree: 10 × 12.5000 gives the productPrice
 * 125.0000, and 18.00 / 24 gives the separateRetailPrice 0.75, with 24 the `conversion` of
 * `product`. Prices are texts, so their trailing zeros reach the JSON; as a number, 125.0000 would
 * become 125.
 */
const stockInLine = {
  productId: 101, projectName: '阿莫西林胶囊', unit: '盒', amounts: 10, purchasePrice: '12.5000',
  productPrice: '125.0000', retailPrice: '18.00', separateRetailPrice: '0.75', batchNo: 'B20240301',
  manufactureDate: '2024-03-01 00:00:00', endTime: '2026-02-28 23:59:59',
}
/**
 * Holds no merchantStoreId: the create and the update entry both add 12 when they spread it, and
 * the update adds id 1 as well. A call made with this record alone would name no shop.
 * establishedTime is a bare date, while beginTime has a time part.
 */
const department = {
  departmentCode: 'A07', departmentName: '儿科', caty: 'A07', establishedTime: '2023-03-01', responsibleName: '林志远',
  responsibleMobile: '13900000003', introduction: '儿科门诊', beginTime: '2026-12-28 09:00:00',
}
/**
 * createStockIn and submitStockIn pass this very object, without an id; updateStockIn adds id 31,
 * and checkStockIn adds id 31 and status 2, the approved state of `AuditStatus`. The spreads copy
 * one level, so all four calls share a single `productList` array, and an in-place change to it
 * would show in each. purchaseAmount equals the productPrice of the one line, 125.0000, so a
 * second line means raising it.
 */
const stockIn = {
  type: 1, pharmacyId: 1, supplierId: 2, supplierName: '穗安医药', invoiceNo: 'FP001', remark: '',
  purchaseAmount: '125.0000', productList: [stockInLine],
}
/**
 * Both directions of a transfer start from this record: the in-document gets id 51, the
 * out-document id 52, and checkAllotIn and examineAllotOut name the pair as stockInId 51 and
 * stockOutId 52. submitAllotIn adds operaType 1 but no id, whereas submitAllotOut adds both.
 */
const allot = { pharmacyId: 1, merchantStoreId: 2, invoiceNo: '', remark: '门店调拨', productList: [{ inventoryId: 501, productId: 101, amounts: 24 }] }
/**
 * saveTakeStock and submitTakeStock are given this same object, so the two samples differ by
 * function alone. takeStockAmount is in retail units: 2 warehousing units × 24 + 4 retail units =
 * 52, with 24 the `conversion` of `product`. Change one of the three amounts and the line no
 * longer adds up. The detail, delete and audit entries ask for the same id 7.
 */
const takeStock = {
  id: 7, pharmacyId: 1, takeStockCode: 'PD20240305001', remark: '',
  takeStockList: [{ inventoryId: 501, warehousingAmount: 2, retailAmount: 4, takeStockAmount: 52, remark: '' }],
}
/**
 * The spread makes a new line with startTime added, so `stockInLine` itself and the line in
 * `stockIn` stay without that field. The calls using this record differ at the top level: save
 * sends no id, update adds id 61, and submit adds id 61 and operaType 1. They still share one
 * details array.
 */
const stockInitial = {
  stockInitialNo: 'QC20240305001', pharmacyId: 1, supplierId: 2, remark: '期初',
  stockInitialDetailsList: [{ ...stockInLine, startTime: '2024-03-01 00:00:00' }],
}
/**
 * totalPrice follows from the detail line, 10 × 12.50 = 125.00. savePurchaseOrder sends the record
 * without an id; updatePurchaseOrder and submitPurchaseOrder add id 71, which the audit, payment,
 * stock-in and return entries refer to. The empty object, the empty texts and the zero codeCount
 * survive a JSON round trip, so an expected body contains them; a field set to undefined would
 * drop out.
 */
const purchaseOrder = {
  supplierId: 2, merchantStoreId: 1, pharmacyId: 1, buyer: '赵强', remark: '', purchaseOrderNo: 'CG20240305001',
  codeTrustBillInfo: {}, totalPrice: '125.00',
  purchaseOrderDetailsList: [{
    productId: 101, enterprise: '燕岭制药', unit: '盒', amounts: 10, purchasePrice: '12.50', remark: '',
    billCode: '', batchNo: 'B20240301', exprieDate: '2026-02-28', codeCount: 0,
  }],
}
/**
 * Has no id because createProduct sends it; updateProduct sends a partial record, just id 101 and
 * status 0. The packing fields depend on each other: `conversion` 24 matches the 24 in `spec`,
 * isSeparate 1 turns split selling on, and the price of one retail unit is 18.00 / 24 = 0.75. If
 * `conversion` changes, that price, the one in `stockInLine` and the 52 in `takeStock` need
 * recalculating.
 */
const product = {
  type: 1, status: 1, projectName: '阿莫西林胶囊', productName: '阿莫西林胶囊', spec: '0.25g*24粒',
  dosageForm: '胶囊剂', conversion: 24, warehousingUnit: '盒', retailUnit: '粒', isSeparate: 1,
  retailPrice: '18.00', separateRetailPrice: '0.75', enterprise: '燕岭制药', documentCode: '国药准字H13023964',
}
/**
 * createManufacturer sends it as it is, and updateManufacturer adds id 11, the id
 * deleteManufacturer uses. The values are plain texts and a number, so the spread copy is fully
 * separate from this object, unlike the samples with a nested list.
 */
const manufacturer = { tradeName: '燕岭制药股份有限公司', socialCreditCode: '91130100104396386J', productArea: '河北', status: 1 }
/**
 * The update entry adds id 2 and codeTrustEntId; the create call goes out with neither. Id 2 and
 * this providerName are also the supplierId and supplierName of `stockIn`, so keep the two in
 * step. phone and the bank fields are empty texts, which JSON keeps apart from null, so a switch
 * to null would change the body.
 */
const provider = { type: '医药公司', providerName: '穗安医药', contact: '周经理', mobilePhone: '13600000000', phone: '', bankName: '', accountBank: '', bankCardNumber: '' }
/**
 * recordChsSetlInfo and uploadDrugDetailSettle take this through the shorthand `setlinfo`, so
 * renaming the const would rename the field in both payloads. Its values recur in the second
 * call's `drugInfo`: setlId S001, mdtrtId M001, psnNo P001 and the total of 36. That total is 2 ×
 * 18 in the drug line, and splits into 20 from the fund and 16 in cash. Here it is a number, while
 * paymentPrice in the first call is the text 36.00.
 */
const setlinfo = { setl_id: 'S001', mdtrt_id: 'M001', psn_no: 'P001', medfee_sumamt: 36, setl_time: '2024-03-05 10:00:00' }
/**
 * Three entries spread this person and add their own `source`: 0 for createMember, 1 for
 * saveOutpatientPatient, 2 for createChargePatient; the second adds visitsTime too. birthday
 * repeats digits 7 to 14 of idCard, 19900101, so the two change together. age is a fixed text and
 * doesn't follow the clock.
 */
const registerInfo = { userName: '王小明', gender: 0, idCard: '110101199001011234', birthday: '1990-01-01 00:00:00', age: '34', card: '', mobile: '13700000000' }
/**
 * The four prescription fields hold JSON already turned into text, so in a JSON body they travel
 * as strings, not as nested data. Parsed, westPres, infusionPres and exTreatPres give a list,
 * while chPres gives an object with drugList and extendContent, so `'[]'` would be the wrong shape
 * there. saveOutpatientVisit differs: its prescription lists are real arrays.
 */
const presTemplate = {
  createdName: '王建国', templateName: '感冒方', source: '', functions: '', mainCure: '', addReduce: '',
  westPres: '[]', infusionPres: '[]', chPres: '{"drugList":[],"extendContent":{}}', exTreatPres: '[]',
}
/**
 * createMerchantStore gets this object itself, and updateMerchantStore a copy with id 2. The
 * insurance fields are absent; updateMerchantStoreMedical sends those from its own literal.
 * longitude and latitude are texts, though `MerchantStore` would take numbers as well. The fields
 * from idCardFront on are empty texts, which stay in a JSON body instead of being left out.
 */
const shopForm = {
  organizationName: '泓岚大药房二店', organizationType: 2, province: '北京市', city: '北京市', area: '朝阳区',
  address: '建国路1号', longitude: '116.46', latitude: '39.91', storeManagerId: 21, contactName: '张明',
  contactMobile: '13800000001', userName: '张明', idCard: '110101198001011234', idCardFront: '', idCardVerso: '',
  businessCertificate: '', businessLicense: '', institutionalIntroduction: '',
}

/**
 * Each key is a function name and each value its argument list, so `[]` means no arguments, and
 * updateChsSetlInfo has two, 42 and the record. The outer brackets aren't data:
 * batchUpdateTraceabilityStatus gets the single argument `[[701, 702], [703]]`. All modules share
 * this one object, so two of them can't each have a sample under the same name. With `unknown[]`
 * the compiler doesn't check arguments against the functions. For getStockInList, `queryOf` would
 * give receiptNo '', pageSize '20' and pageNum '1', without type and pharmacyId.
 */
export const SAMPLE_CALLS: Record<string, unknown[]> = {
  // baseApi
  getDictionaryIndex: [],
  importDictionaryExcel: [form({ file: spreadsheet() })],
  getDictionaryAll: [{ dicCoding: 'RKFS' }],
  getPharmacyList: [{ pageSize: 20, pageNum: 1 }],
  createPharmacy: [{ pharmacyName: '中药房', pharmacyType: '中草药' }],
  updatePharmacy: [{ id: 2, code: 'YF002', pharmacyName: '中药房', pharmacyType: '中草药' }],
  deletePharmacy: [{ id: 2, status: 0 }],
  updatePassword: [{ uuid: '1709600000000abc', oldPassword: 'c2VhbGVk', password: 'c2VhbGVkMg==' }],
  getIllnessCataloguePage: [{ condition: '高血压', pageSize: 20, pageNum: 1 }],
  updateMobileByCode: [{ mobile: '13800000001', newMobile: '13800000011', code: '000000' }],
  getProductTypeList: [],

  // commonApi
  uploadFile: [form({ file: picture(), folder: 'userAuth' })],
  getImages: [{ imageType: 2 }],
  getMerchantMenuIndex: [],
  getClientIp: [],

  // loginApi
  loginByPassword: [{ mobile: '13800000001', password: 'bm90LXRoZS1wYXNzd29yZA==', code: '', uuid: 'captcha-uuid', ip: '' }],
  loginByMobile: [{ mobile: '13800000002', code: '000000', ip: '127.0.0.1' }],
  getCaptcha: [],
  sendSmsCode: [{ mobile: '13800000002' }],
  getWechatLoginQrcode: [],
  pollWechatLogin: [{ uuid: 'ticket-1' }],
  getBindQrcode: [],
  cancelWechatBind: [],
  logout: [],
  resetPassword: [{ mobile: '13800000002', code: '000000', password: 'bm90LXRoZS1wYXNzd29yZA==', uuid: 'captcha-uuid' }],

  // stockApi
  createStockIn: [stockIn],
  updateStockIn: [{ ...stockIn, id: 31 }],
  submitStockIn: [stockIn],
  checkStockIn: [{ ...stockIn, id: 31, status: 2 }],
  // a filter without a value is left out, an empty one is sent
  getStockInList: [{ receiptNo: '', type: null, pharmacyId: undefined, pageSize: 20, pageNum: 1 }],
  getStockInDetail: [{ id: 31 }],
  deleteStockIn: [{ id: 31 }],
  getStockOutList: [{ condition: '', boundType: 3, dateTime: '2024-03-05', pageSize: 20, pageNum: 1 }],
  getStockOutDetail: [{ inventoryBoundId: 41 }],
  createStockOut: [{ boundType: 3, pharmacyId: 1, supplierId: 2, invoiceNo: '', remark: '', operationType: 0, inventoryProductList: [{ boundCount: 26, inventoryId: 501 }] }],
  examineStockOut: [{ id: 41, status: 2 }],
  getInventoryOutProduct: [{ pharmacyId: 1, supplierId: 2, productName: '阿莫西林' }],
  deleteStockOut: [{ id: 41 }],
  searchAllot: [{ merchantStoreId: 2, condition: '阿莫', pharmacyId: 1 }],
  createAllotIn: [allot],
  updateAllotIn: [{ ...allot, id: 51 }],
  submitAllotIn: [{ ...allot, operaType: 1 }],
  checkAllotIn: [{ status: 2, stockInId: 51, stockOutId: 52 }],
  getAllotInDetail: [{ id: 51 }],
  createAllotOut: [allot],
  updateAllotOut: [{ ...allot, id: 52 }],
  submitAllotOut: [{ ...allot, id: 52, operaType: 1 }],
  examineAllotOut: [{ status: 3, stockInId: 51, stockOutId: 52 }],
  getAllotOutDetail: [{ inventoryBoundId: 52 }],
  getTakeStockList: [{ condition: '', status: 1, auditBegin: '2024-03-01 00:00:00', auditEnd: '2024-03-31 23:59:59', pageSize: 20, pageNum: 1 }],
  getTakeStockDetails: [{ id: 7, condition: '阿莫' }],
  deleteTakeStock: [{ id: 7 }],
  createTakeStockDocument: [{ pharmacyId: 1 }],
  getTakeStockNotOffered: [{ condition: '', takeStockId: 7 }],
  getTakeStockOrdered: [{ condition: '', takeStockId: 7 }],
  queryInventoryTake: [{ pharmacy: 1, productCode: '6901234567890' }],
  saveTakeStock: [takeStock],
  submitTakeStock: [takeStock],
  auditTakeStock: [{ id: 7, status: 3, auditRemark: '数量不符' }],
  getInventoryList: [{ productName: '', pharmacyId: 1, chMedicine: '西药', pageSize: 20, pageNum: 1 }],
  exportInventory: [{ productName: '', pharmacyId: 1, chMedicine: '西药' }],
  getInventoryReadjustList: [{ productName: '阿莫', pageSize: 20, pageNum: 1 }],
  modifyInventoryPrice: [{ id: 501, price: '19.00', separateRetailPrice: '0.80' }],
  createMember: [{ ...registerInfo, source: 0 }],
  getMemberList: [{ condition: '' }],
  getProductPackageRetail: [{ productIds: '101,102' }],

  // warehousingApi
  getDocumentNumber: [{ type: 'QC' }],
  getStockInitialList: [{ stockInitialNo: '', status: 0, createdAtBegin: '2024-03-01', createAtEnd: '2024-03-31', pageSize: 20, pageNum: 1 }],
  getStockInitialDetail: [{ id: 61 }],
  saveStockInitial: [stockInitial],
  updateStockInitial: [{ ...stockInitial, id: 61 }],
  submitStockInitial: [{ ...stockInitial, id: 61, operaType: 1 }],
  auditStockInitial: [{ id: 61, status: 2, auditRemark: '' }],
  deleteStockInitial: [{ id: 61 }],
  getPurchaseOrderList: [{ purchaseOrderNo: '', payStatus: 0, createdAtBegin: '2024-03-01', createAtEnd: '2024-03-31', pageSize: 20, pageNum: 1 }],
  savePurchaseOrder: [purchaseOrder],
  updatePurchaseOrder: [{ ...purchaseOrder, id: 71 }],
  submitPurchaseOrder: [{ ...purchaseOrder, id: 71 }],
  auditPurchaseOrder: [{ id: 71, status: 2, auditRemark: '' }],
  getPurchaseOrderDetail: [{ id: 71 }],
  deletePurchaseOrder: [{ id: 71 }],
  addPurchasePayment: [{ purchaseOrderId: 71, payAmounts: '50.00', payType: '1', payee: '周经理', remark: '', returnPrice: '0.00' }],
  saveStockInFromOrder: [{ purchaseOrderId: 71, stockInProductNewList: [{ productId: 101, stockInAmounts: 10, newPurchasePrice: '12.50', retailPrice: '18.00', separateRetailPrice: '0.75', batchNo: 'B20240301', manufactureDate: '2024-03-01 00:00:00', endTime: '2026-02-28 23:59:59', remark: '' }] }],
  savePurchaseReturn: [{ purchaseOrderId: 71, purchaseReturnNo: 'TH20240305001', returnTime: '2024-03-05', remark: '破损', purchaseReturnListList: [{ productId: 101, returnAmount: 1, returnPrice: '12.50', remark: '' }] }],
  getPurchaseReturnList: [{ purchaseReturnNo: '', returnTimeBegin: '2024-03-01', returnTimeEnd: '2024-03-31', pageSize: 20, pageNum: 1 }],
  getPurchaseReturnDetails: [{ id: 81 }],
  getStockInDocumentList: [{ receiptNo: '', type: 1, startTime: '2024-03-01', endTime: '2024-03-31', pageSize: 20, pageNum: 1 }],
  getStockInDocumentDetails: [{ id: 31, condition: '' }],
  getStockOutQueryList: [{ noteNumber: '', boundType: 3, begin: '2024-03-01', end: '2024-03-31', pageSize: 20, pageNum: 1 }],
  getStockOutQueryDetails: [{ id: 41, condition: '' }],
  getInventoryDrugControl: [{ condition: '', pageSize: 20, pageNum: 1 }],
  getInventoryWarning: [{ pharmacyId: 1 }],
  updateInventoryInformation: [{ id: 501, endTime: '2026-12-31 23:59:59' }],
  updateInventoryWarning: [{ productId: 101, inventoryWarning: 48 }],
  importCodeTrustShipOrders: [{ providerId: 2, beginTime: '2024-03-01', endTime: '2024-03-05' }],
  getCodeTrustUpstreamShipOrderDetail: [{ outBillNo: 'BILL001', fromRefUserId: 'ENT001', providerId: 2 }],
  checkCodeTrustBillCodeExist: [[{ billCode: 'BILL001', productId: 101 }, { productId: 102 }]],
  saveCodeTrustUpShipDetail: [{ providerId: 2, billCodeList: ['BILL001'] }],
  queryCodeTrustUnScanTraceList: [{ billCode: 'BILL001' }],
  saveCodeTrustTraceCodes: [{ purchaseOrderId: 71, status: 1, traceCodeList: [{ traceCode: '81234567890123456789', prepnAmount: 24, preparationsUnit: '粒', pkgUnitDesc: '盒', codeLevel: 1 }] }],
  getCodeTrustTraceCodeList: [{ projectName: '阿莫西林胶囊', billCodeArr: 'BILL001' }],

  // productApi
  getProductIndex: [{ condition: '', status: 1, type: 3, pageSize: 20, pageNum: 1 }],
  findProducts: [{ type: '西成药', productName: '阿莫' }],
  createProduct: [product],
  updateProduct: [{ id: 101, status: 0 }],
  getWestChList: [{ condition: '阿莫西林' }],
  getHerbalChList: [{ condition: '当归' }],
  getConsumablesList: [{ condition: '纱布' }],
  getDrugServerList: [{ condition: '针灸' }],
  getSelfPreparationList: [{ condition: '维生素' }],
  getPaidPackageList: [{ pageSize: 20, pageNum: 1 }],
  getPaidPackageParticulars: [{ paySetMealId: 91 }],
  createPaidPackage: [{ setMealCode: 'TC001', setMealName: '感冒套餐', cost: '西药费', paidPackageLists: [{ productId: 101, unit: '盒', amount: 1 }] }],
  updatePaidPackage: [{ id: 91, setMealCode: 'TC001', setMealName: '感冒套餐', cost: '西药费', paidPackageLists: [] }],
  deletePaidPackage: [{ id: 91 }],
  getStockInProductInventory: [{ condition: '阿莫' }],
  getProductInquireList: [{ type: 5, documentCode: '', projectName: '针灸', nationalNumber: '', registrationNumber: '' }],
  updateProductChsInfo: [{ id: 101, type: 7, documentCode: '', hisName: '针刺', hisCode: '003', abClass: '甲', baseCode: '', onlyCode: '' }],
  clearProductChs: [{ id: 101 }],

  // manufacturerApi
  getManufacturerAreaList: [],
  getManufacturerList: [{ condition: '华北', pageSize: 1000 }],
  createManufacturer: [manufacturer],
  updateManufacturer: [{ ...manufacturer, id: 11 }],
  deleteManufacturer: [{ id: 11 }],

  // providerApi
  getProviderPage: [{ condition: '', pageSize: 20, pageNum: 1 }],
  getProviderTypes: [],
  queryProviders: [],
  createProvider: [provider],
  updateProvider: [{ ...provider, id: 2, codeTrustEntId: 'ENT001' }],
  deleteProvider: [{ id: 2, status: 2 }],

  // chsRecordApi
  recordChsSetlInfo: [{ setlinfo, setldetail: [], detlcutinfo: [], his_id: 201, his_code: 'SF001', insuplc_admdvs: '110100', status: 1, type: 1, paymentPrice: '36.00', discount: '10', discountPrice: '0.00' }],
  getChsSetlInfoPage: [{ condition: '', insuType: '310', startDate: '2024-03-01', endDate: '2024-03-31', pageSize: 20, pageNum: 1 }],
  getChsSetlInfoList: [{ condition: '', startDate: '2024-03-01', endDate: '2024-03-31', pageSize: 20, pageNum: 1 }],
  updateChsSetlInfo: [42, { id: 42, setl_id: 'S001', medins_setl_id: 'MS001', insuplc_admdvs: '110100', clr_optins: '110100', clr_way: '1', clr_type: '11' }],
  deleteChsSetlInfo: [42],
  getChsSetlInfoLedger: [{ startDate: '2024-03-01', endDate: '2024-03-31' }],
  exportChsSetlInfo: [{ condition: '', insuType: '310', startTime: '2024-03-01', endTime: '2024-03-31' }],
  exportChsSetlInfoLedger: [{ startDate: '2024-03-01', endDate: '2024-03-31' }],
  getMonthSettlementApplyPage: [{ month: '2024-03', clr_type: '11', clr_way: '1' }],
  createMonthSettlementApply: [{ month: '2024-03', clr_type: '11', clr_way: '1', clrAppyEvtId: 'EVT001', insuAdmdvs: '110100', status: 1 }],
  updateMonthSettlementApplyStatus: [{ id: 3, status: 2 }],
  getChsPsnInfoByPatientId: [301],

  // chargeApi
  getProductSellList: [{ condition: '阿莫', types: '1,2,4,6,7' }],
  createRetailOrder: [{ productList: [{ amount: 1, price: '18.00', unit: '盒', purchaseInventoryProductId: 501, productId: '', drugType: 1, dosage: '' }], userId: 301, userName: '王小明' }],
  getRetailOrderDetail: [{ orderId: 401 }],
  getRetailOrderList: [{ status: 0, pageSize: 20, pageNum: 1 }],
  payRetailOrder: [{ id: 401, paymentPrice: 18, paymentType: 1, scorePrice: 0, discount: 10 }],
  refundRetailOrder: [{ id: 401, refundList: [{ orderDetailId: 4011, refundNum: 1, refundPrice: '18.00' }] }],
  getUnsettledAccounts: [],
  getSettledAccounts: [{ accountType: 1, startTime: '2024-03-01 00:00:00', endTime: '2024-03-05 23:59:59', pageSize: 20, pageNum: 1 }],
  settleAccountSummary: [{ id: 601 }],
  getChargePage: [{ condition: '', createdBy: 22, startTime: '2024-03-01', endTime: '2024-03-05', pageSize: 20, pageNum: 1 }],
  getChargeTotal: [{ condition: '', startTime: '2024-03-01', endTime: '2024-03-05' }],
  getChargeRecordList: [{ chargeId: 201 }],
  getChargeProductList: [{ chargeId: 201 }],
  deleteChargeProduct: [{ id: 2011 }],
  closeCharge: [{ id: 201 }],
  saveChargeProductTraceability: [{ chargeProductId: 2011, productTraceabilityList: [{ traceabilityCode: '81234567890123456789', createdAt: '2024-03-05 10:00:00', splitFlag: 0 }] }],
  getChargeProductTraceabilityPage: [{ status: 0, startTime: '2024-03-01 00:00:00', endTime: '2024-03-05 23:59:59', pageSize: 20, pageNum: 1 }],
  getChargeProductTraceabilityList: [{ status: 0, startTime: '2024-03-01 00:00:00', endTime: '2024-03-05 23:59:59' }],
  batchUpdateTraceabilityStatus: [[[701, 702], [703]]],
  getChargeSummaryList: [{ startTime: '2024-03-01', endTime: '2024-03-05' }],

  // outpatientApi
  getOutpatientRegistrationList: [{ status: '', dateTime: '2024-03-05', condition: '王' }],
  saveOutpatientPatient: [{ ...registerInfo, visitsTime: '2024-03-05 09:00:00', source: 1 }],
  createOutpatientReception: [{ registrationId: 801 }],
  getOutpatientInfoByRegistration: [{ registrationId: 801 }],
  saveOutpatientVisit: [{ id: 901, operateFlag: 'save', medicalRecord: { caseContent: '咳嗽三天', caseType: 1, doctorAdvice: '多饮水', department: 'A03', doctorCode: 'D001' }, medicalService: { id: '', productItems: [] }, outpatientPrescription: { prescriptionWesternList: [], prescriptionChineseList: [], prescriptionInfusionList: [], prescriptionExternalList: [] } }],
  deleteOutpatientPrescription: [{ productIds: [9011, 9012] }],
  getOutpatientCasesHistory: [{ registrationId: 801, pageSize: 10, pageNum: 1 }],
  getOutpatientInventory: [101],
  getMerchantUserSelectList: [],
  getMedicalDictionaries: [{ type: 1 }],
  getCountryDiagnoseList: [{ type: 2, condition: '', isRecommend: '1', pageSize: 20, pageNum: 1 }],
  getAcupointTree: [],
  getTemplateFolderTree: [23],
  createTemplateFolder: [{ catalogName: '常用方', parentId: -1, scopeType: 1 }],
  renameTemplateFolder: [{ type: 'rename', id: 1001, catalogName: '常用方剂', scopeType: null }],
  moveTemplateFolder: [{ type: 'move', id: 1001, parentId: -2, scopeType: 2 }],
  deleteTemplateFolder: [1001],
  getPresTemplateArray: [],
  getPresTemplateById: [{ id: 1101 }],
  addPresTemplate: [{ ...presTemplate, parentId: 1001, createUserId: 23, created_by: 23, merchantId: 1 }],
  updatePresTemplate: [{ ...presTemplate, id: 1101, updatedBy: 23 }],
  renamePresTemplate: [{ type: 'template_rename', id: 1101, catalogName: '风寒感冒方' }],
  movePresTemplate: [{ type: 'template_move', id: 1101, parentId: 1002 }],
  deletePresTemplate: [1101],
  searchPresTemplates: [{ templateName: '感冒', createUserId: 23, createdName: '王建国', scopeType: 1 }],
  getChargeList: [{ type: '1', condition: '', startTime: '2024-03-02', endTime: '2024-03-05' }],
  createChargePatient: [{ ...registerInfo, source: 2 }],
  getOutpatientCasesInfo: [{ registrationId: 801 }],
  getChargeInfoById: [{ id: 201 }],
  saveCharge: [{ operateFlag: 'save', id: '', chargeGroups: [{ type: 1, chargeProducts: [{ productId: 101, purchaseInventoryProductId: 501, totalCount: 1, unit: '盒', price: '18.00' }] }] }],
  payCharge: [{ chargeId: 201, paymentType: 1, paymentPrice: '18.00', discount: 10, discountPrice: '0.00' }],
  refundCharge: [{ chargeId: 201, paymentType: 1, refundList: [{ id: 2011, refundNum: 1, unit: '盒', refundPrice: '18.00', traceabilityCodes: [] }] }],
  repayCharge: [{ paymentPrice: 18, paymentType: 1, chargeId: 201 }],
  getPrescriptionList: [{ condition: '', pageSize: 20, pageNum: 1 }],

  // sharedLibraryApi
  uploadDrugDetailSettle: [{
    drugInfo: { psnNo: 'P001', begnTime: '2024-03-05 10:00:00', medfeeSumamt: 36, hifpPay: 20, fundPaySumamt: 20, insuType: '310', setlId: 'S001', mdtrtId: 'M001', msgid: 'MS001', medType: '14', diseCodg: 'M03900', diseName: '高血压', fixMedinsCode: 'P11010100001', fixMedinsName: '泓岚大药房' },
    drugDetail: [{ feedetlSn: 1, rxno: 'RX001', medListCodg: 'XJ01CAA040A001010104459', medListName: '阿莫西林胶囊', pric: 18, cnt: 2, num: 2, trdnFlag: 0, productId: 101, batchNo: 'B20240301', inventoryId: 501 }],
    setlinfo, setldetail: [], detlcutinfo: [], his_id: 201, his_code: 'SF001', acctPay: 0, psnCashPay: 16,
  }],
  uploadDrugDetailTraceCodes: [{ traceCodeDetail: [[{ feedetlSn: 1, msgid: 'MS001', traceCode: '81234567890123456789' }]] }],
  checkRepeatedTrace: [{ traceCode: ['81234567890123456789'], traceList: [['81234567890123456789']], purChasers: '王小明', purchasersIdCard: '110101199001011234', fixMedinsCode: 'P11010100001', fixMedinsName: '泓岚大药房' }],
  uploadRxInfo: [{ rxInfo: { personId: 'P001', idCard: '110101199001011234', cDate: '2024-03-05', name: '王小明', sex: '1', age: 34, rxNo: 'RX001', diagCode: 'M03900', diagName: '高血压', status: 1, bilgDrCodg: 'D001', bilgDrName: '王建国' }, rxDetail: [{ rxno: 'RX001', itemCode: 'XJ01', itemName: '阿莫西林胶囊', itemNum: 2, drugSpec: '0.25g*24粒', packageNum: 2 }] }],
  removeRxInfo: [{ rxno: 'RX001', diagCode: 'M03900', personId: 'P001' }],
  returnDrugDetail: [{ his_id: 201, his_code: 'SF001' }],

  // statementApi
  getStatementIndex: [{ condition: '', type: 1, startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59', pageSize: 20, pageNum: 1 }],
  getStatementOrderDetail: [{ condition: '', type: 3, startDate: '2024-03-01 00:00:00', endDate: '2024-03-31 23:59:59', pageSize: 20, pageNum: 1 }],
  getStatementChangePrice: [{ condition: '', pharmacy: 1, pageSize: 20, pageNum: 1 }],
  getStatementReportForms: [{ condition: '', pharmacy: 1, startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59', pageSize: 20, pageNum: 1 }],
  getStatementDetail: [{ condition: '', pharmacy: 1, pageSize: 20, pageNum: 1 }],
  exportReport: [{ condition: '', pharmacy: 1, startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' }],

  // merchantApi
  getMerchantStoreList: [{ pageSize: 100, pageNum: 1, id: 1 }],
  createMerchantStore: [shopForm],
  updateMerchantStore: [{ ...shopForm, id: 2 }],
  updateMerchantStoreMedical: [{ id: 1, organizationName: '泓岚大药房', regionalNumber: '110100', mechanismNumber: 'P11010100001', mechanismName: '泓岚大药房', medicalType: 2, medical: 1, medinsType: 2, medicalIp: 'http://127.0.0.1:18099', localClearingHouseCode: '110100', callbackUrl: '' }],
  queryMerchantUserList: [],
  getMerchantDetail: [{ id: 1 }],
  updateMerchant: [{ name: '泓岚医药', mobile: '13800000001', merchantName: '泓岚医药连锁', description: '' }],
  getStoreDepartmentPage: [{ condition: '', merchantStoreId: 12, pageSize: 20, pageNum: 1 }],
  createStoreDepartment: [{ ...department, merchantStoreId: 12 }],
  updateStoreDepartment: [{ ...department, id: 1, merchantStoreId: 12 }],
  deleteStoreDepartment: [{ id: 1 }],
  getCodeTrustConfigByOrg: [{ merchantStoreId: 11 }],
  getCodeTrustCallbackUrl: [],
  submitCodeTrustConfigAudit: [{ appKey: 'MSFX1', appSecret: 'secret-typed', enterpriseId: '泓岚大药房', callbackUrl: '', refEntId: 'ENT1', merchantStoreId: 11 }],
  getStoreDepartmentList: [{ merchantStoreId: 1 }],
  getMerchantUserStoreList: [{ condition: '' }],
  getMerchantUserList: [{ condition: '孙', pageSize: 20, pageNum: 1 }],
  createMerchantUser: [{ userName: '孙丽', gender: 1, mobile: '13800000066', jobTitle: '店员', outpatientDoctor: 0, storeIds: [11], bePharmacy: [], storeDepartment: [] }],
  updateMerchantUser: [{ id: 24, userName: '赵强', mobile: '13800000004', jobTitle: '库管', outpatientDoctor: 0, storeIds: [11, 12], bePharmacy: [], storeDepartment: [] }],
  deleteMerchantUser: [{ id: 25, status: 1 }],
  saveMerchantUserRoles: [{ merchantUserId: 24, roleId: [4] }],
  updateMember: [{ id: 901, userName: '陈晓东', gender: 0, idCard: '440106196805120035', birthday: '1968-05-12 00:00:00', age: '56岁', card: 'HY0001', mobile: '13512345678' }],
  deleteMember: [{ id: 903 }],

  // roleApi
  queryMerchantRoles: [],
  createMerchantRole: [{ name: '店员', remark: '收银' }],
  updateMerchantRole: [{ name: '店员', remark: '收银发药', id: 9 }],
  deleteMerchantRole: [{ id: 9 }],
  queryMerchantMenus: [],
  getRoleMenuIds: [{ roleId: 2 }],
  saveRoleMenus: [{ roleId: 2, menuIdS: [1, 11, 12] }],
}
