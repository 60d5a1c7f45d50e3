// The floor of the stock bench: a bare Element Plus table drawing the rows and columns of one of
// the stock screens on a blank page; `?table=inventory-report` is the report with its column groups.
import { createApp } from 'vue'
import ReportFloor from './ReportFloor.vue'
import StockFloor from './StockFloor.vue'

const table = new URLSearchParams(location.search).get('table')
createApp(table === 'inventory-report' ? ReportFloor : StockFloor).mount('#app')
