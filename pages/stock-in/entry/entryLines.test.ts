import { describe, expect, it } from 'vitest'
import { addedLine, entryLineProblem, entryTotal, lineMoney, priceText, quantityText, quantityTotal, sentLine, unitChoices, type EntryLine } from './entryLines'

const hit = { id: 503, projectCode: 'XY0003', projectName: '阿莫西林胶囊', warehousingUnit: '盒', retailUnit: '粒', conversion: 24, purchasePrice: '12' }
const filled: EntryLine = {
  id: 503, unit: '盒', amounts: '2', purchasePrice: '10', retailPrice: '15', enterprise: '华北制药', batchNo: 'B1',
  startTime: '2025-01-01 00:00:00', manufactureDate: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59',
}

describe('a line added from the catalogue', () => {
  it.each([
    ['中草药', '粒'],
    ['西成药', '盒'],
  ])('in a %s pharmacy counts in %s and keeps the item\'s prices', (type, unit) => {
    expect(addedLine(hit, type)).toMatchObject({ unit, productCode: 'XY0003', purchasePrice: '12', id: 503 })
  })

  it('offers the retail unit only when it differs', () => {
    expect(unitChoices(hit)).toEqual(['盒', '粒'])
    expect(unitChoices({ warehousingUnit: 'g', retailUnit: 'g' })).toEqual(['g'])
  })
})

describe('what the boxes keep', () => {
  it.each([
    // the whole number before the point, never ten times the quantity
    ['opening', '中草药', { unit: 'g', warehousingUnit: 'g' }, '2.5', '2'],
    ['stockIn', '中草药', { unit: '粒', warehousingUnit: '盒' }, '1.5', '1'],
    ['stockIn', '中草药', { unit: 'g', warehousingUnit: 'g' }, '1.5', '1.5'],
    ['stockIn', '西成药', { unit: '盒', warehousingUnit: '盒' }, '1.5', '1'],
    ['stockIn', '西成药', { unit: '盒', warehousingUnit: '盒' }, '99999999999999999999', ''],
  ] as const)('a %s line of a %s pharmacy in %j keeps %s of %s', (kind, type, line, typed, kept) => {
    expect(quantityText(kind, type, line, typed)).toBe(kept)
  })

  it.each([['1.234567', '1.2345'], ['.5', ''], ['12a', '12']])('a price typed %s keeps %s', (typed, kept) => {
    expect(priceText(typed)).toBe(kept)
  })
})

describe('money and totals', () => {
  it.each([
    [{ amounts: '3', purchasePrice: '1.2345' }, '3.7035'],
    [{ amounts: '3', purchasePrice: '0.3333' }, '0.9999'],
    [{ amounts: '', purchasePrice: '2' }, 0],
    [{ amounts: 'x', purchasePrice: '2' }, 0],
  ])('%j is worth %j', (line, money) => {
    expect(lineMoney(line)).toBe(money)
  })

  it('totals the lines exactly, and an empty document as 0', () => {
    expect(entryTotal([{ amounts: '3', purchasePrice: '0.3333' }, { amounts: '1', purchasePrice: '0.0001' }])).toBe('1')
    expect(entryTotal([{ amounts: '0.1', purchasePrice: '1' }, { amounts: '0.2', purchasePrice: '1' }])).toBe('0.3')
    expect(entryTotal([])).toBe(0)
    expect(quantityTotal([{ amounts: '1.5' }, { amounts: 'x' }, { amounts: 2 }])).toBe('3.5')
  })

  it('sends a line under its catalogue item with its money', () => {
    expect(sentLine({ id: 503, amounts: '2', purchasePrice: '1.5' })).toMatchObject({ productId: 503, productPrice: '3.0000' })
    expect(sentLine({ id: 9, productId: 503 })).toMatchObject({ productId: 503, productPrice: 0 })
  })
})

describe('the first missing field', () => {
  it.each([
    ['opening, western, no batch', 'opening', '西成药', [{ ...filled, batchNo: '' }], '第1行，生产批号不能为空'],
    ['opening, herbal, no batch or dates, no maker', 'opening', '中草药', [{ ...filled, batchNo: '', startTime: '', endTime: '', enterprise: '' }], null],
    ['opening, pharmacy of no known type, no batch', 'opening', '', [{ ...filled, batchNo: '' }], '第1行，生产批号不能为空'],
    ['opening, a typed 0 passes', 'opening', '西成药', [{ ...filled, purchasePrice: '0' }], null],
    ['opening, a loaded 0 is missing', 'opening', '西成药', [filled, { ...filled, purchasePrice: 0 }], '第2行，进价不能为空'],
    ['opening, quantity word', 'opening', '西成药', [{ ...filled, amounts: '' }], '第1行，入库数量不能为空'],
    ['stock-in, herbal, no maker', 'stockIn', '中草药', [{ ...filled, enterprise: '' }], '第1行，厂家不能为空'],
    ['stock-in, herbal, no batch', 'stockIn', '中草药', [{ ...filled, batchNo: '' }], null],
    ['stock-in, pharmacy of no known type, no batch', 'stockIn', '', [{ ...filled, batchNo: '' }], null],
    ['stock-in, western, no production date', 'stockIn', '西成药', [{ ...filled, manufactureDate: '' }], '第1行，生产日期不能为空'],
    ['stock-in, the unit comes before the quantity', 'stockIn', '西成药', [{ ...filled, unit: '', amounts: '' }], '第1行，单位不能为空'],
    ['stock-in, quantity word', 'stockIn', '西成药', [{ ...filled, amounts: '' }], '第1行，数量不能为空'],
    ['opening, a stored quantity past the bound', 'opening', '西成药', [filled, { ...filled, amounts: 1e20 }], '第2行，数量不能超过99999'],
    ['stock-in, a sale price past the bound', 'stockIn', '西成药', [{ ...filled, retailPrice: '10000000' }], '第1行，金额不能超过9999999.99'],
    ['stock-in, a line worth more than the bound', 'stockIn', '西成药', [{ ...filled, amounts: '99999', purchasePrice: '100.01' }], '第1行，金额不能超过9999999.99'],
  ] as const)('%s', (_name, kind, type, lines, problem) => {
    expect(entryLineProblem(kind, type, lines as unknown as EntryLine[])).toBe(problem)
  })
})
