/*
 * Builds the fingerprint of one sale and looks for it among orders that match it or differ in a
 * single fact. The sale side holds a herb as one dose and the order side as the full quantity, so
 * the tests depend on both being brought to the same form before they are compared. A false match
 * would hand the cashier someone else's order, which is why most cases here are refusals.
 */
import { describe, expect, it } from 'vitest'
import type { RetailOrder } from '@/api/chargeApi'
import { findCreatedOrder, saleFingerprint } from './createdOrder'
import { refreshLine, type SaleLine } from './saleLines'

const capsules = refreshLine({
  productId: 505, purchaseInventoryProductId: 1205, projectCode: 'XY0005', batchNo: '240201E', productName: '连花清瘟胶囊', warehousingUnit: '盒',
  retailUnit: '粒', isSeparate: 1, retailPrice: '16.50', separateRetailPrice: '0.69', unit: '盒', amount: 2, drugType: 1,
} as SaleLine, 3)
/**
 * The amount is one dose, and the price is written '0.5' where the order has '0.50'.
 */
const astragalus = refreshLine({
  productId: 507, purchaseInventoryProductId: 1207, projectCode: 'ZY0007', batchNo: 'HQ2403', productName: '黄芪', retailUnit: 'g',
  separateRetailPrice: '0.5', unit: 'g', amount: '10', drugType: 2,
} as SaleLine, 3)

/** The order the cloud stores for two boxes and 3 doses of 10 g: the herbal line holds 30 g at 0.50. */
const order = (id: number, extra: Partial<RetailOrder> = {}): RetailOrder => ({
  id, status: 0, merchantUserName: '张明', merchantMembers: null, createdAt: '2026-03-02 10:00:00',
  children: [
    { projectCode: 'ZY0007', batchNo: 'HQ2403', unit: 'g', num: 30, productPrice: '0.50' },
    { projectCode: 'XY0005', batchNo: '240201E', unit: '盒', num: 2, productPrice: '16.50' },
  ],
  ...extra,
})

/**
 * The dose count 3 applies to the `drugType` 2 line only: 3 × 10 = 30 g, while the capsules stay
 * at 2.
 */
const sale = saleFingerprint([capsules], [astragalus], 3, '张明', null)

describe('finding the order a lost creation reply left behind', () => {
  // The order lists the herb first and the sale lists it last. Line keys are sorted before
  // comparison, and figures pass through decimals, so '16.50' and 16.5 give the same key.
  it('knows the sale again by its lines, whatever their order and however the cloud writes the figures', () => {
    expect(findCreatedOrder([order(40)], sale)?.id).toBe(40)
  })

  // Each order departs from the sale in one respect, so a check dropped from the filter shows up
  // as its own failing case. One dose gives 10 against the expected 30.
  it.each([
    ['another cashier\'s', order(40, { merchantUserName: '李娜' })],
    ['another buyer\'s', order(40, { merchantMembers: { userName: '陈晓东' } })],
    ['one already paid', order(40, { status: 1 })],
    ['one with a line fewer', order(40, { children: [{ projectCode: 'XY0005', batchNo: '240201E', unit: '盒', num: 2, productPrice: '16.50' }] })],
    ['one of one dose of the herb', order(40, { children: [{ projectCode: 'ZY0007', batchNo: 'HQ2403', unit: 'g', num: 10, productPrice: '0.50' }, { projectCode: 'XY0005', batchNo: '240201E', unit: '盒', num: 2, productPrice: '16.50' }] })],
    ['one of another batch', order(40, { children: [{ projectCode: 'ZY0007', batchNo: 'HQ2401', unit: 'g', num: 30, productPrice: '0.50' }, { projectCode: 'XY0005', batchNo: '240201E', unit: '盒', num: 2, productPrice: '16.50' }] })],
  ])('is never %s order', (_, other) => {
    expect(findCreatedOrder([other], sale)).toBeUndefined()
  })

  it('takes the newest of several that stand for the sale', () => {
    // Creation times are compared as text, newest first, which works because they share one
    // fixed-width format. The id decides only between equal times.
    const found = findCreatedOrder([order(40, { createdAt: '2026-03-02 09:00:00' }), order(44, { createdAt: '2026-03-02 10:00:01' }), order(42)], sale)
    expect(found?.id).toBe(44)
  })

  it('a member\'s sale is known by the member\'s name', () => {
    // Only the name enters the fingerprint, not the id 901. Order 40 has no member and is
    // therefore passed over.
    const memberSale = saleFingerprint([capsules], [astragalus], 3, '张明', { id: 901, userName: '陈晓东' })
    expect(findCreatedOrder([order(40), order(41, { merchantMembers: { userName: '陈晓东' } })], memberSale)?.id).toBe(41)
  })
})
