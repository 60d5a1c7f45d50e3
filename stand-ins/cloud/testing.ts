// Helpers for the stand-in's own tests: log in through the real login endpoints and call with headers.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { CLOUD_BASE_PATH } from '../../api/endpoints.ts'
import { aesEncrypt } from './handlers/account.ts'
import { buildCloud } from './server.ts'

export async function captcha(app: FastifyInstance): Promise<{ uuid: string; code: string }> {
  const reply = (await app.inject({ method: 'GET', url: `${CLOUD_BASE_PATH}/captcha/code` })).json()
  const known = (await app.inject({ method: 'GET', url: `/__control/captcha?uuid=${reply.data.uuid}` })).json()
  return { uuid: reply.data.uuid, code: known.code }
}

/** One password login try with a fresh captcha; `answer` says what to type into the captcha box. */
export async function passwordLogin(app: FastifyInstance, mobile: string, password: string, answer: 'none' | 'right' | 'wrong' = 'none') {
  const shown = await captcha(app)
  const code = answer === 'right' ? shown.code.toLowerCase() : answer === 'wrong' ? '0000' : undefined
  const reply = await app.inject({
    method: 'POST',
    url: `${CLOUD_BASE_PATH}/merchant/login`,
    payload: { mobile, password: aesEncrypt(password, shown.uuid), uuid: shown.uuid, ip: '127.0.0.1', ...(code ? { code } : {}) },
  })
  return reply.json()
}

export async function tokenOf(app: FastifyInstance, mobile = '13800000001', password = 'Admin@123'): Promise<string> {
  const reply = await passwordLogin(app, mobile, password)
  if (reply.code !== 200) throw new Error(`login failed: ${reply.msg}`)
  return reply.data.token
}

/** A caller bound to a token and a shop, as the client would send them. */
export function caller(app: FastifyInstance, token: string, storeId: string | number = 11) {
  return (method: InjectOptions['method'], path: string, payload?: unknown) =>
    app.inject({
      method,
      url: `${CLOUD_BASE_PATH}${path}`,
      headers: { authorization: `Bearer ${token}`, storeid: String(storeId) },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    })
}

/**
 * A fresh stand-in for every test, logged in as the administrator at a shop: `json` sends a call
 * and reads the reply body; `app` is the running stand-in.
 */
export function loggedInCloud(storeId: string | number = 11) {
  let app: FastifyInstance | undefined
  let call: ReturnType<typeof caller> | undefined
  beforeEach(async () => {
    app = await buildCloud()
    call = caller(app, await tokenOf(app), storeId)
  })
  afterEach(async () => { await app?.close() })
  return {
    app: () => app!,
    json: async (method: 'GET' | 'POST', path: string, payload?: unknown): Promise<any> => (await call!(method, path, payload)).json(),
  }
}
