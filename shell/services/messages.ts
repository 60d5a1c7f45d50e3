import type { ShellChannel } from '../../common/desktop.ts'

export const PAGE_CHANNELS: readonly ShellChannel[] = ['reload', 'close', 'open-url']

export interface IncomingMessage {
  channel: unknown
  payload: unknown
  /** the sender is the shell's own window and its top frame, not an embedded outside page */
  fromTopFrame: boolean
}

export type AcceptedMessage = { channel: ShellChannel; payload: string }

/** True for an absolute http(s) address; everything else (file:, javascript:, relative) is refused. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  } catch {
    return false
  }
}

/** The message if the page may send it, otherwise the reason it was dropped. */
export function acceptMessage(message: IncomingMessage): AcceptedMessage | { refused: string } {
  if (!message.fromTopFrame) return { refused: 'not from the window top frame' }
  if (!PAGE_CHANNELS.includes(message.channel as ShellChannel)) return { refused: `channel ${String(message.channel)} not open to the page` }
  if (typeof message.payload !== 'string') return { refused: 'payload is not a text' }
  const channel = message.channel as ShellChannel
  if (channel === 'open-url' && !isWebAddress(message.payload)) return { refused: 'open-url takes an http(s) address' }
  return { channel, payload: message.payload }
}

export interface MessageActions {
  reload(): void
  close(): void
  openUrl(address: string): void
  log?: (...args: unknown[]) => void
  warn?: (...args: unknown[]) => void
}

/** Validates one message and carries it out; each handler first writes the payload to the console. */
export function handleShellMessage(message: IncomingMessage, actions: MessageActions): boolean {
  const accepted = acceptMessage(message)
  if ('refused' in accepted) {
    ;(actions.warn ?? console.warn)('message dropped:', accepted.refused)
    return false
  }
  ;(actions.log ?? console.log)(accepted.payload)
  if (accepted.channel === 'reload') actions.reload()
  else if (accepted.channel === 'close') actions.close()
  else actions.openUrl(accepted.payload)
  return true
}
