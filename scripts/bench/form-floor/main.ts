// The floor of the pages bench for a page that is no list: the least a Vue 3 + Element Plus page
// costs to fetch one record and show it in a form.
import { createApp } from 'vue'
import FormFloor from './FormFloor.vue'

createApp(FormFloor).mount('#app')
