// The floor for the start-up bench: the least a Vue 3 + Element Plus page with one form costs.
import { createApp } from 'vue'
import FloorForm from './FloorForm.vue'

createApp(FloorForm).mount('#app')
