/*
 * Checks how a sale row becomes an external treatment row, how its money adds up, and how
 * acupoints, stored template text and service lines are read. Picking sets the unit and the price
 * of one treatment, the row total multiplies that price by the days, and a running total sums the
 * rows. The two sale rows are shared between cases, which vary them through spread copies.
 */
import { describe, expect, it } from 'vitest'
import {
  acupointCount, externalRowTotal, externalRowsOf, findAcupoints, newExternalRow, pickIntoRow, runningTotal, serviceAmount, serviceRowOf, togglePoint,
  turnSide, type Acupoint, type AcupointNode,
} from './externalRules'
import type { Row } from './visitRecord'

/**
 * Sold split, so it has two units and two prices: a box at 50.00 or a piece at 0.50. Type 4
 * together with isSeparate 1 makes a pick start in pieces.
 */
const syringe: Row = { productId: 510, productName: '一次性使用无菌注射器', type: 4, isSeparate: 1, warehousingUnit: '盒', retailUnit: '支', retailPrice: '50.00', separateRetailPrice: '0.50' }
const needling: Row = { productId: 515, productName: '普通针刺', type: 7, isSeparate: 0, warehousingUnit: '次', retailUnit: '次', retailPrice: '30.00' }

describe('an item picked into an external row', () => {
  it.each([
    ['a split consumable starts in its piece unit at the piece price', syringe, '支', '0.50'],
    ['a service starts in its pack unit', needling, '次', '30.00'],
    ['a consumable not sold split starts in its pack unit', { ...syringe, isSeparate: 0 }, '盒', '50.00'],
  ])('%s', (_name, sale, unit, price) => {
    expect(pickIntoRow(newExternalRow(), sale, 0)).toMatchObject({ countUnit: unit, price, count: 1, groupCode: 1 })
  })

  it('a second pick replaces the item and keeps the row id, acupoints, usage and remark', () => {
    const points = [{ name: '足三里', num: 2, position: '双' }]
    const row = { ...pickIntoRow(newExternalRow(), syringe, 1), id: 88, count: 4, days: 5, frequency: '2次/日(bid)', frequencyValue: '12', remark: '左侧', acupoints: points }
    // Index 1 gives group code 2. The count of 4 belonged to the old item and returns to 1, while
    // usage, acupoints, remark and the id of the saved row are carried over.
    const again = pickIntoRow(row, needling, 1)
    expect(again).toMatchObject({ id: 88, productId: 515, count: 1, days: 5, frequency: '2次/日(bid)', frequencyValue: '12', remark: '左侧', acupoints: points, groupCode: 2 })
  })
})

describe('external amounts', () => {
  it('2 at 30 makes a treatment of 60.00, five treatments 300.00, and the totals add row by row', () => {
    const row: Row = { ...pickIntoRow(newExternalRow(), needling, 0), count: 2, days: 5 }
    // The pick priced a count of 1 at 30.00. Without this step the row total would still be 30.00
    // × 5 = 150.00.
    row.price = serviceAmount(row)
    expect(row.price).toBe('60.00')
    expect(externalRowTotal(row)).toBe('300.00')
    // 300.00 + 0 + 0.125 is 300.125, which rounds half up. The new row has no product and so adds
    // 0.
    expect(runningTotal([externalRowTotal(row), externalRowTotal(newExternalRow()), '0.125'])).toBe('300.13')
  })

  it.each([
    ['a row without item is 0', newExternalRow(), '0'],
    ['a typed treatment amount stands', { ...needling, price: '45.5', days: 2 }, '91.00'],
  ])('%s', (_name, row, total) => {
    expect(externalRowTotal(row)).toBe(total)
  })

  it.each([
    ['one 双 and one 左 make 3', [{ name: 'a', num: 2, position: '双' }, { name: 'b', num: 1, position: '左' }], 3],
    ['a point without a number counts 0', [{ name: 'a', num: 'x', position: '双' }, { name: 'b', num: 1, position: '单' }], 1],
    ['no points make 0', undefined, 0],
  ])('%s', (_name, acupoints, count) => {
    // The result is the sum of num, not the number of points. 'x' becomes NaN and is skipped,
    // because adding it would turn the whole sum into NaN.
    expect(acupointCount({ acupoints })).toBe(count)
  })
})

it('a side turns 双 → 左 → 右 → 双 → 左, and a single point stays single', () => {
  const point: Acupoint = { name: '足三里', num: 2, position: '双' }
  const seen: [string, number][] = []
  for (let i = 0; i < 4; i++) {
    turnSide(point)
    // turnSide changes the point in place, so its values are copied out after each turn; pushing
    // the point itself would show the last state four times.
    seen.push([point.position, point.num])
  }
  expect(seen).toEqual([['左', 1], ['右', 1], ['双', 2], ['左', 1]])
  const single: Acupoint = { name: '印堂', num: 1, position: '单' }
  turnSide(single)
  expect(single).toEqual({ name: '印堂', num: 1, position: '单' })
})

