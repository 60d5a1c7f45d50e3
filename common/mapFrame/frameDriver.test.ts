/*
 * Runs the map frame's driver against a fake map service and a fake parent window. Orders go in
 * through `receive` as message data with an origin and a source, and the outcome is read from what
 * is posted back to the parent and from the fake's call log. Most cases start from `startedFrame`;
 * those that expect silence build the driver by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mapFrameDriver } from './frameDriver'
import type { MapService } from './mapService'

const PARENT = 'http://127.0.0.1:5180'
/**
 * The complete order; the refusal cases further down spoil one field of it at a time.
 */
const PLAN = { script: 'https://maps.example/loader.js', key: '0123456789abcdef0123456789abcdef', securityJsCode: 'fedcba9876543210fedcba9876543210' }
const COMPONENT = { province: '广东省', city: '广州市', district: '天河区', township: '石牌街道', street: '天河路', streetNumber: '100号' }

// A small fake of the service: one map, its click handler, and scripted geocoder and search answers.
function fakeService(geocode: { status: string; info?: string; component?: object }, pois?: object[]) {
  // One log for all the fake's parts, so a test can check the order of calls across map, marker
  // and search.
  const calls: string[] = []
  let click: ((event: { lnglat: unknown }) => void) | undefined
  // The constructors are plain functions because an arrow function cannot be called with `new`; an
  // object they return takes the place of the new instance.
  const service = {
    Map: vi.fn(function (this: object, _el: unknown, options: object) {
      calls.push(`map ${JSON.stringify(options)}`)
      // Keeps the handler whatever event it is registered for, so `click` below can fire it.
      return { on: (_event: string, handler: typeof click) => { click = handler }, clearMap: () => calls.push('clear'), add: () => calls.push('add'), setZoom: (zoom: number) => calls.push(`zoom ${zoom}`) }
    }),
    Marker: vi.fn(function (this: object, options: { position: unknown }) { calls.push(`marker ${JSON.stringify(options.position)}`) }),
    Geocoder: vi.fn(function () {
      // Answers within the call, so whatever a click leads to has happened by the time
      // `fake.click` returns.
      return { getAddress: (_point: unknown, done: (status: string, result: object) => void) => done(geocode.status, { info: geocode.info, regeocode: { addressComponent: geocode.component } }) }
    }),
    PlaceSearch: vi.fn(function (this: object, options: object) {
      // Logs only the names of the options, not their values.
      calls.push(`search ${JSON.stringify(Object.keys(options))}`)
      // Without `pois` the search still completes, but its result has no `poiList` at all.
      return { search: (_keyword: string, done: (status: string, result: object) => void) => done('complete', pois ? { poiList: { pois } } : {}) }
    }),
    plugin: (_names: unknown, ready: () => void) => ready(),
  }
  return { service: service as unknown as MapService, calls, click: (lnglat: unknown) => click?.({ lnglat }) }
}

/**
 * Builds a driver, sends it the init order and waits for its first message. Passing undefined
 * instead of a fake stands for a service that did not load.
 */
async function startedFrame(fake: ReturnType<typeof fakeService> | undefined) {
  const parent = { postMessage: vi.fn() }
  const load = vi.fn(async () => fake?.service)
  const driver = mapFrameDriver({ container: document.createElement('div'), parentOrigin: PARENT, parent, load })
  // Speaks as the parent by default: both the origin and the source window match what the driver
  // was given.
  const say = (data: unknown, origin = PARENT, source: unknown = parent) => driver.receive({ data, origin, source: source as MessageEventSource }, parent)
  say({ type: 'init', plan: PLAN, center: [113.26, 23.13] })
  // Loading is asynchronous, so orders sent before this could arrive ahead of the map. Either
  // first message, `ready` or `unavailable`, ends the wait.
  await vi.waitFor(() => expect(parent.postMessage).toHaveBeenCalled())
  // Reading the messages also checks that each was addressed to the parent's origin and not to a
  // wider target.
  return { parent, load, say, sent: () => parent.postMessage.mock.calls.map(([message, target]) => { expect(target).toBe(PARENT); return message }) }
}

