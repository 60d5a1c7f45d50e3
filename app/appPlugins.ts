// What every screen past the login page needs: the kit's locale and layers, the store, the router,
// the print directive and the lower rooms' dictionary request. The login page takes input
// without any of it.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { print } from '@/common/directives/print'
import { setDictionaryLoader } from '@/common/widgets/dictionarySource'
import { provideKitConfig } from './kitConfig'
import { appRouter } from './router'
import type { TopScreen } from './topScreen'

/** Installs them on the mounted (or about to be mounted) application; answers how to navigate. */
export function installAppPlugins(app: App, screen: TopScreen, { signedIn }: { signedIn: boolean }): (path: string) => void {
  provideKitConfig(app)
  app.use(createPinia())
  app.use(appRouter)
  app.directive('print', print)
  // the API layer (and its HTTP client) loads with the first dictionary, not with the start page
  setDictionaryLoader(async (dicCoding) => (await import('@/api/baseApi')).getDictionaryAll({ dicCoding }))
  screen.showRouter(appRouter, { afterFirstNavigation: !signedIn })
  return (path) => {
    void appRouter.push(path)
  }
}
