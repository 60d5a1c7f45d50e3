// The floor of the catalogue bench: a bare Element Plus table drawing the western tab's rows and
// columns on a blank page, and a second table to switch to.
import { createApp } from 'vue'
import FloorTables from './FloorTables.vue'

createApp(FloorTables).mount('#app')
