// What the interface's page may load. Everything comes from the interface itself and every
// request goes through the bridge, so fetches and the rest default to the page's own origin.
// Scripts only from the interface (plus the one inline bridge by nonce in the browser host);
// the framed outside pages only from their configured origins; nothing may frame the interface.
// The map service's hosts are allowed only in the map frame's own policy, never in the page's.
import type { AppSettings, OutsidePages } from '../../common/desktop.ts'
import { FRAMED_PAGES } from './settings.ts'

export interface PolicyOptions {
  /** the nonce of the browser host's inline bridge script */
  scriptNonce?: string
  /** the configured outside pages; those the interface frames name the frame origins */
  pages?: OutsidePages
  /** the map service's settings: its hosts are allowed only while a key is configured */
  map?: Pick<AppSettings, 'mapKey' | 'mapLoaderUrl' | 'mapStyleUrl' | 'mapHosts'>
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The https origins of the map service (a loopback one may be http: the demo's stand-in), each once; none without a key. */
export function mapOrigins(map: PolicyOptions['map']): string[] {
  if (!map || map.mapKey.trim() === '') return []
  const origins = new Set<string>()
  for (const address of [map.mapLoaderUrl, map.mapStyleUrl, ...map.mapHosts.split(',')]) {
    try {
      const url = new URL(address.trim())
      if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) origins.add(url.origin)
    } catch {
      // an empty or broken address allows nothing
    }
  }
  return [...origins]
}

/** The origins of the framed outside pages that are http(s) addresses, each once. */
export function frameOrigins(pages: OutsidePages | undefined): string[] {
  const origins = new Set<string>()
  for (const key of FRAMED_PAGES) {
    try {
      const url = new URL(pages?.[key] ?? '')
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin)
    } catch {
      // an empty or broken address frames nothing
    }
  }
  return [...origins]
}

export function contentPolicy(options: Omit<PolicyOptions, 'map'> = {}): string {
  const scripts = ["'self'", ...(options.scriptNonce ? [`'nonce-${options.scriptNonce}'`] : [])].join(' ')
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    // the component library and the print frames set inline styles and style elements
    "style-src 'self' 'unsafe-inline'",
    // the shop's pictures (QR code, logo) are addresses on the cloud's picture storage
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    // blob: addresses are made by the page itself (a settlement slip's bytes for the PDF viewer)
    // and no other origin can read one
    "connect-src 'self' blob:",
    `frame-src ${["'self'", ...frameOrigins(options.pages)].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The page the map frame loads, where the map service runs: the interface's own frame script and the map's hosts, nothing else. */
export const MAP_FRAME_PAGE = '/map-frame.html'
export const MAP_FRAME_SCRIPT = '/map-frame.js'

/**
 * The map frame's policy: its own script (by address: a frame without an origin has no "self"
 * to match) and the map's hosts for scripts, styles, tiles and calls; only the interface may frame it.
 */
export function mapFramePolicy(appOrigin: string, map: PolicyOptions['map']): string {
  const hosts = mapOrigins(map)
  const own = `${appOrigin}${MAP_FRAME_SCRIPT}`
  return [
    "default-src 'none'",
    `script-src ${[own, ...hosts].join(' ')}`,
    `style-src ${["'unsafe-inline'", ...hosts].join(' ')}`,
    `img-src ${['data:', 'blob:', ...hosts].join(' ')}`,
    `font-src ${['data:', ...hosts].join(' ')}`,
    `connect-src ${hosts.length > 0 ? hosts.join(' ') : "'none'"}`,
    'worker-src blob:',
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${appOrigin}`,
  ].join('; ')
}
