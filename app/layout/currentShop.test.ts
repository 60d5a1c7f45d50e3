/*
 * Checks how the current shop is settled from the session: a case seeds the shop list, the chosen
 * shop or neither, calls ensureCurrentShop, then reads the session back, since the write matters
 * as much as the returned value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSessionItem, setSessionItem } from '@/common/session'
import { ensureCurrentShop } from './currentShop'
import { NORTH_SHOP, SOUTH_SHOP } from '@/api/testing/records'

// A shop left behind by one case would send the next one down the early return.
afterEach(() => sessionStorage.clear())

describe('ensureCurrentShop', () => {
  it('picks the first shop of the list and writes it when none is chosen', () => {
    setSessionItem('MERCHANT_SHOP_LIST', [SOUTH_SHOP, NORTH_SHOP])
    expect(ensureCurrentShop()?.id).toBe(SOUTH_SHOP.id)
    expect(getSessionItem('MERCHANT_SHOPS')).toEqual(SOUTH_SHOP)
  })

  it('keeps a shop already chosen', () => {
    setSessionItem('MERCHANT_SHOP_LIST', [SOUTH_SHOP, NORTH_SHOP])
    setSessionItem('MERCHANT_SHOPS', NORTH_SHOP)
    expect(ensureCurrentShop()?.id).toBe(NORTH_SHOP.id)
    expect(getSessionItem('MERCHANT_SHOPS')).toEqual(NORTH_SHOP)
  })

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s nothing is chosen and nothing written', (_label, list) => {
    // An empty array is truthy and is written; undefined leaves the key unset.
    if (list) setSessionItem('MERCHANT_SHOP_LIST', list)
    expect(ensureCurrentShop()).toBeNull()
    expect(getSessionItem('MERCHANT_SHOPS')).toBeNull()
  })
})
