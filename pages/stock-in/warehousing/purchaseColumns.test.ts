/*
 * Checks the pure helpers behind the purchase order list with plain objects, so nothing is mounted
 * or mocked. Table cases pin the row buttons and the payment messages; the other tests pin the
 * list query, the exact decimal sums and the detail texts. Button arrays are compared in order, so
 * moving a push in rowActions fails here even when the set of buttons stays the same.
 */
import { describe, expect, it } from 'vitest'
import { changedPrice, checkPaymentAmount, distinctBillCodes, linesMoney, packageAmountText, paymentCap, purchaseListQuery, rowActions } from './purchaseColumns'

describe('row actions by state', () => {
  // 退货 looks at inventoryStatus alone and the edit buttons at status alone, which is why the last
  // row gets both.
  it.each([
    ['a draft', { status: 0, inventoryStatus: 1, payStatus: 0 }, ['详情', '修改', '删除']],
    ['one waiting for audit', { status: 1, inventoryStatus: 1, payStatus: 0 }, ['详情', '修改', '删除', '审核']],
    ['a rejected one', { status: 3, inventoryStatus: 1, payStatus: 0 }, ['详情', '修改', '删除']],
    ['an approved one not received', { status: 2, inventoryStatus: 1, payStatus: 0 }, ['详情', '入库', '付款']],
    ['an approved one partly paid', { status: 2, inventoryStatus: 0, payStatus: 1 }, ['详情', '入库', '付款']],
    ['an approved one paid and received', { status: 2, inventoryStatus: 2, payStatus: 2 }, ['详情', '退货']],
    ['a received one whatever its audit', { status: 3, inventoryStatus: 2, payStatus: 0 }, ['详情', '修改', '删除', '退货']],
  ])('%s', (_name, row, actions) => {
    expect(rowActions(row)).toEqual(actions)
  })
})

describe('the list request', () => {
  it('sends a two-day range as its two days under the cloud\'s names, and keeps the other filters apart', () => {
    expect(purchaseListQuery({ createdAt: ['2025-01-01', '2025-01-31'], inventoryStatus: 1, status: '' })).toEqual({
      createdAtBegin: '2025-01-01', createAtEnd: '2025-01-31', inventoryStatus: 1, status: '',
    })
    // A range without exactly two entries adds neither day key, and createdAt itself is not passed
    // on.
    expect(purchaseListQuery({ createdAt: [], purchaseOrderNo: 'CG1' })).toEqual({ purchaseOrderNo: 'CG1' })
  })
})

describe('payment cap and amount', () => {
  it('leaves 50 of 100 after 30 paid and 20 returned, in decimals', () => {
    expect(paymentCap({ totalPrice: 100, payAmount: 30, returnPrice: 20 })).toBe(50)
    // Binary floats would give 0.19999999999999998 here; the missing returnPrice counts as 0.
    expect(paymentCap({ totalPrice: '0.3', payAmount: '0.1' })).toBe(0.2)
  })

  it.each([
    ['60', '付款金额不能超过待付采购金额'],
    ['-1', '付款金额不能小于0'],
    ['50', null],
    ['', null],
  ])('an amount of %j against a cap of 50 answers %j', (amount, problem) => {
    // An amount equal to the cap passes, because only a greater one is refused.
    expect(checkPaymentAmount(amount, 50)).toBe(problem)
  })
})

describe('detail texts', () => {
  it('collects each bill once in line order, leaving out lines without one', () => {
    expect(distinctBillCodes([{ billCode: 'B2' }, { billCode: '' }, { billCode: 'B1' }, { billCode: 'B2' }, {}])).toEqual(['B2', 'B1'])
  })

  it('tells a changed price by its value', () => {
    expect(changedPrice({ purchasePrice: 12.5, newPurchasePrice: '12.50' })).toBe(false)
    expect(changedPrice({ purchasePrice: 12.5, newPurchasePrice: '13' })).toBe(true)
    expect(changedPrice({ purchasePrice: 12.5 })).toBe(false)
  })

  it('sums line money exactly and counts a missing one as 0', () => {
    expect(linesMoney([{ productPrice: '0.1' }, { productPrice: 0.2 }, { productPrice: 'x' }, {}])).toBe('0.3')
  })

  it('names the pieces of a pack of many, else the pack', () => {
    expect(packageAmountText({ prepnAmount: 24, preparationsUnit: '粒', pkgUnitDesc: '盒' })).toBe('24 粒')
    // A missing prepnAmount is taken as 1, which is not above 1, so the pack's unit is named.
    expect(packageAmountText({ pkgUnitDesc: '盒', preparationsUnit: '粒' })).toBe('1 盒')
  })
})
