// Work that can wait until the window has drawn what the user asked for: run when the main thread
// is next idle (at the latest after `timeoutMs`), one task per idle period.

type Cancel = () => void

const idle = (task: () => void, timeoutMs: number): Cancel => {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => task(), { timeout: timeoutMs })
    return () => window.cancelIdleCallback(handle)
  }
  const handle = window.setTimeout(task, 0)
  return () => window.clearTimeout(handle)
}

/** Runs `task` once the window is idle; the answer cancels it if it has not run yet. */
export function whenIdle(task: () => void, timeoutMs = 1000): Cancel {
  return idle(task, timeoutMs)
}
