import http from 'node:http'
import https from 'node:https'
import type { AppSettings, RelayFailure, RelayReply, RelayRequest, RelayTarget } from '../../common/desktop.ts'

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE'])
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/
// Connection-level headers are the relay's own business, not the page's; replies come back
// uncompressed so the page gets the bytes it can read.
const DROPPED_HEADERS = new Set(['host', 'accept-encoding', 'content-length', 'connection', 'transfer-encoding', 'keep-alive', 'upgrade', 'te', 'trailer', 'proxy-authorization', 'proxy-connection'])
const MAX_TIMEOUT_MS = 10 * 60_000
/** The cloud client's base path: cloud requests go below it and nowhere else of the cloud's host. */
export const CLOUD_BASE_PATH = '/cloud-hospital'
/**
 * The largest reply the relay hands on. The biggest the cloud sends are the spreadsheet exports
 * (current stock, settlement details and ledgers, stock reports): even a year of a busy shop's
 * settlements is a few MB of compressed xlsx, so 64 MB leaves ample room while a runaway reply
 * can no longer grow the shell by hundreds of MB.
 */
export const MAX_REPLY_BYTES = 64 * 1024 * 1024

export class RelayError extends Error implements RelayFailure {
  constructor(readonly kind: RelayFailure['kind'], message: string) {
    super(message)
    this.name = 'RelayError'
  }
}

/** The address a target's requests must stay below: the cloud's base path, the gateway's own address. */
export function baseOf(target: RelayTarget, settings: Pick<AppSettings, 'cloudBaseUrl' | 'gatewayBaseUrl'>): string {
  return target === 'cloud' ? settings.cloudBaseUrl.replace(/\/+$/, '') + CLOUD_BASE_PATH : settings.gatewayBaseUrl
}

/** Where the page's path is joined: the cloud client's paths already start with the base path. */
function joinBaseOf(target: RelayTarget, settings: Pick<AppSettings, 'cloudBaseUrl' | 'gatewayBaseUrl'>): string {
  return target === 'cloud' ? settings.cloudBaseUrl : settings.gatewayBaseUrl
}

function isDotSegment(segment: string, depth: number): boolean {
  if (segment === '.' || segment === '..') return true
  if (depth >= 3) return false
  let decoded: string
  try {
    decoded = decodeURIComponent(segment)
  } catch {
    // a stray "%" elsewhere in the segment must not hide an encoded dot
    decoded = segment.replace(/%2e/gi, '.')
  }
  return decoded !== segment && decoded.split(/[/\\]/).some((part) => isDotSegment(part, depth + 1))
}

