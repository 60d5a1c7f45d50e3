// Work that can wait until the window has drawn once: it then no longer delays the first screen.
// A window that draws nothing (hidden, in the background) still gets it after a short wait.
const FALLBACK_MS = 200

export function afterFirstFrame(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  // a frame's callback runs before that frame is drawn; by the next frame's callback the first
  // has gone to the screen, and the timer after it keeps the work out of that second frame too
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
  setTimeout(run, FALLBACK_MS)
}
