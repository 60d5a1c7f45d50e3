// The demo's stand-in of the map service (standInMapService): the loader's `load` gives a map
// that turns a click into a point around its centre, a geocoder and a place search over a few
// places of Guangzhou, and markers drawn as red dots. Served by the stand-in cloud; never installed.
(() => {
  // Locations are longitude first, as plain pairs; the search hands out copies that carry a
  // `LngLat` instead.
  const PLACES = [
    { name: '仁和堂药房', pname: '广东省', cityname: '广州市', adname: '越秀区', address: '中山五路8号', location: [113.27, 23.13] },
    { name: '仁和医药连锁(天河店)', pname: '广东省', cityname: '广州市', adname: '天河区', address: '天河路385号', location: [113.33, 23.14] },
    { name: '广州市第一人民医院', pname: '广东省', cityname: '广州市', adname: '越秀区', address: '盘福路1号', location: [113.26, 23.14] },
    { name: '海珠广场', pname: '广东省', cityname: '广州市', adname: '越秀区', address: '起义路', location: [113.27, 23.12] },
  ]
  // Order matters: the first entry whose western edge is at or below the longitude wins. 113.33
  // meets the first, while 113.27 falls through to the -180 entry, which would catch both if it
  // stood first.
  const DISTRICTS = [
    { west: 113.3, component: { province: '广东省', city: '广州市', district: '天河区', township: '石牌街道', street: '天河路', streetNumber: '100号' } },
    { west: -180, component: { province: '广东省', city: '广州市', district: '越秀区', township: '北京街道', street: '北京路', streetNumber: '26号' } },
  ]
  const round = (value) => Math.round(value * 100) / 100
  // Answers arrive after 20 ms, so a callback never runs before the call that took it has
  // returned.
  const later = (work) => setTimeout(work, 20)

  class LngLat {
    constructor(lng, lat) { this.lng = lng; this.lat = lat }
    getLng() { return this.lng }
    getLat() { return this.lat }
  }

  // Hides the built-in `Map` inside this function. The view spans 0.2 degrees each way around a
  // fixed centre, and clicks and markers both convert with that span, so the two must change
  // together.
  class Map {
    constructor(container, options) {
      this.element = typeof container === 'string' ? document.getElementById(container) : container
      this.center = options.center || [113.264385, 23.129112]
      this.element.dataset.standInMap = 'ready'
      Object.assign(this.element.style, { position: 'relative', cursor: 'crosshair', background: 'repeating-linear-gradient(0deg, #e4ecdc 0 39px, #d3dec8 39px 40px), repeating-linear-gradient(90deg, #e4ecdc 0 39px, #d3dec8 39px 40px)', backgroundBlendMode: 'multiply' })
    }
    on(event, handler) {
      if (event !== 'click') return
      this.element.addEventListener('click', (click) => {
        // Clicks on child elements are ignored; only the map's own surface counts.
        if (click.target !== this.element) return
        const box = this.element.getBoundingClientRect()
        // a tenth of a degree across the view, east to the right and north up
        const lng = round(this.center[0] + ((click.clientX - box.left) / box.width - 0.5) * 0.2)
        // Subtracted because screen y grows downwards: a click on the top edge gives 23.129112 +
        // 0.1, rounded to 23.23.
        const lat = round(this.center[1] - ((click.clientY - box.top) / box.height - 0.5) * 0.2)
        handler({ lnglat: new LngLat(lng, lat) })
      })
    }
    clearMap() { this.element.querySelectorAll('.stand-in-marker').forEach((marker) => marker.remove()) }
    add(marker) { if (marker && marker.element) this.place(marker) }
    /**
     * The reverse of the click conversion, in percent: longitude 113.33 on the default centre lies
     * 0.065615 east, so left is (0.5 + 0.328) * 100, about 82.8%. Appending a marker that is
     * already there moves it and makes no second one.
     */
    place(marker) {
      const [lng, lat] = Array.isArray(marker.position) ? marker.position : [marker.position.lng, marker.position.lat]
      Object.assign(marker.element.style, { left: `${(0.5 + (lng - this.center[0]) / 0.2) * 100}%`, top: `${(0.5 - (lat - this.center[1]) / 0.2) * 100}%` })
      this.element.append(marker.element)
    }
    /**
     * Only recorded on the element; the span of the view stays the same.
     */
    setZoom(zoom) { this.element.dataset.zoom = String(zoom) }
    destroy() {}
  }

  class Marker {
    constructor(options) {
      this.position = options.position
      this.element = document.createElement('span')
      this.element.className = 'stand-in-marker'
      this.element.title = options.title || ''
      // The shift by half its size centres the dot on its point, and without pointer events a
      // click on it reaches the map beneath.
      Object.assign(this.element.style, { position: 'absolute', width: '14px', height: '14px', transform: 'translate(-50%, -50%)', borderRadius: '50%', background: '#e6393e', border: '3px solid #fff', boxShadow: '0 1px 4px rgba(0,0,0,.4)', pointerEvents: 'none' })
    }
  }

  class Geocoder {
    getAddress(point, done) {
      // Takes a pair or an object with `lng`; the latitude plays no part in the choice of
      // district.
      const [lng] = Array.isArray(point) ? point : [point.lng]
      const found = DISTRICTS.find((district) => lng >= district.west)
      later(() => done('complete', { info: 'OK', regeocode: { addressComponent: { ...found.component, adcode: '440106' } } }))
    }
  }

  class PlaceSearch {
    constructor(options) { this.map = options.map }
    search(keyword, done) {
      const pois = PLACES.filter((place) => place.name.includes(keyword)).map((place) => ({ ...place, location: new LngLat(...place.location) }))
      later(() => {
        // The map is optional. With one, the earlier markers go even when nothing is found, and
        // the new ones are placed before the callback runs.
        if (this.map) {
          this.map.clearMap()
          for (const poi of pois) this.map.place(Object.assign(new Marker({ position: [poi.location.lng, poi.location.lat], title: poi.name })))
        }
        // With no match the second argument is the text 'no_data' too, not an object with an empty
        // list.
        done(pois.length > 0 ? 'complete' : 'no_data', pois.length > 0 ? { info: 'OK', poiList: { pois, count: pois.length } } : 'no_data')
      })
    }
  }

  class AutoComplete {}
  const AMap = { Map, Marker, Geocoder, PlaceSearch, AutoComplete, LngLat, plugin: (_names, ready) => later(ready) }
  // A missing key turns into the text 'undefined', fails the pattern and is rejected like any
  // malformed one.
  window.AMapLoader = { load: (options) => (/^[0-9a-fA-F]{32}$/.test(String(options && options.key)) ? Promise.resolve(AMap) : Promise.reject(new Error('INVALID_USER_KEY'))) }
})()
