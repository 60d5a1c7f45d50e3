import type { Router } from 'vue-router'

/**
 * An address the window moved to while the first navigation was still under way (the shell or a
 * link changing it during the start): the router listens only once that navigation has ended,
 * and would put the first address back over it. Once ready, it goes to the address moved to.
 * The move is taken from popstate, which the browser fires at once: its hashchange comes as a
 * task of its own and may arrive only after the router is ready, too late to be seen here.
 */
export function keepAddressMovedDuringStart(router: Pick<Router, 'isReady' | 'replace' | 'currentRoute'>, target: Pick<Window, 'addEventListener' | 'removeEventListener' | 'location'> = window): void {
  let moved: string | null = null
  const remember = () => {
    moved = target.location.hash.slice(1) || '/'
  }
  target.addEventListener('popstate', remember)
  target.addEventListener('hashchange', remember)
  const stop = () => {
    target.removeEventListener('popstate', remember)
    target.removeEventListener('hashchange', remember)
  }
  void router.isReady().then(() => {
    stop()
    if (moved !== null && moved !== router.currentRoute.value.fullPath) void router.replace(moved)
  }, stop)
}
