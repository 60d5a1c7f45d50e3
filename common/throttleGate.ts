// One stamp for the whole interface: any gated action that passes closes the gate for every
// other gated action for the window's length.

export const THROTTLE_WINDOW_MS = 2000

// null until the first pass: performance.now() counts from page load, so a stamp of 0 would
// refuse every gated call of the first two seconds (the login page fetches its captcha on mount).
let stamp: number | null = null

export function throttleGate(windowMs: number = THROTTLE_WINDOW_MS): boolean {
  const now = performance.now()
  if (stamp !== null && now - stamp < windowMs) return false
  stamp = now
  return true
}

/** Back to the state of a freshly loaded page; for tests. */
export function resetThrottleGate(): void {
  stamp = null
}
