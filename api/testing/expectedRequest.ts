// What an endpoint's request must look like on the wire for a given call, derived from its row
// of the endpoint list; shared by the endpoint tests.
import { canonicalPath } from '../endpoints'
import type { Endpoint } from '../endpoints'

export interface WireRequest {
  method: string
  /** below the base path, percent-encoded as sent */
  path: string
  query: Record<string, string>
  body?: unknown
  multipartFields?: string[]
}

function queryOf(record: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries((record ?? {}) as Record<string, unknown>)) {
    if (value !== null && value !== undefined) out[key] = String(value)
  }
  return out
}

export function expectedRequest(endpoint: Endpoint, args: unknown[]): WireRequest {
  const base = canonicalPath(endpoint.path)
  const [first, second] = args
  const wire: WireRequest = { method: endpoint.method, path: base, query: {} }
  switch (endpoint.arg) {
    case 'none':
      break
    case 'query':
    case 'query-post':
      wire.query = queryOf(first)
      break
    case 'body':
      wire.body = JSON.parse(JSON.stringify(first))
      break
    case 'multipart':
      wire.multipartFields = [...(first as FormData).keys()]
      break
    case 'path':
      wire.path = base + encodeURIComponent(String(first))
      break
    case 'path-body':
      wire.path = base + encodeURIComponent(String(first))
      wire.body = JSON.parse(JSON.stringify(second))
      break
  }
  return wire
}
