import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/notification/style/css'
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/loading/style/css'
import { setNavigateHook } from '@/common/appHooks'
import { setDictionaryLoader } from '@/common/widgets/dictionarySource'
import App from './App.vue'
import { print } from './directives/print'
import { registerIconsAfterFirstFrame } from './globalIcons'
import { appRouter } from './router'

// which build this is, for whoever opens the console at a counter
console.log(import.meta.env.MODE)

const app = createApp(App)
registerIconsAfterFirstFrame(app)
app.use(createPinia())
app.use(appRouter)
app.directive('print', print)

setNavigateHook((path) => {
  void appRouter.push(path)
})

// the API layer (and its HTTP client) loads with the first dictionary, not with the start page
setDictionaryLoader(async (dicCoding) => (await import('@/api/baseApi')).getDictionaryAll({ dicCoding }))

app.mount('#app')
