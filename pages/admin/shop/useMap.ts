// The map view over the map service's global: a click is reverse-geocoded, a keyword searched
// over the whole country, a chosen place marked. The service is outside: without it the view
// stays empty and says so, and the rest of the dialog works.
import { ref, shallowRef } from 'vue'
import { locationFromGeocode, type AddressComponent, type MapLocation } from './mapLocation'

/**
 * Longitude comes first, then latitude.
 */
type Point = [number, number]
type LngLatLike = Point | number[] | { lng: number; lat: number; getLng?: () => number; getLat?: () => number }

export interface MapLike {
  on(event: 'click', handler: (event: { lnglat: LngLatLike }) => void): void
  clearMap(): void
  add(overlay: unknown): void
  setZoom(zoom: number): void
  destroy?(): void
}

/**
 * The part of the service's global that this view uses. Geocoder and PlaceSearch are constructed
 * only inside the callback of plugin, once it reports them ready.
 */
export interface MapService {
  Map: new (container: string | HTMLElement, options: Record<string, unknown>) => MapLike
  Marker: new (options: Record<string, unknown>) => unknown
  Geocoder: new (options: Record<string, unknown>) => {
    getAddress(point: Point, done: (status: string, result: { info?: string; regeocode?: { addressComponent?: AddressComponent } }) => void): void
  }
  PlaceSearch: new (options: Record<string, unknown>) => {
    search(keyword: string, done: (status: string, result: { poiList?: { pois?: MapPlace[] } } | string) => void): void
  }
  plugin(names: string | string[], ready: () => void): void
}

export interface MapPlace {
  name?: string
  pname?: string
  cityname?: string
  adname?: string
  address?: string | unknown[]
  location?: LngLatLike
}

export const MAP_ZOOM = 13

/**
 * Brings the shapes a position can come in to one pair. An array counts when it has exactly two
 * entries, which Number converts; an object is read through its getters where it has them,
 * otherwise through its fields. Undefined tells callers there is no point to mark.
 */
export function pointOf(value: LngLatLike | undefined): Point | undefined {
  if (!value) return undefined
  if (Array.isArray(value)) return value.length === 2 ? [Number(value[0]), Number(value[1])] : undefined
  const lng = value.getLng ? value.getLng() : value.lng
  const lat = value.getLat ? value.getLat() : value.lat
  // Number.isFinite converts nothing, so a missing coordinate, NaN or a numeric string gives
  // undefined.
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

/** A search result as a location; the service gives an empty list where a place has no address. */
export function placeLocation(place: MapPlace): MapLocation {
  const location: MapLocation = {
    name: place.name ?? '',
    pname: place.pname ?? '',
    cityname: place.cityname ?? '',
    adname: place.adname ?? '',
    address: typeof place.address === 'string' ? place.address : '',
  }
  const point = pointOf(place.location)
  // The key is set only for a readable point, so a place without one has no location key at all.
  if (point) location.location = point
  return location
}

/**
 * The global is looked up on each call, so a script that sets it after this module was imported is
 * still found.
 */
export function mapService(): MapService | undefined {
  return (globalThis as { AMap?: MapService }).AMap
}

/**
 * Holds one map and the last location taken. The functions ask service() again on each call and
 * check that the map exists, so they can be called before initMap or after destroy.
 */
export function useMap(emit: (location: MapLocation) => void, service: () => MapService | undefined = mapService) {
  // shallowRef keeps the service's own map object; ref would wrap it in a deep reactive proxy, and
  // the service would be handed that proxy instead.
  const map = shallowRef<MapLike>()
  const current = ref<MapLocation | null>(null)
  const available = ref(true)

  function initMap(container: string | HTMLElement, center: Point) {
    const AMap = service()
    if (!AMap) {
      available.value = false
      return
    }
    // A constructor that throws is treated like an absent service: available turns false and no
    // click handler is registered.
    try {
      map.value = new AMap.Map(container, { zoom: MAP_ZOOM, center, viewMode: '3D', resizeEnable: true })
    } catch {
      available.value = false
      return
    }
    map.value.on('click', (event) => {
      const point = pointOf(event.lnglat)
      if (point) addMarker(point)
    })
  }

  // Marks the point at once and asks for its address afterwards, so the marker does not depend on
  // the geocoder's answer.
  function addMarker(point: Point) {
    const AMap = service()
    if (!AMap || !map.value) return
    // Overlays are cleared before the new one is added, which leaves a single marker however often
    // the user clicks.
    map.value.clearMap()
    map.value.add(new AMap.Marker({ map: map.value, position: point }))
    AMap.plugin('AMap.Geocoder', () => {
      const geocoder = new AMap.Geocoder({ radius: 1000, enableHighAccuracy: true })
      geocoder.getAddress(point, (status, result) => {
        // any other outcome leaves the location as it was; the marker stays
        const component = result?.regeocode?.addressComponent
        // The status, the info text and the component must all be right. With 'complete' but an
        // info other than 'OK', for example, neither current nor emit is touched.
        if (status !== 'complete' || result?.info !== 'OK' || !component) return
        current.value = locationFromGeocode(component, point)
        emit(current.value)
      })
    })
  }

  /** Suggestions of a keyword; each search answers its own callback as its result arrives. */
  function searchMap(keyword: string, done: (places: MapLocation[]) => void) {
    const AMap = service()
    // A search that cannot run still calls done, with an empty list, so a caller waiting for
    // suggestions gets its answer.
    if (!keyword || !AMap || !map.value) {
      done([])
      return
    }
    AMap.plugin(['AMap.AutoComplete', 'AMap.PlaceSearch'], () => {
      const search = new AMap.PlaceSearch({ map: map.value, city: '全国' })
      search.search(keyword, (_status, result) => {
        // The result may be a string instead of an object, and typeof null is 'object' too, hence
        // both the type test and the optional chaining.
        const pois = typeof result === 'object' ? result?.poiList?.pois : undefined
        done(Array.isArray(pois) ? pois.map(placeLocation) : [])
      })
    })
  }

  // The choice is stored and emitted before the service is looked at for marking, so choosing
  // works without a map or without coordinates; only the marker and the zoom are skipped then.
  function handleSelect(place: MapLocation) {
    const AMap = service()
    map.value?.clearMap()
    // A copy, so fields the caller later sets on its own place do not change current.
    current.value = { ...place }
    emit(current.value)
    if (!AMap || !map.value || !place.location) return
    map.value.add(new AMap.Marker({ position: place.location, title: place.name }))
    map.value.setZoom(MAP_ZOOM)
  }

  // destroy is optional on the map, so it is called only where it exists. Dropping the reference
  // makes later searches answer with an empty list and later markers do nothing.
  function destroy() {
    map.value?.destroy?.()
    map.value = undefined
  }

  return { current, available, initMap, addMarker, searchMap, handleSelect, destroy }
}
