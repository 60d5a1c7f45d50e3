// The SMS send countdowns: one step a second from `from` down to `last`; the tick after `last`
// ends it and puts the count back to `from`. The login page and the user dialog count 60 down
// to 0 (the link is free again 61 s after the click), the forgotten-password dialog 60 down to 1.
import { onScopeDispose, ref, type Ref } from 'vue'

export interface CountdownOptions {
  /** the number shown at once when the countdown starts */
  from: number
  /** the last number shown; the tick after it ends the countdown */
  last: number
}

export interface Countdown {
  /** seconds shown; `from` at rest */
  count: Ref<number>
  running: Ref<boolean>
  /** starts afresh from `from`, also while running */
  start(): void
  /** ends it at once, back to `from` */
  stop(): void
}

/**
 * A countdown that lives as long as the component (or effect scope) that creates it, so it goes
 * on while that component's dialog is closed and ends when the component goes away.
 */
export function useCountdown({ from, last }: CountdownOptions): Countdown {
  const count = ref(from)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    count.value = from
  }

  function start(): void {
    stop()
    running.value = true
    timer = setInterval(() => {
      if (count.value > last) count.value--
      else stop()
    }, 1000)
  }

  onScopeDispose(stop, true)

  return { count, running, start, stop }
}
