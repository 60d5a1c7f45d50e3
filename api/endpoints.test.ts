import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RelayRequest } from '../common/desktop'
import { installBridge, OK_REPLY, type FakeBridge } from '../common/testing'
import { ENDPOINTS } from './endpoints'
import { expectedRequest } from './testing/expectedRequest'
import type { WireRequest } from './testing/expectedRequest'
import { API_MODULES, apiFunction } from './testing/modules'
import { SAMPLE_CALLS } from './testing/sampleCalls'
import { getOutpatientInventory, deleteTemplateFolder } from './outpatientApi'
import { updateChsSetlInfo } from './chsRecordApi'
import { clearProductChs } from './productApi'

vi.mock('element-plus', async () => (await import('@/common/testing/messages')).messageMocks())

let bridge: FakeBridge

beforeEach(() => {
  sessionStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok'))
  bridge = installBridge()
})

afterEach(() => {
  sessionStorage.clear()
})

/** The relay request read back into method, path, query, body and form fields. */
function onTheWire(request: RelayRequest): WireRequest {
  const [rawPath, rawQuery = ''] = request.path.split('?')
  expect(rawPath.startsWith('/cloud-hospital/')).toBe(true)
  const wire: WireRequest = {
    method: request.method,
    path: rawPath.slice('/cloud-hospital'.length),
    query: Object.fromEntries(new URLSearchParams(rawQuery)),
  }
  const type = request.headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) {
    const text = new TextDecoder().decode(request.body as Uint8Array)
    wire.multipartFields = [...text.matchAll(/; name="([^"]+)"/g)].map((match) => match[1])
  } else if (request.body !== undefined) {
    wire.body = JSON.parse(request.body as string)
  }
  return wire
}

describe('the endpoint list and the modules', () => {
  it('lists every function once', () => {
    // the back end's 224 functions, the logout that ends a token, and the shop pages' own six
    // (department page, update, delete; the traceability account's three)
    expect(ENDPOINTS).toHaveLength(238)
    expect(new Set(ENDPOINTS.map((row) => row.name)).size).toBe(238)
  })

  it('every module exports exactly the functions of its rows', () => {
    for (const [module, exports] of Object.entries(API_MODULES)) {
      const functions = Object.entries(exports).filter(([, value]) => typeof value === 'function').map(([name]) => name).sort()
      const listed = ENDPOINTS.filter((row) => row.module === module).map((row) => row.name).sort()
      expect(functions, module).toEqual(listed)
    }
  })

  it('has a sample call for every function', () => {
    expect(Object.keys(SAMPLE_CALLS).sort()).toEqual(ENDPOINTS.map((row) => row.name).sort())
  })
})

describe.each(ENDPOINTS.map((row) => [row.name, row] as const))('%s', (name, row) => {
  it(`sends ${row.method} ${row.path} with its argument in the ${row.arg} place`, async () => {
    const call = apiFunction(row.module, name)
    expect(call).toBeTypeOf('function')
    const args = SAMPLE_CALLS[name]
    const result = await call!(...args)
    expect(bridge.sent).toHaveLength(1)
    expect(onTheWire(bridge.sent[0])).toEqual(expectedRequest(row, args))
    expect(bridge.sent[0].headers.authorization).toBe('Bearer tok')
    if (row.reply === 'blob') {
      expect(result).toMatchObject({ status: 200, headers: { 'content-type': 'application/json' } })
      expect((result as { data: unknown }).data).toBeInstanceOf(Blob)
    } else {
      expect(result).toEqual(OK_REPLY)
    }
  })
})

describe('argument placement details', () => {
  it('a value placed into the path is encoded as one segment', async () => {
    await getOutpatientInventory('A/1 甲?x')
    expect(bridge.sent[0].path).toBe('/cloud-hospital/outpatient/inventory/A%2F1%20%E7%94%B2%3Fx')
  })

  it('a DELETE carries the id in its path and no body', async () => {
    await deleteTemplateFolder(1001)
    expect(bridge.sent[0]).toMatchObject({ method: 'DELETE', path: '/cloud-hospital/outpatient/template/1001' })
    expect(bridge.sent[0].body).toBeUndefined()
  })

  it('updateChsSetlInfo for record 42 posts to the path with 42 and carries the id in its body', async () => {
    await updateChsSetlInfo(42, { id: 42, setl_id: 'S001' })
    expect(bridge.sent[0].path).toBe('/cloud-hospital/chs/setlInfo/update/42')
    expect(JSON.parse(bridge.sent[0].body as string)).toEqual({ id: 42, setl_id: 'S001' })
  })

  it('clearProductChs prints its argument before sending', async () => {
    const printed: unknown[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((value: unknown) => { printed.push(value) })
    try {
      await clearProductChs({ id: 101 })
    } finally {
      spy.mockRestore()
    }
    expect(printed).toEqual([{ id: 101 }])
    expect(bridge.sent).toHaveLength(1)
  })
})
