// The bridge's members as the shell carries them out, shared by the desktop shell and the browser
// host: every argument from the page is checked here before anything acts on it. A new member
// is one more entry here, its channel in ipc.ts and its line in the preload and the host script.
import type { AppSettings, CardReaderReply, LogLevel, PendingSettlement } from '../../common/desktop.ts'
import { IPC, LOG_LEVELS } from '../ipc.ts'
import type { CardReader } from './cardReader.ts'
import type { FileLogger } from './log.ts'
import type { PendingSettlements } from './pendingSettlements.ts'
import { relayAnswer, type RelayAnswer } from './relay.ts'
import { statementFilesAnswer } from './statementFiles.ts'
import type { Sealer } from './sealer.ts'

export interface BridgeServices {
  settings: AppSettings
  fileLogger: FileLogger
  sealer: Sealer
  cardReader: CardReader
  pendingSettlements: PendingSettlements
}

/** A call the page made with arguments of the wrong kind. */
export class BridgeRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BridgeRefusal'
  }
}

export function isLogLevel(value: unknown): value is LogLevel {
  return (LOG_LEVELS as readonly unknown[]).includes(value)
}

export function createBridgeCalls(services: BridgeServices) {
  return {
    /** false when the level is not one of the four */
    log(level: unknown, value: unknown): boolean {
      if (!isLogLevel(level)) return false
      services.fileLogger[level](value)
      return true
    },
    async seal(text: unknown): Promise<string> {
      if (typeof text !== 'string') throw new BridgeRefusal('seal takes a text')
      return services.sealer.seal(text)
    },
    async unseal(sealed: unknown): Promise<string | null> {
      return typeof sealed === 'string' ? services.sealer.unseal(sealed) : null
    },
    http: (request: unknown): Promise<RelayAnswer> => relayAnswer(request, services.settings),
    /** checks the call and its texts itself; never rejects */
    cardReader: (request: unknown): Promise<CardReaderReply> => services.cardReader.handle(request),
    /** checks the operation, the key and the record itself */
    pendingSettlements: (request: unknown): Promise<PendingSettlement[]> => services.pendingSettlements.handle(request),
    /** confines every statement file to the folder under APP_PATH */
    statementFiles: async (request: unknown): Promise<string> => statementFilesAnswer(request, services.settings.APP_PATH),
  }
}

export type BridgeCalls = ReturnType<typeof createBridgeCalls>

/** The members that answer the page: ipcRenderer.invoke in the desktop shell, a POST in the browser host. */
export const ANSWERING_CALLS = ['seal', 'unseal', 'http', 'cardReader', 'pendingSettlements', 'statementFiles'] as const satisfies readonly (keyof BridgeCalls & keyof typeof IPC)[]
