/*
 * Checks the fake desktop bridge: the order in which its relay gives scripted and standing
 * answers, its sealing, and its stay in `window.desktop`. The relay and sealing tests each build
 * their own bridge and touch no global. The two installation tests share a variable and depend on
 * file order, since the second looks at what the end of the first left behind.
 */
import { describe, expect, it } from 'vitest'
import type { RelayRequest } from '../desktop'
import { fakeBridge, installBridge, jsonReply, relayFailure } from './fakeBridge'

const request = (path: string): RelayRequest => ({ target: 'cloud', method: 'GET', path, headers: {}, timeoutMs: 60000 })

describe('fakeBridge relay', () => {
  it('records every request and answers the script in turn, then the standing answer', async () => {
    const bridge = fakeBridge({ answer: () => jsonReply({ code: 200, msg: '', data: 'standing' }) })
    bridge.script(jsonReply({ code: 500, msg: '第一次', data: null }), relayFailure('timeout', 'timed out'))
    const first = await bridge.http(request('/a'))
    await expect(bridge.http(request('/b'))).rejects.toEqual({ kind: 'timeout', message: 'timed out' })
    const third = await bridge.http(request('/c'))
    expect(JSON.parse(new TextDecoder().decode(first.body))).toMatchObject({ msg: '第一次' })
    expect(JSON.parse(new TextDecoder().decode(third.body))).toMatchObject({ data: 'standing' })
    expect(bridge.sent.map((r) => r.path)).toEqual(['/a', '/b', '/c'])
  })

  it('a hung request never settles, while the next one is answered', async () => {
    const bridge = fakeBridge()
    bridge.script('hang')
    const settled: string[] = []
    void bridge.http(request('/hung')).finally(() => settled.push('/hung'))
    void bridge.http(request('/next')).finally(() => settled.push('/next'))
    // A zero timer runs after the queued promise callbacks, so '/next' has settled by then.
    // Awaiting the hung request instead would block the test until it timed out.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toEqual(['/next'])
  })

  it('seals so that only the bridge opens it again', async () => {
    const bridge = fakeBridge()
    const sealed = await bridge.seal('Secret#2024')
    expect(sealed).not.toContain('Secret#2024')
    expect(await bridge.unseal(sealed)).toBe('Secret#2024')
    expect(await bridge.unseal('from-another-machine')).toBeNull()
  })
})

describe('installBridge', () => {
  let installed: unknown
  it('puts the bridge into window.desktop for the test', () => {
    installed = installBridge()
    expect(window.desktop).toBe(installed)
  })

  it('and takes it away when the test ends', () => {
    // Shows that the test before this one ran; without it, an undefined `window.desktop` would
    // prove nothing.
    expect(installed).toBeDefined()
    expect(window.desktop).toBeUndefined()
  })
})
