/*
 * Checks that each level passes its value on to the bridge as it is, and that the line ends in the
 * console method of the same level when there is no bridge or its log throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileLogger } from './fileLogger'
import { installBridge } from './testing'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('fileLogger', () => {
  it.each(['info', 'warn', 'error', 'debug'] as const)('%s hands its value to the bridge log at that level', (level) => {
    const { log } = installBridge()
    const record = { infno: '1101', output: { baseinfo: { psn_name: '张三' } } }
    fileLogger[level](record)
    expect(log).toHaveBeenCalledExactlyOnceWith(level, record)
  })

  it('without a bridge the line goes to the console instead of throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => fileLogger.warn('gateway slow')).not.toThrow()
    expect(warn).toHaveBeenCalledWith('gateway slow')
  })

  it('a failing bridge log falls back to the console', () => {
    installBridge().log.mockImplementation(() => { throw new Error('closed') })
    // The bridge failure itself is reported through `console.error` before the line goes to its
    // own level, so that method is silenced here too.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    fileLogger.info('line')
    expect(info).toHaveBeenCalledWith('line')
  })
})
