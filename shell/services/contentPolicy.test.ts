/*
 * Checks the two policies as text: the one for the interface's page and the one for the map frame.
 * Each policy is split into its directives and compared by exact value, so a source added to a
 * checked directive fails a test. Nothing is loaded in a browser here.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy, frameOrigins, mapFramePolicy } from './contentPolicy.ts'
import { DEFAULT_PAGES } from './settings.ts'

/**
 * Maps each directive's name to the rest of its text. It relies on "; " as the separator and on
 * one space after the name.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.slice(part.indexOf(' ') + 1)]))

describe('content policy', () => {
  it('lets the page fetch from and fall back to its own origin only', () => {
    const policy = directives(contentPolicy({ scriptNonce: 'n1', pages: DEFAULT_PAGES }))
    expect(policy['default-src']).toBe("'self'")
    expect(policy['connect-src']).toBe("'self' blob:")
    expect(policy['script-src']).toBe("'self' 'nonce-n1'")
    expect(policy['object-src']).toBe("'none'")
    expect(policy['frame-ancestors']).toBe("'self'")
  })

  it('takes no nonce in the desktop shell, whose page has no inline script', () => {
    expect(directives(contentPolicy())['script-src']).toBe("'self'")
  })

  // Two addresses on one origin give one entry, without their paths. The empty address does not
  // parse, and the `javascript:` one parses but is not http(s), so neither adds a source.
  it('frames only the origins of the pages the interface frames', () => {
    const pages = { ...DEFAULT_PAGES, home: 'https://site.example/home', help: 'https://site.example/help', flowChart: '', video: 'javascript:alert(1)' }
    expect(frameOrigins(pages)).toEqual(['https://site.example'])
    // pages opened in the system browser are never framed
    expect(directives(contentPolicy({ pages }))['frame-src']).toBe("'self' https://site.example")
    expect(directives(contentPolicy())['frame-src']).toBe("'self'")
  })
})

describe('the map service in the content policy', () => {
  // Of the three `mapHosts` entries only the https one may pass: plain http is accepted on
  // loopback addresses alone.
  const MAP = { mapKey: '0123456789abcdef0123456789abcdef', mapLoaderUrl: 'https://maps.example/loader.js', mapStyleUrl: 'https://cdn.example/map.css', mapHosts: 'https://api.example, http://plain.example, javascript:alert(1)' }
  const APP = 'http://127.0.0.1:5180'

  // The hosts appear in the order loader, style sheet, `mapHosts`, each cut down to its origin.
  it('allows the configured https hosts in the map frame for scripts, styles, tiles and calls, and nothing over http', () => {
    const policy = directives(mapFramePolicy(APP, MAP))
    const hosts = 'https://maps.example https://cdn.example https://api.example'
    expect(policy['default-src']).toBe("'none'")
    expect(policy['script-src']).toBe(`${APP}/map-frame.js ${hosts}`)
    expect(policy['style-src']).toBe(`'unsafe-inline' ${hosts}`)
    expect(policy['img-src']).toBe(`data: blob: ${hosts}`)
    expect(policy['connect-src']).toBe(hosts)
    expect(policy['frame-ancestors']).toBe(APP)
  })

  it('the page that holds the bridge allows no map host at all', () => {
    // the page's policy takes no map settings: whatever is configured stays out of it
    const policy = directives(contentPolicy({ scriptNonce: 'n1', ...({ map: MAP } as object) }))
    expect(policy['script-src']).toBe("'self' 'nonce-n1'")
    expect(policy['style-src']).toBe("'self' 'unsafe-inline'")
    expect(policy['connect-src']).toBe("'self' blob:")
  })

  // A key of blanks counts as no key, so no host is allowed and `connect-src` falls to 'none'. In
  // the loopback case the port stays part of the origin, and the two empty settings add nothing.
  it.each([
    ['no key', { ...MAP, mapKey: ' ' }, "'none'"],
    ['the demo stand-in on the loopback address', { ...MAP, mapLoaderUrl: 'http://127.0.0.1:8091/map/loader.js', mapStyleUrl: '', mapHosts: '' }, 'http://127.0.0.1:8091'],
  ])('the map frame with %s calls %s', (_name, map, calls) => {
    expect(directives(mapFramePolicy(APP, map))['connect-src']).toBe(calls)
  })
})
