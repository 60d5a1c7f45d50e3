/*
 * Checks which addresses secureSettings keeps, drops and names in its refused list, depending on
 * whether the program is packaged. Cases start from the demo defaults or from an https variant of
 * them, and override single fields to isolate one refusal.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings, secureSettings } from './settings.ts'

/**
 * Replaces the cloud, feed and framed-page addresses, which default to http; the gateway stays on
 * http because it is not checked.
 */
const https = {
  ...defaultSettings('/app'),
  cloudBaseUrl: 'https://cloud.example.cn',
  updateFeedUrl: 'https://cloud.example.cn/updates/',
  pages: { ...defaultSettings('/app').pages, home: 'https://www.example.cn/', help: 'https://www.example.cn/help', flowChart: 'https://www.example.cn/flow', video: 'https://www.example.cn/video' },
}

describe('secureSettings', () => {
  it('leaves the demo stand-ins over http alone in an unpackaged run', () => {
    const demo = defaultSettings('/app')
    expect(secureSettings(demo, false)).toEqual({ settings: demo, refused: [] })
  })

  it('keeps https addresses in an installed program', () => {
    expect(secureSettings(https, true)).toEqual({ settings: https, refused: [] })
  })

  it('empties every http feed, cloud and framed page of an installed program and names them', () => {
    const { settings, refused } = secureSettings(defaultSettings('/app'), true)
    // The order matters to toEqual: framed pages are checked first, in FRAMED_PAGES order, then
    // the remaining fields.
    expect(refused).toEqual(['pages.home', 'pages.help', 'pages.flowChart', 'pages.video', 'cloudBaseUrl', 'updateFeedUrl'])
    expect(settings.cloudBaseUrl).toBe('')
    expect(settings.updateFeedUrl).toBe('')
    expect(settings.pages.home).toBe('')
    // the local gateway and the pages that open in the system browser are not framed
    expect(settings.gatewayBaseUrl).toBe('http://127.0.0.1:18099/chs-api')
    expect(settings.pages.chsServicePlatform).toBe('https://fuwu.nhsa.gov.cn/nationalHallSt/')
  })

  it('takes the map service only over https in an installed program: the demo stand-in on the loopback address is dropped', () => {
    const map = { mapLoaderUrl: 'http://127.0.0.1:8091/map/loader.js', mapStyleUrl: 'https://maps.example/map.css', mapHosts: 'https://api.example, http://127.0.0.1:8091' }
    const { settings, refused } = secureSettings({ ...https, ...map }, true)
    // The index is the host's place in the comma-separated list after trimming, so the second host
    // is reported as 1.
    expect(refused).toEqual(['mapLoaderUrl', 'mapHosts[1]'])
    expect(settings).toMatchObject({ mapLoaderUrl: '', mapStyleUrl: 'https://maps.example/map.css', mapHosts: 'https://api.example' })
    expect(secureSettings({ ...https, ...map }, false).settings).toMatchObject(map)
  })

  // The first two parse as URLs but have another protocol; the last has no scheme, so the URL
  // constructor throws and that counts as not https.
  it.each(['ftp://cloud.example.cn', 'javascript:alert(1)', 'cloud.example.cn'])('refuses %s as the cloud of an installed program', (cloudBaseUrl) => {
    expect(secureSettings({ ...https, cloudBaseUrl }, true).refused).toEqual(['cloudBaseUrl'])
  })
})
