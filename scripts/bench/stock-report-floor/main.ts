// The floor of the stock report bench: a bare Element Plus table with the in/out/balance
// report's columns drawing the same rows on a blank page.
import { createApp } from 'vue'
import ReportFloor from './ReportFloor.vue'

createApp(ReportFloor).mount('#app')
