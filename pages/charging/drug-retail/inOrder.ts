// Replies applied in the order their requests were sent: a burst of scans is searched all at
// once, but its lines are added in the order the codes were read.
export function inOrder() {
  let tail: Promise<unknown> = Promise.resolve()
  return function apply<T>(pending: Promise<T>, use: (value: T) => void): Promise<void> {
    const done = tail.then(() => pending).then(use)
    // a failed step must not stop the ones behind it
    tail = done.catch(() => undefined)
    return done
  }
}
