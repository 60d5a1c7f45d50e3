/*
 * Drives the reply queue by hand: promises settle when a test says so, and queued replies are
 * applied only when it calls `next`. Each test sends its requests, lets the promise callbacks run
 * with `settle`, then releases a frame and looks at what was applied. Without that wait the frame
 * would come before any flush was scheduled.
 */
import { describe, expect, it } from 'vitest'
import { inOrder } from './inOrder'

/**
 * The promise executor runs at once, so both functions are assigned before the return; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => { resolve = ok; reject = fail })
  return { promise, resolve, reject }
}

/** A frame that comes only when the test says so. */
function frames() {
  const waiting: (() => void)[] = []
  return {
    schedule: (flush: () => void) => { waiting.push(flush) },
    // The list is emptied before its flushes run, so a flush that schedules another leaves it for
    // the following `next`.
    next: () => { for (const flush of waiting.splice(0)) flush() },
  }
}

/**
 * A timer fires after the pending promise callbacks, so replies already resolved have reached the
 * queue by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

describe('inOrder', () => {
  it('applies replies in the order sent, whatever order they arrive in, and goes on past a failure', async () => {
    const frame = frames()
    const apply = inOrder(frame.schedule)
    const applied: string[] = []
    const [a, b, c] = [deferred<string>(), deferred<string>(), deferred<string>()]
    const steps = [a, b, c].map((step) => apply(step.promise, (value) => { applied.push(value) }))
    c.resolve('third')
    b.reject(new Error('lost'))
    await settle()
    frame.next()
    // the first reply is still out: nothing behind it goes in
    expect(applied).toEqual([])
    a.resolve('first')
    await settle()
    frame.next()
    expect(applied).toEqual(['first', 'third'])
    // The failed step rejects its own promise only. It is picked up here in the same turn as the
    // frame, before it could count as an unhandled rejection.
    expect((await Promise.allSettled(steps)).map((step) => step.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
  })

  it('adds everything that came in before a frame in that one frame', async () => {
    const frame = frames()
    const apply = inOrder(frame.schedule)
    const seen: number[][] = []
    let batch: number[] = []
    const steps = [1, 2, 3].map((n) => apply(Promise.resolve(n), (value) => { batch.push(value) }))
    await settle()
    frame.next()
    seen.push(batch)
    // A fresh array is swapped in, so a reply applied after this frame would be missing from
    // `seen`.
    batch = []
    await Promise.all(steps)
    expect(seen).toEqual([[1, 2, 3]])
  })

  it('with a limit a frame applies at most that many, and the next frames take the rest in order', async () => {
    const frame = frames()
    const apply = inOrder(frame.schedule, 2)
    const applied: number[] = []
    const steps = [1, 2, 3, 4, 5].map((n) => apply(Promise.resolve(n), (value) => { applied.push(value) }))
    await settle()
    const perFrame: number[][] = []
    // Each flush schedules the next while a settled reply heads the queue: 5 replies go 2, 2, 1.
    // The fourth round shows that nothing is scheduled once the queue is empty.
    for (let i = 0; i < 4; i++) {
      const before = applied.length
      frame.next()
      perFrame.push(applied.slice(before))
    }
    await Promise.all(steps)
    expect(perFrame).toEqual([[1, 2], [3, 4], [5], []])
  })
})
