/*
 * Calls the pure requisition rules directly, with no mocks and no state between cases. The cases
 * follow a line from its creation through the typed quantity and price to its amount, then to the
 * message that stops a save, the sent document and the list query. They share one picked item and
 * a builder that makes a complete line of it, so a case names just the fields it changes.
 */
import { describe, expect, it } from 'vitest'
import { amountsText, documentTotal, lineAmount, lineProblem, listQuery, newLine, priceText, requisitionBody, type RequisitionLine } from './requisitionRules'

const ITEM = { id: 503, projectName: '阿莫西林胶囊', retailUnit: '粒', warehousingUnit: '盒', retailPrice: '15.80', conversion: 24 }
/**
 * This line passes every check for either pharmacy type, and the overrides are spread last so that
 * they win over the defaults.
 */
const full = (more: Partial<RequisitionLine> = {}): RequisitionLine =>
  ({ ...ITEM, unit: '盒', amounts: '3', purchasePrice: '2.5', batchNo: 'B1', createdAt: '2025-01-01', endTime: '2027-01-01', ...more })

describe('requisition lines', () => {
  it.each([
    ['western pharmacy: packs', '西成药', '盒'],
    ['herbal pharmacy: the retail unit', '中草药', '粒'],
  ])('a new line of a %s', (_, type, unit) => {
    expect(newLine(ITEM as never, type)).toMatchObject({ unit, amounts: '', purchasePrice: '' })
  })

  it.each([
    ['12a', '12'], ['0', '0'], ['', ''], ['1.5', '1'], ['-5', ''], ['123456', ''],
  ])('the quantity "%s" keeps "%s"', (typed, kept) => expect(amountsText(typed)).toBe(kept))

  // Decimals past the fourth are cut, not rounded: 3.141592 would round to 3.1416 but keeps
  // 3.1415.
  it.each([
    ['3.141592', '3.1415'], ['.5', '0.5'], ['2.5.1', '2.5'], ['abc', ''], ['12', '12'], ['10000000', ''],
  ])('the price "%s" keeps "%s"', (typed, kept) => expect(priceText(typed)).toBe(kept))

  // A product of zero comes back as the number 0, not as text, and toBe tells the two apart; an
  // empty quantity counts as zero.
  it.each([
    [{ amounts: '3', purchasePrice: '2.5' }, '7.5000'],
    [{ amounts: '0', purchasePrice: '2.5' }, 0],
    [{ amounts: '', purchasePrice: '2.5' }, 0],
    [{ amounts: '3', purchasePrice: '0.1' }, '0.3000'],
  ])('line %j amounts to %s', (line, amount) => expect(lineAmount(line)).toBe(amount))

  it('the document total adds the lines in decimals, 0 without lines', () => {
    // Plain floating point would make 0.1 + 0.2 come to 0.30000000000000004. The total also drops
    // the trailing zeros that a line amount keeps.
    expect(documentTotal([full({ amounts: '1', purchasePrice: '0.1' }), full({ amounts: '2', purchasePrice: '0.1' })])).toBe('0.3')
    expect(documentTotal([])).toBe('0')
  })

  it.each([
    ['the second of three lines without price stops with its number and word', [full(), full({ purchasePrice: '' }), full({ purchasePrice: '' })], '西成药', '第2行，进价不能为空'],
    ['an item without a retail price never passes', [full({ retailPrice: '' })], '西成药', '第1行，售价不能为空'],
    ['a typed quantity 0 is a value', [full({ amounts: '0' })], '西成药', null],
    ['western lines need their batch', [full({ batchNo: '' })], '西成药', '第1行，生产批号不能为空'],
    ['herbal lines need no batch or dates', [full({ batchNo: '', createdAt: '', endTime: '' })], '中草药', null],
    ['no lines pass', [], '西成药', null],
    ['a quantity past the bound', [full(), full({ amounts: '100000' })], '西成药', '第2行，数量不能超过99999'],
    ['a line worth more than the money bound', [full({ amounts: '99999', purchasePrice: '100.01' })], '西成药', '第1行，金额不能超过9999999.99'],
  ])('%s', (_, lines, type, problem) => expect(lineProblem(lines, type)).toBe(problem))

  it('the body names the department, sends each item by id and the days whole', () => {
    const body = requisitionBody({ pharmacyId: 301, supplierId: 8, receiverName: '王护士', remark: '' }, [full()], '内科')
    expect(body).toMatchObject({ pharmacyId: 301, supplierId: 8, supplierName: '内科', receiverName: '王护士', purchaseAmount: '7.5' })
    // The line has no productId, so its id 503 is sent instead; productPrice carries the line
    // amount, 3 × 2.5, and not the unit price.
    expect(body.stockInitialDetailsList[0]).toMatchObject({ productId: 503, productPrice: '7.5000', createdAt: '2025-01-01 00:00:00', endTime: '2027-01-01 23:59:59' })
  })

  it('the list sends both ranges under their own names and drops empty filters', () => {
    expect(listQuery({ stockInitialNo: '', status: 1, auditTime: ['2024-03-01', '2024-03-02'], createdAt: null }))
      .toEqual({ status: 1, auditTimeBegin: '2024-03-01', auditTimeEnd: '2024-03-02' })
  })
})
