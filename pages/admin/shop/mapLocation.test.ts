/*
 * Checks how a clicked point or a chosen place becomes a location, and how a location becomes the
 * shop's address fields and one display line. Coordinates are pairs with the longitude first.
 */
import { describe, expect, it } from 'vitest'
import { addressFromLocation, locationFromGeocode, locationLine } from './mapLocation'

describe('map locations', () => {
  it('a clicked point joins township, street and number as the address', () => {
    const location = locationFromGeocode({ province: '广东省', city: '广州市', district: '天河区', township: '石牌街道', street: '天河路', streetNumber: '100号' }, [113.33, 23.14])
    expect(location).toEqual({ pname: '广东省', cityname: '广州市', adname: '天河区', address: '石牌街道天河路100号', location: [113.33, 23.14] })
  })

  it('a municipality whose city comes as an empty list gives no city text', () => {
    // The list must not reach the address as a value, since cityname is joined into text.
    expect(locationFromGeocode({ province: '北京市', city: [], district: '朝阳区' }, [116.4, 39.9]).cityname).toBe('')
  })

  it('a chosen place keeps its name out of the shop address but shows it at the end of the line', () => {
    const place = { name: '仁和药房', pname: '广东省', cityname: '广州市', adname: '越秀区', address: '中山五路8号', location: [113.27, 23.13] }
    // The name appears in neither address nor showAddress; only the display line adds it, before
    // the coordinates.
    expect(addressFromLocation(place)).toEqual({ province: '广东省', city: '广州市', area: '越秀区', address: '中山五路8号', longitude: 113.27, latitude: 23.13, showAddress: '广东省广州市越秀区中山五路8号' })
    expect(locationLine(place)).toBe('广东省广州市越秀区中山五路8号仁和药房[经度：113.27, 纬度：23.13]')
  })

  it('a location without coordinates leaves longitude and latitude alone', () => {
    const fields = addressFromLocation({ pname: '广东省', cityname: '广州市', adname: '越秀区', address: '北京路' })
    // The keys must be absent, not just undefined, so merging these fields leaves existing
    // coordinates as they were.
    expect(fields).not.toHaveProperty('longitude')
    expect(fields).not.toHaveProperty('latitude')
    expect(locationLine({ pname: '广东省' })).toBe('广东省')
  })
})
