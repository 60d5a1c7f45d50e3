// An axios adapter that hands each request to the shell's HTTP relay instead of the network,
// so interceptors, time-outs and the reply rules stay in the interface while the shell decides
// where a request may go.
import { AxiosError, AxiosHeaders } from 'axios'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { desktop } from './desktop'
import type { RelayFailure, RelayReply, RelayRequest, RelayTarget } from './desktop'
import { BAD_RESPONSE_BODY, markNotSent, REPLY_TOO_LARGE } from './reply'

/** Both clients give up after a minute; also what a request without a time-out of its own gets. */
export const REQUEST_TIMEOUT_MS = 60000

// the failure codes the adapter sets live beside the reply texts, so the pages' reply path
// loads without the HTTP client
export { BAD_RESPONSE_BODY, REPLY_TOO_LARGE }

type RelayMethod = RelayRequest['method']
const RELAY_METHODS: readonly RelayMethod[] = ['GET', 'POST', 'PUT', 'DELETE']

type QueryScalar = string | number | boolean
type QueryInput = Record<string, QueryScalar | null | undefined | readonly QueryScalar[]>

/**
 * Query text of a record: null and undefined fields are left out, empty texts are sent as empty
 * parameters, a list repeats its key.
 */
export function encodeQuery(params: unknown): string {
  if (params === null || params === undefined) return ''
  if (params instanceof URLSearchParams) return params.toString()
  const parts: string[] = []
  for (const [key, value] of Object.entries(params as QueryInput)) {
    const values = Array.isArray(value) ? value : [value]
    for (const item of values) {
      if (item === null || item === undefined) continue
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`)
    }
  }
  return parts.join('&')
}

/** Joins the base path and a request path with exactly one slash, and adds the query. */
export function relayPath(baseURL: string | undefined, url: string | undefined, params?: unknown): string {
  const base = (baseURL ?? '').replace(/\/+$/, '')
  const rest = (url ?? '').replace(/^\/+/, '')
  let path = rest ? `${base}/${rest}` : base || '/'
  if (!path.startsWith('/')) path = `/${path}`
  const query = encodeQuery(params)
  if (query) path += (path.includes('?') ? '&' : '?') + query
  return path
}

function isRelayFailure(value: unknown): value is RelayFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'message' in value
}

// Only a form and a blob take a turn to read; every other body is ready at once, so the request
// leaves while its caller still runs (a page's first list request, before the page is drawn).
function encodeBody(
  data: unknown,
  headers: Record<string, string>,
): string | Uint8Array | undefined | Promise<Uint8Array> {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  if (data instanceof FormData) {
    // Response encodes the form as the browser would and names its boundary.
    const encoded = new Response(data)
    const type = encoded.headers.get('content-type')
    if (type) headers['content-type'] = type
    return encoded.arrayBuffer().then((bytes) => new Uint8Array(bytes))
  }
  if (data instanceof Uint8Array) return data
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (data instanceof Blob) return data.arrayBuffer().then((bytes) => new Uint8Array(bytes))
  if (data instanceof URLSearchParams) return data.toString()
  if (!headers['content-type']) headers['content-type'] = 'application/json'
  return JSON.stringify(data)
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {}
  const source: Record<string, unknown> = AxiosHeaders.from(config.headers).toJSON()
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return headers
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value
  return out
}

/** Whether the caller wants the body as decoded JSON (axios' default), not text or bytes. */
function wantsJson(responseType: string | undefined): boolean {
  return responseType === undefined || responseType === '' || responseType === 'json'
}

// A JSON request's body that is not JSON at all (empty included): a proxy's error page, a cut reply.
const UNREADABLE = Symbol('unreadable JSON body')

function replyData(reply: RelayReply, headers: Record<string, string>, responseType: string | undefined): unknown {
  if (responseType === 'blob') {
    return new Blob([reply.body as Uint8Array<ArrayBuffer>], { type: headers['content-type'] ?? '' })
  }
  if (responseType === 'arraybuffer') {
    return reply.body.buffer.slice(reply.body.byteOffset, reply.body.byteOffset + reply.body.byteLength)
  }
  const text = new TextDecoder().decode(reply.body)
  if (!wantsJson(responseType)) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return UNREADABLE
  }
}

function timeoutError(config: InternalAxiosRequestConfig, timeoutMs: number): AxiosError {
  const message = config.timeoutErrorMessage || `timeout of ${timeoutMs}ms exceeded`
  return new AxiosError(message, AxiosError.ECONNABORTED, config)
}

export function createRelayAdapter(target: RelayTarget): AxiosAdapter {
  return async function relayAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const method = (config.method ?? 'get').toUpperCase() as RelayMethod
    if (!RELAY_METHODS.includes(method)) {
      throw new AxiosError(`method ${method} is not relayed`, AxiosError.ERR_BAD_REQUEST, config)
    }
    const headers = plainHeaders(config)
    const encoded = encodeBody(config.data, headers)
    const body = encoded instanceof Promise ? await encoded : encoded
    // Like the browser's own adapter: a request without a body names no content type.
    if (body === undefined) delete headers['content-type']
    // the relay refuses a request without a time-out, so one is always sent
    const timeoutMs = config.timeout && config.timeout > 0 ? config.timeout : REQUEST_TIMEOUT_MS
    const request: RelayRequest = {
      target,
      method,
      path: relayPath(config.baseURL, config.url, config.params),
      headers,
      ...(body === undefined ? {} : { body }),
      timeoutMs,
    }

    let timer: ReturnType<typeof setTimeout> | undefined
    const sent = desktop().http(request)
    const givenUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(timeoutError(config, timeoutMs)), timeoutMs)
    })
    let reply: RelayReply
    try {
      reply = await Promise.race([sent, givenUp])
    } catch (failure) {
      if (failure instanceof AxiosError) throw failure
      if (isRelayFailure(failure) && failure.kind === 'timeout') throw timeoutError(config, timeoutMs)
      if (isRelayFailure(failure) && failure.kind === 'too-large') throw new AxiosError(failure.message, REPLY_TOO_LARGE, config)
      const message = isRelayFailure(failure) ? failure.message
        : failure instanceof Error ? failure.message : 'Network Error'
      const error = new AxiosError(message || 'Network Error', AxiosError.ERR_NETWORK, config)
      // a refused connection (or a request the shell would not relay) never reached the peer
      if (isRelayFailure(failure) && failure.kind === 'refused') markNotSent(error)
      throw error
    } finally {
      if (timer !== undefined) clearTimeout(timer)
    }

    const replyHeaders = lowerCaseKeys(reply.headers)
    const data = replyData(reply, replyHeaders, config.responseType)
    const response: AxiosResponse = {
      data: data === UNREADABLE ? new TextDecoder().decode(reply.body) : data,
      status: reply.status,
      statusText: '',
      headers: new AxiosHeaders(replyHeaders),
      config,
      request: undefined,
    }
    const validate = config.validateStatus
    if (reply.status && validate && !validate(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        undefined,
        response,
      )
    }
    if (data === UNREADABLE) {
      throw new AxiosError('reply body is not JSON', BAD_RESPONSE_BODY, config, undefined, response)
    }
    return response
  }
}
