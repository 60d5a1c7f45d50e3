/*
 * Checks the decimal money helpers against tables of inputs and exact results. Numbers, texts and
 * blanks enter through one parser, which cuts a double to 15 significant digits and reads a text
 * by its leading number; the helpers then add, round, format or word that decimal. The groups
 * share no state, so their order does not matter. An empty text counts as 0 in sums, limits and
 * formatMoney, but stays empty in formatPrice, moneyText and upperMoney.
 */
import { describe, expect, it } from 'vitest'
import { divide, formatMoney, formatPrice, isOverMoneyLimit, isOverQuantityLimit, moneyText, multiply, round, subtract, sum, totalOf, upperMoney } from './money'

describe('upperMoney', () => {
  // Zeros are held back until the next non-zero digit, so a run of them gives one 零. In 100000001
  // the four zeros of the 万 group suppress 万, and all seven zeros together give 壹亿零壹. 整 is added
  // only when the decimal has no fraction, which is why 1.00001 reads 壹元 without it.
  it.each([
    ['an integer', 10, '壹拾元整'],
    ['a zero inside a group', 101, '壹佰零壹元整'],
    ['a trailing zero after a zero run', 305, '叁佰零伍元整'],
    ['a zero between groups', 10010, '壹万零壹拾元整'],
    ['ten million', 10_000_000, '壹仟万元整'],
    ['an empty 万 group', 100_000_001, '壹亿零壹元整'],
    ['a partly empty 万 group', 20_000_100, '贰仟万零壹佰元整'],
    ['a single 万 digit after 亿', 100_010_000, '壹亿零壹万元整'],
    ['one 兆', 1_000_000_000_000, '壹兆元整'],
    ['whole hundreds', 100, '壹佰元整'],
    ['yuan and fen', 1.05, '壹元伍分'],
    ['only jiao', 0.5, '伍角'],
    ['hundreds and jiao', 100.5, '壹佰元伍角'],
    ['to the 毫', 12.345, '壹拾贰元叁角肆分伍毫'],
    ['to the 厘', 0.0001, '壹厘'],
    ['a decimal text with a trailing zero', '12.30', '壹拾贰元叁角'],
    ['a text read from its start', '12.5元', '壹拾贰元伍角'],
    ['the fifth decimal dropped, not rounded', 1.00001, '壹元'],
    ['a text beyond the 厘', '0.00009', '零元整'],
    ['zero', 0, '零元整'],
    ['zero as a text', '0.00', '零元整'],
    ['a text with no number', 'abc', '零元整'],
    ['no amount at all', undefined, '零元整'],
    ['fifteen nines', 999_999_999_999_999, '玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元整'],
    ['10^15', 1e15, ''],
    ['an empty text', '', ''],
  ])('%s: %s reads %s', (_name, amount, words) => {
    expect(upperMoney(amount)).toBe(words)
  })

  // 0.1 + 0.7 is 0.7999999999999999 as a double. Decimals are cut at four places, so without the
  // earlier cut to 15 digits, which yields 0.8, it would read 柒角玖分玖毫玖厘.
  it.each([
    ['0.1 + 0.7', 0.1 + 0.7, '捌角'],
    ['0.3 - 0.1', 0.3 - 0.1, '贰角'],
    ['1.15 × 100', 1.15 * 100, '壹佰壹拾伍元整'],
  ])('a float artefact does not leak into the words: %s', (_name, amount, words) => {
    expect(upperMoney(amount)).toBe(words)
  })

  it.each([
    ['a negative whole amount', -12.5],
    ['a negative text', '-0.5'],
  ])('%s gives an empty text', (_name, amount) => {
    expect(upperMoney(amount)).toBe('')
  })
})

