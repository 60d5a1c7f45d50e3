/*
 * Checks both masks at the lengths where the result changes between stars, a dash and an empty
 * text.
 */
import { describe, expect, it } from 'vitest'
import { maskIdCard, maskMobile } from './dataMask'

describe('maskMobile', () => {
  // 3 characters stay in front and 4 behind: 8 leave one to hide, 5 to 7 give the dash, 4 or fewer
  // an empty text.
  it.each([
    ['an 11-digit number', '13512345678', '135****5678'],
    ['8 characters: one star', '12345678', '123*5678'],
    ['7 characters: too short to hide anything', '1234567', '—'],
    ['5 characters', '12345', '—'],
    ['4 characters: no more than the kept end', '1234', ''],
    ['1 character', '1', ''],
    ['an empty text', '', ''],
    ['no number', undefined, ''],
  ])('%s', (_name, value, shown) => {
    expect(maskMobile(value)).toBe(shown)
  })
})

describe('maskIdCard', () => {
  // Nothing is kept at the back, so even one character gives the dash.
  it.each([
    ['18 characters', '440106196805120035', '440106196805******'],
    ['13 characters', '4401061968051', '440106196805*'],
    ['17 characters', '44010619680512003', '440106196805*****'],
    ['12 characters', '440106196805', '—'],
    ['1 character', '4', '—'],
    ['no number', null, ''],
  ])('%s', (_name, value, shown) => {
    expect(maskIdCard(value)).toBe(shown)
  })
})
