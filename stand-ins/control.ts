// The control interface both stand-ins give the tests under /__control/: what they received, the
// replies scripted for a path, and a reset to the seeded state. Each scripted reply behaves the
// same in the cloud and in the gateway.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export interface RecordedRequest {
  method: string
  /** path below the base path, always with one leading slash, e.g. "/merchant/ip" */
  path: string
  /** the address path exactly as it arrived, e.g. "/cloud-hospital/merchant/ip" */
  rawPath: string
  query: Record<string, string>
  headers: Record<string, string>
  body?: unknown
  /** names of the parts of a multipart body, in order */
  multipartFields?: string[]
  /** when it arrived, in milliseconds since the epoch */
  at: number
}

export type ScriptedReply =
  /** this envelope instead of the stand-in's own (data null unless given) */
  | { code: number; msg: string; data?: unknown }
  /** an HTTP failure: 502 as the proxy in front sends it (a page of HTML), any other as a JSON envelope */
  | { http: number }
  /** the stand-in's own answer, after the wait */
  | { delayMs: number }
  /** no answer at all; the connection drops when the stand-in closes */
  | { hang: true }
  /** a body sent as it is, e.g. "null" or broken JSON, as a faulty back end might */
  | { raw: string; contentType?: string }
  /** the stand-in does what was asked, then the connection is cut before the reply goes out */
  | { lost: true }

export interface Script {
  path: string
  method?: string
  /** only requests whose query has these values (an empty value: the parameter is absent or empty) */
  query?: Record<string, string>
  times: number
  reply: ScriptedReply
}

function queryMatches(wanted: Record<string, string> | undefined, query: Record<string, string>): boolean {
  return !wanted || Object.entries(wanted).every(([key, value]) => (query[key] ?? '') === value)
}

const BAD_GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'

export function isScriptedReply(value: unknown): value is ScriptedReply {
  if (!value || typeof value !== 'object') return false
  const reply = value as Record<string, unknown>
  return (typeof reply.code === 'number' && typeof reply.msg === 'string')
    || Number.isInteger(reply.http)
    || typeof reply.delayMs === 'number'
    || reply.hang === true
    || reply.lost === true
    || typeof reply.raw === 'string'
}

/** "/cloud-hospital/x/y", "x/y" and "/x/y" all name "/x/y". */
export function normalisePath(path: string, basePath: string): string {
  let rest = path.split('?')[0] ?? ''
  if (rest.startsWith(basePath + '/')) rest = rest.slice(basePath.length)
  return rest.startsWith('/') ? rest : `/${rest}`
}

/** A path ending in "/" names every address below it (the endpoints that append a value). */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('/') ? path.startsWith(pattern) : path === pattern
}

export function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    out[key] = Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')
  }
  return out
}

export function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export class Control {
  requests: RecordedRequest[] = []
  scripts: Script[] = []
  private readonly hung = new Set<FastifyReply>()
  // replies whose work is done but whose connection is cut instead of sending them
  private readonly lost = new WeakSet<FastifyReply>()

  constructor(private readonly basePath: string) {}

  /** Records a request under its path below the base path; `extra` holds what only its stand-in reads (multipart fields). */
  record(request: FastifyRequest, path: string, extra: { body?: unknown; multipartFields?: string[] } = {}): void {
    const body = 'body' in extra ? extra.body : request.body
    this.requests.push({
      method: request.method,
      path,
      rawPath: request.url.split('?')[0] ?? '',
      query: flatQuery(request.query),
      headers: flatHeaders(request.headers),
      ...(extra.multipartFields ? { multipartFields: extra.multipartFields } : body !== undefined ? { body } : {}),
      at: Date.now(),
    })
  }

  find(path?: string): RecordedRequest[] {
    return path ? this.requests.filter((request) => pathMatches(path, request.path)) : this.requests
  }

  addScript(script: Script): void {
    this.scripts.push(script)
  }

  /** The scripted reply for this request, used up by one. */
  take(method: string, path: string, query: Record<string, string> = {}): ScriptedReply | undefined {
    const script = this.scripts.find((entry) =>
      entry.times > 0 && pathMatches(entry.path, path) && (!entry.method || entry.method.toUpperCase() === method)
      && queryMatches(entry.query, query))
    if (!script) return undefined
    script.times -= 1
    if (script.times <= 0) this.scripts.splice(this.scripts.indexOf(script), 1)
    return script.reply
  }

  clear(): void {
    this.requests = []
    this.scripts = []
  }

  /**
   * Answers a request as scripted. True when the script answered it; false when the stand-in
   * answers itself (nothing scripted, or a delay that has passed). A hang never returns.
   */
  async answerScripted(method: string, path: string, reply: FastifyReply): Promise<boolean> {
    const scripted = this.take(method, path, flatQuery(reply.request.query))
    if (!scripted) return false
    if ('hang' in scripted) {
      this.hung.add(reply)
      return new Promise<boolean>(() => undefined)
    }
    if ('delayMs' in scripted) {
      await sleep(scripted.delayMs)
      return false
    }
    if ('lost' in scripted) {
      this.lost.add(reply)
      return false
    }
    if ('http' in scripted) {
      if (scripted.http === 502) await reply.code(502).type('text/html').send(BAD_GATEWAY_PAGE)
      else await reply.code(scripted.http).send({ code: scripted.http, msg: '服务器内部错误', data: null })
    } else if ('raw' in scripted) {
      await reply.type(scripted.contentType ?? 'application/json').send(scripted.raw)
    } else {
      await reply.send({ data: null, ...scripted })
    }
    return true
  }

  /** Mounts the control routes; `reset` brings the stand-in's own state back to its seed. */
  mount(app: FastifyInstance, reset: () => void): void {
    app.addHook('onSend', async (_request, reply, payload) => {
      if (this.lost.has(reply)) reply.raw.destroy()
      return payload
    })
    app.addHook('preClose', async () => {
      for (const reply of this.hung) reply.raw.destroy()
      this.hung.clear()
    })
    app.post('/__control/reset', async () => {
      reset()
      this.clear()
      return { ok: true }
    })
    app.get('/__control/requests', async (request) => {
      const path = flatQuery(request.query).path
      return this.find(path ? normalisePath(path, this.basePath) : undefined)
    })
    app.delete('/__control/requests', async () => {
      this.requests = []
      return { ok: true }
    })
    app.post('/__control/script', async (request, reply) => {
      const body = (request.body ?? {}) as { path?: unknown; method?: unknown; query?: unknown; times?: unknown; reply?: unknown }
      if (typeof body.path !== 'string' || !isScriptedReply(body.reply)) {
        return reply.code(400).send({ ok: false, error: 'a path and a known reply are required' })
      }
      this.addScript({
        path: normalisePath(body.path, this.basePath),
        ...(typeof body.method === 'string' ? { method: body.method } : {}),
        ...(body.query && typeof body.query === 'object' ? { query: flatQuery(body.query) } : {}),
        times: Math.max(1, Number(body.times) || 1),
        reply: body.reply,
      })
      return { ok: true }
    })
  }
}
