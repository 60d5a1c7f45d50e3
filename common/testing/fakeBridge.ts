// A stand-in for `window.desktop` in unit and component tests: settings, log, shell messages,
// sealing, and an HTTP relay that records every request and answers scripted replies.
import { onTestFinished, vi, type Mock } from 'vitest'
import type { AppSettings, DesktopBridge, OutsidePages, PendingSettlement, PendingSettlementCall, RelayFailure, StatementFilesCall, RelayReply, RelayRequest } from '../desktop'

export const TEST_PAGES: OutsidePages = {
  home: 'https://www.example-maker.cn/home',
  help: 'https://docs.example-maker.cn/help',
  flowChart: 'https://docs.example-maker.cn/flow',
  video: 'https://video.example-maker.cn/',
  chsServicePlatform: 'https://fuwu.example-chs.cn/',
  chsCodeMaintenance: 'https://code.example-chs.cn/',
  chsInstitutionLogin: 'https://jg.example-chs.cn/login',
  medicalService2021: 'https://sheet.example.cn/2021',
  makerSite: 'https://www.example-maker.cn/',
}

export const TEST_SETTINGS: AppSettings = {
  APP_PATH: '/opt/honglan',
  cloudBaseUrl: 'http://cloud.example:8091',
  gatewayBaseUrl: 'http://127.0.0.1:18099/chs-api',
  updateFeedUrl: 'http://update.example/feed',
  pages: TEST_PAGES,
  mapKey: '',
  mapSecurityCode: '',
  mapCenter: '113.264385,23.129112',
  mapLoaderUrl: '',
  mapStyleUrl: '',
  mapHosts: '',
  cardReaderLibrary: '/opt/honglan/readcard.dll',
}

/** How the relay answers a request: a reply, or a rejection with a relay failure. */
export type RelayAnswer = (request: RelayRequest) => RelayReply | Promise<RelayReply>

/** One scripted answer: a reply, a relay failure (rejected), or 'hang' (never answered). */
export type ScriptedAnswer = RelayReply | RelayFailure | 'hang'

const encoder = new TextEncoder()

/** A JSON reply as the back ends send it. */
export function jsonReply(body: unknown, status = 200, headers: Record<string, string> = {}): RelayReply {
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: encoder.encode(JSON.stringify(body)) }
}

/** A reply of raw bytes or text, with the headers given and no others. */
export function rawReply(body: string | Uint8Array, status = 200, headers: Record<string, string> = {}): RelayReply {
  return { status, headers, body: typeof body === 'string' ? encoder.encode(body) : body }
}

/** What the relay rejects with when it cannot deliver: refused, network or time-out. */
export function relayFailure(kind: RelayFailure['kind'] = 'refused', message = 'connect ECONNREFUSED'): RelayFailure {
  return { kind, message }
}

export const OK_REPLY = { code: 200, msg: '操作成功', data: null }

export interface BridgeOptions {
  settings?: Partial<AppSettings>
  /** the standing answer; without one every request gets code 200 with no data */
  answer?: RelayAnswer
}

export interface FakeBridge extends DesktopBridge {
  log: Mock<DesktopBridge['log']>
  send: Mock<DesktopBridge['send']>
  seal: Mock<DesktopBridge['seal']>
  unseal: Mock<DesktopBridge['unseal']>
  http: Mock<DesktopBridge['http']>
  cardReader: Mock<DesktopBridge['cardReader']>
  pendingSettlements: Mock<DesktopBridge['pendingSettlements']>
  statementFiles: Mock<DesktopBridge['statementFiles']>
  /** the pending settlement copies kept, by key */
  readonly pending: Map<string, string>
  /** every request handed to the relay, in order */
  readonly sent: RelayRequest[]
  /** the standing answer from now on */
  answerWith(answer: RelayAnswer): void
  /** the next requests get these answers in turn, then the standing answer again */
  script(...answers: ScriptedAnswer[]): void
}

function isFailure(answer: ScriptedAnswer): answer is RelayFailure {
  return typeof answer === 'object' && 'kind' in answer
}

// Reversible, and never the plain text, like the platform's protection.
const sealText = (text: string): string => `sealed:${btoa(encodeURIComponent(text)).split('').reverse().join('')}`
const unsealText = (sealed: string): string | null =>
  sealed.startsWith('sealed:') ? decodeURIComponent(atob(sealed.slice(7).split('').reverse().join(''))) : null

export function fakeBridge(options: BridgeOptions = {}): FakeBridge {
  const sent: RelayRequest[] = []
  const scripted: ScriptedAnswer[] = []
  let standing: RelayAnswer = options.answer ?? (() => jsonReply(OK_REPLY))

  const http = vi.fn(async (request: RelayRequest): Promise<RelayReply> => {
    sent.push(request)
    const next = scripted.shift()
    if (next === undefined) return standing(request)
    if (next === 'hang') return new Promise<RelayReply>(() => undefined)
    if (isFailure(next)) throw next
    return next
  })

  const pending = new Map<string, string>()
  const pendingSettlements = vi.fn(async (call: PendingSettlementCall): Promise<PendingSettlement[]> => {
    if (call.op === 'put') pending.set(call.key, call.record)
    if (call.op === 'drop') pending.delete(call.key)
    return [...pending].sort(([a], [b]) => a.localeCompare(b)).map(([key, record]) => ({ key, record }))
  })

  return {
    settings: { ...TEST_SETTINGS, ...options.settings },
    log: vi.fn(),
    send: vi.fn(),
    seal: vi.fn(async (text: string) => sealText(text)),
    unseal: vi.fn(async (sealed: string) => unsealText(sealed)),
    http,
    cardReader: vi.fn(),
    pendingSettlements,
    // the shell's answer in Windows form; a name that is not bare is refused as the shell refuses it
    statementFiles: vi.fn(async (call: StatementFilesCall) => {
      const folder = `${(options.settings?.APP_PATH ?? TEST_SETTINGS.APP_PATH).replace(/[\\/]+$/, '')}\\files`
      if (call.op === 'folder') return folder
      if (!/^[^\\/:*?"<>|]+$/.test(call.name) || call.name.startsWith('..')) throw new Error('statement file names are bare names inside the folder')
      return `${folder}\\${call.name}`
    }),
    pending,
    sent,
    answerWith(answer) {
      standing = answer
    },
    script(...answers) {
      scripted.push(...answers)
    },
  }
}

/**
 * Puts a fake bridge into `window.desktop`; called in a test or a beforeEach, it is taken away
 * again when the test ends.
 */
export function installBridge(options: BridgeOptions = {}): FakeBridge {
  const bridge = fakeBridge(options)
  window.desktop = bridge
  onTestFinished(() => {
    if (window.desktop === bridge) delete window.desktop
  })
  return bridge
}
