/*
 * Numbers and numeric strings must read alike, while zero and blank values give empty text.
 */
import { describe, expect, it } from 'vitest'
import { visitText } from './visit'

describe('初复诊', () => {
  it.each([
    [1, '初诊'], ['1', '初诊'], [2, '复诊'], ['2', '复诊'], [0, ''], ['0', ''], ['', ''], [null, ''], [undefined, ''],
  ])('visit %j reads "%s"', (visit, text) => {
    expect(visitText(visit)).toBe(text)
  })
})
