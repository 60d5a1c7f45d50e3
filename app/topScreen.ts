// What the root shows: the login page, or the router's view of the current route. The login page
// is drawn before the router has loaded (a start without a session can only end there) and the
// root keeps drawing it itself at the login route, so a form filled in meanwhile stays as it is.
import { computed, shallowRef, type ComputedRef, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import { LOGIN_PATH } from './router/guard'

type ShownRouter = Pick<Router, 'currentRoute' | 'isReady'>

export interface TopScreen {
  /** true while the root shows the login page */
  atLoginPage: ComputedRef<boolean>
  /**
   * Hands the root the router. `afterFirstNavigation`: the login page is on screen already; the
   * router's start location is no route at all, so the page stays until the first navigation ends.
   */
  showRouter(router: ShownRouter, options: { afterFirstNavigation: boolean }): void
}

export const TOP_SCREEN: InjectionKey<TopScreen> = Symbol('topScreen')

export function topScreen(): TopScreen {
  const shown = shallowRef<ShownRouter>()
  return {
    atLoginPage: computed(() => shown.value === undefined || shown.value.currentRoute.value.path === LOGIN_PATH),
    showRouter(router, { afterFirstNavigation }) {
      const show = () => {
        shown.value = router
      }
      if (afterFirstNavigation) router.isReady().then(show, show)
      else show()
    },
  }
}
