import { describe, expect, it } from 'vitest'
import {
  exactSum, exactTotal, expiryDateText, firstMissing, isMissingValue, lineTotal, manufactureDateText, moneyInputText, moneyOfQuantity,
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
    expect(moneyInputText(typed)).toBe(kept)
  })

  it.each([
    ['1.5', false, '15'],
    ['1.5', true, '1.5'],
    ['1.5.2', true, '1.52'],
    ['a3b', false, '3'],
    ['-2', true, '2'],
  ])('a quantity typed as %s (decimals %s) keeps %s', (typed, decimal, kept) => {
    expect(quantityInputText(typed, decimal)).toBe(kept)
  })

  it('only herbal lines in their warehousing unit take decimal quantities', () => {
    const line = { unit: '千克', warehousingUnit: '千克' }
    expect(takesDecimalQuantity('中草药', line)).toBe(true)
    expect(takesDecimalQuantity('中草药', { ...line, unit: '克' })).toBe(false)
    expect(takesDecimalQuantity('西成药', line)).toBe(false)
  })
})

describe('missing values and the required message', () => {
  it.each([
    ['', true], [null, true], [undefined, true], [0, true], ['0', false], ['0.00', false], [3, false],
  ])('%j counts as missing: %s', (value, missing) => {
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
    expect(firstMissing(lines, fields)).toBe('第2行，生产批号不能为空')
    expect(firstMissing(lines, fields.slice(0, 2))).toBe('第3行，采购数量不能为空')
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
    expect(lineTotal(quantity, price)).toBe(total)
  })

  it('shows the sum of the shown line totals with four decimals, and sends the exact unrounded sum', () => {
    expect(shownTotal([{ productPrice: '1.10' }, { productPrice: '2.05' }])).toBe('3.1500')
    expect(shownTotal([])).toBe('0.0000')
    expect(shownTotal([{ productPrice: 'abc' }, { productPrice: 0.1 }])).toBe('0.1000')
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
    expect(toPieces(box, quantity, unit)).toBe(pieces)
  })

  it('counts a unit that is both pack and piece once, and a missing conversion as one', () => {
    expect(toPieces({ conversion: 10, warehousingUnit: '瓶', retailUnit: '瓶' }, 2, '瓶')).toBe(2)
    expect(toPieces({ warehousingUnit: '盒', retailUnit: '片' }, 2, '盒')).toBe(2)
  })

  it.each([[25, '2盒5片'], [30, '3盒'], [5, '5片'], [0, '0盒']])('%s pieces read %s', (pieces, text) => {
    expect(packsAndPiecesText(box, pieces)).toBe(text)
  })

  it('prices pieces from the pack price in decimals', () => {
    expect(piecePrice({ ...box, conversion: 3 }, 10)).toBe('3.3333')
    expect(moneyOfQuantity({ ...box, conversion: 3 }, 1, '盒', '10.01')).toBe(10.01)
    expect(moneyOfQuantity(box, 7, '片', '12.3')).toBe(8.61)
  })
})
