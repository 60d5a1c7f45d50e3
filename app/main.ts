import { createApp } from 'vue'
// the kit's base styles (its variables and resets) come with the start page, whatever its first screen
import 'element-plus/es/components/base/style/css'
import '@/common/widgets/table.css'
import { afterFirstFrame } from '@/common/afterFirstFrame'
import { setNavigateHook } from '@/common/appHooks'
import { readAccessToken } from '@/common/session'
import App from './App.vue'
import { registerIconsAfterFirstFrame } from './globalIcons'
import { LOGIN_PATH } from './router/guard'
import { TOP_SCREEN, topScreen } from './topScreen'

// which build this is, for whoever opens the console at a counter
console.log(import.meta.env.MODE)

const screen = topScreen()
const app = createApp(App).provide(TOP_SCREEN, screen)
registerIconsAfterFirstFrame(app)
afterFirstFrame(() => void import('./globalStyles'))
// the window's own right-click menu, where the shell has no native one: no first frame needs it
afterFirstFrame(() => document.body.append(Object.assign(document.createElement('script'), { src: './context-menu.js' })))

// The store, the router and what the pages share come in a chunk of their own. A start without a
// session can only end on the login page, which the root draws itself: the window shows it first
// and takes that chunk after the first frame. With a session, the chunk comes before the first screen.
const signedIn = readAccessToken() !== ''
// without a session every address ends on the login page: start there, without the redirects
if (!signedIn) history.replaceState(history.state, '', `#${LOGIN_PATH}`)

let installing: Promise<(path: string) => void> | undefined
function installPlugins(): Promise<(path: string) => void> {
  installing ??= import('./appPlugins').then(({ installAppPlugins }) => installAppPlugins(app, screen, { signedIn }))
  // a chunk that failed to load is asked for again at the next navigation
  installing.catch(() => {
    installing = undefined
  })
  return installing
}

// a navigation asked for before the router is in (a login answered that fast) waits for it
setNavigateHook((path) => {
  installPlugins().then((navigate) => navigate(path), () => undefined)
})

if (signedIn) {
  void installPlugins().catch(() => undefined).finally(() => app.mount('#app'))
} else {
  app.mount('#app')
  afterFirstFrame(() => void installPlugins().catch(() => undefined))
}
