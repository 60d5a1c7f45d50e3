// The floor for the visit bench: the least a Vue 3 + Element Plus page needs to draw a record form
// and three prescription tables of 30 lines in all.
import { createApp } from 'vue'
import VisitFloor from './VisitFloor.vue'

createApp(VisitFloor).mount('#app')