describe('money arithmetic', () => {
  it('sums in decimals, empty fields counting as 0', () => {
    expect(sum(0.1, 0.2)).toBe(0.3)
    expect(sum(0.1, '0.7', '', null, undefined)).toBe(0.8)
    // With no values the result is the Big(0) that the reduce starts from; without that start
    // value it would throw.
    expect(sum()).toBe(0)
  })

  it('multiplies and subtracts without binary artefacts', () => {
    expect(multiply(19.99, 3)).toBe(59.97)
    expect(multiply('1.1', 3, 2)).toBe(6.6)
    expect(subtract(1, 0.9)).toBe(0.1)
    expect(divide(10, 4)).toBe(2.5)
  })

  // A blank divisor becomes 0 in toBig, so it throws in the same way.
  it('refuses a zero divisor instead of giving Infinity', () => {
    expect(() => divide(1, 0)).toThrow()
  })

  // The double for 1.005 lies just below it, but 15 digits restore 1.005 and it rounds up to 1.01.
  // -2.5 gives -3, where Math.round would give -2.
  it.each([
    [2.345, 2, 2.35],
    [-2.345, 2, -2.35],
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.344, 2, 2.34],
  ])('round(%s, %s) goes half away from zero to %s', (value, decimals, rounded) => {
    expect(round(value, decimals)).toBe(rounded)
  })

  it.each([
    [12.5, '12.50'],
    [1.005, '1.01'],
    ['3', '3.00'],
    ['', '0.00'],
    [0.1 + 0.7, '0.80'],
  ])('formatMoney(%s) is %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })
})

describe('limits', () => {
  // The comparison is strictly greater, so a value equal to a limit still passes. Each row tries
  // one value against both limits.
  it.each([
    ['9999999.99', false, true],
    ['10000000', true, true],
    ['99999', false, false],
    ['100000', false, true],
    ['', false, false],
  ])('%s', (value, overMoney, overQuantity) => {
    expect([isOverMoneyLimit(value), isOverQuantityLimit(value)]).toEqual([overMoney, overQuantity])
  })
})

describe('totalOf', () => {
  // Rounding each step takes 0.005 to 0.01, then 0.015 to 0.02; rounding once at the end would
  // give 0.01. The result is plain decimal text without padding, hence '0' and not '0.0000'.
  it.each([
    ['sums a column in decimals, blanks counting 0', ['1.10', 2.05, '', null], undefined, false, '3.15'],
    ['rounds only the end by default', ['0.1234', '0.1234'], 2, false, '0.25'],
    ['rounds the running sum after each value when asked', ['0.005', '0.005'], 2, true, '0.02'],
    ['keeps four decimals exact where floats drift', ['0.1', '0.2', '0.0001'], 4, false, '0.3001'],
    ['an empty column is 0', [], 4, false, '0'],
  ])('%s', (_name, values, decimals, eachValue, expected) => {
    expect(totalOf(values as (string | number | null)[], decimals as number | undefined, eachValue as boolean)).toBe(expected)
  })
})

describe('formatPrice', () => {
  // The price is first fixed to four decimals, then trailing zeros are dropped from the third
  // decimal on: 1.125 becomes 1.1250 and then 1.125, while 12.0000 stops at 12.00.
  it.each([
    ['a seeded four-decimal price', '8.5000', '8.50'],
    ['a price typed with one decimal', '8.5', '8.50'],
    ['a whole price', 12, '12.00'],
    ['a price that needs its four decimals', '0.0325', '0.0325'],
    ['three decimals', '1.125', '1.125'],
    ['a fifth decimal is rounded', '0.03255', '0.0326'],
    ['blank', '', ''],
    ['absent', null, ''],
  ])('%s: %s shows %s', (_name, value, shown) => {
    expect(formatPrice(value as string | number | null)).toBe(shown)
  })
})

describe('moneyText', () => {
  it.each([
    ['a binary sum shows as the cents it is', 0.1 + 0.2, 2, '0.30'],
    ['a one-decimal amount gets its second', '15.8', 2, '15.80'],
    ['four stored places show two', '146.7500', 2, '146.75'],
    ['half a fen rounds away from zero', '-2.345', 2, '-2.35'],
    ['a purchase price keeps four', '12.35', 4, '12.3500'],
    ['an absent amount stays blank', undefined, 2, ''],
    ['a text that is no amount shows as it came', '--', 2, '--'],
  ])('%s', (_name, value, decimals, shown) => {
    expect(moneyText(value, decimals)).toBe(shown)
  })
})
