// A dialog that saved something makes its host list reload; the host offers its `getList` here
// and the dialog calls it where there is one (a host without a list simply offers none).
import { inject, provide, type InjectionKey } from 'vue'

const HOST_RELOAD: InjectionKey<() => unknown> = Symbol('hostReload')

/** The host (a list tab) offers its reload to the dialogs it places. */
export function provideHostReload(getList: () => unknown): void {
  provide(HOST_RELOAD, getList)
}

/** The dialog's call of its host's reload; does nothing in a host without one. */
export function useHostReload(): () => void {
  const getList = inject(HOST_RELOAD, undefined)
  return () => {
    void getList?.()
  }
}
