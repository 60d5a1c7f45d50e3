/*
 * Runs the rules for lines counted in packs and pieces through tables of small cases. The text of
 * the two boxes becomes one piece count in piecesOf, boxesOf splits a count back into boxes, and
 * lineAmount prices it per pack. The bound check combines the count with the amount, and the
 * printed words build on the split. The cases share only constant fixtures that nothing modifies,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  alreadyListedText, amountSum, boxText, boxesOf, documentTotal, firstLineOverBound, firstLineWithoutQuantity, isListed, lineAmount,
  piecesOf, printedQuantity, quantityInUnits, quantitySum,
} from './stockLines'

const boxOfTen = { conversion: 10, maxUnit: '盒', minUnit: '片' }
/**
 * Equal unit names make this a single-box line: the count stays in the packs box and the pieces
 * box is left out.
 */
const bottle = { conversion: 1, maxUnit: '瓶', minUnit: '瓶' }

describe('pieces from the two boxes', () => {
  it.each([
    ['3 packs 4 pieces', boxOfTen, '3', '4', 34],
    ['3 packs, pieces empty', boxOfTen, '3', '', 30],
    ['0 packs 15 pieces is not carried into packs', boxOfTen, '0', '15', 15],
    ['packs empty counts 0', boxOfTen, '', '7', 7],
    ['conversion named productConversion', { productConversion: 12, maxUnit: '盒', minUnit: '粒' }, '2', '1', 25],
    ['one box counted as packs where the units are equal', { conversion: 5, maxUnit: '袋', minUnit: '袋' }, '2', '9', 10],
    ['a box counts up to its first character that is no digit', boxOfTen, '1a', '2x', 12],
  ])('%s', (_name, units, big, small, pieces) => {
    // With equal units the pieces box is ignored, so 2 × 5 gives 10 and the typed 9 adds nothing.
    expect(piecesOf({ ...units, bigAmounts: big, smallAmounts: small })).toBe(pieces)
  })

  // "1.5" once counted as 15 packs
  it('holds the leading whole number of a box', () => {
    expect(boxText('1.5-3e')).toBe('1')
    expect(boxText(12)).toBe('12')
    // Empty text, not '0', because hasNoQuantity tells an unfilled box from a typed 0 by it.
    expect(boxText(null)).toBe('')
  })

  // The quantity bound is inclusive and applies to the combined count: 99998 packs and 10 pieces
  // make exactly 99999 and pass, while 99999 and 10 make 100000. For money, 99999 × 100.01 =
  // 10000899.99 is too much.
  it.each([
    ['boxes within the bound', [{ ...boxOfTen, bigAmounts: '99999' }, { ...boxOfTen, bigAmounts: '99998', smallAmounts: '10' }], null],
    ['a packs box past the bound', [{ ...boxOfTen, bigAmounts: '5' }, { ...boxOfTen, bigAmounts: '100000' }], '第2行，数量不能超过99999'],
    ['pieces that make more packs than the bound', [{ ...boxOfTen, bigAmounts: '99999', smallAmounts: '10' }], '第1行，数量不能超过99999'],
    ['a line worth more than the money bound', [{ ...boxOfTen, bigAmounts: '99999', retailPrice: '100.01' }], '第1行，金额不能超过9999999.99'],
  ])('%s', (_, lines, problem) => {
    const held = lines as Array<typeof boxOfTen & { bigAmounts?: string; smallAmounts?: string; retailPrice?: string }>
    expect(firstLineOverBound(held, (line) => line, (line) => lineAmount(line.retailPrice, line, piecesOf(line)))).toBe(problem)
  })
})

describe('a stored count reopened', () => {
  it.each([
    [25, boxOfTen, '2', '5'],
    [5, boxOfTen, '0', '5'],
    [20, boxOfTen, '2', '0'],
    [7, bottle, '7', ''],
  ])('%s pieces', (pieces, units, big, small) => {
    // 5 ÷ 10 rounds down to 0 packs and leaves 5 pieces; a single-box line gets '' for its pieces,
    // not '0'.
    expect(boxesOf(units, pieces)).toEqual({ bigAmounts: big, smallAmounts: small })
  })
})

