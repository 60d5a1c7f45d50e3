/*
 * Tables of worked figures for the shared stock line rules, all pure functions called directly.
 * They follow a line's life: text typed into a box, missing fields, totals, batch dates,
 * conversion between packs and pieces, and finally the upper bounds. Expected values are exact
 * strings or numbers, so a slip into binary floating point or a changed rounding shows up as a
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { MONEY_LIMIT_TEXT, QUANTITY_LIMIT_TEXT } from '../money'
import {
  DECIMAL_NUMBER_TEXT, firstOverBound, keepMoneyText, keepQuantityText, totalOverBound, WHOLE_NUMBER_TEXT, exactSum, exactTotal, expiryDateText, firstMissing, isMissingValue, lineTotal, manufactureDateText, moneyInputText, moneyOfQuantity,
  packsAndPiecesText, piecePrice, quantityInputText, shownTotal, takesDecimalQuantity, toPieces,
} from './lineRules'

describe('typed figures', () => {
  it.each([
    ['12.345678', '12.3456'],
    ['a12', ''],
    ['12a.5', '12'],
    ['0.1234', '0.1234'],
    ['-5', ''],
    ['7.', '7.'],
    ['3.2.1', '3.2'],
  ])('a price typed as %s keeps %s', (typed, kept) => {
    // Cutting stops at the first misfit and does not skip over it: "12a.5" gives "12", not "12.5".
    // A trailing point survives, so that "7." can be typed on to "7.5".
    expect(moneyInputText(typed)).toBe(kept)
  })

  // a box never shows a larger number than the one typed: what does not fit goes with all behind it
  it.each([
    ['1.5', false, '1'],
    ['1.5', true, '1.5'],
    ['1.5.2', true, '1.5'],
    ['a3b', false, ''],
    ['-2', true, ''],
    ['1e20', false, '1'],
    ['0.1+0.2', false, '0'],
    [' 12 ', false, '12'],
  ])('a quantity typed as %s (decimals %s) keeps %s', (typed, decimal, kept) => {
    expect(quantityInputText(typed, decimal)).toBe(kept)
  })

  it.each([
    ['a decimal in a whole-number box', () => keepQuantityText('1.5'), { text: '1', problem: WHOLE_NUMBER_TEXT }],
    ['a minus sign', () => keepQuantityText('-5', '3'), { text: '', problem: WHOLE_NUMBER_TEXT }],
    ['a second point in a decimal box', () => keepQuantityText('1.5.2', '', true), { text: '1.5', problem: DECIMAL_NUMBER_TEXT }],
    ['a whole number that fits', () => keepQuantityText('99999'), { text: '99999', problem: null }],
    ['twenty digits', () => keepQuantityText('99999999999999999999', '12'), { text: '12', problem: QUANTITY_LIMIT_TEXT }],
    ['one past the bound, typed on', () => keepQuantityText('100000', '10000'), { text: '10000', problem: QUANTITY_LIMIT_TEXT }],
    ['a herb weight past the bound', () => keepQuantityText('99999.5', '', true), { text: '', problem: QUANTITY_LIMIT_TEXT }],
    ['a price with five places', () => keepMoneyText('12.345678'), { text: '12.3456', problem: '请输入数字，最多保留4位小数' }],
    ['a price that fits the bound', () => keepMoneyText('9999999.99'), { text: '9999999.99', problem: null }],
    ['a price past the bound', () => keepMoneyText('99999999999999999999', '8.5'), { text: '8.5', problem: MONEY_LIMIT_TEXT }],
    ['a price written with an exponent', () => keepMoneyText('1e40', '2'), { text: '1', problem: '请输入数字，最多保留4位小数' }],
    ['twenty digits over a stored figure past the bound', () => keepQuantityText('99999999999999999999', '1e+40'), { text: '', problem: QUANTITY_LIMIT_TEXT }],
  ])('%s: the box keeps what fits and says why', (_, keep, expected) => {
    // The previous text matters only when a bound is passed. "-5" over "3" empties the box, while
    // twenty digits over "12" bring "12" back. "1e40" is cut to "1" before the bound is checked,
    // so it reports the format and not the limit. A previous "1e+40" is itself over the bound and
    // is dropped for an empty box.
    expect(keep()).toEqual(expected)
  })

  it('only herbal lines in their warehousing unit take decimal quantities', () => {
    const line = { unit: '千克', warehousingUnit: '千克' }
    expect(takesDecimalQuantity('中草药', line)).toBe(true)
    // The pharmacy type alone is not enough; the line's unit must also equal its warehousing unit.
    expect(takesDecimalQuantity('中草药', { ...line, unit: '克' })).toBe(false)
    expect(takesDecimalQuantity('西成药', line)).toBe(false)
  })
})

describe('missing values and the required message', () => {
  it.each([
    ['', true], [null, true], [undefined, true], [0, true], ['0', false], ['0.00', false], [3, false],
  ])('%j counts as missing: %s', (value, missing) => {
    // The number 0 counts as an untouched field, while "0" is something the user typed.
    expect(isMissingValue(value)).toBe(missing)
  })

  it('names the first missing field by line then by field order', () => {
    const lines = [
      { amounts: '2', purchasePrice: '1', batchNo: 'B1' },
      { amounts: '2', purchasePrice: 1, batchNo: '' },
      { amounts: '', purchasePrice: '', batchNo: '' },
    ]
    const fields = [
      { field: 'amounts', label: '采购数量' },
      { field: 'purchasePrice', label: '采购单价' },
      { field: 'batchNo', label: '生产批号' },
    ] as const
    // Line order wins over field order: the second line lacks only its last field, yet it is named
    // before the third line, which lacks all three.
    expect(firstMissing(lines, fields)).toBe('第2行，生产批号不能为空')
    expect(firstMissing(lines, fields.slice(0, 2))).toBe('第3行，采购数量不能为空')
    // A field whose condition is false for a line is skipped, so the empty batch numbers go
    // unreported.
    expect(firstMissing(lines, [{ field: 'batchNo', label: '生产批号', when: () => false }])).toBeNull()
  })
})

describe('totals', () => {
  it.each([
    [1, '0.1234', '0.12'],
    ['3', '1.005', '3.02'],
    ['0', '5', 0],
    ['', '5', 0],
  ])('%s at %s shows the line total %s', (quantity, price, total) => {
    // 3 × 1.005 is exactly 3.015 in decimals and rounds up to 3.02; in binary the product falls
    // just below and would give 3.01. A zero product comes back as the number 0, not as "0.00".
    expect(lineTotal(quantity, price)).toBe(total)
  })

  it('shows the sum of the shown line totals with four decimals, and sends the exact unrounded sum', () => {
    expect(shownTotal([{ productPrice: '1.10' }, { productPrice: '2.05' }])).toBe('3.1500')
    expect(shownTotal([])).toBe('0.0000')
    // Text that is no number adds zero and does not spoil the sum.
    expect(shownTotal([{ productPrice: 'abc' }, { productPrice: 0.1 }])).toBe('0.1000')
    // Nothing is rounded here, whereas the shown line total for the same figures is 0.12.
    expect(exactTotal([{ amounts: 1, purchasePrice: '0.1234' }])).toBe(0.1234)
    // binary floating point gives 0.30000000000000004 here
    expect(exactTotal([{ amounts: '1', purchasePrice: 0.1 }, { amounts: 2, purchasePrice: '0.1' }])).toBe(0.3)
    expect(exactSum(['0.1', 0.2, undefined, 'x'])).toBe('0.3')
  })
})

describe('dates of a batch', () => {
  it('holds a production date from the day start and an expiry date to its end', () => {
    expect(manufactureDateText('2025-03-01')).toBe('2025-03-01 00:00:00')
    expect(expiryDateText('2027-02-28')).toBe('2027-02-28 23:59:59')
    // An empty day stays empty and never reaches dayjs.
    expect(expiryDateText('')).toBe('')
  })
})

describe('pieces and packs', () => {
  const box = { conversion: 10, warehousingUnit: '盒', retailUnit: '片' }

  it.each([
    [3, '盒', 30],
    [3, '片', 3],
    [3, undefined, 30],
    ['1.5', '盒', 15],
  ])('%s in %s is %s pieces', (quantity, unit, pieces) => {
    // A line without a unit is counted in packs, so 3 becomes 30. A fractional pack is converted
    // as it stands: 1.5 × 10 = 15.
    expect(toPieces(box, quantity, unit)).toBe(pieces)
  })

  it('counts a unit that is both pack and piece once, and a missing conversion as one', () => {
    // When both units have the same name the conversion of 10 is ignored, or 2 bottles would turn
    // into 20.
    expect(toPieces({ conversion: 10, warehousingUnit: '瓶', retailUnit: '瓶' }, 2, '瓶')).toBe(2)
    expect(toPieces({ warehousingUnit: '盒', retailUnit: '片' }, 2, '盒')).toBe(2)
  })

  it.each([[25, '2盒 5片'], [30, '3盒'], [5, '5片'], [0, '0盒']])('%s pieces read %s', (pieces, text) => {
    // 25 / 10 rounds down to 2 packs, and 25 - 20 leaves 5 pieces. Zero reads as packs because the
    // check for no leftover pieces comes first.
    expect(packsAndPiecesText(box, pieces)).toBe(text)
  })

  it('prices pieces from the pack price in decimals', () => {
    expect(piecePrice({ ...box, conversion: 3 }, 10)).toBe('3.3333')
    // One pack is 3 pieces, and 3 × 10.01 / 3 gives 10.01 back. Multiplying before dividing
    // matters: 10.01 / 3 does not end, so dividing first would lose the last digits.
    expect(moneyOfQuantity({ ...box, conversion: 3 }, 1, '盒', '10.01')).toBe(10.01)
    // 7 × 12.3 = 86.1, divided by 10 pieces a pack.
    expect(moneyOfQuantity(box, 7, '片', '12.3')).toBe(8.61)
  })
})

describe('the bounds of a line', () => {
  const bounds = { quantities: ['amounts'], prices: ['purchasePrice'], amount: (line: { amounts?: unknown; purchasePrice?: unknown }) => lineTotal(line.amounts as string, line.purchasePrice as string) } as const

  it.each([
    ['lines within every bound', [{ amounts: '99999', purchasePrice: '99.99' }], null],
    ['a quantity past the bound on the second line', [{ amounts: '1', purchasePrice: '1' }, { amounts: 1e40, purchasePrice: '1' }], '第2行，数量不能超过99999'],
    ['a price past the bound', [{ amounts: '1', purchasePrice: '99999999999999999999' }], '第1行，金额不能超过9999999.99'],
    ['a line whose money is past the bound', [{ amounts: '99999', purchasePrice: '9999999' }], '第1行，金额不能超过9999999.99'],
  ])('%s', (_, lines, problem) => {
    // Quantities are tested before prices and prices before the line's money. 99999 × 99.99 is
    // 9998900.01 and passes; 99999 × 9999999 fails although each figure is within its own bound.
    expect(firstOverBound(lines, bounds as never)).toBe(problem)
  })

  it('a document total past the money bound is told, one at it is not', () => {
    // The bound itself is allowed; only a larger total is told.
    expect(totalOverBound('9999999.99')).toBeNull()
    expect(totalOverBound('10000000')).toBe('合计金额不能超过9999999.99')
  })
})
