/*
 * Checks the totals, amounts, group numbers, stock messages and template lines of western and
 * infusion prescriptions. A counted total is pieces per dose × doses per day × days, with the
 * doses per day following from the interval the dictionary gives for a frequency. The total
 * functions write their results onto the line or group, so the cases read those objects after the
 * call.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultInfusionGroup, groupNumbers, infusionDrugOf, infusionDrugTotal, infusionGroupTotals, lineAmount, linesTotal, panelTitle, stockProblem, westLineOf,
  westLinesOfTemplate, westTotal,
} from './prescriptionRules'
import type { InfusionGroup, Row } from './visitRecord'

/**
 * The code is the interval that divides a day of 24: '8' stands for three doses a day, '12' for
 * two.
 */
const PC = [
  { valueCode: '24', valueName: '1次/日(qd)' },
  { valueCode: '12', valueName: '2次/日(bid)' },
  { valueCode: '8', valueName: '3次/日(tid)' },
]
/**
 * By default a dose of 500 at a content of 250 per piece makes 2 pieces. The overrides are spread
 * last, so they win over these values.
 */
const split = (over: Row = {}): Row => ({
  productName: '阿莫西林胶囊', isSeparate: 1, retailUnit: '粒', warehousingUnit: '盒', content: 250, dose: 500, conversion: 24,
  retailPrice: '12.5', separateRetailPrice: '0.60', ...over,
})

describe('western line total', () => {
  it.each([
    ['1次/日(qd)', '6.00'],
    ['3次/日(tid)', '18.00'],
  ])('a split drug in pieces, 2 a dose for 3 days at %s gives %s', (frequency, count) => {
    // 2 pieces × 3 days is 6.00 once a day and 18.00 three times a day.
    const line = split({ countUnit: '粒', frequency, days: 3 })
    westTotal(line, PC)
    expect(line.count).toBe(count)
    expect(line.defaultDose).toBe(2)
  })

  it('keeps the typed pieces per dose when they changed, and takes the interval of the frequency', () => {
    const line = split({ countUnit: '粒', frequency: '2次/日(bid)', days: 2, defaultDose: 3, frequencyValue: '24' })
    // The last argument says the pieces per dose were typed, so 3 stays although 500 / 250 would
    // give 2: 3 × 2 a day × 2 days is 12.00. The old interval '24' gives way to '12'.
    westTotal(line, PC, true)
    expect(line.frequencyValue).toBe('12')
    expect(line.count).toBe('12.00')
  })

  it.each([
    ['pack unit of a split drug', split({ countUnit: '盒', frequency: '3次/日(tid)', days: 5 })],
    ['drug not sold in pieces', split({ isSeparate: 0, countUnit: '粒', frequency: '3次/日(tid)', days: 5 })],
  ])('%s falls back to 1', (_name, line) => {
    westTotal(line, PC)
    expect(line.count).toBe(1)
  })

  it('a drug without content gets one piece per dose', () => {
    // A content of 0 cannot divide the dose, so one piece is taken: 1 × 2 days.
    const line = split({ countUnit: '粒', content: 0, frequency: '1次/日(qd)', days: 2 })
    westTotal(line, PC)
    expect(line.defaultDose).toBe(1)
    expect(line.count).toBe('2.00')
  })
})

describe('infusion totals', () => {
  const group = (over: Partial<InfusionGroup> = {}): InfusionGroup => ({ ...defaultInfusionGroup(), ...over })

  it('a piece-unit drug, 1 a dose, every 12 hours for 2 days gives 4.00', () => {
    const g = group({ frequency: '2次/日(bid)', days: 2 })
    const drug = split({ countUnit: '粒', dose: 250 })
    infusionDrugTotal(drug, g, PC)
    expect(drug.count).toBe('4.00')
    expect(g.frequencyValue).toBe('12')
  })

  it('a frequency that is not in the dictionary counts once a day', () => {
    const drug = split({ countUnit: '粒', dose: 250 })
    infusionDrugTotal(drug, group({ frequency: '每周一次', days: 3 }), PC)
    expect(drug.count).toBe('3.00')
  })

  it('a drug whose pack and piece unit are the same is counted though not split; another pack-unit drug gets 1', () => {
    const g = group({ frequency: '3次/日(tid)', days: 1 })
    // With one unit for pack and piece, counting in it is counting pieces: 250 / 250 × 3 × 1 day
    // is 3.00, even with isSeparate 0.
    const same = split({ isSeparate: 0, warehousingUnit: '袋', retailUnit: '袋', countUnit: '袋', content: 250, dose: 250 })
    const pack = split({ countUnit: '盒' })
    infusionDrugTotal(same, g, PC)
    infusionDrugTotal(pack, g, PC)
    expect(same.count).toBe('3.00')
    expect(pack.count).toBe(1)
  })

  it('a days change recomputes every drug of the group', () => {
    const g = group({ frequency: '1次/日(qd)', days: 1 })
    g.list = [split({ countUnit: '粒', defaultDose: 2 }), split({ countUnit: '盒', defaultDose: 2 })]
    g.days = 4
    // Changing the days alone leaves the counts as they were. This call brings the first drug to 2
    // × 4 = 8.00, while the pack-unit drug gets 1.
    infusionGroupTotals(g, PC)
    expect(g.list.map((drug) => drug.count)).toEqual(['8.00', 1])
    expect(g.frequencyValue).toBe(24)
  })

  it('a picked drug takes the group number, the group frequency and its total at once', () => {
    const g = group({ frequency: '2次/日(bid)', frequencyValue: '12', days: 3 })
    // The dose of 500 is replaced by 1 piece × 250, and the count is 1 × 2 a day × 3 days. Unlike
    // a western pick, an infusion drug of this kind starts in pieces.
    const drug = infusionDrugOf(split({ defaultDose: 1 }), g, 2, PC)
    expect(drug).toMatchObject({ countUnit: '粒', dose: 250, groupCode: 2, frequency: '2次/日(bid)', count: '6.00', drugType: 1 })
  })
})

