// What the map gives back, and how a chosen location lands in the shop form.
export interface MapLocation {
  pname?: string
  cityname?: string
  adname?: string
  address?: string
  /** longitude first, latitude second */
  location?: [number, number] | number[]
  name?: string
}

export interface AddressComponent {
  province?: string
  city?: string | string[]
  district?: string
  township?: string
  street?: string
  streetNumber?: string
}

const joined = (...parts: unknown[]) => parts.map((part) => (typeof part === 'string' ? part : '')).join('')

/** A clicked point's reverse geocoding as a location; the city of a municipality may come as a list. */
export function locationFromGeocode(component: AddressComponent, point: [number, number]): MapLocation {
  return {
    pname: component.province ?? '',
    cityname: typeof component.city === 'string' ? component.city : '',
    adname: component.district ?? '',
    address: joined(component.township, component.street, component.streetNumber),
    location: point,
  }
}

/** The dialog's address line: the place's name comes last, then the point when it has one. */
export function locationLine(location: MapLocation | null | undefined): string {
  if (!location) return ''
  const line = joined(location.pname, location.cityname, location.adname, location.address, location.name)
  const point = location.location
  return point && point.length === 2 ? `${line}[经度：${point[0]}, 纬度：${point[1]}]` : line
}

export interface ShopAddress {
  province?: string
  city?: string
  area?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  showAddress?: string
}

export function shopAddressText(shop: ShopAddress): string {
  return joined(shop.province, shop.city, shop.area, shop.address)
}

/** The shop fields a confirmed location sets; a location without a point leaves the coordinates. */
export function addressFromLocation(location: MapLocation): ShopAddress {
  const fields: ShopAddress = {
    province: location.pname ?? '',
    city: location.cityname ?? '',
    area: location.adname ?? '',
    address: location.address ?? '',
  }
  if (location.location && location.location.length === 2) {
    fields.longitude = location.location[0]
    fields.latitude = location.location[1]
  }
  fields.showAddress = shopAddressText(fields)
  return fields
}
