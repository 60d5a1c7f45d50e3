import { onScopeDispose, ref } from 'vue'

export interface CountdownOptions {
  /** the number shown at once when the countdown starts */
  from: number
  /** the last number shown; the tick after it ends the countdown */
  last: number
}

/**
 * A one-second countdown from `from` down to `last`; the tick after `last` ends it
 * and puts the count back to `from`.
 */
export function useCountdown({ from, last }: CountdownOptions) {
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

  onScopeDispose(stop)

  return { count, running, start, stop }
}