describe('infusion group numbers', () => {
  const drugs = (code?: number) => (code === undefined ? [] : [{ productId: 1, groupCode: code }])
  const groups = (...codes: (number | undefined)[]) => codes.map((code) => ({ ...defaultInfusionGroup(), list: drugs(code) }))
  it.each([
    ['new groups number by their position', groups(undefined, undefined, undefined), [1, 2, 3]],
    ['a group keeps the number its drugs carry', groups(1, 2), [1, 2]],
    // the first group was removed: its place goes to the next free number, not to 2 again
    ['after a removal a new group takes a free number', groups(2, undefined), [2, 3]],
    ['two new groups after loaded ones never share one', groups(undefined, 2, undefined, undefined), [1, 2, 3, 4]],
    ['loaded groups out of order keep theirs', groups(2, 1, undefined), [2, 1, 3]],
  ])('%s', (_name, list, numbers) => {
    // Numbers carried by drugs are reserved first, even those of later groups; a new group takes
    // its position if free, else another free number.
    expect(groupNumbers(list)).toEqual(numbers)
  })

  it('a loaded group without drugs keeps its own number', () => {
    // The stored text '4' comes back as a number, and the second group can use its position 2
    // because nothing holds it.
    expect(groupNumbers([{ ...defaultInfusionGroup(), groupCode: '4', list: [] }, { ...defaultInfusionGroup(), list: [] }])).toEqual([4, 2])
  })
})

describe('picking a western drug', () => {
  it('counts in the pack unit, sets the dose from content and starts with the row amount or 1', () => {
    // 2 pieces × 250 make the dose of 500; without a default dose one piece makes 250.
    expect(westLineOf(split({ defaultDose: 2, drugAmount: 'mg' }))).toMatchObject({ countUnit: '盒', dose: 500, doseUnit: 'mg', count: 1, drugType: 1 })
    expect(westLineOf(split({ amount: 3 }))).toMatchObject({ dose: 250, defaultDose: 1, count: 3 })
  })
})

describe('amounts', () => {
  it('a line of 2 packs at 12.5 is 25.00; pieces use the piece price', () => {
    expect(lineAmount(split({ countUnit: '盒', count: 2 }))).toBe('25.00')
    expect(lineAmount(split({ countUnit: '粒', count: '3' }))).toBe('1.80')
  })

  it('a total rounds after each addition and an empty list is 0', () => {
    expect(linesTotal([])).toBe('0')
    expect(linesTotal(['0.10', '0.70', '1.005'])).toBe('1.81')
  })
})

describe('stock check', () => {
  it.each([
    [3, '药 库存剩余：2盒5粒'],
    [2, undefined],
  ])('%s packs of 10 against 25 pieces in stock', (count, message) => {
    // The comparison is in pieces: 3 packs × 10 need 30 of 25, while 2 packs need 20 and fit.
    expect(stockProblem({ productName: '药', count, countUnit: '盒', retailUnit: '粒', conversion: 10, inventoryCount: 25, inventoryAmount: '2盒5粒' })).toBe(message)
  })
})

describe('panel titles and templates', () => {
  it('numbers titles only once a kind has two panels', () => {
    expect(panelTitle('西医处方', 0, 1)).toBe('西医处方')
    expect([0, 1].map((i) => panelTitle('西医处方', i, 2))).toEqual(['西医处方(1)', '西医处方(2)'])
  })

  it('template lines lose their ids; a text that is not a list is refused', () => {
    expect(westLinesOfTemplate('[{"id":7,"productName":"A","isSeparate":"1"}]')).toEqual([{ productName: 'A', isSeparate: 1 }])
    expect(westLinesOfTemplate('[]')).toEqual([])
    // Refused text gives undefined, which a caller can tell from the empty list of a valid but
    // empty template.
    expect(westLinesOfTemplate('{"a":1}')).toBeUndefined()
    expect(westLinesOfTemplate('[{')).toBeUndefined()
  })
})
