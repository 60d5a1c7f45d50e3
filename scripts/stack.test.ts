import { existsSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultSettings } from '../shell/services/settings.ts'
import { LIBRARY_FILE } from '../stand-ins/card-reader/build.ts'
import { ROOT, stackOptionsFromEnv, stackSettings, startStack } from './stack.ts'

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' })
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })

describe('stack settings', () => {
  it('moves the demo cloud addresses to the cloud port and the gateway to its port', () => {
    const settings = stackSettings(defaultSettings('/app'), 8191, 18199)
    expect(settings.cloudBaseUrl).toBe('http://127.0.0.1:8191')
    expect(settings.gatewayBaseUrl).toBe('http://127.0.0.1:18199/chs-api')
    expect(settings.pages.help).toBe('http://127.0.0.1:8191/site/help.html')
    expect(settings.updateFeedUrl).toBe('http://127.0.0.1:8191/updates/')
    expect(settings.pages.chsCodeMaintenance).toBe('https://code.nhsa.gov.cn/')
  })

  it('gives the demo the stand-in map on the cloud port, but keeps a map service of its own', () => {
    const demo = stackSettings(defaultSettings('/app'), 8191, 18199)
    expect(demo).toMatchObject({ mapLoaderUrl: 'http://127.0.0.1:8191/map/loader.js', mapStyleUrl: 'http://127.0.0.1:8191/map/loader.css' })
    expect(demo.mapKey).toMatch(/^[0-9a-f]{32}$/)
    const own = { ...defaultSettings('/app'), mapKey: 'a'.repeat(32), mapSecurityCode: 'b'.repeat(32), mapLoaderUrl: 'https://maps.example/loader.js' }
    expect(stackSettings(own, 8191, 18199)).toMatchObject({ mapKey: own.mapKey, mapSecurityCode: own.mapSecurityCode, mapLoaderUrl: own.mapLoaderUrl })
  })

  it('reads the ports from the environment and refuses one that is not a port', () => {
    expect(stackOptionsFromEnv({ APP_PORT: '5181', STACK_MODE: 'test' })).toEqual({ appPort: 5181, cloudPort: 8091, chsPort: 18099, test: true })
    expect(() => stackOptionsFromEnv({ CHS_PORT: 'abc' })).toThrow(/CHS_PORT/)
  })
})

describe.skipIf(!existsSync(join(ROOT, 'stand-ins', 'gateway', 'main.ts')))('stack', () => {
  it('brings the gateway up through the start script and leaves none running after stop', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'stack-dist-'))
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>')
    const cloudCalls: unknown[] = []
    let cloudClosed = false
    const chsPort = 18000 + Math.floor(Math.random() * 900)
    const stack = await startStack({
      appPort: 0,
      cloudPort: 8999,
      chsPort,
      test: true,
      distDir: dist,
      cloud: {
        async startCloud(opts) {
          cloudCalls.push(opts)
          return { url: 'http://127.0.0.1:8999', close: async () => void (cloudClosed = true) }
        },
      },
    })
    try {
      expect(cloudCalls).toEqual([{ port: 8999, snapshotFile: undefined }])
      expect(await listening(chsPort)).toBe(true)
      expect(statSync(join(ROOT, 'logs', `gateway-${chsPort}.out`)).mode & 0o777).toBe(0o600)
      const admitted = await fetch(stack.host.launchAddress()!, { redirect: 'manual' })
      const cookie = admitted.headers.get('set-cookie')!.split(';')[0]!
      const page = await (await fetch(stack.url, { headers: { cookie } })).text()
      expect(page).toContain(`"gatewayBaseUrl":"http://127.0.0.1:${chsPort}/chs-api"`)
      expect(page).toContain(`"cardReaderLibrary":${JSON.stringify(LIBRARY_FILE)}`)
    } finally {
      await stack.stop()
    }
    expect(cloudClosed).toBe(true)
    // the shutdown script stops the gateway on its own time: wait for the port to close
    await expect.poll(() => listening(chsPort), { timeout: 15_000 }).toBe(false)
  }, 30_000)
})