describe('the map frame', () => {
  it('loads what the window above names, and reports a click with its address as plain fields', async () => {
    // `adcode` holds a function, which a real `postMessage` cannot clone; the report must
    // therefore carry just the named text fields.
    const fake = fakeService({ status: 'complete', info: 'OK', component: { ...COMPONENT, adcode: { nested: () => 1 } } })
    const frame = await startedFrame(fake)
    expect(frame.load).toHaveBeenCalledWith(PLAN)
    // A point with methods, like the service's own; both the marker and the report must get it as
    // a bare pair of numbers.
    fake.click({ lng: 113.33, lat: 23.14, getLng: () => 113.33, getLat: () => 23.14 })
    // The old marker is cleared before the new one is made, so clicks do not pile up markers.
    expect(fake.calls).toEqual(['map {"zoom":13,"center":[113.26,23.13],"viewMode":"3D","resizeEnable":true}', 'clear', 'marker [113.33,23.14]', 'add'])
    expect(frame.sent()).toEqual([{ type: 'ready' }, { type: 'geocoded', component: COMPONENT, point: [113.33, 23.14] }])
  })

  it('a failed reverse geocoding keeps the marker and says nothing', async () => {
    const fake = fakeService({ status: 'error', info: 'INVALID_USER_KEY' })
    const frame = await startedFrame(fake)
    // The point comes as a plain pair this time, and the marker is added even though the address
    // lookup fails.
    fake.click([113.33, 23.14])
    expect(fake.calls).toContain('add')
    expect(frame.sent()).toEqual([{ type: 'ready' }])
  })

  it('answers a search with the places found as plain records, each under its own number', async () => {
    // The address is an empty list here rather than a text, and has to come out as ''.
    const place = { name: '仁和药房', pname: '广东省', cityname: '广州市', adname: '越秀区', address: [], location: { lng: 113.27, lat: 23.13, getLng: () => 113.27, getLat: () => 23.13 } }
    const frame = await startedFrame(fakeService({ status: 'complete' }, [place]))
    frame.say({ type: 'search', id: 7, keyword: '仁和' })
    // The fake would find a place for any keyword, so the empty list expected for id 8 must come
    // from the driver's handling of an empty keyword.
    frame.say({ type: 'search', id: 8, keyword: '' })
    expect(frame.sent().slice(1)).toEqual([
      { type: 'places', id: 7, places: [{ name: '仁和药房', pname: '广东省', cityname: '广州市', adname: '越秀区', address: '', location: [113.27, 23.13] }] },
      { type: 'places', id: 8, places: [] },
    ])
  })

  it.each([
    ['another origin', { origin: 'https://elsewhere.example' }],
    ['another window', { source: {} }],
  ])('takes no order from %s', async (_name, from) => {
    // `startedFrame` is no use here: it waits for a first message, and these orders must produce
    // none.
    const parent = { postMessage: vi.fn() }
    const load = vi.fn(async () => undefined)
    const driver = mapFrameDriver({ container: document.createElement('div'), parentOrigin: PARENT, parent, load })
    // `from` is spread last, so it replaces just the origin or just the source; the other stays
    // right, which shows that each is checked by itself.
    driver.receive({ data: { type: 'init', plan: PLAN, center: [113.26, 23.13] }, origin: PARENT, source: parent as unknown as MessageEventSource, ...from } as MessageEvent, parent)
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    expect(parent.postMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['a key that is not 32 hexadecimal digits', { ...PLAN, key: 'demo' }],
    ['no loader address', { ...PLAN, script: undefined }],
  ])('loads nothing for an order with %s', async (_name, plan) => {
    const parent = { postMessage: vi.fn() }
    const load = vi.fn(async () => undefined)
    const driver = mapFrameDriver({ container: document.createElement('div'), parentOrigin: PARENT, parent, load })
    // Origin and source are both right, so only the contents of the plan can stop the loading.
    driver.receive({ data: { type: 'init', plan, center: [113.26, 23.13] }, origin: PARENT, source: parent as unknown as MessageEventSource }, parent)
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
  })

  it('says the map is unavailable when the service does not load', async () => {
    const frame = await startedFrame(undefined)
    // The whole list is compared, so a `ready` sent before or after would fail too.
    expect(frame.sent()).toEqual([{ type: 'unavailable' }])
  })
})
