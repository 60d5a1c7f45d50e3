// Work that can wait until the window has drawn once: it then no longer delays the first screen,
// and it waits for the window to be idle, so the first keystrokes are not kept behind it either.
// A window that draws nothing (hidden, in the background) still gets it after a short wait.
import { whenIdle } from './idle'

const FALLBACK_MS = 500
// the latest the work waits for an idle moment once the first frame is on screen
const IDLE_TIMEOUT_MS = 200

export function afterFirstFrame(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  // a frame's callback runs before that frame is drawn; by the next frame's callback the first
  // has gone to the screen
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(run, IDLE_TIMEOUT_MS)))
  setTimeout(run, FALLBACK_MS)
}
