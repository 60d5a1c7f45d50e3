// Every line of the file log passes here, whoever wrote it: the shell's own lines and every line
// the page sends over the bridge. Pages log whole replies, which carry identity numbers, card
// strings and tokens; none of these may reach the file, and no caller can be relied on to remember.

// Keys compare without case, "_" and "-": access_token, accessToken and ACCESS-TOKEN are one key.
const keyOf = (key: string) => key.toLowerCase().replace(/[_-]/g, '')

/** Fields left out of a record: credential (card) strings, tokens of any kind, passwords. */
const LEFT_OUT = new Set(['mdtrtcertno', 'cachedcertno', 'initcertno', 'cardsn', 'authorization', 'password'])
const isLeftOut = (key: string) => LEFT_OUT.has(key) || key.endsWith('token')

/**
 * Fields naming a person: identity numbers and the insured person's number at the insurance
 * (`psn_no`). They keep their first six (the area) and last four characters.
 */
const MASKED = new Set(['psncertno', 'certno', 'idcard', 'purchasersidcard', 'psnno'])

/** A resident identity number standing on its own in a text: 18 characters (check digit or X) or the old 15 digits. */
const IDENTITY_NUMBER =
  /(?<!\d)(?:[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]|[1-9]\d{7}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}(?![Xx]))(?!\d)/g

/** Deeper than this a record is not followed; what lies below is left out, never written whole. */
const MAX_DEPTH = 32
/** How many characters the search for JSON inside a text may read, as a multiple of its length. */
const SCAN_BUDGET = 8

/** An identity number fit for the log; one too short to keep six and four is masked whole. */
export function maskIdentityNumber(value: string): string {
  if (value.length <= 10) return '*'.repeat(value.length)
  return value.slice(0, 6) + '*'.repeat(value.length - 10) + value.slice(-4)
}

/** Every identity number standing in a plain text, masked. */
export function maskIdentityNumbers(text: string): string {
  return text.replace(IDENTITY_NUMBER, maskIdentityNumber)
}

/** A field named in a plain text ("psn_no=…", "certno: …"), with the value written after it. */
const NAMED_VALUE = /(?<![A-Za-z0-9_-])([A-Za-z][A-Za-z0-9_-]*)(\s*[=:：]\s*["']?)([A-Za-z0-9]+)/g

/**
 * A plain text fit for the log: the value after the name of a field naming a person masked as
 * that field is in a record (a 20-digit `psn_no` is no identity number to find by its shape),
 * then every identity number standing on its own.
 */
function maskPlainText(text: string): string {
  const named = text.replace(NAMED_VALUE, (whole, key: string, joint: string, value: string) =>
    (MASKED.has(keyOf(key)) ? key + joint + maskIdentityNumber(value) : whole))
  return maskIdentityNumbers(named)
}

function maskField(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'bigint') return maskIdentityNumber(String(value))
  if (typeof value !== 'string' || value === '') return value
  return maskIdentityNumber(value)
}

/** Where the JSON value opening at `start` closes (one past it), or -1; `read` counts what was read. */
function closingOf(text: string, start: number, read: { chars: number }): number {
  const stack: string[] = []
  let inString = false
  for (let i = start; i < text.length; i++) {
    read.chars++
    const char = text[i]
    if (inString) {
      if (char === '\\') i++
      else if (char === '"') inString = false
      continue
    }
    if (char === '"') inString = true
    else if (char === '{') stack.push('}')
    else if (char === '[') stack.push(']')
    else if (char === '}' || char === ']') {
      if (stack.pop() !== char) return -1
      if (stack.length === 0) return i + 1
    }
  }
  return -1
}

/**
 * A text with each JSON record or list inside it (a reply after its tag, say) redacted as a record,
 * and identity numbers masked in the rest.
 */
function redactText(text: string, depth: number): string {
  const read = { chars: 0 }
  const budget = SCAN_BUDGET * text.length + 64
  let out = ''
  let plainFrom = 0
  let at = 0
  const opening = /[{[]/g
  while (at < text.length && read.chars <= budget) {
    opening.lastIndex = at
    const found = opening.exec(text)
    if (!found) break
    const start = found.index
    const end = closingOf(text, start, read)
    let parsed: unknown
    let isJson = false
    if (end > 0) {
      try {
        parsed = JSON.parse(text.slice(start, end))
        isJson = true
      } catch {
        // brackets in plain words: not a record
      }
    }
    if (!isJson) {
      at = start + 1
      continue
    }
    out += maskPlainText(text.slice(plainFrom, start)) + JSON.stringify(redactValue(parsed, depth + 1))
    plainFrom = at = end
  }
  return out + maskPlainText(text.slice(plainFrom))
}

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactText(value, depth)
  if (value instanceof Error) return redactText(value.stack ?? `${value.name}: ${value.message}`, depth)
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1))
  // dates and bytes hold nothing to mask and are written as the logger writes them
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value
  if (value instanceof Map) return redactValue([...value.entries()], depth)
  if (value instanceof Set) return redactValue([...value.values()], depth)
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    const normal = keyOf(key)
    if (isLeftOut(normal)) continue
    copy[key] = MASKED.has(normal) ? maskField(field) : redactValue(field, depth + 1)
  }
  return copy
}

/**
 * A copy of a value fit for the log: card strings, tokens and passwords left out, identity numbers
 * masked, in records at any depth, in JSON inside texts and in plain texts alike. Errors become
 * their stack text; the value given is never changed.
 */
export function redactForLog(value: unknown): unknown {
  return redactValue(value, 0)
}
