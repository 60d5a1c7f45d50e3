/*
 * Checks how `amountText` words a count of pieces: at 1000 g a bag, 2500 gives 2 whole bags and
 * 500 g over, set apart by a blank.
 */
import { describe, expect, it } from 'vitest'
import { amountText } from './views.ts'

describe('a stock as the cloud words it', () => {
  const herb = { conversion: 1000, warehousingUnit: '袋', retailUnit: 'g' }
  it.each([
    // "2袋500g" read as two bags of 500 g
    ['packs and pieces stand apart', herb, 2500, '2袋 500g'],
    ['whole packs', herb, 2000, '2袋'],
    ['less than a pack', herb, 500, '500g'],
    ['one unit', { conversion: 1, warehousingUnit: '瓶', retailUnit: '瓶' }, 4, '4瓶'],
  ])('%s', (_, product, pieces, text) => {
    expect(amountText(pieces, product)).toBe(text)
  })
})
