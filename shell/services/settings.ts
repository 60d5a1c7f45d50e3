import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AppSettings, OutsidePages } from '../../common/desktop.ts'

// The demo defaults point at the stand-ins; an installation overrides them in settings.json
// beside the executable.
export const DEFAULT_PAGES: OutsidePages = {
  home: 'http://127.0.0.1:8091/site/home.html',
  help: 'http://127.0.0.1:8091/site/help.html',
  flowChart: 'http://127.0.0.1:8091/site/flow-chart.html',
  video: 'http://127.0.0.1:8091/site/video.html',
  chsServicePlatform: 'https://fuwu.nhsa.gov.cn/nationalHallSt/',
  chsCodeMaintenance: 'https://code.nhsa.gov.cn/',
  chsInstitutionLogin: 'https://fuwu.nhsa.gov.cn/',
  medicalService2021: 'https://docs.qq.com/sheet/',
  makerSite: 'http://127.0.0.1:8091/site/home.html',
}

export function defaultSettings(appPath: string): AppSettings {
  return {
    APP_PATH: appPath,
    cloudBaseUrl: 'http://127.0.0.1:8091',
    gatewayBaseUrl: 'http://127.0.0.1:18099/chs-api',
    updateFeedUrl: 'http://127.0.0.1:8091/updates/',
    pages: { ...DEFAULT_PAGES },
    mapKey: '',
    mapSecurityCode: '',
    mapCenter: '113.264385,23.129112',
    mapLoaderUrl: '',
    mapStyleUrl: '',
    mapHosts: '',
    cardReaderLibrary: join(appPath, 'readcard.dll'),
  }
}

type SettingsFile = Partial<Omit<AppSettings, 'pages' | 'APP_PATH'>> & { pages?: Partial<OutsidePages> }

/** Defaults overlaid with settings.json in `folder`; a missing or damaged file keeps the defaults. */
export function loadSettings(folder: string, appPath: string, read = readFileSync): AppSettings {
  const base = defaultSettings(appPath)
  let file: SettingsFile = {}
  try {
    const parsed: unknown = JSON.parse(String(read(join(folder, 'settings.json'), 'utf8')))
    if (parsed && typeof parsed === 'object') file = parsed as SettingsFile
  } catch {
    // no settings file: the defaults stand
  }
  const pick = (key: keyof SettingsFile, fallback: string): string =>
    typeof file[key] === 'string' ? (file[key] as string) : fallback
  const pages = { ...base.pages }
  for (const key of Object.keys(pages) as (keyof OutsidePages)[]) {
    const value = file.pages?.[key]
    if (typeof value === 'string') pages[key] = value
  }
  return {
    APP_PATH: appPath,
    cloudBaseUrl: pick('cloudBaseUrl', base.cloudBaseUrl),
    gatewayBaseUrl: pick('gatewayBaseUrl', base.gatewayBaseUrl),
    updateFeedUrl: pick('updateFeedUrl', base.updateFeedUrl),
    pages,
    mapKey: pick('mapKey', base.mapKey),
    mapSecurityCode: pick('mapSecurityCode', base.mapSecurityCode),
    mapCenter: pick('mapCenter', base.mapCenter),
    mapLoaderUrl: pick('mapLoaderUrl', base.mapLoaderUrl),
    mapStyleUrl: pick('mapStyleUrl', base.mapStyleUrl),
    mapHosts: pick('mapHosts', base.mapHosts),
    cardReaderLibrary: pick('cardReaderLibrary', base.cardReaderLibrary),
  }
}

/** The outside pages the interface shows in its own frames (the others open in the system browser). */
export const FRAMED_PAGES: readonly (keyof OutsidePages)[] = ['home', 'help', 'flowChart', 'video']

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * An installed program takes its update feed, its cloud, its framed pages and the map service's
 * addresses only over https; an
 * unpackaged run may use the demo stand-ins over http. An address that fails is emptied, so it
 * is not used at all, and named in `refused` for the log.
 */
export function secureSettings(settings: AppSettings, packaged: boolean): { settings: AppSettings; refused: string[] } {
  if (!packaged) return { settings, refused: [] }
  const refused: string[] = []
  const checked = (name: string, address: string): string => {
    if (address === '' || isHttps(address)) return address
    refused.push(name)
    return ''
  }
  const pages = { ...settings.pages }
  for (const key of FRAMED_PAGES) pages[key] = checked(`pages.${key}`, pages[key])
  const mapHosts = settings.mapHosts.split(',').map((host) => host.trim()).filter((host) => host !== '')
  return {
    settings: {
      ...settings,
      cloudBaseUrl: checked('cloudBaseUrl', settings.cloudBaseUrl),
      updateFeedUrl: checked('updateFeedUrl', settings.updateFeedUrl),
      pages,
      mapLoaderUrl: checked('mapLoaderUrl', settings.mapLoaderUrl),
      mapStyleUrl: checked('mapStyleUrl', settings.mapStyleUrl),
      mapHosts: mapHosts.filter((host, index) => checked(`mapHosts[${index}]`, host) !== '').join(','),
    },
    refused,
  }
}
