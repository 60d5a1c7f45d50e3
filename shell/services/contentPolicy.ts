// What the interface's page may load. Everything comes from the interface itself and every
// request goes through the bridge, so fetches and the rest default to the page's own origin.
// Scripts only from the interface (plus the one inline bridge by nonce in the browser host);
// the framed outside pages only from their configured origins; nothing may frame the interface.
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

/** The https origins of the map service, each once; none without a key. */
export function mapOrigins(map: PolicyOptions['map']): string[] {
  if (!map || map.mapKey.trim() === '') return []
  const origins = new Set<string>()
  for (const address of [map.mapLoaderUrl, map.mapStyleUrl, ...map.mapHosts.split(',')]) {
    try {
      const url = new URL(address.trim())
      if (url.protocol === 'https:') origins.add(url.origin)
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

export function contentPolicy(options: PolicyOptions = {}): string {
  const map = mapOrigins(options.map)
  const scripts = ["'self'", ...(options.scriptNonce ? [`'nonce-${options.scriptNonce}'`] : []), ...map].join(' ')
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    // the component library and the print frames set inline styles and style elements
    `style-src ${["'self'", "'unsafe-inline'", ...map].join(' ')}`,
    // the shop's pictures (QR code, logo) are addresses on the cloud's picture storage
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    // blob: addresses are made by the page itself (a settlement slip's bytes for the PDF viewer)
    // and no other origin can read one
    `connect-src ${["'self'", 'blob:', ...map].join(' ')}`,
    `frame-src ${["'self'", ...frameOrigins(options.pages)].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}
