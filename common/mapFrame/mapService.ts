// The part of the map service the shop's map uses, by the service's own names, and the plain
// records the map frame hands to the page (nothing of the service's objects crosses the frame).
export type Point = [number, number]
export type LngLatLike = Point | number[] | { lng: number; lat: number; getLng?: () => number; getLat?: () => number }

export interface MapLike {
  on(event: 'click', handler: (event: { lnglat: LngLatLike }) => void): void
  clearMap(): void
  add(overlay: unknown): void
  setZoom(zoom: number): void
  destroy?(): void
}

export interface AddressComponent {
  province?: string
  city?: string | string[]
  district?: string
  township?: string
  street?: string
  streetNumber?: string
}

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

/** A place as plain text fields and a point, the only shape that crosses the frame. */
export interface PlainPlace {
  name: string
  pname: string
  cityname: string
  adname: string
  address: string
  location?: Point
}

export const MAP_ZOOM = 13

export function pointOf(value: unknown): Point | undefined {
  if (!value || typeof value !== 'object') return undefined
  let lng: unknown
  let lat: unknown
  if (Array.isArray(value)) {
    if (value.length !== 2) return undefined
    ;[lng, lat] = value
  } else {
    const point = value as { lng?: unknown; lat?: unknown; getLng?: unknown; getLat?: unknown }
    lng = typeof point.getLng === 'function' ? (point.getLng as () => unknown)() : point.lng
    lat = typeof point.getLat === 'function' ? (point.getLat as () => unknown)() : point.lat
  }
  const pair: Point = [Number(lng), Number(lat)]
  return typeof lng !== 'boolean' && lng !== null && lat !== null && lng !== '' && lat !== '' && pair.every(Number.isFinite) ? pair : undefined
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A search result (or anything claiming to be one) as a plain place; the service gives an empty list where a place has no address. */
export function plainPlace(place: unknown): PlainPlace {
  const raw = (place && typeof place === 'object' ? place : {}) as Record<string, unknown>
  const plain: PlainPlace = { name: text(raw.name), pname: text(raw.pname), cityname: text(raw.cityname), adname: text(raw.adname), address: text(raw.address) }
  const point = pointOf(raw.location)
  if (point) plain.location = point
  return plain
}

/** An address component with only its text fields; a municipality's city may come as a list. */
export function plainComponent(component: unknown): AddressComponent {
  const raw = (component && typeof component === 'object' ? component : {}) as Record<string, unknown>
  const fields: AddressComponent = {}
  for (const key of ['province', 'city', 'district', 'township', 'street', 'streetNumber'] as const) {
    if (typeof raw[key] === 'string') fields[key] = raw[key] as string
  }
  return fields
}
