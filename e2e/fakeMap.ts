// A small local stand-in of the map service's calls for the journeys: a map that reports clicks
// at a fixed point, a geocoder and a place search with fixed answers, markers drawn as dots.
import type { Page } from '@playwright/test'

/**
 * Found by any search whose keyword contains 仁和.
 */
export const FAKE_PLACE = { name: '仁和堂药房', pname: '广东省', cityname: '广州市', adname: '越秀区', address: '中山五路8号', location: { lng: 113.27, lat: 23.13 } }
export const FAKE_CLICK_ADDRESS = { province: '广东省', city: '广州市', district: '天河区', township: '石牌街道', street: '天河路', streetNumber: '100号' }

export async function installFakeMap(page: Page): Promise<void> {
  // Playwright runs this function in the browser before the page's own scripts. It is sent there
  // as text and cannot see this module's constants, so they are passed in as an argument.
  await page.addInitScript(({ place, address }) => {
    type Handler = (event: { lnglat: { lng: number; lat: number } }) => void
    class FakeMap {
      private element: HTMLElement
      constructor(container: string | HTMLElement) {
        this.element = typeof container === 'string' ? document.getElementById(container)! : container
        this.element.dataset.fakeMap = 'ready'
        this.element.style.background = '#e8f0e0'
      }
      on(_event: string, handler: Handler) {
        // The event name is ignored: a handler for any event is called on a click. The point is
        // the same wherever the click lands, and differs from FAKE_PLACE's location, so a test can
        // tell the two apart.
        this.element.addEventListener('click', () => handler({ lnglat: { lng: 113.33, lat: 23.14 } }))
      }
      clearMap() { this.element.querySelectorAll('.fake-marker').forEach((marker) => marker.remove()) }
      /**
       * A marker becomes visible only here, when its element is put into the map's container; its
       * position plays no part.
       */
      add(marker: { element?: HTMLElement }) { if (marker.element) this.element.append(marker.element) }
      setZoom() {}
      destroy() {}
    }
    class FakeMarker {
      element: HTMLElement
      constructor(options: { map?: FakeMap; position: unknown; title?: string }) {
        this.element = document.createElement('span')
        this.element.className = 'fake-marker'
        this.element.title = options.title ?? ''
        this.element.textContent = '📍'
      }
    }
    class FakeGeocoder {
      getAddress(_point: unknown, done: (status: string, result: unknown) => void) {
        // Answers after 10 ms rather than at once, so callers meet a late reply as they would from
        // a real service.
        setTimeout(() => done('complete', { info: 'OK', regeocode: { addressComponent: address } }), 10)
      }
    }
    class FakePlaceSearch {
      search(keyword: string, done: (status: string, result: unknown) => void) {
        // Without a match the status is still 'complete' and the result is the plain string
        // 'no_data', so callers must look at the result too.
        setTimeout(() => done('complete', keyword.includes('仁和') ? { poiList: { pois: [place] } } : 'no_data'), 10)
      }
    }
    // plugin calls back at once, since the classes are already there.
    Object.assign(window, {
      AMap: { Map: FakeMap, Marker: FakeMarker, Geocoder: FakeGeocoder, PlaceSearch: FakePlaceSearch, plugin: (_names: unknown, ready: () => void) => ready() },
    })
  }, { place: FAKE_PLACE, address: FAKE_CLICK_ADDRESS })
}
