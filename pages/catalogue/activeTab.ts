// The catalogue page tells its tabs which one is on show without a prop: a tab that re-rendered at
// every switch would redraw all its rows.
import { inject, provide, type InjectionKey, type Ref } from 'vue'

const ACTIVE_TAB: InjectionKey<Readonly<Ref<string>>> = Symbol('activeTab')

export function provideActiveTab(activeName: Readonly<Ref<string>>): void {
  provide(ACTIVE_TAB, activeName)
}

/** Whether the tab of this name is on show; true outside the page (a tab placed on its own). */
export function useTabActive(name: string): () => boolean {
  const activeName = inject(ACTIVE_TAB, null)
  return () => activeName === null || activeName.value === name
}