/** True when a path segment is "." or ".." however it is spelled (%2e, %2E., backslashes, encoded twice). */
export function hasDotSegment(path: string): boolean {
  const bare = path.split(/[?#]/)[0] ?? ''
  return bare.split(/[/\\]/).some((segment) => isDotSegment(segment, 0))
}

/**
 * `joinBase` joined with exactly one slash to the path; null when the path has a dot segment or
 * the normalised result is not below `base` (which defaults to `joinBase`).
 */
export function relayUrl(joinBase: string, path: string, base = joinBase): URL | null {
  if (hasDotSegment(path)) return null
  let baseUrl: URL
  let url: URL
  try {
    baseUrl = new URL(base)
    url = new URL(joinBase.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, ''))
  } catch {
    return null
  }
  if (baseUrl.protocol !== 'http:' && baseUrl.protocol !== 'https:') return null
  // Dot segments and backslashes are normalised by the parser, so check what it made of them.
  const basePath = baseUrl.pathname.replace(/\/+$/, '')
  if (url.origin !== baseUrl.origin || url.username || url.password) return null
  if (url.pathname !== basePath && !url.pathname.startsWith(basePath + '/')) return null
  return url
}

export function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/** Checks a request from the page field by field; throws a 'refused' RelayError on anything else. */
export function validateRelayRequest(input: unknown): RelayRequest {
  const refuse = (why: string): never => {
    throw new RelayError('refused', `request not relayed: ${why}`)
  }
  if (!input || typeof input !== 'object') return refuse('not a request')
  const req = input as Record<string, unknown>
  if (req.target !== 'cloud' && req.target !== 'gateway') refuse('unknown target')
  if (typeof req.method !== 'string' || !METHODS.has(req.method)) refuse('method')
  if (typeof req.path !== 'string' || !req.path.startsWith('/') || req.path.startsWith('//')) refuse('path')
  if (/[\u0000-\u001f\u007f]/.test(req.path as string)) refuse('path')
  if (typeof req.timeoutMs !== 'number' || !Number.isFinite(req.timeoutMs) || req.timeoutMs <= 0 || req.timeoutMs > MAX_TIMEOUT_MS) refuse('timeout')
  const headers: Record<string, string> = {}
  if (req.headers !== undefined) {
    if (!req.headers || typeof req.headers !== 'object' || Array.isArray(req.headers)) refuse('headers')
    for (const [name, value] of Object.entries(req.headers as Record<string, unknown>)) {
      if (!TOKEN.test(name) || typeof value !== 'string' || /[\r\n\u0000]/.test(value)) refuse(`header ${name}`)
      if (!DROPPED_HEADERS.has(name.toLowerCase())) headers[name] = value as string
    }
  }
  const body = req.body
  if (body !== undefined && typeof body !== 'string' && !(body instanceof Uint8Array)) refuse('body')
  return {
    target: req.target as RelayTarget,
    method: req.method as RelayRequest['method'],
    path: req.path as string,
    headers,
    body: body as RelayRequest['body'],
    timeoutMs: req.timeoutMs as number,
  }
}

export interface RelayOptions {
  /** replies above this many bytes are refused as 'too-large' */
  maxReplyBytes?: number
}

/**
 * Sends a page's request to the configured cloud or gateway base and nowhere else. Redirects are
 * handed back as they are (never followed), so a reply cannot steer the relay to another host.
 * The reply is counted as it arrives and dropped as soon as it passes the cap.
 */
export function relay(input: unknown, settings: Pick<AppSettings, 'cloudBaseUrl' | 'gatewayBaseUrl'>, options: RelayOptions = {}): Promise<RelayReply> {
  const maxBytes = options.maxReplyBytes ?? MAX_REPLY_BYTES
  let request: RelayRequest
  try {
    request = validateRelayRequest(input)
  } catch (error) {
    return Promise.reject(error)
  }
  const url = relayUrl(joinBaseOf(request.target, settings), request.path, baseOf(request.target, settings))
  // Gateway calls carry the token and card strings: they never leave this machine.
  if (url && request.target === 'gateway' && !isLoopback(url.hostname)) {
    return Promise.reject(new RelayError('refused', 'request not relayed: the gateway address is not a loopback address'))
  }
  if (!url) return Promise.reject(new RelayError('refused', 'request not relayed: outside the configured base'))
  const body = request.body === undefined ? undefined : typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : Buffer.from(request.body)
  const headers: Record<string, string | number> = { ...request.headers }
  if (body) headers['content-length'] = body.length
  const tooLarge = () => new RelayError('too-large', `reply larger than ${maxBytes} bytes`)

  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? https.request : http.request
    let settled = false
    const fail = (failure: RelayError) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      reject(failure)
      outgoing.destroy()
    }
    const outgoing = send(url, { method: request.method, headers }, (incoming) => {
      const declared = Number(incoming.headers['content-length'])
      if (Number.isFinite(declared) && declared > maxBytes) return fail(tooLarge())
      const chunks: Buffer[] = []
      let size = 0
      incoming.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size > maxBytes) {
          chunks.length = 0
          fail(tooLarge())
          return
        }
        chunks.push(chunk)
      })
      incoming.on('error', (error) => fail(new RelayError('network', error.message)))
      incoming.on('end', () => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        const replyHeaders: Record<string, string> = {}
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value
        }
        resolve({ status: incoming.statusCode ?? 0, headers: replyHeaders, body: new Uint8Array(Buffer.concat(chunks)) })
      })
    })
    const timer = setTimeout(() => fail(new RelayError('timeout', `no reply within ${request.timeoutMs} ms`)), request.timeoutMs)
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      fail(new RelayError(error.code === 'ECONNREFUSED' ? 'refused' : 'network', error.message))
    })
    outgoing.end(body)
  })
}

/** What the shell answers the page for a relayed request; errors do not cross the process line intact. */
export type RelayAnswer = ({ ok: true } & RelayReply) | ({ ok: false } & RelayFailure)

/** The relay's outcome as the one answer both the desktop shell and the browser host give the page. */
export async function relayAnswer(input: unknown, settings: Pick<AppSettings, 'cloudBaseUrl' | 'gatewayBaseUrl'>, options?: RelayOptions): Promise<RelayAnswer> {
  try {
    return { ok: true, ...(await relay(input, settings, options)) }
  } catch (error) {
    const failure = error instanceof RelayError ? error : new RelayError('network', String(error))
    return { ok: false, kind: failure.kind, message: failure.message }
  }
}
