import { describe, expect, it } from 'vitest'
import { priceText } from './price'

describe('a typed price', () => {
  it.each([
    ['.5', '0.5'],
    ['12', '12'],
    ['12.', '12'],
    [' 3.25 ', '3.25'],
    ['0', '0'],
    ['0.0650', '0.0650'],
    ['9999999.99', '9999999.99'],
  ])('"%s" is kept as %s', (typed, kept) => {
    expect(priceText(typed)).toBe(kept)
  })

  it.each([
    ['a negative price', '-1'],
    ['a word', '五元'],
    ['an exponent', '1e3'],
    ['two points', '1.2.3'],
    ['a lone point', '.'],
    ['five decimals', '0.12345'],
    ['a price past the money limit', '10000000'],
    ['an empty box', ''],
  ])('%s is no price', (_, typed) => {
    expect(priceText(typed)).toBeNull()
  })
})
