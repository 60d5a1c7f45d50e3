/*
 * Stores different raw values under `ACCESS_TOKEN` and checks whether `loginGuard` lets a path
 * pass or answers with the login address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loginGuard } from './guard'

afterEach(() => sessionStorage.clear())

describe('loginGuard', () => {
  it.each([
    ['no token at all', null],
    ['an empty token', JSON.stringify('')],
    ['a token that is not readable JSON', 'eyJhbGciOi-not-json'],
    ['a token that is not a text', JSON.stringify({ token: 'a1b2c3' })],
  ])('with %s every route but the login page goes to "/login"', (_label, stored) => {
    // Null means nothing is stored at all; passing it to `setItem` would store the text "null"
    // instead.
    if (stored !== null) sessionStorage.setItem('ACCESS_TOKEN', stored)
    expect(loginGuard({ path: '/hair-medicine/drug-retail' })).toBe('/login')
    expect(loginGuard({ path: '/no-such-page' })).toBe('/login')
    // The login page must pass without a token, or the redirect to it would be turned away in
    // turn.
    expect(loginGuard({ path: '/login' })).toBe(true)
  })

  it('a readable token lets every route pass', () => {
    sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('a1b2c3'))
    expect(loginGuard({ path: '/home' })).toBe(true)
    expect(loginGuard({ path: '/basic/supplier' })).toBe(true)
  })
})
