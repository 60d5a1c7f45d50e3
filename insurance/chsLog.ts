// Gateway steps write a request and a reply line to the file log. Those records carry card
// strings, identity numbers and sometimes tokens, none of which may reach the log file.
import { fileLogger } from '../common/fileLogger'

// Keys compare without case, "_" and "-": access_token, accessToken and ACCESS-TOKEN are one key.
const keyOf = (key: string) => key.toLowerCase().replace(/[_-]/g, '')

/** Fields left out of a logged record: credential (card) strings, tokens of any kind, passwords. */
const LEFT_OUT = new Set(['mdtrtcertno', 'cachedcertno', 'initcertno', 'cardsn', 'authorization', 'password'])
const isLeftOut = (key: string) => LEFT_OUT.has(key) || key.endsWith('token')

/** Identity numbers keep their first six (the area) and last four characters. */
const MASKED = new Set(['psncertno', 'certno', 'idcard', 'purchasersidcard'])

/** An identity number fit for a log line; one too short to keep six and four is masked whole. */
export function maskIdentityNumber(value: string): string {
  if (value.length <= 10) return '*'.repeat(value.length)
  return value.slice(0, 6) + '*'.repeat(value.length - 10) + value.slice(-4)
}

function maskIdentity(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value
  return maskIdentityNumber(value)
}

/** A text field that itself holds a JSON record or list, redacted as one; any other text as it is. */
function redactText(text: string): string {
  const start = text.trimStart()[0]
  if (start !== '{' && start !== '[') return text
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  return JSON.stringify(redactForLog(parsed))
}

/**
 * A copy of `value` fit for the log: card strings and tokens removed, identity numbers masked,
 * also inside text fields that hold JSON.
 */
export function redactForLog(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value)
  if (Array.isArray(value)) return value.map(redactForLog)
  if (value === null || typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    const normal = keyOf(key)
    if (isLeftOut(normal)) continue
    copy[key] = MASKED.has(normal) ? maskIdentity(field) : redactForLog(field)
  }
  return copy
}

/** The tag followed directly by the record's JSON text, as the log lines of the insurance steps read. */
export function chsLogLine(tag: string, value: unknown): string {
  return tag + JSON.stringify(redactForLog(value))
}

/** Writes one insurance step line (info) with the record redacted. */
export function logChs(tag: string, value: unknown): void {
  fileLogger.info(chsLogLine(tag, value))
}
