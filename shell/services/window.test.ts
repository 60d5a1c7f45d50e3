/*
 * Tests the rules of the window as plain functions of addresses and flags, without opening a
 * window. Where a development server is given, it takes the place of the app scheme as the home
 * address, so the tables check the same page with and without it.
 */
import { describe, expect, it } from 'vitest'
import { developmentServerUrl, isInterfacePage, isTrustedSender, judgeNavigation, permissionAllowed } from './window.ts'

const DEV = 'http://localhost:5173/'

describe('isInterfacePage', () => {
  // The part after `#` or `?` does not matter, but the path, host and user name do. Port 5174 is
  // another origin than 5173, and the text `null` does not parse as an address.
  it.each([
    ['app://./index.html', undefined, true],
    ['app://./index.html#/hair-medicine/drug-retail', undefined, true],
    ['app://./index.html?x=1', undefined, true],
    ['app://./assets/index.js', undefined, false],
    ['app://evil/index.html', undefined, false],
    ['app://user@./index.html', undefined, false],
    ['https://evil.example/index.html', undefined, false],
    ['file:///C:/app/index.html', undefined, false],
    ['null', undefined, false],
    ['http://localhost:5173/#/login', DEV, true],
    ['http://localhost:5174/', DEV, false],
    ['app://./index.html', DEV, false],
  ])('%s (dev server %s): %s', (address, dev, expected) => {
    expect(isInterfacePage(address, dev)).toBe(expected)
  })
})

describe('isTrustedSender', () => {
  // Meets every condition; each case below changes one fact, so its refusal can be traced to that
  // fact.
  const page = { fromWindow: true, fromMainFrame: true, frameUrl: 'app://./index.html' }
  it.each([
    ['the top frame of the window', page, true],
    ['a frame inside the page', { ...page, fromMainFrame: false }, false],
    ['other web contents', { ...page, fromWindow: false }, false],
    ['a frame without address', { ...page, frameUrl: undefined }, false],
  ])('%s: %s', (_name, sender, expected) => {
    expect(isTrustedSender(sender)).toBe(expected)
  })
})

describe('judgeNavigation', () => {
  it.each([
    ['app://./index.html#/home', undefined, 'allow'],
    ['app://./index.html', undefined, 'allow'],
    ['https://fuwu.nhsa.gov.cn/', undefined, 'browser'],
    ['http://127.0.0.1:8091/site/help.html', undefined, 'browser'],
    ['file:///etc/passwd', undefined, 'refuse'],
    ['javascript:alert(1)', undefined, 'refuse'],
    ['http://localhost:5173/#/login', DEV, 'allow'],
    ['app://./index.html', DEV, 'refuse'],
  ])('%s (dev server %s): %s', (address, dev, expected) => {
    expect(judgeNavigation(address, dev)).toBe(expected)
  })
})

describe('permissionAllowed', () => {
  // Both the permission and the address must pass: `fullscreen` fails for the outside page, and
  // `media` fails although the page is the interface's own.
  it.each([
    ['fullscreen', 'app://./index.html#/home', true],
    ['clipboard-sanitized-write', 'app://./index.html', true],
    ['fullscreen', 'https://www.example.com/', false],
    ['media', 'app://./index.html', false],
    ['geolocation', 'app://./index.html', false],
    ['notifications', 'app://./index.html', false],
    ['midiSysex', 'app://./index.html', false],
    ['hid', 'app://./index.html', false],
  ])('%s for %s: %s', (permission, url, expected) => {
    expect(permissionAllowed(permission, url)).toBe(expected)
  })
})

describe('developmentServerUrl', () => {
  it('is taken only in a development run and only as an http(s) address', () => {
    expect(developmentServerUrl({ VITE_DEV_SERVER_URL: DEV }, false)).toBe(DEV)
    // The same address as above, so the packaged flag alone turns it down; the next case fails on
    // its scheme.
    expect(developmentServerUrl({ VITE_DEV_SERVER_URL: DEV }, true)).toBeUndefined()
    expect(developmentServerUrl({ VITE_DEV_SERVER_URL: 'file:///tmp/index.html' }, false)).toBeUndefined()
  })
})
