// What a dialog shows is loaded each time it is shown and dropped when it closes: only the
// newest load applies its result, and a close drops whatever is still on its way and ends the
// busy state, so nothing of an earlier opening lands in a later one.
import { ref } from 'vue'
import { latest } from '../latest'

/** The answer of a load that a newer load or a close overtook: it applies nothing. */
export const STALE: unique symbol = Symbol('stale')

export function useShownLoad() {
  const loading = ref(false)
  const loads = latest()

  async function load<T>(run: () => Promise<T>): Promise<T | typeof STALE> {
    const isCurrent = loads.next()
    loading.value = true
    try {
      const result = await run()
      return isCurrent() ? result : STALE
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  function drop() {
    loads.drop()
    loading.value = false
  }

  return { loading, load, drop }
}
