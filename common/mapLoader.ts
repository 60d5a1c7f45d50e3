// Loads the map service at start-up when it is configured: its stylesheet and loader script from
// their https addresses, the security code in the service's global configuration, then the
// loader's `load`. Nothing waits for it; without it the map dialog opens without a map.
import type { AppSettings } from './desktop'

const HEX32 = /^[0-9a-fA-F]{32}$/

export interface MapLoadPlan {
  script: string
  style?: string
  key: string
  securityJsCode: string
}

function httpsAddress(address: string): string | undefined {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' ? url.href : undefined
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

/** Starts the load; a failure leaves the service missing and is told nowhere but the console. */
export function loadMapService(plan: MapLoadPlan | null, doc: Document = document, win: MapWindow = window as MapWindow): void {
  if (!plan) return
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
  script.onload = () => {
    win.AMapLoader?.load({ key: plan.key, ...MAP_LOAD_OPTIONS })
      .then((service) => { win.AMap = service })
      .catch(() => console.warn('地图服务加载失败'))
  }
  script.onerror = () => console.warn('地图服务加载失败')
  doc.head.append(script)
}
