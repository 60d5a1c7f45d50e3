/*
 * Drives the shown-load composable with promises that the tests settle by hand, so answers can
 * arrive in any chosen order. Each test starts its loads first and settles them later, which
 * leaves room to read `loading` in between. An overtaken load is expected to resolve to `STALE`,
 * not to reject or stay pending.
 */
import { describe, expect, it } from 'vitest'
import { STALE, useShownLoad } from './useShownLoad'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => { resolve = done; reject = fail })
  return { promise, resolve, reject }
}

describe('a load of what a dialog shows', () => {
  it('applies only the newest answer, whatever order the answers come in', async () => {
    const shown = useShownLoad()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = shown.load(() => first.promise)
    const b = shown.load(() => second.promise)
    // The newer load answers first and ends the busy state; the older answer then comes in late
    // and must not touch it.
    second.resolve('第二次')
    expect(await b).toBe('第二次')
    expect(shown.loading.value).toBe(false)
    first.resolve('第一次')
    expect(await a).toBe(STALE)
    expect(shown.loading.value).toBe(false)
  })

  it('a close while loading drops the answer and is no longer busy at once', async () => {
    const shown = useShownLoad()
    const answer = deferred<string>()
    const load = shown.load(() => answer.promise)
    expect(shown.loading.value).toBe(true)
    shown.drop()
    expect(shown.loading.value).toBe(false)
    answer.resolve('迟到')
    expect(await load).toBe(STALE)
  })

  it('a failing load is no longer busy and tells its failure', async () => {
    const shown = useShownLoad()
    const answer = deferred<string>()
    const load = shown.load(() => answer.promise)
    answer.reject(new Error('断开'))
    await expect(load).rejects.toThrow('断开')
    expect(shown.loading.value).toBe(false)
  })
})
