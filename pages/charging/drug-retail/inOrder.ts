// Replies applied in the order their requests were sent, and together: a burst of scans is
// searched all at once, its lines are added in the order the codes were read, and the replies
// that have come in by the next frame are added in one go, so the table is drawn once for them
// rather than once per code.
type Schedule = (flush: () => void) => void

const nextFrame: Schedule = (flush) => requestAnimationFrame(() => flush())

interface Step {
  settled: boolean
  run: () => void
}

export function inOrder(schedule: Schedule = nextFrame) {
  const queue: Step[] = []
  let scheduled = false

  function flush() {
    scheduled = false
    while (queue.length > 0 && queue[0]!.settled) queue.shift()!.run()
  }

  return function apply<T>(pending: Promise<T>, use: (value: T) => void): Promise<void> {
    return new Promise<void>((done, fail) => {
      const step: Step = { settled: false, run: () => undefined }
      queue.push(step)
      const settle = (run: () => void) => {
        step.settled = true
        step.run = run
        if (!scheduled) {
          scheduled = true
          schedule(flush)
        }
      }
      pending.then(
        (value) => settle(() => {
          try {
            use(value)
            done()
          } catch (error) {
            fail(error)
          }
        }),
        // a failed step must not stop the ones behind it
        (error) => settle(() => fail(error)),
      )
    })
  }
}
