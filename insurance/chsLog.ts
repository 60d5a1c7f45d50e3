// Gateway steps write a request and a reply line to the file log. Those records carry card
// strings, identity numbers and sometimes tokens, none of which may reach the log file.
import { fileLogger } from '../common/fileLogger'

/** Fields left out of a logged record (credential strings and tokens), compared case-insensitively. */
const LEFT_OUT = new Set(
  ['mdtrt_cert_no', 'mdtrtCertNo', 'cachedCertNo', 'initCertNo', 'authorization', 'access_token', 'token', 'password']
    .map((key) => key.toLowerCase()),
)

/** Identity numbers keep their first six (the area) and last four characters. */
const MASKED = new Set(['certno', 'idcard', 'purchasersidcard'])

/** An identity number fit for a log line; one too short to keep six and four is masked whole. */
export function maskIdentityNumber(value: string): string {
  if (value.length <= 10) return '*'.repeat(value.length)
  return value.slice(0, 6) + '*'.repeat(value.length - 10) + value.slice(-4)
}

function maskIdentity(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value
  return maskIdentityNumber(value)
}

/** A copy of `value` fit for the log: card strings and tokens removed, identity numbers masked. */
export function redactForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactForLog)
  if (value === null || typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    const lower = key.toLowerCase()
    if (LEFT_OUT.has(lower)) continue
    copy[key] = MASKED.has(lower) ? maskIdentity(field) : redactForLog(field)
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
