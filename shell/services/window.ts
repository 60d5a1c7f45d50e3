// What the desktop window may show, who in it may use the bridge, and what it may ask the
// system for. shell/main.ts only wires these into Electron.
import type { BrowserWindowConstructorOptions } from 'electron'
import { isWebAddress } from './messages.ts'

export const START_PAGE = 'app://./index.html'
export const PRODUCT_NAME = '泓岚数字医药云管家'

export function displayTitle(version: string): string {
  return `${PRODUCT_NAME} V${version}`
}

/** The development server a development run may load instead of the app scheme; an installed program never. */
export function developmentServerUrl(env: NodeJS.ProcessEnv, packaged: boolean): string | undefined {
  const url = env.VITE_DEV_SERVER_URL
  return !packaged && isWebAddress(url) ? url : undefined
}

function parse(address: unknown): URL | null {
  if (typeof address !== 'string') return null
  try {
    return new URL(address)
  } catch {
    return null
  }
}

// "app://./index.html" has no web origin (the parser gives "null" for a scheme it does not know),
// so the app scheme is compared by scheme and host.
function sameSite(url: URL, home: URL): boolean {
  if (url.protocol !== home.protocol || url.username || url.password) return false
  return home.protocol === 'app:' ? url.host === home.host : url.origin === home.origin
}

/** Any address of the interface itself: the app scheme's files, or the development server. */
export function isInsideApp(address: unknown, devServerUrl?: string): boolean {
  const url = parse(address)
  const home = parse(devServerUrl ?? START_PAGE)
  return !!url && !!home && sameSite(url, home)
}

/** The interface's own page (whatever its route after "#"), not another file of the scheme. */
export function isInterfacePage(address: unknown, devServerUrl?: string): boolean {
  const url = parse(address)
  const home = parse(devServerUrl ?? START_PAGE)
  if (!url || !home || !sameSite(url, home)) return false
  const page = (path: string) => (path === '/' ? '/index.html' : path)
  return page(url.pathname) === page(home.pathname)
}

export interface SenderFacts {
  /** the message came from the shell's one window (its web contents) */
  fromWindow: boolean
  /** from that window's top frame, not a frame inside the page */
  fromMainFrame: boolean
  frameUrl: string | undefined
}

/** Only the window's top frame showing the interface may use the bridge; framed outside pages never. */
export function isTrustedSender(sender: SenderFacts, devServerUrl?: string): boolean {
  return sender.fromWindow && sender.fromMainFrame && isInterfacePage(sender.frameUrl, devServerUrl)
}

export type NavigationVerdict = 'allow' | 'browser' | 'refuse'

/**
 * A whole-page navigation: inside the app it goes ahead; a web address leaves for the system
 * browser, so the bridge never serves an outside page; anything else (file:, javascript:) is refused.
 */
export function judgeNavigation(address: unknown, devServerUrl?: string): NavigationVerdict {
  if (isInsideApp(address, devServerUrl)) return 'allow'
  return isWebAddress(address) ? 'browser' : 'refuse'
}

// The interface goes full screen from the header and copies texts; it needs nothing else of the
// system (no camera, microphone, position, notifications, MIDI, devices).
const ALLOWED_PERMISSIONS = new Set(['fullscreen', 'clipboard-sanitized-write'])

/** Permission requests and checks: the few the interface uses, and only for its own page. */
export function permissionAllowed(permission: string, requestingUrl: string | undefined, devServerUrl?: string): boolean {
  return ALLOWED_PERMISSIONS.has(permission) && isInsideApp(requestingUrl, devServerUrl)
}

export interface WindowPaths {
  preload: string
  icon: string
}

/** The one window: 1200 by 600 of content, system frame, isolated page with only the preload's bridge. */
export function windowOptions(paths: WindowPaths): BrowserWindowConstructorOptions {
  return {
    width: 1200,
    height: 600,
    useContentSize: true,
    frame: true,
    transparent: false,
    title: PRODUCT_NAME,
    icon: paths.icon,
    show: true,
    autoHideMenuBar: true,
    webPreferences: {
      preload: paths.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
    },
  }
}

/** The local server runs beside the program everywhere but on macOS. */
export function startsLocalServer(platform: NodeJS.Platform): boolean {
  return platform !== 'darwin'
}
