/*
 * Checks the charge sheet's arithmetic and its edits on small sheets built from fixtures. Amounts
 * are compared as exact two-decimal text, so a lost cent, a float error or a number returned in
 * place of text fails the test. Adding and removing lines changes the passed array in place, so
 * those tests read the result from the same `sheet` they handed in. What is sent or printed is a
 * copy instead, and there the tests also look back at the source to see it unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  addSaleRow, CASH_SHORT_TEXT, cashGivenProblem, changeAmount, discountInRange, discountPriceInRange, flatLines, groupsToSave, lineKey, lineTotal, receivableAmount, removeLine,
  sheetTotal, shortageText, stockCheck, tickDisabled, tickedOnLoad,
} from './chargeSheet'
import { group, HERB_ROW, line, saleRow } from './fixtures'

describe('line totals', () => {
  // Halves round up, so 0.125 gives 0.13. Only the desk herbal type 5 multiplies by doses: 10 ×
  // 0.35 = 3.50, × 7 = 24.50. Type 3 ignores its dose count of 2, as 30 × 0.08 = 2.40 already
  // covers all doses.
  it.each([
    ['quantity 1 at 0.125', 6, 1, '0.125', 1, '0.13'],
    ['1.005 in exact decimals, not the double below it', 6, 1, '1.005', 1, '1.01'],
    ['a desk herbal line over its doses', 5, 10, '0.35', 7, '24.50'],
    ['a visit herbal line holds its whole quantity', 3, 30, '0.08', 2, '2.40'],
    ['a quantity that is no number', 6, '', '16.50', 1, ''],
  ])('%s', (_name, type, num, price, doseCount, total) => {
    const g = group(type, [], { usageInfo: { doseCount } })
    expect(lineTotal(line({ num, price }), g)).toBe(total)
  })
})

describe('sheet total and receivable', () => {
  // The sum goes 0.10, 0.30, 0.60 across both groups; the line at 5 has no tick and adds nothing.
  it('rounds the running sum after every ticked line, skipping the unticked', () => {
    const lines = ['0.1', '0.2', '0.3', '5'].map((price) => line({ price }))
    const sheet = [group(6, lines.slice(0, 2)), group(6, lines.slice(2))]
    expect(sheetTotal(sheet, lines.slice(0, 3).map(lineKey))).toBe('0.60')
  })

  it('is the number 0 with nothing ticked', () => {
    // `toBe` is strict: with no line added the total is never formatted, so it stays the number 0
    // and not '0.00'.
    expect(sheetTotal([group(6, [line()])], [])).toBe(0)
    expect(receivableAmount(0, '', '')).toBe('0.00')
  })

  // The discount is in tenths, so 9 means 100 × 0.9 − 5 = 85.00. The type matters for zero: the
  // text '0' makes the factor 0 and leaves −5.00, while the number 0 keeps the factor at 1.
  it.each([
    ['discount and amount off', 100, '9', '5', '85.00'],
    ['amount off only', 10, '', '0.5', '9.50'],
    ['a typed discount of 0', 100, '0', '5', '-5.00'],
    ['the number 0 loaded with the charge is no discount', 100, 0, 0, '100.00'],
    ['discount 10 loaded with the charge', '33.00', 10, '0.00', '33.00'],
    ['a discount of 8.5', '100.00', '8.5', '', '85.00'],
  ])('receivable with %s', (_name, total, discount, off, receivable) => {
    expect(receivableAmount(total, discount, off)).toBe(receivable)
  })

  it('change is what was handed over less the receivable, or 0 while nothing was', () => {
    expect(changeAmount('100', '87.50')).toBe('12.50')
    // Too little cash gives negative change here; refusing it is left to `cashGivenProblem`.
    expect(changeAmount('50', '87.50')).toBe('-37.50')
    expect(changeAmount('', '87.50')).toBe(0)
    // a long figure stays exact: no binary float in between
    expect(changeAmount('99999999999999999', '54.10')).toBe('99999999999999944.90')
  })

  // Both ends, 0 and 10, are allowed, and an empty field passes as no discount.
  it.each([
    ['11', false], ['-1', false], ['10', true], ['0', true], ['', true],
  ])('discount %s in range: %s', (value, ok) => {
    expect(discountInRange(value)).toBe(ok)
  })

  // The upper bound is exclusive: an amount off equal to the total is refused, so it cannot bring
  // the sheet down to zero.
  it.each([
    ['the total itself', '100', false], ['just below', '99.99', true], ['empty', '', true],
  ])('amount off of %s', (_name, value, ok) => {
    expect(discountPriceInRange(value, '100.00')).toBe(ok)
  })
})

describe('adding searched and scanned items', () => {
  it('the same product and batch twice gives one line of 2; another batch a second line', () => {
    const sheet = [group(6, [])]
    const first = addSaleRow(sheet, saleRow(), 1901)
    // A merge answers null because the line already has its key and there is no new one to tick.
    expect(addSaleRow(sheet, saleRow(), 1901)).toBeNull()
    const other = addSaleRow(sheet, saleRow({ batchNo: '240301X', purchaseInventoryProductId: 1230 }), 1901)
    expect(sheet[0].productList.map((l) => [l.batchNo, l.num])).toEqual([['240201E', 2], ['240301X', 1]])
    // the row's id is its stock row's: the line is unsaved, known and ticked by its local key
    expect(sheet[0].productList.map((l) => l.id)).toEqual([undefined, undefined])
    expect(sheet[0].productList.map(lineKey)).toEqual([first, other])
  })

  it('the first herbal item opens a desk herbal group of one dose in front of the desk items, priced per piece', () => {
    const desk = group(6, [line()])
    const outside = group(7, [line()])
    const sheet = [group(1, [line()]), desk, outside]
    addSaleRow(sheet, HERB_ROW, 1901)
    // The herbal group takes the index of the first desk-items group, here 1, and pushes the
    // groups from there on back by one.
    expect(sheet.map((g) => g.type)).toEqual([1, 5, 6, 7])
    expect(sheet[1]).toMatchObject({ usageInfo: { doseCount: 1 }, chargeId: 1901 })
    // Herbal pieces take the retail unit and the separate retail price; any other item takes the
    // pack unit and pack price.
    expect(sheet[1].productList[0]).toMatchObject({ unit: 'g', price: '0.08', num: 1 })
  })

  // Only an outside group serves as an anchor for desk items. Without one the index falls back to
  // 0, which is why the group lands above visit groups 0 and 1.
  it.each([
    ['in front of an outside group', [7], [6, 7]],
    ['at the top of an empty sheet', [], [6]],
    ['at the top of a visit sheet', [0, 1], [6, 0, 1]],
  ])('a new desk-items group goes %s', (_name, before, after) => {
    const sheet = before.map((type) => group(type, [line()]))
    addSaleRow(sheet, saleRow(), 1901)
    expect(sheet.map((g) => g.type)).toEqual(after)
  })

  it('a second desk-items group does not get the item twice', () => {
    const sheet = [group(6, []), group(6, [])]
    addSaleRow(sheet, saleRow(), 1901)
    expect(sheet.map((g) => g.productList.length)).toEqual([1, 0])
  })

  it('removing the last line of a group removes the group', () => {
    const sheet = [group(6, [line()]), group(5, [line(), line()])]
    // This empties the first group and removes it, so the type 5 group moves to index 0 and the
    // next call takes that group's second line.
    removeLine(sheet, 0, 0)
    removeLine(sheet, 0, 1)
    expect(sheet.map((g) => [g.type, g.productList.length])).toEqual([[5, 1]])
  })
})

describe('stock and ticks', () => {
  // Quantities are compared in pieces: 2 packs × 10 = 20 exceeds 15, while 1 × 10 = 10 fits. The
  // message shows the line's `inventoryAmount`, not the `inventoryCount` it was compared with.
  // Type 7 returns before any stock is read.
  it.each([
    ['5 pieces against 4', { unit: '粒', num: 5, inventoryCount: 4 }, '连花清瘟胶囊 库存剩余：5盒'],
    ['2 packs of 10 against 15 pieces', { unit: '盒', num: 2, conversion: 10, inventoryCount: 15 }, '连花清瘟胶囊 库存剩余：5盒'],
    ['a pack within stock', { unit: '盒', num: 1, conversion: 10, inventoryCount: 15 }, null],
    ['a medical service', { type: 7, unit: '次', num: 50, inventoryCount: 0 }, null],
  ])('stock check of %s', (_name, fields, message) => {
    expect(stockCheck(line(fields))).toBe(message)
  })

  it('ticks lines of status 1 and 2 on load; a short line cannot be ticked', () => {
    const short = line({ status: 0 })
    // Short by quantity: 2 packs × 24 = 48 pieces needed against 30 left.
    const needsMore = line({ count: 2, countUnit: '盒', conversion: 24, inventoryNum: 30 })
    const fine = line({ status: 2 })
    expect(tickedOnLoad([group(1, [short, fine])])).toEqual([fine.id])
    expect(tickDisabled(short, 1)).toBe(true)
    expect(tickDisabled(needsMore, 1)).toBe(true)
    expect(tickDisabled(fine, 1)).toBe(false)
    // Status 5 is settled, so even a line with enough stock is locked.
    expect(tickDisabled(fine, 5)).toBe(true)
  })

  it('names the short batch and what is left', () => {
    expect(shortageText(line({ inventoryNum: 3, status: 0 }))).toBe('连花清瘟胶囊「ZCY0001」，批次「240201E」库存不足，仅剩余库存3粒')
  })
})

describe('what is sent and printed', () => {
  it('sends every group, each with its ticked lines only', () => {
    const ticked = line()
    const sheet = [group(0, [line()]), group(1, [ticked, line()]), group(6, [line()])]
    // A group without ticked lines is still sent, with an empty list, so the groups keep their
    // number and order.
    expect(groupsToSave(sheet, [ticked.id!]).map((g) => g.productList.map((l) => l.id))).toEqual([[], [ticked.id], []])
    // The unticked line must stay on the sheet itself, since saving filters a copy.
    expect(sheet[1].productList).toHaveLength(2)
  })

  it('flattens the sheet with desk herbal quantities over all doses, leaving the sheet alone', () => {
    // Type 5 stores one dose, so 10 × 3 = 30, while type 3 already stores the whole 30 and stays
    // as it is.
    const herb = line({ num: 10 })
    const sheet = [group(5, [herb], { usageInfo: { doseCount: 3 } }), group(3, [line({ num: 30 })], { usageInfo: { doseCount: 3 } })]
    expect(flatLines(sheet).map((l) => l.num)).toEqual([30, 30])
    // If the sheet's own line were changed, a second flattening would multiply by the doses again
    // and give 90.
    expect(herb.num).toBe(10)
  })
})

describe('cash given', () => {
  // The money limit is tested before the shortfall. The last figure covers the 54.10 owed, so only
  // that limit can refuse it.
  it.each([
    ['nothing typed: the exact amount is paid', '', null],
    ['the exact amount', '54.10', null],
    ['more than owed', '100', null],
    ['less than owed', '50', CASH_SHORT_TEXT],
    ['past the money limit', '99999999999999999', '金额不能超过9999999.99'],
  ])('%s', (_name, given, problem) => {
    expect(cashGivenProblem(given, '54.10')).toBe(problem)
  })
})
