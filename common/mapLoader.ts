// Loads the map service inside the map frame, never in the window that holds the bridge: its
// stylesheet and loader script from their https addresses (a loopback address may be plain http:
// the demo's stand-in; an installed program empties any map address that is not https), the
// security code in the service's global configuration, then the loader's `load`. Without it the
// map dialog opens without a map.
import type { AppSettings } from './desktop'

const HEX32 = /^[0-9a-fA-F]{32}$/

export interface MapLoadPlan {
  script: string
  style?: string
  key: string
  securityJsCode: string
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function httpsAddress(address: string): string | undefined {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) ? url.href : undefined
  } catch {
    return undefined
  }
}

/** What to load, or nothing when the key, the security code or the loader's address is not usable. */
export function mapLoadPlan(settings: Pick<AppSettings, 'mapKey' | 'mapSecurityCode' | 'mapLoaderUrl' | 'mapStyleUrl'>): MapLoadPlan | null {
  const key = settings.mapKey.trim()
  const securityJsCode = settings.mapSecurityCode.trim()
  const script = httpsAddress(settings.mapLoaderUrl)
  if (!HEX32.test(key) || !HEX32.test(securityJsCode) || !script) return null
  const style = httpsAddress(settings.mapStyleUrl)
  return { script, ...(style ? { style } : {}), key, securityJsCode }
}

export const MAP_LOAD_OPTIONS = {
  version: '2.0',
  plugins: ['AMap.PlaceSearch', 'AMap.AutoComplete', 'AMap.Geocoder'],
  AMapUI: { version: '1.1', plugins: ['overlay/SimpleMarker'] },
  Loca: { version: '2.0' },
} as const

interface MapWindow {
  _AMapSecurityConfig?: { securityJsCode: string }
  AMapLoader?: { load(options: Record<string, unknown>): Promise<unknown> }
  AMap?: unknown
}

/** Starts the load; the service once loaded, or nothing after a failure (told only in the console). */
export function loadMapService(plan: MapLoadPlan | null, doc: Document = document, win: MapWindow = window as MapWindow): Promise<unknown> {
  if (!plan) return Promise.resolve(undefined)
  if (plan.style) {
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.href = plan.style
    doc.head.append(link)
  }
  win._AMapSecurityConfig = { securityJsCode: plan.securityJsCode }
  const script = doc.createElement('script')
  script.src = plan.script
  script.async = true
  return new Promise((done) => {
    const failed = () => {
      console.warn('地图服务加载失败')
      done(undefined)
    }
    script.onload = () => {
      if (!win.AMapLoader) return failed()
      win.AMapLoader.load({ key: plan.key, ...MAP_LOAD_OPTIONS })
        .then((service) => {
          win.AMap = service
          done(service)
        })
        .catch(failed)
    }
    script.onerror = failed
    doc.head.append(script)
  })
}