describe('the acupoint dialog and box', () => {
  // Points sit below three levels of groups. The search compares names at that depth alone, so a
  // flatter tree would yield no points.
  const tree: AcupointNode[] = [{ dicName: '十四经穴', typeCode: 'JX', children: [{ dicName: '足阳明胃经', typeCode: 'ST', children: [{ dicName: '下肢部', typeCode: 'ST-XZ', children: [
    { dicName: '足三里', num: 2, value: '双' }, { dicName: '丰隆', num: 2, value: '双' },
  ] }] }] }, { dicName: '经外奇穴', typeCode: 'JW', children: [{ dicName: '头颈部', typeCode: 'TJ', children: [{ dicName: '头部', typeCode: 'TB', children: [{ dicName: '印堂', num: 1, value: '单' }] }] }] }]

  it('a click on a chosen point takes it off, on another adds it with its side and count', () => {
    const chosen = togglePoint([], tree[0].children![0].children![0].children![0])
    expect(chosen).toEqual([{ name: '足三里', num: 2, position: '双' }])
    // This node is a new object: a chosen point is recognised by its name, not by identity.
    expect(togglePoint(chosen, { dicName: '足三里', num: 2, value: '双' })).toEqual([])
  })

  it.each([
    ['丰', ['丰隆']],
    ['印', ['印堂']],
    // groups above the points are never offered
    ['足阳明', []],
    ['  ', []],
  ])('the box offers the points named with %s', (text, names) => {
    expect(findAcupoints(tree, text).map((node) => node.dicName)).toEqual(names)
  })
})

describe('the external part of a template', () => {
  it('reads the rows with numbers as numbers and no ids of the visit they came from', () => {
    const text = JSON.stringify([{ id: 5, productId: 515, productName: '普通针刺', count: '2', days: '3', price: '60.00', isSeparate: '0', frequencyValue: 24, acupoints: [{ id: 5, groupCode: '1', name: '足三里', num: '2', position: '双' }] }])
    // The saved ids go from both the row and its acupoint. Numeric fields become numbers, but
    // frequencyValue turns into text and the acupoint's groupCode stays as stored.
    expect(externalRowsOf(text)).toEqual([{ productId: 515, productName: '普通针刺', count: 2, days: 3, price: 60, isSeparate: 0, frequencyValue: '24', acupoints: [{ groupCode: '1', name: '足三里', num: 2, position: '双' }] }])
  })

  it.each([['empty text', ''], ['an empty list', '[]']])('%s gives one new row', (_name, text) => {
    expect(externalRowsOf(text)).toEqual([newExternalRow()])
  })

  it.each([
    ['text that is not JSON', '[{"productId"'],
    ['an object', '{"productId":515}'],
    ['acupoints that are not a list', '[{"productId":515,"acupoints":"足三里"}]'],
    ['an acupoint without a name', '[{"productId":515,"acupoints":[{"num":1}]}]'],
  ])('%s is refused whole', (_name, text) => {
    // One bad entry refuses the whole list, and undefined keeps that apart from empty text, which
    // gives a new row.
    expect(externalRowsOf(text)).toBeUndefined()
  })
})

describe('medical services', () => {
  it('a picked service counts one of its pack unit, or the count it comes with', () => {
    expect(serviceRowOf(needling)).toMatchObject({ count: 1, countUnit: '次' })
    expect(serviceRowOf({ ...needling, count: 3 })).toMatchObject({ count: 3 })
  })

  it('rows of 2 × 15 and 1 × 8.5 total 38.50; a row that is not a number counts 0', () => {
    const rows = [{ ...needling, retailPrice: '15', count: 2, countUnit: '次' }, { ...needling, retailPrice: '8.5', count: 1, countUnit: '次' }]
    expect(runningTotal(rows.map(serviceAmount))).toBe('38.50')
    expect(runningTotal([...rows.map(serviceAmount), 'NaN'])).toBe('38.50')
    expect(runningTotal([])).toBe('0')
  })

  it('a split item in its piece unit is priced by the piece', () => {
    // 3 pieces at 0.50 make 1.50; the same count in boxes uses 50.00.
    expect(serviceAmount({ ...syringe, countUnit: '支', count: 3 })).toBe('1.50')
    expect(serviceAmount({ ...syringe, countUnit: '盒', count: 3 })).toBe('150.00')
  })
})