describe('amounts', () => {
  // The price is multiplied before it is divided: 12.5 × 2 ÷ 3 = 8.333…, shown as 8.33, and 0.5 ×
  // 1 ÷ 4 = 0.125, which rounds up to 0.13.
  it.each([
    ['12.5 a box of 3, 2 pieces', '12.5', 3, 2, '8.33'],
    ['rounded half up', '0.5', 4, 1, '0.13'],
    ['a whole pack', '12.5', 3, 3, '12.50'],
    ['no pieces', '9.9', 10, 0, '0.00'],
    ['missing conversion counts one piece a pack', '4.2', undefined, 3, '12.60'],
  ])('%s', (_name, price, conversion, pieces, amount) => {
    expect(lineAmount(price, { conversion }, pieces)).toBe(amount)
  })

  it('totals the lines without binary artefacts, rounding the running sum', () => {
    expect(documentTotal(['8.33', '1.10'])).toBe('9.43')
    expect(documentTotal(['0.1', '0.2'])).toBe('0.3')
    // documentTotal does not pad its decimals, whereas amountSum formats even an empty list as
    // '0.00'.
    expect(documentTotal([])).toBe('0')
    expect(amountSum(['12.30', '3.25'])).toBe('15.55')
    expect(amountSum([])).toBe('0.00')
  })

  it('sums quantities, a value that is no number counting 0', () => {
    // Big throws on '盒' and the sum so far is kept; null counts 0 and ' 2 ' is trimmed, so 3 + 4 +
    // 2 = 9.
    expect(quantitySum(['3', 4, '盒', null, ' 2 '])).toBe(9)
  })
})

describe('the first line without a quantity', () => {
  it('names its position from 1 and ignores a typed 0', () => {
    const lines = [{ bigAmounts: '1' }, { bigAmounts: '', smallAmounts: '' }, { bigAmounts: '' }]
    expect(firstLineWithoutQuantity(lines)).toBe('第2行，数量不能为空')
    expect(firstLineWithoutQuantity([{ bigAmounts: '0', smallAmounts: '' }])).toBeNull()
    // A filled pieces box alone is a quantity; the second argument only changes the noun in the
    // message.
    expect(firstLineWithoutQuantity([{ smallAmounts: '3' }], '盘点数量')).toBeNull()
  })
})

describe('the duplicate check', () => {
  // The line's own id differs from its inventoryId on purpose: the key must come from 55, so a
  // batch with id 901 does not match.
  const stored = { id: 901, inventoryId: 55, batchNo: 'B1' }
  it.each([
    ['a found batch already stored in a reopened document', { id: 55, batchNo: 'B1' }, true],
    ['the same product in another batch', { id: 55, batchNo: 'B2' }, false],
    ['another batch record with the same number', { id: 56, batchNo: 'B1' }, false],
    ['a stored line whose line id matches a batch id only', { id: 901, batchNo: 'B1' }, false],
  ])('%s', (_name, batch, listed) => {
    expect(isListed([stored], batch)).toBe(listed)
  })

  it('tells the drug by name', () => {
    expect(alreadyListedText('阿莫西林胶囊')).toBe('药品「阿莫西林胶囊」在列表中已存在')
  })
})

describe('the quantity of a printed line', () => {
  it.each([
    ['packs and pieces', { ...boxOfTen, boundAmount: 25 }, '2 盒 5 片'],
    ['packs only', { ...boxOfTen, boundAmount: 20 }, '2 盒'],
    ['pieces only', { ...boxOfTen, boundAmount: 5 }, '5 片'],
    ['one unit', { ...bottle, boundAmount: 4 }, '4 瓶'],
    ['no piece count: the cloud words', { ...boxOfTen, boundAmount: '', boundAmountSum: '3盒' }, '3盒'],
    ['a zero piece count: the cloud words', { ...boxOfTen, boundAmount: 0, boundAmountSum: '0' }, '0'],
  ])('%s', (_name, line, text) => {
    expect(printedQuantity(line)).toBe(text)
  })

  it('a stock of no pieces still names its unit', () => {
    // Unlike printedQuantity, which falls back to boundAmountSum on zero, this keeps the piece
    // part when there are no packs.
    expect(quantityInUnits(boxOfTen, 0)).toBe('0 片')
    expect(quantityInUnits(boxOfTen, 24)).toBe('2 盒 4 片')
  })
})
