// The stand-in local insurance gateway: every path of the gateway client under /chs-api, demo
// persons and settlements in memory, and the control interface the tests use to see what was
// received and to script the next replies.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { CHS_BASE_PATH, CHS_ENDPOINTS } from '../../insurance/chsEndpoints.ts'
import { chooseCardReaderPerson, SCRIPT_ENV } from '../card-reader/control.ts'
import { Control, flatHeaders } from '../control.ts'
import { DEMO_PERSONS } from './fixtures.ts'
import { freshState, HANDLERS, type GatewayReply, type GatewayState } from './handlers.ts'

export const DEFAULT_GATEWAY_PORT = 18099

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

export interface GatewayOptions {
  /** the card-reader test library's script file; by default the one the stack named in the environment */
  cardReaderScript?: string
  /** the gateway's own folder; its statement folder is "files" inside it (by default a fresh temporary folder) */
  root?: string
}

export async function buildGateway(options: GatewayOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  const root = options.root ?? process.env.GATEWAY_ROOT ?? mkdtempSync(join(tmpdir(), 'chs-gateway-'))
  let state: GatewayState = freshState(root)
  const control = new Control(CHS_BASE_PATH)
  control.mount(app, () => {
    state = freshState(root)
  })

  // a demo has one card reader and no cards: this says whose card or voucher it reads next
  app.post('/__control/card-reader', async (request, reply) => {
    const scriptFile = options.cardReaderScript ?? process.env[SCRIPT_ENV]
    if (!scriptFile) return reply.code(409).send({ ok: false, error: `no card-reader test library here (${SCRIPT_ENV} is not set)` })
    const certno = String((request.body as { certno?: unknown } | null)?.certno ?? '').trim().toUpperCase()
    const person = DEMO_PERSONS.find((entry) => entry.certno === certno)
    if (!person) {
      return reply.code(404).send({
        ok: false,
        error: 'no demo insured person has this identity number',
        persons: DEMO_PERSONS.map((entry) => ({ psn_name: entry.psn_name, certno: entry.certno })),
      })
    }
    chooseCardReaderPerson(scriptFile, person.certno)
    return { ok: true, person: { psn_name: person.psn_name, certno: person.certno } }
  })

  for (const endpoint of CHS_ENDPOINTS) {
    const handler = HANDLERS[endpoint.path]
    app.post(`${CHS_BASE_PATH}${endpoint.path}`, async (request, reply) => {
      const headers = flatHeaders(request.headers)
      control.record(request, endpoint.path)
      if (await control.answerScripted(request.method, endpoint.path, reply)) return reply
      // the gateway forwards the caller's token to the cloud; without one it answers as the cloud would
      if (!hasBearer(headers)) return reply.send({ code: 10001, msg: '登录信息已失效，请重新登录', data: null })
      return send(reply, handler({ body: (request.body ?? {}) as Record<string, any>, headers, state }))
    })
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, msg: '接口不存在', data: null }))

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
