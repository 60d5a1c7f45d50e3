/*
 * Starts a page for the journeys, showing the settlement host when the address ends in #settlement
 * and the general host otherwise. The hash is read once, at load. Icons, print directive and
 * dictionary loader are registered before mounting.
 */
import { createApp } from 'vue'
import * as ElementPlusIcons from '@element-plus/icons-vue'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/loading/style/css'
import 'element-plus/es/components/message-box/style/css'
import { getDictionaryAll } from '@/api/baseApi'
import { print } from '@/common/directives/print'
import { setDictionaryLoader } from '@/common/widgets/dictionarySource'
import HostPage from './HostPage.vue'
import SettlementHost from './SettlementHost.vue'

const app = createApp(location.hash === '#settlement' ? SettlementHost : HostPage)
for (const [name, icon] of Object.entries(ElementPlusIcons)) app.component(name, icon)
app.directive('print', print)
setDictionaryLoader((dicCoding) => getDictionaryAll({ dicCoding }))
app.mount('#app')
