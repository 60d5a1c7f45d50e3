import { createApp } from 'vue'
import { createPinia } from 'pinia'
import * as ElementPlusIcons from '@element-plus/icons-vue'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/notification/style/css'
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/loading/style/css'
import { setNavigateHook } from '@/common/appHooks'
import { setDictionaryLoader } from '@/common/widgets/dictionarySource'
import { getDictionaryAll } from '@/api/baseApi'
import App from './App.vue'
import { print } from '@/common/directives/print'
import { appRouter } from './router'

// which build this is, for whoever opens the console at a counter
console.log(import.meta.env.MODE)

const app = createApp(App)
for (const [name, icon] of Object.entries(ElementPlusIcons)) {
  app.component(name, icon)
}
app.use(createPinia())
app.use(appRouter)
app.directive('print', print)

setNavigateHook((path) => {
  void appRouter.push(path)
})

setDictionaryLoader((dicCoding) => getDictionaryAll({ dicCoding }))

app.mount('#app')
