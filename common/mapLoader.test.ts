/*
 * Checks which settings give a load plan and what carrying out a plan does to the page. The
 * refused cases start from one valid set of settings and change a single field, so a null points
 * at that field. The load case hands in its own window object beside the real test document, then
 * plays the browser's part by firing the script's `onload` itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadMapService, mapLoadPlan } from './mapLoader'

const KEY = '0123456789abcdef0123456789abcdef'
const CODE = 'fedcba9876543210fedcba9876543210'
const SETTINGS = { mapKey: KEY, mapSecurityCode: CODE, mapLoaderUrl: 'https://maps.example/loader.js', mapStyleUrl: 'https://maps.example/map.css' }

describe('the map service load', () => {
  it.each([
    ['no key', { mapKey: '' }],
    ['a key that is not 32 hexadecimal digits', { mapKey: 'demo-key' }],
    ['no security code', { mapSecurityCode: '' }],
    ['a loader over http', { mapLoaderUrl: 'http://maps.example/loader.js' }],
    ['no loader address', { mapLoaderUrl: '' }],
  ])('loads nothing with %s', (_name, change) => {
    expect(mapLoadPlan({ ...SETTINGS, ...change })).toBeNull()
  })

  it('takes plain http only from the loopback address, where the demo\'s stand-in serves it', () => {
    expect(mapLoadPlan({ ...SETTINGS, mapLoaderUrl: 'http://127.0.0.1:8091/map/loader.js' })?.script).toBe('http://127.0.0.1:8091/map/loader.js')
    expect(mapLoadPlan({ ...SETTINGS, mapLoaderUrl: 'http://127.0.0.1.example/map/loader.js' })).toBeNull()
  })

  it('a stylesheet over http is left out, the loader still goes', () => {
    expect(mapLoadPlan({ ...SETTINGS, mapStyleUrl: 'http://maps.example/map.css' })).toEqual({ script: SETTINGS.mapLoaderUrl, key: KEY, securityJsCode: CODE })
  })

  it('sets the security code before the loader runs, then loads version 2.0 with its plugins', async () => {
    const win: Record<string, any> = {}
    const service = { Map: vi.fn() }
    loadMapService(mapLoadPlan(SETTINGS), document, win)
    expect(win._AMapSecurityConfig).toEqual({ securityJsCode: CODE })
    const style = document.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')
    expect(style?.href).toBe(SETTINGS.mapStyleUrl)
    const script = document.head.querySelector<HTMLScriptElement>(`script[src="${SETTINGS.mapLoaderUrl}"]`)!
    const load = vi.fn(async () => service)
    // The loader global is read when `onload` fires, not when the load starts, so it can be put in
    // place this late.
    win.AMapLoader = { load }
    script.onload!(new Event('load'))
    // The service reaches `win.AMap` in a promise callback, so the test must yield to microtasks
    // before reading it.
    await Promise.resolve()
    await Promise.resolve()
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ key: KEY, version: '2.0', plugins: ['AMap.PlaceSearch', 'AMap.AutoComplete', 'AMap.Geocoder'], Loca: { version: '2.0' } }))
    expect(win.AMap).toBe(service)
  })
})
