// Helpers for mounting components: an empty routed page and a wait for pending replies.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'

export const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })

/** Lets pending replies land; works with and without fake timers. */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await flushPromises()
}
