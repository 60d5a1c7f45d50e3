/*
 * Checks the refund rules as plain functions, without mounting the dialog: the state text of an
 * order, the limits on a quantity, the displayed total and the request list. The tables include
 * blank, zero and string quantities because an input can yield any of them.
 */
import { describe, expect, it } from 'vitest'
import { refundList, refundState, returnPrice, returnProblem, type ReturnLine } from './refund'

/**
 * Three sold less one returned leaves 2, the limit the quantity cases below are measured against.
 */
const line = (extra: Partial<ReturnLine> = {}): ReturnLine => ({ orderId: 1, num: 3, refundNum: 1, paymentPrice: '10.00', ...extra })

describe('retail refund rules', () => {
  it.each([
    ['no refund yet', { paymentPrice: '39.00', refundPrice: '0.00' }, ''],
    ['no refund field', { paymentPrice: '39.00' }, ''],
    ['money left', { paymentPrice: '39.00', refundPrice: '16.50' }, '部分退费'],
    ['refunded down to nothing', { paymentPrice: '39.00', refundPrice: 39 }, '全部退费'],
  ])('the state of an order with %s is "%s"', (_, order, text) => {
    expect(refundState(order)).toBe(text)
  })

  it.each([
    ['a negative quantity', -1, '退款数量需要大于0'],
    ['more than is left', 3, '退款数量不能大于可退数量'],
    ['all that is left', 2, null],
    ['zero', 0, null],
    ['a fraction', 0.5, null],
    ['nothing', '', null],
  ])('%s: %s', (_, amount, problem) => {
    expect(returnProblem(line({ amount }))).toBe(problem)
  })

  // Rounding per line: 0.333 becomes 0.33, then 0.33 + 0.333 = 0.663 becomes 0.66. Rounding only
  // at the end would turn 0.666 into 0.67.
  it.each([
    ['rounds after every line, not once at the end', [line({ amount: 1, paymentPrice: 0.333 }), line({ amount: 1, paymentPrice: 0.333 })], '0.66'],
    ['counts lines without a quantity as 0', [line({ amount: 2 }), line({ amount: '' })], '20.00'],
    ['shows 0.00 with lines but no quantities', [line()], '0.00'],
    ['shows 0 without lines', [], 0],
  ])('the refund figure %s', (_, lines, total) => {
    expect(returnPrice(lines)).toBe(total)
  })

  it('sends only the lines with a quantity, naming each by its orderId at its paid unit price', () => {
    expect(refundList([line({ orderId: 7, amount: 2 }), line({ orderId: 8, amount: 0 }), line({ orderId: 9 }), line({ orderId: 10, amount: '1', paymentPrice: 14.4375 })]))
      .toEqual([{ orderDetailId: 7, refundNum: 2, refundPrice: '10.00' }, { orderDetailId: 10, refundNum: '1', refundPrice: 14.4375 }])
  })
})
