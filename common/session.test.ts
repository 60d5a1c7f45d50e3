/*
 * Checks the JSON layer over sessionStorage and the token reader built on it. Values go in through
 * the helpers or as raw text, and the raw route is how damaged content gets there. Reading keeps
 * three outcomes apart: null for absent, false for unreadable, otherwise the parsed value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearSession, getSessionItem, readAccessToken, setSessionItem } from './session'

// The tests share one sessionStorage, so a leftover token would break the checks for an absent
// key.
afterEach(() => sessionStorage.clear())

describe('session helpers', () => {
  it('a key never written reads as null, not false', () => {
    expect(getSessionItem('ACCESS_TOKEN')).toBeNull()
  })

  it('a stored text that is not JSON reads as false', () => {
    sessionStorage.setItem('ACCESS_TOKEN', 'abc-not-json')
    expect(getSessionItem('ACCESS_TOKEN')).toBe(false)
  })

  it.each([
    ['the number 0', 0],
    ['an empty text', ''],
    ['a token text', 'eyJhbGciOi.x.y'],
    ['a shop record', { id: 7, organizationName: '泓岚大药房' }],
    ['a list', [{ id: 1 }, { id: 2 }]],
  ])('%s round-trips as JSON', (_label, value) => {
    setSessionItem('MERCHANT_SHOPS', value)
    expect(sessionStorage.getItem('MERCHANT_SHOPS')).toBe(JSON.stringify(value))
    expect(getSessionItem('MERCHANT_SHOPS')).toEqual(value)
  })

  it('a value with no JSON form is stored so that it reads back as false', () => {
    setSessionItem('USER_INFO', undefined)
    expect(getSessionItem('USER_INFO')).toBe(false)
  })

  it('clearSession removes every key, also those written without the helpers', () => {
    setSessionItem('ACCESS_TOKEN', 't')
    setSessionItem('MDTRT_CERT_NO', '123')
    // A key outside SESSION_KEYS, which removal by list would leave behind.
    sessionStorage.setItem('warehouse_draft_42', '{}')
    clearSession()
    expect(sessionStorage.length).toBe(0)
    expect(getSessionItem('ACCESS_TOKEN')).toBeNull()
  })
})

describe('readAccessToken', () => {
  it.each([
    ['absent', null, ''],
    ['not readable JSON', 'eyJhbGciOi-not-json', ''],
    ['an empty text', '""', ''],
    ['a number', '123', ''],
    ['a record', '{"token":"t"}', ''],
    ['true', 'true', ''],
    ['a token text', '"eyJhbGciOi.x.y"', 'eyJhbGciOi.x.y'],
  ])('a token stored as %s gives %j', (_label, stored, expected) => {
    // Writing null would store the text "null", which is a present value, so the absent case has
    // to skip the write.
    if (stored !== null) sessionStorage.setItem('ACCESS_TOKEN', stored)
    expect(readAccessToken()).toBe(expected)
  })
})
