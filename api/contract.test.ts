// @vitest-environment node
// Every API function against the stand-in cloud: what the stand-in received must be exactly what
// the endpoint list says (method, path, query, body, form, headers), and what came back an envelope.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeBridge, installNodeWindow } from '../common/testing'
import { injectRelay } from '../stand-ins/injectRelay'
import { buildCloud, DEMO_ACCOUNTS, DEMO_SMS_CODE } from '../stand-ins/cloud/server'
import type { RecordedRequest as Recorded } from '../stand-ins/control'
import { ENDPOINTS } from './endpoints'
import { expectedRequest } from './testing/expectedRequest'
import { loginByMobile, sendSmsCode } from './loginApi'
import { apiFunction } from './testing/modules'
import { SAMPLE_CALLS } from './testing/sampleCalls'
import type { MerchantStore } from './types'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

let cloud: FastifyInstance
let token = ''
let shop: MerchantStore
let removeWindow: (() => void) | undefined

async function recorded(): Promise<Recorded[]> {
  return (await cloud.inject({ method: 'GET', url: '/__control/requests' })).json() as Recorded[]
}

beforeAll(async () => {
  // The steps depend on each other: the bridge injects into the cloud just built, and `logIn`
  // needs the bridge for its calls and a window with session storage for their outcome.
  cloud = await buildCloud()
  removeWindow = installNodeWindow(fakeBridge({ answer: injectRelay(cloud) }))
  await logIn()
})

/**
 * Keeps the token and shop twice: in the variables the tests compare against, and in the session
 * the client reads its headers from. Both must change together, or the header checks fail after a
 * new login.
 */
async function logIn(): Promise<void> {
  const mobile = DEMO_ACCOUNTS[0].mobile
  await sendSmsCode({ mobile })
  const login = await loginByMobile({ mobile, code: DEMO_SMS_CODE, ip: '' })
  expect(login.code).toBe(200)
  token = login.data.token
  shop = login.data.merchantStoreList[0]
  sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify(token))
  sessionStorage.setItem('MERCHANT_SHOPS', JSON.stringify(shop))
}

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before the cloud or the window existed.
  await cloud?.close()
  removeWindow?.()
})

describe.each(ENDPOINTS.map((row) => [row.name, row] as const))('%s', (name, row) => {
  it(`reaches the stand-in as ${row.method} ${row.path}`, async () => {
    // Forgets earlier requests, including the two sent by `logIn`, so that the single request
    // expected below can only come from the function under test.
    await cloud.inject({ method: 'DELETE', url: '/__control/requests' })
    const args = SAMPLE_CALLS[name]
    // A name its module does not export fails this test at the call below, since the `!` silences
    // only the compiler.
    const call = apiFunction(row.module, name)!
    const result = (await call(...args)) as Record<string, unknown>

    const seen = await recorded()
    expect(seen).toHaveLength(1)
    const [request] = seen
    const expected = expectedRequest(row, args)
    expect(request.method).toBe(expected.method)
    expect(request.rawPath).toBe(`/cloud-hospital${expected.path}`)
    expect(request.query).toEqual(expected.query)
    expect(request.body).toEqual(expected.body)
    expect(request.multipartFields).toEqual(expected.multipartFields)
    // Compares with the current `token`, which `logIn` renews after the logout row; rows share one
    // session and run in list order.
    expect(request.headers.authorization).toBe(`Bearer ${token}`)
    expect(request.headers.storeid).toBe(String(shop.id))
    if (row.arg === 'body' || row.arg === 'path-body') expect(request.headers['content-type']).toContain('application/json')
    if (row.arg === 'multipart') expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)

    // Downloads arrive whole, with status and headers, so they have no envelope code to check.
    if (row.reply === 'blob') {
      expect(result.status).toBe(200)
      expect(result.data).toBeInstanceOf(Blob)
      expect(result.headers).toBeTypeOf('object')
    } else {
      expect(result.code).toBeTypeOf('number')
      expect(result.msg).toBeTypeOf('string')
      // Other codes pass, as this test is about the request's shape; 10001 would mean that the
      // session was not accepted.
      expect(result.code).not.toBe(10001)
    }
    // the logout ended the token: the calls after it need a login of their own
    if (name === 'logout') await logIn()
  })
})
