/*
 * Checks the watermark's lines for a path, with the session filled by the case and the time passed
 * in, so the result does not depend on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setSessionItem } from '@/common/session'
import { waterMarkContent } from './watermark'
import { loginInfo, SOUTH_SHOP } from '@/api/testing/records'

afterEach(() => sessionStorage.clear())

/**
 * Months count from 0, so 2 is March. The single digits show that the format pads with zeros.
 */
const AT = new Date(2025, 2, 7, 9, 5, 3)

describe('waterMarkContent', () => {
  it.each(['/home', '/login'])('has no mark on %s', (path) => {
    // With a shop present, the empty result can only come from the path.
    setSessionItem('MERCHANT_SHOPS', SOUTH_SHOP)
    expect(waterMarkContent(path, AT)).toEqual([])
  })

  it('shows the shop between two blanks each side, the time and the user', () => {
    setSessionItem('MERCHANT_SHOPS', SOUTH_SHOP)
    setSessionItem('USER_INFO', loginInfo())
    expect(waterMarkContent('/guide/help', AT)).toEqual(['  泓岚大药房（南山店）  ', '2025/03/07 09:05:03', '王店长'])
  })

  it('leaves the shop and user lines empty when the session has neither', () => {
    expect(waterMarkContent('/guide/help', AT)).toEqual(['', '2025/03/07 09:05:03', ''])
  })
})
