// Replies applied in the order their requests were sent, and together: a burst of scans is
// searched all at once, its lines are added in the order the codes were read, and the replies
// that have come in by the next frame are added in one go (up to `perFrame` of them, the rest in
// the frames after), so the table is drawn a few times for a burst rather than once per code,
// and no frame is kept long by drawing all of them.
type Schedule = (flush: () => void) => void

const nextFrame: Schedule = (flush) => requestAnimationFrame(() => flush())

interface Step {
  settled: boolean
  run: () => void
}

export function inOrder(schedule: Schedule = nextFrame, perFrame = Number.POSITIVE_INFINITY) {
  const queue: Step[] = []
  let scheduled = false

  function flush() {
    scheduled = false
    for (let applied = 0; applied < perFrame && queue.length > 0 && queue[0]!.settled; applied++) queue.shift()!.run()
    if (queue.length > 0 && queue[0]!.settled) {
      scheduled = true
      schedule(flush)
    }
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
