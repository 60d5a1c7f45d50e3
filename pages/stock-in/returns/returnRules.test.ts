/*
 * Checks the rules of a purchase return line and the texts and request built around it.
 * checkReturnAmount changes the line it is given and returns just the message, so those cases look
 * at both the answer and the line afterwards. The other helpers return a value and are compared
 * directly.
 */
import { describe, expect, it } from 'vitest'
import {
  checkReturnAmount, detailPriceText, productInfoText, RETURN_ABOVE_RETURNABLE_TEXT, RETURN_BELOW_ZERO_TEXT, returnListQuery, returnQuantityText, returnSumText,
} from './returnRules'

/**
 * By default 5 received less 2 returned leaves 3 returnable. The starting money of 1.00 matches
 * none of the expected results, so a case passes only if the money was recomputed.
 */
const line = (fields: Record<string, unknown>) => ({ stockInAmounts: 5, returnAmounts: 2, purchasePrice: '3', returnPrice: '1.00', ...fields })

describe('the quantity and money of a return line', () => {
  // Limits and money follow from the line: with returnAmounts undefined all 5 are returnable, 5 ×
  // 3 = 15.00, and 0.5 × 0.333 = 0.1665 rounds to 0.17.
  it.each([
    ['the whole returnable quantity passes', { returnAmount: '3' }, null, '3', '9.00'],
    ['one more than returnable is refused and its money goes with it', { returnAmount: '4' }, RETURN_ABOVE_RETURNABLE_TEXT, '', '0.00'],
    ['a negative quantity is refused and its money goes with it', { returnAmount: '-1' }, RETURN_BELOW_ZERO_TEXT, '', '0.00'],
    ['an emptied quantity resets the money', { returnAmount: '' }, null, '', '0.00'],
    ['the fixed price wins over the order price', { returnAmount: '2', newPurchasePrice: '2.5' }, null, '2', '5.00'],
    ['no returns so far counts as none', { returnAmount: '5', returnAmounts: undefined }, null, '5', '15.00'],
    ['a half on a herbal line rounds its money to cents', { returnAmount: '0.5', purchasePrice: '0.333' }, null, '0.5', '0.17'],
    ['typed money is put back from the quantity', { returnAmount: '2', returnPrice: '99' }, null, '2', '6.00'],
    ['decimals stay exact', { returnAmount: '3', purchasePrice: '1.1', stockInAmounts: 10 }, null, '3', '3.30'],
  ])('%s', (_name, fields, message, amount, money) => {
    const row = line(fields)
    expect(checkReturnAmount(row)).toBe(message)
    expect(row).toMatchObject({ returnAmount: amount, returnPrice: money })
  })
})

describe('what a return quantity box keeps', () => {
  // Leading zeros are stripped just for whole-number boxes, so "0" empties there while "0.5" keeps
  // its zero in a decimal box.
  it.each([
    // what was typed up to the point, never ten times it
    ['2.5', false, '2'],
    ['0', false, ''],
    ['007', false, '7'],
    ['0.5', true, '0.5'],
    ['1.5.2', true, '1.5'],
    ['123456', false, ''],
  ])('%s (decimals %s) keeps %s', (typed, decimal, kept) => {
    expect(returnQuantityText(typed, decimal)).toBe(kept)
  })
})

describe('the return list and detail', () => {
  // Prices are compared by value, not as text: 12.50 and 12.5 are equal, so no bracket appears.
  it.each([
    // one column, one set of places: never 12.35 beside 12.0000
    [{ purchasePrice: '12.50', newPurchasePrice: '12.5' }, '12.5000'],
    [{ purchasePrice: '12.0000', newPurchasePrice: '12.35' }, '12.3500(原12.0000)'],
    [{ purchasePrice: '8' }, '8.0000'],
  ])('shows the price of %j as %s', (row, text) => {
    expect(detailPriceText(row)).toBe(text)
  })

  // Two lines of 5 and 7 pieces give 2, not 12.
  it('counts lines, not pieces, in its sum line', () => {
    expect(returnSumText({ totalPrice: '30.00', list: [{ amount: 5 }, { amount: 7 }] })).toBe('退货共2件（￥30.00元）')
  })

  it.each([[0, ''], ['', ''], [3, '3个']])('shows the item count %j as %j', (value, text) => {
    expect(productInfoText(value)).toBe(text)
  })

  // Unlike the stock-in record list, createdAt stays in this request. Without a range, no day
  // fields are added.
  it('sends a picked range as its two days beside the pair itself', () => {
    expect(returnListQuery({ createdAt: ['2026-12-01', '2026-12-10'], pageNum: 1 })).toEqual({
      createdAt: ['2026-12-01', '2026-12-10'], pageNum: 1, returnTimeBegin: '2026-12-01', returnTimeEnd: '2026-12-10',
    })
    expect(returnListQuery({ pageNum: 1 })).toEqual({ pageNum: 1 })
  })
})
