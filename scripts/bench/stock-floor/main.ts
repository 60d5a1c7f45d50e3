// The floor of the stock bench: a bare Element Plus table drawing the rows and columns of one of
// the stock screens on a blank page; `?table=inventory-report` is the report with its column groups.
import { createApp } from 'vue'
import { provideGlobalConfig } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import ReportFloor from './ReportFloor.vue'
import StockFloor from './StockFloor.vue'

const table = new URLSearchParams(location.search).get('table')
const app = createApp(table === 'inventory-report' ? ReportFloor : StockFloor)
// the pager in Chinese, as the program's (its sizes read "100条/页")
provideGlobalConfig({ locale: zhCn }, app, true)
app.mount('#app')
