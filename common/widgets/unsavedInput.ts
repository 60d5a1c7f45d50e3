// How the dialog frame learns that its host holds unsaved input: the kit's editors
// (useEditDialog, useDocumentEditor, …) report their own "changed" state to the component that
// uses them, and the CDialog in that component's view asks before it closes while it is true.
import { computed, getCurrentInstance, inject, provide, ref, watch, type InjectionKey } from 'vue'

type Sources = (() => boolean)[]

const UNSAVED_SOURCES: InjectionKey<Sources | null> = Symbol('unsaved input')
const ownSources = new WeakMap<object, Sources>()

export const UNSAVED_CLOSE_TEXT = '填写的内容尚未保存，确定关闭吗？'

/** Reports whether the calling component's dialog holds unsaved input; outside a component it does nothing. */
export function reportUnsavedInput(source: () => boolean): void {
  const instance = getCurrentInstance()
  if (!instance) return
  let sources = ownSources.get(instance)
  if (!sources) {
    sources = []
    ownSources.set(instance, sources)
    provide(UNSAVED_SOURCES, sources)
  }
  sources.push(source)
}

/**
 * Keeps the state a dialog opened on and reports any change of it as unsaved input; `settle()`
 * once an opening has loaded, and after a save that leaves the dialog open. A dialog whose host
 * fills its state before showing it names its `visible` as `opened`: each opening settles.
 */
export function trackUnsavedInput(state: () => unknown, options: { opened?: () => boolean } = {}) {
  const opened = ref(JSON.stringify(state()))
  const changed = computed(() => JSON.stringify(state()) !== opened.value)
  reportUnsavedInput(() => changed.value)
  const settle = () => {
    opened.value = JSON.stringify(state())
  }
  if (options.opened) {
    watch(options.opened, (open) => {
      if (open) settle()
    }, { immediate: true })
  }
  return {
    changed,
    settle,
    /**
     * Puts in what a load brought. It becomes the state the dialog opened on, unless input came
     * before it: then what was typed stays unsaved.
     */
    landed: (apply: () => void) => {
      const typedBefore = changed.value
      apply()
      if (!typedBefore) settle()
    },
  }
}

/**
 * For the dialog frame: its host's sources. A dialog inside this one's content reports for
 * itself, so the frame hands its content none.
 */
export function takeUnsavedSources(): () => boolean {
  const sources = inject(UNSAVED_SOURCES, null)
  provide(UNSAVED_SOURCES, null)
  return () => sources?.some((source) => source()) ?? false
}
