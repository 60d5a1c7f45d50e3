import { describe, expect, it } from 'vitest'
import { inOrder } from './inOrder'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => { resolve = ok; reject = fail })
  return { promise, resolve, reject }
}

describe('inOrder', () => {
  it('applies replies in the order sent, whatever order they arrive in, and goes on past a failure', async () => {
    const apply = inOrder()
    const seen: string[] = []
    const [a, b, c] = [deferred<string>(), deferred<string>(), deferred<string>()]
    const steps = [a, b, c].map((step) => apply(step.promise, (value) => { seen.push(value) }).catch(() => seen.push('failed')))
    c.resolve('third')
    b.reject(new Error('lost'))
    a.resolve('first')
    await Promise.all(steps)
    expect(seen).toEqual(['first', 'failed', 'third'])
  })
})
