// The map frame's side: it takes orders only from the window that framed it, loads the map
// service into itself, and answers with plain records. The service's code runs here, in a
// sandboxed frame of its own origin, so it never reaches the bridge of the window above.
import { loadMapService, type MapLoadPlan } from '../mapLoader'
import { toFrameMessage, type FromFrame } from './messages'
import { MAP_ZOOM, plainComponent, plainPlace, pointOf, type MapLike, type MapService, type PlainPlace, type Point } from './mapService'

export interface FrameOptions {
  /** the element the map is drawn in */
  container: HTMLElement
  /** the origin of the window above; its messages alone are taken, and ours go only to it */
  parentOrigin: string
  parent: { postMessage(message: FromFrame, targetOrigin: string): void }
  load?: (plan: MapLoadPlan) => Promise<unknown>
}

/** Drives the service for the window above; `receive` takes one message event. */
export function mapFrameDriver(options: FrameOptions) {
  const post = (message: FromFrame) => options.parent.postMessage(message, options.parentOrigin)
  let service: MapService | undefined
  let map: MapLike | undefined
  let started = false

  async function init(plan: MapLoadPlan, center: Point) {
    if (started) return
    started = true
    const loaded = (await (options.load ?? ((p) => loadMapService(p)))(plan)) as MapService | undefined
    try {
      if (!loaded) throw new Error('no service')
      service = loaded
      map = new loaded.Map(options.container, { zoom: MAP_ZOOM, center, viewMode: '3D', resizeEnable: true })
    } catch {
      post({ type: 'unavailable' })
      return
    }
    map.on('click', (event) => {
      const point = pointOf(event.lnglat)
      if (point) addMarker(point)
    })
    post({ type: 'ready' })
  }

  function addMarker(point: Point) {
    if (!service || !map) return
    const AMap = service
    map.clearMap()
    map.add(new AMap.Marker({ map, position: point }))
    AMap.plugin('AMap.Geocoder', () => {
      const geocoder = new AMap.Geocoder({ radius: 1000, enableHighAccuracy: true })
      geocoder.getAddress(point, (status, result) => {
        // any other outcome leaves the location as it was; the marker stays
        const component = result?.regeocode?.addressComponent
        if (status !== 'complete' || result?.info !== 'OK' || !component) return
        post({ type: 'geocoded', component: plainComponent(component), point })
      })
    })
  }

  function search(id: number, keyword: string) {
    if (!service || !map || !keyword) {
      post({ type: 'places', id, places: [] })
      return
    }
    const AMap = service
    AMap.plugin(['AMap.AutoComplete', 'AMap.PlaceSearch'], () => {
      const placeSearch = new AMap.PlaceSearch({ map, city: '全国' })
      placeSearch.search(keyword, (_status, result) => {
        const pois = typeof result === 'object' ? result?.poiList?.pois : undefined
        post({ type: 'places', id, places: Array.isArray(pois) ? pois.map(plainPlace) : [] })
      })
    })
  }

  function select(place: PlainPlace) {
    if (!service || !map) return
    map.clearMap()
    if (!place.location) return
    map.add(new service.Marker({ position: place.location, title: place.name }))
    map.setZoom(MAP_ZOOM)
  }

  function receive(event: Pick<MessageEvent, 'data' | 'origin' | 'source'>, from: unknown) {
    if (event.source !== from || event.origin !== options.parentOrigin) return
    const message = toFrameMessage(event.data)
    if (!message) return
    if (message.type === 'init') void init(message.plan, message.center)
    else if (message.type === 'search') search(message.id, message.keyword)
    else select(message.place)
  }

  return { receive, announce: () => post({ type: 'loaded' }) }
}

/** The origin of the window that framed this one: the browser names it; else this page's own address. */
export function parentOriginOf(location: Location & { ancestorOrigins?: DOMStringList }): string {
  const named = location.ancestorOrigins?.[0]
  return named && named !== 'null' ? named : new URL(location.href).origin
}
