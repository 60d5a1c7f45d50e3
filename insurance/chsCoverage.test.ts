// @vitest-environment node
// The endpoint list, the functions and the stand-in gateway's routes must stay one set.
import { describe, expect, it, vi } from 'vitest'
import { buildGateway } from '../stand-ins/gateway/server'
import { HANDLERS } from '../stand-ins/gateway/handlers'
import { CHS_ENDPOINTS } from './chsEndpoints'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())
const chsApi = await import('./chsApi')

describe('gateway coverage', () => {
  it('has one function per listed endpoint and no function outside the list', () => {
    const exported = Object.entries(chsApi).filter(([, value]) => typeof value === 'function').map(([name]) => name)
    expect(exported.sort()).toEqual(CHS_ENDPOINTS.map((row) => row.name).sort())
    expect(CHS_ENDPOINTS).toHaveLength(36)
  })

  it('lists every path once', () => {
    expect(new Set(CHS_ENDPOINTS.map((row) => row.path)).size).toBe(CHS_ENDPOINTS.length)
  })

  it('the stand-in has a handler for every path and none for a path outside the list', () => {
    expect(Object.keys(HANDLERS).sort()).toEqual(CHS_ENDPOINTS.map((row) => row.path).sort())
  })

  it.each(CHS_ENDPOINTS.map((row) => [row.name, row] as const))('the stand-in answers %s', async (_name, row) => {
    const app = await buildGateway()
    try {
      const reply = await app.inject({ method: 'POST', url: `/chs-api${row.path}`, headers: { authorization: 'Bearer t' }, payload: {} })
      expect(reply.statusCode).toBe(200)
      const envelope = reply.json() as { code: number; msg: string }
      // an empty body is refused in the gateway's own words, never as an unknown path
      expect(envelope.code).not.toBe(404)
      expect(typeof envelope.msg).toBe('string')
    } finally {
      await app.close()
    }
  })
})
