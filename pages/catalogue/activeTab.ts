// The catalogue page tells its tabs which one is on show without a prop: a tab that re-rendered at
// every switch would redraw all its rows.
import { inject, provide, ref, watchEffect, type InjectionKey, type Ref } from 'vue'

interface PageTabs {
  active: Readonly<Ref<string>>
  /** whether the tab on show has a list request on its way */
  shownLoading: Ref<boolean>
}

const ACTIVE_TAB: InjectionKey<PageTabs> = Symbol('activeTab')

export function provideActiveTab(activeName: Readonly<Ref<string>>): void {
  provide(ACTIVE_TAB, { active: activeName, shownLoading: ref(false) })
}

/** Whether the tab of this name is on show; true outside the page (a tab placed on its own). */
export function useTabActive(name: string): () => boolean {
  const tabs = inject(ACTIVE_TAB, null)
  return () => tabs === null || tabs.active.value === name
}

/**
 * Tells the page this tab's list loads while it is on show; answers whether the tab on show is
 * waiting for a list reply (never, outside the page).
 */
export function useShownTabLoading(name: string, loading: Readonly<Ref<boolean>>): () => boolean {
  const tabs = inject(ACTIVE_TAB, null)
  if (tabs === null) return () => false
  watchEffect(() => {
    if (tabs.active.value === name) tabs.shownLoading.value = loading.value
  })
  return () => tabs.shownLoading.value
}
