/*
 * Calls the formatters with empty row and column objects, since they work from the value alone,
 * and compares the returned text. Each case holds a function, so the formatting runs inside its
 * own test. A blank amount or price gives '', and a unit is not shown without its price.
 */
import { describe, expect, it } from 'vitest'
import { moneyCell, priceCell, priceWithUnit, purchasePriceCell, purchasePriceText } from './moneyCells'

describe('money and price columns', () => {
  it.each([
    ['a money cell of a binary sum', () => moneyCell({}, {}, 0.1 + 0.2), '0.30'],
    ['a money cell left blank by the reply', () => moneyCell({}, {}, undefined), ''],
    ['a purchase price cell beside a four-place one', () => purchasePriceCell({}, {}, '12.35'), '12.3500'],
    ['a purchase price and the one it replaced', () => `${purchasePriceText(12.35)}(原${purchasePriceText('12.0000')})`, '12.3500(原12.0000)'],
    ['a sale price cell', () => priceCell({}, {}, '15.8'), '15.80'],
    ['a sale price with its unit', () => priceWithUnit('15.8', '盒'), '15.80/盒'],
    ['a sale price with its unit as some screens write it', () => priceWithUnit(29.9, '盒', '/ '), '29.90/ 盒'],
    ['no sale price', () => priceWithUnit('', '盒'), ''],
  ])('%s', (_, shown, text) => {
    expect(shown()).toBe(text)
  })
})
