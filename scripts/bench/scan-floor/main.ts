// The floor for the scan bench: the least a Vue 3 + Element Plus page needs to take scanned codes
// and list them, with one request per code as the counter sends.
import { createApp } from 'vue'
import ScanFloor from './ScanFloor.vue'

createApp(ScanFloor).mount('#app')
