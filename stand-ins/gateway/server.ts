// The stand-in local insurance gateway: every path of the gateway client under /chs-api, demo
// persons and settlements in memory, and the control interface the tests use to see what was
// received and to script the next replies.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { CHS_BASE_PATH, CHS_ENDPOINTS } from '../../insurance/chsEndpoints.ts'
import { freshState, HANDLERS, type GatewayReply, type GatewayState } from './handlers.ts'

export const DEFAULT_GATEWAY_PORT = 18099

export interface RecordedRequest {
  method: string
  /** the endpoint path below /chs-api */
  path: string
  headers: Record<string, string>
  body: unknown
  at: string
}

export type ScriptedReply =
  | { code: number; msg: string; data?: unknown }
  | { http: number }
  | { delayMs: number }
  | { hang: true }
  /** a body sent as it is, e.g. "null" or broken JSON */
  | { raw: string; contentType?: string }

interface Script {
  remaining: number
  reply: ScriptedReply
}

/** Paths are accepted with or without the base path. */
function endpointPath(path: string): string {
  const bare = path.split('?')[0] ?? ''
  return bare.startsWith(`${CHS_BASE_PATH}/`) ? bare.slice(CHS_BASE_PATH.length) : bare
}

function headerTexts(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

function hasBearer(headers: Record<string, string>): boolean {
  return /^Bearer \S+/.test(headers.authorization ?? '')
}

function send(reply: FastifyReply, result: GatewayReply): FastifyReply {
  if ('kind' in result) {
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', 'inline; filename="settlement.pdf"')
      .send(Buffer.from(result.bytes))
  }
  return reply.send(result)
}

export async function buildGateway(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  let state: GatewayState = freshState()
  let requests: RecordedRequest[] = []
  const scripts = new Map<string, Script[]>()
  const hanging = new Set<() => void>()

  app.addHook('onClose', async () => {
    for (const release of hanging) release()
    hanging.clear()
  })

  function takeScript(path: string): ScriptedReply | undefined {
    const queue = scripts.get(path)
    const script = queue?.[0]
    if (!queue || !script) return undefined
    script.remaining -= 1
    if (script.remaining <= 0) queue.shift()
    return script.reply
  }

  for (const endpoint of CHS_ENDPOINTS) {
    const handler = HANDLERS[endpoint.path]
    app.post(`${CHS_BASE_PATH}${endpoint.path}`, async (request, reply) => {
      const headers = headerTexts(request)
      requests.push({ method: 'POST', path: endpoint.path, headers, body: request.body ?? null, at: new Date().toISOString() })
      const scripted = takeScript(endpoint.path)
      if (scripted && 'hang' in scripted) {
        await new Promise<void>((release) => hanging.add(release))
        return reply.code(504).send()
      }
      if (scripted && 'http' in scripted) return reply.code(scripted.http).send({ code: scripted.http, msg: 'Bad Gateway' })
      if (scripted && 'code' in scripted) return reply.send({ data: null, ...scripted })
      if (scripted && 'raw' in scripted) return reply.type(scripted.contentType ?? 'application/json').send(scripted.raw)
      if (scripted && 'delayMs' in scripted) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs))
      // the gateway forwards the caller's token to the cloud; without one it answers as the cloud would
      if (!hasBearer(headers)) return reply.send({ code: 10001, msg: '登录信息已失效，请重新登录', data: null })
      return send(reply, handler({ body: (request.body ?? {}) as Record<string, any>, headers, state }))
    })
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, msg: '接口不存在', data: null }))

  app.post('/__control/reset', async () => {
    state = freshState()
    requests = []
    scripts.clear()
    return { ok: true }
  })

  app.get<{ Querystring: { path?: string } }>('/__control/requests', async (request) => {
    const wanted = request.query.path ? endpointPath(request.query.path) : undefined
    return wanted ? requests.filter((row) => row.path === wanted) : requests
  })

  app.delete('/__control/requests', async () => {
    requests = []
    return { ok: true }
  })

  app.post<{ Body: { path?: string; times?: number; reply?: ScriptedReply } }>('/__control/script', async (request, reply) => {
    const { path, times, reply: scripted } = request.body ?? {}
    if (typeof path !== 'string' || !scripted || typeof scripted !== 'object') {
      return reply.code(400).send({ ok: false, error: 'path and reply are required' })
    }
    const key = endpointPath(path)
    const queue = scripts.get(key) ?? []
    queue.push({ remaining: Math.max(1, Number(times) || 1), reply: scripted })
    scripts.set(key, queue)
    return { ok: true }
  })

  return app
}

/** Listens on the loopback address only. */
export async function startGateway({ port }: { port: number }): Promise<{ url: string; close(): Promise<void> }> {
  const app = await buildGateway()
  await app.listen({ host: '127.0.0.1', port })
  const address = app.server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  return { url: `http://127.0.0.1:${actual}${CHS_BASE_PATH}`, close: () => app.close() }
}
