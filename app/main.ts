import { createApp } from 'vue'
import { createPinia } from 'pinia'
// the kit's base styles (its variables and resets) come with the start page, whatever its first screen
import 'element-plus/es/components/base/style/css'
import '@/common/widgets/table.css'
import { afterFirstFrame } from '@/common/afterFirstFrame'
import { setNavigateHook } from '@/common/appHooks'
import { setDictionaryLoader } from '@/common/widgets/dictionarySource'
import App from './App.vue'
import { print } from '@/common/directives/print'
import { registerIconsAfterFirstFrame } from './globalIcons'
import { appRouter } from './router'

// which build this is, for whoever opens the console at a counter
console.log(import.meta.env.MODE)

const app = createApp(App)
registerIconsAfterFirstFrame(app)
afterFirstFrame(() => void import('./globalStyles'))
app.use(createPinia())
app.use(appRouter)
app.directive('print', print)

setNavigateHook((path) => {
  void appRouter.push(path)
})

// the API layer (and its HTTP client) loads with the first dictionary, not with the start page
setDictionaryLoader(async (dicCoding) => (await import('@/api/baseApi')).getDictionaryAll({ dicCoding }))

app.mount('#app')
