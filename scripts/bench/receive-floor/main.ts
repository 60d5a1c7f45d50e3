// The floor for the receive bench: the least a Vue 3 + Element Plus page needs to take scanned
// trace codes one by one and list them.
import { createApp } from 'vue'
import ReceiveFloor from './ReceiveFloor.vue'

createApp(ReceiveFloor).mount('#app')
