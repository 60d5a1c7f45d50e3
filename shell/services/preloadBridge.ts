// The object the preload exposes as `window.desktop`. It forwards only the bridge's own calls on
// the bridge's own channels; the shell checks each of them again. Imports nothing of Node: the
// sandboxed preload is bundled into one file.
import type {
  AppSettings, CardReaderCall, CardReaderReply, DesktopBridge, LogLevel, PendingSettlement, PendingSettlementCall, RelayFailure, StatementFilesCall, RelayReply, RelayRequest, ShellChannel,
} from '../../common/desktop.ts'
import { IPC, LOG_LEVELS } from '../ipc.ts'
import type { RelayAnswer } from './relay.ts'
import { PAGE_CHANNELS } from './messages.ts'

/** The part of ipcRenderer the bridge uses. */
export interface RendererIpc {
  sendSync(channel: string, ...args: unknown[]): unknown
  send(channel: string, ...args: unknown[]): void
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
}

function frozenSettings(settings: AppSettings): Readonly<AppSettings> {
  return Object.freeze({ ...settings, pages: Object.freeze({ ...settings.pages }) })
}

/** The bridge, or null when the shell gives this page no settings (it is not the interface's top frame). */
export function createDesktopBridge(ipc: RendererIpc): DesktopBridge | null {
  const settings = ipc.sendSync(IPC.settings) as AppSettings | null
  if (!settings || typeof settings !== 'object') return null
  return {
    settings: frozenSettings(settings),
    log(level: LogLevel, value: unknown) {
      if (!(LOG_LEVELS as readonly unknown[]).includes(level)) return
      ipc.send(IPC.log, level, value instanceof Error ? value.stack ?? value.message : value)
    },
    send(channel: ShellChannel, payload: string) {
      // whatever name the page passes, only the shell messages it may send leave here
      if (!PAGE_CHANNELS.includes(channel)) return
      ipc.send(channel, payload)
    },
    seal: (text: string) => ipc.invoke(IPC.seal, text) as Promise<string>,
    unseal: (sealed: string) => ipc.invoke(IPC.unseal, sealed) as Promise<string | null>,
    async http(request: RelayRequest): Promise<RelayReply> {
      const answer = (await ipc.invoke(IPC.http, request)) as RelayAnswer
      // a plain record survives the context bridge whole; an Error would lose its kind
      if (!answer.ok) throw { kind: answer.kind, message: answer.message } satisfies RelayFailure
      return { status: answer.status, headers: answer.headers, body: answer.body }
    },
    cardReader: (call: CardReaderCall, args: string[]) => ipc.invoke(IPC.cardReader, { call, args }) as Promise<CardReaderReply>,
    pendingSettlements: (call: PendingSettlementCall) => ipc.invoke(IPC.pendingSettlements, call) as Promise<PendingSettlement[]>,
    statementFiles: (call: StatementFilesCall) => ipc.invoke(IPC.statementFiles, call) as Promise<string>,
  }
}
