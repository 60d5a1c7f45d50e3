// For the clients' contract tests: a relay that hands each request to a stand-in in-process
// (fastify's inject) instead of the network, and answers with what the stand-in replied.
import type { FastifyInstance } from 'fastify'

/** The relay request as the interface's bridge sends it (method, path below the base, headers, body). */
interface RelayedRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: string
  headers: Record<string, string>
  body?: string | Uint8Array
}

/** `prefix` is the part of the stand-in's address that the relay's target adds ('/chs-api' for the gateway). */
export function injectRelay(app: FastifyInstance, prefix = '') {
  return async (request: RelayedRequest): Promise<{ status: number; headers: Record<string, string>; body: Uint8Array }> => {
    const response = await app.inject({
      method: request.method,
      url: `${prefix}${request.path}`,
      headers: request.headers,
      ...(request.body === undefined ? {} : { payload: typeof request.body === 'string' ? request.body : Buffer.from(request.body) }),
    })
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(response.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value)
    }
    return { status: response.statusCode, headers, body: new Uint8Array(response.rawPayload) }
  }
}
