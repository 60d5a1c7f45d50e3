// The floor of the stock bench: a bare Element Plus table drawing the rows and columns of one of
// the stock screens on a blank page.
import { createApp } from 'vue'
import StockFloor from './StockFloor.vue'

createApp(StockFloor).mount('#app')
