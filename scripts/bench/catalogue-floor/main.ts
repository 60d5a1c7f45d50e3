// The floor of the catalogue bench: a bare Element Plus table drawing the western tab's rows and
// columns on a blank page, and a second table to switch to.
import { createApp } from 'vue'
import { provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import FloorTables from './FloorTables.vue'

const app = createApp(FloorTables)
// the pager in Chinese, as the program's (its sizes read "100条/页")
provideGlobalConfig({ locale: zhCn }, app, true)
app.mount('#app')
