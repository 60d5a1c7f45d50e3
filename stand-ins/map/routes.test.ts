import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildCloud } from '../cloud/server.ts'
import { MAP_LOADER_PATH } from './routes.ts'

let app: FastifyInstance
beforeEach(async () => { app = await buildCloud() })
afterEach(async () => { await app.close() })

type Loader = { load(options: { key: string }): Promise<any> }

async function servedLoader(): Promise<Loader> {
  const reply = await app.inject({ method: 'GET', url: MAP_LOADER_PATH })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toMatch(/^text\/javascript/)
  const win: { AMapLoader?: Loader } = {}
  // The parameters take the place of the globals, so the script hangs its loader on `win`. An
  // empty document is enough as long as no map or marker is built, which is why the searches below
  // are given no map.
  new Function('window', 'document', reply.body)(win, {})
  return win.AMapLoader!
}

describe('the stand-in map service', () => {
  it('loads only with a key of 32 hexadecimal digits, as the service does', async () => {
    const loader = await servedLoader()
    await expect(loader.load({ key: 'demo' })).rejects.toThrow('INVALID_USER_KEY')
    await expect(loader.load({ key: 'd0'.repeat(16) })).resolves.toHaveProperty('PlaceSearch')
  })

  it('finds places by keyword and reverse-geocodes a point, in the shapes the shop dialog reads', async () => {
    const AMap = await (await servedLoader()).load({ key: 'd0'.repeat(16) })
    const found = await new Promise<[string, any]>((done) => new AMap.PlaceSearch({}).search('仁和', (status: string, result: any) => done([status, result])))
    expect(found[0]).toBe('complete')
    expect(found[1].poiList.pois.map((poi: { name: string }) => poi.name)).toEqual(['仁和堂药房', '仁和医药连锁(天河店)'])
    expect(found[1].poiList.pois[0].location.getLng()).toBe(113.27)
    const none = await new Promise<[string, any]>((done) => new AMap.PlaceSearch({}).search('不存在', (status: string, result: any) => done([status, result])))
    expect(none).toEqual(['no_data', 'no_data'])
    // 113.33 lies east of the 113.3 edge, hence 天河区.
    const address = await new Promise<[string, any]>((done) => new AMap.Geocoder({}).getAddress([113.33, 23.14], (status: string, result: any) => done([status, result])))
    expect(address[0]).toBe('complete')
    expect(address[1]).toMatchObject({ info: 'OK', regeocode: { addressComponent: { district: '天河区', street: '天河路' } } })
  })
})
