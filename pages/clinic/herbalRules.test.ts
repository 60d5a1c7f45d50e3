/*
 * Checks how herbs are picked, priced, held against the stock and restored from template text.
 * Line amounts and the dose count work together: their product is both the need compared with the
 * stock and a factor of the price. The stock and frequency functions change the line or usage they
 * are given, so those cases look at the objects after the call.
 */
import { describe, expect, it } from 'vitest'
import { applyStock, chooseFrequency, defaultUsage, herbLineOf, herbalPartOf, herbalTotal } from './herbalRules'
import type { Row } from './visitRecord'

const PC = [{ valueCode: '24', valueName: '1次/日(qd)' }, { valueCode: '12', valueName: '2次/日(bid)' }]
const huangqi: Row = { productId: 507, productName: '黄芪', retailUnit: 'g', separateRetailPrice: '0.08', defaultDose: 15 }

describe('a herb picked into the prescription', () => {
  it.each([
    ['with a default dose takes it as its amount', huangqi, 15],
    ['without one starts with an empty amount', { ...huangqi, defaultDose: undefined }, ''],
  ])('%s', (_name, row, count) => {
    // The empty amount is '' rather than 1, so a herb without a default dose adds nothing to the
    // price until an amount is typed.
    expect(herbLineOf(row)).toMatchObject({ productId: 507, countUnit: 'g', count })
  })
})

describe('the herbal price', () => {
  it.each([
    ['amount × split price × doses, a missing split price counting 1', [{ count: 10, separateRetailPrice: '0.5' }, { count: 3 }], 3, '24.00'],
    ['an empty dose count counts one dose', [{ count: 10, separateRetailPrice: '0.5' }], '', '5.00'],
    ['an empty amount counts nothing', [{ count: '', separateRetailPrice: '0.5' }, { count: 2, separateRetailPrice: '0.08' }], 1, '0.16'],
    ['rounds half up after each line, in decimals', [{ count: 1, separateRetailPrice: '0.005' }, { count: 1, separateRetailPrice: '0.005' }], 1, '0.02'],
    ['no line shows 0', [], 3, '0'],
  ])('%s', (_name, lines, doses, total) => {
    // First case: 10 × 0.5 × 3 is 15, and 3 × 1 × 3 is 9, together 24.00. In the rounding case
    // 0.005 becomes 0.01, then 0.015 becomes 0.02; rounding once at the end would give 0.01.
    expect(herbalTotal(lines as Row[], doses)).toBe(total)
  })
})

describe('a stock answer', () => {
  it.each([
    ['enough stock: nothing told, the doses stay', { count: 10 }, 3, { inventoryCount: 40, inventoryAmount: '40g' }, undefined, 3, 10],
    ['doses × amount above the stock: told, doses back to 1, the amount stays', { count: 10 }, 5, { inventoryCount: 40, inventoryAmount: '40g' }, '黄芪 库存剩余：40g', 1, 10],
    ['a stock of 0 is kept as 1, so an amount of 2 is too much', { count: 2 }, 1, { inventoryCount: 0, inventoryAmount: '0g' }, '黄芪 库存剩余：0g', 1, 2],
    ['an empty amount needs nothing, so it stays empty', { count: '' }, 1, { inventoryCount: 0, inventoryAmount: '0g' }, undefined, 1, ''],
  ])('%s', (_name, over, doses, stock, message, dosesAfter, countAfter) => {
    const line = { ...huangqi, ...over }
    const usage = { ...defaultUsage(), doseCount: doses }
    // 5 doses of 10 need 50 against 40, so the message comes back and the doses drop to 1. 3 doses
    // need 30 and pass. The message shows the stock text as answered, hence 0g even where the line
    // keeps a count of 1.
    expect(applyStock(line, usage, stock)).toBe(message)
    expect(usage.doseCount).toBe(dosesAfter)
    expect(line.count).toBe(countAfter)
  })
})

it('a frequency brings its interval; an unknown name leaves the interval as it was', () => {
  const usage = defaultUsage()
  chooseFrequency(usage, '2次/日(bid)', PC)
  expect(usage).toMatchObject({ frequency: '2次/日(bid)', frequencyValue: '12' })
  // The same usage is used again: with no dictionary entry for this name, the frequency text
  // changes and '12' remains from the call before.
  chooseFrequency(usage, '隔日一次', PC)
  expect(usage).toMatchObject({ frequency: '隔日一次', frequencyValue: '12' })
})

describe('the herbal part of a template', () => {
  const stored = JSON.stringify({
    drugList: [{ id: 71, prescriptionId: 70, productId: 507, productName: '黄芪', count: '15' }, { productId: 509, productName: '甘草片', count: 6 }],
    extendContent: { doseCount: '3', requirement: '先煎', frequency: '2次/日(bid)', frequencyValue: '12', remark: '饭后', specification: '2' },
  })

  it('gives the herbs without the ids of the visit they came from, amounts and doses as numbers, and the usage', () => {
    const part = herbalPartOf(stored)!
    expect(part.lines).toEqual([{ productId: 507, productName: '黄芪', count: 15 }, { productId: 509, productName: '甘草片', count: 6 }])
    expect(part.usage).toEqual({ doseCount: 3, requirement: '先煎', frequency: '2次/日(bid)', frequencyValue: '12', remark: '饭后', specification: '2' })
  })

  it.each([
    ['empty text', ''],
    ['an empty list', '[]'],
  ])('%s gives an empty prescription of one dose of decoction pieces', (_name, text) => {
    expect(herbalPartOf(text)).toEqual({ lines: [], usage: defaultUsage() })
  })

  it('a usage without a dose count above 0 or a kind takes one dose of decoction pieces', () => {
    // 0 fails the test for a dose count above 0, so 1 is used. The match is partial because a
    // parsed usage also carries an empty frequencyValue, which the default usage does not have.
    expect(herbalPartOf(JSON.stringify({ drugList: [], extendContent: { doseCount: 0 } }))!.usage).toMatchObject({ doseCount: 1, specification: '1', frequency: '' })
  })

  it.each([
    ['text that is not JSON', '{"drugList":[{'],
    ['a number', '5'],
    ['a herb list that is an object', '{"drugList":{"productId":507}}'],
    ['a herb without its product', JSON.stringify({ drugList: [{ productId: 507, productName: '黄芪' }, { count: 3 }] })],
    ['a usage that is text', JSON.stringify({ drugList: [], extendContent: 'x' })],
  ])('%s is refused whole', (_name, text) => {
    // A single herb without its product refuses the good one beside it too, so a template is never
    // restored in part.
    expect(herbalPartOf(text)).toBeUndefined()
  })
})
