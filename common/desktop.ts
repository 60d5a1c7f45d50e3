// The one door from the interface to the local machine. The desktop shell's preload and the
// browser host's injected script both expose an object of this shape as `window.desktop`;
// every member is validated again on the shell side before it acts.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

/** Channels the page may send to the shell; open-file and show-message-box stay shell-only. */
export type ShellChannel = 'reload' | 'close' | 'open-url'

/** Addresses of the outside pages the interface frames or opens in the system browser. */
export interface OutsidePages {
  home: string
  help: string
  flowChart: string
  video: string
  chsServicePlatform: string
  chsCodeMaintenance: string
  chsInstitutionLogin: string
  medicalService2021: string
  makerSite: string
}

export interface AppSettings {
  /** the executable's folder (installed) or the application's folder (development run) */
  APP_PATH: string
  /** cloud back end address, without the /cloud-hospital base path */
  cloudBaseUrl: string
  /** local insurance gateway base, e.g. http://127.0.0.1:18099/chs-api */
  gatewayBaseUrl: string
  updateFeedUrl: string
  pages: OutsidePages
  mapKey: string
  mapSecurityCode: string
  /** the map's default centre, "longitude,latitude" */
  mapCenter: string
  /** the map service's loader script and stylesheet, https addresses */
  mapLoaderUrl: string
  mapStyleUrl: string
  /** further https origins the loaded map service calls, separated by commas */
  mapHosts: string
  cardReaderLibrary: string
}

/** Which configured back end a relayed request goes to; the shell joins it to that base only. */
export type RelayTarget = 'cloud' | 'gateway'

export interface RelayRequest {
  target: RelayTarget
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** path and query below the target's address, starting with "/" (the cloud client's include /cloud-hospital) */
  path: string
  headers: Record<string, string>
  /** a text body (JSON), raw bytes (multipart already encoded), or none */
  body?: string | Uint8Array
  timeoutMs: number
}

export interface RelayReply {
  status: number
  headers: Record<string, string>
  body: Uint8Array
}

/**
 * Raised by the relay; `kind` lets the clients tell a time-out from a refused connection, and a
 * reply over the relay's size cap ('too-large') from both.
 */
export interface RelayFailure {
  kind: 'timeout' | 'network' | 'refused' | 'too-large'
  message: string
}

/** The card-reader library's operations, each with its fixed number of text arguments. */
export const CARD_READER_ARITY = { readSSECard_s: 0, readydSSECard: 3, certificate: 4, readIDcard: 2 } as const
export type CardReaderCall = keyof typeof CARD_READER_ARITY

export interface CardReaderReply {
  /** the library's status; null when it could not be loaded, refused the call or raised */
  status: number | null
  /** the credential string the operation yields (possibly empty); null when it yields nothing */
  result: string | null
  /** the library's error text, decoded */
  error: string
  /** the warning the window shows; empty for none */
  warning: string
}

/** A settlement record the cloud has not taken yet, kept on this machine until it has. */
export interface PendingSettlement {
  /** letters, digits, "-" and "_", at most 80 */
  key: string
  /** the record as JSON text */
  record: string
}

export type PendingSettlementCall =
  | { op: 'put'; key: string; record: string }
  | { op: 'drop'; key: string }
  | { op: 'list' }

/** The reconciliation's statement folder, or the path of one bare file name in it. */
export type StatementFilesCall = { op: 'folder' } | { op: 'path'; name: string }

export interface DesktopBridge {
  /** read once at load: the shell stores APP_PATH before any page script runs */
  readonly settings: Readonly<AppSettings>
  log(level: LogLevel, value: unknown): void
  send(channel: ShellChannel, payload: string): void
  /** seal a short text with the platform's data protection; never plain text */
  seal(text: string): Promise<string>
  /** open a sealed text; null when it cannot be opened (another user, machine or damaged) */
  unseal(sealed: string): Promise<string | null>
  http(request: RelayRequest): Promise<RelayReply>
  /** one card-reader operation; only the call and its texts cross, the shell does the rest */
  cardReader(call: CardReaderCall, args: string[]): Promise<CardReaderReply>
  /** keeps, drops or lists the local copies of unsaved settlement records; answers the list after the call */
  pendingSettlements(call: PendingSettlementCall): Promise<PendingSettlement[]>
  /** the statement folder ("files" under APP_PATH, made when missing) or a bare name's path in it; rejects any other name */
  statementFiles(call: StatementFilesCall): Promise<string>
}

declare global {
  interface Window {
    desktop?: DesktopBridge
  }
}

/** The bridge of this window; throws where none was injected (a page opened outside the host). */
export function desktop(): DesktopBridge {
  const bridge = window.desktop
  if (!bridge) throw new Error('desktop bridge unavailable')
  return bridge
}
