/*
 * Runs useMap and pointOf against a scripted map service, so no real map or network is involved.
 * fakeService returns the service, one log of calls in the order they were made, and a click
 * function that plays the handler useMap registered. A test that needs a map calls initMap first,
 * because that creates the map and stores the handler, and then clicks or searches. The fake
 * answers its callbacks synchronously, so results can be asserted right after the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { pointOf, useMap, type MapService } from './useMap'

// A small fake of the service: one map, its click handler, and scripted geocoder and search answers.
function fakeService(geocode: { status: string; info?: string; component?: object }, pois?: object[]) {
  const calls: string[] = []
  let click: ((event: { lnglat: unknown }) => void) | undefined
  // The classes are built from function expressions because useMap calls them with new, which an
  // arrow function does not allow.
  const service = {
    Map: vi.fn(function (this: object, _el: unknown, options: object) {
      calls.push(`map ${JSON.stringify(options)}`)
      // An object returned from a constructor replaces the new instance, so this literal is the
      // map that useMap keeps.
      return { on: (_event: string, handler: typeof click) => { click = handler }, clearMap: () => calls.push('clear'), add: () => calls.push('add'), setZoom: (zoom: number) => calls.push(`zoom ${zoom}`) }
    }),
    Marker: vi.fn(function (this: object, options: { position: unknown }) { calls.push(`marker ${JSON.stringify(options.position)}`) }),
    Geocoder: vi.fn(function () {
      return { getAddress: (_point: unknown, done: (status: string, result: object) => void) => done(geocode.status, { info: geocode.info, regeocode: { addressComponent: geocode.component } }) }
    }),
    PlaceSearch: vi.fn(function (this: object, options: object) {
      calls.push(`search ${JSON.stringify(Object.keys(options))}`)
      // Without pois the result is an empty object, which lets a test reach the branch where the
      // place list is missing.
      return { search: (_keyword: string, done: (status: string, result: object) => void) => done('complete', pois ? { poiList: { pois } } : {}) }
    }),
    plugin: (_names: unknown, ready: () => void) => ready(),
  }
  // Before initMap has registered a handler, a click does nothing.
  return { service: service as unknown as MapService, calls, click: (lnglat: unknown) => click?.({ lnglat }) }
}

const COMPONENT = { province: '广东省', city: '广州市', district: '天河区', township: '石牌街道', street: '天河路', streetNumber: '100号' }

describe('the map view', () => {
  it('a click marks the point and emits its address', () => {
    const fake = fakeService({ status: 'complete', info: 'OK', component: COMPONENT })
    const emit = vi.fn()
    const view = useMap(emit, () => fake.service)
    view.initMap('myContainer', [113.26, 23.13])
    fake.click({ lng: 113.33, lat: 23.14 })
    // The order matters: clearing first leaves one marker on the map, and the marker is logged
    // before 'add' because it is constructed as the argument of that call.
    expect(fake.calls).toEqual([
      'map {"zoom":13,"center":[113.26,23.13],"viewMode":"3D","resizeEnable":true}', 'clear', 'marker [113.33,23.14]', 'add',
    ])
    expect(emit).toHaveBeenCalledWith(expect.objectContaining({ pname: '广东省', address: '石牌街道天河路100号', location: [113.33, 23.14] }))
  })

  it('a failed reverse geocoding keeps the marker and emits nothing', () => {
    const fake = fakeService({ status: 'error', info: 'INVALID_USER_KEY' })
    const emit = vi.fn()
    const view = useMap(emit, () => fake.service)
    view.initMap('myContainer', [113.26, 23.13])
    // The point is a plain array here and an object in the test above; pointOf takes both.
    fake.click([113.33, 23.14])
    expect(fake.calls).toContain('add')
    expect(emit).not.toHaveBeenCalled()
    expect(view.current.value).toBeNull()
  })

  it('suggestions are the places found, or nothing without a place list', () => {
    const place = { name: '仁和药房', pname: '广东省', cityname: '广州市', adname: '越秀区', address: [], location: { lng: 113.27, lat: 23.13 } }
    const found = fakeService({ status: 'complete' }, [place])
    const view = useMap(vi.fn(), () => found.service)
    view.initMap('myContainer', [0, 0])
    const done = vi.fn()
    view.searchMap('仁和', done)
    expect(done).toHaveBeenCalledWith([{ name: '仁和药房', pname: '广东省', cityname: '广州市', adname: '越秀区', address: '', location: [113.27, 23.13] }])
    const none = fakeService({ status: 'complete' })
    const empty = useMap(vi.fn(), () => none.service)
    empty.initMap('myContainer', [0, 0])
    // The empty keyword is answered with an empty list before any search is built, while the next
    // one goes through the fake; the assertion looks at the last answer only.
    empty.searchMap('', done)
    empty.searchMap('无结果', done)
    expect(done).toHaveBeenLastCalledWith([])
  })

  it('without the service the view says it has no map and a choice still emits', () => {
    const emit = vi.fn()
    const view = useMap(emit, () => undefined)
    view.initMap('myContainer', [0, 0])
    expect(view.available.value).toBe(false)
    view.handleSelect({ pname: '广东省', name: '仁和药房' })
    expect(emit).toHaveBeenCalledWith({ pname: '广东省', name: '仁和药房' })
  })

  // The third row has both getters and fields, and the getters win: [3, 4], not [0, 0]. The last
  // row has one coordinate, so it is no point.
  it.each([
    [[1, 2], [1, 2]], [{ lng: 1, lat: 2 }, [1, 2]], [{ getLng: () => 3, getLat: () => 4, lng: 0, lat: 0 }, [3, 4]], [[1], undefined],
  ])('reads the point %j', (value, point) => expect(pointOf(value as never)).toEqual(point))
})
