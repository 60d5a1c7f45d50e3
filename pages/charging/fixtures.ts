// Small charge sheets for the charging desk's tests.
import type { Charge, ChargeGroup } from '@/api/outpatientApi'
import type { ChargeProduct, SaleRow } from '@/api/types'

/**
 * Shared by `line` and `group`, so generated ids never repeat within one module load. They depend
 * on call order; a test that needs a known id passes it in `fields`.
 */
let seq = 100

/**
 * The defaults agree with each other: 16.50 a box over 24 pieces is 0.6875, hence 0.69 apiece, and
 * 120 pieces make 5 boxes. An override replaces its own field only and recalculates nothing.
 */
export function line(fields: Partial<ChargeProduct> = {}): ChargeProduct {
  seq += 1
  return {
    id: seq, productId: 505, purchaseInventoryProductId: 1222, type: 2, projectCode: 'ZCY0001', productName: '连花清瘟胶囊', spec: '0.35g*24粒',
    batchNo: '240201E', hisCode: 'ZA01AAL0139010100983', hisName: '连花清瘟胶囊', receiptFee: '中成药费', num: 1, unit: '盒', price: '16.50',
    warehousingUnit: '盒', retailUnit: '粒', isSeparate: 1, conversion: 24, retailPrice: '16.50', separateRetailPrice: '0.69',
    inventoryNum: 120, inventoryCount: 120, inventoryAmount: '5盒', status: 1, productTraceabilityList: [], refundNum: 0, paymentPrice: '16.50',
    ...fields,
  }
}

export function group(type: number, lines: ChargeProduct[], fields: Partial<ChargeGroup> = {}): ChargeGroup {
  seq += 1
  // Types 3 and 5 start with one dose. `fields` is spread last and shallowly, so a `usageInfo`
  // passed in replaces this one whole, dose count included.
  return { id: seq, type, productList: lines, ...(type === 3 || type === 5 ? { usageInfo: { doseCount: 1 } } : {}), ...fields }
}

/** A row of the sale search, which carries its stock row's id as `id`. */
export function saleRow(fields: Partial<SaleRow> & { id?: number } = {}): SaleRow {
  return {
    id: 1222, productId: 505, purchaseInventoryProductId: 1222, type: 2, projectCode: 'ZCY0001', productName: '连花清瘟胶囊', spec: '0.35g*24粒', batchNo: '240201E',
    hisCode: 'ZA01AAL0139010100983', receiptFee: '中成药费', warehousingUnit: '盒', retailUnit: '粒', conversion: 24, isSeparate: 1,
    retailPrice: '16.50', separateRetailPrice: '0.69', inventoryCount: 120, inventoryAmount: '5盒', amount: 1,
    ...fields,
  }
}

/**
 * Built once at import and shared by its users, so a test that changes it affects later ones.
 * 80.00 over 1000 g gives 0.08, and 4000 g makes 4 bags.
 */
export const HERB_ROW = saleRow({
  productId: 507, purchaseInventoryProductId: 1223, type: 3, projectCode: 'ZY0001', productName: '黄芪', spec: '饮片', batchNo: 'HQ2403',
  hisCode: 'T000500457', receiptFee: '中草药费', warehousingUnit: '袋', retailUnit: 'g', conversion: 1000, retailPrice: '80.00', separateRetailPrice: '0.08',
  inventoryCount: 4000, inventoryAmount: '4袋',
})

/**
 * The default group is built even when `chargeGroups` is overridden, so each call uses two ids.
 * `totalPrice` stays 16.5 whatever groups are passed.
 */
export function charge(fields: Partial<Charge> = {}): Charge {
  return {
    id: 1901, code: 'SF20240319001', status: 1, outpatientCode: 'MZ20240319001', dateTime: '2024-03-19 09:20:00', createdAt: '2024-03-19 09:20:00',
    registration: { id: 2001, memberId: 902, userName: '林美华', gender: 1, birthday: '1985-11-03 00:00:00', mobile: '13622223333', card: 'HY0002', idCard: '440104198511030048' },
    chargeGroups: [group(6, [line()])], chargeRecords: [], totalPrice: 16.5, paymentPrice: '0.00', discount: 10, discountPrice: '0.00',
    paymentType: null, paymentTypeName: '', paymentTime: '', refundPrice: '0.00', repaymentPrice: '0.00', chsSetlInfo: null,
    ...fields,
  }
}
