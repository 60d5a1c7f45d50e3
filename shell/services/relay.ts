import http from 'node:http'
import https from 'node:https'
import type { AppSettings, RelayFailure, RelayReply, RelayRequest, RelayTarget } from '../../common/desktop.ts'

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE'])
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/
// Connection-level headers are the relay's own business, not the page's; replies come back
// uncompressed so the page gets the bytes it can read.
const DROPPED_HEADERS = new Set(['host', 'accept-encoding', 'content-length', 'connection', 'transfer-encoding', 'keep-alive', 'upgrade', 'te', 'trailer', 'proxy-authorization', 'proxy-connection'])
const MAX_TIMEOUT_MS = 10 * 60_000

export class RelayError extends Error implements RelayFailure {
  constructor(readonly kind: RelayFailure['kind'], message: string) {
    super(message)
    this.name = 'RelayError'
  }
}

// The cloud client adds its own base path, so the relay's allow-list is the configured address.
export function baseOf(target: RelayTarget, settings: Pick<AppSettings, 'cloudBaseUrl' | 'gatewayBaseUrl'>): string {
  return target === 'cloud' ? settings.cloudBaseUrl : settings.gatewayBaseUrl
}

/** The target's base joined with exactly one slash to the path; null when the result leaves the base. */
export function relayUrl(base: string, path: string): URL | null {
  let baseUrl: URL
  let url: URL
  try {
    baseUrl = new URL(base)
    url = new URL(base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, ''))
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

/**
 * Sends a page's request to the configured cloud or gateway base and nowhere else. Redirects are
 * handed back as they are (never followed), so a reply cannot steer the relay to another host.
 */
export function relay(input: unknown, settings: Pick<AppSettings, 'cloudBaseUrl' | 'gatewayBaseUrl'>): Promise<RelayReply> {
  let request: RelayRequest
  try {
    request = validateRelayRequest(input)
  } catch (error) {
    return Promise.reject(error)
  }
  const url = relayUrl(baseOf(request.target, settings), request.path)
  // Gateway calls carry the token and card strings: they never leave this machine.
  if (url && request.target === 'gateway' && !isLoopback(url.hostname)) {
    return Promise.reject(new RelayError('refused', 'request not relayed: the gateway address is not a loopback address'))
  }
  if (!url) return Promise.reject(new RelayError('refused', 'request not relayed: outside the configured base'))
  const body = request.body === undefined ? undefined : typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : Buffer.from(request.body)
  const headers: Record<string, string | number> = { ...request.headers }
  if (body) headers['content-length'] = body.length

  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? https.request : http.request
    let settled = false
    const fail = (failure: RelayError) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      reject(failure)
    }
    const outgoing = send(url, { method: request.method, headers }, (incoming) => {
      const chunks: Buffer[] = []
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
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
    const timer = setTimeout(() => {
      fail(new RelayError('timeout', `no reply within ${request.timeoutMs} ms`))
      outgoing.destroy()
    }, request.timeoutMs)
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      fail(new RelayError(error.code === 'ECONNREFUSED' ? 'refused' : 'network', error.message))
    })
    outgoing.end(body)
  })
}
